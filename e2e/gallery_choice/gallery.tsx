// Test-only page: the choice dialogs over demo goods, served by the device host so that the detail
// requests go the real road (bridge, host, simulator). The query names the dialog and the language
// (?scene=spec|meal|sendSpec|sendMeal&locale=zh_CN); what a dialog confirms lands in __galleryAnswer.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { EventBus } from '../../src/core/events/event_bus';
import { GlobalController } from '../../src/core/global_controller';
import { HttpUtils } from '../../src/core/http/http_utils';
import { Messages, setCurrentLocale } from '../../src/core/i18n';
import { Get } from '../../src/core/locator';
import { platform, setPlatform } from '../../src/core/platform';
import { KvStore } from '../../src/core/storage/kv_store';
import { PrefsStore } from '../../src/core/storage/prefs_store';
import { colorVar } from '../../src/core/theme';
import { Security } from '../../src/data/security';
import { setAppCurrencySymbol } from '../../src/data/static_data_loader';
import { AppFrame } from '../../src/kit';
import { connectBridgeFromLocation } from '../../src/platform/bridge/client';
import {
  showSendSpotMoreMallDialog,
  showSendSpotSetMealDialog,
  showSpotMoreMallDialog,
  showSpotSetMealDialog,
} from '../../src/modules/ordering/choice';
import { DEMO_MEAL_GOODS, DEMO_TEA_GOODS } from '../../src/modules/ordering/choice/test_support/demo_goods';

/**
 * Signs in to the back end and opens one choice dialog over a blank surface. main sets up the
 * platform, the store and the services in order and waits for the token before it renders;
 * mounting the page then opens the dialog. What is confirmed and the fact that the dialog closed
 * go onto window as two separate signals, which the test reads. Scene and locale are taken from
 * the address once, while the module loads.
 */
declare global {
  interface Window {
    __galleryReady?: boolean;
    __galleryAnswer?: unknown;
    __galleryClosed?: boolean;
  }
}

const params = new URLSearchParams(window.location.search);
const scene = params.get('scene') ?? 'spec';
const locale = params.get('locale') ?? 'zh_CN';

/**
 * A missing value becomes null first, because JSON.stringify(undefined) gives undefined and
 * JSON.parse would throw on it. The round trip also stores a snapshot that later changes to the
 * value cannot alter.
 */
const answer = (v: unknown) => {
  window.__galleryAnswer = JSON.parse(JSON.stringify(v ?? null));
};
/**
 * Set when the dialog's promise resolves, apart from the answer: closed with no answer means that
 * nothing was confirmed.
 */
const closed = () => {
  window.__galleryClosed = true;
};

const LOGIN = { storeId: '1688001', storeName: 'Demo Bar', userId: '20000', nickName: 'Wang Li', deviceId: '880001' };

function startScene(): void {
  const spec = { goods: DEMO_TEA_GOODS, memberId: 'M-1001', onConfirm: answer };
  // The deep copy keeps the shared demo constant as it was, whatever is written into these goods.
  const meal = { goods: JSON.parse(JSON.stringify(DEMO_MEAL_GOODS)), memberId: 'M-1001', onConfirm: answer };
  if (scene === 'spec') void showSpotMoreMallDialog(spec).then(closed);
  // The send dialogs also take a userId, here 20001 and not the signed-in 20000.
  if (scene === 'sendSpec') void showSendSpotMoreMallDialog({ ...spec, userId: '20001' }).then(closed);
  if (scene === 'meal') void showSpotSetMealDialog(meal).then(closed);
  if (scene === 'sendMeal') void showSendSpotSetMealDialog({ ...meal, userId: '20001' }).then(closed);
}

function Page() {
  // The empty dependency list opens the dialog once. The ready flag is set right after the call,
  // without waiting for the dialog's detail requests.
  useEffect(() => {
    startScene();
    window.__galleryReady = true;
  }, []);
  return <div style={{ width: '100%', height: '100%', background: colorVar('surface') }} />;
}

/** Signs in as the demo store's admin the way the login screen does, for the back end's token. */
async function signIn(kv: KvStore): Promise<void> {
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
  // Throwing ends main before the render, so after a failed login __galleryReady is never set.
  if (!res.isOk) throw new Error(`gallery sign-in failed: ${res.message}`);
  kv.setInMemory('token', String(res.data?.data?.token ?? ''));
}

async function main(): Promise<void> {
  // Comes first because signIn reads the settings through platform().
  setPlatform(await connectBridgeFromLocation());
  const kv = await KvStore.open();
  for (const [k, v] of Object.entries(LOGIN)) kv.setInMemory(k, v);
  Get.put(Messages, new Messages(), { permanent: true });
  Get.put(KvStore, kv, { permanent: true });
  Get.put(EventBus, new EventBus(), { permanent: true });
  Get.put(HttpUtils, new HttpUtils(), { permanent: true });
  Get.put(PrefsStore, await PrefsStore.open(), { permanent: true });
  const global = new GlobalController(kv);
  Get.put(GlobalController, global, { permanent: true });
  setCurrentLocale(locale);
  setAppCurrencySymbol('¥');
  // Awaited before the render, because the page opens its dialog on mount and the token should be
  // in the store by then.
  await signIn(kv);
  createRoot(document.getElementById('root')!).render(
    <AppFrame globalController={global}>
      <Page />
    </AppFrame>,
  );
}

void main();
