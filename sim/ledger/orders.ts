// The orders of the ledger and their figures: a line's bill line, an order's figures (what the panel's
// card, the order answers and the bills show) and a visit's (the tile, the panel's total and tabs, the
// pre-bill). Unpaid lines are figured live through the one bill computation; paid lines show what
// their settlement charged, less what was refunded.
import Decimal from 'decimal.js';
import type { Venue } from '../fixtures';
import type { SimState } from '../state';
import { billOf, dec, money, sum, ZERO, type Bill, type BillLine, type Rates } from './amounts';
import { OrderBizType, type CartLine, type Order, type OrderLine, type VenueOrders } from './records';
import { instanceById } from './visits';

export const ordersOf = (v: Venue): VenueOrders =>
  (v.orders ??= { carts: {}, tableOrders: {}, winePickups: {}, prepayBalances: {} });

/** The venue's tax, service and member rates (the checkout's configuration; none charges nothing). */
export function ratesOf(v: Venue): Rates {
  const c = v.checkout;
  return { tax: dec(c?.taxRate), service: dec(c?.serviceChargeRate), member: dec(c?.memberDiscountRate) };
}

export const linesOf = (o: Order): OrderLine[] => o.groups.flatMap((g) => g.products);

/** A gift is given, not charged: it counts in no figure of the bill. */
export const isCharged = (o: Order): boolean => o.orderBizType !== OrderBizType.gift;

export function nextNumber(state: SimState, prefix: string): string {
  const counters = state.family('orderNumbers', () => ({}) as Record<string, number>);
  counters[prefix] = (counters[prefix] ?? 0) + 1;
  return `${prefix}${String(counters[prefix]).padStart(6, '0')}`;
}

export interface FoundLine {
  line: OrderLine;
  order: Order;
  visit: string;
}

/** Every order line of the venue, with its order and visit. */
export function allLines(v: Venue): FoundLine[] {
  return Object.entries(ordersOf(v).tableOrders).flatMap(([visit, orders]) =>
    orders.flatMap((order) => linesOf(order).map((line) => ({ line, order, visit }))),
  );
}

export function findOrder(v: Venue, orderId: string): { order: Order; visit: string } | null {
  for (const [visit, orders] of Object.entries(ordersOf(v).tableOrders)) {
    const order = orders.find((o) => String(o.id ?? o.orderNo) === orderId);
    if (order) return { order, visit };
  }
  return null;
}

/** The ids of a visit's unpaid order lines, in order. */
export const unpaidLineIds = (v: Venue, tableInstanceId: string): string[] =>
  (ordersOf(v).tableOrders[tableInstanceId] ?? []).filter((o) => !o.paid).flatMap((o) => linesOf(o).map((l) => String(l.id)));

/** An unpaid line as a line of a bill: its list price times its quantity, and what it charges. */
export function unpaidBillLine(l: OrderLine): BillLine {
  return {
    id: String(l.id),
    original: dec(l.productOriginalPrice).times(dec(l.settleProductQuantity)),
    charged: dec(l.settleProductAmount),
  };
}

/** A cart line as a line of a bill. */
export function cartBillLine(l: CartLine): BillLine {
  const q = dec(l.productQuantity);
  return { id: l.id, original: dec(l.productOriginalPrice).times(q), charged: dec(l.productPrice).times(q) };
}

/** What a paid line charged: its share of its settlement, and what of it was refunded. */
export interface PaidLineFigures {
  original: Decimal;
  product: Decimal;
  tax: Decimal;
  service: Decimal;
  refundProduct: Decimal;
  refundTax: Decimal;
  refundService: Decimal;
}

/**
 * A paid line of the seed carries no tax or service of its own: they are what the checkout charges on
 * its goods, and a refund of it gave back theirs on what it refunded.
 */
export function paidLine(l: OrderLine, rates: Rates): PaidLineFigures {
  const product = dec(l.settleProductAmount);
  const refundProduct = dec(l.refundProductAmount);
  const own = (x: number | undefined, of: Decimal, rate: Decimal) => (x === undefined ? money(of.times(rate)) : dec(x));
  return {
    original: dec(l.productOriginalPrice).times(dec(l.settleProductQuantity).minus(dec(l.refundProductQuantity))),
    product,
    tax: own(l.settleTaxAmount, product, rates.tax),
    service: own(l.settleServiceChargeAmount, product, rates.service),
    refundProduct,
    refundTax: own(l.refundTaxAmount, refundProduct, rates.tax),
    refundService: own(l.refundServiceChargeAmount, refundProduct, rates.service),
  };
}

/** An order's figures: the goods at list price, as charged (after every discount), their tax and service, the total. */
export interface OrderFigures {
  original: Decimal;
  /** the goods as charged before refunds */
  charged: Decimal;
  refunded: Decimal;
  /** the goods as charged, less refunds */
  product: Decimal;
  /** tax and service, less what of them was refunded */
  tax: Decimal;
  service: Decimal;
  refundTax: Decimal;
  refundService: Decimal;
  total: Decimal;
}

const NOTHING: OrderFigures = {
  original: ZERO,
  charged: ZERO,
  refunded: ZERO,
  product: ZERO,
  tax: ZERO,
  service: ZERO,
  refundTax: ZERO,
  refundService: ZERO,
  total: ZERO,
};

/**
 * The member a visit's checkout takes the member discount for ('' for none): a merged table's is its
 * group's, any other's the member bound to the visit.
 */
export function boundMember(v: Venue, tableInstanceId: string): string {
  const inst = instanceById(v, tableInstanceId);
  if (inst?.combine === 1 && inst.tableInstanceGroupId) return v.combineGroups?.[inst.tableInstanceGroupId]?.memberId ?? '';
  return inst?.member?.memberId ?? '';
}

/**
 * The bill of a visit's unpaid lines as its checkout will charge them: with the member bound to the
 * visit, whose discount is shared out over the lines.
 */
export function unpaidBillOf(v: Venue, tableInstanceId: string): Bill {
  const lines = (ordersOf(v).tableOrders[tableInstanceId] ?? [])
    .filter((o) => !o.paid && isCharged(o))
    .flatMap((o) => linesOf(o).map(unpaidBillLine));
  return billOf(lines, ratesOf(v), { member: boundMember(v, tableInstanceId) !== '' });
}

/** The visit an order belongs to. */
const visitOfOrder = (v: Venue, o: Order): string =>
  Object.entries(ordersOf(v).tableOrders).find(([, list]) => list.includes(o))?.[0] ?? '';

export function orderFigures(v: Venue, o: Order): OrderFigures {
  if (!isCharged(o)) return NOTHING;
  const rates = ratesOf(v);
  if (!o.paid) {
    // its lines' part of the visit's unpaid bill, so the orders add up to the visit to the cent
    const ids = new Set(linesOf(o).map((l) => String(l.id)));
    const own = unpaidBillOf(v, visitOfOrder(v, o)).lines.filter((l) => ids.has(l.id));
    const product = sum(own.map((l) => l.product));
    const tax = sum(own.map((l) => l.tax));
    const service = sum(own.map((l) => l.service));
    return {
      ...NOTHING,
      original: sum(own.map((l) => l.original)),
      charged: product,
      product,
      tax,
      service,
      total: product.plus(tax).plus(service),
    };
  }
  const lines = linesOf(o).map((l) => paidLine(l, rates));
  const charged = sum(lines.map((l) => l.product));
  const refunded = sum(lines.map((l) => l.refundProduct));
  const tax = sum(lines.map((l) => l.tax.minus(l.refundTax)));
  const service = sum(lines.map((l) => l.service.minus(l.refundService)));
  const product = charged.minus(refunded);
  return {
    original: sum(lines.map((l) => l.original)),
    charged,
    refunded,
    product,
    tax,
    service,
    refundTax: sum(lines.map((l) => l.refundTax)),
    refundService: sum(lines.map((l) => l.refundService)),
    total: product.plus(tax).plus(service),
  };
}

/** A visit's figures: its orders in all (paid less refunds, unpaid as the checkout will charge them), the unpaid part, and the goods that count towards the minimum charge. */
export interface VisitFigures {
  total: Decimal;
  unpaid: Decimal;
  paid: Decimal;
  goods: Decimal;
  unpaidProduct: Decimal;
  unpaidTax: Decimal;
  unpaidService: Decimal;
}

export function visitFigures(v: Venue, tableInstanceId: string): VisitFigures {
  let paid = ZERO;
  let goods = ZERO;
  for (const o of ordersOf(v).tableOrders[tableInstanceId] ?? []) {
    if (!isCharged(o) || !o.paid) continue;
    const f = orderFigures(v, o);
    paid = paid.plus(f.total);
    goods = goods.plus(f.product);
  }
  const b = unpaidBillOf(v, tableInstanceId);
  return {
    total: paid.plus(b.total),
    unpaid: b.total,
    paid,
    goods: goods.plus(b.product),
    unpaidProduct: b.product,
    unpaidTax: b.tax,
    unpaidService: b.service,
  };
}
