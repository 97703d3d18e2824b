// The screens of the reservation table pickers: the left four tenths see through, the right six hold
// the confirm and close buttons, the zone tabs and the grid of the day's tables.
import { observer } from 'mobx-react-lite';
import { cw, fixedColors } from '../../core/theme';
import { type WorkTable, WorkStatus } from '../../data';
import { CloseIcon, Window } from '../../kit';
import { TableZoneWidget } from '../../kit/chips';
import { BookMoreTableController, SelectTableWindowReserveController } from './reserve_table_pickers';
import styles from './reserve_table_windows.module.css';

/**
 * Both pickers are drawn by the same screen here; the two exported windows differ only in
 * controller type and test id. PickerWindow puts the controller into a Window, and Content lays
 * out the buttons, the zones and one Tile per entry of renderTableList. A tap on a tile goes to
 * the controller, and the selection comes back through the table's isSelected, so nothing here
 * holds state of its own.
 */
type Picker = BookMoreTableController | SelectTableWindowReserveController;

/** A tile's fill: reserved amber, free grey-blue, in use red. */
export function reserveTileColor(t: WorkTable): string {
  // Reservation is tested before work status, so a table that is both reserved and occupied gets
  // the reserved colour.
  if (t.reserveStatus === true) return fixedColors.pickReserved;
  if (t.workStatus === WorkStatus.free) return fixedColors.pickFree;
  // Occupied, unpaid and paid share one colour: a table whose bill is paid still counts as in use
  // until its status changes.
  if (t.workStatus === WorkStatus.occupied || t.workStatus === WorkStatus.unpaid || t.workStatus === WorkStatus.paid)
    return fixedColors.pickInUse;
  // Any other status, a missing one included, gets no fill and lets the background show.
  return 'transparent';
}

const Tile = observer(function Tile({ t, c, bookMore }: { t: WorkTable; c: Picker; bookMore: boolean }) {
  // The strict comparison makes an unset isSelected count as not selected, which also keeps
  // aria-pressed a real boolean.
  const selected = t.isSelected === true;
  return (
    <button
      type="button"
      className={['kx-tap', styles.tile, bookMore && styles.framed, selected && styles.selected].filter(Boolean).join(' ')}
      data-pick-table={t.tableNum}
      aria-pressed={selected}
      onClick={() => c.onClickTable(t)}
      // the fill follows the table's status
      style={{ background: reserveTileColor(t) }}
    >
      <span>{`${t.tableNum}${t.extendName ?? ''}`}</span>
      {selected && <span className={styles.veil}>✓</span>}
    </button>
  );
});

const Content = observer(function Content({ c, onConfrim, testId }: { c: Picker; onConfrim: () => void; testId: string }) {
  // The class of the controller decides the look: only the book-more picker gives its tiles the
  // framed style.
  const bookMore = c instanceof BookMoreTableController;
  return (
    <div data-testid={testId} className={styles.screen}>
      <div className={styles.through} />
      <div className={styles.side}>
        <div className={styles.actions}>
          <button
            type="button"
            aria-label="confirm"
            data-testid="reserve-table-confirm"
            onClick={onConfrim}
            className={`kx-tap ${styles.icon} ${styles.confirm}`}
          >
            ✓
          </button>
          <button
            type="button"
            className={`kx-tap ${styles.icon}`}
            aria-label="close"
            data-testid="reserve-table-close"
            onClick={() => c.onCancel()}
          >
            <CloseIcon size={cw(30)} />
          </button>
        </div>
        <div className={styles.zones}>
          <TableZoneWidget zones={c.zones} showCount={false} onTap={() => {}} onThemeSurface />
        </div>
        <div className={styles.scroll}>
          <div className={styles.grid}>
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
  // The window closes only when onConfirm resolves to a truthy value. On a falsy result it stays
  // open with the selection on screen, so the user can change it or leave with the close button.
  const onConfrim = async () => {
    if (await controller.onConfirm()) controller.onCancel();
  };
  // The Window's own header and footer are off because Content brings its own confirm and close
  // buttons. The transparent background is needed for the left part to be see-through.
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
