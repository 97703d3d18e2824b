// Changing the terminal's language the way a cashier does: from the settings panel of the home side bar.
import type { Page } from '@playwright/test';
import { expect } from './stack';

const LANGUAGE_LABEL = { th_TH: 'ภาษาไทย', zh_CN: '简体中文' } as const;

/** Switches the language from the settings panel of the side bar, then closes the panel. */
export async function setLocale(page: Page, locale: keyof typeof LANGUAGE_LABEL): Promise<void> {
  await page.getByTestId('home-side-bar').locator('button').last().click();
  const panel = page.getByTestId('home-setting-panel');
  await panel.getByTestId('setting-language').getByRole('button').click();
  await page.getByRole('option', { name: LANGUAGE_LABEL[locale] }).click();
  await page.keyboard.press('Escape');
  await page.mouse.click(1900, 1070);
  await expect(panel).toBeHidden();
}
