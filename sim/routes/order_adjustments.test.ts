/*
 * Checks the split and return services against the simulator's ledger, both through their answers
 * and by reading `sim.state` directly. The table of refusals proves that a rejected request leaves
 * the orders and the booked returns untouched. The remaining tests follow what accepted requests
 * change: a booked return lowers what can be calculated next, and a full split swaps one order for
 * another until a reset restores the fixtures.
 */
import { describe, expect, it } from 'vitest';
import { OrderAdjustPaths } from '../../src/data/api/order_adjustments';
import type { SimHandle } from '../server';
import { control, SimClient, withSim } from './test_support/sim_client';
import { returnsOf } from './order_adjustments';

let sim: SimHandle;
let client: SimClient;

withSim(async (started) => {
  sim = started;
  client = new SimClient(sim);
  await client.login();
});

const post = (path: string, parameter: unknown) => client.post(path, client.common({ parameter }));
/**
 * The quantity is typed unknown so that a case can send text where the service expects a number.
 */
const ask = (orderProductId: string, refundQuantity: unknown) => ({ orderProductId, refundQuantity, backToStorage: 1 });

describe('order adjustments of the simulator', () => {
  // Each row holds a title, a path, a parameter and the expected code. 400 marks a field or line
  // list the service cannot take, a line of another order included; 500 marks an unknown order,
  // one in the wrong paid state, or more than is left. In the split row 11 and 1 make up the
  // line's 12 units, so only the paid state speaks against it.
  it.each<[string, string, unknown, number]>([
    [
      'a paid order through the unpaid service',
      OrderAdjustPaths.calculateAfterPending,
      { orderId: 'OD0102002', products: [ask('OD0102002-1', 1)] },
      500,
    ],
    [
      'an unpaid order through the paid service',
      OrderAdjustPaths.refundAfterSettle,
      { orderId: 'OD0001001', products: [ask('OD0001001-1', 1)], reprint: 0 },
      500,
    ],
    ['an unknown order', OrderAdjustPaths.calculateAfterSettle, { orderId: 'OD-none', products: [ask('x', 1)] }, 500],
    [
      'a line of another order',
      OrderAdjustPaths.calculateAfterPending,
      { orderId: 'OD0001001', products: [ask('OD0003001-1', 1)] },
      400,
    ],
    [
      'a line named twice',
      OrderAdjustPaths.refundAfterPending,
      { orderId: 'OD0001001', products: [ask('OD0001001-2', 1), ask('OD0001001-2', 1)] },
      400,
    ],
    [
      'a quantity that is no number',
      OrderAdjustPaths.refundAfterPending,
      { orderId: 'OD0001001', products: [ask('OD0001001-2', '2')] },
      400,
    ],
    [
      'a return of nothing',
      OrderAdjustPaths.refundAfterPending,
      { orderId: 'OD0001001', products: [ask('OD0001001-2', 0)] },
      400,
    ],
    [
      'more than is left',
      OrderAdjustPaths.refundAfterSettle,
      { orderId: 'OD0102002', products: [ask('OD0102002-2', 2)], reprint: 0 },
      500,
    ],
    [
      'a reprint flag that is neither 0 nor 1',
      OrderAdjustPaths.refundAfterSettle,
      { orderId: 'OD0102002', products: [ask('OD0102002-1', 1)], reprint: true },
      400,
    ],
    [
      'a split of a paid order',
      OrderAdjustPaths.split,
      { orderId: 'OD0102002', products: [{ orderProductId: 'OD0102002-1', currentQuantity: 11, splitQuantity: 1 }] },
      500,
    ],
  ])('refuses %s and books nothing', async (_name, path, parameter, code) => {
    // Kept as text because the handlers change order objects in place; a saved reference would
    // change along with them and the comparison would prove nothing.
    const before = JSON.stringify(sim.state.venue.orders);
    expect((await post(path, parameter)).responseCode).toBe(code);
    expect(JSON.stringify(sim.state.venue.orders)).toBe(before);
    expect(returnsOf(sim.state)).toEqual([]);
  });

  it('the calculation asks for no more than is left and leaves lines with nothing left out', async () => {
    const { data } = await post(OrderAdjustPaths.calculateAfterSettle, {
      orderId: 'OD0102002',
      products: [ask('OD0102002-1', 20), ask('OD0102002-2', 2)],
    });
    // The first line has 12 units left, so 20 is cut to 12, and the second has 1, so 2 becomes 1.
    // Booking does not cut: the same 2 is refused in the table above.
    expect(data.products.map((p: { refundProductQuantity: number }) => p.refundProductQuantity)).toEqual([12, 1]);
    // Takes the last unit of the second line, so the calculation after it succeeds with an empty
    // list and is no refusal.
    await post(OrderAdjustPaths.refundAfterSettle, { orderId: 'OD0102002', products: [ask('OD0102002-2', 1)], reprint: 0 });
    const again = await post(OrderAdjustPaths.calculateAfterSettle, { orderId: 'OD0102002', products: [ask('OD0102002-2', 1)] });
    expect(again.data.products).toEqual([]);
  });

  it('a split whose whole order moves replaces the order; a reset brings it back', async () => {
    // A current quantity of 0 on both lines means that all units move, which leaves the old order
    // without goods.
    const r = await post(OrderAdjustPaths.split, {
      orderId: 'OD0003001',
      products: [
        { orderProductId: 'OD0003001-1', currentQuantity: 0, splitQuantity: 1 },
        { orderProductId: 'OD0003001-2', currentQuantity: 0, splitQuantity: 10 },
      ],
    });
    expect(r.responseCode).toBe(200);
    const orders = sim.state.venue.orders!.tableOrders.TI0003!;
    // Comparing the whole list proves that the emptied order is gone and that the goods still come
    // to 268.
    expect(orders.map((o) => [o.id, o.settleProductAmount])).toEqual([[r.data.orderId, 268]]);
    await control(sim, 'POST', '/__sim/reset');
    await client.login();
    // Read again through `sim.state`, since the `orders` constant was taken before the reset.
    expect(sim.state.venue.orders!.tableOrders.TI0003!.map((o) => o.id)).toEqual(['OD0003001']);
  });
});
