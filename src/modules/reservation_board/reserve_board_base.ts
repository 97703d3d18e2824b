// Over 500 lines: the operations both boards share, each under the name the screens call it by, in one place.
// What both reservation boards hold and do. The day's state and rules live in `ReserveDayStore`
// (`day`); this class keeps the board's own flags and settings, the ready sequence, the table
// operations, the reserved opening with its voucher redemption and the room count-down. Each mode's
// controller adds only what differs (its reload after an action, its event, its filters).
import { addDays, startOfDay } from 'date-fns';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../core';
import { EventNames } from '../../core/events';
import { tr } from '../../core/i18n';
import { Get } from '../../core';
import { dismissLoading, isShown, showLoading, toast } from '../../core/overlay';
import { CommonUtils } from '../../core/utils';
import {
  Closeable,
  StoreBusiness,
  type ReserveRecord,
  ReserveService,
  freshInvokerRequest,
  type TableZone,
  getCurrentBusinessTime,
  StaticDataKeys,
  StaticDataLoader,
  type WorkTable,
  isLocked,
  countDownEnabled,
  type CountDownConfig,
  SessionStore,
} from '../../data';
import { okOrToast, loadOrToast } from '../../kit/feedback';
import { ReserveModuleHelper, TableModuleHelper } from '../../kit/table_operations';
import { VodHelper } from '../../devices/vod/vod_helper';
import { pickedStripExtraDays, stripExtraDays, voucherEntry } from './reserve_board_rules';
import { ReserveBoardWindows } from './reserve_board_windows';
import { ReserveDayStore } from './reserve_day_store';
import { valueText } from '../../core/utils';

export const CREATE_RESERVE_PANEL_TAG = 'createReservePanelTag';
export const EDIT_RESERVE_PANEL_TAG = 'editReservePanelTag';

const COUNT_DOWN_MS = 60_000;

export abstract class ReserveBoardBase extends BaseController {
  showDetails = false;
  showRecords = false;
  countDownConfig: CountDownConfig | null = null;
  vodConfig: Record<string, unknown> | null = null;
  canEditTempMin = false;
  isTimed = false;
  /** the business info's `business` (1 untimed, 2 KTV); null when unknown */
  business: number | null = null;
  countDownTimer: (() => void) | null = null;

  protected readonly reserve = new ReserveService(this.request);
  readonly day = new ReserveDayStore(this, this.reserve);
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
      countDownConfig: observableRef,
      canEditTempMin: observable,
      isTimed: observable,
      business: observable,
      vodConfig: observableRef,
      closeDetails: action,
      setShowRecords: action,
    });
  }

  get windows(): ReserveBoardWindows {
    return Get.tryFind(ReserveBoardWindows) ?? new ReserveBoardWindows();
  }

  // The reservation form (another module) reads the board through `ReserveFormBoard`: these two
  // names are that interface's.
  get tableList(): WorkTable[] {
    return this.day.tableList;
  }

  override onClose(): void {
    this.countDownTimer?.();
    this.countDownTimer = null;
    super.onClose();
  }

  // ---- ready -----------------------------------------------------------------------------------

  /** Steps 1–7 shared by both modes: permission, settings, box, business info, hours, configuration, business day. */
  protected async readyCommon(): Promise<boolean> {
    this.checkPermission();
    const config = SessionStore.find().countDownConfig;
    runInAction(() => (this.countDownConfig = config));
    const vod = (await this.vodHelper?.getVodConfig().catch(() => null)) ?? null;
    runInAction(() => (this.vodConfig = vod as Record<string, unknown> | null));
    await this.reserveConfigQueryWithBusiness();
    const hours = await this.loadHours();
    if (!hours || this.isClosed) return false;
    await this.day.loadConfig();
    if (this.isClosed) return false;
    let day: Date;
    try {
      day = getCurrentBusinessTime(hours.startTime, hours.endTime);
    } catch {
      console.error(`${this.observerKey}: business hours unreadable`);
      return false;
    }
    this.day.setBusinessDay(day);
    return true;
  }

  /** The store's business hours; null when the loader failed (it has shown its message). */
  protected async loadHours(): Promise<{ startTime: string; endTime: string } | null> {
    let meal: unknown;
    try {
      meal = await loadOrToast(this.staticLoader.loadStaticData(this.request, StaticDataKeys.mealConfig));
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
    if (this.isTimed && countDownEnabled(this.countDownConfig)) this._startCountDownTimer();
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

  // ---- strip -----------------------------------------------------------------------------------

  /** The day the strip marks as current; the Gantt mode's is its own business day. */
  protected get stripCurrentDay(): Date | null {
    return this.day.businessDay;
  }

  _queryDate(first: Date, last: Date): void {
    this.day.buildDays(first, last, this.stripCurrentDay);
    void this.queryTotalByDateAsync();
  }

  /** The strip of ready: the business day and up to six more. */
  protected buildStrip(): void {
    const first = this.day.businessDay;
    if (first) this._queryDate(first, addDays(first, stripExtraDays(this.day.allowReserveCycle)));
  }

  /** the reservation form's reload of the strip's counts (`ReserveFormBoard`) */
  queryTotalByDateAsync(): Promise<void> {
    return this.day.loadCounts();
  }

  /** A new strip from the picked day; null when the day shown was picked again. */
  protected stripFromPicked(picked: Date): boolean {
    const p = startOfDay(picked);
    if (this.day.selectedDayOfWeek && this.day.selectedDayOfWeek.date.getTime() === p.getTime()) return false;
    this._queryDate(p, addDays(p, pickedStripExtraDays(p, new Date(), this.day.allowReserveCycle)));
    return true;
  }

  /** The date picker's choice: a new strip from the picked day, then the tables. */
  async applyPickedDate(picked: Date): Promise<void> {
    if (this.stripFromPicked(picked)) void this.loadTables(null);
  }

  async selectDate(): Promise<void> {
    const picked = await this.windows.pickDate(this);
    if (picked) await this.applyPickedDate(picked);
  }

  // ---- chips and tables ------------------------------------------------------------------------

  async loadTableZonesAsync(): Promise<void> {
    let rows: unknown;
    try {
      rows = await loadOrToast(this.staticLoader.loadStaticData(this.request, StaticDataKeys.getTableZone));
    } catch (e) {
      console.error(`${this.observerKey}: zones unavailable`, e);
      return;
    }
    if (Array.isArray(rows)) this.day.setZones(rows);
  }

  /** The work tables of the selected day; the table with `tableId` comes back selected. */
  async loadTables(tableId?: string | null): Promise<void> {
    const data = await this.day.fetchTables();
    if (!data?.list) return;
    this.replaceTables(data.list, tableId ?? null);
    if (this.isTimed) this._updateCountDownTime();
  }

  protected replaceTables(records: WorkTable[], tableId: string | null): void {
    runInAction(() => {
      this.day.replaceTables(records, tableId, (r) => this.decorate(r));
      this._setTableZoneCount();
      this._setTableStatusCount();
    });
  }

  /** Client keys a mode adds to each record. */
  protected decorate(r: WorkTable): WorkTable {
    return r;
  }

  // The chip counts over all the day's tables; the Gantt mode counts only the tables its filter shows.
  _setTableZoneCount(): void {
    this.day.countZones();
  }

  _setTableStatusCount(): void {
    this.day.countStatuses();
  }

  onTapTableZone(_zone: TableZone): void {
    runInAction(() => this._setTableStatusCount());
  }

  closeDetails(): void {
    this.showDetails = false;
  }

  setShowRecords(on: boolean): void {
    this.showRecords = on;
  }

  // ---- tap and reservations --------------------------------------------------------------------

  /** Opens the details on `table` with the tap's selection; false for a locked table. */
  protected tapTable(table: WorkTable): boolean {
    if (isLocked(table)) return false;
    runInAction(() => {
      this.showDetails = true;
      this.day.applyTapSelection(table, {
        creating: isShown(CREATE_RESERVE_PANEL_TAG),
        editing: isShown(EDIT_RESERVE_PANEL_TAG),
      });
    });
    return true;
  }

  async onClickTable(table: WorkTable): Promise<void> {
    if (this.tapTable(table) && table.reserveStatus === true) await this.day.loadReserves();
  }

  async cancelReserve(): Promise<void> {
    const r = this.day.shownReserve;
    if (!r) return;
    const ok = await this.reserveHelper.cancel(valueText(r.id), this.request);
    if (!ok) return;
    this.afterCancel();
  }

  protected abstract afterCancel(): void;

  addReserveAction(): void {
    if (this.day.currentReserve) void this.showCreateReserveWindow(true);
  }

  async showCreateReserveWindow(create: boolean): Promise<void> {
    const table = this.day.selectedTable;
    if (!table) return;
    await this.windows.showReserveForm(this, {
      create,
      reserve: this.day.shownReserve,
      table,
      date: this.day.selectedDayOfWeek?.date ?? null,
    });
  }

  async reserveTurnTable(): Promise<void> {
    const table = this.day.selectedTable;
    if (!table || valueText(table.tableId) === '') return;
    const target = await this.windows.showMoveReserve(this, {
      table,
      reserve: this.day.shownReserve,
      date: this.day.selectedDayOfWeek?.date ?? null,
    });
    if (typeof target === 'string' && target !== '') await this.afterMoveReserve(target);
  }

  protected abstract afterMoveReserve(tableId: string): Promise<void>;

  // ---- table operations ------------------------------------------------------------------------

  /** The reload after an action on a table (general: the tables with it selected, details closed). */
  protected abstract refreshAfter(tableId: string | null): Promise<void>;

  async overTable(table: WorkTable): Promise<void> {
    try {
      await this.tableHelper.overTableAsync(table, this.request);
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
    const table = this.day.selectedTable;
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
    if (await this.tableHelper.editTableLockStatusAsync(table, this.request)) await this.refreshAfter(valueText(table.tableId));
  }

  async showSelectTableWindow(): Promise<void> {
    const source = this.day.selectedTable;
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
    const table = opened !== null ? this.day.tableById(opened) : this.day.selectedTable;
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

  _updateCountDownTime(): void {
    if (this.day.countDownPass(this.countDownConfig, new Date()).length > 0)
      void this.loadTablesNewCountDown(this.day.selectedTable ? valueText(this.day.selectedTable.tableId) : null);
  }

  async loadTablesNewCountDown(tableId: string | null): Promise<void> {
    const data = await this.day.fetchTables();
    if (!data || data.absent || !data.list) return;
    this.replaceTables(data.list, tableId);
    const ended = this.day.countDownPass(this.countDownConfig, new Date());
    if (this.vodConfig && this.vodConfig.expireCloseRoom === true) {
      for (const t of ended) void this.vodHelper?.outSideCloseRoom(valueText(t.tableId));
    }
  }

  // ---- events ----------------------------------------------------------------------------------

  protected listenFor(name: typeof EventNames.refreshYDTable | typeof EventNames.refreshGrant, fn: () => void): void {
    this.observe(name, () => {
      if (!this.isClosed) fn();
    });
  }
}
