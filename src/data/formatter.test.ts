/*
 * Pins down the formatter's handling of moments, opening hours, versions and filled templates,
 * mostly as tables of input and expected result. The process runs in a fixed zone with clock
 * changes, so the expected local times hold on any machine and the days of 23 and 25 hours can be
 * tested. Expected moments are compared as local text, which the formatter itself produces, so a
 * fault in the time formatting would also show in the business-period tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// a zone with clock changes: 2024-03-31 02:00 -> 03:00 and 2024-10-27 03:00 -> 02:00
vi.hoisted(() => {
  // Hoisted above the imports, so the zone is in place before the formatter and its libraries
  // load; set later, it could miss dates already read in the machine's own zone.
  process.env.TZ = 'Europe/Berlin';
});

import {
  areVersionsEqual,
  convertIntToTime,
  format,
  FormatError,
  formatTime,
  inDateRange,
  isAfterMidnight,
  parseDefaultBusinessTime,
} from './formatter';

const local = (d: Date): string => formatTime(d, 'yyyy-MM-dd HH:mm:ss');
/** local wall-clock moment from "yyyy-MM-dd HH:mm[:ss[.SSS]]" */
const at = (text: string): Date => {
  // A date alone means midnight.
  const [date, time = '00:00'] = text.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, sFrac = '0'] = time.split(':');
  // The fraction is taken as a count of milliseconds, so it needs three digits: ".001" is 1 ms,
  // but ".5" would be 5 ms and not half a second.
  const [s, ms = '0'] = sFrac.split('.');
  // Months count from 0 in Date, hence the step down. A local time skipped by the spring change
  // moves forward, so 02:30 on 2024-03-31 would become 03:30.
  return new Date(y, mo - 1, d, Number(h), Number(mi), Number(s), Number(ms));
};

// Guards the rest of the tests: the offset is UTC minus local time in minutes, so one hour ahead
// in winter reads -60 and two in summer -120. If the zone did not take effect, this fails with a
// clear cause.
it('runs in a zone with clock changes', () => {
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-60);
  expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(-120);
});

describe('formatTime', () => {
  const moment = new Date(2024, 0, 5, 9, 7, 3);

  // One-digit parts in the moment show the padding to two digits. Single letters are no tokens, so
  // "M/y H d" comes back unchanged, and so do the characters between tokens.
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-01-05 09:07:03'],
    ['yyyy-MM-dd HH:mm', '2024-01-05 09:07'],
    ['yyyy-MM-dd', '2024-01-05'],
    ['yyyyMMdd', '20240105'],
    ['MM-dd HH:mm:ss', '01-05 09:07:03'],
    ['MM-dd HH:mm', '01-05 09:07'],
    ['MM-dd', '01-05'],
    ['MM/dd', '01/05'],
    ['HH:mm', '09:07'],
    ['yyyy年MM月dd日 HH时', '2024年01月05日 09时'],
    ['M/y H d', 'M/y H d'],
    ['no tokens here', 'no tokens here'],
    ['', ''],
  ])('pattern %j', (pattern, expected) => {
    expect(formatTime(moment, pattern)).toBe(expected);
  });

  // Digit texts count as milliseconds: 20240105 ms is 5 h 37 min 20 s after the epoch, shown as
  // 06:37:20 at one hour ahead of UTC. The offset row goes through UTC as well: 14:37:03+05:30 is
  // 09:07:03Z, so 10:07:03 local. 30 February has the right form and is refused only when the date
  // itself is checked.
  it.each<[string, unknown, string]>([
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a map', { t: 1 }, ''],
    ['a list', [1], ''],
    ['a boolean', true, ''],
    ['an invalid date', new Date(NaN), ''],
    ['not-a-number', NaN, ''],
    ['infinity', Infinity, ''],
    ['a text that is no date', 'tomorrow', ''],
    ['an empty text', '', ''],
    ['a month 13', '2024-13-01', ''],
    ['30 February', '2024-02-30 10:00', ''],
    ['a time without date', '10:00:00', ''],
    ['a number of ms', 1704442023000, '2024-01-05 09:07:03'],
    ['digits as ms, not yyyyMMdd', '20240105', '1970-01-01 06:37:20'],
    ['a signed digit text', '-1000', '1970-01-01 00:59:59'],
    ['a fraction, dropped', 1.9, '1970-01-01 01:00:00'],
    ['a date alone', '2024-01-05', '2024-01-05 00:00:00'],
    ['a local date-time with a blank', '2024-01-05 09:07:03', '2024-01-05 09:07:03'],
    ['a local date-time with T and a fraction', '2024-01-05T09:07:03.987654', '2024-01-05 09:07:03'],
    ['a local date-time without seconds', '2024-01-05T09:07', '2024-01-05 09:07:00'],
    ['UTC in winter', '2024-01-05T08:07:03Z', '2024-01-05 09:07:03'],
    ['UTC in summer', '2024-07-05T08:07:03Z', '2024-07-05 10:07:03'],
    ['an offset', '2024-01-05T14:37:03+05:30', '2024-01-05 10:07:03'],
    ['a date-time from a map is no moment', '{"t":"2024-01-05"}', ''],
  ])('%s', (_name, value, expected) => {
    expect(formatTime(value, 'yyyy-MM-dd HH:mm:ss')).toBe(expected);
  });

  it('shows the local hour on both sides of a clock change', () => {
    // The two moments are one second apart, yet the local hour jumps from 1 to 3.
    expect(formatTime('2024-03-31T00:59:59Z', 'HH:mm')).toBe('01:59');
    expect(formatTime('2024-03-31T01:00:00Z', 'HH:mm')).toBe('03:00');
  });
});

describe('parseDefaultBusinessTime', () => {
  const night = { startTime: '18:00', endTime: '02:00' };

  // Only hours and minutes choose the period, while seconds go into its bounds. For 18:00 to 02:00
  // the end is minute 120: 02:00:59 is still minute 120 and belongs to the day before, 02:01 is
  // minute 121 and starts the new period. Equal hours take the same path as hours over midnight.
  // On 2024-03-31 there is no 02:00, so that end reads 03:00.
  it.each([
    ['hours over midnight, early morning', night, '2024-01-06 01:30', '2024-01-05 18:00:00', '2024-01-06 02:00:00'],
    ['hours over midnight, at midnight', night, '2024-01-06 00:00', '2024-01-05 18:00:00', '2024-01-06 02:00:00'],
    ['the end time itself', night, '2024-01-06 02:00', '2024-01-05 18:00:00', '2024-01-06 02:00:00'],
    ['the whole end minute', night, '2024-01-06 02:00:59', '2024-01-05 18:00:00', '2024-01-06 02:00:00'],
    ['just after the end minute', night, '2024-01-06 02:01', '2024-01-06 18:00:00', '2024-01-07 02:00:00'],
    ['evening', night, '2024-01-06 20:00', '2024-01-06 18:00:00', '2024-01-07 02:00:00'],
    ['over a month end', night, '2024-03-01 01:00', '2024-02-29 18:00:00', '2024-03-01 02:00:00'],
    [
      'hours within a day, night',
      { startTime: '09:00', endTime: '22:00' },
      '2024-01-06 03:00',
      '2024-01-06 09:00:00',
      '2024-01-06 22:00:00',
    ],
    [
      'hours within a day, late',
      { startTime: '09:00', endTime: '22:00' },
      '2024-01-06 23:00',
      '2024-01-06 09:00:00',
      '2024-01-06 22:00:00',
    ],
    [
      'equal hours, before',
      { startTime: '10:00', endTime: '10:00' },
      '2024-01-06 09:00',
      '2024-01-05 10:00:00',
      '2024-01-06 10:00:00',
    ],
    [
      'equal hours, after',
      { startTime: '10:00', endTime: '10:00' },
      '2024-01-06 11:00',
      '2024-01-06 10:00:00',
      '2024-01-07 10:00:00',
    ],
    [
      'seconds kept',
      { startTime: '18:00:30', endTime: '02:00:15' },
      '2024-01-06 01:00',
      '2024-01-05 18:00:30',
      '2024-01-06 02:00:15',
    ],
    // a clock-change day is 23 or 25 hours long: a step back or forward stays on the wall clock
    ['night before spring change', night, '2024-03-31 01:30', '2024-03-30 18:00:00', '2024-03-31 03:00:00'],
    ['spring change day, evening', night, '2024-03-31 20:00', '2024-03-31 18:00:00', '2024-04-01 02:00:00'],
    ['eve of autumn change', night, '2024-10-26 20:00', '2024-10-26 18:00:00', '2024-10-27 02:00:00'],
    ['autumn change night', night, '2024-10-27 01:30', '2024-10-26 18:00:00', '2024-10-27 02:00:00'],
  ])('%s', (_name, hours, now, start, end) => {
    const p = parseDefaultBusinessTime(at(now), hours);
    expect([local(p.start), local(p.end)]).toEqual([start, end]);
  });

  it('keeps wall-clock bounds on the 25-hour day of the autumn change', () => {
    const p = parseDefaultBusinessTime(at('2024-10-26 20:00'), { startTime: '02:00', endTime: '02:00' });
    expect(local(p.start)).toBe('2024-10-26 02:00:00');
    // On 2024-10-27 the clock shows 02:00 twice and Date takes the first, still in summer time, so
    // this period is 24 hours long. The midnight to midnight period below holds the repeated hour
    // and lasts 25.
    expect((p.end.getTime() - p.start.getTime()) / 3_600_000).toBe(24);
    const q = parseDefaultBusinessTime(at('2024-10-27 20:00'), { startTime: '00:00', endTime: '00:00' });
    expect([local(q.start), local(q.end)]).toEqual(['2024-10-27 00:00:00', '2024-10-28 00:00:00']);
    expect((q.end.getTime() - q.start.getTime()) / 3_600_000).toBe(25);
  });

  // Most rows fail on the two-digit form or on not being text; "25:00" has the right form and
  // fails only on its range.
  it.each<[string, object]>([
    ['no start', { endTime: '02:00' }],
    ['no end', { startTime: '18:00', endTime: null }],
    ['one part', { startTime: '18', endTime: '02:00' }],
    ['one-digit hour', { startTime: '9:00', endTime: '22:00' }],
    ['not a number', { startTime: 'ab:cd', endTime: '22:00' }],
    ['an hour past the day', { startTime: '25:00', endTime: '22:00' }],
    ['a number instead of text', { startTime: 1800, endTime: '22:00' }],
  ])('refuses hours with %s', (_n, hours) => {
    expect(() => parseDefaultBusinessTime(at('2024-01-06 12:00'), hours)).toThrow(FormatError);
  });
});

describe('inDateRange', () => {
  // Each case freezes the clock, so the real one is put back for the tests that follow.
  afterEach(() => vi.useRealTimers());
  // Times of day go in as milliseconds since midnight: 9 hours are 32,400,000.
  const h = (hours: number, minutes = 0): number => (hours * 60 + minutes) * 60_000;

  // Both bounds are exclusive, so 09:00:00.000 is outside and one millisecond later inside. On the
  // spring change day, midnight plus 9 elapsed hours would be 10:00 and wrongly shut out 09:30; on
  // the autumn day it would be 08:00 and wrongly let in 08:30.
  it.each([
    ['09-22 at the opening instant', 9, 22, '2024-01-06 09:00:00.000', false],
    ['09-22 just after opening', 9, 22, '2024-01-06 09:00:00.001', true],
    ['09-22 before closing', 9, 22, '2024-01-06 21:59:59.999', true],
    ['09-22 at closing', 9, 22, '2024-01-06 22:00:00.000', false],
    ['18-02 at 01:00', 18, 2, '2024-01-06 01:00', true],
    ['18-02 at 03:00', 18, 2, '2024-01-06 03:00', false],
    ['18-02 at 19:00', 18, 2, '2024-01-06 19:00', true],
    ['18-02 at 18:00', 18, 2, '2024-01-06 18:00', false],
    ['18-02 at 02:00', 18, 2, '2024-01-06 02:00', false],
    ['18-02 at 23:59', 18, 2, '2024-01-06 23:59', true],
    // wall-clock hours on clock-change days, where midnight + 9 h is not 09:00
    ['09-22 spring change day 09:30', 9, 22, '2024-03-31 09:30', true],
    ['09-22 spring change day 22:30', 9, 22, '2024-03-31 22:30', false],
    ['09-22 autumn change day 08:30', 9, 22, '2024-10-27 08:30', false],
    ['09-22 autumn change day 21:30', 9, 22, '2024-10-27 21:30', true],
    ['18-02 eve of autumn change 23:30', 18, 2, '2024-10-26 23:30', true],
  ])('%s', (_name, start, end, now, expected) => {
    // The range is built on today's date, which the function reads from the clock itself, so the
    // clock has to be set to the case's day before the call.
    vi.useFakeTimers();
    vi.setSystemTime(at(now));
    expect(inDateRange(new Date(), h(start), h(end))).toBe(expected);
  });
});

describe('isAfterMidnight', () => {
  // The limit is minute 360, so 05:59 (359) is in and 06:00 is out. "-1:00" reads as a whole
  // number but gives -60, which is below the range.
  it.each([
    ['05:59', true],
    ['06:00', false],
    ['00:00', true],
    ['00:00:30', true],
    ['23:59', false],
    ['-1:00', false],
  ])('%s', (text, expected) => {
    expect(isAfterMidnight(text)).toBe(expected);
  });

  // A text without a colon has too few parts. Seconds do not affect the result, yet they still
  // have to be a whole number.
  it.each(['0559', '', 'a:00', '05:xx', '05:59:xx'])('refuses %j', (text) => {
    expect(() => isAfterMidnight(text)).toThrow(FormatError);
  });
});

// Padding fills up to two digits and cuts nothing, so 123 stays whole.
it.each([
  [7, '07:00'],
  [15, '15:00'],
  [123, '123:00'],
  [0, '00:00'],
])('convertIntToTime(%i)', (n, expected) => {
  expect(convertIntToTime(n)).toBe(expected);
});

describe('areVersionsEqual', () => {
  // These rows hold only while the application's version is 1.3.111 and have to move with it.
  // Parts compare as numbers, so "01" equals 1 and 1110 differs from 111; missing parts count as
  // 0, so "1.3" is compared as 1.3.0.
  it.each([
    ['1.3.111', true],
    ['1.3.111.0', true],
    ['01.3.111', true],
    ['1.3', false],
    ['1.3.112', false],
    ['1.4', false],
    ['1.3.111.1', false],
    ['1.3.1110', false],
  ])('%s against the running version', (v, expected) => {
    expect(areVersionsEqual(v)).toBe(expected);
  });

  it('compares with another current version', () => {
    expect(areVersionsEqual('2.0.0', '2')).toBe(true);
  });

  // Parts are compared from the left up to the first difference, so each bad part here follows
  // only parts that match the running version.
  it.each(['', '1..111', '1.3.x', '1.3.111 '])('refuses %j', (v) => {
    expect(() => areVersionsEqual(v)).toThrow(FormatError);
  });
});

describe('format', () => {
  // Placeholders are filled in index order over the text as it stands: "{0}{1}" with "{1}" and "z"
  // first becomes "{1}{1}" and then "zz". A value that holds its own placeholder is not filled
  // again, and "{01}" does not count as "{0}".
  it.each<[string, unknown[], string]>([
    ['{0} and {0}', [7], '7 and 7'],
    ['Page {0} of {1}', [2, 5], 'Page 2 of 5'],
    ['{1} before {0}, {1} again', ['a', 'b'], 'b before a, b again'],
    ['only {1}', ['x'], 'only {1}'],
    ['{0}', [null], 'null'],
    ['{0}', [undefined], 'null'],
    ['{0}{1}', ['{1}', 'z'], 'zz'],
    ['{0}-{1}', ['{1}', 'x'], 'x-x'],
    ['{1}-{0}', ['{1}', 'x'], 'x-x'],
    ['{0}', ['{0}'], '{0}'],
    ['{01} {0}', ['v'], '{01} v'],
    ['no placeholders', [1, 2], 'no placeholders'],
    ['{0} @count', [], '{0} @count'],
    ['桌台{0}已开台', ['A1'], '桌台A1已开台'],
  ])('%j with %j', (template, values, expected) => {
    expect(format(template, values)).toBe(expected);
  });
});
