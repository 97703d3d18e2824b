// The stored-drinks records in Chromium from the home menu: review a stored record, print an approved
// one, extend three stored drinks by 30 days and find them in the extension history; pictures in
// Chinese and Thai.
import type { Browser, Page } from '@playwright/test';
import { login } from './support/login';
import { expect, startStack, test, type Stack } from './support/stack';
import { shoot, texts } from './support/screens';

const zh = texts('zh_CN');
const th = texts('th_TH');

const BASE = '/quolan-wine/wineStorage/order';

test.describe.configure({ mode: 'serial' });

let stack: Stack;
let page: Page;

async function sim(path: string, body?: unknown): Promise<any> {
  const res = await fetch(
    `${stack.sim.url}${path}`,
    body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  return res.json();
}
const requests = (path: string) => sim(`/__sim/requests?path=${encodeURIComponent(path)}`) as Promise<any[]>;

/** The store reviews both kinds of record. */
async function reviewingStore() {
  await sim('/__sim/script', {
    method: 'GET',
    path: `${BASE}/getConfig`,
    repeat: true,
    responses: [
      {
        body: {
          responseCode: 200,
          message: 'success',
          data: {
            onlyOpenTableStorage: 0,
            onlyOpenTableWithdrawal: 0,
            onlyCurrentTable: 0,
            withdrawalAudit: 1,
            storageAudit: 1,
            clearedTableStorage: 1,
          },
        },
      },
    ],
  });
}

test.beforeAll(async ({ browser }: { browser: Browser }) => {
  stack = await startStack();
  await reviewingStore();
  page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await login(page, stack);
});

test.afterAll(async () => {
  await page?.close();
  await stack?.close();
});

const rows = () => page.getByTestId('wine-record-row');
const row = (text: string) => rows().filter({ hasText: text });
const detail = () => page.getByTestId('wine-record-detail');

async function openModule() {
  await page.getByTestId('home-side-bar').locator('[data-menu-key="saveWine"]').click();
  await expect(page.locator('[data-screen="SaveWineIndexV2"]')).toBeVisible();
  await expect(rows().first()).toBeVisible();
}

test('reviews a stored record waiting for review; the list goes back to page 1', async () => {
  await openModule();
  await expect(page.getByTestId('wine-record-pager-label')).toContainText('1/1');
  await expect(rows()).toHaveCount(8);
  await shoot(page, 'wine_records_first.png');
  await page.getByTestId('wine-status-chip-1').click();
  await expect(rows()).toHaveCount(2);
  await row('Ms. Zhou').click();
  await expect(detail()).toContainText('Ms. Zhou');
  await expect(detail().getByTestId('wine-detail-line')).toHaveCount(2);
  await expect(detail().getByTestId('wine-detail-line').nth(1)).toContainText('0.3/瓶');
  await page.getByTestId('wine-review-approve').click();

  await expect(rows()).toHaveCount(1);
  await expect(rows().first()).toContainText('Ms. Lin');
  const [review] = await requests(`${BASE}/review`);
  expect(review.body).toMatchObject({ batchNo: 'CJ0003', reviewStatus: 2 });

  await page.getByTestId('wine-status-chip-2').click();
  await expect(row('Ms. Zhou')).toHaveCount(1);
});

test('prints an approved record through the back end', async () => {
  await row('Ms. Zhou').click();
  await expect(detail().getByTestId('wine-review-approve')).toHaveCount(0);
  await page.getByTestId('wine-print').click();
  await expect(page.getByText('打印成功')).toBeVisible();
  const [printed] = await requests(`${BASE}/print`);
  expect(printed.body.batchNo).toBe('CJ0003');
  const state = await sim('/__sim/state');
  expect(JSON.stringify(state)).toContain('CJ0003');
});

test('extends three stored drinks of a guest by 30 days and finds them in the history', async () => {
  await page.getByTestId('wine-open-extension').click();
  const popup = page.getByTestId('wine-delay-popup');
  await expect(popup.getByTestId('wine-delay-tab-0')).toHaveAttribute('data-selected', 'true');
  await popup.getByTestId('wine-delay-keyword').fill('13900000021');
  await popup.getByTestId('wine-delay-search').click();
  const lines = popup.getByTestId('wine-delay-list-row');
  await expect(lines).toHaveCount(3);
  const before = (await requests(`${BASE}/extendable/list`)).at(-1);
  expect(before.body).toMatchObject({ keyword: '13900000021', pageNum: 1, pageSize: 12 });

  await popup.getByTestId('wine-delay-select-all').click();
  await popup.getByTestId('wine-batch-delay').click();
  const dialog = page.getByTestId('wine-delay-dialog');
  await expect(dialog.getByTestId('wine-delay-line')).toHaveCount(3);
  await dialog.getByTestId('wine-delay-mode-1').click();
  // the days field keeps only a whole number from 1 up
  await dialog.getByTestId('wine-delay-days').fill('-3');
  await expect(dialog.getByTestId('wine-delay-days')).toHaveValue('');
  await dialog.getByTestId('wine-delay-sure').click();
  await expect(page.getByText('请输入延期天数')).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('wine-delay-days').fill('30');
  await dialog.getByLabel(/./).last().fill('  guest asked  ');
  await dialog.getByTestId('wine-delay-sure').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('延期成功')).toBeVisible();

  const [extend] = await requests(`${BASE}/extend`);
  expect(extend.body.items).toHaveLength(3);
  expect(extend.body.remark).toBe('guest asked');
  const ids = extend.body.items.map((i: any) => i.resultId);
  expect(new Set(ids).size).toBe(3);
  for (const item of extend.body.items) expect(item.newExpireTime).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/);
  await expect(popup.getByTestId('wine-delay-select-all')).toHaveAttribute('aria-checked', 'false');

  await popup.getByTestId('wine-delay-tab-1').click();
  const history = popup.getByTestId('wine-history-list-row');
  await expect(history).toHaveCount(3);
  await expect(history.first()).toContainText('13900000021');
  // the history shows each line's new expiry as sent
  for (const item of extend.body.items)
    await expect(popup.getByTestId('wine-history-list')).toContainText(item.newExpireTime.slice(0, 10));
  await popup.getByTestId('wine-history-phone').fill('13900000021');
  await popup.getByTestId('wine-history-search').click();
  await expect(history).toHaveCount(3);
  await shoot(page, 'wine_records_history_en.png');
  await popup.getByTestId('wine-delay-back').click();
  await expect(popup).toBeHidden();
});

async function pictures(locale: string, texts: Record<string, string>) {
  await expect(page.getByTestId('wine-open-store')).toHaveText(texts.cj!);
  await expect(page.getByTestId('wine-type-chip-1')).toHaveText(texts.cj!);
  await expect(page.getByTestId('wine-status-chip-1')).toHaveText(texts.wineStatusDSH!);
  await row('Ms. Zhou').click();
  await shoot(page, `wine_records_${locale}.png`);
  await page.getByTestId('wine-open-extension').click();
  await expect(page.getByTestId('wine-delay-list-row').first()).toBeVisible();
  await page.getByTestId('wine-delay-one').first().click();
  await page.getByTestId('wine-delay-mode-1').click();
  await shoot(page, `wine_delay_dialog_${locale}.png`);
  await page.getByTestId('wine-delay-dialog').getByRole('button', { name: texts.cancel }).click();
  await expect(page.getByTestId('wine-delay-dialog')).toBeHidden();
  await shoot(page, `wine_delay_list_${locale}.png`);
  await page.getByTestId('wine-delay-tab-1').click();
  await expect(page.getByTestId('wine-history-list-row')).toHaveCount(3);
  await shoot(page, `wine_delay_history_${locale}.png`);
  await page.getByTestId('wine-delay-back').click();
  await expect(page.getByTestId('wine-delay-popup')).toBeHidden();
}

test('pictures in Chinese and Thai', async () => {
  await pictures('zh_CN', zh);
  await page.getByTestId('home-side-bar').getByRole('button', { name: zh.setting }).click();
  await page.getByTestId('setting-language').getByRole('button').click();
  await page.getByRole('option', { name: /ภาษาไทย/ }).click();
  await expect(page.getByTestId('home-side-bar').locator('[data-menu-key="saveWine"]')).toHaveText(th.saveWine!);
  await page.keyboard.press('Escape');
  if (await page.getByTestId('home-setting-panel').isVisible())
    await page
      .getByTestId('overlay-mask')
      .first()
      .click({ position: { x: 1500, y: 900 } });
  await openModule();
  await pictures('th_TH', th);
});
