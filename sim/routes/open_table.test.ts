/*
 * Posts open, move, close-check and deposit-transfer requests to a running simulator and checks
 * the answers together with the venue state behind them. The `op` helper wraps a parameter in the
 * common request body, while `visitOf` looks past the answer into `sim.state`. Both read the
 * variables that the `withSim` callback sets, so they work only once it has run. The tests change
 * the venue: one opens table 5001 and another needs it free, so each counts on a fresh start.
 */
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

const op = (path: string, parameter: Record<string, unknown>) => client.post(path, client.common({ parameter }));
/**
 * Gives undefined while no visit sits on the table, which is why the move test reads its result
 * with optional chaining.
 */
const visitOf = (tableId: string) => sim.state.venue.instances!.find((i) => i.tableId === tableId);

describe('opening and moving visits', () => {
  it('opens a free table once; an occupied one is refused', async () => {
    // Written straight into the live state. Under this value an open without an end time succeeds,
    // while the next test sets 2 and gets a refusal for the same omission.
    sim.state.venue.store.business = 1;
    const first = await op('/orderV2/table/instance/open', {
      tableInstanceId: null,
      tableId: '5001',
      tableNum: 'A01',
      consumeName: 'Ann',
      openUserId: null,
    });
    expect(first.responseCode).toBe(200);
    expect(visitOf('5001')).toMatchObject({ consumeName: 'Ann', workStatus: 1, cashierNickName: 'Wang Li' });
    // The second open sends only the table id, yet its refusal names A01, so the number in the
    // message does not come from this request.
    const again = await op('/orderV2/table/instance/open', { tableId: '5001' });
    expect([again.responseCode, again.message]).toEqual([500, '桌台A01已开台']);
  });

  it('a timed venue needs an end time to open and a readable one', async () => {
    sim.state.venue.store.business = 2;
    // Both refusals must leave table 5203 free, otherwise the third open would be refused as
    // occupied.
    expect((await op('/orderV2/table/instance/open', { tableId: '5203' })).responseCode).toBe(400);
    expect((await op('/orderV2/table/instance/open', { tableId: '5203', expectEndTime: 'tonight' })).responseCode).toBe(400);
    expect(
      (await op('/orderV2/table/instance/open', { tableId: '5203', expectEndTime: '2030-01-01 02:00:00' })).responseCode,
    ).toBe(200);
  });

  it('moves a visit only to a free other table, never a locked visit', async () => {
    const to = (tableInstanceId: string, tableId: string) =>
      op('/orderV2/table/instance/move', { tableInstanceId, tableId, remarks: '' });
    expect((await to('TI0001', '5004')).message).toBe('桌台A04已被占用');
    expect((await to('TI0001', '5002')).message).toBe('不能转到当前桌台');
    // Table 5001 is still free here, so the lock on the visit is the one thing that can stop this
    // move.
    expect((await to('TI0002', '5001')).message).toBe('桌台已锁定，不能转台');
    expect((await to('TI0001', '5001')).responseCode).toBe(200);
    expect(visitOf('5001')?.tableInstanceId).toBe('TI0001');
  });

  it('a reserved open seats the reservation once', async () => {
    const open = () =>
      op('/orderV2/table/instance/openBatchByReserveId', { reserveId: 'R0001', prepay: 0, minConsumeAmount: 300 });
    expect((await open()).responseCode).toBe(200);
    // The request names no table; 5006 comes from the reservation.
    expect(visitOf('5006')).toMatchObject({ reserveId: 'R0001', minConsumeAmount: 300 });
    expect((await open()).message).toBe('预订不存在或已到店');
  });
});

describe('finish checks and the deposit transfer', () => {
  it('a visit with deposit left cannot close by its PREPAY check; an unpaid one by its order check', async () => {
    const check = async (id: string) =>
      (
        await op('/orderV2/table/instance/closeCheck', {
          tableInstanceId: id,
          ignoreMinConsumeAmount: false,
          ignoreCombine: true,
        })
      ).data;
    // The array match fixes the order as well as the verdicts: PREPAY first, then ORDER.
    expect(await check('TI0101')).toEqual([
      expect.objectContaining({ bizType: 'PREPAY', canClose: false }),
      expect.objectContaining({ bizType: 'ORDER', canClose: true }),
    ]);
    expect(await check('TI0003')).toEqual([
      expect.objectContaining({ bizType: 'PREPAY', canClose: true }),
      expect.objectContaining({ bizType: 'ORDER', canClose: false }),
    ]);
  });

  it('moves the deposit onto the card of the member whose phone and code are sent', async () => {
    // The overrides are spread last, so a call can spoil one field while the others stay valid.
    const send = (over: Record<string, unknown>) =>
      client.post('/orderV2/prepay/transferToMember', {
        storeId: '1688001',
        tableInstanceId: 'TI0101',
        memberId: 'M10086',
        phone: '13900000021',
        countryCode: '+86',
        currencySymbol: '¥',
        cardTypeId: 301,
        tableNum: 'V01',
        ...over,
      });
    expect((await send({ phone: '13900000011' })).message).toBe('手机号与会员不一致');
    // Succeeds only if the refused call before it left the deposit in place; the whole balance
    // then goes at once, so a repeat finds nothing to move.
    expect((await send({})).responseCode).toBe(200);
    expect(sim.state.venue.orders!.prepayBalances.TI0101).toBe(0);
    expect((await send({})).message).toBe('没有可转入的预付款');
  });
});
