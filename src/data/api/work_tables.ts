// The floor's work tables: the lists and details the board reads, and the table operations.
export const WorkTablePaths = {
  queryWorkTables: '/orderV2/table/work/queryWorkTables',
  queryBizDayWorkTables: '/orderV2/table/work/queryBizDayWorkTables',
  queryWorkTableInstanceDetail: '/orderV2/table/work/queryWorkTableInstanceDetail',
  queryWorkTablesHistory: '/orderV2/table/work/queryBizDayHistoryTableInstances',
  lockBatch: '/orderV2/table/instance/lockBatch',
  unlockBatch: '/orderV2/table/instance/unlockBatch',
  close: '/orderV2/table/instance/close',
  closeBatch: '/orderV2/table/instance/closeBatch',
  getTableSettlements: '/orderV2/settle/getTableSettlements',
  cancelSettle: '/orderV2/settle/cancelSettle',
  queryPaymentMethod: '/quolan-payment/payment/pay/type/config/terminal/config',
} as const;

/** The terminal type the payment configuration is asked for. */
export const PAYMENT_TERMINAL_TYPE = 2;

/** A success whose `data` has the wrong shape: the caller gets this error instead of a list. */
export class UnexpectedDataError extends Error {
  override name = 'UnexpectedDataError';
}

const kindOf = (v: unknown): string => (Array.isArray(v) ? 'a list' : v === null ? 'null' : typeof v);
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The records of a list answer, each kept whole (the screens hand the back end's members on and add
 * their own); null for a null or absent `data`. A `data` that is no list throws: the screens would
 * otherwise show an empty floor as if it were the real one.
 */
export const recordListOrNull =
  (path: string) =>
  (data: unknown): Record<string, unknown>[] | null => {
    if (data === null || data === undefined) return null;
    if (!Array.isArray(data)) throw new UnexpectedDataError(`${path}: data should be a list, is ${kindOf(data)}`);
    return data.filter(isMap);
  };

/** One record kept whole; null for a null or absent `data`; anything but a record throws. */
export const recordOrNull =
  (path: string) =>
  (data: unknown): Record<string, unknown> | null => {
    if (data === null || data === undefined) return null;
    if (!isMap(data)) throw new UnexpectedDataError(`${path}: data should be a record, is ${kindOf(data)}`);
    return data;
  };
