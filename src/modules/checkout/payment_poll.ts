// The result poll of one payment attempt: once a second until the payment ends, or stays paying past
// the limit and is given up; the code dialog of an online payment opens once per attempt.
import { action, makeObservable, observable } from 'mobx';
import { tr } from '../../core/i18n';
import { dismiss, dismissLoading, toast } from '../../core/overlay';
import type { CheckoutService } from '../../data';
import { okOrToast } from '../../kit/feedback';
import { readPoll } from './pay_result';

export const CODE_DIALOG_TAG = '_showCodeDialog';
/** paying answers waited through; the next one ends the payment as timed out */
export const PAYING_POLL_LIMIT = 300;

/** What the poll needs of its owner. */
export interface PollHost {
  sleep(ms: number): Promise<boolean>;
  payResult: CheckoutService['payResult'];
  openCodeDialog(redirectUrl: string, bizTradeNo: string): void;
  /** closes the online order of a payment given up */
  closeOrder(bizTradeNo: string): Promise<boolean>;
}

export class PaymentPoll {
  /** paying answers in a row */
  looperPayCount = 0;
  /** polls of the current attempt, failed ones included: the limit counts them all */
  pollCount = 0;
  codeDialogCount = 0;
  pollingAllowed = true;
  /** the close of a timed-out online order, while it is on its way */
  closingOrder: Promise<boolean> | null = null;

  constructor(private readonly host: PollHost) {
    makeObservable<this, 'opened'>(this, { codeDialogCount: observable, opened: action, ended: action, stop: action });
  }

  /**
   * Polls once a second until the payment ends: success, a failure status, or the limit. A refused or
   * failed poll does not end it while the payment may still succeed. Answers whether it was paid.
   */
  async run(paymentNo: string | null): Promise<boolean> {
    this.looperPayCount = 0;
    this.pollCount = 0;
    let bizTradeNo = '';
    for (;;) {
      if (!(await this.host.sleep(1000))) return false;
      const r = await this.host.payResult(paymentNo);
      this.pollCount += 1;
      const read = okOrToast(r) ? r.data : null;
      if (read?.paymentResponseModule?.bizTradeNo) bizTradeNo = read.paymentResponseModule.bizTradeNo;
      const step = readPoll(read);
      if (!step.paying) {
        this.looperPayCount = 0;
        if (step.toastKey) {
          toast(tr(step.toastKey));
          dismiss(CODE_DIALOG_TAG);
        }
        return step.paid;
      }
      if (this.pollCount > PAYING_POLL_LIMIT + 1) return this.timedOut(bizTradeNo);
      if (step.module && this.codeDialogCount === 0) {
        if (!this.pollingAllowed) return false;
        dismissLoading();
        this.opened();
        this.host.openCodeDialog(step.module.redirectUrl, step.module.bizTradeNo);
      }
      if (step.answered) this.looperPayCount += 1;
    }
  }

  private opened(): void {
    this.codeDialogCount += 1;
  }

  private timedOut(bizTradeNo: string): false {
    toast(tr('zfcs'));
    dismiss(CODE_DIALOG_TAG);
    this.looperPayCount = 0;
    this.ended();
    if (bizTradeNo) this.closingOrder = this.host.closeOrder(bizTradeNo).finally(() => (this.closingOrder = null));
    return false;
  }

  /** The attempt is over: the next one may open the code dialog again. */
  ended(): void {
    this.codeDialogCount = 0;
  }

  /** The owner closed: a poll still running ends at its next paying answer with a code. */
  stop(): void {
    this.looperPayCount = 0;
    this.codeDialogCount = 0;
    this.pollingAllowed = false;
  }
}
