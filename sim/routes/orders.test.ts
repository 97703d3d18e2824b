/*
 * Exercises the cart, order, deposit and settlement routes through a logged-in client and compares
 * the answers with literal amounts from the seeded venue. The setup callback fills two shared
 * variables, which the helpers and tests then read. Most tests go through requests, but some also
 * read or empty `sim.state.venue` directly, either to see an effect the response does not show or
 * to prepare a refusal. The amounts rest on 6 % tax and 10 % service, so goods multiplied by 1.16
 * give the total to pay.
 */
import { describe, expect, it } from 'vitest';
import type { SimHandle } from '../server';
import { control, SimClient, withSim } from './test_support/sim_client';

let sim: SimHandle;
let client: SimClient;

withSim(async (started) => {
  sim = started;
  client = new SimClient(sim);
  await client.login();
});

/**
 * `client` is looked up when the helper is called, not when it is defined, so the helper may stand
 * here before the setup has assigned it. The id is `unknown` so that a test can also send an empty
 * one.
 */
const forVisit = (path: string, tableInstanceId: unknown) => client.post(path, client.common({ parameter: { tableInstanceId } }));

describe("a visit's carts and orders", () => {
  it('order groups split pending from settled orders; the amounts are what each side charges', async () => {
    const { data } = await forVisit('/orderV2/order/queryTableOrderGroup', 'TI0004');
    // With nothing unpaid the pending side still answers a zero sum and an empty list rather than
    // leaving the keys out.
    expect(data.pending).toEqual({ titleAmount: 0, orders: [] });
    // The types are compared as an ordered list, so this also pins the order in which the settled
    // orders are answered.
    expect(data.settle.orders.map((o: { orderBizType: number }) => o.orderBizType)).toEqual([1, 2, 4]);
    // 400 settled less 20 refunded, with the tax and service charged on it; the gift and the voucher charge nothing
    expect([data.settle.titleAmount, data.bizAmount1]).toEqual([440.8, 440.8]);
    // Tax is taken on what is left after the refund: 400 - 20 = 380, 6 % of it is 22.8, 10 %
    // service is 38, and 380 + 22.8 + 38 = 440.8.
    expect(data.settle.orders[0]).toMatchObject({
      settleProductAmount: 400,
      refundProductAmount: 20,
      taxAmount: 22.8,
      amount: 440.8,
    });
    // The simulator's own `paid` flag decides which side an order falls on and is removed from the
    // record before it is answered.
    expect(data.settle.orders[0]).not.toHaveProperty('paid');
  });

  it('the cart total is each line at its price times its quantity, with the tax and service the checkout charges', async () => {
    const { data } = await forVisit('/orderV2/cart/query', 'TI0001');
    expect(data.tableInstanceId).toBe('TI0001');
    // 15 x 6 and 58, each with 6 % tax and 10 % service
    expect([data.batchs[0].productAmount, data.batchs[0].taxAmount, data.batchs[0].serviceChargeAmount]).toEqual([
      148, 8.88, 14.8,
    ]);
    // 148 + 8.88 + 14.8 = 171.68; this cart total is added up from the batch totals.
    expect(data.totalAmount).toBe(171.68);
  });

  it('an unknown or missing visit is refused', async () => {
    // The two refusals differ: an id that names no visit is a business error (500), while an empty
    // id is a bad parameter (400).
    expect((await forVisit('/orderV2/cart/query', 'TI-none')).responseCode).toBe(500);
    expect((await forVisit('/orderV2/order/findPendingOrders', '')).responseCode).toBe(400);
  });

  it('the deposit balance, the wine pick-ups and the order-detail print', async () => {
    const balance = await client.post('/orderV2/prepay/query/balance', { storeId: '1688001', tableInstanceId: 'TI0101' });
    expect(balance.data.balance).toBe(500);
    const pickups = await client.get('/quolan-wine/wineStorage/order/withdrawal/listByBookTableId', { bookTableId: 'TI0101' });
    expect(pickups.data.map((p: { storageTypeMerged: number }) => p.storageTypeMerged)).toEqual([3, 1]);
    expect((await forVisit('/orderV2/table/work/printOrderDetail', 'TI0101')).responseCode).toBe(200);
    // Printing leaves its trace in the state alone, so the test reads it there; one request must
    // add exactly one entry.
    expect(sim.state.venue.orders?.printed).toEqual(['TI0101']);
  });

  it('a reset brings the seeded orders back', async () => {
    // Emptying the orders first makes sure that the amount found below can come only from the
    // reset. 215.76 is 186 of goods with 16 % on top.
    sim.state.venue.orders!.tableOrders.TI0001 = [];
    await control(sim, 'POST', '/__sim/reset');
    await client.login();
    const { data } = await forVisit('/orderV2/order/queryTableOrderGroup', 'TI0001');
    expect(data.pending.titleAmount).toBe(215.76);
  });
});

describe('changing the cart and settling', () => {
  const post = (path: string, parameter: Record<string, unknown>) => client.post(path, client.common({ parameter }));
  // Flattens the batches into one list of line ids in cart order, so a test can compare the whole
  // cart whichever batch a line sits in.
  const cartIds = async (visit: string) =>
    (await forVisit('/orderV2/cart/query', visit)).data.batchs.flatMap((b: { products: { id: string }[] }) =>
      b.products.map((l) => l.id),
    );

  it('the cart answers each batch with its sums', async () => {
    const { data } = await forVisit('/orderV2/cart/query', 'TI0102');
    // 188 x 1.16 = 218.08 and 413 x 1.16 = 479.08; together they make the 697.16 of the cart.
    expect(data.batchs.map((b: Record<string, unknown>) => [b.productAmount, b.totalAmount])).toEqual([
      [188, 218.08],
      [413, 479.08],
    ]);
    expect(data.totalAmount).toBe(697.16);
  });

  it('deletes the named lines; an empty batch goes with them; an unknown line deletes nothing', async () => {
    // The refused request must leave all four lines in place, which the count right after it
    // confirms.
    expect((await post('/orderV2/cart/del', { tableInstanceId: 'TI0102', products: [{ id: 'CP9999' }] })).responseCode).toBe(500);
    expect(await cartIds('TI0102')).toHaveLength(4);
    const del = await post('/orderV2/cart/del', {
      tableInstanceId: 'TI0102',
      products: [
        { id: 'CP0104', productQuantity: 1 },
        { id: 'CP0105', productQuantity: 2 },
      ],
    });
    expect(del.responseCode).toBe(200);
    expect(await cartIds('TI0102')).toEqual(['CP0102', 'CP0103']);
    expect((await forVisit('/orderV2/cart/query', 'TI0102')).data.batchs).toHaveLength(1);
  });

  it('placing moves the lines into a new unpaid order of the visit, which then waits for payment', async () => {
    expect((await post('/orderV2/order/pendingFromCart', { tableInstanceId: 'TI0101', products: [] })).responseCode).toBe(500);
    const placed = await post('/orderV2/order/pendingFromCart', {
      tableInstanceId: 'TI0101',
      products: [{ cartProductId: 'CP0003' }],
    });
    expect(placed.responseCode).toBe(200);
    expect(await cartIds('TI0101')).toEqual([]);
    const pending = (await forVisit('/orderV2/order/findPendingOrders', 'TI0101')).data;
    // A new order is appended to the visit's list, so the one just placed is the last pending one.
    const order = pending.at(-1);
    // 588 less the 5 % of V01's member, with 6 % tax and 10 % service
    expect(order).toMatchObject({ id: placed.data.orderId, orderBizType: 1, settleProductAmount: 558.6, settleAmount: 647.98 });
    expect(order.groups[0].products[0]).toMatchObject({
      orderId: order.id,
      productName: '芝华士12年',
      productQuantity: 1,
      initialProductQuantity: 1,
    });
    // Placing an order moves the visit on to status 2, the waiting-for-payment state.
    expect(sim.state.venue.instances!.find((i) => i.tableInstanceId === 'TI0101')!.workStatus).toBe(2);
  });

  it('settling from the cart answers a settlement number and the settlement is in payment for the visit', async () => {
    const r = await post('/orderV2/order/settleFromCart', {
      tableInstanceId: 'TI0102',
      orderBizType: 1,
      settleType: 1,
      products: [{ cartProductId: 'CP0103' }],
    });
    expect(r.responseCode).toBe(200);
    const paying = (await post('/orderV2/settle/getTableSettlements', { tableInstanceId: 'TI0102' })).data;
    // 113.68 is 98 of goods with tax and service. The exact one-element list also shows that the
    // visit has no other settlement in payment.
    expect(paying).toEqual([expect.objectContaining({ settleNo: r.data.settleNo, amount: 113.68 })]);
    expect(await cartIds('TI0102')).not.toContain('CP0103');
    expect(
      (await post('/orderV2/order/settleFromCart', { tableInstanceId: 'TI0102', settleType: 1, products: [] })).responseCode,
    ).toBe(500);
  });

  it('settling order lines: one visit, known unpaid lines; settling them again replaces the settlement in payment', async () => {
    const first = await post('/orderV2/order/settleFromOrderProduct', {
      orderProductIds: ['OD0102001-1', 'OD0102001-2'],
      settleType: 1,
    });
    expect(first.responseCode).toBe(200);
    // The second request names just one of the two lines, so the list must hold the new number
    // alone, with 48 x 1.16 = 55.68 to pay.
    const again = await post('/orderV2/order/settleFromOrderProduct', { orderProductIds: ['OD0102001-2'], settleType: 1 });
    const paying = (await post('/orderV2/settle/getTableSettlements', { tableInstanceId: 'TI0102' })).data;
    expect(paying.map((s: { settleNo: string }) => s.settleNo)).toEqual([again.data.settleNo]);
    expect(paying[0].amount).toBe(55.68);
    for (const ids of [[], ['OD0102002-1'], ['OD0102001-1', 'OD0003001-1']]) {
      expect((await post('/orderV2/order/settleFromOrderProduct', { orderProductIds: ids, settleType: 1 })).responseCode).toBe(
        500,
      );
    }
  });

  it('settling a merged group takes the unpaid lines of all its tables', async () => {
    const orders = sim.state.venue.orders!.tableOrders;
    // Collected before settling, with TI0103 ahead of TI0104, because `lineIds` is compared
    // element by element in that order.
    const lines = [...orders.TI0103!, ...orders.TI0104!].flatMap((o) => o.groups.flatMap((g) => g.products.map((l) => l.id)));
    const r = await post('/orderV2/order/settleFromCombine', { tableInstanceGroupId: 'G0001', settleType: 1 });
    expect(r.responseCode).toBe(200);
    expect(sim.state.venue.settlements!.at(-1)).toMatchObject({
      settleNo: r.data.settleNo,
      tableInstanceGroupId: 'G0001',
      lineIds: lines,
    });
    const paying = (await post('/orderV2/settle/getTableSettlements', { tableInstanceId: 'TI0103' })).data;
    // 2088 and 896 of goods, with their tax and service
    expect(paying.map((s: { amount: number }) => s.amount)).toEqual([3461.44]);
    // With both tables emptied the group has no unpaid line left, so settling it is refused.
    orders.TI0103 = [];
    orders.TI0104 = [];
    expect((await post('/orderV2/order/settleFromCombine', { tableInstanceGroupId: 'G0001', settleType: 1 })).responseCode).toBe(
      500,
    );
  });

  it('the area switch puts the store in "+84" for the next login', async () => {
    // An area code the simulator does not take answers 400; the accepted one must show in both the
    // area record and the store.
    expect((await control(sim, 'POST', '/__sim/area', { areaCode: '+1' })).status).toBe(400);
    expect((await control(sim, 'POST', '/__sim/area', { areaCode: '+84' })).status).toBe(200);
    expect(sim.state.venue.areaCountry).toMatchObject({ areaCode: '+84', thousandSeparator: '.' });
    expect(sim.state.venue.store.areaCode).toBe('+84');
  });
});
