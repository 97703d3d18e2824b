// The line icons of the quick-action buttons, the open-table panel and the card list, drawn as SVG.
const PATHS: Readonly<Record<string, string>> = {
  ic_order: 'M6 2h12a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1zm2 4v2h8V6zm0 4v2h8v-2zm0 4v2h5v-2z',
  ic_gift: 'M3 8h18v4H3zm1 5h7v8H4zm9 0h7v8h-7zM12 8c-2-4-6-4-6-1 0 1 1 1 6 1zm0 0c2-4 6-4 6-1 0 1-1 1-6 1z',
  ic_transfer: 'M4 7h12V4l4 4-4 4V9H4zm16 10H8v3l-4-4 4-4v3h12z',
  ic_finish: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1.5 13.5l7-7-1.4-1.4-5.6 5.6-2.6-2.6L6.5 11.5z',
  ic_change: 'M3 4h8v7H3zm10 9h8v7h-8zM15 4h4v4h2l-3 3-3-3h2zM9 20H5v-4H3l3-3 3 3H7z',
  ic_lock:
    'M6 10V8a6 6 0 1 1 12 0v2h1a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V11a1 1 0 0 1 1-1h1zm2 0h8V8a4 4 0 1 0-8 0v2z',
  ic_link: 'M10 7H7a5 5 0 0 0 0 10h3v-2H7a3 3 0 0 1 0-6h3zm4 0v2h3a3 3 0 0 1 0 6h-3v2h3a5 5 0 0 0 0-10zm-6 4v2h8v-2z',
  ic_share: 'M3 10h18v2H3zm2 3h2v7H5zm12 0h2v7h-2zM7 4h10l2 5H5z',
  ic_coupon: 'M2 6h20v4a2 2 0 0 0 0 4v4H2v-4a2 2 0 0 0 0-4zm7 2v2h2V8zm0 3v2h2v-2zm0 3v2h2v-2z',
  ic_print: 'M7 3h10v4H7zM4 8h16a1 1 0 0 1 1 1v7h-4v5H7v-5H3V9a1 1 0 0 1 1-1zm5 8v3h6v-3z',
  ic_use: 'M4 9h16v3H4zm2 4h2v8H6zm10 0h2v8h-2zM11 2h2v6h-2z',
  ic_male: 'M15 3h6v6h-2V6.4l-3.6 3.6A6 6 0 1 1 14 8.6L17.6 5H15zm-5 7a4 4 0 1 0 0 8 4 4 0 0 0 0-8z',
  clock: 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm-1 3h2v5h4v2h-6z',
  arrow_drop_down: 'M7 10l5 5 5-5z',
  check: 'M9 16.2l-3.5-3.5L4 14.2l5 5 11-11-1.5-1.5z',
};

/**
 * Scales the drawing by size alone, since the paths are written on a 24 by 24 grid; size may be a
 * number or a CSS length. Without a color the fill follows the text colour of the element around
 * it.
 */
export function OpenTableIcon({ name, size, color = 'currentColor' }: { name: string; size: number | string; color?: string }) {
  // A name without an entry gives undefined here, and the branch below then draws a dot of radius
  // 4 in place of the path.
  const d = PATHS[name];
  // The evenodd rule cuts the holes: in clock the radius 8 circle empties the radius 10 disc but
  // for the hands. Screen readers skip the icon, so the text has to come from the element around
  // it.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }} data-icon={name}>
      {d ? <path d={d} fill={color} fillRule="evenodd" /> : <circle cx="12" cy="12" r="4" fill={color} />}
    </svg>
  );
}
