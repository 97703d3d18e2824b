// The window of the temporary minimum charge: the amount field and what it changes.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, colorVar, csp, cw } from '../../core/theme';
import { Window } from '../../kit';
import type { ReserveTempMinController } from './reserve_temp_min_controller';

export const ReserveTempUpdateMinWindow = observer(function ReserveTempUpdateMinWindow({
  controller,
}: {
  controller: ReserveTempMinController;
}) {
  return (
    <Window controller={controller} windowTitle={tr('xglsdx')} onConfrim={() => controller.onConfrim()}>
      <div style={{ padding: `${ch(60)} ${cw(40)} 0`, display: 'flex', flexDirection: 'column', gap: ch(12) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: cw(16) }}>
          <span style={{ width: cw(120), flex: 'none', fontSize: csp(18) }}>{tr('lowestConsumer')}</span>
          <input
            data-testid="temp-min-input"
            inputMode="decimal"
            value={controller.minConsume}
            placeholder={tr('pleaseInputPrice')}
            onChange={(e) => controller.setMinConsume(e.target.value)}
            style={{
              flex: 1,
              height: ch(50),
              fontSize: csp(18),
              padding: `0 ${cw(12)}`,
              background: 'transparent',
              color: colorVar('onSurface'),
              border: '1px solid #6B6B6B',
              borderRadius: cw(8),
            }}
          />
        </div>
        <div style={{ marginLeft: cw(136), fontSize: csp(14), opacity: 0.7 }}>{tr('lsdxdesc')}</div>
      </div>
    </Window>
  );
});
