// The services start-up registers, over the host's real platform in a temporary directory.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHostPlatform, type HostPlatform } from '../../../host/platform/index';
import type { HostSettings } from '../../platform';
import { EventBus } from '../../core/events/event_bus';
import { HttpUtils } from '../../core/http/http_utils';
import { Messages, setCurrentLocale } from '../../core/i18n';
import { Get } from '../../core/locator';
import { overlay } from '../../core/overlay';
import { setPlatform } from '../../core/platform';
import { KvStore } from '../../core/storage/kv_store';
import { PrefsStore } from '../../core/storage/prefs_store';

/**
 * The platform, store and bus are the same objects kitEnv puts in place, so a test can use them
 * directly and see what the code under test sees.
 */
export interface KitEnv {
  dir: string;
  platform: HostPlatform;
  kv: KvStore;
  bus: EventBus;
  cleanup(): Promise<void>;
}

// Read by path: under jsdom the host's own lookup of its demo file gets the page's URL class.
const demoSettingsFile = resolve(dirname(fileURLToPath(import.meta.url)), '../../../host/demo_settings.json');

/**
 * Platform, locator and locale are shared by the whole process, so only one environment holds at a
 * time: a second call replaces the first one's registrations.
 */
export async function kitEnv(): Promise<KitEnv> {
  // Each call gets a new directory, so no stored data passes from one environment to the next.
  const dir = mkdtempSync(join(tmpdir(), 'kit-test-'));
  const platform = createHostPlatform({
    dataDir: dir,
    settings: JSON.parse(readFileSync(demoSettingsFile, 'utf8')) as HostSettings,
  });
  setPlatform(platform);
  const kv = await KvStore.open();
  const bus = new EventBus();
  Get.resetAll();
  Get.put(Messages, new Messages(), { permanent: true });
  Get.put(KvStore, kv, { permanent: true });
  Get.put(EventBus, bus, { permanent: true });
  Get.put(HttpUtils, new HttpUtils(), { permanent: true });
  Get.put(PrefsStore, await PrefsStore.open(), { permanent: true });
  setCurrentLocale('en_US');
  return {
    dir,
    platform,
    kv,
    bus,
    async cleanup() {
      overlay.reset();
      Get.resetAll();
      // Awaited before the directory is deleted, because the platform keeps its data there.
      // `force` lets the removal pass when the directory is already gone.
      await platform.dispose();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
