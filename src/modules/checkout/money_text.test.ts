/*
 * Types texts into fresh money fields and compares the kept text with the amount read from it,
 * then follows one field through typing, worked-out amounts and the end of an edit.
 */
import { describe, expect, it } from 'vitest';
import { Money } from '../../data';
import { MoneyText } from './money_text';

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
    m.show(Money.of(12.5));
    expect(m.text).toBe('12.50');
    m.type('7');
    m.show(Money.of(99));
    expect(m.text).toBe('7');
    // Without an amount, applied() ends the edit and leaves the 7 standing; the next show() may
    // replace it.
    m.applied();
    expect(m.text).toBe('7');
    // As plain numbers 0.1 + 0.2 gives 0.30000000000000004, so this also checks that the sum stays
    // decimal.
    m.show(Money.of('0.1').plus(Money.of('0.2')));
    expect(m.text).toBe('0.30');
  });

  it('a share of a split payment goes out with two decimals, exact', () => {
    expect(Money.of('0.1').plus(Money.of('0.2')).round().toNumber()).toBe(0.3);
    expect(Money.of('10.005').round().toNumber()).toBe(10.01);
  });
});
