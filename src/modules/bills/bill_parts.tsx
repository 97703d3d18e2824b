// What the bill tabs draw alike: the day-range picker, the multi-value and payment cells, the
// receipt-like panel frame of the details and its line builders.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Tooltip } from '@mantine/core';
import Decimal from 'decimal.js';
import { tr } from '../../core/i18n';
import { show } from '../../core/overlay';
import { accentOnGround, ch, csp, cw } from '../../core/theme';
import { formatAmountDisplay } from '../../data/amount';
import { formatTime } from '../../data/formatter';
import { KxCmButton } from '../../kit';
import { DayRangePanel } from '../../kit/pickers';
import type { SettleRow } from '../../data/api/bills';
import { multiParts, payTypeLines, textOf, type DateRange } from './bill_ranges';

export const ACCENT = '#15DDC3';
const CARD = '#1F1E23';
const DIM = 'rgba(255, 255, 255, 0.6)';
export const RANGE_PICKER_TAG = 'billDateRange';

export const amount = (v: unknown) => formatAmountDisplay(v ?? 0, { useKAbbreviation: false });
export const lineAmount = (v: unknown) => formatAmountDisplay(v ?? 0);
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/** Exact decimal sum of two amounts, a missing one counting 0. */
export const exactSum = (a: unknown, b: unknown) => new Decimal(num(a)).plus(num(b)).toNumber();

/** Opens the day-range picker; completes with the first and last day chosen, or null when cancelled. */
export function pickDayRange(initial: DateRange | null): Promise<[Date, Date] | null> {
  let picked: [Date, Date] | null = null;
  return show(RANGE_PICKER_TAG, () => (
    <DayRangePanel
      tag={RANGE_PICKER_TAG}
      testId="bill-date-range"
      background={CARD}
      initial={initial ? [initial.start, initial.end] : null}
      onSure={(a, b) => {
        picked = [a, b];
        return true;
      }}
      buttons={({ cancel, sure }) => (
        <>
          <KxCmButton text={tr('cancel')} color="#999999" width={cw(120)} height={ch(44)} radius={cw(8)} onTap={cancel} />
          <KxCmButton
            text={tr('sure')}
            color={ACCENT}
            width={cw(120)}
            height={ch(44)}
            radius={cw(8)}
            textStyle={{ color: '#000' }}
            onTap={sure}
          />
        </>
      )}
    />
  )).then(() => picked);
}

/** One line cut with an ellipsis; a tap shows the tooltip for 3 seconds. */
export function TapTip({ text, tip, color }: { text: string; tip: ReactNode; color?: string }) {
  const [opened, setOpened] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  return (
    <Tooltip label={tip} opened={opened} withinPortal multiline>
      <span
        // a text whose tooltip is itself is data, which may end in an ellipsis
        data-value={typeof tip === 'string' ? '' : undefined}
        onClick={() => {
          if (timer.current) clearTimeout(timer.current);
          setOpened(true);
          timer.current = setTimeout(() => setOpened(false), 3000);
        }}
        style={{ display: 'block', maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color }}
      >
        {text}
      </span>
    </Tooltip>
  );
}

const lines = (parts: string[]) => (
  <div>
    {parts.map((p, i) => (
      <div key={i}>{p}</div>
    ))}
  </div>
);

/** Several values joined by ",": one shows itself, more show "detail" with all of them in the tooltip. */
export function MultiCell({ value }: { value: unknown }) {
  const parts = multiParts(value);
  if (parts.length < 2) return <TapTip text={parts[0] ?? ''} tip={parts[0] ?? ''} />;
  return <TapTip text={tr('detail')} tip={lines(parts)} color={accentOnGround} />;
}

export function PayCell({ row }: { row: Pick<SettleRow, 'payTypeName' | 'combinePay'> }) {
  const color = row.combinePay === true ? accentOnGround : undefined;
  const split = payTypeLines(row.payTypeName);
  if (split) return <TapTip text={tr('detail')} tip={lines(split)} color={color} />;
  const missing = row.payTypeName === undefined || row.payTypeName === null;
  return <TapTip text={missing ? '-' : textOf(row.payTypeName)} tip={missing ? '' : textOf(row.payTypeName)} color={color} />;
}

export function TimeCell({ value }: { value: unknown }) {
  const t = formatTime(value, 'MM-dd HH:mm:ss');
  return <TapTip text={t} tip={t} />;
}

// ---- the detail panels ----

export function orderHeadTitleInfo(labelKey: string, value: string) {
  return (
    <div key={labelKey} style={{ display: 'flex', gap: cw(8), fontSize: csp(14) }}>
      <span style={{ width: cw(150), flex: 'none', color: DIM }}>{tr(labelKey)}</span>
      <span
        style={{ color: '#FFFFFF', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}
      >
        {value}
      </span>
    </div>
  );
}

export function orderSpaceTitleInfo(label: string, value: string) {
  return (
    <div
      data-testid="detail-line"
      style={{ display: 'flex', justifyContent: 'space-between', gap: cw(8), padding: `${ch(4)} 0` }}
    >
      <span style={{ color: DIM, fontSize: csp(14) }}>{tr(label)}</span>
      <span style={{ color: '#FFFFFF', fontSize: csp(16), textAlign: 'right', overflow: 'hidden' }}>{value}</span>
    </div>
  );
}

export function orderItemsRemarkInfo(notes: string) {
  return (
    <div
      style={{
        background: '#000',
        borderRadius: cw(6),
        padding: `${ch(4)} ${cw(8)}`,
        fontSize: csp(13),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {`${tr('remark')}${notes}`}
    </div>
  );
}

export function orderBuildTicketItem(cells: string[], { doubleSize = true }: { doubleSize?: boolean } = {}) {
  return (
    <div style={{ display: 'flex', padding: `${ch(3)} 0` }}>
      {cells.map((c, i) => (
        <span
          key={i}
          style={{
            flex: '1 1 0',
            minWidth: 0,
            textAlign: i === cells.length - 1 ? 'right' : 'left',
            color: doubleSize ? '#FFFFFF' : DIM,
            fontSize: doubleSize ? csp(15) : csp(13),
            overflowWrap: 'anywhere',
          }}
        >
          {c}
        </span>
      ))}
    </div>
  );
}

export const Divider = () => <div style={{ borderTop: '1px dashed #444', margin: `${ch(8)} 0` }} />;

export function ItemCard({ children }: { children: ReactNode }) {
  return (
    <div
      style={{ borderRadius: cw(10), background: 'linear-gradient(#000000, transparent)', padding: cw(12), marginBottom: ch(8) }}
    >
      {children}
    </div>
  );
}

/** The frame of a detail panel: head block, scroll area with room under the last line, buttons over it. */
export function PanelFrame({ head, children, buttons }: { head: ReactNode; children: ReactNode; buttons: ReactNode }) {
  return (
    <div
      data-testid="bill-detail"
      style={{
        width: cw(500),
        flex: 'none',
        height: '100%',
        border: '1px solid #343641',
        borderRadius: cw(12),
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        overflow: 'hidden',
        background: CARD,
      }}
    >
      <div
        style={{
          height: ch(229),
          flex: 'none',
          padding: cw(16),
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: ch(8),
          background: 'linear-gradient(135deg, #124A48, #1F1E23)',
        }}
      >
        {head}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${ch(8)} ${cw(16)}` }}>
        {children}
        <div style={{ height: ch(70) }} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: ch(10), display: 'flex', alignItems: 'center' }}>
        {buttons}
      </div>
    </div>
  );
}

export function PanelButton({ text, width, onTap }: { text: string; width: number; onTap: () => void }) {
  return (
    <KxCmButton
      text={text}
      color={ACCENT}
      width={cw(width)}
      height={ch(56)}
      radius={cw(10)}
      onTap={onTap}
      textStyle={{ color: '#000' }}
    />
  );
}

export const Title = ({ children }: { children: ReactNode }) => (
  <div style={{ textAlign: 'center', fontWeight: 600, padding: `${ch(4)} 0` }}>{children}</div>
);
