// Gifts and gift vouchers: the givers and their quotas (used up by gift orders), the gift order,
// the members' vouchers with their goods, the SKU look-up and the redemption. Gift and redemption orders join the visit's
// settled orders, so the board's paid tab shows them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import Decimal from 'decimal.js';
import { format } from 'date-fns';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CouponListSchema as CheckoutCouponListSchema } from '../../src/data/api/checkout';
import {
  COUPON_USED,
  CouponPaths,
  GIFT_COUPON_TYPE,
  GiftOrderBizType,
  GiftPaths,
  type CouponSchema,
  type CreditRowSchema,
  type GiftProductSchema,
  type GiverCategorySchema,
  type VoucherSkuSchema,
} from '../../src/data/api/gifts';
import type { Wire } from '../../src/data/api/readers';
import { GiftGoodsPaths, ProductType } from '../../src/data/api/ordering';
import { fail, ok } from '../envelope';
import type { FixtureOrder } from '../fixtures';
import type { OrderLine } from '../ledger';
import type { SimState } from '../state';
import { badParam, bodyOf, BUSINESS_ERROR, isRecord, isText, namedStore, parameterOf, type Json } from './common';
import { instanceById } from './floor';
import { findSku } from './goods';
import { ordersOf } from './orders';
import { membersOf } from './members';

/** A gift voucher of a member, with the goods it gives. */
interface Voucher extends Wire<typeof CouponSchema> {
  /** a number; a reservation's voucher keeps the text id of its record */
  recordId: number | string;
  couponName: string;
  /**
   * Redemption sets this to false together with `useStatus`, and either one alone is enough to
   * refuse the voucher.
   */
  available: boolean;
  useStatus: number;
  /**
   * Left out of the member's list and sent with the detail. Its length is what a redemption's
   * products are counted against.
   */
  giftProducts: Wire<typeof GiftProductSchema>[];
}
/**
 * The working state as well as the seed: gift orders lower `credits`, keyed by the giver's user
 * id, and redemptions change `vouchers`, keyed by member id.
 */
export interface GiftSeed {
  giverCategories: Wire<typeof GiverCategorySchema>[];
  credits: Record<string, { limitFlag: number; remainingCredit: number }>;
  vouchers: Record<string, Voucher[]>;
}

/**
 * Built from this module's own location, so it does not depend on the directory the process starts
 * in.
 */
const SEED_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'gifts.json');
let seedText: string | null = null;
/**
 * The file is read once, but its text is parsed at each call, so each state gets objects of its
 * own. Sharing one parsed object would carry used quotas and vouchers from one simulator into the
 * next.
 */
const seed = (): GiftSeed => JSON.parse((seedText ??= readFileSync(SEED_FILE, 'utf8'))) as GiftSeed;

/**
 * Reads an amount from a request without throwing: values that are neither number nor text, and
 * text that is no number, count as 0.
 */
const dec = (x: unknown) => {
  try {
    return new Decimal(typeof x === 'number' || typeof x === 'string' ? x : 0);
  } catch {
    return new Decimal(0);
  }
};
/**
 * Missing values become empty text, while 0 and false keep their written form.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function register(app: FastifyInstance, state: SimState): void {
  const v = () => state.venue;
  const gifts = () => state.family<GiftSeed>('gifts', seed);
  // Joined to the time in the order number, so two orders booked in the same millisecond still
  // differ.
  let orderSeq = 0;

  // Answers either `id` or `error`. When there is no error the request has a `parameter` object,
  // which is why the callers may read it with `!`.
  const visitOf = (request: FastifyRequest) => {
    const id = parameterOf(request)?.tableInstanceId;
    if (!isText(id)) return { error: badParam('tableInstanceId 不能为空') };
    if (!instanceById(v(), id)) return { error: fail(BUSINESS_ERROR, '桌台实例不存在') };
    return { id };
  };

  /** Books a settled order of the visit from the products sent. */
  const book = (instanceId: string, bizType: number, products: Json[], nickName: unknown) => {
    orderSeq += 1;
    const orderNo = `${bizType === GiftOrderBizType.gift ? 'GV' : 'RD'}${Date.now()}${orderSeq}`;
    // Each line keeps the price sent as its original price but settles at 0. `commoditys` and
    // `flavors` are added just when they are lists, so a plain product carries neither key.
    const lines = products.map((p, i): OrderLine => {
      const qty = dec(p.productQuantity).toNumber();
      return {
        id: `${orderNo}-${i + 1}`,
        orderId: orderNo,
        productId: text(p.productId),
        productName: text(p.productName),
        productType: Number(p.productType),
        productOriginalPrice: dec(p.productPrice).toNumber(),
        initialProductQuantity: qty,
        productQuantity: qty,
        settleProductQuantity: qty,
        refundProductQuantity: 0,
        settleProductAmount: 0,
        refundProductAmount: 0,
        ...(Array.isArray(p.commoditys) ? { commoditys: p.commoditys } : {}),
        ...(Array.isArray(p.flavors) ? { flavors: p.flavors } : {}),
      };
    });
    // What the goods are worth, not what is charged: two at 26.4 give an amount of 52.8 while the
    // order's settled amount stays 0.
    const amount = lines.reduce((a, l) => a.plus(dec(l.productOriginalPrice).times(l.productQuantity)), new Decimal(0));
    const order: FixtureOrder = {
      orderNo,
      orderBizType: bizType,
      orderBizTypeDesc: bizType === GiftOrderBizType.gift ? '赠送' : '券核销',
      paid: true,
      orderStatus: 10,
      orderTime: format(new Date(), 'yyyy-MM-dd HH:mm:ss'),
      createNickName: text(nickName),
      settleAmount: 0,
      amount: amount.toNumber(),
      settleProductAmount: 0,
      refundProductAmount: 0,
      groups: [{ products: lines }],
    };
    // The order returned is the very object stored here, so the fields the routes add afterwards
    // show up in the visit's orders.
    const orders = ordersOf(v());
    (orders.tableOrders[instanceId] ??= []).push(order);
    return order;
  };

  // ---- givers and quotas ----

  app.post(GiftPaths.userList, async (request) => {
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    // Copied so that nothing done to the answer can reach the stored givers.
    return ok<Wire<typeof GiverCategorySchema>[]>(structuredClone(gifts().giverCategories));
  });

  app.post(GiftGoodsPaths.credit, async (request) => {
    const { userId } = bodyOf(request);
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    const credit = gifts().credits[text(userId)];
    // A giver without a quota entry gets an empty list, not an error.
    return ok<{ data: Wire<typeof CreditRowSchema>[] }>({ data: credit ? [{ userId: text(userId), ...credit }] : [] });
  });

  // ---- the gift order ----

  app.post(GiftPaths.give, async (request) => {
    const { id, error } = visitOf(request);
    if (error) return error;
    const p = parameterOf(request)!;
    if (!isText(p.giveBehalfUserId)) return badParam('giveBehalfUserId 不能为空');
    // Entries that are not records are dropped first, so a list made up of them is refused as
    // empty.
    const products = Array.isArray(p.products) ? p.products.filter(isRecord) : [];
    if (products.length === 0) return fail(BUSINESS_ERROR, '赠送商品不能为空');
    const credit = gifts().credits[p.giveBehalfUserId];
    // An unlimited giver needs an entry too, one with `limitFlag` 0; having no entry means no
    // right to give.
    if (!credit) return fail(BUSINESS_ERROR, '该赠送人没有赠送额度');
    const total = products.reduce((a, x) => a.plus(dec(x.productPrice).times(dec(x.productQuantity))), new Decimal(0));
    // With `limitFlag` 0 the quota is neither tested nor lowered. Otherwise a total equal to the
    // quota still passes: with 60 left, 79.2 is refused, while 52.8 is accepted and leaves 7.2.
    if (credit.limitFlag !== 0) {
      if (total.gt(credit.remainingCredit)) return fail(BUSINESS_ERROR, '赠送额度不足');
      // Lowered after the last refusal and before booking with no await between, so two orders
      // cannot both spend the same quota.
      credit.remainingCredit = dec(credit.remainingCredit).minus(total).toNumber();
    }
    const order = book(id, GiftOrderBizType.gift, products, p.giveBehalfNickName);
    order.remarks = p.remarks ?? '';
    order.giveBehalfUserId = p.giveBehalfUserId;
    return ok<{ orderNo: string }>({ orderNo: order.orderNo });
  });

  // ---- vouchers ----

  const voucherById = (recordId: string): Voucher | undefined =>
    Object.values(gifts().vouchers)
      .flat()
      .find((c) => String(c.recordId) === recordId) ?? reservationVoucher(recordId);
  // A reservation's voucher (fixtures/coupons.json), redeemed when the reserved table opens, joins the
  // vouchers here at its first use, so it is redeemed once like the others.
  const reservationVoucher = (recordId: string): Voucher | undefined => {
    const records = v().couponRecords as Record<string, Json> | undefined;
    const r = records?.[recordId];
    if (!records || !r) return undefined;
    // The record moves instead of being copied. Left here, it would exist a second time beside the
    // voucher, whose used state it does not share.
    delete records[recordId];
    // The order of the spreads matters: the record's fields replace the defaults, and the id comes
    // last so that it matches the one looked up.
    const voucher = { available: true, useStatus: 0, giftProducts: [], ...r, recordId } as unknown as Voucher;
    // It is filed under no member, and voucherById still finds it because that search goes through
    // the lists of every key.
    (gifts().vouchers[''] ??= []).push(voucher);
    return voucher;
  };

  // One list for every kind of voucher: gift vouchers from this family, the others from the
  // checkout's coupons of the member.
  app.post(CouponPaths.appList, async (request) => {
    const { memberId, couponType, useStatusList } = bodyOf(request);
    if (!isText(memberId)) return badParam('memberId 不能为空');
    // A request without a coupon type is treated as one for gift vouchers and goes on below.
    if (couponType !== undefined && Number(couponType) !== GIFT_COUPON_TYPE) {
      const coupons = (v().checkout as { coupons?: Record<string, Wire<typeof CheckoutCouponListSchema>> } | undefined)?.coupons;
      // the lookup by phone names a member by its record id
      const byId = membersOf(state).find((m) => String(m.id) === memberId)?.memberId;
      // The id is tried as sent first, then as the member id found through the record id; a member
      // with no coupons gets an empty list.
      return ok<{ data: Wire<typeof CheckoutCouponListSchema> }>({
        data: structuredClone(coupons?.[memberId] ?? coupons?.[String(byId)] ?? []),
      });
    }
    // Without a list there is no filter, while an empty list matches nothing. The statuses must be
    // numbers, as the text "0" does not equal 0.
    const statuses = Array.isArray(useStatusList) ? useStatusList : null;
    const list = (gifts().vouchers[memberId] ?? []).filter((c) => !statuses || statuses.includes(c.useStatus));
    // The goods are taken out of each row, and `total` counts the filtered vouchers, since the
    // list is not paged.
    return ok<{ data: Wire<typeof CouponSchema>[]; total: number }>({
      data: list.map(({ giftProducts: _g, ...c }) => structuredClone(c)),
      total: list.length,
    });
  });

  app.get(`${CouponPaths.detail}/:recordId`, async (request) => {
    const { recordId } = request.params as { recordId: string };
    // Looking at the detail is enough to move a reservation's voucher into this family; a later
    // redemption then finds it there.
    const voucher = voucherById(recordId);
    if (!voucher) return fail(BUSINESS_ERROR, '礼品券不存在');
    return ok<{ giftProducts: Wire<typeof GiftProductSchema>[] }>(structuredClone(voucher));
  });

  app.post(CouponPaths.querySku, async (request) => {
    const { skuIds, needFlavor } = bodyOf(request);
    if (!Array.isArray(skuIds)) return badParam('skuIds 不能为空');
    // Ids are compared as text, so 40075 and "40075" give one row, at the place of the first.
    const seen = new Set<string>();
    const rows: Wire<typeof VoucherSkuSchema>[] = [];
    for (const raw of skuIds) {
      const key = text(raw);
      if (seen.has(key)) continue;
      seen.add(key);
      const found = findSku(v(), Number(key));
      // Unknown goods and those with a status other than 1 are left out without an error, so
      // callers must match rows by id and not by position.
      if (!found || found.sku.status !== 1) continue;
      const { spu, sku } = found;
      rows.push({
        id: sku.id,
        spuId: spu.spuId,
        spuName: spu.name,
        specName: sku.specName,
        unitName: sku.unitName,
        price: sku.price,
        ...(needFlavor === true && sku.flavorGroups ? { flavorGroups: structuredClone(sku.flavorGroups) } : {}),
      });
    }
    return ok<Wire<typeof VoucherSkuSchema>[]>(rows);
  });

  app.post(CouponPaths.redemption, async (request) => {
    const { id, error } = visitOf(request);
    if (error) return error;
    const p = parameterOf(request)!;
    // The id may be sent as a number, as the test does with 880001, so it is compared as text.
    const voucher = voucherById(text(p.giftVoucherId));
    if (!voucher) return fail(BUSINESS_ERROR, '礼品券不存在');
    if (!voucher.available || voucher.useStatus === COUPON_USED) return fail(BUSINESS_ERROR, '礼品券已使用或不可用');
    const products = Array.isArray(p.products) ? p.products.filter(isRecord) : [];
    if (products.length !== voucher.giftProducts.length) return fail(BUSINESS_ERROR, '核销商品与礼品券不符');
    // A set meal has to name the goods chosen for it. The whole list is checked before anything
    // changes, so a refusal leaves the voucher usable.
    for (const x of products) {
      if (x.productType === ProductType.setMeal && (!Array.isArray(x.commoditys) || x.commoditys.length === 0))
        return fail(BUSINESS_ERROR, '请选择套餐商品');
    }
    // Marked after the last check and in the same uninterrupted run as the booking, so a repeated
    // request meets a used voucher.
    voucher.useStatus = COUPON_USED;
    voucher.available = false;
    // The name of the person confirming is read from the body itself, not from `parameter` like
    // the other fields.
    const order = book(id, GiftOrderBizType.redemption, products, bodyOf(request).sureName);
    order.giftVoucherId = p.giftVoucherId;
    return ok<{ orderNo: string }>({ orderNo: order.orderNo });
  });
}
