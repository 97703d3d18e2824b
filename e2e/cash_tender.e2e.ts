// Cash tendered at the checkout and Confirm tapped at once, before the pause after typing has run
// out: what is paid is the tender on screen with its change, and a tender short of the bill is
// refused, the field then showing the amount due.
import Decimal from 'decimal.js';
import type { Page } from '@playwright/test';
import { CheckoutPaths } from '../src/data/api/checkout';
import { login } from './support/login';
import { texts } from './support/screens';
import { expect, sharedStack, test } from './support/stack';
import { tap, typeInto } from './support/tap';

const zh = texts('zh_CN');
const stack = sharedStack();

const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);
const inUse = (page: Page) => page.getByTestId('table-panel').locator('[data-panel="use"]');
const checkout = (page: Page) => page.getByTestId('pay-spot');

/** The checkout of A02's unpaid orders, from its in-use panel. */
async function openCheckout(page: Page): Promise<Decimal> {
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await tap(cell(page, 'A02'), { timeout: 15_000 });
  await expect(inUse(page)).toBeVisible();
  await tap(inUse(page).locator('[data-tab="wfkOrderTitle"]'));
  await tap(inUse(page).getByTestId('unpaid-pay'));
  await expect(checkout(page)).toBeVisible();
  // the bill has loaded: the amount due is no longer the 0 shown before it
  await expect(page.getByTestId('pay-due')).toHaveText(/[1-9]/);
  return new Decimal((await page.getByTestId('pay-due').textContent())!.replace(/[^\d.]/g, ''));
}

const payBodies = async () =>
  (await stack.control.requests(CheckoutPaths.toPay)).map((r) => (r.body as { parameter: { paySubs: unknown[] } }).parameter);

test('cash typed and Confirm tapped at once: paid with the tender typed and its change', async ({ page }) => {
  const due = await openCheckout(page);
  await tap(page.getByTestId('way-cash'));
  await typeInto(page.getByTestId('cash-tendered'), '300');
  await tap(page.getByTestId('pay-confirm'));

  await expect(checkout(page)).toHaveCount(0, { timeout: 10_000 });
  const [pay] = await payBodies();
  expect(pay.paySubs).toMatchObject([
    { payTypeCode: 'cash', amount: due.toNumber(), presentAmount: 300, changeAmount: new Decimal(300).minus(due).toNumber() },
  ]);
  await expect(cell(page, 'A02').getByTestId('status-badge')).toHaveText(new RegExp(`^${zh.paid}`), { timeout: 10_000 });
});

test('a tender short of the bill, Confirm tapped at once: refused, the field shows the amount due; Confirm then pays it', async ({
  page,
}) => {
  const due = await openCheckout(page);
  await tap(page.getByTestId('way-cash'));
  await typeInto(page.getByTestId('cash-tendered'), '50');
  await tap(page.getByTestId('pay-confirm'));

  const refusal = page.getByRole('status').filter({ hasText: zh.qqdgzffsjeyz });
  await expect(refusal).toBeInViewport();
  await expect(page.getByTestId('cash-tendered')).toHaveValue(due.toString());
  await expect(page.getByTestId('cash-change')).toHaveText(`${zh.xjzl}：0.00`);
  await expect(checkout(page)).toBeVisible();
  expect(await payBodies()).toEqual([]);

  await tap(page.getByTestId('pay-confirm'));
  await expect(checkout(page)).toHaveCount(0, { timeout: 10_000 });
  const [pay] = await payBodies();
  expect(pay.paySubs).toMatchObject([
    { payTypeCode: 'cash', amount: due.toNumber(), presentAmount: due.toNumber(), changeAmount: 0 },
  ]);
});
