// Operations on one table's visit shared by the boards, panels and dialogs, as a screen does them:
// lock, unlock, finish after a confirmation, the finish-many-tables window, settlements in payment.
// A refusal is shown as a toast.
import { Get, type ApiRequest } from '../../core';
import { tr } from '../../core/i18n';
import { customFormat } from '../../data/formatter';
import { freshInvokerRequest, invokerRequest } from '../../data/service';
import { SessionStore } from '../../data/stores/session_store';
import type { WorkTable } from '../../data/api/work_tables';
import { WorkTablePaths } from '../../data/api/work_tables';
import { WorkTableService } from '../../data/work_table_service';
import { okOrToast, withLoading } from '../feedback';

export const TablePaths = {
  lockBatch: WorkTablePaths.lockBatch,
  unlockBatch: WorkTablePaths.unlockBatch,
  close: WorkTablePaths.close,
  getTableSettlements: WorkTablePaths.getTableSettlements,
  cancelSettle: WorkTablePaths.cancelSettle,
} as const;

/**
 * The windows these operation sets open: the kit's, registered in the locator at start-up, or ones a
 * caller (a test) hands in.
 */
export abstract class TableWindows {
  /** The yes/no confirm window: true only for its confirm button. The default title when none is given. */
  abstract showConfirm(content: string, title?: string): Promise<boolean>;
  /** The finish-tables window; its result (true after a finish, null otherwise). */
  abstract allOverTableWindow(): Promise<boolean | null>;
}

/** The windows given, else the ones registered; a clear error when neither exists. */
export function resolveTableWindows(given: TableWindows | undefined): TableWindows {
  const windows = given ?? Get.tryFind(TableWindows);
  if (!windows) throw new Error('TableWindows is not registered: the kit registers it at start-up');
  return windows;
}

/** What the operation sets share: the session and the windows they open. */
export abstract class ModuleHelperBase {
  protected readonly session: SessionStore;
  private readonly givenWindows?: TableWindows;

  /** `windows` stands in for the registered ones (tests, or a caller with its own). */
  constructor(windows?: TableWindows) {
    this.session = SessionStore.find();
    this.givenWindows = windows;
  }

  /** The windows given, else the registered ones; looked up at each use. */
  protected get windows(): TableWindows {
    return resolveTableWindows(this.givenWindows);
  }
}

function instanceIdOf(table: WorkTable): string {
  const id = table.tableInstance?.tableInstanceId;
  if (id === undefined || id === null) throw new TypeError(`table ${table.tableNum} has no table instance`);
  return id;
}

export class TableModuleHelper extends ModuleHelperBase {
  // as the caller (`request`: its busy flag follows), or under an id of its own that no busy layer follows
  private tables(request: ApiRequest = freshInvokerRequest()): WorkTableService {
    return new WorkTableService(request, this.session);
  }

  /** Locks the visit; true when it was locked (callers reload only then). */
  async editTableLockStatusAsync(table: WorkTable, request: ApiRequest): Promise<boolean> {
    return okOrToast(await this.tables(request).lockBatch([instanceIdOf(table)]));
  }

  /** Unlocks the visit; true when it was unlocked. */
  async unLockStatusAsync(table: WorkTable, request: ApiRequest): Promise<boolean> {
    return okOrToast(await this.tables(request).unlockBatch([instanceIdOf(table)]));
  }

  /**
   * Finishes the visit after a confirmation. Answers the id the back end gives the finished visit,
   * the empty text when a successful answer names none, and null when cancelled or refused.
   */
  async overTableAsync(table: WorkTable, request: ApiRequest): Promise<string | null> {
    const title = customFormat(tr('overTableConfirmTitle'), [table.tableNum]);
    const message = customFormat(tr('overTableConfirmMessage'), [table.tableNum]);
    const instanceId = instanceIdOf(table);
    if (!(await this.windows.showConfirm(message, title))) return null;
    const r = await this.tables(request).close(instanceId);
    if (!okOrToast(r, { center: true })) return null;
    // A 200 is a finished table even without an id: null would read as a refusal.
    return r.data ?? '';
  }

  /** Opens the finish-tables window; its result. */
  allOverTableWindow(): Promise<boolean | null> {
    return this.windows.allOverTableWindow();
  }

  /** The settlements in payment of a visit; loads without a busy signal, so the board stays usable. */
  async requestPayingOrder<T = unknown>(tableInstanceId: string): Promise<T | null> {
    const r = await this.tables().getTableSettlements(tableInstanceId, { showRunning: false });
    return okOrToast(r) ? (r.data as T | null) : null;
  }

  /** Cancels a settlement in payment under the loading indicator; true when it was cancelled. */
  async cancelPayingOrder(settleNo: string): Promise<boolean> {
    // under an id of its own, counted: the loading indicator is what the user sees
    return okOrToast(await withLoading(this.tables(invokerRequest(crypto.randomUUID())).cancelSettle(settleNo)));
  }

  customFormat(template: string, values: readonly unknown[]): string {
    return customFormat(template, values);
  }
}
