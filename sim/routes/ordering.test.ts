/*
 * Runs the ordering routes of a simulator over HTTP, from reading the goods catalogue to placing
 * lines for a visit. One simulator and one logged-in client serve the tests, so what one test
 * writes stays there for the next. Placing tests therefore read the cart or the order groups, send
 * a request and read again, and judge by the difference. Requests to the placing routes go through
 * one helper that wraps the parameter in the common fields, and the raw simulator state is read
 * where no reply shows the effect.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { GoodsPaths } from '../../src/data/api/goods';
import { GiftGoodsPaths, GoodsDetailPaths, OrderingPaths } from '../../src/data/api/ordering';
import type { SimHandle } from '../server';
import { control, SimClient, withSim } from './test_support/sim_client';

let sim: SimHandle;
let client: SimClient;

withSim(async (started) => {
  sim = started;
  client = new SimClient(sim);
  await client.login();
});

const STORE = '1688001';
/**
 * The control endpoint shows the simulator's own state, needed for effects such as kitchen tasks
 * that the client replies used here do not carry.
 */
const state = async () => (await control(sim, 'GET', '/__sim/state')).json() as Promise<any>;
const place = (path: string, parameter: Record<string, unknown>) => client.post(path, client.common({ parameter }));

/**
 * A valid line worth 18 x 2 = 36 before tax and service. The extra fields are spread last, so a
 * test can override one field and keep the rest valid.
 */
const beer = (extra: Record<string, unknown> = {}) => ({
  productType: 1,
  productId: 40013,
  productName: '喜力',
  productPrice: 18,
  productQuantity: 2,
  remarks: null,
  commissionUserId: '',
  commissionNickName: '',
  priceVariable: false,
  flavors: [],
  ...extra,
});

describe('the catalogue for ordering', () => {
  it('lists about 200 goods with pictures, spec counts, flavours, set meals, stock and member prices', async () => {
    const { data } = await client.post('/quolan-product-service/product/client/index', {
      storeId: STORE,
      client: 5,
      foodTableId: '',
      memberId: '',
      page: { pageNum: 1, pageSize: 999 },
    });
    const goods = data.page.data as any[];
    expect(goods.length).toBeGreaterThanOrEqual(195);
    // Type 2 marks a set meal; the detail routes use the same number to tell the two kinds apart.
    expect(goods.filter((g) => g.type === 2).length).toBeGreaterThanOrEqual(12);
    expect(goods.some((g) => g.specCount > 1)).toBe(true);
    expect(goods.some((g) => g.specCount === 1 && g.hasFlavor)).toBe(true);
    expect(goods.some((g) => g.relatedInventory && g.inventory === 0)).toBe(true);
    // Compared with undefined because a good without a member price may simply lack the key, and a
    // price of 0 would still count.
    expect(goods.some((g) => g.memberPrice !== undefined)).toBe(true);
    expect(goods.find((g) => g.type === 2 && g.soldOut)).toBeTruthy();
    const withPicture = goods.find((g) => typeof g.mainImage === 'string')!;
    // The catalogue stores a picture path without a host. The full address proves that the
    // serialization hook has put the called origin in front of it.
    expect(withPicture.mainImage).toMatch(new RegExp(`^${sim.url}/oss/goods/\\d+\\.svg$`));
    // A plain fetch sends no token, so this also checks that the picture route is public.
    const picture = await fetch(withPicture.mainImage);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    expect(await picture.text()).toContain('<svg');
    // The route accepts digits followed by .svg, so this name is turned down before any goods are
    // looked up.
    expect((await fetch(`${sim.url}/oss/goods/missing.svg`)).status).toBe(404);
  });

  it('single goods come as spec groups of units with their flavour rules; a set meal as its groups', async () => {
    const single = await client.post(GoodsDetailPaths.single, { storeId: STORE, spuId: 30901, type: 1, memberId: '' });
    // The comparison is strict on order too: the groups and the units within each must come in the
    // sequence the terminal shows.
    expect(single.data.groupSkuVos.map((g: any) => [g.specName, g.skuList.map((k: any) => k.unitName)])).toEqual([
      ['330ml', ['瓶', '箱']],
      ['500ml', ['罐', '箱']],
    ]);
    const cocktail = await client.post(GoodsDetailPaths.single, { storeId: STORE, spuId: 30038, type: 1, memberId: '' });
    const [ice, extras] = cocktail.data.groupSkuVos[0].skuList[0].flavorGroups;
    expect(ice).toMatchObject({ required: 1, maxSelectable: 1 });
    // A required group with one choice needs exactly one preselected option, otherwise the dialog
    // would open with none or with two.
    expect(ice.options.filter((o: any) => o.isDefault === 1)).toHaveLength(1);
    expect(extras.options.map((o: any) => o.extraPrice)).toEqual([2, 3.5, 18.5]);

    const combo = await client.post(GoodsDetailPaths.combo, { storeId: STORE, spuId: 30172, type: 2, memberId: '' });
    expect(combo.data.skuList[0]).toMatchObject({ id: 40200, type: 2, price: 536 });
    expect(combo.data.groupSkuVos.map((g: any) => g.model)).toEqual([1, 2, 2]);
    // The count of 2 comes from the meal's own definition, while the id and the other fields come
    // from the item's catalogue SKU.
    expect(combo.data.groupSkuVos[0].skuList[0]).toMatchObject({ id: 40008, num: 2, status: 1 });
    // the wrong kind of goods, an unknown one and a gift form without its giver are refused
    expect((await client.post(GoodsDetailPaths.combo, { storeId: STORE, spuId: 30901, type: 2 })).responseCode).toBe(500);
    expect((await client.post(GoodsDetailPaths.single, { storeId: STORE, spuId: 1, type: 1 })).responseCode).toBe(500);
    // The giver is checked before the goods are looked up, so this is a parameter error (400) and
    // not a business error (500).
    expect((await client.post(GoodsDetailPaths.singleGift, { storeId: STORE, spuId: 30001, type: 1 })).responseCode).toBe(400);
  });

  it('the gift catalogue holds the gift goods only and a giver has a quota', async () => {
    const cats = await client.post(GiftGoodsPaths.category, { storeId: STORE, foodTableId: '', userId: '20000' });
    // The default sort compares as text, which matches numeric order here because each id has four
    // digits.
    expect(cats.data.flatMap((b: any) => b.subCategoryVos.map((s: any) => s.id)).sort()).toEqual([1001, 1005, 1007, 1014, 1016]);
    const page = await client.post(GiftGoodsPaths.index, {
      storeId: STORE,
      client: 5,
      foodTableId: '',
      userId: '20000',
      memberId: '',
      categoryDto: { id: 1014, level: 2 },
      page: { pageNum: 1, pageSize: 999 },
    });
    // Checked first because the category check on the next line would also pass on an empty list.
    expect(page.data.page.data.length).toBeGreaterThan(0);
    expect(page.data.page.data.every((g: any) => g.categoryId === 1014)).toBe(true);
    const credit = await client.post(GiftGoodsPaths.credit, { storeId: STORE, foodTableId: '', userId: '20000' });
    expect(credit.data.data[0]).toEqual({ userId: '20000', limitFlag: 0, remainingCredit: 0 });
  });

  it('a good the back office sells out today is refused by the ordering lists until it is restored', async () => {
    // Asks the list by name and then picks the exact match, so a good whose name merely contains
    // the text is not taken by mistake.
    const list = async (name: string) =>
      (
        await client.post(GoodsPaths.index, {
          storeId: STORE,
          client: 5,
          foodTableId: '',
          memberId: '',
          name,
          page: { pageNum: 1, pageSize: 999 },
        })
      ).data.page.data.find((g: any) => g.name === name);
    // Type 1 sells the SKU out and type 0 restores it.
    const soldOut = (baseSkuId: number, soldOutType: number) =>
      client.post(GoodsPaths.skuSoldOut, { baseSkuId, soldOutType, storeId: STORE });
    // fries keep no stock; the set meal is refused on its own flag
    const cases = [
      { name: '薯条', sku: 40102, before: { relatedInventory: false, soldOut: false } },
      { name: '纯生畅饮套餐', sku: 40198, before: { relatedInventory: false, soldOut: false } },
      { name: '嘉士伯', sku: 40016, before: { relatedInventory: true, inventory: 120, soldOut: false } },
    ];
    // Each round restores what it sold out. A round that fails halfway leaves its good sold out
    // for the tests that follow.
    for (const c of cases) {
      expect(await list(c.name)).toMatchObject(c.before);
      expect((await soldOut(c.sku, 1)).responseCode).toBe(200);
      // All three cases must look alike while sold out, even the two that keep no stock: they are
      // shown as tracked with an inventory of 0.
      expect(await list(c.name)).toMatchObject({ relatedInventory: true, inventory: 0, soldOut: true });
      expect((await soldOut(c.sku, 0)).responseCode).toBe(200);
      // The beer must return to 120, so selling out may not overwrite the real count.
      expect(await list(c.name)).toMatchObject(c.before);
    }
  });
});

describe('placing lines for a visit', () => {
  // V02 is a busy table: its cart and orders are already there, so each test compares with what was before
  it('cart lines join the visit cart the board reads, at the member price unless the price was changed', async () => {
    const before = await place('/orderV2/cart/query', { tableInstanceId: 'TI0102' });
    const add = await place(OrderingPaths.cartAdd, {
      tableInstanceId: 'TI0102',
      products: [beer(), beer({ productId: 40016, productPrice: 10, priceVariable: true, productQuantity: 1 })],
    });
    expect(add.responseCode).toBe(200);
    const cart = await place('/orderV2/cart/query', { tableInstanceId: 'TI0102' });
    // One request adds one batch, however many lines it carries.
    expect(cart.data.batchs).toHaveLength(before.data.batchs.length + 1);
    const lines = cart.data.batchs.at(-1).products;
    expect(lines.map((l: any) => [l.productName, l.productPrice, l.productQuantity])).toEqual([
      ['喜力', 18, 2],
      ['嘉士伯', 10, 1],
    ]);
    // 18 x 2 and 10, each with its 6 % tax and 10 % service, as the checkout will charge them
    expect(new Decimal(cart.data.totalAmount).minus(before.data.totalAmount).toNumber()).toBe(53.36);
    // what the panel reads of a batch: its time, its waiter, and line ids to delete or pay by
    const batch = cart.data.batchs.at(-1);
    expect(batch).toMatchObject({ cartTime: expect.any(String), cartNickName: expect.any(String) });
    expect(batch.cartNickName).not.toBe('');
    // Lines of one batch need distinct ids, since deleting and paying address a line by its id
    // alone.
    expect(new Set(lines.map((l: any) => l.id)).size).toBe(2);
  });

  it('a pending order shows on the unpaid tab, with its surcharges, and the kitchen gets its dishes', async () => {
    // The product type is sent as text here and as a number in the cart test; the reader takes
    // both. The mint surcharge of 3.5 on one mojito raises the meal from 536 to 539.5.
    const meal = {
      productType: '2',
      productId: 40200,
      productName: '科罗娜派对套餐',
      productPrice: 536,
      productQuantity: 1,
      remarks: '少冰',
      commissionUserId: '',
      commissionNickName: '',
      priceVariable: false,
      commoditys: [
        { commodityName: '科罗娜', commodityId: 40008, pkgId: 9121, quantity: 2, flavors: [] },
        {
          commodityName: '莫吉托',
          commodityId: 40061,
          pkgId: 9123,
          quantity: 1,
          flavors: [
            {
              flavorGroupId: 802,
              flavorGroupName: '加料',
              flavorOptionId: 8022,
              flavorOptionName: '加薄荷',
              flavorMarkupPrice: 3.5,
            },
          ],
        },
      ],
    };
    const before = await place('/orderV2/order/queryTableOrderGroup', { tableInstanceId: 'TI0102' });
    // Surcharges of 0.1 and 0.2 are chosen because plain floating point would add them to slightly
    // more than 0.3.
    const res = await place(OrderingPaths.orderPending, {
      tableInstanceId: 'TI0102',
      orderBizType: '1',
      products: [beer({ productType: '1', flavors: [{ flavorMarkupPrice: 0.1 }, { flavorMarkupPrice: 0.2 }] }), meal],
    });
    expect(res.responseCode).toBe(200);
    const groups = await place('/orderV2/order/queryTableOrderGroup', { tableInstanceId: 'TI0102' });
    // (18 + 0.1 + 0.2) x 2 + 536 + 3.5 more than before, with tax and service on each line
    expect(groups.data.pending.orders).toHaveLength(before.data.pending.orders.length + 1);
    expect(new Decimal(groups.data.pending.titleAmount).minus(before.data.pending.titleAmount).toNumber()).toBe(668.28);
    const placed = groups.data.pending.orders.find((o: any) => o.orderNo === res.data.orderNo);
    expect(placed).toMatchObject({ id: res.data.orderNo, orderNickName: expect.any(String) });
    const placedLines = placed.groups.flatMap((g: any) => g.products);
    expect(placedLines.map((l: any) => [l.id, l.orderId])).toEqual([
      [`${res.data.orderNo}-1`, res.data.orderNo],
      [`${res.data.orderNo}-2`, res.data.orderNo],
    ]);
    // the surcharges are in the list price as in the price charged, so the card shows no discount
    expect(placedLines.map((l: any) => [l.productOriginalPrice, l.productPrice])).toEqual([
      [18.3, 18.3],
      [539.5, 539.5],
    ]);
    // The goods come to 36.6 + 539.5 = 576.1. Tax at 6 % is 34.566, shown as 34.57, service at 10
    // % is 57.61, and the three add up to 668.28.
    expect(placed).toMatchObject({ settleProductAmount: 576.1, taxAmount: 34.57, serviceChargeAmount: 57.61, amount: 668.28 });
    const s = await state();
    expect(s.venue.instances.find((i: any) => i.tableInstanceId === 'TI0102').workStatus).toBe(2);
    // The whole state is searched as text, so the check does not depend on how the kitchen stores
    // its tasks.
    const tasks = JSON.stringify(s.families);
    expect(tasks).toContain(res.data.orderNo);
    // A dish from a set meal carries the meal's name in brackets, so the kitchen can tell it from
    // one ordered alone.
    expect(tasks).toContain('莫吉托(科罗娜派对套餐)');
  });

  it('settling places the order as unpaid with a settlement in payment and answers its number', async () => {
    const res = await place(OrderingPaths.orderSettle, {
      tableInstanceId: 'TI0103',
      orderBizType: 1,
      settleType: 1,
      products: [{ ...beer(), categoryId: 1001 }],
    });
    // 36 for the goods, 2.16 tax and 3.60 service make 41.76.
    expect(res.data).toMatchObject({ settleNo: expect.stringMatching(/^ST\d+$/), amount: 41.76 });
    const paying = await place('/orderV2/settle/getTableSettlements', { tableInstanceId: 'TI0103' });
    // The full list is compared, so this visit must have no other settlement in payment when the
    // test starts.
    expect(paying.data.map((p: any) => [p.settleNo, p.amount])).toEqual([[res.data.settleNo, 41.76]]);
    const groups = await place('/orderV2/order/queryTableOrderGroup', { tableInstanceId: 'TI0103' });
    // New orders are appended, so the last one is this order. It stays among the pending ones
    // while its settlement is in payment.
    expect(groups.data.pending.orders.at(-1).amount).toBe(41.76);
  });

  it.each([
    ['an empty product list', { products: [] }],
    ['a count that is not a whole number', { products: [beer({ productQuantity: 1.5 })] }],
    ['a count of 0', { products: [beer({ productQuantity: 0 })] }],
    ['unknown goods', { products: [beer({ productId: 1 })] }],
    ['a locked visit', { tableInstanceId: 'TI0002', products: [beer()] }],
    ['an unknown visit', { tableInstanceId: 'TI-none', products: [beer()] }],
  ])('refuses %s and changes nothing', async (_, parameter) => {
    const before = await place('/orderV2/cart/query', { tableInstanceId: 'TI0102' });
    // The case is spread after the default visit, so the locked and unknown visits replace it
    // while the product cases keep it.
    const res = await place(OrderingPaths.cartAdd, { tableInstanceId: 'TI0102', ...parameter });
    // Parameter errors and business errors carry different codes, so the test only demands that
    // the request was not accepted.
    expect(res.responseCode).not.toBe(200);
    const cart = await place('/orderV2/cart/query', { tableInstanceId: 'TI0102' });
    expect(cart.data).toEqual(before.data);
  });
});
