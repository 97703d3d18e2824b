// The pay ways' shared vocabulary: the selected-way entry, the kinds of way, the amount filter and the
// typed record of one chosen way. All arithmetic is exact decimal arithmetic on the amounts' shortest texts.
import Decimal from 'decimal.js';
import { makeObservable, observable } from 'mobx';
import { Money, type PayWayRecord } from '../../data';
import { moneyRule, type NumberRule } from '../../kit/inputs';

/** A pay-way record as loaded, with the keys the checkout adds. */
export type PayWay = PayWayRecord & { cellPrice: number; roundingAmount: number; isSelected: boolean };

/** One way of a selection and the amount it pays, as a number (the deposit dialog keeps its ways so). */
export interface PayEntry {
  id: string;
  typeName: string;
  /** the amount this way pays before rounding */
  money: number;
  configType: string;
  payType: string;
  /** the rounded amount; above 0 marks the way as rounded */
  cellPrice?: number;
  /** rounded minus unrounded amount, as the back end gave it */
  roundingAmount?: number | null;
  isAutoRounded?: boolean;
}

export const MAX_PAY_METHODS = 5;

/** debounce tags of the pay panel's fields: every amount field, and the cash tendered */
export const AMOUNT_EDIT_TAG = 'paySpotWidget';
export const CASH_EDIT_TAG = 'modifyCash';

export const isBuiltIn = (w: { configType: string }) => w.configType === '1';
export const isPrePay = (w: { configType: string; payType: string }) => isBuiltIn(w) && w.payType === 'pre_pay';
export const isCash = (w: { configType: string; payType: string }) => isBuiltIn(w) && w.payType === 'cash';
export const isRounded = (e: { cellPrice?: number }) => (e.cellPrice ?? 0) > 0;

/** An amount with two decimals, as the amount fields show it (the deposit dialog keeps its amounts as numbers). */
export const fixed2 = (v: unknown): string => Money.of(v).fixed2();

const STRICT_NUMBER = /^\s*(?:\d+(?:\.\d*)?|\.\d+)\s*$/;
/** The number a typed amount reads as; null for a text that is no plain non-negative number ("1..", ""). */
export function readAmount(text: string): number | null {
  return STRICT_NUMBER.test(text) ? Number(text) : null;
}

/**
 * The input rule of every money field: at most `intDigits` before and `decDigits` after the point. A
 * text the rule refuses leaves the field as it was (the field tells the cashier why).
 */
export class DecimalTextInputFormatter {
  readonly rule: NumberRule;

  constructor(
    readonly intDigits = 8,
    readonly decDigits = 2,
  ) {
    this.rule = moneyRule({ decimals: decDigits, max: new Decimal(10).pow(intDigits).minus(new Decimal(10).pow(-decDigits)) });
  }

  formatEditUpdate(oldValue: string, newValue: string): string {
    const r = this.rule.typed(newValue);
    return r.ok ? r.text : oldValue;
  }
}

/** One chosen way as a typed record: the member recharge keeps its way this way. */
export class SelectedPayMethod {
  money: number | null = null;
  readonly payMethod: PayWayRecord;
  controller: string;

  constructor(amountText: string, payMethod: PayWayRecord) {
    this.payMethod = payMethod;
    this.controller = amountText;
    makeObservable(this, { money: observable, controller: observable });
  }
}

/** A member of a visit as the board hands it over: the fields the dialogs show. */
export interface VisitMember {
  memberName?: unknown;
  memberPhone?: unknown;
  memberCountryCode?: unknown;
  memberLevelName?: unknown;
  [key: string]: unknown;
}

/** The visit (table instance) of a table a dialog is for. */
export interface TableVisit {
  tableInstanceId?: unknown;
  tableInstanceGroupName?: unknown;
  openTime?: unknown;
  member?: VisitMember | null;
  minConsumeAmount?: unknown;
  marketerNickName?: unknown;
  waiterNickName?: unknown;
  remarks?: unknown;
  [key: string]: unknown;
}

/**
 * The table a checkout or deposit dialog is for: a board record, or the one the checkout builds from
 * the settlement. Only the fields named here are read.
 */
export interface TableRecord {
  tableId?: unknown;
  tableNum?: unknown;
  peoplesMin?: unknown;
  peoplesMax?: unknown;
  showBingTai?: boolean;
  itemQuantity?: unknown;
  minConsumeAmount?: unknown;
  tableInstance?: TableVisit | null;
  [key: string]: unknown;
}
