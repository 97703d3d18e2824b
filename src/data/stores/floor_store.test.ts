/*
 * Exercises the chip counts of the shared floor, its table filters, and the way marks and
 * selection survive a reload. The filter and selection rules are called directly as pure
 * functions; counts and marks go through a `FloorStore`, where `replaceTables` loads records,
 * `markOnly` moves the mark and `selectFirstMarked` turns the mark into the selected table. The
 * reload cases compare object identity, since a kept record is what spares a tile from rendering
 * again.
 */
import { describe, expect, it } from 'vitest';
import type { WorkTable } from '../api/work_tables';
import { filterTables, FloorStore, keepsSelection } from './floor_store';

/**
 * `tableId` equals the table number, so two calls with the same number stand for one table across
 * reloads. `extra` is spread last and overrides the defaults.
 */
const t = (tableNum: string, extra: Partial<WorkTable> = {}): WorkTable =>
  ({ tableId: tableNum, tableNum, tableZoneId: 'Z1', workStatus: 0, reserveStatus: false, ...extra }) as WorkTable;

const floor = [
  t('A1', { workStatus: 0 }),
  t('A12', {
    workStatus: 1,
    reserveStatus: true,
    tableInstance: { tableInstanceId: 'I1', marketerNickName: 'Sun Yue' } as never,
  }),
  t('B3', { tableZoneId: 'Z2', workStatus: 0, reserveStatus: true, reserveClientName: 'Mia' }),
  t('B4', { tableZoneId: 'Z2', workStatus: 2, customerTel: '139A1' }),
  t('C5', { tableZoneId: 'Z2', workStatus: 3, phone: '555' }),
];

describe('counts', () => {
  function counted(zoneId = '') {
    const store = new FloorStore();
    store.setZones([
      { id: 'Z1', tableZone: 'Hall' },
      { id: 'Z2', tableZone: 'Rooms' },
    ]);
    store.resetStatuses();
    // The empty id belongs to the chip for all zones. No explicit recount follows: the store's
    // reaction writes the counts into the chips as soon as `replaceTables` ends, so they can be
    // read straight after it.
    for (const z of store.tableZones) z.selected = z.id === zoneId;
    store.replaceTables(floor, () => false);
    return {
      zones: Object.fromEntries(store.tableZones.map((z) => [z.id, z.count])),
      statuses: Object.fromEntries(store.tableStatuses.map((s) => [s.id, s.count])),
    };
  }

  // Status counts can add up to more than the floor holds: A12 falls under both reserved and
  // seated, which makes 6 for 5 tables.
  it('zone counts ignore the status; an occupied reserved table counts as reserved and seated, a free reserved one not as available', () => {
    expect(counted()).toEqual({
      zones: { '': 5, Z1: 2, Z2: 3 },
      statuses: { '': 5, reserved: 2, paid: 1, seated: 1, pendingPayment: 1, available: 1 },
    });
  });

  it('status counts follow the selected zone; "all" is the zone\'s table count', () => {
    expect(counted('Z2')).toEqual({
      zones: { '': 5, Z1: 2, Z2: 3 },
      statuses: { '': 3, reserved: 1, paid: 1, seated: 0, pendingPayment: 1, available: 0 },
    });
  });
});

describe('filters and search', () => {
  const nums = (zone: string, status: string, search: string) => filterTables(floor, zone, status, search).map((x) => x.tableNum);

  // An unknown status key lets the whole floor through instead of emptying the grid. The search
  // for A1 also finds B4, through its customer phone 139A1.
  it.each([
    ['', '', '', ['A1', 'A12', 'B3', 'B4', 'C5']],
    ['Z2', '', '', ['B3', 'B4', 'C5']],
    ['', 'reserved', '', ['A12', 'B3']],
    ['Z1', 'available', '', ['A1']],
    ['', 'no-such-status', '', ['A1', 'A12', 'B3', 'B4', 'C5']],
    // a part of the number, the visit's promoter, the customer phone, the phone, the booking's promoter
    ['', '', 'A1', ['A1', 'A12', 'B4']],
    ['', '', 'a1', []],
    ['', '', 'Sun', ['A12']],
    ['', '', '555', ['C5']],
    ['', '', 'Mia', ['B3']],
    ['Z2', 'pendingPayment', 'A1', ['B4']],
  ])('zone %j, status %j, search %j', (zone, status, search, expected) => {
    expect(nums(zone, status, search)).toEqual(expected);
  });
});

describe('keeping the selection across a reload', () => {
  const occupied = (instance: string) => t('A1', { workStatus: 1, tableInstance: { tableInstanceId: instance } as never });
  // With a free record on either side there are no two visits to compare, so the same table id is
  // enough. With both occupied the instance ids have to match, and I1 against I2 loses the
  // selection.
  it.each([
    ['no table kept', null, occupied('I1'), false],
    ['another table', t('A2'), t('A1'), false],
    ['free, then opened elsewhere', t('A1'), occupied('I1'), true],
    ['occupied, then finished', occupied('I1'), t('A1'), true],
    ['the same visit', occupied('I1'), occupied('I1'), true],
    ['closed and opened again', occupied('I1'), occupied('I2'), false],
  ])('%s', (_, kept, record, expected) => {
    expect(keepsSelection(kept, record)).toBe(expected);
  });

  it('each fresh record gets its own observable mark; the first marked becomes the selected table', () => {
    const store = new FloorStore();
    const [first] = store.replaceTables([t('A1'), t('A2')], (r) => r.tableNum === 'A2');
    expect(store.tables.map((x) => x.isSelected)).toEqual([false, true]);
    expect(store.selectFirstMarked()?.tableNum).toBe('A2');
    // Moving the mark leaves `selectedTable` on A2 until `selectFirstMarked` runs again.
    store.markOnly(first);
    expect(store.tables.map((x) => x.isSelected)).toEqual([true, false]);
    expect(store.selectFirstMarked()).toBe(first);
  });

  it('a table marked through its record from before a reload marks its new record', () => {
    const store = new FloorStore();
    const [, before] = store.replaceTables([t('A1'), t('A2')], () => false);
    const [, after] = store.replaceTables([t('A1'), t('A2', { workStatus: 1 })], () => false);
    expect(after).not.toBe(before);
    // `before` has left the store's list, because A2's new status produced a fresh record; the
    // match is made by `tableId` instead of by object.
    store.markOnly(before);
    expect(store.tables.map((x) => x.isSelected)).toEqual([false, true]);
    expect(store.selectFirstMarked()).toBe(after);
  });

  it('a reload keeps the record of a table that came back unchanged, with its new mark, and takes a changed one anew', () => {
    const store = new FloorStore();
    const [a1, a2, a3] = store.replaceTables([t('A1'), t('A2'), t('A3')], (r) => r.tableNum === 'A1');
    // A value written on the record locally must not count as a change. The store compares the
    // text the record had on arrival, so `a2` survives the next load with its 12.
    a2.countDownTime = 12;
    const next = store.replaceTables([t('A1'), t('A2'), t('A3', { workStatus: 1 })], (r) => r.tableNum === 'A2');
    expect(next[0]).toBe(a1);
    expect(next[1]).toBe(a2);
    expect(next[2]).not.toBe(a3);
    expect(next[2].workStatus).toBe(1);
    expect(next.map((x) => x.isSelected)).toEqual([false, true, false]);
    expect(store.selectFirstMarked()).toBe(a2);
    // a table that left the floor and came back is a fresh record too
    store.replaceTables([t('A1')], () => false);
    // Reuse looks no further back than the floor being replaced, so A2, absent from the load in
    // between, gets a new record although its data is the same.
    expect(store.replaceTables([t('A1'), t('A2')], () => false)[1]).not.toBe(a2);
  });
});
