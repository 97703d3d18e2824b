// The amounts of a table follow what was ordered: a table opened and ordered for shows the order, with
// the tax and service the checkout will charge, on its tile and in its panel alike, and the panel of a seated table with orders shows their total on
// the cart tab it opens on.
import type { Page } from '@playwright/test';
import { login } from './support/login';
import { texts } from './support/screens';
import { expect, sharedStack, test } from './support/stack';
import { tap, typeInto } from './support/tap';

const zh = texts('zh_CN');
const stack = sharedStack();

const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);
const inUse = (page: Page) => page.getByTestId('table-panel').locator('[data-panel="use"]');

async function openBoard(page: Page) {
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await expect(cell(page, 'A01')).toBeInViewport({ timeout: 15_000 });
}

test('a table opened and ordered for shows the order on its tile and in its panel', async ({ page }) => {
  // a restaurant: a table opens without an end time
  stack.sim.state.venue.store.business = 1;
  await openBoard(page);
  await tap(cell(page, 'A01'));
  await tap(page.getByTestId('quick-buttons').locator('[data-quick-key="use"]'));
  const opening = page.getByTestId('open-table-panel');
  await tap(opening.getByTestId('count-2'));
  await tap(opening.getByTestId('open-table-confirm'));
  await expect(opening).toHaveCount(0);

  await tap(cell(page, 'A01'), { button: 'right' });
  await tap(page.locator('[data-menu-item="order"]'));
  await typeInto(page.getByTestId('goods-search'), '薯条');
  const fries = page.getByTestId('goods-grid').getByRole('button', { name: '薯条', exact: true });
  await tap(fries, { timeout: 15_000 });
  await tap(fries);
  await expect(page.getByTestId('order-panel').getByTestId('order-total')).toHaveText(/64\.0$/);
  await tap(page.getByTestId('place-pending'));
  await expect(page.locator('[data-screen="SpotGoodsWidget"]')).toHaveCount(0, { timeout: 10_000 });

  // the 64.0 of goods with the 6 % tax and the 10 % service the checkout will charge
  const tile = cell(page, 'A01');
  await expect(tile.getByTestId('status-badge')).toHaveText(`${zh.pendingPayment}:74.24`, { timeout: 10_000 });
  await expect(tile.getByTestId('tile-total')).toHaveText('74.24');
  await expect(inUse(page).getByTestId('order-total')).toHaveText('74.24');
});

test('a seated table with orders shows their total in its panel on the cart tab it opens on', async ({ page }) => {
  await openBoard(page);
  const tile = cell(page, 'V01');
  await expect(tile.getByTestId('tile-total')).toHaveText(/\d/);
  const total = (await tile.getByTestId('tile-total').textContent())!;
  expect(total).not.toBe('0');
  await tap(tile);
  await expect(inUse(page).locator('[data-tab="cart"]')).toHaveAttribute('aria-selected', 'true');
  await expect(inUse(page).getByTestId('order-total')).toHaveText(total);
  await expect(inUse(page).getByTestId('order-total')).toBeInViewport();
});
