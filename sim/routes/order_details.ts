// Order details and the unpaid bill: one order or cart batch with its lines, the change of a line's
// commission person, the merged group's members, unpaid and cart lines, the pre-discount
// calculation (kept under a key) and its print, which the platform answers with an IoT print
// message of the unpaid-bill type to the terminal that asked.
import type { FastifyInstance } from 'fastify';
import { format } from 'date-fns';
import Decimal from 'decimal.js';
import { LosslessNumber } from 'lossless-json';
import { fail, ok } from '../envelope';
import type { FixtureInstance, FixtureOrder, Venue } from '../fixtures';
import type { SimState } from '../state';
import { badParam, bodyOf, BUSINESS_ERROR, isRecord, isText, parameterOf, type Json } from './common';
import { instanceById, instances, tableById } from './floor';
import { ordersOf } from './orders';
import { membersOf } from './members';
import { OrderDetailsPaths, UNPAID_BILL_PRINT_TYPE, UnpaidBillPaths } from '../../src/data/api/order_details';

const dec = (x: unknown) => new Decimal(typeof x === 'number' && Number.isFinite(x) ? x : 0);
const two = (d: Decimal) => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
const SETTLED = 10;
const PENDING = 1;

interface Calculation {
  key: string;
  tableInstanceId: string;
  orderProductIds: string[];
  lines: Json[];
  amounts: Record<string, number>;
}

export interface UnpaidBillPrint {
  printLogId: string;
  calculateKey: string;
  orderProductIds: string[];
  at: number;
  published: boolean;
}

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
  if (inst.combine !== 1 || !isText(inst.tableInstanceGroupId)) return [inst];
  return instances(v).filter((i) => i.combine === 1 && i.tableInstanceGroupId === inst.tableInstanceGroupId);
}

const tableNumOf = (v: Venue, inst: FixtureInstance) => String(tableById(v, inst.tableId)?.tableNum ?? '');

/** An order line as the order services answer it: what it still charges and holds. */
function orderLine(l: Json): Json {
  const charged = dec(l.settleProductAmount).minus(dec(l.refundProductAmount));
  return {
    ...l,
    productPrice: l.productPrice ?? l.productOriginalPrice ?? 0,
    productAmount: charged.toNumber(),
    settleAmount: charged.toNumber(),
  };
}

/** A cart line with its amount, price times quantity. */
function cartLine(l: Json): Json {
  return { ...l, productAmount: dec(l.productPrice).times(dec(l.productQuantity)).toNumber() };
}

function findOrder(v: Venue, orderId: string): { order: FixtureOrder; instance: string } | null {
  for (const [instance, orders] of Object.entries(ordersOf(v).tableOrders)) {
    const order = orders.find((o) => String(o.id ?? o.orderNo) === orderId);
    if (order) return { order, instance };
  }
  return null;
}

function orderDetails(o: FixtureOrder): Json {
  const lines = o.groups.flatMap((g) => g.products);
  const settleProduct = lines.reduce((a, l) => a.plus(dec(l.settleProductAmount)), new Decimal(0));
  const refundProduct = lines.reduce((a, l) => a.plus(dec(l.refundProductAmount)), new Decimal(0));
  const tax = dec(o.taxAmount);
  const service = dec(o.serviceChargeAmount);
  const { paid, ...rest } = o;
  return {
    ...rest,
    orderStatus: paid ? SETTLED : PENDING,
    settleNo: paid ? (o.settleNo ?? `ST${String(o.orderNo)}`) : '',
    groups: o.groups.map((g) => ({ ...g, products: g.products.map(orderLine) })),
    settleProductAmount: settleProduct.toNumber(),
    refundProductAmount: refundProduct.toNumber(),
    settleTaxAmount: tax.toNumber(),
    refundTaxAmount: 0,
    settleServiceChargeAmount: service.toNumber(),
    refundServiceChargeAmount: 0,
    settleAmount: settleProduct.plus(tax).plus(service).toNumber(),
    refundAmount: refundProduct.toNumber(),
  };
}

/** The commission change of one line: refused unless exactly one line is named. */
function commissionChange(products: unknown, idKey: string): { id: string; userId: string; nickName: string } | string {
  if (!Array.isArray(products) || products.length !== 1 || !isRecord(products[0])) return 'products 必须是一个商品';
  const p = products[0];
  if (!isText(p[idKey])) return `${idKey} 不能为空`;
  const userId = p.commissionUserId;
  const nickName = p.commissionNickName;
  if (typeof userId !== 'string' || typeof nickName !== 'string') return 'commissionUserId 错误';
  return { id: p[idKey] as string, userId, nickName };
}

interface Rates {
  taxRate: number;
  serviceChargeRate: number;
  memberDiscountRate: number;
  coupons: Record<string, Json[]>;
}

function ratesOf(v: Venue): Rates {
  const c = isRecord(v.checkout) ? v.checkout : {};
  const num = (x: unknown, d: number) => (typeof x === 'number' && Number.isFinite(x) ? x : d);
  return {
    taxRate: num(c.taxRate, 0),
    serviceChargeRate: num(c.serviceChargeRate, 0),
    memberDiscountRate: num(c.memberDiscountRate, 0),
    coupons: (isRecord(c.coupons) ? c.coupons : {}) as Record<string, Json[]>,
  };
}

/** The unpaid-bill print data of a calculation, in the shape the ticket reads. */
export function unpaidBillPrintInfo(state: SimState, uniSign: unknown): Json | null {
  const key = isRecord(uniSign) ? uniSign.calculateKey : uniSign;
  const calc = isText(key) ? familyOf(state).calculations.get(key) : undefined;
  if (!calc) return null;
  const inst = instanceById(state.venue, calc.tableInstanceId);
  const n = (x: number) => new LosslessNumber(new Decimal(x).toFixed(2));
  const a = calc.amounts;
  const discount = new Decimal(a.memberProductDiscountAmount)
    .plus(a.couponProductDiscountAmount)
    .plus(a.manualProductDiscountAmount)
    .toNumber();
  return {
    tableNumber: inst ? tableNumOf(state.venue, inst) : '',
    tableOrderNumber: calc.key,
    unpaid: {
      itemTypeList: [
        {
          isSetMeal: false,
          typeName: '',
          itemList: calc.lines.map((l) => ({
            name: String(l.productName ?? ''),
            quantity: dec(l.productQuantity).toNumber(),
            unitPrice: n(dec(l.productOriginalPrice ?? l.productPrice).toNumber()),
            unit: String(l.productUnit ?? ''),
            total: n(
              dec(l.productOriginalPrice ?? l.productPrice)
                .times(dec(l.productQuantity))
                .toNumber(),
            ),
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
  const v = () => state.venue;

  const visitParam = (p: Json | null): FixtureInstance | string => {
    const id = p?.tableInstanceId;
    if (!isText(id)) return '参数错误: tableInstanceId 不能为空';
    return instanceById(v(), id) ?? '桌台实例不存在';
  };

  app.post(OrderDetailsPaths.queryByOrderId, async (request) => {
    const id = parameterOf(request)?.orderId;
    if (!isText(id)) return badParam('orderId 不能为空');
    const found = findOrder(v(), id);
    return found ? ok(orderDetails(found.order)) : fail(BUSINESS_ERROR, '订单不存在');
  });

  app.post(OrderDetailsPaths.queryByBatchNo, async (request) => {
    const p = parameterOf(request);
    if (!isText(p?.batchNo)) return badParam('batchNo 不能为空');
    if (!isText(p.tableInstanceId)) return badParam('tableInstanceId 不能为空');
    const batch = ordersOf(v()).carts[p.tableInstanceId]?.batchs.find((b) => b.batchNo === p.batchNo);
    if (!batch) return fail(BUSINESS_ERROR, '购物车批次不存在');
    const products = batch.products.map(cartLine);
    const product = products.reduce((a, l) => a.plus(dec(l.productAmount)), new Decimal(0));
    const tax = products.reduce((a, l) => a.plus(dec(l.taxAmount)), new Decimal(0));
    const service = products.reduce((a, l) => a.plus(dec(l.serviceChargeAmount)), new Decimal(0));
    return ok({
      ...batch,
      tableInstanceId: p.tableInstanceId,
      products,
      productAmount: product.toNumber(),
      taxAmount: tax.toNumber(),
      serviceChargeAmount: service.toNumber(),
      totalAmount: product.plus(tax).plus(service).toNumber(),
    });
  });

  app.post(OrderDetailsPaths.updateOrderCommission, async (request) => {
    const p = parameterOf(request);
    if (!isText(p?.orderId)) return badParam('orderId 不能为空');
    const change = commissionChange(p.products, 'orderProductId');
    if (typeof change === 'string') return badParam(change);
    const found = findOrder(v(), p.orderId);
    const line = found?.order.groups.flatMap((g) => g.products).find((l) => String(l.id) === change.id);
    if (!line) return fail(BUSINESS_ERROR, '订单商品不存在');
    Object.assign(line, { commissionUserId: change.userId, commissionNickName: change.nickName });
    return ok(true);
  });

  app.post(OrderDetailsPaths.updateCartCommission, async (request) => {
    const p = parameterOf(request);
    if (!isText(p?.batchNo)) return badParam('batchNo 不能为空');
    if (!isText(p.tableInstanceId)) return badParam('tableInstanceId 不能为空');
    const change = commissionChange(p.products, 'cartProductId');
    if (typeof change === 'string') return badParam(change);
    const batch = ordersOf(v()).carts[p.tableInstanceId]?.batchs.find((b) => b.batchNo === p.batchNo);
    const line = batch?.products.find((l) => String(l.id) === change.id);
    if (!line) return fail(BUSINESS_ERROR, '购物车商品不存在');
    Object.assign(line, { commissionUserId: change.userId, commissionNickName: change.nickName });
    return ok(true);
  });

  app.post(UnpaidBillPaths.queryCombineMembers, async (request) => {
    const inst = visitParam(parameterOf(request));
    if (typeof inst === 'string') return fail(BUSINESS_ERROR, inst);
    if (inst.combine !== 1) return ok({ combine: 0, autoSelect: 0, memberSelectList: [] });
    const list: Json[] = [];
    for (const i of visitsOf(v(), inst)) {
      const m = i.member;
      if (!isRecord(m) || !isText(m.memberId) || list.some((x) => x.memberId === m.memberId)) continue;
      list.push({
        memberId: m.memberId,
        memberName: m.memberName ?? '',
        memberGender: m.memberGender ?? 1,
        memberLevelName: m.memberLevelName ?? '',
      });
    }
    return ok({ combine: 1, autoSelect: 0, memberSelectList: list });
  });

  app.post(UnpaidBillPaths.findCombinePendingOrders, async (request) => {
    const inst = visitParam(parameterOf(request));
    if (typeof inst === 'string') return fail(BUSINESS_ERROR, inst);
    const out: Json[] = [];
    for (const i of visitsOf(v(), inst)) {
      for (const o of ordersOf(v()).tableOrders[i.tableInstanceId] ?? []) {
        if (o.paid) continue;
        out.push({ ...orderDetails(o), tableNum: tableNumOf(v(), i), tableInstanceId: i.tableInstanceId });
      }
    }
    return ok(out);
  });

  app.post(UnpaidBillPaths.cartQueryCombine, async (request) => {
    const inst = visitParam(parameterOf(request));
    if (typeof inst === 'string') return fail(BUSINESS_ERROR, inst);
    const carts = visitsOf(v(), inst).map((i) => ({
      tableInstanceId: i.tableInstanceId,
      tableNum: tableNumOf(v(), i),
      batchs: (ordersOf(v()).carts[i.tableInstanceId]?.batchs ?? []).map((b) => ({ ...b, products: b.products.map(cartLine) })),
    }));
    return ok({ carts });
  });

  /** The lines of the bill the ids name, from the unpaid orders (source 2) or the carts (1). */
  const billLines = (inst: FixtureInstance, source: number, ids: string[]): Json[] | string => {
    const all: Json[] = [];
    for (const i of visitsOf(v(), inst)) {
      if (source === 1) {
        for (const b of ordersOf(v()).carts[i.tableInstanceId]?.batchs ?? []) all.push(...b.products.map(cartLine));
      } else {
        for (const o of ordersOf(v()).tableOrders[i.tableInstanceId] ?? [])
          if (!o.paid) all.push(...o.groups.flatMap((g) => g.products.map(orderLine)));
      }
    }
    const lines: Json[] = [];
    for (const id of ids) {
      const line = all.find((l) => String(l.id) === id);
      if (!line) return '商品不存在或已结算';
      lines.push(line);
    }
    return lines;
  };

  app.post(UnpaidBillPaths.reductionCalculate, async (request) => {
    const p = parameterOf(request);
    const inst = visitParam(p);
    if (typeof inst === 'string') return fail(BUSINESS_ERROR, inst);
    if (p?.source !== 1 && p?.source !== 2) return badParam('source 错误');
    const ids = p.orderProductIds;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every(isText)) return badParam('orderProductIds 不能为空');
    const coupons = Array.isArray(p.couponIds) ? p.couponIds.map(String) : [];
    const waived = (x: unknown) => x === 1;
    const lines = billLines(inst, p.source, ids as string[]);
    if (typeof lines === 'string') return fail(BUSINESS_ERROR, lines);
    const rates = ratesOf(v());

    const original = lines.reduce(
      (a, l) => a.plus(dec(l.productOriginalPrice ?? l.productPrice).times(dec(l.productQuantity))),
      new Decimal(0),
    );
    const charged = lines.reduce((a, l) => a.plus(dec(l.productAmount)), new Decimal(0));
    let member = new Decimal(0);
    let memberKey = '';
    const memberId = p.memberId;
    if (memberId !== null && memberId !== undefined && memberId !== '') {
      // named by its member id or by its record id (what the lookup by phone hands over)
      const m = membersOf(state).find((x) => String(x.memberId) === String(memberId) || String(x.id) === String(memberId));
      if (!m) return fail(BUSINESS_ERROR, '会员不存在');
      memberKey = String(m.memberId);
      member = two(charged.times(rates.memberDiscountRate));
    }
    let coupon = new Decimal(0);
    for (const id of coupons) {
      const found = (rates.coupons[memberKey] ?? []).find((c) => String(c.recordId) === id);
      if (!found || found.available !== true) return fail(BUSINESS_ERROR, '优惠券不可用');
      coupon = coupon.plus(dec(found.couponDenomination));
    }
    const afterListDiscount = Decimal.max(charged.minus(member).minus(coupon), 0);
    let manual = new Decimal(0);
    if (p.discountCalculateType !== undefined) {
      const value = dec(p.discountCalculateValue);
      if (p.discountCalculateType === 1) {
        if (!value.gt(0) || !value.lt(1)) return badParam('discountCalculateValue 错误');
        manual = two(afterListDiscount.times(value));
      } else if (p.discountCalculateType === 2) {
        if (!value.gt(0) || !value.lt(afterListDiscount)) return fail(BUSINESS_ERROR, '折扣金额不能大于商品金额');
        manual = value;
      } else return badParam('discountCalculateType 错误');
    }
    const product = afterListDiscount.minus(manual);
    const tax = waived(p.taxWaiver) ? new Decimal(0) : two(product.times(rates.taxRate));
    const service = waived(p.serviceChargeWaiver) ? new Decimal(0) : two(product.times(rates.serviceChargeRate));
    const family = familyOf(state);
    const key = `RC${format(new Date(), 'yyyyMMddHHmmss')}${String(family.next++).padStart(4, '0')}`;
    const amounts = {
      productOriginalAmount: original.toNumber(),
      memberProductDiscountAmount: member.toNumber(),
      couponProductDiscountAmount: coupon.toNumber(),
      manualProductDiscountAmount: manual.toNumber(),
      productAmount: product.toNumber(),
      taxAmount: tax.toNumber(),
      serviceChargeAmount: service.toNumber(),
      totalAmount: product.plus(tax).plus(service).toNumber(),
    };
    family.calculations.set(key, {
      key,
      tableInstanceId: inst.tableInstanceId,
      orderProductIds: [...(ids as string[])],
      lines,
      amounts,
    });
    return ok({ ...amounts, calculateKey: key });
  });

  app.post(UnpaidBillPaths.reductionCalculatePrint, async (request) => {
    const p = parameterOf(request);
    const key = p?.calculateKey;
    if (!isText(key)) return fail(BUSINESS_ERROR, '请先计算账单');
    const family = familyOf(state);
    const calc = family.calculations.get(key);
    if (!calc) return fail(BUSINESS_ERROR, '计算结果已失效，请重新计算');
    const ids = Array.isArray(p?.orderProductIds) ? p.orderProductIds.map(String) : [];
    if (ids.length !== calc.orderProductIds.length || ids.some((id, i) => id !== calc.orderProductIds[i]))
      return fail(BUSINESS_ERROR, '商品与计算结果不一致');
    const printLogId = `UP${format(new Date(), 'yyyyMMddHHmmss')}${String(family.prints.length + 1).padStart(3, '0')}`;
    const entry: UnpaidBillPrint = { printLogId, calculateKey: key, orderProductIds: ids, at: Date.now(), published: false };
    family.prints.push(entry);
    const deviceId = bodyOf(request).deviceId;
    // through the IoT platform, which keeps the message until the terminal acknowledged it
    if (state.publishToDevices && isText(deviceId)) {
      const message = { type: UNPAID_BILL_PRINT_TYPE, time: entry.at, printLogId, content: { calculateKey: key } };
      entry.published = (await state.publishToDevices(JSON.stringify(message), deviceId)).length > 0;
    }
    return ok(true);
  });
}
