// Store settings the home loads at start and at each refresh, and the store's business information.
import { z } from 'zod';
import { exact, int, maps, optText, record, scalar, text, type Out } from './readers';

export const StoreConfigPaths = {
  countDown: '/orderV2/table/alert/config/getByStoreId',
  phoneCode: '/quolan-authority-service/sysCountry/findByStoreId',
  openTableConfig: '/orderV2/api/config/queryBaseConfigByStoreId',
  settleConfig: '/orderV2/api/config/queryBaseSettleConfigByStoreId',
  settlePayTypes: '/orderV2/api/config/queryBaseSettleConfigPayTypesByStoreId',
  businessInfo: '/quolan-bar-order/store/business/info/queryBusinessInfo',
} as const;

/**
 * The timed tables' alert settings, kept as they came; what the boards read of them. The two terminal
 * settings name the terminal kinds as a text ("1,2"), kind 1 being this one.
 */
export interface CountDownConfigJson {
  /** minutes before its end a room starts counting down */
  tableRemainTime: number;
  tableTimeInsufficientNotify: boolean;
  tableTimeRanOutNotify: boolean;
  tableTimeInsufficientTerminal: string | number;
  tableRanOutTerminal: string | number;
  /** shown on a room whose time ran out; none shows "" */
  ranOutNotifyContent: string | null;
  [key: string]: unknown;
}

/** A rounding pay way: the checkout offers rounding with the pay ways these codes name. */
export interface SettlePayTypeJson {
  payTypeCode: string;
  [key: string]: unknown;
}

/** The store's country record: kept whole, with its area code required. */
export const PhoneCodeSchema = z.looseObject({ areaCode: z.string() });
export type PhoneCode = Out<typeof PhoneCodeSchema>;

const roundingFlag = exact.intOr(0);

/** The rounding flags: an absent one is 0, a value that is not whole makes the record unreadable. */
export const SettleConfigSchema = z.preprocess(
  (v: unknown) => v ?? {},
  z.looseObject({ enableRounding: roundingFlag, autoRounding: roundingFlag }),
);
export type SettleConfig = Out<typeof SettleConfigSchema>;

/** How tables open and close: both whole numbers, both required. */
export const OpenTableConfigSchema = z.looseObject({ openType: z.int(), closeType: z.int() });
export type OpenTableConfig = Out<typeof OpenTableConfigSchema>;

/** The store's business: 1 a restaurant or bar, 2 a venue of timed rooms. */
export const StoreBusiness = { general: 1, timedRooms: 2 } as const;

/** The store's kind of business and opening hours ("HH:mm:ss"), with its business periods. */
export const BusinessInfoSchema = record({
  storeId: scalar,
  storeName: text,
  business: int(StoreBusiness.general),
  storeOpenTimeStart: optText,
  storeOpenTimeEnd: optText,
  storeBusinessTimeDetailList: maps,
});
export type StoreBusinessInfo = Out<typeof BusinessInfoSchema>;
