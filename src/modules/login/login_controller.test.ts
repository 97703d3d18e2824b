/*
 * Drives LoginController through the real HTTP client against a simulated back end, and checks
 * what each way through a login leaves behind: requests, toasts, stored values, open windows and
 * the page shown. Before a test the stores, the device row and the overlay start afresh, so the
 * terminal is unbound unless the case calls setDeviceRow first. That row decides the path: with an
 * id the login runs through, without one login() stays pending on the activation window. Such
 * cases keep the promise, wait for the dialog, act on it and await the promise last.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../../core/http';
import { AppDefine, currentLocaleName } from '../../core/i18n';
import { Get } from '../../core/locator';
import { AppNavigator } from '../../core/navigation';
import { overlay } from '../../core/overlay';
import { KV_FILE, KvKeys } from '../../core/storage/kv_store';
import { PrefKeys, PrefsStore } from '../../core/storage/prefs_store';
import { Home, HomeController } from '../home';
import { DevicePaths, type ActiveWindowController } from './active_window_controller';
import { ActiveWindow, confirmActiveWindow } from './active_window_view';
import { EnvWindow } from './env_window_view';
import { LoginController } from './login_controller';
import { LoginPaths } from './sign_in';
import {
  deviceRow,
  freshStart,
  setDeviceRow,
  shownWindow,
  startHttpEnv,
  toasts,
  until,
  type HttpEnv,
  type LoginServices,
} from './test_support/login_env';

/**
 * `env` serves the whole run, while `s` and `pages` are replaced before each test.
 */
let env: HttpEnv;
let s: LoginServices;
let pages: unknown[];

beforeAll(async () => {
  env = await startHttpEnv();
});
afterAll(async () => {
  // If the start in beforeAll failed, `env` is unset; the optional call keeps the teardown from
  // adding an error of its own.
  await env?.close();
});
beforeEach(async () => {
  s = await freshStart(env);
  pages = [];
  // The handler only records the page element, so a case can look at its type and props without
  // rendering it.
  AppNavigator.setPageHandler((page) => pages.push(page));
});
afterEach(() => {
  AppNavigator.setPageHandler(null);
  // No view is mounted to close these controllers, so it is done here. The cast relies on each
  // recorded page carrying a controller in its props; one without would throw and skip the
  // restoring below.
  for (const page of pages) (page as { props: { controller: HomeController } }).props.controller.onClose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Fills the fields the way typing does. onReady() is left out on purpose of these cases: it would
 * put the saved login over the given texts.
 */
function loginAs(userName: string, passWord: string): LoginController {
  const c = new LoginController();
  c.userNameController.setText(userName);
  c.passWordController.setText(passWord);
  return c;
}

/**
 * Keeps the order of the requests, so comparing the whole list also shows that nothing further was
 * sent.
 */
const paths = async () => (await env.requests()).map((r) => r.path);
/**
 * A file that cannot be read counts as empty, which lets a case test for a missing key; a file
 * with broken JSON still throws.
 */
const storedFile = async () => JSON.parse(await readFile(join(s.documentsDir, KV_FILE), 'utf8').catch(() => '{}'));

describe('LoginController.login: what stops it before anything is sent', () => {
  it.each([
    ['', '123456', 'User Name Cannot be empty', 'userNameFocus'],
    ['admin', '', 'Password Cannot be empty', 'passWordFocus'],
  ] as const)('user "%s", password "%s": toast %s and the focus on the empty field', async (user, pass, text, focus) => {
    const c = loginAs(user, pass);
    await c.login();
    expect(toasts()).toEqual([text]);
    expect(c[focus].focusRequests).toBe(1);
    // signIn takes the focus from both fields before it checks them, so this count is 1 in both
    // rows, even where the user name is focused again right after.
    expect(c.userNameFocus.unfocusRequests).toBe(1);
    expect(env.sent).toEqual([]);
  });

  it.each(['KXENV', 'KxEnv', 'kxenv'])(
    'the access code "%s" opens the environment window, with any password or none',
    async (code) => {
      // The empty password gets this far because signIn compares the access code after the user
      // name check but before the password check.
      const c = loginAs(code, '');
      // Not awaited yet: the promise settles only once the window is closed, so awaiting it here
      // would hang.
      const done = c.login();
      await until(() => overlay.dialogs.length === 1, 'the window');
      expect(shownWindow()?.type).toBe(EnvWindow);
      overlay.dismiss();
      await done;
      expect(env.sent).toEqual([]);
      expect(s.kv.read(KvKeys.token)).toBeNull();
      expect(toasts()).toEqual([]);
    },
  );

  it('the access code after a blank is an ordinary login: sent as typed and refused by the back end', async () => {
    // The comparison ignores case but does not trim, so ' kxenv' is not the code 'kxenv' and goes
    // on to the token request.
    const c = loginAs(' kxenv', 'x');
    await c.login();
    expect(overlay.dialogs).toEqual([]);
    const [req] = await env.requests(LoginPaths.token);
    expect(req.body).toMatchObject({ username: ' kxenv', client_id: 'dwcgsth', grant_type: 'password' });
    // Matches a part of the text, as the toast may carry a trace id behind the message, like
    // 'refused(t9)' further down.
    expect(toasts()).toEqual([expect.stringContaining('用户名或密码错误')]);
  });
});

describe('LoginController.login against the back end', () => {
  it('sends the form in order with the ciphered secret and password, never the plain ones', async () => {
    // With an id in the row no activation window opens, so the login can be awaited directly.
    await setDeviceRow('880100', 'Cash-1');
    await loginAs('admin', '123456').login();
    const tokenCall = env.sent.find((r) => r.url.endsWith(LoginPaths.token))!;
    expect(tokenCall.headers?.['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(tokenCall.body?.kind).toBe('form');
    const form = new URLSearchParams(tokenCall.body!.text);
    // URLSearchParams lists its keys in body order, so this checks the order of the fields as well
    // as their names.
    expect([...form.keys()]).toEqual(['client_id', 'client_secret', 'grant_type', 'username', 'password']);
    expect(form.get('client_secret')).toMatch(/^[0-9A-F]{32}$/);
    // 16 hex digits are 8 bytes, one DES block: the six characters of '123456' fit into one, while
    // the secret above takes two.
    expect(form.get('password')).toMatch(/^[0-9A-F]{16}$/);
    expect(tokenCall.body!.text).not.toContain('123456');
    expect(tokenCall.body!.text).not.toContain('Demopos');
  });

  it('a bound terminal logs in: values stored, the password kept only protected, home shown', async () => {
    await setDeviceRow('880100', 'Cash-1');
    const http = Get.find(HttpUtils);
    // The spy still calls the real method. It has to be set before login(), on the same instance
    // signIn gets from the locator.
    const cleared = vi.spyOn(http, 'clearTokenExpired');
    const c = loginAs('admin', '123456');
    c.setRemember(true);
    await c.login();

    expect(toasts()).toEqual([]);
    expect(await paths()).toEqual([LoginPaths.token, LoginPaths.deviceUserInfo, LoginPaths.routers]);
    expect(s.kv.read(KvKeys.token)).toMatch(/^[0-9a-f]+$/);
    expect(s.kv.read(KvKeys.storeId)).toBe('1688001');
    expect(s.kv.read(KvKeys.deviceId)).toBe('880100');
    expect(s.kv.read(KvKeys.deviceName)).toBe('Cash-1');
    expect(s.kv.read(KvKeys.storeName)).toBe('felor demo');
    expect(s.kv.read(KvKeys.userId)).toBe('20000');
    expect(s.kv.read(KvKeys.nickName)).toBe('Wang Li');
    expect((s.kv.read(KvKeys.routers) as unknown[]).length).toBe(8);
    expect((await PrefsStore.open()).getBool(PrefKeys.save_login_pwd_show)).toBe(true);

    const protectedForm = s.kv.read<string>(KvKeys.passWord)!;
    expect(protectedForm).not.toContain('123456');
    // The stored form must be reversible by the same platform, because onReady() fills the
    // password field from it.
    expect(await env.platform.secure.unprotect(protectedForm)).toBe('123456');
    // the save of the password took the values set in memory along, but never the token
    const file = await storedFile();
    expect(file).toMatchObject({ passWord: protectedForm, userName: 'admin', storeId: '1688001' });
    expect(JSON.stringify(file)).not.toContain('123456');
    expect(file.token).toBeUndefined();

    // signIn calls this after the last request has succeeded, just before it shows home; the
    // refused cases below expect no call at all.
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(pages).toHaveLength(1);
    const page = pages[0] as { type: unknown; props: { controller: unknown } };
    expect(page.type).toBe(Home);
    expect(page.props.controller).toBeInstanceOf(HomeController);
  });

  it('with remember off nothing is written under passWord, and a stored one is not read back', async () => {
    await setDeviceRow('880100', 'Cash-1');
    await s.kv.write(KvKeys.passWord, await env.platform.secure.protect('old'));
    // The protected form is compared, not 'old' itself: with remember off, signIn neither
    // overwrites nor removes an earlier password.
    const before = s.kv.read(KvKeys.passWord);
    await loginAs('admin', '123456').login();
    expect(pages).toHaveLength(1);
    expect(s.kv.read(KvKeys.passWord)).toBe(before);
    expect((await storedFile()).passWord).toBe(before);
    expect(s.prefs.getBool(PrefKeys.save_login_pwd_show)).toBe(false);

    // A new controller stands for the next start. onReady() looks at the remember flag first, so
    // the password still stored is not even unprotected.
    const next = new LoginController();
    await next.onReady();
    expect(next.remember).toBe(false);
    expect(next.passWordController.text).toBe('');
  });

  it("the next start prefills the user record's name and the remembered password", async () => {
    await setDeviceRow('880100', 'Cash-1');
    const c = loginAs('waiter', '123456');
    c.setRemember(true);
    await c.login();
    expect(pages).toHaveLength(1);

    const next = new LoginController();
    await next.onReady();
    expect(next.remember).toBe(true);
    // 'waiter' was typed, but signIn stores the name from the user record the back end returns,
    // here 'waiter01'.
    expect(next.userNameController.text).toBe('waiter01');
    expect(next.passWordController.text).toBe('123456');
  });

  // Each row names the request to refuse and the requests expected up to and including it.
  it.each([
    ['token', LoginPaths.token, [LoginPaths.token]],
    ['device user info', LoginPaths.deviceUserInfo, [LoginPaths.token, LoginPaths.deviceUserInfo]],
    ['permissions', LoginPaths.routers, [LoginPaths.token, LoginPaths.deviceUserInfo, LoginPaths.routers]],
  ])('a refused %s request: its message as a toast, the login stops there', async (_, path, sent) => {
    await setDeviceRow('880100', 'Cash-1');
    // The refusal sits in the body's responseCode; message and trace id together make the toast
    // 'refused(t9)'.
    await env.script(path, [{ body: { responseCode: 500, message: 'refused', traceId: 't9' } }]);
    const cleared = vi.spyOn(Get.find(HttpUtils), 'clearTokenExpired');
    const c = loginAs('admin', '123456');
    c.setRemember(true);
    await c.login();
    expect(toasts()).toEqual(['refused(t9)']);
    expect(await paths()).toEqual(sent);
    expect(s.kv.read(KvKeys.routers)).toBeNull();
    expect(cleared).not.toHaveBeenCalled();
    expect(pages).toEqual([]);
    // the fields keep their texts; what was written before the stop stays
    expect(c.passWordController.text).toBe('123456');
    if (path !== LoginPaths.token) expect(s.kv.read(KvKeys.token)).toBeTruthy();
    // The remember flag and the password are written only after this answer, so a refusal here
    // leaves both unset although remember is on. In the permissions row they are already saved.
    if (path === LoginPaths.deviceUserInfo) {
      expect(s.kv.read(KvKeys.passWord)).toBeNull();
      expect(s.prefs.getBool(PrefKeys.save_login_pwd_show)).toBe(false);
    }
  });

  it('a transport failure of the token request is a toast too', async () => {
    await env.script(LoginPaths.token, [{ destroy: true }]);
    await loginAs('admin', '123456').login();
    // Only the number of toasts is checked, since the wording of a transport error is not fixed by
    // the script.
    expect(toasts()).toHaveLength(1);
    expect(overlay.dialogs).toEqual([]);
  });
});

describe('LoginController.login on a terminal without a device id', () => {
  it('closing the activation window stops the login silently; the token stays', async () => {
    const c = loginAs('admin', '123456');
    const done = c.login();
    await until(() => overlay.dialogs.length === 1, 'the activation window');
    expect(shownWindow()?.type).toBe(ActiveWindow);
    // A tap on the mask closes the window without the result `true`, and signIn goes on only with
    // exactly that.
    overlay.maskTapped(overlay.dialogs[0].tag);
    await done;
    expect(await paths()).toEqual([LoginPaths.token]);
    expect(s.kv.read(KvKeys.token)).toBeTruthy();
    expect(s.kv.read(KvKeys.deviceId)).toBeNull();
    expect(toasts()).toEqual([]);
    expect(pages).toEqual([]);
  });

  it('a second tap while a login is under way sends nothing and opens no second window', async () => {
    const c = loginAs('admin', '123456');
    const done = c.login();
    // login() sets loggingIn before its first await, so this call returns at once even though the
    // first has not sent anything yet.
    await c.login();
    await until(() => overlay.dialogs.length === 1, 'the activation window');
    await c.login();
    expect([overlay.dialogs.length, c.loggingIn]).toEqual([1, true]);
    overlay.maskTapped(overlay.dialogs[0].tag);
    await done;
    // The flag falls in login()'s finally, so a login stopped at the window leaves the button
    // usable again.
    expect([await paths(), c.loggingIn]).toEqual([[LoginPaths.token], false]);
  });

  it('a binding in the window goes on to the home screen with the new device', async () => {
    // the back end confirms at the first ask
    await env.script(DevicePaths.sendBindCashiercyc, [{ body: { responseCode: 200, data: { info: { ok: true } } } }]);
    const c = loginAs('admin', '123456');
    const done = c.login();
    await until(() => overlay.dialogs.length === 1, 'the activation window');
    const win = shownWindow<{ controller: ActiveWindowController }>()!;
    // The window is read from the overlay but not mounted, so the test itself calls what a view
    // would.
    win.props.controller.onReady();
    await confirmActiveWindow(win.props.controller);
    await done;
    const row = await deviceRow();
    expect(row?.deviceId).toMatch(/^\d+$/);
    expect(row?.deviceName).toMatch(/^Cash-\d{14}$/);
    // signIn reads the row again after the window closes; the session must therefore hold the
    // values the binding has just written.
    expect(s.kv.read(KvKeys.deviceId)).toBe(row?.deviceId);
    expect(s.kv.read(KvKeys.deviceName)).toBe(row?.deviceName);
    expect(pages).toHaveLength(1);
  });
});

describe('LoginController language and exit', () => {
  it("shows the current language's label and switches language by the pop-up", async () => {
    const c = new LoginController();
    await c.onReady();
    expect(c.currentLanguage).toBe('English');
    c.showLanguages({ left: 0, top: 0, width: 222, height: 43 });
    expect(overlay.dialogs).toHaveLength(1);
    const thai = AppDefine.languages.find((l) => l.locale.languageCode === 'th')!;
    c.chooseLanguage(thai, overlay.dialogs[0].tag);
    // The pop-up is gone at once because chooseLanguage does not wait for updateLocale; the label
    // follows later, hence the wait below.
    expect(overlay.dialogs).toEqual([]);
    await until(() => c.currentLanguage === thai.label, 'the label');
    expect(currentLocaleName()).toBe('th_TH');
    expect((await storedFile()).locale).toBe('th_TH');
  });

  it('exitApp ends the process with code 0', async () => {
    const exit = vi.fn(async () => {});
    const device = env.platform.device;
    // A copy with a stubbed exit takes the device's place, so the host's own exit is not called.
    env.platform.device = { ...device, exit };
    try {
      await new LoginController().exitApp();
    } finally {
      // `env` is shared with other tests, and restoreAllMocks does not undo a plain assignment.
      env.platform.device = device;
    }
    expect(exit).toHaveBeenCalledWith(0);
  });
});
