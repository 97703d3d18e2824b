// Carts and orders of a table visit: the cart, the order groups (pending and settled), the order
// lists, the deposit balance and the order-detail print.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { format } from 'date-fns';
import Decimal from 'decimal.js';
import { fail, ok } from '../envelope';
import type { FixtureOrder, Venue, VenueOrders } from '../fixtures';
import type { SimState } from '../state';
import { badParam, bodyOf, BUSINESS_ERROR, isRecord, isText, parameterOf, type Json } from './common';
import { closeInstance, instanceById, visitCharges } from './floor';
import { membersOf } from './members';
import { OpenTablePaths } from '../../src/data/api/open_table';

export const ordersOf = (v: Venue): VenueOrders =>
  (v.orders ??= { carts: {}, tableOrders: {}, winePickups: {}, prepayBalances: {} });

/** The ids of a visit's unpaid order lines, in order. */
export const unpaidLineIds = (v: Venue, tableInstanceId: string): string[] =>
  (ordersOf(v).tableOrders[tableInstanceId] ?? [])
    .filter((o) => !o.paid)
    .flatMap((o) => (o.groups as { products?: Json[] }[]).flatMap((g) => (g.products ?? []).map((l) => String(l.id))));

const dec = (x: unknown) => new Decimal(typeof x === 'number' && Number.isFinite(x) ? x : 0);
const sum = (values: unknown[]) => values.reduce<Decimal>((a, x) => a.plus(dec(x)), new Decimal(0)).toNumber();

/** What a settled order charged: its settled amount less what was refunded. */
const charged = (o: FixtureOrder) => dec(o.settleProductAmount).minus(dec(o.refundProductAmount)).toNumber();

function orderRecord(o: FixtureOrder): Record<string, unknown> {
  const { paid: _paid, ...rest } = o;
  // each line carries what it charges, as the order services answer it
  const groups = o.groups.map((g) => ({
    ...g,
    products: g.products.map((l) =>
      'amount' in l ? l : { ...l, amount: dec(l.settleProductAmount).minus(dec(l.refundProductAmount)).toNumber() },
    ),
  }));
  return { ...rest, groups };
}

type CartBatch = VenueOrders['carts'][string]['batchs'][number];

/** A cart line's amounts: its price times its quantity, with its tax and service charge. */
function lineAmounts(l: Json) {
  const productAmount = dec(l.productPrice).times(dec(l.productQuantity));
  const taxAmount = dec(l.taxAmount);
  const serviceChargeAmount = dec(l.serviceChargeAmount);
  return { productAmount, taxAmount, serviceChargeAmount, totalAmount: productAmount.plus(taxAmount).plus(serviceChargeAmount) };
}

/** A batch as the cart service answers it: its lines with their amounts and the batch's sums. */
function batchRecord(b: CartBatch): Json {
  const products = b.products.map((l) => {
    const a = lineAmounts(l);
    return {
      ...l,
      productAmount: a.productAmount.toNumber(),
      taxAmount: a.taxAmount.toNumber(),
      serviceChargeAmount: a.serviceChargeAmount.toNumber(),
      totalAmount: a.totalAmount.toNumber(),
    };
  });
  const total = (k: 'productAmount' | 'taxAmount' | 'serviceChargeAmount' | 'totalAmount') => sum(products.map((l) => l[k]));
  return {
    ...b,
    products,
    productAmount: total('productAmount'),
    taxAmount: total('taxAmount'),
    serviceChargeAmount: total('serviceChargeAmount'),
    totalAmount: total('totalAmount'),
  };
}

/** The cart line ids a request names (`cartProductId` or `id`), or null when one is missing. */
function namedLineIds(products: unknown, key: 'cartProductId' | 'id'): string[] | null {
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
export function takeCartLines(v: Venue, instance: string, ids: readonly string[]): { line: Json; batch: CartBatch }[] | null {
  if (new Set(ids).size !== ids.length) return null;
  const cart = ordersOf(v).carts[instance];
  const found: { line: Json; batch: CartBatch }[] = [];
  for (const id of ids) {
    const batch = cart?.batchs.find((b) => b.products.some((l) => l.id === id));
    if (!batch) return null;
    found.push({ line: batch.products.find((l) => l.id === id)!, batch });
  }
  if (!cart) return found;
  const taken = new Set(ids);
  for (const b of cart.batchs) b.products = b.products.filter((l) => !taken.has(String(l.id)));
  cart.batchs = cart.batchs.filter((b) => b.products.length > 0);
  return found;
}

export function nextNumber(state: SimState, prefix: string): string {
  const counters = state.family('orderNumbers', () => ({}) as Record<string, number>);
  counters[prefix] = (counters[prefix] ?? 0) + 1;
  return `${prefix}${String(counters[prefix]).padStart(6, '0')}`;
}

/** A new pending order of the visit made of the given cart lines, as the order service keeps it. */
export function pendingOrderFromCart(
  state: SimState,
  instance: string,
  taken: { line: Json; batch: CartBatch }[],
  staff: unknown,
): FixtureOrder {
  const v = state.venue;
  const id = nextNumber(state, 'OD');
  const products = taken.map(({ line }, i) => {
    const a = lineAmounts(line);
    const qty = dec(line.productQuantity).toNumber();
    return {
      id: `${id}-${i + 1}`,
      orderId: id,
      productId: line.productId ?? null,
      productName: line.productName ?? '',
      productType: line.productType ?? 1,
      productSpec: line.productSpec ?? '',
      productUnit: line.productUnit ?? '',
      productOriginalPrice: line.productOriginalPrice ?? line.productPrice ?? 0,
      productPrice: line.productPrice ?? 0,
      initialProductQuantity: qty,
      productQuantity: qty,
      settleProductQuantity: qty,
      refundProductQuantity: 0,
      settleProductAmount: a.totalAmount.toNumber(),
      refundProductAmount: 0,
      flavors: Array.isArray(line.flavors) ? line.flavors : [],
      commoditys: Array.isArray(line.commoditys) ? line.commoditys : [],
      cartProductId: line.id,
    };
  });
  const amount = sum(products.map((p) => p.settleProductAmount));
  const order: FixtureOrder = {
    id,
    orderNo: id,
    orderBizType: 1,
    orderBizTypeDesc: '点单',
    paid: false,
    orderTime: format(new Date(), 'yyyy-MM-dd HH:mm:ss'),
    orderNickName: typeof staff === 'string' ? staff : '',
    clientName: String(taken[0]?.batch.clientName ?? ''),
    settleAmount: amount,
    amount,
    settleProductAmount: amount,
    refundProductAmount: 0,
    taxAmount: 0,
    serviceChargeAmount: 0,
    groups: [{ products }],
  };
  (ordersOf(v).tableOrders[instance] ??= []).push(order);
  // a visit with an order to pay shows as waiting for payment
  const inst = instanceById(v, instance);
  if (inst && inst.workStatus === 1) inst.workStatus = 2;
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
  const moving = source.filter((x) => orderIds.includes(String(x.id ?? x.orderNo)));
  if (moving.length !== orderIds.length) return '订单不存在';
  o.tableOrders[from] = source.filter((x) => !moving.includes(x));
  (o.tableOrders[to] ??= []).push(...moving);
  const emptyCart = (o.carts[from]?.batchs ?? []).every((b) => b.products.length === 0);
  const inst = instanceById(v, from);
  if (autoOverTable && inst && o.tableOrders[from].length === 0 && emptyCart && !(o.prepayBalances[from] > 0))
    closeInstance(v, inst, Date.now());
  return null;
}

export function register(app: FastifyInstance, state: SimState): void {
  const v = () => state.venue;

  /** The visit a request names in its `parameter`, or the refusal to answer. */
  const visitOf = (request: FastifyRequest) => {
    const id = parameterOf(request)?.tableInstanceId;
    if (!isText(id)) return { error: badParam('tableInstanceId 不能为空') };
    if (!instanceById(v(), id)) return { error: fail(BUSINESS_ERROR, '桌台实例不存在') };
    return { id };
  };

  app.post('/orderV2/cart/query', async (request) => {
    const { id, error } = visitOf(request);
    if (error) return error;
    const batchs = (ordersOf(v()).carts[id]?.batchs ?? []).map(batchRecord);
    return ok({ tableInstanceId: id, totalAmount: sum(batchs.map((b) => b.totalAmount)), batchs });
  });

  app.post('/orderV2/cart/del', async (request) => {
    const { id, error } = visitOf(request);
    if (error) return error;
    const ids = namedLineIds(parameterOf(request)?.products, 'id');
    if (!ids || ids.length === 0) return badParam('products 不能为空');
    if (!takeCartLines(v(), id, ids)) return fail(BUSINESS_ERROR, '购物车商品不存在');
    return ok(true);
  });

  app.post('/orderV2/order/pendingFromCart', async (request) => {
    const { id, error } = visitOf(request);
    if (error) return error;
    const ids = namedLineIds(parameterOf(request)?.products, 'cartProductId');
    if (!ids) return badParam('products 格式错误');
    if (ids.length === 0) return fail(BUSINESS_ERROR, '购物车没有商品');
    const taken = takeCartLines(v(), id, ids);
    if (!taken) return fail(BUSINESS_ERROR, '购物车商品不存在');
    const order = pendingOrderFromCart(state, id, taken, bodyOf(request).sureName);
    return ok({ orderId: order.id });
  });

  app.post('/orderV2/order/queryTableOrderGroup', async (request) => {
    const { id, error } = visitOf(request);
    if (error) return error;
    const orders = ordersOf(v()).tableOrders[id] ?? [];
    const pending = orders.filter((o) => !o.paid);
    const settle = orders.filter((o) => o.paid);
    return ok({
      // the same sum as the work-table record's
      bizAmount1: visitCharges(v(), id).orders.toNumber(),
      pending: { titleAmount: sum(pending.map((o) => o.settleProductAmount)), orders: pending.map(orderRecord) },
      settle: { titleAmount: sum(settle.map(charged)), orders: settle.map(orderRecord) },
    });
  });

  app.post('/orderV2/order/findPendingOrders', async (request) => {
    const { id, error } = visitOf(request);
    if (error) return error;
    return ok((ordersOf(v()).tableOrders[id] ?? []).filter((o) => !o.paid).map(orderRecord));
  });

  app.post('/orderV2/order/findSettleOrders', async (request) => {
    const { id, error } = visitOf(request);
    if (error) return error;
    return ok((ordersOf(v()).tableOrders[id] ?? []).filter((o) => o.paid).map(orderRecord));
  });

  app.post('/orderV2/order/transfer', async (request) => {
    const p = parameterOf(request);
    if (!isRecord(p)) return badParam('parameter 不能为空');
    if (!isText(p.originalInstanceId) || !isText(p.targetInstanceId)) return badParam('桌台实例不能为空');
    if (p.originalInstanceId === p.targetInstanceId) return fail(BUSINESS_ERROR, '不能转入本桌');
    if (!instanceById(v(), p.originalInstanceId) || !instanceById(v(), p.targetInstanceId))
      return fail(BUSINESS_ERROR, '桌台实例不存在');
    const ids = Array.isArray(p.orderIds) ? p.orderIds.map(String) : [];
    if (ids.length === 0) return badParam('orderIds 不能为空');
    const refused = transferOrders(v(), p.originalInstanceId, p.targetInstanceId, ids, p.autoOverTable === true);
    return refused ? fail(BUSINESS_ERROR, refused) : ok(true);
  });

  app.post('/orderV2/prepay/query/balance', async (request) => {
    const { storeId, tableInstanceId } = bodyOf(request);
    if (!isText(storeId) && typeof storeId !== 'number') return badParam('storeId 不能为空');
    if (!isText(tableInstanceId)) return badParam('tableInstanceId 不能为空');
    return ok({ tableInstanceId, balance: ordersOf(v()).prepayBalances[tableInstanceId] ?? 0 });
  });

  app.post('/orderV2/table/work/printOrderDetail', async (request) => {
    const { id, error } = visitOf(request);
    if (error) return error;
    (ordersOf(v()).printed ??= []).push(id);
    return ok(true);
  });

  // The remaining deposit of a visit moves onto the member's card: the phone and code must be the member's.
  app.post(OpenTablePaths.transferToMember, async (request) => {
    const b = bodyOf(request);
    if (!isText(b.storeId)) return badParam('storeId 不能为空');
    if (!isText(b.tableInstanceId)) return badParam('tableInstanceId 不能为空');
    if (!isText(b.memberId)) return badParam('memberId 不能为空');
    if (!instanceById(v(), b.tableInstanceId)) return fail(BUSINESS_ERROR, '桌台实例不存在');
    const member = membersOf(state).find((m) => m.memberId === b.memberId || String(m.id) === b.memberId);
    if (!member) return fail(BUSINESS_ERROR, '会员不存在');
    if (member.phone !== b.phone || member.countryCode !== b.countryCode) return fail(BUSINESS_ERROR, '手机号与会员不一致');
    const balances = ordersOf(v()).prepayBalances;
    const left = balances[b.tableInstanceId] ?? 0;
    if (!(left > 0)) return fail(BUSINESS_ERROR, '没有可转入的预付款');
    const card =
      b.cardTypeId === null || b.cardTypeId === undefined
        ? member.memberCards[0]
        : member.memberCards.find((c) => c.cardTypeId === b.cardTypeId);
    if (!card) return fail(BUSINESS_ERROR, '会员卡不存在');
    card.rechargeBalance = dec(card.rechargeBalance).plus(dec(left)).toNumber();
    balances[b.tableInstanceId] = 0;
    return ok(true);
  });
}
