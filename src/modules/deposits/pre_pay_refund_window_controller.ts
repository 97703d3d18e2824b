// The refund of one deposit record in full: the request, then its state once a second.
import { Get } from '../../core';
import { Methods } from '../../core/http';
import { tr } from '../../core/i18n';
import { dismissLoading, showLoading } from '../../core/overlay';
import { KvKeys, KvStore } from '../../core/storage';
import { CommonUtils } from '../../core/utils';
import { DepositPaths, DepositState, RefundAnswerSchema, StateAnswerSchema, readData } from '../../data/api/deposits';
import { WindowController } from '../../kit';
import { PAYING_POLL_LIMIT } from '../checkout';

export class PrePayRefundWindowController extends WindowController<boolean> {
  refundOrderNum = '';
  pollCount = 0;
  private readonly kv: KvStore;

  constructor(
    readonly payOrderDetailId: string,
    readonly amt: number,
    readonly tableInstanceId: string,
  ) {
    super();
    this.kv = Get.find(KvStore);
  }

  private body(extra: Record<string, unknown>) {
    return { storeId: this.kv.read<string>(KvKeys.storeId) ?? '', tableInstanceId: this.tableInstanceId, ...extra };
  }

  async requestRefund(): Promise<boolean> {
    const r = await this.requestAPI(Methods.post, DepositPaths.refund, {
      data: this.body({ orderNum: this.payOrderDetailId, amt: this.amt }),
    });
    if (!r.isOk) {
      CommonUtils.showCenterToast(r.message || tr('prepayRefundFail'));
      return false;
    }
    this.refundOrderNum = readData(RefundAnswerSchema, r.data?.data).orderNum;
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
      const r = await this.requestAPI(Methods.post, DepositPaths.payQuery, {
        data: this.body({ orderNum: this.refundOrderNum }),
        showRunning: false,
      });
      const state = r.isOk ? readData(StateAnswerSchema, r.data?.data).state : null;
      if (state === null) CommonUtils.showCenterToast(r.message ?? '');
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
