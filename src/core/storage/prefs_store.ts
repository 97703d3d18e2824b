// STUB: the typed preferences store's shape; the foundation work backs it with the platform's prefs.
export class PrefsStore {
  protected readonly values = new Map<string, string | number | boolean | null>();

  getInt(key: string): number {
    const v = this.values.get(key);
    return typeof v === 'number' ? Math.trunc(v) : 0;
  }
  getBool(key: string): boolean {
    return this.values.get(key) === true;
  }
  getString(key: string): string {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : '';
  }
  getObject<T = unknown>(key: string): T | null {
    const v = this.values.get(key);
    if (typeof v !== 'string' || v === '') return null;
    try {
      return JSON.parse(v) as T;
    } catch {
      return null;
    }
  }
  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, Math.trunc(value));
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async setObject(key: string, value: unknown): Promise<void> {
    this.values.set(key, JSON.stringify(value));
  }
}
