/*
 * Exercises the merged-group forms, the no-table panel and the group service against a simulated
 * back end, checking what is sent, which events fire and what stays on screen. Each case drives a
 * state object directly, with no component rendered, and a stub stands in for the table picker.
 * Results are read from three places: the requests the environment recorded, the event names
 * collected by `events()`, and the shared `overlay` with its dialogs and toasts. Because
 * `overlay`, mocks and timers are shared by the cases, they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { EventManager, type EventMessage } from '../../core/events';
import { setCurrentLocale, tr } from '../../core/i18n';
import { overlay, show } from '../../core/overlay';
import { memberRefOf, parseMinConsume, BingTaiService, GROUP_CHANGE_EVENTS, type WorkTable } from '../../data';
import { signIn } from '../../data/test_support/sim_session';
import {
  BingTaiCreateForm,
  BingTaiEditForm,
  BingTaiJoinForm,
  BingTaiTags,
  GroupFields,
  mergePicked,
} from './bing_tai_form_state';
import { canMergeTables, NullTablePanel2State } from './null_table_panel';

/**
 * Starts empty and is filled by the setup callback, so its members may be read only inside a
 * running test or helper, not while the describe blocks are being collected.
 */
const ctx = {} as { env: HttpEnv; s: Services };
withHttpEnv(async (env, s) => {
  // Fills the existing object rather than replacing it, since `ctx` is a constant that the helpers
  // below close over.
  Object.assign(ctx, { env, s });
  await env.control.reset();
  await signIn(env.sim, s.kv);
  // The permission tree the panel's checks depend on. The admin tree lets the merge actions
  // through; the permission case further down overwrites this key with a smaller tree.
  s.kv.setInMemory('routers', env.sim.state.venue.permissionTrees!.admin as never);
  setCurrentLocale('en_US');
});
// Several cases compare the whole toast list or ask whether a dialog is open, so a leftover from
// an earlier case would break them. Real timers must return too, because the request cases wait on
// real delays.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  overlay.reset();
});

type P = Record<string, unknown>;
/**
 * The `parameter` part of each recorded request body for a path, in sending order. Comparing the
 * whole array also proves how many requests went out.
 */
const params = async (path: string) => (await ctx.env.requests(path)).map((r) => (r.body as { parameter: P }).parameter);
/**
 * With `inst` null the table still has a `tableInstance` object, only without an id, which is how
 * a table with no visit looks to `mergePicked`. `more` is spread last, so it can override any
 * default.
 */
const table = (num: string, inst: string | null, more: P = {}): WorkTable =>
  ({
    tableId: num,
    tableNum: num,
    workStatus: 1,
    tableInstance: inst === null ? {} : { tableInstanceId: inst },
    ...more,
  }) as never;
/**
 * Position tells the two kinds of refusal apart: a form's own check shows its text in the center,
 * a message from the back end appears at the bottom.
 */
const toasts = () => overlay.toasts.map((t) => [t.text, t.position]);
/**
 * Collects event names in the order they arrive until `off` is called. Call it just before the
 * step under test, or events of the preparation are counted as well.
 */
const events = () => {
  const seen: string[] = [];
  const off = EventManager._getInstance().observerOn((m: EventMessage) => seen.push(m.name), 'test');
  return { seen, off };
};

describe('the request records', () => {
  // The whole text has to be a number: '12a' gives null, not 12. Blank text gives null and not 0,
  // so a missing charge stays distinct from a typed '0'.
  it.each([
    ['100', 100],
    ['12.5', 12.5],
    ['', null],
    ['abc', null],
    ['12a', null],
    ['  ', null],
    ['0', 0],
  ])('minimum charge %j is sent as %j', (text, sent) => {
    expect(parseMinConsume(text)).toBe(sent);
  });

  // The first entry holds two different ids, 'TI9' in its visit and 'X' at the top level, to pin
  // down that the visit's id wins.
  it.each([
    ['a work table carries it in its visit', { tableInstance: { tableInstanceId: 'TI9' }, tableInstanceId: 'X' }, 'TI9'],
    ['a detail member at its top level', { tableInstanceId: 'TI3', tableNum: 'V03' }, 'TI3'],
    ['a numeric id is sent as text', { tableInstanceId: 17 }, '17'],
  ])('member reference: %s', (_n, entry, id) => {
    expect(memberRefOf(entry)).toEqual({ tableInstanceId: id });
  });

  // From a list holding T1, the first call adds T2, skips the table without an id, then skips T1
  // and the second T2. That last skip works only because `mergePicked` records each id as it adds
  // it. The second call matches an id at the top level of a group member with the same id inside a
  // picked table's visit.
  it('picked tables: doubles and tables without a visit are dropped, the order kept', () => {
    const a = table('A', 'T1');
    const b = table('B', 'T2');
    const none = table('C', null);
    expect(mergePicked([a], [b, none, table('A2', 'T1'), b]).map((t) => t.tableNum)).toEqual(['A', 'B']);
    expect(mergePicked([{ tableInstanceId: 'T1', tableNum: 'A' } as never], [a]).map((t) => t.tableNum)).toEqual(['A']);
  });

  // `afterChange` is called with these keys. The empty list for `cancelFromBoardEditor` is
  // deliberate in the contract: that editor reports through its `onChanged` callback instead.
  it('the events of each change, in order', () => {
    expect(GROUP_CHANGE_EVENTS).toEqual({
      create: ['refreshBingTaiOnly', 'refreshHomeTableList', 'refreshYDTable'],
      addItemsFromBoard: ['beginRefresh'],
      addItemsFromReserve: ['refreshYDTable', 'refreshGrant'],
      update: ['refreshBingTaiOnly'],
      cancelFromList: ['refreshHomeTableList', 'refreshYDTable'],
      cancelFromBoardEditor: [],
    });
  });
});

describe('creating a group', () => {
  // Each opening of the picker takes the next batch from `picked`; once they run out it answers
  // null, which the form treats as nothing chosen.
  const form = (picked: WorkTable[][] = []) => {
    const pick = vi.fn(async () => picked.shift() ?? null);
    return new BingTaiCreateForm(BingTaiTags.create, pick);
  };

  // Every attempt supplies just one more value, so each toast shows which check comes next. The
  // spy keeps the full call history, whatever the overlay still displays at the end.
  it('refuses in order: no name, no minimum charge, no table; nothing is sent', async () => {
    const shown = vi.spyOn(overlay, 'toast');
    const f = form();
    expect(await f.createBingTaiTable()).toBe(false);
    f.fields.setName('Party');
    expect(await f.createBingTaiTable()).toBe(false);
    // letters never reach the minimum charge: it is still missing
    f.fields.setMinConsume('abc');
    expect(await f.createBingTaiTable()).toBe(false);
    f.fields.setMinConsume('300');
    expect(await f.createBingTaiTable()).toBe(false);
    expect(shown.mock.calls.map(([text, o]) => [text, o?.position])).toEqual([
      [tr('qsrztzmc'), 'center'],
      [tr('qsrztzdx'), 'center'],
      [tr('qsrztzdx'), 'center'],
      [tr('qtjzt'), 'center'],
    ]);
    expect(await ctx.env.requests('/orderV2/table/instance/combine/create')).toHaveLength(0);
  });

  it('sends the picked tables once each, in order, and fires the three events on success', async () => {
    const f = form([
      [table('V02', 'TI0102'), table('X', null)],
      [table('V02', 'TI0102'), table('S01', 'TI0201')],
    ]);
    // The dialog is opened under the tag the form was given, because the later check that it is
    // closed would mean nothing if it had never been shown.
    void show(BingTaiTags.create, () => null);
    await f.showSelectTableWindow2();
    await f.showSelectTableWindow2();
    f.fields.setName('Party of two');
    f.fields.setMinConsume('12.5');
    const { seen, off } = events();
    expect(await f.createBingTaiTable()).toBe(true);
    off();
    expect(await params('/orderV2/table/instance/combine/create')).toEqual([
      {
        groupName: 'Party of two',
        minConsumeAmount: 12.5,
        items: [{ tableInstanceId: 'TI0102' }, { tableInstanceId: 'TI0201' }],
      },
    ]);
    expect(seen).toEqual(['refreshBingTaiOnly', 'refreshHomeTableList', 'refreshYDTable']);
    expect(overlay.isShown(BingTaiTags.create)).toBe(false);
    expect(toasts()).toContainEqual([tr('cjbtzcg'), 'center']);
  });

  it('a refused create keeps the dialog and everything typed; a second confirm in flight sends nothing', async () => {
    const f = form([[table('V02', 'TI0102')]]);
    void show(BingTaiTags.create, () => null);
    await f.showSelectTableWindow2();
    f.fields.setName('G');
    f.fields.setMinConsume('100');
    // The 100 ms delay keeps the first request pending while the second confirm is made.
    await ctx.env.script('/orderV2/table/instance/combine/create', [
      { body: { responseCode: 500, message: 'no' }, delayMs: 100 },
    ]);
    // Left without await on purpose. The method runs synchronously up to its request, so
    // `inFlight` is already true when the next line calls it again and gets false at once.
    const first = f.createBingTaiTable();
    expect(await f.createBingTaiTable()).toBe(false);
    expect(await first).toBe(false);
    expect(await ctx.env.requests('/orderV2/table/instance/combine/create')).toHaveLength(1);
    expect(overlay.isShown(BingTaiTags.create)).toBe(true);
    expect([f.fields.name, f.fields.minConsume, f.selectedTables.length]).toEqual(['G', '100', 1]);
    expect(toasts()).toContainEqual(['no', 'bottom']);
  });

  // The cut from 25 to 20 characters happens in `setName` itself, while the counter stays 0 until
  // the 500 ms have passed. The minimum charge is typed after the name to show that its own
  // debounce does not displace the pending count.
  it('the name is cut to 20; the counter follows 500 ms later; each field has its own debounce', () => {
    vi.useFakeTimers();
    const fields = new GroupFields();
    fields.setName('x'.repeat(25));
    fields.setMinConsume('1');
    expect(fields.nameLength).toBe(0);
    vi.advanceTimersByTime(500);
    expect([fields.name.length, fields.nameLength]).toEqual([20, 20]);
    expect(fields.nameTag).not.toBe(fields.minConsumeTag);
  });
});

describe('joining a group', () => {
  // The toast list is compared as a whole after the refused attempt, so loading the list must not
  // have shown one. `fromBoard` is true here, which selects the `addItemsFromBoard` events.
  it('opens on the join tab; without a choice nothing is sent; a join fires only beginRefresh from the board', async () => {
    const f = new BingTaiJoinForm(table('V02', 'TI0102'), true);
    expect(f.tabIndex).toBe(1);
    await f.queryBingTaiTableList();
    expect(f.groups.map((g) => [g.id, g.ifSelect])).toEqual([['G0001', false]]);
    void show(BingTaiTags.addBingTai, () => null);
    expect(await f._addToBingTai()).toBe(false);
    expect(toasts()).toEqual([[tr('qxzyjrdbtz'), 'center']]);
    f.choose(0);
    const { seen, off } = events();
    expect(await f._addToBingTai()).toBe(true);
    off();
    expect(await params('/orderV2/table/instance/combine/addItems')).toEqual([
      { id: 'G0001', items: [{ tableInstanceId: 'TI0102' }] },
    ]);
    expect(seen).toEqual(['beginRefresh']);
    expect(overlay.isShown(BingTaiTags.addBingTai)).toBe(false);
  });

  // No answer is scripted: the simulated back end itself refuses this table. The bottom position
  // confirms that the toast is its message and not the form's own check for a missing choice.
  it('a refused join keeps the dialog open', async () => {
    const f = new BingTaiJoinForm(table('S09', 'TI0209'), false);
    await f.queryBingTaiTableList();
    f.choose(0);
    void show(BingTaiTags.addBingTai, () => null);
    expect(await f._addToBingTai()).toBe(false);
    expect(overlay.isShown(BingTaiTags.addBingTai)).toBe(true);
    expect(overlay.toasts.at(-1)?.position).toBe('bottom');
  });
});

describe('editing a group', () => {
  // The loaded counter is 7 at once, the length of 'V03+V04', because `load` sets it without the
  // debounce. Of the two picked tables, 'V03again' carries TI0103, which is already a member, so
  // three items are sent: the two loaded ones, then TI0102.
  it('sends the edited list: detail members by their own id, a picked table by its visit, doubles once', async () => {
    const picked = [[table('V02', 'TI0102'), table('V03again', 'TI0103')]];
    const f = new BingTaiEditForm('G0001', false, async () => picked.shift() ?? null);
    await f.queryBingTaiTableDetails();
    expect([f.fields.name, f.fields.minConsume, f.fields.nameLength, f.members.length]).toEqual(['V03+V04', '800', 7, 2]);
    await f.showSelectTableWindow2();
    f.fields.setName('Renamed');
    const { seen, off } = events();
    void show(BingTaiTags.edit, () => null);
    expect(await f.sure(() => {})).toBe(true);
    off();
    expect(await params('/orderV2/table/instance/combine/updateById')).toEqual([
      {
        id: 'G0001',
        groupName: 'Renamed',
        minConsumeAmount: 800,
        items: [{ tableInstanceId: 'TI0103' }, { tableInstanceId: 'TI0104' }, { tableInstanceId: 'TI0102' }],
      },
    ]);
    expect(seen).toEqual(['refreshBingTaiOnly']);
    expect(overlay.isShown(BingTaiTags.edit)).toBe(false);
  });

  it('after a failed load, "sure" loads the group again instead of rewriting it empty', async () => {
    // Only one failing answer is scripted, so the first load fails and the reload made by `sure`
    // reaches the simulated back end.
    await ctx.env.script('/orderV2/table/instance/combine/queryById', [{ body: { responseCode: 500, message: 'down' } }]);
    const f = new BingTaiEditForm('G0001', true, async () => null);
    await f.queryBingTaiTableDetails();
    const ask = vi.fn();
    // The form has no members at this moment and is the board's editor, yet it must not ask to
    // disband: `sure` tests `loaded` before it counts. It answers false after reloading, so the
    // user confirms again with the two members in view.
    expect(await f.sure(ask)).toBe(false);
    expect(ask).not.toHaveBeenCalled();
    expect(await ctx.env.requests('/orderV2/table/instance/combine/updateById')).toHaveLength(0);
    expect(f.members).toHaveLength(2);
  });

  // 'Kept' differs from the loaded name, so finding it afterwards proves that the refusal did not
  // bring back the stored values.
  it('a refused save keeps the dialog and the edits', async () => {
    const f = new BingTaiEditForm('G0001', false, async () => null);
    await f.queryBingTaiTableDetails();
    f.fields.setName('Kept');
    void show(BingTaiTags.edit, () => null);
    await ctx.env.script('/orderV2/table/instance/combine/updateById', [{ body: { responseCode: 500, message: 'refused' } }]);
    expect(await f.editBingTaiTable()).toBe(false);
    expect(overlay.isShown(BingTaiTags.edit)).toBe(true);
    expect(f.fields.name).toBe('Kept');
  });

  // Removing one of two members leaves 1, below the limit of 2, so `sure` asks and sends no
  // update. The mock only records the question, therefore the disbanding that a confirmed dialog
  // would start is called by hand.
  it("the board's editor: one member left asks to disband; disbanding fires no event and calls back", async () => {
    const onChanged = vi.fn();
    const f = new BingTaiEditForm('G0001', true, async () => null, onChanged);
    await f.queryBingTaiTableDetails();
    f.removeMember(0);
    const ask = vi.fn();
    expect(await f.sure(ask)).toBe(false);
    expect(ask).toHaveBeenCalledOnce();
    expect(await ctx.env.requests('/orderV2/table/instance/combine/updateById')).toHaveLength(0);
    const { seen, off } = events();
    void show(BingTaiTags.edit, () => null);
    expect(await f.cancelBingTalTable('G0001')).toBe(true);
    off();
    expect(seen).toEqual([]);
    expect(onChanged).toHaveBeenCalledOnce();
    expect(overlay.isShown(BingTaiTags.edit)).toBe(false);
  });
});

describe('the no-table panel', () => {
  it('"refreshBingTaiOnly" reloads the list once and fires one board reload; a removed panel does neither', async () => {
    const panel = new NullTablePanel2State(async () => null);
    panel.start();
    // The first load has to finish before the baseline is counted, or its request could be
    // mistaken for the reload.
    await vi.waitFor(() => expect(panel.groups).toHaveLength(1));
    const { seen, off } = events();
    const before = (await ctx.env.requests('/orderV2/table/instance/combine/findList')).length;
    EventManager._getInstance().send('refreshBingTaiOnly', '');
    await vi.waitFor(async () =>
      expect(await ctx.env.requests('/orderV2/table/instance/combine/findList')).toHaveLength(before + 1),
    );
    expect(seen).toEqual(['refreshBingTaiOnly', 'refreshHomeTableList']);
    panel.dispose();
    // The observer is still listening here and records this event too, which is why the check
    // after it counts only `refreshHomeTableList`.
    EventManager._getInstance().send('refreshBingTaiOnly', '');
    off();
    expect(seen.filter((e) => e === 'refreshHomeTableList')).toHaveLength(1);
    expect(await ctx.env.requests('/orderV2/table/instance/combine/findList')).toHaveLength(before + 1);
  });

  // The panel's disbanding fires the `cancelFromList` events, unlike the board editor's, which
  // fires none.
  it('disbanding reloads the list, then fires the board and reservation reloads', async () => {
    const panel = new NullTablePanel2State(async () => null);
    const { seen, off } = events();
    await panel.cancelBingTalTable('G0001');
    off();
    expect(seen).toEqual(['refreshHomeTableList', 'refreshYDTable']);
    await vi.waitFor(() => expect(panel.groups).toEqual([]));
  });

  it('without the merge permission create, edit and disband are refused and nothing is sent', async () => {
    // This tree grants creating tables but not merging them, so holding a neighbouring permission
    // must not be enough.
    ctx.s.kv.setInMemory('routers', [{ perms: 'cs_meal', children: [{ perms: 'cs_meal_create_table', children: [] }] }] as never);
    expect(canMergeTables()).toBe(false);
    const shown = vi.spyOn(overlay, 'toast');
    const panel = new NullTablePanel2State(async () => null);
    panel._showBingTaiDialog();
    panel._showEditTable('G0001');
    panel._showCancelTable('G0001');
    await panel.cancelBingTalTable('G0001');
    expect(overlay.dialogs).toHaveLength(0);
    // Four calls but exactly three toasts: a refusal does not have to show a text, it only has to
    // open no dialog and send no request.
    expect(shown.mock.calls.map(([text]) => text)).toEqual(Array(3).fill(tr('noPermission')));
    expect(await ctx.env.requests('/orderV2/table/instance/combine/cancelById')).toHaveLength(0);
  });
});

describe('the group service', () => {
  it('a list answer without data is an empty list; a refused one reports its message', async () => {
    // The answers are used up in order, one for each `findList` call below. The first succeeds
    // without a `data` field and must still yield an array, because the join form maps over the
    // result directly.
    await ctx.env.script('/orderV2/table/instance/combine/findList', [
      { body: { responseCode: 200 } },
      { body: { responseCode: 500, message: 'down' } },
    ]);
    const s = new BingTaiService();
    expect(await s.findList()).toMatchObject({ ok: true, data: [] });
    expect(await s.findList()).toMatchObject({ ok: false, message: 'down' });
  });
});
