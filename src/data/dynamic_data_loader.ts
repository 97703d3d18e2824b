// The live state of the floor: every call asks the back end afresh and keeps nothing. The loaders
// call as the given invoker (its busy flag follows them) through the work-table service.
import { WorkTablePaths } from './api/work_tables';
import { invokerRequest, okOrToast, type Result } from './service';
import { SessionStore } from './stores/session_store';
import type { PastVisit, PaymentMethod, WorkTable } from './api/work_tables';
import { WorkTableService } from './work_table_service';

export { PAYMENT_TERMINAL_TYPE, UnexpectedDataError } from './api/work_tables';

export const DynamicPaths = {
  queryWorkTables: WorkTablePaths.queryWorkTables,
  queryWorkTableInstanceDetail: WorkTablePaths.queryWorkTableInstanceDetail,
  queryPaymentMethod: WorkTablePaths.queryPaymentMethod,
  queryWorkTablesHistory: WorkTablePaths.queryWorkTablesHistory,
} as const;

export interface QueryWorkTablesOptions {
  /** names the occasion of the query for the back end's records; sent as null when not given */
  where?: string | null;
}

/** What both loaders share: the session the common fields come from. */
abstract class LoaderBase {
  protected readonly session = SessionStore.find();

  protected tables(invokerId: string): WorkTableService {
    return new WorkTableService(invokerRequest(invokerId), this.session);
  }

  /** A failure as its toast and null; a success's data. */
  protected static dataOrToast<T>(r: Result<T | null>): T | null {
    return okOrToast(r) ? r.data : null;
  }
}

/**
 * Work tables, one visit's details and the payment ways. A failure is shown as a toast and gives
 * null; a success with `data` of the wrong shape rejects with an `UnexpectedDataError`.
 */
export class DynamicDataLoader extends LoaderBase {
  async queryWorkTables(invokerId: string, opts: QueryWorkTablesOptions = {}): Promise<WorkTable[] | null> {
    return LoaderBase.dataOrToast(await this.tables(invokerId).queryWorkTables({ where: opts.where, withWhere: true }));
  }

  async queryWorkTableInstanceDetail(tableInstanceId: string, invokerId: string): Promise<WorkTable | null> {
    return LoaderBase.dataOrToast(await this.tables(invokerId).queryWorkTableInstanceDetail(tableInstanceId));
  }

  async queryPaymentMethod(invokerId: string): Promise<PaymentMethod[] | null> {
    return LoaderBase.dataOrToast(await this.tables(invokerId).queryPaymentMethod());
  }
}

/** The stored-drinks desk's loader: work tables without `where`, and the visits of a past business day. */
export class DynamicDataLoaderV2 extends LoaderBase {
  async queryWorkTables(invokerId: string): Promise<WorkTable[] | null> {
    return LoaderBase.dataOrToast(await this.tables(invokerId).queryWorkTables({ withWhere: false }));
  }

  /** `bizDay` is "yyyy-MM-dd". */
  async queryWorkTablesHistory(invokerId: string, bizDay: string): Promise<PastVisit[] | null> {
    return LoaderBase.dataOrToast(await this.tables(invokerId).queryWorkTablesHistory(bizDay));
  }
}
