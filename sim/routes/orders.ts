// Carts and orders of a table visit: the cart, the order groups (pending and settled), the order
// lists, the deposit balance and the order-detail print.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import Decimal from 'decimal.js';
import { fail, ok } from '../envelope';
import type { FixtureOrder, Venue, VenueOrders } from '../fixtures';
import type { SimState } from '../state';
import { badParam, bodyOf, BUSINESS_ERROR, isText, parameterOf } from './common';
import { instanceById } from './floor';
import { membersOf } from './members';
import { OpenTablePaths } from '../../src/data/api/open_table';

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
