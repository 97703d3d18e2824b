/*
 * Pins the edges of three pure checks on plain records: which gender code counts as male, when the
 * minimum charge is reached, and which visit status locks a table.
 */
import { describe, expect, it } from 'vitest';
import { isLocked, isMale, isMinConsumeMet } from './work_table';

describe('work-table readers', () => {
  it.each([
    [1, true],
    [2, false],
    [0, false],
    [undefined, false],
  ])('consumeGender %s reads as male: %s', (consumeGender, male) => {
    expect(isMale({ consumeGender: consumeGender as number })).toBe(male);
  });

  // The sign of the difference decides: 299.99 - 300 = -0.01 fails, while 300 - 300 = 0 passes.
  it.each([
    [300, 300, true],
    [300.1, 300, true],
    [299.99, 300, false],
    [0, 0, true],
  ])('available %s against minimum %s is met: %s', (availableConsumeAmount, minConsumeAmount, met) => {
    expect(isMinConsumeMet({ availableConsumeAmount, minConsumeAmount })).toBe(met);
  });

  it('a table is locked only with a visit of status 3; a free table has none', () => {
    expect(isLocked({})).toBe(false);
    expect(isLocked({ tableInstance: null })).toBe(false);
    expect(isLocked({ tableInstance: { instanceStatus: 3 } as never })).toBe(true);
    expect(isLocked({ tableInstance: { instanceStatus: 1 } as never })).toBe(false);
  });
});
