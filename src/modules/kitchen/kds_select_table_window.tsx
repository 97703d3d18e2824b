// The table filter window: the display shows through on the left, the table numbers on the right.
import { observer } from 'mobx-react-lite';
import { csp } from '../../core/theme';
import type { KdsTableNo } from '../../data';
import { CloseIcon, Window, WindowManager, w } from '../../kit';
import { CustomGridDelegate, DelegateGrid } from '../../kit/chips';
import { CheckIcon } from './kds_icons';
import type { KdsSelectTableController } from './kds_select_table_controller';
import css from './kds.module.css';

/**
 * Side of a square tile: the delegate takes it for both width and height, after w() has converted
 * it.
 */
const TILE = 100;
const TILE_GAP = 10;

/**
 * An observer of its own, since KdsSelectTableWindow is a plain component and would not track
 * tableNoList. A tap must hand back the very entry object of the current list: onClickTable
 * compares by identity and then replaces the list with copies, so an older entry would match
 * nothing and clear the choice. The new render gives the buttons handlers with the new entries.
 */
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
          className={`kx-tap ${css.tile}`}
          aria-pressed={entry.isSelected}
          data-testid="kds-table-tile"
          onClick={() => c.onClickTable(entry)}
        >
          <span className={css.tileNumber}>{entry.tableNo}</span>
        </button>
      ))}
    </DelegateGrid>
  );
});

export function KdsSelectTableWindow({ controller }: { controller: KdsSelectTableController }) {
  // Confirming ends in the same onCancel call as the close button; the difference is that
  // onConfirm has already stored the chosen entry in `result`. With no tile chosen it shows a
  // toast and returns false, so onCancel is not reached and the user can still pick.
  const confirm = () => {
    if (controller.onConfirm()) controller.onCancel();
  };
  return (
    <Window controller={controller} header="none" footer="none" onConfrim={confirm}>
      {(c) => (
        <div data-screen="KdsSelectTableWindow" className={css.pickerWindow}>
          <div className={css.pickerShowThrough} />
          <div className={css.pickerPanel}>
            <div className={css.pickerBar}>
              <button type="button" aria-label="confirm" className={`kx-tap ${css.iconButton}`} onClick={confirm}>
                <CheckIcon size={csp(32)} />
              </button>
              <button type="button" aria-label="close" className={`kx-tap ${css.iconButton}`} onClick={() => c.onCancel()}>
                <CloseIcon size={csp(32)} />
              </button>
            </div>
            <div className={css.pickerTiles}>
              <Tiles c={c} />
            </div>
          </div>
        </div>
      )}
    </Window>
  );
}

/** Shows the window over the whole screen; answers the chosen table number, or null. */
export function openKdsSelectTableWindow(controller: KdsSelectTableController): Promise<KdsTableNo | null> {
  return WindowManager.showWindow(<KdsSelectTableWindow controller={controller} />, {
    widgetBuilder: (window) => <div className={css.fullScreen}>{window}</div>,
  });
}
