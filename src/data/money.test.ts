/*
 * Checks the money value: how it reads input, calculates, rounds and compares, and which texts and
 * numbers it gives back. Results are compared as exact decimal text, so a binary rounding error
 * would show. The display cases come last because one of them stores an area that changes how
 * amounts are formatted.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { memoryPrefs } from '../core/storage/test_support/memory_prefs';
import { formatAmountDisplay } from './amount';
import { Money } from './money';

const prefs = memoryPrefs();

const m = (v: unknown) => Money.of(v);

describe('Money: reading, arithmetic, rounding and comparing', () => {
  // Each row holds a function, so the amount is worked out inside its own test. Plain numbers
  // would give 0.30000000000000004 for 0.1 + 0.2. A product keeps its decimals until round() is
  // called: 158.7 × 0.06 stays 9.522. Halves move away from zero, so -2.345 becomes -2.35.
  it.each<[string, () => Money, string]>([
    ['a number', () => m(12.5), '12.5'],
    ['a decimal text with spaces', () => m(' 7.25 '), '7.25'],
    ['a decimal', () => m(new Decimal('0.1')), '0.1'],
    ['an unreadable text is 0', () => m('12abc'), '0'],
    ['a non-finite number is 0', () => m(Infinity), '0'],
    ['absent is 0', () => m(undefined), '0'],
    ['0.1 + 0.2 exactly', () => m(0.1).plus(m(0.2)), '0.3'],
    ['10.3 - 0.1 exactly', () => m(10.3).minus(0.1), '10.2'],
    ['a sum of amounts', () => Money.sum([m(0.1), m(0.1), m(0.1)]), '0.3'],
    ['times a count', () => m(19.9).times(3), '59.7'],
    ['times a rate, not rounded', () => m(158.7).times(0.06), '9.522'],
    ['rounded to the cent, half up', () => m(9.525).round(), '9.53'],
    ['rounded half up below 0 too', () => m(-2.345).round(), '-2.35'],
    ['a cent stays', () => m(0.01).round(), '0.01'],
    ['the larger of two', () => Money.max(Money.ZERO, m(-3)), '0'],
    ['the smaller of two', () => Money.min(m(60), m(100)), '60'],
  ])('%s', (_n, value, text) => {
    expect(value().toString()).toBe(text);
  });

  it.each<[string, string | null]>([
    ['12.5', '12.5'],
    ['.5', '0.5'],
    ['3.', '3'],
    [' 40 ', '40'],
    ['', null],
    ['1..', null],
    ['-3', null],
    ['1e3', null],
  ])('the typed text %j stands for %j', (text, amount) => {
    // The optional call yields undefined for a refused text, and the fallback turns that back into
    // the null the table lists.
    expect(Money.typed(text)?.toString() ?? null).toBe(amount);
  });

  // The right-hand side is passed as a plain number, so these rows also cover the conversion
  // inside the comparisons.
  it.each<[number, number, [boolean, boolean, boolean, boolean, boolean]]>([
    [1, 1, [true, false, true, false, true]],
    [2, 1, [false, true, true, false, false]],
    [0.1, 0.3, [false, false, false, true, true]],
  ])('%d against %d: eq, gt, gte, lt, lte', (a, b, expected) => {
    const x = m(a);
    expect([x.eq(b), x.gt(b), x.gte(b), x.lt(b), x.lte(b)]).toEqual(expected);
  });

  // The results of plus and round are dropped on purpose: the amount must still read 5 afterwards.
  // Negative zero does not count as negative, because the test is "less than 0".
  it('is an immutable value: the operations make new amounts', () => {
    const a = m(5);
    a.plus(1);
    a.round();
    expect([a.toString(), a.isZero(), m(0).isZero(), m(-0.01).isNegative(), m(-0).isNegative()]).toEqual([
      '5',
      false,
      true,
      true,
      false,
    ]);
  });
});

describe('Money: the texts shown and sent', () => {
  // 9.525 separates the three outputs: the field text rounds to "9.53", while the screen text and
  // the wire number keep all three decimals.
  it.each<[string, unknown, string, string, number]>([
    ['a whole amount', 100, '100.00', '100.0', 100],
    ['a half', 12.5, '12.50', '12.5', 12.5],
    ['three decimals', 9.525, '9.53', '9.525', 9.525],
    ['zero', 0, '0.00', '0', 0],
    ['below 0', -3.2, '-3.20', '-3.2', -3.2],
  ])('%s: field text, screen text, wire number', (_n, v, field, shown, wire) => {
    const a = m(v);
    expect([a.fixed2(), a.format(), a.toNumber()]).toEqual([field, shown, wire]);
    // the one formatter reads an amount as it reads its decimal
    expect(formatAmountDisplay(a)).toBe(shown);
  });

  // In this area the fraction is cut, not rounded: 1234567.89 gives "1.234.567", and with K
  // "1.234K", although 1234.56789 thousands would round up to 1.235. 999.99 is below a thousand
  // and gets no K.
  it.each<[number, boolean, string]>([
    [1234567.89, true, '1.234K'],
    [1234567.89, false, '1.234.567'],
    [999.99, true, '999'],
  ])('in the "+84" area %d (K %s) shows %j', async (v, k, shown) => {
    // The area must be stored before format() runs, hence the await.
    await prefs.store().setObject('areaCountryData', { areaCode: '+84', thousandSeparator: '.' });
    expect(m(v).format({ useKAbbreviation: k })).toBe(shown);
  });
});
