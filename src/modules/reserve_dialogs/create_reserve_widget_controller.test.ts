/*
 * Runs the reservation form's controller, without its widgets, on a real board controller and a
 * simulated back end. A test books rows into the simulated venue if it needs them, opens the board
 * on the next business day with one table selected, then opens the form on that board and works it
 * through its own methods. Results are read in three places: the controller's fields, the requests
 * that were sent, and the overlay's toasts and tags. Bookings must be added before the board
 * loads, and the board must exist before the form, which takes its table and settings from it.
 */
import { addDays, format } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { Get } from '../../core/locator';
import { User } from '../../core/models';
import { overlay, show } from '../../core/overlay';
import { PrefsStore } from '../../core/storage/prefs_store';
import { getCurrentBusinessTime, type WorkTable } from '../../data';
import { signIn } from '../../data/test_support/sim_session';
import { VodHelper } from '../../devices/vod/vod_helper';
import { ReserveIndexController } from '../reservation_board';
import {
  CREATE_RESERVE_PANEL_TAG,
  CreateReserveWidgetController,
  EDIT_RESERVE_PANEL_TAG,
  END_BEFORE_START_TEXT,
  type ReserveFormViews,
} from './create_reserve_widget_controller';

/**
 * Shared by the helpers below and filled by the setup callback. The board and form are kept here
 * so that the clean-up can close them even when a test stops halfway.
 */
let env: HttpEnv;
let s: Services;
let board: ReserveIndexController | null = null;
let form: CreateReserveWidgetController | null = null;

// The session comes first and the admin permission tree next, before any controller is built.
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  s.kv.setInMemory('routers', env.sim.state.venue.permissionTrees!.admin as never);
  Get.put(PrefsStore, await PrefsStore.open());
  // The helper is replaced by a subclass whose configuration is null, so the base class's own
  // lookup is not run.
  Get.put(
    VodHelper,
    new (class extends VodHelper {
      override async getVodConfig() {
        return null as never;
      }
    })(),
  );
  // The expected messages and labels are written out in Chinese, so the locale has to be fixed.
  setCurrentLocale('zh_CN');
});

// The form is closed before the board it was built on. Resetting the overlay matters because some
// tests compare the whole list of toasts, and one left from an earlier test would fail them.
afterEach(() => {
  vi.restoreAllMocks();
  form?.onClose();
  form = null;
  board?.onClose();
  board = null;
  overlay.reset();
});

/**
 * A function rather than a constant, because env is assigned only when the setup runs.
 */
const venue = () => env.sim.state.venue;
/**
 * The day after the current business day, which opens at 10:00 and closes at 02:00. Working on the
 * next day keeps slots such as 19:00 ahead of the clock.
 */
const tomorrow = () => addDays(getCurrentBusinessTime('10:00:00', '02:00:00'), 1);
/**
 * A local time on tomorrow's date with seconds at zero: at(18, 30) is 18:30 tomorrow. Building a
 * new Date drops the clock part that tomorrow() carries, so results compare equal to the minute.
 */
const at = (h: number, m = 0, dayOffset = 0) => {
  const d = addDays(tomorrow(), dayOffset);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m);
};
/**
 * Gives undefined when no toast has been shown, so an expected message that is missing fails the
 * comparison instead of throwing.
 */
const lastToast = () => overlay.toasts.at(-1)?.text;

/** The board on tomorrow with `num` the one selected table. */
async function boardOn(num: string): Promise<ReserveIndexController> {
  // Stored in the shared variable before the first wait, so it is closed afterwards even if
  // loading fails.
  board = new ReserveIndexController();
  await board.onReady();
  await vi.waitFor(() => expect(board!.tableList.length).toBeGreaterThan(0));
  const key = format(tomorrow(), 'yyyyMMdd');
  // Days are found by their yyyyMMdd key, and the board switches day through its own method, as a
  // user's choice would.
  board.selectDayOfWeekModel(board.day.dayList.find((d) => d.key === key)!);
  // The list of the day shown first may already hold this table, so this wait alone does not prove
  // that tomorrow's list has arrived; env.idle() follows for that reason.
  await vi.waitFor(() => expect(board!.tableList.some((t) => t.tableNum === num)).toBe(true));
  await env.idle();
  // Set last, once loading has settled, so that a list arriving late cannot replace the marked
  // rows. Other rows are unmarked explicitly.
  for (const t of board.tableList) t.isSelected = t.tableNum === num;
  return board;
}

/**
 * Looks the row up again on each call, so an assertion made after a reload sees the board's
 * current object and not one held from before.
 */
const row = (b: ReserveIndexController, num: string): WorkTable => b.tableList.find((t) => t.tableNum === num)!;

/** Views that record what was opened and answer book-more and the marketer. */
function views(over: Partial<ReserveFormViews> = {}): ReserveFormViews & { opened: string[] } {
  // Collects the names of opened pop-ups in order. The overrides are spread last and win, but an
  // overriding view records nothing unless it does so itself.
  const opened: string[] = [];
  return {
    opened,
    pickStart: () => void opened.push('start'),
    pickEnd: () => void opened.push('end'),
    showMember: () => void opened.push('member'),
    bookMore: async () => null,
    // The same id that book() gives its rows by default, so new and edited reservations share one
    // marketer.
    pickMarketer: async () => [new User('20004', 'Sun Yue', '13900000004')],
    ...over,
  };
}

/**
 * Needs boardOn first, since the table comes from the board's selection. Editing also needs the
 * reservations loaded, because the form is filled from shownReserve.
 */
async function openForm(b: ReserveIndexController, create: boolean, v = views()): Promise<CreateReserveWidgetController> {
  const table = b.day.selectedTable!;
  form = new CreateReserveWidgetController(
    {
      allowDayDetailRos: b.day.allowDayDetailRos,
      allowDayType: b.day.allowDayType,
      tempMinPermission: b.canEditTempMin,
      isCreate: create,
      mustField: b.day.mustField,
      reserveInfo: create ? null : b.day.shownReserve,
      reserveDate: tomorrow(),
      table,
      board: b,
    },
    v,
  );
  // Puts an empty overlay under the panel's tag. No widget is drawn, but a test can then see
  // whether saving dismissed the panel or left it open.
  void show(create ? CREATE_RESERVE_PANEL_TAG : EDIT_RESERVE_PANEL_TAG, () => null);
  await form.onReady();
  return form;
}

/** A booked row of the venue on tomorrow's business day. */
function book(reserveId: string, tableId: string, from: Date, to: Date, extra: Record<string, unknown> = {}) {
  // Creates the list if the venue has none. The extra fields come last and replace the defaults. A
  // row belongs to one table, and workDay is tomorrow's business day whatever times are passed.
  (venue().reservations ??= []).push({
    reserveId,
    reserveTableId: tableId,
    tableId,
    status: 1,
    reserveDate: from.getTime(),
    reserveEnd: to.getTime(),
    workDay: format(tomorrow(), 'yyyy-MM-dd'),
    customer: 'Mr. Gao',
    sex: 1,
    countryCode: '+86',
    phone: '13700000777',
    customerCount: 3,
    reserveClientId: '20004',
    reserveClientName: 'Sun Yue',
    source: '老客户',
    configConsumerSourceId: 'CS02',
    ...extra,
  });
}

describe('a new reservation in the timed venue', () => {
  it('opens with the defaults and no start, books two tables, and the board shows them', async () => {
    const b = await boardOn('V01');
    // book-more will return V01 and V02
    const c = await openForm(b, true, views({ bookMore: async () => [row(b, 'V01'), { ...row(b, 'V02'), isSelected: true }] }));
    // The slots cover two calendar dates because the business day runs past midnight, to 02:00.
    expect({
      tables: c.tablesText,
      count: c.customerCount,
      start: c.selectedTime,
      timed: c.isTimedVenue,
      source: [c.sources.selectedSourceId, c.sources.selectedSourceName],
      code: c.countryCodeItem?.countryCode,
      days: [...new Set(c.timeGroups.map((g) => g.dayLabel))],
    }).toEqual({
      tables: 'V01',
      count: '1',
      start: null,
      timed: true,
      source: ['CS01', '散客'],
      code: venue().countryCodes[0].countryCode,
      days: [format(tomorrow(), 'MM-dd'), format(addDays(tomorrow(), 1), 'MM-dd')],
    });

    // book-more returns V01 and V02, the period 19:00 to 22:00, a guest and a marketer
    await c.bookMoreTables();
    expect([c.tablesText, c.selectedTableCount]).toEqual(['V01,V02', 1]);
    // A timed venue sets the start and end in one call, and true means that the period was
    // accepted.
    expect(c.setStart(at(19), at(22))).toBe(true);
    c.setField('customerName', 'Ms. Qian');
    c.setField('customerPhone', '13800001111');
    // a letter is refused, not dropped: the count stays as it was
    c.setField('customerCount', '6x');
    expect(c.customerCount).toBe('1');
    c.setField('customerCount', '6');
    c.sexChanged(2);
    c.changeTableFrom(c.sources.customerSources[2]);
    await c.selectAccountManager();
    c.setField('tempMinConsumption', '800');

    expect(await c.createReserve()).toBe(true);
    // Destructured from the list of requests to this path, so the body checked is that of the
    // first save.
    const [sent] = await env.requests('/quolan-reserve-oversea/api/v1/reserve/addReserve');
    const body = sent.body as Record<string, any>;
    // An empty reserveId marks a reservation that does not exist yet.
    expect(body.reserveId).toBe('');
    expect(body.storeBizType).toBe(2);
    expect(body.customerInfo).toMatchObject({
      customerName: 'Ms. Qian',
      customerSex: 2,
      customerCount: '6',
      configConsumerSourceId: 'CS03',
    });
    // Each table becomes an entry of its own, and both carry the same period and the one minimum
    // charge typed on the form.
    expect(
      body.reserveEntityList.map((e: any) => [e.entityName, e.reservePeriodStart, e.reservePeriodEnd, e.tempMinConsumption]),
    ).toEqual(['V01', 'V02'].map((n) => [n, format(at(19), 'yyyy-MM-dd HH:mm'), format(at(22), 'yyyy-MM-dd HH:mm'), '800']));
    expect(overlay.isShown(CREATE_RESERVE_PANEL_TAG)).toBe(false);
    // the board reloads tomorrow's tables with V01 selected: both now booked
    await vi.waitFor(() => expect(row(b, 'V01').reserveStatus).toBe(true));
    expect([row(b, 'V02').reserveStatus, b.day.selectedTable?.tableNum, b.showDetails]).toEqual([true, 'V01', false]);
  });

  // The columns are the name, the fields typed over a valid form, the refusal expected or null
  // when the save should succeed, and the values to look for in the request.
  it.each<[string, Record<string, string>, string | null, Record<string, unknown>]>([
    ['0 guests are refused', { customerCount: '0' }, '请输入1至999', {}],
    [
      'a phone is saved trimmed, without spaces, its typed code in the code box',
      { customerPhone: ' +66 81-234 5678 ' },
      null,
      { countryCode: '+66', customerPhone: '812345678' },
    ],
    ['a minimum charge of letters never reaches the field', { tempMinConsumption: 'abc' }, null, { tempMin: '' }],
    ['a minimum charge of -5 never reaches the field', { tempMinConsumption: '-5' }, null, { tempMin: '' }],
    ['a minimum charge with a point alone is refused', { tempMinConsumption: '.' }, '请输入0至99,999,999.99', {}],
  ])('%s', async (_, fields, refusal, saved) => {
    const b = await boardOn('V01');
    const c = await openForm(b, true);
    // Set to +86 so that the phone row can show a typed code replacing it: ' +66 81-234 5678 '
    // becomes the code +66 and the number 812345678.
    c.setCountryCode({ countryCode: '+86' });
    expect(c.setStart(at(19), at(22))).toBe(true);
    c.setField('customerName', 'Ms. Qian');
    c.setField('customerPhone', '13800001111');
    // Applied after the valid values, so each row differs from a good form only in its own fields.
    // The cast is there for the type checker; k can be any of the row's names.
    for (const [k, v] of Object.entries(fields)) c.setField(k as 'customerCount', v);
    expect(await c.createReserve()).toBe(refusal === null);
    const sent = await env.requests('/quolan-reserve-oversea/api/v1/reserve/addReserve');
    // A refusal must show exactly one toast and send nothing, so there is no body left to look at.
    if (refusal !== null) {
      expect([overlay.toasts.map((t) => t.text), sent]).toEqual([[refusal], []]);
      return;
    }
    const body = sent[0]!.body as { customerInfo: Record<string, unknown>; reserveEntityList: { tempMinConsumption: string }[] };
    // The minimum charge travels with each table and not in customerInfo, so it is split off and
    // checked separately.
    const { tempMin, ...info } = saved;
    expect(body.customerInfo).toMatchObject(info);
    // Undefined means that the row makes no claim about the charge, while an empty string is a
    // real expectation.
    if (tempMin !== undefined) expect(body.reserveEntityList[0]!.tempMinConsumption).toBe(tempMin);
  });

  it('asks for the reserved periods once per selection and again after a refusal; marks clear a booked start', async () => {
    book('R7001', '5101', at(19), at(20));
    const b = await boardOn('V01');
    const c = await openForm(b, true);
    const path = '/quolan-reserve-oversea/api/v1/reserve/work/table/reservedPeriod';
    // Opening the form has already asked once, so the counts below start from 1.
    expect((await env.requests(path)).length).toBe(1);
    const marked = c.timeGroups.flatMap((g) => Object.keys(g.reservedTimes));
    // A booking from 19:00 to 20:00 marks four quarter-hours. Its end, 20:00, is not marked, so
    // another booking may start there.
    expect(marked).toEqual(['19:00', '19:15', '19:30', '19:45'].map((t) => `${format(tomorrow(), 'yyyy-MM-dd')} ${t}`));
    await c.showSelectReserveTimeWidget(null, 540);
    expect((await env.requests(path)).length).toBe(1);

    // another table joins the board's selection: asked again
    row(b, 'V02').isSelected = true;
    await env.script(path, [{ body: { responseCode: 500, message: '预订服务忙' } }]);
    // The changed selection causes the second request, which gets the scripted refusal. The
    // refused answer leaves no marks, not even the earlier ones, and it is not kept, so the next
    // opening asks a third time.
    await c.showSelectReserveTimeWidget(null, 540);
    expect(lastToast()).toBe('预订服务忙');
    expect(c.timeGroups.every((g) => Object.keys(g.reservedTimes).length === 0)).toBe(true);
    await c.showSelectReserveTimeWidget(null, 540);
    expect((await env.requests(path)).length).toBe(3);

    // a start and end on the booked slot are cleared together
    c.setStart(at(19), at(21));
    // Forgetting the stored answer makes the next filter ask again, and the fresh marks then cover
    // the chosen 19:00.
    c.periods.forget();
    await c.filterPeriodReservedTime();
    expect([c.selectedTime, c.selectedEndTime]).toEqual([null, null]);
  });

  it('refuses in order: no time, the required fields, an end not after the start', async () => {
    const b = await boardOn('V01');
    // Has to be set before the form opens, because it is passed in at construction. Phone is
    // listed before name, yet the name is asked for first, so the order of refusals does not
    // follow this string.
    b.day.mustField = 'CUSTOMER_PHONE, CUSTOMER_NAME';
    const c = await openForm(b, true);
    await c.createReserve();
    expect(lastToast()).toBe('请选择预订时间');
    c.setStart(at(19), at(21));
    await c.createReserve();
    expect(lastToast()).toBe('顾客姓名必填');
    c.setField('customerName', 'Lin');
    await c.createReserve();
    expect(lastToast()).toBe('顾客电话必填');
    c.setField('customerPhone', '138');
    // Assigned directly, past setEnd and its own check, so that the check inside createReserve is
    // the one reached. An end equal to the start, 19:00 and 19:00, is already refused.
    c.selectedEndTime = at(19);
    await c.createReserve();
    expect(lastToast()).toBe(END_BEFORE_START_TEXT);
    // None of the refused attempts reached the back end, and the panel stays open for correction.
    expect(await env.requests('/quolan-reserve-oversea/api/v1/reserve/addReserve')).toEqual([]);
    expect(overlay.isShown(CREATE_RESERVE_PANEL_TAG)).toBe(true);
  });
});

describe('editing a reservation', () => {
  it('fills the form, sends the book-more tables and checks their periods; an end at the start is refused', async () => {
    // With an empty remark, the form is expected to show reserveRemark instead.
    book('R7100', '5102', at(18), at(21), { remark: '', reserveRemark: '靠窗', customerMail: 'gao@x.com' });
    book('R7101', '5101', at(18, 30), at(19, 30));
    // the store is untimed for this test, so the end has its own picker
    venue().store.business = 1;
    const b = await boardOn('V02');
    // Loads the reservations of the selected table, so that shownReserve is there for the form to
    // be filled from.
    await b.day.loadReserves();
    // book-more will add V01
    const c = await openForm(
      b,
      false,
      views({ bookMore: async (_d, current) => [...current, { ...row(b, 'V01'), isSelected: true }] }),
    );
    // The guest count is the number 3 in the venue but text in the form, like the other typed
    // fields. Exactly one source, the booked one, is marked.
    expect({
      name: c.customerName,
      count: c.customerCount,
      phone: c.customerPhone,
      mail: c.customerMail,
      marketer: [c.marketer?.id, c.marketer?.sureName],
      remark: c.remark,
      start: c.selectedTime,
      end: c.selectedEndTime,
      source: c.sources.selectedSourceId,
      marked: c.sources.customerSources.filter((x) => x.ifSelect).map((x) => x.id),
      code: c.countryCodeItem?.countryCode,
    }).toEqual({
      name: 'Mr. Gao',
      count: '3',
      phone: '13700000777',
      mail: 'gao@x.com',
      marketer: ['20004', 'Sun Yue'],
      remark: '靠窗',
      start: at(18),
      end: at(21),
      source: 'CS02',
      marked: ['CS02'],
      code: '+86',
    });
    // its own periods do not count
    const [first] = await env.requests('/quolan-reserve-oversea/api/v1/reserve/work/table/reservedPeriod');
    // Without this id the reservation's own 18:00 to 21:00 would come back as taken, and the form
    // would block the times it already holds.
    expect((first.body as Record<string, unknown>).ignoreReserveId).toBe('R7100');
    expect(c.timeGroups.some((g) => Object.keys(g.reservedTimes).length > 0)).toBe(false);

    // V01 joins through book-more: its booking 18:30 to 19:30 is marked as the board's tables are
    await c.bookMoreTables();
    // Opening the end picker asks for the periods again, now for both tables.
    await c.showEditReserveEndTimeWidget(null, 540);
    // Each key starts with the date and a space, eleven characters, so the slice leaves just the
    // clock time.
    const marked = c.timeGroups.flatMap((g) => Object.keys(g.reservedTimes)).map((k) => k.slice(11));
    expect(marked).toEqual(['18:30', '18:45', '19:00', '19:15']);

    // An end equal to the 18:00 start is refused, and the earlier end of 21:00 stays in place.
    expect(c.setEnd(at(18))).toBe(false);
    expect([lastToast(), c.selectedEndTime]).toEqual([END_BEFORE_START_TEXT, at(21)]);
    // saving sends both tables and the back end refuses V01's clash
    expect(await c.createReserve()).toBe(false);
    expect(lastToast()).toContain('V01');
    const [edit] = await env.requests('/quolan-reserve-oversea/api/v1/reserve/edit');
    // The reservation's own table comes first and the one added through book-more after it.
    expect((edit.body as any).reserveEntityList.map((e: any) => e.entityName)).toEqual(['V02', 'V01']);
    expect(overlay.isShown(EDIT_RESERVE_PANEL_TAG)).toBe(true);

    // later, past the other booking: saved, and V01 now carries this reservation
    c.setStart(at(20));
    // The period 20:00 to 22:00 begins after the other booking's end at 19:30, so the two no
    // longer overlap on V01.
    c.setEnd(at(22));
    expect(await c.createReserve()).toBe(true);
    // A reservation keeps one row for each table under the same id: V02's row has moved to the new
    // period and V01's has been added.
    const rows = venue().reservations!.filter((r) => r.reserveId === 'R7100');
    expect(rows.map((r) => [r.tableId, r.reserveDate, r.reserveEnd])).toEqual([
      ['5102', at(20).getTime(), at(22).getTime()],
      ['5101', at(20).getTime(), at(22).getTime()],
    ]);
  });
});

describe('member lookup', () => {
  it('sends the dialling code and the phone encoded and shows the card; taking it fills name and gender', async () => {
    const b = await boardOn('V01');
    const v = views();
    const c = await openForm(b, true, v);
    c.setCountryCode({ countryCode: '+86' });
    // a phone that could add parameters is refused as it is typed; spaces and dashes are not sent
    c.setField('customerPhone', '138 0000&x=1');
    expect(c.customerPhone).toBe('');
    c.setField('customerPhone', '138 0000-0000');
    await c.requestMemberInfoPhone(null);
    // In a query string a bare plus sign would be read as a space, so the code has to arrive as
    // %2B86. The spaces and dashes typed into the phone are gone.
    const sent = env.sent.filter((r) => r.url.includes('/member/v1/member/query-by-phone'));
    expect(sent.at(-1)!.url).toContain('countryCode=%2B86&phone=13800000000');
    // no such member: the message, no card
    expect(v.opened).toEqual([]);

    c.setField('customerPhone', '13900000021');
    // Set to 2 beforehand, so that the 1 found after taking the member can only have come from the
    // member.
    c.sexChanged(2);
    await c.requestMemberInfoPhone(null);
    expect(v.opened).toEqual(['member']);
    c.takeMember();
    expect([c.customerName, c.customerSex]).toEqual(['Gao Feng', 1]);
    // Taking the member fills in the name and gender and leaves the typed phone as it was.
    expect(c.customerPhone).toBe('13900000021');
  });
});
