/*
 * Checks the desk's pure rules with plain objects, without a server or a rendered screen. The
 * first groups feed tables of inputs to the filters, the quantity parsing and the cart-line
 * builder and compare what they return. The pick-up group works differently: takeIntoCart and
 * returnFromCart change the lists object they are given, so each test there builds its own lists
 * and runs its calls in an order that matters. Together the cases fix the edges: blank names,
 * limits, refused input and lines that look alike.
 */
import { describe, expect, it } from 'vitest';
import { type StoredLine, TableZone } from '../../data';
import {
  buildStoreLine,
  filterByName,
  filterTables,
  historyDayLabel,
  historyDays,
  largestFraction,
  orderedRemaining,
  returnFromCart,
  setZoneCounts,
  steppedQuantity,
  takeIntoCart,
  typedQuantity,
  unitText,
  type PickupLists,
} from './wine_rules';

/**
 * Builds a table with just the fields the filters are tested on; the defaults put it in zone 101
 * and in use, and a workStatus of 0 makes it a free one.
 */
const t = (tableNum: string | undefined, tableZoneId = '101', workStatus = 1) => ({ tableNum, tableZoneId, workStatus });

describe('tables offered by the desk', () => {
  const list = [t('A12'), t('BA1', '102'), t(undefined), t('C3', '101', 0)];
  it.each([
    ['a1', undefined, false, ['A12', 'BA1']],
    ['', undefined, false, ['A12', 'BA1', undefined, 'C3']],
    ['x', undefined, false, []],
    ['', new TableZone('101', true, 'z'), false, ['A12', undefined, 'C3']],
    ['', new TableZone('101', true, 'z'), true, ['A12', undefined]],
    ['', new TableZone('', true, 'all'), true, ['A12', 'BA1', undefined]],
  ])('search %j in zone %o, free hidden %s', (search, zone, hideFree, want) => {
    // The search ignores case and matches inside the number, so "a1" finds both A12 and BA1. A
    // table without a number survives an empty search but no other, and a zone with an empty id
    // lets all zones through.
    expect(filterTables(list, zone, search, hideFree).map((r) => r.tableNum)).toEqual(want);
  });

  // Zone 101 counts 3: A12, the table without a number and the free C3. Zone 103 has no tables and
  // must get 0, not stay unset.
  it('zone counts take the whole list, free tables included', () => {
    const zones = [new TableZone('', true, 'all'), new TableZone('101', false, 'a'), new TableZone('103', false, 'c')];
    setZoneCounts(zones, list);
    expect(zones.map((z) => z.count)).toEqual([4, 3, 0]);
  });

  // Month numbers start at 0 in Date, so the first base is 1 March of a leap year and must step
  // back to 02-29; the second crosses into the previous year.
  it.each([
    [new Date(2024, 2, 1), ['Today', '02-29', '02-28']],
    [new Date(2026, 0, 2), ['Today', '01-01', '12-31']],
  ])('history days of %s', (base, labels) => {
    expect(historyDays(base).map((d, i) => historyDayLabel(i, d))).toEqual(labels);
  });
});

describe('drink search', () => {
  // The empty name is there on purpose: it is found by whatever is typed, even "zzz". A search
  // longer than the name, "chivas 12 bottle", still finds Chivas 12.
  const drinks = [{ commodityName: 'Chivas 12' }, { commodityName: 'Heineken' }, { commodityName: '' }];
  it.each([
    ['', ['Chivas 12', 'Heineken', '']],
    ['CHIV', ['Chivas 12', '']],
    ['chivas 12 bottle', ['Chivas 12', '']],
    ['zzz', ['']],
  ])('%j finds %j', (q, want) => {
    expect(filterByName(drinks, q).map((d) => d.commodityName)).toEqual(want);
  });
});

describe('quantity and fraction rules', () => {
  it.each([
    ['3', undefined, 3],
    ['3', 3, 3],
    // what is no count of the field stores nothing: never 1 for 0 or -2, never 3 for 5
    ['1.5', undefined, null],
    ['0', undefined, null],
    ['-2', undefined, null],
    ['5', 3, null],
    ['10000', undefined, null],
    ['', undefined, null],
    ['abc', undefined, null],
  ])('typed %j (at most %s) stores %s', (text, max, want) => {
    // Bad input gives null and is not pulled to the nearest allowed count, so 5 with a limit of 3
    // is refused while 3 itself passes.
    expect(typedQuantity(text, max)).toBe(want);
  });

  it.each([
    ['3', 1, 3, 3],
    ['2', 1, 3, 3],
    ['1', -1, undefined, 1],
    ['3', -1, undefined, 2],
    ['', 1, undefined, null],
    ['9999', 1, undefined, 9999],
  ] as const)('%j stepped by %s (at most %s) is %s', (text, delta, max, want) => {
    // Stepping, unlike typing, stops at the ends: 3 plus 1 with a limit of 3 stays 3, 1 minus 1
    // stays 1, and 9999 is the ceiling when no limit is given. An empty field has nothing to step
    // from and gives null.
    expect(steppedQuantity(text, delta, max)).toBe(want);
  });

  it.each([
    [0.5, 0.5],
    [0.55, 0.5],
    [0.05, 0.1],
    [1, 0.9],
    ['x', 0.9],
  ])('an ordered fraction of %s opens with %s', (p, f) => {
    // The result is cut down to a tenth and kept between 0.1 and 0.9: 0.55 gives 0.5, 0.05 is
    // raised to 0.1 and 1 is lowered to 0.9. Text that is no number opens with 0.9.
    expect(largestFraction(p)).toBe(f);
  });

  it('a cart line: full storage, a partial one with its fraction, none without a fraction', () => {
    const drink = { commodityId: 7, commodityName: 'Chivas 12', unit: '瓶', specInfo: '700ml', localGoodsCount: 2 };
    // The whole line is compared, so a stray extra field with a value would fail here. Full
    // storage sets the proportion to 1 although 0 was passed, and storageQuantity comes from
    // localGoodsCount.
    expect(buildStoreLine(drink, true, 0, false)).toEqual({
      commodityId: 7,
      commodityName: 'Chivas 12',
      unit: '瓶',
      specInfo: '700ml',
      localGoodsCount: 2,
      saveModelSelect: true,
      storageType: 1,
      storageProportion: 1,
      storageQuantity: 2,
    });
    expect(buildStoreLine({ ...drink, orderBizType: 2, commodityDetailId: 'OD1' }, false, 0.3, true)).toMatchObject({
      storageType: 2,
      storageProportion: 0.3,
      orderBizType: 2,
      commodityDetailId: 'OD1',
    });
    // A partial line with fraction 0 yields a string in place of a line, so callers must test for
    // it before using the result.
    expect(buildStoreLine(drink, false, 0, false)).toBe('noFraction');
    expect(unitText(false, 0.3, '瓶')).toBe('0.3/瓶');
  });

  it("an ordered line's room is its quantity less the cart's lines of it", () => {
    const drink = { commodityDetailId: 'OD1', orderBizType: 1, commodityId: 'C1', quantity: 3 };
    const cart = [
      { commodityDetailId: 'OD1', orderBizType: 1, localGoodsCount: 2 },
      { commodityDetailId: 'OD2', orderBizType: 1, localGoodsCount: 5 },
      { commodityId: 'C1', localGoodsCount: 4 },
    ];
    // Only the first cart line counts: 3 less 2 leaves 1. OD2 is another ordered line, and the C1
    // entry has no order detail, so sharing the commodity id is not enough.
    expect(orderedRemaining(drink, cart)).toBe(1);
    // Now 4 are in the cart against 3 ordered; the room stops at 0 and does not go negative.
    expect(orderedRemaining(drink, [...cart, { commodityDetailId: 'OD1', orderBizType: 1, localGoodsCount: 2 }])).toBe(0);
  });
});

describe('pick-up cart', () => {
  // Lines made here share their commodity and differ by indexData, so a rule that matched on the
  // commodity would mix them up. The stepper's count and its maximum both start at the available
  // quantity.
  const line = (indexData: number, availableQuantity: number, status = 0): StoredLine =>
    ({
      commodityId: 'C201',
      commodityName: 'Chivas 12',
      unit: '瓶',
      specInfo: '700ml',
      storageType: 1,
      storageProportion: 1,
      availableQuantity,
      status,
      customerName: '',
      customerPhone: '',
      details: [{ remark: 'b' }],
      localGoodsCount: availableQuantity,
      itemMax: availableQuantity,
      isSelect: false,
      indexData,
    }) as StoredLine;
  const lists = (...lines: StoredLine[]): PickupLists => ({ outGoodsList: lines, outCar: [], takenLines: new Map() });
  // Reduces each remaining line to its index, the stepper's count and the most it may still give.
  const shown = (l: PickupLists) => l.outGoodsList.map((x) => [x.indexData, x.localGoodsCount, x.itemMax]);

  // Taking 2 of 5 leaves 3 as both count and maximum; taking those 3 merges into the same entry,
  // now 5, and removes the line. The twin keeps its 3 throughout, and a take of 0 reports false.
  it('takes from its own line only, merges into its entry, and leaves the list when all is taken', () => {
    const expiredTwin = line(0, 3, 1);
    const normal = line(1, 5);
    const l = lists(expiredTwin, normal);
    expect(takeIntoCart(l, normal, 2)).toBe(true);
    expect(shown(l)).toEqual([
      [0, 3, 3],
      [1, 3, 3],
    ]);
    expect(takeIntoCart(l, normal, 3)).toBe(true);
    expect(l.outCar).toHaveLength(1);
    expect(l.outCar[0]).toMatchObject({ indexData: 1, localGoodsCount: 5, saveModelSelect: true });
    expect(shown(l)).toEqual([[0, 3, 3]]);
    expect(takeIntoCart(l, expiredTwin, 0)).toBe(false);
  });

  it('never takes more than is left of the line', () => {
    const a = line(0, 3);
    const l = lists(a);
    takeIntoCart(l, a, 2);
    // Just 1 is left after the first take, so asking for 5 adds 1 and the entry ends at 3.
    takeIntoCart(l, a, 5);
    expect(l.outCar[0].localGoodsCount).toBe(3);
    expect(l.outGoodsList).toEqual([]);
  });

  it('a returned entry raises what its line may still give by the count returned', () => {
    const a = line(0, 5);
    const l = lists(a);
    takeIntoCart(l, a, 2);
    a.localGoodsCount = 1; // the stepper lowered after the add
    // The 2 returned are added to both numbers: the lowered count goes from 1 to 3, the maximum
    // from 3 back to 5.
    returnFromCart(l, l.outCar[0]);
    expect(shown(l)).toEqual([[0, 3, 5]]);
    expect(l.outCar).toEqual([]);
  });

  it('a line taken whole comes back as it was, batches included, without a second row', () => {
    const a = line(0, 3);
    const b = line(1, 2);
    const l = lists(a, b);
    takeIntoCart(l, a, 3);
    takeIntoCart(l, b, 1);
    // Loops over a copy, because each return takes its entry out of outCar. The line taken whole
    // is put back at the end of the list, not at its old place.
    for (const e of [...l.outCar]) returnFromCart(l, e);
    expect(shown(l)).toEqual([
      [1, 2, 2],
      [0, 3, 3],
    ]);
    // Compares identity, not content: the very same line object must come back.
    expect(l.outGoodsList[1]).toBe(a);
    expect(a.details).toEqual([{ remark: 'b' }]);
  });
});
