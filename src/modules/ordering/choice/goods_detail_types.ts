// Wire types of the goods details the choice dialogs load: the spec detail of single goods and the
// set-meal detail, in their normal and gift forms. The records stay the service's own maps (every
// key it sends passes on to the order line); the types name the keys the dialogs read and the
// client keys they add. Readers keep the maps and drop anything that is not one.

export const GoodsDetailPaths = {
  single: '/quolan-product-service/product/client/detail/single',
  singleGift: '/quolan-product-service/product/client/detail/single/gift',
  combo: '/quolan-product-service/product/client/detail/combo',
  comboGift: '/quolan-product-service/product/client/detail/combo/gift',
} as const;

export type Json = Record<string, unknown>;

/** Body of a detail request; the gift forms add the giver's `userId`. */
export interface GoodsDetailRequest {
  storeId: unknown;
  spuId: number;
  type: number;
  memberId: string;
  userId?: string;
}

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

/** Element of the spec detail's `groupSkuVos`. */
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

export interface SetMealDetail {
  meal: SetMeal | null;
  groups: SetMealGroup[];
}

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const mapsOf = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** A flavour list as the dialogs use it: maps only, every group's `options` a list of maps when present. */
function readFlavorGroups(v: unknown): FlavorGroup[] | undefined {
  if (v === undefined || v === null) return undefined;
  return mapsOf(v).map((g) => (g.options === undefined ? g : { ...g, options: mapsOf(g.options) }) as FlavorGroup);
}

function withFlavors<T extends Json>(m: Json): T {
  if (!('flavorGroups' in m)) return m as T;
  const flavorGroups = readFlavorGroups(m.flavorGroups);
  const out: Json = { ...m };
  if (flavorGroups === undefined) delete out.flavorGroups;
  else out.flavorGroups = flavorGroups;
  return out as T;
}

/** `data.groupSkuVos` of the spec detail: a new list; an absent or mistyped list is empty. */
export function readSpecGroups(data: unknown): SpecGroup[] {
  const groups = isMap(data) ? mapsOf(data.groupSkuVos) : [];
  return groups.map((g) => ({ ...g, skuList: mapsOf(g.skuList).map((s) => withFlavors<Sku>(s)) }) as SpecGroup);
}

/** `data` of the set-meal detail: its first `skuList` entry as the meal, and the groups. */
export function readSetMealDetail(data: unknown): SetMealDetail {
  if (!isMap(data)) return { meal: null, groups: [] };
  const meal = (mapsOf(data.skuList)[0] as SetMeal | undefined) ?? null;
  const groups = mapsOf(data.groupSkuVos).map(
    (g) => ({ ...g, skuList: mapsOf(g.skuList).map((s) => withFlavors<SetMealItem>(s)) }) as SetMealGroup,
  );
  return { meal: meal ? { ...meal } : null, groups };
}
