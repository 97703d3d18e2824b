import { describe, expect, it } from 'vitest';
import { PayEntriesStore } from './pay_entries_store';
import type { PayWay } from './pay_methods';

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
  s.due = due;
  s.balance = balance;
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
        s.shareAfterEdit(s.entries[1]!);
      },
      [0, 150],
      '-50',
    ],
  ])('%s', (_name, due, act, moneys, rest) => {
    const s = store(due, 60);
    act(s);
    expect(s.entries.map((e) => e.money)).toEqual(moneys);
    expect(s.rest.toString()).toBe(rest);
    expect(s.paid.plus(s.rest).toString()).toBe(String(due));
  });

  it('every change of the selection or an amount moves the version on, so an older answer can be told', () => {
    const s = store(100);
    const seen = [s.version];
    s.add(way('cash'));
    seen.push(s.version);
    s.setMoney(s.entries[0]!, 50);
    seen.push(s.version);
    s.remove(s.entries[0]!);
    seen.push(s.version);
    expect(new Set(seen).size).toBe(seen.length);
  });
});
