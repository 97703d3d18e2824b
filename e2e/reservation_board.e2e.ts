// The general reservation board as a cashier uses it, from the home menu: pick tomorrow on the day
// strip, open a reservation's panel, change its minimum charge on the tab shown, open today's
// reserved table as a booking (with its voucher redeemed on the new visit), finish it; pictures in
// Chinese and Thai.
import type { Page } from '@playwright/test';
import { format, addDays } from 'date-fns';
import { test } from './support/base';
import { login } from './support/login';
import { shoot } from './support/screens';
import { expect, sharedStack } from './support/stack';
import { tap, typeInto } from './support/tap';

// The tests run one after another in one worker, and a failure skips those after it. They go
// through one simulator state, so running them side by side would let them change each other's
// tables.
test.describe.configure({ mode: 'serial' });

const stack = sharedStack();

/**
 * A function rather than a constant, so that every check reads what the simulator holds at that
 * moment.
 */
const venue = () => stack.sim.state.venue;
/**
 * Looks a visit up by table id, not by the number on the tile: 5206 is K06, 5101 is V01, 5103 is
 * V03. It answers undefined when the table has no visit, which is how the first test sees that K06
 * was finished.
 */
const visit = (tableId: string) => (venue().instances ?? []).find((i) => i.tableId === tableId);
const board = (page: Page) => page.locator('[data-screen="ReserveIndex"]');
/**
 * Kept inside the grid of the reservation board, so the same table number on the main board is not
 * matched.
 */
const cell = (page: Page, num: string) => board(page).getByTestId('reserve-grid').locator(`[data-table-num="${num}"]`);
const details = (page: Page) => page.getByTestId('details-layer');
const bizDay = (offset: number) => {
  // the demo store's hours run 10:00 to 02:00
  const now = new Date();
  // Hours 0 and 1 still belong to the day before. At 01:30 on 5 March, bizDay(0) is 4 March and
  // bizDay(1) is 5 March; from 02:00 on, bizDay(0) is 5 March.
  const base = now.getHours() < 2 ? addDays(now, -1) : now;
  return format(addDays(base, offset), 'yyyy-MM-dd');
};

async function openBoard(page: Page) {
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="reserve"]'));
  // The screen can be in view before its tables are there, so the helper also waits for A01 before
  // a test touches a cell.
  await expect(board(page)).toBeInViewport({ timeout: 15_000 });
  await expect(cell(page, 'A01')).toBeVisible({ timeout: 15_000 });
}

async function confirmWindow(page: Page, sure: string) {
  // Several dialogs can be in the page at once. Only those with a button of the wanted name count,
  // and of these the last in page order is taken. The name matches as a part of the button's text,
  // so a longer label containing it would match too.
  const dialog = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('button', { name: sure }) })
    .last();
  await tap(dialog.getByRole('button', { name: sure }));
}

test('tomorrow: a reservation panel, the minimum charge of the tab shown; today: open a reserved table as a booking and finish it', async ({
  page,
}) => {
  // Written into the state before the login, so the page finds it from its first load. Each test
  // that relies on this field sets it again instead of counting on the test before.
  venue().store.business = 1;
  await openBoard(page);
  const strip = page.getByTestId('day-strip');
  const tomorrow = strip.locator(`[data-day="${bizDay(1)}"]`);
  await expect(strip.locator(`[data-day="${bizDay(0)}"]`)).toContainText('营业日');
  await expect(tomorrow.getByTestId('day-badge')).toHaveText('3');

  await tap(tomorrow);
  // The day has to be selected before the tiles are read; otherwise the checks below could look at
  // today's board.
  await expect(tomorrow).toHaveAttribute('data-selected', 'true');
  await expect(cell(page, 'V05').locator('[data-tile="reserve"]')).toBeVisible();
  await expect(cell(page, 'V05').getByTestId('reserve-count')).toContainText('2');
  await tap(cell(page, 'V05'));
  const panel = details(page).locator('[data-panel="ReserveTablePanel"]');
  await expect(panel).toBeInViewport();
  // One tab for each of the two reservations counted on the tile.
  await expect(panel.getByRole('tab')).toHaveCount(2);
  await expect(panel.locator('[data-row="mc"] [data-value]')).toHaveText('Mr. Zhou');
  // not the business day: "use" does nothing
  await tap(panel.locator('[data-button="use"]'));
  await expect(page.getByTestId('open-table-panel')).toHaveCount(0);

  // nth counts from zero, so this is the second tab. Ms. Wu's reservation is R0103, Mr. Zhou's on
  // the first tab is R0102.
  await tap(panel.getByRole('tab').nth(1));
  await expect(panel.locator('[data-row="mc"] [data-value]')).toHaveText('Ms. Wu');
  await shoot(page, 'reservation_board_panel_zh.png');
  await tap(panel.getByTestId('temp-min-edit'));
  await typeInto(page.getByTestId('temp-min-input'), '520');
  await shoot(page, 'reservation_board_temp_min_zh.png');
  await confirmWindow(page, '确定');
  await expect(page.getByTestId('temp-min-input')).toHaveCount(0);
  await expect(details(page)).toHaveCount(0);
  // the second tab's reservation took it, not the table's first one
  const byId = (id: string) => venue().reservations!.find((r) => r.reserveId === id)!;
  // Read once, without polling. That works because the input and the details layer have closed by
  // now; moved above those waits, this line could run before the change arrives.
  expect(byId('R0103').tempMinConsumption).toBe(520);
  expect(byId('R0102').tempMinConsumption).toBeUndefined();
  await expect(cell(page, 'V05')).toHaveAttribute('data-selected', 'true');

  // today: the reserved K06 opened as a booking, its voucher redeemed on the new visit
  await tap(strip.locator(`[data-day="${bizDay(0)}"]`));
  await expect(cell(page, 'K06').locator('[data-tile="reserve"]')).toBeVisible();
  await tap(cell(page, 'K06'));
  await tap(details(page).locator('[data-button="use"]'));
  // A table with a reservation offers this booking choice; the test of A06 further down takes the
  // plain opening instead.
  await confirmWindow(page, '预订开台');
  const openPanel = page.getByTestId('open-table-panel');
  await expect(openPanel).toBeInViewport();
  // Nobody typed this name: it comes from the reservation, which shows that the panel was opened
  // for the booking.
  await expect(openPanel.getByTestId('customer-name')).toHaveValue('Ms. Lin');
  await tap(openPanel.getByTestId('open-table-confirm'));
  await expect(openPanel).toHaveCount(0);
  // the gifts module's confirmation step, on the opened table
  const gift = page.getByTestId('coupon-step-single');
  // The voucher step follows the opening by itself, with no further tap.
  await expect(gift).toBeInViewport();
  await expect(gift.getByTestId('coupon-goods-0')).toContainText('青岛纯生');
  await expect(gift.getByTestId('coupon-goods-0')).toContainText('x2');
  await expect(gift.getByTestId('coupon-table')).toHaveText('K06');
  await tap(gift.getByTestId('coupon-step-sure'));
  await expect(page.getByText('核销成功')).toBeVisible();
  // Ties the new visit to the reservation. The poll also makes sure that the visit exists before
  // its id is read below.
  await expect.poll(() => visit('5206')?.reserveId).toBe('R0101');
  const instanceId = String(visit('5206')!.tableInstanceId);
  const redeemed = venue().orders?.tableOrders[instanceId] ?? [];
  // Orders without a voucher are left out. The two bottles shown as x2 are one order, so the
  // voucher id is expected once, not twice.
  expect(redeemed.filter((o) => o.giftVoucherId !== undefined).map((o) => o.giftVoucherId)).toEqual(['CR 1/9']);
  await expect(cell(page, 'K06').locator('[data-tile="use"]')).toBeVisible();

  // the main board shows it occupied too; back on the reservation board, finish it
  await tap(cell(page, 'K06'));
  const usePanel = details(page).locator('[data-panel="FreeTablePanelUse"]');
  await expect(usePanel.locator('[data-box="ydxx"]')).toContainText('预订套餐券(CR 1/9)');
  await tap(usePanel.locator('[data-button="overTable"]'));
  await confirmWindow(page, '确定');
  // A finished visit leaves the list of instances altogether, so the lookup turns undefined. The
  // tile then becomes free rather than reserved again.
  await expect.poll(() => visit('5206')).toBeUndefined();
  await expect(cell(page, 'K06').locator('[data-tile="free"]')).toBeVisible();
});

test('merge: a table in use joins a group through the group dialog; the group manager lists the groups', async ({ page }) => {
  await openBoard(page);
  // The group of V01 is read anew at each call because it is polled later, while V03's group is
  // kept as a value from before the merge.
  const groupOf = () => visit('5101')?.tableInstanceGroupId;
  const before = visit('5103')?.tableInstanceGroupId;
  // Both preconditions matter: if neither table had a group, the later poll would compare
  // undefined with undefined and pass without any merge.
  expect(before).toBeTruthy();
  expect(groupOf()).toBeFalsy();
  await tap(cell(page, 'V01'));
  await tap(details(page).locator('[data-button="btTable"]'));
  const add = page.locator('[data-dialog-tag="_showAddBingTaiDialog"]');
  await expect(add).toBeInViewport();
  await tap(add.getByTestId('bt-join-row').filter({ hasText: 'V03+V04' }));
  await tap(add.getByTestId('bt-join-sure'));
  await expect(add).toBeHidden();
  await expect.poll(groupOf).toBe(before);
  // the board reloads on the group's change and shows the details closed
  await expect(details(page)).toBeHidden();

  await tap(board(page).locator('[data-button="btgl"]'));
  const manager = page.locator('[data-dialog-tag="_showBingTaiManageDialog"]');
  await expect(manager).toBeInViewport();
  const row = manager.getByTestId('bt-group-row').filter({ hasText: 'V03+V04' });
  // The text ends in the number of tables: V03 and V04 were in the group, V01 has joined, so 3.
  await expect(row.getByTestId('bt-group-count')).toHaveText(/:3$/);
  await tap(manager.locator('[data-button="close"]'));
  await expect(manager).toBeHidden();
});

test('the main board shows a table opened from the reservation board', async ({ page }) => {
  venue().store.business = 1;
  await openBoard(page);
  await tap(cell(page, 'A06'));
  await tap(details(page).locator('[data-button="use"]'));
  await confirmWindow(page, '普通开台');
  const openPanel = page.getByTestId('open-table-panel');
  await tap(openPanel.getByTestId('open-table-confirm'));
  await expect(openPanel).toHaveCount(0);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  // The tile is looked up inside the main board's own screen, so the reservation board's A06
  // cannot satisfy the check.
  await expect(page.locator('[data-screen="IndexTable"] [data-table-num="A06"] [data-tile="use"]')).toBeVisible({
    timeout: 15_000,
  });
});

test('the main board: a reserved open with a voucher redeems it on the new visit', async ({ page }) => {
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  const main = page.locator('[data-screen="IndexTable"]');
  const k06 = main.locator('[data-table-num="K06"]');
  await expect(k06).toBeVisible({ timeout: 15_000 });
  // A cell can be visible while the board is still loading, so the tap waits until the board is no
  // longer busy.
  await expect(main).not.toHaveAttribute('aria-busy', 'true');
  await tap(k06);
  // The quick button names no table and works on the selected one, so the selection has to be in
  // place first.
  await expect(k06).toHaveAttribute('data-selected', 'true');
  await tap(page.getByTestId('quick-buttons').locator('[data-quick-key="use"]'));
  await confirmWindow(page, '预订开台');
  const openPanel = page.getByTestId('open-table-panel');
  await expect(openPanel.getByTestId('customer-name')).toHaveValue('Ms. Lin');
  await tap(openPanel.getByTestId('open-table-confirm'));
  await expect(openPanel).toHaveCount(0);
  const gift = page.getByTestId('coupon-step-single');
  await expect(gift.getByTestId('coupon-table')).toHaveText('K06');
  await expect(gift.getByTestId('coupon-goods-0')).toContainText('青岛纯生');
  await tap(gift.getByTestId('coupon-step-sure'));
  await expect(page.getByText('核销成功')).toBeVisible();
  await expect(gift).toBeHidden();
  // The visit is read without polling here; the success text and the closed voucher step before it
  // are what the read relies on.
  const instanceId = String(visit('5206')!.tableInstanceId);
  const orders = venue().orders?.tableOrders[instanceId] ?? [];
  expect(orders.filter((o) => o.giftVoucherId !== undefined).map((o) => o.giftVoucherId)).toEqual(['CR 1/9']);
});

test('picture in Chinese: the board of today', async ({ page }) => {
  venue().store.business = 2;
  await openBoard(page);
  await shoot(page, 'reservation_board_zh.png');
});

test('pictures in Thai: the board on tomorrow and a reservation panel', async ({ page }) => {
  venue().store.business = 2;
  await openBoard(page);
  const settings = page.getByTestId('home-setting-panel');
  // The button's label depends on the language in use, so either the Thai or the Chinese name is
  // accepted.
  await tap(page.getByTestId('home-side-bar').getByRole('button', { name: /^(ตั้งค่า|设置)$/ }));
  await tap(settings.getByTestId('setting-language').getByRole('button'));
  await tap(page.getByRole('option', { name: 'ภาษาไทย' }));
  await tap(settings.getByRole('button', { name: 'close' }));
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="reserve"]'));
  await tap(page.getByTestId('day-strip').locator(`[data-day="${bizDay(1)}"]`));
  // Waits for a tile of tomorrow, so that the picture shows the loaded day and not the one before
  // it.
  await expect(cell(page, 'V05').locator('[data-tile="reserve"]')).toBeVisible();
  await shoot(page, 'reservation_board_th.png');
  await tap(cell(page, 'V05'));
  await expect(details(page).getByRole('tab')).toHaveCount(2);
  await shoot(page, 'reservation_board_panel_th.png');
});
