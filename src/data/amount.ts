import Decimal from 'decimal.js';
import { SessionStore } from './stores/session_store';

// Amounts arrive as numbers, as texts of the back end or as decimals of our own arithmetic.
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

// An amount of money (money.ts) carries its decimal; it is read as that decimal.
const carried = (v: unknown): unknown =>
  typeof v === 'object' && v !== null && 'decimal' in v && Decimal.isDecimal(v.decimal) ? v.decimal : v;

/** An amount as a floating-point number: a number, a decimal, or a text that reads as a decimal number; anything else is 0. */
export function amountValue(amount: unknown): number {
  const value = carried(amount);
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return DECIMAL_TEXT.test(value) ? Number(value) : 0;
  if (Decimal.isDecimal(value)) return value.toNumber();
  return 0;
}

/**
 * The text a double shows: the shortest text that reads back as the same number, with at least one
 * digit after the point (100 -> "100.0", 12.5 -> "12.5", 0 -> "0.0"); exponent form from 1e21 and below 1e-6.
 */
export function doubleText(value: number | Decimal): string {
  const n = typeof value === 'number' ? value : value.toNumber();
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

function formatWithSeparator(n: bigint, separator: string): string {
  const digits = (n < 0n ? -n : n).toString();
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += separator;
    out += digits[i];
  }
  return n < 0n ? `-${out}` : out;
}

function formatVietnamAmount(value: number, separator: string, useKAbbreviation: boolean): string {
  if (!Number.isFinite(value)) return '0';
  // whole amounts, never rounded up; negative amounts are never shortened
  const n = BigInt(Math.trunc(value));
  if (useKAbbreviation && n >= 1_000_000n) return `${formatWithSeparator(n / 1000n, separator)}K`;
  return formatWithSeparator(n, separator);
}

/**
 * An amount as shown on screen. Stores of area "+84": whole amounts grouped by the area's thousand
 * separator, from one million up in thousands with "K" unless `useKAbbreviation` is false. Every other
 * store: the double text. Zero, null and unreadable values show "0".
 */
export function formatAmountDisplay(amount: unknown, opts: { useKAbbreviation?: boolean } = {}): string {
  if (amount === null || amount === undefined) return '0';
  const value = amountValue(amount);
  if (value === 0) return '0';
  const area = SessionStore.find().areaCountry;
  if (!area || area.areaCode !== '+84') return doubleText(value);
  const sep = area.thousandSeparator ?? ',';
  return formatVietnamAmount(value, sep, opts.useKAbbreviation ?? true);
}

/** A quantity without trailing zeros (2.0 -> "2", 2.5 -> "2.5"). */
export function formatNumber(quantity: number | Decimal): string {
  const s = doubleText(quantity);
  // stripping zeros off an exponent would change the value
  if (/e/i.test(s)) return s;
  return s.replace(/([.]*0+)(?!.*\d)/g, '');
}

/** An amount for exact arithmetic; unreadable and non-finite values are 0. */
export function toDecimal(amount: unknown): Decimal {
  const value = carried(amount);
  if (Decimal.isDecimal(value)) return value.isFinite() ? value : new Decimal(0);
  if (typeof value === 'string') return DECIMAL_TEXT.test(value) ? new Decimal(value.trim()) : new Decimal(0);
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : new Decimal(0);
  return new Decimal(0);
}

/** Exact sum of amounts, as the number the records store. */
export function addAmounts(...values: unknown[]): number {
  return values.reduce<Decimal>((acc, v) => acc.plus(toDecimal(v)), new Decimal(0)).toNumber();
}

/** Exact a - b. */
export function subtractAmount(a: unknown, b: unknown): number {
  return toDecimal(a).minus(toDecimal(b)).toNumber();
}

/** Exact a x b. */
export function multiplyAmount(a: unknown, b: unknown): number {
  return toDecimal(a).times(toDecimal(b)).toNumber();
}
