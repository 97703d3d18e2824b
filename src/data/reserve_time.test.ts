/*
 * Checks the 15-minute booking slots built from opening hours, the default end time picked from
 * them and the text form of a slot. The default end cases reuse one set of groups for hours that
 * run over midnight, so slots of two calendar days take part.
 */
import { describe, expect, it } from 'vitest';
import { buildTimeGroups, defaultEndTime, formatSlotTime, inOpeningHours } from './reserve_time';

/**
 * Month index 11 is December, which is why the labels read 12-16 and 12-17.
 */
const day = new Date(2026, 11, 16);
const hm = (t: Date) => formatSlotTime(t, 'MM-dd HH:mm');

describe('slots of a business day', () => {
  // From 10:00 to 23:45 there are 14 hours of 4 slots, 56 in all; 00:00 to 02:00 gives 8 plus the
  // closing slot, 9. A closing time off the grid is not a slot: 22:50 ends the run at 22:45.
  it.each([
    // opening, closing, [label, first, last, count] per group
    [
      '10:00:00',
      '02:00:00',
      [
        ['12-16', '10:00', '23:45', 56],
        ['12-17', '00:00', '02:00', 9],
      ],
    ],
    [
      '00:00:00',
      '00:00:00',
      [
        ['12-16', '00:00', '23:45', 96],
        ['12-17', '00:00', '00:00', 1],
      ],
    ],
    ['10:00:00', '22:50:00', [['12-16', '10:00', '22:45', 52]]],
    [
      '18:00:00',
      '18:00:00',
      [
        ['12-16', '18:00', '23:45', 24],
        ['12-17', '00:00', '18:00', 73],
      ],
    ],
  ] as const)('%s to %s: both ends on the grid are slots, midnight starts a new group', (open, close, want) => {
    const groups = buildTimeGroups(day, { storeOpenTimeStart: open, storeOpenTimeEnd: close })!;
    expect(
      groups.map((g) => [
        g.dayLabel,
        formatSlotTime(g.times[0], 'HH:mm'),
        formatSlotTime(g.times.at(-1)!, 'HH:mm'),
        g.times.length,
      ]),
    ).toEqual(want);
    for (const g of groups) expect(g.reservedTimes).toEqual({});
  });

  it('builds nothing from hours it cannot read', () => {
    expect(buildTimeGroups(day, null)).toBeNull();
    expect(buildTimeGroups(day, { storeOpenTimeStart: '10:00', storeOpenTimeEnd: '02:00:00' })).toBeNull();
  });
});

describe('default end time', () => {
  const info = { storeOpenTimeStart: '10:00:00', storeOpenTimeEnd: '02:00:00' };
  const groups = buildTimeGroups(day, info)!;
  // With these hours 08:00 is after today's 02:00 close and before the 10:00 opening, so the first
  // slot is taken.
  it.each([
    ['inside the hours: the closing slot of the next day', new Date(2026, 11, 16, 21, 5), '12-17 02:00'],
    ['after midnight, still inside: the closing slot', new Date(2026, 11, 17, 1, 0), '12-17 02:00'],
    ['outside the hours: the opening slot', new Date(2026, 11, 16, 8, 0), '12-16 10:00'],
  ])('%s', (_, now, want) => {
    expect(hm(defaultEndTime(groups, info, now)!)).toBe(want);
  });

  it('inside the hours with no slot left after now gives none', () => {
    // At 01:59:30 the 02:00 slot is still ahead and is returned as the very Date object held in
    // the group, which toBe checks.
    expect(defaultEndTime(groups, info, new Date(2026, 11, 17, 1, 59, 30))).toBe(groups[1].times.at(-1));
    // Noon is inside the hours, but without groups there is no later slot to take.
    expect(defaultEndTime([], info, new Date(2026, 11, 16, 12))).toBeUndefined();
  });

  it('tells the opening hours, over midnight too', () => {
    // The date's own early hours belong to the run that closes at 02:00, so 01:30 is inside and
    // 02:30 falls in the gap before 10:00.
    expect(inOpeningHours(new Date(2026, 11, 16, 1, 30), info)).toBe(true);
    expect(inOpeningHours(new Date(2026, 11, 16, 2, 30), info)).toBe(false);
    expect(inOpeningHours(new Date(2026, 11, 16, 12), { storeOpenTimeStart: '09:00:00', storeOpenTimeEnd: '21:00:00' })).toBe(
      true,
    );
  });
});

it('replaces every token of the pattern by local time', () => {
  const t = new Date(2026, 2, 5, 7, 4, 9);
  // Single-digit fields show the zero padding, and month 03 beside minute 04 shows that MM and mm
  // are kept apart.
  expect(formatSlotTime(t, 'yyyy-MM-dd HH:mm:ss')).toBe('2026-03-05 07:04:09');
  expect(formatSlotTime(t, 'MM-dd')).toBe('03-05');
});
