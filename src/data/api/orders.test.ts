/*
 * Feeds malformed answers to the order readers and schemas and checks that each yields defaults
 * instead of throwing. Group answers go through `readOrderGroups`, which has its own fallback; the
 * other schemas are parsed directly, so their field defaults must suffice.
 */
import { describe, expect, it } from 'vitest';
import { CartDataSchema, PrepayBalanceSchema, readOrderGroups, SettleOrderListSchema, WinePickupListSchema } from './orders';

describe('answers read tolerantly', () => {
  it('order groups that are no record, or lack their sections, read as a visit without orders', () => {
    const empty = { pending: { orders: [] }, settle: { orders: [] } };
    // null becomes `{}` before parsing, `[]` and 'x' fail the whole parse, and the last case falls
    // back section by section.
    for (const data of [null, [], 'x', {}, { pending: 3, settle: { orders: 'no' } }]) {
      expect(readOrderGroups(data)).toMatchObject(empty);
    }
  });

  it('entries that are no records are dropped, the others keep members not named here', () => {
    // 7 and the null product are dropped; O1 lacks `orderBizType`, so it gets 1.
    const orders = readOrderGroups({
      pending: { titleAmount: 5, orders: [7, { orderNo: 'O1', groups: [{ products: [null, { productName: 'Tea' }] }] }] },
    }).pending.orders;
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ orderNo: 'O1', orderBizType: 1, groups: [{ products: [{ productName: 'Tea' }] }] });
  });

  // Amounts keep numeric texts ('12.5' stays), while `balance` takes numbers only, so '9' becomes
  // 0.
  it.each([
    ['a cart without batches', CartDataSchema, { totalAmount: '12.5' }, { tableInstanceId: '', totalAmount: '12.5', batchs: [] }],
    ['a balance that is no number', PrepayBalanceSchema, { balance: '9' }, { balance: 0 }],
    ['a pick-up list that is no list', WinePickupListSchema, { a: 1 }, []],
    [
      'a settled order of another kind',
      SettleOrderListSchema,
      [{ amount: 5, orderBizType: 'gift' }],
      [{ amount: 5, orderBizType: 1 }],
    ],
  ])('%s', (_, schema, input, expected) => {
    expect((schema as { parse(v: unknown): unknown }).parse(input)).toEqual(expected);
  });
});
