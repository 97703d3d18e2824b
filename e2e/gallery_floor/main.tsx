// Test-only page: the finish-tables window and the table operations over the real simulator. The
// page's HTTP goes through the host's HTTP client, which the test hands in as `__hostHttp`.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { EventBus } from '../../src/core/events/event_bus';
import { EventManager } from '../../src/core/events/event_manager';
import { GlobalController } from '../../src/core/global_controller';
import { HttpUtils } from '../../src/core/http/http_utils';
import { Messages, setCurrentLocale } from '../../src/core/i18n';
import { Get } from '../../src/core/locator';
import { setPlatform } from '../../src/core/platform';
import { KvStore } from '../../src/core/storage/kv_store';
import { DynamicDataLoader } from '../../src/data/dynamic_data_loader';
import { TableModuleHelper } from '../../src/data/table_module_helper';
import { AppFrame } from '../../src/kit';
import { registerTableWindows } from '../../src/kit/finish_tables';
import type { FilesService, HttpRequest, HttpResult, Platform } from '../../src/platform';

/**
 * Shows two buttons for the table operations and prints their results and the events as text for a
 * browser test. The test must put the session on window before this module runs, because it is
 * read while the module loads. Its fields, the token included, go straight into the key-value
 * store, so there is no sign-in step. A click then runs the helper over the test's HTTP function,
 * and the outcome lands in an output element.
 */
export interface FloorSession {
  gateway: string;
  token: string;
  storeId: string;
  userId: string;
  nickName: string;
  deviceId: string;
}

declare global {
  interface Window {
    __hostHttp(req: HttpRequest): Promise<HttpResult>;
    __floorSession: FloorSession;
  }
}

const session = window.__floorSession;

// Only HTTP is used here; the key-value store is kept in memory and never saved.
const noFiles = {} as FilesService;
// Only http and files exist on this object, and the cast hides that from the compiler: another
// service read from this platform would be undefined.
setPlatform({
  http: { request: (req: HttpRequest) => window.__hostHttp(req) },
  files: noFiles,
} as unknown as Platform);

const kv = new KvStore(noFiles, '/gallery');
// Each field name becomes a key, so renaming a field of FloorSession changes what can be found in
// the store.
for (const [k, v] of Object.entries(session)) kv.setInMemory(k, v);
Get.put(Messages, new Messages(), { permanent: true });
Get.put(KvStore, kv, { permanent: true });
Get.put(EventBus, new EventBus(), { permanent: true });
Get.put(HttpUtils, new HttpUtils(), { permanent: true });
const globalController = new GlobalController(kv);
registerTableWindows();
setCurrentLocale('en_US');

function FloorGallery() {
  const [result, setResult] = useState('pending');
  const [events, setEvents] = useState<string[]>([]);
  const [finished, setFinished] = useState('');
  // Subscribes once. The updater form appends to the current list, where a captured events would
  // stay the empty first one. What observerOn returns serves as the cleanup.
  useEffect(
    () =>
      EventManager._getInstance().observerOn((m) => setEvents((e) => [...e, `${m.name}=${String(m.payload)}`]), 'FloorGallery'),
    [],
  );
  const helper = new TableModuleHelper();

  const finishOne = async () => {
    // The tables are queried again on each click. With no list or no A02 in it, nothing is
    // finished and the output stays as it was.
    const a02 = (await new DynamicDataLoader().queryWorkTables('gallery'))?.find((t) => t.tableNum === 'A02');
    if (a02) setFinished(JSON.stringify(await helper.overTableAsync(a02, 'gallery')));
  };

  return (
    <div style={{ padding: 24, display: 'flex', gap: 16, alignItems: 'center' }}>
      <button type="button" onClick={() => void helper.allOverTableWindow().then((r) => setResult(JSON.stringify(r)))}>
        open finish tables
      </button>
      <button type="button" onClick={() => void finishOne()}>
        finish A02
      </button>
      <output data-testid="window-result">{result}</output>
      <output data-testid="finished">{finished}</output>
      <output data-testid="events">{events.join(',')}</output>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <AppFrame globalController={globalController}>
    <FloorGallery />
  </AppFrame>,
);
