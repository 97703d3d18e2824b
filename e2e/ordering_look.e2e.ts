// The look of the ordering screen's goods area, pixel for pixel against committed pictures: the demo
// venue's first category (pictures, and goods without one) and the supplies (a missing and a broken
// picture, both drawn blank). A change to how the cards are built must leave them looking the same.
import type { Page } from '@playwright/test';
import { GoodsPaths } from '../src/data/api/goods';
import { FIRST_GOODS_HOLD_MS } from '../src/modules/ordering/first_goods_hold';
import { login } from './support/login';
import { settle } from './support/screens';
import { expect, test, type Stack } from './support/stack';
import { tap } from './support/tap';

const grid = (page: Page) => page.getByTestId('goods-grid');

/** Every picture in the grid has come (loaded or blank), nothing is busy, and the fonts are in. */
async function atRest(page: Page, name: string) {
  await expect(grid(page).getByRole('button', { name, exact: true })).toBeInViewport({ timeout: 15_000 });
  await expect(grid(page).locator('[data-image="loading"]')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  await settle(page);
}

/** The goods area: the ordering screen left of its order panel (not the home menu with its live states). */
async function goodsArea(page: Page) {
  const screen = await page.locator('[data-screen="SpotGoodsWidget"]').boundingBox();
  const panel = await page.getByTestId('order-panel').boundingBox();
  if (!screen || !panel) throw new Error('no ordering screen on screen');
  const x = Math.ceil(screen.x);
  return { x, y: Math.ceil(screen.y), width: Math.floor(panel.x) - x, height: Math.floor(screen.height) };
}

async function openOrdering(page: Page, stack: Stack) {
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  const table = page.locator('[data-screen="IndexTable"] [data-table-num="V01"]');
  await expect(table).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0, { timeout: 15_000 });
  await tap(table, { button: 'right' });
  await tap(page.locator('[data-menu-item="order"]'));
  await expect(page.locator('[data-screen="SpotGoodsWidget"]')).toBeInViewport();
}

test('the goods cards look as they did, with pictures and with blank ones', async ({ page, stack }) => {
  await openOrdering(page, stack);
  await atRest(page, '青岛纯生');
  await expect(grid(page).locator('[data-image="ready"]').first()).toBeInViewport();
  const clip = await goodsArea(page);
  await expect(page).toHaveScreenshot('goods-first-category.png', { clip, maxDiffPixels: 0 });

  await tap(page.getByTestId('big-types').getByRole('button', { name: '其他', exact: true }));
  await tap(page.getByTestId('small-types').getByRole('button', { name: '用品', exact: true }));
  await atRest(page, '湿巾小包');
  await expect(grid(page).locator('[data-image="blank"]')).toHaveCount(2);
  await expect(page).toHaveScreenshot('goods-blank-pictures.png', { clip, maxDiffPixels: 0 });
});

test('the screen is first drawn with its goods, or after its bounded wait with the busy layer', async ({ page, stack }) => {
  // the second open of the session: the tap also asks the goods of the first chip it kept
  await openOrdering(page, stack);
  await expect(grid(page).locator('[data-goods]').first()).toBeVisible();
  await tap(page.getByTestId('spot-goods-back'));
  await expect(page.locator('[data-screen="SpotGoodsWidget"]')).toHaveCount(0);
  // every frame from the tap on: whether the screen is drawn, with goods, under the busy layer
  await page.evaluate(() => {
    const w = window as unknown as { frames_: { t: number; drawn: boolean; goods: boolean; busy: boolean }[]; t0: number };
    w.frames_ = [];
    document.addEventListener('click', () => (w.t0 = performance.now()), { capture: true, once: true });
    const look = (t: number) => {
      const s = document.querySelector<HTMLElement>('[data-screen="SpotGoodsWidget"]');
      if (s)
        w.frames_.push({
          t,
          drawn: getComputedStyle(s).contentVisibility !== 'hidden',
          goods: s.querySelector('[data-testid="goods-grid"] [data-goods]') !== null,
          busy: document.querySelector('[data-testid="busy-layer"]') !== null,
        });
      if (!s || !w.frames_.some((f) => f.drawn && f.goods)) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await tap(page.locator('[data-screen="IndexTable"] [data-table-num="V01"]'), { button: 'right' });
  await tap(page.locator('[data-menu-item="order"]'));
  await expect(grid(page).locator('[data-goods]').first()).toBeVisible();
  const { frames, t0 } = await page.evaluate(() => {
    const w = window as unknown as { frames_: { t: number; drawn: boolean; goods: boolean; busy: boolean }[]; t0: number };
    return { frames: w.frames_, t0: w.t0 };
  });
  const first = frames.find((f) => f.drawn);
  expect(first).toBeDefined();
  if (!first!.goods) {
    expect(first!.busy).toBe(true);
    expect(first!.t - t0).toBeGreaterThanOrEqual(FIRST_GOODS_HOLD_MS);
  }
});

test('over a slow goods page the busy layer covers the screen and its animation runs until the goods come', async ({
  page,
  stack,
}) => {
  await stack.control.script(GoodsPaths.index, [
    { delayMs: 4000, status: 200, body: { code: 200, data: { page: { data: [] } } } },
  ]);
  await openOrdering(page, stack);
  // the screen's busy layer lies over the screen, beside it in the screen's frame
  const layer = page.locator(':has(> [data-screen="SpotGoodsWidget"]) > [data-testid="busy-layer"]');
  await expect(layer).toBeInViewport();
  const animation = layer.getByTestId('loading-animation');
  const box = await animation.boundingBox();
  if (!box) throw new Error('no loading animation on screen');
  const frame = () => page.screenshot({ clip: box }).then((b) => b.toString('base64'));
  const first = await frame();
  await expect.poll(frame, { timeout: 3_000 }).not.toBe(first);
  await expect(layer).toHaveCount(0, { timeout: 15_000 });
});
