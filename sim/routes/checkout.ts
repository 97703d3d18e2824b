// The checkout of a settlement the board or the ordering screen made: its figures, currencies,
// member, coupon, waivers and manual discount, paying (cash at once, online after some paying polls),
// the free settlement, the cancel, rounding and the member's coupons. A paid
// settlement marks the visit's orders paid and records the payment for the revenue report.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import Decimal from 'decimal.js';
import type { z } from 'zod';
import {
  CheckoutPaths,
  FREE_SETTLE_TYPE,
  PayStatus,
  type ConsumePhoneSchema,
  type MultiCurrencySchema,
  type PayResult,
  type RoundingSchema,
  type SettleInfo,
  type ToPayAnswerSchema,
} from '../../src/data/api/checkout';
import { fail, ok } from '../envelope';
import type { FixtureOrder, Venue } from '../fixtures';
import type { SimState } from '../state';
import { badParam, bodyOf, BUSINESS_ERROR, isRecord, isText, parameterOf, type Json } from './common';
import { floorTables, instanceById } from './floor';
import { membersOf } from './members';
import { ordersOf } from './orders';
import { recordPayment } from './revenue';

interface CheckoutConfig {
  taxRate: number;
  serviceChargeRate: number;
  memberDiscountRate: number;
  onlinePayingPolls: number;
  roundingStep: number;
  multiCurrency: {
    currencyName: string;
    currencySymbol: string;
    currencies: { currencyName: string; currencySymbol: string; currencyCode: string; rate: number }[];
  };
  members: (Json & { id: string; phone: string; countryCode: string })[];
  coupons: Record<string, (Json & { recordId: string; couponDenomination: number })[]>;
}

export interface SimSettlement {
  settleNo: string;
  tableInstanceId: string;
  orderNos: string[];
  originalProductAmount: number;
  memberId: string;
  couponRecordId: string;
  manualDiscount: number;
  taxWaiver: number;
  serviceChargeWaiver: number;
  status: 'open' | 'paying' | 'paid' | 'cancelled';
}

export interface SimPayment {
  paymentNo: string;
  settleNo: string;
  online: boolean;
  polls: number;
  status: number;
  bizTradeNo: string;
  closed: boolean;
  paySubs: Json[];
  currencyCode?: string;
  cashier: { id: string; name: string };
}

interface CheckoutState {
  settlements: Map<string, SimSettlement>;
  payments: Map<string, SimPayment>;
  /** pay requests seen per settlement, accepted or not */
  payRequests: Map<string, number>;
  seq: number;
}

export const checkoutOf = (state: SimState) =>
  state.family<CheckoutState>('checkout', () => ({
    settlements: new Map(),
    payments: new Map(),
    payRequests: new Map(),
    seq: 0,
  }));

const config = (v: Venue) => v.checkout as CheckoutConfig;
const dec = (x: unknown) =>
  new Decimal(
    typeof x === 'number' && Number.isFinite(x)
      ? x
      : typeof x === 'string' && x.trim() !== '' && !Number.isNaN(Number(x))
        ? x
        : 0,
  );
const PAID = 3;
/** who took the payment: the common request fields name the user */
const cashier = (request: FastifyRequest) => {
  const b = bodyOf(request);
  return { id: isText(b.userId) ? b.userId : '', name: isText(b.sureName) ? b.sureName : '' };
};
const money = (d: Decimal) => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);

/** The figures of a settlement as the back end computes them. */
export function figures(v: Venue, s: SimSettlement) {
  const c = config(v);
  const original = dec(s.originalProductAmount);
  const member = s.memberId ? money(original.times(c.memberDiscountRate)) : new Decimal(0);
  const coupon = s.couponRecordId
    ? dec((c.coupons[s.memberId] ?? []).find((x) => x.recordId === s.couponRecordId)?.couponDenomination)
    : new Decimal(0);
  const product = Decimal.max(0, original.minus(member).minus(coupon).minus(s.manualDiscount));
  const tax = money(product.times(c.taxRate));
  const service = money(product.times(c.serviceChargeRate));
  const settle = product.plus(s.taxWaiver ? 0 : tax).plus(s.serviceChargeWaiver ? 0 : service);
  return { original, member, coupon, product, tax, service, settle };
}

export function register(app: FastifyInstance, state: SimState): void {
  const v = () => state.venue;
  const co = () => checkoutOf(state);

  /** The orders holding any of the lines, over every visit. */
  const ordersWithLines = (ids: Set<string>): string[] =>
    Object.values(ordersOf(v()).tableOrders)
      .flat()
      .filter((o) => (o.groups as { products?: Json[] }[]).some((g) => (g.products ?? []).some((l) => ids.has(String(l.id)))))
      .map((o) => o.orderNo);

  /**
   * The settlement under its number. A settlement in payment made by the board or the ordering screen
   * is taken over on first use; an open one the board has since replaced (its lines settled again) is gone.
   */
  const settlementByNo = (settleNo: string): SimSettlement | undefined => {
    const listed = (v().settlements ?? []).find((x) => x.settleNo === settleNo);
    let s = co().settlements.get(settleNo);
    if (!s && listed) {
      const inst = instanceById(v(), listed.tableInstanceId);
      const orderNos = Array.isArray(listed.orderNos)
        ? listed.orderNos.map(String)
        : ordersWithLines(new Set((Array.isArray(listed.orderProductIds) ? listed.orderProductIds : []).map(String)));
      s = {
        settleNo,
        tableInstanceId: listed.tableInstanceId,
        orderNos,
        originalProductAmount: dec(listed.amount).toNumber(),
        memberId: isRecord(inst?.member) && isText(inst.member.memberId) ? inst.member.memberId : '',
        couponRecordId: '',
        manualDiscount: 0,
        taxWaiver: 0,
        serviceChargeWaiver: 0,
        status: 'open',
      };
      co().settlements.set(settleNo, s);
    }
    if (s && s.status === 'open' && !listed) s.status = 'cancelled';
    return s;
  };

  const settlementOf = (request: FastifyRequest) => {
    const settleNo = parameterOf(request)?.settleNo;
    if (!isText(settleNo)) return { error: badParam('settleNo 不能为空') };
    const s = settlementByNo(settleNo);
    if (!s || s.status === 'cancelled') return { error: fail(BUSINESS_ERROR, '结算单不存在或已取消') };
    return { s };
  };
  const openSettlement = (request: FastifyRequest) => {
    const r = settlementOf(request);
    if (r.s && r.s.status !== 'open')
      return { error: fail(BUSINESS_ERROR, r.s.status === 'paid' ? '结算单已支付' : '结算单支付中') };
    return r;
  };
  // the member service's members count too: the lookup by phone answers from there
  const memberById = (id: string): CheckoutConfig['members'][number] | undefined =>
    config(v()).members.find((m) => m.id === id) ??
    membersOf(state)
      .filter((m) => String(m.id) === id || m.memberId === id)
      .map((m) => ({ ...(m as unknown as Json), id, phone: m.phone, countryCode: m.countryCode }))[0];

  app.post(CheckoutPaths.getSettleInfo, async (request) => {
    const { s, error } = settlementOf(request);
    if (error) return error;
    const f = figures(v(), s);
    const inst = instanceById(v(), s.tableInstanceId);
    const table = floorTables(v()).find((t) => t.tableId === inst?.tableId);
    const m = s.memberId ? memberById(s.memberId) : undefined;
    const settleAmount = f.settle.toNumber();
    return ok<SettleInfo>({
      settleNo: s.settleNo,
      settleType: settleAmount === 0 ? FREE_SETTLE_TYPE : 1,
      settleAmount,
      currencySymbol: config(v()).multiCurrency.currencySymbol,
      coupon: s.couponRecordId ? { recordId: s.couponRecordId, discountProductAmount: f.coupon.toNumber() } : null,
      member: m
        ? {
            memberId: m.id,
            memberName: m.memberName,
            memberPhone: m.phone,
            memberCountryCode: m.countryCode,
            memberLevelName: m.levelName,
            memberReduceProductAmount: f.member.toNumber(),
          }
        : null,
      manual: s.manualDiscount > 0 ? { discountProductAmount: s.manualDiscount } : null,
      waiver: {
        taxWaiver: s.taxWaiver,
        serviceChargeWaiver: s.serviceChargeWaiver,
        waiverTaxAmount: s.taxWaiver ? f.tax.toNumber() : 0,
        waiverServiceChargeAmount: s.serviceChargeWaiver ? f.service.toNumber() : 0,
      },
      orderInfo: {
        originalProductAmount: f.original.toNumber(),
        productAmount: f.product.toNumber(),
        taxAmount: f.tax.toNumber(),
        serviceChargeAmount: f.service.toNumber(),
        combine: 0,
        group: null,
        tableInfos: [
          {
            tableNum: table?.tableNum ?? '',
            tableId: inst?.tableId ?? '',
            tableInstanceId: s.tableInstanceId,
            openTime: inst?.openTime ?? '',
          },
        ],
      },
    });
  });

  app.post(CheckoutPaths.getSettleMultiCurrency, async (request) => {
    const { s, error } = settlementOf(request);
    if (error) return error;
    const mc = config(v()).multiCurrency;
    const due = figures(v(), s).settle;
    return ok<z.output<typeof MultiCurrencySchema>>({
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
    s.status = 'cancelled';
    v().settlements = (v().settlements ?? []).filter((x) => x.settleNo !== s.settleNo);
    return ok(true);
  });

  const change = (fn: (s: SimSettlement, p: Json) => unknown) => async (request: FastifyRequest) => {
    const { s, error } = openSettlement(request);
    if (error) return error;
    const refused = fn(s, parameterOf(request) ?? {});
    return refused ?? ok(true);
  };

  app.post(
    CheckoutPaths.setMember,
    change((s, p) => {
      if (!isText(p.memberId)) return badParam('memberId 不能为空');
      if (!memberById(p.memberId)) return fail(BUSINESS_ERROR, '会员不存在');
      if (p.memberId !== s.memberId) s.couponRecordId = '';
      s.memberId = p.memberId;
    }),
  );
  app.post(
    CheckoutPaths.setWaiver,
    change((s, p) => {
      const flag = (x: unknown) => x === 0 || x === 1;
      if (!flag(p.taxWaiver) || !flag(p.serviceChargeWaiver)) return badParam('taxWaiver/serviceChargeWaiver 必须为0或1');
      s.taxWaiver = p.taxWaiver as number;
      s.serviceChargeWaiver = p.serviceChargeWaiver as number;
    }),
  );
  app.post(
    CheckoutPaths.cancelManualDiscount,
    change((s) => {
      s.manualDiscount = 0;
    }),
  );
  // by amount (type 2) or by percentage (type 1, a fraction: 0.15 takes 15 % off), of the goods after
  // the member price and the coupon; the discount is kept as the amount it took off
  app.post(
    CheckoutPaths.appendManualDiscount,
    change((s, p) => {
      const base = figures(v(), { ...s, manualDiscount: 0 }).product;
      const value = dec(p.calculateValue);
      if (p.calculateType === 1) {
        if (!value.gt(0) || !value.lt(1)) return badParam('calculateValue 必须大于0且小于1');
        s.manualDiscount = money(base.times(value)).toNumber();
      } else if (p.calculateType === 2) {
        if (!value.gt(0)) return badParam('calculateValue 必须大于0');
        if (value.gt(base)) return fail(BUSINESS_ERROR, '折扣金额不能大于商品金额');
        s.manualDiscount = value.toNumber();
      } else return badParam('calculateType 必须为1或2');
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
      if (!Array.isArray(ids) || ids.length !== 1 || !isText(ids[0])) return badParam('couponIds 不能为空');
      const c = (config(v()).coupons[s.memberId] ?? []).find((x) => x.recordId === ids[0]);
      if (!c || c.available !== true) return fail(BUSINESS_ERROR, '优惠券不可用');
      s.couponRecordId = ids[0];
    }),
  );

  app.post(CheckoutPaths.rounding, async (request) => {
    const p = parameterOf(request) ?? {};
    if (!isText(p.payTypeCode)) return badParam('payTypeCode 不能为空');
    const allowed = ((v().settlePayTypes ?? []) as Json[]).some((x) => (x.payTypeCode ?? x.payType) === p.payTypeCode);
    const original = dec(p.originalAmount);
    if (!allowed) return ok<z.input<typeof RoundingSchema>>({ roundingAvailable: 0, message: '该支付方式不支持抹零' });
    const step = dec(config(v()).roundingStep);
    const rounded = original.dividedBy(step).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).times(step);
    return ok<z.input<typeof RoundingSchema>>({
      roundingAvailable: 1,
      originalAmount: original.toNumber(),
      roundingAmount: rounded.minus(original).toNumber(),
    });
  });

  const pay = (gratis: boolean) => async (request: FastifyRequest) => {
    const p = parameterOf(request) ?? {};
    if (isText(p.settleNo)) co().payRequests.set(p.settleNo, (co().payRequests.get(p.settleNo) ?? 0) + 1);
    const { s, error } = openSettlement(request);
    if (error) return error;
    const subs = Array.isArray(p.paySubs) ? (p.paySubs.filter(isRecord) as Json[]) : [];
    const f = figures(v(), s);
    if (gratis) {
      if (!f.settle.isZero()) return fail(BUSINESS_ERROR, '结算单金额不为0');
      markPaid(s, subs, undefined, cashier(request));
      return ok(true);
    }
    if (subs.length === 0) return badParam('paySubs 不能为空');
    let due = f.settle;
    if (isText(p.currencyCode)) {
      const c = config(v()).multiCurrency.currencies.find((x) => x.currencyCode === p.currencyCode);
      if (!c) return badParam('currencyCode 不支持');
      due = money(due.times(c.rate));
    }
    const sum = subs.reduce((a, x) => a.plus(dec(x.amount)), new Decimal(0));
    if (!sum.eq(due)) return fail(BUSINESS_ERROR, `支付金额与待付金额不一致: ${sum.toString()} ≠ ${due.toString()}`);
    if (subs.some((x) => dec(x.amount).lt(0))) return badParam('amount 不能为负');
    const seq = ++co().seq;
    const payment: SimPayment = {
      paymentNo: `PN${String(seq).padStart(6, '0')}`,
      settleNo: s.settleNo,
      online: subs.some((x) => x.subType === 11),
      polls: 0,
      status: PayStatus.paying,
      bizTradeNo: `BT${String(seq).padStart(6, '0')}`,
      closed: false,
      paySubs: subs,
      currencyCode: isText(p.currencyCode) ? p.currencyCode : undefined,
      cashier: cashier(request),
    };
    co().payments.set(payment.paymentNo, payment);
    s.status = 'paying';
    return ok<z.output<typeof ToPayAnswerSchema>>({ paymentNo: payment.paymentNo });
  };
  app.post(CheckoutPaths.toPay, pay(false));
  app.post(CheckoutPaths.toGratis, pay(true));

  app.post(CheckoutPaths.getPayResult, async (request) => {
    const no = parameterOf(request)?.paymentNo;
    if (!isText(no)) return badParam('paymentNo 不能为空');
    const payment = co().payments.get(no);
    if (!payment) return fail(BUSINESS_ERROR, '支付单不存在');
    const s = co().settlements.get(payment.settleNo);
    if (payment.status === PayStatus.paying) {
      payment.polls += 1;
      if (payment.closed) finish(payment, PayStatus.cancelled);
      else if (!payment.online || payment.polls > config(v()).onlinePayingPolls) {
        finish(payment, PayStatus.success);
        if (s) markPaid(s, payment.paySubs, payment.currencyCode, payment.cashier);
      }
    }
    return ok<PayResult>({
      paymentNo: no,
      payStatus: payment.status,
      paymentResponseModule: payment.online
        ? { redirectUrl: `https://pay.felor.invalid/cashier/${payment.bizTradeNo}`, bizTradeNo: payment.bizTradeNo }
        : null,
    });
  });

  app.post(CheckoutPaths.closeOrder, async (request) => {
    const no = bodyOf(request).bizOrderNo;
    if (!isText(no)) return badParam('bizOrderNo 不能为空');
    const payment = [...co().payments.values()].find((x) => x.bizTradeNo === no);
    if (!payment) return fail(BUSINESS_ERROR, '订单不存在');
    if (payment.status !== PayStatus.paying) return fail(BUSINESS_ERROR, '订单已结束');
    payment.closed = true;
    return ok(true);
  });

  // the coupon list is served by the gift family's one route (sim/routes/gifts.ts)

  app.post(CheckoutPaths.consumePhones, async (request) => {
    const { s, error } = settlementOf(request);
    if (error) return error;
    const inst = instanceById(v(), s.tableInstanceId);
    const phone = typeof inst?.consumePhone === 'string' ? inst.consumePhone : '';
    return ok<z.input<typeof ConsumePhoneSchema>[]>(
      phone ? [{ consumePhone: phone, consumeCountryCode: inst?.consumeCountryCode ?? '' }] : [],
    );
  });

  function finish(payment: SimPayment, status: number) {
    payment.status = status;
    const s = co().settlements.get(payment.settleNo);
    if (s && s.status === 'paying' && status !== PayStatus.success) s.status = 'open';
  }

  function markPaid(s: SimSettlement, subs: Json[], currencyCode: string | undefined, who: { id: string; name: string }) {
    s.status = 'paid';
    const f = figures(v(), s);
    // a merged group's settlement holds orders of several visits
    for (const [instance, orders] of Object.entries(ordersOf(v()).tableOrders)) {
      const settled = (orders as FixtureOrder[]).filter((o) => s.orderNos.includes(o.orderNo));
      if (settled.length === 0 && instance !== s.tableInstanceId) continue;
      for (const o of settled) {
        o.paid = true;
        // the ways that paid it, so a later return gives the money back over them
        o.settleNo = s.settleNo;
        o.settles = subs.map((x) => ({ payType: x.payType, payTypeName: x.payTypeName, amount: x.amount }));
      }
      const inst = instanceById(v(), instance);
      if (inst && orders.every((o) => o.paid)) inst.workStatus = PAID;
    }
    v().settlements = (v().settlements ?? []).filter((x) => x.settleNo !== s.settleNo);
    const rounding = subs.reduce((a, x) => a.plus(dec(x.roundingAmount)), new Decimal(0));
    recordPayment(v(), {
      id: s.settleNo,
      payTime: Date.now(),
      cashierId: who.id,
      cashierName: who.name,
      clientGroup: 'CASHIER',
      channel: 'cashier',
      kind: 'sale',
      payTypeName: subs.map((x) => (typeof x.payTypeName === 'string' ? x.payTypeName : '')).join('+'),
      currencyCode,
      productAmount: f.product.toNumber(),
      taxAmount: s.taxWaiver ? 0 : f.tax.toNumber(),
      serviceChargeAmount: s.serviceChargeWaiver ? 0 : f.service.toNumber(),
      roundingAmount: rounding.toNumber(),
      discounts: [],
      items: [],
    });
  }
}
