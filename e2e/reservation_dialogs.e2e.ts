// The reservation dialogs as a cashier uses them from the home menu's reservation board: a new
// reservation for two tables tomorrow evening, its edit, its move to another table, time added to an
// open KTV room, and the booking records finding it; pictures of the form in Chinese and Thai.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test, type Page } from '@playwright/test';
import { addDays, addMinutes, format, parse } from 'date-fns';
import { setLocale } from './support/locale';
import { login } from './support/login';
import { expect, repoRoot, startStack, type Stack } from './support/stack';

const screens = join(repoRoot, 'test-results', 'screens');
let stack: Stack;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  mkdirSync(screens, { recursive: true });
  stack = await startStack();
  await fetch(`${stack.sim.url}/__sim/reset`, { method: 'POST' });
});

test.afterAll(async () => {
  await stack?.close();
});

const venue = () => stack.sim.state.venue;
const board = (page: Page) => page.locator('[data-screen="ReserveIndex"]');
const cell = (page: Page, num: string) => board(page).getByTestId('reserve-grid').locator(`[data-table-num="${num}"]`);
const details = (page: Page) => page.getByTestId('details-layer');
const form = (page: Page) => page.getByTestId('reserve-form');
const bizDate = (offset: number) => {
  // the demo store's hours run 10:00 to 02:00
  const now = new Date();
  const base = now.getHours() < 2 ? addDays(now, -1) : now;
  return addDays(base, offset);
};
const bizDay = (offset: number) => format(bizDate(offset), 'yyyy-MM-dd');
const booked = (id: string) => (venue().reservations ?? []).filter((r) => r.reserveId === id && r.status === 1);
const newReservation = () => (venue().reservations ?? []).find((r) => r.customer === 'Ms. Qiao Lan');

async function settle(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
  await page.waitForTimeout(200);
}

async function openBoardOnTomorrow(page: Page) {
  await page.getByTestId('home-side-bar').locator('[data-menu-key="reserve"]').click();
  await expect(cell(page, 'A01')).toBeVisible({ timeout: 15_000 });
  const tomorrow = page.getByTestId('day-strip').locator(`[data-day="${bizDay(1)}"]`);
  await tomorrow.click();
  await expect(tomorrow).toHaveAttribute('data-selected', 'true');
}

/** Picks a start and an end on the period picker of the form's day. */
async function pickPeriod(page: Page, from: string, to: string) {
  await form(page).getByTestId('pick-time').click();
  const picker = page.getByTestId('slot-picker');
  const row = picker.locator(`[data-day="${format(bizDate(1), 'MM-dd')}"]`);
  await row.locator(`[data-slot="${from}"]`).click();
  await row.locator(`[data-slot="${to}"]`).click();
  await picker.getByTestId('slot-picker-confirm').click();
  await expect(picker).toHaveCount(0);
}

test('a new reservation for two tables tomorrow evening shows on the board; it is edited and moved', async ({ page }) => {
  await login(page, stack);
  await openBoardOnTomorrow(page);
  await cell(page, 'V06').click();
  await details(page).locator('[data-button="reserve"]').click();
  await expect(form(page)).toHaveAttribute('data-mode', 'create');
  await expect(form(page).getByTestId('tables-text')).toHaveText('V06');
  await expect(form(page).getByTestId('customer-count')).toHaveValue('1');

  // the store asks for name and phone; the time comes first
  await page.locator('[data-button="sure"]').last().click();
  await expect(page.getByText('请选择预订时间')).toBeVisible();
  await pickPeriod(page, '19:00', '22:00');
  const day = format(bizDate(1), 'yyyy-MM-dd');
  await expect(form(page).getByTestId('booking-time')).toHaveText(`${day} 19:00  -  ${day} 22:00`);
  await form(page).locator('[data-button="sure"]').click();
  await expect(page.getByText('顾客姓名必填')).toBeVisible();

  // book more: V07 beside V06
  await form(page).getByTestId('book-more').click();
  const more = page.getByTestId('book-more-table-window');
  await expect(more.locator('[data-pick-table="V06"]')).toHaveAttribute('aria-pressed', 'true');
  await more.locator('[data-pick-table="V07"]').click();
  await more.getByTestId('reserve-table-confirm').click();
  await expect(more).toHaveCount(0);
  await expect(form(page).getByTestId('tables-text')).toHaveText('V06,V07');

  await form(page).getByTestId('customer-name').fill('Ms. Qiao Lan');
  await form(page).getByTestId('customer-phone').fill('13800001111');
  await form(page).getByTestId('customer-count').fill('6');
  await form(page).locator('[data-sex="2"]').click();
  await form(page).locator('[data-source="老客户"]').click();
  await form(page).getByTestId('remark').fill('生日');
  await settle(page);
  await page.screenshot({ path: join(screens, 'reservation_form_zh.png') });

  await form(page).locator('[data-button="sure"]').click();
  await expect(form(page)).toHaveCount(0);
  await expect(cell(page, 'V06').locator('[data-tile="reserve"]')).toBeVisible();
  await expect(cell(page, 'V07').locator('[data-tile="reserve"]')).toBeVisible();
  const created = newReservation()!;
  expect(booked(created.reserveId).map((r) => r.tableId)).toEqual(['5106', '5107']);
  expect(format(created.reserveDate, 'yyyy-MM-dd HH:mm')).toBe(`${day} 19:00`);

  // edit: the form comes filled; a new guest count and remark are saved for both tables
  await cell(page, 'V06').click();
  const panel = details(page).locator('[data-panel="ReserveTablePanel"]');
  await expect(panel.locator('[data-row="mc"] [data-value]')).toHaveText('Ms. Qiao Lan');
  await panel.locator('[data-button="edit"]').click();
  await expect(form(page)).toHaveAttribute('data-mode', 'edit');
  await expect(form(page).getByTestId('customer-name')).toHaveValue('Ms. Qiao Lan');
  await expect(form(page).getByTestId('tables-text')).toHaveText('V06,V07');
  await expect(form(page).locator('[data-source="老客户"]')).toHaveAttribute('aria-pressed', 'true');
  await pickPeriod(page, '20:00', '23:00');
  await form(page).getByTestId('customer-count').fill('8');
  await form(page).getByTestId('remark').fill('生日 加蛋糕');
  await form(page).locator('[data-button="sure"]').click();
  await expect(form(page)).toHaveCount(0);
  await expect
    .poll(() =>
      booked(created.reserveId).map((r) => [r.tableId, r.customerCount, r.reserveRemark, format(r.reserveDate, 'HH:mm')]),
    )
    .toEqual([
      ['5106', 8, '生日 加蛋糕', '20:00'],
      ['5107', 8, '生日 加蛋糕', '20:00'],
    ]);

  // move: the reservation goes to V08 alone
  await cell(page, 'V06').click();
  await details(page).locator('[data-button="changeReservedTable"]').click();
  const move = page.getByTestId('select-table-window-reserve');
  await move.locator('[data-pick-table="V08"]').click();
  await move.getByTestId('reserve-table-confirm').click();
  await expect(move).toHaveCount(0);
  await expect(cell(page, 'V08').locator('[data-tile="reserve"]')).toBeVisible();
  await expect(cell(page, 'V08')).toHaveAttribute('data-selected', 'true');
  await expect(cell(page, 'V06').locator('[data-tile="reserve"]')).toHaveCount(0);
  await expect(cell(page, 'V07').locator('[data-tile="reserve"]')).toHaveCount(0);
  expect(booked(created.reserveId).map((r) => r.tableId)).toEqual(['5108']);
});

test('time added to an open KTV room from the board; the booking records find the reservation', async ({ page }) => {
  page.setDefaultTimeout(10_000);
  await login(page, stack);
  await page.getByTestId('home-side-bar').locator('[data-menu-key="reserve"]').click();
  await expect(cell(page, 'K01')).toBeVisible({ timeout: 15_000 });
  const room = () => venue().instances!.find((i) => i.tableInstanceId === 'TI0201')!;
  const open = parse(String(room().openTime), 'yyyy-MM-dd HH:mm:ss', new Date());
  await cell(page, 'K01').click({ button: 'right' });
  await page.locator('[data-menu-item="加时"]').click();
  await expect(page.locator('[data-menu-item="加时"]')).toHaveCount(0);
  const dialog = page.getByTestId('add-time-dialog');
  await expect(dialog.locator('[data-preset="0.5"]')).toHaveAttribute('aria-pressed', 'true');
  await dialog.locator('[data-preset="2.0"]').click();
  await expect(dialog.getByTestId('add-time-new-end')).toContainText(format(addMinutes(open, 120), 'yyyy-MM-dd HH:mm'));
  await settle(page);
  await page.screenshot({ path: join(screens, 'reservation_add_time_zh.png') });
  await dialog.locator('[data-button="sure"]').click();
  await expect(dialog).toHaveCount(0);
  expect(room().expectEndTime).toBe(format(addMinutes(open, 120), 'yyyy-MM-dd HH:mm:ss'));

  // the booking records: the new reservation by its phone
  await board(page).locator('[data-button="records"]').click();
  const records = page.getByTestId('booking-records');
  await expect(records.locator('[data-record-row]').first()).toBeVisible();
  await records.getByTestId('record-phone').fill('13800001111');
  await records.locator('[data-button="search"]').click();
  await expect(records.locator('[data-record-row]')).toHaveCount(1);
  await expect(records.locator('[data-record-row="0"]')).toContainText('Ms. Qiao Lan');
  await expect(records.locator('[data-record-row="0"]')).toContainText('V08');
  await expect(records.getByTestId('pager-summary')).toHaveText('每页15条，第1/1页');
  await settle(page);
  await page.screenshot({ path: join(screens, 'reservation_records_zh.png') });
  await records.locator('[data-button="back"]').click();
  await expect(records).toHaveCount(0);

  // the table board adds time to a room through the same dialog, on the Overtime tab
  await page.getByTestId('home-side-bar').locator('[data-menu-key="order"]').click();
  const tables = page.locator('[data-screen="IndexTable"]');
  await expect(tables.locator('[data-table-num="K02"]')).toBeVisible({ timeout: 15_000 });
  const k02 = () => venue().instances!.find((i) => i.tableId === '5202')!;
  const end = parse(String(k02().expectEndTime), 'yyyy-MM-dd HH:mm:ss', new Date());
  await tables.locator('[data-table-num="K02"]').click({ button: 'right' });
  await page.locator('[data-menu-item="加时"]').click();
  await dialog.locator('[data-tab="1"]').click();
  await dialog.locator('[data-preset="1.0"]').click();
  await expect(dialog.getByTestId('add-time-new-end')).toContainText(format(addMinutes(end, 60), 'yyyy-MM-dd HH:mm'));
  await dialog.locator('[data-button="sure"]').click();
  await expect(dialog).toHaveCount(0);
  expect(k02().expectEndTime).toBe(format(addMinutes(end, 60), 'yyyy-MM-dd HH:mm:ss'));
});

test('the form in Thai', async ({ page }) => {
  await login(page, stack);
  await setLocale(page, 'th_TH');
  await openBoardOnTomorrow(page);
  await cell(page, 'K05').click();
  await details(page).locator('[data-button="reserve"]').click();
  await expect(form(page)).toBeVisible();
  await expect(form(page).locator('[data-section="gkxx"]')).toContainText('ข้อมูลลูกค้า');
  await settle(page);
  await page.screenshot({ path: join(screens, 'reservation_form_th.png') });
  await form(page).locator('[data-button="cancel"]').click();
  await expect(form(page)).toHaveCount(0);
  // a tap on the board beside the panel closes it unsaved, the selection as it was
  const count = (venue().reservations ?? []).length;
  await details(page).locator('[data-button="reserve"]').click();
  await expect(form(page)).toBeVisible();
  await page.mouse.click(400, 600);
  await expect(form(page)).toHaveCount(0);
  await expect(cell(page, 'K05')).toHaveAttribute('data-selected', 'true');
  expect((venue().reservations ?? []).length).toBe(count);
  await setLocale(page, 'zh_CN');
});
