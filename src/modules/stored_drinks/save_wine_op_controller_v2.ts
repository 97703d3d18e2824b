// The stored-drinks desk's controller. Its state lives in stores: the carts (DeskCartStore), the table
// column (DeskTablesStore), the goods area (DeskDrinksStore), the chosen table and guest
// (DeskGuestStore) and the dialogs' forms (desk_forms.ts); its calls in WineService, its rules in
// wine_rules.ts. What stays here are the methods the desk's views call by name and the requests.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../core';
import { tr } from '../../core/i18n';
import { AccountManagerType } from '../../core/models';
import { dismiss, dismissLoading, showLoading, toast } from '../../core/overlay';
import type { ColorScheme } from '../../core/theme';
import { CommonUtils, valueText as textOf } from '../../core/utils';
import {
  type StoredLine,
  type WineMember,
  type CountryCodeItem,
  MembersService,
  freshInvokerRequest,
  WineService,
  type TableZone,
  StaticDataKeys,
  StaticDataLoader,
  WorkTableService,
  WorkStatus,
  SessionStore,
} from '../../data';
import { loadOrToast, okOrToast } from '../../kit/feedback';
import { openAccountManagerWindow } from '../../kit/pickers';
import { DELAY_DIALOG_TAG, EXTENDED, type ExtendLine, type ExtendTarget } from './record_rules';
import type { DeskHost } from './desk_host';
import { DeskCartStore } from './desk_cart_store';
import { INPUT_INFO_DIALOG_TAG, PHONE_SHEET_TAG, SEARCH_VIP_TAG, type DeskSheets as Sheets } from './desk_tags';
import { DeskDrinksStore } from './desk_drinks_store';
import { DelayForm, StorageModeForm } from './desk_forms';
import { DeskGuestStore } from './desk_guest_store';
import { DeskTablesStore, type ZoneRow } from './desk_tables_store';
import { bizDayText, businessDayOf, deskStoredLines, type DeskDrink, type DeskTable, type MealHours } from './wine_rules';
import { phoneWithCode } from '../../kit/inputs';

/** The sheets the desk's views draw for it. */
export type DeskSheets = Sheets<SaveWineOpControllerV2>;

/** The stored-drinks desk: storing a guest's drinks against a table and handing stored drinks out. */
export class SaveWineOpControllerV2 extends BaseController {
  private readonly wine = new WineService(this.request);
  /** calls no busy layer follows (the dialling codes, the member lookup) */
  private readonly freeWine = new WineService(freshInvokerRequest());
  protected readonly session = SessionStore.find();
  protected readonly staticData = new StaticDataLoader();
  protected readonly dynamicData = new WorkTableService(this.request);

  /** the carts of both modes */
  readonly cart = new DeskCartStore(true);
  readonly tables = new DeskTablesStore(
    () =>
      (this.cart.isSave ? this.session.storedDrinks.onlyOpenTableStorage : this.session.storedDrinks.onlyOpenTableWithdrawal) ===
      1,
  );
  readonly drinks = new DeskDrinksStore();
  readonly guest = new DeskGuestStore();
  /** the storage mode of the open quantity dialog */
  readonly mode = new StorageModeForm();
  /** the inputs of the extension dialog, kept from one extension to the next */
  readonly delay = new DelayForm();
  clearedTableStorage: number | null = null;
  /** a storage or withdrawal order is on its way */
  submitting = false;

  constructor(
    readonly initSave: boolean,
    readonly colorScheme: ColorScheme | null,
    readonly extensionPermission: boolean,
    /** the records screen under the desk */
    private readonly host: DeskHost,
    /** null where nothing draws them (a desk without a screen) */
    private readonly sheets: DeskSheets | null = null,
  ) {
    super();
    makeObservable<SaveWineOpControllerV2, 'setSubmitting'>(this, {
      submitting: observable,
      clearedTableStorage: observable,
      setSubmitting: action,
    });
  }

  // The extension dialog is shared with the records screen, whose controller holds these inputs
  // itself: the dialog reads them from either by the same names.
  get delayMode(): number {
    return this.delay.delayMode;
  }
  get delayDate(): Date | null {
    return this.delay.delayDate;
  }
  get delayDaysController() {
    return this.delay.delayDaysController;
  }
  get delayRemarkController() {
    return this.delay.delayRemarkController;
  }

  private setSubmitting(on: boolean): void {
    this.submitting = on;
  }

  override async onReady(): Promise<void> {
    runInAction(() => (this.clearedTableStorage = this.session.storedDrinks.clearedTableStorage));
    await this.requestSaleTimeConfig();
    this.drinks.initSaveTabList();
    this.cart.setMode(this.initSave);
    await this._queryCountryCode();
    await this.loadTableZonesAsync();
    void this.loadTables();
    await this.requestGoodsType();
    void this.requestSaveGoods();
    if (!this.cart.isSave) {
      void this.checkToOut();
      this.recoverInitTableData();
    }
  }

  /** The business day; without the store's hours (or with unreadable ones) today's date stands in. */
  async requestSaleTimeConfig(): Promise<void> {
    const meal = await loadOrToast(this.staticData.loadStaticData<MealHours>(this.request, StaticDataKeys.mealConfig)).catch(
      () => null,
    );
    this.tables.setBizDay(businessDayOf(meal, new Date()));
  }

  async _queryCountryCode(): Promise<void> {
    const res = await new MembersService(freshInvokerRequest()).countryCodes();
    if (okOrToast(res)) this.guest.setCountryCodes(res.data, this.session.areaCode);
  }

  async loadTableZonesAsync(): Promise<void> {
    const rows = await loadOrToast(this.staticData.loadStaticData<ZoneRow[]>(this.request, StaticDataKeys.getTableZone)).catch(
      () => null,
    );
    if (rows) this.tables.setZones(rows);
  }

  async loadTables(): Promise<void> {
    const isLatest = this.latest('tables');
    const rows = await loadOrToast(this.dynamicData.queryWorkTables({ withWhere: false })).catch(() => null);
    if (isLatest()) this.tables.fill(rows);
  }

  async loadTablesHistory(): Promise<void> {
    const isLatest = this.latest('tables');
    const day = bizDayText(this.tables.historyBizDate ?? new Date());
    const rows = await loadOrToast(this.dynamicData.queryWorkTablesHistory(day)).catch(() => null);
    if (isLatest()) this.tables.fill(rows);
  }

  // a zone tap: the tab strip has marked the zone, and the grids follow it
  onTapTableZone(_zone?: TableZone): void {}
  onTapTableZoneHistory(): void {}

  /** The table header's switch between today's tables and a past day's. */
  toggleCurrentTables(): void {
    this.tables.toggleCurrent();
    void (this.tables.showCurrentTables ? this.loadTables() : this.loadTablesHistory());
  }

  /** A day of the history column. */
  selectHistoryDay(index: number, day: Date): void {
    this.tables.selectHistoryDay(index, day);
    void this.loadTablesHistory();
  }

  async requestGoodsType(): Promise<void> {
    const res = await this.wine.drinkTypes();
    if (okOrToast(res)) this.drinks.setTypes(res.data);
  }

  async requestSaveGoods(): Promise<void> {
    const res = await this.wine.drinks();
    if (okOrToast(res)) this.drinks.setDrinks(res.data.map((d) => ({ ...d, localGoodsCount: 1 })));
  }

  /** Resets the open dialog's storage state, then asks whether the drink may be stored partially. */
  async requestGoodsItemConfig(goods: DeskDrink): Promise<void> {
    showLoading();
    this.mode.reset();
    const res = await this.wine.partialStorage(goods.commodityId ?? null, goods.commodityTypeId ?? null);
    dismissLoading();
    if (okOrToast(res, { center: true })) this.mode.setEnablePartialStorage(res.data);
    else dismiss(INPUT_INFO_DIALOG_TAG);
  }

  // ---- tables ----

  recoverInitTableData(): void {
    this.tables.unselectAll();
    this.guest.forgetTable();
    // a drinks answer for the table just forgotten must not land
    this.latest('tableGoods');
  }

  onClickTable(table: DeskTable): void {
    this.tables.choose(table);
    this.guest.fillFromTable(table, !this.tables.showCurrentTables, this.cart.isSave, this.session.areaCode);
  }

  /** A tap on a table of the store side's grid: choose it, then load what was ordered there. */
  tapTable(table: DeskTable, history: boolean): void {
    this.onClickTable(table);
    void (history ? this.requestTableSaveGoodsListHistory(table) : this.requestTableSaveGoodsList(table));
  }

  async requestTableSaveGoodsList(table: DeskTable): Promise<void> {
    const isLatest = this.latest('tableGoods');
    if (table.workStatus === WorkStatus.free) return this.drinks.setTableGoods([]);
    this.drinks.dropOrdered();
    const instanceId = table.tableInstance?.tableInstanceId;
    if (instanceId !== null && instanceId !== undefined) await this.loadTableGoods(isLatest, textOf(instanceId));
  }

  async requestTableSaveGoodsListHistory(table: DeskTable): Promise<void> {
    const isLatest = this.latest('tableGoods');
    this.drinks.dropOrdered();
    await this.loadTableGoods(isLatest, textOf(table.id));
  }

  private async loadTableGoods(isLatest: () => boolean, bookTableId: string): Promise<void> {
    const res = await this.wine.tableDrinks(bookTableId);
    // another table was tapped (or the table forgotten) meanwhile: these drinks are not its
    if (!isLatest() || !res.ok) return;
    this.drinks.setTableGoods(res.data.map((l) => ({ ...l, localGoodsCount: l.quantity })));
  }

  // ---- goods area ----

  get queryGoodsListAll(): DeskDrink[] {
    return this.drinks.filterAll();
  }

  get queryGoodsListTable(): DeskDrink[] {
    return this.drinks.filterTable();
  }

  /** The goods search, after its debounce. */
  searchGoods(text: string): void {
    this.drinks.setGoodsSearchText(text);
    void (this.drinks.showTableGoods ? this.queryGoodsListTable : this.queryGoodsListAll);
  }

  // ---- carts ----

  /** The add button of a stored line: its typed count applied; a field holding no count of the line is refused. */
  addGoodsToSaveCarQuJiu(line: StoredLine): void {
    this.cart.flushCount(line);
    if (!this.cart.countValid(line)) return;
    this.cart.take(line, line.localGoodsCount);
  }

  /** Back to the records screen under the desk (after a store or a hand-out too); the host is the desk's own. */
  backIndexPage(): void {
    this.host.closeDesk();
  }

  /** The cart panel's mode buttons. */
  switchToSave(): void {
    this.guest.setSearchPhone('');
    this.cart.setMode(true);
    this.recoverInitTableData();
    void (this.tables.showCurrentTables ? this.loadTables() : this.loadTablesHistory());
  }

  switchToOut(): void {
    void this.checkToOut();
    this.recoverInitTableData();
    if (!this.tables.showCurrentTables) void this.loadTables();
  }

  // ---- storing ----

  /** Sends the store cart as one storage order; true when the back end took it. */
  async requestSaveWineToService(): Promise<boolean> {
    if (this.submitting) return false;
    const order = this.guest.storageOrder(this.cart.storageDetails);
    if ('refusal' in order) {
      CommonUtils.showCenterToast(tr(order.refusal));
      return false;
    }
    const res = await this.submit(() => this.wine.store(order));
    if (!okOrToast(res)) return false;
    CommonUtils.showCenterToast(tr('cjcg'));
    this.backIndexPage();
    this.host.reloadRecords();
    return true;
  }

  /** One order at a time, under the loading layer. */
  private async submit<T>(send: () => Promise<T>): Promise<T> {
    this.setSubmitting(true);
    showLoading();
    return send().finally(() => {
      dismissLoading();
      this.setSubmitting(false);
    });
  }

  async selectAccountManager(type: AccountManagerType): Promise<void> {
    const current = type === AccountManagerType.client ? this.guest.selectClient : this.guest.selectWaiter;
    const users = await openAccountManagerWindow(current ? [current.id] : []);
    // the picker's "cancel" answers the user that stands for nobody, which clears the role
    this.guest.takeAccountManager(type, users?.[0]);
  }

  async requestMemberInfoPhone(anchor: Element): Promise<void> {
    const phone = this.guest.saveForm.phone.text;
    const code = this.guest.countryCodeItem;
    if (phone === '' || !code) {
      CommonUtils.showCenterToast(tr(phone === '' ? '请输入手机号' : '请选择区号'));
      return;
    }
    showLoading();
    const res = await this.freeWine.memberByPhone(textOf(code.countryCode), phone).finally(dismissLoading);
    if (!okOrToast(res, { center: true })) return;
    if (res.data === null) CommonUtils.showCenterToast(tr('未查询到会员信息'));
    else this.sheets?.showMemberCard(this, anchor, res.data);
  }

  /** The member card's tap: its name into the form. */
  takeMemberName(member: WineMember): void {
    this.guest.takeMemberName(member);
    dismiss(SEARCH_VIP_TAG);
  }

  // ---- picking up ----

  async checkToOut(): Promise<void> {
    const keepLookup = this.cart.outGoodsList.length > 0 && this.cart.isSave;
    this.cart.setMode(false);
    if (!keepLookup) await this.toOutWineNumberSheet();
  }

  async toOutWineNumberSheet(): Promise<void> {
    await this.requestGetWinePhoneList();
  }

  async requestGetWinePhoneList(): Promise<void> {
    showLoading();
    const res = await this.wine.approvedCustomers().finally(dismissLoading);
    if (this.isClosed) return;
    // a refused list still opens the sheet, for a phone to be typed
    await this.sheets?.showPhoneSheet(this, res.ok ? res.data : []);
  }

  /** The phone sheet's confirm: looks the guest up; the sheet closes afterwards whatever came back. */
  /** The sheet's entry: a phone (digits, spaces, dashes, a "+" code) is looked up in its normal form, a name as typed. */
  async confirmPhoneSheet(value: string, item: CountryCodeItem | undefined): Promise<void> {
    const box = textOf(item?.countryCode);
    const p = /^\s*\+?[\d\s-]+$/.test(value) ? phoneWithCode(value, box) : { countryCode: box, phone: value };
    const code = p.countryCode === box ? item : { ...(item ?? {}), countryCode: p.countryCode };
    if (await this.requestOutGoodsByNumberNew(p.phone, p.countryCode)) this.guest.takePhoneSheet(p.phone, code);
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
    const lines = deskStoredLines(res.data);
    this.guest.takeStoredLines(phone, countryCode, lines);
    this.cart.setStoredLines(lines);
    return true;
  }

  /** Hands out what the cart holds; true when the back end took it. */
  async outAction(): Promise<boolean> {
    if (this.submitting) return false;
    if (this.cart.outCar.length === 0) {
      toast(tr('qxzyczdjs'));
      return false;
    }
    const g = this.guest;
    const order = g.withdrawalOrder(this.cart.withdrawalDetails);
    const res = await this.submit(() => this.wine.withdraw(order));
    if (!okOrToast(res)) return false;
    toast(tr('czcg'));
    this.cart.clearPickup();
    await this.requestOutGoodsByNumberNew(g.searchPhone, textOf(g.countryCodeItem?.countryCode));
    this.backIndexPage();
    this.host.reloadRecords();
    return true;
  }

  // ---- extension of a stored line (the pop-up's twin)

  /** The extend button of a stored line: the dialog keeps what the previous extension left in it. */
  requestDelayForItem(line: StoredLine): void {
    this.sheets?.showDelayDialog?.(this, { ...line });
  }

  setDelayMode(mode: number): void {
    this.delay.setDelayMode(mode);
    this.update(['updateDelayDialog']);
  }

  setDelayDate(day: Date): void {
    this.delay.setDelayDate(day);
    this.update(['updateDelayDialog']);
  }

  /**
   * Confirm of the desk's extension dialog: the inputs are checked first and the dialog stays, with
   * what was typed, on a refusal; on success the guest's lines are looked up again.
   */
  async requestDelayOperation(record: ExtendTarget & { details?: ExtendLine[] }): Promise<boolean> {
    if (this.delay.delaySubmitting) return false;
    const built = this.delay.request(record, new Date());
    if ('refusal' in built) {
      CommonUtils.showCenterToast(built.refusal);
      return false;
    }
    this.delay.setSubmitting(true);
    showLoading();
    const res = await this.wine.extend(built.body).finally(() => {
      dismissLoading();
      this.delay.setSubmitting(false);
    });
    if (this.isClosed || !okOrToast(res, { center: true })) return true;
    dismiss(DELAY_DIALOG_TAG);
    CommonUtils.showCenterToast(EXTENDED);
    await this.requestOutGoodsByNumberNew(this.guest.searchPhone, textOf(this.guest.countryCodeItem?.countryCode));
    return true;
  }
}
