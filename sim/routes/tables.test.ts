/*
 * Runs the floor, table, settlement, reservation and settings routes against a simulator holding
 * the demo venue. Most tests change something through one route and then read the floor again, so
 * they check the stored effect and not just the answer. The cases name fixed visits, tables and
 * reservations of the demo data, and several of them finish or lock the same visit, so each relies
 * on starting from an untouched venue. A few reach into `sim.state.venue` for values that depend
 * on the time of the run or to set a store option.
 */
import Decimal from 'decimal.js';
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import type { SimHandle } from '../server';
import { businessDay } from './floor';
import { unpaidLineIds } from './orders';
import { SimClient, withSim } from './test_support/sim_client';

let sim: SimHandle;
let client: SimClient;

// The login comes first because the tests call the routes straight away with this client.
withSim(async (started) => {
  sim = started;
  client = new SimClient(sim);
  await client.login();
});

type WorkTable = Record<string, any>;

/**
 * Checks the answer code before returning the tables, so a refused query fails here and not as a
 * puzzling lookup further on.
 */
async function floor(): Promise<WorkTable[]> {
  const answer = await client.post('/orderV2/table/work/queryWorkTables', client.common({ parameter: {}, where: null }));
  expect(answer.responseCode).toBe(200);
  return answer.data;
}
/**
 * The `!` only quiets the compiler: an unknown table number gives undefined, and the test fails at
 * the next property read.
 */
const byNum = (tables: WorkTable[], num: string) => tables.find((t) => t.tableNum === num)!;
/**
 * Wraps the parameters in the common request body; the answer is returned unchecked because many
 * tests expect a refusal.
 */
const op = (path: string, parameter: Record<string, unknown>) => client.post(path, client.common({ parameter }));

describe('the demo floor', () => {
  it('holds the three zones with their tables in every state the board tells apart', async () => {
    const tables = await floor();
    expect(tables).toHaveLength(30);
    // A Set keeps the order of first appearance, so this checks the order of the zones as well as
    // their names.
    expect([...new Set(tables.map((t) => t.tableZoneName))]).toEqual(['大厅', '包厢', 'KTV']);
    // Boils a table down to what the board distinguishes. The lock is not a work status of its
    // own: it is `instanceStatus` 3 on the visit, so A02 and A03 share work status 1 and differ
    // only in `locked`. A free table has no visit, hence the optional chaining.
    const state = (num: string) => {
      const t = byNum(tables, num);
      return { workStatus: t.workStatus, reserveStatus: t.reserveStatus, locked: t.tableInstance?.instanceStatus === 3 };
    };
    expect(state('A01')).toEqual({ workStatus: 0, reserveStatus: false, locked: false });
    expect(state('A02')).toEqual({ workStatus: 1, reserveStatus: false, locked: false });
    expect(state('A03')).toEqual({ workStatus: 1, reserveStatus: false, locked: true });
    expect(state('A04').workStatus).toBe(2);
    expect(state('A05').workStatus).toBe(3);
    expect(state('A06')).toEqual({ workStatus: 0, reserveStatus: true, locked: false });
    // A free table must lack the visit altogether, not carry an empty one.
    expect(byNum(tables, 'A01').tableInstance).toBeUndefined();
    expect(byNum(tables, 'A06').reserve).toMatchObject({ reserveId: 'R0001', reserveType: 1, customer: 'Ms. Qian' });
    // Merged tables keep separate visits, tied together by the same group id.
    const group = ['V03', 'V04'].map((n) => byNum(tables, n).tableInstance);
    expect(group.map((i) => [i.combine, i.tableInstanceGroupId])).toEqual([
      [1, 'G0001'],
      [1, 'G0001'],
    ]);
    const timed = byNum(tables, 'K01').tableInstance.expectEndTime;
    expect(timed).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Replacing the space with a T gives the ISO form, which is parsed as local time. The planned
    // end must lie ahead whenever the test runs.
    expect(new Date(timed.replace(' ', 'T')).getTime()).toBeGreaterThan(Date.now());
  });

  it('answers one visit with its table', async () => {
    const answer = await op('/orderV2/table/work/queryWorkTableInstanceDetail', { tableInstanceId: 'TI0101' });
    expect(answer.data).toMatchObject({
      tableNum: 'V01',
      workStatus: 1,
      tableInstance: { tableInstanceId: 'TI0101', member: { memberId: 'M10086' } },
    });
    // An unknown visit must be refused rather than answered with empty data.
    expect((await op('/orderV2/table/work/queryWorkTableInstanceDetail', { tableInstanceId: 'nope' })).responseCode).not.toBe(
      200,
    );
  });
});

describe('table operations', () => {
  it('locks and unlocks a visit under the name of the user', async () => {
    expect((await op('/orderV2/table/instance/lockBatch', { tableInstanceIds: ['TI0001'] })).responseCode).toBe(200);
    expect(byNum(await floor(), 'A02').tableInstance).toMatchObject({ instanceStatus: 3, lockNickName: 'Wang Li' });
    expect((await op('/orderV2/table/instance/unlockBatch', { tableInstanceIds: ['TI0001'] })).responseCode).toBe(200);
    // Unlocking has to clear the name as well as restore status 1; otherwise the board would still
    // show who locked the table.
    expect(byNum(await floor(), 'A02').tableInstance).toMatchObject({ instanceStatus: 1, lockNickName: '' });
  });

  it('locks nothing when one id is unknown', async () => {
    // The valid id comes first on purpose: a route that locked while walking the list would
    // already have changed A02 before it met the unknown one.
    const answer = await op('/orderV2/table/instance/lockBatch', { tableInstanceIds: ['TI0001', 'nope'] });
    expect(answer.responseCode).not.toBe(200);
    expect(byNum(await floor(), 'A02').tableInstance.instanceStatus).toBe(1);
  });

  it('finishes a visit: the table is free and the visit is in the history of its business day', async () => {
    const answer = await op('/orderV2/table/instance/close', { tableInstanceId: 'TI0001' });
    expect(answer).toMatchObject({ responseCode: 200, data: { id: 'TI0001' } });
    const a02 = byNum(await floor(), 'A02');
    expect(a02.workStatus).toBe(0);
    expect(a02.tableInstance).toBeUndefined();

    // The business day is taken from a moment 50 minutes back rather than from now. Shortly after
    // the day turns, the two differ, and the query has to name the earlier day.
    const bizDay = businessDay(sim.state.venue, Date.now() - 50 * 60_000);
    const history = await op('/orderV2/table/work/queryBizDayHistoryTableInstances', { bizDay });
    expect(history.data.map((h: WorkTable) => h.id)).toContain('TI0001');
    expect(history.data.find((h: WorkTable) => h.id === 'TI0001')).toMatchObject({
      tableNum: 'A02',
      tableZoneId: '101',
      consumeName: 'Mr. Liu',
    });
  });

  it('does not finish a visit with unpaid bills', async () => {
    const answer = await op('/orderV2/table/instance/close', { tableInstanceId: 'TI0003' });
    expect(answer.responseCode).toBe(500);
    // The refusal names the table, which staff can recognise, although the request carried only
    // the visit id.
    expect(answer.message).toContain('A04');
    expect(byNum(await floor(), 'A04').workStatus).toBe(2);
  });

  it('finishes the listed visits together, or none of them when one has unpaid bills', async () => {
    // TI0001 could be finished alone, as the earlier test shows. It must stay open here because
    // TI0003 in the same list still has unpaid bills.
    const refused = await op('/orderV2/table/instance/closeBatch', { tableInstanceIds: ['TI0001', 'TI0003'] });
    expect(refused.responseCode).toBe(500);
    expect(byNum(await floor(), 'A02').workStatus).toBe(1);

    const done = await op('/orderV2/table/instance/closeBatch', { tableInstanceIds: ['TI0001', 'TI0004', 'TI0201'] });
    expect(done.responseCode).toBe(200);
    const tables = await floor();
    expect(['A02', 'A05', 'K01'].map((n) => byNum(tables, n).workStatus)).toEqual([0, 0, 0]);
    // A03 was not in the list, so its visit must survive the batch.
    expect(byNum(tables, 'A03').workStatus).toBe(1);
  });

  it('refuses an empty finish list', async () => {
    expect((await op('/orderV2/table/instance/closeBatch', { tableInstanceIds: [] })).responseCode).not.toBe(200);
  });

  it('dissolves a merged group when one of its two tables is finished', async () => {
    // The visit finished here leaves V04 as the only table of group G0001. A group of one makes no
    // sense, so V04 must lose both the combine flag and the group id.
    await op('/orderV2/table/instance/close', { tableInstanceId: 'TI0103' });
    expect(byNum(await floor(), 'V04').tableInstance).toMatchObject({ combine: 0, tableInstanceGroupId: '' });
  });

  it('lists the settlements in payment of a visit and cancels one', async () => {
    const list = await op('/orderV2/settle/getTableSettlements', { tableInstanceId: 'TI0003' });
    expect(list.data.map((s: WorkTable) => [s.settleNo, s.isGift])).toEqual([
      ['ST0003001', false],
      ['ST0003002', true],
    ]);
    expect((await op('/orderV2/settle/cancelSettle', { settleNo: 'ST0003001' })).responseCode).toBe(200);
    // Only the cancelled settlement disappears; the gift settlement of the same visit stays.
    expect(
      (await op('/orderV2/settle/getTableSettlements', { tableInstanceId: 'TI0003' })).data.map((s: WorkTable) => s.settleNo),
    ).toEqual(['ST0003002']);
    // A settlement can be cancelled once. The repeat must be refused, not quietly accepted.
    expect((await op('/orderV2/settle/cancelSettle', { settleNo: 'ST0003001' })).responseCode).not.toBe(200);
  });
});

describe('reservations', () => {
  it('answers a reservation with its fields at the top level', async () => {
    const answer = await client.get('/quolan-bar-order-p1/v1/reserve/queryReserveById', { id: 'R0001', storeid: '1688001' });
    expect(answer).toMatchObject({
      responseCode: 200,
      customer: 'Ms. Qian',
      customerCount: 6,
      status: 1,
      data: { reserveId: 'R0001' },
    });
    // The expected time is formatted from the venue's own reservation instead of being written
    // out, so the check holds on whatever day it runs.
    expect(answer.reserveTime).toBe(format(sim.state.venue.reservations![0].reserveDate, 'yyyy-MM-dd HH:mm:ss'));
  });

  it('cancels a reservation once: the table is no longer reserved', async () => {
    // Kept as a function because the test sends the same cancellation twice and expects different
    // answers.
    const cancel = () => client.post('/quolan-reserve-oversea/api/v1/reserve/cancel', { reserveId: 'R0001', storeId: '1688001' });
    expect((await cancel()).responseCode).toBe(200);
    const a06 = byNum(await floor(), 'A06');
    expect(a06.reserveStatus).toBe(false);
    // The reservation has to leave the table's record too, not only the flag.
    expect(a06.reserve).toBeUndefined();
    expect((await cancel()).responseCode).not.toBe(200);
  });
});

describe('store settings and reference data', () => {
  it('answers the settings the home screen loads, GET bodies included', async () => {
    // This endpoint is a GET that carries a body, which is why the client has a separate method
    // for it; the store id is in the query string.
    const settle = await client.getWithBody(
      '/orderV2/api/config/queryBaseSettleConfigByStoreId?storeId=1688001',
      client.common(),
    );
    expect(settle.data).toMatchObject({ enableRounding: 1, autoRounding: 0 });
    const open = await client.getWithBody('/orderV2/api/config/queryBaseConfigByStoreId?storeId=1688001', client.common());
    expect(open.data).toMatchObject({ openType: expect.any(Number), closeType: expect.any(Number) });
    // Here the common fields travel in the query string and the POST has no body.
    const country = await client.post(
      `/quolan-authority-service/sysCountry/findByStoreId?${new URLSearchParams(client.common() as Record<string, string>)}`,
    );
    expect(country.data).toMatchObject({ areaCode: '+86', thousandSeparator: ',' });
    const meal = await client.post('/quolan-bar-order-p1/v1/store/findMealConfig', {
      storeId: '1688001',
      data: { cashierVersion: '1.3.111' },
    });
    expect(meal.data).toMatchObject({ startTime: '10:00:00', endTime: '02:00:00' });
    const iot = await client.post('/quolan-bar-order-p1/v1/iotDevice/registerDevice', {
      storeId: '1688001',
      storeid: '1688001',
      data: { deviceId: '880001' },
    });
    // The device name repeats the id that was registered. The secret is checked only for its form,
    // 32 lowercase hex digits.
    expect(iot.data).toEqual({
      productKey: expect.any(String),
      deviceName: '880001',
      deviceSecret: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    // No room boxes have been set up in this test, so the configuration is null although the call
    // succeeds.
    const box = await client.post('/ferlon-iot/ferloniot/songdevice/findStoreSongBaseConfInfo', { storeId: '1688001' });
    expect(box).toMatchObject({ responseCode: 200, data: null });
  });

  it('answers zones and staff in the shapes the loaders read, and refuses a call without a store', async () => {
    const zones = await client.get('/quolan-bar-order/v1/foodTable/getTableZone', { storeId: '1688001' });
    expect(zones.data.map((z: WorkTable) => [z.id, z.tableZone])).toEqual([
      ['101', '大厅'],
      ['102', '包厢'],
      ['103', 'KTV'],
    ]);
    const depts = await client.post('/quolan-bar-order/v1/storeDept/queryDeptAvailableUserByStoreId', { storeId: '1688001' });
    // `toEqual` allows no extra field, so this also pins which staff fields a department exposes.
    expect(depts.data.find((d: WorkTable) => d.id === '302').users).toEqual([
      { id: '20002', sureName: 'Chen Hao', tel: '13800000002' },
      { id: '20003', sureName: 'Zhao Min', tel: '13800000003' },
    ]);
    // The same path as above, but without `storeId`; the refusal is in the answer's code.
    expect((await client.get('/quolan-bar-order/v1/foodTable/getTableZone')).responseCode).toBe(400);
  });
});

describe('the amounts of a visit on the floor', () => {
  // Two at 18 make 36 of goods, the base of every amount expected below.
  const beer = {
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
  };
  /** total, unpaid and counting towards the minimum charge */
  const amounts = async (num: string) => {
    // The order matters: the first two figures include tax and service, the third is goods only,
    // and the member check below relies on those positions.
    const i = byNum(await floor(), num).tableInstance;
    return [i.bizAmount1, i.orderPendingAmount, i.availableConsumeAmount];
  };

  it('follow the orders as the checkout charges them: tax and service on the total, the goods towards the minimum', async () => {
    sim.state.venue.store.business = 1;
    const id = (await op('/orderV2/table/instance/open', { tableId: '5001' })).data.tableInstanceId;
    expect(await amounts('A01')).toEqual([0, 0, 0]);
    // V01 already has orders, so its amounts are kept here and the test compares the increase
    // instead of fixed totals.
    const seeded = await amounts('V01');
    // The same beer goes to a visit without a member and to one with a member. Both rates apply to
    // the goods and are not compounded: 36 × 1.16 = 41.76. For the member, 36 × 0.95 = 34.20, and
    // 34.20 × 1.16 = 39.672, rounded to 39.67.
    for (const visit of [id, 'TI0101'])
      expect(
        (await op('/orderV2/order/pending', { tableInstanceId: visit, orderBizType: 1, products: [beer] })).responseCode,
      ).toBe(200);
    // 36 of goods with 6 % tax and 10 % service
    expect(await amounts('A01')).toEqual([41.76, 41.76, 36]);
    // V01 has a member: its beer is 5 % off, as its checkout will charge it
    expect(await amounts('V01')).toEqual(seeded.map((x, i) => new Decimal(x).plus(i < 2 ? 39.67 : 34.2).toNumber()));
    // the panel's total of the visit is the same sum
    expect((await op('/orderV2/order/queryTableOrderGroup', { tableInstanceId: id })).data.bizAmount1).toBe(41.76);

    // The unpaid line ids are read from the venue directly, so the settlement covers everything
    // the visit still owes.
    const settleNo = (
      await op('/orderV2/order/settleFromOrderProduct', { orderProductIds: unpaidLineIds(sim.state.venue, id), settleType: 1 })
    ).data.settleNo;
    const due = (await op('/orderV2/settle/getSettleInfo', { settleNo })).data.settleAmount;
    // The cash handed over equals the amount due, which makes the change zero.
    const paid = await op('/orderV2/settle/work/toPay', {
      settleNo,
      remarks: '',
      paySubs: [{ subType: 41, amount: due, payTypeCode: 'cash', presentAmount: due, changeAmount: 0 }],
    });
    expect(due).toBe(41.76);
    // The payment must be reported as done before the floor is read, as the amounts below depend
    // on it.
    expect((await op('/orderV2/payment/work/getPayResult', { paymentNo: paid.data.paymentNo })).data.payStatus).toBe(10);
    // Paying clears only the pending amount. The total and the sum counting towards the minimum
    // charge describe what was consumed, so they stay.
    expect(await amounts('A01')).toEqual([41.76, 0, 36]);
  });
});
