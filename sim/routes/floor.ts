// The floor as the back end keeps it: tables and rooms, their open visits (table instances) and
// reservations, turned into the work-table records the terminal reads.
import { isValid, parse } from 'date-fns';
import Decimal from 'decimal.js';
import { businessDay } from '../business_day';
import type { FixtureInstance, FixtureReservation, FixtureTable, Venue } from '../fixtures';
import type { Json } from './common';

export const LOCKED = 3;
export const UNLOCKED = 1;
export const UNPAID = 2;
export const RESERVE_BOOKED = 1;
export const RESERVE_CANCELLED = 3;
export { businessDay };

export const floorTables = (v: Venue): FixtureTable[] => [...v.tables, ...(v.rooms ?? [])];
export const instances = (v: Venue): FixtureInstance[] => (v.instances ??= []);
/** The venue's reservations; those of the coming days (their own fixture) join at first use. */
export function reservations(v: Venue): FixtureReservation[] {
  const list = (v.reservations ??= []);
  if (Array.isArray(v.reservationsAhead)) {
    list.push(...(v.reservationsAhead as FixtureReservation[]));
    delete v.reservationsAhead;
  }
  return list;
}

/** The end of a booked row: its own, else three hours after its start. */
export const reserveEndOf = (r: FixtureReservation): number =>
  typeof r.reserveEnd === 'number' ? r.reserveEnd : r.reserveDate + 3 * 60 * 60 * 1000;

/** The business day ("yyyy-MM-dd") a reservation belongs to: that of its time (01:00 is the night before's). */
export function reserveDayOf(v: Venue, r: FixtureReservation): string {
  // a reservation saved from the terminal carries the business day it was made for
  if (typeof r.workDay === 'string' && r.workDay !== '') return r.workDay;
  return businessDay(v, r.reserveDate);
}

export const tableById = (v: Venue, tableId: string) => floorTables(v).find((t) => t.tableId === tableId);
export const instanceById = (v: Venue, id: string) => instances(v).find((i) => i.tableInstanceId === id);
export const instanceOfTable = (v: Venue, tableId: string) => instances(v).find((i) => i.tableId === tableId);

const zoneName = (v: Venue, zoneId: string) => v.zones.find((z) => z.tableZoneId === zoneId)?.tableZoneName ?? '';

function bookedOf(v: Venue, tableId: string, day: string): FixtureReservation[] {
  return reservations(v)
    .filter((r) => r.tableId === tableId && r.status === RESERVE_BOOKED && reserveDayOf(v, r) === day)
    .sort((a, b) => a.reserveDate - b.reserveDate);
}

function reserveRecord(v: Venue, r: FixtureReservation, count: number): Json {
  return {
    workDay: reserveDayOf(v, r),
    reserveId: r.reserveId,
    reserveTableId: r.reserveTableId,
    reserveType: r.reserveType ?? 1,
    reserveCount: count,
    reserveDate: r.reserveDate,
    reservePrice: r.reservePrice,
    customer: r.customer ?? '',
    countryCode: r.countryCode ?? '',
    phone: r.phone ?? '',
    customerCount: r.customerCount,
    reserveClientName: r.reserveClientName ?? '',
    createNickName: r.reserveClientName ?? '',
    reserveRemark: r.reserveRemark ?? '',
    configConsumerSourceIcon: r.configConsumerSourceIcon,
    tempMinConsumption: r.tempMinConsumption,
  };
}

const amount = (x: unknown) => new Decimal(typeof x === 'number' && Number.isFinite(x) ? x : 0);

/** What a visit's orders charge, as the order service sums them: all orders (paid ones less refunds) and the unpaid ones. */
export function visitCharges(v: Venue, tableInstanceId: string): { orders: Decimal; unpaid: Decimal } {
  let orders = new Decimal(0);
  let unpaid = new Decimal(0);
  for (const o of v.orders?.tableOrders[tableInstanceId] ?? []) {
    if (o.paid) orders = orders.plus(amount(o.settleProductAmount).minus(amount(o.refundProductAmount)));
    else {
      orders = orders.plus(amount(o.settleProductAmount));
      unpaid = unpaid.plus(amount(o.settleProductAmount));
    }
  }
  return { orders, unpaid };
}

/**
 * A visit's amounts follow its orders. A visit of the seed keeps its seeded figures, moved by what its
 * orders charge now against what they charged in the seed; a visit opened since has its orders' alone.
 */
function followedAmounts(v: Venue, inst: FixtureInstance, seed: Venue | undefined): Json {
  const id = inst.tableInstanceId;
  const now = visitCharges(v, id);
  const seeded =
    seed && instances(seed).some((i) => i.tableInstanceId === id)
      ? visitCharges(seed, id)
      : { orders: new Decimal(0), unpaid: new Decimal(0) };
  const moved = (figure: unknown, by: Decimal) => Decimal.max(0, amount(figure).plus(by)).toNumber();
  const byOrders = now.orders.minus(seeded.orders);
  return {
    bizAmount1: moved(inst.bizAmount1, byOrders),
    availableConsumeAmount: moved(inst.availableConsumeAmount, byOrders),
    orderPendingAmount: moved(inst.orderPendingAmount, now.unpaid.minus(seeded.unpaid)),
  };
}

function instanceRecord(v: Venue, table: FixtureTable, inst: FixtureInstance, seed: Venue | undefined): Json {
  const { workStatus: _ws, ...rest } = inst;
  return {
    instanceStatus: UNLOCKED,
    lockNickName: '',
    combine: 0,
    share: 0,
    tableInstanceGroupId: '',
    tableInstanceGroupName: '',
    openTime: '',
    expectEndTime: '',
    openNickName: '',
    consumeName: '',
    consumeCountryCode: '',
    consumePhone: '',
    consumeGender: 1,
    marketerUserId: '',
    marketerNickName: '',
    waiterUserId: '',
    waiterNickName: '',
    cashierUserId: '',
    cashierNickName: '',
    remarks: '',
    minConsumeAmount: table.minConsumeAmount ?? 0,
    availableConsumeAmount: 0,
    orderPendingAmount: 0,
    bizAmount1: 0,
    enableCommissionUser: 0,
    tableInstanceNo: inst.tableInstanceId,
    ...rest,
    ...followedAmounts(v, inst, seed),
    tableId: table.tableId,
  };
}

/**
 * The work-table record of one table: the table, its reservations of the business day `day` (today's
 * by default) and its current visit, whose amounts follow its orders since `seed` (the venue reset
 * to; without it the stored figures count as those of no orders).
 */
export function workTable(v: Venue, table: FixtureTable, day: string = businessDay(v, Date.now()), seed?: Venue): Json {
  const inst = instanceOfTable(v, table.tableId);
  const booked = bookedOf(v, table.tableId, day);
  const reserve = booked.length ? reserveRecord(v, booked[0], booked.length) : undefined;
  return {
    tableId: table.tableId,
    tableNum: table.tableNum,
    extendName: table.extendName,
    tableZoneId: table.tableZoneId,
    tableZoneName: zoneName(v, table.tableZoneId),
    workStatus: inst?.workStatus ?? 0,
    reserveStatus: booked.length > 0,
    peoplesMin: table.peoplesMin ?? 1,
    peoplesMax: table.peoplesMax,
    minConsumeFlag: table.minConsumeFlag === true,
    minConsumeAmount: table.minConsumeAmount ?? 0,
    phone: (reserve?.phone as string | undefined) ?? (inst?.consumePhone as string | undefined),
    customerTel: inst?.consumePhone,
    reserveClientName: reserve?.reserveClientName,
    reserve,
    tableInstance: inst ? instanceRecord(v, table, inst, seed) : undefined,
  };
}

export const workTables = (v: Venue, day?: string, seed?: Venue): Json[] => floorTables(v).map((t) => workTable(v, t, day, seed));

export function timeMs(value: unknown, fallback: number): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value !== '') {
    const d = parse(value, 'yyyy-MM-dd HH:mm:ss', new Date());
    if (isValid(d)) return d.getTime();
  }
  return fallback;
}

/** Finishes a visit: the table becomes free and the visit goes into the day's history. */
export function closeInstance(v: Venue, inst: FixtureInstance, now: number): void {
  const table = tableById(v, inst.tableId);
  v.instances = instances(v).filter((i) => i !== inst);
  v.settlements = (v.settlements ?? []).filter((s) => s.tableInstanceId !== inst.tableInstanceId);
  (v.history ??= []).push({
    id: inst.tableInstanceId,
    tableId: inst.tableId,
    tableNum: table?.tableNum ?? '',
    extendName: table?.extendName,
    tableZoneId: table?.tableZoneId ?? '',
    createTime: timeMs(inst.openTime, now),
    closeTime: now,
    consumeName: inst.consumeName ?? '',
    consumeCountryCode: inst.consumeCountryCode ?? '',
    consumePhone: inst.consumePhone ?? '',
    waiterNickName: inst.waiterNickName ?? '',
    marketerNickName: inst.marketerNickName ?? '',
    marketerUserId: inst.marketerUserId ?? '',
  });
  // A merged group of one is no group any more.
  const group = inst.tableInstanceGroupId;
  if (inst.combine === 1 && typeof group === 'string' && group !== '') {
    const rest = instances(v).filter((i) => i.combine === 1 && i.tableInstanceGroupId === group);
    if (rest.length === 1) Object.assign(rest[0], { combine: 0, tableInstanceGroupId: '', tableInstanceGroupName: '' });
  }
}
