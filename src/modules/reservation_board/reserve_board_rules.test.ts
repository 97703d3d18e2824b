/*
 * Pins down the pure rules behind the reservation boards by calling them on small hand-made dates,
 * tables and reservations, with nothing rendered. Dates run through the strip rules first, then
 * one shared list of five tables feeds both the filters and the chip counts, and small
 * reservations feed the panel and tile texts. The business-day and chip helpers come from the data
 * module and are checked here together with the local rules. The count helpers change the day,
 * zone and status objects they are given, so in those tests each expectation depends on the calls
 * before it.
 */
import { describe, expect, it } from 'vitest';
import {
  applyStatusCounts,
  applyZoneCounts,
  chipCounts,
  buildTableStatuses,
  buildTableZones,
  getCurrentBusinessTime,
  type WorkTable,
} from '../../data';
import {
  _buildDepositPayMethod,
  _buildPayPriceType,
  _buildReserveCouponText,
  applyCounts,
  buildDayList,
  datePickerRange,
  freeTileMinCharge,
  isMaleGuest,
  nextBookingMethod,
  ownEntry,
  passesReserveFilters,
  pickedStripExtraDays,
  reserveMinChargeText,
  reserveTileMinCharge,
  stripExtraDays,
  useTilePhone,
  voucherEntry,
  type ReserveFilters,
} from './reserve_board_rules';

/**
 * Takes the month as 1 to 12 and shifts it to Date's 0 to 11. The result is local time, midnight
 * unless an hour is given, which matters because the strip compares days by exact timestamp.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('the day strip', () => {
  // The strip shows the first day plus at most 6 more, so a cycle of 10 still gives 7 days. A
  // cycle of 0 is raised to 1 and gives the first day alone.
  it.each([
    [1, 1],
    [6, 6],
    [7, 7],
    [10, 7],
    [0, 1],
  ])('a cycle of %i gives %i days at ready', (cycle, days) => {
    const first = day(2026, 3, 1);
    const list = buildDayList(first, new Date(first.getFullYear(), 2, 1 + stripExtraDays(cycle)), first);
    expect(list).toHaveLength(days);
    expect(list.map((d) => d.selected)).toEqual(list.map((_, i) => i === 0));
    expect(list[0].isCurrent).toBe(true);
  });

  // With hours running past midnight, 01:30 is before the 02:00 close and still belongs to 9 May,
  // while 02:30 already belongs to 10 May although opening is at 10:00. With same-day hours, a
  // time after closing stays on its own date.
  it.each([
    ['10:00:00', '02:00:00', day(2026, 5, 10, 1, 30), day(2026, 5, 9)],
    ['10:00:00', '02:00:00', day(2026, 5, 10, 2, 30), day(2026, 5, 10)],
    ['09:00:00', '22:00:00', day(2026, 5, 10, 23, 30), day(2026, 5, 10)],
  ])('hours %s to %s at %s: the business day is %s', (start, end, now, expected) => {
    expect(getCurrentBusinessTime(start, end, now)).toEqual(expected);
  });

  // European zones move their clocks on 29 March 2026. In such a zone, stepping by 24 hours
  // instead of by calendar day would put the 30th at hour 1, and its timestamp would no longer
  // equal that day's midnight.
  it('steps in calendar days over a clock change and names the weekdays', () => {
    const list = buildDayList(day(2026, 3, 28), day(2026, 3, 31), null);
    expect(list.map((d) => [d.key, d.dayOfWeekName, d.date.getHours()])).toEqual([
      ['20260328', 'SAT', 0],
      ['20260329', 'SUN', 0],
      ['20260330', 'MON', 0],
      ['20260331', 'TUE', 0],
    ]);
    expect(list.some((d) => d.isCurrent)).toBe(false);
  });

  // At a cycle of 6 the last bookable day is 15 May: picking the 11th leaves 4 days after it, and
  // picking the 15th leaves none. Today's midnight is earlier than 15:00, so picking today takes
  // the same path as a past day and gets the 5 extra days of the start-up strip.
  it.each([
    ['tomorrow', 1, 4],
    ['today + 5', 5, 0],
    ['yesterday', -1, 5],
    ['today', 0, 5],
  ])('cycle 6, picking %s: %i extra days', (_name, offset, extra) => {
    const now = day(2026, 5, 10, 15, 0);
    const picked = day(2026, 5, 10 + offset);
    expect(pickedStripExtraDays(picked, now, 6)).toBe(extra);
  });

  it('the picker runs from yesterday to today + cycle - 1', () => {
    expect(datePickerRange(day(2026, 5, 10, 15), 10)).toEqual({ first: day(2026, 5, 9), last: day(2026, 5, 19) });
    expect(datePickerRange(day(2026, 5, 10, 15), 1)).toEqual({ first: day(2026, 5, 9), last: day(2026, 5, 10) });
  });

  it('counts: keys of no day are ignored, missing days keep theirs, an empty map sets all to 0', () => {
    const list = buildDayList(day(2026, 5, 10), day(2026, 5, 12), null);
    applyCounts(
      list,
      new Map([
        ['20260511', 4],
        ['20260601', 9],
      ]),
    );
    expect(list.map((d) => d.count)).toEqual([0, 4, 0]);
    // A non-empty map is merged: the 10th becomes 2 while the 11th keeps the 4 from the call
    // before. Only an empty map clears the strip.
    applyCounts(list, new Map([['20260510', 2]]));
    expect(list.map((d) => d.count)).toEqual([2, 4, 0]);
    applyCounts(list, new Map());
    expect(list.map((d) => d.count)).toEqual([0, 0, 0]);
  });
});

/**
 * Builds a table from defaults that count as available: work status 0 and no reservation. Fields
 * in the argument win over the defaults, and the cast lets a test leave out whatever its rule
 * doesn't read.
 */
const t = (over: Partial<WorkTable> & Record<string, unknown>): WorkTable =>
  ({ tableId: 'x', tableNum: 'A12', tableZoneId: 'Z1', workStatus: 0, reserveStatus: false, ...over }) as WorkTable;

/**
 * The expected ids and counts below all depend on this list. Table 2 is reserved and in use at
 * once, table 1 is reserved but not in use, and table 5 differs from the others by its lower-case
 * number.
 */
const tables: WorkTable[] = [
  t({
    tableId: '1',
    tableNum: 'A12',
    reserveStatus: true,
    reserve: { reserveType: 1, reserveClientName: 'Sun Yue', phone: '1370001', customer: 'Ms. Lin' } as never,
  }),
  t({
    tableId: '2',
    tableNum: '120',
    tableZoneId: 'Z2',
    workStatus: 1,
    reserveStatus: true,
    reserve: { reserveType: 2 } as never,
    tableInstance: { consumeName: 'Mr. He', consumePhone: '139' } as never,
  }),
  t({ tableId: '3', tableNum: 'B01', workStatus: 2 }),
  t({ tableId: '4', tableNum: 'B02', workStatus: 3, tableZoneId: 'Z2' }),
  t({ tableId: '5', tableNum: 'b12' }),
];

/**
 * Null or an empty string switches a filter off, so each case sets just the fields it is about.
 */
const noFilter: ReserveFilters = { zoneId: null, statusKey: null, tableSearch: '', reserveSearch: '', bookingMethod: null };
const kept = (f: Partial<ReserveFilters>) =>
  tables.filter((x) => passesReserveFilters(x, { ...noFilter, ...f })).map((x) => x.tableId);

describe('filters and counts', () => {
  // Both booking methods need a reservation on the table, so tables 3, 4 and 5 drop out under
  // either one. The two searches read different fields: "Sun" is found through the table search,
  // "1370" through the customer search.
  it.each([
    ['nothing', {}, ['1', '2', '3', '4', '5']],
    ['zone Z2', { zoneId: 'Z2' }, ['2', '4']],
    ['reserved', { statusKey: 'reserved' }, ['1', '2']],
    ['available', { statusKey: 'available' }, ['5']],
    ['seated', { statusKey: 'seated' }, ['2']],
    ['table search "12" (case-sensitive)', { tableSearch: '12' }, ['1', '2', '5']],
    ['table search "B" misses "b12"', { tableSearch: 'B' }, ['3', '4']],
    ['table search by the reservation’s client', { tableSearch: 'Sun' }, ['1']],
    ['customer search by the visit’s guest', { reserveSearch: 'He' }, ['2']],
    ['customer search by the reservation’s phone', { reserveSearch: '1370' }, ['1']],
    ['booking method "Booking"', { bookingMethod: 'Booking' as const }, ['1']],
    ['booking method "Online"', { bookingMethod: 'Online' as const }, ['2']],
    ['zone then status', { zoneId: 'Z2', statusKey: 'paid' }, ['4']],
  ])('%s', (_name, f, ids) => {
    expect(kept(f as Partial<ReserveFilters>)).toEqual(ids);
  });

  it('the drop-down: the chosen method again clears it, the other replaces it', () => {
    expect(nextBookingMethod(null, 'Online')).toBe('Online');
    expect(nextBookingMethod('Online', 'Online')).toBeNull();
    expect(nextBookingMethod('Online', 'Booking')).toBe('Booking');
  });

  it('zone counts ignore the status; status counts follow the zone; a reserved table in use counts twice', () => {
    const zones = buildTableZones([
      { id: 'Z1', tableZone: 'Hall' },
      { id: 'Z2', tableZone: 'Room' },
    ]);
    const statuses = buildTableStatuses();
    applyZoneCounts(zones, chipCounts(tables));
    applyStatusCounts(statuses, chipCounts(tables), null);
    // The leading 5 belongs to an entry for all zones that the builder adds ahead of the two
    // given.
    expect(zones.map((z) => z.count)).toEqual([5, 3, 2]);
    // The statuses add up to 6 for five tables, because table 2 is counted under both reserved and
    // seated.
    expect(Object.fromEntries(statuses.map((s) => [s.id, s.count]))).toEqual({
      '': 5,
      reserved: 2,
      paid: 1,
      seated: 1,
      pendingPayment: 1,
      available: 1,
    });
    // Reuses the same status objects, so statuses with no table in Z2 must be written back to 0
    // and not left at their earlier count.
    applyStatusCounts(statuses, chipCounts(tables), 'Z2');
    expect(Object.fromEntries(statuses.map((s) => [s.id, s.count]))).toEqual({
      '': 2,
      reserved: 1,
      paid: 1,
      seated: 1,
      pendingPayment: 0,
      available: 0,
    });
  });
});

describe('panel and tile texts', () => {
  const table = t({ reserve: { reserveTableId: '5105' } as never, minConsumeAmount: 800, minConsumeFlag: false });

  it.each([
    ['', '', ''],
    ['', 'CASH', 'CASH'],
    ['100', '', '100'],
    ['100', 'CASH', '100/CASH'],
  ])('deposit line of price "%s" and pay type "%s": "%s"', (price, pay, out) => {
    expect(_buildPayPriceType(price, pay)).toBe(out);
  });

  it('the own entry names the table’s reserveTableId; its temporary minimum charge wins when not empty', () => {
    const reserve = {
      id: 'R1',
      reserveDetailList: [
        { entityId: '5001', tempMinConsumption: 100 },
        { entityId: '5105', tempMinConsumption: 300 },
      ],
    };
    const entry = ownEntry(reserve, table);
    expect(entry?.tempMinConsumption).toBe(300);
    expect(reserveMinChargeText(entry, table, 'On', 'Off')).toBe('300(Off)');
    expect(reserveMinChargeText({ entityId: '5105', tempMinConsumption: '' }, table, 'On', 'Off')).toBe('800(Off)');
    expect(ownEntry({ reserveDetailList: [{ entityId: '9' }] }, table)).toBeNull();
  });

  it('the in-use panel’s voucher and deposit texts', () => {
    // The in-use panel finds its entry through the visit's table id, not through the reservation's
    // table id as the reservation panel does.
    const inUse = t({ tableInstance: { tableId: '5001' } as never });
    const r = (item: Record<string, unknown> | null, pay?: string) => ({
      reserveDetailList: [{ entityId: '5001', tablePriceCouponItem: item }],
      paymentInfo: pay ? { payTypeCode: pay } : null,
    });
    expect(_buildReserveCouponText(r({ couponRecordId: 'C9' }), inUse)).toBe('(C9)');
    expect(_buildReserveCouponText(r({ couponName: 'Set' }), inUse)).toBe('');
    expect(_buildReserveCouponText(r({ couponName: 'Set', couponRecordId: 'C9' }), inUse)).toBe('Set(C9)');
    expect(_buildDepositPayMethod(r({ price: 100 }, 'CASH'), inUse)).toBe('100/CASH');
    expect(_buildDepositPayMethod({ paymentInfo: { payTypeCode: 'CASH' } }, inUse)).toBe('CASH');
  });

  it('gender: 1 or missing is male', () => {
    expect([isMaleGuest(undefined), isMaleGuest(1), isMaleGuest(2)]).toEqual([true, true, false]);
  });

  it('the voucher of a booking opening: this table’s entry, else the first', () => {
    const order = {
      reserveDetailList: [
        { entityId: 'A', tablePriceCouponItem: { couponRecordId: 1 } },
        { entityId: '5105', tablePriceCouponItem: { couponRecordId: 2 } },
      ],
    };
    expect(voucherEntry(order, table)?.entityId).toBe('5105');
    // A table without a reservation has no id to match, so the first entry is taken.
    expect(voucherEntry(order, t({}))?.entityId).toBe('A');
    expect(voucherEntry({ reserveDetailList: [] }, table)).toBeNull();
  });

  // A temporary charge on the booking is shown alone, without the switch text. Without one, the
  // reserved tile reads the same as the free tile.
  it.each([
    [{ minConsumeAmount: 300, minConsumeFlag: false }, '300(Off)', '300(Off)'],
    [{ minConsumeAmount: 300, minConsumeFlag: true, reserve: { tempMinConsumption: 800 } }, '300(On)', '800'],
  ])('tiles: free %j reads "%s", reserved reads "%s"', (over, free, reserved) => {
    const x = t(over as never);
    expect(freeTileMinCharge(x, 'On', 'Off')).toBe(free);
    expect(reserveTileMinCharge(x, 'On', 'Off')).toBe(reserved);
  });

  it('the in-use tile’s phone: brackets only with a code', () => {
    expect([useTilePhone('+86', '139'), useTilePhone('', '139'), useTilePhone(undefined, undefined)]).toEqual([
      '(+86)139',
      '139',
      '',
    ]);
  });
});
