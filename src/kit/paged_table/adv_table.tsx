// The data table of the paged list screens: a header, striped rows with one selected row, fixed or
// shared column widths, a pager bar and, in a sized table, columns pinned at the right edge while
// the rest scrolls sideways. It loads nothing: the owner fills the `AdvTableObs`.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Tooltip } from '@mantine/core';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { ch, colorVar, cw, kAccentColor, onThemeFill, themedVar } from '../../core/theme';
import { w } from '../../core/ui';
import { FitText } from '../controls/fit_text';
import { AdvTableColumn, FloatType } from './adv_table_column';
import type { AdvTableObs } from './adv_table_obs';
import { DataPagger } from './data_pagger';

// Dark: 0xFF124A48, 0xFF1F1E23 and black; the light theme has light rows under its dark text.
const ROW_SELECTED_FILL = themedVar('rowSelected');
const ROW_ODD_FILL = themedVar('rowOdd');
const ROW_EVEN_FILL = themedVar('rowEven');
// the rows' fills follow the theme: so does every text a cell draws without a colour of its own
const ROW_TEXT = { color: colorVar('onSurface'), ...onThemeFill } as const;
/** width a pinned column without its own width takes, in design units */
const FLOAT_DEFAULT_WIDTH = 60;
/** the least a column without width keeps in a sized table whose fixed columns overflow it, in design units */
const FLEX_MIN_WIDTH = 100;
const TOOLTIP_MS = 3000;

export interface AdvTableProps<T> {
  columns: AdvTableColumn<T>[];
  obs: AdvTableObs<T>;
  headerHeight: number | string;
  rowHeight: number | string;
  showPagger: boolean;
  /** of the header row (fill and top corners) */
  decoration?: CSSProperties;
  /** both given: a sized table with sideways scrolling and pinned float columns (CSS px) */
  width?: number;
  height?: number;
}

/** The sum of the pinned columns' widths, a pinned column without width counting 60 w. */
export function floatBlockWidth<T>(columns: AdvTableColumn<T>[]): number {
  return columns.filter((c) => c.floatType === FloatType.float).reduce((sum, c) => sum + (c.width ?? w(FLOAT_DEFAULT_WIDTH)), 0);
}

function widthStyle<T>(column: AdvTableColumn<T>): CSSProperties {
  return column.width !== undefined ? { flex: 'none', width: column.width } : { flex: '1 1 0', minWidth: 0 };
}

const JUSTIFY = { center: 'center', left: 'flex-start', right: 'flex-end' } as const;

function cellText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** One line cut with an ellipsis; a tap shows the whole text for 3 seconds. */
function TapTooltipText({ text }: { text: string }) {
  const [opened, setOpened] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const tap = () => {
    if (timer.current) clearTimeout(timer.current);
    setOpened(true);
    timer.current = setTimeout(() => setOpened(false), TOOLTIP_MS);
  };
  return (
    <Tooltip label={text} opened={opened && text !== ''} withinPortal>
      <span
        onClick={tap}
        data-value=""
        style={{
          display: 'block',
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          color: colorVar('onSurface'),
        }}
      >
        {text}
      </span>
    </Tooltip>
  );
}

function Cell<T>({ column, row }: { column: AdvTableColumn<T>; row: T }) {
  const content = column.cellBuilder ? (
    column.cellBuilder(row)
  ) : (
    <TapTooltipText text={cellText(column.key === undefined ? undefined : (row as Record<string, unknown>)[column.key])} />
  );
  return (
    <div
      data-testid="adv-cell"
      style={{
        ...widthStyle(column),
        display: 'flex',
        alignItems: 'center',
        justifyContent: JUSTIFY[column.alignment],
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      {content}
    </div>
  );
}

function Header<T>({
  columns,
  height,
  decoration,
}: {
  columns: AdvTableColumn<T>[];
  height: number | string;
  decoration?: CSSProperties;
}) {
  return (
    <div
      data-testid="adv-header"
      style={{ flex: 'none', display: 'flex', alignItems: 'stretch', height, overflow: 'hidden', ...decoration }}
    >
      {columns.map((c, i) => (
        <div
          key={i}
          role="columnheader"
          style={{
            ...widthStyle(c),
            display: 'flex',
            alignItems: 'center',
            justifyContent: JUSTIFY[c.alignment],
            background: c.headerColor ?? colorVar('secondary'),
            color: colorVar('onSecondary'),
            ...onThemeFill,
            fontWeight: 700,
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            ...c.headerStyle,
          }}
        >
          {/* a title is a label: whole, on two lines at most */}
          <FitText
            parts={[c.title]}
            fontSize="1em"
            lines={2}
            wrappedLineHeight={1.2}
            style={{ textAlign: c.alignment, padding: `0 ${cw(4)}` }}
          />
        </div>
      ))}
    </div>
  );
}

function rowFill(index: number): string {
  return index % 2 === 1 ? ROW_ODD_FILL : ROW_EVEN_FILL;
}

const MainRow = observer(function MainRow<T>({
  obs,
  row,
  index,
  columns,
  height,
}: {
  obs: AdvTableObs<T>;
  row: T;
  index: number;
  columns: AdvTableColumn<T>[];
  height: number | string;
}) {
  const selected = obs.selected === row;
  return (
    <div
      role="row"
      aria-selected={selected}
      className="kx-tap"
      onClick={() =>
        runInAction(() => {
          obs.selected = row;
        })
      }
      style={{
        display: 'flex',
        height,
        boxSizing: 'border-box',
        background: selected ? ROW_SELECTED_FILL : rowFill(index),
        border: selected ? `2px solid ${kAccentColor}` : 'none',
        ...ROW_TEXT,
      }}
    >
      {columns.map((c, i) => (
        <Cell key={i} column={c} row={row} />
      ))}
    </div>
  );
}) as <T>(props: {
  obs: AdvTableObs<T>;
  row: T;
  index: number;
  columns: AdvTableColumn<T>[];
  height: number | string;
}) => ReactNode;

const MainRows = observer(function MainRows<T>({
  obs,
  columns,
  rowHeight,
  fill,
}: {
  obs: AdvTableObs<T>;
  columns: AdvTableColumn<T>[];
  rowHeight: number | string;
  /** take the remaining height (plain table), or only what the rows need (sized table: the pager follows them) */
  fill: boolean;
}) {
  return (
    <div
      data-testid="adv-rows"
      style={{ flex: fill ? '1 1 auto' : '0 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}
    >
      {obs.rows.map((row, i) => (
        <MainRow key={i} obs={obs} row={row} index={i} columns={columns} height={rowHeight} />
      ))}
    </div>
  );
}) as <T>(props: { obs: AdvTableObs<T>; columns: AdvTableColumn<T>[]; rowHeight: number | string; fill: boolean }) => ReactNode;

/** The pinned columns: they neither scroll nor take taps; the selected row has no fill here. */
const FloatBlock = observer(function FloatBlock<T>({
  obs,
  columns,
  width,
  headerHeight,
  rowHeight,
  decoration,
}: {
  obs: AdvTableObs<T>;
  columns: AdvTableColumn<T>[];
  width: number;
  headerHeight: number | string;
  rowHeight: number | string;
  decoration?: CSSProperties;
}) {
  const sized = columns.map((c) => (c.width === undefined ? new AdvTableColumn<T>({ ...c, width: w(FLOAT_DEFAULT_WIDTH) }) : c));
  return (
    <div
      data-testid="adv-float"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        width,
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'none',
      }}
    >
      <Header columns={sized} height={headerHeight} decoration={decoration} />
      {obs.rows.map((row, i) => (
        <div key={i} role="row" style={{ display: 'flex', flex: 'none', height: rowHeight, background: rowFill(i), ...ROW_TEXT }}>
          {sized.map((c, j) => (
            <Cell key={j} column={c} row={row} />
          ))}
        </div>
      ))}
    </div>
  );
}) as <T>(props: {
  obs: AdvTableObs<T>;
  columns: AdvTableColumn<T>[];
  width: number;
  headerHeight: number | string;
  rowHeight: number | string;
  decoration?: CSSProperties;
}) => ReactNode;

function Pagger<T>({ obs, showPagger, visibleWidth }: { obs: AdvTableObs<T>; showPagger: boolean; visibleWidth?: number }) {
  if (!showPagger) return null;
  // In a sized table the pager stays in view: as wide as the visible part left of the pinned columns, and
  // held at its left edge while the columns scroll.
  const pinned: CSSProperties =
    visibleWidth === undefined ? {} : { position: 'sticky', left: 0, width: visibleWidth, boxSizing: 'border-box' };
  return (
    <div data-testid="adv-pagger" style={{ flex: 'none', padding: '0 10px', ...pinned }}>
      <DataPagger obs={obs} />
    </div>
  );
}

function AdvTableView<T>(props: AdvTableProps<T>) {
  const { columns, obs, headerHeight, rowHeight, showPagger, decoration, width, height } = props;
  const main = columns.filter((c) => c.floatType === FloatType.none);

  if (width === undefined || height === undefined) {
    return (
      <div
        data-testid="adv-table"
        style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0 }}
      >
        <Header columns={main} height={headerHeight} decoration={decoration} />
        <MainRows obs={obs} columns={main} rowHeight={rowHeight} fill />
        <div style={{ flex: 'none', height: ch(10) }} />
        <Pagger obs={obs} showPagger={showPagger} />
      </div>
    );
  }

  const floats = columns.filter((c) => c.floatType === FloatType.float);
  const floatWidth = floatBlockWidth(columns);
  const fixedSum = main.reduce((sum, c) => sum + (c.width ?? 0), 0);
  const flexCount = main.filter((c) => c.width === undefined).length;
  // Columns wider than the block make it grow, and the scroll view then scrolls sideways; a column
  // without width then keeps a readable share instead of none.
  const blockWidth = Math.max(width - floatWidth, fixedSum + flexCount * w(FLEX_MIN_WIDTH));
  return (
    <div data-testid="adv-table" style={{ position: 'relative', width, height, overflow: 'hidden' }}>
      <div
        data-testid="adv-scroll"
        style={{
          position: 'absolute',
          inset: 0,
          // a scroll bar whose thumb and track always show
          overflowX: 'scroll',
          overflowY: 'hidden',
          scrollbarColor: `${kAccentColor} rgba(255, 255, 255, 0.12)`,
        }}
      >
        <div style={{ display: 'flex', width: blockWidth + floatWidth, height: '100%' }}>
          <div
            data-testid="adv-main"
            style={{ flex: 'none', width: blockWidth, height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
          >
            <Header columns={main} height={headerHeight} decoration={decoration} />
            <MainRows obs={obs} columns={main} rowHeight={rowHeight} fill={false} />
            <Pagger obs={obs} showPagger={showPagger} visibleWidth={width - floatWidth} />
          </div>
          <div style={{ flex: 'none', width: floatWidth }} />
        </div>
      </div>
      {floats.length > 0 && (
        <FloatBlock
          obs={obs}
          columns={floats}
          width={floatWidth}
          headerHeight={headerHeight}
          rowHeight={rowHeight}
          decoration={decoration}
        />
      )}
    </div>
  );
}

/** A paged table; it rebuilds by itself when the rows, the selection, the total or the page change. */
export const AdvTable = observer(AdvTableView) as <T>(props: AdvTableProps<T>) => ReactNode;
