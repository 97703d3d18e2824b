// Store settings the home loads at start and at each refresh.
import { z } from 'zod';
import { exact } from './readers';

export const StoreConfigPaths = {
  countDown: '/orderV2/table/alert/config/getByStoreId',
  phoneCode: '/quolan-authority-service/sysCountry/findByStoreId',
  openTableConfig: '/orderV2/api/config/queryBaseConfigByStoreId',
  settleConfig: '/orderV2/api/config/queryBaseSettleConfigByStoreId',
  settlePayTypes: '/orderV2/api/config/queryBaseSettleConfigPayTypesByStoreId',
  businessInfo: '/quolan-bar-order/store/business/info/queryBusinessInfo',
} as const;

/** The store's country record: kept whole, with its area code required. */
export const PhoneCodeSchema = z.looseObject({ areaCode: z.string() });

const roundingFlag = exact.intOr(0);

/** The rounding flags: an absent one is 0, a value that is not whole makes the record unreadable. */
export const SettleConfigSchema = z.preprocess(
  (v: unknown) => v ?? {},
  z.looseObject({ enableRounding: roundingFlag, autoRounding: roundingFlag }),
);

/** How tables open and close. */
export const OpenTableConfigSchema = z.looseObject({ openType: z.int(), closeType: z.int() });
