/*
 * Exercises the order details, the commission change and the unpaid bill from calculation to
 * ticket data. The `calc` helper sends a complete, valid calculation for visit TI0003, and each
 * case overrides only the fields it is about. A print depends on a calculation made earlier in the
 * same test, because the key from that answer ties the print request, the print log and the ticket
 * data together.
 */
import { describe, expect, it } from 'vitest';
import { OrderDetailsPaths, UnpaidBillPaths, UNPAID_BILL_PRINT_TYPE } from '../../src/data/api/order_details';
import { PRINT_DATA_PATH } from '../../src/data/api/printing';
import type { SimHandle } from '../server';
import { unpaidBillPrintsOf } from './order_details';
import { SimClient, withSim } from './test_support/sim_client';

let sim: SimHandle;
let client: SimClient;

withSim(async (started) => {
  sim = started;
  client = new SimClient(sim);
  await client.login();
});

type Json = Record<string, any>;
const op = (path: string, parameter: Json) => client.post(path, client.common({ parameter }));
/**
 * Source 2 takes the lines from unpaid orders. The overrides come last in the object, so they win
 * over these defaults.
 */
const calc = (over: Json = {}) =>
  op(UnpaidBillPaths.reductionCalculate, {
    tableInstanceId: 'TI0003',
    source: 2,
    taxWaiver: 0,
    serviceChargeWaiver: 0,
    memberId: null,
    orderProductIds: ['OD0003001-1', 'OD0003001-2'],
    couponIds: [],
    ...over,
  });

describe('order details and the unpaid bill in the simulator', () => {
  it('an order answers its amounts; a commission change names exactly one line', async () => {
    const order = (await op(OrderDetailsPaths.queryByOrderId, { orderId: 'OD0004001' })).data;
    expect(order).toMatchObject({ orderStatus: 10, orderNo: 'OD0004001' });
    expect(order.settleAmount).toBe(order.settleProductAmount + order.settleTaxAmount + order.settleServiceChargeAmount);
    const two = [
      { orderProductId: 'OD0004001-1', commissionUserId: '1', commissionNickName: 'a' },
      { orderProductId: 'OD0004001-2', commissionUserId: '1', commissionNickName: 'a' },
    ];
    // Both lines belong to the order, so the refusal is about their number. A single line with an
    // unknown id passes that check and fails later, with 500 and not 400.
    expect((await op(OrderDetailsPaths.updateOrderCommission, { orderId: 'OD0004001', products: two })).responseCode).toBe(400);
    expect(
      (
        await op(OrderDetailsPaths.updateOrderCommission, {
          orderId: 'OD0004001',
          products: [{ ...two[0], orderProductId: 'nope' }],
        })
      ).responseCode,
    ).toBe(500);
  });

  // The two discount rows sit exactly on the upper limits, which are exclusive: a fraction must
  // stay below 1, and an amount below the 268 that these goods cost.
  it.each([
    ['no lines', { orderProductIds: [] }, 400],
    ['a line of another visit', { orderProductIds: ['OD0001001-1'] }, 500],
    ['a percentage of 1', { discountCalculateType: 1, discountCalculateValue: 1 }, 400],
    ['an amount of the whole goods', { discountCalculateType: 2, discountCalculateValue: 268 }, 500],
    ['an unknown member', { memberId: 'M0' }, 500],
  ])('a calculation with %s is refused', async (_name, over, code) => {
    expect((await calc(over)).responseCode).toBe(code);
  });

  it('waivers and a member: the member is named by its member id or record id alike', async () => {
    const waived = (await calc({ taxWaiver: 1, serviceChargeWaiver: 1 })).data;
    // With tax and service both waived, the total falls back to the goods alone.
    expect([waived.taxAmount, waived.serviceChargeAmount, waived.totalAmount]).toEqual([0, 0, 268]);
    const byMemberId = (await calc({ memberId: 'M10086', couponIds: ['CR9001'] })).data;
    const byRecordId = (await calc({ memberId: '10086', couponIds: ['CR9001'] })).data;
    expect(byMemberId.couponProductDiscountAmount).toBe(20);
    // The keys are blanked before comparing because each calculation draws a new one, even for
    // equal input.
    expect({ ...byRecordId, calculateKey: '' }).toEqual({ ...byMemberId, calculateKey: '' });
  });

  it('a print needs the key and lines of a calculation; its print data is that calculation', async () => {
    expect(
      (await op(UnpaidBillPaths.reductionCalculatePrint, { calculateKey: null, orderProductIds: ['OD0003001-1'] })).responseCode,
    ).toBe(500);
    const { calculateKey, totalAmount } = (await calc({ discountCalculateType: 1, discountCalculateValue: 0.15 })).data;
    // The key is valid here, but one of the two calculated lines is missing, and a print must name
    // the same lines as its calculation.
    expect(
      (await op(UnpaidBillPaths.reductionCalculatePrint, { calculateKey, orderProductIds: ['OD0003001-1'] })).responseCode,
    ).toBe(500);
    const printed = await op(UnpaidBillPaths.reductionCalculatePrint, {
      calculateKey,
      orderProductIds: ['OD0003001-1', 'OD0003001-2'],
    });
    expect(printed.responseCode).toBe(200);
    // One entry after three requests: the two refused prints were not logged.
    expect(unpaidBillPrintsOf(sim.state).map((p) => p.calculateKey)).toEqual([calculateKey]);
    // Fetches the ticket the way a terminal would, with nothing but the print type and the key to
    // go by.
    const data = await client.post(PRINT_DATA_PATH, {
      storeId: '1688001',
      printType: UNPAID_BILL_PRINT_TYPE,
      uniSign: { calculateKey },
      cashierId: '880001',
    });
    const info = data.data[0].printInfo;
    expect(info.tableNumber).toBe('A04');
    expect(info.unpaid.pendingPayment).toBe(totalAmount);
    // The items follow the order of the ids sent to the calculation.
    expect(info.unpaid.itemTypeList[0].itemList.map((i: Json) => i.name)).toEqual(['烤鱼', '可乐']);
  });
});
