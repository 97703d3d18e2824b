// The merged-group table picker: the board shows through on the left, the offered tables on the right.
import { observer } from 'mobx-react-lite';
import { colorVar, csp, cw } from '../../core/theme';
import type { WorkTable } from '../../data/work_table';
import { CloseIcon, Window, WindowManager, w } from '../../kit';
import { CustomGridDelegate, DelegateGrid, TableZoneWidget } from '../../kit/chips';
import { SelectTableBingtaiWindowController } from './select_table_bingtai_window_controller';

const TILE = 100;
const GAP = 10;

function tileColor(t: WorkTable): string {
  if (t.reserveStatus === true) return 'rgb(255, 225, 164)';
  return 'rgb(253, 124, 114)';
}

const Tiles = observer(function Tiles({ c }: { c: SelectTableBingtaiWindowController }) {
  const delegate = new CustomGridDelegate({
    itemWidth: w(TILE),
    itemHeight: w(TILE),
    mainAxisSpacing: w(GAP),
    minCrossAxisSpacing: w(GAP),
  });
  return (
    <DelegateGrid delegate={delegate}>
      {c.renderTableList.map((t) => (
        <button
          key={t.tableId}
          type="button"
          className="kx-tap"
          aria-pressed={t.isSelected === true}
          data-testid="bt-table-tile"
          data-table-num={t.tableNum}
          onClick={() => void c.onClickTable(t)}
          style={{
            width: '100%',
            height: '100%',
            boxSizing: 'border-box',
            borderRadius: cw(10),
            border: `${cw(5)} solid ${t.isSelected === true ? 'rgb(252, 207, 74)' : 'transparent'}`,
            background: tileColor(t),
            color: '#000000',
            font: 'inherit',
            fontSize: csp(16),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: cw(4),
            wordBreak: 'break-all',
          }}
        >
          {`${t.tableNum}${t.extendName ?? ''}`}
        </button>
      ))}
    </DelegateGrid>
  );
});

function CheckIcon({ size }: { size: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 12.5l5 5L20 6.5" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export function SelectTableBtWindow({ controller }: { controller: SelectTableBingtaiWindowController }) {
  const onConfrim = async () => {
    if (await controller.onConfirm()) controller.onCancel();
  };
  return (
    <Window controller={controller} header="none" footer="none" onConfrim={() => void onConfrim()}>
      {(c) => (
        <div data-screen="SelectTableBtWindow" style={{ display: 'flex', width: '100%', height: '100%' }}>
          <div style={{ flex: 4 }} />
          <div
            style={{
              flex: 6,
              minWidth: 0,
              margin: cw(10),
              background: colorVar('surface'),
              color: colorVar('onSurface'),
              display: 'flex',
              flexDirection: 'column',
              padding: cw(10),
              gap: cw(20),
            }}
          >
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: cw(16) }}>
              <button
                type="button"
                aria-label="confirm"
                data-testid="bt-picker-confirm"
                className="kx-tap"
                onClick={() => void onConfrim()}
                style={iconButton}
              >
                <CheckIcon size={cw(30)} />
              </button>
              <button type="button" aria-label="close" className="kx-tap" onClick={() => c.onCancel()} style={iconButton}>
                <CloseIcon size={csp(30)} />
              </button>
            </div>
            <TableZoneWidget zones={c.tableZones} onTap={() => {}} showCount={false} />
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
              <Tiles c={c} />
            </div>
          </div>
        </div>
      )}
    </Window>
  );
}

const iconButton = {
  border: 'none',
  background: 'transparent',
  color: 'inherit',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** Shows a new picker over the whole screen; answers the chosen tables, or null when closed. */
export function showSelectTableBtWindow(): Promise<WorkTable[] | null> {
  const controller = new SelectTableBingtaiWindowController();
  return WindowManager.showWindow(<SelectTableBtWindow controller={controller} />, {
    widgetBuilder: (window) => <div style={{ width: '100vw', height: '100vh' }}>{window}</div>,
  });
}
