/*
 * Feeds malformed answers straight to the checkout schemas, and reserved characters to the address
 * builder, with no server or mock involved.
 */
import { describe, expect, it } from 'vitest';
import { MemberSchema, PayResultSchema, RoundingSchema, SettleInfoSchema, memberByPhoneUrl } from './checkout';

describe('checkout answers are read tolerantly', () => {
  it('missing or mistyped members take their defaults', () => {
    expect(RoundingSchema.parse({ roundingAvailable: 1 })).toMatchObject({ message: '' });
    expect(MemberSchema.parse({ id: 3, memberCards: 'x' })).toMatchObject({ memberName: '', memberCards: [] });
    expect(SettleInfoSchema.parse({ settleAmount: 3, settleType: 'x' })).toMatchObject({
      settleType: 1,
      currencySymbol: '',
      coupon: null,
    });
    // A non-object fails the whole schema, so its outer catch supplies this result, not the
    // per-member defaults.
    expect(SettleInfoSchema.parse(null)).toMatchObject({ settleType: 1, orderInfo: { tableInfos: [] } });
    // The text '5' is not coerced to the paying status 5; only a real number passes, otherwise
    // null.
    expect(PayResultSchema.parse({ payStatus: '5', paymentResponseModule: 7 })).toEqual({
      payStatus: null,
      paymentResponseModule: null,
    });
  });

  it('the member lookup address encodes both values', () => {
    // Left raw, "&" would end the phone at 1 and "+" could be decoded as a space.
    expect(memberByPhoneUrl('+86', '1&2+3')).toBe('/member/v1/member/query-by-phone?countryCode=%2B86&phone=1%262%2B3');
  });
});
