// The goods grid's box as the ordering screen knows it before its layout (its rows in view are mounted
// from it) is the box the layout gives it: a width changed in the style sheets alone would show here.
import { expectedGridBox } from '../src/modules/ordering/screen_lengths';
import { login } from './support/login';
import { expect, test } from './support/stack';
import { tap } from './support/tap';

test('the grid is laid out in the box the screen expected for it, chips closed and open', async ({ page, stack }) => {
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await tap(page.locator('[data-screen="IndexTable"] [data-table-num="V01"]'), { button: 'right', timeout: 15_000 });
  await tap(page.locator('[data-menu-item="order"]'));
  const grid = page.getByTestId('goods-grid');
  await expect(grid.locator('[data-goods]').first()).toBeInViewport({ timeout: 15_000 });
  const boxes = async () => {
    const [g, chips] = [await grid.boundingBox(), await page.getByTestId('small-types').boundingBox()];
    if (!g || !chips) throw new Error('no grid or chips on screen');
    const view = page.viewportSize()!;
    // the screen scale is the window over the design's 1920 × 1080
    const scale = { sx: view.width / 1920, sy: view.height / 1080 };
    return { laid: { width: g.width, height: g.height }, expected: expectedGridBox(view, scale, chips.height / scale.sy) };
  };
  const closed = await boxes();
  expect(closed.laid.width).toBeCloseTo(closed.expected.width, 0);
  expect(closed.laid.height).toBeCloseTo(closed.expected.height, 0);
  // every chip shown (the chip that opens them): the chips' area grows, the grid shrinks by as much
  const chips = page.getByTestId('small-types');
  const closedChips = (await chips.boundingBox())!.height;
  await tap(chips.locator('[data-chip="10000"]'));
  await expect.poll(async () => (await chips.boundingBox())?.height).toBeGreaterThan(closedChips);
  const open = await boxes();
  expect(open.laid.height).toBeLessThan(closed.laid.height);
  expect(open.laid.width).toBeCloseTo(open.expected.width, 0);
  expect(open.laid.height).toBeCloseTo(open.expected.height, 0);
});
