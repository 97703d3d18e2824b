/*
 * Drives the reservation chart's controller against a simulated venue and checks what it draws,
 * asks for and opens. `ready` builds the controller, runs its start-up and waits for the first
 * bars; a test then taps rows or bars, picks days or applies filters, and reads back the rows, the
 * day state, the requests sent and the window calls recorded. The environment, the windows, the
 * board, the toasts and the clock are module variables shared by the tests, so a board has to be
 * built through `ready` to be closed after its test.
 */
import { addDays, addMinutes, format } from 'date-fns';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EVENING, localAt } from '../../core/http/test_support/clock';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { EventNames } from '../../core/events';
import { EventManager } from '../../core/events/event_manager';
import { setCurrentLocale } from '../../core/i18n';
import { Get } from '../../core/locator';
import { overlay } from '../../core/overlay';
import { PrefsStore } from '../../core/storage/prefs_store';
import { VodHelper } from '../../devices/vod/vod_helper';
import { getCurrentBusinessTime, type WorkTable, type ReserveRecord } from '../../data';
import { signIn } from '../../data/test_support/sim_session';
import type { OpenTableDialogArgs } from '../open_table';
import { ReserveBoardWindows } from './reserve_board_windows';
import { ReserveIndexV2Controller } from './reserve_index_v2_controller';
import { barGeometry, GanttSizes, StatusType, type TableData } from './reserve_gantt_rules';

/** The board's windows, answered by the test instead of shown. */
class RecordingWindows extends ReserveBoardWindows {
  /**
   * Keeps the arguments of each call, callbacks included: no real window runs here, so a test has
   * to call `onSuccess` itself to play a finished opening.
   */
  opened: OpenTableDialogArgs[] = [];
  asked: boolean[] = [];
  /**
   * Read at the moment of asking, so a test changes it before the tap; null plays the close icon,
   * where nothing may open.
   */
  answer: boolean | null = true;
  forms: { create: boolean; reserve: ReserveRecord | null; table: WorkTable; date: Date | null }[] = [];
  override async showOpenTable(args: OpenTableDialogArgs) {
    this.opened.push(args);
  }
  override async askBookingOpen(withClose: boolean) {
    this.asked.push(withClose);
    return this.answer;
  }
  override async showReserveForm(_b: unknown, args: (typeof this.forms)[number]) {
    this.forms.push(args);
  }
}

/**
 * Answers null for the configuration; the cast only gets that past the declared return type.
 */
class QuietVod extends VodHelper {
  override async getVodConfig() {
    return null as never;
  }
}

let env: HttpEnv;
let s: Services;
let windows: RecordingWindows;
/**
 * Null while a test has built no board, which is why the clean-up closes it with an optional call.
 */
let board: ReserveIndexV2Controller | null = null;
let toasts: string[] = [];
// the demo's evening unless a test says otherwise: the bars and free times below are the evening's
let clock = EVENING;

// The registrations come before a controller exists, since `ready` builds one only inside a test.
// The time is passed as `() => clock()` rather than `clock`, so that it is looked up at each call;
// passing the variable itself would pin the evening and ignore later changes.
withHttpEnv(
  async (started, services) => {
    [env, s] = [started, services];
    await signIn(env.sim, s.kv);
    s.kv.setInMemory('routers', env.sim.state.venue.permissionTrees!.admin as never);
    Get.put(PrefsStore, await PrefsStore.open());
    windows = new RecordingWindows();
    Get.put(ReserveBoardWindows, windows);
    Get.put(VodHelper, new QuietVod());
    // The expected bar texts, such as "Occupied" and "Mr. Liu", are the English ones, so the
    // locale is fixed here.
    setCurrentLocale('en_US');
    toasts = [];
    // Messages go into `toasts` instead of the overlay, which lets a test compare their text;
    // `restoreAllMocks` takes this replacement away after each test.
    vi.spyOn(overlay, 'toast').mockImplementation((t) => void toasts.push(t));
  },
  { at: () => clock() },
);

afterEach(() => {
  vi.restoreAllMocks();
  board?.onClose();
  // Cleared so that a test which fails before building its own board does not close this one a
  // second time.
  board = null;
  overlay.reset();
});

const venue = () => env.sim.state.venue;
const OCCUPY = '/orderV2/table/occupy/info/findTableOccupyInfoResult';
const ORDERS = '/quolan-reserve-oversea/api/v1/reserve/work/table/reserveOrder';
/**
 * The business day runs past midnight, from 10:00 to 02:00. At 01:30 it is therefore still the
 * previous calendar date, and at 02:30 already the new one; expected dates have to come from here,
 * not from the plain current date.
 */
const today = () => getCurrentBusinessTime('10:00:00', '02:00:00');
/**
 * Looks through tables and rooms alike; a number found in neither throws on reading `tableId`.
 */
const tableIdOf = (num: string) => [...venue().tables, ...(venue().rooms ?? [])].find((t) => t.tableNum === num)!.tableId;

async function ready(): Promise<ReserveIndexV2Controller> {
  board = new ReserveIndexV2Controller();
  await board.onReady();
  // `onReady` resolving does not mean that the bars are drawn, so they are waited for separately
  // before a test looks at them.
  await barsIn(board);
  return board;
}

/** Waits for the occupation answer of the chart to be laid on the rows. */
async function barsIn(c: ReserveIndexV2Controller) {
  // One row with a bar is enough, and all rows count, filtered out or not. A test that needs the
  // reserved bars of a certain row still has to wait for those itself.
  await vi.waitFor(() => expect(c.gantt.allRows.some((r) => r.statusBars.length > 0)).toBe(true));
}

/**
 * Matches by prefix, because the row's own `tableNum` need not equal the bare number held in
 * `table.tableNum`. Answers undefined when the filter has dropped the row, and looks the row up
 * afresh at each call.
 */
const row = (c: ReserveIndexV2Controller, num: string): TableData | undefined =>
  c.ganttRows.find((r) => r.tableNum.startsWith(num));
const nums = (c: ReserveIndexV2Controller) => c.ganttRows.map((r) => r.table.tableNum);

async function chooseDay(c: ReserveIndexV2Controller, offset: number) {
  const key = format(addDays(today(), offset), 'yyyyMMdd');
  await c.selectDayOfWeekModel(c.day.dayList.find((d) => d.key === key)!);
  await barsIn(c);
}

/**
 * Seconds are zeroed because the request carries them while the label stops at minutes. At 20:00,
 * offsets of 150 and 225 give 22:30 and 23:45.
 */
const interval = (fromMin: number, toMin: number) => {
  const base = new Date();
  base.setSeconds(0, 0);
  return [addMinutes(base, fromMin), addMinutes(base, toMin)] as const;
};

/** Applies a free-time interval from now; answers the interval, read once so a minute turning over mid-test cannot move it. */
async function applyFreeTime(c: ReserveIndexV2Controller, fromMin: number, toMin: number) {
  // The confirmation is not awaited, so the change of `emptyTime` to another object is the sign
  // that the filter is in force; comparing with the earlier value makes this work for a second
  // interval too. A refused request leaves `emptyTime` alone and would time out here, so that test
  // confirms directly.
  const before = c.emptyTime;
  const picked = interval(fromMin, toMin);
  c.onEmptyTimeConfirm(...picked);
  await vi.waitFor(() => expect(c.emptyTime).not.toBe(before));
  return picked;
}

describe('ready', () => {
  it("draws the business hours, a row per table and the day's openings and reservations", async () => {
    const c = await ready();
    // Fourteen marks from 10:00 to 23:00 plus three after midnight make 17: the closing hour has
    // its own mark.
    expect(c.timeStamps.map((t) => format(t, 'HH:mm'))).toEqual([
      ...Array.from({ length: 14 }, (_, i) => `${String(10 + i).padStart(2, '0')}:00`),
      '00:00',
      '01:00',
      '02:00',
    ]);
    expect(c.ganttRows).toHaveLength(30);
    const a02 = row(c, 'A02')!;
    expect(a02.statusBars).toHaveLength(1);
    expect(a02.statusBars[0]).toMatchObject({ type: StatusType.opened, statusText: 'Occupied', customerName: 'Mr. Liu' });
    const k06 = row(c, 'K06')!;
    await vi.waitFor(() => expect(k06.statusBars.filter((b) => b.type === StatusType.reserved)).toHaveLength(1));
    expect(k06.statusBars.find((b) => b.type === StatusType.reserved)).toMatchObject({
      bookIndex: 0,
      customerName: 'Ms. Lin',
      reserveId: 'R0101',
    });
    // the chart asks for the chart interval
    const asked = (await env.requests(OCCUPY)).map((r) => r.body as Record<string, unknown>);
    expect(asked[asked.length - 1]).toMatchObject({ occupyTimeStart: `${format(today(), 'yyyy-MM-dd')} 10:00:00` });
  });
});

describe('days and reloads', () => {
  it('a picked date draws that day; the strip keeps marking the business day, not the chosen one, as current', async () => {
    const c = await ready();
    await c.applyPickedDate(addDays(today(), 1));
    await barsIn(c);
    expect(c.day.dayList[0].key).toBe(format(addDays(today(), 1), 'yyyyMMdd'));
    // The strip now starts at the picked day, so the business day is not on it and no entry is
    // marked.
    expect(c.day.dayList.some((d) => d.isCurrent)).toBe(false);
    expect(format(c.timeStamps[0], 'yyyy-MM-dd HH:mm')).toBe(`${format(addDays(today(), 1), 'yyyy-MM-dd')} 10:00`);
    await vi.waitFor(() => expect(row(c, 'V05')!.statusBars).toHaveLength(2));
    // back to today: today is the current day again, though the chart's day was tomorrow
    await c.applyPickedDate(today());
    expect(c.day.dayList.filter((d) => d.isCurrent).map((d) => d.key)).toEqual([format(today(), 'yyyyMMdd')]);
  });

  it('a reload of the tables alone (the minimum charge, the voucher step) brings the bars back on the new rows', async () => {
    const c = await ready();
    const old = row(c, 'A02')!;
    await c.loadTables(tableIdOf('A02'));
    const fresh = row(c, 'A02')!;
    // A reload replaces the row objects, so a row held from before it goes stale and has to be
    // looked up again.
    expect(fresh).not.toBe(old);
    expect(fresh.statusBars).toHaveLength(1);
    // no bar twice, however many reloads overlap
    await Promise.all([c.loadTables(null), c.loadTables(null)]);
    expect(row(c, 'K06')!.statusBars.filter((b) => b.type === StatusType.reserved)).toHaveLength(1);
  });
});

describe('bar and cell taps', () => {
  it("tomorrow's V05: the second bar shows the second reservation, the cell the first", async () => {
    const c = await ready();
    await chooseDay(c, 1);
    const v05 = row(c, 'V05')!;
    await vi.waitFor(() => expect(v05.statusBars).toHaveLength(2));
    const second = v05.statusBars.find((b) => b.bookIndex === 1)!;
    await c.onClickTableByStatusBar(...c.barTap(second));
    expect(c.showDetails).toBe(true);
    expect(c.day.currentReserve?.id).toBe(second.reserveId);
    expect(c.day.currentReserve?.id).toBe('R0103');
    // a bar tap does not move the column's highlight
    expect(v05.selected).toBe(false);
    await c.onClickRow(v05);
    expect(v05.selected).toBe(true);
    expect(c.day.currentReserve?.id).toBe('R0102');
  });

  it("finds the bar's reservation by its id when the answer comes in another order", async () => {
    const c = await ready();
    await chooseDay(c, 1);
    const v05 = row(c, 'V05')!;
    await vi.waitFor(() => expect(v05.statusBars).toHaveLength(2));
    const first = v05.statusBars.find((b) => b.bookIndex === 0)!;
    // This first tap fills `reserveOrderList`, which the next step turns round to script the
    // second answer.
    await c.onClickTableByStatusBar(...c.barTap(first));
    const reversed = [...c.day.reserveOrderList].reverse();
    await env.script(ORDERS, [{ body: { responseCode: 200, data: reversed } }]);
    await c.onClickTableByStatusBar(...c.barTap(first));
    // The bar has `bookIndex` 0, but in the reversed answer R0102 sits at position 1. Picking by
    // `bookIndex` would have shown R0103.
    expect(c.day.reserveIndex).toBe(1);
    expect(c.day.currentReserve?.id).toBe('R0102');
  });

  it("a locked table's bar changes nothing; an open table without reservations asks for none", async () => {
    const inst = venue().instances!.find((i) => i.tableId === tableIdOf('A03'))!;
    // Changed before `ready`, so that the first load already carries the locked state.
    inst.instanceStatus = 3;
    const c = await ready();
    await c.onClickTableByStatusBar(...c.barTap(row(c, 'A03')!.statusBars[0]));
    expect(c.showDetails).toBe(false);
    expect(c.day.selectedTable).toBeNull();
    const asked = (await env.requests(ORDERS)).length;
    await c.onClickTableByStatusBar(...c.barTap(row(c, 'A02')!.statusBars[0]));
    expect(c.day.selectedTable?.tableNum).toBe('A02');
    expect((await env.requests(ORDERS)).length).toBe(asked);
  });

  it('"use" asks on a reserved row (its close icon opens nothing) and opens a free row at once; the reload selects nothing', async () => {
    const c = await ready();
    windows.answer = null;
    await c.openOrEditTableNewUIGrant(row(c, 'K06')!);
    expect(windows.asked).toEqual([true]);
    expect(windows.opened).toHaveLength(0);
    const a01 = row(c, 'A01')!;
    await c.openOrEditTableNewUIGrant(a01);
    // Still one question after two calls: the free row went straight to the opening window.
    expect(windows.asked).toHaveLength(1);
    const args = windows.opened[0];
    expect(args).toMatchObject({ width: 800, reserveOpen: false });
    // a copy of the row's table, not the board's record
    expect(args.table).not.toBe(a01.table);
    expect(args.table).toMatchObject({ tableId: a01.tableId, tableNum: 'A01', isSelected: false });
    // Selects the table first; without a selection and open details, the checks after `onSuccess`
    // would pass without the reload doing anything.
    await c.onClickRow(a01);
    args.onSuccess();
    await vi.waitFor(() => expect(c.showDetails).toBe(false));
    await vi.waitFor(() => expect(c.day.selectedTable).toBeNull());
  });

  it('"reserve" opens the form in create mode for the row\'s table while another table\'s reservation is shown', async () => {
    const c = await ready();
    await c.onClickRow(row(c, 'K06')!);
    expect(c.day.currentReserve?.id).toBe('R0101');
    await c.showCreateReserveWindowGrant(row(c, 'A01')!);
    expect(windows.forms[0]).toMatchObject({ create: true, table: { tableNum: 'A01' } });
    expect(c.day.selectedTable?.tableNum).toBe('A01');
  });
});

describe('free-time filter', () => {
  it('keeps the tables free in the interval, labels it, counts the rows shown; the reset brings the day back', async () => {
    const c = await ready();
    // 22:30 to 23:45: K06 is booked from 23:30 for three hours, and A02 is open to the closing
    const picked = await applyFreeTime(c, 150, 225);
    expect(c.emptyTime?.label).toBe(`${format(picked[0], 'MM-dd HH:mm')}-${format(picked[1], 'MM-dd HH:mm')}`);
    expect(nums(c)).not.toContain('K06');
    expect(nums(c)).not.toContain('A02');
    expect(nums(c)).toContain('A01');
    expect(c.day.zoneList[0].count).toBe(c.ganttRows.length);
    // the free rows keep their bars of the whole day
    const asked = (await env.requests(OCCUPY)).map((r) => r.body as Record<string, unknown>);
    expect(asked[asked.length - 1]).toMatchObject({ occupyTimeStart: format(picked[0], 'yyyy-MM-dd HH:mm:ss') });
    // The request narrows to the interval, but the axis keeps the 17 marks of the whole day.
    expect(c.timeStamps).toHaveLength(17);

    await c.resetEmptyFilter();
    await barsIn(c);
    expect(c.emptyTime).toBeNull();
    expect(c.emptyFilterOn).toBe(false);
    expect(c.ganttRows).toHaveLength(30);
    expect(c.day.selectedTableZone).toBe(c.day.zoneList[0]);
  });

  it('a second interval filters every row of the day, not the rows the first one left', async () => {
    const c = await ready();
    await applyFreeTime(c, 150, 225);
    expect(nums(c)).not.toContain('K06');
    // well after K06's booking, the open tables' planned ends and the closing
    await applyFreeTime(c, 400, 430);
    expect(nums(c)).toContain('K06');
  });

  it('a refused request shows its message and leaves the filter off and the chart as it was', async () => {
    const c = await ready();
    const shown = c.ganttRows;
    await env.script(OCCUPY, [{ body: { responseCode: 500, message: '占用查询失败' } }]);
    c.onEmptyTimeConfirm(...interval(150, 225));
    await vi.waitFor(() => expect(toasts).toContain('占用查询失败'));
    expect(c.emptyFilterOn).toBe(false);
    expect(c.emptyTime).toBeNull();
    // Compared by identity: the refused request must not even rebuild the list.
    expect(c.ganttRows).toBe(shown);
    // the next refresh asks for the whole day again
    await c.refreshGrant();
    await barsIn(c);
    const asked = (await env.requests(OCCUPY)).map((r) => r.body as Record<string, unknown>);
    expect(asked[asked.length - 1]).toMatchObject({ occupyTimeStart: `${format(today(), 'yyyy-MM-dd')} 10:00:00` });
  });

  it('a refresh while the filter is applied draws the whole day and applies the filter again', async () => {
    const c = await ready();
    const picked = await applyFreeTime(c, 150, 225);
    const label = c.emptyTime!.label;
    const before = (await env.requests(OCCUPY)).length;
    EventManager._getInstance().send(EventNames.refreshGrant, '');
    // Two requests are expected from one refresh, the whole day first and the interval second; the
    // slice below leaves just these two, in that order.
    await vi.waitFor(async () => expect((await env.requests(OCCUPY)).length).toBe(before + 2));
    await vi.waitFor(() => expect(nums(c)).not.toContain('K06'));
    const asked = (await env.requests(OCCUPY)).slice(before).map((r) => r.body as Record<string, unknown>);
    expect(asked[0]).toMatchObject({ occupyTimeStart: `${format(today(), 'yyyy-MM-dd')} 10:00:00` });
    expect(asked[1]).toMatchObject({ occupyTimeStart: format(picked[0], 'yyyy-MM-dd HH:mm:ss') });
    expect(c.emptyFilterOn).toBe(true);
    expect(c.emptyTime?.label).toBe(label);
    expect(nums(c)).toContain('A01');
    // the kept rows carry the whole day's bars
    expect(c.gantt.allRows.find((r) => r.table.tableNum === 'K06')!.statusBars.length).toBeGreaterThan(0);
  });

  it('a status chip under the filter narrows the free rows; the booking method does not', async () => {
    const c = await ready();
    await applyFreeTime(c, 150, 225);
    const free = c.ganttRows.length;
    c.chooseBookingMethod('Online');
    expect(c.ganttRows).toHaveLength(free);
    const available = c.day.statusList.find((x) => x.id === 'available')!;
    // Leaves exactly one chip selected, whatever was selected before; the list is recomputed by
    // the tap call that follows.
    c.day.statusList.forEach((x) => (x.selected = x === available));
    c.onTapTableStatus();
    expect(c.ganttRows.every((r) => r.table.workStatus === 0 && r.table.reserveStatus !== true)).toBe(true);
  });
});

// The offsets are opening times counted from 10:00. At 20:00, A02 opened at 19:10, which is 9 h 10
// min, and A05 at 17:40, 7 h 40 min. At 01:30 they opened at 00:40 and 23:10, giving 14 h 40 min
// and 13 h 10 min. At 02:30 and 07:30 both openings lie before the chart's 10:00, so the bars are
// held at 0.
describe.each([
  // the hour, and where A02 (opened 50 minutes before) and A05 (140 minutes before) start, in hours from 10:00
  ['20:00', 9 + 10 / 60, 7 + 40 / 60],
  // after midnight: tonight's chart, the tables opened before and after midnight on it
  ['01:30', 14 + 40 / 60, 13 + 10 / 60],
  // just after closing: last night's tables, still open, hold the new day's chart from its left edge
  ['02:30', 0, 0],
  // before opening: the tables open since the early morning run in from the left edge
  ['07:30', 0, 0],
])('at %s the chart of the business day agrees with the floor', (hm, a02, a05) => {
  // Set in a hook, not in the body: the bodies of all four cases run while tests are being
  // collected, so the last hour would otherwise apply to every test.
  beforeAll(() => {
    clock = () => localAt(hm, -1);
  });
  afterAll(() => {
    clock = EVENING;
  });

  it("shows the day's hours, the open tables' bars where they start and tonight's booking", async () => {
    const c = await ready();
    expect(format(c.timeStamps[0], 'yyyy-MM-dd HH:mm')).toBe(`${format(today(), 'yyyy-MM-dd')} 10:00`);
    expect(c.day.dayList.find((d) => d.isCurrent)?.key).toBe(format(today(), 'yyyyMMdd'));
    const left = (num: string) => {
      const bars = row(c, num)!.statusBars.filter((b) => b.type === StatusType.opened);
      expect(bars).toHaveLength(1);
      // Dividing the pixel offset by the width of an hour gives hours, so the expected values do
      // not depend on the drawing scale.
      return barGeometry(bars[0], c.timeStamps[0]).left / GanttSizes.hourWidth;
    };
    expect(left('A02')).toBeCloseTo(a02, 5);
    expect(left('A05')).toBeCloseTo(a05, 5);
    await vi.waitFor(() => expect(row(c, 'K06')!.statusBars.filter((b) => b.type === StatusType.reserved)).toHaveLength(1));
  });
});
