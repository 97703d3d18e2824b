// The gift window's and the voucher redemption's rules that need no screen: line amounts, the merge
// keys of gift lines, the flavour lists and the bodies sent, and the checks of a voucher's goods.
import Decimal from 'decimal.js';
import { doubleText, toDecimal } from '../../data/amount';
import type { JsonMap } from '../../data/api/gifts';
import { getFlavorExtraPrice } from '../ordering/choice';
import { ProductType, type FlavorGroup, type FlavorJson, type SetMealGroup, type SetMealItem } from '../../data/api/ordering';

export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const groupsOf = (r: JsonMap | null | undefined): FlavorGroup[] | undefined =>
  Array.isArray(r?.flavorGroups) ? (r.flavorGroups as FlavorGroup[]) : undefined;
const setMealGroupsOf = (r: JsonMap): SetMealGroup[] => (Array.isArray(r.groupSkuVos) ? (r.groupSkuVos as SetMealGroup[]) : []);
const itemsOf = (g: SetMealGroup): SetMealItem[] => (Array.isArray(g.skuList) ? g.skuList : []);
/** A flag or count that may be held in a box (`{ value }` or a `get()`), read by its value. */
export function val(v: unknown): unknown {
  if (typeof v === 'object' && v !== null) {
    const box = v as { get?: () => unknown; value?: unknown };
    if (typeof box.get === 'function') return box.get();
    if ('value' in box) return box.value;
  }
  return v;
}
const chosen = (item: SetMealItem): boolean => val(item.isSelected) === true;

/** Sum of the surcharges of a record's chosen flavour options, exact; 0 without flavour groups. */
export function flavorExtraOf(record: JsonMap): number {
  return getFlavorExtraPrice(groupsOf(record));
}

/** The names of a record's chosen options in group then option order, joined by "/". */
export function getFlavorNames(record: JsonMap): string {
  const names: string[] = [];
  for (const g of groupsOf(record) ?? []) for (const o of g.options ?? []) if (o.ifSelect === true) names.push(textOf(o.name));
  return names.join('/');
}

/** The set-meal key: id, unit ("null" when absent), count as a double text and flavour names of every chosen item. */
export function pingStringFreeSetMeal(groups: SetMealGroup[] | undefined): string {
  let key = '';
  for (const g of groups ?? []) {
    for (const item of itemsOf(g)) {
      if (!chosen(item)) continue;
      const unit = item.unitName === undefined || item.unitName === null ? 'null' : String(item.unitName);
      key += `${textOf(item.id)}${unit}${doubleText(toDecimal(val(item.local_goodsCount)))}${getFlavorNames(item)}`;
    }
  }
  return key;
}

/** Whether two records carry the same flavour choice: groups by position, chosen options by name. */
export function isFlavorSame(a: JsonMap, b: JsonMap | null | undefined): boolean {
  const ga = groupsOf(a);
  const gb = groupsOf(b);
  if (!ga && !gb) return true;
  if (!ga || !gb || ga.length !== gb.length) return false;
  for (let i = 0; i < ga.length; i++) {
    const names = (g: FlavorGroup) =>
      (g.options ?? [])
        .filter((o) => o.ifSelect === true)
        .map((o) => textOf(o.name))
        .sort();
    const na = names(ga[i]);
    const nb = names(gb[i]);
    if (na.length !== nb.length || na.some((n, j) => n !== nb[j])) return false;
  }
  return true;
}

/** count x (price + flavour extra), exact. */
export function singleLineAmount(line: JsonMap, count: unknown): number {
  return toDecimal(count)
    .times(toDecimal(line.price).plus(flavorExtraOf(line)))
    .toNumber();
}

/** price x n + each chosen item's flavour extra x its count x n, exact; the items' own prices are not added. */
export function setMealLineAmount(line: JsonMap): number {
  const n = toDecimal(val(line.local_goodsCount));
  let extra = new Decimal(0);
  for (const g of setMealGroupsOf(line)) {
    for (const item of itemsOf(g)) {
      if (!chosen(item)) continue;
      extra = extra.plus(new Decimal(flavorExtraOf(item)).times(toDecimal(val(item.local_goodsCount))).times(n));
    }
  }
  return toDecimal(line.price).times(n).plus(extra).toNumber();
}

/** The chosen options of flavour groups as the order services take them. */
export function buildFlavors(flavorGroups: unknown): FlavorJson[] {
  const out: FlavorJson[] = [];
  if (!Array.isArray(flavorGroups)) return out;
  for (const g of flavorGroups as FlavorGroup[]) {
    for (const o of Array.isArray(g?.options) ? g.options : []) {
      if (o?.ifSelect !== true) continue;
      out.push({
        flavorGroupId: g.id,
        flavorGroupName: g.name,
        flavorOptionId: o.id,
        flavorOptionName: o.name,
        flavorMarkupPrice: toDecimal(o.extraPrice).toNumber(),
      });
    }
  }
  return out;
}

/** The chosen items of a set meal, groups then items in order, each with its group's `pkgId`. */
function commoditys(groups: SetMealGroup[]) {
  const out: JsonMap[] = [];
  for (const g of groups) {
    for (const item of itemsOf(g)) {
      if (!chosen(item)) continue;
      out.push({
        commodityName: item.name,
        commodityId: item.id,
        pkgId: g.pkgId,
        quantity: toDecimal(val(item.local_goodsCount)).toNumber(),
        flavors: buildFlavors(item.flavorGroups),
      });
    }
  }
  return out;
}

const remarkOf = (line: JsonMap): string | null => {
  const r = val(line.local_remark);
  return r === undefined || r === null || r === '' ? null : String(r);
};

/** The `products` of a gift order: every single line from the top, then every set-meal line; others are not sent. */
export function buildGiveProducts(lines: JsonMap[]): JsonMap[] {
  const singles = lines
    .filter((l) => l.type === ProductType.single)
    .map((l) => ({
      productType: ProductType.single,
      productId: l.id,
      productQuantity: toDecimal(val(l.local_goodsCount)).toNumber(),
      remarks: remarkOf(l),
      productPrice: l.price,
      productName: l.name,
      flavors: buildFlavors(l.flavorGroups),
    }));
  const meals = lines
    .filter((l) => l.type === ProductType.setMeal)
    .map((l) => ({
      productType: ProductType.setMeal,
      productPrice: l.price,
      productName: l.name,
      remarks: remarkOf(l),
      productId: l.id,
      productQuantity: toDecimal(val(l.local_goodsCount)).toNumber(),
      commoditys: commoditys(setMealGroupsOf(l)),
    }));
  return [...singles, ...meals];
}

export interface GiveInput {
  common: JsonMap;
  table: JsonMap | null;
  remark: string;
  sendPeople: JsonMap;
  lines: JsonMap[];
}

/** The body of "/orderV2/order/give": the common fields and the `parameter`. */
export function buildGiveBody({ common, table, remark, sendPeople, lines }: GiveInput): JsonMap {
  const instance = table?.tableInstance as JsonMap | undefined;
  return {
    ...common,
    parameter: {
      tableInstanceId: instance?.tableInstanceId,
      remarks: remark,
      giveBehalfNickName: sendPeople.userName,
      giveBehalfUserId: sendPeople.userId,
      products: buildGiveProducts(lines),
    },
  };
}

/** The member id of a table's guest, or "" when the table has none. */
export function memberIdOf(table: JsonMap | null | undefined): string {
  const member = (table?.tableInstance as JsonMap | undefined)?.member as JsonMap | undefined;
  const id = member?.memberId;
  return id === undefined || id === null ? '' : String(id);
}

// ---- gift vouchers ----

export const VOUCHER_GOODS_GONE = '该礼品券中得某些商品被停用或被删除';

/**
 * Completes the voucher's gift products from their SKUs, in place. Every product must find a SKU
 * with its id; false (nothing completed) when one is missing or the answer lists other SKUs.
 */
export function completeGiftProducts(products: JsonMap[], skus: JsonMap[], withFlavors: boolean): boolean {
  const ids = new Set(products.map((p) => textOf(p.productId)));
  if (skus.length !== ids.size) return false;
  const found = products.map((p) => skus.find((s) => textOf(s.id) === textOf(p.productId)));
  if (found.some((s) => s === undefined)) return false;
  products.forEach((p, i) => {
    const sku = found[i]!;
    p.goodsName = textOf(sku.spuName);
    p.unitName = textOf(sku.unitName);
    p.specName = textOf(sku.specName);
    p.productPrice = sku.price ?? 0;
    p.spuId = sku.spuId ?? 0;
    if (withFlavors) p.flavorGroups = Array.isArray(sku.flavorGroups) ? structuredClone(sku.flavorGroups) : [];
  });
  return true;
}

export const isSetMealProduct = (p: JsonMap): boolean => p.productType === ProductType.setMeal;

/** The first set meal of the voucher whose items are not chosen yet, or null. */
export function firstUnchosenSetMeal(products: JsonMap[]): JsonMap | null {
  return products.find((p) => isSetMealProduct(p) && val(p.ifSelected) !== true) ?? null;
}

/** The products of a redemption, one per gift product in order. */
export function buildRedemptionProducts(products: JsonMap[], withFlavors = true): JsonMap[] {
  return products.map((p) => {
    const out: JsonMap = {
      productType: p.productType,
      productId: p.productId,
      productQuantity: p.productQuantity,
      productName: p.goodsName,
      productPrice: p.productPrice,
    };
    if (withFlavors) out.flavors = buildFlavors(p.flavorGroups);
    if (isSetMealProduct(p)) {
      const meal = (p.setMeal ?? {}) as JsonMap;
      out.commoditys = commoditys(setMealGroupsOf(meal)).map((c) => {
        if (!withFlavors) delete c.flavors;
        return c;
      });
    }
    return out;
  });
}
