/*
 * Checks the placement arithmetic of attached pop-ups with plain numbers, so no DOM is needed. The
 * table cases share one window and one menu size and vary only the anchor and the asked placement.
 * Besides the exact corner, each table case checks that the menu's right and bottom edges stay
 * inside the window. The two cases after the table bring their own sizes, because they cover boxes
 * that fit on neither side or not at all.
 */
import { describe, expect, it } from 'vitest';
import type { AttachPlacement } from '../../core/overlay';
import { placeAttached } from './attach_placement';

const WINDOW = { width: 1920, height: 1080 };
const MENU = { width: 300, height: 200 };
const button = (left: number, top: number) => ({ left, top, width: 80, height: 40 });

describe('an attached pop-up', () => {
  // Centred: 800 + (80 - 300) / 2 = 690. A flip example: below a button at top 1000 the menu would
  // end at 1040 + 200 = 1240, past 1080, so it goes above at 1000 - 200 = 800.
  it.each<[string, ReturnType<typeof button>, Required<AttachPlacement>, { left: number; top: number }]>([
    ['fits: centred above its button', button(800, 500), { side: 'above', align: 'center' }, { left: 690, top: 300 }],
    ['fits: below, lined up with the start', button(800, 500), { side: 'below', align: 'start' }, { left: 800, top: 540 }],
    ['fits: right of it, lined up with the end', button(800, 500), { side: 'right', align: 'end' }, { left: 880, top: 340 }],
    ['near the right edge slides back in', button(1830, 500), { side: 'above', align: 'center' }, { left: 1620, top: 300 }],
    ['near the left edge slides back in', button(10, 500), { side: 'below', align: 'center' }, { left: 0, top: 540 }],
    ['with no room below goes above', button(800, 1000), { side: 'below', align: 'center' }, { left: 690, top: 800 }],
    ['with no room above goes below', button(800, 20), { side: 'above', align: 'center' }, { left: 690, top: 60 }],
    ['with no room to the right goes left', button(1700, 500), { side: 'right', align: 'start' }, { left: 1400, top: 500 }],
    ['with no room to the left goes right', button(100, 500), { side: 'left', align: 'start' }, { left: 180, top: 500 }],
  ])('%s', (_name, anchor, placement, at) => {
    const placed = placeAttached(anchor, placement, MENU, WINDOW);
    expect(placed).toEqual(at);
    expect(placed.left + MENU.width).toBeLessThanOrEqual(WINDOW.width);
    expect(placed.top + MENU.height).toBeLessThanOrEqual(WINDOW.height);
  });

  it('with room on neither side keeps its side and is pushed inside the window', () => {
    const tall = { width: 300, height: 700 };
    // Above needs 500 - 700 < 0 and below ends at 540 + 700 = 1240, so the asked side stays and
    // the clamp pulls top from 540 to 1080 - 700 = 380.
    expect(placeAttached(button(800, 500), { side: 'below', align: 'center' }, tall, WINDOW)).toEqual({ left: 690, top: 380 });
  });

  it('larger than the window keeps its start on screen', () => {
    const huge = { width: 2500, height: 1500 };
    expect(placeAttached(button(800, 500), { side: 'below', align: 'center' }, huge, WINDOW)).toEqual({ left: 0, top: 0 });
  });
});
