// Order adjustments of a table visit: an unpaid order split in two, and goods returned from an unpaid
// or a paid order (calculated first, then booked). A paid return gives the money back over the ways
// that paid the order and can reprint the settlement bill.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import Decimal from 'decimal.js';
import { BillPrintTypes } from '../../src/data/api/bills';
import { OrderAdjustPaths, type RefundCalculationSchema } from '../../src/data/api/order_adjustments';
import type { Wire } from '../../src/data/api/readers';
import { fail, ok } from '../envelope';
import {
  dec,
  findOrder,
  lineShare,
  linesOf,
  nextNumber,
  ordersOf,
  overWays,
  refundPaidLine,
  returnUnpaidLine,
  ZERO,
  type Order,
  type OrderLine,
} from '../ledger';
import type { SimState } from '../state';
import { billsOf } from './bills';
import { badParam, BUSINESS_ERROR, isRecord, isText, parameterOf, type Json } from './common';
import { returnKitchenItems, splitKitchenLine } from './kds';

/** A booked return, as the tests read it back. */
export interface BookedReturn {
  orderId: string;
  pending: boolean;
  lines: { orderProductId: string; quantity: number; amount: number }[];
  reprint: boolean;
}

export const returnsOf = (state: SimState) => state.family('orderReturns', () => [] as BookedReturn[]);

/** a quantity as sent: a finite number, or null */
const quantity = (x: unknown): Decimal | null => (typeof x === 'number' && Number.isFinite(x) ? new Decimal(x) : null);

/** What is still there to return of a line. */
const left = (line: OrderLine, pending: boolean): Decimal =>
  Decimal.max(ZERO, pending ? dec(line.productQuantity) : dec(line.settleProductQuantity).minus(dec(line.refundProductQuantity)));

interface Asked {
  line: OrderLine;
  q: Decimal;
}

/** The lines a request names with their quantities, or the refusal. */
function askedLines(order: Order, products: unknown, key: 'refundQuantity' | 'splitQuantity'): Asked[] | string {
  if (!Array.isArray(products) || products.length === 0) return 'products 不能为空';
  const lines = linesOf(order);
  const seen = new Set<string>();
  const out: Asked[] = [];
  for (const p of products) {
    if (!isRecord(p) || !isText(p.orderProductId)) return 'orderProductId 不能为空';
    if (seen.has(p.orderProductId)) return `商品重复: ${p.orderProductId}`;
    seen.add(p.orderProductId);
    const line = lines.find((l) => String(l.id) === p.orderProductId);
    if (!line) return `订单商品不存在: ${p.orderProductId}`;
    const q = quantity(p[key]);
    if (q === null || q.lt(0)) return `${key} 无效`;
    out.push({ line, q });
  }
  return out;
}

export function register(app: FastifyInstance, state: SimState): void {
  const v = () => state.venue;

  /** The order a request names, in the state the service needs (unpaid or paid). */
  type Named =
    | { error: ReturnType<typeof fail>; p?: never; order?: never; visit?: never }
    | { error?: never; p: Json; order: Order; visit: string };
  const orderOf = (request: FastifyRequest, pending: boolean): Named => {
    const p = parameterOf(request);
    if (!p) return { error: badParam('parameter 不能为空') };
    if (!isText(p.orderId)) return { error: badParam('orderId 不能为空') };
    const found = findOrder(v(), p.orderId);
    if (!found) return { error: fail(BUSINESS_ERROR, '订单不存在') };
    if (found.order.paid === pending) return { error: fail(BUSINESS_ERROR, pending ? '订单已结账' : '订单未结账') };
    return { p, ...found };
  };

  // What a return takes off is the line's share of the goods with their tax and service: what the
  // bill no longer charges, or what goes back to the guest of what was paid.
  const calculate = (pending: boolean) => async (request: FastifyRequest) => {
    const named = orderOf(request, pending);
    if (named.error) return named.error;
    const { p, order, visit } = named;
    const asked = askedLines(order, p.products, 'refundQuantity');
    if (typeof asked === 'string') return badParam(asked);
    let total = ZERO;
    const products = asked.flatMap(({ line, q }) => {
      const rest = left(line, pending);
      // what cannot be returned any more is not calculated
      if (rest.isZero()) return [];
      const take = Decimal.min(q, rest);
      const amount = lineShare(v(), { line, order, visit }, take).total;
      total = total.plus(amount);
      return [
        {
          orderProductId: line.id,
          orderId: order.id ?? order.orderNo,
          productName: line.productName,
          productType: line.productType,
          productSpec: line.productSpec ?? '',
          productUnit: line.productUnit ?? '',
          refundProductQuantity: take.toNumber(),
          refundAmount: amount.toNumber(),
          settles: pending ? [] : overWays(order, amount),
        },
      ];
    });
    return ok<Wire<typeof RefundCalculationSchema> & { orderId: string; refundAmount: number }>({
      orderId: order.id ?? order.orderNo,
      refundAmount: total.toNumber(),
      products,
    });
  };

  const book = (pending: boolean) => async (request: FastifyRequest) => {
    const named = orderOf(request, pending);
    if (named.error) return named.error;
    const { p, order, visit } = named;
    const asked = askedLines(order, p.products, 'refundQuantity');
    if (typeof asked === 'string') return badParam(asked);
    if (asked.some((a) => a.q.lte(0))) return badParam('refundQuantity 必须大于0');
    const over = asked.find((a) => a.q.gt(left(a.line, pending)));
    if (over) return fail(BUSINESS_ERROR, `${over.line.productName} 超出可退数量`);
    if (!pending && p.reprint !== 0 && p.reprint !== 1) return badParam('reprint 必须为0或1');
    const booked: BookedReturn = { orderId: String(order.id ?? order.orderNo), pending, lines: [], reprint: p.reprint === 1 };
    for (const { line, q } of asked) {
      const found = { line, order, visit };
      const amount = pending ? returnUnpaidLine(v(), found, q) : refundPaidLine(v(), found, q);
      // the kitchen no longer cooks what was returned
      returnKitchenItems(state, line.id, q.toNumber());
      booked.lines.push({ orderProductId: String(line.id), quantity: q.toNumber(), amount: amount.toNumber() });
    }
    if (!pending && booked.reprint) await reprintBill(String(order.settleNo ?? order.orderNo));
    returnsOf(state).push(booked);
    return ok<boolean>(true);
  };

  /** The settlement bill printed again, as the back end sends prints to the venue's terminals. */
  const reprintBill = async (settleNo: string) => {
    const entry = { type: BillPrintTypes.bill, content: settleNo, at: Date.now(), published: false };
    billsOf(state).prints.push(entry);
    if (state.publishToDevices) {
      const printLogId = `RP${entry.at}${String(billsOf(state).prints.length).padStart(3, '0')}`;
      const topics = await state.publishToDevices(
        JSON.stringify({ type: entry.type, time: entry.at, printLogId, content: settleNo }),
      );
      entry.published = topics.length > 0;
    }
  };

  app.post(OrderAdjustPaths.calculateAfterPending, calculate(true));
  app.post(OrderAdjustPaths.calculateAfterSettle, calculate(false));
  app.post(OrderAdjustPaths.refundAfterPending, book(true));
  app.post(OrderAdjustPaths.refundAfterSettle, book(false));

  // The moved quantities go to a new unpaid order right after the current one; the quantities sent
  // must add up to what each line has, so a split made on stale lines is refused.
  app.post(OrderAdjustPaths.split, async (request) => {
    const named = orderOf(request, true);
    if (named.error) return named.error;
    const { p, order, visit } = named;
    const asked = askedLines(order, p.products, 'splitQuantity');
    if (typeof asked === 'string') return badParam(asked);
    const list = p.products as Json[];
    for (const [i, { line, q }] of asked.entries()) {
      const current = quantity(list[i]!.currentQuantity);
      if (q.lte(0)) return badParam('splitQuantity 必须大于0');
      if (current === null || current.lt(0) || !current.plus(q).eq(dec(line.productQuantity)))
        return fail(BUSINESS_ERROR, `${String(line.productName ?? '')} 拆分数量有误`);
    }
    const id = nextNumber(state, 'OD');
    const products = asked.map(({ line, q }, i): OrderLine => {
      const amount = lineShare(v(), { line, order, visit }, q).product;
      line.productQuantity = dec(line.productQuantity).minus(q).toNumber();
      line.settleProductQuantity = dec(line.settleProductQuantity).minus(q).toNumber();
      line.initialProductQuantity = Decimal.max(0, dec(line.initialProductQuantity).minus(q)).toNumber();
      line.settleProductAmount = dec(line.settleProductAmount).minus(amount).toNumber();
      return {
        ...structuredClone(line),
        id: `${id}-${i + 1}`,
        orderId: id,
        initialProductQuantity: q.toNumber(),
        productQuantity: q.toNumber(),
        settleProductQuantity: q.toNumber(),
        refundProductQuantity: 0,
        settleProductAmount: amount.toNumber(),
        refundProductAmount: 0,
      };
    });
    // a line moved whole, with nothing returned before, is gone from the current order
    for (const g of order.groups)
      g.products = g.products.filter((l) => !(dec(l.productQuantity).isZero() && dec(l.initialProductQuantity).isZero()));
    order.groups = order.groups.filter((g) => g.products.length > 0);
    const orders = ordersOf(v()).tableOrders[visit]!;
    const split: Order = {
      ...structuredClone({ ...order, groups: [] }),
      id,
      orderNo: id,
      paid: false,
      groups: [{ products }],
    };
    // an order moved whole is replaced by its split
    orders.splice(orders.indexOf(order) + (order.groups.length > 0 ? 1 : 0), order.groups.length > 0 ? 0 : 1, split);
    // the kitchen cooks the moved units for the new order
    asked.forEach(({ line, q }, i) => splitKitchenLine(state, String(line.id), products[i]!.id, q.toNumber()));
    return ok<{ orderId: string }>({ orderId: id });
  });
}
