import { bridgeOpening } from './app/bridge_opening';
import './app/strict_policy';
import { createRoot } from 'react-dom/client';
import { startApp } from './app/app_runer';
import { captureError, installErrorCapture } from './app/error_capture';
import { MyApp } from './app/my_app';
import { loadAllLocales } from './core/i18n';

/** Entry: capture uncaught errors first, then start without waiting. */
export function main(): void {
  installErrorCapture(window);
  void run();
}

async function run(): Promise<void> {
  const el = document.getElementById('root');
  if (!el) throw new Error('#root is missing');
  try {
    await startApp(bridgeOpening);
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
  // The other languages' texts (a language switch, tickets in a printer's language) once the first
  // screen is up.
  requestIdleCallback(() => void loadAllLocales(), { timeout: 2000 });
}

main();
