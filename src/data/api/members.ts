// Paths and answer readers of the member service: members, their cards, levels, records and card recharges.
// Member, card, plan and record answers stay loose maps (the screens hand them on unchanged); the readers
// only make sure a list is a list of records and a page has its total.
import { isLosslessNumber, parse } from 'lossless-json';
import { z } from 'zod';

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
  countryCodes: '/quolan-integration/countrycode/findAll',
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

export type Json = Record<string, any>;

const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A list of records; anything that is no record is dropped, a non-list reads as empty. */
export const RecordListSchema = z.unknown().transform((v): Json[] => (Array.isArray(v) ? v.filter(isRecord) : []));

const count = z.number().int().nonnegative().catch(0);

/** The member list's page: `total` and its rows. */
export const MemberPageSchema = z.looseObject({ total: count, data: RecordListSchema }).catch({ total: 0, data: [] });

/** The record service's page: `totalNum` and its rows. */
export const RecordPageSchema = z.looseObject({ totalNum: count, data: RecordListSchema }).catch({ totalNum: 0, data: [] });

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
export const PlanDetailSchema = z.looseObject({ details: RecordListSchema }).catch({ details: [] });

/** The recharge answer: the QR picture address (maybe none) and the trade number (required). */
export const RechargeAnswerSchema = z
  .looseObject({
    qrCodePayUrl: z.string().nullable().catch(null),
    bizTradeNo: z.string().nullable().catch(null),
  })
  .catch({ qrCodePayUrl: null, bizTradeNo: null });

/** The pay-result answer; a status that is not a number matches no known status. */
export const RechargeResultSchema = z.looseObject({ status: z.number().nullable().catch(null) }).catch({ status: null });
