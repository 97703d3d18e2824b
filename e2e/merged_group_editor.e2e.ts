// A merged group changed from the board: after the board's group editor saves or disbands the group,
// the board shows no table selected. And a user without the merge permission is refused alike by the
// board's menu and by the no-table panel's new, edit and disband.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { login } from './support/login';
import { expect, repoRoot, sharedStack, test } from './support/stack';
import { tap, typeInto } from './support/tap';

/**
 * Expected texts are looked up by key in the app's own Chinese table, so the checks follow that
 * table when its wording changes. They match only while the app runs in Chinese.
 */
const zh: Record<string, string> = JSON.parse(readFileSync(join(repoRoot, 'src/core/i18n/tables/zh_CN.json'), 'utf8'));
const stack = sharedStack();

const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);
const nonePanel = (page: Page) => page.locator('[data-panel="none"]');
const groupRow = (page: Page, name: string) => nonePanel(page).getByTestId('bt-group-row').filter({ hasText: name });
const dialog = (page: Page, tag: string) => page.locator(`[data-dialog-tag="${tag}"]`);
/**
 * Reads the simulator's request log once, by exact path, without waiting. A caller must poll, or
 * first wait for something on the page that shows the request is over. The counts in these tests
 * hold only if the log is empty when each test starts: the first test sends one updateById, and
 * the last expects none.
 */
const requests = (path: string) => stack.sim.state.requests.filter((r) => r.path === path);

/**
 * Without a user the shared login helper signs in; with one, the form is filled in here, so a test
 * can choose whose permissions apply. Both ways end on a board showing V03 and the no-table panel,
 * which is the unselected state the tests start from.
 */
async function openBoard(page: Page, user?: string): Promise<void> {
  if (user === undefined) {
    await login(page, stack);
  } else {
    await page.goto(stack.url);
    await typeInto(page.locator('input[name="userName"]'), user);
    await typeInto(page.locator('input[name="passWord"]'), '123456');
    await tap(page.getByTestId('login-button'));
    await expect(page.getByTestId('home-side-bar')).toBeVisible({ timeout: 15_000 });
  }
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await expect(cell(page, 'V03')).toBeVisible({ timeout: 15_000 });
  await expect(nonePanel(page)).toBeVisible();
}

/** Selects the group's table V03 and opens the board's group editor from its context menu. */
async function editFromBoard(page: Page) {
  await tap(cell(page, 'V03'));
  await expect(cell(page, 'V03')).toHaveAttribute('data-selected', 'true');
  // The no-table panel has to be gone here. Otherwise its presence in expectNothingSelected would
  // prove nothing, as it might have been there all along.
  await expect(nonePanel(page)).toHaveCount(0);
  await tap(cell(page, 'V03'), { button: 'right' });
  await tap(page.locator('[data-menu-item="btTable"]'));
  const edit = dialog(page, '_showEditTable');
  // An array makes toHaveText check the number and order of the cells too, so the editor is handed
  // back only once it lists exactly V03 and V04.
  await expect(edit.getByTestId('bt-cell')).toHaveText(['V03', 'V04']);
  return edit;
}

async function expectNothingSelected(page: Page) {
  await expect(nonePanel(page)).toBeVisible();
  // Visible alone is also true of an element scrolled or moved off the screen, so the panel's
  // place in the viewport is checked as well.
  await expect(nonePanel(page)).toBeInViewport();
  // Looks at the whole board rather than V03 alone, so a selection that jumped to another table
  // fails too.
  await expect(board(page).locator('[data-selected="true"]')).toHaveCount(0);
}

test.describe('the board after its group editor', () => {
  test('a saved group: the board reloads with no table selected', async ({ page }) => {
    await openBoard(page);
    const edit = await editFromBoard(page);
    const name = edit.getByTestId('bt-name');
    await typeInto(name, 'V03+V04 改');
    await tap(edit.getByTestId('bt-edit-sure'));
    await expect(edit).toBeHidden();
    await expect.poll(() => requests('/orderV2/table/instance/combine/updateById').length).toBe(1);
    // The filter matches part of the text: the old row "V03+V04" lacks the added ending, so only a
    // list loaded after the save can satisfy it. Checking the selection before this point could
    // look at the board as it was before its reload.
    await expect(groupRow(page, 'V03+V04 改')).toBeVisible({ timeout: 15_000 });
    await expectNothingSelected(page);
  });

  test('a disbanded group: the board reloads with no table selected', async ({ page }) => {
    await openBoard(page);
    const edit = await editFromBoard(page);
    // Taking V04 out of a group of two leaves one table. Confirming the editor then asks a
    // question first, and agreeing to it sends cancelById.
    await tap(edit.getByTestId('bt-cell').filter({ hasText: 'V04' }).getByTestId('bt-cell-remove'));
    await expect(edit.getByTestId('bt-cell')).toHaveText(['V03']);
    await tap(edit.getByTestId('bt-edit-sure'));
    const ask = page.getByRole('alertdialog').filter({ hasText: zh.btzgsyx });
    await expect(ask).toBeVisible();
    await tap(ask.getByText(zh.sure, { exact: true }));
    await expect(edit).toBeHidden();
    // Read once, after the editor has closed. Comparing the whole list also proves that a single
    // disband was sent, carrying nothing but the group's id.
    expect(
      requests('/orderV2/table/instance/combine/cancelById').map((r) => (r.body as { parameter: unknown }).parameter),
    ).toEqual([{ id: 'G0001' }]);
    await expectNothingSelected(page);
    await expect(groupRow(page, 'V03+V04')).toHaveCount(0);
  });
});

test('without the merge permission the board and the no-table panel refuse alike', async ({ page }) => {
  // a waiter who may open and share tables but not merge them
  const trees = stack.sim.state.venue.permissionTrees!;
  // The tree is changed before the waiter logs in, so the session begins without the permission.
  // The cs_meal node is copied with one child filtered out; the other nodes are passed on as they
  // are, and the rest of cs_meal's children stay.
  trees.waiter = trees.waiter.map((n) =>
    n.perms === 'cs_meal' ? { ...n, children: (n.children ?? []).filter((c) => c.perms !== 'cs_meal_merage_table') } : n,
  );
  await openBoard(page, 'waiter');
  // The message may be on the page more than once, hence first() in the checks below.
  const refused = page.getByText(zh.noPermission);
  const group = groupRow(page, 'V03+V04');
  await expect(group).toBeVisible();

  for (const control of [
    nonePanel(page).getByTestId('bt-new-group'),
    group.getByTestId('bt-group-edit'),
    group.getByTestId('bt-group-disband'),
  ]) {
    await tap(control);
    await expect(refused.first()).toBeVisible();
    await expect(refused.first()).toBeInViewport();
    await expect(page.locator('[data-dialog-tag]')).toHaveCount(0);
    // The message must have gone before the next control is tapped, or the next round would take
    // the old message for its own refusal.
    await expect(refused).toHaveCount(0, { timeout: 10_000 });
  }

  await tap(cell(page, 'V03'), { button: 'right' });
  // The menu still offers the entry to this user; the refusal comes only once it is chosen.
  await tap(page.locator('[data-menu-item="btTable"]'));
  await expect(refused.first()).toBeVisible();
  await expect(dialog(page, '_showEditTable')).toHaveCount(0);
  // queryById is in the list because even reading the group for the editor must not be requested.
  // The path is passed as the message, so a failure names the call that went out.
  for (const path of ['combine/create', 'combine/updateById', 'combine/cancelById', 'combine/queryById']) {
    expect(requests(`/orderV2/table/instance/${path}`), path).toHaveLength(0);
  }
});
