// Placing the lines of the ordering screen (cart, pending order, settlement) and the goods details the
// choice dialogs load, with their gift forms. The simulator imports this file too, so a path is
// written once. It imports nothing of the app but zod.
import { z } from 'zod';

export const OrderingPaths = {
  cartAdd: '/orderV2/cart/add',
  orderPending: '/orderV2/order/pending',
  orderSettle: '/orderV2/order/settle',
} as const;

export const GoodsDetailPaths = {
  single: '/quolan-product-service/product/client/detail/single',
  combo: '/quolan-product-service/product/client/detail/combo',
  singleGift: '/quolan-product-service/product/client/detail/single/gift',
  comboGift: '/quolan-product-service/product/client/detail/combo/gift',
} as const;

export const GiftGoodsPaths = {
  category: '/quolan-product-service/product/client/category/gift',
  index: '/quolan-product-service/product/client/index/gift',
  credit: '/quolan-marketing-service-v2/gift/credit/list',
} as const;

/** The path under which the simulator serves the goods pictures it draws. */
export const GOODS_IMAGE_PREFIX = '/oss/goods/';

/** `type` of a product line: 1 single goods, 2 set meal. */
export const ProductType = { single: 1, setMeal: 2 } as const;
/** `model` of a set-meal group. */
export const SetMealModel = { fixed: 1, chooseItems: 2, choosePieces: 3 } as const;

export interface FlavorJson {
  flavorGroupId: unknown;
  flavorGroupName: unknown;
  flavorOptionId: unknown;
  flavorOptionName: unknown;
  flavorMarkupPrice: number;
}

export interface CommodityJson {
  commodityName: unknown;
  commodityId: unknown;
  pkgId: unknown;
  quantity: number;
  flavors: FlavorJson[];
}

/** One product of a placing request; `productType` is a text in the pending request only. */
export interface ProductJson {
  productType: number | string;
  productId: unknown;
  productName: unknown;
  productPrice: number;
  productQuantity: number;
  remarks: string | null;
  commissionUserId: string;
  commissionNickName: string;
  priceVariable: boolean;
  flavors?: FlavorJson[];
  commoditys?: CommodityJson[];
  categoryId?: unknown;
}

export interface CartAddParameter {
  tableInstanceId: string;
  products: ProductJson[];
}

export interface PendingParameter extends CartAddParameter {
  orderBizType: '1';
}

export interface SettleParameter extends CartAddParameter {
  orderBizType: 1;
  settleType: 1;
}

export interface DetailRequest {
  storeId: unknown;
  spuId: number;
  type: number;
  memberId: string;
  /** gift forms only: the giver */
  userId?: string;
}

const maps = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)) : [];

/** `data.groupSkuVos` of the single-goods detail as a new list; empty when absent. */
export function readSpecGroups(data: unknown): Record<string, unknown>[] {
  const rec = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return maps(rec.groupSkuVos);
}

/** `data` of the combo detail with its two lists made safe to walk; null without a map. */
export function readSetMealDetail(
  data: unknown,
): { skuList: Record<string, unknown>[]; groupSkuVos: Record<string, unknown>[] } | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const rec = data as Record<string, unknown>;
  return { ...rec, skuList: maps(rec.skuList), groupSkuVos: maps(rec.groupSkuVos) };
}

/** `data.settleNo` of the settle answer; the empty text when absent. */
export const SettleAnswerSchema = z.looseObject({ settleNo: z.union([z.string(), z.number()]).transform(String).catch('') });

/** `data.data` of the gift quota answer. */
export function readCreditRows(data: unknown): Record<string, unknown>[] | null {
  const rec = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null;
  return rec && Array.isArray(rec.data) ? maps(rec.data) : null;
}
