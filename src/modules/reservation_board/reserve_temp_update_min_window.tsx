// The window of the temporary minimum charge: the amount field and what it changes.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { Window } from '../../kit';
import type { ReserveTempMinController } from './reserve_temp_min_controller';
import styles from './reserve_panels.module.css';

export const ReserveTempUpdateMinWindow = observer(function ReserveTempUpdateMinWindow({
  controller,
}: {
  controller: ReserveTempMinController;
}) {
  return (
    <Window controller={controller} windowTitle={tr('xglsdx')} onConfrim={() => controller.onConfrim()}>
      <div className={styles.tempMin}>
        <div className={styles.tempMinLine}>
          <span className={styles.tempMinLabel}>{tr('lowestConsumer')}</span>
          <input
            data-testid="temp-min-input"
            inputMode="decimal"
            value={controller.minConsume}
            placeholder={tr('pleaseInputPrice')}
            onChange={(e) => controller.setMinConsume(e.target.value)}
            className={styles.tempMinField}
          />
        </div>
        <div className={styles.tempMinNote}>{tr('lsdxdesc')}</div>
      </div>
    </Window>
  );
});
