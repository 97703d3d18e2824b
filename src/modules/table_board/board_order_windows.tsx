// The windows of other modules that the cart, pay and menu operations open: the checkout, the
// return-items window, the reverse settlement, the split window and the order details. Each is loaded
// when first opened (through the module's openers) and shown under the window's tag; the board reaches
// them through the object registered in the locator (`Get.put(OrderWindows, …)`), so tests can put their own.
import { isShown } from '../../core/overlay';
import type { WorkTable } from '../../data';
import { loadOpeners, openers } from '../../core/modules';

export const OrderWindowTags = {
  paySpot: 'PaySpotWidget',
  refund: 'RefundWindow',
  reverseSettlement: 'ReverseSettlementWindow',
  splitOrder: 'SplitOrderWindow',
  orderDetails: 'LookOrderDetailsWindow',
} as const;

/** The split window leaves this much of the screen's width free at its left. */
export const SPLIT_LEFT_MARGIN = 292;

/** Where a settlement to pay came from; each has its own checkout opener. */
export type PaySpotSource = 'cart' | 'pendingOrders' | 'mergedGroup' | 'backPay';

/** What the checkout of a settlement is given. */
export interface PaySpotArgs {
  source: PaySpotSource;
  /** the lines shown on its left side */
  products: Record<string, unknown>[];
  /** run after a successful payment, once the checkout has closed itself */
  onPaid: () => void;
  settleNo: string;
  /** a copy of the selected table; its visit's member is the preset member */
  table: WorkTable | null;
  /** a merged group's table count and minimum charge */
  itemQuantity?: unknown;
  minConsumeAmount?: unknown;
  /** run when the cashier cancelled and the back end accepted the cancel */
  onCancelRefreshDataCallBack?: () => void;
}

/** What the order details use of the board: the commission switch and the reload of a tab. */
export interface DetailsBoard {
  readonly selectedTable: WorkTable | null;
  selectCartTabThenQueryOrder(tabKey: string): void;
}

/** What the reverse-settlement dialog is given. */
export interface ReverseSettlementArgs {
  settleNo: string;
  /** the reversal made a new settlement (`settle`), to be paid again */
  onSettleAgain: (reason: unknown, settleAgain: unknown, settle: Record<string, unknown>) => void;
  /** the reversal made no new settlement */
  onReversed: () => void;
}

export class OrderWindows {
  private paySpotOpening = false;

  /**
   * The checkout at the right edge, not closed by a tap beside it. A second show while it is up (or
   * still loading) is ignored, as a repeated tap in quick succession must be.
   */
  async showPaySpotWidget(args: PaySpotArgs): Promise<void> {
    if (this.paySpotOpening || isShown(OrderWindowTags.paySpot)) return;
    this.paySpotOpening = true;
    let shown: Promise<void>;
    try {
      const checkout = await loadOpeners('checkout');
      const { settleNo, products, table } = args;
      const onSuccess = args.onPaid;
      switch (args.source) {
        case 'cart':
          shown = checkout.showPaySpotFromCart({ settleNo, table, products, onSuccess });
          break;
        case 'pendingOrders':
          shown = checkout.showPaySpotFromPendingOrders({ settleNo, table, products, onSuccess });
          break;
        case 'mergedGroup':
          shown = checkout.showPaySpotForMergedGroup({
            settleNo,
            table,
            products,
            onSuccess,
            itemQuantity: args.itemQuantity,
            minConsumeAmount: args.minConsumeAmount,
          });
          break;
        case 'backPay':
          shown = checkout.showPaySpotForBackPay({
            settleNo,
            table,
            onSuccess,
            onCancelRefreshDataCallBack: args.onCancelRefreshDataCallBack ?? (() => {}),
          });
          break;
      }
    } finally {
      this.paySpotOpening = false;
    }
    await shown;
  }

  /** The return-items window for lines of one order; true after goods were returned. */
  async showRefundWindow(lines: Record<string, unknown>[], afterPending: boolean): Promise<boolean> {
    return openers('deposits').showRefundWindow(lines, afterPending, { tag: OrderWindowTags.refund });
  }

  /** The reverse-settlement dialog of a settlement; a tap beside it does not close it. */
  showReverseSettlement(args: ReverseSettlementArgs): void {
    void openers('bills').showReverseSettlementWindow(args);
  }

  /** The split window of an order at the right edge; true after the order was split. */
  async showSplitOrderWindow(tableInstanceId: string, orderId: string): Promise<boolean> {
    return openers('deposits').showSplitOrderWindow(tableInstanceId, orderId, {
      tag: OrderWindowTags.splitOrder,
      leftMargin: SPLIT_LEFT_MARGIN,
    });
  }

  /** The details of a cart batch (mode 1) or of an order; a commission change reloads a tab of `board`. */
  showLookOrderDetailsWindow(
    mode: number,
    tableInstanceId: string,
    batchNo: string,
    orderId: string,
    board?: DetailsBoard,
  ): void {
    void openers('order_details').showLookOrderDetailsWindow({
      mode,
      tableInstanceId,
      batchNo,
      orderId,
      tag: OrderWindowTags.orderDetails,
      enableCommissionUser: board?.selectedTable?.tableInstance?.enableCommissionUser ?? 0,
      reloadBoardTab: (tab) => board?.selectCartTabThenQueryOrder(tab),
    });
  }
}
