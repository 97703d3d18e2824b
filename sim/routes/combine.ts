// Merged-table groups. Membership lives on the visits (`combine`, `tableInstanceGroupId`,
// `tableInstanceGroupName`), so the floor shows a change at once; a group's minimum charge and bound
// member live in `venue.combineGroups` (seeded from fixtures/combine.json).
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import type { FixtureInstance, Venue } from '../fixtures';
import { sum, visitFigures } from '../ledger';
import type { SimState } from '../state';
import type { Wire } from '../../src/data/api/readers';
import { badParam, BUSINESS_ERROR, isRecord, isText, parameterOf, type Json } from './common';
import { closeInstance, instanceById, instances, tableById, UNPAID } from './floor';
import { CombinePaths, type GroupDetailSchema, type GroupSummarySchema, type PreSettleSchema } from '../../src/data/api/combine';

/**
 * What a group has beyond its visits. A null minimum means the request gave none, and the answers
 * show it as 0; an empty memberId means no member is bound.
 */
export interface CombineGroup {
  minConsumeAmount: number | null;
  memberId: string;
}

/**
 * Creates the record on first use and returns the live object, so callers change the venue by
 * assigning to or deleting from the result.
 */
const groupsOf = (v: Venue): Record<string, CombineGroup> =>
  ((v.combineGroups as Record<string, CombineGroup> | undefined) ??= {});

/**
 * A group exists only as long as some visit carries its id. The filter builds a new array, so
 * callers can clear or close the members while looping over it.
 */
const membersOf = (v: Venue, id: string): FixtureInstance[] =>
  instances(v).filter((i) => i.combine === 1 && i.tableInstanceGroupId === id);

/**
 * Changes the visit in place. All three fields go together, because membersOf matches on combine
 * and the id while the answers read the name.
 */
const leave = (i: FixtureInstance) => Object.assign(i, { combine: 0, tableInstanceGroupId: '', tableInstanceGroupName: '' });

/** The visits a request's `items` name; null when one is unknown, empty or already elsewhere. */
function visitsOf(v: Venue, items: unknown, group: string | null): FixtureInstance[] | string {
  // A string result is the refusal text for the client; callers tell it from a list with typeof
  // and pass it to fail.
  if (!Array.isArray(items) || items.length === 0) return 'items 不能为空';
  const out: FixtureInstance[] = [];
  for (const item of items) {
    const id = isRecord(item) ? item.tableInstanceId : undefined;
    const inst = isText(id) ? instanceById(v, id) : undefined;
    if (!inst) return '桌台不存在或未开台';
    // With group null, as create passes it, any visit already in a group is refused. With a
    // group's own id its present members pass, so they may be listed again.
    if (inst.combine === 1 && inst.tableInstanceGroupId !== group)
      return `桌台${tableById(v, inst.tableId)?.tableNum ?? ''}已在其他并台中`;
    if (inst.share === 1) return '拼台不能并台';
    // A visit named twice counts once, which matters to updateById, where the length decides
    // whether the group survives. The comparison is by object, not by id.
    if (!out.includes(inst)) out.push(inst);
  }
  return out;
}

/**
 * Null and undefined both mean no minimum. NaN, infinities and numeric strings are refused; zero
 * and negative numbers pass.
 */
const minConsumeOk = (m: unknown) => m === null || m === undefined || (typeof m === 'number' && Number.isFinite(m));

/** Members of the store a group can be bound to (the store's list, then the members of its visits). */
function selectableMembers(v: Venue, members: FixtureInstance[]): Wire<typeof PreSettleSchema>['memberSelectList'] {
  const out: Wire<typeof PreSettleSchema>['memberSelectList'] = [];
  const text = (x: unknown, d = '') => (typeof x === 'string' ? x : d);
  // The first entry for a memberId wins, and entries without a usable id are skipped. Fields that
  // are not strings become empty, except the country code, which becomes +86.
  const add = (m: unknown) => {
    if (!isRecord(m) || !isText(m.memberId) || out.some((x) => x.memberId === m.memberId)) return;
    out.push({
      memberId: m.memberId,
      memberName: text(m.memberName),
      memberCountryCode: text(m.memberCountryCode, '+86'),
      memberPhone: text(m.memberPhone),
      memberLevelName: text(m.memberLevelName),
    });
  };
  // the store's list first
  for (const m of (v.combineMembers as unknown[] | undefined) ?? []) add(m);
  // Members attached to the group's visits come second, so someone also in the store's list keeps
  // the details given there.
  for (const i of members) add(i.member);
  return out;
}

/**
 * The handlers that change data finish their checks before the first write, so a refused request
 * leaves groups and visits as they were. None of them awaits anything, so no other request can run
 * between check and write.
 */
export function register(app: FastifyInstance, state: SimState): void {
  // A function rather than a value, so each use reads the venue the state holds at that moment.
  const v = () => state.venue;
  const idOf = (p: Json | null): string | null => (isText(p?.id) ? (p.id as string) : null);
  // Judged by the visits alone: an entry in combineGroups without any member visit does not make a
  // group known.
  const known = (id: string) => membersOf(v(), id).length > 0;

  app.post(CombinePaths.findList, async () => {
    // The set reduces the visits to one id per group, in the order in which the groups first occur
    // among the visits.
    const ids = [
      ...new Set(
        instances(v())
          .filter((i) => i.combine === 1)
          .map((i) => String(i.tableInstanceGroupId)),
      ),
    ];
    return ok<Wire<typeof GroupSummarySchema>[]>(
      ids.map((id) => {
        const members = membersOf(v(), id);
        return {
          id,
          groupName: members[0]?.tableInstanceGroupName ?? '',
          minConsumeAmount: groupsOf(v())[id]?.minConsumeAmount ?? 0,
          itemQuantity: members.length,
        };
      }),
    );
  });

  app.post(CombinePaths.create, async (request) => {
    const p = parameterOf(request) ?? {};
    if (!isText(p.groupName)) return badParam('groupName 不能为空');
    if (!minConsumeOk(p.minConsumeAmount)) return badParam('minConsumeAmount 错误');
    const visits = visitsOf(v(), p.items, null);
    if (typeof visits === 'string') return fail(BUSINESS_ERROR, visits);
    const counters = state.family('combineIds', () => ({ next: 1 }));
    // With next at 1 this gives 100 + 1, padded to "G0101", and leaves next at 2. The counter
    // moves only after the checks, so refused requests use up no id.
    const id = `G${String(100 + counters.next++).padStart(4, '0')}`;
    for (const i of visits) Object.assign(i, { combine: 1, tableInstanceGroupId: id, tableInstanceGroupName: p.groupName });
    groupsOf(v())[id] = { minConsumeAmount: (p.minConsumeAmount as number | null) ?? null, memberId: '' };
    return ok<{ id: string }>({ id });
  });

  app.post(CombinePaths.addItems, async (request) => {
    const p = parameterOf(request);
    const id = idOf(p);
    if (!id) return badParam('id 不能为空');
    if (!known(id)) return fail(BUSINESS_ERROR, '并台不存在');
    const visits = visitsOf(v(), p?.items, id);
    if (typeof visits === 'string') return fail(BUSINESS_ERROR, visits);
    // The name must come from a present member, since the request carries none; the known check
    // guarantees there is one. The group's minimum and bound member stay untouched.
    const name = membersOf(v(), id)[0].tableInstanceGroupName;
    for (const i of visits) Object.assign(i, { combine: 1, tableInstanceGroupId: id, tableInstanceGroupName: name });
    return ok<boolean>(true);
  });

  app.post(CombinePaths.queryById, async (request) => {
    const id = idOf(parameterOf(request));
    if (!id) return badParam('id 不能为空');
    const members = membersOf(v(), id);
    if (members.length === 0) return fail(BUSINESS_ERROR, '并台不存在');
    return ok<Wire<typeof GroupDetailSchema> & { id: string }>({
      id,
      groupName: members[0].tableInstanceGroupName ?? '',
      minConsumeAmount: groupsOf(v())[id]?.minConsumeAmount ?? 0,
      items: members.map((i) => ({
        tableInstanceId: i.tableInstanceId,
        tableId: i.tableId,
        tableNum: tableById(v(), i.tableId)?.tableNum ?? '',
      })),
    });
  });

  app.post(CombinePaths.updateById, async (request) => {
    const p = parameterOf(request) ?? {};
    const id = idOf(p);
    if (!id) return badParam('id 不能为空');
    if (!known(id)) return fail(BUSINESS_ERROR, '并台不存在');
    if (!minConsumeOk(p.minConsumeAmount)) return badParam('minConsumeAmount 错误');
    // An empty list is valid here and dissolves the group, whereas visitsOf would refuse it.
    // Anything that is not an array still goes to visitsOf and is refused.
    const visits = Array.isArray(p.items) && p.items.length === 0 ? [] : visitsOf(v(), p.items, id);
    if (typeof visits === 'string') return fail(BUSINESS_ERROR, visits);
    // The list replaces the membership: everyone leaves first and the listed visits rejoin below,
    // so a table left out of the request ends up free.
    for (const i of membersOf(v(), id)) leave(i);
    // A single remaining table is no group. Rewriting G0001 to TI0103 alone gives length 1, so
    // that visit stays cleared and the group's entry is deleted.
    if (visits.length < 2) {
      for (const i of visits) leave(i);
      delete groupsOf(v())[id];
      return ok<boolean>(true);
    }
    const name = typeof p.groupName === 'string' ? p.groupName : '';
    for (const i of visits) Object.assign(i, { combine: 1, tableInstanceGroupId: id, tableInstanceGroupName: name });
    // The spread keeps the bound member across a rewrite, while the minimum is replaced; leaving
    // it out of the request resets it to null.
    groupsOf(v())[id] = {
      ...(groupsOf(v())[id] ?? { memberId: '' }),
      minConsumeAmount: (p.minConsumeAmount as number | null) ?? null,
    };
    return ok<boolean>(true);
  });

  app.post(CombinePaths.cancelById, async (request) => {
    const id = idOf(parameterOf(request));
    if (!id) return badParam('id 不能为空');
    if (!known(id)) return fail(BUSINESS_ERROR, '并台不存在');
    for (const i of membersOf(v(), id)) leave(i);
    delete groupsOf(v())[id];
    return ok<boolean>(true);
  });

  app.post(CombinePaths.queryPreSettleById, async (request) => {
    const id = idOf(parameterOf(request));
    if (!id) return badParam('id 不能为空');
    const members = membersOf(v(), id);
    if (members.length === 0) return fail(BUSINESS_ERROR, '并台不存在');
    // The fallback serves this answer only and is not stored in the venue.
    const group = groupsOf(v())[id] ?? { minConsumeAmount: 0, memberId: '' };
    const list = selectableMembers(v(), members);
    // each table as its tile shows it: its unpaid orders as the group's checkout charges them, with the group's member
    const items = members.map((i) => {
      // The bound member is not passed on; visitFigures has only the venue and the visit id to
      // work from. The amounts stay objects until toNumber below.
      const f = visitFigures(v(), i.tableInstanceId);
      return {
        tableNum: tableById(v(), i.tableId)?.tableNum ?? '',
        openTime: i.openTime ?? '',
        marketerNickName: i.marketerNickName ?? '',
        settleAmount: f.paid,
        productAmount: f.unpaidProduct,
        taxAmount: f.unpaidTax,
        serviceChargeAmount: f.unpaidService,
        amount: f.total,
      };
    });
    // Adds the amount objects and converts once at the end; adding plain numbers would let binary
    // rounding in, as 0.1 + 0.2 does.
    const total = (k: 'settleAmount' | 'productAmount' | 'taxAmount' | 'serviceChargeAmount' | 'amount') =>
      sum(items.map((x) => x[k])).toNumber();
    const numbers = (x: (typeof items)[number]) => ({
      ...x,
      settleAmount: x.settleAmount.toNumber(),
      productAmount: x.productAmount.toNumber(),
      taxAmount: x.taxAmount.toNumber(),
      serviceChargeAmount: x.serviceChargeAmount.toNumber(),
      amount: x.amount.toNumber(),
    });
    // The client is told to choose a member first only when there are at least two candidates and
    // none is bound; a single candidate is offered but not preselected.
    return ok<Wire<typeof PreSettleSchema>>({
      itemQuantity: members.length,
      minConsumeAmount: group.minConsumeAmount ?? 0,
      items: items.map(numbers),
      total: {
        settleAmount: total('settleAmount'),
        productAmount: total('productAmount'),
        taxAmount: total('taxAmount'),
        serviceChargeAmount: total('serviceChargeAmount'),
        amount: total('amount'),
      },
      toSelectMemberFirst: list.length > 1 && group.memberId === '',
      selectMemberId: group.memberId,
      memberSelectList: list,
    });
  });

  app.post(CombinePaths.updateCombineMember, async (request) => {
    const p = parameterOf(request);
    const id = idOf(p);
    if (!id) return badParam('id 不能为空');
    if (!known(id)) return fail(BUSINESS_ERROR, '并台不存在');
    const memberId = p?.memberId;
    const members = membersOf(v(), id);
    // Accepts just the members the pre-bill offers for this group, because both build the list
    // with selectableMembers.
    if (!isText(memberId) || !selectableMembers(v(), members).some((m) => m.memberId === memberId)) {
      return fail(BUSINESS_ERROR, '会员不存在');
    }
    (groupsOf(v())[id] ??= { minConsumeAmount: 0, memberId: '' }).memberId = memberId;
    return ok<boolean>(true);
  });

  app.post(CombinePaths.closeCombine, async (request) => {
    const group = parameterOf(request)?.tableInstanceGroupId;
    if (!isText(group)) return badParam('tableInstanceGroupId 不能为空');
    const members = membersOf(v(), group);
    if (members.length === 0) return fail(BUSINESS_ERROR, '并台不存在');
    // Looks through all members before closing one, so a single unpaid table keeps the whole group
    // open. The visit's workStatus decides, not the computed amounts.
    const unpaid = members.find((i) => i.workStatus === UNPAID);
    if (unpaid)
      return fail(BUSINESS_ERROR, `桌台${tableById(v(), unpaid.tableId)?.tableNum ?? unpaid.tableId}有未结账单，不能结束`);
    for (const i of members) closeInstance(v(), i, Date.now());
    delete groupsOf(v())[group];
    return ok<boolean>(true);
  });
}
