/*
 * Checks how the chart's rows and bars change without any server: the reserve service is an empty
 * object, and `latest` answers that no newer request was made. buildRows fills the rows from plain
 * tables, pushRows or layBars decides what is shown, and the tests compare table numbers or the
 * identity of the row array. The free-time case sets freeTimeRows by hand instead of running the
 * load that fills it.
 */
import { format } from 'date-fns';
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { ReserveService, WorkTable } from '../../data';
import type { GanttFilters, OccupyInfo } from './reserve_gantt_rules';
import { ReserveGanttStore } from './reserve_gantt_store';

// the chart's rules alone: its loads are checked against the simulator through the Gantt board
const store = () => new ReserveGanttStore({ latest: () => () => true, isClosed: false }, {} as ReserveService);
const labels = { seated: 'Occupied', pendingPayment: 'Unpaid', paid: 'Paid' };
const none: GanttFilters = { zoneId: null, statusKey: null, tableSearch: '', reserveSearch: '', bookingMethod: null };
// an opening still running: bars of a past opening are not drawn
const fromNow = (h: number) => format(Date.now() + h * 3_600_000, 'yyyy-MM-dd HH:mm:ss');

const t = (tableId: string, tableNum: string, tableZoneId = 'Z1'): WorkTable =>
  ({ tableId, tableNum, tableZoneId, workStatus: 0, reserveStatus: false, reserveInfoList: [] }) as unknown as WorkTable;

const nums = (rows: readonly { tableNum: string }[]) => rows.map((r) => r.tableNum);

describe('the chart rows', () => {
  it('a zone narrows the rows; under the free-time filter a reload keeps the chart until the filter is applied again', () => {
    const s = store();
    s.buildRows([t('1', 'A01'), t('2', 'A02', 'Z2'), t('3', 'B01', 'Z2')], labels);
    s.pushRows({ ...none, zoneId: 'Z2' });
    expect(nums(s.ganttRows)).toEqual(['A02', 'B01']);

    s.chooseEmptyInterval(new Date(2026, 4, 1, 18), new Date(2026, 4, 1, 20));
    s.freeTimeRows = s.allRows.slice(0, 2);
    s.pushRows({ ...none, bookingMethod: 'Booking' });
    // the booking method does not narrow the free rows
    expect(nums(s.ganttRows)).toEqual(['A01', 'A02']);
    const shown = s.ganttRows;
    // allRows now holds two new rows, yet ganttRows must stay the very same array, which is why
    // the checks use toBe on `shown`.
    s.buildRows([t('1', 'A01'), t('2', 'A02', 'Z2')], labels);
    expect(s.ganttRows).toBe(shown);
    s.layBars([], s.allRows, { isTimed: true, businessInfo: null }, none);
    expect(s.ganttRows).toBe(shown);

    // Turning the filter off leaves ganttRows alone, so a pushRows has to follow. With nothing
    // narrowing, it hands over allRows itself and not a copy.
    s.setFreeTimeOff();
    s.pushRows(none);
    expect(s.ganttRows).toBe(s.allRows);
  });

  it('a row shown on screen redraws when its bars are laid again', () => {
    const s = store();
    s.buildRows([{ ...t('1', 'A01'), tableInstance: { tableInstanceNo: 'N1' } as never }], labels);
    const seen: number[] = [];
    const stop = autorun(() => seen.push(s.ganttRows[0].statusBars.length));
    const open: OccupyInfo = {
      businessType: 'OPEN_TABLE',
      tableId: '1',
      businessId: 'N1',
      occupyStartTime: fromNow(-1),
      occupyEndTime: fromNow(2),
    };
    // With `none` the store assigns the array already shown, so the second run has to come from
    // statusBars being observable. The laying is one action, hence a single rerun: 0, then 1.
    s.layBars([open], s.allRows, { isTimed: true, businessInfo: { business: 2 } }, none);
    stop();
    expect(seen).toEqual([0, 1]);
  });
});
