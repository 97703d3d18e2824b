// The table filter window: the display shows through on the left, the table numbers on the right.
import { observer } from 'mobx-react-lite';
import { colorVar, csp, cw } from '../../core/theme';
import type { KdsTableNo } from '../../data/api/kds';
import { CloseIcon, Window, WindowManager, w } from '../../kit';
import { CustomGridDelegate, DelegateGrid } from '../../kit/chips';
import { CheckIcon } from './kds_icons';
import type { KdsSelectTableController } from './kds_select_table_controller';

const TILE = 100;
const TILE_GAP = 10;

const Tiles = observer(function Tiles({ c }: { c: KdsSelectTableController }) {
  const delegate = new CustomGridDelegate({
    itemWidth: w(TILE),
    itemHeight: w(TILE),
    mainAxisSpacing: w(TILE_GAP),
    minCrossAxisSpacing: w(TILE_GAP),
  });
  return (
    <DelegateGrid delegate={delegate}>
      {c.tableNoList.map((entry) => (
        <button
          key={entry.tableNo}
          type="button"
          className="kx-tap"
          aria-pressed={entry.isSelected}
          data-testid="kds-table-tile"
          onClick={() => c.onClickTable(entry)}
          style={{
            width: '100%',
            height: '100%',
            boxSizing: 'border-box',
            borderRadius: cw(10),
            border: `${cw(4)} solid ${entry.isSelected ? '#FCCF4A' : 'transparent'}`,
            background: '#C9D3E3',
            color: '#000000',
            fontSize: csp(20),
            padding: cw(4),
            font: 'inherit',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span
            style={{
              fontSize: csp(20),
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-all',
            }}
          >
            {entry.tableNo}
          </span>
        </button>
      ))}
    </DelegateGrid>
  );
});

export function KdsSelectTableWindow({ controller }: { controller: KdsSelectTableController }) {
  const confirm = () => {
    if (controller.onConfirm()) controller.onCancel();
  };
  return (
    <Window controller={controller} header="none" footer="none" onConfrim={confirm}>
      {(c) => (
        <div data-screen="KdsSelectTableWindow" style={{ display: 'flex', width: '100%', height: '100%' }}>
          <div style={{ flex: 4 }} />
          <div
            style={{
              flex: 6,
              minWidth: 0,
              background: colorVar('surface'),
              color: colorVar('onSurface'),
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: cw(16), padding: `${cw(16)} ${cw(20)}` }}>
              <button type="button" aria-label="confirm" className="kx-tap" onClick={confirm} style={iconButton}>
                <CheckIcon size={csp(32)} />
              </button>
              <button type="button" aria-label="close" className="kx-tap" onClick={() => c.onCancel()} style={iconButton}>
                <CloseIcon size={csp(32)} />
              </button>
            </div>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${cw(20)} ${cw(20)}` }}>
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

/** Shows the window over the whole screen; answers the chosen table number, or null. */
export function openKdsSelectTableWindow(controller: KdsSelectTableController): Promise<KdsTableNo | null> {
  return WindowManager.showWindow(<KdsSelectTableWindow controller={controller} />, {
    widgetBuilder: (window) => <div style={{ width: '100vw', height: '100vh' }}>{window}</div>,
  });
}
