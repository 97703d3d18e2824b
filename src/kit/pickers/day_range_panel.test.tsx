/*
 * Opens the day-range panel through the overlay and checks when its confirm callback is called and
 * when the panel closes. `beforeEach` mounts an empty page with the overlay root; `open` then
 * shows a panel under `TAG`, the key by which `isShown` tells whether it is still there. This
 * import has to come first, since it creates the `window` that React DOM looks for while loading.
 */
import '../paged_table/test_support/jsdom_globals';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isShown, overlay, show } from '../../core/overlay';
import { renderKit } from '../paged_table/test_support/dom_env';
import { DayRangePanel } from './day_range_panel';

const TAG = 'testDayRange';

beforeEach(() => {
  renderKit(null, { overlay: true });
});
// The reset comes before `cleanup`, while the overlay root is still mounted, and inside `act`
// because that root re-renders.
afterEach(() => {
  act(() => overlay.reset());
  cleanup();
});

function open(onSure: (a: Date, b: Date) => boolean | Promise<boolean>, initial: [Date, Date] | null = null) {
  act(() => {
    void show(TAG, () => (
      <DayRangePanel
        tag={TAG}
        testId="range"
        background="#000"
        initial={initial}
        onSure={onSure}
        buttons={({ cancel, sure, busy }) => (
          <>
            <button onClick={cancel}>cancel</button>
            <button onClick={sure} disabled={busy}>
              sure
            </button>
          </>
        )}
      />
    ));
  });
}

const day = (d: Date) => format(d, 'yyyy-MM-dd');

describe('the day-range panel', () => {
  it('one day chosen is the first and the last day; a taken confirm closes it, Cancel closes it too', async () => {
    const got: string[][] = [];
    open(
      (a, b) => {
        got.push([day(a), day(b)]);
        return true;
      },
      [new Date(2026, 11, 24), new Date(2026, 11, 24)],
    );
    fireEvent.click(screen.getByText('sure'));
    expect(got).toEqual([['2026-12-24', '2026-12-24']]);
    await waitFor(() => expect(isShown(TAG)).toBe(false));
    open(() => true);
    fireEvent.click(screen.getByText('cancel'));
    await waitFor(() => expect(isShown(TAG)).toBe(false));
  });

  it('nothing chosen sends nothing; a refused confirm keeps it open and blocks a second one meanwhile', async () => {
    let calls = 0;
    let answer!: (ok: boolean) => void;
    open(() => {
      calls += 1;
      return new Promise<boolean>((r) => (answer = r));
    });
    fireEvent.click(screen.getByText('sure'));
    expect(calls).toBe(0);
    // Clears the first panel, as the second uses the same `TAG`.
    act(() => overlay.reset());
    open(() => {
      calls += 1;
      return new Promise<boolean>((r) => (answer = r));
    }, [new Date(2026, 11, 1), new Date(2026, 11, 3)]);
    fireEvent.click(screen.getByText('sure'));
    // The first answer is still pending, so this click must not reach `onSure`; the count stays at
    // 1.
    fireEvent.click(screen.getByText('sure'));
    expect(calls).toBe(1);
    await act(async () => answer(false));
    expect(isShown(TAG)).toBe(true);
  });
});
