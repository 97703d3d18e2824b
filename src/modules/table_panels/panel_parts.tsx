// Small parts the panel's cards share: the circular check box, the pictures, the amount rows, the
// fold links and the "more" button.
import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../core/i18n';
import { csp, cw, fixedColors, kAccentColor } from '../../core/theme';
import { FitText } from '../../kit';
import styles from './panel_parts.module.css';

export const ACCENT = kAccentColor;
export const DIM = 'rgba(255, 255, 255, 0.55)';
export const DARK_TEXT = fixedColors.card;

export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

const HIDDEN: CSSProperties = { visibility: 'hidden' };

/** The circular check box; invisible (its place kept, taps ignored) when `hidden`. */
export function CircleCheck({
  checked,
  onChange,
  hidden = false,
  testId,
}: {
  checked: boolean;
  onChange: (next: boolean) => void;
  hidden?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-hidden={hidden || undefined}
      tabIndex={hidden ? -1 : 0}
      data-testid={testId}
      disabled={hidden}
      onClick={(e) => {
        e.stopPropagation();
        if (!hidden) onChange(!checked);
      }}
      className={styles.check}
      // a line with nothing left keeps the tick's place
      style={hidden ? HIDDEN : undefined}
    >
      <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
        <circle
          cx="12"
          cy="12"
          r="10.5"
          fill={checked ? ACCENT : 'transparent'}
          stroke={checked ? ACCENT : DIM}
          strokeWidth="1.5"
          className={styles.checkRing}
        />
        <path
          d="M7 12.5l3.2 3.2L17.5 8.5"
          fill="none"
          stroke={DARK_TEXT}
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
          opacity={checked ? 1 : 0}
          className={styles.checkMark}
        />
      </svg>
    </button>
  );
}

const ICONS: Readonly<Record<string, string>> = {
  time: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm-1 3h2v5.6l3.6 2.1-1 1.7L11 13.7z',
  staff: 'M12 3a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 11c4.4 0 8 2.2 8 5v2H4v-2c0-2.8 3.6-5 8-5z',
  switch: 'M4 7h12.2l-2.6-2.6L15 3l5 5-5 5-1.4-1.4L16.2 9H4zm16 10H7.8l2.6 2.6L9 21l-5-5 5-5 1.4 1.4L7.8 15H20z',
  edit: 'M4 17.3V20h2.7l9.9-9.9-2.7-2.7zm15.7-9.9a1 1 0 0 0 0-1.4l-1.7-1.7a1 1 0 0 0-1.4 0l-1.4 1.4 2.7 2.7z',
  down: 'M7 9l5 5 5-5z',
  up: 'M7 15l5-5 5 5z',
};

export function PanelIcon({ name, size, color = 'currentColor' }: { name: keyof typeof ICONS; size: number; color?: string }) {
  return (
    <svg width={cw(size)} height={cw(size)} viewBox="0 0 24 24" aria-hidden="true" data-icon={name} className={styles.icon}>
      <path d={ICONS[name]} fill={color} />
    </svg>
  );
}

/** The header of a card: the time on the left, the client on the right. */
export function CardHeader({ time, right }: { time: string; right: string }) {
  return (
    <div className={styles.cardHeader}>
      <PanelIcon name="time" size={18} color={DIM} />
      <span className={styles.oneLine}>{time}</span>
      <span className={styles.fill} />
      <span className={`${styles.oneLine} ${styles.end}`}>{right}</span>
    </div>
  );
}

/** A label and an amount of a totals box; the last row of a box is the accented total. */
export function AmountRow({ label, value, total = false }: { label: string; value: string; total?: boolean }) {
  return (
    <div data-amount-row={label} className={total ? `${styles.amountRow} ${styles.total}` : styles.amountRow}>
      <span className={styles.amountLabel}>{label}</span>
      <span className={styles.amountValue}>{value}</span>
    </div>
  );
}

export function AmountBox({ children }: { children: ReactNode }) {
  return <div className={styles.amountBox}>{children}</div>;
}

/** The footer of a card: the staff picture and name, then what goes on the right. */
export function CardFooter({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <div className={styles.cardFooter}>
      <PanelIcon name="staff" size={25} color={ACCENT} />
      <span className={`${styles.oneLine} ${styles.staff}`}>{name}</span>
      <span className={styles.fill} />
      {children}
    </div>
  );
}

/** The "more" button; the pop-up attaches to the button itself. */
export function MoreButton({ onTap }: { onTap: (button: Element) => void }) {
  return (
    <button
      type="button"
      className={`kx-tap ${styles.more}`}
      data-testid="card-more"
      onClick={(e) => {
        e.stopPropagation();
        onTap(e.currentTarget);
      }}
    >
      <FitText parts={[tr('more')]} fontSize={csp(15)} lines={1} />
    </button>
  );
}

/** The unfold ("展开") or fold ("收起") link of a set meal. */
export function FoldLink({ unfold, onTap }: { unfold: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`kx-tap ${styles.fold}`}
      data-testid={unfold ? 'set-meal-unfold' : 'set-meal-fold'}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {tr(unfold ? '展开' : '收起')}
      <PanelIcon name={unfold ? 'down' : 'up'} size={18} color={DIM} />
    </button>
  );
}

/** The small dot before a set-meal item. */
export function ItemDot() {
  return <span className={styles.dot} />;
}

/** A struck-through original amount. */
export function Struck({ children }: { children: ReactNode }) {
  return (
    <span data-struck className={styles.struck}>
      {children}
    </span>
  );
}

/** The class of an order or cart card. */
export const cardClass = styles.card;
