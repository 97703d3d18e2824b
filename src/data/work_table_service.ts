// The floor's live state and the operations on one visit: every call asks the back end afresh.
import { recordListOrNull, recordOrNull, PAYMENT_TERMINAL_TYPE, WorkTablePaths } from './api/work_tables';
import { value, readAs } from './api/readers';
import { nothing, Service, type CallOptions, type Result } from './service';
import type { PastVisit, PaymentMethod, WorkTable } from './api/work_tables';

/** Whether the `where` member is sent: the older loader always sends it (null when not given), the newer never. */
export interface WorkTablesQuery {
  where?: string | null;
  withWhere: boolean;
}

/** The `id` member of a record, as text; undefined when there is none. */
function idOf(data: unknown): string | undefined {
  const id = data !== null && typeof data === 'object' ? (data as { id?: unknown }).id : undefined;
  return id === null || id === undefined ? undefined : String(id);
}

export class WorkTableService extends Service {
  private postParameter<T>(path: string, parameter: Record<string, unknown>, read: (d: unknown) => T, opts: CallOptions = {}) {
    return this.post(path, { ...this.common(), parameter }, read, opts);
  }

  /** Every table of the floor with its current visit; null for a null `data`. */
  queryWorkTables(q: WorkTablesQuery = { withWhere: true }): Promise<Result<WorkTable[] | null>> {
    const where = q.withWhere ? { where: q.where ?? null } : {};
    const body = { ...this.common(), parameter: {}, ...where };
    return this.post(
      WorkTablePaths.queryWorkTables,
      body,
      recordListOrNull(WorkTablePaths.queryWorkTables) as (d: unknown) => WorkTable[] | null,
    );
  }

  /** One visit with its table. */
  queryWorkTableInstanceDetail(tableInstanceId: string): Promise<Result<WorkTable | null>> {
    const path = WorkTablePaths.queryWorkTableInstanceDetail;
    return this.postParameter(path, { tableInstanceId }, recordOrNull(path) as (d: unknown) => WorkTable | null);
  }

  /** The terminal's payment configuration rows, as they came. */
  queryPaymentMethod(): Promise<Result<PaymentMethod[] | null>> {
    const path = WorkTablePaths.queryPaymentMethod;
    return this.post(path, { ...this.common(), terminalType: PAYMENT_TERMINAL_TYPE }, recordListOrNull(path));
  }

  /** The finished visits of a past business day ("yyyy-MM-dd"). */
  queryWorkTablesHistory(bizDay: string): Promise<Result<PastVisit[] | null>> {
    const path = WorkTablePaths.queryWorkTablesHistory;
    return this.postParameter(path, { bizDay }, recordListOrNull(path) as (d: unknown) => PastVisit[] | null);
  }

  lockBatch(tableInstanceIds: string[]): Promise<Result<null>> {
    return this.postParameter(WorkTablePaths.lockBatch, { tableInstanceIds }, nothing);
  }

  unlockBatch(tableInstanceIds: string[]): Promise<Result<null>> {
    return this.postParameter(WorkTablePaths.unlockBatch, { tableInstanceIds }, nothing);
  }

  /** Finishes one visit; the id the back end gives the finished visit (undefined when it names none). */
  close(tableInstanceId: string): Promise<Result<string | undefined>> {
    return this.postParameter(WorkTablePaths.close, { tableInstanceId }, idOf);
  }

  /** Finishes several visits at once. */
  closeBatch(tableInstanceIds: string[]): Promise<Result<null>> {
    return this.postParameter(WorkTablePaths.closeBatch, { tableInstanceIds }, nothing);
  }

  /** The settlements in payment of a visit, as the back end sent them. */
  getTableSettlements(tableInstanceId: string, opts: CallOptions = {}): Promise<Result<unknown>> {
    return this.postParameter(WorkTablePaths.getTableSettlements, { tableInstanceId }, (d) => readAs(value, d) ?? null, opts);
  }

  cancelSettle(settleNo: string): Promise<Result<null>> {
    return this.postParameter(WorkTablePaths.cancelSettle, { settleNo }, nothing);
  }
}
