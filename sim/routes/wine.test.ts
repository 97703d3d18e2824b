/*
 * Exercises the stored-drinks routes of a running simulator over its HTTP interface: storing,
 * looking up, handing out and refusing. Small builders turn a list of drink lines into a full
 * order body, and the two senders differ only in the key under which they post those lines. Each
 * scenario then reads the result back through the lookup by phone, so it checks what the venue
 * really holds and not just the answer of the write.
 */
import { describe, expect, it } from 'vitest';
import { WinePaths } from '../../src/data/api/wine';
import type { SimHandle } from '../server';
import { control, SimClient, withSim } from './test_support/sim_client';

let sim: SimHandle;
let client: SimClient;

withSim(async (started) => {
  sim = started;
  client = new SimClient(sim);
  await client.login();
});

const guest = { customerPhone: '13900000011', customerCountryCode: '+86', customerName: 'Mr. Liu' };
/**
 * `extra` is spread after `guest`, so a test can replace the phone or blank it while the rest of
 * the order stays valid.
 */
const order = (details: Record<string, unknown>[], extra: Record<string, unknown> = {}) =>
  client.common({ tableNum: 'A02', bookTableId: 'TI0001', tableid: '5002', remark: '', sex: 1, ...guest, ...extra, details });
/**
 * `count` fills `storageQuantity` too, because the route refuses a line whose two quantities
 * differ.
 */
const storeDetail = (commodityId: string, count: number, storageType = 1, storageProportion = 1) => ({
  commodityId,
  commodityName: '',
  count,
  unit: '瓶',
  spec: '',
  storageType,
  storageProportion,
  storageQuantity: count,
  orderBizType: null,
  commodityDetailId: null,
});
const store = (details: Record<string, unknown>[], extra: Record<string, unknown> = {}) => {
  // The lines are taken out of the body and sent again under the key the storage route reads.
  const { details: d, ...body } = order(details, extra);
  return client.post(WinePaths.storage, { ...body, wineStorageOrderDetailBOS: d });
};
const withdraw = (details: Record<string, unknown>[], extra: Record<string, unknown> = {}) => {
  const { details: d, ...body } = order(details, extra);
  return client.post(WinePaths.withdrawal, { ...body, wineWithdrawalDetailBOS: d });
};
const lookup = (phone: string) => client.get(WinePaths.getByPhone4Merged, { storeId: '1688001', phone, countryCode: '+86' });

describe('stored drinks of the simulator', () => {
  it('stores whole and opened bottles, merges them per drink, fraction and state, and hands out the earliest first', async () => {
    expect((await store([storeDetail('C201', 2), storeDetail('C201', 1, 2, 0.3)])).responseCode).toBe(200);
    expect((await store([storeDetail('C201', 1)])).responseCode).toBe(200);
    const found = await lookup('13900000011');
    expect(
      found.data.map((l: any) => [l.commodityId, l.storageType, l.storageProportion, l.availableQuantity, l.status]),
    ).toEqual([
      ['C201', 1, 1, 3, 0],
      ['C201', 2, 0.3, 1, 0],
    ]);
    // The merged line adds up to 3, while its details keep the two orders apart, oldest first.
    expect(found.data[0].details.map((d: any) => d.availableQuantity)).toEqual([2, 1]);

    const out = await withdraw([
      {
        commodityId: 'C201',
        commodityName: 'Chivas 12',
        count: 2,
        unit: '瓶',
        spec: '700ml',
        storageType: 1,
        withdrawalProportion: 1,
        withdrawalQuantity: 2,
      },
    ]);
    expect(out.responseCode).toBe(200);
    const after = await lookup('13900000011');
    // Two bottles empty the first batch, and the lookup leaves out batches with nothing available.
    // The filter therefore reduces the expectation to [1].
    expect(after.data[0].details.map((d: any) => d.availableQuantity)).toEqual([0, 1].filter((n) => n > 0));
    // the table's ordered drinks now show the pick-up
    const ordered = await client.get(WinePaths.getCommodityByBookTableId, { storeId: '1688001', bookTableId: 'TI0001' });
    expect(ordered.data.filter((l: any) => l.orderBizType === 99).map((l: any) => [l.commodityName, l.quantity])).toEqual([
      ['Chivas 12', 2],
    ]);
  });

  it('never hands out expired drinks or more than is stored', async () => {
    const gao = await lookup('13900000021');
    // The first line is one expired bottle (status 1). It stays apart from the two usable bottles
    // of the same drink because the status is part of the merge key.
    expect(gao.data.map((l: any) => [l.storageProportion, l.availableQuantity, l.status])).toEqual([
      [1, 1, 1],
      [1, 2, 0],
      [0.5, 1, 0],
    ]);
    // Three whole bottles are in storage, but one has expired. Asking for 3 against 2 usable ones
    // must fail.
    const detail = {
      commodityId: 'C201',
      commodityName: '',
      count: 3,
      unit: '',
      spec: '',
      storageType: 1,
      withdrawalProportion: 1,
      withdrawalQuantity: 3,
    };
    const answer = await withdraw([detail], { customerPhone: '13900000021' });
    expect(answer.responseCode).toBe(500);
    expect(answer.message).toContain('存酒数量不足');
  });

  // In the count of 0 both quantities are 0 and agree, so it is the check for a positive count
  // that refuses the line.
  it.each([
    ['no drinks', [], '请选择要存的酒水'],
    ['partial without a fraction', [storeDetail('C201', 1, 2, 1)], '零存必须选择比例'],
    ['partial of a drink that allows none', [storeDetail('C101', 1, 2, 0.5)], '该商品不支持零存'],
    ['a count of 0', [storeDetail('C201', 0)], '数量错误'],
  ])('refuses a storage order with %s', async (_name, details, message) => {
    const answer = await store(details);
    // The refusals come partly as bad parameters and partly as business errors, so only the
    // message is compared exactly enough to tell them apart.
    expect(answer.responseCode).not.toBe(200);
    expect(answer.message).toContain(message);
  });

  it('refuses an order without the guest phone, and a reset brings the seeded drinks back', async () => {
    expect((await store([storeDetail('C201', 1)], { customerPhone: '' })).message).toContain('customerPhone');
    await store([storeDetail('C201', 1)]);
    expect((await lookup('13900000011')).data).toHaveLength(1);
    await control(sim, 'POST', '/__sim/reset');
    await client.login();
    expect((await lookup('13900000011')).data).toEqual([]);
    expect((await lookup('13900000021')).data).toHaveLength(3);
  });
});
