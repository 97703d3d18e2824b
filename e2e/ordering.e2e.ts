// The ordering screen as a cashier works it, from the home menu: an occupied table of the demo opened
// from the board, goods found and tapped, a price changed, a remark written, the order placed on the
// table's tab and seen on the board; then a second order settled, whose checkout gets the settlement
// number; and pictures of the screen over the catalogue of about 200 goods in Chinese and Vietnamese.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, type Page } from '@playwright/test';
import { login } from './support/login';
import { expect, repoRoot, startStack, type Stack } from './support/stack';

const screens = join(repoRoot, 'test-results', 'screens');
const zh: Record<string, string> = JSON.parse(readFileSync(join(repoRoot, 'src/core/i18n/tables/zh_CN.json'), 'utf8'));

let stack: Stack;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  mkdirSync(screens, { recursive: true });
  stack = await startStack();
});

test.afterAll(async () => {
  await stack?.close();
});

const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);
const ordering = (page: Page) => page.locator('[data-screen="SpotGoodsWidget"]');
const grid = (page: Page) => page.getByTestId('goods-grid');
const card = (page: Page, name: string) => grid(page).getByRole('button', { name, exact: true });
const line = (page: Page, name: string) =>
  page
    .getByTestId('order-lines')
    .locator('[data-line]')
    .filter({ has: page.getByTestId('line-name').getByText(name, { exact: true }) });

async function openBoard(page: Page) {
  await login(page, stack);
  await page.getByTestId('home-side-bar').locator('[data-menu-key="order"]').click();
  await expect(cell(page, 'A01')).toBeVisible({ timeout: 15_000 });
  await expect(board(page)).not.toHaveAttribute('aria-busy', 'true');
}

/** The board's order item of a table's menu lays the ordering screen over the board. */
async function orderFor(page: Page, num: string) {
  await cell(page, num).click({ button: 'right' });
  await page.locator('[data-menu-item="order"]').click();
  await expect(ordering(page)).toBeVisible();
  await expect(page.getByTestId('order-panel-table')).toHaveText(num);
  await expect(grid(page).locator('[data-goods]').first()).toBeVisible({ timeout: 15_000 });
}

async function find(page: Page, text: string) {
  await page.getByTestId('goods-search').fill(text);
  await expect(card(page, text)).toBeVisible({ timeout: 5_000 });
}

async function settle(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
  await page.waitForTimeout(300);
}

async function simState(): Promise<any> {
  return (await fetch(`${stack.sim.url}/__sim/state`)).json();
}

test('order single goods, change a price, add a remark and put the order on the tab', async ({ page }) => {
  await fetch(`${stack.sim.url}/__sim/reset`, { method: 'POST' });
  await openBoard(page);
  await orderFor(page, 'V02');

  await find(page, '薯条');
  await card(page, '薯条').click();
  await card(page, '薯条').click();
  await expect(line(page, '薯条').getByTestId('count-field')).toHaveValue('2');
  await expect(line(page, '薯条').getByTestId('line-subtotal')).toHaveText('¥64.0');

  // a typed fraction is refused: the count stays 2
  const count = line(page, '薯条').getByTestId('count-field');
  await count.fill('1.5');
  await count.blur();
  await expect(count).toHaveValue('2');

  await find(page, '鲜榨柠檬水');
  await card(page, '鲜榨柠檬水').click();
  const lemon = line(page, '鲜榨柠檬水');
  await lemon.getByTestId('line-price').click();
  const dialog = page.getByTestId('price-modify');
  await expect(dialog.getByTestId('price-input')).toHaveValue('8.55');
  await dialog.getByTestId('price-confirm').click();
  await expect(page.getByText(zh.priceSameAsOriginal)).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('price-input').click();
  await expect(dialog.getByTestId('price-input')).toHaveValue('');
  await dialog.getByTestId('price-input').pressSequentially('9.9');
  await expect(dialog.getByTestId('price-subtotal')).toHaveText('9.90');
  await dialog.getByTestId('price-confirm').click();
  await expect(dialog).toHaveCount(0);
  await expect(lemon.getByTestId('line-subtotal')).toHaveText('¥9.9');

  await line(page, '薯条').getByTestId('line-remark').click();
  const remark = page.getByRole('dialog', { name: zh.remark });
  await remark.getByTestId('remark-input').fill('少盐');
  await remark.getByRole('button', { name: zh.sure }).click();
  await expect(remark).toHaveCount(0);
  await expect(line(page, '薯条').getByTestId('line-remark-text')).toContainText('少盐');
  await expect(page.getByTestId('order-total')).toHaveText('¥73.9');

  await page.getByTestId('place-pending').click();
  await expect(ordering(page)).toHaveCount(0);
  const use = page.locator('[data-panel="use"]');
  await expect(use.locator('[data-tab="wfkOrderTitle"]')).toHaveAttribute('aria-selected', 'true');
  await expect(use.getByTestId('tab-amount-wfkOrderTitle')).toHaveText('¥73.9');

  const state = await simState();
  const order = state.venue.orders.tableOrders.TI0102.at(-1);
  const products = order.groups[0].products;
  expect(products.map((p: any) => [p.productName, p.productQuantity, p.remarks, p.priceVariable])).toEqual([
    ['鲜榨柠檬水', 1, null, true],
    ['薯条', 2, '少盐', false],
  ]);
  // the kitchen display has the order's dishes
  expect(JSON.stringify(state.families)).toContain(order.orderNo);
});

test('order again and check out: the checkout gets the settlement number; closed unpaid, the order waits on the tab', async ({
  page,
}) => {
  await openBoard(page);
  await orderFor(page, 'V02');
  await find(page, '湿巾小包');
  await card(page, '湿巾小包').click();
  await find(page, '牙签');
  await card(page, '牙签').click();
  // 0.2 + 0.1 in exact decimals
  await expect(page.getByTestId('order-total')).toHaveText('¥0.3');
  await page.getByTestId('place-settle').click();
  const checkout = page.getByTestId('pay-spot');
  await expect(checkout).toBeVisible({ timeout: 10_000 });
  const settlements = (await simState()).venue.settlements;
  const billed = async () => {
    const res = await fetch(`${stack.sim.url}/__sim/requests?path=${encodeURIComponent('/orderV2/settle/getSettleInfo')}`);
    return ((await res.json()) as { body: { parameter: { settleNo: string } } }[]).at(-1)?.body.parameter.settleNo;
  };
  await expect.poll(billed).toBe(settlements.at(-1).settleNo);
  await expect(page.getByTestId('order-lines').locator('[data-line]')).toHaveCount(0);
  await checkout.getByTestId('pay-cancel').click();
  await page.getByTestId('pay-cancel-notice').getByTestId('dialog-sure').click();
  await expect(checkout).toHaveCount(0);
  await expect(ordering(page)).toHaveCount(0);
  const use = page.locator('[data-panel="use"]');
  await expect(use.locator('[data-tab="wfkOrderTitle"]')).toHaveAttribute('aria-selected', 'true');
  await expect(use.getByTestId('tab-amount-wfkOrderTitle')).toHaveText('¥74.2');
});

test('pictures of the ordering screen over the whole catalogue in Chinese and Vietnamese', async ({ page }) => {
  await fetch(`${stack.sim.url}/__sim/reset`, { method: 'POST' });
  await openBoard(page);
  const shoot = async (locale: string) => {
    await orderFor(page, 'V01');
    await expect(grid(page).locator('[data-image="ready"]').first()).toBeVisible({ timeout: 15_000 });
    for (const name of ['嘉士伯', '乐堡', '嘉士伯']) await card(page, name).click();
    await settle(page);
    await page.screenshot({ path: join(screens, `ordering_${locale}.png`) });
    await page.getByTestId('small-types').locator(`[data-chip="10000"]`).click();
    await page.getByTestId('small-types').locator('[data-chip]').nth(15).click();
    await expect(grid(page).locator('[data-goods]').first()).toBeVisible();
    await settle(page);
    await page.screenshot({ path: join(screens, `ordering_${locale}_expanded.png`) });
    await page.getByTestId('spot-goods-back').click();
    await expect(ordering(page)).toHaveCount(0);
  };
  await shoot('zh_CN');

  const settings = page.getByTestId('home-setting-panel');
  await page.getByTestId('home-side-bar').getByRole('button', { name: zh.setting }).click();
  await settings.getByTestId('setting-language').getByRole('button').click();
  await page.getByRole('option', { name: 'Tiếng Việt/' }).click();
  await settings.getByRole('button', { name: 'close' }).click();
  await expect(settings).toHaveCount(0);
  await shoot('vi_VN');
});
