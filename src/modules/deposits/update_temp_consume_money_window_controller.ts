// The minimum charge of a table's current opening; the back office's value applies again once the
// table is finished.
import { action, makeObservable, observable } from 'mobx';
import { DepositsService } from '../../data';
import { okOrToast } from '../../kit/feedback';
import { WindowController } from '../../kit';
import { MONEY, type NumberRule } from '../../kit/inputs';
import type { TableRecord } from './pre_pay_controller';

/** The minimum-charge field: an amount of the money rule, 0 included. */
export const MIN_CHARGE_RULE: NumberRule = MONEY;

/** Whether a typed minimum charge is an amount of the rule (empty and other texts are refused). */
export function validMinCharge(text: string): boolean {
  return MIN_CHARGE_RULE.read(text).ok;
}

export class UpdateTempConsumeMoneyWindowController extends WindowController<boolean> {
  readonly table: TableRecord | null;
  amountText = '';
  /** the check under the field, shown once a confirm was refused */
  showError = false;
  sending = false;
  private readonly deposits = new DepositsService(this.request);

  constructor(table: TableRecord | null) {
    super();
    this.table = table;
    makeObservable(this, { amountText: observable, showError: observable, sending: observable, setAmountText: action });
  }

  override onReady(): void {
    const v = this.table?.tableInstance?.minConsumeAmount;
    if (typeof v === 'number' && Number.isFinite(v)) this.setAmountText(String(v));
    else if (typeof v === 'string' && v.trim() !== '' && !Number.isNaN(Number(v))) this.setAmountText(String(Number(v)));
  }

  setAmountText(text: string): void {
    if (!MIN_CHARGE_RULE.typed(text).ok) return;
    this.amountText = text;
    this.showError = text !== '' && !validMinCharge(text);
  }

  /** Saves the typed charge; a text that is not a number of at least 0 is refused before it is sent. */
  async updateMinConsumeBatch(): Promise<boolean> {
    if (this.sending) return false;
    if (!validMinCharge(this.amountText)) {
      this.runAction(() => (this.showError = true));
      return false;
    }
    this.runAction(() => (this.sending = true));
    const r = await this.deposits.updateMinConsume([this.table?.tableInstance?.tableInstanceId ?? null], this.amountText);
    this.runAction(() => {
      this.sending = false;
      this.result = r.ok;
    });
    return okOrToast(r);
  }

  private runAction(fn: () => void): void {
    action(fn)();
  }
}
