/*
 * Checks that the language and theme choices reach the key-value file and how a later start treats
 * them. `open` builds a store over the test's temporary directory and loads it, so a second `open`
 * in one test plays a restart. `stored` reads the disk directly, past the store's memory. The
 * locator and the current locale outlive a test, so both are put back afterwards.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFiles } from '../../host/platform/files';
import { PathGuard } from '../../host/platform/paths';
import { GlobalController } from './global_controller';
import { AppDefine, currentLocaleName, setCurrentLocale, tr } from './i18n';
import { Get } from './locator';
import { KV_FILE, KvStore } from './storage/kv_store';

let dir: string;
const open = async () => {
  const files = createFiles(new PathGuard([dir]), dir, dir);
  // Read the file back as a new process would.
  const store = new KvStore(files, dir);
  await (store as unknown as { load(): Promise<void> }).load();
  return store;
};
const stored = () => JSON.parse(readFileSync(join(dir, KV_FILE), 'utf8')) as Record<string, unknown>;
const language = (label: string) => AppDefine.languages.find((l) => l.label === label)!;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'global-controller-'));
});
afterEach(() => {
  Get.resetAll();
  setCurrentLocale('zh_CN');
  rmSync(dir, { recursive: true, force: true });
});

describe('GlobalController', () => {
  it('finds the key-value store in the locator; with no stored locale the language is zh_CN', async () => {
    // The store must be registered first: the controller's default argument looks it up while the
    // constructor runs.
    Get.put(KvStore, await open());
    const gc = new GlobalController();
    expect(gc.locale).toEqual({ languageCode: 'zh', countryCode: 'CN' });
  });

  it('updateLocale stores the choice in the file at once and switches every text', async () => {
    const gc = new GlobalController(await open());
    await gc.updateLocale(language('Indonesia'));
    expect(stored().locale).toBe('id_ID');
    expect(currentLocaleName()).toBe('id_ID');
    expect(tr('backPayTitle')).toBe('backPayTitle');
    expect(new GlobalController(await open()).locale).toEqual({ languageCode: 'id', countryCode: 'ID' });
  });

  it('starts dark whatever is stored; toggles store the negated flag and switch the theme', async () => {
    const gc = new GlobalController(await open());
    expect(gc.themeMode).toBe('dark');
    // Nothing is stored yet, and an absent flag counts as not true, so the first toggle stores
    // true and the theme stays dark.
    await gc.toggleTheme();
    expect([stored().isDarkMode, gc.themeMode]).toEqual([true, 'dark']);
    await gc.toggleTheme();
    expect([stored().isDarkMode, gc.themeMode]).toEqual([false, 'light']);

    // After a restart the application is dark again; the next toggle goes by the stored false.
    const restarted = new GlobalController(await open());
    expect(restarted.themeMode).toBe('dark');
    // The toggle negates the stored false, not the theme on show: it stores true, and the dark
    // theme stays dark.
    await restarted.toggleTheme();
    expect([stored().isDarkMode, restarted.themeMode]).toEqual([true, 'dark']);
  });
});
