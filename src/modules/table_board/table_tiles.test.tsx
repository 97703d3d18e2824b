// @vitest-environment jsdom
// The menu a tile opens by itself: a secondary click or a long touch press, and the tap that ends a
// long press does not also reach the table's cell.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../core/overlay';
import type { WorkTable } from '../../data';
import { CONTEXT_MENU_TAG, LONG_PRESS_MS } from '../../kit';
import type { BoardMenuItem } from './index_table_controller';
import { FreeTableTemplateNew } from './table_tiles';

afterEach(() => {
  cleanup();
  overlay.reset();
  vi.useRealTimers();
});

const TABLE = { tableId: '1', tableNum: 'A01', workStatus: 0, peoplesMin: 1, peoplesMax: 4 } as unknown as WorkTable;

/** A free tile in a cell that counts its taps; answers the card and the tap counter. */
function tile(items: string[] = ['order']) {
  const onTap = vi.fn();
  const menu = (): BoardMenuItem[] => items.map((key) => ({ key, icon: 'shop', text: key, onTap: () => {} }));
  const { container } = render(
    <div onClick={onTap}>
      <FreeTableTemplateNew table={TABLE} contextMenuBuilder={menu} />
    </div>,
  );
  return { card: container.querySelector<HTMLElement>('[data-tile="free"]')!, onTap };
}

const menuShown = () => overlay.isShown(CONTEXT_MENU_TAG);
const attachedAt = () => overlay.dialogs.find((d) => d.tag === CONTEXT_MENU_TAG)?.attach?.anchor;

describe('a tile menu', () => {
  it('opens at the pointer on a secondary click, and not for an empty menu', () => {
    const { card } = tile(['order', 'lock']);
    fireEvent.contextMenu(card, { clientX: 120, clientY: 80 });
    expect(menuShown()).toBe(true);
    expect(attachedAt()).toMatchObject({ left: 120, top: 80 });
    cleanup();
    overlay.reset();
    fireEvent.contextMenu(tile([]).card);
    expect(menuShown()).toBe(false);
  });

  it('opens on a long touch press; the tap that ends it does not reach the cell, the next one does', () => {
    vi.useFakeTimers();
    const { card, onTap } = tile();
    fireEvent.pointerDown(card, { pointerType: 'touch', clientX: 10, clientY: 20 });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS - 1));
    expect(menuShown()).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    expect(menuShown()).toBe(true);
    fireEvent.pointerUp(card);
    fireEvent.click(card);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a short press', (t: HTMLElement) => fireEvent.pointerUp(t)],
    ['a finger that moves', (t: HTMLElement) => fireEvent.pointerMove(t, { clientX: 40, clientY: 20 })],
    ['a finger that leaves the tile', (t: HTMLElement) => fireEvent.pointerLeave(t)],
    ['a mouse held down', null],
  ])('does not open for %s', (_name, interrupt) => {
    vi.useFakeTimers();
    const { card, onTap } = tile();
    fireEvent.pointerDown(card, { pointerType: interrupt ? 'touch' : 'mouse', clientX: 10, clientY: 20 });
    interrupt?.(card);
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(menuShown()).toBe(false);
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
