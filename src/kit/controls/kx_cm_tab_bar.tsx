/*
 * Draws a row of tabs from a controller's index and puts a short bar under the current one. The
 * controller's index is the one piece of shared state: it is a MobX observable, and the observer
 * component reads it while rendering, so a change from a tap or from other code calling animateTo
 * redraws the row. The indicator object holds just measurements and a colour, which the component
 * turns into CSS.
 */
import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { kAccentColor } from '../../core/theme';

export enum KxOaCircleIndicatorStyle {
  lineBorder = 'lineBorder',
}

/** A rectangle in CSS pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The bar under the current tab's label: centred, `indicatorWidth` wide, 3 high. */
export class KxOaCircleIndicator {
  /**
   * Defaults are 60 wide and an offset of 5. The offset runs from the area's bottom edge to the
   * top of the bar, so it has to be at least 3 for the bar to stay inside.
   */
  readonly indicatorWidth: number;
  readonly bottomOffset: number;
  readonly color: string;
  readonly style: KxOaCircleIndicatorStyle;

  constructor(opts: { indicatorWidth?: number; bottomOffset?: number; color?: string; style?: KxOaCircleIndicatorStyle } = {}) {
    this.indicatorWidth = opts.indicatorWidth ?? 60;
    this.bottomOffset = opts.bottomOffset ?? 5;
    this.color = opts.color ?? kAccentColor;
    this.style = opts.style ?? KxOaCircleIndicatorStyle.lineBorder;
  }

  static readonly barHeight = 3;

  /** The bar for a tab area: it ends bottomOffset - 3 above the area's bottom edge. */
  barRect(area: Rect): Rect & { radius: number } {
    // For an area at 0, 0 of 100 by 48 with the defaults, x is (100 - 60) / 2 = 20 and y is 48 - 5
    // = 43; the bar ends at 46, 2 above the edge. An area narrower than the bar gives a negative
    // offset, so the bar sticks out equally on both sides. KxCmTabBar states the same geometry in
    // CSS, so change both together.
    return {
      x: area.x + (area.width - this.indicatorWidth) / 2,
      y: area.y + area.height - this.bottomOffset,
      width: this.indicatorWidth,
      height: KxOaCircleIndicator.barHeight,
      radius: KxOaCircleIndicator.barHeight / 2,
    };
  }
}

/** The current tab of a tab bar. */
export class KxTabController {
  index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    // Stored without a range check, so pass 0 to length - 1; with another value no tab is drawn as
    // current.
    this.index = initialIndex;
    makeObservable(this, { index: observable, animateTo: action });
  }

  animateTo(index: number): void {
    // An index outside 0 to length - 1 is ignored and the current tab stays.
    if (index >= 0 && index < this.length) this.index = index;
  }
}

export interface KxCmTabBarProps {
  controller: KxTabController;
  tabs: ReactNode[];
  indicator: KxOaCircleIndicator;
  onTap?: (index: number) => void;
  height?: number | string;
}

/** Tabs with the current label white, 18, bold over the indicator bar; the others dimmed, 14. */
export const KxCmTabBar = observer(function KxCmTabBar({ controller, tabs, indicator, onTap, height = 48 }: KxCmTabBarProps) {
  return (
    <div role="tablist" style={{ display: 'flex', alignItems: 'stretch', height }}>
      {tabs.map((tab, i) => {
        const current = controller.index === i;
        return (
          <div
            key={i}
            role="tab"
            aria-selected={current}
            className="kx-tap"
            onClick={() => {
              // The controller moves first, so onTap already sees the new index. onTap also runs
              // for a tap on the current tab.
              controller.animateTo(i);
              onTap?.(i);
            }}
            style={{
              position: 'relative',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: '0 16px',
              color: current ? '#FFFFFF' : 'rgba(255, 255, 255, 0.5)',
              fontSize: current ? 18 : 14,
              fontWeight: current ? 700 : 400,
              transition: 'color 200ms ease',
              whiteSpace: 'nowrap',
            }}
          >
            {tab}
            {current && (
              <span
                data-testid="tab-indicator"
                style={{
                  position: 'absolute',
                  left: `calc(50% - ${indicator.indicatorWidth / 2}px)`,
                  bottom: indicator.bottomOffset - KxOaCircleIndicator.barHeight,
                  width: indicator.indicatorWidth,
                  height: KxOaCircleIndicator.barHeight,
                  borderRadius: KxOaCircleIndicator.barHeight / 2,
                  background: indicator.color,
                }}
              />
            )}
          </div>
        );
      })}
    </div>
  );
});
