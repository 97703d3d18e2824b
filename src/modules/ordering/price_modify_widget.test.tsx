// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { overlay } from '../../core/overlay';
import { confirmPriceText, priceInputFilter, priceSubtotalText, PriceModifyWidget } from './price_modify_widget';
import { smartTextOf } from './smart_text';

afterEach(() => {
  cleanup();
  overlay.reset();
});

describe('the price field', () => {
  it.each([
    ['12.5', '12.5'],
    ['12.5.', '12.5'],
    ['12.5a', '12.5'],
    ['12.555', '12.55'],
    ['-3', ''],
    ['a1', ''],
    ['007', '007'],
  ])('%j keeps %j', (typed, kept) => {
    expect(priceInputFilter(typed)).toBe(kept);
  });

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
    expect(priceSubtotalText('0.1', 1, 3)).toBe('0.30');
  });
});

describe('PriceModifyWidget', () => {
  it('opens with the full price, refuses it unchanged, empties on focus and hands back a new price', () => {
    const onConfirm = vi.fn();
    render(
      <PriceModifyWidget unitPrice={8.55} count={2} specName="大份" unitName="份" onConfirm={onConfirm} onCancel={() => {}} />,
    );
    const field = screen.getByTestId('price-input') as HTMLInputElement;
    expect(field.value).toBe('8.55');
    fireEvent.click(screen.getByTestId('price-confirm'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(overlay.toasts.map((t) => t.position)).toEqual(['center']);
    fireEvent.focus(field);
    expect(field.value).toBe('');
    expect(screen.getByTestId('price-subtotal').textContent).toBe('17.10');
    fireEvent.change(field, { target: { value: '9.5x' } });
    expect(field.value).toBe('9.5');
    fireEvent.click(screen.getByTestId('price-confirm'));
    expect(onConfirm.mock.calls[0][0].toString()).toBe('9.5');
  });
});

describe('SmartText', () => {
  it.each([
    ['a'.repeat(80), 'a'.repeat(80)],
    ['a'.repeat(81), `${'a'.repeat(80)}...`],
    ['👍🏽'.repeat(81), `${'👍🏽'.repeat(80)}...`],
    ['家'.repeat(80), '家'.repeat(80)],
  ])('%#', (text, shown) => {
    expect(smartTextOf(text)).toBe(shown);
  });
});
