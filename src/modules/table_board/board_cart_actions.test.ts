/*
 * Checks how cart lines are chosen and turned into request entries, then drives deleting, placing
 * and paying through a board opened on table V02. The action tests tick lines directly in the
 * loaded cart, call the action, and compare the request bodies a simulated back end recorded with
 * what the board then shows: toasts, the chosen tab, amounts and opened checkouts. Reloads may
 * still be running when an action resolves, so results that depend on them are awaited with
 * `vi.waitFor` or `settled`. Refusals and slow answers are scripted per path before the action
 * that meets them.
 */
import { describe, expect, it, vi } from 'vitest';
import { overlay } from '../../core/overlay';
import { OrderPaths, type CartData, type OrdersCartLine as CartLine } from '../../data';
import { cartLineSelection, orderLineEntry, parseCategoryId, tickedCartLines } from './board_cart_actions';
import { boardAt, settled, tableOf, withBoardEnv } from './test_support/board_env';

/**
 * Shared by all tests, which count requests, toasts and checkouts from zero, so they depend on
 * starting from a fresh environment each time.
 */
const ctx = withBoardEnv();

/**
 * `isSelected` is typed unknown so that a tick of the wrong type, such as 'true' or 1, can be
 * built too.
 */
const line = (id: string, isSelected?: unknown): CartLine => ({ id, isSelected }) as CartLine;
/**
 * Each argument becomes one batch, which lets a case spread its ticks over several batches.
 */
const cartOf = (...batches: CartLine[][]): CartData =>
  ({ tableInstanceId: 'T', batchs: batches.map((products) => ({ tableInstanceId: 'T', products })) }) as CartData;
const ids = (lines: CartLine[]) => lines.map((l) => l.id);

describe('the line selection', () => {
  // Each row gives a name, a cart, the ids `tickedCartLines` finds and the ids `cartLineSelection`
  // acts on. The last two differ when nothing is ticked: the first is then empty while the second
  // falls back to every line.
  it.each([
    [
      'ticks in two batches: exactly those, in batch order',
      cartOf([line('a'), line('b', true)], [line('c', true), line('d')]),
      ['b', 'c'],
      ['b', 'c'],
    ],
    ['no ticks: every line of every batch', cartOf([line('a'), line('b')], [line('c')]), [], ['a', 'b', 'c']],
    ['empty batches: nothing', cartOf([], []), [], []],
    ['only exactly true counts as a tick', cartOf([line('a', 'true'), line('b', 1)]), [], ['a', 'b']],
    ['no cart loaded', null, [], []],
  ])('%s', (_name, cart, ticked, selection) => {
    expect(ids(tickedCartLines(cart))).toEqual(ticked);
    expect(ids(cartLineSelection(cart))).toEqual(selection);
  });
});

describe('the order line entry', () => {
  // The whole text has to be an integer. A bare `parseInt` would read '12a' as 12 and '1.5' as 1,
  // and `Number` would read '' as 0, so these rows pin the stricter reading.
  it.each([
    ['12', 12],
    [12, 12],
    [undefined, null],
    ['', null],
    ['12a', null],
    ['1.5', null],
    ['GT03', null],
    ['-3', -3],
  ])('category id %j reads as %j', (value, expected) => {
    expect(parseCategoryId(value)).toBe(expected);
  });

  it('keeps its keys in order; absent fields are null, priceVariable 0 and flavors empty; placing sends no category', () => {
    // Deliberately sparse: what the cart line lacks shows which default the entry fills in.
    const cart = {
      id: 'L1',
      productName: 'Beer',
      productQuantity: 2,
      productCategoryId: '12',
      commoditys: [{ x: 1 }],
    } as CartLine;
    const paying = orderLineEntry(cart, true);
    // Comparing the key list as an array pins the order as well as the names, so a reordered entry
    // fails here.
    expect(Object.keys(paying)).toEqual([
      'cartProductId',
      'productType',
      'productId',
      'productName',
      'productUnit',
      'productPrice',
      'productQuantity',
      'remarks',
      'productAmount',
      'taxAmount',
      'serviceChargeAmount',
      'totalAmount',
      'commoditys',
      'commissionUserId',
      'commissionNickName',
      'categoryId',
      'priceVariable',
      'flavors',
    ]);
    expect(paying).toMatchObject({
      cartProductId: 'L1',
      productType: null,
      categoryId: 12,
      priceVariable: 0,
      flavors: [],
      commoditys: [{ x: 1 }],
    });
    // Without the paying flag the key itself is missing, which differs from a category sent as
    // null.
    expect(orderLineEntry(cart, false)).not.toHaveProperty('categoryId');
  });
});

/**
 * Returns the `parameter` of every request recorded for the path, so comparing with a one-element
 * array also proves that it was sent once.
 */
const body = async (path: string) =>
  (await ctx.env.requests(path)).map((r) => (r.body as { parameter: Record<string, unknown> }).parameter);
const cartIds = (c: { visit: { cartData: CartData | null } }) =>
  c.visit.cartData?.batchs.flatMap((b) => b.products.map((l) => l.id)) ?? [];
/**
 * Needs a loaded cart. An id that is not in it is passed over silently, so a mistyped id looks
 * like no tick at all.
 */
const tick = (c: { visit: { cartData: CartData | null } }, ...wanted: string[]) => {
  for (const l of c.visit.cartData!.batchs.flatMap((b) => b.products)) if (wanted.includes(String(l.id))) l.isSelected = true;
};

describe('deleting', () => {
  it('deletes the lines ticked in two batches with their whole quantities, then reloads the cart unticked', async () => {
    const c = await boardAt('V02');
    // One line from each batch: CP0102 and CP0103 form the first, CP0104 and CP0105 the second.
    tick(c, 'CP0102', 'CP0105');
    await c.cart.removeCartCommodities();
    expect(await body(OrderPaths.cartDel)).toEqual([
      {
        tableInstanceId: 'TI0102',
        products: [
          { id: 'CP0102', productQuantity: 6 },
          { id: 'CP0105', productQuantity: 2 },
        ],
      },
    ]);
    await vi.waitFor(() => expect(cartIds(c)).toEqual(['CP0103', 'CP0104']));
    expect(c.visit.selectedCartTab?.key).toBe('cart');
  });

  it('nothing ticked sends nothing; a refused delete keeps the ticks and shows the message', async () => {
    const c = await boardAt('V02');
    // Deleting has no fallback to all lines, unlike paying: without a tick it sends nothing.
    await c.cart.removeCartCommodities();
    expect(await ctx.env.requests(OrderPaths.cartDel)).toEqual([]);
    tick(c, 'CP0103');
    await ctx.env.script(OrderPaths.cartDel, [{ body: { responseCode: 500, message: 'locked' } }]);
    await c.cart.removeCartCommodities();
    // The exact list also shows that the earlier call without ticks raised no toast.
    expect(overlay.toasts.map((t) => t.text)).toEqual(['locked']);
    expect(c.visit.cartData!.batchs[0].products[1].isSelected).toBe(true);
  });

  it('a batch goes whole, ticks ignored; ticks of other batches stay', async () => {
    const c = await boardAt('V02');
    // CP0102 is ticked outside the batch and must not be sent; CP0104 is ticked inside it and must
    // not keep CP0105 from going along.
    tick(c, 'CP0102', 'CP0104');
    await c.cart.removeCartCommoditiesMore(c.visit.cartData!.batchs[1]);
    expect((await body(OrderPaths.cartDel))[0].products).toEqual([
      { id: 'CP0104', productQuantity: 1 },
      { id: 'CP0105', productQuantity: 2 },
    ]);
    await vi.waitFor(() => expect(cartIds(c)).toEqual(['CP0102', 'CP0103']));
  });
});

describe('placing the cart', () => {
  it('places the ticked lines, shows the board, the unpaid tab with the new order and fresh amounts', async () => {
    const c = await boardAt('V02');
    // Hidden first, so that finding the board shown afterwards proves the action did it.
    ctx.orderIndex.setBoardShown(false);
    tick(c, 'CP0102', 'CP0104');
    await c.cart.pendingFromCart();
    const [sent] = await body(OrderPaths.pendingFromCart);
    expect((sent.products as { cartProductId: string }[]).map((p) => p.cartProductId)).toEqual(['CP0102', 'CP0104']);
    expect(ctx.orderIndex.isBoardShown).toBe(true);
    expect(c.visit.selectedCartTab?.key).toBe('wfkOrderTitle');
    // The cart's remaining lines come to 601 - 90 - 388 = 123, and the expected 142.68 is 123 ×
    // 1.16, so the cart amount includes tax and service.
    await vi.waitFor(() => expect(c.visit.tabOrders).toHaveLength(2));
    // 90 + 388 left the cart of 601, each line with its tax and service
    expect(c.visit.cartTabs.find((t) => t.key === 'cart')?.amount).toBe(142.68);
    // Lets the remaining reloads finish, so a late one that lost the selected table would be
    // caught.
    await settled();
    expect(c.selectedTable?.tableNum).toBe('V02');
    expect(c.selectedTable?.workStatus).toBe(2);
  });

  // Placing leaves the judgement on an empty selection to the back end, while paying stops before
  // any request.
  it('an empty cart is still sent and the answer decides; its refusal keeps everything', async () => {
    const c = await boardAt('V02');
    for (const b of c.visit.cartData!.batchs) b.products = [];
    await c.cart.pendingFromCart();
    expect((await body(OrderPaths.pendingFromCart))[0].products).toEqual([]);
    expect(overlay.toasts.map((t) => t.text)).toEqual([expect.stringMatching(/^购物车没有商品/)]);
    expect(c.visit.selectedCartTab?.key).toBe('cart');
  });
});

describe('paying from the cart', () => {
  it('settles every line when none is ticked and opens the checkout with the settlement the back end made', async () => {
    const c = await boardAt('V02');
    await c.cart.shoppingReady2PayNewUI();
    const [sent] = await body(OrderPaths.settleFromCart);
    expect(sent).toMatchObject({ tableInstanceId: 'TI0102', orderBizType: 1, settleType: 1 });
    // The four ids follow batch order and are numbers, since paying entries carry the parsed
    // category.
    expect((sent.products as { categoryId: unknown }[]).map((p) => p.categoryId)).toEqual([1001, 1003, 1004, 1005]);
    // Read from the simulator after the call, so the checkout is compared with the number the back
    // end really issued.
    const settleNo = ctx.env.sim.state.venue.settlements!.at(-1)!.settleNo;
    expect(ctx.windows.checkouts).toHaveLength(1);
    const checkout = ctx.windows.checkouts[0];
    expect(checkout).toMatchObject({ settleNo, source: 'cart', products: sent.products });
    expect(checkout.table?.tableNum).toBe('V02');
    // The checkout must hold a table object of its own, not the one the board has selected.
    expect(checkout.table).not.toBe(c.selectedTable);

    // after the payment: the paid tab, fresh cart and unpaid amounts, the balance, the same table
    ctx.env.sim.state.venue.orders!.prepayBalances.TI0102 = 700;
    // Called by hand in place of a finished payment. Its reloads are not awaited, hence the waits
    // that follow.
    checkout.onPaid();
    await vi.waitFor(() => expect(c.visit.selectedCartTab?.key).toBe('paid'));
    await vi.waitFor(() => expect(c.visit.prepayBalance).toBe(700));
    // Settling moved the whole cart to the unpaid side, so the cart is left at 0 and the unpaid
    // amount is (1128 + 601) × 1.16 = 2005.64.
    expect(c.visit.cartTabs.find((t) => t.key === 'cart')?.amount).toBe(0);
    // 1128 unpaid before and the cart's 601, with their tax and service
    expect(c.visit.cartTabs.find((t) => t.key === 'wfkOrderTitle')?.amount).toBe(2005.64);
    expect(c.selectedTable?.tableNum).toBe('V02');
  });

  it('batches without lines show "No products available" in the centre and send nothing; a refusal opens no checkout', async () => {
    const c = await boardAt('V02');
    const batchs = c.visit.cartData!.batchs;
    for (const b of batchs) b.products = [];
    await c.cart.shoppingReady2PayNewUI();
    expect(overlay.toasts).toEqual([expect.objectContaining({ text: 'No products available', position: 'center' })]);
    expect(await ctx.env.requests(OrderPaths.settleFromCart)).toEqual([]);

    // Loads the emptied lines again; without them the next call would stop at the same toast and
    // never meet the scripted refusal.
    await c.visit.listCartsInfoAsync();
    await ctx.env.script(OrderPaths.settleFromCart, [{ body: { responseCode: 500, message: 'closed' } }]);
    await c.cart.shoppingReady2PayNewUI();
    expect(overlay.toasts.map((t) => t.text)).toContain('closed');
    expect(ctx.windows.checkouts).toEqual([]);
  });

  it('a second tap while the settle request is in flight sends nothing more', async () => {
    const c = await boardAt('V02');
    // The delay keeps the first request open while the second call starts. The dropped call has to
    // resolve as well, or `Promise.all` would not finish.
    await ctx.env.script(OrderPaths.settleFromCart, [
      { delayMs: 200, body: { responseCode: 200, message: 'ok', data: { settleNo: 'S1' } } },
    ]);
    await Promise.all([c.cart.shoppingReady2PayNewUI(), c.cart.shoppingReady2PayNewUI()]);
    expect(await ctx.env.requests(OrderPaths.settleFromCart)).toHaveLength(1);
    expect(ctx.windows.checkouts.map((x) => x.settleNo)).toEqual(['S1']);
  });
});

describe('answers that come after another table was tapped', () => {
  it('change nothing on the table tapped since: no tab switch, no checkout', async () => {
    const c = await boardAt('V02');
    const ok = { responseCode: 200, message: 'ok', data: { settleNo: 'S9' } };
    await ctx.env.script(OrderPaths.pendingFromCart, [{ delayMs: 300, body: ok }]);
    await ctx.env.script(OrderPaths.settleFromCart, [{ delayMs: 300, body: ok }]);
    // Neither call is awaited yet, so both are in flight together: a running placement does not
    // hold back a payment.
    const placing = c.cart.pendingFromCart();
    const paying = c.cart.shoppingReady2PayNewUI();
    // both are on their way when the other table is tapped
    await vi.waitFor(async () => {
      expect(await ctx.env.requests(OrderPaths.pendingFromCart)).toHaveLength(1);
      expect(await ctx.env.requests(OrderPaths.settleFromCart)).toHaveLength(1);
    });
    // Tapped only after both requests were recorded, so they belong to V02 and their answers
    // arrive while V01 is selected.
    await c.onClickTable(tableOf(c, 'V01'));
    await Promise.all([placing, paying]);
    // The checks below expect things not to happen, so all late work must be over before they mean
    // anything.
    await settled();
    expect(c.selectedTable?.tableNum).toBe('V01');
    // A late placement answer would have switched this to 'wfkOrderTitle', as it does when the
    // table stays selected.
    expect(c.visit.selectedCartTab?.key).toBe('cart');
    expect(ctx.windows.checkouts).toEqual([]);
  });
});
