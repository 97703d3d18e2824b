// The terminal's translation tables and the lookup every view, controller and ticket uses.
// A key without a text in the current language shows as the key itself: there is no fallback
// language, so a missing text never comes from another language.
import { action, observable } from 'mobx';

export type MessageTable = Readonly<Record<string, string>>;

/** The five locale names, in the order the tables are held. */
export const LOCALE_NAMES = ['zh_CN', 'th_TH', 'en_US', 'vi_VN', 'id_ID'] as const;
export type LocaleName = (typeof LOCALE_NAMES)[number];

/** The locale a first start shows. */
export const DEFAULT_LOCALE = 'zh_CN';

const own = Object.prototype.hasOwnProperty;

type TableLoader = () => Promise<MessageTable>;

/**
 * The tables held so far, each fetched once when it is first asked for. Lookups of a locale whose
 * table has not come yet find nothing (the key shows), and look again when it comes.
 */
export class LocaleTables {
  private readonly held: Record<string, MessageTable> = {};
  private readonly pending = new Map<string, Promise<void>>();
  private readonly arrivals = observable.box(0);

  constructor(
    private readonly loaders: Readonly<Record<string, TableLoader>>,
    builtIn: Readonly<Record<string, MessageTable>> = {},
  ) {
    for (const name of Object.keys(loaders)) if (own.call(builtIn, name)) this.held[name] = builtIn[name];
  }

  /** The tables held now, in the order of the loaders. */
  get all(): Readonly<Record<string, MessageTable>> {
    return this.held;
  }

  table(locale: string): MessageTable | undefined {
    if (own.call(this.held, locale)) return this.held[locale];
    // an observer that found nothing looks again once a table comes
    this.arrivals.get();
    return undefined;
  }

  /** Fetches the locale's table unless it is held; a failed fetch is reported and tried again next time. */
  load(locale: string): Promise<void> {
    if (own.call(this.held, locale) || !own.call(this.loaders, locale)) return Promise.resolve();
    let p = this.pending.get(locale);
    if (!p) {
      p = this.loaders[locale]().then(
        action((table: MessageTable) => {
          this.held[locale] = table;
          this.pending.delete(locale);
          this.arrivals.set(this.arrivals.get() + 1);
        }),
        (e: unknown) => {
          this.pending.delete(locale);
          console.error(`the ${locale} texts could not be loaded`, e);
        },
      );
      this.pending.set(locale, p);
    }
    return p;
  }
}

// The shipped build fetches each table on demand (start-up waits for the current one and fetches
// the others once the first screen is up); tests and the development server hold all five at once,
// and so do plain Node scripts (which build tickets), reading the files without Vite.
const UNDER_VITE = typeof import.meta.env === 'object';
const FILES: Record<string, () => Promise<MessageTable>> = UNDER_VITE
  ? import.meta.glob<MessageTable>('./tables/{zh_CN,th_TH,en_US,vi_VN,id_ID}.json', { import: 'default' })
  : {};
const BUILT_IN: Record<string, MessageTable> = !UNDER_VITE
  ? readTableFiles()
  : import.meta.env.PROD
    ? {}
    : Object.fromEntries(
        Object.entries(
          import.meta.glob<MessageTable>('./tables/{zh_CN,th_TH,en_US,vi_VN,id_ID}.json', { import: 'default', eager: true }),
        ).map(([file, table]) => [file.replace(/^.*\//, '').replace(/\.json$/, ''), table]),
      );

function readTableFiles(): Record<string, MessageTable> {
  const { createRequire } = process.getBuiltinModule('node:module');
  const read = createRequire(import.meta.url);
  return Object.fromEntries(LOCALE_NAMES.map((name) => [name, read(`./tables/${name}.json`) as MessageTable]));
}

const TABLES = new LocaleTables(
  Object.fromEntries(
    LOCALE_NAMES.map((name) => [
      name,
      FILES[`./tables/${name}.json`] ?? (() => Promise.reject(new Error(`no table file for ${name}`))),
    ]),
  ),
  BUILT_IN,
);

/** Fetches the locale's table if it is not held yet (at once where the build holds them all). */
export function loadLocale(name: string): Promise<void> {
  return TABLES.load(name);
}

/** Fetches every table not held yet: tickets are written in their printer's language. */
export function loadAllLocales(): Promise<void> {
  return Promise.all(LOCALE_NAMES.map((name) => TABLES.load(name))).then(() => undefined);
}

/** Translation tables: locale name -> key -> text, as far as they are held. Registered once at start-up. */
export class Messages {
  get keys(): Readonly<Record<string, MessageTable>> {
    return TABLES.all;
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
  void TABLES.load(name);
});

function lookup(locale: string, key: string): string | undefined {
  const table = TABLES.table(locale);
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
