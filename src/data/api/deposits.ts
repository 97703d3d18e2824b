// Deposits of a table visit (pay, state, refund, summary, records, transfer) and the minimum charge
// of the current opening: paths and tolerant readers of the answers. The deposit services take flat
// bodies naming `storeId` and `tableInstanceId` themselves.
import { z } from 'zod';
import { int, listOf, num, text } from './readers';

export const DepositPaths = {
  pay: '/orderV2/prepay/pay',
  payQuery: '/orderV2/prepay/pay/query',
  refund: '/orderV2/prepay/pay/refund',
  summary: '/orderV2/prepay/query/summary',
  detail: '/orderV2/prepay/query/detail',
  transfer: '/orderV2/prepay/transfer',
  balance: '/orderV2/prepay/query/balance',
  updateMinConsumeBatch: '/orderV2/table/instance/updateMinConsumeBatch',
} as const;

/** `state` of a deposit or refund order. */
export const DepositState = { paying: 1, paid: 2, failed: 3 } as const;

export const PayAnswerSchema = z.looseObject({
  orderNum: text,
  paymentResponseModule: z.looseObject({ bizTradeNo: text, redirectUrl: text }).nullable().catch(null).default(null),
});
export type PayAnswer = z.output<typeof PayAnswerSchema>;

export const StateAnswerSchema = z.looseObject({ state: int(0) });

export const RefundAnswerSchema = z.looseObject({ orderNum: text });

export const PrePayRecordSchema = z.looseObject({
  payType: text,
  payTypeName: text,
  totalSumAmt: num,
  totalSumUseAmt: num,
  totalSumSurplusAmt: num,
});
export type PrePayRecord = z.output<typeof PrePayRecordSchema>;

export const PrePayDetailRecordSchema = z.looseObject({
  tradeNo: text,
  tableInstanceId: text,
  sourceName: text,
  amt: num,
  createTime: num,
  statusName: text,
  payOrderDetailId: text,
  tableNum: text,
  canRefund: z.boolean().catch(false),
  payTypeName: text,
});
export type PrePayDetailRecord = z.output<typeof PrePayDetailRecordSchema>;

export const SummaryPageSchema = z.looseObject({
  totalPage: int(1).default(1),
  pageSize: int(5).default(5),
  pageNum: int(1).default(1),
  data: listOf(PrePayRecordSchema),
});

export const DetailPageSchema = z.looseObject({
  totalPage: int(1).default(1),
  pageNum: z.number().int().optional().catch(undefined),
  data: listOf(PrePayDetailRecordSchema),
});

/** Reads an answer's `data` with a schema; a missing or broken object takes the defaults. */
export function readData<T extends z.ZodTypeAny>(schema: T, data: unknown): z.output<T> {
  const r = schema.safeParse(data && typeof data === 'object' ? data : {});
  return r.success ? r.data : schema.parse({});
}
export type SummaryPage = z.output<typeof SummaryPageSchema>;
export type DetailPage = z.output<typeof DetailPageSchema>;
