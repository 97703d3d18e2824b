/*
 * Checks the date ranges and cell texts of the bill lists against fixed inputs. Table-driven cases
 * pass opening hours with a moment or with picked days, then compare both ends of the range as
 * formatted local texts. The remaining cases cover how raw record values turn into display text,
 * missing and malformed ones included. The cases share only constants, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import {
  _buildTransferText,
  businessDayRange,
  isoLocal,
  multiParts,
  payTypeLines,
  pickedBusinessRange,
  pickedWholeDays,
  rangeLabel,
} from './bill_ranges';
import { PrepayLogRowSchema } from '../../data';
import { prePayOrderItem } from './pre_pay_order_controller';

const T = 'yyyy-MM-dd HH:mm:ss';
const show = (r: { start: Date; end: Date }) => [format(r.start, T), format(r.end, T)];
/**
 * Closing at 02:00 is minute 120 and opening at 10:00 minute 600; an opening not earlier than the
 * closing marks hours over midnight. DAY, with 540 and 1320, stays within one date.
 */
const LATE = { startTime: '10:00', endTime: '02:00' };
const DAY = { startTime: '09:00', endTime: '22:00' };

describe('the business day of a moment', () => {
  it.each([
    ['over midnight, after closing', LATE, '2026-03-05 01:30:00', ['2026-03-04 10:00:00', '2026-03-05 02:00:00']],
    ['over midnight, at the closing minute', LATE, '2026-03-05 02:00:00', ['2026-03-04 10:00:00', '2026-03-05 02:00:00']],
    ['over midnight, just after closing', LATE, '2026-03-05 02:01:00', ['2026-03-05 10:00:00', '2026-03-06 02:00:00']],
    ['over midnight, in the day', LATE, '2026-03-05 11:00:00', ['2026-03-05 10:00:00', '2026-03-06 02:00:00']],
    ['within a day', DAY, '2026-03-05 23:30:00', ['2026-03-05 09:00:00', '2026-03-05 22:00:00']],
    ['over a month end', LATE, '2026-03-01 00:30:00', ['2026-02-28 10:00:00', '2026-03-01 02:00:00']],
  ])('%s', (_name, hours, now, expected) => {
    // The "T" makes the text an ISO date-time without a zone, which is read as local time, the
    // same zone format() writes in.
    expect(show(businessDayRange(new Date(now.replace(' ', 'T')), hours))).toEqual(expected);
  });
});

describe('picked days', () => {
  // The time part matters: a date alone would be parsed as UTC and could land on the previous
  // local day.
  const d = (t: string) => new Date(`${t}T00:00:00`);
  it.each([
    // a one-day range over midnight ends on the next day, not before its start
    ['one day over midnight', LATE, '2026-03-05', '2026-03-05', ['2026-03-05 10:00:00', '2026-03-06 02:00:00']],
    ['two days over midnight', LATE, '2026-03-05', '2026-03-06', ['2026-03-05 10:00:00', '2026-03-07 02:00:00']],
    ['over the year end', LATE, '2026-12-31', '2026-12-31', ['2026-12-31 10:00:00', '2027-01-01 02:00:00']],
    [
      'equal start and end count as over midnight',
      { startTime: '06:00', endTime: '06:00' },
      '2026-03-05',
      '2026-03-05',
      ['2026-03-05 06:00:00', '2026-03-06 06:00:00'],
    ],
    ['within a day', DAY, '2026-03-05', '2026-03-05', ['2026-03-05 09:00:00', '2026-03-05 22:00:00']],
    [
      'seconds of the hours are ignored',
      { startTime: '10:00:30', endTime: '22:15:59' },
      '2026-03-05',
      '2026-03-05',
      ['2026-03-05 10:00:00', '2026-03-05 22:15:00'],
    ],
  ])('%s', (_name, hours, first, last, expected) => {
    expect(show(pickedBusinessRange(d(first), d(last), hours))).toEqual(expected);
  });

  it('the deposit log takes whole days, up to 23:59:59 of the last, sent as local ISO times', () => {
    // Both ends have 0 milliseconds, hence ".000" after 23:59:59. The label drops the seconds and
    // shows 23:59.
    const r = pickedWholeDays(d('2026-03-01'), d('2026-03-03'));
    expect([isoLocal(r.start), isoLocal(r.end)]).toEqual(['2026-03-01T00:00:00.000', '2026-03-03T23:59:59.000']);
    expect(rangeLabel(r)).toBe('03-01 00:00 - 03-03 23:59');
  });
});

describe('cell texts', () => {
  it.each([
    [{ transferStatus: 'A01', transferTableNum: 'A02' }, 'A01 → A02'],
    [{ mergeStatus: 'B1', mergeTableNum: 3 }, 'B1 → 3'],
    [{ transferStatus: 'A01', mergeStatus: 'B1', mergeTableNum: 'B2' }, 'B1 → B2'],
    [{ transferStatus: 'A01' }, ''],
    [{ transferStatus: null, transferTableNum: 'A02' }, ''],
  ])('transfer of %j is "%s"', (record, text) => {
    // A pair counts only when both its halves are present: a transfer lacking its table number
    // falls through to the merge pair, and to "" when that is incomplete too.
    expect(_buildTransferText(record)).toBe(text);
  });

  it('payment cells: a JSON array lists its ways, anything else is plain', () => {
    expect(payTypeLines('[{"pay_name":"现金","pay_amt":10},{"pay_name":"微信","pay_amt":5.5}]')).toEqual(['现金:10', '微信:5.5']);
    // Null is reached in different ways: this text fails to parse as JSON, the object below parses
    // but is no array, and undefined is not a string.
    expect(payTypeLines('现金')).toBeNull();
    expect(payTypeLines('{"pay_name":"x"}')).toBeNull();
    expect(payTypeLines(undefined)).toBeNull();
    expect(multiParts('T1,T2')).toEqual(['T1', 'T2']);
    expect(multiParts(undefined)).toEqual(['']);
  });

  it('a log row takes "" for a missing text and 0 for a missing amount', () => {
    // The row goes through the schema first, so this covers parsing and mapping together: the
    // unreadable amount 'x' does not throw but ends as 0.
    expect(prePayOrderItem(PrepayLogRowSchema.parse({ operationTypeDesc: '充值', tradeNo: 'P1', amt: 'x' }))).toMatchObject({
      transactionType: '充值',
      orderNo: 'P1',
      tableNum: '',
      amount: 0,
      transfer: '',
    });
  });
});
