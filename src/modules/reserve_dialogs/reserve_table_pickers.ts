// The two table pickers of a reservation on the grid of its business day: booking more tables for
// the form (nothing saved), and moving a reservation to other tables (saved here, up to the store's
// limit of tables per booking).
import { format } from 'date-fns';
import { computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { tr } from '../../core/i18n';
import { toast } from '../../core/overlay';
import {
  type ReserveRecord,
  type ReserveMoveBody,
  ReserveService,
  SessionStore,
  buildTableZones,
  type TableZone,
  StaticDataKeys,
  StaticDataLoader,
  type WorkTable,
  isLocked,
} from '../../data';
import { okOrToast, loadOrToast } from '../../kit/feedback';
import { WindowController } from '../../kit';
import { valueText } from '../../core/utils';

/**
 * Also the key handed to tr, so changing the text changes the lookup.
 */
export const OVER_LIMIT_TEXT = '超出可选桌台数';

export enum TableOperateReserve {
  booktable = 'booktable',
  reserveturntable = 'reserveturntable',
}

/** What both pickers share: the zones, the day's tables and the grid of the chosen zone. */
abstract class ReserveTablePicker<T> extends WindowController<T> {
  zones: TableZone[] = [];
  tables: WorkTable[] = [];
  protected readonly reserve = new ReserveService(this.request);
  private readonly staticLoader = new StaticDataLoader();
  /** book-more hides locked tables, the move shows them */
  protected abstract readonly hideLocked: boolean;

  constructor(readonly date: Date) {
    super();
    // Shallow arrays track only their own entries, which is why loadTablesByYd makes each table
    // record observable by itself.
    makeObservable(this, { zones: observableShallow, tables: observableShallow, renderTableList: computed });
  }

  async loadTableZonesAsync(): Promise<void> {
    let rows: unknown;
    try {
      rows = await loadOrToast(this.staticLoader.loadStaticData(this.request, StaticDataKeys.getTableZone));
    } catch {
      // A failed load keeps the zones as they were, and the caller still goes on to load the
      // tables.
      return;
    }
    if (!Array.isArray(rows)) return;
    const zones = buildTableZones(rows.filter((r) => r !== null && typeof r === 'object'));
    runInAction(() => (this.zones = zones));
  }

  /** Marks a fresh record: book-more keeps the form's tables chosen. */
  protected abstract initiallySelected(t: WorkTable): boolean;

  async loadTablesByYd(): Promise<void> {
    const res = await this.reserve.dayTables(format(this.date, 'yyyy-MM-dd'));
    // The window may have closed while the request was out; its answer is then dropped.
    if (this.isClosed) return;
    // A failed answer and a null list both end as an empty list, replacing the tables held before.
    const list = (res.ok ? res.data.list : null) ?? [];
    runInAction(() => {
      // Each record is copied and gets its first mark here. With deep off, a change of isSelected
      // is tracked while nested values such as tableInstance stay plain.
      this.tables = list.map((t) => observable({ ...t, isSelected: this.initiallySelected(t) }, undefined, { deep: false }));
    });
  }

  /**
   * Empty until a zone is selected. Zone ids are compared as text, so 12 matches '12'. Locked
   * tables are hidden from the grid only and remain in tables.
   */
  get renderTableList(): WorkTable[] {
    const zone = this.zones.find((z) => z.selected);
    if (!zone) return [];
    const inZone = zone.name === 'all' ? this.tables : this.tables.filter((t) => valueText(t.tableZoneId) === zone.id);
    return this.hideLocked ? inZone.filter((t) => !isLocked(t)) : inZone;
  }

  /**
   * Counts over every zone, so choices made before switching zones still use up the limit.
   */
  get selectedCount(): number {
    return this.tables.filter((t) => t.isSelected === true).length;
  }

  abstract onClickTable(t: WorkTable): void;
  abstract onConfirm(): Promise<boolean>;
}

export class BookMoreTableController extends ReserveTablePicker<WorkTable[]> {
  protected readonly hideLocked = true;

  constructor(
    date: Date,
    readonly currentTables: readonly WorkTable[],
  ) {
    super(date);
  }

  override async onReady(): Promise<void> {
    await this.loadTableZonesAsync();
    void this.loadTablesByYd();
  }

  protected initiallySelected(t: WorkTable): boolean {
    return this.currentTables.some((c) => valueText(c.tableId) === valueText(t.tableId));
  }

  onClickTable(t: WorkTable): void {
    // A locked table cannot be toggled, so one the form already holds stays chosen.
    if (isLocked(t)) return;
    runInAction(() => (t.isSelected = !t.isSelected));
  }

  /** Every chosen table of the day's list, in its order (locked ones hidden from the grid included). */
  async onConfirm(): Promise<boolean> {
    // Choosing nothing is accepted here and gives an empty array, unlike the move.
    runInAction(() => (this.result = this.tables.filter((t) => t.isSelected === true)));
    return true;
  }
}

export class SelectTableWindowReserveController extends ReserveTablePicker<string> {
  readonly operate = TableOperateReserve.reserveturntable;
  protected readonly hideLocked = false;
  maxSelectCount = 1;
  private sending = false;

  constructor(
    readonly table: WorkTable,
    date: Date,
    readonly reservation: ReserveRecord | null,
  ) {
    super(date);
    makeObservable(this, { maxSelectCount: observable });
  }

  override async onReady(): Promise<void> {
    // Awaited before the tables are requested, so no tap is judged against a limit still being
    // read.
    await this.queryMaxSelectCountWithReserveAction();
    await this.loadTableZonesAsync();
    void this.loadTablesByYd();
  }

  protected initiallySelected(): boolean {
    return false;
  }

  async queryMaxSelectCountWithReserveAction(): Promise<void> {
    const res = await this.reserve.reserveConfig();
    // On failure the limit stays at 1.
    if (!okOrToast(res)) return;
    const d = res.data;
    runInAction(() => {
      // Limit on with count 2 gives 2; on with no count gives 5; anything but true gives 999,
      // whatever the count. A count of 0 is kept, and then no table can be chosen.
      this.maxSelectCount = d?.employeeSingleReserveMaxTableLimit === true ? (d.employeeSingleReserveMaxTableCount ?? 5) : 999;
    });
  }

  get selectedTable(): WorkTable | null {
    return this.tables.find((t) => t.isSelected === true) ?? null;
  }

  onClickTable(t: WorkTable): void {
    if (isLocked(t)) return;
    // Only adding is limited: with 2 of 2 chosen a third tap is refused, but tapping a chosen
    // table still frees it.
    if (t.isSelected !== true && this.selectedCount >= this.maxSelectCount) {
      toast(tr(OVER_LIMIT_TEXT));
      return;
    }
    runInAction(() => (t.isSelected = !t.isSelected));
  }

  async onConfirm(): Promise<boolean> {
    const chosen = this.tables.filter((t) => t.isSelected === true);
    if (chosen.length === 0) {
      toast(tr('selectTableHintText'));
      return false;
    }
    // Refused without a toast: there is no reservation to move, or an earlier confirm is still
    // waiting for its answer.
    if (!this.reservation || this.sending) return false;
    const body: ReserveMoveBody = {
      storeId: SessionStore.find().storeId ?? '',
      reserveId: valueText(this.reservation.id),
      moveToItemList: chosen.map((t) => ({ entityId: valueText(t.tableId), entityName: valueText(t.tableNum) })),
    };
    this.sending = true;
    try {
      if (!okOrToast(await this.reserve.moveTables(body))) return false;
    } finally {
      // Cleared on failure too, or a refused move could not be tried again.
      this.sending = false;
    }
    // Set only after the move succeeded; the first table in list order stands for the whole move.
    runInAction(() => (this.result = valueText(chosen[0].tableId)));
    return true;
  }
}
