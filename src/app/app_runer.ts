import type { Platform } from '../platform';
import { DatabaseProvider } from '../core/database/database_provider';
import { DeviceCompanion } from '../core/database/records';
import { EventBus } from '../core/events/event_bus';
import { GlobalController } from '../core/global_controller';
import { HttpUtils } from '../core/http/http_utils';
import { Messages, loadLocale } from '../core/i18n/messages';
import { localeName } from '../core/i18n/app_define';
import { ModuleRegistry } from '../core/modules';
import { Get } from '../core/locator';
import { AliyunLog } from '../core/log/aliyun_log';
import { platform, setPlatform } from '../core/platform';
import { KvStore } from '../core/storage/kv_store';
import { PrefsStore } from '../core/storage/prefs_store';
import { registerTableWindows } from '../kit/finish_tables';
import { AliyunMqttClient, PrintJobConsume, PrinterManager, TicketFactory, VodHelper } from '../devices';
import { appModuleRegistry } from './modules';
import { fillAppOpeners } from './openers';

export class AppRuner {
  /** Registers the permanent services; later ones find the earlier ones while they are built, so the order binds. */
  static configDI(kvStore: KvStore): void {
    const permanent = { permanent: true };
    Get.put(Messages, new Messages(), permanent);
    Get.put(KvStore, kvStore, permanent);
    Get.put(EventBus, new EventBus(), permanent);
    // HttpUtils and GlobalController may find the key-value store (and the bus) here once they need them.
    Get.put(HttpUtils, new HttpUtils(), permanent);
    Get.put(GlobalController, new GlobalController(), permanent);
    Get.put(AliyunMqttClient, new AliyunMqttClient(), permanent);
    Get.put(PrinterManager, new PrinterManager(), permanent);
    Get.put(TicketFactory, new TicketFactory(), permanent);
    Get.put(PrintJobConsume, new PrintJobConsume(), permanent);
    Get.put(AliyunLog, new AliyunLog(), permanent);
    Get.put(VodHelper, new VodHelper(), permanent);
  }

  /** Opens the database and makes sure the single device row exists. */
  static async initDatabase(): Promise<void> {
    const db = await DatabaseProvider.getInstance();
    const row = await db.selectSingleOrNull(db.device);
    if (!row) await db.insert(db.device, new DeviceCompanion());
  }
}

/**
 * Every permanent service, in start-up order: the ones of `configDI`, the preferences, the module
 * registry. Start-up and the test environments that run the whole app compose it through here.
 */
export function composeServices(kvStore: KvStore, prefsStore: PrefsStore): void {
  AppRuner.configDI(kvStore);
  Get.put(PrefsStore, prefsStore, { permanent: true });
  Get.put(ModuleRegistry, appModuleRegistry(), { permanent: true });
}

/**
 * The start-up body up to the first screen: platform, full screen, stores, services, database. `p`
 * is the platform, or the browser's bridge to the host while it opens (the entry opens it before the
 * rest of the app's code has run).
 */
export async function startApp(p: Platform | Promise<Platform>): Promise<void> {
  setPlatform(await p);
  // What start-up reads of the device goes out at once, each answer a round trip over the bridge: the
  // full screen, both stores and the database file. The registrations still follow their fixed order,
  // and everything below is in place before the first screen.
  const [, kvStore, prefsStore] = await Promise.all([
    platform().device.setStickyFullScreen(),
    KvStore.open(),
    PrefsStore.open(),
    DatabaseProvider.getInstance(),
  ]);
  composeServices(kvStore, prefsStore);
  // The device row and the first screen's texts.
  await Promise.all([AppRuner.initDatabase(), loadLocale(localeName(Get.find(GlobalController).locale))]);
  // The shared table operations open the kit's windows through this hook (data stays below the kit).
  registerTableWindows();
  // A module opens another module's windows through the registry; their code still loads on first use.
  fillAppOpeners();
  // The host's HTTP client always validates server certificates against the trusted roots: nothing to set.
}
