// A grid of equal cells that renders only the rows in view (and a few around them): a long list of
// goods mounts, lays out and fetches pictures for one screenful, not for a thousand cells.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** rows rendered before the cells could be measured */
const FIRST_ROWS = 6;
const ITEM_STYLE: CSSProperties = { minWidth: 0 };

export interface VirtualGridProps<T> {
  items: readonly T[];
  columns: number;
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** rows rendered above and below the view */
  overscanRows?: number;
  /**
   * When the list changes, rows out of view that were not mounted yet wait for the paint after it:
   * a switch to another list paints the rows in view first. Scrolling keeps the overscan as it is.
   */
  deferOverscan?: boolean;
  /** the scrolling box */
  style?: CSSProperties;
  /** the grid inside it (its gaps; the columns are set here) */
  gridStyle?: CSSProperties;
  testId?: string;
  /** a class for each cell's box in place of its inline style (it must keep `min-width: 0`) */
  itemClassName?: string;
  /**
   * For cells whose height follows the grid's width: the height of a row and the gap after it, in
   * pixels, for a grid that wide. No cell is measured then, and a new list is laid out once, with the
   * rows in view known before its first render; the pitch follows the grid's size and scrolling.
   */
  rowPitch?: (gridWidth: number) => number;
  /**
   * Cells keyed by their place in the list rather than by `itemKey`: a new list updates the cells in
   * place instead of unmounting the old ones and mounting new ones. A cell must then reset whatever it
   * keeps of its item when it gets another one. With `deferOverscan`, overscan places that showed an
   * item keep it until the paint, then show the new list's.
   */
  keyByPlace?: boolean;
  /**
   * With `rowPitch`: the scrolling box's size as the layout will give it, known before the box is laid
   * out. The first render then shows the rows of that size and nothing is measured in the mount (a
   * measure there forces the style and layout of the whole screen); the size is corrected after the
   * paint.
   */
  expectedSize?: () => { width: number; height: number };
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
  deferOverscan = false,
  style,
  gridStyle,
  testId,
  itemClassName,
  rowPitch,
  keyByPlace = false,
  expectedSize,
}: VirtualGridProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const [m, setM] = useState<Measure>(() => {
    // only where a ResizeObserver can correct it
    const size = rowPitch && typeof ResizeObserver !== 'undefined' && expectedSize?.();
    const pitch = size && size.width > 0 ? rowPitch(size.width) : 0;
    return pitch > 0 && size ? { pitch, top: 0, viewport: size.height } : { pitch: 0, top: 0, viewport: 0 };
  });
  const rows = Math.ceil(items.length / columns);
  // the list whose overscan has been rendered, and what the last render mounted (the item at its place)
  const settled = useRef(items);
  const [, setSettledTick] = useState(0);
  const mountedKeys = useRef<ReadonlySet<string>>(new Set());
  const placed = useRef<ReadonlyMap<number, T>>(new Map());
  const shownAs = (item: T, i: number) => (keyByPlace ? `${i}\u0000${itemKey(item, i)}` : itemKey(item, i));

  const pitchOf = useRef(rowPitch);
  pitchOf.current = rowPitch;
  const measure = useCallback(() => {
    const s = scroller.current;
    const g = grid.current;
    if (!s || !g) return;
    let pitch: number;
    const known = pitchOf.current;
    if (known) {
      const p = g.clientWidth > 0 ? known(g.clientWidth) : 0;
      // no layout (a test's document): every row is rendered
      pitch = p > 0 ? p : -1;
    } else {
      const cell = g.firstElementChild as HTMLElement | null;
      if (!cell) return;
      const height = cell.getBoundingClientRect().height;
      const gap = Number.parseFloat(getComputedStyle(g).rowGap) || 0;
      pitch = height > 0 ? height + gap : -1;
    }
    setM((prev) =>
      prev.pitch === pitch && prev.top === s.scrollTop && prev.viewport === s.clientHeight
        ? prev
        : { pitch, top: s.scrollTop, viewport: s.clientHeight },
    );
  }, []);

  // a known pitch is followed by the size and the scrolling alone: a new list forces no layout
  const measured = rowPitch !== undefined && m.pitch !== 0;
  useLayoutEffect(() => {
    if (!measured) measure();
  }, [measure, measured, items.length, columns]);

  useEffect(() => {
    const s = scroller.current;
    if (!s || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => measure());
    ro.observe(s);
    // the grid narrows when the box's scroll bar comes, with no change to the box
    if (grid.current && pitchOf.current) ro.observe(grid.current);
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
  let deferred = false;
  // the rows shown with their new items; with cells keyed by place, the overscan rows around them keep
  // what their places showed until the paint (no cell leaves to come back a frame later)
  let fresh: [number, number] | null = null;
  if (m.pitch === 0) last = Math.min(rows, FIRST_ROWS);
  else if (m.pitch > 0) {
    const top = Math.floor(m.top / m.pitch);
    const bottom = Math.ceil((m.top + m.viewport) / m.pitch);
    first = Math.max(0, top - overscanRows);
    last = Math.min(rows, bottom + overscanRows);
    if (deferOverscan && settled.current !== items) {
      const rowWhere = (r: number, has: (i: number) => boolean) => {
        for (let i = r * columns; i < Math.min(items.length, (r + 1) * columns); i += 1) if (!has(i)) return false;
        return true;
      };
      // keep the overscan rows whose cells are all mounted already (a refreshed list keeps its cells)
      const mountedRow = (r: number) => rowWhere(r, (i) => mountedKeys.current.has(shownAs(items[i], i)));
      let a = Math.min(top, rows);
      while (a > first && mountedRow(a - 1)) a -= 1;
      let b = Math.max(a, Math.min(bottom, rows));
      while (b < last && mountedRow(b)) b += 1;
      deferred = a > first || b < last;
      fresh = [a, b];
      let lo = a;
      let hi = b;
      if (keyByPlace) {
        // whole rows only: a missing cell would move every cell after it
        const heldRow = (r: number) => rowWhere(r, (i) => placed.current.has(i));
        while (lo > first && heldRow(lo - 1)) lo -= 1;
        while (hi < last && heldRow(hi)) hi += 1;
      }
      first = lo;
      last = hi;
    }
  }
  const pitch = Math.max(0, m.pitch);
  const shown: ReactNode[] = [];
  const keys = new Set<string>();
  const places = new Map<number, T>();
  for (let i = first * columns; i < Math.min(items.length, last * columns); i += 1) {
    const row = Math.floor(i / columns);
    const item = fresh && (row < fresh[0] || row >= fresh[1]) ? (placed.current.get(i) as T) : items[i];
    keys.add(shownAs(item, i));
    places.set(i, item);
    shown.push(
      <div
        key={keyByPlace ? String(i) : itemKey(item, i)}
        className={itemClassName}
        style={itemClassName ? undefined : ITEM_STYLE}
      >
        {renderItem(item, i)}
      </div>,
    );
  }
  useLayoutEffect(() => {
    mountedKeys.current = keys;
    placed.current = places;
    if (!deferred) settled.current = items;
  });

  // the rest of the overscan after the paint (a frame, then a task)
  useEffect(() => {
    if (!deferred) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const raf = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        settled.current = items;
        setSettledTick((n) => n + 1);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(raf);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [deferred, items]);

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
