/*
 * Runs the refund window's controller against a simulated back end, on one paid and one unpaid
 * order, and checks both sides: the lines and totals the controller shows, and the requests and
 * bookings the simulator recorded. Most tests open a controller through a helper that waits for
 * the first calculation, then change counts and book the return. That opening calculation is in
 * the request log too, so expected request counts include it. The summing per payment way and the
 * shape of the return request are tested as plain functions, without a controller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { OrderAdjustPaths } from '../../data';
import { signIn } from '../../data/test_support/sim_session';
import { billsOf } from '../../../sim/routes/bills';
import { returnsOf } from '../../../sim/routes/order_adjustments';
import { orderFigures, type Order } from '../../../sim/ledger';
import { RefundWindowController, refundParameter, refundTotals, type RefundLine } from './refund_window_controller';

let env: HttpEnv;
let s: Services;
const made: RefundWindowController[] = [];
// The English locale matters to the refusal test, which expects the toast "Enter 1 to 12".
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  setCurrentLocale('en_US');
});
afterEach(() => {
  // splice(0) hands out the controllers and empties the list in one go, so none is closed again
  // after the next test.
  for (const c of made.splice(0)) c.onClose();
  overlay.reset();
});

/** The board's lines of an order of the simulator's venue, as the panel hands them over. */
const boardLines = (visit: string, orderId: string) =>
  env.sim.state.venue
    .orders!.tableOrders[visit]!.find((o) => o.id === orderId)!
    .groups.flatMap((g) => g.products.map((p) => ({ ...p })));
/**
 * Gives the simulator's own line, not a copy as boardLines does, so a lookup after a booking shows
 * what the booking changed.
 */
const venueLine = (visit: string, id: string) =>
  env.sim.state.venue.orders!.tableOrders[visit]!.flatMap((o) => o.groups.flatMap((g) => g.products)).find((p) => p.id === id)!;

/**
 * onReady does not return the promise of its calculation, so the helper polls until lines appear.
 * It would time out if that calculation failed, which is why the failure test builds its
 * controller by hand.
 */
async function opened(visit: string, orderId: string, pending: boolean) {
  const c = new RefundWindowController(boardLines(visit, orderId), pending);
  made.push(c);
  c.onReady();
  await vi.waitFor(() => expect(c.refundLines.length).toBeGreaterThan(0));
  return c;
}
const paidOrder = () => opened('TI0102', 'OD0102002', false);
/** What the ledger makes of an order now: refunded goods and its total. */
const figures = (o: Order) => {
  const f = orderFigures(env.sim.state.venue, o);
  return { refunded: f.refunded.toNumber(), total: f.total.toNumber() };
};
/**
 * One triple per line: id, count on show, and the highest count that may be returned.
 */
const counts = (c: RefundWindowController) => c.refundLines.map((l) => [l.id, l.local_goodsCount, l.maxRefundQuantity]);
const params = async (path: string) =>
  (await env.requests(path)).map((r) => (r.body as { parameter: Record<string, unknown> }).parameter);

describe('refund totals per payment way', () => {
  // Each case gives the settles line by line and the expected pairs in order. The first one guards
  // against binary fractions: 0.1 + 0.2 would give 0.30000000000000004, while 10 + 20 hundredths
  // give 0.3.
  it.each<[string, { payTypeName?: string; refundAmount?: number }[][], [string, number][]]>([
    [
      'one way over two lines is summed exactly',
      [[{ payTypeName: '现金', refundAmount: 0.1 }], [{ payTypeName: '现金', refundAmount: 0.2 }]],
      [['现金', 0.3]],
    ],
    [
      'ways in the order of their first appearance',
      [
        [{ payTypeName: '银行卡', refundAmount: 5 }],
        [
          { payTypeName: '现金', refundAmount: 1 },
          { payTypeName: '银行卡', refundAmount: 2.5 },
        ],
      ],
      [
        ['银行卡', 7.5],
        ['现金', 1],
      ],
    ],
    [
      'an entry without a name adds to nothing',
      [[{ refundAmount: 9 }, { payTypeName: '', refundAmount: 3 }, { payTypeName: '现金', refundAmount: 1 }]],
      [['现金', 1]],
    ],
    ['an absent amount counts as 0', [[{ payTypeName: '现金' }]], [['现金', 0]]],
    ['a pending order has no ways', [[], []], []],
  ])('%s', (_name, settles, expected) => {
    expect(refundTotals(settles.map((x) => ({ settles: x }))).map((t) => [t.payTypeName, t.total])).toEqual(expected);
  });
});

describe('returning goods of a paid order', () => {
  it('opens at the quantities the back end allows, ticked for a reprint, with the refund per way', async () => {
    const c = await paidOrder();
    expect([c.reprintChecked, c.reprint]).toEqual([true, 1]);
    // the fries had one of two returned already
    expect(counts(c)).toEqual([
      ['OD0102002-1', 12, 12],
      ['OD0102002-2', 1, 1],
    ]);
    // Twelve beers at 12 and one portion of fries at 22 make 166; with the 16% paid on top that is
    // 192.56, or 96.28 for each of the two ways.
    expect(c.totals).toEqual([
      // the goods with the tax and service paid on them go back, half over each way
      { payTypeName: '现金', total: 96.28 },
      { payTypeName: '银行卡', total: 96.28 },
    ]);
    // The opening request asks for the board's whole quantities, 12 and 2; it is the answer that
    // brings the fries down to 1.
    const [first] = await params(OrderAdjustPaths.calculateAfterSettle);
    expect(first).toEqual({
      orderId: 'OD0102002',
      products: [
        {
          orderProductId: 'OD0102002-1',
          refundQuantity: 12,
          backToStorage: 1,
          remarks: '',
          productName: '百威啤酒',
          refundAmountHandleType: 1,
        },
        {
          orderProductId: 'OD0102002-2',
          refundQuantity: 2,
          backToStorage: 1,
          remarks: '',
          productName: '薯条',
          refundAmountHandleType: 1,
        },
      ],
      refundAmountHandleType: 1,
    });
  });

  it('steps recalculate within 1 and the first limit; at the ends nothing is sent', async () => {
    const c = await paidOrder();
    const [beer, fries] = c.refundLines as [RefundLine, RefundLine];
    // The beer already stands at its limit of 12 and the fries at 1, so both calls return before
    // sending, and the log still holds only the opening calculation.
    await c.plus(beer);
    await c.minus(fries);
    expect(await params(OrderAdjustPaths.calculateAfterSettle)).toHaveLength(1);
    await c.minus(beer);
    // The limit stays 12 although this answer allows only 11, because a recalculation carries the
    // first limits over by line id. Without that the count could never be raised again.
    expect(counts(c)).toEqual([
      ['OD0102002-1', 11, 12],
      ['OD0102002-2', 1, 1],
    ]);
    // Eleven beers and one portion of fries make 154, with the 16% 178.64, and half of that goes
    // to each way.
    expect(c.totals).toEqual([
      { payTypeName: '现金', total: 89.32 },
      { payTypeName: '银行卡', total: 89.32 },
    ]);
    // The line is read from the controller again because the last answer replaced the line
    // objects; beer is no longer the one on show.
    await c.onCountTyped(c.refundLines[0]!, '12');
    expect(counts(c)[0]).toEqual(['OD0102002-1', 12, 12]);
    const sent = await params(OrderAdjustPaths.calculateAfterSettle);
    expect(sent.map((p) => (p.products as { refundQuantity: number }[]).map((x) => x.refundQuantity))).toEqual([
      [12, 2],
      [11, 1],
      [12, 1],
    ]);
  });

  it('a field emptied stays empty while typing: 2 typed then is 2, and an empty count is refused at the return', async () => {
    const c = await paidOrder();
    const beer = c.refundLines[0]!;
    // An empty text is no count, so nothing is recalculated and the line keeps its 12 underneath;
    // only the field's text is empty.
    await c.onCountTyped(beer, '');
    expect(c.countText(c.refundLines[0]!)).toBe('');
    // The kept empty text is what refuses the return here, before any request goes out, although
    // the line's own count is still valid.
    expect(await c.refund()).toBe(false);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['Enter 1 to 12']);
    expect(await params(OrderAdjustPaths.refundAfterSettle)).toEqual([]);
    await c.onCountTyped(c.refundLines[0]!, '2');
    expect([c.countText(c.refundLines[0]!), counts(c)[0]]).toEqual(['2', ['OD0102002-1', 2, 12]]);
    expect(await c.refund()).toBe(true);
    const [booked] = await params(OrderAdjustPaths.refundAfterSettle);
    expect((booked!.products as { refundQuantity: number }[])[0]!.refundQuantity).toBe(2);
  });

  it('a late answer of an older calculation never puts back the newer quantities', async () => {
    const c = await paidOrder();
    const beer = c.refundLines[0]!;
    // the answer to the first change is held back; it would say 11 beers
    await env.script(OrderAdjustPaths.calculateAfterSettle, [
      {
        delayMs: 300,
        body: {
          responseCode: 200,
          data: {
            products: [
              {
                orderProductId: 'OD0102002-1',
                orderId: 'OD0102002',
                productName: '百威啤酒',
                productType: 1,
                refundProductQuantity: 11,
                settles: [{ payTypeName: '现金', refundAmount: 66 }],
              },
              {
                orderProductId: 'OD0102002-2',
                orderId: 'OD0102002',
                productName: '薯条',
                productType: 1,
                refundProductQuantity: 1,
                settles: [],
              },
            ],
          },
        },
      },
    ]);
    // Left unawaited on purpose: the count drops to 11 at once, while the promise settles only
    // with the delayed answer.
    const held = c.minus(beer);
    // Waiting for the second logged request makes sure the scripted answer goes to this change and
    // not to the next one.
    await vi.waitFor(async () => expect(await params(OrderAdjustPaths.calculateAfterSettle)).toHaveLength(2));
    // No answer has replaced the lines yet, so this is still the same line, and it goes from 11 to
    // 10.
    await c.minus(c.refundLines[0]!);
    expect(counts(c)[0]).toEqual(['OD0102002-1', 10, 12]);
    // Once this settles the old answer has arrived and been dropped; the checks below would prove
    // nothing if they ran earlier.
    await held;
    expect(await params(OrderAdjustPaths.calculateAfterSettle)).toHaveLength(3);
    expect(counts(c)[0]).toEqual(['OD0102002-1', 10, 12]);
    // Ten beers and one portion of fries make 142, with the 16% 164.72, halved to 82.36. Had the
    // late answer been taken, there would be a single way with 66.
    expect(c.totals).toEqual([
      { payTypeName: '现金', total: 82.36 },
      { payTypeName: '银行卡', total: 82.36 },
    ]);
  });

  it('books the return with the reprint; the order and its payment show the refund', async () => {
    const c = await paidOrder();
    await c.minus(c.refundLines[0]!);
    expect(await c.refund()).toBe(true);
    expect(c.result).toBe(true);
    const [req] = await params(OrderAdjustPaths.refundAfterSettle);
    // Unlike the calculation, the booking carries null remarks and no product names.
    expect(req).toEqual({
      orderId: 'OD0102002',
      products: [
        { orderProductId: 'OD0102002-1', refundQuantity: 11, backToStorage: 1, remarks: null },
        { orderProductId: 'OD0102002-2', refundQuantity: 1, backToStorage: 1, remarks: null },
      ],
      refundAmountHandleType: 1,
      remarks: null,
      reprint: 1,
    });
    // Eleven beers at 12 are 132. The fries below reach 2 and 44 because the portion returned
    // earlier is counted with this one.
    expect(venueLine('TI0102', 'OD0102002-1')).toMatchObject({ refundProductQuantity: 11, refundProductAmount: 132 });
    expect(venueLine('TI0102', 'OD0102002-2')).toMatchObject({ refundProductQuantity: 2, refundProductAmount: 44 });
    const order = env.sim.state.venue.orders!.tableOrders.TI0102!.find((o) => o.id === 'OD0102002')!;
    // 188 of goods less the 176 refunded leaves one beer, with the tax and service paid on it
    expect(figures(order)).toEqual({ refunded: 176, total: 13.92 });
    expect(returnsOf(env.sim.state).map((r) => r.reprint)).toEqual([true]);
    expect(billsOf(env.sim.state).prints.map((p) => p.content)).toEqual(['ST0102001']);
    // what was returned cannot be returned again: a second window has only the beer left
    const again = await paidOrder();
    // The fries are fully returned and drop out of the new calculation, and the beer's limit is
    // now the one that is left.
    expect(counts(again)).toEqual([['OD0102002-1', 1, 1]]);
  });

  it('a cleared reprint box sends 0; a refused return keeps the window and its lines', async () => {
    const c = await paidOrder();
    c.toggleReprint();
    expect([c.reprintChecked, c.reprint]).toEqual([false, 0]);
    // Only one answer is scripted, so the first attempt is refused and the second reaches the
    // simulator's normal handling.
    await env.script(OrderAdjustPaths.refundAfterSettle, [{ body: { responseCode: 500, message: '退款通道维护中' } }]);
    expect(await c.refund()).toBe(false);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['退款通道维护中']);
    expect([c.result, c.refundLines.length]).toEqual([null, 2]);
    // A second attempt can work only because the refusal cleared the sending flag and left the
    // lines in place.
    expect(await c.refund()).toBe(true);
    const sent = await params(OrderAdjustPaths.refundAfterSettle);
    expect(sent.map((p) => p.reprint)).toEqual([0, 0]);
    expect(billsOf(env.sim.state).prints).toEqual([]);
  });
});

describe('returning goods of an unpaid order', () => {
  it('shows no reprint box and no ways, sends reprint 0 and lowers what the order has left', async () => {
    const c = await opened('TI0001', 'OD0001001', true);
    // The totals are empty because lines of a pending order are built without their settles.
    expect([c.reprintChecked, c.reprint, c.totals]).toEqual([false, 0, []]);
    await c.onCountTyped(c.refundLines[1]!, '2');
    expect(counts(c)[1]).toEqual(['OD0001001-2', 2, 6]);
    expect(await c.refund()).toBe(true);
    const [req] = await params(OrderAdjustPaths.refundAfterPending);
    expect(req!.reprint).toBe(0);
    // Two of six beers go back; the four left at 15 each make the 60.
    expect(venueLine('TI0001', 'OD0001001-2')).toMatchObject({
      productQuantity: 4,
      initialProductQuantity: 6,
      settleProductAmount: 60,
    });
    // every line on show is returned: the chicken (48), two beers (30) and the rice (48)
    expect(figures(env.sim.state.venue.orders!.tableOrders.TI0001![0]!)).toEqual({ refunded: 0, total: 69.6 });
  });

  it('a failed first calculation shows its message and no lines; confirming then sends nothing', async () => {
    await env.script(OrderAdjustPaths.calculateAfterPending, [{ body: { responseCode: 500, message: '计算失败' } }]);
    const c = new RefundWindowController(boardLines('TI0001', 'OD0001001'), true);
    made.push(c);
    c.onReady();
    await vi.waitFor(() => expect(overlay.toasts.map((t) => t.text)).toEqual(['计算失败']));
    expect(c.refundLines).toEqual([]);
    // With no lines, refund gives up before it sends anything.
    expect(await c.refund()).toBe(false);
    expect(await env.requests(OrderAdjustPaths.refundAfterPending)).toHaveLength(0);
  });

  it('the return request carries per line only its id, quantity, stock and remarks', () => {
    // The cast allows a line with just the fields that matter here; productName is set to show
    // that it is not passed on.
    const line = { id: 'L1', orderId: 'O1', productName: 'x', local_goodsCount: 2 } as RefundLine;
    expect(refundParameter([line], 0).products).toEqual([
      { orderProductId: 'L1', refundQuantity: 2, backToStorage: 1, remarks: null },
    ]);
  });
});
