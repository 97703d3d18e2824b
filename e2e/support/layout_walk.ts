// A walk through every module of the home menu and its main dialogs as a cashier opens them: each
// module from its menu entry, each dialog by its button, closed again by its own Cancel or back.
// At every stop the page is at rest (nothing loading, fonts in, animations done) when `look` runs.
import type { Locator, Page } from '@playwright/test';
import { settle, texts } from './screens';
import { expect } from './stack';
import { tap } from './tap';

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

/** The table board: the board, a table in use and a free one, and the dialogs they open. */
async function order({ page, look, t }: Walk): Promise<void> {
  const board = screen(page, 'IndexTable');
  const tile = (num: string) => board.locator(`[data-table-num="${num}"]`);
  await openModule(page, 'order', board, tile('A01'));
  await look({ name: 'order/board' });

  const inUse = page.getByTestId('table-panel').locator('[data-panel="use"]');
  await tap(tile('V02'));
  await atRest(page, inUse.locator('[data-cart-line]'));
  await look({ name: 'order/in-use panel' });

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
  await tap(checkout.getByTestId('pay-cancel'));
  await tap(page.getByTestId('pay-cancel-notice').getByTestId('dialog-sure'));
  await expect(checkout).toHaveCount(0);

  await tap(tile('A01'));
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

/** The reservation board, a free table's panel with its reservation form, and the booking records. */
async function reserve({ page, look }: Walk): Promise<void> {
  const board = screen(page, 'ReserveIndex');
  await openModule(page, 'reserve', board, board.locator('[data-table-num="A01"]'));
  await look({ name: 'reserve/board' });

  const details = page.getByTestId('details-layer');
  for (const [num, panel] of [
    ['V02', 'in-use table'],
    ['A06', 'reserved table'],
  ] as const) {
    await tap(board.locator(`[data-table-num="${num}"]`));
    await atRest(page, details.locator('[data-panel]'));
    await look({ name: `reserve/${panel}`, within: details });
    await tap(details.getByTestId('details-veil'));
    await expect(details).toBeHidden();
  }

  await tap(board.locator('[data-table-num="A01"]'));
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
async function member({ page, look, t }: Walk): Promise<void> {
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
}

/** The four tabs of the bills screen. */
async function bill({ page, look }: Walk): Promise<void> {
  const index = page.getByTestId('bill-index');
  await openModule(page, 'bill', index, index.getByTestId('bill-list'));
  const tabs = index.getByRole('tab');
  for (let i = 0; i < 4; i++) {
    await tap(tabs.nth(i));
    await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
    await atRest(page, index.getByTestId('bill-list'));
    await look({ name: `bill/tab ${i + 1}` });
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
}

/** Every stop of the walk, module by module in the order of the home menu, in the language `locale` shows. */
export async function walkModules(page: Page, locale: string, look: Look): Promise<void> {
  const walk = { page, look, t: texts(locale) };
  for (const module of [order, reserve, saveWine, member, bill, revenue, kds, goods]) await module(walk);
}
