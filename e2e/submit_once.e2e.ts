// Every submit button of the terminal tapped three times in quick succession, as an impatient
// cashier does, from a fresh terminal's login on: the simulator sees each request once.
import type { Locator, Page } from '@playwright/test';
import { addDays, format } from 'date-fns';
import { AuthPaths } from '../src/data/api/auth';
import { CheckoutPaths } from '../src/data/api/checkout';
import { DepositPaths } from '../src/data/api/deposits';
import { DevicePaths } from '../src/data/api/device';
import { GiftPaths } from '../src/data/api/gifts';
import { MemberPaths } from '../src/data/api/members';
import { OpenTablePaths } from '../src/data/api/open_table';
import { OrderAdjustPaths } from '../src/data/api/order_adjustments';
import { OrderingPaths } from '../src/data/api/ordering';
import { ReserveDialogPaths } from '../src/data/api/reserve_dialogs';
import { ShiftPaths } from '../src/data/api/revenue';
import { WinePaths } from '../src/data/api/wine';
import { texts } from './support/screens';
import { expect, sharedStack, test } from './support/stack';
import { rapidTaps, tap, typeKeys } from './support/tap';

/**
 * The whole list runs against this one stack: rows drive its page address, its simulator state and
 * its request log, so whatever one row changes is still there for the next.
 */
const stack = sharedStack();
const zh = texts('zh_CN');

/**
 * Menu entries are found by key rather than by caption, so navigation does not depend on the
 * display language.
 */
const menu = (page: Page, key: string) => page.getByTestId('home-side-bar').locator(`[data-menu-key="${key}"]`);
const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
/**
 * Scoped to the board because the reservation grid and the stored drinks desk mark their tiles
 * with `data-table-num` too.
 */
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);
const inUse = (page: Page) => page.getByTestId('table-panel').locator('[data-panel="use"]');
const quick = (page: Page, key: string) => page.getByTestId('quick-buttons').locator(`[data-quick-key="${key}"]`);
/**
 * Takes the last button in document order of whatever window bar is on the page, so it fits any
 * window whose confirm button comes last. With two bars open, the later one in the document wins.
 */
const windowSure = (page: Page) => page.getByTestId('window-button-bar').getByRole('button').last();

/**
 * Goes to the board through the side menu and leaves table `num` selected. It can be called from
 * any screen where the side bar can be tapped, which is why rows use it to get back from wherever
 * the previous one ended.
 */
async function toBoard(page: Page, num: string) {
  await tap(menu(page, 'order'));
  await expect(cell(page, num)).toBeVisible({ timeout: 15_000 });
  // A visible cell may still belong to a board that is loading, so the tap waits until the busy
  // mark is gone. A missing `aria-busy` attribute passes as well.
  await expect(board(page)).not.toHaveAttribute('aria-busy', 'true');
  await tap(cell(page, num));
  // The table panel is looked up without a table number. Confirming the selection first keeps a
  // caller's next tap from landing in the panel of the table selected before.
  await expect(cell(page, num)).toHaveAttribute('data-selected', 'true');
}

/**
 * Opens checkout for a table that has an unpaid order; the cash button showing up is the sign that
 * the checkout screen is ready.
 */
async function toCheckout(page: Page, num: string) {
  await toBoard(page, num);
  await tap(inUse(page).locator('[data-tab="wfkOrderTitle"]'));
  await tap(inUse(page).getByTestId('unpaid-pay'));
  await expect(page.getByTestId('way-cash')).toBeVisible();
}

/**
 * A submit button: how a cashier reaches it with what it needs filled in, the request it sends, and
 * the state that shows its work done (after which no further request may come).
 */
interface Submit {
  /**
   * Labels the row in the final comparison, so it should be unique enough to tell which button a
   * wrong count belongs to.
   */
  button: string;
  /**
   * The request log is filtered by this path; requests to other paths during the taps do not
   * affect the count.
   */
  path: string;
  /**
   * Returns the button without tapping it, because the test does the tapping. Requests sent on the
   * way are cleared from the log before the count starts.
   */
  reach: (page: Page) => Promise<Locator>;
  /**
   * The log is read as soon as this resolves, so it has to wait for a state that appears only
   * after the submit has gone through. A condition already true before the taps would let the
   * count be taken too early.
   */
  done: (page: Page) => Promise<void>;
}

/**
 * The order matters. Login and activation open the app for everything after them, and several rows
 * start on the screen or with the data the row before left behind: refund after deposit, payment
 * after discount, registration after recharge, a new card after registration.
 */
const SUBMITS: Submit[] = [
  {
    button: 'login, fresh terminal',
    path: AuthPaths.token,
    reach: async (page) => {
      await page.goto(stack.url);
      await typeKeys(page.locator('input[name="userName"]'), 'admin');
      await typeKeys(page.locator('input[name="passWord"]'), '123456');
      return page.getByTestId('login-button');
    },
    // a single activation window, with its device name
    done: async (page) => {
      const activation = page.getByRole('dialog', { name: zh.activeSoft });
      // Exactly one, since repeated taps could also stack a second window on top of the first even
      // when only one request went out.
      await expect(activation).toHaveCount(1);
      // The anchors demand `Cash-` followed by exactly 14 digits; an empty field, or a name with
      // 13 or 15 digits, fails.
      await expect(activation.locator('input[name="deviceName"]')).toHaveValue(/^Cash-\d{14}$/);
    },
  },
  {
    button: 'activation confirm',
    path: DevicePaths.addSaasCashier,
    // Needs no navigation: the activation window is the one the login row left open.
    reach: async (page) => page.getByRole('dialog', { name: zh.activeSoft }).getByRole('button', { name: zh.sure }),
    done: async (page) => {
      await expect(page.getByTestId('home-side-bar')).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    button: 'open table confirm',
    path: OpenTablePaths.open,
    reach: async (page) => {
      // Written straight into the simulator's state before the board is opened, not through the
      // page. No later row sets it back.
      stack.sim.state.venue.store.business = 1;
      await toBoard(page, 'A01');
      await tap(quick(page, 'use'));
      await typeKeys(page.getByTestId('open-table-panel').getByTestId('customer-name'), 'Ms. Zhang');
      return page.getByTestId('open-table-panel').getByTestId('open-table-confirm');
    },
    done: async (page) => {
      await expect(page.getByTestId('open-table-panel')).toHaveCount(0);
    },
  },
  {
    button: 'minimum charge confirm',
    path: DepositPaths.updateMinConsumeBatch,
    reach: async (page) => {
      await toBoard(page, 'V01');
      await tap(inUse(page).getByTestId('edit-min-consume'));
      await typeKeys(page.getByTestId('min-charge-window').getByTestId('min-charge-field'), '300');
      // The confirm button sits in the shared window bar, not inside the element that holds the
      // field.
      return windowSure(page);
    },
    done: async (page) => {
      await expect(page.getByTestId('min-charge-window')).toHaveCount(0);
    },
  },
  {
    button: 'deposit confirm',
    path: DepositPaths.pay,
    reach: async (page) => {
      await toBoard(page, 'V01');
      await tap(inUse(page).getByTestId('edit-prepay'));
      await tap(page.getByTestId('pre-pay-money-window').getByTestId('pre-pay-recharge'));
      const dialog = page.getByTestId('pre-pay-widget');
      // The amount and the payment way are both filled in before the confirm button is handed
      // over.
      await typeKeys(dialog.getByTestId('pre-pay-amount'), '100');
      await tap(dialog.getByTestId('pre-pay-way-cash'));
      return dialog.getByTestId('pre-pay-confirm');
    },
    done: async (page) => {
      await expect(page.getByTestId('pre-pay-widget')).toHaveCount(0, { timeout: 15_000 });
    },
  },
  {
    button: 'deposit refund confirm',
    path: DepositPaths.refund,
    reach: async (page) => {
      // Does not go back to the board: it relies on the deposit row having left V01 selected, with
      // its panel in reach.
      await tap(inUse(page).getByTestId('edit-prepay'));
      const summary = page.getByTestId('pre-pay-money-window');
      await tap(summary.getByTestId('tab-detail'));
      // Refunds whichever deposit is listed first; the row is not matched against the 100 paid
      // just before.
      await tap(summary.getByTestId('pre-pay-detail-row').first().getByTestId('pre-pay-refund'));
      return page.getByTestId('pre-pay-refund-window').getByTestId('pre-pay-refund-sure');
    },
    done: async (page) => {
      await expect(page.getByTestId('pre-pay-refund-window')).toHaveCount(0, { timeout: 15_000 });
    },
  },
  {
    button: 'deposit transfer confirm',
    path: DepositPaths.transfer,
    reach: async (page) => {
      await toBoard(page, 'V01');
      await tap(inUse(page).getByTestId('edit-prepay'));
      await tap(page.getByTestId('pre-pay-money-window').getByTestId('pre-pay-transfer'));
      const transfer = page.getByTestId('pre-pay-transfer-window');
      // A plain string would match any tile containing it, such as `A020`; the anchored pattern
      // takes only the tile whose whole text is `A02`.
      await tap(transfer.getByTestId('transfer-table').filter({ hasText: /^A02$/ }));
      return transfer.getByTestId('transfer-sure');
    },
    done: async (page) => {
      await expect(page.getByTestId('pre-pay-transfer-window')).toHaveCount(0);
    },
  },
  {
    button: 'split order confirm',
    path: OrderAdjustPaths.split,
    reach: async (page) => {
      await toBoard(page, 'A02');
      await tap(inUse(page).locator('[data-tab="wfkOrderTitle"]'));
      await tap(inUse(page).locator('[data-order-id="OD0001001"]').getByTestId('card-more'));
      // The menu is looked up from the page, not from the order card, and its tag tells the menu
      // of unpaid orders from that of paid ones.
      await tap(page.locator('[data-menu-tag="showMoreBtnNotPay"]').locator('[data-menu-item="分单"]'));
      const split = page.locator('[data-overlay-tag="SplitOrderWindow"]').getByTestId('split-order-window');
      // One line is moved across first, so that the split has something to put on the other side
      // when it is confirmed.
      await tap(split.getByTestId('split-current').locator('[data-line-id="OD0001001-2"]').getByTestId('split-move-right'));
      return split.getByTestId('split-sure');
    },
    done: async (page) => {
      await expect(page.locator('[data-overlay-tag="SplitOrderWindow"]')).toHaveCount(0);
    },
  },
  {
    button: 'return items confirm',
    path: OrderAdjustPaths.refundAfterSettle,
    reach: async (page) => {
      await toBoard(page, 'V02');
      await tap(inUse(page).locator('[data-tab="paid"]'));
      await tap(inUse(page).locator('[data-order-id="OD0102002"]').getByTestId('card-more'));
      await tap(page.locator('[data-menu-tag="showMoreBtnHadPay"]').locator('[data-menu-item="returnItem"]'));
      // The lines to return have to be listed before the confirm button is handed over; otherwise
      // the taps could hit a window that has nothing loaded yet.
      await expect(page.locator('[data-overlay-tag="RefundWindow"]').getByTestId('refund-line').first()).toBeVisible();
      return windowSure(page);
    },
    done: async (page) => {
      await expect(page.locator('[data-overlay-tag="RefundWindow"]')).toHaveCount(0);
    },
  },
  {
    button: 'gift send',
    path: GiftPaths.give,
    reach: async (page) => {
      await toBoard(page, 'A02');
      await tap(quick(page, 'gift'));
      const picker = page.getByTestId('select-send-people');
      // `first()` keeps the tap valid if the same giver is shown more than once, where a locator
      // with several matches would be refused.
      await tap(picker.getByTestId('giver-20001').first());
      await tap(picker.getByTestId('send-people-confirm'));
      const gift = page.getByTestId('send-goods-window');
      await tap(gift.getByTestId('gift-big-type-101'));
      await tap(gift.getByTestId('gift-small-type-1005'));
      await tap(gift.getByTestId('gift-goods-40075'));
      return gift.getByTestId('gift-send');
    },
    done: async (page) => {
      await expect(page.getByTestId('send-goods-window')).toHaveCount(0, { timeout: 15_000 });
    },
  },
  {
    button: 'place on the cart',
    path: OrderingPaths.cartAdd,
    reach: async (page) => {
      await toBoard(page, 'V02');
      // A right click on the cell opens the context menu that holds the `order` entry tapped next.
      await tap(cell(page, 'V02'), { button: 'right' });
      await tap(page.locator('[data-menu-item="order"]'));
      // Waits for the goods to load before searching, so the search works on a filled grid.
      await expect(page.getByTestId('goods-grid').locator('[data-goods]').first()).toBeVisible({ timeout: 15_000 });
      await typeKeys(page.getByTestId('goods-search'), '薯条');
      // Without `exact` the name would also match goods that merely contain these characters.
      await tap(page.getByTestId('goods-grid').getByRole('button', { name: '薯条', exact: true }));
      // Exactly one line proves that the single tap added the goods once, before the cart itself
      // is submitted.
      await expect(page.getByTestId('order-lines').locator('[data-line]')).toHaveCount(1);
      return page.getByTestId('place-cart');
    },
    done: async (page) => {
      // Checks the viewport rather than the element count, so a screen that stays in the document
      // but has moved out of view counts as left.
      await expect(page.locator('[data-screen="SpotGoodsWidget"]')).not.toBeInViewport();
    },
  },
  {
    button: 'manual discount confirm',
    path: CheckoutPaths.appendManualDiscount,
    reach: async (page) => {
      await toCheckout(page, 'A02');
      await tap(page.getByTestId('discount-open'));
      await typeKeys(page.getByTestId('discount-window').getByTestId('discount-input'), '15');
      return windowSure(page);
    },
    done: async (page) => {
      await expect(page.getByTestId('discount-window')).toHaveCount(0);
      // The closed window alone does not show that the discount was taken; the cancel button does.
      // The page stays on checkout, where the next row begins.
      await expect(page.getByTestId('discount-cancel')).toBeVisible();
    },
  },
  {
    button: 'checkout pay',
    path: CheckoutPaths.toPay,
    // Carries on from the checkout screen of the discount row, so the order of A02 is paid with
    // that discount on it.
    reach: async (page) => {
      await tap(page.getByTestId('way-cash'));
      return page.getByTestId('pay-confirm');
    },
    done: async (page) => {
      await expect(page.getByTestId('pay-spot')).toBeHidden({ timeout: 15_000 });
    },
  },
  {
    button: 'member card recharge pay',
    path: MemberPaths.recharge,
    reach: async (page) => {
      await tap(menu(page, 'member'));
      // The detail pane must show the expected member before its first card is picked for the
      // recharge.
      await expect(page.getByTestId('detail-name')).toHaveText('Gao Feng');
      await tap(page.getByTestId('member-detail').getByTestId('member-card-tile').first().getByTestId('card-recharge'));
      const win = page.getByTestId('member-recharge-window');
      await tap(win.getByTestId('recharge-plan').first());
      await tap(win.getByTestId('pay-way').filter({ hasText: '现金' }));
      return win.getByRole('button', { name: zh.pay });
    },
    done: async (page) => {
      await expect(page.getByTestId('member-recharge-window')).toBeHidden({ timeout: 15_000 });
    },
  },
  {
    button: 'register member confirm',
    path: MemberPaths.register,
    // Starts on the member screen, which the recharge row opened and did not leave.
    reach: async (page) => {
      await tap(page.getByText(zh.memberAddTitle).first());
      const sheet = page.getByTestId('member-add-window');
      // The next row finds the new member by this number, so the two must stay the same.
      await typeKeys(sheet.getByTestId('member-phone'), '13900009999');
      await typeKeys(sheet.getByTestId('member-name'), 'Zhou Xun');
      await tap(sheet.getByTestId('member-birthday'));
      const calendar = page.getByTestId('birthday-dialog');
      // The pattern takes a button reading just `15`, not one that contains it, such as a year
      // `2015`.
      await tap(calendar.locator('button').filter({ hasText: /^15$/ }).first());
      await tap(calendar.getByRole('button', { name: zh.sure }));
      // The calendar and the sheet both have a confirm button with the same caption, so each is
      // looked up inside its own window.
      return sheet.getByRole('button', { name: zh.sure });
    },
    done: async (page) => {
      await expect(page.getByTestId('member-add-window')).toBeHidden();
    },
  },
  {
    button: 'open member card confirm',
    path: MemberPaths.registerCard,
    reach: async (page) => {
      await typeKeys(page.getByTestId('member-search'), '13900009999');
      // Waits until the search has switched the detail pane to the member just registered;
      // otherwise the card could be added to the one shown before.
      await expect(page.getByTestId('detail-name')).toHaveText('Zhou Xun');
      await tap(page.getByTestId('member-detail').getByText(zh['添加会员卡']));
      const add = page.getByTestId('member-card-add-window');
      await tap(add.getByTestId('card-type-picker'));
      // The list of card types is looked up from the page, not inside the card window.
      await tap(page.getByTestId('member-pick-list').getByRole('option').first());
      return add.getByRole('button', { name: zh.sure });
    },
    done: async (page) => {
      await expect(page.getByTestId('member-card-add-window')).toBeHidden();
    },
  },
  {
    button: 'reservation save',
    path: ReserveDialogPaths.addReserve,
    reach: async (page) => {
      await tap(menu(page, 'reserve'));
      const grid = page.locator('[data-screen="ReserveIndex"]').getByTestId('reserve-grid');
      await expect(grid.locator('[data-table-num="V06"]')).toBeVisible({ timeout: 15_000 });
      const now = new Date();
      // Before 02:00 the day still counts as the previous one. At 01:30 on 10 May the base is 9
      // May and `tomorrow` is 10 May; at 09:00 on 10 May it is 11 May.
      const tomorrow = addDays(now.getHours() < 2 ? addDays(now, -1) : now, 1);
      await tap(page.getByTestId('day-strip').locator(`[data-day="${format(tomorrow, 'yyyy-MM-dd')}"]`));
      await tap(grid.locator('[data-table-num="V06"]'));
      await tap(page.getByTestId('details-layer').locator('[data-button="reserve"]'));
      const form = page.getByTestId('reserve-form');
      await typeKeys(form.getByTestId('customer-name'), 'Ms. Qiao Lan');
      await typeKeys(form.getByTestId('customer-phone'), '13800001111');
      await tap(form.getByTestId('pick-time'));
      // The slot picker keys its rows by month and day only, while the day strip uses the full
      // date: `05-11` here against `2025-05-11` there.
      const row = page.getByTestId('slot-picker').locator(`[data-day="${format(tomorrow, 'MM-dd')}"]`);
      await tap(row.locator('[data-slot="19:00"]'));
      await tap(row.locator('[data-slot="22:00"]'));
      await tap(page.getByTestId('slot-picker').getByTestId('slot-picker-confirm'));
      return form.locator('[data-button="sure"]');
    },
    done: async (page) => {
      await expect(page.getByTestId('reserve-form')).toHaveCount(0);
    },
  },
  {
    button: 'stored drinks store',
    path: WinePaths.storage,
    reach: async (page) => {
      await tap(menu(page, 'saveWine'));
      await tap(page.getByTestId('wine-open-store'));
      const desk = page.locator('[data-screen="SaveWineOpV2"]');
      await tap(desk.locator('[data-testid="wine-table-tile"][data-table-num="A02"]'));
      await tap(page.getByTestId('wine-ordered-row').filter({ hasText: 'Chivas 12' }).getByTestId('wine-add'));
      // The quantity window is confirmed with the values it opens with.
      await tap(page.getByTestId('wine-input-info').getByTestId('wine-input-sure'));
      await tap(page.getByTestId('wine-act'));
      return page.getByTestId('wine-save-dialog').getByTestId('wine-save-sure');
    },
    done: async (page) => {
      await expect(page.getByTestId('wine-save-dialog')).toBeHidden();
      // Both the dialog and the screen under it have to go, so a save that closes only the dialog
      // does not pass.
      await expect(page.locator('[data-screen="SaveWineOpV2"]')).toBeHidden();
    },
  },
  {
    button: 'shift hand-over',
    path: ShiftPaths.tiebill,
    reach: async (page) => {
      await tap(menu(page, 'revenue'));
      await tap(page.getByRole('button', { name: zh.shift }));
      const window = page.getByTestId('shift-window');
      // In the viewport, not merely in the document, so the button is not handed over while the
      // window is still out of view.
      await expect(window.getByTestId('shift-detail')).toBeInViewport();
      return window.getByRole('button', { name: zh.shiftHandover });
    },
    done: async (page) => {
      // The shift window stays open after the hand-over, so the end is read from a shift card
      // being listed and the button being enabled again.
      await expect(page.getByTestId('shift-window').getByTestId('shift-card').first()).toBeVisible();
      await expect(page.getByTestId('shift-window').getByRole('button', { name: zh.shiftHandover })).toBeEnabled();
    },
  },
];

// All rows share one test and one page because they build on each other; a `reach` or `done` that
// fails ends the run there.
test('every submit button sends once when it is tapped three times in quick succession', async ({ page }) => {
  // 600,000 ms for the whole chain, as a single test's usual limit would not cover this many rows.
  test.setTimeout(10 * 60_000);
  const counts: string[] = [];
  for (const s of SUBMITS) {
    const button = await s.reach(page);
    // Cleared after `reach` and right before the taps, so the log holds only what the taps and
    // their aftermath send.
    await stack.control.clearRequests();
    await rapidTaps(button, 3);
    await s.done(page);
    const seen = (await stack.control.requests(s.path)).length;
    counts.push(`${s.button}: ${seen}`);
    // Puts the count in the test report even when the run passes.
    test.info().annotations.push({ type: 'requests', description: `${s.button} (${s.path}): ${seen}` });
  }
  // Compared once after the loop, so a wrong count does not hide those of later rows. A double
  // send shows as `deposit confirm: 2` against `deposit confirm: 1`, and a button that sent
  // nothing fails too, with 0.
  expect(counts).toEqual(SUBMITS.map((s) => `${s.button}: 1`));
});
