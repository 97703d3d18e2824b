// The gift and gift-voucher services: givers, the gift order, the member's vouchers with their
// goods, SKU look-up and the redemption (the gift catalogue, quota paths and goods details are in
// ordering.ts). Answers are read tolerantly: a missing or mistyped field takes its default, a list
// that is no list reads as empty. The simulator imports this file too.
import type { z } from 'zod';
import { flavorGroupList, type CommodityJson, type FlavorJson } from './ordering';
import { flag, int, numOr, orAbsent, record, rowsOf, scalar, text, type Scalar } from './readers';

export const GiftPaths = {
  userList: '/quolan-marketing-service-v2/gift/config/getUserList',
  give: '/orderV2/order/give',
} as const;

export const CouponPaths = {
  appList: '/quolan-marketing-service-v2/api/coupon/record/app-list',
  /** followed by "/" and the voucher's record id */
  detail: '/quolan-marketing-service-v2/api/coupon/record/detail',
  querySku: '/quolan-product-service/api/v1/query/sku',
  redemption: '/orderV2/order/redemption',
} as const;

/** The detail path of one voucher; the id is encoded as one path segment. */
export const couponDetailPath = (recordId: string): string => `${CouponPaths.detail}/${encodeURIComponent(recordId)}`;

/** `couponType` of a gift voucher; `useStatus` 0 is a voucher not used yet. */
export const GIFT_COUPON_TYPE = 2;
export const COUPON_UNUSED = 0;
export const COUPON_USED = 1;
/** `orderBizType` of a gift order and of a voucher redemption. */
export const GiftOrderBizType = { gift: 2, redemption: 4 } as const;
/** `remainingCredit` of a giver without a limit. */
export const UNLIMITED_CREDIT = -2;
/** `limitFlag` of a quota row: 0 a giver without a limit. */
export const CREDIT_UNLIMITED_FLAG = 0;

// ---- givers and their quota

/** A staff member who may give goods. */
export const GiverSchema = record({ userId: scalar, userName: text });
export type Giver = z.output<typeof GiverSchema>;

/** A category of givers with its staff; the back end may leave out the level and the staff. */
export const GiverCategorySchema = record({
  id: scalar,
  name: text,
  level: orAbsent(scalar),
  userVOS: orAbsent(rowsOf(GiverSchema)),
});
export type GiverCategory = z.output<typeof GiverCategorySchema>;

/** `data` of the giver list. */
export const GiverCategoriesSchema = rowsOf(GiverCategorySchema);

/** A quota row of a giver. */
export const CreditRowSchema = record({ limitFlag: int(null), remainingCredit: numOr(null) });
export type CreditRow = z.output<typeof CreditRowSchema>;

/** `data.data` of the quota answer: one level deeper than the category list. */
export const CreditListSchema = record({ data: rowsOf(CreditRowSchema) }).transform((d) => d.data);

// ---- the gift order

export interface GiveSingleJson {
  productType: 1;
  productId: Scalar;
  productQuantity: number;
  remarks: string | null;
  /** the base price, without flavour surcharges */
  productPrice: Scalar;
  productName: string;
  flavors: FlavorJson[];
}

export interface GiveSetMealJson {
  productType: 2;
  productPrice: Scalar;
  productName: string;
  remarks: string | null;
  productId: Scalar;
  productQuantity: number;
  commoditys: CommodityJson[];
}

export interface GiveParameter {
  tableInstanceId: string | undefined;
  remarks: string;
  giveBehalfNickName: string;
  giveBehalfUserId: Scalar;
  products: (GiveSingleJson | GiveSetMealJson)[];
}

// ---- vouchers

export interface CouponListRequest {
  memberId: string;
  couponType: typeof GIFT_COUPON_TYPE;
  useStatusList: number[];
}

/** A voucher of the member's list. */
export const CouponSchema = record({ recordId: scalar, couponName: text, expireTime: text, available: flag });
export type Coupon = z.output<typeof CouponSchema>;

/** `data.data` of the voucher list. */
export const CouponListSchema = record({ data: rowsOf(CouponSchema) }).transform((d) => d.data);

/** A product a voucher gives, as its detail lists it. */
export const GiftProductSchema = record({ productId: scalar, productType: int(null), productQuantity: scalar });
export type GiftProduct = z.output<typeof GiftProductSchema>;

/** `data.giftProducts` of the voucher detail. */
export const GiftProductsSchema = record({ giftProducts: rowsOf(GiftProductSchema) }).transform((d) => d.giftProducts);

export interface SkuQueryRequest {
  skuIds: string[];
  /** the picker's form asks for the flavours too; the reservation's form does not */
  needFlavor?: boolean;
  needExtraPriceFlavor?: boolean;
}

/** A SKU of the look-up the voucher's goods are completed from. */
export const VoucherSkuSchema = record({
  id: scalar,
  spuId: scalar,
  spuName: text,
  specName: text,
  unitName: text,
  price: scalar,
  flavorGroups: flavorGroupList,
});
export type VoucherSku = z.output<typeof VoucherSkuSchema>;

/** `data` of the SKU look-up. */
export const VoucherSkuListSchema = rowsOf(VoucherSkuSchema);

export interface RedemptionCommodityJson {
  commodityName: string;
  commodityId: Scalar;
  pkgId: Scalar;
  quantity: number;
  flavors?: FlavorJson[];
}

export interface RedemptionProductJson {
  productType: number | null;
  productId: Scalar;
  productQuantity: Scalar;
  productName: string;
  productPrice: Scalar;
  flavors?: FlavorJson[];
  commoditys?: RedemptionCommodityJson[];
}

export interface RedemptionParameter {
  tableInstanceId: string | undefined;
  orderBizType: typeof GiftOrderBizType.redemption;
  giftVoucherId: Scalar;
  products: RedemptionProductJson[];
}
