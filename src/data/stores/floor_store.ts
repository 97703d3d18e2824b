// The floor the table board, its panels, pickers and windows share: the work tables in the back
// end's order, the zone and status chips with their counts, the search text and the selected table.
import { action, computed, makeObservable, observable, observableRef, observableShallow, reaction } from 'mobx';
import {
  applyStatusCounts,
  applyZoneCounts,
  buildTableStatuses,
  buildTableZones,
  chipCounts,
  tableInStatus,
  type ChipCounts,
} from '../models/board_lists';
import type { TableStatus } from '../models/table_status';
import type { TableZone } from '../models/table_zone';
import type { WorkTable } from '../api/work_tables';
import { WorkStatus } from '../api/work_tables';

/** A missing value reads as the empty text; anything else as its text. */
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * Whether a table passes the grid's filters: the zone (none or "" keeps all), the status (a key of no
 * status filters nothing) and the search text, a case-sensitive part of the number, the promoter of
 * its visit, its phone, customer phone or reservation's promoter.
 */
export function passesFilters(
  table: WorkTable,
  zoneId: string | null | undefined,
  statusKey: string | null | undefined,
  search: string,
): boolean {
  if (zoneId && textOf(table.tableZoneId) !== zoneId) return false;
  if (statusKey && tableInStatus(statusKey, table) === false) return false;
  if (search !== '') {
    const fields = [
      table.tableNum,
      table.tableInstance ? table.tableInstance.marketerNickName : '',
      table.phone,
      table.customerTel,
      table.reserveClientName,
    ];
    if (!fields.some((f) => textOf(f).includes(search))) return false;
  }
  return true;
}

/** The grid's list: the tables passing the filters, in their order. */
export function filterTables(
  tables: readonly WorkTable[],
  zoneId: string | null | undefined,
  statusKey: string | null | undefined,
  search: string,
): WorkTable[] {
  return tables.filter((t) => passesFilters(t, zoneId, statusKey, search));
}

/**
 * Whether a fresh record keeps the selection of `kept`: the same table, and either of the two free or
 * both on the same visit. A table opened or finished meanwhile stays selected; one whose visit was
 * closed and opened again does not.
 */
export function keepsSelection(kept: WorkTable | null | undefined, record: WorkTable): boolean {
  if (!kept || textOf(kept.tableId) !== textOf(record.tableId)) return false;
  if (kept.workStatus === WorkStatus.free || record.workStatus === WorkStatus.free) return true;
  const a = kept.tableInstance?.tableInstanceId;
  const b = record.tableInstance?.tableInstanceId;
  return a !== undefined && a !== null && a === b;
}

/**
 * The newest choice of a table the next floor marks: a table (kept while `keepsSelection` holds), or a
 * table by its id whose record is still on its way (a move's target).
 */
type Choice = { table: WorkTable | null } | { tableId: string };

export class FloorStore {
  /** the floor in the back end's order; each record is observable (its `isSelected` and count-down keys) */
  tables: WorkTable[] = [];
  tableZones: TableZone[] = [];
  tableStatuses: TableStatus[] = [];
  selectedTable: WorkTable | null = null;
  searchText = '';
  private choice: Choice = { table: null };
  /** each record's text as the back end sent it, to tell an unchanged record at the next load */
  private readonly sentAs = new WeakMap<WorkTable, string>();
  /**
   * The grid's lists of each floor by zone and status, each filtered the first time it is shown: a tap
   * back on a chip finds its list. A record whose zone or status changes comes in a new floor.
   */
  private readonly filteredLists = new WeakMap<WorkTable[], Map<string, WorkTable[]>>();

  constructor() {
    makeObservable<FloorStore, 'choice'>(this, {
      tables: observableShallow,
      tableZones: observableShallow,
      tableStatuses: observableShallow,
      selectedTable: observableRef,
      searchText: observable,
      renderTableList: computed,
      chipCounts: computed,
      selectedTableZone: computed,
      selectedTableStatus: computed,
      replaceTables: action,
      setZones: action,
      resetStatuses: action,
      markOnly: action,
      selectFirstMarked: action,
      setSearchText: action,
      setSelectedTable: action,
      choose: action,
      choice: false,
    });
    // the chips show the counts of the floor as it is loaded; a tap on a zone only looks its statuses up
    reaction(
      () => [this.chipCounts, this.tableZones, this.tableStatuses, this.selectedTableZone?.id] as const,
      ([counts, zones, statuses, zoneId]) => {
        applyZoneCounts(zones, counts);
        applyStatusCounts(statuses, counts, zoneId);
      },
      { fireImmediately: true },
    );
  }

  /** Every chip's count, once per floor. */
  get chipCounts(): ChipCounts {
    return chipCounts(this.tables);
  }

  setZones(rows: readonly { id?: unknown; tableZone?: unknown }[]): void {
    this.tableZones = buildTableZones(rows);
  }

  resetStatuses(): void {
    this.tableStatuses = buildTableStatuses();
  }

  get selectedTableZone(): TableZone | null {
    return this.tableZones.find((z) => z.selected) ?? null;
  }

  get selectedTableStatus(): TableStatus | null {
    return this.tableStatuses.find((s) => s.selected) ?? null;
  }

  get renderTableList(): WorkTable[] {
    const zone = this.selectedTableZone?.id;
    const status = this.selectedTableStatus?.key;
    if (this.searchText !== '') return filterTables(this.tables, zone, status, this.searchText);
    let lists = this.filteredLists.get(this.tables);
    if (!lists) this.filteredLists.set(this.tables, (lists = new Map()));
    const key = `${zone ?? ''}\u0000${status ?? ''}`;
    let list = lists.get(key);
    if (!list) {
      list = filterTables(this.tables, zone, status, '');
      lists.set(key, list);
    }
    return list;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** A table tapped (or none): the selection now, and the choice the next floor keeps. */
  setSelectedTable(table: WorkTable | null): void {
    this.selectedTable = table;
    this.choice = { table };
  }

  /**
   * A choice for the next floor that leaves the selection as it is until that floor arrives: the table
   * of `tableId` whatever its visit (a move's target), or a table kept while it is the same table and visit.
   */
  choose(choice: { tableId: string | null } | { table: WorkTable | null }): void {
    this.choice = 'tableId' in choice ? (choice.tableId === null ? { table: null } : { tableId: choice.tableId }) : choice;
  }

  /** Whether a fresh record is the newest choice. */
  isChosen(record: WorkTable): boolean {
    const c = this.choice;
    return 'tableId' in c ? textOf(record.tableId) === c.tableId : keepsSelection(c.table, record);
  }

  /**
   * Replaces the floor with fresh records, each made observable with `isSelected` as `mark` says
   * (the chips are counted anew). A table whose record came back as it was keeps its record, so its tile
   * does not render again (a pushed refresh of 500 tables repaints only those that changed).
   * Answers the records in their order.
   */
  replaceTables(records: readonly WorkTable[], mark: (record: WorkTable) => boolean): WorkTable[] {
    const kept = new Map(this.tables.map((t) => [textOf(t.tableId), t]));
    this.tables = records.map((r) => {
      const sent = JSON.stringify(r);
      const isSelected = mark(r);
      const old = kept.get(textOf(r.tableId));
      if (old && this.sentAs.get(old) === sent) {
        if (old.isSelected !== isSelected) old.isSelected = isSelected;
        return old;
      }
      const fresh = observable({ ...r, isSelected }, undefined, { deep: false });
      this.sentAs.set(fresh, sent);
      return fresh;
    });
    return this.tables;
  }

  /** Marks `table` alone, found by its id: a menu opened before a reload still marks that table's new record. */
  markOnly(table: WorkTable | null): void {
    for (const t of this.tables) t.isSelected = table !== null && (t === table || t.tableId === table.tableId);
  }

  /** The first marked record becomes the selected table (none when no tile is marked). */
  selectFirstMarked(): WorkTable | null {
    this.setSelectedTable(this.tables.find((t) => t.isSelected === true) ?? null);
    return this.selectedTable;
  }
}
