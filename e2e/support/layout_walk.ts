// A walk through every module of the home menu and the windows and dialogs they open, as a cashier
// opens them: each module from its menu entry, each window by its button, closed again by its own
// Cancel, close or back. Each module's walk names the openers (module.opener, see src/app/openers.ts)
// whose windows its stops show, so a sweep can tell an opener no walk reaches.
// At every stop the page is at rest (nothing loading, fonts in, animations done) when `look` runs.
import type { Locator, Page } from '@playwright/test';
import { CheckoutPaths, PayStatus } from '../../src/data/api/checkout';
import type { SimControl } from '../../sim/control_client';
import { settle, texts } from './screens';
import { expect } from './stack';
import { tap, tapAt, typeInto } from './tap';

export interface Stop {
  /** module and screen or dialog, e.g. "order/in-use panel" */
  name: string;
  /** what the stop shows: a dialog, or the whole page when absent */
  within?: Locator;
}

export type Look = (stop: Stop) => Promise<void>;

interface Walk {
  page: Page;
  look: Look;
  /** the language's texts */
  t: Record<string, string>;
  /** the simulator, for what a walk cannot reach by taps alone (a payment left waiting) */
  control: SimControl;
}

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** Nothing is loading: the given states are there, and no busy layer is. */
async function atRest(page: Page, ...ready: Locator[]): Promise<void> {
  for (const r of ready) await expect(r.first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0, { timeout: 15_000 });
  await settle(page);
}

async function openModule(page: Page, key: string, ...ready: Locator[]): Promise<void> {
  await tap(page.getByTestId('home-side-bar').locator(`[data-menu-key="${key}"]`));
  await atRest(page, ...ready);
}

const overlays = (page: Page) => page.locator('[data-overlay-tag]');

/**
 * The first table of a board whose tile is of `kind` (free, use, reserve): which tables are reserved
 * for the business day shifts with the hour.
 */
const firstTile = (board: Locator, kind: 'free' | 'reserve') =>
  board
    .locator('[data-table-num]')
    .filter({ has: board.page().locator(`[data-tile="${kind}"]`) })
    .first();

/**
 * A dialog that `open` brings up: the newest overlay, looked at once at rest, then closed by its own
 * Cancel, close or back button (`close` when it has another way), else Escape, else a tap beside it.
 */
async function dialogStop(
  { page, look, t }: Walk,
  name: string,
  open: () => Promise<void>,
  opts: { ready?: (d: Locator) => Locator; close?: (d: Locator) => Promise<void> } = {},
): Promise<void> {
  const before = await overlays(page).count();
  await open();
  await expect.poll(() => overlays(page).count(), { timeout: 15_000 }).toBeGreaterThan(before);
  const dialog = overlays(page).nth(before);
  await atRest(page, ...(opts.ready ? [opts.ready(dialog)] : []));
  await look({ name, within: dialog });
  if (opts.close) await opts.close(dialog);
  else {
    const own = dialog
      .getByRole('button', { name: new RegExp(`^(${[t.cancel, t.back, 'close', 'back'].join('|')})$`) })
      .filter({ visible: true });
    if ((await own.count()) > 0) await tap(own.last());
    else await page.keyboard.press('Escape');
    if ((await overlays(page).count()) > before) await tapAt(page, 5, 1075);
  }
  await expect(overlays(page)).toHaveCount(before, { timeout: 10_000 });
}

/** The table board: the board, a table in use and a free one, and the dialogs they open. */
async function order(walk: Walk): Promise<void> {
  const { page, look, t } = walk;
  const board = screen(page, 'IndexTable');
  const tile = (num: string) => board.locator(`[data-table-num="${num}"]`);
  // the settings panel of the side bar, over the home
  const settings = page.getByTestId('home-setting-panel');
  await tap(page.getByTestId('home-side-bar').locator('button').last());
  await atRest(page, settings);
  await look({ name: 'order/settings panel', within: settings });
  await tapAt(page, 1900, 1070);
  await expect(settings).toHaveCount(0);
  await openModule(page, 'order', board, tile('A01'));
  await look({ name: 'order/board' });

  const inUse = page.getByTestId('table-panel').locator('[data-panel="use"]');
  await tap(tile('V02'));
  await atRest(page, inUse.locator('[data-cart-line]'));
  await look({ name: 'order/in-use panel' });

  // the windows of the in-use panel's quick buttons, its deposit and its minimum charge
  const quick = (key: string) => page.getByTestId('quick-buttons').locator(`[data-quick-key="${key}"]`);
  for (const [key, name] of [
    ['gift', 'gift giver'],
    ['转单', 'transfer order'],
    ['btTable', 'merge tables'],
    ['dt', 'share table'],
  ] as const)
    await dialogStop(walk, `order/${name}`, () => tap(quick(key)));
  await unpaidBill(walk, () => tap(quick('printNotPay')));
  await dialogStop(walk, 'order/deposit', () => tap(inUse.getByTestId('edit-prepay')), {
    // its recharge and its transfer to another table, then its own Cancel
    close: async (deposit) => {
      await dialogStop(walk, 'order/deposit recharge', () => tap(deposit.getByTestId('pre-pay-recharge')), {
        ready: (d) => d.getByTestId('pre-pay-way-cash'),
      });
      await dialogStop(walk, 'order/deposit transfer', () => tap(deposit.getByTestId('pre-pay-transfer')), {
        ready: (d) => d.getByTestId('transfer-table'),
      });
      await tap(deposit.getByTestId('pre-pay-money-cancel'));
    },
  });
  await dialogStop(walk, 'order/minimum charge', () => tap(inUse.getByTestId('edit-min-consume')));

  // an unpaid order's windows from its card's menu
  await tap(tile('A02'));
  await tap(inUse.locator('[data-tab="wfkOrderTitle"]'));
  const card = inUse.locator('[data-order-id="OD0001001"]');
  await atRest(page, card);
  await look({ name: 'order/unpaid orders' });
  for (const [item, name] of [
    ['ckxq', 'order details'],
    ['分单', 'split order'],
    ['returnItem', 'return items'],
  ] as const)
    await dialogStop(walk, `order/${name}`, async () => {
      await tap(card.getByTestId('card-more'));
      await tap(page.locator('[data-menu-tag="showMoreBtnNotPay"]').locator(`[data-menu-item="${item}"]`));
    });

  // the settlements of A04 waiting for their payment
  await tap(tile('A04'));
  const chip = inUse.getByTestId('paying-orders');
  await atRest(page, chip);
  const paying = page.getByTestId('paying-orders-window');
  await tap(chip);
  await atRest(page, paying.getByTestId('paying-settlement'));
  await look({ name: 'order/paying settlements', within: paying });
  await tap(paying.getByTestId('paying-close'));
  await expect(paying).toHaveCount(0);

  // a member's coupons on V01, whose guest is a member
  await tap(tile('V01'));
  await atRest(page, inUse);
  await dialogStop(walk, 'order/member coupons', () => tap(quick('couponName')));

  // the context menus of a timed room and of a merged group
  await dialogStop(walk, 'order/add time', async () => {
    await tap(tile('K01'), { button: 'right' });
    await tap(page.locator('[data-menu-item="加时"]'));
  });
  await dialogStop(
    walk,
    'order/merged group',
    async () => {
      await tap(tile('V03'), { button: 'right' });
      await tap(page.locator('[data-menu-item="btTable"]'));
    },
    {
      // the picker of the tables to add, then the group's own Cancel
      close: async (group) => {
        const picker = screen(page, 'SelectTableBtWindow');
        await tap(group.getByTestId('bt-add-tables'));
        await atRest(page, picker.getByTestId('bt-table-tile'));
        await look({ name: 'order/merged-group table picker', within: picker });
        await tap(picker.getByRole('button', { name: 'close' }));
        await expect(picker).toBeHidden();
        await tap(group.getByRole('button', { name: t.cancel }));
      },
    },
  );
  await tap(tile('V02'));
  await atRest(page, inUse.locator('[data-cart-line]'));

  await tap(inUse.getByTestId('panel-switch-details'));
  await atRest(page, page.getByTestId('table-details'));
  await look({ name: 'order/table details' });
  await tap(page.getByTestId('panel-switch-order'));
  await atRest(page, inUse.locator('[data-cart-line]'));

  const turn = page.getByTestId('select-table-window');
  await tap(page.locator('[data-quick-key="turnTable"]'));
  await atRest(page, turn);
  await look({ name: 'order/change table', within: turn });
  await tap(turn.getByTestId('select-table-close'));
  await expect(turn).toBeHidden();

  const ordering = page.getByTestId('ordering-layer');
  await tap(page.locator('[data-quick-key="order"]'));
  await atRest(page, ordering.getByTestId('goods-grid'));
  await look({ name: 'order/ordering', within: ordering });
  await tap(ordering.getByTestId('spot-goods-back'));
  await expect(ordering).toBeHidden();

  const checkout = page.getByTestId('pay-spot');
  await tap(inUse.getByTestId('cart-line-check').first());
  await tap(inUse.getByTestId('cart-pay'));
  await atRest(page, checkout.getByTestId('pay-left'));
  await look({ name: 'order/checkout', within: checkout });
  await dialogStop(walk, 'order/checkout member', () => tap(checkout.getByTestId('member-select')), {
    ready: (d) => d.getByTestId('vip-search'),
  });
  await dialogStop(walk, 'order/checkout discount', () => tap(checkout.getByTestId('discount-open')));
  await paymentCode(walk, checkout);
  await tap(checkout.getByTestId('pay-cancel'));
  await tap(page.getByTestId('pay-cancel-notice').getByTestId('dialog-sure'));
  await expect(checkout).toHaveCount(0);

  await tap(firstTile(board, 'free'));
  await atRest(page, page.getByTestId('empty-btn-widget'));
  await look({ name: 'order/free panel' });

  const opening = page.getByTestId('open-table-panel');
  await tap(page.getByTestId('free-panel-open'));
  await atRest(page, opening);
  await look({ name: 'order/open table', within: opening });
  await tap(opening.getByTestId('open-table-cancel'));
  await expect(opening).toBeHidden();

  await tap(page.getByTestId('finish-tables'));
  const finish = page.getByRole('dialog', { name: t.yjft });
  await atRest(page, finish);
  await look({ name: 'order/finish tables', within: finish });
  await tap(finish.getByRole('button', { name: t.cancel }));
  await expect(finish).toBeHidden();
}

/**
 * The unpaid bill that `open` shows, with its manual discount, its member search and the found
 * member's coupons, left with its Cancel.
 */
async function unpaidBill(walk: Walk, open: () => Promise<void>): Promise<void> {
  const { page, look, t } = walk;
  await dialogStop(walk, 'order/unpaid bill', open, {
    close: async (bill) => {
      await dialogStop(walk, 'order/unpaid bill discount', () => tap(bill.getByTestId('price-manual-button')));
      await dialogStop(walk, 'order/unpaid bill member search', () => tap(bill.getByTestId('price-member-button')), {
        close: async (search) => {
          await typeInto(search.getByTestId('search-phone'), '13900000021');
          await tap(search.getByRole('button', { name: t.search, exact: true }));
          // the found member in a pop-up of its own, beside the search
          const found = overlays(page).filter({ has: page.getByTestId('member-card') });
          await atRest(page, found);
          await look({ name: 'order/unpaid bill member found', within: found });
          await tap(page.getByTestId('member-card'));
        },
      });
      await expect(bill.getByTestId('price-member-button')).toHaveText(t.cancel);
      await dialogStop(walk, 'order/unpaid bill coupons', () => tap(bill.getByTestId('price-coupon-button')), {
        ready: (d) => d.getByTestId('coupon'),
      });
      await tap(bill.getByTestId('bill-cancel'));
    },
  });
}

/**
 * The code of an online payment, from the open checkout. The payment is the simulator's scripted one:
 * it stays waiting for the guest until the cashier cancels it, then ends as cancelled, and the
 * settlement stays open, as a cancelled online payment leaves it.
 */
async function paymentCode({ page, look, control }: Walk, checkout: Locator): Promise<void> {
  const answer = (data: unknown) => ({ body: { responseCode: 200, message: 'success', traceId: 'walk', data } });
  const [paymentNo, bizTradeNo] = ['PWALK', 'BTWALK'];
  const result = (payStatus: number) =>
    answer({
      paymentNo,
      payStatus,
      paymentResponseModule: { redirectUrl: `https://pay.felor.invalid/cashier/${bizTradeNo}`, bizTradeNo },
    });
  await control.script(CheckoutPaths.toPay, [answer({ paymentNo })]);
  await control.script(CheckoutPaths.getPayResult, [result(PayStatus.paying)], { repeat: true });
  await tap(checkout.getByTestId('way-online'));
  await tap(checkout.getByTestId('pay-confirm'));
  const code = page.getByTestId('pay-code-dialog');
  await atRest(page, code.getByTestId('pay-qr'));
  await look({ name: 'order/payment code', within: code });
  await control.script(CheckoutPaths.closeOrder, [answer(true)]);
  await control.script(CheckoutPaths.getPayResult, [result(PayStatus.cancelled)]);
  await tap(code.getByTestId('pay-code-cancel'));
  await expect(code).toHaveCount(0);
}

/** The reservation board, a free table's panel with its reservation form, and the booking records. */
async function reserve(walk: Walk): Promise<void> {
  const { page, look, t } = walk;
  const board = screen(page, 'ReserveIndex');
  await openModule(page, 'reserve', board, board.locator('[data-table-num="A01"]'));
  await look({ name: 'reserve/board' });

  const details = page.getByTestId('details-layer');
  for (const [cell, panel] of [
    [board.locator('[data-table-num="V02"]'), 'in-use table'],
    [firstTile(board, 'reserve'), 'reserved table'],
  ] as const) {
    await tap(cell);
    await atRest(page, details.locator('[data-panel]'));
    await look({ name: `reserve/${panel}`, within: details });
    if (panel === 'reserved table')
      await dialogStop(walk, 'reserve/move reservation', () => tap(details.locator('[data-button="changeReservedTable"]')));
    await tap(details.getByTestId('details-veil'));
    await expect(details).toBeHidden();
  }

  await tap(firstTile(board, 'free'));
  const add = details.locator('[data-panel="FreeTablePanel"] [data-button="reserve"]');
  await atRest(page, add);
  await look({ name: 'reserve/free table', within: details });

  const form = page.getByTestId('reserve-form');
  await tap(add);
  await atRest(page, form);
  await look({ name: 'reserve/reservation form', within: form });
  await tap(form.locator('[data-button="cancel"]'));
  await expect(form).toBeHidden();
  await tap(details.getByTestId('details-veil'));
  await expect(details).toBeHidden();

  const records = page.getByTestId('booking-records');
  await tap(board.locator('[data-button="records"]'));
  await atRest(page, records.getByTestId('record-table'));
  await look({ name: 'reserve/booking records', within: records });
  await tap(records.locator('[data-button="back"]'));
  await expect(records).toBeHidden();

  // the Gantt mode of the board, chosen in the settings and put back after
  await reserveMode(page, 'gantt');
  try {
    await openModule(page, 'reserve', screen(page, 'ReserveIndexV2').getByTestId('gantt-rows').locator('[data-bar]'));
    await look({ name: 'reserve/gantt board' });
  } finally {
    await reserveMode(page, 'general');
  }
  await openModule(page, 'reserve', board.locator('[data-table-num="A01"]'));

  // K06, booked for today with a voucher, opened from its reservation: the voucher's redemption follows
  await tap(board.locator('[data-table-num="K06"]'));
  await tap(details.locator('[data-button="use"]'));
  const ask = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('button', { name: t['预订开台'], exact: true }) })
    .last();
  await tap(ask.getByRole('button', { name: t['预订开台'], exact: true }));
  const opening = page.getByTestId('open-table-panel');
  await atRest(page, opening);
  await tap(opening.getByTestId('open-table-confirm'));
  const voucher = page.getByTestId('coupon-step-single');
  await atRest(page, voucher.getByTestId('coupon-goods-0'));
  await look({ name: 'reserve/reservation voucher', within: voucher });
  await tap(voucher.getByTestId('step-close'));
  await expect(voucher).toBeHidden();
}

/**
 * The reservation board's mode chosen in the settings panel of the side bar, which is then closed: the
 * list offers the general mode first, the Gantt mode second, named in the language when it has names.
 */
async function reserveMode(page: Page, mode: 'general' | 'gantt'): Promise<void> {
  await tap(page.getByTestId('home-side-bar').locator('button').last());
  await tap(page.getByTestId('setting-reserve-mode').getByRole('button'));
  await tap(page.getByRole('option').nth(mode === 'general' ? 0 : 1));
  await page.keyboard.press('Escape');
  if (await page.getByTestId('home-setting-panel').isVisible()) await tapAt(page, 1900, 1070);
  await expect(page.getByTestId('home-setting-panel')).toHaveCount(0);
}

/** The stored-drinks records, the desk's store and pick-up sides, and the extension page. */
async function saveWine({ page, look, t }: Walk): Promise<void> {
  const rows = page.getByTestId('wine-record-row');
  await openModule(page, 'saveWine', screen(page, 'SaveWineIndexV2'), rows);
  await tap(rows.first());
  await atRest(page, page.getByTestId('wine-detail-line'));
  await look({ name: 'saveWine/records' });

  const desk = screen(page, 'SaveWineOpV2');
  await tap(page.getByTestId('wine-open-store'));
  await atRest(page, desk.getByTestId('wine-table-tile'));
  await tap(desk.locator('[data-testid="wine-table-tile"][data-table-num="A02"]'));
  await atRest(page, page.getByTestId('wine-ordered-row'));
  await look({ name: 'saveWine/store side', within: desk });

  const lookup = page.getByRole('dialog', { name: t.jscqjs });
  await tap(desk.getByTestId('wine-mode-pickup'));
  await atRest(page, lookup);
  await look({ name: 'saveWine/pick-up lookup', within: lookup });
  await tap(lookup.getByRole('button', { name: t.cancel }));
  await expect(lookup).toBeHidden();
  await atRest(page, desk.getByTestId('wine-out-side'));
  await look({ name: 'saveWine/pick-up side', within: desk });
  await tap(desk.getByTestId('wine-back'));
  await expect(desk).toBeHidden();

  const delay = page.locator('[data-overlay-tag]').filter({ has: page.getByTestId('wine-delay-page') });
  await tap(page.getByTestId('wine-open-extension'));
  await atRest(page, delay.getByTestId('wine-delay-check'));
  await look({ name: 'saveWine/extension', within: delay });
  await tap(delay.getByTestId('wine-delay-back'));
  await expect(delay).toBeHidden();
}

/** The members screen with a member's detail, and the new-member and recharge sheets. */
async function member(walk: Walk): Promise<void> {
  const { page, look, t } = walk;
  await openModule(page, 'member', screen(page, 'MemberIndexWidget'), page.getByTestId('member-detail'));
  await look({ name: 'member/members' });

  const add = page.getByTestId('member-add-window');
  await tap(page.getByRole('button', { name: `+ ${t.memberAddTitle}` }));
  await atRest(page, add.getByTestId('member-card-tile'));
  await look({ name: 'member/new member', within: add });
  await tap(add.getByRole('button', { name: t.cancel }));
  await expect(add).toBeHidden();

  const recharge = page.getByTestId('member-recharge-window');
  await tap(page.getByTestId('card-recharge').first());
  await atRest(page, recharge.getByTestId('recharge-plan'));
  await look({ name: 'member/recharge', within: recharge });
  await tap(recharge.getByRole('button', { name: t.cancel }));
  await expect(recharge).toBeHidden();

  const detail = page.getByTestId('member-detail');
  await dialogStop(walk, 'member/edit member', () => tap(detail.getByRole('button', { name: t.memberEdit, exact: true })));
  await dialogStop(walk, 'member/add card', () => tap(detail.getByRole('button', { name: t['添加会员卡'] })));
  for (const tab of ['充值记录', '消费记录']) {
    await tap(page.getByRole('tab', { name: t[tab] }));
    await atRest(page, page.getByTestId('history-type'));
    await look({ name: `member/${tab === '充值记录' ? 'recharge records' : 'consumption records'}` });
  }
  await tap(page.getByRole('tab', { name: t['会员卡列表'] }));
}

/** The four tabs of the bills screen, and the reverse settlement of a paid settlement. */
async function bill(walk: Walk): Promise<void> {
  const { page, look, t } = walk;
  // A02's unpaid order paid in cash on the board: a settlement of the business day, which may be reversed
  const board = screen(page, 'IndexTable');
  await openModule(page, 'order', board.locator('[data-table-num="A02"]'));
  await tap(board.locator('[data-table-num="A02"]'));
  const inUse = page.getByTestId('table-panel').locator('[data-panel="use"]');
  await tap(inUse.locator('[data-tab="wfkOrderTitle"]'));
  await atRest(page, inUse.getByTestId('unpaid-pay'));
  await tap(inUse.getByTestId('unpaid-pay'));
  const checkout = page.getByTestId('pay-spot');
  await atRest(page, checkout.getByTestId('way-cash'));
  await tap(checkout.getByTestId('way-cash'));
  await tap(checkout.getByTestId('pay-confirm'));
  await expect(checkout).toHaveCount(0, { timeout: 15_000 });

  const index = page.getByTestId('bill-index');
  await openModule(page, 'bill', index, index.getByTestId('bill-list'));
  const tabs = index.getByRole('tab');
  for (let i = 0; i < 4; i++) {
    await tap(tabs.nth(i));
    await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
    await atRest(page, index.getByTestId('bill-list'));
    // the table orders need a range (the business day's); the other tabs list every day's records,
    // which before the store opens the business day's range would leave out
    const clear = index.getByTestId('range-timeRange').getByRole('button', { name: 'clear' });
    if (i > 0 && (await clear.isVisible())) {
      await tap(clear);
      await tap(index.getByRole('button', { name: t.search, exact: true }));
      await atRest(page, index.getByTestId('bill-list').getByRole('row'));
    }
    await look({ name: `bill/tab ${i + 1}` });
    if (i === 1) {
      // the settlement of A02
      const paid = index.getByTestId('bill-list').getByRole('row').filter({ hasText: 'A02' });
      await atRest(page, paid);
      await tap(paid);
      const detail = page.getByTestId('bill-detail');
      await expect(detail).toContainText('A02');
      await dialogStop(
        walk,
        'bill/reverse settlement',
        () => tap(detail.getByRole('button', { name: t.backPayTitle, exact: true })),
        {
          ready: (d) => d.getByRole('radio'),
        },
      );
    }
  }
}

/** The revenue report and the shift hand-over window. */
async function revenue({ page, look, t }: Walk): Promise<void> {
  await openModule(page, 'revenue', page.getByTestId('revenue-report'));
  await look({ name: 'revenue/report' });
  const shift = page.getByTestId('shift-window');
  await tap(page.getByRole('button', { name: t.shift }));
  await atRest(page, shift.getByTestId('shift-card'));
  await look({ name: 'revenue/shift hand-over', within: shift });
  await tap(shift.getByRole('button', { name: 'close' }));
  await expect(shift).toBeHidden();
}

/** The kitchen display and its settings. */
async function kds({ page, look, t }: Walk): Promise<void> {
  await openModule(page, 'KDS', screen(page, 'KdsBaseWidget'), page.getByTestId('kds-filter-bar'));
  await look({ name: 'KDS/display' });
  const settings = page.getByTestId('kds-settings-dialog');
  await tap(page.getByTestId('kds-settings-button'));
  await atRest(page, settings);
  await look({ name: 'KDS/settings', within: settings });
  await tap(settings.getByRole('button', { name: t.cancel }));
  await expect(settings).toBeHidden();
}

/** The goods sale-status screen. */
async function goods({ page, look }: Walk): Promise<void> {
  await openModule(page, 'goods', screen(page, 'GoodsItemSale'), page.getByTestId('goods-card'));
  await look({ name: 'goods/sale status' });
  await tap(page.getByTestId('goods-card').first());
  await atRest(page, page.getByTestId('sku-card'));
  await look({ name: 'goods/skus' });
}

export interface ModuleWalk {
  /** the module's key in the home menu */
  key: string;
  /** the openers (module.opener) whose windows the walk shows */
  opens: readonly string[];
  walk: (walk: Walk) => Promise<void>;
}

/** The walk of each module of the home menu, in menu order. */
export const MODULE_WALKS: readonly ModuleWalk[] = [
  {
    key: 'order',
    walk: order,
    opens: [
      'table_panels.UseTablePanel',
      'table_panels.NullTablePanel2',
      'open_table.QuickButtons',
      'open_table.showOpenTableDialog',
      'gifts.openGiftGoods',
      'gifts.showGiftCouponPicker',
      'deposits.showTransferOrderWindow',
      'deposits.showPrePayMoney',
      'deposits.showUpdateTempConsumeMoney',
      'deposits.showSplitOrderWindow',
      'deposits.showRefundWindow',
      'table_panels.showAddBingTaiDialog',
      'table_panels.showEditBtTable',
      'table_board.showSelectTableBtWindow',
      'table_board.showDaTaiConfirm',
      'table_board.showSelectTableWindow',
      'order_details.showPrintUnpaidWindow',
      'order_details.showLookOrderDetailsWindow',
      'order_details.showLookPayOrderDetailsWindow',
      'open_table.MemberSearchHelper',
      'checkout.SelectCouponWidget',
      'deposits.showDiscountWindow',
      'checkout.showCodeDialog',
      'reserve_dialogs.showAddTimeTableDialog',
      'ordering.SpotGoodsScreen',
      'checkout.showPaySpotFromCart',
    ],
  },
  {
    key: 'reserve',
    walk: reserve,
    opens: [
      'reserve_dialogs.showCreateReserveWidget',
      'reserve_dialogs.showMoveReserve',
      'reserve_dialogs.BookingRecordWidget',
      'gifts.redeemReservationCoupon',
    ],
  },
  { key: 'saveWine', walk: saveWine, opens: [] },
  { key: 'member', walk: member, opens: [] },
  { key: 'bill', walk: bill, opens: ['bills.showReverseSettlementWindow'] },
  { key: 'revenue', walk: revenue, opens: [] },
  { key: 'KDS', walk: kds, opens: [] },
  { key: 'goods', walk: goods, opens: [] },
];

/** A module's walk in the language `locale` shows. */
export function walkModule(page: Page, locale: string, module: ModuleWalk, look: Look, control: SimControl): Promise<void> {
  // a key the language lacks shows as the key itself, as the app shows it
  const t = new Proxy(texts(locale), { get: (table, key: string) => table[key] ?? key });
  return module.walk({ page, look, t, control });
}
