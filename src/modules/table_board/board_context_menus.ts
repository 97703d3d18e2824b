// The long-press menus of the board's tiles: a free table opens, a locked one unlocks, a table in
// use offers ordering, the table operations, the added time of a timed venue and the room box.
import { runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import { dismiss } from '../../core/overlay';
import { CommonUtils } from '../../core/utils';
import { type FloorStore, type WorkTable, OrderingPreload } from '../../data';
import type { VodHelper } from '../../devices/vod/vod_helper';
import { CONTEXT_MENU_TAG } from '../../kit';
import type { BoardTableOperations } from './board_table_operations';
import { BoardWindows, type WindowsBoard } from './board_windows';

/** One entry of a table's context menu: its icon name, its translated text and what it does. */
export interface BoardMenuItem {
  key: string;
  /**
   * Icon name handed to the menu's view; it need not match `key`, for instance `unLock` uses the
   * same `lock` icon as `lock`.
   */
  icon: string;
  text: string;
  onTap: () => void;
}

/** What the menus read of the board and the operations they start. */
export interface MenuBoard extends WindowsBoard {
  readonly floor: FloorStore;
  /**
   * The windows and these menus share one operations object; the menus add `openOrEditTableOnly`
   * to what the windows already need.
   */
  readonly operations: WindowsBoard['operations'] & Pick<BoardTableOperations, 'openOrEditTableOnly'>;
  readonly canMergeTables: boolean;
  readonly canCreateTable: boolean;
  readonly hasTimedTables: boolean;
  readonly isKtv: boolean;
  /**
   * Null leaves the two room box entries out of the menu.
   */
  readonly vodConfig: Record<string, unknown> | null;
  readonly vodHelper: VodHelper | undefined;
  /**
   * Undefined makes opening the ordering screen do nothing, including its preload.
   */
  readonly orderIndexController: { setBoardShown(shown: boolean): void } | undefined;
  editTableLockStatus(table: WorkTable): Promise<void>;
  unLockTableLockStatus(table: WorkTable): Promise<void>;
  preBillPrintData(table: WorkTable): Promise<void>;
  rightClickUpdate(): void;
}

/**
 * Builds the entry lists and leaves showing them to the caller. Conditions are read at two
 * moments: the timed-venue and room box entries are added or left out when a list is built, while
 * the merge and create permissions are tested on the tap, so those entries stay listed and answer
 * with a toast.
 */
export class BoardContextMenus {
  /**
   * The windows arrive as a function, so `BoardWindows.find()` runs on the tap that needs them and
   * not when this object is created.
   */
  constructor(
    private readonly board: MenuBoard,
    private readonly windows: () => BoardWindows = () => BoardWindows.find(),
  ) {}

  /**
   * Wrapped in a MobX action so that observers react once, after the store's changes are complete.
   */
  private markOnly(table: WorkTable): void {
    runInAction(() => this.board.floor.markOnly(table));
  }

  /**
   * Lays the ordering screen over the board, its first requests already sent for the table. The board
   * may select the tapped table only after this tap: the selected record is taken when it is that table
   * (an opened table's has its visit), else the tapped one.
   */
  private openOrdering(table: WorkTable): void {
    const menu = this.board.orderIndexController;
    if (!menu) return;
    const selected = this.board.floor.selectedTable;
    // Tables are matched by `tableId`, so two different record objects of one table count as the
    // same. With table 7 tapped and table 3 selected, the tapped record is passed on.
    OrderingPreload.find().start(selected?.tableId === table.tableId ? selected : table);
    menu.setBoardShown(false);
  }

  private closeMenu(): void {
    dismiss(CONTEXT_MENU_TAG);
  }

  freeTableContextMenuBuilder(table: WorkTable): BoardMenuItem[] {
    return [
      {
        key: 'use',
        icon: 'fmd_good',
        text: tr('use'),
        onTap: () => {
          this.markOnly(table);
          this.closeMenu();
          // Ordering waits for the open to resolve, and a false result leaves the board in view.
          // The `table` captured here dates from before the open, which is why `openOrdering`
          // prefers the selected record of the same table.
          void this.board.operations.openOrEditTableOnly(table).then((opened) => {
            if (opened) this.openOrdering(table);
          });
        },
      },
    ];
  }

  lockTableContextMenuBuilder(table: WorkTable): BoardMenuItem[] {
    return [
      {
        key: 'unLock',
        icon: 'lock',
        text: tr('unLock'),
        onTap: () => {
          this.closeMenu();
          void this.board.unLockTableLockStatus(table);
        },
      },
    ];
  }

  /**
   * Six entries are always present; the timed-venue entry and then the two room box entries are
   * appended after them when the board's settings call for it.
   */
  useTableContextMenuBuilder(table: WorkTable): BoardMenuItem[] {
    const items: BoardMenuItem[] = [
      {
        key: 'order',
        icon: 'shop',
        text: tr('order'),
        onTap: () => {
          this.markOnly(table);
          this.closeMenu();
          this.openOrdering(table);
          this.board.rightClickUpdate();
        },
      },
      {
        key: 'turnTable',
        icon: 'trending_flat',
        text: tr('turnTable'),
        onTap: () => {
          this.markOnly(table);
          this.board.rightClickUpdate();
          this.closeMenu();
          void this.windows().showSelectTableWindow(this.board, table);
        },
      },
      {
        key: 'lock',
        icon: 'lock',
        text: tr('lock'),
        onTap: () => {
          this.closeMenu();
          // The update is chained to the lock request, so it runs once the change has gone through
          // and is skipped if the request rejects.
          void this.board.editTableLockStatus(table).then(() => this.board.rightClickUpdate());
        },
      },
      {
        key: 'btTable',
        icon: 'video_label',
        text: tr('btTable'),
        onTap: () => {
          this.closeMenu();
          // The refusal returns early, so no window opens and the board gets no update; the menu
          // is already closed by then.
          if (!this.board.canMergeTables) return CommonUtils.showCenterToast(tr('noPermission'));
          // A table whose visit has `combine` equal to 1 already belongs to a group, so that group
          // is opened for editing by its id. In other cases, including a table with no visit, the
          // dialog for forming a group opens.
          if (table.tableInstance?.combine === 1)
            void this.windows().showEditTable(this.board, String(table.tableInstance.tableInstanceGroupId ?? ''));
          else void this.windows().showAddBingTaiDialog(this.board, table);
          this.board.rightClickUpdate();
        },
      },
      {
        key: 'dt',
        icon: 'ten_k',
        text: tr('dt'),
        onTap: () => {
          this.closeMenu();
          // Same pattern as merging: the permission is tested on the tap, and a refusal skips both
          // the dialog and the update.
          if (!this.board.canCreateTable) return CommonUtils.showCenterToast(tr('noPermission'));
          void this.windows().showDaTaiDialog(this.board, table);
          this.board.rightClickUpdate();
        },
      },
      {
        key: 'printDetailTicket',
        icon: 'print',
        text: tr('printDetailTicket'),
        onTap: () => {
          // Printing is started but not awaited, so the menu closes without waiting for the
          // ticket.
          void this.board.preBillPrintData(table);
          this.closeMenu();
          this.board.rightClickUpdate();
        },
      },
    ];
    // This flag belongs to the board and not to the table, so one setting decides the entry for
    // every table in use.
    if (this.board.hasTimedTables) {
      items.push({
        key: '加时',
        icon: 'add_alarm',
        text: tr('加时'),
        onTap: () => {
          void this.windows().showAddTimeTableDialog(this.board, table);
          this.closeMenu();
          this.board.rightClickUpdate();
        },
      });
    }
    // Both conditions must hold. The helper that sends the commands is looked up later, on the
    // tap, so the entries can be listed while no helper exists, and a tap then does nothing.
    if (this.board.isKtv && this.board.vodConfig) {
      items.push(
        {
          key: '点歌机开房',
          icon: 'open_in_browser',
          text: tr('点歌机开房'),
          onTap: () => {
            this.closeMenu();
            this.sendRoomCommand(table, true);
            this.board.rightClickUpdate();
          },
        },
        {
          key: '点歌机关房',
          icon: 'settings_overscan',
          text: tr('点歌机关房'),
          onTap: () => {
            this.closeMenu();
            this.sendRoomCommand(table, false);
            this.board.rightClickUpdate();
          },
        },
      );
    }
    return items;
  }

  /**
   * Sends the open or close command for the table's room without waiting for it. A rejection is
   * written to the console and goes no further, so the menu's remaining steps run whatever the
   * room box answers.
   */
  private sendRoomCommand(table: WorkTable, open: boolean): void {
    const vod = this.board.vodHelper;
    if (!vod) return;
    const tableId = String(table.tableId);
    void (open ? vod.outSideOpenRoom(tableId) : vod.closeRoomNow(tableId)).catch((e) =>
      console.error('room box command failed', e),
    );
  }
}
