// Small pieces the desk's views share: the search field, the tab of the goods area, the count
// stepper's buttons, the icons the desk draws itself and a text field bound to a `TextField`.
import styles from './wine_widgets.module.css';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { dismiss } from '../../core/overlay';
import { ch, csp, cw, kAccentColor } from '../../core/theme';
import { KX_CARD_COLOR } from '../../kit/dialogs';
import { FitText } from '../../kit';
import { RuledInput, type InputRule } from '../../kit/inputs';
import type { TextField } from './text_field';
import { BLACK, DELETE_RED, DIM, LINE, STORE_ACCENT, WHITE } from './wine_colors';

/**
 * Drawn on a 24 by 24 grid that `viewBox` scales to `size`, a CSS length, so the strokes grow and
 * shrink with the icon. Like the other icons here it is hidden from assistive technology, so a
 * control that shows nothing but an icon needs a label of its own.
 */
export function SearchIcon({ size }: { size: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <circle cx="11" cy="11" r="7" stroke={WHITE} strokeWidth={2.2} />
      <path d="M16.5 16.5L21 21" stroke={WHITE} strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * One path draws three strokes: the lid line at y 7, the handle above it, and the body, which runs
 * from (6,7) down to (7,20), across to (17,20) and up to (18,7).
 */
export function DeleteIcon({ size }: { size: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13"
        stroke={DELETE_RED}
        strokeWidth={2}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * `enabled` changes the colour and nothing else: the icon handles no taps, so whatever wraps it
 * has to block them. Both forms share the horizontal bar; plus fills the disc and adds the
 * vertical bar in black, while minus stays a ring with its bar in the ring's colour.
 */
export function StepIcon({ plus, size, enabled = true }: { plus: boolean; size: string; enabled?: boolean }) {
  const color = enabled ? kAccentColor : 'rgba(255, 255, 255, 0.35)';
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <circle cx="12" cy="12" r="10.5" stroke={color} strokeWidth={1.8} fill={plus ? color : 'none'} />
      <path d="M7 12h10" stroke={plus ? BLACK : color} strokeWidth={2.2} strokeLinecap="round" />
      {plus && <path d="M12 7v10" stroke={BLACK} strokeWidth={2.2} strokeLinecap="round" />}
    </svg>
  );
}

/**
 * The tick sets `fill="none"` itself because this svg, unlike the other icons, sets none at its
 * root; without it SVG's default black fill would close the open shape.
 */
export function CheckIcon({ size }: { size: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill={kAccentColor} />
      <path
        d="M6.5 12.5l3.5 3.5 7.5-8"
        fill="none"
        stroke={BLACK}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Two opposite arrows with half heads: the upper one runs right to (18,8) and turns back to
 * (15,5), the lower one runs left to (6,16) and turns back to (9,19).
 */
export function SwitchIcon({ size }: { size: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path d="M4 8h14l-3-3M20 16H6l3 3" stroke={kAccentColor} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface SearchBarWidgetProps {
  /** a translation key (a text that is no key shows as it is) */
  hint: string;
  onChange: (text: string) => void;
  testId?: string;
}

/** A rounded search field; every change calls `onChange` with the whole text (debouncing is the caller's). */
export function SearchBarWidget({ hint, onChange, testId }: SearchBarWidgetProps) {
  // The text lives here, starts empty and is not set by any prop, so a parent that resets its own
  // search has to remount the field to empty it too.
  const [text, setText] = useState('');
  return (
    <div className={styles.searchBarWidget}>
      <SearchIcon size={cw(20)} />
      <input
        data-testid={testId}
        type="text"
        className={`wine-hint-accent ${styles.searchBarWidget2}`}
        value={text}
        placeholder={tr(hint)}
        onChange={(e) => {
          // The field's own state is set first-hand, so typing shows at once even when the caller
          // delays the search it starts from `onChange`.
          setText(e.target.value);
          onChange(e.target.value);
        }}
      />
    </div>
  );
}

/** A tab of the goods area: its text over an underline, the chosen one marked in the accent. */
export const DrinkTypeSelectWidget = observer(function DrinkTypeSelectWidget({
  tab,
  onTap,
  accent = STORE_ACCENT,
  width = 200,
  height = 80,
}: {
  /**
   * Both parts may be absent: a missing text shows as an empty string and a missing `ifSelect`
   * counts as not chosen. They are read inside an observer, so a change to observable tab data
   * redraws the tab without its parent rendering.
   */
  tab: { showText?: string; ifSelect?: boolean };
  onTap: () => void;
  accent?: string;
  /**
   * Width and height are plain numbers that `cw` and `ch` scale here, unlike the ready CSS lengths
   * `DeskButton` takes. The underline is inset by 60 on both sides in the same units, so the
   * default 200 leaves 80 for it, and a width of 120 or less would leave nothing.
   */
  width?: number;
  height?: number;
}) {
  // Comparing with `true` makes `aria-selected` an explicit false when `ifSelect` is undefined,
  // where passing undefined would drop the attribute.
  return (
    <div
      role="tab"
      aria-selected={tab.ifSelect === true}
      className="kx-tap"
      onClick={onTap}
      style={{
        width: cw(width),
        height: ch(height),
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      <FitText
        parts={[tab.showText ?? '']}
        fontSize={csp(16)}
        lines={2}
        wrappedLineHeight={1.2}
        style={{ textAlign: 'center', color: tab.ifSelect ? WHITE : DIM }}
      />
      <div className={styles.drinkTypeSelectWidget} />
      <div className={styles.drinkTypeSelectWidget2}>
        <div
          style={{
            position: 'absolute',
            left: cw(60),
            right: cw(60),
            top: 0,
            bottom: 0,
            background: tab.ifSelect ? accent : LINE,
          }}
        />
      </div>
    </div>
  );
});

/** A one-line (or, with `rows`, several-line) field bound to a `TextField`. */
export const Field = observer(function Field({
  field,
  readOnly = false,
  rows,
  label,
  style,
  rule,
}: {
  /**
   * The component keeps no copy of the text: it shows `field.text` and sends edits to
   * `field.setText`, so the owner of the field can read or replace the content from outside.
   */
  field: TextField;
  /**
   * Blocks editing but not focus, so the text can still be selected and copied.
   */
  readOnly?: boolean;
  rows?: number;
  label?: string;
  style?: CSSProperties;
  /** the input rule of a phone field */
  rule?: InputRule;
}) {
  // `style` is spread last, so a caller can override any of these defaults, the full width
  // included.
  const common: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    color: WHITE,
    font: 'inherit',
    fontSize: csp(16),
    resize: 'none',
    ...style,
  };
  // `rows` wins over `rule`: a several-line field ignores a rule passed with it, and `rows` of 0
  // counts as absent. With a rule, text reaches the field through `RuledInput`'s `onText`; the
  // other two forms store what was typed as it is.
  return rows ? (
    <textarea
      aria-label={label}
      rows={rows}
      readOnly={readOnly}
      value={field.text}
      onChange={(e) => field.setText(e.target.value)}
      style={common}
    />
  ) : rule ? (
    <RuledInput
      aria-label={label}
      type="text"
      inputMode="tel"
      readOnly={readOnly}
      rule={rule}
      value={field.text}
      onText={(t) => field.setText(t)}
      style={common}
    />
  ) : (
    <input
      aria-label={label}
      type="text"
      readOnly={readOnly}
      value={field.text}
      onChange={(e) => field.setText(e.target.value)}
      style={common}
    />
  );
});

/** A filled or outlined rounded button of the desk. */
export function DeskButton({
  children,
  onTap,
  fill,
  outline,
  color = BLACK,
  width,
  height,
  disabled = false,
  testId,
  style,
  lines = 2,
}: {
  /** a text label fits the button: on one line, or wrapped at its spaces into `lines` lines */
  children: ReactNode;
  /**
   * Gets the click event, so a button inside another tappable area can stop it from bubbling.
   */
  onTap: (e: MouseEvent<HTMLButtonElement>) => void;
  fill?: string;
  outline?: string;
  color?: string;
  width?: string;
  height?: string;
  /**
   * Goes to the native attribute as well as the look, so the browser fires no click while it is
   * set.
   */
  disabled?: boolean;
  testId?: string;
  style?: CSSProperties;
  /**
   * Matters for a plain string child alone. Other children, including text mixed with elements,
   * are rendered as given and must handle their own fit.
   */
  lines?: number;
}) {
  // `FitText` takes its size as a string, so a string `style.fontSize` is handed on to keep label
  // and button alike; otherwise the label starts from the button's default size.
  const fontSize = typeof style?.fontSize === 'string' ? style.fontSize : csp(16);
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      className="kx-tap"
      onClick={onTap}
      style={{
        width,
        height,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: cw(8),
        border: outline ? `1px solid ${outline}` : 'none',
        background: fill ?? 'transparent',
        color,
        font: 'inherit',
        fontSize: csp(16),
        fontWeight: 700,
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.5 : 1,
        padding: `0 ${cw(8)}`,
        ...style,
      }}
    >
      {typeof children === 'string' ? (
        <FitText parts={[children]} fontSize={fontSize} lines={lines} wrappedLineHeight={1.2} style={{ textAlign: 'center' }} />
      ) : (
        children
      )}
    </button>
  );
}

/** A framed, rounded panel with a header row of column titles. */
export function FramedTable({
  titles,
  widths,
  children,
  style,
}: {
  titles: string[];
  /** flex weights of the columns */
  widths: number[];
  /**
   * Body rows have to be built with the same `widths` as the header, since nothing here ties their
   * columns together.
   */
  children: ReactNode;
  style?: CSSProperties;
}) {
  // `overflow: hidden` clips the rows to the rounded corners, and `minHeight: 0` lets the panel
  // shrink inside a flex column instead of growing with its rows.
  return (
    <div
      style={{
        border: `1px solid ${LINE}`,
        borderRadius: cw(10),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        ...style,
      }}
    >
      <Row
        widths={widths}
        height={ch(50)}
        cells={titles.map((t) => (
          <span className={styles.framedTable}>{t}</span>
        ))}
      />
      <div className={styles.framedTable2}>{children}</div>
    </div>
  );
}

/** A row of cells laid out by flex weights, texts centred. */
export function Row({
  widths,
  cells,
  height = ch(60),
  background,
  testId,
}: {
  widths: number[];
  cells: ReactNode[];
  height?: string;
  background?: string;
  testId?: string;
}) {
  // Zero-basis flex shares the width by weight: weights 2, 1, 1 give about a half and two quarters
  // whatever the cells hold. A cell without a weight gets 1, and `minWidth: 0` keeps a long text
  // from widening its column.
  return (
    <div
      data-testid={testId}
      role="row"
      style={{ display: 'flex', alignItems: 'center', height, background, fontSize: csp(16), color: WHITE }}
    >
      {cells.map((cell, i) => (
        <div
          key={i}
          role="cell"
          style={{
            flex: `${widths[i] ?? 1} 1 0`,
            minWidth: 0,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            textAlign: 'center',
            overflow: 'hidden',
            padding: `0 ${cw(4)}`,
          }}
        >
          {cell}
        </div>
      ))}
    </div>
  );
}

/**
 * The frame of the store and pick-up dialogs: the title, the form, then Cancel (which dismisses `tag`)
 * and Confirm, which dismisses it only when `onSure` says the back end took it.
 */
export function WineFormDialog({
  tag,
  label,
  testId,
  title,
  height,
  gap,
  accent,
  sureTestId,
  submitting,
  onSure,
  children,
}: {
  /**
   * Must be the tag the dialog was opened under, as both buttons close it by this value.
   */
  tag: string;
  label: string;
  testId: string;
  title: string;
  height: number;
  gap: number;
  accent: string;
  sureTestId: string;
  /**
   * Owned by the caller, which should hold it true while `onSure` runs so Confirm cannot be tapped
   * twice. Cancel stays enabled meanwhile.
   */
  submitting: boolean;
  /**
   * A refusal is reported by resolving to false; a rejection has no handler here.
   */
  onSure: () => Promise<boolean>;
  children: ReactNode;
}) {
  // Both buttons pass `flex: '1 1 0'`, which replaces `DeskButton`'s `flex: 'none'` and splits the
  // row equally.
  return (
    <div
      role="dialog"
      aria-label={label}
      data-testid={testId}
      style={{
        width: cw(800),
        height: ch(height),
        boxSizing: 'border-box',
        borderRadius: 11,
        background: KX_CARD_COLOR,
        color: WHITE,
        padding: `${ch(24)} ${cw(40)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: ch(gap),
      }}
    >
      <div className={styles.wineFormDialog}>{title}</div>
      {children}
      <div className={styles.wineFormDialog2} />
      <div className={styles.wineFormDialog3}>
        <DeskButton onTap={() => dismiss(tag)} fill={BLACK} color={accent} height={ch(56)} style={{ flex: '1 1 0' }}>
          {tr('cancel')}
        </DeskButton>
        <DeskButton
          testId={sureTestId}
          disabled={submitting}
          onTap={() =>
            void onSure().then((done) => {
              // On false the dialog stays open with its form as it was, so the user can correct it
              // and confirm again.
              if (done) dismiss(tag);
            })
          }
          fill={accent}
          height={ch(56)}
          style={{ flex: '1 1 0' }}
        >
          {tr('sure')}
        </DeskButton>
      </div>
    </div>
  );
}
