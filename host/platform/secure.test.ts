/*
 * Tests protecting and unprotecting texts, and where the key file lives. The fixture keeps its
 * data directory and key file apart, and reopen builds another platform over the same data,
 * optionally with a different key file or data directory. That lets the tests play a restart, a
 * second machine and a key left in the old place.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defaultSecureKeyFile } from './secure';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeFixture, type Fixture } from './test_support/fixture';

let fx: Fixture;
beforeEach(() => {
  fx = makeFixture();
});
afterEach(async () => {
  await fx.cleanup();
});

describe('secure', () => {
  it('round-trips a text, also after a restart, with the key file outside the data directory at mode 0600', async () => {
    const blob = await fx.platform.secure.protect('密码 secret');
    expect(blob).not.toContain('secret');
    expect(await fx.platform.secure.unprotect(blob)).toBe('密码 secret');
    expect(await fx.reopen().secure.unprotect(blob)).toBe('密码 secret');
    // A relative path that starts with ".." shows that the key file lies outside the data
    // directory.
    expect(path.relative(fx.dir, fx.keyFile).startsWith('..')).toBe(true);
    expect(existsSync(path.join(fx.dir, 'secure.key'))).toBe(false);
    const key = statSync(fx.keyFile);
    expect(key.mode & 0o777).toBe(0o600);
    expect(key.size).toBe(32);
    expect(await fx.platform.secure.protect('密码 secret')).not.toBe(blob); // fresh IV each time
  });

  it('answers null for a tampered blob, garbage, or another key', async () => {
    const blob = await fx.platform.secure.protect('token');
    const raw = Buffer.from(blob, 'base64');
    // A blob is 12 bytes of IV, 16 of tag, then the ciphertext. "token" makes 33 bytes, so this
    // flips a bit in the last ciphertext byte and the GCM tag no longer matches.
    raw[raw.length - 1] ^= 1;
    expect(await fx.platform.secure.unprotect(raw.toString('base64'))).toBeNull();
    // Node skips the characters that are not base64, which leaves 14 usable ones or 10 bytes,
    // below the 28 that IV and tag need.
    expect(await fx.platform.secure.unprotect('not base64 at all!')).toBeNull();
    expect(await fx.platform.secure.unprotect('')).toBeNull();
    // No key exists at this path yet, so the first use creates a random one that cannot open the
    // blob.
    const other = fx.reopen({ secureKeyFile: path.join(fx.dir, 'other.key') });
    expect(await other.secure.unprotect(blob)).toBeNull();
  });

  it('keeps the key in the user configuration directory by default', () => {
    expect(defaultSecureKeyFile({ HOME: '/home/c', XDG_CONFIG_HOME: '/home/c/.cfg' })).toBe(
      '/home/c/.cfg/felor-cashier/secure.key',
    );
    // The named directory holds secure.key directly, without the application's subdirectory, and
    // comes before the configuration directory.
    expect(defaultSecureKeyFile({ CASHIER_KEY_DIR: '/etc/cashier' })).toBe('/etc/cashier/secure.key');
    expect(defaultSecureKeyFile({})).toBe(path.join(os.homedir(), '.config', 'felor-cashier', 'secure.key'));
  });

  it('cannot read a data directory copied to another machine', async () => {
    const kv = path.join(fx.docs, 'kv.json');
    writeFileSync(kv, JSON.stringify({ passWord: await fx.platform.secure.protect('s3cret') }));
    // another machine: the same data, its own key
    const elsewhere = mkdtempSync(path.join(os.tmpdir(), 'other-machine-'));
    try {
      cpSync(fx.dir, path.join(elsewhere, 'data'), { recursive: true });
      const other = fx.reopen({
        dataDir: path.join(elsewhere, 'data'),
        secureKeyFile: path.join(elsewhere, 'key', 'secure.key'),
      });
      const blob = JSON.parse(readFileSync(path.join(elsewhere, 'data', 'documents', 'kv.json'), 'utf8')).passWord;
      expect(await other.secure.unprotect(blob)).toBeNull();
      // The original key still opens the copied blob, so the null above comes from the key and not
      // from a damaged copy.
      expect(await fx.platform.secure.unprotect(blob)).toBe('s3cret');
    } finally {
      rmSync(elsewhere, { recursive: true, force: true });
    }
  });

  it('moves a key an earlier version kept in the data directory out of it, still opening what it protected', async () => {
    const old = fx.reopen({ secureKeyFile: path.join(fx.dir, 'secure.key') });
    const blob = await old.secure.protect('kept');
    // The destination must be free: a key already there would be kept and the old one deleted, and
    // the blob could no longer be opened.
    rmSync(fx.keyFile, { force: true });
    const moved = fx.reopen();
    expect(existsSync(path.join(fx.dir, 'secure.key'))).toBe(false);
    expect(statSync(fx.keyFile).mode & 0o777).toBe(0o600);
    expect(await moved.secure.unprotect(blob)).toBe('kept');
  });

  // The file has 5 bytes instead of 32. Putting a new key in its place would make everything
  // protected under the old one unreadable for good.
  it('refuses a damaged key file instead of replacing it', async () => {
    const file = path.join(fx.dir, 'short.key');
    writeFileSync(file, 'short');
    await expect(fx.reopen({ secureKeyFile: file }).secure.protect('x')).rejects.toThrow(/damaged/);
  });
});
