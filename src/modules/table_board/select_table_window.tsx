// The change-table picker: the left four tenths see through to the board; the right six tenths hold
// the confirm and close icons, the zone strip and the grid of the store's tables.
import { observer } from 'mobx-react-lite';
import { ch, colorVar, csp, cw } from '../../core/theme';
import type { WorkTable } from '../../data/work_table';
import { WorkStatus } from '../../data/work_table';
import { CloseIcon, Window } from '../../kit';
import { TableZoneWidget } from '../../kit/chips';
import { BoardIcon } from './board_icons';
import type { SelectTableWindowController } from './select_table_window_controller';

/** A tile's fill: reserved amber whatever its state, free grey-blue, in use red. */
export function selectTileColor(t: WorkTable): string {
  if (t.reserveStatus === true) return 'rgb(255, 225, 164)';
  if (t.workStatus === WorkStatus.free) return 'rgb(199, 207, 228)';
  if (t.workStatus === WorkStatus.occupied || t.workStatus === WorkStatus.unpaid || t.workStatus === WorkStatus.paid)
    return 'rgb(253, 124, 114)';
  return 'transparent';
}

const Tile = observer(function Tile({ t, c }: { t: WorkTable; c: SelectTableWindowController }) {
  return (
    <button
      type="button"
      className="kx-tap"
      data-pick-table={t.tableNum}
      aria-pressed={t.isSelected === true}
      onClick={() => c.onClickTable(t)}
      style={{
        position: 'relative',
        width: cw(100),
        height: cw(100),
        border: 'none',
        borderRadius: cw(10),
        background: selectTileColor(t),
        color: '#000000',
        fontSize: csp(16),
        overflow: 'hidden',
        cursor: 'pointer',
        padding: cw(4),
        font: 'inherit',
      }}
    >
      <span style={{ display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {`${t.tableNum}${t.tableInstance?.extendName ?? ''}`}
      </span>
      {t.isSelected === true && (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0,0,0,0.5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
          }}
        >
          <BoardIcon name="check" size={cw(25)} />
        </span>
      )}
    </button>
  );
});

const Content = observer(function Content({ c, onConfrim }: { c: SelectTableWindowController; onConfrim: () => void }) {
  return (
    <div data-testid="select-table-window" style={{ width: '100%', height: '100%', display: 'flex' }}>
      <div style={{ flex: 4 }} onClick={() => c.onCancel()} />
      <div
        style={{
          flex: 6,
          minWidth: 0,
          margin: cw(10),
          background: colorVar('surface'),
          borderRadius: cw(10),
          padding: cw(10),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: cw(10), color: colorVar('onSurface') }}>
          <button
            type="button"
            className="kx-tap"
            aria-label="confirm"
            data-testid="select-table-confirm"
            onClick={onConfrim}
            style={{ background: 'transparent', border: 'none', color: 'inherit', cursor: 'pointer' }}
          >
            <BoardIcon name="check" size={cw(30)} />
          </button>
          <button
            type="button"
            className="kx-tap"
            aria-label="close"
            data-testid="select-table-close"
            onClick={() => c.onCancel()}
            style={{ background: 'transparent', border: 'none', color: 'inherit', cursor: 'pointer' }}
          >
            <CloseIcon size={cw(30)} />
          </button>
        </div>
        <div style={{ marginTop: ch(20) }} data-testid="select-table-zones">
          <TableZoneWidget zones={c.tableZones} showCount={false} onTap={() => {}} />
        </div>
        <div style={{ marginTop: ch(20), flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: cw(10) }}>
            {c.renderTableList.map((t) => (
              <Tile key={String(t.tableId)} t={t} c={c} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
});

export function SelectTableWindow({ controller }: { controller: SelectTableWindowController }) {
  const onConfrim = async () => {
    if (await controller.onConfirm()) controller.onCancel();
  };
  return (
    <Window controller={controller} header="none" footer="none" contentStyle={{ background: 'transparent' }}>
      {(c) => <Content c={c} onConfrim={() => void onConfrim()} />}
    </Window>
  );
}
