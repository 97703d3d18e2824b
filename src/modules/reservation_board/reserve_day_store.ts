// The reservation day both boards show: the chosen day and its strip with the counts, the zones and
// statuses with their counts, the day's tables and which one is selected, the selected table's
// reservations, the filters and the venue's reservation settings, and the loads that fill them. A
// load overtaken by a newer one of the same kind, or answered after the board closed, is dropped.
import { format } from 'date-fns';
import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { valueText } from '../../core/utils';
import { dismissLoading, showLoading } from '../../core/overlay';
import {
  type DayTables,
  type ReserveRecord,
  applyStatusCounts,
  applyZoneCounts,
  buildTableStatuses,
  buildTableZones,
  chipCounts,
  type ChipCounts,
  type TableStatus,
  type TableZone,
  type ReserveService,
  type Result,
  type WorkTable,
  countDownMarks,
  type CountDownConfig,
} from '../../data';
import { okOrToast } from '../../kit/feedback';
import { applyCounts, buildDayList, passesReserveFilters, type DayOfWeek } from './reserve_board_rules';
import type { GanttFilters } from './reserve_gantt_rules';
import { ReserveSearchForm } from './reserve_search_form';

/** What the store needs of the board that owns it: its newest-answer checks and its life. */
export interface DayOwner {
  latest(key: string): () => boolean;
  readonly isClosed: boolean;
}

export class ReserveDayStore {
  /** the day the chart and the strip start from */
  businessDay: Date | null = null;
  dayList: DayOfWeek[] = [];
  zoneList: TableZone[] = [];
  statusList: TableStatus[] = [];
  tableList: WorkTable[] = [];
  /** the selected table's reservations of the day, and the one its panel shows */
  reserveOrderList: ReserveRecord[] = [];
  reserveIndex = 0;
  currentReserve: ReserveRecord | null = null;
  readonly search = new ReserveSearchForm();
  allowReserveCycle = 6;
  mustField = '';
  allowDayType = 0;
  allowDayDetailRos: unknown[] = [];
  /** every chip's count of a list of tables, counted once: a zone tap only looks its statuses up */
  private readonly counted = new WeakMap<readonly WorkTable[], ChipCounts>();

  constructor(
    private readonly owner: DayOwner,
    private readonly reserve: ReserveService,
  ) {
    makeObservable(this, {
      businessDay: observableRef,
      dayList: observableShallow,
      zoneList: observableShallow,
      statusList: observableShallow,
      tableList: observableShallow,
      reserveOrderList: observableShallow,
      reserveIndex: observable,
      currentReserve: observableRef,
      allowReserveCycle: observable,
      mustField: observable,
      allowDayType: observable,
      allowDayDetailRos: observableRef,
      selectedTable: computed,
      selectedDayOfWeek: computed,
      selectedTableZone: computed,
      selectedTableStatus: computed,
      generalTableList: computed,
      setBusinessDay: action,
      buildDays: action,
      markDay: action,
      replaceTables: action,
      countZones: action,
      countStatuses: action,
      applyTapSelection: action,
      selectOnly: action,
      showReserves: action,
      selectReserve: action,
      resetChips: action,
    });
  }

  get selectedTable(): WorkTable | null {
    return this.tableList.find((t) => t.isSelected === true) ?? null;
  }
  get selectedDayOfWeek(): DayOfWeek | null {
    return this.dayList.find((d) => d.selected) ?? null;
  }
  get selectedTableZone(): TableZone | null {
    return this.zoneList.find((z) => z.selected) ?? null;
  }
  get selectedTableStatus(): TableStatus | null {
    return this.statusList.find((s) => s.selected) ?? null;
  }
  /** whether the chosen day is the current business day (actions of today only) */
  get isCurrentDay(): boolean {
    return this.selectedDayOfWeek?.isCurrent === true;
  }
  /** The reservation the panel shows: `reserveOrderList[reserveIndex]`, none when the list is empty. */
  get shownReserve(): ReserveRecord | null {
    return this.reserveOrderList.length ? (this.reserveOrderList[this.reserveIndex] ?? null) : null;
  }

  /** The general board's grid: the tables that pass the chips, the applied searches and the booking method. */
  get generalTableList(): WorkTable[] {
    const f = {
      zoneId: this.selectedTableZone?.id,
      statusKey: this.selectedTableStatus?.id,
      tableSearch: this.search.tableSearchText,
      reserveSearch: this.search.reserveSearchText,
      bookingMethod: this.search.bookingMethod,
    };
    return this.tableList.filter((t) => passesReserveFilters(t, f));
  }

  /** The Gantt board's filters: the chips and both inputs as typed. */
  get ganttFilters(): GanttFilters {
    return {
      zoneId: this.selectedTableZone?.id,
      statusKey: this.selectedTableStatus?.id,
      tableSearch: this.search.tableSearchInput,
      reserveSearch: this.search.reserveSearchInput,
      bookingMethod: this.search.bookingMethod,
    };
  }

  setBusinessDay(day: Date | null): void {
    this.businessDay = day;
  }

  // ---- settings ----------------------------------------------------------------------------------

  async loadConfig(): Promise<void> {
    const res = await this.reserve.reserveConfig();
    if (!okOrToast(res) || !res.data) return;
    const c = res.data;
    runInAction(() => {
      this.allowReserveCycle = c.allowReserveCycle ?? 6;
      this.mustField = c.mustField ?? '';
      this.allowDayType = c.allowDayType ?? 0;
      this.allowDayDetailRos = c.allowDayDetailRos ?? [];
    });
  }

  // ---- strip -------------------------------------------------------------------------------------

  /** A new strip from `first` to `last` (`current` is marked as today), first day selected. */
  buildDays(first: Date, last: Date, current: Date | null): void {
    this.dayList = buildDayList(first, last, current);
  }

  async loadCounts(): Promise<void> {
    const days = this.dayList;
    if (days.length === 0) return;
    // a quick change of day never shows one day's counts under another
    const isLatest = this.owner.latest('counts');
    const res = await this.reserve.reserveCounts(days[0].key, days[days.length - 1].key);
    if (!isLatest() || days !== this.dayList) return;
    if (!okOrToast(res)) return;
    const counts = res.data;
    if (counts) runInAction(() => applyCounts(days, counts));
  }

  /** Makes `day` the only selected day. */
  markDay(day: DayOfWeek): void {
    for (const d of this.dayList) d.selected = d === day;
  }

  // ---- chips -------------------------------------------------------------------------------------

  /** The zone chips from the static zone rows ("all" first and chosen). */
  setZones(rows: readonly unknown[]): void {
    const zones = buildTableZones(
      rows.filter((r): r is { id?: unknown; tableZone?: unknown } => r !== null && typeof r === 'object'),
    );
    runInAction(() => (this.zoneList = zones));
  }

  setStatuses(): void {
    const statuses = buildTableStatuses();
    runInAction(() => (this.statusList = statuses));
  }

  private countsOf(tables: readonly WorkTable[]): ChipCounts {
    let counts = this.counted.get(tables);
    if (!counts) {
      counts = chipCounts(tables);
      this.counted.set(tables, counts);
    }
    return counts;
  }

  /** The zone counts over `tables` (the day's tables unless a filter narrows them). */
  countZones(tables: readonly WorkTable[] = this.tableList): void {
    applyZoneCounts(this.zoneList, this.countsOf(tables));
  }

  /** The status counts over `tables` within the chosen zone. */
  countStatuses(tables: readonly WorkTable[] = this.tableList): void {
    applyStatusCounts(this.statusList, this.countsOf(tables), this.selectedTableZone?.id);
  }

  /** Zone and status back on their first chip ("all"). */
  resetChips(): void {
    this.zoneList.forEach((z, i) => (z.selected = i === 0));
    this.statusList.forEach((s, i) => (s.selected = i === 0));
  }

  // ---- tables ------------------------------------------------------------------------------------

  /** The work tables of the chosen day; null when overtaken by a newer load or refused. */
  async fetchTables(): Promise<DayTables<WorkTable> | null> {
    const day = this.selectedDayOfWeek;
    // a quick change of day never shows one day's tables under another
    const isLatest = this.owner.latest('tables');
    const res = await this.reserve.dayTables(day ? format(day.date, 'yyyy-MM-dd') : '');
    if (!isLatest() || !res.ok) return null;
    return res.data;
  }

  /** The day's tables from `records`, the one with `tableId` selected, and their counts. */
  replaceTables(records: readonly WorkTable[], tableId: string | null, decorate: (r: WorkTable) => WorkTable = (r) => r): void {
    this.tableList = records.map((r) =>
      observable({ ...decorate(r), isSelected: tableId !== null && valueText(r.tableId) === tableId }, undefined, {
        deep: false,
      }),
    );
  }

  tableById(tableId: string): WorkTable | undefined {
    return this.tableList.find((t) => valueText(t.tableId) === tableId);
  }

  /**
   * The selection of a tap: toggled under the create form (it books several tables), kept under the
   * edit form, else this table only.
   */
  applyTapSelection(table: WorkTable, forms: { creating: boolean; editing: boolean }): void {
    if (forms.creating) table.isSelected = !table.isSelected;
    else if (!forms.editing) for (const t of this.tableList) t.isSelected = t === table;
  }

  /** Only the table with `tableId` selected; none for an unknown id. */
  selectOnly(tableId: string | undefined): void {
    for (const t of this.tableList) t.isSelected = tableId !== undefined && valueText(t.tableId) === tableId;
  }

  // ---- reservations of the selected table ---------------------------------------------------------

  /** The table's reservations under the loading layer; null when a newer request overtook it. */
  async fetchReserves(table: WorkTable): Promise<Result<ReserveRecord[]> | null> {
    const isLatest = this.owner.latest('reserves');
    showLoading();
    let res: Result<ReserveRecord[]>;
    try {
      res = await this.reserve.reserveOrders(table.reserve?.workDay ?? null, [table.tableId], { showRunning: false });
    } finally {
      dismissLoading();
    }
    return isLatest() ? res : null;
  }

  /**
   * Loads the selected table's reservations and shows one: the one with `reserveId` when the answer
   * has it, else the one at `index`. The list empties first, so a refusal leaves no stale tabs.
   */
  async loadReserves(index = 0, reserveId: string | null = null): Promise<void> {
    const table = this.selectedTable;
    if (!table) return;
    const res = await this.fetchReserves(table);
    if (!res) return;
    runInAction(() => {
      this.reserveOrderList = [];
      this.reserveIndex = index;
    });
    if (!okOrToast(res)) return;
    this.showReserves(res.data, index, reserveId);
  }

  showReserves(list: ReserveRecord[], index: number, reserveId: string | null): void {
    const byId = reserveId === null ? -1 : list.findIndex((r) => valueText(r.id) === reserveId);
    const at = byId >= 0 ? byId : index;
    this.reserveOrderList = list;
    this.reserveIndex = at;
    this.currentReserve = list[at] ?? null;
  }

  selectReserve(index: number): void {
    this.reserveIndex = index;
    this.currentReserve = this.reserveOrderList[index] ?? null;
  }

  // ---- count-down --------------------------------------------------------------------------------

  /** One pass of the room count-down over the day's tables; the tables that reached their end (exactly 0 minutes). */
  countDownPass(config: CountDownConfig | null, now: Date): WorkTable[] {
    const ended: WorkTable[] = [];
    runInAction(() => {
      for (const t of this.tableList) {
        const marks = countDownMarks(t, config, now);
        if (!marks) continue;
        t.countDownTime = marks.countDownTime;
        t.contDownTimeText = marks.contDownTimeText;
        if (marks.minutes === 0) ended.push(t);
      }
    });
    return ended;
  }
}
