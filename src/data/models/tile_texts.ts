// The texts and choices of the table tiles both boards draw, kept apart from the drawing so they can be checked alone.
import { formatAmountDisplay, toDecimal } from '../amount';
import { convertIntToTime, formatTime } from '../formatter';
import type { TableInstance, WorkTable } from '../api/work_tables';
import { forThisTerminal, parseMoment, type CountDownConfig } from './count_down';

/** What the in-use tile reads of the board. */
export interface TileContext {
  /** the store's `business`; null while the business information is missing */
  business: number | null;
  hasTimedTables: boolean;
  config: CountDownConfig | null;
}

/** A missing value reads as the empty text. */
export const plain = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export const STATUS_BADGES: Readonly<Record<number, { key: string; color: string }>> = {
  1: { key: 'seated', color: '#61CDFF' },
  2: { key: 'pendingPayment', color: '#FFE1A3' },
  3: { key: 'paid', color: '#15DDC3' },
};

/** The badge of a table in use: the status text alone, or with ":" and the unpaid amount (never in K). */
export function statusBadgeText(statusText: string, orderPendingAmount: unknown): string {
  if (toDecimal(orderPendingAmount).isZero()) return statusText;
  return `${statusText}:${formatAmountDisplay(orderPendingAmount, { useKAbbreviation: false })}`;
}

/** The reservation count, 0 without a reservation or count. */
export function reserveCountOf(table: WorkTable): number {
  const n = table.reserve?.reserveCount;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The minimum charge is met when the counted consumption less the minimum is 0 or more. */
export function minConsumeMet(inst: Pick<TableInstance, 'availableConsumeAmount' | 'minConsumeAmount'>): boolean {
  return toDecimal(inst.availableConsumeAmount).minus(toDecimal(inst.minConsumeAmount)).greaterThanOrEqualTo(0);
}

/** The remaining-time row: minutes present and not 0, the short-time notice on for this terminal. */
export function showsRemainingRow(table: WorkTable, ctx: TileContext): boolean {
  const m = table.countDownTime;
  return (
    ctx.hasTimedTables &&
    typeof m === 'number' &&
    m !== 0 &&
    ctx.config?.tableTimeInsufficientNotify === true &&
    forThisTerminal(ctx.config.tableTimeInsufficientTerminal)
  );
}

/** The run-out row: a notice present, the run-out notice on for this terminal. */
export function showsRunOutRow(table: WorkTable, ctx: TileContext): boolean {
  return (
    table.contDownTimeText !== null &&
    table.contDownTimeText !== undefined &&
    ctx.config?.tableTimeRanOutNotify === true &&
    forThisTerminal(ctx.config.tableRanOutTerminal)
  );
}

/**
 * Whether the in-use tile takes its count-down form. A notice that shows on no row of this terminal
 * keeps the normal form, so the tile never loses its total amount.
 */
export function usesCountDownForm(table: WorkTable, ctx: TileContext): boolean {
  return showsRemainingRow(table, ctx) || showsRunOutRow(table, ctx);
}

/** The remaining minutes as the tile shows them: 5 -> "05:00". */
export function remainingText(minutes: number): string {
  return convertIntToTime(minutes);
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The opening-time value: in a KTV venue the opening and the end ("(T+1)" when the end falls on
 * another day); elsewhere, and while the business is unknown, the opening alone.
 */
export function startTimeText(inst: Pick<TableInstance, 'openTime' | 'expectEndTime'>, business: number | null): string {
  const open = inst.openTime;
  if (business !== 2) return formatTime(open, 'HH:mm');
  if (open === null || open === undefined || open === '') return '';
  const endText = inst.expectEndTime;
  if (endText === null || endText === undefined || endText === '') return formatTime(open, 'HH:mm');
  const start = parseMoment(open);
  const end = parseMoment(endText);
  if (!start || !end) return formatTime(open, 'HH:mm');
  return `${formatTime(start, 'HH:mm')}-${formatTime(end, 'HH:mm')}${sameDay(start, end) ? '' : '(T+1)'}`;
}

/** "(code)phone"; "()" without either. */
export function phoneText(countryCode: unknown, phone: unknown): string {
  return `(${plain(countryCode)})${plain(phone)}`;
}

/** The in-use tile's minimum charge: the amount display (K allowed) in the normal form, the plain number in the count-down form. */
export function inUseMinConsumeText(
  inst: Pick<TableInstance, 'availableConsumeAmount' | 'minConsumeAmount'>,
  countDownForm: boolean,
  met: string,
  notMet: string,
): string {
  const amount = countDownForm
    ? plain(inst.minConsumeAmount)
    : formatAmountDisplay(plain(inst.minConsumeAmount), { useKAbbreviation: true });
  return `${amount}(${minConsumeMet(inst) ? met : notMet})`;
}

/** The free tile's minimum charge: the amount (never in K) only while it is on, then "(On)" or "(Off)". */
export function freeMinConsumeText(
  table: Pick<WorkTable, 'minConsumeFlag' | 'minConsumeAmount'>,
  on: string,
  off: string,
): string {
  const flag = table.minConsumeFlag === true;
  return `${flag ? formatAmountDisplay(table.minConsumeAmount, { useKAbbreviation: false }) : ''}(${flag ? on : off})`;
}

/** The reserved tile's minimum charge: the plain number only while it is on. */
export function reserveMinConsumeText(
  table: Pick<WorkTable, 'minConsumeFlag' | 'minConsumeAmount'>,
  on: string,
  off: string,
): string {
  const flag = table.minConsumeFlag === true;
  return `${flag ? plain(table.minConsumeAmount) : ''}(${flag ? on : off})`;
}

/** The free-table panel's minimum charge: always the amount (plain form), then the switch. */
export function panelMinConsumeText(
  table: Pick<WorkTable, 'minConsumeFlag' | 'minConsumeAmount'>,
  on: string,
  off: string,
): string {
  return `${formatAmountDisplay(table.minConsumeAmount, { useKAbbreviation: false })}(${table.minConsumeFlag === true ? on : off})`;
}

/** The booking's kind: 1 booked at the venue, anything else online. */
export function reserveKindName(reserveType: unknown): string {
  return reserveType === 1 ? 'Booking' : 'Online';
}

/** The number in the bottom bar with its suffix. */
export function tableNumText(tableNum: unknown, extendName: unknown): string {
  return `${plain(tableNum)}${plain(extendName)}`;
}

/** "min-max" as sent. */
export function capacityText(table: Pick<WorkTable, 'peoplesMin' | 'peoplesMax'>): string {
  return `${plain(table.peoplesMin)}-${plain(table.peoplesMax)}`;
}
