// Work tables and table instances: the floor list, one visit's details, past visits of a business
// day, locking, unlocking and finishing visits.
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import type { FixtureInstance } from '../fixtures';
import type { SimState } from '../state';
import { sessionOf, staffOf } from './auth';
import { badParam, BUSINESS_ERROR, isText, parameterOf, textList } from './common';
import { closeInstance, instanceById, LOCKED, tableById, UNLOCKED, UNPAID, workTable, workTables, businessDay } from './floor';
import { WorkTablePaths } from '../../src/data/api/work_tables';

const BIZ_DAY = /^\d{4}-\d{2}-\d{2}$/;

export function register(app: FastifyInstance, state: SimState): void {
  const v = () => state.venue;

  /** The visits named by ids, or the answer naming the first unknown one. */
  const visits = (ids: string[]) => {
    const found: FixtureInstance[] = [];
    for (const id of new Set(ids)) {
      const inst = instanceById(v(), id);
      if (!inst) return { error: fail(BUSINESS_ERROR, `桌台实例不存在: ${id}`) };
      found.push(inst);
    }
    return { found };
  };
  const unpaidRefusal = (inst: FixtureInstance) =>
    fail(BUSINESS_ERROR, `桌台${tableById(v(), inst.tableId)?.tableNum ?? inst.tableId}有未结账单，不能结束`);

  // The reservation boards' floor of a chosen day gets the same records as the floor itself.
  for (const path of [WorkTablePaths.queryWorkTables, WorkTablePaths.queryBizDayWorkTables]) {
    app.post(path, async (request) => {
      if (!parameterOf(request)) return badParam('parameter 不能为空');
      return ok(workTables(v()));
    });
  }

  app.post(WorkTablePaths.queryWorkTableInstanceDetail, async (request) => {
    const id = parameterOf(request)?.tableInstanceId;
    if (!isText(id)) return badParam('tableInstanceId 不能为空');
    const inst = instanceById(v(), id);
    const table = inst && tableById(v(), inst.tableId);
    if (!inst || !table) return fail(BUSINESS_ERROR, '桌台实例不存在');
    return ok(workTable(v(), table));
  });

  app.post(WorkTablePaths.queryWorkTablesHistory, async (request) => {
    const bizDay = parameterOf(request)?.bizDay;
    if (typeof bizDay !== 'string' || !BIZ_DAY.test(bizDay)) return badParam('bizDay 必须是 yyyy-MM-dd');
    const rows = (v().history ?? []).filter((h) => businessDay(v(), h.createTime) === bizDay);
    return ok([...rows].sort((a, b) => b.createTime - a.createTime));
  });

  for (const [path, lock] of [
    [WorkTablePaths.lockBatch, true],
    [WorkTablePaths.unlockBatch, false],
  ] as const) {
    app.post(path, async (request) => {
      const ids = textList(parameterOf(request)?.tableInstanceIds);
      if (!ids) return badParam('tableInstanceIds 不能为空');
      const { found, error } = visits(ids);
      if (error) return error;
      const nickName = staffOf(state, sessionOf(request).userId)?.nickName ?? '';
      for (const inst of found)
        Object.assign(inst, { instanceStatus: lock ? LOCKED : UNLOCKED, lockNickName: lock ? nickName : '' });
      return ok(true);
    });
  }

  app.post(WorkTablePaths.close, async (request) => {
    const id = parameterOf(request)?.tableInstanceId;
    if (!isText(id)) return badParam('tableInstanceId 不能为空');
    const inst = instanceById(v(), id);
    if (!inst) return fail(BUSINESS_ERROR, '桌台实例不存在');
    if (inst.workStatus === UNPAID) return unpaidRefusal(inst);
    closeInstance(v(), inst, Date.now());
    return ok({ id });
  });

  // All or nothing: one visit that cannot be finished keeps every one of them open.
  app.post(WorkTablePaths.closeBatch, async (request) => {
    const raw = parameterOf(request)?.tableInstanceIds;
    if (!Array.isArray(raw)) return badParam('tableInstanceIds 必须是列表');
    if (raw.length === 0) return fail(BUSINESS_ERROR, '请选择要结束的桌台');
    const ids = textList(raw);
    if (!ids) return badParam('tableInstanceIds 必须是文本列表');
    const { found, error } = visits(ids);
    if (error) return error;
    const unpaid = found.find((i) => i.workStatus === UNPAID);
    if (unpaid) return unpaidRefusal(unpaid);
    const now = Date.now();
    for (const inst of found) closeInstance(v(), inst, now);
    return ok({ ids: found.map((i) => i.tableInstanceId) });
  });
}
