// The manual pre-discount of the lines chosen for an unpaid bill: the shared discount form, whose
// confirm has the back end calculate the pre-discounted bill at once. Nothing is booked.
import Decimal from 'decimal.js';
import { action } from 'mobx';
import { type Calculation, type CalculationParameter, OrderDetailsService } from '../../data';
import { okOrToast } from '../../kit/feedback';
import { ManualDiscountFormController } from '../deposits';

/** What the dialog hands back: the calculation with the discount it was made with. */
export type DiscountResult = Calculation & {
  discountByMoney: boolean;
  discountProportion: Decimal | null;
  discountMoney: Decimal | null;
};

export interface DiscountNewArgs {
  memberId: string | null;
  /** the selected lines; never empty */
  orderProductIds: string[];
  /** the selected lines' goods amount, the exclusive bound of an amount */
  goodsAmount: number;
  couponIds: readonly string[];
  serviceChargeWaiver: number;
  taxWaiver: number;
  source: number;
  tableInstanceId: string;
}

export class DiscountNewWindowController extends ManualDiscountFormController<DiscountResult> {
  readonly args: DiscountNewArgs;
  private readonly details = new OrderDetailsService(this.request);

  constructor(args: DiscountNewArgs) {
    super();
    this.args = args;
  }

  // the bound the shared discount form asks of each window that uses it
  get amountBound(): number {
    return this.args.goodsAmount;
  }

  /** The calculation body of the discount typed. */
  parameter(): CalculationParameter {
    const a = this.args;
    return {
      tableInstanceId: a.tableInstanceId,
      source: a.source,
      taxWaiver: a.taxWaiver,
      serviceChargeWaiver: a.serviceChargeWaiver,
      memberId: a.memberId === '' ? null : a.memberId,
      orderProductIds: [...a.orderProductIds],
      couponIds: [...a.couponIds],
      discountCalculateType: this.calculateType,
      discountCalculateValue: this.calculateValue,
    };
  }

  async manualDiscount(): Promise<boolean> {
    const byMoney = this.byAmount;
    const proportion = byMoney ? null : this.discountPercent;
    const money = byMoney ? this.discountAmount : null;
    const res = await this.details.calculate(this.parameter());
    if (!okOrToast(res)) return false;
    const data = res.data;
    action(() => (this.result = { ...data, discountByMoney: byMoney, discountProportion: proportion, discountMoney: money }))();
    return true;
  }
}
