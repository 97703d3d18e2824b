// Deposits of a table in use as a cashier takes them from the home menu: a deposit on V01 seen on the
// panel and in the summary, part of it refunded, the rest moved to A02; the minimum charge of the
// opening changed; pictures of the deposit windows in Chinese and English.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test, type Page } from '@playwright/test';
import { login } from './support/login';
import { expect, repoRoot, startStack, type Stack } from './support/stack';

const screens = join(repoRoot, 'test-results', 'screens');

let stack: Stack;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  mkdirSync(screens, { recursive: true });
  stack = await startStack();
});

test.afterAll(async () => {
  await stack?.close();
});

test.beforeEach(async () => {
  await fetch(`${stack.sim.url}/__sim/reset`, { method: 'POST' });
});

const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);
const inUse = (page: Page) => page.getByTestId('table-panel').locator('[data-panel="use"]');
const summary = (page: Page) => page.getByTestId('pre-pay-money-window');

async function openBoard(page: Page, num: string) {
  await login(page, stack);
  await page.getByTestId('home-side-bar').locator('[data-menu-key="order"]').click();
  await expect(cell(page, num)).toBeVisible({ timeout: 15_000 });
  await cell(page, num).click();
  await expect(inUse(page)).toBeVisible();
  await expect(board(page)).not.toHaveAttribute('aria-busy', 'true');
}

async function settle(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
  await page.waitForTimeout(200);
}

async function sent(path: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${stack.sim.url}/__sim/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { body: Record<string, unknown> }[]).map((r) => r.body);
}

async function payDeposit(page: Page, amount: string, shoot?: string) {
  await inUse(page).getByTestId('edit-prepay').click();
  await expect(summary(page)).toBeVisible();
  await summary(page).getByTestId('pre-pay-recharge').click();
  const dialog = page.getByTestId('pre-pay-widget');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('pre-pay-way-cash')).toBeVisible();
  await dialog.getByTestId('pre-pay-amount').fill(amount);
  await dialog.getByTestId('pre-pay-way-cash').click();
  await expect(dialog.getByTestId('pre-pay-way-money')).toHaveValue(Number(amount).toFixed(2));
  if (shoot) {
    await dialog.getByTestId('pre-pay-remark').fill(shoot === 'zh_CN' ? '生日聚会' : 'Birthday');
    await settle(page);
    await page.screenshot({ path: join(screens, `deposits_${shoot}_pay.png`) });
  }
  await dialog.getByTestId('pre-pay-confirm').click();
  await expect(dialog).toHaveCount(0);
  // a paid deposit closes the summary too
  await expect(summary(page)).toHaveCount(0);
}

test('a deposit is taken, seen on the panel and in the summary, partly refunded, the rest moved to another table', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await openBoard(page, 'V01');
  await expect(inUse(page).getByTestId('prepay-balance')).toHaveText('500.0');

  await payDeposit(page, '120.5', 'zh_CN');
  const [pay] = await sent('/orderV2/prepay/pay');
  expect(pay).toMatchObject({ tableInstanceId: 'TI0101', amt: 120.5, payType: 'cash' });
  await expect(inUse(page).getByTestId('prepay-balance')).toHaveText('620.5');

  // the summary sums both deposits; the records list them with a refund on each
  await inUse(page).getByTestId('edit-prepay').click();
  await expect(summary(page).getByTestId('pre-pay-total')).toHaveText('$620.5');
  await expect(summary(page).getByTestId('pre-pay-summary-row')).toHaveCount(1);
  await settle(page);
  await page.screenshot({ path: join(screens, 'deposits_zh_CN_summary.png') });
  await summary(page).getByTestId('tab-detail').click();
  await expect(summary(page).getByTestId('pre-pay-detail-row')).toHaveCount(2);
  await settle(page);
  await page.screenshot({ path: join(screens, 'deposits_zh_CN_records.png') });

  // refund the new deposit of 120.5
  await summary(page).getByTestId('pre-pay-detail-row').first().getByTestId('pre-pay-refund').click();
  const refund = page.getByTestId('pre-pay-refund-window');
  await expect(refund.getByTestId('pre-pay-refund-amount')).toContainText('120.5');
  await settle(page);
  await page.screenshot({ path: join(screens, 'deposits_zh_CN_refund.png') });
  await refund.getByTestId('pre-pay-refund-sure').click();
  await expect(refund).toHaveCount(0, { timeout: 10_000 });
  await expect(summary(page)).toHaveCount(0);
  await expect(inUse(page).getByTestId('prepay-balance')).toHaveText('500.0');

  // move the rest to A02
  await inUse(page).getByTestId('edit-prepay').click();
  await summary(page).getByTestId('pre-pay-transfer').click();
  const transfer = page.getByTestId('pre-pay-transfer-window');
  await expect(transfer.getByTestId('transfer-table').first()).toBeVisible();
  await expect(transfer.getByTestId('transfer-table').filter({ hasText: /^V01$/ })).toHaveCount(0);
  await transfer.getByTestId('transfer-table').filter({ hasText: /^A02$/ }).click();
  await settle(page);
  await page.screenshot({ path: join(screens, 'deposits_zh_CN_transfer.png') });
  await transfer.getByTestId('transfer-sure').click();
  await expect(transfer).toHaveCount(0);
  await expect(summary(page)).toHaveCount(0);
  await expect(inUse(page).getByTestId('prepay-balance')).toHaveText(/^0(\.0)?$/);
  await cell(page, 'A02').click();
  await expect(inUse(page).getByTestId('prepay-balance')).toHaveText('500.0');
  expect(await sent('/orderV2/prepay/transfer')).toEqual([
    { storeId: '1688001', tableInstanceId: 'TI0101', newTableInstanceId: 'TI0001' },
  ]);
});

test('the minimum charge of the opening is checked before it is sent, then saved', async ({ page }) => {
  await openBoard(page, 'V01');
  await inUse(page).getByTestId('edit-min-consume').click();
  const w = page.getByTestId('min-charge-window');
  await w.getByTestId('min-charge-field').fill('-5');
  await expect(w.getByTestId('min-charge-error')).toBeVisible();
  await page
    .getByRole('button', { name: /^(确定|Confirm|sure)$/ })
    .last()
    .click();
  expect(await sent('/orderV2/table/instance/updateMinConsumeBatch')).toHaveLength(0);
  await w.getByTestId('min-charge-field').fill('300');
  await page
    .getByRole('button', { name: /^(确定|Confirm|sure)$/ })
    .last()
    .click();
  await expect(w).toHaveCount(0);
  const [req] = await sent('/orderV2/table/instance/updateMinConsumeBatch');
  expect(req.parameter).toEqual({ tableInstanceIds: ['TI0101'], minConsumeAmount: '300' });
});

test('orders move to another table in use through the board picker', async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await openBoard(page, 'V01');
  await page.getByTestId('quick-buttons').locator('[data-quick-key="转单"]').click();
  const w = page.getByTestId('transfer-order-window');
  await expect(w.getByTestId('transfer-left').getByTestId('transfer-order')).toHaveCount(3);
  await w.getByTestId('transfer-left').locator('[data-order-id="OD0101001"]').getByTestId('transfer-order-move').click();
  await expect(w.getByTestId('transfer-right').getByTestId('transfer-order')).toHaveCount(1);
  await w.getByTestId('transfer-choice').click();
  const picker = page.getByTestId('select-table-window');
  await picker.locator('[data-pick-table="A02"]').click();
  await picker.getByTestId('select-table-confirm').click();
  await expect(w.getByTestId('transfer-target')).toHaveText('A02');
  await settle(page);
  await page.screenshot({ path: join(screens, 'deposits_zh_CN_transfer_orders.png') });
  await w.getByTestId('transfer-order-sure').click();
  await expect(w).toHaveCount(0);
  const [req] = await sent('/orderV2/order/transfer');
  expect(req.parameter).toEqual({
    originalInstanceId: 'TI0101',
    targetInstanceId: 'TI0001',
    orderIds: ['OD0101001'],
    autoOverTable: false,
  });
  // the board taps the source table again
  await expect(cell(page, 'V01')).toHaveAttribute('data-selected', 'true');
});

test('pictures of the deposit windows in English', async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await login(page, stack);
  const settings = page.getByTestId('home-setting-panel');
  await page
    .getByTestId('home-side-bar')
    .getByRole('button', { name: /^(Settings|设置)$/ })
    .click();
  await settings.getByTestId('setting-language').getByRole('button').click();
  await page.getByRole('option', { name: 'English' }).click();
  await settings.getByRole('button', { name: 'close' }).click();
  await page.getByTestId('home-side-bar').locator('[data-menu-key="order"]').click();
  await expect(cell(page, 'V01')).toBeVisible({ timeout: 15_000 });
  await cell(page, 'V01').click();
  await expect(inUse(page)).toBeVisible();
  await payDeposit(page, '88', 'en_US');
  await inUse(page).getByTestId('edit-prepay').click();
  await summary(page).getByTestId('tab-detail').click();
  await expect(summary(page).getByTestId('pre-pay-detail-row')).toHaveCount(2);
  await settle(page);
  await page.waitForTimeout(2200);
  await page.screenshot({ path: join(screens, 'deposits_en_US_records.png') });
  await summary(page).getByTestId('pre-pay-detail-row').first().getByTestId('pre-pay-refund').click();
  await settle(page);
  await page.waitForTimeout(2200);
  await page.screenshot({ path: join(screens, 'deposits_en_US_refund.png') });
});
