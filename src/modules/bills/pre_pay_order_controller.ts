// The deposit log tab: deposits paid in, used, refunded and moved, with no detail.
import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { CommonParams } from '../../core';
import { Methods } from '../../core/http';
import { CommonUtils } from '../../core/utils';
import { BillPaths, DepositCodes, PageAnswer } from '../../data/api/bills';
import { _buildTransferText, isoLocal, pickedWholeDays, textOf, type DateRange, type Json } from './bill_ranges';
import { BillTabController } from './bill_tab_controller';

export type DepositFilter = 'transactionType' | 'payMethod' | 'source' | 'status';
export type DepositRange = 'rechargeRange' | 'useRange';

/** One log row from a record of the answer. */
export function prePayOrderItem(r: Json): Json {
  const t = (k: string) => textOf(r[k]);
  return {
    transactionType: t('operationTypeDesc'),
    tableNum: t('tableNum'),
    rechargeTime: t('rechargeTime'),
    rechargeOperator: t('rechargeOperator'),
    useTime: t('useTime'),
    useMethod: t('useMethod'),
    orderNo: t('tradeNo'),
    payMethod: t('payTypeName'),
    amount: typeof r.amt === 'number' ? r.amt : 0,
    source: t('sourceName'),
    status: t('statusName'),
    transfer: _buildTransferText(r),
    refundTime: t('refundTime'),
    refundOperator: t('refundOperator'),
  };
}

export class PrePayOrderController extends BillTabController {
  protected readonly listPath = BillPaths.prepayOperationLog;
  readonly options: Record<DepositFilter, string[]> = {
    transactionType: ['消费', '充值'],
    payMethod: ['现金', '会员卡', '在线支付'],
    source: ['手动充值', '订金转入'],
    status: ['已使用', '支付成功', '已退款'],
  };
  selected: Record<DepositFilter, string | null> = { transactionType: null, payMethod: null, source: null, status: null };
  rechargeRange: DateRange | null = null;
  useRange: DateRange | null = null;
  private seq = 0;

  constructor() {
    super(11);
    makeObservable(this, { selected: observable, rechargeRange: observableRef, useRange: observableRef });
  }

  override async onReady(): Promise<void> {
    this.own(
      reaction(
        () => this.list.pageNum,
        () => void this.queryListAsync(),
      ),
    );
    await this.queryListAsync();
  }

  listBody(): Json {
    const body: Json = { ...CommonParams.commonReqData(this.kvStore), pageNum: this.list.pageNum, pageSize: this.list.pageSize };
    const s = this.selected;
    if (s.transactionType !== null) body.operationTypes = [DepositCodes.operationTypes[s.transactionType]];
    if (s.payMethod !== null) body.payMethod = DepositCodes.payMethod[s.payMethod];
    if (s.source !== null) body.source = DepositCodes.source[s.source];
    if (s.status !== null) body.payStatus = DepositCodes.payStatus[s.status];
    if (this.rechargeRange) {
      body.rechargeStartTime = isoLocal(this.rechargeRange.start);
      body.rechargeEndTime = isoLocal(this.rechargeRange.end);
    }
    if (this.useRange) {
      body.useStartTime = isoLocal(this.useRange.start);
      body.useEndTime = isoLocal(this.useRange.end);
    }
    return body;
  }

  override async queryListAsync(): Promise<void> {
    const seq = ++this.seq;
    const pageNum = this.list.pageNum;
    const res = await this.requestAPI(Methods.post, this.listPath, {
      data: this.listBody(),
      query: { pageNum, pageSize: this.list.pageSize },
    });
    if (seq !== this.seq || this.isClosed) return;
    if (!res.isOk) {
      CommonUtils.showCenterToast(res.message ?? '');
      return;
    }
    const page = PageAnswer.parse(res.data?.data);
    runInAction(() => {
      this.list.total = page.totalNum;
      this.list.rows = page.data.map(prePayOrderItem);
    });
  }

  choose(filter: DepositFilter, option: string): void {
    runInAction(() => {
      this.selected = { ...this.selected, [filter]: option };
    });
  }

  /** Picked days, as whole days up to 23:59:59 of the last. */
  pickDays(which: DepositRange, first: Date, last: Date): void {
    runInAction(() => {
      this[which] = pickedWholeDays(first, last);
    });
  }
  clearRange(which: DepositRange): void {
    runInAction(() => {
      this[which] = null;
    });
  }

  async reset(): Promise<void> {
    runInAction(() => {
      this.selected = { transactionType: null, payMethod: null, source: null, status: null };
      this.rechargeRange = null;
      this.useRange = null;
    });
    if (!this.list.resetPageNum()) await this.queryListAsync();
  }
}
