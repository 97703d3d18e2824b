// The main road of a night as a cashier walks it: a room opened, drinks at the member price and a
// dish ordered, a deposit taken, the bill paid with the deposit and cash with change, the room
// cleared, and the revenue report. The tile, the panel, its order card, the checkout and the report
// show one figure for the room at every step.
import Decimal from 'decimal.js';
import type { Page } from '@playwright/test';
import { login } from './support/login';
import { settle, shoot, texts } from './support/screens';
import { expect, sharedStack, test } from './support/stack';
import { tap, typeInto } from './support/tap';

const zh = texts('zh_CN');
const stack = sharedStack();

const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);
const inUse = (page: Page) => page.getByTestId('table-panel').locator('[data-panel="use"]');
const tab = (page: Page, key: string) => inUse(page).locator(`[data-tab="${key}"]`);
const quick = (page: Page, key: string) => page.getByTestId('quick-buttons').locator(`[data-quick-key="${key}"]`);
const checkout = (page: Page) => page.getByTestId('pay-spot');
const grid = (page: Page) => page.getByTestId('goods-grid');
const numberIn = async (page: Page, testId: string) =>
  new Decimal((await page.getByTestId(testId).first().textContent())!.replace(/[^\d.]/g, ''));

async function requests(path: string): Promise<{ body: { parameter: Record<string, string> } }[]> {
  const res = await fetch(`${stack.sim.url}/__sim/requests?path=${encodeURIComponent(path)}`);
  return res.json();
}

/** The revenue screen's total sales, and whether its range (the business day it opens on) holds now. */
async function revenueNow(page: Page): Promise<{ total: Decimal; holdsNow: boolean }> {
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="revenue"]'));
  await expect(page.getByTestId('revenue-report')).toBeVisible({ timeout: 15_000 });
  const { startTime, endTime } = (await requests('/orderV2/revenue/queryRevenueReport')).at(-1)!.body.parameter;
  const now = Date.now();
  const ms = (t: string) => new Date(t.replace(' ', 'T')).getTime();
  const row = page.getByTestId('revenue-summary-0');
  await expect(row).toBeVisible();
  return {
    total: new Decimal((await row.textContent())!.replace(/[^\d.]/g, '')),
    holdsNow: ms(startTime) <= now && now <= ms(endTime),
  };
}

test("a room's night: every screen shows one figure, and the room clears after paying with its deposit", async ({ page }) => {
  test.setTimeout(120_000);
  // a restaurant's hours: the room opens without an end time
  stack.sim.state.venue.store.business = 1;
  await page.setViewportSize({ width: 1920, height: 1080 });
  await login(page, stack);
  const before = await revenueNow(page);

  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await expect(cell(page, 'V05')).toBeVisible({ timeout: 15_000 });
  await tap(cell(page, 'V05'));
  await tap(quick(page, 'use'));
  const opening = page.getByTestId('open-table-panel');
  await tap(opening.getByTestId('count-4'));
  await tap(opening.getByTestId('open-table-confirm'));
  await expect(opening).toHaveCount(0);

  // two beers at the member price (13.0 for 14.4) and the fries
  await tap(cell(page, 'V05'), { button: 'right' });
  await tap(page.locator('[data-menu-item="order"]'));
  for (const [name, times] of [
    ['嘉士伯', 2],
    ['薯条', 1],
  ] as const) {
    await typeInto(page.getByTestId('goods-search'), name);
    const card = grid(page).getByRole('button', { name, exact: true });
    await expect(card).toBeVisible({ timeout: 15_000 });
    for (let i = 0; i < times; i++) await tap(card);
  }
  await expect(page.getByTestId('order-panel').getByTestId('order-total')).toHaveText(/58\.0$/);
  await tap(page.getByTestId('place-pending'));
  await expect(page.locator('[data-screen="SpotGoodsWidget"]')).toHaveCount(0, { timeout: 10_000 });

  // 58.0 of goods with 6 % tax (1.56 and 1.92) and 10 % service (2.6 and 3.2): 67.28, everywhere
  const due = '67.28';
  await expect(cell(page, 'V05').getByTestId('status-badge')).toHaveText(`${zh.pendingPayment}:${due}`, { timeout: 10_000 });
  await expect(cell(page, 'V05').getByTestId('tile-total')).toHaveText(due);
  await expect(inUse(page).getByTestId('order-total')).toHaveText(due);
  await expect(inUse(page).getByTestId('tab-amount-wfkOrderTitle')).toHaveText(due);
  const card = inUse(page).getByTestId('unpaid-list').locator('[data-order-id]').first();
  const row = (key: string) => card.locator(`[data-amount-row="${zh[key]}"]`);
  await expect(row('productAmount')).toContainText('60.8');
  // the member prices' saving is the order's discount
  await expect(row('discountDesc')).toContainText('2.8');
  await expect(row('taxAmount')).toContainText('3.48');
  await expect(row('serviceChargeAmount')).toContainText('5.8');
  await expect(row('total')).toContainText(due);
  await settle(page);
  await shoot(page, 'venue_night_panel_zh_CN.png');

  // a deposit of 50 in cash
  await tap(inUse(page).getByTestId('edit-prepay'));
  const summary = page.getByTestId('pre-pay-money-window');
  await tap(summary.getByTestId('pre-pay-recharge'));
  const deposit = page.getByTestId('pre-pay-widget');
  await typeInto(deposit.getByTestId('pre-pay-amount'), '50');
  await tap(deposit.getByTestId('pre-pay-way-cash'));
  await expect(deposit.getByTestId('pre-pay-way-money')).toHaveValue('50.00');
  await tap(deposit.getByTestId('pre-pay-confirm'));
  await expect(summary).toHaveCount(0);
  await expect(inUse(page).getByTestId('prepay-balance')).toHaveText('50.0');

  // the checkout charges what the panel shows: 50 from the deposit, the rest in cash of 100 tendered
  await tap(tab(page, 'wfkOrderTitle'));
  await tap(inUse(page).getByTestId('unpaid-pay'));
  await expect(checkout(page)).toBeInViewport({ timeout: 10_000 });
  await expect(page.getByTestId('amt-after')).toHaveText('¥58.0');
  await expect(page.getByTestId('tax-row-1')).toContainText('3.48');
  await expect(page.getByTestId('tax-row-2')).toContainText('5.8');
  await expect(page.getByTestId('amt-total')).toContainText(due);
  expect((await numberIn(page, 'pay-due')).toFixed(2)).toBe(due);
  await tap(page.getByTestId('way-pre_pay'));
  await tap(page.getByTestId('way-cash'));
  await typeInto(page.getByTestId('amount-pre_pay'), '50');
  const cash = new Decimal(due).minus(50);
  await expect(page.getByTestId('amount-cash')).toHaveValue(cash.toFixed(2), { timeout: 5000 });
  await typeInto(page.getByTestId('cash-tendered'), '100');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('cash-change')).toContainText(new Decimal(100).minus(cash).toFixed(2));
  await settle(page);
  await shoot(page, 'venue_night_checkout_zh_CN.png');
  await tap(page.getByTestId('pay-confirm'));
  await expect(checkout(page)).toBeHidden({ timeout: 10_000 });

  // paid: the deposit is used up, the paid tab shows what was paid, and the room clears at once
  await expect(cell(page, 'V05').getByTestId('status-badge')).toHaveText(new RegExp(`^${zh.paid}`), { timeout: 10_000 });
  await expect(tab(page, 'paid')).toHaveAttribute('aria-selected', 'true', { timeout: 10_000 });
  await expect(inUse(page).getByTestId('tab-amount-paid')).toHaveText(due);
  await expect(inUse(page).getByTestId('prepay-balance')).toHaveText(/^0(\.0)?$/);
  await tap(quick(page, 'overTable'));
  const finish = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('button', { name: zh.sure }) })
    .last();
  await expect(finish).toBeInViewport();
  await expect(finish).not.toContainText('预付款');
  await tap(finish.getByRole('button', { name: zh.sure }));
  await expect(page.getByTestId('table-panel').locator('[data-panel="free"]')).toBeVisible({ timeout: 10_000 });

  // the report counts the payment once: 50 of deposit and the cash
  const after = await revenueNow(page);
  expect(after.total.minus(before.total).toFixed(2)).toBe(after.holdsNow ? due : '0.00');
});
