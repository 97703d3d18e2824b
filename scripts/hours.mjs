// The time zones that put the local clock in a chosen hour, for the test runs that follow the hour of
// the day. CI runs the whole unit suite again after midnight and before the store opens (the demo
// store's business day runs 10:00 to 02:00), and the whole browser suite about an hour after
// midnight, so a test that only passes in the evening shows up, whichever file it is in.

/**
 * A fixed-offset zone in which the local hour is `hour` at the moment `at` ("Etc/GMT+N" is N hours
 * behind UTC). The minutes stay those of UTC.
 */
export function zoneForHour(hour, at = new Date()) {
  let offset = (((hour - at.getUTCHours()) % 24) + 24) % 24;
  // the zones run from 12 hours behind UTC to 14 ahead
  if (offset > 14) offset -= 24;
  return `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/** The local hours of the unit suite's extra runs: just after midnight, and before the store opens. */
export const UNIT_HOURS = [0, 7];

/**
 * The local hour of the browser suite's extra run at `at`: about an hour after midnight (01:00 to
 * 01:30), or 00:30 to 00:59 from the half hour on, so the run stays clear of 02:00.
 */
export const e2eHour = (at = new Date()) => (at.getUTCMinutes() < 30 ? 1 : 0);
