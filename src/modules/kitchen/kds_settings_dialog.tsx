// The settings dialog: the view mode and the station the terminal is bound to.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { csp, cw } from '../../core/theme';
import { CloseIcon } from '../../kit';
import type { KdsStation } from '../../data/api/kds';
import { GoodsIcon, ReceiptIcon } from './kds_icons';

export const KDS_SETTINGS_TAG = 'KdsSettingsDialog';

const HIGHLIGHT_FILL = '#10524D';
const HIGHLIGHT_BORDER = '#15DDC3';

/** What the dialog reads and changes of the display's controller. */
export interface KdsSettingsTarget {
  readonly selectedViewMode: number;
  readonly stationList: readonly KdsStation[];
  readonly selectedStationIndex: number;
  selectStation(index: number): void;
  saveSettings(pendingViewMode: number, onSave: () => unknown): void;
}

export interface KdsSettingsDialogProps {
  controller: KdsSettingsTarget;
  /** the station highlight as it stood before the dialog opened */
  initialStationIndex: number;
  onSave: () => unknown;
  /** closes the dialog; `saved` tells the save from the other ways out */
  onClose: (saved: boolean) => void;
}

function ChoiceButton({
  selected,
  onClick,
  children,
  testId,
  width,
}: {
  selected: boolean;
  onClick: () => void;
  children: ReactNode;
  testId: string;
  width?: string;
}) {
  return (
    <button
      type="button"
      className="kx-tap"
      aria-pressed={selected}
      data-testid={testId}
      onClick={onClick}
      style={{
        width,
        maxWidth: '100%',
        height: cw(56),
        padding: `0 ${cw(18)}`,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: cw(8),
        borderRadius: cw(10),
        border: `${cw(2)} solid ${selected ? HIGHLIGHT_BORDER : '#343641'}`,
        background: selected ? HIGHLIGHT_FILL : '#000000',
        color: '#FFFFFF',
        font: 'inherit',
        fontSize: csp(18),
      }}
    >
      {children}
    </button>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cw(12) }}>
      <div style={{ fontSize: csp(18), color: 'rgba(255, 255, 255, 0.7)' }}>{label}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: cw(12) }}>{children}</div>
    </div>
  );
}

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export const KdsSettingsDialog = observer(function KdsSettingsDialog({
  controller: c,
  initialStationIndex,
  onSave,
  onClose,
}: KdsSettingsDialogProps) {
  const [pendingViewMode, setPendingViewMode] = useState(c.selectedViewMode);
  const cancel = () => {
    c.selectStation(initialStationIndex);
    onClose(false);
  };
  const save = () => {
    c.saveSettings(pendingViewMode, onSave);
    onClose(true);
  };
  return (
    <div
      role="dialog"
      aria-label={tr('kdsPleaseSelect')}
      data-testid="kds-settings-dialog"
      style={{
        width: cw(670),
        boxSizing: 'border-box',
        padding: cw(30),
        borderRadius: cw(20),
        background: '#1F1E23',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        gap: cw(28),
      }}
    >
      <div style={{ position: 'relative', textAlign: 'center', fontSize: csp(24), fontWeight: 600 }}>
        {tr('kdsPleaseSelect')}
        <button
          type="button"
          aria-label="close"
          className="kx-tap"
          onClick={cancel}
          style={{
            position: 'absolute',
            right: 0,
            top: '50%',
            transform: 'translateY(-50%)',
            border: 'none',
            background: 'transparent',
            color: 'inherit',
            padding: 0,
            display: 'flex',
          }}
        >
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
            width={cw(190)}
            selected={c.selectedStationIndex === i}
            onClick={() => c.selectStation(i)}
          >
            <span style={ellipsis}>{s.name}</span>
          </ChoiceButton>
        ))}
      </Row>
      <div style={{ display: 'flex', justifyContent: 'center', gap: cw(40) }}>
        <button type="button" className="kx-tap" onClick={cancel} style={footerButton(false)}>
          {tr('cancel')}
        </button>
        <button type="button" className="kx-tap" onClick={save} style={footerButton(true)}>
          {tr('sure')}
        </button>
      </div>
    </div>
  );
});

function footerButton(primary: boolean) {
  return {
    width: cw(200),
    height: cw(56),
    borderRadius: cw(10),
    border: primary ? 'none' : `${cw(2)} solid #15DDC3`,
    background: primary ? '#15DDC3' : 'transparent',
    color: primary ? '#000000' : '#15DDC3',
    font: 'inherit',
    fontSize: csp(20),
  } as const;
}

/**
 * Opens the dialog; completes when it has closed. Closing it other than by its save (also a tap
 * beside it) leaves everything as it was.
 */
export function openKdsSettingsDialog(
  controller: KdsSettingsTarget,
  initialStationIndex: number,
  onSave: () => unknown,
): Promise<void> {
  let saved = false;
  const close = (wasSaved: boolean) => {
    saved = wasSaved;
    dismiss(KDS_SETTINGS_TAG);
  };
  return show(
    KDS_SETTINGS_TAG,
    () => <KdsSettingsDialog controller={controller} initialStationIndex={initialStationIndex} onSave={onSave} onClose={close} />,
    {
      onDismiss: () => {
        if (!saved) controller.selectStation(initialStationIndex);
      },
    },
  );
}
