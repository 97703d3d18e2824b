// The reservation service: the boards' configuration, counts, tables, reservations and occupation,
// the table operations the boards start, the reservation form with its pickers, adding time and the
// booking records. The form's country codes, customer sources and member lookup use the paths of
// their own families; the boards and the form are their only callers here.
import { Methods } from '../core/http';
import { memberByPhoneUrl } from './api/checkout';
import { OpenTablePaths } from './api/open_table';
import { BUSINESS_INFO_PATH } from './api/orders';
import {
  readBusinessInfo,
  readCombineCloseCheck,
  readDayTables,
  readOccupyInfos,
  readReserveById,
  readReserveCounts,
  readReserveRecords,
  ReserveBoardPaths,
  ReserveConfigSchema,
  type CombineCloseCheck,
  type DayTables,
  type OccupyInfo,
  type ReserveConfig,
  type ReserveRecord,
} from './api/reserve_board';
import {
  readRecordPage,
  readRecordSources,
  readReservedPeriods,
  recordPagePath,
  ReserveDialogPaths,
  type RecordPage,
  type OvertimeTypeValue,
  type RecordSource,
  type ReservedPeriod,
  type ReserveMoveBody,
  type ReserveSaveBody,
} from './api/reserve_dialogs';
import { ReserveHelperPaths } from './api/reserve_helper';
import { WorkTablePaths } from './api/work_tables';
import { nothing, Service, type CallOptions, type Result } from './service';
import type { WorkTable } from './api/work_tables';
import { lookupPhone, rememberCountryCodes } from './phone';

type Entry = Record<string, unknown>;

const isEntry = (v: unknown): v is Entry => typeof v === 'object' && v !== null && !Array.isArray(v);
const entries = (data: unknown): Entry[] => (Array.isArray(data) ? data.filter(isEntry) : []);

/** The configuration of reservations; null when the answer holds no map. */
function readReserveConfig(data: unknown): ReserveConfig | null {
  return isEntry(data) ? ReserveConfigSchema.parse(data) : null;
}

/** What the booking records' filter adds to the common fields of a page request. */
export interface RecordFilters {
  reserveType: unknown;
  clientId: string;
  customerPhone: string;
  reserveCreateTimeStart?: string;
  reserveCreateTimeEnd?: string;
  reserveTimeStart?: string;
  reserveTimeEnd?: string;
  reserveStatus?: unknown[];
  customerSource?: unknown[];
}

/** Adding time to an open table. */
export interface OvertimeRequest {
  tableInstanceId: unknown;
  addMinutes: number;
  overtimeType: OvertimeTypeValue;
}

export class ReserveService extends Service {
  // ---- the boards

  /** The business information's record; null when it is no map. */
  businessInfo(): Promise<Result<Entry | null>> {
    return this.post(BUSINESS_INFO_PATH, this.common(), readBusinessInfo);
  }

  reserveConfig(): Promise<Result<ReserveConfig | null>> {
    return this.post(ReserveBoardPaths.reserveConfig, this.common(), readReserveConfig);
  }

  /** The reservations per day ("yyyyMMdd" days); null when the answer holds no map. */
  reserveCounts(workDayStart: string, workDayEnd: string): Promise<Result<Map<string, number> | null>> {
    return this.post(
      ReserveBoardPaths.reserveCount,
      { storeId: this.session.storeId ?? '', workDayStart, workDayEnd },
      readReserveCounts,
    );
  }

  /** The work tables of a business day ("yyyy-MM-dd", "" for the current one). */
  dayTables(bizDay: string, opts: CallOptions = {}): Promise<Result<DayTables<WorkTable>>> {
    return this.post(
      WorkTablePaths.queryBizDayWorkTables,
      { ...this.common(), parameter: { tableZoneId: '', bizDay } },
      (d) => readDayTables<WorkTable>(d),
      opts,
    );
  }

  /** The reservations of tables on a work day. */
  reserveOrders(workDay: unknown, tableIds: unknown[], opts: CallOptions = {}): Promise<Result<ReserveRecord[]>> {
    return this.post(ReserveBoardPaths.reserveOrder, { ...this.common(), workDay, tableIds }, readReserveRecords, opts);
  }

  reserveById(reserveId: string): Promise<Result<ReserveRecord | null>> {
    return this.get(ReserveBoardPaths.reserveById, { ...this.common(), reserveId }, readReserveById);
  }

  editTempMinConsumption(reserveId: unknown, entityId: unknown, tempMinConsumption: string): Promise<Result<null>> {
    return this.post(
      ReserveBoardPaths.tempMinConsumption,
      { ...this.common(), reserveId, entityId, tempMinConsumption },
      nothing,
    );
  }

  /** The occupation of the tables in an interval ("yyyy-MM-dd HH:mm:ss" texts). */
  occupyInfo(occupyTimeStart: string, occupyTimeEnd: string): Promise<Result<OccupyInfo[]>> {
    return this.post(ReserveBoardPaths.occupyInfo, { ...this.common(), occupyTimeStart, occupyTimeEnd }, readOccupyInfos);
  }

  /** Finishes a merged group's visits. */
  closeCombine(tableInstanceGroupId: unknown): Promise<Result<null>> {
    return this.post(OpenTablePaths.closeCombine, { ...this.common(), parameter: { tableInstanceGroupId } }, nothing);
  }

  closeCombinePreCheck(tableInstanceGroupId: unknown): Promise<Result<CombineCloseCheck>> {
    return this.post(
      OpenTablePaths.closeCombinePreCheck,
      { ...this.common(), parameter: { tableInstanceGroupId } },
      readCombineCloseCheck,
    );
  }

  /** Takes one table out of its merged group. */
  combineDelItems(groupId: unknown, tableInstanceId: unknown): Promise<Result<null>> {
    return this.post(
      ReserveBoardPaths.combineDelItems,
      { ...this.common(), parameter: { id: groupId, items: [{ tableInstanceId }] } },
      nothing,
    );
  }

  /** Cancels a reservation: only the reservation and the store are sent. */
  cancel(reserveId: string): Promise<Result<null>> {
    return this.post(ReserveHelperPaths.cancel, { reserveId, storeId: this.session.storeId }, nothing);
  }

  /** The reservation of this path is answered at the top level of the body: the whole body is read. */
  queryReserveById(id: string): Promise<Result<Entry | null>> {
    const query = { id, storeid: this.session.storeId };
    return this.callForBody(Methods.get, ReserveHelperPaths.queryReserveById, { query }, (body) => (isEntry(body) ? body : null));
  }

  // ---- the reservation form and its pickers

  /** The periods already reserved on the tables of a work day ("yyyyMMdd"). */
  reservedPeriods(workDay: string, tableIds: string[], ignoreReserveId?: string): Promise<Result<ReservedPeriod[]>> {
    const ignore = ignoreReserveId === undefined ? {} : { ignoreReserveId };
    return this.post(ReserveDialogPaths.reservedPeriod, { ...this.common(), workDay, tableIds, ...ignore }, readReservedPeriods);
  }

  /** A new reservation (`create`) or the edit of one. */
  saveReserve(create: boolean, body: ReserveSaveBody): Promise<Result<null>> {
    return this.post(create ? ReserveDialogPaths.addReserve : ReserveDialogPaths.editReserve, body, nothing);
  }

  moveTables(body: ReserveMoveBody): Promise<Result<null>> {
    return this.post(ReserveDialogPaths.moveTables, body, nothing);
  }

  countryCodes(): Promise<Result<Entry[]>> {
    return this.post(OpenTablePaths.countryCodes, this.common(), (d) => rememberCountryCodes(entries(d)), { showRunning: false });
  }

  /** The customer sources of the form; a data that is no list reads as none. */
  consumerSources(): Promise<Result<Entry[]>> {
    return this.get(OpenTablePaths.consumerSources, { storeId: this.session.storeId ?? '' }, entries, { showRunning: false });
  }

  /** The member of a phone number; an answer without a map reads as an empty record. */
  memberByPhone(countryCode: string, phone: string): Promise<Result<Entry>> {
    const p = lookupPhone(countryCode, phone);
    return this.call(Methods.get, memberByPhoneUrl(p.countryCode, p.phone), { data: this.common(), showRunning: false }, (d) =>
      isEntry(d) ? d : {},
    );
  }

  // ---- adding time and the booking records

  overtime(parameter: OvertimeRequest): Promise<Result<null>> {
    return this.post(ReserveDialogPaths.overtime, { ...this.common(), parameter }, nothing);
  }

  /** The customer sources of the records' filter; null when the data is no list. */
  recordSources(): Promise<Result<RecordSource[] | null>> {
    return this.call(
      Methods.get,
      ReserveDialogPaths.recordSources,
      { data: this.common(), showRunning: false },
      readRecordSources,
    );
  }

  recordPage(pageNum: number, filters: RecordFilters): Promise<Result<RecordPage>> {
    return this.post(recordPagePath(pageNum), { ...this.common(), ...filters }, readRecordPage, { showRunning: false });
  }
}
