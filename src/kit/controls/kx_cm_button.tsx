import type { CSSProperties } from 'react';

export interface KxCmButtonProps {
  text: string;
  color: string;
  /** 0 sizes the button to its text */
  width: number | string;
  height: number | string;
  radius: number | string;
  onTap?: () => void;
  /** space around the text of a button sized to its text */
  insets?: CSSProperties['padding'];
  /** white text when absent */
  textStyle?: CSSProperties;
  /** takes no tap (a request of it in flight) */
  disabled?: boolean;
}

/** A flat coloured button; a tap anywhere on it calls `onTap`. */
export function KxCmButton({ text, color, width, height, radius, onTap, insets = 0, textStyle, disabled }: KxCmButtonProps) {
  const fixed = width !== 0;
  return (
    <button
      type="button"
      className="kx-tap"
      disabled={disabled}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        border: 'none',
        font: 'inherit',
        background: color,
        borderRadius: radius,
        ...(fixed ? { width, height, padding: 0 } : { padding: insets, width: 'auto' }),
      }}
    >
      <span style={{ color: '#FFFFFF', whiteSpace: 'nowrap', ...textStyle }}>{text}</span>
    </button>
  );
}
