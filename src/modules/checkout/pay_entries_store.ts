// The pay entries of one settlement: the chosen ways and what each pays, the share-out of the amount
// due over them, the cash tendered and its change. Every amount is a Money; the texts shown and the
// numbers sent are derived from it.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { type PaySub, type Rounding, type PayLine, Money } from '../../data';
import { LatestAnswers } from '../../core';
import { MoneyText, type SelectedWay } from './money_text';
import { MAX_PAY_METHODS, isCash, isPrePay, isRounded, type PayWay } from './pay_methods';
import { subTypeOf } from './pay_ways_store';

/** Why a tapped way is not added: the amounts of one or two ways are above the due, or five are chosen. */
export type AddRefusal = 'overDue' | 'tooMany';

/** What a way has to be paid with: its rounded amount once rounded, else its amount. */
export const amountToCover = (e: SelectedWay): Money => (isRounded(e) ? Money.of(e.cellPrice) : e.money);

const paidBy = (entries: readonly SelectedWay[]): Money => Money.sum(entries.map((e) => e.money));

export class PayEntriesStore {
  entries: SelectedWay[] = [];
  /** what the settlement asks (in the chosen currency) */
  due = Money.ZERO;
  /** the visit's deposit balance: a deposit way never pays more */
  balance = Money.ZERO;
  /** the cash tendered, as typed: it stays until the cashier changes it; empty while none was typed */
  readonly tender = new MoneyText();
  /** begun anew whenever the selection or an amount of it changes: an answer about an older state is dropped */
  private readonly changes = new LatestAnswers();

  constructor() {
    makeObservable(this, {
      entries: observable,
      due: observableRef,
      balance: observableRef,
      paid: computed,
      rest: computed,
      cashWay: computed,
      tendered: computed,
      change: computed,
      cashShortBy: computed,
      cashText: computed,
      clear: action,
      setMoney: action,
      add: action,
      remove: action,
      shareAfterEdit: action,
      fillTheZeroOne: action,
      compareCash: action,
      autoRoundTarget: action,
      applyTyped: action,
      applyRounding: action,
      restoreRounding: action,
    });
  }

  /** What the entries pay together. */
  get paid(): Money {
    return paidBy(this.entries);
  }

  /** What is left to share out (below 0 when the entries pay more than is due). */
  get rest(): Money {
    return this.due.minus(this.paid);
  }

  get cashWay(): SelectedWay | undefined {
    return this.entries.find(isCash);
  }

  /** The cash tendered on screen as an amount; null while its text reads as none. */
  get tendered(): Money | null {
    return Money.typed(this.cashText);
  }

  /** The change: what the tender is above the cash way's amount, 0 while it does not cover it. */
  get change(): Money {
    const cash = this.cashWay;
    const tendered = this.tendered;
    if (!cash || !tendered) return Money.ZERO;
    return Money.max(Money.ZERO, tendered.minus(amountToCover(cash)));
  }

  /** What the tender lacks to cover the cash way's amount; null when it covers it or there is no cash way. */
  get cashShortBy(): Money | null {
    const cash = this.cashWay;
    if (!cash) return null;
    const short = amountToCover(cash).minus(this.tendered ?? Money.ZERO);
    return short.gt(0) ? short : null;
  }

  /**
   * The tendered field's text: what the cashier typed, or while nothing was typed the amount the cash
   * way pays with two decimals.
   */
  get cashText(): string {
    const cash = this.cashWay;
    if (!cash || this.tender.editing || this.tender.text !== '') return this.tender.text;
    return amountToCover(cash).fixed2();
  }

  /** Whether a tapped way may be added, checked before anything changes. */
  refusalToAdd(): AddRefusal | null {
    if (this.entries.length <= 2 && this.paid.gt(this.due)) return 'overDue';
    if (this.entries.length >= MAX_PAY_METHODS) return 'tooMany';
    return null;
  }

  /** Every amount is at least 0 and together they are exactly the amount due. */
  get addsUp(): boolean {
    return this.paid.eq(this.due) && !this.entries.some((e) => e.money.isNegative());
  }

  /**
   * The entry of a way just tapped that rounds itself: with automatic rounding, a roundable way alone
   * in the selection, and none rounded automatically yet. It is marked, so it happens once.
   */
  autoRoundTarget(way: PayWay, canRound: (e: SelectedWay) => boolean): SelectedWay | null {
    const e = this.entries.find((x) => x.payType === way.payType);
    if (!e || !canRound(e) || this.entries.some((x) => x.isAutoRounded) || this.entries.length > 1) return null;
    e.isAutoRounded = true;
    return e;
  }

  /** The back end's rounding of a way: its rounded amount and the difference; no change is given. */
  applyRounding(entry: SelectedWay, data: NonNullable<Rounding>): void {
    // the way keeps the back end's figures as numbers, as its record came
    entry.cellPrice = Money.of(data.originalAmount).plus(Money.of(data.roundingAmount)).toNumber();
    entry.roundingAmount = Money.of(data.roundingAmount).toNumber();
    this.changed();
  }

  restoreRounding(entry: SelectedWay): void {
    entry.cellPrice = 0;
    entry.roundingAmount = 0;
    this.changed();
  }

  /**
   * The ways as the pay request sends them: one way alone pays the amount due; of several each pays
   * its own amount with two decimals. The cash way carries the tender on screen and its change.
   */
  paySubs(memberCardId: PaySub['memberCardId'], tableInstanceId: unknown): PayLine[] {
    const one = this.entries.length === 1;
    return this.entries.map((e) => {
      const sub: PayLine = {
        roundingAmount: isRounded(e) ? (e.roundingAmount ?? null) : null,
        subType: subTypeOf(e),
        amount: one ? this.due : e.money.round(),
        payTypeName: e.typeName,
        payTypeCode: e.payType,
        memberCardId,
        tableInstanceId,
      };
      if (e.payType === 'cash') {
        const tendered = this.tendered;
        sub.presentAmount = tendered;
        sub.changeAmount = this.change;
      }
      return sub;
    });
  }

  clear(): void {
    this.entries = [];
    this.endTender();
    this.changed();
  }

  /**
   * A check for an answer about the selection as it is now: it holds until the selection or an amount
   * of it changes, or a newer such answer is asked for.
   */
  latest(): () => boolean {
    return this.changes.latest('selection');
  }

  private changed(): void {
    this.changes.latest('selection');
  }

  /**
   * Sets a way's amount: never below 0, and a deposit way never above the deposit balance. The field
   * shows it with two decimals, unless `typed` is the text it came from and the amount stood as typed.
   */
  setMoney(entry: SelectedWay, value: Money | number | string, typed = false): void {
    const wanted = Money.max(Money.ZERO, Money.of(value));
    const d = isPrePay(entry) ? Money.min(wanted, Money.max(Money.ZERO, this.balance)) : wanted;
    entry.money = d;
    if (typed) entry.field.applied(d.eq(wanted) ? undefined : d);
    else entry.field.show(d);
    this.changed();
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
        observable(
          {
            id: way.id,
            typeName: way.typeName,
            money: Money.ZERO,
            field: new MoneyText(),
            configType: way.configType,
            payType: way.payType,
          },
          { money: observableRef, field: false },
        ),
      );
      this.setMoney(selected[selected.length - 1]!, this.due.minus(before));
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
    this.changed();
  }

  /** A way taken out: of two left the second pays the rest, one left pays all. */
  remove(entry: SelectedWay): void {
    const at = this.entries.indexOf(entry);
    if (at < 0) return;
    this.entries.splice(at, 1);
    const left = this.entries;
    if (left.length === 2) this.setMoney(left[1]!, this.due.minus(left[0]!.money));
    else if (left.length === 1) this.setMoney(left[0]!, this.due);
    if (isCash(entry)) this.endTender();
    this.changed();
  }

  /** After an amount of `entry` was typed: of two ways the other pays the rest; of more, the one at 0. */
  shareAfterEdit(entry: SelectedWay): void {
    const selected = this.entries;
    if (selected.length <= 1) return;
    if (selected.length === 2) {
      const other = selected.find((e) => e.payType !== entry.payType);
      if (other) this.setMoney(other, this.due.minus(entry.money));
      return;
    }
    this.fillTheZeroOne();
  }

  /** The one way still at 0 pays the rest. */
  fillTheZeroOne(): void {
    const zero = this.entries.filter((e) => e.money.isZero());
    const others = this.entries.filter((e) => !e.money.isZero());
    if (zero.length === 1) this.setMoney(zero[0]!, this.due.minus(paidBy(others)));
  }

  /**
   * A typed amount applied, after the pause: unreadable text is ignored, and so is the edit of a way
   * removed meanwhile (it would share the rest out over the ways left). A deposit way above the
   * balance takes the balance. The rest is shared out again; the change follows the tender.
   */
  applyTyped(entry: SelectedWay): { amount: Money; overBalance: boolean } | null {
    const n = entry.field.value;
    if (n === null || !this.entries.includes(entry)) {
      entry.field.applied();
      return null;
    }
    const overBalance = isPrePay(entry) && n.gt(this.balance);
    this.setMoney(entry, n, true);
    this.shareAfterEdit(entry);
    return { amount: entry.money, overBalance };
  }

  /** The cash way left: the tender typed for it goes too. */
  private endTender(): void {
    this.tender.type('');
    this.tender.applied();
  }

  /**
   * The tender's edit has ended. What was typed stays, also when it does not cover the cash way (paying
   * refuses it then); an emptied field shows the cash way's amount again. Answers whether it covers it.
   */
  compareCash(): boolean {
    this.tender.applied();
    return this.cashShortBy === null;
  }
}
