// Small pieces the gift screens share: colours and a plain button.
import type { CSSProperties, ReactNode } from 'react';
import { ch, csp, cw } from '../../core/theme';

export const ACCENT = '#15DDC3';
export const PURPLE = '#5F4BE5';
export const CHOSEN_BG = '#1A124A';
export const DIM = 'rgba(255, 255, 255, 0.6)';
export const DARK = '#2F2D34';

/** The voucher steps' panel at the right edge, full height. */
export const stepPanelStyle = (): CSSProperties => ({
  width: cw(700),
  height: '100vh',
  boxSizing: 'border-box',
  background: DARK,
  borderTopLeftRadius: cw(16),
  borderBottomLeftRadius: cw(16),
  padding: cw(24),
  color: '#FFFFFF',
  display: 'flex',
  flexDirection: 'column',
  gap: ch(14),
});

export function Btn(props: {
  testId?: string;
  onTap: () => void;
  disabled?: boolean;
  bg: string;
  color: string;
  width?: number;
  height: number;
  bold?: boolean;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const { testId, onTap, disabled, bg, color, width, height, bold, children, style } = props;
  return (
    <button
      type="button"
      className="kx-tap"
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      style={{
        width: width === undefined ? undefined : cw(width),
        height: cw(height),
        background: bg,
        color,
        border: 'none',
        borderRadius: cw(8),
        fontSize: csp(18),
        fontWeight: bold ? 700 : 500,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.45 : 1,
        flex: 'none',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

export const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
});

export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
