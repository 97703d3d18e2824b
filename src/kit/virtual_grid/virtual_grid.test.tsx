// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualGrid } from './virtual_grid';

// jsdom has no layout: every cell is 100 px high and the scrolling box shows 250 px (rows 0-2)
const CELL = 100;
const VIEW = 250;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: CELL } as DOMRect);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const list = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
const shown = (root: HTMLElement) => [...root.querySelectorAll('[data-cell]')].map((e) => e.getAttribute('data-cell'));

function grid(items: string[], deferOverscan?: boolean, keyByPlace?: boolean) {
  return (
    <VirtualGrid
      testId="g"
      items={items}
      columns={5}
      itemKey={(s) => s}
      renderItem={(s) => <span data-cell={s}>{s}</span>}
      overscanRows={2}
      deferOverscan={deferOverscan}
      keyByPlace={keyByPlace}
    />
  );
}

describe('VirtualGrid overscan after a change of list', () => {
  it('mounts the rows in view of a new list first and the overscan rows after the paint', () => {
    const { container, rerender } = render(grid(list('a', 100), true));
    // three rows in view and two below
    expect(shown(container)).toEqual(list('a', 25));

    rerender(grid(list('b', 100), true));
    expect(shown(container)).toEqual(list('b', 15));
    act(() => void vi.advanceTimersByTime(50));
    expect(shown(container)).toEqual(list('b', 25));
  });

  it('keeps mounted cells of a refreshed list at once, and defers nothing without the option', () => {
    const { container, rerender } = render(grid(list('a', 100), true));
    const before = container.querySelector('[data-cell="a20"]');
    // the same keys in a new array (a reload of the same floor): nothing leaves, nothing waits
    rerender(grid(list('a', 100), true));
    expect(shown(container)).toEqual(list('a', 25));
    expect(container.querySelector('[data-cell="a20"]')).toBe(before);

    const plain = render(grid(list('c', 100)));
    plain.rerender(grid(list('d', 100)));
    expect(shown(plain.container)).toEqual(list('d', 25));
  });

  it('a list that changes again before the paint shows its own rows in view, then its overscan', () => {
    const { container, rerender } = render(grid(list('a', 100), true));
    rerender(grid(list('b', 100), true));
    rerender(grid(list('c', 12), true));
    // a short list: its three rows are all in view
    expect(shown(container)).toEqual(list('c', 12));
    rerender(grid(list('d', 100), true));
    expect(shown(container)).toEqual(list('d', 15));
    act(() => void vi.advanceTimersByTime(50));
    expect(shown(container)).toEqual(list('d', 25));
  });
});

describe('VirtualGrid with cells keyed by their place', () => {
  const boxAt = (root: HTMLElement, i: number) => root.querySelector('[data-testid="g"] > div')!.children[i];

  it('a new list updates the boxes in place; overscan places keep what they showed until the paint', () => {
    const { container, rerender } = render(grid(list('a', 100), true, true));
    const first = boxAt(container, 0);
    const below = boxAt(container, 20);
    rerender(grid(list('b', 100), true, true));
    expect(shown(container)).toEqual([...list('b', 15), ...list('a', 25).slice(15)]);
    expect([boxAt(container, 0), boxAt(container, 20)]).toEqual([first, below]);
    act(() => void vi.advanceTimersByTime(50));
    expect(shown(container)).toEqual(list('b', 25));
    expect(boxAt(container, 20)).toBe(below);
    // the same items at the same places: nothing waits, nothing is mounted anew
    rerender(grid(list('b', 100), true, true));
    expect(shown(container)).toEqual(list('b', 25));
    expect(boxAt(container, 20)).toBe(below);
    // a shorter list drops the places past its end at once; a longer one waits for the paint to fill new ones
    rerender(grid(list('c', 17), true, true));
    expect(shown(container)).toEqual([...list('c', 15), 'b15', 'b16']);
    rerender(grid(list('d', 100), true, true));
    expect(shown(container)).toEqual(list('d', 15));
    act(() => void vi.advanceTimersByTime(50));
    expect(shown(container)).toEqual(list('d', 25));
  });
});

describe('VirtualGrid with a known row pitch', () => {
  const pitched = (items: string[], expectedSize?: () => { width: number; height: number }) => (
    <VirtualGrid
      items={items}
      columns={5}
      itemKey={(s) => s}
      renderItem={(s) => <span data-cell={s}>{s}</span>}
      rowPitch={(width) => width / 4}
      expectedSize={expectedSize}
    />
  );

  it('takes the rows in view from the grid width, measuring no cell, for every list', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(500);
    const rect = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    // rows of 125 px, not the cells' 100: two rows in view and two below
    const { container, rerender } = render(pitched([]));
    rerender(pitched(list('a', 100)));
    expect(shown(container)).toEqual(list('a', 20));
    rerender(pitched(list('b', 100)));
    expect(shown(container)).toEqual(list('b', 20));
    expect(rect).not.toHaveBeenCalled();
  });

  it('with an expected size reads no size in the mount, shows the rows of that size, and follows the box once observed', () => {
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(500);
    let observed: (() => void) | null = null;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          observed = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    const sized = (items: string[]) => pitched(items, () => ({ width: 1000, height: 250 }));
    // rows of 250 px at the expected width: one row in view and two below
    const { container, rerender } = render(sized(list('a', 100)));
    expect(width).not.toHaveBeenCalled();
    expect(shown(container)).toEqual(list('a', 15));
    // the box as laid out (500 px wide): rows of 125 px
    act(() => observed!());
    rerender(sized(list('a', 100)));
    expect(shown(container)).toEqual(list('a', 20));
  });
});
