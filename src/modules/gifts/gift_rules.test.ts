import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../data/api/gifts';
import {
  buildFlavors,
  buildGiveBody,
  buildRedemptionProducts,
  completeGiftProducts,
  firstUnchosenSetMeal,
  isFlavorSame,
  pingStringFreeSetMeal,
  setMealLineAmount,
  singleLineAmount,
} from './gift_rules';

const opt = (name: string, ifSelect: boolean, extraPrice?: number) => ({ id: `o-${name}`, name, ifSelect, extraPrice });
const group = (name: string, ...options: ReturnType<typeof opt>[]) => ({ id: `g-${name}`, name, options });
const item = (id: number, count: number, selected: boolean, extra: JsonMap = {}) => ({
  id,
  name: `item ${id}`,
  unitName: '份',
  isSelected: selected,
  local_goodsCount: count,
  ...extra,
});

describe('merge keys of gift lines', () => {
  it.each([
    [
      'chosen items only, count as a double text, unit and flavour names',
      [{ skuList: [item(1, 2, true), item(2, 1, false)] }],
      '1份2.0',
    ],
    ['an absent unit reads "null"', [{ skuList: [{ id: 7, isSelected: true, local_goodsCount: 1 }] }], '7null1.0'],
    [
      'groups then items in order, flavours joined by "/"',
      [
        {
          skuList: [
            item(1, 1, true, {
              flavorGroups: [group('ice', opt('less', true), opt('none', false)), group('sugar', opt('half', true))],
            }),
          ],
        },
        { skuList: [item(3, 1.5, true)] },
      ],
      '1份1.0less/half3份1.5',
    ],
    [
      'a boxed flag and count read by their value',
      [{ skuList: [{ id: 4, unitName: 'x', isSelected: { value: true }, local_goodsCount: { value: 3 } }] }],
      '4x3.0',
    ],
    ['no groups', undefined, ''],
  ])('%s', (_what, groups, key) => {
    expect(pingStringFreeSetMeal(groups as never)).toBe(key);
  });

  it.each([
    ['both without flavour groups', {}, {}, true],
    ['one without', { flavorGroups: [] }, {}, false],
    ['different lengths', { flavorGroups: [group('a')] }, { flavorGroups: [] }, false],
    [
      'same names in another order',
      { flavorGroups: [group('a', opt('x', true), opt('y', true))] },
      { flavorGroups: [group('a', opt('y', true), opt('x', true))] },
      true,
    ],
    [
      'another option in one group',
      { flavorGroups: [group('a', opt('x', true))] },
      { flavorGroups: [group('a', opt('x', false), opt('y', true))] },
      false,
    ],
    [
      'options matched by name, not by id',
      { flavorGroups: [group('a', { ...opt('x', true), id: 1 as never })] },
      { flavorGroups: [group('a', { ...opt('x', true), id: 2 as never })] },
      true,
    ],
  ])('same flavour choice: %s', (_what, a, b, same) => {
    expect(isFlavorSame(a as JsonMap, b as JsonMap)).toBe(same);
  });
});

describe('decimal amounts', () => {
  it.each([
    ['19.9 x 3 is exactly 59.7', { price: 19.9 }, 3, 59.7],
    ['0.1 x 3', { price: 0.1 }, 3, 0.3],
    ['a fraction of a count: 2.5 x 4', { price: 4 }, 2.5, 10],
    [
      'flavour extras added per piece',
      { price: 10, flavorGroups: [group('a', opt('x', true, 1.1), opt('y', true, 2.2), opt('z', false, 5))] },
      3,
      39.9,
    ],
  ])('single line: %s', (_what, line, count, amount) => {
    expect(singleLineAmount(line as JsonMap, count)).toBe(amount);
  });

  it('set meal: price x count + each chosen item extra x its count x count, items own prices left out', () => {
    const line = {
      price: 30,
      local_goodsCount: 2,
      groupSkuVos: [
        {
          skuList: [
            item(1, 2, true, { price: 99, flavorGroups: [group('a', opt('x', true, 1.5))] }),
            item(2, 5, false, { flavorGroups: [group('a', opt('x', true, 100))] }),
          ],
        },
      ],
    };
    expect(setMealLineAmount(line)).toBe(66);
    expect(setMealLineAmount({ price: '12.3', local_goodsCount: 3 })).toBe(36.9);
    expect(setMealLineAmount({ price: 'n/a', local_goodsCount: 3 })).toBe(0);
  });
});

describe('gift order body', () => {
  const meal = (id: number, count: number) => ({
    id,
    type: 2,
    name: `meal ${id}`,
    price: 30,
    local_goodsCount: count,
    local_remark: 'no rush',
    groupSkuVos: [
      { pkgId: 'P1', skuList: [item(11, 2, true), item(12, 1, false)] },
      { pkgId: 'P2', skuList: [item(21, 1, true, { flavorGroups: [group('ice', opt('less', true))] })] },
    ],
  });
  const single = {
    id: 5,
    type: 1,
    name: 'tea',
    price: 8,
    local_goodsCount: 2.5,
    local_remark: null,
    flavorGroups: [group('sugar', opt('half', true, 1), opt('full', false))],
  };

  it('sends singles first, then set meals in panel order, other types not at all', () => {
    const body = buildGiveBody({
      common: { storeId: 's1', userId: 'u1' },
      table: { tableInstance: { tableInstanceId: 'TI9' } },
      remark: '',
      sendPeople: { userId: '20001', userName: 'Lin' },
      lines: [meal(1, 3), single, { id: 9, type: 3, price: 1, local_goodsCount: 1 }, meal(2, 1)],
    });
    const p = body.parameter as JsonMap;
    expect(body.storeId).toBe('s1');
    expect(p).toMatchObject({ tableInstanceId: 'TI9', remarks: '', giveBehalfNickName: 'Lin', giveBehalfUserId: '20001' });
    const products = p.products as JsonMap[];
    expect(products.map((x) => x.productId)).toEqual([5, 1, 2]);
    expect(products[0]).toEqual({
      productType: 1,
      productId: 5,
      productQuantity: 2.5,
      remarks: null,
      productPrice: 8,
      productName: 'tea',
      flavors: [
        {
          flavorGroupId: 'g-sugar',
          flavorGroupName: 'sugar',
          flavorOptionId: 'o-half',
          flavorOptionName: 'half',
          flavorMarkupPrice: 1,
        },
      ],
    });
    expect(products[1]).toMatchObject({ productType: 2, productQuantity: 3, remarks: 'no rush', productPrice: 30 });
    expect(products[1].commoditys).toEqual([
      { commodityName: 'item 11', commodityId: 11, pkgId: 'P1', quantity: 2, flavors: [] },
      {
        commodityName: 'item 21',
        commodityId: 21,
        pkgId: 'P2',
        quantity: 1,
        flavors: [
          {
            flavorGroupId: 'g-ice',
            flavorGroupName: 'ice',
            flavorOptionId: 'o-less',
            flavorOptionName: 'less',
            flavorMarkupPrice: 0,
          },
        ],
      },
    ]);
  });

  it.each([
    ['absent groups', undefined, []],
    ['a group without options', [{ id: 1, name: 'a' }], []],
    ['an option without a price sends 0', [group('a', opt('x', true))], [0]],
    ['a price text as a number', [group('a', { ...opt('x', true), extraPrice: '2.50' as never })], [2.5]],
  ])('flavour list: %s', (_what, groups, prices) => {
    expect(buildFlavors(groups).map((f) => f.flavorMarkupPrice)).toEqual(prices);
  });
});

describe('voucher checks', () => {
  const products = () => [
    { productId: '40060', productType: 1, productQuantity: 2 },
    { productId: '40198', productType: 2, productQuantity: 1 },
  ];
  const sku = (id: number, extra: JsonMap = {}) => ({
    id,
    spuId: id - 10000,
    spuName: `spu ${id}`,
    unitName: '杯',
    specName: '',
    price: 58,
    ...extra,
  });

  it.each([
    ['every product finds its SKU', [sku(40060), sku(40198)], true],
    ['as many SKUs, but one of another id', [sku(40060), sku(40061)], false],
    ['one SKU missing', [sku(40060)], false],
    ['one SKU too many', [sku(40060), sku(40198), sku(40001)], false],
  ])('%s', (_what, skus, ok) => {
    const list = products();
    expect(completeGiftProducts(list, skus, true)).toBe(ok);
    if (ok)
      expect(list[0]).toMatchObject({ goodsName: 'spu 40060', unitName: '杯', productPrice: 58, spuId: 30060, flavorGroups: [] });
    else expect(list[0]).not.toHaveProperty('goodsName');
  });

  it('a product listed twice needs its SKU once; missing fields take their defaults', () => {
    const list = [
      { productId: 1, productType: 1 },
      { productId: '1', productType: 1 },
    ];
    expect(completeGiftProducts(list, [{ id: '1' }], false)).toBe(true);
    expect(list[1]).toEqual({
      productId: '1',
      productType: 1,
      goodsName: '',
      unitName: '',
      specName: '',
      productPrice: 0,
      spuId: 0,
    });
  });

  it('names the first set meal whose items are not chosen yet', () => {
    const list: JsonMap[] = [
      { productType: 1 },
      { productType: 2, goodsName: 'A', ifSelected: true },
      { productType: 2, goodsName: 'B' },
    ];
    expect(firstUnchosenSetMeal(list)?.goodsName).toBe('B');
    list[2].ifSelected = { value: true };
    expect(firstUnchosenSetMeal(list)).toBeNull();
  });

  it('builds the redemption products with the chosen items of each set meal', () => {
    const list: JsonMap[] = [
      {
        productId: '1',
        productType: 1,
        productQuantity: 2,
        goodsName: 'tea',
        productPrice: 8,
        flavorGroups: [group('ice', opt('less', true))],
      },
      {
        productId: '2',
        productType: 2,
        productQuantity: 1,
        goodsName: 'meal',
        productPrice: 0,
        flavorGroups: [],
        setMeal: { groupSkuVos: [{ pkgId: 'P', skuList: [item(7, 2, true), item(8, 1, false)] }] },
      },
    ];
    const out = buildRedemptionProducts(list);
    expect(out[0]).toEqual({
      productType: 1,
      productId: '1',
      productQuantity: 2,
      productName: 'tea',
      productPrice: 8,
      flavors: [
        {
          flavorGroupId: 'g-ice',
          flavorGroupName: 'ice',
          flavorOptionId: 'o-less',
          flavorOptionName: 'less',
          flavorMarkupPrice: 0,
        },
      ],
    });
    expect(out[1].commoditys).toEqual([{ commodityName: 'item 7', commodityId: 7, pkgId: 'P', quantity: 2, flavors: [] }]);
    expect(buildRedemptionProducts(list, false)[1]).not.toHaveProperty('flavors');
  });
});
