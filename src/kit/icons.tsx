// The few line icons the kit draws itself.
import type { CSSProperties } from 'react';

interface IconProps {
  /**
   * The same value goes to width and height, so the icon stays square and the 24-unit drawing
   * scales with it.
   */
  size: number | string;
  color?: string;
  style?: CSSProperties;
}

export function CloseIcon({ size, color = 'currentColor', style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" style={style} aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Only the disc takes `color`; the bar and the dot stay white, so a very light colour would hide
 * the mark.
 */
export function InfoIcon({ size, color = '#FF9F1C', style }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={style} aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill={color} />
      <rect x="10.8" y="10" width="2.4" height="8" rx="1.2" fill="#FFFFFF" />
      <circle cx="12" cy="6.8" r="1.5" fill="#FFFFFF" />
    </svg>
  );
}
