// Placing the lines of the ordering screen (cart, pending order, settlement) and the goods details the
// choice dialogs load, with their gift forms. The simulator imports this file too, so a path and a
// field are written once. It imports nothing of the app but the readers.
import type { z } from 'zod';
import { flag, int, numOr, orAbsent, record, rowsOf, rowsOrNull, scalar, text, type Scalar } from './readers';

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
/** `status` of a set-meal item: 1 on sale, 0 taken off the shelf. */
export const SetMealItemStatus = { closed: 0, onSale: 1 } as const;
/** `orderBizType` of the pending request (a text there) and of the settle request. */
export const ORDER_BIZ_TYPE_ORDINARY = 1;
/** `settleType` of the settle request. */
export const SETTLE_TYPE_AT_ONCE = 1;

// ---- placing requests

export interface FlavorJson {
  flavorGroupId: Scalar;
  flavorGroupName: string;
  flavorOptionId: Scalar;
  flavorOptionName: string;
  flavorMarkupPrice: number;
}

export interface CommodityJson {
  commodityName: string;
  commodityId: Scalar;
  pkgId: Scalar;
  quantity: number;
  flavors: FlavorJson[];
}

/** One product of a placing request; `productType` is a text in the pending request only. */
export interface ProductJson {
  productType: number | string;
  productId: Scalar;
  productName: string;
  productPrice: number;
  productQuantity: number;
  remarks: string | null;
  commissionUserId: string;
  commissionNickName: string;
  priceVariable: boolean;
  flavors?: FlavorJson[];
  commoditys?: CommodityJson[];
  categoryId?: Scalar;
}

export interface CartAddParameter {
  tableInstanceId: string;
  products: ProductJson[];
}

export interface PendingParameter extends CartAddParameter {
  orderBizType: '1';
}

export interface SettleParameter extends CartAddParameter {
  orderBizType: typeof ORDER_BIZ_TYPE_ORDINARY;
  settleType: typeof SETTLE_TYPE_AT_ONCE;
}

export interface DetailRequest {
  storeId: unknown;
  spuId: number;
  type: number;
  memberId: string;
  /** gift forms only: the giver */
  userId?: string;
}

// ---- the goods details, read tolerantly

const id = scalar;
/** an amount kept as it came (number or numeric text); the cart reads it as a decimal */
const amount = scalar;
/** a member price: absent when there is none */
const memberPrice = orAbsent(amount);

export const FlavorOptionSchema = record({
  id,
  name: text,
  /** surcharge per unit; absent counts 0 */
  extraPrice: amount,
  /** 1: chosen whenever its SKU or item is chosen */
  isDefault: int(null),
  /** chosen: the back end marks its defaults, the dialogs set it */
  ifSelect: flag,
});
export type FlavorOption = z.output<typeof FlavorOptionSchema>;

export const FlavorGroupSchema = record({
  id,
  name: text,
  /** 1: a choice is required */
  required: numOr(null),
  /** absent counts as 1; 1 means single choice */
  maxSelectable: numOr(null),
  options: rowsOf(FlavorOptionSchema),
});
export type FlavorGroup = z.output<typeof FlavorGroupSchema>;

/** A list of flavour groups, or null where the answer gives none (absent and empty differ for a merge). */
export const flavorGroupList = rowsOrNull(FlavorGroupSchema);

/** One unit of one spec (element of a spec group's `skuList`). */
export const SpecSkuSchema = record({
  id,
  spuId: id,
  /** 1 single goods */
  type: int(null),
  categoryId: id,
  name: text,
  specName: text,
  unitName: text,
  mainImage: text,
  price: amount,
  memberPrice,
  /** the count a unit starts with */
  minimumOrderQuantity: numOr(1),
  inventory: numOr(null),
  relatedInventory: flag,
  soldOut: flag,
  /** 1: its unit price may be changed on the order panel */
  tempPriceChange: int(null),
  flavorGroups: flavorGroupList,
});
export type SpecSku = z.output<typeof SpecSkuSchema>;

/** Element of the specs detail's `groupSkuVos`. */
export const SpecGroupSchema = record({ specId: id, specName: text, skuList: rowsOf(SpecSkuSchema) });
export type SpecGroup = z.output<typeof SpecGroupSchema>;

/** `data.groupSkuVos` of the single-goods detail; an absent or mistyped list is empty. */
export const SpecGroupsSchema = record({ groupSkuVos: rowsOf(SpecGroupSchema) }).transform((d) => d.groupSkuVos);

/** Element of a set-meal group's `skuList`. */
export const SetMealItemSchema = record({
  id,
  name: text,
  specName: text,
  unitName: text,
  mainImage: text,
  /** count in one meal; anything but a number or a numeric text counts 1 */
  num: numOr(1),
  /** 1 on sale, 0 taken off the shelf */
  status: int(null),
  relatedInventory: flag,
  inventory: numOr(null),
  flavorGroups: flavorGroupList,
});
export type SetMealItem = z.output<typeof SetMealItemSchema>;

/** Element of the set-meal detail's `groupSkuVos`. */
export const SetMealGroupSchema = record({
  pkgId: id,
  pkgName: text,
  /** 1 fixed combination, 2 choose N goods, 3 choose N pieces */
  model: int(null),
  /** the group's N; absent counts as 0 */
  requiredItemCategories: numOr(null),
  sort: numOr(0),
  skuList: rowsOf(SetMealItemSchema),
});
export type SetMealGroup = z.output<typeof SetMealGroupSchema>;

/** The meal: the first element of the set-meal detail's `skuList`. */
export const SetMealSchema = record({
  id,
  spuId: id,
  type: int(null),
  categoryId: id,
  name: text,
  specName: text,
  unitName: text,
  mainImage: text,
  description: text,
  price: amount,
  memberPrice,
  tempPriceChange: int(null),
});
export type SetMeal = z.output<typeof SetMealSchema>;

/** `data` of the set-meal detail: `skuList` (its first entry is the meal) and the groups. */
export const SetMealDetailSchema = record({ skuList: rowsOf(SetMealSchema), groupSkuVos: rowsOf(SetMealGroupSchema) });
export type SetMealDetail = z.output<typeof SetMealDetailSchema>;
