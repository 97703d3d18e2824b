// The window of the temporary minimum charge: the amount field and what it changes.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { Window } from '../../kit';
import { RuledInput } from '../../kit/inputs';
import { TEMP_MIN_RULE, type ReserveTempMinController } from './reserve_temp_min_controller';
import styles from './reserve_panels.module.css';

/**
 * The text goes round through the controller: RuledInput reports it, setMinConsume stores it if
 * TEMP_MIN_RULE takes it, and the stored text comes back as the value. Field and controller have
 * to share that one rule, or the field could accept a text the controller drops.
 */
export const ReserveTempUpdateMinWindow = observer(function ReserveTempUpdateMinWindow({
  controller,
}: {
  controller: ReserveTempMinController;
}) {
  // Confirming closes the window only after the back end has kept the amount; a refused amount or
  // answer leaves it open.
  return (
    <Window controller={controller} windowTitle={tr('xglsdx')} onConfrim={() => controller.onConfrim()}>
      <div className={styles.tempMin}>
        <div className={styles.tempMinLine}>
          <span className={styles.tempMinLabel}>{tr('lowestConsumer')}</span>
          <RuledInput
            data-testid="temp-min-input"
            inputMode="decimal"
            rule={TEMP_MIN_RULE}
            value={controller.minConsume}
            placeholder={tr('pleaseInputPrice')}
            onText={(t) => controller.setMinConsume(t)}
            className={styles.tempMinField}
          />
        </div>
        <div className={styles.tempMinNote}>{tr('lsdxdesc')}</div>
      </div>
    </Window>
  );
});
