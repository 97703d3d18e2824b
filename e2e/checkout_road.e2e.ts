// The main road of the checkout as a cashier walks it from the home menu: a free table opened, goods
// ordered on the ordering screen and paid in cash with change; a second table ordered and paid two
// ways with rounding; then, from the board's in-use panel, a table's unpaid orders paid online through
// the QR code dialog and a cart paid in cash. The board shows the tables paid, and the back end has
// seen one pay request per settlement.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Decimal from 'decimal.js';
import type { Page } from '@playwright/test';
import { checkoutOf } from '../sim/routes/checkout';
import { login } from './support/login';
import { expect, repoRoot, startStack, test, type Stack } from './support/stack';
import { tap, typeInto } from './support/tap';

/**
 * Expected texts come from the app's own string table, so a reworded entry needs no change here. A
 * key missing from it would end up in a template as the text "undefined".
 */
const zh: Record<string, string> = JSON.parse(readFileSync(join(repoRoot, 'src/core/i18n/tables/zh_CN.json'), 'utf8'));

let stack: Stack;

// The tests build on each other in one simulator: the last one expects A01, V05 and A04 to be paid
// already. Serial mode keeps their order and skips the rest once one has failed.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  stack = await startStack();
  // One reset serves the whole file, not each test, so that earlier payments stay on the board.
  // The store is altered only after it.
  await fetch(`${stack.sim.url}/__sim/reset`, { method: 'POST' });
  // a restaurant: a table opens without an end time
  stack.sim.state.venue.store.business = 1;
});

test.afterAll(async () => {
  // If the start-up failed, `stack` is still undefined, and the optional call keeps the teardown
  // from throwing a second error.
  await stack?.close();
});

/**
 * Looked up on each call and not kept, so that a venue object replaced in the state is never read
 * stale.
 */
const venue = () => stack.sim.state.venue;
const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);
const inUse = (page: Page) => page.getByTestId('table-panel').locator('[data-panel="use"]');
const tab = (page: Page, key: string) => inUse(page).locator(`[data-tab="${key}"]`);
const ordering = (page: Page) => page.locator('[data-screen="SpotGoodsWidget"]');
const grid = (page: Page) => page.getByTestId('goods-grid');
/**
 * Without `exact` the name would match as a substring, and a goods with a longer name holding the
 * same words would match too.
 */
const goodsCard = (page: Page, name: string) => grid(page).getByRole('button', { name, exact: true });
const checkout = (page: Page) => page.getByTestId('pay-spot');
/**
 * The pattern is tied to the start only, so the badge may carry more text after the word for paid.
 * The promise is handed back, and callers must await it.
 */
const paidBadge = (page: Page, num: string) =>
  expect(cell(page, num).getByTestId('status-badge')).toHaveText(new RegExp(`^${zh.paid}`), { timeout: 10_000 });

async function openBoard(page: Page) {
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await expect(cell(page, 'A01')).toBeVisible({ timeout: 15_000 });
  // A cell can be on screen while the board is still loading, so being visible is not enough
  // before the first tap.
  await expect(board(page)).not.toHaveAttribute('aria-busy', 'true');
}

/** Opens a free table through the open-table panel of its quick button. */
async function openTable(page: Page, num: string, guests: number) {
  await tap(cell(page, num));
  // The quick button names no table; the selection has to be in place before it is tapped.
  await expect(cell(page, num)).toHaveAttribute('data-selected', 'true');
  await tap(page.getByTestId('quick-buttons').locator('[data-quick-key="use"]'));
  const panel = page.getByTestId('open-table-panel');
  // A panel that still lies outside the screen already counts as visible, hence the stricter
  // viewport check.
  await expect(panel).toBeInViewport();
  await expect(panel.getByTestId('open-table-customer')).toBeVisible();
  // The count is picked by a button and not typed, so `guests` must be a number the panel has a
  // button for.
  await tap(panel.getByTestId(`count-${guests}`));
  await tap(panel.getByTestId('open-table-confirm'));
  await expect(panel).toHaveCount(0);
  await expect(inUse(page)).toBeVisible();
}

/** Orders the goods on the ordering screen and settles them: the checkout opens. */
async function orderAndSettle(page: Page, num: string, goods: string[]) {
  await tap(cell(page, num), { button: 'right' });
  await tap(page.locator('[data-menu-item="order"]'));
  await expect(ordering(page)).toBeInViewport();
  // Makes sure the screen has opened for the wanted table before any goods go into its order.
  await expect(page.getByTestId('order-panel-table')).toHaveText(num);
  // A name listed twice is searched and tapped twice, so ['薯条', '薯条'] orders two portions.
  for (const name of goods) {
    await typeInto(page.getByTestId('goods-search'), name);
    await expect(goodsCard(page, name)).toBeVisible({ timeout: 15_000 });
    await tap(goodsCard(page, name));
  }
  await tap(page.getByTestId('place-settle'));
  await expect(checkout(page)).toBeInViewport({ timeout: 10_000 });
  // Waits for the content of the checkout as well as its frame, since callers read the bill and
  // the amount due right after this.
  await expect(page.getByTestId('way-cash')).toBeVisible();
}

/**
 * Drops everything but digits and the point: "¥1,234.50" becomes 1234.50. A minus sign would be
 * lost too. The text is read once without retrying, and an empty one makes Decimal throw, so the
 * amount must already be shown.
 */
const amountOf = async (page: Page, testId: string) =>
  new Decimal((await page.getByTestId(testId).textContent())!.replace(/[^\d.]/g, ''));

/**
 * Reads the simulator's log of requests. It spans the tests of this file, so callers take the
 * newest entry or filter by settlement.
 */
async function requestsTo(path: string): Promise<{ body: { parameter: Record<string, any> } }[]> {
  const res = await fetch(`${stack.sim.url}/__sim/requests?path=${encodeURIComponent(path)}`);
  return res.json();
}

/** The settlement the checkout was opened for: the one whose bill it asked for last. */
const lastBilled = async () => (await requestsTo('/orderV2/settle/getSettleInfo')).at(-1)!.body.parameter.settleNo as string;
const payOf = async (settleNo: string) =>
  (await requestsTo('/orderV2/settle/work/toPay')).filter((r) => r.body.parameter.settleNo === settleNo);
/**
 * Expecting exactly 1 catches a payment sent twice as well as one never sent.
 */
const payRequests = (settleNo: string) => checkoutOf(stack.sim.state).payRequests.get(settleNo);

test('a free table opened, goods ordered and paid in cash with change; the board shows it paid', async ({ page }) => {
  await openBoard(page);
  await openTable(page, 'A01', 2);
  await orderAndSettle(page, 'A01', ['薯条', '薯条']);
  const settleNo = await lastBilled();
  expect(venue().settlements!.map((s) => s.settleNo)).toContain(settleNo);

  const due = await amountOf(page, 'pay-due');
  // Only a lower bound is fixed; the later figures derive from the amount on screen. The due must
  // also stay within the 100 handed over below.
  expect(due.greaterThan(64)).toBe(true);
  await tap(page.getByTestId('way-cash'));
  await expect(page.getByTestId('amount-cash')).toHaveValue(due.toFixed(2));
  await typeInto(page.getByTestId('cash-tendered'), '100');
  await page.keyboard.press('Enter');
  // A due of 70.40 gives 29.60 here, while plain numbers would give 29.599999999999994 and miss
  // the `changeAmount` compared below.
  const change = new Decimal(100).minus(due);
  await expect(page.getByTestId('cash-change')).toHaveText(`${zh.xjzl}：${change.toFixed(2)}`);
  await tap(page.getByTestId('pay-confirm'));

  // paid: the checkout closes, the ordering screen gives way to the board on the paid tab
  await expect(checkout(page)).toBeHidden({ timeout: 10_000 });
  await expect(ordering(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(tab(page, 'paid')).toHaveAttribute('aria-selected', 'true');
  await paidBadge(page, 'A01');
  expect(payRequests(settleNo)).toBe(1);
  const [pay] = await payOf(settleNo);
  // The list must hold exactly one entry, though that entry may have further fields. `amount` is
  // the due, not the 100 tendered.
  expect(pay.body.parameter.paySubs).toMatchObject([
    { subType: 41, amount: due.toNumber(), presentAmount: 100, changeAmount: change.toNumber() },
  ]);
});

test('a second table ordered and paid two ways, one of them rounded', async ({ page }) => {
  await openBoard(page);
  await openTable(page, 'V05', 4);
  await orderAndSettle(page, 'V05', ['薯条', '薯条', '鲜榨柠檬水']);
  const settleNo = await lastBilled();
  const due = await amountOf(page, 'pay-due');

  await tap(page.getByTestId('way-cash'));
  await tap(page.getByTestId('way-custom_bank'));
  await typeInto(page.getByTestId('amount-cash'), '50');
  // the other way takes the rest after the pause of typing
  const rest = due.minus(50);
  await expect(page.getByTestId('amount-custom_bank')).toHaveValue(rest.toFixed(2), { timeout: 5000 });
  await tap(page.getByTestId('round-custom_bank'));
  // The retrying check comes first, because the `textContent` below reads only once and could
  // catch the value before it is rounded.
  await expect(page.getByTestId('rounded-custom_bank')).toHaveText(/^\d+\.00$/);
  const rounded = new Decimal((await page.getByTestId('rounded-custom_bank').textContent())!);
  // With one way rounded, the other may not be rounded as well.
  await expect(page.getByTestId('round-cash')).toBeDisabled();
  await tap(page.getByTestId('pay-confirm'));

  await expect(checkout(page)).toBeHidden({ timeout: 10_000 });
  await paidBadge(page, 'V05');
  expect(payRequests(settleNo)).toBe(1);
  const [pay] = await payOf(settleNo);
  // The amount stays unrounded and the difference travels apart: a rest of 38.40 shown as 38.00
  // gives a `roundingAmount` of -0.40, one shown as 39.00 gives 0.60.
  expect(pay.body.parameter.paySubs).toMatchObject([
    { payTypeCode: 'cash', amount: 50 },
    { payTypeCode: 'custom_bank', amount: rest.toNumber(), roundingAmount: rounded.minus(rest).toNumber() },
  ]);
});

test("from the in-use panel: a table's unpaid orders paid online through the QR code dialog", async ({ page }) => {
  await openBoard(page);
  await tap(cell(page, 'A04'));
  await expect(inUse(page)).toBeVisible();
  await tap(tab(page, 'wfkOrderTitle'));
  await expect(inUse(page).getByTestId('unpaid-list').locator('[data-order-id]')).not.toHaveCount(0);
  await tap(inUse(page).getByTestId('unpaid-pay'));
  await expect(checkout(page)).toBeInViewport({ timeout: 10_000 });
  const [settled] = (await requestsTo('/orderV2/order/settleFromOrderProduct')).slice(-1);
  expect(settled.body.parameter.settleType).toBe(1);
  const settleNo = await lastBilled();

  await tap(page.getByTestId('way-online'));
  await tap(page.getByTestId('pay-confirm'));
  const code = page.getByTestId('pay-code-dialog');
  await expect(code).toBeInViewport({ timeout: 10_000 });
  await expect(code.getByTestId('pay-qr')).toBeVisible();
  // Nothing is tapped while the code is shown: the dialog has to close by itself once the payment
  // is through, and the checkout with it.
  await expect(code).toBeHidden({ timeout: 15_000 });
  await expect(checkout(page)).toBeHidden();
  // the board waits a moment after a payment, then shows the paid tab
  await expect(tab(page, 'paid')).toHaveAttribute('aria-selected', 'true', { timeout: 10_000 });
  await paidBadge(page, 'A04');
  expect(payRequests(settleNo)).toBe(1);
});

test('from the in-use panel: the cart paid in cash; the lines leave the cart for the paid tab', async ({ page }) => {
  await openBoard(page);
  await tap(cell(page, 'V02'));
  await expect(inUse(page)).toBeVisible();
  await expect(inUse(page).locator('[data-cart-line]').first()).toBeVisible();
  // Just this one line is ticked, and the request checked below must carry it and no other
  // product.
  await tap(inUse(page).locator('[data-cart-line="CP0103"]').getByTestId('cart-line-check'));
  await tap(inUse(page).getByTestId('cart-pay'));
  await expect(checkout(page)).toBeInViewport({ timeout: 10_000 });
  const settleNo = await lastBilled();
  const [fromCart] = (await requestsTo('/orderV2/order/settleFromCart')).slice(-1);
  expect(fromCart.body.parameter.products).toEqual([expect.objectContaining({ cartProductId: 'CP0103' })]);

  await tap(page.getByTestId('way-cash'));
  // No tendered sum is typed this time; choosing cash is enough to confirm.
  await tap(page.getByTestId('pay-confirm'));
  await expect(checkout(page)).toBeHidden({ timeout: 10_000 });
  await expect(tab(page, 'paid')).toHaveAttribute('aria-selected', 'true', { timeout: 10_000 });
  expect(payRequests(settleNo)).toBe(1);
  // The panel has moved to the paid tab by itself, so the cart must be brought back before its
  // lines can be checked.
  await tap(tab(page, 'cart'));
  await expect(inUse(page).locator('[data-cart-line="CP0103"]')).toHaveCount(0);

  // the board still shows the three tables paid
  for (const num of ['A01', 'V05', 'A04']) await paidBadge(page, num);
});
