// The screens of the reservation table pickers: the left four tenths see through, the right six hold
// the confirm and close buttons, the zone tabs and the grid of the day's tables.
import { observer } from 'mobx-react-lite';
import { ch, colorVar, csp, cw } from '../../core/theme';
import type { WorkTable } from '../../data/work_table';
import { WorkStatus } from '../../data/work_table';
import { CloseIcon, Window } from '../../kit';
import { TableZoneWidget } from '../../kit/chips';
import { BookMoreTableController, SelectTableWindowReserveController } from './reserve_table_pickers';

type Picker = BookMoreTableController | SelectTableWindowReserveController;

/** A tile's fill: reserved amber, free grey-blue, in use red. */
export function reserveTileColor(t: WorkTable): string {
  if (t.reserveStatus === true) return '#FFE1A4';
  if (t.workStatus === WorkStatus.free) return '#C7CFE4';
  if (t.workStatus === WorkStatus.occupied || t.workStatus === WorkStatus.unpaid || t.workStatus === WorkStatus.paid)
    return '#FD7C72';
  return 'transparent';
}

const Tile = observer(function Tile({ t, c, bookMore }: { t: WorkTable; c: Picker; bookMore: boolean }) {
  const selected = t.isSelected === true;
  return (
    <button
      type="button"
      className="kx-tap"
      data-pick-table={t.tableNum}
      aria-pressed={selected}
      onClick={() => c.onClickTable(t)}
      style={{
        position: 'relative',
        width: cw(100),
        height: cw(100),
        boxSizing: 'border-box',
        border: bookMore ? `${cw(2)} solid ${selected ? '#FCCF4A' : 'transparent'}` : 'none',
        borderRadius: cw(10),
        background: reserveTileColor(t),
        color: '#000000',
        fontSize: csp(16),
        overflow: 'hidden',
        cursor: 'pointer',
        padding: cw(4),
        font: 'inherit',
      }}
    >
      <span>{`${t.tableNum}${t.extendName ?? ''}`}</span>
      {selected && (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            background: bookMore ? 'rgba(0,0,0,0.49)' : 'rgba(0,0,0,0.5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
            fontSize: cw(bookMore ? 20 : 25),
          }}
        >
          ✓
        </span>
      )}
    </button>
  );
});

const Content = observer(function Content({ c, onConfrim, testId }: { c: Picker; onConfrim: () => void; testId: string }) {
  const bookMore = c instanceof BookMoreTableController;
  const iconButton: React.CSSProperties = { background: 'transparent', border: 'none', color: 'inherit', cursor: 'pointer' };
  return (
    <div data-testid={testId} style={{ width: '100vw', height: '100vh', display: 'flex' }}>
      <div style={{ flex: 4 }} />
      <div
        style={{
          flex: 6,
          minWidth: 0,
          background: colorVar('surface'),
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
            data-testid="reserve-table-confirm"
            onClick={onConfrim}
            style={{ ...iconButton, fontSize: cw(30) }}
          >
            ✓
          </button>
          <button
            type="button"
            className="kx-tap"
            aria-label="close"
            data-testid="reserve-table-close"
            onClick={() => c.onCancel()}
            style={iconButton}
          >
            <CloseIcon size={cw(30)} />
          </button>
        </div>
        <div style={{ marginTop: ch(20) }}>
          <TableZoneWidget zones={c.zones} showCount={false} onTap={() => {}} />
        </div>
        <div style={{ marginTop: ch(20), flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: `repeat(auto-fill, ${cw(100)})`,
              rowGap: cw(10),
              columnGap: cw(10),
              justifyContent: 'space-between',
            }}
          >
            {c.renderTableList.map((t) => (
              <Tile key={String(t.tableId)} t={t} c={c} bookMore={bookMore} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
});

function PickerWindow({ controller, testId }: { controller: Picker; testId: string }) {
  const onConfrim = async () => {
    if (await controller.onConfirm()) controller.onCancel();
  };
  return (
    <Window controller={controller} header="none" footer="none" contentStyle={{ background: 'transparent' }}>
      {(c) => <Content c={c} testId={testId} onConfrim={() => void onConfrim()} />}
    </Window>
  );
}

export function BookMoreTableWindow({ controller }: { controller: BookMoreTableController }) {
  return <PickerWindow controller={controller} testId="book-more-table-window" />;
}

export function SelectTableWindowReserve({ controller }: { controller: SelectTableWindowReserveController }) {
  return <PickerWindow controller={controller} testId="select-table-window-reserve" />;
}
