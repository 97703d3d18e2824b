// Logging in as the demo admin from the login screen, in Chinese.
import type { Page } from '@playwright/test';
import { expect, type Stack } from './stack';
import { tap, typeInto } from './tap';

/** Opens the terminal and logs in as admin; the first login of a terminal binds it through the activation window. */
export async function login(page: Page, stack: Stack): Promise<void> {
  await page.goto(stack.url);
  await typeInto(page.locator('input[name="userName"]'), 'admin');
  await typeInto(page.locator('input[name="passWord"]'), '123456');
  await tap(page.getByTestId('login-button'));
  const home = page.getByTestId('home-side-bar');
  const activation = page.getByRole('dialog', { name: '激活软件' }).filter({ has: page.getByRole('table') });
  await expect(home.or(activation)).toBeVisible({ timeout: 15_000 });
  if (await activation.isVisible()) {
    await tap(activation.getByRole('button', { name: '确定' }));
    await expect(activation).toBeHidden({ timeout: 15_000 });
  }
  await expect(home).toBeVisible({ timeout: 15_000 });
}
