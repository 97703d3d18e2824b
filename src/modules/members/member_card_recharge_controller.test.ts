/*
 * Exercises the card recharge controller against a simulated back end, from loading plans and pay
 * ways through typing amounts to paying and polling for the result. Timers are faked, so the
 * second between polls passes only when a test moves the clock. `open` builds the controller and
 * counts its open waits in `sleeping`; `drive` reads that count to decide when to advance.
 * Scripted answers have to be set before the call that fetches them, so plans are scripted before
 * `open` and payment answers before Pay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { membersOf } from '../../../sim/routes/members';
import { MemberCardSchema, MemberPaths, MemberSchema } from '../../data';
import { CODE_DIALOG_TAG, MemberCardRechargeController, PAY_RESULT_INTERVAL_MS } from './member_card_recharge_controller';
import { toasts, until, withMembers } from './test_support/members_env';

const d = withMembers();

const GAO = MemberSchema.parse({ memberId: 'M10086', memberName: 'Gao Feng', phone: '13900000021', levelName: '金卡' });
/**
 * Read from the simulator at each call and cloned, so the controller's card is a separate object
 * from the simulator's state, which the cash test inspects afterwards.
 */
const goldCard = () => MemberCardSchema.parse(structuredClone(membersOf(d.env.sim.state)[0].memberCards[0]));

/**
 * The permission sits two levels below `cs_member`, so typing is enabled only if the lookup goes
 * deeper than direct children.
 */
const ROUTERS = [{ perms: 'cs_member', children: [{ perms: 'x', children: [{ perms: 'cs_member_custom_charge_amount' }] }] }];

let c: MemberCardRechargeController | null = null;
/** open waits of the poll: time is moved on only while the controller waits */
let sleeping = 0;

beforeEach(() => {
  // `setImmediate` is left real on purpose: `drive` uses it to let pending promises move on while
  // the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  // Runs for tests that already closed the window too, so `onClose` has to bear a second call.
  c?.onClose();
  c = null;
  vi.useRealTimers();
});

async function open(custom = true): Promise<MemberCardRechargeController> {
  // Must come before `onReady`, which reads the permission once.
  if (custom) d.s.kv.setInMemory('routers', ROUTERS);
  c = new MemberCardRechargeController(GAO, goldCard());
  const real = c.sleep.bind(c);
  // The wrapper passes the real result through, since the poll stops when a wait yields false. The
  // count drops however the wait ends, by time or by closing.
  c.sleep = (ms: number) => {
    sleeping++;
    return real(ms).finally(() => sleeping--);
  };
  c.onReady();
  // A constant keeps the non-null type inside the callback, which the reassignable `c` would lose.
  const ready = c;
  // `onReady` starts both requests without awaiting them, so both lists have to be waited for.
  await until(() => ready.plans.length > 0 && ready.payWays.length > 0, 'plans and pay ways');
  return ready;
}

/** Runs an attempt to its end, moving the clock a second at each wait of the poll. */
async function drive<T>(p: Promise<T>): Promise<T> {
  let done = false;
  // `finally` makes a second promise that would reject along with `p`; its rejection is swallowed
  // here, and the caller still gets the failure from the returned `p`.
  void p.finally(() => (done = true)).catch(() => {});
  while (!done) {
    await new Promise((r) => setImmediate(r));
    // Advancing without an open wait would spend the second before the timer exists.
    if (sleeping > 0) vi.advanceTimersByTime(PAY_RESULT_INTERVAL_MS);
  }
  return p;
}

const way = (m: MemberCardRechargeController, payType: string) => m.payWays.find((w) => w.record.payType === payType)!;
const polls = () => d.env.requests(MemberPaths.rechargeQuery);

describe('amounts, plans and pay ways', () => {
  it.each([
    ['12.34', '12.34'],
    ['.', '.'],
    ['007.5', '007.5'],
    // refused whole: the field keeps what it held
    ['12.345', '7'],
    ['1.2.3', '7'],
    ['-5', '7'],
    ['abc', '7'],
    ['1,234.50', '7'],
    ['123456789', '7'],
  ])('typing %s over 7 leaves %s', async (typed, left) => {
    const m = await open();
    // An accepted 7 goes in first, so a refused text shows as 7 left standing and not as an empty
    // field.
    m.typeAmount('7');
    m.typeAmount(typed);
    m.typeGift('7');
    m.typeGift(typed);
    expect([m.amountInput, m.giftInput]).toEqual([left, left]);
  });

  it('lists the ways that may pay, system ways apart from custom ones', async () => {
    const m = await open();
    expect(m.systemPayMethods.map((w) => w.record.payType)).toEqual(['cash', 'online']);
    expect(m.customPayMethods.map((w) => w.record.payType)).toEqual(['custom_bank']);
  });

  it('a plan fills amount, gift and pending amount; focusing the amount clears them and every plan', async () => {
    const m = await open();
    m.selectPreMoney(m.plans[0]);
    // The pending amount follows the amount alone: 100 with a gift of 20 stays 100, not 120.
    expect([m.amountInput, m.giftInput, m.pendingAmount]).toEqual(['100', '20', '100']);
    m.selectPreMoney(m.plans[1]);
    expect(m.plans.map((p) => p.isSelected)).toEqual([false, true, false]);
    m.onAmountFocus();
    expect([m.amountInput, m.giftInput, m.pendingAmount, m.selectedPlan]).toEqual(['', '', '0', null]);
  });

  it.each([
    ['whole numbers stay whole', '{"rechargeAmt":100,"giveAmt":20}', ['100', '20']],
    ['real numbers keep their point', '{"rechargeAmt":100.0,"giveAmt":20.50}', ['100.0', '20.50']],
    ['amounts sent as text stay as sent', '{"rechargeAmt":"88","giveAmt":0}', ['88', '0']],
  ])('plan amounts as the back end wrote them: %s', async (_name, plan, [amount, gift]) => {
    // Sent as raw text because building the body from an object would write 100.0 as 100. The
    // slice strips the braces, so the plan's fields join the id in one object.
    await d.env.script(
      MemberPaths.rechargePlan,
      [{ rawBody: `{"responseCode":200,"data":{"details":[{"id":5001,${plan.slice(1, -1)}}]}}` }],
      { method: 'GET' },
    );
    const m = await open();
    m.selectPreMoney(m.plans[0]);
    expect([m.amountInput, m.giftInput, m.pendingAmount]).toEqual([amount, gift, amount]);
    m.onClickPayMethod(way(m, 'cash'));
    expect(await drive(m.requestRecharge())).toBe(true);
    const [sent] = await d.env.requests(MemberPaths.recharge);
    expect(sent.body).toMatchObject({ rechargeAmt: amount, giveAmt: gift, rechargePlanDetailId: 5001 });
  });

  it('without the permission the amounts cannot be typed', async () => {
    const m = await open(false);
    expect(m.customAmountAllowed).toBe(false);
    m.typeAmount('50');
    expect(m.amountInput).toBe('');
  });

  // An empty amount is refused whatever the gift; otherwise refusal needs both values to be zero.
  // So "0" with "10" passes, and "50" with an empty gift passes because the empty text counts as
  // 0.
  it.each([
    ['', '', false],
    ['0', '0', false],
    ['0', '10', true],
    ['50', '', true],
  ])('amount "%s" with gift "%s": pay way accepted %s', async (amount, gift, accepted) => {
    const m = await open();
    m.typeAmount(amount);
    m.typeGift(gift);
    m.onClickPayMethod(way(m, 'cash'));
    expect(m.selectedPayMethods.length === 1).toBe(accepted);
    expect(toasts().includes(tr('pleaseInputPrice'))).toBe(!accepted);
  });
});

describe('paying', () => {
  it('Pay without a pay way asks for one and sends nothing', async () => {
    const m = await open();
    m.typeAmount('50');
    expect(await m.requestRecharge()).toBe(false);
    expect(toasts()).toEqual([tr('请选择支付方式')]);
    expect(await d.env.requests(MemberPaths.recharge)).toHaveLength(0);
  });

  it('the amount is checked as it stands when Pay is pressed', async () => {
    const m = await open();
    m.typeAmount('50');
    m.onClickPayMethod(way(m, 'cash'));
    // Focusing empties the amount but leaves the pay way chosen, so the attempt gets past the pay
    // way check and stops at the amount check.
    m.onAmountFocus();
    expect(await m.requestRecharge()).toBe(false);
    expect(toasts()).toEqual([tr('pleaseInputPrice')]);
    expect(await d.env.requests(MemberPaths.recharge)).toHaveLength(0);
  });

  it('cash: sent with pay type 4 and pay method 6 and the plan id, paid at the first poll', async () => {
    const m = await open();
    m.selectPreMoney(m.plans[0]);
    m.onClickPayMethod(way(m, 'cash'));
    expect(await drive(m.requestRecharge())).toBe(true);
    const [sent] = await d.env.requests(MemberPaths.recharge);
    expect(sent.body).toMatchObject({
      memberCardId: m.card.cardId,
      rechargeAmt: '100',
      giveAmt: '20',
      remark: '',
      rechargePlanDetailId: 5001,
      paymentInfo: { payType: 4, actualPayTypeCode: 'cash', actualPayTypeName: '现金', payMethod: 6 },
    });
    // A paid answer returns before any wait, so one poll is enough.
    expect(await polls()).toHaveLength(1);
    expect(toasts()).toEqual([tr('zfcg')]);
    expect(m.result).toBe(true);
    expect(membersOf(d.env.sim.state)[0].memberCards[0]).toMatchObject({ rechargeBalance: 200, giveBalance: 40 });
  });

  it('online: the QR dialog shows until the trade is paid at the third poll, a second apart', async () => {
    const m = await open();
    m.typeAmount('30');
    m.onClickPayMethod(way(m, 'online'));
    const attempt = m.requestRecharge();
    await until(() => overlay.isShown(CODE_DIALOG_TAG), 'the QR dialog');
    // The first attempt still holds `paying`, so this call returns at once and the request count
    // stays at one.
    expect(await m.requestRecharge()).toBe(false);
    expect(await d.env.requests(MemberPaths.recharge)).toHaveLength(1);
    expect(await drive(attempt)).toBe(true);
    // Three polls mean two waits: no wait precedes the first poll or follows the paid one.
    expect(await polls()).toHaveLength(3);
    expect(overlay.isShown(CODE_DIALOG_TAG)).toBe(false);
    expect((await d.env.requests(MemberPaths.recharge))[0].body).toMatchObject({
      paymentInfo: { payType: 1, payMethod: 2 },
    });
    // The amount was typed with no plan selected, so the key is left out of the body altogether.
    expect((await d.env.requests(MemberPaths.recharge))[0].body).not.toHaveProperty('rechargePlanDetailId');
  });

  it('a custom way named online is not paid online', async () => {
    const m = await open();
    await d.env.script(MemberPaths.payWays, [
      { body: { responseCode: 200, data: [{ payType: 'online', typeName: 'Own QR', configType: '2' }] } },
    ]);
    // `open` has already loaded the default ways; this second fetch replaces them with the
    // scripted one, which is then `payWays[0]`.
    await m.requestPayWay();
    m.typeAmount('30');
    m.onClickPayMethod(m.payWays[0]);
    expect(await drive(m.requestRecharge())).toBe(true);
    expect((await d.env.requests(MemberPaths.recharge))[0].body).toMatchObject({ paymentInfo: { payType: 4, payMethod: 6 } });
  });

  // The last two rows end the poll silently: 5 has no toast assigned, and the text "10" does not
  // count as paid although the number 10 does.
  it.each([
    [20, 'zfsb'],
    [21, 'zfyc'],
    [22, 'zfqx'],
    [5, null],
    ['10', null],
  ])('status %s ends the poll unpaid with its toast (%s)', async (status, key) => {
    const m = await open();
    await d.env.script(MemberPaths.rechargeQuery, [{ body: { responseCode: 200, data: { status } } }]);
    m.typeAmount('30');
    m.onClickPayMethod(way(m, 'cash'));
    expect(await drive(m.requestRecharge())).toBe(false);
    expect(toasts()).toEqual(key ? [tr(key)] : []);
    expect(m.result).toBe(false);
    // The chosen way survives an unpaid end, so Pay can be pressed again without choosing anew.
    expect(m.selectedPayMethods).toHaveLength(1);
  });

  it('a failed poll does not end the polling: the next one a second later is paid', async () => {
    const m = await open();
    // One failure is reported inside the body and the other by HTTP status; both count as still
    // paying.
    await d.env.script(MemberPaths.rechargeQuery, [
      { body: { responseCode: 500, message: 'busy' } },
      { status: 502, body: 'bad gateway' },
    ]);
    m.typeAmount('30');
    m.onClickPayMethod(way(m, 'cash'));
    expect(await drive(m.requestRecharge())).toBe(true);
    expect(await polls()).toHaveLength(3);
  });

  it('a trade that stays paying times out after its 302nd answer', async () => {
    const m = await open();
    await d.env.script(MemberPaths.rechargeQuery, [{ body: { responseCode: 200, data: { status: 1 } } }], { repeat: true });
    m.typeAmount('30');
    m.onClickPayMethod(way(m, 'cash'));
    expect(await drive(m.requestRecharge())).toBe(false);
    // The counter is tested before it is raised: answers 1 to 301 take it from 0 to 301, and the
    // 302nd finds 301 above the limit of 300.
    expect(await polls()).toHaveLength(302);
    expect(toasts()).toEqual([tr('zfcs')]);
  }, 60_000);

  it('an answer without a trade number gives a toast, no poll, and Pay works again', async () => {
    const m = await open();
    await d.env.script(MemberPaths.recharge, [{ body: { responseCode: 200, data: { qrCodePayUrl: null } } }]);
    m.typeAmount('30');
    m.onClickPayMethod(way(m, 'cash'));
    // Awaited without `drive`, since the attempt ends before any wait.
    expect(await m.requestRecharge()).toBe(false);
    expect(toasts()).toEqual([tr('zfyc')]);
    expect(await polls()).toHaveLength(0);
    expect(m.paying).toBe(false);
    expect(overlay.loading.visible).toBe(false);
  });

  it('the trade number is encoded into the poll’s query', async () => {
    const m = await open();
    // Unencoded, characters such as & and # would split or cut off the query, and the simulator
    // would read a different number.
    const no = 'T 1&x=2/3?#';
    await d.env.script(MemberPaths.recharge, [{ body: { responseCode: 200, data: { bizTradeNo: no } } }]);
    await d.env.script(MemberPaths.rechargeQuery, [{ body: { responseCode: 200, data: { status: 10 } } }]);
    m.typeAmount('30');
    m.onClickPayMethod(way(m, 'cash'));
    expect(await drive(m.requestRecharge())).toBe(true);
    const [poll] = await polls();
    expect(poll.query).toEqual({ bizTradeNo: no });
  });

  it('closing the window ends the poll', async () => {
    const m = await open();
    await d.env.script(MemberPaths.rechargeQuery, [{ body: { responseCode: 200, data: { status: 1 } } }], { repeat: true });
    m.typeAmount('30');
    m.onClickPayMethod(way(m, 'cash'));
    const attempt = m.requestRecharge();
    // The clock is never moved here, so only closing can end the wait.
    await until(() => sleeping > 0, 'the first wait');
    m.onClose();
    expect(await attempt).toBe(false);
    // The recharge was accepted before polling began, so the card may have changed although the
    // attempt returned false.
    expect(m.attempted).toBe(true);
  });
});
