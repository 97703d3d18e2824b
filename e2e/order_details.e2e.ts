// Order details and the unpaid bill as a cashier reaches them from the home menu: the details of an
// unpaid order with a commission person changed, the details of a cart batch, the settlements in
// payment, and an unpaid bill printed with a 15 % pre-discount that reaches the cloud printer;
// pictures in Chinese and Thai.
import type { Page } from '@playwright/test';
import { setLocale } from './support/locale';
import { login } from './support/login';
import { shoot, texts } from './support/screens';
import { expect, sharedStack, test } from './support/stack';
import { tap, tapAt, typeInto, typeKeys } from './support/tap';

const zh = texts('zh_CN');

// The three tests share one stack, so they run in order in one worker, and a failure skips those
// after it.
test.describe.configure({ mode: 'serial' });

const stack = sharedStack();

const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);
const inUse = (page: Page) => page.getByTestId('table-panel').locator('[data-panel="use"]');
const details = (page: Page) => page.getByTestId('order-details');

interface Ticket {
  sn: string;
  content: string;
  accepted: boolean;
}

/**
 * Tickets the simulated printer did not accept are left out, so a refused one cannot pass for a
 * print when counts are compared.
 */
async function tickets(): Promise<Ticket[]> {
  return ((await (await fetch(`${stack.sim.url}/__sim/printer/tickets`)).json()) as Ticket[]).filter((t) => t.accepted);
}

/**
 * The bodies recorded for one path, in the order the simulator lists them. Callers take the first
 * for a call expected once, and the last where the path was called several times.
 */
async function sent(path: string): Promise<{ parameter: Record<string, unknown> }[]> {
  const r = await fetch(`${stack.sim.url}/__sim/requests?path=${encodeURIComponent(path)}`);
  return ((await r.json()) as { body: { parameter: Record<string, unknown> } }[]).map((x) => x.body);
}

/**
 * The window size is fixed first, so that a tap by coordinates, as the one at 10, 540, lands in
 * the same place. This returns right after the menu tap; tapTable waits for the board.
 */
async function openBoard(page: Page) {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
}

/**
 * When another table was tapped before, the panel is already on screen and its visibility check
 * passes at once; the wait for the board to stop being busy is then what holds the test back.
 */
async function tapTable(page: Page, num: string) {
  await expect(cell(page, num)).toBeVisible({ timeout: 15_000 });
  await tap(cell(page, num));
  await expect(inUse(page)).toBeVisible();
  await expect(board(page)).not.toHaveAttribute('aria-busy', 'true');
}

test('the details of an unpaid order: a new commission person; then the details of a cart batch', async ({ page }) => {
  test.setTimeout(90_000);
  await openBoard(page);
  await tapTable(page, 'A04');
  const order = inUse(page).getByTestId('unpaid-list').locator('[data-order-id="OD0003001"]');
  await tap(order.getByTestId('card-more'));
  await tap(page.locator('[data-menu-item="ckxq"]'));
  // the window's code loads with its first use
  await expect(details(page)).toBeInViewport({ timeout: 10_000 });
  await expect(details(page).getByTestId('details-order-no')).toContainText('OD0003001');
  // not settled: the order number alone in the header
  await expect(details(page).getByTestId('details-settle-no')).toHaveCount(0);
  const cola = details(page).getByTestId('details-line').filter({ hasText: '可乐' });
  await expect(details(page).getByTestId('details-line')).toHaveCount(2);
  await expect(details(page).getByTestId('details-total')).toHaveText('268.0');

  await tap(cola.getByTestId('line-commission-edit'));
  await tap(page.locator('[aria-pressed]').filter({ hasText: 'Lin Xiaoyu' }));
  // The details window under the picker has a button of the same name, so the last one in the
  // document is taken.
  await tap(page.getByRole('button', { name: zh.sure }).last());
  await expect(cola.getByTestId('line-commission-name')).toContainText('Lin Xiaoyu');
  await expect(page.getByText(zh.performanceSuccess)).toBeVisible();
  const [change] = await sent('/orderV2/order/updateOrderProductCommissionUser');
  // toEqual covers the whole parameter: one product is sent, not both lines of the order.
  // OD0003001-2 is the cola, read back below as products[1].
  expect(change.parameter).toEqual({
    orderId: 'OD0003001',
    products: [{ orderProductId: 'OD0003001-2', commissionUserId: '20001', commissionNickName: 'Lin Xiaoyu' }],
  });
  // Read from the simulator's own state, so the name is known to be stored and not just drawn on
  // the page.
  const line = stack.sim.state.venue.orders!.tableOrders.TI0003[0].groups[0].products[1];
  expect(line.commissionNickName).toBe('Lin Xiaoyu');
  await shoot(page, 'order_details_order_zh_CN.png');
  await tap(details(page).getByRole('button', { name: zh.sure }));
  await expect(details(page)).toHaveCount(0);
  // the same order in Thai: the new person is the back end's now
  await expect(page.getByText(zh.performanceSuccess)).toHaveCount(0, { timeout: 10_000 });
  // The Chinese success notice is gone by now; still showing, it could end up in the Thai picture.
  await setLocale(page, 'th_TH');
  await tap(order.getByTestId('card-more'));
  await tap(page.locator('[data-menu-item="ckxq"]'));
  await expect(cola.getByTestId('line-commission-name')).toContainText('Lin Xiaoyu');
  await shoot(page, 'order_details_order_th_TH.png');
  // A tap at the left edge, halfway down the 1080 px height, closes the window without a button,
  // whose name would depend on the language.
  await tapAt(page, 10, 540);
  await expect(details(page)).toHaveCount(0);
  await setLocale(page, 'zh_CN');

  await tapTable(page, 'V02');
  const batch = inUse(page).getByTestId('cart-list').locator('[data-cart-batch="CB0102"]');
  await tap(batch.getByTestId('card-more'));
  await tap(page.locator('[data-menu-item="ckxq"]'));
  await expect(details(page)).toBeVisible();
  // a cart batch: no order header, its lines and its sum without a discount
  await expect(details(page).getByTestId('details-header')).toHaveCount(0);
  await expect(details(page).getByTestId('details-line')).toHaveCount(2);
  const crayfish = details(page).getByTestId('details-line').filter({ hasText: '麻辣小龙虾' });
  await expect(crayfish.getByTestId('line-flavors')).toHaveText('微辣 | 蒜香');
  await expect(crayfish.getByTestId('line-original')).toHaveText('118.0');
  await expect(details(page).getByTestId('details-amounts')).not.toContainText(zh.discountDesc);
  await shoot(page, 'order_details_batch_zh_CN.png');
  await tap(details(page).getByRole('button', { name: zh.cancel }));
  await expect(details(page)).toHaveCount(0);
});

test('the settlements in payment: the gift one is not listed; a cancel, then the close reloads the chip', async ({ page }) => {
  test.setTimeout(60_000);
  await openBoard(page);
  await tapTable(page, 'A04');
  const chip = inUse(page).getByTestId('paying-orders');
  // The chip counts the gift settlement too: it says 2 while the window lists 1, and it still says
  // 1 after the listed one is cancelled and the window is empty.
  await expect(chip).toContainText('2');
  await tap(chip);
  const win = page.getByTestId('paying-orders-window');
  await expect(win).toBeInViewport({ timeout: 10_000 });
  await expect(win.getByTestId('paying-settlement')).toHaveCount(1);
  await expect(win.getByTestId('paying-settle-no')).toHaveText('ST0003001');
  await shoot(page, 'order_details_paying_zh_CN.png');
  await tap(win.getByTestId('paying-cancel'));
  await tap(page.getByRole('button', { name: zh.sure }).last());
  await expect(win.getByTestId('paying-settlement')).toHaveCount(0);
  await tap(win.getByTestId('paying-close'));
  await expect(win).toHaveCount(0);
  await expect(chip).toContainText('1');
});

/** The manual pre-discount of 15 % through its dialog; the amounts follow. */
async function fifteenPercent(page: Page, locale: string) {
  // Needs an open bill without other reductions: the amounts below are worked out on the full
  // 268.0, so a member discount or a coupon must be off before the call.
  const bill = page.getByTestId('print-unpaid');
  await tap(bill.getByTestId('price-manual-button'));
  const dialog = page.getByTestId('discount-window');
  await expect(dialog).toBeInViewport({ timeout: 10_000 });
  // A zero brings up a text with 100%, and 15 makes it go away. The helper runs in two languages,
  // so the text is matched by its number and the confirm button further down by its place in the
  // bar.
  await typeKeys(dialog.getByTestId('discount-input'), '0');
  await expect(dialog.getByText(/100%/)).toBeVisible();
  await shoot(page, `order_details_discount_${locale}.png`);
  await typeInto(dialog.getByTestId('discount-input'), '15');
  await expect(dialog.getByText(/100%/)).toHaveCount(0);
  await tap(page.getByTestId('window-button-bar').getByRole('button').last());
  await expect(dialog).toHaveCount(0);
  // 15 % of 268.0 is 40.2, which leaves 227.8. The total is 1.16 times that, 264.248, shown as
  // 264.25; the same factor turns the undiscounted 268.0 into the 310.88 checked in the test
  // below.
  await expect(bill.getByTestId('price-manual-value')).toHaveText('-40.2');
  await expect(bill.getByTestId('price-total-value')).toHaveText('264.25');
}

test('an unpaid bill with a 15 % pre-discount is printed and reaches the cloud printer', async ({ page }) => {
  test.setTimeout(120_000);
  await openBoard(page);
  // the print loop and the IoT link run once the home is up
  await expect(page.getByTestId('home-push')).toHaveText(`${zh.push}:${zh.onLine}`, { timeout: 15_000 });
  await tapTable(page, 'A04');
  const bill = page.getByTestId('print-unpaid');
  const openBill = async () => {
    await tap(page.getByTestId('quick-buttons').locator('[data-quick-key="printNotPay"]'));
    await expect(bill).toBeInViewport({ timeout: 10_000 });
  };
  // first in Thai, left with its cancel: nothing is printed
  await setLocale(page, 'th_TH');
  await openBill();
  await fifteenPercent(page, 'th_TH');
  await shoot(page, 'order_details_unpaid_bill_th_TH.png');
  // The first request to the print path is asserted further down, so this Thai round must end
  // without sending one.
  await tap(bill.getByTestId('bill-cancel'));
  await expect(bill).toHaveCount(0);
  await setLocale(page, 'zh_CN');

  await openBill();
  await expect(bill.getByTestId('bill-line')).toHaveCount(2);
  // a coupon asks for a member first; the member found by phone, then the member's coupon
  await tap(bill.getByTestId('price-member-button'));
  await typeInto(page.getByTestId('search-phone'), '13900000021');
  await tap(page.getByRole('button', { name: zh.search }));
  await tap(page.getByTestId('member-card'));
  await expect(bill.getByTestId('price-member-value')).toHaveText('-13.4');
  // The button that set the member now removes it. The coupon's button works the same way: its
  // second tap below takes the coupon off.
  await expect(bill.getByTestId('price-member-button')).toHaveText(zh.cancel);
  await tap(bill.getByTestId('price-coupon-button'));
  const coupons = page.getByTestId('select-coupon');
  await expect(coupons).toBeInViewport();
  await tap(coupons.getByTestId('coupon').first());
  await tap(coupons.getByRole('button', { name: zh.sure }));
  await expect(bill.getByTestId('price-coupon-value')).toHaveText('-20.0');
  await shoot(page, 'order_details_unpaid_bill_coupon_zh_CN.png');
  // Both reductions come off again, in the reverse order of being put on, because fifteenPercent
  // expects amounts for a bill with neither.
  await tap(bill.getByTestId('price-coupon-button'));
  await expect(bill.getByTestId('price-coupon-value')).toHaveText('0');
  await tap(bill.getByTestId('price-member-button'));
  await expect(bill.getByTestId('price-member-value')).toHaveText('0');
  await expect(bill.getByTestId('bill-line').first()).toHaveAttribute('aria-pressed', 'true');
  await expect(bill.getByTestId('price-total-value')).toHaveText('310.88');

  await fifteenPercent(page, 'zh_CN');
  // The Thai round has asked for a calculation too, so the newest one is checked. The typed 15 is
  // sent as the share taken off, 0.15, not as the 0.85 left to pay.
  const calcs = await sent('/orderV2/order/reductionCalculate');
  expect(calcs.at(-1)!.parameter).toMatchObject({ discountCalculateType: 1, discountCalculateValue: 0.15 });
  await expect(bill.getByTestId('price-manual-button')).toHaveText(zh.cancel);
  await shoot(page, 'order_details_unpaid_bill_zh_CN.png');

  // Counted before the tap: a quick ticket would otherwise be part of the starting count, and the
  // difference below would stay 0.
  const before = (await tickets()).length;
  await tap(bill.getByTestId('bill-print'));
  await expect(page.getByText(zh.czcg)).toBeVisible();
  await expect(bill).toHaveCount(0);
  // The print request carries no amounts, just the key of a calculation and the ids of both lines.
  const [print] = await sent('/orderV2/order/reductionCalculatePrint');
  expect(print.parameter).toEqual({
    calculateKey: expect.stringMatching(/^RC/),
    orderProductIds: ['OD0003001-1', 'OD0003001-2'],
  });
  // The ticket may come well after the success notice, so it is polled for up to 40 s, within the
  // 120 s of the test.
  await expect.poll(async () => (await tickets()).length - before, { timeout: 40_000 }).toBeGreaterThan(0);
  const ticket = (await tickets()).at(-1)!;
  expect(ticket.content).toContain('264.25');
  expect(ticket.content).toContain('A04');
});
