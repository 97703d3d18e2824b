// The store settings calls. None counts for the owner's busy flag: they run behind the home screen.
import { Methods } from '../core/http';
import { readAs } from './api/readers';
import {
  BusinessInfoSchema,
  OpenTableConfigSchema,
  PhoneCodeSchema,
  SettleConfigSchema,
  StoreConfigPaths,
  type OpenTableConfig,
  type PhoneCode,
  type SettleConfig,
  type StoreBusinessInfo,
} from './api/store_config';
import { Service, type Result } from './service';

const quiet = { showRunning: false } as const;

/** The value of `schema` for the answer's data (an empty record when absent); null when it does not fit. */
const fitOrNull =
  <T>(schema: { safeParse(v: unknown): { success: boolean; data?: T } }) =>
  (d: unknown): T | null =>
    schema.safeParse(d ?? {}).data ?? null;

export class StoreConfigService extends Service {
  // these paths take the store in the path itself, beside the common fields of the body
  private withStoreId(path: string): string {
    return `${path}?storeId=${encodeURIComponent(String(this.session.storeId))}`;
  }

  /** The timed tables' alert configuration, as the back end sent it (an empty record when absent). */
  countDownConfig(): Promise<Result<unknown>> {
    return this.post(StoreConfigPaths.countDown, this.common(), (d) => d ?? {}, quiet);
  }

  /** The store's country record; null when it has no text `areaCode`. */
  phoneCode(): Promise<Result<PhoneCode | null>> {
    return this.call(Methods.post, StoreConfigPaths.phoneCode, { ...quiet, query: this.common() }, fitOrNull(PhoneCodeSchema));
  }

  /** The rounding flags; null when one of them is not a whole number. */
  settleConfig(): Promise<Result<SettleConfig | null>> {
    return this.get(this.withStoreId(StoreConfigPaths.settleConfig), {}, fitOrNull(SettleConfigSchema), {
      ...quiet,
      data: this.common(),
    });
  }

  /** The rounding pay ways: the whole decoded answer body (its `data` holds the list), kept as it came. */
  settlePayTypes(): Promise<Result<unknown>> {
    return this.callForBody(
      Methods.get,
      StoreConfigPaths.settlePayTypes,
      { ...quiet, query: this.common() },
      (body) => body ?? null,
    );
  }

  /** How tables open and close; null when either is missing or not whole. */
  openTableConfig(): Promise<Result<OpenTableConfig | null>> {
    return this.get(this.withStoreId(StoreConfigPaths.openTableConfig), {}, fitOrNull(OpenTableConfigSchema), {
      ...quiet,
      data: this.common(),
    });
  }

  /** The store's kind of business and opening hours. */
  businessInfo(): Promise<Result<StoreBusinessInfo>> {
    return this.post(StoreConfigPaths.businessInfo, this.common(), (d) => readAs(BusinessInfoSchema, d));
  }
}
