// One slot picker over the day rows of booking slots, in three configurations: one slot with a
// confirm button, a start and end with a confirm button, and an end time taken at the first tap.
// The picker never closes itself and never changes its caller's state: it hands the choice on. Its
// callers show it with `closeOnEscape`, so Escape closes it as it closes a drop-down.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { toast } from '../../core/overlay';
import { ch, colorVar, csp, cw } from '../../core/theme';
import type { ReserveTimeGroup } from '../../data/reserve_time';
import {
  confirmSelection,
  reservedOfGroups,
  slotState,
  SlotColors,
  slotText,
  tapSlot,
  visibleSlots,
  type PickerSelection,
  type SlotPickerKind,
  type SlotState,
} from './slot_rules';

export interface SlotPickerProps {
  kind: SlotPickerKind;
  width: number;
  /** the greatest height the caller allows (the confirm pickers) */
  maxHeight?: number;
  groups: readonly ReserveTimeGroup[];
  /** the caller's current period (period picker) */
  start?: Date;
  end?: Date;
  onSelected: (start: Date, end?: Date) => void;
  /** whether a row shows its titles (the free-time picker shows only the day and its slots) */
  showTitles?: boolean;
}

function chipColor(kind: SlotPickerKind, state: SlotState): string {
  if (state === 'chosen') return SlotColors.chosen;
  if (state === 'between') return SlotColors.between;
  if (state === 'reserved') return SlotColors.reserved;
  return kind === 'period' ? SlotColors.periodFree : colorVar('surface');
}

/** Black on the teal of a chosen slot and of the slots between (white there gives 1.7:1 and 4.4:1). */
function chipTextColor(kind: SlotPickerKind, state: SlotState): string {
  if (state === 'chosen' || state === 'between') return '#000000';
  return state === 'free' && kind !== 'period' ? colorVar('onSurface') : '#FFFFFF';
}

/** The period line under a row's title: by the business type of the group. */
function PeriodLine({ group }: { group: ReserveTimeGroup }) {
  if (group.business === 1) return null;
  const clean = `${tr('cleanTime')}：${group.cleanTimeTitle ?? ''}`;
  return (
    <div style={{ fontSize: csp(14), display: 'flex', gap: cw(20), color: colorVar('onSurface') }}>
      {group.business === 3 && <span>{`${tr('canUseTime')}：${group.useTimeTitle ?? ''}`}</span>}
      <span>{clean}</span>
    </div>
  );
}

export const SlotPicker = observer(function SlotPicker({
  kind,
  width,
  maxHeight,
  groups,
  start,
  end,
  onSelected,
  showTitles = true,
}: SlotPickerProps) {
  const [sel, setSel] = useState<PickerSelection>(() => (kind === 'period' ? { start, end } : {}));
  // the period picker takes the reserved slots once, when it opens
  const [reserved] = useState(() => (kind === 'period' ? reservedOfGroups(groups) : {}));
  const now = new Date();
  const tap = (group: ReserveTimeGroup, t: Date) => {
    const out = tapSlot(kind, group, t, sel, reserved);
    if (out.toast) toast(tr(out.toast));
    setSel(out.selection);
    if (out.picked) onSelected(out.picked);
  };
  const confirm = () => {
    const out = confirmSelection(kind, sel);
    if ('toast' in out) toast(tr(out.toast));
    else onSelected(out.start, out.end);
  };
  const openEnd = kind === 'openEnd';
  return (
    <div
      data-testid="slot-picker"
      data-kind={kind}
      style={{
        width: cw(width),
        maxHeight: openEnd
          ? undefined
          : maxHeight === undefined
            ? undefined
            : `calc(${maxHeight}px - env(safe-area-inset-bottom, 0px))`,
        height: openEnd ? 'calc(100vh - 150px)' : undefined,
        boxSizing: 'border-box',
        background: colorVar('secondary'),
        color: colorVar('onSecondary'),
        padding: cw(10),
        borderRadius: cw(8),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: ch(10) }}>
        {groups.map((group, gi) => {
          const slots = visibleSlots(group, now);
          // a day whose slots have all gone by (the calendar day before, after midnight) is no row
          if (slots.length === 0) return null;
          return (
            <div key={`${group.dayLabel}#${gi}`} data-day={group.dayLabel} style={{ display: 'flex', gap: cw(10) }}>
              <span style={{ fontSize: csp(18), flex: 'none', width: cw(64) }}>{group.dayLabel}</span>
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: ch(5) }}>
                {!openEnd && showTitles && (
                  <>
                    <div
                      style={{
                        fontSize: csp(14),
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      }}
                    >
                      {group.topTitle ?? ''}
                    </div>
                    <PeriodLine group={group} />
                  </>
                )}
                <div
                  style={
                    openEnd
                      ? {
                          display: 'grid',
                          gridTemplateColumns: `repeat(auto-fill, ${cw(90)})`,
                          rowGap: ch(5),
                          columnGap: cw(2),
                          justifyContent: 'space-between',
                        }
                      : { display: 'flex', flexWrap: 'wrap', gap: cw(5) }
                  }
                >
                  {slots.map((t) => {
                    const state = slotState(kind, group, t, sel, reserved);
                    return (
                      <button
                        key={t.getTime()}
                        type="button"
                        className="kx-tap"
                        data-slot={slotText(t)}
                        data-state={state}
                        onClick={() => tap(group, t)}
                        style={{
                          width: cw(90),
                          height: ch(40),
                          border: 'none',
                          borderRadius: cw(6),
                          background: chipColor(kind, state),
                          color: chipTextColor(kind, state),
                          fontSize: csp(16),
                          cursor: 'pointer',
                          font: 'inherit',
                        }}
                      >
                        {slotText(t)}
                      </button>
                    );
                  })}
                </div>
              </div>
            </div>
          );
        })}
      </div>
      {!openEnd && (
        <button
          type="button"
          className="kx-tap"
          data-testid="slot-picker-confirm"
          onClick={confirm}
          style={{
            alignSelf: 'center',
            width: '50%',
            height: ch(40),
            margin: `${ch(10)} 0`,
            background: SlotColors.confirm,
            color: '#FFFFFF',
            border: 'none',
            borderRadius: cw(8),
            fontSize: csp(16),
            cursor: 'pointer',
          }}
        >
          {tr('sure')}
        </button>
      )}
    </div>
  );
});

export interface SelectReserveTimeWidgetProps {
  width: number;
  maxHeight: number;
  groups: readonly ReserveTimeGroup[];
  onSelected: (t: Date) => void;
}

/** One slot, confirmed with the button. */
export function SelectReserveTimeWidget({ onSelected, ...rest }: SelectReserveTimeWidgetProps) {
  return <SlotPicker kind="single" {...rest} onSelected={(t) => onSelected(t)} />;
}

export interface SelectReserveDuringTimeWidgetProps {
  width: number;
  maxHeight: number;
  groups: readonly ReserveTimeGroup[];
  start?: Date;
  end?: Date;
  onSelected: (start: Date, end: Date) => void;
  showTitles?: boolean;
}

/** A start and an end slot, confirmed with the button. */
export function SelectReserveDuringTimeWidget({ onSelected, ...rest }: SelectReserveDuringTimeWidgetProps) {
  return <SlotPicker kind="period" {...rest} onSelected={(s, e) => e && onSelected(s, e)} />;
}

export interface SelectOpenEndTimeWidgetProps {
  width: number;
  groups: readonly ReserveTimeGroup[];
  onSelected: (t: Date) => void;
}

/** An end time, taken at the first tap on a free slot. */
export function SelectOpenEndTimeWidget({ onSelected, ...rest }: SelectOpenEndTimeWidgetProps) {
  return <SlotPicker kind="openEnd" {...rest} onSelected={(t) => onSelected(t)} />;
}
