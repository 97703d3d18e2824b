/*
 * Checks how the table order readers cope with answers that are damaged or carry extra members. A
 * case holds a route, a service call, an edit of the answer's data and a check. The shared body
 * runs the call on the simulator's own answer, then on the edited copy, and hands both results to
 * the check. The calls rely on the environment hook having signed the terminal in first.
 */
import { describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { OrderPaths } from './api/orders';
import type { Result } from './service';
import { TableOrdersService } from './table_orders_service';
import { withChangedAnswer } from './test_support/real_answers';
import { signIn } from './test_support/sim_session';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});

type Case = [
  string,
  string,
  (svc: TableOrdersService) => Promise<Result<any>>,
  (data: any) => void,
  (real: any, changed: any) => void,
];

describe('TableOrdersService readers on the real routes', () => {
  it.each<Case>([
    [
      'cart: a batch that is no record is dropped, an extra member rides along, a missing list reads empty',
      OrderPaths.cartQuery,
      (svc) => svc.cart('TI0101'),
      (d) => {
        // The number must vanish while `note` survives, so the expected value is the real cart
        // plus `note`.
        d.batchs.push(3);
        d.note = 'x';
      },
      (real, changed) => expect(changed).toEqual({ ...real, note: 'x' }),
    ],
    [
      'cart: a cart without batches reads as one with none',
      OrderPaths.cartQuery,
      (svc) => svc.cart('TI0101'),
      (d) => delete d.batchs,
      (real, changed) => expect(changed).toEqual({ ...real, batchs: [] }),
    ],
    [
      'order groups: a section without orders reads none, its amount kept as sent',
      OrderPaths.queryTableOrderGroup,
      (svc) => svc.orderGroups('TI0101'),
      (d) => {
        delete d.pending.orders;
        // The amount is sent as text and must come back as the text '12.5', not as the number
        // 12.5.
        d.pending.titleAmount = '12.5';
      },
      (real, changed) => expect(changed.pending).toEqual({ ...real.pending, orders: [], titleAmount: '12.5' }),
    ],
    [
      'deposit: a mistyped balance reads 0',
      OrderPaths.prepayBalance,
      (svc) => svc.prepayBalance('TI0101'),
      (d) => (d.balance = '100'),
      (real, changed) => {
        expect(typeof real).toBe('number');
        expect(changed).toBe(0);
      },
    ],
    [
      'wine pick-ups: a pick-up that is no record is dropped, a missing reviewer reads ""',
      OrderPaths.wineWithdrawals,
      (svc) => svc.winePickups('TI0101'),
      (d) => {
        delete d[0].reviewUserName;
        // This has to follow the delete: once 'x' is in front, `d[0]` would be the text and the
        // real pick-up would keep its reviewer.
        d.unshift('x');
      },
      (real, changed) => {
        expect(real.length).toBeGreaterThan(0);
        expect(changed).toEqual([{ ...real[0], reviewUserName: '' }, ...real.slice(1)]);
      },
    ],
  ])('%s', async (_name, path, call, change, check) => {
    // The real call comes first because the changed answer is cloned from what it brought back.
    const { real, changed } = await withChangedAnswer(env, path, (request) => call(new TableOrdersService(request)), change);
    // A failed result carries no data, so the check below can run on two good results alone.
    if (!real.ok || !changed.ok) throw new Error('both answers should read');
    check(real.data, changed.data);
  });
});
