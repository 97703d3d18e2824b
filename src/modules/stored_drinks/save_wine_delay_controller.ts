/*
 * Drives a pop-up with two tabs, one listing lines that can be extended and one listing past
 * extensions. Both tabs share the page number, the page count and the skip field, so a tab change
 * resets these before it loads. Each load goes through `loadPage`, where an answer overtaken by a
 * newer request is dropped. Ticks are kept as ids and become lines in `batchRecord`;
 * `requestDelayOperation` then turns a line or batch and the dialog inputs into one request. After
 * a success it clears the ticks and loads the lines again.
 */
import { format } from 'date-fns';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../core';
import { tr } from '../../core/i18n';
import type { User } from '../../core/models';
import { dismiss, dismissLoading, showLoading } from '../../core/overlay';
import { CommonUtils } from '../../core/utils';
import {
  type ExtendableLine,
  type ExtendableQuery,
  type ExtensionQuery,
  type ExtensionRecord,
  type Result,
  WineService,
  normalPhone,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import { openSelectManagerWaiterWindow } from '../../kit/pickers';
import {
  DELAY_DIALOG_TAG,
  EXTENDED,
  extendBody,
  pageAfter,
  skipPage,
  str,
  type ExtendTarget,
  type PagerButton,
} from './record_rules';
import { TextField } from './text_field';

export const SAVE_DELAY_TAG = '_showSaveDelay';
const PAGE_SIZE = 12;

/**
 * `value` is what the query sends as `status`; 0 is a real choice, not the absence of one.
 */
export interface StatusOption {
  name: string;
  value: number;
}

/** The extension pop-up: the extendable lines with their extension, and the extension history. */
export class SaveWineDelayController extends BaseController {
  /**
   * Field initialisers run right after `super()`, so the base class must have `request` usable by
   * then.
   */
  private readonly wine = new WineService(this.request);
  readonly extensionPermission: boolean;
  readonly extensionRecordPermission: boolean;
  /** 0 extendable lines, 1 history */
  tabIndex: number;
  delayList: ExtendableLine[] = [];
  delayRecordList: ExtensionRecord[] = [];
  /**
   * `pageNum` and `pages` describe whichever tab is open; neither list has paging of its own.
   */
  pageNum = 1;
  pages = 1;
  readonly pageSize = PAGE_SIZE;
  readonly keywordInput = new TextField();
  readonly commodityNameInput = new TextField();
  readonly customerNameInput = new TextField();
  readonly customerPhoneInput = new TextField();
  readonly recordCommodityNameInput = new TextField();
  originalExpireStart: Date | null = null;
  originalExpireEnd: Date | null = null;
  newExpireStart: Date | null = null;
  newExpireEnd: Date | null = null;
  salesManager: User | null = null;
  readonly statusOptions: StatusOption[];
  selectedStatus: StatusOption | null = null;
  readonly jumpPageInput = new TextField();
  selectAll = false;
  /**
   * Holds ids as text and is replaced by a new set on each change, because it is observed by
   * reference.
   */
  selectedItems = new Set<string>();
  /** 0 extend to a chosen day, 1 by a number of days */
  delayMode = 0;
  delayDate: Date | null = null;
  readonly delayDaysController = new TextField();
  readonly delayRemarkController = new TextField();
  /** an extension is in flight */
  submitting = false;

  constructor(extensionPermission: boolean, extensionRecordPermission: boolean) {
    super();
    this.extensionPermission = extensionPermission;
    this.extensionRecordPermission = extensionRecordPermission;
    // The history comes first just for a user who has that permission alone; with both
    // permissions, or with neither, the index is 0.
    this.tabIndex = !extensionPermission && extensionRecordPermission ? 1 : 0;
    this.statusOptions = [
      { name: tr('wineStatusNormal'), value: 0 },
      { name: tr('wineStatusExpired'), value: 1 },
    ];
    // The fields marked `observableRef` are followed by assignment. Changing a list or the tick
    // set in place would not redraw the views, so assign a new one.
    makeObservable(this, {
      tabIndex: observable,
      delayList: observableRef,
      delayRecordList: observableRef,
      pageNum: observable,
      pages: observable,
      originalExpireStart: observableRef,
      originalExpireEnd: observableRef,
      newExpireStart: observableRef,
      newExpireEnd: observableRef,
      salesManager: observableRef,
      selectedStatus: observableRef,
      selectAll: observable,
      selectedItems: observableRef,
      delayMode: observable,
      delayDate: observableRef,
      submitting: observable,
    });
  }

  /**
   * Runs the first load for the open tab. A user with neither permission gets no request at all.
   */
  override onReady(): void {
    if (this.extensionPermission) {
      void (this.tabIndex === 1 ? this.requestDelayRecordList() : this.requestDelayList());
    } else if (this.extensionRecordPermission) {
      runInAction(() => (this.tabIndex = 1));
      void this.requestDelayRecordList();
    }
  }

  /**
   * Tapping the open tab again does nothing, so its filters survive. On a real change the reset
   * has to come before the request, which reads the filters and `pageNum`: from page 3 of the
   * lines, the history would otherwise be asked for page 3.
   */
  changeTab(index: number): void {
    if (index === this.tabIndex) return;
    runInAction(() => (this.tabIndex = index));
    if (index === 1) {
      this.resetDelayRecordSearch();
      void this.requestDelayRecordList();
    } else {
      this.resetDelaySearch();
      void this.requestDelayList();
    }
    this.update(['updateDelayTopTab', 'updateDelayList']);
  }

  // A list answer that arrives after a newer request (page, search, tab) is dropped.
  private async loadPage<T>(
    load: () => Promise<Result<{ records: T[]; pages: number }>>,
    apply: (records: T[], pages: number) => void,
    id: string,
  ): Promise<void> {
    // Taken before the wait, and under one key for both tabs, so a slow answer for the lines
    // cannot overwrite `pages` once the history was asked for.
    const isLatest = this.latest('list');
    showLoading();
    // The loading sign is taken down before the staleness check and also when the call fails, so
    // each `showLoading` has its matching dismissal.
    const res = await load().finally(dismissLoading);
    // Staleness is tested first, so that the error of an outdated request is not shown.
    if (!isLatest() || !okOrToast(res, { center: true })) return;
    const page = res.data;
    runInAction(() => apply(page.records, page.pages));
    this.update([id]);
  }

  async requestDelayList(): Promise<void> {
    const body: ExtendableQuery = { pageNum: this.pageNum, pageSize: PAGE_SIZE };
    const keyword = this.keywordInput.text.trim();
    if (keyword) body.keyword = keyword;
    // Tests the option and not its value: the normal status is 0 and would be lost in a truth test
    // on the number.
    if (this.selectedStatus) body.status = this.selectedStatus.value;
    const name = this.commodityNameInput.text.trim();
    if (name) body.commodityName = name;
    await this.loadPage(
      () => this.wine.extendableLines(body),
      (records, pages) => {
        this.delayList = records;
        this.pages = pages;
      },
      'updateDelayRedPage',
    );
  }

  /** The history query after the common fields: only the filters that are set. */
  recordQuery(): ExtensionQuery {
    const body: ExtensionQuery = { pageNum: this.pageNum, pageSize: PAGE_SIZE };
    if (this.salesManager) body.salesManagerId = this.salesManager.id;
    const texts: ['customerName' | 'customerPhone' | 'commodityName', TextField][] = [
      ['customerName', this.customerNameInput],
      ['customerPhone', this.customerPhoneInput],
      ['commodityName', this.recordCommodityNameInput],
    ];
    for (const [key, field] of texts) if (field.text.trim()) body[key] = field.text.trim();
    // Skipped when no phone was typed, since the key is then undefined; otherwise the `phone` part
    // of `normalPhone` replaces the typed text.
    if (body.customerPhone !== undefined) body.customerPhone = normalPhone(body.customerPhone).phone;
    // Widens a day to its first or last second. 5 March as both start and end becomes 2026-03-05
    // 00:00:00 to 2026-03-05 23:59:59 rather than a single moment.
    const day = (d: Date | null, time: string) => (d ? `${format(d, 'yyyy-MM-dd')} ${time}` : null);
    type Bound = 'originalExpireTimeStart' | 'originalExpireTimeEnd' | 'newExpireTimeStart' | 'newExpireTimeEnd';
    const bounds: [Bound, string | null][] = [
      ['originalExpireTimeStart', day(this.originalExpireStart, '00:00:00')],
      ['originalExpireTimeEnd', day(this.originalExpireEnd, '23:59:59')],
      ['newExpireTimeStart', day(this.newExpireStart, '00:00:00')],
      ['newExpireTimeEnd', day(this.newExpireEnd, '23:59:59')],
    ];
    for (const [key, value] of bounds) if (value) body[key] = value;
    return body;
  }

  async requestDelayRecordList(): Promise<void> {
    const query = this.recordQuery();
    await this.loadPage(
      () => this.wine.extensions(query),
      (records, pages) => {
        this.delayRecordList = records;
        this.pages = pages;
      },
      'updateDelayYellowPage',
    );
  }

  /**
   * Opens no action of its own, so call it inside `runInAction` as the three resets do. With
   * `pages` at 1, `next` does nothing until an answer brings the real count.
   */
  private resetPaging(): void {
    this.pageNum = 1;
    this.pages = 1;
    this.jumpPageInput.clear();
  }

  /**
   * Drops the ticks as well, unlike `resetSearch`. It sends nothing; the caller loads afterwards.
   */
  resetDelaySearch(): void {
    this.keywordInput.clear();
    this.commodityNameInput.clear();
    runInAction(() => {
      this.selectedStatus = null;
      this.resetPaging();
      this.delayList = [];
      this.selectAll = false;
      this.selectedItems = new Set();
    });
  }

  resetDelayRecordSearch(): void {
    this.customerNameInput.clear();
    this.customerPhoneInput.clear();
    this.recordCommodityNameInput.clear();
    runInAction(() => {
      this.originalExpireStart = this.originalExpireEnd = this.newExpireStart = this.newExpireEnd = null;
      this.salesManager = null;
      this.resetPaging();
      this.delayRecordList = [];
    });
  }

  /** Reset of either tab: the filters, paging and lists of both; the ticks stay. */
  resetSearch(): void {
    for (const f of [
      this.keywordInput,
      this.commodityNameInput,
      this.customerNameInput,
      this.customerPhoneInput,
      this.recordCommodityNameInput,
    ])
      f.clear();
    runInAction(() => {
      this.selectedStatus = null;
      this.originalExpireStart = this.originalExpireEnd = this.newExpireStart = this.newExpireEnd = null;
      this.salesManager = null;
      this.resetPaging();
      this.delayList = [];
      this.delayRecordList = [];
    });
  }

  /**
   * Goes back to page 1 because a narrower search may not have the current page. The old rows stay
   * until the answer comes.
   */
  search(): void {
    runInAction(() => {
      this.pageNum = 1;
      this.pages = 1;
    });
    void (this.tabIndex === 1 ? this.requestDelayRecordList() : this.requestDelayList());
  }

  reset(): void {
    this.resetSearch();
    void (this.tabIndex === 1 ? this.requestDelayRecordList() : this.requestDelayList());
  }

  setStatus(option: StatusOption): void {
    runInAction(() => (this.selectedStatus = option));
    this.update(['updateDelayRedPage']);
  }

  /**
   * `key` is the property name itself, so the four names in its type are the fields it may write.
   */
  setExpireBound(key: 'originalExpireStart' | 'originalExpireEnd' | 'newExpireStart' | 'newExpireEnd', day: Date): void {
    runInAction(() => (this[key] = day));
    this.update(['updateDelayYellowPage']);
  }

  async selectManager(): Promise<void> {
    const users = await openSelectManagerWaiterWindow({
      selectedIds: this.salesManager ? [this.salesManager.id] : [],
      title: tr('wineManagerName'),
    });
    // The controller may have been closed while the picker was open; its answer is then ignored.
    if (this.isClosed) return;
    // Cancelling or choosing nobody keeps the present manager; the resets are what clears it.
    if (users && users.length) runInAction(() => (this.salesManager = users[0]!));
    this.update(['updateDelayYellowPage']);
  }

  // ---- selection

  toggleSelectAll(): void {
    runInAction(() => {
      this.selectAll = !this.selectAll;
      // Rebuilt from the shown rows, so ticking all replaces ids left from another page, and
      // unticking removes those too.
      this.selectedItems = this.selectAll ? new Set(this.delayList.map((r) => str(r.id))) : new Set();
    });
    this.update(['updateDelayRedPage']);
  }

  /**
   * Ids are compared as text, so 7 and "7" mean the same row.
   */
  isItemSelected(id: unknown): boolean {
    return this.selectedItems.has(str(id));
  }

  toggleSelectItem(id: unknown): void {
    const key = str(id);
    runInAction(() => {
      const next = new Set(this.selectedItems);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      this.selectedItems = next;
      // The length test keeps the header box off for an empty list, where 0 would equal 0.
      this.selectAll = this.delayList.length > 0 && next.size === this.delayList.length;
    });
    this.update(['updateDelayRedPage']);
  }

  /** The batch of the ticked lines of this page; null when none of them is shown here. */
  batchRecord(): ExtendTarget | null {
    if (this.selectedItems.size === 0) return null;
    // Going through the shown list drops ids ticked on another page and gives the batch the order
    // of the list, not of the ticking.
    const lines = this.delayList.filter((r) => this.selectedItems.has(str(r.id)));
    if (!lines.length) return null;
    return { commodityList: lines, customerName: str(lines[0]!.customerName), customerPhone: str(lines[0]!.customerPhone) };
  }

  // ---- paging

  private goToPage(page: number): void {
    // The page number must be set before the request below reads it. The open tab's rows are
    // emptied at once, so no old rows stand under the new number; the ticks remain.
    runInAction(() => {
      this.pageNum = page;
      if (this.tabIndex === 1) this.delayRecordList = [];
      else this.delayList = [];
    });
    if (this.tabIndex === 1) {
      this.update(['updateDelayYellowPage']);
      void this.requestDelayRecordList();
    } else {
      this.update(['updateDelayRedPage']);
      void this.requestDelayList();
    }
  }

  tapPager(button: PagerButton): void {
    const page = pageAfter(button, this.pageNum, this.pages);
    // Null means the button has nowhere to go, as with `next` on page 5 of 5. `first` on page 1
    // still gives 1 and so loads the page again.
    if (page !== null) this.goToPage(page);
  }

  skip(): void {
    const page = skipPage(this.jumpPageInput.text, this.pages);
    // `skipPage` has already shown the refusal, so page, rows and typed text are left as they are.
    if (page === null) return;
    this.jumpPageInput.setText(String(page));
    this.goToPage(page);
  }

  // ---- extension

  /** Clean inputs for a newly opened dialog. */
  resetDelayInputs(): void {
    // Belongs to the opening of a dialog: `requestDelayOperation` leaves the inputs filled even
    // after a success.
    this.delayDaysController.clear();
    this.delayRemarkController.clear();
    runInAction(() => {
      this.delayMode = 0;
      this.delayDate = null;
    });
  }

  setDelayMode(mode: number): void {
    // The chosen day and the typed days both survive a change of mode; `extendItems` reads the one
    // that the mode calls for.
    runInAction(() => (this.delayMode = mode));
    this.update(['updateDelayDialog']);
  }

  setDelayDate(day: Date): void {
    runInAction(() => (this.delayDate = day));
    this.update(['updateDelayDialog']);
  }

  /**
   * Confirm of the dialog: checks the inputs first; the dialog (and what was typed) stays on a refusal,
   * its own or the back end's, and closes on success. false when nothing was sent.
   */
  async requestDelayOperation(record: ExtendTarget): Promise<boolean> {
    // Stops a second tap from sending the extension twice. Nothing is awaited between this test
    // and setting the flag, so two taps cannot both get past it.
    if (this.submitting) return false;
    // The controller itself serves as the `ExtendForm`, so its four `delay` fields must keep the
    // names and types of that interface. `desk` stays false, so lines are sent by `id`. With 30
    // days, a line expiring on 1 March 2026 gets 2026-03-31 23:59:59.
    const built = extendBody(record, this, new Date());
    if ('refusal' in built) {
      CommonUtils.showCenterToast(built.refusal);
      return false;
    }
    runInAction(() => (this.submitting = true));
    showLoading();
    const res = await this.wine.extend(built.body).finally(() => {
      dismissLoading();
      // Cleared on failure too; otherwise one failed call would block each later confirm.
      runInAction(() => (this.submitting = false));
    });
    // True says that a request went out, not that it was accepted. After a refusal the dialog and
    // the ticks are kept for another try.
    if (this.isClosed || !okOrToast(res, { center: true })) return true;
    dismiss(DELAY_DIALOG_TAG);
    CommonUtils.showCenterToast(EXTENDED);
    runInAction(() => {
      this.selectedItems = new Set();
      this.selectAll = false;
    });
    // Not awaited: the caller has its answer before the rows show their new expiry. The page
    // number and filters are the current ones.
    void this.requestDelayList();
    return true;
  }
}
