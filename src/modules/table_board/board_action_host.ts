// What the cart, pay and menu operations use of the board controller, so they live in files of their
// own and tests can drive them on the real controller.
import type { CartBatch, CartData, TableOrder } from '../../data/api/orders';
import type { DisplayModel } from '../../data/models/display_model';
import type { TableOrdersService } from '../../data/table_orders_service';
import type { WorkTable } from '../../data/work_table';

export interface ActionBoard {
  readonly uuid: string;
  readonly isClosed: boolean;
  readonly selectedTable: WorkTable | null;
  readonly cartData: CartData | null;
  readonly tabOrders: TableOrder[];
  readonly selectedCartTab: DisplayModel | null;
  readonly tables: WorkTable[];
  readonly orderIndexController: { setBoardShown(shown: boolean): void } | undefined;
  /** the carts and orders of the board's visits, called as the board */
  readonly orders: TableOrdersService;
  sleep(ms: number): Promise<boolean>;
  selectCartTabThenQueryOrder(tabKey: string): void;
  listCartsInfoAsyncOnlyMoney(): Promise<void>;
  findPendingOrdersOnlyMoney(): Promise<void>;
  requestPayedOrdersOnlyMoney(): Promise<void>;
  loadTablesNew(table: WorkTable | null, where?: string): Promise<void>;
  queryPrepayBalance(): Promise<void>;
  onClickTable(table: WorkTable): Promise<void>;
  removeCartCommoditiesMore(batch: CartBatch): Promise<void>;
  refundMenu(afterPending: boolean, order: TableOrder): Promise<void>;
  _showBackPayDialog(order: TableOrder): Promise<void>;
  /** the details window of an order or cart batch, a table operation of the board */
  _showLookOrderDetailsWindow?(mode: number, tableInstanceId: string, batchNo: string, orderId: string): unknown;
}

/** The visit of the board's selected table, or null. */
export function selectedInstanceOf(board: ActionBoard): string | null {
  const id = board.selectedTable?.tableInstance?.tableInstanceId;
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
