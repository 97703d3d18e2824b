/*
 * Drives the desk's state holders directly, without a view: each test makes its own store, calls
 * its methods in turn and compares the fields, getters and orders that result. Later expectations
 * build on the calls before them, so the steps inside a test cannot be reordered. The visit
 * fixture sits inside the table row `today`, from which the guest store copies texts into its card
 * and its two forms. Rows and details are often partial objects cast to their type, holding little
 * more than what the test needs.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AccountManagerType, type User } from '../../core/models';
import type { TableInstance } from '../../data';
import { DeskDrinksStore } from './desk_drinks_store';
import { StorageModeForm } from './desk_forms';
import { DeskGuestStore } from './desk_guest_store';
import { DeskTablesStore } from './desk_tables_store';
import type { DeskTable } from './wine_rules';

/**
 * `tableInstanceId` comes back as `bookTableId` and `marketerUserId` as `salesManagerId`, which is
 * why the tests below expect I1 and U9.
 */
const visit = {
  tableInstanceId: 'I1',
  consumeName: 'Chen Hao',
  consumePhone: '13900000011',
  consumeCountryCode: '+66',
  waiterNickName: 'Lily',
  marketerNickName: 'Tom',
  marketerUserId: 'U9',
} as unknown as TableInstance;

describe('the table column', () => {
  it('counts the zones of a load, marks one table at a time and filters by zone, search and free tables', () => {
    // A plain variable read through the closure, not an observable: changing it does not by itself
    // make a cached `renderTableList` compute again.
    let hideFree = false;
    const s = new DeskTablesStore(() => hideFree);
    // One id is a number and one a text on purpose: `setZones` turns both into text, so 101 still
    // matches the rows' `tableZoneId` '101'.
    s.setZones([
      { id: 101, tableZone: '大厅' },
      { id: '102', tableZone: '包厢' },
    ]);
    // Table a arrives already marked, to show that `fill` unmarks whatever a load brings.
    const rows: DeskTable[] = [
      { tableId: 'a', tableNum: 'A01', tableZoneId: '101', workStatus: 0, isSelected: true },
      { tableId: 'b', tableNum: 'A02', tableZoneId: '101', workStatus: 1 },
      { tableId: 'c', tableNum: 'B01', tableZoneId: '102', workStatus: 1 },
    ];
    s.fill(rows);
    // The leading "all" zone has the empty id and counts the three tables; zone 101 counts a and
    // b, zone 102 only c.
    expect(s.tableZoneList.map((z) => [z.id, z.count])).toEqual([
      ['', 3],
      ['101', 2],
      ['102', 1],
    ]);
    expect(s.tableList.map((t) => t.isSelected)).toEqual([false, false, false]);

    const shown: string[][] = [];
    // `autorun` runs once at once, so `shown[0]` is the list before any filter; later entries
    // follow changes in what it read.
    const stop = autorun(() => shown.push(s.renderTableList.map((t) => t.tableNum ?? '')));
    // The table is taken from `s.tableList`, not from `rows`: MobX makes its own observable copies
    // of plain rows, and marking the original would not reach the store.
    s.choose(s.tableList[1]!);
    s.choose(s.tableList[2]!);
    expect(s.tableList.map((t) => t.isSelected)).toEqual([false, false, true]);
    // `selectedTableZone` takes the first marked zone, so "all" must be unmarked or it would win
    // over zone 101.
    s.tableZoneList[0]!.selected = false;
    s.tableZoneList[1]!.selected = true;
    s.setTableSearchText('a0');
    stop();
    // Just the first and last lists are compared, so the number of runs in between does not
    // matter. The search 'a0' finds A01 and A02 whatever the case.
    expect([shown[0], shown.at(-1)]).toEqual([
      ['A01', 'A02', 'B01'],
      ['A01', 'A02'],
    ]);
    hideFree = true;
    expect(new DeskTablesStore(() => hideFree).renderTableList).toEqual([]);
    // A load without a list counts as empty: the three zones stay, and their counts fall to 0.
    s.fill(null);
    expect([s.tableList, s.tableZoneList.map((z) => z.count)]).toEqual([[], [0, 0, 0]]);
  });
});

describe('the goods area', () => {
  it('counts each type’s drinks (ids as numbers or texts), filters by type, tab and name', () => {
    const s = new DeskDrinksStore();
    s.initSaveTabList();
    s.setTypes([
      { commodityTypeId: 7, commodityTypeName: '啤酒' },
      { commodityTypeId: '8', commodityTypeName: '洋酒' },
    ]);
    s.setDrinks([
      { commodityId: 1, commodityTypeId: '7', commodityName: 'Tsingtao' },
      { commodityId: 2, commodityTypeId: 8, commodityName: 'Chivas 12' },
      { commodityId: 3, commodityTypeId: 8, commodityName: 'Chivas 18' },
    ]);
    // Entry 0 stands for all types and starts selected. Type 7 matches the drink's '7' and type
    // '8' matches 8, while the type rows keep their ids as given.
    expect(s.goodsTypeList.map((t) => [t.commodityTypeId, t.typeNum, t.isSelected])).toEqual([
      [0, 3, true],
      [7, 1, false],
      ['8', 2, false],
    ]);
    s.updateSelectGoodsType(s.goodsTypeList[2]!);
    expect([s.goodsListShow.map((d) => d.commodityId), s.goodsTypeList.map((t) => t.isSelected)]).toEqual([
      [2, 3],
      [false, false, true],
    ]);
    s.setTableGoods([{ commodityName: 'Chivas 12' }, { commodityName: 'Tsingtao' }]);
    s.setGoodsSearchText('chivas');
    // The search applies to both lists: one of the two table goods is left, and two drinks of the
    // goods area. `goodsListAll` still holds all three.
    expect(s.filterTable().map((d) => d.commodityName)).toEqual(['Chivas 12']);
    expect(s.filterAll().map((d) => d.commodityId)).toEqual([2, 3]);
    expect(s.goodsListAll).toHaveLength(3);
    s.changeSaveTab(s.saveTabList[1]!);
    expect([s.showTableGoods, s.saveTabList.map((t) => t.ifSelect)]).toEqual([false, [false, true]]);
  });
});

describe('the storage mode', () => {
  it('whole bottles clear the fraction; partial again brings the last one back; a new dialog starts whole', () => {
    const m = new StorageModeForm();
    m.changeSaveWineModel(false);
    // Both the current and the last fraction become 0.3. Whole bottles then zero only the current
    // one, so going back to partial can copy 0.3 from the last.
    m.changSelectZeroData(0.3);
    m.changeSaveWineModel(true);
    expect([m.saveModelSelect, m.selectZeroData]).toEqual([true, 0]);
    m.changeSaveWineModel(false);
    expect(m.selectZeroData).toBe(0.3);
    m.setEnablePartialStorage(1);
    // `reset` leaves `lastZeroData` alone, so the remembered 0.3 outlives the dialog, while -1
    // marks the configuration as unknown again.
    m.reset();
    expect([m.saveModelSelect, m.enablePartialStorage, m.selectZeroData, m.lastZeroData]).toEqual([true, -1, 0, 0.3]);
  });
});

describe('the chosen table and guest', () => {
  const today: DeskTable = { tableId: 'T2', tableNum: 'A02', workStatus: 1, tableInstance: visit };
  // A past visit carries the guest on the row itself and has no `tableInstance`; its numeric id 55
  // becomes the `bookTableId` '55'. With no dialling code, the card shows empty brackets before
  // the phone.
  const past: DeskTable = { id: 55, tableId: 'T3', tableNum: 'A03', consumeName: 'Mr. Gao', consumePhone: '13900000021' };

  it.each<[string, DeskTable, boolean, boolean, object]>([
    [
      "today's table in store mode: its visit, with the visit's dialling code",
      today,
      false,
      true,
      { card: ['A02', 'Chen Hao', '(+66)13900000011', 'Lily', 'Tom'], ids: ['I1', 'T2', 'U9'], code: '+66' },
    ],
    [
      'a past visit in store mode: the row itself',
      past,
      true,
      true,
      { card: ['A03', 'Mr. Gao', '()13900000021', '', ''], ids: ['55', 'T3', ''], code: '+86' },
    ],
    [
      "pick-up mode: the visit, and the dialling code of the guest's lookup stays",
      today,
      false,
      false,
      { card: ['A02', 'Chen Hao', '(+66)13900000011', 'Lily', 'Tom'], ids: ['I1', 'T2', 'U9'], code: '+855' },
    ],
  ])('%s', (_, table, pastVisit, isSave, want) => {
    const g = new DeskGuestStore();
    // Three codes compete: +855 is already set, +86 is the area's, +66 the visit's. Store mode
    // sets +86 first, then lets the visit's +66 replace it; the past row has none, so +86 remains.
    // Pick-up mode touches neither, so +855 stays.
    g.setCountryCodeItem({ countryCode: '+855' });
    g.fillFromTable(table, pastVisit, isSave, '+86');
    expect({
      card: [g.tableNum, g.consumeName, g.consumePhoneText, g.waiterNickName, g.marketerNickName],
      ids: [g.bookTableId, g.tableId, g.salesManagerId],
      code: g.countryCodeItem?.countryCode,
    }).toEqual(want);
    expect([g.saveForm.tableNum.text, g.outForm.tableNum.text]).toEqual([g.tableNum, g.tableNum]);
  });

  it('a guest found by phone keeps their name and phone over the table’s; forgetting the table keeps the ids', () => {
    const g = new DeskGuestStore();
    g.takeStoredLines('13900000021', '+86', [{ customerName: 'Mr. Gao', customerPhone: '13900000021' } as never]);
    // Must follow `takeStoredLines`, which sets the `customerName` copied here into the store
    // form.
    g.takePhoneSheet('13900000021', undefined);
    // The visit's Chen Hao and his phone are written first, then overwritten by the searched phone
    // and the found name.
    g.fillFromTable(today, false, true, '');
    expect([g.saveForm.name.text, g.saveForm.phone.text, g.outForm.name.text]).toEqual(['Mr. Gao', '13900000021', 'Mr. Gao']);
    // Of the ids, `bookTableId` is emptied and `tableId` stays; the pick-up form is not touched.
    g.forgetTable();
    expect([g.tableNum, g.saveForm.phone.text, g.bookTableId, g.tableId, g.outForm.name.text]).toEqual([
      '',
      '',
      '',
      'T2',
      'Mr. Gao',
    ]);
  });

  it('orders carry the ids and forms; a storage order is refused without drinks, phone or dialling code', () => {
    const g = new DeskGuestStore();
    const detail = { commodityId: 1 } as never;
    expect(g.storageOrder([])).toEqual({ refusal: 'qxzyczdjs' });
    g.fillFromTable(today, false, true, '');
    // The visit filled in a phone, so it is cleared to reach the refusal for a missing one.
    g.saveForm.phone.clear();
    expect(g.storageOrder([detail])).toEqual({ refusal: '请输入顾客手机号' });
    g.saveForm.phone.setText('139');
    expect(g.storageOrder([detail])).toMatchObject({ customerCountryCode: '+66', bookTableId: 'I1', tableNum: 'A02' });
    // The waiter goes into both forms, so the withdrawal order below carries Ann too. The
    // promoter's U9 from the visit is left as it was.
    g.takeAccountManager(AccountManagerType.server, { id: 'W1', sureName: 'Ann', tel: '555' } as User);
    g.outForm.tableNum.setText('typed');
    expect(g.withdrawalOrder([])).toMatchObject({ waiterName: 'Ann', waiterTel: '555', tableNum: 'A02', salesManagerId: 'U9' });
    // A new store lacks both phone and dialling code; the phone is checked first, so its refusal
    // is the one returned.
    expect(new DeskGuestStore().storageOrder([detail])).toEqual({ refusal: '请输入顾客手机号' });
  });
});
