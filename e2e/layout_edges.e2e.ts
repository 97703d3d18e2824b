// What a cashier sees at the edges of things: a pop-up opened near the window's right edge, the
// open-end slot picker and the member card tiles (the register window's check mark and the detail's
// balance labels).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { login } from './support/login';
import { expect, repoRoot, sharedStack, test } from './support/stack';
import { tap } from './support/tap';

const zh: Record<string, string> = JSON.parse(readFileSync(join(repoRoot, 'src/core/i18n/tables/zh_CN.json'), 'utf8'));
const stack = sharedStack();

const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);
const menu = (page: Page, key: string) => page.getByTestId('home-side-bar').locator(`[data-menu-key="${key}"]`);

async function box(target: Locator) {
  const b = await target.boundingBox();
  expect(b, `${target} has a box`).not.toBeNull();
  return b!;
}

/** The whole of `target` lies inside the 1920 × 1080 window. */
async function wholeOnScreen(target: Locator) {
  await expect(target).toBeInViewport({ ratio: 1 });
  const b = await box(target);
  expect(b.x).toBeGreaterThanOrEqual(0);
  expect(b.y).toBeGreaterThanOrEqual(0);
  expect(b.x + b.width).toBeLessThanOrEqual(1920);
  expect(b.y + b.height).toBeLessThanOrEqual(1080);
}

async function openBoard(page: Page, table: string) {
  await login(page, stack);
  await tap(menu(page, 'order'));
  await expect(cell(page, table)).toBeVisible({ timeout: 15_000 });
  await expect(board(page)).not.toHaveAttribute('aria-busy', 'true');
  await tap(cell(page, table));
  await expect(cell(page, table)).toHaveAttribute('data-selected', 'true');
}

test('the "more" pop-up of an order at the right edge stays whole on screen', async ({ page }) => {
  await openBoard(page, 'V02');
  const inUse = page.getByTestId('table-panel').locator('[data-panel="use"]');
  await tap(inUse.locator('[data-tab="wfkOrderTitle"]'));
  const more = inUse.getByTestId('unpaid-list').locator('[data-order-id="OD0102001"]').getByTestId('card-more');
  // the button sits close to the right edge: a pop-up centred on it would reach past the window
  const button = await box(more);
  expect(button.x + button.width).toBeGreaterThan(1920 - 200);
  await tap(more);
  const pop = page.locator('[data-menu-tag="showMoreBtnNotPay"]');
  await expect(pop.getByRole('menuitem')).toHaveCount(3);
  await wholeOnScreen(pop);
  // still above its button, and every item can be tapped
  expect((await box(pop)).y + (await box(pop)).height).toBeLessThanOrEqual(button.y + 1);
  await tap(pop.locator('[data-menu-item="returnItem"]'));
  await expect(pop).toHaveCount(0);
});

test('the open-end slot picker of a timed room ends inside the window', async ({ page }) => {
  stack.sim.state.venue.store.business = 2;
  await openBoard(page, 'K03');
  await tap(page.getByTestId('quick-buttons').locator('[data-quick-key="use"]'));
  const info = page.getByTestId('open-table-panel').getByTestId('open-table-info');
  await expect(info.getByTestId('end-time')).not.toHaveText('');
  await tap(info.getByTestId('end-time'));
  const picker = page.getByTestId('slot-picker');
  await expect(picker).toHaveAttribute('data-kind', 'openEnd');
  await wholeOnScreen(picker);
  // another end than the one shown; late in the business day only a slot or two are left
  const slots = await picker.locator('[data-slot]').evaluateAll((es) => es.map((e) => e.getAttribute('data-slot')!));
  const shown = (await info.getByTestId('end-time').textContent()) ?? '';
  const slot = slots.find((s) => !shown.includes(s)) ?? slots[0];
  await tap(picker.locator(`[data-slot="${slot}"]`).first());
  await expect(picker).toHaveCount(0);
  await expect(info.getByTestId('end-time')).toContainText(slot);
});

test('member card tiles: the chosen card type carries its mark beside the number; the detail names the principal "充值"', async ({
  page,
}) => {
  await login(page, stack);
  await tap(menu(page, 'member'));
  const detail = page.getByTestId('member-detail');
  await expect(detail.getByTestId('member-card-tile')).toHaveCount(2, { timeout: 15_000 });
  for (const tile of await detail.getByTestId('member-card-tile').all()) {
    await expect(tile.getByTestId('card-tile-principal')).toHaveText(new RegExp(`^${zh['充值']}：`));
  }

  await tap(page.getByText(zh.memberAddTitle).first());
  const sheet = page.getByTestId('member-add-window');
  const tiles = sheet.getByTestId('member-card-tile');
  await expect(tiles.first()).toBeVisible();
  const chosen = tiles.filter({ has: page.getByTestId('card-tile-check') });
  await expect(chosen).toHaveCount(1);
  const mark = await box(chosen.getByTestId('card-tile-check'));
  const number = await box(chosen.getByTestId('card-tile-number'));
  const apart = mark.x >= number.x + number.width || number.x >= mark.x + mark.width;
  const above = mark.y >= number.y + number.height || number.y >= mark.y + mark.height;
  expect(apart || above, `mark ${JSON.stringify(mark)} over number ${JSON.stringify(number)}`).toBe(true);
  await expect(chosen.getByTestId('card-tile-check')).toBeInViewport();
  // a new card's tile names the amount paid, as the register window gives it
  await expect(chosen.getByTestId('card-tile-principal')).toHaveText(new RegExp(`^${zh['实付']}：`));
});
