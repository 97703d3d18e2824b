// The gift and gift-voucher services: givers, quotas, the gift catalogue, the gift order, the
// member's vouchers with their goods, SKU look-up and the redemption. The records stay the
// service's own maps (the screens add their client keys to them); readers keep the maps and drop
// anything that is not one, so a missing or mistyped list reads as empty.

export const GiftPaths = {
  userList: '/quolan-marketing-service-v2/gift/config/getUserList',
  creditList: '/quolan-marketing-service-v2/gift/credit/list',
  categories: '/quolan-product-service/product/client/category/gift',
  goods: '/quolan-product-service/product/client/index/gift',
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
/** `productType` of a product in the gift and redemption bodies. */
export const GiftProductType = { single: 1, setMeal: 2 } as const;
/** The goods page the gift window asks for: one page of up to 999. */
export const GIFT_GOODS_PAGE = { pageNum: 1, pageSize: 999 } as const;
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
/** `data.page.data` of the goods answer. */
export const readGoodsPage = (body: unknown): JsonMap[] => {
  const data = isJsonMap(body) && isJsonMap(body.data) ? body.data : {};
  return mapsOf(isJsonMap(data.page) ? data.page.data : undefined);
};
/** `data.giftProducts` of the voucher detail. */
export const readGiftProducts = (body: unknown): JsonMap[] =>
  mapsOf(isJsonMap(body) && isJsonMap(body.data) ? body.data.giftProducts : undefined);

/** Body of the goods request: the category only when both its id and level are known. */
export interface GiftGoodsRequest {
  storeId: unknown;
  client: 5;
  foodTableId: unknown;
  userId: unknown;
  memberId: string;
  page: typeof GIFT_GOODS_PAGE;
  categoryDto?: { id: unknown; level: unknown };
  name?: string;
}

export interface GiftFlavor {
  flavorGroupId: unknown;
  flavorGroupName: unknown;
  flavorOptionId: unknown;
  flavorOptionName: unknown;
  flavorMarkupPrice: number;
}

/** The goods details the choice dialogs load (single goods and set meals, normal and gift forms). */
export const GoodsDetailApiPaths = {
  single: '/quolan-product-service/product/client/detail/single',
  singleGift: '/quolan-product-service/product/client/detail/single/gift',
  combo: '/quolan-product-service/product/client/detail/combo',
  comboGift: '/quolan-product-service/product/client/detail/combo/gift',
} as const;
