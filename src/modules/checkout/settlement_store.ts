// The bill of one settlement as the back end computed it: the goods amounts, the discounts of the
// coupon, the member and the manual discount, tax and service charge with their waiver rows, the
// settle type and the currency symbol. The terminal computes none of these figures.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../core/i18n';
import { FREE_SETTLE_TYPE, type SettleInfo, Money } from '../../data';
import type { TableRecord, VisitMember } from './pay_methods';

/** The waiver rows: the tax and the service charge. */
export const WaiverRow = { tax: 1, serviceCharge: 2 } as const;

export interface TaxServiceRow {
  name: string;
  price: Money;
  ifSelected: boolean;
  type: (typeof WaiverRow)[keyof typeof WaiverRow];
  /** the amount waived, shown struck through while the waiver holds */
  linePrice: Money;
}

/** A settlement member's phone and country code ("" when absent). */
export function memberContact(m: VisitMember): [string, string] {
  return [
    typeof m.memberPhone === 'string' ? m.memberPhone : '',
    typeof m.memberCountryCode === 'string' ? m.memberCountryCode : '',
  ];
}

/**
 * The table of a settlement paid again after a reverse settlement: the given table with the group
 * values of the settlement, or without one, the table the settlement names.
 */
export function backPayTable(table: TableRecord | null, s: SettleInfo): TableRecord {
  const o = s.orderInfo;
  const group = o.group;
  const showBingTai = o.combine === 1;
  const itemQuantity = group?.tableInstanceQuantity ?? null;
  const minConsumeAmount = group?.minConsumeAmount ?? null;
  if (table) return Object.assign(table, { showBingTai, itemQuantity, minConsumeAmount });
  const first = o.tableInfos[0] ?? {};
  return {
    tableNum: first.tableNum,
    tableId: first.tableId,
    showBingTai,
    itemQuantity,
    minConsumeAmount,
    tableInstance: {
      tableInstanceGroupName: group?.groupName ?? null,
      tableInstanceId: first.tableInstanceId,
      openTime: first.openTime,
    },
  };
}

export class SettlementStore {
  originalProductAmount = Money.ZERO;
  productAmount = Money.ZERO;
  taxAmount = Money.ZERO;
  serviceChargeAmount = Money.ZERO;
  couponDiscountAmount = Money.ZERO;
  memberReduceProductAmount = Money.ZERO;
  manualDiscountAmount = Money.ZERO;
  /** the manual discount in force, as the back end sent it; null when there is none */
  manual: Record<string, unknown> | null = null;
  settleType = 1;
  currencySymbol = '';
  taxServiceRows: TaxServiceRow[] = [];

  constructor() {
    makeObservable(this, {
      originalProductAmount: observableRef,
      productAmount: observableRef,
      taxAmount: observableRef,
      serviceChargeAmount: observableRef,
      couponDiscountAmount: observableRef,
      memberReduceProductAmount: observableRef,
      manualDiscountAmount: observableRef,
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

  /** The waivers to ask for when `row` is tapped: its own flips, the other row keeps its state. */
  waiversAfterTap(row: TaxServiceRow): { taxWaiver: number; serviceChargeWaiver: number } {
    const [tax, service] = this.taxServiceRows;
    const flipped = row.ifSelected ? 0 : 1;
    return row.type === WaiverRow.tax
      ? { taxWaiver: flipped, serviceChargeWaiver: service?.ifSelected ? 1 : 0 }
      : { taxWaiver: tax?.ifSelected ? 1 : 0, serviceChargeWaiver: flipped };
  }

  /** Takes the figures of a loaded settlement. */
  apply(s: SettleInfo): void {
    const o = s.orderInfo;
    this.couponDiscountAmount = Money.of(s.coupon?.discountProductAmount);
    this.memberReduceProductAmount = Money.of(s.member?.memberReduceProductAmount);
    this.originalProductAmount = Money.of(o.originalProductAmount);
    this.manualDiscountAmount = Money.of(s.manual?.discountProductAmount);
    this.productAmount = Money.of(o.productAmount);
    this.taxAmount = Money.of(o.taxAmount);
    this.serviceChargeAmount = Money.of(o.serviceChargeAmount);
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
        linePrice: Money.of(w?.waiverTaxAmount),
      },
      {
        name: tr('serviceChargeAmount'),
        price: this.serviceChargeAmount,
        ifSelected: w?.serviceChargeWaiver === 1,
        type: WaiverRow.serviceCharge,
        linePrice: Money.of(w?.waiverServiceChargeAmount),
      },
    ];
  }
}
