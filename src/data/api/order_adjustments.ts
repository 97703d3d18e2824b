// Order adjustments of a table visit: splitting an unpaid order and returning goods of an unpaid or
// a paid order (the calculation first, then the return). Paths and tolerant readers of the answers.
import { z } from 'zod';
import { OrderPaths } from './orders';
import { listOf, num, text } from './readers';

export const OrderAdjustPaths = {
  split: '/orderV2/order/split',
  calculateAfterPending: '/orderV2/order/refund/calculateAfterPending',
  calculateAfterSettle: '/orderV2/order/refund/calculateAfterSettle',
  refundAfterPending: '/orderV2/order/refund/refundAfterPending',
  refundAfterSettle: '/orderV2/order/refund/refundAfterSettle',
} as const;

/** Whole orders of a visit moved to another visit in use. */
export const TransferOrderPaths = {
  findSettleOrders: OrderPaths.findSettleOrders,
  findPendingOrders: OrderPaths.findPendingOrders,
  transfer: '/orderV2/order/transfer',
} as const;

/** The move of whole orders to another visit. */
export interface TransferRequest {
  originalInstanceId: unknown;
  targetInstanceId: unknown;
  orderIds: unknown[];
  autoOverTable: boolean;
}

/** How the refunded money is handled; the terminal always asks for the back end's default. */
export const REFUND_AMOUNT_HANDLE_TYPE = 1;
/** Returned goods go back to the store's stock. */
export const BACK_TO_STORAGE = 1;

/** The part of a line's refund that goes back through one payment way. */
export const RefundSettleSchema = z.looseObject({
  payTypeName: text,
  refundAmount: num,
});
export type RefundSettle = z.output<typeof RefundSettleSchema>;

/** One calculated product of a refund calculation. */
export const RefundProductSchema = z.looseObject({
  orderProductId: text,
  orderId: text,
  productName: text,
  productType: z.number().catch(0).default(0),
  productSpec: text.default(''),
  productUnit: text.default(''),
  refundProductQuantity: num.default(0),
  settles: listOf(RefundSettleSchema),
});
export type RefundProduct = z.output<typeof RefundProductSchema>;

export const RefundCalculationSchema = z.looseObject({ products: listOf(RefundProductSchema) });

/** The calculated products of a refund calculation's `data`; none when it does not read. */
export function readRefundProducts(data: unknown): RefundProduct[] {
  const r = RefundCalculationSchema.safeParse(data && typeof data === 'object' ? data : {});
  return r.success ? r.data.products : [];
}
