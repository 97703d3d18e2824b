import type { Platform } from '../platform';
import { EventBus } from '../core/events/event_bus';
import { GlobalController } from '../core/global_controller';
import { HttpUtils } from '../core/http/http_utils';
import { Messages, loadLocale } from '../core/i18n/messages';
import { localeName } from '../core/i18n/app_define';
import { Get } from '../core/locator';
import { AliyunLog } from '../core/log/aliyun_log';
import { setPlatform, platform } from '../core/platform';
import { servicesStarting } from '../core/services_ready';
import { KvStore } from '../core/storage/kv_store';
import { PrefsStore } from '../core/storage/prefs_store';

export class AppRuner {
  /**
   * Registers the permanent services the login screen needs; later ones find the earlier ones while
   * they are built, so the order binds. The others follow once it is up (`app_services.ts`).
   */
  static configDI(kvStore: KvStore): void {
    const permanent = { permanent: true };
    Get.put(Messages, new Messages(), permanent);
    Get.put(KvStore, kvStore, permanent);
    Get.put(EventBus, new EventBus(), permanent);
    // HttpUtils and GlobalController may find the key-value store (and the bus) here once they need them.
    Get.put(HttpUtils, new HttpUtils(), permanent);
    Get.put(GlobalController, new GlobalController(), permanent);
    // before the first screen, so an error in it is logged
    Get.put(AliyunLog, new AliyunLog(), permanent);
  }
}

/**
 * The start-up body up to the login screen: platform, full screen, stores, the login's services and
 * its texts. `p` is the platform, or the browser's bridge to the host while it opens (the entry
 * opens it before the rest of the app's code has run).
 */
export async function startLogin(p: Platform | Promise<Platform>): Promise<void> {
  setPlatform(await p);
  // The full screen is a round trip over the bridge; the stores come with the host's first message.
  // The language's texts are asked for while the full screen's answer is on its way. The
  // registrations still follow their fixed order.
  const fullScreen = platform().device.setStickyFullScreen();
  fullScreen.catch(() => {});
  const [kvStore, prefsStore] = await Promise.all([KvStore.open(), PrefsStore.open()]);
  AppRuner.configDI(kvStore);
  Get.put(PrefsStore, prefsStore, { permanent: true });
  await Promise.all([loadLocale(localeName(Get.find(GlobalController).locale)), fullScreen]);
}

/**
 * The rest of start-up, once the login screen is up: its code loads then. What needs those services
 * (the sign-in) waits for them through `servicesReady`.
 */
export function startServices(): Promise<void> {
  const done = import('./app_services').then((m) => m.startServices());
  servicesStarting(done);
  return done;
}

/** The whole start-up, for environments that run the app without its first screen in between. */
export async function startApp(p: Platform | Promise<Platform>): Promise<void> {
  await startLogin(p);
  await startServices();
}
