import Decimal from 'decimal.js';
import { makeObservable, observable, observableRef, runInAction, type IObservableValue } from 'mobx';
import { BaseController } from '../../core';
import { type ShiftBill, type ShiftDetail, type ShiftPayRow, RevenueService } from '../../data';
import { okOrToast } from '../../kit/feedback';
import { AdvTableObs } from '../../kit/paged_table';

/** A shift of the list with its card's highlight. */
export interface ShiftCardBill extends ShiftBill {
  isSelected: IObservableValue<boolean>;
}

/** The amounts and counts a net row is computed from, as the back end gave them. */
export interface NetInput {
  amt?: unknown;
  reamt?: unknown;
  num?: unknown;
  renum?: unknown;
}

/** The net values of a payment-method row: null where they could not be computed. */
export interface NetValues {
  realAmt: number | null;
  realNum: number | null;
}

/** A payment-method row of the detail table. */
export type ShiftPayTypeRow = ShiftPayRow & NetValues;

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
export function addNetValues<R extends NetInput>(row: R): R & NetValues {
  const amt = decimalOf(row.amt);
  const reamt = decimalOf(row.reamt);
  const n = wholeOf(row.num) - wholeOf(row.renum);
  return Object.assign(row, {
    realAmt: amt && reamt ? amt.minus(reamt).toNumber() : null,
    realNum: Number.isFinite(n) ? n : null,
  });
}

/** The net amount as the table shows it: exactly two decimals; "-" when it could not be computed. */
export function realAmtText(row: NetValues): string {
  return typeof row.realAmt === 'number' ? new Decimal(row.realAmt).toFixed(2) : '-';
}

/** The store's shifts page by page, the detail of one, and the hand-over of the one still open. */
export class ShiftIndexController extends BaseController {
  private readonly revenue = new RevenueService(this.request);

  /** the page shown (body key "pageNo") */
  readonly pageNo = observable.box(1);
  /** shifts over all pages; drives the pager */
  readonly total = observable.box(0);
  readonly pageSize = SHIFT_PAGE_SIZE;
  bills: ShiftCardBill[] = [];
  billDetail: ShiftDetail | null = null;
  /** a hand-over is in flight: its button takes no second tap */
  handingOver = false;
  readonly payTypeTable = new AdvTableObs<ShiftPayTypeRow>(1000);

  constructor() {
    super();
    makeObservable(this, {
      bills: observableRef,
      billDetail: observableRef,
      handingOver: observable,
    });
  }

  override async onReady(): Promise<void> {
    await this.queryBill();
    await this.queryBillDetail();
  }

  get selectedBill(): ShiftCardBill | null {
    return this.bills.find((b) => b.isSelected.get()) ?? null;
  }

  async queryBill(): Promise<void> {
    // a list answer that arrives after a newer list request is dropped
    const isLatest = this.latest('bills');
    const r = await this.revenue.shifts(this.pageNo.get(), this.pageSize);
    if (!isLatest() || !okOrToast(r)) return;
    const page = r.data;
    runInAction(() => {
      this.total.set(page.total);
      this.bills = page.rows.map((row, i) => ({ ...row, isSelected: observable.box(i === 0) }));
    });
  }

  selectBill(bill: ShiftBill): void {
    runInAction(() => {
      for (const b of this.bills) b.isSelected.set(b.id === bill.id);
    });
  }

  async queryBillDetail(): Promise<void> {
    const bill = this.selectedBill;
    if (!bill) return;
    // a detail answer that arrives after a newer detail request is dropped
    const isLatest = this.latest('detail');
    const r = await this.revenue.shiftDetail(bill.id);
    if (!isLatest() || !okOrToast(r)) return;
    const detail = r.data;
    if (!detail) return;
    const rows = detail.settleBill2PayType.selfAmtList.map((row) => addNetValues(row));
    runInAction(() => {
      this.billDetail = detail;
      this.payTypeTable.total = rows.length;
      this.payTypeTable.rows = rows;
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

  /** The hand-over of the open shift, sent once however often it is tapped: the button stays blocked until the list shows it closed. */
  async tiebill(): Promise<void> {
    if (this.handingOver) return;
    runInAction(() => (this.handingOver = true));
    try {
      const r = await this.revenue.tiebill();
      if (this.isClosed || !okOrToast(r)) return;
      await this.queryBill();
      await this.queryBillDetail();
    } finally {
      runInAction(() => (this.handingOver = false));
    }
  }
}
