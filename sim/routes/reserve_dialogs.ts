// The reservation form's back end: the reserved periods of tables, a new reservation, an edit, moving
// a reservation to other tables, adding time to an open table, and the paged booking records with
// their customer sources. A reservation is one row per table on the venue (`reservations`), so both
// boards and the open-table panel see what is saved here.
import { format, isValid, parse } from 'date-fns';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import type { Venue } from '../fixtures';
import type { SimState } from '../state';
import type { Wire } from '../../src/data/api/readers';
import {
  ReserveDialogPaths,
  type RecordPageSchema,
  type RecordSourceSchema,
  type ReservedPeriodSchema,
} from '../../src/data/api/reserve_dialogs';
import { reservationRows, type ReservationRow } from './reserve_board';
import { settingsOf } from './venue_settings';
import { badParam, bodyOf, BUSINESS_ERROR, isRecord, isText, parameterOf, queryOf } from './common';
import { instanceById, RESERVE_BOOKED, reserveEndOf, RESERVE_CANCELLED, reserveDayOf, tableById, timeMs } from './floor';

const HOUR_MS = 60 * 60 * 1000;
const COMPACT_DAY = /^\d{8}$/;
/**
 * Only null and undefined become empty; 0 becomes "0" and so still counts as a given value.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const stamp = (ms: number) => format(ms, 'yyyy-MM-dd HH:mm:ss');

/** "yyyy-MM-dd HH:mm" (seconds allowed) as ms; null when unreadable. */
function periodMs(v: unknown): number | null {
  if (typeof v !== 'string' || v === '') return null;
  // The pattern must match the whole text, so "2024-05-01 18:00:30" fails the first one and is
  // read by the second. Without seconds the time falls on the full minute.
  for (const p of ['yyyy-MM-dd HH:mm', 'yyyy-MM-dd HH:mm:ss']) {
    const d = parse(v, p, new Date());
    if (isValid(d)) return d.getTime();
  }
  return null;
}

/**
 * Does no checking itself: both callers test COMPACT_DAY first. "20240501" becomes "2024-05-01".
 */
const dashed = (compact: string) => `${compact.slice(0, 4)}-${compact.slice(4, 6)}-${compact.slice(6, 8)}`;

/**
 * Lives in the module, so it counts on across all registrations in the process and is not reset
 * with a venue.
 */
let serial = 0;

export function register(app: FastifyInstance, state: SimState): void {
  // Called anew for each use, since edit and move assign a new reservations array to the venue; a
  // captured list would go stale.
  const v = (): Venue => state.venue;
  const booked = () => reservationRows(v()).filter((r) => r.status === RESERVE_BOOKED);
  // Rows of any status, unlike booked; callers that need booked rows check the status themselves.
  const rowsOf = (reserveId: string) => reservationRows(v()).filter((r) => r.reserveId === reserveId);

  /** The first booked row on one of the tables overlapping [from, to) of another reservation. */
  const clash = (tableIds: string[], from: number, to: number, ignore: string) =>
    booked().find((r) => tableIds.includes(r.tableId) && r.reserveId !== ignore && r.reserveDate < to && from < reserveEndOf(r));

  app.post(ReserveDialogPaths.reservedPeriod, async (request) => {
    const { workDay, tableIds, ignoreReserveId } = bodyOf(request);
    if (typeof workDay !== 'string' || !COMPACT_DAY.test(workDay)) return badParam('workDay 必须是 yyyyMMdd');
    if (!Array.isArray(tableIds)) return badParam('tableIds 必须是列表');
    // reserveDayOf answers days with dashes, so the compact day of the request is converted before
    // the comparison.
    const day = dashed(workDay);
    // The form passes the reservation being edited here, so that its own periods do not show as
    // taken.
    const ignore = text(ignoreReserveId);
    return ok<Wire<typeof ReservedPeriodSchema>[]>(
      booked()
        .filter((r) => tableIds.includes(r.tableId) && r.reserveId !== ignore && reserveDayOf(v(), r) === day)
        .sort((a, b) => a.reserveDate - b.reserveDate)
        .map((r) => ({ tableId: r.tableId, startTime: stamp(r.reserveDate), endTime: stamp(reserveEndOf(r)) })),
    );
  });

  /** Checks a save body; the rows it stands for, or the refusal. */
  function readSave(b: Record<string, unknown>, ignore: string) {
    // Only reads the venue and saves nothing, so a refusal at the second table leaves no
    // half-saved reservation. Callers tell a refusal from a result by its responseCode key.
    if (typeof b.workDay !== 'string' || !COMPACT_DAY.test(b.workDay)) return badParam('workDay 必须是 yyyyMMdd');
    // Entries that are not records are dropped first, so a list holding nothing else is refused as
    // empty.
    const list = Array.isArray(b.reserveEntityList) ? b.reserveEntityList.filter(isRecord) : [];
    if (list.length === 0) return fail(BUSINESS_ERROR, '请选择预订桌台');
    const customer = isRecord(b.customerInfo) ? b.customerInfo : {};
    const rows: { tableId: string; from: number; to: number | null; temp: unknown }[] = [];
    for (const e of list) {
      const tableId = text(e.entityId);
      if (!tableById(v(), tableId)) return fail(BUSINESS_ERROR, `桌台不存在: ${tableId}`);
      const from = periodMs(e.reservePeriodStart);
      if (from === null) return fail(BUSINESS_ERROR, '请选择预订时间');
      // The end is optional: with an empty or missing one the saved row gets no reserveEnd.
      const to = e.reservePeriodEnd === '' || e.reservePeriodEnd == null ? null : periodMs(e.reservePeriodEnd);
      if (to !== null && to <= from) return fail(BUSINESS_ERROR, '结束时间必须大于开始时间');
      // Without an end, three hours are assumed for this check only: a start at 18:00 is tested up
      // to 21:00. Touching periods do not clash, so a booking that ends at 18:00 leaves the table
      // free from 18:00.
      const taken = clash([tableId], from, to ?? from + 3 * HOUR_MS, ignore);
      if (taken) return fail(BUSINESS_ERROR, `${tableById(v(), tableId)?.tableNum ?? tableId} 该时间段已被预订`);
      rows.push({ tableId, from, to, temp: e.tempMinConsumption });
    }
    // The work day is the one the form sent; it is not derived from the start times.
    return { rows, customer, workDay: dashed(b.workDay) };
  }

  // Builds one row per table, all under the same reserveId, which is what ties them together. The
  // caller puts them on the venue.
  function makeRows(
    reserveId: string,
    b: Record<string, unknown>,
    read: Exclude<ReturnType<typeof readSave>, { responseCode: number }>,
    keep: Partial<ReservationRow>,
  ): ReservationRow[] {
    const c = read.customer;
    return read.rows.map((row) => {
      // Number('') is 0, so the result alone cannot tell an empty minimum charge from a real zero.
      // The text check further down settles it: "200" gives 200, "0" gives 0, and an empty or
      // unreadable value gives undefined.
      const temp = Number(row.temp);
      // The order of the spread matters: defaults for a new reservation, then what an edit keeps,
      // then the fields of the form, which win. A key that keep holds as undefined still replaces
      // its default, so an old row without a createTime does not gain one by being edited.
      return {
        reserveType: 1,
        createTime: Date.now(),
        reserveClientCreate: v().staff[0]?.nickName ?? '',
        ...keep,
        reserveId,
        reserveTableId: row.tableId,
        tableId: row.tableId,
        status: RESERVE_BOOKED,
        reserveDate: row.from,
        ...(row.to !== null ? { reserveEnd: row.to } : {}),
        workDay: read.workDay,
        customer: text(c.customerName),
        sex: typeof c.customerSex === 'number' ? c.customerSex : 1,
        countryCode: text(c.countryCode),
        phone: text(c.customerPhone),
        customerMail: text(c.customerMail),
        customerCount: Number(c.customerCount) || 0,
        source: text(c.configConsumerSourceName),
        configConsumerSourceId: text(c.configConsumerSourceId),
        reserveClientId: text(b.marketerUserId),
        reserveClientName: text(b.marketerNickName),
        marketerPhone: text(b.marketerPhone),
        reserveRemark: text(b.remark),
        tempMinConsumption: text(row.temp) !== '' && Number.isFinite(temp) ? temp : undefined,
      };
    });
  }

  app.post(ReserveDialogPaths.addReserve, async (request) => {
    const b = bodyOf(request);
    const read = readSave(b, '');
    if ('responseCode' in read) return read;
    // The serial padded to three digits, then the milliseconds of the current second without
    // padding: serial 1 at 42 ms gives "R900142".
    const reserveId = `R9${String(++serial).padStart(3, '0')}${Date.now() % 1000}`;
    reservationRows(v()).push(...makeRows(reserveId, b, read, {}));
    return ok<string>(reserveId);
  });

  app.post(ReserveDialogPaths.editReserve, async (request) => {
    const b = bodyOf(request);
    const reserveId = text(b.reserveId);
    if (!isText(reserveId)) return badParam('reserveId 不能为空');
    const old = rowsOf(reserveId);
    // One booked row is enough to allow the edit.
    if (!old.some((r) => r.status === RESERVE_BOOKED)) return fail(BUSINESS_ERROR, '预订不存在或已到店');
    // Passing its own id lets a reservation be saved again at the times it already holds. This
    // runs before the old rows are removed, so a refusal leaves them as they were.
    const read = readSave(b, reserveId);
    if ('responseCode' in read) return read;
    const first = old[0];
    // makeRows takes none of these from the form, so without them an edit would drop the price and
    // the voucher and give the reservation a new creation time.
    const keep = {
      reserveType: first.reserveType,
      createTime: first.createTime,
      reserveClientCreate: first.reserveClientCreate,
      reservePrice: first.reservePrice,
      couponRecordId: first.couponRecordId,
      couponName: first.couponName,
    } satisfies Partial<ReservationRow>;
    // The rows are replaced as a whole, since an edit may change the number of tables. The
    // filtered array must be assigned before the push below, which fetches the list again and adds
    // to the new one.
    v().reservations = reservationRows(v()).filter((r) => r.reserveId !== reserveId);
    reservationRows(v()).push(...makeRows(reserveId, b, read, keep));
    return ok<true>(true);
  });

  // Moves a reservation to other tables, keeping its times.
  app.post(ReserveDialogPaths.moveTables, async (request) => {
    const { reserveId, moveToItemList } = bodyOf(request);
    if (!isText(reserveId)) return badParam('reserveId 不能为空');
    const list = Array.isArray(moveToItemList) ? moveToItemList.filter(isRecord) : [];
    if (list.length === 0) return badParam('moveToItemList 不能为空');
    const old = rowsOf(reserveId).filter((r) => r.status === RESERVE_BOOKED);
    if (old.length === 0) return fail(BUSINESS_ERROR, '预订不存在或已到店');
    const ids = list.map((e) => text(e.entityId));
    const missing = ids.find((id) => !tableById(v(), id));
    if (missing !== undefined) return fail(BUSINESS_ERROR, `桌台不存在: ${missing}`);
    // The target tables must be free for the whole span of the reservation: rows of 18:00 to 20:00
    // and 19:00 to 21:00 are checked as 18:00 to 21:00.
    const from = Math.min(...old.map((r) => r.reserveDate));
    const to = Math.max(...old.map(reserveEndOf));
    // The reservation's own rows are ignored, so the new tables may include some it already holds.
    const taken = clash(ids, from, to, reserveId);
    if (taken) return fail(BUSINESS_ERROR, `${tableById(v(), taken.tableId)?.tableNum ?? ''} 该时间段已被预订`);
    // Every new row is a copy of the first booked row, times and price included, and differs only
    // in its table ids. The number of rows follows the target list, not the old tables.
    const template = old[0];
    v().reservations = reservationRows(v()).filter((r) => r.reserveId !== reserveId);
    reservationRows(v()).push(...ids.map((id) => ({ ...template, reserveTableId: id, tableId: id })));
    return ok<true>(true);
  });

  // Adding time: type 2 from the open time, type 1 from the expected end.
  app.post(ReserveDialogPaths.overtime, async (request) => {
    const p = parameterOf(request);
    if (!p || !isText(p.tableInstanceId)) return badParam('tableInstanceId 不能为空');
    const minutes = p.addMinutes;
    // Zero, negative numbers, fractions and numbers sent as text are all refused.
    if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes <= 0) return badParam('addMinutes 必须是正整数');
    if (p.overtimeType !== 1 && p.overtimeType !== 2) return badParam('overtimeType 必须是 1 或 2');
    const inst = instanceById(v(), p.tableInstanceId);
    if (!inst) return fail(BUSINESS_ERROR, '开台记录不存在');
    // With an open time of 18:00, type 2 and 120 minutes give 20:00 however often it is sent. Type
    // 1 adds up: 30 minutes on an end of 20:00 give 20:30, and sent again 21:00.
    const base = p.overtimeType === 2 ? timeMs(inst.openTime, NaN) : timeMs(inst.expectEndTime, NaN);
    // A missing or unreadable time arrives as NaN and has to stop here, because formatting it in
    // stamp would throw.
    if (!Number.isFinite(base)) return fail(BUSINESS_ERROR, p.overtimeType === 2 ? '没有开台时间' : '没有预计结束时间');
    inst.expectEndTime = stamp(base + minutes * 60_000);
    return ok<true>(true);
  });

  app.get(ReserveDialogPaths.recordSources, async () =>
    ok<Wire<typeof RecordSourceSchema>[]>(
      (settingsOf(v()).customerSources ?? []).map((s) => ({
        id: s.id,
        name: s.sourceName,
      })),
    ),
  );

  app.post(ReserveDialogPaths.recordPage, async (request) => {
    const q = queryOf(request);
    const b = bodyOf(request);
    const pageSize = Number(q.pageSize);
    const pageNum = Number(q.pageNum);
    // Paging comes from the query and the filters from the body. A missing value turns into NaN
    // and is refused too; pages count from 1.
    if (!Number.isInteger(pageSize) || pageSize < 1 || !Number.isInteger(pageNum) || pageNum < 1)
      return badParam('pageSize 和 pageNum 必须是正整数');
    // Groups the table rows by reservation, so a booking of three tables is one record and counts
    // once in the total.
    const byId = new Map<string, ReservationRow[]>();
    for (const r of reservationRows(v())) byId.set(r.reserveId, [...(byId.get(r.reserveId) ?? []), r]);
    // Rows without a creation time use their reserved time instead, both in the filter and in the
    // sort.
    const created = (r: ReservationRow) => (typeof r.createTime === 'number' ? r.createTime : r.reserveDate);
    // The codes of the records page, not those stored on the rows; the status filter compares
    // against them. A status that is neither booked nor cancelled counts as 4.
    const statusOf = (r: ReservationRow) => (r.status === RESERVE_BOOKED ? 2 : r.status === RESERVE_CANCELLED ? 6 : 4);
    const statusName = (s: number) => ({ 2: '未到店', 4: '已完成', 6: '门店取消' })[s] ?? '';
    // Both bounds are inclusive, and a missing or unreadable one leaves that side open.
    const inRange = (ms: number, a: unknown, z: unknown) => {
      const from = periodMs(a);
      const to = periodMs(z);
      return (from === null || ms >= from) && (to === null || ms <= to);
    };
    // Null means no filter, whereas an empty list lets no reservation through. The same holds for
    // the sources.
    const statuses = Array.isArray(b.reserveStatus) ? b.reserveStatus.map(Number) : null;
    const sources = Array.isArray(b.customerSource) ? b.customerSource.map(text) : null;
    const phone = text(b.customerPhone).trim();
    const rows = [...byId.values()]
      .map((rs) => rs.sort((a, c) => a.reserveDate - c.reserveDate))
      .filter((rs) => {
        // The group is sorted by start, so this is its earliest row, and it alone decides whether
        // the reservation matches.
        const r = rs[0];
        if (b.reserveType != null && Number(b.reserveType) !== (r.reserveType ?? 1)) return false;
        if (phone !== '' && !text(r.phone).includes(phone)) return false;
        if (!inRange(created(r), b.reserveCreateTimeStart, b.reserveCreateTimeEnd)) return false;
        if (!inRange(r.reserveDate, b.reserveTimeStart, b.reserveTimeEnd)) return false;
        if (statuses && !statuses.includes(statusOf(r))) return false;
        // A row may carry only the name of its source, so the id is then looked up by that name
        // among the venue's customer sources. If none is found, the row fails any source filter
        // that does not list an empty id.
        const sourceId =
          text(r.configConsumerSourceId) ||
          ((v().customerSources as { id: string; sourceName: string }[] | undefined) ?? []).find((s) => s.sourceName === r.source)
            ?.id;
        if (sources && !sources.includes(text(sourceId))) return false;
        return true;
      })
      .sort((a, c) => created(c[0]) - created(a[0]));
    // Page 2 of size 10 takes the records at index 10 to 19; a page past the end is empty, not an
    // error.
    const page = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((rs) => {
      const r = rs[0];
      const price = Number(r.reservePrice ?? 0);
      return {
        reserveId: r.reserveId,
        createTime: stamp(created(r)),
        reserveTypeName: (r.reserveType ?? 1) === 2 ? '自助预订' : '代客预订',
        customerName: text(r.customer),
        customerSex: r.sex ?? 1,
        actualCustomerCount: r.status === RESERVE_BOOKED ? undefined : r.customerCount,
        countryCode: text(r.countryCode),
        customerPhone: text(r.phone),
        reserveTableStr: rs.map((x) => tableById(v(), x.tableId)?.tableNum ?? '').join(','),
        reservePeriodStart: stamp(r.reserveDate),
        customerSourceName: text(r.source) || undefined,
        reserveAmt: price,
        payTypeCode: price > 0 ? 'CASH' : undefined,
        marketerNickName: text(r.reserveClientName) || undefined,
        statusName: statusName(statusOf(r)),
        createNickName: text(r.reserveClientCreate ?? r.reserveClientName) || undefined,
      };
    });
    // Both totals count the filtered reservations: 21 matches at 10 per page make 3 pages, and no
    // match makes 0.
    return ok<Wire<typeof RecordPageSchema>>({ totalPage: Math.ceil(rows.length / pageSize), total: rows.length, data: page });
  });
}
