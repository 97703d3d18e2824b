// The platform's preferences held in memory, with the real store above them registered for each test
// of the file that calls it.
import { afterEach, beforeEach } from 'vitest';
import { Get } from '../../locator';
import { setPlatform } from '../../platform';
import type { Platform, PrefValue } from '../../../platform';
import { PrefsStore } from '../prefs_store';

export interface MemoryPrefs {
  /** the store of the running test: empty at its start, found through `Get` until its end */
  store(): PrefsStore;
  /** what the platform holds, key by key */
  readonly saved: Map<string, PrefValue>;
}

export function memoryPrefs(): MemoryPrefs {
  const saved = new Map<string, PrefValue>();
  setPlatform({
    prefs: {
      getAll: async () => Object.fromEntries(saved),
      set: async (k: string, v: PrefValue) => void saved.set(k, v),
      remove: async (k: string) => void saved.delete(k),
    },
  } as unknown as Platform);
  let prefs: PrefsStore | null = null;
  beforeEach(async () => {
    saved.clear();
    prefs = await PrefsStore.open();
    Get.put(PrefsStore, prefs);
  });
  afterEach(() => {
    Get.delete(PrefsStore);
    prefs = null;
  });
  return {
    saved,
    store: () => {
      if (!prefs) throw new Error('the preferences are there during a test only');
      return prefs;
    },
  };
}
