// The bill report services: table instances, settlements, order records and the deposit log, with
// their details, server-side prints, restoring a finished table and reversing a settlement.
import { z } from 'zod';
import { int, map, maps, record, text, textOr } from './readers';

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

export const ReactivateAnswer = record({ id: text });

export const ReversePreCheckAnswer = record({
  available: int(0),
  message: text,
  orderQuantity: z.unknown(),
  settleCompleteTime: text,
  settleNo: text,
  payTypeAmounts: maps,
  amount: z.unknown(),
});
export type ReversePreCheckAnswer = z.output<typeof ReversePreCheckAnswer>;

export const ReverseReason = record({ value: int(null), desc: text });
export type ReverseReason = z.output<typeof ReverseReason>;
export const ReverseReasons = z.array(ReverseReason).catch([]);

export const ReverseAnswer = record({ autoSettleAgain: int(0), settle: map });

export const DetailAnswer = map;
