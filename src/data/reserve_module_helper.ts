// Reservation rules shared by several screens: the current business day and clock texts.
import { FormatError } from './formatter';
import { ReserveHelperPaths } from './api/reserve_helper';

export const ReservePaths = ReserveHelperPaths;

const WHOLE = /^[+-]?\d+$/;

interface Clock {
  h: number;
  m: number;
  s: number;
}

function readClock(text: string): Clock {
  const parts = text.split(':');
  if (parts.length < 3) throw new FormatError(`time "${text}" should be HH:mm:ss`);
  const [h, m, s] = parts.slice(0, 3).map((p) => {
    if (!WHOLE.test(p)) throw new FormatError(`time "${text}": "${p}" is not a whole number`);
    return Number(p);
  });
  return { h, m, s };
}

const spanOf = ({ h, m, s }: Clock): number => ((h * 60 + m) * 60 + s) * 1000;

/** "HH:mm:ss" as milliseconds since midnight; no range test (25:00:00 is 25 hours). */
export function parseTime(text: string): number {
  return spanOf(readClock(text));
}

/**
 * The business day (local midnight) for the store's hours. Hours within one day: today. Hours over
 * midnight (or equal texts): yesterday while now is before today's end time, else today.
 * Days are calendar days and the end is today's wall-clock time, so a clock change changes nothing.
 */
export function getCurrentBusinessTime(startTime: string, endTime: string, now: Date = new Date()): Date {
  const start = readClock(startTime);
  const end = readClock(endTime);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (spanOf(start) < spanOf(end)) return today;
  const endToday = new Date(now.getFullYear(), now.getMonth(), now.getDate(), end.h, end.m, end.s);
  if (now.getTime() < endToday.getTime()) return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return today;
}
