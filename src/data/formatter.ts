import { isValid, parseISO } from 'date-fns';
import { APP_VERSION } from '../core/http';
import { formatAmountDisplay, formatNumber } from './amount';
import { valueText } from '../core/utils';

/** A text or version that cannot be read. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** Hour and minute of a day. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The store's opening hours: "HH:mm" or "HH:mm:ss" each. */
export interface BusinessHours {
  startTime?: unknown;
  endTime?: unknown;
}

export interface Period {
  start: Date;
  end: Date;
}

const WHOLE = /^[+-]?\d+$/;
const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:[Zz]|[+-]\d{2}:?\d{2})?)?$/;
const CLOCK = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

function fromMillis(ms: number): Date | null {
  const d = new Date(ms);
  return isValid(d) ? d : null;
}

// Digit-only texts are always milliseconds since the epoch, even when they look like yyyyMMdd.
function toMoment(value: unknown): Date | null {
  if (value instanceof Date) return isValid(value) ? value : null;
  if (typeof value === 'number') return Number.isFinite(value) ? fromMillis(Math.trunc(value)) : null;
  if (typeof value !== 'string') return null;
  if (WHOLE.test(value)) return fromMillis(Number(value));
  if (!ISO_MOMENT.test(value)) return null;
  const d = parseISO(value.replace(' ', 'T').replace(/z$/, 'Z'));
  return isValid(d) ? d : null;
}

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * A moment in local time by a pattern in which only yyyy, MM, dd, HH, mm and ss are replaced; every
 * other character stays. Null, unreadable texts and other kinds of value give the empty text.
 */
export function formatTime(value: unknown, pattern: string): string {
  const m = toMoment(value);
  if (!m) return '';
  return pattern
    .replaceAll('yyyy', String(m.getFullYear()))
    .replaceAll('MM', two(m.getMonth() + 1))
    .replaceAll('dd', two(m.getDate()))
    .replaceAll('HH', two(m.getHours()))
    .replaceAll('mm', two(m.getMinutes()))
    .replaceAll('ss', two(m.getSeconds()));
}

function _isTimeInRange(time: Date, from: TimeOfDay, to: TimeOfDay): boolean {
  const t = time.getHours() * 60 + time.getMinutes();
  return from.hour * 60 + from.minute <= t && t <= to.hour * 60 + to.minute;
}

function readClock(text: unknown, what: string): { hour: number; minute: number; second: number } {
  if (typeof text !== 'string') throw new FormatError(`${what} is missing`);
  const m = CLOCK.exec(text);
  if (!m) throw new FormatError(`${what} "${text}" is not HH:mm or HH:mm:ss`);
  const [hour, minute, second] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  if (hour > 23 || minute > 59 || second > 59) throw new FormatError(`${what} "${text}" is not a time of day`);
  return { hour, minute, second };
}

// The wall-clock time on a calendar day: a day step is a calendar step, not 24 hours.
function onDay(date: Date, dayOffset: number, c: { hour: number; minute: number; second: number }): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + dayOffset, c.hour, c.minute, c.second);
}

/**
 * The business period a moment belongs to. Hours over midnight (or equal start and end): until the end
 * minute the period began the day before, afterwards it ends the next day. Throws FormatError for hours
 * that are missing or not in the two-digit form.
 */
export function parseDefaultBusinessTime(date: Date, config: BusinessHours): Period {
  const start = readClock(config?.startTime, 'startTime');
  const end = readClock(config?.endTime, 'endTime');
  const s = start.hour * 60 + start.minute;
  const e = end.hour * 60 + end.minute;
  if (s < e) return { start: onDay(date, 0, start), end: onDay(date, 0, end) };
  if (_isTimeInRange(date, { hour: 0, minute: 0 }, end)) return { start: onDay(date, -1, start), end: onDay(date, 0, end) };
  return { start: onDay(date, 0, start), end: onDay(date, 1, end) };
}

/**
 * Whether a moment lies within the opening hours, `start` and `end` being the times of day in
 * milliseconds since local midnight. Bounds are exclusive. Hours are wall-clock times of today, so a day
 * of a clock change keeps its 09:00 at 09:00.
 */
export function inDateRange(moment: Date, start: number, end: number): boolean {
  const now = new Date();
  const at = (ms: number, dayOffset = 0): number =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, 0, 0, 0, ms).getTime();
  const t = moment.getTime();
  if (start < end) return at(start) < t && t < at(end);
  if (now.getTime() < at(end)) return at(0) < t && t < at(end);
  return at(start) < t && t < at(end, 1);
}

function wholeNumber(part: string, what: string): number {
  if (!WHOLE.test(part)) throw new FormatError(`${what}: "${part}" is not a whole number`);
  return Number(part);
}

/** True for times from 00:00 up to, not including, 06:00. Throws FormatError for unreadable texts. */
export function isAfterMidnight(text: string): boolean {
  const parts = text.split(':');
  if (parts.length < 2) throw new FormatError(`"${text}" is not a time`);
  const [h, m] = [wholeNumber(parts[0], 'hour'), wholeNumber(parts[1], 'minute')];
  if (parts.length > 2) wholeNumber(parts[2], 'second');
  const minutes = h * 60 + m;
  return minutes >= 0 && minutes < 360;
}

/** 7 -> "07:00", 15 -> "15:00", 123 -> "123:00". */
export function convertIntToTime(n: number): string {
  return `${String(n).padStart(2, '0')}:00`;
}

/** Whether a version equals the application's, missing trailing parts counting as 0. Throws FormatError for parts that are not whole numbers. */
export function areVersionsEqual(version: string, current: string = APP_VERSION): boolean {
  const a = current.split('.');
  const b = version.split('.');
  while (a.length < b.length) a.push('0');
  while (b.length < a.length) b.push('0');
  const big = (p: string): bigint => {
    if (!WHOLE.test(p)) throw new FormatError(`version part "${p}" is not a whole number`);
    return BigInt(p);
  };
  return a.every((p, i) => big(p) === big(b[i]));
}

/** A value's text in a filled template: null and absent values read "null". */
export function textOf(v: unknown): string {
  return valueText(v, 'null');
}

/**
 * Fills "{0}", "{1}", ... with the values' texts, every occurrence; placeholders without a value stay.
 * In turn, over the whole text: "{0}" first, then "{1}" in what that gave, and so on, so a value that
 * holds a later placeholder is filled too.
 */
export function format(template: string, values: readonly unknown[]): string {
  let text = template;
  for (let i = 0; i < values.length; i++) text = text.replaceAll(`{${i}}`, textOf(values[i]));
  return text;
}

/** The formatting operations as one set, for the classes that take them in. */
export const Formatter = {
  formatTime,
  parseDefaultBusinessTime,
  inDateRange,
  isAfterMidnight,
  convertIntToTime,
  areVersionsEqual,
  format,
  formatAmountDisplay,
  formatNumber,
} as const;

/**
 * Fills "{0}", "{1}", ... in turn, each at its first place only, over the text as already changed:
 * a second "{0}" stays, and a value holding a later placeholder is filled in its turn.
 */
export function customFormat(template: string, values: readonly unknown[]): string {
  let text = template;
  values.forEach((v, i) => {
    // a replacer function, so "$&" and the like in a value stay literal
    text = text.replace(`{${i}}`, () => textOf(v));
  });
  return text;
}
