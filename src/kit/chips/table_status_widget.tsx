// The status chips of the floor views: a coloured dot, the label and the owner's count.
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

export const TableStatusWidget = observer(function TableStatusWidget({ statuses, onTap }: TableStatusWidgetProps) {
  return (
    <div role="group" style={{ display: 'flex', flexWrap: 'wrap' }}>
      {statuses.map((s, i) => (
        <button
          key={`${s.id}#${i}`}
          type="button"
          className="kx-tap"
          aria-pressed={s.selected}
          data-status={s.id}
          onClick={() => {
            selectEntry(statuses, s);
            onTap(s);
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${ch(10)} ${cw(10)}`,
            background: s.selected ? SELECTED_FILL : FILL,
            border: `${cw(2)} solid ${s.selected ? kAccentColor : FILL}`,
            borderRadius: 10,
            font: 'inherit',
            cursor: 'pointer',
          }}
        >
          <span
            data-testid="status-dot"
            style={{ width: cw(16), height: ch(16), borderRadius: '50%', background: statusDotColor(s.id), flex: 'none' }}
          />
          <span style={{ width: cw(4), flex: 'none' }} />
          <span style={{ fontSize: csp(20), color: s.selected ? '#FFFFFF' : DIM_TEXT, whiteSpace: 'nowrap' }}>
            {`${tr(s.name)}(${s.count})`}
          </span>
        </button>
      ))}
    </div>
  );
});
