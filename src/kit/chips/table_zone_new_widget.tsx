// The sideways scrolling zone tabs: up to six share the width evenly, more scroll.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw, kAccentColor } from '../../core/theme';
import { w } from '../../core/ui';
import type { TableZone } from '../../data/models';
import { useMeasuredWidth } from './delegate_grid';
import { ZoneTab } from './zone_tab';

/** Tabs shown at a time before the strip scrolls. */
export const ZONE_TABS_VISIBLE = 6;

/** Width of one tab: 80 w with no zones, else the width shared by the zones, at most six at a time. */
export function calculateItemWidth(maxWidth: number, zoneCount: number): number {
  // An empty list needs its own case: the division below would otherwise be by zero and give an
  // infinite width.
  if (zoneCount === 0) return w(80);
  // In a box 600 wide, 3 zones get 200 each and fill it exactly. With 10 zones the divisor stops
  // at 6, so each gets 100, the row comes to 1000 and the last four are reached by scrolling.
  return maxWidth / Math.min(zoneCount, ZONE_TABS_VISIBLE);
}

export interface TableZoneNewWidgetProps {
  zones: readonly TableZone[];
  onTap: (zone: TableZone) => void;
}

export const TableZoneNewWidget = observer(function TableZoneNewWidget({ zones, onTap }: TableZoneNewWidgetProps) {
  // The ref sits on the outer full-width div, not on the scrolling row, so the width being shared
  // is that of the visible box and not of the tabs overflowing it.
  const [ref, maxWidth] = useMeasuredWidth<HTMLDivElement>();
  const itemWidth = calculateItemWidth(maxWidth, zones.length);
  return (
    <div ref={ref} style={{ width: '100%' }}>
      <div role="tablist" data-testid="zone-tab-scroll" style={{ display: 'flex', overflowX: 'auto', overflowY: 'hidden' }}>
        {zones.map((z, i) => {
          // The name and the count are separate spans and both take this colour. Only the name may
          // shrink into an ellipsis; the count is kept whole by its flex of none, so a long zone
          // name in a narrow tab still shows its number.
          const color = z.selected ? '#FFFFFF' : 'rgba(255, 255, 255, 0.5)';
          return (
            <ZoneTab
              key={`${z.id}#${i}`}
              zone={z}
              zones={zones}
              onTap={onTap}
              style={{
                flex: 'none',
                width: itemWidth,
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                padding: `0 ${cw(10)} ${ch(10)}`,
                background: 'transparent',
                border: 'none',
                borderBottom: `${cw(4)} solid ${z.selected ? kAccentColor : '#343641'}`,
                font: 'inherit',
                cursor: 'pointer',
                minWidth: 0,
              }}
            >
              <span
                style={{
                  fontSize: csp(20),
                  color,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  minWidth: 0,
                }}
              >
                {tr(z.name)}
              </span>
              <span style={{ fontSize: csp(20), color, flex: 'none' }}>{`(${z.count})`}</span>
            </ZoneTab>
          );
        })}
      </div>
    </div>
  );
});
