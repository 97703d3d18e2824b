/*
 * Renders a native button whose gradient and animation time come from the theme, while size,
 * radius and extra styles come from the caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { primaryButtonStyle } from '../../core/theme';

export interface KxGradientButtonProps {
  children: ReactNode;
  onClick?: () => void;
  /**
   * Left out, width and height let the content set the size, with no padding around it.
   */
  width?: number | string;
  height?: number | string;
  radius?: number | string;
  disabled?: boolean;
  /**
   * Spread last, so it overrides the built-in values, including the gradient, radius and text
   * colour.
   */
  style?: CSSProperties;
}

/** A push button drawn from the primary gradient style, with a short state-change animation. */
export function KxGradientButton({ children, onClick, width, height, radius = 8, disabled, style }: KxGradientButtonProps) {
  const { from, to, deg } = primaryButtonStyle.gradient;
  return (
    <button
      type="button"
      className="kx-gradient-button kx-tap"
      disabled={disabled}
      onClick={onClick}
      style={{
        width,
        height,
        borderRadius: radius,
        border: 'none',
        padding: 0,
        background: `linear-gradient(${deg}deg, ${from}, ${to})`,
        color: '#000000',
        font: 'inherit',
        fontWeight: 500,
        transitionDuration: `${primaryButtonStyle.animationDurationMs}ms`,
        ...style,
      }}
    >
      {children}
    </button>
  );
}
