/*
 * Exercises the change-table picker at two levels. Hand-made records go straight into the pure
 * functions that filter tables by mode and zone and judge an end time. The controller then runs
 * against a simulated venue, where a real load fills its tables, clicks choose a target and a
 * confirm sends the move. The picker helper leaves its controller in a shared variable, so the
 * cleanup after a test can close it. Toasts, sent requests and the venue's own state serve as
 * evidence beside the returned values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventManager } from '../../core/events/event_manager';
import { EventNames } from '../../core/events/event_names';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { Get } from '../../core/locator';
import { overlay } from '../../core/overlay';
import { PrefsStore } from '../../core/storage/prefs_store';
import { OpenTablePaths, TableZone, type WorkTable, freshInvokerRequest, WorkTableService } from '../../data';
import { signIn } from '../../data/test_support/sim_session';
import { isExpectEndTimeExpired, SelectTableWindowController, TableOperate, tablesFor } from './select_table_window_controller';

let env: HttpEnv;
let s: Services;
let c: SelectTableWindowController | null = null;

withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  Get.put(PrefsStore, await PrefsStore.open());
  setCurrentLocale('en_US');
});

afterEach(() => {
  c?.onClose();
  c = null;
  overlay.reset();
});

/**
 * The id equals the number here, unlike in the simulated venue, where A01 has id 5001. Without
 * `inst` the record has no visit, which the filter never reads.
 */
const rec = (tableNum: string, workStatus: number, zone = '101', inst?: Record<string, unknown>) =>
  ({
    tableId: tableNum,
    tableNum,
    tableZoneId: zone,
    workStatus,
    reserveStatus: false,
    tableInstance: inst,
  }) as unknown as WorkTable;

describe('what the picker offers', () => {
  const tables = [rec('A01', 0), rec('A02', 1), rec('A03', 2), rec('A04', 3), rec('A05', 7), rec('V01', 1, '102')];
  // The name 'all' is what makes the filter skip its zone comparison.
  const all = new TableZone('', true, 'all');
  it.each([
    [TableOperate.transferOrdertable, all, ['A03', 'A04', 'V01']],
    [TableOperate.turntable, all, ['A01', 'A02', 'A03', 'A04', 'A05', 'V01']],
    [TableOperate.turntable, new TableZone('102', true, 'VIP'), ['V01']],
    [TableOperate.turntable, null, []],
  ])('%s in %o', (operate, zone, want) => {
    // A02 is the source. A transfer drops it although its status 1 is allowed, and drops A01 (0)
    // and A05 (7) by status; a table change keeps all six, the source included.
    expect(tablesFor(operate, zone, tables, tables[1]).map((t) => t.tableNum)).toEqual(want);
  });

  // The years lie far from today, so the default `now` gives a stable answer. 'soon' fails both
  // the fixed format and the Date fallback and so counts as not expired.
  it.each([
    ['past', '2020-01-01 10:00:00', true],
    ['future', '2099-01-01 10:00:00', false],
    ['missing', undefined, false],
    ['empty', '', false],
    ['unreadable', 'soon', false],
  ])('an end time %s: expired %s', (_, expectEndTime, want) => {
    expect(isExpectEndTimeExpired(rec('K01', 1, '103', { expectEndTime }))).toBe(want);
  });
});

async function picker(num: string, opts: ConstructorParameters<typeof SelectTableWindowController>[2] = {}) {
  const floor = await new WorkTableService(freshInvokerRequest()).queryWorkTables();
  const source = (floor.ok ? floor.data : null)!.find((t) => t.tableNum === num)!;
  c = new SelectTableWindowController(TableOperate.turntable, source, opts);
  await c.onReady();
  // onReady starts the table load without awaiting it, so the tiles can be looked up only once
  // that request has settled.
  await env.idle();
  return c;
}

/**
 * Clicks need the picker's own records: selection compares by identity, so an equal record from
 * another query would leave nothing chosen.
 */
const tile = (p: SelectTableWindowController, num: string) => p.tables.find((t) => t.tableNum === num)!;

describe('moving a visit', () => {
  it('a locked table is refused; the chosen one stays chosen across zones; the move answers its id', async () => {
    const p = await picker('A02');
    expect(p.tableZones[0]).toMatchObject({ name: 'all', selected: true });
    p.onClickTable(tile(p, 'A03'));
    // The refusal returns before any selection flag is touched, hence null rather than A03.
    expect([p.selectedTable, overlay.toasts.map((t) => t.text)]).toEqual([null, ['A03 table is locked']]);
    p.onClickTable(tile(p, 'A01'));
    // Moves the zone selection to 102. A01 leaves the rendered list, but the chosen table is
    // searched among all tables and so survives.
    p.tableZones.forEach((z) => (z.selected = z.id === '102'));
    expect(p.renderTableList.some((t) => t.tableNum === 'A01')).toBe(false);
    const events: string[] = [];
    // Subscribed before the confirm, because the refresh event goes out while onConfirm runs.
    const cancel = EventManager._getInstance().observerOn((m) => events.push(m.name), 'test');
    expect(await p.onConfirm()).toBe(true);
    cancel();
    expect(p.result).toBe('5001');
    expect(events).toContain(EventNames.refreshHomeTableList);
    const [sent] = await env.requests(OpenTablePaths.move);
    expect((sent.body as { parameter: unknown }).parameter).toEqual({ tableInstanceId: 'TI0001', tableId: '5001', remarks: '' });
    // The visit itself has moved in the simulated venue, so the test does not rest on the request
    // alone.
    expect(env.sim.state.venue.instances!.find((i) => i.tableInstanceId === 'TI0001')!.tableId).toBe('5001');
  });

  it('confirm without a choice toasts; a refused move keeps the window; a second confirm in flight sends nothing', async () => {
    const p = await picker('A02');
    expect(await p.onConfirm()).toBe(false);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['Please select a table']);
    // A04 is not locked, so it can be chosen; it is the move that gets refused. The result stays
    // null and the in-flight flag is cleared, which the next confirm depends on.
    p.onClickTable(tile(p, 'A04'));
    expect(await p.onConfirm()).toBe(false);
    expect(p.result).toBeNull();
    p.onClickTable(tile(p, 'A01'));
    await env.script(OpenTablePaths.move, [{ delayMs: 300, body: { responseCode: 200, data: true } }]);
    // The first call sets its in-flight flag before its first await, so the second one, started
    // while the 300 ms answer is pending, returns false at once.
    const answers = await Promise.all([p.onConfirm(), p.onConfirm()]);
    expect(answers).toEqual([true, false]);
    // the refused move and the one in flight
    expect(await env.requests(OpenTablePaths.move)).toHaveLength(2);
  });

  it('KTV mode with a passed end time opens the end-time panel and reloads after it saved', async () => {
    // Changed before the picker is built, since the source record is read from the venue at that
    // point and carries the end time with it.
    env.sim.state.venue.instances!.find((i) => i.tableInstanceId === 'TI0001')!.expectEndTime = '2020-01-01 10:00:00';
    const opened: string[] = [];
    let reloads = 0;
    let saved: (() => void) | null = null;
    const p = await picker('A02', {
      ktvMode: true,
      openEndTimePanel: (t, onSuccess) => {
        opened.push(t.tableNum);
        // The callback is only kept. Running it would start a second reload and spoil the count
        // below.
        saved = onSuccess;
      },
      reloadBoard: async () => void reloads++,
    });
    expect([opened, overlay.toasts.map((t) => t.text)]).toEqual([
      ['A02'],
      ['Please change the end time before switching channels'],
    ]);
    // Called directly in place of the panel's callback; it answers true even if a reload throws,
    // so the reload count is the real check.
    expect(await p.afterEndTimeSaved()).toBe(true);
    expect(reloads).toBe(1);
    expect(saved).not.toBeNull();
  });
});
