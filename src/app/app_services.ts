// The permanent services behind the login screen, built once it is up: the devices, the database's
// device row, the module registry and the windows the modules open of one another.
import { DatabaseProvider } from '../core/database/database_provider';
import { DeviceCompanion } from '../core/database/records';
import { Get } from '../core/locator';
import { ModuleRegistry } from '../core/modules';
import type { KvStore } from '../core/storage/kv_store';
import { PrefsStore } from '../core/storage/prefs_store';
import { registerTableWindows } from '../kit/finish_tables';
import { AliyunMqttClient, PrintJobConsume, PrinterManager, TicketFactory, VodHelper } from '../devices';
import { AppRuner } from './app_runer';
import { appModuleRegistry } from './modules';
import { fillAppOpeners } from './openers';

/** The device services and the module registry, in their order: the print job finds the printers and tickets. */
function configServices(): void {
  const permanent = { permanent: true };
  Get.put(AliyunMqttClient, new AliyunMqttClient(), permanent);
  Get.put(PrinterManager, new PrinterManager(), permanent);
  Get.put(TicketFactory, new TicketFactory(), permanent);
  Get.put(PrintJobConsume, new PrintJobConsume(), permanent);
  Get.put(VodHelper, new VodHelper(), permanent);
  Get.put(ModuleRegistry, appModuleRegistry(), permanent);
}

/** Opens the database and makes sure the single device row exists. */
export async function initDatabase(): Promise<void> {
  const db = await DatabaseProvider.getInstance();
  const row = await db.selectSingleOrNull(db.device);
  if (!row) await db.insert(db.device, new DeviceCompanion());
}

/**
 * Every permanent service, in start-up order: the login's, the preferences, the rest. The test
 * environments that run the whole app compose them through here.
 */
export function composeServices(kvStore: KvStore, prefsStore: PrefsStore): void {
  AppRuner.configDI(kvStore);
  Get.put(PrefsStore, prefsStore, { permanent: true });
  configServices();
}

/** After the login screen's start-up: the rest of the services and the device row. */
export async function startServices(): Promise<void> {
  configServices();
  await initDatabase();
  // The shared table operations open the kit's windows through this hook (data stays below the kit).
  registerTableWindows();
  // A module opens another module's windows through the registry; their code still loads on first use.
  fillAppOpeners();
  // The host's HTTP client always validates server certificates against the trusted roots: nothing to set.
}
