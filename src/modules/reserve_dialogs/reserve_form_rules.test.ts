/*
 * Checks the pure rules behind the reservation form, from raw store settings to the body that is
 * saved. Slots are built from business periods and day rules, filtered by the current time and
 * marked where booked, and the marks are then tried against the slot picker's own tap logic. The
 * last two groups cover required fields and save bodies. All dates are fixed, and the current time
 * is passed in, so results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatSlotTime } from '../../data';
import { isReservedIn, reservedOfGroups, tapSlot } from '../../kit/slot_picker';
import {
  buildReserveSlots,
  buildSaveBody,
  filterGroupTime,
  firstMissingField,
  isReservedStart,
  markReserved,
  type SaveInput,
  type SlotSource,
} from './reserve_form_rules';

// a Wednesday
const DAY = new Date(2099, 0, 7);
/**
 * The date is part of the text so that a slot after midnight can be told from one at the same hour
 * of the evening's own day.
 */
const hm = (d: Date) => formatSlotTime(d, 'MM-dd HH:mm');
/**
 * Type 1 is the default; only the case of a period lying wholly on the next day passes 2. The two
 * durations return as the group titles '180min' and '15min'.
 */
const period = (id: string, name: string, s: string, e: string, type = 1) => ({
  id,
  name,
  reserveStartTime: s,
  reserveEndTime: e,
  timePeriodType: type,
  defaultOccupyTime: 180,
  cleaningTime: 15,
});
/**
 * The base case is a period over midnight with no day rules. The spread replaces whole top-level
 * keys, so a case that gives businessInfo gives all of it.
 */
const source = (over: Partial<SlotSource> = {}): SlotSource => ({
  reserveDate: DAY,
  businessInfo: { storeBusinessTimeDetailList: [period('P1', '晚场', '22:00:00', '02:00:00')] },
  reserveConfig: { reserveStartTime: '10:00:00', reserveEndTime: '23:30:00' },
  allowDayType: 0,
  allowDayDetailRos: [],
  business: 2,
  ...over,
});
/**
 * Reduces a group to its label, first slot, last slot, count and title. The count stands for the
 * slots in between: 22:00 to 23:45 in steps of 15 minutes makes 8.
 */
const summary = (groups: { dayLabel: string; times: Date[]; topTitle?: string }[]) =>
  groups.map((g) => [g.dayLabel, hm(g.times[0]), hm(g.times[g.times.length - 1]), g.times.length, g.topTitle]);

describe('booking slots from business periods and day rules', () => {
  it.each([
    [
      'a period over midnight gives two groups, one per calendar day, both titled with the period',
      source(),
      [
        ['01-07', '01-07 22:00', '01-07 23:45', 8, '晚场：22:00:00—02:00:00'],
        ['01-08', '01-08 00:00', '01-08 02:00', 9, '晚场：22:00:00—02:00:00'],
      ],
    ],
    [
      'a type-2 period ending before 06:00 lies wholly on the next day',
      source({ businessInfo: { storeBusinessTimeDetailList: [period('P2', '夜宵', '01:00:00', '04:00:00', 2)] } }),
      [['01-08', '01-08 01:00', '01-08 04:00', 13, '夜宵：01:00:00—04:00:00']],
    ],
    [
      'weekday rules: no rule for Wednesday leaves no slots at all',
      source({ allowDayType: 1, allowDayDetailRos: [{ day: 1, storeBusinessDetailIds: ['P1'] }] }),
      [],
    ],
    [
      "weekday rules: Wednesday's rule keeps only its periods, in the list's order",
      source({
        businessInfo: {
          storeBusinessTimeDetailList: [period('A', '午场', '11:00:00', '11:30:00'), period('B', '晚场', '18:00:00', '18:30:00')],
        },
        allowDayType: 1,
        allowDayDetailRos: [{ day: 3, storeBusinessDetailIds: ['B', 'A'] }],
      }),
      [
        ['01-07', '01-07 11:00', '01-07 11:30', 3, '午场：11:00:00—11:30:00'],
        ['01-07', '01-07 18:00', '01-07 18:30', 3, '晚场：18:00:00—18:30:00'],
      ],
    ],
    [
      'day-of-month rules read the date',
      source({ allowDayType: 2, allowDayDetailRos: [{ day: 7, storeBusinessDetailIds: ['P1'] }] }),
      [
        ['01-07', '01-07 22:00', '01-07 23:45', 8, '晚场：22:00:00—02:00:00'],
        ['01-08', '01-08 00:00', '01-08 02:00', 9, '晚场：22:00:00—02:00:00'],
      ],
    ],
    ['without the reserve configuration no period gives slots', source({ reserveConfig: null }), []],
    [
      'without business information the reserve configuration gives the day',
      source({ businessInfo: null, reserveConfig: { reserveStartTime: '21:00:00', reserveEndTime: '01:00:00' } }),
      [
        ['01-07', '01-07 21:00', '01-07 23:45', 12, 'topTitle'],
        ['01-08', '01-08 00:00', '01-08 01:00', 5, 'topTitle'],
      ],
    ],
  ])('%s', (_name, src, want) => {
    const { timeGroups, endTimeGroups } = buildReserveSlots(src);
    expect(summary(timeGroups)).toEqual(want);
    // the end picker's groups are other objects with the same slots
    expect(summary(endTimeGroups)).toEqual(want);
    // The pickers must not share group objects, or marks put on the start groups would show up in
    // the end groups. Cases without slots have no first group to compare.
    if (timeGroups.length) expect(endTimeGroups[0]).not.toBe(timeGroups[0]);
  });

  it('groups carry the period lines and the business type', () => {
    const [g] = buildReserveSlots(source()).timeGroups;
    expect([g.useTimeTitle, g.cleanTimeTitle, g.business]).toEqual(['180min', '15min', 2]);
  });

  it('the filter keeps slots inside any period and drops groups with nothing from now on', () => {
    const src = source({
      businessInfo: {
        storeBusinessTimeDetailList: [period('A', 'a', '11:00:00', '12:00:00'), period('B', 'b', '23:00:00', '00:30:00')],
      },
    });
    // Built without business information, so the slots run from 10:00 to 01:00 regardless of
    // periods, and the filter has something to remove.
    const groups = buildReserveSlots({
      ...src,
      businessInfo: null,
      reserveConfig: { reserveStartTime: '10:00:00', reserveEndTime: '01:00:00' },
    }).timeGroups;
    // At 12:30 the slots from 11:00 to 12:00 are past but stay, because their group still has
    // 23:00 to come: time removes whole groups, periods remove single slots. Both ends of a period
    // are kept, here 12:00 and 00:30.
    const kept = filterGroupTime(groups, src.businessInfo, new Date(2099, 0, 7, 12, 30));
    expect(kept.map((g) => [g.dayLabel, g.times.map((t) => formatSlotTime(t, 'HH:mm')).join(' ')])).toEqual([
      ['01-07', '11:00 11:15 11:30 11:45 12:00 23:00 23:15 23:30 23:45'],
      ['01-08', '00:00 00:15 00:30'],
    ]);
    // once the first day is all past its group goes
    expect(filterGroupTime(groups, src.businessInfo, new Date(2099, 0, 8, 0, 5)).map((g) => g.dayLabel)).toEqual(['01-08']);
  });
});

describe('reserved marks', () => {
  // Built anew on each call, since markReserved changes the groups it is given and one test's
  // marks would leak into the next.
  const groupsOf = () =>
    buildReserveSlots(source({ businessInfo: { storeBusinessTimeDetailList: [period('P', 'p', '17:00:00', '20:00:00')] } }))
      .timeGroups;

  it('a period 18:00 to 19:00 marks four slots; 19:00 stays free', () => {
    const groups = groupsOf();
    // These times carry seconds while later cases leave them out; both forms have to be read.
    markReserved(groups, [{ startTime: '2099-01-07 18:00:00', endTime: '2099-01-07 19:00:00' }]);
    expect(Object.values(groups[0].reservedTimes).map((t) => formatSlotTime(t, 'HH:mm'))).toEqual([
      '18:00',
      '18:15',
      '18:30',
      '18:45',
    ]);
    // The end of a booking is free, so the next party can start at 19:00.
    expect(isReservedIn(groups[0], new Date(2099, 0, 7, 19, 0))).toBe(false);
  });

  it("keys the marks by date and time: the next day's booking at the same hour hides nothing of this day", () => {
    // two days of slots, 17:00 to 20:00 each; the same hours booked on both days
    const a = groupsOf();
    // The second day has the same hours as the first, so marks keyed by hour alone would collide.
    const b = buildReserveSlots(
      source({
        reserveDate: new Date(2099, 0, 8),
        businessInfo: { storeBusinessTimeDetailList: [period('P', 'p', '17:00:00', '20:00:00')] },
      }),
    ).timeGroups;
    const groups = [...a, ...b];
    markReserved(groups, [
      { startTime: '2099-01-07 18:00', endTime: '2099-01-07 18:30' },
      { startTime: '2099-01-08 18:00', endTime: '2099-01-08 18:30' },
    ]);
    // Merges the marks of all groups into one map. Four keys remain, two for each day; without the
    // date in the key there would be only two.
    const reserved = reservedOfGroups(groups);
    expect(Object.keys(reserved)).toEqual(['2099-01-07 18:00', '2099-01-07 18:15', '2099-01-08 18:00', '2099-01-08 18:15']);
    // a range over the first day's 18:00 is still refused, one over its 19:00 is not
    const first = tapSlot('period', groups[0], new Date(2099, 0, 7, 17, 30), {}, reserved).selection;
    // The range from 17:30 to 18:45 has two free ends but runs over the reserved 18:00 and 18:15,
    // so the second tap is refused.
    expect(tapSlot('period', groups[0], new Date(2099, 0, 7, 18, 45), first, reserved).toast).toBe('该时间段已占用');
    // Starts from an empty selection, so the refused range has no part in it. From 18:45 to 19:30
    // nothing is reserved.
    const late = tapSlot('period', groups[0], new Date(2099, 0, 7, 18, 45), {}, reserved).selection;
    expect(tapSlot('period', groups[0], new Date(2099, 0, 7, 19, 30), late, reserved).toast).toBeUndefined();
    expect(isReservedStart(groups, new Date(2099, 0, 7, 19, 0))).toBe(false);
    expect(isReservedStart(groups, new Date(2099, 0, 8, 18, 0))).toBe(true);
  });

  it('no periods clear every mark', () => {
    const groups = groupsOf();
    markReserved(groups, [{ startTime: '2099-01-07 18:00', endTime: '2099-01-07 19:00' }]);
    // Null has to remove the earlier marks, not just add none; the form passes null when no table
    // has a reserved period.
    markReserved(groups, null);
    expect(groups[0].reservedTimes).toEqual({});
  });
});

describe('required fields', () => {
  // A sex of 0 stands for not chosen and counts as missing.
  const empty = { name: '', phone: '', hasMarketer: false, count: '', sex: 0, mail: '', remark: '' };
  const filled = { name: 'Lin', phone: '138', hasMarketer: true, count: '2', sex: 1, mail: 'a@b', remark: 'r' };
  it.each([
    ['', empty, null],
    ['CUSTOMER_NAME,CUSTOMER_PHONE', empty, 'customerNameRequired'],
    [' CUSTOMER_PHONE , CUSTOMER_NAME ', { ...empty, name: 'Lin' }, 'customerPhoneRequired'],
    ['REMARK,CUSTOMER_MANAGER', { ...filled, hasMarketer: false, remark: ' ' }, 'customerManagerRequired'],
    ['CUSTOMER_NUMBER,GENDER', { ...filled, count: '  ' }, 'customerNumberRequired'],
    ['GENDER,MAIL_ADDRESS', { ...filled, sex: 0, mail: '' }, 'genderRequired'],
    ['MAIL_ADDRESS,REMARK', { ...filled, mail: ' ', remark: '' }, 'emailRequired'],
    ['REMARK', { ...filled, remark: '  ' }, 'remarkRequired'],
    ['CUSTOMER_NAME,CUSTOMER_PHONE,CUSTOMER_MANAGER,CUSTOMER_NUMBER,GENDER,MAIL_ADDRESS,REMARK', filled, null],
  ])('"%s" -> %s', (must, values, want) => {
    // The answer follows a fixed order of fields, not the order of the list:
    // 'REMARK,CUSTOMER_MANAGER' with both missing names the manager. Spaces around the codes are
    // ignored, and a value of blanks counts as empty.
    expect(firstMissingField(must, values)).toBe(want);
  });
});

describe('save bodies', () => {
  // A reservation id is set even though this is a create, to show that the body of a new
  // reservation leaves it empty while an edit sends it.
  const base: SaveInput = {
    create: true,
    reserveId: 'R1',
    business: 2,
    storeId: '1688001',
    reserveDate: new Date(2099, 0, 7),
    countryCode: '+86',
    sourceId: 'CS02',
    sourceName: '老客户',
    gantt: false,
    marketer: { id: '20004', sureName: 'Sun Yue', tel: '139' },
    tables: [
      { entityId: '5101', entityName: 'V01' },
      { entityId: '5102', entityName: 'V02' },
    ],
    start: new Date(2099, 0, 7, 19, 0),
    end: new Date(2099, 0, 7, 22, 0),
    tempMin: '500',
    name: 'Lin',
    phone: '13800000000',
    hasMarketer: true,
    count: '4',
    sex: 2,
    mail: '',
    remark: '生日',
  };

  it('a new timed reservation: every table with the same period and minimum charge', () => {
    // The single start, end and minimum charge are repeated for each table. The work day is the
    // reservation date without separators, while the periods keep date and time.
    expect(buildSaveBody(base)).toEqual({
      reserveId: '',
      storeBizType: 2,
      storeId: '1688001',
      remark: '生日',
      workDay: '20990107',
      customerInfo: {
        customerName: 'Lin',
        customerSex: 2,
        countryCode: '+86',
        customerPhone: '13800000000',
        customerMail: '',
        customerCount: '4',
        configConsumerSourceId: 'CS02',
        configConsumerSourceName: '老客户',
      },
      marketerUserId: '20004',
      marketerNickName: 'Sun Yue',
      marketerPhone: '139',
      reserveEntityList: ['5101', '5102'].map((id, i) => ({
        entityId: id,
        entityName: i === 0 ? 'V01' : 'V02',
        reservePeriodStart: '2099-01-07 19:00',
        reservePeriodEnd: '2099-01-07 22:00',
        tempMinConsumption: '500',
      })),
    });
  });

  it.each([
    [
      'an untimed new reservation sends an empty end and business 1 when unknown',
      { end: null, business: null },
      ['', '', 1, '20004'],
    ],
    [
      'an edit keeps its id; empty marketer texts go as they are',
      { create: false, marketer: { id: '', sureName: '', tel: '' } },
      ['R1', '2099-01-07 22:00', 2, ''],
    ],
    ['no marketer sends empty texts', { marketer: null }, ['', '2099-01-07 22:00', 2, '']],
  ] as const)('%s', (_n, over, [id, end, biz, marketer]) => {
    // Each case overrides a few inputs and looks at the same four values, so a change in one that
    // should have stayed is noticed too.
    const b = buildSaveBody({ ...base, ...over });
    expect([b.reserveId, b.reserveEntityList[0].reservePeriodEnd, b.storeBizType, b.marketerUserId]).toEqual([
      id,
      end,
      biz,
      marketer,
    ]);
  });

  it('the Gantt mode adds the source as consumeResourceId', () => {
    expect(buildSaveBody({ ...base, gantt: true }).customerInfo.consumeResourceId).toBe('CS02');
    // Tested with `in` because the key itself must be absent; toEqual in the full-body test would
    // let a key holding undefined pass.
    expect('consumeResourceId' in buildSaveBody(base).customerInfo).toBe(false);
  });
});
