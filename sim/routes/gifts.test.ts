/*
 * Runs gift orders and voucher redemption against a started simulator, through the same HTTP
 * routes the terminal calls. A logged-in client sends each request, and small helpers build the
 * bodies and read back a visit's settled orders. Both tests check the answer first and then its
 * lasting effect: the quota left, the voucher list and the order added last. The steps inside a
 * test build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { CouponPaths, GiftPaths, couponDetailPath } from '../../src/data/api/gifts';
import { GiftGoodsPaths } from '../../src/data/api/ordering';
import type { SimHandle } from '../server';
import { SimClient, withSim } from './test_support/sim_client';

let sim: SimHandle;
let client: SimClient;

withSim(async (started) => {
  sim = started;
  client = new SimClient(sim);
  await client.login();
});

/**
 * Reads the visit's settled orders back through the order route, which shows that a gift or
 * redemption really joined them.
 */
const paid = async (tableInstanceId: string) =>
  (await client.post('/orderV2/order/findSettleOrders', client.common({ parameter: { tableInstanceId } }))).data as {
    orderBizType: number;
  }[];
/**
 * The visit is fixed, so a test varies just the giver and the products.
 */
const give = (giver: string, products: unknown[]) =>
  client.post(
    GiftPaths.give,
    client.common({
      parameter: { tableInstanceId: 'TI0001', remarks: '', giveBehalfNickName: 'x', giveBehalfUserId: giver, products },
    }),
  );
/**
 * At 26.4 each, two cost 52.8 and three cost 79.2, which lie on either side of the giver's quota
 * of 60.
 */
const cola = (qty: number) => ({
  productType: 1,
  productId: 40075,
  productQuantity: qty,
  productPrice: 26.4,
  productName: '可乐',
  flavors: [],
});

describe('gifts of the simulator', () => {
  it('a gift order joins the paid orders and uses up a limited quota; an empty or too large one is refused', async () => {
    // Counted first, because the visit may already have settled orders.
    const before = (await paid('TI0001')).length;
    expect((await give('20004', [])).responseCode).not.toBe(200);
    // 79.2 is more than 60. The refusal must also leave the quota untouched, or the order of two
    // below would not end at 7.2.
    expect((await give('20004', [cola(3)])).message).toContain('赠送额度不足');
    expect((await give('20004', [cola(2)])).responseCode).toBe(200);
    const credit = await client.post(GiftGoodsPaths.credit, { storeId: '1688001', foodTableId: '5002', userId: '20004' });
    // 60 - 52.8 leaves exactly 7.2, which also checks that the subtraction is done in decimals.
    expect(credit.data.data[0]).toMatchObject({ limitFlag: 1, remainingCredit: 7.2 });
    const orders = await paid('TI0001');
    expect(orders).toHaveLength(before + 1);
    expect(orders.at(-1)!.orderBizType).toBe(2);
  });

  it('a voucher is redeemed once, then no longer listed', async () => {
    // Asks for unused vouchers by status 0, so a redeemed one drops out of the answer.
    const list = async () =>
      (await client.post(CouponPaths.appList, client.common({ memberId: 'M10086', couponType: 2, useStatusList: [0] }))).data
        .data as {
        recordId: number;
      }[];
    expect((await list()).map((c) => c.recordId)).toContain(880001);
    const detail = await client.get(couponDetailPath('880001'));
    // The goods come from the voucher's own detail because the redemption expects as many products
    // as the voucher gives.
    const products = detail.data.giftProducts.map((p: Record<string, unknown>) => ({
      ...p,
      productName: 'x',
      productPrice: 0,
      flavors: [],
    }));
    const redeem = () =>
      client.post(
        CouponPaths.redemption,
        client.common({ parameter: { tableInstanceId: 'TI0101', orderBizType: 4, giftVoucherId: 880001, products } }),
      );
    expect((await redeem()).responseCode).toBe(200);
    // The same body is sent again, so what makes it fail is the state the first call left behind.
    expect((await redeem()).responseCode).not.toBe(200);
    expect((await list()).map((c) => c.recordId)).not.toContain(880001);
    expect((await paid('TI0101')).at(-1)!.orderBizType).toBe(4);
  });
});
