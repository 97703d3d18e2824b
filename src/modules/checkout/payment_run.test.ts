// The payment run: settlements paid online or in cash while the result polls are scripted with failures
// (reset connections, refused and failed envelopes, bad gateways, odd bodies), slow answers, time-outs and
// cancels, and the cashier taps Pay again while it runs. However it ends, each settlement got one pay
// request, and the answer the screen gives (paid or not) is what the back end holds.
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { proofSize, recordProof } from '../../../scripts/proof/proof_size';
import { SessionStore, CheckoutPaths, PayStatus, OrderPaths } from '../../data';
import { startHttpEnv, type HttpEnv, type ScriptedAnswer } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { signIn } from '../../data/test_support/sim_session';
import { unpaidLineIds } from '../../../sim/routes/orders';
import { PaySpotController } from './pay_spot_controller';

const SETTLEMENTS = proofSize(12, 300);

/**
 * The answer of a payment still waiting for its customer. It carries a code module, so the first
 * one makes the poll open the code dialog, and BT-RUN is the trade number a cancel or a timed-out
 * close works with.
 */
const paying = {
  body: {
    responseCode: 200,
    data: {
      payStatus: PayStatus.paying,
      paymentResponseModule: { redirectUrl: 'https://pay.felor.invalid/x', bizTradeNo: 'BT-RUN' },
    },
  },
};
const status = (payStatus: number) => ({ body: { responseCode: 200, data: { payStatus } } });
/**
 * None of these may end the payment: a natural run must still come out paid after up to eight of
 * them in any mix.
 */
const pollFault = fc.constantFrom<ScriptedAnswer>(
  { destroy: true },
  { body: { responseCode: 500, message: 'busy' } },
  { status: 502, body: 'bad gateway' },
  { rawBody: '{"responseCode":200,"data":{"payS' },
  { body: { responseCode: 200, data: { payStatus: 'paid?' } } },
  { body: { responseCode: 200, data: null } },
  { delayMs: 40, ...paying },
  paying,
);
/**
 * 'natural' stands twice, so it is drawn twice as often as each other ending.
 */
const ending = fc.constantFrom<'natural' | 'cancelled' | 'failed' | 'exception' | 'timeout' | 'dialogCancel'>(
  'natural',
  'natural',
  'cancelled',
  'failed',
  'exception',
  'dialogCancel',
  'timeout',
);
/**
 * `taps` runs from 0 to 3. `payLost` is true for one of the ten values 0 to 9.
 */
const runCase = fc.record({
  cash: fc.boolean(),
  polls: fc.array(pollFault, { maxLength: 8 }),
  ending,
  taps: fc.nat(3),
  payLost: fc.nat(9).map((n) => n === 0),
});
type Case = typeof runCase extends fc.Arbitrary<infer T> ? T : never;

let env: HttpEnv;
beforeAll(async () => {
  env = await startHttpEnv();
  setCurrentLocale('en_US');
});
afterAll(async () => {
  await env.close();
});
afterEach(() => {
  vi.useRealTimers();
  overlay.reset();
});

/**
 * Lets real network work finish while the faked timers stand still: setImmediate is not among the
 * faked functions. It gives up silently after 5000 turns, and the caller's own loop decides
 * whether the run hung.
 */
const flushUntil = async (cond: () => boolean) => {
  for (let i = 0; i < 5000 && !cond(); i++) await new Promise((r) => setImmediate(r));
};

interface RunResult {
  payRequests: number;
  claimedPaid: boolean;
  paid: boolean;
  successShown: boolean;
  hung: boolean;
}

async function runOne(k: Case): Promise<RunResult> {
  const s = await env.services();
  await signIn(env.sim, s.kv);
  const settled = await s.http.invoke(crypto.randomUUID(), 'post', false, OrderPaths.settleFromOrderProduct, {
    data: {
      ...new SessionStore(s.kv).commonFields(),
      parameter: { orderProductIds: unpaidLineIds(env.sim.state.venue, 'TI0001'), settleType: 1 },
    },
  });
  const settleNo = (settled.data!.data as { settleNo: string }).settleNo;
  const c = new PaySpotController(
    { tableId: 'T', tableNum: 'A02', tableInstance: { tableInstanceId: 'TI0001' } },
    [],
    null,
    settleNo,
  );
  try {
    await c.onReady();
    // The online case picks the method at index 1, so at least two must have loaded.
    await vi.waitFor(() => expect(c.ways.systemPayMethods.length).toBeGreaterThan(1));
    let trade = '';
    // Stands in for the dialog and keeps the trade number. It stays empty until a poll answer
    // brings a code.
    c.openCodeDialog = (_c, _url, bizTradeNo) => (trade = bizTradeNo);
    if (k.cash) {
      c.onClickPayMethod(c.ways.systemPayMethods[0]);
      c.pay.tender.type('9999');
      c.compareCash();
    } else c.onClickPayMethod(c.ways.systemPayMethods[1]);

    // the pay request's answer lost on the way: the back end never saw it, the screen says so
    if (k.payLost) await env.script(CheckoutPaths.toPay, [{ delayMs: 30, destroy: true }]);
    // The status that closes the script. With three faults and 'failed', the fourth answer is the
    // failure status. The other endings add nothing here, and once their script is used up the
    // simulated back end answers.
    const tail: ScriptedAnswer[] =
      k.ending === 'cancelled'
        ? [status(PayStatus.cancelled)]
        : k.ending === 'failed'
          ? [status(PayStatus.failed)]
          : k.ending === 'exception'
            ? [status(PayStatus.exception)]
            : [];
    const polls = [...k.polls, ...tail];
    // The repeated script keeps the payment paying until the limit. The poll gives up when its
    // count passes 301, at the 302nd poll, which fits in the 400 steps of the loop below.
    if (k.ending === 'timeout') await env.script(CheckoutPaths.getPayResult, [...k.polls, paying], { repeat: true });
    else if (polls.length > 0) await env.script(CheckoutPaths.getPayResult, polls);

    // Faked only after the set-up, which needs real time, and before the payment starts, so that
    // its one-second waits follow the clock moved below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // Not awaited here: the payment can only go on while the loop below moves the clock.
    const done = c.requestPay();
    // taps while it runs: each must end at once, paying nothing
    const taps = Array.from({ length: k.taps }, () => c.requestPay());
    // allSettled also ends the loop when a call rejects; the error then surfaces where `done` or
    // the taps are awaited.
    let finished = false;
    void Promise.allSettled([done, ...taps]).finally(() => (finished = true));
    for (let i = 0; i < 400 && !finished; i++) {
      // Read before the clock moves, so the flush can tell that a new poll was answered: from 4 it
      // waits for 5, or for the end.
      const n = c.poll.pollCount;
      await vi.advanceTimersByTimeAsync(1000);
      await flushUntil(() => finished || c.poll.pollCount > n);
      // The trade number is cleared before the cancel, so one opened code is cancelled once. A run
      // that never got a code is not cancelled.
      if (k.ending === 'dialogCancel' && trade && c.poll.pollCount >= 1) {
        const closing = trade;
        trade = '';
        await c.requestCancelCodeUrl(closing);
      }
    }
    // a payment that never ends is a failure of its own
    if (!finished) return { payRequests: 0, claimedPaid: false, paid: false, successShown: false, hung: true };
    const claimedPaid = await done;
    const tapped = await Promise.all(taps);
    // a tap while a timed-out order is being closed starts nothing
    if (c.poll.closingOrder) {
      expect(await c.requestPay()).toBe(false);
      vi.useRealTimers();
      // The close must have landed before the back end's state is read below.
      await c.poll.closingOrder;
    }
    vi.useRealTimers();
    // Counted by settlement number, so the requests of other cases stay out.
    const payRequests = env.sim.state.requests.filter(
      (r) =>
        r.path === CheckoutPaths.toPay && (r.body as { parameter?: { settleNo?: string } })?.parameter?.settleNo === settleNo,
    ).length;
    const paid = env.sim.state.venue.orders!.tableOrders.TI0001.every((o) => o.paid);
    // The text is the English one, which is why the locale is set before the tests.
    const successShown = overlay.toasts.some((t) => t.text === 'Payment successful');
    // A repeated tap that answers true counts as a claim of payment too.
    return { payRequests, claimedPaid: claimedPaid || tapped.some(Boolean), paid, successShown, hung: false };
  } finally {
    // Needed on the early return and on a throw as well, or the next case would start on faked
    // timers with old toasts.
    vi.useRealTimers();
    c.onClose();
    overlay.reset();
  }
}

it(
  `${SETTLEMENTS} settlements under scripted poll failures, time-outs, cancels and repeated taps: one pay request each`,
  async () => {
    // The fixed seed draws the same cases each time for the same count, so a failing case number
    // can be run again.
    const cases = fc.sample(runCase, { numRuns: SETTLEMENTS, seed: 3838 });
    let doubles = 0;
    let mismatched = 0;
    const examples: string[] = [];
    const endings = new Map<string, number>();
    for (const [i, k] of cases.entries()) {
      const r = await runOne(k);
      endings.set(r.claimedPaid ? 'paid' : 'not paid', (endings.get(r.claimedPaid ? 'paid' : 'not paid') ?? 0) + 1);
      if (r.payRequests > 1) doubles++;
      // after the scripted faults the back end pays: the screen must have followed it there
      const gaveUp = (k.ending === 'natural' && !k.payLost && !r.claimedPaid) || r.hung;
      // A hung run reports false everywhere, so it is caught by `gaveUp` alone. A natural run
      // whose pay request was lost is allowed to end unpaid.
      if (r.claimedPaid !== r.paid || r.successShown !== r.claimedPaid || gaveUp) mismatched++;
      // Every kind of failure is eligible, so an empty list at the end means that no case failed;
      // three are enough to read.
      if ((r.payRequests > 1 || r.claimedPaid !== r.paid || r.successShown !== r.claimedPaid || gaveUp) && examples.length < 3) {
        examples.push(`case ${i} ${JSON.stringify({ ...k, polls: k.polls.length })}: ${JSON.stringify(r)}`);
      }
    }
    // Recorded before the assertion, so a failing run leaves its figures too.
    recordProof({
      check: 'payment run (poll faults, time-outs, cancels)',
      inputs: SETTLEMENTS,
      failures: doubles + mismatched,
      figure: `${doubles} double pay requests, ${mismatched} results unlike the back end or never ending (${endings.get('paid') ?? 0} paid, ${endings.get('not paid') ?? 0} not)`,
    });
    expect(examples).toEqual([]);
  },
  proofSize(120_000, 1_800_000),
);
