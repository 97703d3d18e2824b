// The bill of one settlement as the back end computed it: the goods amounts, the discounts of the
// coupon, the member and the manual discount, tax and service charge with their waiver rows, the
// settle type and the currency symbol. The terminal computes none of these figures.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../core/i18n';
import { amountValue } from '../../data/amount';
import { FREE_SETTLE_TYPE, type SettleInfo } from '../../data/api/checkout';
import { dec } from './pay_methods';

/** The waiver rows: the tax and the service charge. */
export const WaiverRow = { tax: 1, serviceCharge: 2 } as const;

export interface TaxServiceRow {
  name: string;
  price: number;
  ifSelected: boolean;
  type: (typeof WaiverRow)[keyof typeof WaiverRow];
  linePrice: number;
}

const amountNumber = (v: unknown) => dec(v).toNumber();

export class SettlementStore {
  originalProductAmount = 0;
  productAmount = 0;
  taxAmount = 0;
  serviceChargeAmount = 0;
  couponDiscountAmount = 0;
  memberReduceProductAmount = 0;
  manualDiscountAmount = 0;
  /** the manual discount in force, as the back end sent it; null when there is none */
  manual: Record<string, unknown> | null = null;
  settleType = 1;
  currencySymbol = '';
  taxServiceRows: TaxServiceRow[] = [];

  constructor() {
    makeObservable(this, {
      originalProductAmount: observable,
      productAmount: observable,
      taxAmount: observable,
      serviceChargeAmount: observable,
      couponDiscountAmount: observable,
      memberReduceProductAmount: observable,
      manualDiscountAmount: observable,
      manual: observableRef,
      settleType: observable,
      currencySymbol: observable,
      taxServiceRows: observable,
      apply: action,
    });
  }

  /** A settlement with nothing to pay, settled without a payment. */
  get isFree(): boolean {
    return this.settleType === FREE_SETTLE_TYPE;
  }

  /** Takes the figures of a loaded settlement. */
  apply(s: SettleInfo): void {
    const o = s.orderInfo;
    this.couponDiscountAmount = amountNumber(s.coupon?.discountProductAmount);
    this.memberReduceProductAmount = amountValue(s.member?.memberReduceProductAmount);
    this.originalProductAmount = amountNumber(o.originalProductAmount);
    this.manualDiscountAmount = amountNumber(s.manual?.discountProductAmount);
    this.productAmount = amountNumber(o.productAmount);
    this.taxAmount = amountNumber(o.taxAmount);
    this.serviceChargeAmount = amountNumber(o.serviceChargeAmount);
    this.manual = s.manual;
    this.settleType = s.settleType;
    this.currencySymbol = s.currencySymbol;
    const w = s.waiver;
    this.taxServiceRows = [
      {
        name: tr('taxAmount'),
        price: this.taxAmount,
        ifSelected: w?.taxWaiver === 1,
        type: WaiverRow.tax,
        linePrice: w ? amountValue(w.waiverTaxAmount) : 0,
      },
      {
        name: tr('serviceChargeAmount'),
        price: this.serviceChargeAmount,
        ifSelected: w?.serviceChargeWaiver === 1,
        type: WaiverRow.serviceCharge,
        linePrice: w ? amountValue(w.waiverServiceChargeAmount) : 0,
      },
    ];
  }
}
