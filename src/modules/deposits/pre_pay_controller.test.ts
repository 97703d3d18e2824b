/*
 * Drives PrePayController through a whole deposit: reading the amount, choosing a way, sending the
 * payment and polling its state against the simulated back end. The ways are loaded on the real
 * clock; a test that waits for a pause or for polls then switches to a fake one. As the answers
 * still arrive over real I/O, drive alternates between moving the clock by a second and letting
 * pending answers in. Poll answers queued with env.script come first, and after them the simulator
 * answers from its own state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { CheckoutPaths, DepositPaths } from '../../data';
import { signIn } from '../../data/test_support/sim_session';
import { heldBalance } from '../../../sim/routes/deposits';
import { CODE_DIALOG_TAG } from '../checkout';
import { PrePayController, depositAmount, type TableRecord } from './pre_pay_controller';

let env: HttpEnv;
let s: Services;
const made: PrePayController[] = [];
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  setCurrentLocale('en_US');
});
afterEach(() => {
  vi.useRealTimers();
  for (const c of made.splice(0)) c.onClose();
  overlay.reset();
});

/**
 * Holds only the toasts the overlay has at the moment of the call, so one that was already
 * replaced is not found here.
 */
const toasts = () => overlay.toasts.map((t) => t.text);
const tableOf = (tableInstanceId: string): TableRecord => ({ tableId: 'T', tableNum: 'A01', tableInstance: { tableInstanceId } });
/**
 * setImmediate is left real on purpose of flushUntil, which needs it to give the event loop turns
 * while the timers stand still.
 */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
/**
 * Gives up silently after 5000 turns, so a second in which no poll finishes cannot hang the test;
 * drive then simply moves on to the next second.
 */
const flushUntil = async (cond: () => boolean) => {
  for (let i = 0; i < 5000 && !cond(); i++) await new Promise((r) => setImmediate(r));
};
/** Runs the clock a second at a time until `done` settles (each poll waits for its answer). */
async function drive<T>(c: PrePayController, done: Promise<T>, maxSeconds = 400): Promise<T> {
  let finished = false;
  void done.finally(() => (finished = true));
  for (let i = 0; i < maxSeconds && !finished; i++) {
    // Read before the clock moves, so a poll that already finishes during the advance is counted
    // too and the flush does not wait for another.
    const n = c.pollCount;
    await vi.advanceTimersByTimeAsync(1000);
    await flushUntil(() => finished || c.pollCount > n);
  }
  // If the attempt is still open after maxSeconds, it is awaited here without the clock moving any
  // further.
  return done;
}

/**
 * Gives a controller whose pay ways are loaded. Its code opener shows an empty dialog under the
 * checkout's tag, so that the controller's dismiss has a real dialog to close.
 */
async function loaded(tableInstanceId = 'TI0001'): Promise<PrePayController> {
  const c = new PrePayController(tableOf(tableInstanceId), undefined, () => void overlay.show(CODE_DIALOG_TAG, () => null));
  made.push(c);
  await c.onReady();
  // onReady starts the loading of the ways without awaiting it. Both lists are set in one action,
  // so once the system ways are there the custom ones are too.
  await vi.waitFor(() => expect(c.systemPayMethods.length).toBeGreaterThan(0));
  return c;
}
const way = (c: PrePayController, payType: string) =>
  [...c.systemPayMethods, ...c.customPayMethods].find((w) => w.payType === payType)!;
const paying = { body: { responseCode: 200, data: { state: 1 } } };

describe('amount and way', () => {
  // Surrounding spaces are accepted, but a third decimal is refused and not rounded: '12.345'
  // gives null, just as zero, a negative amount and an empty text do.
  it.each([
    ['100', 100],
    [' 12.5 ', 12.5],
    ['0.01', 0.01],
    ['0', null],
    ['-5', null],
    ['12.345', null],
    ['abc', null],
    ['', null],
  ])('the deposit %j reads as %j', (text, expected) => {
    expect(depositAmount(text)).toBe(expected);
  });

  it('offers neither the member card nor the deposit itself; a way needs a positive amount first', async () => {
    const c = await loaded();
    expect(c.systemPayMethods.map((w) => w.payType)).toEqual(['cash', 'online']);
    expect(c.customPayMethods.map((w) => w.payType)).toEqual(['custom_bank']);
    c.tapPayMethod(way(c, 'cash'));
    expect(c.selectedPayMethods).toHaveLength(0);
    expect(toasts()).toContain('请输入预付款金额');
    c.setAmountText('100');
    c.tapPayMethod(way(c, 'cash'));
    c.tapPayMethod(way(c, 'online'));
    // the first way stays chosen; the highlight follows the tap
    expect(c.selectedPayMethods.map((e) => [e.payType, e.money])).toEqual([['cash', 100]]);
    expect(way(c, 'online').isSelected).toBe(true);
    // With exactly one way chosen, a new deposit amount is copied into that way, so the sum check
    // before paying still holds.
    c.setAmountText('150');
    expect(c.selectedPayMethods[0]!.money).toBe(150);
    c.removeFromSelectedPayMethods(c.selectedPayMethods[0]!);
    expect(c.selectedPayMethods).toHaveLength(0);
    expect(way(c, 'online').isSelected).toBe(false);
  });

  it.each([
    ['12.345', 'more than two decimals'],
    ['0', 'zero'],
  ])('a deposit of %s (%s) is refused before anything is sent', async (text) => {
    const c = await loaded();
    c.setAmountText('10');
    c.tapPayMethod(way(c, 'cash'));
    // The text no longer reads, so both the amount due and the chosen way's money become 0. The
    // sums match, 0 against 0, and it is the later check of the amount text that stops the
    // payment.
    c.setAmountText(text);
    expect(await c.requestPay()).toBe(false);
    expect(await env.requests(DepositPaths.pay)).toHaveLength(0);
  });

  it.each([
    ['nothing else happens', () => {}, 100, 80],
    ['a new deposit amount is typed', (c: PrePayController) => c.setAmountText('150'), 150, 150],
    [
      'the way is removed and chosen again',
      (c: PrePayController) => {
        // The way chosen again has the same id as the removed one. Without the cancel inside the
        // removal, the waiting edit would find it by that id and write 80 over the new 100.
        c.removeFromSelectedPayMethods(c.selectedPayMethods[0]!);
        c.tapPayMethod(way(c, 'cash'));
      },
      100,
      100,
    ],
  ])('a way amount waiting out its pause when %s: %d before the pause ends, %d after', async (_, then, before, after) => {
    const c = await loaded();
    c.setAmountText('100');
    c.tapPayMethod(way(c, 'cash'));
    fakeClock();
    c.editWayMoney(c.selectedPayMethods[0]!, '80');
    then(c);
    // One millisecond short of the 2000 ms pause; the next advance of 1 ms completes it, which
    // pins the exact moment the edit is taken.
    await vi.advanceTimersByTimeAsync(1999);
    const early = c.selectedPayMethods[0]!.money;
    await vi.advanceTimersByTimeAsync(1);
    expect([early, c.selectedPayMethods[0]!.money]).toEqual([before, after]);
  });

  it('a way amount that differs from the amount due is refused with its toast', async () => {
    const c = await loaded();
    c.setAmountText('100');
    c.tapPayMethod(way(c, 'cash'));
    c.setWayMoney(c.selectedPayMethods[0]!, '80');
    expect(await c.requestPay()).toBe(false);
    expect(toasts()).toContain('Please ensure that the amount for each payment method matches the amount due');
    expect(await env.requests(DepositPaths.pay)).toHaveLength(0);
  });
});

describe('paying and polling', () => {
  it('cash: paid at the first poll; the balance of the table grows by the deposit', async () => {
    const c = await loaded('TI0001');
    // Read before paying and added to the expected value, so the check does not depend on what the
    // visit held at the start.
    const before = heldBalance(env.sim.state, 'TI0001');
    c.setAmountText('88.8');
    c.tapPayMethod(way(c, 'cash'));
    fakeClock();
    expect(await drive(c, c.requestPay())).toBe(true);
    const [pay] = await env.requests(DepositPaths.pay);
    expect(pay!.body).toMatchObject({ storeId: '1688001', tableInstanceId: 'TI0001', amt: 88.8, payType: 'cash' });
    expect(pay!.body).not.toHaveProperty('parameter');
    expect(heldBalance(env.sim.state, 'TI0001')).toBe(before + 88.8);
    expect(env.sim.state.venue.orders!.prepayBalances.TI0001).toBe(heldBalance(env.sim.state, 'TI0001'));
    expect(toasts()).toContain('Payment successful');
  });

  it('online: the code of the pay answer is shown once over the paying answers', async () => {
    const c = await loaded();
    const shown: string[] = [];
    // The field is private, hence the cast. The replacement records each address and still shows a
    // dialog, so that its closing can be checked at the end.
    (c as unknown as { openCodeDialog: unknown }).openCodeDialog = (_: unknown, url: string) => {
      shown.push(url);
      void overlay.show(CODE_DIALOG_TAG, () => null);
    };
    c.setAmountText('50');
    c.tapPayMethod(way(c, 'online'));
    fakeClock();
    expect(await drive(c, c.requestPay())).toBe(true);
    // The first paying answer sets codeDialogCount to 1, and this keeps later paying answers from
    // opening the dialog again.
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatch(/^https:\/\/pay\.felor\.invalid\/prepay\//);
    expect(overlay.isShown(CODE_DIALOG_TAG)).toBe(false);
  });

  it('failed and refused polls in between do not end the polling', async () => {
    const c = await loaded();
    c.setAmountText('20');
    c.tapPayMethod(way(c, 'cash'));
    // Four queued answers, one paying and three failing in different ways, followed by the
    // simulator's own paid answer: five polls in all, for a single pay request.
    await env.script(DepositPaths.payQuery, [
      paying,
      { destroy: true },
      { body: { responseCode: 500, message: 'busy' } },
      { status: 502, body: 'bad gateway' },
    ]);
    fakeClock();
    expect(await drive(c, c.requestPay())).toBe(true);
    expect(await env.requests(DepositPaths.payQuery)).toHaveLength(5);
    expect(await env.requests(DepositPaths.pay)).toHaveLength(1);
  });

  it.each([
    [3, 'Payment failed'],
    [7, null],
  ])('state %i ends the attempt with %j and keeps the input', async (state, toast) => {
    const c = await loaded();
    c.setAmountText('20');
    c.tapPayMethod(way(c, 'cash'));
    // State 3 is the failure with a toast. State 7 is none of the known states, so the attempt
    // ends with false and without a message.
    await env.script(DepositPaths.payQuery, [paying, { body: { responseCode: 200, data: { state } } }]);
    fakeClock();
    expect(await drive(c, c.requestPay())).toBe(false);
    if (toast) expect(toasts()).toContain(toast);
    expect([c.amountText, c.selectedPayMethods.length, c.looperPayCount, c.payPending]).toEqual(['20', 1, 0, false]);
  });

  it('302 paying answers end as a time-out that closes the online order', async () => {
    const c = await loaded();
    c.setAmountText('20');
    c.tapPayMethod(way(c, 'online'));
    await env.script(DepositPaths.payQuery, [paying], { repeat: true });
    fakeClock();
    expect(await drive(c, c.requestPay())).toBe(false);
    // The chain stops once pollCount exceeds PAYING_POLL_LIMIT + 1. With 302 polls made, the limit
    // is 300: poll 301 still goes on and poll 302 times out.
    expect(await env.requests(DepositPaths.payQuery)).toHaveLength(302);
    expect(toasts()).toContain('Payment timeout');
    // The time-out sends the close request without awaiting it, so the attempt can be over before
    // the simulator has received it.
    await vi.waitFor(async () => expect(await env.requests(CheckoutPaths.closeOrder)).toHaveLength(1));
    expect([c.codeDialogCount, c.payPending]).toEqual([0, false]);
  });

  it('a deposit paid after the dialog closed still reports success while its opener lives', async () => {
    const owner = new PrePayController(tableOf('TI0001'));
    made.push(owner);
    const c = new PrePayController(tableOf('TI0001'), owner);
    made.push(c);
    await c.onReady();
    await vi.waitFor(() => expect(c.systemPayMethods.length).toBeGreaterThan(0));
    c.setAmountText('30');
    c.tapPayMethod(way(c, 'cash'));
    fakeClock();
    const done = c.requestPay();
    // Closing sets pollingAllowed to false, which ends the chain only where a payment code would
    // have to be opened. This cash deposit polls on, because the sleep and the state calls belong
    // to the owner.
    c.onClose();
    expect(await drive(c, done)).toBe(true);
  });
});
