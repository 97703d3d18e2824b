/*
 * Pins the arithmetic of bills: the order in which discounts come off, their caps, and the
 * rounding that keeps line figures and bill figures equal to the cent. Small helpers turn plain
 * numbers into decimals on the way in and back on the way out, so the expectations read as
 * ordinary amounts. The bills share one set of rates, and the sharing of an amount over weights is
 * tested on its own because the line discounts rest on it.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { billOf, discountOf, share, type BillLine, type Rates } from './amounts';

const d = (x: number) => new Decimal(x);
const rates: Rates = { tax: d(0.06), service: d(0.1), member: d(0.05) };
/**
 * Without a charged amount the line is charged at list price, so its price saving is 0.
 */
const line = (id: string, original: number, charged = original): BillLine => ({ id, original: d(original), charged: d(charged) });
const n = (x: Decimal) => x.toNumber();

describe('a bill', () => {
  it('adds up: list price less every saving is the goods charged, and the goods with tax and service the total', () => {
    const lines = [line('a', 39.6 * 2, 35.6 * 2), line('b', 33.8 + 3), line('c', 1224, 1101.6)];
    const cases = [
      {},
      { member: true },
      { member: true, coupon: d(20) },
      { member: true, manual: { calculateType: 1 as const, calculateValue: 0.15 } },
      { manual: { calculateType: 2 as const, calculateValue: 13.3 }, taxWaiver: true },
      { serviceChargeWaiver: true },
    ];
    for (const terms of cases) {
      const b = billOf(lines, rates, terms);
      expect(n(b.original.minus(discountOf(b))), JSON.stringify(terms)).toBe(n(b.product));
      expect(n(b.product.plus(b.taxCharged).plus(b.serviceCharged))).toBe(n(b.total));
      // the lines carry the bill: their goods, tax and service sum to the bill's
      expect(n(b.lines.reduce((a, l) => a.plus(l.product), d(0)))).toBe(n(b.product));
      // Compared with the tax as figured, not as charged, because under a waiver the lines still
      // carry it.
      expect(n(b.lines.reduce((a, l) => a.plus(l.tax), d(0)))).toBe(n(b.tax));
    }
  });

  it('takes the member discount of the goods as charged, the coupon and then the manual discount of what is left', () => {
    const b = billOf([line('a', 200)], rates, {
      member: true,
      coupon: d(20),
      manual: { calculateType: 1, calculateValue: 0.1 },
    });
    // Member 200 × 0.05 = 10, coupon 20, then manual 170 × 0.1 = 17, which leaves 153.
    expect([n(b.member), n(b.coupon), n(b.manual), n(b.product)]).toEqual([10, 20, 17, 153]);
    // tax and service on what the goods are left to charge
    expect([n(b.tax), n(b.service), n(b.total)]).toEqual([9.18, 15.3, 177.48]);
  });

  it('figures tax and service per line, so a bill over some lines and one over the others add up to the bill over all', () => {
    // Rounding once per bill would break this: service would be 3.33 + 6.67 for the parts but
    // 10.01 for the whole. Per line it is 3.33 + 6.67 + 0.01 either way.
    const lines = [line('a', 33.33), line('b', 66.67), line('c', 0.05)];
    const all = billOf(lines, rates);
    const parts = [billOf(lines.slice(0, 1), rates), billOf(lines.slice(1), rates)];
    expect(n(parts[0]!.total.plus(parts[1]!.total))).toBe(n(all.total));
  });

  it('never takes off more than the goods: a coupon or a discount above them leaves 0 to pay', () => {
    // The coupon is cut to the 30 of goods, so the manual discount has a base of 0 and takes
    // nothing.
    const b = billOf([line('a', 30)], rates, { coupon: d(50), manual: { calculateType: 2, calculateValue: 10 } });
    expect([n(b.coupon), n(b.manual), n(b.product), n(b.total)]).toEqual([30, 0, 0, 0]);
  });

  it('a waiver drops what is charged and keeps what would have been', () => {
    const b = billOf([line('a', 100)], rates, { taxWaiver: true });
    expect([n(b.tax), n(b.taxCharged), n(b.serviceCharged), n(b.total)]).toEqual([6, 0, 10, 110]);
  });
});

describe('sharing an amount out', () => {
  it.each([
    ['in proportion, the last part taking the odd cents', 10, [1, 1, 1], [3.33, 3.33, 3.34]],
    ['over weights that are not whole', 0.05, [33.33, 66.67], [0.01, 0.04]],
    ['nothing to a line of no weight, even the last', 7, [2, 5, 0], [2, 5, 0]],
    ['nothing when nothing weighs', 7, [0, 0], [0, 0]],
  ])('%s', (_name, amount, weights, parts) => {
    // Both helpers take a single argument, so the index that map also passes is ignored.
    expect(share(d(amount), weights.map(d)).map(n)).toEqual(parts);
  });
});
