// The reservation board in the Gantt mode as a cashier uses it: the mode chosen in the settings, the
// board opened from the home menu, the chart scrolled both ways, a bar and a table cell tapped, a
// free-time filter applied and cleared; pictures in Chinese and English.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test, type Page } from '@playwright/test';
import { login } from './support/login';
import { expect, repoRoot, sharedStack } from './support/stack';

const screens = join(repoRoot, 'test-results', 'screens');
test.describe.configure({ mode: 'serial' });

mkdirSync(screens, { recursive: true });
const stack = sharedStack();

const board = (page: Page) => page.locator('[data-screen="ReserveIndexV2"]');
const column = (page: Page) => board(page).getByTestId('gantt-table-column');
const rows = (page: Page) => board(page).getByTestId('gantt-rows');
const cell = (page: Page, num: string) => column(page).locator(`[data-table-num="${num}"]`);
const row = (page: Page, num: string) => rows(page).locator(`[data-row="${num}"]`);
const details = (page: Page) => page.getByTestId('details-layer');

async function settle(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
  await page.waitForTimeout(200);
}

/** Chooses the Gantt mode (and a language) in the settings, then opens the board from the home menu. */
async function openGantt(page: Page, language?: string) {
  await login(page, stack);
  await page
    .getByTestId('home-side-bar')
    .getByRole('button', { name: /^(设置|Setting)$/ })
    .click();
  const panel = page.getByTestId('home-setting-panel');
  if (language) {
    await panel.getByTestId('setting-language').getByRole('button').click();
    await page.getByRole('option', { name: language }).click();
  }
  await panel.getByTestId('setting-reserve-mode').getByRole('button').click();
  await page.getByRole('option', { name: /^(甘特图模式|Gantt chart mode)$/ }).click();
  await panel.getByRole('button', { name: 'close' }).click();
  await page.getByTestId('home-side-bar').locator('[data-menu-key="reserve"]').click();
  await expect(cell(page, 'A01')).toBeVisible({ timeout: 15_000 });
  // A02 is open: its bar is there once the occupation answer is in
  await expect(row(page, 'A02').locator('[data-bar="opened"]')).toHaveCount(1, { timeout: 15_000 });
}

/** Scrolls the table column down until the table's row is drawn (only rows near the view are). */
async function reveal(page: Page, num: string) {
  for (let i = 0; i < 40 && (await cell(page, num).count()) === 0; i++) await column(page).evaluate((e) => (e.scrollTop += 150));
  await cell(page, num).scrollIntoViewIfNeeded();
}

test('Gantt mode: scroll the chart, tap a bar and a cell, filter by free time and clear it', async ({ page }) => {
  await openGantt(page);
  // the demo store runs 10:00 to 02:00: 17 hour marks
  const marks = board(page).locator('[data-mark]');
  await expect(marks).toHaveCount(17);
  await expect(marks.first()).toHaveText('10:00');
  await expect(marks.last()).toHaveText('02:00');
  await settle(page);
  await page.screenshot({ path: join(screens, 'reservation_gantt_zh.png') });

  // vertical: the table column follows the rows, and the rows follow the column
  await rows(page).hover();
  await page.mouse.wheel(0, 600);
  await expect.poll(() => column(page).evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
  await expect
    .poll(async () => (await rows(page).evaluate((e) => e.scrollTop)) - (await column(page).evaluate((e) => e.scrollTop)))
    .toBe(0);
  await column(page).evaluate((e) => (e.scrollTop = 0));
  await expect.poll(() => rows(page).evaluate((e) => e.scrollTop)).toBe(0);
  // a scroll on before the mirrored area's event arrived is not undone by that event
  await column(page).evaluate(async (e) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    e.scrollTop = 600;
    await frame();
    e.scrollTop = 0;
    await frame();
    await frame();
  });
  await expect.poll(() => column(page).evaluate((e) => e.scrollTop)).toBe(0);
  await expect.poll(() => rows(page).evaluate((e) => e.scrollTop)).toBe(0);
  // horizontal: the hours move, the table column stays
  const chart = board(page).getByTestId('gantt-chart-scroll');
  await chart.evaluate((e) => (e.scrollLeft = 400));
  await expect.poll(() => chart.evaluate((e) => e.scrollLeft)).toBeGreaterThan(0);
  await expect(cell(page, 'A01')).toBeInViewport();
  await chart.evaluate((e) => (e.scrollLeft = 0));

  // the bar of an open table in this timed venue carries its menu
  await row(page, 'A02').locator('[data-bar="opened"]').click({ button: 'right' });
  await expect(page.getByRole('menuitem', { name: '加时' })).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(page.getByRole('menu')).toHaveCount(0);

  // a bar: the reservation it stands for (K06 is booked today)
  await reveal(page, 'K06');
  await expect(row(page, 'K06').locator('[data-bar="reserved"]')).toHaveCount(1);
  // the table column's highlight does not move on a bar tap
  await row(page, 'K06').locator('[data-bar="reserved"]').click();
  const reservePanel = details(page).locator('[data-panel="ReserveTablePanel"]');
  await expect(reservePanel).toBeVisible();
  await expect(reservePanel.locator('[data-row="mc"] [data-value]')).toHaveText('Ms. Lin');
  await expect(cell(page, 'K06')).toHaveAttribute('data-selected', 'false');
  await settle(page);
  await page.screenshot({ path: join(screens, 'reservation_gantt_bar_zh.png') });
  await details(page).getByTestId('details-veil').click();
  await expect(details(page)).toHaveCount(0);

  // a cell: the highlight moves there and the free table's panel opens
  await column(page).evaluate((e) => (e.scrollTop = 0));
  await cell(page, 'A01').click();
  await expect(cell(page, 'A01')).toHaveAttribute('data-selected', 'true');
  await expect(details(page).locator('[data-panel="FreeTablePanel"]')).toBeVisible();
  await details(page).getByTestId('details-veil').click();

  // free time: from the first slot still to come to the last of the day
  const all = await board(page).getByTestId('gantt-chart').getAttribute('data-rows');
  await board(page).getByTestId('free-time-selector').getByRole('button').first().click();
  const picker = page.getByTestId('slot-picker');
  await expect(picker).toBeVisible();
  const slots = picker.locator('[data-slot]');
  const n = await slots.count();
  expect(n).toBeGreaterThan(1);
  await slots.first().click();
  await slots.nth(n - 1).click();
  await settle(page);
  await page.screenshot({ path: join(screens, 'reservation_gantt_picker_zh.png') });
  await picker.getByTestId('slot-picker-confirm').click();
  await expect(picker).toHaveCount(0);
  const selector = board(page).getByTestId('free-time-selector');
  await expect(selector).toContainText(/\d\d-\d\d \d\d:\d\d-\d\d-\d\d \d\d:\d\d/);
  // A02 is open and K06 booked within the interval, so neither is free
  await expect(cell(page, 'A02')).toHaveCount(0);
  await expect(board(page).getByTestId('gantt-chart')).toHaveAttribute('data-rows', /\d+/);
  await column(page).evaluate((e) => (e.scrollTop = e.scrollHeight));
  await expect(cell(page, 'K06')).toHaveCount(0);
  await column(page).evaluate((e) => (e.scrollTop = 0));
  await expect
    .poll(async () => Number(await board(page).getByTestId('gantt-chart').getAttribute('data-rows')))
    .toBeLessThan(Number(all));
  await settle(page);
  await page.screenshot({ path: join(screens, 'reservation_gantt_free_zh.png') });

  // clearing brings the whole day back
  await selector.getByRole('button', { name: 'clear' }).click();
  await expect(selector).toContainText('按空闲时间筛选');
  await expect.poll(() => board(page).getByTestId('gantt-chart').getAttribute('data-rows')).toBe(all);
  await expect(cell(page, 'A02')).toBeVisible();
});

test('picture in English: the Gantt board and a bar of an open table', async ({ page }) => {
  await openGantt(page, 'English');
  await expect(marks(page).first()).toHaveText('10:00');
  await settle(page);
  await page.screenshot({ path: join(screens, 'reservation_gantt_en.png') });
  await row(page, 'A02').locator('[data-bar="opened"]').click();
  await expect(details(page).locator('[data-panel="FreeTablePanelUse"]')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: join(screens, 'reservation_gantt_bar_en.png') });
});

const marks = (page: Page) => board(page).locator('[data-mark]');
