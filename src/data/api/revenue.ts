// Revenue services: the revenue report of a time range, its cashiers and its print; and the shift
// (settle bill) services of the hand-over. The simulator imports this file too, so a path is
// written once. It imports nothing of the app but zod.
import { z } from 'zod';
import { flag, int, maps, record, rows, rowsOf, scalar, text } from './readers';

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

const amount = scalar;
const PayAmount = record({ payTypeName: text, payAmount: amount });

/** A goods category of the report, with its sub-categories. */
const ReportCategory = record({
  name: text,
  amount,
  quantity: text,
  setMealSign: flag,
  subs: rows({ name: text, amount, quantity: text, /** 2 marks set meals */ categoryType: int(null) }),
});

/** The revenue report as the screen reads it; a missing part reads as empty, a missing amount as null. */
export const RevenueReportSchema = record({
  income: record({
    total: record({ amount, payTypes: rowsOf(PayAmount) }),
    /** goods sales first, member recharges second */
    bizTypes: rows({ amount }),
  }),
  order: record({
    sales: record({
      amount,
      productAmount: amount,
      taxAmount: amount,
      serviceChargeAmount: amount,
      roundingAmount: amount,
      categoryList: rowsOf(ReportCategory),
      payTypes: rows({
        payTypeName: text,
        payAmount: amount,
        multiCurrencyList: rows({ currencyCode: text, payAmount: amount }),
      }),
    }),
    discount: record({ bizTypes: rows({ bizTypeDesc: text, amount }) }),
  }),
  member: record({ recharge: record({ rechargeAmount: amount, giveAmount: amount, payTypes: rowsOf(PayAmount) }) }),
});
export type RevenueReport = z.output<typeof RevenueReportSchema>;
export type ReportCategory = z.output<typeof ReportCategory>;
export type PayAmount = z.output<typeof PayAmount>;

/** `data` of the report answer; null when it is no record (the shown report then stays). */
export function readReport(data: unknown): RevenueReport | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? RevenueReportSchema.parse(data) : null;
}

/** A cashier who took payments in the range: the picker takes the id and the name. */
export interface CashierInfo {
  cashierId: string;
  cashierName: string;
  [key: string]: unknown;
}

/** `data` of the cashier answer: its map entries (others dropped); null when it is no list. */
export function readCashiers(data: unknown): Record<string, unknown>[] | null {
  return Array.isArray(data) ? maps.parse(data) : null;
}

/** One shift of the list; `id` is null for the shift still open. */
export const ShiftBillSchema = record({
  id: scalar,
  number: scalar,
  startTime: scalar,
  endTime: scalar,
  totalAmt: scalar,
  totalReamt: scalar,
  foodAmt: scalar,
  barAmt: scalar,
  fixedAmt: scalar,
  fixedNum: scalar,
  scanAmt: scalar,
  scanNum: scalar,
  cashDeskAmt: scalar,
  cashDeskNum: scalar,
});
export type ShiftBill = z.output<typeof ShiftBillSchema>;

/** `data` of the shift list answer: the page's shifts and the count over all pages. */
export const ShiftPageSchema = record({ total: int(0), rows: rowsOf(ShiftBillSchema) });
export type ShiftPage = z.output<typeof ShiftPageSchema>;

/** A payment-method row of a shift: received and refunded amounts and counts, as given. */
export const ShiftPayRowSchema = record({ selfPayTypeName: text, amt: scalar, num: scalar, reamt: scalar, renum: scalar });
export type ShiftPayRow = z.output<typeof ShiftPayRowSchema>;

/** The detail of one shift. */
export const ShiftDetailSchema = record({
  id: scalar,
  number: scalar,
  startTime: scalar,
  endTime: scalar,
  totalExcludeRechargeAmt: scalar,
  totalNum: scalar,
  totalAmt: scalar,
  totalReamt: scalar,
  onlineAmt: scalar,
  settleBill2PayType: record({ selfAmtList: rowsOf(ShiftPayRowSchema) }),
});
export type ShiftDetail = z.output<typeof ShiftDetailSchema>;

/** `data` of the shift detail answer; null when it is no record. */
export function readShiftDetail(data: unknown): ShiftDetail | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? ShiftDetailSchema.parse(data) : null;
}

/** A client group of the revenue report's cashier picker, kept whole (the report hands it back). */
export interface RevenueClientGroup {
  clientGroup?: unknown;
  clientGroupDesc?: unknown;
  /** 1: the group is filtered by cashiers */
  filterCashier?: unknown;
  [key: string]: unknown;
}

/** The client groups: the records of the list, each as it came; no list reads as none. */
export const readClientGroups = (data: unknown): RevenueClientGroup[] =>
  Array.isArray(data)
    ? data.filter((g): g is RevenueClientGroup => g !== null && typeof g === 'object' && !Array.isArray(g))
    : [];
