// The manual discount of a settlement open in the checkout, by amount or by percentage. The back end
// computes the discount; the window checks the input and sends it.
import Decimal from 'decimal.js';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { CommonParams, Get } from '../../core';
import { Methods } from '../../core/http';
import { toast } from '../../core/overlay';
import { KvStore } from '../../core/storage';
import { CheckoutPaths } from '../../data/api/checkout';
import { WindowController } from '../../kit';

export const AMOUNT_FILTER = /^\d+\.?\d{0,2}$/;
export const PERCENT_FILTER = /^[1-9][0-9]*$/;

const readDecimal = (text: string): Decimal | null => {
  const t = text.trim();
  return /^(\d+(\.\d*)?|\.\d+)$/.test(t) ? new Decimal(t) : null;
};

export class DiscountWindowController extends WindowController<boolean> {
  readonly commodityQueryList: unknown[] | null;
  readonly settleNo: string;
  /** the checkout's goods amount, read when needed */
  private readonly total: () => number;
  byAmount = false;
  amountText = '';
  percentText = '';
  discountAmount: Decimal | null = null;
  amountError = false;
  discountPercent: Decimal | null = null;
  percentError = false;
  sending = false;
  private readonly kv: KvStore;

  constructor(commodityQueryList: unknown[] | null, totalAmount: () => number, settleNo: string) {
    super();
    this.commodityQueryList = commodityQueryList;
    this.total = totalAmount;
    this.settleNo = settleNo;
    this.kv = Get.find(KvStore);
    makeObservable(this, {
      byAmount: observable,
      amountText: observable,
      percentText: observable,
      discountAmount: observableRef,
      amountError: observable,
      discountPercent: observableRef,
      percentError: observable,
      sending: observable,
      resetInput: action,
      onAmountChanged: action,
      onPercentChanged: action,
    });
  }

  get totalAmount(): number {
    return this.total();
  }

  resetInput(byAmount: boolean): void {
    this.percentError = false;
    this.amountError = false;
    this.byAmount = byAmount;
    this.discountAmount = null;
    this.discountPercent = null;
    this.amountText = '';
    this.percentText = '';
  }

  /** A typed amount; text the filter refuses leaves the field as it was. */
  onAmountChanged(text: string): void {
    if (text !== '' && !AMOUNT_FILTER.test(text)) return;
    this.amountText = text;
    this.amountError = false;
    const n = readDecimal(text);
    if (n === null) this.discountAmount = null;
    else if (n.gt(0) && n.lt(new Decimal(this.totalAmount))) this.discountAmount = n;
    else {
      this.discountAmount = null;
      this.amountError = true;
    }
  }

  onPercentChanged(text: string): void {
    if (text !== '' && !PERCENT_FILTER.test(text)) return;
    this.percentText = text;
    this.percentError = false;
    const n = readDecimal(text);
    if (n === null) this.discountPercent = null;
    else if (n.gt(0) && n.lt(100)) this.discountPercent = n;
    else {
      this.discountPercent = null;
      this.percentError = true;
    }
  }

  async discount(): Promise<boolean> {
    if (this.byAmount ? this.discountAmount === null : this.discountPercent === null) return false;
    return this.manualDiscount();
  }

  async manualDiscount(): Promise<boolean> {
    if (this.sending) return false;
    const value = this.byAmount
      ? this.discountAmount!.toNumber()
      : Number(this.discountPercent!.times('0.01').toFixed(2, Decimal.ROUND_HALF_UP));
    action(() => (this.sending = true))();
    const r = await this.requestAPI(Methods.post, CheckoutPaths.appendManualDiscount, {
      data: {
        ...CommonParams.commonReqData(this.kv),
        parameter: {
          settleNo: this.settleNo,
          calculateType: this.byAmount ? 2 : 1,
          calculateValue: value,
          remarks: '',
          commodityQueryList: this.commodityQueryList,
        },
      },
    });
    action(() => {
      this.sending = false;
      if (r.isOk) this.result = true;
    })();
    if (!r.isOk) toast(r.message ?? '');
    return r.isOk;
  }
}
