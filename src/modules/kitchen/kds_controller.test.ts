/*
 * Runs the real kitchen display controller against the simulated back end and checks both its
 * state and the requests it sent. Each test gets a controller from `make` or `started`, drives it
 * through its public methods, and reads the traffic back with `sent`; `env.script` replaces single
 * answers to force refusals, delays or unreadable data. Several controller methods start a load
 * without returning its promise, so tests wait with `until` before they look at the result. The
 * polling tests fake the timers, while answers still arrive in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addKitchenTasks } from '../../../sim/routes/kds';
import { SimClient } from '../../../sim/routes/test_support/sim_client';
import { EventManager } from '../../core/events/event_manager';
import { EventNames, ObserverKeys } from '../../core/events/event_names';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { Messages, setCurrentLocale } from '../../core/i18n';
import { Get } from '../../core/locator';
import { overlay } from '../../core/overlay';
import { KdsPaths, type KdsTaskItem } from '../../data';
import { signIn } from '../../data/test_support/sim_session';
import { KDS_FAILED_TEXT, KdsController, KdsWhere, resetLastViewMode } from './kds_controller';
import { KdsSelectTableController } from './kds_select_table_controller';
import { KdsStatus, timingStatus } from './kds_texts';

// captured before any test fakes the clock: waiting for the simulator needs real time
const realSetTimeout = globalThis.setTimeout;
/**
 * Through the faked `setTimeout` this would never resolve, since nothing advances the fake clock
 * while `until` is waiting.
 */
const pause = (ms = 5) => new Promise<void>((r) => realSetTimeout(r, ms));

let env: HttpEnv;
let s: Services;
/**
 * Every controller from `make` is listed here, so that `afterEach` can close it and `advance` can
 * see whether a reload is still running.
 */
const controllers: KdsController[] = [];
// The locale is fixed because tests compare translated texts, such as 'Ready' and 'Please select a
// table'.
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  Get.put(Messages, new Messages());
  setCurrentLocale('en_US');
  await signIn(env.sim, s.kv);
});
// `splice(0)` empties the list while handing it over, so no controller is carried into the next
// test. Some tests close theirs already, so `onClose` has to stand a second call. The view mode is
// a module variable that outlives a controller: without the reset, a test that chose order mode
// would make the following ones start in it.
afterEach(() => {
  for (const c of controllers.splice(0)) c.onClose();
  vi.useRealTimers();
  overlay.reset();
  resetLastViewMode();
});

/**
 * Left loose because the fields differ from path to path; `sent` falls back to the query for a
 * request without a body.
 */
type Body = Record<string, any>;
/** What the terminal sent to `path`, read from the simulator's memory (no timer involved). */
const sent = (path: string): Body[] =>
  env.sim.state.requests.filter((r) => r.path === path).map((r) => (r.body ?? r.query) as Body);

/**
 * Checks again every 5 ms or so and gives up after ten seconds with the name of what was missing.
 * The limit uses `performance.now`, which these tests never fake, so it holds under a fake clock
 * too.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = performance.now() + 10_000;
  while (!check()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await pause();
  }
}

/**
 * Only constructs and registers: nothing is requested until `onReady` is called, so a test can
 * script answers in between.
 */
function make(): KdsController {
  const c = new KdsController();
  controllers.push(c);
  return c;
}

/** A display that has bound itself and loaded its first page. */
async function started(): Promise<KdsController> {
  const c = make();
  // `onReady` does not wait for the binding query it starts, hence the wait for a station and a
  // filled list. A test whose terminal stays unbound or gets no tasks cannot use `started`; it
  // would time out.
  await c.onReady();
  await until(() => c.stationId !== 0 && c.taskList.length > 0 && !c.isRunning, 'the first page');
  return c;
}

/**
 * With `totalCount` left at the number of items, the controller sees a complete list and sets
 * `hasMore` to false after a first page.
 */
const okPage = (items: unknown[], totalCount = items.length) => ({ body: { responseCode: 200, data: { items, totalCount } } });
/**
 * Just enough fields for the controller to accept the record; tests spread it and add a bad field
 * to make it unreadable.
 */
const wireTask = (id: number, itemName: string) => ({
  id,
  orderId: 'O',
  storeId: '1688001',
  tableNo: 'A01',
  skuId: 'K',
  itemName,
});
const names = (tasks: KdsTaskItem[]) => tasks.map((t) => t.itemName);

/**
 * All lines go to station 1, the one an unbound terminal binds to. 70 lines are more than one page
 * of 60, so a second page is sure to exist.
 */
function addTasks(n: number): void {
  addKitchenTasks(env.sim.state, {
    orderId: 'KO-MANY',
    tableNo: 'A06',
    orderTime: '2020-01-01 10:00:00',
    lines: Array.from({ length: n }, (_, i) => ({ skuId: `M${i}`, itemName: `Dish ${i}`, totalCount: 1, stationId: 1 })),
  });
}

describe('start-up and binding', () => {
  it('an unbound terminal binds to the first station and loads the first page of 60', async () => {
    // The reason `bindNew` in the list request shows which way the start went: the binding query
    // found nothing, so the first station was bound before anything was loaded.
    const c = await started();
    expect(c.stationList.map((st) => st.name)).toEqual(['热菜档口', '凉菜档口', '吧台']);
    expect(sent(KdsPaths.deviceBind)).toEqual([
      expect.objectContaining({ stationId: 1, deviceId: '880001', storeId: '1688001' }),
    ]);
    expect(c.stationId).toBe(1);
    expect(sent(KdsPaths.pending)).toEqual([
      expect.objectContaining({ where: KdsWhere.bindNew, pageNo: 1, pageSize: 60, sortOrder: 'desc', tableNoSearch: null }),
    ]);
  });

  it('a terminal bound already keeps its station and says why it loads', async () => {
    const other = new SimClient(env.sim);
    await other.login();
    await other.post(KdsPaths.deviceBind, other.common({ stationId: 2 }));
    const c = await started();
    expect(c.stationId).toBe(2);
    // The single bind request is the one sent by `other` above; the simulator records both clients
    // together. The controller itself sent none.
    expect(sent(KdsPaths.deviceBind)).toHaveLength(1);
    expect(sent(KdsPaths.pending).map((b) => b.where)).toEqual([KdsWhere.bindFound]);
    expect(new Set(names(c.taskList))).toEqual(new Set(['拍黄瓜', '果盘']));
  });

  it('an empty station list: no binding, no list, no polling', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await env.script(KdsPaths.stationList, [{ body: { responseCode: 200, data: [] } }]);
    const c = make();
    await c.onReady();
    // Long enough to expose a wrong timer: polling is armed at 60 s, so a bound terminal would
    // have polled at 120 s and 180 s.
    await vi.advanceTimersByTimeAsync(200_000);
    await env.idle();
    expect([sent(KdsPaths.deviceGet), sent(KdsPaths.pending)]).toEqual([[], []]);
    expect(c.pollingTimer).toBeNull();
  });

  it('an unreadable station list ends the start: no binding, no polling, no observer; the reason is logged', async () => {
    // Silences the expected warning and keeps its text. `0.id` in it is the path to the bad value:
    // field `id` of the first station.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await env.script(KdsPaths.stationList, [{ body: { responseCode: 200, data: [{ id: 'one', name: 'x' }] } }]);
    const c = make();
    await c.onReady();
    expect(EventManager._getInstance().observerCount(ObserverKeys.kitchenDisplay)).toBe(0);
    expect(sent(KdsPaths.deviceGet)).toEqual([]);
    expect(warn.mock.calls.flat().join(' ')).toContain('0.id');
    warn.mockRestore();
  });
});

describe('pages', () => {
  it('loads 60 at a time, appends the next page and stops at the last; states and counters cover every loaded task', async () => {
    addTasks(70);
    const c = await started();
    expect(c.taskList).toHaveLength(60);
    expect(c.hasMore).toBe(true);
    await c.loadMore();
    expect(c.pageNo).toBe(2);
    expect(c.taskList.length).toBeGreaterThan(60);
    expect(c.hasMore).toBe(false);
    // The second page made the list complete, so this call returns without a request, as the two
    // recorded ones below show.
    await c.loadMore();
    expect(sent(KdsPaths.pending).map((b) => [b.pageNo, b.where])).toEqual([
      [1, KdsWhere.bindNew],
      [2, KdsWhere.loadMore],
    ]);
    // Recounts the loaded tasks independently. Codes 1 to 4 stand in the order normal, timeout
    // soon, overdue, returned, matching the counters in the next line.
    const counted = [1, 2, 3, 4].map((code) => c.taskList.filter((t) => timingStatus(t, new Date()) === code).length);
    expect([c.countNormal, c.countTimeoutSoon, c.countOverdue, c.countReturned]).toEqual(counted);
    expect(c.countAll).toBe(c.taskList.length);
    expect(c.countNormal).toBeGreaterThanOrEqual(70);
  });

  it('a failed further page leaves pageNo, the list and hasMore; the next try asks for the same page', async () => {
    addTasks(70);
    const c = await started();
    // Only one answer is scripted, so the retry reaches the simulator's normal one. The page asked
    // for is `pageNo + 1`, and `pageNo` is still 1 after the failure: 2 is requested twice, then
    // kept.
    await env.script(KdsPaths.pending, [{ body: { responseCode: 500, message: 'busy' } }]);
    await c.loadMore();
    expect([c.pageNo, c.taskList.length, c.hasMore, c.isLoadingMore]).toEqual([1, 60, true, false]);
    await c.loadMore();
    expect(
      sent(KdsPaths.pending)
        .slice(1)
        .map((b) => b.pageNo),
    ).toEqual([2, 2]);
    expect(c.pageNo).toBe(2);
  });

  it('asks for one further page at a time, and none while the first page reloads', async () => {
    addTasks(70);
    const c = await started();
    // The delay holds the further page open. `isLoadingMore` is set before the first await, so it
    // is already true when `loadMore` hands back its promise, and the second call returns without
    // sending.
    await env.script(KdsPaths.pending, [{ delayMs: 150, ...okPage([]) }]);
    const first = c.loadMore();
    expect(c.isLoadingMore).toBe(true);
    await c.loadMore();
    await first;
    expect(sent(KdsPaths.pending)).toHaveLength(2);

    const reload = c.requestKDSPendingTableList('again');
    await c.loadMore();
    await reload;
    expect(sent(KdsPaths.pending).map((b) => b.where)).toEqual([KdsWhere.bindNew, KdsWhere.loadMore, 'again']);
  });

  it('overlapping reloads: the answer of the older request is dropped, whenever it comes', async () => {
    const c = await started();
    // Scripted answers are used up in the order the requests arrive: the first gets OLD after 300
    // ms, the second NEW at once. By the time OLD comes, the second load has taken over
    // `latest('items')`, so it is ignored.
    await env.script(KdsPaths.pending, [{ delayMs: 300, ...okPage([wireTask(1, 'OLD')]) }, okPage([wireTask(2, 'NEW')])]);
    const before = sent(KdsPaths.pending).length;
    const older = c.requestKDSPendingTableList('first');
    // the slow answer is the older request's
    await until(() => sent(KdsPaths.pending).length === before + 1, 'the older request');
    await c.requestKDSPendingTableList('second');
    expect(names(c.taskList)).toEqual(['NEW']);
    await older;
    expect(names(c.taskList)).toEqual(['NEW']);
    expect(c.isRunning).toBe(false);
  });

  it('an answer holding a bad task is dropped whole and logged; the lists and counters stay', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = await started();
    const before = [...c.taskList];
    const counts = c.countAll;
    // The first task is readable and only the second has a fractional duration, yet neither may
    // appear: a page is taken whole or not at all.
    await env.script(KdsPaths.pending, [okPage([wireTask(1, 'fine'), { ...wireTask(2, 'bad'), estimateDuration: 12.5 }], 2)]);
    await c.requestKDSPendingTableList('again');
    expect(c.taskList).toEqual(before);
    expect(c.countAll).toBe(counts);
    expect(warn.mock.calls.flat().join(' ')).toContain('items.1.estimateDuration');
    warn.mockRestore();
  });

  it('the done tab: done states, no counters, no reason or sort in the request; switching tabs empties the selection', async () => {
    const c = await started();
    c.toggleSelection(c.taskList[0]);
    c.setSelectedTab(1);
    expect(c.selectedItems).toEqual([]);
    // `setSelectedTab` empties `taskList` at once, so a filled list here can only be the done one.
    await until(() => c.taskList.length > 0 && !c.isRunning, 'the done list');
    expect(c.taskList.every((t) => t.localStatus === KdsStatus.done && t.localStatusText === 'Ready')).toBe(true);
    expect(c.filteredTaskList).toEqual(c.taskList);
    expect([c.countAll, c.countNormal, c.countOverdue]).toEqual([0, 0, 0]);
    const [req] = sent(KdsPaths.completed);
    expect(Object.keys(req)).not.toEqual(expect.arrayContaining(['where']));
    expect(req).not.toHaveProperty('sortOrder');
    expect(req).toMatchObject({ pageNo: 1, pageSize: 60 });
    // The done request carries no sort order, but the toggle reloads whichever list is current, so
    // a second request still goes out.
    c.toggleSortOrder();
    await until(() => sent(KdsPaths.completed).length === 2, 'the done list again');
  });
});

describe('filters and order mode', () => {
  it('the status filter refilters the loaded tasks without a request', async () => {
    const c = await started();
    const requests = env.sim.state.requests.length;
    c.setSelectedFilter(KdsStatus.overdue);
    expect(c.filteredTaskList.length).toBe(c.countOverdue);
    expect(c.filteredTaskList.every((t) => t.localStatus === KdsStatus.overdue)).toBe(true);
    // No task has state 9, so nothing matches; 0 stands for no filter.
    c.setSelectedFilter(9);
    expect(c.filteredTaskList).toEqual([]);
    c.setSelectedFilter(0);
    expect(c.filteredTaskList).toEqual(c.taskList);
    expect(env.sim.state.requests.length).toBe(requests);
  });

  it('order mode: pending and done lines of an order, counters over pending lines, the filter keeps whole orders', async () => {
    const c = await started();
    // `setViewMode` only switches the mode and loads nothing, so the orders are requested
    // explicitly.
    c.setViewMode(1);
    await c.requestKDSPendingOrdersList(KdsWhere.orderInit);
    const v03 = c.orderList.find((o) => o.tableNo === 'V03')!;
    expect(v03.completedItems.map((t) => t.localStatus)).toEqual([KdsStatus.done, KdsStatus.done]);
    // Done lines are left out of the counters: V03 adds its one pending line, not its two done
    // ones.
    expect(c.countAll).toBe(c.orderList.reduce((n, o) => n + o.pendingItems.length, 0));
    c.setSelectedFilter(KdsStatus.overdue);
    // Without this check, the loop below would also pass on an empty list.
    expect(c.filteredOrderList.length).toBeGreaterThan(0);
    for (const o of c.filteredOrderList) expect(o.pendingItems.some((t) => t.localStatus === KdsStatus.overdue)).toBe(true);
    expect(c.filteredOrderList.find((o) => o.tableNo === 'V03')!.pendingItems.length).toBe(1);
  });

  it('select all of an order: adds the open lines not yet chosen, then removes them all; done lines never', async () => {
    const c = await started();
    c.setViewMode(1);
    await c.requestKDSPendingOrdersList(KdsWhere.orderInit);
    const a03 = c.orderList.find((o) => o.tableNo === 'A03')!;
    const [one, two, three] = a03.pendingItems;
    c.toggleSelection(two);
    c.toggleOrderSelection(a03);
    // The line chosen beforehand keeps its place and the missing ones follow in the order's own
    // sequence. Once all open lines are selected, the next toggle removes them.
    expect(c.selectedItems).toEqual([two, one, three]);
    c.toggleOrderSelection(a03);
    expect(c.selectedItems).toEqual([]);
    const v03 = c.orderList.find((o) => o.tableNo === 'V03')!;
    c.toggleOrderSelection(v03);
    expect(c.selectedItems).toEqual(v03.pendingItems);
    // An order with no open lines is the edge case: all of them count as selected and none does,
    // and the toggle must still leave the selection empty.
    const allDone = { ...v03, pendingItems: [] };
    c.clearAll();
    c.toggleOrderSelection(allDone);
    expect(c.selectedItems).toEqual([]);
  });
});

describe('actions and the selection', () => {
  it('the selection holds the very records: a reloaded record of the same task is not selected; a refresh keeps it', async () => {
    const c = await started();
    const chosen = c.taskList[0];
    c.toggleSelection(chosen);
    // This reload, unlike a poll, leaves the selection alone, so the old record stays selected
    // although the list now holds a new one.
    await c.requestKDSPendingTableList(KdsWhere.iot.item);
    const same = c.taskList.find((t) => t.id === chosen.id)!;
    expect(same).not.toBe(chosen);
    expect(c.selectedItems.includes(same)).toBe(false);
    expect(c.selectedItems).toEqual([chosen]);
    // Adds the new record beside the old one instead of deselecting it, giving `[chosen, same]`;
    // the next toggle then takes out `chosen`.
    c.toggleSelection(same);
    c.toggleSelection(chosen);
    expect(c.selectedItems).toEqual([same]);
  });

  it('marks the selected tasks done in selection order, empties the selection and reloads the pending list', async () => {
    const c = await started();
    // Picked as third, first, second, so the expected id order can come only from the selection
    // and not from the list.
    const [a, b, d] = [c.taskList[2], c.taskList[0], c.taskList[1]];
    for (const t of [a, b, d]) c.toggleSelection(t);
    await c.markDone();
    expect(sent(KdsPaths.complete)).toEqual([expect.objectContaining({ itemIdList: [a.id, b.id, d.id] })]);
    expect(c.selectedItems).toEqual([]);
    expect(sent(KdsPaths.pending).at(-1)!.where).toBe(KdsWhere.markDone.item);
    expect(c.taskList.map((t) => t.id)).not.toContain(a.id);
  });

  // The second case has an empty message, which counts as none: the fixed text is shown rather
  // than a blank toast.
  it.each([
    ['with its message', { responseCode: 500, message: '任务不存在' }, '任务不存在'],
    ['with an empty message', { responseCode: 500, message: '' }, KDS_FAILED_TEXT],
  ])('a refused action shows the refusal %s in the centre and changes nothing', async (_, body, text) => {
    const c = await started();
    const chosen = c.taskList[0];
    c.toggleSelection(chosen);
    await env.script(KdsPaths.complete, [{ body }]);
    await c.markDone();
    expect(overlay.toasts.map((t) => [t.text, t.position])).toEqual([[text, 'center']]);
    expect(c.selectedItems).toEqual([chosen]);
    // The one request is the load at start; a refused action must not trigger a reload.
    expect(sent(KdsPaths.pending)).toHaveLength(1);
  });

  it('an empty selection sends nothing; make all completes everything; revoke takes back just its tasks', async () => {
    const c = await started();
    await c.markDone();
    expect(sent(KdsPaths.complete)).toEqual([]);
    await c.markAllDone();
    expect(c.taskList).toEqual([]);
    expect(sent(KdsPaths.pending).at(-1)!.where).toBe(KdsWhere.markAllDone.item);

    c.setSelectedTab(1);
    await until(() => c.taskList.length > 2 && !c.isRunning, 'the done list');
    const [back, stays] = c.taskList;
    c.toggleSelection(back);
    c.toggleSelection(stays);
    // Revoking works on the tasks passed in, not on the selection, and deselects just those, so
    // `stays` remains selected.
    await c.revokeDone([back]);
    expect(c.selectedItems).toEqual([stays]);
    expect(sent(KdsPaths.revoke)).toEqual([expect.objectContaining({ itemIdList: [back.id] })]);
    expect(c.taskList.map((t) => t.id)).not.toContain(back.id);
  });
});

describe('polling and the refresh message', () => {
  // `Date` is not among the faked names, so task states and minutes go by the real time. The list
  // is readonly and is therefore copied for each use.
  const FAKE = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] as const };
  const polls = () => sent(KdsPaths.pending).filter((b) => b.where === KdsWhere.poll.item).length;

  // The clock has to be faked before `onReady`, or the first minute's wait would run on the real
  // timer and `advance` could not reach it.
  async function startedWithFakeClock(): Promise<KdsController> {
    vi.useFakeTimers({ toFake: [...FAKE.toFake] });
    return started();
  }

  // Moving the clock fires the timers, but the answers to the reloads they start take real time;
  // hence the wait until no controller is running.
  async function advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await until(() => !controllers.some((c) => c.isRunning), 'the reloads');
  }

  it('polls first two minutes after start, then every minute, emptying the selection; it ends at close', async () => {
    const c = await startedWithFakeClock();
    c.toggleSelection(c.taskList[0]);
    // Polling is armed at 60 s and its interval first fires 60 s after that. So nothing is sent by
    // 119 s, one poll by 120 s and a second by 180 s.
    await advance(119_000);
    expect(polls()).toBe(0);
    await advance(1_000);
    expect(polls()).toBe(1);
    expect(c.selectedItems).toEqual([]);
    await advance(60_000);
    expect(polls()).toBe(2);
    c.onClose();
    await advance(180_000);
    expect(polls()).toBe(2);
  });

  it('a display closed in its first minute never starts polling', async () => {
    const c = await startedWithFakeClock();
    c.onClose();
    // Closing cuts the first minute's wait short, so polling is never armed and no timer is made.
    await advance(300_000);
    expect([polls(), c.pollingTimer]).toEqual([0, null]);
  });

  it('polling starts once the terminal is bound, also when that happens later in the settings', async () => {
    vi.useFakeTimers({ toFake: [...FAKE.toFake] });
    await env.script(KdsPaths.deviceGet, [{ body: { responseCode: 500, message: 'down' } }]);
    const c = make();
    await c.onReady();
    await until(() => sent(KdsPaths.deviceGet).length === 1 && !c.isRunning, 'the binding query');
    // The first minute passes and arms polling, but with station 0 no timer starts. That is why
    // the first poll later comes 60 s after the binding and not after two minutes.
    await advance(180_000);
    expect([c.stationId, polls()]).toEqual([0, 0]);
    // The argument is an index into the station list, not an id: index 2 is the station with id 3.
    c.selectStation(2);
    await c._saveOutletSetting();
    expect(c.stationId).toBe(3);
    expect(sent(KdsPaths.pending).map((b) => b.where)).toEqual([KdsWhere.rebind.item]);
    await advance(60_000);
    expect(polls()).toBe(1);
  });

  it('a burst of refresh messages gives one reload 500 ms after the last; the selection stays; none after close', async () => {
    const c = await startedWithFakeClock();
    const chosen = c.taskList[0];
    c.toggleSelection(chosen);
    const events = EventManager._getInstance();
    const iot = () => sent(KdsPaths.pending).filter((b) => b.where === KdsWhere.iot.item).length;
    // Messages go out at 0, 200 and 400 ms, and the loop ends at 600 ms. Counted from the last
    // one, the reload is due at 900 ms: 299 ms more gives 899 and nothing, one more gives the
    // reload.
    for (let i = 0; i < 3; i++) {
      events.send(EventNames.refreshKDS, 'u1');
      await vi.advanceTimersByTimeAsync(200);
    }
    await advance(299);
    expect(iot()).toBe(0);
    await advance(1);
    expect(iot()).toBe(1);
    expect(c.selectedItems).toEqual([chosen]);

    // Closes the display while a reload is still waiting, so that one must be cancelled; the
    // message after the close must find no observer.
    events.send(EventNames.refreshKDS, 'u1');
    await vi.advanceTimersByTimeAsync(100);
    c.onClose();
    await advance(1_000);
    events.send(EventNames.refreshKDS, 'u1');
    await advance(1_000);
    expect(iot()).toBe(1);
    expect(events.observerCount(ObserverKeys.kitchenDisplay)).toBe(0);
  });
});

describe('settings and the table filter', () => {
  it('the dialog opens on the bound station; a refused rebinding keeps the station and says so', async () => {
    const c = await started();
    // Not awaited, because the dialog stays open during the test. The highlight is set before it
    // opens, so it can be checked straight away.
    void c.showSettingsDialog();
    expect(c.selectedStationIndex).toBe(0);
    c.selectStation(2);
    await env.script(KdsPaths.deviceBind, [{ body: { responseCode: 500, message: '出餐口不存在' } }]);
    // Passes the current mode, so only the station is at stake. The refusal puts the highlight
    // back from index 2 to 0, the place of station 1.
    c.saveSettings(c.selectedViewMode);
    await until(() => overlay.toasts.length > 0, 'the refusal');
    expect([c.stationId, c.selectedStationIndex]).toEqual([1, 0]);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['出餐口不存在']);
    expect(sent(KdsPaths.pending)).toHaveLength(1);
  });

  it('a saved rebinding reloads the current list; a new view mode resets the filter and lasts for the next display', async () => {
    const c = await started();
    // Filter 3 survives the first save because the mode stays 0; only a save that changes the mode
    // sets it back to 0.
    c.setSelectedFilter(3);
    c.selectStation(1);
    c.saveSettings(0);
    await until(() => sent(KdsPaths.pending).length === 2 && !c.isRunning, 'the reload');
    expect(c.stationId).toBe(2);
    expect(c.selectedFilter).toBe(3);
    // The empty callback replaces the station save, so this checks the mode change alone, with no
    // binding or reload.
    c.saveSettings(1, () => undefined);
    expect([c.selectedViewMode, c.selectedFilter]).toEqual([1, 0]);
    expect(make().selectedViewMode).toBe(1);
  });

  it('the table filter lists the pending tables, asks for a choice, and filters the pending list by it', async () => {
    const c = await started();
    const picker = new KdsSelectTableController();
    // The promise stays open while the test plays the user on the picker, and is awaited only
    // after the window has been dealt with.
    const choosing = c.selectTableList(picker);
    await picker.fetchPendingTableNos();
    expect(picker.tableNoList.map((e) => e.tableNo)).toEqual(expect.arrayContaining(['A02', 'A03', 'V01']));
    expect(picker.onConfirm()).toBe(false);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['Please select a table']);
    picker.onClickTable(picker.tableNoList.find((e) => e.tableNo === 'A03')!);
    expect(picker.onConfirm()).toBe(true);
    picker.onCancel();
    await choosing;
    expect(c.tableNoSearch).toBe('A03');
    expect(sent(KdsPaths.pending).at(-1)).toMatchObject({ tableNoSearch: 'A03', where: KdsWhere.tableChosen.item });
    expect(new Set(c.taskList.map((t) => t.tableNo))).toEqual(new Set(['A03']));
    c.clearTable();
    // The third pending request: one at start, one for the chosen table and one for the cleared
    // filter.
    await until(() => sent(KdsPaths.pending).length === 3 && !c.isRunning, 'the cleared reload');
    expect(sent(KdsPaths.pending).at(-1)).toMatchObject({ tableNoSearch: null, where: KdsWhere.tableCleared.item });
  });
});
