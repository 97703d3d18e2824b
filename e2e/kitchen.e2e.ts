// The kitchen display from the home menu: binding a station, an order's lines appearing as tasks,
// marking one done, taking it back and marking it done again; the view mode switched in the
// settings; pictures of both modes in Chinese and English.
import type { Page } from '@playwright/test';
import { addKitchenTasks } from '../sim/routes/kds';
import { KdsPaths } from '../src/data/api/kds';
import { expect, startStack, test, type Stack } from './support/stack';
import { shoot, texts } from './support/screens';
import { tap, typeInto } from './support/tap';

const zh = texts('zh_CN');
const en = texts('en_US');

test.describe.configure({ mode: 'serial' });

let stack: Stack;
test.beforeAll(async () => {
  stack = await startStack();
});
test.afterAll(async () => {
  await stack?.close();
});

const shot = (page: Page, name: string) => shoot(page, `${name}.png`);

/** Opens the terminal, picks the language on the login screen and logs in as admin. */
async function logIn(page: Page, language: string): Promise<void> {
  await page.goto(stack.url);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await tap(page.getByTestId('language-button'));
  await tap(page.getByRole('option', { name: language }));
  await typeInto(page.locator('input[name="userName"]'), 'admin');
  await typeInto(page.locator('input[name="passWord"]'), '123456');
  await tap(page.getByTestId('login-button'));
  const home = page.getByTestId('home-side-bar');
  const activation = page.getByRole('dialog').filter({ has: page.getByRole('table') });
  await expect(home.or(activation)).toBeVisible({ timeout: 15_000 });
  if (await activation.isVisible()) {
    await tap(activation.getByRole('button').filter({ hasText: /确定|Confirm/ }));
    await expect(activation).toBeHidden({ timeout: 15_000 });
  }
  await expect(home).toBeVisible({ timeout: 15_000 });
}

const kds = (page: Page) => page.locator('[data-screen="KdsBaseWidget"]');
const taskCard = (page: Page, name: string) => page.getByTestId('kds-task-card').filter({ hasText: name });

async function openKds(page: Page) {
  // the admin's permission tree holds the kitchen node with its show right
  const entry = page.getByTestId('home-side-bar').locator('[data-menu-key="KDS"]');
  await expect(entry).toBeVisible();
  await tap(entry);
  await expect(kds(page)).toBeInViewport();
  await expect(page.getByTestId('kds-task-card').first()).toBeVisible({ timeout: 15_000 });
}

async function chooseInSettings(page: Page, opts: { station?: string; mode?: 'item' | 'order' }) {
  await tap(page.getByTestId('kds-settings-button'));
  const dialog = page.getByTestId('kds-settings-dialog');
  await expect(dialog).toBeInViewport();
  if (opts.mode) await tap(dialog.getByTestId(`kds-mode-${opts.mode}`));
  if (opts.station) await tap(dialog.getByTestId('kds-station').filter({ hasText: opts.station }));
  await tap(dialog.getByRole('button', { name: zh.sure }).or(dialog.getByRole('button', { name: en.sure })));
  await expect(dialog).toBeHidden();
}

const requests = (path: string) =>
  stack.sim.state.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, any>);

test('bind a station, an order appears, mark done, revoke, done again; item and order mode in Chinese', async ({ page }) => {
  test.setTimeout(120_000);
  const tree = JSON.stringify(stack.sim.state.venue.permissionTrees?.admin ?? []);
  expect(tree).toContain('"cs_kds"');
  expect(tree).toContain('"cs_kds_show"');

  await logIn(page, '简体中文');
  await openKds(page);
  // the terminal bound itself to the first station; another is chosen in the settings
  expect(requests(KdsPaths.deviceBind).map((b) => b.stationId)).toEqual([1]);
  await chooseInSettings(page, { station: '凉菜档口' });
  await expect(taskCard(page, '拍黄瓜')).toBeVisible();
  await expect(taskCard(page, '宫保鸡丁')).toHaveCount(0);
  await chooseInSettings(page, { station: '热菜档口' });
  await expect(taskCard(page, '宫保鸡丁')).toBeVisible();
  expect(requests(KdsPaths.deviceBind).map((b) => b.stationId)).toEqual([1, 2, 1]);

  // an order placed at table A02 reaches the kitchen; the list shows it once it reloads
  addKitchenTasks(stack.sim.state, {
    orderId: 'KO-E2E',
    tableNo: 'A02',
    zoneId: '101',
    lines: [
      {
        skuId: 'SKU-E2E',
        itemName: '回锅肉',
        spec: '大份',
        unit: '份',
        totalCount: 2,
        snapshotCategoryId: 'GT06',
        estimateDuration: 20,
      },
    ],
  });
  await tap(page.getByTestId('kds-tab-0'));
  const card = taskCard(page, '回锅肉');
  await expect(card).toBeVisible();
  await expect(card).toContainText('A02');
  await expect(card).toContainText('大份/份');
  await expect(card).toContainText('x2');

  // mark it done
  await tap(card);
  await expect(card).toHaveAttribute('aria-pressed', 'true');
  const bar = page.getByTestId('kds-action-bar');
  await expect(bar).toContainText(`1${zh.kdsItemsSelected}`);
  await shot(page, 'kds_item_mode_zh_CN');
  await tap(bar.getByTestId('kds-mark-done'));
  await expect(card).toHaveCount(0);
  await expect(bar).toBeHidden();

  // on the done tab, take it back into preparation
  await tap(page.getByTestId('kds-tab-1'));
  const doneCard = taskCard(page, '回锅肉');
  await expect(doneCard).toBeVisible();
  await expect(doneCard).toHaveAttribute('data-status', '10');
  await shot(page, 'kds_item_mode_done_zh_CN');
  await tap(doneCard, { button: 'right' });
  await tap(page.getByRole('menuitem', { name: '恢复制作' }));
  await expect(doneCard).toHaveCount(0);

  // back on the pending tab it is there again; done once more
  await tap(page.getByTestId('kds-tab-0'));
  await expect(taskCard(page, '回锅肉')).toBeVisible();
  await tap(taskCard(page, '回锅肉'));
  await tap(page.getByTestId('kds-mark-done'));
  await expect(taskCard(page, '回锅肉')).toHaveCount(0);
  const id = stack.sim.state.requests.filter((r) => r.path === KdsPaths.revoke).map((r) => (r.body as any).itemIdList)[0];
  expect(requests(KdsPaths.complete).map((b) => b.itemIdList)).toEqual([id, id]);

  // the settings switch to order mode: one card per order with its lines
  await chooseInSettings(page, { mode: 'order' });
  await expect(kds(page)).toHaveAttribute('data-view-mode', '1');
  const a03 = page.getByTestId('kds-order-card').filter({ hasText: 'A03' });
  await expect(a03).toBeVisible();
  await expect(a03.getByTestId('kds-line-card')).toHaveCount(3);
  await tap(a03.getByTestId('kds-choose-all'));
  await expect(page.getByTestId('kds-action-bar')).toContainText(`3${zh.kdsItemsSelected}`);
  await shot(page, 'kds_order_mode_zh_CN');
  await tap(page.getByTestId('kds-clear-all'));

  // the status chips filter the orders: every order shown has an overdue line
  await tap(page.getByTestId('kds-filter-chip').nth(3));
  for (const card of await page.getByTestId('kds-order-card').all())
    await expect(card.locator('[data-testid="kds-line-card"][data-status="3"]').first()).toBeVisible();

  // and back to item mode
  await chooseInSettings(page, { mode: 'item' });
  await expect(kds(page)).toHaveAttribute('data-view-mode', '0');
  await expect(page.getByTestId('kds-task-card').first()).toBeVisible();
});

test('pictures of both modes in English, with the table filter', async ({ page }) => {
  test.setTimeout(90_000);
  await logIn(page, 'English');
  await openKds(page);
  await expect(page.getByTestId('kds-tab-0')).toHaveText(en.kdsPending);
  await expect(page.getByTestId('kds-filter-chip').first()).toContainText(`${en.kdsFilterAll}(`);
  await tap(page.getByTestId('kds-task-card').first());
  await shot(page, 'kds_item_mode_en_US');

  // the table filter: choose A03, then only its tasks are shown
  await tap(page.getByTestId('kds-table-selector').getByRole('button').first());
  const picker = page.locator('[data-screen="KdsSelectTableWindow"]');
  await expect(picker).toBeInViewport();
  await expect(picker.getByTestId('kds-table-tile').first()).toBeVisible();
  await tap(picker.getByTestId('kds-table-tile').filter({ hasText: /^A03$/ }));
  await shot(page, 'kds_table_filter_en_US');
  await tap(picker.getByRole('button', { name: 'confirm' }));
  await expect(picker).toBeHidden();
  await expect(page.getByTestId('kds-table-selector')).toContainText('A03');
  for (const card of await page.getByTestId('kds-task-card').all()) await expect(card).toContainText('A03');
  await tap(page.getByTestId('kds-table-selector').getByRole('button', { name: 'clear' }));

  await chooseInSettings(page, { mode: 'order' });
  await expect(page.getByTestId('kds-order-card').first()).toBeVisible();
  await shot(page, 'kds_order_mode_en_US');
  await tap(page.getByTestId('kds-settings-button'));
  await shot(page, 'kds_settings_en_US');
  await tap(page.getByTestId('kds-settings-dialog').getByRole('button', { name: en.cancel }));
});
