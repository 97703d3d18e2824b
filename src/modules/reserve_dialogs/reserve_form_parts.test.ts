/*
 * Checks two parts of the reservation form without the form itself: which tables have their
 * reserved periods loaded, and how one customer source stays chosen through loading, tapping and
 * restoring.
 */
import { describe, expect, it } from 'vitest';
import type { WorkTable } from '../../data';
import { CustomerSourceChoice } from './customer_source_choice';
import { periodTables } from './reserved_periods';

/**
 * Leaving out the flag gives undefined, which the cases try beside false: neither counts as
 * selected.
 */
const t = (tableId: string, isSelected?: boolean) => ({ tableId, tableNum: tableId, isSelected }) as WorkTable;
const ids = (tables: WorkTable[]) => tables.map((x) => x.tableId);

describe('the tables whose reserved periods count', () => {
  it.each([
    ['the board selection and the form tables, each once', [t('1', true), t('2', false), t('3')], [t('1'), t('4')], ['1', '4']],
    ['a form table taken off is left out', [t('1', true)], [t('5', false)], ['1']],
    ['nothing selected anywhere', [t('1')], [], []],
  ])('%s', (_, board, form, want) => {
    expect(ids(periodTables(board, form))).toEqual(want);
  });
});

describe('the customer sources', () => {
  // The valet default stands second, so choosing it cannot be confused with falling back to the
  // first; null and 'x' must be dropped.
  const list = [{ id: 'A', sourceName: '老客户' }, { id: 'B', sourceName: '美团', valetBookingDefault: true }, null, 'x'];

  it('loads the valet default as chosen, else the first; drops entries that are no records', () => {
    const c = new CustomerSourceChoice();
    c.load(list);
    expect([c.customerSources.length, c.selectedSourceId, c.selectedSourceName]).toEqual([2, 'B', '美团']);
    // The numeric id 7 comes out as the text '7'.
    c.load([{ id: 7, sourceName: '朋友' }]);
    expect([c.selectedSourceId, c.customerSources[0].ifSelect]).toEqual(['7', true]);
    c.load([]);
    expect([c.selectedSourceId, c.selectedSourceName]).toEqual([null, null]);
  });

  it('a tap or a saved reservation marks one chip and names it', () => {
    const c = new CustomerSourceChoice();
    c.load(list);
    // choose replaces the array, so the chips are read afresh afterwards.
    c.choose(c.customerSources[0]);
    expect([c.selectedSourceId, c.customerSources.map((s) => s.ifSelect)]).toEqual(['A', [true, false]]);
    c.takeSaved('B', null);
    expect([c.selectedSourceId, c.selectedSourceName, c.customerSources.map((s) => s.ifSelect)]).toEqual([
      'B',
      null,
      [false, true],
    ]);
  });
});
