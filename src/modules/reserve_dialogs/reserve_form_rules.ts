// The reservation form's pure rules: the booking slots of a day from the business periods and the day
// rules, the filter by opening periods, the reserved marks, the required fields and the save body.
import { addDays, format, isValid, parse } from 'date-fns';
import {
  addToGroups,
  formatSlotTime,
  readClockText,
  SLOT_MINUTES,
  type ReserveTimeGroup,
  type ReservedPeriod,
  type ReserveEntity,
  type ReserveSaveBody,
  type StoreIdValue,
} from '../../data';
import { slotKey } from '../../kit/slot_picker';
import { valueText } from '../../core/utils';
import { GUESTS_MAX, MONEY, PHONE, countRule, type InputRule, type NumberRule } from '../../kit/inputs';

const obj = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** "HH:mm:ss" as seconds since midnight; null when it is not three whole numbers. */
export function parseTime(t: unknown): number | null {
  const c = readClockText(t);
  return c ? c[0] * 3600 + c[1] * 60 + c[2] : null;
}

const atSeconds = (day: Date, secs: number, dayOffset = 0) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + dayOffset, 0, 0, secs);

/** Every slot from `first` to `last`, both included, into `groups` (one group per calendar day). */
function fill(groups: ReserveTimeGroup[], first: Date, last: Date): void {
  for (let t = first.getTime(); t <= last.getTime(); t += SLOT_MINUTES * 60_000) addToGroups(groups, new Date(t));
}

export interface SlotSource {
  /** local midnight of the reservation's business day */
  reserveDate: Date;
  /** `data` of the business information, or null */
  businessInfo: Record<string, unknown> | null;
  /** the static reserve configuration (`reserveStartTime`, `reserveEndTime`) */
  reserveConfig: Record<string, unknown> | null;
  allowDayType: number;
  allowDayDetailRos: unknown[];
  business: number | null;
}

/** The business periods the day rules keep for the day, in their order. */
export function periodsOfDay(src: SlotSource): Record<string, unknown>[] {
  const list = src.businessInfo?.storeBusinessTimeDetailList;
  const periods = Array.isArray(list) ? list.filter(obj) : [];
  if (src.allowDayType <= 0 || src.allowDayDetailRos.length === 0) return periods;
  const weekday = ((src.reserveDate.getDay() + 6) % 7) + 1;
  const key = src.allowDayType === 1 ? weekday : src.reserveDate.getDate();
  const rule = src.allowDayDetailRos.filter(obj).find((r) => Number(r.day) === key);
  if (!rule) return [];
  const ids = Array.isArray(rule.storeBusinessDetailIds) ? rule.storeBusinessDetailIds.map((v) => valueText(v)) : [];
  return periods.filter((p) => ids.includes(valueText(p.id)));
}

/** The start-slot groups and, made apart, the same slots for the end picker. */
export function buildReserveSlots(src: SlotSource): { timeGroups: ReserveTimeGroup[]; endTimeGroups: ReserveTimeGroup[] } {
  const day = src.reserveDate;
  const twice = (groups: ReserveTimeGroup[]) => ({
    timeGroups: groups,
    endTimeGroups: groups.map((g) => ({ ...g, times: [...g.times], reservedTimes: {} })),
  });
  if (!src.businessInfo) {
    const s = parseTime(src.reserveConfig?.reserveStartTime);
    const e = parseTime(src.reserveConfig?.reserveEndTime);
    const groups: ReserveTimeGroup[] = [];
    if (s !== null && e !== null) fill(groups, atSeconds(day, s), atSeconds(day, e, s >= e ? 1 : 0));
    for (const g of groups)
      Object.assign(g, { topTitle: 'topTitle', useTimeTitle: 'useTimeTitle', cleanTimeTitle: 'cleanTimeTitle' });
    return twice(groups);
  }
  const all: ReserveTimeGroup[] = [];
  if (!src.reserveConfig) return twice(all);
  for (const p of periodsOfDay(src)) {
    const s = parseTime(p.reserveStartTime);
    const e = parseTime(p.reserveEndTime);
    if (s === null || e === null) continue;
    let first: Date;
    let last: Date;
    if (Number(p.timePeriodType) === 2) {
      const after = e < 6 * 3600;
      first = atSeconds(day, s, after ? 1 : 0);
      last = atSeconds(day, e, after ? 1 : 0);
    } else {
      first = atSeconds(day, s);
      last = atSeconds(day, e, s >= e ? 1 : 0);
    }
    const groups: ReserveTimeGroup[] = [];
    fill(groups, first, last);
    for (const g of groups) {
      g.topTitle = `${valueText(p.name)}：${valueText(p.reserveStartTime)}—${valueText(p.reserveEndTime)}`;
      g.useTimeTitle = `${valueText(p.defaultOccupyTime)}min`;
      g.cleanTimeTitle = `${valueText(p.cleaningTime)}min`;
      if (src.business !== null) g.business = src.business;
    }
    all.push(...groups);
  }
  return twice(all);
}

/** Keeps the slots inside any business period, then drops groups with nothing left from `now` on. */
export function filterGroupTime(
  groups: ReserveTimeGroup[],
  businessInfo: Record<string, unknown> | null,
  now: Date,
): ReserveTimeGroup[] {
  const list = businessInfo?.storeBusinessTimeDetailList;
  const periods = Array.isArray(list) ? list.filter(obj) : [];
  if (periods.length === 0) return groups;
  const spans = periods
    .map((p) => [parseTime(p.reserveStartTime), parseTime(p.reserveEndTime)] as const)
    .filter((x): x is readonly [number, number] => x[0] !== null && x[1] !== null);
  const inside = (t: Date) => {
    const secs = t.getHours() * 3600 + t.getMinutes() * 60 + t.getSeconds();
    return spans.some(([s, e]) => (e >= s ? s <= secs && secs <= e : secs >= s || secs <= e));
  };
  return groups
    .map((g) => ({ ...g, times: g.times.filter(inside) }))
    .filter((g) => g.times.some((t) => t.getTime() >= now.getTime()));
}

/** A date-time text of the back end ("yyyy-MM-dd HH:mm[:ss]"); null when unreadable. */
export function parseDateTime(v: unknown): Date | null {
  if (typeof v !== 'string' || v === '') return null;
  for (const p of ['yyyy-MM-dd HH:mm:ss', 'yyyy-MM-dd HH:mm']) {
    const d = parse(v, p, new Date());
    if (isValid(d)) return d;
  }
  return null;
}

/**
 * The reserved marks of each group: every slot t with start <= t < end of a reserved period, keyed
 * by its full date and time, so the same time of another day is never taken for it.
 */
export function markReserved(groups: ReserveTimeGroup[], periods: readonly ReservedPeriod[] | null): void {
  for (const g of groups) {
    const marks: Record<string, Date> = {};
    for (const p of periods ?? []) {
      const start = parseDateTime(p.startTime);
      const end = parseDateTime(p.endTime);
      if (!start || !end) continue;
      for (const t of g.times) if (start.getTime() <= t.getTime() && t.getTime() < end.getTime()) marks[slotKey(t)] = t;
    }
    g.reservedTimes = marks;
  }
}

/** Whether a chosen start falls on a reserved slot of its group. */
export function isReservedStart(groups: readonly ReserveTimeGroup[], t: Date): boolean {
  return groups.some((g) => g.reservedTimes[slotKey(t)]?.getTime() === t.getTime());
}

/** The codes of the required fields, in the order their checks run, with their centred toasts. */
export const REQUIRED_FIELDS = [
  ['CUSTOMER_NAME', 'customerNameRequired'],
  ['CUSTOMER_PHONE', 'customerPhoneRequired'],
  ['CUSTOMER_MANAGER', 'customerManagerRequired'],
  ['CUSTOMER_NUMBER', 'customerNumberRequired'],
  ['GENDER', 'genderRequired'],
  ['MAIL_ADDRESS', 'emailRequired'],
  ['REMARK', 'remarkRequired'],
] as const;

export interface FormValues {
  name: string;
  phone: string;
  hasMarketer: boolean;
  count: string;
  sex: number;
  mail: string;
  remark: string;
}

/** The key of the first refused required field; null when all are given. */
export function firstMissingField(mustField: string, f: FormValues): string | null {
  const codes = mustField.split(',').map((c) => c.trim());
  const missing: Record<string, boolean> = {
    CUSTOMER_NAME: f.name.trim() === '',
    CUSTOMER_PHONE: f.phone.trim() === '',
    CUSTOMER_MANAGER: !f.hasMarketer,
    CUSTOMER_NUMBER: f.count.trim() === '',
    GENDER: f.sex === 0,
    MAIL_ADDRESS: f.mail.trim() === '',
    REMARK: f.remark.trim() === '',
  };
  for (const [code, key] of REQUIRED_FIELDS) if (codes.includes(code) && missing[code]) return key;
  return null;
}

/** The guests of a reservation: whole, from 1 to the guests cap. */
export const RESERVE_GUESTS: NumberRule = countRule({ max: GUESTS_MAX });
/** The temporary minimum charge: an amount of the money rule, 0 included. */
export const TEMP_MIN_RULE: NumberRule = MONEY;
/** The rules of the form's fields that have one. */
export const FIELD_RULES: Partial<Record<string, InputRule>> = {
  customerCount: RESERVE_GUESTS,
  tempMinConsumption: TEMP_MIN_RULE,
  customerPhone: PHONE,
};

export const periodText = (t: Date | null) => (t ? formatSlotTime(t, 'yyyy-MM-dd HH:mm') : '');

export interface SaveInput extends FormValues {
  create: boolean;
  reserveId: string;
  business: number | null;
  storeId: StoreIdValue;
  reserveDate: Date;
  countryCode: string;
  sourceId: string | null;
  sourceName: string | null;
  gantt: boolean;
  marketer: { id: string; sureName: string; tel: string } | null;
  tables: { entityId: string; entityName: string }[];
  start: Date | null;
  end: Date | null;
  tempMin: string;
}

/** The body of a new or edited reservation. */
export function buildSaveBody(i: SaveInput): ReserveSaveBody {
  const entities: ReserveEntity[] = i.tables.map((t) => ({
    entityId: t.entityId,
    entityName: t.entityName,
    reservePeriodStart: periodText(i.start),
    reservePeriodEnd: periodText(i.end),
    tempMinConsumption: i.tempMin,
  }));
  return {
    reserveId: i.create ? '' : i.reserveId,
    storeBizType: i.business ?? 1,
    storeId: i.storeId,
    remark: i.remark,
    workDay: format(i.reserveDate, 'yyyyMMdd'),
    customerInfo: {
      customerName: i.name,
      customerSex: i.sex,
      countryCode: i.countryCode,
      customerPhone: i.phone,
      customerMail: i.mail,
      customerCount: i.count,
      ...(i.gantt ? { consumeResourceId: i.sourceId } : {}),
      configConsumerSourceId: i.sourceId,
      configConsumerSourceName: i.sourceName,
    },
    marketerUserId: i.marketer?.id ?? '',
    marketerNickName: i.marketer?.sureName ?? '',
    marketerPhone: i.marketer?.tel ?? '',
    reserveEntityList: entities,
  };
}

/** The next day of `d` at the same clock time (a calendar day, whatever the clock change). */
export const nextDay = (d: Date) => addDays(d, 1);
