// The stored-drinks family: paths, what the desk sends and how it reads the answers. Readers are
// tolerant: a missing or mistyped member takes its default, an element that is no record is dropped,
// and members the terminal does not read are left out.
import type { z } from 'zod';
import { int, num, numOr, record, rowsOf, scalar, text, texts, type Scalar } from './readers';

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

export const DrinkTypeSchema = record({
  commodityTypeId: scalar,
  commodityTypeName: text,
});
export type DrinkType = z.output<typeof DrinkTypeSchema> & { isSelected?: boolean; typeNum?: number; commodityType?: string };

export const StorableDrinkSchema = record({
  commodityId: scalar,
  commodityName: text,
  commodityTypeId: scalar,
  specInfo: text,
  unit: text,
});
export type StorableDrink = z.output<typeof StorableDrinkSchema>;

export const CommodityConfigSchema = record({
  /** only 1 allows partial storage */
  enablePartialStorage: int(-1),
});

export const TableDrinkSchema = record({
  commodityId: scalar,
  commodityTypeId: scalar,
  commodityName: text,
  specInfo: text,
  unit: text,
  quantity: num,
  storageProportion: numOr(1),
  orderBizType: int(0),
  commodityDetailId: scalar,
});
export type TableDrink = z.output<typeof TableDrinkSchema>;

export const ApprovedCustomerSchema = record({
  customerName: text,
  customerCountryCode: text,
  customerPhone: text,
});
export type ApprovedCustomer = z.output<typeof ApprovedCustomerSchema>;

/** One storage batch of a merged stored line. */
export const StoredBatchSchema = record({
  /** the batch's id, by which an extension names it */
  resultId: scalar,
  storageTime: scalar,
  expireTime: scalar,
  commodityName: text,
  specName: text,
  storageTypeDesc: text,
  storageType: int(StorageType.full),
  storageProportion: numOr(1),
  availableQuantity: num,
  unit: text,
  remark: text,
});
export type StoredBatch = z.output<typeof StoredBatchSchema>;

/** `status` of a stored line. */
export const StoredLineStatus = { normal: 0, expired: 1 } as const;

/** A guest's stored drink, merged by the back end per drink and fraction (and state). */
export const StoredLineSchema = record({
  commodityId: scalar,
  commodityName: text,
  unit: text,
  specInfo: text,
  storageType: int(StorageType.full),
  storageProportion: numOr(1),
  availableQuantity: num,
  /** 0 normal, any other value expired */
  status: int(StoredLineStatus.normal),
  expireTime: scalar,
  customerName: text,
  customerPhone: text,
  details: rowsOf(StoredBatchSchema),
});
export type StoredLine = z.output<typeof StoredLineSchema> & {
  localGoodsCount: number;
  itemMax: number;
  isSelect: boolean;
  /** the line's position in the lookup's answer: its identity while the desk works on it */
  indexData: number;
};

/** The store's switches of the stored-drinks service; an absent switch reads 0. */
export const WineConfigSchema = record({
  onlyOpenTableStorage: int(0),
  onlyOpenTableWithdrawal: int(0),
  onlyCurrentTable: int(0),
  withdrawalAudit: int(0),
  storageAudit: int(0),
  clearedTableStorage: int(0),
  storageNumLimit: int(0),
});
export type WineConfig = z.output<typeof WineConfigSchema>;

/** A drink line of a record: what was stored or handed out. */
export const RecordLineSchema = record({
  commodityName: text,
  storageProportion: numOr(1),
  unit: text,
  quantity: num,
  storageImages: texts,
});
export type RecordLine = z.output<typeof RecordLineSchema>;

/** A storage batch or a pick-up as the records screen lists them. */
export const WineRecordSchema = record({
  batchNo: text,
  /** `StorageTypeMerged` */
  storageTypeMerged: int(0),
  /** `ReviewStatus` */
  reviewStatus: int(0),
  createTime: scalar,
  reviewTime: scalar,
  reviewUserName: text,
  tableNum: text,
  salesManagerName: text,
  createUserName: text,
  customerName: text,
  customerPhone: text,
  remark: text,
  wineStorageResultDetailVOS: rowsOf(RecordLineSchema),
});
export type WineRecord = z.output<typeof WineRecordSchema>;

/** A page of records: `data.data` and `data.totalPage` of the merged list. */
export const RecordPageSchema = record({ data: rowsOf(WineRecordSchema), totalPage: num });

/** A stored batch that may be extended. */
export const ExtendableLineSchema = record({
  id: scalar,
  createTime: scalar,
  customerName: text,
  customerPhone: text,
  storageType: int(StorageType.full),
  commodityName: text,
  specName: text,
  unit: text,
  storageProportion: numOr(1),
  remainingQuantity: scalar,
  expireTime: scalar,
  /** `StoredLineStatus` */
  status: int(StoredLineStatus.normal),
  commodityTypeName: text,
});
export type ExtendableLine = z.output<typeof ExtendableLineSchema>;

/** One extension of the history. */
export const ExtensionRecordSchema = record({
  id: scalar,
  resultId: scalar,
  customerName: text,
  customerPhone: text,
  tableNum: text,
  salesManagerName: text,
  commodityName: text,
  storageType: int(StorageType.full),
  remainingQuantity: scalar,
  specName: text,
  unit: text,
  storageProportion: numOr(1),
  storageCreateTime: scalar,
  originalExpireTime: scalar,
  newExpireTime: scalar,
  operatorUserName: text,
  createTime: scalar,
  remark: text,
});
export type ExtensionRecord = z.output<typeof ExtensionRecordSchema>;

/** The member the store dialog finds by phone. */
export const WineMemberSchema = record({
  memberName: text,
  /** 1 male, anything else female */
  gender: int(0),
  levelName: text,
});
export type WineMember = z.output<typeof WineMemberSchema>;

/** A detail of the storage order: one cart line. */
export interface StorageDetail {
  commodityId: Scalar;
  commodityName: string;
  count: number;
  unit: string;
  spec: string;
  storageType: number;
  storageProportion: number;
  storageQuantity: number;
  orderBizType: number | null;
  commodityDetailId: Scalar;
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
  commodityId: Scalar;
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

/** A page of an extension list: `records` and `pages`. */
const extensionPage = <S extends z.ZodType>(line: S) => record({ records: rowsOf(line), pages: int(1) });
export const ExtendablePageSchema = extensionPage(ExtendableLineSchema);
export const ExtensionRecordPageSchema = extensionPage(ExtensionRecordSchema);

/** A page of the extension lists, `data.records` and `data.pages`; no `data` is an empty single page. */
export function extensionPageOf<S extends z.ZodType>(line: S) {
  const page = extensionPage(line);
  return (data: unknown): { records: z.output<S>[]; pages: number } => {
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return { records: [], pages: 1 };
    return page.parse(data) as { records: z.output<S>[]; pages: number };
  };
}

/** The records list's query after the common fields: every key is sent. */
export interface RecordListQuery {
  pageNum: number;
  pageSize: number;
  reviewStatus: string;
  storageTypeMerged: string;
  customerPhone: string;
  salesManagerId: string | null;
  commodityName: string;
  customerName: string;
  tableNum: string;
  createTimeStart: string;
  createTimeEnd: string;
}

/** The extendable lines' query after the common fields: only the filters that are set. */
export interface ExtendableQuery {
  pageNum: number;
  pageSize: number;
  keyword?: string;
  status?: number;
  commodityName?: string;
}

/** The extension history's query after the common fields: only the filters that are set. */
export interface ExtensionQuery {
  pageNum: number;
  pageSize: number;
  salesManagerId?: string;
  customerName?: string;
  customerPhone?: string;
  commodityName?: string;
  /** "yyyy-MM-dd HH:mm:ss" bounds */
  originalExpireTimeStart?: string;
  originalExpireTimeEnd?: string;
  newExpireTimeStart?: string;
  newExpireTimeEnd?: string;
}

/** The extend request after the common fields. */
export interface ExtendRequest {
  items: ExtendItem[];
  /** only when one is typed */
  remark?: string;
}

/** One line of the extend request. */
export interface ExtendItem {
  resultId: Scalar | undefined;
  /** "yyyy-MM-dd 23:59:59" */
  newExpireTime: string;
}
