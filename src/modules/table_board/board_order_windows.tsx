// The windows of other modules that the cart, pay and menu operations open: the checkout, the
// return-items window, the reverse settlement, the split window and the order details. Until their
// own screens are built each opener shows a stand-in under the window's tag; those screens replace
// the opener registered in the locator (`Get.put(OrderWindows, …)`).
import type { ReactNode } from 'react';
import { tr } from '../../core/i18n';
import { dismiss, isShown, show } from '../../core/overlay';
import { colorVar, csp, cw } from '../../core/theme';
import type { WorkTable } from '../../data/work_table';

export const OrderWindowTags = {
  paySpot: 'PaySpotWidget',
  refund: 'RefundWindow',
  reverseSettlement: 'ReverseSettlementWindow',
  splitOrder: 'SplitOrderWindow',
  orderDetails: 'LookOrderDetailsWindow',
} as const;

/** Left margin of the checkout, which takes the rest of the screen's width at its right edge. */
export const PAY_SPOT_LEFT_MARGIN = 300;
/** The split window leaves this much of the screen's width free at its left. */
export const SPLIT_LEFT_MARGIN = 292;

/** What the checkout of a settlement is given. */
export interface PaySpotArgs {
  /** the goods its discount window works on; empty from the board */
  goods: unknown[];
  /** the lines shown on its left side */
  products: Record<string, unknown>[];
  /** run after a successful payment, once the checkout has closed itself */
  onPaid: () => void;
  settleNo: string;
  /** the settlement of a merged-table group */
  mergedGroup: boolean;
  /** a copy of the selected table; its visit's member is the preset member */
  table: WorkTable | null;
  /** the payment of a settlement re-created by a reverse checkout */
  backPricePay?: boolean;
  itemQuantity?: unknown;
  minConsumeAmount?: unknown;
  /** run when the cashier cancelled and the back end accepted the cancel */
  onCancelRefreshDataCallBack?: () => void;
}

/** What the reverse-settlement dialog is given. */
export interface ReverseSettlementArgs {
  settleNo: string;
  /** the reversal made a new settlement (`settle`), to be paid again */
  onSettleAgain: (reason: unknown, settleAgain: unknown, settle: Record<string, unknown>) => void;
  /** the reversal made no new settlement */
  onReversed: () => void;
}

function StandIn({ tag, title, children }: { tag: string; title: string; children?: ReactNode }) {
  return (
    <div
      role="dialog"
      aria-label={title}
      data-dialog-tag={tag}
      style={{
        minWidth: cw(520),
        boxSizing: 'border-box',
        padding: cw(30),
        background: colorVar('surface'),
        color: colorVar('onSurface'),
        borderRadius: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: cw(16),
        fontSize: csp(20),
      }}
    >
      <div style={{ fontSize: csp(26), fontWeight: 700 }}>{title}</div>
      {children}
      <button
        type="button"
        className="kx-tap"
        data-testid="stand-in-close"
        onClick={() => dismiss(tag)}
        style={{ alignSelf: 'flex-end', fontSize: csp(18) }}
      >
        {tr('cancel')}
      </button>
    </div>
  );
}

const lineText = (p: Record<string, unknown>) => `${String(p.productName ?? '')} x${String(p.productQuantity ?? '')}`;

export class OrderWindows {
  /**
   * The checkout at the right edge, not closed by a tap beside it. A second show while it is up is
   * ignored, as a repeated tap in quick succession must be.
   */
  showPaySpotWidget(args: PaySpotArgs): void {
    if (isShown(OrderWindowTags.paySpot)) return;
    void show(
      OrderWindowTags.paySpot,
      () => (
        <div
          style={{ width: `calc(100vw - ${cw(PAY_SPOT_LEFT_MARGIN)})`, height: '100vh', display: 'flex' }}
          data-settle-no={args.settleNo}
        >
          <div style={{ flex: 1, display: 'flex' }}>
            <StandIn tag={OrderWindowTags.paySpot} title={tr('pay')}>
              <div data-testid="pay-spot-settle-no">{args.settleNo}</div>
              <ul data-testid="pay-spot-lines" style={{ margin: 0, paddingLeft: cw(20) }}>
                {args.products.map((p, i) => (
                  <li key={i}>{lineText(p)}</li>
                ))}
              </ul>
            </StandIn>
          </div>
        </div>
      ),
      { alignment: 'centerRight', clickMaskDismiss: false },
    );
  }

  /** The return-items window for lines of one order; true after goods were returned. */
  async showRefundWindow(lines: Record<string, unknown>[], afterPending: boolean): Promise<boolean> {
    await show(OrderWindowTags.refund, () => (
      <div style={{ width: 850, height: 600, display: 'flex' }} data-after-pending={afterPending}>
        <StandIn tag={OrderWindowTags.refund} title={tr('returnItem')}>
          <ul data-testid="refund-lines" style={{ margin: 0, paddingLeft: cw(20) }}>
            {lines.map((p, i) => (
              <li key={i}>{lineText(p)}</li>
            ))}
          </ul>
        </StandIn>
      </div>
    ));
    return false;
  }

  /** The reverse-settlement dialog of a settlement; a tap beside it does not close it. */
  showReverseSettlement(args: ReverseSettlementArgs): void {
    void import('../bills').then((bills) => bills.showReverseSettlementWindow(args));
  }

  /** The split window of an order at the right edge; true after the order was split. */
  async showSplitOrderWindow(tableInstanceId: string, orderId: string): Promise<boolean> {
    await show(
      OrderWindowTags.splitOrder,
      () => (
        <div style={{ width: `calc(100vw - ${cw(SPLIT_LEFT_MARGIN)})`, height: '100vh', display: 'flex' }}>
          <StandIn tag={OrderWindowTags.splitOrder} title={tr('分单')}>
            <div>{`${tableInstanceId} / ${orderId}`}</div>
          </StandIn>
        </div>
      ),
      { alignment: 'centerRight' },
    );
    return false;
  }

  /** The details of a cart batch (mode 1) or of an order. */
  showLookOrderDetailsWindow(mode: number, tableInstanceId: string, batchNo: string, orderId: string): void {
    void show(OrderWindowTags.orderDetails, () => (
      <StandIn tag={OrderWindowTags.orderDetails} title={tr('ckxq')}>
        <div data-testid="order-details-of">{mode === 1 ? `${tableInstanceId} / ${batchNo}` : orderId}</div>
      </StandIn>
    ));
  }
}
