/*
 * Checks the count-down rules with a fixed clock, so no result depends on when the tests run. End
 * times are given as seconds from that clock, written as back-end text and put into a minimal
 * table, which takes them through parsing, minute rounding and the choice of marks. The settings
 * that switch the timer on are checked apart from the marks.
 */
import { describe, expect, it } from 'vitest';
import type { WorkTable } from '../api/work_tables';
import { countDownEnabled, countDownMarks, minutesLeft, parseMoment } from './count_down';

/**
 * Months count from 0, so this is 1 May 2024, 21:00 local time.
 */
const NOW = new Date(2024, 4, 1, 21, 0, 0);
const at = (seconds: number) => new Date(NOW.getTime() + seconds * 1000);
/**
 * Uses the local date parts, since parseMoment takes text without a zone as local; toISOString
 * would give UTC and shift the end time.
 */
const text = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;

const CONFIG = {
  tableRemainTime: 10,
  tableTimeInsufficientNotify: true,
  tableTimeRanOutNotify: true,
  ranOutNotifyContent: 'Time is up',
  tableTimeInsufficientTerminal: '1,2',
  tableRanOutTerminal: '1',
};

const room = (expectEndTime: unknown): WorkTable =>
  ({
    tableId: 'K1',
    tableNum: 'K1',
    workStatus: 1,
    tableInstance: { tableInstanceId: 'I1', expectEndTime },
  }) as unknown as WorkTable;

describe('minutes left', () => {
  it.each([
    [61, 1],
    [60, 1],
    [59, 0],
    [0, 0],
    [-30, 0],
    [-60, -1],
    [-61, -1],
    [-121, -2],
  ])('%i s from now gives %i', (seconds, minutes) => {
    // toBe tells -0 from 0, so the row for -30 s also proves that minutesLeft turns the truncated
    // -0 into 0.
    expect(minutesLeft(at(seconds), NOW)).toBe(minutes);
  });

  it("reads the back end's local date-time text and nothing else", () => {
    expect(parseMoment('2024-05-01 22:00:00')?.getTime()).toBe(new Date(2024, 4, 1, 22, 0, 0).getTime());
    expect(parseMoment('2024-05-01T22:00')?.getHours()).toBe(22);
    // The number could be a timestamp, but parseMoment refuses whatever is not text.
    expect([parseMoment('tomorrow'), parseMoment(''), parseMoment(1714600000000)]).toEqual([null, null, null]);
  });
});

describe('count-down marks', () => {
  // The limit itself counts as short: 10 <= 10 gives the mark 10, while 11 gives null. With 30 s
  // left the minutes are cut to 0, so the run-out text shows before the end is reached.
  it.each([
    ['11 minutes left', 11 * 60, CONFIG, null, null],
    ['10 minutes left', 10 * 60, CONFIG, 10, null],
    ['30 s left', 30, CONFIG, 0, 'Time is up'],
    ['5 minutes over', -5 * 60, CONFIG, 0, 'Time is up'],
    ['over, short-time notice off', -5 * 60, { ...CONFIG, tableTimeInsufficientNotify: false }, null, 'Time is up'],
    ['short, run-out notice off', 30, { ...CONFIG, tableTimeRanOutNotify: false }, 0, null],
    ['a switch that is no bool', 30, { ...CONFIG, tableTimeRanOutNotify: 'yes' }, null, null],
    ['no remaining-time number', 30, { ...CONFIG, tableRemainTime: '10' }, null, null],
  ])('%s', (_, seconds, config, countDownTime, contDownTimeText) => {
    expect(countDownMarks(room(text(at(seconds))), config, NOW)).toMatchObject({ countDownTime, contDownTimeText });
  });

  it('no end time or an unreadable one clears both marks; a table without a visit is left alone', () => {
    // null and '' stop at the empty check, 'soon' at parseMoment; they all end in the same cleared
    // marks.
    for (const end of [null, '', 'soon']) {
      expect(countDownMarks(room(end), CONFIG, NOW)).toEqual({ countDownTime: null, contDownTimeText: null, minutes: null });
    }
    expect(countDownMarks({ tableId: 'A1', workStatus: 0 } as WorkTable, CONFIG, NOW)).toBeUndefined();
  });

  // The run-out terminals count only when the short-time ones are null or undefined, so '2,3'
  // gives false although the run-out setting names 1.
  it.each([
    [CONFIG, true],
    [{ ...CONFIG, tableTimeInsufficientNotify: false, tableTimeRanOutNotify: false }, false],
    [{ ...CONFIG, tableTimeInsufficientTerminal: '2,3' }, false],
    [{ ...CONFIG, tableTimeInsufficientTerminal: undefined, tableRanOutTerminal: '1' }, true],
    [null, false],
  ])('the timer runs with %j: %s', (config, on) => {
    expect(countDownEnabled(config)).toBe(on);
  });
});
