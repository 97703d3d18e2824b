import { describe, expect, it } from 'vitest';
import { delayColor } from './home_controller';
import { PING_FAILED, pingDelay } from '../../data/network_check';

describe('pingDelay', () => {
  it.each([
    [23.7, 23, '#398BF0'],
    [49.99, 49, '#398BF0'],
    [50, 50, '#6E73D6'],
    [100.9, 100, '#6E73D6'],
    [0.2, 0, '#398BF0'],
    [null, PING_FAILED, '#E42815'],
    [Number.NaN, PING_FAILED, '#E42815'],
    [-1, PING_FAILED, '#E42815'],
  ])('%s ms shows %s in %s', (ms, shown, colour) => {
    expect(pingDelay(ms)).toBe(shown);
    expect(delayColor(pingDelay(ms))).toBe(colour);
  });
});
