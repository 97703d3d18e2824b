// One unpaid order of a table split in two: the cashier moves quantities of its lines from the current
// order to the split order; nothing is sent until the confirmation.
import Decimal from 'decimal.js';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { toDecimal, OrderAdjustmentsService } from '../../data';
import { okOrToast } from '../../kit/feedback';
import { WindowController } from '../../kit';

/** The window's own tag; the board shows it under this name. */
export const SPLIT_ORDER_TAG = 'SplitOrderWindow';

/** A line of the order with the quantity moved to the split order. */
export interface SplitLine extends Record<string, unknown> {
  selectedQuantity: number;
}

/** What the split request names of one moved line. */
export interface SplitEntry {
  orderProductId: unknown;
  currentQuantity: number;
  splitQuantity: number;
}

const qty = (l: Record<string, unknown>): Decimal => toDecimal(l.productQuantity);
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);

/** The lines of the order `orderId` among the pending orders of an answer, in group and line order. */
export function linesOfOrder(data: unknown, orderId: string): SplitLine[] {
  const order = records(data).find((o) => String(o.id ?? '') === orderId);
  if (!order) return [];
  return records(order.groups).flatMap((g) =>
    records(g.products).map((p) => observable({ ...p, selectedQuantity: 0 }, { selectedQuantity: observable }, { deep: false })),
  );
}

/** The request's list: every line with something moved, in line order. */
export function splitEntries(lines: readonly SplitLine[]): SplitEntry[] {
  return lines
    .filter((l) => l.selectedQuantity > 0)
    .map((l) => ({
      orderProductId: l.id,
      currentQuantity: qty(l).minus(l.selectedQuantity).toNumber(),
      splitQuantity: l.selectedQuantity,
    }));
}

export class SplitOrderController extends WindowController<boolean> {
  override readonly tag: string;
  products: SplitLine[] = [];
  sending = false;
  private readonly adjustments = new OrderAdjustmentsService(this.request);

  constructor(
    readonly tableInstanceId: string,
    readonly orderId: string,
    tag: string = SPLIT_ORDER_TAG,
  ) {
    super();
    this.tag = tag;
    makeObservable(this, { products: observableRef, sending: observable, move: action, moveAll: action });
  }

  override onReady(): void {
    void this._findPendingOrders();
  }

  async _findPendingOrders(): Promise<void> {
    const r = await this.adjustments.pendingOrders(this.tableInstanceId);
    if (this.isClosed || !okOrToast(r)) return;
    const lines = linesOfOrder(r.data, this.orderId);
    runInAction(() => (this.products = lines));
  }

  /** Lines with something left in the current order. */
  get unSelectedProducts(): SplitLine[] {
    return this.products.filter((l) => !qty(l).eq(l.selectedQuantity));
  }

  /** Lines with something moved to the split order. */
  get selectedProducts(): SplitLine[] {
    return this.products.filter((l) => l.selectedQuantity > 0);
  }

  /** Left quantity of a line in the current order. */
  leftOf(line: SplitLine): number {
    return qty(line).minus(line.selectedQuantity).toNumber();
  }

  /**
   * One unit to the split order or back. A unit that would take more than the line has is refused; a
   * fractional rest goes back whole, so the moved quantity never drops below 0.
   */
  move(line: SplitLine, toSplit: boolean): void {
    const moved = new Decimal(line.selectedQuantity);
    if (toSplit) {
      const next = moved.plus(1);
      if (next.lte(qty(line))) line.selectedQuantity = next.toNumber();
    } else if (moved.gt(0)) {
      line.selectedQuantity = Decimal.max(0, moved.minus(1)).toNumber();
    }
  }

  /** All of a line to the split order, or all of it back. */
  moveAll(line: SplitLine, toSplit: boolean): void {
    line.selectedQuantity = toSplit ? Decimal.max(0, qty(line)).toNumber() : 0;
  }

  /** True when the back end split the order; nothing moved sends nothing. */
  async spliteOrder(): Promise<boolean> {
    if (this.sending) return false;
    const products = splitEntries(this.products);
    if (products.length === 0) return false;
    runInAction(() => (this.sending = true));
    const r = await this.adjustments.split(this.orderId, products);
    runInAction(() => {
      this.sending = false;
      if (r.ok) this.result = true;
    });
    return okOrToast(r);
  }
}
