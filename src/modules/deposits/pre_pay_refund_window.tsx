// The refund of one deposit record: a confirmation of its whole amount.
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../core/i18n';
import { ch, csp, cw } from '../../core/theme';
import { InfoIcon, Window } from '../../kit';
import { Btn, Panel } from './deposit_parts';
import type { PrePayRefundWindowController } from './pre_pay_refund_window_controller';

export const PrePayRefundWindow = observer(function PrePayRefundWindow({
  controller,
  onRefunded,
}: {
  controller: PrePayRefundWindowController;
  onRefunded: () => void;
}) {
  const [busy, setBusy] = useState(false);
  return (
    <Window controller={controller} header="none" footer="none">
      {(c) => (
        <Panel testId="pre-pay-refund-window" style={{ alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
          <div style={{ color: '#FF9F0A', width: cw(40), height: cw(40) }}>
            <InfoIcon size={40} />
          </div>
          <div style={{ fontSize: csp(22), fontWeight: 700 }}>{tr('prepayRefund')}</div>
          <div
            data-testid="pre-pay-refund-amount"
            style={{ opacity: 0.6, fontSize: csp(16), maxHeight: ch(66), overflow: 'hidden' }}
          >
            {tr('prepayRefundableAmount').replace('@amount', String(c.amt))}
          </div>
          <div style={{ display: 'flex', gap: cw(20) }}>
            <Btn testId="pre-pay-refund-cancel" onClick={() => c.onCancel()}>
              {tr('cancel')}
            </Btn>
            <Btn
              primary
              testId="pre-pay-refund-sure"
              disabled={busy}
              onClick={async () => {
                setBusy(true);
                const done = await c.requestRefund();
                setBusy(false);
                if (!done) return;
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
