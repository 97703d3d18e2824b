/*
 * Checks how session values pass between SessionStore and the two stores below it: the key-value
 * store for identity and permissions, the preferences for area, rounding, desk and device
 * settings. One environment is opened before the cases and cleaned up after them, so what a case
 * stores is still there for the next. Cases therefore set the fields they read, and defaults are
 * asserted before the first write of the same preference. Odd values are stored on purpose, to pin
 * what the getters make of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Get } from '../../core/locator';
import { PrefKeys, PrefsStore } from '../../core/storage/prefs_store';
import { kitEnv, type KitEnv } from '../../kit/test_support/kit_env';
import { SessionStore } from './session_store';

let env: KitEnv;
beforeAll(async () => {
  env = await kitEnv();
});
afterAll(async () => {
  await env.cleanup();
});

describe('SessionStore', () => {
  it('reads and writes the session through the key-value store, keeping stored types', () => {
    const session = SessionStore.find();
    session.set({ storeId: '1688001', deviceId: 880001, userName: 'admin' });
    // The cast gets an object past the type. The getter passes only strings, numbers and booleans
    // unchanged, so this one reads as its String() text, while deviceName, not set here, reads as
    // null.
    env.kv.setInMemory('nickName', { odd: true } as never);
    expect([session.storeId, session.deviceId, session.userName, session.nickName, session.deviceName]).toEqual([
      '1688001',
      880001,
      'admin',
      '[object Object]',
      null,
    ]);
    expect(env.kv.read('storeId')).toBe('1688001');
    // find() registers one instance in the locator, so a second call must give back the same
    // object.
    expect(SessionStore.find()).toBe(session);
  });

  it('the permission tree is a list, whatever was stored', () => {
    const session = new SessionStore(env.kv);
    // setRouters replaces anything but an array with an empty list before storing it.
    session.setRouters({ not: 'a list' });
    expect(session.routers).toEqual([]);
    session.setRouters([{ perms: 'cs_meal' }]);
    expect(session.routers).toEqual([{ perms: 'cs_meal' }]);
  });

  // a module node with its actions below it, and a second node that holds the same code elsewhere
  const tree = [
    { perms: 'cs_member', children: [{ perms: 'cs_member_list', children: [{ perms: 'cs_member_custom_charge_amount' }] }] },
    { perms: 'cs_commodity', children: [{ perms: 'cs_commodity_end' }] },
    { perms: 'cs_bill', children: [{ perms: 'cs_member_custom_charge_amount_x' }] },
    'junk',
    null,
  ];

  // Codes match whole, and `under` searches only the children of the named top-level node. So
  // cs_commodity under cs_commodity is false: below it stands only cs_commodity_end, which begins
  // with the code but is not equal to it.
  it.each<[string, string, string | undefined, boolean]>([
    ['a top-level code', 'cs_bill', undefined, true],
    ['a code at any depth', 'cs_member_custom_charge_amount', undefined, true],
    ['a code below its module', 'cs_member_custom_charge_amount', 'cs_member', true],
    ['a code below another module only', 'cs_commodity_end', 'cs_member', false],
    ['the module itself is not below itself', 'cs_member', 'cs_member', false],
    ['a code of no node', 'cs_kds', undefined, false],
    ['a code only a longer code begins with', 'cs_commodity', 'cs_commodity', false],
  ])('can: %s', (_name, code, under, expected) => {
    const session = new SessionStore(env.kv);
    // The tree ends in a string and null, which the search must step over without throwing.
    session.setRouters(tree);
    expect(session.can(code, under)).toBe(expected);
  });

  it('can nothing without a stored tree', () => {
    const session = new SessionStore(env.kv);
    session.setRouters(undefined);
    expect([session.can('cs_bill'), session.can('cs_commodity_end', 'cs_commodity')]).toEqual([false, false]);
  });

  it('reads the user, the common fields and the store area as the screens need them', async () => {
    const session = new SessionStore(env.kv);
    // Numbers and text are mixed to show both readings: `user` turns 20000 into '20000' and the
    // null name into '', while commonFields keeps the number.
    session.set({ storeId: 1688001, userId: 20000, nickName: 'Wang Li', userName: null, deviceId: '880001' });
    expect(session.user).toEqual({ userId: '20000', userName: '', nickName: 'Wang Li' });
    expect(session.commonFields()).toMatchObject({
      storeId: 1688001,
      storeid: 1688001,
      userid: 20000,
      sureName: 'Wang Li',
      clientId: '5',
    });

    const prefs = Get.find(PrefsStore);
    expect([session.areaCode, session.areaCountry]).toEqual(['', null]);
    await prefs.setString(PrefKeys.areaCode, '+66');
    // The separator 7 is no string and reads as null, the absent symbol as '', and decimalPlaces
    // is dropped. The record's '+84' leaves the separate areaCode preference at '+66'.
    await prefs.setObject(PrefKeys.areaCountryData, { areaCode: '+84', thousandSeparator: 7, decimalPlaces: 0 });
    expect([session.areaCode, session.areaCountry]).toEqual([
      '+66',
      { areaCode: '+84', thousandSeparator: null, currencySymbol: '' },
    ]);
    // An array is also an object to typeof, so it needs its own refusal. The changed text also
    // makes the getter parse again instead of answering the '+84' record it holds.
    await prefs.setObject(PrefKeys.areaCountryData, ['no', 'record']);
    expect(session.areaCountry).toBeNull();
  });

  it('the settings the screens read: as home and the desk stored them, absent ones off, odd ones as none', async () => {
    const session = SessionStore.find();
    const prefs = Get.find(PrefsStore);
    expect([session.countDownConfig, session.openTypeConfig, session.rounding, session.pendingCashierDevice]).toEqual([
      null,
      0,
      { enableRounding: 0, autoRounding: 0, payMethods: [] },
      null,
    ]);
    await prefs.setObject(PrefKeys.countDownConfig, 'not a record');
    await prefs.setInt(PrefKeys.enableRounding, 1);
    // Of the three entries only the record survives; the bare string and the null are filtered
    // out.
    await prefs.setObject(PrefKeys.roundingPayMethodList, { data: [{ payType: 'cash' }, 'cash', null] });
    expect(session.countDownConfig).toBeNull();
    expect(session.rounding).toEqual({ enableRounding: 1, autoRounding: 0, payMethods: [{ payType: 'cash' }] });

    const desk = {
      onlyOpenTableStorage: 1,
      onlyOpenTableWithdrawal: 0,
      onlyCurrentTable: 1,
      clearedTableStorage: 1,
      storageNumLimit: 3,
    };
    await session.setStoredDrinks(desk);
    expect(session.storedDrinks).toEqual(desk);
    expect(prefs.getInt(PrefKeys.storageNumLimit)).toBe(3);

    await session.setPendingCashierDevice({ storeId: '1688001', id: 'D1', name: 'POS 1' });
    expect(session.pendingCashierDevice).toEqual({ storeId: '1688001', id: 'D1', name: 'POS 1' });
    // Null removes the stored key rather than writing a null value.
    await session.setPendingCashierDevice(null);
    expect(session.pendingCashierDevice).toBeNull();
  });
});
