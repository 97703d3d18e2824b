// The desk's table column: the zones with their counts, today's or a past day's tables, the search and
// the chosen history day. The desk loads the rows; this holds, filters and marks them.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { tr } from '../../core/i18n';
import { TableZone } from '../../data';
import { valueText as textOf } from '../../core/utils';
import { filterTables, setZoneCounts, type DeskTable } from './wine_rules';

/** A zone row of the static data. */
export interface ZoneRow {
  id?: unknown;
  tableZone?: unknown;
}

export class DeskTablesStore {
  currentBizDate: Date | null = null;
  historyBizDate: Date | null = null;
  readonly currentTablesText = tr('当前桌台');
  readonly historyTablesText = tr('历史桌台');
  showCurrentTables = true;
  historyDateIndex = 0;
  tableZoneList: TableZone[] = [];
  /** deep: a tap marks its table in place */
  tableList: DeskTable[] = [];
  tableSearchText = '';

  /** `hideFree`: whether the grid of the present mode leaves free tables out */
  constructor(private readonly hideFree: () => boolean) {
    makeObservable(this, {
      currentBizDate: observableRef,
      historyBizDate: observableRef,
      showCurrentTables: observable,
      historyDateIndex: observable,
      tableZoneList: observableRef,
      tableList: observable,
      tableSearchText: observable,
      selectedTableZone: computed,
      renderTableList: computed,
      renderTableListHistory: computed,
      setBizDay: action,
      setZones: action,
      fill: action,
      toggleCurrent: action,
      selectHistoryDay: action,
      setTableSearchText: action,
      choose: action,
      unselectAll: action,
    });
  }

  get selectedTableZone(): TableZone | undefined {
    return this.tableZoneList.find((z) => z.selected);
  }

  get renderTableList(): DeskTable[] {
    return filterTables(this.tableList, this.selectedTableZone, this.tableSearchText, this.hideFree());
  }

  get renderTableListHistory(): DeskTable[] {
    return filterTables(this.tableList, this.selectedTableZone, this.tableSearchText, false);
  }

  /** The business day, for today's column and as the first history day. */
  setBizDay(day: Date): void {
    this.currentBizDate = day;
    this.historyBizDate = day;
  }

  /** "all" first, then the store's zones. */
  setZones(rows: readonly ZoneRow[]): void {
    this.tableZoneList = [
      new TableZone('', true, 'all'),
      ...rows.map((r) => new TableZone(textOf(r.id), false, textOf(r.tableZone))),
    ];
  }

  /** A loaded list (none counts as empty), every table unmarked, the zones counted anew. */
  fill(rows: DeskTable[] | null): void {
    this.tableList = (rows ?? []).map((r) => Object.assign(r, { isSelected: false }));
    setZoneCounts(this.tableZoneList, this.tableList);
  }

  toggleCurrent(): void {
    this.showCurrentTables = !this.showCurrentTables;
  }

  selectHistoryDay(index: number, day: Date): void {
    this.historyDateIndex = index;
    this.historyBizDate = day;
  }

  setTableSearchText(text: string): void {
    this.tableSearchText = text;
  }

  /** Marks `table` as the only chosen one. */
  choose(table: DeskTable): void {
    this.unselectAll();
    table.isSelected = true;
  }

  unselectAll(): void {
    for (const t of this.tableList) t.isSelected = false;
  }
}
