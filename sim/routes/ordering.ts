// Ordering: the goods details of the choice dialogs and their gift forms, the gift catalogue and
// quota, the goods pictures, and placing lines into a visit's cart, as a pending order or as an
// order to settle. Placed orders reach the board (fixtures/orders.json) and the kitchen display.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import Decimal from 'decimal.js';
import { format } from 'date-fns';
import {
  GiftGoodsPaths,
  GOODS_IMAGE_PREFIX,
  GoodsDetailPaths,
  OrderingPaths,
  type SetMealDetailSchema,
  type SpecGroupsSchema,
  type SpecSkuSchema,
} from '../../src/data/api/ordering';
import type { CategoriesSchema, OrderGoodsPageSchema } from '../../src/data/api/goods';
import type { Wire } from '../../src/data/api/readers';
import { fail, ok } from '../envelope';
import type { Venue } from '../fixtures';
import { linesOf, openSettlement, ordersOf, settlementFigures, type CartLine, type Order, type OrderLine } from '../ledger';
import type { SimState } from '../state';
import { sessionOf, staffOf } from './auth';
import { badParam, bodyOf, BUSINESS_ERROR, isRecord, isText, namedStore, parameterOf, type Json } from './common';
import { instanceById } from './floor';
import {
  catalogueOf,
  categoryFilter,
  findSku,
  goodsRecord,
  shownSku,
  isSoldOut,
  skuRecord,
  type CatalogueSku,
  type CatalogueSpu,
} from './goods';
import type { FlavorGroupJson } from './catalogue_types';
import { addKitchenTasks, kitchenLinesOf } from './kds';
import { goodsPicture, orderingSeed, specGroups } from './ordering_catalogue';

const now = () => format(new Date(), 'yyyy-MM-dd HH:mm:ss');
/**
 * Anything but a finite number counts as 0, numeric text included: 3.5 is kept, while "3.5" adds
 * nothing.
 */
const dec = (x: unknown) => new Decimal(typeof x === 'number' && Number.isFinite(x) ? x : 0);

interface Counters {
  /**
   * The next free number, shared by orders and cart batches. It goes up on each use, so no number
   * is given twice from the same counter.
   */
  next: number;
}

/**
 * Ids and types arrive as numbers or as text, so 40013 and " 40013 " give the same result, while
 * "1.5" and an empty text give null. Callers must test for null and not for a falsy value, because
 * 0 is a valid result.
 */
function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

/**
 * Goods belong to the gift catalogue through their category alone; there is no flag on the goods
 * themselves.
 */
const giftSpus = (venue: Venue) => {
  const cats = new Set(orderingSeed().gift.categories);
  return catalogueOf(venue).spus.filter((s) => cats.has(s.categoryId));
};

/** A SKU of the detail answers: its sale state, stock, flavours and the keys a panel line reads. */
function detailSku(venue: Venue, spu: CatalogueSpu, sku: CatalogueSku): Wire<typeof SpecSkuSchema> {
  const r = skuRecord(venue, spu, sku);
  // The fields after the spread override the catalogue record. Tracked goods with an inventory of
  // 0 are reported as sold out even when nobody marked them so. A missing price-change setting
  // becomes 1 and missing flavours become null, while a missing picture leaves its key out
  // altogether.
  return {
    ...r,
    soldOut: r.soldOut || (spu.relatedInventory && r.inventory === 0),
    categoryId: spu.categoryId,
    tempPriceChange: sku.tempPriceChange ?? 1,
    flavorGroups: r.flavorGroups ?? null,
    ...(spu.mainImage === undefined ? {} : { mainImage: spu.mainImage }),
  };
}

/**
 * Serves the ordinary and the gift form alike; only the lookup before it differs.
 */
function singleDetail(venue: Venue, spu: CatalogueSpu): Wire<typeof SpecGroupsSchema> & { spuId: number; name: string } {
  return {
    spuId: spu.spuId,
    name: spu.name,
    groupSkuVos: specGroups(spu).map((g) => ({
      specId: g.specId,
      specName: g.specName,
      skuList: g.skus.map((k) => detailSku(venue, spu, k)),
    })),
  };
}

function comboDetail(venue: Venue, spu: CatalogueSpu): Wire<typeof SetMealDetailSchema> & { spuId: number } {
  // Set meals are keyed by the SPU id as text. A meal without an entry gets an empty group list
  // and does not fail.
  const groups = orderingSeed().setMeals[String(spu.spuId)] ?? [];
  // A set meal is sold through its first SKU; with no SKU at all, the answer carries an empty SKU
  // list.
  const meal = spu.skus[0];
  return {
    spuId: spu.spuId,
    skuList: meal
      ? [
          {
            ...detailSku(venue, spu, meal),
            name: spu.name,
            description: spu.description ?? '',
          },
        ]
      : [],
    groupSkuVos: groups.map(({ items, ...group }) => ({
      ...group,
      requiredItemCategories: group.requiredItemCategories ?? null,
      sort: group.sort ?? 0,
      skuList: items.flatMap(({ skuId, num, flavorGroups }) => {
        // a meal may give an item its own flavours in place of the catalogue's
        const itemFlavors = flavorGroups ? { flavorGroups: structuredClone(flavorGroups) as FlavorGroupJson[] } : {};
        const found = findSku(venue, skuId);
        // An item whose SKU is no longer in the catalogue is dropped from its group, so one stale
        // id does not break the whole dialog.
        if (!found) return [];
        const r = detailSku(venue, found.spu, found.sku);
        // Spread order matters: the meal's count and its own flavours must come after the
        // catalogue record to win over it. The item goes by its SPU's name, and any status other
        // than 0 is reported as 1.
        return [{ ...r, name: found.spu.name, num, status: found.sku.status === 0 ? 0 : 1, ...itemFlavors }];
      }),
    })),
  };
}

/** The SPU a detail request names; a refusal when it names none or another kind of goods. */
function spuOf(state: SimState, request: FastifyRequest, gift: boolean, setMeal: boolean) {
  const body = bodyOf(request);
  if (namedStore(request) === undefined) return { error: badParam('storeId 不能为空') };
  if (gift && !isText(body.userId)) return { error: badParam('userId 不能为空') };
  const spuId = wholeNumber(body.spuId);
  if (spuId === null) return { error: badParam('spuId 必须是整数') };
  // A gift request searches the gift goods only, so an ordinary good is answered as not existing
  // even though the catalogue has it.
  const list = gift ? giftSpus(state.venue) : catalogueOf(state.venue).spus;
  const spu = list.find((s) => s.spuId === spuId);
  if (!spu) return { error: fail(BUSINESS_ERROR, '商品不存在') };
  // Both sides are booleans, so one comparison covers both mistakes: a beer asked for as a set
  // meal gives false against true, and a meal asked for as a single good gives true against false.
  if ((spu.type === 2) !== setMeal) return { error: fail(BUSINESS_ERROR, setMeal ? '该商品不是套餐' : '该商品是套餐') };
  return { spu };
}

// ---- placing ----

interface PlacedLine {
  /**
   * The line as the request sent it, kept for the remarks, commission and flavours that are copied
   * into the record later.
   */
  product: Json;
  spu: CatalogueSpu;
  sku: CatalogueSku;
  /**
   * At least 1 and whole; the reader refuses a line otherwise. Both prices below are for one unit
   * and are not yet multiplied by it.
   */
  quantity: number;
  /** one unit at list price (or at the price the cashier changed it to) with its surcharges */
  list: Decimal;
  /** one unit as charged, with its surcharges */
  unit: Decimal;
  /**
   * The chosen dishes of a set meal, with the count for one meal; stays empty for a single good.
   */
  items: { spu: CatalogueSpu; sku: CatalogueSku; quantity: number; product: Json }[];
}

/**
 * Sums in Decimal, so 0.1 and 0.2 give exactly 0.3. Flavours that are not a list, and entries
 * without a numeric surcharge, add 0.
 */
const markups = (flavors: unknown) =>
  (Array.isArray(flavors) ? flavors : []).reduce((a: Decimal, f: Json) => a.plus(dec(f?.flavorMarkupPrice)), new Decimal(0));

/** Reads the product list of a placing request; a refusal names the first bad product. */
function readProducts(venue: Venue, products: unknown): { lines: PlacedLine[] } | { error: ReturnType<typeof badParam> } {
  // All lines are read before anything is stored. The first bad one returns a refusal, so a
  // request is placed whole or not at all.
  if (!Array.isArray(products) || products.length === 0) return { error: badParam('products 不能为空') };
  const lines: PlacedLine[] = [];
  for (const p of products) {
    if (!isRecord(p)) return { error: badParam('products 的每一项必须是对象') };
    const type = wholeNumber(p.productType);
    if (type !== 1 && type !== 2) return { error: badParam('productType 必须是 1 或 2') };
    const id = wholeNumber(p.productId);
    const found = id === null ? null : findSku(venue, id);
    // The type must also agree with the catalogue: a set meal sent as type 1 would skip its dishes
    // below, so it is refused like an unknown good.
    if (!found || found.spu.type !== type) return { error: fail(BUSINESS_ERROR, `商品不存在: ${String(p.productId)}`) };
    const q = p.productQuantity;
    // Unlike the ids, a count sent as text is refused. Later steps multiply by it, so it has to be
    // a real number.
    if (typeof q !== 'number' || !Number.isInteger(q) || q < 1) return { error: badParam('productQuantity 必须是正整数') };
    if (typeof p.productPrice !== 'number' || !(p.productPrice >= 0)) return { error: badParam('productPrice 不能为负') };
    if (isSoldOut(venue, found.sku)) return { error: fail(BUSINESS_ERROR, `${found.spu.name}已售罄`) };
    const items: PlacedLine['items'] = [];
    // the list price sent is charged at the member price the terminal showed, unless changed
    const memberPrice = found.sku.memberPrice;
    // Only a true boolean counts as a changed price; a missing flag or the text "true" does not.
    const changed = p.priceVariable === true;
    let unit = !changed && typeof memberPrice === 'number' ? dec(memberPrice) : dec(p.productPrice);
    // A changed price replaces the list price as well. A beer changed to 10 gets 10 for both, so
    // the card shows no discount for it.
    let list = changed ? dec(p.productPrice) : dec(found.sku.price);
    if (type === 1) {
      // Surcharges go on both prices: a beer at 18 with 0.1 and 0.2 is charged 18.3 and listed 0.3
      // above its list price.
      unit = unit.plus(markups(p.flavors));
      list = list.plus(markups(p.flavors));
    } else {
      const commoditys = Array.isArray(p.commoditys) ? p.commoditys : [];
      for (const c of commoditys) {
        const cid = wholeNumber(isRecord(c) ? c.commodityId : null);
        const item = cid === null ? null : findSku(venue, cid);
        const cq = isRecord(c) ? c.quantity : null;
        if (!item || typeof cq !== 'number' || !(cq > 0)) return { error: badParam('commoditys 中有无效的子项') };
        items.push({ ...item, quantity: cq, product: c as Json });
        // An item's surcharge counts once for each piece in the meal. Two pieces with 3.5 each
        // would add 7 to one meal, and the number of meals multiplies that later.
        unit = unit.plus(markups((c as Json).flavors).times(cq));
        list = list.plus(markups((c as Json).flavors).times(cq));
      }
    }
    lines.push({ product: p, spu: found.spu, sku: found.sku, quantity: q, list, unit, items });
  }
  return { lines };
}

/** The line as the cart and the order lists show it: its list price and the price charged carry its surcharges alike. */
function lineRecord(l: PlacedLine, id: string): CartLine {
  const p = l.product;
  // Name, spec, unit and category come from the catalogue and not from the request, so a wrong
  // name sent by a terminal never reaches the cart or the board. Ids become text here. The dishes
  // key is left out when there are none.
  return {
    id,
    productId: String(l.sku.id),
    productName: l.spu.name,
    productType: l.spu.type,
    productSpec: l.sku.specName,
    productUnit: l.sku.unitName,
    productOriginalPrice: l.list.toNumber(),
    productPrice: l.unit.toNumber(),
    productQuantity: l.quantity,
    priceVariable: p.priceVariable === true,
    remarks: typeof p.remarks === 'string' ? p.remarks : null,
    commissionUserId: p.commissionUserId ?? '',
    commissionNickName: p.commissionNickName ?? '',
    productCategoryId: String(l.spu.categoryId),
    flavors: Array.isArray(p.flavors) ? (p.flavors as Json[]) : [],
    ...(l.items.length
      ? {
          commoditys: l.items.map((i) => ({
            commodityId: String(i.sku.id),
            commodityName: i.spu.name,
            quantity: i.quantity,
            flavors: Array.isArray(i.product.flavors) ? i.product.flavors : [],
          })),
        }
      : {}),
  };
}

function orderOf(counter: Counters, lines: PlacedLine[], nickName: string): Order {
  // The counter is read and then raised, so a value of 1 gives OD9000001 and leaves 2. Line ids
  // add their position to this number, as in OD9000001-1.
  const orderNo = `OD9${String(counter.next++).padStart(6, '0')}`;
  // the board's panel pays and returns by order and line id, and names the order's waiter
  return {
    id: orderNo,
    orderNo,
    orderBizType: 1,
    orderBizTypeDesc: '点单',
    paid: false,
    orderTime: now(),
    orderNickName: nickName,
    clientName: '',
    groups: [
      {
        products: lines.map((l, i): OrderLine => ({
          ...lineRecord(l, `${orderNo}-${i + 1}`),
          orderId: orderNo,
          initialProductQuantity: l.quantity,
          settleProductQuantity: l.quantity,
          refundProductQuantity: 0,
          settleProductAmount: l.unit.times(l.quantity).toNumber(),
          refundProductAmount: 0,
        })),
      },
    ],
  };
}

export function register(app: FastifyInstance, state: SimState): void {
  // Read through a function on each use, so that a venue replaced in the state is picked up
  // instead of the one present at registration.
  const v = () => state.venue;
  // Kept in the simulator state and not in a module variable, so the numbering belongs to one
  // simulator and starts at 1.
  const counters = () => state.family<Counters>('ordering', () => ({ next: 1 }));

  // Pictures are fetched without a token, as from a picture store.
  app.get(`${GOODS_IMAGE_PREFIX}:file`, { config: { public: true } }, async (request, reply) => {
    const file = (request.params as { file?: string }).file ?? '';
    // The whole name must be digits and .svg. Anything else gives no id and ends in the same 404
    // as goods that are not in the catalogue.
    const m = /^(\d+)\.svg$/.exec(file);
    const spuId = m ? Number(m[1]) : null;
    if (spuId === null || !catalogueOf(v()).spus.some((s) => s.spuId === spuId)) return reply.code(404).send('not found');
    // The terminal may keep a picture for 86400 seconds, which is one day.
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'max-age=86400').send(goodsPicture(spuId));
  });

  // Picture addresses of the catalogue are written against the address the terminal called.
  app.addHook('preSerialization', async (request, _reply, payload) => {
    // The hook sees the replies of other routes too; those outside the product service pass
    // through untouched.
    if (!request.url.startsWith('/quolan-product-service/')) return payload;
    const origin = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
    // Goes through lists and records at any depth and changes them in place. Replies should
    // therefore be built from copies: a record shared with the catalogue would keep the address of
    // the first caller.
    const walk = (x: unknown): void => {
      if (Array.isArray(x)) x.forEach(walk);
      else if (isRecord(x)) {
        for (const [k, val] of Object.entries(x)) {
          // The prefix test also prevents a second rewrite, since a full address no longer starts
          // with the bare path.
          if (k === 'mainImage' && typeof val === 'string' && val.startsWith(GOODS_IMAGE_PREFIX)) x[k] = `${origin}${val}`;
          else walk(val);
        }
      }
    };
    walk(payload);
    return payload;
  });

  app.post(GoodsDetailPaths.single, async (request) => {
    const { spu, error } = spuOf(state, request, false, false);
    // The lookup returns either goods or a refusal, so the detail is only built when there is no
    // refusal.
    return error ?? ok<Wire<typeof SpecGroupsSchema>>(singleDetail(v(), spu));
  });
  app.post(GoodsDetailPaths.singleGift, async (request) => {
    const { spu, error } = spuOf(state, request, true, false);
    return error ?? ok<Wire<typeof SpecGroupsSchema>>(singleDetail(v(), spu));
  });
  app.post(GoodsDetailPaths.combo, async (request) => {
    const { spu, error } = spuOf(state, request, false, true);
    return error ?? ok<Wire<typeof SetMealDetailSchema>>(comboDetail(v(), spu));
  });
  // The two flags ask for a gift and for a set meal, so both the giver and the kind of goods are
  // checked before the meal is built.
  app.post(GoodsDetailPaths.comboGift, async (request) => {
    const { spu, error } = spuOf(state, request, true, true);
    return error ?? ok<Wire<typeof SetMealDetailSchema>>(comboDetail(v(), spu));
  });

  app.post(GiftGoodsPaths.category, async (request) => {
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    if (!isText(bodyOf(request).userId)) return badParam('userId 不能为空');
    const cats = new Set(orderingSeed().gift.categories);
    // Each main category is copied before its subcategories are narrowed to the gift ones, which
    // leaves the catalogue intact. Main categories left with no subcategory are dropped.
    return ok<Wire<typeof CategoriesSchema>>(
      catalogueOf(v())
        .categories.map((b) => ({ ...structuredClone(b), subCategoryVos: b.subCategoryVos.filter((s) => cats.has(s.id)) }))
        .filter((b) => b.subCategoryVos.length > 0),
    );
  });

  app.post(GiftGoodsPaths.index, async (request) => {
    const body = bodyOf(request);
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    if (!isText(body.userId)) return badParam('userId 不能为空');
    // An empty result means that no category was asked for, and then all gift goods pass.
    const within = categoryFilter(catalogueOf(v()), body.categoryDto);
    const name = typeof body.name === 'string' ? body.name.trim().toLowerCase() : '';
    const rows = [];
    for (const spu of giftSpus(v())) {
      if (within && !within.has(spu.categoryId)) continue;
      if (name !== '' && !spu.name.toLowerCase().includes(name)) continue;
      // Only SKUs that are not switched off (status 0) may represent a good in the list. If none
      // can be shown, the good is left out.
      const sku = shownSku(
        v(),
        spu,
        spu.skus.filter((k) => k.status !== 0),
      );
      if (sku) rows.push(goodsRecord(v(), spu, sku));
    }
    // The requested page size is not used: all rows come back as one page, and its size equals the
    // total.
    const page = { pageNum: 1, pageSize: rows.length, total: rows.length, data: rows };
    return ok<Wire<typeof OrderGoodsPageSchema>>({ page });
  });

  /** The open visit a placing request names, its table and its lines; or the refusal. */
  const placing = (request: FastifyRequest) => {
    const p = parameterOf(request);
    const id = p?.tableInstanceId;
    if (!isText(id)) return { error: badParam('tableInstanceId 不能为空') };
    const inst = instanceById(v(), id);
    if (!inst) return { error: fail(BUSINESS_ERROR, '桌台实例不存在') };
    if (inst.instanceStatus === 3) return { error: fail(BUSINESS_ERROR, '桌台已锁定') };
    // The visit is checked before the products, so an unknown visit with an empty product list is
    // reported as an unknown visit.
    const read = readProducts(v(), p?.products);
    if ('error' in read) return { error: read.error };
    // A visit may be in a room as well as at a table, and a venue may have no rooms at all.
    const table = [...v().tables, ...(v().rooms ?? [])].find((t) => t.tableId === inst.tableId);
    const nick = staffOf(state, sessionOf(request).userId)?.nickName ?? '';
    return { id, inst, lines: read.lines, table, nick, p: p as Json };
  };

  // Takes only an accepted request, because everything here writes: the order is stored under its
  // visit, the visit moves on and the kitchen gets its tasks. Callers must finish their own checks
  // first.
  const placeOrder = (r: Exclude<ReturnType<typeof placing>, { error: unknown }>) => {
    const order = orderOf(counters(), r.lines, r.nick);
    const orders = ordersOf(v());
    // The first order of a visit creates its list.
    (orders.tableOrders[r.id] ??= []).push(order);
    // Only a visit at status 1 moves to 2; a later order leaves any other status as it is.
    if (r.inst.workStatus === 1) r.inst.workStatus = 2;
    // The tasks are built from the lines of the stored order and not from the request, so both
    // carry the same line ids.
    addKitchenTasks(state, { orderId: order.orderNo, tableInstanceId: r.id, lines: kitchenLinesOf(v(), linesOf(order)) });
    return order;
  };

  // A cart batch only waits in the cart: unlike an order, it neither changes the visit's status
  // nor reaches the kitchen.
  app.post(OrderingPaths.cartAdd, async (request) => {
    const r = placing(request);
    if ('error' in r) return r.error;
    const carts = ordersOf(v()).carts;
    // Shares its counter with the orders, so after OD9000001 the next batch is CB9000002. Gaps
    // within either series are normal.
    const batchNo = `CB9${String(counters().next++).padStart(6, '0')}`;
    // the panel deletes and pays cart lines by their id
    const batch = {
      batchNo,
      cartTime: now(),
      clientName: '',
      cartNickName: r.nick,
      products: r.lines.map((l, i) => lineRecord(l, `${batchNo}-${i + 1}`)),
    };
    (carts[r.id] ??= { batchs: [] }).batchs.push(batch);
    return ok<{ batchNo: string }>({ batchNo: batch.batchNo });
  });

  app.post(OrderingPaths.orderPending, async (request) => {
    const r = placing(request);
    if ('error' in r) return r.error;
    // Checked after the lines are read but before anything is written, so a refused request leaves
    // no order behind. Both the text and the number 1 are accepted.
    if (r.p.orderBizType !== '1' && r.p.orderBizType !== 1) return badParam('orderBizType 不能为空');
    const order = placeOrder(r);
    return ok<{ orderNo: string }>({ orderNo: order.orderNo });
  });

  app.post(OrderingPaths.orderSettle, async (request) => {
    const r = placing(request);
    if ('error' in r) return r.error;
    // Has to stand before the order is placed, otherwise a refused settlement would still leave an
    // order and kitchen tasks.
    if (r.p.settleType !== 1) return badParam('settleType 必须是 1');
    const order = placeOrder(r);
    // The order comes first because the settlement refers to its lines by id. It covers every line
    // of this order and no others of the visit.
    const s = openSettlement(state, { tableInstanceId: r.id, lineIds: linesOf(order).map((l) => l.id), cashierNickName: r.nick });
    // The amount is the settlement's total with tax and service, not the bare goods price: two
    // beers at 18 answer 41.76 and not 36.
    return ok<{ settleNo: string; amount: number }>({ settleNo: s.settleNo, amount: settlementFigures(v(), s).total });
  });
}
