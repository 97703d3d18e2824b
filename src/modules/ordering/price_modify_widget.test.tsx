// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setCurrentLocale } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { confirmPriceText, priceSubtotalText, PriceModifyWidget } from './price_modify_widget';
import { smartTextOf } from './smart_text';

// The toast check reads the whole overlay list and the paste cases switch to English, so both are
// put back after each test.
afterEach(() => {
  cleanup();
  overlay.reset();
  setCurrentLocale('zh_CN');
});

describe('the price field', () => {
  // Prices are compared as numbers, so 8.550 equals 8.55. An empty field is no price, while 0 is a
  // real one and is handed back.
  it.each([
    ['', 8.55, 'none'],
    ['8.55', 8.55, 'same'],
    ['8.550', 8.55, 'same'],
    ['8.5', 8.5, 'same'],
    ['8.6', 8.55, '8.6'],
    ['0', 8.55, '0'],
  ])('confirming %j over %s gives %s', (text, price, expected) => {
    const r = confirmPriceText(text, price);
    expect(typeof r === 'string' ? r : r.toString()).toBe(expected);
  });

  it('the subtotal: the typed price, else the unit price, times the count with two decimals', () => {
    expect(priceSubtotalText('10', 13, 2)).toBe('20.00');
    expect(priceSubtotalText('', 13, 2)).toBe('26.00');
    // Decimal arithmetic gives exactly 0.3 here, and the result is padded to two places.
    expect(priceSubtotalText('0.1', 1, 3)).toBe('0.30');
  });
});

describe('PriceModifyWidget', () => {
  it('opens with the full price, refuses it unchanged, empties on focus and hands back a new price', async () => {
    const onConfirm = vi.fn();
    render(
      <PriceModifyWidget unitPrice={8.55} count={2} specName="大份" unitName="份" onConfirm={onConfirm} onCancel={() => {}} />,
    );
    const field = screen.getByTestId('price-input') as HTMLInputElement;
    expect(field.value).toBe('8.55');
    fireEvent.click(screen.getByTestId('price-confirm'));
    expect(onConfirm).not.toHaveBeenCalled();
    // The refusal shows as exactly one toast in the centre, and the dialog's opener hears nothing
    // of it.
    expect(overlay.toasts.map((t) => t.position)).toEqual(['center']);
    await userEvent.click(field);
    expect(field.value).toBe('');
    // With the field emptied by the focus, the subtotal falls back to the unit price: 8.55 x 2 =
    // 17.10.
    expect(screen.getByTestId('price-subtotal').textContent).toBe('17.10');
    // The x never enters the field, so the text stays a number that confirm can take.
    await userEvent.keyboard('9.5x');
    expect(field.value).toBe('9.5');
    fireEvent.click(screen.getByTestId('price-confirm'));
    expect(onConfirm.mock.calls[0][0].toString()).toBe('9.5');
  });

  // The price column only tells accepted (text) from refused (null); the value handed back is
  // written out in the last assertion, so another accepted row needs that changed too.
  it.each<[string, string, string | null, string]>([
    ['a pasted "1,234.50" is the price 1,234.50, not 1', '1,234.50', '1234.50', '2469.00'],
    ['a pasted price over the cap is refused whole, with the range', '999,999,999,999.99', null, '17.10'],
    ['a "-5" pasted is refused whole', '-5', null, '17.10'],
  ])('%s', async (_, clip, price, subtotal) => {
    // The refusal text below is expected in English.
    setCurrentLocale('en_US');
    const onConfirm = vi.fn();
    render(<PriceModifyWidget unitPrice={8.55} count={2} specName="" unitName="" onConfirm={onConfirm} onCancel={() => {}} />);
    const field = screen.getByTestId('price-input') as HTMLInputElement;
    await userEvent.click(field);
    await userEvent.paste(clip);
    // An accepted paste gives 1234.5 x 2 = 2469.00. A refused one leaves the field as the focus
    // emptied it, so the unit price counts again and confirm does nothing.
    expect(screen.getByTestId('price-subtotal').textContent).toBe(subtotal);
    expect(screen.queryByTestId('input-refusal')?.textContent ?? null).toBe(price === null ? 'Enter 0 to 99,999,999.99' : null);
    fireEvent.click(screen.getByTestId('price-confirm'));
    expect(onConfirm.mock.calls.map(([p]) => String(p))).toEqual(price === null ? [] : ['1234.5']);
  });
});

describe('SmartText', () => {
  // 80 characters stay whole and the 81st brings the cut and the dots. The thumb with a skin tone
  // is two code points but counts as one character and is never split.
  it.each([
    ['a'.repeat(80), 'a'.repeat(80)],
    ['a'.repeat(81), `${'a'.repeat(80)}...`],
    ['👍🏽'.repeat(81), `${'👍🏽'.repeat(80)}...`],
    ['家'.repeat(80), '家'.repeat(80)],
  ])('%#', (text, shown) => {
    expect(smartTextOf(text)).toBe(shown);
  });
});
