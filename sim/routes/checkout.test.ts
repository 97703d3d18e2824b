/*
 * Drives the checkout endpoints over HTTP through a logged-in client and checks both the answers
 * and the simulator's own state. A case first settles the unpaid lines of a table visit, then
 * passes the resulting settlement number to the pay, discount or info calls. Paying takes two
 * steps: the pay request only opens a payment, and polling its number brings the result. The
 * amounts used, such as 215.76 for TI0001, are the totals due in the fixture venue, so a change to
 * its prices or charges moves them.
 */
import { describe, expect, it } from 'vitest';
import type { SimHandle } from '../server';
import { OrderAdjustPaths } from '../../src/data/api/order_adjustments';
import { unpaidLineIds } from './orders';
import { SimClient, withSim } from './test_support/sim_client';

let sim: SimHandle;
let client: SimClient;

withSim(async (started) => {
  sim = started;
  client = new SimClient(sim);
  await client.login();
});

/**
 * The line ids are read from the simulator's state, so the settlement covers what is unpaid at the
 * moment of the call.
 */
const settle = async (tableInstanceId: string): Promise<string> =>
  (
    await client.post(
      '/orderV2/order/settleFromOrderProduct',
      client.common({ parameter: { orderProductIds: unpaidLineIds(sim.state.venue, tableInstanceId), settleType: 1 } }),
    )
  ).data.settleNo;
const pay = (settleNo: string, paySubs: unknown[]) =>
  client.post('/orderV2/settle/work/toPay', client.common({ parameter: { settleNo, remarks: '', paySubs } }));
const poll = (paymentNo: string) =>
  client.post('/orderV2/payment/work/getPayResult', client.common({ parameter: { paymentNo } }));

describe('paying a settlement', () => {
  it('refuses ways that do not add up to the amount due, and a second payment while one is paying', async () => {
    const no = await settle('TI0001');
    // One cent short of 215.76. The refusal leaves the settlement open, which is why the next
    // request can succeed.
    expect((await pay(no, [{ subType: 41, amount: 215.75, payTypeCode: 'cash' }])).responseCode).toBe(500);
    const first = await pay(no, [{ subType: 11, amount: 215.76, payTypeCode: 'online' }]);
    expect(first.responseCode).toBe(200);
    // The amount is right this time, so only the payment already in progress can cause the
    // refusal.
    const again = await pay(no, [{ subType: 41, amount: 215.76, payTypeCode: 'cash' }]);
    expect([again.responseCode, again.message]).toEqual([500, '结算单支付中']);
    // online: paying for a few polls, then paid; the visit's orders are paid after it
    const statuses: number[] = [];
    // An online payment advances only when polled: three polls answer 5 (paying) and the fourth
    // answers 10 (paid).
    for (let i = 0; i < 4; i++) statuses.push((await poll(first.data.paymentNo)).data.payStatus);
    expect(statuses).toEqual([5, 5, 5, 10]);
    expect(sim.state.venue.orders!.tableOrders.TI0001.every((o) => o.paid)).toBe(true);
    expect((await pay(no, [{ subType: 41, amount: 215.76 }])).message).toBe('结算单已支付');
  });

  it('a closed online order answers cancelled and the settlement can be paid again', async () => {
    const no = await settle('TI0003');
    const first = await pay(no, [{ subType: 11, amount: 310.88, payTypeCode: 'online' }]);
    // The pay answer holds only the payment number, so a poll is needed to learn the trade number
    // that closing asks for.
    const { data } = await poll(first.data.paymentNo);
    const closed = await client.post(
      '/quolan-payment/api/v1/payment/close-order',
      client.common({ bizOrderNo: data.paymentResponseModule.bizTradeNo }),
    );
    expect(closed.responseCode).toBe(200);
    // Closing only flags the payment. This poll turns it to 22 and reopens the settlement, so it
    // has to come before the second pay request.
    expect((await poll(first.data.paymentNo)).data.payStatus).toBe(22);
    expect((await pay(no, [{ subType: 41, amount: 310.88, payTypeCode: 'cash' }])).responseCode).toBe(200);
  });

  it('a paid order keeps the ways that paid it, so a return gives the money back over them', async () => {
    const no = await settle('TI0001');
    // 100 + 115.76 = 215.76, the full amount due. Neither way has subType 11, so the first poll
    // already answers paid.
    const paid = await pay(no, [
      { subType: 41, amount: 100, payTypeCode: 'cash', payType: 'cash', payTypeName: '现金' },
      { subType: 41, amount: 115.76, payTypeCode: 'custom_bank', payType: 'custom_bank', payTypeName: '银行卡' },
    ]);
    expect((await poll(paid.data.paymentNo)).data.payStatus).toBe(10);
    const order = sim.state.venue.orders!.tableOrders.TI0001.find((o) => o.settleNo === no)!;
    const line = order.groups[0].products[0] as { id: string };
    const { data } = await client.post(
      OrderAdjustPaths.calculateAfterSettle,
      client.common({
        parameter: {
          orderId: order.id ?? order.orderNo,
          products: [{ orderProductId: line.id, refundQuantity: 1, backToStorage: 1 }],
        },
      }),
    );
    const ways = data.products[0].settles as { payTypeName: string; refundAmount: number }[];
    expect(ways.map((w) => w.payTypeName)).toEqual(['现金', '银行卡']);
    // Compared in whole cents, because adding the fractional amounts directly could differ in the
    // last binary digits.
    expect(ways.reduce((a, w) => a + Math.round(w.refundAmount * 100), 0)).toBe(Math.round(data.products[0].refundAmount * 100));
  });
});

describe('manual discount of a settlement', () => {
  const discount = (settleNo: string, over: Record<string, unknown>) =>
    client.post('/orderV2/settle/appendManualDiscount', client.common({ parameter: { settleNo, remarks: '', ...over } }));
  const info = async (settleNo: string) =>
    (await client.post('/orderV2/settle/getSettleInfo', client.common({ parameter: { settleNo } }))).data;

  // The goods come to 186, so 0.15 takes off 186 × 0.15 = 27.9. A discount equal to the goods is
  // the upper limit and is still accepted.
  it.each([
    ['an amount', { calculateType: 2, calculateValue: 12.5 }, 12.5],
    ['a percentage, as a fraction of the goods', { calculateType: 1, calculateValue: 0.15 }, 27.9],
    ['the whole goods by amount', { calculateType: 2, calculateValue: 186 }, 186],
  ])('takes %s off the goods and lowers the amount due', async (_n, over, off) => {
    const no = await settle('TI0001');
    const before = await info(no);
    expect((await discount(no, over)).responseCode).toBe(200);
    const after = await info(no);
    expect(after.manual).toEqual({ discountProductAmount: off });
    expect(after.orderInfo.productAmount).toBe(before.orderInfo.productAmount - off);
    expect(after.settleAmount).toBeLessThan(before.settleAmount);
  });

  // Malformed values answer 400. A well-formed amount that this bill cannot bear, here one cent
  // above 186, answers 500.
  it.each([
    ['the amount alone, without a type', { discountAmount: 12.5 }, 400],
    ['a percentage of 1', { calculateType: 1, calculateValue: 1 }, 400],
    ['an amount of 0', { calculateType: 2, calculateValue: 0 }, 400],
    ['an amount above the goods', { calculateType: 2, calculateValue: 186.01 }, 500],
  ])('refuses %s and changes nothing', async (_n, over, code) => {
    const no = await settle('TI0001');
    expect((await discount(no, over)).responseCode).toBe(code);
    expect((await info(no)).manual).toBeNull();
  });
});
