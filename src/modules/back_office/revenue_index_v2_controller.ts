import { addDays } from 'date-fns';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../core';
import { tr } from '../../core/i18n';
import { toast } from '../../core/overlay';
import {
  type RevenueReport,
  type RevenueReportParameter,
  type Scalar,
  formatTime,
  parseDefaultBusinessTime,
  type BusinessHours,
  RevenueService,
  StaticDataKeys,
  StaticDataLoader,
} from '../../data';
import { okOrToast, loadOrToast } from '../../kit/feedback';
import { KxSelDeptCmUserBean, KxSelDeptCmUserSelPage } from '../../kit/pickers';
import { fixedColors, kAccentColor } from '../../core/theme';

/** A row under the product sales. */
export interface SummaryRow {
  typeName: string;
  payAmt: Scalar | 0;
  color: string;
}

/** The report as the screen shows it: the back end's report and its summary rows. */
export type ShownReport = RevenueReport & { summary: SummaryRow[] };

/** A terminal group of the cashier picker, as the picker hands it over. */
export interface ClientGroup {
  clientGroup?: unknown;
  clientGroupDesc?: unknown;
  filterCashier?: unknown;
}

export const ALL_STAFF_LABEL = '全部员工';
export const ALL_LABEL = '全部';
const TIME = 'yyyy-MM-dd HH:mm:ss';

export interface DateRange {
  start: Date;
  end: Date;
}

/** The five rows under the product sales, read from `order.sales`; a missing amount is 0. */
export function summaryRows(report: Pick<RevenueReport, 'order'>): SummaryRow[] {
  const sales = report.order.sales;
  const amt = (v: Scalar) => (v === null ? 0 : v);
  return [
    { typeName: 'ysXSZE', payAmt: amt(sales.amount), color: kAccentColor },
    { typeName: '桌台商品总额', payAmt: amt(sales.productAmount), color: fixedColors.white },
    { typeName: '桌台税费总额', payAmt: amt(sales.taxAmount), color: fixedColors.white },
    { typeName: '桌台服务费总额', payAmt: amt(sales.serviceChargeAmount), color: fixedColors.white },
    { typeName: '取整金额', payAmt: amt(sales.roundingAmount), color: fixedColors.white },
  ];
}

/** Hour and minute of a "HH:mm" (or "HH:mm:ss") business time; 0:00 when unreadable. */
function clock(text: unknown): { hour: number; minute: number } {
  const [h, m] = String(text ?? '').split(':');
  const hour = Number.parseInt(h ?? '', 10);
  const minute = Number.parseInt(m ?? '', 10);
  return { hour: Number.isFinite(hour) ? hour : 0, minute: Number.isFinite(minute) ? minute : 0 };
}

/**
 * The range of the chosen days: the first day at the business start, the last at the business end;
 * when the business hours cross midnight the end falls on the day after the last chosen day.
 */
export function pickedRange(first: Date, last: Date, hours: BusinessHours): DateRange {
  const s = clock(hours.startTime);
  const e = clock(hours.endTime);
  const crosses = s.hour * 60 + s.minute >= e.hour * 60 + e.minute;
  const endDay = crosses ? addDays(last, 1) : last;
  return {
    start: new Date(first.getFullYear(), first.getMonth(), first.getDate(), s.hour, s.minute, 0),
    end: new Date(endDay.getFullYear(), endDay.getMonth(), endDay.getDate(), e.hour, e.minute, 0),
  };
}

/** What the cashier box shows for a filter. */
export function cashierLabelOf(group: ClientGroup | null, chosen: KxSelDeptCmUserBean[], offered: KxSelDeptCmUserBean[]): string {
  if (!group) return ALL_LABEL;
  if (group.filterCashier === 0) {
    const desc = group.clientGroupDesc;
    return desc === undefined || desc === null || desc === '' ? ALL_LABEL : String(desc);
  }
  if (chosen.length > 0 && chosen.length !== offered.length) return chosen.map((c) => c.userName ?? '').join(',');
  return ALL_STAFF_LABEL;
}

/** An answer the loader could not read counts as a failed load: its message shows and nothing is kept. */
const unreadable = (e: unknown): null => {
  toast(e instanceof Error ? e.message : String(e));
  return null;
};

/** The revenue report of a time range, narrowed by terminal group and cashier, and its print. */
export class RevenueIndexV2Controller extends BaseController {
  private readonly revenue = new RevenueService(this.request);
  private readonly staticData = new StaticDataLoader();

  dateRange: DateRange | null = null;
  report: ShownReport | null = null;
  cashierList: KxSelDeptCmUserBean[] = [];
  selectedCashiers: KxSelDeptCmUserBean[] = [];
  cashierLabel = ALL_STAFF_LABEL;
  selectedClientGroup: ClientGroup | null = null;
  categoryIndex = 0;

  constructor() {
    super();
    makeObservable(this, {
      dateRange: observableRef,
      report: observableRef,
      cashierLabel: observable,
      categoryIndex: observable,
    });
  }

  override async onReady(): Promise<void> {
    if (await this.setDefaultRange()) await this.queryListAsyncNew();
  }

  private async businessHours(): Promise<BusinessHours | null> {
    return loadOrToast(this.staticData.loadStaticData<BusinessHours>(this.request, StaticDataKeys.mealConfig)).catch(unreadable);
  }

  /** false when the business hours could not be had (the loader showed why). */
  private async setDefaultRange(): Promise<boolean> {
    const hours = await this.businessHours();
    if (!hours || this.isClosed) return false;
    let period;
    try {
      period = parseDefaultBusinessTime(new Date(), hours);
    } catch (e) {
      return unreadable(e) ?? false;
    }
    this.setDateRange({ start: period.start, end: period.end });
    return true;
  }

  setDateRange(range: DateRange | null): void {
    runInAction(() => {
      this.dateRange = range;
    });
  }

  /** The range as the requests carry it: local "yyyy-MM-dd HH:mm:ss" texts, "" when no range is set. */
  bounds(): [string, string] {
    if (!this.dateRange) return ['', ''];
    return [formatTime(this.dateRange.start, TIME), formatTime(this.dateRange.end, TIME)];
  }

  private cashierIds(): string[] {
    return this.selectedCashiers.map((c) => c.userId ?? '');
  }

  /** Applies days chosen in the picker; the report is reloaded only by the search button. */
  async applyPickedDays(first: Date, last: Date): Promise<void> {
    const hours = await this.businessHours();
    if (!hours || this.isClosed) return;
    try {
      this.setDateRange(pickedRange(first, last, hours));
    } catch (e) {
      unreadable(e);
      return;
    }
    this.resetUserData();
  }

  async queryListAsyncNew(): Promise<void> {
    runInAction(() => {
      this.categoryIndex = 0;
    });
    const [startTime, endTime] = this.bounds();
    const parameter: RevenueReportParameter = { startTime, endTime, cashierUserIdList: this.cashierIds() };
    if (this.selectedClientGroup) parameter.clientGroup = this.selectedClientGroup.clientGroup;
    // a report answer that arrives after a newer query is dropped
    const isLatest = this.latest('report');
    const r = await this.revenue.report(parameter);
    if (!isLatest() || !okOrToast(r)) return;
    const report = r.data;
    if (!report) return;
    runInAction(() => {
      this.categoryIndex = 0;
      this.report = { ...report, summary: summaryRows(report) };
    });
  }

  async findBusOrderReportCashierInfoAction(): Promise<void> {
    if (this.cashierList.length === 0) {
      const [startPayTime, endPayTime] = this.bounds();
      const r = await this.revenue.cashiers(startPayTime, endPayTime);
      if (this.isClosed || !okOrToast(r)) return;
      this.cashierList = (r.data ?? []).map((j) => KxSelDeptCmUserBean.fromJson(j));
    }
    await KxSelDeptCmUserSelPage.show(
      this.cashierList,
      (chosen) => {
        this.selectedCashiers = [...chosen];
      },
      (group) => {
        this.selectedClientGroup = group ?? null;
        this.selUsersNames();
        void this.queryListAsyncNew();
      },
    );
  }

  selUsersNames(): void {
    const label = cashierLabelOf(this.selectedClientGroup, this.selectedCashiers, this.cashierList);
    runInAction(() => {
      this.cashierLabel = label;
    });
  }

  async reset(): Promise<void> {
    if (!(await this.setDefaultRange())) return;
    this.resetUserData();
    await this.queryListAsyncNew();
  }

  resetUserData(): void {
    this.selectedCashiers = [];
    this.cashierList = [];
    this.selectedClientGroup = null;
    runInAction(() => {
      this.cashierLabel = ALL_STAFF_LABEL;
    });
  }

  selectCategory(index: number): void {
    runInAction(() => {
      this.categoryIndex = index;
    });
  }

  async print(): Promise<void> {
    const [startPayTime, endPayTime] = this.bounds();
    const group = this.selectedClientGroup;
    const r = await this.revenue.printStatistics({
      startPayTime,
      endPayTime,
      cashierUserIdList: this.cashierIds(),
      ...(group ? { clientGroup: group.clientGroup } : {}),
    });
    if (this.isClosed) return;
    if (okOrToast(r)) toast(tr('czcg'));
  }
}
