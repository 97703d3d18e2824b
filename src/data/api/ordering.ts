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

// The goods details are the service's own maps (every key it sends passes on to the order line); the
// types name the keys the choice dialogs read and the client keys they add.
export type Json = Record<string, unknown>;

export interface FlavorOption extends Json {
  id?: unknown;
  name?: string;
  /** surcharge per unit; absent counts as 0 */
  extraPrice?: number | string;
  /** 1: chosen whenever its SKU or item is chosen */
  isDefault?: number;
  /** client: chosen */
  ifSelect?: boolean;
}

export interface FlavorGroup extends Json {
  id?: unknown;
  name?: string;
  /** 1: a choice is required */
  required?: number;
  /** absent counts as 1; 1 means single choice */
  maxSelectable?: number;
  options?: FlavorOption[];
}

/** One unit of one spec (element of a spec group's `skuList`). */
export interface Sku extends Json {
  id?: unknown;
  name?: string;
  unitName?: string;
  price?: number | string;
  memberPrice?: number | string | null;
  minimumOrderQuantity?: number;
  inventory?: number;
  relatedInventory?: boolean;
  soldOut?: boolean;
  flavorGroups?: FlavorGroup[];
  /** client: the chosen unit */
  ifSelect?: boolean;
  /** client: the count chosen for this unit */
  local_goodsCount?: number;
  /** client: the remark of the normal form's confirm */
  local_remark?: string;
}

/** Element of the specs detail's `groupSkuVos`. */
export interface SpecGroup extends Json {
  specId?: unknown;
  specName?: string;
  skuList: Sku[];
  /** client: the chosen spec */
  ifSelect?: boolean;
}

/** Element of a set-meal group's `skuList`. */
export interface SetMealItem extends Json {
  id?: unknown;
  name?: string;
  specName?: string;
  unitName?: string;
  /** count in one meal; a number or a numeric text */
  num?: number | string;
  /** 1 on sale, 0 closed */
  status?: number;
  relatedInventory?: boolean;
  inventory?: number;
  flavorGroups?: FlavorGroup[];
  /** client: part of the meal */
  isSelected?: boolean;
  /** client: count in one meal */
  local_goodsCount?: number;
  /** client: always 0 here */
  local_subTotal?: number;
}

/** Element of the set-meal detail's `groupSkuVos`. */
export interface SetMealGroup extends Json {
  pkgId?: unknown;
  pkgName?: string;
  /** 1 fixed combination, 2 choose N goods, 3 choose N pieces */
  model?: number;
  /** the group's N; absent counts as 0 */
  requiredItemCategories?: number;
  sort?: number;
  skuList: SetMealItem[];
}

/** The meal: the first element of the set-meal detail's `skuList`. */
export interface SetMeal extends Json {
  id?: unknown;
  name?: string;
  mainImage?: string;
  description?: string;
  price?: number | string;
  memberPrice?: number | string | null;
  /** client: number of meals */
  local_goodsCount?: number;
  /** client: the dialog's total */
  local_subTotal?: number;
  /** written by a successful confirmation */
  groupSkuVos?: SetMealGroup[];
}

/** `data` of the set-meal detail: `skuList` (its first entry is the meal) and the groups. */
export interface SetMealDetail extends Json {
  skuList: SetMeal[];
  groupSkuVos: SetMealGroup[];
}

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const maps = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** A flavour list as the dialogs use it: maps only, every group's `options` a list of maps when present. */
function readFlavorGroups(v: unknown): FlavorGroup[] | undefined {
  if (v === undefined || v === null) return undefined;
  return maps(v).map((g) => (g.options === undefined ? g : { ...g, options: maps(g.options) }) as FlavorGroup);
}

function withFlavors<T extends Json>(m: Json): T {
  if (!('flavorGroups' in m)) return m as T;
  const flavorGroups = readFlavorGroups(m.flavorGroups);
  const out: Json = { ...m };
  if (flavorGroups === undefined) delete out.flavorGroups;
  else out.flavorGroups = flavorGroups;
  return out as T;
}

/** Groups whose `skuList` is a list of maps, each with readable flavour groups. */
const readGroups = <G extends Json>(v: unknown): G[] =>
  maps(v).map((g) => ({ ...g, skuList: maps(g.skuList).map((s) => withFlavors(s)) }) as unknown as G);

/** `data.groupSkuVos` of the single-goods detail as a new list; an absent or mistyped list is empty. */
export function readSpecGroups(data: unknown): SpecGroup[] {
  return readGroups<SpecGroup>(isMap(data) ? data.groupSkuVos : undefined);
}

/** `data` of the combo detail with its two lists made safe to walk; null without a map. */
export function readSetMealDetail(data: unknown): SetMealDetail | null {
  if (!isMap(data)) return null;
  return { ...data, skuList: maps(data.skuList).map((m) => ({ ...m })), groupSkuVos: readGroups<SetMealGroup>(data.groupSkuVos) };
}

/** `data.settleNo` of the settle answer; the empty text when absent. */
export const SettleAnswerSchema = z.looseObject({ settleNo: z.union([z.string(), z.number()]).transform(String).catch('') });

/** `data.data` of the gift quota answer. */
export function readCreditRows(data: unknown): Record<string, unknown>[] | null {
  return isMap(data) && Array.isArray(data.data) ? maps(data.data) : null;
}
