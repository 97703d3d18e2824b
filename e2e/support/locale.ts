// Changing the terminal's language the way a cashier does: from the settings panel of the home side bar.
import type { Page } from '@playwright/test';
import { expect } from './stack';
import { tap, tapAt } from './tap';

const LANGUAGE_LABEL = {
  th_TH: 'ภาษาไทย',
  zh_CN: '简体中文',
  en_US: 'English',
  vi_VN: 'Tiếng Việt/',
  id_ID: 'Indonesia',
} as const;

export type Locale = keyof typeof LANGUAGE_LABEL;

/** Switches the language from the settings panel of the side bar, then closes the panel. */
export async function setLocale(page: Page, locale: Locale): Promise<void> {
  await tap(page.getByTestId('home-side-bar').locator('button').last());
  const panel = page.getByTestId('home-setting-panel');
  await tap(panel.getByTestId('setting-language').getByRole('button'));
  await tap(page.getByRole('option', { name: LANGUAGE_LABEL[locale] }));
  // the panel names the new language once it is stored: a page closed before that would start the next test in the old one
  await expect(panel.getByTestId('setting-language')).toContainText(LANGUAGE_LABEL[locale]);
  await page.keyboard.press('Escape');
  await tapAt(page, 1900, 1070);
  await expect(panel).toBeHidden();
}
