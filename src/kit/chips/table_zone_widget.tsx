// The wrapping zone tabs of the floor views.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { csp, cw, fadedColorVar, kAccentColor, themedVar } from '../../core/theme';
import type { TableZone } from '../../data/models';
import { ZoneTab } from './zone_tab';

// unselected chips: white at 60 %, which reads on the board's black (at 0x55 alpha it gave 2.8:1)
const DIM_TEXT = 'rgba(255, 255, 255, 0.6)';

export interface TableZoneWidgetProps {
  zones: readonly TableZone[];
  onTap: (zone: TableZone) => void;
  /** whether "(count)" follows the name */
  showCount: boolean;
  /**
   * on the theme's surface (the pickers' side panels): the texts take the theme's text and accent
   * colours, the same as the board's in the dark theme, readable on the light surface
   */
  onThemeSurface?: boolean;
}

export const TableZoneWidget = observer(function TableZoneWidget({
  zones,
  onTap,
  showCount,
  onThemeSurface = false,
}: TableZoneWidgetProps) {
  const dim = onThemeSurface ? fadedColorVar('onSurface', 60) : DIM_TEXT;
  const chosen = onThemeSurface ? themedVar('accentText') : kAccentColor;
  return (
    <div role="tablist" style={{ display: 'flex', flexWrap: 'wrap', columnGap: cw(15) }}>
      {zones.map((z, i) => (
        <ZoneTab
          key={`${z.id}#${i}`}
          zone={z}
          zones={zones}
          onTap={onTap}
          style={{
            padding: 0,
            background: 'transparent',
            border: 'none',
            borderBottom: z.selected ? `${cw(2)} solid ${chosen}` : 'none',
            font: 'inherit',
            color: z.selected ? chosen : dim,
            cursor: 'pointer',
            whiteSpace: 'nowrap',
          }}
        >
          <span style={{ fontSize: csp(20) }}>{showCount ? `${tr(z.name)}(${z.count})` : tr(z.name)}</span>
        </ZoneTab>
      ))}
    </div>
  );
});
