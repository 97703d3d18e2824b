// What the sweeps must reach, read from the app itself: the modules of the home menu (the registry's,
// as the side bar shows them) and every opener each module declares (src/app/openers.ts, and the
// `openers` object of each module's index.ts).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { MODULE_WALKS } from './layout_walk';
import { repoRoot } from './stack';

/** Openers whose window another opener's walk already shows: the checkout's ways in. */
const SAME_WINDOW: Readonly<Record<string, string>> = {
  'checkout.showPaySpotFromOrdering': 'checkout.showPaySpotFromCart',
  'checkout.showPaySpotFromPendingOrders': 'checkout.showPaySpotFromCart',
  'checkout.showPaySpotForMergedGroup': 'checkout.showPaySpotFromCart',
  'checkout.showPaySpotForBackPay': 'checkout.showPaySpotFromCart',
  'checkout.showPaySpotForBillBackPay': 'checkout.showPaySpotFromCart',
};

/** Every opener of the app as module.opener, from the sources. */
export function appOpeners(): string[] {
  const app = readFileSync(join(repoRoot, 'src/app/openers.ts'), 'utf8');
  const modules = [...app.matchAll(/^\s+(\w+): \(\) => import\('\.\.\/modules\/(\w+)'\)/gm)];
  return modules.flatMap(([, name, dir]) => {
    const index = readFileSync(join(repoRoot, 'src/modules', dir, 'index.ts'), 'utf8');
    const body = /export const openers = \{([^}]*)\}/.exec(index)?.[1] ?? '';
    const names = body
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean);
    return names.map((n) => `${name}.${n}`);
  });
}

/** What the walks miss: menu modules without a walk, openers neither walked nor alike, and walked openers the app no longer has. */
export async function unreached(page: Page): Promise<{ modules: string[]; openers: string[]; stale: string[] }> {
  const keys = await page
    .getByTestId('home-side-bar')
    .locator('[data-menu-key]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-menu-key') ?? ''));
  const walked = new Set(MODULE_WALKS.flatMap((m) => m.opens));
  const all = appOpeners();
  return {
    modules: keys.filter((k) => !MODULE_WALKS.some((m) => m.key === k)),
    openers: all.filter((o) => !walked.has(o) && !walked.has(SAME_WINDOW[o] ?? '')),
    stale: [...walked].filter((o) => !all.includes(o)),
  };
}
