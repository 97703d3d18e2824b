// The booking records: the filters (type, status, source, phone, creation and booking time), the
// paging and the records of the current page.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../core';
import { tr } from '../../core/i18n';
import { dismissLoading, showLoading } from '../../core/overlay';
import {
  type BookingRecord,
  type RecordSource,
  ReserveService,
  type RecordFilters,
  formatSlotTime,
  StaticDataKeys,
  StaticDataLoader,
  normalPhone,
} from '../../data';
import { okOrToast, loadOrToast } from '../../kit/feedback';
import { PHONE, pageRule, valueOrRefuse, type NumberRule } from '../../kit/inputs';

/**
 * One entry of a filter list. The booking type and status use `type`, the source uses `id`. An
 * entry with a name only is the filter's title, and requestBody takes the missing value as "no
 * filter".
 */
export interface Choice {
  type?: number | string;
  id?: string;
  name: string;
}

export interface DateRange {
  start: Date;
  end: Date;
}

/**
 * Reads hours and minutes from a text such as "18:30" or "18:30:00"; further parts are ignored. A
 * non-text, a text without a colon or a part that is no whole number gives null. The size of the
 * numbers is not checked.
 */
const hm = (t: unknown): [number, number] | null => {
  if (typeof t !== 'string') return null;
  const [h, m] = t.split(':').map(Number);
  return Number.isInteger(h) && Number.isInteger(m) ? [h, m] : null;
};

/**
 * The filter range of the chosen days under the business hours: the first day at the opening time to
 * the last day at the closing time, one day later when the hours run over midnight (so a one-day range
 * covers that business day's late hours). Null when the hours are unreadable.
 */
export function businessRange(first: Date, last: Date, startTime: unknown, endTime: unknown): DateRange | null {
  const s = hm(startTime);
  const e = hm(endTime);
  if (!s || !e) return null;
  // Compared in minutes of the day: 18:00 to 02:00 is 1080 >= 120, so choosing the 3rd alone runs
  // from the 3rd 18:00 to the 4th 02:00. With 10:00 to 22:00, 600 >= 1320 is false and the end
  // stays on the same day. Equal times count as over midnight, which gives a full 24 hours instead
  // of an empty range.
  const overMidnight = s[0] * 60 + s[1] >= e[0] * 60 + e[1];
  // Both ends are built from local date parts, so any time of day in the chosen dates is dropped.
  // The Date constructor carries an overflowing day into the next month: January 31 plus one
  // becomes February 1.
  return {
    start: new Date(first.getFullYear(), first.getMonth(), first.getDate(), s[0], s[1], 0),
    end: new Date(last.getFullYear(), last.getMonth(), last.getDate() + (overMidnight ? 1 : 0), e[0], e[1], 0),
  };
}

/** The number of pages to page through: an answer of 0 pages is one (empty) page. */
export const pageCount = (totalPage: number) => Math.max(1, totalPage);

/**
 * The selected choices, the phone and the enabled time ranges are turned into a request by
 * requestBody. Changing a filter sends nothing by itself; the page actions call requestRecordList,
 * which reads the state at that moment. The lists and choices are observed by reference, so they
 * must be replaced by new values: pushing into recordList would not repaint the table.
 */
export class BookingRecordController extends BaseController {
  /**
   * A range counts only while its enabled flag is true. The reset turns the flag off and leaves
   * the old range in place, so check the flag before using the range.
   */
  createTimeRange: DateRange | null = null;
  createTimeEnabled = false;
  bookTimeRange: DateRange | null = null;
  bookTimeEnabled = false;
  phone = '';
  /**
   * This text is the caption of the filter: its title at first, then the chosen range. The title
   * is translated when the controller is made.
   */
  createTimeText = tr('bookRecordCJSJ');
  bookTimeText = tr('bookingTime');
  pageNum = 1;
  totalPage = 1;
  recordList: BookingRecord[] = [];
  bookTypeList: Choice[] = [];
  selectedBookType: Choice = { name: tr('bookRecordYDLX') };
  bookStatusList: Choice[] = [];
  selectedBookStatus: Choice = { name: tr('bookRecordYDZT') };
  sourceList: RecordSource[] = [];
  selectedSource: Choice = { name: tr('bookRecordChannel') };
  /**
   * Field initializers run after super(), so the inherited request can already be used here.
   */
  private readonly reserve = new ReserveService(this.request);
  private readonly staticLoader = new StaticDataLoader();

  constructor() {
    super();
    makeObservable(this, {
      createTimeRange: observableRef,
      createTimeEnabled: observable,
      bookTimeRange: observableRef,
      bookTimeEnabled: observable,
      phone: observable,
      createTimeText: observable,
      bookTimeText: observable,
      pageNum: observable,
      totalPage: observable,
      recordList: observableRef,
      bookTypeList: observableRef,
      selectedBookType: observableRef,
      bookStatusList: observableRef,
      selectedBookStatus: observableRef,
      sourceList: observableRef,
      selectedSource: observableRef,
      setPhone: action,
      choose: action,
      resetListSearch: action,
      setPage: action,
    });
  }

  /**
   * The meal configuration is awaited first, but loadMeal answers null instead of throwing, so a
   * failed load delays the page without blocking it. The records and the sources are then
   * requested side by side, neither waiting for the other.
   */
  override async onReady(): Promise<void> {
    await this.loadMeal();
    // The code after an await no longer runs inside an action, so the observable writes are
    // wrapped.
    runInAction(() => {
      this.initBookType();
      this.initBookStatus();
    });
    void this.requestRecordList();
    void this.requestKnowSource();
  }

  initBookType(): void {
    this.bookTypeList = [
      { type: 1, name: tr('bookRecordDKYD') },
      { type: 2, name: tr('bookRecordZZYD') },
    ];
  }

  initBookStatus(): void {
    // The values go unchanged into reserveStatus, one as a number and the others as texts; keep
    // their types when editing the list.
    this.bookStatusList = [
      { type: 2, name: tr('bookRecordWDD') },
      { type: '4', name: tr('bookRecordYWC') },
      { type: '5', name: tr('bookRecordGKQX') },
      { type: '6', name: tr('bookRecordMDQX') },
    ];
  }

  setPhone(t: string): void {
    // A text the rule refuses is ignored, so the field keeps the last accepted phone.
    if (PHONE.typed(t).ok) this.phone = t;
  }

  choose(which: 'type' | 'status' | 'source', c: Choice): void {
    if (which === 'type') this.selectedBookType = c;
    else if (which === 'status') this.selectedBookStatus = c;
    else this.selectedSource = c;
  }

  setPage(n: number): void {
    this.pageNum = n;
  }

  private async loadMeal(): Promise<Record<string, unknown> | null> {
    try {
      const v = await loadOrToast(this.staticLoader.loadStaticData(this.request, StaticDataKeys.mealConfig));
      // The explicit null test is needed because typeof null is also 'object'.
      return v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  async requestKnowSource(): Promise<void> {
    const res = await this.reserve.recordSources();
    if (!okOrToast(res)) return;
    const list = res.data;
    if (list) runInAction(() => (this.sourceList = list));
  }

  /** The filters of a page request (the service adds the common fields). */
  requestBody(): RecordFilters {
    // An unset booking type is sent as null, whereas an unset status or source leaves its key out
    // of the body altogether.
    const body: RecordFilters = {
      reserveType: this.selectedBookType.type ?? null,
      clientId: '',
      customerPhone: normalPhone(this.phone).phone,
    };
    const f = (d: Date) => formatSlotTime(d, 'yyyy-MM-dd HH:mm');
    if (this.createTimeEnabled && this.createTimeRange) {
      body.reserveCreateTimeStart = f(this.createTimeRange.start);
      body.reserveCreateTimeEnd = f(this.createTimeRange.end);
    }
    if (this.bookTimeEnabled && this.bookTimeRange) {
      body.reserveTimeStart = f(this.bookTimeRange.start);
      body.reserveTimeEnd = f(this.bookTimeRange.end);
    }
    // The list holds a single status, as one choice can be active at a time. Comparing with
    // undefined keeps any set value, even a falsy one.
    if (this.selectedBookStatus.type !== undefined) body.reserveStatus = [this.selectedBookStatus.type];
    if (this.selectedSource.id !== undefined) body.customerSource = [this.selectedSource.id];
    return body;
  }

  async requestRecordList(): Promise<void> {
    // Taken before the request goes out, so that after the await this call can tell whether a
    // later one has started. Without it a slow answer for page 2 could overwrite page 3.
    const isLatest = this.latest('page');
    // The old rows go at once, so they never stand under the new page number; after a refusal the
    // table stays empty.
    runInAction(() => (this.recordList = []));
    showLoading();
    let res;
    try {
      res = await this.reserve.recordPage(this.pageNum, this.requestBody());
    } finally {
      // Runs before the check for a newer call, so a superseded or throwing request also ends the
      // loading it began.
      dismissLoading();
    }
    // a newer search or page supersedes this one
    if (!isLatest() || !okOrToast(res)) return;
    const page = res.data;
    runInAction(() => {
      this.totalPage = page.totalPage;
      this.recordList = page.data;
    });
  }

  /** Applies chosen days (`pick` answers them, or null) to the creation (1) or booking (2) time filter. */
  async selectDateRange(type: 1 | 2, pick: () => Promise<[Date, Date] | null>): Promise<boolean> {
    const days = await pick();
    if (!days) return false;
    // When no configuration could be loaded, both hours are undefined and businessRange gives
    // null. The method then answers false and leaves the earlier filter as it was.
    const meal = await this.loadMeal();
    const range = businessRange(days[0], days[1], meal?.startTime, meal?.endTime);
    if (!range) return false;
    const label = `${formatSlotTime(range.start, 'MM-dd HH:mm')} - ${formatSlotTime(range.end, 'MM-dd HH:mm')}`;
    // Range, flag and caption change in one action, so the caption cannot show a range that
    // requestBody would not send. For the 3rd of May under 18:00 to 02:00 it reads "05-03 18:00 -
    // 05-04 02:00".
    runInAction(() => {
      if (type === 1) {
        this.createTimeRange = range;
        this.createTimeEnabled = true;
        this.createTimeText = label;
      } else {
        this.bookTimeRange = range;
        this.bookTimeEnabled = true;
        this.bookTimeText = label;
      }
    });
    return true;
  }

  resetListSearch(): void {
    this.selectedBookType = { name: tr('bookRecordYDLX') };
    this.selectedBookStatus = { name: tr('bookRecordYDZT') };
    this.selectedSource = { name: tr('bookRecordChannel') };
    this.phone = '';
    this.createTimeEnabled = false;
    this.bookTimeEnabled = false;
    this.createTimeText = tr('bookRecordCJSJ');
    this.bookTimeText = tr('bookingTime');
    this.pageNum = 1;
  }

  // ---- the page's actions --------------------------------------------------------------------------

  search(): void {
    // The page count returns to 1 until the answer arrives. Meanwhile nextPage does nothing,
    // because page 1 is already the last.
    runInAction(() => {
      this.pageNum = 1;
      this.totalPage = 1;
    });
    void this.requestRecordList();
  }

  reset(): void {
    this.resetListSearch();
    void this.requestRecordList();
  }

  firstPage(): void {
    // The page must be set before the request, as requestRecordList reads pageNum as soon as it is
    // called. The other page actions keep the same order.
    this.setPage(1);
    void this.requestRecordList();
  }

  previousPage(): void {
    if (this.pageNum <= 1) return;
    this.setPage(this.pageNum - 1);
    void this.requestRecordList();
  }

  nextPage(): void {
    // Compared through pageCount so that a total of 0 counts as one page: 1 >= 1 stops here and no
    // request is sent.
    if (this.pageNum >= pageCount(this.totalPage)) return;
    this.setPage(this.pageNum + 1);
    void this.requestRecordList();
  }

  lastPage(): void {
    this.setPage(pageCount(this.totalPage));
    void this.requestRecordList();
  }

  /** The pager's page field: a page from 1 to the last one. */
  get pageRule(): NumberRule {
    // Built anew from the current total, so the upper bound follows each answer.
    return pageRule(pageCount(this.totalPage));
  }

  /** Skip: the page of the field; a text that is no page of the range is refused with the range (null). */
  jumpTo(typed: string): number | null {
    // With 5 pages, "3" gives 3, while "7" gives null: the page stays and nothing is requested.
    const page = valueOrRefuse(this.pageRule, typed)?.toNumber() ?? null;
    if (page === null) return null;
    this.setPage(page);
    void this.requestRecordList();
    return page;
  }
}
