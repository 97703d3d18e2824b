// The deposits of the ledger: one record per deposit paid at a visit (or moved there from another),
// with what checkouts spent of it. A visit's balance is what its held deposits have left; the venue's
// `prepayBalances` mirror it for the routes that read balances without the state.
import Decimal from 'decimal.js';
import type { SimState } from '../state';
import { dec, ZERO } from './amounts';
import { ordersOf } from './orders';

export interface Deposit {
  payOrderDetailId: string;
  tradeNo: string;
  tableInstanceId: string;
  payType: string;
  payTypeName: string;
  amt: number;
  createTime: number;
  /** where the money went: still held, refunded, or moved to another visit */
  status: 'held' | 'refunded' | 'transferred';
  refundedAt?: number;
  /** the cashiers who took it and refunded it (the seed's balances name none) */
  operator?: string;
  refundOperator?: string;
  /** what checkouts spent of it, by settlement number */
  spent: Record<string, number>;
  /** the visit it came from when it was moved here */
  fromTableNum: string;
}

interface DepositBook {
  deposits: Deposit[];
  seq: number;
}

const SEED_TIME = Date.UTC(2026, 0, 1, 10, 0, 0);

function payTypeName(state: SimState, payType: string): string {
  return (state.venue.paymentWays ?? []).find((w) => w.payType === payType)?.typeName ?? payType;
}

export const depositBookOf = (state: SimState): DepositBook =>
  state.family<DepositBook>('deposits', () => {
    // the seeded balances come from earlier cash deposits
    const deposits = Object.entries(ordersOf(state.venue).prepayBalances).map(([id, amt], i): Deposit => ({
      payOrderDetailId: `PD-SEED-${i + 1}`,
      tradeNo: `PT-SEED-${i + 1}`,
      tableInstanceId: id,
      payType: 'cash',
      payTypeName: payTypeName(state, 'cash'),
      amt,
      createTime: SEED_TIME,
      status: 'held',
      spent: {},
      fromTableNum: '',
    }));
    return { deposits, seq: 0 };
  });

export const spentOf = (d: Deposit): Decimal => Object.values(d.spent).reduce<Decimal>((a, x) => a.plus(dec(x)), ZERO);

/** What a held deposit has left. */
export const leftOf = (d: Deposit): Decimal => (d.status === 'held' ? dec(d.amt).minus(spentOf(d)) : ZERO);

export function heldBalance(state: SimState, tableInstanceId: string): number {
  return depositBookOf(state)
    .deposits.filter((d) => d.tableInstanceId === tableInstanceId)
    .reduce((a, d) => a.plus(leftOf(d)), ZERO)
    .toNumber();
}

export function syncBalance(state: SimState, tableInstanceId: string): void {
  ordersOf(state.venue).prepayBalances[tableInstanceId] = heldBalance(state, tableInstanceId);
}

/** Spends `amount` of the visit's deposits for a settlement, oldest first; false when they hold less. */
export function spendDeposits(state: SimState, tableInstanceId: string, amount: Decimal, settleNo: string): boolean {
  if (dec(heldBalance(state, tableInstanceId)).lt(amount)) return false;
  let rest = amount;
  const held = depositBookOf(state)
    .deposits.filter((d) => d.tableInstanceId === tableInstanceId && leftOf(d).gt(0))
    .sort((a, b) => a.createTime - b.createTime);
  for (const d of held) {
    if (!rest.gt(0)) break;
    const take = Decimal.min(rest, leftOf(d));
    d.spent[settleNo] = dec(d.spent[settleNo]).plus(take).toNumber();
    rest = rest.minus(take);
  }
  syncBalance(state, tableInstanceId);
  return true;
}

/** Gives a reversed settlement's spending back to the deposits it came from. */
export function restoreDeposits(state: SimState, settleNo: string): void {
  const touched = new Set<string>();
  for (const d of depositBookOf(state).deposits) {
    if (!(settleNo in d.spent)) continue;
    delete d.spent[settleNo];
    touched.add(d.tableInstanceId);
  }
  for (const id of touched) syncBalance(state, id);
}

/** Takes every deposit the visit holds out of it (to a member card); answers what they had left. */
export function takeDeposits(state: SimState, tableInstanceId: string): Decimal {
  let taken = ZERO;
  for (const d of depositBookOf(state).deposits) {
    if (d.tableInstanceId !== tableInstanceId || !leftOf(d).gt(0)) continue;
    taken = taken.plus(leftOf(d));
    d.status = 'transferred';
  }
  syncBalance(state, tableInstanceId);
  return taken;
}
