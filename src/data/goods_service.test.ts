/*
 * Covers the goods catalogue in both its plain and its gift form, from two sides. The first group
 * calls the services and then reads back the recorded requests, so paths and bodies are checked
 * exactly as they were sent. The second group alters one answer per case and compares what the
 * reader makes of it with the reading of the unaltered answer. Both groups share one signed-in
 * environment setup, whose store id is expected in the bodies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush, withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { overlay } from '../core/overlay';
import { GoodsPaths } from './api/goods';
import { GiftGoodsPaths, GoodsDetailPaths } from './api/ordering';
import { GiftGoodsService, GoodsService } from './goods_service';
import { okOrToast } from '../kit/feedback';
import type { Result } from './service';
import { recordingRequest, withChangedAnswer } from './test_support/real_answers';
import { DEMO_LOGIN, signIn } from './test_support/sim_session';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  // The callback fills both variables, so they may be read only inside running tests, not while
  // the cases are being declared.
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});
// The overlay is module state shared by the tests here; without the reset, the toast raised by the
// refusal test would stay in `overlay.toasts` afterwards.
afterEach(() => overlay.reset());

const STORE = DEMO_LOGIN.storeId;
/**
 * Written out instead of taken from `GOODS_PAGE`, so a change to that constant shows up here as a
 * different body.
 */
const PAGE = { pageNum: 1, pageSize: 999 };
const data = <T>(r: Result<T>): T => {
  if (!r.ok) throw new Error(r.message);
  return r.data;
};

describe('GoodsService requests', () => {
  it('categories of a table: the big types with their small types, counted for the calling controller', async () => {
    const { request, owner } = recordingRequest();
    const types = data(await new GoodsService(request).categories('T1'));
    const [req] = await env.requests(GoodsPaths.category);
    expect(req.body).toEqual({ storeId: STORE, foodTableId: 'T1' });
    expect(types.length).toBeGreaterThan(1);
    expect(types[0].subCategoryVos[0]).toMatchObject({ level: 2 });
    await flush();
    // The count rises to 1 and returns to 0 under the calling controller's uuid, so a finished
    // request leaves nothing pending for that controller.
    expect(s.counts.map((c) => [c.invokerId, c.count])).toEqual([
      [owner.uuid, 1],
      [owner.uuid, 0],
    ]);
  });

  // `categoryDto` is sent only when id and level are both whole numbers. The text '1001' does not
  // qualify, since `listBody` checks the type and converts nothing; that row sends the same body
  // as no category at all.
  it.each([
    [{ id: 1001, level: 2 }, { categoryDto: { id: 1001, level: 2 } }],
    [{ id: 1001, level: undefined }, {}],
    [{ id: undefined, level: 2 }, {}],
    [{ id: '1001', level: 2 }, {}],
    [null, {}],
  ])('category %j: the body carries %j', async (category, extra) => {
    await new GoodsService(recordingRequest().request).orderGoods('', '', { category });
    // Taking the first recorded request relies on the record starting empty for each row;
    // otherwise the second row would read the body of the first.
    const [req] = await env.requests(GoodsPaths.index);
    expect(req.body).toEqual({ storeId: STORE, client: 5, foodTableId: '', memberId: '', page: PAGE, ...extra });
  });

  it('a category without level lists the goods of every category; a search lists by name', async () => {
    const svc = new GoodsService(recordingRequest().request);
    // The missing level removes the whole `categoryDto`, id included, so the list is not narrowed
    // to 1001 and must be longer than the one below.
    const all = data(await svc.orderGoods('', '', { category: { id: 1001, level: undefined } }));
    const one = data(await svc.orderGoods('', '', { category: { id: 1001, level: 2 } }));
    expect(all.length).toBeGreaterThan(one.length);
    const found = data(await svc.orderGoods('T1', 'M1', { name: '冰' }));
    // Three requests have gone to this path by now, and the search was the last, hence `at(-1)`.
    const req = (await env.requests(GoodsPaths.index)).at(-1)!;
    expect(req.body).toEqual({ storeId: STORE, client: 5, foodTableId: 'T1', memberId: 'M1', name: '冰', page: PAGE });
    // Asks for at least one found name containing the text, not that each one does; an empty
    // result fails.
    expect(found.map((g) => g.name)).toEqual(expect.arrayContaining([expect.stringContaining('冰')]));
  });

  it('details: the groups of specs of single goods, the meal and groups of a set meal, ids sent as numbers', async () => {
    const svc = new GoodsService(recordingRequest().request);
    const groups = data(await svc.specGroups(30901, 1, 'M1'));
    expect(groups.map((g) => g.specName)).toEqual(['330ml', '500ml']);
    // Id and type are passed as text on purpose of the check below: `whole` turns '30170' and '2'
    // into 30170 and 2 before they enter the body.
    const meal = data(await svc.setMealDetail('30170', '2', ''));
    // The first entry of `skuList` is the meal itself; what can be chosen in it comes separately
    // in `groupSkuVos`.
    expect(meal.skuList[0]).toMatchObject({ id: 40198, type: 2 });
    expect(meal.groupSkuVos.map((g) => g.model)).toEqual([1, 2, 3]);
    const [single] = await env.requests(GoodsDetailPaths.single);
    const [combo] = await env.requests(GoodsDetailPaths.combo);
    expect(single.body).toEqual({ storeId: STORE, spuId: 30901, type: 1, memberId: 'M1' });
    expect(combo.body).toEqual({ storeId: STORE, spuId: 30170, type: 2, memberId: '' });
  });

  it('the gift form adds "/gift" to every path and the giver to every body; the quota is read one level deeper', async () => {
    const gift = new GiftGoodsService(recordingRequest().request, '20000');
    expect(data(await gift.categories('T1')).length).toBeGreaterThan(0);
    const page = data(await gift.orderGoods('T1', 'M1', { category: { id: 1014, level: 2 } }));
    expect(page.every((g) => g.categoryId === 1014)).toBe(true);
    await gift.orderGoods('T1', 'M1', { name: '果' });
    expect(data(await gift.specGroups(30001, 1, ''))).toHaveLength(3);
    expect(data(await gift.setMealDetail(30170, 2, '')).skuList).toHaveLength(1);
    expect(data(await gift.credit('T1'))).toEqual([{ limitFlag: 0, remainingCredit: 0 }]);
    const [category] = await env.requests(GiftGoodsPaths.category);
    // Skips the category listing, which went to the same path first, and takes the search by name.
    const [, search] = await env.requests(GiftGoodsPaths.index);
    const [single] = await env.requests(GoodsDetailPaths.singleGift);
    const [combo] = await env.requests(GoodsDetailPaths.comboGift);
    const [credit] = await env.requests(GiftGoodsPaths.credit);
    expect(category.body).toEqual({ storeId: STORE, foodTableId: 'T1', userId: '20000' });
    // A search carries `name` and no `categoryDto`, because `queryBody` leaves the category out
    // once a name is given. `userId` is added last, from the overridden `formFields`.
    expect(search.body).toEqual({
      storeId: STORE,
      client: 5,
      foodTableId: 'T1',
      name: '果',
      userId: '20000',
      memberId: 'M1',
      page: PAGE,
    });
    expect(single.body).toEqual({ storeId: STORE, spuId: 30001, type: 1, memberId: '', userId: '20000' });
    expect(combo.body).toEqual({ storeId: STORE, spuId: 30170, type: 2, memberId: '', userId: '20000' });
    expect(credit.body).toEqual({ storeId: STORE, foodTableId: 'T1', userId: '20000' });
    // Shows that the gift form's own `catalogue` replaced the plain paths: neither of its two
    // goods lists reached the plain one.
    expect(await env.requests(GoodsPaths.index)).toEqual([]);
  });

  it('a refusal is a failure with its message, shown by okOrToast; a success without a list reads as empty', async () => {
    const svc = new GoodsService(recordingRequest().request);
    // 30901 is read as single goods in the details test above, so asking for it as a set meal is
    // refused. The refusal comes back as a result, not as an exception.
    const refused = await svc.setMealDetail(30901, 2, '');
    expect(okOrToast(refused)).toBe(false);
    expect(overlay.toasts.at(-1)?.text).toContain('该商品不是套餐');
    // The scripted answer is a success whose `page` is `null`. It must stay a success, so `data`
    // does not throw, and read as an empty list.
    await env.script(GoodsPaths.index, [{ body: { responseCode: 200, message: 'ok', data: { page: null } } }]);
    expect(data(await svc.orderGoods('', '', {}))).toEqual([]);
  });
});

describe('GoodsService readers on the real routes', () => {
  type Case = [
    string,
    string,
    (svc: GoodsService) => Promise<Result<unknown>>,
    (data: any) => void,
    (real: any, changed: any) => void,
  ];
  // `goods` and `orderGoods` send the same request to the same path and differ only in the schema
  // that reads the answer, so each needs its own cases.
  const goods = (svc: GoodsService) => svc.goods('', '', { category: { id: 1001, level: 2 } });
  const orderGoods = (svc: GoodsService) => svc.orderGoods('', '', { category: { id: 1001, level: 2 } });
  const skus = (svc: GoodsService) => svc.spuSkus(30001);
  const specs = (svc: GoodsService) => svc.specGroups(30901, 1, '');
  const flavoured = (svc: GoodsService) => svc.specGroups(30038, 1, '');
  const meal = (svc: GoodsService) => svc.setMealDetail(30170, 2, '');
  const categories = (svc: GoodsService) => svc.categories('');
  it.each<Case>([
    [
      'goods: a missing price and image read as none, the rest of the entry stays',
      GoodsPaths.index,
      goods,
      (d) => {
        // Deleting the keys tests absent fields; the price then reads as `null`, but the image as
        // an empty text.
        delete d.page.data[0].price;
        delete d.page.data[0].mainImage;
      },
      (real, changed) => expect(changed[0]).toEqual({ ...real[0], price: null, mainImage: '' }),
    ],
    [
      'goods: a numeric name reads as its text, a mistyped flag as false',
      GoodsPaths.index,
      goods,
      (d) => Object.assign(d.page.data[0], { name: 7, soldOut: 'yes', status: '1' }),
      (real, changed) => expect(changed[0]).toEqual({ ...real[0], name: '7', soldOut: false, status: null }),
    ],
    [
      'goods: fields the screen does not read are left out; an entry that is no record is dropped',
      GoodsPaths.index,
      goods,
      (d) => d.page.data.splice(1, 0, 'junk'),
      (real, changed) => {
        expect(real[0]).not.toHaveProperty('skuCount');
        // The junk entry was inserted at index 1, between real ones, so equality shows both that
        // it is gone and that its neighbours kept their order.
        expect(changed).toEqual(real);
      },
    ],
    [
      'grid goods: a missing size count is 0, mistyped flavour groups are none, a text stock its number',
      GoodsPaths.index,
      orderGoods,
      (d) => Object.assign(d.page.data[0], { specCount: undefined, flavorGroups: 'none', inventory: '12', skuCount: 3 }),
      (real, changed) => {
        expect(changed[0]).toEqual({ ...real[0], specCount: 0, flavorGroups: null, inventory: 12 });
        // The change itself added `skuCount: 3`, so its absence here comes from the reader and not
        // from the answer.
        expect(changed[0]).not.toHaveProperty('skuCount');
      },
    ],
    [
      'SKUs: a missing minimum quantity is 1, mistyped flavour groups are none',
      GoodsPaths.spuDetail,
      skus,
      (d) => {
        // A missing minimum becomes 1, not 0 or `null`, so a quantity that starts from it is at
        // least one unit.
        delete d.skuList[0].minimumOrderQuantity;
        d.skuList[0].flavorGroups = 'none';
      },
      (real, changed) => expect(changed[0]).toEqual({ ...real[0], minimumOrderQuantity: 1, flavorGroups: null }),
    ],
    [
      'categories: a sub-category list that is no list reads as none; a text level as none',
      GoodsPaths.category,
      categories,
      (d) => Object.assign(d[0], { subCategoryVos: {}, level: '1' }),
      (real, changed) => expect(changed[0]).toEqual({ ...real[0], subCategoryVos: [], level: null }),
    ],
    [
      'specs: a unit without a minimum starts at 1; an option without a surcharge has none; a text flag is no choice',
      GoodsDetailPaths.single,
      flavoured,
      (d) => {
        // All three changes are made in the same first unit of the first group, which is the unit
        // compared below.
        const sku = d.groupSkuVos[0].skuList[0];
        delete sku.minimumOrderQuantity;
        delete sku.flavorGroups[0].options[0].extraPrice;
        sku.flavorGroups[0].options[0].ifSelect = 'true';
      },
      (real, changed) => {
        const [r, c] = [real[0].skuList[0], changed[0].skuList[0]];
        expect(c.minimumOrderQuantity).toBe(1);
        expect(c.flavorGroups[0].options[0]).toEqual({ ...r.flavorGroups[0].options[0], extraPrice: null, ifSelect: false });
        // Puts the real values back into the two altered fields, so the comparison proves that the
        // rest of the unit was left untouched.
        expect({ ...c, minimumOrderQuantity: r.minimumOrderQuantity, flavorGroups: r.flavorGroups }).toEqual(r);
      },
    ],
    [
      'sizes: a size whose unit list is no list has no units; fields the dialog does not read are left out',
      GoodsDetailPaths.single,
      specs,
      (d) => Object.assign(d.groupSkuVos[1], { skuList: 'x', color: 'red' }),
      (real, changed) => expect(changed).toEqual([real[0], { ...real[1], skuList: [] }]),
    ],
    [
      'set meal: a text count in one meal is its number, an unreadable one 1; a group without N has none',
      GoodsDetailPaths.combo,
      meal,
      (d) => {
        // One group holds both kinds of text: '4' can be read and becomes 4, while 'many' cannot
        // and falls back to 1. The missing `requiredItemCategories` has no such default and
        // becomes `null`.
        d.groupSkuVos[1].skuList[0].num = '4';
        d.groupSkuVos[1].skuList[1].num = 'many';
        delete d.groupSkuVos[1].requiredItemCategories;
      },
      (real, changed) => {
        const [r, c] = [real.groupSkuVos[1], changed.groupSkuVos[1]];
        expect([c.skuList[0].num, c.skuList[1].num, c.requiredItemCategories]).toEqual([4, 1, null]);
        expect({ ...c, requiredItemCategories: r.requiredItemCategories, skuList: r.skuList }).toEqual(r);
        // The meal's own list lies outside the altered group and must read exactly as before.
        expect(changed.skuList).toEqual(real.skuList);
      },
    ],
    [
      'set meal: an answer that is no record has no meal and no groups',
      GoodsDetailPaths.combo,
      meal,
      (d) => {
        // The object is emptied in place, because assigning a new value to the parameter `d` would
        // not alter the answer it refers to.
        for (const k of Object.keys(d)) delete d[k];
        d.skuList = null;
      },
      (_real, changed) => expect(changed).toEqual({ skuList: [], groupSkuVos: [] }),
    ],
  ])('%s', async (_name, path, call, change, check) => {
    // The service is built around the request handed to the callback, so its calls go through the
    // helper. The cases therefore take a service, not a request.
    const { real, changed } = await withChangedAnswer(env, path, (request) => call(new GoodsService(request)), change);
    // Both results must be successes: a reader that failed on the altered answer would throw here,
    // before any comparison.
    check(data(real), data(changed));
  });
});
