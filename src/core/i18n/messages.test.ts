/*
 * Checks text lookup by locale and key, the on-demand fetching of locale tables, and the filling
 * of placeholders. The `LocaleTables` cases build their own instances from stub loaders and small
 * literal tables, so each test decides when a fetch succeeds or fails. The `tr` cases read the
 * real texts through one shared current locale, which they set before looking anything up. `trl`
 * takes its language as an argument and turns to that shared locale only when the argument is
 * empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { AppDefine, LOCALE_NAMES, Messages, fillNamed, formatPositional, localeName, setCurrentLocale, tr, trl } from '.';
import { LocaleTables, type MessageTable } from './messages';

// The current locale outlives a test, so without this reset a result could depend on which test
// ran before.
afterEach(() => setCurrentLocale('zh_CN'));

describe('Messages', () => {
  it('holds the five tables in their order', () => {
    // Comparing key arrays makes the order count; `toEqual` on two objects would ignore it.
    expect(Object.keys(new Messages().keys)).toEqual([...LOCALE_NAMES]);
    expect(LOCALE_NAMES).toEqual(['zh_CN', 'th_TH', 'en_US', 'vi_VN', 'id_ID']);
  });
});

describe('LocaleTables (the shipped build fetches each table on demand)', () => {
  // A promise settled by hand, to hold a fetch pending. The executor runs synchronously, so both
  // functions are assigned before the return.
  const deferred = () => {
    let resolve!: (t: MessageTable) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<MessageTable>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  };

  it('fetches a table once, for every caller at once, and never one it has no file for', async () => {
    const th = deferred();
    const loader = vi.fn(() => th.promise);
    const tables = new LocaleTables({ th_TH: loader }, {});
    const a = tables.load('th_TH');
    const b = tables.load('th_TH');
    // Counted while the fetch is still pending: the second caller has to join the running request,
    // as there is no finished table to find yet.
    expect(loader).toHaveBeenCalledTimes(1);
    expect(tables.table('th_TH')).toBeUndefined();
    th.resolve({ cancel: 'ยกเลิก' });
    await Promise.all([a, b]);
    await tables.load('th_TH');
    expect(loader).toHaveBeenCalledTimes(1);
    expect(tables.table('th_TH')).toEqual({ cancel: 'ยกเลิก' });
    await expect(tables.load('xx_YY')).resolves.toBeUndefined();
  });

  it('lets an observer that found nothing look again when the table comes', async () => {
    const en = deferred();
    const tables = new LocaleTables(
      { zh_CN: () => Promise.reject(new Error('held')), en_US: () => en.promise },
      { zh_CN: { cancel: '取消' } },
    );
    const seen: (string | undefined)[] = [];
    // `autorun` runs at once and records undefined. The second entry appears only if reading an
    // absent table is tracked as well.
    const stop = autorun(() => seen.push(tables.table('en_US')?.cancel));
    const load = tables.load('en_US');
    en.resolve({ cancel: 'Cancel' });
    await load;
    stop();
    expect(seen).toEqual([undefined, 'Cancel']);
    // a built-in table is held from the start and never fetched
    expect(tables.table('zh_CN')).toEqual({ cancel: '取消' });
    await expect(tables.load('zh_CN')).resolves.toBeUndefined();
  });

  it('reports a failed fetch without throwing, and tries again on the next load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first call rejects and the second resolves, so keeping the failed promise for reuse
    // would leave the table missing after the second load.
    const loader = vi
      .fn<() => Promise<MessageTable>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ ok: 'OK' });
    const tables = new LocaleTables({ vi_VN: loader });
    await expect(tables.load('vi_VN')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
    expect(tables.table('vi_VN')).toBeUndefined();
    await tables.load('vi_VN');
    expect(tables.table('vi_VN')).toEqual({ ok: 'OK' });
    error.mockRestore();
  });
});

describe('tr', () => {
  it.each([
    ['en_US', 'sure', 'Confirm'],
    ['en_US', 'MON', 'MON'], // absent from en_US: the key itself, never another language's text
    ['zh_CN', '请选择', '请选择'],
    ['en_US', 'proxy', 'proxy'],
    ['id_ID', 'backPayTitle', 'backPayTitle'],
    ['en_US', 'jxft', ''], // an empty text shows as nothing
    ['en_US', 'constructor', 'constructor'],
  ])('in %s, %s shows %j', (locale, key, text) => {
    setCurrentLocale(locale);
    // The `constructor` row guards against inherited properties: a bare index into a plain object
    // would find Object's function instead of a missing key.
    expect(tr(key)).toBe(text);
  });

  it('fills positional and named placeholders', () => {
    setCurrentLocale('en_US');
    expect(tr('分页提示', [2, 7])).toBe('Page 2 of 7');
    expect(tr('lockTable', { tableNum: 'A08' })).toBe('A08 table is locked');
    expect(tr('outWineStorageCount', { count: 3 })).toBe('3 storage records in total');
  });

  it('follows the current locale in observers', () => {
    const seen: string[] = [];
    setCurrentLocale('en_US');
    const stop = autorun(() => seen.push(tr('cancel')));
    setCurrentLocale('zh_CN');
    stop();
    // The first entry comes from the immediate run, the second from the locale change alone.
    expect(seen).toEqual(['Cancel', new Messages().keys.zh_CN.cancel]);
    expect(seen[1]).not.toBe('cancel');
  });
});

describe('placeholders', () => {
  it.each([
    ['every occurrence of {0}', '{0}-{1}-{0}', ['a', 'b'], 'a-b-a'],
    ['a placeholder without a value stays', '{0} of {2}', [1], '1 of {2}'],
  ])('positional: %s', (_n, text, args, out) => {
    // In the second row index 0 gives 1, while index 2 lies past the one-element array, so `{2}`
    // stays.
    expect(formatPositional(text, args)).toBe(out);
  });

  it.each([
    ['whole names only', '@table/@tableNum', { table: 'T', tableNum: 9 }, 'T/9'],
    ['names not given stay', '@count of @amount', { count: 2 }, '2 of @amount'],
    ['a name ends at a non-ASCII letter', '共@count件', { count: 5 }, '共5件'],
  ])('named: %s', (_n, text, params, out) => {
    expect(fillNamed(text, params)).toBe(out);
  });
});

describe('trl', () => {
  it.each([
    ['en_US', 'Gift sent successfully'],
    ['fr_FR', '[zscg not found for fr_FR]'],
  ])('zscg in %s', (lang, out) => {
    expect(trl('zscg', lang)).toBe(out);
  });

  it('a key the named language lacks gives the bracket text; an empty language the current one', () => {
    // Unlike `tr`, which falls back to the bare key for the same lookup.
    expect(trl('MON', 'en_US')).toBe('[MON not found for en_US]');
    setCurrentLocale('en_US');
    expect(trl('zscg', '')).toBe('Gift sent successfully');
  });
});

describe('AppDefine.languages', () => {
  it('lists the five languages in picker order', () => {
    // This order is separate from `LOCALE_NAMES`, which starts with zh_CN.
    expect(AppDefine.languages.map((l) => [localeName(l.locale), l.label])).toEqual([
      ['en_US', 'English'],
      ['zh_CN', '简体中文'],
      ['th_TH', 'ภาษาไทย'],
      ['vi_VN', 'Tiếng Việt/'],
      ['id_ID', 'Indonesia'],
    ]);
  });
});
