/*
 * Drives the transfer of whole orders against a simulated back end, from loading both order lists
 * to the state of the tables afterwards. `loaded` builds a controller with a picker that answers
 * at once, waits for both loads and records the controller for the cleanup. The tests then flip
 * orders, pick the destination and confirm, and look at the request sent, the orders of both
 * tables and whether the source table is still in use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { signIn } from '../../data/test_support/sim_session';
import { type WorkTable, TransferOrderPaths } from '../../data';
import { instanceById } from '../../../sim/routes/floor';
import { TransferOrderController } from './transfer_order_controller';

let env: HttpEnv;
let s: Services;
const made: TransferOrderController[] = [];
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  setCurrentLocale('en_US');
});
afterEach(() => {
  for (const c of made.splice(0)) c.onClose();
  overlay.reset();
});

/**
 * Of the destination the controller reads just the instance id, which goes out as the target of
 * the request.
 */
const target = { tableId: '5002', tableNum: 'A02', tableInstance: { tableInstanceId: 'TI0001' } } as unknown as WorkTable;
async function loaded(tableInstanceId = 'TI0101', combine: unknown = 0, pick: WorkTable | null = target) {
  const c = new TransferOrderController(
    { tableId: '5101', tableNum: 'V01', tableInstance: { tableInstanceId, combine } },
    async () => pick,
  );
  made.push(c);
  // both lists are in: the paid and the unpaid orders load side by side, and a step taken with one of
  // them still out (all to the right, say) would miss the other's orders
  const loads = [vi.spyOn(c, '_requestPayedOrders'), vi.spyOn(c, '_findPendingOrders')];
  c.onReady();
  await Promise.all(loads.map((l) => l.mock.results[0]?.value));
  expect(c.payOrders.length + c.unPayOrders.length).toBeGreaterThan(0);
  return c;
}

describe('transfer orders', () => {
  it('the switch shows only with every order on the right of a table in no merged group', async () => {
    const c = await loaded();
    expect(c.showAutoOverTableBtn).toBe(false);
    c.allToRight();
    expect(c.showAutoOverTableBtn).toBe(true);
    c.setAutoOverTable(true);
    // One order back on the left is enough to hide the switch.
    c.flip(c.payOrders[0]!);
    expect([c.showAutoOverTableBtn, c.autoOverTable]).toEqual([false, true]);
    const merged = await loaded('TI0101', 1);
    merged.allToRight();
    expect(merged.showAutoOverTableBtn).toBe(false);
  });

  it('confirm without a destination asks for one; with no order on the right nothing is sent', async () => {
    const c = await loaded();
    // The destination is checked before the orders, so this refusal brings the toast; the second
    // one, with a table picked, comes from the empty order list.
    expect(await c.transferOrder()).toBe(false);
    expect(overlay.toasts.map((t) => t.text)).toContain('Please select a table');
    await c.choiceDestinationTable();
    expect(await c.transferOrder()).toBe(false);
    expect(await env.requests(TransferOrderPaths.transfer)).toHaveLength(0);
  });

  it('moves paid and unpaid orders in one request, paid first; with auto finish the emptied source is finished', async () => {
    const c = await loaded();
    await c.choiceDestinationTable();
    // The unpaid order is flipped first on purpose: the request still names the paid `OD0101003`
    // ahead of `OD0101001`, so the order of taps does not count.
    c.flip(c.unPayOrders[0]!);
    c.flip(c.payOrders[0]!);
    expect(await c.transferOrder()).toBe(true);
    const [req] = await env.requests(TransferOrderPaths.transfer);
    expect((req!.body as { parameter: unknown }).parameter).toEqual({
      originalInstanceId: 'TI0101',
      targetInstanceId: 'TI0001',
      orderIds: ['OD0101003', 'OD0101001'],
      autoOverTable: false,
    });
    const orders = env.sim.state.venue.orders!.tableOrders;
    expect(orders.TI0101!.map((o) => o.id)).toEqual(['OD0101002']);
    // Sorted, so that the check does not depend on where the moved orders land in the list.
    expect(orders.TI0001!.map((o) => o.id).sort()).toEqual(['OD0001001', 'OD0001002', 'OD0101001', 'OD0101003']);
    expect(c.result).toBe(true);
    // the last order moves with auto finish: the source has no deposit left to keep it open
    env.sim.state.venue.orders!.prepayBalances.TI0101 = 0;
    env.sim.state.venue.orders!.carts.TI0101 = { batchs: [] };
    // A new controller loads the source again, where `OD0101002` is the one order left; moving it
    // empties the table.
    const rest = await loaded();
    await rest.choiceDestinationTable();
    rest.allToRight();
    rest.setAutoOverTable(true);
    expect(await rest.transferOrder()).toBe(true);
    expect(instanceById(env.sim.state.venue, 'TI0101')).toBeUndefined();
  });

  it('a refused transfer keeps the orders where the cashier put them', async () => {
    // Scripted ahead of the confirmation, this answer takes the place of the simulated transfer,
    // so the source table must still exist at the end.
    await env.script(TransferOrderPaths.transfer, [{ body: { responseCode: 500, message: 'locked' } }]);
    const c = await loaded();
    await c.choiceDestinationTable();
    c.allToRight();
    c.setAutoOverTable(true);
    expect(await c.transferOrder()).toBe(false);
    // All three orders are still marked, since a refusal touches no selection and the cashier can
    // confirm again.
    expect(c.selectedPayOrders.length + c.selectedUnPayOrders.length).toBe(3);
    expect(instanceById(env.sim.state.venue, 'TI0101')).toBeDefined();
  });
});
