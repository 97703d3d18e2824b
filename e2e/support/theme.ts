// The theme chosen as a cashier chooses it: in the settings panel of the side bar, which is then closed.
import { expect, type Page } from '@playwright/test';
import { tap, tapAt } from './tap';

export type Theme = 'light' | 'dark';

/** In whatever language the terminal shows: the settings button is the side bar's last. */
export async function useTheme(page: Page, theme: Theme): Promise<void> {
  await tap(page.getByTestId('home-side-bar').locator('button').last());
  const button = page.getByTestId('setting-theme').getByRole('button');
  // the button offers the other theme; the stored flag may take one press to catch up with what is shown
  const offered = theme === 'light' ? 'dark mode' : 'light mode';
  for (let i = 0; i < 2 && (await button.getAttribute('aria-label')) !== offered; i++) await tap(button);
  await expect(button).toHaveAttribute('aria-label', offered);
  await tapAt(page, 1900, 1070);
  await expect(page.getByTestId('home-setting-panel')).toHaveCount(0);
}
