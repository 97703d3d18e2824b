/*
 * Exercises the home screen's controller and the helpers it owns: menu building, start-up
 * sequence, event handling, network check, device reporting and update check, local clean-up and
 * store settings. One simulated HTTP server serves the whole run, while the signed-in services,
 * the preferences and the controller are rebuilt before each test. Requests that a test leaves
 * unstubbed really reach the simulator, and the tests then read back what it recorded. Where order
 * or timing matters, a test holds a step open with a promise it resolves itself, or fakes just the
 * timer functions or the clock so that real I/O keeps running. Menu entries are often picked by
 * index, which relies on the order that the full permission tree produces.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sql } from 'drizzle-orm';
import { subDays } from 'date-fns';
import type { HostSettings, Platform } from '../../platform';
import { loadSecrets } from '../../../sim/fixtures';
import { signatureOk } from '../../../sim/routes/ciphers';
import { DatabaseProvider } from '../../core/database/database_provider';
import { IotMessageCompanion, LogCompanion, PrintErrorCompanion } from '../../core/database/records';
import { EventManager } from '../../core/events/event_manager';
import { EventNames } from '../../core/events/event_names';
import { GlobalController } from '../../core/global_controller';
import { APP_VERSION } from '../../core/http/http_utils';
import { flush, startHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { Get } from '../../core/locator';
import { ModuleRegistry } from '../../core/modules';
import { appModuleRegistry } from '../../app/modules';
import { overlay } from '../../core/overlay';
import { setPlatform } from '../../core/platform';
import { PrefsStore } from '../../core/storage/prefs_store';
import { StaticDataLoader, appCurrencySymbol, VodConfigSchema, type VodConfig, freshInvokerRequest } from '../../data';
import { DEMO_LOGIN, signIn } from '../../data/test_support/sim_session';
import { AliyunMqttClient, PrintJobConsume, PrinterManager, TicketFactory, VodHelper } from '../../devices';
import { APP_PACKAGE, HomeController, PING_FAILED, delayColor, pingHostOf, signText } from './home_controller';
import type { PermissionNode } from './menu';

/**
 * `env` and `settings` are made once and shared by the tests in this file; `s`, `prefs` and `home`
 * are replaced before each test. A test that creates another home should either assign it to
 * `home`, so that the tear-down closes it, or close it itself.
 */
let env: HttpEnv;
let s: Services;
let prefs: PrefsStore;
let home: HomeController;
let settings: HostSettings;
/** what the platform's ping does; the real one unless a test scripts it */
let ping: Platform['ping']['ping'];

const node = (perms: string, ...children: PermissionNode[]): PermissionNode => ({ perms, children });
/**
 * With this tree the menu comes out as order, reserve, saveWine, member, bill, revenue, KDS,
 * goods. Tests below use `menus[0]` as order, `menus[1]` as reserve and `menus[4]` as bill, so a
 * change of the entries' order shifts those indexes too.
 */
const ADMIN = [
  node('cs_meal', node('cs_meal_create_table')),
  node('cs_preordain'),
  node('cs_wine_cooler'),
  node('cs_member'),
  node('cs_bill'),
  node('cs_periodic_report'),
  node('cs_kds', node('cs_kds_show')),
  node('cs_commodity'),
];

beforeAll(async () => {
  env = await startHttpEnv();
  // The update server's base is pointed at the simulator, so that device reports and version
  // queries arrive where `env.requests` can read them back.
  settings = { ...(await env.platform.settings.get()), updateServerBase: `${env.sim.url}/gameserver` };
  // The method is detached from its object here, so it has to be bound to keep its `this`.
  const real = env.platform.ping.ping.bind(env.platform.ping);
  // The ping goes through a small wrapper that reads the variable `ping` at call time. That is
  // what lets a test swap the behaviour by plain assignment after the platform has been installed;
  // passing the function itself would fix the real one for good.
  setPlatform({
    ...env.platform,
    settings: { get: async () => settings },
    ping: { ping: (host, timeoutMs) => ping(host, timeoutMs) },
  });
  ping = real;
});
afterAll(async () => {
  await env.close();
});

// The session, the preferences and the services in the locator are set up first and the home is
// created last, so it finds them in place whenever it looks them up. The permission tree is only
// stored here: the menu stays unbuilt until a test calls `_initMenus` or runs the start-up, which
// leaves room to store another tree first.
beforeEach(async () => {
  s = await env.services();
  await signIn(env.sim, s.kv);
  s.kv.setInMemory('storeName', 'felor demo');
  s.kv.setInMemory('deviceName', 'till-1');
  setCurrentLocale('en_US');
  prefs = await PrefsStore.open();
  Get.put(PrefsStore, prefs);
  Get.put(GlobalController, new GlobalController());
  Get.put(AliyunMqttClient, new AliyunMqttClient());
  Get.put(PrinterManager, new PrinterManager());
  Get.put(TicketFactory, new TicketFactory());
  Get.put(PrintJobConsume, new PrintJobConsume());
  Get.put(VodHelper, new VodHelper());
  Get.put(ModuleRegistry, appModuleRegistry());
  s.kv.setInMemory('routers', ADMIN as never);
  home = new HomeController();
});

// Some tests have already closed the home by the time this runs, so `onClose` has to tolerate a
// second call. Real timers come back here even when a test failed halfway, otherwise the next
// set-up would run on a frozen clock.
afterEach(() => {
  home.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  overlay.reset();
});

const keys = () => home.menus.map((m) => m.key);

/**
 * Gives a promise together with the function that settles it, so a test can decide when a step
 * ends. The promise constructor runs its callback at once, which is why `resolve` is already
 * assigned when it is returned.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the menu', () => {
  // Entries depend on top-level codes and follow the menu's own order, not the tree's: bill before
  // member in the tree still gives member, bill. The kitchen display needs more: the show right
  // must sit somewhere below the first top-level `cs_kds` node. Three levels down still counts,
  // but a show right beside that node or under a second kitchen node does not.
  it.each<[string, PermissionNode[], string[]]>([
    ['every code', ADMIN, ['order', 'reserve', 'saveWine', 'member', 'bill', 'revenue', 'KDS', 'goods']],
    ['bills and members, in table order', [node('cs_bill'), node('cs_member')], ['member', 'bill']],
    ['a kitchen node without its show right', [node('cs_kds', node('cs_kds_other'))], []],
    ['the show right at the top level only', [node('cs_kds'), node('cs_kds_show')], []],
    ['the show right deep below the kitchen node', [node('cs_kds', node('x', node('y', node('cs_kds_show'))))], ['KDS']],
    ['the show right below a second kitchen node only', [node('cs_kds'), node('cs_kds', node('cs_kds_show'))], []],
    ['codes found only among children', [node('x', node('cs_meal'), node('cs_bill'))], []],
  ])('%s', (_name, tree, expected) => {
    s.kv.setInMemory('routers', tree as never);
    home._initMenus();
    expect(keys()).toEqual(expected);
    expect(home.selectedMenu).toBe(home.menus[0] ?? null);
    // A tree that has nodes but yields no entries stays silent; the toast belongs to the tree that
    // is empty altogether, tested further down.
    expect(overlay.toasts).toEqual([]);
  });

  it('names the icons, the kitchen display the other way round', () => {
    home._initMenus();
    const kds = home.menus.find((m) => m.key === 'KDS')!;
    expect([kds.icon, kds.selectedIcon]).toEqual([
      'assets/images/MenuIcon/ic_kds.png',
      'assets/images/MenuIcon/ic_kds_default.png',
    ]);
    const order = home.menus[0];
    expect([order.icon, order.selectedIcon, order.arguments]).toEqual([
      'assets/images/spot/ic_dd_default.png',
      'assets/images/spot/ic_dd.png',
      undefined,
    ]);
  });

  it('an empty tree toasts "noPermission" and leaves the menu empty', () => {
    s.kv.setInMemory('routers', []);
    home._initMenus();
    expect(home.menus).toEqual([]);
    expect(home.selectedMenu).toBeNull();
    expect(overlay.toasts.map((t) => t.text)).toEqual(['NoPermission']);
  });

  it('selecting reads the reservation mode, closes the top pop-up and refreshes only for "order"', () => {
    // The stub keeps the selection of "order" from starting a real refresh with its requests and
    // its one-second wait, and its call count shows which selection triggered it.
    const refresh = vi.spyOn(home, 'beginRefresh').mockResolvedValue();
    home._initMenus();
    s.kv.setInMemory('reserveModeKey', 2);
    void overlay.show('popup', () => null);
    home.onSelectMenu(home.menus[1]);
    expect([home.selectedMenu?.key, home.reserveMode, overlay.isShown('popup'), refresh.mock.calls.length]).toEqual([
      'reserve',
      2,
      false,
      0,
    ]);
    // With no stored mode the selection falls back to 1, replacing the 2 read a moment earlier.
    s.kv.setInMemory('reserveModeKey', null);
    home.onSelectMenu(home.menus[0]);
    expect([home.selectedMenu?.key, home.reserveMode, refresh.mock.calls.length]).toEqual(['order', 1, 1]);
  });
});

describe('beginRefresh', () => {
  it('waits for the count-down settings, shows the placeholder for 1 s, then the order entry, and reloads the settings', async () => {
    home._initMenus();
    home.onSelectMenu(home.menus[4]); // bill
    // Holding this promise open separates the two waits of the refresh: first the count-down
    // settings, however long they take, and only then the fixed second with the placeholder.
    const countDown = deferred();
    vi.spyOn(home.storeSettings, 'requestCountDownTime').mockReturnValue(countDown.promise);
    const reloads = (['requestOpenTableConfig', 'requestSettleConfig', 'requestPhoneCode'] as const).map((m) =>
      vi.spyOn(home.storeSettings, m).mockResolvedValue(),
    );
    const dropMeal = vi.spyOn(home.staticDataLoader, 'removeCache');
    // Only the timeout functions are faked. Promises still settle normally, and the async advance
    // lets their callbacks run between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const done = home.beginRefresh();
    // Five seconds pass with the settings still pending and "bill" remains selected, so the
    // one-second wait cannot have started yet.
    await vi.advanceTimersByTimeAsync(5000);
    expect(home.selectedMenu?.key).toBe('bill');
    countDown.resolve();
    // Advancing by 0 ms moves no clock; it lets the callbacks of the promise just resolved run,
    // after which the placeholder is up.
    await vi.advanceTimersByTimeAsync(0);
    expect(home.selectedMenu?.key).toBe('refresh');
    // The placeholder is a menu object of its own, outside the visible list, so code that looks up
    // the selected entry in `menus` finds nothing during the refresh.
    expect(home.menus.some((m) => m === home.selectedMenu)).toBe(false);
    // At 999 ms the placeholder is still selected and the cache untouched; the one further
    // millisecond selects the order entry and drops the cached data.
    await vi.advanceTimersByTimeAsync(999);
    expect(home.selectedMenu?.key).toBe('refresh');
    expect(dropMeal).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(home.selectedMenu).toBe(home.menus[0]);
    expect(dropMeal).toHaveBeenCalledTimes(1);
    expect(reloads.map((r) => r.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('ends with nothing selected for a user without the order entry', async () => {
    s.kv.setInMemory('routers', [node('cs_bill')] as never);
    home._initMenus();
    vi.spyOn(home.storeSettings, 'requestCountDownTime').mockResolvedValue();
    for (const m of ['requestOpenTableConfig', 'requestSettleConfig', 'requestPhoneCode'] as const)
      vi.spyOn(home.storeSettings, m).mockResolvedValue();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = home.beginRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // "bill" was selected when the menu was built, yet the refresh does not return to it: its
    // target is the order entry, and without one the selection ends as null.
    expect(home.selectedMenu).toBeNull();
  });
});

describe('onReady', () => {
  it('runs the start-up steps in their fixed order, waiting only where the list says', () => {
    // A step marked as waiting has to finish before the next one starts; the others are started
    // and left to run. Adding, moving or re-flagging a step therefore changes what later steps can
    // rely on, and this list has to change with it.
    expect(home.startSteps().map((st) => (st.wait ? `${st.name} (waits)` : st.name))).toEqual([
      'listenRefresh',
      'openDatabase (waits)',
      'initMenus',
      'phoneCode',
      'checkNetwork',
      'uploadDevice',
      'checkUpdate (waits)',
      'deleteHistory',
      'printJobs',
      'connectIot',
      'openTableConfig',
      'settleConfig',
      'countDownTime (waits)',
      'vodCountDown',
      'vodTables',
      'vodCallListener (waits)',
    ]);
  });

  it('a step that waits holds the next ones back; a close during it starts nothing more', async () => {
    const gate = deferred();
    const ran: string[] = [];
    // Step b records its run and then returns the gate's promise through the comma operator.
    // Because it waits, c depends on the gate; because the home is closed while the gate is shut,
    // c never runs even after the gate opens.
    const steps = [
      { name: 'a', run: () => void ran.push('a') },
      { name: 'b', wait: true, run: () => (ran.push('b'), gate.promise) },
      { name: 'c', run: () => void ran.push('c') },
    ];
    vi.spyOn(home, 'startSteps').mockReturnValue(steps);
    const ready = home.onReady();
    await flush();
    expect(ran).toEqual(['a', 'b']);
    home.onClose();
    gate.resolve();
    await ready;
    expect(ran).toEqual(['a', 'b']);
  });

  it('runs its steps in order, waiting for the update window and the count-down settings', async () => {
    // Each of these four promises blocks the start-up at one waiting point, so the test can look
    // at what has run so far before letting it go on.
    const update = deferred<{ version: string } | null>();
    const updateWindow = deferred();
    const countDown = deferred();
    const vodConfig = deferred<VodConfig | null>();
    const initMenus = vi.spyOn(home, '_initMenus');
    const dbAtMenus: unknown[] = [];
    // Notes the database handle at the moment the menus are built. Comparing it later with the
    // provider's instance proves that the opening of the database had finished by then.
    initMenus.mockImplementation(() => void dbAtMenus.push(home._db));
    // The order of these keys is the expected order of the calls: the last assertion compares it
    // with what `called` reports. A new step's spy must be inserted at its place in the sequence.
    // `startAsync` returns a promise that never settles, so the test would hang if the start-up
    // waited for the print jobs.
    const spies = {
      _listenerRefresh: vi.spyOn(home, '_listenerRefresh'),
      _initMenus: initMenus,
      requestPhoneCode: vi.spyOn(home.storeSettings, 'requestPhoneCode').mockResolvedValue(),
      _startCheckNetwork: vi.spyOn(home.networkCheck, 'start').mockResolvedValue(),
      _startUploadDevice: vi.spyOn(home.updateServer, 'reportDevice').mockResolvedValue(),
      _startCheckUpdate: vi.spyOn(home.updateServer, 'checkUpdate').mockReturnValue(update.promise),
      _showUpdateWindow: vi.spyOn(home, '_showUpdateWindow').mockReturnValue(updateWindow.promise),
      _deleteHistory: vi.spyOn(home, '_deleteHistory').mockResolvedValue(),
      startAsync: vi.spyOn(home.printJobConsume, 'startAsync').mockReturnValue(new Promise(() => {})),
      _connectIot: vi.spyOn(home, '_connectIot').mockResolvedValue(),
      requestOpenTableConfig: vi.spyOn(home.storeSettings, 'requestOpenTableConfig').mockResolvedValue(),
      requestSettleConfig: vi.spyOn(home.storeSettings, 'requestSettleConfig').mockResolvedValue(),
      requestCountDownTime: vi.spyOn(home.storeSettings, 'requestCountDownTime').mockReturnValue(countDown.promise),
      startCountDown: vi.spyOn(home.vodHelper, 'startCountDown').mockResolvedValue(),
      updateTables: vi.spyOn(home.vodHelper, 'updateTables').mockResolvedValue(),
      getVodConfig: vi.spyOn(home.vodHelper, 'getVodConfig').mockReturnValue(vodConfig.promise),
      _startVodCallListener: vi.spyOn(home.vodCallListener, '_startVodCallListener').mockResolvedValue(),
    };
    // Lists the spies called so far, sorted by the first call of each. The call order numbers are
    // counted across all mocks, which makes calls on different objects comparable.
    const called = () =>
      Object.entries(spies)
        .filter(([, spy]) => spy.mock.calls.length > 0)
        .sort(([, a], [, b]) => a.mock.invocationCallOrder[0] - b.mock.invocationCallOrder[0])
        .map(([name]) => name);

    const ready = home.onReady();
    // The database is opened for real before the menus, so the time until the update check is
    // reached is not fixed; polling replaces a set delay.
    await vi.waitFor(() => expect(called()).toContain('_startCheckUpdate'));
    expect(called()).toEqual([
      '_listenerRefresh',
      '_initMenus',
      'requestPhoneCode',
      '_startCheckNetwork',
      '_startUploadDevice',
      '_startCheckUpdate',
    ]);
    expect(dbAtMenus[0]).toBe(await DatabaseProvider.getInstance());

    update.resolve({ version: '1.4' });
    await vi.waitFor(() => expect(called()).toContain('_showUpdateWindow'));
    // The flush gives a step that wrongly did not wait the chance to run; without it the negative
    // check below could pass merely because it came too early.
    await flush();
    expect(spies._showUpdateWindow).toHaveBeenCalledWith({ version: '1.4' });
    expect(called()).not.toContain('_deleteHistory');

    updateWindow.resolve();
    await vi.waitFor(() => expect(called()).toContain('requestCountDownTime'));
    await flush();
    expect(called()).not.toContain('startCountDown');

    countDown.resolve();
    await vi.waitFor(() => expect(called()).toContain('getVodConfig'));
    // A non-null configuration is what lets the last step start the waiter-call listener; the next
    // test answers null and expects no listener.
    vodConfig.resolve(VodConfigSchema.parse({ factoryName: '音创' }));
    await ready;
    expect(called()).toEqual(Object.keys(spies));
  });

  it('starts no waiter-call listener for a store without a room box, and nothing after a close', async () => {
    vi.spyOn(home.networkCheck, 'start').mockResolvedValue();
    vi.spyOn(home.updateServer, 'reportDevice').mockResolvedValue();
    for (const m of ['_deleteHistory', '_connectIot'] as const) vi.spyOn(home, m).mockResolvedValue();
    for (const m of ['requestOpenTableConfig', 'requestSettleConfig', 'requestPhoneCode', 'requestCountDownTime'] as const)
      vi.spyOn(home.storeSettings, m).mockResolvedValue();
    vi.spyOn(home.updateServer, 'checkUpdate').mockResolvedValue(null);
    vi.spyOn(home.vodHelper, 'getVodConfig').mockResolvedValue(null);
    const listener = vi.spyOn(home.vodCallListener, '_startVodCallListener');
    await home.onReady();
    expect(listener).not.toHaveBeenCalled();

    // A second home is used for the close, as the first has already gone through its start-up. It
    // is closed while its update check is pending, so connecting, which comes later in the list,
    // must not happen even though the check then ends normally.
    const later = new HomeController();
    const update = deferred<null>();
    vi.spyOn(later.updateServer, 'checkUpdate').mockReturnValue(update.promise);
    vi.spyOn(later.networkCheck, 'start').mockResolvedValue();
    vi.spyOn(later.updateServer, 'reportDevice').mockResolvedValue();
    // its answer would come after the test, into the next one's set-up
    vi.spyOn(later.storeSettings, 'requestPhoneCode').mockResolvedValue();
    const connect = vi.spyOn(later, '_connectIot');
    const ready = later.onReady();
    await vi.waitFor(() => expect(later.updateServer.checkUpdate).toHaveBeenCalled());
    later.onClose();
    update.resolve(null);
    await ready;
    expect(connect).not.toHaveBeenCalled();
  });
});

describe('the first seconds after login, while the update check waits', () => {
  it("a restored table and the store's phone area reach the home", async () => {
    // The unresolved check keeps the start-up at that step for the whole test. What works here
    // must therefore have been set up by the steps before it, above all the event listener and the
    // phone code request.
    const update = deferred<null>();
    vi.spyOn(home.updateServer, 'checkUpdate').mockReturnValue(update.promise);
    vi.spyOn(home.networkCheck, 'start').mockResolvedValue();
    vi.spyOn(home.updateServer, 'reportDevice').mockResolvedValue();
    // The spy only watches, so the real request goes to the simulator and its promise can be
    // awaited below.
    const phoneCode = vi.spyOn(home.storeSettings, 'requestPhoneCode');
    // Removing the key first makes sure that the "+86" found later was written by this start-up
    // and not left by an earlier test.
    await prefs.remove('areaCode');
    const ready = home.onReady();
    await vi.waitFor(() => expect(home.updateServer.checkUpdate).toHaveBeenCalled());
    home.onSelectMenu(home.menus.find((m) => m.key === 'bill')!);
    EventManager._getInstance().send(EventNames.reOpenTable, 'TI0042');
    await flush();
    expect(home.selectedMenu?.key).toBe('order');
    expect(home.selectedMenu?.arguments).toEqual({ re_open_new_table_instanceId: 'TI0042' });
    // the phone area's step ends while the update check still waits (it stores two keys: the first
    // shows before the second is written, and the test must not end between them)
    await phoneCode.mock.results[0]?.value;
    expect(prefs.getString('areaCode')).toBe('+86');
    // Closing before the check is released keeps the remaining start-up steps from running into
    // the next test.
    home.onClose();
    update.resolve(null);
    await ready;
  });
});

describe('the home events', () => {
  const send = EventManager._getInstance().send.bind(EventManager._getInstance());

  it('"beginRefresh" refreshes, "switchReserveMode" takes the mode, and a closed home hears nothing', async () => {
    const refresh = vi.spyOn(home, 'beginRefresh').mockResolvedValue();
    home._initMenus();
    home._listenerRefresh();
    send(EventNames.beginRefresh, '');
    send(EventNames.switchReserveMode, 2);
    // Events are looked at only after a flush, since their delivery is not relied on to be
    // finished when `send` returns.
    await flush();
    expect([refresh.mock.calls.length, home.reserveMode]).toEqual([1, 2]);
    home.onClose();
    send(EventNames.beginRefresh, '');
    // Mode 1 differs from the 2 already taken, so a listener that survived the close would show up
    // in the second comparison.
    send(EventNames.switchReserveMode, 1);
    await flush();
    expect([refresh.mock.calls.length, home.reserveMode]).toEqual([1, 2]);
    expect(EventManager._getInstance().observerCount('HomeController')).toBe(0);
  });

  it('a mode chosen in the settings before the listener registers is applied when it registers', async () => {
    home._initMenus();
    // Sent while only the early observer exists. The home therefore stays at mode 1 until
    // `_listenerRefresh` registers the real listener and takes over the remembered 2; from then on
    // a new choice arrives directly, as the switch back to 1 shows.
    send(EventNames.switchReserveMode, 2);
    await flush();
    expect(home.reserveMode).toBe(1);
    home._listenerRefresh();
    expect(home.reserveMode).toBe(2);
    send(EventNames.switchReserveMode, 1);
    await flush();
    expect(home.reserveMode).toBe(1);
    home.onClose();
    expect(EventManager._getInstance().observerCount('HomeController.earlyReserveMode')).toBe(0);
  });

  it('"reOpenTable" selects the order entry with the table instance as its argument; without that entry it is ignored', async () => {
    home._initMenus();
    home._listenerRefresh();
    home.onSelectMenu(home.menus[4]);
    send(EventNames.reOpenTable, 'TI0042');
    await flush();
    expect(home.selectedMenu).toBe(home.menus[0]);
    expect(home.menus[0].arguments).toEqual({ re_open_new_table_instanceId: 'TI0042' });
    // The first home must stop listening before the second is created, or both would receive the
    // next event.
    home.onClose();

    s.kv.setInMemory('routers', [node('cs_bill')] as never);
    home = new HomeController();
    home._initMenus();
    home._listenerRefresh();
    send(EventNames.reOpenTable, 'TI0043');
    await flush();
    expect(home.selectedMenu?.key).toBe('bill');
  });
});

describe('the network check', () => {
  it('pings the default server host every 2 s: reply time truncated, 9999 without reply; an error ends the loop', async () => {
    // One answer per ping: 23.7 is cut to 23, null becomes 9999, 49.99 is cut to 49 and not
    // rounded to 50, and the error leaves the last delay of 49 standing.
    const answers: (number | null | Error)[] = [23.7, null, 49.99, new Error('ping broke')];
    const asked: [string, number | undefined][] = [];
    ping = async (host, timeoutMs) => {
      asked.push([host, timeoutMs]);
      const a = answers.shift();
      if (a instanceof Error) throw a;
      return a ?? null;
    };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const loop = home.networkCheck.start();
    // Both outcomes are handled right away, before the fourth ping throws; a rejection without a
    // handler at that moment would be reported as unhandled and fail the run.
    const ended = loop.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    expect(home.delay).toBe(0);
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      // The first ping goes out without a wait, so the first round advances by 0 ms. The pings
      // thus fall at 0, 2000, 4000 and 6000 ms, the fourth being the one that throws.
      await vi.advanceTimersByTimeAsync(i === 0 ? 0 : 2000);
      seen.push(home.delay);
    }
    expect(seen).toEqual([23, PING_FAILED, 49]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(home.delay).toBe(49);
    await vi.advanceTimersByTimeAsync(1999);
    expect(asked).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(await ended).toBe('ping broke');
    // The 2000 passed along is the timeout of a single ping, the same length as the pause between
    // two pings.
    expect(asked[0]).toEqual([pingHostOf(settings.defaultGateway), 2000]);
    expect(asked[0][0]).toBe('127.0.0.1');
  });

  it('stops after the current ping once stopped', async () => {
    let count = 0;
    ping = async () => (count++, 5);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const loop = home.networkCheck.start();
    await vi.advanceTimersByTimeAsync(2000);
    // Two pings have gone out by now, at 0 and at 2000 ms. Disposing cuts no wait short: the loop
    // notices it when it next wakes, sends no third ping and resolves, which is what `await loop`
    // needs.
    home.networkCheck.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    await loop;
    expect(count).toBe(2);
  });

  // The bands are 0 to 49, 50 to 100 and from 101 up, tested on both sides of each border. A ping
  // without reply needs no case of its own, because 9999 falls in the last band.
  it.each([
    [0, '#398BF0'],
    [49, '#398BF0'],
    [50, '#7C81DE'],
    [100, '#7C81DE'],
    [101, '#F25A45'],
    [PING_FAILED, '#F25A45'],
  ])('a delay of %i shows in %s', (delay, color) => {
    expect(delayColor(delay)).toBe(color);
  });

  // Scheme, port and path are dropped, and an address without a scheme is taken as the host
  // itself.
  it.each([
    ['https://gw.example.com', 'gw.example.com'],
    ['http://127.0.0.1:7300', '127.0.0.1'],
    ['https://gw.example.com:8443/api/', 'gw.example.com'],
    ['gw.example.com', 'gw.example.com'],
  ])('pings the host of %s', (address, host) => {
    expect(pingHostOf(address)).toBe(host);
  });
});

describe('the update server', () => {
  const secrets = loadSecrets();

  it('signs "=true" as "=True" in the signed text only', () => {
    // The replacement works on the joined text and not on the values, so a string that merely
    // begins with "true" is changed as well: "StoreName=truefood" is signed as
    // "StoreName=Truefood". Null is written out as "null", and the fields keep the order of the
    // object.
    expect(signText({ StoreName: 'truefood', Is64BitOperatingSystem: true, DeviceId: null, n: 1 })).toBe(
      'StoreName=Truefood&Is64BitOperatingSystem=True&DeviceId=null&n=1',
    );
  });

  it('reports the device with every field in order, unchanged, signed so the server accepts it', async () => {
    // This name brings the "=true" replacement into a real request: the body must carry "truefood"
    // unchanged while the signature is made over "Truefood".
    s.kv.setInMemory('storeName', 'truefood');
    // a back end that gives the device id as a number gets a number back
    s.kv.setInMemory('deviceId', 880001 as never);
    const call = vi.spyOn(home, 'requestAPI');
    await home.updateServer.reportDevice();
    const answer = await call.mock.results[0].value;
    expect(answer.isOk).toBe(true);
    const [sent] = await env.requests('/gameserver/cm/Device/Create');
    const body = sent.body as Record<string, unknown>;
    // The order is part of the contract, since the signed text is built from the fields in
    // sequence. `Sign` comes last and is left out when the signature is checked.
    expect(Object.keys(body)).toEqual([
      'AppPackage',
      'AppVersion',
      'DeviceId',
      'DeviceName',
      'Is64BitOperatingSystem',
      'OsVersion',
      'RandomStr',
      'StoreId',
      'StoreName',
      'Sign',
    ]);
    expect(body).toMatchObject({
      AppPackage: APP_PACKAGE,
      AppVersion: APP_VERSION,
      DeviceId: 880001,
      DeviceName: 'till-1',
      Is64BitOperatingSystem: true,
      OsVersion: '0.0.0.0',
      StoreId: DEMO_LOGIN.storeId,
      StoreName: 'truefood',
    });
    expect(signatureOk(secrets, body, Object.keys(body).slice(0, -1))).toBe(true);
    expect(call.mock.calls[0][2]).toMatchObject({ showRunning: false, gateway: settings.updateServerBase });
  });

  // Runs the update check through its three-second delay and returns its result. No query may have
  // arrived at 2999 ms; the next millisecond sends it. Real timers are restored before the answer
  // is awaited, so that timeouts used by the request itself can run. It expects that the test has
  // sent no such query before.
  async function checkUpdate(): Promise<Record<string, unknown> | null> {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = home.updateServer.checkUpdate();
    await vi.advanceTimersByTimeAsync(2999);
    expect(await env.requests('/gameserver/cm/Device/QueryDeviceTargetVersion')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    return result;
  }

  // Tells the simulator which target version to answer with; it has to be awaited before the check
  // runs.
  const offer = (version: string) =>
    fetch(`${env.sim.url}/__sim/update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version, content: 'notes' }),
    });

  it.each([
    ['1.3.111', false],
    ['1.3.111.0', false],
    ['1.3.110', true],
    ['1.4', true],
    ['1.3.x', false],
  ])('after 3 s, target version %s offers an update: %s', async (version, offered) => {
    await offer(version);
    const result = await checkUpdate();
    expect(result === null ? null : result.version).toBe(offered ? version : null);
    if (offered) expect(result).toMatchObject({ content: 'notes', baseUrl: expect.any(String), files: expect.any(String) });
    const [sent] = await env.requests('/gameserver/cm/Device/QueryDeviceTargetVersion');
    expect(Object.keys(sent.query)).toEqual(['AppPackage', 'StoreId', 'DeviceId', 'Sign']);
    expect(signatureOk(secrets, sent.query, ['AppPackage', 'StoreId', 'DeviceId'])).toBe(true);
  });

  // These cases must end in null and not in an exception, because the start-up waits for this
  // check before it goes on.
  it.each([
    ['a refusal', { status: 200, body: { responseCode: 403, message: 'no' } }],
    ['no data', { status: 200, body: { responseCode: 200, message: 'ok' } }],
    ['a version that is no text', { status: 200, body: { responseCode: 200, message: 'ok', data: { version: 2 } } }],
    ['a transport failure', { destroy: true }],
  ])('%s offers nothing', async (_name, answer) => {
    await env.script('/gameserver/cm/Device/QueryDeviceTargetVersion', [answer]);
    expect(await checkUpdate()).toBeNull();
  });
});

describe('the clean-up of local rows', () => {
  it('deletes rows made one day ago or earlier from each table; a failing table does not stop the others', async () => {
    const db = await DatabaseProvider.getInstance();
    // The database instance outlives a single test, so rows written by earlier ones are removed
    // first; the comparisons below expect exact lists.
    for (const t of [db.iotMessage, db.printError, db.log]) await db.orm.run(sql.raw(`DELETE FROM ${t.spec.table}`));
    const now = new Date(2024, 9, 27, 12, 0, 0);
    const cutOff = subDays(now, 1).getTime();
    // One minute before the limit, exactly on it, one millisecond after it, and now. The limit
    // itself is included in the deletion, so the first two rows go and `times.slice(2)` stays.
    const times = [cutOff - 60_000, cutOff, cutOff + 1, now.getTime()];
    for (const [i, t] of times.entries()) {
      await db.insert(db.iotMessage, IotMessageCompanion.insert({ printLogId: `P${i}`, raw: '{}', createTime: t }));
      await db.insert(db.printError, PrintErrorCompanion.insert({ pushTime: t, raw: '{}', errorType: 'x', createTime: t }));
      await db.insert(db.log, LogCompanion.insert({ id: `L${i}`, message: 'm', level: 'Error', createTime: t }));
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the date is faked; the timers stay real for the database calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    // The start-up normally sets the handle, and it does not run in this test.
    home._db = db;
    await home._deleteHistory();
    const left = async () => ({
      iot: (await db.select(db.iotMessage)).map((r) => r.createTime),
      errors: (await db.select(db.printError)).map((r) => r.createTime),
      log: (await db.select(db.log)).map((r) => r.createTime),
    });
    expect(await left()).toEqual({ iot: times.slice(2), errors: times.slice(2), log: times.slice(2) });

    // Two days later both remaining rows are past the limit, so a row that is still there
    // afterwards means its table's deletion failed.
    vi.setSystemTime(new Date(2024, 9, 29, 12, 0, 0));
    // Renaming the table makes the deletion from it fail with a real database error. The name is
    // restored in `finally`, because later users of the shared database need the table and the
    // comparison below reads it.
    await db.orm.run(sql.raw('ALTER TABLE print_error RENAME TO print_error_away'));
    try {
      await home._deleteHistory();
    } finally {
      await db.orm.run(sql.raw('ALTER TABLE print_error_away RENAME TO print_error'));
    }
    expect(await left()).toEqual({ iot: [], errors: times.slice(2), log: [] });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('print_error'), expect.anything());
  });
});

describe('the store settings', () => {
  it('stores the count-down, phone and settlement settings; rounding on loads its pay ways', async () => {
    await home.storeSettings.requestCountDownTime();
    await home.storeSettings.requestPhoneCode();
    await home.storeSettings.requestSettleConfig();
    // The settlement request does not wait for the pay ways it triggers, so first their request
    // and then the stored list are polled for.
    await vi.waitFor(async () =>
      expect(await env.requests('/orderV2/api/config/queryBaseSettleConfigPayTypesByStoreId')).toHaveLength(1),
    );
    await vi.waitFor(() => expect(prefs.getObject('roundingPayMethodList')).not.toBeNull());
    expect(prefs.getObject('countDownConfig')).toMatchObject({ tableRemainTime: 10 });
    expect(prefs.getString('areaCode')).toBe('+86');
    expect(prefs.getObject('areaCountryData')).toMatchObject({ areaCode: '+86', currencySymbol: '¥' });
    expect([prefs.getInt('enableRounding'), prefs.getInt('autoRounding')]).toEqual([1, 0]);
    expect(prefs.getObject('roundingPayMethodList')).toMatchObject({
      responseCode: 200,
      data: [{ payType: 'cash' }, { payType: 'custom_bank' }],
    });

    const [phone] = await env.requests('/quolan-authority-service/sysCountry/findByStoreId');
    expect(phone.method).toBe('POST');
    expect(phone.body).toBeNull();
    expect(phone.query).toMatchObject({ storeId: DEMO_LOGIN.storeId, clientId: '5', version: APP_VERSION });
    const [settle] = await env.requests('/orderV2/api/config/queryBaseSettleConfigByStoreId');
    expect(settle.method).toBe('GET');
    expect(settle.query).toEqual({ storeId: DEMO_LOGIN.storeId });
    // This GET carries a body besides its query: the query holds the store alone, the body the
    // user as well.
    expect(settle.body).toMatchObject({ storeId: DEMO_LOGIN.storeId, userId: DEMO_LOGIN.userId });
    expect(s.counts).toEqual([]);
  });

  it('rounding off does not ask for the pay ways and keeps the earlier list; a refusal toasts its message', async () => {
    await prefs.setObject('roundingPayMethodList', { earlier: true });
    // The two answers are used up in order, one for each call. The first has no rounding field,
    // which is stored as 0, so the pay ways are not requested; the second is refused and leaves
    // the stored `autoRounding` of 1 alone.
    await env.script('/orderV2/api/config/queryBaseSettleConfigByStoreId', [
      { body: { responseCode: 200, message: 'ok', data: { autoRounding: 1 } } },
      { body: { responseCode: 500, message: '配置读取失败' } },
    ]);
    await home.storeSettings.requestSettleConfig();
    await flush();
    expect([prefs.getInt('enableRounding'), prefs.getInt('autoRounding')]).toEqual([0, 1]);
    expect(await env.requests('/orderV2/api/config/queryBaseSettleConfigPayTypesByStoreId')).toHaveLength(0);
    expect(prefs.getObject('roundingPayMethodList')).toEqual({ earlier: true });
    await home.storeSettings.requestSettleConfig();
    expect(overlay.toasts.map((t) => t.text)).toEqual([expect.stringContaining('配置读取失败')]);
    expect(prefs.getInt('autoRounding')).toBe(1);
  });

  it('a phone record without a text area code stores neither key; a failed count-down changes nothing', async () => {
    await prefs.setString('areaCode', '+66');
    await prefs.setObject('countDownConfig', { kept: 1 });
    // The area code 84 arrives as a number and is not converted to text: the record is passed over
    // and the "+66" stored before remains. Unlike the refused settlement settings, neither of
    // these two failures shows a toast.
    await env.script('/quolan-authority-service/sysCountry/findByStoreId', [
      { body: { responseCode: 200, message: 'ok', data: { areaCode: 84 } } },
    ]);
    await env.script('/orderV2/table/alert/config/getByStoreId', [{ body: { responseCode: 500, message: 'x' } }]);
    await home.storeSettings.requestPhoneCode();
    await home.storeSettings.requestCountDownTime();
    expect(prefs.getString('areaCode')).toBe('+66');
    expect(prefs.getObject('countDownConfig')).toEqual({ kept: 1 });
    expect(overlay.toasts).toEqual([]);
  });

  it('loads the currency symbol, then the open and close table types', async () => {
    await home.storeSettings.requestOpenTableConfig();
    expect(appCurrencySymbol.get()).toBe('¥');
    expect([prefs.getInt('openTypeConfig'), prefs.getInt('closeTypeConfig')]).toEqual([1, 1]);
    const [open] = await env.requests('/orderV2/api/config/queryBaseConfigByStoreId');
    expect([open.method, open.query]).toEqual(['GET', { storeId: DEMO_LOGIN.storeId }]);
  });

  it('without a currency symbol the open-table settings are not asked for', async () => {
    // The currency symbol is fetched first and its failure ends the whole request, so the table
    // types keep their stored values and the user sees one toast.
    await env.script('/quolan-bar-order/h5/mall/getCurrencySymbol', [{ body: { responseCode: 500, message: '币种读取失败' } }]);
    await home.storeSettings.requestOpenTableConfig();
    expect(await env.requests('/orderV2/api/config/queryBaseConfigByStoreId')).toHaveLength(0);
    expect(overlay.toasts.map((t) => t.text)).toEqual([expect.stringContaining('币种读取失败')]);
  });
});

describe('a new home', () => {
  it('forgets the reference data of the last login', async () => {
    const loader = new StaticDataLoader();
    await loader.loadStaticData(freshInvokerRequest(), 'users');
    // The cache is static and shared between loader instances, which is why data loaded through
    // this separate loader is affected by the creation of a home.
    expect(StaticDataLoader.isCached('users')).toBe(true);
    home.onClose();
    home = new HomeController();
    expect(StaticDataLoader.isCached('users')).toBe(false);
  });
});
