/*
 * Runs the reservation board's controller against the simulated back end and checks what it keeps,
 * what it sends and how often it reloads. The windows and the room box are replaced by recording
 * subclasses, so a test answers a window through a field or calls its callbacks itself. Tests
 * start with ready(), usually pick a day and tap a table, then act and compare the controller with
 * the venue's state and the logged requests. Scripted answers bring in refusals and delays. They
 * are queued before the call meant to receive them, and where the board is already up, after its
 * first load.
 */
import { addDays, format } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { EventManager } from '../../core/events/event_manager';
import { setCurrentLocale } from '../../core/i18n';
import { Get } from '../../core/locator';
import { overlay } from '../../core/overlay';
import { PrefsStore } from '../../core/storage/prefs_store';
import { VodHelper } from '../../devices/vod/vod_helper';
import { getCurrentBusinessTime, ReserveBoardPaths, type WorkTable } from '../../data';
import { signIn } from '../../data/test_support/sim_session';
import type { OpenTableDialogArgs } from '../open_table';
import { ReserveGiftCouponController, type GiftBoard } from '../gifts';
import { ReserveBoardWindows } from './reserve_board_windows';
import { ReserveIndexController } from './reserve_index_controller';
import type { ReserveTempMinController } from './reserve_temp_min_controller';

/** The board's windows, answered by the test instead of shown. */
class RecordingWindows extends ReserveBoardWindows {
  /**
   * Kept so that a test can play the panel's part and call onReserveOpened and onSuccess itself.
   */
  opened: OpenTableDialogArgs[] = [];
  /** the confirmation steps the gifts module's flow reached, with their table and goods */
  gifts: { table: WorkTable | null; products: Record<string, unknown>[]; onConfirm: () => void }[] = [];
  sets = 0;
  /** what the minimum-charge window types before its confirm */
  typed: string | null = null;
  /**
   * The controllers stay readable after their window has ended, which lets a test inspect `result`
   * and `minConsume`.
   */
  tempMin: ReserveTempMinController[] = [];
  override async showOpenTable(args: OpenTableDialogArgs) {
    this.opened.push(args);
  }
  /** the gifts module's real flow, its steps recorded instead of shown */
  override async redeemReservationCoupon(board: GiftBoard, recordId: string, couponName: string) {
    // The selected table is read once, as the flow is created, so its table argument does not
    // follow a later tap.
    const flow = new ReserveGiftCouponController(null, board.selectedTable, board, {
      // requestCheck runs only when the test calls onConfirm, which leaves room to select another
      // table between the step and its confirmation.
      showSingle: (c) =>
        void this.gifts.push({ table: c.table, products: c.giftProducts, onConfirm: () => void c.requestCheck() }),
      showSet: () => void (this.sets += 1),
    });
    await flow.start(recordId, couponName);
  }
  override async showTempMinWindow(c: ReserveTempMinController) {
    this.tempMin.push(c);
    // Null stands for a window closed without input. An empty string is different: it is typed and
    // confirmed like any other text.
    if (this.typed === null) return null;
    c.setMinConsume(this.typed);
    await c.updateMinConsumeBatch();
    // The result has three outcomes to tell apart: null when nothing was sent, false when the back
    // end refused, and otherwise the accepted case.
    return c.result;
  }
}

/** The room box: its configuration and the rooms it was told to close. */
class RecordingVod extends VodHelper {
  /**
   * Null unless a test sets it; the count-down test does so before the board is built.
   */
  config: Record<string, unknown> | null = null;
  closed: string[] = [];
  override async getVodConfig() {
    return this.config as never;
  }
  override async outSideCloseRoom(tableId: string) {
    this.closed.push(tableId);
  }
}

let vod: RecordingVod;
let env: HttpEnv;
let s: Services;
let windows: RecordingWindows;
let board: ReserveIndexController | null = null;

withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  // The admin permission tree goes in before a board exists; canEditTempMin is expected to be true
  // under it.
  s.kv.setInMemory('routers', env.sim.state.venue.permissionTrees!.admin as never);
  const prefs = await PrefsStore.open();
  Get.put(PrefsStore, prefs);
  windows = new RecordingWindows();
  Get.put(ReserveBoardWindows, windows);
  vod = new RecordingVod();
  Get.put(VodHelper, vod);
  setCurrentLocale('zh_CN');
});

afterEach(() => {
  vi.restoreAllMocks();
  // Closing ends the count-down timer and the event listener, which would otherwise run on into
  // the next test. Tests that close the board themselves get a second onClose here, so it has to
  // tolerate being called twice.
  board?.onClose();
  board = null;
  overlay.reset();
});

const venue = () => env.sim.state.venue;
const BIZ_PATH = '/orderV2/table/work/queryBizDayWorkTables';
const COUNT_PATH = '/quolan-reserve-oversea/api/v1/reserve/work/reserveCount';
/** Lets the answers started without waiting come in. */
const settled = () => env.idle();

async function ready(): Promise<ReserveIndexController> {
  board = new ReserveIndexController();
  await board.onReady();
  // Waits for the table list itself, since the tests look tables up straight away.
  await vi.waitFor(() => expect(board!.tableList.length).toBeGreaterThan(0));
  return board;
}

/**
 * Searches the list as it is now, so look a table up again after a reload instead of keeping the
 * old object. A missing number throws with its name, which reads better than a later undefined.
 */
const table = (c: ReserveIndexController, num: string): WorkTable => {
  const t = c.tableList.find((x) => x.tableNum === num);
  if (!t) throw new Error(`no table ${num}`);
  return t;
};

/**
 * The business day for hours that run from 10:00 past midnight to 02:00, which need not be the
 * calendar date.
 */
const today = () => getCurrentBusinessTime('10:00:00', '02:00:00');

async function chooseDay(c: ReserveIndexController, offset: number) {
  // Days are matched by their yyyyMMdd key. The offset counts from the business day and must fall
  // inside the strip, 0 to 6 when it has seven days.
  const key = format(addDays(today(), offset), 'yyyyMMdd');
  c.selectDayOfWeekModel(c.day.dayList.find((d) => d.key === key)!);
  await settled();
}

describe('ready', () => {
  it('builds a strip of the configured days from the business day, with its counts and the permission', async () => {
    const c = await ready();
    expect(c.day.dayList).toHaveLength(7);
    expect(c.day.dayList[0].date.getTime()).toBe(today().getTime());
    expect(c.day.dayList.map((d) => d.isCurrent)).toEqual([true, false, false, false, false, false, false]);
    expect(c.day.selectedDayOfWeek).toBe(c.day.dayList[0]);
    // The strip is built before its counts arrive, so the count is waited for while the days above
    // are read directly.
    await vi.waitFor(() => expect(c.day.dayList[1].count).toBe(3));
    expect(c.canEditTempMin).toBe(true);
    expect(c.day.zoneList.map((z) => z.name)).toEqual(['all', '大厅', '包厢', 'KTV']);
    expect(c.day.zoneList[0].count).toBe(30);
    // the business info's "business" 2 bills by time
    expect(c.isTimed).toBe(true);
  });

  it('a cycle of 1 gives a one-day strip; a refused configuration keeps the default 6 days', async () => {
    venue().representReserveConfig = { allowReserveCycle: 1 };
    let c = await ready();
    expect(c.day.dayList).toHaveLength(1);
    // afterEach closes just the board held in `board`, and the next ready() overwrites that, so
    // the first one is closed here.
    c.onClose();
    await env.script('/quolan-reserve-oversea/reserve/config/getRepresentReserveConfigByStoreId', [
      { body: { responseCode: 500, message: '配置读取失败' } },
    ]);
    c = await ready();
    board = c;
    expect(c.day.dayList).toHaveLength(6);
  });
});

describe('days and tables', () => {
  it("tomorrow's tables carry tomorrow's reservations only", async () => {
    const c = await ready();
    // Today's state is pinned first: A01 is free today and reserved tomorrow, so leftovers from
    // either day would show after the change.
    expect(table(c, 'K06').reserve?.reserveId).toBe('R0101');
    expect(table(c, 'A01').reserveStatus).toBe(false);
    await chooseDay(c, 1);
    expect(table(c, 'V05').reserveStatus).toBe(true);
    expect(table(c, 'V05').reserve?.reserveCount).toBe(2);
    expect(table(c, 'A01').reserve?.reserveId).toBe('R0104');
    expect(table(c, 'A06').reserveStatus).toBe(false);
    // This counts tables, not reservations: tomorrow's three reservations sit on two tables, as
    // V05 holds two of them and A01 the third.
    expect(c.day.statusList.find((x) => x.id === 'reserved')!.count).toBe(2);
  });

  it("a quick change of day never shows one day's tables under another: the late answer is dropped", async () => {
    const c = await ready();
    // the answer for today is held back; tomorrow's comes first
    const todays = (await env.requests(BIZ_PATH)).length;
    // Confirms that the board loads its tables from this path; otherwise the scripted delay would
    // hold back nothing.
    expect(todays).toBeGreaterThan(0);
    await env.script(BIZ_PATH, [
      {
        delayMs: 400,
        body: { responseCode: 200, data: [{ tableId: '5105', tableNum: 'V05', workStatus: 0, reserveStatus: false }] },
      },
    ]);
    // Deliberately not awaited: this request takes the scripted answer, and chooseDay then
    // overtakes it while it is still 400 ms away.
    const late = c.loadTables(null);
    await chooseDay(c, 1);
    await late;
    expect(c.day.selectedDayOfWeek?.key).toBe(format(addDays(today(), 1), 'yyyyMMdd'));
    // The late answer holds one table, V05 without a reservation. Had it been applied, the list
    // would have 1 entry instead of 30 and the next check would read false.
    expect(c.tableList).toHaveLength(30);
    expect(table(c, 'V05').reserveStatus).toBe(true);
  });

  it('counts of an old strip answered late do not land on a new one', async () => {
    const c = await ready();
    await vi.waitFor(() => expect(c.day.dayList[1].count).toBe(3));
    const first = format(addDays(today(), 1), 'yyyyMMdd');
    // 99 is a count the venue never gives for that day, so it can be traced to the late answer.
    await env.script(COUNT_PATH, [{ delayMs: 400, body: { responseCode: 200, data: { reserveCount: { [first]: 99 } } } }]);
    const late = c.queryTotalByDateAsync();
    // The new strip starts tomorrow, so the same day moves from index 1 to index 0. Its key is on
    // both strips, and matching by key alone would let the old answer in: 99 instead of 3.
    await c.applyPickedDate(addDays(today(), 1));
    await late;
    await settled();
    expect(c.day.dayList[0].key).toBe(first);
    expect(c.day.dayList[0].count).toBe(3);
  });

  it('"refreshYDTable" closes the details and reloads; the closed board no longer listens', async () => {
    const c = await ready();
    await c.onClickTable(table(c, 'A02'));
    expect(c.showDetails).toBe(true);
    // Counted after the tap, so the difference of one below is the reload caused by the event
    // alone.
    const before = (await env.requests(BIZ_PATH)).length;
    EventManager._getInstance().send('refreshYDTable', '');
    await vi.waitFor(() => expect(c.showDetails).toBe(false));
    await settled();
    expect((await env.requests(BIZ_PATH)).length).toBe(before + 1);
    c.onClose();
    EventManager._getInstance().send('refreshYDTable', '');
    await settled();
    // Still one more than before, not two: the second event reached no listener.
    expect((await env.requests(BIZ_PATH)).length).toBe(before + 1);
  });
});

describe('reservations of a table', () => {
  it('a tap loads the day’s reservations; a locked table ignores taps', async () => {
    const c = await ready();
    await chooseDay(c, 1);
    await c.onClickTable(table(c, 'V05'));
    expect(c.day.reserveOrderList.map((r) => r.customerName)).toEqual(['Mr. Zhou', 'Ms. Wu']);
    expect(c.day.currentReserve?.id).toBe('R0102');
    // The first reservation is current after a tap; index 1 moves to the second, as a click on its
    // tab would.
    c.day.selectReserve(1);
    expect(c.day.currentReserve?.id).toBe('R0103');
    // Found by its instance status and not by number, so the test does not depend on which table
    // the venue has locked.
    const locked = c.tableList.find((t) => t.tableInstance?.instanceStatus === 3)!;
    await c.onClickTable(locked);
    expect(locked.isSelected).toBe(false);
  });

  it('the temporary minimum charge goes to the tab shown (currentReserve.id), then the board reloads with the table selected', async () => {
    const c = await ready();
    await chooseDay(c, 1);
    await c.onClickTable(table(c, 'V05'));
    // Moves off the first tab on purpose: with the default selection, an edit that went to the
    // first reservation regardless would pass unnoticed.
    c.day.selectReserve(1);
    windows.typed = '520';
    await c.updateTempConsumeMoneyByReserve(c.day.selectedTable!, '5105');
    const byId = (id: string) => venue().reservations!.find((r) => r.reserveId === id)!;
    expect(byId('R0103').tempMinConsumption).toBe(520);
    // The table's other reservation must stay untouched.
    expect(byId('R0102').tempMinConsumption).toBeUndefined();
    expect(c.showDetails).toBe(false);
    expect(c.day.selectedTable?.tableNum).toBe('V05');
    const sent = (await env.requests('/quolan-reserve-oversea/api/v1/reserve/table/tempMinConsumption/edit')).at(-1)!
      .body as Record<string, unknown>;
    // The amount travels as the typed text '520', while the venue's record above holds the number
    // 520. The entity id is the table's.
    expect([sent.reserveId, sent.entityId, sent.tempMinConsumption]).toEqual(['R0103', '5105', '520']);
  });

  it('a refused amount keeps the window and reloads nothing', async () => {
    const c = await ready();
    await chooseDay(c, 1);
    await c.onClickTable(table(c, 'V05'));
    // Queued after the board and the table are loaded, so the refusal meets the edit request.
    await env.script(ReserveBoardPaths.tempMinConsumption, [{ body: { responseCode: 500, message: '请输入正确的低消金额' } }]);
    windows.typed = '520';
    const before = (await env.requests(BIZ_PATH)).length;
    await c.updateTempConsumeMoneyByReserve(c.day.selectedTable!, '5105');
    // False, not null: the request was sent and refused.
    expect(windows.tempMin[0].result).toBe(false);
    expect(overlay.toasts.at(-1)?.text).toContain('请输入正确的低消金额');
    expect((await env.requests(BIZ_PATH)).length).toBe(before);
  });

  // Three kinds of bad input: not a number, below the range, and nothing typed at all.
  it.each([['abc'], ['-5'], ['']])(
    'an amount of %j never reaches the back end: the field refuses it, confirm names the range',
    async (typed) => {
      const c = await ready();
      await chooseDay(c, 1);
      await c.onClickTable(table(c, 'V05'));
      windows.typed = typed;
      await c.updateTempConsumeMoneyByReserve(c.day.selectedTable!, '5105');
      // The field never took the text, so it is still empty at confirm, and result stays null
      // because no request was made.
      expect([windows.tempMin[0].minConsume, windows.tempMin[0].result]).toEqual(['', null]);
      expect(overlay.toasts.at(-1)?.text).toBe('请输入0至99,999,999.99');
      expect(await env.requests(ReserveBoardPaths.tempMinConsumption)).toEqual([]);
    },
  );

  it('cancelling after the confirmation reloads with the table selected and recounts the strip', async () => {
    const c = await ready();
    await chooseDay(c, 1);
    await c.onClickTable(table(c, 'V05'));
    // Bracket access reaches the helper's private member. The getter itself is replaced, so
    // whatever reads `windows` gets the object below, whose single method confirms at once.
    const confirm = vi.spyOn(
      c['reserveHelper'] as never as { windows: { showConfirm: () => Promise<boolean> } },
      'windows',
      'get',
    );
    confirm.mockReturnValue({ showConfirm: async () => true } as never);
    await c.cancelReserve();
    await settled();
    // No tab was chosen, so the cancelled reservation is the first one, R0102.
    expect(venue().reservations!.find((r) => r.reserveId === 'R0102')!.status).toBe(3);
    expect(c.day.selectedTable?.tableNum).toBe('V05');
    // Tomorrow had 3 reservations; one cancelled leaves 2, which shows that the strip was counted
    // again and not just the tables reloaded.
    expect(c.day.dayList[1].count).toBe(2);
  });
});

describe('room count-down', () => {
  it('a room at its end is marked and closed on the room box; the timer ends with the board', async () => {
    await Get.find(PrefsStore).setObject('countDownConfig', {
      tableRemainTime: 10,
      tableTimeInsufficientNotify: true,
      tableTimeInsufficientTerminal: '1,2',
      tableTimeRanOutNotify: true,
      tableRanOutTerminal: '1',
      ranOutNotifyContent: 'Time is up',
    });
    // Both the stored count-down settings and this configuration are in place before ready(), as
    // the board may check its rooms as soon as it is up.
    vod.config = { expireCloseRoom: true };
    const k02 = venue().instances!.find((i) => i.tableId === '5202')!;
    // The end is 30 seconds ahead, and the room is still expected to show countDownTime 0 with the
    // ran-out text, so the last half minute already counts as the end.
    const end = new Date(Date.now() + 30_000);
    const two = (n: number) => String(n).padStart(2, '0');
    k02.expectEndTime = `${end.getFullYear()}-${two(end.getMonth() + 1)}-${two(end.getDate())} ${two(end.getHours())}:${two(end.getMinutes())}:${two(end.getSeconds())}`;
    const c = await ready();
    await vi.waitFor(() => expect(vod.closed).toContain('5202'));
    // Compared as a set, so closing the same room on more than one tick is accepted, while closing
    // any other room fails.
    expect(new Set(vod.closed)).toEqual(new Set(['5202']));
    const k = table(c, 'K02');
    expect([k.countDownTime, k.contDownTimeText]).toEqual([0, 'Time is up']);
    // Reaching a room's end does not stop the timer, which serves the whole board; onClose does.
    expect(c.countDownTimer).not.toBeNull();
    c.onClose();
    expect(c.countDownTimer).toBeNull();
  });
});

describe('merged groups', () => {
  it('taking one table out of a group of two ends the group; the board reloads with details closed', async () => {
    const c = await ready();
    await c.onClickTable(table(c, 'V03'));
    await c.removeBingTaiTable(table(c, 'V03'));
    const inst = (id: string) => venue().instances!.find((i) => i.tableInstanceId === id)!;
    // A group needs two tables, so removing TI0103 must also clear the mark on TI0104, which
    // nobody took out.
    expect([inst('TI0103').combine, inst('TI0104').combine]).toEqual([0, 0]);
    const sent = (await env.requests('/orderV2/table/instance/combine/delItems')).at(-1)!.body as { parameter: unknown };
    // The request names the group and just the removed visit; the end of the group follows on the
    // back end's side.
    expect(sent.parameter).toEqual({ id: 'G0001', items: [{ tableInstanceId: 'TI0103' }] });
    expect(overlay.toasts.at(-1)?.text).toBe('取消并台成功');
    expect(c.showDetails).toBe(false);
    expect(table(c, 'V03').tableInstance?.combine).toBe(0);
  });

  it('a refused removal shows the message and reloads nothing', async () => {
    const c = await ready();
    const before = (await env.requests(BIZ_PATH)).length;
    await c.removeBingTaiTable(table(c, 'A02'));
    expect(overlay.toasts.at(-1)?.text).toContain('不能为空');
    expect((await env.requests(BIZ_PATH)).length).toBe(before);
  });
});

describe('opening a reserved table with its voucher', () => {
  it('redeems on the opened table’s new visit after its reload, whatever is selected meanwhile; the record id is one path segment', async () => {
    // Gathers console output from before the board starts, so the closing check covers the whole
    // run.
    const logs: string[] = [];
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
    const c = await ready();
    await c.onClickTable(table(c, 'K06'));
    // Answers yes to the question asked before a booked table is opened.
    vi.spyOn(c.windows, 'askBookingOpen').mockResolvedValue(true);
    await c.openOrEditTableNewUI(table(c, 'K06'));
    const args = windows.opened[0];
    expect([args.reserveOpen, args.width]).toEqual([true, 650]);
    // the panel opened the table from its reservation, then calls back
    const res = await fetch(`${env.sim.url}/orderV2/table/instance/openBatchByReserveId`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${s.kv.read('token')}` },
      body: JSON.stringify({ parameter: { reserveId: 'R0101', tableId: '5206' } }),
    });
    expect(res.status).toBe(200);
    // Read after the opening request, since the visit to redeem on did not exist when the table
    // was tapped.
    const newVisit = venue().instances!.find((i) => i.tableId === '5206')!.tableInstanceId;
    // The record id has a space and a slash on purpose, to test how it is put into a path.
    const reserveOrder = {
      reserveDetailList: [{ entityId: '5206', tablePriceCouponItem: { couponRecordId: 'CR 1/9', couponName: '预订套餐券' } }],
    };
    // The voucher is handed over first and success is reported second; the redemption then waits
    // for the reload that brings the new visit id.
    args.onReserveOpened!(reserveOrder);
    args.onSuccess!();
    // another table is tapped before the cashier confirms
    await c.onClickTable(table(c, 'A02'));
    await vi.waitFor(() => expect(windows.gifts).toHaveLength(1));
    // The gift belongs to the visit just opened on K06, although A02 is selected by now.
    expect(windows.gifts[0].table?.tableInstance?.tableInstanceId).toBe(newVisit);
    expect(windows.gifts[0].products.map((p) => [p.goodsName, p.productQuantity])).toEqual([['青岛纯生', 2]]);
    windows.gifts[0].onConfirm();
    // Filtered by exact path and polled, because onConfirm starts the request without returning a
    // promise.
    const redeemed = async () => (await env.requests()).filter((r) => r.path === '/orderV2/order/redemption');
    await vi.waitFor(async () => expect(await redeemed()).toHaveLength(1));
    expect(((await redeemed())[0].body as { parameter: unknown }).parameter).toMatchObject({
      tableInstanceId: newVisit,
      giftVoucherId: 'CR 1/9',
      orderBizType: 4,
    });
    const detail = (await env.requests()).find((r) =>
      r.path.startsWith('/quolan-marketing-service-v2/api/coupon/record/detail/'),
    )!;
    // The space becomes %20 and the slash %2F. A raw slash would split 'CR 1/9' into two path
    // segments.
    expect(detail.path).toBe('/quolan-marketing-service-v2/api/coupon/record/detail/CR%201%2F9');
    // Neither the customer's name nor the phone number may turn up in the console output.
    expect(logs.join('\n')).not.toMatch(/Ms\. Lin|13700000101/);
  });

  it('a goods answer with fewer goods than the voucher lists ends the flow', async () => {
    const c = await ready();
    // Adds a product to the voucher's list that the goods answer will not contain, so the two
    // differ in length.
    (venue().couponRecords!['CR 1/9'].giftProducts as unknown[]).push({ productId: '99999', productType: 1, productQuantity: 1 });
    await c.onClickTable(table(c, 'A02'));
    await c.redeemVoucher('CR 1/9', '预订套餐券');
    expect(overlay.toasts.at(-1)?.text).toBe('该礼品券中得某些商品被停用或被删除');
    // The flow stops before its confirmation step, so no partial gift is ever offered.
    expect(windows.gifts).toHaveLength(0);
  });
});
