// The change-table picker: the left four tenths see through to the board; the right six tenths hold
// the confirm and close icons, the zone strip and the grid of the store's tables.
import { observer } from 'mobx-react-lite';
import { cw } from '../../core/theme';
import { type WorkTable, WorkStatus } from '../../data';
import { CloseIcon, Window } from '../../kit';
import { TableZoneWidget } from '../../kit/chips';
import { BoardIcon } from './board_icons';
import type { SelectTableWindowController } from './select_table_window_controller';
import styles from './table_board.module.css';

/** A tile's fill: reserved amber whatever its state, free grey-blue, in use red. */
export function selectTileColor(t: WorkTable): string {
  // The order of the tests matters: a free table with a reservation returns amber here and never
  // reaches the grey-blue line.
  if (t.reserveStatus === true) return 'rgb(255, 225, 164)';
  if (t.workStatus === WorkStatus.free) return 'rgb(199, 207, 228)';
  // These three states share one colour; a status outside them and free falls through to
  // transparent, leaving the tile without a fill.
  if (t.workStatus === WorkStatus.occupied || t.workStatus === WorkStatus.unpaid || t.workStatus === WorkStatus.paid)
    return 'rgb(253, 124, 114)';
  return 'transparent';
}

/**
 * An observer for each tile, so a change to one record's isSelected can redraw its tile and check
 * mark without the whole grid having to read that flag. The label adds the extendName of the
 * table's instance, or nothing when there is no instance.
 */
const Tile = observer(function Tile({ t, c }: { t: WorkTable; c: SelectTableWindowController }) {
  return (
    <button
      type="button"
      className={`kx-tap ${styles.pickTile}`}
      data-pick-table={t.tableNum}
      aria-pressed={t.isSelected === true}
      onClick={() => c.onClickTable(t)}
      style={{ background: selectTileColor(t) }}
    >
      <span className={styles.pickName}>{`${t.tableNum}${t.tableInstance?.extendName ?? ''}`}</span>
      {t.isSelected === true && (
        <span className={styles.pickMark}>
          <BoardIcon name="check" size={cw(25)} />
        </span>
      )}
    </button>
  );
});

/**
 * The layout of the picker, with no state of its own: zones and tiles are read from the
 * controller, and taps go back to it. The see-through left side closes the window just as the
 * close icon does, both through onCancel. Confirming is passed in from SelectTableWindow, since it
 * has to close the window as well.
 */
const Content = observer(function Content({ c, onConfrim }: { c: SelectTableWindowController; onConfrim: () => void }) {
  return (
    <div data-testid="select-table-window" className={styles.picker}>
      <div className={styles.pickerVeil} onClick={() => c.onCancel()} />
      <div className={`${styles.pickerSide} ${styles.rounded}`}>
        <div className={styles.pickerTools}>
          <button
            type="button"
            className={`kx-tap ${styles.pickerTool}`}
            aria-label="confirm"
            data-testid="select-table-confirm"
            onClick={onConfrim}
          >
            <BoardIcon name="check" size={cw(30)} />
          </button>
          <button
            type="button"
            className={`kx-tap ${styles.pickerTool}`}
            aria-label="close"
            data-testid="select-table-close"
            onClick={() => c.onCancel()}
          >
            <CloseIcon size={cw(30)} />
          </button>
        </div>
        <div className={styles.pickerZones} data-testid="select-table-zones">
          <TableZoneWidget zones={c.tableZones} showCount={false} onTap={() => {}} onThemeSurface />
        </div>
        <div className={`${styles.pickerScroll} ${styles.below}`}>
          <div className={styles.pickerTiles}>
            {c.renderTableList.map((t) => (
              <Tile key={String(t.tableId)} t={t} c={c} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * The caller makes the controller and passes it in, so the rules for which tables are shown and
 * what a tap does are the controller's, not this component's.
 */
export function SelectTableWindow({ controller }: { controller: SelectTableWindowController }) {
  // Waits for the controller's verdict before closing: a false answer keeps the picker open with
  // the present selection, and only a true one goes on to onCancel.
  const onConfrim = async () => {
    if (await controller.onConfirm()) controller.onCancel();
  };
  // The window's own header and footer are off because Content draws its own buttons. The
  // transparent background is needed for the board to show through on the left.
  return (
    <Window controller={controller} header="none" footer="none" contentStyle={{ background: 'transparent' }}>
      {(c) => <Content c={c} onConfrim={() => void onConfrim()} />}
    </Window>
  );
}
