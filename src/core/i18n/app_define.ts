// The languages the pickers of the login screen and the settings panel offer.

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/** One entry of a language picker: its locale and its name in its own language. */
export interface Language {
  readonly locale: AppLocale;
  readonly label: string;
}

/** "zh_CN" from { zh, CN }. */
export function localeName(locale: AppLocale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

/** { zh, CN } from "zh_CN". */
export function parseLocale(name: string): AppLocale {
  const at = name.indexOf('_');
  return at < 0 ? { languageCode: name, countryCode: '' } : { languageCode: name.slice(0, at), countryCode: name.slice(at + 1) };
}

function language(languageCode: string, countryCode: string, label: string): Language {
  return Object.freeze({ locale: Object.freeze({ languageCode, countryCode }), label });
}

export const AppDefine = {
  /** In the order the pickers show them. */
  languages: Object.freeze([
    language('en', 'US', 'English'),
    language('zh', 'CN', '简体中文'),
    language('th', 'TH', 'ภาษาไทย'),
    language('vi', 'VN', 'Tiếng Việt/'),
    language('id', 'ID', 'Indonesia'),
  ]) as readonly Language[],
} as const;
