// Line icons of the settings panel.
import type { CSSProperties } from 'react';

/**
 * Draws the panel's icons as inline SVG on a shared 24 by 24 grid, so one size value scales each
 * of them without touching its path. The colour defaults to currentColor, which takes the text
 * colour of the surrounding element. All are hidden from assistive technology, so a button holding
 * only an icon needs its own aria-label.
 */
interface IconProps {
  size: number | string;
  color?: string;
  style?: CSSProperties;
}

/**
 * The stroke settings the outlined shapes share; the colour is added per shape. The const
 * assertion keeps 'round' a literal type, which the SVG props require.
 */
const line = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export function ArrowDropDownIcon({ size, color = 'currentColor', style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path d="M7 10l5 5 5-5z" fill={color} />
    </svg>
  );
}

export function LightModeIcon({ size, color = 'currentColor', style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <circle cx="12" cy="12" r="4.2" {...line} stroke={color} />
      <path
        d="M12 2.5v2.2M12 19.3v2.2M2.5 12h2.2M19.3 12h2.2M5.3 5.3l1.6 1.6M17.1 17.1l1.6 1.6M5.3 18.7l1.6-1.6M17.1 6.9l1.6-1.6"
        {...line}
        stroke={color}
      />
    </svg>
  );
}

/**
 * Two arcs form the crescent: the first runs from (20, 14.5) to (9.5, 4), the second moves by
 * (10.5, 10.5) and so ends at the start.
 */
export function DarkModeIcon({ size, color = 'currentColor', style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path d="M20 14.5A8 8 0 0 1 9.5 4a8 8 0 1 0 10.5 10.5z" {...line} stroke={color} />
    </svg>
  );
}

export function InfoOutlineIcon({ size, color = 'currentColor', style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <circle cx="12" cy="12" r="9.5" {...line} stroke={color} />
      <path d="M12 11v5.5" {...line} stroke={color} />
      <circle cx="12" cy="7.6" r="1.2" fill={color} />
    </svg>
  );
}

export function ExitIcon({ size, color = 'currentColor', style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <path d="M14 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h8" {...line} stroke={color} />
      <path d="M10 12h10M16.5 8.5L20 12l-3.5 3.5" {...line} stroke={color} />
    </svg>
  );
}
