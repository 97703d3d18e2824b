// The reservation dialogs as a cashier uses them from the home menu's reservation board: a new
// reservation for two tables tomorrow evening, its edit, its move to another table, time added to an
// open KTV room, and the booking records finding it; pictures of the form in Chinese and Thai.
import type { Page } from '@playwright/test';
import { addDays, addMinutes, format, parse } from 'date-fns';
import { test } from './support/base';
import { setLocale } from './support/locale';
import { login } from './support/login';
import { shoot } from './support/screens';
import { expect, startStack, type Stack } from './support/stack';
import { tap, tapAt, typeInto } from './support/tap';

let stack: Stack;

// The order counts: the second test searches for the reservation that the first one made and moved
// to V08.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  stack = await startStack();
  // The reset happens once for the whole file. Done before each test, it would take away the
  // reservation that the booking records have to find.
  await fetch(`${stack.sim.url}/__sim/reset`, { method: 'POST' });
});

test.afterAll(async () => {
  // If the start failed, stack is still undefined; the optional call keeps the clean-up from
  // adding an error of its own.
  await stack?.close();
});

const venue = () => stack.sim.state.venue;
const board = (page: Page) => page.locator('[data-screen="ReserveIndex"]');
const cell = (page: Page, num: string) => board(page).getByTestId('reserve-grid').locator(`[data-table-num="${num}"]`);
const details = (page: Page) => page.getByTestId('details-layer');
const form = (page: Page) => page.getByTestId('reserve-form');
/**
 * Answers a Date and not a text, because the period picker needs "MM-dd" and the day strip
 * "yyyy-MM-dd". At 01:30 on 5 March, offset 1 gives 5 March, since the business day is still 4
 * March.
 */
const bizDate = (offset: number) => {
  // the demo store's hours run 10:00 to 02:00
  const now = new Date();
  const base = now.getHours() < 2 ? addDays(now, -1) : now;
  return addDays(base, offset);
};
const bizDay = (offset: number) => format(bizDate(offset), 'yyyy-MM-dd');
/**
 * A reservation for several tables is stored as one entry per table under the same reserveId.
 * Entries with a status other than 1 are left out, so tables it has moved away from do not count.
 */
const booked = (id: string) => (venue().reservations ?? []).filter((r) => r.reserveId === id && r.status === 1);
/**
 * Found by the name typed in the first test, which must therefore stay the same in both places.
 * With two tables booked it answers the first entry.
 */
const newReservation = () => (venue().reservations ?? []).find((r) => r.customer === 'Ms. Qiao Lan');

/**
 * Needs a page that is already logged in. The login is left to the tests because the Thai one
 * changes the language between the two steps.
 */
async function openBoardOnTomorrow(page: Page) {
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="reserve"]'));
  await expect(cell(page, 'A01')).toBeVisible({ timeout: 15_000 });
  const tomorrow = page.getByTestId('day-strip').locator(`[data-day="${bizDay(1)}"]`);
  await tap(tomorrow);
  await expect(tomorrow).toHaveAttribute('data-selected', 'true');
}

/** Picks a start and an end on the period picker of the form's day. */
async function pickPeriod(page: Page, from: string, to: string) {
  // The start is tapped first, then the end, and both slots are looked up in tomorrow's row. For 5
  // March that row is "03-05", without the year.
  await tap(form(page).getByTestId('pick-time'));
  const picker = page.getByTestId('slot-picker');
  await expect(picker).toBeInViewport();
  const row = picker.locator(`[data-day="${format(bizDate(1), 'MM-dd')}"]`);
  await tap(row.locator(`[data-slot="${from}"]`));
  await tap(row.locator(`[data-slot="${to}"]`));
  await tap(picker.getByTestId('slot-picker-confirm'));
  await expect(picker).toHaveCount(0);
}

test('a new reservation for two tables tomorrow evening shows on the board; it is edited and moved', async ({ page }) => {
  await login(page, stack);
  await openBoardOnTomorrow(page);
  await tap(cell(page, 'V06'));
  await tap(details(page).locator('[data-button="reserve"]'));
  await expect(form(page)).toBeInViewport();
  await expect(form(page)).toHaveAttribute('data-mode', 'create');
  await expect(form(page).getByTestId('tables-text')).toHaveText('V06');
  await expect(form(page).getByTestId('customer-count')).toHaveValue('1');

  // the store asks for name and phone; the time comes first
  await tap(page.locator('[data-button="sure"]').last());
  // Name and phone are empty as well at this point, yet only the time is asked for: the form
  // reports one missing field at a time.
  await expect(page.getByText('请选择预订时间')).toBeVisible();
  await pickPeriod(page, '19:00', '22:00');
  const day = format(bizDate(1), 'yyyy-MM-dd');
  await expect(form(page).getByTestId('booking-time')).toHaveText(`${day} 19:00  -  ${day} 22:00`);
  // With the time filled in, the same button now gets as far as the missing name.
  await tap(form(page).locator('[data-button="sure"]'));
  await expect(page.getByText('顾客姓名必填')).toBeVisible();

  // book more: V07 beside V06
  await tap(form(page).getByTestId('book-more'));
  const more = page.getByTestId('book-more-table-window');
  await expect(more).toBeInViewport();
  // The form's own table comes already picked, so tapping V07 adds to it and the result is
  // "V06,V07".
  await expect(more.locator('[data-pick-table="V06"]')).toHaveAttribute('aria-pressed', 'true');
  await tap(more.locator('[data-pick-table="V07"]'));
  await tap(more.getByTestId('reserve-table-confirm'));
  await expect(more).toHaveCount(0);
  await expect(form(page).getByTestId('tables-text')).toHaveText('V06,V07');

  await typeInto(form(page).getByTestId('customer-name'), 'Ms. Qiao Lan');
  await typeInto(form(page).getByTestId('customer-phone'), '13800001111');
  await typeInto(form(page).getByTestId('customer-count'), '6');
  await tap(form(page).locator('[data-sex="2"]'));
  await tap(form(page).locator('[data-source="老客户"]'));
  await typeInto(form(page).getByTestId('remark'), '生日');
  await shoot(page, 'reservation_form_zh.png');

  await tap(form(page).locator('[data-button="sure"]'));
  // The closed form is the sign that the reservation was accepted; the state is read below without
  // polling on the strength of it.
  await expect(form(page)).toHaveCount(0);
  await expect(cell(page, 'V06').locator('[data-tile="reserve"]')).toBeVisible();
  await expect(cell(page, 'V07').locator('[data-tile="reserve"]')).toBeVisible();
  const created = newReservation()!;
  // Two entries share the id, one for V06 (5106) and one for V07 (5107). The comparison also fixes
  // their order.
  expect(booked(created.reserveId).map((r) => r.tableId)).toEqual(['5106', '5107']);
  expect(format(created.reserveDate, 'yyyy-MM-dd HH:mm')).toBe(`${day} 19:00`);

  // edit: the form comes filled; a new guest count and remark are saved for both tables
  await tap(cell(page, 'V06'));
  const panel = details(page).locator('[data-panel="ReserveTablePanel"]');
  await expect(panel.locator('[data-row="mc"] [data-value]')).toHaveText('Ms. Qiao Lan');
  await tap(panel.locator('[data-button="edit"]'));
  // The same form serves both cases; data-mode was "create" when it was opened from the reserve
  // button.
  await expect(form(page)).toHaveAttribute('data-mode', 'edit');
  await expect(form(page).getByTestId('customer-name')).toHaveValue('Ms. Qiao Lan');
  await expect(form(page).getByTestId('tables-text')).toHaveText('V06,V07');
  await expect(form(page).locator('[data-source="老客户"]')).toHaveAttribute('aria-pressed', 'true');
  await pickPeriod(page, '20:00', '23:00');
  // The field holds 6 at this point, and typing must replace it: the state below is expected to
  // hold the number 8, not 68.
  await typeInto(form(page).getByTestId('customer-count'), '8');
  await typeInto(form(page).getByTestId('remark'), '生日 加蛋糕');
  await tap(form(page).locator('[data-button="sure"]'));
  await expect(form(page)).toHaveCount(0);
  // Opened from V06 alone, the edit has to reach both entries, so each is compared in full,
  // including the start moved from 19:00 to 20:00.
  await expect
    .poll(() =>
      booked(created.reserveId).map((r) => [r.tableId, r.customerCount, r.reserveRemark, format(r.reserveDate, 'HH:mm')]),
    )
    .toEqual([
      ['5106', 8, '生日 加蛋糕', '20:00'],
      ['5107', 8, '生日 加蛋糕', '20:00'],
    ]);

  // move: the reservation goes to V08 alone
  await tap(cell(page, 'V06'));
  // The move also starts from one table but takes the whole reservation: V06 and V07 both lose
  // their tile, and one entry for 5108 remains.
  await tap(details(page).locator('[data-button="changeReservedTable"]'));
  const move = page.getByTestId('select-table-window-reserve');
  await expect(move).toBeInViewport();
  await tap(move.locator('[data-pick-table="V08"]'));
  await tap(move.getByTestId('reserve-table-confirm'));
  await expect(move).toHaveCount(0);
  await expect(cell(page, 'V08').locator('[data-tile="reserve"]')).toBeVisible();
  // The selection follows the reservation to its new table.
  await expect(cell(page, 'V08')).toHaveAttribute('data-selected', 'true');
  await expect(cell(page, 'V06').locator('[data-tile="reserve"]')).toHaveCount(0);
  await expect(cell(page, 'V07').locator('[data-tile="reserve"]')).toHaveCount(0);
  expect(booked(created.reserveId).map((r) => r.tableId)).toEqual(['5108']);
});

test('time added to an open KTV room from the board; the booking records find the reservation', async ({ page }) => {
  // Limits actions such as taps to 10 seconds, so a missing element fails there and not at the end
  // of the test's time. The expect calls keep their own timeouts.
  page.setDefaultTimeout(10_000);
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="reserve"]'));
  await expect(cell(page, 'K01')).toBeVisible({ timeout: 15_000 });
  // Looks the visit up at each call, so the check after saving sees the new end time.
  const room = () => venue().instances!.find((i) => i.tableInstanceId === 'TI0201')!;
  const open = parse(String(room().openTime), 'yyyy-MM-dd HH:mm:ss', new Date());
  await tap(cell(page, 'K01'), { button: 'right' });
  await tap(page.locator('[data-menu-item="加时"]'));
  await expect(page.locator('[data-menu-item="加时"]')).toHaveCount(0);
  const dialog = page.getByTestId('add-time-dialog');
  await expect(dialog).toBeInViewport();
  // Half an hour is chosen beforehand. Tapping 2.0 replaces it and does not add to it: a room
  // opened at 20:15 ends at 22:15, not at 22:45.
  await expect(dialog.locator('[data-preset="0.5"]')).toHaveAttribute('aria-pressed', 'true');
  await tap(dialog.locator('[data-preset="2.0"]'));
  await expect(dialog.getByTestId('add-time-new-end')).toContainText(format(addMinutes(open, 120), 'yyyy-MM-dd HH:mm'));
  await shoot(page, 'reservation_add_time_zh.png');
  await tap(dialog.locator('[data-button="sure"]'));
  await expect(dialog).toHaveCount(0);
  // The state keeps seconds, while the dialog shows the end only to the minute; hence the two
  // formats.
  expect(room().expectEndTime).toBe(format(addMinutes(open, 120), 'yyyy-MM-dd HH:mm:ss'));

  // the booking records: the new reservation by its phone
  await tap(board(page).locator('[data-button="records"]'));
  const records = page.getByTestId('booking-records');
  await expect(records).toBeInViewport();
  // Waits for the unfiltered list first, so that the single row below is the result of the search.
  await expect(records.locator('[data-record-row]').first()).toBeVisible();
  await typeInto(records.getByTestId('record-phone'), '13800001111');
  await tap(records.locator('[data-button="search"]'));
  // The reservation once had two tables, but after the move it is one record, showing V08 only.
  await expect(records.locator('[data-record-row]')).toHaveCount(1);
  await expect(records.locator('[data-record-row="0"]')).toContainText('Ms. Qiao Lan');
  await expect(records.locator('[data-record-row="0"]')).toContainText('V08');
  await expect(records.getByTestId('pager-summary')).toHaveText('每页15条，第1/1页');
  await shoot(page, 'reservation_records_zh.png');
  await tap(records.locator('[data-button="back"]'));
  await expect(records).toHaveCount(0);

  // the table board adds time to a room through the same dialog, on the Overtime tab
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  const tables = page.locator('[data-screen="IndexTable"]');
  await expect(tables.locator('[data-table-num="K02"]')).toBeVisible({ timeout: 15_000 });
  const k02 = () => venue().instances!.find((i) => i.tableId === '5202')!;
  // Taken before the dialog saves: k02() reads the live state, so a later read would already
  // include the added hour.
  const end = parse(String(k02().expectEndTime), 'yyyy-MM-dd HH:mm:ss', new Date());
  await tap(tables.locator('[data-table-num="K02"]'), { button: 'right' });
  await tap(page.locator('[data-menu-item="加时"]'));
  // On this tab the time counts from the expected end, not from the opening as for K01. An end of
  // 23:30 plus 60 minutes is 00:30 on the next day, which is why the date is compared too.
  await tap(dialog.locator('[data-tab="1"]'));
  await tap(dialog.locator('[data-preset="1.0"]'));
  await expect(dialog.getByTestId('add-time-new-end')).toContainText(format(addMinutes(end, 60), 'yyyy-MM-dd HH:mm'));
  await tap(dialog.locator('[data-button="sure"]'));
  await expect(dialog).toHaveCount(0);
  expect(k02().expectEndTime).toBe(format(addMinutes(end, 60), 'yyyy-MM-dd HH:mm:ss'));
});

test('the form in Thai', async ({ page }) => {
  await login(page, stack);
  await setLocale(page, 'th_TH');
  await openBoardOnTomorrow(page);
  await tap(cell(page, 'K05'));
  await tap(details(page).locator('[data-button="reserve"]'));
  await expect(form(page)).toBeInViewport();
  await expect(form(page).locator('[data-section="gkxx"]')).toContainText('ข้อมูลลูกค้า');
  await shoot(page, 'reservation_form_th.png');
  await tap(form(page).locator('[data-button="cancel"]'));
  await expect(form(page)).toHaveCount(0);
  // a tap on the board beside the panel closes it unsaved, the selection as it was
  const count = (venue().reservations ?? []).length;
  // The table is not tapped again: cancelling the form leaves the details of K05 open beneath it.
  await tap(details(page).locator('[data-button="reserve"]'));
  await expect(form(page)).toBeVisible();
  // A fixed point on the page, which must lie on the board and outside the form. A change of
  // layout or window size can make it hit something else.
  await tapAt(page, 400, 600);
  await expect(form(page)).toHaveCount(0);
  await expect(cell(page, 'K05')).toHaveAttribute('data-selected', 'true');
  // The number of entries is the same as before the form was opened, so closing it this way stored
  // nothing.
  expect((venue().reservations ?? []).length).toBe(count);
  await setLocale(page, 'zh_CN');
});
