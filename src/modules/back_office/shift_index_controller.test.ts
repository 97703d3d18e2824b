/*
 * Tests the shift controller on two levels: the net arithmetic as plain functions over a table of
 * rows, and whole flows against a simulated back end. A flow starts signed in with a new
 * controller and runs `onReady` first, so that a list and a detail are there to act on. It then
 * compares the controller's state with the request bodies the simulator recorded. Closing the
 * controller and resetting the overlay afterwards keeps toasts and late answers out of the next
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { overlay } from '../../core/overlay';
import { ShiftPaths } from '../../data';
import { DEMO_LOGIN, signIn } from '../../data/test_support/sim_session';
import { addNetValues, realAmtText, ShiftIndexController } from './shift_index_controller';

type Body = Record<string, unknown>;

let env: HttpEnv;
let s: Services;
let c: ShiftIndexController;
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  // The expected envelope is built from the demo login, so the session has to be stored before the
  // controller sends its first request.
  await signIn(env.sim, s.kv);
  c = new ShiftIndexController();
});
afterEach(() => {
  c.onClose();
  overlay.reset();
});

/**
 * What surrounds `data` in the shift requests. The store id travels under two spellings and the
 * device id also as `socketId`; the exact comparisons below fail if one of them is dropped.
 */
const ENVELOPE = {
  apiVersion: 'v1',
  userid: DEMO_LOGIN.userId,
  sureName: DEMO_LOGIN.nickName,
  storeid: DEMO_LOGIN.storeId,
  storeId: DEMO_LOGIN.storeId,
  deviceId: DEMO_LOGIN.deviceId,
  socketId: DEMO_LOGIN.deviceId,
};

describe('net amounts of a payment-method row', () => {
  // The second row needs exact decimals: in binary floating point 0.3 − 0.1 is
  // 0.19999999999999998, not 0.2. In the last two rows an amount is no decimal, so the net amount
  // is null and shown as "-", while the counts are still computed: "4" − "1" gives 3.
  it.each([
    ['100.50', '20', 3, 1, 80.5, '80.50', 2],
    ['0.30', '0.10', 2, 0, 0.2, '0.20', 2],
    ['1000000.07', '0.01', 5, 5, 1000000.06, '1000000.06', 0],
    [12.1, 2.2, 1, 0, 9.9, '9.90', 1],
    ['abc', '1', 1, 0, null, '-', 1],
    ['10', undefined, '4', '1', null, '-', 3],
  ])('amt %j - reamt %j, num %j - renum %j: %j shown %s, %j', (amt, reamt, num, renum, real, shown, realNum) => {
    const row = addNetValues({ amt, reamt, num, renum });
    expect(row.realAmt).toBe(real);
    expect(realAmtText(row)).toBe(shown);
    expect(row.realNum).toBe(realNum);
  });
});

describe('shifts against the simulator', () => {
  it('loads page 1 and the detail of its first shift, the open one, in the shift envelope', async () => {
    await c.onReady();
    const [list] = await env.requests(ShiftPaths.queryBill);
    // `toEqual` ignores the order of an object's keys, so the order is checked here as an array.
    expect(Object.keys(list.body as Body)).toEqual([
      'apiVersion',
      'userid',
      'sureName',
      'storeid',
      'storeId',
      'deviceId',
      'socketId',
      'data',
    ]);
    expect(list.body).toEqual({ ...ENVELOPE, data: { storeid: DEMO_LOGIN.storeId, pageNo: 1, pageSize: 6 } });
    expect(c.total.get()).toBe(4);
    expect(c.bills.map((b) => b.isSelected.get())).toEqual([true, false, false, false]);
    const [detail] = await env.requests(ShiftPaths.queryBillDetail);
    // The open shift has no id yet, and the request says so with an explicit null.
    expect(detail.body).toEqual({ ...ENVELOPE, data: { storeid: DEMO_LOGIN.storeId, settleBillId: null } });
    expect(c.billDetail!.id).toBeNull();
    const rows = c.payTypeTable.rows;
    // With an empty table the loop below would pass without comparing anything.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(r.realNum).toBe(Number(r.num) - Number(r.renum));
  });

  it('a tapped shift is marked by id and its detail follows the mark', async () => {
    await c.onReady();
    // A copy is passed on purpose: comparing by object identity would mark nothing, while
    // comparing by id finds the list's own entry.
    c.selectBill({ ...c.bills[2] });
    await c.queryBillDetail();
    expect(c.selectedBill).toBe(c.bills[2]);
    expect((await env.requests(ShiftPaths.queryBillDetail)).at(-1)!.body).toMatchObject({
      data: { settleBillId: c.bills[2].id },
    });
    expect(c.billDetail!.id).toBe(c.bills[2].id);
  });

  it('handing over closes the open shift: the list grows, a new open shift is first and selected', async () => {
    await c.onReady();
    const open = c.bills[0].number;
    // three taps while the first is on its way: one hand-over, one shift closed
    await Promise.all([c.tiebill(), c.tiebill(), c.tiebill()]);
    // The first call sets `handingOver` before its first await, so the other two find it set and
    // return at once.
    expect((await env.requests(ShiftPaths.tiebill)).map((r) => r.body)).toEqual([
      { ...ENVELOPE, data: { storeid: DEMO_LOGIN.storeId } },
    ]);
    expect(c.handingOver).toBe(false);
    expect(c.total.get()).toBe(5);
    expect(c.bills[0].id).toBeNull();
    // The shift that was open keeps its number, moves to second place and now has an id.
    expect(c.bills[1]).toMatchObject({ number: open });
    expect(c.bills[1].id).not.toBeNull();
    expect(c.billDetail).toMatchObject({ id: null, totalAmt: '0.00', totalNum: 0 });
    expect(c.payTypeTable.rows).toHaveLength(0);
  });

  it('a refused list keeps what was shown; the detail still asks for the shift marked', async () => {
    await c.onReady();
    const shown = c.billDetail;
    await env.script(ShiftPaths.queryBill, [{ body: { responseCode: 500, message: '服务繁忙', traceId: '' } }]);
    // `changePage` asks for the detail even after the list was refused, so this answer has to fail
    // too if the shown detail is to stay the same object.
    await env.script(ShiftPaths.queryBillDetail, [{ body: { responseCode: 500, message: '明细失败', traceId: '' } }]);
    await c.changePage(2);
    expect(c.bills).toHaveLength(4);
    expect(c.billDetail).toBe(shown);
    expect(overlay.toasts.at(-1)?.text).toContain('明细失败');
    expect(overlay.toasts.at(-1)?.position ?? 'bottom').toBe('bottom');
    // One request came from `onReady` and one from the page change.
    expect(await env.requests(ShiftPaths.queryBillDetail)).toHaveLength(2);
    expect((await env.requests(ShiftPaths.queryBill)).at(-1)!.body).toMatchObject({ data: { pageNo: 2 } });
  });
});
