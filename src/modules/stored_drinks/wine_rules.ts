// The desk's rules that need no screen: which tables and drinks are offered, the quantity and
// fraction rules of the store dialogs, and how the pick-up cart takes from and gives back to a
// guest's stored lines.
import Decimal from 'decimal.js';
import { format } from 'date-fns';
import {
  type TableZone,
  type Scalar,
  StorageType,
  ZERO_DATA_LIST,
  type StoredLine,
  WorkStatus,
  type TableInstance,
  getCurrentBusinessTime,
} from '../../data';
import { valueText as textOf } from '../../core/utils';
import { COUNT_MAX, countRule, type NumberRule } from '../../kit/inputs';

/**
 * A table of the desk's grids: today's work table (with its visit) or a past day's finished visit,
 * which carries the visit's fields itself.
 */
export interface DeskTable {
  /** a past visit's id (its book-table id) */
  id?: Scalar;
  tableId?: string;
  tableNum?: string;
  extendName?: string | null;
  tableZoneId?: string;
  /** `WorkStatus`; absent for a past visit */
  workStatus?: number;
  tableInstance?: TableInstance | null;
  consumeName?: string | null;
  consumePhone?: string | null;
  consumeCountryCode?: string | null;
  waiterNickName?: string | null;
  marketerNickName?: string | null;
  marketerUserId?: string | null;
  isSelected?: boolean;
  [key: string]: unknown;
}

/** A drink a store dialog offers: one of the store's drinks, or a line ordered at the table. */
export interface DeskDrink {
  commodityId?: Scalar;
  commodityTypeId?: Scalar;
  commodityName?: string;
  specInfo?: string;
  unit?: string;
  /** the count the dialog starts with */
  localGoodsCount?: number;
  /** an ordered line: its quantity, fraction of a bottle, kind and detail */
  quantity?: number;
  storageProportion?: number;
  orderBizType?: number;
  commodityDetailId?: Scalar;
}

/** A line of the store cart. */
export interface SaveCartLine {
  commodityId?: Scalar;
  commodityName?: string;
  unit?: string;
  specInfo?: string;
  localGoodsCount?: number;
  saveModelSelect: boolean;
  storageType?: number;
  storageProportion: number;
  storageQuantity?: number;
  orderBizType?: number;
  commodityDetailId?: Scalar;
}

/** A line of the pick-up cart: a count of one stored line (`indexData`). */
export interface PickupEntry {
  commodityId: Scalar;
  commodityName: string;
  unit: string;
  specInfo: string;
  localGoodsCount: number;
  saveModelSelect: boolean;
  storageType: number;
  storageProportion: number;
  availableQuantity: number;
  indexData: number;
  status: number;
}

/** What the ordered-line rules read of a drink or a cart line. */
export interface OrderedKeyed {
  commodityId?: Scalar;
  commodityDetailId?: Scalar;
  orderBizType?: number;
  storageProportion?: number;
  quantity?: number;
  localGoodsCount?: number;
}

/** Tables as a grid shows them: the zone, then the number search, then (when asked) no free tables. */
export function filterTables<T extends DeskTable>(
  list: readonly T[],
  zone: TableZone | undefined,
  search: string,
  hideFree: boolean,
): T[] {
  let out = [...list];
  if (zone && zone.id !== '') out = out.filter((t) => textOf(t.tableZoneId) === zone.id);
  if (search !== '') {
    const q = search.toLowerCase();
    out = out.filter((t) => textOf(t.tableNum).toLowerCase().includes(q));
  }
  if (hideFree) out = out.filter((t) => t.workStatus !== WorkStatus.free);
  return out;
}

/** Each zone counts the tables of its id; the zone with the empty id counts them all. */
export function setZoneCounts(zones: readonly TableZone[], list: readonly DeskTable[]): void {
  for (const z of zones) z.count = z.id === '' ? list.length : list.filter((t) => textOf(t.tableZoneId) === z.id).length;
}

/** "yyyy-MM-dd" of a local date. */
export const bizDayText = (d: Date): string => format(d, 'yyyy-MM-dd');

/** The business day and the two calendar days before it. */
export function historyDays(base: Date): Date[] {
  return [0, 1, 2].map((n) => new Date(base.getFullYear(), base.getMonth(), base.getDate() - n));
}

/** "Today" for the business day itself, "MM-dd" for the days before. */
export const historyDayLabel = (index: number, day: Date): string => (index === 0 ? 'Today' : format(day, 'MM-dd'));

/** A name matches when it and the search text, lower-cased, contain one another. */
export function nameMatches(name: unknown, search: string): boolean {
  const n = textOf(name).toLowerCase();
  const q = search.toLowerCase();
  return n.includes(q) || q.includes(n);
}

export function filterByName<T extends { commodityName?: unknown }>(list: readonly T[], search: string): T[] {
  return search === '' ? [...list] : list.filter((d) => nameMatches(d.commodityName, search));
}

/** "(code)phone" of a guest; an absent part adds nothing. */
export function consumePhoneText(source: { consumeCountryCode?: unknown; consumePhone?: unknown } | null | undefined): string {
  if (!source) return '';
  return `(${textOf(source.consumeCountryCode)})${textOf(source.consumePhone)}`;
}

/** The fraction a drink ordered as `proportion` of a bottle opens with: the largest not above it. */
export function largestFraction(proportion: unknown): number {
  const p = typeof proportion === 'number' && Number.isFinite(proportion) ? proportion : 1;
  const fits = ZERO_DATA_LIST.filter((f) => f <= p);
  return fits.length ? fits[fits.length - 1] : 0.1;
}

/** Whether a fraction tile acts for a drink ordered as `proportion` (every tile for other drinks). */
export function fractionAllowed(fraction: number, proportion: number | null): boolean {
  return proportion === null || fraction <= proportion;
}

/** A count as the fields show it: rounded up to a whole number. */
export const countText = (n: unknown): string => {
  const v = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  return String(Math.ceil(v));
};

function readDecimal(text: string): Decimal | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return new Decimal(t);
}

/** A storage or pick-up quantity field: whole bottles from 1 to `max` (the count cap when none is given). */
export const quantityRule = (max?: number): NumberRule =>
  countRule({ max: max === undefined ? COUNT_MAX : Math.max(1, Math.floor(max)) });

/** A typed quantity: null when the text is no count of the field (0, a minus and a fraction included). */
export function typedQuantity(text: string, max?: number): number | null {
  const r = quantityRule(max).read(text);
  return r.ok ? r.value.toNumber() : null;
}

/** The quantity after the plus (`+1`) or minus (`-1`) button; null when the field holds no number. */
export function steppedQuantity(text: string, delta: 1 | -1, max?: number): number | null {
  const d = readDecimal(text);
  if (d === null) return null;
  const v = d.plus(delta).toNumber();
  if (delta < 0) return v > 0 ? v : 1;
  return Math.min(v, max ?? COUNT_MAX);
}

/** The key by which cart lines are counted against one ordered line of a table. */
export function orderedLineKey(d: OrderedKeyed): string | null {
  if (!('commodityDetailId' in d) && !('orderBizType' in d)) return null;
  const detail = d.commodityDetailId;
  if (detail !== null && detail !== undefined && detail !== '') return `d:${textOf(detail)}`;
  return `c:${textOf(d.commodityId)}|${textOf(d.orderBizType)}|${textOf(d.storageProportion)}`;
}

/** What is left of an ordered line's quantity once the store cart's lines of it are counted. */
export function orderedRemaining(drink: OrderedKeyed, saveCar: readonly OrderedKeyed[]): number {
  const key = orderedLineKey(drink);
  const quantity = typeof drink.quantity === 'number' ? drink.quantity : 0;
  const inCart = saveCar
    .filter((l) => key !== null && orderedLineKey(l) === key)
    .reduce<Decimal>((sum, l) => sum.plus(typeof l.localGoodsCount === 'number' ? l.localGoodsCount : 0), new Decimal(0));
  return Decimal.max(new Decimal(quantity).minus(inCart), 0).toNumber();
}

export type StoreLineRefusal = 'noFraction';

/** The store cart line of a confirmed dialog; partial storage needs a chosen fraction. */
export function buildStoreLine(
  goods: DeskDrink,
  saveModelSelect: boolean,
  selectZeroData: number,
  fromTable: boolean,
): SaveCartLine | StoreLineRefusal {
  if (!saveModelSelect && !(selectZeroData > 0)) return 'noFraction';
  const line: SaveCartLine = {
    commodityId: goods.commodityId,
    commodityName: goods.commodityName,
    unit: goods.unit,
    specInfo: goods.specInfo,
    localGoodsCount: goods.localGoodsCount,
    saveModelSelect,
    storageType: saveModelSelect ? StorageType.full : StorageType.partial,
    storageProportion: saveModelSelect || selectZeroData === 0 ? 1 : selectZeroData,
    storageQuantity: goods.localGoodsCount,
  };
  if (fromTable) {
    line.orderBizType = goods.orderBizType;
    line.commodityDetailId = goods.commodityDetailId;
  }
  return line;
}

/** The unit cell of a line: the unit, or "fraction/unit" for part of a bottle. */
export function unitText(full: boolean, proportion: unknown, unit: unknown): string {
  return full ? textOf(unit) : `${textOf(proportion)}/${textOf(unit)}`;
}

// ---- pick-up cart ----

export interface PickupLists {
  outGoodsList: StoredLine[];
  outCar: PickupEntry[];
  /** stored lines taken whole into the cart, kept to be given back as they were */
  takenLines: Map<number, StoredLine>;
}

/** The pick-up cart entry of `count` of a stored line. */
export function pickupEntry(line: StoredLine, count: number): PickupEntry {
  return {
    commodityId: line.commodityId,
    commodityName: line.commodityName,
    unit: line.unit,
    specInfo: line.specInfo,
    localGoodsCount: count,
    saveModelSelect: line.storageType === StorageType.full,
    storageType: line.storageType,
    storageProportion: line.storageProportion,
    availableQuantity: line.availableQuantity,
    indexData: line.indexData,
    status: line.status,
  };
}

const cartTotalOf = (outCar: readonly PickupEntry[], indexData: number): Decimal =>
  outCar
    .filter((e) => e.indexData === indexData)
    .reduce<Decimal>((s, e) => s.plus(typeof e.localGoodsCount === 'number' ? e.localGoodsCount : 0), new Decimal(0));

/**
 * Moves `count` of a stored line into the cart: merged into the cart's entry of the same stored line
 * (its own identity, `indexData`), never more than is left of it. The line then offers what is left,
 * or leaves the list when the cart holds all of it. False when nothing could be taken.
 */
export function takeIntoCart(lists: PickupLists, line: StoredLine, count: number): boolean {
  const left = new Decimal(line.availableQuantity).minus(cartTotalOf(lists.outCar, line.indexData));
  const take = Decimal.min(new Decimal(count), left);
  if (!take.gt(0)) return false;
  const entry = lists.outCar.find((e) => e.indexData === line.indexData);
  if (entry) entry.localGoodsCount = new Decimal(entry.localGoodsCount).plus(take).toNumber();
  else lists.outCar.push(pickupEntry(line, take.toNumber()));
  const rest = left.minus(take).toNumber();
  if (rest <= 0) {
    lists.outGoodsList.splice(lists.outGoodsList.indexOf(line), 1);
    lists.takenLines.set(line.indexData, line);
  } else {
    line.itemMax = rest;
    line.localGoodsCount = rest;
  }
  return true;
}

/** Gives a cart entry back to its stored line: the line may take that much more again. */
export function returnFromCart(lists: PickupLists, entry: PickupEntry): void {
  const at = lists.outCar.indexOf(entry);
  if (at < 0) return;
  lists.outCar.splice(at, 1);
  const count = typeof entry.localGoodsCount === 'number' ? entry.localGoodsCount : 0;
  const shown = lists.outGoodsList.find((l) => l.indexData === entry.indexData);
  if (shown) {
    shown.itemMax = new Decimal(shown.itemMax).plus(count).toNumber();
    shown.localGoodsCount = Math.min(new Decimal(shown.localGoodsCount).plus(count).toNumber(), shown.itemMax);
    return;
  }
  const kept = lists.takenLines.get(entry.indexData);
  lists.takenLines.delete(entry.indexData);
  const line: StoredLine = kept ?? {
    commodityId: entry.commodityId,
    commodityName: entry.commodityName,
    unit: entry.unit,
    localGoodsCount: count,
    storageType: entry.storageType,
    storageProportion: entry.storageProportion,
    availableQuantity: entry.availableQuantity,
    indexData: entry.indexData,
    status: entry.status,
    itemMax: count,
    specInfo: entry.specInfo,
    customerName: '',
    customerPhone: '',
    details: [],
    isSelect: false,
    expireTime: null,
  };
  line.localGoodsCount = count;
  line.itemMax = count;
  lists.outGoodsList.push(line);
}

/** The store's business hours as the static data gives them. */
export interface MealHours {
  startTime?: unknown;
  endTime?: unknown;
}

/** The business day of `now`; without the store's hours (or with unreadable ones) today's date. */
export function businessDayOf(meal: MealHours | null, now: Date): Date {
  try {
    if (!meal) throw new Error('no business hours');
    return getCurrentBusinessTime(textOf(meal.startTime), textOf(meal.endTime));
  } catch {
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }
}

/** A lookup's lines as the desk works on them: all of each on offer, known by their position. */
export function deskStoredLines(
  rows: readonly Omit<StoredLine, 'localGoodsCount' | 'itemMax' | 'isSelect' | 'indexData'>[],
): StoredLine[] {
  return rows.map((l, i) => ({
    ...l,
    localGoodsCount: l.availableQuantity,
    itemMax: l.availableQuantity,
    isSelect: false,
    indexData: i,
  }));
}
