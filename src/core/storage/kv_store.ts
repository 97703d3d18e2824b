import { platform } from '../platform';
import type { FilesService } from '../../platform';
import { KV_BACKUP_FILE, KV_FILE } from '../../platform/start_files';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [k: string]: JsonValue };

/** Keys of the key-value store. */
export const KvKeys = {
  token: 'token',
  storeId: 'storeId',
  storeName: 'storeName',
  userId: 'userId',
  userName: 'userName',
  nickName: 'nickName',
  deviceId: 'deviceId',
  deviceName: 'deviceName',
  routers: 'routers',
  passWord: 'passWord',
  gateway: 'gateway',
  proxy: 'proxy',
  locale: 'locale',
  isDarkMode: 'isDarkMode',
  reserveModeKey: 'reserveModeKey',
  addTime_unit_type: 'addTime_unit_type',
} as const;

export { KV_BACKUP_FILE, KV_FILE } from '../../platform/start_files';

// Secrets live in memory only: they never reach the file, whatever is written after them.
const MEMORY_ONLY = new Set<string>([KvKeys.token]);

/**
 * One map of JSON values for the whole process, kept in memory and stored as a whole into a file of
 * the documents directory, with a backup copy. Saves run one after another, each storing the map as
 * it is when that save starts, so the file never goes back to an older state.
 */
export class KvStore {
  private static readonly opened = new Map<string, Promise<KvStore>>();

  protected readonly map = new Map<string, JsonValue>();
  /** a save that has not started yet; changes made meanwhile ride on it */
  private queued: Promise<void> | null = null;
  private tail: Promise<void> = Promise.resolve();

  private readonly mainPath: string;
  private readonly backupPath: string;

  /** A store over the files of `dir`, empty until loaded; `open()` is the usual way in. */
  constructor(
    private readonly files: FilesService,
    dir: string,
  ) {
    const d = dir.replace(/\/+$/, '');
    this.mainPath = `${d}/${KV_FILE}`;
    this.backupPath = `${d}/${KV_BACKUP_FILE}`;
  }

  /**
   * The store of the documents directory, read from its file (the backup when the file is missing or
   * unreadable). Every caller in the process gets the same store: two copies of the map would each
   * save over the other's changes.
   */
  static open(): Promise<KvStore> {
    const files = platform().files;
    return files.documentsDir().then((dir) => {
      let opening = KvStore.opened.get(dir);
      if (!opening) {
        const store = new KvStore(files, dir);
        opening = store.load().then(() => store);
        KvStore.opened.set(dir, opening);
        opening.catch(() => KvStore.opened.delete(dir));
      }
      return opening;
    });
  }

  /** Tests only: forget the opened stores, so the next open reads the file again (as a new process). */
  static reset(): void {
    KvStore.opened.clear();
  }

  private async load(): Promise<void> {
    // Both files are asked for at once (each read is a round trip to the host); the backup is looked
    // at only when the main file cannot be used.
    const main = this.readFile(this.mainPath);
    const backup = this.readFile(this.backupPath);
    const stored = this.parseMap(this.mainPath, await main) ?? this.parseMap(this.backupPath, await backup) ?? {};
    for (const [k, v] of Object.entries(stored)) {
      if (!MEMORY_ONLY.has(k)) this.map.set(k, v);
    }
  }

  private readFile(path: string): Promise<{ text: string | null } | { error: unknown }> {
    return this.files.readText(path).then(
      (text) => ({ text }),
      (error: unknown) => ({ error }),
    );
  }

  private parseMap(path: string, read: { text: string | null } | { error: unknown }): Record<string, JsonValue> | null {
    if ('error' in read) {
      console.warn(`kv store: cannot read ${path}`, read.error);
      return null;
    }
    if (read.text === null) return null;
    try {
      const parsed: unknown = JSON.parse(read.text);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, JsonValue>;
    } catch {}
    console.warn(`kv store: ${path} is not a readable store`);
    return null;
  }

  read<T = JsonValue>(key: string): T | null {
    return (this.map.get(key) as T | undefined) ?? null;
  }

  hasData(key: string): boolean {
    return this.read(key) !== null;
  }

  /** Sets in memory and stores the whole map; callers need not wait. */
  write(key: string, value: JsonValue): Promise<void> {
    this.map.set(key, value);
    return this.save();
  }

  /** Sets in memory only; the value reaches the file with the next write or remove of any key. */
  setInMemory(key: string, value: JsonValue): void {
    this.map.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.map.delete(key);
    return this.save();
  }

  /** Settles once every write asked for so far has reached the file (or failed). */
  settled(): Promise<void> {
    return this.tail;
  }

  private save(): Promise<void> {
    if (this.queued) return this.queued;
    const run = this.tail.then(() => {
      this.queued = null;
      return this.store(this.snapshot());
    });
    this.queued = run;
    this.tail = run.catch(() => {});
    return run;
  }

  private snapshot(): string {
    const out: Record<string, JsonValue> = {};
    for (const [k, v] of this.map) {
      if (!MEMORY_ONLY.has(k)) out[k] = v;
    }
    return JSON.stringify(out);
  }

  // Each write is atomic, and the backup is written first: a kill at any moment leaves at least one
  // whole copy (the main file still old, or the backup already new).
  private async store(text: string): Promise<void> {
    await this.files.writeText(this.backupPath, text);
    await this.files.writeText(this.mainPath, text);
  }
}
