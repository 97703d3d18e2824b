// The set-meal dialog of the ordering screen opens on a meal whose fixed item has a default flavour
// with a surcharge: the total it shows from the start is the amount of the order line Confirm makes.
import Decimal from 'decimal.js';
import type { Page } from '@playwright/test';
import { catalogueOf } from '../sim/routes/goods';
import { login } from './support/login';
import { expect, sharedStack, test } from './support/stack';
import { tap, typeInto } from './support/tap';

const stack = sharedStack();

const MEAL = '精酿品鉴套餐';
const PRICE = 358;
/** the meal's fixed 1664白啤, two to a meal, iced by default for 1.5 each */
const ICED_ITEM = 40019;

const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);
const amountIn = async (page: Page, testId: string) =>
  new Decimal((await page.getByTestId(testId).textContent())!.replace(/[^\d.]/g, ''));

test('the opening total of a set meal counts its default surcharges, and is what Confirm orders', async ({ page }) => {
  const sku = catalogueOf(stack.sim.state.venue)
    .spus.flatMap((s) => s.skus)
    .find((k) => k.id === ICED_ITEM)!;
  sku.flavorGroups = [
    {
      id: 99001,
      name: '温度',
      required: 0,
      maxSelectable: 1,
      options: [
        { id: 990011, name: '冰镇', extraPrice: 1.5, isDefault: 1, ifSelect: true },
        { id: 990012, name: '常温', extraPrice: 0, isDefault: 0, ifSelect: false },
      ],
    },
  ];

  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await tap(cell(page, 'A02'), { button: 'right', timeout: 15_000 });
  await tap(page.locator('[data-menu-item="order"]'));
  const ordering = page.locator('[data-screen="SpotGoodsWidget"]');
  await expect(ordering).toBeVisible();
  await typeInto(page.getByTestId('goods-search'), MEAL);
  await tap(page.getByTestId('goods-grid').getByRole('button', { name: MEAL, exact: true }), { timeout: 15_000 });

  const dialog = page.getByTestId('spot-set-meal-dialog');
  await expect(dialog.getByTestId('meal-name')).toHaveText(MEAL);
  const expected = new Decimal(PRICE).plus(new Decimal(1.5).times(2));
  await expect(dialog.getByTestId('meal-total')).toBeInViewport();
  expect((await amountIn(page, 'meal-total')).toString()).toBe(expected.toString());

  await tap(dialog.getByTestId('meal-confirm'));
  await expect(dialog).toHaveCount(0);
  const line = page.getByTestId('order-lines').getByTestId('line-subtotal');
  await expect(line).toHaveCount(1);
  expect((await amountIn(page, 'line-subtotal')).toString()).toBe(expected.toString());
});
