/*
 * Pins the exact readers of the kitchen display, which refuse a bad record where the tolerant
 * readers would fill in a default. Absent or null optional fields are accepted, but a wrong type
 * anywhere throws a `ReadError` whose message carries the path to the field. The cases build up
 * from one task to the orders and pages that nest it, then cover the readers that answer null.
 */
import { describe, expect, it } from 'vitest';
import {
  KdsItemPage,
  KdsOrderTaskItem,
  KdsPendingOrderResponse,
  KdsTaskItem,
  readKdsDeviceBinding,
  readKdsStationList,
  readKdsTableNos,
} from './kds';
import { ReadError } from './readers';

/**
 * Only the six required fields, so a case sees defaults for all the rest. `extra` is spread last
 * and can overwrite a required field with a bad value.
 */
const task = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  orderId: 'O1',
  storeId: 'S1',
  tableNo: 'A01',
  skuId: 'K1',
  itemName: '宫保鸡丁',
  ...extra,
});

describe('KdsTaskItem.fromJson', () => {
  it('takes the defaults for absent fields and keeps only what the display uses', () => {
    // `normalCount`, `status` and `snapshotCategoryId` are checked by the schema, then left out by
    // its transform.
    expect(KdsTaskItem.fromJson(task({ spec: null, normalCount: 1, status: 0, snapshotCategoryId: 'GT1' }))).toEqual({
      id: 7,
      tableNo: 'A01',
      itemName: '宫保鸡丁',
      totalCount: 0,
      returnedCount: 0,
      flavors: [],
    });
  });

  it.each([
    ['an estimate with a fraction', task({ estimateDuration: 12.5 }), 'estimateDuration'],
    ['no item name', { ...task(), itemName: undefined }, 'itemName'],
    ['a numeric order id', task({ orderId: 5 }), 'orderId'],
    ['a mistyped optional text', task({ remark: 3 }), 'remark'],
    ['a mistyped field that is not kept', task({ normalCount: '1' }), 'normalCount'],
    ['a flavour that is no object', task({ flavors: ['hot'] }), 'flavors.0'],
  ])('refuses a task with %s, naming the field', (_, json, field) => {
    expect(() => KdsTaskItem.fromJson(json)).toThrow(ReadError);
    // Run a second time because each `toThrow` checks one thing: first the class, here that the
    // message contains the field's path.
    expect(() => KdsTaskItem.fromJson(json)).toThrow(field);
  });
});

describe('pages and orders', () => {
  it('an order without a table number has ""; a page without orders has none and a total of 0', () => {
    expect(KdsOrderTaskItem.fromJson({ pendingItems: [task()] })).toMatchObject({ tableNo: '', completedItems: [] });
    expect(KdsPendingOrderResponse.fromJson({})).toEqual({ orders: [], totalOrderCount: 0 });
  });

  it('one bad task makes the whole page unreadable, also inside an order', () => {
    // The path counts from 0: `items.1.id` is the second task, whose id 1.5 is not whole.
    expect(() => KdsItemPage.fromJson({ items: [task(), task({ id: 1.5 })], totalCount: 2 })).toThrow('items.1.id');
    expect(() => KdsPendingOrderResponse.fromJson({ orders: [{ completedItems: [task({ tableNo: null })] }] })).toThrow(
      'orders.0.completedItems.0.tableNo',
    );
  });

  it('an item page without items leaves the list alone (no items member)', () => {
    // What matters is that `items` is not []: an empty list would mean a page with no tasks, not a
    // list to leave alone.
    expect(KdsItemPage.fromJson({ totalCount: 3 })).toEqual({ totalCount: 3 });
  });
});

describe('stations, binding and table numbers', () => {
  it('reads stations; a station list that is no list reads as none; a bad station refuses the list', () => {
    expect(readKdsStationList([{ id: 1, name: '热菜', remark: 'x' }])).toEqual([{ id: 1, name: '热菜' }]);
    // Null and a throw are different outcomes: a non-list gives null, while a list holding a
    // station without a name is refused.
    expect(readKdsStationList({})).toBeNull();
    expect(() => readKdsStationList([{ id: 1 }])).toThrow(ReadError);
  });

  it('a null binding is an unbound terminal; an absent station id is 0', () => {
    expect(readKdsDeviceBinding(null)).toBeNull();
    expect(readKdsDeviceBinding({ deviceId: 'D1' })).toEqual({ deviceId: 'D1', stationId: 0 });
    // Only null and undefined mean unbound; an empty list goes on to the schema and fails there.
    expect(() => readKdsDeviceBinding([])).toThrow(ReadError);
  });

  it('table numbers become texts, none chosen; what is no table number is left out and named', () => {
    // The numbers in `skipped` are positions in the incoming list, so the null is 2 even though
    // only two entries were kept.
    expect(readKdsTableNos([12, 'A3', null, { a: 1 }])).toEqual({
      entries: [
        { tableNo: '12', isSelected: false },
        { tableNo: 'A3', isSelected: false },
      ],
      skipped: ['2: null', '3: object'],
    });
    expect(readKdsTableNos('A3')).toBeNull();
  });
});
