// Deposits of a table visit: paying one (cash at the first poll, online after a few paying polls),
// refunding one in full, the summary per pay way, the records, moving the balance to another visit,
// and the minimum charge of the current opening. The balance the board shows is the venue's
// `prepayBalances`, kept equal to what the records leave.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import Decimal from 'decimal.js';
import {
  DepositPaths,
  DepositState,
  type DetailPageSchema,
  type PayAnswerSchema,
  type PrePayDetailRecord,
  type PrePayRecord,
  type RefundAnswerSchema,
  type StateAnswerSchema,
  type SummaryPageSchema,
} from '../../src/data/api/deposits';
import { fail, ok } from '../envelope';
import { dec, depositBookOf, leftOf, spentOf, syncBalance } from '../ledger';
import type { SimState } from '../state';
import type { Wire } from '../../src/data/api/readers';
import { badParam, bodyOf, BUSINESS_ERROR, isRecord, isText, parameterOf, queryOf, type Json } from './common';
import { instanceById, tableById } from './floor';
import { accountOf, sessionOf, staffOf } from './auth';

/** Paying polls an online deposit answers before it is paid. */
export const ONLINE_PAYING_POLLS = 2;

/**
 * An order starts in the paying state and becomes paid through the poll route. The ledger's
 * deposit is created, or marked refunded, at that moment and not when the order is made.
 */
interface DepositOrder {
  orderNum: string;
  kind: 'pay' | 'refund';
  tableInstanceId: string;
  amt: number;
  payType: string;
  online: boolean;
  /**
   * Counts the polls answered while the order was still paying; it stops once the order is paid.
   */
  polls: number;
  state: number;
  bizTradeNo: string;
  /** the record a refund gives back */
  payOrderDetailId?: string;
  /** the cashier who asked for it */
  operator: string;
}

/** The deposit orders in progress (paying or refunding); the deposits themselves are the ledger's. */
const ordersBook = (state: SimState) => state.family('depositOrders', () => new Map<string, DepositOrder>());

export { heldBalance } from '../ledger';

/**
 * A pay way the venue does not list is shown by its code.
 */
function payTypeName(state: SimState, payType: string): string {
  return (state.venue.paymentWays ?? []).find((w) => w.payType === payType)?.typeName ?? payType;
}

/** Two decimals at most, above 0. */
const validAmount = (x: unknown): x is number =>
  typeof x === 'number' && Number.isFinite(x) && x > 0 && new Decimal(x).decimalPlaces() <= 2;

/**
 * Cuts one page out of a list and pulls the requested page into range. With 12 rows and a size of
 * 5 there are 3 pages, so asking for page 9 answers page 3 with the last 2 rows. An empty list
 * still answers page 1 of 1, with no data.
 */
function page<T>(list: T[], request: FastifyRequest, defaultSize: number) {
  const q = queryOf(request);
  // Text that is no number, and 0, fall back to the default size; a negative size becomes 1.
  const pageSize = Math.max(1, Number.parseInt(String(q.pageSize ?? defaultSize), 10) || defaultSize);
  const totalPage = Math.max(1, Math.ceil(list.length / pageSize));
  const pageNum = Math.min(totalPage, Math.max(1, Number.parseInt(String(q.pageNum ?? 1), 10) || 1));
  return { pageNum, pageSize, totalPage, total: list.length, data: list.slice((pageNum - 1) * pageSize, pageNum * pageSize) };
}

/** The signed-in cashier's name, as the deposit log names who took or refunded a deposit. */
const operatorOf = (state: SimState, request: FastifyRequest): string => {
  // A session without an account, or an account without a staff entry, gives an empty name instead
  // of failing the payment.
  const account = accountOf(state, sessionOf(request));
  return (account && staffOf(state, account.userId)?.nickName) ?? '';
};

/**
 * Paying and refunding share one course: each route checks its body and stores an order, and the
 * poll route settles it. Whatever changes the deposits must call syncBalance for the visits
 * touched, or the board shows an old balance.
 */
export function register(app: FastifyInstance, state: SimState): void {
  const v = () => state.venue;
  const ds = () => depositBookOf(state);
  const orders = () => ordersBook(state);
  // One counter serves every prefix, so no two numbers share their digits. From a counter at 0, an
  // online payment takes PP000001 and BT000002, and its deposit later takes PD000003.
  const next = (prefix: string) => `${prefix}${String(++ds().seq).padStart(6, '0')}`;

  /** The store and visit of a flat deposit body, or the refusal. */
  const visitOf = (b: Json) => {
    // Answers either `error` or `id`, so callers return the error before they use the id. The
    // store id may be text or a number, while the visit id must be text and name a known instance.
    if (!isText(b.storeId) && typeof b.storeId !== 'number') return { error: badParam('storeId 不能为空') };
    if (!isText(b.tableInstanceId)) return { error: badParam('tableInstanceId 不能为空') };
    if (!instanceById(v(), b.tableInstanceId)) return { error: fail(BUSINESS_ERROR, '桌台实例不存在') };
    return { id: b.tableInstanceId };
  };

  app.post(DepositPaths.pay, async (request) => {
    const b = bodyOf(request);
    const { id, error } = visitOf(b);
    if (error) return error;
    if (!validAmount(b.amt)) return fail(BUSINESS_ERROR, '预付款金额不正确');
    if (!isText(b.payType)) return badParam('payType 不能为空');
    // This one pay type gets a trade number and a redirect address and has to wait through paying
    // polls; the others settle at the first poll.
    const online = b.payType === 'online';
    // Nothing reaches the ledger here. An order that is not polled to its end leaves no deposit
    // and no change of balance.
    const order: DepositOrder = {
      orderNum: next('PP'),
      kind: 'pay',
      tableInstanceId: id,
      amt: b.amt,
      payType: b.payType,
      online,
      polls: 0,
      state: DepositState.paying,
      bizTradeNo: online ? next('BT') : '',
      operator: operatorOf(state, request),
    };
    orders().set(order.orderNum, order);
    return ok<Wire<typeof PayAnswerSchema>>({
      orderNum: order.orderNum,
      paymentResponseModule: online
        ? { bizTradeNo: order.bizTradeNo, redirectUrl: `https://pay.felor.invalid/prepay/${order.bizTradeNo}` }
        : null,
    });
  });

  app.post(DepositPaths.payQuery, async (request) => {
    const b = bodyOf(request);
    const { error } = visitOf(b);
    if (error) return error;
    // Payment and refund orders live in the same map, so this route answers for both.
    const order = isText(b.orderNum) ? orders().get(b.orderNum) : undefined;
    if (!order) return fail(BUSINESS_ERROR, '订单不存在');
    // A paid order skips this block, so polling it again repeats the state without adding a second
    // deposit or refunding twice.
    if (order.state === DepositState.paying) {
      order.polls += 1;
      // The count is raised before it is compared. With a limit of 2, online polls one and two
      // answer paying, and the third makes 3 > 2 and settles.
      if (!order.online || order.polls > ONLINE_PAYING_POLLS) settle(order);
    }
    return ok<Wire<typeof StateAnswerSchema> & { orderNum: string }>({ orderNum: order.orderNum, state: order.state });
  });

  // Turns a finished order into its effect on the ledger. The poll handler above can use it
  // because that handler runs when a request arrives, after this constant has been set.
  const settle = (order: DepositOrder) => {
    order.state = DepositState.paid;
    if (order.kind === 'pay') {
      // The deposit gets its own PD number, which refunds refer to, and keeps the order number as
      // its trade number. The pay way's name is stored as it reads now, so a later renaming leaves
      // this record alone.
      ds().deposits.push({
        payOrderDetailId: next('PD'),
        tradeNo: order.orderNum,
        tableInstanceId: order.tableInstanceId,
        payType: order.payType,
        payTypeName: payTypeName(state, order.payType),
        amt: order.amt,
        createTime: Date.now(),
        status: 'held',
        spent: {},
        fromTableNum: '',
        operator: order.operator,
      });
    } else {
      // The refunded deposit stays in the book with its amount and only changes status, so the
      // summary and the records still show it.
      const d = ds().deposits.find((x) => x.payOrderDetailId === order.payOrderDetailId);
      if (d) Object.assign(d, { status: 'refunded', refundedAt: Date.now(), refundOperator: order.operator });
    }
    // Has to follow the change above, because the balance is worked out from the deposits.
    syncBalance(state, order.tableInstanceId);
  };

  app.post(DepositPaths.refund, async (request) => {
    const b = bodyOf(request);
    const { id, error } = visitOf(b);
    if (error) return error;
    // Here `orderNum` carries the deposit's own id (PD...), not the number of the order that paid
    // it. The visit must match too, so a deposit cannot be refunded through another table.
    const d = ds().deposits.find((x) => x.payOrderDetailId === b.orderNum && x.tableInstanceId === id);
    if (!d) return fail(BUSINESS_ERROR, '预付款记录不存在');
    // A deposit a checkout has partly spent is still `held`, hence the second test: with 30 of 100
    // spent it is refused.
    if (d.status !== 'held' || spentOf(d).gt(0)) return fail(BUSINESS_ERROR, '该笔预付款不可退款');
    // The type is tested first, so an amount sent as text is refused even when its value matches.
    if (typeof b.amt !== 'number' || !dec(b.amt).equals(dec(d.amt))) return fail(BUSINESS_ERROR, '退款金额不正确');
    // Amount and pay way come from the deposit rather than the request. `online` is false even for
    // a deposit paid online, so the first poll completes the refund; until then the deposit stays
    // held.
    const order: DepositOrder = {
      orderNum: next('PR'),
      kind: 'refund',
      tableInstanceId: id,
      amt: d.amt,
      payType: d.payType,
      online: false,
      polls: 0,
      state: DepositState.paying,
      bizTradeNo: '',
      payOrderDetailId: d.payOrderDetailId,
      operator: operatorOf(state, request),
    };
    orders().set(order.orderNum, order);
    return ok<Wire<typeof RefundAnswerSchema>>({ orderNum: order.orderNum });
  });

  app.post(DepositPaths.summary, async (request) => {
    const { id, error } = visitOf(bodyOf(request));
    if (error) return error;
    // Rows are grouped by pay type in the order each type first appears, under the name stored on
    // its first deposit. Sums stay Decimal until the end so that cents do not drift.
    const byWay = new Map<string, { payType: string; payTypeName: string; totalSumAmt: Decimal; totalSumUseAmt: Decimal }>();
    for (const d of ds().deposits.filter((x) => x.tableInstanceId === id)) {
      const row = byWay.get(d.payType) ?? {
        payType: d.payType,
        payTypeName: d.payTypeName,
        totalSumAmt: new Decimal(0),
        totalSumUseAmt: new Decimal(0),
      };
      row.totalSumAmt = row.totalSumAmt.plus(dec(d.amt));
      // what checkouts spent, and what was refunded or moved away, is used
      row.totalSumUseAmt = row.totalSumUseAmt.plus(dec(d.amt).minus(leftOf(d)));
      byWay.set(d.payType, row);
    }
    // The spread brings in the Decimal sums, and the fields after it replace them with plain
    // numbers. Deposits of 100 with 30 spent and 50 refunded, paid the same way, give a total of
    // 150, used 80 and surplus 70.
    const rows = [...byWay.values()].map((r): PrePayRecord => ({
      ...r,
      totalSumAmt: r.totalSumAmt.toNumber(),
      totalSumUseAmt: r.totalSumUseAmt.toNumber(),
      totalSumSurplusAmt: r.totalSumAmt.minus(r.totalSumUseAmt).toNumber(),
    }));
    return ok<Wire<typeof SummaryPageSchema> & { total: number }>(page(rows, request, 5));
  });

  app.post(DepositPaths.detail, async (request) => {
    const { id, error } = visitOf(bodyOf(request));
    if (error) return error;
    const names = { held: '已支付', used: '已使用', refunded: '已退款', transferred: '已转台' } as const;
    // The filter makes a new array, so sorting newest first leaves the book's own order alone. A
    // held deposit that is partly spent reads as used, and one that came from another table cannot
    // be refunded according to `canRefund`.
    const rows = ds()
      .deposits.filter((x) => x.tableInstanceId === id)
      .sort((a, b) => b.createTime - a.createTime)
      .map((d): PrePayDetailRecord => ({
        tradeNo: d.tradeNo,
        tableInstanceId: d.tableInstanceId,
        sourceName: d.fromTableNum ? '转台' : '收银台',
        amt: d.amt,
        createTime: d.createTime,
        statusName: names[d.status === 'held' && spentOf(d).gt(0) ? 'used' : d.status],
        payOrderDetailId: d.payOrderDetailId,
        tableNum: d.fromTableNum,
        canRefund: d.status === 'held' && !d.fromTableNum && spentOf(d).isZero(),
        payTypeName: d.payTypeName,
      }));
    return ok<Wire<typeof DetailPageSchema> & { total: number }>(page(rows, request, 6));
  });

  // Every held deposit of the visit moves to the other visit.
  app.post(DepositPaths.transfer, async (request) => {
    const b = bodyOf(request);
    const { id, error } = visitOf(b);
    if (error) return error;
    if (!isText(b.newTableInstanceId)) return badParam('newTableInstanceId 不能为空');
    // Without this check the visit would close its own deposits and reopen them as copies.
    if (b.newTableInstanceId === id) return fail(BUSINESS_ERROR, '不能转入本桌');
    if (!instanceById(v(), b.newTableInstanceId)) return fail(BUSINESS_ERROR, '目标桌台实例不存在');
    // The filter takes in what is still left on each deposit and fixes the list beforehand, so the
    // copies pushed in the loop are not visited themselves.
    const held = ds().deposits.filter((x) => x.tableInstanceId === id && leftOf(x).gt(0));
    if (held.length === 0) return fail(BUSINESS_ERROR, '没有可转台的预付款');
    const from = instanceById(v(), id);
    // Stored on each moved deposit, where the records use it to show the table it came from.
    const fromTableNum = String(tableById(v(), String(from?.tableId ?? ''))?.tableNum ?? '');
    // what is left of each moves; what a checkout spent of it stays with this visit
    for (const d of held) {
      // Read before the status changes, since a transferred deposit counts as having nothing left.
      // With 30 of 100 spent, 70 moves, and the old record keeps its amount of 100 and its spent
      // 30.
      const left = leftOf(d).toNumber();
      d.status = 'transferred';
      // The copy is spread after the old record became `transferred`, so status has to be set back
      // to `held`. `spent` gets a fresh object, or both records would share one and a later
      // checkout would change the two together.
      ds().deposits.push({
        ...d,
        payOrderDetailId: next('PD'),
        tableInstanceId: b.newTableInstanceId,
        amt: left,
        status: 'held',
        spent: {},
        fromTableNum,
        createTime: Date.now(),
      });
    }
    // Both visits changed: this one loses what the other gains.
    syncBalance(state, id);
    syncBalance(state, b.newTableInstanceId);
    return ok<boolean>(true);
  });

  app.post(DepositPaths.updateMinConsumeBatch, async (request) => {
    const p = parameterOf(request);
    if (!isRecord(p)) return badParam('parameter 不能为空');
    const ids = Array.isArray(p.tableInstanceIds) ? p.tableInstanceIds.filter(isText) : [];
    if (ids.length === 0) return badParam('tableInstanceIds 不能为空');
    // A number is turned into text so that one pattern judges both forms.
    const text = typeof p.minConsumeAmount === 'string' ? p.minConsumeAmount.trim() : String(p.minConsumeAmount ?? '');
    // Accepts "0", "120" and "88.50"; refuses an empty text, "-5", "1.234" and "1e3".
    if (!/^\d+(\.\d{1,2})?$/.test(text)) return fail(BUSINESS_ERROR, '最低消费金额不正确');
    // Every visit is looked up before one is changed, so a single unknown id refuses the batch and
    // leaves the other visits as they were.
    const found = ids.map((i) => instanceById(v(), i));
    if (found.some((x) => !x)) return fail(BUSINESS_ERROR, '桌台实例不存在');
    for (const inst of found) inst!.minConsumeAmount = Number(text);
    return ok<boolean>(true);
  });
}
