// The checkout dialog of one settlement: the top bar with the countdown, the amount due, the
// currency switch and the cancel; the bill on the left and the pay panel on the right.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { formatAmountDisplay } from '../../data';
import { useBaseWidget, BusyLayer } from '../../kit/base/base_widget';
import styles from './checkout.module.css';
import { DialogBox, TwoButtons } from './checkout_parts';
import { CURRENCY_TAG, FreeFeeDialogNewWidget, showCodeDialog } from './checkout_pickers';
import { PaySpotController, PAY_SPOT_TAG, type TableRecord } from './pay_spot_controller';
import { PaySpotLeftPanel } from './pay_spot_left_panel';
import { PaySpotRightPanel } from './pay_spot_right_panel';

/**
 * Used to show the cancel notice and to dismiss it from both of its buttons. It differs from
 * PAY_SPOT_TAG, so closing the notice leaves the checkout open.
 */
const CANCEL_TAG = '_showEditDialogMany';

export interface PaySpotWidgetProps {
  /** handed to the manual discount; the ordering screen passes null, every other opener an empty list */
  commodityQueryList: unknown[] | null;
  /** the order lines settled, as sent to the back end; kept, not used */
  products: Record<string, unknown>[];
  /** called once after a successful payment, after the dialog was dismissed */
  onSuccess: () => void;
  /**
   * Goes to the controller when it is constructed and to the bill panel as a prop.
   */
  settleNo: string;
  mergedGroup: boolean;
  /** a deep copy of the work-table record; null from the bills screen */
  table: TableRecord | null;
  /**
   * An omitted value reaches the controller as null, while the bill panel receives it unchanged.
   */
  backPricePay?: boolean | null;
  itemQuantity?: unknown;
  minConsumeAmount?: unknown;
  /**
   * Called only after the back end request to cancel succeeded, and before the checkout is
   * dismissed.
   */
  onCancelRefreshDataCallBack?: (() => void) | null;
}

/**
 * Obtains the controller through useBaseWidget and renders nothing as long as there is none.
 * PaySpotBody can therefore rely on a controller being present and needs no null checks. The code
 * dialog is passed in as a function, so the controller gets it from here.
 */
export function PaySpotWidget(props: PaySpotWidgetProps) {
  const c = useBaseWidget(
    PaySpotController,
    () =>
      new PaySpotController(props.table, props.commodityQueryList, props.backPricePay ?? null, props.settleNo, showCodeDialog),
  );
  return c && <PaySpotBody c={c} props={props} />;
}

const PaySpotBody = observer(function PaySpotBody({ c, props }: { c: PaySpotController; props: PaySpotWidgetProps }) {
  // The countdown runs as long as the body is mounted. Depending on the controller alone matters:
  // the body renders again whenever the countdown text changes, and without the dependency list
  // each such render would cancel and restart the clock. The cleanup stops it when the checkout
  // closes.
  useEffect(() => {
    c.startCountdown();
    return () => c.countdown.cancel();
  }, [c]);

  const requestPay = async () => {
    const paid = await c.requestPay();
    // A falsy result leaves the checkout open with its entries, so the payment can be tried again.
    if (paid) {
      // Dismissed first, so that whatever onSuccess shows or reloads happens after the checkout
      // has been told to close.
      dismiss(PAY_SPOT_TAG);
      props.onSuccess();
    }
  };

  // Asks for confirmation before the settlement is cancelled. A click on the mask does not close
  // the notice, so the user has to answer with one of the two buttons.
  const showCancelDialog = () =>
    void show(
      CANCEL_TAG,
      () => (
        <DialogBox width={500} height={200} testId="pay-cancel-notice">
          <div className={styles.noticeTitle}>{tr('notice')}</div>
          <div className={styles.noticeText}>{tr('sfqxjsd')}</div>
          <div className={styles.fill} />
          <TwoButtons
            cancelText={tr('cancel')}
            sureText={tr('sure')}
            onCancel={() => dismiss(CANCEL_TAG)}
            onSure={async () => {
              // The notice is closed before the request starts, so its button is not left on
              // screen to be pressed a second time while the back end works.
              dismiss(CANCEL_TAG);
              // If the cancellation does not succeed, neither the opener is told nor the checkout
              // closed, and the user is back at the bill.
              if (await c.requestCancelPay()) {
                // The opener refreshes before the checkout is dismissed, the reverse of the order
                // used after a payment.
                props.onCancelRefreshDataCallBack?.();
                dismiss(PAY_SPOT_TAG);
              }
            }}
          />
        </DialogBox>
      ),
      { clickMaskDismiss: false },
    );

  const showMultiCurrencyDialog = () => {
    const data = c.currency.multiCurrencyData;
    // The switch button depends on enableMultiCurrency, not on this data, so it can be pressed
    // while there are no currencies to offer; the tap then does nothing.
    if (!data) return;
    void show(
      CURRENCY_TAG,
      () => (
        <div className={`${styles.palette} ${styles.currencyPlace}`}>
          <FreeFeeDialogNewWidget data={data} onSelected={(e) => c.applyCurrency(e)} />
        </div>
      ),
      {},
    );
  };

  // With a settlement currency chosen, the amount that came with that currency is shown and
  // nothing is converted here. If the bill is due $100 and the chosen currency carries € and 92,
  // the top bar shows the 92 with €. Otherwise it shows the amount due with the bill's own symbol.
  const due =
    c.currency.multiCurrency === true && c.currency.selectedCurrency
      ? `${c.currency.selectedCurrency.currencySymbol}${formatAmountDisplay(c.currency.selectedCurrency.amount)}`
      : `${c.bill.currencySymbol}${c.pay.due.format()}`;

  return (
    <div data-testid="pay-spot" className={`${styles.palette} ${styles.paySpot}`}>
      <div className={styles.topBar}>
        <div className={styles.topLeft}>
          <span className={styles.text20}>{tr('pay')}</span>
          <span className={styles.clock}>
            <span className={styles.clockIcon}>⏱</span>
            <span data-testid="pay-countdown" className={styles.countdown}>
              {c.countdown.text}
            </span>
          </span>
        </div>
        <div className={styles.topRight}>
          <div className={styles.column}>
            <span className={styles.text20}>{tr('pendingPayment')}</span>
            <span className={styles.dueLine}>
              <span data-testid="pay-due" className={styles.due}>
                {due}
              </span>
              {c.currency.enableMultiCurrency === 1 && (
                <button
                  type="button"
                  data-testid="switch-currency"
                  onClick={showMultiCurrencyDialog}
                  className={styles.switchCurrency}
                >
                  ⇄ {tr('switchSymbol')}
                </button>
              )}
            </span>
          </div>
          <button type="button" data-testid="pay-cancel" onClick={showCancelDialog} className={styles.cancel}>
            {tr('cancel')}
          </button>
        </div>
      </div>
      <div className={styles.panels}>
        <div className={styles.leftThird}>
          <PaySpotLeftPanel
            controller={c}
            mergedGroup={props.mergedGroup}
            backPricePay={props.backPricePay}
            minConsumeAmount={props.minConsumeAmount}
            itemQuantity={props.itemQuantity}
            settleNo={props.settleNo}
          />
        </div>
        <div className={styles.rightTwoThirds}>
          <PaySpotRightPanel controller={c} onPay={() => void requestPay()} />
        </div>
      </div>
      {c.isRunning && <BusyLayer />}
    </div>
  );
});

/** Shows the checkout over the home screen, leaving its leftmost 300 units in sight. */
export function showPaySpotWidget(props: PaySpotWidgetProps): Promise<void> {
  // A click beside the checkout does not close it, so it cannot vanish in the middle of a payment.
  // In this module it is dismissed by the same tag, after a successful payment or a successful
  // cancellation.
  return show(
    PAY_SPOT_TAG,
    () => (
      <div className={`${styles.palette} ${styles.ground}`}>
        <PaySpotWidget {...props} />
      </div>
    ),
    { alignment: 'centerRight', clickMaskDismiss: false },
  );
}
