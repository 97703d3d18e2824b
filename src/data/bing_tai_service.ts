// The merged-table group requests. Each goes under a fresh invoker id (no screen's busy overlay
// follows it); the calls where the user waits show the overlay's loading indicator. The events that
// follow each change are sent by `afterChange`, in the order the other screens rely on.
import { CommonParams } from '../core';
import { EventManager } from '../core/events';
import { EventNames, type EventName } from '../core/events';
import { Methods, type BaseResponse } from '../core/http';
import { HttpUtils } from '../core/http';
import { Get } from '../core';
import { dismissLoading, showLoading } from '../core/overlay';
import { KvStore } from '../core/storage';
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

const payloadOf = (res: BaseResponse): unknown => (res.data as { data?: unknown } | undefined)?.data;

export class BingTaiService {
  private get http(): HttpUtils {
    return Get.find(HttpUtils);
  }

  private async post(path: string, parameter: Entry, opts: { loading: boolean; showRunning?: boolean }): Promise<BaseResponse> {
    const data = { ...CommonParams.commonReqData(Get.find(KvStore)), parameter };
    if (opts.loading) showLoading();
    try {
      return await this.http.invoke(crypto.randomUUID(), Methods.post, opts.showRunning ?? true, path, { data });
    } finally {
      if (opts.loading) dismissLoading();
    }
  }

  private static answer<T>(res: BaseResponse, read: (d: unknown) => T): GroupAnswer<T> {
    return { ok: res.isOk, message: res.message ?? '', value: read(res.isOk ? payloadOf(res) : undefined) };
  }

  async findList(): Promise<GroupAnswer<GroupSummary[]>> {
    return BingTaiService.answer(await this.post(CombinePaths.findList, {}, { loading: false }), readGroupList);
  }

  /** Creates a group of the picked work tables (their `tableInstance.tableInstanceId`, in order). */
  async create(groupName: string, minConsumeText: string, tables: readonly Entry[]): Promise<GroupAnswer<null>> {
    const items = tables.map((t) => ({
      tableInstanceId: String((t.tableInstance as Entry | undefined)?.tableInstanceId ?? ''),
    }));
    const parameter = { groupName, minConsumeAmount: parseMinConsume(minConsumeText), items };
    return BingTaiService.answer(await this.post(CombinePaths.create, parameter, { loading: true }), () => null);
  }

  async addItems(id: string, table: Entry): Promise<GroupAnswer<null>> {
    const parameter = { id, items: [memberRefOf({ tableInstance: table.tableInstance ?? {} })] };
    return BingTaiService.answer(await this.post(CombinePaths.addItems, parameter, { loading: true }), () => null);
  }

  async queryById(id: string): Promise<GroupAnswer<GroupDetail>> {
    return BingTaiService.answer(await this.post(CombinePaths.queryById, { id }, { loading: true }), readGroupDetail);
  }

  /** Rewrites name, minimum charge and the whole member list (mixed detail members and picked tables). */
  async updateById(id: string, groupName: string, minConsumeText: string, members: readonly Entry[]): Promise<GroupAnswer<null>> {
    const parameter = { id, groupName, minConsumeAmount: parseMinConsume(minConsumeText), items: members.map(memberRefOf) };
    return BingTaiService.answer(await this.post(CombinePaths.updateById, parameter, { loading: true }), () => null);
  }

  async cancelById(id: string): Promise<GroupAnswer<null>> {
    return BingTaiService.answer(await this.post(CombinePaths.cancelById, { id }, { loading: false }), () => null);
  }

  async queryPreSettleById(id: string): Promise<GroupAnswer<PreSettle>> {
    return BingTaiService.answer(await this.post(CombinePaths.queryPreSettleById, { id }, { loading: true }), readPreSettle);
  }

  async updateCombineMember(id: string, memberId: string): Promise<GroupAnswer<null>> {
    const res = await this.post(CombinePaths.updateCombineMember, { id, memberId }, { loading: true, showRunning: false });
    return BingTaiService.answer(res, () => null);
  }

  /** Fires the events of a successful change. */
  static afterChange(change: GroupChange): void {
    const events = EventManager._getInstance();
    for (const name of GROUP_CHANGE_EVENTS[change]) events.send(name, '' as never);
  }
}
