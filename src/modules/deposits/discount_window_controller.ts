// The manual discount of a settlement open in the checkout, by amount or by percentage. The back end
// computes the discount; the window checks the input (the shared form) and sends it.
import { action } from 'mobx';
import { CheckoutService } from '../../data';
import { okOrToast } from '../../kit/feedback';
import { ManualDiscountFormController } from './discount_form';

export class DiscountWindowController extends ManualDiscountFormController<boolean> {
  readonly commodityQueryList: unknown[] | null;
  readonly settleNo: string;
  /** the checkout's goods amount, read when needed */
  private readonly total: () => number;
  private readonly checkout = new CheckoutService(this.request);

  constructor(commodityQueryList: unknown[] | null, totalAmount: () => number, settleNo: string) {
    super();
    this.commodityQueryList = commodityQueryList;
    this.total = totalAmount;
    this.settleNo = settleNo;
  }

  get totalAmount(): number {
    return this.total();
  }

  get amountBound(): number {
    return this.total();
  }

  async manualDiscount(): Promise<boolean> {
    const r = await this.checkout.appendManualDiscount({
      settleNo: this.settleNo,
      calculateType: this.calculateType,
      calculateValue: this.calculateValue,
      remarks: '',
      commodityQueryList: this.commodityQueryList,
    });
    if (!okOrToast(r)) return false;
    action(() => (this.result = true))();
    return true;
  }
}
