// The one computation of a bill's figures, used by every answer that shows one: the goods at list
// price, what the prices charged saved, the member, coupon and manual discounts, the tax and service
// charge, and the total. Discounts of the whole bill are shared out over its lines, and tax and
// service are computed per line on what the line is left to charge; a bill is the sum of its lines,
// so the figures of a table, of its orders and of any settlement over its lines add up to the cent.
import Decimal from 'decimal.js';
import type { BillFigures, ManualDiscount } from './records';

export const ZERO = new Decimal(0);

/** Two decimals, half up. */
export const money = (d: Decimal): Decimal => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);

/** A number or a numeric text as a decimal; anything else is 0. */
export function dec(x: unknown): Decimal {
  if (typeof x === 'number' && Number.isFinite(x)) return new Decimal(x);
  if (typeof x === 'string' && /^-?\d+(\.\d+)?$/.test(x.trim())) return new Decimal(x.trim());
  return ZERO;
}

export const sum = (values: Decimal[]): Decimal => values.reduce((a, x) => a.plus(x), ZERO);

export interface Rates {
  tax: Decimal;
  service: Decimal;
  /** the member discount: a fraction of the goods as charged */
  member: Decimal;
}

/** A line of a bill: its goods at list price and as charged. */
export interface BillLine {
  id: string;
  original: Decimal;
  charged: Decimal;
}

export interface BillTerms {
  member?: boolean;
  coupon?: Decimal;
  manual?: ManualDiscount | null;
  taxWaiver?: boolean;
  serviceChargeWaiver?: boolean;
}

/** A line's part of a bill. */
export interface LineCharge {
  id: string;
  original: Decimal;
  charged: Decimal;
  /** its share of the bill's member, coupon and manual discounts */
  discount: Decimal;
  product: Decimal;
  tax: Decimal;
  service: Decimal;
}

export interface Bill {
  original: Decimal;
  charged: Decimal;
  memberPrice: Decimal;
  member: Decimal;
  coupon: Decimal;
  manual: Decimal;
  /** the goods after every discount */
  product: Decimal;
  tax: Decimal;
  service: Decimal;
  taxCharged: Decimal;
  serviceCharged: Decimal;
  total: Decimal;
  lines: LineCharge[];
}

/**
 * `amount` shared out over `weights` in proportion, each part cut to the cent and the last part with
 * a weight taking what is left, so the parts add up to it exactly.
 */
export function share(amount: Decimal, weights: Decimal[]): Decimal[] {
  const all = sum(weights);
  const last = weights.reduce((found, w, i) => (w.gt(0) ? i : found), -1);
  if (amount.isZero() || last < 0 || !all.gt(0)) return weights.map(() => ZERO);
  let rest = amount;
  return weights.map((w, i) => {
    if (i === last) return rest;
    const part = w.gt(0) ? amount.times(w).dividedBy(all).toDecimalPlaces(2, Decimal.ROUND_DOWN) : ZERO;
    rest = rest.minus(part);
    return part;
  });
}

/** What a manual discount takes off `base` (the goods less the member and coupon discounts), never more than it. */
export function manualAmount(manual: ManualDiscount | null | undefined, base: Decimal): Decimal {
  if (!manual) return ZERO;
  const value = dec(manual.calculateValue);
  const off = manual.calculateType === 1 ? money(base.times(value)) : value;
  return Decimal.min(Decimal.max(off, ZERO), base);
}

export function billOf(lines: BillLine[], rates: Rates, terms: BillTerms = {}): Bill {
  const original = sum(lines.map((l) => l.original));
  const charged = sum(lines.map((l) => l.charged));
  const member = terms.member ? money(charged.times(rates.member)) : ZERO;
  const coupon = Decimal.min(terms.coupon ?? ZERO, Decimal.max(charged.minus(member), ZERO));
  const manual = manualAmount(terms.manual, charged.minus(member).minus(coupon));
  const shares = share(
    member.plus(coupon).plus(manual),
    lines.map((l) => l.charged),
  );
  const charges = lines.map((l, i): LineCharge => {
    const product = l.charged.minus(shares[i]!);
    return {
      id: l.id,
      original: l.original,
      charged: l.charged,
      discount: shares[i]!,
      product,
      tax: money(product.times(rates.tax)),
      service: money(product.times(rates.service)),
    };
  });
  const product = sum(charges.map((c) => c.product));
  const tax = sum(charges.map((c) => c.tax));
  const service = sum(charges.map((c) => c.service));
  const taxCharged = terms.taxWaiver ? ZERO : tax;
  const serviceCharged = terms.serviceChargeWaiver ? ZERO : service;
  return {
    original,
    charged,
    memberPrice: original.minus(charged),
    member,
    coupon,
    manual,
    product,
    tax,
    service,
    taxCharged,
    serviceCharged,
    total: product.plus(taxCharged).plus(serviceCharged),
    lines: charges,
  };
}

/** Every saving of the bill: the prices charged and the member, coupon and manual discounts. */
export const discountOf = (b: Pick<Bill, 'memberPrice' | 'member' | 'coupon' | 'manual'>): Decimal =>
  b.memberPrice.plus(b.member).plus(b.coupon).plus(b.manual);

export function figuresOf(b: Bill): BillFigures {
  return {
    original: b.original.toNumber(),
    memberPrice: b.memberPrice.toNumber(),
    member: b.member.toNumber(),
    coupon: b.coupon.toNumber(),
    manual: b.manual.toNumber(),
    product: b.product.toNumber(),
    tax: b.tax.toNumber(),
    service: b.service.toNumber(),
    taxCharged: b.taxCharged.toNumber(),
    serviceCharged: b.serviceCharged.toNumber(),
    total: b.total.toNumber(),
  };
}
