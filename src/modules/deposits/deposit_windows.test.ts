/*
 * Runs the controllers behind the deposit summary, refund and table transfer windows against a
 * simulated back end. Answers queued with env.script are used first; a request with none queued is
 * answered from the simulator's own state, in which visit TI0101 holds a deposit of 500 and TI0001
 * holds none. Controllers are created through keep, which registers them so that the teardown can
 * close them. The checks look at three sides: the controller's fields, the requests the simulator
 * received, and the balances left in its state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { overlay, TOAST_DURATION_MS } from '../../core/overlay';
import { DepositPaths } from '../../data';
import { signIn } from '../../data/test_support/sim_session';
import { heldBalance } from '../../../sim/routes/deposits';
import { PrePayMoneyWindowController } from './pre_pay_money_window_controller';
import { PrePayRefundWindowController } from './pre_pay_refund_window_controller';
import { PrePayTransferTableWindowController } from './pre_pay_transfer_table_window_controller';
import type { TableRecord } from './pre_pay_controller';

let env: HttpEnv;
let s: Services;
const made: { onClose(): void }[] = [];
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  setCurrentLocale('en_US');
});
afterEach(() => {
  vi.useRealTimers();
  // Puts the real overlay.toast back, so that the next test's spy wraps the original and not the
  // spy of the test before.
  vi.restoreAllMocks();
  // splice(0) empties the list and hands its former content to the loop, so a controller closed
  // here is not closed again after the next test.
  for (const c of made.splice(0)) c.onClose();
  overlay.reset();
});

/** every toast shown in the test, also those a later one replaced */
const shown: string[] = [];
beforeEach(() => {
  shown.length = 0;
  // Bound before the spy is installed: taken afterwards it would be the spy itself, and the mock
  // would call itself without end.
  const real = overlay.toast.bind(overlay);
  vi.spyOn(overlay, 'toast').mockImplementation((text, opts) => (shown.push(text), real(text, opts)));
});
const toasts = () => shown;
const tableOf = (tableInstanceId: string, tableNum = 'A01'): TableRecord => ({
  tableId: 'T',
  tableNum,
  tableInstance: { tableInstanceId },
});
const keep = <T extends { onClose(): void }>(c: T) => (made.push(c), c);
/**
 * A successful summary answer, by default page 1 of 3 with five rows a page. The extra fields are
 * spread last and win, so { pageNum: 3 } changes the page but leaves totalPage at 3 and pageSize
 * at 5.
 */
const summaryPage = (rows: unknown[], extra: Record<string, unknown> = {}) => ({
  body: { responseCode: 200, data: { totalPage: 3, pageSize: 5, pageNum: 1, data: rows, ...extra } },
});

describe('deposit summary', () => {
  it('sums the remaining deposit of the page in exact decimals', async () => {
    await env.script(DepositPaths.summary, [
      summaryPage([
        { payType: 'cash', payTypeName: '现金', totalSumAmt: 0.1, totalSumUseAmt: 0, totalSumSurplusAmt: 0.1 },
        { payType: 'online', payTypeName: '扫码', totalSumAmt: 0.2, totalSumUseAmt: 0, totalSumSurplusAmt: 0.2 },
        { payType: 'x', totalSumSurplusAmt: 'oops' },
      ]),
    ]);
    const c = keep(new PrePayMoneyWindowController(tableOf('TI0001')));
    await c.querySummary();
    // Adding 0.1 and 0.2 as plain numbers would give 0.30000000000000004. The third row adds
    // nothing, because its unreadable amount 'oops' is taken as 0.
    expect(c.totalSurplusAmount.toString()).toBe('0.3');
    expect(c.prePayRecords).toHaveLength(3);
    expect(c.prePayRecords[2]).toMatchObject({ payTypeName: '', totalSumSurplusAmt: 0 });
    const [req] = await env.requests(DepositPaths.summary);
    expect(req!.query).toMatchObject({ pageNum: '1', pageSize: '5' });
    expect(req!.body).toEqual({ storeId: '1688001', tableInstanceId: 'TI0001' });
  });

  it('the seeded balance shows as one cash row; an empty visit sums to 0', async () => {
    const c = keep(new PrePayMoneyWindowController(tableOf('TI0101')));
    await c.querySummary();
    expect(c.prePayRecords.map((r) => [r.payType, r.totalSumSurplusAmt])).toEqual([['cash', 500]]);
    const empty = keep(new PrePayMoneyWindowController(tableOf('TI0001')));
    await empty.querySummary();
    expect([empty.prePayRecords.length, empty.totalSurplusAmount.toString()]).toEqual([0, '0']);
  });

  it('a page size of 10 in the answer is used for later moves; switching tabs asks for 5 again', async () => {
    await env.script(DepositPaths.summary, [summaryPage([], { pageSize: 10 }), summaryPage([], { pageSize: 10, pageNum: 2 })]);
    const c = keep(new PrePayMoneyWindowController(tableOf('TI0101')));
    await c.querySummary();
    c.gotoPage(2);
    // gotoPage is not awaited, so the page number 2, which comes from the second answer, tells
    // when that answer has been taken in.
    await vi.waitFor(() => expect(c.pageNum).toBe(2));
    c.switchTab(1);
    // The records tab in between loads from the detail path, so only the return to tab 0 adds a
    // third summary request.
    c.switchTab(0);
    await vi.waitFor(async () => expect(await env.requests(DepositPaths.summary)).toHaveLength(3));
    const sizes = (await env.requests(DepositPaths.summary)).map((r) => r.query.pageSize);
    expect(sizes).toEqual(['5', '10', '5']);
  });

  // The columns are the typed text, the text the field then holds, and the pages Skip asks for.
  // With page 1 of 3 shown, '4' is refused and the field stays at '1', so Skip loads page 1 again.
  it.each([
    // a page of the range is gone to; 0 and an emptied field are refused with the range
    ['3', '3', ['3']],
    ['', '', []],
    ['0', '0', []],
    // what the field refuses leaves it holding the page shown
    ['-2', '1', ['1']],
    ['4', '1', ['1']],
    ['abc', '1', ['1']],
  ])('Skip after typing %j (3 pages): the field holds %j and asks for %j', async (text, held, pages) => {
    await env.script(DepositPaths.summary, [summaryPage([]), summaryPage([], { pageNum: 3 })]);
    const c = keep(new PrePayMoneyWindowController(tableOf('TI0101')));
    await c.querySummary();
    c.setJumpPageText(text);
    expect(c.jumpPageText).toBe(held);
    // Installed after the first load, so the count covers only what Skip triggers. The spy still
    // runs the real method, and the request goes out.
    const queried = vi.spyOn(c, 'querySummary');
    c.jumpToTypedPage();
    // a refused page asks nothing; an accepted one is waited for until the simulator has it
    expect(queried).toHaveBeenCalledTimes(pages.length);
    // For a refused page the expected list is empty from the start and this wait passes at once;
    // there the call count above is the real proof. slice(1) drops the first load.
    await vi.waitFor(async () => {
      const asked = (await env.requests(DepositPaths.summary)).slice(1).map((r) => r.query.pageNum);
      expect(asked).toEqual(pages);
    });
  });

  it('the first tap after a load empties the page field, later taps keep it; Back on page 1 does nothing', async () => {
    await env.script(DepositPaths.summary, [summaryPage([])]);
    const c = keep(new PrePayMoneyWindowController(tableOf('TI0101')));
    await c.querySummary();
    expect(c.jumpPageText).toBe('1');
    c.tapJumpPage();
    expect(c.jumpPageText).toBe('');
    c.setJumpPageText('2');
    c.tapJumpPage();
    expect(c.jumpPageText).toBe('2');
    c.gotoPage(0);
    expect(await env.requests(DepositPaths.summary)).toHaveLength(1);
  });

  it('a failed records load keeps the lists and leaves the requested page', async () => {
    await env.script(DepositPaths.detail, [{ body: { responseCode: 500, message: 'down' } }]);
    const c = keep(new PrePayMoneyWindowController(tableOf('TI0101')));
    c.switchTab(1);
    // The tab switch is not awaited. The toast shows that the failed answer has been handled, so
    // the fields below are not read too early.
    await vi.waitFor(() => expect(toasts()).toContain('down'));
    expect([c.pageNum, c.prePayDetailRecords.length]).toEqual([1, 0]);
  });
});

describe('refund and transfer', () => {
  it('refunds a record in full: the record goes, the balance drops, the toasts come in a pair', async () => {
    const c = keep(new PrePayMoneyWindowController(tableOf('TI0101')));
    c.switchTab(1);
    await vi.waitFor(() => expect(c.prePayDetailRecords).toHaveLength(1));
    const rec = c.prePayDetailRecords[0]!;
    expect(rec).toMatchObject({ amt: 500, canRefund: true });
    const r = keep(new PrePayRefundWindowController(rec.payOrderDetailId, rec.amt, rec.tableInstanceId));
    expect(await r.requestRefund()).toBe(true);
    // arrayContaining accepts the two texts in any order and among others; the order on screen is
    // checked by the test of the toast sequence below.
    expect(toasts()).toEqual(expect.arrayContaining(['Payment successful', 'Refund Successful']));
    expect(heldBalance(env.sim.state, 'TI0101')).toBe(0);
    expect(env.sim.state.venue.orders!.prepayBalances.TI0101).toBe(0);
    // refunded once: a second refund of the same record is refused
    expect(await r.requestRefund()).toBe(false);
  });

  it('a refused refund shows its message; a failed state shows both failures', async () => {
    const r = keep(new PrePayRefundWindowController('PD-NONE', 1, 'TI0101'));
    expect(await r.requestRefund()).toBe(false);
    expect(toasts()[0]).toMatch(/^预付款记录不存在/);
    // An accepted refund without an order number: the state is still queried, with an empty
    // orderNum, and the answered state 3 decides the outcome.
    await env.script(DepositPaths.refund, [{ body: { responseCode: 200, data: {} } }]);
    await env.script(DepositPaths.payQuery, [{ body: { responseCode: 200, data: { state: 3 } } }]);
    expect(await r.requestRefund()).toBe(false);
    const [q] = await env.requests(DepositPaths.payQuery);
    expect(q!.body).toMatchObject({ orderNum: '' });
    expect(toasts()).toEqual(expect.arrayContaining(['Payment failed', 'Refund Failed']));
  });

  it.each([
    ['succeeded', 2, 'Payment successful', 'Refund Successful', true],
    ['failed', 3, 'Payment failed', 'Refund Failed', false],
  ])('a refund that %s shows why, then its own outcome: one toast after the other', async (_n, state, why, outcome, done) => {
    await env.script(DepositPaths.refund, [{ body: { responseCode: 200, data: { orderNum: 'RF-1' } } }]);
    await env.script(DepositPaths.payQuery, [{ body: { responseCode: 200, data: { state } } }]);
    const r = keep(new PrePayRefundWindowController('PD-1', 1, 'TI0101'));
    expect(await r.requestRefund()).toBe(done);
    // Reads what the overlay holds now, not the record of all toasts, since the point here is
    // which one is visible at a time.
    const onScreen = () => overlay.toasts.map((t) => [t.text, t.position]);
    expect(onScreen()).toEqual([[why, 'center']]);
    // The clock is real here, so the wait allows the first toast its full duration plus one second
    // before the outcome must have taken its place.
    await vi.waitFor(() => expect(onScreen()).toEqual([[outcome, 'center']]), { timeout: TOAST_DURATION_MS + 1000 });
  });

  it('offers the tables in use but the own one, counts per zone, and moves the deposit', async () => {
    const t = keep(new PrePayTransferTableWindowController(tableOf('TI0101', 'V01')));
    await t.onReady();
    expect(t.tables.length).toBeGreaterThan(0);
    expect(t.tables.some((x) => x.tableInstance?.tableInstanceId === 'TI0101')).toBe(false);
    expect(t.tables.every((x) => Number(x.workStatus) !== 0)).toBe(true);
    expect(t.tabs[0]).toBe(`All(${t.tables.length})`);
    // The first entry is left out because it stands for all zones; counting it too would double
    // the sum.
    const zoneSum = t.tableZones.slice(1).reduce((a, z) => a + z.count, 0);
    expect(zoneSum).toBe(t.tables.length);
    // a choice is cleared by a zone switch
    t.selectTable(0);
    t.switchTab(0);
    expect(await t.confirmTransfer()).toBe(false);
    expect(toasts()).toContain('请选择目标桌台');
    // The position is looked up in filteredTables because selectTable takes an index into the list
    // on show, not into all tables.
    const target = t.filteredTables.findIndex((x) => x.tableInstance?.tableInstanceId === 'TI0001');
    t.selectTable(target);
    expect(await t.confirmTransfer()).toBe(true);
    const [req] = await env.requests(DepositPaths.transfer);
    expect(req!.body).toEqual({ storeId: '1688001', tableInstanceId: 'TI0101', newTableInstanceId: 'TI0001' });
    // The request names only the two visits and no amount, and the whole 500 moves from one to the
    // other.
    expect([heldBalance(env.sim.state, 'TI0101'), heldBalance(env.sim.state, 'TI0001')]).toEqual([0, 500]);
  });
});
