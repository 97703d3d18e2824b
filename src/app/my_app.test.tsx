// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalController } from '../core/global_controller';
import { currentLocaleName } from '../core/i18n';
import { Get } from '../core/locator';
import { AppNavigator } from '../core/navigation';
import { overlay } from '../core/overlay';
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
  const mode = document.querySelector('[data-theme-mode]')?.getAttribute('data-theme-mode');
  const scheme = document.documentElement.getAttribute('data-mantine-color-scheme');
  return mode === scheme ? mode : `frame ${mode}, toolkit ${scheme}`;
};

describe('MyApp', () => {
  it('starts dark in the stored language with a registered login controller, titled "felor"', async () => {
    env.kv.setInMemory('locale', 'th_TH');
    env.kv.setInMemory('isDarkMode', false);
    Get.put(GlobalController, new GlobalController(), { permanent: true });
    render(<MyApp />);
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
    act(() => AppNavigator.backToLogin());
    expect(screen.queryByText('dialog')).toBeNull();
    expect(overlay.dialogs).toEqual([]);
    expect(Get.find(LoginController)).toBe(login);
  });
});
