// The bill report services: table instances, settlements, order records and the deposit log, with
// their details, server-side prints, restoring a finished table and reversing a settlement.
import { z } from 'zod';
import { flag, int, map, maps, num, optText, record, rowsOf, scalar, text, value } from './readers';

export const BillPaths = {
  tableInstanceList: '/orderV2/api/v2/order/report/table-instance/list',
  findPreOrderBillPrintContent: '/orderV2/api/v2/order/bill/findPreOrderBillPrintContent',
  checkReactivateStatus: '/orderV2/table/instance/reactivate/checkReactivateStatus',
  reactivate: '/orderV2/table/instance/reactivate/reactivate',
  printOrderDetail: '/orderV2/table/work/printOrderDetail',
  prepayOperationLog: '/orderV2/prepay/query/operationLog',
  findSettleOrderDataList: '/orderV2/api/v2/order/bill/findSettleOrderDataList',
  findPayDetailPrintContent: '/orderV2/api/v2/order/bill/findPayDetailPrintContent',
  printSettleOrderContent: '/orderV2/api/v2/order/bill/printSettleOrderContent',
  reversePreCheck: '/orderV2/settle/secondary/reversePreCheck',
  findSettleReverseReasonList: '/orderV2/settle/secondary/findSettleReverseReasonList',
  reverse: '/orderV2/settle/secondary/reverse',
  findPlaceOrderDataList: '/orderV2/api/v2/order/bill/findPlaceOrderDataList',
  findItemOrderedPrintContent: '/orderV2/api/v2/order/bill/findItemOrderedPrintContent',
  printItemOrderedContent: '/orderV2/api/v2/order/bill/printItemOrderedContent',
} as const;

/** Print message types the print data answers for these prints. */
export const BillPrintTypes = {
  /** a table visit's order details */
  orderDetails: 22,
  /** a settlement's bill */
  bill: 24,
  /** one order's items */
  itemsOrder: 41,
} as const;

/** Settlement states: paid (reversible) and reversed (not printed). */
export const SettleStatus = { paid: 10, reversed: 23 } as const;

/** Deposit log filters: the option texts and the codes the log is asked with. */
export const DepositCodes = {
  operationTypes: { 消费: 'CONSUME', 充值: 'RECHARGE' } as Record<string, string>,
  payMethod: { 现金: 1, 会员卡: 2, 在线支付: 3 } as Record<string, number>,
  source: { 手动充值: 4, 订金转入: 5 } as Record<string, number>,
  payStatus: { 支付成功: 1, 已使用: 2, 已退款: 3 } as Record<string, number>,
};

/** A page of a bill list: `total` under `total` (table instances) or `totalNum` (the others). */
export const PageAnswer = record({
  total: int(0),
  totalNum: int(0),
  data: maps,
});
export type PageAnswer = z.output<typeof PageAnswer>;

export const ReactivateStatusAnswer = record({
  reactivateStatus: int(null),
  tableOpenStatus: int(null),
});
/** What the restore check answers: whether the visit may be restored, and how its table stands. */
export type ReactivateStatus = z.output<typeof ReactivateStatusAnswer>;

export const ReactivateAnswer = record({ id: text });

export const ReversePreCheckAnswer = record({
  available: int(0),
  message: text,
  orderQuantity: value,
  settleCompleteTime: text,
  settleNo: text,
  payTypeAmounts: maps,
  amount: value,
});
export type ReversePreCheckAnswer = z.output<typeof ReversePreCheckAnswer>;

export const ReverseReason = record({ value: int(null), desc: text });
export type ReverseReason = z.output<typeof ReverseReason>;
export const ReverseReasons = z.array(ReverseReason).catch([]);

export const ReverseAnswer = record({ autoSettleAgain: int(0), settle: map });
/** The reverse's answer: with `autoSettleAgain` 1 the new settlement to pay at once. */
export type ReverseOutcome = z.output<typeof ReverseAnswer>;

export const DetailAnswer = map;

// ---- the lists' rows and the receipt-like details, read tolerantly (./readers)

const amount = scalar;

/** The list bodies of the tabs, in the key order the back end is sent them. */
export interface TableInstanceListRequest {
  storeId: string;
  customerSourceId: string;
  marketingManagerId: string;
  openTimeS: string;
  openTimeE: string;
  tableInstanceNo: string | null;
  tableNo: string;
}

export interface SettleListRequest {
  storeId: string;
  startPayTime: string;
  endPayTime: string;
  tableNo: string;
  settleNo: string;
  tableNum: string;
  cashierUserId: string;
  clientId: string;
  dailyCompleteSequenceNo: string;
  payType: string;
  bizType: string;
}

export interface PlaceOrderListRequest {
  storeId: string;
  startOrderTime: string;
  endOrderTime: string;
  tableNo: string;
  orderNo: string;
  tableNum: string;
  payStatus: string;
}

/** The deposit log's own fields (the common request fields come first). */
export interface PrepayLogFields {
  pageNum: number;
  pageSize: number;
  operationTypes?: string[];
  payMethod?: number;
  source?: number;
  payStatus?: number;
  rechargeStartTime?: string;
  rechargeEndTime?: string;
  useStartTime?: string;
  useEndTime?: string;
}

/** One table visit of the table orders tab. */
export const TableInstanceRowSchema = record({
  tableInstanceId: scalar,
  workDay: text,
  openTime: scalar,
  turnoverTime: scalar,
  tableInstanceNo: text,
  tableNo: text,
  tableArea: text,
  customerSource: text,
  marketingManager: text,
  totalPayment: amount,
});
export type TableInstanceRow = z.output<typeof TableInstanceRowSchema>;

/** One settlement of the settlement orders tab. */
export const SettleRowSchema = record({
  settleNo: scalar,
  businessDay: text,
  settleTime: scalar,
  tableNo: text,
  tableNum: text,
  bizTypeStr: text,
  dailyCompleteSequenceNo: text,
  /** 1 an ordinary settlement; its goods total is shown */
  settleType: int(null),
  orderTotalAmt: amount,
  /** a payment text, or a JSON list of `pay_name`/`pay_amt` */
  payTypeName: optText,
  combinePay: flag,
  cashierName: text,
  settleStatusDesc: text,
});
export type SettleRow = z.output<typeof SettleRowSchema>;

/** One order of the order records tab. */
export const PlaceOrderRowSchema = record({
  orderNo: scalar,
  businessDay: text,
  orderTime: scalar,
  tableNo: text,
  tableNum: text,
  orderAmt: amount,
  orderUserName: text,
  payStatus: text,
});
export type PlaceOrderRow = z.output<typeof PlaceOrderRowSchema>;

/** One entry of the deposit operation log, as the back end names its members. */
export const PrepayLogRowSchema = record({
  operationTypeDesc: text,
  tableNum: text,
  rechargeTime: text,
  rechargeOperator: text,
  useTime: text,
  useMethod: text,
  tradeNo: text,
  payTypeName: text,
  amt: num,
  sourceName: text,
  statusName: text,
  refundTime: text,
  refundOperator: text,
  transferStatus: optText,
  transferTableNum: optText,
  mergeStatus: optText,
  mergeTableNum: optText,
});
export type PrepayLogRow = z.output<typeof PrepayLogRowSchema>;

/** A page of a bill list: its rows and the count over all pages. */
export interface BillPage<R> {
  total: number;
  rows: R[];
}

/** A list answer with its count under `totalNum` (every list but the table instances'). */
export const pageOf = <S extends z.ZodType>(row: S) => record({ totalNum: int(0), data: rowsOf(row) });
export const TableInstancePageSchema = record({ total: int(0), data: rowsOf(TableInstanceRowSchema) });
export const SettlePageSchema = pageOf(SettleRowSchema);
export const PlaceOrderPageSchema = pageOf(PlaceOrderRowSchema);
export const PrepayLogPageSchema = pageOf(PrepayLogRowSchema);

/** Reads a list answer by its page schema (one of the above): its rows and its count. */
export function readPage<R>(page: z.ZodType<{ data: R[] } & ({ total: number } | { totalNum: number })>) {
  return (data: unknown): BillPage<R> => {
    const p = page.parse(data);
    return { total: 'total' in p ? p.total : p.totalNum, rows: p.data };
  };
}

/** A part of a set meal, or of an order line. */
const ReceiptPart = record({ name: text, quantity: text, unit: text });

/** A line of a receipt. */
const ReceiptLine = record({
  name: text,
  quantity: text,
  unit: text,
  total: amount,
  notes: text,
  /** the contents of a set meal (table visits) */
  printDetails: rowsOf(ReceiptPart),
  /** the contents of a set meal (settlements and orders) */
  setMealCommodity: rowsOf(ReceiptPart),
});
export type ReceiptLine = z.output<typeof ReceiptLine>;
export type ReceiptPart = z.output<typeof ReceiptPart>;

/** A group of receipt lines: a goods type, or the set meals. */
const ReceiptGroup = record({ typeName: text, isSetMeal: flag, itemList: rowsOf(ReceiptLine) });

/** The paid or the unpaid part of a table visit. */
const VisitSection = record({
  currencySymbol: text,
  itemTypeList: rowsOf(ReceiptGroup),
  originalProductAmount: amount,
  discount: amount,
  taxSymbol: text,
  taxFee: amount,
  serviceFeeSymbol: text,
  serviceFee: amount,
  paymentMethod: text,
});
export type VisitSection = z.output<typeof VisitSection>;

/** A record of `schema`, or null when the value is no record. */
const recordOrNull = <S extends z.ZodType>(schema: S) =>
  z
    .unknown()
    .optional()
    .transform((v): z.output<S> | null =>
      typeof v === 'object' && v !== null && !Array.isArray(v) ? (schema.parse(v) as z.output<S>) : null,
    );

export const VisitDetailSchema = record({
  tableNumber: text,
  tableOrderNumber: text,
  tableNotes: text,
  paid: recordOrNull(VisitSection),
  unpaid: recordOrNull(VisitSection),
  marketer: text,
  cashier: text,
});

export const SettlementDetailSchema = record({
  tableNumber: text,
  settleStatusDesc: text,
  tableOrderNumber: text,
  paymentNumber: text,
  payTime: scalar,
  remarks: text,
  /** 10 paid (reversible), 23 reversed (not printed) */
  settleStatus: int(null),
  /** 2 a gift, 4 a gift voucher redeemed: no amounts */
  bizType: int(null),
  itemTypeList: rowsOf(ReceiptGroup),
  payable: amount,
  discount: amount,
  serviceFeeSymbol: text,
  serviceFee: amount,
  taxSymbol: text,
  taxFee: amount,
  charge: amount,
  roundingAmount: amount,
  paymentDetailList: rowsOf(record({ name: text, total: amount, roundingAmount: amount })),
  marketer: text,
  cashier: text,
});

export const OrderDetailSchema = record({
  tableNumber: text,
  tableOrderNumber: text,
  orderNo: text,
  orderTime: scalar,
  tableNotes: text,
  itemList: rowsOf(ReceiptLine),
  total: amount,
  discount: amount,
  serviceFeeSymbol: text,
  serviceFee: amount,
  taxSymbol: text,
  taxFee: amount,
  grandTotal: amount,
  /** shown only when given */
  orderRemark: optText,
  marketer: text,
  customer: text,
  cashier: text,
  paymentStatus: text,
});

/** A detail answer: `empty` when the back end sent a record without members. */
export type Detail<S extends z.ZodType> = z.output<S> & { empty: boolean };
export type VisitDetail = Detail<typeof VisitDetailSchema>;
export type SettlementDetail = Detail<typeof SettlementDetailSchema>;
export type OrderDetail = Detail<typeof OrderDetailSchema>;

/** A detail's `data`; null when it is no record. */
export function readDetail<S extends z.ZodType>(schema: S) {
  return (data: unknown): Detail<S> | null =>
    typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (Object.assign(schema.parse(data) as object, { empty: Object.keys(data).length === 0 }) as Detail<S>)
      : null;
}

/** What a detail panel shows while no detail is loaded. */
export const noDetail = <S extends z.ZodType>(schema: S): Detail<S> => readDetail(schema)({}) as Detail<S>;
