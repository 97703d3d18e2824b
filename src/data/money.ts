// An amount of money: an immutable exact decimal. Amounts come from the back end as numbers (or their
// texts) and go back as numbers; in between every sum, difference and product is exact, and what a
// screen shows comes from the one amount formatter.
import Decimal from 'decimal.js';
import { toDecimal } from './amount';
import { Formatter } from './formatter';

// a plain non-negative decimal as a cashier types it: "12.5", ".5", "3."
const TYPED = /^\s*(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

export class Money {
  static readonly ZERO = new Money(new Decimal(0));

  private constructor(readonly decimal: Decimal) {}

  /** An amount as the back end sends it: a number, a decimal text or a decimal; anything else, and a non-finite number, is 0. */
  static of(value: unknown): Money {
    return value instanceof Money ? value : new Money(toDecimal(value));
  }

  /** The amount a typed text stands for; null for a text that is no plain non-negative decimal ("1..", "-3", ""). */
  static typed(text: string): Money | null {
    return TYPED.test(text) ? new Money(new Decimal(text.trim())) : null;
  }

  static sum(amounts: Iterable<Money>): Money {
    let d = new Decimal(0);
    for (const a of amounts) d = d.plus(a.decimal);
    return new Money(d);
  }

  static max(a: Money, b: Money): Money {
    return a.gte(b) ? a : b;
  }

  static min(a: Money, b: Money): Money {
    return a.lte(b) ? a : b;
  }

  plus(other: Money | number): Money {
    return new Money(this.decimal.plus(Money.of(other).decimal));
  }

  minus(other: Money | number): Money {
    return new Money(this.decimal.minus(Money.of(other).decimal));
  }

  /** The amount times a rate or a count (a percentage as a fraction: 0.15 for 15 %). */
  times(rate: Decimal.Value): Money {
    return new Money(this.decimal.times(rate));
  }

  /** To the cent, half up: the rounding of the terminal's amount fields and bills. */
  round(): Money {
    return new Money(this.decimal.toDecimalPlaces(2, Decimal.ROUND_HALF_UP));
  }

  eq(other: Money | number): boolean {
    return this.decimal.eq(Money.of(other).decimal);
  }

  gt(other: Money | number): boolean {
    return this.decimal.gt(Money.of(other).decimal);
  }

  gte(other: Money | number): boolean {
    return this.decimal.gte(Money.of(other).decimal);
  }

  lt(other: Money | number): boolean {
    return this.decimal.lt(Money.of(other).decimal);
  }

  lte(other: Money | number): boolean {
    return this.decimal.lte(Money.of(other).decimal);
  }

  isZero(): boolean {
    return this.decimal.isZero();
  }

  /** Below 0. */
  isNegative(): boolean {
    return this.decimal.lt(0);
  }

  /** The number the back end takes. */
  toNumber(): number {
    return this.decimal.toNumber();
  }

  /** With two decimals, half up, as the amount fields show an amount ("12.50"). */
  fixed2(): string {
    return this.decimal.toFixed(2, Decimal.ROUND_HALF_UP);
  }

  /** As shown on screen, by the store area's rule (`formatAmountDisplay`). */
  format(opts: { useKAbbreviation?: boolean } = {}): string {
    return Formatter.formatAmountDisplay(this.decimal, opts);
  }

  /** The exact decimal text ("12.5"). */
  toString(): string {
    return this.decimal.toString();
  }
}
