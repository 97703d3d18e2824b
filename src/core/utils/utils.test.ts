/*
 * Pins the behaviour of the small helpers in this folder, mostly as tables of input and expected
 * answer. The name search keeps state in its module (the loaded dictionary, cached keys, the last
 * query and its place in the list), so cases run one after another also exercise what earlier ones
 * left behind. Its block therefore loads the dictionary first, and one test takes a new instance
 * of the module to see the time before loading. The date cases depend on the time zone set ahead
 * of the imports.
 */
import { computed, observable } from 'mobx';
import { beforeAll, describe, expect, it, vi } from 'vitest';

// Static imports run before ordinary statements, so the zone is set in a hoisted block; otherwise
// the imported modules would load under the machine's own zone.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import { User } from '../models/user';
import { overlay } from '../overlay';
import { CommonUtils } from './common_utils';
import { KxDateExtentions } from './date_extensions';
import { KxGoodsStrSearch, loadPinyin, pinyinInitials } from './string_extensions';

it('showCenterToast shows a centred toast', () => {
  vi.useFakeTimers();
  try {
    overlay.toast('at the bottom');
    CommonUtils.showCenterToast('桌台已锁定');
    // The earlier toast must still be there: a centred toast takes its own position and does not
    // replace the one at the bottom.
    expect(overlay.toasts.map((t) => [t.text, t.position])).toEqual([
      ['at the bottom', 'bottom'],
      ['桌台已锁定', 'center'],
    ]);
  } finally {
    // The overlay is shared, so it is reset even after a failed expectation, and before the real
    // clock returns, since timers made under the fake clock belong to that clock.
    overlay.reset();
    vi.useRealTimers();
  }
});

describe('queryPermission', () => {
  // The entries mix empty, missing and null `children`. Reaching 'deep_code' means passing all of
  // these and going down four levels: cs_member, cs_member_c, x, deep_code.
  const tree = [
    { perms: 'cs_meal', children: [{ perms: 'cs_meal_create_table', children: [] }, { perms: 'cs_meal_free_fee' }] },
    {
      perms: 'cs_member',
      children: [
        { perms: 'cs_member_a' },
        { perms: 'cs_member_b', children: null },
        { perms: 'cs_member_c', children: [{ perms: 'x', children: [{ perms: 'deep_code' }] }] },
      ],
    },
    { perms: 'cs_kds', children: [{ perms: 'cs_kds_show' }] },
  ];

  it.each([
    ['a top-level code', 'cs_kds', true],
    ['a code of the second entry after a first with children', 'cs_member', true],
    ['deep in the third child of the second entry', 'deep_code', true],
    ['a child code', 'cs_kds_show', true],
    ['an absent code', 'cs_bill', false],
    ['another case', 'CS_KDS', false],
    ['a prefix', 'cs_me', false],
  ])('%s', (_n, perm, expected) => {
    expect(CommonUtils.queryPermission(perm, tree)).toBe(expected);
  });

  // A bare map is not taken as a one-entry list, and null entries must be skipped before their
  // fields are read, which would throw.
  it.each<[string, unknown]>([
    ['an empty tree', []],
    ['no tree', null],
    ['a map instead of a list', { perms: 'cs_kds' }],
    ['entries that are no maps', ['cs_kds', null, 3]],
    ['children that are no list', [{ perms: 'a', children: { perms: 'cs_kds' } }]],
  ])('%s gives false', (_n, entries) => {
    expect(CommonUtils.queryPermission('cs_kds', entries)).toBe(false);
  });

  // The getter logs each read of `perms`, so `seen` is the order of the visit. 'd' is missing from
  // it because the search stops at the first match.
  it('searches depth first in order', () => {
    const seen: string[] = [];
    const spy = (code: string, children?: unknown[]) => ({
      get perms() {
        seen.push(code);
        return code;
      },
      children,
    });
    CommonUtils.queryPermission('c', [spy('a', [spy('a1', [spy('a11')])]), spy('b'), spy('c'), spy('d')]);
    expect(seen).toEqual(['a', 'a1', 'a11', 'b', 'c']);
  });
});

describe('deepCopy', () => {
  it('copies JSON values and shares nothing', () => {
    // The date becomes its ISO text in the copy, although the static type still says Date.
    const src = { a: [1, { b: 'x' }], n: null, d: new Date(Date.UTC(2024, 0, 5)) };
    const copy = CommonUtils.deepCopy(src);
    expect(copy).toEqual({ a: [1, { b: 'x' }], n: null, d: '2024-01-05T00:00:00.000Z' });
    (copy.a[1] as { b: string }).b = 'changed';
    expect((src.a[1] as { b: string }).b).toBe('x');
  });

  // JSON.stringify calls the `toJSON` of MobX values, which is how a box turns into `true` without
  // any MobX code in deepCopy.
  it('reads observables as their values', () => {
    expect(CommonUtils.deepCopy({ sel: observable.box(true), list: observable([1, 2]) })).toEqual({ sel: true, list: [1, 2] });
  });

  it('fails with the encoder error for what JSON refuses', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => CommonUtils.deepCopy(cyclic)).toThrow(TypeError);
    expect(() => CommonUtils.deepCopy({ n: 1n })).toThrow(TypeError);
  });

  // JSON.stringify gives undefined here, which JSON.parse would reject, so the helper answers null
  // instead.
  it('gives null for undefined', () => {
    expect(CommonUtils.deepCopy(undefined)).toBeNull();
  });
});

describe('deepCopyTable', () => {
  it('turns keys into texts and observables into their values', () => {
    const box = observable.box(false);
    const copy = CommonUtils.deepCopyTable<{ isSelected: boolean }>(
      new Map<unknown, unknown>([
        [1, 'one'],
        ['isSelected', box],
      ]),
    );
    expect(copy).toEqual({ '1': 'one', isSelected: false });
    // The box was read while copying, so a later change does not reach the copy.
    box.set(true);
    expect(copy.isSelected).toBe(false);
  });

  it('copies maps and lists, observable or not, and shares the rest', () => {
    const user = new User('u1', 'Ann', '123');
    const when = new Date();
    const src = observable({
      rows: [{ x: 1, c: computed(() => 2) }],
      map: observable.map({ k: observable.box('v') }),
      user,
      when,
    });
    const copy = CommonUtils.deepCopyTable<typeof src>(src);
    expect(copy).toEqual({ rows: [{ x: 1, c: 2 }], map: { k: 'v' }, user, when });
    expect(copy.rows).not.toBe(src.rows);
    expect(Array.isArray(copy.rows)).toBe(true);
    // toEqual would also accept an equal clone; identity shows that class instances and dates are
    // shared, not copied.
    expect(copy.user).toBe(user);
    expect(copy.when).toBe(when);
    copy.rows[0].x = 9;
    expect(src.rows[0].x).toBe(1);
  });

  // null has no prototype to ask for, so the plain-map check must turn it away first.
  it('returns plain values unchanged', () => {
    expect(CommonUtils.deepCopyTable(5)).toBe(5);
    expect(CommonUtils.deepCopyTable(null)).toBeNull();
  });
});

describe('KxDateExtentions', () => {
  // Month 0 is January, and the one-digit parts show that each field is padded to two digits.
  const d = new Date(2024, 0, 5, 9, 7, 3);
  it.each([
    ['getBeginTodayYMDSec', '20240105'],
    ['getBeginTodayYMD', '2024-01-05'],
    ['getBeginTodayYMDHM', '2024-01-05 09:07'],
    ['getBeginTodayYMDHMs', '2024-01-05 09:07:03'],
  ] as const)('%s', (name, expected) => {
    expect(KxDateExtentions[name](d)).toBe(expected);
  });

  // In July Berlin is two hours ahead of UTC, so 22:30 falls on the next day at 00:30; a UTC
  // format would keep 5 July.
  it('uses local time', () => {
    expect(KxDateExtentions.getBeginTodayYMDHM(new Date('2024-07-05T22:30:00Z'))).toBe('2024-07-06 00:30');
  });
});

describe('searchGoodsContaint', () => {
  // Without the dictionary the search falls back to plain substrings, and a query such as 'zs'
  // would find nothing.
  beforeAll(() => loadPinyin());

  // Initials are compared as typed. For '张三' with 'ZS' the lower-case query is found at index 3,
  // past the cut at 2, so it does not count, and the initials 'zs' do not contain 'ZS'.
  it.each([
    ['张三', 'zs', true],
    ['张三', 'ZS', false],
    ['张三', '张', true],
    ['张三', '', true],
    ['', '', false],
    ['', 'a', false],
    ['Coca Cola', 'cola', true],
    ['Coca Cola', 'COCA', true],
    ['可乐Cola', 'klC', true],
    ['可乐Cola', 'klc', false],
    ['重庆小面', 'cqxm', true],
    ['A套餐1号', 'Atc1', true],
    ['啤酒', 'pj', true],
    ['啤酒', 'jp', false],
    // nothing found across the end of the lower case ('三a') and the start of the initials ('sA')
    ['三A', 'as', false],
    ['ab', 'b\u0000a', false],
    // found as typed, though neither in the lower case nor in the initials
    ['ΑΣ酒', 'Σ酒', true],
    ['𐐀酒', '\uDC00酒', true],
  ])('%j with %j', (name, query, expected) => {
    // 'ΑΣ酒' lowers to 'ας酒' with a final sigma, while 'Σ酒' alone lowers to 'σ酒', so the name as
    // written has to be searched too. Likewise half of a surrogate pair matches the original
    // character but not its lower-case form.
    expect(KxGoodsStrSearch.searchGoodsContaint(name, query)).toBe(expected);
  });

  // On the repeated list 张三 is found at `order[0]` and the next two names follow in their slots. A
  // changed or moved name fails the name check and must get its own keys, not those left in the
  // slot.
  it('matches each name of a list filtered again, changed or in another order', () => {
    const filter = (names: string[], query: string) => names.filter((n) => KxGoodsStrSearch.searchGoodsContaint(n, query));
    expect(filter(['张三', '李四', '王五'], 'ls')).toEqual(['李四']);
    expect(filter(['张三', '李四', '王五'], 'ls')).toEqual(['李四']);
    expect(filter(['王五', '张三', '李四'], 'ls')).toEqual(['李四']);
    expect(filter(['张三', '赵六', '李四'], 'zl')).toEqual(['赵六']);
    expect(filter(['李四', '张三'], 'zs')).toEqual(['张三']);
  });

  it('answers the text itself until the dictionary, loaded on demand, has come', async () => {
    // After the reset the import evaluates the module again, with no dictionary and an empty
    // cache, though the instance imported above has loaded its own.
    vi.resetModules();
    const fresh = await import('./string_extensions');
    expect(fresh.pinyinInitials('重庆小面')).toBe('重庆小面');
    expect(fresh.KxGoodsStrSearch.searchGoodsContaint('重庆小面', '小面')).toBe(true);
    // The call above already started the load, and this waits for the same promise. The
    // unconverted answer was not cached, so the same name now gives its initials.
    await fresh.loadPinyin();
    expect(fresh.pinyinInitials('重庆小面')).toBe('cqxm');
  });

  it('keeps other characters in the initials', () => {
    expect(pinyinInitials('可乐 Cola！')).toBe('kl Cola！');
  });
});
