// The records the choice dialogs work on: the details as the goods service reads them, with the
// dialog's own keys (what is chosen, the counts). The dialogs make them observable, so their views
// follow every choice.
import type { OrderGoods, SetMeal, SetMealGroup, SetMealItem, SpecGroup, SpecSku, CartGoods } from '../../../data';
import { countRule, type NumberRule } from '../../../kit/inputs';

/** The count of a line the dialogs make: whole, from 1 to the count cap. */
export const CHOICE_COUNT: NumberRule = countRule();
/** The count of an item of a choose-N-pieces group: 0 takes it out of the choice. */
export const ITEM_COUNT: NumberRule = countRule({ min: 0 });

/** What a dialog reads of the tapped goods. */
export type ChoiceGoods = Pick<OrderGoods, 'id' | 'spuId' | 'specId' | 'type' | 'name' | 'description' | 'mainImage'>;

/** A unit of a size as the options dialog offers it. */
export interface SkuChoice extends SpecSku {
  /** the chosen unit */
  ifSelect: boolean;
  /** the count chosen for this unit */
  local_goodsCount: number;
  /** the remark of the normal form's confirm */
  local_remark?: string;
}

export interface SpecGroupChoice extends Omit<SpecGroup, 'skuList'> {
  /** the chosen size */
  ifSelect: boolean;
  skuList: SkuChoice[];
}

export interface MealItemChoice extends SetMealItem {
  /** part of the meal */
  isSelected: boolean;
  /** count in one meal */
  local_goodsCount: number;
  /** always 0 here */
  local_subTotal: number;
}

export interface MealGroupChoice extends Omit<SetMealGroup, 'skuList'> {
  skuList: MealItemChoice[];
}

export interface MealChoice extends SetMeal {
  /** number of meals */
  local_goodsCount: number;
  /** the dialog's total */
  local_subTotal: number;
  /** written by a successful confirmation */
  groupSkuVos: MealGroupChoice[] | null;
}

export const specGroupChoice = (g: SpecGroup): SpecGroupChoice => ({
  ...g,
  ifSelect: false,
  skuList: g.skuList.map((s) => ({ ...s, ifSelect: false, local_goodsCount: s.minimumOrderQuantity })),
});

export const mealItemChoice = (i: SetMealItem): MealItemChoice => ({
  ...i,
  isSelected: false,
  local_goodsCount: 0,
  local_subTotal: 0,
});

export const mealGroupChoice = (g: SetMealGroup): MealGroupChoice => ({ ...g, skuList: g.skuList.map(mealItemChoice) });

export const mealChoice = (m: SetMeal): MealChoice => ({ ...m, local_goodsCount: 1, local_subTotal: 0, groupSkuVos: null });

/** The chosen unit as an order line is made of it. */
export const cartGoodsOfSku = (sku: SkuChoice): CartGoods => ({ ...sku, groupSkuVos: null });

/** The confirmed meal as an order line is made of it. */
export const cartGoodsOfMeal = (meal: MealChoice): CartGoods => ({
  ...meal,
  flavorGroups: null,
  groupSkuVos: meal.groupSkuVos ?? [],
});
