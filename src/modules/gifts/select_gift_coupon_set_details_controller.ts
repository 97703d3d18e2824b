// The set-meal details chooser of a reservation's voucher: the set-meal rules of the ordering
// screen without flavours and without prices.
import { SpotSetMealFlavorController } from '../ordering/choice';
import type { SetMeal, SetMealItem } from '../../data/api/ordering';

export class SelectGiftCouponSetDetailsWidgetController extends SpotSetMealFlavorController {
  constructor(readonly spuId: number) {
    super({ spuId, type: 2 }, '');
  }

  /** Flavours are neither shown nor chosen here. */
  override _initFlavorSelection(_item: SetMealItem): void {}

  override validateFlavorsForSku(_item: SetMealItem): boolean {
    return true;
  }

  /** The subtotal is set at load only; a change just redraws. */
  override computeSetMealPrice(_meal?: SetMeal | null): void {
    this.update();
  }
}
