// The merged-group table picker: the board shows through on the left, the offered tables on the right.
import { observer } from 'mobx-react-lite';
import { csp, cw } from '../../core/theme';
import type { WorkTable } from '../../data';
import { CloseIcon, Window, WindowManager, w } from '../../kit';
import { CustomGridDelegate, DelegateGrid, TableZoneWidget } from '../../kit/chips';
import { SelectTableBingtaiWindowController } from './select_table_bingtai_window_controller';
import styles from './table_board.module.css';

/**
 * Tile side and gap are plain numbers here; w() turns them into sizes when the grid delegate is
 * built.
 */
const TILE = 100;
const GAP = 10;

function tileColor(t: WorkTable): string {
  // The reserved colour wins over the in-use one. No colour for a free table is needed, as
  // offeredForGroup keeps free tables out of this grid.
  if (t.reserveStatus === true) return 'rgb(255, 225, 164)';
  return 'rgb(253, 124, 114)';
}

/**
 * Reads the list and each record's isSelected while rendering, so as an observer it redraws after
 * a zone change, a finished load or a tap. It builds its delegate anew on each render.
 */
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
          className={`kx-tap ${styles.groupTile}`}
          aria-pressed={t.isSelected === true}
          data-testid="bt-table-tile"
          data-table-num={t.tableNum}
          onClick={() => void c.onClickTable(t)}
          style={{ background: tileColor(t) }}
        >
          {`${t.tableNum}${t.extendName ?? ''}`}
        </button>
      ))}
    </DelegateGrid>
  );
});

/**
 * The path is drawn in a 24 by 24 box and scaled to size, with the stroke taking the text colour
 * of the button around it. It is hidden from assistive tools because that button carries its own
 * label.
 */
function CheckIcon({ size }: { size: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 12.5l5 5L20 6.5" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Both the window's own confirm callback and the check button run the same onConfrim, so the two
 * ways of confirming can't differ. The window's header and footer are turned off, and the two icon
 * buttons stand in for them.
 */
export function SelectTableBtWindow({ controller }: { controller: SelectTableBingtaiWindowController }) {
  // onConfirm has already stored the result when it answers true, so onCancel here serves to close
  // the window with that choice in place. With nothing chosen it answers false after a toast, and
  // the picker stays open for another try.
  const onConfrim = async () => {
    if (await controller.onConfirm()) controller.onCancel();
  };
  return (
    <Window controller={controller} header="none" footer="none" onConfrim={() => void onConfrim()}>
      {(c) => (
        <div data-screen="SelectTableBtWindow" className={styles.picker}>
          <div className={styles.pickerVeil} />
          <div className={`${styles.pickerSide} ${styles.spaced}`}>
            <div className={`${styles.pickerTools} ${styles.wide}`}>
              <button
                type="button"
                aria-label="confirm"
                data-testid="bt-picker-confirm"
                className={`kx-tap ${styles.pickerIconButton}`}
                onClick={() => void onConfrim()}
              >
                <CheckIcon size={cw(30)} />
              </button>
              <button
                type="button"
                aria-label="close"
                className={`kx-tap ${styles.pickerIconButton}`}
                onClick={() => c.onCancel()}
              >
                <CloseIcon size={csp(30)} />
              </button>
            </div>
            <TableZoneWidget zones={c.tableZones} onTap={() => {}} showCount={false} onThemeSurface />
            <div className={styles.pickerScroll}>
              <Tiles c={c} />
            </div>
          </div>
        </div>
      )}
    </Window>
  );
}

/** Shows a new picker over the whole screen; answers the chosen tables, or null when closed. */
export function showSelectTableBtWindow(): Promise<WorkTable[] | null> {
  // A new controller for each call means that no selection, zone or result carries over from an
  // earlier opening.
  const controller = new SelectTableBingtaiWindowController();
  // The promise returned here is what the opener awaits. The builder wraps the window in a
  // full-screen box, so that the veil and the side panel are laid out over the whole board.
  return WindowManager.showWindow(<SelectTableBtWindow controller={controller} />, {
    widgetBuilder: (window) => <div className={styles.fullScreen}>{window}</div>,
  });
}
