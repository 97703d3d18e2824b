import { action, makeObservable, observableShallow, runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import { toast } from '../../core/overlay';
import { type KdsTableNo, KdsService } from '../../data';
import { WindowController } from '../../kit';

/** The table filter window: the table numbers that have pending tasks, one of them chosen. */
export class KdsSelectTableController extends WindowController<KdsTableNo> {
  tableNoList: KdsTableNo[] = [];
  private readonly kds = new KdsService(this.request);

  constructor() {
    super();
    makeObservable(this, { tableNoList: observableShallow, onClickTable: action });
  }

  override onReady(): void {
    void this.fetchPendingTableNos();
  }

  async fetchPendingTableNos(): Promise<void> {
    const r = await this.kds.pendingTableNos();
    if (!r.ok || this.isClosed) return;
    const read = r.data;
    if (!read) return;
    if (read.skipped.length > 0)
      console.warn(`KdsSelectTableController: entries that are no table number left out: ${read.skipped.join(', ')}`);
    runInAction(() => (this.tableNoList = read.entries));
  }

  /** Single choice: the tapped entry is chosen, every other one not. */
  onClickTable(entry: KdsTableNo): void {
    this.tableNoList = this.tableNoList.map((e) => ({ ...e, isSelected: e === entry }));
  }

  get selectedTable(): KdsTableNo | null {
    return this.tableNoList.find((e) => e.isSelected) ?? null;
  }

  /** True once a table is chosen (it becomes the result); otherwise says to choose one. */
  onConfirm(): boolean {
    const chosen = this.selectedTable;
    if (!chosen) {
      toast(tr('selectTableHintText'));
      return false;
    }
    this.result = chosen;
    return true;
  }
}
