// One controller, past 500 lines: binding, polling, the four paged loads and the actions share one station, selection and answer guards.
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { BaseController, Get } from '../../core';
import { EventManager, EventNames, ObserverKeys, REFRESH_DEBOUNCE_MS } from '../../core/events';
import { AliyunLog } from '../../core/log';
import { debounce, overlay } from '../../core/overlay';
import {
  KdsPaths,
  type KdsItemPage,
  type KdsOrderTaskItem,
  type KdsPageRequest,
  type KdsPendingOrderResponse,
  type KdsPendingRequest,
  type KdsSortOrder,
  type KdsStation,
  type KdsTableNo,
  type KdsTaskItem,
  type ReadError,
  KdsService,
  type CallOptions,
  type Result,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import { openKdsSelectTableWindow } from './kds_select_table_window';
import { KdsSelectTableController } from './kds_select_table_controller';
import { openKdsSettingsDialog } from './kds_settings_dialog';
import {
  countTimingStates,
  filterOrders,
  filterTasks,
  KdsTab,
  KdsViewMode,
  KdsWhere,
  observedOrders,
  observedTasks,
  toggledOrder,
  toggledTask,
  type StateCounts,
  type Where,
} from './kds_lists';
import { applyStatus, getOrderRemarkText, KdsStatus, textColorOf, timingStatus } from './kds_texts';

export { KdsTab, KdsViewMode, KdsWhere } from './kds_lists';

export const KDS_PAGE_SIZE = 60;
export const KDS_POLL_MS = 60_000;
export const KDS_REFRESH_TAG = EventNames.refreshKDS;
/** shown when a failed action's answer has no message */
export const KDS_FAILED_TEXT = '操作失败';

type ListKind = 'items' | 'orders';

// The view mode lasts while the application runs: every new display starts from the last one chosen.
let lastViewMode: number = KdsViewMode.item;

/** Tests only: the view mode a fresh application starts with. */
export function resetLastViewMode(): void {
  lastViewMode = KdsViewMode.item;
}

/** Controller of the kitchen display: station binding, the four lists, timing states, filters, actions. */
export class KdsController extends BaseController {
  selectedViewMode: number = lastViewMode;
  selectedTab: number = KdsTab.pending;
  selectedFilter = 0;
  /** the very records the cook selected, in selection order */
  selectedItems: KdsTaskItem[] = [];
  selectedStationIndex = -1;
  stationList: KdsStation[] = [];
  /** 0: bound to no station */
  stationId = 0;
  sortOrder: KdsSortOrder = 'desc';
  tableNoSearch: string | null = null;
  /** stops the periodic refresh; null while none runs */
  pollingTimer: (() => void) | null = null;
  taskList: KdsTaskItem[] = [];
  filteredTaskList: KdsTaskItem[] = [];
  orderList: KdsOrderTaskItem[] = [];
  filteredOrderList: KdsOrderTaskItem[] = [];
  countAll = 0;
  countNormal = 0;
  countTimeoutSoon = 0;
  countOverdue = 0;
  countReturned = 0;
  pageNo = 1;
  readonly pageSize = KDS_PAGE_SIZE;
  hasMore = true;
  isLoadingMore = false;

  private readonly kds = new KdsService(this.request);
  // A first-page load of a list runs under `latest(kind)`: the last request, not the last answer,
  // decides. A further page runs under `latest('loadMore')`, which every first-page load drops.
  private readonly reloading: Record<ListKind, boolean> = { items: false, orders: false };
  // set once the first minute has passed: from then on a bound terminal polls
  private pollingArmed = false;

  constructor() {
    super();
    makeObservable(this, {
      selectedViewMode: observable,
      selectedTab: observable,
      selectedFilter: observable,
      selectedItems: observableShallow,
      selectedStationIndex: observable,
      stationList: observableShallow,
      stationId: observable,
      sortOrder: observable,
      tableNoSearch: observable,
      taskList: observableShallow,
      filteredTaskList: observableShallow,
      orderList: observableShallow,
      filteredOrderList: observableShallow,
      countAll: observable,
      countNormal: observable,
      countTimeoutSoon: observable,
      countOverdue: observable,
      countReturned: observable,
      pageNo: observable,
      hasMore: observable,
      isLoadingMore: observable,
      setSelectedTab: action,
      setSelectedFilter: action,
      toggleSortOrder: action,
      clearTable: action,
      toggleSelection: action,
      toggleOrderSelection: action,
      clearAll: action,
      setViewMode: action,
      showSettingsDialog: action,
      selectStation: action,
    });
  }

  get isOrderMode(): boolean {
    return this.selectedViewMode !== KdsViewMode.item;
  }

  // ---- start and end

  override async onReady(): Promise<void> {
    const stations = await this.fetchStationList();
    // an unreadable station list ends the start here: nothing is bound, polled or observed
    if (stations === 'rejected' || this.isClosed) return;
    if (this.stationList.length > 0) void this.queryBindKdsList();
    this._startPolling();
    const cancel = EventManager._getInstance().observerOn((m) => {
      if (m.name === EventNames.refreshKDS) this.onRefreshKds();
    }, ObserverKeys.kitchenDisplay);
    this.own(cancel);
    this.own(() => overlay.cancelTag(KDS_REFRESH_TAG));
  }

  override onClose(): void {
    this._stopPolling();
    super.onClose();
  }

  async fetchStationList(): Promise<'ok' | 'failed' | 'rejected'> {
    const r = await this.kds.stationList();
    if (this.isClosed) return 'failed';
    if (!r.ok) {
      if (!r.unreadable) return 'failed';
      this.reportUnreadable(KdsPaths.stationList, r.unreadable);
      return 'rejected';
    }
    const stations = r.data;
    if (stations) runInAction(() => (this.stationList = stations));
    return 'ok';
  }

  async queryBindKdsList(): Promise<void> {
    const r = await this.kds.deviceBinding();
    if (this.isClosed) return;
    if (!r.ok) {
      if (r.unreadable) this.reportUnreadable(KdsPaths.deviceGet, r.unreadable);
      return;
    }
    const binding = r.data;
    if (binding === null) {
      await this.bindKDSDevices();
      return;
    }
    this.bound(binding.stationId);
    await this.requestKDSPendingTableList(KdsWhere.bindFound);
  }

  /** Binds the terminal to the first station. */
  async bindKDSDevices(): Promise<void> {
    const station = this.stationList[0];
    if (!station) return;
    const r = await this.kds.bind(station.id);
    if (!r.ok || this.isClosed) return;
    this.bound(station.id);
    await this.requestKDSPendingTableList(KdsWhere.bindNew);
  }

  private bound(stationId: number): void {
    runInAction(() => (this.stationId = stationId));
    this.startPollingTimerIfBound();
  }

  // ---- polling and the refresh message

  /** Waits a minute, then polls every minute while the terminal is bound (also once it is bound later). */
  _startPolling(): void {
    void this.sleep(KDS_POLL_MS).then((full) => {
      if (!full) return;
      this.pollingArmed = true;
      this.startPollingTimerIfBound();
    });
  }

  _stopPolling(): void {
    this.pollingTimer?.();
    this.pollingTimer = null;
  }

  private startPollingTimerIfBound(): void {
    if (!this.pollingArmed || this.pollingTimer || this.stationId === 0 || this.isClosed) return;
    this.pollingTimer = this.every(KDS_POLL_MS, () => this.onPollingTick());
  }

  private onPollingTick(): void {
    if (this.stationId === 0) {
      this._stopPolling();
      return;
    }
    runInAction(() => (this.selectedItems = []));
    void this.reloadCurrent(KdsWhere.poll);
  }

  private onRefreshKds(): void {
    if (this.isClosed) return;
    if (this.stationId === 0) {
      this._stopPolling();
      return;
    }
    debounce(
      KDS_REFRESH_TAG,
      () => {
        if (!this.isClosed) void this.reloadCurrent(KdsWhere.iot);
      },
      REFRESH_DEBOUNCE_MS,
    );
  }

  // ---- lists

  /** The first page of the list of the current mode and tab (the done lists take no reason). */
  reloadCurrent(where: Where): Promise<void> {
    if (this.selectedTab === KdsTab.done)
      return this.isOrderMode ? this.requestKDSDoneOrdersList() : this.requestKDSDoneTableList();
    return this.isOrderMode ? this.requestKDSPendingOrdersList(where.order) : this.requestKDSPendingTableList(where.item);
  }

  private pendingFields(where: string) {
    return (pageNo: number): KdsPendingRequest => ({
      sortOrder: this.sortOrder,
      pageNo,
      pageSize: this.pageSize,
      tableNoSearch: this.tableNoSearch,
      where,
    });
  }

  requestKDSPendingTableList(where: string, isLoadMore = false): Promise<void> {
    const fields = this.pendingFields(where);
    return this.loadPage(
      'items',
      KdsPaths.pending,
      (p, o) => this.kds.pending(fields(p), o),
      isLoadMore,
      (page, more) => {
        if (page.items) this.taskList = more ? [...this.taskList, ...observedTasks(page.items)] : observedTasks(page.items);
        this.hasMore = this.taskList.length < page.totalCount;
        this.setCounts(countTimingStates(this.taskList));
        this._applyFilter();
      },
    );
  }

  requestKDSPendingOrdersList(where: string, isLoadMore = false): Promise<void> {
    const fields = this.pendingFields(where);
    return this.loadPage(
      'orders',
      KdsPaths.pendingOrders,
      (p, o) => this.kds.pendingOrders(fields(p), o),
      isLoadMore,
      (page, more) => {
        this.orderList = more ? [...this.orderList, ...observedOrders(page.orders)] : observedOrders(page.orders);
        this.hasMore = this.orderList.length < page.totalOrderCount;
        this._prepareOrderTasks(this.orderList);
        this._applyOrderFilter();
      },
    );
  }

  requestKDSDoneTableList(isLoadMore = false): Promise<void> {
    return this.loadPage(
      'items',
      KdsPaths.completed,
      (pageNo, o) => this.kds.completed(this.pageFields(pageNo), o),
      isLoadMore,
      (page: KdsItemPage, more) => {
        if (page.items) this.taskList = more ? [...this.taskList, ...observedTasks(page.items)] : observedTasks(page.items);
        this.hasMore = this.taskList.length < page.totalCount;
        this.setCounts({ normal: 0, timeoutSoon: 0, overdue: 0, returned: 0 });
        for (const t of this.taskList) applyStatus(t, KdsStatus.done);
        this.filteredTaskList = [...this.taskList];
      },
    );
  }

  /** The done orders: the first page only. */
  requestKDSDoneOrdersList(): Promise<void> {
    return this.loadPage(
      'orders',
      KdsPaths.completedOrders,
      (_, o) => this.kds.completedOrders(this.pageFields(1), o),
      false,
      (page: KdsPendingOrderResponse) => {
        this.orderList = observedOrders(page.orders);
        this.hasMore = this.orderList.length < page.totalOrderCount;
        for (const o of this.orderList) for (const t of o.completedItems) applyStatus(t, KdsStatus.done);
        this.filteredOrderList = [...this.orderList];
      },
    );
  }

  /** The next page of item mode's current list. */
  loadMore(): Promise<void> {
    return this.selectedTab === KdsTab.done
      ? this.requestKDSDoneTableList(true)
      : this.requestKDSPendingTableList(KdsWhere.loadMore, true);
  }

  private pageFields(pageNo: number): KdsPageRequest {
    return { pageNo, pageSize: this.pageSize };
  }

  /**
   * One page request. A further page is asked for only when one may exist, none is loading and no
   * first-page load of the list is under way; `pageNo` advances only when its page has arrived. A
   * first-page load drops whatever was asked for the list before it.
   */
  private async loadPage<T>(
    kind: ListKind,
    path: string,
    call: (pageNo: number, opts: CallOptions) => Promise<Result<T | null>>,
    isLoadMore: boolean,
    apply: (value: T, isLoadMore: boolean) => void,
  ): Promise<void> {
    let page = 1;
    let isCurrent: () => boolean;
    if (isLoadMore) {
      if (!this.hasMore || this.isLoadingMore || this.reloading[kind]) return;
      isCurrent = this.latest('loadMore');
      page = this.pageNo + 1;
      runInAction(() => (this.isLoadingMore = true));
    } else {
      isCurrent = this.latest(kind);
      this.reloading[kind] = true;
      // a further page asked for the list being replaced is no longer wanted
      this.latest('loadMore');
      runInAction(() => (this.isLoadingMore = false));
    }
    const r = await call(page, { showRunning: !isLoadMore });
    if (!isCurrent()) return;
    if (isLoadMore) runInAction(() => (this.isLoadingMore = false));
    else this.reloading[kind] = false;
    if (!r.ok) {
      if (r.unreadable) this.reportUnreadable(path, r.unreadable);
      return;
    }
    const value = r.data;
    if (value === null) return;
    runInAction(() => {
      this.pageNo = page;
      apply(value, isLoadMore);
    });
  }

  /** A rejected answer: the lists stay as they were; the reason goes to the error log. */
  private reportUnreadable(path: string, e: ReadError): void {
    const text = `KdsController: the answer of ${path} was dropped: ${e.message}`;
    console.warn(text);
    void Get.tryFind(AliyunLog)?.write(text);
  }

  private setCounts(c: StateCounts): void {
    this.countNormal = c.normal;
    this.countTimeoutSoon = c.timeoutSoon;
    this.countOverdue = c.overdue;
    this.countReturned = c.returned;
    this.countAll = c.normal + c.timeoutSoon + c.overdue + c.returned;
  }

  _updateTaskLocalStatus(task: KdsTaskItem): void {
    applyStatus(task, timingStatus(task, new Date()));
  }

  _prepareOrderTasks(orders: readonly KdsOrderTaskItem[]): void {
    this.setCounts(countTimingStates(orders.flatMap((o) => o.pendingItems)));
    for (const o of orders) for (const t of o.completedItems) applyStatus(t, KdsStatus.done);
  }

  _applyFilter(): void {
    runInAction(() => (this.filteredTaskList = filterTasks(this.taskList, this.selectedFilter)));
  }

  _applyOrderFilter(): void {
    runInAction(() => (this.filteredOrderList = filterOrders(this.orderList, this.selectedFilter)));
  }

  setSelectedTab(tab: number): void {
    this.selectedTab = tab;
    this.taskList = [];
    this.orderList = [];
    this.filteredOrderList = [];
    this.selectedItems = [];
    // answers asked for the other tab are no longer wanted
    for (const kind of ['items', 'orders'] as const) {
      this.latest(kind);
      this.reloading[kind] = false;
    }
    this.latest('loadMore');
    void this.reloadCurrent(KdsWhere.tab);
  }

  setSelectedFilter(filter: number): void {
    this.selectedFilter = filter;
    if (this.isOrderMode) this._applyOrderFilter();
    else this._applyFilter();
  }

  toggleSortOrder(): void {
    this.sortOrder = this.sortOrder === 'desc' ? 'asc' : 'desc';
    void this.reloadCurrent(KdsWhere.sort);
  }

  clearTable(): void {
    this.tableNoSearch = null;
    void this.reloadCurrent(KdsWhere.tableCleared);
  }

  // ---- selection and actions

  toggleSelection(task: KdsTaskItem): void {
    this.selectedItems = toggledTask(this.selectedItems, task);
  }

  toggleOrderSelection(order: KdsOrderTaskItem): void {
    this.selectedItems = toggledOrder(this.selectedItems, order);
  }

  clearAll(): void {
    this.selectedItems = [];
  }

  /** An action's answer: a failure says why (the fixed text when the back end gives none). */
  private async act(call: Promise<Result<null>>): Promise<boolean> {
    const r = await call;
    if (this.isClosed) return false;
    return okOrToast(r, { fallback: KDS_FAILED_TEXT, center: true });
  }

  private reloadPending(where: Where): Promise<void> {
    return this.isOrderMode ? this.requestKDSPendingOrdersList(where.order) : this.requestKDSPendingTableList(where.item);
  }

  async markDone(): Promise<void> {
    if (this.selectedItems.length === 0) return;
    if (!(await this.act(this.kds.complete(this.selectedItems.map((t) => t.id))))) return;
    runInAction(() => (this.selectedItems = []));
    await this.reloadPending(KdsWhere.markDone);
  }

  async markAllDone(): Promise<void> {
    if (!(await this.act(this.kds.completeAll()))) return;
    runInAction(() => (this.selectedItems = []));
    await this.reloadPending(KdsWhere.markAllDone);
  }

  async revokeDone(tasks: readonly KdsTaskItem[]): Promise<void> {
    if (tasks.length === 0) return;
    if (!(await this.act(this.kds.revoke(tasks.map((t) => t.id))))) return;
    runInAction(() => (this.selectedItems = this.selectedItems.filter((t) => !tasks.includes(t))));
    if (!this.isOrderMode) await this.requestKDSDoneTableList();
    else if (this.selectedTab === KdsTab.done) await this.requestKDSDoneOrdersList();
    else await this.requestKDSPendingOrdersList(KdsWhere.revokePending);
  }

  // ---- texts of a card

  isDoneTab(): boolean {
    return this.selectedTab === KdsTab.done;
  }

  isWhiteText(task: KdsTaskItem): boolean {
    return this.isDoneTab() || task.localStatus === KdsStatus.overdue || task.localStatus === KdsStatus.done;
  }

  isBlackText(task: KdsTaskItem): boolean {
    return !this.isDoneTab() && (task.localStatus === KdsStatus.normal || task.localStatus === KdsStatus.returned);
  }

  /** 0xAARRGGBB */
  getOrderTextColor(task: KdsTaskItem): number {
    return textColorOf(task, this.isDoneTab());
  }

  getOrderRemarkText(task: KdsTaskItem): string {
    return getOrderRemarkText(task);
  }

  // ---- settings and the table filter

  setViewMode(mode: number): void {
    this.selectedViewMode = mode;
    lastViewMode = mode;
  }

  selectStation(index: number): void {
    this.selectedStationIndex = index;
  }

  /** Opens the settings dialog with the bound station highlighted. */
  showSettingsDialog(): Promise<void> {
    const initial = this.selectedStationIndex;
    if (this.stationId !== 0) this.selectedStationIndex = this.stationList.findIndex((s) => s.id === this.stationId);
    return openKdsSettingsDialog(this, initial, () => this._saveOutletSetting());
  }

  /** The dialog's save: the view mode at once (the status filter back to all when it changed), then the station. */
  saveSettings(pendingViewMode: number, onSave: () => unknown = () => this._saveOutletSetting()): void {
    const noted = this.selectedViewMode;
    this.setViewMode(pendingViewMode);
    if (pendingViewMode !== noted) runInAction(() => (this.selectedFilter = 0));
    void onSave();
  }

  _saveOutletSetting(): Promise<void> {
    const station = this.stationList[this.selectedStationIndex];
    if (this.selectedStationIndex === -1 || !station) return Promise.resolve();
    return this.bindKDSDevicesReset(station);
  }

  /**
   * Binds the terminal to `station`. Only a successful binding changes the station; a refused one
   * keeps the terminal on its station, puts the highlight back on it and says why.
   */
  async bindKDSDevicesReset(station: KdsStation): Promise<void> {
    const r = await this.kds.bind(station.id);
    if (this.isClosed) return;
    if (!r.ok) {
      runInAction(() => (this.selectedStationIndex = this.stationList.findIndex((s) => s.id === this.stationId)));
      okOrToast(r, { fallback: KDS_FAILED_TEXT, center: true });
      return;
    }
    this.bound(station.id);
    await this.reloadCurrent(KdsWhere.rebind);
  }

  /** Opens the table filter; a chosen table filters the pending lists. */
  async selectTableList(picker: KdsSelectTableController = new KdsSelectTableController()): Promise<void> {
    const chosen: KdsTableNo | null = await openKdsSelectTableWindow(picker);
    if (!chosen || this.isClosed) return;
    runInAction(() => (this.tableNoSearch = chosen.tableNo));
    await this.reloadCurrent(KdsWhere.tableChosen);
  }
}
