/*
 * Checks how a ping's reply time becomes the side bar's figure and colour, and that the colours
 * stay readable. `pingDelay` turns the raw time into whole milliseconds or `PING_FAILED`, and
 * `delayColor` picks the colour from that result.
 */
import { describe, expect, it } from 'vitest';
import { delayColor } from './home_controller';
import { PING_FAILED, pingDelay } from '../../data';

describe('pingDelay', () => {
  // Fractions are cut before the colour is chosen: 100.9 becomes 100 and stays violet. Null, NaN
  // and negative times count as failed.
  it.each([
    [23.7, 23, '#398BF0'],
    [49.99, 49, '#398BF0'],
    [50, 50, '#7C81DE'],
    [100.9, 100, '#7C81DE'],
    [0.2, 0, '#398BF0'],
    [null, PING_FAILED, '#F25A45'],
    [Number.NaN, PING_FAILED, '#F25A45'],
    [-1, PING_FAILED, '#F25A45'],
  ])('%s ms shows %s in %s', (ms, shown, colour) => {
    expect(pingDelay(ms)).toBe(shown);
    expect(delayColor(pingDelay(ms))).toBe(colour);
  });
});

describe('the delay colours on the side bar', () => {
  // Relative luminance as WCAG defines it; the slices start at 1 to skip the "#".
  const lum = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
    const f = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  it.each([0, 50, 101])('the colour of %s ms reaches 4.5:1 on the dark bar', (ms) => {
    // Sorted darker first, so the ratio below is never under 1.
    const [x, y] = [lum(delayColor(ms)), lum('#1F1E23')].sort((p, q) => p - q);
    expect((y + 0.05) / (x + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});
