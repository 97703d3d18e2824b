/*
 * Checks the texts and the form choice of the table tiles as plain functions, without drawing a
 * tile. Most cases are tables of inputs with the exact text expected, run with no preferences
 * store registered by the test. The two cases about area "+84" register a store through the
 * locator, where the amount formatter finds the area, and a hook clears the locator after every
 * test so that the area cannot reach the next one. The last block varies one setting or value at a
 * time around a context in which both notices are on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../../core/locator';
import { PrefsStore } from '../../core/storage/prefs_store';
import type { TableInstance, WorkTable } from '../api/work_tables';
import {
  freeMinConsumeText,
  inUseMinConsumeText,
  phoneText,
  remainingText,
  reserveCountOf,
  reserveKindName,
  reserveMinConsumeText,
  startTimeText,
  statusBadgeText,
  tableNumText,
  usesCountDownForm,
  type TileContext,
} from './tile_texts';

/** A preferences store holding only the store area's record. */
class AreaPrefs extends PrefsStore {
  /**
   * The area is stored as JSON text under its key, and it has to be in place before an amount is
   * formatted. The comma given here is the separator seen in "1,500,000".
   */
  constructor(areaCode: string) {
    super();
    this.values.set('areaCountryData', JSON.stringify({ areaCode, thousandSeparator: ',' }));
  }
}

// Without this, the "+84" store would stay registered and later cases expecting texts such as
// "500.0" would be formatted by that area's rule.
afterEach(() => Get.resetAll());

/**
 * The cast lets a case give just the members the function under test reads.
 */
const inst = (o: Partial<TableInstance>) =>
  o as Pick<TableInstance, 'openTime' | 'expectEndTime' | 'availableConsumeAmount' | 'minConsumeAmount'>;

describe('status badge', () => {
  // The badge drops the amount when it reads as zero, and both the text '0' and null do. Otherwise
  // the amount display follows the colon, which gives a whole number one decimal: 186 becomes
  // "186.0".
  it.each([
    [0, 'Occupied'],
    [0.0, 'Occupied'],
    ['0', 'Occupied'],
    [null, 'Occupied'],
    [186, 'Occupied:186.0'],
    [12.5, 'Occupied:12.5'],
  ])('unpaid %j', (amount, text) => {
    expect(statusBadgeText('Occupied', amount)).toBe(text);
  });

  // 1,500,000 is large enough to be shortened in this area, so the full figure shows that the
  // badge turns the abbreviation off.
  it('never shortens the unpaid amount with K in area +84', () => {
    Get.put(PrefsStore, new AreaPrefs('+84'));
    expect(statusBadgeText('Unpaid', 1_500_000)).toBe('Unpaid:1,500,000');
  });
});

describe('opening time', () => {
  // The suffix depends on whether the two calendar days differ, not on how many days lie between,
  // so an end two days later still reads "(T+1)". An end that is missing or does not parse leaves
  // the opening alone. For business 1 or null the end is not looked at, even when it falls on the
  // next day.
  it.each([
    ['KTV, end the next day', 2, '2024-05-01 22:30:00', '2024-05-02 01:30:00', '22:30-01:30(T+1)'],
    ['KTV, end two days later', 2, '2024-05-01 22:30:00', '2024-05-03 01:30:00', '22:30-01:30(T+1)'],
    ['KTV, same day', 2, '2024-05-01 20:00:00', '2024-05-01 22:00:00', '20:00-22:00'],
    ['KTV, no end', 2, '2024-05-01 23:00:00', null, '23:00'],
    ['KTV, an end that does not parse', 2, '2024-05-01 23:00:00', 'late', '23:00'],
    ['KTV, no opening', 2, null, '2024-05-02 01:00:00', ''],
    ['untimed venue with an end', 1, '2024-05-01 23:00:00', '2024-05-02 01:00:00', '23:00'],
    ['business unknown', null, '2024-05-01 23:00:00', '2024-05-02 01:00:00', '23:00'],
  ])('%s', (_, business, openTime, expectEndTime, text) => {
    expect(startTimeText(inst({ openTime: openTime as string, expectEndTime }), business)).toBe(text);
  });
});

describe('rows', () => {
  it.each([
    ['+86', '13900000011', '(+86)13900000011'],
    [null, '139', '()139'],
    [undefined, undefined, '()'],
  ])('phone %j %j', (code, phone, text) => {
    expect(phoneText(code, phone)).toBe(text);
  });

  // Whether the charge is met comes from the difference: 300 - 500 = -200 is not met, 500 - 500 =
  // 0 is met. The count-down form prints the number as it came, "500", where the normal form
  // prints "500.0".
  it.each([
    ['not met, normal form', 300, 500, false, '500.0(Not Met)'],
    ['met when equal', 500, 500, false, '500.0(Met)'],
    ['count-down form: the plain number', 600, 500, true, '500(Met)'],
    ['no minimum', 0, 0, false, '0(Met)'],
  ])('in-use minimum charge: %s', (_, available, minimum, countDown, text) => {
    expect(
      inUseMinConsumeText(inst({ availableConsumeAmount: available, minConsumeAmount: minimum }), countDown, 'Met', 'Not Met'),
    ).toBe(text);
  });

  // The same 1,500,000 goes through both functions in the same area, so the different texts come
  // from the abbreviation option each one passes: "1,500K" against "1,500,000".
  it("in area +84 the in-use minimum charge may be shortened with K, the free tile's not", () => {
    Get.put(PrefsStore, new AreaPrefs('+84'));
    expect(inUseMinConsumeText(inst({ availableConsumeAmount: 0, minConsumeAmount: 1_500_000 }), false, 'Met', 'Not Met')).toBe(
      '1,500K(Not Met)',
    );
    expect(freeMinConsumeText({ minConsumeFlag: true, minConsumeAmount: 1_500_000 }, 'On', 'Off')).toBe('1,500,000(On)');
  });

  // With the flag off both tiles drop the amount, even one of 300. With the flag on and no amount
  // they part: the amount display turns undefined into "0", while the plain text is empty and
  // leaves "(On)".
  it.each([
    [true, 300, '300.0(On)', '300(On)'],
    [false, 300, '(Off)', '(Off)'],
    [true, undefined, '0(On)', '(On)'],
  ])('free and reserved minimum charge, flag %j amount %j', (flag, amount, free, reserved) => {
    const table = { minConsumeFlag: flag, minConsumeAmount: amount as number };
    expect(freeMinConsumeText(table, 'On', 'Off')).toBe(free);
    expect(reserveMinConsumeText(table, 'On', 'Off')).toBe(reserved);
  });

  // The minutes are not carried into hours: 125 stays "125:00".
  it.each([
    [5, '05:00'],
    [45, '45:00'],
    [125, '125:00'],
  ])('%i minutes left show as %s', (m, text) => {
    expect(remainingText(m)).toBe(text);
  });

  // Any kind other than the number 1, a missing one included, counts as online. A null reservation
  // counts 0, and a null suffix adds nothing to the table number.
  it('the booking kind, the reservation count and the number with its suffix', () => {
    expect([reserveKindName(1), reserveKindName(2), reserveKindName(undefined)]).toEqual(['Booking', 'Online', 'Online']);
    expect(reserveCountOf({ reserve: { reserveCount: 2 } } as WorkTable)).toBe(2);
    expect(reserveCountOf({ reserve: null } as WorkTable)).toBe(0);
    expect([tableNumText('A01', 'VIP'), tableNumText('A01', null)]).toEqual(['A01VIP', 'A01']);
  });
});

describe('count-down form', () => {
  const config = {
    tableTimeInsufficientNotify: true,
    tableTimeInsufficientTerminal: '1',
    tableTimeRanOutNotify: true,
    tableRanOutTerminal: '1',
  };
  // The overrides are spread last, so a case names just what differs from a timed venue with both
  // notices on.
  const ctx = (o: Partial<TileContext> = {}): TileContext => ({ business: 2, hasTimedTables: true, config, ...o });
  const table = (countDownTime: number | null, contDownTimeText: string | null) =>
    ({ countDownTime, contDownTimeText }) as WorkTable;

  // Five minutes open the form through the remaining-time row, which needs a timed venue and a
  // terminal setting that covers this one. Those rows carry a null notice, so the run-out row
  // cannot turn a false result into true. At 0 minutes the remaining-time row is closed, and the
  // notice text decides.
  it.each([
    ['minutes left', table(5, null), ctx(), true],
    [
      'minutes left, terminal setting without 1',
      table(5, null),
      ctx({ config: { ...config, tableTimeInsufficientTerminal: '2' } }),
      false,
    ],
    ['minutes left in an untimed venue', table(5, null), ctx({ hasTimedTables: false }), false],
    ['0 minutes with the run-out notice', table(0, 'Time is up'), ctx(), true],
    ['0 minutes without a notice', table(0, null), ctx(), false],
    // a notice no row of this terminal shows keeps the normal form with its total
    ['a notice shown on no row here', table(0, 'Time is up'), ctx({ config: { ...config, tableRanOutTerminal: '2' } }), false],
  ])('%s', (_, t, c, expected) => {
    expect(usesCountDownForm(t, c)).toBe(expected);
  });
});
