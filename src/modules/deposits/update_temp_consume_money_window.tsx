// The minimum-charge window of a table's current opening.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw } from '../../core/theme';
import { Window } from '../../kit';
import { inputStyle } from './deposit_parts';
import type { UpdateTempConsumeMoneyWindowController } from './update_temp_consume_money_window_controller';

export const UpdateTempConsumeMoneyWindow = observer(function UpdateTempConsumeMoneyWindow({
  controller,
}: {
  controller: UpdateTempConsumeMoneyWindowController;
}) {
  return (
    <Window
      controller={controller}
      onConfrim={async () => {
        if (await controller.updateMinConsumeBatch()) controller.onCancel();
      }}
    >
      {(c) => (
        <div data-testid="min-charge-window" style={{ padding: `${ch(50)} ${cw(30)} 0`, fontSize: csp(18) }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ width: cw(150) }}>{tr('lowestConsumer')}</div>
            <input
              data-testid="min-charge-field"
              inputMode="decimal"
              value={c.amountText}
              placeholder={tr('pleaseInputPrice')}
              onChange={(e) => c.setAmountText(e.target.value)}
              style={{ ...inputStyle, flex: 1 }}
            />
          </div>
          {c.showError && (
            <div
              data-testid="min-charge-error"
              style={{ color: '#FF4D4F', marginLeft: cw(150), marginTop: ch(6), fontSize: csp(15) }}
            >
              {tr('numMustGtZero')}
            </div>
          )}
          <div style={{ height: ch(20) }} />
          <div style={{ opacity: 0.7, fontSize: csp(15) }}>{tr('lsdxdesc')}</div>
        </div>
      )}
    </Window>
  );
});
