// The tap and colour rules of the slot pickers: one slot confirmed with a button, a period confirmed
// with a button, and an end time taken at the first tap.
import { kInUseRed } from '../../core/theme';
import { formatSlotTime, type ReserveTimeGroup } from '../../data/reserve_time';

export const SLOT_TAKEN_TEXT = '该时间段已占用';
export const CHOOSE_TIME_TEXT = '请选择时间';

export type SlotPickerKind = 'single' | 'period' | 'openEnd';

export const SlotColors = {
  chosen: '#15DDC3',
  between: 'rgba(21, 221, 195, 0.5)',
  reserved: kInUseRed,
  periodFree: '#343641',
  confirm: '#5F4BE5',
} as const;

export type SlotState = 'chosen' | 'between' | 'reserved' | 'free';

export const slotText = (t: Date) => formatSlotTime(t, 'HH:mm');

/** The key of a slot among the reserved ones: its full date and time, so days never collide. */
export const slotKey = (t: Date) => formatSlotTime(t, 'yyyy-MM-dd HH:mm');

export const isReservedIn = (group: ReserveTimeGroup, t: Date) => Object.hasOwn(group.reservedTimes, slotKey(t));

/** The slots a row shows: those not earlier than now. */
export const visibleSlots = (group: ReserveTimeGroup, now: Date) => group.times.filter((t) => t.getTime() >= now.getTime());

const same = (a: Date | undefined, b: Date) => a !== undefined && a.getTime() === b.getTime();

export interface PickerSelection {
  /** the chosen slot (single) or the start (period) */
  start?: Date;
  /** the period's end */
  end?: Date;
}

/** The reserved slots of every group (keyed by date and time, so a later day keeps an earlier one). */
export function reservedOfGroups(groups: readonly ReserveTimeGroup[]): Record<string, Date> {
  const out: Record<string, Date> = {};
  for (const g of groups) Object.assign(out, g.reservedTimes);
  return out;
}

export function slotState(
  kind: SlotPickerKind,
  group: ReserveTimeGroup,
  t: Date,
  sel: PickerSelection,
  reserved: Record<string, Date>,
): SlotState {
  if (kind === 'openEnd') return isReservedIn(group, t) ? 'reserved' : 'free';
  if (kind === 'single') {
    if (same(sel.start, t)) return 'chosen';
    return isReservedIn(group, t) ? 'reserved' : 'free';
  }
  if (same(sel.start, t) || same(sel.end, t)) return 'chosen';
  if (sel.start && sel.end && t.getTime() > sel.start.getTime() && t.getTime() < sel.end.getTime()) return 'between';
  return Object.hasOwn(reserved, slotKey(t)) ? 'reserved' : 'free';
}

export interface TapOutcome {
  selection: PickerSelection;
  /** a toast to show */
  toast?: string;
  /** the open-end picker's choice, handed on at once */
  picked?: Date;
}

/** What a tap on slot `t` of `group` does. */
export function tapSlot(
  kind: SlotPickerKind,
  group: ReserveTimeGroup,
  t: Date,
  sel: PickerSelection,
  reserved: Record<string, Date>,
): TapOutcome {
  if (isReservedIn(group, t)) return { selection: sel, toast: SLOT_TAKEN_TEXT };
  if (kind === 'openEnd') return { selection: sel, picked: t };
  if (kind === 'single') return { selection: { start: t } };
  let next: PickerSelection;
  if (!sel.start) next = { start: t };
  else if (sel.end) next = { start: t };
  else if (t.getTime() > sel.start.getTime()) next = { start: sel.start, end: t };
  else next = { start: t };
  if (next.start && next.end) {
    const from = next.start.getTime();
    const to = next.end.getTime();
    if (Object.values(reserved).some((r) => r.getTime() >= from && r.getTime() <= to))
      return { selection: {}, toast: SLOT_TAKEN_TEXT };
  }
  return { selection: next };
}

/** Confirm: the choice to hand on, or the toast when it is not complete. */
export function confirmSelection(kind: SlotPickerKind, sel: PickerSelection): { start: Date; end?: Date } | { toast: string } {
  if (kind === 'single') return sel.start ? { start: sel.start } : { toast: CHOOSE_TIME_TEXT };
  if (kind === 'period') return sel.start && sel.end ? { start: sel.start, end: sel.end } : { toast: CHOOSE_TIME_TEXT };
  return { toast: CHOOSE_TIME_TEXT };
}
