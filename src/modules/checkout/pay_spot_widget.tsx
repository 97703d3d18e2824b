// The checkout dialog of one settlement: the top bar with the countdown, the amount due, the
// currency switch and the cancel; the bill on the left and the pay panel on the right.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { ch, csp, cw } from '../../core/theme';
import { formatAmountDisplay } from '../../data/amount';
import { useBaseWidget, BusyLayer } from '../../kit/base/base_widget';
import { ACCENT, DialogBox, TwoButtons } from './checkout_parts';
import { CURRENCY_TAG, FreeFeeDialogNewWidget, showCodeDialog } from './checkout_pickers';
import { PaySpotController, PAY_SPOT_TAG, type TableRecord } from './pay_spot_controller';
import { PaySpotLeftPanel } from './pay_spot_left_panel';
import { PaySpotRightPanel } from './pay_spot_right_panel';

const CANCEL_TAG = '_showEditDialogMany';

export interface PaySpotWidgetProps {
  /** handed to the manual discount; the ordering screen passes null, every other opener an empty list */
  commodityQueryList: unknown[] | null;
  /** the order lines settled, as sent to the back end; kept, not used */
  products: Record<string, unknown>[];
  /** called once after a successful payment, after the dialog was dismissed */
  onSuccess: () => void;
  settleNo: string;
  mergedGroup: boolean;
  /** a deep copy of the work-table record; null from the bills screen */
  table: TableRecord | null;
  backPricePay?: boolean | null;
  itemQuantity?: unknown;
  minConsumeAmount?: unknown;
  onCancelRefreshDataCallBack?: (() => void) | null;
}

export function PaySpotWidget(props: PaySpotWidgetProps) {
  const c = useBaseWidget(PaySpotController, () => {
    const made = new PaySpotController(props.table, props.commodityQueryList, props.backPricePay ?? null, props.settleNo);
    const member = props.table?.tableInstance?.member;
    made.memberId = member?.memberId !== undefined && member?.memberId !== null ? String(member.memberId) : '';
    made.openCodeDialog = showCodeDialog;
    return made;
  });
  return c && <PaySpotBody c={c} props={props} />;
}

const PaySpotBody = observer(function PaySpotBody({ c, props }: { c: PaySpotController; props: PaySpotWidgetProps }) {
  useEffect(() => {
    c.startCountdown();
    return () => c.cancelCountdown();
  }, [c]);

  const requestPay = async () => {
    const paid = await c.requestPay();
    if (paid) {
      dismiss(PAY_SPOT_TAG);
      props.onSuccess();
    }
  };

  const showCancelDialog = () =>
    void show(
      CANCEL_TAG,
      () => (
        <DialogBox width={500} height={200} testId="pay-cancel-notice">
          <div style={{ height: ch(50), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: csp(20) }}>
            {tr('notice')}
          </div>
          <div style={{ textAlign: 'center', fontSize: csp(16), padding: `0 ${cw(20)}` }}>{tr('sfqxjsd')}</div>
          <div style={{ flex: 1 }} />
          <TwoButtons
            cancelText={tr('cancel')}
            sureText={tr('sure')}
            onCancel={() => dismiss(CANCEL_TAG)}
            onSure={async () => {
              dismiss(CANCEL_TAG);
              if (await c.requestCancelPay()) {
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
    if (!data) return;
    void show(
      CURRENCY_TAG,
      () => (
        <div style={{ margin: `0 ${cw(12)}` }}>
          <FreeFeeDialogNewWidget data={data} onSelected={(e) => c.applyCurrency(e)} />
        </div>
      ),
      {},
    );
  };

  const due =
    c.currency.multiCurrency === true && c.currency.selectedCurrency
      ? `${c.currency.selectedCurrency.currencySymbol}${formatAmountDisplay(c.currency.selectedCurrency.amount)}`
      : `${c.bill.currencySymbol}${formatAmountDisplay(c.settleAmount)}`;

  return (
    <div
      data-testid="pay-spot"
      style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', flexDirection: 'column', color: '#FFFFFF' }}
    >
      <div style={{ display: 'flex', height: ch(110), alignItems: 'center', padding: `0 ${cw(50)}` }}>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'space-between', alignItems: 'center', paddingRight: cw(40) }}>
          <span style={{ fontSize: csp(20) }}>{tr('pay')}</span>
          <span style={{ display: 'flex', alignItems: 'center', gap: cw(10) }}>
            <span style={{ fontSize: csp(24) }}>⏱</span>
            <span
              data-testid="pay-countdown"
              style={{
                // a touch lighter than #FF4D4F, which gave 4.4:1 on the chip
                color: '#FF5C5E',
                fontSize: csp(18),
                background: '#2A2A2E',
                borderRadius: 6,
                padding: `${ch(4)} ${cw(10)}`,
              }}
            >
              {c.countdownText}
            </span>
          </span>
        </div>
        <div style={{ flex: 2, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <span style={{ fontSize: csp(20) }}>{tr('pendingPayment')}</span>
            <span style={{ display: 'flex', alignItems: 'center', gap: cw(20) }}>
              <span data-testid="pay-due" style={{ fontSize: csp(26), color: ACCENT }}>
                {due}
              </span>
              {c.currency.enableMultiCurrency === 1 && (
                <button
                  type="button"
                  data-testid="switch-currency"
                  onClick={showMultiCurrencyDialog}
                  style={{
                    height: ch(40),
                    borderRadius: ch(20),
                    border: `1px solid ${ACCENT}`,
                    background: 'transparent',
                    color: ACCENT,
                    padding: `0 ${cw(16)}`,
                    fontSize: csp(15),
                  }}
                >
                  ⇄ {tr('switchSymbol')}
                </button>
              )}
            </span>
          </div>
          <button
            type="button"
            data-testid="pay-cancel"
            onClick={showCancelDialog}
            style={{
              width: cw(120),
              height: ch(60),
              background: '#000',
              color: '#FFF',
              border: '1px solid #333',
              borderRadius: ch(30),
              fontSize: csp(20),
            }}
          >
            {tr('cancel')}
          </button>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: cw(40), padding: `0 ${cw(50)} ${ch(20)}` }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <PaySpotLeftPanel
            controller={c}
            mergedGroup={props.mergedGroup}
            backPricePay={props.backPricePay}
            minConsumeAmount={props.minConsumeAmount}
            itemQuantity={props.itemQuantity}
            settleNo={props.settleNo}
          />
        </div>
        <div style={{ flex: 2, minWidth: 0 }}>
          <PaySpotRightPanel controller={c} onPay={() => void requestPay()} />
        </div>
      </div>
      {c.isRunning && <BusyLayer />}
    </div>
  );
});

/** Shows the checkout over the home screen, leaving its leftmost 300 units in sight. */
export function showPaySpotWidget(props: PaySpotWidgetProps): Promise<void> {
  return show(
    PAY_SPOT_TAG,
    () => (
      <div style={{ width: `calc(100vw - ${cw(300)})`, height: '100vh', background: '#141317' }}>
        <PaySpotWidget {...props} />
      </div>
    ),
    { alignment: 'centerRight', clickMaskDismiss: false },
  );
}
