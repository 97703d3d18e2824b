/*
 * Drives the kitchen display routes over HTTP through a logged-in client. A terminal is first
 * bound to a station, and from then on the task lists it asks for are that station's. The first
 * groups work on seeded tasks and on tasks added straight to the state; the last one places,
 * splits, pays and returns a real order, and checks after each step that the kitchen tasks
 * followed the order lines. Where a later call needs order line ids, that group reads them from
 * `sim.state`.
 */
import { describe, expect, it } from 'vitest';
import { KdsPaths } from '../../src/data/api/kds';
import type { SimHandle } from '../server';
import { addKitchenTasks } from './kds';
import { control, SimClient, withSim } from './test_support/sim_client';

let sim: SimHandle;
let client: SimClient;
// `sim` and `client` have no value until this callback has run, so use them inside tests or
// helpers called from tests, not while the groups are being declared.
withSim(async (started) => {
  sim = started;
  client = new SimClient(sim);
  await client.login();
});

const page = { pageNo: 1, pageSize: 60 };
/**
 * `extra` is spread last, so a test can override any default, such as the page, the table filter
 * or the device id.
 */
const pendingQuery = (extra: Record<string, unknown> = {}) =>
  client.common({ sortOrder: 'desc', ...page, tableNoSearch: null, where: 'test', ...extra });
/**
 * `stationId` is `unknown` so that a badly typed id can be sent as well.
 */
const bind = (stationId: unknown, deviceId = '880001') =>
  client.post(KdsPaths.deviceBind, client.common({ deviceId, stationId }));
/**
 * Hands back `data` alone; tests that expect a refusal post directly to see the `responseCode`.
 */
const pending = async (extra: Record<string, unknown> = {}) => (await client.post(KdsPaths.pending, pendingQuery(extra))).data;
const done = async () => (await client.post(KdsPaths.completed, client.common(page))).data;

describe('stations and binding', () => {
  it('lists the stations; a terminal is unbound until it binds, then bound to that station', async () => {
    const stations = await client.get(KdsPaths.stationList, client.common() as Record<string, string>);
    expect(stations.data.map((s: { id: number; name: string }) => [s.id, s.name])).toEqual([
      [1, '热菜档口'],
      [2, '凉菜档口'],
      [3, '吧台'],
    ]);
    const before = await client.get(KdsPaths.deviceGet, client.common() as Record<string, string>);
    // Having no binding is a normal answer with null data, not an error.
    expect(before).toMatchObject({ responseCode: 200, data: null });
    expect((await bind(2)).responseCode).toBe(200);
    const after = await client.get(KdsPaths.deviceGet, client.common() as Record<string, string>);
    expect(after.data).toEqual({ deviceId: '880001', stationId: 2, stationName: '凉菜档口' });
  });

  // The two codes tell a well-formed id that matches no station (500) from a value of the wrong
  // type (400): the text '1' is not converted to station 1.
  it.each([
    ['an unknown station', 99, 500],
    ['a station id that is no integer', '1', 400],
  ])('refuses %s', async (_, stationId, code) => {
    expect((await bind(stationId)).responseCode).toBe(code);
  });

  it('refuses the task lists of an unbound terminal and of a request without a device', async () => {
    // Asked before any bind, so this 500 comes from the missing binding. The bind that follows
    // rules that cause out for the next call, leaving the empty device id as the reason for its
    // 400.
    expect((await client.post(KdsPaths.pending, pendingQuery())).responseCode).toBe(500);
    await bind(1);
    expect((await client.post(KdsPaths.pending, pendingQuery({ deviceId: '' }))).responseCode).toBe(400);
  });
});

describe('tasks of the bound station', () => {
  it('lists the pending tasks by order time, filtered by table and paged, with the totals', async () => {
    await bind(1);
    const all = await pending();
    // Holds only while the station's tasks fit on one page of 60.
    expect(all.totalCount).toBe(all.items.length);
    // Newest first: no task may be later than the one before it, and equal times are allowed. The
    // times are compared as text.
    expect(
      all.items.every(
        (t: { orderTime: string }, i: number, a: { orderTime: string }[]) => i === 0 || a[i - 1].orderTime >= t.orderTime,
      ),
    ).toBe(true);
    // the bar's drinks and the cold kitchen's dishes are not the hot kitchen's
    expect(all.items.map((t: { itemName: string }) => t.itemName)).not.toContain('青岛啤酒');
    const a03 = await pending({ tableNoSearch: 'A03' });
    // Also fails on an empty result, so the seed must keep a pending A03 task at this station.
    expect(new Set(a03.items.map((t: { tableNo: string }) => t.tableNo))).toEqual(new Set(['A03']));
    // Page 2 of size 5 must be the tasks at indexes 5 to 9 of the full list, which shows that
    // paging keeps the order.
    const second = await pending({ pageNo: 2, pageSize: 5 });
    expect(second.items.map((t: { id: number }) => t.id)).toEqual(all.items.slice(5, 10).map((t: { id: number }) => t.id));
  });

  it('completes, completes all and revokes; orders carry their pending and done lines', async () => {
    await bind(1);
    const [first, second] = (await pending()).items;
    // The answer is the number of tasks completed, here 2.
    expect((await client.post(KdsPaths.complete, client.common({ itemIdList: [first.id, second.id] }))).data).toBe(2);
    const doneIds = (await done()).items.map((t: { id: number }) => t.id);
    expect(doneIds).toEqual(expect.arrayContaining([first.id, second.id]));
    // Completing a task a second time is refused rather than ignored.
    expect((await client.post(KdsPaths.complete, client.common({ itemIdList: [first.id] }))).responseCode).toBe(500);

    const orders = (await client.post(KdsPaths.pendingOrders, pendingQuery())).data;
    const withDone = orders.orders.find((o: { orderId: string }) => o.orderId === 'KO2003');
    expect(withDone.completedItems.map((t: { itemName: string }) => t.itemName)).toEqual([]);
    expect(orders.totalOrderCount).toBe(orders.orders.length);

    // Only `first` is revoked, so the count is 1 and it becomes pending again.
    expect((await client.post(KdsPaths.revoke, client.common({ itemIdList: [first.id] }))).data).toBe(1);
    expect((await pending()).items.map((t: { id: number }) => t.id)).toContain(first.id);
    expect((await client.post(KdsPaths.completeAll, client.common())).responseCode).toBe(200);
    expect((await pending()).items).toEqual([]);
    expect((await client.post(KdsPaths.pendingTableNos, client.common())).data).toEqual([]);
  });

  it('a new order at a table reaches its stations; reset brings the seed back', async () => {
    await bind(1);
    const before = (await pending()).totalCount;
    // Puts the tasks into the state without an HTTP call. Two lines make two tasks, but only one
    // of them belongs to station 1, hence `before + 1` below.
    const added = addKitchenTasks(sim.state, {
      orderId: 'KO9001',
      tableNo: 'A05',
      lines: [
        { skuId: 'S1', itemName: '回锅肉', totalCount: 1, snapshotCategoryId: 'GT06', estimateDuration: 15 },
        { skuId: 'S2', itemName: '可乐', totalCount: 2, snapshotCategoryId: 'GT05' },
      ],
    });
    expect(added.map((t) => t.itemName)).toEqual(['回锅肉', '可乐']);
    const after = await pending();
    expect(after.totalCount).toBe(before + 1);
    // The new task is the latest, so it heads the newest-first list.
    expect(after.items[0]).toMatchObject({ itemName: '回锅肉', tableNo: 'A05', totalCount: 1, returnedCount: 0 });
    expect((await client.post(KdsPaths.pendingTableNos, client.common())).data).toContain('A05');

    await control(sim, 'POST', '/__sim/reset');
    await client.login();
    await bind(1);
    expect((await pending()).totalCount).toBe(before);
  });
});

describe('tasks follow the order lines', () => {
  // Order and payment routes take their fields inside `parameter`, while the kitchen routes above
  // take them at the top level.
  const op = (path: string, parameter: Record<string, unknown>) => client.post(path, client.common({ parameter }));
  // what the ordering screen sends besides the goods and their count
  const asOrdered = { remarks: null, commissionUserId: '', commissionNickName: '', priceVariable: false, flavors: [] };
  const goods = (productId: number, productName: string, productPrice: number, productQuantity: number) =>
    Object.assign({ productType: 1, productId, productName, productPrice, productQuantity }, asOrdered);
  type Task = { id: number; orderId: string; itemName: string; totalCount: number; returnedCount: number };
  /** Every pending task of the table over the stations: by the task list and by the order list. */
  const kitchenOf = async (tableNo: string) => {
    const tasks: Task[] = [];
    const byOrder: [string, string, number][] = [];
    // A list shows one station only, so the same terminal is bound to each in turn. It is left
    // bound to station 3 afterwards.
    for (const station of [1, 2, 3]) {
      await bind(station);
      tasks.push(...(await pending({ tableNoSearch: tableNo })).items);
      const orders = (await client.post(KdsPaths.pendingOrders, pendingQuery({ tableNoSearch: tableNo }))).data.orders;
      for (const o of orders as { orderId: string; pendingItems: Task[] }[])
        for (const t of o.pendingItems) byOrder.push([o.orderId, t.itemName, t.totalCount]);
    }
    const rows = tasks.map((t): [string, string, number] => [t.orderId, t.itemName, t.totalCount]);
    // each task once, under the order it names
    expect(byOrder.sort()).toEqual([...rows].sort());
    return tasks;
  };
  // Sorts a copy by the text of each row, so expected rows can be written in any order.
  const sorted = (rows: unknown[][]) => [...rows].sort((a, b) => String(a).localeCompare(String(b)));
  /** The table's pending tasks are these (order, dish, count, returned), in any order. */
  const kitchenIs = async (tableNo: string, expected: [string, string, number, number][]) =>
    expect(sorted((await kitchenOf(tableNo)).map((t) => [t.orderId, t.itemName, t.totalCount, t.returnedCount]))).toEqual(
      sorted(expected),
    );

  // The numbers: 4 beers and 2 fries are ordered, the beers split into 3 and 1, the fries move to
  // a paid order, and the split-off beer is returned. `kitchenIs` compares the whole table, so a
  // lost or doubled task fails at the step that caused it.
  it('a split and a payment of part of an order move their dishes along, none lost or doubled', async () => {
    // a restaurant's table opens without an end time
    sim.state.venue.store.business = 1;
    const opened = await op('/orderV2/table/instance/open', { tableId: '5001' });
    expect(opened).toMatchObject({ responseCode: 200 });
    const visit = opened.data.tableInstanceId as string;
    const placed = await op('/orderV2/order/pending', {
      tableInstanceId: visit,
      orderBizType: 1,
      products: [goods(40013, '喜力', 18, 4), goods(40102, '薯条', 32, 2)],
    });
    expect(placed.responseCode).toBe(200);
    const order = sim.state.venue.orders!.tableOrders[visit]![0]!;
    // Relies on the order keeping its lines in the sequence they were sent: beer, then fries.
    const [beer, fries] = order.groups.flatMap((g) => g.products);
    await kitchenIs('A01', [
      [order.orderNo, '喜力', 4, 0],
      [order.orderNo, '薯条', 2, 0],
    ]);

    // one beer of the four goes to an order of its own
    const split = await op('/orderV2/order/split', {
      orderId: order.orderNo,
      products: [{ orderProductId: beer!.id, currentQuantity: 3, splitQuantity: 1 }],
    });
    expect(split.responseCode).toBe(200);
    const splitNo = split.data.orderId as string;
    await kitchenIs('A01', [
      [order.orderNo, '喜力', 3, 0],
      [order.orderNo, '薯条', 2, 0],
      [splitNo, '喜力', 1, 0],
    ]);

    // the fries alone are paid: their line leaves for a paid order of its own, and its task with it
    const settleNo = (await op('/orderV2/order/settleFromOrderProduct', { orderProductIds: [fries!.id], settleType: 1 })).data
      .settleNo;
    // The amount due is asked for, not written out, and then paid exactly in cash with no change.
    const due = (await op('/orderV2/settle/getSettleInfo', { settleNo })).data.settleAmount;
    const paid = await op('/orderV2/settle/work/toPay', {
      settleNo,
      remarks: '',
      paySubs: [{ subType: 41, amount: due, payTypeCode: 'cash', presentAmount: due, changeAmount: 0 }],
    });
    expect((await op('/orderV2/payment/work/getPayResult', { paymentNo: paid.data.paymentNo })).data.payStatus).toBe(10);
    // Paying part of an order leaves the rest unpaid, so the fries' order is found by its `paid`
    // flag among the orders of the same visit.
    const paidOrder = sim.state.venue.orders!.tableOrders[visit]!.find((o) => o.paid)!;
    expect(paidOrder.orderNo).not.toBe(order.orderNo);
    await kitchenIs('A01', [
      [order.orderNo, '喜力', 3, 0],
      [paidOrder.orderNo, '薯条', 2, 0],
      [splitNo, '喜力', 1, 0],
    ]);

    // a return of the split-off beer counts on its own task only
    const splitLine = sim.state.venue.orders!.tableOrders[visit]!.find((o) => o.orderNo === splitNo)!.groups[0]!.products[0]!;
    const back = await op('/orderV2/order/refund/refundAfterPending', {
      orderId: splitNo,
      products: [{ orderProductId: splitLine.id, refundQuantity: 1, backToStorage: 1 }],
      refundAmountHandleType: 1,
      remarks: null,
      reprint: 0,
    });
    expect(back.responseCode).toBe(200);
    // The returned beer stays listed with its count of 1 and a returned count of 1; the 3 beers of
    // the first order keep 0.
    await kitchenIs('A01', [
      [order.orderNo, '喜力', 3, 0],
      [paidOrder.orderNo, '薯条', 2, 0],
      [splitNo, '喜力', 1, 1],
    ]);
  });
});
