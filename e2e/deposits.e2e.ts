// Deposits of a table in use as a cashier takes them from the home menu: a deposit on V01 seen on the
// panel and in the summary, part of it refunded, the rest moved to A02; the minimum charge of the
// opening changed; an unpaid order split and goods returned (from a paid order with a reprint of its
// bill); pictures of the deposit and return windows in Chinese, English and Thai.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { billsOf } from '../sim/routes/bills';
import { login } from './support/login';
import { settle } from './support/screens';
import { expect, repoRoot, sharedStack, test } from './support/stack';
import { tap, typeInto, typeKeys, wheel } from './support/tap';

const screens = join(repoRoot, 'test-results', 'screens');

// The tests below use one stack, so they run one after another in a single worker. When one fails,
// Playwright skips those after it, which then say nothing about their own screens.
test.describe.configure({ mode: 'serial' });

// Runs while the file is loaded, before a test can save a picture. With recursive set, missing
// parent folders are made and a folder left by an earlier run is no error.
mkdirSync(screens, { recursive: true });
const stack = sharedStack();

/**
 * This and the locators below look their element up again at each use, so they still hold after
 * the board or the panel has redrawn. Panel parts are sought inside inUse, which keeps equal ids
 * elsewhere on the page out of the match.
 */
const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);
const inUse = (page: Page) => page.getByTestId('table-panel').locator('[data-panel="use"]');
const summary = (page: Page) => page.getByTestId('pre-pay-money-window');
const tab = (page: Page, key: string) => inUse(page).locator(`[data-tab="${key}"]`);
const orderCard = (page: Page, id: string) => inUse(page).locator(`[data-order-id="${id}"]`);
const refundWindow = (page: Page) => page.locator('[data-overlay-tag="RefundWindow"]');

/**
 * Leaves the page signed in with the table's panel open. The longer wait is for the first drawing
 * of the board; the last one also passes when aria-busy is absent, so it comes after the panel has
 * shown.
 */
async function openBoard(page: Page, num: string) {
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await expect(cell(page, num)).toBeVisible({ timeout: 15_000 });
  await tap(cell(page, num));
  await expect(inUse(page)).toBeVisible();
  await expect(board(page)).not.toHaveAttribute('aria-busy', 'true');
}

/**
 * Bodies of the requests the simulator has recorded for one path. It reads once and does not poll,
 * so callers first wait for something on screen that follows the request, such as a window
 * closing. With no request the list is empty, and a destructured first item is undefined, which
 * fails the next expectation.
 */
async function sent(path: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${stack.sim.url}/__sim/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { body: Record<string, unknown> }[]).map((r) => r.body);
}

/**
 * Needs the panel of a table in use and ends with both the dialog and the summary gone, so a
 * caller that wants the summary again must reopen it. The shoot argument is a locale: it picks the
 * remark and names the picture; without it the remark stays untouched.
 */
async function payDeposit(page: Page, amount: string, shoot?: string) {
  await tap(inUse(page).getByTestId('edit-prepay'));
  await expect(summary(page)).toBeInViewport();
  await tap(summary(page).getByTestId('pre-pay-recharge'));
  const dialog = page.getByTestId('pre-pay-widget');
  await expect(dialog).toBeInViewport();
  await expect(dialog.getByTestId('pre-pay-way-cash')).toBeVisible();
  await typeInto(dialog.getByTestId('pre-pay-amount'), amount);
  await tap(dialog.getByTestId('pre-pay-way-cash'));
  // Choosing cash after typing fills the way with the whole deposit in two decimals: '120.5'
  // becomes '120.50' and '88' becomes '88.00'. The wait keeps Confirm from being tapped before the
  // way covers the deposit.
  await expect(dialog.getByTestId('pre-pay-way-money')).toHaveValue(Number(amount).toFixed(2));
  if (shoot) {
    // Any locale but zh_CN gets the English remark.
    await typeInto(dialog.getByTestId('pre-pay-remark'), shoot === 'zh_CN' ? '生日聚会' : 'Birthday');
    await settle(page);
    await page.screenshot({ path: join(screens, `deposits_${shoot}_pay.png`) });
  }
  await tap(dialog.getByTestId('pre-pay-confirm'));
  await expect(dialog).toHaveCount(0);
  // a paid deposit closes the summary too
  await expect(summary(page)).toHaveCount(0);
}

/** Opens the return of one order from its "more" pop-up. */
async function returnFromMenu(page: Page, orderId: string, paid: boolean) {
  // The pop-up is looked up on the whole page, not inside the card, so the order is settled by
  // this tap alone. The tag then has to match the order's state, as paid and unpaid orders open
  // different menus.
  await tap(orderCard(page, orderId).getByTestId('card-more'));
  await tap(
    page
      .locator(`[data-menu-tag="${paid ? 'showMoreBtnHadPay' : 'showMoreBtnNotPay'}"]`)
      .locator('[data-menu-item="returnItem"]'),
  );
  // The lines are awaited before the position is checked, so a caller can count or change them as
  // soon as this returns.
  await expect(refundWindow(page).getByTestId('refund-line').first()).toBeVisible({ timeout: 10_000 });
  await expect(refundWindow(page)).toBeInViewport();
}

/**
 * The confirming button is found as the last one in the bar, which works in each language but
 * depends on the button order. Waiting for the window to go lets callers read the sent request
 * right after.
 */
async function confirmRefund(page: Page) {
  await tap(refundWindow(page).getByTestId('window-button-bar').getByRole('button').last());
  await expect(refundWindow(page)).toHaveCount(0);
}

// The balance of V01 goes 500.0, then 620.5 with the deposit of 120.5, back to 500.0 after its
// refund, and to zero after the transfer, when A02 shows the 500.0. Each step relies on the
// balance left by the one before.
test('a deposit is taken, seen on the panel and in the summary, partly refunded, the rest moved to another table', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await openBoard(page, 'V01');
  await expect(inUse(page).getByTestId('prepay-balance')).toHaveText('500.0');

  await payDeposit(page, '120.5', 'zh_CN');
  const [pay] = await sent('/orderV2/prepay/pay');
  // The typed string has to arrive as the number 120.5. The fields of this body stand at its top
  // level, while the order and minimum charge requests below wrap theirs in parameter. Other
  // fields may be present, since toMatchObject checks just the named ones.
  expect(pay).toMatchObject({ tableInstanceId: 'TI0101', amt: 120.5, payType: 'cash' });
  await expect(inUse(page).getByTestId('prepay-balance')).toHaveText('620.5');

  // the summary sums both deposits; the records list them with a refund on each
  await tap(inUse(page).getByTestId('edit-prepay'));
  await expect(summary(page).getByTestId('pre-pay-total')).toHaveText('$620.5');
  await expect(summary(page).getByTestId('pre-pay-summary-row')).toHaveCount(1);
  await settle(page);
  await page.screenshot({ path: join(screens, 'deposits_zh_CN_summary.png') });
  await tap(summary(page).getByTestId('tab-detail'));
  await expect(summary(page).getByTestId('pre-pay-detail-row')).toHaveCount(2);
  await settle(page);
  await page.screenshot({ path: join(screens, 'deposits_zh_CN_records.png') });

  // refund the new deposit of 120.5
  await tap(summary(page).getByTestId('pre-pay-detail-row').first().getByTestId('pre-pay-refund'));
  const refund = page.getByTestId('pre-pay-refund-window');
  await expect(refund).toBeInViewport();
  // The newest deposit is expected in the first row. Checking 120.5 here stops the test from
  // refunding the older 500 by mistake if the order of the rows changes.
  await expect(refund.getByTestId('pre-pay-refund-amount')).toContainText('120.5');
  await settle(page);
  await page.screenshot({ path: join(screens, 'deposits_zh_CN_refund.png') });
  await tap(refund.getByTestId('pre-pay-refund-sure'));
  await expect(refund).toHaveCount(0, { timeout: 10_000 });
  // A refund closes the summary as well as its own window, so the transfer below has to open it
  // again.
  await expect(summary(page)).toHaveCount(0);
  await expect(inUse(page).getByTestId('prepay-balance')).toHaveText('500.0');

  // move the rest to A02
  await tap(inUse(page).getByTestId('edit-prepay'));
  await tap(summary(page).getByTestId('pre-pay-transfer'));
  const transfer = page.getByTestId('pre-pay-transfer-window');
  await expect(transfer).toBeInViewport();
  // Waits for the list to be filled. On an empty list the next check, that V01 is missing, would
  // pass without proving anything.
  await expect(transfer.getByTestId('transfer-table').first()).toBeVisible();
  // A table cannot be the target of its own transfer. The anchored pattern matches the whole text,
  // so a tile with a longer name containing V01 does not count.
  await expect(transfer.getByTestId('transfer-table').filter({ hasText: /^V01$/ })).toHaveCount(0);
  await tap(transfer.getByTestId('transfer-table').filter({ hasText: /^A02$/ }));
  await settle(page);
  await page.screenshot({ path: join(screens, 'deposits_zh_CN_transfer.png') });
  await tap(transfer.getByTestId('transfer-sure'));
  await expect(transfer).toHaveCount(0);
  await expect(summary(page)).toHaveCount(0);
  // Accepts both '0' and '0.0' for an empty balance.
  await expect(inUse(page).getByTestId('prepay-balance')).toHaveText(/^0(\.0)?$/);
  await tap(cell(page, 'A02'));
  await expect(inUse(page).getByTestId('prepay-balance')).toHaveText('500.0');
  // Comparing the whole list also proves that exactly one transfer was sent. V01's opening is
  // TI0101 and A02's is TI0001.
  expect(await sent('/orderV2/prepay/transfer')).toEqual([
    { storeId: '1688001', tableInstanceId: 'TI0101', newTableInstanceId: 'TI0001' },
  ]);
});

test('the minimum charge of the opening is checked before it is sent, then saved', async ({ page }) => {
  await openBoard(page, 'V01');
  await tap(inUse(page).getByTestId('edit-min-consume'));
  const w = page.getByTestId('min-charge-window');
  await expect(w).toBeInViewport();
  // a minus is refused where it is typed; an emptied field is refused when confirmed
  await typeKeys(w.getByTestId('min-charge-field'), '-');
  await expect(page.getByTestId('input-refusal')).toHaveText('只能输入数字和一个小数点');
  await typeKeys(w.getByTestId('min-charge-field'), '');
  // The window is opened in whatever language the page has, so the button is matched by its
  // Chinese or English name; last() takes the final match on the page.
  await tap(page.getByRole('button', { name: /^(确定|Confirm|sure)$/ }).last());
  await expect(w.getByTestId('min-charge-error')).toBeVisible();
  // Read after both refusals, so neither the minus nor the emptied field has reached the server.
  // The one request read below is therefore that of the 300.
  expect(await sent('/orderV2/table/instance/updateMinConsumeBatch')).toHaveLength(0);
  await typeKeys(w.getByTestId('min-charge-field'), '300');
  await tap(page.getByRole('button', { name: /^(确定|Confirm|sure)$/ }).last());
  await expect(w).toHaveCount(0);
  const [req] = await sent('/orderV2/table/instance/updateMinConsumeBatch');
  // The amount travels as the string '300', not as a number, and the single opening is still sent
  // as a list.
  expect(req.parameter).toEqual({ tableInstanceIds: ['TI0101'], minConsumeAmount: '300' });
});

test('orders move to another table in use through the board picker', async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await openBoard(page, 'V01');
  await tap(page.getByTestId('quick-buttons').locator('[data-quick-key="转单"]'));
  const w = page.getByTestId('transfer-order-window');
  await expect(w).toBeInViewport();
  // Both sides are counted: three orders on the left before the move, one on the right after it.
  // Nothing is sent until the last button, so the target can be chosen after the orders.
  await expect(w.getByTestId('transfer-left').getByTestId('transfer-order')).toHaveCount(3);
  await tap(w.getByTestId('transfer-left').locator('[data-order-id="OD0101001"]').getByTestId('transfer-order-move'));
  await expect(w.getByTestId('transfer-right').getByTestId('transfer-order')).toHaveCount(1);
  await tap(w.getByTestId('transfer-choice'));
  const picker = page.getByTestId('select-table-window');
  await expect(picker).toBeInViewport();
  await tap(picker.locator('[data-pick-table="A02"]'));
  await tap(picker.getByTestId('select-table-confirm'));
  // The picker's choice has to be back in the window before it is confirmed, because the request
  // takes its target opening from there.
  await expect(w.getByTestId('transfer-target')).toHaveText('A02');
  await settle(page);
  await page.screenshot({ path: join(screens, 'deposits_zh_CN_transfer_orders.png') });
  await tap(w.getByTestId('transfer-order-sure'));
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

// The amounts follow from one another: 186 is due before and after the split, since splitting only
// spreads the goods over two orders. Returning one beer at 15 and the rice at 48 leaves 186 - 15 -
// 48 = 123.
test('an unpaid order is split, goods are returned from it and from a paid order with a reprint', async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await openBoard(page, 'A02');
  await tap(tab(page, 'wfkOrderTitle'));
  await expect(inUse(page).getByTestId('tab-amount-wfkOrderTitle')).toContainText('186');

  // split two of the six beers and all of the rice off the order
  await tap(orderCard(page, 'OD0001001').getByTestId('card-more'));
  await tap(page.locator('[data-menu-tag="showMoreBtnNotPay"]').locator('[data-menu-item="分单"]'));
  const split = page.locator('[data-overlay-tag="SplitOrderWindow"]').getByTestId('split-order-window');
  const current = split.getByTestId('split-current');
  await expect(current.getByTestId('split-line')).toHaveCount(3, { timeout: 10_000 });
  await expect(split).toBeInViewport();
  const beer = current.locator('[data-line-id="OD0001001-2"]');
  // Each short tap moves one piece, so two taps take the beer from 6 to 4.
  await tap(beer.getByTestId('split-move-right'));
  await tap(beer.getByTestId('split-move-right'));
  await expect(beer.getByTestId('split-line-quantity')).toHaveText('数量:4');
  // a long press moves the whole line
  await tap(current.locator('[data-line-id="OD0001001-3"]').getByTestId('split-move-right'), {
    // Met once the rice line has left this side, which brings the three lines down to two. All 12
    // pieces go in one press, where a short tap would move one.
    holdUntil: () => expect(current.getByTestId('split-line')).toHaveCount(2),
  });
  await expect(current.getByTestId('split-line')).toHaveCount(2);
  const moved = split.getByTestId('split-new').getByTestId('split-line');
  // A list given to toHaveText fixes the number of lines and their order: the two beers first,
  // then the twelve rice.
  await expect(moved.getByTestId('split-line-quantity')).toHaveText(['数量:2', '数量:12']);
  await settle(page);
  await page.screenshot({ path: join(screens, 'deposits_zh_CN_split.png') });
  await tap(split.getByTestId('split-sure'));
  await expect(split).toHaveCount(0);
  const [req] = await sent('/orderV2/order/split');
  // currentQuantity is what stays and splitQuantity what leaves: 4 + 2 for the beer, 0 + 12 for
  // the rice. A line moved whole is sent with 0 rather than left out, while the third line,
  // untouched, is not sent at all.
  expect(req.parameter).toEqual({
    orderId: 'OD0001001',
    products: [
      { orderProductId: 'OD0001001-2', currentQuantity: 4, splitQuantity: 2 },
      { orderProductId: 'OD0001001-3', currentQuantity: 0, splitQuantity: 12 },
    ],
  });
  // the board selects the table again: two unpaid orders, the same amount due
  await expect(board(page)).not.toHaveAttribute('aria-busy', 'true');
  await tap(tab(page, 'wfkOrderTitle'));
  const unpaid = inUse(page).getByTestId('unpaid-list');
  await expect(unpaid.locator('[data-order-id]')).toHaveCount(2);
  // The first order keeps the four beers and the untouched line; the rice line is gone from it.
  await expect(orderCard(page, 'OD0001001').locator('[data-order-line]')).toHaveCount(2);
  await expect(inUse(page).getByTestId('tab-amount-wfkOrderTitle')).toContainText('186');

  // return one beer and the rice of the split order: no reprint for an unpaid order
  const splitId = await unpaid.locator('[data-order-id]').nth(1).getAttribute('data-order-id');
  // the split order is the second card: the cashier scrolls the list down to its "more"
  await wheel(inUse(page).getByTestId('tab-list'), 0, 400);
  // The id cannot be null here: two unpaid cards were counted above and each was matched by this
  // very attribute.
  await returnFromMenu(page, splitId!, false);
  await expect(refundWindow(page).getByTestId('refund-line')).toHaveCount(2);
  await expect(refundWindow(page).getByTestId('refund-reprint')).toHaveCount(0);
  // The counts start at the full quantity of the line, so one minus turns the 2 beers into 1. The
  // rice is left alone and goes back with all 12.
  await tap(refundWindow(page).getByTestId('refund-line').first().getByTestId('refund-minus'));
  await expect(refundWindow(page).getByTestId('refund-count').first()).toHaveValue('1');
  await confirmRefund(page);
  const [pendingReturn] = await sent('/orderV2/order/refund/refundAfterPending');
  // With no reprint box on screen the request still carries reprint, as 0. The path differs from
  // the one for a paid order further down.
  expect(pendingReturn.parameter).toMatchObject({
    orderId: splitId,
    products: [
      { refundQuantity: 1, backToStorage: 1, remarks: null },
      { refundQuantity: 12, backToStorage: 1, remarks: null },
    ],
    reprint: 0,
  });
  // one beer (15) and the rice (48) are off the bill
  await expect(inUse(page).getByTestId('tab-amount-wfkOrderTitle')).toContainText('123');

  // V02's paid order: two of its beers go back over the two ways that paid it, and the bill is reprinted
  await tap(cell(page, 'V02'));
  await tap(tab(page, 'paid'));
  await returnFromMenu(page, 'OD0102002', true);
  const w = refundWindow(page);
  await expect(w.getByTestId('refund-reprint')).toHaveAttribute('aria-checked', 'true');
  // Two patterns mean exactly two ways, cash before bank card. With the full counts each way gives
  // back 83; cutting the first line to 2 lowers each to 23, so the refund is spread over both
  // ways.
  await expect(w.getByTestId('refund-way-total')).toHaveText([/现金.*83/, /银行卡.*83/]);
  await typeInto(w.getByTestId('refund-count').first(), '2');
  await expect(w.getByTestId('refund-way-total')).toHaveText([/现金.*23/, /银行卡.*23/]);
  await settle(page);
  await page.screenshot({ path: join(screens, 'deposits_zh_CN_return.png') });
  await confirmRefund(page);
  const [paidReturn] = await sent('/orderV2/order/refund/refundAfterSettle');
  expect(paidReturn.parameter).toMatchObject({ orderId: 'OD0102002', reprint: 1 });
  // Read straight from the simulator's state in this process, not through the page. The whole list
  // is compared, so exactly one bill has been printed, and it is the one of this order.
  expect(billsOf(stack.sim.state).prints.map((p) => p.content)).toEqual(['ST0102001']);
  await expect(orderCard(page, 'OD0102002').locator('[data-order-line="OD0102002-1"]').getByTestId('refund-tag')).toContainText(
    '2',
  );
});

// Does not use openBoard, because the language has to be switched between signing in and opening
// the board.
test('pictures of the deposit windows in English', async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await login(page, stack);
  const settings = page.getByTestId('home-setting-panel');
  await tap(page.getByTestId('home-side-bar').getByRole('button', { name: /^(Settings|设置)$/ }));
  await tap(settings.getByTestId('setting-language').getByRole('button'));
  await tap(page.getByRole('option', { name: 'English' }));
  await tap(settings.getByRole('button', { name: 'close' }));
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await expect(cell(page, 'V01')).toBeVisible({ timeout: 15_000 });
  await tap(cell(page, 'V01'));
  await expect(inUse(page)).toBeVisible();
  await payDeposit(page, '88', 'en_US');
  await tap(inUse(page).getByTestId('edit-prepay'));
  await tap(summary(page).getByTestId('tab-detail'));
  // One record was there before and the 88 just paid is the second; the first row is opened below
  // for its refund window, which is only pictured and not confirmed.
  await expect(summary(page).getByTestId('pre-pay-detail-row')).toHaveCount(2);
  // the toast of the payment has gone
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
  await settle(page);
  await page.screenshot({ path: join(screens, 'deposits_en_US_records.png') });
  await tap(summary(page).getByTestId('pre-pay-detail-row').first().getByTestId('pre-pay-refund'));
  await expect(page.getByTestId('pre-pay-refund-window')).toBeInViewport();
  // Checked again, since a toast showing at this moment would end up in the second picture.
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
  await settle(page);
  await page.screenshot({ path: join(screens, 'deposits_en_US_refund.png') });
});

// The locale goes only into the name of the picture; the option is the label looked for in the
// language list and part of the test's title, so it must read exactly as on screen.
for (const [locale, option] of [
  ['en_US', 'English'],
  ['th_TH', 'ภาษาไทย'],
] as const) {
  test(`a picture of the return window in ${option}`, async ({ page }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await login(page, stack);
    const settings = page.getByTestId('home-setting-panel');
    await tap(page.getByTestId('home-side-bar').getByRole('button', { name: /^(Setting|设置|ตั้งค่า)$/ }));
    await tap(settings.getByTestId('setting-language').getByRole('button'));
    await tap(page.getByRole('option', { name: option }));
    await tap(settings.getByRole('button', { name: 'close' }));
    await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
    await expect(cell(page, 'V02')).toBeVisible({ timeout: 15_000 });
    await tap(cell(page, 'V02'));
    await expect(inUse(page)).toBeVisible();
    await tap(tab(page, 'paid'));
    await returnFromMenu(page, 'OD0102002', true);
    await typeInto(refundWindow(page).getByTestId('refund-count').first(), '3');
    // Three pieces give 29 on the first way, against 23 for two pieces in the test above. Waiting
    // for it makes sure the picture shows the recalculated amounts.
    await expect(refundWindow(page).getByTestId('refund-way-total').first()).toContainText('29');
    await settle(page);
    await page.screenshot({ path: join(screens, `deposits_${locale}_return.png`) });
    // Closed without confirming, so this test returns no goods.
    await tap(refundWindow(page).getByRole('button', { name: 'close' }));
    await expect(refundWindow(page)).toHaveCount(0);
  });
}
