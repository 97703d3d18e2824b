/*
 * These tests check what PrefsStore returns and what it leaves in the platform beneath it. Each
 * test gets its own temporary platform, registered globally because the store finds it through
 * platform() both on opening and on every write. PrefsStore.open copies all platform values into
 * memory once, so the order of seeding, opening and reopening decides what a test really proves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tempPlatform, type TempPlatform } from '../database/test_support/temp_platform';
import { setPlatform } from '../platform';
import { PrefKeys, PrefsStore } from './prefs_store';

let tp: TempPlatform;

beforeEach(async () => {
  tp = await tempPlatform();
  setPlatform(tp.platform);
});

afterEach(async () => {
  await tp.cleanup();
});

describe('preferences store', () => {
  it('answers the defaults for missing keys', async () => {
    const prefs = await PrefsStore.open();
    expect(prefs.getInt(PrefKeys.openTypeConfig)).toBe(0);
    expect(prefs.getBool(PrefKeys.save_login_pwd_show)).toBe(false);
    expect(prefs.getString(PrefKeys.areaCode)).toBe('');
    expect(prefs.getObject(PrefKeys.areaCountryData)).toBeNull();
  });

  it('persists every set through the platform, as a new process sees it', async () => {
    const prefs = await PrefsStore.open();
    await prefs.setInt(PrefKeys.enableRounding, 1);
    await prefs.setBool(PrefKeys.save_login_pwd_show, true);
    await prefs.setString(PrefKeys.areaCode, '+66');
    await prefs.setObject(PrefKeys.areaCountryData, { areaCode: '+66', currencySymbol: '฿' });
    await prefs.setObject(PrefKeys.countDownConfig, {});
    expect(prefs.getString(PrefKeys.areaCode)).toBe('+66');

    // The first store would answer from its own memory even if nothing had been saved. Only a new
    // store opened over the reopened platform shows that the values were persisted.
    setPlatform(await tp.reopen());
    const again = await PrefsStore.open();
    expect(again.getInt(PrefKeys.enableRounding)).toBe(1);
    expect(again.getBool(PrefKeys.save_login_pwd_show)).toBe(true);
    expect(again.getString(PrefKeys.areaCode)).toBe('+66');
    expect(again.getObject(PrefKeys.areaCountryData)).toEqual({ areaCode: '+66', currencySymbol: '฿' });
    expect(again.getObject(PrefKeys.countDownConfig)).toEqual({});
  });

  it('reads a value of another type, an empty text or broken JSON as missing', async () => {
    // Written straight to the platform, since the typed setters could not produce such values, and
    // before open(), because a store already open would not notice them.
    await tp.platform.prefs.set(PrefKeys.openTypeConfig, '2');
    await tp.platform.prefs.set(PrefKeys.areaCode, 5);
    await tp.platform.prefs.set(PrefKeys.countDownConfig, '');
    await tp.platform.prefs.set(PrefKeys.roundingPayMethodList, 'not json');
    const prefs = await PrefsStore.open();
    expect(prefs.getInt(PrefKeys.openTypeConfig)).toBe(0);
    expect(prefs.getString(PrefKeys.areaCode)).toBe('');
    expect(prefs.getObject(PrefKeys.countDownConfig)).toBeNull();
    expect(prefs.getObject(PrefKeys.roundingPayMethodList)).toBeNull();
  });

  it('refuses an integer that is not a number', async () => {
    const prefs = await PrefsStore.open();
    // setInt checks the number before it touches memory or platform, so after the rejection the
    // key still reads as missing, which is 0.
    await expect(prefs.setInt(PrefKeys.storageNumLimit, Number.NaN)).rejects.toThrow('needs a finite number');
    expect(prefs.getInt(PrefKeys.storageNumLimit)).toBe(0);
  });
});
