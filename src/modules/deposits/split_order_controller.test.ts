/*
 * Runs order splitting first on hand-made lines with no load, then against a simulated back end
 * whose orders are read back after the request. Controllers come from `make`, directly or through
 * `loaded`, which also starts the load and waits for the lines; both leave them in `made`, so the
 * cleanup can close them. The callback given to `withHttpEnv` fills `env` and `s`, signs in and
 * sets the locale that controllers and toasts rely on. The second group goes the whole way: load,
 * move, send, then compare the recorded request, the simulated orders and the toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { overlay } from '../../core/overlay';
import { OrderAdjustPaths } from '../../data';
import { signIn } from '../../data/test_support/sim_session';
import { orderFigures } from '../../../sim/ledger';
import { SplitOrderController, splitEntries, type SplitLine } from './split_order_controller';

let env: HttpEnv;
let s: Services;
const made: SplitOrderController[] = [];
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  setCurrentLocale('en_US');
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its contents, so a later test does not close
  // the same controller again. The overlay reset matters too: some tests compare the full list of
  // toasts.
  for (const c of made.splice(0)) c.onClose();
  overlay.reset();
});

const make = (tableInstanceId = 'TI0001', orderId = 'OD0001001') => {
  const c = new SplitOrderController(tableInstanceId, orderId);
  made.push(c);
  return c;
};
/**
 * `onReady` does not hand back its load, so the helper polls until a line has arrived. An order
 * without lines would time out here, which is why the failed-load test uses `make` and waits for
 * the toast instead.
 */
async function loaded(tableInstanceId?: string, orderId?: string) {
  const c = make(tableInstanceId, orderId);
  c.onReady();
  await vi.waitFor(() => expect(c.products.length).toBeGreaterThan(0));
  return c;
}
const line = (c: SplitOrderController, id: string) => c.products.find((l) => l.id === id)!;
const ids = (lines: SplitLine[]) => lines.map((l) => l.id);
/**
 * A function, since `env` is still unset when this line runs, and each call reads the state as it
 * is by then.
 */
const orders = () => env.sim.state.venue.orders!.tableOrders;

describe('split moves', () => {
  // Each move is a pair of direction and method name, true meaning towards the split order. In the
  // 2.5 row the third tap would need 3, more than the line has, so 2 stay moved and 0.5 is left.
  it.each<[string, number, [boolean, 'move' | 'moveAll'][], number, number]>([
    // quantity, moves, left, right
    [
      'two taps of three',
      3,
      [
        [true, 'move'],
        [true, 'move'],
      ],
      1,
      2,
    ],
    [
      'a tap past the quantity is refused',
      1,
      [
        [true, 'move'],
        [true, 'move'],
      ],
      0,
      1,
    ],
    ['a tap back at nothing moved does nothing', 2, [[false, 'move']], 2, 0],
    [
      'all across, then one back',
      3,
      [
        [true, 'moveAll'],
        [false, 'move'],
      ],
      1,
      2,
    ],
    [
      'all across, then all back',
      3,
      [
        [true, 'moveAll'],
        [false, 'moveAll'],
      ],
      3,
      0,
    ],
    [
      'a fractional rest moves only whole',
      2.5,
      [
        [true, 'move'],
        [true, 'move'],
        [true, 'move'],
      ],
      0.5,
      2,
    ],
    [
      'a fractional line moved whole goes back without going below 0',
      0.5,
      [
        [true, 'moveAll'],
        [false, 'move'],
      ],
      0.5,
      0,
    ],
  ])('%s', async (_name, quantity, moves, left, right) => {
    // `onReady` is not called, so no load can replace the hand-made line.
    const c = make();
    // A plain object will do in place of an observable line, because the two side lists are
    // filtered afresh on every read.
    c.products = [{ id: 'L1', productQuantity: quantity, selectedQuantity: 0 } as SplitLine];
    const l = c.products[0]!;
    for (const [toSplit, how] of moves) c[how](l, toSplit);
    expect([c.leftOf(l), l.selectedQuantity]).toEqual([left, right]);
    // A partly moved line counts on both sides: with 1 left and 2 moved, both lists hold it.
    expect(c.unSelectedProducts.length).toBe(left !== 0 ? 1 : 0);
    expect(c.selectedProducts.length).toBe(right > 0 ? 1 : 0);
  });

  it('sends only the lines with something moved, in line order', () => {
    // A leaves 3 - 2 = 1. D is moved whole and still goes out, with 0 as its current quantity; B
    // and C have nothing moved and drop out.
    const lines = [
      { id: 'A', productQuantity: 3, selectedQuantity: 2 },
      { id: 'B', productQuantity: 0, selectedQuantity: 0 },
      { id: 'C', productQuantity: 5, selectedQuantity: 0 },
      { id: 'D', productQuantity: 4, selectedQuantity: 4 },
    ] as SplitLine[];
    expect(splitEntries(lines)).toEqual([
      { orderProductId: 'A', currentQuantity: 1, splitQuantity: 2 },
      { orderProductId: 'D', currentQuantity: 0, splitQuantity: 4 },
    ]);
  });
});

describe('splitting an order against the back end', () => {
  it('loads the lines of the one order; a line with nothing left shows on neither side', async () => {
    const c = await loaded('TI0102', 'OD0102001');
    expect(ids(c.products)).toEqual(['OD0102001-1', 'OD0102001-2', 'OD0102001-3', 'OD0102001-4']);
    // The third line is loaded but its quantity equals the 0 moved, so the left side drops it; the
    // right side needs more than 0 moved.
    expect(ids(c.unSelectedProducts)).toEqual(['OD0102001-1', 'OD0102001-2', 'OD0102001-4']);
    expect(c.selectedProducts).toEqual([]);
  });

  it('splits the moved quantities into a new unpaid order after the current one', async () => {
    const c = await loaded();
    // Two single units of a line of 6 leave 4, so that line shows on both sides, while the line of
    // 12 crosses whole and leaves the left.
    c.move(line(c, 'OD0001001-2'), true);
    c.move(line(c, 'OD0001001-2'), true);
    c.moveAll(line(c, 'OD0001001-3'), true);
    expect(ids(c.unSelectedProducts)).toEqual(['OD0001001-1', 'OD0001001-2']);
    expect(ids(c.selectedProducts)).toEqual(['OD0001001-2', 'OD0001001-3']);
    expect(await c.spliteOrder()).toBe(true);
    expect(c.result).toBe(true);
    const [req] = await env.requests(OrderAdjustPaths.split);
    expect((req!.body as { parameter: unknown }).parameter).toEqual({
      orderId: 'OD0001001',
      products: [
        { orderProductId: 'OD0001001-2', currentQuantity: 4, splitQuantity: 2 },
        { orderProductId: 'OD0001001-3', currentQuantity: 0, splitQuantity: 12 },
      ],
    });
    // The simulated table keeps its orders in a list, and the new order is expected right behind
    // the one it was split from.
    const [current, split] = orders().TI0001!;
    const brief = (o: typeof current) =>
      o!.groups.flatMap((g) => g.products.map((p) => [p.productName, p.productQuantity, p.settleProductAmount]));
    expect(brief(current)).toEqual([
      ['宫保鸡丁', 1, 48],
      ['青岛啤酒', 4, 60],
    ]);
    // the ledger's figures of both: their goods, with the tax and service the checkout will charge
    const figures = (o: typeof current) => {
      // The figures are decimal objects, turned into numbers for comparing. The goods add up to 48
      // + 60 = 108 and 30 + 48 = 78, and both totals are 1.16 times that: 125.28 and 90.48.
      const f = orderFigures(env.sim.state.venue, o!);
      return [f.charged.toNumber(), f.total.toNumber()];
    };
    expect(figures(current)).toEqual([108, 125.28]);
    expect(split).toMatchObject({ paid: false });
    expect(figures(split)).toEqual([78, 90.48]);
    expect(brief(split)).toEqual([
      ['青岛啤酒', 2, 30],
      ['米饭', 12, 48],
    ]);
  });

  it('nothing moved sends nothing; a refusal keeps the moves and shows its message', async () => {
    const c = await loaded();
    // An empty entry list returns before anything is sent, so there is neither a request nor a
    // toast.
    expect(await c.spliteOrder()).toBe(false);
    expect(await env.requests(OrderAdjustPaths.split)).toHaveLength(0);
    expect(overlay.toasts).toEqual([]);
    c.move(line(c, 'OD0001001-2'), true);
    // the back end's lines changed meanwhile: the quantities sent no longer add up
    orders().TI0001![0]!.groups[0]!.products[1]!.productQuantity = 5;
    // The controller still counts 6 for this line and sends 5 left and 1 moved, while the back end
    // now holds 5.
    expect(await c.spliteOrder()).toBe(false);
    expect(overlay.toasts.map((t) => t.text)).toEqual([expect.stringContaining('青岛啤酒 拆分数量有误')]);
    expect([c.result, line(c, 'OD0001001-2').selectedQuantity]).toEqual([null, 1]);
  });

  it('a failed load shows its message and leaves both sides empty', async () => {
    // The scripted answer has to be in place before `onReady`, which starts the request at once.
    await env.script('/orderV2/order/findPendingOrders', [{ body: { responseCode: 500, message: '加载失败' } }]);
    const c = make();
    c.onReady();
    await vi.waitFor(() => expect(overlay.toasts.map((t) => t.text)).toEqual(['加载失败']));
    expect([c.unSelectedProducts, c.selectedProducts]).toEqual([[], []]);
    // Without lines there are no entries, so confirming after a failed load ends in false as well.
    expect(await c.spliteOrder()).toBe(false);
  });
});
