/*
 * Checks that the bill readers tolerate damaged answers: a list or detail is fetched from the
 * simulated back end, read once as sent and once after a row's alteration, and the two readings
 * are compared. Expectations are built from the real reading, so a row spells out just the fields
 * that should differ. The setup callback signs in first.
 */
import { describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { BillPaths } from './api/bills';
import { BillsService } from './bills_service';
import type { Result } from './service';
import { withChangedAnswer } from './test_support/real_answers';
import { signIn } from './test_support/sim_session';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});

/**
 * Blank filters beside the store id, so the list has rows for the alterations to work on.
 */
const settlements = {
  storeId: '1688001',
  startPayTime: '',
  endPayTime: '',
  tableNo: '',
  settleNo: '',
  tableNum: '',
  cashierUserId: '',
  clientId: '',
  dailyCompleteSequenceNo: '',
  payType: '',
  bizType: '',
};
const page = { pageNum: 1, pageSize: 10 };

describe('BillsService readers on the real routes', () => {
  it.each<[string, string, (svc: BillsService) => Promise<Result<any>>, (data: any) => void, (real: any, changed: any) => void]>([
    [
      'settlements: a missing text reads "", a numeric one as its text, a settlement number kept as sent',
      BillPaths.findSettleOrderDataList,
      (svc) => svc.settlements(settlements, page),
      (d) => {
        delete d.data[0].cashierName;
        // Text columns accept numbers: 12 must come out as "12", whereas the deleted cashier name
        // becomes "".
        d.data[0].tableNum = 12;
      },
      (real, changed) => expect(changed.rows[0]).toEqual({ ...real.rows[0], cashierName: '', tableNum: '12' }),
    ],
    [
      'settlements: a mistyped total counts 0, an extra member is left out, a row that is no record is dropped',
      BillPaths.findSettleOrderDataList,
      (svc) => svc.settlements(settlements, page),
      (d) => {
        d.totalNum = 'many';
        d.data[0].secret = 'x';
        // Comparing with the untouched real rows covers both edits: the added member must vanish
        // from the first row and the null must not become a row.
        d.data.push(null);
      },
      (real, changed) => {
        expect(real.total).toBeGreaterThan(0);
        expect(changed).toEqual({ total: 0, rows: real.rows });
      },
    ],
    [
      'a settlement detail: missing lists are empty, a mistyped status is none',
      BillPaths.findPayDetailPrintContent,
      (svc) => svc.settlementDetail('ST9001001'),
      (d) => {
        delete d.itemTypeList;
        // A status is not converted from text: "10" reads as null, not as the number 10.
        d.settleStatus = '10';
      },
      (real, changed) => {
        expect(real.itemTypeList.length).toBeGreaterThan(0);
        expect(changed).toEqual({ ...real, itemTypeList: [], settleStatus: null });
      },
    ],
  ])('%s', async (_name, path, call, change, check) => {
    const { real, changed } = await withChangedAnswer(env, path, (request) => call(new BillsService(request)), change);
    // Narrows both results to successes, so a failed call is reported here and not as a confusing
    // mismatch in check.
    if (!real.ok || !changed.ok) throw new Error('both answers should read');
    check(real.data, changed.data);
  });
});
