// The settlements in payment of a table: one card each with its cancel, and the close button.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw } from '../../core/theme';
import { KxGradientButton, Window } from '../../kit';
import type { LookPayOrderDetailsController, PayingSettlement } from './look_pay_order_details_controller';
import { ACCENT, DIM, WINDOW_BG, oneLine } from './order_details_parts';

const COLUMNS = [180, 150, 150, 150, 100];
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

function Cells({ values, dim = false }: { values: React.ReactNode[]; dim?: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: cw(10), color: dim ? DIM : undefined }}>
      {values.map((v, i) => (
        <div key={i} style={{ flex: `${COLUMNS[i]} 1 0`, minWidth: 0, ...oneLine }}>
          {v}
        </div>
      ))}
    </div>
  );
}

function SettlementCard({ c, record }: { c: LookPayOrderDetailsController; record: PayingSettlement }) {
  return (
    <div
      data-testid="paying-settlement"
      style={{
        background: '#000000',
        borderRadius: cw(10),
        padding: cw(16),
        display: 'flex',
        flexDirection: 'column',
        gap: ch(10),
      }}
    >
      <Cells
        dim
        values={[tr('orderNumber'), tr('performanceTerminal'), tr('操作人'), tr('performanceSettleTime'), tr('memberOpDesc')]}
      />
      <Cells
        values={[
          <span data-testid="paying-settle-no">{text(record.settleNo)}</span>,
          text(record.clientName),
          text(record.cashierNickName),
          text(record.settleTime),
          <button
            type="button"
            className="kx-tap"
            data-testid="paying-cancel"
            onClick={() => void c.cancelSettlement(record)}
            style={{ background: 'transparent', border: 'none', color: ACCENT, fontSize: csp(16), cursor: 'pointer', padding: 0 }}
          >
            {tr('取消结算')}
          </button>,
        ]}
      />
    </div>
  );
}

export const LookPayOrderDetailsWindow = observer(function LookPayOrderDetailsWindow({
  controller,
}: {
  controller: LookPayOrderDetailsController;
}) {
  return (
    <Window controller={controller} header="none" footer="none" contentStyle={{ background: WINDOW_BG }}>
      {(c) => (
        <div
          data-testid="paying-orders-window"
          style={{
            height: '100%',
            boxSizing: 'border-box',
            padding: cw(24),
            display: 'flex',
            flexDirection: 'column',
            gap: ch(16),
            color: '#FFFFFF',
            fontSize: csp(17),
          }}
        >
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: ch(12) }}>
            {c.shown.map((record, i) => (
              <SettlementCard key={`${text(record.settleNo)}-${i}`} c={c} record={record} />
            ))}
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
            <KxGradientButton
              width={cw(160)}
              height={ch(50)}
              radius={cw(8)}
              onClick={() => c.onConfrim()}
              style={{ fontSize: csp(18) }}
            >
              <span data-testid="paying-close">{tr('关闭')}</span>
            </KxGradientButton>
          </div>
        </div>
      )}
    </Window>
  );
});
