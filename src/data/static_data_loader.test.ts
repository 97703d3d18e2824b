/*
 * Drives the static data loader through HTTP requests to a simulated back end, then inspects three
 * things: what it answered, what the cache holds and which requests arrived. The first group works
 * through `loadStaticData`, wrapped by `load` so that a failure becomes a toast and null, while an
 * unreadable success still rejects. The second group calls the service beneath the cache and
 * compares a real answer with an altered copy of it. The cache, its generation count and the
 * currency symbol belong to the whole module, so they outlive a single test and have to be cleared
 * before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dept } from '../core/models/dept';
import { User } from '../core/models/user';
import { overlay } from '../core/overlay';
import { startHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { APP_VERSION } from '../core/http/http_utils';
import type { ApiRequest } from '../core/base_controller';
import { StaticDataPaths } from './api/static_data';
import {
  StaticDataError,
  StaticDataLoader,
  StaticDataService,
  appCurrencySymbol,
  setAppCurrencySymbol,
  type StaticDataKey,
} from './static_data_loader';
import { invokerRequest } from './service';
import { loadOrToast } from '../kit/feedback';
import { withChangedAnswer } from './test_support/real_answers';
import { DEMO_LOGIN, signIn } from './test_support/sim_session';

let env: HttpEnv;
let s: Services;
let loader: StaticDataLoader;
const invoker = 'invoker-1';

beforeAll(async () => {
  env = await startHttpEnv();
});
afterAll(async () => {
  await env.close();
});
// The order matters: signing in writes to the store that `services` hands out, and a loader looks
// up its session while it is being constructed, so it comes last. `clearAll` is needed because a
// new loader does not mean a new cache; a list left by the previous test would answer without a
// request and upset the counts.
beforeEach(async () => {
  s = await env.services();
  await signIn(env.sim, s.kv);
  StaticDataLoader.clearAll();
  loader = new StaticDataLoader();
});
// Toasts pile up in a shared overlay, and several tests compare the complete list of texts, so one
// left over would fail the next test.
afterEach(() => {
  overlay.reset();
});

const toasts = () => overlay.toasts.map((t) => t.text);
// as a screen loads it: as its invoker, a failure shown as a toast
const load = <T = unknown>(from: StaticDataLoader, key: string) =>
  loadOrToast(from.loadStaticData<T>(invokerRequest(invoker), key));

describe('StaticDataLoader', () => {
  // The second ask comes from another loader and another invoker, yet gets the identical object.
  // Callers therefore share one list, and a change made by one of them is seen by the rest.
  it('answers a cached key from the cache: the same list object, one request', async () => {
    const first = await load<User[]>(loader, 'users');
    const again = await loadOrToast(new StaticDataLoader().loadStaticData<User[]>(invokerRequest('other'), 'users'));
    expect(again).toBe(first);
    expect(await env.requests('/quolan-bar-order/v1/user/queryUserRoles')).toHaveLength(1);
    expect(first![0]).toBeInstanceOf(User);
    // `deptId` is null here because the plain staff list is built without a department; the same
    // person read through `depts` carries one.
    expect(first![0]).toMatchObject({ id: '20000', sureName: 'Wang Li', tel: '13800000000', deptId: null, selected: false });
  });

  it('builds departments whose members carry the department id', async () => {
    const depts = await load<Dept[]>(loader, 'depts');
    const service = depts!.find((d) => d.id === '302')!;
    expect(service).toBeInstanceOf(Dept);
    expect(service.deptName).toBe('服务部');
    // The rows of the members need not name their department: the builder passes the id of the
    // enclosing row, here 302, to each user it makes.
    expect(service.users!.map((u) => [u.id, u.deptId])).toEqual([
      ['20002', '302'],
      ['20003', '302'],
    ]);
  });

  // These two keys skip the cache when read but are still written to it after a success. A failure
  // returns before the write, which is why `isCached` stays true although the second ask gave
  // null.
  it('fetches zones and goods categories on every ask; a failed second ask answers null but keeps the first list', async () => {
    const zones = await load<{ id: string; tableZone: string }[]>(loader, 'getTableZone');
    expect(zones!.map((z) => z.tableZone)).toEqual(['大厅', '包厢', 'KTV']);
    await env.script('/quolan-bar-order/v1/foodTable/getTableZone', [{ body: { responseCode: 500, message: '服务繁忙' } }]);
    expect(await load(loader, 'getTableZone')).toBeNull();
    expect(toasts()).toEqual(['服务繁忙']);
    expect(StaticDataLoader.isCached('getTableZone')).toBe(true);
    await load(loader, 'commodityType');
    await load(loader, 'commodityType');
    // Two requests each: for the zones one good and one scripted failure, for the goods categories
    // two good ones.
    expect(await env.requests('/quolan-bar-order/v1/foodTable/getTableZone')).toHaveLength(2);
    expect(await env.requests('/quolan-bar-order/v1/client/operate/findTypesInfoAndMallCount')).toHaveLength(2);
  });

  it('sends each key its own request: method, path and parameters', async () => {
    await load(loader, 'paymentList');
    await load(loader, 'mealConfig');
    await load(loader, 'symbol');
    const [pay] = await env.requests('/quolan-bar-order/v1/payment/list');
    expect(pay.method).toBe('GET');
    // The loader passes `channel` as the number 2, but a query string carries text, so it arrives
    // as '2'.
    expect(pay.query).toEqual({ storeId: DEMO_LOGIN.storeId, channel: '2', userId: DEMO_LOGIN.userId, isNewFlag: '1' });
    const [meal] = await env.requests('/quolan-bar-order-p1/v1/store/findMealConfig');
    expect(meal.method).toBe('POST');
    // no common request fields
    expect(meal.body).toEqual({ storeId: DEMO_LOGIN.storeId, data: { cashierVersion: APP_VERSION } });
    const [symbol] = await env.requests('/quolan-bar-order/h5/mall/getCurrencySymbol');
    expect(symbol.query).toEqual({ storeId: DEMO_LOGIN.storeId });
  });

  it('counts its calls for the caller busy flag', async () => {
    await load(loader, 'customerSource');
    // The count goes to 1 when the call starts and back to 0 when it ends; without the closing 0
    // the caller would stay busy.
    expect(s.counts.filter((c) => c.invokerId === invoker).map((c) => c.count)).toEqual([1, 0]);
  });

  it('removeCache drops only the meal configuration', async () => {
    const meal = await load<{ startTime: string }>(loader, 'mealConfig');
    expect(meal!.startTime).toBe('10:00:00');
    await load(loader, 'reserveConfig');
    loader.removeCache();
    await load(loader, 'mealConfig');
    await load(loader, 'reserveConfig');
    // Two requests for the dropped key against one for the reservation settings, whose second ask
    // was still served from the cache.
    expect(await env.requests('/quolan-bar-order-p1/v1/store/findMealConfig')).toHaveLength(2);
    expect(await env.requests('/quolan-bar-order-p1/v2/reserve/config/b/query')).toHaveLength(1);
  });

  // The script holds a single answer, so the second ask gets the simulator's own configuration.
  // Had the null been stored as a value, `isCached` would be true.
  it('a success without data answers null and caches nothing, so the next ask fetches again', async () => {
    await env.script('/quolan-bar-order-p1/v1/store/findMealConfig', [
      { body: { responseCode: 200, message: 'ok', data: null } },
    ]);
    expect(await load(loader, 'mealConfig')).toBeNull();
    expect(StaticDataLoader.isCached('mealConfig')).toBe(false);
    expect(await load(loader, 'mealConfig')).not.toBeNull();
    expect(await env.requests('/quolan-bar-order-p1/v1/store/findMealConfig')).toHaveLength(2);
  });

  // The key is checked before a service is built, so no path is ever looked up for it.
  it('an unknown key answers null and sends nothing', async () => {
    expect(await load(loader, 'nonsense')).toBeNull();
    expect(env.sent).toHaveLength(0);
  });

  it('a failure toasts its message, answers null and leaves the cache alone', async () => {
    await env.script('/quolan-bar-order/v1/user/queryUserRoles', [{ body: { responseCode: 500, message: '查询失败' } }]);
    expect(await load(loader, 'users')).toBeNull();
    expect(toasts()).toEqual(['查询失败']);
    expect(StaticDataLoader.isCached('users')).toBe(false);
  });

  // Each row breaks a different check: a numeric id where text is required, a member list that is
  // a text, and a record in place of the list. The error is thrown while the value is being built,
  // before the cache write, and `loadOrToast` lets it through instead of turning it into a toast.
  it.each([
    ['users', '/quolan-bar-order/v1/user/queryUserRoles', [{ id: 1, sureName: 'x', tel: '1' }]],
    ['depts', '/quolan-bar-order/v1/storeDept/queryDeptAvailableUserByStoreId', [{ id: '1', deptName: 'd', users: 'none' }]],
    ['paymentList', '/quolan-bar-order/v1/payment/list', { not: 'a list' }],
  ])('an unreadable success for %s rejects and caches nothing', async (key, path, data) => {
    await env.script(path, [{ body: { responseCode: 200, message: 'ok', data } }]);
    await expect(load(loader, key)).rejects.toBeInstanceOf(StaticDataError);
    expect(StaticDataLoader.isCached(key)).toBe(false);
  });

  it('clearAll forgets every cached value and the currency symbol (a new login starts clean)', async () => {
    await load(loader, 'users');
    await load(loader, 'symbol');
    // Loading the `symbol` key fills just the cache; the app-wide symbol is a separate value, set
    // by hand here so that its reset can be observed.
    setAppCurrencySymbol('¥');
    StaticDataLoader.clearAll();
    expect(appCurrencySymbol.get()).toBe('');
    await load(loader, 'users');
    await load(loader, 'symbol');
    expect(await env.requests('/quolan-bar-order/v1/user/queryUserRoles')).toHaveLength(2);
    expect(await env.requests('/quolan-bar-order/h5/mall/getCurrencySymbol')).toHaveLength(2);
  });

  it('a load begun before a logout and answered after the next login fills nothing', async () => {
    await env.script('/quolan-bar-order/v1/user/queryUserRoles', [
      { body: { responseCode: 200, data: [{ id: 'old', sureName: 'Old user', tel: '1' }] }, delayMs: 150 },
    ]);
    const stale = load(loader, 'users');
    // Waits until the request has reached the back end, so that `clearAll` falls within the 150 ms
    // in which the answer is held back. The load remembers the generation it began with, finds a
    // higher one afterwards and discards its data.
    await vi.waitFor(async () => expect(await env.requests('/quolan-bar-order/v1/user/queryUserRoles')).toHaveLength(1));
    // logout and the next login's home
    StaticDataLoader.clearAll();
    // An overtaken load is a success with null, not a failure, hence no toast.
    expect(await stale).toBeNull();
    expect(StaticDataLoader.isCached('users')).toBe(false);
    expect(toasts()).toEqual([]);
    const fresh = await load<User[]>(new StaticDataLoader(), 'users');
    expect(fresh?.map((u) => u.id)).not.toContain('old');
  });

  // The log line is sent under an invoker of its own, so no busy count moves. A refusal comes back
  // as a result with `ok` false; null is kept for a line that could not be sent.
  it('uploadPrintLog posts the key and text without counting; a refusal is its answer', async () => {
    await loader.uploadPrintLog('PL-1', 'fetch print data');
    const [sent] = await env.requests('/quolan-integration/printer/search/pushLog');
    expect(sent.body).toEqual({ key: 'PL-1', data: 'fetch print data' });
    expect(s.counts).toEqual([]);
    await env.script('/quolan-integration/printer/search/pushLog', [{ body: { responseCode: 500, message: '日志失败' } }]);
    const refused = await loader.uploadPrintLog('PL-2', 'x');
    expect(refused).toMatchObject({ ok: false, message: '日志失败' });
  });
});

describe('StaticDataService readers on the real routes', () => {
  // a success's value, or what refused it
  const outcome = (key: StaticDataKey) => (request: ApiRequest) =>
    new StaticDataService(request).load(key).then(
      (r) => (r.ok ? { value: r.data } : { failure: r }),
      (refused: unknown) => ({ refused }),
    );
  // Matches the third shape `outcome` can give: a rejection, as opposed to a value or an ordinary
  // failure.
  const refused = { refused: expect.any(StaticDataError) };

  // Each row gives a title, a key, a change to the real data and a check of both outcomes. A
  // change either edits the data in place or calls `replace` to swap it whole, as when the first
  // zone stands in for the list.
  it.each<[string, StaticDataKey, (data: any, replace: (d: unknown) => void) => void, (real: any, changed: any) => void]>([
    [
      'users: a field the person does not hold changes nothing',
      'users',
      (d) => (d[0].note = 'x'),
      (real, changed) => expect(changed).toEqual(real),
    ],
    [
      'users: a numeric phone refuses the list',
      'users',
      (d) => (d[0].tel = 13800000000),
      (_real, changed) => expect(changed).toEqual(refused),
    ],
    [
      'depts: a department without its member list refuses the list',
      'depts',
      (d) => delete d[0].users,
      (_r, c) => expect(c).toEqual(refused),
    ],
    [
      'zones: kept as they came, an extra field too',
      'getTableZone',
      (d) => (d[0].note = 'x'),
      (real, changed) => expect(changed).toEqual({ value: [{ ...real.value[0], note: 'x' }, ...real.value.slice(1)] }),
    ],
    [
      'zones: a list that is no list refuses',
      'getTableZone',
      (d, replace) => replace(d[0]),
      (_r, c) => expect(c).toEqual(refused),
    ],
  ])('%s', async (_name, key, change, check) => {
    const path = StaticDataPaths[key];
    const { real, changed } = await withChangedAnswer(env, path, outcome(key), change);
    // Guards the comparison: if the unaltered answer were already refused or empty, a refusal of
    // the altered one would prove nothing, and the rows that touch the first element would have
    // none.
    if (!('value' in real) || !Array.isArray(real.value) || real.value.length === 0)
      throw new Error('the real answer should read');
    check(real, changed);
  });
});
