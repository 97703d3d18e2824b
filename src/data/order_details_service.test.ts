/*
 * Checks how OrderDetailsService reads a single order when members are missing or of the wrong
 * type. Every case edits the answer for the same order and compares the result with the unedited
 * reading. Bad input is expected to cost only the member or line concerned, never the whole order.
 */
import { describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { OrderDetailsPaths } from './api/order_details';
import { OrderDetailsService } from './order_details_service';
import { withChangedAnswer } from './test_support/real_answers';
import { signIn } from './test_support/sim_session';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});

describe('OrderDetailsService readers on the real order route', () => {
  it.each<[string, (data: any) => void, (real: any, changed: any) => void]>([
    [
      'a missing number reads "", a status as text the default, a number as text its text',
      (d) => {
        delete d.orderNo;
        // The text '1' is not converted: it reads as the default 10, although the real status is
        // the number 1.
        d.orderStatus = '1';
        d.cashierNickName = 42;
      },
      (real, changed) => {
        // Pins the real status to 1, so the 10 expected next can only come from the default.
        expect(real.orderStatus).toBe(1);
        expect(changed).toMatchObject({ ...real, orderNo: '', orderStatus: 10, cashierNickName: '42' });
      },
    ],
    [
      'groups that are no list read as none; a line that is no record is dropped',
      (d) => {
        // Two faults at different depths: the stray 3 disappears from its group's lines, while the
        // added group stays and only its `products` becomes an empty list.
        d.groups[0].products.push(3);
        d.groups.push({ products: 'x' });
      },
      (real, changed) => expect(changed.groups).toEqual([...real.groups, { products: [] }]),
    ],
    ['groups of the wrong type read as none', (d) => (d.groups = {}), (_, changed) => expect(changed.groups).toEqual([])],
    ['an extra field changes nothing read', (d) => (d.secret = 'x'), (real, changed) => expect(changed).toMatchObject(real)],
  ])('%s', async (_name, change, check) => {
    const { real, changed } = await withChangedAnswer(
      env,
      OrderDetailsPaths.queryByOrderId,
      (r) => new OrderDetailsService(r).order('OD0003001'),
      change,
    );
    if (!real.ok || !changed.ok) throw new Error('both answers should read');
    expect(real.data.groups.length).toBeGreaterThan(0);
    check(real.data, changed.data);
  });
});
