// Paths and answer readers of the member service: members, their cards, levels, records and card recharges.
import { isLosslessNumber, parse } from 'lossless-json';
import { z } from 'zod';
import { IntegrationPaths } from './integration';
import { flag, int, maps, orAbsent, record, rowsOf, scalar, stringOr, text } from './readers';

export const MemberPaths = {
  list: '/member/v1/member/list',
  cardDetail: '/member/v1/member/card/detail',
  cardDisable: '/member/v1/member/card/disable',
  cardCancel: '/member/v1/member/card/cancel',
  consumeRecord: '/member/member/consumeRecord',
  cardTypeList: '/member/v1/member-card-type/list',
  register: '/member/v1/member/register',
  modify: '/member/v1/member/modify',
  registerCard: '/member/v1/member/register-card',
  levelList: '/member/v1/member-level/list',
  levelAdjust: '/member/v1/member/level/manual-adjust',
  rechargeRefund: '/member/v1/member/recharge-refund',
  rechargePlan: '/member/v1/member-recharge-plan/detail',
  recharge: '/member/v1/member/recharge',
  rechargeQuery: '/member/v1/member/recharge/query',
  countryCodes: IntegrationPaths.countryCodes,
  payWays: '/quolan-payment/payment/pay/type/config/terminal/config',
} as const;

/** Member list page size. */
export const MEMBER_PAGE_SIZE = 13;
/** History (recharge and consumption records) page size. */
export const HISTORY_PAGE_SIZE = 7;
/** `terminalType` of the cashier terminal in the pay-way service. */
export const PAY_WAY_TERMINAL_TYPE = 2;

/** Transaction type codes of the records. */
export const OrderTypes = { recharge: 1, consume: 2, rechargeRefund: 4, consumeRefund: 5, manualDeduct: 7 } as const;

/** Pay-result statuses of a recharge. */
export const RechargeStatus = { paying: 1, paid: 10, failed: 20, error: 21, cancelled: 22 } as const;

/** A member of the list, as the screens read and hand it on. */
export const MemberSchema = record({
  /** sent back as it came */
  memberId: scalar,
  memberName: text,
  levelName: text,
  countryCode: text,
  phone: text,
  /** 1 male, 2 female, 0 unknown; another stored value is kept and sent back unchanged */
  gender: scalar,
  cardCount: text,
  avatarUrl: text,
  registerTime: text,
  /** how the member was registered (1 by hand at the store, 2 reservation, 5, 6, 7) */
  registerScene: int(null),
  birthday: text,
  remark: text,
  /** sent back unchanged by the edit (1 when none) */
  status: scalar,
});
export type Member = z.output<typeof MemberSchema>;

/** A card a member holds. */
export const MemberCardSchema = record({
  cardId: scalar,
  cardNumber: text,
  cardTypeId: scalar,
  cardTypeName: text,
  equityExpireTime: text,
  rechargeBalance: scalar,
  giveBalance: scalar,
  /** true: enabled */
  status: flag,
});
export type MemberCard = z.output<typeof MemberCardSchema>;

/** A card type of the store. */
export const CardTypeSchema = record({ id: scalar, name: text, equityExpireTime: text, /** 1 active */ status: int(null) });
export type CardType = z.output<typeof CardTypeSchema>;

export const MemberLevelSchema = record({ id: scalar, levelName: text });
export type MemberLevel = z.output<typeof MemberLevelSchema>;

/** A telephone country code of the picker. */
export const CountryCodeSchema = record({ countryCode: text });
export type CountryCode = z.output<typeof CountryCodeSchema>;

/**
 * A recharge or consumption record of a member's history. A record has the fields of its own table:
 * a recharge no level and no total, a consumption no recharge source.
 */
export const MemberRecordSchema = record({
  /** the transaction type (`OrderTypes`) */
  orderType: int(null),
  orderTypeName: text,
  payTypeName: text,
  rechargeSourceName: orAbsent(text),
  paidTime: text,
  cardName: text,
  /** the card's number, as `cardNumber` of the member's cards */
  cardNo: text,
  levelName: orAbsent(text),
  changeAmt: orAbsent(scalar),
  changeRechargeAmt: scalar,
  changeGiveAmt: scalar,
  afterAmt: scalar,
  operatorUserName: text,
  managerUserName: text,
  waiterUserName: text,
  tableNum: text,
  consumeStoreName: text,
  /** the record's order number: sent as `orderNo` of a recharge refund */
  tableOrderNum: scalar,
});
export type MemberRecord = z.output<typeof MemberRecordSchema>;

/** A recharge plan of a card type. */
export const RechargePlanSchema = record({ id: scalar, rechargeAmt: scalar, giveAmt: scalar, coupons: maps });
export type RechargePlan = z.output<typeof RechargePlanSchema>;

/** A pay way of the terminal configuration: codes are texts, a number is another value. */
export const PayWaySchema = record({ payType: stringOr(''), typeName: stringOr(''), configType: stringOr(null) });
export type PayWay = z.output<typeof PayWaySchema>;

const count = int(0);

/** The member list's page: `total` and its rows. */
export const MemberPageSchema = record({ total: count, data: rowsOf(MemberSchema) });

/** The record service's page: `totalNum` and its rows. */
export const RecordPageSchema = record({ totalNum: count, data: rowsOf(MemberRecordSchema) });

const PLAN_AMOUNTS = new Set(['rechargeAmt', 'giveAmt']);

/**
 * Reads the plan service's answer with each plan's amounts as the number texts the back end wrote
 * ("100" for a whole number, "100.0" for a real one): they fill the amount inputs and are sent as
 * they stand. Every other number reads as a plain number.
 */
export function decodePlanAnswer(text: string): unknown {
  return parse(text, (key, value) => {
    if (!isLosslessNumber(value)) return value;
    return PLAN_AMOUNTS.has(key) ? value.value : Number(value.value);
  });
}

/** The plan service's answer: the plans of a card type under `details`. */
export const PlanDetailSchema = record({ details: rowsOf(RechargePlanSchema) });

/** The recharge answer: the QR picture address (maybe none) and the trade number (required). */
export const RechargeAnswerSchema = record({ qrCodePayUrl: stringOr(null), bizTradeNo: stringOr(null) });

/** The pay-result answer; a status that is not a number matches no known status. */
export const RechargeResultSchema = record({ status: int(null) });

/** The recharge request's fields beside the common ones. */
export interface RechargeRequest {
  memberCardId: unknown;
  rechargeAmt: string;
  giveAmt: string;
  remark: string;
  paymentInfo: { payType: number; actualPayTypeCode: string; actualPayTypeName: string; payMethod: number };
  rechargePlanDetailId?: unknown;
}
