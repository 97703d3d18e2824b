/*
 * Checks the zone and hour helpers against the Intl time-zone data. One test walks the 24 UTC
 * hours for local hours 0, 1 and 7; the other pins the switch between minutes 29 and 30.
 */
import { describe, expect, it } from 'vitest';
import { e2eHour, zoneForHour } from './hours.mjs';

/**
 * The h23 cycle makes midnight read 0, not 24.
 */
const localHour = (zone: string, at: Date) =>
  Number(new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', hourCycle: 'h23' }).format(at));

describe('the hour runs', () => {
  it('every UTC hour gets a zone in which the local clock shows the hour asked for', () => {
    for (let utc = 0; utc < 24; utc++) {
      const at = new Date(Date.UTC(2026, 4, 1, utc, 17));
      for (const hour of [0, 1, 7]) expect([utc, hour, localHour(zoneForHour(hour, at), at)]).toEqual([utc, hour, hour]);
    }
  });

  it.each([
    ['00', 1],
    ['29', 1],
    ['30', 0],
    ['59', 0],
  ])('at minute %s the browser files run at local %i:xx', (minute, hour) => {
    expect(e2eHour(new Date(`2026-05-01T09:${minute}:00Z`))).toBe(hour);
  });
});
