/*
 * Answers order and cart details, changes the commission of single lines, and computes and prints
 * the bill of an unpaid visit. A bill takes two calls: the first prices the named lines, stores
 * the result under a new key in the state and returns that key; the second accepts the key only
 * with the same lines and logs a print. The ticket data is later built from the stored result, so
 * it shows the figures the terminal was given even if the orders have changed since. Handlers
 * check their input first and change nothing when they refuse.
 */
import type { FastifyInstance } from 'fastify';
import { format } from 'date-fns';
import Decimal from 'decimal.js';
import { LosslessNumber } from 'lossless-json';
import type { z } from 'zod';
import { fail, ok } from '../envelope';
import type { FixtureInstance, Venue } from '../fixtures';
import {
  billOf,
  cartBillLine,
  dec,
  findOrder,
  orderFigures,
  ordersOf,
  ratesOf,
  unpaidBillLine,
  type BillLine,
  type CartLine,
  type ManualDiscount,
  type Order,
  type OrderLine,
} from '../ledger';
import type { SimState } from '../state';
import type { Wire } from '../../src/data/api/readers';
import { badParam, bodyOf, BUSINESS_ERROR, isRecord, isText, parameterOf, type Json } from './common';
import { instanceById, instances, tableById } from './floor';
import { batchRecord } from './orders';
import { membersOf } from './members';
import {
  OrderDetailsPaths,
  UNPAID_BILL_PRINT_TYPE,
  UnpaidBillPaths,
  type BatchDetailsSchema,
  type CalculationSchema,
  type CombineCartsSchema,
  type CombineMembersSchema,
  type OrderDetailsSchema,
  type PendingOrdersSchema,
} from '../../src/data/api/order_details';

/**
 * The order status in the details is one of these two values, chosen by the order's paid flag
 * alone.
 */
const SETTLED = 10;
const PENDING = 1;

/** A line of a calculation: what its ticket shows and what it charges. */
interface CalculatedLine {
  name: string;
  unit: string;
  quantity: number;
  /** one unit at list price, with its surcharges */
  unitPrice: number;
  /**
   * Kept whole because the bill may be computed twice from it, once to find the limit for a manual
   * discount and once for the result, and the ticket needs its original amount.
   */
  bill: BillLine;
}

/**
 * The amounts are pinned to plain numbers so that the ticket data can calculate with them; the key
 * is left out because it is added only when answering.
 */
type Amounts = Omit<z.input<typeof CalculationSchema>, 'calculateKey'> &
  Record<
    | 'productOriginalAmount'
    | 'memberProductDiscountAmount'
    | 'couponProductDiscountAmount'
    | 'manualProductDiscountAmount'
    | 'productAmount'
    | 'totalAmount'
    | 'taxAmount'
    | 'serviceChargeAmount',
    number
  >;

/**
 * A finished calculation as it is stored. The ids keep the order of the request, and `lines` runs
 * parallel to them.
 */
interface Calculation {
  key: string;
  tableInstanceId: string;
  orderProductIds: string[];
  lines: CalculatedLine[];
  amounts: Amounts;
}

export interface UnpaidBillPrint {
  printLogId: string;
  calculateKey: string;
  orderProductIds: string[];
  at: number;
  /**
   * Becomes true only when publishing reported at least one topic; without a publisher or a device
   * id it stays false.
   */
  published: boolean;
}

/**
 * The key counter, the calculations and the print log share one family of the state, created empty
 * on first use. Calculations are added but not removed by the routes below, so a key can be
 * printed more than once.
 */
const familyOf = (state: SimState) =>
  state.family('unpaidBills', () => ({
    next: 1,
    calculations: new Map<string, Calculation>(),
    prints: [] as UnpaidBillPrint[],
  }));

/** The prints of unpaid bills the terminal asked for, oldest first. */
export const unpaidBillPrintsOf = (state: SimState): UnpaidBillPrint[] => familyOf(state).prints;

/** The visits a bill covers: the visit's merged group, or the visit alone. */
function visitsOf(v: Venue, inst: FixtureInstance): FixtureInstance[] {
  // A merged flag without a group id counts as a single visit. Comparing missing ids would
  // otherwise join all flagged visits that lack one.
  if (inst.combine !== 1 || !isText(inst.tableInstanceGroupId)) return [inst];
  // The result includes the visit itself and keeps the venue's order, so the visit asked about
  // need not come first.
  return instances(v).filter((i) => i.combine === 1 && i.tableInstanceGroupId === inst.tableInstanceGroupId);
}

const tableNumOf = (v: Venue, inst: FixtureInstance) => String(tableById(v, inst.tableId)?.tableNum ?? '');

/** An order line as the order services answer it: what it still charges and holds. */
function orderLine(l: OrderLine) {
  // A line that settled at 100 with 30 refunded answers 70 in both amount fields, while the spread
  // still passes on the ledger's own 100 and 30.
  const charged = dec(l.settleProductAmount).minus(dec(l.refundProductAmount));
  return {
    ...l,
    productPrice: l.productPrice ?? l.productOriginalPrice,
    productAmount: charged.toNumber(),
    settleAmount: charged.toNumber(),
  };
}

/** A cart line with its amount, price times quantity. */
function cartLine(l: CartLine) {
  // Decimal keeps the product exact: 0.1 times 3 gives 0.3, where plain numbers would give
  // 0.30000000000000004.
  return { ...l, productAmount: dec(l.productPrice).times(dec(l.productQuantity)).toNumber() };
}

/** One order with its figures as the order details read them: as settled, and what was refunded of it. */
function orderDetails(v: Venue, o: Order): Wire<typeof OrderDetailsSchema> {
  const f = orderFigures(v, o);
  // The paid flag is split off so that it does not leak into the answer, which carries a status
  // code in its place.
  const { paid, ...rest } = o;
  // Goods, tax and service refunded, taken together. The sum is added back to the remaining total
  // to get the amount as settled: with 80 remaining and 20 refunded, the answer is 100 settled and
  // 20 refunded.
  const refunded = f.refunded.plus(f.refundTax).plus(f.refundService);
  // The order's own fields are spread first so that the defaults and computed figures below
  // replace them; the other way round, a raw ledger value could overwrite a figure.
  return {
    ...rest,
    orderNo: o.orderNo,
    orderBizTypeDesc: o.orderBizTypeDesc ?? '',
    orderNickName: o.orderNickName ?? '',
    clientName: o.clientName ?? '',
    orderTime: o.orderTime ?? '',
    settleCompleteTime: '',
    cashierNickName: '',
    settleClientName: '',
    giveBehalfNickName: o.giveBehalfNickName ?? '',
    orderBizType: o.orderBizType,
    orderStatus: paid ? SETTLED : PENDING,
    settleNo: paid ? (o.settleNo ?? `ST${String(o.orderNo)}`) : '',
    groups: o.groups.map((g) => ({ ...g, products: g.products.map(orderLine) })),
    settleProductAmount: f.charged.toNumber(),
    refundProductAmount: f.refunded.toNumber(),
    settleTaxAmount: f.tax.plus(f.refundTax).toNumber(),
    refundTaxAmount: f.refundTax.toNumber(),
    settleServiceChargeAmount: f.service.plus(f.refundService).toNumber(),
    refundServiceChargeAmount: f.refundService.toNumber(),
    settleAmount: f.total.plus(refunded).toNumber(),
    refundAmount: refunded.toNumber(),
  };
}

/** The commission change of one line: refused unless exactly one line is named. */
function commissionChange(products: unknown, idKey: string): { id: string; userId: string; nickName: string } | string {
  if (!Array.isArray(products) || products.length !== 1 || !isRecord(products[0])) return 'products 必须是一个商品';
  const p = products[0];
  if (!isText(p[idKey])) return `${idKey} 不能为空`;
  const userId = p.commissionUserId;
  const nickName = p.commissionNickName;
  // Only the type is checked here, so an empty string is accepted for the user and the name, while
  // the line id above has to be present.
  if (typeof userId !== 'string' || typeof nickName !== 'string') return 'commissionUserId 错误';
  // Callers tell the outcome by its type: a string is the refusal text, an object the accepted
  // change.
  return { id: p[idKey] as string, userId, nickName };
}

/**
 * The unpaid-bill print data of a calculation, in the shape the ticket reads: each line at its list
 * price, then the goods, every saving, tax and service, and what is to pay; they add up.
 */
export function unpaidBillPrintInfo(state: SimState, uniSign: unknown): Json | null {
  // The key may come inside a record or bare, and both forms lead to the same calculation.
  const key = isRecord(uniSign) ? uniSign.calculateKey : uniSign;
  const calc = isText(key) ? familyOf(state).calculations.get(key) : undefined;
  if (!calc) return null;
  // Looked up now and not stored with the calculation, so the ticket shows the visit's present
  // table, or an empty number if the visit is gone.
  const inst = instanceById(state.venue, calc.tableInstanceId);
  // Keeps two decimals in the JSON: 268 is written as 268.00, which a plain number could not
  // preserve.
  const n = (x: number | Decimal) => new LosslessNumber(new Decimal(x).toFixed(2));
  const a = calc.amounts;
  // The ticket has a single discount figure, so member, coupon and manual savings are summed: 10,
  // 20 and 5 print as 35.00.
  const discount = new Decimal(a.memberProductDiscountAmount)
    .plus(a.couponProductDiscountAmount)
    .plus(a.manualProductDiscountAmount);
  return {
    tableNumber: inst ? tableNumOf(state.venue, inst) : '',
    tableOrderNumber: calc.key,
    unpaid: {
      itemTypeList: [
        {
          isSetMeal: false,
          typeName: '',
          itemList: calc.lines.map((l) => ({
            name: l.name,
            quantity: l.quantity,
            unitPrice: n(l.unitPrice),
            unit: l.unit,
            total: n(l.bill.original),
          })),
        },
      ],
      originalProductAmount: n(a.productOriginalAmount),
      discount: n(discount),
      taxFee: n(a.taxAmount),
      serviceFee: n(a.serviceChargeAmount),
      pendingPayment: n(a.totalAmount),
      multiCurrencyList: [],
    },
  };
}

export function register(app: FastifyInstance, state: SimState): void {
  // Read on each use, so that handlers follow along if the state is given another venue after they
  // were registered.
  const v = () => state.venue;

  // Returns the visit, or a string with the reason for refusal. The callers answer each such
  // string as a business error, even when the id is simply missing.
  const visitParam = (p: Json | null): FixtureInstance | string => {
    const id = p?.tableInstanceId;
    if (!isText(id)) return '参数错误: tableInstanceId 不能为空';
    return instanceById(v(), id) ?? '桌台实例不存在';
  };

  app.post(OrderDetailsPaths.queryByOrderId, async (request) => {
    const id = parameterOf(request)?.orderId;
    if (!isText(id)) return badParam('orderId 不能为空');
    const found = findOrder(v(), id);
    return found ? ok<Wire<typeof OrderDetailsSchema>>(orderDetails(v(), found.order)) : fail(BUSINESS_ERROR, '订单不存在');
  });

  app.post(OrderDetailsPaths.queryByBatchNo, async (request) => {
    const p = parameterOf(request);
    if (!isText(p?.batchNo)) return badParam('batchNo 不能为空');
    if (!isText(p.tableInstanceId)) return badParam('tableInstanceId 不能为空');
    // The batch is searched only in the cart of the named visit; a visit without a cart ends in
    // the same refusal as an unknown batch.
    const batch = ordersOf(v()).carts[p.tableInstanceId]?.batchs.find((b) => b.batchNo === p.batchNo);
    if (!batch) return fail(BUSINESS_ERROR, '购物车批次不存在');
    return ok<Wire<typeof BatchDetailsSchema>>(batchRecord(v(), batch, p.tableInstanceId));
  });

  app.post(OrderDetailsPaths.updateOrderCommission, async (request) => {
    const p = parameterOf(request);
    if (!isText(p?.orderId)) return badParam('orderId 不能为空');
    const change = commissionChange(p.products, 'orderProductId');
    if (typeof change === 'string') return badParam(change);
    const found = findOrder(v(), p.orderId);
    // An unknown order leaves `line` undefined too, so both cases share the refusal below.
    const line = found?.order.groups.flatMap((g) => g.products).find((l) => String(l.id) === change.id);
    if (!line) return fail(BUSINESS_ERROR, '订单商品不存在');
    // Writes into the ledger's own line, so the next order details show the change without a
    // further step.
    Object.assign(line, { commissionUserId: change.userId, commissionNickName: change.nickName });
    return ok<boolean>(true);
  });

  app.post(OrderDetailsPaths.updateCartCommission, async (request) => {
    const p = parameterOf(request);
    if (!isText(p?.batchNo)) return badParam('batchNo 不能为空');
    if (!isText(p.tableInstanceId)) return badParam('tableInstanceId 不能为空');
    const change = commissionChange(p.products, 'cartProductId');
    if (typeof change === 'string') return badParam(change);
    const batch = ordersOf(v()).carts[p.tableInstanceId]?.batchs.find((b) => b.batchNo === p.batchNo);
    // Cart lines are named by `cartProductId` in the request but matched on the same `id` field as
    // order lines.
    const line = batch?.products.find((l) => String(l.id) === change.id);
    if (!line) return fail(BUSINESS_ERROR, '购物车商品不存在');
    Object.assign(line, { commissionUserId: change.userId, commissionNickName: change.nickName });
    return ok<boolean>(true);
  });

  app.post(UnpaidBillPaths.queryCombineMembers, async (request) => {
    const inst = visitParam(parameterOf(request));
    if (typeof inst === 'string') return fail(BUSINESS_ERROR, inst);
    // A visit that is not merged gets an empty list, even if it has a member of its own.
    if (inst.combine !== 1) return ok<Wire<typeof CombineMembersSchema>>({ combine: 0, autoSelect: 0, memberSelectList: [] });
    const list: Json[] = [];
    for (const i of visitsOf(v(), inst)) {
      const m = i.member;
      // Lists a member once, with the details from the first visit that has them: visits with M1,
      // M1 and M2 give two entries.
      if (!isRecord(m) || !isText(m.memberId) || list.some((x) => x.memberId === m.memberId)) continue;
      list.push({
        memberId: m.memberId,
        memberName: m.memberName ?? '',
        memberGender: m.memberGender ?? 1,
        memberLevelName: m.memberLevelName ?? '',
      });
    }
    return ok<Wire<typeof CombineMembersSchema>>({ combine: 1, autoSelect: 0, memberSelectList: list });
  });

  app.post(UnpaidBillPaths.findCombinePendingOrders, async (request) => {
    const inst = visitParam(parameterOf(request));
    if (typeof inst === 'string') return fail(BUSINESS_ERROR, inst);
    const out: Wire<typeof PendingOrdersSchema> = [];
    for (const i of visitsOf(v(), inst)) {
      for (const o of ordersOf(v()).tableOrders[i.tableInstanceId] ?? []) {
        if (o.paid) continue;
        // Table and visit are added to each order because the list of a merged group mixes the
        // orders of several tables.
        out.push({ ...orderDetails(v(), o), tableNum: tableNumOf(v(), i), tableInstanceId: i.tableInstanceId });
      }
    }
    return ok<Wire<typeof PendingOrdersSchema>>(out);
  });

  app.post(UnpaidBillPaths.cartQueryCombine, async (request) => {
    const inst = visitParam(parameterOf(request));
    if (typeof inst === 'string') return fail(BUSINESS_ERROR, inst);
    // Each visit gets an entry even without a cart, with an empty batch list, so the caller sees
    // the whole group.
    const carts = visitsOf(v(), inst).map((i) => ({
      tableInstanceId: i.tableInstanceId,
      tableNum: tableNumOf(v(), i),
      batchs: (ordersOf(v()).carts[i.tableInstanceId]?.batchs ?? []).map((b) => ({ ...b, products: b.products.map(cartLine) })),
    }));
    return ok<Wire<typeof CombineCartsSchema>>({ carts });
  });

  /** The lines of the bill the ids name, from the unpaid orders (source 2) or the carts (1). */
  const billLines = (inst: FixtureInstance, source: number, ids: string[]): CalculatedLine[] | string => {
    // Keyed by text because the request's ids are text, and filled from the whole merged group, so
    // a bill may name lines of several tables.
    const all = new Map<string, CalculatedLine>();
    // The quantity is passed in because the two sources keep it in different fields: carts in
    // `productQuantity`, orders in `settleProductQuantity`.
    const add = (l: OrderLine | CartLine, bill: BillLine, quantity: unknown) =>
      all.set(String(l.id), {
        name: l.productName,
        unit: l.productUnit ?? '',
        quantity: dec(quantity).toNumber(),
        unitPrice: l.productOriginalPrice,
        bill,
      });
    for (const i of visitsOf(v(), inst)) {
      // Anything but 1 is read as unpaid orders, so the caller has to rule out other values
      // beforehand.
      if (source === 1) {
        for (const b of ordersOf(v()).carts[i.tableInstanceId]?.batchs ?? [])
          for (const l of b.products) add(l, cartBillLine(l), l.productQuantity);
      } else {
        for (const o of ordersOf(v()).tableOrders[i.tableInstanceId] ?? [])
          if (!o.paid) for (const l of o.groups.flatMap((g) => g.products)) add(l, unpaidBillLine(l), l.settleProductQuantity);
      }
    }
    const lines: CalculatedLine[] = [];
    // Runs over the ids and not the map, which gives the lines the request's order. One unknown or
    // already paid line refuses the whole bill.
    for (const id of ids) {
      const line = all.get(id);
      if (!line) return '商品不存在或已结算';
      lines.push(line);
    }
    return lines;
  };

  // The same bill as the checkout computes: the member prices' saving is part of the member discount.
  app.post(UnpaidBillPaths.reductionCalculate, async (request) => {
    const p = parameterOf(request);
    const inst = visitParam(p);
    if (typeof inst === 'string') return fail(BUSINESS_ERROR, inst);
    // Compares with numbers, so the text "1" is refused.
    if (p?.source !== 1 && p?.source !== 2) return badParam('source 错误');
    const ids = p.orderProductIds;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every(isText)) return badParam('orderProductIds 不能为空');
    const coupons = Array.isArray(p.couponIds) ? p.couponIds.map(String) : [];
    const lines = billLines(inst, p.source, ids as string[]);
    if (typeof lines === 'string') return fail(BUSINESS_ERROR, lines);
    let memberKey = '';
    const memberId = p.memberId;
    if (memberId !== null && memberId !== undefined && memberId !== '') {
      // named by its member id or by its record id (what the lookup by phone hands over)
      const m = membersOf(state).find((x) => String(x.memberId) === String(memberId) || String(x.id) === String(memberId));
      if (!m) return fail(BUSINESS_ERROR, '会员不存在');
      // Whichever id was sent, the member id is used from here on, because the coupons are filed
      // under it.
      memberKey = String(m.memberId);
    }
    let coupon = new Decimal(0);
    for (const id of coupons) {
      // Coupons are searched only among those of the named member, and one that is unknown or not
      // available refuses the whole calculation.
      const found = (v().checkout?.coupons[memberKey] ?? []).find((c) => String(c.recordId) === id);
      if (!found || found.available !== true) return fail(BUSINESS_ERROR, '优惠券不可用');
      // Face values add up: coupons of 20 and 10 enter the bill as 30.
      coupon = coupon.plus(dec(found.couponDenomination));
    }
    const terms = {
      member: memberKey !== '',
      coupon,
      taxWaiver: p.taxWaiver === 1,
      serviceChargeWaiver: p.serviceChargeWaiver === 1,
    };
    let manual: ManualDiscount | null = null;
    // Without a type there is no manual discount and the bill is computed once. A type other than
    // 1 or 2 is refused, not ignored.
    if (p.discountCalculateType !== undefined) {
      const value = dec(p.discountCalculateValue);
      // The goods amount after member and coupon savings but before any manual discount. An amount
      // discount is measured against this figure, not against list prices.
      const base = billOf(
        lines.map((l) => l.bill),
        ratesOf(v()),
        terms,
      ).product;
      if (p.discountCalculateType === 1) {
        // Type 1 is a fraction strictly between 0 and 1: 0.15 passes, 0 and 1 do not.
        if (!value.gt(0) || !value.lt(1)) return badParam('discountCalculateValue 错误');
      } else if (p.discountCalculateType === 2) {
        // Type 2 is an amount that must leave something to pay for the goods: with a base of 268,
        // 267.99 passes and 268 is refused.
        if (!value.gt(0) || !value.lt(base)) return fail(BUSINESS_ERROR, '折扣金额不能大于商品金额');
      } else return badParam('discountCalculateType 错误');
      manual = { calculateType: p.discountCalculateType, calculateValue: value.toNumber() };
    }
    // Uses the same lines and terms as the base, so the limit checked above fits the bill computed
    // here.
    const b = billOf(
      lines.map((l) => l.bill),
      ratesOf(v()),
      { ...terms, manual },
    );
    const family = familyOf(state);
    // The time is exact only to the second, so the counter keeps two calculations within one
    // second apart. It is padded to four digits, 7 becoming 0007, and goes up only once the
    // request has passed its checks.
    const key = `RC${format(new Date(), 'yyyyMMddHHmmss')}${String(family.next++).padStart(4, '0')}`;
    const amounts: Amounts = {
      productOriginalAmount: b.original.toNumber(),
      memberProductDiscountAmount: b.memberPrice.plus(b.member).toNumber(),
      couponProductDiscountAmount: b.coupon.toNumber(),
      manualProductDiscountAmount: b.manual.toNumber(),
      productAmount: b.product.toNumber(),
      taxAmount: b.taxCharged.toNumber(),
      serviceChargeAmount: b.serviceCharged.toNumber(),
      totalAmount: b.total.toNumber(),
    };
    // Stored before the answer goes out, so the key is known to the print route as soon as the
    // caller has it.
    family.calculations.set(key, {
      key,
      tableInstanceId: inst.tableInstanceId,
      orderProductIds: [...(ids as string[])],
      lines,
      amounts,
    });
    return ok<Wire<typeof CalculationSchema>>({ ...amounts, calculateKey: key });
  });

  app.post(UnpaidBillPaths.reductionCalculatePrint, async (request) => {
    const p = parameterOf(request);
    const key = p?.calculateKey;
    if (!isText(key)) return fail(BUSINESS_ERROR, '请先计算账单');
    const family = familyOf(state);
    const calc = family.calculations.get(key);
    if (!calc) return fail(BUSINESS_ERROR, '计算结果已失效，请重新计算');
    const ids = Array.isArray(p?.orderProductIds) ? p.orderProductIds.map(String) : [];
    // Number and order must both match: a, b is refused as b, a. The ticket is built from the
    // stored lines, so a different list here would not be what gets printed.
    if (ids.length !== calc.orderProductIds.length || ids.some((id, i) => id !== calc.orderProductIds[i]))
      return fail(BUSINESS_ERROR, '商品与计算结果不一致');
    // Numbered from the log before this entry is added, so the first print ends in 001.
    const printLogId = `UP${format(new Date(), 'yyyyMMddHHmmss')}${String(family.prints.length + 1).padStart(3, '0')}`;
    const entry: UnpaidBillPrint = { printLogId, calculateKey: key, orderProductIds: ids, at: Date.now(), published: false };
    // Logged before the publishing is awaited, so the request is on record, as unpublished, even
    // if sending fails.
    family.prints.push(entry);
    // The device id is read from the request body itself, not from its parameter.
    const deviceId = bodyOf(request).deviceId;
    // through the IoT platform, which keeps the message until the terminal acknowledged it
    if (state.publishToDevices && isText(deviceId)) {
      // Carries only the key, not the figures; the ticket data is looked up by that key
      // afterwards.
      const message = { type: UNPAID_BILL_PRINT_TYPE, time: entry.at, printLogId, content: { calculateKey: key } };
      entry.published = (await state.publishToDevices(JSON.stringify(message), deviceId)).length > 0;
    }
    // True means that the print was accepted and logged; whether it reached a terminal is told
    // only by the entry's `published` flag.
    return ok<boolean>(true);
  });
}
