// Stock on the ordering grid: goods with one unit at tracked stock 0 and another in stock are shown
// through the unit in stock and can be ordered; goods with no unit left are refused as sold out.
import type { Page } from '@playwright/test';
import { login } from './support/login';
import { texts } from './support/screens';
import { expect, sharedStack, test } from './support/stack';
import { tap, typeInto } from './support/tap';

const zh = texts('zh_CN');
const stack = sharedStack();

const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);
const card = (page: Page, name: string) => page.getByTestId('goods-grid').getByRole('button', { name, exact: true });

async function openOrdering(page: Page) {
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await tap(cell(page, 'A02'), { button: 'right', timeout: 15_000 });
  await tap(page.locator('[data-menu-item="order"]'));
  await expect(page.locator('[data-screen="SpotGoodsWidget"]')).toBeVisible();
}

test('goods with a unit still in stock are orderable; goods with none left are refused', async ({ page }) => {
  await openOrdering(page);

  // 青岛纯生: the bottle and the keg at 0, the dozen in stock
  await typeInto(page.getByTestId('goods-search'), '青岛纯生');
  await expect(card(page, '青岛纯生')).toBeInViewport({ timeout: 15_000 });
  await expect(card(page, '青岛纯生').getByTestId('sold-out')).toHaveCount(0);
  await expect(card(page, '青岛纯生').getByTestId('stock-badge')).toHaveText(`${zh.spkc}:999+`);
  await tap(card(page, '青岛纯生'));
  const specs = page.getByTestId('spot-more-mall-dialog');
  await expect(specs).toBeInViewport();
  await tap(specs.getByTestId('choice-confirm'));
  await expect(specs).toHaveCount(0);
  await expect(page.getByTestId('order-lines').getByTestId('line-name')).toHaveText([/^青岛纯生/]);

  // 红牛: its one unit at 0
  await typeInto(page.getByTestId('goods-search'), '红牛');
  await expect(card(page, '红牛').getByTestId('sold-out')).toBeInViewport({ timeout: 15_000 });
  await tap(card(page, '红牛'));
  await expect(page.getByRole('status').filter({ hasText: zh.gspysq })).toBeInViewport();
  await expect(page.getByTestId('order-lines').getByTestId('line-name')).toHaveCount(1);
});
