// The status chips of the floor views: a coloured dot, the label and the owner's count.
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw, kAccentColor } from '../../core/theme';
import type { TableStatus } from '../../data/models';
import { selectEntry } from './select_entry';

const DOT_COLORS: Readonly<Record<string, string>> = {
  reserved: 'rgb(255, 225, 164)',
  paid: 'rgb(21, 221, 195)',
  pendingPayment: 'rgb(253, 124, 114)',
  seated: 'rgb(97, 205, 255)',
  available: 'rgb(199, 207, 228)',
};

/** The dot of a status id; transparent for "" (all) and unknown ids. */
export function statusDotColor(id: string): string {
  return Object.prototype.hasOwnProperty.call(DOT_COLORS, id) ? DOT_COLORS[id] : 'transparent';
}

const SELECTED_FILL = '#124A48';
const FILL = '#1F1E23';
// unselected chips: white at 60 %, which reads on the board's black (at 0x55 alpha it gave 2.8:1)
const DIM_TEXT = 'rgba(255, 255, 255, 0.6)';

export interface TableStatusWidgetProps {
  /** the owner's list itself; the chips only mark the tapped one */
  statuses: readonly TableStatus[];
  onTap: (status: TableStatus) => void;
}

// A tap changes the two chips whose mark moves and those whose counts change: each chip observes its
// own status, and its styles are objects made once, so the others neither render nor have their styles
// compared again.
const chipStyle = (selected: boolean): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  padding: `${ch(10)} ${cw(10)}`,
  background: selected ? SELECTED_FILL : FILL,
  border: `${cw(2)} solid ${selected ? kAccentColor : FILL}`,
  borderRadius: 10,
  font: 'inherit',
  cursor: 'pointer',
});
const CHIP_ON = chipStyle(true);
const CHIP_OFF = chipStyle(false);
const labelStyle = (selected: boolean): CSSProperties => ({
  fontSize: csp(20),
  color: selected ? '#FFFFFF' : DIM_TEXT,
  whiteSpace: 'nowrap',
});
const LABEL_ON = labelStyle(true);
const LABEL_OFF = labelStyle(false);
const dotStyles = new Map<string, CSSProperties>();
function dotStyle(id: string): CSSProperties {
  let style = dotStyles.get(id);
  if (!style) {
    style = { width: cw(16), height: ch(16), borderRadius: '50%', background: statusDotColor(id), flex: 'none' };
    dotStyles.set(id, style);
  }
  return style;
}
const SPACER_STYLE: CSSProperties = { width: cw(4), flex: 'none' };
const STRIP_STYLE: CSSProperties = { display: 'flex', flexWrap: 'wrap' };

const StatusChip = observer(function StatusChip({
  status,
  statuses,
  onTap,
}: {
  status: TableStatus;
  statuses: readonly TableStatus[];
  onTap: (status: TableStatus) => void;
}) {
  const selected = status.selected;
  return (
    <button
      type="button"
      className="kx-tap"
      aria-pressed={selected}
      data-status={status.id}
      onClick={() => {
        selectEntry(statuses, status);
        onTap(status);
      }}
      style={selected ? CHIP_ON : CHIP_OFF}
    >
      <span data-testid="status-dot" style={dotStyle(status.id)} />
      <span style={SPACER_STYLE} />
      <span style={selected ? LABEL_ON : LABEL_OFF}>{`${tr(status.name)}(${status.count})`}</span>
    </button>
  );
});

export const TableStatusWidget = observer(function TableStatusWidget({ statuses, onTap }: TableStatusWidgetProps) {
  return (
    <div role="group" style={STRIP_STYLE}>
      {statuses.map((s, i) => (
        <StatusChip key={`${s.id}#${i}`} status={s} statuses={statuses} onTap={onTap} />
      ))}
    </div>
  );
});
