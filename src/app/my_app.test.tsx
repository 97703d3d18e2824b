// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalController } from '../core/global_controller';
import { currentLocaleName } from '../core/i18n';
import { Get } from '../core/locator';
import { AppNavigator } from '../core/navigation';
import { overlay } from '../core/overlay';
import { KvKeys } from '../core/storage/kv_store';
import { PrefKeys, PrefsStore } from '../core/storage/prefs_store';
import { DatePicker } from '../kit/date_picker';
import { kitEnv, type KitEnv } from '../kit/test_support/kit_env';
import { LoginController } from '../modules/login';
import { MyApp } from './my_app';

let env: KitEnv;
beforeEach(async () => {
  env = await kitEnv();
});
afterEach(async () => {
  cleanup();
  await env.cleanup();
});

// the frame's mode, and the colour scheme the page's toolkit variables follow
const frameMode = () => {
  // When both agree the shared mode is returned. When they differ the result is a text naming
  // both, such as "frame dark, toolkit light", so an expectation of either mode fails and shows
  // which side is off.
  const mode = document.querySelector('[data-theme-mode]')?.getAttribute('data-theme-mode');
  const scheme = document.documentElement.getAttribute('data-mantine-color-scheme');
  return mode === scheme ? mode : `frame ${mode}, toolkit ${scheme}`;
};

describe('MyApp', () => {
  it('starts dark in the stored language with a registered login controller, titled "felor"', async () => {
    env.kv.setInMemory('locale', 'th_TH');
    // The stored false does not show at the start: the frame still opens dark. The first toggle
    // below leaves it dark and the second gives light, so both toggles are needed to see a change.
    env.kv.setInMemory('isDarkMode', false);
    Get.put(GlobalController, new GlobalController(), { permanent: true });
    render(<MyApp />);
    // The controller can be found as soon as render returns, since MyApp makes its frame in a
    // layout effect that has run by then.
    expect(Get.find(LoginController)).toBeInstanceOf(LoginController);
    expect(currentLocaleName()).toBe('th_TH');
    expect(frameMode()).toBe('dark');
    expect(document.title).toBe('felor');
    expect(document.documentElement.lang).toBe('th-TH');

    await act(() => Get.find(GlobalController).toggleTheme());
    expect(frameMode()).toBe('dark');
    await act(() => Get.find(GlobalController).toggleTheme());
    expect(frameMode()).toBe('light');
  });

  it('a return to the login screen closes every dialog and keeps the same login controller', async () => {
    Get.put(GlobalController, new GlobalController(), { permanent: true });
    render(<MyApp />);
    const login = Get.find(LoginController);
    void overlay.show('someDialog', () => <div>dialog</div>, { clickMaskDismiss: false });
    expect(await screen.findByText('dialog')).toBeTruthy();
    // This reaches the frame's showLogin through the handler MyApp sets in an effect. showLogin
    // dismisses the dialogs and raises loginGeneration, which is the key of the page boundary, so
    // the page is mounted anew; the controller is held by the frame and outlives that.
    act(() => AppNavigator.backToLogin());
    expect(screen.queryByText('dialog')).toBeNull();
    expect(overlay.dialogs).toEqual([]);
    expect(Get.find(LoginController)).toBe(login);
  });

  it.each([
    ['zh_CN', /一月 2026/],
    ['en_US', /January 2026/],
    ['th_TH', /มกราคม 2026/],
    ['vi_VN', /tháng 1 2026/],
  ])("a date picker in a dialog names the months in the terminal's language: %s", async (locale, month) => {
    env.kv.setInMemory('locale', locale);
    Get.put(GlobalController, new GlobalController(), { permanent: true });
    render(<MyApp />);
    // The month argument of Date counts from zero, so 0 is January, the month each pattern names.
    void overlay.show('dayDialog', () => <DatePicker defaultDate={new Date(2026, 0, 15)} />);
    expect(await screen.findByText(month)).toBeTruthy();
    act(() => overlay.reset());
  });

  it.each([
    ['remembered', true, '123456'],
    ['not remembered', false, ''],
  ])('a return to the login screen shows the saved login again, the password %s', async (_, remember, password) => {
    env.kv.setInMemory(KvKeys.userName, 'waiter01');
    // The password is stored in its protected form, unlike the user name, so restoring it has to
    // go through the host and takes time.
    await env.kv.write(KvKeys.passWord, await env.platform.secure.protect('123456'));
    await Get.find(PrefsStore).setBool(PrefKeys.save_login_pwd_show, remember);
    Get.put(GlobalController, new GlobalController(), { permanent: true });
    render(<MyApp />);
    // Looks the input up on every call. A return to the login screen mounts new inputs, and an
    // element kept from before would go on showing its old value.
    const field = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
    // the start's own restore runs at the first frame: what is typed comes after it
    await act(() => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 0))));
    // The password is waited for because it arrives asynchronously; once it has its expected value
    // the user name can be checked directly.
    await waitFor(() => expect(field('passWord').value).toBe(password));
    expect(field('userName').value).toBe('waiter01');

    // a login typed in by someone else, then the terminal sent back to the login screen
    fireEvent.change(field('userName'), { target: { value: 'other' } });
    fireEvent.change(field('passWord'), { target: { value: 'typed' } });
    // The click flips the remember choice away from the stored one, so the last expectation proves
    // that the choice is restored along with the two fields.
    fireEvent.click(screen.getByRole('checkbox'));
    act(() => AppNavigator.backToLogin());
    await waitFor(() => expect(field('passWord').value).toBe(password));
    expect(field('userName').value).toBe('waiter01');
    // For the first row, remember starts true, the click makes it false, and the return to the
    // login screen brings true back from the store.
    expect(Get.find(LoginController).remember).toBe(remember);
  });
});
