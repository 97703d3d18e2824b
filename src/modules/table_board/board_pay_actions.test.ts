/*
 * Checks the settling, returning and reversing of orders, from the choice of lines to what happens
 * after a window reports back. The first two groups feed hand-made orders to the pure line
 * collectors. The rest run the pay actions of a board at table V02 against a simulated back end,
 * whose requests can be read and whose answers can be scripted. Checkout, return and reversal
 * windows are recorded in ctx.windows, and the tests call their callbacks by hand to play the
 * cashier.
 */
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { overlay } from '../../core/overlay';
import { OrderPaths, type TableOrder } from '../../data';
import { collectPendingProductsForSettle, gatherRefundLines } from './board_pay_actions';
import { boardAt, settled, withBoardEnv } from './test_support/board_env';

const ctx = withBoardEnv();

type L = Record<string, unknown>;
/**
 * The two numbers are the quantity ordered and the quantity left: ln('a', 3, 1) is a line of 3 of
 * which 1 remains. The refunded quantity stays 0 unless given in more, even if the other two
 * differ.
 */
const ln = (id: string, init: number, qty: number, more: L = {}): L => ({
  id,
  orderId: 'O1',
  initialProductQuantity: init,
  productQuantity: qty,
  refundProductQuantity: 0,
  ...more,
});
const order = (lines: L[], more: L = {}): TableOrder => ({ orderBizType: 1, groups: [{ products: lines }], ...more });

describe('the lines to settle', () => {
  // The tab decides how a full return is recognised. On wfkOrderTitle a line with 0 left is out,
  // as ln('a', 3, 0) is. On the paid tab that same line counts, because nothing was refunded,
  // while b with 2 ordered and 2 refunded is out. Ticks narrow the choice but do not bring a
  // returned line back, so the result can be empty.
  it.each([
    ['nothing ticked: a line returned in full is left out', [order([ln('a', 3, 0), ln('b', 2, 2)])], 'wfkOrderTitle', ['b']],
    ['a partly returned line is settled', [order([ln('a', 3, 1)])], 'wfkOrderTitle', ['a']],
    [
      'only the ticked lines, across orders',
      [order([ln('a', 1, 1, { isSelected: true }), ln('b', 1, 1)]), order([ln('c', 1, 1, { isSelected: true })])],
      'wfkOrderTitle',
      ['a', 'c'],
    ],
    [
      'a ticked line returned in full is still left out, leaving nothing',
      [order([ln('a', 2, 0, { isSelected: true }), ln('b', 1, 1)])],
      'wfkOrderTitle',
      [],
    ],
    [
      'the paid tab judges by the refunded quantity',
      [order([ln('a', 3, 0, { refundProductQuantity: 0 }), ln('b', 2, 0, { refundProductQuantity: 2 })])],
      'paid',
      ['a'],
    ],
    [
      'every order kind takes part; a wine pick-up has no product level',
      [order([ln('g', 1, 1)], { orderBizType: 2 }), { orderBizType: 91, groups: [{ productName: 'Wine' }] }],
      'paid',
      ['g'],
    ],
  ])('%s', (_name, orders, tab, expected) => {
    // The ids and the lines must name the same products in the same order: the ids go to the back
    // end, the lines to the checkout.
    const r = collectPendingProductsForSettle(orders as TableOrder[], tab);
    expect(r.ids).toEqual(expected);
    expect(r.lines.map((l) => l.id)).toEqual(expected);
  });
});

describe('the lines to return', () => {
  // Ticks are judged by the orderId on the lines, and 7 and '7' count as one order. Only the
  // fields listed in a row are compared, so the accepted case checks the kind and not the lines.
  it.each([
    ['nothing ticked', [order([ln('a', 1, 1)])], { kind: 'none' }],
    [
      'ticks of two orders are refused',
      [order([ln('a', 1, 1, { isSelected: true })]), order([ln('b', 1, 1, { isSelected: true, orderId: 'O2' })])],
      { kind: 'severalOrders' },
    ],
    [
      'order ids compare as text',
      [order([ln('a', 1, 1, { isSelected: true, orderId: 7 }), ln('b', 1, 1, { isSelected: true, orderId: '7' })])],
      { kind: 'lines' },
    ],
    [
      'ticked lines of a wine pick-up are passed over',
      [order([ln('w', 1, 1, { isSelected: true })], { orderBizType: 91 })],
      { kind: 'none' },
    ],
  ])('%s', (_name, orders, expected) => {
    expect(gatherRefundLines(orders as TableOrder[])).toMatchObject(expected);
  });
});

/**
 * The parameter part of each request recorded for a path, in order, so an expectation on the whole
 * list also proves that no further request was sent.
 */
const parameters = async (path: string) => (await ctx.env.requests(path)).map((r) => (r.body as { parameter: L }).parameter);
/**
 * Finds the line object held by the visit, not a copy, so setting isSelected on it ticks the line
 * for the action that follows. After a reload it must be called again to see the new state.
 */
const lineOf = (c: { visit: { tabOrders: TableOrder[] } }, id: string) =>
  c.visit.tabOrders.flatMap((o) => (o.groups as { products?: L[] }[]).flatMap((g) => g.products ?? [])).find((l) => l.id === id)!;

describe('paying unpaid orders', () => {
  it('settles every line left, opens the checkout, and after the payment waits a second, then shows the paid tab', async () => {
    const c = await boardAt('V02', 'wfkOrderTitle');
    await c.pay.settleFromPendingDivideNewUI();
    // the fruit plate was returned in full
    expect(await parameters(OrderPaths.settleFromOrderProduct)).toEqual([
      { orderProductIds: ['OD0102001-1', 'OD0102001-2', 'OD0102001-4'], settleType: 1 },
    ]);
    const [checkout] = ctx.windows.checkouts;
    // The simulated back end adds the settlement to its venue, so the last one there is the one
    // this call made.
    expect(checkout.settleNo).toBe(ctx.env.sim.state.venue.settlements!.at(-1)!.settleNo);
    expect(checkout.products.map((l) => l.id)).toEqual(['OD0102001-1', 'OD0102001-2', 'OD0102001-4']);
    expect(checkout.source).toBe('pendingOrders');

    // Only setTimeout is faked, which covers the one-second wait. At 900 ms the unpaid tab must
    // still be selected; 200 ms more make 1100 and pass the limit.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    checkout.onPaid();
    await vi.advanceTimersByTimeAsync(900);
    expect(c.visit.selectedCartTab?.key).toBe('wfkOrderTitle');
    await vi.advanceTimersByTimeAsync(200);
    // Real timers return before the polling below, as the switch to the paid tab may take further
    // asynchronous steps.
    vi.useRealTimers();
    await vi.waitFor(() => expect(c.visit.selectedCartTab?.key).toBe('paid'));
  });

  it('the ticked lines only; an empty list of orders sends nothing; a refusal opens no checkout', async () => {
    const c = await boardAt('V02', 'wfkOrderTitle');
    // With one line ticked, the other open lines of the order must stay out of the request.
    lineOf(c, 'OD0102001-2').isSelected = true;
    await ctx.env.script(OrderPaths.settleFromOrderProduct, [{ body: { responseCode: 500, message: 'in payment' } }]);
    await c.pay.settleFromPendingDivideNewUI();
    expect((await parameters(OrderPaths.settleFromOrderProduct))[0].orderProductIds).toEqual(['OD0102001-2']);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['in payment']);
    expect(ctx.windows.checkouts).toEqual([]);

    // tabOrders is MobX state, so it is replaced inside an action.
    runInAction(() => (c.visit.tabOrders = []));
    await c.pay.settleFromPendingDivideNewUI();
    // Still the single request from the refused attempt above: with no orders the method stops
    // before asking the back end.
    expect(await ctx.env.requests(OrderPaths.settleFromOrderProduct)).toHaveLength(1);
  });

  it('a merged group is settled whole and its checkout carries the group flag, item quantity and minimum charge', async () => {
    const c = await boardAt('V02', 'paid');
    await c.pay.settleFromPendingBingTai('G0001', 5, 1500);
    expect(await parameters(OrderPaths.settleFromCombine)).toEqual([{ tableInstanceGroupId: 'G0001', settleType: 1 }]);
    // the group's tables have unpaid orders in the demo venue: the settlement is the back end's
    expect(overlay.toasts).toEqual([]);
    expect(ctx.windows.checkouts.map((w) => w.settleNo)).toEqual([ctx.env.sim.state.venue.settlements!.at(-1)!.settleNo]);

    // A refusal must reach the cashier as the back end's own message.
    await ctx.env.script(OrderPaths.settleFromCombine, [{ body: { responseCode: 500, message: '没有待结算的订单' } }]);
    await c.pay.settleFromPendingBingTai('G0001', 5, 1500);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['没有待结算的订单']);
    // A scripted answer gives a known settlement number, so the checkout can be matched to exactly
    // this call.
    await ctx.env.script(OrderPaths.settleFromCombine, [
      { body: { responseCode: 200, message: 'ok', data: { settleNo: 'SG1' } } },
    ]);
    await c.pay.settleFromPendingBingTai('G0001', 5, 1500);
    const checkout = ctx.windows.checkouts.at(-1)!;
    // The 5 and 1500 passed in must arrive unchanged; the request itself carries only the group
    // and the settle type, as seen above.
    expect(checkout).toMatchObject({ settleNo: 'SG1', source: 'mergedGroup', itemQuantity: 5, minConsumeAmount: 1500 });
    // shown on the paid tab: a line counts as returned by its refunded quantity
    expect(checkout.products.map((l) => l.id)).toEqual([
      'OD0102002-1',
      'OD0102002-2',
      'OD0102003-1',
      'OD0102003-2',
      'OD0102004-1',
    ]);
  });
});

describe('returning', () => {
  it('the ticked lines of one order open the return window; a return reloads the tab', async () => {
    const c = await boardAt('V02', 'wfkOrderTitle');
    lineOf(c, 'OD0102001-1').isSelected = true;
    lineOf(c, 'OD0102001-4').isSelected = true;
    await c.pay.refund(true);
    expect(ctx.windows.refunds.map((r) => [r.lines.map((l) => l.id), r.afterPending])).toEqual([
      [['OD0102001-1', 'OD0102001-4'], true],
    ]);
    // The tick is the sign of the reload: it was set on the old line only, so finding it cleared
    // means the tab's orders were fetched anew. The selected tab must not change with it.
    await vi.waitFor(() => expect(lineOf(c, 'OD0102001-1').isSelected).toBe(false));
    expect(c.visit.selectedCartTab?.key).toBe('wfkOrderTitle');
  });

  it('ticks of two orders show "byxkt" and open nothing; nothing ticked does nothing', async () => {
    const c = await boardAt('V02', 'paid');
    // With nothing ticked this ends silently. The single toast expected further down confirms that
    // it showed no message either.
    await c.pay.refund(false);
    expect(ctx.windows.refunds).toEqual([]);
    lineOf(c, 'OD0102002-1').isSelected = true;
    lineOf(c, 'OD0102004-1').isSelected = true;
    await c.pay.refund(false);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['Returning items from multiple orders simultaneously is not allowed']);
    expect(ctx.windows.refunds).toEqual([]);
  });

  it('"Return item" of a menu passes every line of its order, ticks ignored; a window closed without a return reloads nothing', async () => {
    const c = await boardAt('V02', 'paid');
    // This tick is on a line of a different order from the one passed below, so it would show up
    // in the window if the menu's return looked at ticks.
    lineOf(c, 'OD0102004-1').isSelected = true;
    ctx.windows.answer = false;
    await c.pay.refundMenu(false, c.visit.tabOrders[0]);
    expect(ctx.windows.refunds.map((r) => [r.lines.map((l) => l.id), r.afterPending])).toEqual([
      [['OD0102002-1', 'OD0102002-2'], false],
    ]);
    await settled();
    // The surviving tick shows that no reload took place, the reverse of the check used after a
    // real return.
    expect(lineOf(c, 'OD0102004-1').isSelected).toBe(true);
  });
});

describe('reversing a checkout', () => {
  it('a new settlement is paid again in re-payment mode; its cancel reloads the amounts and shows the paid tab', async () => {
    const c = await boardAt('V02', 'paid');
    await c.pay._showBackPayDialog(c.visit.tabOrders[0]);
    const [reversal] = ctx.windows.reversals;
    expect(reversal.settleNo).toBe('ST0102001');
    // Leaves the paid tab first, so that its selection at the end can only come from the cancel
    // callback.
    c.selectCartTabThenQueryOrder('wfkOrderTitle');
    // Plays a reversal that produced the new settlement SR1. The checkout must take this number
    // and not ST0102001, the one that was reversed.
    reversal.onSettleAgain(1, true, { settleNo: 'SR1' });
    const [checkout] = ctx.windows.checkouts;
    expect(checkout).toMatchObject({ settleNo: 'SR1', products: [], source: 'backPay' });
    checkout.onCancelRefreshDataCallBack!();
    // The tab amounts are reloaded as well. The cart figure checked below is 601 × 1.16 = 697.16,
    // so the charges add 16 percent to the goods.
    await vi.waitFor(() => expect(c.visit.selectedCartTab?.key).toBe('paid'));
    // the cart of 601 with the tax and service the checkout charges
    expect(c.visit.cartTabs.find((t) => t.key === 'cart')?.amount).toBe(697.16);
  });

  it('a reversal without a new settlement reloads and shows the paid tab', async () => {
    const c = await boardAt('V02', 'wfkOrderTitle');
    // A bare order will do, since the dialog is opened by its settlement number. The board starts
    // on the unpaid tab, which makes the later switch to paid visible.
    await c.pay._showBackPayDialog({ orderBizType: 1, groups: [], settleNo: 'X' });
    ctx.windows.reversals[0].onReversed();
    await vi.waitFor(() => expect(c.visit.selectedCartTab?.key).toBe('paid'));
    // Without a new settlement there is nothing to pay, so no checkout may open.
    expect(ctx.windows.checkouts).toEqual([]);
  });
});
