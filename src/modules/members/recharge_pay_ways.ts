// The store's pay ways as a recharge (and later the checkout) offers them, and the chosen one.
import { makeObservable, observable } from 'mobx';
import type { PayWay } from '../../data';

/** Pay ways that cannot pay a recharge: the member card itself and a deposit. */
const NOT_OFFERED = new Set(['member', 'pre_pay']);

export type { PayWay };

/** A pay way with its tile's highlight. */
export class PayWayItem {
  isSelected = false;
  constructor(readonly record: PayWay) {
    makeObservable(this, { isSelected: observable });
  }
  /** "1" marks a system pay way; anything else (or nothing) a custom one. */
  get isSystem(): boolean {
    return this.record.configType === '1';
  }
  /** Only the system way "online" pays by QR code; a custom way of that name does not. */
  get isOnline(): boolean {
    return this.isSystem && this.record.payType === 'online';
  }
}

/** The pay ways of the terminal-config answer that may pay, in their order. */
export function offeredPayWays(list: readonly PayWay[]): PayWayItem[] {
  return list.filter((w) => !NOT_OFFERED.has(w.payType)).map((w) => new PayWayItem(w));
}

/** The chosen pay way with the amount it was given when chosen. */
export class SelectedPayMethod {
  constructor(
    readonly way: PayWayItem,
    readonly amountText: string,
    readonly amount: number,
  ) {}
}
