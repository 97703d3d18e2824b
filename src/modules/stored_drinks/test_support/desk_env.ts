// The desk against the simulator: a signed-in terminal, the preferences, the records controller in
// the locator and a desk controller made the way the root screen makes it.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startHttpEnv, type HttpEnv, type Services } from '../../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../../core/i18n';
import { Get } from '../../../core/locator';
import { overlay } from '../../../core/overlay';
import { PrefsStore } from '../../../core/storage/prefs_store';
import { signIn } from '../../../data/test_support/sim_session';
import { SaveWineIndexControllerV2 } from '../save_wine_index_v2_controller';
import type { DeskHost } from '../desk_host';
import { SaveWineOpControllerV2, type DeskSheets } from '../save_wine_op_controller_v2';

export interface DeskEnv {
  env: HttpEnv;
  s: Services;
  prefs: PrefsStore;
  index: SaveWineIndexControllerV2;
}

// the records screen the desks of a test are laid over
let host: DeskHost;

export function withDesk(): DeskEnv {
  const d = {} as DeskEnv;
  beforeAll(async () => {
    d.env = await startHttpEnv();
  });
  afterAll(async () => {
    await d.env?.close();
  });
  beforeEach(async () => {
    overlay.reset();
    d.s = await d.env.services();
    await signIn(d.env.sim, d.s.kv);
    setCurrentLocale('en_US');
    d.prefs = await PrefsStore.open();
    Get.put(PrefsStore, d.prefs);
    d.index = new SaveWineIndexControllerV2();
    host = d.index;
  });
  return d;
}

/** A desk made and readied as the root screen does it. */
export async function readyDesk(
  initSave = true,
  extension = false,
  sheets: DeskSheets | null = null,
): Promise<SaveWineOpControllerV2> {
  const c = new SaveWineOpControllerV2(initSave, null, extension, host, sheets);
  await c.onReady();
  return c;
}

/** Waits until `probe` holds (real I/O), failing after a while. */
export async function until(probe: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!probe()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

export const toasts = (): string[] => overlay.toasts.map((t) => t.text);
