// The warning shown when a saved merged-table group would keep fewer than two tables.
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { ch, csp, cw, kAccentColor } from '../../core/theme';
import { KxCmButton } from '../controls/kx_cm_button';
import { KX_CARD_COLOR } from './kx_custom_dialog';

/**
 * Holds one message and one action, and can be shown repeatedly from the same instance. Every
 * instance uses the one static tag, which is how the buttons find the dialog to close and how
 * other code can ask whether it is open.
 */
export class BtDisbandConfirmDialog {
  static readonly tag = '_showBtSureDialog';

  constructor(
    readonly message: string,
    readonly onConfirm: () => void,
  ) {}

  /** Shows the dialog and returns at once; a tap beside it closes it without action. */
  show(): void {
    // Both button handlers close over this tag, so they dismiss the same entry that show opens
    // below.
    const tag = BtDisbandConfirmDialog.tag;
    // Size and weight shared by the two buttons; each adds its own text colour after the spread.
    const label = { fontSize: csp(15), fontWeight: 900 } as const;
    // The promise is dropped on purpose: the result reaches the caller through onConfirm, not
    // through waiting.
    void show(tag, () => (
      <div
        role="alertdialog"
        style={{
          width: cw(500),
          height: ch(300),
          margin: `0 ${cw(32)}`,
          padding: cw(24),
          boxSizing: 'border-box',
          background: KX_CARD_COLOR,
          borderRadius: 16,
          display: 'flex',
          flexDirection: 'column',
          color: '#FFFFFF',
        }}
      >
        <div style={{ fontSize: csp(20), fontWeight: 900 }}>{tr('notice')}</div>
        <div style={{ height: ch(20), flex: 'none' }} />
        <div style={{ margin: `${ch(20)} 0`, textAlign: 'center', color: 'rgba(255, 255, 255, 0.8)', fontSize: csp(18) }}>
          {this.message}
        </div>
        <div style={{ flex: '1 1 auto' }} />
        <div style={{ display: 'flex', justifyContent: 'center', gap: cw(20) }}>
          <KxCmButton
            text={tr('cancel')}
            color="#1A1A1A"
            width={cw(150)}
            height={ch(44)}
            radius={12}
            textStyle={{ ...label, color: kAccentColor }}
            onTap={() => dismiss(tag)}
          />
          <KxCmButton
            text={tr('sure')}
            color={kAccentColor}
            width={cw(150)}
            height={ch(44)}
            radius={12}
            textStyle={{ ...label, color: '#000000' }}
            onTap={() => {
              // Close first, then act: onConfirm runs with this dialog gone, so it can open
              // another one, and an error thrown by it does not leave the warning on screen.
              dismiss(tag);
              this.onConfirm();
            }}
          />
        </div>
      </div>
    ));
  }
}
