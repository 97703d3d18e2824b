/*
 * Drives the table helper through whole operations against a simulated back end: locking,
 * finishing a visit, opening the all-tables window and handling settlements in payment. The cases
 * read a table from the back end, run one operation on it, then check the request body, the
 * returned value, the toasts and often the table as read again. Where the simulation would not
 * give the wanted answer by itself, a scripted one is set for the path before the call. The last
 * block tests the placeholder formatter alone, without any request.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { flush, withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { Get } from '../../core/locator';
import { overlay } from '../../core/overlay';
import { customFormat } from '../../data/formatter';
import { signIn } from '../../data/test_support/sim_session';
import type { WorkTable } from '../../data/api/work_tables';
import { invokerRequest } from '../../data/service';
import { WorkTableService } from '../../data/work_table_service';
import { TableModuleHelper, TablePaths, TableWindows } from './table_operations';
import { ScriptedWindows } from './test_support/scripted_windows';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});
beforeAll(() => {
  // The dialog texts below are compared in English.
  setCurrentLocale('en_US');
});
afterEach(() => overlay.reset());

/**
 * Tags the requests under test, so their busy counts can be told apart from those of the loader in
 * tableOf.
 */
const INVOKER = 'board-controller';
/**
 * Keeps only text and position, since the position differs by operation: bottom for a refused
 * lock, center for a refused finish.
 */
const toasts = () => overlay.toasts.map((t) => ({ text: t.text, position: t.position }));

/**
 * Queries the back end at every call, so calling it again after an operation shows the new state
 * and not the object read earlier. A failed query and an unknown number both end in the throw,
 * which stops a case at its setup instead of at a misleading assertion.
 */
async function tableOf(tableNum: string): Promise<WorkTable> {
  const r = await new WorkTableService(invokerRequest('loader')).queryWorkTables();
  const t = (r.ok ? r.data : null)?.find((x) => x.tableNum === tableNum);
  if (!t) throw new Error(`no table ${tableNum}`);
  return t;
}

describe('locking', () => {
  it('locks and unlocks the visit on the back end, sending its id in a list of one', async () => {
    const helper = new TableModuleHelper();
    const table = await tableOf('A02');
    await expect(helper.editTableLockStatusAsync(table, invokerRequest(INVOKER))).resolves.toBe(true);
    expect((await tableOf('A02')).tableInstance).toMatchObject({ instanceStatus: 3, lockNickName: 'Wang Li' });
    // Uses the table object read before the lock. That is enough, because the request carries only
    // the visit's id and the id has not changed.
    await expect(helper.unLockStatusAsync(table, invokerRequest(INVOKER))).resolves.toBe(true);
    expect((await tableOf('A02')).tableInstance?.instanceStatus).not.toBe(3);

    const [lock] = await env.requests(TablePaths.lockBatch);
    const [unlock] = await env.requests(TablePaths.unlockBatch);
    for (const req of [lock, unlock]) {
      expect(req.body).toMatchObject({ storeId: '1688001', clientId: '5', parameter: { tableInstanceIds: ['TI0001'] } });
    }
    await flush();
    // Each request raises the invoker's count to 1 and brings it back to 0: the first pair is the
    // lock, the second the unlock. The filter leaves out the loads made by tableOf.
    expect(s.counts.filter((c) => c.invokerId === INVOKER).map((c) => c.count)).toEqual([1, 0, 1, 0]);
  });

  it.each([
    [
      'lock',
      TablePaths.lockBatch,
      (h: TableModuleHelper, t: WorkTable) => h.editTableLockStatusAsync(t, invokerRequest(INVOKER)),
    ],
    ['unlock', TablePaths.unlockBatch, (h: TableModuleHelper, t: WorkTable) => h.unLockStatusAsync(t, invokerRequest(INVOKER))],
  ])('a refused %s gives false and a standard toast', async (_name, path, run) => {
    // The refusal is in the body's responseCode.
    await env.script(path, [{ body: { responseCode: 500, message: '桌台已被锁定' } }]);
    await expect(run(new TableModuleHelper(), await tableOf('A02'))).resolves.toBe(false);
    expect(toasts()).toEqual([{ text: expect.stringContaining('桌台已被锁定'), position: 'bottom' }]);
  });
});

describe('overTableAsync', () => {
  it('asks with the table number in title and message; a refused confirmation sends nothing', async () => {
    const windows = new ScriptedWindows(false);
    await expect(
      new TableModuleHelper(windows).overTableAsync(await tableOf('A02'), invokerRequest(INVOKER)),
    ).resolves.toBeNull();
    // Table A02 fills the placeholder in both texts. The title is passed explicitly here, unlike
    // in the reservation cancel, which leaves it undefined.
    expect(windows.asked).toEqual([
      {
        title: 'Would you like to finish Table A02',
        content: 'Table A02 will become available after being finished,but the table with unpaid bills cannot be finished',
      },
    ]);
    expect(await env.requests(TablePaths.close)).toEqual([]);
  });

  it('a confirmed finish answers the id of the finished visit, and the table is free', async () => {
    const helper = new TableModuleHelper(new ScriptedWindows(true));
    await expect(helper.overTableAsync(await tableOf('A02'), invokerRequest(INVOKER))).resolves.toBe('TI0001');
    const [req] = await env.requests(TablePaths.close);
    expect(req.body).toMatchObject({ userId: '20000', parameter: { tableInstanceId: 'TI0001' } });
    expect((await tableOf('A02')).workStatus).toBe(0);
  });

  it('a refusal (a table with unpaid bills) shows the message centred and gives null', async () => {
    const helper = new TableModuleHelper(new ScriptedWindows(true));
    await expect(helper.overTableAsync(await tableOf('A04'), invokerRequest(INVOKER))).resolves.toBeNull();
    expect(toasts()).toEqual([{ text: expect.stringContaining('有未结账单'), position: 'center' }]);
    // Status 2 is read again from the back end, where a finished table would show 0 as A02 does
    // above.
    expect((await tableOf('A04')).workStatus).toBe(2);
  });

  // Null is kept for a finish that did not happen, so a success without an id has to give the
  // empty text. Callers must therefore compare with null: a truthiness test would take this
  // success for a refusal.
  it.each([
    ['without data', { responseCode: 200 }],
    ['with data but no id', { responseCode: 200, data: {} }],
  ])('a success %s still reads as finished: the empty text, not null', async (_name, body) => {
    await env.script(TablePaths.close, [{ body }]);
    const helper = new TableModuleHelper(new ScriptedWindows(true));
    await expect(helper.overTableAsync(await tableOf('A02'), invokerRequest(INVOKER))).resolves.toBe('');
    expect(toasts()).toEqual([]);
  });

  it('a table without a visit is refused before anything is asked', async () => {
    const windows = new ScriptedWindows(true);
    // These windows would have agreed, so the empty list below proves that the visit is checked
    // before the dialog opens.
    await expect(new TableModuleHelper(windows).overTableAsync(await tableOf('A01'), invokerRequest(INVOKER))).rejects.toThrow(
      /no table instance/,
    );
    expect(windows.asked).toEqual([]);
  });
});

describe('allOverTableWindow', () => {
  it('opens the window through the registered windows, or fails clearly when none are registered', async () => {
    // The call is wrapped in a function because the error is thrown at once, not delivered as a
    // rejected promise.
    expect(() => new TableModuleHelper().allOverTableWindow()).toThrow(/TableWindows is not registered/);
    // A helper built without windows finds these through the locator.
    Get.put(TableWindows, new ScriptedWindows(true));
    await expect(new TableModuleHelper().allOverTableWindow()).resolves.toBe(true);
  });
});

describe('settlements in payment', () => {
  it('requestPayingOrder lists the visit’s settlements without any busy signal', async () => {
    const rows = await new TableModuleHelper().requestPayingOrder<{ settleNo: string }[]>('TI0003');
    expect(rows?.map((r) => r.settleNo)).toEqual(['ST0003001', 'ST0003002']);
    const [req] = await env.requests(TablePaths.getTableSettlements);
    expect(req.body).toMatchObject({ storeId: '1688001', parameter: { tableInstanceId: 'TI0003' } });
    await flush();
    // The list is compared unfiltered: this case never calls tableOf, so even a count from another
    // invoker would fail it.
    expect(s.counts).toEqual([]);
  });

  it('requestPayingOrder refused: a toast and null', async () => {
    await env.script(TablePaths.getTableSettlements, [{ body: { responseCode: 500, message: 'no' } }]);
    await expect(new TableModuleHelper().requestPayingOrder('TI0003')).resolves.toBeNull();
    expect(toasts()).toHaveLength(1);
  });

  it('cancelPayingOrder shows the loading indicator until the answer, then the settlement is gone', async () => {
    // The delay keeps the answer back long enough for the indicator to be seen while it is open.
    await env.script(TablePaths.cancelSettle, [{ status: 200, body: { responseCode: 200, data: true }, delayMs: 150 }]);
    const helper = new TableModuleHelper();
    // Not awaited yet: the next line relies on the indicator being shown before the call first
    // gives up control.
    const pending = helper.cancelPayingOrder('ST0003001');
    expect(overlay.loading).toEqual({ visible: true, text: '' });
    await expect(pending).resolves.toBe(true);
    expect(overlay.loading.visible).toBe(false);
    const [req] = await env.requests(TablePaths.cancelSettle);
    expect(req.body).toMatchObject({ parameter: { settleNo: 'ST0003001' } });
  });

  // With null nothing is scripted and the simulation itself refuses the unknown number; destroy
  // breaks the connection, so no answer arrives at all. Both ways must close the indicator, or it
  // would stay over the screen.
  it.each([
    ['an unknown settlement', null],
    ['a dropped connection', { destroy: true }],
  ])('cancelPayingOrder of %s: false, a toast, and the loading indicator closed', async (_name, answer) => {
    if (answer) await env.script(TablePaths.cancelSettle, [answer]);
    await expect(new TableModuleHelper().cancelPayingOrder('ST-none')).resolves.toBe(false);
    expect(overlay.loading.visible).toBe(false);
    expect(toasts()).toHaveLength(1);
  });

  // The previous successful cancel had a scripted answer; this one lets the simulation do the
  // work, so the list read afterwards shows the effect.
  it('a real cancel removes the settlement from the visit', async () => {
    const helper = new TableModuleHelper();
    await expect(helper.cancelPayingOrder('ST0003002')).resolves.toBe(true);
    const rows = await helper.requestPayingOrder<{ settleNo: string }[]>('TI0003');
    expect(rows?.map((r) => r.settleNo)).toEqual(['ST0003001']);
  });
});

// Places are filled one after another from index 0, each at its first occurrence. With 'x{1}' and
// 'y', '{0}' becomes 'x{1}' and then 'xy'. With 'a' and '{0}', '{1} {0}' becomes '{1} a' and then
// '{0} a', as index 0 is already done. The closing brace belongs to the match, so '{1}' does not
// touch '{10}'. The '$&$1' row guards against a plain string replacement, where JavaScript would
// expand those patterns.
describe('customFormat', () => {
  it.each([
    ['the first place only', 'Table {0} and {0}', ['A1'], 'Table A1 and {0}'],
    ['extra values are ignored', '{0}!', ['a', 'b'], 'a!'],
    ['missing values leave placeholders', '{0} {1} {2}', ['a'], 'a {1} {2}'],
    ['a value holding a later placeholder is filled in turn', '{0}', ['x{1}', 'y'], 'xy'],
    ['a value holding an earlier placeholder stays', '{1} {0}', ['a', '{0}'], '{0} a'],
    ['null gives "null"', 'v={0}', [null], 'v=null'],
    ['numbers and texts with $ stay literal', '{0} {1}', [12.5, '$&$1'], '12.5 $&$1'],
    ['index 10 is its own placeholder', '{1}{10}', ['', 'b', '', '', '', '', '', '', '', '', 'k'], 'bk'],
  ])('%s', (_name, template, values, expected) => {
    expect(customFormat(template, values)).toBe(expected);
  });
});
