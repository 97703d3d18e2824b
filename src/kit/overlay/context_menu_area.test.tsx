// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../core/overlay';
import { CONTEXT_MENU_TAG, KxContextMenuArea, LONG_PRESS_MS } from './context_menu_area';

// The overlay service is one object shared by the tests in this module, so a menu left open would
// leak into the next test. Real timers come back here because some tests switch to fake ones.
afterEach(() => {
  cleanup();
  overlay.reset();
  vi.useRealTimers();
});

/**
 * Renders one area around a button and returns the tap spy, so a test can tell whether a click
 * reached the child.
 */
function area(items: string[], onTap = vi.fn()) {
  render(
    <KxContextMenuArea menuBuilder={() => items.map((t) => <div key={t}>{t}</div>)} width={280}>
      <button onClick={onTap}>tile</button>
    </KxContextMenuArea>,
  );
  return onTap;
}

const attachedAt = () => overlay.dialogs.find((d) => d.tag === CONTEXT_MENU_TAG)?.attach?.anchor;

describe('context-menu area', () => {
  it('opens at the pointer on a secondary click, and not for an empty menu', () => {
    area(['order', 'lock']);
    fireEvent.contextMenu(screen.getByText('tile'), { clientX: 120, clientY: 80 });
    expect(overlay.isShown(CONTEXT_MENU_TAG)).toBe(true);
    expect(attachedAt()).toMatchObject({ left: 120, top: 80 });
    // The first area and its menu must go before the second render: two "tile" buttons would make
    // getByText throw, and a menu still open would hide the result for the empty list.
    cleanup();
    overlay.reset();
    area([]);
    fireEvent.contextMenu(screen.getByText('tile'));
    expect(overlay.isShown(CONTEXT_MENU_TAG)).toBe(false);
  });

  it('opens on a long touch press; the tap that ends it does not reach the child', () => {
    vi.useFakeTimers();
    const onTap = area(['order']);
    const tile = screen.getByText('tile');
    fireEvent.pointerDown(tile, { pointerType: 'touch', clientX: 10, clientY: 20 });
    // One millisecond short of the limit nothing may open yet; the single millisecond after it
    // fires the timer.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS - 1));
    expect(overlay.isShown(CONTEXT_MENU_TAG)).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    expect(overlay.isShown(CONTEXT_MENU_TAG)).toBe(true);
    fireEvent.pointerUp(tile);
    fireEvent.click(tile);
    expect(onTap).not.toHaveBeenCalled();
    // The swallowed click also cleared the flag, so the suppression covers a single click and this
    // second one reaches the child.
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Both interruptions must clear the pending timer. The moving finger goes from x 10 to x 40, 30
  // px, which is beyond the 10 px of slop.
  it.each([
    ['a short press', (t: HTMLElement) => fireEvent.pointerUp(t)],
    ['a finger that moves', (t: HTMLElement) => fireEvent.pointerMove(t, { clientX: 40, clientY: 20 })],
  ])('does not open for %s', (_name, interrupt) => {
    vi.useFakeTimers();
    area(['order']);
    const tile = screen.getByText('tile');
    fireEvent.pointerDown(tile, { pointerType: 'touch', clientX: 10, clientY: 20 });
    interrupt(tile);
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(overlay.isShown(CONTEXT_MENU_TAG)).toBe(false);
  });
});
