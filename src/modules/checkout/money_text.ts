// One money field of the checkout: the text exactly as the cashier typed it (through the amount filter)
// and the exact amount it stands for. Everything shown or sent is derived from this one value.
import { action, computed, makeObservable, observable } from 'mobx';
import { Money } from '../../data';
import { DecimalTextInputFormatter, type PayEntry } from './pay_methods';

const filter = new DecimalTextInputFormatter(8, 2);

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
  get value(): Money | null {
    return Money.typed(this.text);
  }

  /** A keystroke: the text is kept as typed, only the filter applies. */
  type(raw: string): void {
    this.text = filter.formatEditUpdate(this.text, raw);
    this.editing = true;
  }

  /** An amount worked out by the checkout, shown with two decimals; a text being typed is left alone. */
  show(amount: Money): void {
    if (!this.editing) this.text = amount.fixed2();
  }

  /** The typed text was applied; `amount` replaces it when the checkout took another amount. */
  applied(amount?: Money): void {
    this.editing = false;
    if (amount) this.text = amount.fixed2();
  }
}

/** One way of the checkout's selection: the exact amount it pays and the field that amount is typed in. */
export interface SelectedWay extends Omit<PayEntry, 'money'> {
  /** the amount this way pays before rounding */
  money: Money;
  field: MoneyText;
}
