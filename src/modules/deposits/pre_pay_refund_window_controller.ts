// The refund of one deposit record in full: the request, then its state once a second.
import { tr } from '../../core/i18n';
import { dismissLoading, showLoading } from '../../core/overlay';
import { CommonUtils } from '../../core/utils';
import { DepositState, DepositsService } from '../../data';
import { okOrToast } from '../../kit/feedback';
import { WindowController } from '../../kit';
import { PAYING_POLL_LIMIT } from '../checkout';

export class PrePayRefundWindowController extends WindowController<boolean> {
  refundOrderNum = '';
  pollCount = 0;
  private readonly deposits = new DepositsService(this.request);

  constructor(
    readonly payOrderDetailId: string,
    readonly amt: number,
    readonly tableInstanceId: string,
  ) {
    super();
  }

  async requestRefund(): Promise<boolean> {
    const r = await this.deposits.refund(this.tableInstanceId, this.payOrderDetailId, this.amt);
    if (!okOrToast(r, { fallback: tr('prepayRefundFail'), center: true })) return false;
    this.refundOrderNum = r.data;
    this.pollCount = 0;
    showLoading();
    const done = await this._requestRefundResult();
    // the poll's own toast (why it ended) stays up for its time; this one follows it
    CommonUtils.showCenterToast(tr(done ? 'prepayRefundSuccess' : 'prepayRefundFail'), { after: true });
    return done;
  }

  /**
   * Polls the refund once a second. A failed query is shown and counted but the wait goes on, as the
   * deposit poll does, until the refund ends or the limit is reached.
   */
  async _requestRefundResult(): Promise<boolean> {
    for (;;) {
      if (!(await this.sleep(1000))) {
        dismissLoading();
        return false;
      }
      const r = await this.deposits.state(this.tableInstanceId, this.refundOrderNum);
      const state = okOrToast(r, { center: true }) ? r.data : null;
      if (state === null || state === DepositState.paying) {
        if (this.pollCount <= PAYING_POLL_LIMIT) {
          this.pollCount += 1;
          continue;
        }
        CommonUtils.showCenterToast(tr('zfcs'));
        return this.end(false);
      }
      if (state === DepositState.paid) {
        CommonUtils.showCenterToast(tr('zfcg'));
        return this.end(true);
      }
      if (state === DepositState.failed) CommonUtils.showCenterToast(tr('zfsb'));
      return this.end(false);
    }
  }

  private end(done: boolean): boolean {
    this.pollCount = 0;
    dismissLoading();
    return done;
  }
}
