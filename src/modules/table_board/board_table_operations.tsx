// The board's operations on one table: opening (the panel or a quick open), the reserved open,
// editing, sharing, finishing a table or a merged group, and changing the table. Each reloads the
// board as it should afterwards.
import type { BaseController } from '../../core';
import { tr } from '../../core/i18n';
import { OpenTableService, type WorkTable, type FloorStore, SessionStore } from '../../data';
import { okOrToast } from '../../kit/feedback';
import { TableModuleHelper } from '../../kit/table_operations';
import { WindowManager } from '../../kit';
import { showDaTaiConfirm } from './da_tai_dialog';
import { SelectTableWindow } from './select_table_window';
import { SelectTableWindowController, TableOperate } from './select_table_window_controller';
import { loadOpeners } from '../../core/modules';
import type { SelectedVisitStore } from './selected_visit_store';

/** Open type 2: a free table opens at once, without the panel. */
export const QUICK_OPEN_TYPE = 2;

/** What the operations use of the board itself: its calls, its business type and its reloads. */
export interface OperationsBoard extends BaseController {
  readonly isKtv: boolean;
  loadTablesNew(table: WorkTable | null): Promise<void>;
  loadTables(tableId: string | null): Promise<void>;
}

/** After a reserved open and its reload: the gift voucher the reservation carried is redeemed. */
export type ReserveOpened = (record: unknown, table: WorkTable) => Promise<void>;

export class BoardTableOperations {
  private readonly helper = new TableModuleHelper();
  private readonly visits: OpenTableService;

  constructor(
    private readonly board: OperationsBoard,
    private readonly floor: Pick<FloorStore, 'selectedTable'>,
    private readonly visit: Pick<SelectedVisitStore, 'selectCartTabThenQueryOrder'>,
    private readonly onReserveOpened?: ReserveOpened,
  ) {
    this.visits = new OpenTableService(board.request);
  }

  private async reloadKeepingThenCart(table: WorkTable): Promise<void> {
    await this.board.loadTablesNew(table);
    this.visit.selectCartTabThenQueryOrder('cart');
  }

  private async showPanel(args: {
    table: WorkTable;
    width: number;
    reserveOpen: boolean;
    share?: boolean;
    autoSelectEndTime?: boolean;
    onSuccess: () => void;
    onReserveOpened?: (r: Readonly<Record<string, unknown>> | null) => void;
  }): Promise<void> {
    const m = await loadOpeners('open_table');
    void m.showOpenTableDialog(args);
  }

  /**
   * Opens a free table: the panel, or with open type 2 at once. True only when the quick open was
   * taken (200), so a refused open never lays the ordering screen over a table that did not open.
   */
  async openOrEditTableOnly(table: WorkTable): Promise<boolean> {
    const type = SessionStore.find().openTypeConfig;
    if (type !== QUICK_OPEN_TYPE) {
      await this.showPanel({ table, width: 650, reserveOpen: false, onSuccess: () => void this.reloadKeepingThenCart(table) });
      return false;
    }
    const opened = okOrToast(await this.visits.openFast(table.tableId));
    await this.reloadKeepingThenCart(table);
    return opened;
  }

  /** A reserved free table: asks whether to open with the reservation, then the panel. */
  async yDPpenOrEditTable(table: WorkTable): Promise<void> {
    let reserveOpen = false;
    if (table.reserve) {
      reserveOpen = await WindowManager.showConfirm(tr('reservOpenContent'), {
        title: tr('reservOpenTitle'),
        cancelTitle: tr('普通开台'),
        sureTitle: tr('预订开台'),
      });
    }
    // The panel hands the reservation over just before its success; the voucher flow starts once
    // the board's reload shows the new visit.
    let reserved: Readonly<Record<string, unknown>> | null = null;
    await this.showPanel({
      table,
      width: 700,
      reserveOpen,
      onReserveOpened: (r) => (reserved = r),
      onSuccess: () => void this.afterReservedOpen(table, () => reserved),
    });
  }

  private async afterReservedOpen(table: WorkTable, reserved: () => Readonly<Record<string, unknown>> | null): Promise<void> {
    await this.board.loadTablesNew(table);
    const record = reserved();
    if (record && this.onReserveOpened) await this.onReserveOpened(record, table);
  }

  async openOrEditTable(table: WorkTable): Promise<void> {
    await this.showPanel({ table, width: 700, reserveOpen: false, onSuccess: () => void this.reloadKeepingThenCart(table) });
  }

  showDaTaiDialog(table: WorkTable): void {
    showDaTaiConfirm(table, () => void this.daTaiTable(table));
  }

  async daTaiTable(table: WorkTable): Promise<void> {
    await this.showPanel({
      table,
      width: 700,
      reserveOpen: false,
      share: true,
      onSuccess: () => void this.reloadKeepingThenCart(table),
    });
  }

  /** Finishes after the helper's confirmation; reloads whatever the outcome. */
  async overTable(table: WorkTable): Promise<void> {
    try {
      await this.helper.overTableAsync(table, this.board.request);
    } finally {
      await this.board.loadTablesNew(this.floor.selectedTable);
      this.board.update();
    }
  }

  async overTableAsyncBingTai(table: WorkTable): Promise<void> {
    okOrToast(await this.visits.closeCombine(table.tableInstance?.tableInstanceGroupId ?? null));
  }

  async overTableBingTai(table: WorkTable): Promise<void> {
    try {
      await this.overTableAsyncBingTai(table);
    } finally {
      await this.board.loadTables(String(table.tableId));
    }
  }

  /** Change table: the picker over the whole screen; a moved visit reloads with its new table marked. */
  async showSelectTableWindow(): Promise<void> {
    const source = this.floor.selectedTable;
    if (!source || source.tableId === null || source.tableId === undefined || String(source.tableId) === '') return;
    const controller = new SelectTableWindowController(TableOperate.turntable, source, {
      ktvMode: this.board.isKtv,
      openEndTimePanel: (table, onSuccess) =>
        void this.showPanel({ table, width: 700, reserveOpen: false, autoSelectEndTime: true, onSuccess }),
      reloadBoard: (table) => this.reloadKeepingThenCart(table),
    });
    const result = await WindowManager.showWindow<string | WorkTable>(<SelectTableWindow controller={controller} />, {
      width: window.innerWidth,
      height: window.innerHeight,
    });
    if (typeof result === 'string' && result !== '') await this.board.loadTables(result);
  }
}
