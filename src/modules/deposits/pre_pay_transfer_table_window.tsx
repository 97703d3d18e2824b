// The move of a table's deposit: zone tabs, the grid of tables that can take it, confirm.
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import { Window } from '../../kit';
import { Btn, FIXED_DARK, Panel } from './deposit_parts';
import styles from './deposits.module.css';
import type { PrePayTransferTableWindowController } from './pre_pay_transfer_table_window_controller';

/**
 * Tapping a zone tab only filters the tables already loaded and sends no request. The selected
 * tile is known by its position in filteredTables, not by a table id, so the highlight is right
 * only while that list stays the same; switchTab therefore drops the selection. A table without a
 * tableId is keyed by its position.
 */
export const PrePayTransferTableWindow = observer(function PrePayTransferTableWindow({
  controller,
}: {
  controller: PrePayTransferTableWindowController;
}) {
  return (
    <Window controller={controller} header="none" footer="none">
      {(c) => (
        <Panel testId="pre-pay-transfer-window" style={FIXED_DARK}>
          <div className={styles.windowTitle}>Change</div>
          <div>
            <span>正在对 </span>
            <span className={styles.accent}>{c.currentTableNo}</span>
            <span> 进行 </span>
            <span className={styles.accent}>预定转台</span>
            <span> 操作</span>
          </div>
          <div className={styles.zoneTabs}>
            {c.tabs.map((t, i) => (
              <div
                key={`${t}-${i}`}
                role="tab"
                aria-selected={i === c.currentZoneIndex}
                className={`kx-tap ${styles.zoneTab}`}
                data-testid="transfer-zone-tab"
                onClick={() => c.switchTab(i)}
              >
                {t}
                <div className={styles.tabMark} />
              </div>
            ))}
          </div>
          <div className={styles.hairline} />
          <div className={styles.tableGrid}>
            {c.filteredTables.map((t, i) => (
              <div
                key={String(t.tableId ?? i)}
                role="button"
                aria-pressed={i === c.selectedIndex}
                className={`kx-tap ${styles.tableTile}`}
                data-testid="transfer-table"
                onClick={() => c.selectTable(i)}
              >
                {String(t.tableNum ?? '')}
              </div>
            ))}
          </div>
          <div className={styles.buttonsCentre}>
            <Btn testId="transfer-cancel" onClick={() => c.onCancel()}>
              {tr('cancel')}
            </Btn>
            <Btn
              primary
              testId="transfer-sure"
              disabled={c.sending}
              onClick={async () => {
                // On false the window stays open with the chosen table still selected, so the user
                // can confirm again or pick another. The controller shows the reason itself.
                if (!(await c.confirmTransfer())) return;
                // Comes before onCancel, so that the window closes with true already set. It needs
                // its own action because the code after an await runs outside any earlier one.
                runInAction(() => (c.result = true));
                // The cancel button closes by the same call but leaves the result untouched, which
                // is how the two endings differ.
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
