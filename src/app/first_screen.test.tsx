// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { GlobalController } from '../core/global_controller';
import { Get } from '../core/locator';
import { PrefKeys, PrefsStore } from '../core/storage/prefs_store';
import { kitEnv, type KitEnv } from '../kit/test_support/kit_env';
import { showFirstScreen } from './first_screen';

let env: KitEnv;
beforeEach(async () => {
  env = await kitEnv();
});
afterEach(async () => {
  await env.cleanup();
});

it('has the login form, with the saved login, in the page when it returns, so the next frame paints it', async () => {
  // The stores are filled before showFirstScreen is called, because createFrame reads the locale
  // and the saved login during that call. A value written afterwards would be absent from the
  // first render.
  env.kv.setInMemory('userName', 'waiter01');
  env.kv.setInMemory('locale', 'th_TH');
  await Get.find(PrefsStore).setBool(PrefKeys.save_login_pwd_show, true);
  Get.put(GlobalController, new GlobalController(), { permanent: true });
  const el = document.body.appendChild(document.createElement('div'));
  const root = showFirstScreen(el);
  try {
    // Read straight after the call, with no await or waitFor: this holds because showFirstScreen
    // renders inside flushSync.
    expect(el.querySelector<HTMLInputElement>('input[name="userName"]')?.value).toBe('waiter01');
    expect(el.querySelector<HTMLInputElement>('input[type="checkbox"]')?.checked).toBe(true);
    expect(el.querySelector('[data-testid="language-label"]')?.textContent).toBe('ภาษาไทย');
    expect(el.querySelector('[data-testid="login-button"]')).not.toBeNull();
  } finally {
    // In the finally block, so a failed expectation still unmounts the tree before its element
    // goes.
    act(() => root.unmount());
    el.remove();
  }
});
