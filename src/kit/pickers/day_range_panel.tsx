// The day-range picker the list screens open from their range chips: two months side by side, then
// the screen's own Cancel and Confirm.
import { DatePicker } from '../date_picker';
import { parse } from 'date-fns';
import { useState, type ReactNode } from 'react';
import { dismiss } from '../../core/overlay';
import { ch, cw } from '../../core/theme';
import { formatTime } from '../../data/formatter';

/** What a screen's buttons are given. */
export interface DayRangeButtons {
  cancel: () => void;
  sure: () => void;
  /** a first day is chosen */
  ready: boolean;
  /** the confirm is being applied */
  busy: boolean;
}

type Picked = [string | null, string | null];
const day = (t: string) => parse(t, 'yyyy-MM-dd', new Date());

export function DayRangePanel({
  tag,
  testId,
  background,
  initial = null,
  maxDate = '2030-12-31',
  columns = 2,
  onSure,
  buttons,
}: {
  /** the overlay tag the panel is shown under; Cancel and a taken confirm dismiss it */
  tag: string;
  testId: string;
  background: string;
  initial?: readonly [Date, Date] | null;
  maxDate?: string;
  columns?: number;
  /** the first and last day chosen (one day: both the same); the panel closes when it answers true */
  onSure: (first: Date, last: Date) => boolean | Promise<boolean>;
  buttons: (b: DayRangeButtons) => ReactNode;
}) {
  const [value, setValue] = useState<Picked>(() =>
    initial ? [formatTime(initial[0], 'yyyy-MM-dd'), formatTime(initial[1], 'yyyy-MM-dd')] : [null, null],
  );
  const [busy, setBusy] = useState(false);
  const sure = () => {
    const [a, b] = value;
    if (!a || busy) return;
    const taken = onSure(day(a), day(b ?? a));
    if (typeof taken === 'boolean') {
      if (taken) dismiss(tag);
      return;
    }
    setBusy(true);
    void taken.then((ok) => {
      setBusy(false);
      if (ok) dismiss(tag);
    });
  };
  return (
    <div data-testid={testId} style={{ background, color: '#FFFFFF', borderRadius: cw(12), padding: cw(16) }}>
      <DatePicker
        type="range"
        allowSingleDateInRange
        numberOfColumns={columns}
        minDate="2020-01-01"
        maxDate={maxDate}
        value={value}
        onChange={(v) => setValue(v as Picked)}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: cw(10), marginTop: ch(10) }}>
        {buttons({ cancel: () => dismiss(tag), sure, ready: value[0] !== null, busy })}
      </div>
    </div>
  );
}
