// The general-mode reservation board: the shared board state and operations, a grid filtered on
// the terminal, its reload after an action (tables with the table selected, details closed) and its
// event "refreshYDTable".
import { EventNames, ObserverKeys } from '../../core/events';
import { dismiss } from '../../core/overlay';
import { type WorkTable, StoreBusiness } from '../../data';
import { TableModuleHelper } from '../../kit/table_operations';
import { CREATE_RESERVE_PANEL_TAG, EDIT_RESERVE_PANEL_TAG, ReserveBoardBase } from './reserve_board_base';
import type { BookingMethod, DayOfWeek } from './reserve_board_rules';
import { ReserveTempMinController } from './reserve_temp_min_controller';
import { valueText } from '../../core/utils';

export class ReserveIndexController extends ReserveBoardBase {
  readonly observerKey = ObserverKeys.reserveBoard;
  protected readonly openPanelWidth = 650;

  // Kept: the list view draws `renderTableList` of either board; here it is the day store's list.
  get renderTableList(): WorkTable[] {
    return this.day.generalTableList;
  }

  override async onReady(): Promise<void> {
    if (!(await this.readyCommon())) return;
    this.buildStrip();
    await this.loadTableZonesAsync();
    if (this.isClosed) return;
    this.day.setStatuses();
    void this.loadTables(null);
    this.startCountDownIfEnabled();
    this.listenFor(EventNames.refreshYDTable, () => {
      this.closeDetails();
      void this.loadTables(null);
    });
  }

  selectDayOfWeekModel(day: DayOfWeek): void {
    this.day.markDay(day);
    void this.loadTables(null);
    dismiss(CREATE_RESERVE_PANEL_TAG);
    dismiss(EDIT_RESERVE_PANEL_TAG);
  }

  onTapTableStatus(): void {}

  /** Applies the reservation search as typed and recomputes the list; kept as the search's named step. */
  searchByPhone(): void {
    this.day.search.applyReserveSearch();
  }

  chooseBookingMethod(m: BookingMethod | null): void {
    this.day.search.chooseBookingMethod(m);
    this.searchByPhone();
  }

  allOverTableWindow(): Promise<boolean | null> {
    return new TableModuleHelper().allOverTableWindow();
  }

  protected async refreshAfter(tableId: string | null): Promise<void> {
    await this.loadTables(tableId);
    this.closeDetails();
  }

  protected afterCancel(): void {
    void this.loadTables(this.day.selectedTable ? valueText(this.day.selectedTable.tableId) : null);
    void this.queryTotalByDateAsync();
    this.closeDetails();
  }

  protected async afterMoveReserve(tableId: string): Promise<void> {
    this.closeDetails();
    await this.loadTables(tableId);
  }

  protected async afterShare(table: WorkTable): Promise<void> {
    await this.loadTables(valueText(table.tableId));
  }

  protected async afterOpen(tableId: string): Promise<void> {
    await this.loadTables(tableId);
    this.closeDetails();
  }

  /** Edits the opening: the panel 800 wide; the details stay open on the reloaded record. */
  async openOrEditTableOnlyOpenTable(table: WorkTable): Promise<void> {
    void this.windows.showOpenTable({
      table,
      width: 800,
      reserveOpen: false,
      onSuccess: () => void this.loadTables(valueText(table.tableId)),
    });
  }

  /**
   * The temporary minimum charge of the reservation shown in the panel: it goes to that tab's
   * reservation (`currentReserve.id`), not to the table's first one.
   */
  async updateTempConsumeMoneyByReserve(table: WorkTable, entityId: unknown): Promise<void> {
    const reserveId = valueText(this.day.currentReserve?.id ?? table.reserve?.reserveId);
    const controller = new ReserveTempMinController(table, reserveId, entityId ?? null);
    const saved = await this.windows.showTempMinWindow(controller);
    if (saved !== true) return;
    this.closeDetails();
    await this.loadTables(valueText(table.tableId));
  }

  /** The tile menu of a table in use (timed venues only). */
  useTableContextMenuBuilder(table: WorkTable): { key: string; label: string; onTap: () => void }[] {
    const items: { key: string; label: string; onTap: () => void }[] = [];
    if (this.business !== StoreBusiness.untimed)
      items.push({ key: '加时', label: '加时', onTap: () => this._showAddTimeTableDialog(table) });
    if (this.business === StoreBusiness.ktv && this.vodConfig) {
      items.push({ key: '点歌机开房', label: '点歌机开房', onTap: () => {} });
      items.push({ key: '点歌机关房', label: '点歌机关房', onTap: () => {} });
    }
    return items;
  }

  _showAddTimeTableDialog(table: WorkTable): void {
    this.windows.showAddTimeTableDialog(table, () => {
      dismiss('_showAddTimeTableDialog');
      void this.loadTables(valueText(table.tableId));
    });
  }
}
