/*
 * Drives the checkout's pickers and its pay panel in a simulated browser, with requests answered
 * by a local simulator. The pickers are shown through the overlay and judged by what they hand to
 * their callback, whether they close and what they asked the server. The panel is rendered around
 * a real controller, which is either filled by hand or loaded from a settlement created on the
 * simulator. The globals import stays first because Testing Library binds `screen` to the document
 * body when it is loaded.
 */
import '../../kit/paged_table/test_support/jsdom_globals';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import Decimal from 'decimal.js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Money,
  SessionStore,
  CheckoutPaths,
  type Coupon,
  type CheckoutMember as Member,
  type CheckoutMemberCard as MemberCard,
  type MultiCurrencyData,
  OrderPaths,
} from '../../data';
import { startHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { isShown, overlay, show } from '../../core/overlay';
import { signIn } from '../../data/test_support/sim_session';
import { unpaidLineIds } from '../../../sim/routes/orders';
import { renderKit } from '../../kit/paged_table/test_support/dom_env';
import { COUPON_TAG, CURRENCY_TAG, FreeFeeDialogNewWidget, SelectCouponWidget, VipSelectCardWidget } from './checkout_pickers';
import type { PayWay } from './pay_methods';
import { PaySpotController } from './pay_spot_controller';
import { PaySpotRightPanel } from './pay_spot_right_panel';

/**
 * One environment serves the whole file, while the services are fetched anew for each test.
 */
let env: HttpEnv;
let s: Services;
beforeAll(async () => {
  env = await startHttpEnv();
});
afterAll(async () => {
  await env.close();
});
// The services come first because signing in needs their key-value store. The empty render mounts
// the overlay host, so a test that calls `show` has somewhere for its dialog to appear. The locale
// is fixed because several tests compare English texts.
beforeEach(async () => {
  s = await env.services();
  await signIn(env.sim, s.kv);
  setCurrentLocale('en_US');
  renderKit(null, { overlay: true });
});
// Real timers are restored here so that a test failing halfway cannot leave fake ones to the next.
// The overlay is reset while its host is still mounted, hence inside act and before cleanup.
afterEach(() => {
  vi.useRealTimers();
  act(() => overlay.reset());
  cleanup();
});

const table = { tableId: '5101', tableInstance: { tableInstanceId: 'TI0101' } };

describe('coupon picker', () => {
  it('lists the member coupons; an unavailable one cannot be marked; tapping the marked one unmarks it', async () => {
    const chosen: (Coupon | null)[] = [];
    // `void` makes the callback return undefined, so act stays synchronous whatever `show`
    // returns.
    act(
      () =>
        void show(COUPON_TAG, () => (
          <SelectCouponWidget onSelected={(c) => chosen.push(c)} orderNo="SN1" memberId="M10086" current={null} table={table} />
        )),
    );
    const cards = await screen.findAllByTestId('coupon');
    expect(cards).toHaveLength(2);
    fireEvent.click(cards[1]);
    expect(cards[1].getAttribute('aria-pressed')).toBe('false');
    // The first click marks the coupon and the second unmarks it. Confirm then reports null once,
    // which means "no coupon" and differs from not calling back at all.
    fireEvent.click(cards[0]);
    fireEvent.click(cards[0]);
    fireEvent.click(screen.getByTestId('dialog-sure'));
    expect(chosen).toEqual([null]);
    expect(isShown(COUPON_TAG)).toBe(false);
    const [req] = await env.requests(CheckoutPaths.couponAppList);
    // The visit's `tableInstanceId` travels as `tableInsId`, inside a list even for a single
    // table.
    expect(req.body).toMatchObject({
      memberId: 'M10086',
      couponType: 1,
      useStatusList: [0],
      orderNo: 'SN1',
      tableList: [{ tableId: '5101', tableInsId: 'TI0101' }],
    });
  });

  it('a member without coupons closes the picker with its toast and calls nobody back', async () => {
    const cb = vi.fn();
    act(
      () =>
        void show(COUPON_TAG, () => (
          <SelectCouponWidget onSelected={cb} orderNo="" memberId="M10087" current={null} table={table} />
        )),
    );
    // The picker can close only after the server has answered, so this waits. Unlike Confirm with
    // nothing marked, this way out must not reach the callback, or the caller would take it for a
    // choice.
    await waitFor(() => expect(isShown(COUPON_TAG)).toBe(false));
    expect(overlay.toasts.map((t) => t.text)).toContain('没有查询到优惠券');
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('member and card picker', () => {
  it('looks the given phone up at once and chooses the first card; Confirm hands card and member back', async () => {
    // The callback's arguments in order: card, member, phone, country code.
    const got: [MemberCard | null, Member | null, string, string][] = [];
    act(
      () =>
        void show('_showVipSelectCardDialog', () => (
          <VipSelectCardWidget onSelected={(...a) => got.push(a)} settleNo="SN1" phone="13900000021" countryCode="+86" />
        )),
    );
    // Nothing has been clicked yet, so the name can only come from a lookup the picker started by
    // itself.
    await waitFor(() => expect(screen.getByTestId('vip-hyxm').textContent).toBe('Gao Feng'));
    expect(screen.getAllByTestId('vip-card')[0].getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('dialog-sure'));
    expect(got[0][0]?.cardId).toBe('C9001');
    expect([got[0][1]?.memberId, got[0][2], got[0][3]]).toEqual(['M10086', '13900000021', '+86']);
    expect(isShown('_showVipSelectCardDialog')).toBe(false);
  });

  it('finds the member of a phone typed with spaces and dashes; a letter is refused where it is typed', async () => {
    act(
      () =>
        void show('_showVipSelectCardDialog', () => (
          <VipSelectCardWidget onSelected={() => {}} settleNo="SN1" phone="13900000099" countryCode="+86" />
        )),
    );
    const field = screen.getByTestId('vip-phone') as HTMLInputElement;
    // Typing starts only once the given phone is in the field; otherwise it could mix with the
    // text being tested.
    await waitFor(() => expect(field.value).toBe('13900000099'));
    // The triple click selects the old number so that typing replaces it. Keys are sent one by
    // one, which lets the field refuse just the 'x' and keep '139 0000-00'.
    await userEvent.tripleClick(field);
    await userEvent.keyboard('139 0000-00x');
    expect([field.value, screen.getByTestId('input-refusal').textContent]).toEqual([
      '139 0000-00',
      'Digits, spaces and dashes only',
    ]);
    await userEvent.keyboard('21');
    fireEvent.click(screen.getByTestId('vip-search'));
    await waitFor(() => expect(screen.getByTestId('vip-hyxm').textContent).toBe('Gao Feng'));
    // The field now holds '139 0000-0021', yet the query carries bare digits. The last request is
    // taken because the opening phone was looked up before it.
    const asked = (await env.requests(CheckoutPaths.memberByPhone)).map((r) => r.query.phone);
    expect(asked.at(-1)).toBe('13900000021');
  });
});

describe('currency chooser', () => {
  // Built anew on each call, since the entries carry a changeable `ifSelect` mark.
  const data = (): MultiCurrencyData => ({
    enableMultiCurrency: 1,
    currencyName: '人民币',
    currencySymbol: '¥',
    settleAmount: 100,
    multiCurrencyList: [
      { currencyName: 'US Dollar', currencySymbol: '$', amount: 14, currencyCode: 'USD', ifSelect: false },
      { currencyName: 'Thai Baht', currencySymbol: '฿', amount: 490, currencyCode: 'THB', ifSelect: false },
    ],
  });

  it('Confirm without a tapped currency does nothing; with one it hands the entry over and closes', () => {
    const picked = vi.fn();
    const d = data();
    act(() => void show(CURRENCY_TAG, () => <FreeFeeDialogNewWidget data={d} onSelected={picked} />));
    fireEvent.click(screen.getByTestId('dialog-sure'));
    expect(picked).not.toHaveBeenCalled();
    expect(isShown(CURRENCY_TAG)).toBe(true);
    fireEvent.click(screen.getAllByTestId('currency-tile')[1]);
    fireEvent.click(screen.getByTestId('dialog-sure'));
    expect(picked).toHaveBeenCalledWith(d.multiCurrencyList[1]);
    expect(isShown(CURRENCY_TAG)).toBe(false);
  });
});

describe('pay panel', () => {
  // Id and pay type are the same here, which gives the test ids their readable form, such as
  // 'way-cash' and 'amount-cash'.
  const way = (payType: string, configType = '1'): PayWay => ({
    id: payType,
    payType,
    configType,
    typeName: payType,
    cellPrice: 0,
    roundingAmount: 0,
    isSelected: false,
  });

  it('a typed deposit amount above the balance becomes the balance after the 2 s pause; only the last edit counts', async () => {
    const c = new PaySpotController(null, [], null, 'SN');
    c.pay.due = Money.of(200);
    c.pay.balance = Money.of(120);
    c.ways.systemPayMethods = [way('cash'), way('pre_pay')];
    renderKit(<PaySpotRightPanel controller={c} onPay={() => {}} />);
    // Only the timeout functions are faked, and before the first edit, so that the pause it starts
    // already runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByTestId('way-cash'));
    fireEvent.click(screen.getByTestId('way-pre_pay'));
    fireEvent.change(screen.getByTestId('amount-pre_pay'), { target: { value: '90' } });
    act(() => vi.advanceTimersByTime(1500));
    fireEvent.change(screen.getByTestId('amount-pre_pay'), { target: { value: '150' } });
    // 3499 ms have passed since the first edit, well beyond its own 2 s, and 1999 ms since the
    // second. Amounts still at 0 show that the second edit restarted the pause.
    act(() => vi.advanceTimersByTime(1999));
    expect(c.pay.entries.map((e) => e.money.toNumber())).toEqual([0, 0]);
    act(() => vi.advanceTimersByTime(1));
    // The typed 150 is cut to the balance of 120, and cash takes the rest of the 200 due, 80.
    // Entries stand in the order their buttons were tapped.
    expect(c.pay.entries.map((e) => e.money.toNumber())).toEqual([80, 120]);
    expect((screen.getByTestId('amount-pre_pay') as HTMLInputElement).value).toBe('120.00');
    expect(overlay.toasts.some((t) => t.text === '预付款金额不能大于预付款余额')).toBe(true);
    c.onClose();
  });

  it('a field being typed in keeps its node, its focus and its text while the amounts change under it', () => {
    const c = new PaySpotController(null, [], null, 'SN');
    c.pay.due = Money.of(100);
    c.ways.systemPayMethods = [way('cash'), way('online')];
    renderKit(<PaySpotRightPanel controller={c} onPay={() => {}} />);
    fireEvent.click(screen.getByTestId('way-cash'));
    fireEvent.click(screen.getByTestId('way-online'));
    const tendered = screen.getByTestId('cash-tendered') as HTMLInputElement;
    const cashAmount = screen.getByTestId('amount-cash') as HTMLInputElement;
    // A change event does not move the focus, so it is set by hand.
    tendered.focus();
    fireEvent.change(tendered, { target: { value: '10' } });
    // Of the 100 due, 40 goes to online and cash falls to 60. The edit goes straight to the
    // controller, so the amounts change while the focus stays in the tendered field.
    act(() => void c.typedAmount(c.pay.entries[1], '40'));
    // Compares the very same node: a remounted field could show the same text but would have lost
    // the focus and the cursor.
    expect(screen.getByTestId('cash-tendered')).toBe(tendered);
    expect(document.activeElement).toBe(tendered);
    expect(tendered.value).toBe('10');
    expect(screen.getByTestId('amount-cash')).toBe(cashAmount);
    expect([cashAmount.value, (screen.getByTestId('amount-online') as HTMLInputElement).value]).toEqual(['60.00', '40']);
    c.onClose();
  });

  /** The checkout of the unpaid orders of a visit, loaded from the simulator. */
  async function checkoutOfVisit(tableInstanceId: string): Promise<PaySpotController> {
    // The settlement has to exist on the simulator before a controller can load it. Its line ids
    // are read from the simulator's own state, so no fixed ids have to be kept in step with it.
    const r = await s.http.invoke(crypto.randomUUID(), 'post', false, OrderPaths.settleFromOrderProduct, {
      data: {
        ...new SessionStore(s.kv).commonFields(),
        parameter: { orderProductIds: unpaidLineIds(env.sim.state.venue, tableInstanceId), settleType: 1 },
      },
    });
    const c = new PaySpotController(
      { tableInstance: { tableInstanceId } },
      [],
      null,
      (r.data!.data as { settleNo: string }).settleNo,
    );
    await c.onReady();
    // Callers tap a pay button straight away, so the controller is handed out only once it has
    // system pay ways.
    await waitFor(() => expect(c.ways.systemPayMethods.length).toBeGreaterThan(0));
    return c;
  }

  it.each([
    ['a tender that covers the bill is paid with its change', '300', true],
    ['a tender below the bill is refused as short and stays as typed', '50', false],
  ])('Confirm before the pause after typing the cash: %s', async (_n, tendered, paid) => {
    const c = await checkoutOfVisit('TI0001');
    // Read before paying and used for the expected figures, so the test does not depend on what
    // the visit happens to cost.
    const due = c.pay.due.decimal;
    renderKit(<PaySpotRightPanel controller={c} onPay={() => void c.requestPay()} />);
    fireEvent.click(screen.getByTestId('way-cash'));
    fireEvent.change(screen.getByTestId('cash-tendered'), { target: { value: tendered } });
    // Confirm follows the typing at once, with no pause in between, so the payment has to work
    // from the text just typed.
    fireEvent.click(screen.getByTestId('pay-confirm'));
    if (paid) {
      await waitFor(async () => expect(await env.requests(CheckoutPaths.toPay)).toHaveLength(1));
      const [pay] = await env.requests(CheckoutPaths.toPay);
      // The amount paid is the bill, not the cash handed over: for a bill of 260, a tender of 300
      // would give amount 260 and change 40.
      expect((pay.body as { parameter: { paySubs: unknown } }).parameter.paySubs).toMatchObject([
        { payTypeCode: 'cash', amount: due.toNumber(), presentAmount: 300, changeAmount: new Decimal(300).minus(due).toNumber() },
      ]);
      // Waits for the payment to finish before the controller is closed, with more time than
      // waitFor's default of one second.
      await waitFor(() => expect(c.payPending).toBe(false), { timeout: 5000 });
    } else {
      await waitFor(() => expect(c.payPending).toBe(false));
      // Counted after the attempt has ended; any earlier, zero could just mean that the request
      // had not gone out yet.
      expect(await env.requests(CheckoutPaths.toPay)).toHaveLength(0);
      expect((screen.getByTestId('cash-tendered') as HTMLInputElement).value).toBe('50');
      // A short tender shows no change rather than a negative amount; the toast names the missing
      // sum, the bill less 50.
      expect(screen.getByTestId('cash-change').textContent).toBe('Change due：0.00');
      expect(overlay.toasts.at(-1)).toMatchObject({
        text: `The cash tendered is ${due.minus(50).toFixed(2)} short`,
        position: 'center',
      });
    }
    c.onClose();
  });

  it('the deposit way is hidden without a balance and shows its balance otherwise', () => {
    const c = new PaySpotController(null, [], null, 'SN');
    c.ways.systemPayMethods = [way('cash'), way('pre_pay')];
    const view = renderKit(<PaySpotRightPanel controller={c} onPay={() => {}} />);
    // queryByTestId answers null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('way-pre_pay')).toBeNull();
    act(() => runInAction(() => (c.pay.balance = Money.of(120))));
    view.rerender(<PaySpotRightPanel controller={c} onPay={() => {}} />);
    expect(screen.getByTestId('way-pre_pay').textContent).toBe('pre_pay: 120');
    c.onClose();
  });
});
