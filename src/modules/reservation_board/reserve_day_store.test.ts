/*
 * Drives a real ReserveDayStore with no network: the reserve service is an empty object, so these
 * cases only call methods that work on data already held. Most cases start from `loaded`, which
 * fills zones, statuses and tables, then change chips, filters or selection and read the computed
 * lists back. The grid is derived on each read, while chip counts change only when countZones or
 * countStatuses is called. The count-down case passes in its own clock, so its result does not
 * depend on the time of the run.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import type { ReserveRecord, ReserveService, WorkTable } from '../../data';
import { ReserveDayStore } from './reserve_day_store';

// the rules of the day alone: the loads are checked against the simulator through the boards
const store = () => new ReserveDayStore({ latest: () => () => true, isClosed: false }, {} as ReserveService);

/**
 * `over` is spread last, so a case overrides only the fields it is about.
 */
const t = (over: Partial<WorkTable> & Record<string, unknown>): WorkTable =>
  ({ tableId: 'x', tableNum: 'A01', tableZoneId: 'Z1', workStatus: 0, reserveStatus: false, ...over }) as WorkTable;

/**
 * Shared by several cases, which is fine because replaceTables copies each record before marking
 * it. One table lies in Z1 and two in Z2, and B01 has no reservation; the expected counts and
 * filter results below rest on this.
 */
const records: WorkTable[] = [
  t({ tableId: '1', tableNum: 'A01', reserve: { reserveType: 1, customer: 'Ms. Lin', phone: '137' } as never }),
  t({ tableId: '2', tableNum: 'A02', tableZoneId: 'Z2', reserve: { reserveType: 2, customer: 'Mr. He' } as never }),
  t({ tableId: '3', tableNum: 'B01', tableZoneId: 'Z2' }),
];

/**
 * Leaves zoneList as all, Z1, Z2 at indexes 0 to 2. No counts are filled in yet.
 */
const loaded = (tableId: string | null = null) => {
  const s = store();
  s.setZones([
    { id: 'Z1', tableZone: 'Hall' },
    { id: 'Z2', tableZone: 'Room' },
  ]);
  s.setStatuses();
  s.replaceTables(records, tableId);
  return s;
};

const selectedIds = (s: ReserveDayStore) => s.tableList.filter((x) => x.isSelected).map((x) => x.tableId);

describe('the day tables and their selection', () => {
  it('replaced tables come back with the given one selected, each a record of its own', () => {
    const s = loaded('2');
    expect(selectedIds(s)).toEqual(['2']);
    expect(s.selectedTable?.tableNum).toBe('A02');
    expect(s.tableList[0]).not.toBe(records[0]);
    expect(loaded(null).selectedTable).toBeNull();
  });

  it.each([
    ['a plain tap selects the tapped table only', { creating: false, editing: false }, ['3'], ['3']],
    [
      'under the create form a tap adds a table, a second one takes it out again',
      { creating: true, editing: false },
      ['1', '3'],
      ['1'],
    ],
    ['under the edit form the selection stays', { creating: false, editing: true }, ['1'], ['1']],
  ])('%s', (_name, forms, afterOne, afterTwo) => {
    const s = loaded('1');
    // Taken from the store's list, not from `records`: applyTapSelection compares by identity, and
    // the store holds copies.
    const b01 = s.tableList[2];
    s.applyTapSelection(b01, forms);
    expect(selectedIds(s)).toEqual(afterOne);
    s.applyTapSelection(b01, forms);
    // Only the create form toggles, so only there does a second tap change the result: 1 and 3,
    // then 1 again.
    expect(selectedIds(s)).toEqual(forms.creating ? afterTwo : afterOne);
  });

  it('selecting by id selects none for an unknown or missing id', () => {
    const s = loaded('1');
    s.selectOnly('3');
    expect(selectedIds(s)).toEqual(['3']);
    s.selectOnly(undefined);
    expect(selectedIds(s)).toEqual([]);
  });
});

describe('the general grid', () => {
  const nums = (s: ReserveDayStore) => s.generalTableList.map((x) => x.tableNum);

  it('follows the zone chip, the debounced table text and the booking method', () => {
    const s = loaded();
    s.zoneList[2].selected = true;
    // The first selected chip wins, so "all" at index 0 has to be switched off or it would still
    // be the chosen zone.
    s.zoneList[0].selected = false;
    expect(nums(s)).toEqual(['A02', 'B01']);
    s.search.setTableSearchText('B');
    expect(nums(s)).toEqual(['B01']);
    s.search.setTableSearchText('');
    s.search.chooseBookingMethod('Online');
    expect(nums(s)).toEqual(['A02']);
    // Choosing the active method a second time clears it.
    s.search.chooseBookingMethod('Online');
    expect(s.search.bookingMethod).toBeNull();
  });

  it('filters on the reservation text only once it is applied', () => {
    const s = loaded();
    s.search.setInputs({ reserve: 'Lin' });
    expect(nums(s)).toEqual(['A01', 'A02', 'B01']);
    s.search.applyReserveSearch();
    expect(nums(s)).toEqual(['A01']);
  });

  it('counts the zones over all tables and the statuses within the chosen zone', () => {
    const s = loaded();
    s.countZones();
    expect(s.zoneList.map((z) => z.count)).toEqual([3, 1, 2]);
    s.zoneList[0].selected = false;
    s.zoneList[1].selected = true;
    s.countStatuses();
    const all = () => s.statusList.find((x) => x.id === '')?.count;
    expect(all()).toBe(1);
    s.zoneList[1].selected = false;
    s.zoneList[2].selected = true;
    s.countStatuses();
    expect(all()).toBe(2);
    // a new load is counted anew
    s.replaceTables(records.slice(0, 2), null);
    // Counts are cached per array. replaceTables assigns a new array, so the old 3, 1, 2 cannot be
    // reused; with B01 gone, Z2 holds only A02.
    s.countZones();
    s.countStatuses();
    expect([s.zoneList.map((z) => z.count), all()]).toEqual([[2, 1, 1], 1]);
  });
});

describe('the selected table’s reservations', () => {
  const r = (id: string) => ({ id, customerName: id }) as unknown as ReserveRecord;

  it('shows the reservation with the given id, at the index when the id is missing, none for an empty list', () => {
    const s = loaded('1');
    s.showReserves([r('a'), r('b'), r('c')], 0, 'c');
    expect([s.reserveIndex, s.currentReserve?.id, s.shownReserve?.id]).toEqual([2, 'c', 'c']);
    // An id that is not in the list falls back to the given index, here 1, which is b.
    s.showReserves([r('a'), r('b')], 1, 'gone');
    expect([s.reserveIndex, s.currentReserve?.id]).toEqual([1, 'b']);
    s.selectReserve(0);
    expect(s.shownReserve?.id).toBe('a');
    s.showReserves([], 0, null);
    expect([s.currentReserve, s.shownReserve]).toEqual([null, null]);
  });
});

describe('the room count-down', () => {
  const config = {
    tableRemainTime: 10,
    tableTimeInsufficientNotify: true,
    tableTimeRanOutNotify: true,
    ranOutNotifyContent: 'Time is up',
  };
  const now = new Date(2026, 4, 1, 23, 50);
  // An end time `minutes` after `now`, as local time text. From 23:50, 5 gives 23:55 and 90 gives
  // 01:20 on the next day.
  const end = (minutes: number) => ({ expectEndTime: format(now.getTime() + minutes * 60_000, 'yyyy-MM-dd HH:mm:ss') });

  it('marks the rooms near or past their end and answers those exactly at it; a table without a visit is left alone', () => {
    const s = store();
    s.replaceTables(
      [
        t({ tableId: 'near', tableInstance: end(5) as never }),
        // 30 s left reads 0 minutes: the room has reached its end
        t({ tableId: 'end', tableInstance: end(0.5) as never }),
        t({ tableId: 'past', tableInstance: end(-3) as never }),
        t({ tableId: 'far', tableInstance: end(90) as never }),
        t({ tableId: 'free', countDownTime: 7 }),
      ],
      null,
    );
    // `past` also shows 0, but its minutes are no longer exactly 0, so it is marked without being
    // returned as ended.
    const ended = s.countDownPass(config, now);
    expect(ended.map((x) => x.tableId)).toEqual(['end']);
    expect(s.tableList.map((x) => [x.tableId, x.countDownTime, x.contDownTimeText])).toEqual([
      ['near', 5, null],
      ['end', 0, 'Time is up'],
      ['past', 0, 'Time is up'],
      ['far', null, null],
      ['free', 7, undefined],
    ]);
  });
});
