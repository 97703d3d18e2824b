// Shift services (the back end calls a shift a settle bill): the shifts page by page, the figures of
// one shift computed from the venue's payments, and handing over the shift still open. Their bodies
// are an envelope of their own: `apiVersion`, the caller, and the operation's `data`.
import { format } from 'date-fns';
import Decimal from 'decimal.js';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ShiftPaths, type ShiftDetailSchema, type ShiftPageSchema } from '../../src/data/api/revenue';
import { fail, ok } from '../envelope';
import type { SimState } from '../state';
import { badParam, bodyOf, BUSINESS_ERROR, isRecord, type Json } from './common';
import { timeMs } from './floor';
import { dec, netOf, paymentAmount, paymentsOf, revenueSeed, waysOf, type VenuePayment } from '../ledger';
import type { Wire } from '../../src/data/api/readers';

/**
 * Shift boundaries are stored as text in this pattern, so a handover time keeps whole seconds and
 * drops the milliseconds.
 */
const TIME = 'yyyy-MM-dd HH:mm:ss';
/** The big type whose goods count as drinks; everything else is food. */
const BAR_CATEGORY = '酒水';
/** The pay way whose receipts are online. */
const ONLINE_PAY_TYPE = '扫码支付';

interface ClosedShift {
  id: string;
  number: string;
  startTime: string;
  endTime: string;
}

/**
 * The closed shifts run oldest first, and the open one exists only as its start and number. `next`
 * is the count behind the open shift's number; a handover raises it before the new number is built
 * from it.
 */
interface ShiftBook {
  closed: ClosedShift[];
  openStart: string;
  openNumber: string;
  next: number;
}

const bookOf = (state: SimState) =>
  state.family('shifts', (): ShiftBook => {
    // The seed's list is copied because handing over pushes into `closed`, which would otherwise
    // change the seed's own array.
    const seed = revenueSeed(state.venue);
    const closed = [...seed.shifts];
    // The open shift starts where the last closed one ended, which leaves no gap between them.
    // With no closed shift it starts at the moment the book is built. Three closed shifts give
    // `next` 4, so the first handover names the new shift SB005.
    return {
      closed,
      openStart: closed.length ? closed[closed.length - 1].endTime : format(new Date(), TIME),
      openNumber: seed.openShiftNumber,
      next: closed.length + 1,
    };
  });

const text2 = (d: Decimal) => d.toFixed(2);

/**
 * The range takes in its start and leaves out its end: a payment made exactly at a handover time
 * belongs to the later shift, and none is counted twice. A null end means the shift is still open
 * and has no upper limit.
 */
function paymentsOfShift(state: SimState, start: string, end: string | null): VenuePayment[] {
  const from = timeMs(start, 0);
  const to = end === null ? Number.POSITIVE_INFINITY : timeMs(end, Date.now());
  return paymentsOf(state.venue).filter((p) => p.payTime >= from && p.payTime < to);
}

/**
 * The figures of a shift's payments: received and refunded (a reversal refunds a payment whole), by
 * pay way, and what the sales still hold by channel, kitchen and bar.
 */
function figures(payments: VenuePayment[]) {
  let total = new Decimal(0);
  let refunded = new Decimal(0);
  let sales = new Decimal(0);
  let online = new Decimal(0);
  let food = new Decimal(0);
  let bar = new Decimal(0);
  // Each pair is the net amount and the number of payments, updated in place by the loop.
  const channels = { booking: [new Decimal(0), 0], scan: [new Decimal(0), 0], cashier: [new Decimal(0), 0] } as Record<
    VenuePayment['channel'],
    [Decimal, number]
  >;
  // A Map keeps the order of insertion, so the pay ways are listed in the order the payments first
  // use them.
  const byPayType = new Map<string, { amt: Decimal; num: number; reamt: Decimal; renum: number }>();
  for (const p of payments) {
    const net = netOf(p).amount;
    // Received stays gross and the refund is summed beside it. A sale of 100.00 with 30.00
    // refunded adds 100.00 to `total`, 30.00 to `refunded` and 70.00 to `sales`.
    total = total.plus(paymentAmount(p));
    refunded = refunded.plus(dec(p.refund));
    // One payment may be split over several ways, so `num` counts way entries and can exceed the
    // number of payments.
    for (const w of waysOf(p)) {
      if (w.payTypeName === ONLINE_PAY_TYPE) online = online.plus(w.amount.minus(w.refund));
      const row = byPayType.get(w.payTypeName) ?? { amt: new Decimal(0), num: 0, reamt: new Decimal(0), renum: 0 };
      row.amt = row.amt.plus(w.amount);
      row.num += 1;
      // Only a way that gave money back raises the refund count; the others leave `reamt` and
      // `renum` at zero.
      if (w.refund.gt(0)) {
        row.reamt = row.reamt.plus(w.refund);
        row.renum += 1;
      }
      byPayType.set(w.payTypeName, row);
    }
    // Payments of other kinds are already in the totals and the pay ways, but must stay out of the
    // sales, channel, food and bar figures.
    if (p.kind !== 'sale') continue;
    sales = sales.plus(net);
    // A channel without a pair of its own is booked on the cashier, so the three channel amounts
    // still add up to `sales`.
    const ch = channels[p.channel] ?? channels.cashier;
    ch[0] = ch[0].plus(net);
    // A sale refunded whole leaves nothing on its channel and is not counted there, though `count`
    // below still includes it.
    if (net.gt(0)) ch[1] += 1;
    for (const line of p.items ?? []) {
      const amount = dec(line.amount).minus(dec(line.refund));
      if (line.bigName === BAR_CATEGORY) bar = bar.plus(amount);
      else food = food.plus(amount);
    }
  }
  return { total, refunded, sales, online, food, bar, channels, byPayType, count: payments.length };
}

/**
 * A null `id` and `endTime` mark the open shift; amounts leave as text with two decimals, counts
 * as numbers.
 */
function listRow(id: string | null, number: string, startTime: string, endTime: string | null, f: ReturnType<typeof figures>) {
  return {
    id,
    number,
    startTime,
    endTime,
    totalAmt: text2(f.total),
    totalReamt: text2(f.refunded),
    foodAmt: text2(f.food),
    barAmt: text2(f.bar),
    fixedAmt: text2(f.channels.booking[0]),
    fixedNum: f.channels.booking[1],
    scanAmt: text2(f.channels.scan[0]),
    scanNum: f.channels.scan[1],
    cashDeskAmt: text2(f.channels.cashier[0]),
    cashDeskNum: f.channels.cashier[1],
  };
}

function detailOf(id: string | null, number: string, startTime: string, endTime: string | null, f: ReturnType<typeof figures>) {
  return {
    id,
    number,
    startTime,
    endTime,
    totalExcludeRechargeAmt: text2(f.sales),
    totalNum: f.count,
    totalAmt: text2(f.total),
    totalReamt: text2(f.refunded),
    onlineAmt: text2(f.online),
    settleBill2PayType: {
      selfAmtList: [...f.byPayType].map(([selfPayTypeName, r]) => ({
        selfPayTypeName,
        amt: text2(r.amt),
        num: r.num,
        reamt: text2(r.reamt),
        renum: r.renum,
      })),
    },
  };
}

/** The envelope's `data`, or the refusal of a body that is not the shift envelope. */
function envelopeData(request: FastifyRequest): Json | { error: ReturnType<typeof badParam> } {
  const body = bodyOf(request);
  if (body.apiVersion !== 'v1') return { error: badParam('apiVersion 必须是 v1') };
  if (!isRecord(body.data)) return { error: badParam('data 不能为空') };
  // The store inside `data` wins over the outer one. The fallback works for null or a missing key
  // only: an empty string in `data` is refused even when the outer body names a store.
  const store = body.data.storeid ?? body.storeid;
  if ((typeof store !== 'string' || store === '') && typeof store !== 'number') return { error: badParam('storeid 不能为空') };
  return body.data;
}

/**
 * Zero, negatives, fractions and numeric text such as "2" all give the fallback instead of an
 * error.
 */
const positive = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : fallback);

export function register(app: FastifyInstance, state: SimState): void {
  const openRow = () => {
    const b = bookOf(state);
    return listRow(null, b.openNumber, b.openStart, null, figures(paymentsOfShift(state, b.openStart, null)));
  };

  app.post(ShiftPaths.queryBill, async (request) => {
    const data = envelopeData(request);
    if ('error' in data) return data.error;
    const pageNo = positive(data.pageNo, 1);
    const pageSize = positive(data.pageSize, 6);
    const b = bookOf(state);
    // `reverse` works in place, so it runs on a copy; the book itself must stay oldest first.
    const closed = [...b.closed]
      .reverse()
      .map((s) => listRow(s.id, s.number, s.startTime, s.endTime, figures(paymentsOfShift(state, s.startTime, s.endTime))));
    // The open shift leads the first page and counts in `total`. With a page size of 6, page 2
    // takes indexes 6 to 11; a page past the end has no rows.
    const all = [openRow(), ...closed];
    return ok<Wire<typeof ShiftPageSchema> & { pageNo: number; pageSize: number }>({
      total: all.length,
      pageNo,
      pageSize,
      rows: all.slice((pageNo - 1) * pageSize, pageNo * pageSize),
    });
  });

  app.post(ShiftPaths.queryBillDetail, async (request) => {
    const data = envelopeData(request);
    if ('error' in data) return data.error;
    const b = bookOf(state);
    const id = data.settleBillId;
    // A body without a shift id asks for the open shift, which has none until it is handed over.
    if (id === null || id === undefined) {
      return ok<Wire<typeof ShiftDetailSchema>>(
        detailOf(null, b.openNumber, b.openStart, null, figures(paymentsOfShift(state, b.openStart, null))),
      );
    }
    const s = b.closed.find((x) => x.id === String(id));
    if (!s) return fail(BUSINESS_ERROR, '班次不存在');
    return ok<Wire<typeof ShiftDetailSchema>>(
      detailOf(s.id, s.number, s.startTime, s.endTime, figures(paymentsOfShift(state, s.startTime, s.endTime))),
    );
  });

  app.post(ShiftPaths.tiebill, async (request) => {
    const data = envelopeData(request);
    if ('error' in data) return data.error;
    const b = bookOf(state);
    // The time is read once and used as the end of one shift and the start of the next, so the two
    // meet exactly.
    const now = format(new Date(), TIME);
    // The closed entry must be stored before the lines below overwrite the open shift's start and
    // number.
    b.closed.push({ id: `SB${Date.now()}`, number: b.openNumber, startTime: b.openStart, endTime: now });
    b.next += 1;
    b.openStart = now;
    b.openNumber = `SB${String(b.next).padStart(3, '0')}`;
    return ok<null>(null);
  });
}
