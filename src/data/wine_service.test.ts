/*
 * Reads the route of a row twice through WineService, once as the simulated back end answers and
 * once with that answer damaged by the row's change function. The row's check then compares the
 * two parsed results, so expectations are written as the real record plus the few fields that fall
 * back to a default. Both reads share one signed-in session, and a failed read stops the case
 * before its check runs.
 */
import { describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { WinePaths } from './api/wine';
import type { Result } from './service';
import { SessionStore } from './stores/session_store';
import { withChangedAnswer } from './test_support/real_answers';
import { signIn } from './test_support/sim_session';
import { WineService } from './wine_service';

/**
 * Unset until the callback below has run, so the case table must not touch them; its rows receive
 * the service as an argument instead.
 */
let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});

const allRecords = {
  pageNum: 1,
  pageSize: 11,
  reviewStatus: '',
  storageTypeMerged: '',
  customerPhone: '',
  salesManagerId: null,
  commodityName: '',
  customerName: '',
  tableNum: '',
  createTimeStart: '',
  createTimeEnd: '',
};

describe('WineService readers on the real routes', () => {
  // the family reads tolerantly: a missing or mistyped field takes its default, an extra one is left out
  it.each<[string, string, (svc: WineService) => Promise<Result<any>>, (data: any) => void, (real: any, changed: any) => void]>([
    [
      'records: a missing text reads "", a mistyped status 0, a line that is no record is dropped',
      WinePaths.listMerged,
      (svc) => svc.records(allRecords),
      (d) => {
        delete d.data[0].customerName;
        // Digits sent as text do not count as a status: '2' reads 0, not 2.
        d.data[0].reviewStatus = '2';
        // The pushed text must vanish, since the check compares the changed lines with the
        // untouched ones of the real answer.
        d.data[0].wineStorageResultDetailVOS.push('x');
        d.data[0].secret = 'x';
      },
      (real, changed) => {
        // Without a real name here, the deleted one reading as '' would prove nothing.
        expect(real.records[0].customerName).not.toBe('');
        expect(changed.records[0]).toEqual({ ...real.records[0], customerName: '', reviewStatus: 0 });
        expect(changed.records[0]).not.toHaveProperty('secret');
      },
    ],
    [
      'records: a page without its list has no records, a mistyped page count is 0',
      WinePaths.listMerged,
      (svc) => svc.records(allRecords),
      (d) => {
        delete d.data;
        d.totalPage = 'many';
      },
      (real, changed) => {
        expect(real.records.length).toBeGreaterThan(0);
        expect(changed).toEqual({ records: [], totalPage: 0 });
      },
    ],
    [
      "a guest's stored lines: a fraction sent as text is read, a missing one is a whole bottle, batches keep their ids",
      WinePaths.getByPhone4Merged,
      (svc) => svc.storedLines('13900000021', '+86'),
      (d) => {
        // Here text is converted, unlike reviewStatus above: '0.5' reads 0.5.
        d[0].storageProportion = '0.5';
        delete d[1].storageProportion;
        d[0].details[0].extra = true;
      },
      (real, changed) => {
        expect(real[0].details[0].resultId).toBeTruthy();
        expect(changed[0]).toEqual({ ...real[0], storageProportion: 0.5 });
        expect(changed[1]).toEqual({ ...real[1], storageProportion: 1 });
      },
    ],
    [
      'extendable lines: a mistyped page count reads one page, a line that is no record is dropped',
      WinePaths.extendableList,
      (svc) => svc.extendableLines({ pageNum: 1, pageSize: 12 }),
      (d) => {
        d.pages = null;
        // Placed at the front, so the real lines must come back in their old order once it is
        // dropped.
        d.records.unshift(7);
      },
      (real, changed) => expect(changed).toEqual({ records: real.records, pages: 1 }),
    ],
    [
      'the switches: a missing or mistyped switch reads 0',
      WinePaths.getConfig,
      (svc) => svc.config(),
      (d) => {
        delete d.withdrawalAudit;
        // A boolean is not converted to 1; it takes the default.
        d.storageAudit = true;
      },
      (real, changed) => expect(changed).toEqual({ ...real, withdrawalAudit: 0, storageAudit: 0 }),
    ],
  ])('%s', async (_name, path, call, change, check) => {
    const session = new SessionStore(s.kv);
    const { real, changed } = await withChangedAnswer(env, path, (request) => call(new WineService(request, session)), change);
    if (!real.ok || !changed.ok) throw new Error('both answers should read');
    check(real.data, changed.data);
  });
});
