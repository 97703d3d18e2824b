// The manual discount of a settlement open in the checkout, by amount or by percentage. The back end
// computes the discount; the window checks the input (the shared form) and sends it.
import { action } from 'mobx';
import { CommonParams, Get } from '../../core';
import { Methods } from '../../core/http';
import { toast } from '../../core/overlay';
import { KvStore } from '../../core/storage';
import { CheckoutPaths } from '../../data/api/checkout';
import { ManualDiscountFormController } from './discount_form';

export { AMOUNT_FILTER, PERCENT_FILTER } from './discount_form';

export class DiscountWindowController extends ManualDiscountFormController<boolean> {
  readonly commodityQueryList: unknown[] | null;
  readonly settleNo: string;
  /** the checkout's goods amount, read when needed */
  private readonly total: () => number;
  private readonly kv: KvStore;

  constructor(commodityQueryList: unknown[] | null, totalAmount: () => number, settleNo: string) {
    super();
    this.commodityQueryList = commodityQueryList;
    this.total = totalAmount;
    this.settleNo = settleNo;
    this.kv = Get.find(KvStore);
  }

  get totalAmount(): number {
    return this.total();
  }

  get amountBound(): number {
    return this.total();
  }

  async manualDiscount(): Promise<boolean> {
    const r = await this.requestAPI(Methods.post, CheckoutPaths.appendManualDiscount, {
      data: {
        ...CommonParams.commonReqData(this.kv),
        parameter: {
          settleNo: this.settleNo,
          calculateType: this.calculateType,
          calculateValue: this.calculateValue,
          remarks: '',
          commodityQueryList: this.commodityQueryList,
        },
      },
    });
    if (r.isOk) action(() => (this.result = true))();
    else toast(r.message ?? '');
    return r.isOk;
  }
}
