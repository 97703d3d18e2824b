// The settlements of the ledger and what paying, reversing and refunding do to it. A settlement names
// the order lines it settles; its figures are the one bill computation over them with its member,
// coupon, manual discount and waivers. Paying books each line's share of the bill on the line, marks
// the orders paid (an order paid in part is split), spends the deposits a deposit way used and records
// the payment for the reports; a reversal undoes all of it; a refund of paid goods gives back their
// share of goods, tax and service over the ways that paid them.
import Decimal from 'decimal.js';
import { format } from 'date-fns';
import type { Venue } from '../fixtures';
import type { SimState } from '../state';
import { billOf, dec, figuresOf, money, share, sum, ZERO, type Bill } from './amounts';
import { restoreDeposits, spendDeposits } from './deposits';
import {
  allLines,
  isCharged,
  linesOf,
  nextNumber,
  ordersOf,
  paidLine,
  ratesOf,
  unpaidBillLine,
  unpaidLineIds,
  type FoundLine,
} from './orders';
import { paymentsOf, recordPayment } from './payments';
import type { BillFigures, Order, OrderLine, PaidWay, PaymentLine, Settlement, VenuePayment } from './records';
import { instanceById, instances } from './visits';

const TIME = 'yyyy-MM-dd HH:mm:ss';
const UNPAID = 2;
const PAID = 3;
/** the pay way of a visit's deposit */
export const DEPOSIT_PAY_TYPE = 'pre_pay';

/** A settlement as the seed writes it: no lines named but its visit's, and a stored amount. */
interface SeedSettlement {
  settleNo: string;
  tableInstanceId: string;
  isGift?: boolean;
  clientName?: string;
  cashierNickName?: string;
  settleTime?: string;
  orderProductIds?: unknown[];
  orderNos?: unknown[];
}

function fromSeed(v: Venue, s: SeedSettlement): Settlement {
  const named = Array.isArray(s.orderProductIds) ? s.orderProductIds.map(String) : null;
  const ofOrders = Array.isArray(s.orderNos)
    ? allLines(v)
        .filter((x) => (s.orderNos as unknown[]).map(String).includes(x.order.orderNo))
        .map((x) => x.line.id)
    : null;
  const inst = instanceById(v, s.tableInstanceId);
  return {
    settleNo: s.settleNo,
    tableInstanceId: s.tableInstanceId,
    lineIds: named ?? ofOrders ?? (s.isGift ? [] : unpaidLineIds(v, s.tableInstanceId)),
    isGift: s.isGift === true,
    clientName: s.clientName ?? '',
    cashierNickName: s.cashierNickName ?? '',
    settleTime: s.settleTime ?? '',
    memberId: inst?.member?.memberId ?? '',
    couponRecordId: '',
    manual: null,
    taxWaiver: 0,
    serviceChargeWaiver: 0,
    status: 'open',
  };
}

/** The venue's settlements; those of the seed are taken into the ledger at first use. */
export function settlementsOf(v: Venue): Settlement[] {
  const list = (v.settlements ??= []) as (Settlement | SeedSettlement)[];
  for (const [i, s] of list.entries()) if (!('status' in s)) list[i] = fromSeed(v, s);
  return list as Settlement[];
}

export const settlementByNo = (v: Venue, settleNo: string): Settlement | undefined =>
  settlementsOf(v).find((s) => s.settleNo === settleNo);

export const inPayment = (s: Settlement): boolean => s.status === 'open' || s.status === 'paying';

/** The lines a settlement names that are still there, in its order. */
export function settlementLines(v: Venue, s: Settlement): FoundLine[] {
  const all = new Map(allLines(v).map((x) => [String(x.line.id), x]));
  return s.lineIds.flatMap((id) => all.get(id) ?? []);
}

export function couponValue(v: Venue, s: Pick<Settlement, 'memberId' | 'couponRecordId'>): Decimal {
  if (!s.couponRecordId) return ZERO;
  return dec((v.checkout?.coupons[s.memberId] ?? []).find((c) => c.recordId === s.couponRecordId)?.couponDenomination);
}

/** The bill of a settlement in payment, over its lines still unpaid. */
export function liveBill(v: Venue, s: Settlement): { bill: Bill; lines: FoundLine[] } {
  const lines = settlementLines(v, s).filter((x) => !x.order.paid && isCharged(x.order));
  const bill = billOf(
    lines.map((x) => unpaidBillLine(x.line)),
    ratesOf(v),
    {
      member: s.memberId !== '',
      coupon: couponValue(v, s),
      manual: s.manual,
      taxWaiver: s.taxWaiver === 1,
      serviceChargeWaiver: s.serviceChargeWaiver === 1,
    },
  );
  return { bill, lines };
}

/** A settlement's figures: as it charged once paid, as it stands while in payment. */
export function settlementFigures(v: Venue, s: Settlement): BillFigures {
  return s.paid?.bill ?? figuresOf(liveBill(v, s).bill);
}

export interface OpenArgs {
  tableInstanceId: string;
  lineIds: string[];
  cashierNickName: string;
  tableInstanceGroupId?: string;
  memberId?: string;
}

/**
 * A settlement in payment over the lines, for the checkout to take. A settlement in payment holding
 * any of them is dropped: the checkout of it was left without paying.
 */
export function openSettlement(state: SimState, a: OpenArgs): Settlement {
  const v = state.venue;
  const ids = new Set(a.lineIds);
  for (const s of settlementsOf(v)) if (inPayment(s) && s.lineIds.some((id) => ids.has(id))) s.status = 'cancelled';
  const now = new Date();
  const s: Settlement = {
    settleNo: nextNumber(state, 'ST'),
    tableInstanceId: a.tableInstanceId,
    ...(a.tableInstanceGroupId ? { tableInstanceGroupId: a.tableInstanceGroupId } : {}),
    lineIds: [...a.lineIds],
    isGift: false,
    clientName: `Cash-${format(now, 'yyyyMMddHHmmss')}`,
    cashierNickName: a.cashierNickName,
    settleTime: format(now, TIME),
    memberId: a.memberId ?? instanceById(v, a.tableInstanceId)?.member?.memberId ?? '',
    couponRecordId: '',
    manual: null,
    taxWaiver: 0,
    serviceChargeWaiver: 0,
    status: 'open',
  };
  settlementsOf(v).push(s);
  return s;
}

/** Marks the visit paid once none of its charged orders is left unpaid, unpaid otherwise. */
function followVisit(v: Venue, id: string): void {
  const inst = instanceById(v, id);
  if (!inst || inst.workStatus === 0) return;
  const orders = ordersOf(v).tableOrders[id] ?? [];
  inst.workStatus = orders.some((o) => !o.paid && isCharged(o)) ? UNPAID : PAID;
}

/** The orders of `lines` paid by the settlement: whole orders marked, an order paid in part split. */
function markOrdersPaid(state: SimState, s: Settlement, lines: FoundLine[], ways: PaidWay[]): void {
  const paidIds = new Set(lines.map((x) => x.line.id));
  const byOrder = new Map<Order, FoundLine[]>();
  for (const x of lines) byOrder.set(x.order, [...(byOrder.get(x.order) ?? []), x]);
  const settles = ways.map((w) => ({ payType: w.payType, payTypeName: w.payTypeName, amount: w.amount }));
  for (const [order, found] of byOrder) {
    const visit = found[0]!.visit;
    let paid = order;
    if (linesOf(order).some((l) => !paidIds.has(l.id))) {
      const id = nextNumber(state, 'OD');
      for (const g of order.groups) g.products = g.products.filter((l) => !paidIds.has(l.id));
      order.groups = order.groups.filter((g) => g.products.length > 0);
      paid = { ...structuredClone({ ...order, groups: [] }), id, orderNo: id, groups: [{ products: found.map((x) => x.line) }] };
      for (const x of found) x.line.orderId = id;
      const list = ordersOf(state.venue).tableOrders[visit]!;
      list.splice(list.indexOf(order) + 1, 0, paid);
    }
    Object.assign(paid, { paid: true, settleNo: s.settleNo, settles: structuredClone(settles) });
  }
}

/** The big and small type of a line's goods, as the revenue report groups them. */
export type CategoryOf = (l: OrderLine) => { bigName: string; subName: string };

export interface PaymentArgs {
  ways: PaidWay[];
  categoryOf: CategoryOf;
  cashierId: string;
  cashierName: string;
  currencyCode?: string;
  remarks: string;
  at?: number;
}

/** The ways' parts of the bill in the venue's own currency (a settlement currency pays in its own). */
function waysInOwnCurrency(ways: PaidWay[], due: Decimal, currencyCode: string | undefined): PaidWay[] {
  if (!currencyCode) return ways;
  const parts = share(
    due,
    ways.map((w) => dec(w.amount)),
  );
  return ways.map((w, i) => ({ ...w, amount: parts[i]!.toNumber(), roundingAmount: 0 }));
}

/** Books a payment of the settlement: the lines' shares, the orders, the deposits, the payment. */
export function paySettlement(state: SimState, s: Settlement, a: PaymentArgs): void {
  const v = state.venue;
  const { bill, lines } = liveBill(v, s);
  const ways = waysInOwnCurrency(a.ways, bill.total, a.currencyCode);
  const before = lines.map((x) => ({ id: x.line.id, charged: x.line.settleProductAmount }));
  lines.forEach((x, i) => {
    const c = bill.lines[i]!;
    x.line.settleProductAmount = c.product.toNumber();
    x.line.settleTaxAmount = s.taxWaiver === 1 ? 0 : c.tax.toNumber();
    x.line.settleServiceChargeAmount = s.serviceChargeWaiver === 1 ? 0 : c.service.toNumber();
  });
  markOrdersPaid(state, s, lines, ways);
  for (const visit of new Set([s.tableInstanceId, ...lines.map((x) => x.visit)])) followVisit(v, visit);
  const deposit = sum(ways.filter((w) => w.payType === DEPOSIT_PAY_TYPE).map((w) => dec(w.amount)));
  if (deposit.gt(0)) spendDeposits(state, s.tableInstanceId, deposit, s.settleNo);
  const at = a.at ?? Date.now();
  s.status = 'paid';
  s.paid = {
    at,
    cashierId: a.cashierId,
    cashierName: a.cashierName,
    ways,
    ...(a.currencyCode ? { currencyCode: a.currencyCode } : {}),
    remarks: a.remarks,
    bill: figuresOf(bill),
    lines: before,
  };
  const rounding = sum(ways.map((w) => dec(w.roundingAmount)));
  const discounts = [
    { bizTypeDesc: '会员折扣', amount: bill.memberPrice.plus(bill.member) },
    { bizTypeDesc: '优惠券', amount: bill.coupon },
    { bizTypeDesc: '整单折扣', amount: bill.manual },
  ].filter((d) => !d.amount.isZero());
  const items = lines.map((x, i): PaymentLine => {
    const c = bill.lines[i]!;
    return {
      ...a.categoryOf(x.line),
      setMeal: x.line.productType === 2,
      amount: c.product.toNumber(),
      quantity: dec(x.line.settleProductQuantity).toNumber(),
      lineId: x.line.id,
    };
  });
  const payment: VenuePayment = {
    id: s.settleNo,
    payTime: at,
    cashierId: a.cashierId,
    cashierName: a.cashierName,
    clientGroup: 'CASHIER',
    channel: 'cashier',
    kind: 'sale',
    payTypeName: ways.map((w) => w.payTypeName).join('+'),
    ways: ways.map((w) => ({ payTypeName: w.payTypeName, amount: dec(w.amount).plus(dec(w.roundingAmount)).toNumber() })),
    ...(a.currencyCode ? { currencyCode: a.currencyCode } : {}),
    productAmount: bill.product.toNumber(),
    taxAmount: bill.taxCharged.toNumber(),
    serviceChargeAmount: bill.serviceCharged.toNumber(),
    roundingAmount: rounding.toNumber(),
    discounts: discounts.map((d) => ({ bizTypeDesc: d.bizTypeDesc, amount: d.amount.toNumber() })),
    items,
  };
  recordPayment(v, payment);
}

const paymentOf = (v: Venue, settleNo: string | undefined): VenuePayment | undefined =>
  settleNo === undefined ? undefined : paymentsOf(v).find((p) => p.id === settleNo);

/**
 * Reverses a paid settlement: its payment is refunded whole, its deposits spent come back, and its
 * lines and orders are unpaid again as they were before it (less what was returned since).
 */
export function reverseSettlement(state: SimState, s: Settlement): void {
  const v = state.venue;
  const all = new Map(allLines(v).map((x) => [x.line.id, x]));
  const orders = new Set<Order>();
  const visits = new Set<string>([s.tableInstanceId]);
  for (const { id, charged } of s.paid?.lines ?? []) {
    const x = all.get(id);
    if (!x) continue;
    const l = x.line;
    const settled = dec(l.settleProductQuantity);
    const left = settled.minus(dec(l.refundProductQuantity));
    l.settleProductAmount = settled.isZero() ? 0 : money(dec(charged).times(left).dividedBy(settled)).toNumber();
    l.settleProductQuantity = left.toNumber();
    l.productQuantity = left.toNumber();
    l.refundProductQuantity = 0;
    l.refundProductAmount = 0;
    delete l.settleTaxAmount;
    delete l.settleServiceChargeAmount;
    delete l.refundTaxAmount;
    delete l.refundServiceChargeAmount;
    orders.add(x.order);
    visits.add(x.visit);
  }
  for (const o of orders) {
    o.paid = false;
    delete o.settleNo;
    delete o.settles;
  }
  const p = paymentOf(v, s.settleNo);
  if (p) {
    Object.assign(p, {
      refund: dec(p.productAmount).plus(dec(p.taxAmount)).plus(dec(p.serviceChargeAmount)).plus(dec(p.roundingAmount)).toNumber(),
      refundProduct: p.productAmount ?? 0,
      refundTax: p.taxAmount ?? 0,
      refundService: p.serviceChargeAmount ?? 0,
      refundRounding: p.roundingAmount ?? 0,
      wayRefunds: (p.ways ?? []).map((w) => w.amount),
    });
    for (const item of p.items ?? []) item.refund = item.amount;
  }
  restoreDeposits(state, s.settleNo);
  s.status = 'reversed';
  s.reversedAt = Date.now();
  for (const id of visits) followVisit(v, id);
}

/** `part` of `whole` for `q` of `left` units: all of it when all of them go. */
function shareOfUnits(whole: Decimal, left: Decimal, q: Decimal): Decimal {
  if (left.isZero()) return ZERO;
  return q.gte(left) ? whole : money(whole.times(q).dividedBy(left));
}

/** What `q` units of a line still give back or still charge: goods, tax and service. */
export function lineShare(v: Venue, x: FoundLine, q: Decimal) {
  const l = x.line;
  if (!x.order.paid) {
    const left = dec(l.productQuantity);
    const product = shareOfUnits(dec(l.settleProductAmount), left, q);
    const rates = ratesOf(v);
    const tax = money(dec(l.settleProductAmount).times(rates.tax)).minus(
      money(dec(l.settleProductAmount).minus(product).times(rates.tax)),
    );
    const service = money(dec(l.settleProductAmount).times(rates.service)).minus(
      money(dec(l.settleProductAmount).minus(product).times(rates.service)),
    );
    return { product, tax, service, total: product.plus(tax).plus(service) };
  }
  const f = paidLine(l, ratesOf(v));
  const left = dec(l.settleProductQuantity).minus(dec(l.refundProductQuantity));
  const product = shareOfUnits(f.product.minus(f.refundProduct), left, q);
  const tax = shareOfUnits(f.tax.minus(f.refundTax), left, q);
  const service = shareOfUnits(f.service.minus(f.refundService), left, q);
  return { product, tax, service, total: product.plus(tax).plus(service) };
}

/**
 * The refund of a paid order's goods over the ways that paid it: in proportion to what each paid when
 * all amounts are known, otherwise in equal parts; the last way takes the odd cents.
 */
export function overWays(order: Order, amount: Decimal): { payType: string; payTypeName: string; refundAmount: number }[] {
  const ways = order.settles ?? [];
  if (ways.length === 0) return [];
  const known = ways.every((w) => dec(w.amount).gt(0));
  const parts = share(
    amount,
    ways.map((w) => (known ? dec(w.amount) : new Decimal(1))),
  );
  return ways.map((w, i) => ({ payType: w.payType ?? '', payTypeName: w.payTypeName ?? '', refundAmount: parts[i]!.toNumber() }));
}

/** Books the return of `q` units of a paid line: the line's refund, and its payment's. */
export function refundPaidLine(v: Venue, x: FoundLine, q: Decimal): Decimal {
  const s = lineShare(v, x, q);
  const l = x.line;
  const before = paidLine(l, ratesOf(v));
  l.refundProductQuantity = dec(l.refundProductQuantity).plus(q).toNumber();
  l.refundProductAmount = before.refundProduct.plus(s.product).toNumber();
  l.refundTaxAmount = before.refundTax.plus(s.tax).toNumber();
  l.refundServiceChargeAmount = before.refundService.plus(s.service).toNumber();
  l.settleTaxAmount = before.tax.toNumber();
  l.settleServiceChargeAmount = before.service.toNumber();
  const p = paymentOf(v, x.order.settleNo);
  if (p) {
    const refunds = overWays(x.order, s.total);
    p.refund = dec(p.refund).plus(s.total).toNumber();
    p.refundProduct = dec(p.refundProduct).plus(s.product).toNumber();
    p.refundTax = dec(p.refundTax).plus(s.tax).toNumber();
    p.refundService = dec(p.refundService).plus(s.service).toNumber();
    const item = p.items?.find((i) => i.lineId === l.id);
    if (item) item.refund = dec(item.refund).plus(s.product).toNumber();
    if (p.ways) {
      const byName = (name: string) =>
        refunds.filter((r) => r.payTypeName === name).reduce((a, r) => a.plus(r.refundAmount), ZERO);
      p.wayRefunds = p.ways.map((w, i) => dec(p.wayRefunds?.[i]).plus(byName(w.payTypeName)).toNumber());
    }
  }
  return s.total;
}

/** Books the return of `q` units of an unpaid line: it charges what is left. */
export function returnUnpaidLine(v: Venue, x: FoundLine, q: Decimal): Decimal {
  const s = lineShare(v, x, q);
  const l = x.line;
  l.productQuantity = dec(l.productQuantity).minus(q).toNumber();
  l.settleProductQuantity = dec(l.settleProductQuantity).minus(q).toNumber();
  l.settleProductAmount = dec(l.settleProductAmount).minus(s.product).toNumber();
  return s.total;
}

/** The visits of a merged group, or the visit alone. */
export function groupVisits(v: Venue, tableInstanceId: string): string[] {
  const inst = instanceById(v, tableInstanceId);
  const group = inst?.combine === 1 ? inst.tableInstanceGroupId : undefined;
  if (typeof group !== 'string' || group === '') return [tableInstanceId];
  return instances(v)
    .filter((i) => i.combine === 1 && i.tableInstanceGroupId === group)
    .map((i) => i.tableInstanceId);
}
