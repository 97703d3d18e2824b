// Small drawing pieces the order-details and unpaid-bill windows share.
import type { CSSProperties, ReactNode } from 'react';
import { ch, csp, cw, fixedColors, kAccentColor } from '../../core/theme';

/**
 * Shared colours, taken from the theme where it has them, so the windows using these pieces change
 * together.
 */
export const ACCENT = kAccentColor;
export const RED = fixedColors.coral;
export const DIM = 'rgba(255, 255, 255, 0.5)';
export const WINDOW_BG = fixedColors.card;

/**
 * The ellipsis needs a limited width: on an element free to grow, the text simply stays on one
 * long line.
 */
export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** A plain button of these windows: teal outline, or filled. */
export function Tap({
  children,
  onTap,
  testId,
  filled = false,
  color = ACCENT,
  style,
}: {
  children: ReactNode;
  onTap: () => void;
  testId?: string;
  filled?: boolean;
  /**
   * Used for the border and text of an outlined button, but for the background of a filled one,
   * whose text is black.
   */
  color?: string;
  /**
   * Spread after the built-in styles, so a caller can override any of them, height and padding
   * included.
   */
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className="kx-tap"
      data-testid={testId}
      onClick={onTap}
      style={{
        height: ch(44),
        minWidth: cw(100),
        padding: `0 ${cw(14)}`,
        borderRadius: cw(10),
        border: filled ? 'none' : `1px solid ${color}`,
        background: filled ? color : 'transparent',
        color: filled ? fixedColors.black : color,
        fontSize: csp(16),
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** The small staff mark before a line's commission person. */
export function StaffIcon({ size = 18 }: { size?: number }) {
  // Width and height both scale through cw, which keeps the icon square whatever the screen's
  // proportions.
  return (
    <svg width={cw(size)} height={cw(size)} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={ACCENT} d="M12 12a5 5 0 1 0 0-10 5 5 0 0 0 0 10zm0 2c-4.4 0-9 2.2-9 5v3h18v-3c0-2.8-4.6-5-9-5z" />
    </svg>
  );
}

export function MaleIcon({ size = 18 }: { size?: number }) {
  // The colour is fixed to blue, unlike the staff mark, which follows the accent colour.
  return (
    <svg width={cw(size)} height={cw(size)} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={fixedColors.blue} d="M15 3h6v6h-2V6.4l-3.6 3.6A6 6 0 1 1 14 8.6L17.6 5H15zm-5 7a4 4 0 1 0 0 8 4 4 0 0 0 0-8z" />
    </svg>
  );
}
