/*
 * Drives the giver picker and the gift window's controller without rendering their views, against
 * a simulated venue whose replies a case can script. Cases act through the calls a tap would make,
 * then check controller state, recorded requests, toasts and overlays. Loads started by a tap are
 * not awaited by the controller, so a case polls with `until` before it reads their result.
 * Scripted replies have to be queued before the call that fetches them.
 */
import { describe, expect, it } from 'vitest';
import { overlay } from '../../core/overlay';
import {
  GiftPaths,
  UNLIMITED_CREDIT,
  type Giver,
  OrderGoodsSchema,
  GiftGoodsPaths,
  SetMealGroupSchema,
  SetMealSchema,
} from '../../data';
import type { MealChoice } from '../ordering/choice';
import { catalogueOf } from '../../../sim/routes/goods';
import { COLLAPSE_ENTRY_ID, MORE_ENTRY_ID, SendGoodsController } from './send_goods_controller';
import { SendSelectPeopleController } from './send_select_people_controller';
import { RecordingBoard, tableA02, toasts, until, withGiftEnv } from './test_support/gift_env';

const d = withGiftEnv();
const LIN = { userId: '20001', userName: 'Lin Xiaoyu' };
const envelope = (data: unknown) => ({ responseCode: 200, message: 'ok', data });

/**
 * Runs the start-up hooks by hand. `onReady` takes the table from the board and awaits categories
 * and goods, but leaves the quota request running, so `remainingCredit` may still be 0 when this
 * returns.
 */
async function ready(giver: Giver = LIN) {
  const board = new RecordingBoard(tableA02());
  const c = new SendGoodsController(giver, board);
  c.onInit();
  await c.onReady();
  return { c, board };
}
/** A giver whose plan holds the whole catalogue (more sub-categories than the collapsed panel shows). */
async function wholeCatalogueGifts() {
  // Must run before `ready`, which asks for the categories at once. The clone keeps the scripted
  // reply from sharing objects with the simulator's own state.
  const { categories } = catalogueOf(d.env.sim.state.venue);
  await d.env.script(GiftGoodsPaths.category, [{ body: envelope(structuredClone(categories)) }]);
}
/**
 * The `!` hides a miss: a name not loaded yet gives undefined, so wait for the list before looking
 * goods up.
 */
const goods = (c: SendGoodsController, name: string) => c.catalogue.goods.find((g) => g.name === name)!;
const bigType = (c: SendGoodsController, name: string) => c.catalogue.commodityBigTypes.find((b) => b.name === name)!;
const chip = (c: SendGoodsController, name: string) => c.catalogue.smallTypes.find((s) => s.name === name)!;
const counts = (c: SendGoodsController) => c.orderPanelCommodities.map((l) => l.count.toNumber());

describe('giver picker', () => {
  it('lists every giver under the all-givers category once per category, confirm only once one is marked', async () => {
    const p = new SendSelectPeopleController();
    expect(p.canConfirm).toBe(false);
    await p.requestSendPeople();
    expect(p.categories.map((c) => c.name)).toEqual(['All', '店长', '营销', '外场']);
    expect(p.shownUsers().map((u) => u.userName)).toEqual(['Wang Li', 'Lin Xiaoyu', 'Lin Xiaoyu', 'Sun Yue']);
    expect(p.canConfirm).toBe(false);

    // The two taps fall in different categories. `selectedUser` becomes the giver tapped last,
    // while the mark set in the first category stays, hence two marked users.
    p.selectCategory(p.categories[2]);
    p.selectUser(p.shownUsers()[1]);
    p.selectCategory(p.categories[1]);
    p.selectUser(p.shownUsers()[0]);
    expect(p.selectedUser?.userName).toBe('Wang Li');
    expect(p.allUsers.filter((u) => u.selected).map((u) => u.userName)).toEqual(['Wang Li', 'Sun Yue']);
    expect(p.canConfirm).toBe(true);
    p.reset();
    expect(p.canConfirm).toBe(false);
  });

  it.each([
    ['a name part shows that giver alone', 'Sun', ['Sun Yue']],
    ['no match shows everyone', 'Nobody', ['Wang Li', 'Lin Xiaoyu', 'Lin Xiaoyu', 'Sun Yue']],
    ['an empty text shows the first giver', '', ['Wang Li']],
  ])('search: %s, until the next tap', async (_what, text, names) => {
    const p = new SendSelectPeopleController();
    await p.requestSendPeople();
    p.selectCategory(p.categories[2]);
    p.setSearchText(text);
    // The search covers all givers although a category of two is selected: without a match all
    // four entries appear, not those two.
    p.search();
    expect(p.shownUsers().map((u) => u.userName)).toEqual(names);
    // A tap ends the search view, so the list falls back to the selected category, even when the
    // tapped giver is not in it.
    p.selectUser(p.shownUsers()[0]);
    expect(p.shownUsers().map((u) => u.userName)).toEqual(['Lin Xiaoyu', 'Sun Yue']);
  });
});

describe('gift goods', () => {
  it('loads categories with all first, 14 sub-categories and the more entry, goods of the first, the quota', async () => {
    await wholeCatalogueGifts();
    const { c } = await ready();
    expect(c.catalogue.commodityBigTypes[0]).toMatchObject({ id: 0, name: 'All', ifSelect: true });
    // 14 sub-categories plus the more entry make 15, which puts that entry at index 14.
    expect(c.catalogue.smallTypes).toHaveLength(15);
    expect(c.catalogue.smallTypes[14]).toMatchObject({ id: MORE_ENTRY_ID, ifSelect: false });
    expect(c.catalogue.selectedSmallType).toBe(c.catalogue.smallTypes[0]);
    // `onReady` does not await the quota. The field starts at 0, so a value other than 0 shows
    // that the answer has arrived.
    await until(() => c.remainingCredit !== 0, 'the quota');
    expect(c.remainingCredit).toBe(2000);
    const [body] = (await d.env.requests(GiftGoodsPaths.index)).map((r) => r.body as Record<string, unknown>);
    expect(body).toMatchObject({
      client: 5,
      foodTableId: '5002',
      userId: '20001',
      memberId: '',
      page: { pageNum: 1, pageSize: 999 },
    });
    // `toEqual` also rejects extra keys, which the looser match above would let through.
    expect(body.categoryDto).toEqual({ id: 1001, level: 2 });
    expect(c.catalogue.goods.length).toBeGreaterThan(0);
  });

  it('an unlimited giver shows -2', async () => {
    const { c } = await ready({ userId: '20000', userName: 'Wang Li' });
    await until(() => c.remainingCredit !== 0, 'the quota');
    // The giver's limit flag decides this value; `remainingCredit` of the row is not read then.
    expect(c.remainingCredit).toBe(UNLIMITED_CREDIT);
  });

  it('expands, picks the 19th sub-category and collapses onto a named, marked more entry', async () => {
    await wholeCatalogueGifts();
    const { c } = await ready();
    c.handleSmallTypeTap(c.catalogue.smallTypes[14]);
    // Expanded, the panel holds 19 sub-categories and the collapse entry at index 19, so the last
    // real one is at index 18.
    expect(c.catalogue.smallTypes).toHaveLength(20);
    expect(c.catalogue.smallTypes[19].id).toBe(COLLAPSE_ENTRY_ID);
    const last = c.catalogue.smallTypes[18];
    c.handleSmallTypeTap(last);
    c.handleSmallTypeTap(c.catalogue.smallTypes[19]);
    // The pick at index 18 lies beyond the 14 that stay visible, so none of those is marked and
    // the more entry carries its name and mark instead.
    expect(c.catalogue.smallTypes.slice(0, 14).every((e) => e.ifSelect === false)).toBe(true);
    expect(c.catalogue.smallTypes[14]).toMatchObject({ id: MORE_ENTRY_ID, name: last.name, ifSelect: true });
  });

  it('drops a goods answer of a category no longer selected', async () => {
    const { c } = await ready();
    const slow = envelope({ page: { data: [{ id: 1, type: 1, name: 'stale' }] } });
    await d.env.script(GiftGoodsPaths.index, [{ delayMs: 400, body: slow }]);
    // Not awaited, so the search below starts while this load is pending. Each load registers as
    // the latest before sending, which makes this one's answer outdated.
    const first = c.requestNewGoodsContent();
    c.catalogue.setSearchText('可乐');
    const second = c.requestNewGoodsSearch();
    // Waits for the delayed answer too; otherwise the checks could pass before the stale goods had
    // a chance to overwrite the list.
    await Promise.all([first, second]);
    expect(c.catalogue.goods.map((g) => g.name)).toContain('可乐');
    expect(c.catalogue.goods.map((g) => g.name)).not.toContain('stale');
  });
});

describe('gift lines', () => {
  it('adds plain goods at the minimum, one more per tap, totals exactly and clears on a change of giver', async () => {
    const { c } = await ready();
    c.tapBigType(bigType(c, '酒水'));
    c.handleSmallTypeTap(chip(c, '软饮'));
    await until(() => c.catalogue.goods.some((g) => g.name === '可乐'), 'the soft drinks');
    const cola = goods(c, '可乐');
    cola.minimumOrderQuantity = 3;
    await c.onClickCommodity(cola);
    // The first tap adds the minimum of 3, and 3 × 26.40 = 79.20. The next tap finds the line and
    // adds 1, not another 3.
    expect([counts(c)[0], c.orderPanelCommodities[0].subTotal.toNumber()]).toEqual([3, 79.2]);
    await c.onClickCommodity(cola);
    await c.onClickCommodity(goods(c, '脉动'));
    expect(c.orderPanelCommodities.map((l) => [l.goods.name, l.count.toNumber()])).toEqual([
      ['脉动', 1],
      ['可乐', 4],
    ]);
    // 4 × 26.40 + 1 × 14.40 = 120.
    expect(c.orderPrice.toNumber()).toBe(120);
    const top = c.orderPanelCommodities[0];
    // From 1 the next count would be 0, which `minus` turns back into 1; a line leaves through
    // removal, not through this button.
    c.minus(top);
    expect(top.count.toNumber()).toBe(1);
    // what is no whole count leaves the count (the field refuses its keys where they are typed)
    for (const t of ['abc', '-2', '2.5', '0', '']) c.typeCount(top, t);
    // The loop ends on the empty text, so the field shows nothing while the line still holds its
    // last valid count of 1.
    expect([top.count.toNumber(), c.countText(top)]).toEqual([1, '']);
    // the emptied count is refused when the gift is sent, not sent as the count before it
    await c.ready2PayWithPlaceOrder();
    // Exactly one toast: the rejected texts above raised none, and the send stopped before
    // `sending` was set.
    expect([toasts(), c.sending]).toEqual([['Enter 1 to 9,999'], false]);
    expect(await d.env.requests(GiftPaths.give)).toEqual([]);
    c.typeCount(top, '3');
    expect([top.subTotal.toNumber(), c.countText(top)]).toEqual([43.2, '3']);

    await c.changeSendPeople({ userId: '20004', userName: 'Sun Yue' });
    expect(c.orderPanelCommodities).toEqual([]);
    expect(c.orderPrice.toNumber()).toBe(0);
    await until(() => c.remainingCredit === 60, 'the new quota');
  });

  it('a sold-out single goods is refused with "gspysq"; a set meal opens its dialog anyway', async () => {
    const { c } = await ready();
    c.onClickCommodity(OrderGoodsSchema.parse({ id: 1, type: 1, specCount: 0, relatedInventory: true, inventory: 0, price: 1 }));
    expect(toasts()).toContain('This item is sold out');
    expect(c.orderPanelCommodities).toEqual([]);
    // The goods type is checked before the stock, so a set meal with inventory 0 still reaches its
    // dialog.
    c.onClickCommodity(OrderGoodsSchema.parse({ id: 2, type: 2, spuId: 30170, relatedInventory: true, inventory: 0 }));
    expect(overlay.isShown('spotSetMealDialog')).toBe(true);
  });

  it('merges a set meal only into the top line of its id with the same choice', () => {
    const c = new SendGoodsController(LIN, null);
    // Builds meals alike in id, group and price that differ just in the chosen item, so that item
    // alone decides whether two merge.
    const meal = (itemId: number): MealChoice => ({
      ...SetMealSchema.parse({ id: 9, type: 2, price: 30 }),
      local_goodsCount: 1,
      local_subTotal: 0,
      groupSkuVos: [
        {
          ...SetMealGroupSchema.parse({ pkgId: 'P', skuList: [{ id: itemId }] }),
          skuList: [
            {
              ...SetMealGroupSchema.parse({ skuList: [{ id: itemId }] }).skuList[0],
              isSelected: true,
              local_goodsCount: 1,
              local_subTotal: 0,
            },
          ],
        },
      ],
    });
    c.addSetMeal(meal(1));
    c.addSetMeal(meal(1));
    expect(counts(c)).toEqual([2]);
    c.addSetMeal(meal(2));
    // The first line with id 9 is now the one with item 2, so this meal gets a third line although
    // a line with item 1 lies further down.
    c.addSetMeal(meal(1));
    expect(c.orderPanelCommodities).toHaveLength(3);
    expect(c.orderPanelCommodities.every((l) => l.goods.type === 2)).toBe(true);
    // Counts of 1, 1 and 2 at a price of 30 give 4 × 30 = 120.
    expect(c.orderPrice.toNumber()).toBe(120);
  });
});

describe('sending the gift order', () => {
  it('refuses an empty panel without a request', async () => {
    const { c } = await ready();
    await c.ready2PayWithPlaceOrder();
    expect(await d.env.requests(GiftPaths.give)).toEqual([]);
    expect(toasts()).toContain('Please select a product');
  });

  it('sends once however often it is tapped, then shows the paid tab and reloads keeping the table', async () => {
    const { c, board } = await ready();
    c.tapBigType(bigType(c, '酒水'));
    c.handleSmallTypeTap(chip(c, '软饮'));
    await until(() => c.catalogue.goods.some((g) => g.name === '可乐'), 'the soft drinks');
    await c.onClickCommodity(goods(c, '可乐'));
    // Puts an overlay under the window's tag, so that the close after a successful send can be
    // observed.
    overlay.show(c.tag, () => null);
    // The first call sets `sending` before its first await, so the second, made in the same turn,
    // returns without a request.
    const taps = [c.ready2PayWithPlaceOrder(), c.ready2PayWithPlaceOrder()];
    expect(c.sending).toBe(true);
    await Promise.all(taps);
    // A success leaves `sending` true, so even a tap after the window has closed sends nothing.
    await c.ready2PayWithPlaceOrder();
    const sent = await d.env.requests(GiftPaths.give);
    expect(sent).toHaveLength(1);
    expect((sent[0].body as { parameter: unknown }).parameter).toMatchObject({
      tableInstanceId: 'TI0001',
      giveBehalfUserId: '20001',
    });
    expect(toasts()).toContain('Gift sent successfully');
    expect(overlay.isShown(c.tag)).toBe(false);
    expect(board.tabs).toEqual(['paid']);
    expect(board.reloads).toEqual([board.selectedTable]);
    expect(c.result).toBe(true);
  });

  it('a refusal shows its message, keeps the lines and lets the cashier send again', async () => {
    const { c } = await ready({ userId: '20004', userName: 'Sun Yue' });
    // 4 × 18 = 72 exceeds this giver's quota of 60. The two `minus` calls later bring it to 2 × 18
    // = 36, which fits.
    c.addPlain(OrderGoodsSchema.parse({ id: 40013, type: 1, name: '喜力', price: 18, minimumOrderQuantity: 4 }));
    await c.ready2PayWithPlaceOrder();
    expect(toasts().some((t) => t.startsWith('赠送额度不足'))).toBe(true);
    expect(c.sending).toBe(false);
    expect(c.orderPanelCommodities).toHaveLength(1);
    c.minus(c.orderPanelCommodities[0]);
    c.minus(c.orderPanelCommodities[0]);
    overlay.show(c.tag, () => null);
    await c.ready2PayWithPlaceOrder();
    // The refused attempt counts as well: one request for it and one for the retry.
    expect(await d.env.requests(GiftPaths.give)).toHaveLength(2);
  });
});
