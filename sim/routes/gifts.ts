// Gifts and gift vouchers: the givers and their quotas, the gift catalogue (the venue's one
// catalogue), the goods details of the choice dialogs, the gift order, the members' vouchers with
// their goods, the SKU look-up and the redemption. Gift and redemption orders join the visit's
// settled orders, so the board's paid tab shows them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import Decimal from 'decimal.js';
import { format } from 'date-fns';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  COUPON_USED,
  CouponPaths,
  GiftOrderBizType,
  GiftPaths,
  GiftProductType,
  GoodsDetailApiPaths as GoodsDetailPaths,
} from '../../src/data/api/gifts';
import { fail, ok } from '../envelope';
import type { FixtureOrder, Venue } from '../fixtures';
import type { SimState } from '../state';
import { badParam, bodyOf, BUSINESS_ERROR, isRecord, isText, namedStore, parameterOf, type Json } from './common';
import { instanceById } from './floor';
import { catalogueOf, findSku, isSoldOut, type CatalogueSku, type CatalogueSpu } from './goods';
import { ordersOf } from './orders';

interface SetMealItemSeed {
  skuId: number;
  num: number;
  flavorGroups?: unknown[];
}
interface SetMealSeed {
  description?: string;
  groupSkuVos: (Json & { items: SetMealItemSeed[] })[];
}
interface Voucher extends Json {
  recordId: number;
  couponName: string;
  available: boolean;
  useStatus: number;
  giftProducts: Json[];
}
interface GiftSeed {
  giverCategories: Json[];
  credits: Record<string, { limitFlag: number; remainingCredit: number }>;
  setMeals: Record<string, SetMealSeed>;
  vouchers: Record<string, Voucher[]>;
}

const SEED_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'gifts.json');
let seedText: string | null = null;
const seed = (): GiftSeed => JSON.parse((seedText ??= readFileSync(SEED_FILE, 'utf8'))) as GiftSeed;

const dec = (x: unknown) => {
  try {
    return new Decimal(typeof x === 'number' || typeof x === 'string' ? x : 0);
  } catch {
    return new Decimal(0);
  }
};
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function spuById(venue: Venue, spuId: unknown): CatalogueSpu | undefined {
  return catalogueOf(venue).spus.find((s) => String(s.spuId) === text(spuId));
}

/** A goods entry of the gift catalogue: the SPU through its first listed SKU. */
function giftGoods(venue: Venue, spu: CatalogueSpu, sku: CatalogueSku): Json {
  const soldOut = isSoldOut(venue, sku);
  return {
    id: sku.id,
    spuId: spu.spuId,
    type: spu.type,
    name: spu.name,
    categoryId: spu.categoryId,
    specName: sku.specName,
    unitName: sku.unitName,
    price: sku.price,
    mainImage: spu.mainImage ?? sku.mainImage ?? '',
    inventory: soldOut ? 0 : sku.inventory,
    relatedInventory: spu.relatedInventory || soldOut,
    minimumOrderQuantity: sku.minimumOrderQuantity,
    specCount: spu.skus.filter((k) => k.status === 1).length,
    hasFlavor: Array.isArray(sku.flavorGroups) && sku.flavorGroups.length > 0,
  };
}

function skuEntry(venue: Venue, spu: CatalogueSpu, sku: CatalogueSku): Json {
  return {
    id: sku.id,
    spuId: spu.spuId,
    name: spu.name,
    specName: sku.specName,
    unitName: sku.unitName,
    price: sku.price,
    ...(sku.memberPrice === undefined ? {} : { memberPrice: sku.memberPrice }),
    status: sku.status,
    inventory: isSoldOut(venue, sku) ? 0 : sku.inventory,
    relatedInventory: spu.relatedInventory,
    minimumOrderQuantity: sku.minimumOrderQuantity,
    mainImage: spu.mainImage ?? sku.mainImage ?? '',
    ...(sku.flavorGroups === undefined ? {} : { flavorGroups: structuredClone(sku.flavorGroups) }),
  };
}

export function register(app: FastifyInstance, state: SimState): void {
  const v = () => state.venue;
  const gifts = () => state.family<GiftSeed>('gifts', seed);
  let orderSeq = 0;

  const visitOf = (request: FastifyRequest) => {
    const id = parameterOf(request)?.tableInstanceId;
    if (!isText(id)) return { error: badParam('tableInstanceId 不能为空') };
    if (!instanceById(v(), id)) return { error: fail(BUSINESS_ERROR, '桌台实例不存在') };
    return { id };
  };

  /** Books a settled order of the visit from the products sent. */
  const book = (instanceId: string, bizType: number, products: Json[], nickName: unknown) => {
    orderSeq += 1;
    const lines = products.map((p) => {
      const qty = dec(p.productQuantity).toNumber();
      return {
        productId: p.productId,
        productName: p.productName,
        productType: p.productType,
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
    const amount = lines.reduce((a, l) => a.plus(dec(l.productOriginalPrice).times(l.productQuantity)), new Decimal(0));
    const order: FixtureOrder = {
      orderNo: `${bizType === GiftOrderBizType.gift ? 'GV' : 'RD'}${Date.now()}${orderSeq}`,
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
    const orders = ordersOf(v());
    (orders.tableOrders[instanceId] ??= []).push(order);
    return order;
  };

  // ---- givers and quotas ----

  app.post(GiftPaths.userList, async (request) => {
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    return ok(structuredClone(gifts().giverCategories));
  });

  app.post(GiftPaths.creditList, async (request) => {
    const { userId } = bodyOf(request);
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    const credit = gifts().credits[text(userId)];
    return ok({ data: credit ? [{ userId: text(userId), ...credit }] : [] });
  });

  // ---- the gift catalogue ----

  app.post(GiftPaths.categories, async (request) => {
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    return ok(structuredClone(catalogueOf(v()).categories));
  });

  app.post(GiftPaths.goods, async (request) => {
    const body = bodyOf(request);
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    if (!isText(body.userId)) return badParam('userId 不能为空');
    const catalogue = catalogueOf(v());
    const dto = isRecord(body.categoryDto) ? body.categoryDto : null;
    let within: Set<number> | null = null;
    if (dto) {
      const big = Number(dto.level) === 1 ? catalogue.categories.find((c) => c.id === Number(dto.id)) : undefined;
      within = new Set(big ? big.subCategoryVos.map((s) => s.id) : [Number(dto.id)]);
    }
    const name = typeof body.name === 'string' ? body.name.trim().toLowerCase() : '';
    const rows: Json[] = [];
    for (const spu of catalogue.spus) {
      if (within && !within.has(spu.categoryId)) continue;
      if (name !== '' && !spu.name.toLowerCase().includes(name)) continue;
      const sku = spu.skus.find((k) => k.status === 1);
      if (sku) rows.push(giftGoods(v(), spu, sku));
    }
    const page = isRecord(body.page) ? body.page : {};
    const pageSize = Math.max(1, Number(page.pageSize) || 20);
    return ok({ page: { pageNum: 1, pageSize, total: rows.length, data: rows.slice(0, pageSize) } });
  });

  // ---- goods details of the choice dialogs ----

  const singleDetail = async (request: FastifyRequest) => {
    const spu = spuById(v(), bodyOf(request).spuId);
    if (!spu) return fail(BUSINESS_ERROR, '商品不存在');
    const listed = spu.skus.filter((k) => k.status === 1);
    const specs = [...new Set(listed.map((k) => k.specName))];
    return ok({
      groupSkuVos: specs.map((specName, i) => ({
        specId: `${spu.spuId}-${i}`,
        specName,
        skuList: listed.filter((k) => k.specName === specName).map((k) => skuEntry(v(), spu, k)),
      })),
    });
  };

  const comboDetail = async (request: FastifyRequest) => {
    const spu = spuById(v(), bodyOf(request).spuId);
    const meal = spu ? gifts().setMeals[String(spu.spuId)] : undefined;
    if (!spu || !meal) return fail(BUSINESS_ERROR, '套餐不存在');
    const groupSkuVos = meal.groupSkuVos.map(({ items, ...group }) => ({
      ...structuredClone(group),
      skuList: items.flatMap((it) => {
        const found = findSku(v(), it.skuId);
        if (!found) return [];
        const entry = skuEntry(v(), found.spu, found.sku);
        return [{ ...entry, num: it.num, ...(it.flavorGroups ? { flavorGroups: structuredClone(it.flavorGroups) } : {}) }];
      }),
    }));
    return ok({ skuList: [{ ...skuEntry(v(), spu, spu.skus[0]), description: meal.description ?? '' }], groupSkuVos });
  };

  app.post(GoodsDetailPaths.singleGift, singleDetail);
  app.post(GoodsDetailPaths.single, singleDetail);
  app.post(GoodsDetailPaths.comboGift, comboDetail);
  app.post(GoodsDetailPaths.combo, comboDetail);

  // ---- the gift order ----

  app.post(GiftPaths.give, async (request) => {
    const { id, error } = visitOf(request);
    if (error) return error;
    const p = parameterOf(request)!;
    if (!isText(p.giveBehalfUserId)) return badParam('giveBehalfUserId 不能为空');
    const products = Array.isArray(p.products) ? p.products.filter(isRecord) : [];
    if (products.length === 0) return fail(BUSINESS_ERROR, '赠送商品不能为空');
    const credit = gifts().credits[p.giveBehalfUserId];
    if (!credit) return fail(BUSINESS_ERROR, '该赠送人没有赠送额度');
    const total = products.reduce((a, x) => a.plus(dec(x.productPrice).times(dec(x.productQuantity))), new Decimal(0));
    if (credit.limitFlag !== 0) {
      if (total.gt(credit.remainingCredit)) return fail(BUSINESS_ERROR, '赠送额度不足');
      credit.remainingCredit = dec(credit.remainingCredit).minus(total).toNumber();
    }
    const order = book(id, GiftOrderBizType.gift, products, p.giveBehalfNickName);
    order.remarks = p.remarks ?? '';
    order.giveBehalfUserId = p.giveBehalfUserId;
    return ok({ orderNo: order.orderNo });
  });

  // ---- vouchers ----

  const voucherById = (recordId: string): Voucher | undefined =>
    Object.values(gifts().vouchers)
      .flat()
      .find((c) => String(c.recordId) === recordId);

  app.post(CouponPaths.appList, async (request) => {
    const { memberId, couponType, useStatusList } = bodyOf(request);
    if (!isText(memberId)) return badParam('memberId 不能为空');
    const statuses = Array.isArray(useStatusList) ? useStatusList : null;
    const list = (gifts().vouchers[memberId] ?? []).filter(
      (c) => (couponType === undefined || Number(couponType) === 2) && (!statuses || statuses.includes(c.useStatus)),
    );
    return ok({ data: list.map(({ giftProducts: _g, ...c }) => structuredClone(c)), total: list.length });
  });

  app.get(`${CouponPaths.detail}/:recordId`, async (request) => {
    const { recordId } = request.params as { recordId: string };
    const voucher = voucherById(recordId);
    if (!voucher) return fail(BUSINESS_ERROR, '礼品券不存在');
    return ok(structuredClone(voucher));
  });

  app.post(CouponPaths.querySku, async (request) => {
    const { skuIds, needFlavor } = bodyOf(request);
    if (!Array.isArray(skuIds)) return badParam('skuIds 不能为空');
    const seen = new Set<string>();
    const rows: Json[] = [];
    for (const raw of skuIds) {
      const key = text(raw);
      if (seen.has(key)) continue;
      seen.add(key);
      const found = findSku(v(), Number(key));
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
    return ok(rows);
  });

  app.post(CouponPaths.redemption, async (request) => {
    const { id, error } = visitOf(request);
    if (error) return error;
    const p = parameterOf(request)!;
    const voucher = voucherById(text(p.giftVoucherId));
    if (!voucher) return fail(BUSINESS_ERROR, '礼品券不存在');
    if (!voucher.available || voucher.useStatus === COUPON_USED) return fail(BUSINESS_ERROR, '礼品券已使用或不可用');
    const products = Array.isArray(p.products) ? p.products.filter(isRecord) : [];
    if (products.length !== voucher.giftProducts.length) return fail(BUSINESS_ERROR, '核销商品与礼品券不符');
    for (const x of products) {
      if (x.productType === GiftProductType.setMeal && (!Array.isArray(x.commoditys) || x.commoditys.length === 0))
        return fail(BUSINESS_ERROR, '请选择套餐商品');
    }
    voucher.useStatus = COUPON_USED;
    voucher.available = false;
    const order = book(id, GiftOrderBizType.redemption, products, bodyOf(request).sureName);
    order.giftVoucherId = p.giftVoucherId;
    return ok({ orderNo: order.orderNo });
  });
}
