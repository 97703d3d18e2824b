/*
 * Tests the key-value store against real files in a temporary documents directory, comparing what
 * the store answers with what lies on disk. Each test gets its own directory and platform, and
 * reopening the store stands in for a process restart. Some tests replace the file layer with a
 * slow or failing one. The last group runs a writer in a separate process, kills it at random
 * moments and checks that a whole copy survives and its counter does not fall.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FilesService } from '../../platform';
import { tempPlatform, type TempPlatform } from '../database/test_support/temp_platform';
import { setPlatform } from '../platform';
import { KV_BACKUP_FILE, KV_FILE, KvKeys, KvStore } from './kv_store';

let tp: TempPlatform;
let mainFile: string;
let backupFile: string;

beforeEach(async () => {
  // The opened stores are held in a static map that outlives a test, so it is emptied before the
  // new platform is set and again before the directory is removed.
  KvStore.reset();
  tp = await tempPlatform();
  setPlatform(tp.platform);
  mainFile = join(tp.documentsDir, KV_FILE);
  backupFile = join(tp.documentsDir, KV_BACKUP_FILE);
});

afterEach(async () => {
  KvStore.reset();
  await tp.cleanup();
});

/** The store as the next process start sees it. */
function reopen(): Promise<KvStore> {
  // Once the map is emptied, open builds a new store and loads it from disk. Values set only in
  // memory are lost, and saves still running are not waited for, so callers await their writes
  // first.
  KvStore.reset();
  return KvStore.open();
}

const onDisk = (path = mainFile) => JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;

describe('key-value store', () => {
  it('starts empty and reads back what was written after a reopen', async () => {
    const kv = await KvStore.open();
    expect(kv.read('gateway')).toBeNull();
    expect(kv.hasData('gateway')).toBe(false);
    await kv.write(KvKeys.gateway, 'https://gw.example');
    await kv.write(KvKeys.routers, [{ perms: 'cs_meal', children: [] }]);
    // A stored false must still count as data: hasData compares with null and does not test for
    // truthiness.
    await kv.write(KvKeys.isDarkMode, false);
    await kv.remove(KvKeys.gateway);
    const again = await reopen();
    expect(again.read(KvKeys.gateway)).toBeNull();
    expect(again.read(KvKeys.routers)).toEqual([{ perms: 'cs_meal', children: [] }]);
    expect(again.hasData(KvKeys.isDarkMode)).toBe(true);
  });

  it('is one store for the whole process', async () => {
    // Both opens start before the file is loaded. They still share one store because the map keeps
    // the promise of the opening, not the finished store.
    const [a, b] = await Promise.all([KvStore.open(), KvStore.open()]);
    expect(a).toBe(b);
    a.setInMemory(KvKeys.storeId, 'S1');
    expect((await KvStore.open()).read(KvKeys.storeId)).toBe('S1');
  });

  it('never stores the token, whatever is written after it', async () => {
    const kv = await KvStore.open();
    kv.setInMemory(KvKeys.token, 'secret-token-1');
    // Every save stores the whole map, so writing the locale would carry the token along if the
    // snapshot did not leave it out.
    await kv.write(KvKeys.locale, 'en_US');
    await kv.write(KvKeys.token, 'secret-token-2');
    // Removing a key that was never set still saves, which gives the token one more chance to
    // reach the files.
    await kv.remove(KvKeys.proxy);
    expect(kv.read(KvKeys.token)).toBe('secret-token-2');
    for (const f of [mainFile, backupFile]) {
      const text = readFileSync(f, 'utf8');
      expect(text).not.toContain('secret-token');
      expect(JSON.parse(text)).toEqual({ locale: 'en_US' });
    }
    // a token left in a file by an older build is not taken up either
    writeFileSync(mainFile, JSON.stringify({ token: 'old-secret', locale: 'th_TH' }));
    // Here the token is in the file itself, so this checks the filter in load, not the one in the
    // snapshot.
    const again = await reopen();
    expect(again.read(KvKeys.token)).toBeNull();
    expect(again.read(KvKeys.locale)).toBe('th_TH');
  });

  it('stores a value set in memory only with the next write or remove of any key', async () => {
    const kv = await KvStore.open();
    await kv.write(KvKeys.locale, 'zh_CN');
    kv.setInMemory(KvKeys.storeId, 'S1');
    kv.setInMemory(KvKeys.userId, 'U1');
    expect(kv.read(KvKeys.storeId)).toBe('S1');
    expect(onDisk()).toEqual({ locale: 'zh_CN' });
    // This save takes a snapshot of the whole map, so storeId and userId reach the file along with
    // the password entry.
    await kv.write(KvKeys.passWord, 'protected-blob');
    expect(onDisk()).toEqual({ locale: 'zh_CN', storeId: 'S1', userId: 'U1', passWord: 'protected-blob' });
    kv.setInMemory(KvKeys.nickName, 'Ann');
    await kv.remove(KvKeys.passWord);
    expect(onDisk()).toEqual({ locale: 'zh_CN', storeId: 'S1', userId: 'U1', nickName: 'Ann' });
  });

  // The cases fail at different points: no file to read, text cut off so that JSON.parse throws,
  // and valid JSON that is an array and so is refused as a map.
  it.each([
    ['missing', () => rmSync(mainFile)],
    ['unreadable', () => writeFileSync(mainFile, '{"locale": "vi_')],
    ['not a map', () => writeFileSync(mainFile, '[1,2]')],
  ])('falls back to the backup when the file is %s', async (_case, damage) => {
    const kv = await KvStore.open();
    // One awaited write puts the same text into the backup and then the main file, so the backup
    // already holds the locale when the main file is damaged.
    await kv.write(KvKeys.locale, 'vi_VN');
    damage();
    const again = await reopen();
    expect(again.read(KvKeys.locale)).toBe('vi_VN');
  });

  it('lands on the last state when writes finish out of order underneath', async () => {
    // a file layer whose writes take random time: unserialized saves would let an older map win
    const real = tp.platform.files;
    const slow: FilesService = {
      ...real,
      writeText: async (path, text) => {
        await new Promise((r) => setTimeout(r, Math.random() * 5));
        await real.writeText(path, text);
      },
    };
    // The slow layer has to be set before open, because a store keeps the files service it was
    // created with.
    setPlatform({ ...tp.platform, files: slow });
    const kv = await KvStore.open();
    const writes: Promise<void>[] = [];
    // Nothing is awaited inside the loop, so the first write queues a save and the other 39 change
    // the map and join it. When that save starts it reads the map as it is then, with counter at
    // 40.
    for (let i = 1; i <= 40; i++) writes.push(kv.write('counter', i));
    await Promise.all(writes);
    expect(onDisk()).toEqual({ counter: 40 });
    expect(onDisk(backupFile)).toEqual({ counter: 40 });
  });

  it('reports a failed save to the caller that waits and saves again on the next write', async () => {
    const real = tp.platform.files;
    let fail = true;
    // `fail` is read at each writeText call, so clearing it later also changes the behaviour of
    // the store already opened.
    setPlatform({
      ...tp.platform,
      files: { ...real, writeText: async (p, t) => (fail ? Promise.reject(new Error('disk full')) : real.writeText(p, t)) },
    });
    const kv = await KvStore.open();
    await expect(kv.write(KvKeys.locale, 'en_US')).rejects.toThrow('disk full');
    fail = false;
    await kv.write(KvKeys.isDarkMode, true);
    // The locale is on disk although its own write was rejected: the value stayed in the map, and
    // a failed save does not block the one after it.
    expect(onDisk()).toEqual({ locale: 'en_US', isDarkMode: true });
  });
});

describe('key-value store killed while writing', () => {
  const child = join(import.meta.dirname, 'test_support', 'kv_writer_child.ts');

  // npx runs the writer through a shell and tsx: the whole process group is killed, not just npx.
  function runAndKill(dataDir: string, afterReadyMs: number): Promise<void> {
    return new Promise((resolve, reject) => {
      // `detached` makes the child the leader of its own process group, which is what the negative
      // pid in the kill addresses.
      const p = spawn('npx', ['tsx', child, dataDir], { stdio: ['ignore', 'pipe', 'inherit'], detached: true });
      const killGroup = () => {
        // The kill throws when the group has already gone, which is a fine outcome here.
        try {
          process.kill(-p.pid!, 'SIGKILL');
        } catch {}
      };
      let ready = false;
      p.stdout.on('data', (d: Buffer) => {
        // Output can arrive in many chunks; the flag makes sure the kill is scheduled once,
        // counted from the first 'ready'.
        if (!ready && d.toString().includes('ready')) {
          ready = true;
          setTimeout(killGroup, afterReadyMs);
        }
      });
      p.on('error', reject);
      p.on('exit', () => {
        // npx can exit while other processes of its group still run. Killing the group again keeps
        // a leftover writer from changing the files while the test reads them.
        killGroup();
        if (ready) resolve();
        else reject(new Error('writer exited before it was ready'));
      });
    });
  }

  it('always leaves the file or its backup readable and never goes back', { timeout: 120_000 }, async () => {
    let last = 0;
    for (let round = 0; round < 6; round++) {
      // The delay falls between 20 and 419 ms, so the kills land at different points of the
      // writer's saves.
      await runAndKill(tp.dataDir, 20 + Math.floor(Math.random() * 400));
      const copies = [mainFile, backupFile].filter(existsSync).map((f) => {
        try {
          return JSON.parse(readFileSync(f, 'utf8')) as Record<string, unknown>;
        } catch {
          // A copy that cannot be parsed is allowed, as long as the other one is whole.
          return null;
        }
      });
      const whole = copies.filter((c) => c !== null);
      expect(whole.length).toBeGreaterThan(0);
      for (const c of whole) expect(c).not.toHaveProperty('token');
      const kv = await reopen();
      const counter = kv.read<number>('counter') ?? 0;
      // `last` carries over between rounds on the same directory. An equal counter is accepted,
      // since a kill may come before a newer value is stored.
      expect(counter).toBeGreaterThanOrEqual(last);
      last = counter;
    }
    // Without this check the test would also pass if no counter had ever been saved, because a
    // missing one counts as 0.
    expect(last).toBeGreaterThan(0);
  });
});
