import { format } from 'date-fns';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../core';
import { toast } from '../../core/overlay';
import { CommonUtils } from '../../core/utils';
import type { User } from '../../core/models';
import {
  ReviewStatus,
  StorageTypeMerged,
  type RecordListQuery,
  type WineRecord,
  WineService,
  WorkTableService,
  StaticDataKeys,
  StaticDataLoader,
  type BusinessHours,
  type WorkTable,
  SessionStore,
  normalPhone,
} from '../../data';
import { okOrToast, loadOrToast } from '../../kit/feedback';
import { openAccountManagerWindow } from '../../kit/pickers';
import {
  auditRefusal,
  businessRange,
  pageAfter,
  recordQuery,
  selectChip,
  skipPage,
  statusChips,
  typeChips,
  type PagerButton,
  type StatusChip,
  type TypeChip,
} from './record_rules';
import { TextField } from './text_field';
import type { DeskHost } from './desk_host';

/** An answer the loader could not read counts as a failed load: its message shows and nothing is kept. */
const unreadable = (e: unknown): null => {
  toast(e instanceof Error ? e.message : String(e));
  return null;
};

export const PRINTED = '打印成功';

/** A record as the list shows it: with its selection mark. */
export interface ShownRecord extends WineRecord {
  ifSelect: boolean;
}

/**
 * Controller of the module's root: the records of the store's stored drinks, their filters, review
 * and print, and the flags that lay the desk over them.
 */
export class SaveWineIndexControllerV2 extends BaseController implements DeskHost {
  private readonly wine = new WineService(this.request);
  private readonly dynamicData = new WorkTableService(this.request);
  private readonly staticData = new StaticDataLoader();

  /** sent bounds of the creation-time filter, "yyyy-MM-dd HH:mm"; empty: none */
  createTimeStart = '';
  createTimeEnd = '';
  /** the chosen range as shown; null: no range */
  dateRangeText: string | null = null;
  /** 1: ranges are business-day ranges */
  dateMode = 1;
  workTables: WorkTable[] = [];
  readonly tableSearchController = new TextField();
  tableSuggestions: WorkTable[] = [];
  /** the table search's drop-down is open */
  tableSearchOpen = false;
  selectedTable: WorkTable | null = null;
  promoter: User | null = null;
  readonly customerNameInput = new TextField();
  readonly commodityNameInput = new TextField();
  readonly promoterNameInput = new TextField();
  readonly customerPhoneInput = new TextField();
  readonly typeText = new TextField();
  readonly statusText = new TextField();
  readonly pageInput = new TextField();
  reviewStatus = '';
  storageTypeMerged = '';
  /** the desk is laid over the records page */
  showOp = false;
  /** the desk opens in store mode (true) or pick-up mode (false) */
  isSave = false;
  records: ShownRecord[] = [];
  selectedRecord: ShownRecord | null = null;
  pageNum = 1;
  pageSize = 11;
  totalPage = 0;
  /** 1: pick-ups are reviewed */
  withdrawalAudit = 0;
  /** 1: stores are reviewed */
  storageAudit = 0;
  saveCheckPermission = false;
  takeCheckPermission = false;
  topTitleList: TypeChip[] = [];
  topStatusList: StatusChip[] = [];
  extensionPermission = false;
  extensionRecordPermission = false;
  /** a review or print is in flight */
  acting = false;

  constructor() {
    super();
    makeObservable(this, {
      createTimeStart: observable,
      createTimeEnd: observable,
      workTables: observableRef,
      reviewStatus: observable,
      storageTypeMerged: observable,
      withdrawalAudit: observable,
      storageAudit: observable,
      saveCheckPermission: observable,
      takeCheckPermission: observable,
      topTitleList: observable,
      topStatusList: observable,
      showOp: observable,
      isSave: observable,
      dateRangeText: observable,
      tableSuggestions: observableRef,
      tableSearchOpen: observable,
      selectedTable: observableRef,
      promoter: observableRef,
      // deep: a tap marks its record in place
      records: observable,
      selectedRecord: observableRef,
      pageNum: observable,
      totalPage: observable,
      acting: observable,
      extensionPermission: observable,
      extensionRecordPermission: observable,
      rangeLabel: computed,
      canShowReview: computed,
      canPrint: computed,
      initTopTitle: action,
      initTopStatus: action,
      changeTopType: action,
      changeTopStatus: action,
      resetSelectStatus: action,
      clearTime: action,
    });
  }

  override async onReady(): Promise<void> {
    this.checkPermission();
    this.initTopTitle();
    this.initTopStatus();
    const tables = await loadOrToast(this.dynamicData.queryWorkTables()).catch(unreadable);
    if (this.isClosed) return;
    runInAction(() => (this.workTables = tables ?? []));
    await this.requestSaveWineConfig();
    if (this.isClosed) return;
    void this.requestSaveList();
  }

  checkPermission(): void {
    const can = (code: string) => SessionStore.find().can(code, 'cs_wine_cooler');
    runInAction(() => {
      this.saveCheckPermission = can('cs_wine_cooler_save_check');
      this.takeCheckPermission = can('cs_wine_cooler_take_check');
      this.extensionPermission = can('cs_wine_cooler_wineStorageExtension');
      this.extensionRecordPermission = can('cs_wine_cooler_wineStorageExtension_record');
    });
  }

  initTopTitle(): void {
    this.topTitleList.push(...typeChips());
    this.update(['updateTopTitle']);
  }

  initTopStatus(): void {
    this.topStatusList.push(...statusChips());
    this.update(['updateTopStatus']);
  }

  /** The store's switches: the review flags stay here, the desk's four go into the preferences. */
  async requestSaveWineConfig(): Promise<void> {
    const res = await this.wine.config();
    // a refused load shows nothing: the switches keep what the preferences hold
    const config = res.ok ? res.data : null;
    if (!config) return;
    runInAction(() => {
      this.withdrawalAudit = config.withdrawalAudit;
      this.storageAudit = config.storageAudit;
    });
    await SessionStore.find().setStoredDrinks({
      onlyOpenTableStorage: config.onlyOpenTableStorage,
      onlyOpenTableWithdrawal: config.onlyOpenTableWithdrawal,
      onlyCurrentTable: config.onlyCurrentTable,
      clearedTableStorage: config.clearedTableStorage,
      storageNumLimit: config.storageNumLimit,
    });
  }

  /** The list query after the common fields. */
  listQuery(): RecordListQuery {
    return recordQuery(this.pageNum, this.pageSize, {
      reviewStatus: this.reviewStatus,
      storageTypeMerged: this.storageTypeMerged,
      customerPhone: normalPhone(this.customerPhoneInput.text).phone,
      promoterId: this.promoter?.id ?? null,
      commodityName: this.commodityNameInput.text,
      customerName: this.customerNameInput.text,
      tableNum: this.selectedTable?.tableNum ?? null,
      createTimeStart: this.createTimeStart,
      createTimeEnd: this.createTimeEnd,
    });
  }

  /** The current page of records with every filter. */
  async requestSaveList(): Promise<void> {
    const isLatest = this.latest('list');
    const res = await this.wine.records(this.listQuery());
    if (!isLatest() || !res.ok) return;
    const page = res.data;
    if (!page) return;
    runInAction(() => {
      this.totalPage = page.totalPage;
      this.records = page.records.map((r): ShownRecord => ({ ...r, ifSelect: false }));
      // an empty page leaves no record behind for review or print to act on
      this.selectedRecord = this.records[0] ?? null;
      if (this.selectedRecord) this.selectedRecord.ifSelect = true;
    });
  }

  /** Back to page 1 with an empty list; loads nothing by itself. */
  resetRecord(): void {
    runInAction(() => {
      this.pageNum = 1;
      this.records = [];
    });
  }

  /** The desk's back button and its end after an order. */
  closeDesk(): void {
    runInAction(() => (this.showOp = false));
  }

  /** The records from page 1, after the desk stored or handed out. */
  reloadRecords(): void {
    this.resetRecord();
    void this.requestSaveList();
  }

  /** The top bar's "Store" and "Pickup" buttons: the desk in that mode. */
  openDesk(isSave: boolean): void {
    runInAction(() => {
      this.showOp = true;
      this.isSave = isSave;
    });
  }

  // ---- filters

  changeTopType(chip: TypeChip): void {
    selectChip(this.topTitleList, chip);
    this.typeText.setText(chip.showText);
    this.storageTypeMerged = chip.storageTypeMerged;
    this.update(['updateTopTitle']);
  }

  changeTopStatus(chip: StatusChip): void {
    selectChip(this.topStatusList, chip);
    this.statusText.setText(chip.showText);
    this.reviewStatus = chip.reviewStatus;
    this.update(['updateTopStatus']);
  }

  /** A status chip's tap: the shown record goes first, then the search. */
  tapStatusChip(chip: StatusChip): void {
    runInAction(() => {
      this.selectedRecord = null;
    });
    this.changeTopStatus(chip);
    this.searchRecordByPhone();
  }

  tapTypeChip(chip: TypeChip): void {
    this.changeTopType(chip);
    this.searchRecordByPhone();
  }

  /** The search with every filter, from page 1. */
  searchRecordByPhone(): void {
    this.resetRecord();
    void this.requestSaveList();
  }

  resetSelectStatus(): void {
    this.reviewStatus = '';
    this.storageTypeMerged = '';
    for (const f of [
      this.customerPhoneInput,
      this.commodityNameInput,
      this.promoterNameInput,
      this.customerNameInput,
      this.tableSearchController,
    ])
      f.clear();
    runInAction(() => {
      this.selectedTable = null;
      this.promoter = null;
      this.tableSearchOpen = false;
    });
    if (this.topTitleList[0]) this.changeTopType(this.topTitleList[0]);
    if (this.topStatusList[0]) this.changeTopStatus(this.topStatusList[0]);
  }

  resetAll(): void {
    this.resetRecord();
    this.resetSelectStatus();
    void this.requestSaveList();
  }

  openTableSearch(): void {
    this.tableSearchController.clear();
    runInAction(() => {
      this.tableSearchOpen = true;
    });
    this.filterTableItems();
  }

  filterTableItems(): void {
    const t = this.tableSearchController.text;
    runInAction(() => {
      this.tableSuggestions = t === '' ? [...this.workTables] : this.workTables.filter((w) => String(w.tableNum).includes(t));
    });
  }

  selectTable(table: WorkTable): void {
    this.tableSearchController.setText(String(table.tableNum));
    runInAction(() => {
      this.selectedTable = table;
      this.tableSearchOpen = false;
    });
  }

  clearTable(): void {
    this.tableSearchController.clear();
    runInAction(() => {
      this.selectedTable = null;
      this.tableSearchOpen = false;
    });
  }

  async selectAccountManager(): Promise<void> {
    const users = await openAccountManagerWindow(this.promoter ? [this.promoter.id] : []);
    if (this.isClosed) return;
    const user = users && users.length ? users[0]! : null;
    runInAction(() => {
      this.promoter = user;
    });
    this.promoterNameInput.setText(user?.sureName ?? '');
  }

  /** Applies the days chosen in the range picker; false when the business hours could not be had. */
  async selectDateRange(first: Date, last: Date): Promise<boolean> {
    const hours = await loadOrToast(this.staticData.loadStaticData<BusinessHours>(this.request, StaticDataKeys.mealConfig)).catch(
      unreadable,
    );
    const range = hours ? businessRange(first, last, hours) : null;
    if (!range || this.isClosed) return false;
    runInAction(() => {
      this.createTimeStart = format(range.start, 'yyyy-MM-dd HH:mm');
      this.createTimeEnd = format(range.end, 'yyyy-MM-dd HH:mm');
      this.dateRangeText = `${this.createTimeStart}-${this.createTimeEnd}`;
    });
    this.update(['updateTopStatus']);
    return true;
  }

  clearTime(): void {
    this.createTimeStart = '';
    this.createTimeEnd = '';
    runInAction(() => {
      this.dateRangeText = null;
    });
    this.update(['updateTopStatus']);
  }

  /** The selector's label: both bounds as "MM-dd HH:mm". */
  get rangeLabel(): string {
    const short = (t: string) => t.slice(5);
    return this.dateRangeText === null ? '' : `${short(this.createTimeStart)} - ${short(this.createTimeEnd)}`;
  }

  // ---- list and pager

  changeRecordItem(record: ShownRecord): void {
    runInAction(() => {
      for (const r of this.records) r.ifSelect = r === record;
      this.selectedRecord = record;
    });
    this.update(['updateRecordList']);
  }

  private goToPage(page: number): void {
    runInAction(() => {
      this.pageNum = page;
      this.records = [];
    });
    void this.requestSaveList();
  }

  tapPager(button: PagerButton): void {
    const page = pageAfter(button, this.pageNum, this.totalPage);
    if (page !== null) this.goToPage(page);
  }

  skip(): void {
    const page = skipPage(this.pageInput.text, this.totalPage);
    if (page === null) return;
    this.pageInput.setText(String(page));
    this.goToPage(page);
  }

  // ---- review and print

  /** The detail's approve (2) and refuse (3): the permission for the record's kind first. */
  handleAudit(status: number): void {
    const r = this.selectedRecord;
    if (!r) return;
    const refusal = auditRefusal(r, this.saveCheckPermission, this.takeCheckPermission);
    if (refusal) {
      toast(refusal);
      return;
    }
    void this.requestCheckWine(r.batchNo, status);
  }

  async requestCheckWine(batchNo: string, reviewStatus: number): Promise<void> {
    if (this.acting) return;
    runInAction(() => {
      this.acting = true;
    });
    try {
      const res = await this.wine.review(batchNo, reviewStatus);
      if (this.isClosed || !okOrToast(res)) return;
      runInAction(() => {
        this.selectedRecord = null;
      });
      this.resetRecord();
      void this.requestSaveList();
    } finally {
      runInAction(() => {
        this.acting = false;
      });
    }
  }

  async requestPrint(batchNo: string): Promise<void> {
    if (this.acting) return;
    runInAction(() => {
      this.acting = true;
    });
    try {
      const res = await this.wine.print(batchNo);
      if (this.isClosed || !okOrToast(res)) return;
      CommonUtils.showCenterToast(PRINTED);
    } finally {
      runInAction(() => {
        this.acting = false;
      });
    }
  }

  /** Review buttons show for a record to be reviewed whose kind the store reviews. */
  get canShowReview(): boolean {
    const r = this.selectedRecord;
    if (!r || r.reviewStatus !== ReviewStatus.pending) return false;
    return r.storageTypeMerged === StorageTypeMerged.storage ? this.storageAudit === 1 : this.withdrawalAudit === 1;
  }

  get canPrint(): boolean {
    return this.selectedRecord?.reviewStatus === ReviewStatus.approved;
  }
}
