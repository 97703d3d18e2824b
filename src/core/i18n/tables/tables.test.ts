/*
 * Compares the five locale tables with a fixture stating which keys each one holds, lacks or
 * leaves empty, then applies wording rules written out below. What a locale should hold is derived
 * rather than stored: the full key list minus that locale's absences. The first test therefore
 * pins the list itself, its uniqueness and its sizes, and the later ones build on it. The tables
 * come in as imported modules, except in the strict JSON test, which reads the same files again as
 * raw bytes.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import zhCN from './zh_CN.json';
import thTH from './th_TH.json';
import enUS from './en_US.json';
import viVN from './vi_VN.json';
import idID from './id_ID.json';
import fixture from './tables.fixture.json';

type Table = Record<string, string>;

interface Expected {
  locales: string[];
  keys: string[];
  /**
   * Needs an entry for each locale, if only an empty list, because `keysOf` reads it without a
   * guard. `empty` may leave a locale out.
   */
  absent: Record<string, string[]>;
  noLocale: string[];
  english: Record<string, string>;
  given: Record<string, Record<string, string>>;
  empty: Record<string, string[]>;
  /**
   * Keys whose English text drops the placeholders the other languages carry. The comparison
   * across languages skips English for them, and a test of their own covers them instead.
   */
  englishWithoutPlaceholders: string[];
  sizes: Record<string, number>;
}

const expected = fixture as Expected;
const tables: Record<string, Table> = { zh_CN: zhCN, th_TH: thTH, en_US: enUS, vi_VN: viVN, id_ID: idID };
const locales = expected.locales;

/**
 * The same two forms that `formatPositional` and `fillNamed` replace. The global flag makes
 * `match` return all occurrences instead of the first one with its groups.
 */
const placeholderPattern = /\{\d+\}|@[A-Za-z_][A-Za-z0-9_]*/g;
/**
 * Sorted because languages may order them differently: "{1} / {0}" and "{0} / {1}" both give {0},
 * {1}. Repeats are kept, so using {0} twice differs from using it once.
 */
const placeholders = (text: string) => (text.match(placeholderPattern) ?? []).sort();
/**
 * Has no global flag, so `test` keeps no position from one key to the next.
 */
const chinese = /[\u4e00-\u9fff]/;

/**
 * Copies first, since `sort` would reorder the fixture's own arrays in place.
 */
const sorted = (list: string[]) => [...list].sort();
const keysOf = (locale: string) => expected.keys.filter((key) => !expected.absent[locale].includes(key));

describe('translation tables', () => {
  it('has the five tables, and the key list agrees with the stated sizes', () => {
    expect(sorted(Object.keys(tables))).toEqual(sorted(locales));
    // A repeated key would be counted twice by the length checks that follow, so duplicates are
    // ruled out first.
    expect(new Set(expected.keys).size).toBe(expected.keys.length);
    expect(expected.keys).toHaveLength(expected.sizes.total);
    for (const locale of locales) expect(keysOf(locale)).toHaveLength(expected.sizes[locale]);
  });

  it.each(locales)('%s holds every listed key except its absences, and nothing else', (locale) => {
    expect(sorted(Object.keys(tables[locale]))).toEqual(sorted(keysOf(locale)));
  });

  it('keys that no language holds stay out of every table', () => {
    for (const key of expected.noLocale) {
      expect(expected.keys).not.toContain(key);
      // The key is wrapped in an array so that it counts as one property name; a plain string
      // containing a dot would be read as a path.
      for (const locale of locales) expect(tables[locale], `${locale} ${key}`).not.toHaveProperty([key]);
    }
  });

  it('English texts are the given ones', () => {
    const given = Object.keys(expected.english);
    expect(Object.fromEntries(given.map((key) => [key, enUS[key as keyof typeof enUS]]))).toEqual(expected.english);
  });

  it.each(Object.keys(expected.given))('%s keeps its given texts', (locale) => {
    const given = expected.given[locale];
    expect(Object.fromEntries(Object.keys(given).map((key) => [key, tables[locale][key]]))).toEqual(given);
  });

  it.each(locales)('%s: every text is a string, empty exactly where listed', (locale) => {
    const table = tables[locale];
    for (const [key, text] of Object.entries(table)) expect(typeof text, key).toBe('string');
    const empty = Object.keys(table).filter((key) => table[key] === '');
    // A locale without an entry in `empty` may have no empty text at all.
    expect(sorted(empty)).toEqual(sorted(expected.empty[locale] ?? []));
  });

  it('a Chinese key reads as itself in zh_CN, unless it names a message', () => {
    // "…提示" keys name a message (a tip or prompt) rather than being its text.
    const own = Object.keys(zhCN).filter((key) => chinese.test(key) && !(key in expected.given.zh_CN) && !key.endsWith('提示'));
    // Guards the next check, which would pass on an empty list if the filter stopped matching.
    expect(own.length).toBeGreaterThan(100);
    const differing = own.filter((key) => zhCN[key as keyof typeof zhCN] !== key);
    expect(differing).toEqual([]);
  });

  it('each key carries the same placeholders in every language that has it', () => {
    const mismatches: string[] = [];
    for (const key of expected.keys) {
      const seen = new Map<string, string[]>();
      for (const locale of locales) {
        // An absent key is skipped, not recorded as having no placeholders; otherwise each absence
        // would count as a mismatch with a text that has some.
        if (!(key in tables[locale])) continue;
        if (locale === 'en_US' && expected.englishWithoutPlaceholders.includes(key)) continue;
        seen.set(locale, placeholders(tables[locale][key]));
      }
      // Joining turns each list into one comparable string, such as "{0} {1}". A single distinct
      // form means agreement, and a text without placeholders contributes the empty form.
      const forms = new Set([...seen.values()].map((list) => list.join(' ')));
      if (forms.size > 1) mismatches.push(`${key}: ${JSON.stringify(Object.fromEntries(seen))}`);
    }
    expect(mismatches).toEqual([]);
  });

  it('the English texts listed without placeholders have none, while the other languages keep theirs', () => {
    for (const key of expected.englishWithoutPlaceholders) {
      expect(placeholders(enUS[key as keyof typeof enUS]), key).toEqual([]);
      expect(placeholders(zhCN[key as keyof typeof zhCN]).length, key).toBeGreaterThan(0);
    }
  });

  it.each(locales)('%s.json is strict UTF-8 JSON without a byte-order mark', (locale) => {
    const bytes = readFileSync(fileURLToPath(new URL(`./${locale}.json`, import.meta.url)));
    // 0xEF is the first byte of a UTF-8 byte-order mark. It has to be looked for in the bytes,
    // because `TextDecoder` drops the mark by default.
    expect(bytes[0]).not.toBe(0xef);
    // With `fatal`, an invalid byte sequence throws instead of turning into a replacement
    // character.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    expect(JSON.parse(text)).toEqual(tables[locale]);
  });
});

describe('wording', () => {
  // Pairs of different operations (or of an operation and a thing) that a cashier must tell apart.
  const distinct: [string, string][] = [
    ['backPayTitle', '取消结算'],
    ['backPayTitle', 'qxzf'],
    ['dt', 'btTable'],
    ['memberSQ', '关闭'],
    ['收起', '关闭'],
    ['yjft', 'overTable'],
    ['cj', 'save'],
    ['saveWineBtn', 'save'],
    ['kdsMarkDone', 'kdsDone'],
    ['more', 'saveWineTJ'],
    ['amount', 'quantityText'],
    ['会员卡数量', 'memberCardNum'],
    ['wineJumpPage', 'to'],
  ];
  // A pair counts only where the table holds both keys. Case and outer spaces are ignored, so
  // "Save " and "save" would be the same label.
  it.each(locales)('%s: two different operations never share a label', (locale) => {
    const table = tables[locale];
    const shared = distinct.filter(([a, b]) => a in table && b in table && table[a].trim().toLowerCase() === table[b].trim().toLowerCase());
    expect(shared).toEqual([]);
  });

  it('one term per idea: every language names finishing several tables alike, and Vietnamese the minimum charge', () => {
    for (const locale of locales) {
      const t = tables[locale];
      if (locale !== 'en_US' && locale !== 'zh_CN') expect(t.oneKeyOverTable, locale).toBe(t.yjft);
    }
    const vi = tables.vi_VN;
    const minCharge = ['lowestConsumer', 'tempMinConsumption', 'ztzdx', 'qsrztzdx', 'xglsdx', 'resetTempConsumeMoney', 'resetTempConsumeMoneyHintText', 'updateTempConsumeMoney', 'lsdxdesc'];
    // Lower-cased because the term may open a label with a capital.
    for (const key of minCharge) expect(vi[key].toLowerCase(), key).toContain('mức chi tối thiểu');
  });

  it('Indonesian stored drinks are drinks left in keeping, not savings; sales credit is not an appraisal', () => {
    const id = tables.id_ID;
    // Keys are chosen by their Chinese text, so one that zh_CN lacks falls back to an empty string
    // and is not picked.
    const drinks = Object.keys(id).filter((k) => /存酒|存取|取酒|零存|整存/.test(zhCN[k as keyof typeof zhCN] ?? ''));
    expect(drinks.length).toBeGreaterThan(10);
    // The pattern matches inside words too, so a form like "disimpan" is caught as well.
    expect(drinks.filter((k) => /simpan/i.test(id[k]))).toEqual([]);
    expect(Object.keys(id).filter((k) => /kinerja/i.test(id[k]))).toEqual([]);
  });

  it('Thai prepayment texts and the card principal read as such', () => {
    const th = tables.th_TH;
    expect(Object.values(th).filter((v) => /คืนเงินล่วงหน้า|เงินต้น/.test(v))).toEqual([]);
  });
});
