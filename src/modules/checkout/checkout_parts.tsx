// Small pieces the checkout's panels and pickers share: buttons, a money field with the amount
// filter, a dialog box.
import type { CSSProperties, ReactNode } from 'react';
import { ch, csp, cw } from '../../core/theme';
import { DecimalTextInputFormatter } from './pay_methods';

export const ACCENT = '#15DDC3';
export const YELLOW = '#EFFF2B';
export const DIM = 'rgba(255, 255, 255, 0.6)';
export const PANEL = '#1F1E23';

const filter = new DecimalTextInputFormatter(8, 2);

export function PillButton({
  children,
  onClick,
  testId,
  style,
  disabled,
}: {
  children: ReactNode;
  onClick?: () => void;
  testId?: string;
  style?: CSSProperties;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      style={{
        border: `1px solid ${ACCENT}`,
        background: 'transparent',
        color: disabled ? 'rgba(255,255,255,0.3)' : ACCENT,
        borderRadius: ch(20),
        padding: `${ch(4)} ${cw(14)}`,
        fontSize: csp(15),
        cursor: disabled ? 'default' : 'pointer',
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** A money field showing `value`: every edit goes through the amount filter; `onText` gets the kept text. */
export function MoneyField({
  onText,
  onDone,
  testId,
  value,
  style,
}: {
  value: string;
  onText: (text: string) => void;
  onDone?: () => void;
  testId?: string;
  style?: CSSProperties;
}) {
  return (
    <input
      data-testid={testId}
      inputMode="decimal"
      value={value}
      onChange={(e) => onText(filter.formatEditUpdate(value, e.target.value))}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && onDone) {
          onDone();
          (e.target as HTMLInputElement).blur();
        }
      }}
      style={{
        width: cw(170),
        height: ch(40),
        textAlign: 'center',
        background: '#2F2D34',
        color: '#FFFFFF',
        border: `1px solid #4A4850`,
        borderRadius: ch(6),
        fontSize: csp(18),
        ...style,
      }}
    />
  );
}

export function DialogBox({
  width,
  height,
  children,
  testId,
}: {
  width: number;
  height?: number;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        width: cw(width),
        height: height === undefined ? undefined : ch(height),
        maxHeight: '100vh',
        background: '#FFFFFF',
        color: '#1F1E23',
        borderRadius: ch(12),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

export function TwoButtons({
  onCancel,
  onSure,
  cancelText,
  sureText,
  dark,
}: {
  onCancel: () => void;
  onSure: () => void;
  cancelText: string;
  sureText: string;
  dark?: boolean;
}) {
  const base: CSSProperties = { flex: 1, height: ch(40), borderRadius: ch(20), fontSize: csp(16), cursor: 'pointer' };
  return (
    <div style={{ display: 'flex', gap: cw(20), padding: `${ch(16)} ${cw(24)}` }}>
      <button
        type="button"
        data-testid="dialog-cancel"
        onClick={onCancel}
        style={{
          ...base,
          background: 'transparent',
          border: `1px solid ${dark ? '#FFFFFF' : '#1F1E23'}`,
          color: dark ? '#FFFFFF' : '#1F1E23',
        }}
      >
        {cancelText}
      </button>
      <button
        type="button"
        data-testid="dialog-sure"
        onClick={onSure}
        style={{
          ...base,
          border: 'none',
          background: 'linear-gradient(90deg, #F7E29A, #D6A84E)',
          color: '#1F1E23',
          fontWeight: 700,
        }}
      >
        {sureText}
      </button>
    </div>
  );
}
