/*
 * Checks the tap, colour and confirm rules of the slot pickers as plain functions, with nothing
 * rendered. Small helpers build a day of quarter-hour slots, and the cases pass taps or a
 * selection straight into the rules and compare what comes back. The rules keep no state of their
 * own, so a case with several taps must carry the returned selection into the next call, as the
 * component does through its own state.
 */
import { describe, expect, it } from 'vitest';
import type { ReserveTimeGroup } from '../../data/reserve_time';
import {
  confirmSelection,
  reservedOfGroups,
  slotKey,
  slotState,
  tapSlot,
  visibleSlots,
  type PickerSelection,
} from './slot_rules';

/**
 * Local time on one fixed day. Month 11 is December, so the date agrees with the label 12-16.
 */
const at = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(2026, 11, 16, h, m);
};
/**
 * The end is included: 18:00 to 19:00 gives five slots. Reserved times are stored under slotKey
 * because isReservedIn looks for that key and never compares the stored dates.
 */
const group = (from: string, to: string, reserved: string[] = []): ReserveTimeGroup => {
  const times: Date[] = [];
  for (let t = at(from).getTime(); t <= at(to).getTime(); t += 15 * 60_000) times.push(new Date(t));
  return { dayLabel: '12-16', times, reservedTimes: Object.fromEntries(reserved.map((r) => [slotKey(at(r)), at(r)])) };
};
const text = (s: PickerSelection) => [s.start && s.start.toTimeString().slice(0, 5), s.end && s.end.toTimeString().slice(0, 5)];

describe('period picker taps', () => {
  it('start, an earlier tap moves the start, a later one ends, the next begins anew', () => {
    const g = group('18:00', '23:00');
    let sel: PickerSelection = {};
    // The second tap on 22:00 is not later than the start, so it sets the start again instead of
    // ending a period of no length.
    const steps: [string, (string | undefined)[]][] = [
      ['20:00', ['20:00', undefined]],
      ['19:00', ['19:00', undefined]],
      ['21:00', ['19:00', '21:00']],
      ['22:00', ['22:00', undefined]],
      ['22:00', ['22:00', undefined]],
    ];
    for (const [tap, want] of steps) {
      sel = tapSlot('period', g, at(tap), sel, {}).selection;
      expect(text(sel)).toEqual(want);
    }
  });

  it('a period over a reserved slot clears both ends; a tap on the reserved slot keeps the choice', () => {
    const g = group('18:00', '23:00', ['20:30']);
    const reserved = reservedOfGroups([g]);
    const first = tapSlot('period', g, at('20:00'), {}, reserved).selection;
    const over = tapSlot('period', g, at('21:00'), first, reserved);
    expect([text(over.selection), over.toast]).toEqual([[undefined, undefined], '该时间段已占用']);
    // Goes back to the selection from before the clash. The tapped slot is checked first and the
    // selection is returned untouched, so the range check that would clear it is not reached.
    const onIt = tapSlot('period', g, at('20:30'), first, reserved);
    expect([text(onIt.selection), onIt.toast]).toEqual([['20:00', undefined], '该时间段已占用']);
  });

  it('colours the ends, the slots between at half strength and reserved ones', () => {
    const g = group('18:00', '20:00', ['19:45']);
    const sel = { start: at('18:00'), end: at('19:00') };
    const reserved = reservedOfGroups([g]);
    expect(['18:00', '18:30', '19:00', '19:15', '19:45'].map((t) => slotState('period', g, at(t), sel, reserved))).toEqual([
      'chosen',
      'between',
      'chosen',
      'free',
      'reserved',
    ]);
  });
});

describe('single and open-end pickers', () => {
  it('single: a red slot leaves the earlier choice; confirm needs a choice', () => {
    const g = group('18:00', '20:00', ['19:00']);
    const chosen = tapSlot('single', g, at('18:30'), {}, {}).selection;
    // The merged map is empty here on purpose: a single pick reads the group's own reservedTimes.
    const red = tapSlot('single', g, at('19:00'), chosen, {});
    expect([text(red.selection), red.toast]).toEqual([['18:30', undefined], '该时间段已占用']);
    expect(confirmSelection('single', {})).toEqual({ toast: '请选择时间' });
    expect(confirmSelection('single', chosen)).toEqual({ start: at('18:30') });
    expect(confirmSelection('period', { start: at('18:30') })).toEqual({ toast: '请选择时间' });
  });

  it('open end: a free slot is handed on at the tap, a reserved one is refused', () => {
    const g = group('18:00', '20:00', ['19:00']);
    expect(tapSlot('openEnd', g, at('18:45'), {}, {}).picked).toEqual(at('18:45'));
    const refused = tapSlot('openEnd', g, at('19:00'), {}, {});
    expect([refused.picked, refused.toast]).toEqual([undefined, '该时间段已占用']);
  });

  it('shows only slots not earlier than now; a day all past shows none', () => {
    const g = group('18:00', '19:00');
    // 18:30, 18:45 and 19:00 remain, as a slot equal to now still counts.
    expect(visibleSlots(g, at('18:30')).length).toBe(3);
    expect(visibleSlots(g, at('19:01'))).toEqual([]);
  });

  it('keeps the reserved slots of every day apart: a later day never hides an earlier one', () => {
    const a = group('18:00', '19:00', ['18:15']);
    const next = new Date(2026, 11, 17, 18, 15);
    const b = { ...group('18:00', '19:00'), dayLabel: '12-17', reservedTimes: { [slotKey(next)]: next } };
    const reserved = reservedOfGroups([a, b]);
    // Both days reserve 18:15. Keys made of the clock time alone would leave one entry, the later
    // day's.
    expect(Object.values(reserved)).toEqual([at('18:15'), next]);
    // the range check of the first day still meets its own 18:15
    const first = tapSlot('period', a, at('18:00'), {}, reserved).selection;
    expect(tapSlot('period', a, at('18:30'), first, reserved).toast).toBe('该时间段已占用');
    // and the same time on the first day is free in the second day's row
    expect(slotState('single', b, at('18:15'), {}, reserved)).toBe('free');
  });
});
