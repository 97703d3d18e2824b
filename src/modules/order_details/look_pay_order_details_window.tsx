// The settlements in payment of a table: one card each with its cancel, and the close button.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw } from '../../core/theme';
import { FitText, KxGradientButton, Window } from '../../kit';
import type { LookPayOrderDetailsController, PayingSettlement } from './look_pay_order_details_controller';
import { WINDOW_BG } from './order_details_parts';
import styles from './look_pay_order_details_window.module.css';

/**
 * Turns null and undefined into an empty string and passes everything else through String, so a
 * numeric 0 still shows as "0" instead of vanishing as it would with a truthiness check.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Cells are matched to columns by position alone, which is why the index serves as the key.
 * Heading row and value row must therefore pass their values in the same order and number.
 */
function Cells({ values, dim = false }: { values: React.ReactNode[]; dim?: boolean }) {
  return (
    <div className={dim ? `${styles.cells} ${styles.dim}` : styles.cells}>
      {values.map((v, i) => (
        <div key={i} className={styles.cell}>
          {v}
        </div>
      ))}
    </div>
  );
}

/**
 * Calls Cells twice, dimmed for the five headings and plain for the five values. A column added to
 * one array needs its partner in the other, or the values slide under the wrong heading. The
 * cancel button hands the whole record to the controller and does not wait for the outcome.
 */
function SettlementCard({ c, record }: { c: LookPayOrderDetailsController; record: PayingSettlement }) {
  return (
    <div data-testid="paying-settlement" className={styles.card}>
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
            className={`kx-tap ${styles.cancel}`}
            data-testid="paying-cancel"
            onClick={() => void c.cancelSettlement(record)}
          >
            {/* a long name (id_ID) wraps or shrinks inside its cell */}
            <FitText parts={[tr('取消结算')]} fontSize={csp(16)} lines={2} wrappedLineHeight={1.1} />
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
  // The built-in header and footer are switched off, so the button below the list closes the
  // window through onConfrim, which sets the result to true. The card key joins settleNo with the
  // index, because settleNo may be absent and would then give several cards the same key.
  return (
    <Window controller={controller} header="none" footer="none" contentStyle={{ background: WINDOW_BG }}>
      {(c) => (
        <div data-testid="paying-orders-window" className={styles.window}>
          <div className={styles.list}>
            {c.shown.map((record, i) => (
              <SettlementCard key={`${text(record.settleNo)}-${i}`} c={c} record={record} />
            ))}
          </div>
          <div className={styles.buttons}>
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
