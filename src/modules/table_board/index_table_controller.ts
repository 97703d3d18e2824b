// The table board's screen: the floor (the shared FloorStore), the selected table's carts and orders
// (SelectedVisitStore), the room count-down and the board's permissions. Views and helpers use the
// stores and the board_* helpers (`floor`, `visit`, `cart`, `pay`, `orderMenus`, `tableMenus`,
// `operations`) directly; this class keeps what runs across them: the start, the reloads, the tap.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController, Get } from '../../core';
import { EventManager, EventNames, ObserverKeys, REFRESH_DEBOUNCE_MS } from '../../core/events';
import { debounce } from '../../core/overlay';
import {
  type BusinessInfo,
  WorkTableService,
  UnexpectedDataError,
  StaticDataKeys,
  StaticDataLoader,
  FloorStore,
  type WorkTable,
  WorkStatus,
  countDownEnabled,
  countDownMarks,
  type CountDownConfig,
  SessionStore,
  TableOrdersService,
} from '../../data';
import { loadOrToast, okOrToast } from '../../kit/feedback';
import { TableModuleHelper } from '../../kit/table_operations';
import { VodHelper } from '../../devices/vod/vod_helper';
import { BoardWindows } from './board_windows';
import { BoardContextMenus } from './board_context_menus';
import { BoardCartActions } from './board_cart_actions';
import { BoardOrderMenus } from './board_order_menus';
import { BoardGiftVoucherRedemption } from './board_gift_voucher_redemption';
import { BoardPayActions } from './board_pay_actions';
import { BoardTableOperations } from './board_table_operations';
import { OrderIndexController } from './order_index_controller';
import { CartTabKeys, SelectedVisitStore } from './selected_visit_store';
import { openers } from '../../core/modules';

export const COUNT_DOWN_MS = 60_000;
export const IOT_REFRESH_WHERE = 'onReceivedIotMessage刷新桌台';
export const SEARCH_DEBOUNCE_TAG = 'orderTableSearch';
export const SEARCH_DEBOUNCE_MS = 500;

export { CartTabKeys };

export type { BoardMenuItem } from './board_context_menus';

export { decorateOrders, doubleOrNull, pickupUnit } from './selected_visit_store';

export class IndexTableController extends BaseController {
  readonly routeParams: Record<string, string> | null;
  showTableDetails = false;
  canMergeTables = false;
  canCreateTable = false;
  /** numbers the taps in the debug log; which tap is current is `latest('tap')` */
  clickVersion = 0;
  isHandlingClick = false;
  /** the shared floor: tables, chips, counts, search and selection */
  readonly floor: FloorStore;
  countDownConfig: CountDownConfig | null = null;
  readonly vodHelper: VodHelper | undefined;
  vodConfig: Record<string, unknown> | null = null;
  /** the area's currency symbol read when the board became ready */
  private readySymbol: string | null = null;
  businessInfo: BusinessInfo | null = null;
  hasTimedTables = false;
  /** the running room count-down's stop, or null */
  countDownTimer: (() => void) | null = null;

  /** the carts and orders of the selected visit, called as the board */
  readonly orders = new TableOrdersService(this.request);
  /** the selected table's carts and orders */
  readonly visit: SelectedVisitStore;
  private readonly session = SessionStore.find();
  private readonly loader = new WorkTableService(this.request);
  private readonly staticLoader = new StaticDataLoader();
  private readonly tableHelper = new TableModuleHelper();
  /** the cart actions of the in-use panel: delete, place as unpaid, pay from the cart */
  readonly cart: BoardCartActions;
  /** paying and returning the selected table's orders */
  readonly pay: BoardPayActions;
  /** the pop-ups and long-press menus of the panel's batches and orders */
  readonly orderMenus: BoardOrderMenus;
  /** the long-press menus of the tiles */
  readonly tableMenus: BoardContextMenus;
  /** the operations on one table: open, share, finish, change table */
  readonly operations: BoardTableOperations;
  private readonly ownsFloor: boolean;
  // Visits whose expiry already reloaded the floor, and those whose room was closed: once each.
  private readonly expiryReloaded = new Set<string>();
  private readonly roomClosed = new Set<string>();

  constructor(routeParams?: Record<string, string> | null) {
    super();
    this.routeParams = routeParams ?? null;
    this.vodHelper = Get.tryFind(VodHelper);
    const registered = Get.tryFind(FloorStore);
    this.ownsFloor = !registered;
    this.floor = registered ?? Get.put(FloorStore, new FloorStore());
    this.visit = new SelectedVisitStore(this, this.floor, this.orders, this.tableHelper);
    this.cart = new BoardCartActions(this.floor, this.visit, this.orders, this);
    this.pay = new BoardPayActions(this.floor, this.visit, this.orders, this);
    this.orderMenus = new BoardOrderMenus(this.floor, this.visit, this.cart, this.pay, this);
    const giftVoucher = new BoardGiftVoucherRedemption(this.floor, this.visit, this);
    this.operations = new BoardTableOperations(this, this.floor, this.visit, (record, table) =>
      giftVoucher.onReserveOpened(record, table),
    );
    this.tableMenus = new BoardContextMenus(this);
    makeObservable<IndexTableController, 'readySymbol'>(this, {
      showTableDetails: observable,
      canMergeTables: observable,
      canCreateTable: observable,
      countDownConfig: observableRef,
      vodConfig: observableRef,
      readySymbol: observable,
      businessInfo: observableRef,
      hasTimedTables: observable,
    });
  }

  // Kept as the board's face to other modules (ordering, gifts, deposits, quick buttons), which call
  // the reservation boards by the same names; inside this module use `floor` and `visit`.
  get selectedTable(): WorkTable | null {
    return this.floor.selectedTable;
  }
  selectCartTabThenQueryOrder(tabKey: string): void {
    this.visit.selectCartTabThenQueryOrder(tabKey);
  }
  queryPrepayBalance(): Promise<void> {
    return this.visit.queryPrepayBalance();
  }

  /**
   * The store area's currency symbol. Home stores the area while the first board of a login starts,
   * so a board that found none yet reads it again when asked.
   */
  get currencySymbol(): string | null {
    return this.readySymbol ?? this.storedSymbol();
  }

  private storedSymbol(): string | null {
    return this.session.areaCountry?.currencySymbol || null;
  }

  get orderIndexController(): OrderIndexController | undefined {
    return Get.tryFind(OrderIndexController);
  }
  /** `business` 2: a KTV venue with room boxes */
  get isKtv(): boolean {
    return this.businessInfo?.business === 2;
  }

  private get windows(): BoardWindows {
    return BoardWindows.find();
  }

  override onClose(): void {
    this.visit.orderTotalAmount = 0;
    this.clickVersion = 0;
    this.countDownTimer?.();
    this.countDownTimer = null;
    if (this.ownsFloor) Get.delete(FloorStore, this.floor);
    super.onClose();
  }

  override async onReady(): Promise<void> {
    const symbol = this.storedSymbol();
    const config = this.session.countDownConfig;
    runInAction(() => {
      this.readySymbol = symbol;
      this.countDownConfig = config;
    });
    const vod = (await this.vodHelper?.getVodConfig().catch(() => null)) ?? null;
    runInAction(() => (this.vodConfig = vod));
    await this.reserveConfigQueryWithBusiness();
    if (this.isClosed) return;
    await this.loadTableZonesAsync();
    if (this.isClosed) return;
    this.visit.loadCartTabList();
    this.floor.resetStatuses();
    await this.loadTables(null);
    if (this.isClosed) return;
    const reopen = this.routeParams?.re_open_new_table_instanceId;
    if (reopen) {
      const table = this.floor.tables.find((t) => t.tableInstance?.tableInstanceId === reopen);
      if (table) void this.onClickTable(table).catch((e) => console.error('IndexTableController: re-open tap failed', e));
      this.routeParams!.re_open_new_table_instanceId = '';
    }
    this.checkPermission();
    if (this.hasTimedTables && countDownEnabled(this.countDownConfig)) this._startCountDownTimer();
    this.listenForRefresh();
  }

  private listenForRefresh(): void {
    const ownId = () => this.session.userId;
    const cancel = EventManager._getInstance().observerOn((m) => {
      if (m.name !== EventNames.refreshHomeTableList || typeof m.payload !== 'string') return;
      if (m.payload === ownId()) return;
      debounce(
        EventNames.refreshHomeTableList,
        () => {
          if (!this.isClosed) void this.loadTablesNew(this.floor.selectedTable, IOT_REFRESH_WHERE);
        },
        REFRESH_DEBOUNCE_MS,
      );
    }, ObserverKeys.tableBoard);
    this.addDisposer(cancel);
  }

  async reserveConfigQueryWithBusiness(): Promise<void> {
    const res = await this.orders.businessInfo();
    if (!res.ok || res.data === null) return;
    const info = res.data;
    runInAction(() => {
      this.businessInfo = info;
      this.hasTimedTables = info.business !== 1;
    });
  }

  async loadTableZonesAsync(): Promise<void> {
    let rows: unknown;
    try {
      rows = await loadOrToast(this.staticLoader.loadStaticData(this.request, StaticDataKeys.getTableZone));
    } catch (e) {
      console.error('IndexTableController: zones unreadable', e);
      return;
    }
    if (Array.isArray(rows)) this.floor.setZones(rows.filter((r) => r !== null && typeof r === 'object'));
  }

  checkPermission(): void {
    const session = SessionStore.find();
    const merge = session.can('cs_meal_merage_table', 'cs_meal');
    const create = session.can('cs_meal_create_table', 'cs_meal');
    runInAction(() => {
      this.canMergeTables = merge;
      this.canCreateTable = create;
    });
  }

  /** The floor from the back end; a failure counts as an empty floor; null when a newer load answered first. */
  private async fetchTables(where: string | null): Promise<WorkTable[] | null> {
    const isLatest = this.latest('floor');
    let list: WorkTable[] | null;
    try {
      list = await loadOrToast(this.loader.queryWorkTables({ where, withWhere: true }));
    } catch (e) {
      if (!(e instanceof UnexpectedDataError)) throw e;
      console.error('IndexTableController:', e.message);
      list = null;
    }
    if (!isLatest()) return null;
    return (list ?? []).filter((r) => r !== null && typeof r === 'object');
  }

  /**
   * Full reload marking only the table with `tableId` (none for null), which becomes the selected
   * table; a table tapped while the list is on its way is the newer choice and stays selected.
   */
  async loadTables(tableId: string | null): Promise<void> {
    runInAction(() => this.floor.choose({ tableId }));
    await this.showFloor(null);
    if (tableId !== null) this.update();
  }

  /**
   * Reload keeping `table` selected while it is the same table and visit (or either is free). The
   * table shown as selected is no new choice: a newer one (a tap, or a move's target whose list is
   * still on its way) stays what the floor marks when it arrives.
   */
  async loadTablesNew(table: WorkTable | null, where = ''): Promise<void> {
    if (table !== this.floor.selectedTable) runInAction(() => this.floor.choose({ table }));
    if ((await this.showFloor(where)) && this.hasTimedTables) this._updateCountDownTime();
  }

  /** Loads the floor and marks the newest choice as the answer arrives; false when a newer load answered first. */
  private async showFloor(where: string | null): Promise<boolean> {
    const list = await this.fetchTables(where);
    if (!list) return false;
    runInAction(() => {
      this.floor.replaceTables(list, (r) => this.floor.isChosen(r));
      this.floor.selectFirstMarked();
    });
    return true;
  }

  /** The zone strip's hook: the status counts follow the zone by themselves (the floor counts each zone once). */
  onTapTableZone(): void {}

  /** The status strip's hook: the grid refilters by itself, as it observes the selection. */
  onTapTableStatus(): void {}

  // ---- the selected table ----

  async onClickTable(table: WorkTable): Promise<void> {
    const id = String(table.tableId);
    if (this.isHandlingClick) {
      console.debug(`onClickTable: 正在处理中，忽略点击 - 桌台ID: ${id}`);
      return;
    }
    this.isHandlingClick = true;
    // a later tap, a move of the selection or the board's close stops this one
    const tap = this.latest('tap');
    const v = ++this.clickVersion;
    console.debug(`onClickTable: 开始处理 - 版本号: ${v}, 桌台ID: ${id}`);
    try {
      await this.selectAndLoad(table, tap, v);
    } catch (e) {
      console.debug(`onClickTable: 处理异常 - ${String(e)}`);
      throw e;
    } finally {
      this.isHandlingClick = false;
      console.debug('onClickTable: 重置处理状态');
    }
  }

  /** Selects the table and loads what its panel shows while `tap` is the latest tap (number `v` in the log). */
  private async selectAndLoad(table: WorkTable, tap: () => boolean, v: number): Promise<void> {
    const visit = this.visit;
    runInAction(() => {
      visit.tabOrders = [];
      visit.cartData = null;
      this.showTableDetails = false;
      visit.orderTotalAmount = 0;
      for (const tab of visit.cartTabs) tab.amount = 0;
      // a new table: its settlements are not the last one's
      if (this.floor.selectedTable?.tableInstance?.tableInstanceId !== table.tableInstance?.tableInstanceId)
        visit.payingOrders = [];
      this.floor.markOnly(table);
      this.floor.setSelectedTable(table);
    });
    if (table.workStatus === WorkStatus.free) {
      if (table.reserveStatus !== true) runInAction(() => (visit.prepayBalance = 0));
      this.update();
      return;
    }
    runInAction(() => (visit.prepayBalance = 0));
    this.update();
    const tab =
      table.workStatus === WorkStatus.occupied
        ? CartTabKeys.cart
        : table.workStatus === WorkStatus.unpaid
          ? CartTabKeys.unpaid
          : table.workStatus === WorkStatus.paid
            ? CartTabKeys.paid
            : null;
    if (tab === CartTabKeys.cart) await Promise.all([visit.requestPayAndNotPayOnlyTitlePrice(), visit.queryPrepayBalance()]);
    else if (tab) await Promise.all([visit.listCartsInfoAsyncOnlyMoney(), visit.queryPrepayBalance()]);
    if (!tap()) return;
    if (tab) visit.selectCartTabThenQueryOrder(tab);
    void visit.requestPaying();
    this.update();
    console.debug(`onClickTable: 处理完成 - 版本号: ${v}`);
  }

  // ---- the room count-down ----

  _startCountDownTimer(): void {
    this.countDownTimer?.();
    this._updateCountDownTime();
    this.countDownTimer = this.every(COUNT_DOWN_MS, () => this._updateCountDownTime());
  }

  /** Writes the count-down marks; a visit reaching 0 minutes reloads the floor once. */
  _updateCountDownTime(): void {
    console.debug('debugPrint 更新倒计时时间 = ');
    const now = new Date();
    let expired = false;
    runInAction(() => {
      for (const t of this.floor.tables) {
        const marks = countDownMarks(t, this.countDownConfig, now);
        if (!marks) continue;
        t.countDownTime = marks.countDownTime;
        t.contDownTimeText = marks.contDownTimeText;
        const id = t.tableInstance?.tableInstanceId;
        if (marks.minutes === 0 && id && !this.expiryReloaded.has(id)) {
          this.expiryReloaded.add(id);
          expired = true;
        }
      }
    });
    if (expired) void this.loadTablesNewCountDown(this.floor.selectedTable);
    this.update();
  }

  /** The reload when a room's time runs out, closing each expired room on its box once. */
  async loadTablesNewCountDown(table: WorkTable | null): Promise<void> {
    await this.loadTablesNew(table);
    if (this.isClosed) return;
    const now = new Date();
    for (const t of this.floor.tables) {
      const id = t.tableInstance?.tableInstanceId;
      if (!id || countDownMarks(t, this.countDownConfig, now)?.minutes !== 0 || this.roomClosed.has(id)) continue;
      this.roomClosed.add(id);
      console.debug(`debugPrint 发送指令 = ${t.tableNum}`);
      if (this.vodConfig?.expireCloseRoom === true && this.vodHelper) {
        void this.vodHelper.outSideCloseRoom(String(t.tableId)).catch((e) => console.error('room box close failed', e));
      }
    }
  }

  // ---- context menus ----

  /** `selectedTable` becomes the first marked record; a move to another table loads that table's data. */
  rightClickUpdate(): void {
    const before = this.floor.selectedTable;
    const marked = this.floor.tables.find((t) => t.isSelected === true) ?? null;
    if (marked && marked !== before) {
      // a newer tap stops one still being handled for the table before
      const tap = this.latest('tap');
      void this.selectAndLoad(marked, tap, ++this.clickVersion).catch((e) =>
        console.error('IndexTableController: loading the table failed', e),
      );
      return;
    }
    runInAction(() => this.floor.setSelectedTable(marked));
    this.update();
  }

  // ---- operations the menus and panels start (those of one table alone are `operations`) ----

  showAddBingTaiDialog(table: WorkTable): Promise<void> {
    return this.windows.showAddBingTaiDialog(this, table);
  }

  showEditTable(tableInstanceGroupId: string): Promise<void> {
    return this.windows.showEditTable(this, tableInstanceGroupId);
  }

  async showTransferOrderWindow(): Promise<void> {
    const table = this.floor.selectedTable;
    if (table) await this.windows.showTransferOrderWindow(this, table);
  }

  /** The deposit summary of the table; after a top-up or a transfer the board reloads that table. */
  async showPrePayMoney(table: WorkTable): Promise<void> {
    if (!(await openers('deposits').showPrePayMoney({ table, queryPrepayBalance: () => this.visit.queryPrepayBalance() })))
      return;
    await this.loadTablesNew(table);
    await this.visit.queryPrepayBalance();
    this.update();
  }

  /** The minimum charge of the table's current opening; a save reloads that table. */
  async updateTempConsumeMoney(table: WorkTable): Promise<void> {
    if ((await openers('deposits').showUpdateTempConsumeMoney(table)) === true) await this.loadTablesNew(table);
  }

  /** The settlements in payment of the selected table; closed with its button, the list is loaded again. */
  async showLookPayOrderDetailsWindow(): Promise<void> {
    if (await openers('order_details').showLookPayOrderDetailsWindow(this.visit.payingOrders)) await this.visit.requestPaying();
    // cancelled settlements are gone from the list either way
    this.update();
  }

  preBillNotPayPrintDataNew(table: WorkTable): Promise<void> {
    return this.windows.preBillNotPayPrintDataNew(this, table);
  }

  async editTableLockStatus(table: WorkTable): Promise<void> {
    if (!table.tableInstance) return;
    if (!(await this.tableHelper.editTableLockStatusAsync(table, this.request))) return;
    await this.loadTablesNew(this.floor.selectedTable);
    this.update();
  }

  async unLockTableLockStatus(table: WorkTable): Promise<void> {
    if (!table.tableInstance) return;
    if (!(await this.tableHelper.unLockStatusAsync(table, this.request))) return;
    await this.loadTablesNew(this.floor.selectedTable);
    this.update();
  }

  /** The back end prints the visit's order details. */
  async preBillPrintData(table: WorkTable): Promise<void> {
    const id = table.tableInstance?.tableInstanceId;
    if (!id) return;
    okOrToast(await this.orders.printOrderDetail(String(id)));
  }

  // The "Finish Tables" button's call: the view reaches the data helpers only through the board.
  /** The finish-tables window; its result is not used. */
  allOverTableWindow(): void {
    void this.tableHelper.allOverTableWindow();
  }
}
