// The stored-drinks service of the desk: the store's switches, the storable drinks and their types,
// the drinks ordered at a visit, storing a guest's drinks and handing them out again. Stored drinks
// live on the venue, so the records screen and the table's panel see what the desk did.
import { format } from 'date-fns';
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { OrderPaths } from '../../src/data/api/orders';
import {
  WinePaths,
  type ApprovedCustomerSchema,
  type CommodityConfigSchema,
  type DrinkTypeSchema,
  type ExtendableLineSchema,
  type ExtendablePageSchema,
  type ExtensionRecordPageSchema,
  type ExtensionRecordSchema,
  type RecordPageSchema,
  type StorableDrinkSchema,
  type StoredLineSchema,
  type TableDrinkSchema,
  type WineConfigSchema,
  type WineRecordSchema,
} from '../../src/data/api/wine';
import type { WinePickupSchema } from '../../src/data/api/orders';
import { fail, ok } from '../envelope';
import { resolveTimes, seedMoment, type Venue, type WineBatch, type WineWithdrawal } from '../fixtures';
import type { SimState } from '../state';
import Decimal from 'decimal.js';
import { linesOf, ordersOf } from '../ledger';
import type { Wire } from '../../src/data/api/readers';
import { badParam, BUSINESS_ERROR, bodyOf, isRecord, namedStore, queryOf, type Json } from './common';

/**
 * A storable drink of the fixture. Stored batches refer to it by `commodityId`, and order lines
 * reach it through `products`.
 */
interface WineCommodity {
  commodityId: string;
  commodityName: string;
  commodityTypeId: string;
  specInfo: string;
  unit: string;
  /**
   * Only the value 1 lets an opened bottle (`storageType` 2) be stored; the storage route refuses
   * it for other values.
   */
  enablePartialStorage: number;
  /** the goods of the order lines that are this drink, and the part of a bottle one of them is */
  products: { productId: string; storageProportion?: number }[];
}

/**
 * The shape expected of the fixture file. The parsed JSON is cast to it without a check, so the
 * file and this interface have to be changed together.
 */
interface WineSeed {
  /**
   * The base switches; the venue's own `wineConfig` is laid over them key by key.
   */
  config: Wire<typeof WineConfigSchema>;
  withdrawals?: WineWithdrawal[];
  /**
   * Whole days a newly stored batch keeps, counted from the moment of the order.
   */
  storageDays: number;
  types: { commodityTypeId: string; commodityTypeName: string }[];
  commodities: WineCommodity[];
  /**
   * Batches a fresh venue starts with; their times are resolved against the venue's seed moment
   * when first read.
   */
  stored: WineBatch[];
}

/**
 * The path is built from this module's own location, so the simulator can be started from any
 * working directory.
 */
const SEED_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'wine.json');
/**
 * Read once while the module loads, so a missing or malformed fixture stops the import. This
 * object is shared by every venue, which is why the batches are cloned before use.
 */
const seed = JSON.parse(readFileSync(SEED_FILE, 'utf8')) as WineSeed;

/**
 * 86,400,000 ms. Expiry is counted in fixed 24-hour days, not in calendar days, so a change of
 * daylight saving time shifts the wall-clock hour.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The review route also accepts 3. Lookup, hand-out and printing ask for approved, so a batch with
 * 1 or 3 stays out of them.
 */
export const REVIEW_PENDING = 1;
export const REVIEW_APPROVED = 2;
/** `orderBizType` of drinks handed out of storage at a visit. */
export const PICKUP_BIZ_TYPE = 99;
/** how the table's panel tells a pick-up among a visit's stored-drink records */
const PICKUP_MERGED_TYPE = 3;

/** The venue's stored drinks; seeded from the fixture on first use after every (re)seed. */
export function storedDrinks(v: Venue): WineBatch[] {
  // The array is kept on the venue and returned itself, not as a copy: the routes push to it and
  // lower quantities in it. The clone keeps those changes out of the shared seed, from which the
  // next venue starts.
  return (v.storedDrinks ??= resolveTimes(structuredClone(seed.stored), seedMoment(v), v));
}

export function wineWithdrawals(v: Venue): WineWithdrawal[] {
  // Same pattern as the stored drinks: created once per venue and then changed in place. A fixture
  // without withdrawals starts with an empty list.
  return (v.wineWithdrawals ??= resolveTimes(structuredClone(seed.withdrawals ?? []), seedMoment(v), v));
}

/**
 * Ids are compared as text, so a numeric id from a request finds its drink too. A missing id finds
 * nothing, unless the fixture had a drink literally called "undefined".
 */
const commodityOf = (id: unknown) => seed.commodities.find((c) => c.commodityId === String(id));

/** A drink of a visit as the desk lists it. */
type TableDrinkAnswer = Wire<typeof TableDrinkSchema>;

/**
 * The drinks of a visit's orders that can be stored: each order line of a storable drink with what of
 * it is still at the table (less what was returned, and less what was stored from it already).
 */
function orderedDrinks(v: Venue, tableInstanceId: string): TableDrinkAnswer[] {
  const stored = new Map<string, number>();
  for (const b of storedDrinks(v))
    if (typeof b.commodityDetailId === 'string')
      stored.set(b.commodityDetailId, (stored.get(b.commodityDetailId) ?? 0) + b.quantity);
  // A visit without orders gives an empty list.
  return (ordersOf(v).tableOrders[tableInstanceId] ?? []).flatMap((order) =>
    linesOf(order).flatMap((line) => {
      // An order line names goods, not a drink, so the drink is found through its `products`.
      // Lines of other goods add nothing to the result.
      const c = seed.commodities.find((x) => x.products.some((p) => p.productId === String(line.productId ?? '')));
      if (!c) return [];
      const link = c.products.find((p) => p.productId === String(line.productId))!;
      // A paid order counts what was settled less what was refunded, an unpaid one what was
      // ordered: 3 settled and 1 refunded leave 2. Decimal keeps fractions exact, where plain
      // numbers would make 0.3 - 0.1 come out as 0.19999999999999998.
      const held = order.paid
        ? new Decimal(line.settleProductQuantity).minus(line.refundProductQuantity)
        : new Decimal(line.productQuantity);
      const quantity = held;
      // A line with nothing left, for example one refunded in full, is dropped and not listed with
      // 0.
      if (!quantity.gt(0)) return [];
      return [
        {
          commodityDetailId: line.id,
          commodityId: c.commodityId,
          commodityTypeId: c.commodityTypeId,
          commodityName: c.commodityName,
          specInfo: c.specInfo,
          unit: c.unit,
          quantity: quantity.toNumber(),
          storageProportion: link.storageProportion ?? 1,
          orderBizType: order.orderBizType,
        },
      ];
    }),
  );
}

/** The drinks handed out of storage at a visit, as lines of the visit's order (`orderBizType` 99). */
export function visitWinePickups(v: Venue, tableInstanceId: string): (TableDrinkAnswer & { createTime: number })[] {
  // One hand-out can hold several drinks, so each gets its own line id from the hand-out's id and
  // its position: the second drink of WW000002 becomes WW000002-2. Name, unit and spec are those
  // sent with the hand-out; only the type is looked up in the fixture.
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

/**
 * Numbers sent as text, NaN and the infinities are refused, so "2" does not pass as a count.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Null and undefined become an empty text, while 0 becomes "0" and so still counts as given.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * The expiry moment itself already counts as expired.
 */
const expired = (b: WineBatch, now: number) => b.expireTime <= now;

/** A guest is named by phone (or, as the desk's sheet allows, by name) and dialling code. */
function guestMatches(b: WineBatch, who: string, code: string): boolean {
  // An empty code means the caller named none, and then batches of every dialling code can match.
  if (code !== '' && b.customerCountryCode !== code) return false;
  // Phone and name must match in full; part of a number finds nobody here, unlike in the filter of
  // the records list.
  return b.customerPhone === who || b.customerName === who;
}

/**
 * The line the terminal reads, plus the dialling code and the single batches behind the total.
 */
type StoredLineAnswer = Wire<typeof StoredLineSchema> & { customerCountryCode: string; details: Json[] };

/**
 * Merges batches into one line per drink, storage type, fraction and expiry state, adding up what
 * is available. The caller passes only the batches it wants counted, and one `now`, so that all of
 * them are judged at the same moment.
 */
function mergedLines(batches: WineBatch[], now: number): StoredLineAnswer[] {
  const lines = new Map<string, StoredLineAnswer>();
  // Sorted oldest first on a copy, because `sort` would reorder the caller's array. This order
  // carries through to the lines, since a Map keeps insertion order, and to the details inside
  // each line.
  for (const b of [...batches].sort((x, y) => x.storageTime - y.storageTime)) {
    const status = expired(b, now) ? 1 : 0;
    // Whole bottles of C201 that are still good share the key "C201|1|1|0", and ones opened at 0.3
    // get "C201|2|0.3|0". The status keeps expired bottles from inflating the usable quantity.
    const key = `${b.commodityId}|${b.storageType}|${b.storageProportion}|${status}`;
    const c = commodityOf(b.commodityId);
    let line = lines.get(key);
    if (!line) {
      // Guest and drink details come from the oldest batch of the group. The quantity starts at 0
      // because the first batch is added below like the later ones.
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
    // Batches of 2 and 1 bring the line from 0 to 2 and then to 3.
    line.availableQuantity = (line.availableQuantity as number) + b.availableQuantity;
    // The line shows the earliest expiry in the group, which is the first moment at which part of
    // its quantity is lost.
    line.expireTime = Math.min(line.expireTime as number, b.expireTime);
    // One entry per batch, so `resultId` still leads to the single stored batch after merging.
    line.details.push({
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

/**
 * The part that storage and hand-out orders have in common; both routes spread it into the records
 * they keep.
 */
interface OrderHead {
  /**
   * Left empty by `orderHead`. The route sets it after the whole order has been accepted, so a
   * refused order uses up no number.
   */
  batchNo: string;
  customerPhone: string;
  customerCountryCode: string;
  customerName: string;
  tableNum: string;
  bookTableId: string;
  /**
   * Comes from the request field `tableid`, written in lower case there.
   */
  tableId: string;
  remark: string;
  waiterName: string;
  salesManagerName: string;
  salesManagerId: string;
  createUserName: string;
}

/** The order's guest and staff members, or the refusal naming what is missing. */
function orderHead(body: Json): { head: OrderHead } | { error: ReturnType<typeof fail> } {
  // Trimmed before the check, so a phone of blanks is refused as empty. It also lets the exact
  // comparison of a later hand-out succeed despite stray spaces.
  const customerPhone = text(body.customerPhone).trim();
  const customerCountryCode = text(body.customerCountryCode).trim();
  // Phone and dialling code are the only required fields. The others fall back to an empty text,
  // so callers test for `error` and can then use the head as it is.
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
      createUserName: text(body.sureName),
    },
  };
}

/** A storage type and the fraction that goes with it: whole bottles are 1, an opened one below 1. */
function modeError(type: unknown, proportion: unknown): string | null {
  // The comparison is strict, so a type sent as the text "1" is refused.
  if (type !== 1 && type !== 2) return 'storageType 必须是 1 或 2';
  if (!isNumber(proportion)) return '比例必须是数字';
  if (type === 1 && proportion !== 1) return '整存的比例必须是 1';
  // Both ends are excluded: 0.3 passes, while 0 and 1 are refused. A full bottle has to be stored
  // as type 1.
  if (type === 2 && !(proportion > 0 && proportion < 1)) return '零存必须选择比例';
  return null;
}

/** The refusal of the first fault of line `i` of a store or pick-up order (named by its quantity and share fields), or null. */
function lineFault(d: unknown, i: number, quantity: string, share: string) {
  if (!isRecord(d) || !commodityOf(d.commodityId)) return badParam(`第${i + 1}行: 商品不存在`);
  // The order carries the quantity twice and both must agree: a count of 3 with a
  // `storageQuantity` of 2 is refused.
  if (!isNumber(d.count) || d.count <= 0 || d.count !== d[quantity]) return badParam(`第${i + 1}行: 数量错误`);
  const mode = modeError(d.storageType, d[share]);
  return mode ? badParam(`第${i + 1}行: ${mode}`) : null;
}

/**
 * Registers the desk's routes and then the records routes. The write routes share one pattern:
 * check the store, the guest and every line first, and change the venue only when nothing can be
 * refused any more.
 */
export function register(app: FastifyInstance, state: SimState): void {
  // A function, so that each request reads the venue the state holds at that time. A captured
  // venue would go on being served after the state had replaced it.
  const v = () => state.venue;

  // The pick-ups of a visit as the table's panel lists them: the seeded ones and those the desk made.
  app.get(OrderPaths.wineWithdrawals, async (request) => {
    // A parameter that is missing or did not arrive as a single text is refused.
    const id = queryOf(request).bookTableId;
    if (typeof id !== 'string' || id === '') return badParam('bookTableId 不能为空');
    // Brings the venue's hand-outs into the shape of the visit's pick-up records, so that both
    // kinds can go out in one list.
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
    // The ledger's own pick-ups of the visit come first, followed by the venue's hand-outs.
    return ok<Wire<typeof WinePickupSchema>[]>([...(ordersOf(v()).winePickups[id] ?? []), ...made]);
  });
  // One sequence serves all the prefixes used here. In a new state, an order storing two drinks
  // gets CJ000001 for the batch and WS000002 and WS000003 for its lines, and the next order starts
  // at 4.
  const counter = () => state.family('wineCounter', () => ({ next: 1 }));
  // The number is padded to six digits; above 999999 it simply grows longer.
  const nextNo = (prefix: string) => `${prefix}${String(counter().next++).padStart(6, '0')}`;
  // Built anew on each call, so a switch changed on the venue counts from the next request on.
  // Keys the venue does not set keep the fixture's value.
  const config = () => ({ ...seed.config, ...((v().wineConfig as Json | undefined) ?? {}) });
  // Returns null when a store is named, so a route can write `storeGuard(request) ?? answer` and
  // the answer is built only then.
  const storeGuard = (request: Parameters<typeof namedStore>[0]) =>
    namedStore(request) === undefined ? badParam('storeId 不能为空') : null;

  app.get(WinePaths.getConfig, async (request) => storeGuard(request) ?? ok<Wire<typeof WineConfigSchema>>(config()));

  app.get(
    WinePaths.getCommodityConfigCanStorage,
    async (request) => storeGuard(request) ?? ok<Wire<typeof DrinkTypeSchema>[]>(seed.types),
  );

  // Partial-storage permission and linked goods are removed from the list. The permission is
  // available per drink from the commodity configuration route.
  app.get(
    WinePaths.getCommodityList,
    async (request) =>
      storeGuard(request) ??
      ok<(Wire<typeof StorableDrinkSchema> & { commodityTypeName: string })[]>(
        seed.commodities.map(({ enablePartialStorage: _e, products: _p, ...c }) => ({
          ...c,
          commodityTypeName: seed.types.find((t) => t.commodityTypeId === c.commodityTypeId)?.commodityTypeName ?? '',
        })),
      ),
  );

  app.get(WinePaths.getCommodityConfig, async (request) => {
    const refused = storeGuard(request);
    if (refused) return refused;
    const c = commodityOf(queryOf(request).commodityId);
    // A missing `commodityId` ends here as well, as an unknown drink and not as a bad parameter.
    if (!c) return fail(BUSINESS_ERROR, '商品不存在');
    return ok<Wire<typeof CommodityConfigSchema> & { commodityId: string; commodityTypeId: string }>({
      commodityId: c.commodityId,
      commodityTypeId: c.commodityTypeId,
      enablePartialStorage: c.enablePartialStorage,
    });
  });

  app.get(WinePaths.getCommodityByBookTableId, async (request) => {
    const refused = storeGuard(request);
    if (refused) return refused;
    const bookTableId = text(queryOf(request).bookTableId);
    if (bookTableId === '') return badParam('bookTableId 不能为空');
    // Drinks ordered at the table come first, then those handed out of storage, which can be told
    // apart by their `orderBizType` of 99.
    return ok<TableDrinkAnswer[]>([...orderedDrinks(v(), bookTableId), ...visitWinePickups(v(), bookTableId)]);
  });

  app.get(WinePaths.getApprovedCustomers, async (request) => {
    const refused = storeGuard(request);
    if (refused) return refused;
    // Guests are told apart by dialling code and phone together. If their batches carry different
    // names, the first one met is kept.
    const seen = new Map<string, Wire<typeof ApprovedCustomerSchema>>();
    for (const b of storedDrinks(v())) {
      // Only approval and remaining quantity count here, so a guest whose drinks have all expired
      // is still listed.
      if (b.reviewStatus !== REVIEW_APPROVED || b.availableQuantity <= 0) continue;
      const key = `${b.customerCountryCode}|${b.customerPhone}`;
      if (!seen.has(key))
        seen.set(key, {
          customerName: b.customerName,
          customerCountryCode: b.customerCountryCode,
          customerPhone: b.customerPhone,
        });
    }
    return ok<Wire<typeof ApprovedCustomerSchema>[]>([...seen.values()]);
  });

  app.get(WinePaths.getByPhone4Merged, async (request) => {
    const refused = storeGuard(request);
    if (refused) return refused;
    const q = queryOf(request);
    const who = text(q.phone).trim();
    if (who === '') return badParam('phone 不能为空');
    // Optional, unlike the phone: when it is empty, the guest is matched across all dialling
    // codes.
    const code = text(q.countryCode).trim();
    // Expired batches stay in, and the merge reports them with status 1. Batches under review and
    // emptied ones are left out.
    const batches = storedDrinks(v()).filter(
      (b) => b.reviewStatus === REVIEW_APPROVED && b.availableQuantity > 0 && guestMatches(b, who, code),
    );
    return ok<StoredLineAnswer[]>(mergedLines(batches, Date.now()));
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
    // Every line is checked before the first one is stored, so an order with one bad line leaves
    // nothing behind.
    for (const [i, d] of details.entries()) {
      const fault = lineFault(d, i, 'storageQuantity', 'storageProportion');
      if (fault) return fault;
      // Has to follow `lineFault`, which guarantees that the drink exists; the `!` relies on it.
      if (d.storageType === 2 && commodityOf(d.commodityId)!.enablePartialStorage !== 1)
        return fail(BUSINESS_ERROR, `第${i + 1}行: 该商品不支持零存`);
    }
    // Read once, so all drinks of the order share one storage time and one expiry.
    const now = Date.now();
    const batchNo = nextNo('CJ');
    // With the audit switch at 1 the drinks wait for the review route, and until then neither the
    // lookup nor a hand-out finds them. Otherwise they can be used at once.
    const review = config().storageAudit === 1 ? REVIEW_PENDING : REVIEW_APPROVED;
    for (const d of details as Json[]) {
      // `head` is spread first because it holds an empty `batchNo` that the real one must
      // overwrite. `quantity` keeps what was stored, while `availableQuantity` starts equal to it
      // and falls with each hand-out.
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
    return ok<{ batchNo: string }>({ batchNo });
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
    // One moment for the whole order, so a batch cannot expire between two of its lines.
    const now = Date.now();
    // What to take from which batch. Nothing is deducted while this is being filled, so a refusal
    // at a later line needs no undoing.
    const plan: { batch: WineBatch; take: number }[] = [];
    for (const [i, d] of details.entries()) {
      const fault = lineFault(d, i, 'withdrawalQuantity', 'withdrawalProportion');
      if (fault) return fault;
      let want = d.count;
      // Candidates must match the drink, type and fraction exactly, so a whole bottle never stands
      // in for an opened one. The guest is matched by phone and dialling code. `filter` returns a
      // new array, so the sort leaves the venue's own order alone.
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
        // Earlier lines of this order may already have claimed part of the batch, which its
        // quantity does not show yet. With 2 available and 1 planned, a second line asking for 2
        // gets 1 here and looks for the other in the next batch.
        const planned = plan.filter((p) => p.batch === batch).reduce((s, p) => s + p.take, 0);
        // Wanting 3 from batches of 2 and 1 takes 2 and then 1. A batch already claimed in full
        // gives 0 and is passed over.
        const take = Math.min(want, batch.availableQuantity - planned);
        if (take > 0) {
          plan.push({ batch, take });
          want -= take;
        }
        if (want <= 0) break;
      }
      // One line that cannot be filled refuses the whole order; there is no partial hand-out.
      if (want > 0) return fail(BUSINESS_ERROR, `${commodityOf(d.commodityId)!.commodityName} 存酒数量不足`);
    }
    // Every line is covered by now, so no quantity drops below 0. The handler does not await
    // anything between planning and deducting; an await in between would let another request plan
    // the same bottles.
    for (const p of plan) p.batch.availableQuantity -= p.take;
    const batchNo = nextNo('QJ');
    // The hand-out keeps its own copy of names, units and quantities, from which the table's panel
    // and the records list are built. It does not record the batches the drinks were taken from.
    wineWithdrawals(v()).push({
      ...head,
      id: nextNo('WW'),
      batchNo,
      createTime: now,
      reviewStatus: config().withdrawalAudit === 1 ? REVIEW_PENDING : REVIEW_APPROVED,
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
    return ok<{ batchNo: string }>({ batchNo });
  });

  registerRecords(app, state);
}

// ---- records: the merged list, review and print; the extendable lines, their extension and its history

const TIME = 'yyyy-MM-dd HH:mm:ss';
/**
 * Formats in the time zone of the process, the same one `bound` reads in, so a shown time can be
 * sent back as a filter. Milliseconds are lost.
 */
const shown = (ms: number) => format(new Date(ms), TIME);
/** A "yyyy-MM-dd HH:mm[:ss]" bound of a filter; undefined for an empty one, null for an unreadable one. */
function bound(v: unknown): number | null | undefined {
  // Callers have to tell the two empty results apart: undefined means no limit, null means the
  // request must be refused.
  const t = text(v).trim();
  if (t === '') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(t);
  if (!m) return null;
  // The seconds group is undefined when left out and becomes 0, so 18:30 is read as 18:30:00.
  const [y, mo, d, h, mi, se] = m.slice(1).map((x) => Number(x ?? 0));
  // Date counts months from 0, hence the minus 1.
  return new Date(y, mo - 1, d, h, mi, se).getTime();
}
/**
 * An empty or missing `wanted` matches everything, because every text includes the empty one. That
 * is how an unused filter lets all rows through. Upper and lower case are distinguished.
 */
const contains = (value: unknown, wanted: unknown) => text(value).includes(text(wanted));

/**
 * One extension of one batch. The raw milliseconds are kept beside the formatted `row` so that
 * filtering and sorting do not have to parse the shown texts.
 */
export interface WineExtension {
  id: string;
  resultId: string;
  salesManagerId: string;
  /**
   * The batch's expiry just before this extension. After a second extension it is the date the
   * first one had set.
   */
  originalExpire: number;
  newExpire: number;
  createTime: number;
  /** the record as the history lists it */
  row: Wire<typeof ExtensionRecordSchema>;
}

/** A record of the merged list, with the moment it is sorted by. */
type RecordRow = Wire<typeof WineRecordSchema> & { at: number; salesManagerId: string; wineStorageResultDetailVOS: Json[] };

/** The storage and pick-up batches as the records screen lists them, newest first. */
function recordsOf(v: Venue): RecordRow[] {
  const byBatch = new Map<string, WineBatch[]>();
  // The venue holds one entry per drink, but the screen shows one record per order, so entries are
  // gathered by their batch number.
  for (const b of storedDrinks(v)) byBatch.set(b.batchNo, [...(byBatch.get(b.batchNo) ?? []), b]);
  const stores = [...byBatch.values()].map((batches): RecordRow => {
    // The first drink speaks for the whole order: the storage route gives all of them the same
    // guest, time and status, and a review writes to all of them.
    const b = batches[0]!;
    return {
      batchNo: b.batchNo,
      storageTypeMerged: 1,
      reviewStatus: b.reviewStatus,
      createTime: shown(b.storageTime),
      // what is not there yet (no review, no remark) goes as an empty text
      reviewTime: typeof b.reviewTime === 'number' ? shown(b.reviewTime) : '',
      reviewUserName: text(b.reviewUserName),
      tableNum: text(b.tableNum),
      salesManagerId: text(b.salesManagerId),
      salesManagerName: text(b.salesManagerName),
      createUserName: text(b.createUserName ?? b.waiterName),
      customerName: b.customerName,
      customerPhone: b.customerPhone,
      remark: b.remark,
      at: b.storageTime,
      wineStorageResultDetailVOS: batches.map((x) => {
        const c = commodityOf(x.commodityId);
        return {
          commodityName: c?.commodityName ?? '',
          storageProportion: x.storageProportion,
          unit: c?.unit ?? '',
          quantity: x.quantity,
          storageImages: Array.isArray(x.storageImages) ? x.storageImages : [],
        };
      }),
    };
  });
  // Hand-outs are already one entry per order. One without a review status counts as approved, as
  // it does in the review and print routes.
  const pickups = wineWithdrawals(v).map((w): RecordRow => ({
    batchNo: w.batchNo,
    storageTypeMerged: PICKUP_MERGED_TYPE,
    reviewStatus: typeof w.reviewStatus === 'number' ? w.reviewStatus : REVIEW_APPROVED,
    createTime: shown(w.createTime),
    reviewTime: typeof w.reviewTime === 'number' ? shown(w.reviewTime) : '',
    reviewUserName: text(w.reviewUserName),
    tableNum: w.tableNum,
    salesManagerId: text(w.salesManagerId),
    salesManagerName: text(w.salesManagerName),
    createUserName: text(w.createUserName ?? w.waiterName),
    customerName: w.customerName,
    customerPhone: w.customerPhone,
    remark: text(w.remark),
    at: w.createTime,
    wineStorageResultDetailVOS: w.details.map((d) => ({
      commodityName: d.commodityName,
      storageProportion: d.withdrawalProportion,
      unit: d.unit,
      quantity: d.count,
      storageImages: [],
    })),
  }));
  // The sort is stable, so a storage record stays ahead of a pick-up made in the same millisecond.
  return [...stores, ...pickups].sort((a, b) => b.at - a.at);
}

/** The batches (storage) or the hand-out (pick-up) of a batch number. */
function batchOf(
  v: Venue,
  batchNo: string,
): { kind: 'storage'; rows: WineBatch[] } | { kind: 'pickup'; row: WineWithdrawal } | null {
  // Storage is searched first. Numbers given out by the desk start with CJ or QJ, so they can
  // belong to only one kind.
  const rows = storedDrinks(v).filter((b) => b.batchNo === batchNo);
  if (rows.length) return { kind: 'storage', rows };
  const row = wineWithdrawals(v).find((w) => w.batchNo === batchNo);
  return row ? { kind: 'pickup', row } : null;
}

/** An extendable line: the record the desk reads. */
function extendableRow(b: WineBatch, now: number): Wire<typeof ExtendableLineSchema> & { expireTime: number } {
  // Name, unit, spec and type come from the fixture and are not kept on the batch; a drink no
  // longer listed there shows empty texts.
  const c = commodityOf(b.commodityId);
  return {
    id: b.id,
    createTime: b.storageTime,
    customerName: b.customerName,
    customerPhone: b.customerPhone,
    storageType: b.storageType,
    commodityName: c?.commodityName ?? '',
    specName: c?.specInfo ?? '',
    unit: c?.unit ?? '',
    storageProportion: b.storageProportion,
    remainingQuantity: b.availableQuantity,
    expireTime: b.expireTime,
    status: expired(b, now) ? 1 : 0,
    commodityTypeName: seed.types.find((t) => t.commodityTypeId === c?.commodityTypeId)?.commodityTypeName ?? '',
  };
}

/**
 * Cuts one page out of rows that are already filtered and sorted. With 25 rows and a size of 12
 * there are 3 pages, and page 3 holds row 25 alone. A page past the end has no records, and an
 * empty list still reports 1 page.
 */
function page<T>(rows: T[], body: Json): { records: T[]; pages: number; total: number; current: number } {
  // The body is JSON, so only real numbers count; a size sent as text falls back to 12.
  const size = isNumber(body.pageSize) && body.pageSize > 0 ? Math.trunc(body.pageSize) : 12;
  const current = isNumber(body.pageNum) && body.pageNum > 0 ? Math.trunc(body.pageNum) : 1;
  return {
    records: rows.slice((current - 1) * size, current * size),
    pages: Math.max(1, Math.ceil(rows.length / size)),
    total: rows.length,
    current,
  };
}

function registerRecords(app: FastifyInstance, state: SimState): void {
  const v = () => state.venue;
  // Extensions and print requests are held in the state's families, not on the venue like the
  // drinks themselves.
  const extensions = () => state.family('wineExtensions', () => [] as WineExtension[]);
  const prints = () => state.family('winePrints', () => [] as { batchNo: string; at: number; deviceId: string }[]);

  app.get(WinePaths.listMerged, async (request) => {
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    const q = queryOf(request);
    const start = bound(q.createTimeStart);
    const end = bound(q.createTimeEnd);
    // Only null is an error; an empty bound comes back as undefined and leaves that side open.
    if (start === null || end === null) return badParam('createTimeStart/createTimeEnd 必须是 yyyy-MM-dd HH:mm');
    // Query values arrive as text and go through `Number`. A missing or unreadable one gives NaN,
    // which is not above 0, so the default applies.
    const size = Number(q.pageSize) > 0 ? Math.trunc(Number(q.pageSize)) : 10;
    const current = Number(q.pageNum) > 0 ? Math.trunc(Number(q.pageNum)) : 1;
    // All given filters must hold at once. Phone, guest name and drink name match in part, while
    // status, kind, table and sales manager must be equal. A record passes the drink filter if any
    // one of its drinks matches.
    const rows = recordsOf(v()).filter(
      (r) =>
        (text(q.reviewStatus) === '' || String(r.reviewStatus) === text(q.reviewStatus)) &&
        (text(q.storageTypeMerged) === '' || String(r.storageTypeMerged) === text(q.storageTypeMerged)) &&
        contains(r.customerPhone, q.customerPhone) &&
        contains(r.customerName, q.customerName) &&
        (text(q.tableNum) === '' || r.tableNum === text(q.tableNum)) &&
        (text(q.salesManagerId) === '' || r.salesManagerId === text(q.salesManagerId)) &&
        (text(q.commodityName) === '' || r.wineStorageResultDetailVOS.some((d) => contains(d.commodityName, q.commodityName))) &&
        (start === undefined || r.at >= start) &&
        (end === undefined || r.at <= end),
    );
    // `at` served only for sorting and the time filter and is removed from the answer. An empty
    // result has 0 pages here, whereas `page` reports at least 1.
    return ok<Wire<typeof RecordPageSchema> & { total: number; pageNum: number }>({
      data: rows.slice((current - 1) * size, current * size).map(({ at: _at, ...r }) => r),
      totalPage: Math.ceil(rows.length / size),
      total: rows.length,
      pageNum: current,
    });
  });

  app.post(WinePaths.review, async (request) => {
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    const body = bodyOf(request);
    const batchNo = text(body.batchNo);
    if (batchNo === '') return badParam('batchNo 不能为空');
    if (body.reviewStatus !== REVIEW_APPROVED && body.reviewStatus !== 3) return badParam('reviewStatus 必须是 2 或 3');
    const found = batchOf(v(), batchNo);
    if (!found) return fail(BUSINESS_ERROR, '记录不存在');
    // These are the venue's own objects and not copies, so writing to them below changes what the
    // other routes see.
    const rows: Json[] = found.kind === 'storage' ? found.rows : [found.row];
    const status = found.kind === 'storage' ? found.rows[0]!.reviewStatus : (found.row.reviewStatus ?? REVIEW_APPROVED);
    // A record is decided only once. Those approved on creation, because the audit switch was off,
    // are refused here too.
    if (status !== REVIEW_PENDING) return fail(BUSINESS_ERROR, '该记录已审核');
    const now = Date.now();
    // All drinks of the batch get the same decision, which keeps it valid to read the status from
    // the first one.
    for (const r of rows) {
      r.reviewStatus = body.reviewStatus;
      r.reviewTime = now;
      r.reviewUserName = text(body.sureName);
    }
    return ok<null>(null);
  });

  // No ticket of the terminal prints a stored-drinks record: the request is kept for the tests to read.
  app.post(WinePaths.print, async (request) => {
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    const body = bodyOf(request);
    const batchNo = text(body.batchNo);
    if (batchNo === '') return badParam('batchNo 不能为空');
    const found = batchOf(v(), batchNo);
    if (!found) return fail(BUSINESS_ERROR, '记录不存在');
    const status = found.kind === 'storage' ? found.rows[0]!.reviewStatus : (found.row.reviewStatus ?? REVIEW_APPROVED);
    // Refuses pending records as well as those that were reviewed with 3.
    if (status !== REVIEW_APPROVED) return fail(BUSINESS_ERROR, '未审核通过的记录不能打印');
    prints().push({ batchNo, at: Date.now(), deviceId: text(body.deviceId) });
    return ok<null>(null);
  });

  app.post(WinePaths.extendableList, async (request) => {
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    const body = bodyOf(request);
    const now = Date.now();
    const keyword = text(body.keyword);
    // Expired batches stay in the list, with status 1, because they can be extended as well. The
    // filters run on the finished rows, since the drink name exists only there. The earliest
    // expiry comes first.
    const rows = storedDrinks(v())
      .filter((b) => b.reviewStatus === REVIEW_APPROVED && b.availableQuantity > 0)
      .map((b) => extendableRow(b, now))
      .filter(
        (r) =>
          (keyword === '' || contains(r.customerName, keyword) || contains(r.customerPhone, keyword)) &&
          (body.status === undefined || r.status === body.status) &&
          contains(r.commodityName, body.commodityName ?? ''),
      )
      .sort((a, b) => (a.expireTime as number) - (b.expireTime as number));
    const p = page(rows, body);
    return ok<Wire<typeof ExtendablePageSchema>>({ records: p.records, pages: p.pages, total: p.total, current: p.current });
  });

  app.post(WinePaths.extend, async (request) => {
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    const body = bodyOf(request);
    const items = body.items;
    if (!Array.isArray(items) || items.length === 0) return badParam('items 不能为空');
    // The items are all checked before any expiry changes, so a bad third item leaves the first
    // two untouched.
    const plan: { batch: WineBatch; expire: number }[] = [];
    for (const [i, item] of items.entries()) {
      if (!isRecord(item)) return badParam(`第${i + 1}行: 格式错误`);
      const batch = storedDrinks(v()).find((b) => b.id === text(item.resultId));
      if (!batch) return fail(BUSINESS_ERROR, `第${i + 1}行: 存酒记录不存在`);
      const t = text(item.newExpireTime);
      // `bound` alone would accept a time without seconds; the pattern makes them compulsory here.
      const expire = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t) ? bound(t) : null;
      if (expire === null || expire === undefined) return badParam(`第${i + 1}行: newExpireTime 必须是 yyyy-MM-dd HH:mm:ss`);
      plan.push({ batch, expire });
    }
    const now = Date.now();
    const c = counter();
    for (const { batch, expire } of plan) {
      // Serves only to get the drink's name, spec and unit for the history entry.
      const row = extendableRow(batch, now);
      const id = `WE${String(c.next++).padStart(6, '0')}`;
      // A snapshot of the batch at this moment: later hand-outs or extensions do not alter the
      // quantity and dates already recorded here.
      const entry: WineExtension = {
        id,
        resultId: batch.id,
        salesManagerId: text(batch.salesManagerId),
        originalExpire: batch.expireTime,
        newExpire: expire,
        createTime: now,
        row: {
          id,
          resultId: batch.id,
          customerName: batch.customerName,
          customerPhone: batch.customerPhone,
          tableNum: text(batch.tableNum),
          salesManagerName: text(batch.salesManagerName),
          commodityName: row.commodityName,
          storageType: batch.storageType,
          remainingQuantity: batch.availableQuantity,
          specName: row.specName,
          unit: row.unit,
          storageProportion: batch.storageProportion,
          storageCreateTime: shown(batch.storageTime),
          originalExpireTime: shown(batch.expireTime),
          newExpireTime: shown(expire),
          operatorUserName: text(body.sureName),
          createTime: shown(now),
          remark: text(body.remark),
        },
      };
      // Must come after the entry is built, which reads the old expiry from the batch. Setting it
      // also makes an expired batch usable again if the new time lies in the future.
      batch.expireTime = expire;
      extensions().push(entry);
    }
    return ok<null>(null);
  });

  app.post(WinePaths.extensionPage, async (request) => {
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    const body = bodyOf(request);
    // The order of these names fixes the order in which the four limits are unpacked below.
    const bounds = ['originalExpireTimeStart', 'originalExpireTimeEnd', 'newExpireTimeStart', 'newExpireTimeEnd'].map((k) =>
      bound(body[k]),
    );
    // Checked before the cast, which relies on no null being left.
    if (bounds.some((b) => b === null)) return badParam('到期时间必须是 yyyy-MM-dd HH:mm:ss');
    const [os, oe, ns, ne] = bounds as (number | undefined)[];
    // Newest first. Extensions made in one request share their creation time, so the id decides
    // and WE000002 comes before WE000001.
    const rows = extensions()
      .filter(
        (e) =>
          (body.salesManagerId === undefined || e.salesManagerId === text(body.salesManagerId)) &&
          contains(e.row.customerName, body.customerName ?? '') &&
          contains(e.row.customerPhone, body.customerPhone ?? '') &&
          contains(e.row.commodityName, body.commodityName ?? '') &&
          (os === undefined || e.originalExpire >= os) &&
          (oe === undefined || e.originalExpire <= oe) &&
          (ns === undefined || e.newExpire >= ns) &&
          (ne === undefined || e.newExpire <= ne),
      )
      .sort((a, b) => b.createTime - a.createTime || b.id.localeCompare(a.id))
      .map((e) => e.row);
    const p = page(rows, body);
    return ok<Wire<typeof ExtensionRecordPageSchema>>({ records: p.records, pages: p.pages, total: p.total, current: p.current });
  });

  // A sequence of its own, so extension numbers are not affected by the orders counted in
  // `register`. As a function declaration it can be used by the routes above it.
  function counter() {
    return state.family('wineExtensionCounter', () => ({ next: 1 }));
  }
}
