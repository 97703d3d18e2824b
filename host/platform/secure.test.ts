import { statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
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
  it('round-trips a text, also after a restart, with the key file outside the documents at mode 0600', async () => {
    const blob = await fx.platform.secure.protect('密码 secret');
    expect(blob).not.toContain('secret');
    expect(await fx.platform.secure.unprotect(blob)).toBe('密码 secret');
    expect(await fx.reopen().secure.unprotect(blob)).toBe('密码 secret');
    const key = statSync(path.join(fx.dir, 'secure.key'));
    expect(key.mode & 0o777).toBe(0o600);
    expect(key.size).toBe(32);
    expect(await fx.platform.secure.protect('密码 secret')).not.toBe(blob); // fresh IV each time
  });

  it('answers null for a tampered blob, garbage, or another key', async () => {
    const blob = await fx.platform.secure.protect('token');
    const raw = Buffer.from(blob, 'base64');
    raw[raw.length - 1] ^= 1;
    expect(await fx.platform.secure.unprotect(raw.toString('base64'))).toBeNull();
    expect(await fx.platform.secure.unprotect('not base64 at all!')).toBeNull();
    expect(await fx.platform.secure.unprotect('')).toBeNull();
    const other = fx.reopen({ secureKeyFile: path.join(fx.dir, 'other.key') });
    expect(await other.secure.unprotect(blob)).toBeNull();
  });

  it('refuses a damaged key file instead of replacing it', async () => {
    const file = path.join(fx.dir, 'short.key');
    writeFileSync(file, 'short');
    await expect(fx.reopen({ secureKeyFile: file }).secure.protect('x')).rejects.toThrow(/damaged/);
  });
});
