// The chosen way's amount in the deposit dialog, typed and confirmed at once, before the pause after
// typing has run out: Confirm checks the amount on screen, not the one the field held before.
import type { Page } from '@playwright/test';
import { DepositPaths } from '../src/data/api/deposits';
import { login } from './support/login';
import { texts } from './support/screens';
import { expect, sharedStack, test } from './support/stack';
import { tap, typeInto } from './support/tap';

const zh = texts('zh_CN');
const stack = sharedStack();

const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const inUse = (page: Page) => page.getByTestId('table-panel').locator('[data-panel="use"]');
const dialog = (page: Page) => page.getByTestId('pre-pay-widget');

/** The deposit dialog of V01 with 100 typed and cash chosen. */
async function openDeposit(page: Page) {
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await tap(board(page).locator('[data-table-num="V01"]'), { timeout: 15_000 });
  await expect(inUse(page)).toBeVisible();
  await tap(inUse(page).getByTestId('edit-prepay'));
  await tap(page.getByTestId('pre-pay-money-window').getByTestId('pre-pay-recharge'));
  await expect(dialog(page).getByTestId('pre-pay-way-cash')).toBeVisible();
  await typeInto(dialog(page).getByTestId('pre-pay-amount'), '100');
  await tap(dialog(page).getByTestId('pre-pay-way-cash'));
  await expect(dialog(page).getByTestId('pre-pay-way-money')).toHaveValue('100.00');
}

const payBodies = async () => (await stack.control.requests(DepositPaths.pay)).map((r) => r.body as { amt: number });

test("the way's amount changed to one short of the deposit and Confirm tapped at once: refused, nothing sent", async ({
  page,
}) => {
  await openDeposit(page);
  await typeInto(dialog(page).getByTestId('pre-pay-way-money'), '80');
  await tap(dialog(page).getByTestId('pre-pay-confirm'));

  await expect(page.getByRole('status').filter({ hasText: zh.qqdgzffsjeyz })).toBeInViewport();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByTestId('pre-pay-way-money')).toHaveValue('80.00');
  expect(await payBodies()).toEqual([]);
});

test("the way's amount put back to the deposit and Confirm tapped at once: the deposit is paid", async ({ page }) => {
  await openDeposit(page);
  const money = dialog(page).getByTestId('pre-pay-way-money');
  await typeInto(money, '80');
  // the pause has run out: the way pays 80 of the 100
  await expect(money).toHaveValue('80.00');
  await typeInto(money, '100');
  await tap(dialog(page).getByTestId('pre-pay-confirm'));

  await expect(dialog(page)).toHaveCount(0, { timeout: 10_000 });
  expect((await payBodies()).map((b) => b.amt)).toEqual([100]);
  await expect(page.getByTestId('pre-pay-money-window')).toHaveCount(0);
});
