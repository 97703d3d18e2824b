// The kitchen display's pictures, drawn as line icons.
import type { CSSProperties } from 'react';
import { fixedColors, kAccentColor } from '../../core/theme';

/**
 * An explicit `color` overrides the default each icon picks for itself. `ArrowIcon` doesn't read
 * it and fills with the theme's white.
 */
interface IconProps {
  /**
   * Goes to both width and height, so the box is square. A string lets callers pass a ready CSS
   * length instead of a pixel number.
   */
  size: number | string;
  color?: string;
  style?: CSSProperties;
}

/**
 * Shared frame for the icons drawn on a 24 by 24 grid. `fill="none"` is inherited by the shapes,
 * so an outline needs only a stroke and a solid shape must set its own fill. The picture is hidden
 * from assistive technology, so the control around it has to carry the text or label.
 */
const svg = (size: number | string, style: CSSProperties | undefined, children: React.ReactNode) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="none" style={style} aria-hidden="true">
    {children}
  </svg>
);

export function ClockIcon({ size, color = 'currentColor', style }: IconProps) {
  return svg(
    size,
    style,
    <>
      <circle cx="12" cy="12" r="9" stroke={color} strokeWidth={2} />
      <path d="M12 7v5l3.5 2" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </>,
  );
}

/** the outlined timer of the order cards */
export function TimerIcon({ size, color = 'currentColor', style }: IconProps) {
  // The dial sits below the middle: centre 13.5 and radius 7.5 make its outline run from y 6 to
  // 21, which leaves room for the button bar at y 2.5.
  return svg(
    size,
    style,
    <>
      <circle cx="12" cy="13.5" r="7.5" stroke={color} strokeWidth={2} />
      <path d="M12 9.5v4l2.5 1.5M9.5 2.5h5" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </>,
  );
}

/**
 * Here `color` fills the disc, while the tick on it stays white, so a white `color` would make the
 * tick vanish. The default is the accent colour, not the surrounding text colour.
 */
export function TickIcon({ size, color = kAccentColor, style }: IconProps) {
  return svg(
    size,
    style,
    <>
      <circle cx="12" cy="12" r="11" fill={color} />
      <path
        d="M6.5 12.5l3.5 3.5 7.5-8"
        stroke={fixedColors.white}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>,
  );
}

export function CancelMarkIcon({ size, color = 'currentColor', style }: IconProps) {
  return svg(
    size,
    style,
    <>
      <circle cx="12" cy="12" r="9" stroke={color} strokeWidth={2} />
      <path d="M9 9l6 6M15 9l-6 6" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </>,
  );
}

/**
 * Draws its own frame because its grid is 12 by 8. In the square box the browser keeps that ratio
 * and centres the drawing: at size 12 there are 2 pixels free above and below. `style` is spread
 * last, so an opacity in it wins over the `opacity` prop.
 */
export function ArrowIcon({ size, up, opacity, style }: IconProps & { up: boolean; opacity: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 12 8" style={{ opacity, display: 'block', ...style }} aria-hidden="true">
      <path d={up ? 'M1 7L6 1l5 6z' : 'M1 1l5 6 5-6z'} fill={fixedColors.white} />
    </svg>
  );
}

export function SettingsIcon({ size, color = 'currentColor', style }: IconProps) {
  return svg(
    size,
    style,
    <>
      <circle cx="12" cy="12" r="3" stroke={color} strokeWidth={2} />
      <path
        d="M12 2.5l2 2.3 3-.5.8 2.9 2.8 1.3-1 2.8 1 2.8-2.8 1.3-.8 2.9-3-.5-2 2.3-2-2.3-3 .5-.8-2.9-2.8-1.3 1-2.8-1-2.8 2.8-1.3.8-2.9 3 .5z"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </>,
  );
}

export function GoodsIcon({ size, color = 'currentColor', style }: IconProps) {
  return svg(
    size,
    style,
    <>
      <path d="M4 10h16l-1.5 9.5h-13z" stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <path d="M8 10V7a4 4 0 018 0v3" stroke={color} strokeWidth={2} />
    </>,
  );
}

export function ReceiptIcon({ size, color = 'currentColor', style }: IconProps) {
  return svg(
    size,
    style,
    <>
      <path d="M6 3h12v18l-3-2-3 2-3-2-3 2z" stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <path d="M9 8h6M9 12h6M9 16h3" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </>,
  );
}

export function CheckIcon({ size, color = 'currentColor', style }: IconProps) {
  // The bare tick without a disc, so unlike `TickIcon` its `color` paints the stroke.
  return svg(
    size,
    style,
    <path d="M4.5 12.5l5 5 10-11" stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />,
  );
}

export function DropDownIcon({ size, color = 'currentColor', style }: IconProps) {
  // A solid triangle: the fill here overrides the frame's `none`.
  return svg(size, style, <path d="M7 10l5 5 5-5z" fill={color} />);
}
