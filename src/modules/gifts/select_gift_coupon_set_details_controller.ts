// The set-meal details chooser of a reservation's voucher: the set-meal rules of the ordering
// screen without flavours and without prices.
import { override } from 'mobx';
import { makeObservable } from 'mobx';
import { ProductType } from '../../data';
import { SpotSetMealFlavorController, type MealChoice, type MealItemChoice } from '../ordering/choice';

export class SelectGiftCouponSetDetailsWidgetController extends SpotSetMealFlavorController {
  constructor(readonly spuId: number) {
    super({ spuId, type: ProductType.setMeal }, '');
    makeObservable(this, { computeSetMealPrice: override });
  }

  /** Flavours are neither shown nor chosen here. */
  override _initFlavorSelection(_item: MealItemChoice): void {}

  override validateFlavorsForSku(_item: MealItemChoice): boolean {
    return true;
  }

  /** The subtotal is set at load only: a change of the choice prices nothing here. */
  override computeSetMealPrice(_meal?: MealChoice | null): void {}
}
