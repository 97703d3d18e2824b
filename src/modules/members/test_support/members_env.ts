// The members screen against the simulator: a signed-in terminal with its preferences.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { pinClock, unpinClock } from '../../../core/http/test_support/clock';
import { startHttpEnv, type HttpEnv, type Services } from '../../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../../core/i18n';
import { Get } from '../../../core/locator';
import { overlay } from '../../../core/overlay';
import { PrefsStore } from '../../../core/storage/prefs_store';
import { signIn } from '../../../data/test_support/sim_session';

export interface MembersEnv {
  env: HttpEnv;
  s: Services;
  prefs: PrefsStore;
}

/** With `at`, "now" is pinned to the moment it gives before the simulator is reset (see withHttpEnv). */
export function withMembers(opts: { at?: () => Date } = {}): MembersEnv {
  const d = {} as MembersEnv;
  beforeAll(async () => {
    d.env = await startHttpEnv();
  });
  afterAll(async () => {
    await d.env?.close();
  });
  afterEach(() => {
    if (opts.at) unpinClock();
  });
  beforeEach(async () => {
    overlay.reset();
    if (opts.at) pinClock(opts.at());
    d.s = await d.env.services();
    await signIn(d.env.sim, d.s.kv);
    setCurrentLocale('en_US');
    d.prefs = await PrefsStore.open();
    Get.put(PrefsStore, d.prefs);
  });
  return d;
}

/** Waits until `probe` holds, on the real event loop (not on faked timers). */
export async function until(probe: () => boolean | Promise<boolean>, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await probe())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

export const toasts = (): string[] => overlay.toasts.map((t) => t.text);
