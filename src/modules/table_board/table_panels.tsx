// The right-hand panels of the board: a free table and no table selected (the panel of a table in
// use is the table_panels module's).
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw } from '../../core/theme';
import type { IndexTableController } from './index_table_controller';
import { capacityText, panelMinConsumeText, plain, tableNumText } from '../../data/models/tile_texts';

const PANEL_BG = '#1F1E23';
const DIM = 'rgba(255, 255, 255, 0.6)';

/** A label and its value on one line of a details box. */
function DetailsRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: cw(12), fontSize: csp(16), minWidth: 0 }}>
      <span style={{ color: DIM, flex: 'none' }}>{label}</span>
      <span style={{ color: '#FFFFFF', textAlign: 'end', overflowWrap: 'anywhere' }} data-testid={`row-${label}`}>
        {value}
      </span>
    </div>
  );
}

function Header({ title, sub }: { title: string; sub: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: ch(4) }}>
      <span data-testid="panel-title" style={{ fontSize: csp(28), color: '#15DDC3', fontWeight: 700 }}>
        {title}
      </span>
      <span style={{ fontSize: csp(14), color: DIM }}>{sub}</span>
    </div>
  );
}

const panelStyle = {
  height: '100%',
  boxSizing: 'border-box',
  background: PANEL_BG,
  borderRadius: cw(10),
  padding: cw(20),
  display: 'flex',
  flexDirection: 'column',
  gap: ch(20),
  color: '#FFFFFF',
} as const;

/** A free table, reserved or not: its basic data and the open button. */
export const FreeTablePanel = observer(function FreeTablePanel({ controller }: { controller: IndexTableController }) {
  const table = controller.selectedTable;
  if (!table) return null;
  const open = () => {
    const t = controller.selectedTable;
    if (!t) return;
    if (t.reserveStatus === true) void controller.yDPpenOrEditTable(t);
    else void controller.openOrEditTableOnly(t);
  };
  return (
    <div data-panel="free" style={panelStyle}>
      <Header title={plain(table.tableNum)} sub={tr('tableDetails')} />
      <div
        style={{
          minHeight: ch(200),
          boxSizing: 'border-box',
          border: '1px solid rgba(255, 255, 255, 0.2)',
          borderRadius: cw(8),
          padding: cw(16),
          display: 'flex',
          flexDirection: 'column',
          gap: ch(16),
        }}
      >
        <span style={{ fontSize: csp(16), fontWeight: 700 }}>{tr('jcxx')}</span>
        <DetailsRow label={tr('tableNum')} value={tableNumText(table.tableNum, table.extendName)} />
        <DetailsRow label={tr('capacity')} value={capacityText(table)} />
        <DetailsRow label={tr('lowestConsumer')} value={panelMinConsumeText(table, tr('on'), tr('off'))} />
      </div>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        className="kx-tap"
        data-testid="free-panel-open"
        onClick={open}
        style={{
          height: ch(60),
          margin: `0 ${cw(0)} ${ch(0)}`,
          background: '#FCCF4A',
          color: '#000000',
          fontWeight: 700,
          fontSize: csp(20),
          border: 'none',
          borderRadius: cw(8),
          cursor: 'pointer',
        }}
      >
        {tr('use')}
      </button>
    </div>
  );
});
