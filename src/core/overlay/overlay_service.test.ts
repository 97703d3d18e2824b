/*
 * Checks the overlay service through its observable lists alone, with no component drawing them. A
 * fresh service is built for each test and reset afterwards, so dialogs, queued toasts and tag
 * timers do not leak between tests. The dialog tests follow tags, promises and closing rules; the
 * toast and tag tests install fake timers first and then move the clock to just before and exactly
 * onto a deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayService, TOAST_DURATION_MS } from './overlay_service';

let o: OverlayService;
/**
 * The service stores a builder without calling it, so one that draws nothing is enough here.
 */
const none = () => null;

beforeEach(() => {
  o = new OverlayService();
});
afterEach(() => {
  // Reset comes before the real timers return, so pending toast timers are cleared by the same
  // fake clock that created them.
  o.reset();
  vi.useRealTimers();
});

describe('tagged dialogs', () => {
  it('keeps one dialog per tag: showing a tag again ends the first showing', async () => {
    const first = vi.fn();
    const p1 = o.show('a', none).then(first);
    o.show('b', none);
    const p2 = o.show('a', none);
    // The second showing of 'a' has already resolved the first promise, but `first` runs in a
    // later microtask; awaiting p1 lets it happen before the check.
    await p1;
    expect(first).toHaveBeenCalled();
    // Showing 'a' again removes its entry and appends a new one, so it moves above 'b': [a, b]
    // becomes [b], then [b, a].
    expect(o.dialogs.map((d) => d.tag)).toEqual(['b', 'a']);
    expect(o.isShown('a')).toBe(true);
    expect(o.dismiss('a')).toBe(true);
    await p2;
    expect(o.isShown('a')).toBe(false);
  });

  it('dismiss closes only its own tag; an unknown tag changes nothing; no tag closes the top one', async () => {
    const onDismiss = vi.fn();
    o.show('lower', none, { onDismiss });
    o.show('upper', none);
    expect(o.dismiss('nope')).toBe(false);
    expect(o.dismiss('upper')).toBe(true);
    expect(o.dialogs.map((d) => d.tag)).toEqual(['lower']);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(o.dismiss()).toBe(true);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // With the list empty there is no top tag to fall back on, so the answer is false.
    expect(o.dismiss()).toBe(false);
  });

  it('a mask tap closes the dialog only when it allows that', () => {
    o.show('fixed', none, { clickMaskDismiss: false });
    o.show('loose', none);
    o.maskTapped('fixed');
    o.maskTapped('loose');
    expect(o.dialogs.map((d) => d.tag)).toEqual(['fixed']);
  });

  it('Escape closes the top dialog only when it allows that, and never one beneath it', () => {
    o.show('panel', none);
    o.showAttach('picker', none, { anchor: { left: 0, top: 0, width: 1, height: 1 }, closeOnEscape: true });
    expect(o.escapePressed()).toBe(true);
    expect(o.dialogs.map((d) => d.tag)).toEqual(['panel']);
    // 'panel' is on top now and did not ask for closeOnEscape, which defaults to false.
    expect(o.escapePressed()).toBe(false);
    o.show('picker', none, { closeOnEscape: true });
    o.show('notice', none);
    // 'picker' would allow Escape, but 'notice' lies above it and does not; the key is not passed
    // down to the next dialog.
    expect(o.escapePressed()).toBe(false);
    expect(o.dialogs.map((d) => d.tag)).toEqual(['panel', 'picker', 'notice']);
  });

  it('attached pop-ups sit below the anchor, centred, over a transparent mask by default', () => {
    o.showAttach('pop', none, { anchor: { left: 10, top: 20, width: 100, height: 30 } });
    o.showAttach('side', none, {
      anchor: { left: 0, top: 0, width: 1, height: 1 },
      placement: { side: 'right' },
      maskColor: 'red',
    });
    // 'side' gave no align, so that part alone is filled in with 'center', while its own side and
    // mask colour are kept.
    expect(o.dialogs.map((d) => [d.attach?.placement, d.maskColor])).toEqual([
      [{ side: 'below', align: 'center' }, 'transparent'],
      [{ side: 'right', align: 'center' }, 'red'],
    ]);
  });
});

describe('toasts', () => {
  it('vanish after a few seconds; a new toast replaces the one at its position', () => {
    vi.useFakeTimers();
    o.toast('one');
    o.toast('mid', { position: 'center' });
    // At 1500 ms 'two' replaces 'one' and clears its timer. 'mid' still ends at 2000 ms, while
    // 'two' gets its full time and ends at 3500 ms.
    vi.advanceTimersByTime(TOAST_DURATION_MS - 500);
    o.toast('two');
    expect(o.toasts.map((t) => [t.text, t.position])).toEqual([
      ['mid', 'center'],
      ['two', 'bottom'],
    ]);
    vi.advanceTimersByTime(500);
    expect(o.toasts.map((t) => t.text)).toEqual(['two']);
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    expect(o.toasts).toEqual([]);
    o.toast('');
    expect(o.toasts).toEqual([]);
  });

  it('a toast shown after another waits its turn at its position; other positions are not held up', () => {
    vi.useFakeTimers();
    const shown = () => o.toasts.map((t) => t.text);
    // nothing to wait for: shown at once
    o.toast('first', { position: 'center', after: true });
    o.toast('second', { position: 'center', after: true });
    o.toast('third', { position: 'center', after: true });
    o.toast('below', { after: true });
    // 'second' and 'third' queue behind 'first' in the centre; 'below' defaults to the bottom,
    // which is free, so it shows despite `after`.
    expect(shown()).toEqual(['first', 'below']);
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    expect(shown()).toEqual(['second']);
    // a plain toast still replaces the one shown; those waiting follow it
    o.toast('plain', { position: 'center' });
    // Replacing 'second' also cancels its timer, so its end cannot bring up 'third' early; 'third'
    // comes when 'plain' runs out.
    expect(shown()).toEqual(['plain']);
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    expect(shown()).toEqual(['third']);
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    expect(shown()).toEqual([]);
  });
});

describe('debounce and throttle by tag', () => {
  it('debounce runs the last call once the tag has been quiet', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    o.debounce('refreshHomeTableList', () => fn(1), 500);
    vi.advanceTimersByTime(400);
    o.debounce('refreshHomeTableList', () => fn(2), 500);
    o.debounce('refreshKDS', () => fn('kds'), 500);
    // The second call at 400 ms restarts the wait, moving the deadline from 500 to 900 ms. The
    // clock now stands at 899, and one more millisecond runs both tags.
    vi.advanceTimersByTime(499);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([[2], ['kds']]);
  });

  it('a waiting debounce can be run at once; it then does not run again, and nothing waiting runs nothing', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    o.debounce('modifyCash', () => fn('cash'), 2000);
    o.flushDebounce('modifyCash');
    expect(fn.mock.calls).toEqual([['cash']]);
    // Passing the original deadline shows that the flush also took the timer away; the second
    // flush then finds nothing waiting.
    vi.advanceTimersByTime(2000);
    o.flushDebounce('modifyCash');
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('throttle runs the first call at once and drops the others of the window', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const tag = 'iotRefreshHomeTableList';
    expect(o.throttle(tag, () => fn('a'), 300)).toBe(true);
    // The window is open at 299 ms and over at exactly 300. 'b' falls inside it and is lost, not
    // run later.
    vi.advanceTimersByTime(299);
    expect(o.throttle(tag, () => fn('b'), 300)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(o.throttle(tag, () => fn('c'), 300)).toBe(true);
    expect(fn.mock.calls).toEqual([['a'], ['c']]);
  });
});
