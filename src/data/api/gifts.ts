// The gift and gift-voucher services: givers, the gift order, the member's vouchers with their
// goods, SKU look-up and the redemption (the gift catalogue, quota and goods details are in
// ordering.ts). The records stay the service's own maps (the screens add their client keys to
// them); readers keep the maps and drop anything that is not one, so a missing or mistyped list
// reads as empty.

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

export type JsonMap = Record<string, unknown>;

export const isJsonMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
/** The maps of a list; anything else reads as an empty list. */
export const mapsOf = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isJsonMap) : []);

/** `data` of an answer body as a list of maps. */
export const readList = (body: unknown): JsonMap[] => mapsOf(isJsonMap(body) ? body.data : undefined);
/** `data.data` of an answer body as a list of maps. */
export const readNestedList = (body: unknown): JsonMap[] =>
  mapsOf(isJsonMap(body) && isJsonMap(body.data) ? body.data.data : undefined);
/** `data.giftProducts` of the voucher detail. */
export const readGiftProducts = (body: unknown): JsonMap[] =>
  mapsOf(isJsonMap(body) && isJsonMap(body.data) ? body.data.giftProducts : undefined);
