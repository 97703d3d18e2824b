// The move of a table's deposit: zone tabs, the grid of tables that can take it, confirm.
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import { ch, csp, cw } from '../../core/theme';
import { Window } from '../../kit';
import { ACCENT, Btn, Panel } from './deposit_parts';
import type { PrePayTransferTableWindowController } from './pre_pay_transfer_table_window_controller';

export const PrePayTransferTableWindow = observer(function PrePayTransferTableWindow({
  controller,
}: {
  controller: PrePayTransferTableWindowController;
}) {
  return (
    <Window controller={controller} header="none" footer="none">
      {(c) => (
        <Panel testId="pre-pay-transfer-window">
          <div style={{ fontSize: csp(24), fontWeight: 700 }}>Change</div>
          <div>
            <span>正在对 </span>
            <span style={{ color: ACCENT }}>{c.currentTableNo}</span>
            <span> 进行 </span>
            <span style={{ color: ACCENT }}>预定转台</span>
            <span> 操作</span>
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', gap: cw(20) }}>
            {c.tabs.map((t, i) => (
              <div
                key={`${t}-${i}`}
                role="tab"
                aria-selected={i === c.currentZoneIndex}
                className="kx-tap"
                data-testid="transfer-zone-tab"
                onClick={() => c.switchTab(i)}
                style={{ cursor: 'pointer', color: i === c.currentZoneIndex ? '#FFF' : 'rgba(255,255,255,0.5)' }}
              >
                {t}
                <div
                  style={{
                    margin: `${ch(4)} auto 0`,
                    width: cw(30),
                    height: 3,
                    background: i === c.currentZoneIndex ? ACCENT : 'transparent',
                  }}
                />
              </div>
            ))}
          </div>
          <div style={{ height: 1, background: '#3A3A40' }} />
          <div
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              display: 'grid',
              gridTemplateColumns: 'repeat(16, 1fr)',
              rowGap: ch(6),
              columnGap: cw(7),
              alignContent: 'start',
            }}
          >
            {c.filteredTables.map((t, i) => (
              <div
                key={String(t.tableId ?? i)}
                role="button"
                aria-pressed={i === c.selectedIndex}
                className="kx-tap"
                data-testid="transfer-table"
                onClick={() => c.selectTable(i)}
                style={{
                  aspectRatio: '1.02',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderRadius: 6,
                  cursor: 'pointer',
                  background: i === c.selectedIndex ? ACCENT : '#2A2A30',
                  color: i === c.selectedIndex ? '#1F1E23' : '#FFF',
                  fontSize: csp(15),
                }}
              >
                {String(t.tableNum ?? '')}
              </div>
            ))}
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', gap: cw(30) }}>
            <Btn testId="transfer-cancel" onClick={() => c.onCancel()}>
              {tr('cancel')}
            </Btn>
            <Btn
              primary
              testId="transfer-sure"
              disabled={c.sending}
              onClick={async () => {
                if (!(await c.confirmTransfer())) return;
                runInAction(() => (c.result = true));
                c.onCancel();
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
