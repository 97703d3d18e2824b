/*
 * Checks the Gantt rules by handing plain literals to pure functions and comparing the results.
 * The bar tests follow the order the rules depend on: rows are built with buildTableData,
 * reservePairs reduces the occupation records, fillReserveInfoLists fills each row's list from
 * those pairs, and setRealGrantBar lays bars by looking that list up. Free-time tests chain
 * ganttSlotGroups into filterGroupTime or defaultEmptyStart. Dates are built and printed in local
 * time around 1 May 2026, and the current time is passed in as an argument, so expectations do not
 * depend on when the suite runs.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { slotText, tapSlot, type PickerSelection } from '../../kit/slot_picker';
import type { ReserveTimeGroup, WorkTable, ReserveRecord } from '../../data';
import {
  barGeometry,
  buildGrantTime,
  buildTableData,
  buildTimeTopData,
  defaultEmptyStart,
  emptyTimeLabel,
  fillReserveInfoLists,
  filterGroupTime,
  ganttSlotGroups,
  isShortBar,
  keepFreeRows,
  openingHour,
  passesGanttFilters,
  renderTableListEmpty,
  reservePairs,
  setRealGrantBar,
  StatusType,
  typeName,
  type OccupyInfo,
} from './reserve_gantt_rules';

const labels = { seated: 'Occupied', pendingPayment: 'Unpaid', paid: 'Paid' };
const day = new Date(2026, 4, 1);
/**
 * The month index 4 is May. Only characters 0-1 and 3-4 are read, so text after "HH:mm" is
 * ignored. Day 0 rolls back to 30 April and day 2 is the day after the chart's day.
 */
const at = (hm: string, d = 1) => new Date(2026, 4, d, Number(hm.slice(0, 2)), Number(hm.slice(3, 5)));
const hm = (ms: number) => format(ms, 'HH:mm');
/**
 * Must print the same pattern parseLocal reads, otherwise the records built from it would be
 * skipped and no bar laid.
 */
const local = (d: Date) => format(d, 'yyyy-MM-dd HH:mm:ss');

/**
 * Leaves out reserveInfoList, reserve and tableInstance, so a default table is free, has no
 * reservation, and gets its list created by buildTableData. Overrides are spread last and win.
 */
const table = (over: Partial<WorkTable> = {}): WorkTable =>
  ({
    tableId: 'T1',
    tableNum: 'A01',
    tableZoneId: 'Z1',
    tableZoneName: '',
    workStatus: 0,
    reserveStatus: false,
    peoplesMin: 2,
    peoplesMax: 4,
    minConsumeFlag: false,
    minConsumeAmount: 0,
    ...over,
  }) as WorkTable;

const instance = (over: Record<string, unknown> = {}) =>
  ({
    tableInstanceId: 'I1',
    tableInstanceNo: 'NO1',
    consumeName: 'Mr. Liu',
    consumeCountryCode: '+86',
    consumePhone: '139',
    marketerNickName: 'Sun',
    ...over,
  }) as never;

describe('axis', () => {
  // An end not after the start falls on the next day. 18:00 to 02:00 spans 8 hours and gives 9
  // marks, because both ends count; equal hours span 24 and give 25. From 10:30 the marks stay on
  // the half hour, so the last is 21:30, since 22:30 would pass the 22:00 end.
  it.each([
    ['10:00:00', '22:00:00', '2026-05-01 10:00:00', '2026-05-01 22:00:00', 13, '10:00', '22:00'],
    ['18:00:00', '02:00:00', '2026-05-01 18:00:00', '2026-05-02 02:00:00', 9, '18:00', '02:00'],
    ['06:00:00', '06:00:00', '2026-05-01 06:00:00', '2026-05-02 06:00:00', 25, '06:00', '06:00'],
    ['10:30:00', '22:00:00', '2026-05-01 10:30:00', '2026-05-01 22:00:00', 12, '10:30', '21:30'],
  ])('hours %s to %s: %s .. %s, %i marks from %s to %s', (s, e, start, end, n, first, last) => {
    const interval = buildGrantTime(day, s, e)!;
    expect(interval).toEqual({ occupyTimeStart: start, occupyTimeEnd: end });
    const marks = buildTimeTopData(interval.occupyTimeStart, interval.occupyTimeEnd);
    expect(marks).toHaveLength(n);
    expect([hm(marks[0]), hm(marks[marks.length - 1])]).toEqual([first, last]);
  });

  // Meal hours need their seconds: "10:00" makes the whole interval null, even though the end
  // reads well. An unreadable start gives an empty mark list, not an exception.
  it('unreadable hours give no interval', () => {
    expect(buildGrantTime(day, '10:00', '22:00:00')).toBeNull();
    expect(buildTimeTopData('x', '2026-05-01 10:00:00')).toEqual([]);
  });
});

describe('bar geometry', () => {
  const first = at('10:00').getTime();
  // An hour is 160 units and a width below 100 becomes 80. So 37 minutes (98.7) is drawn as 80,
  // while 38 minutes (101.3) keeps its own width. For 00:30 to 01:30 both ends lie before 10:00,
  // at -9.5 and -8.5 hours, and move to 14.5 and 15.5. For 23:00 to 01:00 only the end is
  // negative: -9 becomes 15, and 15 - 13 gives two hours, 320.
  it.each([
    ['10:00', '10:30', 80, 0],
    ['10:00', '10:37', 80, 0],
    ['10:00', '10:38', (38 / 60) * 160, 0],
    ['12:00', '15:00', 480, 320],
    // wholly before the first mark: times of day after midnight, 24 hours along
    ['09:00', '09:30', 80, 23 * 160],
    ['00:30', '01:30', 160, 14.5 * 160],
    // running into the chart from before its first mark: from the left edge
    ['05:10', '10:30', 80, 0],
    ['08:00', '12:00', 320, 0],
    ['22:00 the day before', '11:00', 160, 0],
    // an end after midnight dated on the chart's day
    ['23:00', '01:00', 320, 13 * 160],
  ])('%s to %s: width %d at %d', (s, e, width, left) => {
    // The 22:00 case starts 12 hours before the first mark and ends 1 hour after it. It must be
    // cut to the left edge: moved on by 24 hours, its start would land at 12, beyond its end.
    const from = s.endsWith('the day before') ? at(s, 0) : at(s);
    const g = barGeometry({ startTime: from.getTime(), endTime: at(e).getTime() }, first);
    expect(g.width).toBeCloseTo(width, 5);
    expect(g.left).toBeCloseTo(left, 5);
  });

  // Neither end lies before the first mark, so nothing is moved by 24 hours: (1 - 2) * 160 is
  // -160, and the minimum width rule catches the negative value as well.
  it('a bar that ends before it starts is drawn 80 wide', () => {
    expect(barGeometry({ startTime: at('12:00').getTime(), endTime: at('11:00').getTime() }, first).width).toBe(80);
  });

  // The length is cut down to whole hours before the comparison, so 59 minutes count as 0 and
  // exactly 60 as 1.
  it.each([
    [59, true],
    [60, false],
    [150, false],
  ])('%i minutes: short %s', (minutes, short) => {
    const s = at('10:00').getTime();
    expect(isShortBar({ startTime: s, endTime: s + minutes * 60_000 })).toBe(short);
  });
});

describe('the hour the chart opens at', () => {
  // the day's marks from 10:00 to 02:00 the next day; six hours in view
  const marks = buildTimeTopData('2026-05-01 10:00:00', '2026-05-02 02:00:00');
  // Both ends get the same date, so 23:00 to 01:30 is dated as ending before it starts.
  // barGeometry moves the end on by 24 hours, which puts the bar at hours 13 to 15.5.
  const bar = (s: string, e: string, d = 1) => ({ startTime: at(s, d).getTime(), endTime: at(e, d).getTime() });
  const rows = (...bars: ReturnType<typeof bar>[]) => [{ statusBars: bars }];
  // Positions are hours from 10:00. At 14:20 the current hour is 4 and the view covers 4 to 10. A
  // bar from 12:00 to 15:00 spans 2 to 5 and overlaps, so 4 stays. A bar from 21:00 starts at 11,
  // outside the view, so the chart opens there; one from 22:30 starts at 12.5 and is rounded down
  // to 12. Before the first mark there is no current hour, and the smallest start among the bars
  // wins: 2, not 9.
  it.each([
    // the day that runs now: the current hour while a bar lies in the hours in view from it
    ['14:20', rows(bar('15:00', '17:00')), 4],
    ['14:20', rows(bar('12:00', '15:00')), 4],
    // the current hour's view is empty: the first bar still to come (the evening's bookings)
    ['14:20', rows(bar('21:00', '23:00')), 11],
    // bars that ended before now do not pull the chart back
    ['14:20', rows(bar('11:00', '12:00'), bar('22:30', '23:30')), 12],
    ['14:20', rows(bar('11:00', '12:00')), 4],
    ['14:20', [], 4],
    // after midnight, on the day that runs since 10:00 the day before
    ['00:40 the next day', rows(bar('23:00', '01:30')), 14],
    // a day still to come: its first bar; a day without bars: its first mark
    ['09:00 the day before', rows(bar('19:00', '21:00'), bar('12:00', '13:00')), 2],
    ['09:00 the day before', [], 0],
  ])('now %s: mark %i', (now, dayRows, mark) => {
    const d = now.endsWith('the next day') ? 2 : now.endsWith('the day before') ? 0 : 1;
    expect(openingHour(marks, dayRows, at(now.slice(0, 5), d).getTime(), 6)).toBe(mark);
  });
});

describe('rows', () => {
  // The pending amount is read only for status 2 and falls back to 0 without an instance. A status
  // outside 1 to 3 gets an empty, transparent chip, yet only 0 makes the row free, so 7 looks the
  // same as 0 but is not free.
  it.each([
    [0, undefined, '', 'transparent'],
    [1, instance(), 'Occupied', '#61CDFF'],
    [2, instance({ orderPendingAmount: 88.5 }), 'Unpaid:88.5', '#FFE1A3'],
    [2, undefined, 'Unpaid:0', '#FFE1A3'],
    [3, instance(), 'Paid', '#15DDC3'],
    [7, instance(), '', 'transparent'],
  ])('work status %i: "%s"', (workStatus, inst, text, color) => {
    const row = buildTableData(table({ workStatus, tableInstance: inst }), labels);
    expect([row.statusText, row.statusColor, row.isFree]).toEqual([text, color, workStatus === 0]);
  });

  // The record arrives without a list; buildTableData puts a new array on it and hands the same
  // array to the row. That is why a push through the row shows up on the record, where the search
  // filters read it.
  it("carries the instance's extension, the capacity, and shares the record and its reservation list", () => {
    const t = table({ workStatus: 1, tableInstance: instance({ extendName: '-1' }) });
    const row = buildTableData(t, labels);
    expect([row.tableNum, row.capacity, row.table]).toEqual(['A01-1', '2-4', t]);
    row.reserveInfoList.push({ businessId: 1 } as never);
    expect(t.reserveInfoList).toBe(row.reserveInfoList);
  });

  // Only type 1 gives "Booking"; a table without any reservation falls through to "Online".
  it("the type name follows the table record's reservation", () => {
    expect(typeName(table({ reserve: { reserveType: 1 } as never }))).toBe('Booking');
    expect(typeName(table({ reserve: { reserveType: 2 } as never }))).toBe('Online');
    expect(typeName(table())).toBe('Online');
  });
});

describe('bars from the occupation records', () => {
  const now = at('14:00').getTime();
  const ctx = { now, isTimed: true, businessInfo: { business: 2 } };
  const rec = (type: string, tableId: string, businessId: unknown, s: string, e: string): OccupyInfo => ({
    businessType: type,
    tableId,
    businessId,
    occupyStartTime: local(at(s)),
    occupyEndTime: local(at(e)),
  });
  const reservation = (id: string, details: { id: number }[], name: string): ReserveRecord =>
    ({
      id,
      customerName: name,
      countryCode: '+86',
      customerPhone: `p${id}`,
      marketerNickName: 'M',
      remark: `r${id}`,
      reserveDetailList: details,
    }) as never;

  it("orders a row's reservations by the answer, then the details, and gives each bar its index", () => {
    const rows = [
      buildTableData(table({ tableId: 'T1', reserve: {} as never, reserveStatus: true }), labels),
      buildTableData(table({ tableId: 'T2', tableNum: 'A02', reserve: {} as never, reserveStatus: true }), labels),
    ];
    // Reservation 13 comes before 11 here, but the answer below lists R1 before R3. The two orders
    // differ on purpose, so the test can tell which one sets the bar index.
    const infos = [
      rec('RESERVE_TABLE', 'T1', '13', '18:00', '20:00'),
      rec('RESERVE_TABLE', 'T1', '11', '12:00', '13:00'),
      rec('RESERVE_TABLE', 'T2', '12', '15:00', '17:00'),
      rec('RESERVE_TABLE', 'T1', '11', '12:00', '13:00'),
    ];
    // Pairs follow the order of the records; the order of the answer takes effect only in
    // fillReserveInfoLists.
    const pairs = reservePairs(infos);
    // the repeated record asks once
    expect(pairs).toEqual([
      { tableId: 'T1', businessId: '13' },
      { tableId: 'T1', businessId: '11' },
      { tableId: 'T2', businessId: '12' },
    ]);
    // R1 books both tables (details 11 and 12), R3 comes later in the answer
    fillReserveInfoLists(rows, pairs, [
      reservation('R1', [{ id: 11 }, { id: 12 }], 'Lin'),
      reservation('R3', [{ id: 13 }], 'Qian'),
    ]);
    // The pair holds the text "11" while the copy holds the number 11. Lookups still meet, because
    // the group key turns both into text.
    expect(rows[0].reserveInfoList.map((r) => [r.id, r.businessId])).toEqual([
      ['R1', 11],
      ['R3', 13],
    ]);
    expect(rows[1].reserveInfoList.map((r) => [r.id, r.businessId])).toEqual([['R1', 12]]);
    // copies, not the answer's object
    expect(rows[0].reserveInfoList[0]).not.toBe(rows[1].reserveInfoList[0]);

    // Duplicates are dropped only from the pairs, not from the records. The group for table T1 and
    // id 11 still holds two records, so R1 gets two bars at 12:00, both with index 0.
    setRealGrantBar(rows, infos, ctx);
    expect(rows[0].statusBars.map((b) => [hm(b.startTime), b.bookIndex, b.customerName, b.reserveId])).toEqual([
      ['12:00', 0, 'Lin', 'R1'],
      ['12:00', 0, 'Lin', 'R1'],
      ['18:00', 1, 'Qian', 'R3'],
    ]);
    expect(rows[0].statusBars[0]).toMatchObject({
      type: StatusType.reserved,
      customerPhone: '(+86)pR1',
      remark: 'rR1',
      statusColor: null,
    });
    // The index is a position in the row's own list, so it starts again at 0 for each table.
    expect(rows[1].statusBars.map((b) => b.bookIndex)).toEqual([0]);
  });

  // With now at 14:00, an opening that ends exactly then is already gone, since the end must be
  // later than now. The record ending "soon" cannot be read and is skipped. Id OTHER matches
  // neither the instance number nor a listed reservation, so its group is never looked up. The
  // opening with id 21 is found through the reservation, but 21 is not NO1, so it carries no
  // guest.
  it("an opening's bar: gone once ended, the guest only for the current instance, none for an unknown business id", () => {
    const t = table({ workStatus: 1, tableInstance: instance(), reserve: {} as never, reserveStatus: true });
    const row = buildTableData(t, labels);
    row.reserveInfoList.push({ id: 'R1', businessId: 21, customerName: 'Lin' } as never);
    setRealGrantBar(
      [row],
      [
        rec('OPEN_TABLE', 'T1', 'NO1', '13:00', '16:00'),
        rec('OPEN_TABLE', 'T1', 'NO1', '11:00', '14:00'),
        rec('OPEN_TABLE_WITH_RESERVE', 'T1', '21', '13:30', '15:00'),
        rec('RESERVE_TABLE', 'T1', '21', '09:00', '10:00'),
        rec('SHARE_TABLE', 'T1', 'OTHER', '13:00', '16:00'),
        { ...rec('OPEN_TABLE', 'T1', 'NO1', '13:00', '16:00'), occupyEndTime: 'soon' },
      ],
      ctx,
    );
    // The instance's group is laid before the reservations' groups, and records keep their order
    // within a group, so the bars are not sorted by time.
    expect(row.statusBars.map((b) => [b.type, hm(b.startTime), b.customerName ?? null, b.bookIndex])).toEqual([
      [StatusType.opened, '13:00', 'Mr. Liu', null],
      [StatusType.opened, '13:30', null, null],
      // a reservation in the past keeps its bar
      [StatusType.reserved, '09:00', 'Lin', 0],
    ]);
    expect(row.statusBars[0]).toMatchObject({
      customerPhone: '(+86)139',
      marketerNickName: 'Sun',
      statusText: 'Occupied',
      isTimed: true,
    });
  });

  it("the row's and its opening bar's status texts are the labels' at the time they are read", () => {
    let seated = '已开台';
    // The getter must stay a getter all the way: buildTableData keeps this very object, and row
    // and bar both read through it. Copying the labels or storing the text would freeze the first
    // language.
    const live = {
      ...labels,
      get seated() {
        return seated;
      },
    };
    const row = buildTableData(table({ workStatus: 1, tableInstance: instance() }), live);
    setRealGrantBar([row], [rec('OPEN_TABLE', 'T1', 'NO1', '13:00', '16:00')], ctx);
    expect([row.statusText, row.statusBars[0].statusText]).toEqual(['已开台', '已开台']);
    seated = 'Occupied';
    expect([row.statusText, row.statusBars[0].statusText]).toEqual(['Occupied', 'Occupied']);
  });

  // The row's reserve field decides, not the list: without it the list is not walked, although its
  // entry matches the record's table and id.
  it('a row without a reservation gets no reservation bars, whatever its list holds', () => {
    const row = buildTableData(table(), labels);
    row.reserveInfoList.push({ id: 'R1', businessId: 21 } as never);
    setRealGrantBar([row], [rec('RESERVE_TABLE', 'T1', '21', '12:00', '13:00')], ctx);
    expect(row.statusBars).toEqual([]);
  });
});

describe('filters over rows', () => {
  const withInfos = (infos: Record<string, unknown>[], over: Partial<WorkTable> = {}) =>
    table({ reserveInfoList: infos, ...over } as Partial<WorkTable>);
  // Neutral filters: an empty string or null switches its check off, so each case below tests only
  // what it overrides.
  const f = { zoneId: '', statusKey: '', tableSearch: '', reserveSearch: '', bookingMethod: null };

  it.each([
    [
      'a marketer of any reservation matches the table search',
      withInfos([{ marketerNickName: 'Sun Yue' }]),
      { tableSearch: 'Yue' },
      true,
    ],
    [
      'a guest phone of any reservation matches the reservation search',
      withInfos([{ customerPhone: '137' }]),
      { reserveSearch: '137' },
      true,
    ],
    ['"Booking" needs a reservation of type 1', withInfos([{ reserveType: 2 }]), { bookingMethod: 'Booking' }, false],
    ['"Online" needs one of another type', withInfos([{ reserveType: 2 }]), { bookingMethod: 'Online' }, true],
    ['without reservations no booking method passes', withInfos([]), { bookingMethod: 'Online' }, false],
    ['the zone filter', withInfos([], { tableZoneId: 'Z2' }), { zoneId: 'Z1' }, false],
    ['a search is case-sensitive', withInfos([]), { tableSearch: 'a01' }, false],
  ] as const)('%s', (_name, t, over, pass) => {
    expect(passesGanttFilters(t, { ...f, ...over })).toBe(pass);
  });

  // The row has no reservations, so "Booking" would reject it if renderTableListEmpty did not
  // replace the method with null.
  it('the free-time rows ignore the booking method', () => {
    const row = buildTableData(withInfos([]), labels);
    expect(renderTableListEmpty([row], { ...f, bookingMethod: 'Booking' })).toEqual([row]);
  });
});

describe('free time', () => {
  it('keeps the rows that no record of the interval names, whatever its type', () => {
    const rows = ['T1', 'T2', 'T3', 'T4'].map((id) => buildTableData(table({ tableId: id }), labels));
    const kept = keepFreeRows(rows, [
      { tableId: 'T1', businessType: 'RESERVE_TABLE' },
      { tableId: 'T3', businessType: 'SHARE_TABLE' },
      { tableId: 'T4', businessType: 'ANYTHING' },
    ]);
    expect(kept.map((r) => r.tableId)).toEqual(['T2']);
  });

  it('labels the interval "MM-dd HH:mm-MM-dd HH:mm"', () => {
    expect(emptyTimeLabel(at('19:00'), at('21:00'))).toBe('05-01 19:00-05-01 21:00');
  });

  const titles = { topTitle: 'topTitle', useTimeTitle: 'useTimeTitle', cleanTimeTitle: 'cleanTimeTitle' };
  // Without periods the detail list is undefined, and filterGroupTime then returns the groups
  // unfiltered, past ones included.
  const info = (s: string, e: string, periods?: [string, string][]) => ({
    storeOpenTimeStart: s,
    storeOpenTimeEnd: e,
    storeBusinessTimeDetailList: periods?.map(([a, b]) => ({ reserveStartTime: a, reserveEndTime: b })),
  });

  // Slots are 15 minutes apart: 18:00 to 23:45 makes 24, and 00:00 to 02:00 makes 9 because the
  // closing time itself is offered.
  it('hours over midnight give the day and the next, the end slot included', () => {
    const groups = ganttSlotGroups(day, info('18:00:00', '02:00:00'), {}, titles);
    expect(groups.map((g) => [g.dayLabel, slotText(g.times[0]), slotText(g.times[g.times.length - 1]), g.times.length])).toEqual([
      ['05-01', '18:00', '23:45', 24],
      ['05-02', '00:00', '02:00', 9],
    ]);
    expect(groups[0]).toMatchObject({ ...titles, reservedTimes: {} });
  });

  it("takes the configuration's hours without business info, and gives none without a configuration", () => {
    const cfg = { reserveStartTime: '10:00:00', reserveEndTime: '11:00:00' };
    expect(ganttSlotGroups(day, null, cfg, titles)[0].times.map(slotText)).toEqual(['10:00', '10:15', '10:30', '10:45', '11:00']);
    expect(ganttSlotGroups(day, info('10:00:00', '22:00:00'), null, titles)).toEqual([]);
    expect(ganttSlotGroups(day, null, null, titles)).toEqual([]);
  });

  // A period whose end is before its start accepts times from its start on or up to its end, so
  // 23:45 and 00:00 both pass for 22:00 to 02:00 while 10:45 fails both tests. The current time is
  // midnight at the start of the day, so no group is dropped as past.
  it.each([
    [
      'two periods, ends included',
      [
        ['11:00:00', '14:00:00'],
        ['17:00:00', '21:00:00'],
      ] as [string, string][],
      ['11:00', '14:00', '17:00', '21:00'],
    ],
    ['a period over midnight', [['22:00:00', '02:00:00']] as [string, string][], ['22:00', '23:45', '00:00', '02:00']],
  ])('reservable periods: %s', (_name, periods, edges) => {
    const bi = info('10:00:00', '02:00:00', periods);
    const groups = filterGroupTime(ganttSlotGroups(day, bi, {}, titles), bi, at('00:00'));
    const slots = groups.flatMap((g) => g.times.map(slotText));
    for (const e of edges) expect(slots).toContain(e);
    expect(slots).not.toContain('10:45');
    expect(slots).not.toContain('02:15');
  });

  // The all-day period is needed: with an empty period list the function returns early, before
  // looking at the current time. At 01:00 on 2 May the first group's last slot, 23:45, is past.
  // The second group stays whole, including its slots before 01:00.
  it('drops the groups without a slot still to come', () => {
    const bi = info('18:00:00', '02:00:00', [['00:00:00', '23:59:59']]);
    const groups = filterGroupTime(ganttSlotGroups(day, bi, {}, titles), bi, at('01:00', 2));
    expect(groups.map((g) => g.dayLabel)).toEqual(['05-02']);
  });

  // The slot must be strictly later than now, so at exactly 15:15 the preset would be 15:30.
  it.each([
    ['15:07 within the hours: the next slot', at('15:07'), '15:15'],
    ['before opening: the first slot', at('08:00'), '10:00'],
  ])('preset start, %s', (_name, now, want) => {
    const bi = info('10:00:00', '22:00:00');
    expect(slotText(defaultEmptyStart(ganttSlotGroups(day, bi, {}, titles), bi, now)!)).toBe(want);
  });

  // Null stands for leaving the preset alone, so a caller must not take it as a request to clear
  // the start.
  it('no groups keep the preset as it was', () => {
    expect(defaultEmptyStart([], info('10:00:00', '22:00:00'), at('08:00'))).toBeNull();
  });

  describe('picker taps', () => {
    const group: ReserveTimeGroup = { dayLabel: '05-01', times: [], reservedTimes: {} };
    // Feeds the selection returned by each tap into the next, so the order of the taps matters;
    // the optional second argument stands for a start that was preset before the first tap.
    const run = (taps: string[], from: PickerSelection = {}) =>
      taps.reduce((sel, t) => tapSlot('period', group, at(t), sel, {}).selection, from);
    const show = (s: PickerSelection) => [s.start ? slotText(s.start) : null, s.end ? slotText(s.end) : null];
    it.each([
      ['the preset start and a later tap make the interval', ['19:00'], { start: at('15:15') }, ['15:15', '19:00']],
      ['a tap before the start moves the start', ['19:00', '18:30'], {}, ['18:30', null]],
      ['then a later tap sets the end', ['19:00', '18:30', '20:00'], {}, ['18:30', '20:00']],
      ['with both set a tap starts a new pick', ['19:00', '18:30', '20:00', '21:00'], {}, ['21:00', null]],
      ['a tap on the start itself keeps it the start', ['19:00', '19:00'], {}, ['19:00', null]],
    ])('%s', (_name, taps, from, want) => {
      expect(show(run(taps, from))).toEqual(want);
    });
  });
});
