// The stored-drinks desk in Chromium from the home menu: a guest at an open table stores two drinks
// (one an opened bottle), is found again by phone and picks one up at the table; pictures in
// Chinese and Vietnamese.
import type { Browser, Page } from '@playwright/test';
import { login } from './support/login';
import { expect, startStack, test, type Stack } from './support/stack';
import { shoot, texts } from './support/screens';
import { scrolledRoots, tap, typeInto, typeKeys } from './support/tap';

const zh = texts('zh_CN');
const vi = texts('vi_VN');

const STORAGE = '/quolan-wine/wineStorage/order/storage';
const WITHDRAWAL = '/quolan-wine/wineStorage/order/withdrawal';

// The tests run in order in one worker and build on each other: the second picks up what the first
// stored, and the third looks for that pick-up. After a failure the remaining tests are skipped.
test.describe.configure({ mode: 'serial' });

/**
 * Set in `beforeAll` and shared by the tests of this file, so the stored drinks, the login and the
 * open screen carry over from one test to the next.
 */
let stack: Stack;
let page: Page;

test.beforeAll(async ({ browser }: { browser: Browser }) => {
  stack = await startStack();
  // The `page` fixture would be replaced for each test, so the page is opened from the browser
  // itself.
  page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await login(page, stack);
});

// the page outlives each test, so the base test's own check does not see it
test.afterEach(async () => {
  expect(await scrolledRoots(page), 'scrolled at the end of the test').toEqual([]);
});

test.afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed before it had set the page or the stack.
  await page?.close();
  await stack?.close();
});

/**
 * Asks the simulator which requests it received for `path`. The stack is started for this file, so
 * a count of 1 below means that these tests sent exactly one.
 */
async function requests(path: string): Promise<any[]> {
  const res = await fetch(`${stack.sim.url}/__sim/requests?path=${encodeURIComponent(path)}`);
  return res.json();
}

/**
 * The locators are functions because `page` has no value until `beforeAll` has run.
 */
const desk = () => page.locator('[data-screen="SaveWineOpV2"]');
/**
 * Searched inside the desk, since the table board marks its tables with the same `data-table-num`.
 */
const tile = (num: string) => desk().locator(`[data-testid="wine-table-tile"][data-table-num="${num}"]`);
/**
 * `hasText` matches part of a row's text, so a drink that is both ordered and picked up can give
 * more than one row.
 */
const orderedRow = (name: string) => page.getByTestId('wine-ordered-row').filter({ hasText: name });
const storedRow = (name: string) => page.getByTestId('wine-stored-row').filter({ hasText: name });

async function openModule() {
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="saveWine"]'));
  await expect(page.locator('[data-screen="SaveWineIndexV2"]')).toBeInViewport();
}

/**
 * Needs the stored-drinks module on screen with the desk closed. It leaves A02 chosen and at least
 * one of its drinks listed; the number is left to the caller, since a pick-up adds a line.
 */
async function openStoreAtA02() {
  await tap(page.getByTestId('wine-open-store'));
  await expect(desk()).toBeInViewport();
  await expect(desk()).toHaveAttribute('data-mode', 'save');
  await tap(tile('A02'));
  await expect(page.getByTestId('wine-card-table')).toHaveText('A02');
  await expect(page.getByTestId('wine-ordered-row')).not.toHaveCount(0);
}

/**
 * Needs the guest sheet to be open already. `phone` may be just the beginning of a number, so the
 * guest is chosen from the suggestions by `name`. `sure` is the button's text in the language on
 * screen.
 */
async function findGuest(phone: string, name: string, sure: string) {
  const sheet = page.getByRole('dialog').filter({ has: page.getByLabel('entry') });
  await expect(sheet).toBeInViewport();
  await typeInto(sheet.getByLabel('entry'), phone);
  const dropDown = page.getByTestId('guest-drop-down');
  await tap(dropDown.getByRole('option').filter({ hasText: name }));
  await tap(sheet.getByRole('button', { name: sure }));
  await expect(sheet).toBeHidden();
}

test('stores two drinks for the guest at A02, one of them an opened bottle', async () => {
  await openModule();
  await openStoreAtA02();
  await expect(page.getByTestId('wine-ordered-row')).toHaveCount(3);

  await tap(orderedRow('Chivas 12').getByTestId('wine-add'));
  const dialog = page.getByTestId('wine-input-info');
  await expect(dialog).toBeInViewport();
  // The dialog opens with the 2 that were ordered, which is also the upper limit: typing 5 is
  // refused and the field still shows 2.
  await expect(dialog.getByTestId('wine-quantity')).toHaveValue('2');
  // more than was ordered is refused where it is typed, naming what can be stored
  await typeKeys(dialog.getByTestId('wine-quantity'), '5');
  await expect(page.getByTestId('input-refusal')).toHaveText('请输入1至2');
  await expect(dialog.getByTestId('wine-quantity')).toHaveValue('2');
  await tap(dialog.getByTestId('wine-input-sure'));
  await expect(dialog).toBeHidden();

  // the opened bottle: partial storage with the fraction it was ordered as
  await tap(orderedRow('Hennessy VSOP').getByTestId('wine-add'));
  // The fraction is already chosen when the dialog opens, so the test confirms it without touching
  // it.
  await expect(dialog.getByTestId('wine-fraction-0.5')).toHaveAttribute('aria-pressed', 'true');
  await tap(dialog.getByTestId('wine-input-sure'));
  await expect(dialog).toBeHidden();

  const cart = page.getByTestId('wine-cart-line');
  await expect(cart).toHaveCount(2);
  await expect(cart.nth(0)).toContainText(zh.saveWineZC);
  await expect(cart.nth(0)).toContainText('2');
  await expect(cart.nth(1)).toContainText(zh.saveWineLC);
  await expect(cart.nth(1)).toContainText('0.5/瓶');
  await shoot(page, 'wine_desk_store_zh_CN.png');

  await tap(page.getByTestId('wine-act'));
  const form = page.getByTestId('wine-save-dialog');
  await expect(form).toBeInViewport();
  // The test typed no phone number: the form already holds the one of the guest at A02.
  await expect(form.getByLabel(zh.saveDialogPhone)).toHaveValue('13900000011');
  await shoot(page, 'wine_store_dialog_zh_CN.png');
  await tap(form.getByTestId('wine-save-sure'));
  await expect(form).toBeHidden();
  // Confirming closes both the form and the desk, which leaves the module's first screen for the
  // next test.
  await expect(desk()).toBeHidden();

  const sent = await requests(STORAGE);
  expect(sent).toHaveLength(1);
  // Two full bottles go out as count 2 with proportion 1. The opened bottle is count 1 with
  // storage type 2 and proportion 0.5, so the half is carried by the proportion and not by the
  // count.
  expect(
    sent[0].body.wineStorageOrderDetailBOS.map((d: any) => [d.commodityName, d.count, d.storageType, d.storageProportion]),
  ).toEqual([
    ['Chivas 12', 2, 1, 1],
    ['Hennessy VSOP', 1, 2, 0.5],
  ]);
});

test('finds the guest by phone and picks one drink up at the table', async () => {
  await tap(page.getByTestId('wine-open-pickup'));
  await expect(desk()).toHaveAttribute('data-mode', 'out');
  // Nine digits are enough to find the guest; the withdrawal below still carries the full number
  // 13900000011.
  await findGuest('139000000', 'Mr. Liu', zh.sure);
  await expect(page.getByTestId('wine-stored-row')).toHaveCount(2);

  await tap(storedRow('Chivas 12').getByTestId('wine-out-add'));
  await expect(page.getByTestId('wine-cart-line')).toHaveCount(1);
  // Adding a drink moves it: the stored rows go from 2 to 1 as the cart gets its line.
  await expect(page.getByTestId('wine-stored-row')).toHaveCount(1);
  // The guest was found by phone, without a table. Choosing A02 here is what puts `tableNum` into
  // the request.
  await tap(tile('A02'));
  await expect(page.getByTestId('wine-card-table')).toHaveText('A02');
  await shoot(page, 'wine_desk_pickup_zh_CN.png');

  await tap(page.getByTestId('wine-act'));
  const form = page.getByTestId('wine-get-dialog');
  await expect(form).toBeInViewport();
  await expect(form).toContainText('Mr. Liu');
  await tap(form.getByTestId('wine-get-sure'));
  await expect(desk()).toBeHidden();
  const sent = await requests(WITHDRAWAL);
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({ tableNum: 'A02', bookTableId: 'TI0001', customerPhone: '13900000011' });
  // The list must hold exactly one drink, while `objectContaining` lets that drink carry further
  // fields. Both bottles leave at once: count 2, withdrawal quantity 2.
  expect(sent[0].body.wineWithdrawalDetailBOS).toEqual([
    expect.objectContaining({
      commodityName: 'Chivas 12',
      count: 2,
      storageType: 1,
      withdrawalProportion: 1,
      withdrawalQuantity: 2,
    }),
  ]);

  // the pick-up is among the table's drinks now, as a pick-up line
  await openStoreAtA02();
  // The drink's name may also match the row it was ordered on, so the pick-up label narrows the
  // rows to one.
  await expect(orderedRow('Chivas 12').filter({ hasText: zh.qj })).toHaveCount(1);
  await tap(page.getByTestId('wine-back'));
  await expect(desk()).toBeHidden();
  // Gives the message up to five seconds to go before the next test uses the page.
  await expect(page.getByText(zh.czcg)).toBeHidden({ timeout: 5000 });
});

test("the pick-up shows among the paid orders of the table's panel on the board", async () => {
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  const board = page.locator('[data-screen="IndexTable"]');
  await expect(board.locator('[data-table-num="A02"]')).toBeVisible({ timeout: 15_000 });
  await tap(board.locator('[data-table-num="A02"]'));
  const panel = page.getByTestId('table-panel').locator('[data-panel="use"]');
  await tap(panel.locator('[data-tab="paid"]'));
  await expect(panel.locator('[data-wine-line]').filter({ hasText: 'Chivas 12' })).toHaveCount(1);
  // The next test starts from this module, so the page is brought back from the board.
  await openModule();
});

test('the store side offers the finished visits of the last business days', async () => {
  await tap(page.getByTestId('wine-open-store'));
  await tap(page.getByTestId('wine-table-switch'));
  // The day tabs are told from other tabs by their text: "Today", or month and day such as
  // "07-14".
  const days = page.getByRole('tab').filter({ hasText: /^(Today|\d{2}-\d{2})$/ });
  await expect(days).toHaveCount(3);
  await expect(days.nth(0)).toHaveText('Today');
  await tap(days.nth(1));
  await expect(days.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('wine-history-grid').getByTestId('wine-table-tile')).not.toHaveCount(0);
  await tap(page.getByTestId('wine-history-grid').getByTestId('wine-table-tile').first());
  // Which visit comes first is left open; it is enough that the card no longer shows this text.
  await expect(page.getByTestId('wine-card-table')).not.toHaveText(zh.opTableNum);
  await shoot(page, 'wine_desk_history_zh_CN.png');
  // The same button leads back from the finished visits to the table grid.
  await tap(page.getByTestId('wine-table-switch'));
  await expect(page.getByTestId('wine-table-grid')).toBeVisible();
  await tap(page.getByTestId('wine-back'));
  await expect(desk()).toBeHidden();
});

test('pictures in Vietnamese', async () => {
  await tap(page.getByTestId('home-side-bar').getByRole('button', { name: zh.setting }));
  await tap(page.getByTestId('setting-language').getByRole('button'));
  await tap(page.getByRole('option', { name: /Tiếng Việt/ }));
  // Waiting for the menu's Vietnamese text makes sure the switch has taken effect before the steps
  // that look for `vi` texts.
  await expect(page.getByTestId('home-side-bar').locator('[data-menu-key="saveWine"]')).toHaveText(vi.saveWine);
  await page.keyboard.press('Escape');
  // `isVisible` answers at once, without waiting. If the panel is still open after Escape, a tap
  // on the mask beside it closes it, so that it does not cover the menu.
  if (await page.getByTestId('home-setting-panel').isVisible())
    await tap(page.getByTestId('overlay-mask').first(), { position: { x: 1500, y: 900 } });
  await openModule();
  await openStoreAtA02();
  await tap(orderedRow('Hennessy VSOP').getByTestId('wine-add'));
  await expect(page.getByTestId('wine-fraction-0.5')).toHaveAttribute('aria-pressed', 'true');
  await shoot(page, 'wine_quantity_dialog_vi_VN.png');
  await tap(page.getByTestId('wine-input-sure'));
  await expect(page.getByTestId('wine-cart-line')).toHaveCount(1);
  await expect(page.getByTestId('wine-cart-panel')).toContainText(vi.saveWineLC);
  await shoot(page, 'wine_desk_store_vi_VN.png');

  // Changes from storing to picking up within the open desk, without going back to the module
  // first.
  await tap(page.getByTestId('wine-mode-pickup'));
  await findGuest('13900000021', 'Mr. Gao', vi.sure);
  await expect(page.getByTestId('wine-stored-row')).toHaveCount(3);
  await expect(page.getByTestId('wine-out-side')).toContainText(vi.wineStatusExpired);
  await shoot(page, 'wine_desk_pickup_vi_VN.png');

  // `storedRow` filters on any text of a row, so the label for partial storage finds the opened
  // bottle without naming the drink.
  await tap(storedRow(vi.saveWineLC).getByRole('button', { name: vi.detail }));
  const detail = page.getByTestId('wine-batch-detail');
  await expect(detail).toBeInViewport();
  // The unit is still 瓶 although the page is in Vietnamese.
  await expect(detail).toContainText('1 x 0.5瓶');
  await shoot(page, 'wine_batch_detail_vi_VN.png');
  await tap(detail.getByLabel('close'));
  await expect(detail).toBeHidden();
});
