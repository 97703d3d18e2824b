// The reservation boards' pure rules: the day strip and its date picker, the filters and counts of
// the grid, and the texts of the panels and tiles.
import { addDays, differenceInCalendarDays, format, startOfDay } from 'date-fns';
import { makeObservable, observable } from 'mobx';
import { tableInStatus, type WorkTable, ReserveType, type ReserveDetail, type ReserveRecord } from '../../data';
import { valueText } from '../../core/utils';

const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;

/** One day of the strip. */
export class DayOfWeek {
  readonly dayOfWeekName: string;
  count = 0;
  selected = false;
  constructor(
    readonly date: Date,
    readonly isCurrent: boolean,
  ) {
    this.dayOfWeekName = WEEKDAYS[date.getDay()];
    makeObservable(this, { count: observable, selected: observable });
  }
  /** "yyyyMMdd", the key of the counts */
  get key(): string {
    return format(this.date, 'yyyyMMdd');
  }
}

/** Days after the first at ready: at most 6, one less than the cycle. A cycle below 1 counts as 1. */
export function stripExtraDays(allowReserveCycle: number): number {
  const cycle = Math.max(1, Math.trunc(allowReserveCycle));
  return cycle <= 6 ? cycle - 1 : 6;
}

/** The strip from `first` to `last`, in calendar days (a clock change keeps local midnights). */
export function buildDayList(first: Date, last: Date, businessDay: Date | null): DayOfWeek[] {
  const days: DayOfWeek[] = [];
  for (let d = first; d.getTime() <= last.getTime(); d = addDays(d, 1)) {
    days.push(new DayOfWeek(d, businessDay !== null && d.getTime() === businessDay.getTime()));
  }
  if (days.length) days[0].selected = true;
  return days;
}

/** The date picker's range: yesterday to today + cycle - 1. */
export function datePickerRange(now: Date, allowReserveCycle: number): { first: Date; last: Date } {
  const cycle = Math.max(1, Math.trunc(allowReserveCycle));
  return { first: startOfDay(addDays(now, -1)), last: startOfDay(addDays(now, cycle - 1)) };
}

/** Days after a picked day `p`: up to the last bookable day (at most 6) when p is after today, else as at ready. */
export function pickedStripExtraDays(picked: Date, now: Date, allowReserveCycle: number): number {
  if (picked.getTime() > now.getTime()) {
    const last = addDays(now, Math.max(1, Math.trunc(allowReserveCycle)) - 1);
    return Math.max(0, Math.min(6, differenceInCalendarDays(last, picked)));
  }
  return stripExtraDays(allowReserveCycle);
}

/** Applies the counts per day; an empty map sets every day to 0, keys of no day are ignored. */
export function applyCounts(days: readonly DayOfWeek[], counts: Map<string, number>): void {
  if (counts.size === 0) {
    for (const d of days) d.count = 0;
    return;
  }
  for (const d of days) {
    const n = counts.get(d.key);
    if (n !== undefined) d.count = n;
  }
}

// ---- filters -------------------------------------------------------------------------------------

export const BOOKING_METHODS = ['Online', 'Booking'] as const;
export type BookingMethod = (typeof BOOKING_METHODS)[number];

export interface ReserveFilters {
  zoneId: string | null | undefined;
  statusKey: string | null | undefined;
  tableSearch: string;
  reserveSearch: string;
  bookingMethod: BookingMethod | null;
}

/** Whether a table passes the general board's filters, in their order. */
export function passesReserveFilters(t: WorkTable, f: ReserveFilters): boolean {
  if (f.zoneId && valueText(t.tableZoneId) !== f.zoneId) return false;
  if (f.statusKey && tableInStatus(f.statusKey, t) === false) return false;
  const inst = t.tableInstance;
  const r = t.reserve;
  if (f.tableSearch !== '') {
    const fields = [t.tableNum, inst?.marketerNickName, t.phone, t.customerTel, r?.reserveClientName];
    if (!fields.some((x) => valueText(x).includes(f.tableSearch))) return false;
  }
  if (f.reserveSearch !== '') {
    const fields = [inst?.consumeName, inst?.consumePhone, r?.phone, r?.customer];
    if (!fields.some((x) => valueText(x).includes(f.reserveSearch))) return false;
  }
  if (f.bookingMethod === 'Booking' && !(r && r.reserveType === ReserveType.atVenue)) return false;
  if (f.bookingMethod === 'Online' && !(r && r.reserveType !== ReserveType.atVenue)) return false;
  return true;
}

/** The choice in the drop-down: the chosen one again clears it. */
export function nextBookingMethod(current: BookingMethod | null, chosen: BookingMethod): BookingMethod | null {
  return current === chosen ? null : chosen;
}

// ---- panel texts ---------------------------------------------------------------------------------

/** The deposit line: price and pay type joined by "/" when both are there. */
export function _buildPayPriceType(price: string, payType: string): string {
  if (price !== '' && payType !== '') return `${price}/${payType}`;
  return price !== '' ? price : payType;
}

/** The table's own entry of a reservation: the one naming the table's `reserve.reserveTableId`. */
export function ownEntry(reserve: ReserveRecord | null | undefined, table: WorkTable | null | undefined): ReserveDetail | null {
  const id = table?.reserve?.reserveTableId;
  if (!reserve || id === undefined || id === null) return null;
  return reserve.reserveDetailList?.find((d) => valueText(d.entityId) === valueText(id)) ?? null;
}

/** The reservation panel's minimum charge: the entry's temporary one, else the table's, then the switch. */
export function reserveMinChargeText(entry: ReserveDetail | null, table: WorkTable, on: string, off: string): string {
  const temp = entry?.tempMinConsumption;
  const amount =
    temp !== undefined && temp !== null && valueText(temp) !== '' ? valueText(temp) : valueText(table.minConsumeAmount);
  return `${amount}(${table.minConsumeFlag === true ? on : off})`;
}

/** The reservation panel's deposit line. */
export function reserveDepositText(entry: ReserveDetail | null, reserve: ReserveRecord | null | undefined): string {
  return _buildPayPriceType(valueText(entry?.tablePriceCouponItem?.price), valueText(reserve?.paymentInfo?.payTypeCode));
}

/** The entry of the in-use panel's reservation for its visit's table. */
function visitEntry(reserve: ReserveRecord, table: WorkTable): ReserveDetail | null {
  const id = table.tableInstance?.tableId;
  if (id === undefined || id === null || !reserve.reserveDetailList) return null;
  return reserve.reserveDetailList.find((d) => valueText(d.entityId) === valueText(id)) ?? null;
}

/** The in-use panel's voucher text: "name(record id)", empty without a record id. */
export function _buildReserveCouponText(reserve: ReserveRecord, table: WorkTable): string {
  const item = visitEntry(reserve, table)?.tablePriceCouponItem;
  if (!item || item.couponRecordId === undefined || item.couponRecordId === null) return '';
  return `${valueText(item.couponName)}(${valueText(item.couponRecordId)})`;
}

/** The in-use panel's deposit text. */
export function _buildDepositPayMethod(reserve: ReserveRecord, table: WorkTable): string {
  return _buildPayPriceType(
    valueText(visitEntry(reserve, table)?.tablePriceCouponItem?.price),
    valueText(reserve.paymentInfo?.payTypeCode),
  );
}

/** The phone of a reservation: "(code) phone". */
export function reservePhoneText(reserve: ReserveRecord | null | undefined): string {
  return `(${valueText(reserve?.countryCode)}) ${valueText(reserve?.customerPhone)}`;
}

/** Gender: 1 or missing is male. */
export function isMaleGuest(sex: unknown): boolean {
  return sex === undefined || sex === null || sex === 1;
}

/** The entry whose voucher a booking opening redeems: this table's, else the first. */
export function voucherEntry(order: ReserveRecord | null | undefined, table: WorkTable): ReserveDetail | null {
  const list = order?.reserveDetailList;
  if (!list || list.length === 0) return null;
  const id = table.reserve?.reserveTableId;
  const own = id === undefined || id === null ? undefined : list.find((d) => valueText(d.entityId) === valueText(id));
  return own ?? list[0];
}

// ---- tile texts ----------------------------------------------------------------------------------

/** The free tile's minimum charge: the plain amount whatever the switch, then "(On)" or "(Off)". */
export function freeTileMinCharge(
  table: Pick<WorkTable, 'minConsumeFlag' | 'minConsumeAmount'>,
  on: string,
  off: string,
): string {
  return `${valueText(table.minConsumeAmount)}(${table.minConsumeFlag === true ? on : off})`;
}

/** The reserved tile's minimum charge: the booking's temporary one alone, else as the free tile. */
export function reserveTileMinCharge(table: WorkTable, on: string, off: string): string {
  const temp = table.reserve?.tempMinConsumption;
  if (temp !== undefined && temp !== null) return valueText(temp);
  return freeTileMinCharge(table, on, off);
}

/** The in-use tile's phone: "(code)" only with a code. */
export function useTilePhone(countryCode: unknown, phone: unknown): string {
  const code = valueText(countryCode);
  return `${code !== '' ? `(${code})` : ''}${valueText(phone)}`;
}
