// Revenue report services: the store's payment-terminal groups, the report of a time range computed
// from the venue's payments, the cashiers who took payments in a range, and the statistics print,
// which the platform answers with an IoT print message to the terminal.
import { format, isValid, parse } from 'date-fns';
import Decimal from 'decimal.js';
import type { FastifyInstance } from 'fastify';
import { LosslessNumber } from 'lossless-json';
import {
  RevenuePaths,
  STATISTICS_PRINT_TYPE,
  type CashierInfo,
  type RevenueClientGroup,
  type RevenueReportSchema,
} from '../../src/data/api/revenue';
import { ok } from '../envelope';
import type { Venue } from '../fixtures';
import { dec, netOf, paymentsOf, waysOf, type VenuePayment } from '../ledger';
import type { SimState } from '../state';
import type { Wire } from '../../src/data/api/readers';
import { badParam, bodyOf, isRecord, namedStore, parameterOf } from './common';

/** The demo store's groups; only the cashier desks can be narrowed to chosen cashiers. */
export const REVENUE_CLIENT_GROUPS = [
  { clientGroup: 'CASHIER', clientGroupDesc: '前台收银', filterCashier: 1 },
  { clientGroup: 'BAR', clientGroupDesc: '吧台', filterCashier: 1 },
  { clientGroup: 'SELF', clientGroupDesc: '自助点单', filterCashier: 0 },
  { clientGroup: 'MINI', clientGroupDesc: '小程序', filterCashier: 0 },
] as const;

export { paymentAmount, paymentsOf, recordPayment, revenueSeed } from '../ledger';
export type { PaymentLine, VenuePayment } from '../ledger';

const TIME = 'yyyy-MM-dd HH:mm:ss';

/** A bound of a range: "" (or nothing) is open; otherwise a "yyyy-MM-dd HH:mm:ss" text; undefined when unreadable. */
function bound(v: unknown): number | null | undefined {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string') return undefined;
  const d = parse(v, TIME, new Date());
  return isValid(d) ? d.getTime() : undefined;
}

export interface PaymentFilter {
  start: number | null;
  end: number | null;
  cashierIds: string[];
  clientGroup?: string;
}

export function paymentsIn(venue: Venue, f: PaymentFilter): VenuePayment[] {
  return paymentsOf(venue).filter(
    (p) =>
      (f.start === null || p.payTime >= f.start) &&
      (f.end === null || p.payTime <= f.end) &&
      (f.cashierIds.length === 0 || f.cashierIds.includes(p.cashierId)) &&
      (f.clientGroup === undefined || p.clientGroup === f.clientGroup),
  );
}

/** Sums amounts by a name, keeping the order names first appear in. */
class Groups<T> {
  private readonly map = new Map<string, T>();
  constructor(private readonly make: (name: string) => T) {}
  at(name: string): T {
    let g = this.map.get(name);
    if (!g) this.map.set(name, (g = this.make(name)));
    return g;
  }
  values(): T[] {
    return [...this.map.values()];
  }
}

const num = (d: Decimal) => d.toDecimalPlaces(2).toNumber();

function payTypeGroups() {
  return new Groups((payTypeName: string) => ({
    payTypeName,
    payAmount: new Decimal(0),
    currencies: new Map<string, Decimal>(),
  }));
}

/** The pay ways' amounts, each with what it took in each currency. */
function payTypesOut(g: ReturnType<typeof payTypeGroups>) {
  return g.values().map((t) => ({
    payTypeName: t.payTypeName,
    payAmount: num(t.payAmount),
    multiCurrencyList: [...t.currencies].map(([currencyCode, a]) => ({ currencyCode, payAmount: num(a) })),
  }));
}

/**
 * The report of the payments, in the shape the terminal reads: each payment counts what it still
 * holds, so a refund (a reversal gives back all of a payment) takes its money out of every figure.
 */
export function revenueReport(payments: VenuePayment[]) {
  const sales = payments.filter((p) => p.kind === 'sale');
  const recharges = payments.filter((p) => p.kind === 'recharge');
  const sum = (list: VenuePayment[], f: (p: VenuePayment) => Decimal) => list.reduce((a, p) => a.plus(f(p)), new Decimal(0));

  const salePayTypes = payTypeGroups();
  const incomePayTypes = payTypeGroups();
  const rechargePayTypes = payTypeGroups();
  for (const p of payments) {
    const code = p.currencyCode ?? 'CNY';
    for (const w of waysOf(p)) {
      const amount = w.amount.minus(w.refund);
      const target = p.kind === 'sale' ? salePayTypes.at(w.payTypeName) : rechargePayTypes.at(w.payTypeName);
      target.payAmount = target.payAmount.plus(amount);
      target.currencies.set(code, (target.currencies.get(code) ?? new Decimal(0)).plus(amount));
      const income = incomePayTypes.at(w.payTypeName);
      income.payAmount = income.payAmount.plus(amount);
    }
  }

  const discounts = new Groups((bizTypeDesc: string) => ({ bizTypeDesc, amount: new Decimal(0) }));
  const categories = new Groups((name: string) => ({
    name,
    amount: new Decimal(0),
    quantity: 0,
    setMealSign: false,
    subs: new Groups((sub: string) => ({ name: sub, amount: new Decimal(0), quantity: 0, categoryType: 1 })),
  }));
  for (const p of sales) {
    // a payment given back whole left nothing to count
    if (!netOf(p).amount.gt(0) && dec(p.refund).gt(0)) continue;
    for (const d of p.discounts ?? []) {
      const g = discounts.at(d.bizTypeDesc);
      g.amount = g.amount.plus(dec(d.amount));
    }
    for (const line of p.items ?? []) {
      const amount = dec(line.amount).minus(dec(line.refund));
      const c = categories.at(line.bigName);
      c.amount = c.amount.plus(amount);
      c.quantity += line.quantity;
      c.setMealSign ||= line.setMeal;
      const s = c.subs.at(line.subName);
      s.amount = s.amount.plus(amount);
      s.quantity += line.quantity;
      if (line.setMeal) s.categoryType = 2;
    }
  }

  const saleTotal = sum(sales, (p) => netOf(p).amount);
  const rechargeTotal = sum(recharges, (p) => netOf(p).amount);
  return {
    order: {
      sales: {
        amount: num(saleTotal),
        productAmount: num(sum(sales, (p) => netOf(p).product)),
        taxAmount: num(sum(sales, (p) => netOf(p).tax)),
        serviceChargeAmount: num(sum(sales, (p) => netOf(p).service)),
        roundingAmount: num(sum(sales, (p) => netOf(p).rounding)),
        payTypes: payTypesOut(salePayTypes),
        categoryList: categories.values().map((c) => ({
          name: c.name,
          amount: num(c.amount),
          quantity: c.quantity,
          setMealSign: c.setMealSign,
          subs: c.subs.values().map((s) => ({ ...s, amount: num(s.amount) })),
        })),
      },
      discount: { bizTypes: discounts.values().map((d) => ({ bizTypeDesc: d.bizTypeDesc, amount: num(d.amount) })) },
    },
    income: {
      total: { amount: num(saleTotal.plus(rechargeTotal)), payTypes: payTypesOut(incomePayTypes) },
      bizTypes: [
        { bizType: 1, bizTypeDesc: '商品销售', amount: num(saleTotal) },
        { bizType: 2, bizTypeDesc: '会员充值', amount: num(rechargeTotal) },
      ],
    },
    member: {
      recharge: {
        rechargeAmount: num(rechargeTotal),
        giveAmount: num(sum(recharges, (p) => dec(p.giveAmount))),
        payTypes: payTypesOut(rechargePayTypes),
      },
    },
  } satisfies Wire<typeof RevenueReportSchema>;
}

/** The filter of a request's members; a text naming the problem when a member is unreadable. */
function filterOf(src: Record<string, unknown>, startKey: string, endKey: string): PaymentFilter | string {
  const start = bound(src[startKey]);
  const end = bound(src[endKey]);
  if (start === undefined) return `${startKey} 必须是 yyyy-MM-dd HH:mm:ss`;
  if (end === undefined) return `${endKey} 必须是 yyyy-MM-dd HH:mm:ss`;
  const ids = src.cashierUserIdList;
  if (ids !== undefined && (!Array.isArray(ids) || !ids.every((x) => typeof x === 'string')))
    return 'cashierUserIdList 必须是文本列表';
  const group = src.clientGroup;
  if (group !== undefined && typeof group !== 'string') return 'clientGroup 必须是文本';
  return { start, end, cashierIds: ((ids as string[] | undefined) ?? []).filter((x) => x !== ''), clientGroup: group };
}

/**
 * The takings of the range a statistics print names (its `startPayTime` and `endPayTime`), as its
 * print data shows them; null when the range is not two readable times. Amounts are kept number
 * texts with two decimals, as the back end writes them.
 */
export function statisticsPrintInfo(venue: Venue, parameter: Record<string, unknown>): Record<string, unknown> | null {
  const filter = filterOf(parameter, 'startPayTime', 'endPayTime');
  if (typeof filter === 'string' || filter.start === null || filter.end === null) return null;
  const { sales } = revenueReport(paymentsIn(venue, filter)).order;
  const amount = (n: number) => new LosslessNumber(new Decimal(n).toFixed(2));
  return {
    startPayTime: filter.start,
    endPayTime: filter.end,
    summaryVO: {
      goodsAmtTotal: amount(sales.productAmount),
      tableTaxTotal: amount(sales.taxAmount),
      tableServiceFeeTotal: amount(sales.serviceChargeAmount),
      totalPaymentTotal: amount(sales.amount),
    },
    payTypeStatisticsAmts: sales.payTypes.map((t) => ({ typeName: t.payTypeName, payAmt: amount(t.payAmount) })),
    bigTypeAmtList: sales.categoryList.map((c) => ({
      typeName: c.name,
      payAmt: amount(c.amount),
      typeAmtList: c.subs.map((sub) => ({ typeName: sub.name, payAmt: amount(sub.amount) })),
    })),
  };
}

export interface StatisticsPrint {
  printLogId: string;
  at: number;
  topic: string;
  parameter: Record<string, unknown>;
  /** false when no registered terminal of that device id was there to publish to */
  published: boolean;
}

export const statisticsPrintsOf = (state: SimState) => state.family('statisticsPrints', () => [] as StatisticsPrint[]);

/** The terminal's IoT topic: "/" product key "/" device name "/user/get"; the device id names the device. */
export function terminalTopic(venue: Venue, deviceId: string): string {
  const iot = isRecord(venue.iot) ? venue.iot : {};
  return `/${String(iot.productKey ?? '')}/${deviceId}/user/get`;
}

export function register(app: FastifyInstance, state: SimState): void {
  app.post(RevenuePaths.queryRevenueClientGroups, async (request) =>
    namedStore(request) === undefined
      ? badParam('storeId 不能为空')
      : ok<RevenueClientGroup[]>(REVENUE_CLIENT_GROUPS.map((g) => ({ ...g }))),
  );

  app.post(RevenuePaths.queryRevenueReport, async (request) => {
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    const parameter = parameterOf(request);
    if (!parameter) return badParam('parameter 不能为空');
    const filter = filterOf(parameter, 'startTime', 'endTime');
    if (typeof filter === 'string') return badParam(filter);
    return ok<Wire<typeof RevenueReportSchema>>(revenueReport(paymentsIn(state.venue, filter)));
  });

  app.post(RevenuePaths.findBusOrderReportCashierInfo, async (request) => {
    const body = bodyOf(request);
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    const filter = filterOf(body, 'startPayTime', 'endPayTime');
    if (typeof filter === 'string') return badParam(filter);
    const seen = new Map<string, { cashierId: string; cashierName: string }>();
    for (const p of paymentsIn(state.venue, filter)) {
      if (!seen.has(p.cashierId)) seen.set(p.cashierId, { cashierId: p.cashierId, cashierName: p.cashierName });
    }
    return ok<CashierInfo[]>([...seen.values()]);
  });

  app.post(RevenuePaths.pushBusOrderStatisticsPrint, async (request) => {
    const body = bodyOf(request);
    const parameter = parameterOf(request);
    if (!parameter) return badParam('parameter 不能为空');
    if (namedStore(request) === undefined && parameter.storeId === undefined) return badParam('storeId 不能为空');
    const filter = filterOf(parameter, 'startPayTime', 'endPayTime');
    if (typeof filter === 'string') return badParam(filter);
    const deviceId = typeof body.deviceId === 'string' ? body.deviceId : '';
    const prints = statisticsPrintsOf(state);
    const printLogId = `SP${format(new Date(), 'yyyyMMddHHmmss')}${String(prints.length + 1).padStart(3, '0')}`;
    const topic = terminalTopic(state.venue, deviceId);
    const entry: StatisticsPrint = { printLogId, at: Date.now(), topic, parameter: { ...parameter }, published: false };
    prints.push(entry);
    // through the IoT platform, which keeps the message until the terminal acknowledged it
    if (state.publishToDevices && deviceId !== '') {
      const message = { type: STATISTICS_PRINT_TYPE, time: entry.at, printLogId, content: { ...parameter } };
      const topics = await state.publishToDevices(JSON.stringify(message), deviceId);
      entry.published = topics.length > 0;
    }
    return ok<null>(null);
  });
}
