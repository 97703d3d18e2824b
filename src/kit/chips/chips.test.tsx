// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '../../core/i18n';
import { updateScreenScale } from '../../core/ui/scale';
import { buildTableStatuses, TableStatus, TableZone } from '../../data/models';
import { CustomGridDelegate } from './custom_grid_delegate';
import { DelegateGrid } from './delegate_grid';
import { TableStatusWidget, statusDotColor } from './table_status_widget';
import { calculateItemWidth, TableZoneNewWidget } from './table_zone_new_widget';
import { TableZoneWidget } from './table_zone_widget';

// One test below halves the screen scale, so locale and scale are set anew before each test. At
// 1920 by 1080 a width of 80 w is 80 pixels, and the expected labels are the English ones.
beforeEach(() => {
  setCurrentLocale('en_US');
  updateScreenScale(1920, 1080);
});
// Unmounts what the test rendered, so the next test's `screen` queries don't find its elements.
afterEach(cleanup);

/**
 * Reads the marks from the rendered buttons instead of the models, so it also proves that the
 * widget redrew after a tap.
 */
const pressed = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('TableStatusWidget', () => {
  it('shows label and count, marks only the tapped chip and then tells the owner; a re-tap still tells', async () => {
    const statuses = buildTableStatuses();
    runInAction(() => (statuses[3].count = 7));
    // The mock answers the flag as it stands during the call. Reading `statuses[3].selected`
    // afterwards could not tell whether it was set before or after the owner was told.
    const onTap = vi.fn((s: TableStatus) => s.selected);
    render(<TableStatusWidget statuses={statuses} onTap={onTap} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'All(0)',
      'Reserved(0)',
      'Paid(0)',
      'Occupied(7)',
      'Unpaid(0)',
      'Available(0)',
    ]);
    expect(pressed()).toEqual(['All(0)']);

    await userEvent.click(screen.getByText('Occupied(7)'));
    expect(onTap).toHaveBeenCalledWith(statuses[3]);
    // the flags were set before the owner heard of the tap
    expect(onTap.mock.results[0].value).toBe(true);
    expect(pressed()).toEqual(['Occupied(7)']);
    await userEvent.click(screen.getByText('Occupied(7)'));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(pressed()).toEqual(['Occupied(7)']);

    // The count changes outside any React event, so `act` flushes the redraw before the next query
    // runs.
    act(() => runInAction(() => (statuses[1].count = 2)));
    expect(screen.getByText('Reserved(2)')).toBeTruthy();
  });

  it('selects every chip whose id repeats the tapped one', async () => {
    // The last two share an id but not a label, so `getByText` finds a single chip to tap while
    // the selection by id marks both.
    const statuses = [
      new TableStatus('', true, 'all'),
      new TableStatus('paid', false, 'paid'),
      new TableStatus('paid', false, 'x'),
    ];
    render(<TableStatusWidget statuses={statuses} onTap={() => {}} />);
    await userEvent.click(screen.getByText('Paid(0)'));
    expect(statuses.map((s) => s.selected)).toEqual([false, true, true]);
  });

  // "toString" is a name every plain object inherits, so a bare table lookup would answer a
  // function for it instead of the transparent fallback.
  it.each([
    ['reserved', 'rgb(255, 225, 164)'],
    ['paid', 'rgb(21, 221, 195)'],
    ['pendingPayment', 'rgb(253, 124, 114)'],
    ['seated', 'rgb(97, 205, 255)'],
    ['available', 'rgb(199, 207, 228)'],
    ['', 'transparent'],
    ['toString', 'transparent'],
  ])('dot of "%s" is %s', (id, color) => {
    expect(statusDotColor(id)).toBe(color);
  });
});

/**
 * A fresh list for each call, because taps change the `selected` flags of the zones.
 */
const zones = () => [new TableZone('', true, 'all'), new TableZone('101', false, '大厅'), new TableZone('102', false, 'VIP')];

describe('TableZoneWidget', () => {
  it.each([
    [true, ['All(3)', '大厅(2)', 'VIP(1)']],
    [false, ['All', '大厅', 'VIP']],
  ])('showCount %s shows %j; a tap selects by id and tells the owner', async (showCount, labels) => {
    const list = zones();
    // Gives the zones the counts 3, 2 and 1. None is zero, so the row without counts shows that
    // they are hidden by `showCount` and not for being empty.
    runInAction(() => list.forEach((z, i) => (z.count = 3 - i)));
    const onTap = vi.fn();
    render(<TableZoneWidget zones={list} onTap={onTap} showCount={showCount} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(labels);
    await userEvent.click(screen.getByText(labels[1]));
    expect(onTap).toHaveBeenCalledWith(list[1]);
    expect(list.map((z) => z.selected)).toEqual([false, true, false]);
    expect(screen.getByText(labels[1]).closest('[role=tab]')?.getAttribute('aria-selected')).toBe('true');
    // the look moves with the mark: the tapped tab in the accent and underlined, the one before dimmed
    const look = (label: string) => {
      const tab = screen.getByText(label).closest<HTMLElement>('[role=tab]')!;
      return [tab.style.color, tab.style.borderBottom.includes('solid')];
    };
    expect(look(labels[1])).toEqual(['rgb(21, 221, 195)', true]);
    expect(look(labels[0])).toEqual(['rgba(255, 255, 255, 0.6)', false]);
  });
});

describe('TableZoneNewWidget', () => {
  // Up to six zones share the width equally, as in 900 / 6 = 150. Eight would get 112.5 each but
  // stay at 150, so together they take 1200 and exceed the 900 offered.
  it.each([
    [900, 3, 300],
    [900, 6, 150],
    [900, 8, 150],
    [900, 1, 900],
  ])('in %s units %s zones give tabs of %s', (maxWidth, count, width) => {
    expect(calculateItemWidth(maxWidth, count)).toBe(width);
  });

  it('with no zones the tab width is 80 w, following the screen scale', () => {
    expect(calculateItemWidth(900, 0)).toBe(80);
    updateScreenScale(960, 540);
    expect(calculateItemWidth(900, 0)).toBe(40);
  });

  it('shows name and count on each tab and selects the tapped zone; no zones, no tabs', async () => {
    const list = zones();
    const onTap = vi.fn();
    const { unmount } = render(<TableZoneNewWidget zones={list} onTap={onTap} />);
    const strip = screen.getByTestId('zone-tab-scroll');
    expect(
      within(strip)
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['All(0)', '大厅(0)', 'VIP(0)']);
    // The exact match on "VIP" works because name and count are in separate elements, although the
    // tab's whole text is "VIP(0)".
    await userEvent.click(screen.getByText('VIP'));
    expect(onTap).toHaveBeenCalledWith(list[2]);
    expect(list.map((z) => z.selected)).toEqual([false, false, true]);
    // The first strip has to go before the second render, or its tabs would still be found.
    // `queryAllByRole` answers an empty list where `getAllByRole` would throw.
    unmount();
    render(<TableZoneNewWidget zones={[]} onTap={onTap} />);
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });
});

describe('DelegateGrid', () => {
  it('places the tiles by the rule over the measured width, right to left when reversed', () => {
    // jsdom does no layout and reports a width of 0, at which the grid draws no tiles. The stub is
    // on the shared prototype, hence the restore in `finally` even when an expectation fails.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1000);
    try {
      // Five tiles of 190 fit in 1000 and leave a gap of 50 / 4 = 12.5, above the minimum of 10.
      // The column stride is 202.5, so the fifth tile starts at 810. Seven tiles make two rows, 45
      // + 40 = 85 high.
      const delegate = new CustomGridDelegate({ itemWidth: 190, itemHeight: 40, mainAxisSpacing: 5, minCrossAxisSpacing: 10 });
      const tiles = Array.from({ length: 7 }, (_, i) => <span key={i}>{`t${i}`}</span>);
      const { rerender } = render(<DelegateGrid delegate={delegate}>{tiles}</DelegateGrid>);
      const grid = screen.getByTestId('delegate-grid');
      expect(grid.dataset.columns).toBe('5');
      expect(grid.style.height).toBe('85px');
      const box = (i: number) => screen.getByText(`t${i}`).parentElement!.style;
      expect([box(0).left, box(4).left, box(5).left, box(5).top]).toEqual(['0px', '810px', '0px', '45px']);
      rerender(
        <DelegateGrid delegate={delegate} crossAxisDirection="left">
          {tiles}
        </DelegateGrid>,
      );
      // The tile keeps its element across the rerender, so the old `left` must be cleared as well
      // as `right` set.
      expect([box(1).right, box(1).left]).toEqual(['202.5px', '']);
    } finally {
      width.mockRestore();
    }
  });
});
