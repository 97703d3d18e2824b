/*
 * Runs the ordering screen's controller against a simulated back end and checks what it sends,
 * what its catalogue and cart hold, and how the table board reacts. Most tests open a table
 * through one of two helpers: a plain open, where the screen asks for everything itself, or a tap
 * on the board's menu, whose requests leave before the screen exists. They then drive the
 * controller as the view would and read the recorded requests, the overlay's toasts and dialogs,
 * and the board's tabs. The environment, board, menu and screen are shared variables, filled anew
 * by the helpers and closed after each test. A few cases check the catalogue and strip height
 * functions alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale, tr } from '../../core/i18n';
import { Get } from '../../core/locator';
import { dismiss, overlay } from '../../core/overlay';
import { PrefsStore } from '../../core/storage/prefs_store';
import {
  GoodsPaths,
  OrderingPaths,
  SetMealItemSchema,
  SetMealSchema,
  SpecSkuSchema,
  type OrderGoods,
  expandedStripHeight,
  GoodsCatalogue,
  MORE_CHIP_ID,
  GoodsService,
  firstSmallType,
  OrderingPreload,
} from '../../data';
import { signIn } from '../../data/test_support/sim_session';
import { IndexTableController, OrderIndexController } from '../table_board';
import { PAY_SPOT_TAG } from '../checkout';
import type { MealChoice, SkuChoice } from './choice';
import { FIRST_GOODS_HOLD_MS } from './first_goods_hold';
import { SpotGoodsController } from './spot_goods_controller';

/**
 * Shared by the helpers and the tests. The board and the screen may be null because some tests
 * here build neither, and the cleanup must cope with that.
 */
let env: HttpEnv;
let s: Services;
let board: IndexTableController | null = null;
let menu: OrderIndexController;
let screen: SpotGoodsController | null = null;

withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  s.kv.setInMemory('routers', env.sim.state.venue.permissionTrees!.admin as never);
  const prefs = await PrefsStore.open();
  // An area code other than '+84' keeps isVanArea false, which the first opening test expects.
  await prefs.setObject('areaCountryData', { areaCode: '+86', currencySymbol: '¥' });
  Get.put(PrefsStore, prefs);
  // Names such as 'All' are compared as English literals below, while toasts are compared through
  // tr.
  setCurrentLocale('en_US');
});

// Real timers come back first, so a test that fails while they are faked does not leave them faked
// for the next one. The nulls matter too: tapOpen builds a board when it finds none, and would
// otherwise go on with a closed one.
afterEach(() => {
  vi.useRealTimers();
  screen?.onClose();
  board?.onClose();
  [screen, board] = [null, null];
  overlay.reset();
});

/** The board with the table selected, and the ordering screen made ready for it. */
async function open(tableNum: string, beforeReady?: (c: SpotGoodsController) => void): Promise<SpotGoodsController> {
  board = new IndexTableController();
  await board.onReady();
  const t = board.floor.tables.find((x) => x.tableNum === tableNum)!;
  // The table must be selected before the screen gets ready, since onReady reads the board's
  // selectedTable once and takes the table, the member and the commission person from it.
  await board.onClickTable(t);
  menu = new OrderIndexController();
  // Starts with the board hidden, so that a later isBoardShown of true can be put down to the
  // placing of lines.
  menu.setBoardShown(false);
  const b = board;
  // Without preloaded requests the screen is not held and sends its own. onInit is not called
  // here, which costs nothing, as all it does is start the timer of a held screen.
  screen = new SpotGoodsController({ orderMenu: menu, board: () => b });
  beforeReady?.(screen);
  await screen.onReady();
  return screen;
}

/**
 * Looks in the grid as it is loaded now, so goods outside the first chip need allGoods first. A
 * missing name throws here rather than failing later on undefined.
 */
const goods = (c: SpotGoodsController, name: string): OrderGoods => {
  const g = c.commodityList.find((x) => x.name === name);
  if (!g) throw new Error(`no goods ${name}`);
  return g;
};

/**
 * The tap on the first big category already ends in a goods request for its first chip. The
 * category is read when a request is made, so the goods have to be asked for again once the small
 * type is set to -1; this second list replaces the first.
 */
async function allGoods(c: SpotGoodsController): Promise<void> {
  await c.onTapBigType(c.catalogue.commodityBigTypes[0]);
  c.selectCommoditySmallType(-1);
  await c.requestNewGoodsContent();
}

const toasts = () => overlay.toasts.map((t) => t.text);
/**
 * One row per line, newest first, with the Decimals turned into numbers so that rows compare with
 * plain literals.
 */
const lines = (c: SpotGoodsController) =>
  c.orderPanelCommodities.map((l) => [l.goods.name, l.count.toNumber(), l.subTotal.toNumber()]);
/** The unit a specs dialog hands back. */
const skuChoice = (fields: Record<string, unknown>, count: number, remark = ''): SkuChoice => ({
  ...SpecSkuSchema.parse(fields),
  ifSelect: true,
  local_goodsCount: count,
  local_remark: remark,
});
/** The meal a set-meal dialog hands back, its items chosen. */
const mealChoice = (
  fields: Record<string, unknown>,
  count: number,
  groups: { pkgId: number; items: Record<string, unknown>[] }[],
): MealChoice => ({
  ...SetMealSchema.parse(fields),
  local_goodsCount: count,
  local_subTotal: 0,
  groupSkuVos: groups.map((g) => ({
    pkgId: g.pkgId,
    pkgName: '',
    model: 1,
    requiredItemCategories: null,
    sort: 0,
    skuList: g.items.map(({ count: n, ...i }) => ({
      ...SetMealItemSchema.parse(i),
      isSelected: true,
      local_goodsCount: n as number,
      local_subTotal: 0,
    })),
  })),
});

describe('categories and chips', () => {
  // The limit is 14 chips: 14 small types all fit, while 15 give 14 of them plus the more chip,
  // again 15 entries but with a different last one.
  it.each([
    [14, 14, false],
    [15, 15, true],
    [0, 0, false],
  ])('%i small types give %i chips (more chip: %s)', (n, chips, more) => {
    const catalogue = new GoodsCatalogue<OrderGoods>(160);
    const small = Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `s${i}`, level: 2, type: 1 }));
    catalogue.setCategories([{ id: 1, name: 'b', level: 1, type: null, subCategoryVos: small }]);
    expect(catalogue.smallTypes).toHaveLength(chips);
    expect(catalogue.smallTypes.at(-1)?.id === MORE_CHIP_ID).toBe(more);
    // The ids start at 1, so 1 stands for the first chip being chosen at once; with no small types
    // nothing is chosen.
    expect(catalogue.selectedSmallType?.id ?? null).toBe(n > 0 ? 1 : null);
  });

  // Five chips make a row of 50: 45 chips are 9 rows, 450 high, and a single chip still takes a
  // full row. Where the strip is cut, 50 chips get 440 instead of 500, and 60 chips on a screen
  // 800 high get 300 instead of 600. Note that 450 stands on the same screen where 500 becomes
  // 440, so the height is not a plain minimum of the two.
  it.each([
    [45, 1080, 450],
    [20, 1080, 200],
    [1, 1080, 50],
    [50, 1080, 440],
    [60, 800, 300],
  ])('%i chips expanded on a screen %i high: a strip of %i', (n, screenH, height) => {
    expect(expandedStripHeight(n, screenH)).toBe(height);
  });

  it('ready: All first with every small type, 14 chips and the more chip, the first chip loads; no member id without a member', async () => {
    const c = await open('V02');
    expect(c.catalogue.commodityBigTypes[0]).toMatchObject({ id: 0, name: 'All', ifSelect: true });
    expect(c.catalogue.allSmallTypes.length).toBeGreaterThanOrEqual(19);
    expect(c.catalogue.smallTypes).toHaveLength(15);
    expect(c.catalogue.smallTypes[14]).toMatchObject({ id: MORE_CHIP_ID, name: 'All', imageDownUp: 'Down' });
    // Compared by identity: the selected type is the very entry of the strip, not a copy of it.
    expect(c.catalogue.selectedSmallType).toBe(c.catalogue.smallTypes[0]);
    const [req] = await env.requests(GoodsPaths.index);
    // V02 has no member in its visit, so memberId goes out as the empty text rather than being
    // left out.
    expect(req.body).toMatchObject({
      foodTableId: '5102',
      memberId: '',
      categoryDto: { id: c.catalogue.smallTypes[0].id, level: 2 },
    });
    expect(c.commodityList.length).toBeGreaterThan(0);
    expect([c.hasPriceChangePermission, c.isVanArea]).toEqual([true, false]);
  });

  it('the goods of the first chip are asked for before a view redraws the new chips', async () => {
    // a view redraws in a microtask after the chips change, as React does: the request is out by then
    const asked = vi.spyOn(GoodsService.prototype, 'orderGoods');
    // Stays null if the chips never change, so the final check for 1 also proves that the redraw
    // happened.
    let askedAtRedraw: number | null = null;
    let stop = () => {};
    // The reaction has to be in place before onReady, because the chips change during it. Its
    // effect queues a microtask, by which time requestGoodsType, going on in the same turn after
    // setting the categories, must have called orderGoods. The ??= keeps the count of the first
    // redraw.
    await open('V02', (c) => {
      stop = reaction(
        () => c.catalogue.smallTypes,
        () => queueMicrotask(() => (askedAtRedraw ??= asked.mock.calls.length)),
      );
    });
    stop();
    // The spy sits on the prototype, so left in place it would go on counting for the services of
    // later tests.
    asked.mockRestore();
    // A count of 0 would mean that the chips were redrawn before the goods request was made, as
    // happens if something is awaited between the two steps.
    expect(askedAtRedraw).toBe(1);
    expect(screen!.commodityList.length).toBeGreaterThan(0);
  });

  it('expanding shows every chip with the collapse chip; a chip beyond 14 chosen then collapsed names the more chip', async () => {
    const c = await open('V02');
    const loads = (await env.requests(GoodsPaths.index)).length;
    // Index 14 is the more chip, after the 14 visible ones. The second argument is the screen
    // height that limits the expanded strip.
    await c.onTapSmallType(c.catalogue.smallTypes[14], 1080);
    expect(c.catalogue.smallTypes).toHaveLength(c.catalogue.allSmallTypes.length + 1);
    // The plain row formula, five chips to a row of 50, the collapse chip counted. It fits as long
    // as the venue has few enough small types for the strip not to be cut at this height.
    expect(c.catalogue.smallTypeHeight).toBe(Math.ceil(c.catalogue.smallTypes.length / 5) * 50);
    // Expanding the strip is no choice of a category, so no goods request may follow it.
    expect((await env.requests(GoodsPaths.index)).length).toBe(loads);
    // Index 16 lies beyond the 14 chips of the collapsed strip, so after collapsing the choice
    // would be out of sight; the more chip takes over its name and its selected look.
    const far = c.catalogue.smallTypes[16];
    await c.onTapSmallType(far);
    await c.onTapSmallType(c.catalogue.smallTypes.at(-1)!);
    expect(c.catalogue.smallTypes).toHaveLength(15);
    expect(c.catalogue.smallTypes[14]).toMatchObject({ id: MORE_CHIP_ID, name: far.name, ifSelect: true });
    expect(c.catalogue.selectedSmallType).toBe(far);
    expect(c.catalogue.smallTypeHeight).toBe(160);
    expect(c.commodityList.every((g) => g.categoryId === far.id)).toBe(true);
  });

  it('an answer that arrives after a newer goods request is dropped', async () => {
    const c = await open('V02');
    const old = { responseCode: 200, message: 'ok', data: { page: { data: [{ id: 1, type: 1, name: 'late' }] } } };
    // Delays the answer to the next goods request by 300 ms, so that the search sent after it is
    // answered first.
    await env.script(GoodsPaths.index, [{ body: old, delayMs: 300 }]);
    // Not awaited, so that the search starts while this request is still travelling. Each load
    // takes a new 'goods' turn when it starts, which makes this one outdated.
    const slow = c.onTapSmallType(c.catalogue.smallTypes[1]);
    c.catalogue.setSearchText('可乐');
    await c.searchGoods();
    // Waits for the late answer to be in and dropped. Without this the checks could pass simply
    // because it had not arrived yet.
    await slow;
    expect(c.commodityList.map((g) => g.name)).not.toContain('late');
    expect(c.commodityList.some((g) => String(g.name).includes('可乐'))).toBe(true);
  });

  it('the member of the visit is sent with the goods requests', async () => {
    await open('V01');
    const [req] = await env.requests(GoodsPaths.index);
    expect(req.body).toMatchObject({ memberId: 'M10086' });
  });

  it('typing searches once, a second after the last key; clearing reloads the chosen small type', async () => {
    const c = await open('V02');
    const search = vi.spyOn(c, 'searchGoods');
    // Fakes just the two functions the debounce needs, and only after the screen has opened with
    // real ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    c.setSearchText('co');
    // The second key comes 500 ms after the first and restarts the wait. At 999 ms after it, 1499
    // ms after the first key, nothing may have been searched; one more millisecond completes the
    // 1000.
    vi.advanceTimersByTime(500);
    c.setSearchText('cok');
    vi.advanceTimersByTime(999);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(search).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    // Sets the text on the catalogue directly, which starts no debounce, so the search can be run
    // and awaited by hand.
    c.catalogue.setSearchText('可乐');
    await c.searchGoods();
    const last = (await env.requests(GoodsPaths.index)).at(-1)!;
    expect(last.body).toMatchObject({ name: '可乐' });
    // A search covers all categories: the request carries either a name or a category, and an
    // emptied text goes back to the category of the chosen chip.
    expect(last.body).not.toHaveProperty('categoryDto');
    c.catalogue.setSearchText('');
    await c.searchGoods();
    expect((await env.requests(GoodsPaths.index)).at(-1)!.body).toMatchObject({
      categoryDto: { id: c.catalogue.selectedSmallType!.id },
    });
  });
});

describe('the requests of the opening tap', () => {
  /** the catalogue requests sent (the tap sends the board's own besides) */
  const paths = () =>
    env.sent.map((r) => new URL(r.url).pathname).filter((p) => p === GoodsPaths.category || p === GoodsPaths.index);
  // Reads the bodies from the list of sent requests, cleared at each tap, so the results count
  // from the latest tap on.
  const bodyOf = (path: string) =>
    env.sent.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse((r.body as { text: string }).text));

  /**
   * The board, then the order item of a table's menu tapped, as on the board (the table selected by
   * the board only after the tap); its requests left in the tap's turn, the screen made from them.
   */
  async function tapOpen(tableNum: string): Promise<{ c: SpotGoodsController; sent: string[] }> {
    // A second call in the same test keeps the board and its selected table, as when a user
    // returns to the board and taps again.
    if (!board) {
      board = new IndexTableController();
      await board.onReady();
    }
    const b = board;
    // Registered with the locator before the tap, and a new one for each opening; the check of
    // isBoardShown below shows that the tap reached this menu.
    menu = Get.put(OrderIndexController, new OrderIndexController());
    env.sent.length = 0;
    const table = b.floor.tables.find((x) => x.tableNum === tableNum)!;
    b.tableMenus
      .useTableContextMenuBuilder(table)
      .find((i) => i.key === 'order')!
      .onTap();
    // Read in the same turn as the tap, with nothing awaited in between, so it holds what the tap
    // itself sent and nothing that followed later.
    const sent = paths();
    expect(menu.isBoardShown).toBe(false);
    // The screen's onReady takes its table from the board, so the selection has to arrive before
    // the caller runs it.
    await vi.waitFor(() => expect(b.selectedTable?.tableNum).toBe(tableNum));
    screen?.onClose();
    // take hands over the requests the tap started. onReady is left to the caller, so a test can
    // look at the screen while it is still held.
    screen = new SpotGoodsController({ orderMenu: menu, board: () => b }, OrderingPreload.find().take());
    return { c: screen, sent };
  }

  it('the categories leave with the tap, and from the second open the first chip’s goods ahead of them; the screen is busy with them and asks nothing more', async () => {
    const first = await tapOpen('V02');
    // On a first opening no first chip is known yet, so there is nothing to guess and the goods
    // have to wait for the categories.
    expect(first.sent).toEqual([GoodsPaths.category]);
    expect(bodyOf(GoodsPaths.category)).toEqual([expect.objectContaining({ foodTableId: '5102' })]);
    await first.c.onReady();
    const chip = first.c.catalogue.chosenCategory;
    expect(bodyOf(GoodsPaths.index)).toEqual([expect.objectContaining({ categoryDto: { id: chip?.id, level: 2 } })]);

    const again = await tapOpen('V02');
    // the goods ahead of the categories: theirs is the answer the screen waits for
    expect(again.sent).toEqual([GoodsPaths.index, GoodsPaths.category]);
    // Busy before onReady has run: the screen is built with the invoker id of the tap's requests,
    // so they count as its own.
    expect(again.c.isRunning).toBe(true);
    // out of paint until its goods are in
    expect(again.c.holding).toBe(true);
    await again.c.onReady();
    expect(again.c.holding).toBe(false);
    // Still a single goods request since the tap: the guess matched the first chip of the
    // categories' answer, so its goods were used and not asked for again.
    expect(bodyOf(GoodsPaths.index)).toEqual([expect.objectContaining({ categoryDto: { id: chip?.id, level: 2 } })]);
    expect(again.c.catalogue.chosenCategory).toEqual(chip);
    expect(again.c.commodityList.length).toBeGreaterThan(0);
    expect(again.c.commodityList.every((g) => g.categoryId === chip?.id)).toBe(true);
    await vi.waitFor(() => expect(again.c.isRunning).toBe(false));
  });

  it('a slow goods answer holds the screen back no longer than the bound: it is drawn, busy, with its chips', async () => {
    // A first opening to the end, so that the next tap has a first chip to guess and sends its
    // goods ahead.
    await (await tapOpen('V02')).c.onReady();
    await env.script(GoodsPaths.index, [{ delayMs: 3000, body: { code: 200, data: { page: { data: [] } } } }]);
    const { c } = await tapOpen('V02');
    // Taken before onInit, which starts the hold timer; the helpers do not call onInit, so this
    // test does.
    const t0 = Date.now();
    c.onInit();
    // Not awaited, because it ends with the goods' answer, 3000 ms away.
    void c.onReady();
    // The limit of 2500 ms lies below the answer's 3000, so a release within it must come from the
    // timer and not from the goods.
    await vi.waitFor(() => expect(c.holding).toBe(false), { timeout: 2500 });
    // The 20 ms allow for the timer and the clock not agreeing exactly.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(FIRST_GOODS_HOLD_MS - 20);
    expect(c.isRunning).toBe(true);
    // The chips were waiting to be drawn together with the goods; the end of the hold shows them
    // on their own, while the grid stays empty.
    expect(c.catalogue.smallTypes.length).toBeGreaterThan(0);
    expect(c.commodityList).toEqual([]);
  });

  it('a screen made without an opening tap is never held', async () => {
    const c = await open('V02');
    expect(c.holding).toBe(false);
  });

  it('categories whose first chip changed win: that chip’s goods are asked and shown, never the guessed ones', async () => {
    const { c } = await tapOpen('V02');
    await c.onReady();
    const [guessed, other] = c.catalogue.smallTypes;
    // the back end now lists the second small type first
    const moved = { id: 900, name: 'moved', level: 1, subCategoryVos: [{ id: other.id, name: other.name, level: 2, type: 1 }] };
    await env.script(GoodsPaths.category, [{ body: { code: 200, message: 'ok', data: [moved] } }]);
    const again = await tapOpen('V02');
    await again.c.onReady();
    // Two requests: the guess sent with the tap, then the one for the chip that the new categories
    // put first. The answer to the guess is never read, so its goods cannot reach the grid.
    expect(bodyOf(GoodsPaths.index).map((b) => b.categoryDto.id)).toEqual([guessed.id, other.id]);
    expect(again.c.catalogue.chosenCategory).toEqual({ id: other.id, level: 2 });
    expect(again.c.commodityList.length).toBeGreaterThan(0);
    expect(again.c.commodityList.every((g) => g.categoryId === other.id)).toBe(true);
  });

  it('requests sent for another table are not taken: the screen asks for its own table and member', async () => {
    await (await tapOpen('V02')).c.onReady();
    // tapped while V02 is the board's selected table
    await tapOpen('V01');
    // The screen is not made ready here, so this is the tap's own request. It carries V01's id and
    // member although V02 was still selected when the menu was tapped.
    expect(bodyOf(GoodsPaths.index)).toEqual([expect.objectContaining({ foodTableId: '5101', memberId: 'M10086' })]);
    // the screen made for V02 while the tap's requests were V01's
    const b = board!;
    // Builds the mismatch by hand: V02 is selected again, while the requests started below belong
    // to V01.
    await b.onClickTable(b.floor.tables.find((x) => x.tableNum === 'V02')!);
    screen!.onClose();
    env.sent.length = 0;
    OrderingPreload.find().start(b.floor.tables.find((x) => x.tableNum === 'V01')!);
    screen = new SpotGoodsController({ orderMenu: menu, board: () => b }, OrderingPreload.find().take());
    await screen.onReady();
    // The first row is the request made for V01, the second the screen's own for V02, which has no
    // member. Comparing table and member keeps one visit's goods and member prices from showing on
    // another's screen.
    expect(bodyOf(GoodsPaths.index).map((x) => [x.foodTableId, x.memberId])).toEqual([
      ['5101', 'M10086'],
      ['5102', ''],
    ]);
    expect(screen.commodityList.length).toBeGreaterThan(0);
  });

  // The two must agree, because the controller compares the tap's guess with firstSmallType but
  // then shows the chip the catalogue chose. If they differed, a matching guess would put one
  // category's goods under another's chip.
  it.each([
    ['the first big type’s first small type', [big(1, [11, 12]), big(2, [21])], 11],
    ['past a big type without small types', [big(1, []), big(2, [21])], 21],
    ['none without small types', [big(1, [])], null],
  ])('the guessed first chip is the one the catalogue chooses: %s', (_, loaded, id) => {
    const catalogue = new GoodsCatalogue<OrderGoods>(160);
    catalogue.setCategories(loaded);
    expect(catalogue.chosenCategory).toEqual(firstSmallType(loaded));
    expect(firstSmallType(loaded)?.id ?? null).toBe(id);
  });
});

/**
 * A function declaration is hoisted, so the table of cases above can call it before this line.
 */
function big(id: number, small: number[]) {
  return {
    id,
    name: `b${id}`,
    level: 1,
    type: null,
    subCategoryVos: small.map((s) => ({ id: s, name: `s${s}`, level: 2, type: 1 })),
  };
}

describe('choosing goods', () => {
  it('plain goods: a new line of the minimum quantity, then one more per tap; a changed price makes a new line', async () => {
    const c = await open('V02');
    await allGoods(c);
    // A copy with a minimum of 2, which leaves the goods of the grid untouched.
    const fries = { ...goods(c, '薯条'), minimumOrderQuantity: 2 };
    c.onClickCommodity(fries);
    c.onClickCommodity(fries);
    // The first tap makes a line of 2, the minimum, and the second adds 1 rather than another 2: 3
    // x 32 = 96.
    expect(lines(c)).toEqual([['薯条', 3, 96]]);
    // A line with a changed price no longer takes taps, so the next one makes a new line on top: 2
    // x 32 = 64, beside 3 x 30 = 90, together 154.
    c.applyPriceChange(c.orderPanelCommodities[0], 30);
    c.onClickCommodity(fries);
    expect(lines(c)).toEqual([
      ['薯条', 2, 64],
      ['薯条', 3, 90],
    ]);
    expect(c.orderTotalPrice.toNumber()).toBe(154);
  });

  it('tracked stock at 0 and sold-out set meals are refused; specs, flavours and set meals open their dialogs', async () => {
    const c = await open('V02');
    await allGoods(c);
    c.onClickCommodity(goods(c, '红牛'));
    expect(toasts()).toEqual([tr('gspysq')]);
    const meal = c.commodityList.find((g) => g.type === 2 && g.soldOut === true)!;
    c.onClickCommodity(meal);
    expect(toasts()).toContain(`${meal.name}${tr('setMealSoldOut')}`);
    expect(overlay.dialogs).toHaveLength(0);
    c.onClickCommodity(goods(c, '青岛经典'));
    expect(overlay.isShown('spotMoreMallDialog')).toBe(true);
    c.onClickCommodity(goods(c, '长岛冰茶'));
    c.onClickCommodity(goods(c, '百威欢聚套餐'));
    expect(overlay.isShown('spotSetMealDialog')).toBe(true);
    // Opening a dialog puts nothing into the panel; a line is made when the dialog confirms.
    expect(c.orderPanelCommodities).toHaveLength(0);
  });

  it('goods with one unit at tracked stock 0 and another in stock come through the unit in stock and open the specs', async () => {
    const c = await open('V02');
    await allGoods(c);
    const beer = goods(c, '青岛纯生');
    // The stock check reads the inventory of the goods themselves, which here is 1500 although one
    // of the units is at 0. The choice between the units is left to the specs dialog.
    expect(beer).toMatchObject({ id: 40003, relatedInventory: true, inventory: 1500 });
    c.onClickCommodity(beer);
    expect(toasts()).toEqual([]);
    expect(overlay.isShown('spotMoreMallDialog')).toBe(true);
  });

  it('the same spec choice merges and keeps the first remark; another flavour is another line', async () => {
    const c = await open('V02');
    // The three fields of the tapped goods that fill in what the chosen unit leaves open.
    const tapped = { type: 1, categoryId: 1004, tempPriceChange: null };
    const sku = (option: string, count: number, remark: string) =>
      skuChoice(
        {
          id: 40060,
          name: '长岛冰茶',
          unitName: '杯',
          price: 58,
          tempPriceChange: 1,
          flavorGroups: [{ id: 1, name: '冰量', options: [{ id: 1, name: option, extraPrice: 1.5, ifSelect: true }] }],
        },
        count,
        remark,
      );
    // Same unit, id and flavours, so the counts add up to 3 at 58 + 1.5 each, 178.5 in all.
    // Growing a line does not touch its remark, so 'second' is dropped; an empty remark is stored
    // as null.
    c.onSpecConfirmed(tapped, sku('少冰', 2, 'first'));
    c.onSpecConfirmed(tapped, sku('少冰', 1, 'second'));
    c.onSpecConfirmed(tapped, sku('去冰', 1, ''));
    expect(
      c.orderPanelCommodities.map((l) => [
        l.goods.flavorGroups![0].options[0].name,
        l.count.toNumber(),
        l.subTotal.toNumber(),
        l.remark,
      ]),
    ).toEqual([
      ['去冰', 1, 59.5, null],
      ['少冰', 3, 178.5, 'first'],
    ]);
    // The category comes from the tapped goods, while tempPriceChange is the chosen unit's 1,
    // which goes before the null of the goods.
    expect(c.orderPanelCommodities[0].goods).toMatchObject({ type: 1, categoryId: 1004, tempPriceChange: 1 });
  });

  it('set meals: the same choice merges into the newest line only; a count of 0 makes 1 meal', async () => {
    const c = await open('V02');
    const tapped = { type: 2, categoryId: null, tempPriceChange: null };
    const meal = (itemId: number, count: number) =>
      mealChoice({ id: 40199, type: 2, name: '百威欢聚套餐', price: 358, memberPrice: 322.2 }, count, [
        { pkgId: 1, items: [{ id: itemId, unitName: '份', count: 1 }] },
      ]);
    c.onSetMealConfirmed(tapped, meal(1, 1));
    c.onSetMealConfirmed(tapped, meal(1, 1));
    // The cart reckons with the member price: 2 x 322.2 = 644.4, not 2 x 358.
    expect(lines(c)).toEqual([['百威欢聚套餐', 2, 644.4]]);
    c.onSetMealConfirmed(tapped, meal(2, 0));
    // An equal choice exists further down, but just the newest line of this meal is compared, and
    // that one holds item 2. So a third line is made instead of the oldest growing to 3.
    c.onSetMealConfirmed(tapped, meal(1, 1));
    expect(c.orderPanelCommodities.map((l) => [l.goods.groupSkuVos![0].skuList[0].id, l.count.toNumber()])).toEqual([
      [1, 1],
      [2, 1],
      [1, 2],
    ]);
    c.onSetMealConfirmed(tapped, null);
    expect(c.orderPanelCommodities).toHaveLength(3);
  });
});

describe('line controls', () => {
  const state = (line: SpotGoodsController['orderPanelCommodities'][number]) => [line.count.toNumber(), line.subTotal.toNumber()];

  it('counts stay whole numbers of at least 1: 0, fractions and text are refused; down at 1 keeps 1', async () => {
    const c = await open('V02');
    await allGoods(c);
    c.onClickCommodity(goods(c, '薯条'));
    const line = c.orderPanelCommodities[0];
    // One down from 1 would be 0, which is set back to 1; the step never removes a line.
    c.stepLineCount(line, -1);
    expect(line.count.toNumber()).toBe(1);
    for (const text of ['0', '1.5', '', 'x', '-3']) expect(c.typeLineCount(line, text)).toBe(false);
    // None of the refused texts may have changed the count or the total.
    expect(state(line)).toEqual([1, 32]);
    expect(c.typeLineCount(line, '12')).toBe(true);
    c.stepLineCount(line, 1);
    // 12 typed and one step up make 13, and 13 x 32 = 416 for the line and, as it is the sole one,
    // for the order.
    expect([...state(line), c.orderTotalPrice.toNumber()]).toEqual([13, 416, 416]);
    c.removeFromOrderPanelCommodities(line);
    expect(c.orderTotalPrice.toNumber()).toBe(0);
  });

  it('a price change: shown with the surcharges, stored without them; the next count keeps the new price', async () => {
    const c = await open('V02');
    c.onSpecConfirmed(
      { type: 1, categoryId: null, tempPriceChange: null },
      skuChoice(
        {
          id: 1,
          type: 1,
          price: 10,
          unitName: '份',
          flavorGroups: [{ id: 1, options: [{ id: 1, name: 'a', extraPrice: 3, ifSelect: true }] }],
        },
        2,
      ),
    );
    const line = c.orderPanelCommodities[0];
    expect(c.priceDialogValues(line)).toMatchObject({ count: 2 });
    expect(c.priceDialogValues(line).price.toNumber()).toBe(13);
    // The dialog's 20 includes the surcharge of 3, so 17 is stored and the line comes to (17 + 3)
    // x 2 = 40. Storing 20 would charge the surcharge twice.
    c.applyPriceChange(line, 20);
    expect([line.tempPrice?.toNumber(), line.subTotal.toNumber()]).toEqual([17, 40]);
    c.stepLineCount(line, 1);
    expect(line.subTotal.toNumber()).toBe(60);
  });

  it('a set meal of 30 with an item of surcharge 2 counted 2 per meal opens at 34; confirming 40 stores 36', async () => {
    const c = await open('V02');
    c.onSetMealConfirmed(
      { type: 2, categoryId: null, tempPriceChange: null },
      mealChoice({ id: 9, type: 2, price: 30 }, 1, [
        {
          pkgId: 1,
          items: [{ id: 1, count: 2, flavorGroups: [{ id: 1, options: [{ id: 1, extraPrice: 2, ifSelect: true }] }] }],
        },
      ]),
    );
    const line = c.orderPanelCommodities[0];
    // The surcharge counts once per item in the meal: 30 + 2 x 2 = 34. Confirming 40 takes the
    // same 4 off again and stores 36.
    expect(c.priceDialogValues(line).price.toNumber()).toBe(34);
    c.applyPriceChange(line, 40);
    expect([line.tempPrice?.toNumber(), line.subTotal.toNumber()]).toEqual([36, 40]);
  });
});

describe('placing the lines', () => {
  const bodies = async (path: string) => (await env.requests(path)).map((r) => r.body as Record<string, any>);

  it('an empty panel sends nothing and says so', async () => {
    const c = await open('V02');
    await c.createCarts();
    await c.pendingOrderV2();
    await c.ready2PayWithPlaceOrder();
    // The three refusals leave the text in the list of toasts a single time.
    expect(toasts()).toEqual([tr('pleaseSelectProduct')]);
    for (const p of Object.values(OrderingPaths)) expect(await bodies(p)).toEqual([]);
    expect(menu.isBoardShown).toBe(false);
  });

  it('save: the lines go into the cart, the board shows its cart tab with the new amount', async () => {
    const c = await open('V02');
    await allGoods(c);
    c.onClickCommodity(goods(c, '薯条'));
    await c.createCarts();
    const [body] = await bodies(OrderingPaths.cartAdd);
    expect(body.parameter).toMatchObject({
      tableInstanceId: 'TI0102',
      products: [{ productType: 1, productName: '薯条', productQuantity: 1 }],
    });
    expect(body).toMatchObject({ storeId: '1688001', clientId: '5' });
    expect(menu.isBoardShown).toBe(true);
    // The board loads the orders of a newly selected tab without the controller awaiting it, hence
    // the waiting checks.
    await vi.waitFor(() => expect(board!.visit.selectedCartTab?.key).toBe('cart'));
    await vi.waitFor(() => expect(board!.visit.cartData?.batchs.at(-1)?.products[0]).toMatchObject({ productName: '薯条' }));
  });

  it("the visit's default commission person is sent with every product, also while its row is hidden", async () => {
    // Changed before the opening, because onReady copies the default person from the table's visit
    // into accountManager.
    const inst = env.sim.state.venue.instances!.find((i) => i.tableInstanceId === 'TI0102')!;
    Object.assign(inst, { defaultCommissionUserId: '20001', defaultCommissionNickName: 'Chen Hao', enableCommissionUser: 0 });
    const c = await open('V02');
    expect(c.accountManager).toMatchObject({ id: '20001', sureName: 'Chen Hao' });
    await allGoods(c);
    c.onClickCommodity(goods(c, '薯条'));
    await c.createCarts();
    const [body] = await bodies(OrderingPaths.cartAdd);
    expect(body.parameter.products[0]).toMatchObject({ commissionUserId: '20001', commissionNickName: 'Chen Hao' });
  });

  it('add to tab: an unpaid order of the table, shown on the unpaid tab; a refusal keeps the lines', async () => {
    const c = await open('V02');
    await allGoods(c);
    c.onClickCommodity(goods(c, '薯条'));
    // Scripts one refusal; the second attempt below gets the simulated back end's regular answer.
    await env.script(OrderingPaths.orderPending, [{ body: { responseCode: 500, message: '稍后再试' } }]);
    await c.pendingOrderV2();
    expect(toasts()).toContain('稍后再试');
    // A refused placing returns before the board is shown, so the user stays on the screen with
    // the lines and can try again.
    expect(c.orderPanelCommodities).toHaveLength(1);
    expect(menu.isBoardShown).toBe(false);
    await c.pendingOrderV2();
    const body = (await bodies(OrderingPaths.orderPending)).at(-1)!;
    // The pending order sends its type codes as text, while the cart and the settlement send
    // numbers.
    expect(body.parameter).toMatchObject({ orderBizType: '1', products: [{ productType: '1' }] });
    expect(menu.isBoardShown).toBe(true);
    await vi.waitFor(() => expect(board!.visit.selectedCartTab?.key).toBe('wfkOrderTitle'));
    // V02 already has unpaid orders: the new one is listed with them
    const orderNo = env.sim.state.venue.orders!.tableOrders.TI0102.at(-1)!.orderNo;
    await vi.waitFor(() => expect(board!.visit.tabOrders.map((o) => o.orderNo)).toContain(orderNo));
    const placed = board!.visit.tabOrders.find((o) => o.orderNo === orderNo)!;
    const names = (placed.groups as { products: { productName?: string }[] }[]).flatMap((g) =>
      g.products.map((p) => p.productName),
    );
    expect(names).toEqual(['薯条']);
    expect(board!.selectedTable?.workStatus).toBe(2);
  });

  it('check out: the checkout opens with the settlement number; closed unpaid, nothing is left to send again', async () => {
    const c = await open('V02');
    await allGoods(c);
    c.onClickCommodity(goods(c, '薯条'));
    // Not awaited, since it ends after the checkout has closed; awaiting it here would never get
    // to the dismissal.
    const settling = c.ready2PayWithPlaceOrder();
    // The long limit leaves time for the checkout's code, which loads with its first use.
    await vi.waitFor(() => expect(overlay.isShown(PAY_SPOT_TAG)).toBe(true), { timeout: 15_000 });
    const [body] = await bodies(OrderingPaths.orderSettle);
    expect(body.parameter).toMatchObject({ orderBizType: 1, settleType: 1, products: [{ productType: 1, categoryId: 1007 }] });
    const settleNo = env.sim.state.venue.settlements!.at(-1)!.settleNo;
    expect(settleNo).toMatch(/^ST\d/);
    // The panel is emptied as soon as the settlement is accepted, so it is already empty while the
    // checkout is still open.
    expect(c.orderPanelCommodities).toHaveLength(0);
    expect(c.orderTotalPrice.toNumber()).toBe(0);
    dismiss(PAY_SPOT_TAG);
    await settling;
    expect(menu.isBoardShown).toBe(true);
    await vi.waitFor(() => expect(board!.visit.selectedCartTab?.key).toBe('wfkOrderTitle'));
    // With nothing in the panel this second check out stops before sending, so the count of
    // settlements stays at 1.
    await c.ready2PayWithPlaceOrder();
    expect(await bodies(OrderingPaths.orderSettle)).toHaveLength(1);
  });

  it('check out: the checkout is the real one for the settlement; paid, the board shows the paid tab', async () => {
    const c = await open('V02');
    await allGoods(c);
    c.onClickCommodity(goods(c, '薯条'));
    const settling = c.ready2PayWithPlaceOrder();
    await vi.waitFor(() => expect(overlay.isShown(PAY_SPOT_TAG)).toBe(true), { timeout: 15_000 });
    const entry = overlay.dialogs.find((d) => d.tag === PAY_SPOT_TAG)!;
    // Reaches through the dialog's wrapper element to the checkout inside it, and so depends on
    // the checkout being the wrapper's single child.
    const props = (entry.builder() as { props: { children: { props: Record<string, any> } } }).props.children.props;
    const settleNo = env.sim.state.venue.settlements!.at(-1)!.settleNo;
    expect(props).toMatchObject({ settleNo, commodityQueryList: null, mergedGroup: false, products: [{ productName: '薯条' }] });
    expect(props.table).toMatchObject({ tableNum: 'V02' });
    // the checkout closes itself before it reports the payment
    dismiss(PAY_SPOT_TAG);
    // Called in the same turn as the dismissal: onSuccess marks the payment before its first wait,
    // so the controller, going on after the checkout closes, does not switch to the unpaid tab.
    const paid = (props.onSuccess as () => Promise<void>)();
    await settling;
    await paid;
    expect(menu.isBoardShown).toBe(true);
    // Needs no waiting check: onSuccess ends after its pause, the switch of the tab and the reload
    // of the tables.
    expect(board!.visit.selectedCartTab?.key).toBe('paid');
  });
});
