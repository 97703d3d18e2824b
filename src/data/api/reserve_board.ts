// Paths and answer readers of the reservation boards: the reservation configuration, the counts per
// day, a table's reservations of a work day, one reservation by id, the temporary minimum charge,
// the occupation records and unmerging (the pre-bought voucher is redeemed through gifts.ts).
import { z } from 'zod';
import { OpenTablePaths } from './open_table';

export const ReserveBoardPaths = {
  reserveConfig: '/quolan-reserve-oversea/reserve/config/getRepresentReserveConfigByStoreId',
  reserveCount: '/quolan-reserve-oversea/api/v1/reserve/work/reserveCount',
  reserveOrder: OpenTablePaths.reserveOrder,
  reserveById: '/quolan-reserve-oversea/api/v1/reserve/reserveId',
  tempMinConsumption: '/quolan-reserve-oversea/api/v1/reserve/table/tempMinConsumption/edit',
  occupyInfo: '/orderV2/table/occupy/info/findTableOccupyInfoResult',
  combineDelItems: '/orderV2/table/instance/combine/delItems',
} as const;

const obj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The four values the board keeps of the configuration; a missing or mistyped key is absent. */
export const ReserveConfigSchema = z.looseObject({
  allowReserveCycle: z.number().int().optional().catch(undefined),
  mustField: z.string().optional().catch(undefined),
  allowDayType: z.number().int().optional().catch(undefined),
  allowDayDetailRos: z.array(z.unknown()).optional().catch(undefined),
});
export type ReserveConfig = z.output<typeof ReserveConfigSchema>;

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
