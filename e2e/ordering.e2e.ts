// The ordering screen as a cashier works it, from the home menu: an occupied table of the demo opened
// from the board, goods found and tapped, a price changed, a remark written, the order placed on the
// table's tab and seen on the board; a spec good with flavours and a set meal chosen in their dialogs
// and placed; then an order settled, whose checkout gets the settlement number; and pictures of the
// screen over the catalogue of about 200 goods in Chinese and Vietnamese. V02 is a busy table: its
// earlier orders stay on the unpaid tab beside the new ones.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { login } from './support/login';
import { settle } from './support/screens';
import { expect, repoRoot, sharedStack, test } from './support/stack';
import { tap, typeInto } from './support/tap';

const screens = join(repoRoot, 'test-results', 'screens');
const zh: Record<string, string> = JSON.parse(readFileSync(join(repoRoot, 'src/core/i18n/tables/zh_CN.json'), 'utf8'));

test.describe.configure({ mode: 'serial' });

mkdirSync(screens, { recursive: true });
/**
 * Three of the four tests post the simulator's reset themselves before they log in. The checkout
 * test does not: it goes on with the orders left before it, which is why it looks at the newest
 * order and not at a count of them.
 */
const stack = sharedStack({ reset: false });

const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);
const ordering = (page: Page) => page.locator('[data-screen="SpotGoodsWidget"]');
const grid = (page: Page) => page.getByTestId('goods-grid');
const card = (page: Page, name: string) => grid(page).getByRole('button', { name, exact: true });
/**
 * The inner locator is matched within each line, against the full text of its name. A good with a
 * spec is therefore asked for as 扬州炒饭(大份), and a remark that mentions a good does not match.
 */
const line = (page: Page, name: string) =>
  page
    .getByTestId('order-lines')
    .locator('[data-line]')
    .filter({ has: page.getByTestId('line-name').getByText(name, { exact: true }) });

async function openBoard(page: Page) {
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await expect(cell(page, 'A01')).toBeVisible({ timeout: 15_000 });
  await expect(board(page)).not.toHaveAttribute('aria-busy', 'true');
}

/** The board's order item of a table's menu lays the ordering screen over the board. */
async function orderFor(page: Page, num: string) {
  // The right button opens the table's menu. The number in the order panel is checked afterwards,
  // so that an order cannot go to another table unnoticed.
  await tap(cell(page, num), { button: 'right' });
  await tap(page.locator('[data-menu-item="order"]'));
  await expect(ordering(page)).toBeInViewport();
  await expect(page.getByTestId('order-panel-table')).toHaveText(num);
  await expect(grid(page).locator('[data-goods]').first()).toBeVisible({ timeout: 15_000 });
}

/**
 * The text is both the search and the exact name of the card, so pass a complete product name: a
 * part of it might find goods, but the check would fail.
 */
async function find(page: Page, text: string) {
  await typeInto(page.getByTestId('goods-search'), text);
  await expect(card(page, text)).toBeVisible({ timeout: 5_000 });
}

async function simState(): Promise<any> {
  return (await fetch(`${stack.sim.url}/__sim/state`)).json();
}

const orderTotal = (page: Page) => page.getByTestId('order-panel').getByTestId('order-total');
const inUsePanel = (page: Page) => page.locator('[data-panel="use"]');

/** The newest order of V02 as the simulator keeps it, and its card on the board's unpaid tab. */
async function newestOrderOnUnpaidTab(page: Page) {
  // The tab is not tapped here: the board must show the unpaid tab as selected by itself once the
  // order is placed.
  const use = inUsePanel(page);
  await expect(use.locator('[data-tab="wfkOrderTitle"]')).toHaveAttribute('aria-selected', 'true');
  const state = await simState();
  // Orders are kept by table key, here TI0102 for V02, with the newest last, so this helper fits
  // V02 alone. Call it after the ordering screen has closed, or an earlier order could still be
  // the last one.
  const order = state.venue.orders.tableOrders.TI0102.at(-1);
  const orderCard = use.locator(`[data-order-id="${order.id}"]`);
  await expect(orderCard).toBeVisible();
  return { state, order, orderCard };
}

test('order single goods, change a price, add a remark and put the order on the tab', async ({ page }) => {
  await fetch(`${stack.sim.url}/__sim/reset`, { method: 'POST' });
  await openBoard(page);
  await orderFor(page, 'V02');

  await find(page, '薯条');
  await tap(card(page, '薯条'));
  // The second tap on the same card raises the count of its line instead of adding another line: 2
  // × 32.0 gives 64.0.
  await tap(card(page, '薯条'));
  await expect(line(page, '薯条').getByTestId('count-field')).toHaveValue('2');
  await expect(line(page, '薯条').getByTestId('line-subtotal')).toHaveText('¥64.0');

  // a typed fraction is refused: the count stays 2
  const count = line(page, '薯条').getByTestId('count-field');
  await typeInto(count, '1.5');
  await count.blur();
  await expect(count).toHaveValue('2');

  await find(page, '鲜榨柠檬水');
  await tap(card(page, '鲜榨柠檬水'));
  const lemon = line(page, '鲜榨柠檬水');
  await tap(lemon.getByTestId('line-price'));
  const dialog = page.getByTestId('price-modify');
  await expect(dialog).toBeInViewport();
  await expect(dialog.getByTestId('price-input')).toHaveValue('8.55');
  // Confirming the opening price of 8.55 unchanged is refused with a notice. The dialog stays
  // open, so the test goes on in it with the new price.
  await tap(dialog.getByTestId('price-confirm'));
  await expect(page.getByText(zh.priceSameAsOriginal)).toBeVisible();
  await expect(dialog).toBeVisible();
  // The tap clears the old price and puts the focus in the field, so the keys typed next make 9.9
  // and are not added to 8.55.
  await tap(dialog.getByTestId('price-input'));
  await expect(dialog.getByTestId('price-input')).toHaveValue('');
  await page.keyboard.type('9.9');
  await expect(dialog.getByTestId('price-subtotal')).toHaveText('9.90');
  await tap(dialog.getByTestId('price-confirm'));
  await expect(dialog).toHaveCount(0);
  await expect(lemon.getByTestId('line-subtotal')).toHaveText('¥9.9');

  await tap(line(page, '薯条').getByTestId('line-remark'));
  const remark = page.getByRole('dialog', { name: zh.remark });
  await expect(remark).toBeInViewport();
  await typeInto(remark.getByTestId('remark-input'), '少盐');
  await tap(remark.getByRole('button', { name: zh.sure }));
  await expect(remark).toHaveCount(0);
  await expect(line(page, '薯条').getByTestId('line-remark-text')).toContainText('少盐');
  // 64.0 + 9.9; with the lemonade still at its old price the sum would be 72.55.
  await expect(orderTotal(page)).toHaveText('¥73.9');

  await tap(page.getByTestId('place-pending'));
  await expect(ordering(page)).toHaveCount(0);
  const { state, order, orderCard } = await newestOrderOnUnpaidTab(page);
  await expect(orderCard).toContainText('薯条');
  await expect(orderCard).toContainText('鲜榨柠檬水');
  const products = order.groups[0].products;
  // The lemonade was added second and comes first. A line without a remark has null, not an empty
  // string, and priceVariable is true for the line with the changed price.
  expect(products.map((p: any) => [p.productName, p.productQuantity, p.remarks, p.priceVariable])).toEqual([
    ['鲜榨柠檬水', 1, null, true],
    ['薯条', 2, '少盐', false],
  ]);
  // the kitchen display has the order's dishes
  expect(JSON.stringify(state.families)).toContain(order.orderNo);
});

test('a spec good with two flavours and a set meal of models 2 and 3 chosen in their dialogs, placed on the tab', async ({
  page,
}) => {
  await fetch(`${stack.sim.url}/__sim/reset`, { method: 'POST' });
  await openBoard(page);
  await orderFor(page, 'V02');

  await find(page, '扬州炒饭');
  await tap(card(page, '扬州炒饭'));
  const spec = page.getByTestId('spot-more-mall-dialog');
  await expect(spec).toBeInViewport();
  await expect(spec.getByTestId('spec-大份')).toBeVisible();
  await tap(spec.getByTestId('spec-大份'));
  await tap(spec.getByTestId('flavor-微辣'));
  await tap(spec.getByTestId('flavor-加蛋'));
  // 33.8 + 3
  await expect(spec.getByTestId('total')).toHaveText('¥36.8');
  await tap(spec.getByTestId('choice-confirm'));
  await expect(spec).toHaveCount(0);
  // the line is the chosen SKU, named with its spec
  await expect(line(page, '扬州炒饭(大份)').getByTestId('line-subtotal')).toHaveText('¥36.8');

  await find(page, '下午场欢唱套餐');
  await tap(card(page, '下午场欢唱套餐'));
  const meal = page.getByTestId('spot-set-meal-dialog');
  await expect(meal).toBeInViewport();
  await expect(meal.getByTestId('item-40017')).toBeVisible();
  // choose one beer of three (model 2), four snacks in all (model 3)
  await tap(meal.getByTestId('item-40017'));
  await expect(meal.getByTestId('item-40017')).toHaveAttribute('aria-pressed', 'true');
  // The plus of 40102 is tapped twice, one tap after the other: 2 + 1 + 1 makes the four snacks.
  for (const id of ['40102', '40102', '40109', '40113']) await tap(meal.getByTestId(`item-${id}-count-plus`));
  await tap(meal.getByTestId('meal-confirm'));
  await expect(meal).toHaveCount(0);
  await expect(line(page, '下午场欢唱套餐')).toBeVisible();
  // Read now, because the order panel goes away with the ordering screen when the order is placed.
  const mealTotal = await orderTotal(page).textContent();

  await tap(page.getByTestId('place-pending'));
  await expect(ordering(page)).toHaveCount(0);
  const { order, orderCard } = await newestOrderOnUnpaidTab(page);
  await expect(orderCard).toContainText('扬州炒饭');
  await expect(orderCard).toContainText('下午场欢唱套餐');
  // The meal was added last and comes last, whereas in the first test the good added last came
  // first. Unpacking by position depends on this order.
  const [rice, set] = order.groups[0].products;
  expect([rice.productName, rice.productSpec, rice.productQuantity]).toEqual(['扬州炒饭', '大份', 1]);
  expect(rice.productPrice).toBe(36.8);
  expect(rice.flavors.map((f: any) => f.flavorOptionName)).toEqual(['微辣', '加蛋']);
  expect(set.productName).toBe('下午场欢唱套餐');
  // the groups in their order (sort absent, 1, 3), the chosen items of each
  expect(set.commoditys.map((c: any) => [c.commodityName, c.quantity])).toEqual([
    ['乐堡', 6],
    ['薯条', 2],
    ['椒盐虾', 1],
    ['炸鸡排', 1],
    ['时令水果拼盘', 1],
  ]);
  // 36.8 + 1332, as the panel showed it: what the order's lines charge
  expect(order.groups[0].products.reduce((a: number, l: any) => a + l.settleProductAmount * 10, 0) / 10).toBe(1368.8);
  expect(mealTotal?.replace(/[^\d.]/g, '')).toBe('1368.8');
});

test('order again and check out: the checkout gets the settlement number; closed unpaid, the order waits on the tab', async ({
  page,
}) => {
  await openBoard(page);
  await orderFor(page, 'V02');
  await find(page, '湿巾小包');
  await tap(card(page, '湿巾小包'));
  await find(page, '牙签');
  await tap(card(page, '牙签'));
  // 0.2 + 0.1 in exact decimals
  await expect(orderTotal(page)).toHaveText('¥0.3');
  await tap(page.getByTestId('place-settle'));
  const checkout = page.getByTestId('pay-spot');
  await expect(checkout).toBeInViewport({ timeout: 10_000 });
  const settlements = (await simState()).venue.settlements;
  // The settlement number in the latest bill request, or undefined while there is none, so that
  // the poll below tries again instead of failing on an empty list.
  const billed = async () => {
    const res = await fetch(`${stack.sim.url}/__sim/requests?path=${encodeURIComponent('/orderV2/settle/getSettleInfo')}`);
    return ((await res.json()) as { body: { parameter: { settleNo: string } } }[]).at(-1)?.body.parameter.settleNo;
  };
  await expect.poll(billed).toBe(settlements.at(-1).settleNo);
  // The lines are cleared while the checkout is still open: the order has already been placed by
  // then, and cancelling the payment leaves it on the unpaid tab.
  await expect(page.getByTestId('order-lines').locator('[data-line]')).toHaveCount(0);
  await tap(checkout.getByTestId('pay-cancel'));
  await tap(page.getByTestId('pay-cancel-notice').getByTestId('dialog-sure'));
  await expect(checkout).toHaveCount(0);
  await expect(ordering(page)).toHaveCount(0);
  const { order, orderCard } = await newestOrderOnUnpaidTab(page);
  expect(order.groups[0].products.map((l: any) => l.settleProductAmount)).toEqual([0.1, 0.2]);
  await expect(orderCard).toContainText('湿巾小包');
});

test('pictures of the ordering screen over the whole catalogue in Chinese and Vietnamese', async ({ page }) => {
  await fetch(`${stack.sim.url}/__sim/reset`, { method: 'POST' });
  await openBoard(page);
  // Starts and ends on the board, so that it can run again after the language is changed.
  const shoot = async (locale: string) => {
    await orderFor(page, 'V01');
    await expect(grid(page).locator('[data-image="ready"]').first()).toBeVisible({ timeout: 15_000 });
    // Two taps on one good with another good between them still make a single line of 2. In the
    // second run this also needs the lines of the first visit to be gone, or the count would be
    // higher.
    for (const name of ['嘉士伯', '乐堡', '嘉士伯']) await tap(card(page, name));
    await expect(line(page, '嘉士伯').getByTestId('count-field')).toHaveValue('2');
    await settle(page);
    await page.screenshot({ path: join(screens, `ordering_${locale}.png`) });
    // This chip opens the closed chips. nth counts from zero, so the tap after it goes to the
    // sixteenth chip.
    await tap(page.getByTestId('small-types').locator(`[data-chip="10000"]`));
    await tap(page.getByTestId('small-types').locator('[data-chip]').nth(15));
    await expect(grid(page).locator('[data-goods]').first()).toBeVisible();
    await settle(page);
    await page.screenshot({ path: join(screens, `ordering_${locale}_expanded.png`) });
    await tap(page.getByTestId('spot-goods-back'));
    await expect(ordering(page)).toHaveCount(0);
  };
  await shoot('zh_CN');

  const settings = page.getByTestId('home-setting-panel');
  // The screen is still in Chinese here, so the button is found by its Chinese name. The close
  // button is tapped after the switch and is found by a fixed name that is not taken from the
  // table.
  await tap(page.getByTestId('home-side-bar').getByRole('button', { name: zh.setting }));
  await tap(settings.getByTestId('setting-language').getByRole('button'));
  await tap(page.getByRole('option', { name: 'Tiếng Việt/' }));
  await tap(settings.getByRole('button', { name: 'close' }));
  await expect(settings).toHaveCount(0);
  await shoot('vi_VN');
});
