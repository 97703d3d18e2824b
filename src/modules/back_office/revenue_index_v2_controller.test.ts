/*
 * Checks the revenue report's controller at two levels: the pure helpers for range, cashier label
 * and summary rows get literal inputs, and the controller itself runs against a simulated back
 * end. The setup callback signs in and builds a new controller, which the tests drive through its
 * public methods and fields. They then read back the request bodies the simulator recorded, the
 * controller's state and the overlay's toasts and dialogs. The simulator tests await onReady
 * first, because it sets the default range and sends the first report request, which later request
 * counts and positions include.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { RevenuePaths, RevenueReportSchema, StaticDataLoader } from '../../data';
import { DEMO_LOGIN, signIn } from '../../data/test_support/sim_session';
import { KxSelDeptCmUserBean } from '../../kit/pickers';
import {
  cashierLabelOf,
  pickedRange,
  RevenueIndexV2Controller,
  summaryRows,
  type ClientGroup,
} from './revenue_index_v2_controller';

type Body = Record<string, any>;

let env: HttpEnv;
let s: Services;
let c: RevenueIndexV2Controller;
// Sign-in and the locale are settled before the controller is built; the locale matters because
// the print test compares its toast with English text.
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  StaticDataLoader.clearAll();
  setCurrentLocale('en_US');
  c = new RevenueIndexV2Controller();
});
afterEach(() => {
  c.onClose();
  overlay.reset();
});

/**
 * The store and user ids are expected under two spellings each. The print test compares the whole
 * body with toEqual, so an extra top-level field there would fail it.
 */
const COMMON = {
  storeId: DEMO_LOGIN.storeId,
  storeid: DEMO_LOGIN.storeId,
  sureName: DEMO_LOGIN.nickName,
  deviceId: DEMO_LOGIN.deviceId,
  userId: DEMO_LOGIN.userId,
  userid: DEMO_LOGIN.userId,
  clientId: '5',
  version: '1.3.111',
};
const bean = (userId: string, userName: string) => new KxSelDeptCmUserBean({ userId, userName });
/**
 * Writes local time in the pattern the controller's bounds() uses, built by hand so that the
 * expected texts do not depend on the formatter under test.
 */
const at = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;

describe('range and labels', () => {
  // Hours cross midnight when the start minute is not before the end minute: 18:00 to 02:00 gives
  // 1080 >= 120, so the end moves one day on, while 10:00 to 22:00 gives 600 < 1320 and stays.
  // Equal hours count as crossing, which makes 00:00 to 00:00 one full day. The row for day 31
  // checks that the added day rolls into the next month.
  it.each([
    ['18:00', '02:00', [5, 5], '2026-05-05 18:00:00', '2026-05-06 02:00:00'],
    ['18:00', '02:00', [5, 6], '2026-05-05 18:00:00', '2026-05-07 02:00:00'],
    ['10:00', '22:00', [5, 5], '2026-05-05 10:00:00', '2026-05-05 22:00:00'],
    ['10:00:00', '02:00:00', [31, 31], '2026-05-31 10:00:00', '2026-06-01 02:00:00'],
    ['00:00', '00:00', [5, 5], '2026-05-05 00:00:00', '2026-05-06 00:00:00'],
  ])('hours %s-%s, days %j: %s to %s', (startTime, endTime, [a, b], start, end) => {
    // Date months count from zero, so 4 is May.
    const r = pickedRange(new Date(2026, 4, a), new Date(2026, 4, b), { startTime, endTime });
    expect([at(r.start), at(r.end)]).toEqual([start, end]);
  });

  const offered = [bean('1', 'Ann'), bean('2', 'Bo'), bean('3', 'Cy')];
  // The label depends on the number chosen against the number offered: two of three lists the
  // names in the order chosen, while none or all three reads as all staff. With filterCashier 0
  // the chosen cashiers are ignored and the group's description is shown, or the general label if
  // it has none.
  it.each([
    ['no group', null, [], '全部'],
    [
      'a group that does not filter',
      { clientGroup: 'SELF', clientGroupDesc: '自助点单', filterCashier: 0 },
      [offered[0]],
      '自助点单',
    ],
    ['a group without a name', { clientGroup: 'X', filterCashier: 0 }, [], '全部'],
    ['some cashiers', { clientGroup: 'CASHIER', filterCashier: 1 }, [offered[2], offered[0]], 'Cy,Ann'],
    ['every cashier', { clientGroup: 'CASHIER', filterCashier: 1 }, offered, '全部员工'],
    ['no cashier', { clientGroup: 'CASHIER', filterCashier: 1 }, [], '全部员工'],
  ])('%s reads %s', (_, group, chosen, label) => {
    expect(cashierLabelOf(group as ClientGroup | null, chosen, offered)).toBe(label);
  });

  it('summary rows copy the sales amounts in order; a missing one is 0', () => {
    // The product amount is given as a string and must come out as one, since the rows pass values
    // through unconverted. The rounding amount is left out to reach the fallback to 0.
    const rows = summaryRows(
      RevenueReportSchema.parse({
        order: { sales: { amount: 120.5, productAmount: '100', taxAmount: 6, serviceChargeAmount: 14.5 } },
      }),
    );
    expect(rows.map((r) => [r.typeName, r.payAmt])).toEqual([
      ['ysXSZE', 120.5],
      ['桌台商品总额', '100'],
      ['桌台税费总额', 6],
      ['桌台服务费总额', 14.5],
      ['取整金额', 0],
    ]);
    // An empty report must still parse to an object with order.sales, because summaryRows reads it
    // without a guard.
    expect(summaryRows(RevenueReportSchema.parse({})).every((r) => r.payAmt === 0)).toBe(true);
  });
});

describe('report against the simulator', () => {
  it('loads the current business day, with the common fields and the parameter', async () => {
    await c.onReady();
    const [req] = await env.requests(RevenuePaths.queryRevenueReport);
    const body = req.body as Body;
    expect(body).toMatchObject(COMMON);
    // No group is selected, so the parameter has no clientGroup key, while the cashier list is
    // sent even when empty.
    expect(body.parameter).toEqual({ startTime: at(c.dateRange!.start), endTime: at(c.dateRange!.end), cashierUserIdList: [] });
    // the demo store opens 10:00 to 02:00: the range crosses midnight
    expect(c.dateRange!.start.getHours()).toBe(10);
    expect(c.dateRange!.end.getHours()).toBe(2);
    expect(c.report!.summary[0].payAmt).toBe(c.report!.order.sales.amount);
    expect(c.categoryIndex).toBe(0);
  });

  // The last twelve hours hold the demo's payments of today, whatever the time of day.
  const lastHours = () => c.setDateRange({ start: new Date(Date.now() - 12 * 3600_000), end: new Date() });

  it("the report of today's payments: receipts, summary rows and categories", async () => {
    await c.onReady();
    lastHours();
    // Moved off 0 so that the check at the end proves the query resets the chosen category.
    c.categoryIndex = 2;
    await c.queryListAsyncNew();
    const r = c.report!;
    expect(r.income.total.amount).toBeGreaterThan(0);
    // The amounts may be strings, hence Number, and the sum is compared to two decimals to allow
    // for floating-point error.
    expect(r.income.total.amount).toBeCloseTo(Number(r.income.bizTypes[0].amount) + Number(r.income.bizTypes[1].amount), 2);
    expect(r.summary.map((x) => x.typeName)).toEqual(['ysXSZE', '桌台商品总额', '桌台税费总额', '桌台服务费总额', '取整金额']);
    expect(r.order.sales.categoryList.length).toBeGreaterThan(0);
    expect(c.categoryIndex).toBe(0);
  });

  it('a cleared range sends "" bounds to the report, the cashiers and the print', async () => {
    await c.onReady();
    c.setDateRange(null);
    await c.queryListAsyncNew();
    await c.print();
    // onReady has already sent a report request with real bounds, so the last one is the request
    // to check.
    const report = (await env.requests(RevenuePaths.queryRevenueReport)).at(-1)!.body as Body;
    expect(report.parameter).toMatchObject({ startTime: '', endTime: '' });
    const [print] = await env.requests(RevenuePaths.pushBusOrderStatisticsPrint);
    expect(print.body).toEqual({
      ...COMMON,
      parameter: { storeId: DEMO_LOGIN.storeId, startPayTime: '', endPayTime: '', cashierUserIdList: [] },
    });
    expect(overlay.toasts.at(-1)?.text).toBe('Operation successful');
  });

  it('narrowing to a cashier and a group sends their ids; the report shrinks', async () => {
    await c.onReady();
    lastHours();
    await c.queryListAsyncNew();
    // The total before narrowing is kept because the next query replaces the report.
    const all = c.report!.income.total.amount as number;
    c.selectedCashiers = [bean('20001', 'Lin Xiaoyu')];
    c.selectedClientGroup = { clientGroup: 'CASHIER', filterCashier: 1 };
    await c.queryListAsyncNew();
    const body = (await env.requests(RevenuePaths.queryRevenueReport)).at(-1)!.body as Body;
    expect(body.parameter).toMatchObject({ cashierUserIdList: ['20001'], clientGroup: 'CASHIER' });
    expect(c.report!.income.total.amount).toBeLessThan(all);
  });

  it('a refused report keeps the shown one and shows the message', async () => {
    await c.onReady();
    // The refusal is scripted only after onReady has finished, so it meets the second query; toBe
    // then checks that the very same report object is still held.
    const shown = c.report;
    await env.script(RevenuePaths.queryRevenueReport, [{ body: { responseCode: 500, message: '报表服务繁忙', traceId: '' } }]);
    await c.queryListAsyncNew();
    expect(c.report).toBe(shown);
    expect(overlay.toasts.at(-1)?.text).toContain('报表服务繁忙');
  });

  it('picking days clears the filter and does not reload; the cashiers are fetched once per range', async () => {
    await c.onReady();
    c.selectedCashiers = [bean('20001', 'Lin Xiaoyu')];
    c.cashierList = [bean('20001', 'Lin Xiaoyu')];
    c.cashierLabel = 'Lin Xiaoyu';
    // With the store's hours of 10:00 to 02:00 the range crosses midnight, so picking 5 and 6 May
    // ends on 7 May at 02:00.
    await c.applyPickedDays(new Date(2026, 4, 5), new Date(2026, 4, 6));
    expect([at(c.dateRange!.start), at(c.dateRange!.end)]).toEqual(['2026-05-05 10:00:00', '2026-05-07 02:00:00']);
    expect(c.cashierLabel).toBe('全部员工');
    expect(c.cashierList).toEqual([]);
    // The single request is the one from onReady; applying days sends none.
    expect(await env.requests(RevenuePaths.queryRevenueReport)).toHaveLength(1);
  });

  it('the cashiers of the range are fetched once, flat, and offered in the picker', async () => {
    await c.onReady();
    lastHours();
    const [startPayTime, endPayTime] = c.bounds();
    // The second opening finds cashierList filled and skips the fetch, which is why exactly one
    // recorded call is expected below.
    for (let i = 0; i < 2; i++) {
      // Held rather than awaited at once: the action awaits the picker, so the test first waits
      // for the dialog and dismisses it.
      const opened = c.findBusOrderReportCashierInfoAction();
      await expect.poll(() => overlay.dialogs.length).toBe(1);
      overlay.dismiss(overlay.dialogs[0].tag);
      await opened;
    }
    const calls = await env.requests(RevenuePaths.findBusOrderReportCashierInfo);
    expect(calls.map((r) => r.body)).toEqual([{ storeId: DEMO_LOGIN.storeId, startPayTime, endPayTime }]);
    // Checked separately because every() on an empty list is true and would let the next line pass
    // with no cashiers.
    expect(c.cashierList.length).toBeGreaterThan(0);
    expect(c.cashierList.every((b) => b.userId && b.userName)).toBe(true);
  });
});
