// The stored-drinks service: paths, what the desk sends and how it reads the answers. Readers are
// tolerant: a missing or mistyped member takes its default, an element that is no record is dropped,
// and members the terminal does not read ride along untouched (the screens hold the maps as sent).
import { z } from 'zod';

const BASE = '/quolan-wine/wineStorage/order';

export const WinePaths = {
  getConfig: `${BASE}/getConfig`,
  listMerged: `${BASE}/result/listMerged`,
  getCommodityConfigCanStorage: `${BASE}/getCommodityConfigCanStorage`,
  getCommodityList: `${BASE}/getCommodityList`,
  getCommodityConfig: `${BASE}/getCommodityConfig`,
  getCommodityByBookTableId: `${BASE}/getCommodityByBookTableId`,
  storage: `${BASE}/storage`,
  getApprovedCustomers: `${BASE}/getApprovedCustomers`,
  getByPhone4Merged: `${BASE}/getByPhone4Merged`,
  withdrawal: `${BASE}/withdrawal`,
  review: `${BASE}/review`,
  print: `${BASE}/print`,
  extendableList: `${BASE}/extendable/list`,
  extensionPage: `${BASE}/extension/page`,
  extend: `${BASE}/extend`,
} as const;

/** `reviewStatus` of a record. */
export const ReviewStatus = { pending: 1, approved: 2, refused: 3 } as const;

/** `storageTypeMerged` of a record: a storage batch, or (any other value, 3 as sent) a pick-up. */
export const StorageTypeMerged = { storage: 1, pickup: 3 } as const;

/** `storageType`: whole bottles, or opened ones with the fraction left. */
export const StorageType = { full: 1, partial: 2 } as const;

/** `orderBizType` of a drink ordered at a table. */
export const OrderBizType = { order: 1, gift: 2, coupon: 4, pickup: 99 } as const;

/** The fractions an opened bottle can be stored with. */
export const ZERO_DATA_LIST: readonly number[] = [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9];

/** An id as the back end sent it (text or number); null when absent. */
const id = z.union([z.string(), z.number()]).nullable().catch(null);
const text = z
  .union([z.string(), z.number().transform(String)])
  .nullable()
  .transform((v) => v ?? '')
  .catch('');
const num = (fallback: number) =>
  z
    .union([
      z.number(),
      z
        .string()
        .regex(/^-?\d+(\.\d+)?$/)
        .transform(Number),
    ])
    .catch(fallback);
const int = (fallback: number) => num(fallback).transform((n) => (Number.isInteger(n) ? n : fallback));

export const DrinkTypeSchema = z.looseObject({
  commodityTypeId: id,
  commodityTypeName: text,
});
export type DrinkType = z.infer<typeof DrinkTypeSchema> & { isSelected?: boolean; typeNum?: number; commodityType?: string };

export const StorableDrinkSchema = z.looseObject({
  commodityId: id,
  commodityName: text,
  commodityTypeId: id,
  specInfo: text,
  unit: text,
});
export type StorableDrink = z.infer<typeof StorableDrinkSchema> & { localGoodsCount?: number };

export const CommodityConfigSchema = z.looseObject({
  /** only 1 allows partial storage */
  enablePartialStorage: int(-1),
});

export const TableDrinkSchema = z.looseObject({
  commodityId: id,
  commodityTypeId: id,
  commodityName: text,
  specInfo: text,
  unit: text,
  quantity: num(0),
  storageProportion: num(1),
  orderBizType: int(0),
  commodityDetailId: id,
});
export type TableDrink = z.infer<typeof TableDrinkSchema> & { localGoodsCount?: number };

export const ApprovedCustomerSchema = z.looseObject({
  customerName: text,
  customerCountryCode: text,
  customerPhone: text,
});
export type ApprovedCustomer = z.infer<typeof ApprovedCustomerSchema>;

export const StoredBatchSchema = z.looseObject({
  storageTime: z.unknown().optional(),
  expireTime: z.unknown().optional(),
  commodityName: text,
  specName: text,
  storageTypeDesc: text,
  storageType: int(StorageType.full),
  storageProportion: num(1),
  availableQuantity: num(0),
  unit: text,
  remark: text,
});
export type StoredBatch = z.infer<typeof StoredBatchSchema>;

/** A guest's stored drink, merged by the back end per drink and fraction (and state). */
export const StoredLineSchema = z.looseObject({
  commodityId: id,
  commodityName: text,
  unit: text,
  specInfo: text,
  storageType: int(StorageType.full),
  storageProportion: num(1),
  availableQuantity: num(0),
  /** 0 normal, any other value expired */
  status: int(0),
  expireTime: z.unknown().optional(),
  customerName: text,
  customerPhone: text,
  details: z.array(z.unknown()).catch([]),
});
export type StoredLine = z.infer<typeof StoredLineSchema> & {
  localGoodsCount: number;
  itemMax: number;
  isSelect: boolean;
  /** the line's position in the lookup's answer: its identity while the desk works on it */
  indexData: number;
};

/** The store's switches of the stored-drinks service; an absent switch reads 0. */
export const WineConfigSchema = z.looseObject({
  onlyOpenTableStorage: int(0),
  onlyOpenTableWithdrawal: int(0),
  onlyCurrentTable: int(0),
  withdrawalAudit: int(0),
  storageAudit: int(0),
  clearedTableStorage: int(0),
  storageNumLimit: int(0),
});
export type WineConfig = z.infer<typeof WineConfigSchema>;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The records of a list answer read by `schema`; anything that is no list reads as empty. */
export function readList<S extends z.ZodType>(schema: S, data: unknown): z.infer<S>[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((e) => schema.parse(e) as z.infer<S>);
}

/** One record read by `schema`; null when `data` is no record. */
export function readRecord<S extends z.ZodType>(schema: S, data: unknown): z.infer<S> | null {
  return isRecord(data) ? (schema.parse(data) as z.infer<S>) : null;
}

/** A detail of the storage order: one cart line. */
export interface StorageDetail {
  commodityId: unknown;
  commodityName: string;
  count: number;
  unit: string;
  spec: string;
  storageType: number;
  storageProportion: number;
  storageQuantity: number;
  orderBizType: number | null;
  commodityDetailId: unknown;
}

/** The storage order after the common request fields. */
export interface StorageOrder {
  tableNum: string;
  bookTableId: string;
  tableid: string;
  remark: string;
  customerPhone: string;
  customerName: string;
  sex: 1;
  waiterName: string;
  waiterTel: string;
  salesManagerName: string;
  salesManagerId: string;
  wineStorageOrderDetailBOS: StorageDetail[];
  customerCountryCode: string;
}

export interface WithdrawalDetail {
  commodityId: unknown;
  commodityName: string;
  count: number;
  unit: string;
  spec: string;
  storageType: number;
  withdrawalProportion: number;
  withdrawalQuantity: number;
}

export interface WithdrawalOrder extends Omit<StorageOrder, 'wineStorageOrderDetailBOS'> {
  wineWithdrawalDetailBOS: WithdrawalDetail[];
}

/** The member lookup the store dialog uses (a path of the member service). */
export const MemberLookupPaths = {
  queryByPhone: '/member/v1/member/query-by-phone',
} as const;

/** A page of records: `data.data` and `data.totalPage` of the merged list. */
export function readRecordPage(data: unknown): { records: Record<string, any>[]; totalPage: number } | null {
  if (!isRecord(data)) return null;
  const records = Array.isArray(data.data) ? (data.data.filter(isRecord) as Record<string, any>[]) : [];
  const total = Number(data.totalPage);
  return { records, totalPage: Number.isFinite(total) ? total : 0 };
}

/** A page of the extension lists: `data.records` and `data.pages`; no `data` is an empty single page. */
export function readExtensionPage(data: unknown): { records: Record<string, any>[]; pages: number } {
  if (!isRecord(data)) return { records: [], pages: 1 };
  const records = Array.isArray(data.records) ? (data.records.filter(isRecord) as Record<string, any>[]) : [];
  const pages = Number(data.pages);
  return { records, pages: Number.isInteger(pages) ? pages : 1 };
}

/** One line of the extend request. */
export interface ExtendItem {
  resultId: unknown;
  /** "yyyy-MM-dd 23:59:59" */
  newExpireTime: string;
}
