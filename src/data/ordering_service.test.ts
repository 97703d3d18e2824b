/*
 * Covers both directions of OrderingService: what the placing calls send, and how the settlement
 * answer is read. The first test sends real requests and looks at the bodies the environment
 * recorded for each path. The settle cases edit the answer through `withChangedAnswer` and expect
 * a plain string, even where the number is numeric or absent.
 */
import { describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../core/http/test_support/http_env';
import { OrderingPaths, type ProductJson, type SettleParameter } from './api/ordering';
import { OrderingService } from './ordering_service';
import { recordingRequest, withChangedAnswer } from './test_support/real_answers';
import { DEMO_LOGIN, signIn } from './test_support/sim_session';

let env: HttpEnv;
let s: Services;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
});

/**
 * One complete line shared by all the calls, with every optional choice left empty, so the tests
 * differ only in the parameter around it.
 */
const beer: ProductJson = {
  productType: 1,
  productId: 40013,
  productName: '喜力',
  productPrice: 18,
  productQuantity: 2,
  remarks: null,
  commissionUserId: '',
  commissionNickName: '',
  priceVariable: false,
  flavors: [],
  categoryId: 1001,
};
const settle: SettleParameter = { tableInstanceId: 'TI0103', orderBizType: 1, settleType: 1, products: [beer] };

describe('OrderingService', () => {
  it('each placing request is the common fields and the parameter', async () => {
    const svc = new OrderingService(recordingRequest().request);
    // The result is checked before the recorded bodies are read, so a refused call fails here and
    // not as a puzzling mismatch further down.
    expect((await svc.cartAdd({ tableInstanceId: 'TI0102', products: [beer] })).ok).toBe(true);
    expect((await svc.orderPending({ tableInstanceId: 'TI0102', orderBizType: '1', products: [beer] })).ok).toBe(true);
    const [cart] = await env.requests(OrderingPaths.cartAdd);
    const [pending] = await env.requests(OrderingPaths.orderPending);
    // `toMatchObject` lets the body hold further common fields; only the listed ones and the
    // nested `parameter` are pinned.
    expect(cart.body).toMatchObject({
      storeId: DEMO_LOGIN.storeId,
      clientId: '5',
      parameter: { tableInstanceId: 'TI0102', products: [beer] },
    });
    expect(pending.body).toMatchObject({ userId: DEMO_LOGIN.userId, parameter: { orderBizType: '1' } });
  });

  // The last member is the expected number. 'real' stands for the number of the unedited reading,
  // which is not known while the table is built.
  it.each<[string, (data: any) => void, string]>([
    ['the settlement number as sent', () => {}, 'real'],
    ['a numeric number reads as its text', (d) => (d.settleNo = 42), '42'],
    ['a missing number reads as none', (d) => delete d.settleNo, ''],
    ['extra fields change nothing', (d) => (d.extra = { a: 1 }), 'real'],
  ])('settle answer: %s', async (_name, change, expected) => {
    const { real, changed } = await withChangedAnswer(
      env,
      OrderingPaths.orderSettle,
      (request) => new OrderingService(request).orderSettle(settle),
      change,
    );
    if (!real.ok || !changed.ok) throw new Error('both answers should read');
    // Makes sure the real answer carries a number. Otherwise two empty readings would pass as
    // equal.
    expect(real.data).toMatch(/^ST\d+$/);
    expect(changed.data).toBe(expected === 'real' ? real.data : expected);
  });
});
