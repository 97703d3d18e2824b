// Pictures of the window kit in both themes and two languages, from the kit section of the
// test-only gallery page, served by the device host under its content policy.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './support/base';
import { galleryUrl, startGallery } from './support/gallery';
import { settle } from './support/screens';
import type { Stack } from './support/stack';
import { tap, tapAt, typeInto } from './support/tap';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
const screens = join(repo, 'test-results', 'screens');
const table = (locale: string): Record<string, string> =>
  JSON.parse(readFileSync(join(repo, 'src/core/i18n/tables', `${locale}.json`), 'utf8'));

let stack: Stack;

test.describe.configure({ mode: 'serial', timeout: 120_000 });
test.use({
  viewport: { width: 1920, height: 1080 },
  launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' },
});

test.beforeAll(async () => {
  test.setTimeout(240_000);
  stack = await startGallery();
  mkdirSync(screens, { recursive: true });
});

test.afterAll(async () => {
  await stack?.close();
});

const problems = new WeakMap<Page, string[]>();

async function open(page: Page, scene: string, theme: string, locale: string): Promise<void> {
  if (!problems.has(page)) {
    const seen: string[] = [];
    problems.set(page, seen);
    page.on('pageerror', (e) => seen.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') seen.push(m.text());
    });
  }
  await page.goto(galleryUrl(stack, 'kit', { scene, theme, locale }));
  await page.waitForFunction(() => window.__galleryReady === true);
  await page.evaluate(() => document.fonts.ready);
  // Let the dialog's short entrance finish.
  await settle(page);
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(screens, `${name}.png`) });

/**
 * How the question of the confirm card is shown: the lines it needs, the whole lines it shows (it
 * must show min(needed, 3), cut by the clamp's ellipsis only), whether it stays clear of the buttons, and
 * whether the title shows whole.
 */
function questionLayout(page: Page) {
  return page.getByTestId('confirm-content').evaluate((el) => {
    const style = getComputedStyle(el);
    const line = parseFloat(style.lineHeight);
    const probe = el.cloneNode(true) as HTMLElement;
    probe.style.cssText = `${el.style.cssText};display:block;-webkit-line-clamp:none;position:absolute;visibility:hidden;width:${el.clientWidth}px;height:auto`;
    el.parentElement!.appendChild(probe);
    const needed = Math.round(probe.getBoundingClientRect().height / line);
    probe.remove();
    const shown = el.getBoundingClientRect().height / line;
    const card = el.closest('[data-testid="confirm-card"]')!;
    const buttons = card.querySelector('button.kx-gradient-button')!;
    const title = card.querySelector<HTMLElement>('[data-testid="confirm-title"]')!;
    return {
      needed,
      shown: Math.round(shown * 100) / 100,
      clear: el.getBoundingClientRect().bottom <= buttons.getBoundingClientRect().top,
      titleWhole: title.scrollHeight <= title.clientHeight + 1,
    };
  });
}

// Nothing may fail or be refused by the content security policy on the way.
test.afterEach(async ({ page }) => {
  expect(problems.get(page) ?? []).toEqual([]);
});

for (const theme of ['dark', 'light']) {
  for (const locale of ['zh_CN', 'th_TH', 'en_US', 'vi_VN', 'id_ID']) {
    const t = table(locale);
    test(`confirm window, ${theme}, ${locale}`, async ({ page }) => {
      await open(page, 'confirm', theme, locale);
      const card = page.getByTestId('confirm-card');
      await expect(card).toBeInViewport();
      await expect(card.getByTestId('confirm-title')).toHaveText(t.overTableConfirmTitle.replace('{0}', 'A08'));
      // A wrapped title leaves the question its lines: whole lines, three at most, clear of the buttons.
      const q = await questionLayout(page);
      expect(q).toEqual({ needed: q.needed, shown: Math.min(q.needed, 3), clear: true, titleWhole: true });
      await expect(card.getByRole('button', { name: t.cancel })).toBeVisible();
      await expect(card.getByRole('button', { name: t.sure })).toBeVisible();
      await shot(page, `confirm_${theme}_${locale}`);
      // A tap beside the card does nothing; the confirm button answers true.
      await tapAt(page, 100, 100);
      await expect(card).toBeVisible();
      await tap(card.getByRole('button', { name: t.sure }));
      await expect(card).toBeHidden();
      expect(await page.evaluate(() => window.__galleryAnswer)).toBe(true);
    });

    if (locale !== 'zh_CN' && locale !== 'th_TH') continue;
    test(`window with its bars and a toast, ${theme}, ${locale}`, async ({ page }) => {
      await open(page, 'window', theme, locale);
      const dialog = page.getByRole('dialog', { name: t.remark });
      await expect(dialog).toBeInViewport();
      await expect(page.getByRole('status')).toHaveText(t.zscg);
      const box = await page.getByTestId('window-box').boundingBox();
      expect([box?.width, box?.height]).toEqual([600, 400]);
      // The header takes the scheme's secondary colour with on-secondary text.
      const header = await dialog
        .getByTestId('window-title-bar')
        .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
      expect(header).toEqual(
        theme === 'dark' ? ['rgb(42, 46, 55)', 'rgb(255, 255, 255)'] : ['rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
      );
      await shot(page, `window_${theme}_${locale}`);
      await typeInto(dialog.locator('textarea'), 'less ice');
      await tap(dialog.getByRole('button', { name: t.sure }));
      await expect(dialog).toBeHidden();
      expect(await page.evaluate(() => window.__galleryAnswer)).toBe('less ice');
    });
  }
}

test('loading indicator and the busy layer of a window', async ({ page }) => {
  await open(page, 'loading', 'dark', 'zh_CN');
  await expect(page.getByTestId('overlay-loading').locator('canvas')).toBeVisible();
  await shot(page, 'loading_dark_zh_CN');

  await open(page, 'busy', 'light', 'zh_CN');
  const layer = page.getByTestId('busy-layer');
  await expect(layer.locator('canvas')).toBeVisible();
  await shot(page, 'busy_window_light_zh_CN');
  // The layer takes the taps meant for the buttons under it: a tap where the cancel button shows lands on the layer.
  const under = (await page.getByRole('button', { name: table('zh_CN').cancel }).boundingBox())!;
  const over = (await layer.boundingBox())!;
  await tap(layer, { position: { x: under.x + under.width / 2 - over.x, y: under.y + under.height / 2 - over.y } });
  await expect(page.getByRole('dialog', { name: table('zh_CN').remark })).toBeVisible();
});
