// The look of the board's tiles, pixel for pixel against committed pictures: the first rows of the
// demo floor (free, in use, unpaid, paid, locked, reserved, merged tables) and the KTV rooms with their
// count-downs, in the dark and the light theme. The visits are seeded at a fixed moment and the page's
// clock is held there, so every time and count-down on a tile reads the same at any hour (a booking
// shows its time of day only).
import type { Page } from '@playwright/test';
import { resolveTimes } from '../sim/fixtures';
import { login } from './support/login';
import { settle, texts } from './support/screens';
import { expect, sharedStack, test } from './support/stack';
import { tap, wheel } from './support/tap';
import { useTheme } from './support/theme';

const zh = texts('zh_CN');
const stack = sharedStack();

// an evening of the demo store's business day (10:00–02:00)
const AT = new Date(2026, 5, 15, 20, 0, 0);

const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const grid = (page: Page) => board(page).getByTestId('table-grid');
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);

/** The visits as if the venue had been seeded at AT; the bookings keep their times of day. */
function pinTimes() {
  const state = stack.sim.state;
  const seed = state.seedVenue;
  state.venue.instances = resolveTimes(structuredClone(seed.instances ?? []), AT, seed);
}

/** The grid as drawn, against its committed picture. */
async function gridLooks(page: Page, name: string) {
  await settle(page);
  const box = await grid(page).boundingBox();
  expect(box).not.toBeNull();
  await expect(page).toHaveScreenshot(name, { clip: box!, maxDiffPixels: 0 });
}

/** Logged in to the venue seeded at AT, the page's clock held there. */
async function signIn(page: Page) {
  pinTimes();
  await page.clock.setFixedTime(AT);
  await login(page, stack);
}

/** The board opened from home, with its floor drawn. */
async function openBoard(page: Page) {
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await expect(cell(page, 'A01')).toBeVisible({ timeout: 15_000 });
  await expect(board(page)).not.toHaveAttribute('aria-busy', 'true');
}

for (const theme of ['dark', 'light'] as const) {
  test(`the tiles look as they did, ${theme} theme`, async ({ page }) => {
    await signIn(page);
    await useTheme(page, theme);
    await openBoard(page);
    // the expected floor, seeded at AT: a locked, a merged and a reserved tile, a short-time count-down
    await expect(cell(page, 'A03').locator('[data-lock-overlay]')).toBeVisible();
    await expect(cell(page, 'A06')).toContainText(zh.reserved);
    await expect(cell(page, 'K02')).toContainText('08:00');

    // a selected tile wears its frame
    await tap(cell(page, 'A02'));
    await expect(cell(page, 'A02')).toHaveAttribute('data-selected', 'true');
    await gridLooks(page, `board-top-${theme}.png`);

    await wheel(grid(page), 0, 600);
    await expect(cell(page, 'K02')).toBeInViewport({ ratio: 1 });
    await gridLooks(page, `board-ktv-${theme}.png`);
  });
}

// The tiles stay in their places across a zone or status tap and show the tables that come there: back
// on "all", every tile looks as it did, with nothing kept of the rooms or statuses shown between.
test('the tiles look as they did after zone and status taps and back', async ({ page }) => {
  await signIn(page);
  await useTheme(page, 'dark');
  await openBoard(page);
  await tap(cell(page, 'A02'));
  await expect(cell(page, 'A02')).toHaveAttribute('data-selected', 'true');

  const zone = (name: string) => page.getByTestId('zone-strip').getByRole('tab', { name: new RegExp(`^${name}\\(`) });
  const status = (key: string) => page.getByTestId('status-strip').locator(`[data-status="${key}"]`);
  // the count-down rooms, then the tables in use, come to the places of the first tiles
  await tap(zone('KTV'));
  await expect(cell(page, 'A01')).toHaveCount(0);
  await expect(cell(page, 'K02')).toBeVisible();
  await fitted(page);
  await tap(zone(zh.all));
  await tap(status('seated'));
  await expect(status('seated')).toHaveAttribute('aria-pressed', 'true');
  await expect(cell(page, 'A01')).toHaveCount(0);
  await fitted(page);
  await tap(status(''));
  await expect(cell(page, 'A01')).toBeVisible();
  await gridLooks(page, 'board-top-dark.png');
});

/** The tiles shown have had their rows fitted: what the next list takes from them is what they became. */
async function fitted(page: Page) {
  await settle(page);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}
