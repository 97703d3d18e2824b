// The openers of the deposit windows. The summary opens the payment dialog, the refund and the
// transfer; each closes by its own tag.
import { isShown, throttle } from '../../core/overlay';
import type { ReactElement } from 'react';
import { cw } from '../../core/theme';
import { WindowManager, type WindowElement } from '../../kit';
import { PRE_PAY_TAG, PrePayController, type TableRecord } from './pre_pay_controller';
import { PrePayMoneyWindow } from './pre_pay_money_window';
import { PrePayMoneyWindowController, type PrePayMoneyActions } from './pre_pay_money_window_controller';
import { PrePayRefundWindow } from './pre_pay_refund_window';
import { PrePayRefundWindowController } from './pre_pay_refund_window_controller';
import { PrePayTransferTableWindow } from './pre_pay_transfer_table_window';
import { PrePayTransferTableWindowController } from './pre_pay_transfer_table_window_controller';
import { showPrePayWidget } from './pre_pay_widget';
import { TransferOrderController, type TablePicker } from './transfer_order_controller';
import { TransferOrderWindow } from './transfer_order_window';
import { DiscountWindow } from './discount_window';
import { DiscountWindowController } from './discount_window_controller';
import { UpdateTempConsumeMoneyWindow } from './update_temp_consume_money_window';
import { UpdateTempConsumeMoneyWindowController } from './update_temp_consume_money_window_controller';
import styles from './deposits.module.css';
import { SplitOrderController } from './split_order_controller';
import { SplitOrderWindow } from './split_order_window';
import { RefundWindowController } from './refund_window_controller';
import { RefundWindow } from './refund_window';

export interface ShowPrePayMoneyArgs {
  /** the work-table record of the table in use */
  table: TableRecord;
  /** reloads the board's deposit balance after a refund */
  queryPrepayBalance: () => void | Promise<void>;
}

const actions = (queryPrepayBalance: () => void | Promise<void>): PrePayMoneyActions => ({
  showPayWidget(c) {
    // a second tap in quick succession opens nothing more
    if (isShown(PRE_PAY_TAG) || !throttle(PRE_PAY_TAG, () => undefined, 1000)) return;
    // the poll lives as long as the summary, so a deposit paid after the dialog closed still ends it
    void showPrePayWidget(new PrePayController(c.table, c), () => c.onPaid());
  },
  async showRefund(c, amt, payOrderDetailId, tableInstanceId) {
    const rc = new PrePayRefundWindowController(payOrderDetailId, amt, tableInstanceId);
    await WindowManager.showWindow(
      <PrePayRefundWindow
        controller={rc}
        onRefunded={() => {
          c.onCancel();
          void queryPrepayBalance();
        }}
      />,
      { width: 388, height: 273, clickMaskDismiss: false },
    );
  },
  async showTransfer(c) {
    const tc = new PrePayTransferTableWindowController(c.table);
    return (
      (await WindowManager.showWindow(<PrePayTransferTableWindow controller={tc} />, {
        width: 1080,
        height: 535,
        clickMaskDismiss: false,
      })) === true
    );
  },
});

/** The deposit summary of a table in use; true after a top-up or a transfer (the board reloads its tables). */
export async function showPrePayMoney({ table, queryPrepayBalance }: ShowPrePayMoneyArgs): Promise<boolean> {
  const c = new PrePayMoneyWindowController(table);
  c.actions = actions(queryPrepayBalance);
  return (await WindowManager.showWindow(<PrePayMoneyWindow controller={c} />, { width: 1200, height: 550 })) === true;
}

const asWindow = <T,>(el: ReactElement) => el as WindowElement<T>;

/** The minimum charge of the table's current opening: true after a save, false after a refusal, null otherwise. */
export function showUpdateTempConsumeMoney(table: TableRecord): Promise<boolean | null> {
  const c = new UpdateTempConsumeMoneyWindowController(table);
  return WindowManager.showWindow(asWindow<boolean>(<UpdateTempConsumeMoneyWindow controller={c} />), {
    width: 600,
    height: 400,
  });
}

/** The checkout's manual discount window; true when the discount was put on the settlement. */
export function showDiscountWindow(args: {
  commodityQueryList: unknown[] | null;
  productAmount: () => number;
  settleNo: string;
}): Promise<boolean | null> {
  const c = new DiscountWindowController(args.commodityQueryList, args.productAmount, args.settleNo);
  return WindowManager.showWindow(asWindow<boolean>(<DiscountWindow controller={c} />), {
    width: 600,
    height: 400,
    clickMaskDismiss: false,
  });
}

/** The transfer of whole orders to another table in use, at the right edge; true when they moved. */
export async function showTransferOrderWindow(table: TableRecord, pickTable: TablePicker): Promise<boolean> {
  const c = new TransferOrderController(table, pickTable);
  const result = await WindowManager.showWindow(asWindow<boolean>(<TransferOrderWindow controller={c} />), {
    alignment: 'centerRight',
    widgetBuilder: (w) => <div className={styles.rightEdge}>{w}</div>,
  });
  return result === true;
}

/** The split of an unpaid order at the right edge, closed by a tap beside it; true when it was split. */
export async function showSplitOrderWindow(
  tableInstanceId: string,
  orderId: string,
  opts: { tag?: string; leftMargin?: number } = {},
): Promise<boolean> {
  // a second tap while it is up opens nothing more
  if (opts.tag && isShown(opts.tag)) return false;
  const c = new SplitOrderController(tableInstanceId, orderId, opts.tag);
  const result = await WindowManager.showWindow(asWindow<boolean>(<SplitOrderWindow controller={c} />), {
    alignment: 'centerRight',
    widgetBuilder: (w) => (
      <div
        className={styles.rightEdge}
        style={opts.leftMargin === undefined ? undefined : { width: `calc(100vw - ${cw(opts.leftMargin)})` }}
      >
        {w}
      </div>
    ),
  });
  return result === true;
}

/**
 * The return of lines of one order, centred at 850 x 600; `pending` for an unpaid order. True when
 * goods were returned.
 */
export async function showRefundWindow(
  lines: readonly Record<string, unknown>[],
  pending: boolean,
  opts: { tag?: string } = {},
): Promise<boolean> {
  if (opts.tag && isShown(opts.tag)) return false;
  const c = new RefundWindowController(lines, pending, opts.tag);
  const result = await WindowManager.showWindow(asWindow<boolean>(<RefundWindow controller={c} />), {
    width: 850,
    height: 600,
  });
  return result === true;
}
