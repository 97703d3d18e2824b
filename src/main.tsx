import { bridgeOpening } from './app/bridge_opening';
import './app/strict_policy';
import { startLogin, startServices } from './app/app_runer';
import { captureError, installErrorCapture } from './app/error_capture';
import { loadAllLocales } from './core/i18n';
import { afterNextPaint } from './core/ui/after_paint';

// Fetched and compiled (the page hints it) while the bridge opens and start-up reads the stores.
const firstScreen = import('./app/first_screen');
// awaited once start-up has read the stores; until then a failure is not an unhandled rejection
firstScreen.catch(() => {});

/** Entry: capture uncaught errors first, then start without waiting. */
export function main(): void {
  installErrorCapture(window);
  void run();
}

async function run(): Promise<void> {
  const el = document.getElementById('root');
  if (!el) throw new Error('#root is missing');
  // Nothing else can be shown without the platform and the services; say why instead of a blank
  // screen or a login that cannot go on.
  const failed = (e: unknown) => {
    el.textContent = `start-up failed: ${String(e)}`;
  };
  let screen: Awaited<typeof firstScreen>;
  try {
    [screen] = await Promise.all([firstScreen, startLogin(bridgeOpening)]);
  } catch (e) {
    failed(e);
    throw e;
  }
  const root = screen.showFirstScreen(el);
  // Once the login form is painted: the services behind it, then the login's own flow and the other
  // languages' texts (a language switch, tickets in a printer's language).
  afterNextPaint(() => {
    startServices().catch((e: unknown) => {
      root.unmount();
      failed(e);
      console.error(e);
      captureError(e);
    });
    requestIdleCallback(
      () => {
        screen.preloadSignIn();
        void loadAllLocales();
      },
      { timeout: 2000 },
    );
  });
}

main();
