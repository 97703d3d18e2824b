// One tab of the zone strips: a tap selects its zone among the others, then reports it.
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { TableZone } from '../../data/models';
import { selectEntry } from './select_entry';

export interface ZoneTabProps {
  zone: TableZone;
  zones: readonly TableZone[];
  onTap: (zone: TableZone) => void;
  style: CSSProperties;
  children: ReactNode;
}

export const ZoneTab = observer(function ZoneTab({ zone, zones, onTap, style, children }: ZoneTabProps) {
  return (
    <button
      type="button"
      role="tab"
      className="kx-tap"
      aria-selected={zone.selected}
      onClick={() => {
        selectEntry(zones, zone);
        onTap(zone);
      }}
      style={style}
    >
      {children}
    </button>
  );
});
