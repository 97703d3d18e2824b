import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { MoneyText, wireFixed2 } from './money_text';

describe('a money field: the text as typed, the amount it stands for', () => {
  it.each<[string, string, string, string | null]>([
    ['a whole amount stays as typed, without decimals added', '30', '30', '30'],
    ['a point still to be followed by digits', '12.', '12.', '12'],
    ['a third decimal is refused, not cut', '0.129', '', null],
    ['an empty field stands for no amount', '', '', null],
    ['a second point is refused', '1..', '', null],
  ])('%s', (_n, typed, text, value) => {
    const m = new MoneyText();
    m.type(typed);
    expect(m.text).toBe(text);
    expect(m.value?.toString() ?? null).toBe(value);
  });

  it('an amount worked out while the cashier types does not replace the typed text; once applied it does', () => {
    const m = new MoneyText();
    m.show(new Decimal(12.5));
    expect(m.text).toBe('12.50');
    m.type('7');
    m.show(new Decimal(99));
    expect(m.text).toBe('7');
    m.applied();
    expect(m.text).toBe('7');
    m.show(new Decimal('0.1').plus('0.2'));
    expect(m.text).toBe('0.30');
  });

  it('a share of a split payment goes out with two decimals, exact', () => {
    expect(wireFixed2(new Decimal('0.1').plus('0.2'))).toBe(0.3);
    expect(wireFixed2(new Decimal('10.005'))).toBe(10.01);
  });
});
