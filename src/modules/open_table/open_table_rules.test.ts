/*
 * Checks the panel's pure rules on plain table records: when an end time is required, where the
 * guest count starts, which count is sent and which fields each mode puts into its request. The
 * three records below build on one another by spreading, so a change to the free table also
 * reaches the occupied and the reserved one. Request cases go through a builder that fills a whole
 * form and lets a case override just the values it is about.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../core/models/user';
import type { WorkTable } from '../../data';
import {
  consumeQuantityOf,
  endTimeRequired,
  initialPeopleCount,
  parameterOf,
  typedPeopleCount,
  type OpenTableForm,
} from './open_table_rules';

/**
 * The cast through unknown lets the record name just a few fields; a rule that starts to read
 * another one finds undefined here.
 */
const free = { tableId: '5001', tableNum: 'A01', workStatus: 0, reserveStatus: false, peoplesMax: 4 } as unknown as WorkTable;
/**
 * For the people count and the request bodies the visit is the tableInstance object; they do not
 * read workStatus.
 */
const inUse = { ...free, workStatus: 1, tableInstance: { tableInstanceId: 'TI1', consumeQuantity: 3 } } as unknown as WorkTable;
/**
 * The reservation's 6 guests differ from the capacity of 4, so a count taken from the wrong place
 * shows.
 */
const reserved = {
  ...free,
  reserveStatus: true,
  reserve: { reserveId: 'R1', reserveTableId: 'RT1', customerCount: 6 },
} as unknown as WorkTable;

describe('the end-time rule', () => {
  // Two separate reasons require the time: business 2 without reserveOpen, or a visit that is
  // edited and not shared. In the last row share switches off the second reason, yet business 2
  // still gives true.
  it.each([
    // reserveOpen, business, isNewOpen, share, required
    [false, 1, true, false, false],
    [false, 2, true, false, true],
    [true, 2, true, false, false],
    [false, 2, true, true, true],
    [false, 1, true, true, false],
    [false, 1, false, false, true],
    [false, 1, false, true, false],
    [false, 2, false, true, true],
  ])('reserveOpen %s, business %s, new %s, share %s: %s', (reserveOpen, business, isNewOpen, share, want) => {
    expect(endTimeRequired({ reserveOpen, business, isNewOpen, share })).toBe(want);
  });
});

describe('the people count', () => {
  // Counts of 1 and 9 have no chip, so they move to the typed text and leave peopleCount at 0. A
  // free table's capacity is not split that way: 10 stays in peopleCount although no chip shows
  // it.
  it.each([
    ['free table: its capacity, even above 8', { ...free, peoplesMax: 10 }, { peopleCount: 10, typed: '' }],
    ['free table without a capacity', { ...free, peoplesMax: null }, { peopleCount: 0, typed: '' }],
    ['visit of 3: its chip', inUse, { peopleCount: 3, typed: '' }],
    [
      'visit of 1: the typed box',
      { ...inUse, tableInstance: { tableInstanceId: 'TI1', consumeQuantity: 1 } },
      { peopleCount: 0, typed: '1' },
    ],
    [
      'visit of 9: the typed box',
      { ...inUse, tableInstance: { tableInstanceId: 'TI1', consumeQuantity: 9 } },
      { peopleCount: 0, typed: '9' },
    ],
    ['visit without a count', { ...inUse, tableInstance: { tableInstanceId: 'TI1' } }, { peopleCount: 0, typed: '' }],
    ['reserved free table: the reservation count', reserved, { peopleCount: 6, typed: '' }],
  ])('%s', (_, table, want) => {
    expect(initialPeopleCount(table as WorkTable)).toEqual(want);
  });

  // A chosen chip beats the typed text, so 5 with "12" sends 5. Text that cannot be read counts as
  // 0, which is sent as null and not as zero guests.
  it.each([
    [0, '', null],
    [0, '12', 12],
    [5, '12', 5],
    [0, 'ab', null],
  ])('chip %s and typed "%s" send %s', (count, typed, want) => {
    expect(consumeQuantityOf(count, typed)).toBe(want);
  });

  it('a typed text that is no count of guests gives none, never another count', () => {
    // 999 and 1000 lie on either side of the cap: the larger one gives 0 and is not cut down to
    // 999.
    expect(['7', '999', '', '0', '1000', 'x2'].map(typedPeopleCount)).toEqual([7, 999, 0, 0, 0, 0]);
  });
});

describe('request bodies by mode', () => {
  // The overrides are spread last, so an explicit undefined also replaces the default; the edit
  // case below clears its end time that way.
  const form = (table: WorkTable, over: Partial<OpenTableForm> = {}): OpenTableForm => ({
    table,
    business: 1,
    name: 'Ann',
    phone: '139',
    gender: 2,
    peopleCount: 4,
    typedCount: '',
    sourceId: 'CS01',
    remark: 'window',
    countryCode: '+86',
    shareName: 'B',
    marketer: new User('20004', 'Sun Yue', ''),
    waiter: null,
    openUser: new User('20000', 'Wang Li', ''),
    expectEndTime: new Date(2026, 11, 17, 2, 0),
    minConsumeAmount: null,
    ...over,
  });
  const customer = [
    'consumeName',
    'consumePhone',
    'consumeGender',
    'consumeQuantity',
    'consumeResourceId',
    'remarks',
    'consumeCountryCode',
  ];
  // These keys are expected in each mode even though the form has no waiter: an unset person is
  // sent as null, not left out.
  const staff = ['marketerUserId', 'marketerNickName', 'waiterUserId', 'waiterNickName', 'openUserId', 'openNickName'];

  it.each([
    ['open, untimed venue', 'open', free, {}, ['tableInstanceId', 'tableId', 'tableNum', ...staff, ...customer]],
    [
      'open, timed venue',
      'open',
      free,
      { business: 2 },
      ['tableInstanceId', 'tableId', 'tableNum', ...staff, ...customer, 'expectEndTime'],
    ],
    [
      'edit, untimed venue',
      'edit',
      inUse,
      {},
      ['tableInstanceId', 'tableId', 'tableNum', ...staff, ...customer, 'expectEndTime'],
    ],
    ['reserve open', 'reserveOpen', reserved, { business: 2 }, ['reserveId', ...staff, ...customer, 'prepay']],
    [
      'reserve open with a minimum',
      'reserveOpen',
      reserved,
      { minConsumeAmount: 1000 },
      ['reserveId', ...staff, ...customer, 'prepay', 'minConsumeAmount'],
    ],
    [
      'share, untimed venue',
      'share',
      inUse,
      {},
      ['tableInstanceId', 'tableId', 'tableNum', ...staff, ...customer, 'temporaryName'],
    ],
    [
      'share, timed venue',
      'share',
      inUse,
      { business: 2 },
      ['tableInstanceId', 'tableId', 'tableNum', ...staff, ...customer, 'temporaryName', 'expectEndTime'],
    ],
  ] as const)('%s: the fields in order', (_, mode, table, over, keys) => {
    // Object.keys keeps the order of insertion, so a field that is missing, added or moved fails
    // the case.
    expect(Object.keys(parameterOf(mode, form(table, over)))).toEqual(keys);
  });

  it('fills the values: no visit id on open, the visit on edit, null staff, the end time as text', () => {
    // Months count from 0 in Date, so the form's month 11 comes out as 12 in the text.
    expect(parameterOf('open', form(free, { business: 2 }))).toMatchObject({
      tableInstanceId: null,
      tableId: '5001',
      marketerUserId: '20004',
      waiterUserId: null,
      waiterNickName: null,
      consumeQuantity: 4,
      consumeCountryCode: '+86',
      expectEndTime: '2026-12-17 02:00:00',
    });
    expect(parameterOf('edit', form(inUse, { expectEndTime: undefined, countryCode: undefined, sourceId: null }))).toMatchObject({
      tableInstanceId: 'TI1',
      expectEndTime: null,
      consumeCountryCode: '',
      consumeResourceId: null,
    });
    expect(parameterOf('reserveOpen', form(reserved, { minConsumeAmount: 1000 }))).toMatchObject({
      reserveId: 'R1',
      prepay: 0,
      minConsumeAmount: 1000,
    });
  });
});
