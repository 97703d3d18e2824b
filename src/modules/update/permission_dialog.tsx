// The question before asking the system for the permission to install packages.
import { ch, csp, cw, kAccentColor } from '../../core/theme';

export interface PermissionDialogProps {
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  onAnswer: (confirmed: boolean) => void;
}

const textButton = {
  border: 'none',
  background: 'transparent',
  color: kAccentColor,
  font: 'inherit',
  fontSize: csp(17),
  fontWeight: 500,
  padding: `${ch(8)} ${cw(14)}`,
  borderRadius: cw(6),
} as const;

export function PermissionDialog({ text, cancelLabel, confirmLabel, onAnswer }: PermissionDialogProps) {
  return (
    <div
      role="alertdialog"
      aria-label="安装权限"
      style={{
        width: cw(480),
        boxSizing: 'border-box',
        padding: `${ch(24)} ${cw(24)} ${ch(12)}`,
        borderRadius: cw(12),
        background: '#2F333C',
        color: '#FFFFFF',
        boxShadow: '0 12px 40px rgba(0, 0, 0, 0.45)',
        display: 'flex',
        flexDirection: 'column',
        gap: ch(16),
      }}
    >
      <div style={{ fontSize: csp(20), fontWeight: 600 }}>安装权限</div>
      <div style={{ fontSize: csp(16), lineHeight: 1.5, color: 'rgba(255, 255, 255, 0.8)' }}>{text}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: cw(8) }}>
        <button type="button" className="kx-tap" style={textButton} onClick={() => onAnswer(false)}>
          {cancelLabel}
        </button>
        <button type="button" className="kx-tap" style={textButton} onClick={() => onAnswer(true)}>
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}
