// The floor as the back end keeps it: tables and rooms, their open visits (table instances) and
// reservations, turned into the work-table records the terminal reads.
import { isValid, parse } from 'date-fns';
import { businessDay } from '../business_day';
import type { FixtureInstance, FixtureReservation, FixtureTable, Venue } from '../fixtures';
import {
  floorTables,
  inPayment,
  instanceById,
  instanceOfTable,
  instances,
  settlementsOf,
  tableById,
  visitFigures,
} from '../ledger';

export { floorTables, instanceById, instanceOfTable, instances, tableById };
import type { TableInstance, WorkTable, WorkTableReserve } from '../../src/data/api/work_tables';

export const LOCKED = 3;
export const UNLOCKED = 1;
export const UNPAID = 2;
export const RESERVE_BOOKED = 1;
export const RESERVE_CANCELLED = 3;
export { businessDay };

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

const zoneName = (v: Venue, zoneId: string) => v.zones.find((z) => z.tableZoneId === zoneId)?.tableZoneName ?? '';

function bookedOf(v: Venue, tableId: string, day: string): FixtureReservation[] {
  return reservations(v)
    .filter((r) => r.tableId === tableId && r.status === RESERVE_BOOKED && reserveDayOf(v, r) === day)
    .sort((a, b) => a.reserveDate - b.reserveDate);
}

function reserveRecord(v: Venue, r: FixtureReservation, count: number): WorkTableReserve {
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

function instanceRecord(v: Venue, table: FixtureTable, inst: FixtureInstance): TableInstance {
  const { workStatus: _ws, ...rest } = inst;
  const f = visitFigures(v, inst.tableInstanceId);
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
    enableCommissionUser: 0,
    tableInstanceNo: inst.tableInstanceId,
    ...rest,
    // what the visit's orders charge, as the checkout will charge them
    bizAmount1: f.total.toNumber(),
    orderPendingAmount: f.unpaid.toNumber(),
    availableConsumeAmount: f.goods.toNumber(),
    tableInstanceId: inst.tableInstanceId,
    tableId: table.tableId,
  };
}

/**
 * The work-table record of one table: the table, its reservations of the business day `day` (today's
 * by default) and its current visit, whose amounts are its orders' in the ledger.
 */
export function workTable(v: Venue, table: FixtureTable, day: string = businessDay(v, Date.now())): WorkTable {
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
    phone: reserve?.phone ?? inst?.consumePhone,
    customerTel: inst?.consumePhone,
    reserveClientName: reserve?.reserveClientName,
    reserve,
    tableInstance: inst ? instanceRecord(v, table, inst) : undefined,
  };
}

export const workTables = (v: Venue, day?: string): WorkTable[] => floorTables(v).map((t) => workTable(v, t, day));

export function timeMs(value: unknown, fallback: number): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value !== '') {
    const d = parse(value, 'yyyy-MM-dd HH:mm:ss', new Date());
    if (isValid(d)) return d.getTime();
  }
  return fallback;
}

/**
 * Finishes a visit: the table becomes free, its settlements left in payment are dropped, and the visit
 * goes into the day's history as it was, so that a restore brings it back whole.
 */
export function closeInstance(v: Venue, inst: FixtureInstance, now: number): void {
  const table = tableById(v, inst.tableId);
  v.instances = instances(v).filter((i) => i !== inst);
  for (const s of settlementsOf(v)) if (s.tableInstanceId === inst.tableInstanceId && inPayment(s)) s.status = 'cancelled';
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
    visit: structuredClone(inst),
  });
  // A merged group of one is no group any more.
  const group = inst.tableInstanceGroupId;
  if (inst.combine === 1 && typeof group === 'string' && group !== '') {
    const rest = instances(v).filter((i) => i.combine === 1 && i.tableInstanceGroupId === group);
    if (rest.length === 1) Object.assign(rest[0], { combine: 0, tableInstanceGroupId: '', tableInstanceGroupName: '' });
  }
}
