/*
 * Pins down how a clock text becomes milliseconds and how a moment maps to the business day it
 * belongs to. The process runs in a zone with clock changes, and the cases pass their own moment
 * as now where the result depends on it. Each expected day is a local midnight built by the same
 * helpers as the moments, so both sides of a comparison follow the zone's rules.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './formatter';
import { getCurrentBusinessTime, parseTime } from './reserve_module_helper';

// A zone with clock changes, so that the day steps around them are checked too.
process.env.TZ = 'Europe/Berlin';

/**
 * Months count from 1 here, as in the row texts: at(2024, 3, 1) passes month index 2 to Date and
 * gives 1 March. The fields are local time, so the zone set above decides the instant.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const day = (y: number, mo: number, d: number) => at(y, mo, d);

describe('getCurrentBusinessTime', () => {
  it('runs in a zone with clock changes', () => {
    // The offset is UTC minus local time in minutes, hence negative east of Greenwich. If the zone
    // were not in force, the clock-change rows below would still pass in UTC but prove nothing.
    expect(at(2024, 1, 15).getTimezoneOffset()).toBe(-60);
    expect(at(2024, 7, 15).getTimezoneOffset()).toBe(-120);
  });

  // Each row holds a title, the start and end texts, now and the expected day. In the first row
  // 18:00 is not before 02:00, and 01:59:59 lies before today's 02:00, so the day is 5 January. At
  // 02:00:00 the strict comparison fails and the 6th begins.
  it.each([
    ['over midnight, just before the end', '18:00:00', '02:00:00', at(2024, 1, 6, 1, 59, 59), day(2024, 1, 5)],
    ['over midnight, at the end exactly', '18:00:00', '02:00:00', at(2024, 1, 6, 2), day(2024, 1, 6)],
    ['over midnight, in the evening', '18:00:00', '02:00:00', at(2024, 1, 6, 20), day(2024, 1, 6)],
    ['over midnight, at midnight', '18:00:00', '02:00:00', at(2024, 1, 6), day(2024, 1, 5)],
    ['within a day, late', '09:00:00', '22:00:00', at(2024, 1, 6, 23, 30), day(2024, 1, 6)],
    ['within a day, early', '09:00:00', '22:00:00', at(2024, 1, 6, 8), day(2024, 1, 6)],
    ['equal hours 00:00:00 are always today', '00:00:00', '00:00:00', at(2024, 1, 6, 0, 0, 0), day(2024, 1, 6)],
    ['equal hours 10:00:00 before ten', '10:00:00', '10:00:00', at(2024, 1, 6, 9), day(2024, 1, 5)],
    ['equal hours 10:00:00 at ten', '10:00:00', '10:00:00', at(2024, 1, 6, 10), day(2024, 1, 6)],
    ['the first of a month steps back a month', '18:00:00', '02:00:00', at(2024, 3, 1, 1), day(2024, 2, 29)],
    // a fixed 24 hours back from midnight after the spring change would land at 23:00 two days ago
    ['the day after the spring change', '18:00:00', '02:00:00', at(2024, 4, 1, 1), day(2024, 3, 31)],
    ['the day after the autumn change', '18:00:00', '02:00:00', at(2024, 10, 28, 1), day(2024, 10, 27)],
    // the end is read on the clock: 04:30 is past 04:00 although only 3.5 hours have passed since midnight
    ['on the spring change day, past the end on the clock', '18:00:00', '04:00:00', at(2024, 3, 31, 4, 30), day(2024, 3, 31)],
    ['on the spring change day, before the end', '18:00:00', '04:00:00', at(2024, 3, 31, 3, 30), day(2024, 3, 30)],
  ])('%s', (_name, start, end, now, expected) => {
    const got = getCurrentBusinessTime(start, end, now);
    expect(got.getTime()).toBe(expected.getTime());
    // Reads the result on the local clock as well: it has to be midnight even where the day
    // stepped over lasts 23 or 25 hours.
    expect([got.getHours(), got.getMinutes(), got.getSeconds(), got.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  it('fails on an unreadable time text', () => {
    // The text has two parts instead of three, so reading it throws before now is looked at; the
    // default moment cannot affect the outcome.
    expect(() => getCurrentBusinessTime('18:00', '02:00:00')).toThrow(FormatError);
  });
});

describe('parseTime', () => {
  // Padding is not needed, hours have no upper limit and parts after the third are ignored.
  // 01:02:03 gives 3600 + 120 + 3 = 3723 seconds.
  it.each([
    ['18:00:00', 18 * 3_600_000],
    ['01:02:03', 3_723_000],
    ['25:00:00', 25 * 3_600_000],
    ['1:2:3', 3_723_000],
    ['10:00:00:99', 10 * 3_600_000],
  ])('%s', (text, ms) => {
    expect(parseTime(text)).toBe(ms);
  });

  // Number would accept "0.5" and " 00", so it is the whole-number pattern that rejects them. The
  // empty text splits into a single part and fails on the count.
  it.each(['18:00', '', '18', 'aa:00:00', '10:00:0.5', '10: 00:00'])('"%s" fails', (text) => {
    expect(() => parseTime(text)).toThrow(FormatError);
  });
});
