// Pictures of the window kit in both themes and two languages, from a test-only gallery page
// built with Vite and served on a free loopback port.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
const screens = join(repo, 'test-results', 'screens');
const table = (locale: string): Record<string, string> =>
  JSON.parse(readFileSync(join(repo, 'src/core/i18n/tables', `${locale}.json`), 'utf8'));

let outDir: string;
let server: PreviewServer;
let base: string;

test.describe.configure({ mode: 'serial', timeout: 120_000 });
test.use({
  viewport: { width: 1920, height: 1080 },
  launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' },
});

test.beforeAll(async () => {
  test.setTimeout(240_000);
  outDir = mkdtempSync(join(tmpdir(), 'kit-gallery-'));
  const config = { configFile: false as const, root: join(here, 'gallery'), logLevel: 'warn' as const, plugins: [react()] };
  await build({ ...config, build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8000 } });
  server = await preview({ ...config, build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('gallery server has no port');
  base = `http://127.0.0.1:${address.port}/`;
  mkdirSync(screens, { recursive: true });
});

test.afterAll(async () => {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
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
  await page.goto(`${base}?scene=${scene}&theme=${theme}&locale=${locale}`);
  await page.waitForFunction(() => window.__galleryReady === true);
  await page.evaluate(() => document.fonts.ready);
  // Let the dialog's short entrance finish.
  await page.waitForTimeout(400);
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
      await expect(card).toBeVisible();
      await expect(card.getByTestId('confirm-title')).toHaveText(t.overTableConfirmTitle.replace('{0}', 'A08'));
      // A wrapped title leaves the question its lines: whole lines, three at most, clear of the buttons.
      const q = await questionLayout(page);
      expect(q).toEqual({ needed: q.needed, shown: Math.min(q.needed, 3), clear: true, titleWhole: true });
      await expect(card.getByRole('button', { name: t.cancel })).toBeVisible();
      await expect(card.getByRole('button', { name: t.sure })).toBeVisible();
      await shot(page, `confirm_${theme}_${locale}`);
      // A tap beside the card does nothing; the confirm button answers true.
      await page.mouse.click(100, 100);
      await expect(card).toBeVisible();
      await card.getByRole('button', { name: t.sure }).click();
      await expect(card).toBeHidden();
      expect(await page.evaluate(() => window.__galleryAnswer)).toBe(true);
    });

    if (locale !== 'zh_CN' && locale !== 'th_TH') continue;
    test(`window with its bars and a toast, ${theme}, ${locale}`, async ({ page }) => {
      await open(page, 'window', theme, locale);
      const dialog = page.getByRole('dialog', { name: t.remark });
      await expect(dialog).toBeVisible();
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
      await dialog.locator('textarea').fill('less ice');
      await dialog.getByRole('button', { name: t.sure }).click();
      await expect(dialog).toBeHidden();
      expect(await page.evaluate(() => window.__galleryAnswer)).toBe('less ice');
    });
  }
}

test('loading indicator and the busy layer of a window', async ({ page }) => {
  await open(page, 'loading', 'dark', 'zh_CN');
  await expect(page.getByTestId('overlay-loading').locator('svg')).toBeVisible();
  await shot(page, 'loading_dark_zh_CN');

  await open(page, 'busy', 'light', 'zh_CN');
  const layer = page.getByTestId('busy-layer');
  await expect(layer.locator('svg')).toBeVisible();
  await shot(page, 'busy_window_light_zh_CN');
  // The layer takes the taps meant for the buttons under it.
  await page.getByRole('button', { name: table('zh_CN').cancel }).click({ force: true });
  await expect(page.getByRole('dialog', { name: table('zh_CN').remark })).toBeVisible();
});
