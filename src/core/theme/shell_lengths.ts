// The application shell's fixed lengths in design pixels, for the screens laid out beside them.
import type { CSSProperties } from 'react';

/**
 * The home screen's side bar width, set on the bar as --home-side-bar (home.module.css); the ordering
 * screen beside it sizes its goods grid from it before the layout.
 */
export const HOME_SIDE_BAR = 80;

export const HOME_SIDE_BAR_WIDTH = { '--home-side-bar': `${HOME_SIDE_BAR}px` } as CSSProperties;
