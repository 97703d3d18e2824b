// A deposit refunded from the records of the deposit summary: the cashier first sees why the refund
// ended, then whether it was done, one toast after the other.
import type { Page } from '@playwright/test';
import { DepositPaths } from '../src/data/api/deposits';
import { login } from './support/login';
import { texts } from './support/screens';
import { expect, sharedStack, test } from './support/stack';
import { tap } from './support/tap';

const zh = texts('zh_CN');
const stack = sharedStack();

const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);
const inUse = (page: Page) => page.getByTestId('table-panel').locator('[data-panel="use"]');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: new RegExp(`^${text}$`) });

/** From now on, every change of the toasts on screen is noted as the list of their texts. */
async function recordToasts(page: Page) {
  await page.evaluate(() => {
    const seen: string[][] = [];
    (window as unknown as { shownToasts: string[][] }).shownToasts = seen;
    const now = () => [...document.querySelectorAll('[role="status"]')].map((e) => e.textContent ?? '');
    new MutationObserver(() => {
      const texts = now();
      if (texts.length > 0 && JSON.stringify(texts) !== JSON.stringify(seen.at(-1))) seen.push(texts);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}
const shownToasts = (page: Page) => page.evaluate(() => (window as unknown as { shownToasts: string[][] }).shownToasts);

/** The refund window of V01's deposit, from the records tab of its summary. */
async function openRefund(page: Page) {
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await tap(cell(page, 'V01'), { timeout: 15_000 });
  await tap(inUse(page).getByTestId('edit-prepay'));
  const summary = page.getByTestId('pre-pay-money-window');
  await tap(summary.getByTestId('tab-detail'));
  await tap(summary.getByTestId('pre-pay-detail-row').first().getByTestId('pre-pay-refund'));
  const refund = page.getByTestId('pre-pay-refund-window');
  await expect(refund).toBeInViewport();
  return refund;
}

test.describe('refund toasts', () => {
  for (const [state, why, outcome] of [
    [3, 'zfsb', 'prepayRefundFail'],
    [2, 'zfcg', 'prepayRefundSuccess'],
  ] as const) {
    test(`a refund answered ${why}: "${zh[why]}" first, then "${zh[outcome]}"`, async ({ page }) => {
      const refund = await openRefund(page);
      await stack.control.script(DepositPaths.payQuery, [{ body: { responseCode: 200, data: { state } } }]);
      await recordToasts(page);
      await tap(refund.getByTestId('pre-pay-refund-sure'));

      await expect(toast(page, zh[why])).toBeInViewport({ timeout: 10_000 });
      await expect(toast(page, zh[outcome])).toBeInViewport({ timeout: 10_000 });
      await expect(toast(page, zh[why])).toHaveCount(0);
      // each was on screen by itself, in this order
      expect(await shownToasts(page)).toEqual([[zh[why]], [zh[outcome]]]);
      // a failed refund leaves the window for another try; a done one closes every dialog
      await expect(refund).toHaveCount(state === 3 ? 1 : 0);
    });
  }
});
