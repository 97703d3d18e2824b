// The merged-table group requests. Each goes under a fresh invoker id (no screen's busy overlay
// follows it); the calls where the user waits show the overlay's loading indicator. The events that
// follow each change are sent by `afterChange`, in the order the other screens rely on.
import type { ApiRequest } from '../core';
import { EventManager, EventNames, type EventName } from '../core/events';
import { dismissLoading, showLoading } from '../core/overlay';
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

/** Answer of a group request with its payload read. */
export interface GroupAnswer<T> {
  ok: boolean;
  message: string;
  value: T;
}

interface Call {
  /** the overlay's loading indicator while the user waits */
  loading: boolean;
}

export class BingTaiService extends Service {
  /** Each call under an invoker id of its own by default: no screen's busy overlay follows it. */
  constructor(session?: SessionStore, request: ApiRequest = freshInvokerRequest()) {
    super(request, session);
  }

  private async send<T>(path: string, parameter: Entry, read: (d: unknown) => T, opts: Call): Promise<GroupAnswer<T>> {
    if (opts.loading) showLoading();
    let r: Result<T>;
    try {
      r = await this.post(path, { ...this.common(), parameter }, read);
    } finally {
      if (opts.loading) dismissLoading();
    }
    return r.ok ? { ok: true, message: r.message, value: r.data } : { ok: false, message: r.message, value: read(undefined) };
  }

  async findList(): Promise<GroupAnswer<GroupSummary[]>> {
    return this.send(CombinePaths.findList, {}, readGroupList, { loading: false });
  }

  /** Creates a group of the picked work tables (their `tableInstance.tableInstanceId`, in order). */
  async create(groupName: string, minConsumeText: string, tables: readonly Entry[]): Promise<GroupAnswer<null>> {
    const items = tables.map((t) => ({
      tableInstanceId: String((t.tableInstance as Entry | undefined)?.tableInstanceId ?? ''),
    }));
    const parameter = { groupName, minConsumeAmount: parseMinConsume(minConsumeText), items };
    return this.send(CombinePaths.create, parameter, () => null, { loading: true });
  }

  async addItems(id: string, table: Entry): Promise<GroupAnswer<null>> {
    const parameter = { id, items: [memberRefOf({ tableInstance: table.tableInstance ?? {} })] };
    return this.send(CombinePaths.addItems, parameter, () => null, { loading: true });
  }

  async queryById(id: string): Promise<GroupAnswer<GroupDetail>> {
    return this.send(CombinePaths.queryById, { id }, readGroupDetail, { loading: true });
  }

  /** Rewrites name, minimum charge and the whole member list (mixed detail members and picked tables). */
  async updateById(id: string, groupName: string, minConsumeText: string, members: readonly Entry[]): Promise<GroupAnswer<null>> {
    const parameter = { id, groupName, minConsumeAmount: parseMinConsume(minConsumeText), items: members.map(memberRefOf) };
    return this.send(CombinePaths.updateById, parameter, () => null, { loading: true });
  }

  async cancelById(id: string): Promise<GroupAnswer<null>> {
    return this.send(CombinePaths.cancelById, { id }, () => null, { loading: false });
  }

  async queryPreSettleById(id: string): Promise<GroupAnswer<PreSettle>> {
    return this.send(CombinePaths.queryPreSettleById, { id }, readPreSettle, { loading: true });
  }

  async updateCombineMember(id: string, memberId: string): Promise<GroupAnswer<null>> {
    return this.send(CombinePaths.updateCombineMember, { id, memberId }, () => null, { loading: true });
  }

  /** Fires the events of a successful change. */
  static afterChange(change: GroupChange): void {
    const events = EventManager._getInstance();
    for (const name of GROUP_CHANGE_EVENTS[change]) events.send(name, '' as never);
  }
}
