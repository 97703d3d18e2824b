// @vitest-environment jsdom
// The menu a tile opens by itself: a secondary click or a long touch press, and the tap that ends a
// long press does not also reach the table's cell. And a tile that stays in its place and is given
// another table keeps nothing of the one it showed.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../core/overlay';
import type { WorkTable } from '../../data';
import { CONTEXT_MENU_TAG, LONG_PRESS_MS } from '../../kit';
import type { BoardMenuItem, IndexTableController } from './index_table_controller';
import { TableTile } from './table_tiles';

afterEach(() => {
  cleanup();
  overlay.reset();
  // Puts the real clock back even when a test fails halfway, so fake timers do not leak into the
  // next one.
  vi.useRealTimers();
});

// what a tile in use reads of the board
const BOARD = { businessInfo: null, hasTimedTables: false, countDownConfig: null } as unknown as IndexTableController;
const NO_MENU = (): BoardMenuItem[] => [];
const tileOf = (table: WorkTable, menu = NO_MENU) => <TableTile table={table} contextMenuBuilder={menu} controller={BOARD} />;

/**
 * Status 0 without a reservation makes this a free tile; the other kinds below are spread from it.
 */
const TABLE = { tableId: '1', tableNum: 'A01', workStatus: 0, peoplesMin: 1, peoplesMax: 4 } as unknown as WorkTable;

/** A free tile in a cell that counts its taps; answers the card and the tap counter. */
function tile(items: string[] = ['order']) {
  // The counter sits on the wrapper, as a cell's handler would, so it counts just the clicks that
  // bubble out of the card.
  const onTap = vi.fn();
  const menu = (): BoardMenuItem[] => items.map((key) => ({ key, icon: 'shop', text: key, onTap: () => {} }));
  const { container } = render(<div onClick={onTap}>{tileOf(TABLE, menu)}</div>);
  return { card: container.querySelector<HTMLElement>('[data-tile="free"]')!, onTap };
}

/**
 * Asks the overlay's state rather than the DOM, because these tests render the tile alone.
 */
const menuShown = () => overlay.isShown(CONTEXT_MENU_TAG);
const attachedAt = () => overlay.dialogs.find((d) => d.tag === CONTEXT_MENU_TAG)?.attach?.anchor;

describe('a tile menu', () => {
  it('opens at the pointer on a secondary click, and not for an empty menu', () => {
    const { card } = tile(['order', 'lock']);
    fireEvent.contextMenu(card, { clientX: 120, clientY: 80 });
    expect(menuShown()).toBe(true);
    // The menu is anchored at the pointer's coordinates, not at the card's box.
    expect(attachedAt()).toMatchObject({ left: 120, top: 80 });
    // The first tile and its menu must go before the second case, or the open menu would still be
    // counted as shown.
    cleanup();
    overlay.reset();
    fireEvent.contextMenu(tile([]).card);
    expect(menuShown()).toBe(false);
  });

  it('opens on a long touch press; the tap that ends it does not reach the cell, the next one does', () => {
    // Installed before the press, so that the press delay runs on the test's clock.
    vi.useFakeTimers();
    const { card, onTap } = tile();
    fireEvent.pointerDown(card, { pointerType: 'touch', clientX: 10, clientY: 20 });
    // One millisecond short of the limit nothing may open; the single millisecond added next
    // completes the press.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS - 1));
    expect(menuShown()).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    expect(menuShown()).toBe(true);
    fireEvent.pointerUp(card);
    // fireEvent does not derive a click from the pointer events, so the click a browser sends
    // after the release is fired by hand.
    fireEvent.click(card);
    expect(onTap).not.toHaveBeenCalled();
    // Just one click is swallowed; a lasting block would leave the cell dead to taps after a long
    // press.
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A null interrupt marks the mouse case: the pointer type becomes 'mouse' and nothing ends the
  // press. The moving finger goes from x 10 to x 40, a shift of 30 pixels.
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
    // Twice the delay, so an opening that was merely postponed would be caught too.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(menuShown()).toBe(false);
    // A press that opened no menu must not swallow the tap that follows it.
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('a tile given another table', () => {
  const free = (table: WorkTable, menu: () => BoardMenuItem[]) => tileOf(table, menu);
  const OTHER = { ...TABLE, tableId: '2', tableNum: 'B02', peoplesMax: 12 } as unknown as WorkTable;

  it('drops a press begun on the table it showed: the menu of that table does not open over this one', () => {
    vi.useFakeTimers();
    // A spy, because the number of calls tells whose menu was built and when.
    const first = vi.fn((): BoardMenuItem[] => [{ key: 'order', icon: 'shop', text: 'order', onTap: () => {} }]);
    const { container, rerender } = render(free(TABLE, first));
    const card = container.querySelector<HTMLElement>('[data-tile="free"]')!;
    fireEvent.pointerDown(card, { pointerType: 'touch', clientX: 10, clientY: 20 });
    rerender(free(OTHER, first));
    // The element is the same one, so the press was dropped because the table changed and not
    // because the card was remounted.
    expect(container.querySelector('[data-tile="free"]')).toBe(card);
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(menuShown()).toBe(false);
    // The builder is asked when a menu opens, not when the press begins.
    expect(first).not.toHaveBeenCalled();
    // the same table in a fresh record keeps the press
    fireEvent.pointerDown(card, { pointerType: 'touch', clientX: 10, clientY: 20 });
    // A new object with the same table id, as a reload of the board would hand over. Comparing
    // records by identity would cancel presses on every refresh.
    rerender(free({ ...OTHER } as WorkTable, first));
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(menuShown()).toBe(true);
    overlay.reset();
    // the menu is that of the table shown now, by a click or a press
    const second = vi.fn((): BoardMenuItem[] => [{ key: 'pay', icon: 'shop', text: 'pay', onTap: () => {} }]);
    rerender(free(TABLE, second));
    fireEvent.contextMenu(card);
    fireEvent.pointerDown(card, { pointerType: 'touch', clientX: 10, clientY: 20 });
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    // The first builder ran once, for the press that survived the fresh record. The second ran
    // twice, for the secondary click and for the press after it.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
  });

  it('keeps its card when its table changes kind: the new kind shows, rows at full size, its own menu or none', () => {
    const menu = (): BoardMenuItem[] => [{ key: 'order', icon: 'shop', text: 'order', onTap: () => {} }];
    const opened = {
      ...TABLE,
      workStatus: 1,
      tableInstance: { consumeName: 'Ms. Lin', bizAmount1: 120, openTime: '2026-01-02 23:30:00' },
    } as unknown as WorkTable;
    // The status stays 0 from the base record; the reservation flag alone turns the tile into the
    // reserved kind.
    const booked = { ...TABLE, reserveStatus: true, reserve: { customer: 'Mr. He' } } as unknown as WorkTable;
    const { container, rerender } = render(tileOf(TABLE, menu));
    const card = container.querySelector<HTMLElement>('[data-tile]')!;
    // Reads the inline value, which is an empty string once the property is removed, so '' stands
    // for full size.
    const fits = () => [...card.querySelectorAll<HTMLElement>('.tb-row')].map((r) => r.style.getPropertyValue('--kx-fit'));
    // jsdom does no layout, so a shrunken row is planted by hand to give the change of kind
    // something to clear.
    card.querySelector<HTMLElement>('.tb-row')!.style.setProperty('--kx-fit', '0.7');
    // the number's bar and the first rows stay the same elements whatever the kind
    const kept = () => [card.querySelector('[data-testid="tile-num"]'), ...[...card.querySelectorAll('.tb-row')].slice(0, 2)];
    const before = kept();

    // Starting from a free tile, the rounds go free to use, use to reserve and reserve back to
    // free.
    for (const [table, kind, text] of [
      [opened, 'use', 'Ms. Lin'],
      [booked, 'reserve', 'Mr. He'],
      [TABLE, 'free', 'A01'],
    ] as const) {
      rerender(tileOf(table, menu));
      expect(container.querySelector('[data-tile]')).toBe(card);
      expect([card.dataset.tile, card.className]).toEqual([kind, `tb-card tb-card-${kind}`]);
      expect(card.textContent).toContain(text);
      // The null check matters: two failed lookups would be equal and pass as a kept element.
      expect(kept().every((e, i) => e !== null && e === before[i])).toBe(true);
      expect(fits().every((f) => f === '')).toBe(true);
      fireEvent.contextMenu(card);
      // The builder offers an item in each round, so the missing menu on a reserved tile is the
      // tile's own decision.
      expect(menuShown()).toBe(kind !== 'reserve');
      overlay.reset();
      // Shrinks the first row again, so the next round also starts with a value to reset.
      card.querySelector<HTMLElement>('.tb-row')!.style.setProperty('--kx-fit', '0.7');
    }
  });

  it("sets its rows back to full size for the new texts, and shows no picture of the old table's source", () => {
    const booked = (icon: string, customer: string) =>
      ({ ...TABLE, reserveStatus: true, reserve: { configConsumerSourceIcon: icon, customer } }) as unknown as WorkTable;
    const { container, rerender } = render(tileOf(booked('/a.png', 'Li')));
    const rows = [...container.querySelectorAll<HTMLElement>('.tb-row')];
    // as the fitting after the paint leaves a row too long for its tile
    rows[2].style.setProperty('--kx-fit', '0.8');
    rows[2].toggleAttribute('data-stacked', true);
    const picture = container.querySelector('img');

    // A fresh record with equal texts must keep the fit: the row needs the same scale, and the
    // picture element need not be replaced.
    rerender(tileOf(booked('/a.png', 'Li')));
    expect(rows[2].style.getPropertyValue('--kx-fit')).toBe('0.8');
    expect(container.querySelector('img')).toBe(picture);

    rerender(tileOf(booked('/b.png', 'Zhang Wei')));
    expect(container.querySelectorAll('.tb-row')[2]).toBe(rows[2]);
    // The row element was reused, so the old scale and the stacked mark had to be removed from it
    // explicitly.
    expect(rows[2].style.getPropertyValue('--kx-fit')).toBe('');
    expect(rows[2].hasAttribute('data-stacked')).toBe(false);
    // A new image element rather than a new address on the old one, which could go on showing the
    // former picture until the next had loaded.
    expect(container.querySelector('img')).not.toBe(picture);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/b.png');
  });
});
