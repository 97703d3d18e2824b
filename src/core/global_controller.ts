// Keeps the chosen language and the light/dark theme in the key-value store and switches them
// while the application runs.
import { action, makeObservable, observable } from 'mobx';
import { localeName, parseLocale, type AppLocale, type Language } from './i18n/app_define';
import { DEFAULT_LOCALE, currentLocaleName, setCurrentLocale } from './i18n/messages';
import { Get } from './locator';
import { KvKeys, KvStore } from './storage/kv_store';

export type ThemeMode = 'light' | 'dark';

export class GlobalController {
  readonly isDarkModeKey = KvKeys.isDarkMode;
  readonly localeKey = KvKeys.locale;

  /**
   * The theme the application shows. Every start is dark, whatever the store holds: the stored
   * flag is read only by toggleTheme.
   */
  themeMode: ThemeMode = 'dark';

  constructor(readonly kvStore: KvStore = Get.find(KvStore)) {
    makeObservable<GlobalController, 'applyTheme'>(this, {
      themeMode: observable,
      applyTheme: action,
    });
  }

  /** The stored language ("zh_CN" when none was chosen yet). */
  get locale(): AppLocale {
    const stored = this.kvStore.read(this.localeKey);
    return parseLocale(typeof stored === 'string' && stored.includes('_') ? stored : DEFAULT_LOCALE);
  }

  /** The locale the application shows now (observable). */
  get currentLocaleName(): string {
    return currentLocaleName();
  }

  get isDark(): boolean {
    return this.themeMode === 'dark';
  }

  /** Stores the language at once and shows every text in it. */
  async updateLocale(language: Language): Promise<void> {
    const name = localeName(language.locale);
    const saved = this.kvStore.write(this.localeKey, name);
    // The switch does not wait for the file: the choice is already in the store's memory.
    setCurrentLocale(name);
    await saved;
  }

  /** Stores the negated flag at once and shows the matching theme. */
  async toggleTheme(): Promise<void> {
    const next = this.kvStore.read(this.isDarkModeKey) !== true;
    const saved = this.kvStore.write(this.isDarkModeKey, next);
    this.applyTheme(next ? 'dark' : 'light');
    await saved;
  }

  private applyTheme(mode: ThemeMode): void {
    this.themeMode = mode;
  }
}
