// Settlements: opening one over cart lines, order lines or a merged group's orders (the checkout then
// takes it), the settlements in payment of a visit, their cancel, and the terminal's payment ways.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import type { PaymentWay } from '../fixtures';
import {
  allLines,
  groupVisits,
  inPayment,
  isCharged,
  openSettlement,
  settlementByNo,
  settlementFigures,
  settlementsOf,
  type FoundLine,
  type Settlement,
} from '../ledger';
import type { SimState } from '../state';
import { badParam, bodyOf, BUSINESS_ERROR, isRecord, isText, parameterOf, textList } from './common';
import { instanceById, instances } from './floor';
import { pendingOrderFromCart, takeCartLines } from './orders';
import { WorkTablePaths } from '../../src/data/api/work_tables';
import { OrderPaths } from '../../src/data/api/orders';

/**
 * The one terminalType that queryPaymentMethod answers with the venue's payment ways.
 */
const TERMINAL_CASHIER = 2;
const SETTLE_TYPE_NORMAL = 1;

/** A settlement in payment as the visit's list of them shows it. */
export interface PayingSettlement {
  settleNo: string;
  tableInstanceId: string;
  /**
   * Present only when the settlement was opened over a merged group; otherwise the key is left
   * out, not sent empty.
   */
  tableInstanceGroupId?: string;
  clientName: string;
  cashierNickName: string;
  settleTime: string;
  isGift: boolean;
  /**
   * Counts distinct orders, not lines: three lines from two orders give 2.
   */
  orderNumber: number;
  amount: number;
}

export function register(app: FastifyInstance, state: SimState): void {
  // Read again on each call, so a handler works on the venue the state holds at that moment.
  const v = () => state.venue;

  /** Every unpaid line the checkout charges, with its order and visit. */
  const pendingLines = (): FoundLine[] => allLines(v()).filter((x) => !x.order.paid && isCharged(x.order));

  // The shared last step of the three settle routes: it opens the settlement over the ids of the
  // given lines and hands back only its number. The cashier name is the body's `sureName`, or ""
  // when that is not a text. The group id and its member are added only when a group is passed; a
  // group without a recorded member gets memberId "".
  const open = (request: FastifyRequest, visit: string, lines: FoundLine[], group?: string) =>
    openSettlement(state, {
      tableInstanceId: visit,
      lineIds: lines.map((x) => x.line.id),
      cashierNickName: typeof bodyOf(request).sureName === 'string' ? (bodyOf(request).sureName as string) : '',
      ...(group ? { tableInstanceGroupId: group, memberId: v().combineGroups?.[group]?.memberId ?? '' } : {}),
    }).settleNo;

  // Strict on type: the number 1 passes, while the text "1", a missing settleType or a null
  // parameter fails.
  const settleTypeOk = (p: Record<string, unknown> | null) => p?.settleType === SETTLE_TYPE_NORMAL;

  app.post(OrderPaths.settleFromCart, async (request) => {
    const p = parameterOf(request);
    const instance = p?.tableInstanceId;
    if (!isText(instance)) return badParam('tableInstanceId 不能为空');
    if (!instanceById(v(), instance)) return fail(BUSINESS_ERROR, '桌台实例不存在');
    if (!settleTypeOk(p)) return badParam('settleType 错误');
    if (!Array.isArray(p?.products) || p.products.length === 0) return fail(BUSINESS_ERROR, '请选择要结算的商品');
    // One unreadable entry refuses the whole request. The ids are gathered in full before the cart
    // helpers run, so such a request returns without reaching them.
    const ids: string[] = [];
    for (const e of p.products) {
      if (!isRecord(e) || !isText(e.cartProductId)) return badParam('cartProductId 不能为空');
      ids.push(e.cartProductId);
    }
    const taken = takeCartLines(v(), instance, ids);
    if (!taken) return fail(BUSINESS_ERROR, '购物车商品不存在');
    const order = pendingOrderFromCart(state, instance, taken, bodyOf(request).sureName);
    // The new order's groups are flattened into the same line, order and visit records that
    // `pendingLines` yields, so `open` can treat both sources alike.
    const lines = order.groups.flatMap((g) => g.products.map((line) => ({ line, order, visit: instance })));
    return ok<{ settleNo: string }>({ settleNo: open(request, instance, lines) });
  });

  // Over the chosen lines, or over every unpaid line of the visit a `tableInstanceId` names.
  app.post(OrderPaths.settleFromOrderProduct, async (request) => {
    const p = parameterOf(request);
    // The whole-visit form applies only when `orderProductIds` is absent; when both are sent, the
    // chosen lines win. It returns before the settleType check, so it needs no settleType.
    if (p && p.orderProductIds === undefined && isText(p.tableInstanceId)) {
      const visit = p.tableInstanceId;
      if (!instanceById(v(), visit)) return fail(BUSINESS_ERROR, '桌台实例不存在');
      const lines = pendingLines().filter((x) => x.visit === visit);
      if (lines.length === 0) return fail(BUSINESS_ERROR, '没有待结算的订单');
      return ok<{ settleNo: string }>({ settleNo: open(request, visit, lines) });
    }
    if (!settleTypeOk(p)) return badParam('settleType 错误');
    // An empty list is answered as "nothing chosen", a business error, before the next check
    // reports a missing or unreadable list as a bad parameter.
    if (Array.isArray(p?.orderProductIds) && p.orderProductIds.length === 0) return fail(BUSINESS_ERROR, '请选择要结算的商品');
    const ids = textList(p?.orderProductIds);
    if (!ids) return badParam('orderProductIds 不能为空');
    const all = pendingLines();
    // Ids are looked up among the pending lines only, so a line of a paid order is as unknown as
    // an id that never existed. A single miss refuses the whole request.
    const chosen = ids.map((id) => all.find((x) => String(x.line.id) === id));
    if (chosen.some((x) => !x)) return fail(BUSINESS_ERROR, '订单商品不存在或已结算');
    const found = chosen as FoundLine[];
    // Lines of visits A, A and B make a set of two and are refused; a single visit is needed
    // because the settlement is opened under one `tableInstanceId`.
    const visits = new Set(found.map((x) => x.visit));
    if (visits.size !== 1) return fail(BUSINESS_ERROR, '不能同时结算多个桌台的商品');
    return ok<{ settleNo: string }>({ settleNo: open(request, [...visits][0]!, found) });
  });

  app.post(OrderPaths.settleFromCombine, async (request) => {
    const p = parameterOf(request);
    const group = p?.tableInstanceGroupId;
    if (!isText(group)) return badParam('tableInstanceGroupId 不能为空');
    if (!settleTypeOk(p)) return badParam('settleType 错误');
    const members = instances(v()).filter((i) => i.combine === 1 && i.tableInstanceGroupId === group);
    if (members.length === 0) return fail(BUSINESS_ERROR, '并台不存在');
    // The first member stands for the group: its visits decide which pending lines are charged,
    // and the settlement is opened under its instance id.
    const ids = new Set(groupVisits(v(), members[0]!.tableInstanceId));
    const lines = pendingLines().filter((x) => ids.has(x.visit));
    if (lines.length === 0) return fail(BUSINESS_ERROR, '没有待结算的订单');
    return ok<{ settleNo: string }>({ settleNo: open(request, members[0]!.tableInstanceId, lines, group) });
  });

  /** A settlement in payment as the list of a visit's shows it: its figures are the ledger's. */
  const paying = (s: Settlement): PayingSettlement => ({
    settleNo: s.settleNo,
    tableInstanceId: s.tableInstanceId,
    ...(s.tableInstanceGroupId ? { tableInstanceGroupId: s.tableInstanceGroupId } : {}),
    clientName: s.clientName,
    cashierNickName: s.cashierNickName,
    settleTime: s.settleTime,
    isGift: s.isGift,
    orderNumber: new Set(
      allLines(v())
        .filter((x) => s.lineIds.includes(x.line.id))
        .map((x) => x.order.orderNo),
    ).size,
    amount: settlementFigures(v(), s).total,
  });

  // Matches on the settlement's own `tableInstanceId`, so a merged group's settlement is listed
  // under the member it was opened with. A visit with nothing in payment gets an empty list, not
  // an error.
  app.post(WorkTablePaths.getTableSettlements, async (request) => {
    const id = parameterOf(request)?.tableInstanceId;
    if (!isText(id)) return badParam('tableInstanceId 不能为空');
    return ok<PayingSettlement[]>(
      settlementsOf(v())
        .filter((s) => s.tableInstanceId === id && inPayment(s))
        .map(paying),
    );
  });

  app.post(WorkTablePaths.cancelSettle, async (request) => {
    const settleNo = parameterOf(request)?.settleNo;
    if (!isText(settleNo)) return badParam('settleNo 不能为空');
    // An unknown number and a settlement no longer in payment get the same answer, and neither
    // changes anything.
    const s = settlementByNo(v(), settleNo);
    if (!s || !inPayment(s)) return fail(BUSINESS_ERROR, '结算单不存在或已取消');
    // The visit's orders stay unpaid; the visit itself stays as it is.
    s.status = 'cancelled';
    return ok<boolean>(true);
  });

  app.post(WorkTablePaths.queryPaymentMethod, async (request) => {
    const { terminalType } = bodyOf(request);
    if (typeof terminalType !== 'number') return badParam('terminalType 不能为空');
    // Another terminal type, or a venue without payment ways, gets an empty list; only a
    // terminalType that is not a number is an error.
    return ok<PaymentWay[]>(terminalType === TERMINAL_CASHIER ? (v().paymentWays ?? []) : []);
  });
}
