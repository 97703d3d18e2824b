// Time ranges and cell texts of the bill lists.
import { addDays, format } from 'date-fns';
import { valueText } from '../../core/utils';
import { parseDefaultBusinessTime, type BusinessHours } from '../../data';

export interface DateRange {
  start: Date;
  end: Date;
}

export const LIST_TIME = 'yyyy-MM-dd HH:mm:ss';

/** Hour and minute of a "HH:mm" business time (further parts ignored); 0:00 when unreadable. */
function clock(text: unknown): { hour: number; minute: number } {
  const [h, m] = String(text ?? '').split(':');
  const hour = Number.parseInt(h ?? '', 10);
  const minute = Number.parseInt(m ?? '', 10);
  return { hour: Number.isFinite(hour) ? hour : 0, minute: Number.isFinite(minute) ? minute : 0 };
}

/** The business day the moment belongs to. */
export function businessDayRange(now: Date, hours: BusinessHours): DateRange {
  const p = parseDefaultBusinessTime(now, hours);
  return { start: p.start, end: p.end };
}

/**
 * The chosen days as business hours: the first day at the opening time, the last at the closing
 * time. Hours over midnight close on the day after the last chosen day, so a one-day range never
 * ends before it starts.
 */
export function pickedBusinessRange(first: Date, last: Date, hours: BusinessHours): DateRange {
  const s = clock(hours.startTime);
  const e = clock(hours.endTime);
  const overMidnight = s.hour * 60 + s.minute >= e.hour * 60 + e.minute;
  const endDay = overMidnight ? addDays(last, 1) : last;
  return {
    start: new Date(first.getFullYear(), first.getMonth(), first.getDate(), s.hour, s.minute, 0),
    end: new Date(endDay.getFullYear(), endDay.getMonth(), endDay.getDate(), e.hour, e.minute, 0),
  };
}

/** Whole days for the deposit log: the first day from 00:00:00 to the last day at 23:59:59. */
export function pickedWholeDays(first: Date, last: Date): DateRange {
  return {
    start: new Date(first.getFullYear(), first.getMonth(), first.getDate(), 0, 0, 0, 0),
    end: new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59, 0),
  };
}

/** Local date and time with milliseconds and no zone, as the deposit log is asked with. */
export const isoLocal = (d: Date) => format(d, "yyyy-MM-dd'T'HH:mm:ss.SSS");

/** The list bounds: local "yyyy-MM-dd HH:mm:ss" texts, "" without a range. */
export function rangeTexts(range: DateRange | null): [string, string] {
  if (!range) return ['', ''];
  return [format(range.start, LIST_TIME), format(range.end, LIST_TIME)];
}

/** What the range chip shows. */
export const rangeLabel = (r: DateRange) => `${format(r.start, 'MM-dd HH:mm')} - ${format(r.end, 'MM-dd HH:mm')}`;

export const textOf = valueText;

/** A cell that may hold several values joined by ",": the parts. */
export const multiParts = (v: unknown): string[] => textOf(v).split(',');

/** A payment cell: the lines of a JSON array of `pay_name`/`pay_amt`, or null for a plain text. */
export function payTypeLines(v: unknown): string[] | null {
  if (typeof v !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(v);
    if (!Array.isArray(parsed)) return null;
    return parsed.map((e: { pay_name?: unknown; pay_amt?: unknown } | null) => `${textOf(e?.pay_name)}:${textOf(e?.pay_amt)}`);
  } catch {
    return null;
  }
}

/** The deposit log's transfer text: "from → to" of the transfer, else of the merge, else "". */
export function _buildTransferText(record: {
  transferStatus?: unknown;
  transferTableNum?: unknown;
  mergeStatus?: unknown;
  mergeTableNum?: unknown;
}): string {
  const present = (x: unknown) => x !== undefined && x !== null;
  if (present(record.transferStatus) && present(record.transferTableNum))
    return `${textOf(record.transferStatus)} → ${textOf(record.transferTableNum)}`;
  if (present(record.mergeStatus) && present(record.mergeTableNum))
    return `${textOf(record.mergeStatus)} → ${textOf(record.mergeTableNum)}`;
  return '';
}
