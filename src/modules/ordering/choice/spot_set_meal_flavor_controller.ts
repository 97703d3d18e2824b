// The set-meal dialog's logic: loading and preparing the meal, the rules of the three kinds of
// group, an item's count, the meal count, the price and the confirmation. It holds no view state,
// so the gift-voucher redemption drives it through the same operations.
import Decimal from 'decimal.js';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { tr } from '../../../core/i18n';
import { toast } from '../../../core/overlay';
import { CommonUtils } from '../../../core/utils';
import {
  doubleText,
  toDecimal,
  SetMealItemStatus,
  SetMealModel,
  type SetMealDetail,
  GiftGoodsService,
  GoodsService,
  type Result,
} from '../../../data';
import { okOrToast } from '../../../kit/feedback';
import { WindowController } from '../../../kit';
import {
  mealChoice,
  mealGroupChoice,
  type ChoiceGoods,
  type MealChoice,
  type MealGroupChoice,
  type MealItemChoice,
  CHOICE_COUNT,
  ITEM_COUNT,
} from './choice_records';
import { firstMissingRequired, getFlavorExtraPrice, initFlavorSelection, missingFlavorText, wholeOf } from './flavor';
import { valueOrRefuse } from '../../../kit/inputs';

/** The tag the set-meal dialog is shown under; it closes itself by it. */
export const SPOT_SET_MEAL_DIALOG = 'spotSetMealDialog';

/** What the set-meal rules read of an item. */
type Item = Pick<MealItemChoice, 'relatedInventory' | 'inventory' | 'status'>;

/** Tracked stock at 0. */
export const isItemSoldOut = (item: Item): boolean => item.relatedInventory && item.inventory === 0;
/** Not on sale. */
export const isItemClosed = (item: Item): boolean => item.status === SetMealItemStatus.closed;

/** The group's N (of a group or as given); absent counts as 0. */
export const requiredOf = (group: MealGroupChoice | number | null): number =>
  wholeOf(typeof group === 'object' && group !== null ? group.requiredItemCategories : group, 0);

const countOf = (item: MealItemChoice): Decimal => new Decimal(item.local_goodsCount);
const WHOLE = /^\d+$/;

/** The limit toast of a choose-N-goods group. */
export const anyGoodsLimitText = (n: number): string => `超过任选商品最大起卖数:${n},请重新选这个分组下的商品`;

export class SpotSetMealFlavorController extends WindowController<MealChoice> {
  meal: MealChoice | null = null;
  /** the groups, sorted by `sort` */
  groupSkuVos: MealGroupChoice[] = [];
  /** the meal-count field's text */
  mealCountText = '1';
  /** resolves when the detail load (started at init) has ended */
  loaded: Promise<void> = Promise.resolve();

  protected readonly goodsService: GoodsService = new GoodsService(this.request);

  constructor(
    readonly goods: Pick<ChoiceGoods, 'spuId' | 'type'>,
    readonly memberId: string,
  ) {
    super();
    makeObservable(this, {
      meal: observableRef,
      groupSkuVos: observableRef,
      mealCountText: observable,
      _initSetMeal: action,
      computeSetMealPrice: action,
      onClickCommodityTypeNum: action,
      incrementGoodsCount: action,
      decrementGoodsCount: action,
      inputAnyNum: action,
      typeItemCount: action,
      onConfirm: action,
      setMealCountText: action,
      mealPlus: action,
      mealMinus: action,
    });
  }

  override onInit(): void {
    this.loaded = this.requestDetails();
  }

  async requestDetails(): Promise<void> {
    const r = await this.loadDetail(this.goods.spuId, this.goods.type);
    if (!okOrToast(r) || this.isClosed) return;
    const meal = r.data.skuList[0];
    if (!meal) return;
    runInAction(() => {
      this.meal = observable(mealChoice(meal));
      this.groupSkuVos = observable(r.data.groupSkuVos.map(mealGroupChoice));
    });
    this._initSetMeal();
  }

  protected loadDetail(spuId: unknown, type: unknown): Promise<Result<SetMealDetail>> {
    return this.goodsService.setMealDetail(spuId, type, this.memberId);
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
    this.groupSkuVos = observable(
      this.groupSkuVos
        .map((g, i) => ({ g, i }))
        .sort((a, b) => a.g.sort - b.g.sort || a.i - b.i)
        .map((e) => e.g),
    );
    for (const g of this.groupSkuVos) {
      for (const item of g.skuList) {
        const selected = g.model === SetMealModel.fixed && item.status === SetMealItemStatus.onSale && !isItemSoldOut(item);
        item.isSelected = selected;
        item.local_goodsCount = selected || g.model === SetMealModel.chooseItems ? item.num : 0;
        item.local_subTotal = 0;
        this._initFlavorSelection(item);
      }
    }
    this.computeSetMealPrice(meal);
  }

  _initFlavorSelection(item: MealItemChoice): void {
    initFlavorSelection(item);
  }

  /** The meal's price per meal: the member price when the meal has one. */
  protected basePrice(meal: MealChoice): Decimal {
    return toDecimal(meal.memberPrice !== null ? meal.memberPrice : meal.price);
  }

  getFlavorExtraPrice(item: MealItemChoice): number {
    return getFlavorExtraPrice(item.flavorGroups);
  }

  /** base x meals + the chosen surcharges of every selected item x its count x meals, exact. */
  computeSetMealPrice(meal: MealChoice | null = this.meal): void {
    if (!meal) return;
    const m = new Decimal(meal.local_goodsCount);
    let extra = new Decimal(0);
    for (const g of this.groupSkuVos) {
      for (const item of g.skuList) {
        if (!item.isSelected) continue;
        extra = extra.plus(new Decimal(this.getFlavorExtraPrice(item)).times(countOf(item)).times(m));
      }
    }
    meal.local_subTotal = this.basePrice(meal).times(m).plus(extra).toNumber();
  }

  /** A tap on an item of a choose-N-goods group. */
  onClickCommodityTypeNum(item: MealItemChoice, n: number | null, skuList: MealItemChoice[]): void {
    // a closed item cannot be part of the meal any more than a sold-out one
    if (isItemSoldOut(item) || isItemClosed(item)) return;
    const limit = requiredOf(n);
    const k = skuList.filter((s) => s.isSelected).length;
    if (k >= limit) {
      CommonUtils.showCenterToast(anyGoodsLimitText(limit));
      for (const s of skuList) s.isSelected = false;
    } else {
      item.isSelected = !item.isSelected;
      item.local_goodsCount = item.num;
    }
    this.computeSetMealPrice();
  }

  private selectedSum(skuList: MealItemChoice[]): Decimal {
    return skuList.filter((s) => s.isSelected).reduce((acc, s) => acc.plus(countOf(s)), new Decimal(0));
  }

  private exceeded(group: MealGroupChoice): void {
    CommonUtils.showCenterToast(tr('exceedingQuantity', [requiredOf(group)]));
  }

  /** "+" of an item of a choose-N-pieces group. */
  incrementGoodsCount(item: MealItemChoice, group: MealGroupChoice, skuList: MealItemChoice[]): void {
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
  decrementGoodsCount(item: MealItemChoice): void {
    if (!item.isSelected) {
      toast(tr('pleaseSelectProduct'));
      return;
    }
    const next = countOf(item).minus(1);
    if (next.gte(0)) item.local_goodsCount = next.toNumber();
    if (countOf(item).isZero()) item.isSelected = false;
    this.computeSetMealPrice();
  }

  /** A typed count of an item of a choose-N-pieces group, already stored in the item. */
  inputAnyNum(item: MealItemChoice, group: MealGroupChoice, skuList: MealItemChoice[]): void {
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
  typeItemCount(item: MealItemChoice, group: MealGroupChoice, text: string): void {
    const r = ITEM_COUNT.read(text);
    if (!r.ok) return;
    item.local_goodsCount = r.value.toNumber();
    this.inputAnyNum(item, group, group.skuList);
  }

  validateFlavorsForSku(item: MealItemChoice): boolean {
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
      const selected = g.skuList.filter((s) => s.isSelected);
      let current: string | null = null;
      if (g.model === SetMealModel.chooseItems && selected.length !== n) current = String(selected.length);
      if (g.model === SetMealModel.choosePieces) {
        const sum = this.selectedSum(g.skuList);
        if (!sum.eq(n)) current = selected.length === 0 ? '0' : doubleText(sum);
      }
      if (current !== null) {
        CommonUtils.showCenterToast(tr('groupFreedom', [g.pkgName, n, current]));
        return false;
      }
    }
    for (const g of this.groupSkuVos) {
      for (const item of g.skuList) if (item.isSelected && !this.validateFlavorsForSku(item)) return false;
    }
    meal.groupSkuVos = this.groupSkuVos;
    this.result = meal;
    return true;
  }

  /** The sure button: a meal count below 1 is refused, then the checks of `onConfirm`. */
  onSure(): boolean {
    const meal = this.meal;
    if (!meal) return false;
    if (!(meal.local_goodsCount >= 1)) {
      CommonUtils.showCenterToast(tr('numMustGtZero'));
      return false;
    }
    // an emptied meal count is refused, not taken as the count before it
    if (valueOrRefuse(CHOICE_COUNT, this.mealCountText) === null) return false;
    return this.onConfirm();
  }

  // ---- the meal count: changed only while the choice passes its checks ----

  /** A typed meal count of the count rule (a point is refused where it is typed, never dropped). */
  setMealCountText(text: string): void {
    if (!CHOICE_COUNT.typed(text).ok) return;
    this.mealCountText = text;
    // 0 is taken, and refused at the sure button
    const r = ITEM_COUNT.read(text);
    if (!this.meal || !r.ok || !this.onConfirm()) return;
    this.meal.local_goodsCount = r.value.toNumber();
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
    if (valueOrRefuse(CHOICE_COUNT, next.toString()) === null) return;
    this.mealCountText = next.toFixed(0);
    this.meal.local_goodsCount = next.toNumber();
    this.computeSetMealPrice();
  }
}

/** The gift form: the gift detail load with the giver's user id; the price is the list price. */
export class SendSpotSetMealFlavorController extends SpotSetMealFlavorController {
  constructor(
    goods: Pick<ChoiceGoods, 'spuId' | 'type'>,
    memberId: string,
    readonly userId: string = '',
  ) {
    super(goods, memberId);
  }

  protected override loadDetail(spuId: unknown, type: unknown): Promise<Result<SetMealDetail>> {
    return new GiftGoodsService(this.request, this.userId).setMealDetail(spuId, type, this.memberId);
  }

  protected override basePrice(meal: MealChoice): Decimal {
    return toDecimal(meal.price);
  }
}
