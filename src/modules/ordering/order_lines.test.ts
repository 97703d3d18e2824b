/*
 * Runs the line rules on records made by the cart fixtures. Merge keys are compared with each
 * other, not with a fixed text, so their format may change as long as equal choices agree and
 * different ones differ. The request cases wrap goods and meals in CartLine objects and check what
 * buildProducts makes of them for the three kinds of request.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { CartLine, type CartGoods } from '../../data';
import { goods, groups, item, meal, option } from '../../data/stores/test_support/cart_lines';
import { buildProducts, lineCount, pingStringFreeSetMeal, priceFieldText, wholeCount } from './order_lines';

describe('merge key of a set meal', () => {
  it('two different choices never share a key, even when their parts run together', () => {
    const a = [{ pkgId: 1, skuList: [item(1, 12, { unitName: '' })] }];
    const b = [{ pkgId: 1, skuList: [item(11, 2, { unitName: '' })] }];
    expect(pingStringFreeSetMeal(a)).not.toBe(pingStringFreeSetMeal(b));
    // Id, unit and count joined without separators would read 1份11 for both choices; as JSON array
    // parts they stay apart.
    const c = [{ pkgId: 1, skuList: [item(1, 1, { unitName: '份1' })] }];
    const d = [{ pkgId: 1, skuList: [item(1, 11, { unitName: '份' })] }];
    expect(pingStringFreeSetMeal(c)).not.toBe(pingStringFreeSetMeal(d));
  });

  it('equal choices share a key; unchosen items and flavours of unchosen options do not count', () => {
    // A function, so that each call gives fresh records and the change made to one choice below
    // cannot reach the choice it is compared with.
    const make = () => [
      {
        pkgId: 1,
        skuList: [
          item(1, 1, { flavorGroups: groups([option('少冰'), option('去冰', 0, false)]) }),
          item(2, 1, { isSelected: false }),
        ],
      },
    ];
    expect(pingStringFreeSetMeal(make())).toBe(pingStringFreeSetMeal(make()));
    const other = make();
    other[0].skuList[0].flavorGroups![0].options[1].ifSelect = true;
    expect(pingStringFreeSetMeal(other)).not.toBe(pingStringFreeSetMeal(make()));
  });
});

describe('counts', () => {
  // A typed count is refused rather than repaired: 1.5 is not rounded and 0 is not raised to 1.
  // Only surrounding spaces are forgiven.
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['1', 1],
    ['0', null],
    ['1.5', null],
    ['-2', null],
    ['', null],
    ['abc', null],
  ])('typed %j gives %s', (text, expected) => {
    expect(wholeCount(text)).toBe(expected);
  });

  // A record's count is repaired instead, since a line has to start with something: 2.7 is floored
  // to 2, while 0 and null become 1.
  it.each([
    [3, 3],
    [2.7, 2],
    [0, 1],
    [null, 1],
  ])('a record count %s starts a line at %s', (v, expected) => {
    expect(lineCount(v)).toBe(expected);
  });
});

describe('the price dialog field', () => {
  // Rounding to two places comes before the whole number check, and only a whole result is padded
  // to one decimal.
  it.each([
    [8.55, '8.55'],
    [8.5, '8.5'],
    [100, '100.0'],
    [34, '34.0'],
    [8.555, '8.56'],
  ])('%s shows %s', (price, text) => {
    expect(priceFieldText(price)).toBe(text);
  });
});

describe('product lists of the placing requests', () => {
  const person = { id: 'u1', sureName: 'Wang Li' };
  const line = (g: CartGoods, count = 2, remark: string | null = null, temp: number | null = null) => {
    const l = new CartLine(g, count, 'member', remark);
    // Set only when given, because any non-null tempPrice, even one equal to the list price, makes
    // the request say priceVariable.
    if (temp !== null) l.tempPrice = new Decimal(temp);
    return l;
  };
  const single = (id: number, extra: Partial<CartGoods> = {}) => goods({ id, name: `goods${id}`, memberPrice: 8, ...extra });

  // Type 3 matches neither of the two filters in buildProducts, so its line drops out without an
  // error.
  it('single goods come first, then set meals, each in panel order; other types are not sent', () => {
    const lines = [
      line(meal([[item(1, 1)]], { id: 901 })),
      line(single(1)),
      line(goods({ type: 3, id: 5 })),
      line(meal([[item(1, 1)]], { id: 902 })),
      line(single(2)),
    ];
    expect(buildProducts(lines, 'cart', person).map((p) => p.productId)).toEqual([1, 2, 901, 902]);
  });

  // Both lines are built at the member price of 8, yet the unchanged one sends 10, the goods' own
  // price.
  it('a changed price is sent with priceVariable; an unchanged line sends its list price, not its member price', () => {
    const [changed, plain] = buildProducts([line(single(1), 2, null, 17), line(single(2))], 'cart', person);
    expect([changed.productPrice, changed.priceVariable]).toEqual([17, true]);
    expect([plain.productPrice, plain.priceVariable]).toEqual([10, false]);
  });

  // The item's count stays per meal: 2 is sent, not 3 x 2 = 6. The unchosen item is left out, and
  // the chosen flavour travels with its item.
  it('a set meal of 3 with an item counted 2 per meal sends 3 and 2, and no flavours of its own', () => {
    const m = meal([[item(1, 2, { flavorGroups: groups([option('辣', 1)]) }), item(2, 1, { isSelected: false })], []]);
    const [p] = buildProducts([line(m, 3)], 'settle', person);
    expect(p.productQuantity).toBe(3);
    expect(p.flavors).toBeUndefined();
    expect(p.commoditys?.map((c) => [c.commodityId, c.quantity, c.flavors.length])).toEqual([[1, 2, 1]]);
  });

  it.each([
    ['cart', 1, 2, false],
    ['pending', '1', '2', false],
    ['settle', 1, 2, true],
  ] as const)('%s: types %j / %j, categoryId sent: %s', (kind, singleType, mealType, withCategory) => {
    const [s, m] = buildProducts([line(single(1), 2, '少辣'), line(meal([[item(1, 1)]], { categoryId: 1016 }))], kind, person);
    expect(s).toEqual({
      productType: singleType,
      productId: 1,
      productName: 'goods1',
      productPrice: 10,
      productQuantity: 2,
      remarks: '少辣',
      commissionUserId: 'u1',
      commissionNickName: 'Wang Li',
      priceVariable: false,
      flavors: [],
      ...(withCategory ? { categoryId: 1001 } : {}),
    });
    expect(m.productType).toBe(mealType);
    expect(m.remarks).toBeNull();
    // Tested with "in" because a key holding undefined would still be sent as present here, a
    // difference toEqual does not see.
    expect('categoryId' in m).toBe(withCategory);
  });
});
