// The login road in the browser: the first login binds the terminal, the next start goes straight
// to the home screen; and pictures of the login screen in two languages and both themes.
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, repoRoot, startStack, test } from './support/stack';
import { tap, typeInto, typeKeys } from './support/tap';

const screens = join(repoRoot, 'test-results', 'screens');
/**
 * Expected labels come from the app's own translation tables, so rewording a label needs no change
 * here. A key missing from the table gives undefined despite the declared type, and a role lookup
 * with an undefined name matches any name.
 */
const table = (locale: string): Record<string, string> =>
  JSON.parse(readFileSync(join(repoRoot, 'src/core/i18n/tables', `${locale}.json`), 'utf8'));

function deviceRows(dataDir: string) {
  // Read-only access keeps the test from altering what the app wrote, and fileMustExist makes a
  // missing database an error instead of a new empty one.
  const db = new Database(join(dataDir, 'documents', 'app.db'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT device_id, device_name FROM device').all() as {
      device_id: string | null;
      device_name: string | null;
    }[];
  } finally {
    db.close();
  }
}

/** Lets entrance animations finish, so a picture shows the resting state. */
async function settle(page: Page) {
  // The callback runs inside the browser. Fonts come first because a late font still changes the
  // width of the text.
  await page.evaluate(async () => {
    await document.fonts.ready;
    // A cancelled animation rejects its finished promise, and the catch keeps that from failing
    // the whole wait. An animation that repeats forever never finishes, so this would hang on a
    // screen that has one.
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
}

/**
 * Stops at the tap and does not wait for an outcome. Callers use it for a login that succeeds, one
 * that is refused and one that opens another window, so each asserts its own result.
 */
async function logIn(page: Page, userName: string, passWord: string) {
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await typeInto(page.locator('input[name="userName"]'), userName);
  await typeInto(page.locator('input[name="passWord"]'), passWord);
  await tap(page.getByTestId('login-button'));
}

// Runs two stacks one after the other on the same data directory, which is what makes the second
// one a restart of the same terminal. That is why it starts its own stacks instead of taking the
// fixture.
test('the first login binds the terminal; the next start goes straight to the home screen', async ({ page }) => {
  test.setTimeout(90_000);
  const zh = table('zh_CN');
  const dataDir = mkdtempSync(join(tmpdir(), 'login-e2e-'));
  try {
    let stack = await startStack({ dataDir });
    try {
      await page.goto(stack.url);
      const remember = page.getByRole('checkbox');
      // A tap toggles the box, so it is tapped only when it is clear; a blind tap would untick a
      // box that starts ticked.
      if (!(await remember.isChecked())) await tap(remember);
      await expect(remember).toBeChecked();
      await logIn(page, 'admin', '123456');

      const activation = page.getByRole('dialog', { name: zh.activeSoft });
      await expect(activation).toBeInViewport();
      const deviceName = activation.locator('input[name="deviceName"]');
      await expect(deviceName).toHaveValue(/^Cash-\d{14}$/);
      // The proposed name is generated, so only its shape is checked above. The value is kept here
      // to compare with the stored row once the binding is done.
      const name = await deviceName.inputValue();
      await typeInto(activation.locator('input[name="remark"]'), 'by the bar');
      mkdirSync(screens, { recursive: true });
      await settle(page);
      await page.screenshot({ path: join(screens, 'login_activation_window.png') });
      await tap(activation.getByRole('button', { name: zh.sure }));

      // the back end confirms after a few polls; then the window closes and home opens
      await expect(activation).toBeHidden({ timeout: 15_000 });
      await expect(page.locator('[data-screen="Home"]')).toBeVisible({ timeout: 15_000 });
      const rows = deviceRows(dataDir);
      expect(rows).toHaveLength(1);
      expect(rows[0].device_id).toMatch(/^\d+$/);
      expect(rows[0].device_name).toBe(name);
      // the remembered password is on disk only in protected form
      const stored = readFileSync(join(dataDir, 'documents', 'kv_store.json'), 'utf8');
      expect(JSON.parse(stored).passWord).toEqual(expect.any(String));
      // Searches the raw text of the file and not just one key, so a plain copy of the password
      // under another name would fail as well.
      expect(stored).not.toContain('123456');
    } finally {
      // The first stack has to be down before the second opens the same directory, and the finally
      // also stops it when an assertion above fails.
      await stack.close();
    }

    stack = await startStack({ dataDir });
    try {
      await page.goto(stack.url);
      // the remembered login is there already
      await expect(page.locator('input[name="userName"]')).toHaveValue('admin');
      // The field holds the typed password again, so the stored form must be one the app can turn
      // back into the original.
      await expect(page.locator('input[name="passWord"]')).toHaveValue('123456');
      await expect(page.getByRole('checkbox')).toBeChecked();
      await tap(page.getByTestId('login-button'));
      await expect(page.locator('[data-screen="Home"]')).toBeVisible({ timeout: 15_000 });
      // Checked only after home is visible: a count of zero passes at once, so before the login
      // had finished it would prove nothing.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Still a single row, so the second login reused the binding and did not add another.
      expect(deviceRows(dataDir)).toHaveLength(1);
    } finally {
      await stack.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test("a wrong password is refused with the back end's message; empty fields are named", async ({ page, stack }) => {
  const en = table('en_US');
  await page.goto(stack.url);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The language is switched first because the hint below is compared with the English table.
  await tap(page.getByTestId('language-button'));
  await tap(page.getByRole('option', { name: 'English' }));
  await tap(page.getByTestId('login-button'));
  await expect(page.getByRole('status')).toHaveText(en.userNameEmptyHint);
  await expect(page.locator('input[name="userName"]')).toBeFocused();
  await logIn(page, 'admin', 'wrong');
  // This text stays Chinese on an English screen because it is the back end's own message, shown
  // as it was sent.
  await expect(page.getByRole('status')).toContainText('用户名或密码错误');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the access code opens the environment window, which stores the gateway', async ({ page, stack }) => {
  const zh = table('zh_CN');
  await page.goto(stack.url);
  // The code goes into the user name field, and the ordinary login button then opens the window
  // instead of logging in.
  await logIn(page, 'KXENV', '');
  const env = page.getByRole('dialog', { name: zh.setting });
  await expect(env).toBeInViewport();
  const gateway = env.locator('input[name="gateway"]');
  // The field starts with the gateway in use, here the simulator's address, which the test enters
  // again at the end.
  await expect(gateway).toHaveValue(stack.sim.url);
  mkdirSync(screens, { recursive: true });
  await settle(page);
  await page.screenshot({ path: join(screens, 'login_env_window.png') });
  await typeInto(gateway, 'http://gateway.example.com');
  await tap(env.getByRole('button', { name: zh.sure }));
  // plain http to another machine is refused: the window stays
  await expect(page.getByRole('status')).toContainText(zh.gateway);
  await expect(env).toBeVisible();
  // an emptied gateway is refused with its reason
  await typeKeys(gateway, '');
  await tap(env.getByRole('button', { name: zh.sure }));
  await expect(page.getByRole('status')).toHaveText(zh.gatewayEmptyHint);
  await expect(env).toBeVisible();
  // Both refusals left the window open, so the valid address is entered in the same window. Its
  // closing is the sign that the value was accepted.
  await typeInto(gateway, stack.sim.url);
  await tap(env.getByRole('button', { name: zh.sure }));
  await expect(env).toBeHidden();
});

test('pictures of the login screen in Chinese and Thai, dark and light', async ({ page, stack }) => {
  mkdirSync(screens, { recursive: true });
  await page.goto(stack.url);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  const mode = () => page.locator('[data-theme-mode]').getAttribute('data-theme-mode');
  const setTheme = async (want: 'dark' | 'light') => {
    // The button only steps to the next theme, so the mode is read again after each tap. No tap is
    // made if the wanted theme is already on, and the limit of three turns a theme that never
    // comes up into a failed assertion instead of an endless loop.
    for (let i = 0; i < 3 && (await mode()) !== want; i++) await tap(page.getByTestId('theme-button'));
    expect(await mode()).toBe(want);
  };
  const setLanguage = async (label: string) => {
    await tap(page.getByTestId('language-button'));
    await tap(page.getByRole('option', { name: label }));
    // The button showing the new label is the signal that the switch has happened.
    await expect(page.getByTestId('language-button')).toContainText(label);
  };
  await typeInto(page.locator('input[name="userName"]'), 'admin');
  await typeInto(page.locator('input[name="passWord"]'), '123456');
  for (const [locale, label] of [
    ['zh_CN', '简体中文'],
    ['th_TH', 'ภาษาไทย'],
  ] as const) {
    await setLanguage(label);
    // Waits for a translated text on the card itself, so no picture is taken with the previous
    // language still showing.
    await expect(page.getByTestId('login-card')).toContainText(table(locale).rememberAccount);
    for (const theme of ['dark', 'light'] as const) {
      await setTheme(theme);
      await settle(page);
      await page.screenshot({ path: join(screens, `login_${locale}_${theme}.png`) });
    }
  }
  // The loops end on Thai and light, so the list of languages is pictured in that state.
  await tap(page.getByTestId('language-button'));
  await expect(page.getByRole('listbox')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: join(screens, 'login_language_popup.png') });
});
