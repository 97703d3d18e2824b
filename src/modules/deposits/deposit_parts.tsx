// Small drawing pieces the deposit and adjustment windows share.
import type { CSSProperties, ReactNode } from 'react';
import { ch, colorVar, csp, cw } from '../../core/theme';

export const ACCENT = '#15DDC3';

export function Btn({
  children,
  onClick,
  primary = false,
  disabled = false,
  testId,
  style,
}: {
  children: ReactNode;
  onClick: () => void;
  primary?: boolean;
  disabled?: boolean;
  testId?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className="kx-tap"
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      style={{
        minWidth: cw(120),
        height: ch(48),
        padding: `0 ${cw(18)}`,
        borderRadius: ch(8),
        border: primary ? 'none' : `1px solid ${'#3A3A40'}`,
        background: primary ? '#FFD33D' : 'transparent',
        color: primary ? '#1F1E23' : 'inherit', // the panel's text: the theme's, or light on a fixed dark ground
        fontSize: csp(18),
        fontWeight: 600,
        opacity: disabled ? 0.5 : 1,
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** The dark body of a window that draws its own title and buttons. */
export function Panel({ children, testId, style }: { children: ReactNode; testId?: string; style?: CSSProperties }) {
  return (
    <div
      data-testid={testId}
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: cw(24),
        background: colorVar('surface'),
        color: colorVar('onSurface'),
        display: 'flex',
        flexDirection: 'column',
        gap: ch(12),
        fontSize: csp(18),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export const inputStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: `${ch(8)} ${cw(12)}`,
  borderRadius: 8,
  border: '1px solid #444',
  background: '#111',
  color: '#FFF',
  fontSize: csp(18),
};
