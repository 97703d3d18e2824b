/*
 * Checks the board's chip lists and counts, then the records read from deposit rows. The chip
 * tests build lists with the builders, count a small set of tables once with chipCounts and write
 * the numbers into the chips through the two apply functions, as zones and statuses are filled
 * separately. The record tests feed plain rows to the readers and look at defaults, refused types
 * and the shape of the log row.
 */
import { autorun, isObservableProp } from 'mobx';
import { describe, expect, it } from 'vitest';
import {
  buildCartTabs,
  buildTableStatuses,
  buildTableZones,
  applyStatusCounts,
  applyZoneCounts,
  chipCounts,
  DisplayModel,
  PrePayDetailRecord,
  PrePayOrderItem,
  PrePayRecord,
  tableInStatus,
  TableStatus,
  TableZone,
  type ChipTable,
} from '.';

describe('chips and tabs', () => {
  it('start with count 0 and the given selection, and are observable', () => {
    const s = new TableStatus('paid', false, 'paid');
    const z = new TableZone('z1', true, 'Hall');
    expect([s.count, s.selected, s.key, z.count, z.selected]).toEqual([0, false, 'paid', 0, true]);
    // The counts and selections change after the chips are built, and MobX redraws an observer
    // only for observable members.
    for (const [o, p] of [
      [s, 'count'],
      [s, 'selected'],
      [z, 'count'],
      [z, 'selected'],
    ] as const)
      expect(isObservableProp(o, p)).toBe(true);
    expect(isObservableProp(s, 'name')).toBe(false);
    const tab = new DisplayModel('cart', 'cart');
    expect([tab.selected, tab.amount]).toEqual([false, null]);
  });

  it('builds the standard lists', () => {
    expect(buildTableStatuses().map((s) => [s.id, s.name, s.selected])).toEqual([
      ['', 'all', true],
      ['reserved', 'reserved', false],
      ['paid', 'paid', false],
      ['seated', 'seated', false],
      ['pendingPayment', 'pendingPayment', false],
      ['available', 'available', false],
    ]);
    // The numeric id 7 must become '7', because chipCounts also keys its zones by text; with a
    // number the lookup would miss and give 0.
    expect(
      buildTableZones([
        { id: 'z1', tableZone: 'Hall' },
        { id: 7, tableZone: 'VIP' },
      ]).map((z) => [z.id, z.name, z.selected]),
    ).toEqual([
      ['', 'all', true],
      ['z1', 'Hall', false],
      ['7', 'VIP', false],
    ]);
    // Without a zone list the "all" chip still stands.
    expect(buildTableZones(null)).toHaveLength(1);
    expect(buildCartTabs().map((t) => [t.name, t.key, t.selected, t.amount])).toEqual([
      ['cart', 'cart', false, null],
      ['paid', 'paid', false, null],
      ['wfkOrderTitle', 'wfkOrderTitle', false, null],
    ]);
  });
});

describe('status rules and counts', () => {
  const free = { tableZoneId: 'A', workStatus: 0, reserveStatus: false };
  const freeReserved = { tableZoneId: 'A', workStatus: 0, reserveStatus: true };
  const seatedReserved = { tableZoneId: 'B', workStatus: 1, reserveStatus: true };
  const unpaid = { tableZoneId: 'B', workStatus: 2, reserveStatus: false };
  const paid = { tableZoneId: 'A', workStatus: 3, reserveStatus: false };
  // 1 is truthy but not true, so this table stays available; the rule compares strictly.
  const looseReserve = { tableZoneId: 'A', workStatus: 0, reserveStatus: 1 };

  it.each<[string, ChipTable, string[]]>([
    ['a free table', free, ['', 'available']],
    ['a reserved free table is not available', freeReserved, ['', 'reserved']],
    ['a reserved occupied table is both', seatedReserved, ['', 'reserved', 'seated']],
    ['an unpaid table', unpaid, ['', 'pendingPayment']],
    ['a paid table', paid, ['', 'paid']],
    ['reserveStatus other than true is not a reservation', looseReserve, ['', 'available']],
    ['a text work status matches nothing', { workStatus: '1' }, ['']],
  ])('%s', (_n, table, ids) => {
    const all = ['', 'reserved', 'paid', 'seated', 'pendingPayment', 'available'];
    expect(all.filter((id) => tableInStatus(id, table))).toEqual(ids);
  });

  it('knows no other status', () => {
    expect(tableInStatus('locked', free)).toBeUndefined();
  });

  // Zone A holds three tables and B two. The last table has no zone, so it counts under "all"
  // alone, which makes 6.
  const tables = [free, freeReserved, seatedReserved, unpaid, paid, { workStatus: 1, reserveStatus: false }];
  const counts = (list: { id: string; count: number }[]): Record<string, number> =>
    Object.fromEntries(list.map((x) => [x.id, x.count]));

  it('counts zones over all tables and statuses within the selected zone', () => {
    // Zone C has no table, to show that a zone missing from the counts gets 0 and not undefined.
    const zones = buildTableZones([{ id: 'A' }, { id: 'B' }, { id: 'C' }]);
    const statuses = [...buildTableStatuses(), new TableStatus('other', false, 'other')];
    // The builder gives six chips, so index 6 is the added one. Its id is no status, and its 42
    // has to survive every call below.
    statuses[6].count = 42;
    applyZoneCounts(zones, chipCounts(tables));
    expect(counts(zones)).toEqual({ '': 6, A: 3, B: 2, C: 0 });

    applyStatusCounts(statuses, chipCounts(tables), '');
    // The five statuses add up to 7 over 6 tables, because the reserved occupied table counts
    // under both reserved and seated.
    expect(counts(statuses)).toEqual({ '': 6, reserved: 2, paid: 1, seated: 2, pendingPayment: 1, available: 1, other: 42 });
    applyStatusCounts(statuses, chipCounts(tables), 'B');
    expect(counts(statuses)).toEqual({ '': 2, reserved: 1, paid: 0, seated: 1, pendingPayment: 1, available: 0, other: 42 });
    // A null zone means the whole floor. With no tables there is no status map even for "all", so
    // the known chips fall back to 0 instead of keeping their old counts.
    applyStatusCounts(statuses, chipCounts([]), null);
    expect(counts(statuses)).toMatchObject({ '': 0, reserved: 0, other: 42 });
  });

  it('redraws observers once per count', () => {
    const zones = buildTableZones([{ id: 'A' }]);
    const seen: number[] = [];
    // autorun runs at once, which records the first 0, and again when the count it read changes.
    const stop = autorun(() => seen.push(zones[1].count));
    applyZoneCounts(zones, chipCounts(tables));
    stop();
    // One more entry, 3, for the three tables of zone A: the count is written once as a final
    // number, not stepped up table by table.
    expect(seen).toEqual([0, 3]);
  });
});

describe('deposit records', () => {
  it('reads a full summary row', () => {
    const r = PrePayRecord.fromJson({
      tableInstanceId: 'ti-1',
      payMethod: 2,
      payType: 'cash',
      payTypeName: 'Cash',
      totalSumAmt: 300,
      totalSumUseAmt: 120.5,
      totalSumSurplusAmt: 179.5,
    });
    expect(r).toMatchObject({ tableInstanceId: 'ti-1', payMethod: 2, totalSumSurplusAmt: 179.5, payTypeName: 'Cash' });
  });

  it('fills defaults for an empty detail row', () => {
    const d = PrePayDetailRecord.fromJson({});
    // The two ids default to null while the texts default to '', so a missing id can be told from
    // an empty one.
    expect(d).toMatchObject({
      tradeNo: '',
      amt: 0,
      createTime: 0,
      canRefund: false,
      state: false,
      tableInstanceId: null,
      sourceId: null,
      payTypeName: '',
    });
    // An id keeps the type it was sent with, here the number 88, whereas a null tradeNo takes the
    // text default.
    expect(
      PrePayDetailRecord.fromJson({ tableInstanceId: 88, sourceId: 'S', canRefund: true, amt: 50, tradeNo: null }),
    ).toMatchObject({ tableInstanceId: 88, sourceId: 'S', canRefund: true, amt: 50, tradeNo: '' });
  });

  // Defaults are for absent or null members; a wrong type is refused and never converted. The
  // fraction 1.5 fails for payMethod, although an amount such as 120.5 is read.
  it.each<[string, () => unknown]>([
    ['payMethod as text in a summary', () => PrePayRecord.fromJson({ payMethod: '1' })],
    ['a fractional payMethod', () => PrePayRecord.fromJson({ payMethod: 1.5 })],
    ['an amount as text', () => PrePayRecord.fromJson({ totalSumAmt: '10' })],
    ['canRefund as a number', () => PrePayDetailRecord.fromJson({ canRefund: 1 })],
    ['tradeNo as a number', () => PrePayDetailRecord.fromJson({ tradeNo: 123 })],
    ['a row that is no map', () => PrePayDetailRecord.fromJson([])],
  ])('refuses %s', (_n, read) => {
    // The read is passed as a function so that it throws inside expect, where the matcher can
    // catch it.
    expect(read).toThrow(TypeError);
  });

  it('names the member that has the wrong type', () => {
    expect(() => PrePayRecord.fromJson({ payMethod: '1' })).toThrow(/payMethod/);
  });

  // The order matters: Object.keys gives text keys in insertion order, and toEqual compares lists
  // position by position.
  const KEYS = [
    'transactionType',
    'tableNum',
    'rechargeTime',
    'rechargeOperator',
    'useTime',
    'useMethod',
    'orderNo',
    'payMethod',
    'amount',
    'source',
    'status',
    'transfer',
    'refundTime',
    'refundOperator',
  ];

  it('gives the log row all 14 keys in order, also when empty', () => {
    const empty = new PrePayOrderItem().toJson();
    expect(Object.keys(empty)).toEqual(KEYS);
    // Thirteen of the 14 values are ''; the one left over is the amount, a number that starts at
    // 0.
    expect(Object.values(empty).filter((v) => v !== '')).toEqual([0]);
  });

  it('maps an operation-log row', () => {
    const item = PrePayOrderItem.fromOperationLog(
      {
        operationTypeDesc: 'Recharge',
        tradeNo: 'T1',
        payTypeName: 'Cash',
        amt: 88.5,
        sourceName: 'Desk',
        statusName: 'Paid',
        tableNum: 'A1',
        rechargeOperator: null,
      },
      'A1 -> B2',
    );
    // Some members change their name on the way: tradeNo becomes orderNo, payTypeName becomes
    // payMethod and amt becomes amount. The second argument lands in transfer, and a null operator
    // reads as ''.
    expect(item.toJson()).toEqual({
      transactionType: 'Recharge',
      tableNum: 'A1',
      rechargeTime: '',
      rechargeOperator: '',
      useTime: '',
      useMethod: '',
      orderNo: 'T1',
      payMethod: 'Cash',
      amount: 88.5,
      source: 'Desk',
      status: 'Paid',
      transfer: 'A1 -> B2',
      refundTime: '',
      refundOperator: '',
    });
    // A row without amt gives 0, so the amount stays a number.
    expect(PrePayOrderItem.fromOperationLog({}, '').amount).toBe(0);
  });
});
