// The back office from the home menu: a good sold out today and restored (the catalogue answer
// follows, and a table's ordering screen refuses it meanwhile), today's revenue and its print, a
// shift handed over; pictures in Chinese and Thai.
import type { Page } from '@playwright/test';
import { setLocale } from './support/locale';
import { login } from './support/login';
import { test } from './support/base';
import { expect, startStack, type Stack } from './support/stack';
import { textsUnder } from './support/layout_scan';
import { shoot, texts } from './support/screens';
import { tap, typeInto } from './support/tap';

/**
 * Expected messages are read from the locale's own table, so a reworded text does not break the
 * tests.
 */
const zh = texts('zh_CN');

// The tests share one stack and its simulator, and some count the requests it recorded, so they
// must run one after another in this order.
test.describe.configure({ mode: 'serial' });

let stack: Stack;
test.beforeAll(async () => {
  stack = await startStack();
});
test.afterAll(async () => {
  // The stack is undefined when startStack failed; the optional call keeps that first error from
  // being followed by a second one.
  await stack?.close();
});

/**
 * Calls the simulator directly, bypassing the page, with the token of the latest login. A login
 * must have happened before.
 */
async function simPost(path: string, body: unknown) {
  const res = await fetch(stack.sim.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await bearer()}` },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * The requests the simulator recorded for one path. Callers rely on their order, oldest first:
 * at(-1) is taken as the latest.
 */
async function requests(path: string): Promise<{ body: any }[]> {
  return (await fetch(`${stack.sim.url}/__sim/requests?path=${encodeURIComponent(path)}`)).json();
}

/**
 * Waits until the screen is in the viewport, not merely in the page, before the caller touches it.
 */
async function openEntry(page: Page, key: string, screen: string) {
  await tap(page.getByTestId('home-side-bar').locator(`[data-menu-key="${key}"]`));
  await expect(page.locator(`[data-screen="${screen}"]`)).toBeInViewport();
}

/** The catalogue's own answer for one SKU of a goods, as the ordering screen would read it. */
async function catalogueSku(spuId: string, skuId: string) {
  const q = new URLSearchParams({ storeId: '1688001', spuId, baseUnitFlag: '1' });
  const res = await fetch(`${stack.sim.url}/quolan-product-service/product/config/spu/detail?${q}`, {
    headers: { authorization: `Bearer ${await bearer()}` },
  });
  const json = await res.json();
  // Ids are compared as text because the wanted one was read from a page attribute. The result is
  // undefined when the goods has no such SKU.
  return (json.data.skuList as any[]).find((k) => String(k.id) === skuId);
}

/**
 * Borrows the page's own token: it is taken from the authorization header of the last recorded
 * findDeviceUserInfo request. Before any login there is no such request and the result is empty.
 */
async function bearer(): Promise<string> {
  const logged = await requests('/quolan-bar-order/v1/device/findDeviceUserInfo');
  const auth = (logged.at(-1) as unknown as { headers: Record<string, string> })?.headers?.authorization ?? '';
  return auth.replace(/^Bearer /, '');
}

test('goods: a good sold out today is refused by the catalogue, then restored', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 1920, height: 1080 });
  await login(page, stack);
  await openEntry(page, 'goods', 'GoodsItemSale');
  const card = page.getByTestId('goods-card').first();
  await expect(card).toBeVisible();
  // Name and ids are noted before the first tap, since they are needed later to find the same good
  // and SKU again and to ask the catalogue about them.
  const name = (await card.getAttribute('data-goods-name')) ?? '';
  const spuId = (await card.getAttribute('data-spu-id')) ?? '';
  await tap(card);
  const sku = page.getByTestId('sku-card').first();
  const skuId = (await sku.getAttribute('data-sku-id')) ?? '';
  await expect(sku.locator('[data-action="todaySoldOut"]')).toBeVisible();
  await shoot(page, 'back_office_goods_zh_CN.png');

  await tap(sku.locator('[data-action="todaySoldOut"]'));
  await expect(page.getByText(zh.operationSuccess)).toBeVisible();
  // The success message only shows what the page believes; the catalogue is asked separately to
  // see that the mark reached the service.
  const sold = await catalogueSku(spuId, skuId);
  expect(sold.soldOut).toBe(true);
  expect(sold.todaySoldOut).toBe(true);

  // tap the good again: its SKU now offers the cancel
  await tap(page.locator(`[data-testid="goods-card"][data-goods-name="${name}"]`).first());
  const again = page.locator(`[data-testid="sku-card"][data-sku-id="${skuId}"]`);
  await expect(again.getByTestId('sku-tag')).toHaveText(zh.soldOutTag);
  await tap(again.locator('[data-action="cancelTodaySoldOut"]'));
  // The message of the first action may still be on screen next to this one, and Playwright
  // refuses an assertion on a locator that matches two elements, hence first().
  await expect(page.getByText(zh.operationSuccess).first()).toBeVisible();
  expect((await catalogueSku(spuId, skuId)).soldOut).toBe(false);

  const calls = await requests('/quolan-product-service/product/config/sku/soldOut');
  // One call for each tap and in that order: type 1 sets the mark, type 0 takes it away.
  expect(calls.map((c) => c.body.soldOutType)).toEqual([1, 0]);

  await setLocale(page, 'th_TH');
  await shoot(page, 'back_office_goods_th_TH.png');
  await setLocale(page, 'zh_CN');
});

const th = texts('th_TH');

/** The goods screen with one good found by name (the search waits its debounce). */
async function findOnGoodsScreen(page: Page, name: string) {
  await openEntry(page, 'goods', 'GoodsItemSale');
  await typeInto(page.getByTestId('goods-search'), name);
  const found = page.locator(`[data-testid="goods-card"][data-goods-name="${name}"]`);
  // Waiting for a single card is what sits out the debounce: before the search has run, the wanted
  // good may be visible among others.
  await expect(page.getByTestId('goods-card')).toHaveCount(1);
  await expect(found).toBeVisible();
  return found;
}

const orderingScreen = (page: Page) => page.locator('[data-screen="SpotGoodsWidget"]');
/**
 * The exact name keeps a good whose name merely contains this one from matching.
 */
const orderingCard = (page: Page, name: string) => page.getByTestId('goods-grid').getByRole('button', { name, exact: true });

/** A table's ordering screen from the board of the home menu, with one good found by name. */
async function findOnOrderingScreen(page: Page, table: string, name: string) {
  // The path is home menu, board, table menu, ordering screen, then search. It starts from the
  // side bar, so callers leave an open ordering screen first.
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  const board = page.locator('[data-screen="IndexTable"]');
  const cell = board.locator(`[data-table-num="${table}"]`);
  await expect(cell).toBeVisible({ timeout: 15_000 });
  // A board still loading is marked aria-busy; the table is tapped only once that has cleared.
  await expect(board).not.toHaveAttribute('aria-busy', 'true');
  // The right button opens the table's menu, from which ordering is chosen.
  await tap(cell, { button: 'right' });
  await tap(page.locator('[data-menu-item="order"]'));
  await expect(orderingScreen(page)).toBeInViewport();
  // Makes sure the panel belongs to the table asked for before anything is added to it.
  await expect(page.getByTestId('order-panel-table')).toHaveText(table);
  await typeInto(page.getByTestId('goods-search'), name);
  await expect(orderingCard(page, name)).toBeVisible({ timeout: 5_000 });
  return orderingCard(page, name);
}

/**
 * Order lines whose name is exactly this one. It is a locator and not a result, so it serves both
 * for "no such line" and for reading the count of the line found.
 */
const orderLine = (page: Page, name: string) =>
  page
    .getByTestId('order-lines')
    .locator('[data-line]')
    .filter({ has: page.getByTestId('line-name').getByText(name, { exact: true }) });

test('goods: fries sold out today are refused on the ordering screen, and orderable once restored', async ({ page }) => {
  test.setTimeout(120_000);
  // The test before this one has already sent two soldOut calls, and the last check here expects
  // exactly two, so the simulator is reset before logging in.
  await fetch(`${stack.sim.url}/__sim/reset`, { method: 'POST' });
  await page.setViewportSize({ width: 1920, height: 1080 });
  await login(page, stack);

  // fries keep no stock: only the sold-out mark of the goods service refuses them
  const fries = '薯条';
  await tap(await findOnGoodsScreen(page, fries));
  await tap(page.getByTestId('sku-card').first().locator('[data-action="todaySoldOut"]'));
  // the action reloads the chosen small type, not the search
  await expect(page.getByText(zh.operationSuccess)).toBeVisible();

  let card = await findOnOrderingScreen(page, 'V02', fries);
  await expect(card.getByTestId('sold-out')).toBeVisible();
  await tap(card);
  await expect(page.getByText(zh.gspysq)).toBeVisible();
  // The message alone would not prove a refusal: the tap must not have added a line either.
  await expect(orderLine(page, fries)).toHaveCount(0);
  await shoot(page, 'back_office_sold_out_ordering_zh_CN.png');
  await tap(page.getByTestId('spot-goods-back'));
  // Waits until the ordering screen has left the page, as the next search for it must not find the
  // old one.
  await expect(orderingScreen(page)).toHaveCount(0);

  await setLocale(page, 'th_TH');
  // The good is still searched by its Chinese name; only the message expected below changes with
  // the locale.
  card = await findOnOrderingScreen(page, 'V02', fries);
  await expect(card.getByTestId('sold-out')).toBeVisible();
  await tap(card);
  await expect(page.getByText(th.gspysq)).toBeVisible();
  await shoot(page, 'back_office_sold_out_ordering_th_TH.png');
  await tap(page.getByTestId('spot-goods-back'));
  await setLocale(page, 'zh_CN');

  // restored on the goods screen, the fries add to the order again
  await tap(await findOnGoodsScreen(page, fries));
  const sku = page.getByTestId('sku-card').first();
  await expect(sku.getByTestId('sku-tag')).toHaveText(zh.soldOutTag);
  await tap(sku.locator('[data-action="cancelTodaySoldOut"]'));
  await expect(page.getByText(zh.operationSuccess)).toBeVisible();

  card = await findOnOrderingScreen(page, 'V02', fries);
  await expect(card.getByTestId('sold-out')).toHaveCount(0);
  await tap(card);
  // A count of 1 also shows that the refused taps before left nothing behind in the order.
  await expect(orderLine(page, fries).getByTestId('count-field')).toHaveValue('1');
  await expect(page.getByText(zh.gspysq)).toHaveCount(0);
  const calls = await requests('/quolan-product-service/product/config/sku/soldOut');
  // Both calls must name the same SKU, so the restore undid the mark set on this good and not on
  // another.
  expect(calls.map((c) => [c.body.baseSkuId, c.body.soldOutType])).toEqual([
    [40102, 1],
    [40102, 0],
  ]);
});

test("revenue: today's report after the demo's payments, then its print", async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 1920, height: 1080 });
  await login(page, stack);
  await openEntry(page, 'revenue', 'RevenueIndexV2');
  await expect(page.getByTestId('revenue-report')).toBeVisible();
  // The first recorded query is the one the screen sent on opening. Its time range is reused
  // below.
  const [query] = await requests('/orderV2/revenue/queryRevenueReport');
  const { startTime, endTime } = query.body.parameter;
  expect(startTime).not.toBe('');
  // The expected total is asked from the simulator for the very range the screen used, because it
  // depends on the time of day the test runs.
  const answer = await simPost('/orderV2/revenue/queryRevenueReport', {
    storeId: '1688001',
    parameter: { startTime, endTime, cashierUserIdList: [] },
  });
  // the demo's payments of today lie in the business day unless it has not begun yet (02:00 to 10:00)
  const total = answer.data.income.total.amount as number;
  await expect(page.getByTestId('revenue-total')).toContainText(total === 0 ? '0' : String(total));
  await expect(page.getByTestId('revenue-summary-4')).toContainText('取整金额');
  // the "+" and "=" circles between the cards leave every amount whole (the minus of -0.41 too)
  await expect(page.locator('[data-sign]').first()).toBeVisible();
  // textsUnder lists the texts lying beneath the signs; an empty list means none is covered.
  expect(await textsUnder(page.getByTestId('revenue-report'), '[data-sign]')).toEqual([]);
  await shoot(page, 'back_office_revenue_zh_CN.png');

  await tap(page.getByTestId('revenue-print'));
  await expect(page.getByText(zh.czcg)).toBeVisible();
  const prints = await requests('/orderV2/revenue/pushBusOrderStatisticsPrint');
  expect(prints).toHaveLength(1);
  // The print has to cover the period on screen: the report's startTime and endTime reappear as
  // startPayTime and endPayTime.
  expect(prints[0].body.parameter).toMatchObject({ storeId: '1688001', startPayTime: startTime, endPayTime: endTime });
  const state = await (await fetch(`${stack.sim.url}/__sim/state`)).json();
  // Looks past the request at the simulator's state, where the print job must be marked as
  // published.
  expect(state.families.statisticsPrints[0].published).toBe(true);

  // today alone in the picker: the demo's hours cross midnight, so the range ends tomorrow at 02:00
  await tap(page.getByTestId('revenue-range').locator('span').first());
  const picker = page.getByTestId('revenue-date-range');
  await expect(picker).toBeInViewport();
  // A range needs a start and an end, so today is tapped twice to be both.
  await tap(picker.locator('button[data-today]').first());
  await tap(picker.locator('button[data-today]').first());
  await shoot(page, 'back_office_revenue_picker_zh_CN.png');
  await tap(picker.getByRole('button', { name: zh.sure }));
  await expect(picker).toBeHidden();
  const pad = (n: number) => String(n).padStart(2, '0');
  // Month and day with two digits; getMonth counts from 0, so 5 March gives "03-05".
  const day = (d: Date) => `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const today = new Date();
  // Date carries an overflowing day into the next month: on 31 January the day is 32, which
  // becomes 1 February, and the range reads "01-31 10:00 - 02-01 02:00".
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  await expect(page.getByTestId('revenue-range')).toContainText(`${day(today)} 10:00 - ${day(tomorrow)} 02:00`);

  // the cashier picker: confirming its first group (cashier desks) with nobody chosen reads "all staff"
  await tap(page.getByTestId('revenue-cashier'));
  const sel = page.getByRole('dialog', { name: '请选择' });
  await expect(sel).toBeInViewport();
  await tap(sel.getByRole('button', { name: zh.sure }));
  await expect(sel).toBeHidden();
  await expect(page.getByTestId('revenue-cashier')).toHaveText(/全部员工/);
  // Confirming the picker sends a new query, so the latest one is read; the date range chosen
  // before must still be in it, together with the cashier group.
  const last = (await requests('/orderV2/revenue/queryRevenueReport')).at(-1)!;
  expect(last.body.parameter).toMatchObject({ endTime: expect.stringMatching(/ 02:00:00$/), clientGroup: 'CASHIER' });

  await setLocale(page, 'th_TH');
  await shoot(page, 'back_office_revenue_th_TH.png');
  await setLocale(page, 'zh_CN');
});

test('shift: the open shift is handed over from the revenue screen', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 1920, height: 1080 });
  await login(page, stack);
  await openEntry(page, 'revenue', 'RevenueIndexV2');
  await tap(page.getByRole('button', { name: zh.shift }));
  const window = page.getByTestId('shift-window');
  await expect(window.getByTestId('shift-detail')).toBeInViewport();
  const handover = window.getByRole('button', { name: zh.shiftHandover });
  await expect(handover).toBeVisible();
  // Counted before the hand-over, since the number of shifts already listed decides what is
  // expected after it.
  const before = await window.getByTestId('shift-card').count();
  await shoot(page, 'back_office_shift_zh_CN.png');

  await tap(handover);
  // A hand-over adds one card, but the list is expected to stop at six: 3 cards become 4, while 6
  // stay 6.
  await expect(window.getByTestId('shift-card')).toHaveCount(Math.min(before + 1, 6));
  const tie = await requests('/quolan-bar-order-p1/v1/SettleBill/tiebill');
  // Exactly one request, so a single tap must not close two shifts.
  expect(tie).toHaveLength(1);
  expect(tie[0].body).toMatchObject({ apiVersion: 'v1', storeid: '1688001', data: { storeid: '1688001' } });
  // the new open shift is selected: it has no payments yet and still offers the hand-over
  await expect(window.getByTestId('shift-detail')).toContainText('0.00');

  // The window is closed before the locale changes and then opened anew, this time by the button's
  // Thai label.
  await tap(window.getByRole('button', { name: 'close' }));
  await expect(window).toBeHidden();
  await setLocale(page, 'th_TH');
  await tap(page.getByRole('button', { name: 'กระทบยอดการเงิน' }));
  await expect(page.getByTestId('shift-window').getByTestId('shift-detail')).toBeVisible();
  await shoot(page, 'back_office_shift_th_TH.png');
});
