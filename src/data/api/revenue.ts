// Revenue services: the revenue report of a time range, its cashiers and its print; and the shift
// (settle bill) services of the hand-over. The simulator imports this file too, so a path is
// written once. It imports nothing of the app but zod.
import { z } from 'zod';

export const RevenuePaths = {
  queryRevenueReport: '/orderV2/revenue/queryRevenueReport',
  pushBusOrderStatisticsPrint: '/orderV2/revenue/pushBusOrderStatisticsPrint',
  findBusOrderReportCashierInfo: '/orderV2/api/v2/order/bill/findBusOrderReportCashierInfo',
  queryRevenueClientGroups: '/orderV2/revenue/queryRevenueClientGroups',
} as const;

export const ShiftPaths = {
  queryBill: '/quolan-bar-order-p1/v1/SettleBill/queryBill',
  queryBillDetail: '/quolan-bar-order-p1/v1/SettleBill/queryBillDetail',
  tiebill: '/quolan-bar-order-p1/v1/SettleBill/tiebill',
} as const;

/** IoT message type of the business statistics ticket the print request makes the platform send. */
export const STATISTICS_PRINT_TYPE = 999999;

/** Range bounds as "yyyy-MM-dd HH:mm:ss" local texts; "" when no range is set. */
export interface RevenueReportParameter {
  startTime: string;
  endTime: string;
  cashierUserIdList: string[];
  clientGroup?: unknown;
}

export interface CashierInfoRequest {
  storeId: unknown;
  startPayTime: string;
  endPayTime: string;
}

export interface StatisticsPrintParameter {
  storeId: unknown;
  startPayTime: string;
  endPayTime: string;
  cashierUserIdList: string[];
  clientGroup?: unknown;
}

/** The request envelope of the shift services, in its key order. */
export interface ShiftEnvelope<D> {
  apiVersion: 'v1';
  userid: unknown;
  sureName: unknown;
  storeid: unknown;
  storeId: unknown;
  deviceId: unknown;
  socketId: unknown;
  data: D;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const maps = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** `data` of the report answer as a map; null when it is none. */
export function readReport(data: unknown): Record<string, unknown> | null {
  return isMap(data) ? data : null;
}

/** The `order.sales` amounts the summary rows take; each absent member is absent here too. */
export const SalesSummarySchema = z
  .object({
    amount: z.unknown(),
    productAmount: z.unknown(),
    taxAmount: z.unknown(),
    serviceChargeAmount: z.unknown(),
    roundingAmount: z.unknown(),
  })
  .partial()
  .catch({});

export function readSales(report: Record<string, unknown>): z.infer<typeof SalesSummarySchema> {
  const order = isMap(report.order) ? report.order : {};
  return SalesSummarySchema.parse(isMap(order.sales) ? order.sales : {});
}

/** `data` of the cashier answer: its map entries (null entries dropped); null when it is no list. */
export function readCashiers(data: unknown): Record<string, unknown>[] | null {
  return Array.isArray(data) ? maps(data) : null;
}

export const ShiftPageSchema = z.object({
  total: z.number().int().catch(0),
  rows: z
    .array(z.unknown())
    .catch([])
    .transform((l) => maps(l)),
});

/** `data` of the shift list answer: the page's shifts and the count over all pages. */
export function readShiftPage(data: unknown): { total: number; rows: Record<string, unknown>[] } {
  return ShiftPageSchema.catch({ total: 0, rows: [] }).parse(data ?? {});
}

/** `data` of the shift detail answer as a map, with its payment-method rows; null when it is none. */
export function readShiftDetail(data: unknown): { detail: Record<string, unknown>; rows: Record<string, unknown>[] } | null {
  if (!isMap(data)) return null;
  const payType = isMap(data.settleBill2PayType) ? data.settleBill2PayType : {};
  return { detail: data, rows: maps(payType.selfAmtList) };
}
