// Opening tables as a cashier does it, from the home menu: open a free table in a restaurant and in a
// KTV venue (with its end-time slot), share, lock and unlock, move to another table (with the
// end-time edit of a room whose time ran out), finish (with the deposit moved to a member card), and
// pictures of the open-table panel and the slot picker in Chinese and Thai.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { setLocale } from './support/locale';
import { login } from './support/login';
import { settle } from './support/screens';
import { expect, repoRoot, sharedStack, test } from './support/stack';
import { tap, typeInto } from './support/tap';
import { useTheme } from './support/theme';

const screens = join(repoRoot, 'test-results', 'screens');
// A language chosen in one test stays for those after it, so the order matters: the tests that
// expect Chinese texts must run before those that switch to Thai.
test.describe.configure({ mode: 'serial' });

mkdirSync(screens, { recursive: true });
/**
 * The simulator runs in the test's own process, so tests change its venue directly and read the
 * result from it. Several tests use A01, A06 and V01 again, each expecting them as in the starting
 * data, so each relies on the venue being back in that state.
 */
const stack = sharedStack();

/**
 * The venue is fetched anew at each call rather than kept in a constant, so polls see the state as
 * it is at that moment.
 */
const venue = () => stack.sim.state.venue;
/**
 * Finds the visit by the table's id, not by the number on the board: A01 is 5001, A02 is 5002, A06
 * is 5006. A table with no visit gives undefined, which the tests use to prove that a table was
 * finished or left by a move.
 */
const visit = (tableId: string) => (venue().instances ?? []).find((i) => i.tableId === tableId);
const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);
const quick = (page: Page, key: string) => page.getByTestId('quick-buttons').locator(`[data-quick-key="${key}"]`);
const openPanel = (page: Page) => page.getByTestId('open-table-panel');

async function openBoard(page: Page) {
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await expect(cell(page, 'A01')).toBeVisible({ timeout: 15_000 });
  // A cell can be visible while the board is still loading; the tests start tapping only after the
  // load has ended.
  await expect(board(page)).not.toHaveAttribute('aria-busy', 'true');
}

async function select(page: Page, num: string) {
  await tap(cell(page, num));
  await expect(cell(page, num)).toHaveAttribute('data-selected', 'true');
}

/**
 * Picks the last dialog that has the wanted button, so another dialog beneath it is left alone.
 * Pass the button's text when it is not the usual one, as the reservation test does.
 */
async function confirmWindow(page: Page, sure = '确定') {
  const dialog = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('button', { name: sure }) })
    .last();
  await expect(dialog).toBeInViewport();
  await tap(dialog.getByRole('button', { name: sure }));
}

test('a restaurant: open a free table from its quick button; the board shows it occupied', async ({ page }) => {
  // The kind of venue is set before the login, so the app loads it with the store. The tests for
  // the open-table panel set it themselves instead of counting on what another test left.
  venue().store.business = 1;
  await openBoard(page);
  await select(page, 'A01');
  await tap(quick(page, 'use'));
  await expect(openPanel(page)).toBeInViewport();
  await expect(openPanel(page).getByTestId('open-table-customer')).toBeVisible();
  // A restaurant gets no block for the end time; the missing expectEndTime in the stored visit
  // below is the other half of this rule.
  await expect(openPanel(page).getByTestId('open-table-info')).toHaveCount(0);
  await expect(openPanel(page).getByTestId('open-user')).toHaveText('Wang Li');
  await typeInto(openPanel(page).getByTestId('customer-name'), 'Ms. Zhang');
  await tap(openPanel(page).getByTestId('count-4'));
  await tap(openPanel(page).getByTestId('source-CS02'));
  await settle(page);
  await page.screenshot({ path: join(screens, 'open_table_panel_zh.png') });
  await tap(openPanel(page).getByTestId('open-table-confirm'));
  await expect(openPanel(page)).toHaveCount(0);
  // Opening is polled through one field. Once the name is there the visit exists, and its other
  // fields can be read straight away.
  await expect.poll(() => visit('5001')?.consumeName).toBe('Ms. Zhang');
  // The values trace back to the taps: four guests from count-4, and CS02 from source-CS02.
  expect(visit('5001')).toMatchObject({ consumeQuantity: 4, consumeResourceId: 'CS02', workStatus: 1 });
  expect(visit('5001')).not.toHaveProperty('expectEndTime');
  // the table stays selected and now offers the actions of a table in use
  await expect(quick(page, 'order')).toBeVisible();
  await expect(page.getByTestId('table-panel').locator('[data-panel="use"]')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: join(screens, 'open_table_quick_buttons_zh.png') });
});

test('a KTV venue: the end time is a slot of the business day, picked in the slot picker', async ({ page }) => {
  venue().store.business = 2;
  await openBoard(page);
  await select(page, 'K03');
  await tap(quick(page, 'use'));
  const info = openPanel(page).getByTestId('open-table-info');
  await expect(info).toBeVisible();
  await expect(info.getByTestId('end-time')).not.toHaveText('');
  await tap(info.getByTestId('end-time'));
  const picker = page.getByTestId('slot-picker');
  await expect(picker).toBeInViewport();
  await settle(page);
  await page.screenshot({ path: join(screens, 'open_table_slot_picker_zh.png') });
  // the list runs from now (or the opening) to the closing; the preset is its last slot, or its first
  // before the opening: the slot before the last is neither, unless the closing is all that is left
  // (from 01:45)
  const chips = picker.locator('[data-slot]');
  const n = await chips.count();
  // count() does not wait and may return 0. Failing here says that the picker was empty, instead
  // of leaving the next step to time out.
  expect(n).toBeGreaterThan(0);
  // With five slots this takes index 3, the one before the last. With a single slot n - 2 is -1,
  // and Math.max turns it into 0, the only one there is.
  const chip = chips.nth(Math.max(n - 2, 0));
  const slot = (await chip.getAttribute('data-slot'))!;
  // The ancestor axis counts outward from the chip, so [1] is the nearest element that carries a
  // day. Slot and day are both read before the tap, because the picker is removed by it.
  const day = (await chip.locator('xpath=ancestor::*[@data-day][1]').getAttribute('data-day'))!;
  await tap(chip);
  await expect(picker).toHaveCount(0);
  await expect(info.getByTestId('end-time')).toContainText(slot);
  await tap(openPanel(page).getByTestId('open-table-confirm'));
  await expect(openPanel(page)).toHaveCount(0);
  // the slot's own calendar day: after midnight for the slots past it
  await expect.poll(() => visit('5203')?.expectEndTime).toMatch(new RegExp(`-${day} ${slot}:00$`));
});

test('a reserved table opened with its reservation shows and seats the booking', async ({ page }) => {
  venue().store.business = 2;
  await openBoard(page);
  await select(page, 'A06');
  await tap(quick(page, 'use'));
  // A reserved table does not open its panel directly: a window asks first, and this button is the
  // choice that opens the table with its booking.
  await confirmWindow(page, '预订开台');
  const reserve = openPanel(page).getByTestId('open-table-reserve');
  await expect(reserve).toBeVisible();
  await expect(reserve.getByTestId('reserve-ydfs')).toHaveText('电话预订');
  await expect(reserve.getByTestId('reserve-djzffs')).toHaveText('200/CASH');
  // The venue is a KTV here, yet the end-time block is absent: the reservation block is shown
  // without it.
  await expect(openPanel(page).getByTestId('open-table-info')).toHaveCount(0);
  await expect(openPanel(page).getByTestId('customer-name')).toHaveValue('Ms. Qian');
  await tap(openPanel(page).getByTestId('open-table-confirm'));
  await expect(openPanel(page)).toHaveCount(0);
  await expect.poll(() => visit('5006')?.reserveId).toBe('R0001');
  // The booking is read without polling because the visit already carries its id. It has to be
  // marked as seated as well, not only linked to the visit.
  expect(venue().reservations!.find((r) => r.reserveId === 'R0001')!.status).toBe(2);
  await expect(quick(page, 'order')).toBeVisible();
});

test('share, lock and unlock a table in use', async ({ page }) => {
  venue().store.business = 1;
  await openBoard(page);
  await select(page, 'A02');
  await tap(quick(page, 'dt'));
  await tap(page.getByTestId('da-tai-sure'));
  await expect(openPanel(page).getByTestId('share-name')).toBeVisible();
  await tap(openPanel(page).getByTestId('open-table-confirm'));
  // Confirming without a name is refused with this message and leaves the panel open, so the name
  // can be typed and confirmed again.
  await expect(page.getByText('请输入搭台名称')).toBeVisible();
  await typeInto(openPanel(page).getByTestId('share-name'), 'B桌');
  await tap(openPanel(page).getByTestId('open-table-confirm'));
  await expect(openPanel(page)).toHaveCount(0);
  await expect.poll(() => visit('5002')?.share).toBe(1);

  await tap(quick(page, 'lock'));
  // The button changes from lock to unlock once the board knows the new state, so the simulator
  // can then be read at once: 3 while locked, 1 again after unlocking.
  await expect(quick(page, 'unLock')).toBeVisible();
  expect(visit('5002')?.instanceStatus).toBe(3);
  await tap(quick(page, 'unLock'));
  await expect(quick(page, 'lock')).toBeVisible();
  expect(visit('5002')?.instanceStatus).toBe(1);
});

test('move a table; a room whose time ran out has its end time edited first', async ({ page }) => {
  venue().store.business = 2;
  // The visit on A02 is changed in place, before the board is opened, so the board loads a room
  // whose time has already run out.
  Object.assign(
    venue().instances!.find((i) => i.tableInstanceId === 'TI0001')!,
    { expectEndTime: '2020-01-01 10:00:00' },
  );
  await openBoard(page);
  await select(page, 'A02');
  await tap(quick(page, 'turnTable'));
  const picker = page.getByTestId('select-table-window');
  await expect(picker).toBeInViewport();
  // the edit panel opens by itself with its end-time list; a slot saves at once
  const slots = page.getByTestId('slot-picker');
  await expect(slots).toBeInViewport();
  // There is no confirm step: choosing the slot saves it and closes the edit panel, while the
  // table picker stays open for the move.
  await tap(slots.locator('[data-slot]').last());
  await expect(openPanel(page)).toHaveCount(0);
  await expect.poll(() => visit('5002')?.expectEndTime).not.toBe('2020-01-01 10:00:00');
  // a locked table cannot be chosen; a free one can
  await tap(picker.locator('[data-pick-table="A03"]'));
  // The refused table leaves the picker open, so another can be chosen in the same window.
  await expect(page.getByText('A03桌台已锁定')).toBeVisible();
  await tap(picker.locator('[data-pick-table="A01"]'));
  await tap(picker.getByTestId('select-table-confirm'));
  await expect(picker).toHaveCount(0);
  // The move keeps the visit and changes its table: TI0001 is now found under 5001. Once it is
  // there, 5002 can be checked for having none without another poll.
  await expect.poll(() => visit('5001')?.tableInstanceId).toBe('TI0001');
  expect(visit('5002')).toBeUndefined();
  await expect(cell(page, 'A01')).toHaveAttribute('data-selected', 'true');
});

test('finish a table; one with a deposit left moves it to a member card first', async ({ page }) => {
  venue().store.business = 2;
  await openBoard(page);
  await select(page, 'V01');
  await tap(quick(page, 'overTable'));
  await expect(page.getByText('当前桌台有未使用得预付款，需要转入会员卡才能翻台')).toBeVisible();
  // Agreeing to the notice does not finish the table; it leads to the choice of the card that
  // takes the deposit.
  await confirmWindow(page);
  const cards = page.getByTestId('vip-select-card');
  await expect(cards).toBeInViewport();
  await expect(cards.getByTestId('member-card-item')).toHaveCount(2);
  // The first card is chosen beforehand, so the test can confirm without tapping one.
  await expect(cards.getByTestId('member-card-item').first()).toHaveAttribute('aria-pressed', 'true');
  await expect(cards.getByTestId('card-total').first()).toHaveText('¥120.0');
  await settle(page);
  await page.screenshot({ path: join(screens, 'open_table_deposit_card_zh.png') });
  await tap(cards.getByTestId('vip-sure'));
  await expect(cards).toHaveCount(0);
  await expect(page.getByText('转入成功')).toBeVisible();
  // The whole deposit goes to the card, leaving 0 here. That is why the second Finish no longer
  // stops at the notice.
  expect(venue().orders!.prepayBalances.TI0101).toBe(0);
  // the table is still open: Finish again goes to the board's confirmation
  expect(visit('5101')).toBeDefined();
  await tap(quick(page, 'overTable'));
  await confirmWindow(page);
  // The visit goes away only after the confirmation has reached the simulator, so its absence is
  // polled.
  await expect.poll(() => visit('5101')).toBeUndefined();
  await expect(page.getByTestId('table-panel').locator('[data-panel="free"]')).toBeVisible();
});

test('pictures in Thai: the open-table panel and the slot picker', async ({ page }) => {
  venue().store.business = 2;
  await openBoard(page);
  const settings = page.getByTestId('home-setting-panel');
  // The button is matched by its Thai or its Chinese name, so the settings open whichever of the
  // two languages the app shows.
  await tap(page.getByTestId('home-side-bar').getByRole('button', { name: /^(ตั้งค่า|设置)$/ }));
  await tap(settings.getByTestId('setting-language').getByRole('button'));
  await tap(page.getByRole('option', { name: 'ภาษาไทย' }));
  await tap(settings.getByRole('button', { name: 'close' }));
  await select(page, 'K04');
  await tap(quick(page, 'use'));
  await expect(openPanel(page).getByTestId('open-table-info')).toBeVisible();
  await typeInto(openPanel(page).getByTestId('customer-name'), 'คุณสมศักดิ์ ศรีสวัสดิ์วงศ์');
  await settle(page);
  await page.screenshot({ path: join(screens, 'open_table_panel_th.png') });
  await tap(openPanel(page).getByTestId('end-time'));
  await expect(page.getByTestId('slot-picker')).toBeInViewport();
  await settle(page);
  await page.screenshot({ path: join(screens, 'open_table_slot_picker_th.png') });
});

// In Thai and the light theme, where a KTV night was seen: these come last, as the language chosen stays for the
// tests after them.

test('a move whose floor list answers slowly, in Thai and the light theme: the board selects the target with its visit', async ({
  page,
}) => {
  await login(page, stack);
  // Theme and language are set while home is showing, before the board is opened, so the board is
  // used in both from the start.
  await useTheme(page, 'light');
  await setLocale(page, 'th_TH');
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await expect(cell(page, 'V01')).toBeVisible({ timeout: 15_000 });
  await expect(board(page)).not.toHaveAttribute('aria-busy', 'true');
  await select(page, 'V01');
  await tap(quick(page, 'turnTable'));
  const picker = page.getByTestId('select-table-window');
  await expect(picker).toBeInViewport();
  await tap(picker.locator('[data-pick-table="A06"]'));
  // the board's next floor list (the one marking the target) answers after the refresh the picker
  // sends has started a floor load of its own
  const floor = '/orderV2/table/work/queryWorkTables';
  // Counts the floor lists requested so far. The number includes those from opening the board, so
  // only the difference from a value taken just before the move means anything.
  const loads = async () => (await stack.control.requests(floor)).length;
  const before = await loads();
  // The delay must be set after the board has finished loading and before the move is confirmed;
  // set earlier, it could be used up by a load that has nothing to do with the move. It covers one
  // answer of 1.5 seconds.
  await stack.control.script(floor, [{ delayMs: 1500, through: true }]);
  await tap(picker.getByTestId('select-table-confirm'));
  await expect(picker).toHaveCount(0);
  await expect.poll(() => visit('5006')?.tableInstanceId).toBe('TI0101');
  // Two loads are expected after the confirm, the delayed one and the one from the refresh: with 3
  // before, this waits for 5. Only then can the slow answer and the later one cross, which is the
  // case under test.
  await expect.poll(loads).toBe(before + 2);
  await expect(cell(page, 'A06')).toHaveAttribute('data-selected', 'true');
  // The selection has to move, not spread: the old table must lose it when the target gains it.
  await expect(cell(page, 'V01')).not.toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('table-panel').locator('[data-panel="use"]')).toBeVisible();
  // The quick button for opening a table belongs to a free one. Its absence shows that the board
  // took the target together with its visit, not as the empty table it was before.
  await expect(quick(page, 'use')).toHaveCount(0);
});

test('a KTV room in Thai and the light theme: the slot picker draws only days with slots left, and Escape closes it', async ({
  page,
}) => {
  venue().store.business = 2;
  await login(page, stack);
  await useTheme(page, 'light');
  await setLocale(page, 'th_TH');
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await expect(cell(page, 'K03')).toBeVisible({ timeout: 15_000 });
  await select(page, 'K03');
  await tap(quick(page, 'use'));
  const info = openPanel(page).getByTestId('open-table-info');
  await expect(info.getByTestId('end-time')).not.toHaveText('');
  await tap(info.getByTestId('end-time'));
  const picker = page.getByTestId('slot-picker');
  await expect(picker).toBeInViewport();
  // all() below does not wait, and a loop over an empty list would pass without checking anything.
  // Seeing one slot first ensures that the rows are drawn.
  await expect(picker.locator('[data-slot]').first()).toBeVisible();
  // after midnight the calendar day before has no slot left: it is no row
  for (const row of await picker.locator('[data-day]').all()) await expect(row.locator('[data-slot]').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  // only the picker: the open-table panel under it stays
  await expect(openPanel(page)).toBeInViewport();
  // With the picker gone, a second Escape reaches the open-table panel itself, which must stay
  // open under it too.
  await page.keyboard.press('Escape');
  await expect(openPanel(page)).toBeInViewport();
});
