import { createElement } from 'react';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController, GlobalController, Get, platform } from '../../core';
import { DatabaseProvider, type DeviceData } from '../../core/database';
import { AppDefine, currentLocaleName, parseLocale, tr, type Language } from '../../core/i18n';
import { dismiss, showAttach, toast, type AnchorRect } from '../../core/overlay';
import { Security, SessionStore, AuthPaths, type TokenRequest, AuthService } from '../../data';
import { WindowManager } from '../../kit';
import { showHome } from '../home';
import { ActiveWindowController } from './active_window_controller';
import { ActiveWindow } from './active_window_view';
import { EnvWindowController } from './env_window_controller';
import { EnvWindow } from './env_window_view';
import { FocusNode, TextEditingController } from './field_models';
import { LanguagePopup } from './language_popup';
import { okOrToast } from '../../kit/feedback';

export const LoginPaths = AuthPaths;

/** The client id the token service knows the terminal application by. */
export const OAUTH_CLIENT_ID = 'dwcgsth';

/** Both windows of the login open in a fixed box of this size. */
export const LOGIN_WINDOW_SIZE = { width: 600, height: 400 } as const;

/**
 * The login screen: takes a user name and a password, gets a token, makes sure the terminal is bound
 * to the store, loads the user's store, user record and permissions, and then shows the home screen.
 */
export class LoginController extends BaseController {
  readonly userNameController = new TextEditingController();
  readonly userNameFocus = new FocusNode();
  readonly passWordController = new TextEditingController();
  readonly passWordFocus = new FocusNode();
  readonly globalController: GlobalController;
  /** the label of the language shown, on the language button */
  currentLanguage = '';
  /** whether the password is remembered */
  remember = false;
  /** a login is under way (its requests, or a window it opened): a second tap starts none */
  loggingIn = false;
  readonly session: SessionStore;
  readonly auth: AuthService;

  constructor() {
    super();
    this.globalController = Get.putIfAbsent(GlobalController, () => new GlobalController()).instance;
    this.session = SessionStore.find();
    this.auth = new AuthService(this.request, this.session);
    makeObservable(this, { currentLanguage: observable, remember: observable, loggingIn: observable, setRemember: action });
  }

  setRemember(on: boolean): void {
    this.remember = on;
  }

  /** Restores the fields of the last saved login. */
  override async onReady(): Promise<void> {
    this.setRemember(this.session.remembersPassword);
    this.userNameController.setText(this.session.user.userName);
    if (this.remember) this.passWordController.setText(await this.rememberedPassword());
    await this.useLanguage();
  }

  private async rememberedPassword(): Promise<string> {
    const stored = this.session.protectedPassword;
    if (stored === '') return '';
    return (await platform().secure.unprotect(stored)) ?? '';
  }

  /** The login button: one login at a time. */
  async login(): Promise<void> {
    if (this.loggingIn) return;
    runInAction(() => (this.loggingIn = true));
    try {
      await this.signIn();
    } finally {
      runInAction(() => (this.loggingIn = false));
    }
  }

  private async signIn(): Promise<void> {
    this.userNameFocus.unfocus();
    this.passWordFocus.unfocus();
    const userName = this.userNameController.text;
    const passWord = this.passWordController.text;
    if (userName === '') {
      toast(tr('userNameEmptyHint'));
      this.userNameFocus.requestFocus();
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
      this.passWordFocus.requestFocus();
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
      this.passWordFocus.requestFocus();
      return;
    }
    const token = await this.auth.token(form);
    if (!okOrToast(token)) return;
    this.session.setToken(token.data.token);
    this.session.set({ storeId: token.data.storeId });

    let device = await readDeviceRow();
    if (!device?.deviceId) {
      const bound = await WindowManager.showWindow<boolean>(
        createElement(ActiveWindow, { controller: new ActiveWindowController() }),
        LOGIN_WINDOW_SIZE,
      );
      if (bound !== true) return;
      device = await readDeviceRow();
    }
    this.session.set({ deviceId: device?.deviceId ?? null, deviceName: device?.deviceName ?? null });

    const info = await this.auth.deviceUserInfo();
    if (!okOrToast(info)) return;
    const remember = this.remember;
    await this.session.setRemembersPassword(remember);
    const { storeBean, user } = info.data;
    this.session.set({
      storeName: storeBean.storeName,
      userId: user.userId,
      userName: user.userName,
      nickName: user.nickName,
    });
    if (remember) {
      // only the protected form is kept; the write saves the whole store at once
      await this.session.rememberPassword(await platform().secure.protect(passWord));
    }

    const routers = await this.auth.routers();
    if (!okOrToast(routers)) return;
    this.session.setRouters(routers.data);
    this.httpUtils.clearTokenExpired();
    showHome();
  }

  /** The label of the application's current language. */
  async useLanguage(): Promise<void> {
    const current = parseLocale(currentLocaleName());
    const entry = AppDefine.languages.find(
      (l) => l.locale.languageCode === current.languageCode && l.locale.countryCode === current.countryCode,
    );
    if (entry) runInAction(() => (this.currentLanguage = entry.label));
  }

  /** Opens the language pop-up below the language button. */
  showLanguages(anchor: AnchorRect): void {
    const tag = crypto.randomUUID();
    void showAttach(tag, () => createElement(LanguagePopup, { controller: this, tag }), {
      anchor,
      placement: { side: 'below', align: 'center' },
    });
  }

  /** Picks a row of the language pop-up. */
  chooseLanguage(language: Language, tag: string): void {
    void this.updateLocale(language);
    dismiss(tag);
  }

  async updateLocale(language: Language): Promise<void> {
    await this.globalController.updateLocale(language);
    runInAction(() => (this.currentLanguage = language.label));
  }

  changeTheme(): Promise<void> {
    return this.globalController.toggleTheme();
  }

  /** Ends the application at once, without asking. */
  exitApp(): Promise<void> {
    return platform().device.exit(0);
  }

  override onClose(): void {
    this.userNameController.dispose();
    this.passWordController.dispose();
    this.userNameFocus.dispose();
    this.passWordFocus.dispose();
    super.onClose();
  }
}

async function readDeviceRow(): Promise<DeviceData | null> {
  const db = await DatabaseProvider.getInstance();
  return db.selectSingleOrNull(db.device);
}

/** Replaces every page with the home screen, built with a new controller. */
