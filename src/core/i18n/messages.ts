// The terminal's translation tables and the lookup every view, controller and ticket uses.
// A key without a text in the current language shows as the key itself: there is no fallback
// language, so a missing text never comes from another language.
import { action, observable } from 'mobx';
import zhCN from './tables/zh_CN.json';
import thTH from './tables/th_TH.json';
import enUS from './tables/en_US.json';
import viVN from './tables/vi_VN.json';
import idID from './tables/id_ID.json';

export type MessageTable = Readonly<Record<string, string>>;

/** The five locale names, in the order the tables are held. */
export const LOCALE_NAMES = ['zh_CN', 'th_TH', 'en_US', 'vi_VN', 'id_ID'] as const;
export type LocaleName = (typeof LOCALE_NAMES)[number];

/** The locale a first start shows. */
export const DEFAULT_LOCALE = 'zh_CN';

const TABLES: Readonly<Record<string, MessageTable>> = Object.freeze({
  zh_CN: zhCN as MessageTable,
  th_TH: thTH as MessageTable,
  en_US: enUS as MessageTable,
  vi_VN: viVN as MessageTable,
  id_ID: idID as MessageTable,
});

/** Translation tables: locale name -> key -> text. Constant data; registered once at start-up. */
export class Messages {
  get keys(): Readonly<Record<string, MessageTable>> {
    return TABLES;
  }
}

// The application's current locale. Observable, so every observer view looks its texts up again
// when the language changes. Set at start-up and by GlobalController.updateLocale.
const current = observable.box<string>(DEFAULT_LOCALE);

export function currentLocaleName(): string {
  return current.get();
}

export const setCurrentLocale = action((name: string) => {
  current.set(name);
});

const own = Object.prototype.hasOwnProperty;

function lookup(locale: string, key: string): string | undefined {
  const table = own.call(TABLES, locale) ? TABLES[locale] : undefined;
  return table && own.call(table, key) ? table[key] : undefined;
}

/** Positional values fill "{0}", "{1}"…; named values fill "@name". */
export type TrParams = ReadonlyArray<unknown> | Readonly<Record<string, unknown>>;

/** Replaces every "{i}" by the i-th value; placeholders without a value stay as they are. */
export function formatPositional(text: string, args: ReadonlyArray<unknown>): string {
  return text.replace(/\{(\d+)\}/g, (m, i: string) => (Number(i) < args.length ? String(args[Number(i)]) : m));
}

/**
 * Replaces each "@name" whose name is given by its value. A whole name is matched, so "@table"
 * never eats the start of "@tableNum"; names that are not given stay as they are.
 */
export function fillNamed(text: string, params: Readonly<Record<string, unknown>>): string {
  return text.replace(/@([A-Za-z_][A-Za-z0-9_]*)/g, (m, name: string) => (own.call(params, name) ? String(params[name]) : m));
}

function fill(text: string, params?: TrParams): string {
  if (!params) return text;
  return Array.isArray(params) ? formatPositional(text, params) : fillNamed(text, params as Record<string, unknown>);
}

/** The text of `key` in the current locale (the key itself when it has none), with its placeholders filled. */
export function tr(key: string, params?: TrParams): string {
  return fill(lookup(current.get(), key) ?? key, params);
}

/**
 * The text of `key` in the named language; an empty language means the current one. A language
 * that is not one of the five, or a key it lacks, gives "[key not found for language]".
 */
export function trl(key: string, language: string): string {
  if (language === '') return tr(key);
  return lookup(language, key) ?? `[${key} not found for ${language}]`;
}
