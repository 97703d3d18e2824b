// The building blocks of the extension pop-up's two tabs: filter inputs, boxes and buttons, the
// table grid and the pager.
import styles from './delay_parts.module.css';
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw } from '../../core/theme';
import { RuledInput, type InputRule } from '../../kit/inputs';
import type { TextField } from './text_field';
import type { SaveWineDelayController } from './save_wine_delay_controller';
import { Pager } from './record_pager';
import { DeskButton } from './wine_widgets';
import { BLACK, DARK, DIM, STORE_ACCENT, WHITE } from './wine_colors';

/**
 * A box of fixed size around InputField. It hands the field object on without reading its text, so
 * it needs no observer; the inner input does the tracking.
 */
export function Input({
  field,
  hint,
  width,
  testId,
  onChange,
  rule,
}: {
  field: TextField;
  hint: string;
  /**
   * A design width that goes through cw before use, so callers pass the unscaled number.
   */
  width: number;
  testId?: string;
  /**
   * Called without the text, after the field has been written; a handler reads the new value from
   * the field.
   */
  onChange?: () => void;
  /** the input rule of a phone field */
  rule?: InputRule;
}) {
  return (
    <div
      style={{
        width: cw(width),
        height: ch(36),
        background: DARK,
        borderRadius: cw(8),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${cw(10)}`,
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      <InputField field={field} hint={hint} testId={testId} onChange={onChange} rule={rule} />
    </div>
  );
}

/**
 * The bare input without the box, for callers that bring their own frame. As an observer it also
 * shows text that code, such as a reset, puts into the field.
 */
export const InputField = observer(function InputField({
  field,
  hint,
  testId,
  onChange,
  rule,
}: {
  field: TextField;
  hint: string;
  testId?: string;
  onChange?: () => void;
  rule?: InputRule;
}) {
  // With a rule, RuledInput decides which text reaches onText. This branch also sets the telephone
  // keypad, so a rule for another kind of value would get that keypad too.
  if (rule)
    return (
      <RuledInput
        aria-label={hint}
        data-testid={testId}
        inputMode="tel"
        placeholder={hint}
        rule={rule}
        value={field.text}
        onText={(t) => {
          // The field is written first, so a handler that reads it, to search for example, sees
          // the new text and not the previous one.
          field.setText(t);
          onChange?.();
        }}
        className={styles.inputField}
      />
    );
  return (
    <input
      aria-label={hint}
      data-testid={testId}
      placeholder={hint}
      value={field.text}
      onChange={(e) => {
        // The input is controlled: were the text not stored here, React would put the old
        // field.text back after each keystroke.
        field.setText(e.target.value);
        onChange?.();
      }}
      className={styles.inputField}
    />
  );
});

/**
 * Looks like a select but holds no choices: the caller opens the list and passes the resulting
 * text back in.
 */
export function Box({
  text,
  placeholder,
  width,
  onTap,
  testId,
}: {
  text: string;
  /**
   * Only dims the colour; the prompt itself has to come in through text.
   */
  placeholder: boolean;
  width: number;
  /**
   * Receives the box itself, not the inner span that was hit, so a caller can place a menu against
   * the whole box.
   */
  onTap: (el: HTMLElement) => void;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      onClick={(e) => onTap(e.currentTarget)}
      style={{
        width: cw(width),
        height: ch(36),
        background: DARK,
        borderRadius: cw(8),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${cw(10)}`,
        boxSizing: 'border-box',
        cursor: 'pointer',
        flex: 'none',
        fontSize: csp(13),
        color: placeholder ? DIM : WHITE,
      }}
    >
      <span className={styles.box}>{text}</span>
      <span>▾</span>
    </div>
  );
}

export function SmallButton({
  text,
  onTap,
  fill = STORE_ACCENT,
  color = BLACK,
  width = 82,
  testId,
}: {
  text: string;
  onTap: () => void;
  fill?: string;
  color?: string;
  width?: number;
  testId?: string;
}) {
  return (
    <DeskButton
      testId={testId}
      onTap={(e) => {
        // Gives up focus before acting, so that a later Enter or Space does not press the same
        // button again.
        (e.currentTarget as HTMLElement).blur();
        onTap();
      }}
      fill={fill}
      color={color}
      width={cw(width)}
      height={ch(36)}
      style={{ fontSize: csp(14) }}
    >
      {text}
    </DeskButton>
  );
}

/**
 * Titles, widths and cells belong together by index, so all three need the same column order.
 * Widths are shares, not pixels: [2, 1, 1] gives the first column about half of the row, and a
 * column without a width counts as 1.
 */
export function Grid({
  titles,
  widths,
  rows,
  testId,
}: {
  titles: ReactNode[];
  widths: number[];
  /**
   * The key identifies the row to React and must be unique within the table; the striping goes by
   * position instead, so it stays regular when rows change.
   */
  rows: { key: string; cells: ReactNode[] }[];
  testId: string;
}) {
  // Header and rows are built by the same function, which keeps their columns aligned. The zero
  // minimum width matters for that too: without it a long text could widen its cell in one row
  // only.
  const line = (cells: ReactNode[], height: string) =>
    cells.map((cell, i) => (
      <div
        key={i}
        role="cell"
        style={{
          flex: `${widths[i] ?? 1} 1 0`,
          minWidth: 0,
          textAlign: 'center',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          padding: `0 ${cw(3)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height,
        }}
      >
        {cell}
      </div>
    ));
  return (
    <div data-testid={testId} className={styles.grid}>
      <div className={styles.grid2}>{line(titles, ch(48))}</div>
      {rows.map((r, i) => (
        <div
          key={r.key}
          role="row"
          data-testid={`${testId}-row`}
          style={{ display: 'flex', background: i % 2 === 0 ? DARK : BLACK }}
        >
          {line(r.cells, ch(60))}
        </div>
      ))}
    </div>
  );
}

/**
 * Reads the controller's paging fields, so it has to be called during an observer's render for the
 * label to follow them. The numbers appear as page size, then current page over page count, such
 * as 10 and 2/5.
 */
export function pagerLabel(c: SaveWineDelayController): string {
  return `${tr('saveWineMY')}${c.pageSize}${tr('saveWineH')}，${tr('saveWineD')}${c.pageNum}/${c.pages}${tr('saveWineY')}`;
}

/**
 * Ties the shared Pager to the extension controller, which keeps the page state and the jump
 * field; this component holds none.
 */
export const DelayPager = observer(function DelayPager({ c, testId }: { c: SaveWineDelayController; testId: string }) {
  return (
    <Pager
      label={pagerLabel(c)}
      field={c.jumpPageInput}
      onTap={(b) => c.tapPager(b)}
      onSkip={() => c.skip()}
      pages={c.pages}
      testId={testId}
    />
  );
});
