// The pay entries of one settlement: the chosen ways and what each pays, the share-out of the amount
// due over them, the cash tendered and its change. The figures are exact decimals; the amounts stay
// numbers on the entries, as the request sends them.
import Decimal from 'decimal.js';
import { action, computed, makeObservable, observable } from 'mobx';
import { dec, fixed2, isPrePay, isRounded, readAmount, sumMoney, type PayEntry, type PayWay } from './pay_methods';

export class PayEntriesStore {
  entries: PayEntry[] = [];
  /** what the settlement asks (in the chosen currency) */
  due = 0;
  /** the visit's deposit balance: a deposit way never pays more */
  balance = 0;
  /** the change of the cash tendered; 0 while none is given */
  changeAmount = 0;
  /** the cash tendered as typed */
  cashText = '';
  /** bumped whenever the selection or an amount of it changes: an answer about an older state is dropped */
  version = 0;

  constructor() {
    makeObservable(this, {
      entries: observable,
      due: observable,
      balance: observable,
      changeAmount: observable,
      cashText: observable,
      version: observable,
      paid: computed,
      rest: computed,
      clear: action,
      setMoney: action,
      add: action,
      remove: action,
      shareAfterEdit: action,
      fillTheZeroOne: action,
      compareCash: action,
      setCashText: action,
      touch: action,
      resetCash: action,
    });
  }

  /** What the entries pay together. */
  get paid(): Decimal {
    return sumMoney(this.entries);
  }

  /** What is left to share out (below 0 when the entries pay more than is due). */
  get rest(): Decimal {
    return dec(this.due).minus(this.paid);
  }

  clear(): void {
    this.entries = [];
    this.changeAmount = 0;
    this.version++;
  }

  /** Marks the selection as changed (a rounding or its restore). */
  touch(): void {
    this.version++;
  }

  /** Sets a way's amount: never below 0, and a deposit way never above the deposit balance. */
  setMoney(entry: PayEntry, value: Decimal | number): void {
    let d = Decimal.max(0, dec(value));
    if (isPrePay(entry)) d = Decimal.min(d, Decimal.max(0, dec(this.balance)));
    entry.money = d.toNumber();
    this.version++;
  }

  /**
   * A way added to the selection: alone it pays the rest; once two or more are chosen every amount
   * starts at 0 and a rounding of another way is undone. A way already chosen is not added twice.
   */
  add(way: PayWay): void {
    const selected = this.entries;
    const before = this.paid;
    if (!selected.some((e) => e.payType === way.payType)) {
      selected.push(
        observable({ id: way.id, typeName: way.typeName, money: 0, configType: way.configType, payType: way.payType }),
      );
      this.setMoney(selected[selected.length - 1]!, dec(this.due).minus(before));
    }
    if (selected.length >= 2) {
      for (const e of selected) this.setMoney(e, 0);
      const rounded = selected.find(isRounded);
      if (rounded && rounded.payType !== way.payType) {
        rounded.cellPrice = 0;
        rounded.roundingAmount = 0;
        rounded.isAutoRounded = false;
      }
    }
    this.version++;
  }

  /** A way taken out: of two left the second pays the rest, one left pays all. */
  remove(entry: PayEntry): void {
    const at = this.entries.indexOf(entry);
    if (at < 0) return;
    this.entries.splice(at, 1);
    const left = this.entries;
    if (left.length === 2) this.setMoney(left[1]!, dec(this.due).minus(dec(left[0]!.money)));
    else if (left.length === 1) this.setMoney(left[0]!, this.due);
    this.version++;
  }

  /** After an amount of `entry` was typed: of two ways the other pays the rest; of more, the one at 0. */
  shareAfterEdit(entry: PayEntry): void {
    const selected = this.entries;
    if (selected.length <= 1) return;
    if (selected.length === 2) {
      const other = selected.find((e) => e.payType !== entry.payType);
      if (other) this.setMoney(other, dec(this.due).minus(dec(entry.money)));
      this.changeAmount = 0;
      return;
    }
    this.fillTheZeroOne();
  }

  /** The one way still at 0 pays the rest. */
  fillTheZeroOne(): void {
    const zero = this.entries.filter((e) => dec(e.money).isZero());
    const others = this.entries.filter((e) => !dec(e.money).isZero());
    if (zero.length === 1) this.setMoney(zero[0]!, dec(this.due).minus(sumMoney(others)));
    this.changeAmount = 0;
  }

  setCashText(text: string): void {
    this.cashText = text;
  }

  /**
   * The change of the cash tendered. A tender that does not cover what the cash way pays is replaced
   * by that amount with no change; answers whether the tender covered it.
   */
  compareCash(entry: PayEntry): boolean {
    const due = isRounded(entry) ? dec(entry.cellPrice) : dec(entry.money);
    const tendered = readAmount(this.cashText);
    const covered = tendered !== null && !dec(tendered).lt(due);
    if (covered) {
      this.changeAmount = dec(tendered).minus(due).toNumber();
    } else {
      this.cashText = due.toString();
      this.changeAmount = 0;
    }
    return covered;
  }

  /** The cash field shows the cash way's amount again, without change. */
  resetCash(entry: PayEntry): void {
    this.cashText = fixed2(isRounded(entry) ? entry.cellPrice : entry.money);
    this.changeAmount = 0;
  }
}
