// What a cashier types and pastes into the money, count and phone fields, key by key as a person does,
// from the home menu: a key a field refuses is refused where it is typed, with the reason under the
// field; a paste is read whole or refused whole; a count can be emptied and is refused when it is
// submitted empty; what is sent is what was typed.
import type { Locator, Page } from '@playwright/test';
import { addDays, format } from 'date-fns';
import { CheckoutPaths } from '../src/data/api/checkout';
import { setLocale } from './support/locale';
import { login } from './support/login';
import { shoot, texts } from './support/screens';
import { useTheme } from './support/theme';
import { expect, sharedStack, test } from './support/stack';
import { pasteInto, tap, typeKeys } from './support/tap';

const stack = sharedStack();
const zh = texts('zh_CN');

const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);
const inUse = (page: Page) => page.getByTestId('table-panel').locator('[data-panel="use"]');
const note = (page: Page) => page.getByTestId('input-refusal');
/**
 * Gives the bodies of the requests the stack recorded for a path. An empty list is how the tests
 * show that a refused form sent nothing at all.
 */
const sent = async (path: string): Promise<Record<string, any>[]> =>
  (await stack.control.requests(path)).map((r) => r.body as Record<string, any>);

/**
 * Builds the out-of-range text from the Chinese template, so `range('1', '12')` is the note for a
 * count from 1 to 12. The limits go in as text, with the thousands commas the screen shows.
 */
const range = (min: string, max: string) => zh.inputRange.replace('{0}', min).replace('{1}', max);
const MONEY_RANGE = range('0', '99,999,999.99');

/** One step on a field: keys typed over its text or a paste over it, then what the field shows and the note. */
interface Step {
  keys?: string;
  paste?: string;
  shows: string;
  /**
   * Null is a check too: no note may be on the page, so one left by an earlier refusal must have
   * gone.
   */
  says: string | null;
}

/**
 * Steps build on each other. Typing replaces the field's text, but when the first key or the paste
 * is refused the former text stays, so a step's result can depend on the one before. A step with
 * empty `keys` clears the field. The step itself is the failure message, to tell which one broke.
 */
async function steps(page: Page, field: Locator, list: Step[]) {
  for (const s of list) {
    if (s.paste !== undefined) await pasteInto(field, s.paste);
    else await typeKeys(field, s.keys ?? '');
    await expect(field, JSON.stringify(s)).toHaveValue(s.shows);
    if (s.says === null) await expect(note(page), JSON.stringify(s)).toHaveCount(0);
    else await expect(note(page), JSON.stringify(s)).toHaveText(s.says);
  }
}

/**
 * Waits until the board has finished loading before it taps the wanted table. Without a number it
 * stops at the board with nothing tapped.
 */
async function openBoard(page: Page, num?: string) {
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await expect(cell(page, 'A01')).toBeVisible({ timeout: 15_000 });
  await expect(board(page)).not.toHaveAttribute('aria-busy', 'true');
  if (num) await tap(cell(page, num));
}

/**
 * The confirming button is taken by its place, last in the bar, so it works for different windows
 * as long as only one bar is open.
 */
const sure = (page: Page) => page.getByTestId('window-button-bar').getByRole('button').last();

test('the manual discount: "9.5" is 9.5 %, a minus and a letter are refused where they are typed', async ({ page }) => {
  await openBoard(page, 'A02');
  await tap(inUse(page).locator('[data-tab="wfkOrderTitle"]'));
  await tap(inUse(page).getByTestId('unpaid-pay'));
  // The total must have arrived before the discount window opens, because the amount checked later
  // is worked out from this 186.
  await expect(page.getByTestId('pay-spot').getByTestId('amt-after')).toHaveText(/186/);
  await tap(page.getByTestId('discount-open'));
  const window = page.getByTestId('discount-window');
  const field = window.getByTestId('discount-input');
  // In "100" the last 0 is refused, since 100 lies above 99.99, and "10" stays. In "9.555" the
  // third decimal is refused and "9.55" stays. The last step leaves the 9.5 that is sent.
  await steps(page, field, [
    { keys: '-', shows: '', says: zh.inputNumberOnly },
    { keys: '100', shows: '10', says: range('0.01', '99.99') },
    { keys: '9.555', shows: '9.55', says: zh.inputDecimals.replace('{0}', '2') },
    { keys: '9.5', shows: '9.5', says: null },
  ]);
  await tap(sure(page));
  await expect(window).toHaveCount(0);
  const [req] = await sent(CheckoutPaths.appendManualDiscount);
  // The percentage travels as a fraction: 9.5 / 100 = 0.095. A slip of one place would send 0.95.
  expect(req.parameter).toMatchObject({ calculateType: 1, calculateValue: 0.095 });
  // 9.5 % of 186 goods, not 95 %
  await expect(page.getByTestId('amt-manual')).toHaveText(/17\.67$/);

  // The discount just given is taken back first, so the window opens again without it. `window`
  // can be used again because a locator looks up its element anew each time.
  await tap(page.getByTestId('discount-cancel'));
  await tap(page.getByTestId('discount-open'));
  await tap(window.getByTestId('discount-by-amount'));
  // Full-width digits, as a Chinese input method may type them, become plain ones. "1,5" is
  // refused because its comma does not part off thousands, and the 12 from the step before stays.
  await steps(page, field, [
    { keys: '1e', shows: '1', says: zh.inputNumberOnly },
    { keys: '１２', shows: '12', says: null },
    { paste: '1,5', shows: '12', says: zh.inputPasteInvalid },
  ]);
});

test('the deposit, the minimum charge and the return count', async ({ page }) => {
  await openBoard(page, 'V01');
  await expect(inUse(page)).toBeVisible();
  await tap(inUse(page).getByTestId('edit-prepay'));
  const summary = page.getByTestId('pre-pay-money-window');
  await tap(summary.getByTestId('pre-pay-recharge'));
  const dialog = page.getByTestId('pre-pay-widget');
  await expect(dialog.getByTestId('pre-pay-way-cash')).toBeVisible();
  // Shows a paste being taken or left as a whole: the amount above the limit changes nothing and
  // 12.34 stays, while "1,234.50" loses its comma and keeps both decimals.
  await steps(page, dialog.getByTestId('pre-pay-amount'), [
    { keys: '12.345', shows: '12.34', says: zh.inputDecimals.replace('{0}', '2') },
    { paste: '999,999,999,999.99', shows: '12.34', says: range('0.01', '99,999,999.99') },
    { paste: '1,234.50', shows: '1234.50', says: null },
  ]);
  await tap(dialog.getByTestId('pre-pay-way-cash'));
  // Tapping a way to pay fills in the full amount, so nothing is left to type before confirming.
  await expect(dialog.getByTestId('pre-pay-way-money')).toHaveValue('1234.50');
  await tap(dialog.getByTestId('pre-pay-confirm'));
  await expect(dialog).toHaveCount(0);
  const [paid] = await sent('/orderV2/prepay/pay');
  // Searched in the body as text, so the check does not depend on where the amount sits. It is
  // sent as a number here, hence 1234.5 without the last zero.
  expect(JSON.stringify(paid)).toContain('"amt":1234.5');

  await tap(inUse(page).getByTestId('edit-min-consume'));
  const min = page.getByTestId('min-charge-window');
  // In "1e12" only the "e" is refused. The digits after it are taken, giving 112, and the accepted
  // keys clear the note again. Were the text read as a number in scientific notation, it would be
  // a huge sum.
  await steps(page, min.getByTestId('min-charge-field'), [
    { keys: '', shows: '', says: null },
    { keys: 'abc', shows: '', says: zh.inputNumberOnly },
    { keys: '1e12', shows: '112', says: null },
    { paste: '1,000', shows: '1000', says: null },
  ]);
  await tap(sure(page));
  await expect(min).toHaveCount(0);
  const [charged] = await sent('/orderV2/table/instance/updateMinConsumeBatch');
  // Unlike the deposit, the minimum charge is sent as a string, and without the comma that was
  // pasted.
  expect(charged.parameter.minConsumeAmount).toBe('1000');

  // V02's paid order: the beer count is emptied key by key, then 2 is typed: 2 go back, not 12
  await tap(cell(page, 'V02'));
  await tap(inUse(page).locator('[data-tab="paid"]'));
  await tap(inUse(page).locator('[data-order-id="OD0102002"]').getByTestId('card-more'));
  await tap(page.locator('[data-menu-tag="showMoreBtnHadPay"]').locator('[data-menu-item="returnItem"]'));
  const refund = page.locator('[data-overlay-tag="RefundWindow"]');
  const count = refund.getByTestId('refund-count').first();
  // The count starts at the full 12 of the order, which is also the upper limit in the range texts
  // below. Waiting for it makes sure the two Backspaces remove exactly these two digits.
  await expect(count).toHaveValue('12', { timeout: 10_000 });
  await tap(count);
  await page.keyboard.press('End');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await expect(count).toHaveValue('');
  // an empty count is refused when the return is booked
  await tap(sure(page));
  await expect(page.getByRole('status')).toHaveText(range('1', '12'));
  // The refusal must happen before anything is sent. A window that quietly put a number in place
  // of the empty count would show up here as a request.
  expect(await sent('/orderV2/order/refund/refundAfterSettle')).toEqual([]);
  // "13" stops at "1" because 13 is more than the 12 sold. Typing "2" then replaces that 1.
  await steps(page, count, [
    { keys: '13', shows: '1', says: range('1', '12') },
    { keys: '2', shows: '2', says: null },
  ]);
  // Both ways of payment must show their new amounts before the return is confirmed, so that what
  // is booked belongs to the count of 2.
  await expect(refund.getByTestId('refund-way-total')).toHaveText([/现金.*23/, /银行卡.*23/]);
  await tap(sure(page));
  await expect(refund).toHaveCount(0);
  const [returned] = await sent('/orderV2/order/refund/refundAfterSettle');
  expect(returned.parameter.products[0]).toMatchObject({ refundQuantity: 2 });
});

test('opening a table: the guests box and the phone', async ({ page }) => {
  // Set on the simulator before signing in, as the picture tests at the end do for the same panel.
  stack.sim.state.venue.store.business = 1;
  await openBoard(page, 'A01');
  await tap(page.getByTestId('quick-buttons').locator('[data-quick-key="use"]'));
  const panel = page.getByTestId('open-table-panel');
  await expect(panel).toBeInViewport();
  // The upper limit acts on each key, so the fourth digit of "1000" is refused. The lower one does
  // not: 0 may stand in the field without a note and is refused only on confirming.
  await steps(page, panel.getByTestId('typed-count'), [
    { keys: '1000', shows: '100', says: range('1', '999') },
    { keys: '1.', shows: '1', says: zh.inputDigitsOnly },
    { keys: '0', shows: '0', says: null },
  ]);
  // 0 guests are refused, not sent
  await tap(panel.getByTestId('open-table-confirm'));
  await expect(page.getByRole('status')).toHaveText(range('1', '999'));
  expect(await sent('/orderV2/table/instance/open')).toEqual([]);
  await steps(page, panel.getByTestId('typed-count'), [{ keys: '12', shows: '12', says: null }]);
  // Spaces, a dash and a leading plus are let through and stay as typed, even at the ends. They
  // are taken out later, on the way to the server.
  await steps(page, panel.getByTestId('phone'), [
    { keys: '139a', shows: '139', says: zh.inputPhoneOnly },
    { keys: ' +86 139-1234 5678 ', shows: ' +86 139-1234 5678 ', says: null },
  ]);
  await tap(panel.getByTestId('open-table-confirm'));
  await expect(panel).toHaveCount(0);
  // A function, so that each try of the poll reads the simulator's current list instead of one
  // early copy.
  const visit = () => (stack.sim.state.venue.instances ?? []).find((i) => i.tableId === '5001');
  await expect.poll(() => visit()?.consumePhone).toBe('13912345678');
  // The one phone field has been split into country code and bare number, and the count arrives as
  // the number 12.
  expect(visit()).toMatchObject({ consumeCountryCode: '+86', consumeQuantity: 12 });
});

test('a reservation: the minimum charge is a money field, the phone takes no letters, 0 guests are refused', async ({ page }) => {
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="reserve"]'));
  const grid = page.locator('[data-screen="ReserveIndex"]').getByTestId('reserve-grid');
  await expect(grid.locator('[data-table-num="A01"]')).toBeVisible({ timeout: 15_000 });
  const now = new Date();
  // Before two in the morning the previous day still counts as today. At 01:30 on the 10th,
  // "tomorrow" is therefore the 10th; from 02:00 on it is the 11th.
  const tomorrow = addDays(now.getHours() < 2 ? addDays(now, -1) : now, 1);
  const day = page.getByTestId('day-strip').locator(`[data-day="${format(tomorrow, 'yyyy-MM-dd')}"]`);
  await tap(day);
  // The day must be selected before a table is tapped, since the reservation is made for the day
  // shown.
  await expect(day).toHaveAttribute('data-selected', 'true');
  await tap(grid.locator('[data-table-num="V06"]'));
  await tap(page.getByTestId('details-layer').locator('[data-button="reserve"]'));
  const form = page.getByTestId('reserve-form');
  await expect(form).toBeInViewport();
  // In "-5" the minus is refused and the 5 taken, so the note is gone again at the end. The pasted
  // text that is no number leaves this 5 alone.
  await steps(page, form.getByTestId('temp-min'), [
    { keys: 'abc', shows: '', says: zh.inputNumberOnly },
    { keys: '-5', shows: '5', says: null },
    { paste: "1'; DROP TABLE reserve;--", shows: '5', says: zh.inputPasteInvalid },
    { paste: '1,234.50', shows: '1234.50', says: null },
  ]);
  await steps(page, form.getByTestId('customer-phone'), [
    { keys: '138abc', shows: '138', says: zh.inputPhoneOnly },
    { keys: '138😀', shows: '138', says: zh.inputPhoneOnly },
    { keys: '+86 138 0000 1111', shows: '+86 138 0000 1111', says: null },
  ]);
  await steps(page, form.getByTestId('customer-count'), [{ keys: '0', shows: '0', says: null }]);
  await typeKeys(form.getByTestId('customer-name'), 'Ms. Qiao Lan');
  await tap(form.getByTestId('pick-time'));
  const picker = page.getByTestId('slot-picker');
  // The picker names its days by month and day only, while the day strip above uses the full date,
  // hence the second format.
  const row = picker.locator(`[data-day="${format(tomorrow, 'MM-dd')}"]`);
  await tap(row.locator('[data-slot="19:00"]'));
  await tap(row.locator('[data-slot="22:00"]'));
  await tap(picker.getByTestId('slot-picker-confirm'));
  await tap(form.locator('[data-button="sure"]'));
  await expect(page.getByRole('status')).toHaveText(range('1', '999'));
  expect(await sent('/quolan-reserve-oversea/api/v1/reserve/addReserve')).toEqual([]);
  // After the refusal the form is still open with its name, phone and times, so only the count is
  // typed again before the second try.
  await typeKeys(form.getByTestId('customer-count'), '6');
  await tap(form.locator('[data-button="sure"]'));
  await expect(form).toHaveCount(0);
  const [saved] = await sent('/quolan-reserve-oversea/api/v1/reserve/addReserve');
  expect(saved.customerInfo).toMatchObject({ customerPhone: '13800001111', countryCode: '+86', customerCount: '6' });
  // Sent as text, which keeps the last zero of 1234.50. Comparing the whole list also shows that
  // one table was reserved, not several.
  expect(saved.reserveEntityList.map((e: { tempMinConsumption: string }) => e.tempMinConsumption)).toEqual(['1234.50']);
});

test('a member recharge takes a pasted "1,234.50" whole; a new member keeps the "+" of a country code', async ({ page }) => {
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="member"]'));
  // Wait for this member's details before touching a card; the first tile could otherwise belong
  // to a page still loading.
  await expect(page.getByTestId('detail-name')).toHaveText('Gao Feng');
  const tile = page.getByTestId('member-detail').getByTestId('member-card-tile').first();
  await tap(tile.getByTestId('card-recharge'));
  const win = page.getByTestId('member-recharge-window');
  await expect(win).toBeInViewport();
  // The field is empty at the start, so the refused paste leaves it empty. The full-width digits
  // are then replaced by the accepted paste, which becomes the amount charged.
  await steps(page, win.getByTestId('recharge-amount'), [
    { paste: '999,999,999,999.99', shows: '', says: MONEY_RANGE },
    { keys: '１２', shows: '12', says: null },
    { paste: '1,234.50', shows: '1234.50', says: null },
  ]);
  await tap(win.getByTestId('pay-way').filter({ hasText: '现金' }));
  await tap(win.getByRole('button', { name: zh.pay }));
  await expect(win).toBeHidden();
  const [recharge] = await sent('/member/v1/member/recharge');
  expect(recharge).toMatchObject({ rechargeAmt: '1234.50' });

  await tap(page.getByText(zh.memberAddTitle).first());
  const sheet = page.getByTestId('member-add-window');
  // Only the field is checked, and no member is saved: plus, spaces and dash must all stay
  // visible.
  await steps(page, sheet.getByTestId('member-phone'), [{ keys: '+86 139-0000 1234', shows: '+86 139-0000 1234', says: null }]);
});

test('the stored-drinks quantity: 0 and -5 are never stored as 1', async ({ page }) => {
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="saveWine"]'));
  await tap(page.getByTestId('wine-open-store'));
  await tap(page.locator('[data-screen="SaveWineOpV2"]').locator('[data-testid="wine-table-tile"][data-table-num="A02"]'));
  const ordered = page.getByTestId('wine-ordered-row').filter({ hasText: 'Chivas 12' });
  await tap(ordered.getByTestId('wine-add'));
  const dialog = page.getByTestId('wine-input-info');
  const field = dialog.getByTestId('wine-quantity');
  // The field holds 2 to begin with, the most that can be stored here. "3" is refused as the first
  // key, so the 2 stays. "-" is refused too, so -5 cannot even be started, while 0 can be typed.
  await steps(page, field, [
    { keys: '3', shows: '2', says: range('1', '2') },
    { keys: '', shows: '', says: null },
    { keys: '-', shows: '', says: zh.inputDigitsOnly },
    { keys: '0', shows: '0', says: null },
  ]);
  await tap(dialog.getByTestId('wine-input-sure'));
  await expect(page.getByRole('status')).toHaveText(range('1', '2'));
  // The dialog must stay open after the refusal. Had the 0 been turned into 1 and stored, it would
  // have closed.
  await expect(dialog).toBeVisible();
});

test('a pager jump field takes digits only', async ({ page }) => {
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="member"]'));
  await expect(page.getByTestId('detail-name')).toHaveText('Gao Feng');
  const field = page.locator('[data-screen="MemberIndexWidget"]').getByLabel('page', { exact: true }).first();
  // There is one page of members, so the range is 1 to 1: "2" is refused as typed and the field
  // stays empty, "1" is taken.
  await steps(page, field, [
    { keys: 'a', shows: '', says: zh.inputDigitsOnly },
    { keys: '2', shows: '', says: range('1', '1') },
    { keys: '1', shows: '1', says: null },
  ]);
});

for (const theme of ['dark', 'light'] as const) {
  test(`pictures of a refused key in Chinese and Thai, ${theme}`, async ({ page }) => {
    stack.sim.state.venue.store.business = 1;
    await login(page, stack);
    await useTheme(page, theme);
    // Both languages are shown in one session, so each round has to leave the board as it found it
    // for the next.
    for (const locale of ['zh_CN', 'th_TH'] as const) {
      await setLocale(page, locale);
      await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
      await tap(cell(page, 'A01'));
      await tap(page.getByTestId('quick-buttons').locator('[data-quick-key="use"]'));
      const panel = page.getByTestId('open-table-panel');
      await typeKeys(panel.getByTestId('typed-count'), '1000');
      // The text is built from the table of the current language; the `range` helper would give
      // the Chinese words.
      await expect(note(page)).toHaveText(texts(locale).inputRange.replace('{0}', '1').replace('{1}', '999'));
      await shoot(page, `input_refusal_${locale}_${theme}.png`);
      // Cancelling keeps A01 unopened, so the next round finds the same quick button on it.
      await tap(panel.getByTestId('open-table-cancel'));
      await expect(panel).toHaveCount(0);
    }
    await setLocale(page, 'zh_CN');
  });
}
