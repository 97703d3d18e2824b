// The details of one order or cart batch with the change of a line's commission person, and the
// unpaid bill: the merged group's members, its unpaid and cart lines, the pre-discount calculation
// and its print. Answers are read tolerantly: a missing or mistyped member takes its default.
import { z } from 'zod';
import { figure, int, text } from './readers';

export const OrderDetailsPaths = {
  queryByOrderId: '/orderV2/order/queryByOrderId',
  queryByBatchNo: '/orderV2/cart/queryByBatchNo',
  updateOrderCommission: '/orderV2/order/updateOrderProductCommissionUser',
  updateCartCommission: '/orderV2/cart/updateCartProductCommissionUser',
} as const;

export const UnpaidBillPaths = {
  queryCombineMembers: '/orderV2/table/instance/combine/queryCombineMembers',
  findCombinePendingOrders: '/orderV2/order/findCombinePendingOrders',
  cartQueryCombine: '/orderV2/cart/queryCombine',
  reductionCalculate: '/orderV2/order/reductionCalculate',
  reductionCalculatePrint: '/orderV2/order/reductionCalculatePrint',
} as const;

/** The print type of the unpaid-bill ticket. */
export const UNPAID_BILL_PRINT_TYPE = 32;

/** `source` of a calculation: the cart (1) or the unpaid orders (2). */
export const BillSource = { cart: 1, unpaid: 2 } as const;

/** `discountCalculateType` of a manual pre-discount: a percentage (1) or an amount (2). */
export const DiscountCalculateType = { proportion: 1, amount: 2 } as const;

/** numbers as sent (whole or decimal, or numeric texts); read by the decimal helpers */
const amount = figure;

/** A list whose entries that are not records are dropped. */
const records = z
  .array(z.unknown())
  .catch([])
  .transform((items) =>
    items.filter((i): i is Record<string, unknown> => i !== null && typeof i === 'object' && !Array.isArray(i)),
  );

export const OrderDetailsSchema = z.looseObject({
  groups: z.array(z.looseObject({ products: records })).catch([]),
  orderNo: text,
  settleNo: text,
  orderBizTypeDesc: text,
  orderNickName: text,
  clientName: text,
  orderTime: text,
  settleCompleteTime: text,
  cashierNickName: text,
  settleClientName: text,
  giveBehalfNickName: text,
  orderStatus: int(10),
  orderBizType: int(-1),
  settleProductAmount: amount,
  refundProductAmount: amount,
  settleTaxAmount: amount,
  refundTaxAmount: amount,
  settleServiceChargeAmount: amount,
  refundServiceChargeAmount: amount,
  settleAmount: amount,
  refundAmount: amount,
});
export type OrderDetails = z.output<typeof OrderDetailsSchema>;

export const BatchDetailsSchema = z.looseObject({
  products: records,
  productAmount: amount,
  taxAmount: amount,
  serviceChargeAmount: amount,
  totalAmount: amount,
});
export type BatchDetails = z.output<typeof BatchDetailsSchema>;

export const CombineMemberSchema = z.looseObject({
  memberId: text,
  memberName: text,
  memberGender: int(0),
  memberLevelName: text,
});
export type CombineMember = z.output<typeof CombineMemberSchema>;

export const CombineMembersSchema = z.looseObject({
  combine: z.number().nullish().catch(null),
  autoSelect: z.number().nullish().catch(null),
  memberSelectList: z
    .array(z.unknown())
    .nullish()
    .catch(null)
    .transform((list) =>
      list === null || list === undefined
        ? null
        : list.flatMap((m) => {
            const r = CombineMemberSchema.safeParse(m);
            return r.success ? [r.data] : [];
          }),
    ),
});

/** Unpaid orders (or carts) of a visit or its merged group, each with its table number. */
export const PendingOrdersSchema = z
  .array(z.looseObject({ tableNum: text, groups: z.array(z.looseObject({ products: records })).catch([]) }))
  .catch([]);
export const CombineCartsSchema = z.looseObject({
  carts: z
    .array(
      z.looseObject({
        tableNum: text,
        batchs: z
          .array(z.looseObject({ products: records }))
          .nullish()
          .catch(null),
      }),
    )
    .catch([]),
});

const money = z.number().catch(0);
/** The answer of a pre-discount calculation: the eight amounts and the key the print names. */
export const CalculationSchema = z.looseObject({
  productOriginalAmount: money,
  memberProductDiscountAmount: money,
  couponProductDiscountAmount: money,
  manualProductDiscountAmount: money,
  productAmount: money,
  totalAmount: money,
  taxAmount: money,
  serviceChargeAmount: money,
  calculateKey: z.string().nullish().catch(null),
});
export type Calculation = z.output<typeof CalculationSchema>;

/** What a calculation is asked for. */
export interface CalculationParameter {
  tableInstanceId: string;
  source: number;
  taxWaiver: number;
  serviceChargeWaiver: number;
  memberId: string | null;
  orderProductIds: string[];
  couponIds: string[];
  discountCalculateType?: number;
  discountCalculateValue?: number;
}

export type CombineMembers = z.output<typeof CombineMembersSchema>;
export type PendingOrders = z.output<typeof PendingOrdersSchema>;
export type CombineCarts = z.output<typeof CombineCartsSchema>;

/** A line's new commission person; the id key names the line (`orderProductId` or `cartProductId`). */
export type CommissionChange = Record<'commissionUserId' | 'commissionNickName', string> & Record<string, string>;
