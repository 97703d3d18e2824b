// The panel of a table in use as a cashier works it from the home menu: ticking cart lines and placing
// them, paying from the cart into the checkout, and pictures of a busy table's tabs in Chinese and
// English, and of the amounts of a "+84" store.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import Decimal from 'decimal.js';
import { visitFigures } from '../sim/ledger';
import { login } from './support/login';
import { settle } from './support/screens';
import { expect, repoRoot, sharedStack, test } from './support/stack';
import { tap, tapAt, wheel } from './support/tap';

const screens = join(repoRoot, 'test-results', 'screens');

test.describe.configure({ mode: 'serial' });

mkdirSync(screens, { recursive: true });
const stack = sharedStack();

const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);
const inUse = (page: Page) => page.getByTestId('table-panel').locator('[data-panel="use"]');
const tab = (page: Page, key: string) => inUse(page).locator(`[data-tab="${key}"]`);
const cartLine = (page: Page, id: string) => inUse(page).locator(`[data-cart-line="${id}"]`);

async function openTable(page: Page, num: string) {
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await expect(cell(page, num)).toBeVisible({ timeout: 15_000 });
  await tap(cell(page, num));
  await expect(inUse(page)).toBeVisible();
  await expect(board(page)).not.toHaveAttribute('aria-busy', 'true');
}

/** A picture of the region `part` covers, as the cashier sees it (nothing scrolled into view). */
async function shootPart(part: Locator, file: string) {
  const clip = (await part.boundingBox())!;
  await part.page().screenshot({ path: join(screens, file), clip });
}

/** Leaves the checkout without paying: the countdown bar's cancel, then the notice's sure. */
async function closeUnpaid(page: Page) {
  const checkout = page.getByTestId('pay-spot');
  await tap(checkout.getByTestId('pay-cancel'));
  await tap(page.getByTestId('pay-cancel-notice').getByTestId('dialog-sure'));
  await expect(checkout).toHaveCount(0);
}

async function sent(path: string): Promise<{ parameter: Record<string, unknown> }[]> {
  const res = await fetch(`${stack.sim.url}/__sim/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { body: { parameter: Record<string, unknown> } }[]).map((r) => r.body);
}

test('two lines ticked in two batches are placed as one unpaid order', async ({ page }) => {
  await openTable(page, 'V02');
  await expect(tab(page, 'cart')).toHaveAttribute('aria-selected', 'true');
  await expect(inUse(page).locator('[data-cart-batch]')).toHaveCount(2);
  await tap(cartLine(page, 'CP0102').getByTestId('cart-line-check'));
  await tap(cartLine(page, 'CP0104').getByTestId('cart-line-check'));
  await expect(cartLine(page, 'CP0102')).toHaveAttribute('data-selected', 'true');

  await tap(inUse(page).getByTestId('cart-spot-order'));
  await expect(tab(page, 'wfkOrderTitle')).toHaveAttribute('aria-selected', 'true');
  const bodies = await sent('/orderV2/order/pendingFromCart');
  expect(bodies).toHaveLength(1);
  const products = bodies[0].parameter.products as Record<string, unknown>[];
  expect(products.map((p) => p.cartProductId)).toEqual(['CP0102', 'CP0104']);
  expect(products.every((p) => !('categoryId' in p))).toBe(true);

  // the new order is on the unpaid tab with exactly those two lines
  const newOrder = inUse(page).getByTestId('unpaid-list').locator('[data-order-id]').last();
  await expect(newOrder.locator('[data-order-line]')).toHaveText([/青岛啤酒\s*x6/, /欢唱豪华套餐\s*x1/]);
  await expect(inUse(page).getByTestId('unpaid-list').locator('[data-order-id]')).toHaveCount(2);

  // the lines left in the cart are the unticked ones, unticked
  await tap(tab(page, 'cart'));
  await expect(inUse(page).locator('[data-cart-line]')).toHaveCount(2);
  await expect(inUse(page).locator('[data-cart-line][data-selected="true"]')).toHaveCount(0);
});

test('paying from the cart opens the checkout of the settlement the back end made', async ({ page }) => {
  await openTable(page, 'V02');
  await tap(cartLine(page, 'CP0103').getByTestId('cart-line-check'));
  await tap(inUse(page).getByTestId('cart-pay'));
  const checkout = page.getByTestId('pay-spot');
  // the checkout's code loads with its first use
  await expect(checkout).toBeInViewport({ timeout: 10_000 });

  const settlements = stack.sim.state.venue.settlements ?? [];
  const made = settlements.filter((s) => s.tableInstanceId === 'TI0102');
  expect(made).toHaveLength(1);
  await expect.poll(async () => (await sent('/orderV2/settle/getSettleInfo')).at(-1)?.parameter.settleNo).toBe(made[0].settleNo);
  const [body] = await sent('/orderV2/order/settleFromCart');
  expect(body.parameter).toMatchObject({ tableInstanceId: 'TI0102', orderBizType: 1, settleType: 1 });
  expect(body.parameter.products).toEqual([expect.objectContaining({ cartProductId: 'CP0103', categoryId: 1003 })]);

  // the checkout was left without paying: its settlement is cancelled, so none shows in payment
  await closeUnpaid(page);
  expect(made[0].status).toBe('cancelled');
  await tap(cell(page, 'V02'));
  await expect(inUse(page).getByTestId('paying-orders')).toBeHidden();
});

test('the unpaid orders are paid through the checkout; the "more" pop-ups and long-press menus offer their items', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await openTable(page, 'V02');
  await tap(tab(page, 'wfkOrderTitle'));
  const unpaid = inUse(page).getByTestId('unpaid-list');
  await expect(unpaid.locator('[data-order-id]')).toHaveCount(1);
  // the fruit plate was returned in full: it has no tick and is not settled
  await expect(unpaid.locator('[data-order-line="OD0102001-3"]').getByRole('checkbox', { includeHidden: true })).toBeHidden();
  await tap(unpaid.locator('[data-order-id="OD0102001"]').getByTestId('card-more'));
  const pop = page.locator('[data-menu-tag="showMoreBtnNotPay"]');
  await expect(pop).toBeInViewport();
  await expect(pop.getByRole('menuitem')).toHaveText([/查看详情|View details/, /分单|Split Order/, /退品|Return item/]);
  await settle(page);
  await page.screenshot({ path: join(screens, 'table_panel_more_pop_up.png') });
  await tap(pop.locator('[data-menu-item="returnItem"]'));
  await expect(pop).toHaveCount(0);
  // every line of the order is handed over; the one returned in full has nothing left to calculate
  const refund = page.locator('[data-overlay-tag="RefundWindow"]');
  await expect(refund.getByTestId('refund-line')).toHaveCount(3);
  await expect(refund).toBeInViewport();
  await tap(refund.getByRole('button', { name: 'close' }));
  await expect(refund).toHaveCount(0);

  await tap(inUse(page).getByTestId('unpaid-pay'));
  const checkout = page.getByTestId('pay-spot');
  // the checkout's code loads with its first use
  await expect(checkout).toBeInViewport({ timeout: 10_000 });
  const [body] = await sent('/orderV2/order/settleFromOrderProduct');
  expect(body.parameter).toEqual({ orderProductIds: ['OD0102001-1', 'OD0102001-2', 'OD0102001-4'], settleType: 1 });
  const made = stack.sim.state.venue.settlements!.filter((s) => s.tableInstanceId === 'TI0102');
  await expect.poll(async () => (await sent('/orderV2/settle/getSettleInfo')).at(-1)?.parameter.settleNo).toBe(made[0].settleNo);
  await closeUnpaid(page);

  // a paid order paid as entertainment offers only its details in the pop-up, more on a long press
  await tap(tab(page, 'paid'));
  const entertained = inUse(page).getByTestId('paid-list').locator('[data-order-id="OD0102004"]');
  // its card lies below the others: the cashier scrolls the list down to it
  await wheel(inUse(page).getByTestId('tab-list'), 0, 600);
  await tap(entertained.getByTestId('card-more'));
  await expect(page.locator('[data-menu-tag="showMoreBtnHadPay"]').getByRole('menuitem')).toHaveText([/查看详情|View details/]);
  await page.keyboard.press('Escape');
  await tapAt(page, 5, 5);
  await tap(entertained, { button: 'right' });
  await expect(page.getByRole('menu')).toBeInViewport();
  await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText([
    /查看详情|View details/,
    /反结账|Reverse checkout/,
    /退品|Return item/,
  ]);
});

async function unfoldAll(page: Page) {
  const unfold = inUse(page).getByTestId('set-meal-unfold');
  while ((await unfold.count()) > 0) await tap(unfold.first());
}

async function shootTabs(page: Page, locale: string) {
  const panel = page.getByTestId('table-panel');
  await unfoldAll(page);
  await settle(page);
  await page.screenshot({ path: join(screens, `table_panel_${locale}_board.png`) });
  await shootPart(panel, `table_panel_${locale}_cart.png`);
  await tap(tab(page, 'wfkOrderTitle'));
  await expect(inUse(page).getByTestId('unpaid-list').locator('[data-order-id]')).toHaveCount(1);
  await unfoldAll(page);
  await settle(page);
  await shootPart(panel, `table_panel_${locale}_unpaid.png`);
  await tap(tab(page, 'paid'));
  await expect(inUse(page).getByTestId('paid-list').locator('[data-biz-type="91"]')).toHaveCount(1);
  await unfoldAll(page);
  await settle(page);
  await shootPart(panel, `table_panel_${locale}_paid.png`);
  // the cashier scrolls the paid orders down to their end
  const list = inUse(page).getByTestId('tab-list');
  await wheel(list, 0, 5000);
  await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(1);
  await settle(page);
  await shootPart(panel, `table_panel_${locale}_paid_end.png`);
}

test('pictures of a busy table in Chinese and English', async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await openTable(page, 'V02');
  // its goods (1,344.0 in its orders) meet the minimum
  await expect(inUse(page).getByTestId('min-consume')).toHaveText('800.0 (低消达标)');
  await shootTabs(page, 'zh_CN');

  const settings = page.getByTestId('home-setting-panel');
  await tap(page.getByTestId('home-side-bar').getByRole('button', { name: /^(Settings|设置)$/ }));
  await tap(settings.getByTestId('setting-language').getByRole('button'));
  await tap(page.getByRole('option', { name: 'English' }));
  await tap(settings.getByRole('button', { name: 'close' }));
  await expect(settings).toHaveCount(0);
  await tap(cell(page, 'V02'));
  await expect(tab(page, 'cart')).toHaveText(/Cart/);
  await expect(inUse(page).getByTestId('min-consume')).toHaveText('800.0 (Met)');
  await shootTabs(page, 'en_US');
});

test('a "+84" store shows whole amounts, grouped, and from a million up in thousands where compact', async ({ page }) => {
  await fetch(`${stack.sim.url}/__sim/area`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ areaCode: '+84' }),
  });
  const venue = stack.sim.state.venue;
  const inst = venue.instances!.find((i) => i.tableInstanceId === 'TI0102')!;
  inst.minConsumeAmount = 12_500_000;
  // the goods that count towards the minimum come to 380,000: a paid order makes up the rest
  const more = new Decimal(380_000).minus(visitFigures(venue, 'TI0102').goods).toNumber();
  venue.orders!.tableOrders.TI0102!.push({
    id: 'OD0102099',
    orderNo: 'OD0102099',
    orderBizType: 1,
    paid: true,
    groups: [
      {
        products: [
          {
            id: 'OD0102099-1',
            orderId: 'OD0102099',
            productName: '包场',
            productType: 1,
            productOriginalPrice: more,
            initialProductQuantity: 1,
            productQuantity: 1,
            settleProductQuantity: 1,
            refundProductQuantity: 0,
            settleProductAmount: more,
            refundProductAmount: 0,
          },
        ],
      },
    ],
  });
  venue.orders!.prepayBalances.TI0102 = 12_500_000;
  await page.setViewportSize({ width: 1920, height: 1080 });
  // the terminal keeps the language the pictures above left it in
  await openTable(page, 'V02');
  await expect(inUse(page).getByTestId('min-consume')).toHaveText(/^12\.500K \((低消差额|Short):12\.120K\)$/);
  await expect(inUse(page).getByTestId('prepay-balance')).toHaveText('12.500K');
  // the cart of 601 with its tax and service (697.16), in whole amounts
  await expect(inUse(page).getByTestId('tab-amount-cart')).toHaveText('697');
  await settle(page);
  await shootPart(page.getByTestId('table-panel'), 'table_panel_vn_cart.png');
});
