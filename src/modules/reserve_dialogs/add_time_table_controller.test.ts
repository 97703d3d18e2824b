/*
 * Checks how AddTimeTableController turns a preset or typed duration into a new end time, and what
 * it then sends to the overtime endpoint. The first group uses a made-up table with fixed times
 * and compares a short summary of the controller's state. The second takes its table from the
 * simulator's venue, so the stored end time and the logged requests can be compared after a
 * confirmation. Both read the environment that the withHttpEnv callback puts into the shared
 * variables, and the overlay is reset after each test so that no toast carries over.
 */
import { addMinutes, format } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { signIn } from '../../data/test_support/sim_session';
import type { WorkTable } from '../../data';
import {
  ADD_TIME_UNIT_KEY,
  AddTimeTableController,
  customMinutes,
  CUSTOM_RULE,
  NO_EXPECTED_END_TEXT,
} from './add_time_table_controller';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  // The expected toasts are compared as Chinese text, so the locale has to be fixed before a
  // controller shows one.
  setCurrentLocale('zh_CN');
});
afterEach(() => {
  overlay.reset();
});

/**
 * Months count from 0, so this is 7 January. The open time and the expected end lie three hours
 * apart, which is why the 3-hour preset on the adjust tab lands on 23:00.
 */
const OPEN = new Date(2099, 0, 7, 20, 0);
const END = new Date(2099, 0, 7, 23, 0);
const stamp = (d: Date) => format(d, 'yyyy-MM-dd HH:mm:ss');
/**
 * The argument replaces the default as a whole, so room({ expectEndTime }) has no open time.
 * Passing null gives a table without an instance, while leaving the argument out gives both times.
 */
const room = (inst: Record<string, unknown> | null = { openTime: stamp(OPEN), expectEndTime: stamp(END) }): WorkTable =>
  ({
    tableId: '5201',
    tableNum: 'K01',
    reserve: { customer: 'Ms. Bo', phone: '139' },
    tableInstance: inst ? { tableInstanceId: 'TI0201', ...inst } : null,
  }) as unknown as WorkTable;
const made = (t = room()) => new AddTimeTableController(t, vi.fn());
/**
 * The three values are the chosen hours, the minutes to add and the new end as a clock time. A
 * missing end is passed through as it is, because format would throw on it.
 */
const state = (c: AddTimeTableController) => [c.selectedHours, c.addMinutes, c.newEndTime && format(c.newEndTime, 'HH:mm')];

describe('add-time sums', () => {
  it.each([
    ['opens on adjust with half an hour from the open time', (c: AddTimeTableController) => c, [0.5, 30, '20:30']],
    [
      'the 2.0-hour chip on Overtime counts from the expected end',
      (c: AddTimeTableController) => (c.choosePreset(2), c.chooseTab(1), c),
      [2, 120, '01:00'],
    ],
    ['1.5 hours on adjust', (c: AddTimeTableController) => (c.choosePreset(1.5), c), [1.5, 90, '21:30']],
    ['a custom 90 in minutes', (c: AddTimeTableController) => (c.chooseUnit(false), c.typeCustom('90'), c), [-1, 90, '21:30']],
    ['a custom 90 in hours', (c: AddTimeTableController) => (c.typeCustom('90'), c), [-1, 5400, '14:00']],
    [
      'changing the unit recomputes the custom duration',
      (c: AddTimeTableController) => (c.typeCustom('2'), c.chooseUnit(false), c),
      [-1, 2, '20:02'],
    ],
    [
      'a preset after a custom value clears the input',
      (c: AddTimeTableController) => (c.typeCustom('45'), c.choosePreset(3), c),
      [3, 180, '23:00'],
    ],
  ])('%s', (_n, act, want) => {
    // Each case gets a fresh controller, so no choice leaks into the next. The clock time drops
    // the date: a custom 90 in hours is 5400 minutes, and 20:00 plus 90 hours falls on 14:00 three
    // days or more later.
    expect(state(act(made()))).toEqual(want);
  });

  it('the input takes whole numbers of four digits at most, never cut or changed; 0 is no duration', () => {
    expect(['9999', '12345', 'a7b', '1.5'].map((t) => CUSTOM_RULE.typed(t).ok)).toEqual([true, false, false, false]);
    expect([customMinutes('', true), customMinutes('0', true), customMinutes('3', false), customMinutes('3', true)]).toEqual([
      null,
      null,
      3,
      180,
    ]);
    // Typing 0 is accepted as text and switches to the custom choice, marked by -1, yet it yields
    // no duration. The minutes therefore stay at the 30 the dialog opened with.
    const c = made();
    c.typeCustom('0');
    expect([c.customInput, c.selectedHours, c.addMinutes]).toEqual(['0', -1, 30]);
  });

  it('without an open time: no chip, the expected end shown, confirm asks for a duration', async () => {
    const c = made(room({ expectEndTime: stamp(END) }));
    // With no open time there is nothing to count from, so no preset is chosen and the minutes
    // stay at 0. The 23:00 is the table's existing end, not a computed one.
    expect(state(c)).toEqual([null, 0, '23:00']);
    expect(await c.confirm()).toBe(false);
    expect(overlay.toasts.at(-1)?.text).toBe('请选择加时时长或输入自定义时长');
  });
});

describe('sending the change', () => {
  // Looks the instance up again on every call, so an assertion after a confirmation reads what the
  // simulator holds then.
  const venueRoom = () => env.sim.state.venue.instances!.find((i) => i.tableInstanceId === 'TI0201')!;
  // The spread gives the controller its own copy, taken at the time of the call. A table made
  // after a confirmation therefore starts from the end time that confirmation stored.
  const table = () => ({ tableId: '5201', tableNum: 'K01', tableInstance: { ...venueRoom() } }) as unknown as WorkTable;

  it('adjust sends type 2 from the open time; Overtime type 1 from the end; the unit is kept after a success', async () => {
    const onConfirmed = vi.fn();
    // The stored stamp has a blank between date and time. Putting a T there gives the ISO form,
    // which Date reads as local time, the same zone that stamp writes in.
    const open = new Date(String(venueRoom().openTime).replace(' ', 'T'));
    const end = new Date(String(venueRoom().expectEndTime).replace(' ', 'T'));
    const c = new AddTimeTableController(table(), onConfirmed);
    c.chooseUnit(false);
    c.typeCustom('45');
    expect(await c.confirm()).toBe(true);
    expect(onConfirmed).toHaveBeenCalledWith(addMinutes(open, 45));
    expect(venueRoom().expectEndTime).toBe(stamp(addMinutes(open, 45)));
    expect(s.kv.read(ADD_TIME_UNIT_KEY)).toBe('minute');

    // A second controller shows that the unit was read back from storage: it starts in minutes
    // without a call to chooseUnit. Its table is copied anew and already has the end set by the
    // first change.
    const d = new AddTimeTableController(table(), vi.fn());
    expect(d.isHour).toBe(false);
    d.choosePreset(1);
    d.chooseTab(1);
    await d.confirm();
    const bodies = (await env.requests('/orderV2/table/instance/overtime')).map((r) => (r.body as any).parameter);
    expect(bodies).toEqual([
      { tableInstanceId: 'TI0201', addMinutes: 45, overtimeType: 2 },
      { tableInstanceId: 'TI0201', addMinutes: 60, overtimeType: 1 },
    ]);
    // The two changes add up: 45 minutes from the open time, then 60 more from that new end, so
    // the room ends 105 minutes after it opened.
    expect(venueRoom().expectEndTime).toBe(stamp(addMinutes(addMinutes(open, 45), 60)));
    void end;
  });

  it('Overtime without an expected end refuses with a toast and sends nothing', async () => {
    const c = made(room({ openTime: stamp(OPEN), expectEndTime: '' }));
    c.choosePreset(1);
    c.chooseTab(1);
    // the adjust tab's end stays shown, but it is not what Overtime would mean
    expect(state(c)).toEqual([1, 60, '21:00']);
    expect(await c.confirm()).toBe(false);
    expect(overlay.toasts.at(-1)?.text).toBe(NO_EXPECTED_END_TEXT);
    // The empty request log shows that the refusal came before a request was made, not from an
    // answer.
    expect(await env.requests('/orderV2/table/instance/overtime')).toEqual([]);
  });

  it('a refusal keeps the dialog and does not remember the unit', async () => {
    // The scripted body takes the place of the simulator's own answer, so the refusal comes from
    // the back end after the dialog's own checks have passed.
    await env.script('/orderV2/table/instance/overtime', [{ body: { responseCode: 500, message: '该桌台已结账' } }]);
    const onConfirmed = vi.fn();
    const c = new AddTimeTableController(table(), onConfirmed);
    c.chooseUnit(false);
    c.typeCustom('30');
    expect(await c.confirm()).toBe(false);
    // No callback and no stored unit: chooseUnit by itself writes nothing, and the unit is kept
    // only once a change has succeeded.
    expect([overlay.toasts.at(-1)?.text, onConfirmed.mock.calls.length, s.kv.read(ADD_TIME_UNIT_KEY)]).toEqual([
      '该桌台已结账',
      0,
      null,
    ]);
  });
});
