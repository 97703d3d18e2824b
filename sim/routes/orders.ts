// Carts and orders of a table visit: the cart, the order groups (pending and settled), the order
// lists, the deposit balance and the order-detail print. Every amount is the ledger's.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { format } from 'date-fns';
import type { z } from 'zod';
import { fail, ok } from '../envelope';
import type { Venue } from '../fixtures';
import {
  billOf,
  cartBillLine,
  dec,
  heldBalance,
  isCharged,
  nextNumber,
  orderFigures,
  ordersOf,
  ratesOf,
  sum,
  takeDeposits,
  visitFigures,
  type CartBatch,
  type CartLine,
  type Order,
  type OrderLine,
} from '../ledger';
import type { SimState } from '../state';
import type { Wire } from '../../src/data/api/readers';
import { badParam, bodyOf, BUSINESS_ERROR, isRecord, isText, parameterOf } from './common';
import { closeInstance, instanceById } from './floor';
import { addKitchenTasks, kitchenLinesOf } from './kds';
import { membersOf } from './members';
import { OpenTablePaths } from '../../src/data/api/open_table';
import {
  OrderPaths,
  type CartDataSchema,
  type OrderGroupsSchema,
  type OrderSchema,
  type PendingOrderListSchema,
  type PrepayBalanceSchema,
  type SettleOrderListSchema,
} from '../../src/data/api/orders';

export { nextNumber, ordersOf, unpaidLineIds } from '../ledger';

/** An order as the order services answer it: its lines, and its figures from the ledger. */
export function orderRecord(v: Venue, o: Order): z.input<typeof OrderSchema> & z.input<typeof SettleOrderListSchema>[number] {
  // `paid` is bookkeeping of the simulator and must not reach the client; the underscore name
  // marks it as deliberately dropped.
  const { paid: _paid, ...rest } = o;
  // A line's `amount` is net of its refund: 400 settled with 20 refunded answers 380. The lines
  // are copied by the spread, so the stored order stays as it was.
  const groups = o.groups.map((g) => ({
    ...g,
    products: g.products.map((l) => ({ ...l, amount: dec(l.settleProductAmount).minus(dec(l.refundProductAmount)).toNumber() })),
  }));
  if (!isCharged(o)) {
    // a gift keeps the worth it was given with; it charges nothing
    return {
      ...rest,
      groups,
      settleAmount: 0,
      settleProductAmount: 0,
      refundProductAmount: 0,
      taxAmount: 0,
      serviceChargeAmount: 0,
    };
  }
  // The figures are worked out afresh for every answer and written after `...rest`, so they win
  // over amounts stored on the order. `amount` is what remains to charge after refunds, and
  // `settleAmount` adds the refunded goods back: with 440.8 in total and 20 refunded it is 460.8.
  const f = orderFigures(v, o);
  return {
    ...rest,
    groups,
    settleProductAmount: f.charged.toNumber(),
    refundProductAmount: f.refunded.toNumber(),
    taxAmount: f.tax.toNumber(),
    serviceChargeAmount: f.service.toNumber(),
    amount: f.total.toNumber(),
    settleAmount: f.total.plus(f.refunded).toNumber(),
  };
}

/** A cart line with its goods, tax, service and total, as the cart service answers it. */
function cartLineRecord(v: Venue, l: CartLine) {
  // The line is billed as a bill of one, through the ledger's own functions and the venue's
  // current rates. A line of 58 at 6 % tax and 10 % service gives 3.48, 5.8 and a total of 67.28.
  const b = billOf([cartBillLine(l)], ratesOf(v));
  return {
    ...l,
    productAmount: b.charged.toNumber(),
    taxAmount: b.tax.toNumber(),
    serviceChargeAmount: b.service.toNumber(),
    totalAmount: b.total.toNumber(),
  };
}

/** A batch as the cart service answers it: its lines with their amounts and the batch's sums. */
export function batchRecord(v: Venue, b: CartBatch, tableInstanceId: string) {
  const products = b.products.map((l) => cartLineRecord(v, l));
  // Adds up the numbers already answered for the lines instead of billing the batch again, so a
  // batch cannot differ from the sum of its visible lines: 104.4 + 67.28 = 171.68. The sum runs on
  // decimals to avoid binary rounding drift.
  const total = (k: 'productAmount' | 'taxAmount' | 'serviceChargeAmount' | 'totalAmount') =>
    sum(products.map((l) => dec(l[k]))).toNumber();
  return {
    ...b,
    tableInstanceId,
    products,
    productAmount: total('productAmount'),
    taxAmount: total('taxAmount'),
    serviceChargeAmount: total('serviceChargeAmount'),
    totalAmount: total('totalAmount'),
  };
}

/** The cart line ids a request names (`cartProductId` or `id`), or null when one is missing. */
function namedLineIds(products: unknown, key: 'cartProductId' | 'id'): string[] | null {
  // Null means malformed: not an array, or an entry without a usable id under `key`. An empty
  // array is well formed and comes back as an empty list, so callers must test for that
  // themselves.
  if (!Array.isArray(products)) return null;
  const ids: string[] = [];
  for (const p of products) {
    if (!isRecord(p) || !isText(p[key])) return null;
    ids.push(p[key]);
  }
  return ids;
}

/**
 * Takes the named lines out of the visit's cart (empty batches go with them); null when a line is not
 * in the cart, and then nothing is taken.
 */
export function takeCartLines(v: Venue, instance: string, ids: readonly string[]): { line: CartLine; batch: CartBatch }[] | null {
  // A line named twice would be found twice and so be ordered twice while leaving the cart once;
  // such a request is refused as a whole.
  if (new Set(ids).size !== ids.length) return null;
  const cart = ordersOf(v).carts[instance];
  const found: { line: CartLine; batch: CartBatch }[] = [];
  // First pass: every id is looked up before anything is removed. Returning from here on an
  // unknown id therefore leaves the cart untouched, which callers rely on when they answer a
  // refusal.
  for (const id of ids) {
    const batch = cart?.batchs.find((b) => b.products.some((l) => l.id === id));
    if (!batch) return null;
    found.push({ line: batch.products.find((l) => l.id === id)!, batch });
  }
  // Reached without a cart only when no ids were given, since any id would already have returned
  // null above.
  if (!cart) return found;
  const taken = new Set(ids);
  // Second pass: `products` is replaced by a filtered array, while the batch objects in `found`
  // stay the same ones. Their other fields, such as the client name, can still be read after the
  // lines are gone.
  for (const b of cart.batchs) b.products = b.products.filter((l) => !taken.has(String(l.id)));
  cart.batchs = cart.batchs.filter((b) => b.products.length > 0);
  return found;
}

/**
 * A new unpaid order of the visit made of the given cart lines, as the order service keeps it; its
 * dishes go to the kitchen.
 */
export function pendingOrderFromCart(
  state: SimState,
  instance: string,
  taken: { line: CartLine; batch: CartBatch }[],
  staff: unknown,
): Order {
  const v = state.venue;
  // One number serves as the order's `id` and `orderNo` and as the prefix of its line ids, so the
  // second line of order N is `N-2`.
  const id = nextNumber(state, 'OD');
  // The cart line is cloned so that the order shares no nested data with it. The fields after the
  // spread override the cart's: the line gets its own id, the cart id survives as `cartProductId`,
  // and all three quantities start equal with nothing refunded. A price of 15 and a quantity of 6
  // give 90 to settle.
  const products = taken.map(({ line }, i): OrderLine => {
    const qty = dec(line.productQuantity).toNumber();
    return {
      ...structuredClone(line),
      id: `${id}-${i + 1}`,
      orderId: id,
      initialProductQuantity: qty,
      productQuantity: qty,
      settleProductQuantity: qty,
      refundProductQuantity: 0,
      settleProductAmount: dec(line.productPrice).times(qty).toNumber(),
      refundProductAmount: 0,
      cartProductId: line.id,
    };
  });
  // The client name is taken from the batch of the first line, even when the lines come from
  // several batches; with no lines it is an empty string.
  const order: Order = {
    id,
    orderNo: id,
    orderBizType: 1,
    orderBizTypeDesc: '点单',
    paid: false,
    orderTime: format(new Date(), 'yyyy-MM-dd HH:mm:ss'),
    orderNickName: typeof staff === 'string' ? staff : '',
    clientName: String(taken[0]?.batch.clientName ?? ''),
    groups: [{ products }],
  };
  (ordersOf(v).tableOrders[instance] ??= []).push(order);
  // a visit with an order to pay shows as waiting for payment
  const inst = instanceById(v, instance);
  // Only status 1 moves on; a visit in any other state keeps it.
  if (inst && inst.workStatus === 1) inst.workStatus = 2;
  // The kitchen gets the order's own lines, not the cart's, so its tasks are built from the new
  // line ids.
  addKitchenTasks(state, { orderId: order.orderNo, tableInstanceId: instance, lines: kitchenLinesOf(v, products) });
  return order;
}

/**
 * Whole orders of one visit move onto another visit; with `autoOverTable` a source left without
 * orders, cart lines or deposit is finished.
 */
export function transferOrders(
  v: Venue,
  from: string,
  to: string,
  orderIds: readonly string[],
  autoOverTable: boolean,
): string | null {
  const o = ordersOf(v);
  const source = o.tableOrders[from] ?? [];
  // An order is matched by its id, or by its number when it has no id, always as a string.
  const moving = source.filter((x) => orderIds.includes(String(x.id ?? x.orderNo)));
  // The counts differ when an id is unknown and also when one is repeated: two equal ids match a
  // single order, 1 against 2. The check stands before any change, so a refusal moves nothing.
  if (moving.length !== orderIds.length) return '订单不存在';
  o.tableOrders[from] = source.filter((x) => !moving.includes(x));
  // The order objects themselves move and are appended behind the target's own orders. This
  // function does not check that the target visit exists; the route does so before calling.
  (o.tableOrders[to] ??= []).push(...moving);
  // A visit that never had a cart counts as empty, because `every` is true for an empty list.
  const emptyCart = (o.carts[from]?.batchs ?? []).every((b) => b.products.length === 0);
  const inst = instanceById(v, from);
  // Any order left behind keeps the source open, paid or not. The negated comparison lets a
  // missing balance count as no deposit, which `<= 0` would not do for undefined.
  if (autoOverTable && inst && o.tableOrders[from].length === 0 && emptyCart && !(o.prepayBalances[from] > 0))
    closeInstance(v, inst, Date.now());
  return null;
}

export function register(app: FastifyInstance, state: SimState): void {
  // Read through a function so that each request sees the venue currently in the state, even if
  // that object has been replaced since the routes were registered.
  const v = () => state.venue;

  /** The visit a request names in its `parameter`, or the refusal to answer. */
  const visitOf = (request: FastifyRequest) => {
    // The result carries either `id` or `error`, so handlers return the error first and may then
    // rely on an existing visit.
    const id = parameterOf(request)?.tableInstanceId;
    if (!isText(id)) return { error: badParam('tableInstanceId 不能为空') };
    if (!instanceById(v(), id)) return { error: fail(BUSINESS_ERROR, '桌台实例不存在') };
    return { id };
  };
  // A visit without orders has no entry at all and reads as an empty list.
  const ordersOfVisit = (id: string) => ordersOf(v()).tableOrders[id] ?? [];

  app.post(OrderPaths.cartQuery, async (request) => {
    const { id, error } = visitOf(request);
    if (error) return error;
    const batchs = (ordersOf(v()).carts[id]?.batchs ?? []).map((b) => batchRecord(v(), b, id));
    return ok<Wire<typeof CartDataSchema>>({
      tableInstanceId: id,
      totalAmount: sum(batchs.map((b) => dec(b.totalAmount))).toNumber(),
      batchs,
    });
  });

  app.post(OrderPaths.cartDel, async (request) => {
    const { id, error } = visitOf(request);
    if (error) return error;
    const ids = namedLineIds(parameterOf(request)?.products, 'id');
    // A malformed list and an empty one get the same refusal here, unlike placing an order, which
    // tells them apart.
    if (!ids || ids.length === 0) return badParam('products 不能为空');
    if (!takeCartLines(v(), id, ids)) return fail(BUSINESS_ERROR, '购物车商品不存在');
    return ok<boolean>(true);
  });

  app.post(OrderPaths.pendingFromCart, async (request) => {
    const { id, error } = visitOf(request);
    if (error) return error;
    const ids = namedLineIds(parameterOf(request)?.products, 'cartProductId');
    if (!ids) return badParam('products 格式错误');
    if (ids.length === 0) return fail(BUSINESS_ERROR, '购物车没有商品');
    // The cart has changed once this succeeds, so all checks of the request stand before it and no
    // refusal follows after the null check.
    const taken = takeCartLines(v(), id, ids);
    if (!taken) return fail(BUSINESS_ERROR, '购物车商品不存在');
    const order = pendingOrderFromCart(state, id, taken, bodyOf(request).sureName);
    return ok<{ orderId: string }>({ orderId: order.orderNo });
  });

  app.post(OrderPaths.queryTableOrderGroup, async (request) => {
    const { id, error } = visitOf(request);
    if (error) return error;
    const orders = ordersOfVisit(id);
    // The sums come from the ledger and not from the listed records; `bizAmount1` covers both
    // sides, so with nothing pending it equals the settled title amount.
    const f = visitFigures(v(), id);
    return ok<Wire<typeof OrderGroupsSchema>>({
      // the same sums as the work-table record's
      bizAmount1: f.total.toNumber(),
      pending: { titleAmount: f.unpaid.toNumber(), orders: orders.filter((o) => !o.paid).map((o) => orderRecord(v(), o)) },
      settle: { titleAmount: f.paid.toNumber(), orders: orders.filter((o) => o.paid).map((o) => orderRecord(v(), o)) },
    });
  });

  app.post(OrderPaths.findPendingOrders, async (request) => {
    const { id, error } = visitOf(request);
    if (error) return error;
    return ok<Wire<typeof PendingOrderListSchema>>(
      ordersOfVisit(id)
        .filter((o) => !o.paid)
        .map((o) => orderRecord(v(), o)),
    );
  });

  app.post(OrderPaths.findSettleOrders, async (request) => {
    const { id, error } = visitOf(request);
    if (error) return error;
    return ok<Wire<typeof SettleOrderListSchema>>(
      ordersOfVisit(id)
        .filter((o) => o.paid)
        .map((o) => orderRecord(v(), o)),
    );
  });

  app.post('/orderV2/order/transfer', async (request) => {
    const p = parameterOf(request);
    if (!isRecord(p)) return badParam('parameter 不能为空');
    if (!isText(p.originalInstanceId) || !isText(p.targetInstanceId)) return badParam('桌台实例不能为空');
    // Checked before the lookups, so naming the same visit twice gets this answer even if that
    // visit does not exist.
    if (p.originalInstanceId === p.targetInstanceId) return fail(BUSINESS_ERROR, '不能转入本桌');
    if (!instanceById(v(), p.originalInstanceId) || !instanceById(v(), p.targetInstanceId))
      return fail(BUSINESS_ERROR, '桌台实例不存在');
    // Ids may arrive as numbers; they are turned into strings because `transferOrders` compares
    // strings. Anything but an array counts as no ids.
    const ids = Array.isArray(p.orderIds) ? p.orderIds.map(String) : [];
    if (ids.length === 0) return badParam('orderIds 不能为空');
    // The source is closed only on a literal `true`; a string or a 1 leaves it open. The result is
    // the refusal text, or null on success.
    const refused = transferOrders(v(), p.originalInstanceId, p.targetInstanceId, ids, p.autoOverTable === true);
    return refused ? fail(BUSINESS_ERROR, refused) : ok<boolean>(true);
  });

  app.post(OrderPaths.prepayBalance, async (request) => {
    const { storeId, tableInstanceId } = bodyOf(request);
    if (!isText(storeId) && typeof storeId !== 'number') return badParam('storeId 不能为空');
    if (!isText(tableInstanceId)) return badParam('tableInstanceId 不能为空');
    // The visit is not looked up here: an id without a recorded deposit, even an unknown one,
    // answers a balance of 0.
    return ok<Wire<typeof PrepayBalanceSchema> & { tableInstanceId: string }>({
      tableInstanceId,
      balance: ordersOf(v()).prepayBalances[tableInstanceId] ?? 0,
    });
  });

  app.post('/orderV2/table/work/printOrderDetail', async (request) => {
    const { id, error } = visitOf(request);
    if (error) return error;
    // Nothing is rendered; the visit's id is appended to a list in the venue, once per request, so
    // repeated prints show as repeated entries.
    (ordersOf(v()).printed ??= []).push(id);
    return ok<boolean>(true);
  });

  // The remaining deposit of a visit moves onto the member's card: the phone and code must be the member's.
  app.post(OpenTablePaths.transferToMember, async (request) => {
    const b = bodyOf(request);
    if (!isText(b.storeId)) return badParam('storeId 不能为空');
    if (!isText(b.tableInstanceId)) return badParam('tableInstanceId 不能为空');
    if (!isText(b.memberId)) return badParam('memberId 不能为空');
    if (!instanceById(v(), b.tableInstanceId)) return fail(BUSINESS_ERROR, '桌台实例不存在');
    // The request may name the member by `memberId` or by the record's `id`, compared as a string.
    const member = membersOf(state).find((m) => m.memberId === b.memberId || String(m.id) === b.memberId);
    if (!member) return fail(BUSINESS_ERROR, '会员不存在');
    if (member.phone !== b.phone || member.countryCode !== b.countryCode) return fail(BUSINESS_ERROR, '手机号与会员不一致');
    if (!(heldBalance(state, b.tableInstanceId) > 0)) return fail(BUSINESS_ERROR, '没有可转入的预付款');
    // Without a card type the member's first card is taken; a named type must match one of the
    // cards, with no fallback to the first.
    const card =
      b.cardTypeId === null || b.cardTypeId === undefined
        ? member.memberCards[0]
        : member.memberCards.find((c) => c.cardTypeId === b.cardTypeId);
    if (!card) return fail(BUSINESS_ERROR, '会员卡不存在');
    // `takeDeposits` runs last, after every refusal has been passed, so a missing card or a wrong
    // phone leaves the deposit where it was. What it returns is added to the balance in decimals.
    card.rechargeBalance = dec(card.rechargeBalance).plus(takeDeposits(state, b.tableInstanceId)).toNumber();
    return ok<boolean>(true);
  });
}
