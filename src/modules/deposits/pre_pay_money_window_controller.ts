// The deposit summary of a table in use: the balance per pay way and the paged deposit records, and
// the starting point of a top-up, a refund of one record and the move of the deposit to another table.
import Decimal from 'decimal.js';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  type DepositsPrePayDetailRecord as PrePayDetailRecord,
  type DepositsPrePayRecord as PrePayRecord,
  DepositsService,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import { WindowController } from '../../kit';
import type { TableRecord } from './pre_pay_controller';
import { pageRule, valueOrRefuse, type NumberRule } from '../../kit/inputs';

export const SUMMARY_PAGE_SIZE = 5;
export const DETAIL_PAGE_SIZE = 6;

/** What the window opens for its three operations; the module's openers by default. */
export interface PrePayMoneyActions {
  showPayWidget(c: PrePayMoneyWindowController): void;
  showRefund(c: PrePayMoneyWindowController, amt: number, payOrderDetailId: string, tableInstanceId: string): Promise<void>;
  showTransfer(c: PrePayMoneyWindowController): Promise<boolean>;
}

export class PrePayMoneyWindowController extends WindowController<boolean> {
  readonly table: TableRecord;
  currentTab = 0;
  pageNum = 1;
  summaryTotalPage = 1;
  summaryPageSize = SUMMARY_PAGE_SIZE;
  detailTotalPage = 1;
  readonly detailPageSize = DETAIL_PAGE_SIZE;
  prePayRecords: PrePayRecord[] = [];
  prePayDetailRecords: PrePayDetailRecord[] = [];
  /** the remaining deposit of the loaded summary page, in exact decimals */
  totalSurplusAmount = new Decimal(0);
  jumpPageText = '';
  jumpPageCleared = false;

  private readonly deposits = new DepositsService(this.request);
  actions: PrePayMoneyActions | null = null;
  /** reloads the board's deposit balance after a refund */
  onRefunded: (() => void) | null = null;

  constructor(table: TableRecord) {
    super();
    this.table = table;
    makeObservable(this, {
      currentTab: observable,
      pageNum: observable,
      summaryTotalPage: observable,
      summaryPageSize: observable,
      detailTotalPage: observable,
      prePayRecords: observableRef,
      prePayDetailRecords: observableRef,
      totalSurplusAmount: observableRef,
      jumpPageText: observable,
      jumpPageCleared: observable,
      switchTab: action,
      setJumpPageText: action,
      tapJumpPage: action,
    });
  }

  private get instanceId(): string | null {
    const id = this.table?.tableInstance?.tableInstanceId;
    return id === undefined || id === null || id === '' ? null : String(id);
  }

  override onReady(): void {
    void this.querySummary();
  }

  get totalPages(): number {
    return this.currentTab === 1 ? this.detailTotalPage : this.summaryTotalPage;
  }

  get pageSize(): number {
    return this.currentTab === 1 ? this.detailPageSize : this.summaryPageSize;
  }

  async querySummary({ pageNum = 1, pageSize = SUMMARY_PAGE_SIZE } = {}): Promise<void> {
    const isLatest = this.latest('page');
    const r = await this.deposits.summary(this.instanceId, pageNum, pageSize);
    if (!isLatest() || !okOrToast(r)) return;
    const page = r.data;
    runInAction(() => {
      this.summaryTotalPage = page.totalPage;
      this.summaryPageSize = page.pageSize;
      this.pageNum = page.pageNum;
      this.prePayRecords = page.data;
      this.totalSurplusAmount = page.data.reduce((a, x) => a.plus(new Decimal(x.totalSumSurplusAmt)), new Decimal(0));
      this.jumpPageText = String(page.pageNum);
      this.jumpPageCleared = false;
    });
  }

  async queryDetail({ pageNum = 1 } = {}): Promise<void> {
    runInAction(() => (this.pageNum = pageNum));
    const isLatest = this.latest('page');
    const r = await this.deposits.detail(this.instanceId, pageNum, this.detailPageSize);
    if (!isLatest() || !okOrToast(r)) return;
    const page = r.data;
    runInAction(() => {
      this.detailTotalPage = page.totalPage;
      this.pageNum = page.pageNum ?? pageNum;
      this.prePayDetailRecords = page.data;
      this.jumpPageText = String(this.pageNum);
      this.jumpPageCleared = false;
    });
  }

  gotoPage(page: number): void {
    if (!Number.isInteger(page) || page < 1 || page > this.totalPages) return;
    if (this.currentTab === 1) void this.queryDetail({ pageNum: page });
    else void this.querySummary({ pageNum: page, pageSize: this.summaryPageSize });
  }

  switchTab(tab: number): void {
    this.currentTab = tab;
    this.pageNum = 1;
    if (tab === 1) void this.queryDetail();
    else void this.querySummary();
  }

  // ---- the page-number field

  /** The page field: a page of the visible tab, from 1 to its last. */
  get pageRule(): NumberRule {
    return pageRule(this.totalPages);
  }

  setJumpPageText(text: string): void {
    if (text === '' || this.pageRule.typed(text).ok) this.jumpPageText = text;
  }

  /** The first tap after each load empties the field. */
  tapJumpPage(): void {
    if (this.jumpPageCleared) return;
    this.jumpPageCleared = true;
    this.jumpPageText = '';
  }

  /** "Skip" and the done key: a page of the tab goes to that page; anything else is refused with the range. */
  jumpToTypedPage(): void {
    const n = valueOrRefuse(this.pageRule, this.jumpPageText);
    if (n) this.gotoPage(n.toNumber());
  }

  // ---- the operations

  showPayWidget(): void {
    this.actions?.showPayWidget(this);
  }

  /** A deposit paid: the dialog is gone; this window closes by its own tag with the result. */
  onPaid(): void {
    runInAction(() => (this.result = true));
    this.onCancel();
  }

  async showPrePayRefundWindow(amt: number, payOrderDetailId: string, tableInstanceId: string): Promise<void> {
    await this.actions?.showRefund(this, amt, payOrderDetailId, tableInstanceId);
  }

  async showPrePayTransferTableWindow(): Promise<void> {
    if (!this.actions) return;
    if (await this.actions.showTransfer(this)) {
      runInAction(() => (this.result = true));
      this.onCancel();
    }
  }
}
