/*
 * Checks how OpenTableService reads answers whose members are missing, mistyped or extra. Each
 * case sends one service call through `withChangedAnswer`, which yields two results: the reading
 * of the answer as it came and the reading after the case has edited its data. The expected value
 * is mostly the real reading with the edited members replaced, so a default that slips into a
 * neighbouring member fails too. The sign-in has to come first, because the calls take their
 * common fields from the session.
 */
import { describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { MEMBER_BY_PHONE_PATH, OpenTablePaths } from './api/open_table';
import { loadOrToast } from '../kit/feedback';
import { freshInvokerRequest } from './service';
import { WorkTableService } from './work_table_service';
import { OpenTableService } from './open_table_service';
import type { Result } from './service';
import { withChangedAnswer } from './test_support/real_answers';
import { signIn } from './test_support/sim_session';

/**
 * Filled by the callback below. The case table is built while the file loads, so its entries get
 * the service as an argument.
 */
let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});

/**
 * Looks a table id up by the number shown for the table. A list that fails to load and a list
 * without that number end in the same error, because `?.` turns both into undefined.
 */
async function tableIdOf(num: string): Promise<unknown> {
  const t = (await loadOrToast(new WorkTableService(freshInvokerRequest()).queryWorkTables()))?.find((x) => x.tableNum === num);
  if (!t) throw new Error(`no table ${num}`);
  return t.tableId;
}

/**
 * Title, route whose answer is edited, the call, the edit made in place on the answer's data, and
 * the check of both readings. The data is `any` because the edits break its type on purpose.
 */
type Case = [
  string,
  string,
  (svc: OpenTableService) => Promise<Result<any>>,
  (data: any) => void,
  (real: any, changed: any) => void,
];

describe('OpenTableService readers on the real routes', () => {
  it.each<Case>([
    [
      'finish check: a missing verdict lets the visit close, a mistyped kind reads "", an entry that is no record is dropped',
      OpenTablePaths.closeCheck,
      (svc) => svc.closeCheck('TI0101'),
      (d) => {
        delete d[0].canClose;
        // An object has no sensible text, so the expected reading is "" and not "[object Object]".
        d[1].bizType = { k: 1 };
        d.push('x');
      },
      (real, changed) => {
        // The edits go by index, so this pins which check stands at 0 and which at 1.
        expect(real.map((r: any) => r.bizType)).toEqual(['PREPAY', 'ORDER']);
        // Two entries are expected although the edit left three, which shows that 'x' was dropped.
        expect(changed).toEqual([
          { bizType: 'PREPAY', canClose: true },
          { ...real[1], bizType: '' },
        ]);
      },
    ],
    [
      'group check: a missing closeable reads 0 for the group and 1 for a table, a numeric table number as its text',
      OpenTablePaths.closeCombinePreCheck,
      (svc) => svc.closeCombinePreCheck('G0001'),
      (d) => {
        // The same member is deleted at two levels because its default differs: 0 holds the group
        // back, 1 lets the single table through.
        delete d.closeable;
        delete d.items[0].closeable;
        d.items[0].tableNum = 12;
        d.extra = true;
      },
      (real, changed) => {
        expect(real.items.length).toBeGreaterThan(0);
        expect(changed).toEqual({ ...real, closeable: 0, items: [{ tableNum: '12', closeable: 1 }, ...real.items.slice(1)] });
      },
    ],
    [
      'sources: a numeric id reads as its text, the kind is kept as sent, a missing name reads ""',
      OpenTablePaths.consumerSources,
      (svc) => svc.consumerSources(),
      (d) => {
        d[0].id = 7;
        // Sent as text and expected as text: the kind is not converted to a number.
        d[0].sourceType = '1';
        delete d[1].sourceName;
      },
      (real, changed) => {
        expect(changed[0]).toEqual({ ...real[0], id: '7', sourceType: '1' });
        expect(changed[1]).toEqual({ ...real[1], sourceName: '' });
      },
    ],
    [
      'member: a missing gender reads null, a mistyped balance 0, a card that is no record is dropped',
      MEMBER_BY_PHONE_PATH,
      (svc) => svc.memberByPhone('+86', '13900000021'),
      (d) => {
        delete d.gender;
        d.memberCards[0].rechargeBalance = { v: 1 };
        d.memberCards.push(null);
        // `toEqual` below compares with the real reading, so this member must not reach the
        // record.
        d.password = 'x';
      },
      (real, changed) => {
        expect(real.memberName).toBe('Gao Feng');
        expect(changed).toEqual({
          ...real,
          gender: null,
          memberCards: [{ ...real.memberCards[0], rechargeBalance: 0 }, ...real.memberCards.slice(1)],
        });
      },
    ],
  ])('%s', async (_name, path, call, change, check) => {
    const { real, changed } = await withChangedAnswer(env, path, (request) => call(new OpenTableService(request)), change);
    // Narrows both results so that `data` can be read, and fails the case if an edited answer is
    // refused instead of read with defaults.
    if (!real.ok || !changed.ok) throw new Error('both answers should read');
    check(real.data, changed.data);
  });

  it('reservations: an entry without its coupon reads none, a mistyped source id null, a numeric marketer ""', async () => {
    // Looked up with a request of its own, before the reservation call whose answer is edited.
    const tableId = await tableIdOf('A06');
    const { real, changed } = await withChangedAnswer(
      env,
      OpenTablePaths.reserveOrder,
      (request) => new OpenTableService(request).reserveOrders(null, [tableId]),
      (d) => {
        delete d[0].reserveDetailList[0].tablePriceCouponItem;
        d[0].configConsumerSourceId = { id: 1 };
        // Unlike the numeric ids and table numbers above, a numeric marketer is not turned into
        // text: 20001 reads "".
        d[0].marketerUserId = 20001;
      },
    );
    if (!real.ok || !changed.ok) throw new Error('both answers should read');
    const [r, c] = [real.data[0], changed.data[0]];
    expect(r.reserveId).toBe('R0001');
    // The missing coupon becomes a record with empty members, not null, so its members can be read
    // without a check.
    expect(c).toEqual({
      ...r,
      configConsumerSourceId: null,
      marketerUserId: '',
      reserveDetailList: [
        { ...r.reserveDetailList[0], tablePriceCouponItem: { couponRecordId: null, couponName: '', price: null } },
        ...r.reserveDetailList.slice(1),
      ],
    });
  });
});
