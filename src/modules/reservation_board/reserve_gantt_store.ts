// The Gantt board's chart: the interval and its time axis, one row per table of the day with its
// bars, the rows shown under the chips and searches, and the free-time filter with its interval,
// its slots and its free rows. The loads that fill them drop an answer overtaken by a newer one.
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { dismissLoading, showLoading } from '../../core/overlay';
import type { ReserveService, ReserveTimeGroup, SlotBusinessInfo, WorkTable } from '../../data';
import { okOrToast } from '../../kit/feedback';
import type { DayOwner } from './reserve_day_store';
import {
  buildGantTables,
  buildGrantTime,
  buildTimeTopData,
  EmptyTime,
  emptyTimeLabel,
  fillReserveInfoLists,
  filterGroupTime,
  formatLocal,
  keepFreeRows,
  pairTableIds,
  parseLocal,
  passesGanttFilters,
  renderTableListEmpty,
  reservePairs,
  setRealGrantBar,
  type GanttFilters,
  type OccupyInfo,
  type StatusLabels,
  type TableData,
} from './reserve_gantt_rules';

export class ReserveGanttStore {
  emptyFilterOn = false;
  timeStamps: number[] = [];
  /** the rows the chart shows */
  ganttRows: TableData[] = [];
  /** every row of the day's tables with its bars; the chips and the free-time filter start from it */
  allRows: TableData[] = [];
  freeTimeRows: TableData[] = [];
  /** the occupation records of the chart interval (the bars) */
  occupyInfos: OccupyInfo[] = [];
  /** the interval of the last occupation request */
  occupyTimeStart = '';
  occupyTimeEnd = '';
  /** the chart interval, kept apart so a refresh under the free-time filter still asks for the whole day */
  chartTimeStart = '';
  chartTimeEnd = '';
  emptyTime: EmptyTime | null = null;
  reserveTimeGroups: ReserveTimeGroup[] = [];
  emptyStartTime: Date | null = null;
  emptyEndTime: Date | null = null;

  constructor(
    private readonly owner: DayOwner,
    private readonly reserve: ReserveService,
  ) {
    makeObservable(this, {
      emptyFilterOn: observable,
      timeStamps: observableRef,
      ganttRows: observableRef,
      emptyTime: observableRef,
      reserveTimeGroups: observableShallow,
      emptyStartTime: observableRef,
      emptyEndTime: observableRef,
      buildRows: action,
      pushRows: action,
      setFreeTimeOff: action,
      chooseEmptyInterval: action,
      presetEmptyStart: action,
      setTimeGroups: action,
    });
  }

  // ---- axis and rows -----------------------------------------------------------------------------

  /** The chart interval of `day`'s business hours and its time axis; false when the hours are unreadable. */
  setChartInterval(day: Date, startTime: string, endTime: string): boolean {
    const interval = buildGrantTime(day, startTime, endTime);
    if (!interval) return false;
    this.chartTimeStart = interval.occupyTimeStart;
    this.chartTimeEnd = interval.occupyTimeEnd;
    this.occupyTimeStart = interval.occupyTimeStart;
    this.occupyTimeEnd = interval.occupyTimeEnd;
    this.buildTimeAxis();
    return true;
  }

  buildTimeAxis(): void {
    const marks = buildTimeTopData(this.occupyTimeStart, this.occupyTimeEnd);
    console.debug(`Generated time stamps: ${marks.join(', ')}`);
    runInAction(() => (this.timeStamps = marks));
  }

  /** The rows of `tables`; under the free-time filter the chart keeps its rows until the filter is applied to the new ones. */
  buildRows(tables: readonly WorkTable[], labels: StatusLabels): void {
    const rows = buildGantTables(tables, labels);
    this.allRows = rows;
    if (!this.emptyFilterOn) this.ganttRows = rows;
  }

  /** Every row through the filters; all rows, as built, while nothing narrows. */
  filteredRows(f: GanttFilters): TableData[] {
    const narrowed = f.zoneId || f.statusKey || f.tableSearch !== '' || f.reserveSearch !== '' || f.bookingMethod !== null;
    return narrowed ? this.allRows.filter((r) => passesGanttFilters(r.table, f)) : this.allRows;
  }

  /** The free rows through the chips and searches. */
  freeRowsShown(f: GanttFilters): TableData[] {
    return renderTableListEmpty(this.freeTimeRows, f);
  }

  /** Pushes the filtered rows (the free-time variant while that filter is on) to the chart. */
  pushRows(f: GanttFilters): void {
    this.ganttRows = this.emptyFilterOn ? this.freeRowsShown(f) : this.filteredRows(f);
  }

  /** The tables the chips count: those of the rows shown under the free-time filter. */
  get shownTables(): WorkTable[] {
    return this.ganttRows.map((r) => r.table);
  }

  get freeTables(): WorkTable[] {
    return this.freeTimeRows.map((r) => r.table);
  }

  /** Selects the row alone (the cell highlight). */
  highlight(row: TableData): void {
    runInAction(() => {
      for (const r of this.ganttRows) r.selected = r === row;
    });
  }

  // ---- occupation and bars -----------------------------------------------------------------------

  /**
   * The bars of the chart interval on every row. An answer overtaken by a newer request is dropped,
   * and each fill starts from empty bar and reservation lists, so overlapping reloads never double a
   * bar. False when nothing was laid.
   */
  async loadBars(
    dayKey: string,
    ctx: { isTimed: boolean; businessInfo: Record<string, unknown> | null },
    f: GanttFilters,
  ): Promise<boolean> {
    const isLatest = this.owner.latest('grant');
    const res = await this.reserve.occupyInfo(this.chartTimeStart, this.chartTimeEnd);
    if (!isLatest() || !res.ok) return false;
    const infos = res.data;
    this.occupyInfos = infos;
    const rows = this.allRows;
    runInAction(() => {
      for (const r of rows) {
        r.statusBars.length = 0;
        r.reserveInfoList.length = 0;
      }
    });
    const pairs = reservePairs(infos);
    console.debug(`去重复后的数据长度 = ${pairs.length}`);
    await this.loadRowReserves(dayKey, pairs, rows);
    if (!isLatest()) return false;
    this.layBars(infos, rows, ctx, f);
    return true;
  }

  /** The reservations of the tables the records name, copied onto their rows. */
  async loadRowReserves(
    dayKey: string,
    pairs: { tableId: string; businessId: string }[],
    rows: readonly TableData[] = this.allRows,
  ): Promise<void> {
    const tableIds = pairTableIds(pairs);
    if (tableIds.length === 0) return;
    showLoading();
    let res;
    try {
      res = await this.reserve.reserveOrders(dayKey, tableIds, { showRunning: false });
    } finally {
      dismissLoading();
    }
    if (this.owner.isClosed || !okOrToast(res)) return;
    fillReserveInfoLists(rows, pairs, res.data);
  }

  /** Lays the bars of `infos` on `rows`, then pushes the filtered rows (kept as they are under the free-time filter). */
  layBars(
    infos: readonly OccupyInfo[],
    rows: readonly TableData[],
    ctx: { isTimed: boolean; businessInfo: Record<string, unknown> | null },
    f: GanttFilters,
  ): void {
    runInAction(() => {
      setRealGrantBar(rows, infos, { now: Date.now(), ...ctx });
      if (!this.emptyFilterOn) this.ganttRows = this.filteredRows(f);
    });
  }

  // ---- free time ---------------------------------------------------------------------------------

  setTimeGroups(groups: ReserveTimeGroup[]): void {
    this.reserveTimeGroups = groups;
  }

  /** Only the slots within the reservable periods that are still to come. */
  narrowTimeGroups(info: SlotBusinessInfo, now: Date): void {
    this.setTimeGroups(filterGroupTime(this.reserveTimeGroups, info, now));
  }

  /** The picker's interval, with the filter on. */
  chooseEmptyInterval(start: Date, end: Date): void {
    this.emptyStartTime = start;
    this.emptyEndTime = end;
    this.emptyFilterOn = true;
  }

  /** The start the picker offers first. */
  presetEmptyStart(start: Date | null): void {
    this.emptyStartTime = start;
  }

  setFreeTimeOff(): void {
    this.emptyTime = null;
    this.emptyFilterOn = false;
  }

  /**
   * Applies the free-time interval to every row of the day (not to rows an earlier interval left).
   * A refused request shows its message and leaves the filter and the chart as they were. True when
   * the free rows were applied.
   */
  async applyFreeTime(f: GanttFilters): Promise<boolean> {
    const start = this.emptyStartTime;
    const end = this.emptyEndTime;
    if (!start || !end) return false;
    const isLatest = this.owner.latest('empty');
    const before = { start: this.occupyTimeStart, end: this.occupyTimeEnd, applied: this.emptyTime };
    this.occupyTimeStart = formatLocal(start);
    this.occupyTimeEnd = formatLocal(end);
    const res = await this.reserve.occupyInfo(this.occupyTimeStart, this.occupyTimeEnd);
    if (!isLatest()) return false;
    if (!okOrToast(res)) {
      this.occupyTimeStart = before.start;
      this.occupyTimeEnd = before.end;
      runInAction(() => (this.emptyFilterOn = before.applied !== null));
      return false;
    }
    const free = keepFreeRows(this.allRows, res.data);
    runInAction(() => {
      this.emptyTime = new EmptyTime(emptyTimeLabel(parseLocal(this.occupyTimeStart)!, parseLocal(this.occupyTimeEnd)!));
      this.freeTimeRows = free;
      this.ganttRows = this.freeRowsShown(f);
    });
    return true;
  }

  /** Drops the answer of an interval still on its way and turns the filter off. */
  cancelFreeTime(): void {
    this.owner.latest('empty');
    this.setFreeTimeOff();
  }
}
