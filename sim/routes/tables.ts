// Work tables and table instances: the floor list, one visit's details, past visits of a business
// day, locking, unlocking and finishing visits.
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import type { FixtureHistoryVisit, FixtureInstance } from '../fixtures';
import type { SimState } from '../state';
import { sessionOf, staffOf } from './auth';
import { badParam, BUSINESS_ERROR, isText, parameterOf, textList } from './common';
import { format } from 'date-fns';
import {
  OpenTablePaths,
  type CloseCheckSchema,
  type CombinePreCheckSchema,
  type OpenedVisit,
} from '../../src/data/api/open_table';
import type { Wire } from '../../src/data/api/readers';
import { moveKitchenTasks } from './kds';
import { ordersOf } from './orders';
import {
  closeInstance,
  instanceById,
  instanceOfTable,
  instances,
  LOCKED,
  reservations,
  RESERVE_BOOKED,
  tableById,
  UNLOCKED,
  UNPAID,
  workTable,
  workTables,
  businessDay,
} from './floor';

/** `status` of a reservation whose guests arrived and were seated. */
export const RESERVE_ARRIVED = 2;
/**
 * `workStatus` a visit gets when it is opened; the finishing routes compare that field with
 * UNPAID.
 */
const OCCUPIED = 1;
/**
 * Checks the layout of the text, digits and separators, not whether the numbers form a real date.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** The guest and staff fields the open, edit and share requests carry into the visit. */
const VISIT_FIELDS = [
  'consumeName',
  'consumePhone',
  'consumeGender',
  'consumeQuantity',
  'consumeResourceId',
  'consumeCountryCode',
  'remarks',
  'marketerUserId',
  'marketerNickName',
  'waiterUserId',
  'waiterNickName',
] as const;
import {
  WorkTablePaths,
  type ClosedVisit,
  type ClosedVisits,
  type PastVisit,
  type WorkTable,
} from '../../src/data/api/work_tables';

/**
 * Anchored at both ends, so a text with a time part such as 2026-07-15 10:00:00 is refused. A day
 * that passes is later compared as plain text with the result of `businessDay`.
 */
const BIZ_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A finished visit as the past-visits list answers it; the visit kept for a restore stays behind. */
function pastVisit(h: FixtureHistoryVisit): PastVisit {
  // The stored `visit` is taken out by name and the other fields pass through as they are. Table
  // number and zone become text, with '' for a missing value, so a numeric 12 is answered as '12'.
  const { visit: _visit, ...row } = h;
  return { ...row, tableNum: String(h.tableNum ?? ''), tableZoneId: String(h.tableZoneId ?? '') };
}

/**
 * Registers the routes on the app. The handlers share the closures below and change the venue's
 * visits in place, so what one route writes the next request sees. Refusals are returned before
 * the visit concerned is changed.
 */
export function register(app: FastifyInstance, state: SimState): void {
  // Read through a function so that each use gets the venue the state holds at that moment; a
  // value captured here would go stale if the state were given another venue.
  const v = () => state.venue;

  /** The visits named by ids, or the answer naming the first unknown one. */
  const visits = (ids: string[]) => {
    // The Set drops repeated ids and keeps first-appearance order, so A, B, A gives the visits of
    // A and B. The batch routes rely on this to handle a visit once, and on getting no partial
    // list when an id is unknown.
    const found: FixtureInstance[] = [];
    for (const id of new Set(ids)) {
      const inst = instanceById(v(), id);
      if (!inst) return { error: fail(BUSINESS_ERROR, `桌台实例不存在: ${id}`) };
      found.push(inst);
    }
    return { found };
  };
  // Counts up for as long as this registration lives, so ids made here do not repeat: TI90001,
  // TI90002, and after 9999 the number simply grows longer, TI910000.
  let nextVisit = 1;
  const newVisitId = () => `TI9${String(nextVisit++).padStart(4, '0')}`;
  // Compares ids strictly, so a number does not match a text id. No source list, no id and an
  // unknown id all give ''.
  const sourceName = (id: unknown) =>
    ((v().customerSources as { id: string; sourceName: string }[] | undefined) ?? []).find((s) => s.id === id)?.sourceName ?? '';

  /** Copies the request's guest and staff fields into the visit; an end time must be a date-time text. */
  const applyFields = (inst: FixtureInstance, p: Record<string, unknown>): string | null => {
    // Checked before the first write, so a refused request leaves the visit as it was. A missing
    // key and null both pass; an empty text does not match the pattern and is refused.
    if (
      'expectEndTime' in p &&
      p.expectEndTime !== null &&
      (typeof p.expectEndTime !== 'string' || !DATE_TIME.test(p.expectEndTime))
    )
      return 'expectEndTime 必须是 yyyy-MM-dd HH:mm:ss';
    // A key missing from the request leaves the visit's value alone, while an explicit null clears
    // it: `remarks: null` stores '', `consumeQuantity: null` stores null.
    for (const k of VISIT_FIELDS)
      // the visit keeps what the terminal sent, as the back end stores it
      if (k in p)
        (inst as Record<string, unknown>)[k] = p[k] ?? (k === 'consumeQuantity' || k === 'consumeResourceId' ? null : '');
    // Text reaching this point has passed the check above, so the remaining case is null, which
    // clears the end time to ''.
    if ('expectEndTime' in p) inst.expectEndTime = typeof p.expectEndTime === 'string' ? p.expectEndTime : '';
    // Derived again from the id now in the visit, even when the request did not carry one, so the
    // name follows the id.
    inst.consumeResourceName = sourceName(inst.consumeResourceId);
    return null;
  };

  /** A new visit of a free table, opened by `p.openUserId` or the session's user. */
  const openVisit = (request: Parameters<typeof sessionOf>[0], tableId: string, p: Record<string, unknown>) => {
    const session = staffOf(state, sessionOf(request).userId);
    // An empty text counts as not given. Id and name fall back to the session's user separately,
    // and to '' when no staff record is found.
    const openerId = typeof p.openUserId === 'string' && p.openUserId !== '' ? p.openUserId : (session?.userId ?? '');
    const openerName = typeof p.openNickName === 'string' && p.openNickName !== '' ? p.openNickName : (session?.nickName ?? '');
    // Starting values come first because `applyFields` runs afterwards and may overwrite some of
    // them, for example `consumeGender`.
    const inst: FixtureInstance = {
      tableInstanceId: newVisitId(),
      tableId,
      workStatus: OCCUPIED,
      instanceStatus: UNLOCKED,
      openTime: format(new Date(), 'yyyy-MM-dd HH:mm:ss'),
      openNickName: openerName,
      cashierUserId: openerId,
      cashierNickName: openerName,
      consumeGender: 1,
      availableConsumeAmount: 0,
      orderPendingAmount: 0,
      bizAmount1: 0,
    };
    // The visit joins the venue's list only after its fields are accepted, so a refused opening
    // leaves the table free. The id drawn for it is not used again.
    const bad = applyFields(inst, p);
    if (bad) return { error: badParam(bad) };
    instances(v()).push(inst);
    return { inst };
  };

  /** The free table a request names, or the refusal. */
  const freeTable = (tableId: unknown) => {
    // Returns either `table` or `error`, and callers must test `error` first. The occupied test
    // comes last because its message needs the number of a table known to exist.
    if (!isText(tableId)) return { error: badParam('tableId 不能为空') };
    const table = tableById(v(), tableId);
    if (!table) return { error: fail(BUSINESS_ERROR, '桌台不存在') };
    if (instanceOfTable(v(), tableId)) return { error: fail(BUSINESS_ERROR, `桌台${table.tableNum}已开台`) };
    return { table };
  };

  app.post(OpenTablePaths.open, async (request) => {
    const p = parameterOf(request);
    if (!p) return badParam('parameter 不能为空');
    const { table, error } = freeTable(p.tableId);
    if (error) return error;
    // Stores whose `business` is 2 must send an end time here. For other stores it may be missing
    // or null, but if present it still has to pass the layout check in `applyFields`.
    if (v().store.business === 2 && !isText(p.expectEndTime)) return badParam('expectEndTime 不能为空');
    const opened = openVisit(request, table.tableId, p);
    if (opened.error) return opened.error;
    return ok<OpenedVisit>({ tableInstanceId: opened.inst.tableInstanceId });
  });

  app.post(OpenTablePaths.openFast, async (request) => {
    const p = parameterOf(request);
    if (!p) return badParam('parameter 不能为空');
    const { table, error } = freeTable(p.tableId);
    if (error) return error;
    // Passes a fresh object instead of the request's fields, so the opener is the session's user
    // and nothing but the guest count is filled in: a table with `peoplesMax` 6 opens with
    // `consumeQuantity` 6, one without it with null.
    const opened = openVisit(request, table.tableId, { consumeQuantity: table.peoplesMax ?? null });
    if (opened.error) return opened.error;
    return ok<OpenedVisit>({ tableInstanceId: opened.inst.tableInstanceId });
  });

  app.post(OpenTablePaths.edit, async (request) => {
    const p = parameterOf(request);
    if (!p || !isText(p.tableInstanceId)) return badParam('tableInstanceId 不能为空');
    const inst = instanceById(v(), p.tableInstanceId);
    if (!inst) return fail(BUSINESS_ERROR, '桌台实例不存在');
    // Stricter than `applyFields`, which would accept a missing or null end time; an edit has to
    // bring one.
    if (!isText(p.expectEndTime)) return badParam('expectEndTime 不能为空');
    const bad = applyFields(inst, p);
    if (bad) return badParam(bad);
    return ok<boolean>(true);
  });

  app.post(OpenTablePaths.openBatchByReserveId, async (request) => {
    const p = parameterOf(request);
    if (!p || !isText(p.reserveId)) return badParam('reserveId 不能为空');
    // Matching on the booked status as well as the id makes a repeated call fail, because the
    // first success moves the reservation to arrived.
    const r = reservations(v()).find((x) => x.reserveId === p.reserveId && x.status === RESERVE_BOOKED);
    if (!r) return fail(BUSINESS_ERROR, '预订不存在或已到店');
    // The table comes from the reservation, not from the request. Just the refusal is needed here,
    // since the table id is already known.
    const { error } = freeTable(r.tableId);
    if (error) return error;
    const opened = openVisit(request, r.tableId, p);
    if (opened.error) return opened.error;
    // Added after opening because `applyFields` does not carry these two fields. A minimum that is
    // not a number becomes 0.
    Object.assign(opened.inst, {
      reserveId: r.reserveId,
      minConsumeAmount: typeof p.minConsumeAmount === 'number' ? p.minConsumeAmount : 0,
    });
    // Set once the visit exists; an occupied table or a bad end time returns earlier and leaves
    // the reservation booked.
    r.status = RESERVE_ARRIVED;
    return ok<OpenedVisit>({ tableInstanceId: opened.inst.tableInstanceId });
  });

  // A share seats a further party at the table: the visit is marked shared and carries the party's name.
  app.post(OpenTablePaths.share, async (request) => {
    const p = parameterOf(request);
    if (!p || !isText(p.tableId)) return badParam('tableId 不能为空');
    if (!isText(p.temporaryName)) return badParam('temporaryName 不能为空');
    const table = tableById(v(), p.tableId);
    if (!table) return fail(BUSINESS_ERROR, '桌台不存在');
    // A table already in use keeps its visit, and the request's guest fields are then not applied.
    // They count when this share opens the table itself.
    let inst = instanceOfTable(v(), table.tableId);
    if (!inst) {
      const opened = openVisit(request, table.tableId, p);
      if (opened.error) return opened.error;
      inst = opened.inst;
    }
    // `concat` builds a new list, so the names stored in the visit are untouched if the limit
    // below refuses the request.
    const parties = ((inst.shareNames as string[] | undefined) ?? []).concat(p.temporaryName);
    // Four names are accepted and a fifth is refused. A visit opened just above has one name at
    // this point, so the refusal cannot leave a newly opened visit behind.
    if (parties.length > 4) return fail(BUSINESS_ERROR, '每张实体桌台最多可同时支持4个虚拟桌台');
    // `extendName` is rebuilt from the whole list: after A, adding B turns (A) into (A,B).
    Object.assign(inst, { share: 1, shareNames: parties, extendName: `(${parties.join(',')})` });
    return ok<OpenedVisit>({ tableInstanceId: inst.tableInstanceId });
  });

  // Reports what stands in the way and changes nothing. Both rows are present in a successful
  // answer, with an empty message where closing is possible.
  app.post(OpenTablePaths.closeCheck, async (request) => {
    const p = parameterOf(request);
    if (!p || !isText(p.tableInstanceId)) return badParam('tableInstanceId 不能为空');
    const inst = instanceById(v(), p.tableInstanceId);
    if (!inst) return fail(BUSINESS_ERROR, '桌台实例不存在');
    // Balances are looked up by visit id, and a visit without an entry counts as 0, which does not
    // block closing.
    const deposit = ordersOf(v()).prepayBalances[inst.tableInstanceId] ?? 0;
    return ok<(Wire<typeof CloseCheckSchema> & { message: string })[]>([
      { bizType: 'PREPAY', canClose: !(deposit > 0), message: deposit > 0 ? '有未使用的预付款' : '' },
      { bizType: 'ORDER', canClose: inst.workStatus !== UNPAID, message: inst.workStatus === UNPAID ? '有未结账单' : '' },
    ]);
  });

  // Needs both the group id and `combine` 1. An id that is not text gives an empty list.
  const groupOf = (id: unknown) =>
    isText(id) ? instances(v()).filter((i) => i.combine === 1 && i.tableInstanceGroupId === id) : [];

  app.post(OpenTablePaths.closeCombinePreCheck, async (request) => {
    const p = parameterOf(request);
    if (!p || !isText(p.tableInstanceGroupId)) return badParam('tableInstanceGroupId 不能为空');
    const group = groupOf(p.tableInstanceGroupId);
    // Must come before the `every` below, which is true for an empty list and would report an
    // unknown group as closeable.
    if (group.length === 0) return fail(BUSINESS_ERROR, '桌台组不存在');
    const items = group.map((i) => ({
      tableNum: tableById(v(), i.tableId)?.tableNum ?? '',
      closeable: i.workStatus === UNPAID ? 0 : 1,
    }));
    // One unpaid table blocks the group: items 1, 0, 1 give 0 and the message, items 1, 1 give 1
    // and an empty message.
    const closeable = items.every((i) => i.closeable === 1) ? 1 : 0;
    return ok<Wire<typeof CombinePreCheckSchema>>({
      closeable,
      items,
      closeableMessage: closeable ? '' : '桌台组内有未结账的桌台',
    });
  });

  app.post(OpenTablePaths.move, async (request) => {
    const p = parameterOf(request);
    if (!p || !isText(p.tableInstanceId)) return badParam('tableInstanceId 不能为空');
    if (!isText(p.tableId)) return badParam('tableId 不能为空');
    const inst = instanceById(v(), p.tableInstanceId);
    if (!inst) return fail(BUSINESS_ERROR, '桌台实例不存在');
    const target = tableById(v(), p.tableId);
    if (!target) return fail(BUSINESS_ERROR, '桌台不存在');
    // Tested before occupancy, because the visit itself occupies its current table and the answer
    // would otherwise say the table is taken.
    if (target.tableId === inst.tableId) return fail(BUSINESS_ERROR, '不能转到当前桌台');
    if (instanceOfTable(v(), target.tableId)) return fail(BUSINESS_ERROR, `桌台${target.tableNum}已被占用`);
    if (inst.instanceStatus === LOCKED) return fail(BUSINESS_ERROR, '桌台已锁定，不能转台');
    // The visit keeps its id and changes just its table, so data kept under the visit id, such as
    // the prepaid balance, stays with the guests.
    inst.tableId = target.tableId;
    // the kitchen cooks for the table the guests are at now
    moveKitchenTasks(state, inst.tableInstanceId, target.tableNum);
    return ok<boolean>(true);
  });

  // Shared by the single and the batch close. Falls back to the table's id when the table is not
  // found, so the message still names something.
  const unpaidRefusal = (inst: FixtureInstance) =>
    fail(BUSINESS_ERROR, `桌台${tableById(v(), inst.tableId)?.tableNum ?? inst.tableId}有未结账单，不能结束`);

  app.post(WorkTablePaths.queryWorkTables, async (request) => {
    if (!parameterOf(request)) return badParam('parameter 不能为空');
    return ok<WorkTable[]>(workTables(v()));
  });

  // The reservation boards' floor of a chosen business day: the tables with that day's reservations.
  app.post(WorkTablePaths.queryBizDayWorkTables, async (request) => {
    const p = parameterOf(request);
    if (!p) return badParam('parameter 不能为空');
    const day = p.bizDay;
    // Refused before the day reaches `workTables`, which without a day, as in the route above,
    // answers the current floor.
    if (typeof day !== 'string' || !BIZ_DAY.test(day)) return badParam('bizDay 必须是 yyyy-MM-dd');
    return ok<WorkTable[]>(workTables(v(), day));
  });

  app.post(WorkTablePaths.queryWorkTableInstanceDetail, async (request) => {
    const id = parameterOf(request)?.tableInstanceId;
    if (!isText(id)) return badParam('tableInstanceId 不能为空');
    const inst = instanceById(v(), id);
    // Goes from the visit to its table because the answer is the table's row. A visit whose table
    // is not found gets the same refusal as an unknown visit.
    const table = inst && tableById(v(), inst.tableId);
    if (!inst || !table) return fail(BUSINESS_ERROR, '桌台实例不存在');
    return ok<WorkTable>(workTable(v(), table));
  });

  app.post(WorkTablePaths.queryWorkTablesHistory, async (request) => {
    const bizDay = parameterOf(request)?.bizDay;
    if (typeof bizDay !== 'string' || !BIZ_DAY.test(bizDay)) return badParam('bizDay 必须是 yyyy-MM-dd');
    // Filters by the business day that `businessDay` derives from the creation time, not by the
    // calendar date. A venue without history gives an empty list.
    const rows = (v().history ?? []).filter((h) => businessDay(v(), h.createTime) === bizDay);
    // Newest visit first, by creation time.
    return ok<PastVisit[]>([...rows].sort((a, b) => b.createTime - a.createTime).map(pastVisit));
  });

  // One handler registered under two paths; `lock` is fixed per path and is the sole difference
  // between them.
  for (const [path, lock] of [
    [WorkTablePaths.lockBatch, true],
    [WorkTablePaths.unlockBatch, false],
  ] as const) {
    app.post(path, async (request) => {
      const ids = textList(parameterOf(request)?.tableInstanceIds);
      if (!ids) return badParam('tableInstanceIds 不能为空');
      // Resolves the whole list before the first change, so one unknown id leaves every visit's
      // lock as it was.
      const { found, error } = visits(ids);
      if (error) return error;
      const nickName = staffOf(state, sessionOf(request).userId)?.nickName ?? '';
      // Locking records the nickname of the session's user, and unlocking clears it to ''.
      for (const inst of found)
        Object.assign(inst, { instanceStatus: lock ? LOCKED : UNLOCKED, lockNickName: lock ? nickName : '' });
      return ok<boolean>(true);
    });
  }

  app.post(WorkTablePaths.close, async (request) => {
    const id = parameterOf(request)?.tableInstanceId;
    if (!isText(id)) return badParam('tableInstanceId 不能为空');
    const inst = instanceById(v(), id);
    if (!inst) return fail(BUSINESS_ERROR, '桌台实例不存在');
    // Tested again here, so a terminal that skipped the close check still cannot finish a visit
    // with an open bill.
    if (inst.workStatus === UNPAID) return unpaidRefusal(inst);
    closeInstance(v(), inst, Date.now());
    return ok<ClosedVisit>({ id });
  });

  // All or nothing: one visit that cannot be finished keeps every one of them open.
  app.post(WorkTablePaths.closeBatch, async (request) => {
    const raw = parameterOf(request)?.tableInstanceIds;
    if (!Array.isArray(raw)) return badParam('tableInstanceIds 必须是列表');
    // An empty list gets its own business refusal, so it has to be caught before `textList` and
    // the parameter error that follows it.
    if (raw.length === 0) return fail(BUSINESS_ERROR, '请选择要结束的桌台');
    const ids = textList(raw);
    if (!ids) return badParam('tableInstanceIds 必须是文本列表');
    const { found, error } = visits(ids);
    if (error) return error;
    // The whole list is searched before the first visit is closed; closing inside the search would
    // finish those ahead of the unpaid one.
    const unpaid = found.find((i) => i.workStatus === UNPAID);
    if (unpaid) return unpaidRefusal(unpaid);
    // Taken once, so the visits of one batch share the same closing time.
    const now = Date.now();
    for (const inst of found) closeInstance(v(), inst, now);
    // Built from the visits found, so an id sent twice is answered once.
    return ok<ClosedVisits>({ ids: found.map((i) => i.tableInstanceId) });
  });
}
