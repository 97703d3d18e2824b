/*
 * Checks how the reservation service reads answers that are partly malformed. Each table row names
 * a route, a service call, a change that damages the answer's data in place, and a check. The
 * shared test body obtains the result for the real answer and for the changed one, requires both
 * to succeed, and hands the two to the check. Expectations for the changed result are mostly built
 * from the real one, so they do not depend on the exact seed data.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { RESERVE_BOOKED } from '../../sim/routes/floor';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { ReserveBoardPaths } from './api/reserve_board';
import { ReserveDialogPaths } from './api/reserve_dialogs';
import { WorkTablePaths } from './api/work_tables';
import { ReserveService } from './reserve_service';
import type { Result } from './service';
import { withChangedAnswer } from './test_support/real_answers';
import { signIn } from './test_support/sim_session';

/**
 * Assigned by the setup callback below, so these are undefined while the table of rows is being
 * built; read them only from code that runs inside a test.
 */
let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});

/**
 * A function rather than a constant, because the simulator's state exists only once the setup has
 * run. The rows call it lazily from their service calls.
 */
const booked = () => env.sim.state.venue.reservations!.filter((r) => r.status === RESERVE_BOOKED);
const compactDay = (ms: number) => format(ms, 'yyyyMMdd');

describe('ReserveService readers on the real routes', () => {
  // The tuple is title, path, call, change, check. The data is typed any because each row's reader
  // returns its own shape.
  it.each<
    [string, string, (svc: ReserveService) => Promise<Result<any>>, (data: any) => void, (real: any, changed: any) => void]
  >([
    [
      'configuration: a mistyped cycle or required-fields text is absent, an unnamed member dropped',
      ReserveBoardPaths.reserveConfig,
      (svc) => svc.reserveConfig(),
      (d) => Object.assign(d, { allowReserveCycle: '7', mustField: 3, secret: 'x' }),
      (real, changed) => {
        // Makes sure the real answer carries a number, so that the undefined below is due to the
        // mistyped text and not to a field that was missing anyway.
        expect(real.allowReserveCycle).toEqual(expect.any(Number));
        expect(changed).toEqual({ ...real, allowReserveCycle: undefined, mustField: undefined });
        // toEqual treats an undefined member like a missing one, so the absence of the key itself
        // needs its own assertion.
        expect(changed).not.toHaveProperty('secret');
      },
    ],
    [
      'counts: a count sent as text reads as its number, one that is no number is left out',
      ReserveBoardPaths.reserveCount,
      (svc) => svc.reserveCounts('20000101', '20991231'),
      (d) => Object.assign(d.reserveCount, { '20990101': '3', '20990102': 'many' }),
      (real, changed) => {
        expect(real.size).toBeGreaterThan(0);
        // The text "3" becomes the number 3, while "many" leaves no entry at all, not even a zero.
        expect(changed).toEqual(new Map([...real, ['20990101', 3]]));
      },
    ],
    [
      'reservations: an entry that is no record is dropped, a detail list that is no list is absent',
      ReserveBoardPaths.reserveOrder,
      (svc) => svc.reserveOrders(null, [booked()[0].tableId]),
      (d) => {
        // Three kinds of damage with three outcomes: the detail list turns undefined, the payment
        // info turns null, and the bare number added at the end disappears.
        d[0].reserveDetailList = 'none';
        d[0].paymentInfo = 'CASH';
        d.push(7);
      },
      (real, changed) => {
        expect(real[0].reserveDetailList.length).toBeGreaterThan(0);
        expect(changed).toEqual([{ ...real[0], reserveDetailList: undefined, paymentInfo: null }, ...real.slice(1)]);
      },
    ],
    [
      'occupation: entries that are no record are dropped',
      ReserveBoardPaths.occupyInfo,
      (svc) => svc.occupyInfo('2000-01-01 00:00:00', '2099-12-31 23:59:59'),
      (d) => d.infos.unshift(null, 'x'),
      (real, changed) => {
        // An empty real list would let the comparison pass without showing that good entries
        // survive.
        expect(real.length).toBeGreaterThan(0);
        expect(changed).toEqual(real);
      },
    ],
    [
      'reserved periods: a numeric start reads as its text, a missing end as "", an unnamed member dropped',
      ReserveDialogPaths.reservedPeriod,
      (svc) => svc.reservedPeriods(compactDay(booked()[0].reserveDate), [booked()[0].tableId]),
      (d) => {
        d[0].startTime = 1700;
        delete d[0].endTime;
        d[0].by = 'x';
      },
      (real, changed) => {
        expect(real[0].endTime).not.toBe('');
        // Only the first period was damaged, so the rest must match the real ones unchanged and in
        // the same order.
        expect(changed).toEqual([{ startTime: '1700', endTime: '' }, ...real.slice(1)]);
      },
    ],
    [
      'record page: a mistyped total reads 0, a record that is no map is dropped',
      ReserveDialogPaths.recordPage,
      (svc) => svc.recordPage(1, { reserveType: null, clientId: '', customerPhone: '' }),
      (d) => {
        // Unlike the counts per day, a total sent as text is not converted: "2" reads as 0.
        d.totalPage = '2';
        // An array is an object to typeof, so this entry checks that lists are told apart from
        // maps.
        d.data.unshift([1]);
      },
      (real, changed) => {
        expect(real.data.length).toBeGreaterThan(0);
        expect(changed).toEqual({ totalPage: 0, data: real.data });
      },
    ],
    [
      'record sources: a numeric id reads as its text, a missing name as ""',
      ReserveDialogPaths.recordSources,
      (svc) => svc.recordSources(),
      (d) => {
        d[0].id = 41;
        delete d[0].name;
      },
      (real, changed) => expect(changed).toEqual([{ id: '41', name: '' }, ...real.slice(1)]),
    ],
    [
      "a day's tables: entries that are no record are dropped",
      WorkTablePaths.queryBizDayWorkTables,
      (svc) => svc.dayTables(format(Date.now(), 'yyyy-MM-dd')),
      (d) => d.splice(0, d.length, 5, null),
      (real, changed) => {
        expect(real).toMatchObject({
          absent: false,
          list: expect.arrayContaining([expect.objectContaining({ tableId: expect.anything() })]),
        });
        // A list whose entries are all dropped still counts as present: absent stays false and the
        // list is empty.
        expect(changed).toEqual({ absent: false, list: [] });
      },
    ],
  ])('%s', async (_name, path, call, change, check) => {
    // The service is built on the request handed in here, so the same call serves for both the
    // real and the changed answer.
    const { real, changed } = await withChangedAnswer(env, path, (request) => call(new ReserveService(request)), change);
    // Damaged data must not turn the call into a failure. The test also narrows both results,
    // which makes their data readable below.
    if (!real.ok || !changed.ok) throw new Error('both answers should read');
    check(real.data, changed.data);
  });
});
