/*
 * Pins the business-day arithmetic with fixed clocks, then checks the demo seeds at moments around
 * the edges of a day. The first group passes hours and local times straight to the functions. The
 * second freezes the date, builds a fresh simulator state and turns seeded times into day offsets
 * from the current business day.
 */
import { format } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { atBusinessClock, businessDay, businessDayBounds, onBusinessDay } from './business_day';
import { loadVenue, resolveTimes, seedMoment } from './fixtures';
import { reservations, reserveDayOf } from './routes/floor';
import { SimState } from './state';

/**
 * Closing lies before opening, so the day changes at 02:00: 01:59 still counts to the day before.
 * LUNCH closes after it opens, so its day changes at midnight.
 */
const KTV = { mealConfig: { startTime: '10:00:00', endTime: '02:00:00' } };
const LUNCH = { mealConfig: { startTime: '11:00:00', endTime: '15:00:00' } };
const T = 'yyyy-MM-dd HH:mm';
/**
 * Without an offset the text is read as local time, the clock businessDay also reads.
 */
const at = (text: string) => new Date(`${text.replace(' ', 'T')}:00`).getTime();

describe('the business day', () => {
  it.each([
    [KTV, '2026-05-02 01:59', '2026-05-01'],
    [KTV, '2026-05-02 02:00', '2026-05-02'],
    [KTV, '2026-05-02 07:30', '2026-05-02'],
    [KTV, '2026-05-02 23:59', '2026-05-02'],
    [LUNCH, '2026-05-02 01:00', '2026-05-02'],
    [{}, '2026-05-02 00:00', '2026-05-02'],
  ])('%j: %s belongs to %s', (hours, moment, day) => {
    expect(businessDay(hours, at(moment))).toBe(day);
  });

  it('places a time of day on its business day: before the closing time on the calendar day after', () => {
    expect(format(atBusinessClock(KTV, '2026-05-01', '22:15'), T)).toBe('2026-05-01 22:15');
    expect(format(atBusinessClock(KTV, '2026-05-01', '01:10'), T)).toBe('2026-05-02 01:10');
    // 05:00 lies between closing and opening; not being before 02:00, it stays on the given date.
    expect(format(atBusinessClock(KTV, '2026-05-01', '05:00'), T)).toBe('2026-05-01 05:00');
    expect(format(atBusinessClock(LUNCH, '2026-05-01', '01:10'), T)).toBe('2026-05-01 01:10');
    // days are calendar steps: the month turns over
    expect(format(onBusinessDay(KTV, at('2026-05-01 01:30'), 1, '20:00'), T)).toBe('2026-05-01 20:00');
    // Two steps add up: one day on from 31 May is 1 June, and 00:30 of that business day is 2
    // June.
    expect(format(onBusinessDay(KTV, at('2026-05-31 20:00'), 1, '00:30'), T)).toBe('2026-06-02 00:30');
    // An hour above 23 throws instead of rolling over into the next day.
    expect(() => atBusinessClock(KTV, '2026-05-01', '25:00')).toThrow();
  });

  it('runs from the opening to the closing time, past midnight when the hours cross it', () => {
    const b = businessDayBounds(KTV, '2026-05-01');
    expect([format(b.start, T), format(b.end, T)]).toEqual(['2026-05-01 10:00', '2026-05-02 02:00']);
    const l = businessDayBounds(LUNCH, '2026-05-01');
    expect([format(l.start, T), format(l.end, T)]).toEqual(['2026-05-01 11:00', '2026-05-01 15:00']);
  });
});

describe('the demo seeds at any hour', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // an evening, after midnight, before opening and just after it
  it.each(['2026-05-01 20:00', '2026-05-02 01:30', '2026-05-02 07:30', '2026-05-02 10:05'])(
    'seeded at %s, each day of the demo lies on its business day',
    (now) => {
      // Must precede the state's construction, so that the seeds count from this moment; timers
      // stay real.
      vi.useFakeTimers({ toFake: ['Date'], now: at(now) });
      const v = new SimState(loadVenue()).venue;
      const today = businessDay(v, at(now));
      // Measured noon to noon and rounded, so a 23- or 25-hour day still counts as one.
      const dayOf = (t: number) => Math.round((at(`${businessDay(v, t)} 12:00`) - at(`${today} 12:00`)) / 86_400_000);
      expect(format(seedMoment(v), T)).toBe(now);
      // finished visits of the two days before
      expect((v.history ?? []).map((h) => [dayOf(h.createTime), dayOf(h.closeTime as number)])).toEqual([
        [-1, -1],
        [-1, -1],
        [-2, -2],
      ]);
      // tonight's bookings (one after midnight), then those of the coming days
      expect(
        reservations(v).map((r) => [r.reserveId, dayOf(r.reserveDate), reserveDayOf(v, r) === businessDay(v, r.reserveDate)]),
      ).toEqual([
        ['R0001', 0, true],
        ['R0002', 0, true],
        ['R0003', 0, true],
        ['R0004', 0, true],
        ['R0101', 0, true],
        ['R0102', 1, true],
        ['R0103', 1, true],
        ['R0104', 1, true],
        ['R0105', 2, true],
        ['R0106', 3, true],
        ['R0107', 4, true],
      ]);
      // the bills of earlier days stay on their days; tonight's open visits were opened before now
      const bills = resolveTimes(v.bills, seedMoment(v), v) as { visits: { openTime: string }[] };
      expect(bills.visits.map((x) => dayOf(at(x.openTime.slice(0, 16))))).toEqual([-2, -2, -1, expect.any(Number)]);
      // A visit without an opening time fails here too, since NaN compares false.
      for (const i of v.instances ?? []) expect(at(String(i.openTime).slice(0, 16))).toBeLessThanOrEqual(at(now));
    },
  );
});
