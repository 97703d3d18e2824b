// Bills: the venue's history as the bill reports see it. Table visits (open ones, those finished in
// the demo and a few seeded days), their orders, the paid settlements of the checkout and the seeded
// ones, the deposit log; restoring a finished visit, reversing a settlement, and the server-side
// prints, which go to the terminals as IoT print messages like any other ticket.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { format, isValid, parse } from 'date-fns';
import Decimal from 'decimal.js';
import {
  BillPaths,
  BillPrintTypes,
  SettleStatus,
  type OrderDetailSchema,
  type PlaceOrderPageSchema,
  type PlaceOrderRowSchema,
  type PrepayLogPageSchema,
  type PrepayLogRowSchema,
  type ReactivateAnswer,
  type ReactivateStatusAnswer,
  type ReverseAnswer,
  type ReversePreCheckAnswer,
  type ReverseReason,
  type SettlementDetailSchema,
  type SettlePageSchema,
  type SettleRowSchema,
  type TableInstancePageSchema,
  type TableInstanceRowSchema,
  type VisitDetailSchema,
} from '../../src/data/api/bills';
import { fail, ok } from '../envelope';
import { resolveTimes, seedMoment, type FixtureInstance, type Venue } from '../fixtures';
import {
  dec,
  depositBookOf,
  discountOf,
  isCharged,
  leftOf,
  linesOf,
  openSettlement,
  orderFigures,
  ordersOf,
  reverseSettlement,
  settlementByNo,
  settlementsOf,
  sum,
  visitFigures,
  ZERO,
  type Order as LedgerOrder,
} from '../ledger';
import type { SimState } from '../state';
import type { Wire } from '../../src/data/api/readers';
import { badParam, bodyOf, BUSINESS_ERROR, isRecord, isText, parameterOf, queryOf, type Json } from './common';
import { businessDay, instanceById, instanceOfTable, instances, tableById, timeMs, UNLOCKED, UNPAID } from './floor';

/**
 * Both reads and writes the reports' times, in the local zone and without milliseconds.
 */
const TIME = 'yyyy-MM-dd HH:mm:ss';
/**
 * The work status of a restored visit that has nothing left to pay; UNPAID is used otherwise.
 */
const PAID_VISIT = 3;
/** a local date and time with milliseconds and no zone */
const ISO_LOCAL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?$/;

/**
 * Also the common form for live order lines, which lineItem converts to it, so the details treat
 * seeded and live items alike.
 */
interface SeedItem {
  name: string;
  quantity: number;
  unit: string;
  /**
   * The whole line's amount, not a unit price: seededSums adds it up without looking at the
   * quantity.
   */
  total: number;
  notes?: string;
  /**
   * A non-empty list is what marks a set meal. An empty one counts as ordinary goods, as live
   * lines without contents have it.
   */
  setMealCommodity?: { name: string; quantity: number; unit: string }[];
}
interface SeedVisit {
  tableInstanceId: string;
  tableInstanceNo: string;
  tableNum: string;
  tableArea: string;
  customerSource: string;
  marketingManager: string;
  openTime: string;
  turnoverTime: string;
  tableNotes: string;
}
/**
 * Carries no discount or tax. Its sums come from the items alone, and it is reported as paid.
 */
interface SeedOrder {
  orderNo: string;
  tableInstanceId: string;
  orderTime: string;
  orderUserName: string;
  items: SeedItem[];
}
/**
 * The payments add up to the amount of the settlement, and orderNos lead to its items, since a
 * seeded settlement has no line ids.
 */
interface SeedSettlement {
  settleNo: string;
  tableInstanceId: string;
  settleTime: string;
  cashierName: string;
  payments: { name: string; total: number }[];
  discount: number;
  orderNos: string[];
}
interface BillsSeed {
  visits: SeedVisit[];
  orders: SeedOrder[];
  settlements: SeedSettlement[];
  deposits: DepositLogRow[];
  reverseReasons: ReverseReason[];
}

/** One visit, one order or one settlement as the reports list it. */
interface Visit {
  /**
   * Settlements and orders point to this id in their visit field; the no below is what the reports
   * print.
   */
  id: string;
  no: string;
  tableNum: string;
  area: string;
  source: string;
  marketer: string;
  /**
   * Opened at, in milliseconds, so ranges and sorting work on numbers; time() turns it into text
   * for the answer.
   */
  open: number;
  /** finished at; null while open */
  turnover: number | null;
  notes: string;
}
/** What a bill shows below its items: the goods at list price, every saving, tax and service, the total. */
interface Sums {
  /**
   * These stay Decimal until an answer is built, because adding money as binary numbers drifts:
   * 0.1 + 0.2 is not 0.3.
   */
  original: Decimal;
  discount: Decimal;
  tax: Decimal;
  service: Decimal;
  total: Decimal;
}
/**
 * The report's view of an order, kept apart from the checkout's own record, which is imported as
 * LedgerOrder.
 */
interface Order {
  orderNo: string;
  visit: string;
  time: number;
  user: string;
  paid: boolean;
  items: SeedItem[];
  sums: Sums;
}
interface Settlement {
  settleNo: string;
  visit: string;
  time: number;
  cashier: string;
  /** each way with what it paid and rounded */
  payments: { name: string; total: number; rounding: number }[];
  sums: Sums;
  /**
   * The sum of the payments' roundings. A total of 99.6 with a rounding of 0.4 gives an amount of
   * 100.
   */
  rounding: number;
  /** what was paid: the total and the rounding */
  amount: number;
  orderNos: string[];
  /**
   * The order lines this settlement paid. Empty for seeded ones, whose items are found through
   * orderNos.
   */
  lineIds: string[];
  remarks: string;
  status: number;
  /** a settlement of the checkout (of a live visit), which can be reversed */
  live: boolean;
}

interface BillsState {
  /** prints asked for, as published */
  prints: { type: number; content: string; at: number; published: boolean }[];
}

export const billsOf = (state: SimState) => state.family<BillsState>('bills', () => ({ prints: [] }));

/**
 * Works on a clone, so v.bills keeps its relative times as written. All callers share the one
 * resolved object, so they must not change what they get from it.
 */
function seedOf(v: Venue): BillsSeed {
  // relative times resolve once per venue (the venue is fresh after a reset)
  if (!isRecord(v.billsResolved)) v.billsResolved = resolveTimes(structuredClone(v.bills ?? {}), seedMoment(v), v) as Json;
  const s = v.billsResolved as Partial<BillsSeed>;
  // Missing lists become empty ones, so a venue without any bills seed works and callers can loop
  // without checks.
  return {
    visits: s.visits ?? [],
    orders: s.orders ?? [],
    settlements: s.settlements ?? [],
    deposits: s.deposits ?? [],
    reverseReasons: s.reverseReasons ?? [],
  };
}

/**
 * Lets filters compare ids and codes as text whether the caller sent 5 or '5'. Only null and
 * undefined become ''; a 0 becomes '0'.
 */
const text = (x: unknown) => (x === undefined || x === null ? '' : String(x));
const at = (x: unknown) => timeMs(x, 0);
const zoneName = (v: Venue, zoneId: unknown) => v.zones.find((z) => z.tableZoneId === zoneId)?.tableZoneName ?? '';
const sourceName = (v: Venue, id: unknown) =>
  ((v.customerSources as { id: string; sourceName: string }[] | undefined) ?? []).find((s) => s.id === id)?.sourceName ?? '';
/**
 * Derived from the id, so 'TI0001' gives 'TOTI0001'. Seeded visits bring a number of their own
 * instead.
 */
const visitNo = (id: string) => `TO${id}`;

/**
 * The source uses ||, so an empty name on the instance falls back to the lookup by id. The notes
 * use ??, so an empty tableNotes is kept and remark is read only when tableNotes is null or
 * undefined.
 */
function liveVisit(v: Venue, inst: FixtureInstance): Visit {
  const table = tableById(v, inst.tableId);
  return {
    id: inst.tableInstanceId,
    no: visitNo(inst.tableInstanceId),
    tableNum: table?.tableNum ?? '',
    area: zoneName(v, table?.tableZoneId),
    source: text(inst.consumeResourceName) || sourceName(v, inst.consumeResourceId),
    marketer: text(inst.marketerNickName),
    open: at(inst.openTime),
    turnover: null,
    notes: text(inst.tableNotes ?? inst.remark),
  };
}

/**
 * Joins three stores: instances now open, visits finished in the demo, and the seed. The result is
 * not sorted, and callers that search by id take the first match, so an open visit comes before a
 * finished or seeded one with the same id.
 */
function visits(v: Venue): Visit[] {
  const open = instances(v).map((i) => liveVisit(v, i));
  const finished = (v.history ?? []).map((h): Visit => ({
    id: h.id,
    no: visitNo(h.id),
    tableNum: text(h.tableNum),
    area: zoneName(v, h.tableZoneId),
    source: '',
    marketer: text(h.marketerNickName),
    open: at(h.createTime),
    turnover: at(h.closeTime),
    notes: '',
  }));
  const seeded = seedOf(v).visits.map((s): Visit => ({
    id: s.tableInstanceId,
    no: s.tableInstanceNo,
    tableNum: s.tableNum,
    area: s.tableArea,
    source: s.customerSource,
    marketer: s.marketingManager,
    open: at(s.openTime),
    turnover: at(s.turnoverTime),
    notes: s.tableNotes,
  }));
  return [...open, ...finished, ...seeded];
}

/** An order line as a bill item: its quantity kept and its goods at list price. */
function lineItem(l: LedgerOrder['groups'][number]['products'][number], paid: boolean): SeedItem {
  // Refunded goods leave only a paid line here. With 3 settled, 1 refunded and a list price of 20,
  // a paid line shows quantity 2 and total 40, an unpaid one 3 and 60.
  const quantity = paid ? dec(l.settleProductQuantity).minus(dec(l.refundProductQuantity)) : dec(l.settleProductQuantity);
  return {
    name: text(l.productName),
    quantity: quantity.toNumber(),
    unit: text(l.productUnit),
    total: dec(l.productOriginalPrice).times(quantity).toNumber(),
    notes: text(l.remark ?? l.remarks),
    setMealCommodity: (l.commoditys ?? []).map((c) => ({
      name: text(c.commodityName),
      quantity: dec(c.quantity).toNumber(),
      unit: text(c.unit),
    })),
  };
}

/** An item as the receipt-like details read it: a set meal's contents under both of their names. */
const receipt = (i: SeedItem) => ({
  name: i.name,
  quantity: i.quantity,
  unit: i.unit,
  total: i.total,
  notes: i.notes ?? '',
  printDetails: i.setMealCommodity ?? [],
  setMealCommodity: i.setMealCommodity ?? [],
});

/**
 * Seeded goods know no tax or service. Items of 100 and 60 with a discount of 10 give original 160
 * and total 150.
 */
const seededSums = (items: SeedItem[], discount = 0): Sums => {
  const original = sum(items.map((i) => dec(i.total)));
  return { original, discount: dec(discount), tax: ZERO, service: ZERO, total: original.minus(discount) };
};

function orders(v: Venue): Order[] {
  // The ledger groups orders by visit id, so the id is carried into each row here. Orders with
  // another orderBizType than 1 do not appear in the reports.
  const live = Object.entries(ordersOf(v).tableOrders).flatMap(([visit, list]) =>
    list
      .filter((o) => o.orderBizType === 1)
      .map((o): Order => {
        // The ledger works out the figures. The discount is what lies between list price and
        // charged goods, so goods listed at 100 and charged at 90 show 10, whatever the kind of
        // saving.
        const f = orderFigures(v, o);
        return {
          orderNo: o.orderNo,
          visit,
          time: at(o.orderTime),
          user: text(o.orderNickName),
          paid: o.paid,
          items: linesOf(o).map((l) => lineItem(l, o.paid)),
          sums: { original: f.original, discount: f.original.minus(f.product), tax: f.tax, service: f.service, total: f.total },
        };
      }),
  );
  // A discount of the seed belongs to the settlement, so the order by itself shows its items at
  // their full totals.
  const seeded = seedOf(v).orders.map((o) => ({
    orderNo: o.orderNo,
    visit: o.tableInstanceId,
    time: at(o.orderTime),
    user: o.orderUserName,
    paid: true,
    items: o.items,
    sums: seededSums(o.items),
  }));
  return [...live, ...seeded];
}

function settlements(v: Venue): Settlement[] {
  const live: Settlement[] = [];
  // Maps each order line to its order number once, because a settlement knows its lines but not
  // the orders they came from.
  const byLine = new Map(
    Object.values(ordersOf(v).tableOrders)
      .flat()
      .flatMap((o) => linesOf(o).map((l) => [l.id, o.orderNo] as const)),
  );
  for (const s of settlementsOf(v)) {
    const paid = s.paid;
    // Settlements still waiting for payment are left out. Reversed ones stay in, since they were
    // paid and the reports show them with their own status.
    if (!paid || (s.status !== 'paid' && s.status !== 'reversed')) continue;
    const b = paid.bill;
    const rounding = paid.ways.reduce((a, w) => a.plus(dec(w.roundingAmount)), ZERO);
    // Several lines may come from one order, so the Set names each order once. Line ids that no
    // order holds are passed over. The sums are read from the bill stored at payment, so later
    // changes to the orders do not alter them.
    live.push({
      settleNo: s.settleNo,
      visit: s.tableInstanceId,
      time: paid.at,
      cashier: paid.cashierName,
      payments: paid.ways.map((w) => ({ name: w.payTypeName, total: w.amount, rounding: w.roundingAmount })),
      sums: {
        original: dec(b.original),
        discount: discountOf({
          memberPrice: dec(b.memberPrice),
          member: dec(b.member),
          coupon: dec(b.coupon),
          manual: dec(b.manual),
        }),
        tax: dec(b.taxCharged),
        service: dec(b.serviceCharged),
        total: dec(b.total),
      },
      rounding: rounding.toNumber(),
      amount: dec(b.total).plus(rounding).toNumber(),
      orderNos: [...new Set(s.lineIds.flatMap((id) => byLine.get(id) ?? []))],
      lineIds: [...s.lineIds],
      remarks: paid.remarks,
      status: s.status === 'reversed' ? SettleStatus.reversed : SettleStatus.paid,
      live: true,
    });
  }
  const seeded = seedOf(v).settlements.map((s): Settlement => {
    const amount = s.payments.reduce((a, p) => a.plus(dec(p.total)), ZERO);
    // The seed's settlement names its orders, and their items give the goods at list price.
    const items = seedOf(v)
      .orders.filter((o) => s.orderNos.includes(o.orderNo))
      .flatMap((o) => o.items);
    // Suppose items of 400, a discount of 20 and payments of 430: 380 is left after the discount,
    // so service becomes 50 and the total 430. If the payments are below the 380, service stays 0
    // and the total is still the amount paid.
    const sums = seededSums(items, s.discount);
    return {
      settleNo: s.settleNo,
      visit: s.tableInstanceId,
      time: at(s.settleTime),
      cashier: s.cashierName,
      payments: s.payments.map((p) => ({ ...p, rounding: 0 })),
      // the seed's payments hold more than its items leave after the discount: that is its service charge
      sums: { ...sums, service: Decimal.max(ZERO, amount.minus(sums.total)), total: amount },
      rounding: 0,
      amount: amount.toNumber(),
      orderNos: s.orderNos,
      lineIds: [],
      remarks: '',
      status: SettleStatus.paid,
      live: false,
    };
  });
  return [...live, ...seeded];
}

/** A "yyyy-MM-dd HH:mm:ss" bound: null when "" or absent, undefined when unreadable. */
function bound(x: unknown): number | null | undefined {
  // Absent and unreadable must stay apart: null lifts the limit, while undefined makes rangeOf
  // refuse the request.
  if (x === undefined || x === null || x === '') return null;
  if (typeof x !== 'string') return undefined;
  // The third argument only fills in parts the pattern lacks; TIME names all of them down to the
  // second.
  const d = parse(x, TIME, new Date());
  return isValid(d) ? d.getTime() : undefined;
}

/** The range check of a list, or the refusal of an unreadable bound. */
function rangeOf(b: Json, from: string, to: string): ((t: number) => boolean) | string {
  // Returns either a check or the message of the refusal, so callers test for a string before they
  // filter. Both ends count as inside the range.
  const s = bound(b[from]);
  const e = bound(b[to]);
  if (s === undefined) return `${from} 格式错误`;
  if (e === undefined) return `${to} 格式错误`;
  return (t) => (s === null || t >= s) && (e === null || t <= e);
}

/** One page of rows, the page named by `pageNum` (or `pageNo`) and `pageSize` of the query or body. */
function page<T>(request: FastifyRequest, all: T[]): { rows: T[]; total: number } {
  // The query is spread last, so a page number in the URL wins over one in the body.
  const q = { ...bodyOf(request), ...queryOf(request) };
  // Text that is no number, 0 and negative values all end as page 1.
  const num = Math.max(1, Number.parseInt(text(q.pageNum ?? q.pageNo ?? 1), 10) || 1);
  // Between 1 and 100 rows, 10 by default: 500 becomes 100, and 0 or 'abc' becomes 10.
  const size = Math.max(1, Math.min(100, Number.parseInt(text(q.pageSize ?? 10), 10) || 10));
  // Page 2 of size 10 takes the rows at index 10 to 19. Past the end the rows are empty, but the
  // total still counts the whole list.
  return { rows: all.slice((num - 1) * size, num * size), total: all.length };
}

/**
 * A blank filter lets everything through; otherwise the value must contain the trimmed filter
 * text, with the same case.
 */
const has = (filter: unknown, value: string) => text(filter).trim() === '' || value.includes(text(filter).trim());
/**
 * Both null and 0 mean that there is no time, and print as ''.
 */
const time = (ms: number | null) => (ms === null || ms === 0 ? '' : format(ms, TIME));

/** A deposit log row with the codes its filters match on. */
type DepositLogRow = Wire<typeof PrepayLogRowSchema> & {
  /**
   * The numeric codes below are what the route's filters compare; the descriptions beside them are
   * for display.
   */
  operationType: 'RECHARGE' | 'CONSUME';
  payMethod: number;
  source: number;
  payStatus: number;
};

// the log's codes of a pay way: cash, member card, every other way paid online
const LOG_PAY_METHOD: Record<string, number> = { cash: 1, member: 2 };
/**
 * Code and label are kept in one object and spread together, so a row cannot carry the code of one
 * state with the name of another.
 */
const LOG_PAID = { payStatus: 1, statusName: '支付成功' } as const;
const LOG_USED = { payStatus: 2, statusName: '已使用' } as const;
const LOG_REFUNDED = { payStatus: 3, statusName: '已退款' } as const;
const LOG_USE_METHOD = '抵扣账单';

/**
 * The deposits taken since the seed as the log lists them: a recharge row per deposit, and a
 * consumption row per checkout that spent of it (gone again when that checkout is reversed).
 */
function liveDepositLog(state: SimState): DepositLogRow[] {
  const v = state.venue;
  // Visits and settlement times are indexed once here, as each deposit below needs to look up
  // both.
  const tableOf = new Map(visits(v).map((x) => [x.id, x.tableNum]));
  const paidAt = new Map(settlements(v).map((s) => [s.settleNo, s.time]));
  // Skips the deposits whose detail id starts with PD-SEED, as only those taken since the seed
  // belong here. The route puts the seed's own log rows beside this result.
  return depositBookOf(state)
    .deposits.filter((d) => !d.payOrderDetailId.startsWith('PD-SEED'))
    .flatMap((d): DepositLogRow[] => {
      // d.spent maps a settlement number to the amount taken from the deposit. A settlement that
      // is not in the reports gives the time 0, which prints as ''.
      const spends = Object.entries(d.spent).map(([settleNo, amt]) => ({ settleNo, amt, at: paidAt.get(settleNo) ?? 0 }));
      const lastUse = spends.reduce((a, x) => Math.max(a, x.at), 0);
      // True only when the deposit is still held, was spent at least once and has nothing left. A
      // deposit of 200 with spends of 120 and 80 is used up at the time of the later one; with
      // only the 120 its row stays paid and has no use time.
      const usedUp = d.status === 'held' && spends.length > 0 && leftOf(d).isZero();
      // Fields shared by the recharge row and the consumption rows. It is spread first in both, so
      // that what follows can replace the blank refund fields.
      const base = {
        tableNum: tableOf.get(d.tableInstanceId) ?? '',
        rechargeTime: time(d.createTime),
        rechargeOperator: d.operator ?? '',
        payTypeName: d.payTypeName,
        payMethod: LOG_PAY_METHOD[d.payType] ?? 3,
        ...(d.fromTableNum ? { sourceName: '订金转入', source: 5 } : { sourceName: '手动充值', source: 4 }),
        refundTime: '',
        refundOperator: '',
      };
      // Refunded is tested before used up. The refund's time and operator come after base in the
      // object; placed before it, they would be overwritten with ''.
      const recharge: DepositLogRow = {
        ...base,
        operationTypeDesc: '充值',
        operationType: 'RECHARGE',
        tradeNo: d.tradeNo,
        amt: d.amt,
        useTime: usedUp ? time(lastUse) : '',
        useMethod: usedUp ? LOG_USE_METHOD : '',
        ...(d.status === 'refunded' ? LOG_REFUNDED : usedUp ? LOG_USED : LOG_PAID),
        ...(d.status === 'refunded' ? { refundTime: time(d.refundedAt ?? 0), refundOperator: d.refundOperator ?? '' } : {}),
        ...(d.fromTableNum ? { transferStatus: d.fromTableNum, transferTableNum: base.tableNum } : {}),
      };
      // A consumption row carries the settlement's number as its trade number, not the deposit's,
      // and the amount that this settlement took.
      const consumed = spends.map((x): DepositLogRow => ({
        ...base,
        operationTypeDesc: '消费',
        operationType: 'CONSUME',
        tradeNo: x.settleNo,
        amt: x.amt,
        useTime: time(x.at),
        useMethod: LOG_USE_METHOD,
        ...LOG_USED,
      }));
      return [recharge, ...consumed];
    });
}
/**
 * Sorts the newest first. Array sorting is stable, so rows with equal times keep the order in
 * which they were joined.
 */
const byTimeDesc =
  <T>(key: (x: T) => number) =>
  (a: T, b: T) =>
    key(b) - key(a);

export function register(app: FastifyInstance, state: SimState): void {
  // A function and not a constant, because a reset puts a fresh venue in place; a captured one
  // would go on answering from the old data.
  const v = () => state.venue;
  // The body must name the store of this venue. text() lets a numeric id match as well.
  const storeOk = (b: Json) => isText(text(b.storeId)) && text(b.storeId) === v().store.storeId;

  const settlementsOfVisit = (id: string) => settlements(v()).filter((s) => s.visit === id);
  // Reversed settlements do not count, so after a reversal the visit's payment drops until the new
  // settlement is paid.
  const totalPaid = (id: string) =>
    settlementsOfVisit(id)
      .filter((s) => s.status === SettleStatus.paid)
      .reduce((a, s) => a.plus(s.amount), ZERO)
      .toNumber();

  /** Publishes a print to the venue's terminals; the print data answers its type. */
  const publishPrint = async (type: number, content: string) => {
    // Recorded before anything is sent, so the state shows the request even with no publisher
    // attached. The same object is updated after sending.
    const entry = { type, content, at: Date.now(), published: false };
    billsOf(state).prints.push(entry);
    if (state.publishToDevices) {
      // Made of the local time to the second and the count of prints so far, so the third print
      // ends in 003. The count keeps two prints of the same second apart.
      const printLogId = `BP${format(new Date(), 'yyyyMMddHHmmss')}${String(billsOf(state).prints.length).padStart(3, '0')}`;
      const topics = await state.publishToDevices(JSON.stringify({ type, time: entry.at, printLogId, content }));
      // Counts as published only if at least one topic was reached.
      entry.published = topics.length > 0;
    }
  };

  // ---- table visits ----
  app.post(BillPaths.tableInstanceList, async (request) => {
    const b = bodyOf(request);
    if (!storeOk(b)) return badParam('storeId 不能为空');
    const inRange = rangeOf(b, 'openTimeS', 'openTimeE');
    if (typeof inRange === 'string') return badParam(inRange);
    // Filters arrive as ids, but visits hold names, as the seed knows nothing else. Source and
    // marketer are therefore translated to names before comparing.
    const source = sourceName(v(), text(b.customerSourceId).trim());
    const marketer = v().staff.find((s) => s.userId === text(b.marketingManagerId).trim());
    // The visit number matches on a part of it, the table number only as a whole: 'A1' does not
    // bring up 'A12'. Sorting comes before paging, so that page 1 holds the newest visits.
    const list = visits(v())
      .filter((x) => inRange(x.open))
      .filter((x) => has(b.tableInstanceNo, x.no))
      .filter((x) => text(b.tableNo).trim() === '' || x.tableNum === text(b.tableNo).trim())
      .filter((x) => text(b.customerSourceId).trim() === '' || x.source === source)
      .filter((x) => !marketer || x.marketer === marketer.nickName)
      .sort(byTimeDesc((x) => x.open));
    const { rows, total } = page(request, list);
    return ok<Wire<typeof TableInstancePageSchema>>({
      total,
      data: rows.map((x): Wire<typeof TableInstanceRowSchema> => ({
        tableInstanceId: x.id,
        workDay: businessDay(v(), x.open),
        openTime: time(x.open),
        turnoverTime: time(x.turnover),
        tableInstanceNo: x.no,
        tableNo: x.tableNum,
        tableArea: x.area,
        customerSource: x.source,
        marketingManager: x.marketer,
        totalPayment: totalPaid(x.id),
      })),
    });
  });

  // Builds one half of the pre-bill, paid or unpaid. Set meals and other goods go into separate
  // groups, and a group without items is dropped, so a half with nothing in it has an empty list.
  const section = (items: SeedItem[], sums: Sums) => {
    const sym = v().store.symbol;
    return {
      originalProductAmount: sums.original.toNumber(),
      discount: sums.discount.toNumber(),
      taxFee: sums.tax.toNumber(),
      serviceFee: sums.service.toNumber(),
      currencySymbol: sym,
      taxSymbol: '税费',
      serviceFeeSymbol: '服务费',
      itemTypeList: [
        { isSetMeal: false, itemList: items.filter((i) => !i.setMealCommodity?.length).map(receipt) },
        {
          isSetMeal: true,
          itemList: items.filter((i) => i.setMealCommodity?.length).map(receipt),
        },
      ].filter((g) => g.itemList.length > 0),
    };
  };
  // Adds up each figure by itself over the orders; the total is the sum of their totals and is not
  // worked out again from the others.
  const sumsOf = (list: Order[]): Sums => ({
    original: sum(list.map((o) => o.sums.original)),
    discount: sum(list.map((o) => o.sums.discount)),
    tax: sum(list.map((o) => o.sums.tax)),
    service: sum(list.map((o) => o.sums.service)),
    total: sum(list.map((o) => o.sums.total)),
  });

  app.post(BillPaths.findPreOrderBillPrintContent, async (request) => {
    const b = bodyOf(request);
    if (!storeOk(b)) return badParam('storeId 不能为空');
    const visit = visits(v()).find((x) => x.id === text(b.tableInstanceId));
    if (!visit) return fail(BUSINESS_ERROR, '桌台实例不存在');
    const list = orders(v()).filter((o) => o.visit === visit.id);
    const paid = list.filter((o) => o.paid);
    // the unpaid part is one bill, as the checkout will charge it
    const open = visitFigures(v(), visit.id);
    const unpaid = list.filter((o) => !o.paid);
    // For a visit still open, goods and discount are summed from the orders, but tax, service and
    // total come from visitFigures. A visit without an open instance has no such figures to
    // follow, so its orders' own sums are used.
    const unpaidSums = instanceById(v(), visit.id)
      ? {
          ...sumsOf(unpaid),
          tax: open.unpaidTax,
          service: open.unpaidService,
          total: open.unpaid,
        }
      : sumsOf(unpaid);
    // Takes the first settlement found, where those of the checkout come before seeded ones; '' if
    // nothing has been settled.
    const cashier = settlementsOfVisit(visit.id)[0]?.cashier ?? '';
    return ok<Wire<typeof VisitDetailSchema>>({
      tableNumber: visit.tableNum,
      tableOrderNumber: visit.no,
      tableNotes: visit.notes,
      paid: section(
        paid.flatMap((o) => o.items),
        sumsOf(paid),
      ),
      unpaid: {
        ...section(
          unpaid.flatMap((o) => o.items),
          unpaidSums,
        ),
        paymentMethod: settlementsOfVisit(visit.id)
          .flatMap((s) => s.payments.map((p) => p.name))
          .join(','),
      },
      marketer: visit.marketer,
      cashier,
    });
  });

  // ---- restoring a finished visit ----
  app.post(BillPaths.checkReactivateStatus, async (request) => {
    const id = text(parameterOf(request)?.tableInstanceId);
    if (id === '') return badParam('tableInstanceId 不能为空');
    // Only a visit in the history can be restored. For any other id the status is 0, and
    // tableOpenStatus then tells whether that visit itself is open.
    const finished = (v().history ?? []).find((h) => h.id === id);
    if (!finished)
      return ok<Wire<typeof ReactivateStatusAnswer>>({ reactivateStatus: 0, tableOpenStatus: instanceById(v(), id) ? 1 : 0 });
    // Here tableOpenStatus is about the table: 1 means another visit has taken it, and restoring
    // will require an alias.
    return ok<Wire<typeof ReactivateStatusAnswer>>({
      reactivateStatus: 1,
      tableOpenStatus: instanceOfTable(v(), finished.tableId) ? 1 : 0,
    });
  });

  app.post(BillPaths.reactivate, async (request) => {
    const p = parameterOf(request);
    const id = text(p?.tableInstanceId);
    if (id === '') return badParam('tableInstanceId 不能为空');
    const history = v().history ?? [];
    const finished = history.find((h) => h.id === id);
    if (!finished) return fail(BUSINESS_ERROR, '该桌台实例不可恢复');
    const occupied = instanceOfTable(v(), finished.tableId);
    const alias = p?.temporaryName;
    // The last of the refusals. Nothing has been changed up to here, so a refused restore leaves
    // the venue as it was.
    if (occupied && (typeof alias !== 'string' || alias === '')) return fail(BUSINESS_ERROR, '桌台已开台，请输入桌台别称');
    // The visit leaves the history before it joins the open instances; in both lists it would
    // appear twice in the reports.
    v().history = history.filter((h) => h !== finished);
    // Only orders that are charged count. An unpaid order that costs nothing does not bring the
    // visit back as unpaid.
    const unpaid = (ordersOf(v()).tableOrders[id] ?? []).some((o) => !o.paid && isCharged(o));
    // the visit comes back as it was finished, its end time included
    const inst: FixtureInstance = {
      ...(finished.visit ?? {
        tableInstanceId: id,
        tableId: finished.tableId,
        workStatus: 0,
        openTime: format(at(finished.createTime), TIME),
        consumeName: text(finished.consumeName),
        consumeCountryCode: text(finished.consumeCountryCode),
        consumePhone: text(finished.consumePhone),
        waiterNickName: text(finished.waiterNickName),
        marketerNickName: text(finished.marketerNickName),
        marketerUserId: text(finished.marketerUserId),
      }),
      tableInstanceId: id,
      tableId: finished.tableId,
      workStatus: unpaid ? UNPAID : PAID_VISIT,
      instanceStatus: UNLOCKED,
    };
    // beside the visit now open on the table it stands as a shared table under its alias
    if (typeof alias === 'string' && alias !== '') inst.tableInstanceName = alias;
    instances(v()).push(inst);
    return ok<Wire<typeof ReactivateAnswer>>({ id });
  });

  // ---- deposit log ----
  app.post(BillPaths.prepayOperationLog, async (request) => {
    const b = bodyOf(request);
    if (!storeOk(b)) return badParam('storeId 不能为空');
    // Turns the T into a blank and drops the fraction, so '…T23:59:59.000' becomes '… 23:59:59',
    // the form used elsewhere in the log.
    const isoMs = (x: unknown) =>
      at(
        text(x)
          .replace('T', ' ')
          .replace(/\.\d+$/, ''),
      );
    // Leaving a field out is fine, but one that is sent must be text in the ISO form; null or ''
    // is refused.
    for (const k of ['rechargeStartTime', 'rechargeEndTime', 'useStartTime', 'useEndTime'])
      if (b[k] !== undefined && (typeof b[k] !== 'string' || !ISO_LOCAL.test(b[k]))) return badParam(`${k} 格式错误`);
    // A missing bound sets no limit. A row with an empty time fails as soon as either bound is
    // set, so a deposit not yet used is not found by a search on its time of use.
    const bounds = (from: string, to: string) => {
      const s = b[from] === undefined ? null : isoMs(b[from]);
      const e = b[to] === undefined ? null : isoMs(b[to]);
      return (t: unknown) => (s === null || (t !== '' && at(t) >= s)) && (e === null || (t !== '' && at(t) <= e));
    };
    const rechargeIn = bounds('rechargeStartTime', 'rechargeEndTime');
    const useIn = bounds('useStartTime', 'useEndTime');
    // null means no filter on the type, whereas an empty array is a filter that no row passes.
    const types = Array.isArray(b.operationTypes) ? b.operationTypes.map(text) : null;
    // Method, source and status are compared strictly with numeric codes, so the caller has to
    // send numbers and not text.
    const list = [...seedOf(v()).deposits, ...liveDepositLog(state)]
      .filter((d) => !types || types.includes(text(d.operationType)))
      .filter((d) => b.payMethod === undefined || d.payMethod === b.payMethod)
      .filter((d) => b.source === undefined || d.source === b.source)
      .filter((d) => b.payStatus === undefined || d.payStatus === b.payStatus)
      .filter((d) => rechargeIn(d.rechargeTime ?? ''))
      .filter((d) => (b.useStartTime === undefined && b.useEndTime === undefined) || useIn(d.useTime ?? ''))
      .sort(byTimeDesc((d) => at(d.rechargeTime)));
    const { rows, total } = page(request, list);
    return ok<Wire<typeof PrepayLogPageSchema>>({ totalNum: total, data: rows });
  });

  // ---- settlements ----
  const settlementRow = (
    s: Settlement,
  ): Wire<typeof SettleRowSchema> & {
    settleNo: string;
    tableNo: string;
    dailyCompleteSequenceNo: string;
    bizType: number;
    payTypeName: string;
    settleStatus: number;
  } => {
    const visit = visits(v()).find((x) => x.id === s.visit);
    // tableNo carries the visit's number and tableNum the table's. The daily sequence is the last
    // three characters of the settlement number: 'ST9002001' gives '001'. For several payments
    // payTypeName is JSON, each amount with its rounding (99.6 and 0.4 give 100); for one it is
    // the plain name.
    return {
      businessDay: businessDay(v(), s.time),
      settleNo: s.settleNo,
      settleTime: time(s.time),
      tableNo: visit?.no ?? '',
      tableNum: visit?.tableNum ?? '',
      bizType: 1,
      bizTypeStr: '点单',
      dailyCompleteSequenceNo: s.settleNo.slice(-3),
      orderTotalAmt: s.amount,
      settleType: 1,
      payTypeName:
        s.payments.length > 1
          ? JSON.stringify(s.payments.map((p) => ({ pay_name: p.name, pay_amt: dec(p.total).plus(p.rounding).toNumber() })))
          : (s.payments[0]?.name ?? ''),
      combinePay: s.payments.length > 1,
      cashierName: s.cashier,
      settleStatus: s.status,
      settleStatusDesc: s.status === SettleStatus.paid ? '已支付' : '已反结账',
    };
  };

  app.post(BillPaths.findSettleOrderDataList, async (request) => {
    const b = bodyOf(request);
    if (!storeOk(b)) return badParam('storeId 不能为空');
    const inRange = rangeOf(b, 'startPayTime', 'endPayTime');
    if (typeof inRange === 'string') return badParam(inRange);
    const payType = text(b.payType).trim();
    // Turns the pay type's code into its name, as rows hold only names. An unlisted code is
    // searched for as it stands. The later includes() works on the plain name and inside the JSON
    // of a combined payment.
    const payName =
      ((v().settlePayTypes as { payType: string; typeName: string }[] | undefined) ?? []).find((p) => p.payType === payType)
        ?.typeName ?? payType;
    // The range is checked on milliseconds before rows are built; the other filters come after, as
    // they compare the fields the row shows.
    const rows = settlements(v())
      .filter((s) => inRange(s.time))
      .sort(byTimeDesc((s) => s.time))
      .map(settlementRow)
      .filter((r) => has(b.settleNo, r.settleNo))
      .filter((r) => has(b.tableNo, r.tableNo))
      .filter((r) => text(b.tableNum).trim() === '' || r.tableNum === text(b.tableNum).trim())
      .filter((r) => has(b.dailyCompleteSequenceNo, r.dailyCompleteSequenceNo))
      .filter((r) => text(b.bizType).trim() === '' || text(r.bizType) === text(b.bizType).trim())
      .filter((r) => payType === '' || r.payTypeName.includes(payName))
      .filter((r) => {
        // The row has only the cashier's name, so the id is translated through the staff. An id
        // nobody has is compared as a name.
        const id = text(b.cashierUserId).trim();
        return id === '' || r.cashierName === (v().staff.find((s) => s.userId === id)?.nickName ?? id);
      });
    const p = page(request, rows);
    return ok<Wire<typeof SettlePageSchema>>({ totalNum: p.total, data: p.rows });
  });

  const settlementOf = (settleNo: unknown) => settlements(v()).find((s) => s.settleNo === text(settleNo));
  /** The lines a live settlement paid, each with its goods at list price. */
  const settledItems = (s: Settlement): SeedItem[] => {
    // The lines are collected across all visits by id. lineItem is told they are paid and does not
    // ask the order, because after a reversal the order is unpaid again while this detail still
    // describes what was settled, less refunds.
    const ids = new Set(s.lineIds);
    return Object.values(ordersOf(v()).tableOrders)
      .flat()
      .flatMap((o) => linesOf(o).filter((l) => ids.has(l.id)))
      .map((l) => lineItem(l, true));
  };

  app.post(BillPaths.findPayDetailPrintContent, async (request) => {
    const b = bodyOf(request);
    if (!storeOk(b)) return badParam('storeId 不能为空');
    const s = settlementOf(b.settleNo);
    if (!s) return fail(BUSINESS_ERROR, '结算单不存在');
    const visit = visits(v()).find((x) => x.id === s.visit);
    // A settlement of the checkout may cover only some lines of an order, so its items are found
    // by line. A seeded one has no line ids and takes all items of its orders.
    const items = s.live
      ? settledItems(s)
      : orders(v())
          .filter((o) => s.orderNos.includes(o.orderNo))
          .flatMap((o) => o.items);
    // Tests the length and not just the presence, because live lines carry an empty list when they
    // are no set meal.
    const goods = items.filter((i) => !i.setMealCommodity?.length);
    const sets = items.filter((i) => i.setMealCommodity?.length);
    // The money comes from the settlement's stored sums and is not added up again from the items.
    // charge leaves out the rounding, which has a field of its own.
    return ok<Wire<typeof SettlementDetailSchema>>({
      tableNumber: visit?.tableNum ?? '',
      settleStatus: s.status,
      settleStatusDesc: s.status === SettleStatus.paid ? '已支付' : '已反结账',
      tableOrderNumber: visit?.no ?? '',
      paymentNumber: s.settleNo,
      payTime: time(s.time),
      remarks: s.remarks,
      bizType: 1,
      itemTypeList: [
        ...(goods.length ? [{ typeName: '商品', isSetMeal: false, itemList: goods.map(receipt) }] : []),
        ...(sets.length ? [{ typeName: '套餐', isSetMeal: true, itemList: sets.map(receipt) }] : []),
      ],
      // as the checkout charged it
      payable: s.sums.original.toNumber(),
      discount: s.sums.discount.toNumber(),
      serviceFee: s.sums.service.toNumber(),
      taxFee: s.sums.tax.toNumber(),
      roundingAmount: s.rounding,
      charge: s.sums.total.toNumber(),
      serviceFeeSymbol: '服务费',
      taxSymbol: '税费',
      paymentDetailList: s.payments.map((p) => ({ name: p.name, total: p.total, roundingAmount: p.rounding })),
      marketer: visit?.marketer ?? '',
      cashier: s.cashier,
    });
  });

  app.post(BillPaths.printSettleOrderContent, async (request) => {
    const b = bodyOf(request);
    if (!storeOk(b)) return badParam('storeId 不能为空');
    const s = settlementOf(b.settleNo);
    if (!s) return fail(BUSINESS_ERROR, '结算单不存在');
    // Sends the visit's number, or the settlement's if the visit cannot be found. The answer is
    // true whether or not a terminal received it; the published flag in the state records that.
    await publishPrint(BillPrintTypes.bill, visits(v()).find((x) => x.id === s.visit)?.no ?? s.settleNo);
    return ok<boolean>(true);
  });

  // ---- reversing a settlement ----
  /** Why a settlement cannot be reversed, or null. */
  const refusal = (s: Settlement | undefined): string | null => {
    // Tested from the general to the particular, so the message names the first obstacle. A visit
    // must be open because reversing makes its orders unpaid, and they need a visit on which they
    // can be paid again.
    if (!s) return '结算单不存在';
    if (s.status !== SettleStatus.paid) return '结算单已反结账';
    if (!s.live) return '历史营业日的结算单不支持反结账';
    if (!instanceById(v(), s.visit)) return '桌台已结束，请先恢复桌台';
    return null;
  };

  app.post(BillPaths.reversePreCheck, async (request) => {
    const p = parameterOf(request);
    if (!p) return badParam('parameter 不能为空');
    const s = settlementOf(p.settleNo);
    const why = refusal(s);
    // A refusal is a normal answer here, with available 0 and the reason as message. refusal()
    // already covers the missing settlement; !s is there so the type is narrowed below.
    if (why !== null || !s)
      return ok<Wire<typeof ReversePreCheckAnswer>>({
        available: 0,
        message: why ?? '',
        orderQuantity: 0,
        settleCompleteTime: '',
        settleNo: text(p.settleNo),
        payTypeAmounts: [],
        amount: 0,
      });
    // Each way is shown with its rounding, so the listed amounts add up to the settlement's
    // amount.
    return ok<Wire<typeof ReversePreCheckAnswer>>({
      available: 1,
      message: '',
      orderQuantity: s.orderNos.length,
      settleCompleteTime: time(s.time),
      settleNo: s.settleNo,
      payTypeAmounts: s.payments.map((x) => ({ payTypeName: x.name, amount: dec(x.total).plus(x.rounding).toNumber() })),
      amount: s.amount,
    });
  });

  app.post(BillPaths.findSettleReverseReasonList, async () => ok<ReverseReason[]>(seedOf(v()).reverseReasons));

  app.post(BillPaths.reverse, async (request) => {
    const p = parameterOf(request);
    if (!p) return badParam('parameter 不能为空');
    const s = settlementOf(p.settleNo);
    // The same conditions as in the pre-check are tested again, as a caller may come without it or
    // the settlement may have changed since.
    const why = refusal(s);
    if (why !== null || !s) return fail(BUSINESS_ERROR, why ?? '结算单不存在');
    // The reason has to be one of the values the reason list hands out, compared strictly.
    if (!seedOf(v()).reverseReasons.some((r) => r.value === p.reason)) return badParam('reason 无效');
    // Cannot be missing: refusal() passes only live settlements, and those were built from the
    // ledger.
    const settlement = settlementByNo(v(), s.settleNo)!;
    // Has to come before openSettlement, which takes the same lines and needs them unpaid again.
    reverseSettlement(state, settlement);
    // Anything but the number 1 ends here, with the orders left unpaid and no new settlement.
    if (p.autoSettleAgain !== 1) return ok<Wire<typeof ReverseAnswer>>({ autoSettleAgain: 0, settle: {} });
    // paid again as it was before: the same lines, member, coupon, discount and waivers
    const again = openSettlement(state, {
      tableInstanceId: settlement.tableInstanceId,
      lineIds: settlement.lineIds,
      cashierNickName: text(bodyOf(request).sureName),
      memberId: settlement.memberId,
      ...(settlement.tableInstanceGroupId ? { tableInstanceGroupId: settlement.tableInstanceGroupId } : {}),
    });
    // openSettlement is not given these, so they are copied onto the settlement it returned.
    // Without this the guest would be asked for a different amount than before.
    Object.assign(again, {
      couponRecordId: settlement.couponRecordId,
      manual: settlement.manual,
      taxWaiver: settlement.taxWaiver,
      serviceChargeWaiver: settlement.serviceChargeWaiver,
    });
    return ok<Wire<typeof ReverseAnswer>>({
      autoSettleAgain: 1,
      settle: { settleNo: again.settleNo, tableInstanceId: again.tableInstanceId },
    });
  });

  // ---- order records ----
  app.post(BillPaths.findPlaceOrderDataList, async (request) => {
    const b = bodyOf(request);
    if (!storeOk(b)) return badParam('storeId 不能为空');
    const inRange = rangeOf(b, 'startOrderTime', 'endOrderTime');
    if (typeof inRange === 'string') return badParam(inRange);
    // Collected once, since each row below looks up its visit.
    const all = visits(v());
    // paid is carried along only for the status filter and is taken off at the end. A payStatus of
    // '2' keeps paid orders, any other non-empty value keeps the unpaid ones.
    const rows = orders(v())
      .filter((o) => inRange(o.time))
      .sort(byTimeDesc((o) => o.time))
      .map((o): Wire<typeof PlaceOrderRowSchema> & { orderNo: string; tableNo: string; paid: boolean } => {
        const visit = all.find((x) => x.id === o.visit);
        return {
          businessDay: businessDay(v(), o.time),
          orderNo: o.orderNo,
          orderTime: time(o.time),
          tableNo: visit?.no ?? '',
          tableNum: visit?.tableNum ?? '',
          orderAmt: o.sums.total.toNumber(),
          orderUserName: o.user,
          payStatus: o.paid ? '已结账' : '未结账',
          paid: o.paid,
        };
      })
      .filter((r) => has(b.tableNo, r.tableNo))
      .filter((r) => has(b.orderNo, r.orderNo))
      .filter((r) => text(b.tableNum).trim() === '' || r.tableNum === text(b.tableNum).trim())
      .filter((r) => text(b.payStatus) === '' || (text(b.payStatus) === '2') === r.paid)
      .map(({ paid: _paid, ...r }) => r);
    const p = page(request, rows);
    return ok<Wire<typeof PlaceOrderPageSchema>>({ totalNum: p.total, data: p.rows });
  });

  const orderOf = (orderNo: unknown) => orders(v()).find((o) => o.orderNo === text(orderNo));

  app.post(BillPaths.findItemOrderedPrintContent, async (request) => {
    const b = bodyOf(request);
    if (!storeOk(b)) return badParam('storeId 不能为空');
    const o = orderOf(b.orderNo);
    if (!o) return fail(BUSINESS_ERROR, '订单不存在');
    const visit = visits(v()).find((x) => x.id === o.visit);
    // total is the goods at list price, while grandTotal is what the order comes to after
    // discount, service and tax. The cashier is taken from the first settlement of the visit that
    // names this order, and is '' while there is none.
    return ok<Wire<typeof OrderDetailSchema>>({
      tableNumber: visit?.tableNum ?? '',
      tableOrderNumber: visit?.no ?? '',
      orderNo: o.orderNo,
      orderTime: time(o.time),
      tableNotes: visit?.notes ?? '',
      itemList: o.items.map(receipt),
      total: o.sums.original.toNumber(),
      discount: o.sums.discount.toNumber(),
      serviceFee: o.sums.service.toNumber(),
      taxFee: o.sums.tax.toNumber(),
      serviceFeeSymbol: '服务费',
      taxSymbol: '税费',
      grandTotal: o.sums.total.toNumber(),
      marketer: visit?.marketer ?? '',
      customer: o.user,
      cashier: settlementsOfVisit(o.visit).find((s) => s.orderNos.includes(o.orderNo))?.cashier ?? '',
      paymentStatus: o.paid ? '已结账' : '未结账',
    });
  });

  app.post(BillPaths.printItemOrderedContent, async (request) => {
    const b = bodyOf(request);
    if (!storeOk(b)) return badParam('storeId 不能为空');
    const o = orderOf(b.orderNo);
    if (!o) return fail(BUSINESS_ERROR, '订单不存在');
    // Sends the order number itself; the print type tells the terminals that it stands for an
    // order and not a bill.
    await publishPrint(BillPrintTypes.itemsOrder, o.orderNo);
    return ok<boolean>(true);
  });
}
