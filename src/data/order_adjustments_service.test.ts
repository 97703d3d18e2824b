/*
 * Checks how OrderAdjustmentsService reads the products of a refund calculation when members are
 * missing, mistyped or extra. The request is built from an order held in the simulator's state, so
 * the calculation runs on lines that exist there. `withChangedAnswer` then gives the plain and the
 * edited reading, which each case compares.
 */
import { describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { OrderAdjustPaths } from './api/order_adjustments';
import { OrderAdjustmentsService } from './order_adjustments_service';
import { withChangedAnswer } from './test_support/real_answers';
import { signIn } from './test_support/sim_session';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});

/** The return of one of each line of the visit's first unpaid order. */
function returnOfOne() {
  // Read from the simulator at call time, so it may only run inside a test, once `env` is set. The
  // order is an unpaid one, which is why the call below passes `true` for `pending`.
  const order = env.sim.state.venue.orders!.tableOrders.TI0001![0]!;
  const products = order.groups
    .flatMap((g) => g.products)
    .map((p) => ({ orderProductId: p.id, refundQuantity: 1, backToStorage: 1 }));
  return { orderId: order.id, products, refundAmountHandleType: 1 };
}

describe('OrderAdjustmentsService readers on the real refund calculation route', () => {
  it.each<[string, (data: any) => void, (real: any, changed: any) => void]>([
    [
      'a missing size reads "", a quantity as decimal text its number, a mistyped type 0',
      (d) => {
        delete d.products[0].productSpec;
        // Decimal text is converted ('2' gives 2), while text that is no number, such as 'set' in
        // the next line, falls back to 0.
        d.products[0].refundProductQuantity = '2';
        d.products[0].productType = 'set';
      },
      (real, changed) => expect(changed[0]).toEqual({ ...real[0], productSpec: '', refundProductQuantity: 2, productType: 0 }),
    ],
    [
      'settles that are no list read as none; a product that is no record is dropped',
      (d) => {
        d.products[0].settles = 'cash';
        // The expected list has the real length, so the null entry must vanish and not become an
        // empty product.
        d.products.push(null);
      },
      (real, changed) => expect(changed).toEqual([{ ...real[0], settles: [] }, ...real.slice(1)]),
    ],
    [
      'an extra field changes nothing read',
      (d) => (d.products[0].secret = 'x'),
      (real, changed) => expect(changed).toMatchObject(real),
    ],
  ])('%s', async (_name, change, check) => {
    const { real, changed } = await withChangedAnswer(
      env,
      OrderAdjustPaths.calculateAfterPending,
      (r) => new OrderAdjustmentsService(r).calculateRefund(true, returnOfOne()),
      change,
    );
    if (!real.ok || !changed.ok) throw new Error('both answers should read');
    // The edits and checks address the first product, so an empty calculation would prove nothing.
    expect(real.data.length).toBeGreaterThan(0);
    check(real.data, changed.data);
  });
});
