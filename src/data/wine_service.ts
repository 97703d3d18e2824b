// The stored-drinks service: the store's switches, the records with their review and print, the
// desk's drinks and tables, storing and handing out, and the extension of stored drinks.
import { readAs, rowsOf } from './api/readers';
import {
  ApprovedCustomerSchema,
  CommodityConfigSchema,
  DrinkTypeSchema,
  ExtendableLineSchema,
  ExtensionRecordSchema,
  extensionPageOf,
  MemberLookupPaths,
  RecordPageSchema,
  StorableDrinkSchema,
  StoredLineSchema,
  TableDrinkSchema,
  WineConfigSchema,
  WineMemberSchema,
  WinePaths,
  type ApprovedCustomer,
  type DrinkType,
  type ExtendableLine,
  type ExtendableQuery,
  type ExtendRequest,
  type ExtensionQuery,
  type ExtensionRecord,
  type RecordListQuery,
  type StorableDrink,
  type StorageOrder,
  type TableDrink,
  type WineConfig,
  type WineMember,
  type WineRecord,
  type WithdrawalOrder,
} from './api/wine';
import type { Scalar } from './api/readers';
import type { z } from 'zod';
import { nothing, Service, type CallOptions, type Result } from './service';
import { lookupPhone } from './phone';

const isMap = (v: unknown): boolean => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A record answer read by `schema`; null when `data` is no record. */
const one =
  <S extends z.ZodType>(schema: S) =>
  (data: unknown): z.output<S> | null =>
    isMap(data) ? readAs(schema, data) : null;

/** A list answer read by the record schema `schema`; anything that is no list reads as empty. */
const list =
  <S extends z.ZodType>(schema: S) =>
  (data: unknown): z.output<S>[] =>
    readAs(rowsOf(schema), data);

const noRunning: CallOptions = { showRunning: false };

export class WineService extends Service {
  /** The store's switches; null when `data` is no record. */
  config(): Promise<Result<WineConfig | null>> {
    return this.get(WinePaths.getConfig, { storeId: this.session.storeId }, one(WineConfigSchema));
  }

  /** A page of the records; null when `data` is no record (the list then stays). */
  records(query: RecordListQuery): Promise<Result<{ records: WineRecord[]; totalPage: number } | null>> {
    return this.get(WinePaths.listMerged, { ...this.common(), ...query }, (d) => {
      const page = one(RecordPageSchema)(d);
      return page && { records: page.data, totalPage: page.totalPage };
    });
  }

  /** Approves (2) or refuses (3) a record to be reviewed. */
  review(batchNo: string, reviewStatus: number): Promise<Result<null>> {
    return this.post(WinePaths.review, { ...this.common(), batchNo, reviewStatus }, nothing);
  }

  print(batchNo: string): Promise<Result<null>> {
    return this.post(WinePaths.print, { ...this.common(), batchNo }, nothing);
  }

  /** A page of the lines that may be extended (the caller shows its own loading layer). */
  extendableLines(query: ExtendableQuery): Promise<Result<{ records: ExtendableLine[]; pages: number }>> {
    return this.post(WinePaths.extendableList, { ...this.common(), ...query }, extensionPageOf(ExtendableLineSchema), noRunning);
  }

  /** A page of the extension history. */
  extensions(query: ExtensionQuery): Promise<Result<{ records: ExtensionRecord[]; pages: number }>> {
    return this.post(WinePaths.extensionPage, { ...this.common(), ...query }, extensionPageOf(ExtensionRecordSchema), noRunning);
  }

  extend(req: ExtendRequest): Promise<Result<null>> {
    return this.post(WinePaths.extend, { ...this.common(), ...req }, nothing, noRunning);
  }

  /** The drink types that may be stored. */
  drinkTypes(): Promise<Result<DrinkType[]>> {
    return this.get(WinePaths.getCommodityConfigCanStorage, this.common(), list(DrinkTypeSchema), noRunning);
  }

  /** Every drink that may be stored. */
  drinks(): Promise<Result<StorableDrink[]>> {
    return this.get(WinePaths.getCommodityList, { ...this.common(), categoryId: null }, list(StorableDrinkSchema), noRunning);
  }

  /** Whether a drink may be stored partially: 1 allows it; -1 when the answer says nothing. */
  partialStorage(commodityId: Scalar, commodityTypeId: Scalar): Promise<Result<number>> {
    return this.get(
      WinePaths.getCommodityConfig,
      { storeId: this.session.storeId, commodityId, commodityTypeId },
      (d) => one(CommodityConfigSchema)(d)?.enablePartialStorage ?? -1,
    );
  }

  /** The drinks ordered at a visit. */
  tableDrinks(bookTableId: string): Promise<Result<TableDrink[]>> {
    return this.get(WinePaths.getCommodityByBookTableId, { storeId: this.session.storeId, bookTableId }, list(TableDrinkSchema));
  }

  store(order: StorageOrder): Promise<Result<null>> {
    return this.post(WinePaths.storage, { ...this.common(), ...order }, nothing);
  }

  /** The guests with approved stored drinks. */
  approvedCustomers(): Promise<Result<ApprovedCustomer[]>> {
    return this.get(WinePaths.getApprovedCustomers, this.common(), list(ApprovedCustomerSchema));
  }

  /** A guest's stored drinks, merged per drink and fraction. */
  storedLines(phone: string, countryCode: string): Promise<Result<z.output<typeof StoredLineSchema>[]>> {
    return this.get(
      WinePaths.getByPhone4Merged,
      { storeId: this.session.storeId, phone, countryCode },
      list(StoredLineSchema),
      noRunning,
    );
  }

  withdraw(order: WithdrawalOrder): Promise<Result<null>> {
    return this.post(WinePaths.withdrawal, { ...this.common(), ...order }, nothing, noRunning);
  }

  /** The member of a phone number; null when there is none (a GET that carries the common fields as its body). */
  memberByPhone(countryCode: string, phone: string): Promise<Result<WineMember | null>> {
    return this.get(MemberLookupPaths.queryByPhone, lookupPhone(countryCode, phone), one(WineMemberSchema), {
      data: this.common(),
    });
  }
}
