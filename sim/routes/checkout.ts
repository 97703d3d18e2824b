// The checkout of a settlement the board or the ordering screen made: its figures, currencies,
// member, coupon, waivers and manual discount, paying (cash at once, online after some paying polls),
// the free settlement, the cancel, rounding and the member's coupons. A paid
// settlement marks the visit's orders paid and records the payment for the revenue report.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import Decimal from 'decimal.js';
import {
  CheckoutPaths,
  FREE_SETTLE_TYPE,
  PayStatus,
  type ConsumePhoneSchema,
  type MultiCurrencySchema,
  type PayResultSchema,
  type RoundingSchema,
  type SettleInfoSchema,
  type ToPayAnswerSchema,
} from '../../src/data/api/checkout';
import type { Wire } from '../../src/data/api/readers';
import { fail, ok } from '../envelope';
import type { CheckoutConfig, Venue } from '../fixtures';
import {
  dec,
  DEPOSIT_PAY_TYPE,
  groupVisits,
  heldBalance,
  liveBill,
  money,
  paySettlement,
  settlementByNo,
  settlementFigures,
  ZERO,
  type CategoryOf,
  type PaidWay,
  type Settlement,
} from '../ledger';
import { catalogueOf, findSku } from './goods';
import type { SimState } from '../state';
import { badParam, bodyOf, BUSINESS_ERROR, isRecord, isText, parameterOf, type Json } from './common';
import { floorTables, instanceById } from './floor';
import { membersOf } from './members';

/** A payment of a settlement in progress, as the result poll follows it. */
export interface SimPayment {
  paymentNo: string;
  settleNo: string;
  /**
   * True as soon as one way has subType 11, even if the others are cash.
   */
  online: boolean;
  /**
   * Counts the result polls received while the payment is still paying; it stops once the status
   * is final.
   */
  polls: number;
  status: number;
  bizTradeNo: string;
  /**
   * Set by the close request and acted on by the next result poll, which cancels the payment.
   */
  closed: boolean;
  /**
   * Held here from the pay request until the successful poll hands them to the ledger.
   */
  ways: PaidWay[];
  currencyCode?: string;
  remarks: string;
  cashier: { id: string; name: string };
}

interface CheckoutState {
  /**
   * Keyed by paymentNo; closing an order has to search the values, since it knows only the trade
   * number.
   */
  payments: Map<string, SimPayment>;
  /** pay requests seen per settlement, accepted or not */
  payRequests: Map<string, number>;
  /**
   * The last number issued. It is raised before use, so the first payment gets 1.
   */
  seq: number;
}

export const checkoutOf = (state: SimState) =>
  state.family<CheckoutState>('checkout', () => ({ payments: new Map(), payRequests: new Map(), seq: 0 }));

/**
 * The `!` checks nothing at run time: the venue must have a checkout section before these routes
 * are called.
 */
const config = (v: Venue): CheckoutConfig => v.checkout!;
/** who took the payment: the common request fields name the user */
const cashier = (request: FastifyRequest) => {
  const b = bodyOf(request);
  return { id: isText(b.userId) ? b.userId : '', name: isText(b.sureName) ? b.sureName : '' };
};

/** The ways of a pay request as the ledger books them. */
const waysOf = (subs: Json[]): PaidWay[] =>
  subs.map((x) => ({
    payType: isText(x.payTypeCode) ? x.payTypeCode : isText(x.payType) ? x.payType : '',
    payTypeName: isText(x.payTypeName) ? x.payTypeName : '',
    amount: dec(x.amount).toNumber(),
    roundingAmount: dec(x.roundingAmount).toNumber(),
  }));

export function register(app: FastifyInstance, state: SimState): void {
  // Read through a function on each use, so that handlers follow the venue currently in the state
  // and not the one present at registration.
  const v = () => state.venue;
  const co = () => checkoutOf(state);

  /** The big and small type of a line's goods in the catalogue, as the revenue report groups them. */
  const categoryOf: CategoryOf = (l) => {
    // A line without a product id skips the lookup and gets a fallback name below.
    const found = l.productId === undefined || l.productId === null ? null : findSku(v(), Number(l.productId));
    if (found)
      for (const big of catalogueOf(v()).categories) {
        // Goods carry only the id of their small type, so the big type is found by searching for
        // the one that contains it.
        const sub = big.subCategoryVos.find((c) => c.id === found.spu.categoryId);
        if (sub) return { bigName: big.name, subName: sub.name };
      }
    // Reached when the goods are not found or their category is in no big type; set meals
    // (productType 2) then keep a group of their own.
    return l.productType === 2 ? { bigName: '套餐', subName: '套餐' } : { bigName: '其他', subName: '其他' };
  };

  // Gives either an error answer or the settlement, never both; the `never` fields let callers
  // destructure the two and narrow by testing `error`. A cancelled settlement counts as missing,
  // while a paid one is still found, so its figures stay readable.
  const settlementOf = (
    request: FastifyRequest,
  ): { error: ReturnType<typeof fail>; s?: never } | { s: Settlement; error?: never } => {
    const settleNo = parameterOf(request)?.settleNo;
    if (!isText(settleNo)) return { error: badParam('settleNo 不能为空') };
    const s = settlementByNo(v(), settleNo);
    if (!s || s.status === 'cancelled') return { error: fail(BUSINESS_ERROR, '结算单不存在或已取消') };
    return { s };
  };
  // The gate for whatever changes or pays a settlement: only the status open passes. Cancelled
  // ones are already refused by settlementOf, whose error is handed on unchanged.
  const openSettlement = (request: FastifyRequest) => {
    const r = settlementOf(request);
    if (r.s && r.s.status !== 'open')
      return { error: fail(BUSINESS_ERROR, r.s.status === 'paying' ? '结算单支付中' : '结算单已支付') };
    return r;
  };
  // the member service's members count too: the lookup by phone answers from there
  const memberById = (id: string): CheckoutConfig['members'][number] | undefined =>
    config(v()).members.find((m) => m.id === id) ??
    membersOf(state)
      .filter((m) => String(m.id) === id || m.memberId === id)
      .map((m) => ({ ...m, id, phone: m.phone, countryCode: m.countryCode }))[0];

  app.post(CheckoutPaths.getSettleInfo, async (request) => {
    const { s, error } = settlementOf(request);
    if (error) return error;
    // Worked out afresh on each request, so a change of member, coupon, waiver or discount shows
    // in the next answer.
    const f = settlementFigures(v(), s);
    const m = s.memberId ? memberById(s.memberId) : undefined;
    const group = s.tableInstanceGroupId ? v().combineGroups?.[s.tableInstanceGroupId] : undefined;
    // Visits whose instance cannot be found drop out here, so the table count and the table list
    // cover only those that exist.
    const visits = groupVisits(v(), s.tableInstanceId)
      .map((id) => instanceById(v(), id)!)
      .filter(Boolean);
    // A total of 0 is announced as the free settle type, the same condition the free settlement
    // checks. The member-price savings are shown in one of two ways: with an original of 100 and
    // savings of 8, a bill with a member shows 100 and counts the 8 in the member's reduction,
    // while one without a member shows 92.
    return ok<Wire<typeof SettleInfoSchema>>({
      settleNo: s.settleNo,
      settleType: f.total === 0 ? FREE_SETTLE_TYPE : 1,
      settleAmount: f.total,
      currencySymbol: config(v()).multiCurrency.currencySymbol,
      coupon: s.couponRecordId ? { recordId: s.couponRecordId, discountProductAmount: f.coupon } : null,
      // the savings of the member prices count as the member's discount once a member is on the bill
      member: m
        ? {
            memberId: m.id,
            memberName: m.memberName ?? '',
            memberPhone: m.phone,
            memberCountryCode: m.countryCode,
            memberLevelName: m.levelName ?? '',
            memberReduceProductAmount: dec(f.memberPrice).plus(f.member).toNumber(),
          }
        : null,
      manual: s.manual ? { discountProductAmount: f.manual } : null,
      waiver: {
        taxWaiver: s.taxWaiver,
        serviceChargeWaiver: s.serviceChargeWaiver,
        waiverTaxAmount: s.taxWaiver ? f.tax : 0,
        waiverServiceChargeAmount: s.serviceChargeWaiver ? f.service : 0,
      },
      orderInfo: {
        // without a member the goods count at the prices charged
        originalProductAmount: m ? f.original : dec(f.original).minus(f.memberPrice).toNumber(),
        productAmount: f.product,
        taxAmount: f.tax,
        serviceChargeAmount: f.service,
        combine: group ? 1 : 0,
        group: group
          ? {
              groupName: visits[0]?.tableInstanceGroupName ?? '',
              tableInstanceQuantity: visits.length,
              minConsumeAmount: group.minConsumeAmount ?? 0,
            }
          : null,
        tableInfos: (group ? visits : visits.slice(0, 1)).map((inst) => ({
          tableNum: floorTables(v()).find((t) => t.tableId === inst.tableId)?.tableNum ?? '',
          tableId: inst.tableId,
          tableInstanceId: inst.tableInstanceId,
          openTime: inst.openTime ?? '',
        })),
      },
    });
  });

  app.post(CheckoutPaths.getSettleMultiCurrency, async (request) => {
    const { s, error } = settlementOf(request);
    if (error) return error;
    const mc = config(v()).multiCurrency;
    // Converted from the total due with the same formula as in the pay handler, so the amount
    // listed for a currency is the one a payment in it must add up to. Change both together.
    const due = dec(settlementFigures(v(), s).total);
    return ok<Wire<typeof MultiCurrencySchema>>({
      enableMultiCurrency: mc.currencies.length > 0 ? 1 : 0,
      currencyName: mc.currencyName,
      currencySymbol: mc.currencySymbol,
      settleAmount: due.toNumber(),
      multiCurrencyList: mc.currencies.map((c) => ({
        currencyName: c.currencyName,
        currencySymbol: c.currencySymbol,
        currencyCode: c.currencyCode,
        amount: money(due.times(c.rate)).toNumber(),
      })),
    });
  });

  app.post(CheckoutPaths.cancelTriable, async (request) => {
    const { s, error } = openSettlement(request);
    if (error) return error;
    // Only an open settlement gets here, so one with a payment in progress must wait for that
    // payment to end. Afterwards the number answers as not existing.
    s.status = 'cancelled';
    return ok<boolean>(true);
  });

  // Wraps an edit of an open settlement: `fn` returns an error answer to refuse, or nothing to
  // accept. Nothing is rolled back, so `fn` must finish its checks before it writes to `s`. A
  // request without a parameter is passed on as an empty object, which the field checks then
  // judge.
  const change = (fn: (s: Settlement, p: Json) => unknown) => async (request: FastifyRequest) => {
    const { s, error } = openSettlement(request);
    if (error) return error;
    const refused = fn(s, parameterOf(request) ?? {});
    return refused ?? ok<boolean>(true);
  };

  app.post(
    CheckoutPaths.setMember,
    change((s, p) => {
      if (!isText(p.memberId)) return badParam('memberId 不能为空');
      if (!memberById(p.memberId)) return fail(BUSINESS_ERROR, '会员不存在');
      // Coupons are looked up per member, so a different member loses the chosen one, while
      // setting the same member again keeps it. The comparison needs the old id and must come
      // before the assignment.
      if (p.memberId !== s.memberId) s.couponRecordId = '';
      s.memberId = p.memberId;
    }),
  );
  app.post(
    CheckoutPaths.setWaiver,
    change((s, p) => {
      // Strictly the numbers 0 and 1: `true` or "1" is refused. Both flags are checked before
      // either is stored, so a bad one leaves the settlement as it was.
      const flag = (x: unknown) => x === 0 || x === 1;
      if (!flag(p.taxWaiver) || !flag(p.serviceChargeWaiver)) return badParam('taxWaiver/serviceChargeWaiver 必须为0或1');
      s.taxWaiver = p.taxWaiver as number;
      s.serviceChargeWaiver = p.serviceChargeWaiver as number;
    }),
  );
  app.post(
    CheckoutPaths.cancelManualDiscount,
    change((s) => {
      s.manual = null;
    }),
  );
  // by amount (type 2) or by percentage (type 1, a fraction: 0.15 takes 15 % off), of the goods after
  // the member price and the coupon; the discount is kept as the amount it took off
  app.post(
    CheckoutPaths.appendManualDiscount,
    change((s, p) => {
      // Measured on a copy without the current manual discount, because a new one replaces the old
      // and does not add to it. With goods of 186 and 100 already taken off, a new 150 is compared
      // with 186, not with 86.
      const base = liveBill(v(), { ...s, manual: null }).bill.product;
      const value = dec(p.calculateValue);
      if (p.calculateType === 1) {
        // Both ends are excluded: 1 is refused, so taking off the whole goods is possible only by
        // amount, and 15 does not pass for 15 %.
        if (!value.gt(0) || !value.lt(1)) return badParam('calculateValue 必须大于0且小于1');
      } else if (p.calculateType === 2) {
        if (!value.gt(0)) return badParam('calculateValue 必须大于0');
        // Equality passes: 186 off goods of 186 is allowed, 186.01 is not.
        if (value.gt(base)) return fail(BUSINESS_ERROR, '折扣金额不能大于商品金额');
      } else return badParam('calculateType 必须为1或2');
      // Type and value are stored as given, so 0.15 stays 0.15; the amount in the settlement info
      // comes from settlementFigures.
      s.manual = { calculateType: p.calculateType, calculateValue: value.toNumber() };
    }),
  );
  app.post(
    CheckoutPaths.cancelCoupon,
    change((s) => {
      s.couponRecordId = '';
    }),
  );
  app.post(
    CheckoutPaths.setCoupon,
    change((s, p) => {
      const ids = p.couponIds;
      // Exactly one coupon per settlement; a longer list is refused, not cut down to its first
      // entry.
      if (!Array.isArray(ids) || ids.length !== 1 || !isText(ids[0])) return badParam('couponIds 不能为空');
      // Searched among the coupons of the settlement's own member, so the member has to be set
      // first. A member without a list gets the same refusal as an unknown coupon.
      const c = (config(v()).coupons[s.memberId] ?? []).find((x) => x.recordId === ids[0]);
      if (!c || c.available !== true) return fail(BUSINESS_ERROR, '优惠券不可用');
      s.couponRecordId = ids[0];
    }),
  );

  app.post(CheckoutPaths.rounding, async (request) => {
    const p = parameterOf(request) ?? {};
    if (!isText(p.payTypeCode)) return badParam('payTypeCode 不能为空');
    // An entry's payTypeCode is compared when it has one, otherwise its payType.
    const allowed = ((v().settlePayTypes ?? []) as Json[]).some((x) => (x.payTypeCode ?? x.payType) === p.payTypeCode);
    const original = dec(p.originalAmount);
    // Not an error: the answer succeeds with a rounding of 0, and the caller reads
    // roundingAvailable.
    if (!allowed)
      return ok<Wire<typeof RoundingSchema>>({
        roundingAvailable: 0,
        originalAmount: original.toNumber(),
        roundingAmount: 0,
        message: '该支付方式不支持抹零',
      });
    const step = dec(config(v()).roundingStep);
    // Nearest multiple of the step, halves going up. With a step of 0.1, 215.76 gives 2157.6
    // steps, rounded to 2158, so 215.8 and a rounding of +0.04; 12.34 gives 12.3 and -0.04. The
    // step must be above 0, as it is a divisor. Nothing is stored on the settlement.
    const rounded = original.dividedBy(step).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).times(step);
    return ok<Wire<typeof RoundingSchema>>({
      roundingAvailable: 1,
      originalAmount: original.toNumber(),
      roundingAmount: rounded.minus(original).toNumber(),
      message: '',
    });
  });

  // Builds the handlers of both the normal and the free payment, which share the request count and
  // the open check.
  const pay = (gratis: boolean) => async (request: FastifyRequest) => {
    const p = parameterOf(request) ?? {};
    // Counted before the checks, so refused requests are included; one without a usable settleNo
    // is not.
    if (isText(p.settleNo)) co().payRequests.set(p.settleNo, (co().payRequests.get(p.settleNo) ?? 0) + 1);
    const { s, error } = openSettlement(request);
    if (error) return error;
    const subs = Array.isArray(p.paySubs) ? p.paySubs.filter(isRecord) : [];
    const remarks = typeof p.remarks === 'string' ? p.remarks : '';
    // The amount due is computed here from the settlement and does not depend on a total sent by
    // the client.
    const total = dec(settlementFigures(v(), s).total);
    if (gratis) {
      if (!total.isZero()) return fail(BUSINESS_ERROR, '结算单金额不为0');
      // A free settlement is booked at once: it creates no payment record and needs no poll.
      paySettlement(state, s, {
        ways: [],
        categoryOf,
        cashierId: cashier(request).id,
        cashierName: cashier(request).name,
        remarks,
      });
      return ok<boolean>(true);
    }
    if (subs.length === 0) return badParam('paySubs 不能为空');
    let due = total;
    if (isText(p.currencyCode)) {
      const c = config(v()).multiCurrency.currencies.find((x) => x.currencyCode === p.currencyCode);
      if (!c) return badParam('currencyCode 不支持');
      // From here on the ways are in the chosen currency: 100 due at a rate of 7 must be paid with
      // ways adding up to 700.
      due = money(due.times(c.rate));
    }
    const ways = waysOf(subs);
    const sum = ways.reduce((a, x) => a.plus(x.amount), ZERO);
    // The match must be exact, and it is made in decimals, so ways of 0.1 and 0.2 do meet a due of
    // 0.3, which plain number addition would miss. roundingAmount takes no part in the sum.
    if (!sum.eq(due)) return fail(BUSINESS_ERROR, `支付金额与待付金额不一致: ${sum.toString()} ≠ ${due.toString()}`);
    // The sum alone would not catch this: 300 and -84.24 also add up to 215.76.
    if (ways.some((x) => x.amount < 0)) return badParam('amount 不能为负');
    // All deposit ways are added together before the comparison, so two of 60 are refused against
    // a held balance of 100 although each alone would fit.
    const deposit = ways.filter((w) => w.payType === DEPOSIT_PAY_TYPE).reduce((a, w) => a.plus(w.amount), ZERO);
    if (deposit.gt(heldBalance(state, s.tableInstanceId))) return fail(BUSINESS_ERROR, '定金余额不足');
    // Taken after the last refusal, so rejected requests use up no number. Payment and trade
    // number share it: 7 gives PN000007 and BT000007.
    const seq = ++co().seq;
    const payment: SimPayment = {
      paymentNo: `PN${String(seq).padStart(6, '0')}`,
      settleNo: s.settleNo,
      online: subs.some((x) => x.subType === 11),
      polls: 0,
      status: PayStatus.paying,
      bizTradeNo: `BT${String(seq).padStart(6, '0')}`,
      closed: false,
      ways,
      ...(isText(p.currencyCode) ? { currencyCode: p.currencyCode } : {}),
      remarks,
      cashier: cashier(request),
    };
    co().payments.set(payment.paymentNo, payment);
    // Blocks further payments, edits and the cancel through openSettlement. Nothing is booked yet,
    // not even for cash: that happens in the result poll.
    s.status = 'paying';
    return ok<Wire<typeof ToPayAnswerSchema>>({ paymentNo: payment.paymentNo });
  };
  app.post(CheckoutPaths.toPay, pay(false));
  app.post(CheckoutPaths.toGratis, pay(true));

  app.post(CheckoutPaths.getPayResult, async (request) => {
    const no = parameterOf(request)?.paymentNo;
    if (!isText(no)) return badParam('paymentNo 不能为空');
    const payment = co().payments.get(no);
    if (!payment) return fail(BUSINESS_ERROR, '支付单不存在');
    // Only a paying payment advances. Once it has ended, further polls repeat the final status, so
    // the settlement is not booked twice.
    if (payment.status === PayStatus.paying) {
      payment.polls += 1;
      // Checked before the success case, so a closed order ends as cancelled however many polls it
      // has had. Otherwise a payment that is not online succeeds on its first poll, and an online
      // one on the first poll beyond onlinePayingPolls: with 3, on the fourth.
      if (payment.closed) finish(payment, PayStatus.cancelled);
      else if (!payment.online || payment.polls > config(v()).onlinePayingPolls) {
        // On success this marks only the payment. The settlement keeps the status paying, which
        // the check below relies on before booking it.
        finish(payment, PayStatus.success);
        const s = settlementByNo(v(), payment.settleNo);
        if (s?.status === 'paying')
          paySettlement(state, s, {
            ways: payment.ways,
            categoryOf,
            cashierId: payment.cashier.id,
            cashierName: payment.cashier.name,
            remarks: payment.remarks,
            ...(payment.currencyCode ? { currencyCode: payment.currencyCode } : {}),
          });
      }
    }
    // Only an online payment carries the response module; its bizTradeNo is what the close request
    // expects back.
    return ok<Wire<typeof PayResultSchema>>({
      paymentNo: no,
      payStatus: payment.status,
      paymentResponseModule: payment.online
        ? { redirectUrl: `https://pay.felor.invalid/cashier/${payment.bizTradeNo}`, bizTradeNo: payment.bizTradeNo }
        : null,
    });
  });

  app.post(CheckoutPaths.closeOrder, async (request) => {
    // Read from the top level of the body, unlike the other routes here, which take their fields
    // from the parameter.
    const no = bodyOf(request).bizOrderNo;
    if (!isText(no)) return badParam('bizOrderNo 不能为空');
    const payment = [...co().payments.values()].find((x) => x.bizTradeNo === no);
    if (!payment) return fail(BUSINESS_ERROR, '订单不存在');
    if (payment.status !== PayStatus.paying) return fail(BUSINESS_ERROR, '订单已结束');
    // The settlement stays in paying until the next result poll sees this flag and reopens it; a
    // new payment before that poll is refused.
    payment.closed = true;
    return ok<boolean>(true);
  });

  // the coupon list is served by the gift family's one route (sim/routes/gifts.ts)

  app.post(CheckoutPaths.consumePhones, async (request) => {
    const { s, error } = settlementOf(request);
    if (error) return error;
    const inst = instanceById(v(), s.tableInstanceId);
    // A visit that is gone or has no phone as text leads to an empty list, not to an error.
    const phone = typeof inst?.consumePhone === 'string' ? inst.consumePhone : '';
    return ok<Wire<typeof ConsumePhoneSchema>[]>(
      phone ? [{ consumePhone: phone, consumeCountryCode: inst?.consumeCountryCode ?? '' }] : [],
    );
  });

  function finish(payment: SimPayment, status: number) {
    payment.status = status;
    const s = settlementByNo(v(), payment.settleNo);
    // A payment that ended without success frees its settlement for another attempt. Success is
    // left to paySettlement, and a settlement that is no longer paying is not reopened.
    if (s && s.status === 'paying' && status !== PayStatus.success) s.status = 'open';
  }
}
