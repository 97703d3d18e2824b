// Paths, request shapes and tolerant readers of the reservation form, the reservation table pickers,
// adding time to an open table and the booking records.
import { z } from 'zod';
import { int, orAbsent, record, rowsOf, scalar, text } from './readers';

export const ReserveDialogPaths = {
  reservedPeriod: '/quolan-reserve-oversea/api/v1/reserve/work/table/reservedPeriod',
  addReserve: '/quolan-reserve-oversea/api/v1/reserve/addReserve',
  editReserve: '/quolan-reserve-oversea/api/v1/reserve/edit',
  moveTables: '/quolan-reserve-oversea/api/v1/reserve/table/edit',
  overtime: '/orderV2/table/instance/overtime',
  recordSources: '/quolan-reserve-oversea/api/v1/reserve/customer/source/list',
  recordPage: '/quolan-reserve-oversea/api/v1/reserve/item/page',
} as const;

export const RECORD_PAGE_SIZE = 15;

/** `overtimeType` of adding time: "adjust" sets the end from the opening, "Overtime" adds to the end. */
export const OvertimeType = { adjust: 2, overtime: 1 } as const;
export type OvertimeTypeValue = (typeof OvertimeType)[keyof typeof OvertimeType];

/** The page path of the booking records, its numbers in the query. */
export function recordPagePath(pageNum: number): string {
  return `${ReserveDialogPaths.recordPage}?pageSize=${RECORD_PAGE_SIZE}&pageNum=${encodeURIComponent(String(pageNum))}`;
}

/** One table of a saved reservation. */
export interface ReserveEntity {
  entityId: string;
  entityName: string;
  reservePeriodStart: string;
  reservePeriodEnd: string;
  tempMinConsumption: string;
}

/** The store id as the session keeps it (the back end's own type). */
export type StoreIdValue = string | number | boolean;

/** The body of a new or edited reservation. */
export interface ReserveSaveBody {
  reserveId: string;
  storeBizType: number;
  storeId: StoreIdValue;
  remark: string;
  workDay: string;
  customerInfo: {
    customerName: string;
    customerSex: number;
    countryCode: string;
    customerPhone: string;
    customerMail: string;
    customerCount: string;
    consumeResourceId?: string | null;
    configConsumerSourceId: string | null;
    configConsumerSourceName: string | null;
  };
  marketerUserId: string;
  marketerNickName: string;
  marketerPhone: string;
  reserveEntityList: ReserveEntity[];
}

/** The body of moving a reservation to other tables. */
export interface ReserveMoveBody {
  storeId: StoreIdValue;
  reserveId: string;
  moveToItemList: { entityId: string; entityName: string }[];
}

/** A reserved period of the chosen tables. */
export const ReservedPeriodSchema = record({ startTime: text, endTime: text });
export type ReservedPeriod = z.output<typeof ReservedPeriodSchema>;

/** The periods of an answer: entries that are no objects are dropped. */
export const readReservedPeriods = (data: unknown): ReservedPeriod[] => rowsOf(ReservedPeriodSchema).parse(data);

/** One booking record: what the records' table shows. The back end leaves out the fields it has none for. */
export const BookingRecordSchema = record({
  createTime: text,
  reserveTypeName: text,
  customerName: text,
  /** 1 male, 2 female, anything else unknown */
  customerSex: scalar,
  /** the guests who came; null when none is known */
  actualCustomerCount: orAbsent(int(null)),
  countryCode: text,
  customerPhone: text,
  reserveTableStr: text,
  reservePeriodStart: text,
  customerSourceName: orAbsent(text),
  reserveAmt: scalar,
  payTypeCode: orAbsent(text),
  marketerNickName: orAbsent(text),
  statusName: text,
  createNickName: orAbsent(text),
});
export type BookingRecord = z.output<typeof BookingRecordSchema>;

/** One page of booking records; a missing or mistyped total reads as 0, records as none. */
export const RecordPageSchema = record({ totalPage: int(0), data: rowsOf(BookingRecordSchema) });
export type RecordPage = z.output<typeof RecordPageSchema>;

export function readRecordPage(data: unknown): RecordPage {
  return RecordPageSchema.parse(data);
}

/** A customer source of the records' filter. */
export const RecordSourceSchema = record({ id: text, name: text });
export type RecordSource = z.output<typeof RecordSourceSchema>;

export function readRecordSources(data: unknown): RecordSource[] | null {
  if (!Array.isArray(data)) return null;
  return rowsOf(RecordSourceSchema).parse(data);
}
