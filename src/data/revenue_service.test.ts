/*
 * Runs the revenue and shift readers over a real answer and an altered copy of it, to show what a
 * damaged field turns into. Each row gives a route, a change made to the answer's data and a check
 * comparing both readings. The callback of withHttpEnv signs in first, because RevenueService
 * takes its common fields and store id from the session.
 */
import { describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { RevenuePaths, ShiftPaths } from './api/revenue';
import { RevenueService } from './revenue_service';
import type { Result } from './service';
import { withChangedAnswer } from './test_support/real_answers';
import { signIn } from './test_support/sim_session';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});

const today = { startTime: '', endTime: '', cashierUserIdList: [] };

describe('RevenueService readers on the real routes', () => {
  it.each<[string, string, (data: any) => void, (real: any, changed: any) => void]>([
    [
      'shifts: a missing shift number is none, a mistyped total counts 0',
      ShiftPaths.queryBill,
      (d) => {
        delete d.rows[0].number;
        d.total = '4';
      },
      (real, changed) => {
        // toEqual treats null and a missing key as different, so the reader has to put an explicit
        // null here.
        expect(changed.rows[0]).toEqual({ ...real.rows[0], number: null });
        // The string '4' is not converted to 4; it falls back to 0.
        expect([real.total, changed.total]).toEqual([expect.any(Number), 0]);
      },
    ],
    [
      'shifts: an extra field is left out, an amount of the wrong type is none',
      ShiftPaths.queryBill,
      (d) => Object.assign(d.rows[1], { note: 'x', totalAmt: { v: 1 } }),
      (real, changed) => expect(changed.rows[1]).toEqual({ ...real.rows[1], totalAmt: null }),
    ],
    [
      'report: a missing category list is empty, a mistyped recharge record reads as no amounts',
      RevenuePaths.queryRevenueReport,
      (d) => {
        delete d.order.sales.categoryList;
        d.member.recharge = [1, 2];
      },
      (real, changed) => {
        // Guards the next check: had the real list been empty, an empty changed list would prove
        // nothing.
        expect(real.order.sales.categoryList.length).toBeGreaterThan(0);
        expect(changed.order.sales.categoryList).toEqual([]);
        expect(changed.member.recharge).toEqual({ rechargeAmount: null, giveAmount: null, payTypes: [] });
        expect(changed.income).toEqual(real.income);
      },
    ],
  ])('%s', async (_name, path, change, check) => {
    // The path alone picks the method, so a row for a further route needs its own branch here, or
    // it would call report.
    const call = (svc: RevenueService): Promise<Result<unknown>> =>
      path === ShiftPaths.queryBill ? svc.shifts(1, 6) : svc.report(today);
    const { real, changed } = await withChangedAnswer(env, path, (request) => call(new RevenueService(request)), change);
    if (!real.ok || !changed.ok) throw new Error('both answers should read');
    check(real.data, changed.data);
  });
});
