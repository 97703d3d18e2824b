// The set-meal dialog's logic: loading and preparing the meal, the rules of the three kinds of
// group, an item's count, the meal count, the price and the confirmation. It holds no view state,
// so the gift-voucher redemption drives it through the same operations.
import Decimal from 'decimal.js';
import { action, makeObservable, observable } from 'mobx';
import { tr } from '../../../core/i18n';
import { toast } from '../../../core/overlay';
import { CommonUtils } from '../../../core/utils';
import { doubleText, toDecimal } from '../../../data/amount';
import { WindowController } from '../../../kit';
import { SendDataLoading } from '../../../data/send_data_loading';
import { SpotDataLoading } from '../../../data/spot_data_loading';
import { firstMissingRequired, getFlavorExtraPrice, initFlavorSelection, missingFlavorText, wholeOf } from './flavor';
import {
  SetMealModel,
  type Json,
  type SetMeal,
  type SetMealDetail,
  type SetMealGroup,
  type SetMealItem,
} from '../../../data/api/ordering';

/** The tag the set-meal dialog is shown under; it closes itself by it. */
export const SPOT_SET_MEAL_DIALOG = 'spotSetMealDialog';

/** Tracked stock at 0. */
export const isItemSoldOut = (item: SetMealItem): boolean => item.relatedInventory === true && item.inventory === 0;
/** Not on sale. */
export const isItemClosed = (item: SetMealItem): boolean => item.status === 0;

/** The group's N (of a group or as given); absent or unreadable counts as 0. */
export const requiredOf = (group: SetMealGroup | unknown): number =>
  wholeOf(typeof group === 'object' && group !== null ? (group as SetMealGroup).requiredItemCategories : group, 0);

/** The item's count in one meal: a number or a numeric text; anything else counts as 1. */
function numOf(item: SetMealItem): number {
  const v = item.num;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && NUMBER.test(v)) return Number(v);
  return 1;
}

const present = (v: unknown): boolean => v !== undefined && v !== null;
const numberOf = (v: unknown): number => toDecimal(v).toNumber();
const countOf = (item: SetMealItem): Decimal => toDecimal(item.local_goodsCount);
const WHOLE = /^\d+$/;
const NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/** The limit toast of a choose-N-goods group. */
export const anyGoodsLimitText = (n: unknown): string => `超过任选商品最大起卖数:${String(n)},请重新选这个分组下的商品`;

export class SpotSetMealFlavorController extends WindowController<SetMeal> {
  meal: SetMeal | null = null;
  /** the groups, sorted by `sort` */
  groupSkuVos: SetMealGroup[] = [];
  /** the meal-count field's text */
  mealCountText = '1';
  /** resolves when the detail load (started at init) has ended */
  loaded: Promise<void> = Promise.resolve();

  constructor(
    readonly goods: Json,
    readonly memberId: string,
  ) {
    super();
    makeObservable(this, { mealCountText: observable, setMealCountText: action, mealPlus: action, mealMinus: action });
  }

  override onInit(): void {
    this.loaded = this.requestDetails();
  }

  async requestDetails(): Promise<void> {
    const detail = await this.loadDetail(numberOf(this.goods.spuId), numberOf(this.goods.type));
    const meal = detail?.skuList[0];
    if (this.isClosed || !detail || !meal) return;
    this.meal = meal;
    this.groupSkuVos = detail.groupSkuVos;
    this._initSetMeal();
    this.update();
  }

  protected loadDetail(spuId: number, type: number): Promise<SetMealDetail | null> {
    return new SpotDataLoading().requestSetMealDetailsLoading(this.uuid, spuId, this.memberId, type);
  }

  /**
   * The opening state: one meal, groups sorted, fixed items on sale chosen, defaults set, and the
   * total of that choice, default surcharges included: what Confirm would order.
   */
  _initSetMeal(): void {
    const meal = this.meal;
    if (!meal) return;
    meal.local_goodsCount = 1;
    // a stable sort: groups of equal rank keep the answer's order
    this.groupSkuVos = this.groupSkuVos
      .map((g, i) => ({ g, i, rank: numberOf(g.sort) }))
      .sort((a, b) => a.rank - b.rank || a.i - b.i)
      .map((e) => e.g);
    for (const g of this.groupSkuVos) {
      for (const item of g.skuList) {
        const selected = g.model === SetMealModel.fixed && item.status === 1 && !isItemSoldOut(item);
        item.isSelected = selected;
        item.local_goodsCount = selected || g.model === SetMealModel.chooseItems ? numOf(item) : 0;
        item.local_subTotal = 0;
        this._initFlavorSelection(item);
      }
    }
    this.computeSetMealPrice(meal);
  }

  _initFlavorSelection(item: SetMealItem): void {
    initFlavorSelection(item);
  }

  /** The meal's price per meal: the member price when the meal has one. */
  protected basePrice(meal: SetMeal): Decimal {
    return toDecimal(present(meal.memberPrice) ? meal.memberPrice : meal.price);
  }

  getFlavorExtraPrice(item: SetMealItem): number {
    return getFlavorExtraPrice(item.flavorGroups);
  }

  /** base x meals + the chosen surcharges of every selected item x its count x meals, exact. */
  computeSetMealPrice(meal: SetMeal | null = this.meal): void {
    if (!meal) return;
    const m = toDecimal(meal.local_goodsCount);
    let extra = new Decimal(0);
    for (const g of this.groupSkuVos) {
      for (const item of g.skuList) {
        if (item.isSelected !== true) continue;
        extra = extra.plus(new Decimal(this.getFlavorExtraPrice(item)).times(countOf(item)).times(m));
      }
    }
    meal.local_subTotal = this.basePrice(meal).times(m).plus(extra).toNumber();
    this.update();
  }

  /** A tap on an item of a choose-N-goods group. */
  async onClickCommodityTypeNum(item: SetMealItem, n: unknown, skuList: SetMealItem[]): Promise<void> {
    // a closed item cannot be part of the meal any more than a sold-out one
    if (isItemSoldOut(item) || isItemClosed(item)) return;
    const limit = requiredOf(n);
    const k = skuList.filter((s) => s.isSelected === true).length;
    if (k >= limit) {
      CommonUtils.showCenterToast(anyGoodsLimitText(limit));
      for (const s of skuList) s.isSelected = false;
    } else {
      item.isSelected = item.isSelected !== true;
      item.local_goodsCount = numOf(item);
    }
    this.computeSetMealPrice();
  }

  private selectedSum(skuList: SetMealItem[]): Decimal {
    return skuList.filter((s) => s.isSelected === true).reduce((acc, s) => acc.plus(countOf(s)), new Decimal(0));
  }

  private exceeded(group: SetMealGroup): void {
    CommonUtils.showCenterToast(tr('exceedingQuantity', [requiredOf(group)]));
  }

  /** "+" of an item of a choose-N-pieces group. */
  incrementGoodsCount(item: SetMealItem, group: SetMealGroup, skuList: SetMealItem[]): void {
    item.isSelected = true;
    const s = this.selectedSum(skuList);
    const n = requiredOf(group);
    if (s.gt(n)) {
      this.exceeded(group);
      item.isSelected = false;
    } else if (s.eq(n)) {
      this.exceeded(group);
      if (countOf(item).isZero()) item.isSelected = false;
    } else {
      item.local_goodsCount = countOf(item).plus(1).toNumber();
    }
    this.computeSetMealPrice();
  }

  /** "-" of an item of a choose-N-pieces group. */
  decrementGoodsCount(item: SetMealItem): void {
    if (item.isSelected !== true) {
      toast(tr('pleaseSelectProduct'));
      return;
    }
    const next = countOf(item).minus(1);
    if (next.gte(0)) item.local_goodsCount = next.toNumber();
    if (countOf(item).isZero()) item.isSelected = false;
    this.computeSetMealPrice();
  }

  /** A typed count of an item of a choose-N-pieces group, already stored in the item. */
  async inputAnyNum(item: SetMealItem, group: SetMealGroup, skuList: SetMealItem[]): Promise<void> {
    item.isSelected = true;
    const s = this.selectedSum(skuList);
    const n = requiredOf(group);
    if (s.gt(n)) {
      this.exceeded(group);
      item.isSelected = false;
      item.local_goodsCount = 0;
    } else if (s.eq(n)) {
      this.exceeded(group);
      if (countOf(item).isZero()) item.isSelected = false;
    }
    this.computeSetMealPrice();
  }

  /** The text typed into a choose-N-pieces card: a number (below 0 taken as 0) is stored and checked. */
  typeItemCount(item: SetMealItem, group: SetMealGroup, text: string): void {
    if (!NUMBER.test(text)) return;
    const n = Number(text);
    item.local_goodsCount = n < 0 ? 0 : n;
    void this.inputAnyNum(item, group, group.skuList);
  }

  validateFlavorsForSku(item: SetMealItem): boolean {
    const missing = firstMissingRequired(item.flavorGroups);
    if (missing) {
      CommonUtils.showCenterToast(missingFlavorText(missing));
      return false;
    }
    return true;
  }

  /** Every group complete, every selected item's required flavours chosen; on success the meal carries the groups. */
  onConfirm(): boolean {
    const meal = this.meal;
    if (!meal) return false;
    for (const g of this.groupSkuVos) {
      const n = requiredOf(g);
      if (n === 0) continue;
      const selected = g.skuList.filter((s) => s.isSelected === true);
      let current: string | null = null;
      if (g.model === SetMealModel.chooseItems && selected.length !== n) current = String(selected.length);
      if (g.model === SetMealModel.choosePieces) {
        const sum = this.selectedSum(g.skuList);
        if (!sum.eq(n)) current = selected.length === 0 ? '0' : doubleText(sum);
      }
      if (current !== null) {
        CommonUtils.showCenterToast(tr('groupFreedom', [g.pkgName ?? '', n, current]));
        return false;
      }
    }
    for (const g of this.groupSkuVos) {
      for (const item of g.skuList) if (item.isSelected === true && !this.validateFlavorsForSku(item)) return false;
    }
    meal.groupSkuVos = this.groupSkuVos;
    this.result = meal;
    return true;
  }

  /** The sure button: a meal count below 1 is refused, then the checks of `onConfirm`. */
  onSure(): boolean {
    const meal = this.meal;
    if (!meal) return false;
    if (!toDecimal(meal.local_goodsCount).gte(1)) {
      CommonUtils.showCenterToast(tr('numMustGtZero'));
      return false;
    }
    return this.onConfirm();
  }

  // ---- the meal count: changed only while the choice passes its checks ----

  setMealCountText(text: string): void {
    const t = text.replaceAll('.', '');
    this.mealCountText = t;
    if (!this.meal || !WHOLE.test(t) || !this.onConfirm()) return;
    this.meal.local_goodsCount = Number(t);
    this.computeSetMealPrice();
  }

  mealPlus(): void {
    this.stepMeal(1);
  }

  mealMinus(): void {
    this.stepMeal(-1);
  }

  private stepMeal(by: number): void {
    if (!this.meal || !WHOLE.test(this.mealCountText) || !this.onConfirm()) return;
    let next = new Decimal(this.mealCountText).plus(by);
    if (next.lte(0)) next = new Decimal(1);
    this.mealCountText = next.toFixed(0);
    this.meal.local_goodsCount = next.toNumber();
    this.computeSetMealPrice();
  }
}

/** The gift form: the gift detail load with the giver's user id; the price is the list price. */
export class SendSpotSetMealFlavorController extends SpotSetMealFlavorController {
  constructor(
    goods: Json,
    memberId: string,
    readonly userId: string = '',
  ) {
    super(goods, memberId);
  }

  protected override loadDetail(spuId: number, type: number): Promise<SetMealDetail | null> {
    return new SendDataLoading().requestSetMealDetailsLoading(this.uuid, spuId, this.memberId, type, this.userId);
  }

  protected override basePrice(meal: SetMeal): Decimal {
    return toDecimal(meal.price);
  }
}
