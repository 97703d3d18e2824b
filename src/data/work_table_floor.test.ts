/*
 * Drives WorkTableService against the simulated back end the way the screens do, through
 * loadOrToast, and checks both ends: the request body that arrived and the value or toast that
 * came back. Two small wrappers, floor and desk, differ in whether the body carries a where
 * member. Sign-in has to come first, because the common fields expected in the bodies are those of
 * the demo login. Scripted answers stand in for the simulator's own where a refusal, a dropped
 * connection or odd data is needed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush, withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { overlay } from '../core/overlay';
import { businessDay } from '../../sim/routes/floor';
import { loadOrToast } from '../kit/feedback';
import { UnexpectedDataError, WorkTablePaths as DynamicPaths } from './api/work_tables';
import { invokerRequest } from './service';
import { WorkTableService } from './work_table_service';
import { DEMO_LOGIN, signIn } from './test_support/sim_session';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});
// The overlay is one shared object, so a toast left by one test would upset the toast counts of
// the next.
afterEach(() => overlay.reset());

const INVOKER = 'invoker-1';
const toasts = () => overlay.toasts.map((t) => t.text);
// as the screens load the floor: as their invoker, a failure shown as a toast
const tablesOf = (invoker: string) => new WorkTableService(invokerRequest(invoker));
/**
 * The invoker is passed per call, so each call builds its own service whose busy counts carry that
 * id.
 */
const floor = {
  queryWorkTables: (invoker: string, opts: { where?: string | null } = {}) =>
    loadOrToast(tablesOf(invoker).queryWorkTables({ where: opts.where, withWhere: true })),
  queryWorkTableInstanceDetail: (id: string, invoker: string) => loadOrToast(tablesOf(invoker).queryWorkTableInstanceDetail(id)),
  queryPaymentMethod: (invoker: string) => loadOrToast(tablesOf(invoker).queryPaymentMethod()),
};
// the stored-drinks desk's: no where member
const desk = {
  queryWorkTables: (invoker: string) => loadOrToast(tablesOf(invoker).queryWorkTables({ withWhere: false })),
  queryWorkTablesHistory: (invoker: string, day: string) => loadOrToast(tablesOf(invoker).queryWorkTablesHistory(day)),
};
/**
 * Store and user ids go out under two spellings each. Bodies are compared whole with toEqual, so a
 * common field added to or dropped from the requests fails these tests until this object follows.
 */
const COMMON = {
  storeId: DEMO_LOGIN.storeId,
  storeid: DEMO_LOGIN.storeId,
  sureName: DEMO_LOGIN.nickName,
  deviceId: DEMO_LOGIN.deviceId,
  userId: DEMO_LOGIN.userId,
  userid: DEMO_LOGIN.userId,
  clientId: '5',
  version: '1.3.111',
};

describe('queryWorkTables', () => {
  it('sends the common fields, an empty parameter and where null; answers the floor, busy for the caller', async () => {
    const tables = await floor.queryWorkTables(INVOKER);
    const [req] = await env.requests(DynamicPaths.queryWorkTables);
    expect(req.method).toBe('POST');
    expect(req.body).toEqual({ ...COMMON, parameter: {}, where: null });

    expect(tables?.map((t) => t.tableNum).slice(0, 3)).toEqual(['A01', 'A02', 'A03']);
    const free = tables!.find((t) => t.tableNum === 'A01')!;
    expect(free.workStatus).toBe(0);
    // A free table may come with the visit absent or null; both pass.
    expect(free.tableInstance ?? null).toBeNull();
    const locked = tables!.find((t) => t.tableNum === 'A03')!;
    expect(locked.tableInstance).toMatchObject({ tableInstanceId: 'TI0002', instanceStatus: 3 });

    // Lets pending work finish, so that the closing count of 0 is recorded before the list is
    // read.
    await flush();
    // The count rises to 1 and returns to 0 under the caller's id; a missing second entry would
    // mean the caller stays busy.
    expect(s.counts.map((c) => [c.invokerId, c.count])).toEqual([
      [INVOKER, 1],
      [INVOKER, 0],
    ]);
  });

  it('sends the given where text; the desk sends no where member at all', async () => {
    await floor.queryWorkTables(INVOKER, { where: 'onReceivedIotMessage刷新桌台' });
    await floor.queryWorkTables(INVOKER, { where: '' });
    await desk.queryWorkTables(INVOKER);
    const bodies = (await env.requests(DynamicPaths.queryWorkTables)).map((r) => r.body as Record<string, unknown>);
    expect(bodies[0].where).toBe('onReceivedIotMessage刷新桌台');
    // An empty text is sent as it is and does not turn into null, unlike a where that is left out.
    expect(bodies[1].where).toBe('');
    expect(bodies[2]).toEqual({ ...COMMON, parameter: {} });
    // toEqual ignores keys whose value is undefined, so the absence of the key is checked
    // separately.
    expect('where' in bodies[2]).toBe(false);
  });

  // The dropped connection has no message to expect, so for it only the null and the single toast
  // are checked.
  it.each([
    ['a refusal of the back end', { body: { responseCode: 500, message: '系统繁忙' } }, '系统繁忙'],
    ['a dropped connection', { destroy: true }, undefined],
  ])('%s: a toast with the message and null', async (_name, answer, message) => {
    await env.script(DynamicPaths.queryWorkTables, [answer]);
    await expect(floor.queryWorkTables(INVOKER)).resolves.toBeNull();
    expect(toasts()).toHaveLength(1);
    if (message) expect(toasts()[0]).toContain(message);
  });

  it('a success with data null gives null without a toast; data that is no list rejects', async () => {
    // Used up in order: the first call gets null, the second an object where a list is due.
    await env.script(DynamicPaths.queryWorkTables, [
      { body: { responseCode: 200, data: null } },
      { body: { responseCode: 200, data: { tableId: '1' } } },
    ]);
    const loader = floor;
    await expect(loader.queryWorkTables(INVOKER)).resolves.toBeNull();
    expect(toasts()).toEqual([]);
    // Unexpected data is not turned into a toast and null; the error passes through loadOrToast to
    // the caller.
    await expect(loader.queryWorkTables(INVOKER)).rejects.toBeInstanceOf(UnexpectedDataError);
  });
});

describe('queryWorkTableInstanceDetail', () => {
  it('answers the table with its visit; an unknown visit is refused with a toast', async () => {
    const loader = floor;
    const table = await loader.queryWorkTableInstanceDetail('TI0101', INVOKER);
    expect(table).toMatchObject({
      tableNum: 'V01',
      tableInstance: { tableInstanceId: 'TI0101', member: { memberId: 'M10086' } },
    });
    const [req] = await env.requests(DynamicPaths.queryWorkTableInstanceDetail);
    expect(req.body).toEqual({ ...COMMON, parameter: { tableInstanceId: 'TI0101' } });

    // The refusal comes from the simulator itself, as no answer is scripted here.
    await expect(loader.queryWorkTableInstanceDetail('nope', INVOKER)).resolves.toBeNull();
    expect(toasts()).toHaveLength(1);
  });
});

describe('queryPaymentMethod', () => {
  it('asks with terminalType 2 at the top level and hands the rows on as they come', async () => {
    const rows = await floor.queryPaymentMethod(INVOKER);
    const [req] = await env.requests(DynamicPaths.queryPaymentMethod);
    // terminalType stands beside the common fields, and this request has no parameter member.
    expect(req.body).toEqual({ ...COMMON, terminalType: 2 });
    expect(rows?.map((r) => r.payType)).toEqual(['cash', 'online', 'member', 'pre_pay', 'custom_bank']);
  });
});

describe('queryWorkTablesHistory', () => {
  it('sends the business day in the parameter and answers that day’s finished visits', async () => {
    const venue = env.sim.state.venue;
    const first = venue.history![0];
    // Derived from a visit the simulator holds, so the test does not depend on a fixed date.
    const day = businessDay(venue, first.createTime);
    const rows = await desk.queryWorkTablesHistory(INVOKER, day);
    const [req] = await env.requests(DynamicPaths.queryWorkTablesHistory);
    expect(req.body).toEqual({ ...COMMON, parameter: { bizDay: day } });
    // Also guards the next check, since every() is true for an empty list.
    expect(rows?.map((r) => r.tableNum)).toContain(first.tableNum);
    expect(rows?.every((r) => businessDay(venue, r.createTime as number) === day)).toBe(true);
  });
});
