// The store settings a logged-in terminal keeps in its preferences: count-down, phone code,
// settlement rounding with its pay ways, and how tables open and close.
import { Get, CommonParams } from '../core';
import { Methods } from '../core/http';
import { toast } from '../core/overlay';
import { KvStore, PrefKeys, PrefsStore } from '../core/storage';
import { dataOrNull } from './api/envelope';
import { OpenTableConfigSchema, PhoneCodeSchema, SettleConfigSchema, StoreConfigPaths } from './api/store_config';
import { StaticDataKeys, type StaticDataLoader } from './static_data_loader';
import type { SessionStore } from './stores/session_store';
import type { Request } from './update_server';

export class StoreSettings {
  constructor(
    private readonly session: SessionStore,
    private readonly staticDataLoader: StaticDataLoader,
    private readonly request: Request,
  ) {}

  private get prefs(): PrefsStore {
    return Get.find(PrefsStore);
  }

  private common(): Record<string, unknown> {
    return CommonParams.commonReqData(Get.find(KvStore));
  }

  private withStoreId(path: string): string {
    return `${path}?storeId=${encodeURIComponent(String(this.session.storeId))}`;
  }

  async requestCountDownTime(): Promise<void> {
    const res = await this.request(Methods.post, StoreConfigPaths.countDown, { data: this.common(), showRunning: false });
    if (!res.isOk) return;
    await this.prefs.setObject(PrefKeys.countDownConfig, res.data?.data ?? {});
  }

  async requestPhoneCode(): Promise<void> {
    const res = await this.request(Methods.post, StoreConfigPaths.phoneCode, { query: this.common(), showRunning: false });
    const data = dataOrNull(res, PhoneCodeSchema);
    if (!data) return;
    await this.prefs.setString(PrefKeys.areaCode, data.areaCode);
    await this.prefs.setObject(PrefKeys.areaCountryData, data);
  }

  async requestSettleConfig(): Promise<void> {
    const res = await this.request(Methods.get, this.withStoreId(StoreConfigPaths.settleConfig), {
      data: this.common(),
      showRunning: false,
    });
    if (!res.isOk) {
      toast(res.message ?? '');
      return;
    }
    const data = dataOrNull(res, SettleConfigSchema);
    if (!data) {
      console.warn('home: the settlement configuration has no whole rounding values');
      return;
    }
    await this.prefs.setInt(PrefKeys.enableRounding, data.enableRounding);
    await this.prefs.setInt(PrefKeys.autoRounding, data.autoRounding);
    if (data.enableRounding === 1) void this.requestPayMethod();
  }

  async requestPayMethod(): Promise<void> {
    const res = await this.request(Methods.get, StoreConfigPaths.settlePayTypes, { query: this.common(), showRunning: false });
    if (!res.isOk) {
      toast(res.message ?? '');
      return;
    }
    await this.prefs.setObject(PrefKeys.roundingPayMethodList, res.data ?? null);
  }

  async requestOpenTableConfig(): Promise<void> {
    const symbol = await this.staticDataLoader.loadStaticDataAsync<unknown>(crypto.randomUUID(), StaticDataKeys.symbol);
    if (typeof symbol !== 'string') return;
    this.session.setSymbol(symbol);
    const res = await this.request(Methods.get, this.withStoreId(StoreConfigPaths.openTableConfig), {
      data: this.common(),
      showRunning: false,
    });
    if (!res.isOk) {
      toast(res.message ?? '');
      return;
    }
    const data = dataOrNull(res, OpenTableConfigSchema);
    if (!data) return;
    await this.prefs.setInt(PrefKeys.openTypeConfig, data.openType);
    await this.prefs.setInt(PrefKeys.closeTypeConfig, data.closeType);
  }
}
