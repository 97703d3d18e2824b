// Cash tendered at the checkout and Confirm tapped at once, before the pause after typing has run
// out: what is paid is the tender on screen with its change. A tender short of the cash way is
// refused as short by what it lacks and stays as typed, the countdown running on; with a deposit
// beside the cash, the tender typed stays and the change follows it.
import Decimal from 'decimal.js';
import type { Page } from '@playwright/test';
import { CheckoutPaths } from '../src/data/api/checkout';
import type { Locator } from '@playwright/test';
import { setLocale } from './support/locale';
import { login } from './support/login';
import { texts } from './support/screens';
import { expect, sharedStack, test } from './support/stack';
import { tap } from './support/tap';
import { useTheme as chooseTheme } from './support/theme';

const zh = texts('zh_CN');
const th = texts('th_TH');
const stack = sharedStack();

const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);
const inUse = (page: Page) => page.getByTestId('table-panel').locator('[data-panel="use"]');
const checkout = (page: Page) => page.getByTestId('pay-spot');

/** The checkout of a table's unpaid orders, from its in-use panel, in Thai and the light theme when asked. */
async function openCheckout(page: Page, num = 'A02', thaiLight = false): Promise<Decimal> {
  await login(page, stack);
  if (thaiLight) {
    await chooseTheme(page, 'light');
    await setLocale(page, 'th_TH');
  }
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await tap(cell(page, num), { timeout: 15_000 });
  await expect(inUse(page)).toBeVisible();
  await tap(inUse(page).locator('[data-tab="wfkOrderTitle"]'));
  await tap(inUse(page).getByTestId('unpaid-pay'));
  await expect(checkout(page)).toBeVisible();
  // the bill has loaded: the amount due is no longer the 0 shown before it
  await expect(page.getByTestId('pay-due')).toHaveText(/[1-9]/);
  return new Decimal((await page.getByTestId('pay-due').textContent())!.replace(/[^\d.]/g, ''));
}

/** Types into a money field as a cashier does, key by key, after emptying it. */
async function keyIn(field: Locator, text: string): Promise<void> {
  await tap(field);
  await field.press('Control+A');
  await field.press('Backspace');
  await field.pressSequentially(text);
}

const shortText = (lacks: Decimal) => th.xjssbz.replace('{0}', lacks.toFixed(2));
const changeText = (change: Decimal) => `${th.xjzl}：${change.toFixed(2)}`;

const payBodies = async () =>
  (await stack.control.requests(CheckoutPaths.toPay)).map((r) => (r.body as { parameter: { paySubs: unknown[] } }).parameter);

test('cash typed and Confirm tapped at once: paid with the tender typed and its change', async ({ page }) => {
  const due = await openCheckout(page);
  await tap(page.getByTestId('way-cash'));
  await keyIn(page.getByTestId('cash-tendered'), '300');
  await tap(page.getByTestId('pay-confirm'));

  await expect(checkout(page)).toHaveCount(0, { timeout: 10_000 });
  const [pay] = await payBodies();
  expect(pay.paySubs).toMatchObject([
    { payTypeCode: 'cash', amount: due.toNumber(), presentAmount: 300, changeAmount: new Decimal(300).minus(due).toNumber() },
  ]);
  await expect(cell(page, 'A02').getByTestId('status-badge')).toHaveText(new RegExp(`^${zh.paid}`), { timeout: 10_000 });
});

test('a tender short of the bill, Confirm tapped at once and again: refused as short, kept as typed, the countdown running on', async ({
  page,
}) => {
  const due = await openCheckout(page, 'A02', true);
  await tap(page.getByTestId('way-cash'));
  await keyIn(page.getByTestId('cash-tendered'), '10');
  const countdown = page.getByTestId('pay-countdown');
  for (let i = 0; i < 2; i++) {
    await tap(page.getByTestId('pay-confirm'));
    await expect(page.getByRole('status').filter({ hasText: shortText(due.minus(10)) })).toBeInViewport();
    await expect(page.getByTestId('cash-tendered')).toHaveValue('10');
    await expect(page.getByTestId('cash-change')).toHaveText(changeText(new Decimal(0)));
  }
  const shown = await countdown.textContent();
  await expect(countdown).not.toHaveText(shown!);
  await expect(checkout(page)).toBeVisible();
  expect(await payBodies()).toEqual([]);

  await keyIn(page.getByTestId('cash-tendered'), '2000');
  await expect(page.getByTestId('cash-change')).toHaveText(changeText(new Decimal(2000).minus(due)));
  await tap(page.getByTestId('pay-confirm'));
  await expect(checkout(page)).toHaveCount(0, { timeout: 10_000 });
  const [pay] = await payBodies();
  expect(pay.paySubs).toMatchObject([
    { payTypeCode: 'cash', amount: due.toNumber(), presentAmount: 2000, changeAmount: new Decimal(2000).minus(due).toNumber() },
  ]);
});

test('a deposit and cash: the tender typed stays, the change follows it, a short one is refused as for one way', async ({
  page,
}) => {
  const due = await openCheckout(page, 'V01', true);
  await tap(page.getByTestId('way-pre_pay'));
  await tap(page.getByTestId('way-cash'));
  // the tender first, while the cash way still pays 0, then the deposit's share
  await keyIn(page.getByTestId('cash-tendered'), '1900');
  await keyIn(page.getByTestId('amount-pre_pay'), '500');
  const cash = due.minus(500);
  // the deposit's amount applied after its pause gives the cash way the rest
  await expect(page.getByTestId('amount-cash')).toHaveValue(cash.toFixed(2));
  await expect(page.getByTestId('cash-tendered')).toHaveValue('1900');
  await expect(page.getByTestId('cash-change')).toHaveText(changeText(new Decimal(1900).minus(cash)));

  await keyIn(page.getByTestId('cash-tendered'), '800');
  await expect(page.getByTestId('cash-change')).toHaveText(changeText(new Decimal(0)));
  await tap(page.getByTestId('pay-confirm'));
  await expect(page.getByRole('status').filter({ hasText: shortText(cash.minus(800)) })).toBeInViewport();
  await expect(page.getByTestId('cash-tendered')).toHaveValue('800');
  expect(await payBodies()).toEqual([]);

  await keyIn(page.getByTestId('cash-tendered'), '1900');
  await tap(page.getByTestId('pay-confirm'));
  await expect(checkout(page)).toHaveCount(0, { timeout: 10_000 });
  const [pay] = await payBodies();
  expect(pay.paySubs).toMatchObject([
    { payTypeCode: 'pre_pay', amount: 500 },
    { payTypeCode: 'cash', amount: cash.toNumber(), presentAmount: 1900, changeAmount: new Decimal(1900).minus(cash).toNumber() },
  ]);
});
