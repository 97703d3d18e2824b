// Opening a table and the operations on its visit: open, edit, the reserved open, share, the quick
// open, the finish checks, finishing a merged group, changing the table, and what the open-table
// panel reads (customer sources, the table's reservations, the member by phone, country codes,
// the reservation of an opening). The visit operations take their own members in `parameter`.
import {
  MEMBER_BY_PHONE_PATH,
  OpenTablePaths,
  readCloseCheck,
  readCombinePreCheck,
  readConsumerSources,
  readMember,
  readReserveOrders,
  type CloseCheckResult,
  type CombinePreCheck,
  type ConsumerSource,
  type MemberRecord,
  type ReserveOrder,
  type TransferToMember,
} from './api/open_table';
import { Methods } from '../core/http';
import { maps, readAs } from './api/readers';
import { RESERVE_DETAIL_PATH } from './api/reserve_helper';
import { nothing, Service, type CallOptions, type Result } from './service';
import { lookupPhone, rememberCountryCodes } from './phone';

/** How the open-table panel saves: a new visit, an edit, the reserved open or a second party. */
export type OpenTableMode = 'open' | 'edit' | 'reserveOpen' | 'share';

const SAVE_PATHS: Record<OpenTableMode, string> = {
  open: OpenTablePaths.open,
  edit: OpenTablePaths.edit,
  reserveOpen: OpenTablePaths.openBatchByReserveId,
  share: OpenTablePaths.share,
};

/** A country code entry as the list answers it (the picker reads its members). */
export type CountryCodeEntry = Record<string, unknown>;

export class OpenTableService extends Service {
  private postParameter<T>(path: string, parameter: object, read: (d: unknown) => T, opts: CallOptions = {}): Promise<Result<T>> {
    return this.post(path, { ...this.common(), parameter }, read, opts);
  }

  /** The request body of a save: the common fields and the operation's `parameter`. */
  saveBody(parameter: object): Record<string, unknown> {
    return { ...this.common(), parameter };
  }

  save(mode: OpenTableMode, parameter: object): Promise<Result<null>> {
    return this.post(SAVE_PATHS[mode], this.saveBody(parameter), nothing);
  }

  /** Opens a free table at once, without the panel. */
  openFast(tableId: unknown): Promise<Result<null>> {
    return this.postParameter(OpenTablePaths.openFast, { tableId }, nothing);
  }

  /** The finish checks of a visit (deposits and orders); the merged group is checked on its own. */
  closeCheck(tableInstanceId: string): Promise<Result<CloseCheckResult[]>> {
    const parameter = { tableInstanceId, ignoreMinConsumeAmount: false, ignoreCombine: true };
    return this.postParameter(OpenTablePaths.closeCheck, parameter, readCloseCheck);
  }

  closeCombinePreCheck(tableInstanceGroupId: string): Promise<Result<CombinePreCheck>> {
    return this.postParameter(OpenTablePaths.closeCombinePreCheck, { tableInstanceGroupId }, readCombinePreCheck);
  }

  /** Finishes every table of a merged group. */
  closeCombine(tableInstanceGroupId: unknown): Promise<Result<null>> {
    return this.postParameter(OpenTablePaths.closeCombine, { tableInstanceGroupId }, nothing);
  }

  /** Moves the visit to another (free) table. */
  move(tableInstanceId: unknown, tableId: unknown): Promise<Result<null>> {
    return this.postParameter(OpenTablePaths.move, { tableInstanceId, tableId, remarks: '' }, nothing);
  }

  /** Moves the visit's remaining deposit onto the member's card. */
  transferToMember(t: TransferToMember): Promise<Result<null>> {
    return this.post(OpenTablePaths.transferToMember, { storeId: this.storeIdText(), ...t }, nothing);
  }

  /** The store's customer sources. */
  consumerSources(): Promise<Result<ConsumerSource[]>> {
    return this.get(OpenTablePaths.consumerSources, { storeId: this.session.storeId }, readConsumerSources);
  }

  /** The reservations of the tables on a work day (every day for none), earliest first. */
  reserveOrders(workDay: unknown, tableIds: readonly unknown[], opts: CallOptions = {}): Promise<Result<ReserveOrder[]>> {
    return this.post(OpenTablePaths.reserveOrder, { ...this.common(), workDay, tableIds }, readReserveOrders, opts);
  }

  /**
   * The member with the phone: the code and the phone go in the query, where the client encodes them
   * (a leading "+" travels as %2B, a phone cannot add parameters); the common fields travel as the body.
   */
  memberByPhone(countryCode: string, phone: string): Promise<Result<MemberRecord>> {
    return this.call(
      Methods.get,
      MEMBER_BY_PHONE_PATH,
      { data: this.common(), query: lookupPhone(countryCode, phone) },
      readMember,
    );
  }

  countryCodes(): Promise<Result<CountryCodeEntry[]>> {
    return this.post(OpenTablePaths.countryCodes, this.common(), (d) => rememberCountryCodes(readAs(maps, d)));
  }

  /** The reservation an opening came from, as the back end sent it; null when `data` is no record. */
  reserveDetail(reserveId: string): Promise<Result<Record<string, unknown> | null>> {
    return this.get(RESERVE_DETAIL_PATH, { ...this.common(), reserveId }, (d) => readAs(maps, [d])[0] ?? null);
  }

  private storeIdText(): string {
    const id = this.session.storeId;
    return id === null ? '' : String(id);
  }
}
