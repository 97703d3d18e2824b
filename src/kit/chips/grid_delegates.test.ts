import { describe, expect, it } from 'vitest';
import { CustomGridDelegate } from './custom_grid_delegate';
import { CustomGridNewDelegate } from './custom_grid_new_delegate';

const fixed = (itemWidth: number, minCrossAxisSpacing: number) =>
  new CustomGridDelegate({ itemWidth, itemHeight: 40, mainAxisSpacing: 5, minCrossAxisSpacing });

describe('CustomGridDelegate', () => {
  it.each([
    // width, tile width, minimum gap -> columns, gap
    [1000, 190, 10, 5, 12.5],
    [1000, 190, 20, 4, 80],
    [1000, 190, 12.5, 5, 12.5], // a gap equal to the minimum keeps n columns
    [950, 190, 0, 5, 0], // exactly n tiles, no minimum
    [950, 190, 1, 4, (950 - 760) / 3], // exactly n tiles with a minimum: one column less
    [570, 190, 1, 2, 190],
    [400, 190, 10, 2, 20],
    // fewer than three tiles, where the rule would divide by zero or give no column: one column
    [400, 190, 30, 1, 0],
    [300, 190, 10, 1, 0],
    [190, 190, 0, 1, 0],
    [100, 190, 10, 1, 0],
    [0, 190, 10, 1, 0],
  ])('width %s, tiles %s, minimum %s: %s columns, gap %s', (width, itemWidth, min, columns, gap) => {
    const layout = fixed(itemWidth, min).getLayout({ crossAxisExtent: width });
    expect(layout.crossAxisCount).toBe(columns);
    expect(layout.crossAxisStride).toBeCloseTo(itemWidth + gap, 9);
    expect(Number.isFinite(layout.crossAxisStride)).toBe(true);
    expect(layout).toMatchObject({ childCrossAxisExtent: itemWidth, childMainAxisExtent: 40, mainAxisStride: 45 });
    // the last column ends at the right edge whenever more than one fits
    if (columns > 1) expect((columns - 1) * layout.crossAxisStride + itemWidth).toBeCloseTo(width, 9);
  });

  it.each([
    ['right', false],
    ['down', false],
    ['left', true],
    ['up', true],
  ] as const)('cross axis %s: reversed %s', (direction, reversed) => {
    expect(fixed(90, 2).getLayout({ crossAxisExtent: 500, crossAxisDirection: direction }).reverseCrossAxis).toBe(reversed);
  });

  it.each([
    ['the same rule', {}, false],
    ['another tile width', { itemWidth: 91 }, true],
    ['another tile height', { itemHeight: 41 }, true],
    ['another row spacing', { mainAxisSpacing: 6 }, true],
    // the minimum gap decides the column count: a change of it alone relays out too
    ['another minimum gap', { minCrossAxisSpacing: 3 }, true],
  ])('shouldRelayout for %s: %s', (_name, change, expected) => {
    const old = new CustomGridDelegate({ itemWidth: 90, itemHeight: 40, mainAxisSpacing: 5, minCrossAxisSpacing: 2 });
    const next = new CustomGridDelegate({ itemWidth: 90, itemHeight: 40, mainAxisSpacing: 5, minCrossAxisSpacing: 2, ...change });
    expect(next.shouldRelayout(old)).toBe(expected);
  });
});

const counted = (itemWidth: number, crossAxisCount: number, crossAxisSpacing: number) =>
  new CustomGridNewDelegate({ itemWidth, itemHeight: 100, mainAxisSpacing: 10, crossAxisSpacing, crossAxisCount });

describe('CustomGridNewDelegate', () => {
  it.each([
    // width, tile width, count, spacing -> columns, gap
    [1000, 180, 5, 0, 5, 25],
    [1000, 180, 5, 8, 5, 8],
    [800, 180, 5, 0, 5, -25], // the tiles do not fit: they overlap
    [500, 180, 2, 0, 2, 140],
    // one column has no gap to spread, where the rule would divide by zero
    [500, 180, 1, 0, 1, 0],
    [500, 180, 0, 0, 1, 0],
  ])('width %s, tiles %s, %s columns, spacing %s: %s columns, gap %s', (width, itemWidth, count, spacing, columns, gap) => {
    const layout = counted(itemWidth, count, spacing).getLayout({ crossAxisExtent: width });
    expect(layout).toMatchObject({
      crossAxisCount: columns,
      crossAxisStride: itemWidth + gap,
      childCrossAxisExtent: itemWidth,
      childMainAxisExtent: 100,
      mainAxisStride: 110,
      reverseCrossAxis: false,
    });
  });

  it.each([
    ['the same rule', {}, false],
    ['another tile width', { itemWidth: 1 }, true],
    ['another tile height', { itemHeight: 1 }, true],
    ['another row spacing', { mainAxisSpacing: 1 }, true],
    ['another column spacing', { crossAxisSpacing: 1 }, true],
    ['another column count', { crossAxisCount: 4 }, true],
  ])('shouldRelayout for %s: %s', (_name, change, expected) => {
    const base = { itemWidth: 180, itemHeight: 100, mainAxisSpacing: 10, crossAxisSpacing: 0, crossAxisCount: 5 };
    expect(new CustomGridNewDelegate({ ...base, ...change }).shouldRelayout(new CustomGridNewDelegate(base))).toBe(expected);
  });
});
