import { bridgeOpening } from './app/bridge_opening';
import './app/strict_policy';
import { createRoot } from 'react-dom/client';
import { startLogin, startServices } from './app/app_runer';
import { captureError, installErrorCapture } from './app/error_capture';
import { MyApp } from './app/my_app';
import { loadAllLocales } from './core/i18n';
import { preloadSignIn } from './modules/login';

/** Entry: capture uncaught errors first, then start without waiting. */
export function main(): void {
  installErrorCapture(window);
  void run();
}

/** Runs `fn` once the next frame is painted. */
function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

async function run(): Promise<void> {
  const el = document.getElementById('root');
  if (!el) throw new Error('#root is missing');
  try {
    await startLogin(bridgeOpening);
  } catch (e) {
    // Nothing else can be shown without the platform; say why instead of a blank screen.
    el.textContent = `start-up failed: ${String(e)}`;
    throw e;
  }
  createRoot(el, {
    onUncaughtError: (error) => {
      console.error(error);
      captureError(error);
    },
  }).render(<MyApp />);
  // Once the login form is painted: the services behind it, then the login's own flow and the other
  // languages' texts (a language switch, tickets in a printer's language).
  afterPaint(() => {
    startServices().catch((e: unknown) => {
      console.error(e);
      captureError(e);
    });
    requestIdleCallback(
      () => {
        preloadSignIn();
        void loadAllLocales();
      },
      { timeout: 2000 },
    );
  });
}

main();
