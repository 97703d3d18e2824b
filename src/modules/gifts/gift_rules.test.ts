/*
 * Pins down the merge keys, the order and redemption bodies and the voucher checks with plain
 * data, without a screen or a server. The cart-line builders supply meals, items and flavour
 * groups, and their ids and prices come back in the expected bodies. Unchosen items and options
 * are mixed in on purpose, so that each expected result also shows what has to be left out.
 */
import { describe, expect, it } from 'vitest';
import { GiftProductSchema, VoucherSkuSchema, type GiftProduct, CartLine } from '../../data';
import { goods, groups, item, meal, option } from '../../data/stores/test_support/cart_lines';
import { tableA02 } from './test_support/gift_env';
import {
  buildGiveBody,
  buildRedemptionProducts,
  completeGiftProducts,
  firstUnchosenSetMeal,
  isFlavorSame,
  pingStringFreeSetMeal,
  type VoucherGoods,
} from './gift_rules';

describe('merge keys of gift lines', () => {
  it.each([
    [
      'chosen items only, count as a double text, unit and flavour names',
      meal([[item(1, 2), item(2, 1, { isSelected: false })]]),
      '1份2.0',
    ],
    [
      'groups then items in order, flavours joined by "/"',
      meal([
        [item(1, 1, { flavorGroups: groups([option('less'), option('none', null, false)], [option('half')]) })],
        [item(3, 1.5)],
      ]),
      '1份1.0less/half3份1.5',
    ],
    ['no groups', goods(), ''],
  ])('%s', (_what, g, key) => {
    // The first row joins id 1, unit 份 and count "2.0" into "1份2.0"; the unselected item 2 adds
    // nothing. Items follow each other without a separator, as "less/half" and "3份1.5" do in the
    // second row.
    expect(pingStringFreeSetMeal(g.groupSkuVos)).toBe(key);
  });

  // A null record differs from an empty list, and lists of different lengths differ even if no
  // option is chosen. Chosen names are sorted before they are compared, so x, y equals y, x.
  it.each([
    ['both without flavour groups', null, null, true],
    ['one without', groups(), null, false],
    ['different lengths', groups([]), groups(), false],
    ['same names in another order', groups([option('x'), option('y')]), groups([option('y'), option('x')]), true],
    ['another option in one group', groups([option('x')]), groups([option('x', null, false), option('y')]), false],
    ['options matched by name, not by id', groups([{ ...option('x'), id: 'o1' }]), groups([{ ...option('x'), id: 'o2' }]), true],
  ])('same flavour choice: %s', (_what, a, b, same) => {
    expect(isFlavorSame(a, b)).toBe(same);
  });
});

describe('gift order body', () => {
  // Item 12 is not selected and must be missing from the body. Items 11 and 21 sit in different
  // groups, which shows in their pkgId.
  const setMeal = (id: number, count: number) =>
    new CartLine(
      meal([[item(11, 2), item(12, 1, { isSelected: false })], [item(21, 1, { flavorGroups: groups([option('less')]) })]], {
        id,
        name: `meal ${id}`,
      }),
      count,
      'list',
      'no rush',
    );
  // The count of 2.5 checks that a fractional amount survives the change from decimal to number,
  // and "full" that an unchosen option is dropped.
  const single = new CartLine(
    goods({ id: 5, name: 'tea', price: 8, flavorGroups: groups([option('half', 1), option('full', null, false)]) }),
    2.5,
    'list',
  );

  it('sends singles first, then set meals in panel order, other types not at all', () => {
    const body = buildGiveBody({
      table: tableA02(),
      remark: '',
      sendPeople: { userId: '20001', userName: 'Lin' },
      lines: [setMeal(1, 3), single, new CartLine(goods({ id: 9, type: 3 }), 1, 'list'), setMeal(2, 1)],
    });
    expect(body).toMatchObject({ tableInstanceId: 'TI0001', remarks: '', giveBehalfNickName: 'Lin', giveBehalfUserId: '20001' });
    // The lines go in as 1, 5, 9, 2. Singles are filtered out first, giving 5, then the set meals
    // in their own order, giving 1 and 2; id 9 has type 3 and matches neither filter.
    expect(body.products.map((x) => x.productId)).toEqual([5, 1, 2]);
    // The line was created without a remark, which is sent as null and not as an empty text.
    expect(body.products[0]).toEqual({
      productType: 1,
      productId: 5,
      productQuantity: 2.5,
      remarks: null,
      productPrice: 8,
      productName: 'tea',
      flavors: [
        { flavorGroupId: 1, flavorGroupName: 'g1', flavorOptionId: 'half', flavorOptionName: 'half', flavorMarkupPrice: 1 },
      ],
    });
    // The quantity 3 is the number of meals. The items below keep their amount per meal, so item
    // 11 is sent as 2, not 6.
    expect(body.products[1]).toMatchObject({ productType: 2, productQuantity: 3, remarks: 'no rush', productPrice: 30 });
    expect(body.products[1]).toHaveProperty('commoditys', [
      { commodityName: 'item11', commodityId: 11, pkgId: 70, quantity: 2, flavors: [] },
      {
        commodityName: 'item21',
        commodityId: 21,
        pkgId: 71,
        quantity: 1,
        flavors: [
          { flavorGroupId: 1, flavorGroupName: 'g1', flavorOptionId: 'less', flavorOptionName: 'less', flavorMarkupPrice: 0 },
        ],
      },
    ]);
  });

  it('a table without a visit sends no visit id', () => {
    // With a null table the optional chaining yields undefined, and JSON leaves out a key with
    // that value.
    expect(buildGiveBody({ table: null, remark: 'r', sendPeople: { userId: 1, userName: 'x' }, lines: [] })).toMatchObject({
      tableInstanceId: undefined,
      products: [],
    });
  });
});

describe('voucher checks', () => {
  // Product ids are texts while the SKU ids below are numbers; the match works because both sides
  // are turned into text first. A function gives every row a fresh list.
  const products = (): GiftProduct[] => [
    { productId: '40060', productType: 1, productQuantity: 2 },
    { productId: '40198', productType: 2, productQuantity: 1 },
  ];
  // The spuId is derived from the id, 40060 giving 30060, so a mix-up of the two ids would show in
  // the result.
  const sku = (id: number) =>
    VoucherSkuSchema.parse({ id, spuId: id - 10000, spuName: `spu ${id}`, unitName: '杯', specName: '', price: 58 });

  // The count is compared first: one or three SKUs against two product ids end there. The second
  // row passes the count, and fails because no SKU carries 40198.
  it.each([
    ['every product finds its SKU', [sku(40060), sku(40198)], true],
    ['as many SKUs, but one of another id', [sku(40060), sku(40061)], false],
    ['one SKU missing', [sku(40060)], false],
    ['one SKU too many', [sku(40060), sku(40198), sku(40001)], false],
  ])('%s', (_what, skus, ok) => {
    const done = completeGiftProducts(products(), skus, true);
    if (ok)
      expect(done?.[0]).toMatchObject({
        goodsName: 'spu 40060',
        unitName: '杯',
        productPrice: 58,
        spuId: 30060,
        flavorGroups: [],
      });
    else expect(done).toBeNull();
  });

  it('a product listed twice needs its SKU once; missing fields take their defaults', () => {
    const list = [
      GiftProductSchema.parse({ productId: 1, productType: 1 }),
      GiftProductSchema.parse({ productId: '1', productType: 1 }),
    ];
    // The ids 1 and '1' fall together in the set, so one SKU is the right number and both products
    // are completed from it.
    const done = completeGiftProducts(list, [VoucherSkuSchema.parse({ id: '1' })], false);
    expect(done?.[1]).toMatchObject({
      productId: '1',
      productType: 1,
      goodsName: '',
      unitName: '',
      specName: '',
      productPrice: 0,
      spuId: 0,
    });
  });

  // The extra fields are spread last and win over the defaults, so a case states just what it
  // checks.
  const voucherGoods = (extra: Partial<VoucherGoods>): VoucherGoods => ({
    productId: '1',
    productType: 1,
    productQuantity: 1,
    goodsName: '',
    unitName: '',
    specName: '',
    productPrice: 0,
    spuId: 0,
    flavorGroups: [],
    ifSelected: false,
    setMeal: null,
    ...extra,
  });

  it('names the first set meal whose items are not chosen yet', () => {
    const list = [
      voucherGoods({ productType: 1 }),
      voucherGoods({ productType: 2, goodsName: 'A', ifSelected: true }),
      voucherGoods({ productType: 2, goodsName: 'B' }),
    ];
    // The single product is passed over although its ifSelected is false, and A is already chosen,
    // which leaves B.
    expect(firstUnchosenSetMeal(list)?.goodsName).toBe('B');
    list[2].ifSelected = true;
    expect(firstUnchosenSetMeal(list)).toBeNull();
  });

  it('builds the redemption products with the chosen items of each set meal', () => {
    const chosen = meal([[item(7, 2), item(8, 1, { isSelected: false })]]).groupSkuVos;
    const list = [
      voucherGoods({ productQuantity: 2, goodsName: 'tea', productPrice: 8, flavorGroups: groups([option('less')]) }),
      voucherGoods({ productId: '2', productType: 2, goodsName: 'meal', setMeal: { groupSkuVos: chosen } }),
    ];
    const out = buildRedemptionProducts(list);
    expect(out[0]).toEqual({
      productType: 1,
      productId: '1',
      productQuantity: 2,
      productName: 'tea',
      productPrice: 8,
      flavors: [
        { flavorGroupId: 1, flavorGroupName: 'g1', flavorOptionId: 'less', flavorOptionName: 'less', flavorMarkupPrice: 0 },
      ],
    });
    // Item 8 is not selected and is left out, so the commodity list holds item 7 alone.
    expect(out[1].commoditys).toEqual([{ commodityName: 'item7', commodityId: 7, pkgId: 70, quantity: 2, flavors: [] }]);
    // Without flavours the key is absent from the product and from its commodities; an empty list
    // would fail here.
    expect(buildRedemptionProducts(list, false)[1]).not.toHaveProperty('flavors');
    expect(buildRedemptionProducts(list, false)[1].commoditys?.[0]).not.toHaveProperty('flavors');
  });
});
