// The change-table picker's state: every table of the store by zone, one chosen target, and the
// confirm of its mode (move the visit, or hand the chosen table back for an order transfer).
import { computed, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { parse, isValid } from 'date-fns';
import { EventManager, EventNames } from '../../core/events';
import { tr } from '../../core/i18n';
import { toast } from '../../core/overlay';
import { CommonUtils } from '../../core/utils';
import {
  OpenTableService,
  WorkTableService,
  buildTableZones,
  type TableZone,
  StaticDataKeys,
  StaticDataLoader,
  type WorkTable,
  isLocked,
} from '../../data';
import { okOrToast, loadOrToast } from '../../kit/feedback';
import { WindowController } from '../../kit';

export enum TableOperate {
  transferOrdertable = 'transferOrdertable',
  turntable = 'turntable',
}

export const CHANGE_END_TIME_FIRST_KEY = '请修改结束时间后再转台';

/** Whether the visit's expected end time lies before `now`; false for anything unreadable. */
export function isExpectEndTimeExpired(table: WorkTable, now: Date = new Date()): boolean {
  try {
    const text = table.tableInstance?.expectEndTime;
    if (typeof text !== 'string' || text === '') return false;
    let d = parse(text, 'yyyy-MM-dd HH:mm:ss', new Date());
    if (!isValid(d)) d = new Date(text);
    if (!isValid(d)) return false;
    return d.getTime() < now.getTime();
  } catch {
    return false;
  }
}

/** The tables a zone shows in a mode: an order transfer offers only other tables in use. */
export function tablesFor(
  operate: TableOperate,
  zone: TableZone | null,
  tables: readonly WorkTable[],
  source: WorkTable,
): WorkTable[] {
  if (!zone) return [];
  const inZone = zone.name === 'all' ? [...tables] : tables.filter((t) => String(t.tableZoneId) === zone.id);
  if (operate === TableOperate.turntable) return inZone;
  return inZone.filter((t) => [1, 2, 3].includes(t.workStatus) && t.tableNum !== source.tableNum);
}

export interface SelectTableOptions {
  ktvMode?: boolean | null;
  /** opens the end-time panel of a timed room whose time has run out */
  openEndTimePanel?: (table: WorkTable, onSuccess: () => void) => void;
  /** the board's reload with its cart tab, after that panel saved */
  reloadBoard?: (table: WorkTable) => Promise<void>;
}

export class SelectTableWindowController extends WindowController<string | WorkTable> {
  tableZones: TableZone[] = [];
  tables: WorkTable[] = [];
  readonly ktvMode: boolean | null;
  readonly openEndTimePanel: SelectTableOptions['openEndTimePanel'];
  private readonly reloadBoard: SelectTableOptions['reloadBoard'];
  private readonly visits = new OpenTableService(this.request);
  private readonly staticLoader = new StaticDataLoader();
  private readonly loader = new WorkTableService(this.request);
  private moving = false;

  constructor(
    readonly operate: TableOperate,
    readonly table: WorkTable,
    opts: SelectTableOptions = {},
  ) {
    super();
    this.ktvMode = opts.ktvMode ?? null;
    this.openEndTimePanel = opts.openEndTimePanel;
    this.reloadBoard = opts.reloadBoard;
    makeObservable(this, {
      tableZones: observableShallow,
      tables: observableShallow,
      renderTableList: computed,
      selectedTable: computed,
      selectedTableZone: computed,
    });
  }

  get selectedTableZone(): TableZone | null {
    return this.tableZones.find((z) => z.selected) ?? null;
  }

  get renderTableList(): WorkTable[] {
    return tablesFor(this.operate, this.selectedTableZone, this.tables, this.table);
  }

  get selectedTable(): WorkTable | null {
    return this.tables.find((t) => t.isSelected === true) ?? null;
  }

  override async onReady(): Promise<void> {
    await this.loadTableZonesAsync();
    if (this.isClosed) return;
    void this.loadTables();
    if (this.ktvMode === true && this._isExpectEndTimeExpired()) {
      CommonUtils.showCenterToast(tr(CHANGE_END_TIME_FIRST_KEY));
      this.openEndTimePanel?.(this.table, () => void this.afterEndTimeSaved());
    }
  }

  /** After the end time was saved: the board reloads with its cart, then the picker's own tables. */
  async afterEndTimeSaved(): Promise<boolean> {
    try {
      await this.reloadBoard?.(this.table);
      await this.loadTables();
    } catch (e) {
      console.warn('SelectTableWindowController: reload after the end time failed', e);
    }
    return true;
  }

  async loadTableZonesAsync(): Promise<void> {
    const rows = await loadOrToast(this.staticLoader.loadStaticData<unknown[]>(this.request, StaticDataKeys.getTableZone)).catch(
      () => null,
    );
    if (!Array.isArray(rows)) return;
    const zones = buildTableZones(rows.filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object'));
    runInAction(() => (this.tableZones = zones));
  }

  async loadTables(): Promise<void> {
    const list = (await loadOrToast(this.loader.queryWorkTables()).catch(() => null)) ?? [];
    const records = list
      .filter((r) => r !== null && typeof r === 'object')
      .map((r) => observable({ ...r, isSelected: false }, undefined, { deep: false }));
    runInAction(() => (this.tables = records));
  }

  onClickTable(record: WorkTable): void {
    if (isLocked(record)) {
      CommonUtils.showCenterToast(tr('lockTable', { tableNum: String(record.tableNum) }));
      return;
    }
    runInAction(() => {
      for (const t of this.tables) t.isSelected = t === record;
    });
  }

  _isExpectEndTimeExpired(): boolean {
    return isExpectEndTimeExpired(this.table);
  }

  /** The mode's confirm; true when the window may close. A second confirm while a move is out sends nothing. */
  async onConfirm(): Promise<boolean> {
    const target = this.selectedTable;
    if (!target) {
      toast(tr('selectTableHintText'));
      return false;
    }
    if (this.operate === TableOperate.transferOrdertable) {
      runInAction(() => (this.result = target));
      return true;
    }
    if (this.moving) return false;
    this.moving = true;
    let res;
    try {
      res = await this.visits.move(this.table.tableInstance?.tableInstanceId ?? null, target.tableId);
    } finally {
      this.moving = false;
    }
    if (!okOrToast(res)) return false;
    EventManager._getInstance().send(EventNames.refreshHomeTableList, '');
    runInAction(() => (this.result = String(target.tableId)));
    return true;
  }
}
