// What the bill tabs draw alike: the day-range picker, the multi-value and payment cells, the
// receipt-like panel frame of the details and its line builders.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Tooltip } from '@mantine/core';
import Decimal from 'decimal.js';
import { tr } from '../../core/i18n';
import { show } from '../../core/overlay';
import { type SettleRow, formatAmountDisplay, formatTime } from '../../data';
import { ch, cw, fixedColors, kAccentColor } from '../../core/theme';
import { KxCmButton } from '../../kit';
import { DayRangePanel } from '../../kit/pickers';
import { multiParts, payTypeLines, textOf, type DateRange } from './bill_ranges';
import css from './bills.module.css';

export const ACCENT = kAccentColor;
const CARD = fixedColors.card;
const CANCEL_GREY = fixedColors.grey99;
const ON_ACCENT = fixedColors.black;
/**
 * Given both to show() and to the panel inside it, so the two refer to the same overlay.
 */
export const RANGE_PICKER_TAG = 'billDateRange';

/**
 * Null and undefined count as 0, and the K abbreviation is switched off for totals. lineAmount
 * below leaves that option at its default.
 */
export const amount = (v: unknown) => formatAmountDisplay(v ?? 0, { useKAbbreviation: false });
export const lineAmount = (v: unknown) => formatAmountDisplay(v ?? 0);
/**
 * Lets through finite numbers only; NaN and even a numeric text such as "12.5" become 0. exactSum
 * relies on this, because Decimal throws on null or unreadable text.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/** Exact decimal sum of two amounts, a missing one counting 0. */
export const exactSum = (a: unknown, b: unknown) => new Decimal(num(a)).plus(num(b)).toNumber();

/** Opens the day-range picker; completes with the first and last day chosen, or null when cancelled. */
export function pickDayRange(initial: DateRange | null): Promise<[Date, Date] | null> {
  // Filled by onSure and read once the promise of show() resolves, so closing without a choice
  // leaves it null.
  let picked: [Date, Date] | null = null;
  return show(RANGE_PICKER_TAG, () => (
    <DayRangePanel
      tag={RANGE_PICKER_TAG}
      testId="bill-date-range"
      background={CARD}
      initial={initial ? [initial.start, initial.end] : null}
      onSure={(a, b) => {
        // The days are kept as the panel gives them. Opening hours or whole-day bounds are applied
        // later, by functions such as pickedBusinessRange.
        picked = [a, b];
        return true;
      }}
      buttons={({ cancel, sure }) => (
        <>
          <KxCmButton text={tr('cancel')} color={CANCEL_GREY} width={cw(120)} height={ch(44)} radius={cw(8)} onTap={cancel} />
          <KxCmButton
            text={tr('sure')}
            color={ACCENT}
            width={cw(120)}
            height={ch(44)}
            radius={cw(8)}
            textStyle={{ color: ON_ACCENT }}
            onTap={sure}
          />
        </>
      )}
    />
  )).then(() => picked);
}

/** One line cut with an ellipsis; a tap shows the tooltip for 3 seconds. */
export function TapTip({ text, tip, accent = false }: { text: string; tip: ReactNode; accent?: boolean }) {
  // Passing `opened` puts the tooltip under this state's control, so hovering does not open it.
  const [opened, setOpened] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops a pending timer when the cell goes away, so it cannot set state on an unmounted
  // component.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  return (
    <Tooltip label={tip} opened={opened} withinPortal multiline>
      <span
        // a text whose tooltip is itself is data, which may end in an ellipsis
        data-value={typeof tip === 'string' ? '' : undefined}
        onClick={() => {
          // A new tap restarts the countdown: tapped at 0 and again at 2 seconds, the tooltip
          // closes at 5. Without the clearing, the first timer would close it at 3.
          if (timer.current) clearTimeout(timer.current);
          setOpened(true);
          timer.current = setTimeout(() => setOpened(false), 3000);
        }}
        className={css.tapTip}
        data-accent={accent}
      >
        {text}
      </span>
    </Tooltip>
  );
}

/**
 * Keys are positions because two parts may carry the same text.
 */
const lines = (parts: string[]) => (
  <div>
    {parts.map((p, i) => (
      <div key={i}>{p}</div>
    ))}
  </div>
);

/** Several values joined by ",": one shows itself, more show "detail" with all of them in the tooltip. */
export function MultiCell({ value }: { value: unknown }) {
  // Splitting yields at least one part, so an empty or missing value becomes [''] and draws a
  // blank cell, while "T1,T2" gives two parts and shows "detail".
  const parts = multiParts(value);
  if (parts.length < 2) return <TapTip text={parts[0] ?? ''} tip={parts[0] ?? ''} />;
  return <TapTip text={tr('detail')} tip={lines(parts)} accent />;
}

/**
 * A JSON array of payments shows "detail" with one line per payment in the tooltip, other text
 * shows itself, and a missing value shows "-" with an empty tooltip. The accent follows
 * `combinePay`, not whether a list was found.
 */
export function PayCell({ row }: { row: Pick<SettleRow, 'payTypeName' | 'combinePay'> }) {
  const accent = row.combinePay === true;
  const split = payTypeLines(row.payTypeName);
  if (split) return <TapTip text={tr('detail')} tip={lines(split)} accent={accent} />;
  const missing = row.payTypeName === undefined || row.payTypeName === null;
  return <TapTip text={missing ? '-' : textOf(row.payTypeName)} tip={missing ? '' : textOf(row.payTypeName)} accent={accent} />;
}

export function TimeCell({ value }: { value: unknown }) {
  const t = formatTime(value, 'MM-dd HH:mm:ss');
  return <TapTip text={t} tip={t} />;
}

// ---- the detail panels ----

export function orderHeadTitleInfo(labelKey: string, value: string) {
  return (
    <div key={labelKey} className={css.headInfo}>
      <span className={css.headLabel}>{tr(labelKey)}</span>
      <span className={css.headValue}>{value}</span>
    </div>
  );
}

/**
 * The label goes through tr() here, so callers normally pass a key; tax and service fee lines pass
 * a text from the data instead.
 */
export function orderSpaceTitleInfo(label: string, value: string) {
  return (
    <div data-testid="detail-line" className={css.spaceLine}>
      <span className={css.spaceLabel}>{tr(label)}</span>
      <span className={css.spaceValue}>{value}</span>
    </div>
  );
}

export function orderItemsRemarkInfo(notes: string) {
  return <div className={css.remark}>{`${tr('remark')}${notes}`}</div>;
}

/**
 * `doubleSize` only sets the data-small attribute, which leaves the sizing to the style sheet. The
 * `= {}` default lets item rows omit the options altogether.
 */
export function orderBuildTicketItem(cells: string[], { doubleSize = true }: { doubleSize?: boolean } = {}) {
  return (
    <div className={css.ticketLine} data-small={!doubleSize}>
      {cells.map((c, i) => (
        <span key={i} className={css.ticketCell}>
          {c}
        </span>
      ))}
    </div>
  );
}

export const Divider = () => <div className={css.divider} />;

export function ItemCard({ children }: { children: ReactNode }) {
  return <div className={css.itemCard}>{children}</div>;
}

/** The frame of a detail panel: head block, scroll area, and the buttons in a band below it. */
export function PanelFrame({ head, children, buttons }: { head: ReactNode; children: ReactNode; buttons: ReactNode }) {
  // The button band is drawn even when `buttons` is null, as for an empty table visit.
  return (
    <div data-testid="bill-detail" className={css.panel}>
      <div className={css.panelHead}>{head}</div>
      <div data-testid="bill-detail-scroll" className={css.panelScroll}>
        {children}
      </div>
      <div data-testid="bill-detail-buttons" className={css.panelButtons}>
        {buttons}
      </div>
    </div>
  );
}

/**
 * `width` is the plain number; cw() is applied here, so callers must not scale it themselves.
 */
export function PanelButton({ text, width, onTap }: { text: string; width: number; onTap: () => void }) {
  return (
    <KxCmButton
      text={text}
      color={ACCENT}
      width={cw(width)}
      height={ch(56)}
      radius={cw(10)}
      onTap={onTap}
      textStyle={{ color: ON_ACCENT }}
    />
  );
}

export const Title = ({ children }: { children: ReactNode }) => <div className={css.title}>{children}</div>;
