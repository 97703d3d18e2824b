// Reservations: cancel one, and fetch one by id.
import { format } from 'date-fns';
import type { FastifyInstance } from 'fastify';
import { fail, newTraceId, ok } from '../envelope';
import type { SimState } from '../state';
import { badParam, bodyOf, BUSINESS_ERROR, isText, queryOf } from './common';
import { RESERVE_BOOKED, RESERVE_CANCELLED, tableById } from './floor';
import { reservationRows } from './reserve_board';
import { ReserveHelperPaths } from '../../src/data/api/reserve_helper';

export function register(app: FastifyInstance, state: SimState): void {
  // Read on each call, so a handler works on the venue the state holds at that moment and not on
  // one captured at registration.
  const v = () => state.venue;

  app.post(ReserveHelperPaths.cancel, async (request) => {
    const { reserveId } = bodyOf(request);
    if (!isText(reserveId)) return badParam('reserveId 不能为空');
    const r = reservationRows(v()).find((x) => x.reserveId === reserveId);
    if (!r) return fail(BUSINESS_ERROR, '预订不存在');
    // A cancelled row stays in the list with its new status, so a second cancel of the same id
    // finds it and is refused here.
    if (r.status !== RESERVE_BOOKED) return fail(BUSINESS_ERROR, '该预订已取消或已到店，不能取消');
    r.status = RESERVE_CANCELLED;
    return ok<true>(true);
  });

  // This service answers with the reservation's fields at the top level, and under `data` as well.
  app.get(ReserveHelperPaths.queryReserveById, async (request) => {
    const { id } = queryOf(request);
    if (!isText(id)) return badParam('id 不能为空');
    // There is no check of the status, so a cancelled reservation can still be fetched.
    const r = reservationRows(v()).find((x) => x.reserveId === id);
    if (!r) return fail(BUSINESS_ERROR, '预订不存在');
    // A reservation has one row per table under the same reserveId. With three booked tables
    // reserveCout is 3, and rows that are no longer booked do not count.
    const sameBooking = reservationRows(v()).filter((x) => x.reserveId === r.reserveId && x.status === RESERVE_BOOKED);
    const record = {
      id: r.reserveId,
      reserveId: r.reserveId,
      reserveTableId: r.reserveTableId,
      tableId: r.tableId,
      tableNum: tableById(v(), r.tableId)?.tableNum ?? '',
      reserveTime: format(r.reserveDate, 'yyyy-MM-dd HH:mm:ss'),
      reserveDate: r.reserveDate,
      customerCount: r.customerCount,
      reserveCout: sameBooking.length,
      countryCode: r.countryCode ?? '',
      phone: r.phone ?? '',
      remark: r.reserveRemark ?? '',
      customer: r.customer ?? '',
      sex: r.sex ?? 1,
      status: r.status,
      source: r.source ?? '',
      clientName: r.reserveClientName ?? '',
      clientId: r.reserveClientId ?? '',
      reserveType: r.reserveType ?? 1,
      reservePrice: r.reservePrice ?? 0,
      tempMinConsumption: r.tempMinConsumption,
    };
    // The record has no responseCode, message or traceId of its own, so spreading it at the top
    // level cannot overwrite the envelope. A new field with one of those names would.
    return { responseCode: 200, message: 'success', traceId: newTraceId(), ...record, data: record };
  });
}
