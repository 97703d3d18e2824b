// The store settings a logged-in terminal keeps in its preferences: count-down, phone code,
// settlement rounding with its pay ways, and how tables open and close.
import { Get } from '../core';
import { PrefKeys, PrefsStore } from '../core/storage';
import { invokerRequest, type Failure } from './service';
import { StaticDataKeys, type StaticDataLoader } from './static_data_loader';
import { StoreConfigService } from './store_config_service';
import type { SessionStore } from './stores/session_store';
import type { Request } from './update_server';

export class StoreSettings {
  private readonly config: StoreConfigService;

  constructor(
    private readonly session: SessionStore,
    private readonly staticDataLoader: StaticDataLoader,
    request: Request,
    /** how a failed request is shown (the screen's toast) */
    private readonly showFailure: (failure: Failure) => void,
  ) {
    this.config = new StoreConfigService(request, session);
  }

  private get prefs(): PrefsStore {
    return Get.find(PrefsStore);
  }

  /** A failed count-down or phone-code request changes nothing and shows nothing. */
  async requestCountDownTime(): Promise<void> {
    const r = await this.config.countDownConfig();
    if (r.ok) await this.prefs.setObject(PrefKeys.countDownConfig, r.data);
  }

  async requestPhoneCode(): Promise<void> {
    const r = await this.config.phoneCode();
    if (!r.ok || !r.data) return;
    await this.prefs.setString(PrefKeys.areaCode, r.data.areaCode);
    await this.prefs.setObject(PrefKeys.areaCountryData, r.data);
  }

  async requestSettleConfig(): Promise<void> {
    const r = await this.config.settleConfig();
    if (!r.ok) return this.showFailure(r);
    if (!r.data) {
      console.warn('home: the settlement configuration has no whole rounding values');
      return;
    }
    await this.prefs.setInt(PrefKeys.enableRounding, r.data.enableRounding);
    await this.prefs.setInt(PrefKeys.autoRounding, r.data.autoRounding);
    if (r.data.enableRounding === 1) void this.requestPayMethod();
  }

  async requestPayMethod(): Promise<void> {
    const r = await this.config.settlePayTypes();
    if (!r.ok) return this.showFailure(r);
    await this.prefs.setObject(PrefKeys.roundingPayMethodList, r.data);
  }

  async requestOpenTableConfig(): Promise<void> {
    // under an id of its own: no screen's busy flag follows it
    const loaded = await this.staticDataLoader.loadStaticData(invokerRequest(crypto.randomUUID()), StaticDataKeys.symbol);
    if (!loaded.ok) return this.showFailure(loaded);
    const symbol = loaded.data;
    if (typeof symbol !== 'string') return;
    this.session.setSymbol(symbol);
    const r = await this.config.openTableConfig();
    if (!r.ok) return this.showFailure(r);
    if (!r.data) return;
    await this.prefs.setInt(PrefKeys.openTypeConfig, r.data.openType);
    await this.prefs.setInt(PrefKeys.closeTypeConfig, r.data.closeType);
  }
}
