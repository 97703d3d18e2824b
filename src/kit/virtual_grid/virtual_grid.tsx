// A grid of equal cells that renders only the rows in view (and a few around them): a long list of
// goods mounts, lays out and fetches pictures for one screenful, not for a thousand cells.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** rows rendered before the cells could be measured */
const FIRST_ROWS = 6;

export interface VirtualGridProps<T> {
  items: readonly T[];
  columns: number;
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** rows rendered above and below the view */
  overscanRows?: number;
  /** the scrolling box */
  style?: CSSProperties;
  /** the grid inside it (its gaps; the columns are set here) */
  gridStyle?: CSSProperties;
  testId?: string;
}

interface Measure {
  /** height of a row and the gap after it, in pixels; 0 when unknown, -1 when the cells cannot be measured */
  pitch: number;
  top: number;
  viewport: number;
}

export function VirtualGrid<T>({
  items,
  columns,
  itemKey,
  renderItem,
  overscanRows = 2,
  style,
  gridStyle,
  testId,
}: VirtualGridProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const [m, setM] = useState<Measure>({ pitch: 0, top: 0, viewport: 0 });
  const rows = Math.ceil(items.length / columns);

  const measure = useCallback(() => {
    const s = scroller.current;
    const g = grid.current;
    if (!s || !g) return;
    const cell = g.firstElementChild as HTMLElement | null;
    if (!cell) return;
    const height = cell.getBoundingClientRect().height;
    const gap = Number.parseFloat(getComputedStyle(g).rowGap) || 0;
    // no layout (a test's document): every row is rendered
    const pitch = height > 0 ? height + gap : -1;
    setM((prev) =>
      prev.pitch === pitch && prev.top === s.scrollTop && prev.viewport === s.clientHeight
        ? prev
        : { pitch, top: s.scrollTop, viewport: s.clientHeight },
    );
  }, []);

  useLayoutEffect(measure, [measure, items.length, columns]);

  useEffect(() => {
    const s = scroller.current;
    if (!s || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => measure());
    ro.observe(s);
    return () => ro.disconnect();
  }, [measure]);

  const frame = useRef<number | null>(null);
  useEffect(() => () => void (frame.current !== null && cancelAnimationFrame(frame.current)), []);
  const onScroll = () => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      measure();
    });
  };

  let first = 0;
  let last = rows;
  if (m.pitch === 0) last = Math.min(rows, FIRST_ROWS);
  else if (m.pitch > 0) {
    first = Math.max(0, Math.floor(m.top / m.pitch) - overscanRows);
    last = Math.min(rows, Math.ceil((m.top + m.viewport) / m.pitch) + overscanRows);
  }
  const pitch = Math.max(0, m.pitch);
  const shown: ReactNode[] = [];
  for (let i = first * columns; i < Math.min(items.length, last * columns); i += 1) {
    shown.push(
      <div key={itemKey(items[i], i)} style={{ minWidth: 0 }}>
        {renderItem(items[i], i)}
      </div>,
    );
  }
  return (
    <div ref={scroller} data-testid={testId} onScroll={onScroll} style={{ overflowY: 'auto', ...style }}>
      <div
        ref={grid}
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          alignContent: 'start',
          ...gridStyle,
          paddingTop: first * pitch,
          paddingBottom: (rows - last) * pitch,
        }}
      >
        {shown}
      </div>
    </div>
  );
}
