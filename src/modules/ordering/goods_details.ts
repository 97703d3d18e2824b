// The first choice of the choice dialogs once the goods details have loaded: the spec and unit of
// the tapped goods (with the sold-out fallback; the gift form without it), the flavour defaults and
// the first state of a set meal. The dialogs' controllers call these on the records they loaded.
import { observable, type IObservableValue } from 'mobx';
import { toDecimal } from '../../data/amount';
import { SetMealModel } from '../../data/api/ordering';
import type { Rec } from './order_lines';

/** Options with `isDefault` 1 become chosen, every other option not. */
export function _initFlavorSelection(rec: Rec): void {
  if (!Array.isArray(rec.flavorGroups)) return;
  for (const group of rec.flavorGroups) {
    if (!group || !Array.isArray(group.options)) continue;
    for (const option of group.options) if (option) option.ifSelect = option.isDefault === 1;
  }
}

export interface SpecChoice {
  selectedGroup: Rec | null;
  selectedSku: Rec | null;
  /** the `skuList` of the chosen group; empty while none is chosen */
  unitList: Rec[];
  /** the count field's text: the chosen SKU's minimum order quantity */
  countText: string;
}

const soldOut = (sku: Rec) => sku.soldOut === true;
const skusOf = (group: Rec): Rec[] => (Array.isArray(group.skuList) ? group.skuList : []);

/**
 * Marks the spec groups and SKUs of single goods and picks the tapped goods' own SKU and spec group.
 * `gift` picks them whatever their sold-out flags and has no fallback.
 */
export function preselectSpec(groups: Rec[], goods: Rec, gift = false): SpecChoice {
  const choice: SpecChoice = { selectedGroup: null, selectedSku: null, unitList: [], countText: '' };
  for (const group of groups) {
    group.ifSelect = false;
    for (const sku of skusOf(group)) {
      sku.ifSelect = false;
      sku.local_goodsCount = observable.box(toDecimal(sku.minimumOrderQuantity).toNumber());
      _initFlavorSelection(sku);
      if (sku.id === goods.id && (gift || !soldOut(sku))) {
        sku.ifSelect = true;
        choice.selectedSku = sku;
        choice.countText = String(sku.minimumOrderQuantity ?? '');
      }
    }
    if (group.specId === goods.specId && (gift || !skusOf(group).some(soldOut))) {
      group.ifSelect = true;
      choice.selectedGroup = group;
      choice.unitList = skusOf(group);
    }
  }
  if (gift || choice.selectedGroup || groups.length === 0) return choice;
  const fallback = groups.find((g) => !skusOf(g).some(soldOut));
  if (!fallback) return choice;
  fallback.ifSelect = true;
  choice.selectedGroup = fallback;
  choice.unitList = skusOf(fallback);
  // the tapped SKU keeps its mark inside its own group, which is not shown
  const first = choice.unitList.find((s) => !soldOut(s));
  if (first) {
    first.ifSelect = true;
    choice.selectedSku = first;
    choice.countText = String(first.minimumOrderQuantity ?? '');
  }
  return choice;
}

/** An item of a fixed group starts chosen when it is on sale and not out of stock. */
function startsChosen(group: Rec, item: Rec): boolean {
  if (group.model !== SetMealModel.fixed || item.status !== 1) return false;
  return item.relatedInventory !== true || toDecimal(item.inventory).toNumber() !== 0;
}

/**
 * The first state of a set meal: 1 meal at its member price (else its price), the groups by `sort`,
 * and each item's choice and count.
 */
export function _initSetMeal(meal: Rec, groups: Rec[]): Rec[] {
  meal.local_goodsCount = observable.box(1);
  const price = meal.memberPrice !== undefined && meal.memberPrice !== null ? meal.memberPrice : meal.price;
  meal.local_subTotal = observable.box(toDecimal(price).toNumber());
  const sorted = groups
    .map((g, i) => ({ g, i }))
    .sort((a, b) => toDecimal(a.g.sort).comparedTo(toDecimal(b.g.sort)) || a.i - b.i)
    .map(({ g }) => g);
  for (const group of sorted) {
    for (const item of skusOf(group)) {
      const chosen = startsChosen(group, item);
      item.isSelected = observable.box(chosen);
      const count = chosen || group.model === SetMealModel.chooseItems ? toDecimal(item.num).toNumber() : 0;
      item.local_goodsCount = observable.box(count) as IObservableValue<number>;
      item.local_unitPrice = 0;
      item.local_subTotal = observable.box(0);
      _initFlavorSelection(item);
    }
  }
  return sorted;
}
