// The wrapping zone tabs of the floor views.
import type { CSSProperties } from 'react';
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

interface TabLooks {
  on: CSSProperties;
  off: CSSProperties;
}

// A tap changes two tabs of the strip: each tab observes its own zone, and its style is one of two
// objects made once, so the others neither render nor have their styles compared again.
function tabLooks(dim: string, chosen: string): TabLooks {
  const base: CSSProperties = {
    padding: 0,
    background: 'transparent',
    border: 'none',
    font: 'inherit',
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  };
  return {
    on: { ...base, borderBottom: `${cw(2)} solid ${chosen}`, color: chosen },
    off: { ...base, borderBottom: 'none', color: dim },
  };
}
const BOARD_LOOKS = tabLooks(DIM_TEXT, kAccentColor);
const SURFACE_LOOKS = tabLooks(fadedColorVar('onSurface', 60), themedVar('accentText'));
const STRIP_STYLE: CSSProperties = { display: 'flex', flexWrap: 'wrap', columnGap: cw(15) };
const LABEL_STYLE: CSSProperties = { fontSize: csp(20) };

interface ZoneChipProps {
  zone: TableZone;
  zones: readonly TableZone[];
  onTap: (zone: TableZone) => void;
  showCount: boolean;
  looks: TabLooks;
}

const ZoneChip = observer(function ZoneChip({ zone, zones, onTap, showCount, looks }: ZoneChipProps) {
  return (
    <ZoneTab zone={zone} zones={zones} onTap={onTap} style={zone.selected ? looks.on : looks.off}>
      <span style={LABEL_STYLE}>{showCount ? `${tr(zone.name)}(${zone.count})` : tr(zone.name)}</span>
    </ZoneTab>
  );
});

export const TableZoneWidget = observer(function TableZoneWidget({
  zones,
  onTap,
  showCount,
  onThemeSurface = false,
}: TableZoneWidgetProps) {
  const looks = onThemeSurface ? SURFACE_LOOKS : BOARD_LOOKS;
  return (
    <div role="tablist" style={STRIP_STYLE}>
      {zones.map((z, i) => (
        <ZoneChip key={`${z.id}#${i}`} zone={z} zones={zones} onTap={onTap} showCount={showCount} looks={looks} />
      ))}
    </div>
  );
});
