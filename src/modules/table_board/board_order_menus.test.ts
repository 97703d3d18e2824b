/*
 * Checks the order and batch menus on a board opened at a table: which items each order kind gets,
 * under which overlay tag a pop-up opens, and what a tap sets off. Items are tapped by calling
 * onTap directly, so no menu has to be rendered. The windows they lead to are stood in for by
 * ctx.windows, which lists the calls and whose answer the tests can set. Cart and pay operations
 * are replaced on the controller where only the call matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { CONTEXT_MENU_TAG } from '../../kit';
import { isShown, overlay, show } from '../../core/overlay';
import type { TableOrder } from '../../data';
import type { IndexTableController } from './index_table_controller';
import { BoardOrderMenus, OrderMenuTags, type OrderMenuItem } from './board_order_menus';
import { boardAt, withBoardEnv } from './test_support/board_env';

const ctx = withBoardEnv();

const keys = (items: OrderMenuItem[]) => items.map((i) => i.key);
/**
 * One group with a line per quantity: order(1, [0, 0]) has id O1 and the lines L0 and L1 at 0,
 * while order(1, []) has a group without lines. Quantities matter to the split only.
 */
const order = (orderBizType: number, quantities: number[] = [1]): TableOrder => ({
  id: `O${orderBizType}`,
  orderBizType,
  groups: [{ products: quantities.map((q, i) => ({ id: `L${i}`, orderId: `O${orderBizType}`, productQuantity: q })) }],
});
/**
 * A plain rectangle is a valid MenuAnchor, so no button element has to exist.
 */
const anchor = { left: 100, top: 500, width: 80, height: 40 };

/** The menu items a builder gives, as the panel opens them. */
function menus(c: IndexTableController, o: TableOrder) {
  // What is kept for each pop-up is its overlay tag, in a list of one.
  const captured: Record<string, string[]> = {};
  const popUp = (name: string, open: () => void) => {
    open();
    const entry = overlay.dialogs.at(-1)!;
    captured[name] = [entry.tag];
    // Emptied between pop-ups because showMoreBtnHadPay and showSendMore use the same tag; each
    // must open on an overlay without the one before.
    overlay.reset();
  };
  popUp('notPay', () => c.orderMenus.showMoreBtnNotPay(anchor, o));
  popUp('hadPay', () => c.orderMenus.showMoreBtnHadPay(anchor, o));
  popUp('send', () => c.orderMenus.showSendMore(anchor, o));
  return captured;
}

describe('the menus by order kind', () => {
  // Kinds 2 and 4 lose only backPayTitle, and only once paid, because reversible() turns them
  // down; their unpaid menu equals the ordinary one. Kind 7 stands for a kind the menus have no
  // rule for. With showDetails the details item alone is left, whatever the kind.
  it.each([
    // kind, unpaid context, paid context, paid pop-up, paid pop-up with showDetails
    [
      'ordinary',
      1,
      ['ckxq', '分单', 'returnItem'],
      ['ckxq', 'backPayTitle', 'returnItem'],
      ['ckxq', 'backPayTitle', 'returnItem'],
      ['ckxq'],
    ],
    ['gift', 2, ['ckxq', '分单', 'returnItem'], ['ckxq', 'returnItem'], ['ckxq', 'returnItem'], ['ckxq']],
    ['voucher', 4, ['ckxq', '分单', 'returnItem'], ['ckxq', 'returnItem'], ['ckxq', 'returnItem'], ['ckxq']],
    [
      'other kinds count as ordinary',
      7,
      ['ckxq', '分单', 'returnItem'],
      ['ckxq', 'backPayTitle', 'returnItem'],
      ['ckxq', 'backPayTitle', 'returnItem'],
      ['ckxq'],
    ],
  ])('%s', async (_name, biz, unpaid, paidContext, paidPopUp, paidDetails) => {
    const c = await boardAt('V02');
    const o = order(biz);
    // A second instance over the same stores, so the item lists can be asked for with a close
    // callback of the test's own. The builders of c.orderMenus bring the context menu's close
    // instead, and both ways must give the same keys.
    const m = new BoardOrderMenus(c.floor, c.visit, c.cart, c.pay, c);
    const close = () => {};
    expect(keys(c.orderMenus.orderMenuBuilder(o))).toEqual(unpaid);
    expect(keys(m.unpaidOrderItems(o, close))).toEqual(unpaid);
    expect(keys(c.orderMenus.orderMenuBuilderHadPay(o))).toEqual(paidContext);
    expect(keys(m.paidOrderPopupItems(o, false, close))).toEqual(paidPopUp);
    expect(keys(m.paidOrderPopupItems(o, true, close))).toEqual(paidDetails);
    // This list does not look at the order kind, so the expectation is the same in each row.
    expect(keys(m.giftOrderItems(o, close))).toEqual(['ckxq', 'returnItem']);
    expect(keys(c.orderMenus.orderMenuBuilderCar(c.visit.cartData!.batchs[0]))).toEqual(['ckxq', 'delete']);
  });

  it('each pop-up opens under its tag above its button over the dimmed mask; the batch and gift pop-ups share the paid tag', async () => {
    const c = await boardAt('V02');
    expect(menus(c, order(1))).toEqual({
      notPay: [OrderMenuTags.notPay],
      hadPay: [OrderMenuTags.hadPay],
      send: [OrderMenuTags.hadPay],
    });
    c.orderMenus.showMoreBtnCar(anchor, c.visit.cartData!.batchs[0]);
    const entry = overlay.dialogs.at(-1)!;
    // The tag is written out instead of taken from OrderMenuTags, so a change of the constant's
    // value is noticed here. The same goes for the mask colour below.
    expect(entry.tag).toBe('showMoreBtnHadPay');
    expect(entry.attach?.placement).toEqual({ side: 'above', align: 'center' });
    expect(entry.maskColor).toBe('rgba(0, 0, 0, 0.5)');
  });
});

describe('what the items do', () => {
  it('an item closes its menu first; details of a batch and of an order go to the details window', async () => {
    const c = await boardAt('V02');
    const batch = c.visit.cartData!.batchs[0];
    // An empty dialog under the context menu's tag gives the item something to close. It is not
    // awaited, as it is only there to be dismissed by the tap.
    void show(CONTEXT_MENU_TAG, () => null);
    c.orderMenus.orderMenuBuilderCar(batch)[0].onTap();
    expect(isShown(CONTEXT_MENU_TAG)).toBe(false);
    c.orderMenus.showMoreBtnNotPay(anchor, order(1));
    expect(isShown(OrderMenuTags.notPay)).toBe(true);
    // The items inside the open pop-up are held by its builder, so an equal item is made here with
    // the same dismissal as its close.
    new BoardOrderMenus(c.floor, c.visit, c.cart, c.pay, c)
      .unpaidOrderItems(order(1), () => overlay.dismiss(OrderMenuTags.notPay))[0]
      .onTap();
    expect(isShown(OrderMenuTags.notPay)).toBe(false);
    // The columns are mode, table visit, batch number and order id. A batch is named by visit and
    // number with no order id, an order by its id alone.
    expect(ctx.windows.details).toEqual([
      [1, 'TI0102', 'CB0102', ''],
      [2, '', '', 'O1'],
    ]);
  });

  it('"Delete" of a batch deletes it whole; "Return item" passes afterPending by the menu; "Reverse checkout" the order', async () => {
    const c = await boardAt('V02');
    const calls: unknown[] = [];
    // The items look these methods up on the cart and pay objects at the moment of the tap, so
    // replacing them after the menus were built still takes effect.
    Object.assign(c.cart, { removeCartCommoditiesMore: async (b: unknown) => void calls.push(['delete', b]) });
    Object.assign(c.pay, {
      refundMenu: async (after: boolean, o: TableOrder) => void calls.push(['refund', after, o.id]),
      _showBackPayDialog: async (o: TableOrder) => void calls.push(['back', o.id]),
    });
    const batch = c.visit.cartData!.batchs[1];
    c.orderMenus.orderMenuBuilderCar(batch)[1].onTap();
    c.orderMenus.orderMenuBuilder(order(1))[2].onTap();
    c.orderMenus.orderMenuBuilderHadPay(order(1))[1].onTap();
    // A gift's paid menu has no backPayTitle, so index 1 is returnItem here, while for the
    // ordinary order above it is the reversal.
    c.orderMenus.orderMenuBuilderHadPay(order(2))[1].onTap();
    expect(calls).toEqual([
      ['delete', batch],
      ['refund', true, 'O1'],
      ['back', 'O1'],
      ['refund', false, 'O2'],
    ]);
  });
});

describe('splitting an unpaid order', () => {
  it('opens the split window for the visit and the order; after a split the same table is selected and loaded again', async () => {
    const c = await boardAt('V02', 'wfkOrderTitle');
    const tap = vi.spyOn(c, 'onClickTable');
    c.orderMenus.orderMenuBuilder(c.visit.tabOrders[0])[1].onTap();
    // onTap drops the promise of splitOrder, so the end of the split can only be polled for.
    await vi.waitFor(() => expect(tap).toHaveBeenCalledTimes(1));
    expect(ctx.windows.splits).toEqual([['TI0102', 'OD0102001']]);
    expect(tap.mock.calls[0][0].tableNum).toBe('V02');
  });

  it('an order whose lines are all at 0, or an order without lines, opens nothing; a window closed without a split selects nothing', async () => {
    const c = await boardAt('V02', 'wfkOrderTitle');
    const tap = vi.spyOn(c, 'onClickTable');
    c.orderMenus.orderMenuBuilder(order(1, [0, 0]))[1].onTap();
    c.orderMenus.orderMenuBuilder(order(1, []))[1].onTap();
    // Can be checked at once: splitOrder tests the lines before its first await, so a window would
    // already have been asked for within the tap.
    expect(ctx.windows.splits).toEqual([]);
    ctx.windows.answer = false;
    // One line above 0 is enough for the split to be offered. The answer false then ends
    // splitOrder before it looks for the table.
    c.orderMenus.orderMenuBuilder(order(1, [0, 1]))[1].onTap();
    await vi.waitFor(() => expect(ctx.windows.splits).toHaveLength(1));
    // Work still under way has to finish first, or the check below could pass merely because it
    // came too early.
    await ctx.env.idle();
    expect(tap).not.toHaveBeenCalled();
  });
});
