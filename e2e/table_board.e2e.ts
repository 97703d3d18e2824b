// The table board as a cashier works it, from the home menu: the demo venue's floor with its zone and
// status chips and counts, search, taps on an occupied, a free and a locked table, the context menus,
// and pictures of the board in Chinese and Thai, dark and light.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import { setLocale } from './support/locale';
import { login } from './support/login';
import { settle } from './support/screens';
import { expect, repoRoot, sharedStack, test } from './support/stack';
import { tap, typeInto, wheel } from './support/tap';
import { useTheme } from './support/theme';

const screens = join(repoRoot, 'test-results', 'screens');
const zh: Record<string, string> = JSON.parse(readFileSync(join(repoRoot, 'src/core/i18n/tables/zh_CN.json'), 'utf8'));

test.describe.configure({ mode: 'serial' });

mkdirSync(screens, { recursive: true });
const stack = sharedStack();

const board = (page: Page) => page.locator('[data-screen="IndexTable"]');
const cell = (page: Page, num: string) => board(page).locator(`[data-table-num="${num}"]`);
const panel = (page: Page) => page.getByTestId('table-panel');
const zoneTab = (page: Page, name: string) =>
  page.getByTestId('zone-strip').getByRole('tab', { name: new RegExp(`^${name}\\(`) });
const statusChip = (page: Page, key: string) => page.getByTestId('status-strip').locator(`[data-status="${key}"]`);

async function openBoard(page: Page) {
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
  await expect(board(page)).toBeInViewport();
  await expect(cell(page, 'A01')).toBeVisible({ timeout: 15_000 });
  await expect(board(page)).not.toHaveAttribute('aria-busy', 'true');
}

/** The page has drawn two frames since the last input: what that input opens would show by now. */
async function drawn(page: Page) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The board grid wheeled by hand, down to the KTV rooms or back up to the first row. */
async function wheelBoard(page: Page, dy: number, shown: string) {
  await wheel(board(page).getByTestId('table-grid'), 0, dy);
  await expect(cell(page, shown)).toBeInViewport({ ratio: 1 });
}

async function venueCounts(): Promise<{ all: number; byZone: Record<string, number> }> {
  const state = stack.sim.state.venue;
  const tables = [...state.tables, ...(state.rooms ?? [])];
  const byZone: Record<string, number> = {};
  for (const t of tables) byZone[t.tableZoneId] = (byZone[t.tableZoneId] ?? 0) + 1;
  return { all: tables.length, byZone };
}

test('the demo venue: zone and status chips with counts, filters and search', async ({ page }) => {
  await openBoard(page);
  const { all, byZone } = await venueCounts();
  await expect(board(page).locator('[data-table-num]')).toHaveCount(all);
  await expect(zoneTab(page, zh.all)).toHaveText(`${zh.all}(${all})`);
  await expect(zoneTab(page, '大厅')).toHaveText(`大厅(${byZone['101']})`);
  await expect(zoneTab(page, 'KTV')).toHaveText(`KTV(${byZone['103']})`);
  // the demo floor: A02 occupied, A03 locked (occupied), A04 unpaid, A05 paid, A06 reserved and free
  await expect(statusChip(page, 'pendingPayment')).toHaveText(`${zh.pendingPayment}(1)`);
  await expect(statusChip(page, 'paid')).toHaveText(`${zh.paid}(1)`);

  // a zone narrows the grid and the status counts, not the zone counts
  await tap(zoneTab(page, '大厅'));
  await expect(board(page).locator('[data-table-num]')).toHaveCount(byZone['101']);
  await expect(statusChip(page, '')).toHaveText(`${zh.all}(${byZone['101']})`);
  await expect(statusChip(page, 'seated')).toHaveText(`${zh.seated}(2)`);
  await expect(zoneTab(page, 'KTV')).toHaveText(`KTV(${byZone['103']})`);

  // a status chip filters within the zone
  await tap(statusChip(page, 'available'));
  await expect(board(page).locator('[data-table-num]')).toHaveText([/A01/]);
  await tap(statusChip(page, ''));
  await tap(zoneTab(page, zh.all));

  // search: a part of the number, case-sensitive; the promoter of a visit matches too
  const search = page.getByTestId('table-search');
  await typeInto(search, 'K1');
  await expect(board(page).locator('[data-table-num]')).toHaveCount(7);
  await typeInto(search, 'k1');
  await expect(board(page).locator('[data-table-num]')).toHaveCount(0);
  await typeInto(search, 'Sun Yue');
  await expect(cell(page, 'V01')).toBeVisible();
  await typeInto(search, '');
  await expect(board(page).locator('[data-table-num]')).toHaveCount(all);

  // "Finish Tables" opens the finish-tables window over the board
  await tap(page.getByTestId('finish-tables'));
  const finish = page.getByRole('dialog', { name: zh.yjft });
  await expect(finish).toBeInViewport();
  await page.keyboard.press('Escape');
});

test('a tap on an occupied, a free and a locked table shows its panel', async ({ page }) => {
  // a state the board does not know leaves its cell and its panel empty
  stack.sim.state.venue.instances!.find((i) => i.tableInstanceId === 'TI0104')!.workStatus = 4;
  await openBoard(page);
  await expect(panel(page).locator('[data-panel="none"]')).toBeVisible();
  await expect(page.getByTestId('quick-buttons')).toHaveCount(0);

  await tap(cell(page, 'V01'));
  await expect(cell(page, 'V01')).toHaveAttribute('data-selected', 'true');
  const use = panel(page).locator('[data-panel="use"]');
  await expect(use.getByTestId('panel-title')).toHaveText('V01');
  await expect(use.locator('[data-tab="cart"]')).toHaveAttribute('aria-selected', 'true');
  // as the checkout will charge them: the goods with 6 % tax and 10 % service, the orders with the
  // 5 % of V01's member
  await expect(use.getByTestId('tab-amount-cart')).toHaveText('682.08');
  await expect(use.getByTestId('tab-amount-wfkOrderTitle')).toHaveText('1388.52');
  await expect(use.getByTestId('tab-amount-paid')).toHaveText('0');
  await expect(use.getByTestId('prepay-balance')).toHaveText('500.0');
  await expect(page.getByTestId('quick-buttons')).toHaveAttribute('data-kind', 'OpenBtnWidget');

  await tap(cell(page, 'A01'));
  await expect(cell(page, 'V01')).toHaveAttribute('data-selected', 'false');
  const free = panel(page).locator('[data-panel="free"]');
  await expect(free.getByTestId('panel-title')).toHaveText('A01');
  await expect(free.getByTestId(`row-${zh.lowestConsumer}`)).toHaveText(`0(${zh.off})`);
  await expect(page.getByTestId('quick-buttons')).toHaveAttribute('data-kind', 'EmptyBtnWidget');
  await tap(free.getByTestId('free-panel-open'));
  await expect(page.locator('[data-dialog-tag="openTableDialog"]')).toBeInViewport();
  await tap(page.locator('[data-dialog-tag="openTableDialog"]').getByTestId('open-table-cancel'));
  await expect(page.locator('[data-dialog-tag="openTableDialog"]')).toHaveCount(0);

  await tap(cell(page, 'A03'));
  await expect(panel(page).locator('[data-panel="lock"]')).toHaveText(zh.lockTable.replace('@tableNum', 'A03'));
  await expect(cell(page, 'A03').locator('[data-lock-overlay]')).toContainText('Lin Xiaoyu');

  await expect(cell(page, 'V04').locator('[data-tile]')).toHaveCount(0);
  await tap(cell(page, 'V04'));
  await expect(cell(page, 'V04')).toHaveAttribute('data-selected', 'true');
  await expect(panel(page).locator('[data-panel]')).toHaveCount(0);
  await expect(page.getByTestId('quick-buttons')).toHaveAttribute('data-kind', 'OpenBtnWidget');

  // a reserved free table: the reservation tile, the free-table panel, no menu
  await tap(cell(page, 'A06'));
  await expect(cell(page, 'A06').locator('[data-tile="reserve"]')).toContainText('Ms. Qian');
  await expect(panel(page).locator('[data-panel="free"]').getByTestId(`row-${zh.tableNum}`)).toHaveText('A06窗边');
  await tap(cell(page, 'A06'), { button: 'right' });
  await drawn(page);
  await expect(page.getByRole('menu')).toHaveCount(0);

  // the timed room near its end counts down on its tile
  await expect(cell(page, 'K02').getByTestId('tile-remaining')).toHaveText(/^0[5-8]:00$/);
});

test('long press menus: the lock menu unlocks; the in-use menu offers its items; order opens the ordering screen', async ({
  page,
}) => {
  await openBoard(page);
  await tap(cell(page, 'A03'), { button: 'right' });
  const menu = page.getByRole('menu');
  await expect(menu).toBeInViewport();
  await expect(menu.getByRole('menuitem')).toHaveText([zh.unLock]);
  await tap(menu.getByRole('menuitem'));
  await expect(menu).toHaveCount(0);
  await expect(cell(page, 'A03').locator('[data-lock-overlay]')).toHaveCount(0);

  // a KTV store (business 2) without a room box: six items and "add time"
  await tap(cell(page, 'K02'), { button: 'right' });
  await expect(menu.getByRole('menuitem')).toHaveText(
    ['order', 'turnTable', 'lock', 'btTable', 'dt', 'printDetailTicket', '加时'].map((k) => zh[k]),
  );
  await settle(page);
  await page.screenshot({ path: join(screens, 'table_board_menu_zh_dark.png') });
  await tap(menu.locator('[data-menu-item="order"]'));
  const ordering = page.locator('[data-screen="SpotGoodsWidget"]');
  await expect(ordering).toBeInViewport();
  await expect(ordering).toContainText('K02');
  await tap(page.getByTestId('spot-goods-back'));
  await expect(ordering).toHaveCount(0);
  await expect(cell(page, 'K02')).toHaveAttribute('data-selected', 'true');
  await expect(panel(page).locator('[data-panel="use"]').getByTestId('panel-title')).toHaveText('K02');

  // a long press of a finger on a free table: its one item opens the open-table dialog
  await tap(cell(page, 'A01').locator('[data-tile="free"]'), {
    finger: true,
    position: { x: 20, y: 20 },
    holdUntil: () => expect(menu.getByRole('menuitem')).toHaveText([zh.use]),
  });
  await tap(menu.getByRole('menuitem'));
  await expect(menu).toHaveCount(0);
  await expect(cell(page, 'A01')).toHaveAttribute('data-selected', 'true');
  await expect(page.locator('[data-dialog-tag="openTableDialog"]')).toContainText('A01');
});

test('pictures of the board in Chinese and Thai, dark and light', async ({ page }) => {
  // long Thai names on a tile in use
  const inst = stack.sim.state.venue.instances!.find((i) => i.tableInstanceId === 'TI0101')!;
  Object.assign(inst, {
    consumeName: 'คุณสมศักดิ์ ศรีสวัสดิ์วงศ์ไพบูลย์',
    remarks: 'ขอห้องที่เงียบและมีเครื่องเสียงคุณภาพสูงสุด',
    marketerNickName: 'ประภาพรรณ รุ่งเรืองศักดิ์',
  });
  await openBoard(page);
  await tap(cell(page, 'V01'));
  await expect(panel(page).locator('[data-panel="use"]')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: join(screens, 'table_board_zh_dark.png') });
  await wheelBoard(page, 600, 'K02');
  await settle(page);
  await page.screenshot({ path: join(screens, 'table_board_zh_dark_ktv.png') });

  // the light theme, then Thai in light and dark, from the settings panel
  const settings = page.getByTestId('home-setting-panel');
  const openSettings = () => tap(page.getByTestId('home-side-bar').getByRole('button', { name: /^(ตั้งค่า|设置)$/ }));
  const closeSettings = async () => {
    await tap(settings.getByRole('button', { name: 'close' }));
    await expect(settings).toHaveCount(0);
  };
  const theme = settings.getByTestId('setting-theme').getByRole('button');
  await openSettings();
  // nothing stored yet: the first press stores the dark theme already shown, the second goes light
  await tap(theme);
  await tap(theme);
  await closeSettings();
  await wheelBoard(page, -2000, 'A01');
  await tap(cell(page, 'A03'));
  await expect(panel(page).locator('[data-panel="lock"]')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: join(screens, 'table_board_zh_light.png') });

  await openSettings();
  await tap(settings.getByTestId('setting-language').getByRole('button'));
  await tap(page.getByRole('option', { name: 'ภาษาไทย' }));
  await expect(statusChip(page, 'available')).toContainText('ว่าง');
  await closeSettings();
  await settle(page);
  await page.screenshot({ path: join(screens, 'table_board_th_light.png') });

  await openSettings();
  await tap(theme);
  await closeSettings();
  await tap(cell(page, 'V01'));
  await expect(panel(page).locator('[data-panel="use"]')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: join(screens, 'table_board_th_dark.png') });
  await wheelBoard(page, 600, 'K02');
  await settle(page);
  await page.screenshot({ path: join(screens, 'table_board_th_dark_ktv.png') });
});

test('a KTV room whose time ran out, in Thai and the light theme: its total whole, only the notice cut', async ({ page }) => {
  const inst = stack.sim.state.venue.instances!.find((i) => i.tableInstanceId === 'TI0202')!;
  const end = inst.expectEndTime;
  inst.expectEndTime = format(Date.now() - 120_000, 'yyyy-MM-dd HH:mm:ss');
  try {
    await login(page, stack);
    // the terminal keeps the language of the test before: the theme is chosen in Chinese
    await setLocale(page, 'zh_CN');
    await useTheme(page, 'light');
    await setLocale(page, 'th_TH');
    await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="order"]'));
    await expect(cell(page, 'A01')).toBeVisible({ timeout: 15_000 });
    await wheelBoard(page, 600, 'K02');
    const k02 = cell(page, 'K02');
    await expect(k02.getByTestId('tile-run-out')).toHaveText(
      (stack.sim.state.venue.alertConfig as { ranOutNotifyContent: string }).ranOutNotifyContent,
    );
    const total = k02.getByTestId('tile-total');
    await expect(total).toHaveText('301.6');
    // the total shows every character; the notice gives way
    const cut = (e: Element) => e.scrollWidth > e.clientWidth;
    expect(await total.evaluate(cut)).toBe(false);
    expect(await k02.getByTestId('tile-run-out').evaluate(cut)).toBe(true);
    await settle(page);
    await page.screenshot({ path: join(screens, 'table_board_th_light_run_out.png') });
  } finally {
    inst.expectEndTime = end;
  }
});
