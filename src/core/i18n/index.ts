export {
  Messages,
  LOCALE_NAMES,
  DEFAULT_LOCALE,
  currentLocaleName,
  setCurrentLocale,
  loadLocale,
  loadAllLocales,
  formatPositional,
  fillNamed,
  tr,
  trl,
} from './messages';
export type { MessageTable, LocaleName, TrParams } from './messages';
export { AppDefine, localeName, parseLocale } from './app_define';
export type { AppLocale, Language } from './app_define';
