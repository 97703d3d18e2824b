// Minutes left of timed rooms and the count-down marks the tiles show.
import { isValid, parseISO } from 'date-fns';
import type { WorkTable } from '../api/work_tables';

/** The store's table alert settings, as home stores them. */
export interface CountDownConfig {
  tableRemainTime?: unknown;
  tableTimeInsufficientNotify?: unknown;
  tableTimeRanOutNotify?: unknown;
  ranOutNotifyContent?: unknown;
  tableTimeInsufficientTerminal?: unknown;
  tableRanOutTerminal?: unknown;
  [key: string]: unknown;
}

const LOCAL_MOMENT = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/** A date-time text of the back end ("yyyy-MM-dd HH:mm:ss", local without a zone); null when unreadable. */
export function parseMoment(value: unknown): Date | null {
  if (typeof value !== 'string' || !LOCAL_MOMENT.test(value.trim())) return null;
  const d = parseISO(value.trim().replace(' ', 'T'));
  return isValid(d) ? d : null;
}

/** Whole minutes from `now` to `end`, cut toward zero: 59 s left and 30 s over both give 0. */
export function minutesLeft(end: Date, now: Date): number {
  // "|| 0" so that 30 s over reads 0, not -0
  return Math.trunc((end.getTime() - now.getTime()) / 60_000) || 0;
}

/** Whether a terminal-kinds setting, as text, names this terminal (kind 1). */
export function forThisTerminal(setting: unknown): boolean {
  return setting !== null && setting !== undefined && String(setting).includes('1');
}

/** Whether the board runs the per-minute count-down with these settings. */
export function countDownEnabled(config: CountDownConfig | null | undefined): boolean {
  if (!config) return false;
  const on = config.tableTimeInsufficientNotify === true || config.tableTimeRanOutNotify === true;
  const terminal = config.tableTimeInsufficientTerminal ?? config.tableRanOutTerminal;
  return on && forThisTerminal(terminal);
}

export interface CountDownMarks {
  countDownTime: number | null;
  contDownTimeText: string | null;
  /** minutes left; null without a readable end or settings */
  minutes: number | null;
}

const NONE: CountDownMarks = { countDownTime: null, contDownTimeText: null, minutes: null };

/** The two marks of one visit's end time (undefined for a table without a visit: left untouched). */
export function countDownMarks(
  table: WorkTable,
  config: CountDownConfig | null | undefined,
  now: Date,
): CountDownMarks | undefined {
  const inst = table.tableInstance;
  if (!inst) return undefined;
  const endText = inst.expectEndTime;
  if (endText === null || endText === undefined || String(endText) === '') return NONE;
  const end = parseMoment(endText);
  const remain = config?.tableRemainTime;
  const short = config?.tableTimeInsufficientNotify;
  const ranOut = config?.tableTimeRanOutNotify;
  if (!end || typeof remain !== 'number' || typeof short !== 'boolean' || typeof ranOut !== 'boolean') return NONE;
  const m = minutesLeft(end, now);
  const notice = config?.ranOutNotifyContent;
  return {
    countDownTime: m <= remain && short ? Math.max(m, 0) : null,
    contDownTimeText: ranOut && m <= 0 ? (notice === null || notice === undefined ? '' : String(notice)) : null,
    minutes: m,
  };
}
