/*
 * Runs the ledger end to end on the seeded venue: settle some order lines, then refund or reverse,
 * and check that lines, orders, payments and deposit balances still agree. Each case builds its
 * own state, since paying changes the venue's records in place. Expected totals mostly come from
 * figures read before the payment or from the settlement's own bill.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { SimState } from '../state';
import { heldBalance } from './deposits';
import { linesOf, orderFigures, ordersOf, unpaidLineIds, visitFigures } from './orders';
import { paymentsOf } from './payments';
import { openSettlement, paySettlement, refundPaidLine, reverseSettlement, settlementFigures } from './settlements';
import type { PaidWay } from './records';

const fresh = () => {
  const state = SimState.fromFile();
  // the deposits of the seed are taken into the ledger at first use
  heldBalance(state, 'TI0101');
  return state;
};
const way = (payType: string, amount: number | Decimal, roundingAmount = 0): PaidWay => ({
  payType,
  payTypeName: payType,
  amount: new Decimal(amount).toNumber(),
  roundingAmount,
});
/**
 * Opens and pays in one go. The ways come from a callback because the total is only known once the
 * settlement is open; paySettlement doesn't compare their sum with the bill, so the callback must
 * make them add up.
 */
const pay = (state: SimState, visit: string, lineIds: string[], ways: (total: number) => PaidWay[]) => {
  const s = openSettlement(state, { tableInstanceId: visit, lineIds, cashierNickName: 'Wang Li' });
  const total = settlementFigures(state.venue, s).total;
  paySettlement(state, s, {
    ways: ways(total),
    categoryOf: () => ({ bigName: '其他', subName: '其他' }),
    cashierId: '20000',
    cashierName: 'Wang Li',
    remarks: '',
  });
  return s;
};
const n = (d: Decimal) => d.toNumber();

describe('paying, refunding and reversing in the ledger', () => {
  it('an order paid in part is split: the paid lines carry what was charged, the rest stays as it was', () => {
    const state = fresh();
    const v = state.venue;
    const [chicken, beer] = unpaidLineIds(v, 'TI0001');
    const before = visitFigures(v, 'TI0001');
    // Paying one line of a larger order moves it to a new order with its own number, while
    // OD0001001 keeps the rest unpaid.
    const s = pay(state, 'TI0001', [beer!], (total) => [way('cash', total)]);
    const orders = ordersOf(v).tableOrders.TI0001!;
    const paid = orders.find((o) => o.settleNo === s.settleNo)!;
    expect(linesOf(paid).map((l) => l.id)).toEqual([beer]);
    expect(orders.find((o) => o.orderNo === 'OD0001001')!.paid).toBe(false);
    expect(unpaidLineIds(v, 'TI0001')).toContain(chicken);
    // what the visit owes is less what was paid, to the cent; its total stays
    const after = visitFigures(v, 'TI0001');
    expect(n(after.total)).toBe(n(before.total));
    expect(n(after.unpaid.plus(settlementFigures(v, s).total))).toBe(n(before.unpaid));
    expect(n(orderFigures(v, paid).total)).toBe(settlementFigures(v, s).total);
  });

  it('a refund of paid goods gives back their share of goods, tax and service, on the line and on its payment', () => {
    const state = fresh();
    const v = state.venue;
    const s = pay(state, 'TI0001', unpaidLineIds(v, 'TI0001'), (total) => [
      way('cash', 100),
      way('custom_bank', new Decimal(total).minus(100)),
    ]);
    const order = ordersOf(v).tableOrders.TI0001!.find((o) => o.settleNo === s.settleNo)!;
    const beer = linesOf(order)[1]!;
    // Six is all that is left of the line, so the shares are handed back whole instead of
    // prorated: 90 + 5.4 + 9 = 104.4.
    const back = refundPaidLine(v, { line: beer, order, visit: 'TI0001' }, new Decimal(6));
    // all six beers: 90 with 5.4 of tax and 9 of service
    expect(n(back)).toBe(104.4);
    const p = paymentsOf(v).find((x) => x.id === s.settleNo)!;
    expect([p.refund, p.refundProduct, p.refundTax, p.refundService]).toEqual([104.4, 90, 5.4, 9]);
    // Each way's part is turned into whole cents before adding, so float noise can't upset the
    // sum: 104.4 is 10440 cents.
    expect(p.wayRefunds!.reduce((a, x) => a + Math.round(x * 100), 0)).toBe(10440);
    // The settlement's figures stay as charged after a refund, so it is subtracted here by hand.
    expect(n(orderFigures(v, order).total)).toBe(n(new Decimal(settlementFigures(v, s).total).minus(104.4)));
  });

  it('a reversal refunds the payment whole, gives the deposit back and leaves the lines as they were before it', () => {
    const state = fresh();
    const v = state.venue;
    // Cloned because paying rewrites these same line objects.
    const before = structuredClone(ordersOf(v).tableOrders.TI0101!.filter((o) => !o.paid));
    const balance = heldBalance(state, 'TI0101');
    const s = pay(state, 'TI0101', unpaidLineIds(v, 'TI0101'), (total) => [
      way('pre_pay', 300),
      way('cash', new Decimal(total).minus(300)),
    ]);
    expect(heldBalance(state, 'TI0101')).toBe(balance - 300);
    expect(v.instances!.find((i) => i.tableInstanceId === 'TI0101')!.workStatus).toBe(3);
    reverseSettlement(state, s);
    expect(heldBalance(state, 'TI0101')).toBe(balance);
    const p = paymentsOf(v).find((x) => x.id === s.settleNo)!;
    // The refund includes rounding, which is 0 for both ways here, so it equals the bill's total.
    expect(p.refund).toBe(settlementFigures(v, s).total);
    const again = ordersOf(v).tableOrders.TI0101!.filter((o) => !o.paid);
    // Tax is expected undefined, not 0, as the reversal deletes the share that paying wrote on the
    // line.
    expect(again.map((o) => linesOf(o).map((l) => [l.id, l.settleProductAmount, l.settleTaxAmount]))).toEqual(
      before.map((o) => linesOf(o).map((l) => [l.id, l.settleProductAmount, undefined])),
    );
    expect(v.instances!.find((i) => i.tableInstanceId === 'TI0101')!.workStatus).toBe(2);
  });
});
