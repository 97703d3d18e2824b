/*
 * Sends waiter calls through ToastManager and checks the cards drawn, the overlay's layers and the
 * moment each card leaves. The tests draw the kit with its overlay root and move a faked clock by
 * hand, so the 5 s pass without waiting. The widget lives in the locator and its layer in the
 * shared overlay, so both are reset between tests and each test's first call makes a new widget.
 */
import '../paged_table/test_support/jsdom_globals';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../core/locator';
import { overlay } from '../../core/overlay';
import { renderKit } from '../paged_table/test_support/dom_env';
import { ToastManager, TopToastWidget, WAITER_CALL_SHOWN_MS } from './top_toast_widget';

beforeEach(() => {
  // Date is faked with the timers because the ids come from it: calls made without moving the
  // clock fall in the same millisecond.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 0, 1, 20, 0, 0));
  Get.resetAll();
});
afterEach(() => {
  // Has to run before the locator is reset, while the widget can still be found, and before the
  // real timers return, so its pending fake ones are cleared.
  act(() => Get.tryFind(TopToastWidget)?.onClose());
  cleanup();
  overlay.reset();
  Get.resetAll();
  vi.useRealTimers();
});

const cards = () => screen.queryAllByTestId('waiter-call').map((c) => c.textContent);

describe('TopToastWidget', () => {
  it('registers itself at the first call and lists later calls below, each for 5 s from its arrival', () => {
    renderKit(null, { overlay: true });
    act(() => ToastManager.showWaiterCall('K01', '呼叫服务'));
    const widget = TopToastWidget.to;
    act(() => vi.advanceTimersByTime(2000));
    act(() => ToastManager.showWaiterCall('K02', '加水'));
    expect(TopToastWidget.to).toBe(widget);
    expect(cards()).toEqual(['[K01] 呼叫服务', '[K02] 加水']);
    expect(overlay.layers).toHaveLength(1);

    // The clock reaches 5000 ms: K01 is due, while K02, which arrived at 2000, stays until 7000.
    act(() => vi.advanceTimersByTime(WAITER_CALL_SHOWN_MS - 2000));
    expect(cards()).toEqual(['[K02] 加水']);
    act(() => vi.advanceTimersByTime(2000));
    expect(cards()).toEqual([]);
    expect(overlay.layers).toHaveLength(0);
    expect(widget.overlayEntry).toBeNull();
  });

  it('gives two calls of one millisecond their own ids, so closing one keeps the other', () => {
    renderKit(null, { overlay: true });
    act(() => {
      ToastManager.showWaiterCall('K01', 'a');
      ToastManager.showWaiterCall('K02', 'b');
    });
    const ids = TopToastWidget.to.notifications.map((n) => n.id);
    // The clock stands still between the calls, so the second id is the first one with "-1" added.
    expect(new Set(ids).size).toBe(2);
    fireEvent.click(screen.getAllByTestId('waiter-call-close')[0]);
    expect(cards()).toEqual(['[K02] b']);
  });

  it('a card closed by hand goes at once; its later timer removes nothing else', () => {
    renderKit(null, { overlay: true });
    act(() => ToastManager.showWaiterCall('K01', 'a'));
    fireEvent.click(screen.getByTestId('waiter-call-close'));
    expect(cards()).toEqual([]);
    expect(overlay.layers).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1000));
    act(() => ToastManager.showWaiterCall('K02', 'b'));
    // K02 arrived at 1000, so this stops at 5000, just when K01's cancelled timer would have
    // fired; K02 is due at 6000.
    act(() => vi.advanceTimersByTime(WAITER_CALL_SHOWN_MS - 1000));
    expect(cards()).toEqual(['[K02] b']);
  });

  it('lets taps through its area: only the cards take them', () => {
    renderKit(null, { overlay: true });
    act(() => ToastManager.showWaiterCall('K01', 'a'));
    const area = screen.getByTestId('waiter-calls');
    expect(area.style.pointerEvents).toBe('none');
    // The box around the area must let taps through as well, or it would catch them itself.
    expect(area.parentElement?.style.pointerEvents).toBe('none');
    expect(screen.getByTestId('waiter-call').style.pointerEvents).toBe('auto');
  });

  it('a call before the overlay root is drawn is shown once it is, and still leaves after 5 s', () => {
    // Nothing is drawn yet, but the card's 5 s start here.
    act(() => ToastManager.showWaiterCall('K01', 'early'));
    renderKit(null, { overlay: true });
    expect(cards()).toEqual(['[K01] early']);
    act(() => vi.advanceTimersByTime(WAITER_CALL_SHOWN_MS));
    expect(cards()).toEqual([]);
  });
});
