// The reservation boards' back end: the configuration, the counts per day, a table's reservations
// of a work day, one reservation by id, the temporary minimum charge, the occupation of an
// interval, unmerging one table, and the redemption of a reservation's pre-bought voucher.
import { format } from 'date-fns';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import type { FixtureReservation, Venue } from '../fixtures';
import type { SimState } from '../state';
import {
  ReserveBoardPaths,
  type OccupyInfoJson,
  type ReserveConfigSchema,
  type ReserveCountsJson,
  type ReserveDetailJson,
  type ReserveRecordJson,
} from '../../src/data/api/reserve_board';
import type { Wire } from '../../src/data/api/readers';
import { businessDay, businessDayBounds } from '../business_day';
import { OpenTablePaths, type ReserveDetailSchema, type ReserveOrderSchema } from '../../src/data/api/open_table';
import { badParam, bodyOf, BUSINESS_ERROR, isText, parameterOf, queryOf } from './common';
import { settingsOf } from './venue_settings';
import { instanceById, instances, reservations, reserveDayOf, reserveEndOf, RESERVE_BOOKED, tableById, timeMs } from './floor';

const COMPACT_DAY = /^\d{8}$/;
const DASHED_DAY = /^\d{4}-\d{2}-\d{2}$/;
const HOUR_MS = 60 * 60 * 1000;
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * A reservation's row on the venue with the fields the reservation routes keep: as the fixtures give
 * them (fixtures/reservations.json) and the form saves them (reserve_dialogs.ts).
 */
export interface ReservationRow extends FixtureReservation {
  /** 1 booked at the venue, 2 online */
  reserveType?: number;
  /** ms since the epoch */
  createTime?: number;
  reserveEnd?: number;
  workDay?: string;
  customer?: string;
  sex?: number;
  countryCode?: string;
  phone?: string;
  customerMail?: string;
  customerCount?: number;
  source?: string;
  configConsumerSourceId?: string;
  reserveClientId?: string;
  reserveClientName?: string;
  reserveClientCreate?: string;
  marketerPhone?: string;
  reserveRemark?: string;
  reservePrice?: number;
  tempMinConsumption?: number;
  couponRecordId?: string;
  couponName?: string;
}

/** The venue's reservation rows, with the fields the reservation routes keep. */
export const reservationRows = (v: Venue): ReservationRow[] => reservations(v);

/** The id of a reservation's one table entry. */
export const reserveDetailId = (r: FixtureReservation): number => Number(r.reserveId.replace(/\D/g, '')) || 0;

/** A reservation as the boards and the open-table panel read it, with its table entries. */
export function reserveOrderRecord(v: Venue, r: ReservationRow): ReserveRecordJson & Wire<typeof ReserveOrderSchema> {
  const price = Number(r.reservePrice ?? 0);
  const coupon = isText(r.couponRecordId)
    ? { couponRecordId: r.couponRecordId, ...(r.couponName === undefined ? {} : { couponName: r.couponName }) }
    : {};
  return {
    id: r.reserveId,
    reserveId: r.reserveId,
    operateTime: format(typeof r.createTime === 'number' ? r.createTime : r.reserveDate, 'yyyy-MM-dd HH:mm:ss'),
    reserveTypeName: r.source ?? '',
    reserveType: r.reserveType ?? 1,
    channelName: r.reserveType === 2 ? '线上' : '收银台',
    createNickName: r.reserveClientName ?? '',
    validationCode: r.reserveId.replace(/\D/g, '').padStart(6, '8'),
    customerName: r.customer ?? '',
    countryCode: r.countryCode ?? '',
    customerPhone: r.phone ?? '',
    customerMail: r.customerMail ?? '',
    customerCount: r.customerCount ?? 1,
    customerSex: r.sex ?? 1,
    configConsumerSourceId: r.configConsumerSourceId ?? '',
    configConsumerSourceName: r.source ?? '',
    marketerUserId: r.reserveClientId ?? '',
    marketerNickName: r.reserveClientName ?? '',
    marketerPhone: r.marketerPhone ?? '',
    remark: r.reserveRemark ?? '',
    depositHandleTypeOfOpenName: price > 0 ? '转为预付款' : '',
    ...(price > 0 ? { paymentInfo: { payTypeCode: 'CASH' } } : {}),
    // every booked table of the reservation, this row's first
    reserveDetailList: [
      r,
      ...reservationRows(v).filter((x) => x !== r && x.reserveId === r.reserveId && x.status === r.status),
    ].map((x): ReserveDetailJson & Wire<typeof ReserveDetailSchema> => ({
      id: reserveDetailId(x),
      entityId: x.reserveTableId,
      entityName: tableById(v, x.tableId)?.tableNum ?? '',
      reservePeriodStart: format(x.reserveDate, 'yyyy-MM-dd HH:mm:ss'),
      reservePeriodEnd: format(reserveEndOf(x), 'yyyy-MM-dd HH:mm:ss'),
      tempMinConsumption: x.tempMinConsumption ?? null,
      tablePriceCouponItem: { price, ...coupon },
    })),
  };
}

/** The configuration a venue without one answers. */
const defaultReserveConfig = (): Wire<typeof ReserveConfigSchema> => ({
  allowReserveCycle: 7,
  mustField: '',
  allowDayType: 0,
  allowDayDetailRos: [],
});

export function register(app: FastifyInstance, state: SimState): void {
  const v = () => state.venue;
  const booked = () => reservationRows(v()).filter((r) => r.status === RESERVE_BOOKED);

  app.post(ReserveBoardPaths.reserveConfig, async () =>
    ok<Wire<typeof ReserveConfigSchema>>(settingsOf(v()).representReserveConfig ?? defaultReserveConfig()),
  );

  app.post(ReserveBoardPaths.reserveCount, async (request) => {
    const { workDayStart, workDayEnd } = bodyOf(request);
    if (typeof workDayStart !== 'string' || !COMPACT_DAY.test(workDayStart)) return badParam('workDayStart 必须是 yyyyMMdd');
    if (typeof workDayEnd !== 'string' || !COMPACT_DAY.test(workDayEnd)) return badParam('workDayEnd 必须是 yyyyMMdd');
    const reserveCount: Record<string, number> = {};
    for (const r of booked()) {
      const day = reserveDayOf(v(), r).replaceAll('-', '');
      if (day >= workDayStart && day <= workDayEnd) reserveCount[day] = (reserveCount[day] ?? 0) + 1;
    }
    return ok<ReserveCountsJson>({ reserveCount });
  });

  // The reservations of given tables on a work day (every day when none is given), earliest first.
  app.post(OpenTablePaths.reserveOrder, async (request) => {
    const { tableIds, workDay } = bodyOf(request);
    if (!Array.isArray(tableIds) || !tableIds.every(isText)) return badParam('tableIds 必须是文本列表');
    if (
      workDay !== undefined &&
      workDay !== null &&
      (typeof workDay !== 'string' || !(DASHED_DAY.test(workDay) || COMPACT_DAY.test(workDay)))
    )
      return badParam('workDay 必须是 yyyy-MM-dd 或 yyyyMMdd');
    // the boards send the day either way: the record's own work day, or the strip's day compact
    const day =
      typeof workDay === 'string' && COMPACT_DAY.test(workDay)
        ? `${workDay.slice(0, 4)}-${workDay.slice(4, 6)}-${workDay.slice(6)}`
        : workDay;
    const list = booked()
      .filter((r) => tableIds.includes(r.tableId) && (!day || reserveDayOf(v(), r) === day))
      .sort((a, b) => a.reserveDate - b.reserveDate);
    return ok<(ReserveRecordJson & Wire<typeof ReserveOrderSchema>)[]>(list.map((r) => reserveOrderRecord(v(), r)));
  });

  app.get(ReserveBoardPaths.reserveById, async (request) => {
    const { reserveId } = queryOf(request);
    if (!isText(reserveId)) return badParam('reserveId 不能为空');
    const r = reservationRows(v()).find((x) => x.reserveId === reserveId);
    if (!r) return fail(BUSINESS_ERROR, '预订不存在');
    return ok<ReserveRecordJson>(reserveOrderRecord(v(), r));
  });

  app.post(ReserveBoardPaths.tempMinConsumption, async (request) => {
    const { reserveId, entityId, tempMinConsumption } = bodyOf(request);
    if (!isText(reserveId)) return badParam('reserveId 不能为空');
    if (!isText(entityId)) return badParam('entityId 不能为空');
    const amount = typeof tempMinConsumption === 'string' ? Number(tempMinConsumption) : NaN;
    if (typeof tempMinConsumption !== 'string' || tempMinConsumption.trim() === '' || !Number.isFinite(amount) || amount < 0)
      return fail(BUSINESS_ERROR, '请输入正确的低消金额');
    const r = booked().find((x) => x.reserveId === reserveId);
    if (!r) return fail(BUSINESS_ERROR, '预订不存在或已到店');
    if (r.reserveTableId !== entityId) return fail(BUSINESS_ERROR, '该预订没有这个桌台');
    r.tempMinConsumption = amount;
    return ok<true>(true);
  });

  // Occupation of an interval: every open visit (its number) and every booked table entry (its
  // detail id) whose time overlaps the interval, as the Gantt board's bars and free-time filter read them.
  app.post(ReserveBoardPaths.occupyInfo, async (request) => {
    const p = parameterOf(request) ?? bodyOf(request);
    if (!isText(p.occupyTimeStart) || !isText(p.occupyTimeEnd)) return badParam('occupyTimeStart 和 occupyTimeEnd 不能为空');
    const start = timeMs(p.occupyTimeStart, NaN);
    const end = timeMs(p.occupyTimeEnd, NaN);
    if (!Number.isFinite(start) || !Number.isFinite(end)) return badParam('时间格式应为 yyyy-MM-dd HH:mm:ss');
    const now = Date.now();
    const at = (ms: number) => format(ms, 'yyyy-MM-dd HH:mm:ss');
    // a visit without a planned end holds its table to the closing of the business day, three hours at least
    const closing = businessDayBounds(v(), businessDay(v(), now)).end;
    const infos: OccupyInfoJson[] = [];
    for (const inst of instances(v())) {
      const from = timeMs(inst.openTime, now);
      const to = timeMs(inst.expectEndTime, Math.max(closing, Math.max(now, from) + 3 * HOUR_MS));
      if (to < start || from > end) continue;
      const businessType = inst.share === 1 ? 'SHARE_TABLE' : isText(inst.reserveId) ? 'OPEN_TABLE_WITH_RESERVE' : 'OPEN_TABLE';
      infos.push({
        tableId: inst.tableId,
        businessType,
        businessId: text(inst.tableInstanceNo ?? inst.tableInstanceId),
        occupyStartTime: at(from),
        occupyEndTime: at(to),
      });
    }
    for (const r of booked()) {
      const to = reserveEndOf(r);
      if (to < start || r.reserveDate > end) continue;
      infos.push({
        tableId: r.tableId,
        businessType: 'RESERVE_TABLE',
        businessId: String(reserveDetailId(r)),
        occupyStartTime: at(r.reserveDate),
        occupyEndTime: at(to),
      });
    }
    return ok<{ infos: OccupyInfoJson[] }>({ infos });
  });

  // Takes the listed visits out of their merged group; a group of one is no group any more.
  app.post(ReserveBoardPaths.combineDelItems, async (request) => {
    const p = parameterOf(request);
    if (!p || !isText(p.id)) return badParam('id 不能为空');
    const items = Array.isArray(p.items) ? p.items : null;
    if (!items || items.length === 0) return badParam('items 不能为空');
    const found = items.map((i) => instanceById(v(), text((i as { tableInstanceId?: unknown })?.tableInstanceId)));
    if (found.some((i) => !i || i.tableInstanceGroupId !== p.id)) return fail(BUSINESS_ERROR, '桌台不在该桌台组中');
    for (const inst of found) Object.assign(inst!, { combine: 0, tableInstanceGroupId: '', tableInstanceGroupName: '' });
    const rest = instances(v()).filter((i) => i.combine === 1 && i.tableInstanceGroupId === p.id);
    if (rest.length === 1) Object.assign(rest[0], { combine: 0, tableInstanceGroupId: '', tableInstanceGroupName: '' });
    return ok<true>(true);
  });
}
