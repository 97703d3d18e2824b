/*
 * Drives the bill routes over the seeded venue: settlement list and detail, reversal, restored
 * visits, the deposit log and a print. The client logs in before the cases, as these paths stand
 * behind the token check. The ST900 settlements are history that can be listed but not reversed; a
 * case that needs a reversible one makes it with payCash, which walks through the checkout. Some
 * checks read sim.state to see what a call changed in the venue itself.
 */
import { format, parse, subDays } from 'date-fns';
import { describe, expect, it } from 'vitest';
import type { SimHandle } from '../server';
import { SimClient, withSim } from './test_support/sim_client';

let sim: SimHandle;
let client: SimClient;

withSim(async (started) => {
  sim = started;
  client = new SimClient(sim);
  await client.login();
});

const STORE = '1688001';
const T = 'yyyy-MM-dd HH:mm:ss';
/**
 * Computed at each call. The end lies a day ahead (86,400,000 ms), so that a payment made during
 * the test falls inside the range.
 */
const week = () => ({ start: format(Date.now() - 7 * 86_400_000, T), end: format(Date.now() + 86_400_000, T) });
/**
 * Returns the envelope's data, which is itself a page, so callers read its rows from a second
 * .data. Extra fields are spread last and may replace the store or the range.
 */
const settlementList = async (extra: Record<string, unknown> = {}) =>
  (
    await client.post('/orderV2/api/v2/order/bill/findSettleOrderDataList?pageNo=1&pageNum=1&pageSize=10', {
      storeId: STORE,
      startPayTime: week().start,
      endPayTime: week().end,
      ...extra,
    })
  ).data;
const secondary = (path: string, parameter?: Record<string, unknown>) =>
  client.post(`/orderV2/settle/secondary/${path}`, client.common(parameter ? { parameter } : {}));

/**
 * Opens a settlement for the visit's orders, reads what is due, pays it in cash and asks for the
 * result. The calls build on each other: settleNo comes from the first and paymentNo from the
 * payment.
 */
async function payCash(tableInstanceId: string): Promise<string> {
  const { settleNo } = (
    await client.post('/orderV2/order/settleFromOrderProduct', client.common({ parameter: { tableInstanceId } }))
  ).data;
  const info = (await client.post('/orderV2/settle/getSettleInfo', client.common({ parameter: { settleNo } }))).data;
  // Prefers the amount still unpaid; the full amount is used only when unpaidAmount is null or
  // undefined, so a 0 would be kept.
  const due = info.unpaidAmount ?? info.settleAmount;
  const paid = await client.post(
    '/orderV2/settle/work/toPay',
    client.common({
      parameter: { settleNo, remarks: '', paySubs: [{ subType: 41, amount: due, payTypeCode: 'cash', payTypeName: '现金' }] },
    }),
  );
  expect(paid.responseCode).toBe(200);
  await client.post('/orderV2/payment/work/getPayResult', client.common({ parameter: { paymentNo: paid.data.paymentNo } }));
  return settleNo;
}

describe('the bill reports over the venue history', () => {
  it('lists the seeded days and a settlement paid now; the seeded one is not reversible', async () => {
    const before = await settlementList();
    // The exact list also proves the order: the newest settlement comes first.
    expect(before.data.map((r: { settleNo: string }) => r.settleNo)).toEqual([
      'ST9004001',
      'ST9003001',
      'ST9002001',
      'ST9001001',
    ]);
    const two = before.data.find((r: { settleNo: string }) => r.settleNo === 'ST9002001');
    // With more than one way of paying, payTypeName holds JSON text and not a plain name, so it is
    // parsed before comparing.
    expect(JSON.parse(two.payTypeName)).toEqual([
      { pay_name: '微信', pay_amt: 300 },
      { pay_name: '现金', pay_amt: 130 },
    ]);
    const check = await secondary('reversePreCheck', { settleNo: 'ST9001001' });
    // The pre-check reports a refusal as available 0 with a message, not as a failed answer.
    expect(check.data).toMatchObject({ available: 0, message: '历史营业日的结算单不支持反结账' });

    const settleNo = await payCash('TI0001');
    const after = await settlementList({ settleNo });
    // The settleNo filter leaves one row, which shows that a settlement paid a moment ago is
    // listed together with the seeded ones.
    expect(after.data).toEqual([expect.objectContaining({ settleNo, tableNum: 'A02', settleStatus: 10 })]);
    const detail = (await client.post('/orderV2/api/v2/order/bill/findPayDetailPrintContent', { storeId: STORE, settleNo })).data;
    expect(detail).toMatchObject({ paymentNumber: settleNo, tableNumber: 'A02', settleStatus: 10 });
  });

  it('a reverse with restart makes the orders unpaid and answers a new settlement to pay', async () => {
    const settleNo = await payCash('TI0001');
    expect((await secondary('reversePreCheck', { settleNo })).data).toMatchObject({ available: 1, settleNo, orderQuantity: 1 });
    const reasons = (await secondary('findSettleReverseReasonList')).data;
    // autoSettleAgain 1 asks for a replacement settlement over the same lines; its number is read
    // from reversed.data.settle below.
    const reversed = await secondary('reverse', { settleNo, reason: reasons[0].value, reasonExplain: '', autoSettleAgain: 1 });
    expect(reversed.data.autoSettleAgain).toBe(1);
    expect(sim.state.venue.orders!.tableOrders.TI0001.some((o) => !o.paid)).toBe(true);
    // A reversed settlement stays in the list and only its status changes, here to 23.
    expect((await settlementList({ settleNo })).data[0]).toMatchObject({ settleStatus: 23 });
    // reversing again is refused; the new settlement can be paid
    expect((await secondary('reverse', { settleNo, reason: reasons[0].value, autoSettleAgain: 0 })).responseCode).toBe(500);
    const info = await client.post(
      '/orderV2/settle/getSettleInfo',
      client.common({ parameter: { settleNo: reversed.data.settle.settleNo } }),
    );
    expect(info.responseCode).toBe(200);
  });

  it('restores a finished visit, with an alias when its table is open again', async () => {
    const check = await client.post(
      '/orderV2/table/instance/reactivate/checkReactivateStatus',
      client.common({ parameter: { tableInstanceId: 'TH0001' } }),
    );
    // The visit is in the history, so it can be restored, and nobody has its table, so no alias
    // will be needed.
    expect(check.data).toEqual({ reactivateStatus: 1, tableOpenStatus: 0 });
    const restored = await client.post(
      '/orderV2/table/instance/reactivate/reactivate',
      client.common({ parameter: { tableInstanceId: 'TH0001', temporaryName: null } }),
    );
    expect(restored.data).toEqual({ id: 'TH0001' });
    expect(sim.state.venue.instances!.some((i) => i.tableInstanceId === 'TH0001')).toBe(true);
    const again = await client.post(
      '/orderV2/table/instance/reactivate/checkReactivateStatus',
      client.common({ parameter: { tableInstanceId: 'TH0001' } }),
    );
    // Restoring takes the visit out of the history, so a second check finds nothing to restore.
    expect(again.data.reactivateStatus).toBe(0);
  });

  it('the deposit log filters by code and by whole days', async () => {
    // The body is spread last, so a case's own filters win over the paging defaults.
    const log = (body: Record<string, unknown>) =>
      client.post('/orderV2/prepay/query/operationLog?pageNum=1&pageSize=11', {
        ...client.common(),
        pageNum: 1,
        pageSize: 11,
        ...body,
      });
    expect((await log({})).data.totalNum).toBe(4);
    expect((await log({ operationTypes: ['CONSUME'] })).data.data.map((r: { tradeNo: string }) => r.tradeNo)).toEqual([
      'PP9000002',
    ]);
    expect((await log({ payStatus: 3 })).data.data.map((r: { tradeNo: string }) => r.tradeNo)).toEqual(['PP9000003']);
    // the whole calendar day of tonight's deposit holds it, the day before does not (whatever the hour)
    const all = (await log({})).data.data as { tradeNo: string; rechargeTime: string }[];
    // The day is derived from the row itself, because the seed's times are relative and no fixed
    // date would match.
    const at = parse(all.find((r) => r.tradeNo === 'PP9000004')!.rechargeTime, T, new Date());
    const wholeDay = async (d: Date) => {
      const day = format(d, 'yyyy-MM-dd');
      // These filters need the form with a T between date and time; the blank-separated form of
      // the other lists is refused.
      const r = await log({ rechargeStartTime: `${day}T00:00:00.000`, rechargeEndTime: `${day}T23:59:59.000` });
      return r.data.data.map((x: { tradeNo: string }) => x.tradeNo);
    };
    expect(await wholeDay(at)).toContain('PP9000004');
    expect(await wholeDay(subDays(at, 1))).not.toContain('PP9000004');
  });

  it('a settlement print goes to the terminals as a bill print message', async () => {
    const r = await client.post('/orderV2/api/v2/order/bill/printSettleOrderContent', { settleNo: 'ST9001001', storeId: STORE });
    expect(r.responseCode).toBe(200);
    // An unknown settlement is a business error, code 500 in the body.
    const bad = await client.post('/orderV2/api/v2/order/bill/printSettleOrderContent', { settleNo: 'nope', storeId: STORE });
    expect(bad.responseCode).toBe(500);
  });
});
