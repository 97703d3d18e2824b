// Goods of one order taken back: the back end calculates the return for the quantities on show when
// the window opens and after every change, then books it (for a paid order with the refund of the
// money over the ways that paid it, and optionally a reprint of the settlement bill).
import Decimal from 'decimal.js';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  toDecimal,
  BACK_TO_STORAGE,
  REFUND_AMOUNT_HANDLE_TYPE,
  type RefundProduct,
  type RefundSettle,
  OrderAdjustmentsService,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import { WindowController } from '../../kit';
import { TypedCounts, countRule, valueOrRefuse, type NumberRule } from '../../kit/inputs';

/** The window's own tag; the board shows it under this name. */
export const REFUND_WINDOW_TAG = 'RefundWindow';

/** A line on show, built from one calculated product. */
export interface RefundLine {
  id: string;
  orderId: string;
  productName: string;
  productType: number;
  productSpec: string;
  productUnit: string;
  refundProductQuantity: number;
  maxRefundQuantity: number;
  local_goodsCount: number;
  settles: RefundSettle[];
}

/** What one payment way gives back in total. */
export interface WayTotal {
  payTypeName: string;
  total: number;
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function refundLineOf(p: RefundProduct, pending: boolean): RefundLine {
  return observable(
    {
      id: p.orderProductId,
      orderId: p.orderId,
      productName: p.productName,
      productType: p.productType,
      productSpec: p.productSpec,
      productUnit: p.productUnit,
      refundProductQuantity: p.refundProductQuantity,
      maxRefundQuantity: p.refundProductQuantity,
      local_goodsCount: p.refundProductQuantity,
      settles: pending ? [] : p.settles,
    },
    { settles: observableRef },
  );
}

/** The calculation's products: the board's lines at their whole quantity (first), or the lines on show. */
export function calculationParameter(
  lines: readonly { id: unknown; orderId: unknown; productName: unknown }[],
  quantityOf: (i: number) => unknown,
) {
  return {
    orderId: lines[0]?.orderId ?? null,
    products: lines.map((l, i) => ({
      orderProductId: l.id,
      refundQuantity: quantityOf(i),
      backToStorage: BACK_TO_STORAGE,
      remarks: '',
      productName: l.productName,
      refundAmountHandleType: REFUND_AMOUNT_HANDLE_TYPE,
    })),
    refundAmountHandleType: REFUND_AMOUNT_HANDLE_TYPE,
  };
}

/** The return request of the lines on show. */
export function refundParameter(lines: readonly RefundLine[], reprint: number) {
  return {
    orderId: lines[0]?.orderId ?? null,
    products: lines.map((l) => ({
      orderProductId: l.id,
      refundQuantity: l.local_goodsCount,
      backToStorage: BACK_TO_STORAGE,
      remarks: null,
    })),
    refundAmountHandleType: REFUND_AMOUNT_HANDLE_TYPE,
    remarks: null,
    reprint,
  };
}

const cents = (v: Decimal.Value) => new Decimal(v).times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP);

/** Per payment way, in the order of first appearance, the sum of its entries (added in hundredths). */
export function refundTotals(lines: readonly { settles?: readonly Partial<RefundSettle>[] | null }[]): WayTotal[] {
  const totals = new Map<string, Decimal>();
  for (const line of lines) {
    for (const s of line.settles ?? []) {
      const name = str(s.payTypeName);
      if (name === '') continue;
      const amount = toDecimal(s.refundAmount ?? 0);
      const so = totals.get(name);
      totals.set(name, so === undefined ? amount : cents(so).plus(cents(amount)).dividedBy(100));
    }
  }
  return [...totals].map(([payTypeName, total]) => ({ payTypeName, total: total.toNumber() }));
}

/** The quantity field of a line: a whole number from 1 to the line's limit. */
export const countRuleOf = (line: Pick<RefundLine, 'maxRefundQuantity'>): NumberRule =>
  countRule({ max: Math.max(1, line.maxRefundQuantity) });

export class RefundWindowController extends WindowController<boolean> {
  override readonly tag: string;
  refundLines: RefundLine[] = [];
  reprint = 0;
  reprintChecked = true;
  sending = false;
  /** the fields' texts by line id, kept while an answer replaces the lines */
  readonly typedCounts = new TypedCounts<string>();
  private readonly adjustments = new OrderAdjustmentsService(this.request);

  constructor(
    readonly products: readonly Record<string, unknown>[],
    readonly pending: boolean,
    tag: string = REFUND_WINDOW_TAG,
  ) {
    super();
    this.tag = tag;
    makeObservable(this, {
      refundLines: observableRef,
      reprint: observable,
      reprintChecked: observable,
      sending: observable,
      toggleReprint: action,
    });
  }

  override onReady(): void {
    runInAction(() => {
      this.reprintChecked = !this.pending;
      this.reprint = this.pending ? 0 : 1;
    });
    void (this.pending ? this.queryRefundMoneyPending() : this.queryRefundMoneyPayed());
  }

  queryRefundMoneyPending(): Promise<void> {
    return this.calculate(true);
  }
  queryRefundMoneyPayed(): Promise<void> {
    return this.calculate(true);
  }
  queryRefundMoneyPendingEdit(): Promise<void> {
    return this.calculate(false);
  }
  queryRefundMoneyPayedEdit(): Promise<void> {
    return this.calculate(false);
  }

  private recalculate(): Promise<void> {
    return this.pending ? this.queryRefundMoneyPendingEdit() : this.queryRefundMoneyPayedEdit();
  }

  /**
   * Calculations are not queued: an answer that is not the newest one's is dropped, so a late answer
   * never puts back quantities the cashier has changed since.
   */
  private async calculate(first: boolean): Promise<void> {
    const isLatest = this.latest('calculation');
    const parameter = first
      ? calculationParameter(
          this.products.map((p) => ({ id: p.id, orderId: p.orderId, productName: p.productName })),
          (i) => this.products[i]?.productQuantity,
        )
      : calculationParameter(this.refundLines, (i) => this.refundLines[i]?.local_goodsCount);
    const r = await this.adjustments.calculateRefund(this.pending, parameter);
    if (!isLatest() || !okOrToast(r)) return;
    const lines = r.data.map((p) => refundLineOf(p, this.pending));
    if (!first) {
      const limits = new Map(this.refundLines.map((l) => [l.id, l.maxRefundQuantity]));
      for (const l of lines) if (limits.has(l.id)) l.maxRefundQuantity = limits.get(l.id)!;
    }
    runInAction(() => (this.refundLines = lines));
  }

  get totals(): WayTotal[] {
    return refundTotals(this.refundLines);
  }

  /** One less of a line, down to 1; the answer of its recalculation settles the promise. */
  async minus(line: RefundLine): Promise<void> {
    this.typedCounts.clear(line.id);
    if (!(line.local_goodsCount > 1)) return;
    runInAction(() => (line.local_goodsCount -= 1));
    await this.recalculate();
  }

  /** One more of a line, up to its limit. */
  async plus(line: RefundLine): Promise<void> {
    this.typedCounts.clear(line.id);
    if (!(line.local_goodsCount < line.maxRefundQuantity)) return;
    runInAction(() => (line.local_goodsCount += 1));
    await this.recalculate();
  }

  /** The text of a line's field. */
  countText(line: RefundLine): string {
    return this.typedCounts.text(line.id, String(line.local_goodsCount ?? line.refundProductQuantity));
  }

  /**
   * Every keystroke in a line's field (the field's rule keeps it within the limit): a count is taken
   * and recalculated; an emptied field or a 0 stays on show and is refused when the return is booked.
   */
  onCountTyped(line: RefundLine, text: string): Promise<void> {
    const n = this.typedCounts.typed(line.id, text, countRuleOf(line), String);
    if (n === null) return Promise.resolve();
    runInAction(() => (line.local_goodsCount = n.toNumber()));
    return this.recalculate();
  }

  /** Submitting the field: a text that is no count of the line says so. */
  onCountSubmitted(line: RefundLine, text: string): void {
    valueOrRefuse(countRuleOf(line), text);
  }

  toggleReprint(): void {
    this.reprintChecked = !this.reprintChecked;
    this.reprint = this.reprintChecked ? 1 : 0;
  }

  /** Books the return; true when it was booked. Without lines there is nothing to return. */
  async refund(): Promise<boolean> {
    if (this.sending || this.refundLines.length === 0) return false;
    const lines = new Map(this.refundLines.map((l) => [l.id, l]));
    if (!this.typedCounts.allValid(lines.keys(), (id) => countRuleOf(lines.get(id)!))) return false;
    runInAction(() => (this.sending = true));
    const r = await this.adjustments.refund(this.pending, refundParameter(this.refundLines, this.reprint));
    runInAction(() => {
      this.sending = false;
      if (r.ok) this.result = true;
    });
    return okOrToast(r);
  }
}
