// What the cart, pay and menu operations use of the board controller, so they live in files of their
// own and tests can drive them on the real controller.
import type { CartBatch, TableOrder, FloorStore, TableOrdersService, WorkTable } from '../../data';
import type { SelectedVisitStore } from './selected_visit_store';

export interface ActionBoard {
  readonly isClosed: boolean;
  /** the floor: its tables and the selected one */
  readonly floor: FloorStore;
  /** the selected table's cart, orders, tabs and their loads */
  readonly visit: SelectedVisitStore;
  /** the carts and orders of the board's visits, called as the board */
  readonly orders: TableOrdersService;
  readonly orderIndexController: { setBoardShown(shown: boolean): void } | undefined;
  sleep(ms: number): Promise<boolean>;
  loadTablesNew(table: WorkTable | null, where?: string): Promise<void>;
  onClickTable(table: WorkTable): Promise<void>;
  removeCartCommoditiesMore(batch: CartBatch): Promise<void>;
  refundMenu(afterPending: boolean, order: TableOrder): Promise<void>;
  _showBackPayDialog(order: TableOrder): Promise<void>;
  /** the details window of an order or cart batch, a table operation of the board */
  _showLookOrderDetailsWindow?(mode: number, tableInstanceId: string, batchNo: string, orderId: string): unknown;
}

/** The visit of the board's selected table, or null. */
export function selectedInstanceOf(board: ActionBoard): string | null {
  const id = board.floor.selectedTable?.tableInstance?.tableInstanceId;
  return id === undefined || id === null || id === '' ? null : String(id);
}

/** Whether an answer for `instance` still belongs to the selected table of a live board. */
export function stillOn(board: ActionBoard, instance: string | null): boolean {
  return !board.isClosed && selectedInstanceOf(board) === instance;
}

/**
 * Runs one submit of `key` at a time: a tap while the same request is in flight is dropped, so a
 * submit sends once.
 */
export class OneAtATime {
  private readonly running = new Set<string>();

  async run(key: string, fn: () => Promise<void>): Promise<void> {
    if (this.running.has(key)) return;
    this.running.add(key);
    try {
      await fn();
    } finally {
      this.running.delete(key);
    }
  }
}
