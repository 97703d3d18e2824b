// Pieces the choice dialogs share: the panel the openers show them in, the goods picture, tiles,
// badges, the count stepper and the cut of a long name. Their looks live in choice.module.css.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../../core/i18n';
import { ch, csp, cw } from '../../../core/theme';
import styles from './choice.module.css';
import { RuledInput, type NumberRule } from '../../../kit/inputs';
import { CHOICE_COUNT } from './choice_records';

export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The first `max` user-perceived characters followed by "..." when the text is longer. */
export function smartText(text: string, max = 80): string {
  const parts = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);
  return parts.length > max ? `${parts.slice(0, max).join('')}...` : text;
}

/** The side panel a choice dialog is shown in: 1000 wide, the screen's height, over the goods area. */
export function ChoicePanel({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} className={styles.panel}>
      {children}
    </div>
  );
}

export function TitleRow({ title, onCancel }: { title: string; onCancel: () => void }) {
  return (
    <div className={styles.titleRow}>
      <div className={styles.title}>{title}</div>
      <button type="button" data-testid="choice-cancel" onClick={onCancel} className={styles.cancel}>
        {tr('cancel')}
      </button>
    </div>
  );
}

/** The goods picture: a ring while it loads, a blank picture when there is none or it fails. */
export function GoodsImage({ src, width, height }: { src: string; width: number; height: number }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src ? 'loading' : 'failed');
  return (
    <div className={styles.picture} style={{ width: cw(width), height: ch(height) }} data-testid="goods-image">
      {state !== 'failed' && (
        <img
          src={src}
          alt=""
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          className={state === 'shown' ? `${styles.pictureImage} ${styles.pictureShown}` : styles.pictureImage}
        />
      )}
      {state === 'loading' && <div role="progressbar" className={styles.ring} />}
      {state === 'failed' && <BlankPicture />}
    </div>
  );
}

function BlankPicture() {
  return (
    <svg
      viewBox="0 0 64 48"
      width="100%"
      height="100%"
      preserveAspectRatio="xMidYMid slice"
      aria-label="blank"
      className={styles.blank}
    >
      <rect width="64" height="48" className={styles.blankGround} />
      <path d="M14 34 L26 20 L34 29 L40 23 L50 34 Z" className={styles.blankShape} />
      <circle cx="44" cy="15" r="4" className={styles.blankShape} />
    </svg>
  );
}

export function SectionLabel({ children }: { children: ReactNode }) {
  return <div className={styles.sectionLabel}>{children}</div>;
}

/** A choice tile: accent border on a dark violet ground when chosen, black otherwise. */
export function Tile(props: {
  chosen: boolean;
  onTap?: () => void;
  testId: string;
  children: ReactNode;
  disabled?: boolean;
  /** its size, from the dialog's module */
  className?: string;
  style?: CSSProperties;
}) {
  const { chosen, onTap, testId, children, disabled, className, style } = props;
  return (
    <div
      role="button"
      aria-pressed={chosen}
      aria-disabled={disabled || undefined}
      data-testid={testId}
      onClick={disabled ? undefined : onTap}
      className={className ? `${styles.tile} ${className}` : styles.tile}
      style={style}
    >
      {children}
    </div>
  );
}

/** A small mark on a tile's corner (surcharge, sold out); orange unless `color` is given. */
export function CornerBadge({ text, color, fixed }: { text: string; color?: string; fixed?: boolean }) {
  return (
    <span
      className={fixed ? `${styles.badge} ${styles.badgeFixed}` : styles.badge}
      style={color ? { background: color } : undefined}
    >
      {text}
    </span>
  );
}

function StepButton({ kind, onTap, testId, size }: { kind: 'minus' | 'plus'; onTap: () => void; testId: string; size: number }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={kind === 'plus' ? '+' : '-'}
      onClick={onTap}
      className={`${styles.step} ${kind === 'plus' ? styles.stepPlus : styles.stepMinus}`}
      style={{ width: cw(size), height: cw(size), fontSize: csp(size * 0.6) }}
    >
      {kind === 'plus' ? '+' : '−'}
    </button>
  );
}

/** Minus, a one-line centred count field under the count rule and plus. */
export function Stepper(props: {
  value: string;
  onChange: (text: string) => void;
  onMinus: () => void;
  onPlus: () => void;
  testId: string;
  size?: number;
  fieldWidth?: number;
  rule?: NumberRule;
}) {
  const { value, onChange, onMinus, onPlus, testId, size = 44, fieldWidth = 90, rule = CHOICE_COUNT } = props;
  return (
    <div className={styles.stepper}>
      <StepButton kind="minus" onTap={onMinus} testId={`${testId}-minus`} size={size} />
      <RuledInput
        data-testid={`${testId}-input`}
        rule={rule}
        value={value}
        inputMode="numeric"
        onText={onChange}
        className={styles.stepField}
        style={{ width: cw(fieldWidth), height: cw(size), fontSize: csp(size * 0.5) }}
      />
      <StepButton kind="plus" onTap={onPlus} testId={`${testId}-plus`} size={size} />
    </div>
  );
}

export function ConfirmButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} className={styles.confirm}>
      {tr('sure')}
    </button>
  );
}
