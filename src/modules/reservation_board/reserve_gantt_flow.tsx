// The Gantt chart: a fixed table column beside a horizontally scrolled chart of hour columns, the two
// scrolled together vertically. Only the rows in view (and a few around them) are drawn, so a day
// of bars over hundreds of tables scrolls smoothly.
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { tr } from '../../core/i18n';
import { ch, cw } from '../../core/theme';
import { h, w } from '../../core/ui';
import type { ReserveIndexV2Controller } from './reserve_index_v2_controller';
import { Bar } from './reserve_gantt_bar';
import { GanttSizes, openingHour, type TableData } from './reserve_gantt_rules';
import styles from './reserve_gantt.module.css';

/** the hour columns' lines, drawn by each row (the chart's line colour) */
const GRID_LINE = 'var(--rg-line)';
/** rows drawn beyond the visible ones, above and below */
const OVERSCAN_ROWS = 4;

export interface ReserveFlowWidgetProps {
  controller: ReserveIndexV2Controller;
  ganttRows: readonly TableData[];
  timeStamps: readonly number[];
}

/** The range of rows to draw for a scroll offset and a viewport height (both in px). */
export function visibleRowRange(
  scrollTop: number,
  viewport: number,
  rowHeight: number,
  count: number,
  overscan = OVERSCAN_ROWS,
): { first: number; last: number } {
  if (count === 0 || rowHeight <= 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const last = Math.min(count - 1, Math.ceil((scrollTop + Math.max(viewport, rowHeight)) / rowHeight) + overscan);
  return { first, last };
}

export const ReserveFlowWidget = observer(function ReserveFlowWidget({
  controller,
  ganttRows,
  timeStamps,
}: ReserveFlowWidgetProps) {
  const tableColumnScroll = useRef<HTMLDivElement>(null);
  const rowsScroll = useRef<HTMLDivElement>(null);
  const chartHorizontalScroll = useRef<HTMLDivElement>(null);
  const mirrored = useRef(new Map<HTMLDivElement, number>());
  const [view, setView] = useState({ top: 0, height: 800 });
  const rowHeight = h(GanttSizes.rowHeight);
  const hourWidth = w(GanttSizes.hourWidth);

  const measure = useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    setView((v) => (v.top === el.scrollTop && v.height === el.clientHeight ? v : { top: el.scrollTop, height: el.clientHeight }));
  }, []);

  useEffect(() => {
    const el = rowsScroll.current;
    if (!el) return;
    measure(el);
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measure(el));
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [measure]);

  // One vertical area follows the other. The scroll event of a mirrored area arrives a frame later,
  // when the cashier may have scrolled on, so it is recognised by its offset and not mirrored back.
  const link = (from: HTMLDivElement | null, to: HTMLDivElement | null) => {
    if (!from || !to) return;
    if (mirrored.current.get(from) === from.scrollTop) {
      mirrored.current.delete(from);
      measure(from);
      return;
    }
    mirrored.current.delete(from);
    const before = to.scrollTop;
    if (before !== from.scrollTop) {
      to.scrollTop = from.scrollTop;
      if (to.scrollTop !== before) mirrored.current.set(to, to.scrollTop);
    }
    measure(from);
  };
  const firstMark = timeStamps[0] ?? 0;
  const barCount = ganttRows.reduce((n, r) => n + r.statusBars.length, 0);
  // The chart opens where its bars are (the current hour, or the evening's bookings), placed again as
  // the bars come in while the cashier has not moved it; a new day places it anew.
  const placed = useRef<{ day: number; left: number } | null>(null);
  useEffect(() => {
    const el = chartHorizontalScroll.current;
    if (!el || timeStamps.length === 0) return;
    const last = placed.current;
    const shown = Math.max(1, Math.floor(el.clientWidth / hourWidth));
    const left = openingHour(timeStamps, ganttRows, Date.now(), shown) * hourWidth;
    // left alone once the cashier moved it, and untouched while its place stays: setting it again would
    // stop a swipe or wheel on its way
    if (last && last.day === firstMark && (el.scrollLeft !== last.left || left === last.left)) return;
    el.scrollLeft = left;
    placed.current = { day: firstMark, left: el.scrollLeft };
  }, [firstMark, barCount, ganttRows, timeStamps, hourWidth]);

  const onColumnScroll = (e: UIEvent<HTMLDivElement>) => link(e.currentTarget, rowsScroll.current);
  const onRowsScroll = (e: UIEvent<HTMLDivElement>) => link(e.currentTarget, tableColumnScroll.current);

  const { first, last } = visibleRowRange(view.top, view.height, rowHeight, ganttRows.length);
  const shown: { row: TableData; index: number }[] = [];
  for (let i = first; i <= last; i++) shown.push({ row: ganttRows[i], index: i });
  const totalHeight = ganttRows.length * rowHeight;
  const chartWidth = timeStamps.length * hourWidth;

  return (
    <div data-testid="gantt-chart" data-rows={ganttRows.length} className={styles.chart}>
      <div className={styles.tableSide} style={{ width: cw(GanttSizes.tableColumnWidth) }}>
        <div className={styles.columnHeader} style={{ height: ch(GanttSizes.headerHeight) }}>
          {`${tr('tableNum')}:`}
        </div>
        <div ref={tableColumnScroll} data-testid="gantt-table-column" onScroll={onColumnScroll} className={styles.column}>
          <div className={styles.layer} style={{ height: totalHeight }}>
            {shown.map(({ row, index }) => (
              <TableCell
                key={`${row.tableId ?? ''}#${index}`}
                c={controller}
                row={row}
                top={index * rowHeight}
                height={rowHeight}
              />
            ))}
          </div>
        </div>
      </div>
      <div ref={chartHorizontalScroll} data-testid="gantt-chart-scroll" className={styles.chartScroll}>
        <div className={styles.chartBody} style={{ width: chartWidth }}>
          <div className={styles.hours} style={{ height: ch(GanttSizes.headerHeight) }}>
            {timeStamps.map((t) => (
              <div key={t} data-mark={format(t, 'HH:mm')} className={styles.hour} style={{ width: hourWidth }}>
                {format(t, 'HH:mm')}
              </div>
            ))}
          </div>
          <div ref={rowsScroll} data-testid="gantt-rows" onScroll={onRowsScroll} className={styles.rowsScroll}>
            <div className={styles.layer} style={{ height: totalHeight }}>
              {shown.map(({ row, index }) => (
                <GanttRow
                  key={`${row.tableId ?? ''}#${index}`}
                  c={controller}
                  row={row}
                  top={index * rowHeight}
                  height={rowHeight}
                  hourWidth={hourWidth}
                  firstMark={firstMark}
                />
              ))}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
});

// The small parts below observe the texts they look up, so they follow a change of language.

const CellButton = observer(function CellButton({
  label,
  testId,
  onTap,
}: {
  label: 'reserve' | 'use';
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-button={testId}
      className={`kx-tap ${styles.cellButton} ${styles[label]}`}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {tr(label)}
    </button>
  );
});

/** One table cell of the fixed column. */
const TableCell = observer(function TableCell({
  c,
  row,
  top,
  height,
}: {
  c: ReserveIndexV2Controller;
  row: TableData;
  top: number;
  height: number;
}) {
  const selected = row.selected;
  return (
    <div
      data-table-num={row.tableNum}
      data-selected={selected}
      onClick={() => void c.onClickRow(row).catch((e) => console.error('ReserveFlowWidget: a tap failed', e))}
      className={styles.cell}
      style={{ top, height }}
    >
      <div className={styles.cellText}>
        <span className={styles.tableNum}>{row.tableNum}</span>
        {/* a line may break after the label, never inside the range (1-4) */}
        <span className={styles.capacity}>
          {`${tr('capacity')}: `}
          <span className={styles.whole}>{row.capacity}</span>
        </span>
      </div>
      <div className={styles.cellButtons}>
        <CellButton label="reserve" testId="reserve" onTap={() => void c.showCreateReserveWindowGrant(row)} />
        {row.isFree && (
          <CellButton
            label="use"
            testId="use"
            onTap={() => {
              if (c.day.selectedDayOfWeek?.isCurrent === true) void c.openOrEditTableNewUIGrant(row);
            }}
          />
        )}
      </div>
    </div>
  );
});

/** One row of hour columns with the row's bars laid over it. */
const GanttRow = observer(function GanttRow({
  c,
  row,
  top,
  height,
  hourWidth,
  firstMark,
}: {
  c: ReserveIndexV2Controller;
  row: TableData;
  top: number;
  height: number;
  hourWidth: number;
  firstMark: number;
}) {
  return (
    <div
      data-row={row.tableNum}
      className={styles.row}
      style={{
        top,
        height,
        // the hour cells: one column an hour, each with its right line
        backgroundImage: `repeating-linear-gradient(to right, transparent 0, transparent ${hourWidth - 1}px, ${GRID_LINE} ${hourWidth - 1}px, ${GRID_LINE} ${hourWidth}px)`,
      }}
    >
      {row.statusBars.map((bar, i) => (
        <Bar key={i} c={c} bar={bar} hourWidth={hourWidth} firstMark={firstMark} />
      ))}
    </div>
  );
});
