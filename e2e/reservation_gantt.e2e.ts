// The reservation board in the Gantt mode as a cashier uses it: the mode chosen in the settings, the
// board opened from the home menu, the chart scrolled both ways, a bar and a table cell tapped, a
// free-time filter applied and cleared; pictures in Chinese and English.
import type { Locator, Page } from '@playwright/test';
import { addDays, format, parse } from 'date-fns';
import { businessDay, businessDayBounds } from '../sim/business_day';
import { test } from './support/base';
import { login } from './support/login';
import { setLocale } from './support/locale';
import { shoot, texts } from './support/screens';
import { expect, sharedStack } from './support/stack';
import { swipe, tap, tapAt, wheel } from './support/tap';

test.describe.configure({ mode: 'serial' });

const stack = sharedStack();
const venue = () => stack.sim.state.venue;
/** The business day `offset` days from today's, by the store's hours (10:00 to 02:00). */
const bizDay = (offset: number) =>
  format(addDays(parse(businessDay(venue(), Date.now()), 'yyyy-MM-dd', new Date()), offset), 'yyyy-MM-dd');

const board = (page: Page) => page.locator('[data-screen="ReserveIndexV2"]');
const column = (page: Page) => board(page).getByTestId('gantt-table-column');
const rows = (page: Page) => board(page).getByTestId('gantt-rows');
const cell = (page: Page, num: string) => column(page).locator(`[data-table-num="${num}"]`);
const row = (page: Page, num: string) => rows(page).locator(`[data-row="${num}"]`);
const details = (page: Page) => page.getByTestId('details-layer');

/** Chooses the Gantt mode (and a language) in the settings, then opens the board from the home menu. */
async function openGantt(page: Page, language?: string) {
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').getByRole('button', { name: /^(设置|Setting)$/ }));
  const panel = page.getByTestId('home-setting-panel');
  if (language) {
    await tap(panel.getByTestId('setting-language').getByRole('button'));
    await tap(page.getByRole('option', { name: language }));
  }
  await tap(panel.getByTestId('setting-reserve-mode').getByRole('button'));
  await tap(page.getByRole('option', { name: /^(甘特图模式|Gantt chart mode)$/ }));
  await tap(panel.getByRole('button', { name: 'close' }));
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="reserve"]'));
  await expect(board(page)).toBeInViewport({ timeout: 15_000 });
  await expect(cell(page, 'A01')).toBeVisible({ timeout: 15_000 });
  // A02 is open: its bar is there once the occupation answer is in
  await expect(row(page, 'A02').locator('[data-bar="opened"]')).toHaveCount(1, { timeout: 15_000 });
}

const scrollTop = (area: Locator) => area.evaluate((e) => e.scrollTop);

/** Whether `inner` lies wholly inside what `area` shows. */
async function within(inner: Locator, area: Locator): Promise<boolean> {
  if ((await inner.count()) === 0) return false;
  const [a, b] = [await inner.boundingBox(), await area.boundingBox()];
  return !!a && !!b && a.y >= b.y && a.y + a.height <= b.y + b.height;
}

/** The cashier wheels the table column by `dy` at a time until the table's cell shows (only rows near the view are drawn). */
async function reveal(page: Page, num: string, dy = 150) {
  await expect
    .poll(
      async () => {
        if (await within(cell(page, num), column(page))) return true;
        await wheel(column(page), 0, dy);
        return false;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * Where a person sees `bar` across, in the window: its box cut at the chart's last hour (the rows clip
 * a bar that runs on past the closing, such as an open table's hold just before 02:00).
 */
async function shownAcross(bar: Locator): Promise<{ left: number; right: number } | null> {
  return bar
    .evaluate((el) => {
      const a = el.getBoundingClientRect();
      const clip = el.closest('[data-testid="gantt-rows"]')?.getBoundingClientRect();
      if (!clip) return null;
      return { left: Math.max(a.left, clip.left), right: Math.min(a.right, clip.right) };
    })
    .catch(() => null);
}

/**
 * The cashier wheels the chart sideways until the middle of the part of `bar` there is to see shows
 * between the table column and the chart's edge; answers that point inside the bar, for the tap.
 */
async function revealAcross(page: Page, bar: Locator): Promise<{ x: number; y: number }> {
  const chart = board(page).getByTestId('gantt-chart-scroll');
  let point = { x: 0, y: 0 };
  await expect
    .poll(
      async () => {
        const [a, b, seen] = [await bar.boundingBox(), await chart.boundingBox(), await shownAcross(bar)];
        if (!a || !b || !seen || seen.right <= seen.left) return false;
        const mid = (seen.left + seen.right) / 2;
        if (mid > b.x && mid < b.x + b.width) {
          point = { x: mid - a.x, y: a.height / 2 };
          return true;
        }
        // over the first hour mark still in sight: the earlier ones slide under the table column
        const marks = board(page).locator('[data-mark]');
        const lefts = await marks.evaluateAll((ms) => ms.map((m) => m.getBoundingClientRect().left));
        await wheel(
          marks.nth(
            Math.max(
              0,
              lefts.findIndex((x) => x >= b.x),
            ),
          ),
          mid < b.x ? -300 : 300,
          0,
        );
        return false;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return point;
}

test('Gantt mode: scroll the chart, tap a bar and a cell, filter by free time and clear it', async ({ page }) => {
  await openGantt(page);
  // the demo store runs 10:00 to 02:00: 17 hour marks
  const marks = board(page).locator('[data-mark]');
  await expect(marks).toHaveCount(17);
  await expect(marks.first()).toHaveText('10:00');
  await expect(marks.last()).toHaveText('02:00');
  await shoot(page, 'reservation_gantt_zh.png');

  // vertical: the table column follows the rows, and the rows follow the column
  await wheel(rows(page), 0, 600);
  await expect.poll(() => scrollTop(column(page))).toBeGreaterThan(0);
  await expect.poll(async () => (await scrollTop(rows(page))) - (await scrollTop(column(page)))).toBe(0);
  await wheel(column(page), 0, -600);
  await expect.poll(() => scrollTop(column(page))).toBe(0);
  await expect.poll(() => scrollTop(rows(page))).toBe(0);
  // a scroll on before the mirrored area's event arrived is not undone by that event: a flick down and
  // back within two frames, which only a script can time
  await column(page).evaluate(async (e) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    e.scrollTop = 600;
    await frame();
    e.scrollTop = 0;
    await frame();
    await frame();
  });
  await expect.poll(() => scrollTop(column(page))).toBe(0);
  await expect.poll(() => scrollTop(rows(page))).toBe(0);
  // horizontal, by the wheel over the rows: the hours move, the table column stays
  const chart = board(page).getByTestId('gantt-chart-scroll');
  const scrollLeft = () => chart.evaluate((e) => e.scrollLeft);
  // back to the start first, when the chart opened further on (on a day that runs now): a wheel that
  // cannot move it would still take the next one's way
  if ((await scrollLeft()) > 0) {
    await wheel(rows(page), -100_000, 0);
    await expect.poll(scrollLeft).toBe(0);
  }
  await expect(marks.first()).toBeInViewport();
  await wheel(rows(page), 400, 0);
  await expect.poll(scrollLeft).toBeGreaterThan(0);
  await expect(cell(page, 'A01')).toBeInViewport();
  await wheel(rows(page), -4000, 0);
  await expect.poll(scrollLeft).toBe(0);

  // the bar of an open table in this timed venue carries its menu (after midnight it lies far along the chart)
  const a02 = row(page, 'A02').locator('[data-bar="opened"]');
  await tap(a02, { button: 'right', position: await revealAcross(page, a02) });
  await expect(page.getByRole('menuitem', { name: '加时' })).toBeVisible();
  await tapAt(page, 5, 5);
  await expect(page.getByRole('menu')).toHaveCount(0);

  // a bar: the reservation it stands for (K06 is booked today)
  await reveal(page, 'K06');
  await expect(row(page, 'K06').locator('[data-bar="reserved"]')).toHaveCount(1);
  const k06 = row(page, 'K06').locator('[data-bar="reserved"]');
  const onK06 = await revealAcross(page, k06);
  // the table column's highlight does not move on a bar tap
  await tap(k06, { position: onK06 });
  const reservePanel = details(page).locator('[data-panel="ReserveTablePanel"]');
  await expect(reservePanel).toBeInViewport();
  await expect(reservePanel.locator('[data-row="mc"] [data-value]')).toHaveText('Ms. Lin');
  await expect(cell(page, 'K06')).toHaveAttribute('data-selected', 'false');
  await shoot(page, 'reservation_gantt_bar_zh.png');
  await tap(details(page).getByTestId('details-veil'));
  await expect(details(page)).toHaveCount(0);

  // a cell: the highlight moves there and the free table's panel opens
  await reveal(page, 'A01', -600);
  await tap(cell(page, 'A01'));
  await expect(cell(page, 'A01')).toHaveAttribute('data-selected', 'true');
  await expect(details(page).locator('[data-panel="FreeTablePanel"]')).toBeInViewport();
  await tap(details(page).getByTestId('details-veil'));

  // free time, on tomorrow's chart (just before the closing today has one slot left, no interval):
  // from its first slot to its last
  const tomorrow = page.getByTestId('day-strip').locator(`[data-day="${bizDay(1)}"]`);
  await tap(tomorrow);
  await expect(tomorrow).toHaveAttribute('data-selected', 'true');
  // A01 is booked tomorrow evening; A02's visit and K06's booking are tonight's
  await expect(row(page, 'A01').locator('[data-bar="reserved"]')).toHaveCount(1, { timeout: 15_000 });
  await expect(row(page, 'A02').locator('[data-bar]')).toHaveCount(0);
  const all = Number(await board(page).getByTestId('gantt-chart').getAttribute('data-rows'));
  await tap(board(page).getByTestId('free-time-selector').getByRole('button').first());
  const picker = page.getByTestId('slot-picker');
  await expect(picker).toBeInViewport();
  const slots = picker.locator('[data-slot]');
  const n = await slots.count();
  expect(n).toBeGreaterThan(1);
  const [first, last] = [await slots.first().getAttribute('data-slot'), await slots.nth(n - 1).getAttribute('data-slot')];
  await tap(slots.first());
  await tap(slots.nth(n - 1));
  await shoot(page, 'reservation_gantt_picker_zh.png');
  await tap(picker.getByTestId('slot-picker-confirm'));
  await expect(picker).toHaveCount(0);
  const selector = board(page).getByTestId('free-time-selector');
  // tomorrow's slots run from its opening to its closing, and so does the interval
  const day = businessDayBounds(venue(), bizDay(1));
  expect([first, last]).toEqual([format(day.start, 'HH:mm'), format(day.end, 'HH:mm')]);
  await expect(selector).toContainText(`${format(day.start, 'MM-dd HH:mm')}-${format(day.end, 'MM-dd HH:mm')}`);
  // the two tables booked tomorrow (A01, and V05 twice) are not free; A02 and K06 are
  await expect(board(page).getByTestId('gantt-chart')).toHaveAttribute('data-rows', String(all - 2));
  await expect(cell(page, 'A01')).toHaveCount(0);
  await expect(cell(page, 'A02')).toBeVisible();
  await reveal(page, 'K06');
  await wheel(column(page), 0, -100_000);
  await expect.poll(() => scrollTop(column(page))).toBe(0);
  await shoot(page, 'reservation_gantt_free_zh.png');

  // clearing brings the whole day back
  await tap(selector.getByRole('button', { name: 'clear' }));
  await expect(selector).toContainText('按空闲时间筛选');
  await expect.poll(() => board(page).getByTestId('gantt-chart').getAttribute('data-rows')).toBe(String(all));
  await expect(row(page, 'A01').locator('[data-bar="reserved"]')).toHaveCount(1);
  await expect(cell(page, 'A02')).toBeVisible();
});

/** Whether some bar lies across the part of the chart the window shows. */
const barInSight = (page: Page) =>
  board(page)
    .getByTestId('gantt-chart-scroll')
    .evaluate((chart) => {
      const view = chart.getBoundingClientRect();
      return [...chart.querySelectorAll('[data-bar]')].some((b) => {
        const r = b.getBoundingClientRect();
        return r.right > view.left + 20 && r.left < view.right - 20;
      });
    });

test("Gantt mode: the chart opens on the day's bars, and a finger or the wheel over its rows moves it sideways", async ({
  page,
}) => {
  await openGantt(page);
  await expect.poll(() => barInSight(page)).toBe(true);
  const chart = board(page).getByTestId('gantt-chart-scroll');
  const scrollLeft = () => chart.evaluate((e) => e.scrollLeft);
  const room = await chart.evaluate((e) => e.scrollWidth - e.clientWidth);
  expect(room).toBeGreaterThan(300);
  // towards the side there is room on, then back with a finger: the content follows the finger
  const start = await scrollLeft();
  const back = start > room / 2 ? -1 : 1;
  await wheel(rows(page), 300 * back, 0);
  await expect.poll(scrollLeft).toBe(Math.min(room, Math.max(0, start + 300 * back)));
  const wheeled = await scrollLeft();
  await swipe(rows(page), 200 * back, 0);
  await expect.poll(async () => Math.sign((await scrollLeft()) - wheeled)).toBe(-back);
  // the table column stays where it was
  await expect(cell(page, 'A01')).toBeInViewport();
});

test('picture in English: the Gantt board and a bar of an open table', async ({ page }) => {
  await openGantt(page, 'English');
  await expect(marks(page).first()).toHaveText('10:00');
  await shoot(page, 'reservation_gantt_en.png');
  const a02 = row(page, 'A02').locator('[data-bar="opened"]');
  await tap(a02, { position: await revealAcross(page, a02) });
  await expect(details(page).locator('[data-panel="FreeTablePanelUse"]')).toBeInViewport();
  await shoot(page, 'reservation_gantt_bar_en.png');
});

test("a change of language while the board is shown: an open table's bar and the table cells follow it", async ({ page }) => {
  await openGantt(page, '简体中文');
  const [zh, en] = [texts('zh_CN'), texts('en_US')];
  const bar = row(page, 'A02').locator('[data-bar="opened"]');
  // a bar of an hour or more shows its status and the guest's lines
  await expect(bar).toHaveAttribute('data-short', 'false');
  // the status at the bar's start in sight (a bar open for hours reaches past the chart's left edge)
  await revealAcross(page, bar.getByTestId('bar-status'));
  await expect(bar.getByTestId('bar-status')).toBeInViewport();
  const lines = (t: typeof zh) => [`${t.customer}:Mr. Liu`, `${t.customerPhone}:(+86)13900000011`, `${t.marketer}:`];
  await expect(bar.getByTestId('bar-status')).toHaveText(zh.seated);
  for (const l of lines(zh)) await expect(bar).toContainText(l);
  await expect(cell(page, 'A01').locator('[data-button="use"]')).toHaveText(zh.use);

  await setLocale(page, 'en_US');
  await expect(bar.getByTestId('bar-status')).toHaveText(en.seated);
  await expect(bar.getByTestId('bar-status')).toBeInViewport();
  for (const l of lines(en)) await expect(bar).toContainText(l);
  for (const l of lines(zh)) await expect(bar).not.toContainText(l);
  await expect(cell(page, 'A01').locator('[data-button="reserve"]')).toHaveText(en.reserve);
  await expect(cell(page, 'A01').locator('[data-button="use"]')).toHaveText(en.use);
});

const marks = (page: Page) => board(page).locator('[data-mark]');
