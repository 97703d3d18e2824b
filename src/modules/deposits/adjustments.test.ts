/*
 * Drives the controllers of the manual discount and the minimum charge windows against a simulated
 * back end, without drawing the windows. The discount is checked first as typed input and as the
 * request it sends, then on a real settlement whose bill is loaded again afterwards. The minimum
 * charge is checked through its request, the opening it changes in the simulated venue, and its
 * refusals. The tests share the environment and services filled in by the withHttpEnv callback,
 * and each controller goes into `made` to be closed after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SessionStore, CheckoutPaths, DepositPaths, OrderPaths } from '../../data';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { signIn } from '../../data/test_support/sim_session';
import { instanceById } from '../../../sim/routes/floor';
import { unpaidLineIds } from '../../../sim/routes/orders';
import { PaySpotController } from '../checkout';
import { DiscountWindowController } from './discount_window_controller';
import { UpdateTempConsumeMoneyWindowController, validMinCharge } from './update_temp_consume_money_window_controller';

let env: HttpEnv;
let s: Services;
const made: { onClose(): void }[] = [];
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  setCurrentLocale('en_US');
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a later test does not close them
  // again.
  for (const c of made.splice(0)) c.onClose();
  overlay.reset();
});

/**
 * The total is passed as a function, as the window takes it. The default of 100 is what the limits
 * in the tables below are measured against.
 */
const discountOf = (total = 100, settleNo = 'SN-X') => {
  const c = new DiscountWindowController([], () => total, settleNo);
  made.push(c);
  return c;
};

describe('manual discount input', () => {
  // Columns: mode, typed text, parsed value, error. An amount must stay below the total, so 99.99
  // passes and 100 is an error. An empty field has no value but is no error either.
  it.each([
    // by amount, total 100
    [true, '12.5', '12.5', false],
    [true, '99.99', '99.99', false],
    [true, '100', null, true],
    [true, '0', null, true],
    [true, '', null, false],
    // by percentage: a fraction of a percent is a percentage too
    [false, '15', '15', false],
    [false, '99.99', '99.99', false],
    [false, '9.5', '9.5', false],
    [false, '0', null, true],
  ])('by amount %s, %j gives %j (error %s)', (byAmount, text, value, error) => {
    const c = discountOf();
    c.resetInput(byAmount);
    if (byAmount) c.onAmountChanged(text);
    else c.onPercentChanged(text);
    const got = byAmount ? c.discountAmount : c.discountPercent;
    expect(got === null ? null : got.toString()).toBe(value);
    expect(byAmount ? c.amountError : c.percentError).toBe(error);
  });

  // These texts are not taken into the field at all, unlike an amount of 100, which is kept and
  // marked as an error. A third decimal is refused in both modes: 9.505 fails where 9.5 passes.
  it.each([
    [true, '12.345'],
    [true, '1a'],
    [true, '-5'],
    [false, '100'],
    [false, '9.505'],
  ])('the rule of mode by-amount=%s refuses %j', (byAmount, text) => {
    const c = discountOf();
    c.resetInput(byAmount);
    if (byAmount) c.onAmountChanged(text);
    else c.onPercentChanged(text);
    expect(byAmount ? c.amountText : c.percentText).toBe('');
  });

  it('a mode switch clears the input and its error; confirming then sends nothing', async () => {
    const c = discountOf();
    c.resetInput(true);
    // Equal to the total, so there is an error for the switch to clear.
    c.onAmountChanged('100');
    c.resetInput(false);
    expect([c.amountError, c.discountAmount, c.amountText]).toEqual([false, null, '']);
    expect(await c.discount()).toBe(false);
    expect(await env.requests(CheckoutPaths.appendManualDiscount)).toHaveLength(0);
  });

  // An amount goes out as type 2 with its own value, a percentage as type 1 with a fraction: 15
  // becomes 0.15 and 9.5 becomes 0.095.
  it.each([
    [true, '12.5', 2, 12.5],
    [false, '15', 1, 0.15],
    [false, '9.5', 1, 0.095],
  ])('sends by-amount=%s %j as type %i value %d with empty remarks', async (byAmount, text, type, value) => {
    const c = discountOf(100, 'SN-NONE');
    c.resetInput(byAmount);
    if (byAmount) c.onAmountChanged(text);
    else c.onPercentChanged(text);
    // The answer is left unchecked, since only the request matters here.
    await c.discount();
    const [req] = await env.requests(CheckoutPaths.appendManualDiscount);
    expect((req!.body as { parameter: unknown }).parameter).toEqual({
      settleNo: 'SN-NONE',
      calculateType: type,
      calculateValue: value,
      remarks: '',
      commodityQueryList: [],
    });
  });
});

describe('manual discount on the back end', () => {
  // Settles the unpaid lines of the opening through the back end, then loads a checkout on that
  // settlement number, so the discount has a real bill to act on.
  async function checkoutOf(tableInstanceId: string): Promise<PaySpotController> {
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
    made.push(c);
    await c.onReady();
    return c;
  }

  // 27.9 is 15 percent of 186, so this row depends on the goods the simulated venue holds for
  // TI0001.
  it.each([
    [true, '12.5', 12.5],
    [false, '15', 27.9],
  ])(
    'by-amount=%s %j is applied by the back end: the reloaded bill shows it and a lower amount due',
    async (byAmount, text, off) => {
      const checkout = await checkoutOf('TI0001');
      // Kept from before the discount. Loading the bill again assigns new amounts, so `goods`
      // still holds the old one.
      const [goods, due] = [checkout.bill.productAmount, checkout.pay.due];
      const c = new DiscountWindowController(
        checkout.commodityQueryList,
        () => checkout.bill.productAmount.toNumber(),
        checkout.settleNo,
      );
      made.push(c);
      c.resetInput(byAmount);
      if (byAmount) c.onAmountChanged(text);
      else c.onPercentChanged(text);
      expect(await c.discount()).toBe(true);
      expect(c.result).toBe(true);
      // The bill shows the back end's figures, so it has to be loaded again before the discount
      // can appear in it.
      await checkout.getSettleOrder();
      expect(checkout.bill.manualDiscountAmount.toNumber()).toBe(off);
      expect(checkout.bill.productAmount.toString()).toBe(goods.minus(off).toString());
      // The amount due is only required to fall; its exact figure is not pinned.
      expect(checkout.pay.due.lt(due)).toBe(true);
    },
  );
});

describe('minimum charge', () => {
  // Zero is a valid charge here, although a discount of 0 is an error.
  it.each([
    ['200', true],
    ['0', true],
    ['12.5', true],
    ['', false],
    ['-1', false],
    ['abc', false],
  ])('%j is a valid minimum charge: %s', (text, ok) => expect(validMinCharge(text)).toBe(ok));

  it('opens with the current charge, saves the text as typed for this opening only', async () => {
    const inst = instanceById(env.sim.state.venue, 'TI0001')!;
    // The venue starts at 300, so finding 200 at the end proves that the save reached it.
    inst.minConsumeAmount = 300;
    const c = new UpdateTempConsumeMoneyWindowController({ tableInstance: { tableInstanceId: 'TI0001', minConsumeAmount: 300 } });
    made.push(c);
    c.onReady();
    expect(c.amountText).toBe('300');
    c.setAmountText('200');
    expect(await c.updateMinConsumeBatch()).toBe(true);
    const [req] = await env.requests(DepositPaths.updateMinConsumeBatch);
    // The amount travels as the typed text '200', while the venue ends up with the number 200.
    // toMatchObject lets the body carry further fields.
    expect(req!.body).toMatchObject({
      ...new SessionStore(s.kv).commonFields(),
      parameter: { tableInstanceIds: ['TI0001'], minConsumeAmount: '200' },
    });
    expect(instanceById(env.sim.state.venue, 'TI0001')!.minConsumeAmount).toBe(200);
    expect(c.result).toBe(true);
  });

  // Both the untouched empty field and '-3' are tried. The result stays null because nothing was
  // sent, unlike a refusal by the back end, which sets it to false.
  it('an entry that is not a number of at least 0 is refused under the field before it is sent', async () => {
    const c = new UpdateTempConsumeMoneyWindowController({ tableInstance: { tableInstanceId: 'TI0001' } });
    made.push(c);
    c.onReady();
    expect(c.amountText).toBe('');
    expect(await c.updateMinConsumeBatch()).toBe(false);
    expect(c.showError).toBe(true);
    c.setAmountText('-3');
    expect(await c.updateMinConsumeBatch()).toBe(false);
    expect(await env.requests(DepositPaths.updateMinConsumeBatch)).toHaveLength(0);
    expect(c.result).toBe(null);
  });

  it('a refusal of the back end keeps the window and answers false', async () => {
    // 50 passes the check of the field, so the false answer can only come from this scripted
    // refusal.
    await env.script(DepositPaths.updateMinConsumeBatch, [{ body: { responseCode: 500, message: 'no' } }]);
    const c = new UpdateTempConsumeMoneyWindowController({ tableInstance: { tableInstanceId: 'TI0001' } });
    made.push(c);
    c.setAmountText('50');
    expect(await c.updateMinConsumeBatch()).toBe(false);
    expect(c.result).toBe(false);
  });
});
