// Texts and pictures for the browser tests: the translation tables, and screenshots taken once the
// fonts have loaded and the animations have ended, so a picture shows the screen at rest.
import type { Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './stack';

export const screensDir = join(repoRoot, 'test-results', 'screens');

/** The translation table of a locale (zh_CN, th_TH ...). */
export function texts(locale: string): Record<string, string> {
  return JSON.parse(readFileSync(join(repoRoot, 'src/core/i18n/tables', `${locale}.json`), 'utf8'));
}

/** Waits for the fonts and every animation that ends (a spinner runs on and is not waited for). */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
}

/** A settled screenshot under test-results/screens (`file` with its extension). */
export async function shoot(page: Page, file: string): Promise<void> {
  mkdirSync(screensDir, { recursive: true });
  await settle(page);
  await page.screenshot({ path: join(screensDir, file) });
}
