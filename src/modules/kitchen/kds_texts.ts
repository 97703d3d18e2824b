// The kitchen display's rules that need no screen: the timing state of a task, its texts and colours.
import { isValid, parseISO } from 'date-fns';
import { tr } from '../../core/i18n';
import { type KdsTaskItem, formatTime } from '../../data';

export const KdsStatus = {
  normal: 1,
  timeoutSoon: 2,
  overdue: 3,
  returned: 4,
  done: 10,
} as const;

export interface KdsStateInfo {
  /** translation key of the status text */
  textKey: string;
  /** card colour, 0xAARRGGBB */
  color: number;
}

export const KDS_STATES: Readonly<Record<number, KdsStateInfo>> = {
  [KdsStatus.normal]: { textKey: 'kdsFilterNormal', color: 0xff15ddc3 },
  [KdsStatus.timeoutSoon]: { textKey: 'kdsFilterTimeoutSoon', color: 0xffffe1a3 },
  // a shade darker than 0xFFCE4D43, so that its white texts and the returned count's yellow read on it
  [KdsStatus.overdue]: { textKey: 'kdsFilterOverdue', color: 0xffc43e33 },
  [KdsStatus.returned]: { textKey: 'kdsFilterReturned', color: 0xff979ca8 },
  [KdsStatus.done]: { textKey: 'kdsDone', color: 0xff4a4667 },
};

export const KDS_BLACK = 0xff000000;
export const KDS_WHITE = 0xffffffff;
export const KDS_BROWN = 0xff6a4e14;
export const KDS_YELLOW = 0xffefff2b;
/** card colour of a line that has no state */
export const KDS_DEFAULT_LINE_COLOR = 0xff15ddc3;

/** CSS colour of a 0xAARRGGBB value. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:[Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** An ISO 8601 date and time (T or a blank between them; local time without a zone), or null. */
export function parseKdsTime(text: string | undefined | null): Date | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (!ISO_MOMENT.test(t)) return null;
  const d = parseISO(t.replace(' ', 'T').replace(/z$/, 'Z'));
  return isValid(d) ? d : null;
}

/** Whole minutes from `from` to `to`, truncated toward zero. */
export function wholeMinutes(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 60_000);
}

const NEARING_FACTOR: Readonly<Record<number, number>> = { 1: 0.5, 2: 0.25 };
const DEFAULT_NEARING_FACTOR = 2 / 3;

/** The timing state of a pending task at `now`: returned, overdue, nearing timeout or normal. */
export function timingStatus(task: KdsTaskItem, now: Date): number {
  if (task.returnedCount > 0 && task.returnedCount === task.totalCount) return KdsStatus.returned;
  const estimate = task.estimateDuration;
  const ordered = parseKdsTime(task.orderTime);
  if (estimate !== undefined && estimate > 0 && ordered) {
    const minutes = wholeMinutes(ordered, now);
    if (minutes >= estimate) return KdsStatus.overdue;
    const factor = NEARING_FACTOR[task.durationAlert ?? -1] ?? DEFAULT_NEARING_FACTOR;
    if (minutes >= Math.floor(estimate * factor)) return KdsStatus.timeoutSoon;
  }
  return KdsStatus.normal;
}

/** Sets the three client-side fields of `task` for the state `code`. */
export function applyStatus(task: KdsTaskItem, code: number): void {
  const info = KDS_STATES[code];
  task.localStatus = code;
  task.localStatusText = tr(info.textKey);
  task.localStatusColor = info.color;
}

/** The text colour of a card: black for normal and returned, white for overdue and done, else brown; white on the done tab. */
export function textColorOf(task: KdsTaskItem, doneTab: boolean): number {
  if (doneTab) return KDS_WHITE;
  const s = task.localStatus;
  if (s === KdsStatus.normal || s === KdsStatus.returned) return KDS_BLACK;
  if (s === KdsStatus.overdue || s === KdsStatus.done) return KDS_WHITE;
  return KDS_BROWN;
}

/**
 * The colour of a count with returned goods: the yellow on the cards with white texts (overdue, done),
 * where it reads; on the light cards the yellow would not show, and the count keeps the card's text colour.
 */
export function returnedCountColor(textColor: number): number {
  return textColor === KDS_WHITE ? KDS_YELLOW : textColor;
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function groupBy<T>(list: readonly T[], key: (x: T) => string): T[][] {
  const groups = new Map<string, T[]>();
  for (const x of list) {
    const k = key(x);
    const g = groups.get(k);
    if (g) g.push(x);
    else groups.set(k, [x]);
  }
  return [...groups.values()];
}

/** A flavour quantity cut to a whole number toward zero; `absent` when it is not a number. */
function wholeQuantity(v: unknown, absent: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : absent;
}

/** Option names of each flavour group joined with "、", the groups joined with `groupSeparator`. */
function optionsText(records: readonly Record<string, unknown>[], groupSeparator: string): string {
  return groupBy(records, (r) => asText(r.flavorGroupId))
    .map((g) =>
      g
        .map((r) => asText(r.flavorOptionName))
        .filter((s) => s !== '')
        .join('、'),
    )
    .filter((s) => s !== '')
    .join(groupSeparator);
}

/** One line per flavour combination: "2 x Mild|Large", the lines joined with a line break. */
function groupedFlavorText(combos: readonly Record<string, unknown>[][]): string {
  return combos
    .map((g) => {
      const text = optionsText(g, '|');
      return text === '' ? '' : `${wholeQuantity(g[0].quantity, 1)} x ${text}`;
    })
    .filter((line) => line !== '')
    .join('\n');
}

/** The flavour and remark line of a card. */
export function getOrderRemarkText(task: KdsTaskItem): string {
  const remark = task.remark ?? '';
  if (task.flavors.length === 0) return remark.trim();
  const combos = groupBy(task.flavors, (f) => asText(f.comboKey));
  const flavor =
    combos.length === 1 && wholeQuantity(combos[0][0].quantity, 0) === task.totalCount
      ? optionsText(combos[0], ' | ')
      : groupedFlavorText(combos);
  return flavor === '' ? remark.trim() : `${flavor} ${remark}`.trim();
}

const MIN = 'min';

/** Minutes since the order: "12min"; "0min" for an empty or unreadable time. */
export function showMakeMin(orderTime: string | undefined, now: Date): string {
  const ordered = parseKdsTime(orderTime);
  return `${ordered ? wholeMinutes(ordered, now) : 0}${MIN}`;
}

/** Minutes from the order to its completion; "0min" when either time is empty or unreadable. */
export function showDoneTime(orderTime: string | undefined, completeTime: string | undefined): string {
  const ordered = parseKdsTime(orderTime);
  const completed = parseKdsTime(completeTime);
  return `${ordered && completed ? wholeMinutes(ordered, completed) : 0}${MIN}`;
}

/** "HH:mm" of a task time, "" when it is empty or unreadable. */
export function clockText(time: string | undefined): string {
  return formatTime(time ?? null, 'HH:mm');
}

/** The quantity of an item card: "x2", or "x1(Refund 1)" once something was returned. */
export function quantityText(task: KdsTaskItem): { text: string; returned: boolean } {
  if (task.returnedCount < 1) return { text: `x${task.totalCount}`, returned: false };
  return {
    text: `x${task.totalCount - task.returnedCount}(${tr('refundTag')} ${task.returnedCount})`,
    returned: true,
  };
}

/** "spec/unit"; a missing part is empty. */
export function specText(task: KdsTaskItem): string {
  return `${task.spec ?? ''}/${task.unit ?? ''}`;
}
