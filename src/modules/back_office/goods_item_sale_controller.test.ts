/*
 * Runs the goods sale-status controller against a simulated HTTP backend and checks both its state
 * and the request bodies it sends. Before the tests act, the setup signs in, sets the locale,
 * stores the admin permission tree and builds a fresh controller. Tests that need the catalogue
 * call onReady first, since later steps read the small type it selects. The pure row, tag, stock
 * and action rules are checked directly through tables of inputs and results.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { GoodsPaths } from '../../data';
import { DEMO_LOGIN, signIn } from '../../data/test_support/sim_session';
import {
  COLLAPSE_ENTRY_ID,
  GoodsItemSaleController,
  MORE_ENTRY_ID,
  smallTypeRow,
  type SaleCategory,
} from './goods_item_sale_controller';

type Body = Record<string, unknown>;
import { expandedRowHeight, skuActions, statusTag, stockText } from './goods_sale_rules';

/**
 * Permission trees keyed by role name, read once from the demo fixture. The setup stores the admin
 * tree, and the permission tests replace it with another.
 */
const trees = JSON.parse(readFileSync(new URL('../../../sim/fixtures/demo_venue.json', import.meta.url), 'utf8')).permissionTrees;

let env: HttpEnv;
let s: Services;
let c: GoodsItemSaleController;
// Sign-in, locale and permission tree come before the controller, because onReady reads the
// session, translates entry names and works out the permission flags. The expected English texts,
// such as "All" and "Collapse", depend on the locale set here.
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  setCurrentLocale('en_US');
  s.kv.setInMemory('routers', trees.admin);
  c = new GoodsItemSaleController();
});
// Closing the controller and resetting the overlay keeps toasts from one test out of the toasts()
// result of the next.
afterEach(() => {
  c.onClose();
  overlay.reset();
});

const toasts = () => overlay.toasts.map((t) => t.text);
/**
 * Ids run from 1 to n, so they stay clear of the 10000 that marks the "more" entry.
 */
const types = (n: number): SaleCategory[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `t${i + 1}`, level: 2, type: 1, subCategoryVos: [], ifSelect: false }));
const ids = (row: SaleCategory[]) => row.map((e) => e.id);

describe('small-type row', () => {
  // The limit is 14: a list of 14 is shown as it is, while 15 gives 14 entries plus "more", which
  // is again 15. A list of 30 also ends at 15.
  it.each([
    [0, 0, false],
    [14, 14, false],
    [15, 15, true],
    [30, 15, true],
  ])('%i small types give %i entries (a "more" entry: %s)', (n, shown, more) => {
    const list = types(n);
    // Marking every entry first shows that the row clears the marks of the whole list, including
    // entries cut off behind "more".
    list.forEach((e) => (e.ifSelect = true));
    const row = smallTypeRow(list, 'All');
    expect(row).toHaveLength(shown);
    expect(row.some((e) => e.id === MORE_ENTRY_ID)).toBe(more);
    expect(list.every((e) => e.ifSelect === false)).toBe(true);
    if (more) expect(row.at(-1)).toMatchObject({ id: MORE_ENTRY_ID, name: 'All', subCategoryVos: list, imageDownUp: 'Down' });
  });

  // The height does not simply grow with the count: 60 entries give 440, less than the 500 for 49.
  it.each([
    [30, 300],
    [49, 500],
    [60, 440],
  ])('an expanded row of %i entries is %i units high', (entries, height) => {
    expect(expandedRowHeight(entries)).toBe(height);
  });

  it('loads the demo catalogue: "all" first with every small type in big-type order, its first one selected', async () => {
    await c.onReady();
    const [body] = (await env.requests(GoodsPaths.category)).map((r) => r.body);
    expect(body).toEqual({ storeId: DEMO_LOGIN.storeId, foodTableId: '' });
    expect(c.bigTypes[0]).toMatchObject({ id: 0, name: 'All', ifSelect: true });
    const everySmall = c.bigTypes.slice(1).flatMap((b) => b.subCategoryVos);
    expect(c.allSmallTypes).toEqual(everySmall);
    // At least 15 small types are needed for the row to contain a "more" entry, which the next
    // expectation of 15 entries relies on.
    expect(everySmall.length).toBeGreaterThanOrEqual(15);
    expect(c.smallTypes).toHaveLength(15);
    // Compares by identity: the selection is the very object held by the big type, not a copy, so
    // a mark set on one is seen through the other.
    expect(c.selectedSmallType).toBe(everySmall[0]);
    expect(c.smallTypes[0].ifSelect).toBe(true);
    // the first small type's goods, asked for with empty table and member
    const [goods] = (await env.requests(GoodsPaths.index)).map((r) => r.body as Body);
    expect(goods).toEqual({
      storeId: DEMO_LOGIN.storeId,
      client: 5,
      foodTableId: '',
      memberId: '',
      page: { pageNum: 1, pageSize: 999 },
      categoryDto: { id: everySmall[0].id, level: 2 },
    });
    expect(c.onSaleGoods.length).toBeGreaterThan(0);
    expect(c.onSaleGoods.every((g) => g.categoryId === everySmall[0].id)).toBe(true);
  });

  it('expanding, choosing a small type beyond the 14th and collapsing shows "more" with its name, highlighted', async () => {
    await c.onReady();
    // The last entry of the collapsed row is "more". Loading it replaces the row, so the last
    // entry is then "collapse", which the later close call receives.
    c.loadMoreSmallType(c.smallTypes.at(-1)!);
    expect(c.smallTypes.at(-1)).toMatchObject({ id: COLLAPSE_ENTRY_ID, name: 'Collapse', imageDownUp: 'Up' });
    // Index 16 is the 17th small type. The collapsed row keeps indexes 0 to 13, so this choice has
    // no entry of its own after collapsing and "more" must take its name.
    const hidden = c.smallTypes[16];
    c.selectCommoditySmallType(hidden.id);
    c.closeMoreSmallType(c.smallTypes.at(-1)!);
    expect(c.smallTypes).toHaveLength(15);
    expect(c.smallTypes.at(-1)).toMatchObject({ id: MORE_ENTRY_ID, name: hidden.name, ifSelect: true });
    expect(c.smallTypes.at(-1)!.subCategoryVos).toBe(c.allSmallTypes);
  });

  it('choosing a big type resets the row height and selects its first small type', async () => {
    await c.onReady();
    // 300 stands for an expanded row, so the later 160 proves that choosing a big type resets the
    // height.
    c.setSmallTypeHeight(300);
    // Index 0 is the "all" entry, so index 2 is the second big type of the catalogue.
    const big = c.bigTypes[2];
    c.selectCommodityBigType(big.id);
    c.changeSmallType(big);
    expect(c.smallTypeHeight).toBe(160);
    expect(c.selectedBigType).toBe(big);
    // The ids match without a "more" entry because this big type has no more than 14 small types.
    expect(ids(c.smallTypes)).toEqual(ids(big.subCategoryVos));
    expect(c.selectedSmallType).toBe(big.subCategoryVos[0]);
  });
});

describe('search and tabs', () => {
  it('a search asks the whole store by name; an empty text reloads the chosen small type', async () => {
    await c.onReady();
    // Calls the search directly, so the typing delay of the search box plays no part here.
    c.setSearchText('烤');
    await c.requestNewGoodsSearch();
    const search = (await env.requests(GoodsPaths.index)).at(-1)!.body as Body;
    expect(search).toMatchObject({ name: '烤', foodTableId: '', memberId: '' });
    // The key must be absent, not just empty: a name search covers the store whatever small type
    // is selected.
    expect('categoryDto' in search).toBe(false);
    expect(c.onSaleGoods.length).toBeGreaterThan(5);
    expect(c.onSaleGoods.every((g) => String(g.name).includes('烤'))).toBe(true);
  });

  it('the stopped tab loads the unlisted goods of the selected small type the first time it opens', async () => {
    await c.onReady();
    const beer = c.selectedSmallType!;
    // changeSaleTab starts the load without returning its promise, so the test polls the list
    // instead of awaiting the call.
    c.changeSaleTab(1);
    await expect.poll(() => c.stoppedGoods.length).toBeGreaterThan(0);
    const [body] = (await env.requests(GoodsPaths.indexInactive)).map((r) => r.body as Body);
    expect(body.categoryDto).toEqual({ id: beer.id, level: beer.level });
    expect(c.stoppedGoods.map((g) => g.name).sort()).toEqual(['罗斯福10号', '黑啤']);
  });
});

describe('SKU panel and sale actions', () => {
  // Looks the goods up afresh at each call, because every reload replaces the list and its
  // objects. It yields undefined once the goods have left the on-sale list.
  const firstBeer = () => c.onSaleGoods.find((g) => g.name === '青岛纯生')!;

  it('shows the SKUs of a goods item in reverse order, each once, with its count and subtotal', async () => {
    await c.onReady();
    await c.onClickCommodity(firstBeer());
    const [req] = await env.requests(GoodsPaths.spuDetail);
    expect(req.method).toBe('GET');
    expect(req.query).toEqual({ storeId: DEMO_LOGIN.storeId, spuId: String(firstBeer().spuId), baseUnitFlag: '1' });
    // Each SKU is put at the front of the panel, so SKU40001, added first, ends last.
    expect(c.onSalePanelSkus.map((k) => k.skuCode)).toEqual(['SKU40003', 'SKU40002', 'SKU40001']);
    expect(c.onSalePanelSkus[2]).toMatchObject({ local_price: 18, local_goodsCount: 1, local_subTotal: 18, isSelected: false });
  });

  it('a goods item without SKUs shows "gspysq" and keeps the panel', async () => {
    await c.onReady();
    await c.onClickCommodity(firstBeer());
    // The first click has filled the panel with three SKUs. The scripted empty answer then meets
    // the early return that comes before the panel is cleared.
    await env.script(GoodsPaths.spuDetail, [{ body: { responseCode: 200, message: 'ok', data: { skuList: [] } } }], {
      method: 'GET',
    });
    await c.onClickCommodity(firstBeer());
    expect(toasts()).toContain('This item is sold out');
    expect(c.onSalePanelSkus).toHaveLength(3);
  });

  it('today sold out: the catalogue marks the SKU, the panel empties, the list reloads; cancel restores it', async () => {
    // goods of one unit, which the list shows through that unit
    const single = () => c.onSaleGoods.find((g) => g.name === '嘉士伯')!;
    await c.onReady();
    await c.onClickCommodity(single());
    // The last panel line is the first SKU of the detail, because the panel is in reverse order.
    const sku = c.onSalePanelSkus.at(-1)!;
    await c.todaySoldOut(sku);
    expect((await env.requests(GoodsPaths.skuSoldOut)).map((r) => r.body)).toEqual([
      { baseSkuId: 40016, soldOutType: 1, storeId: DEMO_LOGIN.storeId },
    ]);
    expect(c.onSalePanelSkus).toHaveLength(0);
    expect(toasts()).toContain('Operation successful');
    // These values come from the reloaded list, so they show that the simulated backend recorded
    // the change, not merely that the local copy was edited.
    expect(single()).toMatchObject({ soldOut: true, todaySoldOut: true, inventory: 0 });

    await c.onClickCommodity(single());
    const again = c.onSalePanelSkus.at(-1)!;
    // A SKU sold out for today is still listed, hence both the unlisting action and the cancel
    // action.
    expect(skuActions(c, again).map((a) => a.run)).toEqual(['offShelf', 'cancelTodaySoldOut']);
    await c.cancelTodaySoldOut(again);
    expect((await env.requests(GoodsPaths.skuSoldOut)).at(-1)!.body).toMatchObject({ soldOutType: 0 });
    expect(single()).toMatchObject({ soldOut: false });
  });

  it('a refused action leaves the SKU copy and the panel; the refusal shows centred', async () => {
    await c.onReady();
    await c.onClickCommodity(firstBeer());
    // The refusal arrives as a response code in the body. The local change runs only after an
    // accepted request, so status stays 1 and the three panel lines remain.
    await env.script(GoodsPaths.skuStatusEdit, [{ body: { responseCode: 500, message: '无权限', traceId: 't' } }]);
    const sku = c.onSalePanelSkus[0];
    await c.offShelf(sku);
    expect(sku.status).toBe(1);
    expect(c.onSalePanelSkus).toHaveLength(3);
    expect(overlay.toasts.at(-1)).toMatchObject({ text: expect.stringContaining('无权限'), position: 'center' });
  });

  it('unlisting moves the goods to the stopped tab, where listing brings it back', async () => {
    await c.onReady();
    await c.onClickCommodity(firstBeer());
    // Iterates over a copy because the first successful offShelf empties the panel. The later
    // calls still work, since each needs just the SKU object it is given.
    for (const sku of [...c.onSalePanelSkus]) await c.offShelf(sku);
    expect(firstBeer()).toBeUndefined();
    c.changeSaleTab(1);
    await expect.poll(() => c.stoppedGoods.some((g) => g.name === '青岛纯生')).toBe(true);
    await c.onClickCommodity(c.stoppedGoods.find((g) => g.name === '青岛纯生')!);
    expect(skuActions(c, c.stoppedPanelSkus[0]).map((a) => a.run)).toEqual(['onShelf']);
    await c.onShelf(c.stoppedPanelSkus[0]);
    expect(c.stoppedPanelSkus).toHaveLength(0);
    // 40003 is the last SKU of the detail and therefore the first line of the stopped panel.
    expect((await env.requests(GoodsPaths.skuStatusEdit)).at(-1)!.body).toEqual({
      baseSkuId: 40003,
      status: 1,
      storeId: DEMO_LOGIN.storeId,
    });
  });
});

describe('permissions and the SKU card', () => {
  it.each([
    ['admin', true, true],
    ['waiter', false, false],
    ['nobody', false, false],
  ])('the %s tree gives shelf %s and sold out %s', (tree, shelf, soldOut) => {
    // The flags are computed when checkPermission runs, so storing another tree has no effect on
    // them until it is called again.
    s.kv.setInMemory('routers', trees[tree]);
    c.checkPermission();
    expect([c.canShelf, c.canSoldOut]).toEqual([shelf, soldOut]);
  });

  const listed = { status: 1, soldOut: false };
  const sold = { status: 1, soldOut: true };
  const unlisted = { status: 0, soldOut: true };
  // On tab 0 the status picks between listing and unlisting, while soldOut picks between
  // cancelling and the two sold-out actions; each pair needs its own permission. On tab 1 just
  // listing is offered, whatever the SKU's marks.
  it.each([
    [0, true, true, listed, ['offShelf', 'todaySoldOut', 'permanentSoldOut']],
    [0, true, true, sold, ['offShelf', 'cancelTodaySoldOut']],
    [0, true, true, unlisted, ['onShelf', 'cancelTodaySoldOut']],
    [0, true, false, listed, ['offShelf']],
    [0, false, true, listed, ['todaySoldOut', 'permanentSoldOut']],
    [0, false, false, sold, []],
    [1, true, true, listed, ['onShelf']],
    [1, true, false, unlisted, ['onShelf']],
    [1, false, true, unlisted, []],
  ])('tab %i, shelf %s, sold out %s, SKU %j: %j', (saleTab, canShelf, canSoldOut, sku, runs) => {
    expect(skuActions({ saleTab, canShelf, canSoldOut }, sku).map((a) => a.run)).toEqual(runs);
  });

  // Unlisted wins over sold out, as the first row has both. A SKU with neither field counts as on
  // sale.
  it.each([
    [{ status: 0, soldOut: true }, 'offShelfTag'],
    [{ status: 1, soldOut: true }, 'soldOutTag'],
    [{ status: 1, soldOut: false }, 'onSaleTag'],
    [{}, 'onSaleTag'],
  ])('SKU %j is tagged %s', (sku, key) => {
    expect(statusTag(sku).key).toBe(key);
  });

  // The cap starts above 999. A missing stock reads as zero, and a negative one is shown
  // unchanged.
  it.each([
    [1000, '999+'],
    [999, '999'],
    [undefined, '0'],
    [-3, '-3'],
  ])('a stock of %s reads %s', (inventory, text) => {
    expect(stockText(inventory)).toBe(text);
  });

  it('flavour names are the chosen options, group by group, joined by "/"', () => {
    // The last chosen option has no name. It still adds an empty part, so the three parts 少冰, 微辣
    // and an empty one join with a trailing slash.
    const sku = {
      flavorGroups: [
        { options: [{ name: '少冰', ifSelect: true }, { name: '去冰' }] },
        { options: [{ name: '微辣', ifSelect: true }, { ifSelect: true }] },
      ],
    };
    expect(c.getFlavorNames(sku)).toBe('少冰/微辣/');
    expect(c.getFlavorNames({})).toBe('');
  });
});
