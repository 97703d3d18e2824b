/*
 * Exercises the preferences through a fixture's platform and checks what reached the disk, either
 * by reading prefs.json directly or by reopening the platform so that nothing comes from the first
 * instance's memory. Each test gets its own fixture, cleaned up afterwards.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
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

describe('prefs', () => {
  it('persists each set and remove before resolving; a new instance reads them', async () => {
    const { prefs } = fx.platform;
    await prefs.set('lang', 'zh_CN');
    await prefs.set('port', 9100);
    await prefs.set('sound', false);
    await prefs.set('gone', null);
    await prefs.remove('gone');
    expect(JSON.parse(readFileSync(path.join(fx.docs, 'prefs.json'), 'utf8'))).toEqual({
      lang: 'zh_CN',
      port: 9100,
      sound: false,
    });
    expect(await fx.reopen().prefs.getAll()).toEqual({ lang: 'zh_CN', port: 9100, sound: false });
  });

  // Each set writes the whole file, so sets that started from the same copy would drop each
  // other's keys. All 20 survive only because changes run one after another.
  it('keeps every one of concurrent sets', async () => {
    const { prefs } = fx.platform;
    await Promise.all(Array.from({ length: 20 }, (_, i) => prefs.set(`k${i}`, i)));
    expect(Object.keys(await fx.reopen().prefs.getAll())).toHaveLength(20);
  });

  it.each([
    ['a non-finite number', 'n', Number.NaN],
    ['an object', 'o', { a: 1 }],
    ['an empty key', '', 'x'],
  ])('refuses %s and keeps what was there', async (_name, key, value) => {
    await fx.platform.prefs.set('keep', 'yes');
    await expect(fx.platform.prefs.set(key, value as never)).rejects.toThrow(TypeError);
    expect(await fx.reopen().prefs.getAll()).toEqual({ keep: 'yes' });
  });

  // The getAll call triggers the load that renames the broken file; the set then writes a new
  // prefs.json beside it, leaving exactly one renamed copy.
  it('sets aside an unreadable file instead of overwriting it', async () => {
    writeFileSync(path.join(fx.docs, 'prefs.json'), '{broken');
    const prefs = fx.reopen().prefs;
    expect(await prefs.getAll()).toEqual({});
    await prefs.set('a', 1);
    expect(readdirSync(fx.docs).filter((n) => n.startsWith('prefs.json.corrupt-'))).toHaveLength(1);
  });
});
