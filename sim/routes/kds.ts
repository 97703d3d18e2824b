// The kitchen display service: stations and the terminal bound to each, and the kitchen tasks of
// the venue's orders (pending and done, by item and by order). The service finds a request's
// station by the terminal that sends it (`deviceId`). Orders placed elsewhere in the simulator
// reach the kitchen through `addKitchenTasks`.
import { format } from 'date-fns';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  KdsPaths,
  type KdsDeviceBindingJson,
  type KdsFlavorJson,
  type KdsItemPageJson,
  type KdsOrderJson,
  type KdsOrderPageJson,
  type KdsStationJson,
  type KdsTaskJson,
} from '../../src/data/api/kds';
import { fail, ok, type Envelope } from '../envelope';
import Decimal from 'decimal.js';
import { resolveTimes, seedMoment, type Venue } from '../fixtures';
import { allLines, type OrderLine } from '../ledger';
import type { SimState } from '../state';
import { badParam, bodyOf, BUSINESS_ERROR, isText, namedStore, queryOf, type Json } from './common';
import { instanceById, tableById } from './floor';
import { findSku } from './goods';

const TASK_PENDING = 0;
const TASK_DONE = 1;
const MAX_PAGE_SIZE = 200;

/** A task as the service keeps it: the wire record plus the station, the zone and the order line it cooks. */
interface KitchenTask extends KdsTaskJson {
  stationId: number;
  zoneId: string | null;
  orderLineId?: string;
  /** how many of the task one unit of its order line holds (a set meal's item count) */
  perUnit: number;
  tableInstanceId?: string;
}

interface KitchenState {
  stations: KdsStationJson[];
  /** category id of the goods → station that prepares them */
  categoryStations: Record<string, number>;
  /** device id → station id */
  bindings: Record<string, number>;
  tasks: KitchenTask[];
  nextTaskId: number;
}

/** One line of an order as the ordering side hands it to the kitchen. */
export interface KitchenOrderLine {
  skuId: string;
  itemName: string;
  spec?: string;
  unit?: string;
  totalCount: number;
  returnedCount?: number;
  /** the goods' category; decides the station unless `stationId` is given */
  snapshotCategoryId?: string;
  stationId?: number;
  estimateDuration?: number;
  durationAlert?: number;
  remark?: string;
  flavors?: KdsFlavorJson[];
  /** set for a line that is done already ("yyyy-MM-dd HH:mm:ss") */
  completeTime?: string;
  /** the order line it comes from, and how many of it one unit of that line holds */
  orderLineId?: string;
  perUnit?: number;
}

export interface KitchenOrder {
  orderId: string;
  tableNo?: string;
  /** the visit the order is for: its table names the tasks, and follows the guests when they move */
  tableInstanceId?: string;
  zoneId?: string | null;
  /** "yyyy-MM-dd HH:mm:ss"; now when absent */
  orderTime?: string;
  lines: KitchenOrderLine[];
}

interface SeedOrder extends Omit<KitchenOrder, 'tableNo' | 'zoneId'> {
  tableId: string;
}

interface KitchenSeed {
  stations: KdsStationJson[];
  categoryStations: Record<string, number>;
  firstTaskId: number;
  orders: SeedOrder[];
}

const SEED_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'kds.json');
let seedText: string | null = null;

const now = () => format(new Date(), 'yyyy-MM-dd HH:mm:ss');

function kitchenOf(state: SimState): KitchenState {
  return state.family<KitchenState>('kds', () => seeded(state));
}

// The seed's tasks stand at the venue's occupied tables; its times are relative to the (re)seed.
function seeded(state: SimState): KitchenState {
  seedText ??= readFileSync(SEED_FILE, 'utf8');
  const seed = resolveTimes(JSON.parse(seedText) as KitchenSeed, seedMoment(state.venue), state.venue);
  const kitchen: KitchenState = {
    stations: seed.stations,
    categoryStations: seed.categoryStations,
    bindings: {},
    tasks: [],
    nextTaskId: seed.firstTaskId,
  };
  const tables = [...state.venue.tables, ...(state.venue.rooms ?? [])];
  for (const order of seed.orders) {
    const table = tables.find((t) => t.tableId === order.tableId);
    if (!table) throw new Error(`kds.json: order ${order.orderId} names table ${order.tableId}, which the venue lacks`);
    addTasks(kitchen, state, { ...order, tableNo: table.tableNum, zoneId: table.tableZoneId });
  }
  return kitchen;
}

function addTasks(kitchen: KitchenState, state: SimState, order: KitchenOrder): KdsTaskJson[] {
  const orderTime = order.orderTime ?? now();
  const fallback = kitchen.stations[0]?.id ?? 0;
  const inst = order.tableInstanceId === undefined ? undefined : instanceById(state.venue, order.tableInstanceId);
  const table = inst && tableById(state.venue, inst.tableId);
  const tableNo = order.tableNo ?? table?.tableNum ?? '';
  const zoneId = order.zoneId ?? table?.tableZoneId ?? null;
  return order.lines.map((line) => {
    const returnedCount = line.returnedCount ?? 0;
    const task: KitchenTask = {
      id: kitchen.nextTaskId++,
      orderId: order.orderId,
      storeId: state.venue.store.storeId,
      tableNo,
      skuId: line.skuId,
      itemName: line.itemName,
      spec: line.spec ?? null,
      unit: line.unit ?? null,
      totalCount: line.totalCount,
      returnedCount,
      normalCount: line.totalCount - returnedCount,
      status: line.completeTime ? TASK_DONE : TASK_PENDING,
      snapshotCategoryId: line.snapshotCategoryId ?? null,
      estimateDuration: line.estimateDuration ?? null,
      orderTime,
      completeTime: line.completeTime ?? null,
      remark: line.remark ?? null,
      flavors: line.flavors ?? [],
      durationAlert: line.durationAlert ?? null,
      stationId: line.stationId ?? kitchen.categoryStations[line.snapshotCategoryId ?? ''] ?? fallback,
      zoneId,
      perUnit: line.perUnit ?? 1,
      ...(line.orderLineId === undefined ? {} : { orderLineId: line.orderLineId }),
      ...(order.tableInstanceId === undefined ? {} : { tableInstanceId: order.tableInstanceId }),
    };
    kitchen.tasks.push(task);
    return wire(task);
  });
}

/**
 * Sends the lines of an order placed at a table to the kitchen: each line becomes a pending task
 * of the station that prepares its goods. Answers the tasks as the display service lists them.
 */
export function addKitchenTasks(state: SimState, order: KitchenOrder): KdsTaskJson[] {
  return addTasks(kitchenOf(state), state, order);
}

/**
 * The dishes of order lines for the kitchen: single goods as they are, a set meal by its items, each
 * task knowing the line it cooks.
 */
export function kitchenLinesOf(v: Venue, lines: OrderLine[]): KitchenOrderLine[] {
  const categoryOf = (id: unknown) => {
    const found = id === undefined || id === null ? null : findSku(v, Number(id));
    return found ? String(found.spu.categoryId) : undefined;
  };
  const flavoursOf = (flavors: Json[] | undefined): KdsFlavorJson[] =>
    (flavors ?? []).map((f) => ({ flavorGroupId: f.flavorGroupId, flavorOptionName: f.flavorOptionName }));
  return lines.flatMap((l): KitchenOrderLine[] => {
    const remark = typeof l.remarks === 'string' ? l.remarks : undefined;
    const count = new Decimal(l.productQuantity);
    if (l.productType !== 2 || !l.commoditys?.length)
      return [
        {
          skuId: String(l.productId ?? ''),
          itemName: l.productName,
          spec: l.productSpec,
          unit: l.productUnit,
          totalCount: count.toNumber(),
          snapshotCategoryId: categoryOf(l.productId),
          remark,
          flavors: flavoursOf(l.flavors),
          orderLineId: l.id,
        },
      ];
    return l.commoditys.map((i) => {
      const found = i.commodityId === undefined ? null : findSku(v, Number(i.commodityId));
      return {
        skuId: String(i.commodityId ?? ''),
        itemName: `${i.commodityName}(${l.productName})`,
        spec: found?.sku.specName ?? i.spec,
        unit: found?.sku.unitName ?? i.unit,
        totalCount: new Decimal(i.quantity).times(count).toNumber(),
        snapshotCategoryId: categoryOf(i.commodityId),
        remark,
        flavors: flavoursOf(i.flavors),
        orderLineId: l.id,
        perUnit: i.quantity,
      };
    });
  });
}

/** The tasks of a visit's orders show the table the guests moved to. */
export function moveKitchenTasks(state: SimState, tableInstanceId: string, tableNo: string): void {
  for (const t of kitchenOf(state).tasks) if (t.tableInstanceId === tableInstanceId) t.tableNo = tableNo;
}

/** `quantity` units of an order line were returned: its tasks count them as returned. */
export function returnKitchenItems(state: SimState, orderLineId: string, quantity: number): void {
  for (const t of kitchenOf(state).tasks) {
    if (t.orderLineId !== orderLineId) continue;
    t.returnedCount = Math.min(t.totalCount ?? 0, (t.returnedCount ?? 0) + new Decimal(quantity).times(t.perUnit).toNumber());
    t.normalCount = (t.totalCount ?? 0) - t.returnedCount;
  }
}

/**
 * `quantity` units of an order line moved to a line of another order (a split): its tasks follow with
 * the dishes of those units, split off into tasks of their own where the line keeps some of them.
 */
export function splitKitchenLine(state: SimState, fromLineId: string, toLineId: string, quantity: number): void {
  const kitchen = kitchenOf(state);
  for (const t of kitchen.tasks.filter((x) => x.orderLineId === fromLineId)) {
    const returned = t.returnedCount ?? 0;
    const moved = Math.min(new Decimal(quantity).times(t.perUnit).toNumber(), (t.totalCount ?? 0) - returned);
    if (moved <= 0) continue;
    if (returned === 0 && moved === t.totalCount) {
      t.orderLineId = toLineId;
      continue;
    }
    t.totalCount = (t.totalCount ?? 0) - moved;
    t.normalCount = t.totalCount - returned;
    kitchen.tasks.push({
      ...structuredClone(t),
      id: kitchen.nextTaskId++,
      orderLineId: toLineId,
      totalCount: moved,
      returnedCount: 0,
      normalCount: moved,
    });
  }
}

/** Each task names the order that holds its line now: a split or a payment in part moves lines to a new order. */
function followOrders(kitchen: KitchenState, v: Venue): KitchenState {
  const orderOf = new Map(allLines(v).map((x) => [String(x.line.id), x.order.orderNo]));
  for (const t of kitchen.tasks) {
    const orderNo = t.orderLineId === undefined ? undefined : orderOf.get(t.orderLineId);
    if (orderNo !== undefined) t.orderId = orderNo;
  }
  return kitchen;
}

function wire(t: KitchenTask): KdsTaskJson {
  const { stationId: _station, zoneId: _zone, orderLineId: _line, perUnit: _unit, tableInstanceId: _visit, ...task } = t;
  return structuredClone(task);
}

// ---- reading requests

type Checked<T> = { ok: true; value: T } | { ok: false; answer: Envelope<never> };

/** The requesting terminal and its station; refuses a request without a store, a device or a binding. */
function stationOf(
  kitchen: KitchenState,
  request: FastifyRequest,
  source: Json,
  needBinding = true,
): Checked<{ deviceId: string; stationId: number }> {
  if (namedStore(request) === undefined) return { ok: false, answer: badParam('storeId 不能为空') };
  const deviceId = source.deviceId;
  if (!isText(deviceId) && typeof deviceId !== 'number') return { ok: false, answer: badParam('deviceId 不能为空') };
  const id = String(deviceId);
  const stationId = kitchen.bindings[id];
  if (needBinding && stationId === undefined) return { ok: false, answer: fail(BUSINESS_ERROR, '当前设备未绑定出餐口') };
  return { ok: true, value: { deviceId: id, stationId: stationId ?? 0 } };
}

const isPositiveInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 1;

function pageOf(body: Json): Checked<{ pageNo: number; pageSize: number }> {
  const { pageNo, pageSize } = body;
  if (!isPositiveInt(pageNo)) return { ok: false, answer: badParam('pageNo 必须是正整数') };
  if (!isPositiveInt(pageSize) || pageSize > MAX_PAGE_SIZE)
    return { ok: false, answer: badParam(`pageSize 必须是 1 到 ${MAX_PAGE_SIZE} 的整数`) };
  return { ok: true, value: { pageNo, pageSize } };
}

function pendingQueryOf(body: Json): Checked<{ pageNo: number; pageSize: number; desc: boolean; tableNo: string | null }> {
  const page = pageOf(body);
  if (!page.ok) return page;
  const { sortOrder, tableNoSearch } = body;
  if (sortOrder !== 'asc' && sortOrder !== 'desc') return { ok: false, answer: badParam('sortOrder 只能是 asc 或 desc') };
  if (tableNoSearch !== null && tableNoSearch !== undefined && typeof tableNoSearch !== 'string')
    return { ok: false, answer: badParam('tableNoSearch 必须是文本') };
  return { ok: true, value: { ...page.value, desc: sortOrder === 'desc', tableNo: tableNoSearch ? tableNoSearch : null } };
}

function idListOf(body: Json): Checked<number[]> {
  const list = body.itemIdList;
  if (!Array.isArray(list) || list.length === 0 || !list.every((v) => typeof v === 'number' && Number.isInteger(v)))
    return { ok: false, answer: badParam('itemIdList 必须是任务 id 的非空列表') };
  return { ok: true, value: list as number[] };
}

// ---- lists

const byOrderTime = (desc: boolean) => (a: KitchenTask, b: KitchenTask) => {
  const c = (a.orderTime ?? '').localeCompare(b.orderTime ?? '') || a.id - b.id;
  return desc ? -c : c;
};
const byCompleteTimeDesc = (a: KitchenTask, b: KitchenTask) =>
  (b.completeTime ?? '').localeCompare(a.completeTime ?? '') || b.id - a.id;

function slice<T>(list: T[], pageNo: number, pageSize: number): T[] {
  return list.slice((pageNo - 1) * pageSize, pageNo * pageSize);
}

function itemPage(tasks: KitchenTask[], pageNo: number, pageSize: number): KdsItemPageJson {
  return { items: slice(tasks, pageNo, pageSize).map(wire), totalCount: tasks.length, pageNo, pageSize };
}

/** The orders of `lead` in their order, each with the station's pending and done tasks of that order. */
function orderPage(
  kitchen: KitchenState,
  stationId: number,
  lead: KitchenTask[],
  pageNo: number,
  pageSize: number,
): KdsOrderPageJson {
  const ids = [...new Set(lead.map((t) => t.orderId))];
  const ofStation = kitchen.tasks.filter((t) => t.stationId === stationId);
  const orders = ids.map((orderId) => {
    const tasks = ofStation.filter((t) => t.orderId === orderId);
    return {
      pendingItems: tasks.filter((t) => t.status === TASK_PENDING).map(wire),
      completedItems: tasks.filter((t) => t.status === TASK_DONE).map(wire),
      orderId,
      tableNo: tasks[0].tableNo,
      zoneId: tasks[0].zoneId,
      orderTime: tasks[0].orderTime,
    } satisfies KdsOrderJson;
  });
  const shown = slice(orders, pageNo, pageSize);
  return {
    orders: shown,
    totalOrderCount: orders.length,
    totalPendingItemCount: orders.reduce((n, o) => n + o.pendingItems.length, 0),
    totalCompletedItemCount: orders.reduce((n, o) => n + o.completedItems.length, 0),
    pageNo,
    pageSize,
    totalPages: Math.ceil(orders.length / pageSize),
  };
}

/** Completes the tasks (now) or sends them back to pending; answers how many. */
function markDone(tasks: KitchenTask[], done: boolean): number {
  const at = done ? now() : null;
  for (const t of tasks) {
    t.status = done ? TASK_DONE : TASK_PENDING;
    t.completeTime = at;
  }
  return tasks.length;
}

export function register(app: FastifyInstance, state: SimState): void {
  const kitchen = () => followOrders(kitchenOf(state), state.venue);
  const pendingOf = (k: KitchenState, stationId: number, tableNo: string | null) =>
    k.tasks.filter((t) => t.stationId === stationId && t.status === TASK_PENDING && (tableNo === null || t.tableNo === tableNo));
  const doneOf = (k: KitchenState, stationId: number) =>
    k.tasks.filter((t) => t.stationId === stationId && t.status === TASK_DONE);

  app.get(KdsPaths.stationList, async (request) => {
    const k = kitchen();
    const who = stationOf(k, request, queryOf(request), false);
    if (!who.ok) return who.answer;
    return ok<KdsStationJson[]>(structuredClone(k.stations));
  });

  app.get(KdsPaths.deviceGet, async (request) => {
    const k = kitchen();
    const who = stationOf(k, request, queryOf(request), false);
    if (!who.ok) return who.answer;
    const station = k.stations.find((s) => s.id === who.value.stationId);
    const binding: KdsDeviceBindingJson | null = station
      ? { deviceId: who.value.deviceId, stationId: station.id, stationName: station.name }
      : null;
    return ok<KdsDeviceBindingJson | null>(binding);
  });

  app.post(KdsPaths.deviceBind, async (request) => {
    const k = kitchen();
    const body = bodyOf(request);
    const who = stationOf(k, request, body, false);
    if (!who.ok) return who.answer;
    const { stationId } = body;
    if (typeof stationId !== 'number' || !Number.isInteger(stationId)) return badParam('stationId 必须是整数');
    if (!k.stations.some((s) => s.id === stationId)) return fail(BUSINESS_ERROR, '出餐口不存在');
    k.bindings[who.value.deviceId] = stationId;
    return ok<null>(null);
  });

  app.post(KdsPaths.pending, async (request) => {
    const k = kitchen();
    const body = bodyOf(request);
    const who = stationOf(k, request, body);
    if (!who.ok) return who.answer;
    const q = pendingQueryOf(body);
    if (!q.ok) return q.answer;
    const tasks = pendingOf(k, who.value.stationId, q.value.tableNo).sort(byOrderTime(q.value.desc));
    return ok<KdsItemPageJson>(itemPage(tasks, q.value.pageNo, q.value.pageSize));
  });

  app.post(KdsPaths.pendingOrders, async (request) => {
    const k = kitchen();
    const body = bodyOf(request);
    const who = stationOf(k, request, body);
    if (!who.ok) return who.answer;
    const q = pendingQueryOf(body);
    if (!q.ok) return q.answer;
    const lead = pendingOf(k, who.value.stationId, q.value.tableNo).sort(byOrderTime(q.value.desc));
    return ok<KdsOrderPageJson>(orderPage(k, who.value.stationId, lead, q.value.pageNo, q.value.pageSize));
  });

  app.post(KdsPaths.completed, async (request) => {
    const k = kitchen();
    const body = bodyOf(request);
    const who = stationOf(k, request, body);
    if (!who.ok) return who.answer;
    const page = pageOf(body);
    if (!page.ok) return page.answer;
    return ok<KdsItemPageJson>(
      itemPage(doneOf(k, who.value.stationId).sort(byCompleteTimeDesc), page.value.pageNo, page.value.pageSize),
    );
  });

  app.post(KdsPaths.completedOrders, async (request) => {
    const k = kitchen();
    const body = bodyOf(request);
    const who = stationOf(k, request, body);
    if (!who.ok) return who.answer;
    const page = pageOf(body);
    if (!page.ok) return page.answer;
    const lead = doneOf(k, who.value.stationId).sort(byCompleteTimeDesc);
    return ok<KdsOrderPageJson>(orderPage(k, who.value.stationId, lead, page.value.pageNo, page.value.pageSize));
  });

  app.post(KdsPaths.complete, async (request) => {
    const k = kitchen();
    const body = bodyOf(request);
    const who = stationOf(k, request, body);
    if (!who.ok) return who.answer;
    const ids = idListOf(body);
    if (!ids.ok) return ids.answer;
    const tasks = pendingOf(k, who.value.stationId, null).filter((t) => ids.value.includes(t.id));
    if (tasks.length === 0) return fail(BUSINESS_ERROR, '任务不存在或已完成');
    return ok<number>(markDone(tasks, true));
  });

  app.post(KdsPaths.completeAll, async (request) => {
    const k = kitchen();
    const who = stationOf(k, request, bodyOf(request));
    if (!who.ok) return who.answer;
    return ok<number>(markDone(pendingOf(k, who.value.stationId, null), true));
  });

  app.post(KdsPaths.revoke, async (request) => {
    const k = kitchen();
    const body = bodyOf(request);
    const who = stationOf(k, request, body);
    if (!who.ok) return who.answer;
    const ids = idListOf(body);
    if (!ids.ok) return ids.answer;
    const tasks = doneOf(k, who.value.stationId).filter((t) => ids.value.includes(t.id));
    if (tasks.length === 0) return fail(BUSINESS_ERROR, '任务不存在或未完成');
    return ok<number>(markDone(tasks, false));
  });

  app.post(KdsPaths.pendingTableNos, async (request) => {
    const k = kitchen();
    const who = stationOf(k, request, bodyOf(request));
    if (!who.ok) return who.answer;
    const tasks = pendingOf(k, who.value.stationId, null).sort(byOrderTime(false));
    return ok<string[]>([...new Set(tasks.map((t) => t.tableNo))]);
  });
}
