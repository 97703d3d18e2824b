// The tests whose outcome follows the hour of the day, and the time zones that put the local clock
// in a chosen hour. CI runs these files again after midnight and before the store opens (the demo
// store's business day runs 10:00 to 02:00), so a test that only passes in the evening shows up.
// A file belongs here when its expectations follow the hour: it reads the real clock for a day, an
// hour or the business day, or it pins "now" to chosen hours (run again, the pin is seen to hold
// whatever the real hour is).

/** Unit and integration test files whose expectations follow the hour. */
export const HOUR_UNIT_TESTS = [
  'sim/business_day.test.ts',
  'sim/routes/bills.test.ts',
  'sim/routes/goods.test.ts',
  'sim/routes/tables.test.ts',
  'src/data/dynamic_data_loader.test.ts',
  'src/data/venue_night.test.ts',
  'src/devices/print/print_pipeline.test.ts',
  'src/modules/bills/bill_controllers.test.ts',
  'src/modules/members/member_index_controller.test.ts',
  'src/modules/reservation_board/reserve_gantt_view.test.tsx',
  'src/modules/reservation_board/reserve_index_controller.test.ts',
  'src/modules/reservation_board/reserve_index_v2_controller.test.ts',
  'src/modules/reserve_dialogs/create_reserve_widget_controller.test.ts',
  'src/modules/reserve_dialogs/reserve_pickers_and_records.test.ts',
];

/** Browser test files that read the time: business-day lists, the day strip, the chart, the end-time slots, today's report. */
export const HOUR_E2E_TESTS = [
  'e2e/back_office.e2e.ts',
  'e2e/bills.e2e.ts',
  'e2e/layout_sweep.e2e.ts',
  'e2e/login_first_seconds.e2e.ts',
  'e2e/open_table.e2e.ts',
  'e2e/reservation_board.e2e.ts',
  'e2e/reservation_dialogs.e2e.ts',
  'e2e/reservation_gantt.e2e.ts',
];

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

/** The local hours of the unit files' extra runs: just after midnight, and before the store opens. */
export const UNIT_HOURS = [0, 7];

/**
 * The local hour of the browser files' extra run at `at`: about an hour after midnight (01:00 to
 * 01:30), or 00:30 to 00:59 from the half hour on, so the run stays clear of 02:00.
 */
export const e2eHour = (at = new Date()) => (at.getUTCMinutes() < 30 ? 1 : 0);
