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

const forVisit = (path: string, tableInstanceId: unknown) => client.post(path, client.common({ parameter: { tableInstanceId } }));

describe("a visit's carts and orders", () => {
  it('order groups split pending from settled orders; the amounts are what each side charges', async () => {
    const { data } = await forVisit('/orderV2/order/queryTableOrderGroup', 'TI0004');
    expect(data.pending).toEqual({ titleAmount: 0, orders: [] });
    expect(data.settle.orders.map((o: { orderBizType: number }) => o.orderBizType)).toEqual([1, 2, 4]);
    // 400 settled less 20 refunded; the gift and the voucher charge nothing
    expect([data.settle.titleAmount, data.bizAmount1]).toEqual([380, 380]);
    expect(data.settle.orders[0]).not.toHaveProperty('paid');
  });

  it('the cart total is each line at its price times its quantity', async () => {
    const { data } = await forVisit('/orderV2/cart/query', 'TI0001');
    expect(data.tableInstanceId).toBe('TI0001');
    expect(data.totalAmount).toBe(148);
  });

  it('an unknown or missing visit is refused', async () => {
    expect((await forVisit('/orderV2/cart/query', 'TI-none')).responseCode).toBe(500);
    expect((await forVisit('/orderV2/order/findPendingOrders', '')).responseCode).toBe(400);
  });

  it('the deposit balance, the wine pick-ups and the order-detail print', async () => {
    const balance = await client.post('/orderV2/prepay/query/balance', { storeId: '1688001', tableInstanceId: 'TI0101' });
    expect(balance.data.balance).toBe(500);
    const pickups = await client.get('/quolan-wine/wineStorage/order/withdrawal/listByBookTableId', { bookTableId: 'TI0101' });
    expect(pickups.data.map((p: { storageTypeMerged: number }) => p.storageTypeMerged)).toEqual([3, 1]);
    expect((await forVisit('/orderV2/table/work/printOrderDetail', 'TI0101')).responseCode).toBe(200);
    expect(sim.state.venue.orders?.printed).toEqual(['TI0101']);
  });

  it('a reset brings the seeded orders back', async () => {
    sim.state.venue.orders!.tableOrders.TI0001 = [];
    await control(sim, 'POST', '/__sim/reset');
    await client.login();
    const { data } = await forVisit('/orderV2/order/queryTableOrderGroup', 'TI0001');
    expect(data.pending.titleAmount).toBe(186);
  });
});
