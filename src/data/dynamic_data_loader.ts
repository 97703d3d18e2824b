// The live state of the floor: every call asks the back end afresh and keeps nothing.
import { CommonParams, Get } from '../core';
import { Methods, type BaseResponse, HttpUtils } from '../core/http';
import { toast } from '../core/overlay';
import { KvStore } from '../core/storage';
import type { PastVisit, PaymentMethod, WorkTable } from './work_table';
import { WorkTablePaths } from './api/work_tables';

export const DynamicPaths = {
  queryWorkTables: WorkTablePaths.queryWorkTables,
  queryWorkTableInstanceDetail: WorkTablePaths.queryWorkTableInstanceDetail,
  queryPaymentMethod: WorkTablePaths.queryPaymentMethod,
  queryWorkTablesHistory: WorkTablePaths.queryWorkTablesHistory,
} as const;

/** The terminal type the payment configuration is asked for. */
export const PAYMENT_TERMINAL_TYPE = 2;

/** A success whose `data` has the wrong shape: the caller gets this error instead of a list. */
export class UnexpectedDataError extends Error {
  override name = 'UnexpectedDataError';
}

function describe(v: unknown): string {
  return Array.isArray(v) ? 'a list' : v === null ? 'null' : typeof v;
}

/** `data` of a success as a list; null when it is null or absent. */
function listOf<T>(res: BaseResponse | null, path: string): T[] | null {
  if (!res) return null;
  const data = res.data?.data;
  if (data === null || data === undefined) return null;
  if (!Array.isArray(data)) throw new UnexpectedDataError(`${path}: data should be a list, is ${describe(data)}`);
  return data as T[];
}

function mapOf<T>(res: BaseResponse | null, path: string): T | null {
  if (!res) return null;
  const data = res.data?.data;
  if (data === null || data === undefined) return null;
  if (typeof data !== 'object' || Array.isArray(data)) {
    throw new UnexpectedDataError(`${path}: data should be a record, is ${describe(data)}`);
  }
  return data as T;
}

export interface QueryWorkTablesOptions {
  /** names the occasion of the query for the back end's records; sent as null when not given */
  where?: string | null;
}

/** What both loaders share: the store, the HTTP client and the request form. */
abstract class LoaderBase {
  protected readonly kvStore: KvStore;
  protected readonly httpUtils: HttpUtils;

  constructor() {
    this.kvStore = Get.find(KvStore);
    this.httpUtils = Get.find(HttpUtils);
  }

  /** The common fields, the operation's members, POST, counted for the caller's busy flag. */
  protected async post(invokerId: string, path: string, members: Record<string, unknown>): Promise<BaseResponse | null> {
    const body = { ...CommonParams.commonReqData(this.kvStore), ...members };
    const res = await this.httpUtils.invoke(invokerId, Methods.post, true, path, { data: body });
    if (res.isOk) return res;
    toast(res.message ?? '');
    return null;
  }
}

/**
 * Work tables, one visit's details and the payment ways. A failure is shown as a toast and gives
 * null; a success with `data` of the wrong shape rejects with an `UnexpectedDataError`.
 */
export class DynamicDataLoader extends LoaderBase {
  async queryWorkTables(invokerId: string, opts: QueryWorkTablesOptions = {}): Promise<WorkTable[] | null> {
    const path = DynamicPaths.queryWorkTables;
    const res = await this.post(invokerId, path, { parameter: {}, where: opts.where ?? null });
    return listOf<WorkTable>(res, path);
  }

  async queryWorkTableInstanceDetail(tableInstanceId: string, invokerId: string): Promise<WorkTable | null> {
    const path = DynamicPaths.queryWorkTableInstanceDetail;
    const res = await this.post(invokerId, path, { parameter: { tableInstanceId } });
    return mapOf<WorkTable>(res, path);
  }

  async queryPaymentMethod(invokerId: string): Promise<PaymentMethod[] | null> {
    const path = DynamicPaths.queryPaymentMethod;
    const res = await this.post(invokerId, path, { terminalType: PAYMENT_TERMINAL_TYPE });
    return listOf<PaymentMethod>(res, path);
  }
}

/** The stored-drinks desk's loader: work tables without `where`, and the visits of a past business day. */
export class DynamicDataLoaderV2 extends LoaderBase {
  async queryWorkTables(invokerId: string): Promise<WorkTable[] | null> {
    const path = DynamicPaths.queryWorkTables;
    const res = await this.post(invokerId, path, { parameter: {} });
    return listOf<WorkTable>(res, path);
  }

  /** `bizDay` is "yyyy-MM-dd". */
  async queryWorkTablesHistory(invokerId: string, bizDay: string): Promise<PastVisit[] | null> {
    const path = DynamicPaths.queryWorkTablesHistory;
    const res = await this.post(invokerId, path, { parameter: { bizDay } });
    return listOf<PastVisit>(res, path);
  }
}
