// CSS lengths in the units of the 1920 x 1080 design, for styles that are not rebuilt on resize:
// they read the scale factors the application frame keeps in CSS variables on the root element.
export const SCALE_VARS = { sx: '--kx-sx', sy: '--kx-sy', sp: '--kx-sp' } as const;

const px = (n: number, v: string) => `calc(${n}px * var(${v}, 1))`;

/** scaled width */
export const cw = (n: number): string => px(n, SCALE_VARS.sx);
/** scaled height */
export const ch = (n: number): string => px(n, SCALE_VARS.sy);
/** scaled text size */
export const csp = (n: number): string => px(n, SCALE_VARS.sp);
