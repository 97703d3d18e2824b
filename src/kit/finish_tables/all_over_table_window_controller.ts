import { action, makeObservable, observable, observableRef } from 'mobx';
import { EventManager, EventNames } from '../../core/events';
import { okOrToast, loadOrToast } from '../feedback';
import { WorkTableService } from '../../data/work_table_service';
import { WorkStatus, type WorkTable } from '../../data/api/work_tables';
import { WindowController } from '../window/window_controller';
import { WorkTablePaths } from '../../data/api/work_tables';

export const CLOSE_BATCH_PATH = WorkTablePaths.closeBatch;

/** The id of the view region that redraws on every tick. */
export const TABLES_UPDATE_ID = 'allOverTables';

/** A table of the window with its two ticks. */
export type FinishRow = WorkTable & {
  /** the table is ticked */
  isSelected: boolean;
  /** its zone is ticked as a whole; the same on every row of a zone */
  checkAll: boolean;
};

/** Files the elements by key into lists, keys in order of first appearance, elements in list order. */
export function groupBy<T, K>(list: readonly T[], keyOf: (e: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>();
  for (const e of list) {
    const k = keyOf(e);
    const bucket = out.get(k);
    if (bucket) bucket.push(e);
    else out.set(k, [e]);
  }
  return out;
}

/** Lists the occupied and paid tables by zone and finishes the ticked ones in one request. */
export class AllOverTableWindowController extends WindowController<boolean> {
  /** zone name -> its rows, zones in order of first appearance */
  tableGroups = new Map<string, FinishRow[]>();
  private readonly tables = new WorkTableService(this.request);
  /** the select-all box: the value last set through it */
  allChecked = false;
  protected readonly dynamicDataLoader: WorkTableService;

  constructor() {
    super();
    this.dynamicDataLoader = new WorkTableService(this.request);
    makeObservable(this, {
      tableGroups: observableRef,
      allChecked: observable,
      selectAllTable: action,
    });
  }

  override onReady(): void {
    void this.loadTables().catch((e: unknown) => {
      // an answer of the wrong shape leaves the window empty
      console.error('AllOverTableWindowController: cannot load the tables', e);
    });
  }

  async loadTables(): Promise<void> {
    const tables = (await loadOrToast(this.dynamicDataLoader.queryWorkTables())) ?? [];
    // A row without a visit has nothing to finish.
    const kept = tables.filter(
      (t) =>
        (t.workStatus === WorkStatus.occupied || t.workStatus === WorkStatus.paid) && t.tableInstance?.tableInstanceId != null,
    ) as FinishRow[];
    for (const row of kept) {
      row.isSelected = false;
      row.checkAll = false;
    }
    this.setGroups(groupBy(kept, (row) => String(row.tableZoneName ?? '')));
  }

  private setGroups(groups: Map<string, FinishRow[]>): void {
    action(() => {
      this.tableGroups = groups;
    })();
    this.update([TABLES_UPDATE_ID]);
  }

  /** A tile tap: flips the table; the zone is ticked exactly when all its tables are. */
  toggleTable(row: FinishRow, rows: readonly FinishRow[]): void {
    row.isSelected = !row.isSelected;
    const all = rows.filter((r) => r.isSelected).length === rows.length;
    for (const r of rows) r.checkAll = all;
    this.update([TABLES_UPDATE_ID]);
  }

  /** The zone box: always flips the zone, whatever the box shows. */
  checkAll(rows: readonly FinishRow[]): void {
    for (const r of rows) {
      r.checkAll = !r.checkAll;
      r.isSelected = r.checkAll;
    }
    this.update([TABLES_UPDATE_ID]);
  }

  /** The select-all box. */
  selectAllTable(value: boolean): void {
    for (const rows of this.tableGroups.values()) {
      for (const r of rows) {
        r.checkAll = value;
        r.isSelected = value;
      }
    }
    this.allChecked = value;
    this.update([TABLES_UPDATE_ID]);
  }

  /** The ids to finish, zone by zone: a ticked zone gives all its rows, else its ticked rows. */
  selectedInstanceIds(): string[] {
    const ids: string[] = [];
    for (const rows of this.tableGroups.values()) {
      const whole = rows.some((r) => r.checkAll);
      for (const r of rows) if (whole || r.isSelected) ids.push(r.tableInstance!.tableInstanceId);
    }
    return ids;
  }

  /** Asks the back end to finish the chosen visits; true on success. */
  async overAllTable(): Promise<boolean> {
    if (!okOrToast(await this.tables.closeBatch(this.selectedInstanceIds()))) return false;
    action(() => {
      this.result = true;
    })();
    return true;
  }

  /** Confirm: on success tells home to refresh and closes with true; a refusal keeps the window and its ticks. */
  async onConfrim(): Promise<void> {
    if (!(await this.overAllTable())) return;
    EventManager._getInstance().send(EventNames.beginRefresh, '');
    this.onCancel();
  }
}
