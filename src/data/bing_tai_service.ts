// The merged-table group requests. Each goes under a fresh invoker id (no screen's busy overlay
// follows it); the screens show the loading indicator where the user waits. The events that follow
// each change are sent by `afterChange`, in the order the other screens rely on.
import type { ApiRequest } from '../core';
import { EventManager, EventNames, type EventName } from '../core/events';
import {
  CombinePaths,
  memberRefOf,
  parseMinConsume,
  readGroupDetail,
  readGroupList,
  readPreSettle,
  type GroupDetail,
  type GroupSummary,
  type PreSettle,
} from './api/combine';
import { freshInvokerRequest, Service, type Result } from './service';
import type { SessionStore } from './stores/session_store';

type Entry = Record<string, unknown>;

export type GroupChange =
  'create' | 'addItemsFromBoard' | 'addItemsFromReserve' | 'update' | 'cancelFromList' | 'cancelFromBoardEditor';

/** The events each successful change fires, in order (payload: the empty text). */
export const GROUP_CHANGE_EVENTS: Record<GroupChange, readonly EventName[]> = {
  create: [EventNames.refreshBingTaiOnly, EventNames.refreshHomeTableList, EventNames.refreshYDTable],
  addItemsFromBoard: [EventNames.beginRefresh],
  addItemsFromReserve: [EventNames.refreshYDTable, EventNames.refreshGrant],
  update: [EventNames.refreshBingTaiOnly],
  cancelFromList: [EventNames.refreshHomeTableList, EventNames.refreshYDTable],
  cancelFromBoardEditor: [],
};

export class BingTaiService extends Service {
  /** Each call under an invoker id of its own by default: no screen's busy overlay follows it. */
  constructor(session?: SessionStore, request: ApiRequest = freshInvokerRequest()) {
    super(request, session);
  }

  private send<T>(path: string, parameter: Entry, read: (d: unknown) => T): Promise<Result<T>> {
    return this.post(path, { ...this.common(), parameter }, read);
  }

  async findList(): Promise<Result<GroupSummary[]>> {
    return this.send(CombinePaths.findList, {}, readGroupList);
  }

  /** Creates a group of the picked work tables (their `tableInstance.tableInstanceId`, in order). */
  async create(groupName: string, minConsumeText: string, tables: readonly Entry[]): Promise<Result<null>> {
    const items = tables.map((t) => ({
      tableInstanceId: String((t.tableInstance as Entry | undefined)?.tableInstanceId ?? ''),
    }));
    const parameter = { groupName, minConsumeAmount: parseMinConsume(minConsumeText), items };
    return this.send(CombinePaths.create, parameter, () => null);
  }

  async addItems(id: string, table: Entry): Promise<Result<null>> {
    const parameter = { id, items: [memberRefOf({ tableInstance: table.tableInstance ?? {} })] };
    return this.send(CombinePaths.addItems, parameter, () => null);
  }

  async queryById(id: string): Promise<Result<GroupDetail>> {
    return this.send(CombinePaths.queryById, { id }, readGroupDetail);
  }

  /** Rewrites name, minimum charge and the whole member list (mixed detail members and picked tables). */
  async updateById(id: string, groupName: string, minConsumeText: string, members: readonly Entry[]): Promise<Result<null>> {
    const parameter = { id, groupName, minConsumeAmount: parseMinConsume(minConsumeText), items: members.map(memberRefOf) };
    return this.send(CombinePaths.updateById, parameter, () => null);
  }

  async cancelById(id: string): Promise<Result<null>> {
    return this.send(CombinePaths.cancelById, { id }, () => null);
  }

  async queryPreSettleById(id: string): Promise<Result<PreSettle>> {
    return this.send(CombinePaths.queryPreSettleById, { id }, readPreSettle);
  }

  async updateCombineMember(id: string, memberId: string): Promise<Result<null>> {
    return this.send(CombinePaths.updateCombineMember, { id, memberId }, () => null);
  }

  /** Fires the events of a successful change. */
  static afterChange(change: GroupChange): void {
    const events = EventManager._getInstance();
    for (const name of GROUP_CHANGE_EVENTS[change]) events.send(name, '' as never);
  }
}
