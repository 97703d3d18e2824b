// The cart: the lines a screen puts together before they are placed, newest on top, with their totals
// as computed values. The ordering screen prices a line at its temporary, member or list price; the
// gift window at its list price. Every amount is exact decimal arithmetic.
import Decimal from 'decimal.js';
import { action, computed, makeObservable, observable, observableRef, toJS } from 'mobx';
import { toDecimal } from '../amount';
import { ProductType, type CommodityJson, type FlavorGroup, type FlavorJson, type SetMealItem } from '../api/ordering';
import type { Scalar } from '../api/readers';

/** A set-meal item as a line keeps it: chosen or not, with its count in one meal. */
export interface CartMealItem extends Pick<SetMealItem, 'id' | 'name' | 'specName' | 'unitName' | 'flavorGroups'> {
  isSelected: boolean;
  /** the item's count in one meal */
  local_goodsCount: number;
}

export interface CartMealGroup {
  pkgId: Scalar;
  skuList: CartMealItem[];
}

/** What a line is made of: goods of the grid, the unit a specs dialog chose or a meal put together. */
export interface CartGoods {
  id: Scalar;
  /** 1 single goods; any other value is drawn as a set meal */
  type: number | null;
  name: string;
  price: Scalar;
  memberPrice: Scalar;
  categoryId: Scalar;
  specName: string;
  unitName: string;
  /** 1: its unit price may be changed on the order panel */
  tempPriceChange: number | null;
  /** the flavour groups of single goods, with their chosen options; null when the goods have none */
  flavorGroups: FlavorGroup[] | null;
  /** the groups of a set meal with their chosen items; null for single goods */
  groupSkuVos: CartMealGroup[] | null;
}

/** How a cart prices its lines: the ordering screen's member price, or the gift window's list price. */
export type CartPricing = 'member' | 'list';

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** Sum of the surcharges of the chosen options of flavour groups (an absent surcharge counts 0). */
export function flavorExtra(groups: readonly FlavorGroup[] | null | undefined): Decimal {
  let sum = new Decimal(0);
  for (const g of groups ?? []) for (const o of g.options) if (o.ifSelect) sum = sum.plus(toDecimal(o.extraPrice));
  return sum;
}

/** The names of the chosen options, group by group, joined by "/"; "" when none is chosen. */
export function flavorNames(groups: readonly FlavorGroup[] | null | undefined): string {
  const names: string[] = [];
  for (const g of groups ?? []) for (const o of g.options) if (o.ifSelect) names.push(o.name);
  return names.join('/');
}

/** The chosen items of a meal, group by group, each with its group. */
export function chosenItems(groups: readonly CartMealGroup[] | null | undefined): { group: CartMealGroup; item: CartMealItem }[] {
  const out: { group: CartMealGroup; item: CartMealItem }[] = [];
  for (const group of groups ?? []) for (const item of group.skuList) if (item.isSelected) out.push({ group, item });
  return out;
}

/** A plain copy of flavour groups, taken field by field: the browser cannot clone the dialogs' observable records. */
const copyGroups = (groups: readonly FlavorGroup[] | null): FlavorGroup[] | null =>
  groups === null ? null : groups.map((g) => ({ ...g, options: g.options.map((o) => ({ ...o })) }));

/** A plain copy of what a line is made of, so that a later change of the dialog's records cannot reach the line. */
export function cartGoodsOf(source: CartGoods): CartGoods {
  const copy = toJS(source);
  return {
    id: copy.id,
    type: copy.type,
    name: copy.name,
    price: copy.price,
    memberPrice: copy.memberPrice,
    categoryId: copy.categoryId,
    specName: copy.specName,
    unitName: copy.unitName,
    tempPriceChange: copy.tempPriceChange,
    flavorGroups: copyGroups(copy.flavorGroups),
    groupSkuVos:
      copy.groupSkuVos === null
        ? null
        : copy.groupSkuVos.map((g) => ({
            pkgId: g.pkgId,
            skuList: g.skuList.map((i) => ({
              id: i.id,
              name: i.name,
              specName: i.specName,
              unitName: i.unitName,
              isSelected: i.isSelected,
              local_goodsCount: i.local_goodsCount,
              flavorGroups: copyGroups(i.flavorGroups),
            })),
          })),
  };
}

/** One line of a cart: what it is made of, its count, its remark and, on the order panel, a temporary price. */
export class CartLine {
  /** the line's count (units, or meals) */
  count: Decimal;
  remark: string | null;
  /** the temporary unit price without flavour surcharges, set on the order panel; null until changed */
  tempPrice: Decimal | null = null;

  constructor(
    readonly goods: CartGoods,
    count: Decimal.Value,
    readonly pricing: CartPricing,
    remark: string | null = null,
  ) {
    this.count = new Decimal(count);
    this.remark = remark;
    makeObservable(this, {
      count: observableRef,
      remark: observable,
      tempPrice: observableRef,
      unitPrice: computed,
      flavorExtra: computed,
      subTotal: computed,
    });
  }

  get isSingle(): boolean {
    return this.goods.type === ProductType.single;
  }

  /** The price without a temporary one: the member price when the cart uses it and the goods have one. */
  get listOrMemberPrice(): Decimal {
    const g = this.goods;
    return this.pricing === 'member' && present(g.memberPrice) ? toDecimal(g.memberPrice) : toDecimal(g.price);
  }

  /** The unit price without surcharges: the temporary price, else the member or list price. */
  get unitPrice(): Decimal {
    return this.tempPrice ?? this.listOrMemberPrice;
  }

  /**
   * The surcharges of one unit or one meal: a single line's chosen options; for a set meal, each chosen
   * item's chosen options times its count in one meal.
   */
  get flavorExtra(): Decimal {
    if (this.isSingle) return flavorExtra(this.goods.flavorGroups);
    return chosenItems(this.goods.groupSkuVos).reduce(
      (acc, { item }) => acc.plus(flavorExtra(item.flavorGroups).times(item.local_goodsCount)),
      new Decimal(0),
    );
  }

  /** (unit price + surcharges) x count. */
  get subTotal(): Decimal {
    return this.unitPrice.plus(this.flavorExtra).times(this.count);
  }

  /** The chosen items of a set-meal line. */
  get chosenItems(): { group: CartMealGroup; item: CartMealItem }[] {
    return chosenItems(this.goods.groupSkuVos);
  }
}

export class CartStore {
  /** the lines, the newest on top */
  readonly lines = observable.array<CartLine>([], { deep: false });

  constructor(readonly pricing: CartPricing) {
    makeObservable(this, {
      total: computed,
      addOnTop: action,
      grow: action,
      setCount: action,
      setRemark: action,
      setTempPrice: action,
      remove: action,
      clear: action,
    });
  }

  /** The sum of the lines' subtotals; 0 for an empty cart. */
  get total(): Decimal {
    return this.lines.reduce((acc, l) => acc.plus(l.subTotal), new Decimal(0));
  }

  get isEmpty(): boolean {
    return this.lines.length === 0;
  }

  /** A new line at the top. */
  addOnTop(goods: CartGoods, count: Decimal.Value, remark: string | null = null): CartLine {
    const line = new CartLine(goods, count, this.pricing, remark);
    this.lines.unshift(line);
    return line;
  }

  grow(line: CartLine, by: Decimal.Value): void {
    line.count = line.count.plus(by);
  }

  setCount(line: CartLine, count: Decimal.Value): void {
    line.count = new Decimal(count);
  }

  setRemark(line: CartLine, remark: string | null): void {
    line.remark = remark;
  }

  setTempPrice(line: CartLine, price: Decimal.Value | null): void {
    line.tempPrice = price === null ? null : new Decimal(price);
  }

  remove(line: CartLine): void {
    this.lines.remove(line);
  }

  clear(): void {
    this.lines.clear();
  }
}

/** The chosen options of flavour groups as the order services take them. */
export function flavorsOf(groups: readonly FlavorGroup[] | null | undefined): FlavorJson[] {
  const out: FlavorJson[] = [];
  for (const group of groups ?? [])
    for (const option of group.options)
      if (option.ifSelect)
        out.push({
          flavorGroupId: group.id,
          flavorGroupName: group.name,
          flavorOptionId: option.id,
          flavorOptionName: option.name,
          flavorMarkupPrice: toDecimal(option.extraPrice).toNumber(),
        });
  return out;
}

/** What the order services read of a meal's groups: its package id and the items, chosen or not. */
export interface MealGroupSent {
  pkgId: Scalar;
  skuList: readonly {
    id: Scalar;
    name: string;
    isSelected: boolean;
    local_goodsCount: number;
    flavorGroups?: readonly FlavorGroup[] | null;
  }[];
}

/** The chosen items of a meal as the order services take them, group by group, each with its group's `pkgId`. */
export function commoditysOf(groups: readonly MealGroupSent[] | null | undefined): CommodityJson[] {
  const out: CommodityJson[] = [];
  for (const group of groups ?? [])
    for (const item of group.skuList)
      if (item.isSelected)
        out.push({
          commodityName: item.name,
          commodityId: item.id,
          pkgId: group.pkgId,
          quantity: item.local_goodsCount,
          flavors: flavorsOf(item.flavorGroups),
        });
  return out;
}
