// The refund of one deposit record: a confirmation of its whole amount.
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../core/i18n';
import { InfoIcon, Window } from '../../kit';
import { Btn, Panel } from './deposit_parts';
import styles from './deposits.module.css';
import type { PrePayRefundWindowController } from './pre_pay_refund_window_controller';

/**
 * The buttons act on the controller, which sends the refund and polls its state. The window closes
 * with a result only after a refund that ended as paid; after any other end it stays open.
 */
export const PrePayRefundWindow = observer(function PrePayRefundWindow({
  controller,
  onRefunded,
}: {
  controller: PrePayRefundWindowController;
  onRefunded: () => void;
}) {
  // Disables the confirm button from the tap until the poll has ended, so a second tap cannot send
  // the same refund again.
  const [busy, setBusy] = useState(false);
  return (
    <Window controller={controller} header="none" footer="none">
      {(c) => (
        <Panel testId="pre-pay-refund-window" className={styles.refundAsk}>
          <div className={styles.warnIcon}>
            <InfoIcon size={40} />
          </div>
          <div className={styles.askTitle}>{tr('prepayRefund')}</div>
          <div data-testid="pre-pay-refund-amount" className={styles.askText}>
            {tr('prepayRefundableAmount').replace('@amount', String(c.amt))}
          </div>
          <div className={styles.buttons20}>
            <Btn testId="pre-pay-refund-cancel" onClick={() => c.onCancel()}>
              {tr('cancel')}
            </Btn>
            <Btn
              primary
              testId="pre-pay-refund-sure"
              disabled={busy}
              onClick={async () => {
                setBusy(true);
                // Resolves after the polling, not after the request, so it can take many seconds.
                // The controller has shown its messages by then.
                const done = await c.requestRefund();
                // Released before the outcome is looked at, so that the user can try again after
                // false.
                setBusy(false);
                if (!done) return;
                // Set before onCancel, so the result is in place when the window closes.
                runInAction(() => (c.result = true));
                // this window closes by its tag; the opener closes the summary and reloads the balance
                c.onCancel();
                onRefunded();
              }}
            >
              {tr('sure')}
            </Btn>
          </div>
        </Panel>
      )}
    </Window>
  );
});
