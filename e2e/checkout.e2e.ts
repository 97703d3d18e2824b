// The checkout as a cashier works it, from the home menu's board: cash with change, two ways with
// rounding, and an online way through the QR code dialog; the board then shows the tables paid and
// the back end has seen one pay request per settlement. Pictures in Chinese, English and Thai.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { checkoutOf } from '../sim/routes/checkout';
import { login } from './support/login';
import { settle } from './support/screens';
import { expect, repoRoot, sharedStack, test } from './support/stack';
import { tap, tapAt, typeInto } from './support/tap';

const screens = join(repoRoot, 'test-results', 'screens');
/**
 * Expected wording is read from the app's own language tables at load time, so a changed
 * translation needs no edit here. The type promises a string for every key, but a missing key
 * gives undefined, which a template would turn into the word "undefined".
 */
const texts = (locale: string): Record<string, string> =>
  JSON.parse(readFileSync(join(repoRoot, `src/core/i18n/tables/${locale}.json`), 'utf8'));
/**
 * Each language is listed under its own name, so the label is the same whichever language is
 * showing. A locale passed to setLocale needs an entry here: an undefined name would drop the name
 * filter and match every option.
 */
const LANGUAGE_LABEL: Record<string, string> = { th_TH: 'ภาษาไทย', zh_CN: '简体中文', en_US: 'English' };

// The tests share one stack, so they run in order in one worker; after a failure the remaining
// ones are skipped.
test.describe.configure({ mode: 'serial' });

mkdirSync(screens, { recursive: true });
const stack = sharedStack();

const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);
const checkout = (page: Page) => page.getByTestId('pay-spot');

async function openBoard(page: Page, locale = 'zh_CN') {
  await login(page, stack);
  // The language is switched before the board opens, because setLocale starts from the home side
  // bar.
  if (locale !== 'zh_CN') await setLocale(page, locale);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await expect(cell(page, 'A01')).toBeVisible({ timeout: 15_000 });
}

async function setLocale(page: Page, locale: string) {
  await tap(page.getByTestId('home-side-bar').locator('button').last());
  const panel = page.getByTestId('home-setting-panel');
  await tap(panel.getByTestId('setting-language').getByRole('button'));
  await tap(page.getByRole('option', { name: LANGUAGE_LABEL[locale] }));
  await page.keyboard.press('Escape');
  // A tap near the bottom right corner, outside the panel, dismisses it. The fixed point needs a
  // viewport larger than 1900 by 1070.
  await tapAt(page, 1900, 1070);
  await expect(panel).toBeHidden();
}

/** The in-use panel's pay of the table's unpaid orders. */
async function openCheckout(page: Page, num: string) {
  // The table must already have unpaid orders: the pay button is reached through the unpaid tab of
  // its in-use panel.
  await tap(cell(page, num));
  const inUse = page.getByTestId('table-panel').locator('[data-panel="use"]');
  await tap(inUse.locator('[data-tab="wfkOrderTitle"]'));
  await tap(inUse.getByTestId('unpaid-pay'));
  await expect(checkout(page)).toBeInViewport();
  // The payment ways must be drawn before a test picks one, so the helper returns only once cash
  // is visible.
  await expect(page.getByTestId('way-cash')).toBeVisible();
}

/**
 * Waits for the page to settle, then writes the picture to the results folder; nothing is compared
 * with it.
 */
async function shoot(page: Page, name: string) {
  await settle(page);
  await page.screenshot({ path: join(screens, name) });
}

/**
 * Read straight from the simulator's state, one count per entry. [1] therefore means a single
 * entry with a single request; a repeated request would show as [2].
 */
const payRequests = () => [...checkoutOf(stack.sim.state).payRequests.values()];

test('cash with change pays the bill; the table shows paid', async ({ page }) => {
  const zh = texts('zh_CN');
  await openBoard(page);
  await openCheckout(page, 'A02');
  await expect(page.getByTestId('pay-due')).toHaveText('¥215.76');
  await expect(page.getByTestId('amt-product')).toHaveText('¥186.0');
  // Either 04 or 05 minutes passes, since the countdown may already have ticked below five
  // minutes.
  await expect(page.getByTestId('pay-countdown')).toHaveText(/^0[45]:\d\d$/);
  await tap(page.getByTestId('way-cash'));
  await expect(page.getByTestId('amount-cash')).toHaveValue('215.76');
  await typeInto(page.getByTestId('cash-tendered'), '300');
  await page.keyboard.press('Enter');
  // 300 tendered less 215.76 due leaves 84.24.
  await expect(page.getByTestId('cash-change')).toHaveText(`${zh.xjzl}：84.24`);
  await shoot(page, 'checkout_zh_CN.png');
  await tap(page.getByTestId('pay-confirm'));
  await expect(checkout(page)).toBeHidden({ timeout: 10_000 });
  // Only the start of the badge is matched, so text may follow the paid label.
  await expect(cell(page, 'A02').getByTestId('status-badge')).toHaveText(new RegExp(`^${zh.paid}`), { timeout: 10_000 });
  expect(payRequests()).toEqual([1]);
  const pay = stack.sim.state.requests.find((r) => r.path === '/orderV2/settle/work/toPay');
  // Fields not named here are ignored, but the array length must match, so cash has to be the only
  // way sent.
  expect((pay?.body as { parameter: { paySubs: unknown[] } }).parameter.paySubs).toMatchObject([
    { subType: 41, amount: 215.76, presentAmount: 300, changeAmount: 84.24 },
  ]);
});

test('two ways with rounding: the typed amount moves the other way, which is rounded', async ({ page }) => {
  const en = texts('en_US');
  await openBoard(page, 'en_US');
  await openCheckout(page, 'V01');
  await expect(page.getByTestId('pay-due')).toHaveText('¥1388.52');
  await expect(page.getByTestId('member-hyxm')).toHaveText('Gao Feng');
  await tap(page.getByTestId('way-cash'));
  await tap(page.getByTestId('way-custom_bank'));
  await typeInto(page.getByTestId('amount-cash'), '1000');
  // the other way takes the rest after the 2 s pause of typing
  await expect(page.getByTestId('amount-custom_bank')).toHaveValue('388.52', { timeout: 5000 });
  await tap(page.getByTestId('round-custom_bank'));
  // 388.52 rounds up to 389.00, a difference of 0.48. Once this way is rounded, the cash way's
  // rounding is disabled.
  await expect(page.getByTestId('rounded-custom_bank')).toHaveText('389.00');
  await expect(page.getByTestId('round-cash')).toBeDisabled();
  await shoot(page, 'checkout_en_US.png');
  await tap(page.getByTestId('pay-confirm'));
  await expect(checkout(page)).toBeHidden({ timeout: 10_000 });
  await expect(cell(page, 'V01').getByTestId('status-badge')).toHaveText(new RegExp(`^${en.paid}`), { timeout: 10_000 });
  const pay = stack.sim.state.requests.find((r) => r.path === '/orderV2/settle/work/toPay');
  // The amounts still add up to the bill, 1000 + 388.52 = 1388.52; the 0.48 travels separately as
  // roundingAmount and is not added to the amount.
  expect((pay?.body as { parameter: { paySubs: unknown[] } }).parameter.paySubs).toMatchObject([
    { payTypeCode: 'cash', amount: 1000, roundingAmount: null },
    { payTypeCode: 'custom_bank', amount: 388.52, roundingAmount: 0.48, subType: 41 },
  ]);
  expect(payRequests()).toEqual([1]);
});

test('an online way shows the payment code until the guest has paid', async ({ page }) => {
  const th = texts('th_TH');
  await openBoard(page, 'th_TH');
  await openCheckout(page, 'A04');
  await expect(page.getByTestId('pay-due')).toHaveText('¥310.88');
  await shoot(page, 'checkout_th_TH.png');
  await tap(page.getByTestId('way-online'));
  await tap(page.getByTestId('pay-confirm'));
  const code = page.getByTestId('pay-code-dialog');
  await expect(code).toBeInViewport({ timeout: 10_000 });
  await expect(code.getByTestId('pay-qr')).toBeVisible();
  await shoot(page, 'checkout_qr_th_TH.png');
  // No tap closes the dialog: it goes away once the payment result comes back as paid, and the
  // checkout goes with it.
  await expect(code).toBeHidden({ timeout: 15_000 });
  await expect(checkout(page)).toBeHidden();
  await expect(cell(page, 'A04').getByTestId('status-badge')).toHaveText(new RegExp(`^${th.paid}`), { timeout: 10_000 });
  expect(payRequests()).toEqual([1]);
  // The count is exact, so a change in how often the result is asked for, or in when the simulator
  // reports it paid, shows up here.
  expect(stack.sim.state.requests.filter((r) => r.path === '/orderV2/payment/work/getPayResult').length).toBe(4);
});
