// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { updateScreenScale } from '../../core/ui/scale';
import type { ReserveTimeGroup } from '../../data/reserve_time';
import { SelectOpenEndTimeWidget, SelectReserveDuringTimeWidget, SelectReserveTimeWidget } from './slot_picker';
import { slotKey } from './slot_rules';

// The assertions compare displayed text such as the OccupyTime line, so the locale is set before
// each render, along with a fixed screen scale.
beforeEach(() => {
  setCurrentLocale('en_US');
  updateScreenScale(1920, 1080);
});
// The tests query the whole document and compare the full toast list, so a picker or toast left by
// one test would show up in the next.
afterEach(() => {
  cleanup();
  overlay.reset();
});

// slots of a day far ahead, so none is in the past
const at = (hhmm: string) => {
  // '18:15' splits into 18 and 15 and becomes 1 January 2099, 18:15 local time; month 0 is
  // January, in line with the '01-01' label.
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(2099, 0, 1, h, m);
};
/**
 * Shared by all the tests. 18:45 is the one reserved slot, entered under its `slotKey`.
 */
const groups: ReserveTimeGroup[] = [
  {
    dayLabel: '01-01',
    topTitle: 'Dinner 18:00-20:00',
    business: 3,
    useTimeTitle: '120min',
    cleanTimeTitle: '15min',
    times: ['18:00', '18:15', '18:30', '18:45', '19:00'].map(at),
    reservedTimes: { [slotKey(at('18:45'))]: at('18:45') },
  },
];
/**
 * Throws when no element carries the slot, so a missing slot fails the test instead of reading as
 * a state.
 */
const state = (slot: string) => document.querySelector(`[data-slot="${slot}"]`)!.getAttribute('data-state');

describe('one slot picker in three configurations', () => {
  it("period: opens with the caller's period shaded, a new period on taps, confirm hands start and end", async () => {
    const onSelected = vi.fn();
    render(
      <SelectReserveDuringTimeWidget
        width={540}
        maxHeight={600}
        groups={groups}
        start={at('18:00')}
        end={at('18:30')}
        onSelected={onSelected}
      />,
    );
    // Both ends of the period count as chosen, and only 18:15, strictly inside it, is shaded as
    // between.
    expect(['18:00', '18:15', '18:30', '18:45', '19:00'].map(state)).toEqual(['chosen', 'between', 'chosen', 'reserved', 'free']);
    expect(screen.getByText('OccupyTime：120min')).toBeTruthy();
    // With a full period already set, this tap starts a new one at 18:15 and drops the old end.
    // Confirm therefore hands out nothing until the second tap supplies an end.
    await userEvent.click(screen.getByText('18:15'));
    await userEvent.click(screen.getByTestId('slot-picker-confirm'));
    expect(onSelected).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('18:30'));
    await userEvent.click(screen.getByTestId('slot-picker-confirm'));
    expect(onSelected).toHaveBeenCalledWith(at('18:15'), at('18:30'));
  });

  it('single: a reserved slot toasts and keeps nothing; confirm hands the chosen slot', async () => {
    const onSelected = vi.fn();
    render(<SelectReserveTimeWidget width={540} maxHeight={600} groups={groups} onSelected={onSelected} />);
    await userEvent.click(screen.getByText('18:45'));
    expect(overlay.toasts.map((t) => t.text)).toEqual(['该时间段已占用']);
    await userEvent.click(screen.getByText('19:00'));
    expect(state('19:00')).toBe('chosen');
    await userEvent.click(screen.getByTestId('slot-picker-confirm'));
    expect(onSelected).toHaveBeenCalledWith(at('19:00'));
  });

  // Each row pairs a name for the test title with a function that builds the picker, so one body
  // checks all three configurations.
  it.each([
    ['open end', (g: ReserveTimeGroup[]) => <SelectOpenEndTimeWidget width={540} groups={g} onSelected={() => {}} />],
    [
      'single',
      (g: ReserveTimeGroup[]) => <SelectReserveTimeWidget width={540} maxHeight={600} groups={g} onSelected={() => {}} />,
    ],
    [
      'period',
      (g: ReserveTimeGroup[]) => <SelectReserveDuringTimeWidget width={540} maxHeight={600} groups={g} onSelected={() => {}} />,
    ],
  ])('%s: after midnight the day whose slots have all gone by draws no row', (_, picker) => {
    // Uses the real clock: the slots lie 45, 30 and 15 minutes before the run, so they are past at
    // whatever hour the test runs. The label '12-27' is just text to search for.
    const now = new Date();
    const ago = (min: number) => new Date(now.getTime() - min * 60_000);
    const past: ReserveTimeGroup = { dayLabel: '12-27', business: 2, times: [ago(45), ago(30), ago(15)], reservedTimes: {} };
    render(picker([past, ...groups]));
    // The 2099 group is rendered too, which proves that only the past day is dropped and not every
    // row.
    expect([...document.querySelectorAll('[data-day]')].map((row) => row.getAttribute('data-day'))).toEqual(['01-01']);
    expect(screen.queryByText('12-27')).toBeNull();
  });

  // This configuration has no confirm step, so the single tap must call `onSelected` exactly once,
  // with the slot's start as its only argument.
  it('open end: the first tap on a free slot is the choice; there is nothing to confirm', async () => {
    const onSelected = vi.fn();
    render(<SelectOpenEndTimeWidget width={540} groups={groups} onSelected={onSelected} />);
    expect(screen.queryByTestId('slot-picker-confirm')).toBeNull();
    await userEvent.click(screen.getByText('18:15'));
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledWith(at('18:15'));
  });
});
