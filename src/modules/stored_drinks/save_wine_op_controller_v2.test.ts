/*
 * Drives the desk controller and the quantity dialog's state without rendering, and checks both
 * what they hold afterwards and which requests they sent. A test usually gets a desk from
 * `readyDesk`, waits with `until` for the load it depends on, acts, and then reads carts, forms,
 * toasts or recorded request bodies. `d.env.script` replaces the next answer of a path, which is
 * how refusals and late answers are produced. Expected names and counts come from the test data,
 * such as table A02 with its three ordered drinks, so a change there moves many expectations at
 * once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorkTablePaths as DynamicPaths, WinePaths } from '../../data';
import { overlay } from '../../core/overlay';
import { SaveWineInputInfoState, SAVE_NUM_SPOT_MS, noFractionText } from './save_wine_input_info_state';
import { INPUT_INFO_DIALOG_TAG } from './desk_tags';
import { SaveWineOpControllerV2 } from './save_wine_op_controller_v2';
import { readyDesk, toasts, until, withDesk } from './test_support/desk_env';

/**
 * Shared by all tests: `d.env` scripts and records requests, and `d.index` holds the `showOp` flag
 * that a finished order is expected to turn off.
 */
const d = withDesk();

// A test that fails while its timers are faked never reaches its own reset; without this the waits
// of later tests would run on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Needs the tables loaded first. On an empty list `find` gives undefined, and the `!` only hides
 * that from the type checker.
 */
const tableOf = (c: SaveWineOpControllerV2, num: string) => c.tables.tableList.find((t) => t.tableNum === num)!;
const tablesLoaded = (c: SaveWineOpControllerV2) => until(() => c.tables.tableList.length > 0, 'the tables');

/** Opens the quantity dialog of a drink as its list row does, and waits for the drink's configuration. */
async function openDialog(c: SaveWineOpControllerV2, drink: Record<string, any>, fromTable: boolean) {
  // An empty dialog stands under the real tag, so that Confirm has something to dismiss and the
  // wait below can notice a dialog that was closed.
  overlay.show(INPUT_INFO_DIALOG_TAG, () => null);
  // The state edits its drink in place, so it gets a clone. The list row must keep its ordered
  // quantity, since a later dialog computes its bound from it.
  const state = new SaveWineInputInfoState(structuredClone(drink), c, fromTable);
  state.open();
  // -1 counts as not answered yet. The second condition ends the wait when the dialog is closed
  // and no configuration will come.
  await until(() => c.mode.enablePartialStorage !== -1 || !overlay.isShown(INPUT_INFO_DIALOG_TAG), 'the configuration');
  return state;
}

describe('desk start-up', () => {
  it('loads zones with counts, drink types with their numbers, the drinks and a dialling code', async () => {
    const c = await readyDesk();
    await tablesLoaded(c);
    await until(() => c.drinks.goodsListAll.length > 0, 'the drinks');
    // The first entry sums the zones: 6 + 8 + 16 = 30.
    expect(c.tables.tableZoneList.map((z) => [z.name, z.count])).toEqual([
      ['all', 30],
      ['大厅', 6],
      ['包厢', 8],
      ['KTV', 16],
    ]);
    // The first entry again sums the others, 2 + 2 + 1 + 0 = 5, and a type without drinks stays in
    // the list with 0.
    expect(c.drinks.goodsTypeList.map((t) => [t.commodityTypeName, t.typeNum])).toEqual([
      ['All', 5],
      ['啤酒', 2],
      ['洋酒', 2],
      ['红酒', 1],
      ['清酒', 0],
    ]);
    expect(c.drinks.goodsListShow.map((g) => g.localGoodsCount)).toEqual([1, 1, 1, 1, 1]);
    expect(c.guest.countryCodeItem?.countryCode).toBeTruthy();
    // Before a history day is chosen, both dates are the same.
    expect(c.tables.currentBizDate).toEqual(c.tables.historyBizDate);
  });

  it.each([
    [WinePaths.getCommodityConfigCanStorage, 'types refused'],
    [WinePaths.getCommodityList, 'drinks refused'],
  ])('a refused %s load shows its message and reads no data', async (path, message) => {
    // Scripted before the desk exists, because the loads start with it. The refusal carries a row
    // on purpose: only a check of the response code keeps it out. The row has both a type id and a
    // drink name, so it serves both paths.
    await d.env.script(path, [
      { body: { responseCode: 500, message, data: [{ commodityTypeId: 'X', commodityName: 'ghost' }] } },
    ]);
    const c = await readyDesk();
    await until(() => toasts().includes(message), 'the toast');
    // The toast can come before the other loads end; the absence checks below mean something only
    // once nothing is pending.
    await d.env.idle();
    expect(c.drinks.goodsListAll.some((g) => g.commodityName === 'ghost')).toBe(false);
    expect(c.drinks.goodsTypeList.some((t) => t.commodityTypeId === 'X')).toBe(false);
  });

  it('sends the chosen history day as yyyy-MM-dd', async () => {
    const c = await readyDesk();
    // Months count from 0 in Date, so 2 is March and the day sent is 2026-03-01.
    c.selectHistoryDay(2, new Date(2026, 2, 1));
    await d.env.idle();
    const sent: any[] = await d.env.requests(DynamicPaths.queryWorkTablesHistory);
    expect(sent.at(-1).body.parameter).toEqual({ bizDay: '2026-03-01' });
  });
});

describe('table loads', () => {
  it('the answer of the newest load fills the grid, an older one that comes later is dropped', async () => {
    const c = await readyDesk();
    await tablesLoaded(c);
    const old = [{ tableId: 'old', tableNum: 'OLD', tableZoneId: '101', workStatus: 1 }];
    // Only the current-tables answer is held back, which makes the load started first finish last.
    await d.env.script(DynamicPaths.queryWorkTables, [{ delayMs: 300, body: { responseCode: 200, data: old } }]);
    // The two loads are different requests that fill the same `tableList`, so being the newest has
    // to be decided across both.
    const slow = c.loadTables();
    const fast = c.loadTablesHistory();
    await Promise.all([slow, fast]);
    expect(c.tables.tableList.some((t) => t.tableNum === 'OLD')).toBe(false);
  });
});

describe('choosing a table', () => {
  it('in pick-up mode leaves the dialling code alone; a past visit in store mode gives its own guest', async () => {
    const c = await readyDesk();
    await tablesLoaded(c);
    c.cart.setMode(false);
    // A code other than the +86 of A02's guest, so that an unwanted overwrite would show.
    c.guest.countryCodeItem = { countryCode: '+84' };
    c.onClickTable(tableOf(c, 'A02'));
    expect(c.guest.countryCodeItem).toEqual({ countryCode: '+84' });
    c.cart.setMode(true);
    c.toggleCurrentTables();
    // Rows of past visits carry an `id`. An empty list is accepted too, because the visit used
    // below is added by hand.
    await until(() => c.tables.tableList.some((t) => t.id !== undefined) || c.tables.tableList.length === 0, 'the past visits');
    const past = {
      id: 'TH9',
      tableId: '5001',
      tableNum: 'A01',
      consumeName: 'Mr. Ma',
      consumeCountryCode: '+86',
      consumePhone: '1390',
      waiterNickName: 'Chen Hao',
    };
    c.tables.tableList.push(past);
    c.onClickTable(past);
    // The visit's `id` becomes `bookTableId`, not its `tableId`. The phone text joins code and
    // number, and the client field stays empty although the visit names a guest.
    expect([
      c.guest.bookTableId,
      c.guest.consumeName,
      c.guest.consumePhoneText,
      c.guest.saveForm.waiter.text,
      c.guest.saveForm.client.text,
    ]).toEqual(['TH9', 'Mr. Ma', '(+86)1390', 'Chen Hao', '']);
  });

  it("fills the card and the forms from the visit, and loads the visit's ordered drinks", async () => {
    const c = await readyDesk();
    await tablesLoaded(c);
    c.tapTable(tableOf(c, 'A02'), false);
    expect(c.guest.tableNum).toBe('A02');
    expect(c.guest.consumePhoneText).toBe('(+86)13900000011');
    expect(c.guest.bookTableId).toBe('TI0001');
    expect(c.guest.saveForm.phone.text).toBe('13900000011');
    expect(c.guest.countryCodeItem).toEqual({ countryCode: '+86' });
    await until(() => c.drinks.tableGoodsShow.length === 3, 'the ordered drinks');
    // Ordered rows open with quantities of their own, here 6, 2 and 1, whereas rows of the full
    // drink list start at 1.
    expect(c.drinks.tableGoodsShow.map((g) => [g.commodityName, g.localGoodsCount, g.orderBizType])).toEqual([
      // the drinks of the visit's orders: the beer it ordered, the whisky and the half bottle it was given
      ['Tsingtao Beer', 6, 1],
      ['Chivas 12', 2, 2],
      ['Hennessy VSOP', 1, 2],
    ]);
  });

  it('drops the ordered drinks of a table tapped before the last one', async () => {
    const c = await readyDesk();
    await tablesLoaded(c);
    const stale = [{ commodityName: 'from A02', quantity: 1 }];
    // One scripted answer covers one request: A02's is held back for 300 ms, while V01's request
    // gets the regular data.
    await d.env.script(WinePaths.getCommodityByBookTableId, [{ delayMs: 300, body: { responseCode: 200, data: stale } }]);
    c.tapTable(tableOf(c, 'A02'), false);
    c.tapTable(tableOf(c, 'V01'), false);
    await until(() => c.drinks.tableGoodsShow.length === 2, 'the drinks of V01');
    // A02's answer held back has come
    await d.env.idle();
    // Both the card and the list must belong to V01. A late answer written without a check would
    // leave "from A02" in the list.
    expect(c.guest.tableNum).toBe('V01');
    expect(c.drinks.tableGoodsShow.map((g) => g.commodityName)).toEqual(['Great Wall Red', 'Heineken']);
  });

  it('a free table clears the ordered drinks without asking', async () => {
    const c = await readyDesk();
    await tablesLoaded(c);
    c.tapTable(tableOf(c, 'A02'), false);
    await until(() => c.drinks.tableGoodsShow.length === 3, 'the drinks');
    const before = (await d.env.requests(WinePaths.getCommodityByBookTableId)).length;
    c.tapTable(tableOf(c, 'A01'), false);
    // Read directly after the tap with no wait, so the list has to be cleared within the tap
    // itself.
    expect(c.drinks.tableGoodsShow).toEqual([]);
    expect((await d.env.requests(WinePaths.getCommodityByBookTableId)).length).toBe(before);
  });
});

describe('quantity dialogs', () => {
  const ordered = (c: SaveWineOpControllerV2, name: string) => c.drinks.tableGoodsShow.find((g) => g.commodityName === name)!;
  // A02 suits these tests because its order holds both a whole drink with quantity 2 and a half
  // bottle.
  async function deskAtA02() {
    const c = await readyDesk();
    await tablesLoaded(c);
    c.tapTable(tableOf(c, 'A02'), false);
    await until(() => c.drinks.tableGoodsShow.length === 3, 'the drinks');
    return c;
  }

  it('an ordered whole drink: bounded by what was ordered; Confirm applies a typed quantity still waiting', async () => {
    const c = await deskAtA02();
    const dialog = await openDialog(c, ordered(c, 'Chivas 12'), true);
    expect(dialog.countText).toBe('2');
    // The count already equals the bound of 2, so the step changes nothing.
    dialog.plus();
    expect(dialog.goods.localGoodsCount).toBe(2);
    // Faked only after `openDialog`, whose wait needs real time, and limited to the two functions
    // a debounce needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // 5 is over the bound of 2; after the full debounce both the quantity and the field read 2.
    dialog.typed('5');
    vi.advanceTimersByTime(SAVE_NUM_SPOT_MS);
    expect([dialog.goods.localGoodsCount, dialog.countText]).toEqual([2, '2']);
    // The clock is not advanced this time, so the 1 is still pending when Confirm flushes it.
    // Without that flush the cart would receive 2.
    dialog.typed('1');
    expect(dialog.confirm()).toBe(true);
    expect(c.cart.saveCar.map((l) => [l.localGoodsCount, l.storageQuantity, l.commodityDetailId])).toEqual([
      [1, 1, 'OD0001002-1'],
    ]);
    vi.useRealTimers();
    // one bottle of the two is left for the next dialog of the same line
    const again = await openDialog(c, ordered(c, 'Chivas 12'), true);
    // 2 ordered less 1 in the cart leaves 1.
    expect(again.maxCount).toBe(1);
    again.plus();
    expect(again.goods.localGoodsCount).toBe(1);
    again.confirm();
    // Built without `open`, because the bound is set in the constructor: 2 - 1 - 1 = 0.
    const third = new SaveWineInputInfoState(structuredClone(ordered(c, 'Chivas 12')), c, true);
    expect(third.hasRoom).toBe(false);
  });

  it('an ordered fraction opens partial with its fraction, whole bottles and larger tiles refused', async () => {
    const c = await deskAtA02();
    const dialog = await openDialog(c, ordered(c, 'Hennessy VSOP'), true);
    // The ordered proportion of 0.5 is both the preset and the limit.
    expect([c.mode.saveModelSelect, c.mode.selectZeroData]).toEqual([false, 0.5]);
    dialog.tapFull();
    // 0.7 is above the limit of 0.5 and is ignored; 0.2 further down is within it and is taken.
    dialog.tapFraction(0.7);
    expect([c.mode.saveModelSelect, c.mode.selectZeroData]).toEqual([false, 0.5]);
    dialog.tapFraction(0.2);
    dialog.confirm();
    expect(c.cart.saveCar[0]).toMatchObject({ saveModelSelect: false, storageType: 2, storageProportion: 0.2, orderBizType: 2 });
  });

  it('partial storage without a fraction is refused; a fraction of a bottle, 0 and an emptied field are never stored', async () => {
    const c = await deskAtA02();
    // Both the current fraction and `lastZeroData` go to 0, so that choosing partial storage
    // starts without a fraction.
    c.mode.changSelectZeroData(0);
    c.mode.lastZeroData = 0;
    const drink = c.drinks.goodsListAll.find((g) => g.commodityName === 'Chivas 12')!;
    const dialog = await openDialog(c, drink, false);
    expect(c.mode.enablePartialStorage).toBe(1);
    dialog.tapPartial();
    expect(c.mode.saveModelSelect).toBe(false);
    // The quantity is valid here, so the missing fraction alone makes Confirm refuse, and the cart
    // stays empty.
    expect(dialog.confirm()).toBe(false);
    expect(toasts()).toContain(noFractionText());
    expect(c.cart.saveCar).toEqual([]);
    dialog.tapFraction(0.4);
    // the field refuses a point where it is typed; 0 and an emptied field stay, and confirm names the range
    dialog.typed('1.5');
    expect(dialog.countText).toBe('1');
    // Neither text changes the drink's quantity, which is still 1. Confirm therefore has to judge
    // the text on show; reading the quantity instead would store a bottle the field does not show.
    for (const text of ['0', '']) {
      dialog.typed(text);
      expect([dialog.confirm(), dialog.countText, toasts().at(-1)]).toEqual([false, text, 'Enter 1 to 9,999']);
    }
    // This dialog is not for an ordered drink, so the number is applied at once and no timer has
    // to run.
    dialog.typed('2');
    dialog.confirm();
    expect(c.cart.saveCar[0]).toMatchObject({ localGoodsCount: 2, storageQuantity: 2, storageProportion: 0.4 });
    // The key must be absent, not just undefined: a line from the full list belongs to no order.
    expect('orderBizType' in c.cart.saveCar[0]).toBe(false);
  });

  it('a drink that allows no partial storage keeps full storage', async () => {
    const c = await deskAtA02();
    const dialog = await openDialog(
      c,
      c.drinks.goodsListAll.find((g) => g.commodityName === 'Heineken')!,
      false,
    );
    // `openDialog` has waited for the configuration. Before it arrives the mode holds -1, which
    // refuses partial storage as well and would let this pass for the wrong reason.
    dialog.tapPartial();
    expect(c.mode.saveModelSelect).toBe(true);
    expect(toasts()).toContain('This product does not support zero deposit.');
  });
});

describe('storing', () => {
  it('refuses an empty cart or an empty phone before sending anything', async () => {
    const c = await readyDesk();
    await tablesLoaded(c);
    c.tapTable(tableOf(c, 'A03'), false);
    expect(await c.requestSaveWineToService()).toBe(false);
    // Put into the cart directly, so the next refusal can come only from the phone.
    c.cart.addStoreLine({
      commodityId: 'C201',
      localGoodsCount: 1,
      saveModelSelect: true,
      storageProportion: 1,
      storageQuantity: 1,
    });
    // Blanks alone count as an empty phone.
    c.guest.saveForm.phone.setText('  ');
    expect(await c.requestSaveWineToService()).toBe(false);
    expect(toasts()).toContain('Enter customer phone');
    expect(await d.env.requests(WinePaths.storage)).toEqual([]);
  });

  it('sends the cart as one order, closes the desk and the guest can then be found by phone', async () => {
    // Set by hand so that the desk has something to turn off when the order succeeds.
    d.index.showOp = true;
    const c = await readyDesk();
    await tablesLoaded(c);
    c.tapTable(tableOf(c, 'A02'), false);
    await until(() => c.drinks.tableGoodsShow.length === 3, 'the drinks');
    // Confirmed untouched, so the line keeps its opening quantity of 2 as whole bottles.
    const whole = await openDialog(
      c,
      c.drinks.tableGoodsShow.find((g) => g.commodityName === 'Chivas 12')!,
      true,
    );
    whole.confirm();
    const opened = await openDialog(
      c,
      c.drinks.goodsListAll.find((g) => g.commodityName === 'Great Wall Red')!,
      false,
    );
    opened.tapPartial();
    opened.tapFraction(0.6);
    opened.confirm();
    c.guest.saveForm.remark.setText('birthday');
    // the phone is stored in its normal form: the code typed in front of it is the code box's
    c.guest.saveForm.phone.setText(' +86 139-0000 0011 ');
    expect(await c.requestSaveWineToService()).toBe(true);
    const body = (await d.env.requests(WinePaths.storage))[0].body as any;
    // `bookTableId` names the visit and `tableid` the table; the body needs both.
    expect(body).toMatchObject({ tableNum: 'A02', bookTableId: 'TI0001', tableid: '5002', customerPhone: '13900000011', sex: 1 });
    expect(body.customerCountryCode).toBe('+86');
    // Whole bottles go out as storage type 1 with proportion 1, partial ones as type 2 with their
    // fraction. The drink taken from the full list has no `orderBizType` in the cart and is sent
    // with null.
    expect(
      body.wineStorageOrderDetailBOS.map((x: any) => [
        x.commodityName,
        x.count,
        x.storageType,
        x.storageProportion,
        x.orderBizType,
      ]),
    ).toEqual([
      ['Chivas 12', 2, 1, 1, 2],
      ['Great Wall Red', 1, 2, 0.6, null],
    ]);
    expect(d.index.showOp).toBe(false);

    // A second desk looks the guest up again, so these lines come from the service's answer and
    // not from the first desk's memory.
    const pick = await readyDesk(true);
    expect(await pick.requestOutGoodsByNumberNew('13900000011', '+86')).toBe(true);
    expect(pick.cart.outGoodsList.map((l) => [l.commodityName, l.storageProportion, l.availableQuantity])).toEqual([
      ['Chivas 12', 1, 2],
      ['Great Wall Red', 0.6, 1],
    ]);
  });
});

describe('picking up', () => {
  it('back to pick-up from store mode keeps the guest found; otherwise the phone sheet asks again', async () => {
    const shown: number[] = [];
    const c = await readyDesk(true, false, {
      // The sheet is replaced by a recorder that notes how many customers it was offered and
      // resolves without a choice, so each entry in `shown` is one time the guest was asked for.
      showPhoneSheet: async (_c, customers) => void shown.push(customers.length),
      showMemberCard: () => undefined,
    });
    await c.checkToOut();
    expect(shown).toEqual([1]);
    await c.requestOutGoodsByNumberNew('13900000021', '+86');
    // Passing through store mode is what makes the next `checkToOut` a return: the three lines
    // found are kept and no sheet opens. Called once more while already in pick-up mode, it asks
    // again.
    c.switchToSave();
    await c.checkToOut();
    expect([shown.length, c.cart.isSave, c.cart.outGoodsList.length]).toEqual([1, false, 3]);
    await c.checkToOut();
    expect(shown).toHaveLength(2);
  });

  it('a storage order is sent once while the first is on its way', async () => {
    const c = await readyDesk();
    await tablesLoaded(c);
    c.tapTable(tableOf(c, 'A02'), false);
    c.cart.addStoreLine({
      commodityId: 'C201',
      commodityName: 'Chivas 12',
      localGoodsCount: 1,
      saveModelSelect: true,
      storageProportion: 1,
      storageQuantity: 1,
    });
    // The delay keeps the first order in flight while the second call is made.
    await d.env.script(WinePaths.storage, [{ delayMs: 200, body: { responseCode: 200, data: {} } }]);
    // Both calls start before either is awaited. The second gives false instead of joining the
    // first, so a caller must not read false as a failed order.
    const [first, second] = await Promise.all([c.requestSaveWineToService(), c.requestSaveWineToService()]);
    expect([first, second]).toEqual([true, false]);
    expect(await d.env.requests(WinePaths.storage)).toHaveLength(1);
  });

  it('reads the lines with their identity and counts; a refused lookup empties the lists', async () => {
    const c = await readyDesk();
    expect(await c.requestOutGoodsByNumberNew('13900000021', '+86')).toBe(true);
    // `indexData` is the position in the list, and each count starts at the line's maximum, 2 for
    // the second line.
    expect(c.cart.outGoodsList.map((l) => [l.indexData, l.status, l.localGoodsCount, l.itemMax, l.isSelect])).toEqual([
      [0, 1, 1, 1, false],
      [1, 0, 2, 2, false],
      [2, 0, 1, 1, false],
    ]);
    expect([c.guest.customerName, c.guest.outForm.phone.text]).toEqual(['Mr. Gao', '13900000021']);
    // Scripted after a successful lookup, so there are lines to lose: the refusal must empty the
    // list and not leave the earlier ones on show.
    await d.env.script(WinePaths.getByPhone4Merged, [{ body: { responseCode: 500, message: 'down' } }]);
    expect(await c.requestOutGoodsByNumberNew('13900000021', '+86')).toBe(false);
    expect(c.cart.outGoodsList).toEqual([]);
    // The lookup shows its own text and not the service's "down".
    expect(toasts()).toContain('No record found');
  });

  it('hands out what the cart holds and closes the desk; an empty cart sends nothing', async () => {
    d.index.showOp = true;
    const c = await readyDesk(false);
    await tablesLoaded(c);
    // Refused before the guest and table are looked at; none is set yet.
    expect(await c.outAction()).toBe(false);
    expect(toasts()).toContain('Please select the drinks you want to operate on');
    expect(await c.requestOutGoodsByNumberNew('13900000021', '+86')).toBe(true);
    c.guest.searchPhone = '13900000021';
    c.onClickTable(tableOf(c, 'V01'));
    const line = c.cart.outGoodsList[1];
    // From 2 down to 1, so that adding takes only part of the line.
    c.cart.stepCount(line, -1);
    c.addGoodsToSaveCarQuJiu(line);
    // One of two bottles moved to the cart, so 1 remains as both count and maximum. The
    // neighbouring line must keep its values.
    expect(c.cart.outGoodsList[1]).toMatchObject({ localGoodsCount: 1, itemMax: 1 });
    expect(c.cart.outGoodsList[0]).toMatchObject({ status: 1, localGoodsCount: 1, itemMax: 1 });
    await c.outAction();
    const body = (await d.env.requests(WinePaths.withdrawal))[0].body as any;
    expect(body).toMatchObject({
      tableNum: 'V01',
      bookTableId: 'TI0101',
      customerPhone: '13900000021',
      customerCountryCode: '+86',
      waiterTel: '',
    });
    // The count is what the cart took, not the 2 the guest had stored.
    expect(body.wineWithdrawalDetailBOS).toEqual([
      {
        commodityId: 'C201',
        commodityName: 'Chivas 12',
        count: 1,
        unit: '瓶',
        spec: '700ml',
        storageType: 1,
        withdrawalProportion: 1,
        withdrawalQuantity: 1,
      },
    ]);
    expect(d.index.showOp).toBe(false);
    // After the hand-out the line's available quantity is 2 - 1 = 1.
    expect(c.cart.outGoodsList[1]).toMatchObject({ availableQuantity: 1 });
  });

  it('a refused hand-out says false and keeps the cart, so its dialog stays open', async () => {
    d.index.showOp = true;
    const c = await readyDesk(false);
    await tablesLoaded(c);
    await c.requestOutGoodsByNumberNew('13900000021', '+86');
    c.guest.searchPhone = '13900000021';
    c.onClickTable(tableOf(c, 'V01'));
    c.addGoodsToSaveCarQuJiu(c.cart.outGoodsList[1]);
    // Only the hand-out is refused; the lookup before it succeeds, so the cart really holds a
    // line.
    await d.env.script(WinePaths.withdrawal, [{ body: { responseCode: 500, message: 'stock busy' } }]);
    expect(await c.outAction()).toBe(false);
    expect(toasts()).toContain('stock busy');
    // The line has to survive the refusal so that the same hand-out can be sent again.
    expect(c.cart.outCar).toHaveLength(1);
    expect(d.index.showOp).toBe(true);
  });

  it('the add takes a typed count that is still waiting for its second', async () => {
    const c = await readyDesk();
    await c.requestOutGoodsByNumberNew('13900000021', '+86');
    const line = c.cart.outGoodsList[1];
    // No time passes before the add, so it must apply the waiting 1 itself; otherwise the cart
    // would get the line's opening count of 2.
    c.cart.typedCount(line, '1');
    c.addGoodsToSaveCarQuJiu(line);
    expect(c.cart.outCar[0].localGoodsCount).toBe(1);
  });
});
