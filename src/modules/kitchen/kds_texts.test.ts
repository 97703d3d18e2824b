/*
 * Checks the timing, colour and text rules of kds_texts as plain function calls, without rendering
 * anything. Most cases are table rows fed through `task`, which fills in a minimal item so that a
 * row names just the fields it is about. Order times are built by `ago` and `min` relative to the
 * fixed NOW, which is also passed to the functions that need the current time, so the results do
 * not depend on the clock.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Get } from '../../core/locator';
import { Messages, setCurrentLocale } from '../../core/i18n';
import type { KdsTaskItem } from '../../data';
import {
  KDS_BLACK,
  KDS_BROWN,
  KDS_WHITE,
  KDS_YELLOW,
  getOrderRemarkText,
  quantityText,
  showDoneTime,
  showMakeMin,
  specText,
  textColorOf,
  returnedCountColor,
  timingStatus,
} from './kds_texts';

// quantityText translates 'refundTag', so the messages and the locale must be in place before the
// expected "Refund" can appear.
beforeAll(() => {
  Get.put(Messages, new Messages());
  setCurrentLocale('en_US');
});

/**
 * Months count from 0, so this is noon on 1 June, local time.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0);
/**
 * Writes local time without a zone, which is how parseKdsTime reads it back: ago(min(5, 59)) gives
 * "2026-06-01 11:54:01". A negative argument gives a time after NOW.
 */
const ago = (ms: number) => {
  const d = new Date(NOW.getTime() - ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
/**
 * Minutes and seconds in milliseconds: min(5, 59) is 359 seconds, so 359000.
 */
const min = (m: number, s = 0) => (m * 60 + s) * 1000;
/**
 * `extra` is spread last, so a key given as undefined also wipes out a default.
 */
const task = (extra: Partial<KdsTaskItem> = {}): KdsTaskItem => ({
  id: 1,
  tableNo: 'A01',
  itemName: 'Dish',
  totalCount: 1,
  returnedCount: 0,
  flavors: [],
  ...extra,
});

// The nearing limit is the estimate times a factor, rounded down: for 10 minutes that is 6 by
// default (two thirds), 5 with alert 1 and 2 with alert 2; an unlisted alert such as 7 falls back
// to the default. For an estimate of 1 the limit is 0, so the task is nearing its timeout from the
// start. Without a positive estimate the state stays normal.
describe('timing state', () => {
  it.each([
    // estimate, durationAlert, waited, state
    [10, undefined, min(5, 59), 1],
    [10, undefined, min(6), 2],
    [10, undefined, min(10), 3],
    [10, 1, min(4, 59), 1],
    [10, 1, min(5), 2],
    [10, 2, min(1, 59), 1],
    [10, 2, min(2), 2],
    [10, 7, min(6), 2],
    [1, undefined, 0, 2],
    [1, undefined, min(1), 3],
    [3, undefined, min(1, 59), 1],
    [3, undefined, min(2), 2],
    [0, undefined, min(99), 1],
    [-5, undefined, min(99), 1],
    [undefined, undefined, min(99), 1],
    // ordered in the future: a minute or more ahead reaches no limit, less than a minute counts as 0
    [10, undefined, -min(1), 1],
    [1, undefined, -min(0, 30), 2],
  ])('estimate %s, alert %s, waited %s ms: state %s', (estimateDuration, durationAlert, waited, state) => {
    expect(timingStatus(task({ estimateDuration, durationAlert, orderTime: ago(waited) }), NOW)).toBe(state);
  });

  // The base task has waited 30 minutes of an estimated 10 and would be overdue. A full return is
  // tested before the timing and wins, a partial one does not, and a missing or unreadable time
  // leaves nothing to measure.
  it.each([
    ['all of it returned, even when overdue', { totalCount: 2, returnedCount: 2 }, 4],
    ['part of it returned', { totalCount: 2, returnedCount: 1 }, 3],
    ['no order time', { orderTime: undefined }, 1],
    ['an unreadable order time', { orderTime: 'yesterday' }, 1],
  ])('%s', (_, extra, state) => {
    expect(timingStatus(task({ estimateDuration: 10, orderTime: ago(min(30)), ...extra }), NOW)).toBe(state);
  });
});

// A single combination whose quantity equals totalCount is written without a count and with " | "
// between groups; in other cases a combination gets its own "N x" line with a bare "|".
describe('flavour and remark line', () => {
  const f = (comboKey: unknown, quantity: unknown, flavorGroupId: unknown, flavorOptionName: unknown) => ({
    comboKey,
    quantity,
    flavorGroupId,
    flavorOptionName,
  });
  // In the last row the missing quantity counts as 0 when compared with the total of 5, which
  // forces the line form, and as 1 when that line is written.
  it.each([
    [
      'one combination for all units',
      2,
      [f('k', 2, 'g1', 'Mild'), f('k', 2, 'g2', 'Large')],
      'no onion',
      'Mild | Large no onion',
    ],
    [
      'two combinations',
      3,
      [f('k1', 2, 'g1', 'Mild'), f('k2', 1, 'g1', 'Hot'), f('k2', 1, 'g1', 'Extra hot')],
      undefined,
      '2 x Mild\n1 x Hot、Extra hot',
    ],
    ['one combination for part of the units', 3, [f('k', 2, 'g1', 'Mild')], undefined, '2 x Mild'],
    ['a quantity of 2.0', 2, [f('k', 2.0, 'g1', 'Mild')], undefined, 'Mild'],
    ['only empty option names', 1, [f('k', 1, 'g1', ''), f('k', 1, 'g2', null)], undefined, ''],
    ['a remark with blanks and no flavours', 1, [], '  no ice  ', 'no ice'],
    [
      'options of one group and groups with "|" in the line form',
      4,
      [f('k', 1, 'g1', 'A'), f('k', 1, 'g1', 'B'), f('k', 1, 'g2', 'C')],
      undefined,
      '1 x A、B|C',
    ],
    ['absent keys and quantities', 5, [{ flavorOptionName: 'Spicy' }], 'r', '1 x Spicy r'],
  ])('%s', (_, totalCount, flavors, remark, text) => {
    expect(getOrderRemarkText(task({ totalCount, flavors, remark }))).toBe(text);
  });
});

describe('card texts', () => {
  // The done tab is decided before the state, so state 1 turns from black to white there.
  it.each([
    [false, 1, KDS_BLACK],
    [false, 4, KDS_BLACK],
    [false, 3, KDS_WHITE],
    [false, 10, KDS_WHITE],
    [false, 2, KDS_BROWN],
    [false, undefined, KDS_BROWN],
    [true, 1, KDS_WHITE],
    [true, 2, KDS_WHITE],
  ])('done tab %s, state %s: text colour %s', (doneTab, localStatus, color) => {
    expect(textColorOf(task({ localStatus }), doneTab)).toBe(color);
  });

  it.each([
    [KDS_WHITE, KDS_YELLOW],
    [KDS_BLACK, KDS_BLACK],
    [KDS_BROWN, KDS_BROWN],
  ])('a returned count on a card with text colour %s shows in %s', (text, count) => {
    expect(returnedCountColor(text)).toBe(count);
  });

  // Truncation goes toward zero on both sides: 12:59 gives 12 and 1:30 ahead gives -1. In the last
  // but one check, 20:00 minus 5:30 leaves 14:30, shown as 14.
  it('minutes since the order and to completion, truncated; "0min" when a time is missing or unreadable', () => {
    expect(showMakeMin(ago(min(12, 59)), NOW)).toBe('12min');
    expect(showMakeMin(ago(-min(1, 30)), NOW)).toBe('-1min');
    expect(showMakeMin(ago(-min(0, 30)), NOW)).toBe('0min');
    expect([showMakeMin('', NOW), showMakeMin('soon', NOW), showMakeMin(undefined, NOW)]).toEqual(['0min', '0min', '0min']);
    expect(showDoneTime(ago(min(20)), ago(min(5, 30)))).toBe('14min');
    expect(showDoneTime(ago(min(20)), '')).toBe('0min');
  });

  it('quantity net of returns with the returned count; spec and unit with a missing part empty', () => {
    expect(quantityText(task({ totalCount: 2 }))).toEqual({ text: 'x2', returned: false });
    expect(quantityText(task({ totalCount: 2, returnedCount: 1 }))).toEqual({ text: 'x1(Refund 1)', returned: true });
    expect(quantityText(task({ totalCount: 2, returnedCount: 2 })).text).toBe('x0(Refund 2)');
    expect([specText(task({ spec: 'L', unit: 'cup' })), specText(task())]).toEqual(['L/cup', '/']);
  });
});
