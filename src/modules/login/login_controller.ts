import { createElement } from 'react';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController, GlobalController, Get, platform } from '../../core';
import { AppDefine, currentLocaleName, parseLocale, type Language } from '../../core/i18n';
import { dismiss, showAttach, type AnchorRect } from '../../core/overlay';
import { SessionStore } from '../../data';
import { FocusNode, TextEditingController } from './field_models';
import { LanguagePopup } from './language_popup';

// What a login does once the button is tapped (the ciphers, the back end's answers, the windows and
// the home screen) is not needed to show the form: it loads after the form is painted.
const signInFlow = () => import('./sign_in');

/** Starts loading the sign-in flow, so the first tap does not wait for it. */
export function preloadSignIn(): void {
  void signInFlow();
}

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

  constructor() {
    super();
    this.globalController = Get.putIfAbsent(GlobalController, () => new GlobalController()).instance;
    this.session = SessionStore.find();
    makeObservable(this, { currentLanguage: observable, remember: observable, loggingIn: observable, setRemember: action });
  }

  setRemember(on: boolean): void {
    this.remember = on;
  }

  /**
   * What the stores already hold of the last saved login: the user name, the remember box and the
   * language's label. Set before the form's first render, it is drawn with the first paint.
   */
  showSavedLogin(): void {
    this.setRemember(this.session.remembersPassword);
    this.userNameController.setText(this.session.user.userName);
    this.useLanguage();
  }

  /**
   * Restores the fields of the last saved login, at start and on every return to the login screen:
   * what was typed since goes. The remembered password needs the host.
   */
  override async onReady(): Promise<void> {
    this.showSavedLogin();
    this.passWordController.setText(this.remember ? await this.rememberedPassword() : '');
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
      await (await signInFlow()).signIn(this);
    } finally {
      runInAction(() => (this.loggingIn = false));
    }
  }

  /** The label of the application's current language. */
  useLanguage(): void {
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

  // the theme button's action on the login screen; the theme itself is the global controller's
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
