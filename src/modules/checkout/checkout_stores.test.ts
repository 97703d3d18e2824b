/*
 * Checks the checkout's small stores and pure functions on plain values, with no rendering and no
 * HTTP. The pay way cases cover sub-types, list order, highlighting and rounding, and the poll
 * cases turn a raw status into what the checkout does next. The last two groups rebuild a table
 * record from a parsed settlement and follow a member choice through the visit record it writes
 * to.
 */
import { describe, expect, it } from 'vitest';
import { SettleInfoSchema, type CheckoutMemberCard as MemberCard } from '../../data';
import { MemberChoice } from './member_choice';
import type { VisitMember } from './pay_methods';
import { PayWaysStore, subTypeOf } from './pay_ways_store';
import { readPoll } from './pay_result';
import { backPayTable } from './settlement_store';

/**
 * The id falls back to the pay type. Records that share a pay type need an id of their own, as
 * with the two 'bank' ones named B1 and B2.
 */
const rec = (payType: string, configType = '1', id = payType) => ({ id, payType, configType, typeName: payType });

describe('pay ways offered', () => {
  // Config type decides before pay type: 'online' gives 11 under '1' but 41 under '2'. A pay type
  // without a sub-type gives null.
  it.each([
    ['online', '1', 11],
    ['member', '1', 21],
    ['cash', '1', 41],
    ['pre_pay', '1', 31],
    ['voucher', '1', null],
    ['online', '2', 41],
  ])('a %s way of config type %s is paid with sub-type %j', (payType, configType, code) => {
    expect(subTypeOf({ payType, configType })).toBe(code);
  });

  it('keeps the back end order in each list; only the last tapped button is highlighted', () => {
    const s = new PayWaysStore();
    s.load([rec('cash'), rec('bank', '2', 'B1'), rec('online'), rec('bank', '2', 'B2')]);
    expect([s.systemPayMethods.map((w) => w.payType), s.customPayMethods.map((w) => w.id)]).toEqual([
      ['cash', 'online'],
      ['B1', 'B2'],
    ]);
    // Reads both lists afresh on each call, so a highlight left behind in the other list would
    // show up as a second id.
    const lit = () => [...s.systemPayMethods, ...s.customPayMethods].filter((w) => w.isSelected).map((w) => w.id);
    s.highlightBuiltIn(s.systemPayMethods[1]!);
    expect(lit()).toEqual(['online']);
    s.highlightCustom(s.customPayMethods[1]!);
    expect(lit()).toEqual(['B2']);
    s.highlightBuiltIn(s.systemPayMethods[0]!);
    expect(lit()).toEqual(['cash']);
  });

  it('a way may be rounded only with rounding on, in the own currency, and when it is listed', () => {
    const s = new PayWaysStore();
    // The way is listed while rounding is still off, so the first refusal can only come from the
    // switch.
    s.roundingPayMethodList = [{ payTypeCode: 'cash' }];
    expect(s.canRound({ payType: 'cash' }, null)).toBe(false);
    s.enableRounding = 1;
    expect([s.canRound({ payType: 'cash' }, null), s.canRound({ payType: 'online' }, null)]).toEqual([true, false]);
    expect(s.canRound({ payType: 'cash' }, true)).toBe(false);
  });
});

describe('a poll answer', () => {
  // The first two rows and the 'paying' row differ only in `answered`: a failed poll keeps the
  // payment open just as a paying status does, but is told apart from it.
  it.each([
    ['no answer: a failed poll, still paying', null, { paying: true, answered: false }],
    ['no readable status: a failed poll', { payStatus: null, paymentResponseModule: null }, { paying: true, answered: false }],
    ['paying', { payStatus: 5, paymentResponseModule: null }, { paying: true, answered: true }],
    ['paid', { payStatus: 10, paymentResponseModule: null }, { paying: false, paid: true, toastKey: 'zfcg' }],
    ['cancelled', { payStatus: 22, paymentResponseModule: null }, { paying: false, paid: false, toastKey: 'zfqx' }],
    [
      'an unknown status ends it without a word',
      { payStatus: 7, paymentResponseModule: null },
      { paying: false, paid: false, toastKey: null },
    ],
  ])('%s', (_n, read, reading) => {
    expect(readPoll(read as Parameters<typeof readPoll>[0])).toMatchObject(reading);
  });
});

describe('the table of a settlement paid again', () => {
  const settle = (orderInfo: unknown) => SettleInfoSchema.parse({ orderInfo });

  it('without a table it is built from the first table of the settlement and its group', () => {
    // Only the first table counts, so A02 leaves no trace. The group's quantity 2 becomes
    // `itemQuantity`, and its name moves into the table instance.
    const s = settle({
      combine: 1,
      group: { tableInstanceQuantity: 2, minConsumeAmount: 500, groupName: 'G' },
      tableInfos: [{ tableNum: 'A01', tableId: 7, tableInstanceId: 'TI1', openTime: '2026-01-01 23:30:00' }, { tableNum: 'A02' }],
    });
    expect(backPayTable(null, s)).toEqual({
      tableNum: 'A01',
      tableId: 7,
      showBingTai: true,
      itemQuantity: 2,
      minConsumeAmount: 500,
      tableInstance: { tableInstanceGroupName: 'G', tableInstanceId: 'TI1', openTime: '2026-01-01 23:30:00' },
    });
  });

  it('a given table only takes the group values; no group gives no merged group', () => {
    const table = { tableNum: 'B01', tableInstance: { tableInstanceId: 'TI9' } };
    // The group values must be present as null: toEqual tells null from a missing key.
    expect(backPayTable(table, settle({ tableInfos: [] }))).toEqual({
      ...table,
      showBingTai: false,
      itemQuantity: null,
      minConsumeAmount: null,
    });
  });
});

describe('the member chosen', () => {
  const member = (id: string) => ({ id, memberName: `N${id}`, phone: `P${id}`, levelName: 'Gold', memberCards: [] });
  const card = { cardId: 'C1', cardTypeName: 'Gold', rechargeBalance: 0, giveBalance: 0 } as unknown as MemberCard;

  it('another member brings their contact and names; the same member only changes the card; none changes nothing', () => {
    const m = new MemberChoice();
    const visit: VisitMember = { memberName: 'old' };
    // A card alone is not enough: without a member the call answers false and leaves both the
    // store and the visit untouched.
    expect(m.choose(card, null, '1', '+86', visit)).toBe(false);
    expect([m.memberCard, visit.memberName]).toEqual([null, 'old']);
    // The phone kept is the one passed in, '139', not the member's own 'P7'.
    expect(m.choose(card, member('7'), '139', '+86', visit)).toBe(true);
    expect([m.memberId, m.memberPhone, m.memberCountryCode, visit.memberName, visit.memberLevelName]).toEqual([
      '7',
      '139',
      '+86',
      'N7',
      'Gold',
    ]);
    // The id is again '7', so the new phone '000' is ignored, while the null card still replaces
    // the earlier one.
    expect(m.choose(null, member('7'), '000', '+1', { memberName: 'kept' })).toBe(true);
    expect([m.memberCard, m.memberPhone]).toEqual([null, '139']);
  });
});
