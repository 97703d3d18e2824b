// The dark alert card: a title, the caller's body and a cancel and a confirm button. The caller
// shows it as an overlay dialog and closes it on confirm.
import type { ReactNode } from 'react';
import { tr } from '../../core/i18n';
import { dismiss } from '../../core/overlay';
import { ch, cw, kAccentColor } from '../../core/theme';
import { KxCmButton } from '../controls/kx_cm_button';

export const KX_CARD_COLOR = '#2F2D34';

export interface KxNormalAlertDialogArgs {
  content: ReactNode;
  title: string;
  /** true for confirm (the dialog stays open), false for cancel (after the dialog has gone) */
  callback: (sure: boolean) => void;
}

export function kxNormalAlertDialog({ content, title, callback }: KxNormalAlertDialogArgs): ReactNode {
  const label = { fontSize: 15, fontWeight: 900 } as const;
  return (
    <div
      role="dialog"
      aria-label={title}
      style={{
        width: '40vw',
        height: ch(300),
        margin: '0 32px',
        boxSizing: 'border-box',
        background: KX_CARD_COLOR,
        borderRadius: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: '#FFFFFF',
      }}
    >
      <div style={{ height: ch(20), flex: 'none' }} />
      <div style={{ fontSize: 18, fontWeight: 900 }}>{title}</div>
      <div style={{ height: ch(20), flex: 'none' }} />
      <div style={{ alignSelf: 'stretch' }}>{content}</div>
      <div style={{ flex: '1 1 auto' }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: cw(20) }}>
        <KxCmButton
          text={tr('cancel')}
          color="#000000"
          width={cw(200)}
          height={ch(44)}
          radius={12}
          textStyle={{ ...label, color: kAccentColor }}
          onTap={() => {
            dismiss();
            callback(false);
          }}
        />
        <KxCmButton
          text={tr('sure')}
          color={kAccentColor}
          width={cw(200)}
          height={ch(44)}
          radius={12}
          textStyle={{ ...label, color: '#000000' }}
          onTap={() => callback(true)}
        />
      </div>
      <div style={{ height: ch(20), flex: 'none' }} />
    </div>
  );
}
