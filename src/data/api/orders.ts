// Carts, order groups, settlements in payment, deposits and the wine pick-ups of a table visit:
// the paths and the answers as the board reads them. Answers are read tolerantly: a missing or
// mistyped member takes its default, and members not named here ride along untouched.
import { z } from 'zod';
import { figure } from './readers';

export const OrderPaths = {
  cartQuery: '/orderV2/cart/query',
  queryTableOrderGroup: '/orderV2/order/queryTableOrderGroup',
  findPendingOrders: '/orderV2/order/findPendingOrders',
  findSettleOrders: '/orderV2/order/findSettleOrders',
  prepayBalance: '/orderV2/prepay/query/balance',
  getTableSettlements: '/orderV2/settle/getTableSettlements',
  wineWithdrawals: '/quolan-wine/wineStorage/order/withdrawal/listByBookTableId',
  cartDel: '/orderV2/cart/del',
  pendingFromCart: '/orderV2/order/pendingFromCart',
  settleFromCart: '/orderV2/order/settleFromCart',
  settleFromOrderProduct: '/orderV2/order/settleFromOrderProduct',
  settleFromCombine: '/orderV2/order/settleFromCombine',
} as const;

/** `settleType` of a settlement opened from the board. */
export const SETTLE_TYPE_NORMAL = 1;
/** `orderBizType` of an ordinary order, sent when the cart is settled. */
export const ORDINARY_BIZ_TYPE = 1;
/** Gift-voucher redemptions. */
export const VOUCHER_BIZ_TYPE = 4;

/** The answer of a settle request: the settlement the checkout takes. */
export const SettleAnswerSchema = z.looseObject({
  settleNo: z.union([z.string(), z.number()]).transform(String).catch(''),
});

/** The settlement number of a settle answer's `data`; "" when it has none. */
export function settleNoOf(data: unknown): string {
  const r = SettleAnswerSchema.safeParse(data ?? {});
  return r.success ? r.data.settleNo : '';
}

/** The store's business information; `business` 1 has no timed tables, 2 is a KTV venue. */
export const BUSINESS_INFO_PATH = '/quolan-bar-order/store/business/info/queryBusinessInfo';

/** The order services take the operation's own members in `parameter`. */
export interface InstanceParameter extends Record<string, unknown> {
  parameter: { tableInstanceId: string };
}

export const instanceParameter = (tableInstanceId: string): InstanceParameter => ({ parameter: { tableInstanceId } });

const text = z.string().catch('');
/** an amount or count as sent, always: numbers and numeric texts are read by the decimal helpers later */
const amount = figure;

/** A list whose entries that are not records are dropped, so one bad entry loses no other. */
function listOf<T extends z.ZodType>(entry: T) {
  return z
    .array(z.unknown())
    .catch([])
    .transform((items): z.output<T>[] => {
      const out: z.output<T>[] = [];
      for (const item of items) {
        const r = entry.safeParse(item);
        if (r.success) out.push(r.data);
      }
      return out;
    });
}

export const CartLineSchema = z.looseObject({
  productOriginalPrice: amount,
  productPrice: amount,
  productQuantity: amount,
});
export type CartLine = z.output<typeof CartLineSchema> & {
  finalProductOriginalPrice?: number;
  finalProductPrice?: number;
  isSelected?: boolean;
  local_expand?: boolean;
};

export const CartBatchSchema = z.looseObject({ tableInstanceId: text, products: listOf(CartLineSchema) });
export type CartBatch = Omit<z.output<typeof CartBatchSchema>, 'products'> & { products: CartLine[] };

export const CartDataSchema = z.looseObject({ tableInstanceId: text, totalAmount: amount, batchs: listOf(CartBatchSchema) });
export type CartData = Omit<z.output<typeof CartDataSchema>, 'batchs'> & { batchs: CartBatch[] };

export const OrderLineSchema = z.looseObject({
  productOriginalPrice: amount,
  settleProductQuantity: amount,
  refundProductQuantity: amount,
  settleProductAmount: amount,
  refundProductAmount: amount,
});
export type OrderLine = z.output<typeof OrderLineSchema>;

export const OrderGroupSchema = z.looseObject({ products: listOf(OrderLineSchema) });

export const OrderSchema = z.looseObject({
  orderBizType: z.number().catch(1),
  settleProductAmount: amount,
  refundProductAmount: amount,
  groups: listOf(OrderGroupSchema),
});
/** An order of the table; the wine pick-ups are pseudo-orders whose `groups` are the lines themselves. */
export type TableOrder = Record<string, unknown> & { orderBizType: number; groups: unknown[] };

export const OrderSectionSchema = z.looseObject({ titleAmount: amount, orders: listOf(OrderSchema) });

export const OrderGroupsSchema = z.looseObject({
  bizAmount1: amount,
  pending: OrderSectionSchema.catch({ titleAmount: null, orders: [] }),
  settle: OrderSectionSchema.catch({ titleAmount: null, orders: [] }),
});
export type OrderGroups = z.output<typeof OrderGroupsSchema>;

/** The order groups of an answer; an answer that is no record reads as a visit without orders. */
export function readOrderGroups(data: unknown): OrderGroups {
  const r = OrderGroupsSchema.safeParse(data ?? {});
  return r.success
    ? r.data
    : { bizAmount1: 0, pending: { titleAmount: null, orders: [] }, settle: { titleAmount: null, orders: [] } };
}

export const WineDetailSchema = z.looseObject({
  commodityName: text,
  quantity: amount,
  specName: text,
  unit: text,
  storageProportion: amount,
});

export const WinePickupSchema = z.looseObject({
  storageTypeMerged: z.number().catch(0),
  reviewTime: z.unknown().optional(),
  clientName: text,
  reviewUserName: text,
  wineStorageResultDetailVOS: listOf(WineDetailSchema),
});
export type WinePickup = z.output<typeof WinePickupSchema>;
export const WinePickupListSchema = listOf(WinePickupSchema);

/** Only pick-ups of this kind show among the paid orders. */
export const WINE_PICKUP_MERGED_TYPE = 3;
/** The pseudo-order of a pick-up. */
export const WINE_PICKUP_BIZ_TYPE = 91;
export const WINE_PICKUP_ORDER_STATUS = 92;
/** Gift orders; left out of the paid amount of the order list. */
export const GIFT_BIZ_TYPE = 2;

export const PrepayBalanceSchema = z.looseObject({ balance: z.number().catch(0) });

export const SettlementSchema = z.looseObject({ settleNo: text });
export type Settlement = z.output<typeof SettlementSchema>;
export const SettlementListSchema = listOf(SettlementSchema);

export const PendingOrderListSchema = listOf(z.looseObject({ settleAmount: amount }));
export const SettleOrderListSchema = listOf(z.looseObject({ amount, orderBizType: z.number().catch(1) }));

export const BusinessInfoSchema = z.looseObject({ business: z.number().catch(1) });
export type BusinessInfo = z.output<typeof BusinessInfoSchema>;
