// Test-only page, served by the device host as the app is and under its content policy: the app's
// own start-up over the bridge, then the section the query names (?page=kit|floor|pickers|choice), in
// the language and theme the query names (&locale=th_TH&theme=light).
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { runInAction } from 'mobx';
import { startApp } from '../../src/app/app_runer';
import { GlobalController } from '../../src/core/global_controller';
import { HttpUtils } from '../../src/core/http/http_utils';
import { loadLocale, setCurrentLocale } from '../../src/core/i18n';
import { Get } from '../../src/core/locator';
import { platform } from '../../src/core/platform';
import { KvStore } from '../../src/core/storage/kv_store';
import { Security } from '../../src/data/security';
import { connectBridgeFromLocation } from '../../src/platform/bridge/client';
import { AppFrame } from '../../src/kit';
import type { GallerySection } from './section';

const SECTIONS: Record<string, () => Promise<{ section: GallerySection }>> = {
  kit: () => import('./kit'),
  floor: () => import('./floor'),
  pickers: () => import('./pickers'),
  choice: () => import('./choice'),
};

// The demo store's admin, as a login leaves the key-value store.
const LOGIN = { storeId: '1688001', storeName: 'Demo Bar', userId: '20000', nickName: 'Wang Li', deviceId: '880001' };

/** Signs in as the demo store's admin the way the login screen does, for the back end's token. */
async function signIn(kv: KvStore): Promise<void> {
  // kept in memory only: the host keeps its files from one page to the next
  for (const [k, v] of Object.entries(LOGIN)) kv.setInMemory(k, v);
  const settings = await platform().settings.get();
  const security = await Security.instance();
  const res = await Get.find(HttpUtils).invoke('gallery', 'post', false, '/quolan-auth-service/oauth/token', {
    data: {
      client_id: 'dwcgsth',
      client_secret: security.desEncrypt(settings.oauthClientSecret),
      grant_type: 'password',
      username: 'admin',
      password: security.desEncrypt('123456'),
    },
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  if (!res.isOk) throw new Error(`gallery sign-in failed: ${res.message}`);
  kv.setInMemory('token', String((res.data?.data as { token?: unknown } | undefined)?.token ?? ''));
}

function Shown({ section, query }: { section: GallerySection; query: URLSearchParams }) {
  useEffect(() => {
    section.start(query);
    void document.fonts.ready.then(() => (window.__galleryReady = true));
  }, [section, query]);
  return <section.Body query={query} />;
}

async function main(): Promise<void> {
  // the platform from the bridge, the services, the database, the table windows
  await startApp(connectBridgeFromLocation());
  // read after the bridge took its token out of the address
  const query = new URLSearchParams(window.location.search);
  const name = query.get('page') ?? '';
  const load = Object.hasOwn(SECTIONS, name) ? SECTIONS[name] : undefined;
  if (!load) throw new Error(`gallery: no page "${name}"`);
  const { section } = await load();
  const global = Get.find(GlobalController);
  // shown only, never stored, like the language
  runInAction(() => {
    global.themeMode = query.get('theme') === 'light' ? 'light' : 'dark';
  });
  const locale = query.get('locale') ?? 'zh_CN';
  await loadLocale(locale);
  setCurrentLocale(locale);
  if (section.signIn) await signIn(Get.find(KvStore));
  createRoot(document.getElementById('root')!).render(
    <AppFrame globalController={global}>
      <Shown section={section} query={query} />
    </AppFrame>,
  );
}

void main();
