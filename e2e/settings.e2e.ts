// The settings panel of the home side bar and its about window, as a cashier uses them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test as base } from './support/base';
import { contrast } from './support/contrast';
import { login } from './support/login';
import { shoot } from './support/screens';
import { expect, startStack, type Stack } from './support/stack';
import { tap } from './support/tap';

/** The stack of ./support/stack, with the process exit of the device host recorded instead of done. */
type ExitStack = Stack & { exits: number[] };

/**
 * Fixtures are test-scoped by default, so a test that asks for `stack` gets a host of its own and
 * an `exits` list that starts empty. The exit test relies on that when it expects `[]` after a
 * cancelled exit.
 */
const test = base.extend<{ stack: ExitStack }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a test asks for from this pattern
  stack: async ({}, provide) => {
    const exits: number[] = [];
    // The callback closes over `exits`, so an exit of the host adds its code here while the test
    // process keeps running.
    const stack = await startStack({ onExit: (code) => exits.push(code) });
    try {
      // The spread makes a new object, but `exits` in it is the very array `onExit` pushes to, so
      // codes that arrive later are visible to the test.
      await provide({ ...stack, exits });
    } finally {
      await stack.close();
    }
  },
});

/**
 * Reads the file again on every call, which is what lets `expect.poll` see a choice once the host
 * has written it. A missing file makes the read throw rather than give an empty object.
 */
const storedKv = (stack: Stack): Record<string, unknown> =>
  JSON.parse(readFileSync(join(stack.dataDir, 'documents', 'kv_store.json'), 'utf8'));

/**
 * Needs a logged-in page. It returns once the version row is visible, so callers can read the rows
 * straight away.
 */
async function openPanel(page: Page) {
  // The button is named in the language on screen, hence both names; the anchors keep out longer
  // names that merely contain one of them.
  await tap(page.getByTestId('home-side-bar').getByRole('button', { name: /^(设置|Setting)$/ }));
  const panel = page.getByTestId('home-setting-panel');
  await expect(panel).toBeInViewport();
  await expect(panel.getByTestId('setting-version')).toBeVisible();
  return panel;
}

test('the panel: language, reservation view, theme, version; choices are stored', async ({ page, stack }) => {
  await login(page, stack);
  const panel = await openPanel(page);
  // The text of the whole row is compared, so the label and its value are checked in one string
  // with nothing between them.
  await expect(panel.getByTestId('setting-language')).toHaveText('语言简体中文');
  await expect(panel.getByTestId('setting-reserve-mode')).toHaveText('预订视图模式常规模式');
  await expect(panel.getByTestId('setting-version')).toHaveText('版本1.3.111');
  await expect(panel.getByTestId('setting-release')).toHaveText('发布时间2026-07-15');
  await shoot(page, 'settings_panel_zh_dark.png');

  await tap(panel.getByTestId('setting-language').getByRole('button'));
  await tap(page.getByRole('option', { name: 'English' }));
  await expect(panel.getByTestId('setting-language')).toHaveText('LanguageEnglish');
  await expect(panel.getByText('Setting', { exact: true })).toBeVisible();
  // The screen can change before the file is written, so the stored value is polled instead of
  // read once.
  await expect.poll(() => storedKv(stack).locale).toBe('en_US');

  await tap(panel.getByTestId('setting-reserve-mode').getByRole('button'));
  // English options show that a list opened after the switch follows the new language too.
  await expect(page.getByRole('listbox', { name: 'reserveMode' }).getByRole('option')).toHaveText([
    'General mode',
    'Gantt chart mode',
  ]);
  await expect(page.getByRole('listbox', { name: 'reserveMode' })).toBeInViewport();
  await shoot(page, 'settings_panel_reserve_mode_popup.png');
  await tap(page.getByRole('option', { name: 'Gantt chart mode' }));
  await expect(panel.getByTestId('setting-reserve-mode')).toHaveText('Booking view modeGantt chart mode');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  // The store keeps a number, not the label: choosing "Gantt chart mode" is stored as 2.
  await expect.poll(() => storedKv(stack).reserveModeKey).toBe(2);

  const theme = panel.getByTestId('setting-theme').getByRole('button');
  // The label names the theme a press leads to, not the one on screen: "light mode" while the
  // panel is dark, "dark mode" once it is light.
  await expect(theme).toHaveAttribute('aria-label', 'light mode');
  // nothing stored yet: the first press stores "dark", which is already shown; the second goes light
  await tap(theme);
  await tap(theme);
  await expect(theme).toHaveAttribute('aria-label', 'dark mode');
  await shoot(page, 'settings_panel_en_light.png');
  // in the light theme every text of the panel and its pop-ups stays readable
  expect(await contrast(panel.getByRole('button', { name: 'exit' })), 'exit').toBeGreaterThanOrEqual(4.5);
  await tap(panel.getByTestId('setting-reserve-mode').getByRole('button'));
  for (const option of await page.getByRole('listbox', { name: 'reserveMode' }).getByRole('option').all()) {
    // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size.
    expect(await contrast(option), 'reservation mode').toBeGreaterThanOrEqual(4.5);
  }
  await shoot(page, 'settings_panel_reserve_mode_popup_light.png');
  // This option was already chosen above. Picking it again closes the list without changing the
  // setting, so the language list can be opened next.
  await tap(page.getByRole('option', { name: 'Gantt chart mode' }));
  await tap(panel.getByTestId('setting-language').getByRole('button'));
  for (const option of await page.getByRole('listbox', { name: 'language' }).getByRole('option').all()) {
    expect(await contrast(option), 'language').toBeGreaterThanOrEqual(4.5);
  }
  // English is the current language, so this too just closes the list.
  await tap(page.getByRole('option', { name: 'English' }));

  await tap(panel.getByRole('button', { name: 'close' }));
  // A count of 0 means the panel has left the document, not that it is merely hidden.
  await expect(panel).toHaveCount(0);
});

test('the about window lists the connection and identity data', async ({ page, stack }) => {
  await login(page, stack);
  const panel = await openPanel(page);
  await tap(panel.getByRole('button', { name: 'about' }));
  const about = page.getByRole('dialog', { name: '关于' });
  await expect(about).toBeInViewport();
  // no gateway configured: the built-in server of the host's settings
  await expect(about.getByTestId('about-gateway')).toHaveText(`网关:${stack.sim.url}`);
  await expect(about.getByTestId('about-门店')).toHaveText('门店:felor demo');
  // The id is matched by shape alone: some text without spaces up to the end of the line.
  await expect(about.getByTestId('about-deviceId')).toHaveText(/^设备ID:\S+$/);
  await expect(about.getByTestId('about-nickName')).toHaveText(/^昵称:\S+/);
  await expect(about.getByTestId('about-userId')).toHaveText('userId:20000');
  await shoot(page, 'about_window.png');
  await tap(about.getByRole('button', { name: '确定' }));
  await expect(about).toHaveCount(0);
  await expect(panel).toBeVisible();
});

test('exit asks first; confirmed, the process ends with code 0 without logging out', async ({ page, stack }) => {
  await login(page, stack);
  const panel = await openPanel(page);
  await tap(panel.getByRole('button', { name: 'exit' }));
  await expect(page.getByText('确定退出软件吗？')).toBeVisible();
  await tap(page.getByRole('button', { name: '取消' }));
  await expect(page.getByText('确定退出软件吗？')).toHaveCount(0);
  // Read once, after the question has gone: cancelling must not have reached the exit callback.
  expect(stack.exits).toEqual([]);

  await tap(panel.getByRole('button', { name: 'exit' }));
  await tap(page.getByRole('button', { name: '确定' }));
  // The exit reaches the host some time after the tap, so it is polled. `[0]` stands for a single
  // exit with code 0.
  await expect.poll(() => stack.exits).toEqual([0]);
  // no logout on the way out
  await expect(page.getByTestId('home-side-bar')).toBeVisible();
});
