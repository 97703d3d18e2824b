// What the four bill tabs share: the paged list with its selection, the detail of the selected row,
// the server-side print, the business-day range and the newest-answer rule.
import { makeObservable, observableRef, reaction, runInAction } from 'mobx';
import { BaseController } from '../../core';
import { tr } from '../../core/i18n';
import { toast } from '../../core/overlay';
import {
  type BillPage,
  BillsService,
  type PageAsk,
  type BusinessHours,
  type Result,
  StaticDataKeys,
  StaticDataLoader,
} from '../../data';
import { okOrToast, loadOrToast } from '../../kit/feedback';
import { AdvTableObs } from '../../kit/paged_table';
import { businessDayRange, pickedBusinessRange, type DateRange } from './bill_ranges';

/** An answer the loader could not read counts as a failed load: its message shows and nothing is kept. */
export const unreadable = (e: unknown): null => {
  toast(e instanceof Error ? e.message : String(e));
  return null;
};

export abstract class BillTabController<Row extends object, Detail extends object = never> extends BaseController {
  protected readonly bills = new BillsService(this.request);
  protected readonly staticData = new StaticDataLoader();
  readonly list: AdvTableObs<Row>;
  /** the filter range; null once cleared */
  range: DateRange | null = null;
  detail: Detail | null = null;

  constructor(pageSize: number) {
    super();
    this.list = new AdvTableObs<Row>(pageSize);
    makeObservable(this, { range: observableRef, detail: observableRef });
  }

  /** One page of the list under the present filters. */
  protected abstract queryPage(page: PageAsk): Promise<Result<BillPage<Row>>>;
  /** The detail of a row; null for a tab without details. */
  protected queryDetail(_row: Row): Promise<Result<Detail | null>> | null {
    return null;
  }
  /** The back end prints a row; null for a tab without a print. */
  protected printRow(_row: Row): Promise<Result<null>> | null {
    return null;
  }

  setRange(range: DateRange | null): void {
    runInAction(() => {
      this.range = range;
    });
  }

  protected async businessHours(): Promise<BusinessHours | null> {
    return loadOrToast(this.staticData.loadStaticData<BusinessHours>(this.request, StaticDataKeys.mealConfig)).catch(unreadable);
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

  protected onSelected(row: Row | null): void {
    void this.queryRowDetailAsync(row);
  }

  async queryListThenSelectFirst(): Promise<void> {
    await this.queryListAsync();
    if (this.isClosed) return;
    runInAction(() => {
      this.list.selected = this.list.rows[0] ?? null;
    });
  }

  /** A list answer that arrives after a newer list request is dropped. */
  async queryListAsync(): Promise<void> {
    const isLatest = this.latest('list');
    const r = await this.queryPage({ pageNum: this.list.pageNum, pageSize: this.list.pageSize });
    if (!isLatest() || !this.okOrShow(r)) return;
    const page = r.data;
    runInAction(() => {
      this.list.total = page.total;
      this.list.rows = page.rows;
    });
  }

  /** How a failed list call is shown. */
  protected okOrShow<T>(r: Result<T>): r is Result<T> & { ok: true } {
    return okOrToast(r);
  }

  /** The selected row's detail; an answer for a row no longer selected is dropped. */
  async queryRowDetailAsync(row: Row | null): Promise<void> {
    const call = row ? this.queryDetail(row) : null;
    if (!call) {
      runInAction(() => {
        this.detail = null;
      });
      return;
    }
    const r = await call;
    if (this.isClosed || this.list.selected !== row) return;
    okOrToast(r);
    runInAction(() => {
      this.detail = r.ok ? r.data : null;
    });
  }

  /** The back end prints the selected row. */
  async print(): Promise<void> {
    const row = this.list.selected;
    const call = row ? this.printRow(row) : null;
    if (!call) return;
    const r = await call;
    if (this.isClosed) return;
    if (okOrToast(r)) toast(tr('czcg'));
  }

  /** Back to page 1 and reload, once: through the page listener, or directly when on page 1 already. */
  protected async reloadFromFirstPage(): Promise<void> {
    if (!this.list.resetPageNum()) await this.queryListThenSelectFirst();
  }
}
