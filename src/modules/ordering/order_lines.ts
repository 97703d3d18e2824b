// The order panel's line rules: unit prices, surcharges, subtotals, merge keys and the product lists
// of the three placing requests. Every amount is exact decimal arithmetic, surcharges included.
import Decimal from 'decimal.js';
import { isBoxedObservable, isComputed } from 'mobx';
import { toDecimal } from '../../data/amount';
import type { CommodityJson, FlavorGroup, FlavorJson, ProductJson } from '../../data/api/ordering';
import { ProductType } from '../../data/api/ordering';
import { getFlavorExtraPrice as flavorExtraPrice } from './choice/flavor';

export type Rec = Record<string, any>;

/** The value of a plain value or of an observable box holding it. */
export function val<T = unknown>(x: unknown): T {
  if (isBoxedObservable(x) || isComputed(x)) return (x as { get(): T }).get();
  return x as T;
}

/** A chosen flag counts as plain true or as an observable holding true. */
export const isChosen = (x: unknown): boolean => val(x) === true;

const present = (x: unknown) => x !== undefined && x !== null;

/** `local_price`, else `memberPrice`, else `price`. */
export function unitPrice(line: Rec): Decimal {
  if (present(line.local_price)) return toDecimal(line.local_price);
  if (present(line.memberPrice)) return toDecimal(line.memberPrice);
  return toDecimal(line.price);
}

/** `memberPrice`, else `price`: the price of a line that has no temporary price. */
export function listOrMemberPrice(rec: Rec): Decimal {
  return present(rec.memberPrice) ? toDecimal(rec.memberPrice) : toDecimal(rec.price);
}

function options(groups: unknown): { group: Rec; option: Rec }[] {
  if (!Array.isArray(groups)) return [];
  const out: { group: Rec; option: Rec }[] = [];
  for (const group of groups) {
    if (!group || typeof group !== 'object' || !Array.isArray(group.options)) continue;
    for (const option of group.options) if (option && typeof option === 'object') out.push({ group, option });
  }
  return out;
}

/** Sum of the surcharges of the chosen options of the groups (absent counts 0), as the dialogs sum them. */
export function getFlavorExtraPrice(groups: unknown): Decimal {
  return new Decimal(flavorExtraPrice(Array.isArray(groups) ? (groups as FlavorGroup[]) : undefined));
}

/** The chosen options' names, group by group, joined by "/"; empty without groups. */
export function getFlavorNames(rec: Rec | null | undefined): string {
  return flavorNameList(rec).join('/');
}

function flavorNameList(rec: Rec | null | undefined): string[] {
  return options(rec?.flavorGroups)
    .filter(({ option }) => isChosen(option.ifSelect))
    .map(({ option }) => (typeof option.name === 'string' ? option.name : ''));
}

/** An item's count in one meal; 1 when absent. */
export function itemCount(item: Rec): Decimal {
  const c = val(item.local_goodsCount);
  return present(c) ? toDecimal(c) : new Decimal(1);
}

/** The chosen items of a meal, group by group, with their group. */
export function chosenItems(line: Rec): { group: Rec; item: Rec }[] {
  const out: { group: Rec; item: Rec }[] = [];
  if (!Array.isArray(line.groupSkuVos)) return out;
  for (const group of line.groupSkuVos) {
    if (!group || !Array.isArray(group.skuList)) continue;
    for (const item of group.skuList) if (item && isChosen(item.isSelected)) out.push({ group, item });
  }
  return out;
}

/** The flavour surcharge of one meal: each chosen item's surcharges x its count in one meal. */
export function setMealFlavorExtraPrice(line: Rec): Decimal {
  return chosenItems(line).reduce(
    (acc, { item }) => acc.plus(getFlavorExtraPrice(item.flavorGroups).times(itemCount(item))),
    new Decimal(0),
  );
}

/** The surcharge the price dialog adds to the unit price of a line. */
export function lineExtraPrice(line: Rec): Decimal {
  return line.type === ProductType.setMeal ? setMealFlavorExtraPrice(line) : getFlavorExtraPrice(line.flavorGroups);
}

/** (unit price + surcharges) x count of a single line. */
export function singleSubTotal(line: Rec): number {
  return unitPrice(line)
    .plus(getFlavorExtraPrice(line.flavorGroups))
    .times(toDecimal(val(line.local_goodsCount)))
    .toNumber();
}

/** unit price x meals + each chosen item's surcharges x its count x meals. */
export function setMealSubTotal(line: Rec): number {
  const meals = toDecimal(val(line.local_goodsCount));
  const base = unitPrice(line).times(meals);
  const extras = chosenItems(line)
    .filter(({ item }) => Array.isArray(item.flavorGroups) && item.flavorGroups.length > 0)
    .reduce(
      (acc, { item }) => acc.plus(getFlavorExtraPrice(item.flavorGroups).times(itemCount(item)).times(meals)),
      new Decimal(0),
    );
  return base.plus(extras).toNumber();
}

/**
 * The merge key of a meal's choice. Each chosen item's id, unit, count and flavour names stay
 * separate parts of the key, so two different choices never give the same key.
 */
export function pingStringFreeSetMeal(groups: unknown): string {
  const parts: unknown[] = [];
  if (Array.isArray(groups)) {
    for (const group of groups) {
      if (!group || !Array.isArray(group.skuList)) continue;
      for (const item of group.skuList) {
        if (!item || !isChosen(item.isSelected)) continue;
        parts.push([String(item.id ?? ''), String(item.unitName ?? ''), itemCount(item).toString(), flavorNameList(item)]);
      }
    }
  }
  return JSON.stringify(parts);
}

/** A count typed or stepped in the panel: a whole number of at least 1, or null when refused. */
export function wholeCount(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/** A count from a record (minimum order quantity, a dialog's count): whole and at least 1. */
export function lineCount(v: unknown): number {
  const n = toDecimal(val(v)).toNumber();
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1;
}

/** The chosen options as the placing requests send them. */
export function _buildFlavors(groups: unknown): FlavorJson[] {
  return options(groups)
    .filter(({ option }) => isChosen(option.ifSelect))
    .map(({ group, option }) => ({
      flavorGroupId: group.id,
      flavorGroupName: group.name,
      flavorOptionId: option.id,
      flavorOptionName: option.name,
      flavorMarkupPrice: toDecimal(option.extraPrice).toNumber(),
    }));
}

export type PlaceKind = 'cart' | 'pending' | 'settle';

export interface CommissionPerson {
  id: string;
  sureName: string;
}

function product(line: Rec, type: number, kind: PlaceKind, person: CommissionPerson): ProductJson {
  const remark = val<unknown>(line.local_remark);
  const hasTempPrice = present(line.local_price);
  const p: ProductJson = {
    productType: kind === 'pending' ? String(type) : type,
    productId: line.id,
    productName: line.name,
    productPrice: toDecimal(hasTempPrice ? line.local_price : line.price).toNumber(),
    productQuantity: toDecimal(val(line.local_goodsCount)).toNumber(),
    remarks: typeof remark === 'string' && remark !== '' ? remark : null,
    commissionUserId: person.id,
    commissionNickName: person.sureName,
    priceVariable: hasTempPrice,
  };
  if (type === ProductType.single) p.flavors = _buildFlavors(line.flavorGroups);
  else
    p.commoditys = chosenItems(line).map(({ group, item }): CommodityJson => ({
      commodityName: item.name,
      commodityId: item.id,
      pkgId: group.pkgId,
      quantity: itemCount(item).toNumber(),
      flavors: _buildFlavors(item.flavorGroups),
    }));
  if (kind === 'settle') p.categoryId = line.categoryId;
  return p;
}

/** The product list of a placing request: single goods first, then set meals, each in panel order. */
export function buildProducts(lines: readonly Rec[], kind: PlaceKind, person: CommissionPerson): ProductJson[] {
  return [
    ...lines.filter((l) => l.type === ProductType.single).map((l) => product(l, ProductType.single, kind, person)),
    ...lines.filter((l) => l.type === ProductType.setMeal).map((l) => product(l, ProductType.setMeal, kind, person)),
  ];
}

/** The shown price of the price dialog: up to two decimals, at least one ("8.55", "8.5", "100.0"). */
export function priceFieldText(price: Decimal.Value): string {
  const d = new Decimal(price).toDecimalPlaces(2);
  return d.isInteger() ? d.toFixed(1) : d.toString();
}
