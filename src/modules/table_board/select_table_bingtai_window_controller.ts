// The tables of a merged group to be: every table in use outside any group and not shared, several
// at once. The opener receives the chosen work-table records, or null when closed.
import { computed, makeObservable, observable, runInAction, observableRef } from 'mobx';
import { toast } from '../../core/overlay';
import { tr } from '../../core/i18n';
import {
  WorkTableService,
  buildTableZones,
  type TableZone,
  StaticDataKeys,
  StaticDataLoader,
  WorkStatus,
  INSTANCE_LOCKED,
  type WorkTable,
} from '../../data';
import { WindowController } from '../../kit';
import { loadOrToast } from '../../kit/feedback';

export const TableOperate = { bingTaiTable: 'bingTaiTable' } as const;

/** Whether a table is offered: in use, in no merged group and not a shared table. */
export function offeredForGroup(t: WorkTable): boolean {
  // A table in use that has no tableInstance passes, because undefined is not equal to 1.
  return t.workStatus !== WorkStatus.free && t.tableInstance?.combine !== 1 && t.tableInstance?.share !== 1;
}

/**
 * Holds the full list of tables and derives the visible one from it by zone and by
 * offeredForGroup. The selection is kept as isSelected on the records themselves, so switching
 * zones doesn't lose it.
 */
export class SelectTableBingtaiWindowController extends WindowController<WorkTable[]> {
  readonly operate = TableOperate.bingTaiTable;
  tableZones: TableZone[] = [];
  tables: WorkTable[] = [];

  constructor() {
    super();
    // Both arrays are tracked by reference, so they must be replaced whole, not changed in place,
    // for renderTableList to recompute.
    makeObservable(this, { tableZones: observableRef, tables: observableRef, renderTableList: computed });
  }

  override async onReady(): Promise<void> {
    // Zones come first because renderTableList is empty until one is selected. The table load is
    // not awaited, so onReady ends while tables may still be empty.
    await this.loadTableZonesAsync();
    void this.loadTables();
  }

  async loadTableZonesAsync(): Promise<void> {
    let rows: unknown;
    try {
      rows = await loadOrToast(new StaticDataLoader().loadStaticData(this.request, StaticDataKeys.getTableZone));
    } catch {
      // A failed load is treated like an empty answer, so the zone strip is still built, from no
      // rows.
      rows = null;
    }
    // The null test is needed beside typeof, which gives 'object' for null too.
    const list = Array.isArray(rows) ? rows.filter((r) => r !== null && typeof r === 'object') : [];
    runInAction(() => (this.tableZones = buildTableZones(list as { id?: unknown; tableZone?: unknown }[])));
  }

  async loadTables(): Promise<void> {
    const list = await loadOrToast(new WorkTableService(this.request).queryWorkTables());
    // Without a list the present tables stay as they are, and an answer that comes after closing
    // is dropped.
    if (!list || this.isClosed) return;
    // Each record is copied before it gets its flag, so a tap toggles the copy, and the copy is
    // observable so that the tile redraws.
    runInAction(() => (this.tables = list.map((t) => observable({ ...t, isSelected: false }))));
  }

  get renderTableList(): WorkTable[] {
    const zone = this.tableZones.find((z) => z.selected);
    if (!zone) return [];
    const inZone = zone.name === 'all' ? this.tables : this.tables.filter((t) => t.tableZoneId === zone.id);
    return inZone.filter(offeredForGroup);
  }

  async onClickTable(record: WorkTable): Promise<void> {
    // A locked table is skipped without a toast and keeps its present flag.
    if (record.tableInstance && record.tableInstance.instanceStatus === INSTANCE_LOCKED) return;
    runInAction(() => (record.isSelected = !record.isSelected));
  }

  get selectedTable(): WorkTable | null {
    return this.tables.find((t) => t.isSelected === true) ?? null;
  }

  async onConfirm(): Promise<boolean> {
    // Filters the full list, not the visible one: a table chosen in one zone still counts while
    // another is shown, and the result follows list order.
    const chosen = this.tables.filter((t) => t.isSelected === true);
    if (chosen.length === 0) {
      toast(tr('selectTableHintText'));
      return false;
    }
    // Sets the result only; closing the window is left to the caller, which acts on the returned
    // true.
    runInAction(() => (this.result = chosen));
    return true;
  }
}
