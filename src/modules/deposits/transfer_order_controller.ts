// Whole orders of a table in use move to another table in use: the cashier moves the orders to take
// along to the right, picks the destination and may have the source finished automatically.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import { toast } from '../../core/overlay';
import { OrderAdjustmentsService, type Result, type WorkTable } from '../../data';
import { okOrToast } from '../../kit/feedback';
import { WindowController } from '../../kit';
import type { TableRecord } from './pre_pay_controller';

/**
 * `local_expand` is added on loading and starts out false for every product.
 */
export interface TransferProduct extends Record<string, unknown> {
  local_expand: boolean;
}
/**
 * `isSelected` alone decides the side: true is the right, the orders to take along. An order is
 * therefore on exactly one side.
 */
export interface TransferOrder extends Record<string, unknown> {
  isSelected: boolean;
  groups: { products: TransferProduct[] }[];
}

/** The destination picker of the board: the picked table, or null when it closed without one. */
export type TablePicker = (source: WorkTable) => Promise<WorkTable | null>;

/**
 * Turns an answer into observable orders, all starting on the left. Data that is no list gives an
 * empty list, and missing groups or products become empty arrays, so readers can loop without
 * checks. The own fields come after the spread and win over fields of the same name. Deep
 * observation lets a change of one flag reach the views though the list itself stays the same.
 */
const readOrders = (data: unknown): TransferOrder[] =>
  (Array.isArray(data) ? data : [])
    .filter((o): o is Record<string, unknown> => !!o && typeof o === 'object')
    .map(
      (o) =>
        observable(
          {
            ...o,
            isSelected: false,
            groups: (Array.isArray(o.groups) ? o.groups : []).map((g: Record<string, unknown>) => ({
              ...g,
              products: (Array.isArray(g?.products) ? g.products : []).map((p: Record<string, unknown>) => ({
                ...p,
                local_expand: false,
              })),
            })),
          },
          {},
          { deep: true },
        ) as TransferOrder,
    );

/**
 * Two loads fill the paid and unpaid lists, and the selection lives in the orders themselves, so
 * the four side lists are filters with nothing to keep in step. `transferOrder` needs a picked
 * destination and at least one selected order.
 */
export class TransferOrderController extends WindowController<boolean> {
  readonly table: TableRecord;
  autoOverTable = false;
  payOrders: TransferOrder[] = [];
  unPayOrders: TransferOrder[] = [];
  targetTable: WorkTable | null = null;
  sending = false;
  private readonly pickTable: TablePicker;
  private readonly adjustments = new OrderAdjustmentsService(this.request);

  constructor(table: TableRecord, pickTable: TablePicker) {
    super();
    this.table = table;
    this.pickTable = pickTable;
    makeObservable(this, {
      autoOverTable: observable,
      payOrders: observableRef,
      unPayOrders: observableRef,
      targetTable: observableRef,
      sending: observable,
      allToRight: action,
      allToLeft: action,
      flip: action,
      setAutoOverTable: action,
    });
  }

  /**
   * Null when the table has no instance.
   */
  private get instanceId(): unknown {
    return this.table?.tableInstance?.tableInstanceId ?? null;
  }

  /**
   * The loads run side by side and fill separate lists, so if one fails the other still shows its
   * orders.
   */
  override onReady(): void {
    void this._requestPayedOrders();
    void this._findPendingOrders();
  }

  /**
   * Takes a call already under way. Null means the window has closed or the call failed, and the
   * caller then keeps its list; an empty array is a valid answer and replaces it. Closing is
   * checked first, so a closed window shows no toast.
   */
  private async load(call: Promise<Result<Record<string, unknown>[]>>): Promise<TransferOrder[] | null> {
    const r = await call;
    if (this.isClosed || !okOrToast(r)) return null;
    return readOrders(r.data);
  }

  async _requestPayedOrders(): Promise<void> {
    const list = await this.load(this.adjustments.settledOrders(this.instanceId));
    if (list) runInAction(() => (this.payOrders = list));
  }

  async _findPendingOrders(): Promise<void> {
    const list = await this.load(this.adjustments.pendingOrders(this.instanceId));
    if (list) runInAction(() => (this.unPayOrders = list));
  }

  get selectedPayOrders(): TransferOrder[] {
    return this.payOrders.filter((o) => o.isSelected);
  }
  get selectedUnPayOrders(): TransferOrder[] {
    return this.unPayOrders.filter((o) => o.isSelected);
  }
  get unSelectedPayOrders(): TransferOrder[] {
    return this.payOrders.filter((o) => !o.isSelected);
  }
  get unSelectedUnPayOrders(): TransferOrder[] {
    return this.unPayOrders.filter((o) => !o.isSelected);
  }

  /**
   * Marks just the orders loaded so far; a list that arrives later starts on the left.
   */
  allToRight(): void {
    for (const o of [...this.payOrders, ...this.unPayOrders]) o.isSelected = true;
  }
  allToLeft(): void {
    for (const o of [...this.payOrders, ...this.unPayOrders]) o.isSelected = false;
  }
  /**
   * Changes the order in place, so it must be an object from one of the two lists, not a copy.
   */
  flip(order: TransferOrder): void {
    order.isSelected = !order.isSelected;
  }
  setAutoOverTable(on: boolean): void {
    this.autoOverTable = on;
  }

  /**
   * The count check is needed because two empty lists also have nothing unselected, which would
   * show the switch before the orders are in. `combine` must be the number 0; a missing value
   * hides the switch.
   */
  get showAutoOverTableBtn(): boolean {
    return (
      this.table?.tableInstance?.combine === 0 &&
      this.payOrders.length + this.unPayOrders.length > 0 &&
      this.unSelectedPayOrders.length === 0 &&
      this.unSelectedUnPayOrders.length === 0
    );
  }

  /**
   * A table without an id never opens the picker. Closing the picker without a choice keeps the
   * destination picked earlier.
   */
  async choiceDestinationTable(): Promise<void> {
    const id = this.table?.tableId;
    if (id === undefined || id === null || String(id) === '') return;
    const picked = await this.pickTable(this.table as WorkTable);
    if (picked) runInAction(() => (this.targetTable = picked));
  }

  /**
   * Paid orders come first, each group in its loaded order, whatever the order of taps.
   */
  get orderIds(): unknown[] {
    return [...this.selectedPayOrders, ...this.selectedUnPayOrders].map((o) => o.id);
  }

  /**
   * The checks run in a fixed order: a request under way, then the destination, which asks with a
   * toast, then the orders, which refuse silently.
   */
  async transferOrder(): Promise<boolean> {
    if (this.sending) return false;
    if (!this.targetTable) {
      toast(tr('selectTableHintText'));
      return false;
    }
    const orderIds = this.orderIds;
    if (orderIds.length === 0) return false;
    // Set before the wait, so a second confirmation meanwhile returns false and the orders are not
    // sent twice.
    runInAction(() => (this.sending = true));
    const r = await this.adjustments.transfer({
      originalInstanceId: this.instanceId,
      targetInstanceId: this.targetTable.tableInstance?.tableInstanceId ?? null,
      orderIds,
      autoOverTable: this.autoOverTable,
    });
    // One action for both, so observers do not run between the end of sending and the result. On a
    // refusal `result` and the selection stay as they were.
    runInAction(() => {
      this.sending = false;
      if (r.ok) this.result = true;
    });
    return okOrToast(r);
  }
}
