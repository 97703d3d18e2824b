/**
 * The ordering screen's fixed lengths in design pixels, set on it as custom properties that
 * ordering.module.css lays it out with, and the goods grid's box that follows from them, known before
 * the layout. (A module of its own: the browser tests read it too.)
 */
import type { CSSProperties } from 'react';
import { HOME_SIDE_BAR } from '../../core/theme';

const LENGTHS = { pad: 10, gap: 20, panel: 600, bigTypes: 150, topBar: 70 } as const;

export const SCREEN_LENGTHS = {
  '--order-pad': `${LENGTHS.pad}px`,
  '--order-gap': `${LENGTHS.gap}px`,
  '--order-panel': `${LENGTHS.panel}px`,
  '--order-big-types': `${LENGTHS.bigTypes}px`,
  '--order-top-bar': `${LENGTHS.topBar}px`,
} as CSSProperties;

/** the grid's margin below the chips */
export const GRID_MARGIN = 10;

/**
 * The grid's box in a window of `view` CSS pixels at the screen scale `scale`: the window less the home
 * screen's side bar, the screen's padding, its gap to the order panel, the panel, the big categories
 * and their gap; below the top bar, the chips (`chipsHeight` design pixels) and the grid's margin. Its
 * scroll bar is left to the measure after the paint.
 */
export function expectedGridBox(
  view: { width: number; height: number },
  scale: { sx: number; sy: number },
  chipsHeight: number,
): { width: number; height: number } {
  const { pad, gap, panel, bigTypes, topBar } = LENGTHS;
  const sides = HOME_SIDE_BAR + 2 * pad + gap + panel + bigTypes + gap;
  return {
    width: view.width - sides * scale.sx,
    height: view.height - 2 * pad * scale.sx - (topBar + chipsHeight + GRID_MARGIN) * scale.sy,
  };
}
