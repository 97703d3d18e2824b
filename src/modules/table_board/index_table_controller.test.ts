/*
 * Drives a real board controller against the simulated server and checks what it selects, loads
 * and shows. The setup registers preferences, a recording room box and recording windows before a
 * test builds its board through ready(), so changes to the venue or the configuration that the
 * start must see are made before that call. Many tests script one slow or failing answer, let
 * another action overtake it, and then wait for all requests to end to see that nothing stale
 * landed. The board is kept in a shared variable so that it is closed after each test, even a
 * failed one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventManager } from '../../core/events/event_manager';
import { EventNames } from '../../core/events/event_names';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { Get } from '../../core/locator';
import { overlay } from '../../core/overlay';
import { PrefsStore } from '../../core/storage/prefs_store';
import { OrderPaths, FloorStore, type WorkTable, VodConfigSchema, type VodConfig } from '../../data';
import { signIn } from '../../data/test_support/sim_session';
import { VodHelper } from '../../devices/vod/vod_helper';
import { BoardWindows } from './board_windows';
import { IndexTableController, IOT_REFRESH_WHERE } from './index_table_controller';
import { OrderIndexController } from './order_index_controller';
import { SelectTableWindowController, TableOperate } from './select_table_window_controller';

/**
 * Shared by the scripted answers and the request count, so both speak of the same endpoint.
 */
const FLOOR = '/orderV2/table/work/queryWorkTables';
/** How many floor requests the simulator has had. */
const floorRequests = async () => (await env.requests(FLOOR)).length;

/** The room box as far as the board uses it: its configuration and the rooms it was told to close. */
class RecordingVod extends VodHelper {
  /**
   * Null stands for a store without a room box. Tests that need one set this before ready().
   */
  config: VodConfig | null = null;
  /** rooms closed at the end of their time */
  closed: string[] = [];
  /** rooms closed from the menu */
  closedNow: string[] = [];
  /**
   * Rooms opened from the menu.
   */
  opened: string[] = [];
  override async getVodConfig() {
    return this.config;
  }
  override async outSideCloseRoom(tableId: string) {
    this.closed.push(tableId);
  }
  override async closeRoomNow(tableId: string) {
    this.closedNow.push(tableId);
  }
  override async outSideOpenRoom(tableId: string) {
    this.opened.push(tableId);
  }
}

/** The board's windows, recorded instead of shown. */
class RecordingWindows extends BoardWindows {
  /**
   * One entry per window asked for, as the menu key and the table number, so a test sees both
   * which window was asked for and for which table.
   */
  shown: string[] = [];
  override async showSelectTableWindow(_b: unknown, t: WorkTable) {
    this.shown.push(`turnTable ${t.tableNum}`);
  }
  override async showAddBingTaiDialog(_b: unknown, t: WorkTable) {
    this.shown.push(`btTable ${t.tableNum}`);
  }
  override async showDaTaiDialog(_b: unknown, t: WorkTable) {
    this.shown.push(`dt ${t.tableNum}`);
  }
}

/**
 * The alert settings stored for the count-down; the ran-out text here is the one the expired room
 * is expected to show.
 */
const ALERT = {
  tableRemainTime: 10,
  tableTimeInsufficientNotify: true,
  tableTimeInsufficientTerminal: '1,2',
  tableTimeRanOutNotify: true,
  tableRanOutTerminal: '1,2',
  ranOutNotifyContent: 'Time is up',
};

let env: HttpEnv;
let s: Services;
let vod: RecordingVod;
let windows: RecordingWindows;
/**
 * Nullable, so the clean-up can tell whether a test built a board at all.
 */
let board: IndexTableController | null = null;

withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  // The admin permission tree is the default; a test that needs fewer rights overwrites this key
  // before it builds the board.
  s.kv.setInMemory('routers', env.sim.state.venue.permissionTrees!.admin as never);
  const prefs = await PrefsStore.open();
  await prefs.setObject('countDownConfig', ALERT);
  await prefs.setObject('areaCountryData', { areaCode: '+86', currencySymbol: '¥' });
  Get.put(PrefsStore, prefs);
  vod = new RecordingVod();
  Get.put(VodHelper, vod);
  windows = new RecordingWindows();
  // BoardWindows.find() looks for a registered instance first, so registering the recorder keeps
  // the real windows from opening.
  Get.put(BoardWindows, windows);
  setCurrentLocale('en_US');
});

// Real timers and the original methods come back before the board is closed. Some tests have
// closed their board already, so onClose has to bear a second call.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  board?.onClose();
  board = null;
  overlay.reset();
});

const venue = () => env.sim.state.venue;

/**
 * The board is stored before onReady is awaited, so a start that fails halfway is still closed by
 * the clean-up.
 */
async function ready(routeParams?: Record<string, string>): Promise<IndexTableController> {
  board = new IndexTableController(routeParams);
  await board.onReady();
  return board;
}

/**
 * Searches the current floor on each call, so after a reload it answers from the new list. It
 * throws for an unknown number, which makes a wrong fixture fail here and not in a later
 * assertion.
 */
const table = (c: IndexTableController, num: string): WorkTable => {
  const t = c.floor.tables.find((x) => x.tableNum === num);
  if (!t) throw new Error(`no table ${num}`);
  return t;
};

/**
 * Turns the tabs into a map from key to amount, so that tests can compare amounts without
 * depending on the order of the tabs.
 */
const amounts = (c: IndexTableController) => Object.fromEntries(c.visit.cartTabs.map((t) => [t.key, t.amount]));

/** Lets the answers started without waiting come in. */
const settled = () => env.idle();

describe('start', () => {
  it('reads the business, the zones with "all" first, the counts and the permissions; taps the re-opened visit once', async () => {
    // The same object goes into the board and is checked afterwards: the board empties the key in
    // place, so the re-open is not repeated from these parameters.
    const params = { re_open_new_table_instanceId: 'TI0101' };
    const c = await ready(params);
    expect(c.businessInfo?.business).toBe(2);
    expect(c.hasTimedTables).toBe(true);
    expect(c.currencySymbol).toBe('¥');
    // The counts of the three real zones add up to that of "all": 6 + 8 + 16 = 30.
    expect(c.floor.tableZones.map((z) => [z.name, z.count])).toEqual([
      ['all', 30],
      ['大厅', 6],
      ['包厢', 8],
      ['KTV', 16],
    ]);
    expect(Object.fromEntries(c.floor.tableStatuses.map((x) => [x.id, x.count]))).toMatchObject({
      '': 30,
      pendingPayment: 1,
      paid: 1,
    });
    expect([c.canMergeTables, c.canCreateTable]).toEqual([true, true]);
    expect(c.visit.cartTabs.map((t) => t.key)).toEqual(['cart', 'paid', 'wfkOrderTitle']);
    // Polled, so the test does not depend on onReady having waited for the tap to finish.
    await vi.waitFor(() => expect(c.selectedTable?.tableNum).toBe('V01'));
    expect(params.re_open_new_table_instanceId).toBe('');
    // the shared floor is the board's while it lives
    expect(Get.find(FloorStore)).toBe(c.floor);
    // Closing must also take the shared floor out of the locator, or the next board's users could
    // find the old one.
    c.onClose();
    expect(Get.tryFind(FloorStore)).toBeUndefined();
  });

  it('a re-open id that matches no table selects nothing and still empties the key', async () => {
    const params = { re_open_new_table_instanceId: 'TI-none' };
    const c = await ready(params);
    expect(c.selectedTable).toBeNull();
    expect(params.re_open_new_table_instanceId).toBe('');
  });

  it('in a store without timed tables the count-down never starts', async () => {
    // The business type has to be changed before the board starts, because the start decides
    // whether the count-down runs.
    venue().store.business = 1;
    const c = await ready();
    expect(c.hasTimedTables).toBe(false);
    expect(c.countDownTimer).toBeNull();
    // Undefined, not null: no count-down pass has touched the table.
    expect(table(c, 'K02').countDownTime).toBeUndefined();
  });
});

describe('reloads', () => {
  it('keep a table selected while it was free or is the same visit; a visit closed and opened again loses it', async () => {
    const c = await ready();
    await c.onClickTable(table(c, 'A01'));
    // A01 was free when it was tapped, so the visit that now appears on it counts as the opening
    // of the selected table and keeps the selection.
    venue().instances!.push({ tableInstanceId: 'TI9001', tableId: '5001', workStatus: 1 });
    await c.loadTablesNew(c.selectedTable);
    expect(c.selectedTable?.tableNum).toBe('A01');
    expect(c.selectedTable?.workStatus).toBe(1);
    expect(c.floor.tables.filter((t) => t.isSelected)).toEqual([c.selectedTable]);

    // The second reload starts from an occupied table and finds the same visit id, TI9001, which
    // is the other case that keeps the selection.
    await c.loadTablesNew(c.selectedTable);
    expect(c.selectedTable?.tableNum).toBe('A01');

    // The table is the same but its visit id goes from TI9001 to TI9002, as if other guests had
    // taken it, so the selection must go.
    venue().instances!.find((i) => i.tableInstanceId === 'TI9001')!.tableInstanceId = 'TI9002';
    await c.loadTablesNew(c.selectedTable);
    expect(c.selectedTable).toBeNull();
    expect(c.floor.tables.some((t) => t.isSelected)).toBe(false);
  });

  it('a full reload with a table id makes that table the selected one', async () => {
    const c = await ready();
    await c.onClickTable(table(c, 'A01'));
    // 5101 is V01's table id; the named table wins over A01, which was selected before.
    await c.loadTables('5101');
    expect(c.selectedTable?.tableNum).toBe('V01');
    expect(c.floor.tables.filter((t) => t.isSelected).map((t) => t.tableNum)).toEqual(['V01']);
  });

  it('a failed floor query empties the floor and the counts and drops the selection', async () => {
    const c = await ready();
    await c.onClickTable(table(c, 'A01'));
    await env.script(FLOOR, [{ body: { responseCode: 500, message: 'busy' } }]);
    await c.loadTablesNew(c.selectedTable);
    expect(c.floor.tables).toEqual([]);
    // The four zones stay and only their counts fall to zero.
    expect(c.floor.tableZones.map((z) => z.count)).toEqual([0, 0, 0, 0]);
    expect(c.selectedTable).toBeNull();
    expect(overlay.toasts.map((t) => t.text)).toContain('busy');
  });

  /** The next floor request answers slowly, with the floor as it is when its delay ends. */
  const slowFloor = (delayMs: number) => env.script(FLOOR, [{ delayMs, through: true }]);

  // Both kinds of reload have an idea of what to select when they start. A tap made in the
  // meantime is newer and has to win over either.
  it.each([
    ['a full reload naming another table', (c: IndexTableController) => c.loadTables('5101')],
    ['a reload keeping the selection', (c: IndexTableController) => c.loadTablesNew(c.selectedTable)],
  ])('a table tapped while %s is on its way stays selected when the list arrives', async (_, reload) => {
    const c = await ready();
    await c.onClickTable(table(c, 'A01'));
    await slowFloor(600);
    const before = await floorRequests();
    const loading = reload(c);
    // Waits until the reload's request is really out; a tap before that would not test a list
    // already on its way.
    await vi.waitFor(async () => expect(await floorRequests()).toBe(before + 1));
    await c.onClickTable(table(c, 'A06'));
    await loading;
    expect(c.selectedTable?.tableNum).toBe('A06');
    expect(c.floor.tables.filter((t) => t.isSelected).map((t) => t.tableNum)).toEqual(['A06']);
  });

  it("a move's target stays marked when the refresh the picker sent overtakes the slow list that marks it", async () => {
    const c = await ready();
    await c.onClickTable(table(c, 'V01'));
    // A real picker is used, because its confirmation sends the refresh event that causes the
    // race.
    const picker = new SelectTableWindowController(TableOperate.turntable, c.selectedTable!);
    await picker.onReady();
    await vi.waitFor(() => expect(picker.tables.length).toBeGreaterThan(0));
    picker.onClickTable(picker.tables.find((t) => t.tableNum === 'A06')!);
    // Scripted only after the picker has loaded its tables, so that the slow answer goes to the
    // board's reload and not to a request of the picker.
    await slowFloor(1500);
    const before = await floorRequests();
    expect(await picker.onConfirm()).toBe(true);
    picker.onClose();
    // as the board does with the picker's result: a full reload marking the target, whose list is slow
    let answered = false;
    const loading = c.loadTables(String(picker.result)).then(() => (answered = true));
    // the refresh event the picker sent reloads the board while that list is on its way
    await vi.waitFor(async () => expect(await floorRequests()).toBe(before + 2));
    // Two floor requests are out by now, the slow reload and the one from the refresh event. This
    // shows the slow one has not come back, so the mark on A06 must survive the overtaking.
    expect(answered).toBe(false);
    await vi.waitFor(() => expect(c.selectedTable?.tableNum).toBe('A06'));
    await loading;
    // The visit itself has moved: TI0101, which sat on V01, is now on A06, and V01 is free again.
    expect(c.selectedTable?.tableInstance?.tableInstanceId).toBe('TI0101');
    expect(c.floor.tables.filter((t) => t.isSelected).map((t) => t.tableNum)).toEqual(['A06']);
    expect(table(c, 'V01').workStatus).toBe(0);
  });

  it('an older floor answer arriving after a newer one is dropped', async () => {
    const c = await ready();
    // The older answer is an empty floor, so it would be plain to see if it replaced the newer
    // list of 30 tables.
    await env.script(FLOOR, [{ delayMs: 300, body: { responseCode: 200, message: 'ok', data: [] } }]);
    const before = await floorRequests();
    const slow = c.loadTablesNew(null);
    // the slow answer is the first request's
    await vi.waitFor(async () => expect(await floorRequests()).toBe(before + 1));
    // This second request is not slowed and finishes while the first is still held back.
    await c.loadTablesNew(null);
    await slow;
    expect(c.floor.tables).toHaveLength(30);
  });
});

describe('refresh events', () => {
  // The cast lets a test send payloads that are not text, which the listener must ignore.
  const send = (payload: unknown) => EventManager._getInstance().send(EventNames.refreshHomeTableList, payload as string);

  it("collapse into one reload 500 ms after the last; this user's own id and payloads that are no text are ignored", async () => {
    const c = await ready();
    // Replaced by a stub, so that reloads are only counted and no request waits on the frozen
    // clock.
    const reload = vi.spyOn(c, 'loadTablesNew').mockResolvedValue();
    vi.useFakeTimers();
    // Events go out at 0, 200 and 400 ms and the loop ends at 600. The wait restarts with each
    // event, so the reload is due at 400 + 500 = 900 ms: 299 ms more is still too early, and one
    // further millisecond brings it.
    for (let i = 0; i < 3; i++) {
      send('20009');
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(299);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledWith(c.selectedTable, IOT_REFRESH_WHERE);

    send('20000');
    send(42);
    // Twice the debounce time, so a wrongly accepted event would have caused its reload by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(reload).toHaveBeenCalledTimes(1);

    send('');
    await vi.advanceTimersByTimeAsync(500);
    expect(reload).toHaveBeenCalledTimes(2);

    // a closed board never reacts, also to an event whose debounce was running
    send('20009');
    c.onClose();
    send('20009');
    await vi.advanceTimersByTimeAsync(1000);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});

describe('the selected table', () => {
  it('a tap on an occupied table shows the cart, the amounts of the other tabs and the order total, without the orders', async () => {
    const c = await ready();
    await c.onClickTable(table(c, 'V01'));
    // The cart arrives after the tap has been handled, so the test polls for it.
    await vi.waitFor(() => expect(c.visit.cartData?.tableInstanceId).toBe('TI0101'));
    expect(c.visit.selectedCartTab?.key).toBe('cart');
    // every amount as the checkout will charge it: 6 % tax and 10 % service on the goods, the orders
    // with the 5 % of V01's member
    expect(amounts(c)).toEqual({ cart: 682.08, paid: 0, wfkOrderTitle: 1388.52 });
    expect(c.visit.cartData?.batchs[0].tableInstanceId).toBe('TI0101');
    // One product at 588 is behind the cart amount checked above: 588 plus 6 % and 10 % is 588 ×
    // 1.16 = 682.08.
    expect(c.visit.cartData?.batchs[0].products[0]).toMatchObject({
      finalProductOriginalPrice: 588,
      finalProductPrice: 588,
      isSelected: false,
    });
    // Equals the unpaid amount alone; the 682.08 still in the cart is not part of the order total.
    expect(c.visit.orderTotalAmount).toBe(1388.52);
    expect(c.visit.prepayBalance).toBe(500);
    expect(c.visit.tabOrders).toEqual([]);
  });

  it('the paid tab: lines and orders get their amounts; pick-ups of kind 3 follow as pseudo-orders', async () => {
    const c = await ready();
    await c.onClickTable(table(c, 'V01'));
    c.selectCartTabThenQueryOrder('paid');
    // The order list comes first and the pick-ups are added behind it, which is why 91 stands
    // last.
    await vi.waitFor(() => expect(c.visit.tabOrders.map((o) => o.orderBizType)).toEqual([2, 91]));
    const [pickup] = c.visit.tabOrders.filter((o) => o.orderBizType === 91);
    expect(pickup).toMatchObject({
      orderStatus: 92,
      clientName: 'Gao Feng',
      reviewUserName: 'Lin Xiaoyu',
      orderBizTypeDesc: 'Pickup',
    });
    // A pick-up's groups are the lines themselves, without a products array, so code that collects
    // lines to settle or return gets none from it.
    expect(
      (pickup.groups as Record<string, unknown>[]).map((l) => [l.productName, l.productUnit, l.lineProductOriginal]),
    ).toEqual([
      ['芝华士12年', '瓶', '0'],
      ['百威啤酒', '6瓶', '0'],
    ]);
    // Showing the paid tab and its pick-ups leaves the order total as it was.
    expect(c.visit.orderTotalAmount).toBe(1388.52);

    // the unpaid tab shows no pick-ups
    c.selectCartTabThenQueryOrder('wfkOrderTitle');
    await vi.waitFor(() => expect(c.visit.tabOrders.map((o) => o.orderNo)).toEqual(['OD0101001', 'OD0101002']));
    // The order check above may pass early. Waiting for all requests and checking again catches a
    // pick-up that arrives late.
    await settled();
    expect(c.visit.tabOrders.map((o) => o.orderBizType)).toEqual([1, 4]);
  });

  it("paid lines count what was not refunded; an order's discount is its original less what it charged", async () => {
    const c = await ready();
    await c.onClickTable(table(c, 'A05'));
    await vi.waitFor(() => expect(c.visit.tabOrders).toHaveLength(3));
    const [steak] = c.visit.tabOrders;
    const lines = (steak.groups[0] as { products: Record<string, unknown>[] }).products;
    expect(lines.map((l) => [l.lineProductOriginal, l.lineDiscountPrice])).toEqual([
      [400, 380],
      [0, 0],
    ]);
    // The order's discount is 400 − 380 = 20; the second line adds nothing to either sum.
    expect([steak.localProductOriginal, steak.localDiscountPrice]).toEqual([400, 20]);

    // Loads only the amount of the paid tab. The 380 charged with 6 % tax and 10 % service gives
    // 380 × 1.16 = 440.8.
    await c.visit.requestPayedOrdersOnlyMoney();
    // the gift order is left out of the list's paid amount; the tax and service paid are in
    expect(amounts(c).paid).toBe(440.8);
  });

  // The worked discount of the first order: 1100 less 20 for member prices leaves 1080, 5 % of
  // that is 54, and 20 + 54 = 74.
  it('unpaid orders: the discount is the original less the settled amount; the amount-only loader sums the list', async () => {
    const c = await ready();
    await c.onClickTable(table(c, 'V01'));
    c.selectCartTabThenQueryOrder('wfkOrderTitle');
    await vi.waitFor(() => expect(c.visit.tabOrders).toHaveLength(2));
    // the member prices' 20 and the 5 % of V01's member on the 1080 charged
    expect([c.visit.tabOrders[0].localProductOriginal, c.visit.tabOrders[0].localDiscountPrice]).toEqual([1100, 74]);
    await c.visit.listCartsInfoAsync();
    // Loading the amount once more gives the same total, so it replaces the earlier figure and is
    // not added to it.
    await c.visit.findPendingOrdersOnlyMoney();
    expect(amounts(c).wfkOrderTitle).toBe(1388.52);
  });

  it('a tap while another is handled is dropped; a free table loads nothing and zeroes the deposit', async () => {
    const c = await ready();
    // The slow order total keeps the first tap busy for 200 ms, long enough for the second tap to
    // meet it.
    await env.script(OrderPaths.queryTableOrderGroup, [{ delayMs: 200, body: { responseCode: 200, message: 'ok', data: {} } }]);
    const first = c.onClickTable(table(c, 'V01'));
    await c.onClickTable(table(c, 'A02'));
    await first;
    expect(c.selectedTable?.tableNum).toBe('V01');

    // Empties the log in place, so that only requests caused by the next tap are seen.
    env.sent.length = 0;
    await c.onClickTable(table(c, 'A01'));
    expect(c.visit.prepayBalance).toBe(0);
    expect(c.visit.selectedCartTab?.key).toBe('cart');
    await settled();
    expect(env.sent).toEqual([]);
  });

  it('closing the board while a tap waits for its amounts selects no tab and loads nothing more', async () => {
    const c = await ready();
    await env.script(OrderPaths.queryTableOrderGroup, [{ delayMs: 200, body: { responseCode: 200, message: 'ok', data: {} } }]);
    const tap = c.onClickTable(table(c, 'V01'));
    // The board is closed only once the tap is waiting for this answer; closing earlier would test
    // another path.
    await vi.waitFor(async () => expect(await env.requests(OrderPaths.queryTableOrderGroup)).toHaveLength(1));
    c.onClose();
    await tap;
    // The tap goes on after its answer comes, and has to notice the closed board before it selects
    // a tab.
    expect(c.visit.selectedCartTab).toBeNull();
    await settled();
    expect((await env.requests(OrderPaths.cartQuery)).length).toBe(0);
  });
});

describe('late answers', () => {
  it('wine pick-ups held back land nowhere once another tab is shown', async () => {
    const c = await ready();
    await c.onClickTable(table(c, 'V01'));
    // Scripted after the tap, so that the answer held back is the one the paid tab asks for.
    await env.script(OrderPaths.wineWithdrawals, [
      { delayMs: 300, body: { responseCode: 200, message: 'ok', data: venue().orders!.winePickups.TI0101 } },
    ]);
    c.selectCartTabThenQueryOrder('paid');
    // Seeing only the order of type 2 shows that the pick-ups are still on their way when the tab
    // changes.
    await vi.waitFor(() => expect(c.visit.tabOrders.map((o) => o.orderBizType)).toEqual([2]));
    c.selectCartTabThenQueryOrder('wfkOrderTitle');
    await vi.waitFor(() => expect(c.visit.tabOrders.map((o) => o.orderBizType)).toEqual([1, 4]));
    // the held-back answer has come by now
    await settled();
    expect(c.visit.tabOrders.map((o) => o.orderBizType)).toEqual([1, 4]);
  });

  it('wine pick-ups held back do not land on the next table', async () => {
    // A05's visit gets V01's pick-ups as well, so that its late answer carries something that
    // could land on the wrong table.
    venue().orders!.winePickups.TI0004 = venue().orders!.winePickups.TI0101;
    const c = await ready();
    await env.script(OrderPaths.wineWithdrawals, [
      { delayMs: 300, body: { responseCode: 200, message: 'ok', data: venue().orders!.winePickups.TI0101 } },
    ]);
    await c.onClickTable(table(c, 'A05'));
    // A05's request is the one held back
    await vi.waitFor(async () => expect(await env.requests(OrderPaths.wineWithdrawals)).toHaveLength(1));
    // The selection moves while A05's answer is held back for 300 ms.
    await c.onClickTable(table(c, 'V01'));
    c.selectCartTabThenQueryOrder('paid');
    const pickups = () => c.visit.tabOrders.filter((o) => o.orderBizType === 91);
    await vi.waitFor(() => expect(pickups()).toHaveLength(1));
    // The first check can pass before A05's answer is in; if that were added to V01's list, the
    // count would now be 2.
    await settled();
    // V01's own pick-up once, nothing of A05's late answer
    expect(pickups()).toHaveLength(1);
  });

  it('a cart answer held back for the last table does not show on the next one', async () => {
    const c = await ready();
    await env.script(OrderPaths.cartQuery, [
      {
        delayMs: 300,
        body: { responseCode: 200, message: 'ok', data: { tableInstanceId: 'TI0101', totalAmount: 588, batchs: [] } },
      },
    ]);
    await c.onClickTable(table(c, 'V01'));
    // Both taps are awaited, yet V01's cart is still on its way: a tap does not wait for the cart
    // it starts loading.
    await c.onClickTable(table(c, 'A02'));
    await vi.waitFor(() => expect(c.visit.cartData?.tableInstanceId).toBe('TI0001'));
    await settled();
    expect(c.selectedTable?.tableNum).toBe('A02');
    expect(c.visit.cartData?.tableInstanceId).toBe('TI0001');
    expect(amounts(c).cart).toBe(171.68);
  });

  it('a failed settlements load keeps the list; another table starts with its own', async () => {
    const c = await ready();
    await c.onClickTable(table(c, 'A04'));
    await vi.waitFor(() => expect(c.visit.payingOrders.map((p) => p.settleNo)).toEqual(['ST0003001', 'ST0003002']));
    await env.script(OrderPaths.getTableSettlements, [{ body: { responseCode: 500, message: 'down' } }]);
    // The failed load leaves the two settlements read before in place.
    await c.visit.requestPaying();
    expect(c.visit.payingOrders).toHaveLength(2);
    await env.script(OrderPaths.getTableSettlements, [{ delayMs: 300, body: { responseCode: 500, message: 'down' } }]);
    await c.onClickTable(table(c, 'A02'));
    // A02's own load is scripted to fail and so cannot have replaced the list; the change of table
    // must have emptied it.
    expect(c.visit.payingOrders).toEqual([]);
  });
});

describe('context menus', () => {
  const keys = (c: IndexTableController, num: string) => c.tableMenus.useTableContextMenuBuilder(table(c, num)).map((i) => i.key);
  const base = ['order', 'turnTable', 'lock', 'btTable', 'dt', 'printDetailTicket'];

  // The add-time item depends on the store being timed (2 and 3 here), while the two room-box
  // items need both business type 2 and a room-box configuration.
  it.each([
    ['an untimed store', 1, null, base],
    ['a KTV store without a room box', 2, null, [...base, '加时']],
    ['a KTV store with a room box', 2, { expireCloseRoom: true }, [...base, '加时', '点歌机开房', '点歌机关房']],
    ['a timed store that is no KTV store', 3, { expireCloseRoom: true }, [...base, '加时']],
  ])('in-use items of %s', async (_, business, config, expected) => {
    venue().store.business = business;
    // A null configuration stays null and is not parsed, which keeps the case without a room box
    // apart.
    vod.config = config && VodConfigSchema.parse(config);
    expect(keys(await ready(), 'V01')).toEqual(expected);
  });

  it("moving the selection from the menu loads the pressed table; the selected table never shows another's cart", async () => {
    const c = await ready();
    await c.onClickTable(table(c, 'V01'));
    await vi.waitFor(() => expect(c.visit.cartData?.tableInstanceId).toBe('TI0101'));
    c.tableMenus
      .useTableContextMenuBuilder(table(c, 'A02'))
      .find((i) => i.key === 'turnTable')!
      .onTap();
    expect(c.selectedTable?.tableNum).toBe('A02');
    // Checked without waiting in between: the old cart must be gone in the same step that moves
    // the selection, before A02's cart has been loaded.
    expect(c.visit.cartData).toBeNull();
    await vi.waitFor(() => expect(c.visit.cartData?.tableInstanceId).toBe('TI0001'));
    expect(amounts(c)).toMatchObject({ cart: 171.68, wfkOrderTitle: 215.76 });
    expect(windows.shown).toEqual(['turnTable A02']);
  });

  it('"order" lays the ordering screen over the board for the pressed table', async () => {
    // Registered before the tap, because the menu reaches the ordering screen through the locator.
    const order = new OrderIndexController();
    Get.put(OrderIndexController, order);
    const c = await ready();
    c.tableMenus
      .useTableContextMenuBuilder(table(c, 'K02'))
      .find((i) => i.key === 'order')!
      .onTap();
    expect(order.isBoardShown).toBe(false);
    expect(c.selectedTable?.tableNum).toBe('K02');
    // Taken out again so that later tests do not find this controller.
    Get.delete(OrderIndexController);
  });

  it('without the merge or share permission: a centred toast, no dialog, the selection stays', async () => {
    // Replaces the admin tree of the setup, and must do so before the board reads its permissions
    // at the start.
    s.kv.setInMemory('routers', [{ perms: 'cs_meal', children: [] }] as never);
    const c = await ready();
    // Another table is selected beforehand, so a refused menu item that still moved the selection
    // to V01 would be noticed.
    await c.onClickTable(table(c, 'A01'));
    for (const key of ['btTable', 'dt']) {
      overlay.reset();
      c.tableMenus
        .useTableContextMenuBuilder(table(c, 'V01'))
        .find((i) => i.key === key)!
        .onTap();
      expect(overlay.toasts.map((t) => [t.text, t.position])).toEqual([['NoPermission', 'center']]);
    }
    expect(windows.shown).toEqual([]);
    expect(c.selectedTable?.tableNum).toBe('A01');
  });

  it('the lock menu unlocks the pressed table; the room-box items send their commands', async () => {
    // With expireCloseRoom false the items are still offered: having a room box is enough for the
    // manual commands.
    vod.config = VodConfigSchema.parse({ expireCloseRoom: false });
    const c = await ready();
    c.tableMenus.lockTableContextMenuBuilder(table(c, 'A03'))[0].onTap();
    await vi.waitFor(() => expect(table(c, 'A03').tableInstance?.instanceStatus).not.toBe(3));
    const items = c.tableMenus.useTableContextMenuBuilder(table(c, 'K01'));
    items.find((i) => i.key === '点歌机开房')!.onTap();
    items.find((i) => i.key === '点歌机关房')!.onTap();
    // The menu closes a room through closeRoomNow, not through the call used when a room's time
    // has run out.
    expect([vod.opened, vod.closedNow]).toEqual([['5201'], ['5201']]);
  });
});

describe('room count-down', () => {
  // Writes the end of a visit as local time down to the second, padded to two digits. The
  // milliseconds are cut off, so the end can lie up to a second earlier than asked. Called before
  // ready(), so the first floor list already carries it.
  const setEnd = (tableId: string, ms: number) => {
    const d = new Date(Date.now() + ms);
    const p = (n: number) => String(n).padStart(2, '0');
    venue().instances!.find((i) => i.tableId === tableId)!.expectEndTime =
      `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  it('marks the rooms; a room reaching 0 minutes reloads the floor and is closed on its box once', async () => {
    vod.config = VodConfigSchema.parse({ expireCloseRoom: true });
    // 40 seconds hold no whole minute, so the room counts as being at 0 from the first pass.
    setEnd('5202', 40_000);
    const c = await ready();
    expect(c.countDownTimer).not.toBeNull();
    await vi.waitFor(() => expect(vod.closed).toEqual(['5202']));
    expect(table(c, 'K02')).toMatchObject({ countDownTime: 0, contDownTimeText: 'Time is up' });
    // Null here, against undefined in a store without timed tables: the pass has visited K01 and
    // found no time to count down.
    expect(table(c, 'K01').countDownTime).toBeNull();
    // Taken after the room was closed, so the reload caused by reaching 0 should already be in the
    // count.
    const loads = await floorRequests();

    // further ticks and reloads while the room stays at 0 minutes neither reload nor close again
    c._updateCountDownTime();
    await c.loadTablesNew(c.selectedTable);
    c._updateCountDownTime();
    await settled();
    // The one extra request is the explicit reload between the two passes; the passes themselves
    // add none.
    expect(await floorRequests()).toBe(loads + 1);
    expect(vod.closed).toEqual(['5202']);
  });

  it('runs once a minute and leaves the room box alone when it does not close expired rooms', async () => {
    vod.config = VodConfigSchema.parse({ expireCloseRoom: false });
    // 90 seconds are 1 whole minute, so the rest is rounded down.
    setEnd('5202', 90_000);
    const c = await ready();
    expect(table(c, 'K02').countDownTime).toBe(1);
    const update = vi.spyOn(c, '_updateCountDownTime');
    // Only the interval functions are faked; the clock and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Started again because the interval set up by ready() runs on the real timer. The start
    // itself makes one pass at once, and the next follows after 60 seconds.
    c._startCountDownTimer();
    expect(update).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(update).toHaveBeenCalledTimes(2);
    c.onClose();
    // Two more periods pass after closing, and the count staying at 2 shows that the interval was
    // stopped.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(update).toHaveBeenCalledTimes(2);
    expect(vod.closed).toEqual([]);
  });
});
