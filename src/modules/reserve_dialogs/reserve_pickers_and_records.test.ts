/*
 * Drives the booking and moving table pickers and the booking record page against a simulated back
 * end, checking both the state they show and the requests they send. Setup signs in and sets the
 * zh_CN locale; a test may then change the venue state or script an answer before it starts a
 * controller. From there it makes the calls a window would make: onReady, taps, then a confirm or
 * a search. Loads are started without being awaited, so env.idle runs before their results are
 * read. Controllers registered in closers are closed after the test, and the toasts are cleared
 * with them.
 */
import { addDays, format } from 'date-fns';
import { afterEach, describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { BookingRecordSchema, getCurrentBusinessTime, type WorkTable } from '../../data';
import { signIn } from '../../data/test_support/sim_session';
import { BookingRecordController, businessRange, pageCount } from './booking_record_controller';
import { pagerSummary, recordCells } from './booking_record_widget';
import { BookMoreTableController, OVER_LIMIT_TEXT, SelectTableWindowReserveController } from './reserve_table_pickers';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  setCurrentLocale('zh_CN');
});
const closers: { onClose(): void }[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so a controller is closed once and
  // the next test starts with none.
  for (const c of closers.splice(0)) c.onClose();
  overlay.reset();
});

const venue = () => env.sim.state.venue;
const tomorrow = () => addDays(getCurrentBusinessTime('10:00:00', '02:00:00'), 1);
const lastToast = () => overlay.toasts.at(-1)?.text;
/**
 * The assertion hides a miss: a number absent from the list gives undefined, so use numbers the
 * simulated venue has.
 */
const byNum = (list: WorkTable[], n: string) => list.find((t) => t.tableNum === n)!;

async function ready<T extends { onReady(): Promise<void>; tables: WorkTable[]; onClose(): void }>(c: T): Promise<T> {
  // Registered before the start, so a controller whose onReady throws is still closed.
  closers.push(c);
  await c.onReady();
  // the tables load without the start waiting for them
  await env.idle();
  return c;
}

describe('book more tables', () => {
  it("keeps the form's tables chosen, hides a locked one but returns it, in the day list's order", async () => {
    // Status 3 marks a locked table here. Its number may belong to a plain table or a room, and
    // later uses are conditional, so the test also runs in a venue without one.
    const locked = venue().instances!.find((i) => i.instanceStatus === 3);
    const lockedNum = venue()
      .tables.concat(venue().rooms ?? [])
      .find((t) => t.tableId === locked?.tableId)?.tableNum;
    // The id alone is enough, because the picker compares nothing else when it marks the form's
    // tables as chosen.
    const current = [{ tableId: '5102' }, ...(locked ? [{ tableId: locked.tableId }] : [])] as WorkTable[];
    const c = await ready(new BookMoreTableController(tomorrow(), current));
    if (lockedNum) expect(c.renderTableList.some((t) => t.tableNum === lockedNum)).toBe(false);
    // a tap on a table of another zone, then one earlier in the list
    c.onClickTable(byNum(c.tables, 'K02'));
    c.onClickTable(byNum(c.tables, 'V01'));
    expect(await c.onConfirm()).toBe(true);
    // K02 is tapped before V01, yet V01 must come first: the result follows the day's list, not
    // the taps.
    const order = c.tables.filter((t) => t.isSelected).map((t) => t.tableNum);
    expect(c.result!.map((t) => t.tableNum)).toEqual(order);
    expect(c.result!.map((t) => t.tableNum)).toEqual(
      expect.arrayContaining(['V01', 'V02', 'K02', ...(lockedNum ? [lockedNum] : [])]),
    );
    expect(c.result!.map((t) => t.tableNum).indexOf('V01')).toBeLessThan(c.result!.map((t) => t.tableNum).indexOf('K02'));
    const [sent] = await env.requests('/orderV2/table/work/queryBizDayWorkTables');
    // The zone goes out empty because the request covers the whole day; the picker narrows the
    // tables to a zone itself.
    expect((sent.body as any).parameter).toEqual({ tableZoneId: '', bizDay: format(tomorrow(), 'yyyy-MM-dd') });
  });
});

describe('moving a reservation to other tables', () => {
  const reservation = { id: 'R0102' };
  const moveOf = () => new SelectTableWindowReserveController({ tableId: '5105' } as WorkTable, tomorrow(), reservation);

  it.each([
    ['the limit on without a count allows five', { employeeSingleReserveMaxTableLimit: true }, 5],
    ['the limit on with a count', { employeeSingleReserveMaxTableLimit: true, employeeSingleReserveMaxTableCount: 2 }, 2],
    ['the limit off allows 999', { employeeSingleReserveMaxTableLimit: false, employeeSingleReserveMaxTableCount: 2 }, 999],
  ])('%s', async (_n, config, max) => {
    venue().representReserveConfig = { allowReserveCycle: 7, ...config };
    const c = await ready(moveOf());
    expect(c.maxSelectCount).toBe(max);
    // The 999 case ends here, as passing that limit would need a thousand free tables.
    if (max > 10) return;
    // Taps on locked tables are ignored, so they are left out or the count would fall short of the
    // limit.
    const free = c.tables.filter((t) => t.tableInstance?.instanceStatus !== 3);
    for (const t of free.slice(0, max)) c.onClickTable(t);
    // The first table past the limit: with a limit of 2, indexes 0 and 1 are chosen and index 2 is
    // refused.
    c.onClickTable(free[max]);
    expect([lastToast(), c.selectedCount]).toEqual([OVER_LIMIT_TEXT, max]);
    // unchoosing one makes room again
    c.onClickTable(free[0]);
    c.onClickTable(free[max]);
    expect(c.selectedCount).toBe(max);
  });

  it('a failed configuration keeps one table; confirming nothing asks for a table and sends nothing', async () => {
    // The error is in the body's responseCode. Its message must reach the toast while the limit
    // stays at its initial 1.
    await env.script('/quolan-reserve-oversea/reserve/config/getRepresentReserveConfigByStoreId', [
      { body: { responseCode: 500, message: '配置读取失败' } },
    ]);
    const c = await ready(moveOf());
    expect([c.maxSelectCount, lastToast()]).toEqual([1, '配置读取失败']);
    expect(await c.onConfirm()).toBe(false);
    expect(lastToast()).toBe('请选择桌台');
    c.onClickTable(byNum(c.tables, 'V01'));
    c.onClickTable(byNum(c.tables, 'V02'));
    expect(lastToast()).toBe(OVER_LIMIT_TEXT);
    // Neither the refused confirm nor the refused second tap may reach the back end.
    expect(await env.requests('/quolan-reserve-oversea/api/v1/reserve/table/edit')).toEqual([]);
  });

  it('three tables: the body in list order, the first table answered, the reservation moved', async () => {
    venue().representReserveConfig = { allowReserveCycle: 7, employeeSingleReserveMaxTableLimit: false };
    const c = await ready(moveOf());
    for (const n of ['V08', 'V01', 'V02']) c.onClickTable(byNum(c.tables, n));
    expect(await c.onConfirm()).toBe(true);
    const [sent] = await env.requests('/quolan-reserve-oversea/api/v1/reserve/table/edit');
    expect(sent.body).toEqual({
      storeId: '1688001',
      reserveId: 'R0102',
      moveToItemList: ['V01', 'V02', 'V08'].map((n) => ({ entityId: byNum(c.tables, n).tableId, entityName: n })),
    });
    // V08 was tapped first, but the answer is V01, the first chosen table in list order.
    expect(c.result).toBe(byNum(c.tables, 'V01').tableId);
    // In the venue the moved reservation becomes one row per table, all under the same reservation
    // id.
    const rows = venue().reservations!.filter((r) => r.reserveId === 'R0102');
    expect(rows.map((r) => r.tableId)).toEqual(['5101', '5102', '5108']);
  });
});

describe('booking records', () => {
  it.each([
    ['hours over midnight: a one-day range ends on the next day', '10:00', '02:00', ['2099-01-07 10:00', '2099-01-08 02:00']],
    ['daytime hours end the same day', '09:30', '22:00', ['2099-01-07 09:30', '2099-01-07 22:00']],
  ])('%s', (_n, start, end, want) => {
    // Month 0 is January. Both arguments are the same day, so only the hours decide the end: 02:00
    // is before 10:00 and rolls to the 8th, while 22:00 is after 09:30 and stays on the 7th.
    const r = businessRange(new Date(2099, 0, 7), new Date(2099, 0, 7), start, end)!;
    expect([r.start, r.end].map((d) => format(d, 'yyyy-MM-dd HH:mm'))).toEqual(want);
  });

  it('the first page has no filters; filters go only on Search; a range is sent as its business hours', async () => {
    const c = new BookingRecordController();
    closers.push(c);
    await c.onReady();
    await env.idle();
    const path = '/quolan-reserve-oversea/api/v1/reserve/item/page';
    let sent = await env.requests(path);
    expect(sent[0].query).toMatchObject({ pageSize: '15', pageNum: '1' });
    const first = sent[0].body as Record<string, unknown>;
    expect([first.reserveType, first.clientId, first.customerPhone]).toEqual([null, '', '']);
    // Unused filters must be missing as keys; sending them as null or empty text would fail here.
    expect(Object.keys(first).filter((k) => /Time|reserveStatus|customerSource/.test(k))).toEqual([]);
    expect(c.recordList.length).toBeGreaterThan(0);
    expect(c.sourceList.map((x) => x.name)).toContain('老客户');

    c.choose('status', c.bookStatusList[1]);
    c.choose('source', { id: 'CS02', name: '老客户' });
    // Kind 2 is the reservation time, not the creation time, as the body below shows. The callback
    // stands for the date dialog and answers the same day twice; the 10:00 to 02:00 hours carry
    // the end to the 8th.
    expect(await c.selectDateRange(2, async () => [new Date(2099, 0, 7), new Date(2099, 0, 7)])).toBe(true);
    expect(c.bookTimeText).toBe('01-07 10:00 - 01-08 02:00');
    // Still the first load only: choosing a status, a source and a range sends nothing until
    // Search.
    expect((await env.requests(path)).length).toBe(1);
    c.search();
    await env.idle();
    sent = await env.requests(path);
    expect(sent[1].body).toMatchObject({
      reserveStatus: ['4'],
      customerSource: ['CS02'],
      reserveTimeStart: '2099-01-07 10:00',
      reserveTimeEnd: '2099-01-08 02:00',
    });
    expect('reserveCreateTimeStart' in (sent[1].body as object)).toBe(false);
    expect([c.recordList, c.totalPage]).toEqual([[], 0]);

    // no page at all pages as one: Next and Back stay, Last asks for page 1
    expect(c.pageNum).toBe(1);
    c.nextPage();
    c.previousPage();
    expect((await env.requests(path)).length).toBe(2);
    c.lastPage();
    await env.idle();
    sent = await env.requests(path);
    expect(sent.map((x) => x.query.pageNum)).toEqual(['1', '1', '1']);
    // The total is 0, and pageCount raises it to 1 so the pager never reads page 1 of 0.
    expect(pagerSummary(c.pageNum, pageCount(c.totalPage))).toBe('每页15条，第1/1页');

    c.reset();
    await env.idle();
    // Index 3 is the request made by the reset, after the first load, the search and the last
    // page.
    const after = (await env.requests(path))[3].body as Record<string, unknown>;
    expect(Object.keys(after).filter((k) => /Time|reserveStatus|customerSource/.test(k))).toEqual([]);
    expect([c.selectedBookStatus.name, c.bookTimeText]).toEqual(['预订状态', '预订时间']);
  });

  it('the page field takes the pages only, and Skip refuses anything else with the range', () => {
    const c = new BookingRecordController();
    closers.push(c);
    // Set by hand without a start, so the page rule and the jump work on pages 1 to 3 with no
    // request.
    c.totalPage = 3;
    expect(['3', '9', 'x'].map((t) => c.pageRule.typed(t).ok)).toEqual([true, false, false]);
    expect([c.jumpTo('2'), c.jumpTo('9'), c.jumpTo('0'), c.jumpTo('')]).toEqual([2, null, null, null]);
    // Three jumps were refused, yet a single toast is expected.
    expect(overlay.toasts.map((t) => t.text)).toEqual(['请输入1至3']);
  });

  it('cells of a record, absent values empty', () => {
    const r = {
      createTime: 'c',
      customerSex: 3,
      countryCode: '+86',
      customerPhone: '138',
      reserveAmt: 1200,
      statusName: '未到店',
    };
    // Country code and phone share one cell, and the amount 1200 comes out as text.
    const cells = recordCells(BookingRecordSchema.parse(r), false);
    expect([cells[3], cells[4], cells[5], cells[8], cells[9], cells[10], cells[12]]).toEqual([
      '未知',
      '',
      '(+86)138',
      '',
      '1200',
      '',
      '未到店',
    ]);
  });
});
