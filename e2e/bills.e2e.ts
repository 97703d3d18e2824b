// The bills screen from the home menu: a table paid on the board is found under the settlements,
// reversed with a reason and paid again in the checkout; a finished table is restored onto the
// board; a settlement printed by the back end reaches the cloud printer. Pictures of each tab in
// Chinese and English.
import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import { businessDay, businessDayBounds } from '../sim/business_day';
import { closeInstance, instanceById, timeMs } from '../sim/routes/floor';
import { setLocale } from './support/locale';
import { login } from './support/login';
import { textsUnder } from './support/layout_scan';
import { shoot, texts } from './support/screens';
import { expect, startStack, test, type Stack } from './support/stack';
import { tap, typeInto, wheel } from './support/tap';
import { useTheme } from './support/theme';

const zh = texts('zh_CN');

let stack: Stack;
test.describe.configure({ mode: 'serial' });
test.beforeAll(async () => {
  stack = await startStack();
});
test.afterAll(async () => {
  await stack?.close();
});
test.beforeEach(async () => {
  await fetch(`${stack.sim.url}/__sim/reset`, { method: 'POST' });
});

const menu = (page: Page, key: string) => page.getByTestId('home-side-bar').locator(`[data-menu-key="${key}"]`);
const bills = (page: Page) => page.getByTestId('bill-index');
const rows = (page: Page) => page.getByTestId('bill-list').getByRole('row');
const detail = (page: Page) => page.getByTestId('bill-detail');

async function openBills(page: Page) {
  await tap(menu(page, 'bill'));
  await expect(bills(page)).toBeInViewport({ timeout: 15_000 });
}

/** Clears the tab's range once its business day is in: every day, not only the business day's hours. */
async function wholeLog(page: Page) {
  const chip = page.getByTestId('range-timeRange');
  await expect(chip).toContainText(/\d\d-\d\d \d\d:\d\d - /);
  await tap(chip.getByRole('button', { name: 'clear' }));
  await expect(chip).not.toContainText(/\d\d-\d\d \d\d:\d\d - /);
}

/** Picks the business day before the current one as the tab's range, in the day-range picker. */
async function dayBefore(page: Page) {
  const chip = page.getByTestId('range-timeRange');
  await expect(chip).toContainText(/\d\d-\d\d \d\d:\d\d - /);
  await tap(chip.locator('span').first());
  const picker = page.getByTestId('bill-date-range');
  await expect(picker).toBeInViewport();
  // drawn with the toolkit's date styles, whichever screen loaded the picker first: each day a square
  const days = picker.locator('table button');
  const box = await picker.locator('table button:not([data-outside])').first().boundingBox();
  expect(box && box.width > 20 && Math.abs(box.width - box.height) < 1).toBe(true);
  // the calendar day of that business day, counted back from the calendar's today
  const v = stack.sim.state.venue;
  const day = new Date(`${businessDay(v, Date.now())}T12:00:00`);
  day.setDate(day.getDate() - 1);
  const now = new Date();
  const back = Math.round(
    (new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12).getTime() - day.getTime()) / 86_400_000,
  );
  const i = await days.evaluateAll((bs) => bs.findIndex((b) => b.hasAttribute('data-today') && !b.hasAttribute('data-outside')));
  await tap(days.nth(i - back));
  await tap(days.nth(i - back));
  await tap(picker.getByRole('button').last());
  await expect(picker).toBeHidden();
  await expect(chip).toContainText(`${format(day, 'MM-dd')} `);
}

async function tab(page: Page, key: string, t: Record<string, string>) {
  await tap(bills(page).getByText(t[key], { exact: true }));
}

test('a table paid on the board is found under the settlements, reversed with a reason and paid again', async ({ page }) => {
  await login(page, stack);
  await page.setViewportSize({ width: 1920, height: 1080 });
  await tap(menu(page, 'order'));
  const board = page.locator('[data-screen="IndexTable"]');
  await expect(board.locator('[data-table-num="A02"]')).toBeVisible({ timeout: 15_000 });
  await tap(board.locator('[data-table-num="A02"]'));
  const inUse = page.getByTestId('table-panel').locator('[data-panel="use"]');
  await expect(board).not.toHaveAttribute('aria-busy', 'true');
  await tap(inUse.locator('[data-tab="wfkOrderTitle"]'));
  await expect(inUse.getByTestId('unpaid-list').locator('[data-order-id]')).toHaveCount(1);
  await tap(inUse.getByTestId('unpaid-pay'));
  // the board's checkout: paid in cash
  const board1 = page.getByTestId('pay-spot');
  await expect(board1).toBeInViewport({ timeout: 10_000 });
  await expect
    .poll(() => stack.sim.state.requests.filter((r) => r.path === '/orderV2/settle/getSettleInfo').length)
    .toBeGreaterThan(0);
  const info = stack.sim.state.requests.filter((r) => r.path === '/orderV2/settle/getSettleInfo').at(-1)!;
  const settleNo = (info.body as { parameter: { settleNo: string } }).parameter.settleNo;
  await tap(page.getByTestId('way-cash'));
  await tap(page.getByTestId('pay-confirm'));
  await expect(board1).toBeHidden({ timeout: 10_000 });

  await openBills(page);
  await tab(page, 'paymentRecord', zh);
  // paid now: before the store opens (02:00 to 10:00) that lies outside the business day's hours
  await wholeLog(page);
  await typeInto(page.getByTestId('filter-settleNo'), settleNo);
  await tap(page.getByRole('button', { name: zh.search }));
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText(settleNo);
  await expect(detail(page)).toContainText(settleNo);
  await tap(detail(page).getByRole('button', { name: zh.backPayTitle }));

  const dialog = page.getByTestId('reverse-settlement');
  await expect(dialog).toBeInViewport();
  await expect(dialog.getByRole('radio').first()).toBeVisible();
  await tap(dialog.getByRole('button', { name: zh.sure }));
  await expect(page.getByText(zh['请选择一个原因'] ?? '请选择一个原因')).toBeVisible();
  await tap(dialog.getByRole('radio', { name: '结错账' }));
  await typeInto(dialog.getByTestId('reverse-custom-reason'), '  客人换卡  ');
  await shoot(page, 'bills_reverse_zh_CN.png');
  await tap(dialog.getByRole('button', { name: zh.sure }));
  await expect(dialog).toBeHidden();
  const reverse = stack.sim.state.requests.find((r) => r.path === '/orderV2/settle/secondary/reverse');
  expect((reverse?.body as { parameter: unknown }).parameter).toEqual({
    settleNo,
    reason: 1,
    reasonExplain: '客人换卡',
    autoSettleAgain: 1,
  });

  // the checkout of the new settlement: cash, paid
  const checkout = page.getByTestId('pay-spot');
  await expect(checkout).toBeInViewport();
  await tap(page.getByTestId('way-cash'));
  await tap(page.getByTestId('pay-confirm'));
  await expect(checkout).toBeHidden({ timeout: 10_000 });
  await tap(page.getByRole('button', { name: zh.reset }));
  await wholeLog(page);
  await tap(page.getByRole('button', { name: zh.search }));
  await expect(rows(page).filter({ hasText: settleNo })).toContainText('已反结账');
  await expect(rows(page).filter({ hasText: '已支付' }).filter({ hasText: 'A02' })).toHaveCount(1);
});

test('a finished table is restored onto the board', async ({ page }) => {
  const v = stack.sim.state.venue;
  const visit = instanceById(v, 'TI0004')!;
  // the list shows the business day's hours: a visit opened before the store opened (02:00 to 10:00) counts from the opening
  const { start } = businessDayBounds(v, businessDay(v, Date.now()));
  if (timeMs(visit.openTime, 0) < start) visit.openTime = format(start, 'yyyy-MM-dd HH:mm:ss');
  closeInstance(v, visit, Date.now());
  await login(page, stack);
  // the home listens for the restored table once its start-up has run
  await expect(page.getByTestId('home-push')).toHaveText(`${zh.push}:${zh.onLine}`, { timeout: 15_000 });
  await openBills(page);
  await typeInto(page.getByTestId('filter-tableOrderNumber'), 'TOTI0004');
  await tap(page.getByRole('button', { name: zh.search }));
  await expect(rows(page)).toHaveCount(1);
  await expect(detail(page)).toContainText('TOTI0004');
  const restore = detail(page).getByRole('button', { name: zh['恢复台位'] });
  await expect(restore).toBeVisible();
  await tap(restore);
  await tap(page.getByRole('dialog').getByRole('button', { name: zh.sure ?? '确定' }));
  await expect
    .poll(() =>
      stack.sim.state.requests
        .filter((r) => r.path === '/orderV2/table/instance/reactivate/reactivate')
        .map((r) => (r.body as { parameter: unknown }).parameter),
    )
    .toEqual([{ tableInstanceId: 'TI0004', temporaryName: null }]);
  await expect(page.locator('[data-screen="IndexTable"]')).toBeVisible({ timeout: 15_000 });
  expect(instanceById(stack.sim.state.venue, 'TI0004')).toBeTruthy();
});

test('the detail panel of a settlement: no line lies under its buttons, at rest or scrolled to its end, in Chinese and Thai', async ({
  page,
}) => {
  await login(page, stack);
  await openBills(page);
  await tab(page, 'paymentRecord', zh);
  await wholeLog(page);
  await tap(page.getByRole('button', { name: zh.search, exact: true }));
  const settlements = rows(page).filter({ hasText: /ST\d+/ });
  await expect(settlements.first()).toBeVisible();
  const under = () => textsUnder(detail(page), '[data-testid="bill-detail-buttons"] button');
  for (const locale of ['zh_CN', 'th_TH'] as const) {
    await setLocale(page, locale);
    // each settlement's detail, the long ones among them
    for (let i = 0; i < (await settlements.count()); i++) {
      // the settlement number: the row's second column
      const no = ((await settlements.nth(i).locator(':scope > *').nth(1).textContent()) ?? '').trim();
      await tap(settlements.nth(i));
      await expect(detail(page)).toContainText(no);
      await expect(detail(page)).toContainText(texts(locale).cashier);
      expect(await under(), `${no} in ${locale} at rest`).toEqual([]);
      const scroll = detail(page).getByTestId('bill-detail-scroll');
      await wheel(scroll, 0, 3000);
      await expect.poll(() => scroll.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1)).toBe(true);
      expect(await under(), `${no} in ${locale} at the end`).toEqual([]);
    }
  }
  await setLocale(page, 'zh_CN');
});

test('a printed settlement reaches the cloud printer', async ({ page }) => {
  await login(page, stack);
  await expect(page.getByTestId('home-push')).toHaveText(`${zh.push}:${zh.onLine}`, { timeout: 15_000 });
  await openBills(page);
  await tab(page, 'paymentRecord', zh);
  // the seeded settlements lie days back: pick the range from the start
  await wholeLog(page);
  await tap(page.getByRole('button', { name: zh.search }));
  await expect(rows(page).first()).toBeVisible();
  await tap(detail(page).getByRole('button', { name: zh.print }));
  await expect(page.getByText(zh.czcg)).toBeVisible();
  // the bill ticket of the selected settlement's table order
  const no =
    (await detail(page)
      .getByText(/^TO\w+$/)
      .first()
      .textContent()) ?? '';
  expect(no).not.toBe('');
  await expect
    .poll(
      async () =>
        ((await (await fetch(`${stack.sim.url}/__sim/printer/tickets`)).json()) as { content: string }[]).some((t) =>
          t.content.includes(no),
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
});

// last: the language chosen stays with the terminal
for (const locale of ['zh_CN', 'en_US'] as const) {
  test(`each tab in ${locale}`, async ({ page }) => {
    const t = texts(locale);
    await login(page, stack);
    if (locale !== 'zh_CN') await setLocale(page, locale);
    // the business day before, at any hour (from 02:00 to past 10:00 today's holds none of the demo yet)
    const dayBeforeShown = async () => {
      await dayBefore(page);
      await tap(page.getByRole('button', { name: t.search }));
    };
    await openBills(page);
    await dayBeforeShown();
    await expect(rows(page).first()).toBeVisible();
    await expect(detail(page)).toContainText(t.tableOrderNumber);
    await shoot(page, `bills_table_orders_${locale}.png`);
    await tab(page, 'paymentRecord', t);
    await dayBeforeShown();
    await expect(rows(page).first()).toBeVisible();
    await shoot(page, `bills_settlements_${locale}.png`);
    await tab(page, 'orderRecord', t);
    await dayBeforeShown();
    await expect(rows(page).first()).toBeVisible();
    await shoot(page, `bills_order_records_${locale}.png`);
    await tab(page, 'prePayOrder', t);
    await expect(rows(page).first()).toBeVisible();
    await shoot(page, `bills_deposit_log_${locale}.png`);
  });
}

test('in Thai and the light theme, a list with no bill reads page 1 of 1', async ({ page }) => {
  const th = texts('th_TH');
  await login(page, stack);
  await useTheme(page, 'light');
  await setLocale(page, 'th_TH');
  await openBills(page);
  await tab(page, 'paymentRecord', th);
  await typeInto(page.getByTestId('filter-settleNo'), 'SN-NONE');
  await tap(page.getByRole('button', { name: th.search }));
  await expect(rows(page)).toHaveCount(0);
  await expect(bills(page).getByTestId('page-text')).toHaveText(th['分页提示'].replace('{0}', '1').replace('{1}', '1'));
});
