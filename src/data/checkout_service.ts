// The checkout service: a settlement and its changes (member, coupon, waivers, manual discount),
// currencies, pay ways, rounding, paying with its result poll, the close of an online order, and the
// look-ups of the checkout's pickers (member by phone, consume phones, coupons, country codes).
import { Methods } from '../core/http';
import { Money } from './money';
import {
  CheckoutPaths,
  ConsumePhoneListSchema,
  CountryCodeListSchema,
  CouponListSchema,
  MemberSchema,
  MultiCurrencySchema,
  PayResultSchema,
  PayWayListSchema,
  RoundingSchema,
  SettleInfoSchema,
  ToPayAnswerSchema,
  memberByPhoneUrl,
  type ConsumePhone,
  type Coupon,
  type CouponQuery,
  type ManualDiscountRequest,
  type Member,
  type MultiCurrencyData,
  type PayRequest,
  type PayResult,
  type PaySub,
  type PayWayRecord,
  type Rounding,
  type SettleInfo,
} from './api/checkout';
import { map, readAs } from './api/readers';
import { nothing, Service, type CallOptions, type Result } from './service';
import { lookupPhone, rememberCountryCodes } from './phone';

/** The terminal kind the pay ways are asked for. */
const CASHIER_TERMINAL_TYPE = 2;

/** One way of a payment as the checkout holds it; its amounts go out as numbers. */
export type PayLine = Omit<PaySub, 'amount' | 'presentAmount' | 'changeAmount'> & {
  amount: Money;
  /** cash: what was tendered (null when nothing reads as an amount) and the change given */
  presentAmount?: Money | null;
  changeAmount?: Money;
};

/** A payment of a settlement as the checkout holds it. */
export type PayOrder = Omit<PayRequest, 'paySubs'> & { paySubs: PayLine[] };

function lineOnWire({ amount, presentAmount, changeAmount, ...rest }: PayLine): PaySub {
  const sub: PaySub = { ...rest, amount: amount.toNumber() };
  if (presentAmount !== undefined) sub.presentAmount = presentAmount && presentAmount.toNumber();
  if (changeAmount !== undefined) sub.changeAmount = changeAmount.toNumber();
  return sub;
}

const onWire = (order: PayOrder): PayRequest => ({ ...order, paySubs: order.paySubs.map(lineOnWire) });

export class CheckoutService extends Service {
  /** The common fields with the call's own ones under `parameter`, as the settlement calls take them. */
  private withParameter(parameter: object): object {
    return { ...this.common(), parameter };
  }

  settleInfo(settleNo: string): Promise<Result<SettleInfo>> {
    return this.post(CheckoutPaths.getSettleInfo, this.withParameter({ settleNo }), (d) => SettleInfoSchema.parse(d));
  }

  multiCurrency(settleNo: string): Promise<Result<MultiCurrencyData>> {
    return this.post(
      CheckoutPaths.getSettleMultiCurrency,
      this.withParameter({ settleNo }),
      (d) => MultiCurrencySchema.parse(d) as MultiCurrencyData,
      { showRunning: false },
    );
  }

  /** The store's pay ways for the cashier terminal (in the settlement currency when `multiCurrency`). */
  payWays(multiCurrency: boolean | null): Promise<Result<PayWayRecord[]>> {
    return this.post(
      CheckoutPaths.terminalPayTypes,
      { ...this.common(), terminalType: CASHIER_TERMINAL_TYPE, multiCurrency },
      (d) => PayWayListSchema.parse(d),
    );
  }

  cancelTriable(settleNo: string): Promise<Result<null>> {
    return this.post(CheckoutPaths.cancelTriable, this.withParameter({ settleNo }), nothing);
  }

  setMember(settleNo: string, memberId: string): Promise<Result<null>> {
    return this.post(CheckoutPaths.setMember, this.withParameter({ settleNo, memberId }), nothing, { showRunning: false });
  }

  setCoupon(settleNo: string, couponIds: string[]): Promise<Result<null>> {
    return this.change(CheckoutPaths.setCoupon, { settleNo, couponIds });
  }

  cancelCoupon(settleNo: string): Promise<Result<null>> {
    return this.change(CheckoutPaths.cancelCoupon, { settleNo });
  }

  cancelManualDiscount(settleNo: string): Promise<Result<null>> {
    return this.change(CheckoutPaths.cancelManualDiscount, { settleNo });
  }

  /** The waivers of tax (`taxWaiver`) and service charge: 1 waived, 0 charged. */
  setWaiver(settleNo: string, taxWaiver: number, serviceChargeWaiver: number): Promise<Result<null>> {
    return this.change(CheckoutPaths.setWaiver, { settleNo, taxWaiver, serviceChargeWaiver });
  }

  appendManualDiscount(req: ManualDiscountRequest): Promise<Result<null>> {
    return this.post(CheckoutPaths.appendManualDiscount, this.withParameter(req), nothing);
  }

  /** The rounding of one way's amount; null when the answer carries none. */
  rounding(payTypeCode: string, originalAmount: Money): Promise<Result<Rounding>> {
    return this.post(
      CheckoutPaths.rounding,
      this.withParameter({ payTypeCode, originalAmount: originalAmount.toNumber() }),
      (d) => RoundingSchema.parse(d),
    );
  }

  /** Pays; the answer's payment number, which the result poll asks for (null when it has none). */
  toPay(order: PayOrder): Promise<Result<string | null>> {
    return this.post(CheckoutPaths.toPay, this.withParameter(onWire(order)), (d) => ToPayAnswerSchema.parse(d).paymentNo, {
      showRunning: false,
    });
  }

  /** Settles a free settlement: nothing is paid. */
  toGratis(order: PayOrder): Promise<Result<null>> {
    return this.post(CheckoutPaths.toGratis, this.withParameter(onWire(order)), nothing, { showRunning: false });
  }

  payResult(paymentNo: string | null): Promise<Result<PayResult>> {
    return this.post(CheckoutPaths.getPayResult, this.withParameter({ paymentNo }), (d) => PayResultSchema.parse(d), {
      showRunning: false,
    });
  }

  /** Closes an online order that timed out. */
  closeOrder(bizOrderNo: string): Promise<Result<null>> {
    return this.post(CheckoutPaths.closeOrder, { ...this.common(), bizOrderNo }, nothing);
  }

  /** The deposit balance of a table visit (0 when the answer has none). */
  prepayBalance(tableInstanceId: unknown): Promise<Result<Money>> {
    return this.post(CheckoutPaths.prepayBalance, { storeId: this.session.storeId, tableInstanceId }, (d) =>
      Money.of(map.parse(d).balance),
    );
  }

  /** The member of a phone with their cards; null when there is none. */
  memberByPhone(countryCode: string, phone: string, opts: CallOptions = {}): Promise<Result<Member | null>> {
    const p = lookupPhone(countryCode, phone);
    return this.call(Methods.get, memberByPhoneUrl(p.countryCode, p.phone), { ...opts, data: this.common() }, (d) =>
      MemberSchema.parse(d),
    );
  }

  /** The phones the settlement's consumers gave. */
  consumePhones(settleNo: string): Promise<Result<ConsumePhone[]>> {
    return this.post(CheckoutPaths.consumePhones, this.withParameter({ settleNo }), (d) => ConsumePhoneListSchema.parse(d));
  }

  /** A member's coupons for the bill (the answer's page of records). */
  coupons(query: CouponQuery): Promise<Result<Coupon[]>> {
    return this.post(CheckoutPaths.couponAppList, { ...this.common(), ...query }, (d) =>
      CouponListSchema.parse(map.parse(d).data),
    );
  }

  /** The telephone country codes. */
  countryCodes(): Promise<Result<string[]>> {
    return this.post(CheckoutPaths.countryCodes, this.common(), (d) =>
      rememberCountryCodes(readAs(CountryCodeListSchema, d).map((c) => c.countryCode)),
    );
  }

  /** A change of the settlement: not under the owner's busy flag (the checkout shows its own loading). */
  private change(path: string, parameter: object): Promise<Result<null>> {
    return this.post(path, this.withParameter(parameter), nothing, { showRunning: false });
  }
}
