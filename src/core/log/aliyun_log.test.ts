/*
 * Writes through `AliyunLog` into the database of a temporary platform and reads the `log` table
 * back. The platform, the database provider, the key-value store and the locator are process-wide,
 * so each test starts by installing a new platform and resetting the others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import { tempPlatform, type TempPlatform } from '../database/test_support/temp_platform';
import { Get } from '../locator';
import { setPlatform } from '../platform';
import { KvKeys, KvStore } from '../storage/kv_store';
import { AliyunLog } from './aliyun_log';

let tp: TempPlatform;

beforeEach(async () => {
  tp = await tempPlatform();
  setPlatform(tp.platform);
  DatabaseProvider.reset();
  KvStore.reset();
  Get.resetAll();
});

afterEach(async () => {
  vi.restoreAllMocks();
  Get.resetAll();
  DatabaseProvider.reset();
  // Closed while the temporary platform still exists; `cleanup` comes last.
  await tp.platform.sqlite.close(`${tp.documentsDir}/app.db`);
  await tp.cleanup();
});

describe('error log', () => {
  it('inserts one Error row with a v4 id and the current time', async () => {
    // Only `Date` is faked: `Date.now()` stands still, while real timers keep running for the
    // awaited database work.
    vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z'), toFake: ['Date'] });
    expect(await new AliyunLog().write('Error: boom\n    at f (x.ts:1:1)')).toBe(true);
    vi.useRealTimers();
    const db = await DatabaseProvider.getInstance();
    const rows = await db.select(db.log);
    expect(rows).toHaveLength(1);
    expect(rows[0].message).toBe('Error: boom\n    at f (x.ts:1:1)');
    expect(rows[0].level).toBe('Error');
    expect(rows[0].createTime).toBe(Date.parse('2025-03-01T10:00:00Z'));
    // The fixed 4 is the UUID version, and 8, 9, a or b marks the variant.
    expect(rows[0].id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('answers false and warns when the row cannot be written', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The spreads make a new platform that differs in `open` alone, so `tp.platform` stays intact
    // for the closing in `afterEach`.
    setPlatform({ ...tp.platform, sqlite: { ...tp.platform.sqlite, open: async () => Promise.reject(new Error('disk gone')) } });
    expect(await new AliyunLog().write('x')).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('keeps the access token out of the table', async () => {
    const kv = await KvStore.open();
    // `redactSecrets` replaces a stored token only from 8 characters up, so this one must be at
    // least that long.
    kv.setInMemory(KvKeys.token, 'eyJhbGciOi.secret.value');
    Get.put(KvStore, kv, { permanent: true });
    await new AliyunLog().write('request failed: {"Authorization":"Bearer abc.def"} token eyJhbGciOi.secret.value');
    const db = await DatabaseProvider.getInstance();
    const [row] = await db.select(db.log);
    // Two rules act here: the Bearer pattern hides "abc.def" and stops at the quote, and the
    // stored token is replaced wherever it stands alone.
    expect(row.message).toBe('request failed: {"Authorization":"Bearer ***"} token ***');
  });
});
