// The one scale helper: screens are laid out in a 1920 x 1080 design and scaled to the viewport.
// w(n), h(n) and sp(n) give CSS lengths that follow the current scale factors.
import { observable, runInAction } from 'mobx';

export const DESIGN_WIDTH = 1920;
export const DESIGN_HEIGHT = 1080;

export const screenScale = observable({ sx: 1, sy: 1 });

export function updateScreenScale(width: number, height: number): void {
  runInAction(() => {
    screenScale.sx = width > 0 ? width / DESIGN_WIDTH : 1;
    screenScale.sy = height > 0 ? height / DESIGN_HEIGHT : 1;
  });
}

/** scaled width, CSS px */
export function w(n: number): number {
  return n * screenScale.sx;
}

/** scaled height, CSS px */
export function h(n: number): number {
  return n * screenScale.sy;
}

/** scaled text size: follows the width factor */
export function sp(n: number): number {
  return n * screenScale.sx;
}

// The same lengths as CSS text, for styles that are not rebuilt on resize: they read the scale
// factors the application frame keeps in CSS variables on the root element.
export const SCALE_VARS = { sx: '--kx-sx', sy: '--kx-sy', sp: '--kx-sp' } as const;

const px = (n: number, v: string) => `calc(${n}px * var(${v}, 1))`;

/** scaled width, as CSS */
export const cw = (n: number): string => px(n, SCALE_VARS.sx);
/** scaled height, as CSS */
export const ch = (n: number): string => px(n, SCALE_VARS.sy);
/** scaled text size, as CSS */
export const csp = (n: number): string => px(n, SCALE_VARS.sp);
