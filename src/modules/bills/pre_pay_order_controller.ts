// The deposit log tab: deposits paid in, used, refunded and moved, with no detail.
import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import {
  DepositCodes,
  type PrepayLogFields,
  type PrepayLogRow,
  type PageAsk,
  type PrePayOrderItemJson,
  type Result,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import { _buildTransferText, isoLocal, pickedWholeDays, type DateRange } from './bill_ranges';
import { BillTabController } from './bill_tab_controller';

/**
 * These names index `options` and `selected`, but not always the request: 'transactionType' is
 * sent as `operationTypes` and 'status' as `payStatus`.
 */
export type DepositFilter = 'transactionType' | 'payMethod' | 'source' | 'status';
export type DepositRange = 'rechargeRange' | 'useRange';

/** One log row from a record of the answer. */
export function prePayOrderItem(r: PrepayLogRow): PrePayOrderItemJson {
  // Several members change name on the way: `orderNo` is the record's `tradeNo`, `amount` its
  // `amt`, and the texts come from its description and name members. The table columns rely on the
  // names on the left.
  return {
    transactionType: r.operationTypeDesc,
    tableNum: r.tableNum,
    rechargeTime: r.rechargeTime,
    rechargeOperator: r.rechargeOperator,
    useTime: r.useTime,
    useMethod: r.useMethod,
    orderNo: r.tradeNo,
    payMethod: r.payTypeName,
    amount: r.amt,
    source: r.sourceName,
    status: r.statusName,
    transfer: _buildTransferText(r),
    refundTime: r.refundTime,
    refundOperator: r.refundOperator,
  };
}

/**
 * Leaves out the detail type, so it stays `never`, and uses neither the base class's business-day
 * range nor its `startList`: it keeps two ranges of its own.
 */
export class PrePayOrderController extends BillTabController<PrePayOrderItemJson> {
  /**
   * These texts are also the keys by which `listBody` looks up DepositCodes. A text changed here
   * alone would find no code, so change both together.
   */
  readonly options: Record<DepositFilter, string[]> = {
    transactionType: ['消费', '充值'],
    payMethod: ['现金', '会员卡', '在线支付'],
    source: ['手动充值', '订金转入'],
    status: ['已使用', '支付成功', '已退款'],
  };
  selected: Record<DepositFilter, string | null> = { transactionType: null, payMethod: null, source: null, status: null };
  rechargeRange: DateRange | null = null;
  useRange: DateRange | null = null;

  constructor() {
    super(11);
    makeObservable(this, { selected: observable, rechargeRange: observableRef, useRange: observableRef });
  }

  /**
   * Both ranges start as null, so the first load is not limited by time. The page listener is set
   * up before that load, so a page turned while it runs is not missed.
   */
  override async onReady(): Promise<void> {
    this.own(
      reaction(
        () => this.list.pageNum,
        () => void this.queryListAsync(),
      ),
    );
    await this.queryListAsync();
  }

  /**
   * A filter that is not chosen is left out of the body instead of being sent empty. With only
   * '充值' chosen on page 1, the body holds `pageNum` 1, `pageSize` 11 and `operationTypes` with a
   * single code.
   */
  listBody(): PrepayLogFields {
    const body: PrepayLogFields = { pageNum: this.list.pageNum, pageSize: this.list.pageSize };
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

  /**
   * The page argument can be ignored, because `listBody` reads the same page number and size from
   * the list that the caller built it from. A failed answer passes through unchanged, for
   * `okOrShow` to report.
   */
  protected async queryPage(_page: PageAsk) {
    const r = await this.bills.prepayLog(this.listBody());
    return r.ok ? { ...r, data: { total: r.data.total, rows: r.data.rows.map(prePayOrderItem) } } : r;
  }

  /** The log's failures show centred. */
  protected override okOrShow<T>(r: Result<T>): r is Result<T> & { ok: true } {
    return okOrToast(r, { center: true });
  }

  /**
   * Copies the record, so the other three filters keep their choice.
   */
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
    // Not `reloadFromFirstPage`, which would also select the first row. From page 3 the page
    // listener reloads; on page 1 nothing changes, so the query is sent here.
    if (!this.list.resetPageNum()) await this.queryListAsync();
  }
}
