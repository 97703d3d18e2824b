// The floor's work tables: the lists and details the board reads, and the table operations; the
// record of one table and its current visit as the work-table services answer it. Members beyond
// those named here are the back end's and ride along untouched.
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

/** What finishing visits answers: the id of the finished visit, or of each of them. */
export interface ClosedVisit {
  id: string;
}
export interface ClosedVisits {
  ids: string[];
}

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

/** `workStatus` values. */
export const WorkStatus = {
  free: 0,
  occupied: 1,
  unpaid: 2,
  paid: 3,
} as const;

/** The one `instanceStatus` the terminal tells apart. */
export const INSTANCE_LOCKED = 3;

/** A date-time as the back end sends it: milliseconds since the epoch or a date-time text. */
export type Moment = number | string;

/** The member attached to a visit. */
export interface WorkTableMember {
  memberId?: string | null;
  memberName?: string | null;
  memberPhone?: string | null;
  memberLevelName?: string | null;
  [key: string]: unknown;
}

/** The table's reservation. */
export interface WorkTableReserve {
  reserveId: string;
  reserveTableId: string;
  /** 1 booked at the venue, any other value online */
  reserveType: number;
  reserveCount?: number | null;
  reserveDate: Moment;
  reservePrice?: number | null;
  customer: string;
  countryCode: string;
  phone: string;
  customerCount?: number | null;
  reserveClientName: string;
  reserveRemark: string;
  configConsumerSourceIcon?: string | null;
  tempMinConsumption?: number | null;
  [key: string]: unknown;
}

/** The current visit of a table (the table instance). */
export interface TableInstance {
  tableInstanceId: string;
  tableId: string;
  /** 3 locked; no other value is told apart */
  instanceStatus: number;
  lockNickName: string;
  /** 1: part of a merged-table group */
  combine: number;
  /** 1: a shared table */
  share: number;
  tableInstanceGroupId: string;
  tableInstanceGroupName: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  openTime: string;
  /** planned end of a timed visit; source of the room count-down */
  expectEndTime?: string | null;
  openNickName: string;
  consumeName: string;
  consumeCountryCode: string;
  consumePhone: string;
  /** 1 male, any other value female */
  consumeGender: number;
  consumeQuantity?: number | null;
  consumeResourceId?: string | null;
  consumeResourceName?: string | null;
  consumeResourceIcon?: string | null;
  marketerUserId: string;
  marketerNickName: string;
  waiterUserId: string;
  waiterNickName: string;
  cashierUserId: string;
  cashierNickName: string;
  remarks: string;
  extendName?: string | null;
  minConsumeAmount: number;
  availableConsumeAmount: number;
  orderPendingAmount: number;
  bizAmount1: number;
  reserveId?: string | null;
  /** 1: orders of this table take commission persons */
  enableCommissionUser: number;
  defaultCommissionUserId?: string | null;
  defaultCommissionNickName?: string | null;
  member?: WorkTableMember | null;
  [key: string]: unknown;
}

/** One table of the floor with its visit, plus the keys the screens add (never sent back). */
export interface WorkTable {
  tableId: string;
  tableNum: string;
  extendName?: string | null;
  tableZoneId: string;
  tableZoneName: string;
  /** 0 free, 1 occupied, 2 unpaid, 3 paid */
  workStatus: number;
  reserveStatus: boolean;
  peoplesMin: number;
  peoplesMax?: number | null;
  minConsumeFlag: boolean;
  minConsumeAmount: number;
  phone?: string | null;
  customerTel?: string | null;
  reserveClientName?: string | null;
  reserve?: WorkTableReserve | null;
  /** absent while the table is free */
  tableInstance?: TableInstance | null;

  /** the table is selected on the screen holding the record */
  isSelected?: boolean;
  /** minutes left until `expectEndTime` (not below 0), within the store's warning time */
  countDownTime?: number | null;
  /** the store's ran-out notice, once less than a minute is left */
  contDownTimeText?: string | null;
  [key: string]: unknown;
}

/** One finished visit of a past business day. */
export interface PastVisit {
  tableNum: string;
  extendName?: string | null;
  tableZoneId: string;
  marketerNickName?: string | null;
  consumeName?: string | null;
  createTime: Moment;
  isSelected?: boolean;
  [key: string]: unknown;
}

/** A row of the terminal's payment configuration, as the back end sends it. */
export type PaymentMethod = Record<string, unknown>;
