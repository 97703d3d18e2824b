/*
 * Runs the controller of the checkout's pay dialog against a simulated back end; the share-out
 * rules need just a due and a balance set by hand. The other tests mostly settle a table's unpaid
 * lines first, load a controller on that settlement, and compare its figures, the requests the
 * simulator received and the toasts shown. Payment tests install a fake clock after loading and
 * step it second by second, because polling waits on timers while its answers arrive outside them.
 * Controllers are collected and closed after each test, so a countdown or poll does not run on
 * into the next.
 */
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionStore, CheckoutPaths, PayStatus, OrderPaths, Money } from '../../data';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { signIn } from '../../data/test_support/sim_session';
import { checkoutOf } from '../../../sim/routes/checkout';
import { unpaidLineIds } from '../../../sim/routes/orders';
import { paymentsOf } from '../../../sim/routes/revenue';
import { DecimalTextInputFormatter, type PayWay } from './pay_methods';
import { CODE_DIALOG_TAG, PaySpotController, type TableRecord } from './pay_spot_controller';

let env: HttpEnv;
let s: Services;
const made: PaySpotController[] = [];
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  setCurrentLocale('en_US');
});
afterEach(() => {
  // A test that fails halfway may leave the fake clock installed; real timers come back before the
  // controllers are closed and the next test starts.
  vi.useRealTimers();
  // splice(0) hands over the controllers and empties the list in one step, so the next test does
  // not close them again.
  for (const c of made.splice(0)) c.onClose();
  overlay.reset();
});

const toasts = () => overlay.toasts.map((t) => t.text);
const way = (payType: string, configType = '1', id = payType): PayWay => ({
  id,
  payType,
  configType,
  typeName: payType,
  cellPrice: 0,
  roundingAmount: 0,
  isSelected: false,
});
const CASH = way('cash');
const ONLINE = way('online');
const MEMBER = way('member');
const PRE = way('pre_pay');
const BANK = way('custom_bank', '2');
const OTHER = way('custom_x', '2');

/** A controller with the money it pays set by hand: no back end needed for the share-out rules. */
function offline(due: number, balance = 0): PaySpotController {
  const c = new PaySpotController(null, [], null, 'SN-LOCAL');
  made.push(c);
  c.pay.due = Money.of(due);
  c.pay.balance = Money.of(balance);
  return c;
}
const moneys = (c: PaySpotController) => c.pay.entries.map((e) => e.money.toNumber());

async function settle(tableInstanceId: string): Promise<string> {
  // Settles the table's unpaid lines through the same HTTP route a client uses, so the simulator
  // holds a real settlement under the returned number.
  const r = await s.http.invoke(crypto.randomUUID(), 'post', false, OrderPaths.settleFromOrderProduct, {
    data: {
      ...new SessionStore(s.kv).commonFields(),
      parameter: { orderProductIds: unpaidLineIds(env.sim.state.venue, tableInstanceId), settleType: 1 },
    },
  });
  // Checked here so that a failed setup shows at its cause and not as a missing settlement number
  // later.
  expect(r.responseCode).toBe(200);
  return (r.data!.data as { settleNo: string }).settleNo;
}

/**
 * The extra fields go into the table instance and not the table itself: a member passed here
 * becomes tableInstance.member.
 */
const tableOf = (tableInstanceId: string, extra: TableRecord = {}): TableRecord => ({
  tableId: 'T',
  tableNum: 'A02',
  tableInstance: { tableInstanceId, ...extra },
});

async function loaded(tableInstanceId: string): Promise<PaySpotController> {
  const settleNo = await settle(tableInstanceId);
  const c = new PaySpotController(tableOf(tableInstanceId), [], null, settleNo);
  made.push(c);
  await c.onReady();
  // The tests pick ways by index or type straight after loading, so this waits until the system
  // list has entries and does not count on onReady having brought them.
  await vi.waitFor(() => expect(c.ways.systemPayMethods.length).toBeGreaterThan(0));
  return c;
}

describe('share-out of the amount due', () => {
  it.each([
    ['the first way pays it all', 100, 0, [CASH], [100]],
    ['a deposit way first pays at most the balance', 100, 60, [PRE], [60]],
    ['a deposit way first pays the amount due under a larger balance', 100, 500, [PRE], [100]],
    ['a second way sets both to 0', 100, 0, [CASH, ONLINE], [0, 0]],
    ['a selected way tapped again with two ways zeroes them', 100, 0, [CASH, ONLINE, CASH], [0, 0]],
  ])('%s', (_n, due, balance, taps, expected) => {
    const c = offline(due, balance);
    // Taps go through the controller, so the refusal check runs as well as the store's add. A
    // third tap on cash with two ways chosen adds nothing but still sets both amounts back to 0.
    for (const w of taps) c.onClickPayMethod(w);
    expect(moneys(c)).toEqual(expected);
  });

  it('typing into one of two ways gives the other the rest; an amount above the due makes it 0, never negative', () => {
    const c = offline(100);
    c.onClickPayMethod(CASH);
    c.onClickPayMethod(ONLINE);
    c.typedAmount(c.pay.entries[0], '30');
    expect(moneys(c)).toEqual([30, 70]);
    // The first way would get 100 - 150 = -50 and is held at 0; its earlier 30 is overwritten.
    c.typedAmount(c.pay.entries[1], '150');
    expect(moneys(c)).toEqual([0, 150]);
  });

  it('three to five ways: the one way left at 0 gets the rest; with two at 0 nothing is filled', () => {
    const c = offline(100);
    for (const w of [CASH, ONLINE, BANK]) c.onClickPayMethod(w);
    c.typedAmount(c.pay.entries[0], '20');
    // Two ways are still at 0 after the 20, so there is no single way to take the remaining 80 and
    // both stay untouched.
    expect(moneys(c)).toEqual([20, 0, 0]);
    c.typedAmount(c.pay.entries[1], '30.5');
    // Now one way is left at 0 and takes 100 - (20 + 30.5) = 49.5.
    expect(moneys(c)).toEqual([20, 30.5, 49.5]);
    // No way is at 0 any more, so nothing is refilled: the amounts become 90, 30.5 and 49.5,
    // together 170 against a due of 100. Bringing them back to the due is left to the cashier.
    c.typedAmount(c.pay.entries[0], '90');
    // 90 + 30.5 is over the due: the way that took the rest is not filled negative (it already has money)
    expect(moneys(c).every((m) => m >= 0)).toBe(true);
  });

  it('a deposit way is capped at the balance on every fill, typed or computed', () => {
    const c = offline(100, 50);
    c.onClickPayMethod(CASH);
    c.onClickPayMethod(PRE);
    c.typedAmount(c.pay.entries[0], '10');
    // The deposit way was offered 100 - 10 = 90 and took its balance of 50, so 40 of the due stays
    // open.
    expect(moneys(c)).toEqual([10, 50]);
    c.typedAmount(c.pay.entries[1], '150');
    // The typed 150 is first cut to 50, and the cash way's share is worked out from that 50, not
    // from the 150.
    expect(moneys(c)).toEqual([50, 50]);
    expect(overlay.toasts.some((t) => t.text === '预付款金额不能大于预付款余额')).toBe(true);
    c.removeFromSelectedPayMethods(c.pay.entries[0]);
    // The way left is offered the whole due of 100, and the cap at 50 holds on this path too.
    expect(moneys(c)).toEqual([50]);
  });

  it.each([
    ['two ways left: the last gets the due less the first, in decimals', 10.3, ['0.1'], 2, [0.1, 10.2]],
    ['one way left: it gets the whole due', 100, ['30'], 1, [100]],
    ['three ways left: nothing moves', 100, ['30', '20', '10'], 3, [30, 20, 10]],
  ])('removal: %s', (_n, due, typed, left, expected) => {
    const c = offline(due);
    // One way more than should be left is chosen, because the last of them is removed below.
    const ways = [CASH, ONLINE, BANK, OTHER].slice(0, left + 1);
    for (const w of ways) c.onClickPayMethod(w);
    // setMoney is used in place of typedAmount so that no share-out runs; what moves afterwards is
    // due to the removal alone.
    typed.forEach((t, i) => c.pay.setMoney(c.pay.entries[i], t));
    c.removeFromSelectedPayMethods(c.pay.entries[c.pay.entries.length - 1]);
    expect(moneys(c)).toEqual(expected);
  });

  it('a sixth way, or any tap with five chosen, is refused with the "up to 5" toast', () => {
    const c = offline(100);
    for (const w of [CASH, ONLINE, MEMBER, BANK, OTHER]) c.onClickPayMethod(w);
    c.onClickPayMethod(way('custom_y', '2'));
    // Cash is already among the five, yet the tap is refused like a new way: the limit is tested
    // before anything looks at which way was tapped, so the amounts are not set back to 0 either.
    c.onClickPayMethod(CASH);
    expect(c.pay.entries).toHaveLength(5);
    expect(toasts()).toContain('Supports up to 5 payment methods combined for payment');
  });

  it('one or two ways adding up to more than the due refuse another way', () => {
    const c = offline(100);
    c.onClickPayMethod(CASH);
    // Set past the share-out, so a single way pays 120 of 100. That makes the next tap fail on the
    // amounts, long before the limit of five is reached.
    c.pay.setMoney(c.pay.entries[0], 120);
    c.onClickPayMethod(ONLINE);
    expect(c.pay.entries).toHaveLength(1);
    expect(overlay.toasts.at(-1)).toMatchObject({ text: '请确定各支付方式金额和待付金额一致', position: 'center' });
  });
});

describe('a typed amount after its pause', () => {
  it('an amount typed for a way removed meanwhile changes none of the ways left', () => {
    const c = offline(100);
    c.onClickPayMethod(CASH);
    c.onClickPayMethod(ONLINE);
    c.onClickPayMethod(BANK);
    const bank = c.pay.entries[2];
    // Of the two ways left the second takes the rest, so the amounts are now 0 and 100.
    c.removeFromSelectedPayMethods(bank);
    const left = moneys(c);
    // Without the test for a removed way, the two-way rule would run for the bank entry, take cash
    // as the other way and give it 100 - 30 = 70.
    expect(c.typedAmount(bank, '30')).toBeNull();
    expect(moneys(c)).toEqual(left);
  });
});

describe('cash tendered and change', () => {
  it.each([
    ['100', 12.5, '100'],
    ['87.5', 0, '87.5'],
    ['50', 0, '50'],
    ['', 0, '87.50'],
    // a second point is refused by the amount rule as it is typed: the field keeps what it showed
    ['1..', 0, '87.50'],
  ])('tendered %j for 87.5 gives change %d and leaves %j', (tendered, change, text) => {
    const c = offline(87.5);
    c.onClickPayMethod(CASH);
    c.pay.tender.type(tendered);
    // Ends the edit. For the empty and the refused text this is what brings 87.50 back, since an
    // open edit shows the tender's own text, here an empty one.
    c.compareCash();
    expect(c.pay.change.toNumber()).toBe(change);
    expect(c.pay.cashText).toBe(text);
  });

  it('a rounded cash way is covered by its rounded amount', () => {
    const c = offline(87.5);
    c.onClickPayMethod(CASH);
    // A cellPrice above 0 marks the way as rounded, so the tender is held against 88 and the
    // change is 100 - 88 = 12, not 12.5.
    Object.assign(c.pay.entries[0], { cellPrice: 88, roundingAmount: 0.5 });
    c.pay.tender.type('100');
    c.compareCash();
    expect(c.pay.change.toNumber()).toBe(12);
  });
});

describe('a tender short of the cash way', () => {
  it.each([
    ['cash alone', false, '10', '1378.52'],
    ['a deposit and cash', true, '800', '88.52'],
  ])(
    '%s: refused as short by what it lacks, kept as typed, the countdown running on; a covering one pays',
    async (_, deposit, short, lacks) => {
      const c = await loaded('TI0101');
      const byType = (t: string) => c.ways.systemPayMethods.find((w) => w.payType === t)!;
      // The deposit is tapped before cash so that it is entries[0], the entry the amount is typed
      // into below.
      if (deposit) c.onClickPayMethod(byType('pre_pay'));
      c.onClickPayMethod(byType('cash'));
      // 500 is exactly the balance of this settlement, so it is not cut, and cash takes 1388.52 -
      // 500 = 888.52. A tender of 800 then lacks 88.52; with cash alone a tender of 10 lacks
      // 1378.52.
      if (deposit) expect(c.typedAmount(c.pay.entries[0], '500')?.toNumber()).toBe(500);
      const cash = c.pay.cashWay!.money.decimal;
      // Installed after loading, so that loading runs on real timers, and before startCountdown,
      // so that the countdown is bound to the fake ones.
      fakeClock();
      c.startCountdown();
      c.editCash(short);
      // The second tap shows that a refusal leaves no pending payment behind: it gets the same
      // message, and not the silence of a tap during a running payment.
      for (const tap of [1, 2]) {
        expect(await c.requestPay(), `tap ${tap}`).toBe(false);
        expect(overlay.toasts.at(-1)).toMatchObject({ text: `The cash tendered is ${lacks} short`, position: 'center' });
        expect([c.pay.cashText, c.pay.change.toNumber()]).toEqual([short, 0]);
      }
      // One second takes the countdown from 05:00 to 04:59, so neither refusal stopped or
      // restarted it.
      await vi.advanceTimersByTimeAsync(1000);
      expect(c.countdown.text).toBe('04:59');
      expect(await env.requests(CheckoutPaths.toPay)).toHaveLength(0);

      c.editCash('2000');
      expect(c.pay.change.toNumber()).toBe(new Decimal(2000).minus(cash).toNumber());
      // The accepted payment waits for polls on the fake clock, so it has to be driven; the
      // refused ones above settled without the clock moving.
      expect(await drive(c, c.requestPay())).toBe(true);
      const [pay] = await env.requests(CheckoutPaths.toPay);
      const subs = (pay.body as { parameter: { paySubs: Record<string, unknown>[] } }).parameter.paySubs;
      // The tender is sent as typed and the change beside it: 2000 - 1388.52 = 611.48 for cash
      // alone, 2000 - 888.52 = 1111.48 with the deposit.
      expect(subs.find((p) => p.payTypeCode === 'cash')).toMatchObject({
        presentAmount: 2000,
        changeAmount: new Decimal(2000).minus(cash).toNumber(),
      });
    },
  );
});

describe('amount rule (8 integer digits, 2 decimals)', () => {
  it.each([
    ['12.34', '12.34'],
    ['.5', '.5'],
    ['12345678.5', '12345678.5'],
    // refused whole: the field keeps what it held and says why
    ['abc12.345', '7'],
    ['12.345', '7'],
    ['123456789', '7'],
    ['-3', '7'],
    ['1.2.3', '7'],
    ['1..', '7'],
  ])('%j leaves %j in a field holding 7', (typed, kept) => {
    // The rule's upper bound is 10^8 - 0.01 = 99999999.99. A refused text is not trimmed to fit:
    // the filter hands back the old value, here 7.
    expect(new DecimalTextInputFormatter(8, 2).formatEditUpdate('7', typed)).toBe(kept);
  });
});

describe('the pay check', () => {
  it.each([
    ['two ways one cent short', [CASH, ONLINE], ['60', '39.99']],
    ['three ways one cent short', [CASH, ONLINE, BANK], ['50', '30', '19.99']],
    ['five ways over the due', [CASH, ONLINE, MEMBER, BANK, OTHER], ['50', '30', '10', '10', '0.01']],
  ])('%s: refused before anything is sent', async (_n, ways, amounts) => {
    const c = offline(100);
    for (const w of ways) c.onClickPayMethod(w);
    // Typing would let two ways balance themselves (60 gives the other 40), so the amounts are set
    // directly. The rows come to 99.99, 99.99 and 100.01.
    amounts.forEach((a, i) => c.pay.setMoney(c.pay.entries[i], a));
    expect(await c.beginPayNew()).toBe(false);
    expect(overlay.toasts.at(-1)).toMatchObject({ position: 'center' });
    expect(await env.requests(CheckoutPaths.toPay)).toHaveLength(0);
  });
});

describe('loading a settlement', () => {
  it('reads the figures, the deposit balance, the member and both pay-way lists in the back end order', async () => {
    const c = await loaded('TI0101');
    expect(c.pay.balance.toNumber()).toBe(500);
    // a member on the bill: the goods at list price, the member prices' saving (20) and 5 % of 1260 off
    expect(c.bill.originalProductAmount.toNumber()).toBe(1280);
    expect(c.bill.memberReduceProductAmount.toNumber()).toBe(83);
    // The goods come to 1280 - 83 = 1197; with the tax of 71.82 and the service charge of 119.70
    // checked below, that makes 1388.52.
    expect(c.pay.due.toNumber()).toBe(1388.52);
    expect(c.bill.taxServiceRows.map((r) => [r.name, r.price.toNumber(), r.ifSelected, r.type])).toEqual([
      ['Tax', 71.82, false, 1],
      ['Service charge', 119.7, false, 2],
    ]);
    expect(c.ways.systemPayMethods.map((w) => w.payType)).toEqual(['cash', 'online', 'member', 'pre_pay']);
    expect(c.ways.customPayMethods.map((w) => w.payType)).toEqual(['custom_bank']);
    // The table was handed over without a member, so the name can be there only because loading
    // filled it in.
    expect(c.table?.tableInstance?.member?.memberName).toBe('Gao Feng');
    expect(c.currency.enableMultiCurrency).toBe(1);
  });

  it('a currency choice switches the amount due; Confirm without a choice changes nothing; a reload returns to the own currency', async () => {
    const c = await loaded('TI0001');
    expect(c.applyCurrency(null)).toBe(false);
    expect(c.currency.multiCurrency).toBeNull();
    const usd = c.currency.multiCurrencyData!.multiCurrencyList[0];
    expect(c.applyCurrency(usd)).toBe(true);
    expect(c.pay.due.toNumber()).toBe(30.21);
    // applyCurrency answers at once and the pay ways are asked for again in the background, so the
    // request has to be waited for.
    await vi.waitFor(async () =>
      expect((await env.requests(CheckoutPaths.terminalPayTypes)).at(-1)?.body).toMatchObject({ multiCurrency: true }),
    );
    // A reload drops the chosen currency together with its amount; keeping one without the other
    // would show 215.76 under the wrong currency.
    await c.getSettleOrder();
    expect([c.currency.multiCurrency, c.currency.selectedCurrency, c.pay.due.toNumber()]).toEqual([null, null, 215.76]);
  });

  it('pay ways asked for twice in a row are listed once, from the later answer', async () => {
    const c = await loaded('TI0001');
    // The first request gets the delayed answer and the second the simulator's usual one, so the
    // older answer arrives last.
    await env.script(CheckoutPaths.terminalPayTypes, [
      { delayMs: 200, body: { responseCode: 200, data: [{ id: 'OLD', configType: '1', payType: 'cash', typeName: 'old' }] } },
    ]);
    const first = c.requestPayWay();
    const second = c.requestPayWay();
    // Both are awaited so that the older answer has arrived by the time of the check; if it were
    // taken, the system list would hold its cash entry again or nothing else.
    await Promise.all([first, second]);
    expect(c.ways.systemPayMethods.map((w) => w.payType)).toEqual(['cash', 'online', 'member', 'pre_pay']);
  });

  it('the member callback without a member does nothing; with one it attaches and reloads', async () => {
    const c = await loaded('TI0001');
    expect(await c.onMemberChosen(null, null, '', '')).toBe(false);
    expect(await env.requests(CheckoutPaths.setMember)).toHaveLength(0);
    const member = { id: 'M10086', memberName: 'Gao Feng', phone: '13900000021', levelName: '', memberCards: [] };
    expect(await c.onMemberChosen(null, member, '13900000021', '+86')).toBe(true);
    // The settlement is read again here so that the figures below surely include the new member.
    await c.getSettleOrder();
    // The member saving is 5 % of 186, which is 9.3.
    expect(c.bill.memberReduceProductAmount.toNumber()).toBe(9.3);
  });

  it('waivers: the tapped row flips, the other keeps its state', async () => {
    const c = await loaded('TI0001');
    await c.requestTaxServiceFree(c.bill.taxServiceRows[1]);
    // A waiver request carries the state of both rows. The second tap therefore has to wait until
    // the first one shows on the rows, or it would send the service charge back as 0.
    await vi.waitFor(() => expect(c.bill.taxServiceRows[1].ifSelected).toBe(true));
    await c.requestTaxServiceFree(c.bill.taxServiceRows[0]);
    const bodies = (await env.requests(CheckoutPaths.setWaiver)).map((r) => (r.body as { parameter: unknown }).parameter);
    expect(bodies).toMatchObject([
      { taxWaiver: 0, serviceChargeWaiver: 1 },
      { taxWaiver: 1, serviceChargeWaiver: 1 },
    ]);
  });

  it('the member lookup encodes the phone', async () => {
    const settleNo = await settle('TI0001');
    // Built by hand and not loaded: the lookup needs just the member's phone and country code from
    // the table instance.
    const c = new PaySpotController(
      tableOf('TI0001', { member: { memberPhone: '139&x=1+2', memberCountryCode: '+86' } }),
      [],
      null,
      settleNo,
    );
    made.push(c);
    await c.querySingleMemberCard();
    const [req] = await env.requests(CheckoutPaths.memberByPhone);
    // Put into the URL unencoded, the & would start a second parameter and the + signs would be
    // read as spaces; the simulator gets both values back whole.
    expect(req.query).toEqual({ countryCode: '+86', phone: '139&x=1+2' });
  });
});

describe('settling again and free settlements', () => {
  it('after a reverse settlement from the bills screen the table is built from the settlement', async () => {
    const settleNo = await settle('TI0001');
    // There is no table to hand over here, so the settlement number is all the controller has to
    // build one from.
    const c = new PaySpotController(null, [], true, settleNo);
    made.push(c);
    await c.onReady();
    expect(c.table).toMatchObject({
      tableNum: 'A02',
      tableId: '5002',
      showBingTai: false,
      itemQuantity: null,
      tableInstance: { tableInstanceId: 'TI0001' },
    });
  });

  it('a free settlement is settled with toGratis and an empty list of ways, without polling', async () => {
    const c = await loaded('TI0001');
    // The discount is booked past the controller, which learns of it with the reload below.
    const r = await s.http.invoke(crypto.randomUUID(), 'post', false, CheckoutPaths.appendManualDiscount, {
      data: {
        ...new SessionStore(s.kv).commonFields(),
        parameter: { settleNo: c.settleNo, calculateType: 2, calculateValue: 186 },
      },
    });
    expect(r.responseCode).toBe(200);
    await c.getSettleOrder();
    expect([c.bill.settleType, c.pay.due.toNumber(), c.bill.manualDiscountAmount.toNumber()]).toEqual([9, 0, 186]);
    // No way was chosen and the clock is real: a free settlement needs no entries and ends with
    // the answer to its one request.
    expect(await c.requestPay()).toBe(true);
    const [gratis] = await env.requests(CheckoutPaths.toGratis);
    expect((gratis.body as { parameter: unknown }).parameter).toMatchObject({ settleNo: c.settleNo, paySubs: [] });
    expect(await env.requests(CheckoutPaths.getPayResult)).toHaveLength(0);
  });
});

describe('rounding', () => {
  it('rounds a roundable way; an answer that arrives after the amount changed is dropped', async () => {
    const c = await loaded('TI0001');
    // Rounding is switched on by hand, so the test does not depend on what the simulator's pay-way
    // answer says about it.
    c.ways.enableRounding = 1;
    c.ways.roundingPayMethodList = [{ payTypeCode: 'cash' }];
    c.onClickPayMethod(c.ways.systemPayMethods[0]);
    const cash = c.pay.entries[0];
    await c.roundMoney(cash);
    // 215.76 + 0.24 = 216. No tender was typed, so the cash field follows the rounded amount and
    // not the 215.76.
    expect([cash.cellPrice, cash.roundingAmount, c.pay.cashText]).toEqual([216, 0.24, '216.00']);

    // Back to an unrounded way, so that a cellPrice seen at the end could come only from the late
    // answer.
    c.pay.restoreRounding(cash);
    await env.script(CheckoutPaths.rounding, [
      { delayMs: 200, body: { responseCode: 200, data: { roundingAvailable: 1, originalAmount: 215.76, roundingAmount: 0.24 } } },
    ]);
    // Not awaited: the request has to be under way when the second way is added, as adding it
    // changes the selection and ends the check taken for this answer.
    const late = c.roundMoney(cash);
    c.onClickPayMethod(c.ways.systemPayMethods[1]);
    await late;
    // The late answer would have marked cash as rounded to 216 while its amount is already 0.
    expect(c.pay.entries.every((e) => !(e.cellPrice ?? 0))).toBe(true);
  });

  it('no rounding in another currency; a refused rounding shows its message and changes nothing', async () => {
    const c = await loaded('TI0001');
    c.ways.enableRounding = 1;
    c.ways.roundingPayMethodList = [{ payTypeCode: 'cash' }, { payTypeCode: 'online' }];
    c.onClickPayMethod(c.ways.systemPayMethods[1]);
    // The controller may try this way because it is on the list set above; the refusal then comes
    // from the back end's answer.
    expect(c._canRounding(c.pay.entries[0])).toBe(true);
    await c.roundMoney(c.pay.entries[0]);
    expect(c.pay.entries[0].cellPrice ?? 0).toBe(0);
    expect(toasts()).toContain('该支付方式不支持抹零');
    c.currency.multiCurrency = true;
    // The same way on the same list is no longer roundable once another currency is in use.
    expect(c._canRounding(c.pay.entries[0])).toBe(false);
  });
});

// ---- paying and the poll chain, on a fake clock

const flushUntil = async (cond: () => boolean) => {
  // setImmediate is not among the faked functions, so network answers can still arrive while the
  // clock stands. The bound of 5000 turns ends the wait when the condition does not come true, as
  // in a second without a poll.
  for (let i = 0; i < 5000 && !cond(); i++) await new Promise((r) => setImmediate(r));
};

/** Runs the clock a second at a time until `done` settles (each poll waits for its answer). */
async function drive<T>(c: PaySpotController, done: Promise<T>, maxSeconds = 400): Promise<T> {
  let finished = false;
  void done.finally(() => (finished = true));
  // The default of 400 seconds leaves room for the longest case, the time-out after 302 answers.
  for (let i = 0; i < maxSeconds && !finished; i++) {
    // Read before the clock moves; read afterwards, a poll answered during the step would be
    // missed and the wait below would run to its bound.
    const n = c.poll.pollCount;
    await vi.advanceTimersByTimeAsync(1000);
    await flushUntil(() => finished || c.poll.pollCount > n);
  }
  return done;
}

const payingBody = (bizTradeNo = 'BTX') => ({
  body: {
    responseCode: 200,
    data: { payStatus: PayStatus.paying, paymentResponseModule: { redirectUrl: 'https://pay.felor.invalid/x', bizTradeNo } },
  },
});
/**
 * Just timeouts and intervals are faked. Faking setImmediate too would stop flushUntil from
 * letting answers through.
 */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });

describe('paying and polling', () => {
  it('cash: one pay request, the poll says paid, the orders are paid, the table is paid and the payment recorded', async () => {
    const c = await loaded('TI0003');
    c.onClickPayMethod(c.ways.systemPayMethods[0]);
    c.pay.tender.type('400');
    c.compareCash();
    fakeClock();
    expect(await drive(c, c.requestPay())).toBe(true);
    const [pay] = await env.requests(CheckoutPaths.toPay);
    // A single way sends the amount due itself, 310.88, and the change is 400 - 310.88 = 89.12.
    // roundingAmount is null because the way was not rounded.
    expect((pay.body as { parameter: unknown }).parameter).toMatchObject({
      settleNo: c.settleNo,
      paySubs: [
        {
          subType: 41,
          amount: 310.88,
          payTypeCode: 'cash',
          presentAmount: 400,
          changeAmount: 89.12,
          memberCardId: null,
          roundingAmount: null,
          tableInstanceId: 'TI0003',
        },
      ],
    });
    const v = env.sim.state.venue;
    // From here on the simulator's own state is checked: a paid answer to the controller would not
    // show that the orders and the table were booked.
    expect(v.orders!.tableOrders.TI0003.every((o) => o.paid)).toBe(true);
    expect(v.instances!.find((i) => i.tableInstanceId === 'TI0003')!.workStatus).toBe(3);
    expect(paymentsOf(v).find((p) => p.id === c.settleNo)).toMatchObject({ kind: 'sale', productAmount: 268 });
    expect(toasts()).toContain('Payment successful');
  });

  it('online: the code dialog opens once over several paying answers, then success closes it', async () => {
    const c = await loaded('TI0001');
    const opened: string[] = [];
    // Stands in for the real dialog: it notes the URL and shows an empty overlay under the same
    // tag, so that the controller finds the dialog open on later answers and has something to
    // close on success.
    c.openCodeDialog = (_c, url) => {
      opened.push(url);
      void overlay.show(CODE_DIALOG_TAG, () => null);
    };
    c.onClickPayMethod(c.ways.systemPayMethods[1]);
    fakeClock();
    expect(await drive(c, c.requestPay())).toBe(true);
    expect(opened).toHaveLength(1);
    expect(overlay.isShown(CODE_DIALOG_TAG)).toBe(false);
    expect(await env.requests(CheckoutPaths.getPayResult)).toHaveLength(4);
  });

  it('failed and refused polls in between do not end the polling', async () => {
    const c = await loaded('TI0001');
    c.onClickPayMethod(c.ways.systemPayMethods[1]);
    // One dropped connection, one refusal and one gateway error stand between two paying answers.
    // After these five the simulator answers for itself and reports the payment as made.
    await env.script(CheckoutPaths.getPayResult, [
      payingBody(),
      { destroy: true },
      { body: { responseCode: 500, message: 'busy' } },
      { status: 502, body: 'bad gateway' },
      payingBody(),
    ]);
    fakeClock();
    expect(await drive(c, c.requestPay())).toBe(true);
    expect(toasts()).toContain('Payment successful');
    // The simulator counts pay requests per settlement; a failed poll must lead to another poll,
    // not to another charge.
    expect(checkoutOf(env.sim.state).payRequests.get(c.settleNo)).toBe(1);
  });

  it('answers without a readable status are failed polls, not the end of the payment', async () => {
    const c = await loaded('TI0001');
    c.onClickPayMethod(c.ways.systemPayMethods[1]);
    // An unknown status, null data and absent data are all read as a poll without an answer, so
    // polling goes on until the simulator reports success.
    await env.script(CheckoutPaths.getPayResult, [
      payingBody(),
      { body: { responseCode: 200, data: { payStatus: 'paid?' } } },
      { body: { responseCode: 200, data: null } },
      { body: { responseCode: 200 } },
    ]);
    fakeClock();
    expect(await drive(c, c.requestPay())).toBe(true);
    expect(toasts()).toContain('Payment successful');
    expect(checkoutOf(env.sim.state).payRequests.get(c.settleNo)).toBe(1);
  });

  it('302 paying answers end as a time-out that closes the online order; the dialog stays for another try', async () => {
    const c = await loaded('TI0001');
    c.onClickPayMethod(c.ways.systemPayMethods[1]);
    // With repeat the paying answer does not run out, so the polling has to end by its own limit.
    await env.script(CheckoutPaths.getPayResult, [payingBody('BT-LONG')], { repeat: true });
    fakeClock();
    expect(await drive(c, c.requestPay())).toBe(false);
    expect(await env.requests(CheckoutPaths.getPayResult)).toHaveLength(302);
    expect(toasts()).toContain('Payment timeout');
    // requestPay has already answered false while the closing of the online order may still be
    // running; its request is looked for only after that.
    await c.poll.closingOrder;
    const [close] = await env.requests(CheckoutPaths.closeOrder);
    // The trade number that came with the paying answers goes back as the number of the order to
    // close.
    expect(close.body).toMatchObject({ bizOrderNo: 'BT-LONG' });
    // The counters start from 0 again and nothing is pending, which is what lets the cashier press
    // pay once more.
    expect([c.poll.looperPayCount, c.poll.codeDialogCount, c.payPending]).toEqual([0, 0, false]);
  });

  it('a failure status ends the polling with its toast', async () => {
    const c = await loaded('TI0001');
    c.onClickPayMethod(c.ways.systemPayMethods[1]);
    // A final status other than success ends the polling at the first such answer; readPoll gives
    // each known one its own toast.
    await env.script(CheckoutPaths.getPayResult, [
      payingBody(),
      { body: { responseCode: 200, data: { payStatus: PayStatus.cancelled } } },
    ]);
    fakeClock();
    expect(await drive(c, c.requestPay())).toBe(false);
    expect(toasts()).toContain('Payment cancelled');
  });

  it('never charges twice: taps while pending, failures, a time-out and a cancel leave one pay request per settlement', async () => {
    const a = await loaded('TI0001');
    const b = await loaded('TI0003');
    a.onClickPayMethod(a.ways.systemPayMethods[1]);
    b.onClickPayMethod(b.ways.systemPayMethods[1]);
    // None of these answers is final, so the payment of the first controller can end only by its
    // time-out, with dropped polls in between.
    await env.script(CheckoutPaths.getPayResult, [payingBody('BT-A'), { destroy: true }, payingBody('BT-A')], { repeat: true });
    fakeClock();
    const first = a.requestPay();
    // Answered without moving the clock: a second press is turned away at once and does not join
    // the running payment.
    expect(await a.requestPay()).toBe(false);
    expect(await drive(a, first)).toBe(false);
    // still closing the timed-out order: another press does nothing
    expect(a.poll.closingOrder === null || (await a.requestPay()) === false).toBe(true);
    await a.poll.closingOrder;

    vi.useRealTimers();
    // The repeating script for the first controller is followed by a cancelled answer, so the
    // second one ends on a failure and not on a time-out.
    await env.script(CheckoutPaths.getPayResult, [{ body: { responseCode: 200, data: { payStatus: PayStatus.cancelled } } }]);
    fakeClock();
    const p = b.requestPay();
    expect(await b.requestPay()).toBe(false);
    expect(await drive(b, p)).toBe(false);

    const seen = checkoutOf(env.sim.state).payRequests;
    // Counted by the simulator, so a second charge would show no matter which press or poll had
    // sent it.
    expect([seen.get(a.settleNo), seen.get(b.settleNo)]).toEqual([1, 1]);
  });

  it("the code dialog's cancel closes the online order; the next poll ends the payment as cancelled", async () => {
    const c = await loaded('TI0001');
    let trade = '';
    // Keeps the trade number the dialog would cancel with, and tells the loop below that the
    // dialog has been opened.
    c.openCodeDialog = (_c, _url, bizTradeNo) => (trade = bizTradeNo);
    c.onClickPayMethod(c.ways.systemPayMethods[1]);
    fakeClock();
    const p = c.requestPay();
    // drive would run the payment on to its end, so the clock is stepped by hand and stops as soon
    // as the code dialog opens, after ten seconds at most.
    for (let i = 0; i < 10 && !trade; i++) {
      const n = c.poll.pollCount;
      await vi.advanceTimersByTimeAsync(1000);
      await flushUntil(() => c.poll.pollCount > n);
    }
    expect(await c.requestCancelCodeUrl(trade)).toBe(true);
    // Cancelling does not settle the payment by itself: the promise is still open and ends with
    // the next poll's answer.
    expect(await drive(c, p)).toBe(false);
    expect(toasts()).toContain('Payment cancelled');
    expect(checkoutOf(env.sim.state).payRequests.get(c.settleNo)).toBe(1);
    expect(env.sim.state.venue.orders!.tableOrders.TI0001.find((o) => o.orderNo === 'OD0001001')?.paid).toBe(false);
  });

  it('a poll still running when the dialog closes ends without opening a code dialog', async () => {
    const c = await loaded('TI0001');
    let opened = 0;
    c.openCodeDialog = () => opened++;
    c.onClickPayMethod(c.ways.systemPayMethods[1]);
    fakeClock();
    const p = c.requestPay();
    // Closed before the clock has moved, so the pay request or its first poll is still open. The
    // promise must still settle, with false, or whoever awaits it would hang.
    c.onClose();
    expect(await drive(c, p)).toBe(false);
    expect(opened).toBe(0);
  });

  it('the countdown cancels the settlement one tick after 00:00, unless pay was pressed', async () => {
    const c = await loaded('TI0001');
    fakeClock();
    c.startCountdown();
    expect(c.countdown.text).toBe('05:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.countdown.text).toBe('04:59');
    // 1 + 299 seconds make the full 300: the display reaches 00:00, but the cancel belongs to the
    // tick after it, so no request has gone out yet.
    await vi.advanceTimersByTimeAsync(299_000);
    expect(c.countdown.text).toBe('00:00');
    expect(await env.requests(CheckoutPaths.cancelTriable)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    // The tick starts the request without anything to await here, hence the wait for its arrival.
    await vi.waitFor(async () => expect(await env.requests(CheckoutPaths.cancelTriable)).toHaveLength(1));

    const d = await loaded('TI0003');
    d.startCountdown();
    // Set by hand in place of a real payment. The 302 seconds then run past the tick at 301 that
    // would cancel, and the count stays at the one request of the first controller.
    d.payStarted = true;
    await vi.advanceTimersByTimeAsync(302_000);
    expect((await env.requests(CheckoutPaths.cancelTriable)).length).toBe(1);
  });
});
