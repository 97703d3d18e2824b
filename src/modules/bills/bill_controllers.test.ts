/*
 * Checks the bill tabs and the reverse-settlement dialog against a simulated back end: what the
 * request bodies carry, which answers may change the state, and when nothing may be sent. The tab
 * tests get their controller from `ready`, which runs its start-up calls and registers it for
 * closing, and then mostly look at the newest request of a path. The dialog tests call the state
 * object directly, without rendering it. Clock, session, language and static data are set
 * beforehand because times, ids and labels in the expectations depend on them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { EVENING } from '../../core/http/test_support/clock';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { BillPaths, StaticDataLoader } from '../../data';
import { DEMO_LOGIN, signIn } from '../../data/test_support/sim_session';
import type { BillTabController } from './bill_tab_controller';
import { OrderRecordController } from './order_record_controller';
import { PrePayOrderController } from './pre_pay_order_controller';
import { ReverseSettlementContentState, ReverseSettlementWindow } from './reverse_settlement_window';
import { SettlementOrderController } from './settlement_order_controller';
import { TableOrderController } from './table_order_controller';

let env: HttpEnv;
let s: Services;
const open: BillTabController<object, object>[] = [];
// the lists open on the business day of now: the demo's evening, when tonight's bills are there
withHttpEnv(
  async (started, services) => {
    [env, s] = [started, services];
    await signIn(env.sim, s.kv);
    // Drops static data loaded by an earlier test, so that each test starts from the same point.
    StaticDataLoader.clearAll();
    // The order-record test expects the English label "Paid".
    setCurrentLocale('en_US');
  },
  { at: EVENING },
);
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no controller is closed a
  // second time after a later test.
  for (const c of open.splice(0)) c.onClose();
  overlay.reset();
});

/**
 * The controller is registered before its start-up calls run, so it is closed even when one of
 * them throws. `onInit` comes before `onReady`, and the first page has been requested by the time
 * this resolves.
 */
const ready = async <C extends BillTabController<object, object>>(c: C): Promise<C> => {
  open.push(c);
  c.onInit();
  await c.onReady();
  return c;
};
/**
 * The newest request of a path, since the one sent by `ready` stays in the record. A path that was
 * never requested gives undefined, and the test fails when it reads a field of it.
 */
const last = async (path: string) => (await env.requests(path)).at(-1)!;
/**
 * Seconds have to be 00: a time ending in 18:05:00 matches, one ending in 18:05:30 does not.
 */
const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:00$/;

describe('the first page of each tab', () => {
  it('table orders: the business day, nothing typed sends null, the rest ""; the first row selected with its detail', async () => {
    const c = await ready(new TableOrderController());
    const req = await last(BillPaths.tableInstanceList);
    // The page number is sent under two names, and query values arrive as text.
    expect(req.query).toEqual({ pageNo: '1', pageNum: '1', pageSize: '10' });
    expect(req.body).toEqual({
      storeId: DEMO_LOGIN.storeId,
      customerSourceId: '',
      marketingManagerId: '',
      openTimeS: expect.stringMatching(TIME),
      openTimeE: expect.stringMatching(TIME),
      tableInstanceNo: null,
      tableNo: '',
    });
    expect(c.list.selected).toBe(c.list.rows[0]);
    // The detail may arrive after `ready` has resolved, so it is polled for.
    await expect.poll(() => c.detail?.tableOrderNumber).toBe(c.list.rows[0].tableInstanceNo);
  });

  it('settlements: every filter empty sends "" (clientId always); a cleared range sends "" too', async () => {
    const c = await ready(new SettlementOrderController());
    const body = (await last(BillPaths.findSettleOrderDataList)).body as Record<string, unknown>;
    // Checks the names in the order they are sent, which the `toMatchObject` below would not
    // notice.
    expect(Object.keys(body)).toEqual([
      'storeId',
      'startPayTime',
      'endPayTime',
      'tableNo',
      'settleNo',
      'tableNum',
      'cashierUserId',
      'clientId',
      'dailyCompleteSequenceNo',
      'payType',
      'bizType',
    ]);
    expect(body).toMatchObject({ tableNo: '', clientId: '', bizType: '', startPayTime: expect.stringMatching(TIME) });
    c.setRange(null);
    c.set('settleNo', '  ST1 ');
    c.pick('billType').open();
    // The third entry on offer is sent as "4", so the body carries a value belonging to the entry
    // and not its position.
    c.pick('billType').select(c.pick('billType').offered[2]);
    await c.queryListThenSelectFirst();
    expect((await last(BillPaths.findSettleOrderDataList)).body).toMatchObject({
      startPayTime: '',
      endPayTime: '',
      settleNo: 'ST1',
      bizType: '4',
    });
  });

  it('order records: a payment status sends its id as text; typed numbers are trimmed', async () => {
    const c = await ready(new OrderRecordController());
    c.statusPick.open();
    c.selectPaymentStatus(c.statusPick.offered[1]);
    c.setText('orderNo', ' OD1 ');
    await c.queryListThenSelectFirst();
    expect((await last(BillPaths.findPlaceOrderDataList)).body).toMatchObject({ payStatus: '2', orderNo: 'OD1' });
    // Selecting a status also writes its label into the pick's search text, while the request
    // carries "2".
    expect(c.statusPick.search.text).toBe('Paid');
  });

  // Each row pairs the choices made with the fields they must add. No choice adds no field, unlike
  // the settlement tab, which sends "" for an empty filter. Labels are sent as codes: in the
  // fourth row 支付成功, 在线支付 and 订金转入 become payStatus 1, payMethod 3 and source 5.
  it.each([
    [{}, {}],
    [{ transactionType: '充值' }, { operationTypes: ['RECHARGE'] }],
    [
      { transactionType: '消费', status: '已使用' },
      { operationTypes: ['CONSUME'], payStatus: 2 },
    ],
    [
      { status: '支付成功', payMethod: '在线支付', source: '订金转入' },
      { payStatus: 1, payMethod: 3, source: 5 },
    ],
    [
      { status: '已退款', payMethod: '会员卡', source: '手动充值' },
      { payStatus: 3, payMethod: 2, source: 4 },
    ],
  ])('the deposit log with %j sends %j beside the common fields', async (chosen, fields) => {
    const c = await ready(new PrePayOrderController());
    // `Object.entries` widens the keys to string, and the cast gets them past the parameter type
    // of `choose`; a misspelt key in the table is therefore not caught by the type check.
    for (const [k, v] of Object.entries(chosen)) c.choose(k as never, v as string);
    await c.queryListAsync();
    const body = (await last(BillPaths.prepayOperationLog)).body as Record<string, unknown>;
    // Removes the common fields by name so that the rest can be compared exactly; a filter field
    // sent without having been chosen then fails the test.
    const own = Object.fromEntries(
      Object.entries(body).filter(
        ([k]) => !['storeId', 'storeid', 'sureName', 'deviceId', 'userId', 'userid', 'clientId', 'version'].includes(k),
      ),
    );
    expect(own).toEqual({ pageNum: 1, pageSize: 11, ...fields });
  });
});

describe('answers for a row no longer selected', () => {
  it('a slow detail of an earlier row does not replace the detail of the row selected now', async () => {
    const c = await ready(new OrderRecordController());
    // Two rows are needed, or `second` below would be undefined.
    expect(c.list.rows.length).toBeGreaterThan(1);
    const [first, second] = c.list.rows;
    // Held back 400 ms and given an order number of its own, so that it is recognisable if it
    // lands after the second row's detail.
    await env.script(BillPaths.findItemOrderedPrintContent, [
      { delayMs: 400, body: { responseCode: 200, message: 'ok', traceId: '', data: { orderNo: 'STALE' } } },
    ]);
    // Clearing first makes the next line a real change. If the first row were already selected,
    // assigning it again would notify no MobX observer and no slow detail would be requested.
    runInAction(() => (c.list.selected = null));
    runInAction(() => (c.list.selected = first));
    runInAction(() => (c.list.selected = second));
    await expect.poll(() => c.detail?.orderNo).toBe(second.orderNo);
    // the slow detail has come
    await env.idle();
    // The poll above passes as soon as the right detail is in; only this second look, after the
    // delayed answer has arrived, shows that the late one was dropped.
    expect(c.detail?.orderNo).toBe(second.orderNo);
  });

  it('print acts on the selected row; nothing is sent without one', async () => {
    const c = await ready(new SettlementOrderController());
    // Start-up may have selected a row, so the selection is cleared explicitly.
    runInAction(() => (c.list.selected = null));
    await c.print();
    expect(await env.requests(BillPaths.printSettleOrderContent)).toHaveLength(0);
  });
});

describe('the reverse dialog', () => {
  it('a pre-check answered 200 without data ends the spinner as not reversible', async () => {
    await env.script(BillPaths.reversePreCheck, [{ body: { responseCode: 200, message: 'ok', traceId: '' } }]);
    const st = new ReverseSettlementContentState(
      'ST9001001',
      () => {},
      () => {},
      () => {},
    );
    await st._reversePreCheck();
    expect([st.loading, st.reversible]).toEqual([false, false]);
  });

  it('does not open for an empty settlement number', async () => {
    await ReverseSettlementWindow.show(
      () => {},
      () => {},
      '',
    );
    expect(overlay.dialogs).toHaveLength(0);
    expect(await env.requests(BillPaths.reversePreCheck)).toHaveLength(0);
  });

  it('sure without a reason sends nothing; the explanation is trimmed and an unticked box sends 0', async () => {
    // Each callback notes its name, so the final comparison shows which ones ran and in what
    // order: close, then done, and not again, because the answer carries `autoSettleAgain` 0.
    const calls: string[] = [];
    const st = new ReverseSettlementContentState(
      'ST9001001',
      () => calls.push('again'),
      () => calls.push('done'),
      () => calls.push('close'),
    );
    await st._reversePreCheck();
    await st._findSettleReverseReasonList();
    // No reason has been chosen yet, although the list of reasons is loaded, so this confirmation
    // must stop before the request.
    await st.onConfirm();
    expect(await env.requests(BillPaths.reverse)).toHaveLength(0);
    await env.script(BillPaths.reverse, [
      { body: { responseCode: 200, message: 'ok', traceId: '', data: { autoSettleAgain: 0 } } },
    ]);
    // The body below carries reason 2 for this call, so the argument is not the code that is sent.
    st.choose(1);
    st.setCustomReason('  wrong table ');
    // A single toggle leads to 0 in the body, so the box starts out ticked.
    st.toggleReInitiate();
    await st.onConfirm();
    expect(((await last(BillPaths.reverse)).body as { parameter: unknown }).parameter).toEqual({
      settleNo: 'ST9001001',
      reason: 2,
      reasonExplain: 'wrong table',
      autoSettleAgain: 0,
    });
    expect(calls).toEqual(['close', 'done']);
  });
});
