// Operations on one table's visit shared by the boards, panels and dialogs: lock, unlock, finish,
// the finish-many-tables window, settlements in payment, and numbered placeholders.
import { Get } from '../core';
import { tr } from '../core/i18n';
import { dismissLoading, showLoading } from '../core/overlay';
import { textOf } from './formatter';
import { freshInvokerRequest, invokerRequest, okOrToast, type Result } from './service';
import { SessionStore } from './stores/session_store';
import type { WorkTable } from './api/work_tables';
import { WorkTablePaths } from './api/work_tables';
import { WorkTableService } from './work_table_service';

export const TablePaths = {
  lockBatch: WorkTablePaths.lockBatch,
  unlockBatch: WorkTablePaths.unlockBatch,
  close: WorkTablePaths.close,
  getTableSettlements: WorkTablePaths.getTableSettlements,
  cancelSettle: WorkTablePaths.cancelSettle,
} as const;

/**
 * The windows these operation sets open. The data layer cannot draw them, so the kit registers its
 * implementation in the locator at start-up (or a caller hands one in).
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

/**
 * Fills "{0}", "{1}", ... in turn, each at its first place only, over the text as already changed:
 * a second "{0}" stays, and a value holding a later placeholder is filled in its turn.
 */
export function customFormat(template: string, values: readonly unknown[]): string {
  let text = template;
  values.forEach((v, i) => {
    // a replacer function, so "$&" and the like in a value stay literal
    text = text.replace(`{${i}}`, () => textOf(v));
  });
  return text;
}

function instanceIdOf(table: WorkTable): string {
  const id = table.tableInstance?.tableInstanceId;
  if (id === undefined || id === null) throw new TypeError(`table ${table.tableNum} has no table instance`);
  return id;
}

export class TableModuleHelper extends ModuleHelperBase {
  // as the caller (its busy flag follows), or under an id of its own that no busy layer follows
  private tables(invokerId?: string): WorkTableService {
    return new WorkTableService(invokerId === undefined ? freshInvokerRequest() : invokerRequest(invokerId), this.session);
  }

  /** Locks the visit; true when it was locked (callers reload only then). */
  async editTableLockStatusAsync(table: WorkTable, invokerId: string): Promise<boolean> {
    return okOrToast(await this.tables(invokerId).lockBatch([instanceIdOf(table)]));
  }

  /** Unlocks the visit; true when it was unlocked. */
  async unLockStatusAsync(table: WorkTable, invokerId: string): Promise<boolean> {
    return okOrToast(await this.tables(invokerId).unlockBatch([instanceIdOf(table)]));
  }

  /**
   * Finishes the visit after a confirmation. Answers the id the back end gives the finished visit,
   * the empty text when a successful answer names none, and null when cancelled or refused.
   */
  async overTableAsync(table: WorkTable, invokerId: string): Promise<string | null> {
    const title = customFormat(tr('overTableConfirmTitle'), [table.tableNum]);
    const message = customFormat(tr('overTableConfirmMessage'), [table.tableNum]);
    const instanceId = instanceIdOf(table);
    if (!(await this.windows.showConfirm(message, title))) return null;
    const r = await this.tables(invokerId).close(instanceId);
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
    showLoading();
    let r: Result<null>;
    try {
      // under an id of its own, counted: the loading indicator is what the user sees
      r = await this.tables(crypto.randomUUID()).cancelSettle(settleNo);
    } finally {
      dismissLoading();
    }
    return okOrToast(r);
  }

  customFormat(template: string, values: readonly unknown[]): string {
    return customFormat(template, values);
  }
}
