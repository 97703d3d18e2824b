/*
 * Drives the set-meal controllers without a view, against a simulated HTTP service. A test scripts
 * the detail answer, lets `load` build and start a controller, then calls its operations and
 * checks the selections, counts, total and toasts. The environment, the list of open controllers
 * and the overlay's toasts are shared by the tests, and the hook after each test closes the
 * controllers and clears the toasts. Within a test, toasts raised by the setup have to be cleared
 * before an exact list is compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../../core/i18n';
import { Get } from '../../../core/locator';
import { overlay } from '../../../core/overlay';
import { PrefsStore } from '../../../core/storage/prefs_store';
import { DEMO_LOGIN, signIn } from '../../../data/test_support/sim_session';
import { GoodsDetailPaths } from '../../../data';
import type { MealGroupChoice, MealItemChoice } from './choice_records';
import { SendSpotSetMealFlavorController, SpotSetMealFlavorController } from './spot_set_meal_flavor_controller';
import { DEMO_MEAL_GOODS, demoMealDetail } from './test_support/demo_goods';

/**
 * Assigned in the callback below. The helpers read it when they are called, so they must not run
 * while the file is still being collected.
 */
let env: HttpEnv;
let s: Services;
/**
 * A test that builds a controller without `load` has to push it here itself, or nothing closes it
 * afterwards.
 */
const open: SpotSetMealFlavorController[] = [];
// The assignment comes first because signing in needs both `env` and `s`. Toast texts are compared
// word for word, so the locale is fixed to English here.
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  Get.put(PrefsStore, await PrefsStore.open());
  setCurrentLocale('en_US');
});
// `splice(0)` empties the list and hands back its former entries, so no controller is closed a
// second time after the next test.
afterEach(() => {
  for (const c of open.splice(0)) c.onClose();
  overlay.reset();
});

/**
 * Loose on purpose of the data: answers here also carry missing or wrongly typed fields, such as a
 * `num` of 'two'.
 */
type Wire = Record<string, any>;

const toasts = () => overlay.toasts.map((t) => t.text);
/**
 * The limit and check messages appear in the centre, while the "-" button's hint appears at the
 * bottom and is therefore not in this list.
 */
const centred = () => overlay.toasts.filter((t) => t.position === 'center').map((t) => t.text);
const clearToasts = () => overlay.reset();
/**
 * The envelope of an accepted answer. The refused load further down writes its own, with code 500.
 */
const ok = (data: unknown) => ({ body: { responseCode: 200, message: 'success', traceId: 't', data } });

/**
 * The answer must be scripted before `onInit`, which sends the request. `loaded` is read after
 * `onInit` because that call replaces the already resolved promise the field starts with.
 */
async function load(detail: Wire = demoMealDetail(), gift = false): Promise<SpotSetMealFlavorController> {
  await env.script(gift ? GoodsDetailPaths.comboGift : GoodsDetailPaths.combo, [ok(detail)]);
  const c = gift
    ? new SendSpotSetMealFlavorController(DEMO_MEAL_GOODS, 'm-1', 'giver-7')
    : new SpotSetMealFlavorController(DEMO_MEAL_GOODS, 'm-1');
  open.push(c);
  c.onInit();
  await c.loaded;
  return c;
}

/**
 * Finds the first group of a model, which is enough as long as the meal under test has one group
 * of each kind.
 */
const groupOf = (c: SpotSetMealFlavorController, model: number): MealGroupChoice => c.groupSkuVos.find((g) => g.model === model)!;
const itemOf = (g: MealGroupChoice, name: string): MealItemChoice => g.skuList.find((i) => i.name === name)!;
/**
 * Name, chosen flag and count of each item, in list order, so one comparison covers all three.
 */
const state = (g: MealGroupChoice) => g.skuList.map((i) => [i.name, i.isSelected, i.local_goodsCount]);

/** A meal with one group of the given model and items. */
const oneGroup = (model: number, n: number | undefined, items: Wire[], meal: Wire = { id: 1, price: 30 }): Wire => ({
  skuList: [meal],
  groupSkuVos: [{ pkgId: 1, pkgName: 'G', model, requiredItemCategories: n, skuList: items }],
});
/**
 * Each argument is an item's `num`: `items(1, 1)` gives i1 and i2, both on sale with a portion of
 * 1.
 */
const items = (...counts: number[]): Wire[] => counts.map((num, i) => ({ id: i + 1, name: `i${i + 1}`, num, status: 1 }));

describe('load and preparation', () => {
  it('asks for the detail and prepares the meal: sorted groups, fixed items on sale chosen, counts and defaults', async () => {
    const c = await load();
    const [req] = await env.requests(GoodsDetailPaths.combo);
    expect(req.body).toEqual({ storeId: DEMO_LOGIN.storeId, spuId: 50101, type: 2, memberId: 'm-1' });
    expect(c.meal).toMatchObject({ id: 70001, local_goodsCount: 1, local_subTotal: 268 });
    expect(c.groupSkuVos.map((g) => g.pkgId)).toEqual([801, 802, 803]);
    expect(state(groupOf(c, 1))).toEqual([
      ['奶油爆米花', true, 1],
      ['时令果盘', true, 1],
    ]);
    // choose-N-goods items carry their portion while unselected ("4" read as a number)
    expect(state(groupOf(c, 2)).map((r) => r[2])).toEqual([6, 6, 6, 6, 4]);
    // The counts above are already filled in, so being chosen has to be read from the flag and not
    // from a count above 0.
    expect(groupOf(c, 2).skuList.every((i) => i.isSelected === false)).toBe(true);
    expect(state(groupOf(c, 3)).map((r) => [r[1], r[2]])).toEqual(Array(4).fill([false, 0]));
    // The default flavour is set during the load, which is why the opening total can include its
    // surcharge.
    expect(itemOf(groupOf(c, 1), '奶油爆米花').flavorGroups![0].options!.map((o) => o.ifSelect)).toEqual([true, false]);
  });

  it('the gift form asks the gift path with the giver', async () => {
    await load(demoMealDetail(), true);
    const [req] = await env.requests(GoodsDetailPaths.comboGift);
    // A partial match: other fields of the request body are not checked here.
    expect(req.body).toMatchObject({ spuId: 50101, type: 2, memberId: 'm-1', userId: 'giver-7' });
  });

  // Sold out needs tracked stock and an inventory of 0 together, so the same 0 without tracking
  // leaves the item chosen. A chosen item opens at its `num` of 2, any other at 0. The extra
  // fields are spread last, which lets `status: 0` replace the 1.
  it.each([
    ['closed', { status: 0 }, false, 0],
    ['tracked at 0', { relatedInventory: true, inventory: 0 }, false, 0],
    ['tracked below 0', { relatedInventory: true, inventory: -2 }, true, 2],
    ['untracked at 0', { relatedInventory: false, inventory: 0 }, true, 2],
  ])('a fixed item %s starts selected: %s', async (_, extra, selected, count) => {
    const c = await load(oneGroup(1, undefined, [{ id: 1, num: 2, status: 1, ...extra }]));
    expect(state(c.groupSkuVos[0])).toEqual([['', selected, count]]);
  });

  // The controller copies `num` into the count as it finds it, so the fallback to 1 has to be in
  // the item record before the opening state is set.
  it('a choose-N-goods item without a readable num counts one piece', async () => {
    const c = await load(
      oneGroup(2, 1, [
        { id: 1, status: 1 },
        { id: 2, num: 'two', status: 1 },
      ]),
    );
    expect(c.groupSkuVos[0].skuList.map((i) => i.local_goodsCount)).toEqual([1, 1]);
  });

  // Groups 2 (no sort) and 4 (sort 0) come first in the order of the answer, then 3 with sort 1,
  // then 1 with sort 3.
  it('groups with sort 3, none and 1 come as none, 1, 3; equal ranks keep their order', async () => {
    const g = (pkgId: number, sort?: number) => ({ pkgId, model: 1, sort, skuList: [] });
    const c = await load({ skuList: [{ id: 1 }], groupSkuVos: [g(1, 3), g(2), g(3, 1), g(4, 0)] });
    expect(c.groupSkuVos.map((x) => x.pkgId)).toEqual([2, 4, 3, 1]);
  });

  // The member price is tested against null, so 0 is a real price and the total is 0 x 1, not 30.
  // Without a meal the load stops before storing anything, which is why the groups stay empty
  // although the answer has some.
  it('a meal with member price 0 starts at 0; a refused load or one without a meal leaves nothing to confirm', async () => {
    const zero = await load({ skuList: [{ id: 1, price: 30, memberPrice: 0 }], groupSkuVos: [] });
    expect(zero.meal?.local_subTotal).toBe(0);
    const none = await load({ skuList: [], groupSkuVos: demoMealDetail().groupSkuVos });
    expect([none.meal, none.groupSkuVos, none.onConfirm(), none.onSure()]).toEqual([null, [], false, false]);
    await env.script(GoodsDetailPaths.combo, [{ body: { responseCode: 500, message: '套餐已下架', traceId: 't' } }]);
    // Built by hand because `load` would script a successful answer. `loaded` still resolves after
    // a refusal, so awaiting it does not throw.
    const failed = new SpotSetMealFlavorController(DEMO_MEAL_GOODS, '');
    open.push(failed);
    failed.onInit();
    await failed.loaded;
    expect(failed.meal).toBeNull();
    expect(toasts()[0]).toMatch(/^套餐已下架/);
  });
});

describe('choose N goods', () => {
  // This text does not go through the translation table, so it is Chinese even under the English
  // locale.
  const LIMIT = '超过任选商品最大起卖数:2,请重新选这个分组下的商品';

  // The chosen items are counted before the tap takes effect. With 2 of 2 chosen, the limit branch
  // clears the whole group, and the tapped item is not chosen in its place.
  it('selects up to N; a tap with N chosen clears the group with the limit toast, also on a chosen item', async () => {
    const c = await load();
    const g = groupOf(c, 2);
    await c.onClickCommodityTypeNum(itemOf(g, '青岛纯生'), 2, g.skuList);
    await c.onClickCommodityTypeNum(itemOf(g, '福佳白'), 2, g.skuList);
    expect(g.skuList.filter((i) => i.isSelected).map((i) => i.name)).toEqual(['青岛纯生', '福佳白']);
    await c.onClickCommodityTypeNum(itemOf(g, '科罗娜'), 2, g.skuList);
    expect(centred()).toEqual([LIMIT]);
    expect(g.skuList.some((i) => i.isSelected)).toBe(false);
    await c.onClickCommodityTypeNum(itemOf(g, '青岛纯生'), 2, g.skuList);
    await c.onClickCommodityTypeNum(itemOf(g, '福佳白'), 2, g.skuList);
    clearToasts();
    await c.onClickCommodityTypeNum(itemOf(g, '青岛纯生'), 2, g.skuList);
    expect(centred()).toEqual([LIMIT]);
    expect(g.skuList.some((i) => i.isSelected)).toBe(false);
    // counts stay at their portion
    expect(itemOf(g, '福佳白').local_goodsCount).toBe(4);
  });

  // One chosen is below the limit of 2, so the tap simply flips the flag. The count is set to
  // `num` again, here 6, and not to 0.
  it('a tap on a chosen item while fewer than N are chosen deselects it, its count staying at its num', async () => {
    const c = await load();
    const g = groupOf(c, 2);
    const beer = itemOf(g, '青岛纯生');
    await c.onClickCommodityTypeNum(beer, 2, g.skuList);
    await c.onClickCommodityTypeNum(beer, 2, g.skuList);
    expect([beer.isSelected, beer.local_goodsCount, toasts()]).toEqual([false, 6, []]);
  });

  // These taps return before the limit is looked at, hence no toast.
  it.each([
    ['sold out', '百威'],
    ['closed', '喜力'],
  ])('a %s item cannot be chosen: the tap changes nothing and says nothing', async (_, name) => {
    const c = await load();
    const g = groupOf(c, 2);
    await c.onClickCommodityTypeNum(itemOf(g, name), 2, g.skuList);
    expect([itemOf(g, name).isSelected, toasts()]).toEqual([false, []]);
  });

  // A missing N reads as 0, and 0 chosen already reaches a limit of 0. Confirmation skips a group
  // whose N is 0, so the meal can still be ordered.
  it.each([0, undefined])('with N %s every tap shows the limit toast and nothing is chosen', async (n) => {
    const c = await load(oneGroup(2, n, items(1, 1)));
    const g = c.groupSkuVos[0];
    await c.onClickCommodityTypeNum(g.skuList[0], g.requiredItemCategories, g.skuList);
    expect(centred()).toEqual(['超过任选商品最大起卖数:0,请重新选这个分组下的商品']);
    expect(g.skuList[0].isSelected).toBe(false);
    expect(c.onConfirm()).toBe(true);
  });
});

describe('choose N pieces', () => {
  // Builds a group of N 3 with three items and presses "+" on each as often as its argument says:
  // `pieces(2, 1)` leaves counts of 2, 1 and 0.
  async function pieces(...counts: number[]) {
    const c = await load(oneGroup(3, 3, items(1, 1, 1)));
    const g = c.groupSkuVos[0];
    counts.forEach((n, i) => {
      for (let k = 0; k < n; k++) c.incrementGoodsCount(g.skuList[i], g, g.skuList);
    });
    clearToasts();
    return { c, g };
  }
  // The two spaces belong to the translated text; the comparison is exact.
  const EXCEEDING = 'Exceeding  quantity 3';

  // "+" compares the sum before adding. Going from 2 to 3 is therefore quiet, and the toast comes
  // on the press after that. The new item still counts 0, so it is deselected again, while the
  // item at 2 stays in.
  it('"+" counts up to N; at N the toast, and a new item stays out at 0; the full item keeps its count', async () => {
    const { c, g } = await pieces(2, 1);
    expect(state(g).map((r) => [r[1], r[2]])).toEqual([
      [true, 2],
      [true, 1],
      [false, 0],
    ]);
    c.incrementGoodsCount(g.skuList[2], g, g.skuList);
    expect([g.skuList[2].isSelected, g.skuList[2].local_goodsCount, centred()]).toEqual([false, 0, [EXCEEDING]]);
    clearToasts();
    c.incrementGoodsCount(g.skuList[0], g, g.skuList);
    expect([g.skuList[0].isSelected, g.skuList[0].local_goodsCount, centred()]).toEqual([true, 2, [EXCEEDING]]);
  });

  // The first press goes from 1 to 0 and deselects. The second finds the item unselected and stops
  // at the hint, so the count cannot fall below 0.
  it('"-" counts down and deselects at 0; on an unselected item it asks for a product at the bottom', async () => {
    const { c, g } = await pieces(1);
    c.decrementGoodsCount(g.skuList[0]);
    expect([g.skuList[0].isSelected, g.skuList[0].local_goodsCount]).toEqual([false, 0]);
    c.decrementGoodsCount(g.skuList[0]);
    expect(overlay.toasts.map((t) => [t.text, t.position])).toEqual([['Please select a product', 'bottom']]);
  });

  // The typed count is stored first and is part of the sum that is checked. So 5 exceeds 3 and
  // resets the item, 3 equals the limit and stays, and 0 leaves the sum below N with the item
  // chosen. A refused text returns before anything is stored.
  it.each([
    ['5 resets the item', '5', false, 0, true],
    ['exactly 3 keeps it, with the toast', '3', true, 3, true],
    ['2 keeps it quietly', '2', true, 2, false],
    ['0 keeps it selected at 0', '0', true, 0, false],
    // the field refuses a minus and a point where they are typed; a count is never made of them
    ['-4 changes nothing', '-4', false, 0, false],
    ['a fraction changes nothing', '1.5', false, 0, false],
  ])('typing %s', async (_, text, selected, count, toasted) => {
    const { c, g } = await pieces();
    c.typeItemCount(g.skuList[0], g, text);
    expect([g.skuList[0].isSelected, g.skuList[0].local_goodsCount]).toEqual([selected, count]);
    expect(centred()).toEqual(toasted ? [EXCEEDING] : []);
  });

  // The item starts at 1, so a text wrongly read as 0 would show up here.
  it('a text that is not a number changes nothing', async () => {
    const { c, g } = await pieces(1);
    for (const t of ['', 'x', '1,5']) c.typeItemCount(g.skuList[0], g, t);
    expect([g.skuList[0].isSelected, g.skuList[0].local_goodsCount]).toEqual([true, 1]);
  });

  // "+" finds a sum of 0 equal to N and drops the item because its count is 0. The typed 1 exceeds
  // N and is reset. Both calls raise the same message, yet one toast is expected in the list.
  it('with N 0 "+" and a typed count leave the item out with the toast', async () => {
    const c = await load(oneGroup(3, 0, items(1)));
    const g = c.groupSkuVos[0];
    c.incrementGoodsCount(g.skuList[0], g, g.skuList);
    expect(g.skuList[0].isSelected).toBe(false);
    c.typeItemCount(g.skuList[0], g, '1');
    expect([g.skuList[0].isSelected, g.skuList[0].local_goodsCount]).toEqual([false, 0]);
    expect(centred()).toEqual(['Exceeding  quantity 0']);
  });
});

describe('confirmation', () => {
  // Groups are checked in sorted order and the first short one ends the check. For goods, the
  // number of chosen items is shown; for pieces, the sum of their counts, as "0" when nothing is
  // chosen and with a decimal, "2.0", otherwise.
  it('names the first short group in its exact text: a count of goods, then a decimal sum of pieces', async () => {
    const c = await load();
    expect(c.onConfirm()).toBe(false);
    expect(centred()).toEqual(['Group【任选啤酒】Must Require 2 Optional Item,Current Item Count:0']);
    const beer = groupOf(c, 2);
    await c.onClickCommodityTypeNum(beer.skuList[0], 2, beer.skuList);
    await c.onClickCommodityTypeNum(beer.skuList[1], 2, beer.skuList);
    clearToasts();
    expect(c.onConfirm()).toBe(false);
    expect(centred()).toEqual(['Group【任选小食】Must Require 3 Optional Item,Current Item Count:0']);
    const snacks = groupOf(c, 3);
    c.incrementGoodsCount(itemOf(snacks, '黄金薯条'), snacks, snacks.skuList);
    c.incrementGoodsCount(itemOf(snacks, '黄金薯条'), snacks, snacks.skuList);
    clearToasts();
    expect(c.onConfirm()).toBe(false);
    expect(centred()).toEqual(['Group【任选小食】Must Require 3 Optional Item,Current Item Count:2.0']);
  });

  // The group's name comes from the answer and is the same in both languages; the text around it
  // is translated.
  it('in Chinese the same message reads in Chinese', async () => {
    setCurrentLocale('zh_CN');
    const c = await load();
    c.onConfirm();
    expect(centred()).toEqual(['分组【任选啤酒】下必点2个任选商品,当前已点0']);
  });

  // Typing 2 and adding 1 makes exactly the 3 pieces required, so the group checks pass and the
  // flavour check is reached.
  it('then a required flavour of a selected item; on success the meal carries the groups and is the result', async () => {
    const c = await load();
    const beer = groupOf(c, 2);
    await c.onClickCommodityTypeNum(beer.skuList[0], 2, beer.skuList);
    await c.onClickCommodityTypeNum(beer.skuList[1], 2, beer.skuList);
    const snacks = groupOf(c, 3);
    c.typeItemCount(itemOf(snacks, '香辣鸡翅'), snacks, '2');
    c.incrementGoodsCount(itemOf(snacks, '鸡米花'), snacks, snacks.skuList);
    clearToasts();
    expect(c.onConfirm()).toBe(false);
    expect(centred()).toEqual(['请选择辣度']);
    // Set directly on the record: confirmation reads the flags afresh at each call, so no
    // controller operation is needed in between.
    itemOf(snacks, '香辣鸡翅').flavorGroups![0].options![1].ifSelect = true;
    expect(c.onConfirm()).toBe(true);
    expect(c.result).toBe(c.meal);
    expect(c.meal!.groupSkuVos).toBe(c.groupSkuVos);
  });

  // A typed 0 is stored and brings the total to 30 x 0. The sure button then refuses it, and "+"
  // steps from the field's 0 to 1.
  it('a meal count below 1 is refused at the sure button, though the count controls accept it', async () => {
    const c = await load(oneGroup(1, undefined, items(1)));
    c.setMealCountText('0');
    expect([c.mealCountText, c.meal!.local_goodsCount, c.meal!.local_subTotal]).toEqual(['0', 0, 0]);
    expect(c.onSure()).toBe(false);
    expect(centred()).toEqual(['The number must be greater than 0']);
    c.mealPlus();
    expect([c.mealCountText, c.onSure()]).toEqual(['1', true]);
  });
});

describe('meal count', () => {
  // Minus from 1 gives 0, which is raised to 1 again. Two presses of plus make 3, and 30 x 3 is
  // 90. An empty field is accepted as text but gives no number, so the count stays 3 and plus has
  // nothing to start from.
  it('plus and minus start from the field; minus stays at 1; a point is refused, never dropped', async () => {
    const c = await load(oneGroup(1, undefined, items(1)));
    c.mealMinus();
    expect([c.mealCountText, c.meal!.local_goodsCount]).toEqual(['1', 1]);
    c.mealPlus();
    c.mealPlus();
    expect([c.mealCountText, c.meal!.local_goodsCount, c.meal!.local_subTotal]).toEqual(['3', 3, 90]);
    c.setMealCountText('1.5');
    expect([c.mealCountText, c.meal!.local_goodsCount]).toEqual(['3', 3]);
    c.setMealCountText('');
    c.mealPlus();
    expect([c.mealCountText, c.meal!.local_goodsCount]).toEqual(['', 3]);
    // an emptied count is refused at the sure button, not taken as the 3 before it
    expect(c.onSure()).toBe(false);
    expect(centred().at(-1)).toBe('Enter 1 to 9,999');
  });

  // The beer group is still incomplete. Plus runs the checks before it touches anything, whereas
  // typing stores the field's text first, so the field shows 4 while the count stays 1.
  it('changes only while the choice passes its checks; a refusal keeps the typed text and the count', async () => {
    const c = await load();
    c.mealPlus();
    expect([c.mealCountText, c.meal!.local_goodsCount]).toEqual(['1', 1]);
    expect(centred()[0]).toMatch(/^Group【任选啤酒】/);
    c.setMealCountText('4');
    expect([c.mealCountText, c.meal!.local_goodsCount]).toEqual(['4', 1]);
  });
});

describe('price', () => {
  const meal = (extra: Wire) => ({ id: 1, price: 30, ...extra });
  // Every option is a default and up to five may be chosen, so all the given surcharges count from
  // the start, each multiplied by the item's `num` of 2.
  const flavoured = (...extras: number[]): Wire => ({
    id: 1,
    num: 2,
    status: 1,
    flavorGroups: [{ name: 'f', maxSelectable: 5, options: extras.map((e, i) => ({ id: i, extraPrice: e, isDefault: 1 })) }],
  });

  // With two meals the surcharges come to (1.5 + 0.5) x 2 x 2 = 8. Added to 30 x 2 that is 68, to
  // 25 x 2 it is 58, and to 30.10 x 2 it is 68.2. An unreadable price counts as 0 and leaves the
  // 8.
  it.each([
    ['normal, no member price', false, {}, 68],
    ['normal, member price', false, { memberPrice: 25 }, 58],
    ['gift, member price ignored', true, { memberPrice: 25 }, 68],
    ['a price text', false, { price: '30.10' }, 68.2],
    ['an unreadable price', false, { price: 'n/a' }, 8],
  ])('%s: base x meals + extras x item count x meals', async (_, gift, extra, total) => {
    const c = await load(oneGroup(1, undefined, [flavoured(1.5, 0.5)], meal(extra)), gift);
    c.mealPlus();
    expect(c.meal!.local_subTotal).toBe(total);
  });

  // The second item is closed and so not chosen; counted, its surcharge would add 5 x 2 x 3 = 30.
  // The sum is made with decimals, since 0.1 + 0.2 is not exactly 0.3 in binary numbers.
  it('only selected items count, and sums are exact', async () => {
    const c = await load(oneGroup(1, undefined, [flavoured(0.1, 0.2), { ...flavoured(5), status: 0 }], meal({ price: 0.1 })));
    c.mealPlus();
    c.mealPlus();
    // 0.1 x 3 + (0.1 + 0.2) x 2 x 3
    expect(c.meal!.local_subTotal).toBe(2.1);
  });

  // One meal with one item of count 2 and a surcharge of 2: 25 + 4 = 29 with the member price, 30
  // + 4 = 34 as a gift.
  it.each([
    ['normal: member price and the default surcharges', false, 25 + 2 * 2],
    ['gift: list price and the default surcharges', true, 30 + 2 * 2],
  ])('the first total is what Confirm orders (%s)', async (_n, gift, total) => {
    const c = await load(oneGroup(1, undefined, [flavoured(2)], meal({ memberPrice: 25 })), gift);
    expect(c.meal!.local_subTotal).toBe(total);
    // Computing again must give the same total, because the price is built from scratch at each
    // call and never added to the former one.
    c.computeSetMealPrice(c.meal);
    expect(c.meal!.local_subTotal).toBe(total);
  });
});
