// The minimum-charge window of a table's current opening.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { Window } from '../../kit';
import { inputClass } from './deposit_parts';
import styles from './deposits.module.css';
import { RuledInput } from '../../kit/inputs';
import { MIN_CHARGE_RULE, type UpdateTempConsumeMoneyWindowController } from './update_temp_consume_money_window_controller';

/**
 * The field is controlled by amountText, and setAmountText ignores a text its rule does not allow
 * while typing, so the old text stays in the field. The error line follows showError: clearing the
 * field hides it, because an empty text is not flagged while typing, but confirming the empty
 * field brings it back.
 */
export const UpdateTempConsumeMoneyWindow = observer(function UpdateTempConsumeMoneyWindow({
  controller,
}: {
  controller: UpdateTempConsumeMoneyWindowController;
}) {
  return (
    <Window
      controller={controller}
      onConfrim={async () => {
        // The result is false for a refused amount and also while an earlier save is still
        // running, so neither closes the window and the typed text is kept.
        if (await controller.updateMinConsumeBatch()) controller.onCancel();
      }}
    >
      {(c) => (
        <div data-testid="min-charge-window" className={styles.minCharge}>
          <div className={styles.line}>
            <div className={styles.minChargeLabel}>{tr('lowestConsumer')}</div>
            <RuledInput
              data-testid="min-charge-field"
              inputMode="decimal"
              rule={MIN_CHARGE_RULE}
              value={c.amountText}
              placeholder={tr('pleaseInputPrice')}
              onText={(t) => c.setAmountText(t)}
              className={`${inputClass} ${styles.minChargeField}`}
            />
          </div>
          {c.showError && (
            <div data-testid="min-charge-error" className={styles.minChargeError}>
              {tr('numMustGtZero')}
            </div>
          )}
          <div className={styles.gap20} />
          <div className={styles.note}>{tr('lsdxdesc')}</div>
        </div>
      )}
    </Window>
  );
});
