/*
 * Tests how host settings and limits are put together from built-in values, a JSON file and
 * overrides, and which files are refused. Most tests write a file into a fresh temporary directory
 * and name it through a stubbed environment variable; the stubs are undone after each test so that
 * no file name carries over to the next.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_LIMITS } from '../limits';
import {
  LOCAL_SETTINGS_FILE,
  SETTINGS_ENV,
  SETTINGS_KEYS,
  demoSettings,
  loadHostLimits,
  loadHostSettings,
  settingsFile,
} from '../settings';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'host-settings-'));
});
afterEach(() => {
  vi.unstubAllEnvs();
  rmSync(dir, { recursive: true, force: true });
});

describe('host settings', () => {
  it('has a demo value of the right size for every setting', () => {
    const demo = demoSettings();
    expect(Object.keys(demo).sort()).toEqual([...SETTINGS_KEYS].sort());
    // The lengths fit the ciphers: 32 for an AES-256 key, 16 for the AES initialisation vector and
    // 8 for a DES key.
    expect([demo.aesKey.length, demo.aesIv.length, demo.desKey.length]).toEqual([32, 16, 8]);
    expect(demo.updateSignKey).toBe(demo.aesKey);
  });

  it('merges the named file over the demo values and the overrides over both', () => {
    const file = path.join(dir, 'site.json');
    writeFileSync(file, JSON.stringify({ defaultGateway: 'https://gw.example', cloudPrinterKey: 'from-file' }));
    vi.stubEnv(SETTINGS_ENV, file);
    // The override wins over "from-file", while an override of undefined counts as not given, so
    // oauthClientId keeps its demo value.
    const s = loadHostSettings({ cloudPrinterKey: 'override', oauthClientId: undefined });
    expect(s).toEqual({ ...demoSettings(), defaultGateway: 'https://gw.example', cloudPrinterKey: 'override' });
  });

  it('ignores a DES initialisation vector left in a file: the DES key is the vector', () => {
    const file = path.join(dir, 'old.json');
    writeFileSync(file, JSON.stringify({ desKey: 'ABCDEFGH', desIv: '12345678' }));
    vi.stubEnv(SETTINGS_ENV, file);
    // The mock records the warning and keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = loadHostSettings();
    expect(s.desKey).toBe('ABCDEFGH');
    expect(s).not.toHaveProperty('desIv');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"desIv"'));
  });

  it('reads the host limits from the same file, over generous defaults', () => {
    const file = path.join(dir, 'limits.json');
    writeFileSync(file, JSON.stringify({ limits: { sqliteQueryMs: 500 } }));
    vi.stubEnv(SETTINGS_ENV, file);
    expect(loadHostLimits()).toEqual({ ...DEFAULT_LIMITS, sqliteQueryMs: 500 });
    // The settings loader accepts the "limits" entry in the shared file without calling it an
    // unknown setting, and leaves it out of its result.
    expect(loadHostSettings()).toEqual(demoSettings());
    // The same path is rewritten between calls, so the limits must be read again on each call and
    // not remembered.
    writeFileSync(file, JSON.stringify({ limits: { sqliteQueryMs: -1 } }));
    expect(() => loadHostLimits()).toThrow(/positive whole number/);
    writeFileSync(file, JSON.stringify({ limits: { nope: 1 } }));
    expect(() => loadHostLimits()).toThrow(/unknown limit "nope"/);
  });

  it('finds the local file only when no file is named', () => {
    expect(settingsFile({}, dir)).toBeNull();
    writeFileSync(path.join(dir, LOCAL_SETTINGS_FILE), '{}');
    expect(settingsFile({}, dir)).toBe(path.join(dir, LOCAL_SETTINGS_FILE));
    // A relative name is taken against the given directory and wins over the local file. The path
    // comes back although other.json does not exist; a missing file is reported on loading.
    expect(settingsFile({ [SETTINGS_ENV]: 'other.json' }, dir)).toBe(path.join(dir, 'other.json'));
  });

  // A null text means the file is not written at all. The misspelt "aesKye" must fail, or the demo
  // key would quietly stay in use.
  it.each([
    ['a missing named file', null, /cannot read/],
    ['broken JSON', '{', /not valid JSON/],
    ['an unknown key', '{"aesKye":"x"}', /unknown setting "aesKye"/],
    ['a value that is not text', '{"aesKey":5}', /must be a string/],
    ['an array', '[]', /JSON object/],
  ])('refuses %s with a clear error', (_name, text, message) => {
    const file = path.join(dir, 'bad.json');
    if (text !== null) writeFileSync(file, text);
    vi.stubEnv(SETTINGS_ENV, file);
    expect(() => loadHostSettings()).toThrow(message);
  });
});
