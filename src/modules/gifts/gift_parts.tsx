// Small pieces the gift screens share: a plain button in the screens' fixed tones.
import type { CSSProperties, ReactNode } from 'react';
import { ch, cw } from '../../core/theme';
import styles from './gifts.module.css';

export const ACCENT = '#15DDC3';
export const PURPLE = '#5F4BE5';
export const CHOSEN_BG = '#1A124A';
export const DIM = 'rgba(255, 255, 255, 0.6)';
export const DARK = '#2F2D34';

const toneClass = {
  accent: styles.toneAccent,
  dark: styles.toneDark,
  card: styles.toneCard,
  yellow: styles.toneYellow,
} as const;

export function Btn(props: {
  testId?: string;
  onTap: () => void;
  disabled?: boolean;
  tone: keyof typeof toneClass;
  /** the size, and what the place of the button adds */
  className: string;
  bold?: boolean;
  children: ReactNode;
}) {
  const { testId, onTap, disabled, tone, className, bold, children } = props;
  return (
    <button
      type="button"
      className={`kx-tap ${styles.btn} ${toneClass[tone]} ${bold ? styles.bold : ''} ${className}`}
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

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

export const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
});

export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
