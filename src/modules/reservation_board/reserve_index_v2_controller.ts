// The Gantt-mode reservation board: the shared board operations, the chart of `ReserveGanttStore`
// (`gantt`: a row of time bars per table across the business hours, the free-time filter), the
// chart's bar and cell actions, and its reload after an action (`refreshGrant`, also heard as an event).
import { observable, runInAction } from 'mobx';
import { EventNames, ObserverKeys } from '../../core/events';
import { tr } from '../../core/i18n';
import { dismiss } from '../../core/overlay';
import { type Result, type SlotBusinessInfo, StaticDataKeys, type WorkTable, StoreBusiness } from '../../data';
import { TableModuleHelper } from '../../kit/table_operations';
import { WindowManager } from '../../kit';
import { CREATE_RESERVE_PANEL_TAG, EDIT_RESERVE_PANEL_TAG, ReserveBoardBase } from './reserve_board_base';
import type { BookingMethod, DayOfWeek } from './reserve_board_rules';
import {
  defaultEmptyStart,
  formatLocal,
  ganttSlotGroups,
  passesGanttFilters,
  type OccupyInfo,
  type StatusBar,
  type StatusLabels,
  type TableData,
} from './reserve_gantt_rules';
import { ReserveGanttStore } from './reserve_gantt_store';
import { valueText } from '../../core/utils';
import { loadOrToast } from '../../kit/feedback';

export const REMOVE_BING_TAI_TAG = '_showRemoveBingTaiDialog';

/** The copy of a row's table that the open-table panel and the reservation form are given. */
export function rowTableMap(row: TableData): WorkTable {
  const map = {
    tableId: row.tableId,
    tableNum: row.tableNum,
    peoplesMin: row.table.peoplesMin,
    peoplesMax: row.table.peoplesMax,
    reserveStatus: row.table.reserveStatus,
    tableInstance: row.tableInstance,
    reserve: row.reserve,
    isSelected: false,
  } as WorkTable;
  return observable(map, undefined, { deep: false });
}

export class ReserveIndexV2Controller extends ReserveBoardBase {
  readonly observerKey = ObserverKeys.reserveGanttBoard;
  protected readonly openPanelWidth = 800;

  readonly gantt = new ReserveGanttStore(this, this.reserve);
  isKtv = true;
  businessInfo: Record<string, unknown> | null = null;
  /**
   * The business day found at ready. `businessDay` follows the chosen day (the chart's day); the strip
   * marks this one as current, so actions of today only never run on another day.
   */
  currentBusinessDay: Date | null = null;

  override onClose(): void {
    runInAction(() => this.gantt.setFreeTimeOff());
    super.onClose();
  }

  // ---- what the tests and screens read of the chart ---------------------------------------------

  // Kept: the board's fields the chart is built from, named on this controller; the gantt store owns them.
  get ganttRows(): TableData[] {
    return this.gantt.ganttRows;
  }
  get timeStamps(): number[] {
    return this.gantt.timeStamps;
  }
  get emptyFilterOn(): boolean {
    return this.gantt.emptyFilterOn;
  }
  get emptyTime() {
    return this.gantt.emptyTime;
  }

  // ---- ready -----------------------------------------------------------------------------------

  override async onReady(): Promise<void> {
    if (!(await this.readyCommon())) return;
    this.currentBusinessDay = this.day.businessDay;
    const hours = await this.loadHours();
    if (!hours || this.isClosed) return;
    this._buildGrantTime(hours.startTime, hours.endTime);
    this.buildStrip();
    await this.requestEmptyLoadData();
    if (this.isClosed) return;
    await this.loadTableZonesAsync();
    if (this.isClosed) return;
    this.day.setStatuses();
    await this.loadTables(null);
    if (this.isClosed) return;
    this.startCountDownIfEnabled();
    this.listenFor(EventNames.refreshGrant, () => void this.reloadAfterEvent());
  }

  private async reloadAfterEvent(): Promise<void> {
    await this.loadTableZonesAsync();
    await this.loadTables(null);
  }

  protected override onBusinessInfo(data: Record<string, unknown>): void {
    this.businessInfo = data;
    this.isKtv = data.business === StoreBusiness.ktv;
  }

  /** The reload after an action: details closed, zones, tables (with `tableId` selected) and bars. */
  async refreshGrant({ tableId }: { tableId?: string | null } = {}): Promise<void> {
    this.closeDetails();
    await this.loadTableZonesAsync();
    await this.loadTables(tableId ?? null);
  }

  /**
   * The day's tables, then the bars on the new rows. Every reload of the tables (an action's, the
   * voucher step's, the minimum charge's) rebuilds the rows, so the bars always follow.
   */
  override async loadTables(tableId?: string | null): Promise<void> {
    await super.loadTables(tableId);
    if (!this.isClosed) await this.requestReserveGrantData();
  }

  protected override get stripCurrentDay(): Date | null {
    return this.currentBusinessDay;
  }

  /** The date picker's choice: a new strip from the picked day, whose first day is then chosen (chart and bars). */
  override async applyPickedDate(picked: Date): Promise<void> {
    if (!this.stripFromPicked(picked)) return;
    const first = this.day.dayList[0];
    if (first) await this.selectDayOfWeekModel(first);
  }

  // ---- axis and rows ---------------------------------------------------------------------------

  _buildGrantTime(startTime: string, endTime: string): void {
    const day = this.day.businessDay;
    if (day && !this.gantt.setChartInterval(day, startTime, endTime))
      console.error('ReserveIndexV2Controller: business hours unreadable');
  }

  // Kept: the named step after a new chart interval; the axis itself is the gantt store's.
  _buildTimeTopData(): void {
    this.gantt.buildTimeAxis();
  }

  /** Looked up when a chip is drawn, so the chips follow a change of language. */
  private readonly statusLabels: StatusLabels = {
    get seated() {
      return tr('seated');
    },
    get pendingPayment() {
      return tr('pendingPayment');
    },
    get paid() {
      return tr('paid');
    },
  };

  _buildGantTables(records: readonly WorkTable[]): void {
    this.gantt.buildRows(records, this.statusLabels);
  }

  protected override decorate(r: WorkTable): WorkTable {
    return { ...r, reserveInfoList: [] };
  }

  protected override replaceTables(records: WorkTable[], tableId: string | null): void {
    super.replaceTables(records, tableId);
    this._buildGantTables(this.tableList);
  }

  /** The tables that pass every filter; under the free-time filter, the free rows' tables. */
  get renderTableList(): WorkTable[] {
    if (this.gantt.emptyFilterOn) return this.gantt.freeRowsShown(this.day.ganttFilters).map((r) => r.table);
    const f = this.day.ganttFilters;
    return this.tableList.filter((t) => passesGanttFilters(t, f));
  }

  // ---- occupation and bars ---------------------------------------------------------------------

  /** The bars of the chart interval; under the free-time filter the filter is applied again to the refreshed rows. */
  async requestReserveGrantData(): Promise<void> {
    const laid = await this.gantt.loadBars(this.day.selectedDayOfWeek?.key ?? '', this.barContext, this.day.ganttFilters);
    if (laid && this.gantt.emptyFilterOn) await this.resetGrantDataByEmpty();
  }

  private get barContext() {
    return { isTimed: this.isTimed, businessInfo: this.businessInfo };
  }

  setRealGrantBar(infos: readonly OccupyInfo[], rows: readonly TableData[] = this.gantt.allRows): void {
    this.gantt.layBars(infos, rows, this.barContext, this.day.ganttFilters);
  }

  // ---- chips and searches ----------------------------------------------------------------------

  override _setTableZoneCount(): void {
    this.day.countZones(this.gantt.emptyFilterOn ? this.gantt.shownTables : undefined);
  }

  override _setTableStatusCount(): void {
    this.day.countStatuses(this.gantt.emptyFilterOn ? this.gantt.freeTables : undefined);
  }

  override onTapTableZone(zone: Parameters<ReserveBoardBase['onTapTableZone']>[0]): void {
    super.onTapTableZone(zone);
    this.onTapTableStatus();
  }

  /** Pushes the filtered rows to the chart. */
  onTapTableStatus(): void {
    this.gantt.pushRows(this.day.ganttFilters);
  }

  chooseBookingMethod(m: BookingMethod | null): void {
    this.day.search.chooseBookingMethod(m);
    this.onTapTableStatus();
  }

  allOverTableWindow(): Promise<boolean | null> {
    return new TableModuleHelper().allOverTableWindow();
  }

  // ---- days ------------------------------------------------------------------------------------

  resetFilterAll(): void {
    runInAction(() => {
      this.gantt.setFreeTimeOff();
      this.day.search.clearInputs();
      this.day.resetChips();
    });
  }

  async selectDayOfWeekModel(day: DayOfWeek): Promise<void> {
    this.day.markDay(day);
    this.resetFilterAll();
    const hours = await this.loadHours();
    if (!hours || this.isClosed) return;
    this.day.setBusinessDay(day.date);
    this._buildGrantTime(hours.startTime, hours.endTime);
    await this._queryTime();
    await this.loadTables(null);
    dismiss(CREATE_RESERVE_PANEL_TAG);
    dismiss(EDIT_RESERVE_PANEL_TAG);
  }

  // ---- free time -------------------------------------------------------------------------------

  async requestEmptyLoadData(): Promise<void> {
    await this._queryTime();
    this.filterGroupTime();
    if (this.isKtv) this.gantt.presetEmptyStart(null);
    else await this._setDefaultReserveDateTime();
  }

  async _queryTime(): Promise<void> {
    this.gantt.setTimeGroups([]);
    let config: unknown = null;
    try {
      config = await loadOrToast(this.staticLoader.loadStaticData(this.request, StaticDataKeys.reserveConfig));
    } catch (e) {
      console.error('ReserveIndexV2Controller: reservation configuration unavailable', e);
    }
    const day = this.day.selectedDayOfWeek;
    if (!day) return;
    const groups = ganttSlotGroups(
      day.date,
      this.businessInfo as SlotBusinessInfo | null,
      config && typeof config === 'object' ? (config as Record<string, unknown>) : null,
      { topTitle: 'topTitle', useTimeTitle: 'useTimeTitle', cleanTimeTitle: 'cleanTimeTitle' },
    );
    this.gantt.setTimeGroups(groups);
  }

  filterGroupTime(): void {
    if (this.businessInfo) this.gantt.narrowTimeGroups(this.businessInfo as SlotBusinessInfo, new Date());
  }

  async _setDefaultReserveDateTime(): Promise<void> {
    const hours = this.businessInfo
      ? (this.businessInfo as SlotBusinessInfo)
      : await this.loadHours().then((h) => (h ? { storeOpenTimeStart: h.startTime, storeOpenTimeEnd: h.endTime } : null));
    const preset = defaultEmptyStart(this.gantt.reserveTimeGroups, hours, new Date());
    if (preset !== null) this.gantt.presetEmptyStart(preset ?? null);
  }

  /** The picker's confirm: the interval is applied; the label follows the answer. */
  onEmptyTimeConfirm(start: Date, end: Date): void {
    console.debug(`SelectEmptyTimeWidget  startTime = ${formatLocal(start)}`);
    console.debug(`SelectEmptyTimeWidget  endTime = ${formatLocal(end)}`);
    this.gantt.chooseEmptyInterval(start, end);
    void this.resetGrantDataByEmpty();
  }

  /** Applies the free-time interval to every row of the day, then recounts the chips over the free rows. */
  async resetGrantDataByEmpty(): Promise<void> {
    if (!(await this.gantt.applyFreeTime(this.day.ganttFilters))) return;
    runInAction(() => {
      this._setTableZoneCount();
      this._setTableStatusCount();
    });
  }

  requestReserveGrantDataFilterEmpty(): Promise<Result<OccupyInfo[]>> {
    return this.reserve.occupyInfo(this.gantt.occupyTimeStart, this.gantt.occupyTimeEnd);
  }

  /** The selector's close mark: the whole day again, with all zones and statuses and no search. */
  async resetEmptyFilter(): Promise<void> {
    this.gantt.cancelFreeTime();
    const hours = await this.loadHours();
    if (!hours || this.isClosed) return;
    const day = this.day.selectedDayOfWeek;
    if (day) this.day.setBusinessDay(day.date);
    this._buildGrantTime(hours.startTime, hours.endTime);
    this.resetFilterAll();
    await this.loadTables(null);
  }

  // ---- bar and cell actions --------------------------------------------------------------------

  /** A tap on a table cell: the highlight moves to the row and the row's table is tapped. */
  async onClickRow(row: TableData): Promise<void> {
    this.gantt.highlight(row);
    this.day.selectOnly(row.tableId);
    const selected = this.day.selectedTable;
    if (selected) await this.onClickTable(selected);
  }

  /** A tap on a bar: the bar's table, showing the reservation the bar stands for. */
  async onClickTableByStatusBar(table: WorkTable, bookIndex: number, reserveId: string | null = null): Promise<void> {
    if (this.tapTable(table) && table.reserveStatus === true) await this.requestReserveDetailsByStatusBar(bookIndex, reserveId);
  }

  /** The bar's `onClickTableByStatusBar` arguments. */
  barTap(bar: StatusBar): [WorkTable, number, string | null] {
    return [bar.table, bar.bookIndex ?? 0, bar.reserveId ?? null];
  }

  /**
   * The selected table's reservations, shown at the bar's reservation: found by its id in the
   * answer, at the bar's index only when the id is not there. Kept as the bar tap's named step; the
   * day store loads them.
   */
  requestReserveDetailsByStatusBar(bookIndex: number, reserveId: string | null = null): Promise<void> {
    return this.day.loadReserves(bookIndex, reserveId);
  }

  /** "use" of a table cell: the open-table panel over a copy of the row's table; no voucher step. */
  async openOrEditTableNewUIGrant(row: TableData): Promise<void> {
    let booking = false;
    if (row.reserve) {
      const answer = await this.windows.askBookingOpen(true);
      if (answer === null) return;
      booking = answer;
    }
    await this.windows.showOpenTable({
      table: rowTableMap(row),
      width: this.openPanelWidth,
      reserveOpen: booking,
      onSuccess: () => void this.refreshGrant(),
    });
  }

  /** "reserve" of a table cell: the form in create mode for the row's table. */
  async showCreateReserveWindowGrant(row: TableData): Promise<void> {
    console.debug(`showCreateReserveWindowGrant = ${row.tableNum}`);
    const map = rowTableMap(row);
    this.day.selectOnly(row.tableId);
    await this.windows.showReserveForm(this, {
      create: true,
      reserve: this.day.shownReserve,
      table: map,
      date: this.day.selectedDayOfWeek?.date ?? null,
    });
  }

  /** The bar menu's "加时": the add-time form; its success reloads with the table selected. */
  showAddTimeTableDialog(table: WorkTable): void {
    this.windows.showAddTimeTableDialog(table, () => {
      dismiss('_showAddTimeTableDialog');
      void this.loadTables(valueText(table.tableId));
    });
  }

  /** The bar menu of a table in use (the room-box entries only close the menu). */
  useTableContextMenuBuilder(bar: StatusBar): { key: string; label: string; onTap: () => void }[] {
    const business = bar.businessInfo?.business;
    const items: { key: string; label: string; onTap: () => void }[] = [];
    if (business !== StoreBusiness.untimed)
      items.push({ key: '加时', label: '加时', onTap: () => this.showAddTimeTableDialog(bar.table) });
    if (business === StoreBusiness.ktv && this.vodConfig) {
      items.push({ key: '点歌机开房', label: '点歌机开房', onTap: () => {} });
      items.push({ key: '点歌机关房', label: '点歌机关房', onTap: () => {} });
    }
    return items;
  }

  // ---- panel operations of this mode -----------------------------------------------------------

  /** Edits the opening: the panel 800 wide; the board reloads with the details closed. */
  async openOrEditTableOnlyOpenTable(table: WorkTable): Promise<void> {
    void this.windows.showOpenTable({
      table,
      width: 800,
      reserveOpen: false,
      onSuccess: () => void this.refreshGrant(),
    });
  }

  /** Takes one table out of its merged group, after asking. */
  async _showRemoveBingTaiDialog(table: WorkTable): Promise<void> {
    const sure = await WindowManager.showConfirm(
      `${tr('dqztyjhbdztz')}: [${valueText(table.tableInstance?.tableInstanceGroupName)}]`,
      { title: tr('btTable'), cancelTitle: tr('cancel'), sureTitle: tr('qxhb') },
    );
    if (sure === true) await this.removeBingTaiTable(table);
  }

  // ---- reloads of the shared operations --------------------------------------------------------

  protected async refreshAfter(_tableId: string | null): Promise<void> {
    await this.refreshGrant();
  }

  protected afterCancel(): void {
    void this.queryTotalByDateAsync();
    void this.refreshGrant();
  }

  protected async afterMoveReserve(_tableId: string): Promise<void> {
    await this.refreshGrant();
  }

  protected async afterShare(_table: WorkTable): Promise<void> {
    await this.refreshGrant();
  }

  protected async afterOpen(tableId: string): Promise<void> {
    await this.refreshGrant({ tableId });
  }

  protected override async askBookingOpen(): Promise<boolean | null> {
    return this.windows.askBookingOpen(true);
  }

  override async loadTablesNewCountDown(tableId: string | null): Promise<void> {
    await super.loadTablesNewCountDown(tableId);
    if (!this.isClosed) await this.requestReserveGrantData();
  }
}
