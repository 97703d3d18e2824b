// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { GlobalController } from '../core/global_controller';
import { Get } from '../core/locator';
import { kitEnv, type KitEnv } from '../kit/test_support/kit_env';
import { showFirstScreen } from './first_screen';

let env: KitEnv;
beforeEach(async () => {
  env = await kitEnv();
});
afterEach(async () => {
  await env.cleanup();
});

it('has the login form in the page when it returns, so the next frame paints it', () => {
  Get.put(GlobalController, new GlobalController(), { permanent: true });
  const el = document.body.appendChild(document.createElement('div'));
  const root = showFirstScreen(el);
  try {
    expect(el.querySelector('input[name="userName"]')).not.toBeNull();
    expect(el.querySelector('[data-testid="login-button"]')).not.toBeNull();
  } finally {
    act(() => root.unmount());
    el.remove();
  }
});
