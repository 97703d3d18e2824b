// The staff pickers, the cashier picker page, the phone-entry dialog and the paged table in the real
// Chromium, from the pickers section of the test-only gallery page served by the device host, with
// every call going to the simulator.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './support/base';
import { contrast } from './support/contrast';
import { galleryUrl, startGallery } from './support/gallery';
import { settle } from './support/screens';
import type { Stack } from './support/stack';
import { tap, typeInto, wheel } from './support/tap';

/**
 * An ES module has no `__dirname`, so the folder comes from the module's own URL; the paths below
 * then hold whatever directory the run starts in.
 */
const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
const screens = join(repo, 'test-results', 'screens');
/**
 * Read synchronously, because `zh` is filled while the module loads, before any test runs.
 * Expected labels come from these tables, so a reworded translation needs no change here; a
 * missing locale file throws.
 */
const table = (locale: string): Record<string, string> =>
  JSON.parse(readFileSync(join(repo, 'src/core/i18n/tables', `${locale}.json`), 'utf8'));
const zh = table('zh_CN');

/**
 * Set once in `beforeAll` and shared by the tests below; it stays undefined if the start fails,
 * which is why the teardown uses `?.`.
 */
let stack: Stack;

// Serial, since each `open` resets the one simulator the tests share; run side by side, one test
// would wipe the state another is reading.
test.describe.configure({ mode: 'serial', timeout: 120_000 });
test.use({ viewport: { width: 1920, height: 1080 } });

test.beforeAll(async () => {
  // Inside the hook this limit covers the hook alone; the tests keep their own 120 seconds.
  test.setTimeout(240_000);
  stack = await startGallery();
  mkdirSync(screens, { recursive: true });
});

test.afterAll(async () => {
  await stack?.close();
});

/**
 * Error lists keyed by page, so `afterEach` finds the list `open` made for the same page; weak
 * keys let a list go along with its page.
 */
const problems = new WeakMap<Page, string[]>();

/** Opens a scene on a freshly reset simulator; `prepare` scripts it before the page loads. */
async function open(page: Page, scene: string, locale = 'zh_CN', prepare?: () => Promise<void>, theme = 'dark'): Promise<void> {
  // The listeners go on before the navigation, so errors raised while the page loads are caught
  // too. Call this once per page: a second call would replace the list, and `afterEach` would no
  // longer see what the first one gathered.
  const seen: string[] = [];
  problems.set(page, seen);
  page.on('pageerror', (e) => seen.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') seen.push(m.text());
  });
  // The reset comes first so that `prepare` works on the fresh state, and both are awaited before
  // the navigation, so the scene's first requests already meet the scripted replies.
  await stack.control.reset();
  await prepare?.();
  await page.goto(galleryUrl(stack, 'pickers', { scene, locale, theme }));
  await page.waitForFunction(() => window.__galleryReady === true);
  // Text measured or pictured before the web fonts are in could still change its width.
  await page.evaluate(() => document.fonts.ready);
}

// Let entrance animations finish before a picture.
const shot = async (page: Page, name: string) => {
  await settle(page);
  await page.screenshot({ path: join(screens, `${name}.png`) });
};
/**
 * Waits until the scene has stored an answer, then reads it in a second call, because
 * `waitForFunction` yields a handle and not the value. Only undefined counts as no answer yet;
 * null or false would end the wait.
 */
const answer = (page: Page) =>
  page.waitForFunction(() => window.__galleryAnswer !== undefined).then(() => page.evaluate(() => window.__galleryAnswer));

test.afterEach(async ({ page }) => {
  // The fallback covers a test that failed before `open` made a list.
  expect(problems.get(page) ?? []).toEqual([]);
});

test('account-manager picker: the staff from the back end, a tap ends it with that person', async ({ page }) => {
  await open(page, 'account');
  await expect(page.getByTestId('window-box')).toBeInViewport();
  const tiles = page.locator('[aria-pressed]');
  // Given an array, `toHaveText` checks the number of tiles and their order as well as each text.
  await expect(tiles).toHaveText(['Wang Li', 'Lin Xiaoyu', 'Chen Hao', 'Zhao Min', 'Sun Yue']);
  await expect(page.getByRole('tab')).toHaveText([zh.all, '管理部', '前厅', '服务部', '营销部', '后厨']);
  await expect(page.locator('[aria-pressed="true"]')).toHaveText(['Chen Hao']);
  await shot(page, 'picker_account_manager_zh_CN');
  const box = await page.getByTestId('window-box').boundingBox();
  // Rounded because a laid-out box can have fractional sizes; a missing box becomes 0 by 0 and
  // fails the comparison.
  expect([box?.width ?? 0, box?.height ?? 0].map(Math.round)).toEqual([1000, 600]);
  await tap(page.getByRole('tab', { name: '服务部' }));
  await expect(tiles).toHaveText(['Chen Hao', 'Zhao Min']);
  // The person marked before is still among these two tiles, so a count of 0 shows that changing
  // the tab dropped the mark.
  await expect(page.locator('[aria-pressed="true"]')).toHaveCount(0);
  await tap(tiles.filter({ hasText: 'Zhao Min' }));
  expect(await answer(page)).toEqual([{ deptId: '302', id: '20003', sureName: 'Zhao Min', tel: '13800000003', selected: true }]);
});

test('staff and waiter picker: mark, Confirm', async ({ page }) => {
  await open(page, 'waiter');
  await expect(page.getByTestId('picker-title')).toHaveText(zh.server);
  await expect(page.locator('[aria-pressed="true"]')).toHaveText(['Zhao Min']);
  await shot(page, 'picker_manager_waiter_zh_CN');
  await tap(page.locator('[aria-pressed]').filter({ hasText: 'Lin Xiaoyu' }));
  // The mark has moved, not been added to: one person at a time is chosen here, and the answer
  // below has one entry.
  await expect(page.locator('[aria-pressed="true"]')).toHaveText(['Lin Xiaoyu']);
  await tap(page.getByRole('button', { name: zh.sure }));
  expect(await answer(page)).toMatchObject([{ id: '20001', sureName: 'Lin Xiaoyu' }]);
});

test('paged table with three pages and its pager', async ({ page }) => {
  await open(page, 'table');
  const pageText = page.getByTestId('page-text');
  await expect(pageText).toHaveText('第1页，共3页');
  await expect(page.getByTestId('adv-rows').getByRole('row')).toHaveCount(10);
  await expect(page.getByRole('button', { name: zh.memberPageSY })).toBeDisabled();
  await expect(page.getByTestId('adv-float').getByRole('row')).toHaveCount(10);
  await shot(page, 'paged_table_page1_zh_CN');

  await tap(page.getByRole('button', { name: zh.memberPageMY }));
  await expect(pageText).toHaveText('第3页，共3页');
  // Two full pages of 10 and these 5 make 25 rows over three pages.
  await expect(page.getByTestId('adv-rows').getByRole('row')).toHaveCount(5);
  await expect(page.getByRole('button', { name: zh.memberPageXYY })).toBeDisabled();
  const field = page.getByLabel('page', { exact: true }).first();
  await expect(field).toHaveValue('3');
  await typeInto(field, '5');
  // 5 lies past the last page, so the field still reads 3.
  await expect(field).toHaveValue('3');
  await typeInto(field, '');
  await tap(page.getByRole('button', { name: zh.memberPageZD }));
  await expect(page.getByRole('status')).toHaveText('请输入页数');
  await tap(page.getByTestId('adv-rows').getByRole('row').nth(2));
  await expect(page.getByTestId('adv-rows').getByRole('row').nth(2)).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'paged_table_page3_zh_CN');

  // The pinned column stays at the right edge while the rest scrolls sideways.
  const float = await page.getByTestId('adv-float').boundingBox();
  const firstCell = page.getByTestId('adv-rows').getByRole('row').first().getByTestId('adv-cell').first();
  const before = await firstCell.boundingBox();
  // the cashier swipes the rows sideways
  const scroller = page.getByTestId('adv-scroll');
  const scrolledBy = () => scroller.evaluate((el) => el.scrollLeft);
  // The distance is taken from this starting offset, so the check does not rely on the scroller
  // being at 0.
  const from = await scrolledBy();
  await wheel(scroller, 120, 0);
  // the swipe has run out: two reads a moment apart agree
  let moved = 0;
  // Readings of 0, 80, 120, 120 pass only at the fourth: 80 and 120 differ from the reading before
  // them, and `now > 0` keeps two early zeros from passing as a finished swipe.
  await expect
    .poll(async () => {
      const now = (await scrolledBy()) - from;
      const still = now > 0 && now === moved;
      moved = now;
      return still;
    })
    .toBe(true);
  // Content moves left by as much as the scroller moves right: a cell at x 300 ends at 180 after
  // 120 pixels.
  await expect.poll(async () => (await firstCell.boundingBox())?.x).toBe((before?.x ?? 0) - moved);
  expect(await page.getByTestId('adv-float').boundingBox()).toEqual(float);
  // The pager stays within the table's visible width, scrolled or not: its text and its go button in reach.
  const table = (await page.getByTestId('adv-table').boundingBox())!;
  for (const to of ['start', 'end']) {
    await wheel(scroller, to === 'start' ? -5000 : 5000, 0);
    // Waits on the distance left to the wanted edge: for the end, a scroll width of 1400, a client
    // width of 1000 and an offset of 400 leave 0. Below 1 is enough, as offsets can be fractional.
    await expect
      .poll(() =>
        scroller.evaluate(
          (el, where) => (where === 'start' ? el.scrollLeft : el.scrollWidth - el.clientWidth - el.scrollLeft),
          to,
        ),
      )
      .toBeLessThan(1);
    for (const part of [page.getByTestId('page-text'), page.getByRole('button', { name: zh.memberPageZD, exact: true })]) {
      const box = (await part.first().boundingBox())!;
      expect(box.x, to).toBeGreaterThanOrEqual(table.x);
      expect(box.x + box.width, to).toBeLessThanOrEqual(table.x + table.width);
    }
  }
  await shot(page, 'paged_table_scrolled_zh_CN');
});

for (const theme of ['light', 'dark']) {
  test(`paged table readable in the ${theme} theme: rows, page text`, async ({ page }) => {
    // `undefined` fills the place of `prepare`, so that the theme after it can be given.
    await open(page, 'table', 'zh_CN', undefined, theme);
    const rows = page.getByTestId('adv-rows').getByRole('row');
    await expect(rows).toHaveCount(10);
    // the selected first row, an odd and an even one
    for (const i of [0, 1, 2]) {
      const text = rows.nth(i).getByTestId('adv-cell').first().locator('span');
      // 4.5 to 1 is the WCAG AA minimum for text of normal size.
      expect(await contrast(text), `row ${i}`).toBeGreaterThanOrEqual(4.5);
    }
    expect(await contrast(page.getByTestId('page-text'))).toBeGreaterThanOrEqual(4.5);
    await shot(page, `paged_table_${theme}_zh_CN`);
  });
}

test('cashier picker page with payment-terminal groups', async ({ page }) => {
  // A function and not a started call, so that `open` can run it after its reset.
  const groups = () =>
    stack.control.script('/orderV2/revenue/queryRevenueClientGroups', [
      {
        body: {
          responseCode: 200,
          message: 'success',
          data: [
            { clientGroupDesc: '前台收银', filterCashier: 1 },
            { clientGroupDesc: '吧台', filterCashier: 1 },
            { clientGroupDesc: '自助点单', filterCashier: 0 },
          ],
        },
      },
    ]);
  await open(page, 'cashier', 'zh_CN', groups);
  await expect(page.getByRole('radio')).toHaveText(['前台收银', '吧台', '自助点单']);
  await tap(page.getByRole('tab', { name: '服务部' }));
  await tap(page.getByRole('button', { name: 'Chen Hao' }));
  await tap(page.getByRole('tab', { name: zh.billQBBM }));
  await tap(page.getByRole('button', { name: '张三' }));
  await shot(page, 'cashier_picker_page_zh_CN');
  await tap(page.getByRole('button', { name: zh.sure }));
  // The answer pairs the chosen cashiers, gathered across two tabs in the order tapped, with a
  // group. No radio was tapped, so the first group is the one preselected.
  expect(await answer(page)).toEqual([
    [
      { userId: '20002', userName: 'Chen Hao', deptName: '服务部' },
      { userId: '20005', userName: '张三' },
    ],
    { clientGroupDesc: '前台收银', filterCashier: 1 },
  ]);
});

test('phone-entry dialog with the country-code pop-up and the guest drop-down', async ({ page }) => {
  const en = table('en_US');
  await open(page, 'input', 'en_US');
  await tap(page.getByTestId('country-code-box'));
  await expect(page.getByRole('option')).toHaveText(['+86', '+66', '+84', '+62', '+1']);
  // the pop-up lies whole on screen, down to its last code
  await expect(page.getByRole('option').last()).toBeInViewport();
  await shot(page, 'input_alert_country_codes_en_US');
  await tap(page.getByRole('option', { name: '+66' }));
  await expect(page.getByLabel('country code')).toHaveValue('+66');
  await tap(page.getByLabel('entry'));
  // Keys go to whatever has the focus, so the entry must be tapped first.
  await page.keyboard.type('ng');
  await expect(page.getByTestId('guest-drop-down').getByRole('option')).toHaveCount(1);
  await expect(page.getByTestId('guest-drop-down')).toBeInViewport();
  await shot(page, 'input_alert_guests_en_US');
  await tap(page.getByTestId('guest-drop-down').getByText('Nguyen Van An'));
  // The code was set to +66 above, so +84 shows that choosing the guest overwrites it; the answer
  // likewise holds the guest's number and not the typed letters.
  await expect(page.getByLabel('country code')).toHaveValue('+84');
  await tap(page.getByRole('button', { name: en.sure }));
  expect(await answer(page)).toEqual({ sure: true, value: '0912345678', countryCodeItem: { countryCode: '+84' } });
});
