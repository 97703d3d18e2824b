// Small drawing pieces the deposit and adjustment windows share.
import type { CSSProperties, ReactNode } from 'react';
import { colorSchemeCssVariables, darkColorScheme, kAccentColor, onFixedDarkGround } from '../../core/theme';
import styles from './deposits.module.css';

/**
 * A window whose texts are drawn light (white captions, accent amounts): the dark theme's colours inside it, and
 * its dark ground, whatever the theme around it.
 */
export const FIXED_DARK: CSSProperties = {
  ...colorSchemeCssVariables(darkColorScheme),
  ...onFixedDarkGround,
  background: darkColorScheme.surface,
  color: darkColorScheme.onSurface,
};

export const ACCENT = kAccentColor;

export function Btn({
  children,
  onClick,
  primary = false,
  disabled = false,
  testId,
  className,
  style,
}: {
  children: ReactNode;
  onClick: () => void;
  primary?: boolean;
  disabled?: boolean;
  testId?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const classes = ['kx-tap', styles.palette, styles.btn, primary ? styles.btnPrimary : '', className ?? ''];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      style={style}
    >
      {children}
    </button>
  );
}

/** The body of a window that draws its own title and buttons, on the theme's surface. */
export function Panel({
  children,
  testId,
  className,
  style,
}: {
  children: ReactNode;
  testId?: string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div data-testid={testId} className={className ? `${styles.panel} ${className}` : styles.panel} style={style}>
      {children}
    </div>
  );
}

/** The class of a dark field, the same in both themes. */
export const inputClass = `${styles.palette} ${styles.input}`;
