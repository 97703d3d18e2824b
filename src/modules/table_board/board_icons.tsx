// The small line icons of the board's menus, tiles and lock overlay, drawn as SVG.
import type { Box } from './tile_boxes';
import styles from './table_board.module.css';

/**
 * Each value is the path data of one icon, laid out for the 24 by 24 view box used below. The
 * paths are filled under the even-odd rule, so an inner outline cuts a hole whichever way it is
 * drawn; new entries must be drawn with that in mind.
 */
const PATHS: Readonly<Record<string, string>> = {
  fmd_good: 'M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z',
  lock: 'M6 10V8a6 6 0 1 1 12 0v2h1a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V11a1 1 0 0 1 1-1h1zm2 0h8V8a4 4 0 1 0-8 0v2z',
  shop: 'M4 7h16l-1 14H5L4 7zm4 0V6a4 4 0 1 1 8 0v1h-2V6a2 2 0 1 0-4 0v1H8z',
  trending_flat: 'M3 11h14V7l5 5-5 5v-4H3z',
  video_label: 'M3 4h18a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm1 2v9h16V6H4z',
  ten_k: 'M4 4h16v16H4zM7 8v8h2V8zm4 0v8h6V8zm2 2h2v4h-2z',
  print: 'M7 3h10v4H7zM4 8h16a1 1 0 0 1 1 1v7h-4v5H7v-5H3V9a1 1 0 0 1 1-1zm5 8v3h6v-3z',
  add_alarm:
    'M12 5a8 8 0 1 1 0 16 8 8 0 0 1 0-16zm-1 4v3H8v2h3v3h2v-3h3v-2h-3V9zM5 2l1.5 1.5L3 7 1.5 5.5zm14 0l3.5 3.5L21 7l-3.5-3.5z',
  open_in_browser:
    'M4 4h16a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1h-5v-2h4V8H5v10h4v2H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm8 6l4 4h-3v6h-2v-6H8z',
  settings_overscan: 'M3 5h18v14H3zm2 2v10h14V7zm7 1l2 2h-4zm0 8l-2-2h4zM7 12l2-2v4zm10 0l-2 2v-4z',
  timer: 'M9 1h6v2H9zm3 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zm-1 4v6h2V8z',
  event: 'M7 2h2v2h6V2h2v2h3v17H4V4h3zm-1 7v10h12V9z',
  check: 'M9 16.2l-3.5-3.5L4 14.2l5 5 11-11-1.5-1.5z',
};

export function BoardIcon({ name, size, color = 'currentColor' }: { name: string; size: number | string; color?: string }) {
  // A name with no entry gives undefined at run time although the type says string. The test of d
  // below turns that into a dot of radius 4, so a wrong name still shows something.
  const d = PATHS[name];
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className={styles.icon} data-icon={name}>
      {d ? <path d={d} fill={color} fillRule="evenodd" /> : <circle cx="12" cy="12" r="4" fill={color} />}
    </svg>
  );
}

/** The same icon as a box of the tiles' boxes (tile_boxes.ts). */
export function boardIconBox(name: string, size: string, color = 'currentColor'): Box {
  const d = PATHS[name];
  // Attributes carry their SVG names here, fill-rule where the JSX above has fillRule, and numbers
  // are given as text.
  const shape: Box = d
    ? { tag: 'path', svg: true, attrs: { d, fill: color, 'fill-rule': 'evenodd' } }
    : { tag: 'circle', svg: true, attrs: { cx: '12', cy: '12', r: '4', fill: color } };
  // Must stay in step with BoardIcon: the same view box, class and data-icon, or one name would
  // look different in the two renderings.
  return {
    tag: 'svg',
    svg: true,
    cls: styles.icon,
    attrs: { width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': 'true', 'data-icon': name },
    kids: [shape],
  };
}
