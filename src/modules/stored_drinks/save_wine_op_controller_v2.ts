// The stored-drinks desk's controller. Its carts live in DeskCartStore, its guest forms in GuestForm,
// its calls in WineService and its rules in wine_rules.ts; what stays are the methods the desk's views
// call by name. It is longer than most files because choosing a table, looking a guest up, storing,
// handing out and extending all work on the one chosen table and guest, which this class holds.
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { BaseController, Get } from '../../core';
import { tr } from '../../core/i18n';
import { AccountManagerType, type User } from '../../core/models';
import { dismiss, dismissLoading, overlay, showLoading, toast } from '../../core/overlay';
import { PrefKeys, PrefsStore } from '../../core/storage';
import type { ColorScheme } from '../../core/theme';
import { CommonUtils, valueText as textOf } from '../../core/utils';
import type { CountryCode } from '../../data/api/members';
import {
  type ApprovedCustomer,
  type DrinkType,
  type StorageOrder,
  type StoredLine,
  type WineMember,
  type WithdrawalOrder,
} from '../../data/api/wine';
import type { CountryCodeItem } from '../../data/api/integration';
import { MembersService } from '../../data/members_service';
import { freshInvokerRequest, okOrToast } from '../../data/service';
import { WineService } from '../../data/wine_service';
import { DynamicDataLoaderV2 } from '../../data/dynamic_data_loader';
import { TableZone } from '../../data/models';
import { getCurrentBusinessTime } from '../../data/reserve_module_helper';
import { StaticDataKeys, StaticDataLoader } from '../../data/static_data_loader';
import { openAccountManagerWindow } from '../../kit/pickers';
import { DELAY_DIALOG_TAG, EXTENDED, extendBody, type ExtendLine, type ExtendTarget } from './record_rules';
import type { DeskHost } from './desk_host';
import { DeskCartStore } from './desk_cart_store';
import { GuestForm } from './desk_forms';
import { TextField } from './text_field';
import {
  bizDayText,
  consumePhoneText,
  filterByName,
  filterTables,
  setZoneCounts,
  steppedQuantity,
  typedQuantity,
  type DeskDrink,
  type DeskTable,
  type PickupEntry,
  type SaveCartLine,
} from './wine_rules';
import { WorkStatus, type TableInstance } from '../../data/work_table';

/** Tag of the quantity and storage-mode dialogs. */
export const INPUT_INFO_DIALOG_TAG = '_showSaveWineInputInfoDialog';
export const SAVE_DIALOG_TAG = '_showSaveWineDialog';
export const GET_DIALOG_TAG = '_showGetWineDialog';
export const PHONE_SHEET_TAG = '_showOutWinePhoneSheet';
export const BATCH_DETAIL_TAG = '_showOutWineBatchDetailDialog';
export const SEARCH_VIP_TAG = '_showSearchVipDialog';
/** The debounce tags of the desk's searches (800 ms). */
export const TABLE_SEARCH_TAG = 'tableSearch';
export const GOODS_SEARCH_TAG = 'allSpotGoods';
export const SEARCH_DEBOUNCE_MS = 800;
/** Debounce of a stored line's typed pick-up count. */
export const OUT_COUNT_TAG = '_buildListViewNew';
export const OUT_COUNT_MS = 1000;

/** The desk's sheets and pop-ups, drawn by its views; the controller asks for them through this. */
export interface DeskSheets {
  /** the phone sheet; answers when it has closed */
  showPhoneSheet(c: SaveWineOpControllerV2, customers: ApprovedCustomer[]): Promise<void>;
  showMemberCard(c: SaveWineOpControllerV2, anchor: Element, member: WineMember): void;
  /** the extension dialog of a stored line */
  showDelayDialog?(c: SaveWineOpControllerV2, line: StoredLine): void;
}

/** A tab of the goods area or the pick-up side: 1 the table's drinks (or the guest's), 2 every drink. */
export interface DeskTab {
  showText: string;
  ifSelect: boolean;
  type: number;
}

/** The store's business hours as the static data gives them. */
interface MealHours {
  startTime?: unknown;
  endTime?: unknown;
}

/** A zone row of the static data. */
interface ZoneRow {
  id?: unknown;
  tableZone?: unknown;
}
const has = (v: unknown): boolean => v !== null && v !== undefined;

/** The stored-drinks desk: storing a guest's drinks against a table and handing stored drinks out. */
export class SaveWineOpControllerV2 extends BaseController {
  private readonly wine = new WineService(this.request);
  /** calls no busy layer follows (the dialling codes, the member lookup) */
  private readonly freeWine = new WineService(freshInvokerRequest());
  protected readonly prefs = Get.find(PrefsStore);
  protected readonly staticData = new StaticDataLoader();
  protected readonly dynamicData = new DynamicDataLoaderV2();
  /** set by the desk screen */
  static sheets: DeskSheets | null = null;

  currentBizDate: Date | null = null;
  historyBizDate: Date | null = null;
  currentTablesText = tr('当前桌台');
  historyTablesText = tr('历史桌台');
  showCurrentTables = true;
  historyDateIndex = 0;
  showTableGoods = true;
  readonly initSave: boolean;
  countryCodeItem: CountryCodeItem | null = null;
  countryCodeList: CountryCode[] = [];
  saveModelSelect = true;
  enablePartialStorage = -1;
  selectZeroData = 0;
  lastZeroData = 0;
  selectClient: User | null = null;
  selectWaiter: User | null = null;
  /** the store dialog's guest form */
  readonly saveForm = new GuestForm();
  /** the pick-up dialog's guest form */
  readonly outForm = new GuestForm();
  delayMode = 0;
  delayDate: Date | null = null;
  readonly delayDaysController = new TextField();
  readonly delayRemarkController = new TextField();
  /** an extension of a stored line is in flight */
  delaySubmitting = false;
  tableNum = '';
  consumeName = '';
  consumePhoneText = '';
  waiterNickName = '';
  marketerNickName = '';
  tableId = '';
  salesManagerId = '';
  bookTableId = '';
  goodsSearchText = '';
  tableZoneList: TableZone[] = [];
  tableList: DeskTable[] = [];
  tableSearchText = '';
  goodsListAll: DeskDrink[] = [];
  goodsListShow: DeskDrink[] = [];
  goodsTypeList: DrinkType[] = [];
  customerName = '';
  searchPhone = '';
  tableGoodsList: DeskDrink[] = [];
  tableGoodsShow: DeskDrink[] = [];
  readonly colorScheme: ColorScheme | null;
  saveTabList: DeskTab[] = [];
  outTabList: DeskTab[] = [];
  clearedTableStorage: number | null = null;
  readonly extensionPermission: boolean;

  /** the carts of both modes */
  readonly cart = new DeskCartStore(true);
  /** a storage or withdrawal order is on its way */
  submitting = false;

  constructor(
    initSave: boolean,
    colorScheme: ColorScheme | null,
    extensionPermission: boolean,
    /** the records screen under the desk */
    private readonly host: DeskHost,
  ) {
    super();
    this.initSave = initSave;
    this.colorScheme = colorScheme;
    this.extensionPermission = extensionPermission;
    makeObservable<SaveWineOpControllerV2>(this, {
      showCurrentTables: observable,
      historyDateIndex: observable,
      tableZoneList: observableShallow,
      tableList: observableShallow,
      submitting: observable,
    });
  }

  /** store mode (true) or pick-up mode */
  get isSave(): boolean {
    return this.cart.isSave;
  }
  set isSave(isSave: boolean) {
    this.cart.setMode(isSave);
  }
  get saveCar(): SaveCartLine[] {
    return this.cart.saveCar;
  }
  get outCar(): PickupEntry[] {
    return this.cart.outCar;
  }
  get outGoodsList(): StoredLine[] {
    return this.cart.outGoodsList;
  }

  override async onReady(): Promise<void> {
    this.clearedTableStorage = this.prefs.getInt(PrefKeys.clearedTableStorage);
    await this.requestSaleTimeConfig();
    this.initSaveTabList();
    this.isSave = this.initSave;
    await this._queryCountryCode();
    await this.loadTableZonesAsync();
    void this.loadTables();
    await this.requestGoodsType();
    void this.requestSaveGoods();
    if (!this.isSave) {
      void this.checkToOut();
      this.recoverInitTableData();
    }
  }

  /** The business day; without the store's hours (or with unreadable ones) today's date stands in. */
  async requestSaleTimeConfig(): Promise<void> {
    const meal = await this.staticData.loadStaticDataAsync<MealHours>(this.uuid, StaticDataKeys.mealConfig).catch(() => null);
    let day: Date;
    try {
      if (!meal) throw new Error('no business hours');
      day = getCurrentBusinessTime(textOf(meal.startTime), textOf(meal.endTime));
    } catch {
      const now = new Date();
      day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    }
    this.currentBizDate = day;
    this.historyBizDate = day;
  }

  initSaveTabList(): void {
    this.saveTabList = [
      { showText: tr('saveWineZTYDJS'), ifSelect: true, type: 1 },
      { showText: tr('saveWineQBJS'), ifSelect: false, type: 2 },
    ];
    this.outTabList = [{ showText: tr('saveWineGKCJXX'), ifSelect: true, type: 1 }];
  }

  async _queryCountryCode(): Promise<void> {
    const res = await new MembersService(freshInvokerRequest()).countryCodes();
    if (!okOrToast(res)) return;
    const rows = res.data;
    this.countryCodeList = rows;
    const areaCode = this.prefs.getString(PrefKeys.areaCode);
    if (areaCode !== '') this.countryCodeItem = { countryCode: areaCode };
    else if (rows.length) this.countryCodeItem = rows[0];
    this.update();
  }

  async loadTableZonesAsync(): Promise<void> {
    const rows = await this.staticData.loadStaticDataAsync<ZoneRow[]>(this.uuid, StaticDataKeys.getTableZone).catch(() => null);
    if (!rows) return;
    const zones = [new TableZone('', true, 'all'), ...rows.map((r) => new TableZone(textOf(r.id), false, textOf(r.tableZone)))];
    runInAction(() => (this.tableZoneList = zones));
  }

  private fillTables(isLatest: () => boolean, rows: DeskTable[] | null): boolean {
    if (!isLatest()) return false;
    const list = (rows ?? []).map((r) => Object.assign(r, { isSelected: false }));
    runInAction(() => {
      this.tableList = list;
      setZoneCounts(this.tableZoneList, list);
    });
    return true;
  }

  async loadTables(): Promise<void> {
    const isLatest = this.latest('tables');
    const rows = await this.dynamicData.queryWorkTables(this.uuid).catch(() => null);
    if (this.fillTables(isLatest, rows)) this.onTapTableZone();
  }

  async loadTablesHistory(): Promise<void> {
    const isLatest = this.latest('tables');
    const day = bizDayText(this.historyBizDate ?? new Date());
    const rows = await this.dynamicData.queryWorkTablesHistory(this.uuid, day).catch(() => null);
    if (this.fillTables(isLatest, rows)) this.onTapTableZoneHistory();
  }

  get selectedTableZone(): TableZone | undefined {
    return this.tableZoneList.find((z) => z.selected);
  }

  get renderTableList(): DeskTable[] {
    const hideFree = this.isSave
      ? this.prefs.getInt(PrefKeys.onlyOpenTableStorage) === 1
      : this.prefs.getInt(PrefKeys.onlyOpenTableWithdrawal) === 1;
    return filterTables(this.tableList, this.selectedTableZone, this.tableSearchText, hideFree);
  }

  get renderTableListHistory(): DeskTable[] {
    return filterTables(this.tableList, this.selectedTableZone, this.tableSearchText, false);
  }

  onTapTableZone(_zone?: TableZone): void {
    this.update();
  }

  onTapTableZoneHistory(): void {
    this.update();
  }

  /** The table header's switch between today's tables and a past day's. */
  toggleCurrentTables(): void {
    runInAction(() => (this.showCurrentTables = !this.showCurrentTables));
    void (this.showCurrentTables ? this.loadTables() : this.loadTablesHistory());
  }

  /** A day of the history column. */
  selectHistoryDay(index: number, day: Date): void {
    runInAction(() => (this.historyDateIndex = index));
    this.historyBizDate = day;
    void this.loadTablesHistory();
  }

  setTableSearchText(text: string): void {
    this.tableSearchText = text;
    this.update();
  }

  async requestGoodsType(): Promise<void> {
    const res = await this.wine.drinkTypes();
    if (!okOrToast(res)) return;
    const types: DrinkType[] = res.data.map((t) => ({ ...t, isSelected: false }));
    const all: DrinkType = { commodityTypeName: tr('all'), commodityType: 'all', isSelected: true, commodityTypeId: 0 };
    this.goodsTypeList = [all, ...types].map((t) => Object.assign(t, { typeNum: 0 }));
    this.update();
  }

  async requestSaveGoods(): Promise<void> {
    const res = await this.wine.drinks();
    if (!okOrToast(res)) return;
    const drinks: DeskDrink[] = res.data.map((d) => ({ ...d, localGoodsCount: 1 }));
    for (const d of drinks) {
      for (const t of this.goodsTypeList) {
        if (t.commodityTypeId === 0) t.typeNum = drinks.length;
        else if (textOf(t.commodityTypeId) === textOf(d.commodityTypeId)) t.typeNum = (t.typeNum ?? 0) + 1;
      }
    }
    this.goodsListAll = drinks;
    this.goodsListShow = [...drinks];
    this.update();
  }

  /** The drink type column of the all-drinks list. */
  updateSelectGoodsType(type: DrinkType): void {
    for (const t of this.goodsTypeList) t.isSelected = false;
    type.isSelected = true;
    this.goodsListShow =
      type.commodityTypeId === 0
        ? [...this.goodsListAll]
        : this.goodsListAll.filter((d) => textOf(d.commodityTypeId) === textOf(type.commodityTypeId));
    this.update();
  }

  /** Resets the open dialog's storage state, then asks whether the drink may be stored partially. */
  async requestGoodsItemConfig(goods: DeskDrink): Promise<void> {
    showLoading();
    this.saveModelSelect = true;
    this.enablePartialStorage = -1;
    this.selectZeroData = 0;
    this.update();
    const res = await this.wine.partialStorage(goods.commodityId ?? null, goods.commodityTypeId ?? null);
    dismissLoading();
    if (okOrToast(res, { center: true })) this.enablePartialStorage = res.data;
    else dismiss(INPUT_INFO_DIALOG_TAG);
    this.update();
  }

  changeSaveWineModel(full: boolean): void {
    this.saveModelSelect = full;
    this.selectZeroData = full ? 0 : this.lastZeroData;
    this.update();
  }

  changSelectZeroData(fraction: number): void {
    this.selectZeroData = fraction;
    this.lastZeroData = fraction;
    this.update();
  }

  addGoodsToSaveCar(line: SaveCartLine): void {
    this.cart.addStoreLine(line);
    this.update();
  }

  // ---- tables ----

  resetTableInfo(): void {
    this.tableNum = '';
    this.consumeName = '';
    this.consumePhoneText = '';
    this.waiterNickName = '';
    this.marketerNickName = '';
  }

  recoverInitTableData(): void {
    for (const t of this.tableList) t.isSelected = false;
    this.resetTableInfo();
    for (const f of [this.saveForm.tableNum, this.saveForm.waiter, this.saveForm.client, this.saveForm.name, this.saveForm.phone])
      f.clear();
    this.bookTableId = '';
    // a drinks answer for the table just forgotten must not land
    this.latest('tableGoods');
    this.update();
  }

  resetGetWineInfo(): void {
    this.outForm.waiter.clear();
    this.outForm.client.clear();
  }

  onClickTable(table: DeskTable): void {
    if (this.isSave) {
      const areaCode = this.prefs.getString(PrefKeys.areaCode);
      if (areaCode !== '') this.countryCodeItem = { countryCode: areaCode };
      else if (this.countryCodeList.length) this.countryCodeItem = this.countryCodeList[0];
    }
    for (const t of this.tableList) t.isSelected = false;
    table.isSelected = true;
    this.resetTableInfo();
    this.tableNum = textOf(table.tableNum);
    const source: DeskTable | TableInstance | null =
      !this.showCurrentTables && this.isSave ? table : (table.tableInstance ?? null);
    if (source) {
      this.consumeName = textOf(source.consumeName);
      this.consumePhoneText = consumePhoneText(source);
      if (has(source.waiterNickName)) this.waiterNickName = textOf(source.waiterNickName);
      if (has(source.marketerNickName)) this.marketerNickName = textOf(source.marketerNickName);
    }
    this.resetGetWineInfo();
    for (const f of [this.saveForm.waiter, this.saveForm.client, this.saveForm.name, this.saveForm.phone]) f.clear();
    this.saveForm.waiterTel = '';
    this.outForm.waiterTel = '';
    this.bookTableId = '';
    this.salesManagerId = '';
    if (source) {
      this.bookTableId = textOf(source === table ? table.id : source.tableInstanceId);
      this.saveForm.name.setText(textOf(source.consumeName));
      this.saveForm.phone.setText(textOf(source.consumePhone));
      if (this.isSave && textOf(source.consumeCountryCode) !== '')
        this.countryCodeItem = { countryCode: textOf(source.consumeCountryCode) };
      if (has(source.waiterNickName)) {
        this.saveForm.waiter.setText(textOf(source.waiterNickName));
        this.outForm.waiter.setText(textOf(source.waiterNickName));
      }
      if (has(source.marketerNickName)) {
        this.saveForm.client.setText(textOf(source.marketerNickName));
        this.outForm.client.setText(textOf(source.marketerNickName));
        this.salesManagerId = textOf(source.marketerUserId);
      }
    }
    if (this.searchPhone !== '') this.saveForm.phone.setText(this.searchPhone);
    if (this.customerName !== '') this.saveForm.name.setText(this.customerName);
    this.saveForm.tableNum.setText(this.tableNum);
    this.outForm.tableNum.setText(this.tableNum);
    this.tableId = textOf(table.tableId);
    this.update();
  }

  /** A tap on a table of the store side's grid: choose it, then load what was ordered there. */
  tapTable(table: DeskTable, history: boolean): void {
    this.onClickTable(table);
    void (history ? this.requestTableSaveGoodsListHistory(table) : this.requestTableSaveGoodsList(table));
  }

  async requestTableSaveGoodsList(table: DeskTable): Promise<void> {
    const isLatest = this.latest('tableGoods');
    if (table.workStatus === WorkStatus.free) {
      this.tableGoodsList = [];
      this.tableGoodsShow = [];
      this.update();
      return;
    }
    this.tableGoodsList = [];
    const instanceId = table.tableInstance?.tableInstanceId;
    if (!has(instanceId)) return;
    await this.loadTableGoods(isLatest, textOf(instanceId));
  }

  async requestTableSaveGoodsListHistory(table: DeskTable): Promise<void> {
    const isLatest = this.latest('tableGoods');
    this.tableGoodsList = [];
    await this.loadTableGoods(isLatest, textOf(table.id));
  }

  private async loadTableGoods(isLatest: () => boolean, bookTableId: string): Promise<void> {
    const res = await this.wine.tableDrinks(bookTableId);
    // another table was tapped (or the table forgotten) meanwhile: these drinks are not its
    if (!isLatest() || !res.ok) return;
    const lines: DeskDrink[] = res.data.map((l) => ({ ...l, localGoodsCount: l.quantity }));
    this.tableGoodsList = lines;
    this.tableGoodsShow = [...lines];
    this.update();
  }

  // ---- goods area ----

  changeSaveTab(tab: DeskTab): void {
    for (const t of this.saveTabList) t.ifSelect = false;
    tab.ifSelect = true;
    this.showTableGoods = tab.type === 1;
    this.update();
  }

  get queryGoodsListAll(): DeskDrink[] {
    this.goodsListShow = filterByName(this.goodsListAll, this.goodsSearchText);
    this.update();
    return this.goodsListShow;
  }

  get queryGoodsListTable(): DeskDrink[] {
    this.tableGoodsShow = filterByName(this.tableGoodsList, this.goodsSearchText);
    this.update();
    return this.tableGoodsShow;
  }

  /** The goods search, after its debounce. */
  searchGoods(text: string): void {
    this.goodsSearchText = text;
    void (this.showTableGoods ? this.queryGoodsListTable : this.queryGoodsListAll);
  }

  // ---- carts ----

  deleteSaveItem(line: SaveCartLine | PickupEntry): void {
    this.cart.remove(line);
    this.update();
  }

  deleteCarGoods(): void {
    this.cart.clear();
    this.update();
  }

  /** The add button of a stored line: its count (a typed one too) into the pick-up cart. */
  addGoodsToSaveCarQuJiu(line: StoredLine): void {
    this.flushOutCount(line);
    this.cart.take(line, line.localGoodsCount);
    this.update();
  }

  // The count stepper of a stored line; typing waits a second, the buttons and the add apply it.
  private readonly pendingOutCounts = new Map<number, string>();

  outCountStep(line: StoredLine, text: string, delta: 1 | -1): void {
    this.pendingOutCounts.delete(line.indexData);
    const v = steppedQuantity(text, delta, delta > 0 ? line.itemMax : undefined);
    if (v === null) return;
    line.localGoodsCount = v;
    this.update();
  }

  outCountTyped(line: StoredLine, text: string): void {
    // one debounce for all rows: typing in another row replaces what waited in the first
    this.pendingOutCounts.clear();
    this.pendingOutCounts.set(line.indexData, text);
    overlay.debounce(OUT_COUNT_TAG, () => this.flushOutCount(line), OUT_COUNT_MS);
  }

  flushOutCount(line: StoredLine): void {
    const text = this.pendingOutCounts.get(line.indexData);
    if (text === undefined) return;
    this.pendingOutCounts.delete(line.indexData);
    const v = typedQuantity(text, line.itemMax);
    if (v === null) return;
    line.localGoodsCount = v;
    this.update();
  }

  backIndexPage(): void {
    this.host.closeDesk();
  }

  /** The cart panel's mode buttons. */
  switchToSave(): void {
    this.searchPhone = '';
    this.isSave = true;
    this.recoverInitTableData();
    void (this.showCurrentTables ? this.loadTables() : this.loadTablesHistory());
  }

  switchToOut(): void {
    void this.checkToOut();
    this.recoverInitTableData();
    if (!this.showCurrentTables) void this.loadTables();
  }

  // ---- storing ----

  private commonOrderFields(): Omit<StorageOrder, 'wineStorageOrderDetailBOS' | 'customerCountryCode'> {
    return {
      tableNum: '',
      bookTableId: this.bookTableId,
      tableid: this.tableId,
      remark: '',
      customerPhone: '',
      customerName: '',
      sex: 1,
      waiterName: '',
      waiterTel: '',
      salesManagerName: '',
      salesManagerId: this.salesManagerId,
    };
  }

  /** Sends the store cart as one storage order; true when the back end took it. */
  async requestSaveWineToService(): Promise<boolean> {
    if (this.submitting) return false;
    if (this.saveCar.length === 0) {
      CommonUtils.showCenterToast(tr('qxzyczdjs'));
      return false;
    }
    if (this.saveForm.phone.text.trim() === '') {
      CommonUtils.showCenterToast(tr('请输入顾客手机号'));
      return false;
    }
    if (!this.countryCodeItem) {
      CommonUtils.showCenterToast(tr('请选择区号'));
      return false;
    }
    const order: StorageOrder = {
      ...this.commonOrderFields(),
      ...this.saveForm.orderFields,
      tableNum: this.saveForm.tableNum.text,
      wineStorageOrderDetailBOS: this.cart.storageDetails,
      customerCountryCode: textOf(this.countryCodeItem.countryCode),
    };
    runInAction(() => (this.submitting = true));
    showLoading();
    const res = await this.wine.store(order).finally(() => {
      dismissLoading();
      runInAction(() => (this.submitting = false));
    });
    if (!okOrToast(res)) return false;
    CommonUtils.showCenterToast(tr('cjcg'));
    this.backIndexPage();
    this.host.reloadRecords();
    return true;
  }

  async selectAccountManager(type: AccountManagerType): Promise<void> {
    const current = type === AccountManagerType.client ? this.selectClient : this.selectWaiter;
    const users = await openAccountManagerWindow(current ? [current.id] : []);
    // the picker's "cancel" answers the user that stands for nobody, which clears the role
    const user = users?.[0];
    if (user) {
      if (type === AccountManagerType.server) {
        this.selectWaiter = user;
        this.saveForm.setWaiter(user.sureName, user.tel);
        this.outForm.setWaiter(user.sureName, user.tel);
      } else {
        this.selectClient = user;
        this.saveForm.client.setText(user.sureName);
        this.outForm.client.setText(user.sureName);
        this.salesManagerId = user.id;
      }
    }
    this.update();
  }

  async requestMemberInfoPhone(anchor: Element): Promise<void> {
    const phone = this.saveForm.phone.text;
    if (phone === '') {
      CommonUtils.showCenterToast(tr('请输入手机号'));
      return;
    }
    if (!this.countryCodeItem) {
      CommonUtils.showCenterToast(tr('请选择区号'));
      return;
    }
    showLoading();
    const res = await this.freeWine.memberByPhone(textOf(this.countryCodeItem.countryCode), phone).finally(dismissLoading);
    if (!okOrToast(res, { center: true })) return;
    const member = res.data;
    if (member === null) {
      CommonUtils.showCenterToast(tr('未查询到会员信息'));
      return;
    }
    SaveWineOpControllerV2.sheets?.showMemberCard(this, anchor, member);
  }

  /** The member card's tap: its name into the form. */
  takeMemberName(member: WineMember): void {
    this.saveForm.name.setText(textOf(member.memberName));
    dismiss(SEARCH_VIP_TAG);
    this.update();
  }

  // ---- picking up ----

  async checkToOut(): Promise<void> {
    if (this.outGoodsList.length > 0 && this.isSave) {
      this.isSave = false;
      this.update();
      return;
    }
    this.isSave = false;
    this.update();
    await this.toOutWineNumberSheet();
  }

  async toOutWineNumberSheet(): Promise<void> {
    await this.requestGetWinePhoneList();
  }

  async requestGetWinePhoneList(): Promise<void> {
    showLoading();
    const res = await this.wine.approvedCustomers().finally(dismissLoading);
    if (this.isClosed) return;
    // a refused list still opens the sheet, for a phone to be typed
    const customers = res.ok ? res.data : [];
    await SaveWineOpControllerV2.sheets?.showPhoneSheet(this, customers);
  }

  /** The phone sheet's confirm: looks the guest up; the sheet closes afterwards whatever came back. */
  async confirmPhoneSheet(value: string, item: CountryCodeItem | undefined): Promise<void> {
    const code = textOf(item?.countryCode);
    if (await this.requestOutGoodsByNumberNew(value, code)) {
      this.searchPhone = value;
      this.saveForm.name.setText(this.customerName);
      if (item) this.countryCodeItem = item;
    }
    this.update();
    dismiss(PHONE_SHEET_TAG);
  }

  async requestOutGoodsByNumberNew(phone: string, countryCode: string): Promise<boolean> {
    const isLatest = this.latest('lookup');
    this.cart.clearPickup();
    showLoading();
    const res = await this.wine.storedLines(phone, countryCode).finally(dismissLoading);
    // a newer lookup has begun: this guest is not the one asked for now
    if (!isLatest()) return false;
    if (!res.ok) {
      // the lookup's own text, whatever the back end said
      toast(tr('cwjl'));
      return false;
    }
    const lines = res.data.map((l, i): StoredLine => ({
      ...l,
      localGoodsCount: l.availableQuantity,
      itemMax: l.availableQuantity,
      isSelect: false,
      indexData: i,
    }));
    this.customerName = '';
    this.outForm.name.clear();
    this.outForm.phone.setText(phone);
    for (const l of lines) {
      this.customerName = l.customerName;
      this.outForm.name.setText(l.customerName);
      this.outForm.phone.setText(l.customerPhone);
    }
    this.countryCodeItem = { countryCode };
    this.cart.setStoredLines(lines);
    return true;
  }

  /** Hands out what the cart holds; true when the back end took it. */
  async outAction(): Promise<boolean> {
    if (this.submitting) return false;
    if (this.outCar.length === 0) {
      toast(tr('qxzyczdjs'));
      return false;
    }
    const order: WithdrawalOrder = {
      ...this.commonOrderFields(),
      ...this.outForm.orderFields,
      // the table chosen on the desk, whatever its field shows
      tableNum: this.tableNum,
      wineWithdrawalDetailBOS: this.cart.withdrawalDetails,
      customerCountryCode: textOf(this.countryCodeItem?.countryCode),
    };
    runInAction(() => (this.submitting = true));
    showLoading();
    const res = await this.wine.withdraw(order).finally(() => {
      dismissLoading();
      runInAction(() => (this.submitting = false));
    });
    if (okOrToast(res)) {
      toast(tr('czcg'));
      this.cart.clearPickup();
      await this.requestOutGoodsByNumberNew(this.searchPhone, textOf(this.countryCodeItem?.countryCode));
      this.backIndexPage();
      this.host.reloadRecords();
    }
    this.update();
    return res.ok;
  }

  // ---- extension of a stored line (the pop-up's twin)

  /** The extend button of a stored line: the dialog keeps what the previous extension left in it. */
  requestDelayForItem(line: StoredLine): void {
    SaveWineOpControllerV2.sheets?.showDelayDialog?.(this, { ...line });
  }

  setDelayMode(mode: number): void {
    runInAction(() => (this.delayMode = mode));
    this.update(['updateDelayDialog']);
  }

  setDelayDate(day: Date): void {
    runInAction(() => (this.delayDate = day));
    this.update(['updateDelayDialog']);
  }

  /**
   * Confirm of the desk's extension dialog: the inputs are checked first and the dialog stays, with
   * what was typed, on a refusal; on success the guest's lines are looked up again. A merged line
   * extends each of its batches (`details`), which the back end names by `resultId`.
   */
  async requestDelayOperation(record: ExtendTarget & { details?: ExtendLine[] }): Promise<boolean> {
    if (this.delaySubmitting) return false;
    const details = record.details ?? [];
    const target: ExtendTarget =
      !Array.isArray(record.commodityList) && !has(record.resultId) && details.length
        ? { ...record, commodityList: details.map((d) => ({ ...d, id: d.resultId })) }
        : record;
    const built = extendBody(target, this, new Date(), true);
    if ('refusal' in built) {
      CommonUtils.showCenterToast(built.refusal);
      return false;
    }
    runInAction(() => (this.delaySubmitting = true));
    showLoading();
    const res = await this.wine.extend(built.body).finally(() => {
      dismissLoading();
      runInAction(() => (this.delaySubmitting = false));
    });
    if (this.isClosed || !okOrToast(res, { center: true })) return true;
    dismiss(DELAY_DIALOG_TAG);
    CommonUtils.showCenterToast(EXTENDED);
    await this.requestOutGoodsByNumberNew(this.searchPhone, textOf(this.countryCodeItem?.countryCode));
    this.update();
    return true;
  }
}
