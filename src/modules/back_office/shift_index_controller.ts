import Decimal from 'decimal.js';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, Get } from '../../core';
import { Methods } from '../../core/http';
import { toast } from '../../core/overlay';
import { KvKeys, KvStore } from '../../core/storage';
import { readShiftDetail, readShiftPage, ShiftPaths, type ShiftEnvelope } from '../../data/api/revenue';
import { AdvTableObs } from '../../kit/paged_table';

export type Json = Record<string, any>;

export const SHIFT_PAGE_SIZE = 6;

const DECIMAL_TEXT = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A decimal read from a number or a decimal text; null when it is neither. */
function decimalOf(v: unknown): Decimal | null {
  if (typeof v === 'number') return Number.isFinite(v) ? new Decimal(v) : null;
  if (typeof v === 'string' && DECIMAL_TEXT.test(v)) return new Decimal(v.trim());
  return null;
}

const wholeOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number.parseInt(String(v ?? ''), 10));

/**
 * Writes the net values into a payment-method row: `realAmt` = `amt` − `reamt` in exact decimals
 * (null when either is not a decimal), `realNum` = `num` − `renum`.
 */
export function addNetValues(row: Json): Json {
  const amt = decimalOf(row.amt);
  const reamt = decimalOf(row.reamt);
  row.realAmt = amt && reamt ? amt.minus(reamt).toNumber() : null;
  const n = wholeOf(row.num) - wholeOf(row.renum);
  row.realNum = Number.isFinite(n) ? n : null;
  return row;
}

/** The net amount as the table shows it: exactly two decimals; "-" when it could not be computed. */
export function realAmtText(row: Json): string {
  return typeof row.realAmt === 'number' ? new Decimal(row.realAmt).toFixed(2) : '-';
}

/** The store's shifts page by page, the detail of one, and the hand-over of the one still open. */
export class ShiftIndexController extends BaseController {
  private readonly kvStore: KvStore;

  /** the page shown (body key "pageNo") */
  readonly pageNo = observable.box(1);
  /** shifts over all pages; drives the pager */
  readonly total = observable.box(0);
  readonly pageSize = SHIFT_PAGE_SIZE;
  bills: Json[] = [];
  billDetail: Json | null = null;
  readonly payTypeTable = new AdvTableObs<Json>(1000);
  // A detail answer that arrives after a newer detail request is dropped.
  private detailSeq = 0;
  private billSeq = 0;

  constructor() {
    super();
    this.kvStore = Get.find(KvStore);
    makeObservable(this, {
      bills: observableRef,
      billDetail: observableRef,
    });
  }

  override async onReady(): Promise<void> {
    await this.queryBill();
    await this.queryBillDetail();
  }

  private envelope<D>(data: D): ShiftEnvelope<D> {
    const read = (k: string) => this.kvStore.read(k);
    return {
      apiVersion: 'v1',
      userid: read(KvKeys.userId),
      sureName: read(KvKeys.nickName),
      storeid: read(KvKeys.storeId),
      storeId: read(KvKeys.storeId),
      deviceId: read(KvKeys.deviceId),
      socketId: read(KvKeys.deviceId),
      data,
    };
  }

  get selectedBill(): Json | null {
    return this.bills.find((b) => b.isSelected?.get?.() === true) ?? null;
  }

  async queryBill(): Promise<void> {
    const seq = ++this.billSeq;
    const res = await this.requestAPI(Methods.post, ShiftPaths.queryBill, {
      data: this.envelope({ storeid: this.kvStore.read(KvKeys.storeId), pageNo: this.pageNo.get(), pageSize: this.pageSize }),
    });
    if (seq !== this.billSeq || this.isClosed) return;
    if (!res.isOk) {
      toast(res.message ?? '');
      return;
    }
    const page = readShiftPage(res.data?.data);
    page.rows.forEach((row, i) => {
      row.isSelected = observable.box(i === 0);
    });
    runInAction(() => {
      this.total.set(page.total);
      this.bills = page.rows;
    });
  }

  selectBill(bill: Json): void {
    runInAction(() => {
      for (const b of this.bills) b.isSelected.set(b.id === bill.id);
    });
  }

  async queryBillDetail(): Promise<void> {
    const bill = this.selectedBill;
    if (!bill) return;
    const seq = ++this.detailSeq;
    const res = await this.requestAPI(Methods.post, ShiftPaths.queryBillDetail, {
      data: this.envelope({ storeid: this.kvStore.read(KvKeys.storeId), settleBillId: bill.id ?? null }),
    });
    if (seq !== this.detailSeq || this.isClosed) return;
    if (!res.isOk) {
      toast(res.message ?? '');
      return;
    }
    const read = readShiftDetail(res.data?.data);
    if (!read) return;
    for (const row of read.rows) addNetValues(row);
    runInAction(() => {
      this.billDetail = read.detail;
      this.payTypeTable.total = read.rows.length;
      this.payTypeTable.rows = read.rows;
      this.payTypeTable.selected = null;
    });
  }

  async changePage(page: number): Promise<void> {
    runInAction(() => {
      this.pageNo.set(page);
    });
    await this.queryBill();
    await this.queryBillDetail();
  }

  async tiebill(): Promise<void> {
    const res = await this.requestAPI(Methods.post, ShiftPaths.tiebill, {
      data: this.envelope({ storeid: this.kvStore.read(KvKeys.storeId) }),
    });
    if (this.isClosed) return;
    if (!res.isOk) {
      toast(res.message ?? '');
      return;
    }
    await this.queryBill();
    await this.queryBillDetail();
  }
}
