// Printing: the print data of a print message, the print log, and the cloud printer's open API
// (checks the sign, keeps what it received). The print data comes from sim/fixtures/print_data.json
// with its number texts kept ("18.0" stays "18.0"), as the back end sends them.
import type { FastifyInstance } from 'fastify';
import { stringify } from 'lossless-json';
import { createHash, randomUUID } from 'node:crypto';
import { PRINT_DATA_PATH, XPYUN_PRINT_PATH, type PrintDataItemJson, type XpyunAnswerJson } from '../../src/data/api/printing';
import { STATISTICS_PRINT_TYPE } from '../../src/data/api/revenue';
import { newTraceId, type Envelope } from '../envelope';
import { printDataAccounts, printDataItems } from '../print_data';
import type { SimState } from '../state';
import { badParam, bodyOf, isRecord, isText, namedStore } from './common';
import { statisticsPrintInfo } from './revenue';
import { unpaidBillPrintInfo } from './order_details';
import { UNPAID_BILL_PRINT_TYPE } from '../../src/data/api/order_details';

export interface ReceivedTicket {
  sn: unknown;
  user: unknown;
  content: unknown;
  timestamp: unknown;
  sign: unknown;
  headers: Record<string, unknown>;
  accepted: boolean;
  at: number;
}

export const printingOf = (state: SimState) => state.family('printing', () => ({ tickets: [] as ReceivedTicket[] }));

/**
 * The order a print message's content names: the content itself when it is a text, else its `order`
 * text. It becomes the tickets' table order number, so the tickets of one message can be told apart.
 */
function orderNamedBy(content: unknown): string | null {
  if (isText(content)) return content;
  return isRecord(content) && isText(content.order) ? content.order : null;
}

/** Lower-case hex SHA-1 of user + key + timestamp, as the cloud printer signs. */
export function xpyunSign(user: string, key: string, timestamp: string | number): string {
  return createHash('sha1').update(`${user}${key}${timestamp}`, 'utf8').digest('hex');
}

export function register(app: FastifyInstance, state: SimState): void {
  // One item per printer the type prints on. A statistics print of a range (from the revenue report)
  // shows the takings of that range.
  app.post(PRINT_DATA_PATH, async (request, reply) => {
    const body = bodyOf(request);
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    const items = printDataItems(body.printType, new Date(), state.venue);
    const order = orderNamedBy(body.uniSign);
    const statistics =
      String(body.printType) === String(STATISTICS_PRINT_TYPE) && isRecord(body.uniSign)
        ? statisticsPrintInfo(state.venue, body.uniSign)
        : null;
    // an unpaid bill names the calculation it prints
    const unpaidBill =
      String(body.printType) === String(UNPAID_BILL_PRINT_TYPE) ? unpaidBillPrintInfo(state, body.uniSign) : null;
    for (const item of items) {
      if (!isRecord(item.printInfo)) continue;
      if (order !== null && 'tableOrderNumber' in item.printInfo) item.printInfo.tableOrderNumber = order;
      if (statistics) Object.assign(item.printInfo, statistics);
      if (unpaidBill)
        Object.assign(item.printInfo, unpaidBill, {
          unpaid: { ...(item.printInfo.unpaid as object), ...(unpaidBill.unpaid as object) },
        });
    }
    // written by lossless-json: the kept number texts go out as they came
    const answer: Envelope<PrintDataItemJson[]> = { responseCode: 200, message: 'success', traceId: newTraceId(), data: items };
    const text = stringify(answer) ?? '';
    return reply.type('application/json; charset=utf-8').send(text);
  });

  // The cloud printer: its own answer shape ({code, msg, data}), code 0 accepted.
  app.post(XPYUN_PRINT_PATH, { config: { public: true } }, async (request) => {
    const body = bodyOf(request);
    const family = printingOf(state);
    const ts = body.timestamp;
    const signed =
      (typeof ts === 'number' || typeof ts === 'string') &&
      typeof body.sign === 'string' &&
      printDataAccounts().some((a) => a.user === body.user && body.sign === xpyunSign(a.user, a.key, ts));
    const ticket: ReceivedTicket = {
      sn: body.sn,
      user: body.user,
      content: body.content,
      timestamp: ts,
      sign: body.sign,
      headers: { ...request.headers },
      accepted: signed && typeof body.sn === 'string' && typeof body.content === 'string',
      at: Date.now(),
    };
    family.tickets.push(ticket);
    if (!signed) return { code: -2, msg: 'sign error', data: null } satisfies XpyunAnswerJson;
    if (!ticket.accepted) return { code: -3, msg: 'bad request', data: null } satisfies XpyunAnswerJson;
    return { code: 0, msg: 'ok', data: randomUUID() } satisfies XpyunAnswerJson;
  });

  app.get('/__sim/printer/tickets', async (request) => {
    const { sn } = (isRecord(request.query) ? request.query : {}) as { sn?: string };
    const all = printingOf(state).tickets;
    return sn === undefined ? all : all.filter((t) => t.sn === sn);
  });

  // The print log itself is kept by the static-data family's pushLog route.
  app.get('/__sim/print-log', async () => state.family('printLogs', () => [] as { key: string; data: string; at: number }[]));
}
