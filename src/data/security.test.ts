/*
 * Holds Security and md5Hex to results computed elsewhere: node's own cipher and digest for AES
 * and MD5, fixed hex values for DES. The cipher and key tests construct instances directly, while
 * the Security.instance tests install a fake platform and count its settings reads. The shared
 * instance is static state, so that last group clears it after each test.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../core/platform';
import type { HostSettings, Platform } from '../platform';
import { md5Hex, Security, type CipherKeys } from './security';

/**
 * All characters are ASCII, so 32, 16 and 8 characters are also 32, 16 and 8 bytes, the lengths
 * the constructor demands.
 */
const keys: CipherKeys = { aesKey: '0123456789abcdef0123456789abcdef', aesIv: 'abcdefghijklmnop', desKey: '1a2b3c4d' };
const sec = new Security(keys);

/**
 * Node pads with PKCS #7 by default, so it needs no padding setting to agree with aesEncrypt.
 */
function nodeAes(text: string): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(keys.aesKey, 'utf8'), Buffer.from(keys.aesIv, 'utf8'));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

describe('aesEncrypt', () => {
  it.each([
    ['empty', ''],
    ['15 bytes', 'a'.repeat(15)],
    ['one whole block', 'b'.repeat(16)],
    ['17 bytes', 'c'.repeat(17)],
    ['signed text', 'AppPackage=com.demo&StoreId=1001&DeviceId=null&Is64BitOperatingSystem=True'],
    ['Chinese', '张三的密码'],
    ['Thai', 'รหัสผ่าน'],
    ['Vietnamese', 'Mật khẩu'],
    ['emoji', '🍺x'],
  ])('%s matches an independent AES-256-CBC', (_name, text) => {
    const out = sec.aesEncrypt(text);
    expect(out).toBe(nodeAes(text));
    const n = Buffer.byteLength(text, 'utf8');
    // Padding adds 1 to 16 bytes, so a full block grows by another. 15 bytes become 16 and 24
    // Base64 characters; 16 bytes become 32 and 44 characters. n counts UTF-8 bytes, since one
    // Chinese character takes three.
    expect(out).toHaveLength(4 * Math.ceil((16 * (Math.floor(n / 16) + 1)) / 3));
  });

  it('empty text is one padding block', () => {
    expect(sec.aesEncrypt('')).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  });

  it('is deterministic', () => {
    expect(sec.aesEncrypt('same')).toBe(new Security(keys).aesEncrypt('same'));
  });
});

describe('desEncrypt', () => {
  // golden values from `openssl enc -des-cbc -provider legacy`, key and iv "1a2b3c4d"
  it.each([
    ['', '604C5F31A61BB056'],
    ['abc', '522144FB93E6C5D7'],
    ['12345678', 'F3C6E4BE348A064D5D2831B142F55BEA'],
    ['admin@2024', 'C24EB952189059F4CF51F0BC77BDBD03'],
    ['P\u00e4ssw\u00f6rd', 'AF3377F0C276500A66C14995D84D528C'],
  ])('%j', (text, hex) => {
    // '12345678' fills its 8-byte block, so a padding block follows and the result has 32 digits,
    // not 16.
    expect(sec.desEncrypt(text)).toBe(hex);
  });

  it('always takes the key as the initialisation vector, whatever else the settings hold', () => {
    // The cast gets the extra desIv past the type check. The constructor ignores it, so 'abc'
    // still gives the golden value from above.
    const withIv = { ...keys, desIv: '5e6f7a8b' } as unknown as typeof keys;
    expect(new Security(withIv).desEncrypt('abc')).toBe('522144FB93E6C5D7');
  });

  it.each([0, 1, 7, 8, 9, 15, 16, 23])('%i characters give 16 x (n/8 + 1) upper-case hex digits', (n) => {
    const out = sec.desEncrypt('x'.repeat(n));
    // Two hex digits per byte: 7 characters give one block and 16 digits, 8 give two blocks and
    // 32, 23 give three and 48.
    expect(out).toHaveLength(16 * (Math.floor(n / 8) + 1));
    expect(out).toMatch(/^[0-9A-F]+$/);
  });

  it('refuses a character that is not one byte', () => {
    expect(() => sec.desEncrypt('密码')).toThrow(RangeError);
  });
});

describe('keys', () => {
  it.each([
    ['short AES key', { ...keys, aesKey: 'abc' }, /AES key must be 32 bytes/],
    ['AES key of 32 characters but more bytes', { ...keys, aesKey: 'é'.repeat(32) }, /AES key must be 32 bytes/],
    ['long AES iv', { ...keys, aesIv: 'x'.repeat(17) }, /initialisation vector must be 16 bytes/],
    ['short DES key', { ...keys, desKey: '1234567' }, /DES key must be 8 bytes/],
    ['DES key beyond one byte', { ...keys, desKey: '1234567密' }, /DES key/],
  ])('%s is refused without showing the key', (_n, bad, msg) => {
    // Kept outside the try so that both checks below can use the message; if nothing is thrown it
    // stays undefined and the first check fails.
    let err: Error | undefined;
    try {
      new Security(bad as CipherKeys);
    } catch (e) {
      err = e as Error;
    }
    expect(err?.message).toMatch(msg);
    // Values of four characters or fewer, here 'abc', are skipped, as so short a text could turn
    // up in a message by chance.
    for (const v of Object.values(bad)) if (v && v.length > 4) expect(err?.message).not.toContain(v);
  });

  it('keeps the keys out of logs and JSON', () => {
    expect(JSON.stringify(sec)).not.toContain(keys.desKey);
    // Private # fields are not properties that Object.keys or JSON.stringify can see, so turning
    // them into ordinary fields would break this.
    expect(Object.keys(sec)).toEqual([]);
  });
});

describe('Security.instance', () => {
  afterEach(() => Security.resetForTests());

  function fakeSettings(get: () => Promise<HostSettings>): { calls: number } {
    const counter = { calls: 0 };
    setPlatform({
      settings: {
        get: () => {
          counter.calls++;
          return get();
        },
      },
    } as unknown as Platform);
    return counter;
  }

  it('reads the settings once and keeps the instance', async () => {
    const c = fakeSettings(async () => ({ ...keys, desIv: '5e6f7a8b' }) as unknown as HostSettings);
    // Both calls start before the settings arrive; they share an instance because the promise
    // itself is cached, not its result.
    const [a, b] = await Promise.all([Security.instance(), Security.instance()]);
    expect(a).toBe(b);
    expect(await Security.instance()).toBe(a);
    expect(c.calls).toBe(1);
    expect(a.desEncrypt('abc')).toBe('522144FB93E6C5D7');
  });

  it('tries again after a failed read or bad keys', async () => {
    let answer: () => Promise<HostSettings> = async () => {
      throw new Error('host gone');
    };
    // The extra arrow looks up `answer` at each call, so the reassignments below take effect
    // without installing another platform.
    const c = fakeSettings(() => answer());
    await expect(Security.instance()).rejects.toThrow('host gone');
    answer = async () => ({ ...keys, aesKey: 'short' }) as unknown as HostSettings;
    // The settings read succeeds here and the constructor throws inside the promise chain, which
    // must clear the cache just as a failed read does.
    await expect(Security.instance()).rejects.toThrow(/AES key/);
    answer = async () => keys as unknown as HostSettings;
    expect((await Security.instance()).aesEncrypt('')).toBe(nodeAes(''));
    // One read per attempt: the failed host, the short key and the good keys.
    expect(c.calls).toBe(3);
  });
});

describe('md5Hex', () => {
  it.each(['', 'abc', '更新包'])('%j matches node', (t) => {
    expect(md5Hex(t)).toBe(createHash('md5').update(t, 'utf8').digest('hex'));
    expect(md5Hex(new TextEncoder().encode(t))).toBe(md5Hex(t));
  });
});
