import { observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import {
  _buildFlavors,
  buildProducts,
  getFlavorExtraPrice,
  getFlavorNames,
  lineExtraPrice,
  pingStringFreeSetMeal,
  priceFieldText,
  setMealSubTotal,
  singleSubTotal,
  unitPrice,
  wholeCount,
  type Rec,
} from './order_lines';

const opt = (name: string, extraPrice?: number, ifSelect = true) => ({
  id: name,
  name,
  ...(extraPrice === undefined ? {} : { extraPrice }),
  ifSelect,
});
const groups = (...options: Rec[][]) => options.map((o, i) => ({ id: i + 1, name: `g${i + 1}`, options: o }));

const item = (id: number, count: number, extra: Rec = {}) => ({
  id,
  name: `item${id}`,
  unitName: '份',
  isSelected: observable.box(true),
  local_goodsCount: observable.box(count),
  ...extra,
});

const meal = (items: Rec[][], extra: Rec = {}): Rec => ({
  type: 2,
  id: 900,
  name: 'meal',
  price: 30,
  local_goodsCount: 2,
  groupSkuVos: items.map((skuList, i) => ({ pkgId: 70 + i, skuList })),
  ...extra,
});

describe('unit price and subtotals', () => {
  it.each([
    [{ price: 10 }, '10'],
    [{ price: 10, memberPrice: 8 }, '8'],
    [{ price: 10, memberPrice: 0 }, '0'],
    [{ price: 10, memberPrice: 8, local_price: 12.5 }, '12.5'],
    [{ price: '9.9' }, '9.9'],
  ])('%j has the unit price %s', (line, expected) => {
    expect(unitPrice(line).toString()).toBe(expected);
  });

  it.each([
    [
      '12.5 with surcharges 2 and 0.5, 3 units',
      { price: 12.5, local_goodsCount: 3, flavorGroups: groups([opt('a', 2)], [opt('b', 0.5)]) },
      45,
    ],
    ['a member price of 8 over a price of 10', { price: 10, memberPrice: 8, local_goodsCount: 1 }, 8],
    [
      'temporary 17 plus surcharge 3, 3 units',
      { price: 10, local_price: 17, local_goodsCount: 3, flavorGroups: groups([opt('a', 3)]) },
      60,
    ],
    [
      '0.1 with surcharges 0.1 and 0.1, 1 unit',
      { price: 0.1, local_goodsCount: 1, flavorGroups: groups([opt('a', 0.1), opt('b', 0.1)]) },
      0.3,
    ],
    [
      'options not chosen or without surcharge',
      { price: 5, local_goodsCount: 2, flavorGroups: groups([opt('a', 9, false), opt('b')]) },
      10,
    ],
  ])('single line, %s', (_, line, expected) => {
    expect(singleSubTotal(line)).toBe(expected);
  });

  it('surcharges add up exactly: 0.1 + 0.2 is 0.3', () => {
    expect(getFlavorExtraPrice(groups([opt('a', 0.1)], [opt('b', 0.2)])).toNumber()).toBe(0.3);
    expect(getFlavorExtraPrice(undefined).toNumber()).toBe(0);
    expect(getFlavorExtraPrice([null, { options: [null, { ifSelect: true, extraPrice: 1 }] }]).toNumber()).toBe(1);
  });

  it('a set meal: price x meals plus each chosen item surcharge x its count x meals', () => {
    const m = meal([
      [
        item(1, 2, { flavorGroups: groups([opt('a', 1.5)]) }),
        item(2, 1, { isSelected: false, flavorGroups: groups([opt('b', 9)]) }),
      ],
    ]);
    expect(setMealSubTotal(m)).toBe(66);
    expect(lineExtraPrice(m).toNumber()).toBe(3);
  });

  it('flavour names: chosen options group by group, joined by "/"', () => {
    expect(getFlavorNames({ flavorGroups: groups([opt('少冰'), opt('去冰', 0, false)], [opt('加柠檬', 2)]) })).toBe(
      '少冰/加柠檬',
    );
    expect(getFlavorNames({})).toBe('');
  });
});

describe('merge key of a set meal', () => {
  it('two different choices never share a key, even when their parts run together', () => {
    const a = [{ skuList: [item(1, 12, { unitName: '' })] }];
    const b = [{ skuList: [item(11, 2, { unitName: '' })] }];
    expect(pingStringFreeSetMeal(a)).not.toBe(pingStringFreeSetMeal(b));
    const c = [{ skuList: [item(1, 1, { unitName: '份1' })] }];
    const d = [{ skuList: [item(1, 11, { unitName: '份' })] }];
    expect(pingStringFreeSetMeal(c)).not.toBe(pingStringFreeSetMeal(d));
  });

  it('equal choices share a key; unchosen items and flavours of unchosen options do not count', () => {
    const make = () => [
      {
        skuList: [item(1, 1, { flavorGroups: groups([opt('少冰'), opt('去冰', 0, false)]) }), item(2, 1, { isSelected: false })],
      },
    ];
    expect(pingStringFreeSetMeal(make())).toBe(pingStringFreeSetMeal(make()));
    const other: Rec[] = make();
    other[0].skuList[0].flavorGroups[0].options[1].ifSelect = true;
    expect(pingStringFreeSetMeal(other)).not.toBe(pingStringFreeSetMeal(make()));
  });
});

describe('counts', () => {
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
});

describe('the price dialog field', () => {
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
  const single = (id: number, extra: Rec = {}): Rec => ({
    type: 1,
    id,
    name: `goods${id}`,
    price: 10,
    memberPrice: 8,
    categoryId: 1001,
    local_goodsCount: 2,
    local_remark: null,
    ...extra,
  });

  it('single goods come first, then set meals, each in panel order; other types are not sent', () => {
    const lines = [
      meal([[item(1, 1)]], { id: 901 }),
      single(1),
      { type: 3, id: 5 },
      meal([[item(1, 1)]], { id: 902 }),
      single(2),
    ];
    expect(buildProducts(lines, 'cart', person).map((p) => p.productId)).toEqual([1, 2, 901, 902]);
  });

  it('a changed price is sent with priceVariable; an unchanged line sends its list price, not its member price', () => {
    const [changed, plain] = buildProducts([single(1, { local_price: 17 }), single(2)], 'cart', person);
    expect([changed.productPrice, changed.priceVariable]).toEqual([17, true]);
    expect([plain.productPrice, plain.priceVariable]).toEqual([10, false]);
  });

  it('a set meal of 3 with an item counted 2 per meal sends 3 and 2; unchosen items and empty groups add nothing', () => {
    const m = meal(
      [[item(1, 2, { flavorGroups: groups([opt('辣', 1)]) }), item(2, 1, { isSelected: observable.box(false) })], []],
      {
        local_goodsCount: 3,
      },
    );
    const [p] = buildProducts([m], 'settle', person);
    expect(p.productQuantity).toBe(3);
    expect(p.flavors).toBeUndefined();
    expect(p.commoditys).toEqual([
      {
        commodityName: 'item1',
        commodityId: 1,
        pkgId: 70,
        quantity: 2,
        flavors: [
          { flavorGroupId: 1, flavorGroupName: 'g1', flavorOptionId: '辣', flavorOptionName: '辣', flavorMarkupPrice: 1 },
        ],
      },
    ]);
  });

  it('flavours: chosen options only, an absent surcharge sent as 0; no groups send an empty list', () => {
    expect(_buildFlavors(groups([opt('a'), opt('b', 2, false)]))).toEqual([
      { flavorGroupId: 1, flavorGroupName: 'g1', flavorOptionId: 'a', flavorOptionName: 'a', flavorMarkupPrice: 0 },
    ]);
    expect(_buildFlavors(undefined)).toEqual([]);
    expect(_buildFlavors([{ id: 1, name: 'x' }])).toEqual([]);
  });

  it.each([
    ['cart', 1, 2, false],
    ['pending', '1', '2', false],
    ['settle', 1, 2, true],
  ] as const)('%s: types %j / %j, categoryId sent: %s', (kind, singleType, mealType, withCategory) => {
    const [s, m] = buildProducts(
      [single(1, { local_remark: observable.box('少辣') }), meal([[item(1, 1)]], { categoryId: 1016 })],
      kind,
      person,
    );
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
    expect('categoryId' in m).toBe(withCategory);
  });
});
