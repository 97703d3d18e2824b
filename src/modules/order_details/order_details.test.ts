/*
 * Runs the controllers of the details, settlements, unpaid-bill and discount windows against a
 * simulated back end, without rendering any window. Dialogs and pickers are replaced by functions
 * passed to the controllers, so a test decides what the user picks. Requests are read back from
 * the environment to check their bodies and number, and answers can be scripted per path to refuse
 * or arrive late. The environment, the services and the list of open controllers are shared by the
 * tests, and the controllers are closed after each one.
 */
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { User } from '../../core/models';
import { overlay } from '../../core/overlay';
import {
  BatchDetailsSchema,
  OrderDetailsPaths,
  OrderDetailsSchema,
  UnpaidBillPaths,
  WorkTablePaths,
  type WorkTable,
  type Money,
} from '../../data';
import { signIn } from '../../data/test_support/sim_session';
import { DiscountNewWindowController, type DiscountNewArgs } from './discount_new_window_controller';
import { deriveBatch, deriveOrder, flavorText, LookOrderDetailsWindowController } from './look_order_details_window_controller';
import { LookPayOrderDetailsController, type PayingSettlement } from './look_pay_order_details_controller';
import { PrintUnpaidController, type PrintUnpaidOpeners } from './print_unpaid_controller';

let env: HttpEnv;
let s: Services;
/**
 * Controllers registered through keep, waiting to be closed by the afterEach hook.
 */
const made: { onClose(): void }[] = [];
// Stores both handles for the helpers below, then signs in. The locale is pinned because later
// tests compare toasts with English sentences.
withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  setCurrentLocale('en_US');
});
// splice(0) hands over the controllers and empties the list in one step, so the next test does not
// close them a second time. The overlay is reset after the closing, as its toasts are shared state
// that toasts() reads.
afterEach(() => {
  for (const c of made.splice(0)) c.onClose();
  overlay.reset();
});

/**
 * Registers a controller for closing and returns it with its own type, so a construction can be
 * wrapped in place.
 */
const keep = <T extends { onClose(): void }>(c: T): T => {
  made.push(c);
  return c;
};
/**
 * Unwraps the parameter object from a recorded request body, leaving the envelope around it out of
 * the comparisons.
 */
const parameterOf = (r: { body: unknown }) => (r.body as { parameter: Record<string, unknown> }).parameter;
const toasts = () => overlay.toasts.map((t) => t.text);
/**
 * A scripted refusal: the code 500 sits in the answer's body, next to the message the tests then
 * look for in the toasts.
 */
const refused = (message: string) => ({ body: { responseCode: 500, message } });

describe('derived prices of an order and a cart batch', () => {
  it.each([
    // [lines as [origPrice, settleQty, refundQty, settleAmt, refundAmt], order amounts, product, discount, tax, service, total]
    [
      'a plain order',
      [[48, 1, 0, 48, 0]],
      { settleProductAmount: 48, settleTaxAmount: 2.88, settleServiceChargeAmount: 4.8, settleAmount: 55.68 },
      48,
      0,
      2.88,
      4.8,
      '55.68',
    ],
    [
      'a partly refunded order with a discounted line',
      [
        [15, 6, 2, 80, 20],
        [10, 3, 0, 30, 0],
      ],
      {
        settleProductAmount: 110,
        refundProductAmount: 20,
        settleTaxAmount: 6.6,
        refundTaxAmount: 1.2,
        settleServiceChargeAmount: 11,
        refundServiceChargeAmount: 2,
        settleAmount: 127.6,
        refundAmount: 23.2,
      },
      90,
      0,
      5.4,
      9,
      '104.4',
    ],
    [
      'a fully refunded line',
      [[20, 2, 2, 40, 40]],
      { settleProductAmount: 40, refundProductAmount: 40, settleAmount: 30 },
      0,
      0,
      0,
      0,
      '30.0',
    ],
    ['a discount of 12.5', [[25, 1, 0, 12.5, 0]], { settleProductAmount: 12.5, settleAmount: 12.5 }, 25, 12.5, 0, 0, '12.5'],
  ])('%s', (_name, lines, order, product, discount, tax, service, total) => {
    // Order amounts are spread at the top level and the lines go into a single group. In the
    // partly refunded case the lines give 15 × (6 − 2) + 10 × 3 = 90 at original prices, and (80 −
    // 20) + 30 = 90 was actually charged, so the discount is 0. Refunds also come off the rest:
    // tax 6.6 − 1.2 = 5.4, service 11 − 2 = 9, total 127.6 − 23.2 = 104.4.
    const data = OrderDetailsSchema.parse({
      ...order,
      groups: [
        {
          products: lines.map(([p, sq, rq, sa, ra]) => ({
            productOriginalPrice: p,
            settleProductQuantity: sq,
            refundProductQuantity: rq,
            settleProductAmount: sa,
            refundProductAmount: ra,
          })),
        },
      ],
    });
    // The product amount is taken at original prices: the last case shows 25 with a discount of
    // 12.5, although 12.5 was settled. The total is a string that keeps one decimal for a whole
    // number, as in "30.0".
    const d = deriveOrder(data);
    expect(d.lines).toHaveLength(lines.length);
    expect([d.productAmount, d.discountAmount, d.taxAmount, d.serviceChargeAmount, d.total]).toEqual([
      product,
      discount,
      tax,
      service,
      total,
    ]);
    // The expected line price is original price times the quantity left after refunds. Decimal
    // does the multiplication so that binary rounding cannot make the comparison fail.
    expect(d.lines.map((l) => l.finalOriginalPrice)).toEqual(
      lines.map(([p, sq, rq]) => new Decimal(p).times(sq - rq).toNumber()),
    );
  });

  // Parsing an order with nothing but empty groups must fill in status 10, type -1 and an empty
  // number. The batch line gives its quantity as the string "1.5" and still yields 118 × 1.5 = 177
  // and 98 × 1.5 = 147. That gap of 30 is not reported as a discount, and the product amount is
  // the 147 after the price cut.
  it('an order without status or type counts as settled and normal; a cart batch has no discount', () => {
    const order = OrderDetailsSchema.parse({ groups: [] });
    expect([order.orderStatus, order.orderBizType, order.orderNo]).toEqual([10, -1, '']);
    const batch = deriveBatch(
      BatchDetailsSchema.parse({
        products: [{ productOriginalPrice: 118, productPrice: 98, productQuantity: '1.5' }],
        productAmount: 147,
        taxAmount: 0,
        serviceChargeAmount: 14.7,
        totalAmount: 161.7,
      }),
    );
    expect(batch.lines[0]).toMatchObject({ finalOriginalPrice: 177, finalActuallyPrice: 147 });
    expect([batch.discountAmount, batch.productAmount, batch.serviceChargeAmount, batch.total]).toEqual([0, 147, 14.7, '161.7']);
  });

  // Options are grouped in the order their group first appears, joined by "、" inside a group and
  // by " | " between groups. The first list groups by id, so B joins A although C stands between
  // them. The second has no ids and groups by name; its options without a group share one, and the
  // empty option name is dropped.
  it.each([
    [undefined, ''],
    [[], ''],
    [
      [
        { flavorGroupId: 'g1', flavorOptionName: 'A' },
        { flavorGroupId: 'g2', flavorOptionName: 'C' },
        { flavorGroupId: 'g1', flavorOptionName: 'B' },
      ],
      'A、B | C',
    ],
    [
      [
        { flavorGroupName: '辣度', flavorOptionName: '微辣' },
        { flavorOptionName: 'X' },
        { flavorGroupName: '辣度', flavorOptionName: '' },
        { flavorOptionName: 'Y' },
      ],
      '微辣 | X、Y',
    ],
  ])('flavour text of %j is %j', (flavors, text) => {
    expect(flavorText(flavors)).toBe(text);
  });
});

/**
 * The picker answers with a list, so a single choice is a list of one user.
 */
const person = (id: string, name: string) => [new User(id, name, '')];

describe('the details window', () => {
  // Builds a controller whose picker answers at once with the given list, and records the board
  // tabs it asks to reload. Mode 1 opens a cart batch and 2 an order here; commission defaults to
  // 1, which offers the change of person.
  const open = (mode: number, ti: string, batch: string, order: string, pick: User[] | null, commission = 1) => {
    const tabs: string[] = [];
    const c = keep(
      new LookOrderDetailsWindowController(mode, ti, batch, order, commission, {
        reloadBoardTab: (t) => tabs.push(t),
        pickPerson: async () => pick,
      }),
    );
    return { c, tabs };
  };

  // The order's total is goods plus tax plus service: 268 + 16.08 + 26.8 = 310.88.
  it('loads an unpaid order; a commission change sends that one line and reloads the unpaid tab', async () => {
    const { c, tabs } = open(2, '', '', 'OD0003001', person('20002', 'Chen Hao'));
    await c.onReady();
    expect(c.header.orderNo).toBe('OD0003001');
    // the total carries the tax and service the checkout will charge
    expect([c.orderStatus, c.productAmount, c.taxAmount, c.serviceChargeAmount, c.total]).toEqual([
      1,
      268,
      16.08,
      26.8,
      '310.88',
    ]);
    expect(c.lines.map((l) => l.productName)).toEqual(['烤鱼', '可乐']);
    await c.selectAccountManager(c.lines[1]);
    expect(c.lines[1]).toMatchObject({ commissionUserId: '20002', commissionNickName: 'Chen Hao' });
    // The board reload follows the server's answer, which selectAccountManager does not wait for,
    // hence the polling. The request can be read safely after it.
    await vi.waitFor(() => expect(tabs).toEqual(['wfkOrderTitle']));
    const [sent] = await env.requests(OrderDetailsPaths.updateOrderCommission);
    expect(parameterOf(sent)).toEqual({
      orderId: 'OD0003001',
      products: [{ orderProductId: 'OD0003001-2', commissionUserId: '20002', commissionNickName: 'Chen Hao' }],
    });
    // A second controller loads the same order again, which proves that the change reached the
    // back end and was not merely set on the first controller's line.
    const again = keep(new LookOrderDetailsWindowController(2, '', '', 'OD0003001', 1));
    await again.onReady();
    expect(again.lines[1].commissionNickName).toBe('Chen Hao');
  });

  it('a refused change shows the old person again; the board still reloads', async () => {
    const { c, tabs } = open(2, '', '', 'OD0004001', person('20002', 'Chen Hao'));
    await c.onReady();
    expect(c.orderStatus).toBe(10);
    const line = c.lines[0];
    // The values are copied out because the controller changes the line object in place; a
    // reference to the line would compare it with itself.
    const before = [line.commissionUserId, line.commissionNickName];
    await env.script(OrderDetailsPaths.updateOrderCommission, [refused('业绩对象不可用')]);
    await c.selectAccountManager(line);
    // The new name is already on the line when the call resolves, before the refusal has been
    // handled. The old values return afterwards, so this check must come before the wait for the
    // reload.
    expect(line.commissionNickName).toBe('Chen Hao');
    await vi.waitFor(() => expect(tabs).toEqual(['paid']));
    expect([line.commissionUserId, line.commissionNickName]).toEqual(before);
    expect(toasts().some((t) => t.startsWith('业绩对象不可用'))).toBe(true);
  });

  // One answer is scripted, so the first change is refused after 300 ms while the second gets the
  // simulator's normal reply. The late refusal must notice that the line has moved on: an
  // unconditional undo would put back the person from before the first choice.
  it('an older refusal does not undo a newer choice of the same line', async () => {
    const { c } = open(2, '', '', 'OD0003001', null);
    await c.onReady();
    const line = c.lines[0];
    await env.script(OrderDetailsPaths.updateOrderCommission, [{ delayMs: 300, ...refused('no') }]);
    let pick = person('20001', 'Lin Xiaoyu');
    // The cast reaches the controller's picker so that it can read the variable pick at each call,
    // which lets one controller receive two different people.
    const picker = c as unknown as { pickPerson: () => Promise<User[]> };
    picker.pickPerson = async () => pick;
    await c.selectAccountManager(line);
    pick = person('20002', 'Chen Hao');
    await c.selectAccountManager(line);
    await vi.waitFor(async () => expect(await env.requests(OrderDetailsPaths.updateOrderCommission)).toHaveLength(2));
    // the older refusal has come
    await env.idle();
    expect(line.commissionNickName).toBe('Chen Hao');
  });

  // Clearing is a user with empty id and name, and it is sent as empty strings instead of being
  // left out. The line's original 118 against an actual 98 still leaves the batch discount at 0.
  it('a cart batch: the clear control sends empty values and reloads the cart tab', async () => {
    const { c, tabs } = open(1, 'TI0102', 'CB0102', '', [new User('', '', '')]);
    await c.onReady();
    expect([c.isBatch, c.discountAmount, c.productAmount]).toEqual([true, 0, 188]);
    expect(c.lines[1]).toMatchObject({ finalOriginalPrice: 118, finalActuallyPrice: 98 });
    await c.selectAccountManager(c.lines[1]);
    await vi.waitFor(() => expect(tabs).toEqual(['cart']));
    const [sent] = await env.requests(OrderDetailsPaths.updateCartCommission);
    expect(parameterOf(sent)).toEqual({
      batchNo: 'CB0102',
      tableInstanceId: 'TI0102',
      products: [{ cartProductId: 'CP0103', commissionUserId: '', commissionNickName: '' }],
    });
  });

  // Null and an empty list both mean no choice. This differs from the list with one empty user
  // above, which is a choice to clear the person and is sent.
  it.each([
    ['the picker closed', null],
    ['nobody chosen', []],
  ])('%s: nothing is sent', async (_name, pick) => {
    const { c, tabs } = open(2, '', '', 'OD0003001', pick as User[] | null);
    await c.onReady();
    await c.selectAccountManager(c.lines[0]);
    expect(await env.requests(OrderDetailsPaths.updateOrderCommission)).toHaveLength(0);
    expect(tabs).toEqual([]);
  });

  // After a refusal the controller shows no lines, an empty total and the default status 10. The
  // gift order is recognised by its type 2, which is known after loading, while the last
  // controller is opened with commission 0.
  it('a refused load keeps the empty state; gift orders never offer the change', async () => {
    await env.script(OrderDetailsPaths.queryByOrderId, [refused('订单不存在')]);
    const { c } = open(2, '', '', 'X', null);
    await c.onReady();
    expect([c.lines.length, c.header.orderNo, c.total, c.orderStatus]).toEqual([0, '', '', 10]);
    const gift = open(2, '', '', 'OD0004002', null).c;
    await gift.onReady();
    expect([gift.orderBizType, gift.canEditCommission]).toEqual([2, false]);
    const off = open(2, '', '', 'OD0003001', null, 0).c;
    expect(off.canEditCommission).toBe(false);
  });
});

describe('settlements in payment', () => {
  // Asks the back end directly instead of going through a controller, so it gives both the list a
  // test hands over and an independent view of what is stored after a cancel.
  const load = async () => {
    const res = await s.http.invoke('t', 'POST' as never, false, WorkTablePaths.getTableSettlements, {
      data: { storeId: '1688001', parameter: { tableInstanceId: 'TI0003' } },
    });
    return res.data?.data as PayingSettlement[];
  };

  // The back end returns two settlements and shown leaves the gift one out, yet it stays in the
  // list. The cancel has to remove the record from the passed array itself: the caller holds that
  // same array, and replacing it with a filtered copy would leave the caller's list unchanged. The
  // second load confirms the cancel on the back end.
  it('lists all but gift settlements; a cancel removes the record from the very list it was given', async () => {
    const list = await load();
    const c = keep(new LookPayOrderDetailsController(list, { confirm: async () => true }));
    expect(c.shown.map((r) => r.settleNo)).toEqual(['ST0003001']);
    await c.cancelSettlement(c.shown[0]);
    expect(list.map((r) => r.settleNo)).toEqual(['ST0003002']);
    expect(c.shown).toEqual([]);
    expect((await load()).map((r) => r.settleNo)).toEqual(['ST0003002']);
    c.onConfrim();
    expect(c.result).toBe(true);
  });

  it('a refused cancel or a declined confirm keeps the record', async () => {
    const list = await load();
    // The confirm function reads this variable when called, so the same controller first meets a
    // declined confirm, which sends no request, and then an accepted one that the server refuses.
    // Both records must survive both attempts.
    let answer = false;
    const c = keep(new LookPayOrderDetailsController(list, { confirm: async () => answer }));
    await c.cancelSettlement(list[0]);
    expect(await env.requests(WorkTablePaths.cancelSettle)).toHaveLength(0);
    answer = true;
    await env.script(WorkTablePaths.cancelSettle, [refused('结算单正在支付')]);
    await c.cancelSettlement(list[0]);
    expect(list).toHaveLength(2);
    expect(toasts().some((t) => t.startsWith('结算单正在支付'))).toBe(true);
  });
});

/**
 * Holds just the few table fields these tests need, hence the cast through unknown. tableNum is
 * the value that reappears on each bill line.
 */
const TABLE = { tableId: '5004', tableNum: 'A04', tableInstance: { tableInstanceId: 'TI0003' } } as unknown as WorkTable;

/**
 * Defaults for the windows the bill can open: the discount dialog returns null, as if closed
 * without a discount, and the others do nothing. Overrides are spread last so that they win.
 */
function openersFor(over: Partial<PrintUnpaidOpeners> = {}): PrintUnpaidOpeners {
  return {
    openDiscount: async () => null,
    openCoupons: () => undefined,
    openMemberSearch: () => undefined,
    openMemberList: () => undefined,
    ...over,
  };
}

/**
 * Loading already sends one calculation, so in the tests below index 0 of the calculations belongs
 * to onReady and the user's first action starts at index 1.
 */
async function bill(instance = 'TI0003', over: Partial<PrintUnpaidOpeners> = {}) {
  const c = keep(new PrintUnpaidController(instance, TABLE, openersFor(over)));
  await c.onReady();
  return c;
}

/**
 * Bodies of the calculations sent so far, oldest first. Each call reads them afresh, so an array
 * kept from earlier does not grow.
 */
const calculations = async () => (await env.requests(UnpaidBillPaths.reductionCalculate)).map(parameterOf);
/** An amount of the bill as the number the back end sent. */
const n = (m: Money) => m.toNumber();

describe('the unpaid bill', () => {
  it('loads every line selected and calculates once; the calculation body', async () => {
    const c = await bill();
    expect(c.productList.map((l) => [l.productName, l.isSelected, l.tableNum])).toEqual([
      ['烤鱼', true, 'A04'],
      ['可乐', true, 'A04'],
    ]);
    // With nothing waived, both waivers are 0, and the lines are sent by their ids. Source 2
    // stands for ordered lines; the cart tab sends 1.
    expect(await calculations()).toEqual([
      {
        tableInstanceId: 'TI0003',
        source: 2,
        taxWaiver: 0,
        serviceChargeWaiver: 0,
        memberId: null,
        orderProductIds: ['OD0003001-1', 'OD0003001-2'],
        couponIds: [],
      },
    ]);
    expect([c.productOriginalAmount, c.taxAmount, c.serviceChargeAmount, c.totalAmount].map(n)).toEqual([
      268, 16.08, 26.8, 310.88,
    ]);
    expect(c.calculateKey).toMatch(/^RC/);
  });

  // With nothing selected the amounts drop to 0 and the key to null without a request, so the
  // count stays at the one calculation from loading.
  it('select all toggles: none selected sends nothing and shows 0; all again sends one calculation', async () => {
    const c = await bill();
    await c.selectAll();
    expect([c.isSelectedAll, n(c.totalAmount), c.calculateKey]).toEqual([false, 0, null]);
    expect(await calculations()).toHaveLength(1);
    await c.selectAll();
    expect(await calculations()).toHaveLength(2);
    expect(n(c.totalAmount)).toBe(310.88);
  });

  // The expected amounts follow from 268: the discount is 268 × 0.15 = 40.2, leaving 227.8. Tax at
  // 6 % is 13.668 and service at 10 % is 22.78, together 264.248, shown as 264.25.
  it('a 15 % pre-discount: the dialog sends type 1 and 0.15, later calculations keep it until the selection changes', async () => {
    let dialog: DiscountNewWindowController | null = null;
    const c = await bill('TI0003', {
      openDiscount: async (args: DiscountNewArgs) => {
        // The dialog is built inside the opener from the arguments the bill passes, and kept in
        // the outer variable so that the test can inspect both its arguments and its result.
        dialog = keep(new DiscountNewWindowController(args));
        dialog.onPercentChanged('15');
        return (await dialog.discount()) ? dialog.result : null;
      },
    });
    await c.showDiscountWindow();
    expect(dialog!.args.goodsAmount).toBe(268);
    // Index 1 is the request the dialog itself sent. The tax toggle below finds its own at index
    // 2, so the bill takes over the dialog's answer without calculating again.
    const [, byDialog] = await calculations();
    expect(byDialog).toMatchObject({ discountCalculateType: 1, discountCalculateValue: 0.15 });
    expect(dialog!.result).toMatchObject({ discountByMoney: false, discountMoney: null });
    expect(String(dialog!.result!.discountProportion)).toBe('15');
    expect([c.manualProductDiscountAmount, c.productAmount, c.totalAmount].map(n)).toEqual([40.2, 227.8, 264.25]);
    await c.toggleTax();
    expect((await calculations())[2]).toMatchObject({ taxWaiver: 1, discountCalculateType: 1, discountCalculateValue: 0.15 });
    // Deselecting a line drops the discount, because it was worked out for the earlier selection;
    // the next body lacks the discount type altogether.
    await c.selectOne(c.productList[0]);
    expect((await calculations())[3]).not.toHaveProperty('discountCalculateType');
  });

  // Money goes out as type 2 with the typed amount unchanged, unlike a percentage, which is
  // divided by 100.
  it.each([
    ['20', true, 2, 20],
    ['12.5', true, 2, 12.5],
  ])('an amount pre-discount of %s (by money: %s) sends type %i value %d', async (text, byMoney, type, value) => {
    const c = await bill('TI0003', {
      openDiscount: async (args) => {
        const d = keep(new DiscountNewWindowController(args));
        d.resetInput(byMoney);
        d.onAmountChanged(text);
        return (await d.discount()) ? d.result : null;
      },
    });
    await c.showDiscountWindow();
    // The toggle makes the bill send a calculation of its own, so the last body shows what the
    // bill remembered and not what the dialog sent.
    await c.toggleServiceCharge();
    expect((await calculations()).at(-1)).toMatchObject({ discountCalculateType: type, discountCalculateValue: value });
  });

  // Both bounds are exclusive for goods of 100: 100 and 0.00 are errors, 99.99 is accepted. Input
  // with a third decimal is ignored, so after "12.345" the text is still 99.99.
  it('the amount bound of the dialog is the selected goods amount', async () => {
    const args: DiscountNewArgs = {
      memberId: null,
      orderProductIds: ['x'],
      goodsAmount: 100,
      couponIds: [],
      serviceChargeWaiver: 0,
      taxWaiver: 0,
      source: 2,
      tableInstanceId: 'TI0003',
    };
    const d = keep(new DiscountNewWindowController(args));
    d.resetInput(true);
    for (const [t, ok] of [
      ['100', false],
      ['0.00', false],
      ['99.99', true],
    ] as const) {
      d.onAmountChanged(t);
      // The typed text is part of the compared array so that a failure names the input that caused
      // it.
      expect([t, d.discountAmount !== null, d.amountError]).toEqual([t, ok, !ok]);
    }
    d.onAmountChanged('12.345');
    expect(d.amountText).toBe('99.99');
  });

  // Scripted answers are used up in sending order, so the first toggle gets the slow one. The
  // second toggle starts without waiting for the first, and both are awaited so that the late
  // answer has arrived before the check.
  it('only the newest calculation is shown when an older answer arrives last', async () => {
    const c = await bill();
    const stale = { responseCode: 200, message: 'ok', data: { totalAmount: 1, calculateKey: 'OLD' } };
    const fresh = { responseCode: 200, message: 'ok', data: { totalAmount: 2, calculateKey: 'NEW' } };
    await env.script(UnpaidBillPaths.reductionCalculate, [{ delayMs: 300, body: stale }, { body: fresh }]);
    const older = c.toggleTax();
    const newer = c.toggleServiceCharge();
    await Promise.all([older, newer]);
    expect([c.calculateKey, n(c.totalAmount)]).toEqual(['NEW', 2]);
  });

  // A refusal must undo the user's choice along with the amounts; otherwise the bill would show a
  // waiver or selection that its figures and key do not belong to. The same rule is checked for a
  // waiver and for a deselected line.
  it('a refused calculation brings back the choice and amounts last calculated', async () => {
    const c = await bill();
    const key = c.calculateKey;
    await env.script(UnpaidBillPaths.reductionCalculate, [refused('计算失败')]);
    expect(await c.toggleTax()).toBe(false);
    expect([c.taxWaiver, n(c.taxAmount), c.calculateKey]).toEqual([0, 16.08, key]);
    await env.script(UnpaidBillPaths.reductionCalculate, [refused('计算失败')]);
    await c.selectOne(c.productList[1]);
    expect([c.productList[1].isSelected, c.calculateKey, n(c.totalAmount)]).toEqual([true, key, 310.88]);
  });

  it('print is refused while no calculation of the choice is held, and sends the key shown otherwise', async () => {
    const c = await bill();
    await env.script(UnpaidBillPaths.reductionCalculate, [
      { delayMs: 300, body: { responseCode: 200, data: { calculateKey: 'K' } } },
    ]);
    // Left unawaited on purpose: during the 300 ms the held key belongs to the previous choice,
    // and printing it would bill the wrong waiver. The print therefore returns false with a toast
    // and sends nothing, not even later.
    const pending = c.toggleTax();
    expect(await c.printNotPayBillByOrderId()).toBe(false);
    expect(toasts()).toContain('The bill is not calculated yet, please print again shortly');
    await pending;
    expect(await env.requests(UnpaidBillPaths.reductionCalculatePrint)).toHaveLength(0);
    await c.toggleTax();
    // Read before printing, so the request is compared with the key that was on show at that
    // moment.
    const key = c.calculateKey;
    expect(await c.printNotPayBillByOrderId()).toBe(true);
    expect(c.result).toBe(true);
    const [sent] = await env.requests(UnpaidBillPaths.reductionCalculatePrint);
    expect(parameterOf(sent)).toEqual({ calculateKey: key, orderProductIds: ['OD0003001-1', 'OD0003001-2'] });
  });

  it('nothing selected: the discount dialog and the print refuse with "Please select a product"', async () => {
    // A spy instead of the default opener, to prove that the refusal comes before the dialog is
    // opened.
    const openDiscount = vi.fn(async () => null);
    const c = await bill('TI0003', { openDiscount });
    await c.selectAll();
    await c.showDiscountWindow();
    expect(await c.printNotPayBillByOrderId()).toBe(false);
    expect(openDiscount).not.toHaveBeenCalled();
    expect(toasts()).toContain('Please select a product');
  });

  it('a coupon needs a member; the picker confirmed with no coupon drops it and recalculates', async () => {
    // Holds the callback the coupon picker was opened with. While it is null the picker has not
    // been opened, which is how the test sees that a coupon is refused without a member.
    let answer: ((coupon: Record<string, unknown> | null) => void) | null = null;
    const c = await bill('TI0003', {
      openCoupons: (_c, onSelected) => (answer = onSelected),
      openMemberSearch: (_c, onMember) => onMember('M10086'),
    });
    c.showSelectCouponWindow();
    expect(answer).toBeNull();
    c.onMemberButton();
    // The member arrives through a callback that nobody awaits, so the test polls until the
    // recalculated discount appears.
    await vi.waitFor(() => expect(n(c.memberProductDiscountAmount)).toBeGreaterThan(0));
    expect(c.memberChosen).toBe(true);
    c.onCouponButton();
    answer!({ recordId: 'CR9001' });
    await vi.waitFor(() => expect(n(c.couponProductDiscountAmount)).toBe(20));
    c.showSelectCouponWindow();
    // Counted just before the empty answer, so that exactly one further calculation can be
    // attributed to dropping the coupon. The member must stay in that request.
    const before = (await calculations()).length;
    answer!(null);
    await vi.waitFor(() => expect(n(c.couponProductDiscountAmount)).toBe(0));
    const all = await calculations();
    expect(all).toHaveLength(before + 1);
    expect(all.at(-1)).toMatchObject({ memberId: 'M10086', couponIds: [] });
  });

  it('the cart tab bills the cart lines with source 1; its goods amount is their productAmount', async () => {
    // Starts at -1, a value no sum of the goods can give, so the final comparison fails if the
    // opener was not called.
    let goods = -1;
    const c = keep(
      new PrintUnpaidController('TI0102', TABLE, openersFor({ openDiscount: async (a) => ((goods = a.goodsAmount), null) })),
    );
    await c.onReady();
    await c.showTab(false);
    expect(c.productList.map((l) => l.productName).slice(0, 3)).toEqual(['青岛啤酒', '麻辣小龙虾', '欢唱豪华套餐']);
    const sent = (await calculations()).at(-1)!;
    expect(sent).toMatchObject({ source: 1 });
    expect(sent.orderProductIds).toEqual(c.productList.map((l) => l.id));
    await c.showDiscountWindow();
    // Adds the lines' amounts as decimals built from their string form, matching the goods amount
    // without binary rounding errors.
    const cartTotal = c.productList.reduce((a, l) => a.plus(new Decimal(String(l.productAmount))), new Decimal(0));
    expect(goods).toBe(cartTotal.toNumber());
  });
});
