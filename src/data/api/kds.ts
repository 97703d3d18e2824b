// The kitchen display service: its paths, the fields of its requests, the shapes of its answers and
// the readers that turn answers into records. The readers are exact: a required field that is
// missing, or any field of the wrong type, rejects the record and the answer that holds it, with a
// `ReadError` that names the field. The simulator writes its answers with the same wire types.
import { z } from 'zod';
import { exact, readerOf, readOrThrow, type Wire } from './readers';

export const KdsPaths = {
  stationList: '/quolan-kds-service/kds/station/list',
  deviceGet: '/quolan-kds-service/kds/station/device/get',
  deviceBind: '/quolan-kds-service/kds/station/device/bind',
  pending: '/quolan-kds-service/kds/task/pending',
  pendingOrders: '/quolan-kds-service/kds/task/pending/orders',
  completed: '/quolan-kds-service/kds/task/completed',
  completedOrders: '/quolan-kds-service/kds/task/completed/orders',
  complete: '/quolan-kds-service/kds/task/complete',
  completeAll: '/quolan-kds-service/kds/task/complete/all',
  revoke: '/quolan-kds-service/kds/task/revoke',
  pendingTableNos: '/quolan-kds-service/kds/task/pending/tableNos',
} as const;

export type KdsSortOrder = 'desc' | 'asc';

// Fields each request adds to the common request fields.

export interface KdsPendingRequest {
  sortOrder: KdsSortOrder;
  pageNo: number;
  pageSize: number;
  /** null when no table is chosen */
  tableNoSearch: string | null;
  /** why the list is loaded (a diagnostic text the service logs) */
  where: string;
}

export interface KdsPageRequest {
  pageNo: number;
  pageSize: number;
}

export interface KdsBindRequest {
  stationId: number;
}

export interface KdsTaskIdsRequest {
  itemIdList: number[];
}

// Answers as the service writes them (the `data` member of the envelope): the wire types of the
// readers below, which the simulator writes its answers with.

export type KdsFlavorJson = Wire<typeof flavorSchema>;
export type KdsTaskJson = Wire<typeof taskSchema>;
export type KdsOrderJson = Wire<typeof orderSchema>;
export type KdsOrderPageJson = Wire<typeof orderPageSchema>;
export type KdsItemPageJson = Wire<typeof itemPageSchema>;
export type KdsStationJson = Wire<typeof stationSchema>;
export type KdsDeviceBindingJson = Wire<typeof bindingSchema>;

// Records the display keeps.

/** A flavour choice of a task line, kept as the service sent it. */
export type KdsFlavor = Record<string, unknown>;

/** One kitchen task: one order line for the station. */
export interface KdsTaskItem {
  id: number;
  tableNo: string;
  itemName: string;
  spec?: string;
  unit?: string;
  totalCount: number;
  returnedCount: number;
  /** expected preparation time, whole minutes */
  estimateDuration?: number;
  orderTime?: string;
  completeTime?: string;
  remark?: string;
  flavors: KdsFlavor[];
  /** 1: nearing from half the time, 2: from a quarter, else from two thirds */
  durationAlert?: number;
  // Set by the display when a list arrives.
  localStatusText?: string;
  localStatus?: number;
  /** 0xAARRGGBB */
  localStatusColor?: number;
}

/** One order with its tasks (order mode). */
export interface KdsOrderTaskItem {
  pendingItems: KdsTaskItem[];
  completedItems: KdsTaskItem[];
  tableNo: string;
  orderTime?: string;
}

/** One page of orders. */
export interface KdsPendingOrderResponse {
  orders: KdsOrderTaskItem[];
  totalOrderCount: number;
}

/** One page of tasks; `items` absent leaves the loaded list as it is. */
export interface KdsItemPage {
  items?: KdsTaskItem[];
  totalCount: number;
}

/** A kitchen station (outlet). */
export interface KdsStation {
  id: number;
  name: string;
}

/** The station the terminal is bound to; `stationId` 0 when the answer names none. */
export interface KdsDeviceBinding {
  deviceId?: string;
  stationId: number;
  stationName?: string;
}

/** One entry of the table filter. */
export interface KdsTableNo {
  tableNo: string;
  isSelected: boolean;
}

// An absent field and a JSON null are both "not given"; anything else must have the stated type.
const { optText, optInt } = exact;
const intOrZero = exact.intOr(0);
const listOf = exact.listOf;

const flavorSchema = exact.map;

const taskSchema = z
  .object({
    id: exact.int,
    orderId: exact.text,
    storeId: exact.text,
    tableNo: exact.text,
    skuId: exact.text,
    itemName: exact.text,
    spec: optText,
    unit: optText,
    totalCount: intOrZero,
    returnedCount: intOrZero,
    normalCount: optInt,
    status: optInt,
    snapshotCategoryId: optText,
    estimateDuration: optInt,
    orderTime: optText,
    completeTime: optText,
    remark: optText,
    flavors: listOf(flavorSchema),
    durationAlert: optInt,
  })
  .transform((t): KdsTaskItem =>
    dropUndefined({
      id: t.id,
      tableNo: t.tableNo,
      itemName: t.itemName,
      spec: t.spec,
      unit: t.unit,
      totalCount: t.totalCount,
      returnedCount: t.returnedCount,
      estimateDuration: t.estimateDuration,
      orderTime: t.orderTime,
      completeTime: t.completeTime,
      remark: t.remark,
      flavors: t.flavors,
      durationAlert: t.durationAlert,
    }),
  );

const orderSchema = z
  .object({
    pendingItems: listOf(taskSchema),
    completedItems: listOf(taskSchema),
    orderId: optText,
    tableNo: optText,
    zoneId: optText,
    orderTime: optText,
  })
  .transform((o): KdsOrderTaskItem =>
    dropUndefined({
      pendingItems: o.pendingItems,
      completedItems: o.completedItems,
      tableNo: o.tableNo ?? '',
      orderTime: o.orderTime,
    }),
  );

const orderPageSchema = z
  .object({
    orders: listOf(orderSchema),
    totalOrderCount: intOrZero,
    totalPendingItemCount: optInt,
    totalCompletedItemCount: optInt,
    pageNo: optInt,
    pageSize: optInt,
    totalPages: optInt,
  })
  .transform((p): KdsPendingOrderResponse => ({ orders: p.orders, totalOrderCount: p.totalOrderCount }));

const itemPageSchema = z
  .object({
    items: z
      .array(taskSchema)
      .nullish()
      .transform((v) => v ?? undefined),
    totalCount: intOrZero,
  })
  .transform((p): KdsItemPage => dropUndefined({ items: p.items, totalCount: p.totalCount }));

const stationSchema = z
  .object({ id: exact.int, name: exact.text, remark: optText })
  .transform((s): KdsStation => ({ id: s.id, name: s.name }));

const bindingSchema = z
  .object({ deviceId: optText, stationId: intOrZero, stationName: optText })
  .transform((b): KdsDeviceBinding =>
    dropUndefined({ deviceId: b.deviceId, stationId: b.stationId, stationName: b.stationName }),
  );

function dropUndefined<T extends object>(o: T): T {
  for (const k of Object.keys(o) as (keyof T)[]) if (o[k] === undefined) delete o[k];
  return o;
}

/** Readers of the records; each throws a `ReadError` naming the fields of a record it refuses. */
export const KdsTaskItem = { fromJson: readerOf('KdsTaskItem', taskSchema) };
export const KdsOrderTaskItem = { fromJson: readerOf('KdsOrderTaskItem', orderSchema) };
export const KdsPendingOrderResponse = { fromJson: readerOf('KdsPendingOrderResponse', orderPageSchema) };
export const KdsStation = { fromJson: readerOf('KdsStation', stationSchema) };
export const KdsItemPage = { fromJson: readerOf('KdsItemPage', itemPageSchema) };

/** A station list answer: null when `data` is not a list (the loaded list then stays). */
export function readKdsStationList(data: unknown): KdsStation[] | null {
  if (!Array.isArray(data)) return null;
  return readOrThrow('KdsStation list', z.array(stationSchema), data);
}

/** The binding query's `data`: null (or absent) means the terminal is bound to no station. */
export function readKdsDeviceBinding(data: unknown): KdsDeviceBinding | null {
  if (data === null || data === undefined) return null;
  return readOrThrow('KdsDeviceBinding', bindingSchema, data);
}

export const KdsTableNo = {
  of(tableNo: string): KdsTableNo {
    return { tableNo, isSelected: false };
  },
};

/**
 * The pending table numbers: each text or number of the list becomes an entry; an element that is
 * no table number (null, a list, an object) is left out and named in `skipped`. Null when `data`
 * is not a list.
 */
export function readKdsTableNos(data: unknown): { entries: KdsTableNo[]; skipped: string[] } | null {
  if (!Array.isArray(data)) return null;
  const entries: KdsTableNo[] = [];
  const skipped: string[] = [];
  data.forEach((v, i) => {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') entries.push(KdsTableNo.of(String(v)));
    else skipped.push(`${i}: ${v === null ? 'null' : Array.isArray(v) ? 'a list' : typeof v}`);
  });
  return { entries, skipped };
}
