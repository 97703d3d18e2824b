/*
 * Pins a set-meal line's height against its number of chosen items, and the stock badge's text
 * around 999, for zero, for a missing stock and for a negative one.
 */
import { describe, expect, it } from 'vitest';
import { CartLine } from '../../data';
import { item, meal } from '../../data/stores/test_support/cart_lines';
import { _calculateHeight } from './spot_goods_order_panel';
import { stockText } from './spot_goods_view';

/**
 * Unchosen items take ids from 100 up, clear of the chosen ones.
 */
const mealOf = (chosen: number, unchosen = 0) =>
  new CartLine(
    meal([
      Array.from({ length: chosen }, (_, i) => item(i, 1)),
      Array.from({ length: unchosen }, (_, i) => item(100 + i, 1, { isSelected: false })),
    ]),
    1,
    'member',
  );

describe('set-meal line height', () => {
  it.each([
    [0, 180],
    [1, 240],
    [2, 300],
    [3, 330],
    [4, 380],
  ])('%i chosen items: %i', (n, height) => {
    // Each meal also holds two unchosen items, which the height must ignore.
    expect(_calculateHeight(mealOf(n, 2))).toBe(height);
  });
});

describe('stock badge', () => {
  it.each([
    [1000, '999+'],
    [999, '999'],
    [0, '0'],
    [undefined, '0'],
    [-3, '-3'],
  ])('%s shows %s', (inventory, text) => {
    expect(stockText(inventory)).toBe(text);
  });
});
