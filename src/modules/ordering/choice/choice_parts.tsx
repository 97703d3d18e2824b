// Pieces the choice dialogs share: the panel the openers show them in, the goods picture, tiles,
// badges, the count stepper and the cut of a long name.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '../../../core/i18n';
import { ch, colorVar, csp, cw, fadedColorVar, themedVar } from '../../../core/theme';

export const ACCENT = '#15DDC3';
export const CHOSEN_BG = '#1A124A';
export const CHOSEN_BORDER = '#5F4BE5';
/** Texts on the black tiles and cards, which stay black in both themes. */
export const ON_CARD = '#FFFFFF';
export const DIM_TEXT = 'rgba(255, 255, 255, 0.6)';
/** Texts on the panel, whose fill is the theme's secondary colour. */
export const PANEL_ACCENT_TEXT = themedVar('accentText');
export const PANEL_DIM_TEXT = fadedColorVar('onSecondary', 60);

export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The first `max` user-perceived characters followed by "..." when the text is longer. */
export function smartText(text: string, max = 80): string {
  const parts = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);
  return parts.length > max ? `${parts.slice(0, max).join('')}...` : text;
}

/** The side panel a choice dialog is shown in: 1000 wide, the screen's height, over the goods area. */
export function ChoicePanel({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        width: cw(1000),
        height: '100vh',
        background: colorVar('secondary'),
        color: colorVar('onSecondary'),
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

export function TitleRow({ title, onCancel }: { title: string; onCancel: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: ch(70), padding: `0 ${cw(30)}`, flexShrink: 0 }}>
      <div style={{ flex: 1, fontSize: csp(24), fontWeight: 600 }}>{title}</div>
      <button
        type="button"
        data-testid="choice-cancel"
        onClick={onCancel}
        style={{ background: 'none', border: 'none', color: PANEL_ACCENT_TEXT, fontSize: csp(20), cursor: 'pointer' }}
      >
        {tr('cancel')}
      </button>
    </div>
  );
}

/** The goods picture: a ring while it loads, a blank picture when there is none or it fails. */
export function GoodsImage({ src, width, height }: { src: string; width: number; height: number }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(src ? 'loading' : 'failed');
  const box: CSSProperties = {
    width: cw(width),
    height: ch(height),
    borderRadius: cw(10),
    overflow: 'hidden',
    flexShrink: 0,
    position: 'relative',
    background: '#1F1E23',
  };
  return (
    <div style={box} data-testid="goods-image">
      {state !== 'failed' && (
        <img
          src={src}
          alt=""
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: state === 'shown' ? 'block' : 'none' }}
        />
      )}
      {state === 'loading' && (
        <div
          role="progressbar"
          style={{
            position: 'absolute',
            inset: 0,
            margin: 'auto',
            width: cw(40),
            height: cw(40),
            border: `${cw(4)} solid rgba(255,255,255,0.2)`,
            borderTopColor: ACCENT,
            borderRadius: '50%',
          }}
        />
      )}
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
      style={{ display: 'block' }}
    >
      <rect width="64" height="48" fill="#2C2B31" />
      <path d="M14 34 L26 20 L34 29 L40 23 L50 34 Z" fill="#44434B" />
      <circle cx="44" cy="15" r="4" fill="#44434B" />
    </svg>
  );
}

export function SectionLabel({ children }: { children: ReactNode }) {
  return <div style={{ fontSize: csp(20), fontWeight: 600, margin: `${ch(30)} 0 ${ch(14)}` }}>{children}</div>;
}

/** A choice tile: accent border on a dark violet ground when chosen, black otherwise. */
export function Tile(props: {
  chosen: boolean;
  onTap?: () => void;
  testId: string;
  children: ReactNode;
  disabled?: boolean;
  style?: CSSProperties;
}) {
  const { chosen, onTap, testId, children, disabled, style } = props;
  return (
    <div
      role="button"
      aria-pressed={chosen}
      aria-disabled={disabled || undefined}
      data-testid={testId}
      onClick={disabled ? undefined : onTap}
      style={{
        position: 'relative',
        minHeight: ch(56),
        padding: `${ch(8)} ${cw(16)}`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: cw(8),
        border: `${cw(2)} solid ${chosen ? CHOSEN_BORDER : '#000000'}`,
        background: chosen ? CHOSEN_BG : '#000000',
        color: ON_CARD,
        fontSize: csp(18),
        cursor: disabled ? 'default' : 'pointer',
        userSelect: 'none',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

const BADGE_FILL = '#FD7F19';
// black reads on the orange (8:1), white does not (2.6:1)
const ON_BADGE = '#000000';

/** A small mark on a tile's corner (surcharge, sold out). */
export function CornerBadge({ text, color = BADGE_FILL, fixed }: { text: string; color?: string; fixed?: boolean }) {
  return (
    <span
      style={{
        position: 'absolute',
        top: ch(-10),
        left: cw(-6),
        background: color,
        color: ON_BADGE,
        fontSize: csp(12),
        lineHeight: ch(20),
        padding: fixed ? 0 : `0 ${cw(6)}`,
        width: fixed ? cw(38) : undefined,
        height: ch(20),
        textAlign: 'center',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        borderRadius: cw(6),
      }}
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
      style={{
        width: cw(size),
        height: cw(size),
        padding: 0,
        borderRadius: '50%',
        // the minus button and the field take the text colour of what they lie on (the panel or a card)
        border: kind === 'plus' ? 'none' : `${cw(2)} solid color-mix(in srgb, currentColor 50%, transparent)`,
        background: kind === 'plus' ? ACCENT : 'transparent',
        color: kind === 'plus' ? '#000000' : 'inherit',
        fontSize: csp(size * 0.6),
        lineHeight: 1,
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {kind === 'plus' ? '+' : '−'}
    </button>
  );
}

/** Minus, a one-line centred count field and plus. */
export function Stepper(props: {
  value: string;
  onChange: (text: string) => void;
  onMinus: () => void;
  onPlus: () => void;
  testId: string;
  size?: number;
  fieldWidth?: number;
  inputMode?: 'numeric' | 'decimal';
}) {
  const { value, onChange, onMinus, onPlus, testId, size = 44, fieldWidth = 90, inputMode = 'numeric' } = props;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: cw(8) }}>
      <StepButton kind="minus" onTap={onMinus} testId={`${testId}-minus`} size={size} />
      <input
        data-testid={`${testId}-input`}
        value={value}
        inputMode={inputMode}
        onChange={(e) => onChange(e.target.value)}
        style={{
          width: cw(fieldWidth),
          height: cw(size),
          textAlign: 'center',
          background: 'transparent',
          border: 'none',
          outline: 'none',
          color: 'inherit',
          fontSize: csp(size * 0.5),
        }}
      />
      <StepButton kind="plus" onTap={onPlus} testId={`${testId}-plus`} size={size} />
    </div>
  );
}

export function ConfirmButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        height: ch(60),
        minWidth: cw(180),
        padding: `0 ${cw(24)}`,
        background: ACCENT,
        color: '#000000',
        border: 'none',
        borderRadius: cw(10),
        fontSize: csp(22),
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {tr('sure')}
    </button>
  );
}
