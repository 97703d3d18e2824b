// The checkout of one settlement: settlement info, currencies, pay ways, paying and its result, the
// changes of a settlement (member, coupon, waivers, manual discount), rounding, coupons and the
// member lookup. Answers are read tolerantly: a missing or mistyped member takes its default.
import { z } from 'zod';
import { IntegrationPaths } from './integration';
import { figure, listOf, num, record, rows, text, type Scalar } from './readers';

export const CheckoutPaths = {
  getSettleInfo: '/orderV2/settle/getSettleInfo',
  getSettleMultiCurrency: '/orderV2/settle/getSettleMultiCurrency',
  terminalPayTypes: '/quolan-payment/payment/pay/type/config/terminal/config',
  cancelTriable: '/orderV2/settle/cancelTriable',
  toPay: '/orderV2/settle/work/toPay',
  toGratis: '/orderV2/settle/work/toGratis',
  getPayResult: '/orderV2/payment/work/getPayResult',
  closeOrder: '/quolan-payment/api/v1/payment/close-order',
  setMember: '/orderV2/settle/setMember',
  setWaiver: '/orderV2/settle/setWaiver',
  cancelManualDiscount: '/orderV2/settle/cancelManualDiscount',
  cancelCoupon: '/orderV2/settle/cancelCoupon',
  setCoupon: '/orderV2/settle/setCoupon',
  appendManualDiscount: '/orderV2/settle/appendManualDiscount',
  rounding: '/orderV2/config/work/calculatePayTypeRoundingAmount',
  couponAppList: '/quolan-marketing-service-v2/api/coupon/record/app-list',
  consumePhones: '/orderV2/settle/querySettleRelateConsumePhones',
  memberByPhone: '/member/v1/member/query-by-phone',
  prepayBalance: '/orderV2/prepay/query/balance',
  countryCodes: IntegrationPaths.countryCodes,
} as const;

/** The member lookup's address: both values encoded, so "&" or "+" in a phone stays the phone. */
export function memberByPhoneUrl(countryCode: string, phone: string): string {
  return `${CheckoutPaths.memberByPhone}?countryCode=${encodeURIComponent(countryCode)}&phone=${encodeURIComponent(phone)}`;
}

/** Payment status of a poll. */
export const PayStatus = {
  unpaid: 1,
  paying: 5,
  success: 10,
  failed: 20,
  exception: 21,
  cancelled: 22,
} as const;

/** The sub-type code of a payment way (`paySubType`, `morePay`); built-in ways not named here send none. */
export const PaySubType = {
  /** a custom way of the store, whatever its `payType`, and cash */
  customOrCash: 41,
  online: 11,
  member: 21,
  /** a deposit */
  prePay: 31,
} as const;

/** A free settlement: nothing to pay, settled with toGratis. */
export const FREE_SETTLE_TYPE = 9;

const rec = z.record(z.string(), z.unknown());
/** A record kept as it came; anything else reads as null. */
const recOrNull = rec
  .nullable()
  .catch(null)
  .optional()
  .transform((v) => v ?? null);

export const SettleInfoSchema = z
  .looseObject({
    coupon: recOrNull,
    member: recOrNull,
    manual: recOrNull,
    waiver: recOrNull,
    orderInfo: z
      .looseObject({
        originalProductAmount: figure,
        productAmount: figure,
        taxAmount: figure,
        serviceChargeAmount: figure,
        combine: z.unknown().optional(),
        group: recOrNull,
        tableInfos: listOf(rec),
      })
      .catch({ tableInfos: [], group: null }),
    settleAmount: figure,
    settleType: z
      .unknown()
      .optional()
      .transform((v) => (typeof v === 'number' && Number.isFinite(v) ? v : 1)),
    currencySymbol: text,
  })
  .catch({
    coupon: null,
    member: null,
    manual: null,
    waiver: null,
    orderInfo: { tableInfos: [], group: null },
    settleType: 1,
    currencySymbol: '',
  });
export type SettleInfo = z.output<typeof SettleInfoSchema>;

export const CurrencyEntrySchema = z.looseObject({
  currencyName: text,
  currencySymbol: text,
  amount: figure,
  currencyCode: text,
});
export type CurrencyEntry = z.output<typeof CurrencyEntrySchema> & { ifSelect?: boolean };

export const MultiCurrencySchema = z
  .looseObject({
    enableMultiCurrency: num,
    currencyName: text,
    currencySymbol: text,
    settleAmount: z.unknown().optional(),
    multiCurrencyList: listOf(CurrencyEntrySchema),
  })
  .catch({ enableMultiCurrency: 0, currencyName: '', currencySymbol: '', multiCurrencyList: [] });
export type MultiCurrencyData = z.output<typeof MultiCurrencySchema> & { multiCurrencyList: CurrencyEntry[] };

export const PayWaySchema = z.looseObject({ id: text, configType: text, payType: text, typeName: text });
export type PayWayRecord = z.output<typeof PayWaySchema>;
export const PayWayListSchema = listOf(PayWaySchema);

export const PayResultSchema = z
  .looseObject({
    payStatus: z
      .unknown()
      .optional()
      .transform((v) => (typeof v === 'number' ? v : null)),
    paymentResponseModule: z
      .looseObject({ redirectUrl: text, bizTradeNo: text })
      .nullable()
      .catch(null)
      .optional()
      .transform((v) => v ?? null),
  })
  .catch({ payStatus: null, paymentResponseModule: null });
export type PayResult = z.output<typeof PayResultSchema>;

export const RoundingSchema = z
  .looseObject({
    roundingAvailable: z.unknown().optional(),
    originalAmount: z.unknown().optional(),
    roundingAmount: z.unknown().optional(),
    message: text,
  })
  .nullable()
  .catch(null);
export type Rounding = z.output<typeof RoundingSchema>;

export const CouponSchema = z.looseObject({
  recordId: z.union([z.string(), z.number()]).catch(''),
  couponName: text,
  couponDenomination: z.unknown().optional(),
  expireTime: text,
  useStatus: z
    .unknown()
    .optional()
    .transform((v) => (typeof v === 'number' ? v : -1)),
  available: z
    .unknown()
    .optional()
    .transform((v) => v === true),
});
export type Coupon = z.output<typeof CouponSchema> & { ifSelect?: boolean };
export const CouponListSchema = listOf(CouponSchema);

export const MemberCardSchema = z.looseObject({
  cardId: z.union([z.string(), z.number()]).catch(''),
  cardNumber: text,
  cardTypeName: text,
  rechargeBalance: num,
  giveBalance: num,
  equityExpireTime: text,
});
export type MemberCard = z.output<typeof MemberCardSchema> & { ifSelect?: boolean };

export const MemberSchema = z
  .looseObject({
    id: z.union([z.string(), z.number()]).catch(''),
    memberName: text,
    phone: text,
    levelName: text,
    memberCards: listOf(MemberCardSchema),
  })
  .nullable()
  .catch(null);
export type Member = NonNullable<z.output<typeof MemberSchema>>;

export const ConsumePhoneSchema = record({ consumePhone: text, consumeCountryCode: text });
export type ConsumePhone = z.output<typeof ConsumePhoneSchema>;
export const ConsumePhoneListSchema = listOf(ConsumePhoneSchema);

export const CountryCodeListSchema = rows({ countryCode: text });

/** The answer of a payment: the number its result is asked for by. */
export const ToPayAnswerSchema = record({
  paymentNo: z
    .unknown()
    .optional()
    .transform((v) => (typeof v === 'string' ? v : null)),
});

/** One way's part of a payment. */
export interface PaySub {
  roundingAmount: number | null;
  subType: number | null;
  amount: number;
  payTypeName: string;
  payTypeCode: string;
  memberCardId: Scalar;
  tableInstanceId: unknown;
  /** cash: what was tendered and the change given */
  presentAmount?: number | null;
  changeAmount?: number;
}

/** What a payment (or a free settlement) sends. */
export interface PayRequest {
  settleNo: string;
  remarks: string;
  paySubs: PaySub[];
  currencyCode?: string;
}

/** A manual discount of a settlement, by amount or by percentage. */
export interface ManualDiscountRequest {
  settleNo: string;
  calculateType: number;
  calculateValue: number;
  remarks: string;
  commodityQueryList: unknown[] | null;
}

/** The coupon look-up of a member for a bill. */
export interface CouponQuery {
  memberId: string;
  couponType: number;
  useStatusList: number[];
  tableList: { tableId: unknown; tableInsId: unknown }[];
  orderNo: string;
}
