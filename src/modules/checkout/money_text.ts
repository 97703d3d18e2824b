// One money field of the checkout: the text exactly as the cashier typed it (through the amount filter)
// and the exact amount it stands for. Everything shown or sent is derived from this one value.
import Decimal from 'decimal.js';
import { action, computed, makeObservable, observable } from 'mobx';
import { DecimalTextInputFormatter, fixed2, type PayEntry } from './pay_methods';

const filter = new DecimalTextInputFormatter(8, 2);
const PLAIN_AMOUNT = /^\s*(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/** The exact amount a text stands for; null for a text that is no plain non-negative number ("1..", ""). */
export function amountOfText(text: string): Decimal | null {
  return PLAIN_AMOUNT.test(text) ? new Decimal(text.trim()) : null;
}

/** An amount as the back end takes it in a request body: a JSON number. */
export const wireNumber = (d: Decimal): number => d.toNumber();

/** An amount as the back end takes a way's share of a split payment: two decimals, as a JSON number. */
export const wireFixed2 = (d: Decimal): number => Number(fixed2(d));

export class MoneyText {
  /** the field's text */
  text: string;
  /** typed and not yet applied: an amount worked out meanwhile does not overwrite what is being typed */
  editing = false;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, {
      text: observable,
      editing: observable,
      value: computed,
      type: action,
      show: action,
      applied: action,
    });
  }

  /** What the text stands for; null while it reads as no amount. */
  get value(): Decimal | null {
    return amountOfText(this.text);
  }

  /** A keystroke: the text is kept as typed, only the filter applies. */
  type(raw: string): void {
    this.text = filter.formatEditUpdate(this.text, raw);
    this.editing = true;
  }

  /** An amount worked out by the checkout, shown with two decimals; a text being typed is left alone. */
  show(amount: Decimal): void {
    if (!this.editing) this.text = fixed2(amount);
  }

  /** The typed text was applied; `amount` replaces it when the checkout took another amount. */
  applied(amount?: Decimal): void {
    this.editing = false;
    if (amount) this.text = fixed2(amount);
  }
}

/** One way of the checkout's selection: the exact amount it pays and the field that amount is typed in. */
export interface SelectedWay extends Omit<PayEntry, 'money'> {
  /** the amount this way pays before rounding */
  money: Decimal;
  field: MoneyText;
}
