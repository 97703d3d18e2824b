// STUB: the key-value store's shape; the foundation work fills in persistence.
export type JsonValue = string | number | boolean | null | JsonValue[] | { [k: string]: JsonValue };

export class KvStore {
  protected readonly map = new Map<string, JsonValue>();

  read<T = JsonValue>(key: string): T | null {
    return (this.map.get(key) as T | undefined) ?? null;
  }

  hasData(key: string): boolean {
    return this.read(key) !== null;
  }

  /** Sets in memory and stores the whole map; callers need not wait. */
  async write(key: string, value: JsonValue): Promise<void> {
    this.map.set(key, value);
  }

  setInMemory(key: string, value: JsonValue): void {
    this.map.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }
}
