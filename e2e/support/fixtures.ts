// The shared Playwright fixtures: one stack per worker (reset between tests by whoever needs it,
// through `stack.control.reset()`), and a page logged in as the demo admin.
import type { Page } from '@playwright/test';
import { test as base } from './base';
import { login } from './login';
import { startStack, type Stack } from './stack';

export const test = base.extend<{ home: Page }, { stack: Stack }>({
  stack: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture asks for from this pattern
    async ({}, provide) => {
      const stack = await startStack();
      try {
        await provide(stack);
      } finally {
        await stack.close();
      }
    },
    { scope: 'worker' },
  ],
  /** The page on the home screen after a login as admin (binding the terminal at its first login). */
  home: async ({ page, stack }, provide) => {
    await login(page, stack);
    await provide(page);
  },
});

export { expect } from './base';
