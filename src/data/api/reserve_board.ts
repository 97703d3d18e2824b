// Paths and answer readers of the reservation boards: the reservation configuration, the counts per
// day, a table's reservations of a work day, one reservation by id, the temporary minimum charge,
// the occupation records and unmerging (the pre-bought voucher is redeemed through gifts.ts).
import { z } from 'zod';
import { OpenTablePaths } from './open_table';
import { flagOr, int, orAbsent, record, stringOr } from './readers';

export const ReserveBoardPaths = {
  reserveConfig: '/quolan-reserve-oversea/reserve/config/getRepresentReserveConfigByStoreId',
  reserveCount: '/quolan-reserve-oversea/api/v1/reserve/work/reserveCount',
  reserveOrder: OpenTablePaths.reserveOrder,
  reserveById: '/quolan-reserve-oversea/api/v1/reserve/reserveId',
  tempMinConsumption: '/quolan-reserve-oversea/api/v1/reserve/table/tempMinConsumption/edit',
  occupyInfo: '/orderV2/table/occupy/info/findTableOccupyInfoResult',
  combineDelItems: '/orderV2/table/instance/combine/delItems',
} as const;

/** The store's `business` in its business information: untimed tables, or timed KTV rooms. */
export const StoreBusiness = { untimed: 1, ktv: 2 } as const;

/** A reservation's `reserveType`: booked at the venue; any other value was booked online. */
export const ReserveType = { atVenue: 1 } as const;

/** `closeable` of the merged group's pre-check, of the group and of each of its tables. */
export const Closeable = { yes: 1, no: 0 } as const;

const obj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The values the boards and pickers keep of the configuration; a missing or mistyped key is absent. */
export const ReserveConfigSchema = record({
  allowReserveCycle: int(undefined),
  mustField: stringOr(undefined),
  allowDayType: int(undefined),
  allowDayDetailRos: z.array(z.unknown()).optional().catch(undefined),
  /** whether one booking may take only so many tables (the count, 5 when it names none) */
  employeeSingleReserveMaxTableLimit: orAbsent(flagOr(null)),
  employeeSingleReserveMaxTableCount: int(undefined),
});
export type ReserveConfig = z.output<typeof ReserveConfigSchema>;

/** The counts answer: "yyyyMMdd" to the day's count, a number or the text of one. */
export interface ReserveCountsJson {
  reserveCount: Record<string, number | string>;
}

/** `reserveCount`: "yyyyMMdd" to a whole number; null when it is not a map. */
export function readReserveCounts(data: unknown): Map<string, number> | null {
  if (!obj(data) || !obj(data.reserveCount)) return null;
  const out = new Map<string, number>();
  for (const [k, v] of Object.entries(data.reserveCount)) {
    const n = typeof v === 'number' ? v : Number(v);
    if (Number.isFinite(n)) out.set(k, Math.trunc(n));
  }
  return out;
}

/** One table entry of a reservation. */
export interface ReserveDetail {
  id?: unknown;
  entityId?: unknown;
  entityName?: unknown;
  reservePeriodStart?: unknown;
  reservePeriodEnd?: unknown;
  tempMinConsumption?: unknown;
  tablePriceCouponItem?: { price?: unknown; couponRecordId?: unknown; couponName?: unknown } | null;
  [key: string]: unknown;
}

/** A reservation record as the boards read it (loosely typed; texts shown as given). */
export interface ReserveRecord {
  id?: unknown;
  reserveDetailList?: ReserveDetail[];
  paymentInfo?: { payTypeCode?: unknown } | null;
  [key: string]: unknown;
}

/** What the boards read of a table entry of a reservation; texts are shown as they come. */
export interface ReserveDetailJson {
  /** the entry's id: the occupation records name it as their `businessId` */
  id: number;
  entityId: string | number;
  entityName: string;
  reservePeriodStart: string;
  reservePeriodEnd: string;
  /** absent, null or "" is none */
  tempMinConsumption?: number | string | null;
  /** the voucher bought with the reservation for this table, if any */
  tablePriceCouponItem?: { price: number | string; couponRecordId?: string | number; couponName?: string };
  [key: string]: unknown;
}

/** What the boards read of a reservation record; texts are shown as they come. */
export interface ReserveRecordJson {
  /** sent back as `reserveId` to cancel it */
  id: string | number;
  operateTime: string;
  reserveTypeName: string;
  channelName: string;
  createNickName: string;
  validationCode: string;
  customerName: string;
  countryCode: string;
  customerPhone: string;
  customerMail: string;
  customerCount: number | string;
  /** 1 male, any other value female */
  customerSex: number;
  configConsumerSourceName: string;
  marketerNickName: string;
  remark: string;
  depositHandleTypeOfOpenName: string;
  /** how the deposit was paid; absent when none was */
  paymentInfo?: { payTypeCode: string };
  reserveDetailList: ReserveDetailJson[];
  [key: string]: unknown;
}

/** A reservation list: the entries that are objects; a detail list that is no list reads as absent. */
export function readReserveRecords(data: unknown): ReserveRecord[] {
  if (!Array.isArray(data)) return [];
  return data.filter(obj).map(readReserveRecord);
}

export function readReserveRecord(r: Record<string, unknown>): ReserveRecord {
  const list = Array.isArray(r.reserveDetailList) ? r.reserveDetailList.filter(obj) : undefined;
  const paymentInfo = obj(r.paymentInfo) ? r.paymentInfo : null;
  return {
    ...r,
    reserveDetailList: list?.map((d) => ({
      ...d,
      tablePriceCouponItem: obj(d.tablePriceCouponItem) ? d.tablePriceCouponItem : null,
    })),
    paymentInfo,
  };
}

/** One occupation of a table in an interval (a reservation, a visit). */
export interface OccupyInfo {
  businessType?: unknown;
  tableId?: unknown;
  businessId?: unknown;
  occupyStartTime?: unknown;
  occupyEndTime?: unknown;
  [key: string]: unknown;
}

/** What the Gantt board reads of an occupation: times are "yyyy-MM-dd HH:mm:ss". */
export interface OccupyInfoJson {
  /** "RESERVE_TABLE", "OPEN_TABLE", "OPEN_TABLE_WITH_RESERVE" or "SHARE_TABLE" */
  businessType: string;
  tableId: string | number;
  /** a reservation's table entry id, or a visit's number */
  businessId: string | number;
  occupyStartTime: string;
  occupyEndTime: string;
  [key: string]: unknown;
}

/** `data.infos`: the entries that are objects; anything else reads as none. */
export function readOccupyInfos(data: unknown): OccupyInfo[] {
  const infos = obj(data) ? data.infos : undefined;
  return Array.isArray(infos) ? infos.filter(obj) : [];
}

/** The merged group's pre-check before finishing the whole group. */
export interface CombineCloseCheck {
  /** 1 when the whole group may be finished; absent when the answer names none */
  closeable: unknown;
  /** the group's tables; null when the answer has no list */
  items: { tableNum?: unknown; closeable?: unknown }[] | null;
  closeableMessage: string | null;
}

export function readCombineCloseCheck(data: unknown): CombineCloseCheck {
  const d = obj(data) ? data : {};
  return {
    closeable: d.closeable,
    items: Array.isArray(d.items) ? d.items.filter(obj) : null,
    closeableMessage: typeof d.closeableMessage === 'string' ? d.closeableMessage : null,
  };
}

/** The business information's record (its `business`: 1 untimed, 2 KTV); null when it is no map. */
export function readBusinessInfo(data: unknown): Record<string, unknown> | null {
  return obj(data) ? data : null;
}

/**
 * A day's work tables: the entries that are objects. `list` is null when the answer holds something
 * that is no list; `absent` tells an answer without data.
 */
export interface DayTables<T> {
  list: T[] | null;
  absent: boolean;
}

export function readDayTables<T>(data: unknown): DayTables<T> {
  if (data === null || data === undefined) return { list: [], absent: true };
  return { list: Array.isArray(data) ? (data.filter(obj) as T[]) : null, absent: false };
}

/** The reservation by id: the record, or null when the answer holds no map. */
export function readReserveById(data: unknown): ReserveRecord | null {
  return obj(data) ? readReserveRecord(data) : null;
}
