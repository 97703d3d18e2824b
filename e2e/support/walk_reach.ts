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

/**
 * Openers no walk reaches yet, each needing a state the demo does not start in (a paid bill to
 * reverse, an online payment's code, a reservation coupon); the check below fails once one of them
 * is walked or gone, so the list only shrinks.
 */
export const NOT_WALKED: readonly string[] = [
  'bills.showReverseSettlementWindow',
  'checkout.SelectCouponWidget',
  'checkout.showCodeDialog',
  'deposits.showDiscountWindow',
  'gifts.redeemReservationCoupon',
  'open_table.MemberSearchHelper',
  'order_details.showLookPayOrderDetailsWindow',
  'table_board.showSelectTableBtWindow',
];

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

/** What the walks miss: menu modules without a walk, and openers neither walked, alike nor listed as not walked. */
export async function unreached(page: Page): Promise<{ modules: string[]; openers: string[]; stale: string[] }> {
  const keys = await page
    .getByTestId('home-side-bar')
    .locator('[data-menu-key]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-menu-key') ?? ''));
  const walked = new Set(MODULE_WALKS.flatMap((m) => m.opens));
  const all = appOpeners();
  return {
    modules: keys.filter((k) => !MODULE_WALKS.some((m) => m.key === k)),
    openers: all.filter((o) => !walked.has(o) && !walked.has(SAME_WINDOW[o] ?? '') && !NOT_WALKED.includes(o)),
    stale: NOT_WALKED.filter((o) => walked.has(o) || !all.includes(o)),
  };
}

/**
 * Faults the walks found in windows they reach since they reach every opener, not mended yet: the
 * window (stop) and the place, as the sweeps report them. A sweep lets them pass and lists them in its
 * report; every other fault fails it.
 */
export const KNOWN_FAULTS: readonly { stop: string; where: string }[] = [
  // the pager bar under the member's records is wider than the detail panel in th_TH, vi_VN, id_ID
  { stop: 'member/recharge records', where: 'data-pagger' },
  { stop: 'member/consumption records', where: 'data-pagger' },
  // the Gantt board in id_ID: capacities break at their dash, the search hint and the free-time label are cut
  { stop: 'reserve/gantt board', where: 'gantt-table-column' },
  { stop: 'reserve/gantt board', where: 'table-search' },
  { stop: 'reserve/gantt board', where: 'free-time-selector' },
  // contrast: the pick-up desk's table tiles, the extension list and its tab, the add-time dialog, the
  // merge dialogs' tab and confirm, the booking records' phone hint, the coupon picker's used coupons,
  // the order details' cancel
  { stop: 'saveWine/', where: 'wine-out-table-grid' },
  { stop: 'saveWine/', where: 'wine-delay-list' },
  { stop: 'saveWine/', where: 'wine-delay-tab' },
  { stop: 'order/add time', where: 'add-time-dialog' },
  { stop: 'order/merge tables', where: 'AddBingTaiTableWidget' },
  { stop: 'order/merged group', where: 'EditBtTableWidget' },
  { stop: 'reserve/booking records', where: 'record-phone' },
  { stop: 'order/member coupons', where: 'gift-coupon-picker' },
  { stop: 'order/order details', where: 'order-details' },
];

/** Whether a fault at `stop` in `where` is one of the known ones. */
export const knownFault = (stop: string, where: string): boolean =>
  KNOWN_FAULTS.some((k) => stop.startsWith(k.stop) && where.includes(k.where));
