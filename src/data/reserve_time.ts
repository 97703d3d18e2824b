// Booking slots: one business day's run of 15-minute slots from the store's opening hours, grouped by
// calendar day, and the default end time of a timed table. Pure, so the open-table panel, the
// reservation forms and the Gantt filter build the same slots.
import { makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { ApiRequest } from '../core';
import { ReserveService } from './reserve_service';

export const SLOT_MINUTES = 15;

/** One calendar day's run of slots, with the slots already taken keyed by "yyyy-MM-dd HH:mm". */
export interface ReserveTimeGroup {
  dayLabel: string;
  topTitle?: string;
  useTimeTitle?: string;
  cleanTimeTitle?: string;
  business?: number;
  times: Date[];
  reservedTimes: Record<string, Date>;
}

/** The store's business information as the slots need it. */
export interface SlotBusinessInfo {
  storeOpenTimeStart?: unknown;
  storeOpenTimeEnd?: unknown;
  business?: unknown;
  [key: string]: unknown;
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Replaces yyyy, MM, dd, HH, mm and ss of the pattern (every occurrence, case-sensitive) by local time. */
export function formatSlotTime(time: Date, pattern: string): string {
  return pattern
    .split('yyyy')
    .join(String(time.getFullYear()))
    .split('MM')
    .join(pad(time.getMonth() + 1))
    .split('dd')
    .join(pad(time.getDate()))
    .split('HH')
    .join(pad(time.getHours()))
    .split('mm')
    .join(pad(time.getMinutes()))
    .split('ss')
    .join(pad(time.getSeconds()));
}

/** "HH:mm:ss" as [h, m, s]; null when it is not three whole numbers. */
export function readClockText(text: unknown): [number, number, number] | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(':');
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return null;
  return parts.map(Number) as [number, number, number];
}

const at = (day: Date, [h, m, s]: [number, number, number], dayOffset = 0) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + dayOffset, h, m, s);

/** Adds a slot to the group of its day label, making the group at the first slot of each label. */
export function addToGroups(groups: ReserveTimeGroup[], t: Date): void {
  const label = formatSlotTime(t, 'MM-dd');
  let group = groups.find((g) => g.dayLabel === label);
  if (!group) {
    group = { dayLabel: label, times: [], reservedTimes: {} };
    groups.push(group);
  }
  group.times.push(t);
}

/**
 * The slots of the business day starting at local midnight `day`: every 15 minutes from the opening
 * time up to the closing time, both ends included; hours that end at or before they start end on the
 * next day. Null when the hours cannot be read.
 */
export function buildTimeGroups(day: Date, info: SlotBusinessInfo | null | undefined): ReserveTimeGroup[] | null {
  const open = readClockText(info?.storeOpenTimeStart);
  const close = readClockText(info?.storeOpenTimeEnd);
  if (!open || !close) return null;
  const start = at(day, open);
  let end = at(day, close);
  if (start.getTime() >= end.getTime()) end = at(day, close, 1);
  const groups: ReserveTimeGroup[] = [];
  for (let t = start.getTime(); t <= end.getTime(); t += SLOT_MINUTES * 60_000) addToGroups(groups, new Date(t));
  return groups;
}

/** Whether `now` lies strictly inside today's opening hours (hours over midnight included). */
export function inOpeningHours(now: Date, info: SlotBusinessInfo | null | undefined): boolean {
  const open = readClockText(info?.storeOpenTimeStart);
  const close = readClockText(info?.storeOpenTimeEnd);
  if (!open || !close) return false;
  const ms = ([h, m, s]: [number, number, number]) => ((h * 60 + m) * 60 + s) * 1000;
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const t = now.getTime();
  const base = day.getTime();
  if (ms(open) < ms(close)) return base + ms(open) < t && t < base + ms(close);
  const endToday = at(day, close).getTime();
  if (t < endToday) return base < t && t < endToday;
  return at(day, open).getTime() < t && t < at(day, close, 1).getTime();
}

/**
 * The default end of a timed stay: inside opening hours the latest slot after now (the day's
 * closing slot), else the first slot; undefined when there is none to take.
 */
export function defaultEndTime(
  groups: readonly ReserveTimeGroup[],
  info: SlotBusinessInfo | null | undefined,
  now: Date,
): Date | undefined {
  if (inOpeningHours(now, info)) {
    const later = groups.flatMap((g) => g.times).filter((t) => t.getTime() > now.getTime());
    later.sort((a, b) => a.getTime() - b.getTime());
    return later[later.length - 1];
  }
  return groups[0]?.times[0];
}

/** Reads the business type; 1 for anything unreadable. */
export function businessOf(info: SlotBusinessInfo | null | undefined): number {
  const b = info?.business;
  const n = typeof b === 'number' ? b : typeof b === 'string' && /^\d+$/.test(b) ? Number(b) : NaN;
  return Number.isInteger(n) ? n : 1;
}

/**
 * The slot-time state mixed into the open-table panel's controller: the business information, the
 * current business day's slots and the chosen slot.
 */
export class ReserveTimeUtilMixin {
  businessInfo: SlotBusinessInfo | null = null;
  business = 1;
  timeGroups: ReserveTimeGroup[] = [];
  selectedTime: Date | undefined = undefined;

  private readonly reserve: ReserveService;

  /** @param request the owner's calls */
  constructor(request: ApiRequest) {
    this.reserve = new ReserveService(request);
    makeObservable(this, {
      businessInfo: observableRef,
      business: observable,
      timeGroups: observableShallow,
      selectedTime: observableRef,
    });
  }

  /** Loads the business information; a refusal changes nothing and shows nothing. */
  async reserveConfigQueryWithBusiness(): Promise<void> {
    const res = await this.reserve.businessInfo();
    if (!res.ok) return;
    const info: SlotBusinessInfo = res.data ?? {};
    runInAction(() => {
      this.businessInfo = info;
      this.business = businessOf(info);
    });
  }

  /** Rebuilds the slots of the business day starting at `date`; nothing while no hours are known. */
  queryTime(date: Date): void {
    const groups = buildTimeGroups(date, this.businessInfo);
    if (groups) runInAction(() => (this.timeGroups = groups));
  }

  formatTime(time: Date, pattern: string): string {
    return formatSlotTime(time, pattern);
  }

  setDefaultReserveDateTime(now: Date = new Date()): void {
    if (!this.businessInfo) return;
    const t = defaultEndTime(this.timeGroups, this.businessInfo, now);
    if (t || inOpeningHours(now, this.businessInfo)) runInAction(() => (this.selectedTime = t));
  }
}
