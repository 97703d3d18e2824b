// What the in-use panel reads of the board controller and the operations its controls call. The
// board's controller is handed in; the panel keeps no business state of its own.
import type { CartBatch, CartData, TableOrder, DisplayModel, WorkTable } from '../../data';

export interface PanelMenuItem {
  key: string;
  text: string;
  onTap: () => void;
}

/** The selected visit as the panel reads it, and its tab selection. */
export interface PanelVisit {
  readonly cartTabs: DisplayModel[];
  readonly selectedCartTab: DisplayModel | null;
  readonly tabOrders: TableOrder[];
  readonly cartData: CartData | null;
  readonly payingOrders: readonly unknown[];
  readonly orderTotalAmount: number;
  readonly prepayBalance: number;
  selectCartTabThenQueryOrder(tabKey: string): void;
}

/** The board's parts the panel uses: its floor, the selected visit and the helpers its controls call. */
export interface UsePanelBoard {
  readonly uuid: string;
  /** the details view instead of the order view; set by the two switch chips */
  showTableDetails: boolean;
  update(ids?: string[]): void;
  updateVersion(id: string): number;
  readonly floor: { readonly selectedTable: WorkTable | null };
  readonly visit: PanelVisit;
  readonly cart: {
    shoppingReady2PayNewUI(): Promise<void>;
    pendingFromCart(): Promise<void>;
    removeCartCommodities(): Promise<void>;
  };
  readonly pay: {
    settleFromPendingDivideNewUI(): Promise<void>;
    refund(afterPending: boolean): Promise<void>;
    /** the group settlement the merged pre-bill confirms into */
    settleFromPendingBingTai?(groupId: string, itemQuantity: unknown, minConsume: unknown): Promise<void>;
  };
  readonly orderMenus: {
    showMoreBtnCar(anchor: Element, batch: CartBatch): void;
    showMoreBtnNotPay(anchor: Element, order: TableOrder): void;
    showMoreBtnHadPay(anchor: Element, order: TableOrder, showDetails?: boolean): void;
    showSendMore(anchor: Element, order: TableOrder): void;
    orderMenuBuilderCar(batch: CartBatch): PanelMenuItem[];
    orderMenuBuilder(order: TableOrder): PanelMenuItem[];
    orderMenuBuilderHadPay(order: TableOrder): PanelMenuItem[];
  };
  // table operations of the board the table block calls
  readonly operations?: { openOrEditTable(table: WorkTable): unknown };
  updateTempConsumeMoney?(table: WorkTable): unknown;
  showLookPayOrderDetailsWindow?(): unknown;
  showPrePayMoney?(table: WorkTable): unknown;
}

/** The update id the panel's regions rebuild on (every `update()` of the board too). */
export const PANEL_UPDATE_ID = 'UseTablePanel';
