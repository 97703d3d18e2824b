/*
 * Checks the state a goods dialog starts from: which spec group and SKU preselectSpec picks, and
 * what _initSetMeal and _initFlavorSelection write on plain records. The functions mark the
 * records they are given, so the tests build new ones for each case and look at both the returned
 * choice and the marks left behind.
 */
import { isObservable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { _initFlavorSelection, _initSetMeal, preselectSpec } from './goods_details';
import { val, type Rec } from './order_lines';

/**
 * The minimum order follows from the id so that the expected count texts differ: 20 gives 20 % 3 =
 * 2, while 21 gives 0 and falls back to 1.
 */
const sku = (id: number, extra: Rec = {}): Rec => ({ id, unitName: `u${id}`, minimumOrderQuantity: id % 3 || 1, ...extra });
const spec = (specId: number, skus: Rec[]): Rec => ({ specId, specName: `s${specId}`, skuList: skus });
/**
 * Reduces a choice to ids and the count text; null stands for no group or no SKU, which keeps the
 * expected rows short.
 */
const names = (c: ReturnType<typeof preselectSpec>) => [
  c.selectedGroup?.specId ?? null,
  c.selectedSku?.id ?? null,
  c.unitList.map((s) => s.id),
  c.countText,
];

describe('spec preselection', () => {
  it('the tapped SKU and its spec group, with counts and flavour defaults on every SKU', () => {
    const groups = [
      spec(1, [sku(10)]),
      spec(2, [sku(20), sku(21, { flavorGroups: [{ options: [{ isDefault: 1 }, { isDefault: 0 }, {}] }] })]),
    ];
    // SKU 21 has a minimum order of 1, hence the count text. The flavour option without an
    // isDefault field must still end up with false, not undefined.
    const c = preselectSpec(groups, { id: 21, specId: 2 });
    expect(names(c)).toEqual([2, 21, [20, 21], '1']);
    expect(groups[1].skuList[1].flavorGroups[0].options.map((o: Rec) => o.ifSelect)).toEqual([true, false, false]);
    expect(val(groups[0].skuList[0].local_goodsCount)).toBe(1);
    expect(isObservable(groups[0].skuList[0].local_goodsCount)).toBe(true);
  });

  it.each([
    [
      'its own SKU is sold out: the first group without a sold-out SKU, its first SKU',
      { id: 10, specId: 1 },
      [2, 20, [20, 21], '2'],
    ],
    ['another SKU of its group is sold out: the fallback applies', { id: 11, specId: 1 }, [2, 20, [20, 21], '2']],
    ['its spec matches but no SKU has its id: the group without a SKU', { id: 99, specId: 2 }, [2, null, [20, 21], '']],
  ])('%s', (_, goods, expected) => {
    // Built inside the test, because preselectSpec writes its marks on the groups and a shared set
    // would carry them into the next row. Group 1 holds the sold-out SKU 10, so tapping 10 or 11
    // lands on SKU 20 with its minimum of 2.
    const groups = [spec(1, [sku(10, { soldOut: true }), sku(11)]), spec(2, [sku(20), sku(21)])];
    expect(names(preselectSpec(groups, goods))).toEqual(expected);
  });

  // The mark on a SKU follows the tapped id alone, so SKU 11 stays marked although the fallback
  // also marks SKU 20 in the chosen group.
  it('the tapped SKU keeps its mark inside a group that is not chosen', () => {
    const groups = [spec(1, [sku(10, { soldOut: true }), sku(11)]), spec(2, [sku(20)])];
    preselectSpec(groups, { id: 11, specId: 1 });
    expect([groups[0].ifSelect, groups[0].skuList[1].ifSelect, groups[1].skuList[0].ifSelect]).toEqual([false, true, true]);
  });

  // The tapped SKU 20 is still returned with its count, but without a group the unit list is
  // empty.
  it('every group holding a sold-out SKU: no group and no unit is shown, so confirm has nothing to take', () => {
    const groups = [spec(1, [sku(10, { soldOut: true })]), spec(2, [sku(20), sku(21, { soldOut: true })])];
    expect(names(preselectSpec(groups, { id: 20, specId: 2 }))).toEqual([null, 20, [], '2']);
  });

  // The third argument turns on the gift form. Spec 7 matches no group, so the group is null and
  // no units are listed, yet SKU 10 is still found by its id.
  it('the gift form picks the tapped SKU and group whatever their sold-out marks, and has no fallback', () => {
    const groups = [spec(1, [sku(10, { soldOut: true }), sku(11)]), spec(2, [sku(20)])];
    expect(names(preselectSpec(groups, { id: 10, specId: 1 }, true))).toEqual([1, 10, [10, 11], '1']);
    expect(names(preselectSpec(groups, { id: 10, specId: 7 }, true))).toEqual([null, 10, [], '1']);
  });
});

describe('set-meal first state', () => {
  // The num is a text on purpose: the counts expected below are the number 2.
  const item = (extra: Rec): Rec => ({ id: 1, num: '2', status: 1, relatedInventory: false, inventory: 0, ...extra });

  // The group without a sort counts as 0 and ties with the one that has 0; it came first, so it
  // stays first.
  it('groups by sort (absent counts 0, ties keep their order)', () => {
    const groups = [{ sort: 3, skuList: [] }, { skuList: [] }, { sort: 1, skuList: [] }, { sort: 0, skuList: [] }];
    expect(_initSetMeal({ price: 1 }, groups).map((g) => g.sort)).toEqual([undefined, 0, 1, 3]);
  });

  // Only fixed items start chosen, and only if they can be sold. Tracked stock blocks an item at
  // exactly 0, not below it: -1 still gives a chosen item with count 2. Items to choose from start
  // unchosen but with their count of 2, and pieces start at 0.
  it.each([
    ['fixed, on sale, untracked', 1, {}, true, 2],
    ['fixed, closed', 1, { status: 0 }, false, 0],
    ['fixed, tracked at 0', 1, { relatedInventory: true, inventory: 0 }, false, 0],
    ['fixed, tracked below 0', 1, { relatedInventory: true, inventory: -1 }, true, 2],
    ['choose items', 2, {}, false, 2],
    ['choose pieces', 3, {}, false, 0],
  ])('%s: chosen %s, count %s', (_, model, extra, chosen, count) => {
    const [g] = _initSetMeal({ price: 1 }, [{ model, skuList: [item(extra)] }]);
    const it0 = g.skuList[0];
    expect([val(it0.isSelected), val(it0.local_goodsCount), val(it0.local_subTotal), it0.local_unitPrice]).toEqual([
      chosen,
      count,
      0,
      0,
    ]);
  });

  // A member price of 0 wins over the price of 30, so the subtotal is 0; only a meal without a
  // member price falls back to 30.
  it('one meal at its member price when it has one, 0 included, without surcharges', () => {
    const meal: Rec = { price: 30, memberPrice: 0 };
    _initSetMeal(meal, []);
    expect([val(meal.local_goodsCount), val(meal.local_subTotal)]).toEqual([1, 0]);
    const plain: Rec = { price: 30 };
    _initSetMeal(plain, []);
    expect(val(plain.local_subTotal)).toBe(30);
  });

  // Only the number 1 marks a default: the text 1 gives false. An ifSelect that is already there
  // is overwritten, so the first option turns from false to true.
  it('flavour defaults skip items without groups and groups without options', () => {
    const rec: Rec = { flavorGroups: [{ name: 'x' }, { options: [{ isDefault: 1, ifSelect: false }, { isDefault: '1' }] }] };
    _initFlavorSelection(rec);
    expect(rec.flavorGroups[1].options.map((o: Rec) => o.ifSelect)).toEqual([true, false]);
    expect(() => _initFlavorSelection({})).not.toThrow();
  });
});
