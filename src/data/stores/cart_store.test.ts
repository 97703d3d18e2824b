/*
 * Checks the pricing arithmetic of cart lines, the running total of a cart, and the lists built
 * from chosen options and meal items. Goods come from small builders, are wrapped in a line or
 * added to a store, and the computed amounts are then read back. Unit prices are compared as text
 * and subtotals as numbers, so a binary rounding error would fail a case.
 */
import Decimal from 'decimal.js';
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { CartLine, CartStore, cartGoodsOf, commoditysOf, flavorExtra, flavorNames, flavorsOf } from './cart_store';
import { goods, groups, item, meal, option } from './test_support/cart_lines';

describe('unit price and subtotals', () => {
  it.each([
    ['the list price', goods({ price: 10 }), 'member', null, '10'],
    ['the member price', goods({ price: 10, memberPrice: 8 }), 'member', null, '8'],
    ['a member price of 0', goods({ price: 10, memberPrice: 0 }), 'member', null, '0'],
    ['a temporary price over both', goods({ price: 10, memberPrice: 8 }), 'member', 12.5, '12.5'],
    ['a price as text', goods({ price: '9.9' }), 'member', null, '9.9'],
    ['the list price in a gift cart', goods({ price: 10, memberPrice: 8 }), 'list', null, '10'],
  ] as const)('%s', (_name, g, pricing, temp, expected) => {
    // A temporary price beats the pricing mode, which in turn decides whether a member price is
    // looked at. A member price of 0 has to win over a list price of 10: the getter tests for null
    // and undefined, not for truthiness.
    const line = new CartLine(g, 1, pricing);
    if (temp !== null) line.tempPrice = new Decimal(temp);
    expect(line.unitPrice.toString()).toBe(expected);
  });

  it.each([
    [
      '12.5 with surcharges 2 and 0.5, 3 units',
      goods({ price: 12.5, flavorGroups: groups([option('a', 2)], [option('b', 0.5)]) }),
      3,
      null,
      45,
    ],
    ['a member price of 8 over a price of 10', goods({ price: 10, memberPrice: 8 }), 1, null, 8],
    ['temporary 17 plus surcharge 3, 3 units', goods({ price: 10, flavorGroups: groups([option('a', 3)]) }), 3, 17, 60],
    [
      '0.1 with surcharges 0.1 and 0.1, 1 unit',
      goods({ price: 0.1, flavorGroups: groups([option('a', 0.1), option('b', 0.1)]) }),
      1,
      null,
      0.3,
    ],
    ['19.9 x 3 is exactly 59.7', goods({ price: 19.9 }), 3, null, 59.7],
    ['a fraction of a count: 4 x 2.5', goods({ price: 4 }), 2.5, null, 10],
    [
      'options not chosen or without surcharge',
      goods({ price: 5, flavorGroups: groups([option('a', 9, false), option('b')]) }),
      2,
      null,
      10,
    ],
  ])('single line, %s', (_name, g, count, temp, expected) => {
    // Surcharges join the unit price before the count multiplies, also with a temporary price: (17
    // + 3) x 3 = 60. Plain numbers would give 0.30000000000000004 for 0.1 + 0.1 + 0.1 and
    // 59.699999999999996 for 19.9 x 3, and `toBe` would reject both.
    const line = new CartLine(g, count, 'member');
    if (temp !== null) line.tempPrice = new Decimal(temp);
    expect(line.subTotal.toNumber()).toBe(expected);
  });

  it('a set meal: price x meals plus each chosen item surcharge x its count x meals; items add no price of their own', () => {
    const m = meal([
      [
        item(1, 2, { flavorGroups: groups([option('a', 1.5)]) }),
        item(2, 1, { isSelected: false, flavorGroups: groups([option('b', 9)]) }),
      ],
    ]);
    const line = new CartLine(m, 2, 'list');
    // Item 1 gives 1.5 x 2 = 3 per meal; item 2 is not selected, so its chosen option of 9 is left
    // out. For two meals the subtotal is (30 + 3) x 2 = 66, the meal's own price being 30.
    expect(line.flavorExtra.toNumber()).toBe(3);
    expect(line.subTotal.toNumber()).toBe(66);
  });

  it('flavours: surcharges add up exactly, names are joined by "/" group by group', () => {
    expect(flavorExtra(groups([option('a', 0.1)], [option('b', 0.2)])).toNumber()).toBe(0.3);
    expect(flavorExtra(null).toNumber()).toBe(0);
    expect(flavorNames(groups([option('少冰'), option('去冰', 0, false)], [option('加柠檬', 2)]))).toBe('少冰/加柠檬');
    expect(flavorNames(null)).toBe('');
  });
});

describe('the cart', () => {
  it('the total follows every change of the lines, exactly', () => {
    const cart = new CartStore('member');
    const seen: string[] = [];
    // The autorun reads the total at once, hence the leading '0', and again after an action
    // changes it. Line `a` is worth 0.1, then 0.3 at a count of 3, then 3 at the temporary price
    // 1; with the other line's 0.2 that reads 0.5 and 3.2.
    const stop = autorun(() => seen.push(cart.total.toString()));
    const a = cart.addOnTop(goods({ id: 1, price: 0.1 }), 1);
    cart.addOnTop(goods({ id: 2, price: 0.2 }), 1);
    cart.setCount(a, 3);
    cart.setTempPrice(a, 1);
    cart.remove(a);
    stop();
    expect(seen).toEqual(['0', '0.1', '0.3', '0.5', '3.2', '0.2']);
    expect(cart.lines.map((l) => l.goods.id)).toEqual([2]);
  });

  it('new lines go on top; a remark and a count of its own per line', () => {
    const cart = new CartStore('list');
    const first = cart.addOnTop(goods({ id: 1 }), 2, '少辣');
    const second = cart.addOnTop(goods({ id: 2 }), 1);
    cart.grow(first, 0.5);
    expect(cart.lines.slice()).toEqual([second, first]);
    expect([first.count.toNumber(), first.remark, second.remark]).toEqual([2.5, '少辣', null]);
    cart.clear();
    expect([cart.isEmpty, cart.total.toNumber()]).toEqual([true, 0]);
  });

  it("a line's goods are a plain copy: a later change of the dialog's records does not reach it", () => {
    const source = meal([[item(1, 2, { flavorGroups: groups([option('a', 1)]) })]]);
    const line = new CartLine(cartGoodsOf(source), 1, 'list');
    // Both edits hit nested objects, which a shallow copy would share: the line would lose its
    // surcharge and drop to 30. The deep copy keeps 30 + 1 x 2 = 32.
    source.groupSkuVos![0].skuList[0].flavorGroups![0].options[0].ifSelect = false;
    source.groupSkuVos![0].skuList[0].local_goodsCount = 5;
    expect(line.subTotal.toNumber()).toBe(32);
  });
});

describe('what the order services take', () => {
  it('flavours: chosen options only, an absent surcharge sent as 0; no groups send an empty list', () => {
    expect(flavorsOf(groups([option('a'), option('b', 2, false)]))).toEqual([
      { flavorGroupId: 1, flavorGroupName: 'g1', flavorOptionId: 'a', flavorOptionName: 'a', flavorMarkupPrice: 0 },
    ]);
    expect(flavorsOf(null)).toEqual([]);
  });

  it("the chosen items of a meal, group by group, each with its group's package id and count in one meal", () => {
    const m = meal([
      [item(1, 2, { flavorGroups: groups([option('辣', 1)]) }), item(2, 1, { isSelected: false })],
      [],
      [item(3, 1)],
    ]);
    // The empty second group adds no entry, and item 3 still carries 72, its own group's id.
    // `quantity` is the count in one meal; the number of meals on a line is not multiplied in
    // here.
    expect(commoditysOf(m.groupSkuVos)).toEqual([
      {
        commodityName: 'item1',
        commodityId: 1,
        pkgId: 70,
        quantity: 2,
        flavors: [
          { flavorGroupId: 1, flavorGroupName: 'g1', flavorOptionId: '辣', flavorOptionName: '辣', flavorMarkupPrice: 1 },
        ],
      },
      { commodityName: 'item3', commodityId: 3, pkgId: 72, quantity: 1, flavors: [] },
    ]);
  });
});
