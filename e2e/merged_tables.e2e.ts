// Merged-table groups as a cashier works them from the home menu: a group of three made from the
// no-table panel, a fourth table joining from the board, editing the group, its pre-bill with a member,
// paying it through the checkout opener, and disbanding another group; pictures in Chinese and Thai.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { setLocale } from './support/locale';
import { login } from './support/login';
import { settle } from './support/screens';
import { expect, repoRoot, startStack, test, type Stack } from './support/stack';
import { tap, tapAt, typeInto } from './support/tap';

const screens = join(repoRoot, 'test-results', 'screens');

/**
 * One stack serves the whole file, and the tests build on each other. The first makes a group of
 * V01, V02 and K01 and renames it to GROUP plus "A"; the second pays it from V02; the third
 * disbands another group and expects this one to remain; the last opens its pre-bill again. A
 * change to the group's tables or name in one test has to be carried through the later ones.
 */
let stack: Stack;

// Serial mode keeps the tests in order in one worker and skips the rest after a failure, since a
// later test would not find the group it needs.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  mkdirSync(screens, { recursive: true });
  stack = await startStack();
  // The reset is done once, before the first test. Nothing here clears the simulator between
  // tests, so groups and logged requests carry over.
  await fetch(`${stack.sim.url}/__sim/reset`, { method: 'POST' });
});

test.afterAll(async () => {
  // The stack is still undefined if starting it failed, and the optional call keeps that first
  // error from being joined by a second one.
  await stack?.close();
});

const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);
const nonePanel = (page: Page) => page.locator('[data-panel="none"]');
/**
 * A string matches any part of the row's text, so GROUP also finds the row of the renamed group,
 * while GROUP plus "A" finds only the renamed one.
 */
const groupRow = (page: Page, name: string | RegExp) => nonePanel(page).getByTestId('bt-group-row').filter({ hasText: name });
const dialog = (page: Page, tag: string) => page.locator(`[data-dialog-tag="${tag}"]`);
const picker = (page: Page) => page.locator('[data-screen="SelectTableBtWindow"]');
const GROUP = '三桌派对';

/**
 * Gives the parameter of every logged request to the path, including those of earlier tests in
 * this file. A test that sends one of these paths again changes what the exact comparisons
 * elsewhere see. It does not wait, so callers first wait for the page to show the result.
 */
async function sent(path: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${stack.sim.url}/__sim/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { body: { parameter: Record<string, unknown> } }[]).map((r) => r.body.parameter);
}

async function openBoard(page: Page) {
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await expect(cell(page, 'V02')).toBeVisible({ timeout: 15_000 });
  await expect(nonePanel(page)).toBeVisible();
}

async function pick(page: Page, nums: string[]) {
  await expect(picker(page)).toBeInViewport();
  // The taps run one after another, and the create dialog is expected to list the tables in that
  // same order.
  for (const n of nums) await tap(picker(page).locator(`[data-table-num="${n}"]`));
  await tap(picker(page).getByTestId('bt-picker-confirm'));
  // Waiting for the picker to go leaves the dialog beneath it free for the caller's next step.
  await expect(picker(page)).toBeHidden();
}

test.beforeEach(async ({ page }) => {
  // A fixed size keeps the pictures comparable and gives the in-viewport checks the same bounds in
  // each test.
  await page.setViewportSize({ width: 1920, height: 1080 });
});

test('a group of three from the no-table panel, a fourth joins from the board, the group is edited', async ({ page }) => {
  await openBoard(page);
  await expect(groupRow(page, 'V03+V04')).toBeVisible();

  await tap(nonePanel(page).getByTestId('bt-new-group'));
  const create = dialog(page, '_showBingTaiDialog');
  await expect(create).toBeInViewport();
  // the checks come first: nothing typed
  await tap(create.getByTestId('bt-create-sure'));
  // last() narrows the match to one element, because a visibility check on a locator with several
  // matches is an error.
  await expect(page.getByText('请输入桌台组名称').last()).toBeVisible();
  await typeInto(create.getByTestId('bt-name'), GROUP);
  await typeInto(create.getByTestId('bt-min'), '1000');
  await tap(create.getByTestId('bt-add-tables'));
  // a table of a group and a shared table are not offered
  await expect(picker(page).locator('[data-table-num="V03"]')).toHaveCount(0);
  await expect(picker(page).locator('[data-table-num="K09"]')).toHaveCount(0);
  await pick(page, ['V01', 'V02', 'K01']);
  await expect(create.getByTestId('bt-cell')).toHaveText(['V01', 'V02', 'K01']);
  // The count is of characters: the name has four of the twenty allowed.
  await expect(create.getByTestId('bt-name-count')).toHaveText('4/20');
  await settle(page);
  await page.screenshot({ path: join(screens, 'merged_create_zh_CN.png') });
  await tap(create.getByTestId('bt-create-sure'));
  await expect(create).toBeHidden();
  // The list holds one request, so the earlier confirm with no name sent nothing. The minimum
  // typed as text goes out as the number 1000, and the tables go by instance id, in the order
  // picked.
  expect(await sent('/orderV2/table/instance/combine/create')).toEqual([
    {
      groupName: GROUP,
      minConsumeAmount: 1000,
      items: [{ tableInstanceId: 'TI0101' }, { tableInstanceId: 'TI0102' }, { tableInstanceId: 'TI0201' }],
    },
  ]);
  // Only the end of the text is matched, so the label before the colon is left open. The check
  // retries until the panel shows the new group.
  await expect(groupRow(page, GROUP).getByTestId('bt-group-count')).toHaveText(/:3$/);

  // K02 joins from the board's context menu
  await tap(cell(page, 'K02'), { button: 'right' });
  await tap(page.locator('[data-menu-item="btTable"]'));
  const add = dialog(page, '_showAddBingTaiDialog');
  await expect(add).toBeInViewport();
  await expect(add.getByRole('tab', { selected: true })).toHaveText('加入已建并台');
  await tap(add.getByTestId('bt-join-row').filter({ hasText: GROUP }));
  await tap(add.getByTestId('bt-join-sure'));
  await expect(add).toBeHidden();
  // One request with one item: K02 alone is sent, not the three tables already in the group.
  expect((await sent('/orderV2/table/instance/combine/addItems')).map((p) => p.items)).toEqual([[{ tableInstanceId: 'TI0202' }]]);
  await expect(groupRow(page, GROUP).getByTestId('bt-group-count')).toHaveText(/:4$/, { timeout: 15_000 });

  // edit: rename, drop K02, keep the rest
  await tap(groupRow(page, GROUP).getByTestId('bt-group-edit'));
  const edit = dialog(page, '_showEditTable');
  await expect(edit).toBeInViewport();
  // Four cells are V01, V02 and K01 from the create step plus K02, which has just joined.
  await expect(edit.getByTestId('bt-cell')).toHaveCount(4);
  await expect(edit.getByTestId('bt-name')).toHaveValue(GROUP);
  await tap(edit.getByTestId('bt-cell').filter({ hasText: 'K02' }).getByTestId('bt-cell-remove'));
  await typeInto(edit.getByTestId('bt-name'), `${GROUP}A`);
  await settle(page);
  await page.screenshot({ path: join(screens, 'merged_edit_zh_CN.png') });
  await tap(edit.getByTestId('bt-edit-sure'));
  await expect(edit).toBeHidden();
  const [update] = await sent('/orderV2/table/instance/combine/updateById');
  expect(update.groupName).toBe(`${GROUP}A`);
  // The update carries the full list of tables that stay, not the one taken out. Sorting makes the
  // comparison independent of the order in which they are sent.
  expect((update.items as { tableInstanceId: string }[]).map((i) => i.tableInstanceId).sort()).toEqual([
    'TI0101',
    'TI0102',
    'TI0201',
  ]);
  await expect(groupRow(page, `${GROUP}A`).getByTestId('bt-group-count')).toHaveText(/:3$/);
  await settle(page);
  await page.screenshot({ path: join(screens, 'merged_panel_zh_CN.png') });
});

test('the pre-bill with a member pays the group through the checkout', async ({ page }) => {
  await openBoard(page);
  // V02 is only one table of the group, yet paying from its panel opens the pre-bill of the whole
  // group.
  await tap(cell(page, 'V02'));
  const panel = page.getByTestId('table-panel');
  await tap(panel.locator('[data-tab="wfkOrderTitle"]'));
  await tap(panel.getByTestId('unpaid-pay'));
  const pre = dialog(page, '_showBingTaiPayDetails');
  await expect(pre).toBeInViewport();
  // One row for each table left in the group: V01, V02 and K01, as K02 was dropped in the test
  // before.
  await expect(pre.getByTestId('bt-pre-row')).toHaveCount(3);
  await expect(pre.getByTestId('bt-pre-total')).toBeVisible();
  // The total has to be read before a member is chosen, because the later check only asks that it
  // differs from this text.
  const before = await pre.getByTestId('bt-pre-total').getByTestId('bt-pre-amount').textContent();
  await tap(pre.getByTestId('bt-member-chooser'));
  await tap(page.getByTestId('bt-member-line').filter({ hasText: 'Gao Feng' }));
  await tap(page.getByTestId('bt-member-confirm'));
  await expect(pre.getByTestId('bt-member-chooser')).toContainText('Gao Feng(+8613900000021,金卡)');
  await expect(pre.getByTestId('bt-pre-total').getByTestId('bt-pre-amount')).not.toHaveText(before ?? '');
  // Choosing the member is sent to the server at once, before the pre-bill is confirmed. The
  // group's id is made at run time, so any string is accepted.
  expect(await sent('/orderV2/table/instance/combine/updateCombineMember')).toEqual([
    { id: expect.any(String), memberId: 'M10086' },
  ]);
  await settle(page);
  await page.screenshot({ path: join(screens, 'merged_prebill_zh_CN.png') });
  await tap(pre.getByTestId('bt-pre-sure'));
  await expect(pre).toBeHidden();
  const checkout = page.getByTestId('pay-spot');
  // The checkout in view shows that the settle request has been made, so the log can be read
  // without polling.
  await expect(checkout).toBeInViewport({ timeout: 10_000 });
  const [settleBody] = await sent('/orderV2/order/settleFromCombine');
  expect(settleBody).toMatchObject({ settleType: 1 });
  await tap(page.getByTestId('way-cash'));
  await tap(page.getByTestId('pay-confirm'));
  await expect(checkout).toBeHidden({ timeout: 10_000 });
  // A single payment covers all three tables. It is counted after the checkout has closed, when
  // the request has been sent.
  expect(await sent('/orderV2/settle/work/toPay')).toHaveLength(1);
});

test('another group is disbanded from the no-table panel', async ({ page }) => {
  await openBoard(page);
  await tap(groupRow(page, 'V03+V04').getByTestId('bt-group-disband'));
  await expect(dialog(page, '_showCancelTable')).toContainText('。');
  await tap(page.getByTestId('bt-disband-sure'));
  await expect(groupRow(page, 'V03+V04')).toHaveCount(0);
  expect(await sent('/orderV2/table/instance/combine/cancelById')).toEqual([{ id: 'G0001' }]);
  // Disbanding one group leaves the other in the list, although that one has been paid already.
  await expect(groupRow(page, `${GROUP}A`)).toBeVisible();
});

test('pictures in Thai', async ({ page }) => {
  await openBoard(page);
  // The language is changed in the last test, so the Chinese texts expected by the others are not
  // affected.
  await setLocale(page, 'th_TH');
  await expect(groupRow(page, `${GROUP}A`)).toBeVisible();
  await settle(page);
  await page.screenshot({ path: join(screens, 'merged_panel_th_TH.png') });
  await tap(nonePanel(page).getByTestId('bt-new-group'));
  await tap(dialog(page, '_showBingTaiDialog').getByTestId('bt-add-tables'));
  await pick(page, ['A02']);
  await settle(page);
  await page.screenshot({ path: join(screens, 'merged_create_th_TH.png') });
  // The create dialog is left without confirming, so A02 joins no group. It has to be out of the
  // way before V02 on the board can be tapped.
  await page.keyboard.press('Escape');
  await tapAt(page, 5, 5);
  await tap(cell(page, 'V02'));
  const panel = page.getByTestId('table-panel');
  await tap(panel.locator('[data-tab="wfkOrderTitle"]'));
  await tap(panel.getByTestId('unpaid-pay'));
  // Still three rows: neither the payment nor the abandoned dialog changed the group.
  await expect(dialog(page, '_showBingTaiPayDetails').getByTestId('bt-pre-row')).toHaveCount(3);
  await settle(page);
  await page.screenshot({ path: join(screens, 'merged_prebill_th_TH.png') });
});
