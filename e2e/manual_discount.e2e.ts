// A manual discount put on a bill at the checkout, by percentage and by amount: the back end applies
// it, and the bill and the amount due the cashier sees come down by it.
import Decimal from 'decimal.js';
import type { Page } from '@playwright/test';
import { CheckoutPaths } from '../src/data/api/checkout';
import { login } from './support/login';
import { expect, sharedStack, test } from './support/stack';
import { tap, typeInto } from './support/tap';

const stack = sharedStack();

const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);
const inUse = (page: Page) => page.getByTestId('table-panel').locator('[data-panel="use"]');
const checkout = (page: Page) => page.getByTestId('pay-spot');
/**
 * Keeps only digits and dots, so "¥1,186.00" becomes 1186. A minus sign is dropped too, and a text
 * without digits makes Decimal throw. It reads once without retrying, so callers wait or poll
 * around it.
 */
const figure = async (page: Page, testId: string) =>
  new Decimal((await page.getByTestId(testId).textContent())!.replace(/[^\d.]/g, ''));

test.describe('manual discount at the checkout', () => {
  // The third value is the reduction expected on a bill of 186: 15 percent of it is 27.9, while an
  // amount of 12.5 comes off as typed.
  for (const [mode, typed, off] of [
    ['discount-by-percent', '15', '27.9'],
    ['discount-by-amount', '12.5', '12.5'],
  ] as const) {
    test(`${mode === 'discount-by-percent' ? 'a percentage' : 'an amount'} lowers the amount due`, async ({ page }) => {
      await login(page, stack);
      await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
      await tap(cell(page, 'A02'), { timeout: 15_000 });
      await tap(inUse(page).locator('[data-tab="wfkOrderTitle"]'));
      await tap(inUse(page).getByTestId('unpaid-pay'));
      await expect(checkout(page).getByTestId('amt-after')).toHaveText(/186/);
      // Waits for a non-zero digit, because the next line reads the figure once and could
      // otherwise keep a value from before the amount had loaded.
      await expect(page.getByTestId('pay-due')).toHaveText(/[1-9]/);
      const due = await figure(page, 'pay-due');

      await tap(page.getByTestId('discount-open'));
      const window = page.getByTestId('discount-window');
      await expect(window).toBeInViewport();
      await tap(window.getByTestId(mode));
      await typeInto(window.getByTestId('discount-input'), typed);
      await tap(page.getByTestId('window-button-bar').getByRole('button').last());

      await expect(window).toHaveCount(0);
      // Expects a minus sign, then perhaps a currency sign, then the reduction at the very end:
      // "-¥27.9" passes, "-¥27.90" does not.
      await expect(page.getByTestId('amt-manual')).toHaveText(new RegExp(`-\\D*${off.replace('.', '\\.')}$`));
      // 186 less 27.9 is 158.1, and 186 less 12.5 is 173.5.
      await expect(page.getByTestId('amt-after')).toHaveText(
        new RegExp(`${new Decimal(186).minus(off).toString().replace('.', '\\.')}`),
      );
      await expect(page.getByTestId('discount-cancel')).toBeInViewport();
      // Only the direction is checked here, against the figure read before the discount.
      await expect.poll(async () => (await figure(page, 'pay-due')).lessThan(due)).toBe(true);
      const [sent] = await stack.control.requests(CheckoutPaths.appendManualDiscount);
      // A percentage travels as a fraction, so a typed 15 is sent as 0.15 with type 1; an amount
      // is sent as typed with type 2.
      expect((sent.body as { parameter: unknown }).parameter).toMatchObject({
        calculateType: mode === 'discount-by-percent' ? 1 : 2,
        calculateValue: mode === 'discount-by-percent' ? 0.15 : 12.5,
      });
    });
  }
});
