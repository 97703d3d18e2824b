// The back end's record of one table and its current visit, as the work-table services answer it.
// Members beyond those named here are the back end's and ride along untouched.
import { toDecimal } from './amount';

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

/** Whether the visit is locked. */
export function isLocked(table: Pick<WorkTable, 'tableInstance'>): boolean {
  return table.tableInstance?.instanceStatus === INSTANCE_LOCKED;
}

/** 1 is male; every other value (2, 0, absent) reads as female. */
export function isMale(instance: Pick<TableInstance, 'consumeGender'>): boolean {
  return instance.consumeGender === 1;
}

/** The minimum charge is met when the counted consumption is not below it (equal counts as met). */
export function isMinConsumeMet(instance: Pick<TableInstance, 'availableConsumeAmount' | 'minConsumeAmount'>): boolean {
  return toDecimal(instance.availableConsumeAmount).minus(toDecimal(instance.minConsumeAmount)).greaterThanOrEqualTo(0);
}
