// A grid of fixed-size tiles laid out by a grid rule over the width the parent offers.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { AxisDirection, GridDelegate } from './grid_layout';

export interface DelegateGridProps {
  delegate: GridDelegate;
  /**
   * A tile's place follows its index, so an entry that renders nothing still takes up a cell.
   */
  children: ReactNode[];
  crossAxisDirection?: AxisDirection;
  style?: CSSProperties;
}

/** The width of the element, followed as it changes. */
export function useMeasuredWidth<E extends HTMLElement>(): [RefObject<E | null>, number] {
  const ref = useRef<E>(null);
  const [width, setWidth] = useState(0);
  // Measuring in a layout effect replaces the initial 0 before the browser paints. The effect runs
  // once per mount, so the element must be there at the first commit and stay the same one.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    // Without `ResizeObserver` the first measurement stands.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

export function DelegateGrid({ delegate, children, crossAxisDirection, style }: DelegateGridProps) {
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  // The first render asks for a layout at width 0, so a rule must answer that too, with at least
  // one column, since the count divides below.
  const layout = delegate.getLayout({ crossAxisExtent: width, crossAxisDirection });
  const columns = layout.crossAxisCount;
  const rows = Math.ceil(children.length / columns);
  return (
    <div
      ref={ref}
      data-testid="delegate-grid"
      data-columns={columns}
      style={{
        position: 'relative',
        width: '100%',
        height: rows > 0 ? (rows - 1) * layout.mainAxisStride + layout.childMainAxisExtent : 0,
        ...style,
      }}
    >
      {width > 0 &&
        children.map((child, i) => {
          // With 5 columns, index 6 falls in column 1 of row 1. A column stride of 202.5 puts it
          // 202.5 pixels from the starting edge.
          const column = i % columns;
          const row = Math.floor(i / columns);
          const offset = column * layout.crossAxisStride;
          return (
            <div
              key={i}
              style={{
                position: 'absolute',
                top: row * layout.mainAxisStride,
                [layout.reverseCrossAxis ? 'right' : 'left']: offset,
                width: layout.childCrossAxisExtent,
                height: layout.childMainAxisExtent,
              }}
            >
              {child}
            </div>
          );
        })}
    </div>
  );
}
