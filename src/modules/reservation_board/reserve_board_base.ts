// What both reservation boards hold and do: the state, the loading at ready, the day strip with its
// counts, the chips, the tap on a table and its reservations, cancelling, the table operations, the
// reserved opening with its voucher redemption and the room count-down. Each mode's controller adds
// only what differs (its reload after an action, its event, its filters).
import { addDays, format, startOfDay } from 'date-fns';
import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { BaseController } from '../../core';
import { EventNames } from '../../core/events';
import { tr } from '../../core/i18n';
import { Get } from '../../core';
import { dismissLoading, isShown, showLoading, toast } from '../../core/overlay';
import { PrefKeys, PrefsStore } from '../../core/storage';
import { CommonUtils } from '../../core/utils';
import { Closeable, StoreBusiness, type ReserveRecord } from '../../data/api/reserve_board';
import { ReserveService } from '../../data/reserve_service';
import { freshInvokerRequest, okOrToast, type Result } from '../../data/service';
import { buildTableStatuses, buildTableZones, countTableStatuses, countTableZones } from '../../data/models/board_lists';
import type { TableStatus } from '../../data/models/table_status';
import type { TableZone } from '../../data/models/table_zone';
import { getCurrentBusinessTime, ReserveModuleHelper } from '../../data/reserve_module_helper';
import { StaticDataKeys, StaticDataLoader } from '../../data/static_data_loader';
import { TableModuleHelper } from '../../data/table_module_helper';
import { isLocked, type WorkTable } from '../../data/work_table';
import { VodHelper } from '../../devices/vod/vod_helper';
import type { CountDownConfig } from '../table_board';
import { loadTableBoard, tableBoard } from './table_board_link';
import {
  applyCounts,
  buildDayList,
  DayOfWeek,
  pickedStripExtraDays,
  stripExtraDays,
  voucherEntry,
  type BookingMethod,
} from './reserve_board_rules';
import { ReserveBoardWindows } from './reserve_board_windows';
import { SessionStore } from '../../data/stores/session_store';
import { valueText } from '../../core/utils';

export const CREATE_RESERVE_PANEL_TAG = 'createReservePanelTag';
export const EDIT_RESERVE_PANEL_TAG = 'editReservePanelTag';

const COUNT_DOWN_MS = 60_000;

export abstract class ReserveBoardBase extends BaseController {
  showDetails = false;
  showRecords = false;
  /** the table search's debounced text */
  tableSearchText = '';
  /** the reservation search as typed; applied by `searchByPhone` */
  reserveSearchInput = '';
  /** the reservation search the list was last computed with */
  reserveSearchText = '';
  bookingMethod: BookingMethod | null = null;
  businessDay: Date | null = null;
  dayList: DayOfWeek[] = [];
  zoneList: TableZone[] = [];
  statusList: TableStatus[] = [];
  tableList: WorkTable[] = [];
  reserveOrderList: ReserveRecord[] = [];
  reserveIndex = 0;
  currentReserve: ReserveRecord | null = null;
  countDownConfig: CountDownConfig | null = null;
  vodConfig: Record<string, unknown> | null = null;
  canEditTempMin = false;
  allowReserveCycle = 6;
  mustField = '';
  allowDayType = 0;
  allowDayDetailRos: unknown[] = [];
  isTimed = false;
  /** the business info's `business` (1 untimed, 2 KTV); null when unknown */
  business: number | null = null;
  countDownTimer: (() => void) | null = null;

  protected readonly reserve = new ReserveService(this.request);
  readonly vodHelper: VodHelper | undefined;
  protected readonly staticLoader = new StaticDataLoader();
  protected readonly tableHelper = new TableModuleHelper();
  protected readonly reserveHelper = new ReserveModuleHelper();
  /** the reload after the latest opening, and the table it opened (the voucher is redeemed there) */
  private openedReload: Promise<void> = Promise.resolve();
  private openedTableId: string | null = null;

  /** the key of its event subscription (the class name) */
  abstract readonly observerKey: string;

  constructor() {
    super();
    this.vodHelper = Get.tryFind(VodHelper);
    makeObservable(this, {
      showDetails: observable,
      showRecords: observable,
      tableSearchText: observable,
      reserveSearchText: observable,
      bookingMethod: observable,
      businessDay: observableRef,
      dayList: observableShallow,
      zoneList: observableShallow,
      statusList: observableShallow,
      tableList: observableShallow,
      reserveOrderList: observableShallow,
      reserveIndex: observable,
      currentReserve: observableRef,
      canEditTempMin: observable,
      isTimed: observable,
      business: observable,
      vodConfig: observableRef,
      selectedTable: computed,
      selectedDayOfWeek: computed,
      selectedTableZone: computed,
      selectedTableStatus: computed,
      closeDetails: action,
      setShowRecords: action,
      setTableSearchText: action,
      setBookingMethod: action,
      selReserveWithIndex: action,
    });
  }

  get windows(): ReserveBoardWindows {
    return Get.tryFind(ReserveBoardWindows) ?? new ReserveBoardWindows();
  }

  get selectedTable(): WorkTable | null {
    return this.tableList.find((t) => t.isSelected === true) ?? null;
  }
  get selectedDayOfWeek(): DayOfWeek | null {
    return this.dayList.find((d) => d.selected) ?? null;
  }
  get selectedTableZone(): TableZone | null {
    return this.zoneList.find((z) => z.selected) ?? null;
  }
  get selectedTableStatus(): TableStatus | null {
    return this.statusList.find((s) => s.selected) ?? null;
  }
  /** whether the chosen day is the current business day (actions of today only) */
  get isCurrentDay(): boolean {
    return this.selectedDayOfWeek?.isCurrent === true;
  }

  override onClose(): void {
    this.countDownTimer?.();
    this.countDownTimer = null;
    super.onClose();
  }

  // ---- ready -----------------------------------------------------------------------------------

  /** Steps 1–7 shared by both modes: permission, settings, box, business info, hours, configuration, business day. */
  protected async readyCommon(): Promise<boolean> {
    await loadTableBoard();
    this.checkPermission();
    const config = Get.tryFind(PrefsStore)?.getObject<CountDownConfig>(PrefKeys.countDownConfig) ?? null;
    this.countDownConfig = config && typeof config === 'object' ? config : null;
    const vod = (await this.vodHelper?.getVodConfig().catch(() => null)) ?? null;
    runInAction(() => (this.vodConfig = vod as Record<string, unknown> | null));
    await this.reserveConfigQueryWithBusiness();
    const hours = await this.loadHours();
    if (!hours || this.isClosed) return false;
    await this.getReserveConfigByStoreId();
    if (this.isClosed) return false;
    let day: Date;
    try {
      day = getCurrentBusinessTime(hours.startTime, hours.endTime);
    } catch {
      console.error(`${this.observerKey}: business hours unreadable`);
      return false;
    }
    runInAction(() => (this.businessDay = day));
    return true;
  }

  /** The store's business hours; null when the loader failed (it has shown its message). */
  protected async loadHours(): Promise<{ startTime: string; endTime: string } | null> {
    let meal: unknown;
    try {
      meal = await this.staticLoader.loadStaticDataAsync(this.uuid, StaticDataKeys.mealConfig);
    } catch (e) {
      console.error(`${this.observerKey}: business hours unavailable`, e);
      return null;
    }
    if (!meal || typeof meal !== 'object') return null;
    const { startTime, endTime } = meal as { startTime?: unknown; endTime?: unknown };
    if (typeof startTime !== 'string' || typeof endTime !== 'string') return null;
    return { startTime, endTime };
  }

  protected startCountDownIfEnabled(): void {
    if (this.isTimed && tableBoard().countDownEnabled(this.countDownConfig)) this._startCountDownTimer();
  }

  checkPermission(): void {
    const can = SessionStore.find().can('cs_preordain_temp_min_consumption', 'cs_preordain');
    runInAction(() => (this.canEditTempMin = can));
  }

  async reserveConfigQueryWithBusiness(): Promise<void> {
    const res = await this.reserve.businessInfo();
    const data = res.ok ? res.data : null;
    if (!data) return;
    const business = data.business;
    runInAction(() => {
      this.business = typeof business === 'number' ? business : null;
      this.isTimed = business !== StoreBusiness.untimed;
    });
    this.onBusinessInfo(data);
  }

  /** The Gantt mode keeps the whole record. */
  protected onBusinessInfo(_data: Record<string, unknown>): void {}

  async getReserveConfigByStoreId(): Promise<void> {
    const res = await this.reserve.reserveConfig();
    if (!okOrToast(res) || !res.data) return;
    const c = res.data;
    runInAction(() => {
      this.allowReserveCycle = c.allowReserveCycle ?? 6;
      this.mustField = c.mustField ?? '';
      this.allowDayType = c.allowDayType ?? 0;
      this.allowDayDetailRos = c.allowDayDetailRos ?? [];
    });
  }

  // ---- strip -----------------------------------------------------------------------------------

  _queryDate(first: Date, last: Date): void {
    const days = buildDayList(first, last, this.businessDay);
    runInAction(() => (this.dayList = days));
    void this.queryTotalByDateAsync();
  }

  /** The strip of ready: the business day and up to six more. */
  protected buildStrip(): void {
    if (!this.businessDay) return;
    this._queryDate(this.businessDay, addDays(this.businessDay, stripExtraDays(this.allowReserveCycle)));
  }

  async queryTotalByDateAsync(): Promise<void> {
    const days = this.dayList;
    if (days.length === 0) return;
    // a quick change of day never shows one day's counts under another
    const isLatest = this.latest('counts');
    const res = await this.reserve.reserveCounts(days[0].key, days[days.length - 1].key);
    if (!isLatest() || days !== this.dayList) return;
    if (!okOrToast(res)) return;
    const counts = res.data;
    if (counts) runInAction(() => applyCounts(days, counts));
  }

  /** Makes `day` the only selected day. */
  protected markDay(day: DayOfWeek): void {
    runInAction(() => {
      for (const d of this.dayList) d.selected = d === day;
    });
  }

  /** The date picker's choice: a new strip from the picked day, then the tables. */
  async applyPickedDate(picked: Date): Promise<void> {
    const p = startOfDay(picked);
    if (this.selectedDayOfWeek && this.selectedDayOfWeek.date.getTime() === p.getTime()) return;
    this._queryDate(p, addDays(p, pickedStripExtraDays(p, new Date(), this.allowReserveCycle)));
    void this.loadTables(null);
  }

  async selectDate(): Promise<void> {
    const picked = await this.windows.pickDate(this);
    if (picked) await this.applyPickedDate(picked);
  }

  // ---- chips and tables ------------------------------------------------------------------------

  async loadTableZonesAsync(): Promise<void> {
    let rows: unknown;
    try {
      rows = await this.staticLoader.loadStaticDataAsync(this.uuid, StaticDataKeys.getTableZone);
    } catch (e) {
      console.error(`${this.observerKey}: zones unavailable`, e);
      return;
    }
    if (!Array.isArray(rows)) return;
    const zones = buildTableZones(rows.filter((r) => r !== null && typeof r === 'object'));
    runInAction(() => (this.zoneList = zones));
  }

  loadTableStatus(): void {
    const statuses = buildTableStatuses();
    runInAction(() => (this.statusList = statuses));
  }

  /** The work tables of the selected day; the table with `tableId` comes back selected. */
  async loadTables(tableId?: string | null): Promise<void> {
    const day = this.selectedDayOfWeek;
    // a quick change of day never shows one day's tables under another
    const isLatest = this.latest('tables');
    const res = await this.reserve.dayTables(day ? format(day.date, 'yyyy-MM-dd') : '');
    if (!isLatest() || !res.ok) return;
    const list = res.data.list;
    if (!list) return;
    this.replaceTables(list, tableId ?? null);
    if (this.isTimed) this._updateCountDownTime();
  }

  protected replaceTables(records: WorkTable[], tableId: string | null): void {
    runInAction(() => {
      this.tableList = records.map((r) =>
        observable({ ...this.decorate(r), isSelected: tableId !== null && valueText(r.tableId) === tableId }, undefined, {
          deep: false,
        }),
      );
      this._setTableZoneCount();
      this._setTableStatusCount();
    });
  }

  /** Client keys a mode adds to each record. */
  protected decorate(r: WorkTable): WorkTable {
    return r;
  }

  _setTableZoneCount(): void {
    countTableZones(this.zoneList, this.tableList);
  }

  _setTableStatusCount(): void {
    countTableStatuses(this.statusList, this.tableList, this.selectedTableZone?.id);
  }

  onTapTableZone(_zone: TableZone): void {
    runInAction(() => this._setTableStatusCount());
  }

  closeDetails(): void {
    this.showDetails = false;
    this.update();
  }

  setShowRecords(on: boolean): void {
    this.showRecords = on;
    this.update();
  }

  setTableSearchText(t: string): void {
    this.tableSearchText = t;
  }

  setBookingMethod(m: BookingMethod | null): void {
    this.bookingMethod = m;
  }

  // ---- tap and reservations --------------------------------------------------------------------

  async onClickTable(table: WorkTable): Promise<void> {
    if (isLocked(table)) return;
    runInAction(() => {
      this.showDetails = true;
      this.applyTapSelection(table);
    });
    this.update();
    if (table.reserveStatus === true) await this.requestReserveDetails();
  }

  /** The selection of a tap: toggled under the create form, kept under the edit form, else this table only. */
  protected applyTapSelection(table: WorkTable): void {
    if (isShown(CREATE_RESERVE_PANEL_TAG)) table.isSelected = !table.isSelected;
    else if (!isShown(EDIT_RESERVE_PANEL_TAG)) for (const t of this.tableList) t.isSelected = t === table;
  }

  /** The selected table's reservations under the loading layer; only the latest request's answer is applied. */
  protected async tableReserves(table: WorkTable): Promise<Result<ReserveRecord[]> | null> {
    const isLatest = this.latest('reserves');
    showLoading();
    let res: Result<ReserveRecord[]>;
    try {
      res = await this.reserve.reserveOrders(table.reserve?.workDay ?? null, [table.tableId], { showRunning: false });
    } finally {
      dismissLoading();
    }
    return isLatest() ? res : null;
  }

  async requestReserveDetails(): Promise<void> {
    const table = this.selectedTable;
    if (!table) return;
    const res = await this.tableReserves(table);
    if (!res) return;
    runInAction(() => {
      this.reserveOrderList = [];
      this.reserveIndex = 0;
    });
    if (!okOrToast(res)) return;
    const list = res.data;
    runInAction(() => {
      this.reserveOrderList = list;
      this.currentReserve = list[0] ?? null;
    });
    this.update();
  }

  selReserveWithIndex(index: number): void {
    this.reserveIndex = index;
    this.currentReserve = this.reserveOrderList[index] ?? null;
    this.update();
  }

  /** The reservation the panel shows: `reserveOrderList[reserveIndex]`, none when the list is empty. */
  get shownReserve(): ReserveRecord | null {
    return this.reserveOrderList.length ? (this.reserveOrderList[this.reserveIndex] ?? null) : null;
  }

  async cancelReserve(): Promise<void> {
    const r = this.shownReserve;
    if (!r) return;
    const ok = await this.reserveHelper.cancel(valueText(r.id), this.request);
    if (!ok) return;
    this.afterCancel();
  }

  protected abstract afterCancel(): void;

  addReserveAction(): void {
    if (this.currentReserve) void this.showCreateReserveWindow(true);
  }

  async showCreateReserveWindow(create: boolean): Promise<void> {
    const table = this.selectedTable;
    if (!table) return;
    await this.windows.showReserveForm(this, {
      create,
      reserve: this.shownReserve,
      table,
      date: this.selectedDayOfWeek?.date ?? null,
    });
  }

  async reserveTurnTable(): Promise<void> {
    const table = this.selectedTable;
    if (!table || valueText(table.tableId) === '') return;
    const target = await this.windows.showMoveReserve(this, {
      table,
      reserve: this.shownReserve,
      date: this.selectedDayOfWeek?.date ?? null,
    });
    if (typeof target === 'string' && target !== '') await this.afterMoveReserve(target);
  }

  protected abstract afterMoveReserve(tableId: string): Promise<void>;

  // ---- table operations ------------------------------------------------------------------------

  /** The reload after an action on a table (general: the tables with it selected, details closed). */
  protected abstract refreshAfter(tableId: string | null): Promise<void>;

  async overTable(table: WorkTable): Promise<void> {
    try {
      await this.tableHelper.overTableAsync(table, this.uuid);
    } finally {
      await this.refreshAfter(valueText(table.tableId));
    }
  }

  async overTableAsyncBingTai(table: WorkTable): Promise<void> {
    okOrToast(await this.reserve.closeCombine(table.tableInstance?.tableInstanceGroupId ?? null));
  }

  async overTableBingTai(table: WorkTable): Promise<void> {
    try {
      await this.overTableAsyncBingTai(table);
    } finally {
      await this.refreshAfter(valueText(table.tableId));
    }
  }

  /** The merged group's pre-check: whether the whole group may be finished. */
  async queryBingTaiOverTablePre(): Promise<void> {
    const table = this.selectedTable;
    if (!table) return;
    showLoading();
    let res;
    try {
      // under an invoker of its own: no busy layer of this board follows the check
      res = await new ReserveService(freshInvokerRequest()).closeCombinePreCheck(
        table.tableInstance?.tableInstanceGroupId ?? null,
      );
    } finally {
      dismissLoading();
    }
    if (!okOrToast(res)) return;
    const { closeable, items, closeableMessage } = res.data;
    if (closeable === undefined || !items) return;
    const groupName = valueText(table.tableInstance?.tableInstanceGroupName);
    if (closeable === Closeable.yes) this.windows.showOverTableBingTai(groupName, items, () => void this.overTableBingTai(table));
    else if (closeableMessage !== null) this.windows.showOverTableNoBingTai(groupName, items, closeableMessage);
  }

  async editTableLockStatus(table: WorkTable): Promise<void> {
    if (await this.tableHelper.editTableLockStatusAsync(table, this.uuid)) await this.refreshAfter(valueText(table.tableId));
  }

  async showSelectTableWindow(): Promise<void> {
    const source = this.selectedTable;
    if (!source || valueText(source.tableId) === '') return;
    const target = await this.windows.showSelectTableWindow(this, source);
    if (typeof target === 'string' && target !== '') await this.refreshAfter(target);
  }

  /** Share: the open-table panel in share mode. */
  async daTaiTable(table: WorkTable): Promise<void> {
    void this.windows.showOpenTable({
      table,
      width: 700,
      reserveOpen: false,
      share: true,
      onSuccess: () => void this.afterShare(table),
    });
  }

  protected abstract afterShare(table: WorkTable): Promise<void>;

  async removeBingTaiTable(table: WorkTable): Promise<void> {
    showLoading();
    let res;
    try {
      res = await this.reserve.combineDelItems(
        table.tableInstance?.tableInstanceGroupId ?? null,
        table.tableInstance?.tableInstanceId ?? null,
      );
    } finally {
      dismissLoading();
    }
    if (!okOrToast(res)) return;
    CommonUtils.showCenterToast(tr('qxbtcg'));
    await this.refreshAfter(null);
  }

  async updateTempConsumeMoney(table: WorkTable): Promise<void> {
    const saved = await this.windows.showUpdateTempConsumeMoney(this, table);
    if (saved === true) await this.loadTables(valueText(table.tableId));
  }

  // ---- opening a reserved table ----------------------------------------------------------------

  /** The width of the open-table panel in this mode. */
  protected abstract readonly openPanelWidth: number;

  /** Asks for the kind of opening; null stops the opening (the Gantt mode's close icon). */
  protected async askBookingOpen(): Promise<boolean | null> {
    return this.windows.askBookingOpen(false);
  }

  async openOrEditTableNewUI(table: WorkTable): Promise<void> {
    let booking = false;
    if (table.reserve) {
      const answer = await this.askBookingOpen();
      if (answer === null) return;
      booking = answer;
    }
    const tableId = valueText(table.tableId);
    // The panel hands the reservation over just before its success: the voucher flow starts after
    // the success has begun this opening's reload, and waits for it.
    let reserved: ReserveRecord | null = null;
    await this.windows.showOpenTable({
      table,
      width: this.openPanelWidth,
      reserveOpen: booking,
      onSuccess: () => {
        this.openedTableId = tableId;
        this.openedReload = this.afterOpen(tableId).catch((e) => console.error(`${this.observerKey}: reload failed`, e));
        if (reserved) this.onReserveOpened(table, reserved);
      },
      onReserveOpened: (order) => (reserved = order),
    });
  }

  protected abstract afterOpen(tableId: string): Promise<void>;

  onReserveOpened(table: WorkTable, order: ReserveRecord | null): void {
    const entry = voucherEntry(order, table);
    const item = entry?.tablePriceCouponItem;
    if (!item || item.couponRecordId == null || item.couponName == null) return;
    void this.redeemVoucher(valueText(item.couponRecordId), valueText(item.couponName));
  }

  /**
   * Redeems the reservation's voucher through the gifts module's steps on the opened table. It waits
   * for the opening's reload and reads the table by its id there, so the new visit's instance is
   * used, never a stale or cleared selection.
   */
  async redeemVoucher(couponRecordId: string, couponName: string): Promise<void> {
    await this.openedReload;
    const opened = this.openedTableId;
    const table = opened !== null ? this.tableList.find((t) => valueText(t.tableId) === opened) : this.selectedTable;
    const instanceId = table?.tableInstance?.tableInstanceId;
    if (!table || instanceId === undefined || instanceId === null || valueText(instanceId) === '') {
      toast(tr('selectTableHintText'));
      return;
    }
    await this.windows.redeemReservationCoupon(
      {
        selectedTable: table,
        // this board has no cart or paid tab to show
        selectCartTabThenQueryOrder: () => undefined,
        loadTablesNew: (t) => this.loadTables(t ? valueText(t.tableId) : null),
      },
      couponRecordId,
      couponName,
    );
  }

  // ---- count-down ------------------------------------------------------------------------------

  _startCountDownTimer(): void {
    this._updateCountDownTime();
    this.countDownTimer = this.every(COUNT_DOWN_MS, () => this._updateCountDownTime());
  }

  /** One pass; the tables that reached their end (exactly 0 minutes). */
  protected countDownPass(): WorkTable[] {
    const now = new Date();
    const ended: WorkTable[] = [];
    runInAction(() => {
      for (const t of this.tableList) {
        const marks = tableBoard().countDownMarks(t, this.countDownConfig, now);
        if (!marks) continue;
        t.countDownTime = marks.countDownTime;
        t.contDownTimeText = marks.contDownTimeText;
        if (marks.minutes === 0) ended.push(t);
      }
    });
    return ended;
  }

  _updateCountDownTime(): void {
    if (this.countDownPass().length > 0)
      void this.loadTablesNewCountDown(this.selectedTable ? valueText(this.selectedTable.tableId) : null);
    this.update();
  }

  async loadTablesNewCountDown(tableId: string | null): Promise<void> {
    const day = this.selectedDayOfWeek;
    const isLatest = this.latest('tables');
    const res = await this.reserve.dayTables(day ? format(day.date, 'yyyy-MM-dd') : '');
    if (!isLatest() || !res.ok || res.data.absent || !res.data.list) return;
    this.replaceTables(res.data.list, tableId);
    const ended = this.countDownPass();
    if (this.vodConfig && this.vodConfig.expireCloseRoom === true) {
      for (const t of ended) void this.vodHelper?.outSideCloseRoom(valueText(t.tableId));
    }
    this.update();
  }

  // ---- events ----------------------------------------------------------------------------------

  protected listenFor(name: typeof EventNames.refreshYDTable | typeof EventNames.refreshGrant, fn: () => void): void {
    this.observe(name, () => {
      if (!this.isClosed) fn();
    });
  }
}
