/*
 * Checks that settlement info stays readable when parts of the answer are missing or mistyped.
 * Setup signs in, opens a real settlement for a visit's unpaid lines and keeps its number; the
 * rows then fetch that settlement, alter the answer and compare the two readings.
 */
import { describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { unpaidLineIds } from '../../sim/routes/orders';
import { CheckoutPaths } from './api/checkout';
import { OrderPaths } from './api/orders';
import { CheckoutService } from './checkout_service';
import { recordingRequest, withChangedAnswer } from './test_support/real_answers';
import { signIn } from './test_support/sim_session';

let env: HttpEnv;
let s: Services;
/**
 * Set during setup, so it is read inside the test body and not while the table is built.
 */
let settleNo = '';
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  // Opening the settlement goes through a recording request because the number is taken from the
  // raw answer, before any service reader is involved.
  const { request, answers } = recordingRequest();
  await request('post', OrderPaths.settleFromOrderProduct, {
    data: { storeId: '1688001', parameter: { orderProductIds: unpaidLineIds(env.sim.state.venue, 'TI0001'), settleType: 1 } },
  });
  settleNo = String((answers[0]?.raw as { data?: { settleNo?: unknown } }).data?.settleNo ?? '');
  // Without a number the rows would query nothing useful, so setup stops here with a clear
  // message.
  if (settleNo === '') throw new Error('no settlement opened');
});

describe('CheckoutService readers on the real settlement route', () => {
  it.each<[string, (data: any) => void, (real: any, changed: any) => void]>([
    [
      'a missing symbol reads "", a mistyped settle type the ordinary one',
      (d) => {
        delete d.currencySymbol;
        d.settleType = '9';
      },
      (real, changed) => {
        expect([real.currencySymbol, real.settleType]).toEqual(['¥', 1]);
        // The text "9" is not taken as the number 9; the settle type falls back to 1.
        expect(changed).toMatchObject({ ...real, currencySymbol: '', settleType: 1 });
      },
    ],
    [
      'a member that is no record reads as none, table infos that are no list as none',
      (d) => {
        d.member = 'M1';
        d.orderInfo.tableInfos = {};
      },
      (real, changed) => {
        // Proves the real settlement has table infos, so the empty list below comes from the
        // alteration.
        expect(real.orderInfo.tableInfos.length).toBeGreaterThan(0);
        expect([changed.member, changed.orderInfo.tableInfos]).toEqual([null, []]);
      },
    ],
    [
      'an order info that is no record reads empty; an extra field changes nothing read',
      (d) => {
        d.orderInfo = 7;
        d.kitchenNote = 'x';
      },
      (real, changed) => expect(changed).toMatchObject({ ...real, orderInfo: { tableInfos: [], group: null } }),
    ],
  ])('%s', async (_name, change, check) => {
    const { real, changed } = await withChangedAnswer(
      env,
      CheckoutPaths.getSettleInfo,
      (r) => new CheckoutService(r).settleInfo(settleNo),
      change,
    );
    if (!real.ok || !changed.ok) throw new Error('both answers should read');
    check(real.data, changed.data);
  });
});
