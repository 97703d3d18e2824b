// The Gantt board's pure rules: the chart interval and its hour marks, the rows and their bars from
// the occupation records, the bar geometry, the filters over rows, the free-time keep rule and the
// free-time slots. Kept free of the controller so each rule is tested on its own.
import { addDays, format, isValid, parse } from 'date-fns';
import { makeObservable, observable } from 'mobx';
import { fixedColors, kAccentColor } from '../../core/theme';
import {
  tableInStatus,
  buildTimeGroups,
  inOpeningHours,
  readClockText,
  type ReserveTimeGroup,
  type SlotBusinessInfo,
  type TableInstance,
  type WorkTable,
  type WorkTableReserve,
  WorkStatus,
  readOccupyInfos,
  ReserveType,
  type OccupyInfo,
  type ReserveRecord,
} from '../../data';

export { readOccupyInfos, type OccupyInfo };
import type { BookingMethod } from './reserve_board_rules';
import { valueText } from '../../core/utils';

const DATE_TIME = 'yyyy-MM-dd HH:mm:ss';
const HOUR_MS = 3_600_000;

// ---- axis ----------------------------------------------------------------------------------------

/** The chart interval of `businessDay` from the meal hours; an end not after the start ends the next day. */
export function buildGrantTime(
  businessDay: Date,
  startText: string,
  endText: string,
): { occupyTimeStart: string; occupyTimeEnd: string } | null {
  const s = readClockText(startText);
  const e = readClockText(endText);
  if (!s || !e) return null;
  const secs = ([h, m, x]: [number, number, number]) => (h * 60 + m) * 60 + x;
  const day = format(businessDay, 'yyyy-MM-dd');
  const endDay = secs(e) > secs(s) ? day : format(addDays(businessDay, 1), 'yyyy-MM-dd');
  return { occupyTimeStart: `${day} ${startText}`, occupyTimeEnd: `${endDay} ${endText}` };
}

/** A local "yyyy-MM-dd HH:mm:ss" as a moment; null when it does not read. */
export function parseLocal(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const d = parse(value, DATE_TIME, new Date());
  return isValid(d) ? d : null;
}

export const formatLocal = (d: Date): string => format(d, DATE_TIME);

/** The hour marks: from the start, one an hour, the last not after the end (the start is not rounded). */
export function buildTimeTopData(occupyTimeStart: string, occupyTimeEnd: string): number[] {
  const start = parseLocal(occupyTimeStart);
  const end = parseLocal(occupyTimeEnd);
  if (!start || !end) return [];
  const marks: number[] = [];
  for (let m = start.getTime(); m <= end.getTime(); m += HOUR_MS) marks.push(m);
  return marks;
}

// ---- rows ----------------------------------------------------------------------------------------

export enum StatusType {
  opened = 0,
  reserved = 1,
}

export const STATUS_COLORS: Record<number, string> = { 1: fixedColors.seated, 2: fixedColors.reserved, 3: kAccentColor };
export const TRANSPARENT = 'transparent';

/** A row's reservation entry: a copy of the whole reservation with the detail id of this table. */
export type ReserveInfo = ReserveRecord & { businessId: number };

/** One row of the chart, built from one work-table record (shared, not copied). */
export class TableData {
  /** observable, so a row redraws when its bars are laid again */
  readonly statusBars: StatusBar[] = observable.array([], { deep: false });
  selected = false;
  constructor(
    readonly tableNum: string,
    readonly capacity: string,
    readonly tableId: string | undefined,
    readonly tableInstance: TableInstance | null,
    readonly reserve: WorkTableReserve | null,
    readonly statusColor: string,
    private readonly labels: StatusLabels,
    readonly isFree: boolean,
    readonly table: WorkTable,
    readonly reserveInfoList: ReserveInfo[],
  ) {
    makeObservable(this, { selected: observable });
  }

  /** Worked out when read, so it follows labels that follow the language. */
  get statusText(): string {
    return rowStatus(this.table, this.labels).statusText;
  }
}

export interface StatusBar {
  startTime: number;
  endTime: number;
  type: StatusType;
  customerName?: string;
  customerPhone?: string;
  marketerNickName?: string;
  statusColor?: string | null;
  statusText?: string | null;
  table: WorkTable;
  bookIndex?: number | null;
  /** the reservation the bar stands for (its id finds it again in a later answer) */
  reserveId?: string | null;
  isTimed?: boolean | null;
  businessInfo?: Record<string, unknown> | null;
  remark?: string;
}

/** The translated chip labels of the row statuses; read each time a chip is drawn. */
export interface StatusLabels {
  seated: string;
  pendingPayment: string;
  paid: string;
}

/** The row status chip by `workStatus`. */
export function rowStatus(t: WorkTable, labels: StatusLabels): { statusText: string; statusColor: string } {
  switch (t.workStatus) {
    case WorkStatus.occupied:
      return { statusText: labels.seated, statusColor: STATUS_COLORS[1] };
    case WorkStatus.unpaid: {
      const amount = t.tableInstance?.orderPendingAmount;
      return {
        statusText: `${labels.pendingPayment}:${amount === undefined || amount === null ? 0 : String(amount)}`,
        statusColor: STATUS_COLORS[2],
      };
    }
    case WorkStatus.paid:
      return { statusText: labels.paid, statusColor: STATUS_COLORS[3] };
    default:
      return { statusText: '', statusColor: TRANSPARENT };
  }
}

export function buildTableData(t: WorkTable, labels: StatusLabels): TableData {
  const inst = t.tableInstance ?? null;
  const ext = inst && inst.extendName ? valueText(inst.extendName) : '';
  const { statusColor } = rowStatus(t, labels);
  if (!Array.isArray(t.reserveInfoList)) t.reserveInfoList = [];
  return new TableData(
    `${valueText(t.tableNum)}${ext}`,
    `${valueText(t.peoplesMin)}-${valueText(t.peoplesMax)}`,
    t.tableId === undefined || t.tableId === null ? undefined : valueText(t.tableId),
    inst,
    t.reserve ?? null,
    statusColor,
    labels,
    t.workStatus === WorkStatus.free,
    t,
    t.reserveInfoList as ReserveInfo[],
  );
}

export const buildGantTables = (records: readonly WorkTable[], labels: StatusLabels): TableData[] =>
  records.map((r) => buildTableData(r, labels));

// ---- occupation records and bars -----------------------------------------------------------------

export const BusinessTypes = {
  reserve: 'RESERVE_TABLE',
  open: 'OPEN_TABLE',
  openWithReserve: 'OPEN_TABLE_WITH_RESERVE',
  share: 'SHARE_TABLE',
} as const;

/** The (table, business id) pairs of the reservation records, in answer order, each once. */
export function reservePairs(infos: readonly OccupyInfo[]): { tableId: string; businessId: string }[] {
  const seen = new Set<string>();
  const out: { tableId: string; businessId: string }[] = [];
  for (const i of infos) {
    if (i.businessType !== BusinessTypes.reserve) continue;
    const pair = { tableId: valueText(i.tableId), businessId: valueText(i.businessId) };
    const key = `${pair.tableId}\u0000${pair.businessId}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(pair);
  }
  return out;
}

/** The distinct table ids of the pairs, first seen first. */
export const pairTableIds = (pairs: readonly { tableId: string }[]): string[] => [...new Set(pairs.map((p) => p.tableId))];

/**
 * Fills the rows' `reserveInfoList` from the reservations of all tables: one deep copy per row for
 * each detail whose id a pair names, with `businessId` = the detail id. The order (answer, then
 * details) defines every `bookIndex`.
 */
export function fillReserveInfoLists(
  rows: readonly TableData[],
  pairs: readonly { tableId: string; businessId: string }[],
  reservations: readonly ReserveRecord[],
): void {
  for (const r of reservations) {
    for (const d of r.reserveDetailList ?? []) {
      const id = valueText(d.id);
      for (const p of pairs) {
        if (p.businessId !== id) continue;
        for (const row of rows) {
          if (row.tableId !== p.tableId) continue;
          const copy = JSON.parse(JSON.stringify(r)) as ReserveInfo;
          copy.businessId = Math.trunc(Number(d.id));
          row.reserveInfoList.push(copy);
        }
      }
    }
  }
}

export interface BarContext {
  now: number;
  isTimed: boolean;
  businessInfo: Record<string, unknown> | null;
}

const groupKey = (tableId: unknown, businessId: unknown) => `${valueText(tableId)}\u0000${valueText(businessId)}`;

/** The records grouped by (table, business id), answer order kept within a group. */
export function groupInfos(infos: readonly OccupyInfo[]): Map<string, OccupyInfo[]> {
  const groups = new Map<string, OccupyInfo[]>();
  for (const i of infos) {
    const k = groupKey(i.tableId, i.businessId);
    const g = groups.get(k);
    if (g) g.push(i);
    else groups.set(k, [i]);
  }
  return groups;
}

/** "(code)phone"; without a code the phone alone, so a guest without either shows nothing. */
export const phoneOf = (code: unknown, phone: unknown): string => {
  const c = valueText(code);
  return `${c !== '' ? `(${c})` : ''}${valueText(phone)}`;
};

/** Appends the bars of one group to the row. */
export function getTableAllStatusBar(
  group: readonly OccupyInfo[] | undefined,
  row: TableData,
  ctx: BarContext,
  opts: { bookIndex?: number; bookInfo?: ReserveInfo } = {},
): void {
  for (const info of group ?? []) {
    const start = parseLocal(info.occupyStartTime);
    const end = parseLocal(info.occupyEndTime);
    if (!start || !end) continue;
    const type = info.businessType;
    if (type === BusinessTypes.open || type === BusinessTypes.openWithReserve || type === BusinessTypes.share) {
      if (end.getTime() <= ctx.now) continue;
      const bar: StatusBar = {
        startTime: start.getTime(),
        endTime: end.getTime(),
        type: StatusType.opened,
        statusColor: row.statusColor,
        // the row's text as it is when the bar is drawn
        get statusText() {
          return row.statusText;
        },
        table: row.table,
        bookIndex: null,
        isTimed: ctx.isTimed,
        businessInfo: ctx.businessInfo,
      };
      const inst = row.tableInstance;
      if (inst && valueText(info.businessId) === valueText(inst.tableInstanceNo)) {
        bar.customerName = valueText(inst.consumeName);
        bar.customerPhone = phoneOf(inst.consumeCountryCode, inst.consumePhone);
        bar.marketerNickName = valueText(inst.marketerNickName);
      }
      row.statusBars.push(bar);
    } else if (type === BusinessTypes.reserve) {
      const bar: StatusBar = {
        startTime: start.getTime(),
        endTime: end.getTime(),
        type: StatusType.reserved,
        table: row.table,
        bookIndex: opts.bookIndex ?? null,
        statusColor: null,
        statusText: null,
      };
      const r = opts.bookInfo;
      if (r && row.reserve) {
        bar.customerName = valueText(r.customerName);
        bar.customerPhone = phoneOf(r.countryCode, r.customerPhone);
        bar.marketerNickName = valueText(r.marketerNickName);
        bar.remark = valueText(r.remark);
        bar.reserveId = r.id === undefined || r.id === null ? null : valueText(r.id);
      }
      row.statusBars.push(bar);
    }
  }
}

/** Appends the bars of every row: the current instance's first, then each reservation's. */
export function setRealGrantBar(rows: readonly TableData[], infos: readonly OccupyInfo[], ctx: BarContext): void {
  const groups = groupInfos(infos);
  for (const row of rows) {
    if (row.tableInstance) getTableAllStatusBar(groups.get(groupKey(row.tableId, row.tableInstance.tableInstanceNo)), row, ctx);
    if (row.reserve) {
      row.reserveInfoList.forEach((r, j) =>
        getTableAllStatusBar(groups.get(groupKey(row.tableId, r.businessId)), row, ctx, { bookIndex: j, bookInfo: r }),
      );
    }
  }
}

// ---- geometry ------------------------------------------------------------------------------------

export const GanttSizes = { tableColumnWidth: 200, hourWidth: 160, rowHeight: 130, headerHeight: 40 } as const;
export const BAR_MIN_WIDTH = 100;
export const BAR_FLOOR_WIDTH = 80;

/** Whether the bar is shorter than one whole hour. */
export const isShortBar = (bar: Pick<StatusBar, 'startTime' | 'endTime'>): boolean =>
  Math.trunc((bar.endTime - bar.startTime) / HOUR_MS) < 1;

/**
 * Where a bar sits on the axis, in design units: whole minutes from the first mark; a width below 100
 * becomes 80. A bar that runs into the chart from before its first mark (a table open since the
 * morning, or since the day before) starts at the left edge. Any other offset before the first mark
 * is a time of day after midnight and moves 24 hours on.
 */
export function barGeometry(
  bar: Pick<StatusBar, 'startTime' | 'endTime'>,
  firstMark: number,
  hourWidth: number = GanttSizes.hourWidth,
): { left: number; width: number; rawWidth: number } {
  const hours = (t: number) => Math.trunc((t - firstMark) / 60_000) / 60;
  const later = (h: number) => (h < 0 ? h + 24 : h);
  const e = hours(bar.endTime);
  const start = hours(bar.startTime);
  const s = start < 0 && e > 0 ? 0 : later(start);
  const rawWidth = (later(e) - s) * hourWidth;
  return { left: s * hourWidth, width: rawWidth < BAR_MIN_WIDTH ? BAR_FLOOR_WIDTH : rawWidth, rawWidth };
}

/**
 * The hour mark (its index) the chart opens at, so that the cashier sees bars: the current hour on the
 * day that runs now, when a bar lies in the `shownHours` from there; else the hour of the first bar
 * that ends after it (the evening's bookings on a day still to come); the current hour or the first
 * mark when the day has no bar.
 */
export function openingHour(
  marks: readonly number[],
  rows: readonly { statusBars: readonly Pick<StatusBar, 'startTime' | 'endTime'>[] }[],
  now: number,
  shownHours: number,
): number {
  if (marks.length === 0) return 0;
  const first = marks[0];
  const current = now >= first && now < first + marks.length * HOUR_MS ? Math.trunc((now - first) / HOUR_MS) : null;
  const spans = rows.flatMap((r) =>
    r.statusBars.map((b) => {
      const g = barGeometry(b, first);
      return { from: g.left / GanttSizes.hourWidth, to: (g.left + g.width) / GanttSizes.hourWidth };
    }),
  );
  const from = current ?? 0;
  if (current !== null && spans.some((s) => s.to > current && s.from < current + shownHours)) return current;
  const later = spans.filter((s) => s.to > from).map((s) => s.from);
  if (later.length === 0) return from;
  return Math.min(marks.length - 1, Math.floor(Math.min(...later)));
}

/** The type name of a reservation bar, shown untranslated. */
export const typeName = (t: WorkTable): string => (t.reserve?.reserveType === ReserveType.atVenue ? 'Booking' : 'Online');

// ---- filters over rows ---------------------------------------------------------------------------

export interface GanttFilters {
  zoneId: string | null | undefined;
  statusKey: string | null | undefined;
  tableSearch: string;
  reserveSearch: string;
  /** not applied to the free-time rows */
  bookingMethod: BookingMethod | null;
}

const infosOf = (t: WorkTable): ReserveInfo[] => (Array.isArray(t.reserveInfoList) ? (t.reserveInfoList as ReserveInfo[]) : []);

/** Whether a table passes the Gantt board's filters, in their order. */
export function passesGanttFilters(t: WorkTable, f: GanttFilters): boolean {
  if (f.zoneId && valueText(t.tableZoneId) !== f.zoneId) return false;
  if (f.statusKey && tableInStatus(f.statusKey, t) === false) return false;
  const inst = t.tableInstance;
  const infos = infosOf(t);
  if (f.tableSearch !== '') {
    const fields = [t.tableNum, inst?.marketerNickName, t.phone, t.customerTel, ...infos.map((r) => r.marketerNickName)];
    if (!fields.some((x) => valueText(x).includes(f.tableSearch))) return false;
  }
  if (f.reserveSearch !== '') {
    const fields = [
      inst?.consumeName,
      inst?.consumePhone,
      ...infos.map((r) => r.customerPhone),
      ...infos.map((r) => r.customerName),
    ];
    if (!fields.some((x) => valueText(x).includes(f.reserveSearch))) return false;
  }
  if (f.bookingMethod === 'Booking' && !infos.some((r) => r.reserveType === ReserveType.atVenue)) return false;
  if (f.bookingMethod === 'Online' && !infos.some((r) => r.reserveType !== ReserveType.atVenue)) return false;
  return true;
}

/** The free-time rows through the zone, status and search filters (not the booking method). */
export const renderTableListEmpty = (rows: readonly TableData[], f: GanttFilters): TableData[] =>
  rows.filter((r) => passesGanttFilters(r.table, { ...f, bookingMethod: null }));

// ---- free time -----------------------------------------------------------------------------------

/** The rows no record of the interval names, whatever its business type. */
export function keepFreeRows(rows: readonly TableData[], infos: readonly OccupyInfo[]): TableData[] {
  const taken = new Set(infos.map((i) => valueText(i.tableId)));
  return rows.filter((r) => !taken.has(valueText(r.tableId)));
}

/** The selector's label: "MM-dd HH:mm-MM-dd HH:mm". */
export function emptyTimeLabel(start: Date, end: Date): string {
  return `${format(start, 'MM-dd HH:mm')}-${format(end, 'MM-dd HH:mm')}`;
}

/** Label of the applied free-time interval. */
export class EmptyTime {
  constructor(readonly label: string) {}
}

export interface SlotTitles {
  topTitle: string;
  useTimeTitle: string;
  cleanTimeTitle: string;
}

/**
 * The free-time slots of `day`: the business info's opening hours when it is loaded (none without a
 * reservation configuration), else the configuration's reservation hours.
 */
export function ganttSlotGroups(
  day: Date,
  businessInfo: SlotBusinessInfo | null,
  reserveConfig: { reserveStartTime?: unknown; reserveEndTime?: unknown } | null,
  titles: SlotTitles,
): ReserveTimeGroup[] {
  if (!reserveConfig && businessInfo) return [];
  const hours: SlotBusinessInfo | null = businessInfo
    ? businessInfo
    : reserveConfig
      ? { storeOpenTimeStart: reserveConfig.reserveStartTime, storeOpenTimeEnd: reserveConfig.reserveEndTime }
      : null;
  const groups = buildTimeGroups(day, hours) ?? [];
  return groups.map((g) => ({ ...g, ...titles }));
}

const secsOf = (t: Date) => (t.getHours() * 60 + t.getMinutes()) * 60 + t.getSeconds();

/** Whether the time of day lies in a reservable period, ends included; a period may cross midnight. */
export function inPeriod(t: Date, period: { reserveStartTime?: unknown; reserveEndTime?: unknown }): boolean {
  const s = readClockText(period.reserveStartTime);
  const e = readClockText(period.reserveEndTime);
  if (!s || !e) return false;
  const x = secsOf(t);
  const from = (s[0] * 60 + s[1]) * 60 + s[2];
  const to = (e[0] * 60 + e[1]) * 60 + e[2];
  return to < from ? x >= from || x <= to : x >= from && x <= to;
}

/** The slots within the reservable periods, and only groups with a slot still to come. */
export function filterGroupTime(
  groups: readonly ReserveTimeGroup[],
  businessInfo: SlotBusinessInfo | null,
  now: Date,
): ReserveTimeGroup[] {
  const periods = businessInfo?.storeBusinessTimeDetailList;
  if (!Array.isArray(periods) || periods.length === 0) return [...groups];
  const list = periods.filter((p) => p && typeof p === 'object') as { reserveStartTime?: unknown; reserveEndTime?: unknown }[];
  return groups
    .map((g) => ({ ...g, times: g.times.filter((t) => list.some((p) => inPeriod(t, p))) }))
    .filter((g) => g.times.some((t) => t.getTime() >= now.getTime()));
}

/** The preset start: inside opening hours the earliest slot after now, else the first slot. */
export function defaultEmptyStart(
  groups: readonly ReserveTimeGroup[],
  hours: SlotBusinessInfo | null,
  now: Date,
): Date | undefined | null {
  if (inOpeningHours(now, hours)) {
    const later = groups.flatMap((g) => g.times).filter((t) => t.getTime() > now.getTime());
    later.sort((a, b) => a.getTime() - b.getTime());
    return later[0];
  }
  // no group: the preset stays as it was
  return groups.length ? groups[0].times[0] : null;
}
