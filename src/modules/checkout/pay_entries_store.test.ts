/*
 * Exercises the share-out of an amount due without a back end: a store gets its due and deposit
 * balance by hand, ways are added, amounts set, and the resulting amounts, rest and cash figures
 * compared. setMoney changes one way alone; the others move when shareAfterEdit is called after
 * it, so the tests call the two in that order. The later tests work on the typed fields and the
 * tender, whose shown text depends on whether an edit is still open.
 */
import { describe, expect, it } from 'vitest';
import { Money } from '../../data';
import { PayEntriesStore } from './pay_entries_store';
import type { PayWay } from './pay_methods';
import type { SelectedWay } from './money_text';

const way = (payType: string, configType = '1'): PayWay => ({
  id: payType,
  payType,
  configType,
  typeName: payType,
  cellPrice: 0,
  roundingAmount: 0,
  isSelected: false,
});

function store(due: number, balance = 0): PayEntriesStore {
  const s = new PayEntriesStore();
  s.due = Money.of(due);
  s.balance = Money.of(balance);
  return s;
}

describe('pay entries: what is paid and what is left, in exact decimals', () => {
  it.each<[string, number, (s: PayEntriesStore) => void, number[], string]>([
    ['one way pays it all', 10.3, (s) => s.add(way('cash')), [10.3], '0'],
    [
      'of two ways, the other takes the rest of a typed amount',
      10.3,
      (s) => {
        s.add(way('cash'));
        s.add(way('online'));
        s.setMoney(s.entries[0]!, 0.1);
        // Adding the second way put both at 0, so the rest comes from this call: 10.3 - 0.1 =
        // 10.2.
        s.shareAfterEdit(s.entries[0]!);
      },
      [0.1, 10.2],
      '0',
    ],
    [
      'three ways: the one left at 0 takes the rest',
      0.3,
      (s) => {
        for (const w of ['cash', 'online', 'custom_bank']) s.add(way(w, w === 'custom_bank' ? '2' : '1'));
        s.setMoney(s.entries[0]!, 0.1);
        s.setMoney(s.entries[1]!, 0.1);
        // With three ways the rest goes to the single way still at 0. Plain numbers would give 0.3
        // - 0.2 = 0.09999999999999998 here.
        s.shareAfterEdit(s.entries[1]!);
      },
      [0.1, 0.1, 0.1],
      '0',
    ],
    ['a deposit way pays at most the balance; the rest stays open', 100, (s) => s.add(way('pre_pay')), [60], '40'],
    [
      'two ways typed above the due leave a rest below 0, never a negative amount',
      100,
      (s) => {
        s.add(way('cash'));
        s.add(way('online'));
        s.setMoney(s.entries[1]!, 150);
        // The other way would get 100 - 150 = -50; setMoney lifts that to 0, while rest still
        // reports the -50.
        s.shareAfterEdit(s.entries[1]!);
      },
      [0, 150],
      '-50',
    ],
  ])('%s', (_name, due, act, moneys, rest) => {
    // The rows share a balance of 60, which matters just to the one with the deposit way.
    const s = store(due, 60);
    act(s);
    expect(s.entries.map((e) => e.money.toNumber())).toEqual(moneys);
    expect(s.rest.toString()).toBe(rest);
    // Paid and rest must add up to the due even when the rest is below 0: 150 + (-50) = 100.
    expect(s.paid.plus(s.rest).toString()).toBe(String(due));
  });

  it('every change of the selection or an amount ends the checks taken before it, so an older answer can be told', () => {
    const s = store(100);
    const changes: [string, () => void][] = [
      ['add', () => s.add(way('cash'))],
      ['set an amount', () => s.setMoney(s.entries[0]!, 50)],
      [
        'round',
        () => s.applyRounding(s.entries[0]!, { roundingAvailable: 1, originalAmount: 50, roundingAmount: 0.5, message: '' }),
      ],
      ['restore', () => s.restoreRounding(s.entries[0]!)],
      ['remove', () => s.remove(s.entries[0]!)],
    ];
    for (const [name, change] of changes) {
      // A new check is taken for each step because the change before it has already ended the
      // previous one.
      const check = s.latest();
      expect(check(), name).toBe(true);
      change();
      expect(check(), name).toBe(false);
    }
  });
});

describe('pay entries: the typed amounts and the cash tendered', () => {
  it('an amount typed for one of two ways stands as typed; the other shows the exact rest', () => {
    const s = store(0.3);
    s.add(way('cash'));
    s.add(way('online'));
    const [cash, online] = s.entries as [SelectedWay, SelectedWay];
    cash.field.type('0.1');
    // The third argument says the amount came from the field, so the text stays 0.1 instead of
    // becoming 0.10.
    s.setMoney(cash, cash.field.value!, true);
    s.shareAfterEdit(cash);
    expect([cash.field.text, online.field.text, online.money.toString()]).toEqual(['0.1', '0.20', '0.2']);
  });

  it('a typed deposit amount above the balance is replaced by the balance', () => {
    const s = store(200, 60);
    s.add(way('cash'));
    s.add(way('pre_pay'));
    const pre = s.entries[1]!;
    pre.field.type('150');
    s.setMoney(pre, pre.field.value!, true);
    // 150 is cut to the balance of 60, and because the amount differs from the typed one the field
    // is rewritten too.
    expect([pre.field.text, pre.money.toNumber()]).toEqual(['60.00', 60]);
  });

  it('the change follows the tender and the cash amount; the field shows the cash amount while none was typed', () => {
    const s = store(87.5);
    s.add(way('cash'));
    expect([s.cashText, s.change.toString(), s.cashShortBy]).toEqual(['87.50', '0', null]);
    s.tender.type('100');
    expect([s.cashText, s.change.toString()]).toEqual(['100', '12.5']);
    expect(s.compareCash()).toBe(true);
    expect([s.cashText, s.change.toString()]).toEqual(['100', '12.5']);
    // a second way takes the cash amount to 0: the tender stays, all of it is change
    s.add(way('online'));
    expect([s.cashText, s.change.toString()]).toEqual(['100', '100']);
    // the cash way taken out and chosen again starts without a tender
    s.remove(s.entries[0]!);
    s.add(way('cash'));
    // Two ways are chosen again, so cash stands at 0, and the empty tender falls back to that
    // amount as 0.00.
    expect([s.cashText, s.change.toString()]).toEqual(['0.00', '0']);
  });

  it('a tender below the cash amount stays as typed, gives no change and is short by the difference', () => {
    const s = store(100, 100);
    s.add(way('cash'));
    s.add(way('pre_pay'));
    const [cash, pre] = s.entries as [SelectedWay, SelectedWay];
    s.tender.type('5');
    s.setMoney(pre, 40);
    s.shareAfterEdit(pre);
    expect([cash.money.toNumber(), s.cashText]).toEqual([60, '5']);
    s.tender.type('50');
    expect(s.compareCash()).toBe(false);
    expect([s.cashText, s.change.toString(), s.cashShortBy?.toString()]).toEqual(['50', '0', '10']);
    s.tender.type('60.5');
    expect([s.compareCash(), s.change.toString(), s.cashShortBy]).toEqual([true, '0.5', null]);
    // an emptied field shows the cash amount again once its edit ends
    s.tender.type('');
    expect(s.cashText).toBe('');
    // While the edit is open the field may be empty; ending it lets cashText fall back to the 60
    // cash has to cover.
    s.compareCash();
    expect([s.cashText, s.change.toString(), s.cashShortBy]).toEqual(['60.00', '0', null]);
  });
});
