// Where an attached pop-up goes: on the asked side of its anchor, lined up as asked, and then kept
// inside the window. A pop-up with no room on its side goes to the other side when that one has room;
// along its side it slides back in, and one larger than the window keeps its start on screen.
import type { AnchorRect, AttachPlacement } from '../../core/overlay';

export interface BoxSize {
  width: number;
  height: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, hi));

/** The top-left corner of a pop-up of `size` attached to `anchor`, inside `bounds` (from 0, 0). */
export function placeAttached(
  anchor: AnchorRect,
  placement: Required<AttachPlacement>,
  size: BoxSize,
  bounds: BoxSize,
): { left: number; top: number } {
  const along = (start: number, extent: number, box: number) =>
    placement.align === 'start' ? start : placement.align === 'end' ? start + extent - box : start + (extent - box) / 2;
  /** the start on the asked side, or on the other one when only that one has room */
  const across = (before: number, after: number, box: number, room: number, asked: 'before' | 'after') => {
    const fitsBefore = before - box >= 0;
    const fitsAfter = after + box <= room;
    if (asked === 'after') return fitsAfter || !fitsBefore ? after : before - box;
    return fitsBefore || !fitsAfter ? before - box : after;
  };
  let left: number;
  let top: number;
  if (placement.side === 'below' || placement.side === 'above') {
    left = along(anchor.left, anchor.width, size.width);
    const asked = placement.side === 'below' ? 'after' : 'before';
    top = across(anchor.top, anchor.top + anchor.height, size.height, bounds.height, asked);
  } else {
    top = along(anchor.top, anchor.height, size.height);
    const asked = placement.side === 'right' ? 'after' : 'before';
    left = across(anchor.left, anchor.left + anchor.width, size.width, bounds.width, asked);
  }
  return {
    left: clamp(left, 0, Math.max(0, bounds.width - size.width)),
    top: clamp(top, 0, Math.max(0, bounds.height - size.height)),
  };
}
