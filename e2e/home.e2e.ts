// The home screen in the browser: the menu each user's rights allow, the modules it keeps or
// renews, the side bar's delay and push lines; and pictures of home in both themes.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, repoRoot, test } from './support/stack';
import { tap, typeInto } from './support/tap';

const screens = join(repoRoot, 'test-results', 'screens');
const zh: Record<string, string> = JSON.parse(readFileSync(join(repoRoot, 'src/core/i18n/tables/zh_CN.json'), 'utf8'));
/**
 * The full menu in the order the side bar must show it. The admin test compares keys and labels
 * with this list, so a new or moved entry has to be changed here too.
 */
const ALL = ['order', 'reserve', 'saveWine', 'member', 'bill', 'revenue', 'KDS', 'goods'];

/** Logs in; the first login of a terminal binds it through the activation window. */
async function logIn(page: Page, userName: string) {
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await typeInto(page.locator('input[name="userName"]'), userName);
  await typeInto(page.locator('input[name="passWord"]'), '123456');
  await tap(page.getByTestId('login-button'));
  const home = page.locator('[data-screen="Home"]');
  const activation = page.getByRole('dialog', { name: zh.activeSoft });
  // Either screen may come first, so the wait is for whichever appears. Only after that does the
  // `isVisible` below give a reliable answer, since it looks once and does not wait.
  await expect(home.or(activation)).toBeVisible({ timeout: 15_000 });
  if (await activation.isVisible()) {
    await tap(activation.getByRole('button', { name: zh.sure }));
    await expect(activation).toBeHidden({ timeout: 15_000 });
  }
  await expect(home).toBeVisible({ timeout: 15_000 });
}

/**
 * Call this before a picture or a measurement. It waits for fonts, then for images still loading,
 * then for running animations. A cancelled animation rejects its `finished` promise, and the catch
 * keeps that from failing the test.
 */
async function settle(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((img) =>
        img.complete ? undefined : new Promise((r) => img.addEventListener('load', r, { once: true })),
      ),
    );
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
}

const sideBar = (page: Page) => page.getByTestId('home-side-bar');
const entry = (page: Page, key: string) => sideBar(page).locator(`[data-menu-key="${key}"]`);
const content = (page: Page) => page.getByTestId('home-content');
const screenOf = (page: Page) => content(page).locator('[data-screen]').first();

/**
 * Reads the keys once, in page order, without waiting. After a login the caller should poll it, as
 * the entries may not be drawn yet.
 */
async function menuKeys(page: Page): Promise<string[]> {
  return sideBar(page)
    .locator('[data-menu-key]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-menu-key') ?? ''));
}

/**
 * Gives the mark of the module instance behind a screen. Equal marks before and after a switch
 * mean the module was kept, different ones that it was built anew. The screen must be in view
 * first, or the mark of an outgoing one could be read.
 */
async function shownController(page: Page, screen: string): Promise<string> {
  const root: Locator = content(page).locator(`[data-screen="${screen}"]`);
  await expect(root).toBeInViewport();
  return (await root.getAttribute('data-controller')) ?? '';
}

test('admin sees every entry in order; switching keeps or renews modules; pictures in both themes', async ({ page, stack }) => {
  test.setTimeout(90_000);
  await page.goto(stack.url);
  await logIn(page, 'admin');

  await expect.poll(() => menuKeys(page)).toEqual(ALL);
  // A key without a word in the Chinese table is expected to show as the key itself.
  await expect(sideBar(page).locator('[data-menu-key]')).toHaveText(ALL.map((k) => zh[k] ?? k));
  await expect(entry(page, 'order')).toHaveAttribute('aria-pressed', 'true');
  const firstBoard = await shownController(page, 'OrderIndex');

  // the same entry again keeps its module; another entry renews it
  await tap(entry(page, 'bill'));
  const bills = await shownController(page, 'BillIndex');
  await tap(entry(page, 'bill'));
  // Compared with the mark taken before the second tap: tapping the open entry must not rebuild
  // it. Going to members and back, further down, must give another mark.
  expect(await shownController(page, 'BillIndex')).toBe(bills);
  await tap(entry(page, 'member'));
  await shownController(page, 'MemberIndexWidget');
  await tap(entry(page, 'bill'));
  expect(await shownController(page, 'BillIndex')).not.toBe(bills);

  // "order" always starts the board afresh, through the placeholder
  await tap(entry(page, 'order'));
  // The placeholder stands only briefly, so it is checked right after the tap. While it shows, no
  // entry is pressed; "order" becomes pressed again once the new board is up.
  await expect(content(page).locator('[data-screen="Refresh"]')).toBeVisible();
  await expect(sideBar(page).locator('[aria-pressed="true"]')).toHaveCount(0);
  const board = await shownController(page, 'OrderIndex');
  expect(board).not.toBe(firstBoard);
  await expect(entry(page, 'order')).toHaveAttribute('aria-pressed', 'true');

  // the side bar: the delay in its colour, the push state
  const delay = page.getByTestId('home-delay');
  await expect(delay).toHaveText(new RegExp(`^${zh.delay}:\\d+$`));
  const value = Number(await delay.getAttribute('data-delay'));
  // The limits are below 50, 50 to 100, and above 100. A delay of 49 takes the first colour, 50
  // and 100 both the second, 101 the third.
  const colour = value < 50 ? 'rgb(57, 139, 240)' : value <= 100 ? 'rgb(124, 129, 222)' : 'rgb(242, 90, 69)';
  await expect(delay).toHaveCSS('color', colour);
  // the stack runs the IoT broker: the terminal connects to it
  await expect(page.getByTestId('home-push')).toHaveText(`${zh.push}:${zh.onLine}`, { timeout: 15_000 });

  mkdirSync(screens, { recursive: true });
  await settle(page);
  await page.screenshot({ path: join(screens, 'home_admin_dark.png') });

  // the settings panel hangs beside the button and stays on screen
  await tap(sideBar(page).getByRole('button', { name: zh.setting }));
  const panel = page.getByTestId('home-setting-panel');
  await expect(panel).toBeInViewport();
  await settle(page);
  // Measured after `settle`, because a panel still moving in would give a position on its way.
  // Both sides are rounded so that fractions of a pixel do not fail the comparison.
  const box = (await panel.boundingBox())!;
  const bar = (await sideBar(page).boundingBox())!;
  expect(Math.round(box.x)).toBe(Math.round(bar.x + bar.width));
  expect(box.y).toBeGreaterThanOrEqual(0);
  // The panel hangs beside a button of the side bar, so a tall panel could run past the bottom
  // edge at 1080.
  expect(box.y + box.height).toBeLessThanOrEqual(1080);
  await page.screenshot({ path: join(screens, 'home_setting_panel_dark.png') });

  // two taps of the theme switch: the first stores dark, the second light
  const theme = panel.getByTestId('setting-theme').getByRole('button');
  await tap(theme);
  await tap(theme);
  await expect(page.locator('[data-theme-mode]')).toHaveAttribute('data-theme-mode', 'light');
  await settle(page);
  await page.screenshot({ path: join(screens, 'home_setting_panel_light.png') });
  // a tap beside the panel closes it
  await tap(page.getByTestId('overlay-mask'), { position: { x: 1500, y: 900 } });
  await expect(panel).toBeHidden();
  await tap(entry(page, 'reserve'));
  await shownController(page, 'ReserveIndex');
  await settle(page);
  await page.screenshot({ path: join(screens, 'home_admin_light.png') });
});

test('a waiter sees only the entries of its rights', async ({ page, stack }) => {
  await page.goto(stack.url);
  await logIn(page, 'waiter');
  // The list must match exactly, so this also proves that no other entry is shown. The first
  // allowed entry, the order board, opens by itself.
  await expect.poll(() => menuKeys(page)).toEqual(['order', 'member']);
  await expect(screenOf(page)).toHaveAttribute('data-screen', 'OrderIndex');
});

test('a user without rights gets the noPermission toast and an empty side bar', async ({ page, stack }) => {
  await page.goto(stack.url);
  await logIn(page, 'nobody');
  // The toast is awaited first. It shows that the rights have been worked out, so the single look
  // at the menu after it does not pass merely because the entries are late.
  await expect(page.getByText(zh.noPermission)).toBeVisible();
  expect(await menuKeys(page)).toEqual([]);
  await expect(content(page)).toHaveText('unknow');
  await settle(page);
  mkdirSync(screens, { recursive: true });
  await page.screenshot({ path: join(screens, 'home_nobody_dark.png') });
});

/** Lines of the side bar and the login's language button in a language whose words run long. */
async function wordsWhole(line: Locator): Promise<{ split: string[]; tooWide: string[] }> {
  return line.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const split: string[] = [];
    const tooWide: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const m of (node.textContent ?? '').matchAll(/[^\s:]+/g)) {
        const range = document.createRange();
        // A Range around just this word gives its boxes as laid out on the page, which the
        // element's own box cannot tell. The offsets count within one text node, so a word spread
        // over two nodes is checked in pieces.
        range.setStart(node, m.index!);
        range.setEnd(node, m.index! + m[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        // a word on two lines has a box on each
        if (new Set(rects.map((r) => Math.round(r.top))).size > 1) split.push(m[0]);
        // Half a pixel of overhang is let through, as layout positions are often fractions.
        if (rects.some((r) => r.left < box.left - 0.5 || r.right > box.right + 0.5)) tooWide.push(m[0]);
      }
    }
    return { split, tooWide };
  });
}

for (const [locale, label] of [
  ['th_TH', 'ภาษาไทย'],
  ['vi_VN', 'Tiếng Việt/'],
  ['id_ID', 'Indonesia'],
] as const) {
  test(`in ${locale} the side bar lines and the language button show whole words`, async ({ page, stack }) => {
    // The app speaks this language from the login screen on, so the activation window is found by
    // the words of this table. That is why the login is written out below instead of using
    // `logIn`, which looks for Chinese names.
    const t: Record<string, string> = JSON.parse(readFileSync(join(repoRoot, 'src/core/i18n/tables', `${locale}.json`), 'utf8'));
    await page.goto(stack.url);
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await tap(page.getByTestId('language-button'));
    await tap(page.getByRole('option', { name: label }));
    const shown = page.getByTestId('language-button').getByText(label, { exact: true });
    await expect(shown).toHaveText(label);
    // A `scrollWidth` above the `clientWidth` means the label is cut off inside its own box. The
    // check after it covers the other case, a label that fits its box but runs past the button.
    expect(await shown.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const button = (await page.getByTestId('language-button').boundingBox())!;
    expect((await shown.boundingBox())!.x + (await shown.boundingBox())!.width).toBeLessThanOrEqual(button.x + button.width);

    await typeInto(page.locator('input[name="userName"]'), 'admin');
    await typeInto(page.locator('input[name="passWord"]'), '123456');
    await tap(page.getByTestId('login-button'));
    const home = page.locator('[data-screen="Home"]');
    const activation = page.getByRole('dialog', { name: t.activeSoft });
    await expect(home.or(activation)).toBeVisible({ timeout: 15_000 });
    if (await activation.isVisible()) {
      await tap(activation.getByRole('button', { name: t.sure }));
      await expect(activation).toBeHidden({ timeout: 15_000 });
    }
    await expect(home).toBeVisible({ timeout: 15_000 });
    await settle(page);
    for (const id of ['home-delay', 'home-push']) {
      expect(await wordsWhole(page.getByTestId(id)), id).toEqual({ split: [], tooWide: [] });
    }
    await expect(page.getByTestId('home-push')).toHaveText(`${t.push}:${t.offLine}`);
    // Only the lower left corner is kept: 700 + 380 reaches the bottom edge at 1080, where the
    // delay and push lines are.
    await page.screenshot({
      path: join(screens, `home_side_bar_${locale}.png`),
      clip: { x: 0, y: 700, width: 200, height: 380 },
    });
  });
}
