// The member service: members, their cards and histories, card types and levels, registering and
// editing, and card recharges with their payment result.
import {
  CardTypeSchema,
  CountryCodeSchema,
  HISTORY_PAGE_SIZE,
  MEMBER_PAGE_SIZE,
  MemberCardSchema,
  MemberLevelSchema,
  MemberPageSchema,
  MemberPaths,
  PAY_WAY_TERMINAL_TYPE,
  PayWaySchema,
  decodePlanAnswer,
  PlanDetailSchema,
  RechargeAnswerSchema,
  RechargeResultSchema,
  RecordPageSchema,
  type CardType,
  type CountryCode,
  type Member,
  type MemberCard,
  type MemberLevel,
  type MemberRecord,
  type PayWay,
  type RechargePlan,
  type RechargeRequest,
} from './api/members';
import type { z } from 'zod';
import { rowsOf } from './api/readers';
import { nothing, Service, type Result } from './service';
import { rememberCountryCodes } from './phone';

/** The filters of a member's history. */
export interface RecordQuery {
  memberId: unknown;
  cardId: unknown;
  startTime: string;
  endTime: string;
  orderType: number | null;
  pageNum: number;
}

/** A list answer read by the record schema `schema`. */
const list =
  <S extends z.ZodType>(schema: S) =>
  (data: unknown): z.output<S>[] =>
    rowsOf(schema).parse(data);

export class MembersService extends Service {
  /** One page of the members whose phone holds `phone` (every member for ""). */
  members(phone: string, pageNum: number): Promise<Result<{ total: number; rows: Member[] }>> {
    return this.post(
      MemberPaths.list,
      { ...this.common(), phone },
      (d) => {
        const p = MemberPageSchema.parse(d);
        return { total: p.total, rows: p.data };
      },
      { query: { pageNo: pageNum, pageNum, pageSize: MEMBER_PAGE_SIZE } },
    );
  }

  /** The member's cards (a GET that carries the common fields as its body). */
  cards(memberId: unknown): Promise<Result<MemberCard[]>> {
    return this.get(MemberPaths.cardDetail, { memberId }, list(MemberCardSchema), { data: this.common() });
  }

  /** One page of the member's recharge or consumption records. */
  records(q: RecordQuery): Promise<Result<{ total: number; rows: MemberRecord[] }>> {
    const body = {
      consumeStoreId: this.session.storeId,
      memberId: q.memberId,
      cardId: q.cardId,
      startTime: q.startTime,
      endTime: q.endTime,
      orderType: [q.orderType],
      pageNum: q.pageNum,
      pageSize: HISTORY_PAGE_SIZE,
    };
    return this.post(MemberPaths.consumeRecord, body, (d) => {
      const p = RecordPageSchema.parse(d);
      return { total: p.totalNum, rows: p.data };
    });
  }

  /** Enables a disabled card, disables an enabled one. */
  disableCard(cardId: unknown): Promise<Result<null>> {
    return this.get(MemberPaths.cardDisable, { cardId }, nothing);
  }

  cancelCard(cardId: unknown): Promise<Result<null>> {
    return this.get(MemberPaths.cardCancel, { cardId }, nothing);
  }

  /** The store's card types. */
  cardTypes(): Promise<Result<CardType[]>> {
    return this.get(MemberPaths.cardTypeList, { storeId: this.session.storeId }, list(CardTypeSchema));
  }

  levels(): Promise<Result<MemberLevel[]>> {
    return this.get(MemberPaths.levelList, this.common(), list(MemberLevelSchema));
  }

  countryCodes(): Promise<Result<CountryCode[]>> {
    return this.post(MemberPaths.countryCodes, this.common(), (d) => rememberCountryCodes(list(CountryCodeSchema)(d)));
  }

  /** A change of members or cards: its fields beside the common ones. */
  private change(path: string, fields: object): Promise<Result<null>> {
    return this.post(path, { ...this.common(), ...fields }, nothing);
  }

  register(fields: object): Promise<Result<null>> {
    return this.change(MemberPaths.register, fields);
  }

  modify(fields: object): Promise<Result<null>> {
    return this.change(MemberPaths.modify, fields);
  }

  registerCard(fields: { memberId: unknown; cardTypeId: unknown; channel: number }): Promise<Result<null>> {
    return this.change(MemberPaths.registerCard, fields);
  }

  adjustLevel(fields: { memberId: unknown; targetLevelId: unknown; remark: string }): Promise<Result<null>> {
    return this.change(MemberPaths.levelAdjust, fields);
  }

  refundRecharge(fields: {
    orderNo: unknown;
    refundRechargeAmt: string;
    refundGiveAmt: string;
    remark: string;
  }): Promise<Result<null>> {
    return this.change(MemberPaths.rechargeRefund, fields);
  }

  /** The recharge plans of a card type. */
  rechargePlans(cardTypeId: unknown): Promise<Result<RechargePlan[]>> {
    return this.get(MemberPaths.rechargePlan, { cardTypeId }, (d) => PlanDetailSchema.parse(d).details, {
      data: this.common(),
      decode: decodePlanAnswer,
    });
  }

  /** The store's pay ways for the terminal. */
  payWays(): Promise<Result<PayWay[]>> {
    return this.post(MemberPaths.payWays, { ...this.common(), terminalType: PAY_WAY_TERMINAL_TYPE }, list(PayWaySchema));
  }

  /** Starts a recharge: the QR picture address (online) and the trade number to poll. */
  recharge(req: RechargeRequest): Promise<Result<{ qrCodePayUrl: string | null; bizTradeNo: string | null }>> {
    return this.post(MemberPaths.recharge, { ...this.common(), ...req }, (d) => RechargeAnswerSchema.parse(d), {
      showRunning: false,
    });
  }

  /** The payment status of a recharge's trade; null when the answer has none. */
  rechargeResult(bizTradeNo: string): Promise<Result<number | null>> {
    return this.get(MemberPaths.rechargeQuery, { bizTradeNo }, (d) => RechargeResultSchema.parse(d).status, {
      data: this.common(),
      showRunning: false,
    });
  }
}
