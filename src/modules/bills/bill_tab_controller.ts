// What the four bill tabs share: the paged list with its selection, the detail of the selected row,
// the server-side print, the business-day range and the stale-answer rule.
import { makeObservable, observableRef, reaction, runInAction } from 'mobx';
import { BaseController, Get } from '../../core';
import { Methods } from '../../core/http';
import { tr } from '../../core/i18n';
import { toast } from '../../core/overlay';
import { KvKeys, KvStore } from '../../core/storage';
import type { BusinessHours } from '../../data/formatter';
import { StaticDataKeys, StaticDataLoader } from '../../data/static_data_loader';
import { PageAnswer } from '../../data/api/bills';
import { AdvTableObs } from '../../kit/paged_table';
import { businessDayRange, pickedBusinessRange, type DateRange, type Json } from './bill_ranges';

/** An answer the loader could not read counts as a failed load: its message shows and nothing is kept. */
export const unreadable = (e: unknown): null => {
  toast(e instanceof Error ? e.message : String(e));
  return null;
};

export abstract class BillTabController extends BaseController {
  protected readonly kvStore: KvStore = Get.find(KvStore);
  protected readonly staticData = new StaticDataLoader();
  readonly list: AdvTableObs<Json>;
  /** the filter range; null once cleared */
  range: DateRange | null = null;
  detail: Json | null = null;
  // A list answer that arrives after a newer list request is dropped.
  private listSeq = 0;

  constructor(pageSize: number) {
    super();
    this.list = new AdvTableObs<Json>(pageSize);
    makeObservable(this, { range: observableRef, detail: observableRef });
  }

  get storeId(): string {
    return String(this.kvStore.read(KvKeys.storeId) ?? '');
  }

  protected abstract readonly listPath: string;
  /** the list body of the present filters */
  abstract listBody(): Json;
  /** the key of the answer's total */
  protected readonly totalKey: 'total' | 'totalNum' = 'totalNum';
  protected detailPath: string | null = null;
  protected detailBody(_row: Json): Json {
    return {};
  }
  protected printPath: string | null = null;
  protected printBody(_row: Json): Json {
    return {};
  }

  setRange(range: DateRange | null): void {
    runInAction(() => {
      this.range = range;
    });
  }

  protected async businessHours(): Promise<BusinessHours | null> {
    return this.staticData.loadStaticDataAsync<BusinessHours>(this.uuid, StaticDataKeys.mealConfig).catch(unreadable);
  }

  /** The current business day as the range; none when the business hours cannot be had. */
  async setDefaultRange(now = new Date()): Promise<void> {
    const hours = await this.businessHours();
    if (this.isClosed) return;
    try {
      this.setRange(hours ? businessDayRange(now, hours) : null);
    } catch {
      this.setRange(null);
    }
  }

  /** Days picked in the range picker, as business hours; the list is reloaded by Search. */
  async selectDays(first: Date, last: Date): Promise<void> {
    const hours = await this.businessHours();
    if (!hours || this.isClosed) return;
    try {
      this.setRange(pickedBusinessRange(first, last, hours));
    } catch (e) {
      unreadable(e);
    }
  }

  /** Loads the start-up data, then listens to the page and the selection and loads page 1. */
  protected async startList(): Promise<void> {
    this.own(
      reaction(
        () => this.list.pageNum,
        () => void this.queryListThenSelectFirst(),
      ),
    );
    this.own(
      reaction(
        () => this.list.selected,
        (row) => this.onSelected(row),
      ),
    );
    await this.queryListThenSelectFirst();
  }

  protected onSelected(row: Json | null): void {
    void this.queryRowDetailAsync(row);
  }

  async queryListThenSelectFirst(): Promise<void> {
    await this.queryListAsync();
    if (this.isClosed) return;
    runInAction(() => {
      this.list.selected = this.list.rows[0] ?? null;
    });
  }

  async queryListAsync(): Promise<void> {
    const seq = ++this.listSeq;
    const pageNum = this.list.pageNum;
    const res = await this.requestAPI(Methods.post, this.listPath, {
      data: this.listBody(),
      query: { pageNo: pageNum, pageNum, pageSize: this.list.pageSize },
    });
    if (seq !== this.listSeq || this.isClosed) return;
    if (!res.isOk) {
      toast(res.message ?? '');
      return;
    }
    const page = PageAnswer.parse(res.data?.data);
    runInAction(() => {
      this.list.total = page[this.totalKey];
      this.list.rows = page.data;
    });
  }

  /** The selected row's detail; an answer for a row no longer selected is dropped. */
  async queryRowDetailAsync(row: Json | null): Promise<void> {
    if (!row || !this.detailPath) {
      runInAction(() => {
        this.detail = null;
      });
      return;
    }
    const res = await this.requestAPI(Methods.post, this.detailPath, { data: this.detailBody(row) });
    if (this.isClosed || this.list.selected !== row) return;
    if (!res.isOk) toast(res.message ?? '');
    const data = res.data?.data;
    runInAction(() => {
      this.detail = res.isOk && data && typeof data === 'object' && !Array.isArray(data) ? (data as Json) : null;
    });
  }

  /** The back end prints the selected row. */
  async print(): Promise<void> {
    const row = this.list.selected;
    if (!row || !this.printPath) return;
    const res = await this.requestAPI(Methods.post, this.printPath, { data: this.printBody(row) });
    if (this.isClosed) return;
    toast(res.isOk ? tr('czcg') : (res.message ?? ''));
  }

  /** Back to page 1 and reload, once: through the page listener, or directly when on page 1 already. */
  protected async reloadFromFirstPage(): Promise<void> {
    if (!this.list.resetPageNum()) await this.queryListThenSelectFirst();
  }
}
