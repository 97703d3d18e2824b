/*
 * Checks the timing and order filter rules on hand-made tasks, with no controller or service. The
 * clock is passed in as a function, so results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { KdsOrderTaskItem, KdsTaskItem } from '../../data';
import { countTimingStates, filterOrders } from './kds_lists';
import { applyStatus, KdsStatus } from './kds_texts';

const task = (id: number, over: Partial<KdsTaskItem> = {}): KdsTaskItem => ({
  id,
  tableNo: 'A01',
  itemName: `item ${id}`,
  totalCount: 1,
  returnedCount: 0,
  flavors: [],
  ...over,
});

describe('kitchen list rules', () => {
  it('each task is timed by its own reading of the clock, and the counts follow', () => {
    const ordered = { orderTime: '2026-12-27 23:50:00', estimateDuration: 10 };
    const readings = [new Date(2026, 11, 27, 23, 51), new Date(2026, 11, 28, 0, 1)];
    const tasks = [task(1, ordered), task(2, ordered), task(3, { returnedCount: 1 })];
    let i = 0;
    // The 10 minutes end at midnight: 23:51 is within them and 00:01 is past them. The index stops
    // at 1, so the third call repeats the late reading, yet the returned count decides that task's
    // state.
    const counts = countTimingStates(tasks, () => readings[Math.min(i++, 1)]!);
    expect(tasks.map((t) => t.localStatus)).toEqual([KdsStatus.normal, KdsStatus.overdue, KdsStatus.returned]);
    expect(counts).toEqual({ normal: 1, timeoutSoon: 0, overdue: 1, returned: 1 });
  });

  it('the order filter looks at pending lines only: a done line in the state does not keep its order', () => {
    const late = task(1);
    applyStatus(late, KdsStatus.overdue);
    const order = (pending: KdsTaskItem[], done: KdsTaskItem[]): KdsOrderTaskItem => ({
      tableNo: 'A01',
      pendingItems: pending,
      completedItems: done,
    });
    const kept = order([late], []);
    // The spread copies the overdue state along, so only the list it sits in can exclude this
    // order.
    const doneOnly = order([], [{ ...late, id: 2 }]);
    expect(filterOrders([kept, doneOnly], KdsStatus.overdue)).toEqual([kept]);
    expect(filterOrders([kept, doneOnly], 0)).toEqual([kept, doneOnly]);
  });
});
