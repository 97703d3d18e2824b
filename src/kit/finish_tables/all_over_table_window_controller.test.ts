/*
 * Runs the finish-tables controller against a simulated back end, from loading and grouping
 * through ticking to the confirm. Each test loads its own controller, changes ticks through the
 * zone's row arrays and then compares flags, sent ids, toasts or events. The expected zones, table
 * numbers and ids come from the simulation's data, except where a test scripts the answer. The
 * session is signed in before the tests use the services, and the overlay is reset after each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventManager } from '../../core/events/event_manager';
import type { EventMessage } from '../../core/events/event_message';
import { flush, withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { overlay } from '../../core/overlay';
import { WorkTablePaths as DynamicPaths } from '../../data/api/work_tables';
import { signIn } from '../../data/test_support/sim_session';
import { AllOverTableWindowController, CLOSE_BATCH_PATH, groupBy, type FinishRow } from './all_over_table_window_controller';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});
afterEach(() => overlay.reset());

/**
 * Calls `loadTables` directly and waits for it; `onReady` starts the same load without handing
 * back a promise.
 */
async function loaded(): Promise<AllOverTableWindowController> {
  const c = new AllOverTableWindowController();
  await c.loadTables();
  return c;
}

const shape = (c: AllOverTableWindowController) =>
  Object.fromEntries([...c.tableGroups].map(([zone, rows]) => [zone, rows.map((r) => r.tableNum)]));
/**
 * One pair per row, the table's own tick first and the zone flag second.
 */
const ticks = (rows: FinishRow[]) => rows.map((r) => [r.isSelected, r.checkAll]);
/**
 * Returns the controller's live array, not a copy, so ticks made through it are the ones a confirm
 * sends.
 */
const zone = (c: AllOverTableWindowController, name: string) => c.tableGroups.get(name)!;
/**
 * One inner list per request, in the order sent, so the number of confirms that reached the back
 * end shows as well.
 */
const sentIds = async () =>
  (await env.requests(CLOSE_BATCH_PATH)).map(
    (r) => (r.body as { parameter: { tableInstanceIds: string[] } }).parameter.tableInstanceIds,
  );

describe('groupBy', () => {
  it('keeps keys in order of first appearance and elements in list order', () => {
    const grouped = groupBy(['a1', 'b1', 'a2', 'c1', 'b2'], (x) => x[0]);
    expect([...grouped]).toEqual([
      ['a', ['a1', 'a2']],
      ['b', ['b1', 'b2']],
      ['c', ['c1']],
    ]);
  });
});

describe('loading', () => {
  it('lists the occupied and paid tables of the floor by zone, nothing ticked', async () => {
    const c = await loaded();
    expect(shape(c)).toEqual({
      大厅: ['A02', 'A03', 'A05'],
      包厢: ['V01', 'V02', 'V03', 'V04'],
      KTV: ['K01', 'K02', 'K09'],
    });
    for (const rows of c.tableGroups.values())
      expect(
        ticks(rows)
          .flat()
          .every((v) => v === false),
      ).toBe(true);
    const [req] = await env.requests(DynamicPaths.queryWorkTables);
    expect(req.body).toMatchObject({ parameter: {}, where: null });
  });

  it('leaves out free and unpaid tables and rows without a visit; a zone far apart joins its first place', async () => {
    // An `id` of null leaves out `tableInstance` altogether, which stands for a table without a
    // visit.
    const row = (tableNum: string, zoneName: string, workStatus: number, id: string | null = `TI-${tableNum}`) => ({
      tableId: tableNum,
      tableNum,
      tableZoneName: zoneName,
      workStatus,
      ...(id ? { tableInstance: { tableInstanceId: id } } : {}),
    });
    await env.script(DynamicPaths.queryWorkTables, [
      {
        body: {
          responseCode: 200,
          data: [
            row('x1', 'X', 1),
            row('y1', 'Y', 3),
            row('free', 'Z', 0, null),
            row('unpaid', 'Z', 2),
            row('odd', 'Y', 1, null),
            row('x2', 'X', 3),
          ],
        },
      },
    ]);
    // Of the six rows, "free" and "unpaid" fall out by their status 0 and 2, and "odd" has status
    // 1 but no visit. X comes first because x1 is the first row kept, and x2 joins it although Y's
    // row lies between them.
    expect(shape(await loaded())).toEqual({ X: ['x1', 'x2'], Y: ['y1'] });
  });

  it('a failed load is reported and leaves the window without zones', async () => {
    await env.script(DynamicPaths.queryWorkTables, [{ body: { responseCode: 500, message: '查询失败' } }]);
    const c = await loaded();
    // The refusal gives null, which `loadTables` turns into an empty list, so the groups are set
    // to an empty map and nothing is thrown.
    expect(c.tableGroups.size).toBe(0);
    expect(overlay.toasts.map((t) => t.text)).toEqual([expect.stringContaining('查询失败')]);
  });
});

describe('ticking', () => {
  it('ticking every table of a zone one by one ticks the zone; unticking one unticks it', async () => {
    const c = await loaded();
    const hall = zone(c, '大厅');
    c.toggleTable(hall[0], hall);
    c.toggleTable(hall[1], hall);
    // Two of three tables are ticked, so the zone flag is still false on all rows; the third tap
    // makes it 3 of 3 and sets it on each.
    expect(hall.map((r) => r.checkAll)).toEqual([false, false, false]);
    c.toggleTable(hall[2], hall);
    expect(ticks(hall)).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ]);
    c.toggleTable(hall[1], hall);
    expect(ticks(hall)).toEqual([
      [true, false],
      [false, false],
      [true, false],
    ]);
  });

  it('the zone box always flips the zone: a partly ticked zone becomes all ticked, then none', async () => {
    const c = await loaded();
    const ktv = zone(c, 'KTV');
    c.toggleTable(ktv[0], ktv);
    // The first tap ticked one table of three, which left every `checkAll` false. The flip
    // therefore makes them all true, and each row's own tick is set from the flag.
    c.checkAll(ktv);
    expect(ticks(ktv)).toEqual([
      [true, true],
      [true, true],
      [true, true],
    ]);
    c.checkAll(ktv);
    expect(ticks(ktv).flat()).toEqual([false, false, false, false, false, false]);
  });

  it('select all, then untick one: the box stays ticked, its zone is not, and the others go in zone order', async () => {
    const c = await loaded();
    c.selectAllTable(true);
    const rooms = zone(c, '包厢');
    c.toggleTable(rooms[1], rooms);
    expect(c.allChecked).toBe(true);
    // Unticking V02 clears the zone flag on all four rows. That matters for the confirm: with the
    // flag still set, the zone would send V02 as well.
    expect(rooms.map((r) => r.checkAll)).toEqual([false, false, false, false]);
    // Zones follow their order of first appearance, and TI0102, the visit of the unticked V02, is
    // the one missing from the second zone.
    const expected = ['TI0001', 'TI0002', 'TI0004', 'TI0101', 'TI0103', 'TI0104', 'TI0201', 'TI0202', 'TI0209'];
    expect(c.selectedInstanceIds()).toEqual(expected);

    await expect(c.overAllTable()).resolves.toBe(true);
    expect(await sentIds()).toEqual([expected]);
    expect(c.result).toBe(true);
    // the back end finished exactly those
    expect(shape(await loaded())).toEqual({ 包厢: ['V02'] });
  });

  it('a zone ticked as a whole sends all its rows, also one unticked through the zone flags', async () => {
    const c = await loaded();
    const ktv = zone(c, 'KTV');
    c.checkAll(ktv);
    // Written straight to the row, since `toggleTable` would also clear the zone flag. With
    // `checkAll` still true the zone counts as whole, and K09's id TI0209 is sent despite its own
    // tick being off.
    ktv[2].isSelected = false;
    expect(c.selectedInstanceIds()).toEqual(['TI0201', 'TI0202', 'TI0209']);
  });
});

describe('confirm', () => {
  let messages: EventMessage[];
  let stop: () => void;
  beforeEach(() => {
    messages = [];
    stop = EventManager._getInstance().observerOn((m) => messages.push(m), 'test');
  });
  afterEach(() => stop());

  it('on success announces "beginRefresh" with the empty text and closes the window', async () => {
    const c = await loaded();
    // Shown under the controller's own tag, so there is an open window for the confirm to close;
    // awaiting `closed` below would hang if it stayed open.
    const closed = overlay.show(c.tag, () => null);
    c.toggleTable(zone(c, '大厅')[0], zone(c, '大厅'));
    await c.onConfrim();
    await closed;
    // Gives the event time to reach the observer before the collected messages are compared.
    await flush();
    expect(messages.map((m) => [m.name, m.payload])).toEqual([['beginRefresh', '']]);
    expect(c.result).toBe(true);
  });

  it('a refusal keeps the window and its ticks; a second confirm sends the same ids', async () => {
    // The script holds a single answer, so the first confirm is refused and the second reaches the
    // simulation's normal handling and succeeds.
    await env.script(CLOSE_BATCH_PATH, [{ body: { responseCode: 500, message: '桌台状态已变化' } }]);
    const c = await loaded();
    overlay.show(c.tag, () => null);
    const rooms = zone(c, '包厢');
    c.toggleTable(rooms[2], rooms);
    c.checkAll(zone(c, 'KTV'));
    // The ticks are copied into new arrays before the confirm; the rows are changed in place, so
    // comparing the rows with themselves would prove nothing.
    const before = [...c.tableGroups.values()].map(ticks);

    await c.onConfrim();
    expect(overlay.isShown(c.tag)).toBe(true);
    expect(overlay.toasts.map((t) => t.text)).toEqual([expect.stringContaining('桌台状态已变化')]);
    expect([...c.tableGroups.values()].map(ticks)).toEqual(before);
    // The result is set only after a success, so a refused confirm leaves it null.
    expect(c.result).toBeNull();

    await c.onConfrim();
    const sent = await sentIds();
    // V03 alone gives TI0103, and the whole KTV zone adds its three ids. Equal lists show that the
    // refusal cleared no ticks.
    expect(sent).toEqual([
      ['TI0103', 'TI0201', 'TI0202', 'TI0209'],
      ['TI0103', 'TI0201', 'TI0202', 'TI0209'],
    ]);
    expect(overlay.isShown(c.tag)).toBe(false);
    await flush();
    // Two confirms but one event: the refused one returns before anything is announced.
    expect(messages.map((m) => m.name)).toEqual(['beginRefresh']);
  });

  it('with nothing ticked it sends an empty list; the back end decides', async () => {
    const c = await loaded();
    overlay.show(c.tag, () => null);
    await c.onConfrim();
    // One request with an empty list, as opposed to no request at all, which would give an empty
    // outer array.
    expect(await sentIds()).toEqual([[]]);
    // The simulation refuses the empty list, so the window stays and the refusal is the single
    // toast.
    expect(overlay.isShown(c.tag)).toBe(true);
    expect(overlay.toasts).toHaveLength(1);
  });
});
