// The goods service: the venue's one catalogue (categories, goods with their SKUs) as the ordering
// screen and the back office read it, and the sale state changes (sold out, listed) that both see.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  GoodsPaths,
  SoldOutType,
  SkuStatus,
  type CategoriesSchema,
  type OrderGoodsPageSchema,
  type OrderGoodsSchema,
  type SaleGoodsPageSchema,
  type SaleGoodsSchema,
  type SaleSkuListSchema,
  type SaleSkuSchema,
} from '../../src/data/api/goods';
import type { Wire } from '../../src/data/api/readers';
import { fail, ok } from '../envelope';
import type { Venue } from '../fixtures';
import type { SimState } from '../state';
import { badParam, bodyOf, BUSINESS_ERROR, isRecord, namedStore, queryOf } from './common';
import type { Catalogue, CatalogueSku, CatalogueSpu } from './catalogue_types';
import { businessDay } from './floor';
import { extendCatalogue, orderingFields } from './ordering_catalogue';

export type { Catalogue, CatalogueBigType, CatalogueSku, CatalogueSmallType, CatalogueSpu } from './catalogue_types';

const CATALOGUE_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'goods.json');
let seed: Catalogue | null = null;

/** A fresh copy of the demo catalogue, made whole for ordering. */
export function seedCatalogue(): Catalogue {
  seed ??= extendCatalogue(JSON.parse(readFileSync(CATALOGUE_FILE, 'utf8')) as Catalogue);
  return structuredClone(seed);
}

/** The venue's catalogue, seeded from the goods fixture the first time a venue (fresh after reset) is asked. */
export function catalogueOf(venue: Venue): Catalogue {
  if (!isRecord(venue.catalogue)) venue.catalogue = seedCatalogue();
  return venue.catalogue as Catalogue;
}

/** Whether the SKU is sold out now: for good, or for the present business day. */
export function isSoldOut(venue: Venue, sku: CatalogueSku, now = Date.now()): boolean {
  if (sku.soldOutType === SoldOutType.permanent) return true;
  return sku.soldOutType === SoldOutType.today && sku.soldOutDay === businessDay(venue, now);
}

export function findSku(venue: Venue, skuId: number): { spu: CatalogueSpu; sku: CatalogueSku } | null {
  for (const spu of catalogueOf(venue).spus) {
    const sku = spu.skus.find((k) => k.id === skuId);
    if (sku) return { spu, sku };
  }
  return null;
}

/** A whole number given as a JSON number or as a text of digits (query values); null otherwise. */
function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

export function skuRecord(venue: Venue, spu: CatalogueSpu, sku: CatalogueSku) {
  const soldOut = isSoldOut(venue, sku);
  return {
    id: sku.id,
    type: spu.type,
    status: sku.status,
    soldOut,
    todaySoldOut: soldOut && sku.soldOutType === SoldOutType.today,
    soldOutType: soldOut ? sku.soldOutType : SoldOutType.cancel,
    spuId: spu.spuId,
    spuName: spu.name,
    name: sku.specName ? `${spu.name}(${sku.specName})` : spu.name,
    skuCode: sku.skuCode,
    specName: sku.specName,
    unitName: sku.unitName,
    price: sku.price,
    ...(sku.memberPrice === undefined ? {} : { memberPrice: sku.memberPrice }),
    mainImage: sku.mainImage ?? '',
    // the ordering screen refuses a single good only as tracked stock of 0, so a sold-out SKU reads so
    inventory: soldOut ? 0 : sku.inventory,
    relatedInventory: spu.relatedInventory || soldOut,
    minimumOrderQuantity: sku.minimumOrderQuantity,
    ...(sku.flavorGroups === undefined ? {} : { flavorGroups: structuredClone(sku.flavorGroups) }),
  } satisfies Wire<typeof SaleSkuSchema>;
}

/**
 * The SKU a list shows an SPU through, among those of the list's kind: the first that can be ordered
 * (not sold out, and not at 0 where stock is tracked), else the first. So one sold-out unit does not
 * make the whole goods read sold out.
 */
export function shownSku(venue: Venue, spu: CatalogueSpu, kind: readonly CatalogueSku[]): CatalogueSku | undefined {
  const orderable = (k: CatalogueSku) => !isSoldOut(venue, k) && !(spu.relatedInventory && k.inventory === 0);
  return kind.find(orderable) ?? kind[0];
}

/** A goods entry of a list: the SPU shown through one of its SKUs (`shownSku`). */
export function goodsRecord(venue: Venue, spu: CatalogueSpu, sku: CatalogueSku) {
  const r = skuRecord(venue, spu, sku);
  return {
    ...r,
    ...orderingFields(spu, sku),
    name: spu.name,
    categoryId: spu.categoryId,
    mainImage: spu.mainImage ?? r.mainImage,
    skuCount: spu.skus.length,
  } satisfies Wire<typeof OrderGoodsSchema> & Wire<typeof SaleGoodsSchema>;
}

/** The small-type ids a `categoryDto` names: level 1 a big type's small types, else the small type itself. */
export function categoryFilter(catalogue: Catalogue, dto: unknown): Set<number> | null {
  if (!isRecord(dto)) return null;
  const id = wholeNumber(dto.id);
  const level = wholeNumber(dto.level);
  if (id === null || level === null) return null;
  if (level === 1) {
    const big = catalogue.categories.find((b) => b.id === id);
    return new Set(big ? big.subCategoryVos.map((s) => s.id) : []);
  }
  return new Set([id]);
}

function goodsPage(state: SimState, request: FastifyRequest, listed: boolean) {
  const body = bodyOf(request);
  if (namedStore(request) === undefined) return badParam('storeId 不能为空');
  const page = isRecord(body.page) ? body.page : {};
  const pageNum = Math.max(1, wholeNumber(page.pageNum) ?? 1);
  const pageSize = Math.max(1, wholeNumber(page.pageSize) ?? 20);
  const venue = state.venue;
  const catalogue = catalogueOf(venue);
  const within = categoryFilter(catalogue, body.categoryDto);
  const name = typeof body.name === 'string' ? body.name.trim().toLowerCase() : '';
  const rows = [];
  for (const spu of catalogue.spus) {
    if (within && !within.has(spu.categoryId)) continue;
    if (name !== '' && !spu.name.toLowerCase().includes(name)) continue;
    const sku = shownSku(
      venue,
      spu,
      spu.skus.filter((k) => (k.status !== SkuStatus.unlisted) === listed),
    );
    if (sku) rows.push(goodsRecord(venue, spu, sku));
  }
  const data = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
  // the ordering grids and the sale-status screen read the same lists
  return ok<Wire<typeof OrderGoodsPageSchema> & Wire<typeof SaleGoodsPageSchema>>({
    page: { pageNum, pageSize, total: rows.length, data },
  });
}

export function register(app: FastifyInstance, state: SimState): void {
  app.post(GoodsPaths.category, async (request) => {
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    return ok<Wire<typeof CategoriesSchema>>(structuredClone(catalogueOf(state.venue).categories));
  });

  app.post(GoodsPaths.index, async (request) => goodsPage(state, request, true));
  app.post(GoodsPaths.indexInactive, async (request) => goodsPage(state, request, false));

  app.get(GoodsPaths.spuDetail, async (request) => {
    const query = queryOf(request);
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    const spuId = wholeNumber(query.spuId);
    if (spuId === null) return badParam('spuId 必须是整数');
    const spu = catalogueOf(state.venue).spus.find((s) => s.spuId === spuId);
    if (!spu) return fail(BUSINESS_ERROR, '商品不存在');
    return ok<Wire<typeof SaleSkuListSchema>>({
      spuId: spu.spuId,
      name: spu.name,
      type: spu.type,
      categoryId: spu.categoryId,
      skuList: spu.skus.map((k) => skuRecord(state.venue, spu, k)),
    });
  });

  app.post(GoodsPaths.skuSoldOut, async (request) => {
    const body = bodyOf(request);
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    if (!Number.isInteger(body.baseSkuId)) return badParam('baseSkuId 必须是整数');
    const type = body.soldOutType;
    if (type !== SoldOutType.cancel && type !== SoldOutType.today && type !== SoldOutType.permanent)
      return badParam('soldOutType 必须是 0、1 或 2');
    const found = findSku(state.venue, body.baseSkuId as number);
    if (!found) return fail(BUSINESS_ERROR, '商品规格不存在');
    const { sku } = found;
    sku.soldOutType = type;
    if (type === SoldOutType.today) sku.soldOutDay = businessDay(state.venue, Date.now());
    else delete sku.soldOutDay;
    // sold out for good takes the SKU off the shelf as well
    if (type === SoldOutType.permanent) sku.status = SkuStatus.unlisted;
    return ok<true>(true);
  });

  app.post(GoodsPaths.skuStatusEdit, async (request) => {
    const body = bodyOf(request);
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    if (!Number.isInteger(body.baseSkuId)) return badParam('baseSkuId 必须是整数');
    if (body.status !== SkuStatus.unlisted && body.status !== SkuStatus.listed) return badParam('status 必须是 0 或 1');
    const found = findSku(state.venue, body.baseSkuId as number);
    if (!found) return fail(BUSINESS_ERROR, '商品规格不存在');
    found.sku.status = body.status;
    return ok<true>(true);
  });
}
