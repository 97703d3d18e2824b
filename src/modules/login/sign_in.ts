// The login itself, loaded once the login form is painted: the token request with its ciphers, the
// activation and service windows, the user's store and permissions, then the home screen.
import { createElement } from 'react';
import { Get, platform, servicesReady } from '../../core';
import { DatabaseProvider, type DeviceData } from '../../core/database';
import { HttpUtils } from '../../core/http';
import { tr } from '../../core/i18n';
import { toast } from '../../core/overlay';
import { AuthPaths, type TokenRequest, AuthService, Security } from '../../data';
import { okOrToast } from '../../kit/feedback';
import { WindowManager } from '../../kit';
import { showHome } from '../home';
import { ActiveWindowController } from './active_window_controller';
import { ActiveWindow } from './active_window_view';
import { EnvWindowController } from './env_window_controller';
import { EnvWindow } from './env_window_view';
import type { LoginController } from './login_controller';

export const LoginPaths = AuthPaths;

/** The client id the token service knows the terminal application by. */
export const OAUTH_CLIENT_ID = 'dwcgsth';

/** Both windows of the login open in a fixed box of this size. */
export const LOGIN_WINDOW_SIZE = { width: 600, height: 400 } as const;

/** Signs in with what `c` holds; a refusal is toasted and leaves the form as it is. */
export async function signIn(c: LoginController): Promise<void> {
  await servicesReady();
  const auth = new AuthService(c.request, c.session);
  c.userNameFocus.unfocus();
  c.passWordFocus.unfocus();
  const userName = c.userNameController.text;
  const passWord = c.passWordController.text;
  if (userName === '') {
    toast(tr('userNameEmptyHint'));
    c.userNameFocus.requestFocus();
    return;
  }
  const settings = await platform().settings.get();
  const accessCode = settings.serviceAccessCode.toLowerCase();
  if (accessCode !== '' && userName.toLowerCase() === accessCode) {
    await WindowManager.showWindow<boolean>(
      createElement(EnvWindow, { controller: new EnvWindowController() }),
      LOGIN_WINDOW_SIZE,
    );
    return;
  }
  if (passWord === '') {
    toast(tr('passWordEmptyHint'));
    c.passWordFocus.requestFocus();
    return;
  }

  const security = await Security.instance();
  let form: TokenRequest;
  try {
    form = {
      client_id: OAUTH_CLIENT_ID,
      client_secret: security.desEncrypt(settings.oauthClientSecret),
      grant_type: 'password',
      username: userName,
      password: security.desEncrypt(passWord),
    };
  } catch (e) {
    // a character the cipher cannot carry: the password cannot be right as typed
    if (!(e instanceof RangeError)) throw e;
    toast(tr('passWordHintText'));
    c.passWordFocus.requestFocus();
    return;
  }
  const token = await auth.token(form);
  if (!okOrToast(token)) return;
  c.session.setToken(token.data.token);
  c.session.set({ storeId: token.data.storeId });

  let device = await readDeviceRow();
  if (!device?.deviceId) {
    const bound = await WindowManager.showWindow<boolean>(
      createElement(ActiveWindow, { controller: new ActiveWindowController() }),
      LOGIN_WINDOW_SIZE,
    );
    if (bound !== true) return;
    device = await readDeviceRow();
  }
  c.session.set({ deviceId: device?.deviceId ?? null, deviceName: device?.deviceName ?? null });

  const info = await auth.deviceUserInfo();
  if (!okOrToast(info)) return;
  const remember = c.remember;
  await c.session.setRemembersPassword(remember);
  const { storeBean, user } = info.data;
  c.session.set({
    storeName: storeBean.storeName,
    userId: user.userId,
    userName: user.userName,
    nickName: user.nickName,
  });
  if (remember) {
    // only the protected form is kept; the write saves the whole store at once
    await c.session.rememberPassword(await platform().secure.protect(passWord));
  }

  const routers = await auth.routers();
  if (!okOrToast(routers)) return;
  c.session.setRouters(routers.data);
  Get.find(HttpUtils).clearTokenExpired();
  showHome();
}

async function readDeviceRow(): Promise<DeviceData | null> {
  const db = await DatabaseProvider.getInstance();
  return db.selectSingleOrNull(db.device);
}
