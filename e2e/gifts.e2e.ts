// Gifts and gift vouchers as a cashier works them from the table board: give two goods and a set
// meal from a table on a giver's quota and find the gift order among the paid orders; redeem a
// member's set-meal voucher; pictures of the gift window and the voucher chooser in Chinese and
// Indonesian.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { login } from './support/login';
import { settle as settled } from './support/screens';
import { expect, repoRoot, startStack, test, type Stack } from './support/stack';
import { scrolledRoots, tap, typeInto } from './support/tap';

const screens = join(repoRoot, 'test-results', 'screens');
/**
 * Reads a locale's words from the app's own tables while the module loads, so the tests name
 * expected texts by key and follow a change of wording. A missing file stops the whole module
 * before its first test.
 */
const table = (locale: string): Record<string, string> =>
  JSON.parse(readFileSync(join(repoRoot, `src/core/i18n/tables/${locale}.json`), 'utf8'));
const zh = table('zh_CN');
const id = table('id_ID');

/**
 * One stack and one page serve all the tests here, filled in by beforeAll. The second test begins
 * signed in on the board that the first one left open, so it cannot run by itself.
 */
let stack: Stack;
let page: Page;

// Serial mode keeps the tests in written order and skips the rest once one has failed. The shared
// page needs this, since a later test would otherwise start from whatever screen the failure left.
test.describe.configure({ mode: 'serial', timeout: 90_000 });
test.use({ viewport: { width: 1920, height: 1080 } });

test.beforeAll(async ({ browser }) => {
  mkdirSync(screens, { recursive: true });
  stack = await startStack();
  page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
});

// the page outlives each test, so the check that nothing scrolled is made here
test.afterEach(async () => {
  expect(await scrolledRoots(page), 'scrolled at the end of the test').toEqual([]);
});

// This hook runs even when beforeAll failed half way, and then either variable may still be unset,
// hence the optional calls. The page goes first so that it is not left open on a stopped stack.
test.afterAll(async () => {
  await page?.close();
  await stack?.close();
});

/**
 * The locators are built by functions because `page` is still undefined while the module loads. A
 * plain constant here would read it too early.
 */
const board = () => page.locator('[data-screen="IndexTable"]');
const cell = (num: string) => board().locator(`[data-table-num="${num}"]`);
const inUsePanel = () => page.getByTestId('table-panel').locator('[data-panel="use"]');
const giftWindow = () => page.getByTestId('send-goods-window');
/** A quick button of the selected table in use, by its key. */
const quick = (key: string) => page.getByTestId('quick-buttons').locator(`[data-quick-key="${key}"]`);

const settle = () => settled(page);

/**
 * Needs the home screen with its side bar. It returns only once A02 is drawn and the board is no
 * longer marked busy, so callers can tap a table at once.
 */
async function openBoard() {
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await expect(board()).toBeInViewport();
  await expect(cell('A02')).toBeVisible({ timeout: 15_000 });
  await expect(board()).not.toHaveAttribute('aria-busy', 'true');
}

/**
 * Reads the simulator's state directly, not the screen, so a check on it proves what reached the
 * server side. A visit without orders gives an empty list. Callers take the newest order from the
 * end of the list.
 */
const settledOrders = (instanceId: string) => (stack.sim.state.venue.orders?.tableOrders[instanceId] ?? []).filter((o) => o.paid);

/**
 * Expects the board to be showing and leaves the gift window open for A02. The way there is table,
 * quick button, giver, confirm; the quota shown afterwards belongs to the giver picked here.
 */
async function openGiftWindow(giverId: string) {
  await tap(cell('A02'));
  await expect(inUsePanel().getByTestId('panel-title')).toHaveText('A02');
  await tap(quick('gift'));
  const picker = page.getByTestId('select-send-people');
  await expect(picker).toBeInViewport();
  await expect(picker.getByTestId(`giver-${giverId}`).first()).toBeVisible();
  // Checked before a giver is tapped: without a choice there must be no way on to the gift window.
  await expect(picker.getByTestId('send-people-confirm')).toBeDisabled();
  await tap(picker.getByTestId(`giver-${giverId}`).first());
  await tap(picker.getByTestId('send-people-confirm'));
  await expect(picker).toBeHidden();
  await expect(giftWindow()).toBeInViewport();
  await expect(giftWindow().getByTestId('gift-table-num')).toHaveText('A02');
}

test('a table gives two goods and a set meal on a giver quota, seen among the paid orders', async () => {
  await login(page, stack);
  await openBoard();
  // The venue may already hold paid orders for this visit, so the test compares with a count taken
  // before the gift instead of a fixed number.
  const before = settledOrders('TI0001').length;
  await openGiftWindow('20001');
  await expect(giftWindow().getByTestId('gift-giver-name')).toHaveText('Lin Xiaoyu');
  await expect(giftWindow().getByTestId('gift-credit')).toHaveText('2000');

  // two plain goods of the soft drinks
  await tap(giftWindow().getByTestId('gift-big-type-101'));
  await tap(giftWindow().getByTestId('gift-small-type-1005'));
  // Each tap on a card adds one unit to the same line: two taps on 40075 make a count of 2, one
  // tap on 40079 a count of 1.
  await tap(giftWindow().getByTestId('gift-goods-40075'));
  await tap(giftWindow().getByTestId('gift-goods-40075'));
  await tap(giftWindow().getByTestId('gift-goods-40079'));
  await expect(giftWindow().getByTestId('line-40075-count')).toHaveValue('2');
  // Two units come to 52.8, so one is priced at 26.4.
  await expect(giftWindow().getByTestId('line-40075-amount')).toHaveText('52.8');

  // a set meal found by name: one snack of the choose-1 group, two drinks of the choose-2 group
  await typeInto(giftWindow().getByTestId('gift-search'), '纯生畅饮');
  // Waiting until the search has cut the grid to a single card keeps the next tap from landing on
  // a card that is about to move.
  await expect(giftWindow().getByTestId('gift-goods-grid').locator('[data-testid^="gift-goods-"]')).toHaveCount(1);
  await tap(giftWindow().getByTestId('gift-goods-40198'));
  const meal = page.getByTestId('send-spot-set-meal-dialog');
  await expect(meal).toBeInViewport();
  await expect(meal.getByTestId('meal-name')).toHaveText('纯生畅饮套餐');
  // The snack is picked with one tap on its row, while the drinks are counted with their plus
  // buttons: 1 + 1 fills the choose-2 group.
  await tap(meal.getByTestId('item-40103'));
  await tap(meal.getByTestId('item-40060-count-plus'));
  await tap(meal.getByTestId('item-40075-count-plus'));
  await tap(meal.getByTestId('meal-confirm'));
  await expect(meal).toBeHidden();
  await expect(giftWindow().getByTestId('line-40198')).toContainText('鸡米花');
  // Of the 365.2, the two units of 40075 make 52.8; the other 312.4 is the single 40079 and the
  // set meal. The sum stays below the giver's 2000.
  await expect(giftWindow().getByTestId('gift-total')).toHaveText('365.2');
  await typeInto(giftWindow().getByTestId('gift-remark'), '生日');
  await settle();
  await page.screenshot({ path: join(screens, 'gift_window_zh_CN.png') });

  await tap(giftWindow().getByTestId('gift-send'));
  // The order of these three checks matters. The toast and the disabled button are seen while the
  // window is still up, where the disabled state stops a second tap from sending the gift twice;
  // only then does the window close.
  await expect(page.getByText(zh.zscg)).toBeVisible();
  await expect(giftWindow().getByTestId('gift-send')).toBeDisabled();
  await expect(giftWindow()).toBeHidden({ timeout: 5000 });
  await expect(inUsePanel().locator('[data-tab="paid"]')).toHaveAttribute('aria-selected', 'true');
  await expect(cell('A02')).toHaveAttribute('data-selected', 'true');

  // Read only after the screen has moved to the paid tab, so the order has been booked by now.
  const orders = settledOrders('TI0001');
  expect(orders).toHaveLength(before + 1);
  const gift = orders.at(-1)!;
  expect(gift.orderBizType).toBe(2);
  expect(gift.remarks).toBe('生日');
  const lines = gift.groups[0].products;
  // This is not the order of the taps: 40079, tapped after 40075, comes first, and the set meal
  // last.
  expect(lines.map((l) => [l.productName, l.productQuantity])).toEqual([
    ['脉动', 1],
    ['可乐', 2],
    ['纯生畅饮套餐', 1],
  ]);
  // 40003 was never tapped; it comes with the meal. The other three are the picks made in the
  // dialog, each with quantity 1, and 40075 counts here apart from the two units given on their
  // own line.
  expect((lines[2].commoditys ?? []).map((c) => [c.commodityId, c.quantity])).toEqual([
    [40003, 1],
    [40103, 1],
    [40060, 1],
    [40075, 1],
  ]);
});

// Goes on from the board of the first test without signing in. Voucher picker and chooser lie over
// each other, and one confirmation has to close both.
test('a member redeems a set-meal voucher on the room', async () => {
  const before = settledOrders('TI0101').length;
  await tap(cell('V01'));
  await expect(inUsePanel().getByTestId('panel-title')).toHaveText('V01');
  await tap(quick('couponName'));
  const picker = page.getByTestId('gift-coupon-picker');
  await expect(picker).toBeInViewport();
  await expect(picker.locator('[data-testid^="coupon-use-"]')).toHaveCount(4);
  await tap(picker.getByTestId('coupon-use-1'));
  const chooser = page.getByTestId('coupon-set-chooser');
  await expect(chooser).toBeInViewport();
  await expect(chooser.getByTestId('coupon-meal-name')).toHaveText('纯生畅饮套餐');
  await expect(chooser.getByTestId('coupon-table')).toHaveText('V01');
  await expect(chooser.getByTestId('coupon-verifier')).toHaveText('Wang Li');
  await tap(chooser.getByTestId('coupon-item-40131'));
  // Here the choose-2 group is filled with the same drink twice, which must arrive as one part
  // with quantity 2, not as two parts.
  await tap(chooser.getByTestId('coupon-item-40060-plus'));
  await tap(chooser.getByTestId('coupon-item-40060-plus'));
  // the drink's flavour: only options without an extra price are offered
  await tap(chooser.getByTestId('coupon-item-flavor-40060'));
  const flavors = page.getByTestId('coupon-flavor-dialog');
  await expect(flavors.locator('[data-testid^="coupon-item-flavor-0-"]')).toHaveCount(2);
  await tap(flavors.getByTestId('coupon-item-flavor-0-1'));
  await tap(flavors.getByTestId('coupon-item-flavor-sure'));
  await expect(chooser.getByTestId('coupon-item-flavor-40060')).toHaveText('去冰');
  await settle();
  await page.screenshot({ path: join(screens, 'gift_voucher_chooser_zh_CN.png') });

  await tap(chooser.getByTestId('coupon-set-sure'));
  await expect(page.getByText('核销成功')).toBeVisible();
  await expect(chooser).toBeHidden();
  await expect(picker).toBeHidden();
  await expect(inUsePanel().locator('[data-tab="paid"]')).toHaveAttribute('aria-selected', 'true');

  const orders = settledOrders('TI0101');
  expect(orders).toHaveLength(before + 1);
  const redeemed = orders.at(-1)!;
  expect(redeemed.orderBizType).toBe(4);
  // The order holds two lines although only the meal was chosen: the voucher also brings two
  // bottles of water. The meal is expected first.
  const [mealLine, water] = redeemed.groups[0].products;
  expect(water).toMatchObject({ productName: '矿泉水', productQuantity: 2 });
  const items = mealLine.commoditys ?? [];
  expect(items.map((c) => [c.commodityId, c.quantity])).toEqual([
    [40003, 1],
    [40131, 1],
    [40060, 2],
  ]);
  expect((items[2]?.flavors ?? []).map((f) => f.flavorOptionName)).toEqual(['去冰']);
  // Exactly one redemption request may have gone out, so the voucher was not used twice by the
  // single tap on the sure button.
  const sent = (await stack.control.requests('/orderV2/order/redemption')) as unknown[];
  expect(sent).toHaveLength(1);
});

test('pictures in Indonesian', async () => {
  // a fresh venue ends the session: sign in again
  await fetch(`${stack.sim.url}/__sim/reset`, { method: 'POST' });
  await login(page, stack);
  // The button is looked up by its Chinese name because the language changes only a few steps
  // later.
  await tap(page.getByTestId('home-side-bar').getByRole('button', { name: zh.setting }));
  await tap(page.getByTestId('setting-language').getByRole('button'));
  await tap(page.getByRole('option', { name: /Indonesia/ }));
  await expect(page.getByTestId('setting-language')).toContainText('Indonesia');
  await page.keyboard.press('Escape');
  // `isVisible` answers at once without waiting. If Escape closed only the language list, the
  // settings panel is still up, and a tap on the mask beside it clears the way to the side bar.
  if (await page.getByTestId('home-setting-panel').isVisible())
    await tap(page.getByTestId('overlay-mask').first(), { position: { x: 1500, y: 900 } });
  await openBoard();
  await openGiftWindow('20000');
  // For this giver the credit field holds words instead of an amount, so the expected text comes
  // from the Indonesian table.
  await expect(giftWindow().getByTestId('gift-credit')).toHaveText(id.sendBXZ);
  await tap(giftWindow().getByTestId('gift-small-type-1005'));
  await tap(giftWindow().getByTestId('gift-goods-40075'));
  await tap(giftWindow().getByTestId('gift-goods-40079'));
  // This remark belongs to the single line of 40079, unlike the remark for the whole gift in the
  // first test.
  await tap(giftWindow().getByTestId('line-40079-notes'));
  await typeInto(page.getByTestId('gift-remark-input'), 'tanpa es');
  await tap(page.getByTestId('gift-remark-sure'));
  await settle();
  await page.screenshot({ path: join(screens, 'gift_window_id_ID.png') });
  // The window is left by its back button and nothing is sent; the test wants the picture only,
  // and the board must be free again for V01.
  await tap(giftWindow().getByTestId('gift-back'));
  await expect(giftWindow()).toBeHidden();

  await tap(cell('V01'));
  await tap(quick('couponName'));
  await tap(page.getByTestId('gift-coupon-picker').getByTestId('coupon-use-1'));
  await expect(page.getByTestId('coupon-set-chooser').getByTestId('coupon-meal-name')).toHaveText('纯生畅饮套餐');
  await settle();
  await page.screenshot({ path: join(screens, 'gift_voucher_chooser_id_ID.png') });
});
