// What the goods area and the order panel of the ordering screen share: the colours the screen
// fixes, the money text and the plain tap button.
import type { CSSProperties, ReactNode } from 'react';
import { csp, cw } from '../../core/theme';
import { formatAmountDisplay } from '../../data/amount';
import type { SpotGoodsController } from './spot_goods_controller';

export const ACCENT = '#15DDC3';
export const GOLD = '#F1B91F';
export const CARD = '#1F1E23';
export const DIM = 'rgba(255, 255, 255, 0.55)';
/** a goods card's width over its height (.og-cell in goods_cards.css) */
export const CARD_ASPECT = 0.8;

export const money = (c: SpotGoodsController, v: unknown, compact = false) =>
  `${c.currencySymbol}${formatAmountDisplay(v, { useKAbbreviation: compact })}`;

export function TapButton({
  children,
  onClick,
  style,
  testId,
  disabled,
}: {
  children: ReactNode;
  onClick: () => void;
  style?: CSSProperties;
  testId?: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="kx-tap"
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
      style={{
        border: 'none',
        borderRadius: cw(8),
        cursor: disabled ? 'default' : 'pointer',
        fontSize: csp(18),
        opacity: disabled ? 0.6 : 1,
        ...style,
      }}
    >
      {children}
    </button>
  );
}
