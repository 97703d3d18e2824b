// The move of a table's deposit to another table in use: zone tabs with counts and a grid of the
// tables that can take it.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { CommonUtils } from '../../core/utils';
import {
  DepositsService,
  WorkTableService,
  TableZone,
  StaticDataKeys,
  StaticDataLoader,
  WorkStatus,
  type WorkTable,
} from '../../data';
import { okOrToast, loadOrToast } from '../../kit/feedback';
import { WindowController } from '../../kit';
import type { TableRecord } from './pre_pay_controller';

/**
 * Turns a missing table, a missing instance and an empty id all into null, so callers test for one
 * value. Ids become strings, so 7 and '7' compare as equal.
 */
const idOf = (t: TableRecord | null | undefined): string | null => {
  const id = t?.tableInstance?.tableInstanceId;
  return id === undefined || id === null || id === '' ? null : String(id);
};

export class PrePayTransferTableWindowController extends WindowController<boolean> {
  readonly table: TableRecord;
  tableZones: TableZone[] = [];
  tables: WorkTable[] = [];
  /**
   * selectedIndex points into this list, so replacing it with another zone's tables must also
   * reset the selection.
   */
  filteredTables: WorkTable[] = [];
  currentZoneIndex = 0;
  selectedIndex = -1;
  sending = false;
  private readonly deposits = new DepositsService(this.request);

  constructor(table: TableRecord) {
    super();
    this.table = table;
    makeObservable(this, {
      tableZones: observableRef,
      tables: observableRef,
      filteredTables: observableRef,
      currentZoneIndex: observable,
      selectedIndex: observable,
      sending: observable,
      switchTab: action,
      selectTable: action,
    });
  }

  /**
   * Zones come first because _loadTables writes the counts into the zone objects; in the other
   * order there would be none to count for.
   */
  override async onReady(): Promise<void> {
    await this._loadTableZones();
    await this._loadTables();
  }

  async _loadTableZones(): Promise<void> {
    const rows = await loadOrToast(
      new StaticDataLoader().loadStaticData<{ id?: unknown; tableZone?: unknown }[]>(this.request, StaticDataKeys.getTableZone),
    );
    // Without zones there are no tabs, but the grid still works: _filterTablesByZone shows all
    // tables when it finds no zone.
    if (!Array.isArray(rows)) return;
    runInAction(() => {
      // The 'all' entry must stay at index 0, which _filterTablesByZone treats as unfiltered.
      this.tableZones = [
        new TableZone('', true, 'all'),
        ...rows.map(
          (r) => new TableZone(r.id === undefined || r.id === null ? '' : String(r.id), false, String(r.tableZone ?? '')),
        ),
      ];
    });
  }

  async _loadTables(): Promise<void> {
    const list = (await loadOrToast(new WorkTableService(this.request).queryWorkTables())) ?? [];
    const own = idOf(this.table);
    runInAction(() => {
      // A table without a status counts as free and is left out, as is the table the deposit comes
      // from.
      this.tables = list.filter(
        (t) => Number(t.workStatus ?? WorkStatus.free) !== WorkStatus.free && idOf(t as TableRecord) !== own,
      );
      // Runs in the same action that replaces tables: the counts change inside the zone objects,
      // which the by-reference tableZones does not notice by itself.
      this._setTableZoneCount();
      this._filterTablesByZone(0);
    });
  }

  _setTableZoneCount(): void {
    for (const z of this.tableZones)
      z.count = z.name === 'all' ? this.tables.length : this.tables.filter((t) => String(t.tableZoneId ?? '') === z.id).length;
  }

  _filterTablesByZone(index: number): void {
    const zone = this.tableZones[index];
    this.filteredTables =
      index === 0 || !zone ? [...this.tables] : this.tables.filter((t) => String(t.tableZoneId ?? '') === zone.id);
  }

  /**
   * With 5 tables, 2 of them in zone A, this gives 'All(5)' and 'A(2)'.
   */
  get tabs(): string[] {
    return this.tableZones.map((z) => (z.name === 'all' ? `All(${this.tables.length})` : `${z.name}(${z.count})`));
  }

  switchTab(index: number): void {
    this.currentZoneIndex = index;
    // The old position would point at a different table in the new list.
    this.selectedIndex = -1;
    this._filterTablesByZone(index);
  }

  selectTable(index: number): void {
    this.selectedIndex = index;
  }

  get currentTableNo(): string {
    const n = this.table?.tableNum;
    return n === undefined || n === null ? '' : String(n);
  }

  async confirmTransfer(): Promise<boolean> {
    if (this.sending) return false;
    // An index of -1 or one past the end gives undefined and ends in the same prompt to choose a
    // table.
    const chosen = this.selectedIndex >= 0 ? this.filteredTables[this.selectedIndex] : undefined;
    if (!chosen) {
      CommonUtils.showCenterToast('请选择目标桌台');
      return false;
    }
    // The deposit moves between table instances, not table ids, so both sides need one.
    const from = idOf(this.table);
    const to = idOf(chosen as TableRecord);
    if (!from || !to) {
      CommonUtils.showCenterToast('桌台实例ID缺失');
      return false;
    }
    runInAction(() => (this.sending = true));
    const r = await this.deposits.transfer(from, to);
    // Cleared before the answer is checked, so a refused transfer can be sent again.
    runInAction(() => (this.sending = false));
    if (!okOrToast(r, { fallback: '转台失败', center: true })) return false;
    CommonUtils.showCenterToast('转台成功');
    return true;
  }
}
