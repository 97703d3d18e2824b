// What the goods area and the order panel of the ordering screen share: the money text and the
// plain tap button (its colours are the screen's palette, in goods_cards.css).
import type { ReactNode } from 'react';
import { formatAmountDisplay } from '../../data';
import styles from './ordering.module.css';
import type { SpotGoodsController } from './spot_goods_controller';

/** a goods card's width over its height (.og-cell in goods_cards.css) */
export const CARD_ASPECT = 0.8;

export const money = (c: SpotGoodsController, v: unknown, compact = false) =>
  `${c.currencySymbol}${formatAmountDisplay(v, { useKAbbreviation: compact })}`;

export function TapButton({
  children,
  onClick,
  className,
  testId,
  disabled,
}: {
  children: ReactNode;
  onClick: () => void;
  /** a variant of .tapButton: its size and fill */
  className?: string;
  testId?: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={`kx-tap ${styles.tapButton}${className ? ` ${className}` : ''}`}
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
