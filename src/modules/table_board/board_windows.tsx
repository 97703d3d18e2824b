// The dialogs and windows the board opens for a table, each under the dialog's tag; other modules'
// windows are loaded when first opened.
import { dismiss } from '../../core/overlay';
import type { WorkTable, FloorStore } from '../../data';
import { Get } from '../../core';
import { loadOpeners, openers } from '../../core/modules';
import { showSelectTableBtWindow } from './select_table_bt_window';
import { WindowManager } from '../../kit';
import { SelectTableWindow } from './select_table_window';
import { SelectTableWindowController, TableOperate } from './select_table_window_controller';

export const BoardDialogTags = {
  openTable: 'openTableDialog',
  addBingTai: '_showAddBingTaiDialog',
  editTable: '_showEditTable',
  daTai: '_showDaTaiDialog',
  addTime: '_showAddTimeTableDialog',
  transferOrder: 'TransferOrderWindow',
  printUnpaid: 'PrintUnpaidWindow',
} as const;

/** The destination of a transfer of orders: the board's table picker over the whole screen. */
async function pickTransferTarget(source: WorkTable): Promise<WorkTable | null> {
  const controller = new SelectTableWindowController(TableOperate.transferOrdertable, source);
  const picked = await WindowManager.showWindow<string | WorkTable>(<SelectTableWindow controller={controller} />, {
    width: window.innerWidth,
    height: window.innerHeight,
  });
  return picked && typeof picked === 'object' ? picked : null;
}

/** What the windows call back on the board that opened them: its floor, its table operations and its reloads. */
export interface WindowsBoard {
  readonly floor: Pick<FloorStore, 'selectedTable'>;
  readonly operations: { showSelectTableWindow(): Promise<void>; showDaTaiDialog(table: WorkTable): void };
  loadTablesNew(table: WorkTable | null): Promise<void>;
  onClickTable(table: WorkTable): Promise<void>;
}

export class BoardWindows {
  /** The registered windows (tests register their own), else the real ones. */
  static find(): BoardWindows {
    return Get.tryFind(BoardWindows) ?? new BoardWindows();
  }

  /** The change-table picker of the board's selected table. */
  async showSelectTableWindow(board: WindowsBoard, _table: WorkTable): Promise<void> {
    await board.operations.showSelectTableWindow();
  }

  /** The share confirmation, then the panel in share mode. */
  async showDaTaiDialog(board: WindowsBoard, table: WorkTable): Promise<void> {
    board.operations.showDaTaiDialog(table);
  }

  async showAddBingTaiDialog(_board: WindowsBoard, table: WorkTable): Promise<void> {
    void openers('table_panels').showAddBingTaiDialog(table, true, showSelectTableBtWindow);
  }

  /** The board's group editor; a saved or disbanded group reloads the board's tables with none selected. */
  async showEditTable(board: WindowsBoard, tableInstanceGroupId: string): Promise<void> {
    const reload = () => void board.loadTablesNew(null);
    void openers('table_panels').showEditBtTable(tableInstanceGroupId, reload, showSelectTableBtWindow);
  }

  /** The transfer of orders; after a move the board reloads and taps the source table again. */
  async showTransferOrderWindow(board: WindowsBoard, table: WorkTable): Promise<void> {
    if (!(await openers('deposits').showTransferOrderWindow(table, pickTransferTarget))) return;
    await board.loadTablesNew(table);
    await board.onClickTable(board.floor.selectedTable ?? table);
  }

  /** The unpaid bill of the table; its result is not used. */
  async preBillNotPayPrintDataNew(_board: WindowsBoard, table: WorkTable): Promise<void> {
    void openers('order_details').showPrintUnpaidWindow(table, { tag: BoardDialogTags.printUnpaid });
  }

  /** The add-time form of the reservation-dialogs module; a save reloads the board, keeping its selection. */
  async showAddTimeTableDialog(board: WindowsBoard, table: WorkTable): Promise<void> {
    const { showAddTimeTableDialog } = await loadOpeners('reserve_dialogs');
    void showAddTimeTableDialog(table, () => {
      dismiss(BoardDialogTags.addTime);
      void board.loadTablesNew(board.floor.selectedTable);
    });
  }
}
