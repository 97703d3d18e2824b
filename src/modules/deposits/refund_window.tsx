// The return-items window: the lines with their quantity steppers, and under them what goes back
// through each payment way (for a paid order with the reprint box).
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { formatAmountDisplay, appCurrencySymbol, ProductType } from '../../data';
import { Window } from '../../kit';
import { RuledInput } from '../../kit/inputs';
import { FIXED_DARK } from './deposit_parts';
import styles from './deposits.module.css';
import { countRuleOf, type RefundLine, type RefundWindowController } from './refund_window_controller';

/**
 * Has no disabled look: at 1 or at the line's limit the controller's minus and plus return early
 * and send nothing.
 */
function StepButton({ text, testId, onTap }: { text: string; testId: string; onTap: () => void }) {
  return (
    <button type="button" className={`kx-tap ${styles.stepButton}`} data-testid={testId} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * Buttons and field work on the same count. The field shows the text being typed, if one is kept,
 * and otherwise the line's count; a tap on a button clears the kept text first. The returned
 * promises are dropped because the new lines arrive through the observable controller.
 */
const Stepper = observer(function Stepper({ c, line }: { c: RefundWindowController; line: RefundLine }) {
  return (
    <div className={styles.stepper}>
      <StepButton text="−" testId="refund-minus" onTap={() => void c.minus(line)} />
      <RuledInput
        data-testid="refund-count"
        inputMode="numeric"
        rule={countRuleOf(line)}
        value={c.countText(line)}
        onText={(t) => void c.onCountTyped(line, t)}
        onKeyDown={(e) => {
          // Enter only checks the text and reports one that is no valid count; the recalculation
          // was already started by the typing itself.
          if (e.key === 'Enter') c.onCountSubmitted(line, e.currentTarget.value);
        }}
        className={styles.count}
      />
      <StepButton text="+" testId="refund-plus" onTap={() => void c.plus(line)} />
    </div>
  );
});

/**
 * Specification and unit are shown for single products only; for other types the cell stays but is
 * blank, which keeps the columns aligned.
 */
const Row = observer(function Row({ c, line }: { c: RefundWindowController; line: RefundLine }) {
  return (
    <div data-testid="refund-line" data-line-id={line.id} className={styles.refundLine}>
      <span className={styles.lineName}>{line.productName}</span>
      <span className={styles.lineSpec}>
        {line.productType === ProductType.single ? `${line.productSpec}/${line.productUnit}` : ''}
      </span>
      <span className={styles.lineStepper}>
        <Stepper c={c} line={line} />
      </span>
    </div>
  );
});

/**
 * The totals are summed from the lines on show, so they change whenever an answer replaces those
 * lines. Lines of a pending order carry no settles, so it lists no ways, and the reprint box is
 * left out as well.
 */
const Totals = observer(function Totals({ c }: { c: RefundWindowController }) {
  return (
    <div data-testid="refund-totals" className={styles.totals}>
      <div className={styles.totalsLine}>
        <span className={styles.totalsLabel}>{tr('退款总额')}</span>
        <div className={styles.wayTotals}>
          {c.totals.map((t) => (
            <span key={t.payTypeName} data-testid="refund-way-total" data-pay-type-name={t.payTypeName}>
              <span className={styles.faint}>{t.payTypeName}</span>{' '}
              <span className={styles.accentBold}>{`${appCurrencySymbol.get()}${formatAmountDisplay(t.total)}`}</span>
            </span>
          ))}
        </div>
      </div>
      {!c.pending && (
        <div
          role="checkbox"
          aria-checked={c.reprintChecked}
          data-testid="refund-reprint"
          className={`kx-tap ${styles.reprint}`}
          onClick={() => c.toggleReprint()}
        >
          <span className={styles.tick} data-checked={c.reprintChecked}>
            {c.reprintChecked ? '✓' : ''}
          </span>
          <span>{tr('重新打印结账单')}</span>
        </div>
      )}
    </div>
  );
});

/**
 * Row keys join id and position, so a repeated id does not clash, and a recalculated line in the
 * same place keeps its row and the input being typed in.
 */
export const RefundWindow = observer(function RefundWindow({ controller }: { controller: RefundWindowController }) {
  return (
    <Window
      controller={controller}
      windowTitle={tr('returnItem')}
      onConfrim={async () => {
        // A refused or failed return keeps the window and its lines for another try. After a
        // booking, result is already true when onCancel runs.
        if (await controller.refund()) controller.onCancel();
      }}
    >
      {(c) => (
        <div data-testid="refund-window" data-pending={c.pending} className={styles.refund} style={FIXED_DARK}>
          <div className={styles.refundHead}>
            <span className={styles.flex3}>{tr('saveWineSPMC')}</span>
            <span className={styles.centred}>{tr('规格/单位')}</span>
            <span className={styles.centred}>{tr('退款数量')}</span>
          </div>
          <div className={styles.scroll}>
            {c.refundLines.map((l, i) => (
              <Row key={`${l.id}-${i}`} c={c} line={l} />
            ))}
          </div>
          <Totals c={c} />
        </div>
      )}
    </Window>
  );
});
