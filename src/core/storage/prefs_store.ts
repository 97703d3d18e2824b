import { platform } from '../platform';
import type { PrefValue } from '../../platform';

/** Keys of the preferences store. */
export const PrefKeys = {
  save_login_pwd_show: 'save_login_pwd_show',
  areaCode: 'areaCode',
  areaCountryData: 'areaCountryData',
  countDownConfig: 'countDownConfig',
  openTypeConfig: 'openTypeConfig',
  closeTypeConfig: 'closeTypeConfig',
  enableRounding: 'enableRounding',
  autoRounding: 'autoRounding',
  roundingPayMethodList: 'roundingPayMethodList',
  onlyOpenTableStorage: 'onlyOpenTableStorage',
  onlyOpenTableWithdrawal: 'onlyOpenTableWithdrawal',
  onlyCurrentTable: 'onlyCurrentTable',
  storageNumLimit: 'storageNumLimit',
  clearedTableStorage: 'clearedTableStorage',
  /** a cashier device the back end registered for this terminal that is not bound yet: reused by the next activation */
  pendingCashierDevice: 'pendingCashierDevice',
} as const;

/**
 * The platform's typed preferences, read once at opening and kept in memory; every set is persisted
 * by the platform. A missing key reads 0, false, "" or null.
 */
export class PrefsStore {
  protected readonly values = new Map<string, PrefValue>();

  static async open(): Promise<PrefsStore> {
    const store = new PrefsStore();
    const all = await platform().prefs.getAll();
    for (const [k, v] of Object.entries(all)) store.values.set(k, v);
    return store;
  }

  getInt(key: string): number {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
  }

  getBool(key: string): boolean {
    return this.values.get(key) === true;
  }

  getString(key: string): string {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : '';
  }

  /** Stored as JSON text; null when missing or empty. */
  getObject<T = unknown>(key: string): T | null {
    const v = this.values.get(key);
    if (typeof v !== 'string' || v === '') return null;
    try {
      return JSON.parse(v) as T;
    } catch {
      console.warn(`prefs: ${key} holds no JSON text`);
      return null;
    }
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new Error(`prefs: ${key} needs a finite number, got ${value}`);
    await this.set(key, Math.trunc(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setObject(key: string, value: unknown): Promise<void> {
    return this.set(key, JSON.stringify(value) ?? 'null');
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await platform().prefs.remove(key);
  }

  private async set(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    await platform().prefs.set(key, value);
  }
}
