// Small components the gift screens share: a plain button in the screens' fixed tones.
import type { ReactNode } from 'react';
import styles from './gifts.module.css';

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
