// The stored-drinks service of the desk: the store's switches, the storable drinks and their types,
// the drinks ordered at a visit, storing a guest's drinks and handing them out again. Stored drinks
// live on the venue, so the records screen and the table's panel see what the desk did.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { OrderPaths } from '../../src/data/api/orders';
import { WinePaths } from '../../src/data/api/wine';
import { fail, ok } from '../envelope';
import { resolveTimes, type Venue, type WineBatch, type WineWithdrawal } from '../fixtures';
import type { SimState } from '../state';
import { ordersOf } from './orders';
import { badParam, BUSINESS_ERROR, bodyOf, isRecord, namedStore, queryOf, type Json } from './common';

interface WineCommodity {
  commodityId: string;
  commodityName: string;
  commodityTypeId: string;
  specInfo: string;
  unit: string;
  enablePartialStorage: number;
}

interface OrderedDrink {
  commodityDetailId: string;
  commodityId: string;
  quantity: number;
  storageProportion: number;
  orderBizType: number;
}

interface WineSeed {
  config: Json;
  storageDays: number;
  types: { commodityTypeId: string; commodityTypeName: string }[];
  commodities: WineCommodity[];
  ordered: Record<string, OrderedDrink[]>;
  stored: WineBatch[];
}

const SEED_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'wine.json');
const seed = JSON.parse(readFileSync(SEED_FILE, 'utf8')) as WineSeed;

const DAY_MS = 24 * 60 * 60 * 1000;
export const REVIEW_PENDING = 1;
export const REVIEW_APPROVED = 2;
/** `orderBizType` of drinks handed out of storage at a visit. */
export const PICKUP_BIZ_TYPE = 99;
/** how the table's panel tells a pick-up among a visit's stored-drink records */
const PICKUP_MERGED_TYPE = 3;

/** The venue's stored drinks; seeded from the fixture on first use after every (re)seed. */
export function storedDrinks(v: Venue): WineBatch[] {
  return (v.storedDrinks ??= resolveTimes(structuredClone(seed.stored), new Date()));
}

export function wineWithdrawals(v: Venue): WineWithdrawal[] {
  return (v.wineWithdrawals ??= []);
}

const commodityOf = (id: unknown) => seed.commodities.find((c) => c.commodityId === String(id));

/** The drinks handed out of storage at a visit, as lines of the visit's order (`orderBizType` 99). */
export function visitWinePickups(v: Venue, tableInstanceId: string): Json[] {
  return wineWithdrawals(v)
    .filter((w) => w.bookTableId === tableInstanceId)
    .flatMap((w) =>
      w.details.map((d, i) => ({
        commodityDetailId: `${w.id}-${i + 1}`,
        commodityId: d.commodityId,
        commodityTypeId: commodityOf(d.commodityId)?.commodityTypeId ?? '',
        commodityName: d.commodityName,
        specInfo: d.spec,
        unit: d.unit,
        quantity: d.count,
        storageProportion: d.withdrawalProportion,
        orderBizType: PICKUP_BIZ_TYPE,
        createTime: w.createTime,
      })),
    );
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const expired = (b: WineBatch, now: number) => b.expireTime <= now;

/** A guest is named by phone (or, as the desk's sheet allows, by name) and dialling code. */
function guestMatches(b: WineBatch, who: string, code: string): boolean {
  if (code !== '' && b.customerCountryCode !== code) return false;
  return b.customerPhone === who || b.customerName === who;
}

function mergedLines(batches: WineBatch[], now: number): Json[] {
  const lines = new Map<string, Json>();
  for (const b of [...batches].sort((x, y) => x.storageTime - y.storageTime)) {
    const status = expired(b, now) ? 1 : 0;
    const key = `${b.commodityId}|${b.storageType}|${b.storageProportion}|${status}`;
    const c = commodityOf(b.commodityId);
    let line = lines.get(key);
    if (!line) {
      line = {
        commodityId: b.commodityId,
        commodityName: c?.commodityName ?? '',
        unit: c?.unit ?? '',
        specInfo: c?.specInfo ?? '',
        storageType: b.storageType,
        storageProportion: b.storageProportion,
        availableQuantity: 0,
        status,
        expireTime: b.expireTime,
        customerName: b.customerName,
        customerPhone: b.customerPhone,
        customerCountryCode: b.customerCountryCode,
        details: [],
      };
      lines.set(key, line);
    }
    line.availableQuantity = (line.availableQuantity as number) + b.availableQuantity;
    line.expireTime = Math.min(line.expireTime as number, b.expireTime);
    (line.details as Json[]).push({
      resultId: b.id,
      storageTime: b.storageTime,
      expireTime: b.expireTime,
      commodityName: c?.commodityName ?? '',
      specName: c?.specInfo ?? '',
      storageType: b.storageType,
      storageProportion: b.storageProportion,
      availableQuantity: b.availableQuantity,
      unit: c?.unit ?? '',
      remark: b.remark,
    });
  }
  return [...lines.values()];
}

interface OrderHead {
  batchNo: string;
  customerPhone: string;
  customerCountryCode: string;
  customerName: string;
  tableNum: string;
  bookTableId: string;
  tableId: string;
  remark: string;
  waiterName: string;
  salesManagerName: string;
  salesManagerId: string;
}

/** The order's guest and staff members, or the refusal naming what is missing. */
function orderHead(body: Json): { head: OrderHead } | { error: ReturnType<typeof fail> } {
  const customerPhone = text(body.customerPhone).trim();
  const customerCountryCode = text(body.customerCountryCode).trim();
  if (customerPhone === '') return { error: badParam('customerPhone 不能为空') };
  if (customerCountryCode === '') return { error: badParam('customerCountryCode 不能为空') };
  return {
    head: {
      batchNo: '',
      customerPhone,
      customerCountryCode,
      customerName: text(body.customerName),
      tableNum: text(body.tableNum),
      bookTableId: text(body.bookTableId),
      tableId: text(body.tableid),
      remark: text(body.remark),
      waiterName: text(body.waiterName),
      salesManagerName: text(body.salesManagerName),
      salesManagerId: text(body.salesManagerId),
    },
  };
}

/** A storage type and the fraction that goes with it: whole bottles are 1, an opened one below 1. */
function modeError(type: unknown, proportion: unknown): string | null {
  if (type !== 1 && type !== 2) return 'storageType 必须是 1 或 2';
  if (!isNumber(proportion)) return '比例必须是数字';
  if (type === 1 && proportion !== 1) return '整存的比例必须是 1';
  if (type === 2 && !(proportion > 0 && proportion < 1)) return '零存必须选择比例';
  return null;
}

export function register(app: FastifyInstance, state: SimState): void {
  const v = () => state.venue;

  // The pick-ups of a visit as the table's panel lists them: the seeded ones and those the desk made.
  app.get(OrderPaths.wineWithdrawals, async (request) => {
    const id = queryOf(request).bookTableId;
    if (typeof id !== 'string' || id === '') return badParam('bookTableId 不能为空');
    const made = wineWithdrawals(v())
      .filter((w) => w.bookTableId === id)
      .map((w) => ({
        id: w.id,
        storageTypeMerged: PICKUP_MERGED_TYPE,
        reviewTime: w.createTime,
        clientName: w.customerName,
        reviewUserName: '',
        wineStorageResultDetailVOS: w.details.map((d) => ({
          commodityName: d.commodityName,
          quantity: d.count,
          specName: d.spec,
          unit: d.unit,
          storageProportion: d.withdrawalProportion,
        })),
      }));
    return ok([...(ordersOf(v()).winePickups[id] ?? []), ...made]);
  });
  const counter = () => state.family('wineCounter', () => ({ next: 1 }));
  const nextNo = (prefix: string) => `${prefix}${String(counter().next++).padStart(6, '0')}`;
  const config = () => ({ ...seed.config, ...((v().wineConfig as Json | undefined) ?? {}) });
  const storeGuard = (request: Parameters<typeof namedStore>[0]) =>
    namedStore(request) === undefined ? badParam('storeId 不能为空') : null;

  app.get(WinePaths.getConfig, async (request) => storeGuard(request) ?? ok(config()));

  app.get(WinePaths.getCommodityConfigCanStorage, async (request) => storeGuard(request) ?? ok(seed.types));

  app.get(
    WinePaths.getCommodityList,
    async (request) =>
      storeGuard(request) ??
      ok(
        seed.commodities.map(({ enablePartialStorage: _e, ...c }) => ({
          ...c,
          commodityTypeName: seed.types.find((t) => t.commodityTypeId === c.commodityTypeId)?.commodityTypeName ?? '',
        })),
      ),
  );

  app.get(WinePaths.getCommodityConfig, async (request) => {
    const refused = storeGuard(request);
    if (refused) return refused;
    const c = commodityOf(queryOf(request).commodityId);
    if (!c) return fail(BUSINESS_ERROR, '商品不存在');
    return ok({ commodityId: c.commodityId, commodityTypeId: c.commodityTypeId, enablePartialStorage: c.enablePartialStorage });
  });

  app.get(WinePaths.getCommodityByBookTableId, async (request) => {
    const refused = storeGuard(request);
    if (refused) return refused;
    const bookTableId = text(queryOf(request).bookTableId);
    if (bookTableId === '') return badParam('bookTableId 不能为空');
    const ordered = (seed.ordered[bookTableId] ?? []).map((o) => {
      const c = commodityOf(o.commodityId);
      return {
        ...o,
        commodityTypeId: c?.commodityTypeId ?? '',
        commodityName: c?.commodityName ?? '',
        specInfo: c?.specInfo ?? '',
        unit: c?.unit ?? '',
      };
    });
    return ok([...ordered, ...visitWinePickups(v(), bookTableId)]);
  });

  app.get(WinePaths.getApprovedCustomers, async (request) => {
    const refused = storeGuard(request);
    if (refused) return refused;
    const seen = new Map<string, Json>();
    for (const b of storedDrinks(v())) {
      if (b.reviewStatus !== REVIEW_APPROVED || b.availableQuantity <= 0) continue;
      const key = `${b.customerCountryCode}|${b.customerPhone}`;
      if (!seen.has(key))
        seen.set(key, {
          customerName: b.customerName,
          customerCountryCode: b.customerCountryCode,
          customerPhone: b.customerPhone,
        });
    }
    return ok([...seen.values()]);
  });

  app.get(WinePaths.getByPhone4Merged, async (request) => {
    const refused = storeGuard(request);
    if (refused) return refused;
    const q = queryOf(request);
    const who = text(q.phone).trim();
    if (who === '') return badParam('phone 不能为空');
    const code = text(q.countryCode).trim();
    const batches = storedDrinks(v()).filter(
      (b) => b.reviewStatus === REVIEW_APPROVED && b.availableQuantity > 0 && guestMatches(b, who, code),
    );
    return ok(mergedLines(batches, Date.now()));
  });

  app.post(WinePaths.storage, async (request) => {
    const refused = storeGuard(request);
    if (refused) return refused;
    const body = bodyOf(request);
    const got = orderHead(body);
    if ('error' in got) return got.error;
    const head: OrderHead = got.head;
    const details = body.wineStorageOrderDetailBOS;
    if (!Array.isArray(details) || details.length === 0) return fail(BUSINESS_ERROR, '请选择要存的酒水');
    for (const [i, d] of details.entries()) {
      if (!isRecord(d) || !commodityOf(d.commodityId)) return badParam(`第${i + 1}行: 商品不存在`);
      if (!isNumber(d.count) || d.count <= 0 || d.count !== d.storageQuantity) return badParam(`第${i + 1}行: 数量错误`);
      const mode = modeError(d.storageType, d.storageProportion);
      if (mode) return badParam(`第${i + 1}行: ${mode}`);
      if (d.storageType === 2 && commodityOf(d.commodityId)!.enablePartialStorage !== 1)
        return fail(BUSINESS_ERROR, `第${i + 1}行: 该商品不支持零存`);
    }
    const now = Date.now();
    const batchNo = nextNo('CJ');
    const review = config().storageAudit === 1 ? REVIEW_PENDING : REVIEW_APPROVED;
    for (const d of details as Json[]) {
      storedDrinks(v()).push({
        ...head,
        id: nextNo('WS'),
        batchNo,
        commodityId: String(d.commodityId),
        storageType: d.storageType as number,
        storageProportion: d.storageProportion as number,
        quantity: d.count as number,
        availableQuantity: d.count as number,
        storageTime: now,
        expireTime: now + seed.storageDays * DAY_MS,
        reviewStatus: review,
        orderBizType: isNumber(d.orderBizType) ? d.orderBizType : null,
        commodityDetailId: d.commodityDetailId ?? null,
      });
    }
    return ok({ batchNo });
  });

  // Earlier batches go first; expired ones and ones still to be reviewed are never handed out.
  app.post(WinePaths.withdrawal, async (request) => {
    const refused = storeGuard(request);
    if (refused) return refused;
    const body = bodyOf(request);
    const got = orderHead(body);
    if ('error' in got) return got.error;
    const head: OrderHead = got.head;
    const details = body.wineWithdrawalDetailBOS;
    if (!Array.isArray(details) || details.length === 0) return fail(BUSINESS_ERROR, '请选择要取的酒水');
    const now = Date.now();
    const plan: { batch: WineBatch; take: number }[] = [];
    for (const [i, d] of details.entries()) {
      if (!isRecord(d) || !commodityOf(d.commodityId)) return badParam(`第${i + 1}行: 商品不存在`);
      if (!isNumber(d.count) || d.count <= 0 || d.count !== d.withdrawalQuantity) return badParam(`第${i + 1}行: 数量错误`);
      const mode = modeError(d.storageType, d.withdrawalProportion);
      if (mode) return badParam(`第${i + 1}行: ${mode}`);
      let want = d.count;
      const batches = storedDrinks(v())
        .filter(
          (b) =>
            b.reviewStatus === REVIEW_APPROVED &&
            !expired(b, now) &&
            b.commodityId === String(d.commodityId) &&
            b.storageType === d.storageType &&
            b.storageProportion === d.withdrawalProportion &&
            b.customerPhone === head.customerPhone &&
            b.customerCountryCode === head.customerCountryCode,
        )
        .sort((x, y) => x.storageTime - y.storageTime);
      for (const batch of batches) {
        const planned = plan.filter((p) => p.batch === batch).reduce((s, p) => s + p.take, 0);
        const take = Math.min(want, batch.availableQuantity - planned);
        if (take > 0) {
          plan.push({ batch, take });
          want -= take;
        }
        if (want <= 0) break;
      }
      if (want > 0) return fail(BUSINESS_ERROR, `${commodityOf(d.commodityId)!.commodityName} 存酒数量不足`);
    }
    for (const p of plan) p.batch.availableQuantity -= p.take;
    const batchNo = nextNo('QJ');
    wineWithdrawals(v()).push({
      ...head,
      id: nextNo('WW'),
      batchNo,
      createTime: now,
      details: (details as Json[]).map((d) => ({
        commodityId: String(d.commodityId),
        commodityName: text(d.commodityName),
        count: d.count as number,
        unit: text(d.unit),
        spec: text(d.spec),
        storageType: d.storageType as number,
        withdrawalProportion: d.withdrawalProportion as number,
      })),
    });
    return ok({ batchNo });
  });
}
