// The finish-tables window in Chromium over the simulator's demo floor, from the floor section of
// the test-only gallery page served by the device host: its calls go over the bridge.
import type { Page } from '@playwright/test';
import { expect, test } from './support/base';
import { galleryUrl, startGallery } from './support/gallery';
import type { Stack } from './support/stack';
import { tap } from './support/tap';

/**
 * One path serves both to read the recorded requests and to script a refusal, so the two cannot
 * drift apart.
 */
const CLOSE_BATCH = '/orderV2/table/instance/closeBatch';

let stack: Stack;

test.beforeAll(async () => {
  // Called inside the hook, this extends the time of the hook itself, not that of the tests.
  test.setTimeout(240_000);
  stack = await startGallery();
});

test.afterAll(async () => {
  // When starting the gallery failed, stack was never set; the optional call keeps this hook from
  // adding a second error.
  await stack?.close();
});

/**
 * One inner list per request, in the order sent. The tests compare the outer list too, so an extra
 * or missing request fails them.
 */
const closeBatchIds = async (): Promise<string[][]> =>
  ((await stack.control.requests(CLOSE_BATCH)) as { body: any }[]).map((r) => r.body.parameter.tableInstanceIds);

/**
 * Joins openWindow, which stores the list, with the check after each test. The page is the key, so
 * a list can be dropped together with its page.
 */
const problems = new WeakMap<Page, string[]>();

// Nothing may fail or be refused by the content security policy on the way.
test.afterEach(async ({ page }) => {
  // A test that stopped before openWindow has no list and counts as having no problems.
  expect(problems.get(page) ?? []).toEqual([]);
});

/** A fresh demo floor, a page signed in as the demo admin, and the finish-tables window open on it. */
async function openWindow(page: Page): Promise<void> {
  // The stored list and the one the listeners push to are the same array, so later errors are seen
  // by the check. The listeners are attached before the page is opened, which catches errors
  // during loading; policy violations arrive as console errors.
  const seen: string[] = [];
  problems.set(page, seen);
  page.on('pageerror', (e) => seen.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') seen.push(m.text());
  });
  // Comes before the page is opened, so the window reads the fresh floor. The tests compare whole
  // request lists and tile sets and would fail on leftovers.
  await stack.control.reset();
  await page.goto(galleryUrl(stack, 'floor', { locale: 'en_US' }));
  await tap(page.getByRole('button', { name: 'open finish tables' }));
  await expect(page.getByRole('dialog', { name: 'Finish Tables' })).toBeInViewport();
  // Waits for the tiles, not just the frame. Checks that a table is not offered would otherwise
  // pass on a window still empty.
  await expect(tile(page, 'K09')).toBeVisible();
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Finish Tables' });
const tile = (page: Page, tableNum: string) => dialog(page).getByRole('button', { name: tableNum, exact: true });
const zoneBox = (page: Page, zone: string) => dialog(page).getByRole('region', { name: zone }).getByRole('checkbox');
/**
 * Gives the texts in the order of the tiles on screen, not of the taps. It reads once without
 * waiting, so callers first expect a state that shows the ticks have settled.
 */
const pressedTiles = (page: Page) =>
  dialog(page).locator('[data-testid="finish-table-tile"][aria-pressed="true"]').allTextContents();

test('select all, untick one: Confirm finishes the others in zone order, announces the refresh and closes', async ({ page }) => {
  await openWindow(page);
  // 1000 x 600 design units on a 1920 x 1080 screen
  // polled: the entrance animation scales the box for a moment
  await expect
    .poll(async () => {
      // boundingBox gives null while the box is not visible; the optional access then yields
      // undefined and the poll tries again.
      const box = await page.getByTestId('window-box').boundingBox();
      return [box?.width, box?.height];
    })
    .toEqual([1000, 600]);
  await expect(dialog(page).getByRole('region')).toHaveCount(3);
  expect(
    await dialog(page)
      .getByRole('region')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
  ).toEqual(['大厅', '包厢', 'KTV']);
  // free (A01) and unpaid (A04) tables are not offered
  await expect(tile(page, 'A01')).toHaveCount(0);
  await expect(tile(page, 'A04')).toHaveCount(0);

  await tap(dialog(page).getByRole('checkbox', { name: 'Select all' }));
  await expect(zoneBox(page, '包厢')).toBeChecked();
  await tap(tile(page, 'V02'));
  await expect(tile(page, 'V02')).toHaveAttribute('aria-pressed', 'false');
  // One unticked tile clears the box of its own zone, while the other zone and Select all stay
  // ticked.
  await expect(zoneBox(page, '包厢')).not.toBeChecked();
  await expect(zoneBox(page, '大厅')).toBeChecked();
  await expect(dialog(page).getByRole('checkbox', { name: 'Select all' })).toBeChecked();
  await page.screenshot({ path: test.info().outputPath('finish-tables-ticked.png') });

  await tap(dialog(page).getByRole('button', { name: 'Confirm' }));
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('window-result')).toHaveText('true');
  // The gallery writes each event as name=payload and joins them with commas, so this text means a
  // single event whose payload prints as nothing.
  await expect(page.getByTestId('events')).toHaveText('beginRefresh=');
  // One request carries all nine ids, zone after zone. TI0102, the unticked V02, is the only one
  // of the ten offered tables missing.
  expect(await closeBatchIds()).toEqual([
    ['TI0001', 'TI0002', 'TI0004', 'TI0101', 'TI0103', 'TI0104', 'TI0201', 'TI0202', 'TI0209'],
  ]);

  // the floor changed: opened again, only the unticked table is left
  await tap(page.getByRole('button', { name: 'open finish tables' }));
  await expect(tile(page, 'V02')).toBeVisible();
  await expect(dialog(page).getByTestId('finish-table-tile')).toHaveCount(1);
});

test('a refused finish keeps the window and its ticks; the next Confirm sends the same ids', async ({ page }) => {
  await openWindow(page);
  await tap(tile(page, 'A03'));
  await tap(zoneBox(page, 'KTV'));
  await expect(zoneBox(page, 'KTV')).toBeChecked();
  const ticked = ['A03', 'K01', 'K02', 'K09'];
  // Ticking the zone box pressed all three KTV tiles; A03 was tapped on its own.
  expect(await pressedTiles(page)).toEqual(ticked);

  // The refusal is an HTTP 200 whose body holds the code 500, so the window has to look at the
  // body. Only one answer is scripted, and the second Confirm goes through.
  await stack.control.script(CLOSE_BATCH, [
    { status: 200, body: { responseCode: 500, message: '桌台状态已变化，请刷新', traceId: '' } },
  ]);
  await tap(dialog(page).getByRole('button', { name: 'Confirm' }));
  await expect(page.getByText('桌台状态已变化，请刷新')).toBeVisible();
  await expect(dialog(page)).toBeVisible();
  expect(await pressedTiles(page)).toEqual(ticked);
  await expect(zoneBox(page, 'KTV')).toBeChecked();
  // No refresh is announced for a finish that was refused.
  await expect(page.getByTestId('events')).toHaveText('');
  await page.screenshot({ path: test.info().outputPath('finish-tables-refused.png') });

  await tap(dialog(page).getByRole('button', { name: 'Confirm' }));
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('window-result')).toHaveText('true');
  const sent = ['TI0002', 'TI0201', 'TI0202', 'TI0209'];
  // The refused request is recorded too, hence the same ids twice: A03 is TI0002 and the three KTV
  // tables follow.
  expect(await closeBatchIds()).toEqual([sent, sent]);
});

test('closed by Cancel the window answers null and finishes nothing', async ({ page }) => {
  await openWindow(page);
  await tap(tile(page, 'V01'));
  await tap(dialog(page).getByRole('button', { name: 'Cancel' }));
  await expect(dialog(page)).toHaveCount(0);
  // The gallery shows 'pending' until the window answers, so 'null' proves that it did answer.
  await expect(page.getByTestId('window-result')).toHaveText('null');
  expect(await closeBatchIds()).toEqual([]);
});

test('finishing one table asks in the confirm window first', async ({ page }) => {
  await openWindow(page);
  // openWindow leaves the window open, and the button tapped next belongs to the gallery page
  // beneath it.
  await tap(dialog(page).getByRole('button', { name: 'close' }));
  await tap(page.getByRole('button', { name: 'finish A02' }));
  const card = page.getByTestId('confirm-card');
  await expect(card).toBeInViewport();
  await expect(card.getByTestId('confirm-title')).toHaveText('Would you like to finish Table A02');
  await tap(card.getByRole('button', { name: 'Confirm' }));
  // The quotes are part of the text, because the gallery prints the answer with JSON.stringify:
  // the helper gave back the id as a string.
  await expect(page.getByTestId('finished')).toHaveText('"TI0001"');
});
