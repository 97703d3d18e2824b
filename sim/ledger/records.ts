// The records of the venue's ledger: carts and orders with their lines, settlements with the ways
// that paid them, and the payments the reports count. Every figure a route answers is derived from
// these (sim/ledger/amounts.ts); flavour and set-meal details ride along as the terminal sent them.
import type { Json } from '../routes/common';

/** A set-meal item of a line: its own flavours are priced into the line. */
export interface SetItem {
  commodityId?: string | number;
  commodityName: string;
  spec?: string;
  unit?: string;
  quantity: number;
  flavors?: Json[];
}

/** What a cart line and an order line share: the goods, their prices and the placing details. */
interface Placed {
  id: string;
  productId?: string | null;
  productName: string;
  /** 1 single goods, 2 set meal */
  productType: number;
  productSpec?: string;
  productUnit?: string;
  /** the list unit price with the flavour surcharges of one unit */
  productOriginalPrice: number;
  /** the unit price charged (the member price or a changed price) with the same surcharges */
  productPrice?: number;
  priceVariable?: boolean | number;
  remarks?: string | null;
  remark?: string;
  commissionUserId?: unknown;
  commissionNickName?: unknown;
  productCategoryId?: string;
  flavors?: Json[];
  commoditys?: SetItem[];
}

export interface CartLine extends Placed {
  productPrice: number;
  productQuantity: number;
}

export interface CartBatch {
  batchNo: string;
  cartTime?: string;
  cartNickName?: string;
  clientName?: string;
  products: CartLine[];
}

/**
 * A line of an order. Unpaid, `settleProductAmount` is what it charges (price times quantity, less what
 * was returned); paid, it is the line's share of the settlement's goods after every discount, and the
 * line keeps its share of the tax and service the settlement charged. A paid return books its money
 * in the `refund…` members.
 */
export interface OrderLine extends Placed {
  orderId: string;
  initialProductQuantity: number;
  productQuantity: number;
  settleProductQuantity: number;
  refundProductQuantity: number;
  settleProductAmount: number;
  refundProductAmount: number;
  settleTaxAmount?: number;
  settleServiceChargeAmount?: number;
  refundTaxAmount?: number;
  refundServiceChargeAmount?: number;
  cartProductId?: string;
}

/** A way that paid a settlement, and with it the orders of that settlement. */
export interface SettleWay {
  payType: string;
  payTypeName: string;
  amount?: number;
}

/** `orderBizType` values the ledger tells apart. */
export const OrderBizType = { ordinary: 1, gift: 2, voucher: 4 } as const;

/**
 * An order of a visit. Its figures come from its lines; a gift order charges nothing, and the worth it
 * was given with (`amount`, `productAmount`) is kept as given.
 */
export interface Order {
  id?: string;
  orderNo: string;
  /** 1 ordinary, 2 gift, 4 gift-voucher redemption */
  orderBizType: number;
  orderBizTypeDesc?: string;
  paid: boolean;
  orderStatus?: number;
  orderTime?: string;
  orderNickName?: string;
  createNickName?: string;
  clientName?: string;
  remarks?: unknown;
  giveBehalfUserId?: string;
  giveBehalfNickName?: string;
  giftVoucherId?: unknown;
  groups: { products: OrderLine[] }[];
  /** the settlement that paid it, and its ways */
  settleNo?: string;
  settles?: SettleWay[];
  amount?: number;
  productAmount?: number;
  settleAmount?: number;
  settleProductAmount?: number;
  refundProductAmount?: number;
  taxAmount?: number;
  serviceChargeAmount?: number;
}

/** A wine pick-up of the seed as the table's panel lists it (a type: it rides along as the wire record). */
export type SeedWinePickup = {
  id: string;
  storageTypeMerged: number;
  reviewTime: unknown;
  clientName: string;
  reviewUserName: string;
  wineStorageResultDetailVOS: Json[];
};

export interface VenueOrders {
  /** cart batches by table instance id */
  carts: Record<string, { batchs: CartBatch[] }>;
  /** orders by table instance id */
  tableOrders: Record<string, Order[]>;
  /** stored-drinks pick-ups of the seed by table instance id */
  winePickups: Record<string, SeedWinePickup[]>;
  /** deposit balances by table instance id, kept equal to what the deposit records leave */
  prepayBalances: Record<string, number>;
  /** order-detail prints the back end was asked for, by table instance id */
  printed?: string[];
}

/** A manual discount as the cashier asked for it: by amount (2) or as a fraction of the goods (1). */
export interface ManualDiscount {
  calculateType: 1 | 2;
  calculateValue: number;
}

/** One way of a payment as the checkout sent it. */
export interface PaidWay {
  payType: string;
  payTypeName: string;
  /** the amount of the bill this way paid */
  amount: number;
  /** what the way rounded on top of it */
  roundingAmount: number;
}

/** The figures of a bill, as numbers. */
export interface BillFigures {
  original: number;
  /** the saving of the prices charged (member or changed prices) against the list */
  memberPrice: number;
  member: number;
  coupon: number;
  manual: number;
  product: number;
  tax: number;
  service: number;
  /** tax and service as charged: 0 when waived */
  taxCharged: number;
  serviceCharged: number;
  total: number;
}

export type SettlementStatus = 'open' | 'paying' | 'paid' | 'reversed' | 'cancelled';

/**
 * A settlement over order lines of a visit (or of a merged group): opened by the board or the ordering
 * screen, changed by the checkout (member, coupon, manual discount, waivers), paid by it, and reversed
 * by the bills. Once paid it keeps what it charged and the ways that paid it.
 */
export interface Settlement {
  settleNo: string;
  tableInstanceId: string;
  tableInstanceGroupId?: string;
  lineIds: string[];
  isGift: boolean;
  clientName: string;
  cashierNickName: string;
  settleTime: string;
  memberId: string;
  couponRecordId: string;
  manual: ManualDiscount | null;
  taxWaiver: number;
  serviceChargeWaiver: number;
  status: SettlementStatus;
  paid?: {
    at: number;
    cashierId: string;
    cashierName: string;
    ways: PaidWay[];
    currencyCode?: string;
    remarks: string;
    bill: BillFigures;
    /** what each line charged before, for a reversal to give it back */
    lines: { id: string; charged: number }[];
  };
  reversedAt?: number;
}

export interface PaymentLine {
  bigName: string;
  subName: string;
  setMeal: boolean;
  amount: number;
  quantity: number;
  /** the order line it paid, and what of its goods was refunded since */
  lineId?: string;
  refund?: number;
}

/**
 * One payment the venue took: a settled bill (`sale`) or a member top-up (`recharge`). A settlement
 * paid at the checkout records one; the revenue report and the shifts count them, less their refunds.
 */
export interface VenuePayment {
  id: string;
  /** ms since the epoch */
  payTime: number;
  cashierId: string;
  cashierName: string;
  /** the payment-terminal group it was taken at */
  clientGroup: string;
  /** where the order was placed: at the cashier, by scanning the table's code, or by an online booking */
  channel: 'cashier' | 'scan' | 'booking';
  kind: 'sale' | 'recharge';
  /** the way, or the ways joined by "+" */
  payTypeName: string;
  /** the ways of a payment split over several, with what each took in (rounding included) */
  ways?: { payTypeName: string; amount: number }[];
  currencyCode?: string;
  /** a top-up's amount; a sale's is its product, tax, service charge and rounding */
  amount?: number;
  productAmount?: number;
  taxAmount?: number;
  serviceChargeAmount?: number;
  roundingAmount?: number;
  discounts?: { bizTypeDesc: string; amount: number }[];
  items?: PaymentLine[];
  giveAmount?: number;
  /** given back later from this payment: in all, and of its goods, tax, service and rounding */
  refund?: number;
  refundProduct?: number;
  refundTax?: number;
  refundService?: number;
  refundRounding?: number;
  /** the refunds by way, in the order of `ways` */
  wayRefunds?: number[];
}
