// Carts and orders of a table visit: the cart, the order groups (pending and settled), the order
// lists, the deposit balance and the order-detail print.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import Decimal from 'decimal.js';
import { fail, ok } from '../envelope';
import type { FixtureOrder, Venue, VenueOrders } from '../fixtures';
import type { SimState } from '../state';
import { badParam, bodyOf, BUSINESS_ERROR, isText, parameterOf } from './common';
import { instanceById } from './floor';

export const ordersOf = (v: Venue): VenueOrders =>
  (v.orders ??= { carts: {}, tableOrders: {}, winePickups: {}, prepayBalances: {} });

const dec = (x: unknown) => new Decimal(typeof x === 'number' && Number.isFinite(x) ? x : 0);
const sum = (values: unknown[]) => values.reduce<Decimal>((a, x) => a.plus(dec(x)), new Decimal(0)).toNumber();

/** What a settled order charged: its settled amount less what was refunded. */
const charged = (o: FixtureOrder) => dec(o.settleProductAmount).minus(dec(o.refundProductAmount)).toNumber();

function orderRecord(o: FixtureOrder): Record<string, unknown> {
  const { paid: _paid, ...rest } = o;
  return rest;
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
    const batchs = ordersOf(v()).carts[id]?.batchs ?? [];
    const lines = batchs.flatMap((b) => b.products);
    const totalAmount = sum(lines.map((l) => dec(l.productPrice).times(dec(l.productQuantity)).toNumber()));
    return ok({ tableInstanceId: id, totalAmount, batchs });
  });

  app.post('/orderV2/order/queryTableOrderGroup', async (request) => {
    const { id, error } = visitOf(request);
    if (error) return error;
    const orders = ordersOf(v()).tableOrders[id] ?? [];
    const pending = orders.filter((o) => !o.paid);
    const settle = orders.filter((o) => o.paid);
    return ok({
      bizAmount1: sum([...pending.map((o) => o.settleProductAmount), ...settle.map(charged)]),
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
}
