/*
 * Checks the rules as plain functions, mostly through tables of input and expected result, without
 * a controller or a request. The cases run from the filter chips and the list query through paging
 * and review permission to business-day ranges and new expiry dates. Dates are built from local
 * parts and `now` is handed in, so the expected texts depend neither on the time zone nor on the
 * day of the run. A refusal is compared by its exported constant, and null stands for no page, no
 * range or no objection, depending on the rule.
 */
import { describe, expect, it } from 'vitest';
import {
  auditRefusal,
  businessRange,
  daysRule,
  extendItems,
  NO_DATE,
  NO_DAYS,
  NO_PICKUP_REVIEW,
  NO_STORAGE_REVIEW,
  pageAfter,
  recordQuery,
  showCheckBtn,
  skipPage,
  statusChips,
  typeChips,
  unitText,
} from './record_rules';

describe('chips', () => {
  it('type and status chips carry their filter values, "All" chosen first', () => {
    // Compares the filter values and the chosen mark but leaves out the labels, so a changed
    // translation does not break the test.
    expect(typeChips().map((c) => [c.typeSearchText, c.storageTypeMerged, c.ifSelect])).toEqual([
      ['', '', true],
      ['SAVE', '1', false],
      ['OUT', '3', false],
    ]);
    expect(statusChips().map((c) => [c.reviewStatus, c.ifSelect])).toEqual([
      ['', true],
      ['1', false],
      ['2', false],
      ['3', false],
    ]);
  });
});

describe('list query', () => {
  // The two nulls are treated differently: the promoter stays null in the query, while the table
  // becomes an empty text.
  const none = {
    reviewStatus: '',
    storageTypeMerged: '',
    customerPhone: '',
    promoterId: null,
    commodityName: '',
    customerName: '',
    tableNum: null,
    createTimeStart: '',
    createTimeEnd: '',
  };
  it.each([
    ['no filter: every key, empty texts and a null promoter', none, { tableNum: '', salesManagerId: null, customerPhone: '' }],
    [
      'texts as typed, only the table trimmed',
      { ...none, customerPhone: ' 139 ', tableNum: ' A02 ' },
      { customerPhone: ' 139 ', tableNum: 'A02' },
    ],
    [
      'chips and range',
      { ...none, reviewStatus: '1', storageTypeMerged: '3', createTimeStart: '2026-12-01 10:00' },
      { reviewStatus: '1', storageTypeMerged: '3', createTimeStart: '2026-12-01 10:00' },
    ],
  ])('%s', (_name, filters, expected) => {
    const q = recordQuery(2, 11, filters);
    // The count is two paging keys plus nine filters. `toMatchObject` ignores keys it is not told
    // about, so without this line a dropped empty filter would pass unnoticed.
    expect(Object.keys(q)).toHaveLength(11);
    expect(q).toMatchObject({ pageNum: 2, pageSize: 11, ...expected });
  });
});

describe('pager', () => {
  it.each([
    ['first', 3, 5, 1],
    ['back', 1, 5, null],
    ['back', 3, 5, 2],
    ['next', 5, 5, null],
    ['next', 4, 5, 5],
    ['last', 1, 5, 5],
    // an empty answer counts as one page
    ['next', 1, 0, null],
    ['last', 1, 0, 1],
    ['back', 1, 0, null],
  ] as const)('%s on page %i of %i goes to %s', (button, page, total, expected) => {
    // `last` on page 1 of 0 gives 1, not null: `first` and `last` name a page even when it is the
    // current one, while `back` and `next` give null at the ends.
    expect(pageAfter(button, page, total)).toBe(expected);
  });

  it.each([
    ['2', 3, 2],
    ['3', 3, 3],
    ['1', 0, 1],
    // refused with the range, never taken as another page
    ['0', 3, null],
    ['9', 3, null],
    ['', 3, null],
    ['abc', 3, null],
  ] as const)('skip "%s" with %i pages goes to %s', (input, total, expected) => {
    expect(skipPage(input, total)).toBe(expected);
  });
});

describe('review permission', () => {
  const store = { storageTypeMerged: 1 };
  const pickup = { storageTypeMerged: 3 };
  it.each([
    [store, true, false, null],
    [store, false, true, NO_STORAGE_REVIEW],
    [pickup, true, false, NO_PICKUP_REVIEW],
    [pickup, false, true, null],
    [{ storageTypeMerged: 7 }, true, false, NO_PICKUP_REVIEW],
  ])('%o with store %s / pickup %s: %s', (record, save, take, expected) => {
    // The type 7 row shows the default: whatever is not a storage record is judged by the pick-up
    // permission.
    expect(auditRefusal(record, save, take)).toBe(expected);
  });

  it.each([
    [store, 1, 0, true],
    [store, 0, 1, false],
    [pickup, 0, 1, true],
    [pickup, 1, 0, false],
  ])('%o reviewed by the store (storage %i, pick-up %i): %s', (record, s, w, expected) => {
    // Each row turns on one flag and turns off the other, so a mix-up of the two kinds would fail.
    expect(showCheckBtn(record, s, w)).toBe(expected);
  });
});

describe('business-day range', () => {
  it.each([
    ['daytime hours', '10:00', '22:00', '2026-03-01 10:00', '2026-03-01 22:00'],
    ['over midnight: a one-day range ends the next day', '18:00', '06:00', '2026-03-01 18:00', '2026-03-02 06:00'],
    ['over midnight across a month end', '18:00:00', '04:30:00', '2026-03-01 18:00', '2026-04-01 04:30'],
  ])('%s', (_name, startTime, endTime, start, end) => {
    // Months count from 0, so these are 31 March and 1 March. The month-end row needs the 31st so
    // that the added day lands on 1 April.
    const last = end.startsWith('2026-04') ? new Date(2026, 2, 31) : new Date(2026, 2, 1);
    const r = businessRange(new Date(2026, 2, 1), last, { startTime, endTime })!;
    const f = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    // For 18:00 to 06:00 the minutes are 1080 and 360; the start is not before the end, so the end
    // moves from 1 March to 2 March.
    expect([f(r.start), f(r.end)]).toEqual([start, end]);
  });

  it('unreadable hours give no range', () => {
    expect(businessRange(new Date(), new Date(), { startTime: 'x', endTime: '06:00' })).toBeNull();
  });
});

describe('days field', () => {
  it.each([
    ['30', 365, true],
    ['365', 365, true],
    ['366', 365, false],
    ['1825', 1825, true],
    ['-3', 365, false],
    ['12a', 365, false],
    ['1.5', 365, false],
  ])('"%s" with at most %i days is taken: %s', (typed, max, taken) => {
    // The maximum itself is allowed: 365 of 365 is taken, 366 is not.
    expect(daysRule(max).typed(typed).ok).toBe(taken);
  });
});

describe('new expiry', () => {
  // Lines without an expiry count from this moment; 9:00 leaves no trace, because the result is a
  // day with 23:59:59 put behind it.
  const now = new Date(2026, 5, 10, 9, 0);
  const march1 = new Date(2026, 2, 1, 23, 59, 59).getTime();
  const days = (daysText: string) => ({ delayMode: 1, delayDate: null, daysText });

  it.each([
    ['30 days from 1 March', { id: 7, expireTime: march1 }, days('30'), [{ resultId: 7, newExpireTime: '2026-03-31 23:59:59' }]],
    ['no expiry: from now', { id: 7 }, days('7'), [{ resultId: 7, newExpireTime: '2026-06-17 23:59:59' }]],
    [
      'expiry as text of milliseconds',
      { id: 7, expireTime: String(march1) },
      days('1'),
      [{ resultId: 7, newExpireTime: '2026-03-02 23:59:59' }],
    ],
    [
      'date mode: the chosen day',
      { id: 7, expireTime: march1 },
      { delayMode: 0, delayDate: new Date(2026, 7, 8), daysText: '30' },
      [{ resultId: 7, newExpireTime: '2026-08-08 23:59:59' }],
    ],
  ])('%s', (_name, record, inputs, items) => {
    expect(extendItems(record, inputs, now)).toEqual({ items });
  });

  it('a batch moves each line from its own expiry, in list order; date mode gives one day to all', () => {
    const batch = {
      commodityList: [{ id: 1, expireTime: march1 }, { id: 2, expireTime: new Date(2026, 3, 10).getTime() }, { id: 3 }],
    };
    // The third line has no expiry and so starts from `now`: 10 June plus 10 days is 20 June.
    expect(extendItems(batch, days('10'), now)).toEqual({
      items: [
        { resultId: 1, newExpireTime: '2026-03-11 23:59:59' },
        { resultId: 2, newExpireTime: '2026-04-20 23:59:59' },
        { resultId: 3, newExpireTime: '2026-06-20 23:59:59' },
      ],
    });
    const same = extendItems(batch, { delayMode: 0, delayDate: new Date(2026, 11, 31), daysText: '' }, now);
    // The `in` check narrows the union for the type checker; a refusal would turn the value into
    // false and fail the comparison.
    expect('items' in same && same.items.map((i) => i.newExpireTime)).toEqual(Array(3).fill('2026-12-31 23:59:59'));
  });

  it.each([
    ['days mode without days', days('  '), NO_DAYS],
    ['days mode with 0 days', days('0'), NO_DAYS],
    ['days mode with a negative number (which the field refuses)', days('-5'), NO_DAYS],
    ['date mode without a day', { delayMode: 0, delayDate: null, daysText: '30' }, NO_DATE],
  ])('%s is refused before anything is built', (_name, inputs, refusal) => {
    expect(extendItems({ id: 1 }, inputs, now)).toEqual({ refusal });
  });

  it("the desk's line goes by its resultId and may carry its expiry as a date-time text", () => {
    // With `desk` true and no `commodityList`, `R1` is sent rather than 9. Noon on 1 March plus 30
    // days gives 31 March, and the time of day is replaced.
    expect(extendItems({ resultId: 'R1', id: 9, expireTime: '2026-03-01 12:00:00' }, days('30'), now, true)).toEqual({
      items: [{ resultId: 'R1', newExpireTime: '2026-03-31 23:59:59' }],
    });
  });
});

it.each([
  [{ storageProportion: 1, unit: '瓶' }, '瓶'],
  [{ storageProportion: 0.5, unit: '瓶' }, '(0.5)瓶'],
])('unit of %o is %s', (line, text) => {
  expect(unitText(line)).toBe(text);
});
