// The settings dialog: the view mode and the station the terminal is bound to.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { csp } from '../../core/theme';
import { CloseIcon } from '../../kit';
import type { KdsStation } from '../../data';
import { GoodsIcon, ReceiptIcon } from './kds_icons';
import css from './kds.module.css';

/**
 * Shared by show and dismiss below; both must use the same tag, or the dialog would not be found
 * when closing.
 */
export const KDS_SETTINGS_TAG = 'KdsSettingsDialog';

/** What the dialog reads and changes of the display's controller. */
export interface KdsSettingsTarget {
  /**
   * 0 for the item mode, 1 for the order mode, as the two mode buttons use it.
   */
  readonly selectedViewMode: number;
  readonly stationList: readonly KdsStation[];
  /**
   * Position in stationList, not a station id.
   */
  readonly selectedStationIndex: number;
  /**
   * Called on the tap itself, before any save, and again with the earlier index to undo that.
   */
  selectStation(index: number): void;
  /**
   * Takes only the view mode, because the station has already been set through selectStation.
   */
  saveSettings(pendingViewMode: number, onSave: () => unknown): void;
}

export interface KdsSettingsDialogProps {
  controller: KdsSettingsTarget;
  /** the station highlight as it stood before the dialog opened */
  initialStationIndex: number;
  /**
   * Handed on to saveSettings; the dialog does not call it itself.
   */
  onSave: () => unknown;
  /** closes the dialog; `saved` tells the save from the other ways out */
  onClose: (saved: boolean) => void;
}

/**
 * `className` replaces the default class instead of adding to it, which is why the station buttons
 * pass css.choice along with css.station.
 */
function ChoiceButton({
  selected,
  onClick,
  children,
  testId,
  className = css.choice,
}: {
  selected: boolean;
  onClick: () => void;
  children: ReactNode;
  testId: string;
  className?: string;
}) {
  return (
    <button type="button" className={`kx-tap ${className}`} aria-pressed={selected} data-testid={testId} onClick={onClick}>
      {children}
    </button>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={css.settingsRow}>
      <div className={css.settingsLabel}>{label}</div>
      <div className={css.choices}>{children}</div>
    </div>
  );
}

/**
 * The two settings are held differently: the view mode waits in local state until the save, while
 * a station tap changes the controller at once. Being an observer, the dialog moves the station
 * highlight when the controller's index changes.
 */
export const KdsSettingsDialog = observer(function KdsSettingsDialog({
  controller: c,
  initialStationIndex,
  onSave,
  onClose,
}: KdsSettingsDialogProps) {
  // The controller's mode is only the starting value; later changes to it do not reach an open
  // dialog.
  const [pendingViewMode, setPendingViewMode] = useState(c.selectedViewMode);
  // Only the station has to be put back: opened at index 0 with station 2 tapped, this selects 0
  // again. The pending view mode was never written to the controller.
  const cancel = () => {
    c.selectStation(initialStationIndex);
    onClose(false);
  };
  const save = () => {
    c.saveSettings(pendingViewMode, onSave);
    onClose(true);
  };
  return (
    <div role="dialog" aria-label={tr('kdsPleaseSelect')} data-testid="kds-settings-dialog" className={css.settings}>
      <div className={css.settingsTitle}>
        {tr('kdsPleaseSelect')}
        <button type="button" aria-label="close" className={`kx-tap ${css.settingsClose}`} onClick={cancel}>
          <CloseIcon size={csp(26)} />
        </button>
      </div>
      <Row label={tr('展示模式')}>
        <ChoiceButton testId="kds-mode-item" selected={pendingViewMode === 0} onClick={() => setPendingViewMode(0)}>
          <GoodsIcon size={csp(22)} />
          {tr('商品模式')}
        </ChoiceButton>
        <ChoiceButton testId="kds-mode-order" selected={pendingViewMode === 1} onClick={() => setPendingViewMode(1)}>
          <ReceiptIcon size={csp(22)} />
          {tr('订单模式')}
        </ChoiceButton>
      </Row>
      <Row label={tr('划单机')}>
        {c.stationList.map((s, i) => (
          <ChoiceButton
            key={s.id}
            testId="kds-station"
            className={`${css.choice} ${css.station}`}
            selected={c.selectedStationIndex === i}
            onClick={() => c.selectStation(i)}
          >
            <span className={css.stationName}>{s.name}</span>
          </ChoiceButton>
        ))}
      </Row>
      <div className={css.settingsFoot}>
        <button type="button" className={`kx-tap ${css.footButton}`} onClick={cancel}>
          {tr('cancel')}
        </button>
        <button type="button" className={`kx-tap ${css.footSure}`} onClick={save}>
          {tr('sure')}
        </button>
      </div>
    </div>
  );
});

/**
 * Opens the dialog; completes when it has closed. Closing it other than by its save (also a tap
 * beside it) leaves everything as it was.
 */
export function openKdsSettingsDialog(
  controller: KdsSettingsTarget,
  initialStationIndex: number,
  onSave: () => unknown,
): Promise<void> {
  // Starts as false so that a way out that bypasses `close`, such as a tap beside the dialog,
  // counts as not saved.
  let saved = false;
  // The flag is set before dismiss, so that onDismiss already sees it; the other way round, a save
  // could have its station reverted.
  const close = (wasSaved: boolean) => {
    saved = wasSaved;
    dismiss(KDS_SETTINGS_TAG);
  };
  return show(
    KDS_SETTINGS_TAG,
    () => <KdsSettingsDialog controller={controller} initialStationIndex={initialStationIndex} onSave={onSave} onClose={close} />,
    {
      onDismiss: () => {
        // After the cancel button this selects the same index a second time, which changes nothing
        // further.
        if (!saved) controller.selectStation(initialStationIndex);
      },
    },
  );
}
