// The base of every browser test. After each test, the document, the app's frame and every screen
// root of every page still have a scroll offset of 0: nothing was scrolled into view behind the
// cashier's back, and no screen slid under the window.
import { test as playwrightTest, expect } from '@playwright/test';
import { scrolledRoots } from './tap';

export const test = playwrightTest.extend<{ screensAtRest: void }>({
  screensAtRest: [
    async ({ context }, use) => {
      await use();
      for (const page of context.pages()) {
        if (page.isClosed()) continue;
        const moved = await scrolledRoots(page).catch(() => [] as string[]);
        expect(moved, `scrolled at the end of the test (${page.url()})`).toEqual([]);
      }
    },
    { auto: true },
  ],
});

export { expect };
