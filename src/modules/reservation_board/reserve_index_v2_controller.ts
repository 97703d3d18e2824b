// The Gantt-mode reservation board: the shared board state and operations, one row of time bars per
// table across the business hours, the free-time filter, the chart's bar and cell actions, and its
// reload after an action (`refreshGrant`, also heard as an event).
import { addDays, startOfDay } from 'date-fns';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { EventNames, ObserverKeys } from '../../core/events';
import { tr } from '../../core/i18n';
import { dismiss, dismissLoading, showLoading } from '../../core/overlay';
import { okOrToast, type Result } from '../../data/service';
import { countTableStatuses, countTableZones } from '../../data/models/board_lists';
import type { ReserveTimeGroup, SlotBusinessInfo } from '../../data/reserve_time';
import { StaticDataKeys } from '../../data/static_data_loader';
import { TableModuleHelper } from '../../data/table_module_helper';
import { isLocked, type WorkTable } from '../../data/work_table';
import { WindowManager } from '../../kit';
import { CREATE_RESERVE_PANEL_TAG, EDIT_RESERVE_PANEL_TAG, ReserveBoardBase } from './reserve_board_base';
import { buildDayList, nextBookingMethod, pickedStripExtraDays, type BookingMethod, type DayOfWeek } from './reserve_board_rules';
import {
  buildGantTables,
  buildGrantTime,
  buildTimeTopData,
  defaultEmptyStart,
  EmptyTime,
  emptyTimeLabel,
  fillReserveInfoLists,
  filterGroupTime,
  formatLocal,
  ganttSlotGroups,
  keepFreeRows,
  pairTableIds,
  parseLocal,
  passesGanttFilters,
  renderTableListEmpty,
  reservePairs,
  setRealGrantBar,
  type GanttFilters,
  type OccupyInfo,
  type StatusBar,
  type StatusLabels,
  type TableData,
} from './reserve_gantt_rules';
import { valueText } from '../../core/utils';
import { StoreBusiness } from '../../data/api/reserve_board';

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

  emptyFilterOn = false;
  timeStamps: number[] = [];
  /** the rows the chart shows */
  ganttRows: TableData[] = [];
  /** every row of the day's tables with its bars; the chips and the free-time filter start from it */
  allRows: TableData[] = [];
  freeTimeRows: TableData[] = [];
  /** the occupation records of the chart interval (the bars) */
  occupyInfos: OccupyInfo[] = [];
  /** the interval of the last occupation request */
  occupyTimeStart = '';
  occupyTimeEnd = '';
  /** the chart interval, kept apart so a refresh under the free-time filter still asks for the whole day */
  chartTimeStart = '';
  chartTimeEnd = '';
  emptyTime: EmptyTime | null = null;
  isKtv = true;
  reserveTimeGroups: ReserveTimeGroup[] = [];
  emptyStartTime: Date | null = null;
  emptyEndTime: Date | null = null;
  businessInfo: Record<string, unknown> | null = null;
  /**
   * The business day found at ready. `businessDay` follows the chosen day (the chart's day); the strip
   * marks this one as current, so actions of today only never run on another day.
   */
  currentBusinessDay: Date | null = null;
  /** the table search as typed (this mode filters on the input's text) */
  tableSearchInput = '';

  constructor() {
    super();
    makeObservable(this, {
      emptyFilterOn: observable,
      timeStamps: observableRef,
      ganttRows: observableRef,
      emptyTime: observableRef,
      reserveTimeGroups: observableShallow,
      emptyStartTime: observableRef,
      emptyEndTime: observableRef,
      tableSearchInput: observable,
      reserveSearchInput: observable,
      setSearchInputs: action,
    });
  }

  override onClose(): void {
    runInAction(() => (this.emptyFilterOn = false));
    super.onClose();
  }

  // ---- ready -----------------------------------------------------------------------------------

  override async onReady(): Promise<void> {
    if (!(await this.readyCommon())) return;
    this.currentBusinessDay = this.businessDay;
    const hours = await this.loadHours();
    if (!hours || this.isClosed) return;
    this._buildGrantTime(hours.startTime, hours.endTime);
    this.buildStrip();
    await this.requestEmptyLoadData();
    if (this.isClosed) return;
    await this.loadTableZonesAsync();
    if (this.isClosed) return;
    this.loadTableStatus();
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
    runInAction(() => {
      this.businessInfo = data;
      this.isKtv = data.business === StoreBusiness.ktv;
    });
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

  override _queryDate(first: Date, last: Date): void {
    const days = buildDayList(first, last, this.currentBusinessDay);
    runInAction(() => (this.dayList = days));
    void this.queryTotalByDateAsync();
  }

  /** The date picker's choice: a new strip from the picked day, whose first day is then chosen (chart and bars). */
  override async applyPickedDate(picked: Date): Promise<void> {
    const p = startOfDay(picked);
    if (this.selectedDayOfWeek && this.selectedDayOfWeek.date.getTime() === p.getTime()) return;
    this._queryDate(p, addDays(p, pickedStripExtraDays(p, new Date(), this.allowReserveCycle)));
    const first = this.dayList[0];
    if (first) await this.selectDayOfWeekModel(first);
  }

  // ---- axis and rows ---------------------------------------------------------------------------

  _buildGrantTime(startTime: string, endTime: string): void {
    if (!this.businessDay) return;
    const interval = buildGrantTime(this.businessDay, startTime, endTime);
    if (!interval) {
      console.error('ReserveIndexV2Controller: business hours unreadable');
      return;
    }
    this.chartTimeStart = interval.occupyTimeStart;
    this.chartTimeEnd = interval.occupyTimeEnd;
    this.occupyTimeStart = interval.occupyTimeStart;
    this.occupyTimeEnd = interval.occupyTimeEnd;
    this._buildTimeTopData();
  }

  _buildTimeTopData(): void {
    const marks = buildTimeTopData(this.occupyTimeStart, this.occupyTimeEnd);
    console.debug(`Generated time stamps: ${marks.join(', ')}`);
    runInAction(() => (this.timeStamps = marks));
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
    const rows = buildGantTables(records, this.statusLabels);
    runInAction(() => {
      this.allRows = rows;
      // under the free-time filter the chart keeps its rows until the filter is applied to the new ones
      if (!this.emptyFilterOn) this.ganttRows = rows;
    });
    this.update();
  }

  protected override decorate(r: WorkTable): WorkTable {
    return { ...r, reserveInfoList: [] };
  }

  protected override replaceTables(records: WorkTable[], tableId: string | null): void {
    super.replaceTables(records, tableId);
    this._buildGantTables(this.tableList);
  }

  get filters(): GanttFilters {
    return {
      zoneId: this.selectedTableZone?.id,
      statusKey: this.selectedTableStatus?.id,
      tableSearch: this.tableSearchInput,
      reserveSearch: this.reserveSearchInput,
      bookingMethod: this.bookingMethod,
    };
  }

  /** The tables that pass every filter; under the free-time filter, the free rows' tables. */
  get renderTableList(): WorkTable[] {
    if (this.emptyFilterOn) return this.renderTableListEmpty(this.freeTimeRows).map((r) => r.table);
    const f = this.filters;
    return this.tableList.filter((t) => passesGanttFilters(t, f));
  }

  renderTableListEmpty(rows: readonly TableData[]): TableData[] {
    return renderTableListEmpty(rows, this.filters);
  }

  // ---- occupation and bars ---------------------------------------------------------------------

  /**
   * The bars of the chart interval. An answer overtaken by a newer request is dropped, and each
   * fill starts from empty bar and reservation lists, so overlapping reloads never double a bar.
   * Under the free-time filter the filter is applied again to the refreshed rows.
   */
  async requestReserveGrantData(): Promise<void> {
    const isLatest = this.latest('grant');
    const res = await this.reserve.occupyInfo(this.chartTimeStart, this.chartTimeEnd);
    if (!isLatest() || !res.ok) return;
    const infos = res.data;
    this.occupyInfos = infos;
    const rows = this.allRows;
    for (const r of rows) {
      r.statusBars.length = 0;
      r.reserveInfoList.length = 0;
    }
    const pairs = reservePairs(infos);
    console.debug(`去重复后的数据长度 = ${pairs.length}`);
    await this.requestReserveDetailsAll(pairs, rows);
    if (!isLatest()) return;
    this.setRealGrantBar(infos, rows);
    if (this.emptyFilterOn) await this.resetGrantDataByEmpty();
  }

  async requestReserveDetailsAll(
    pairs: { tableId: string; businessId: string }[],
    rows: readonly TableData[] = this.allRows,
  ): Promise<void> {
    const tableIds = pairTableIds(pairs);
    if (tableIds.length === 0) return;
    const day = this.selectedDayOfWeek;
    showLoading();
    let res;
    try {
      res = await this.reserve.reserveOrders(day ? day.key : '', tableIds, { showRunning: false });
    } finally {
      dismissLoading();
    }
    if (this.isClosed || !okOrToast(res)) return;
    fillReserveInfoLists(rows, pairs, res.data);
    this.update();
  }

  setRealGrantBar(infos: readonly OccupyInfo[], rows: readonly TableData[] = this.allRows): void {
    setRealGrantBar(rows, infos, { now: Date.now(), isTimed: this.isTimed, businessInfo: this.businessInfo });
    runInAction(() => (this.ganttRows = this.emptyFilterOn ? this.ganttRows : this.filteredRows()));
    this.update();
  }

  private filteredRows(): TableData[] {
    const f = this.filters;
    const narrowed = f.zoneId || f.statusKey || f.tableSearch !== '' || f.reserveSearch !== '' || f.bookingMethod !== null;
    return narrowed ? this.allRows.filter((r) => passesGanttFilters(r.table, f)) : this.allRows;
  }

  // ---- chips and searches ----------------------------------------------------------------------

  override _setTableZoneCount(): void {
    if (this.emptyFilterOn)
      countTableZones(
        this.zoneList,
        this.ganttRows.map((r) => r.table),
      );
    else super._setTableZoneCount();
  }

  override _setTableStatusCount(): void {
    if (this.emptyFilterOn)
      countTableStatuses(
        this.statusList,
        this.freeTimeRows.map((r) => r.table),
        this.selectedTableZone?.id,
      );
    else super._setTableStatusCount();
  }

  override onTapTableZone(zone: Parameters<ReserveBoardBase['onTapTableZone']>[0]): void {
    super.onTapTableZone(zone);
    this.onTapTableStatus();
  }

  /** Pushes the filtered rows to the chart. */
  onTapTableStatus(): void {
    runInAction(() => {
      this.ganttRows = this.emptyFilterOn ? this.renderTableListEmpty(this.freeTimeRows) : this.filteredRows();
    });
    this.update();
  }

  setSearchInputs(inputs: { table?: string; reserve?: string }): void {
    if (inputs.table !== undefined) this.tableSearchInput = inputs.table;
    if (inputs.reserve !== undefined) this.reserveSearchInput = inputs.reserve;
  }

  chooseBookingMethod(m: BookingMethod | null): void {
    this.setBookingMethod(m === null ? null : nextBookingMethod(this.bookingMethod, m));
    this.onTapTableStatus();
  }

  allOverTableWindow(): Promise<boolean | null> {
    return new TableModuleHelper().allOverTableWindow();
  }

  // ---- days ------------------------------------------------------------------------------------

  resetFilterAll(): void {
    runInAction(() => {
      this.emptyTime = null;
      this.emptyFilterOn = false;
      this.tableSearchInput = '';
      this.reserveSearchInput = '';
      this.zoneList.forEach((z, i) => (z.selected = i === 0));
      this.statusList.forEach((s, i) => (s.selected = i === 0));
    });
  }

  async selectDayOfWeekModel(day: DayOfWeek): Promise<void> {
    this.markDay(day);
    this.resetFilterAll();
    const hours = await this.loadHours();
    if (!hours || this.isClosed) return;
    runInAction(() => (this.businessDay = day.date));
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
    if (this.isKtv) runInAction(() => (this.emptyStartTime = null));
    else await this._setDefaultReserveDateTime();
  }

  async _queryTime(): Promise<void> {
    runInAction(() => (this.reserveTimeGroups = []));
    let config: unknown = null;
    try {
      config = await this.staticLoader.loadStaticDataAsync(this.uuid, StaticDataKeys.reserveConfig);
    } catch (e) {
      console.error('ReserveIndexV2Controller: reservation configuration unavailable', e);
    }
    const day = this.selectedDayOfWeek;
    if (!day) return;
    const groups = ganttSlotGroups(
      day.date,
      this.businessInfo as SlotBusinessInfo | null,
      config && typeof config === 'object' ? (config as Record<string, unknown>) : null,
      { topTitle: 'topTitle', useTimeTitle: 'useTimeTitle', cleanTimeTitle: 'cleanTimeTitle' },
    );
    runInAction(() => (this.reserveTimeGroups = groups));
  }

  filterGroupTime(): void {
    if (!this.businessInfo) return;
    const groups = filterGroupTime(this.reserveTimeGroups, this.businessInfo as SlotBusinessInfo, new Date());
    runInAction(() => (this.reserveTimeGroups = groups));
    this.update();
  }

  async _setDefaultReserveDateTime(): Promise<void> {
    const hours = this.businessInfo
      ? (this.businessInfo as SlotBusinessInfo)
      : await this.loadHours().then((h) => (h ? { storeOpenTimeStart: h.startTime, storeOpenTimeEnd: h.endTime } : null));
    const preset = defaultEmptyStart(this.reserveTimeGroups, hours, new Date());
    if (preset === null) return;
    runInAction(() => (this.emptyStartTime = preset ?? null));
  }

  /** The picker's confirm: the interval is applied; the label follows the answer. */
  onEmptyTimeConfirm(start: Date, end: Date): void {
    console.debug(`SelectEmptyTimeWidget  startTime = ${formatLocal(start)}`);
    console.debug(`SelectEmptyTimeWidget  endTime = ${formatLocal(end)}`);
    runInAction(() => {
      this.emptyStartTime = start;
      this.emptyEndTime = end;
      this.emptyFilterOn = true;
    });
    void this.resetGrantDataByEmpty();
  }

  /**
   * Applies the free-time interval to every row of the day (not to rows an earlier interval left).
   * A refused request shows its message and leaves the filter and the chart as they were.
   */
  async resetGrantDataByEmpty(): Promise<void> {
    const start = this.emptyStartTime;
    const end = this.emptyEndTime;
    if (!start || !end) return;
    const isLatest = this.latest('empty');
    const before = { start: this.occupyTimeStart, end: this.occupyTimeEnd, applied: this.emptyTime };
    this.occupyTimeStart = formatLocal(start);
    this.occupyTimeEnd = formatLocal(end);
    const res = await this.requestReserveGrantDataFilterEmpty();
    if (!isLatest()) return;
    if (!okOrToast(res)) {
      this.occupyTimeStart = before.start;
      this.occupyTimeEnd = before.end;
      runInAction(() => (this.emptyFilterOn = before.applied !== null));
      return;
    }
    const free = keepFreeRows(this.allRows, res.data);
    runInAction(() => {
      this.emptyTime = new EmptyTime(emptyTimeLabel(parseLocal(this.occupyTimeStart)!, parseLocal(this.occupyTimeEnd)!));
      this.freeTimeRows = free;
      this.ganttRows = this.renderTableListEmpty(free);
      this._setTableZoneCount();
      this._setTableStatusCount();
    });
    this.update();
  }

  requestReserveGrantDataFilterEmpty(): Promise<Result<OccupyInfo[]>> {
    return this.reserve.occupyInfo(this.occupyTimeStart, this.occupyTimeEnd);
  }

  /** The selector's close mark: the whole day again, with all zones and statuses and no search. */
  async resetEmptyFilter(): Promise<void> {
    // drops the answer of an interval still on its way
    this.latest('empty');
    runInAction(() => {
      this.emptyTime = null;
      this.emptyFilterOn = false;
    });
    const hours = await this.loadHours();
    if (!hours || this.isClosed) return;
    const day = this.selectedDayOfWeek;
    if (day) runInAction(() => (this.businessDay = day.date));
    this._buildGrantTime(hours.startTime, hours.endTime);
    this.resetFilterAll();
    await this.loadTables(null);
  }

  // ---- bar and cell actions --------------------------------------------------------------------

  /** A tap on a table cell: the highlight moves to the row and the row's table is tapped. */
  async onClickRow(row: TableData): Promise<void> {
    runInAction(() => {
      for (const r of this.ganttRows) r.selected = r === row;
      for (const t of this.tableList) t.isSelected = valueText(t.tableId) === valueText(row.tableId) && row.tableId !== undefined;
    });
    const selected = this.selectedTable;
    if (selected) await this.onClickTable(selected);
    this.update();
  }

  /** A tap on a bar: the bar's table, showing the reservation the bar stands for. */
  async onClickTableByStatusBar(table: WorkTable, bookIndex: number, reserveId: string | null = null): Promise<void> {
    if (isLocked(table)) return;
    runInAction(() => {
      this.showDetails = true;
      this.applyTapSelection(table);
    });
    this.update();
    if (table.reserveStatus === true) await this.requestReserveDetailsByStatusBar(bookIndex, reserveId);
  }

  /** The bar's `onClickTableByStatusBar` arguments. */
  barTap(bar: StatusBar): [WorkTable, number, string | null] {
    return [bar.table, bar.bookIndex ?? 0, bar.reserveId ?? null];
  }

  /**
   * The selected table's reservations, shown at the bar's reservation: found by its id in the
   * answer, at the bar's index only when the id is not there.
   */
  async requestReserveDetailsByStatusBar(bookIndex: number, reserveId: string | null = null): Promise<void> {
    const table = this.selectedTable;
    if (!table) return;
    const res = await this.tableReserves(table);
    if (!res) return;
    runInAction(() => {
      this.reserveOrderList = [];
      this.reserveIndex = bookIndex;
    });
    if (!okOrToast(res)) return;
    const list = res.data;
    const byId = reserveId === null ? -1 : list.findIndex((r) => valueText(r.id) === reserveId);
    const index = byId >= 0 ? byId : bookIndex;
    runInAction(() => {
      this.reserveOrderList = list;
      this.reserveIndex = index;
      this.currentReserve = list[index] ?? null;
    });
    this.update();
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
    runInAction(() => {
      for (const t of this.tableList) t.isSelected = false;
      const own = this.tableList.find((t) => row.tableId !== undefined && valueText(t.tableId) === row.tableId);
      if (own) own.isSelected = true;
    });
    await this.windows.showReserveForm(this, {
      create: true,
      reserve: this.reserveOrderList.length ? (this.reserveOrderList[this.reserveIndex] ?? null) : null,
      table: map,
      date: this.selectedDayOfWeek?.date ?? null,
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
