// The payments of the ledger, which the revenue report and the shifts count: the venue's history
// (fixtures/revenue.json) and every settlement paid since, each less what was refunded from it.
import Decimal from 'decimal.js';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveTimes, seedMoment, type Venue } from '../fixtures';
import { dec } from './amounts';
import type { VenuePayment } from './records';

interface RevenueSeed {
  payments: VenuePayment[];
  shifts: { id: string; number: string; startTime: string; endTime: string }[];
  openShiftNumber: string;
}

const SEED_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'revenue.json');
let seed: unknown = null;

/** The revenue fixture with its relative times resolved from the venue's seed moment. */
export function revenueSeed(venue: Venue): RevenueSeed {
  seed ??= JSON.parse(readFileSync(SEED_FILE, 'utf8'));
  return resolveTimes(structuredClone(seed), seedMoment(venue), venue) as RevenueSeed;
}

/** The venue's payments, seeded with its history the first time a venue (fresh after reset) is asked. */
export function paymentsOf(venue: Venue): VenuePayment[] {
  if (!Array.isArray(venue.payments)) venue.payments = revenueSeed(venue).payments;
  return venue.payments;
}

export function recordPayment(venue: Venue, payment: VenuePayment): void {
  paymentsOf(venue).push(payment);
}

/** What the payment took in. */
export function paymentAmount(p: VenuePayment): Decimal {
  if (p.kind === 'recharge') return dec(p.amount);
  return dec(p.productAmount).plus(dec(p.taxAmount)).plus(dec(p.serviceChargeAmount)).plus(dec(p.roundingAmount));
}

/** What the payment still holds: what it took in less its refunds, in all and by part. */
export function netOf(p: VenuePayment) {
  return {
    amount: paymentAmount(p).minus(dec(p.refund)),
    product: dec(p.productAmount).minus(dec(p.refundProduct)),
    tax: dec(p.taxAmount).minus(dec(p.refundTax)),
    service: dec(p.serviceChargeAmount).minus(dec(p.refundService)),
    rounding: dec(p.roundingAmount).minus(dec(p.refundRounding)),
  };
}

/** The ways of a payment with what each took in and gave back. */
export function waysOf(p: VenuePayment): { payTypeName: string; amount: Decimal; refund: Decimal }[] {
  if (!p.ways || p.ways.length === 0) return [{ payTypeName: p.payTypeName, amount: paymentAmount(p), refund: dec(p.refund) }];
  return p.ways.map((w, i) => ({ payTypeName: w.payTypeName, amount: dec(w.amount), refund: dec(p.wayRefunds?.[i]) }));
}
