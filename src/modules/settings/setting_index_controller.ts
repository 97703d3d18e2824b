import { createElement } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { BaseController, GlobalController, Get, platform } from '../../core';
import { EventManager, EventNames } from '../../core/events';
import { APP_VERSION } from '../../core/http';
import { AppDefine, currentLocaleName, parseLocale, tr, type Language } from '../../core/i18n';
import { dismiss, rectOf, showAttach, type AnchorRect } from '../../core/overlay';
import { SessionStore } from '../../data';
import { WindowManager } from '../../kit';
import { AboutWindowController } from './about_window_controller';
import { AboutWindow } from './about_window_view';
import { RESERVE_MODE_GENERAL, reserveModesFor, type ReserveMode } from './reserve_mode';
import { LanguageChoices, ReserveModeChoices } from './setting_popups';

/** What a choice pop-up hangs from: the tapped element, or its rectangle. */
export type PopupAnchor = Element | AnchorRect;

export const RELEASE_DATE = '2026-07-15';

export { rectOf };

/** The stored reservation view; the general board unless a valid mode is stored. */
export function readReserveMode(session: SessionStore = SessionStore.find()): number {
  return session.reserveMode ?? RESERVE_MODE_GENERAL;
}

/** The settings panel of the home side bar: language, reservation view, theme, version, about, exit. */
export class SettingIndexController extends BaseController {
  readonly globalController: GlobalController;
  readonly session = SessionStore.find();
  /** the tag the panel's pop-up is shown under */
  readonly tag: string;
  readonly version = APP_VERSION;
  /** label of the language in use */
  currentLanguage = '';
  /** 1 general board, 2 Gantt-chart board */
  reserveMode = RESERVE_MODE_GENERAL;

  constructor(tag: string) {
    super();
    this.tag = tag;
    this.globalController = Get.putIfAbsent(GlobalController, () => new GlobalController()).instance;
    makeObservable(this, {
      currentLanguage: observable,
      reserveMode: observable,
      useLanguage: action,
      setReserveMode: action,
      setCurrentLanguage: action,
    });
  }

  override onReady(): void {
    this.useLanguage();
    this.setReserveMode(readReserveMode(this.session));
  }

  /** Shows the label of the locale in use; a locale without an entry leaves the label as it was. */
  useLanguage(): void {
    const name = currentLocaleName();
    if (!name) return;
    const { languageCode, countryCode } = parseLocale(name);
    const entry = AppDefine.languages.find((l) => l.locale.languageCode === languageCode && l.locale.countryCode === countryCode);
    if (entry) this.currentLanguage = entry.label;
  }

  setCurrentLanguage(label: string): void {
    this.currentLanguage = label;
  }

  setReserveMode(mode: number): void {
    this.reserveMode = mode;
  }

  showLanguages(anchor: PopupAnchor): Promise<void> {
    const tag = crypto.randomUUID();
    return showAttach(
      tag,
      () =>
        createElement(LanguageChoices, {
          controller: this,
          languages: AppDefine.languages,
          onPick: (language: Language) => {
            void this.updateLocale(language);
            dismiss(tag);
          },
        }),
      { anchor: rectOf(anchor), placement: { side: 'below', align: 'end' } },
    );
  }

  showReserveMode(anchor: PopupAnchor): Promise<void> {
    const modes = reserveModesFor(parseLocale(currentLocaleName()).languageCode);
    const tag = crypto.randomUUID();
    return showAttach(
      tag,
      () =>
        createElement(ReserveModeChoices, {
          modes,
          onPick: (item: ReserveMode) => {
            this.chooseReserveMode(item.mode);
            dismiss(tag);
          },
        }),
      { anchor: rectOf(anchor), placement: { side: 'below', align: 'end' } },
    );
  }

  /** Stores the reservation view and tells the home screen; choosing the mode already set does it too. */
  chooseReserveMode(mode: number): void {
    this.session.setReserveMode(mode).catch((e) => console.error('settings: cannot store the reservation view', e));
    this.setReserveMode(mode);
    EventManager._getInstance().send(EventNames.switchReserveMode, mode);
  }

  async updateLocale(language: Language): Promise<void> {
    try {
      await this.globalController.updateLocale(language);
    } finally {
      // the texts have switched already, even when the file could not be written
      this.setCurrentLanguage(language.label);
    }
  }

  // the theme button's action in the settings panel; the theme itself is the global controller's
  changeTheme(): Promise<void> {
    return this.globalController.toggleTheme();
  }

  async about(): Promise<void> {
    const controller = new AboutWindowController();
    await WindowManager.showWindow<boolean>(createElement(AboutWindow, { controller }), { width: 600, height: 400 });
  }

  /** Ends the process with code 0 once the user confirms; the login data stays stored. */
  async exitApp(): Promise<void> {
    const ok = await WindowManager.showConfirm(tr('exitAppTip'), { title: '' });
    if (ok === true) await platform().device.exit(0);
  }

  closeAttach(): void {
    dismiss(this.tag);
  }
}
