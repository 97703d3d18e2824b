// The store's business day, as the back end keeps it: a day runs from the opening time to the
// closing time, past midnight when the hours cross it (the demo store: 10:00 to 02:00), so a moment
// before the closing time belongs to the day before. Every seed and route of the simulator that
// means "today", "yesterday" or "tonight" goes through here, never through the calendar day.
import { addDays, format, isValid, parse } from 'date-fns';

/** Anything carrying the store's meal configuration (a venue, or a seed with the venue's hours). */
export interface HasHours {
  mealConfig?: unknown;
  [key: string]: unknown;
}

const DAY = 'yyyy-MM-dd';

/** Hours, minutes and seconds of a "HH:mm[:ss]" text; null when it does not read. */
export function readClock(text: unknown): [number, number, number] | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return null;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  return h < 24 && min < 60 && s < 60 ? [h, min, s] : null;
}

const secondsOf = ([h, m, s]: [number, number, number]) => (h * 60 + m) * 60 + s;

/** Opening and closing time of day in seconds; both 0 (calendar days) without readable hours. */
export function businessHours(v: HasHours): { start: number; end: number } {
  const meal = (v.mealConfig ?? {}) as { startTime?: unknown; endTime?: unknown };
  const s = readClock(meal.startTime);
  const e = readClock(meal.endTime);
  return { start: s ? secondsOf(s) : 0, end: e ? secondsOf(e) : 0 };
}

/** The time of day that starts a new business day: the closing time when the hours cross midnight. */
function cutOf(v: HasHours): number {
  const { start, end } = businessHours(v);
  return start >= end ? end : 0;
}

/** The business day ("yyyy-MM-dd") a moment belongs to under the store's hours. */
export function businessDay(v: HasHours, at: number): string {
  const d = new Date(at);
  const clock = (d.getHours() * 60 + d.getMinutes()) * 60 + d.getSeconds();
  return format(clock < cutOf(v) ? addDays(d, -1) : d, DAY);
}

/**
 * The moment of business day `day` ("yyyy-MM-dd") at the time of day `clock`: a time before the
 * closing time of hours that cross midnight lies on the calendar day after (01:00 of the 27th's
 * business day is the 28th, 01:00).
 */
export function atBusinessClock(v: HasHours, day: string, clock: string): Date {
  const c = readClock(clock);
  const base = parse(day, DAY, new Date(0));
  if (!c || !isValid(base)) throw new Error(`not a business day and time: "${day}" "${clock}"`);
  const date = secondsOf(c) < cutOf(v) ? addDays(base, 1) : base;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), c[0], c[1], c[2]);
}

/** The business day `offset` days from the one `now` belongs to, at `clock`. */
export function onBusinessDay(v: HasHours, now: number, offset: number, clock: string): Date {
  const day = parse(businessDay(v, now), DAY, new Date(0));
  return atBusinessClock(v, format(addDays(day, offset), DAY), clock);
}

/** Opening and closing moment of business day `day`; a closing not after the opening is the next day's. */
export function businessDayBounds(v: HasHours, day: string): { start: number; end: number } {
  const { start, end } = businessHours(v);
  const base = parse(day, DAY, new Date(0));
  const at = (secs: number, plus: number) => {
    const d = addDays(base, plus);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 0, secs).getTime();
  };
  return { start: at(start, 0), end: at(end, end > start ? 0 : 1) };
}
