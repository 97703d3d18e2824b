// The manual discount form, by percentage or by amount, shared by the checkout's discount of a
// settlement and the unpaid bill's pre-discount: the same input rules, only the request differs.
import Decimal from 'decimal.js';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { appCurrencySymbol } from '../../data';
import { WindowController } from '../../kit';
import { MONEY, RuledInput, moneyRule, type NumberRule } from '../../kit/inputs';
import { Btn, inputClass } from './deposit_parts';
import styles from './deposits.module.css';

/** The amount field: the terminal's money rule; 0 and the goods amount or more are shown as the amount error. */
export const AMOUNT_RULE: NumberRule = MONEY;
/** The percentage field: the back end takes any fraction of the goods, so a percentage has two decimals too. */
export const PERCENT_RULE: NumberRule = moneyRule({ min: '0.01', max: '99.99' });

const readDecimal = (text: string): Decimal | null => {
  const t = text.trim();
  return /^(\d+(\.\d*)?|\.\d+)$/.test(t) ? new Decimal(t) : null;
};

/** A percentage as the back end takes it, a fraction: 15 gives 0.15 and 9.5 gives 0.095, exactly. */
export const proportionValue = (percent: Decimal | number): number => new Decimal(percent).dividedBy(100).toNumber();

/** Type of a manual discount: 1 a percentage, 2 an amount. */
export const DISCOUNT_BY_PROPORTION = 1;
export const DISCOUNT_BY_AMOUNT = 2;

/**
 * The state of the form: the mode, the typed texts, the valid values and the error marks. An amount
 * must be above 0 and below `amountBound`; a percentage above 0 and below 100, with two decimals at most.
 */
export abstract class ManualDiscountFormController<R> extends WindowController<R> {
  byAmount = false;
  amountText = '';
  percentText = '';
  discountAmount: Decimal | null = null;
  amountError = false;
  discountPercent: Decimal | null = null;
  percentError = false;
  sending = false;

  constructor() {
    super();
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

  /** The exclusive upper bound of an amount. */
  abstract get amountBound(): number;

  /** Sends the valid discount; true when the back end took it. */
  abstract manualDiscount(): Promise<boolean>;

  resetInput(byAmount: boolean): void {
    this.percentError = false;
    this.amountError = false;
    this.byAmount = byAmount;
    this.discountAmount = null;
    this.discountPercent = null;
    this.amountText = '';
    this.percentText = '';
  }

  /** A typed amount; text the rule refuses leaves the field as it was. */
  onAmountChanged(text: string): void {
    if (!AMOUNT_RULE.typed(text).ok) return;
    this.amountText = text;
    this.amountError = false;
    const n = readDecimal(text);
    if (n === null) this.discountAmount = null;
    else if (n.gt(0) && n.lt(new Decimal(this.amountBound))) this.discountAmount = n;
    else {
      this.discountAmount = null;
      this.amountError = true;
    }
  }

  onPercentChanged(text: string): void {
    if (!PERCENT_RULE.typed(text).ok) return;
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

  /** Whether the current mode holds a valid value. */
  get hasValue(): boolean {
    return this.byAmount ? this.discountAmount !== null : this.discountPercent !== null;
  }

  get calculateType(): number {
    return this.byAmount ? DISCOUNT_BY_AMOUNT : DISCOUNT_BY_PROPORTION;
  }

  /** The value sent: the amount, or the percentage as a fraction. */
  get calculateValue(): number {
    return this.byAmount ? this.discountAmount!.toNumber() : proportionValue(this.discountPercent!);
  }

  /** Confirm: nothing is sent without a valid value, nor while a request is in flight. */
  async discount(): Promise<boolean> {
    if (!this.hasValue || this.sending) return false;
    action(() => (this.sending = true))();
    try {
      return await this.manualDiscount();
    } finally {
      action(() => (this.sending = false))();
    }
  }
}

/** The form's body: the mode buttons, the field of the mode and the error lines. */
export const DiscountFormBody = observer(function DiscountFormBody({
  controller: c,
  header,
}: {
  controller: ManualDiscountFormController<unknown>;
  /** drawn above the mode row */
  header?: React.ReactNode;
}) {
  return (
    <div data-testid="discount-window" className={styles.discount}>
      {header}
      <div className={styles.modeRow}>
        <span>{tr('discountType')}</span>
        <Btn primary={!c.byAmount} testId="discount-by-percent" onClick={() => c.resetInput(false)} className={styles.modeButton}>
          {tr('proportion')}
        </Btn>
        <Btn primary={c.byAmount} testId="discount-by-amount" onClick={() => c.resetInput(true)} className={styles.modeButton}>
          {tr('amount')}
        </Btn>
        <div className={styles.fieldLine}>
          {c.byAmount && <span>{appCurrencySymbol.get()}</span>}
          <RuledInput
            data-testid="discount-input"
            inputMode="decimal"
            rule={c.byAmount ? AMOUNT_RULE : PERCENT_RULE}
            value={c.byAmount ? c.amountText : c.percentText}
            onText={(t) => (c.byAmount ? c.onAmountChanged(t) : c.onPercentChanged(t))}
            className={`${inputClass} ${styles.fieldGrow}`}
          />
          {!c.byAmount && <span>%</span>}
        </div>
      </div>
      {c.amountError && <div className={styles.error}>{tr('discountInputMoneyError')}</div>}
      {c.percentError && <div className={styles.error}>{tr('discountInputProportionError')}</div>}
    </div>
  );
});
