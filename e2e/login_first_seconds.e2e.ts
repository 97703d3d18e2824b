// The first seconds after a login, while the home's start-up still waits for the update server: a
// table restored from the bills reaches the board, and the register window has the store's area code.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { addMinutes, format } from 'date-fns';
import { closeInstance, instanceById } from '../sim/routes/floor';
import { parseDefaultBusinessTime } from '../src/data/formatter';
import { login } from './support/login';
import { expect, repoRoot, test, type Stack } from './support/stack';
import { tap, typeInto } from './support/tap';

const zh: Record<string, string> = JSON.parse(readFileSync(join(repoRoot, 'src/core/i18n/tables/zh_CN.json'), 'utf8'));
const UPDATE_CHECK = '/gameserver/cm/Device/QueryDeviceTargetVersion';
// asked by the home once the update check is over
const AFTER_THE_WAIT = '/orderV2/api/config/queryBaseConfigByStoreId';

const menu = (page: Page, key: string) => page.getByTestId('home-side-bar').locator(`[data-menu-key="${key}"]`);
const requested = (stack: Stack, path: string) => stack.sim.state.requests.filter((r) => r.path === path);

/** Logs in with the update server holding its answer back, so the home's start-up stays in its wait. */
async function loginWhileTheUpdateCheckWaits(page: Page, stack: Stack): Promise<void> {
  await stack.control.script(UPDATE_CHECK, [{ hang: true }], { method: 'GET' });
  await login(page, stack);
}

test('a table restored while the start-up waits for the update server is shown on the board', async ({ page, stack }) => {
  const v = stack.sim.state.venue;
  const visit = instanceById(v, 'TI0004')!;
  // a visit of the business day the table orders open on, whatever the hour
  const day = parseDefaultBusinessTime(new Date(), v.mealConfig as { startTime: string; endTime: string });
  visit.openTime = format(addMinutes(day.start, 1), 'yyyy-MM-dd HH:mm:ss');
  closeInstance(v, visit, Date.now());
  await loginWhileTheUpdateCheckWaits(page, stack);

  await tap(menu(page, 'bill'));
  const bills = page.getByTestId('bill-index');
  await expect(bills).toBeVisible({ timeout: 15_000 });
  await typeInto(page.getByTestId('filter-tableOrderNumber'), 'TOTI0004');
  await tap(page.getByRole('button', { name: zh.search }));
  await expect(bills.getByTestId('bill-list').getByRole('row')).toHaveCount(1);
  const detail = page.getByTestId('bill-detail');
  await expect(detail).toContainText('TOTI0004');
  await tap(detail.getByRole('button', { name: zh['恢复台位'] }));
  await tap(page.getByRole('dialog').getByRole('button', { name: zh.sure }));

  await expect.poll(() => requested(stack, '/orderV2/table/instance/reactivate/reactivate').length).toBe(1);
  await expect(page.locator('[data-screen="IndexTable"]')).toBeVisible({ timeout: 15_000 });
  await expect(bills).toHaveCount(0);
  // the start-up was still waiting all along: its later steps have not run
  expect(requested(stack, AFTER_THE_WAIT)).toHaveLength(0);
});

test('the register window opened while the start-up waits shows the store area code', async ({ page, stack }) => {
  // a store whose area code is not the first of the country-code list
  await fetch(`${stack.sim.url}/__sim/area`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ areaCode: '+84' }),
  });
  await loginWhileTheUpdateCheckWaits(page, stack);

  await tap(menu(page, 'member'));
  await expect(page.locator('[data-screen="MemberIndexWidget"]')).toBeVisible({ timeout: 15_000 });
  await tap(page.getByText(zh.memberAddTitle).first());
  const sheet = page.getByTestId('member-add-window');
  await expect(sheet.getByTestId('member-card-tile').first()).toBeVisible();
  await expect(sheet.getByTestId('member-country-code')).toHaveText(/^\+84\W*$/);
  await expect(sheet.getByTestId('member-country-code')).toBeInViewport();
  expect(requested(stack, AFTER_THE_WAIT)).toHaveLength(0);
});
