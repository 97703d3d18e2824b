// Settlements: opening one over cart lines, order lines or a merged group's orders (the checkout then
// takes it), the settlements in payment of a visit, their cancel, and the terminal's payment ways.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { format } from 'date-fns';
import Decimal from 'decimal.js';
import { fail, ok } from '../envelope';
import type { FixtureOrder, FixtureSettlement } from '../fixtures';
import type { SimState } from '../state';
import { badParam, bodyOf, BUSINESS_ERROR, isRecord, isText, parameterOf, textList, type Json } from './common';
import { instanceById, instances } from './floor';
import { nextNumber, ordersOf, pendingOrderFromCart, takeCartLines } from './orders';
import { WorkTablePaths } from '../../src/data/api/work_tables';

const TERMINAL_CASHIER = 2;
const SETTLE_TYPE_NORMAL = 1;

interface PendingLine {
  line: Json;
  order: FixtureOrder;
  instance: string;
}

/** What a pending line still charges: its amount less what was returned from it. */
const lineCharge = (l: Json) =>
  new Decimal(typeof l.settleProductAmount === 'number' ? l.settleProductAmount : 0).minus(
    typeof l.refundProductAmount === 'number' ? l.refundProductAmount : 0,
  );

export function register(app: FastifyInstance, state: SimState): void {
  const v = () => state.venue;
  const settlements = () => (v().settlements ??= []);

  /** Every line of the unpaid orders, with its order and visit. */
  const pendingLines = (): PendingLine[] =>
    Object.entries(ordersOf(v()).tableOrders).flatMap(([instance, orders]) =>
      orders
        .filter((o) => !o.paid)
        .flatMap((order) => order.groups.flatMap((g) => g.products.map((line) => ({ line, order, instance })))),
    );

  /**
   * A settlement in payment over the lines, for the checkout to take. Lines of an older settlement in
   * payment move to the new one: that one is dropped (the checkout of it was left without paying).
   */
  const openSettlement = (request: FastifyRequest, instance: string, lines: Json[], extra: Json = {}): string => {
    const ids = new Set(lines.map((l) => String(l.id)));
    v().settlements = settlements().filter(
      (s) => !Array.isArray(s.orderProductIds) || !s.orderProductIds.some((id) => ids.has(String(id))),
    );
    const settleNo = nextNumber(state, 'ST');
    const settlement: FixtureSettlement = {
      settleNo,
      tableInstanceId: instance,
      isGift: false,
      clientName: `Cash-${format(new Date(), 'yyyyMMddHHmmss')}`,
      cashierNickName: typeof bodyOf(request).sureName === 'string' ? bodyOf(request).sureName : '',
      settleTime: format(new Date(), 'yyyy-MM-dd HH:mm:ss'),
      orderNumber: new Set(lines.map((l) => String(l.orderId))).size,
      amount: lines.reduce((a, l) => a.plus(lineCharge(l)), new Decimal(0)).toNumber(),
      orderProductIds: [...ids],
      ...extra,
    };
    settlements().push(settlement);
    return settleNo;
  };

  const settleTypeOk = (p: Json | null) => p?.settleType === SETTLE_TYPE_NORMAL;

  app.post('/orderV2/order/settleFromCart', async (request) => {
    const p = parameterOf(request);
    const instance = p?.tableInstanceId;
    if (!isText(instance)) return badParam('tableInstanceId 不能为空');
    if (!instanceById(v(), instance)) return fail(BUSINESS_ERROR, '桌台实例不存在');
    if (!settleTypeOk(p)) return badParam('settleType 错误');
    if (!Array.isArray(p?.products) || p.products.length === 0) return fail(BUSINESS_ERROR, '请选择要结算的商品');
    const ids: string[] = [];
    for (const e of p.products) {
      if (!isRecord(e) || !isText(e.cartProductId)) return badParam('cartProductId 不能为空');
      ids.push(e.cartProductId);
    }
    const taken = takeCartLines(v(), instance, ids);
    if (!taken) return fail(BUSINESS_ERROR, '购物车商品不存在');
    const order = pendingOrderFromCart(state, instance, taken, bodyOf(request).sureName);
    return ok({
      settleNo: openSettlement(
        request,
        instance,
        order.groups.flatMap((g) => g.products),
      ),
    });
  });

  // Over the chosen lines, or over every unpaid line of the visit a `tableInstanceId` names.
  app.post('/orderV2/order/settleFromOrderProduct', async (request) => {
    const p = parameterOf(request);
    if (p && p.orderProductIds === undefined && isText(p.tableInstanceId)) {
      const visit = p.tableInstanceId;
      if (!instanceById(v(), visit)) return fail(BUSINESS_ERROR, '桌台实例不存在');
      const lines = pendingLines().filter((x) => x.instance === visit);
      if (lines.length === 0) return fail(BUSINESS_ERROR, '没有待结算的订单');
      return ok({
        settleNo: openSettlement(
          request,
          visit,
          lines.map((x) => x.line),
        ),
      });
    }
    if (!settleTypeOk(p)) return badParam('settleType 错误');
    if (Array.isArray(p?.orderProductIds) && p.orderProductIds.length === 0) return fail(BUSINESS_ERROR, '请选择要结算的商品');
    const ids = textList(p?.orderProductIds);
    if (!ids) return badParam('orderProductIds 不能为空');
    const all = pendingLines();
    const chosen = ids.map((id) => all.find((x) => String(x.line.id) === id));
    if (chosen.some((x) => !x)) return fail(BUSINESS_ERROR, '订单商品不存在或已结算');
    const visits = new Set(chosen.map((x) => x!.instance));
    if (visits.size !== 1) return fail(BUSINESS_ERROR, '不能同时结算多个桌台的商品');
    return ok({
      settleNo: openSettlement(
        request,
        [...visits][0],
        chosen.map((x) => x!.line),
      ),
    });
  });

  app.post('/orderV2/order/settleFromCombine', async (request) => {
    const p = parameterOf(request);
    const group = p?.tableInstanceGroupId;
    if (!isText(group)) return badParam('tableInstanceGroupId 不能为空');
    if (!settleTypeOk(p)) return badParam('settleType 错误');
    const members = instances(v()).filter((i) => i.combine === 1 && i.tableInstanceGroupId === group);
    if (members.length === 0) return fail(BUSINESS_ERROR, '并台不存在');
    const ids = new Set(members.map((m) => m.tableInstanceId));
    const lines = pendingLines().filter((x) => ids.has(x.instance));
    if (lines.length === 0) return fail(BUSINESS_ERROR, '没有待结算的订单');
    return ok({
      settleNo: openSettlement(
        request,
        members[0].tableInstanceId,
        lines.map((x) => x.line),
        { tableInstanceGroupId: group },
      ),
    });
  });

  app.post(WorkTablePaths.getTableSettlements, async (request) => {
    const id = parameterOf(request)?.tableInstanceId;
    if (!isText(id)) return badParam('tableInstanceId 不能为空');
    return ok(settlements().filter((s) => s.tableInstanceId === id));
  });

  app.post(WorkTablePaths.cancelSettle, async (request) => {
    const settleNo = parameterOf(request)?.settleNo;
    if (!isText(settleNo)) return badParam('settleNo 不能为空');
    const all = settlements();
    if (!all.some((s) => s.settleNo === settleNo)) return fail(BUSINESS_ERROR, '结算单不存在或已取消');
    // The visit's orders go back to unpaid; the visit itself stays as it is.
    v().settlements = all.filter((s) => s.settleNo !== settleNo);
    return ok(true);
  });

  app.post(WorkTablePaths.queryPaymentMethod, async (request) => {
    const { terminalType } = bodyOf(request);
    if (typeof terminalType !== 'number') return badParam('terminalType 不能为空');
    return ok(terminalType === TERMINAL_CASHIER ? (v().paymentWays ?? []) : []);
  });
}
