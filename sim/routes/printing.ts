// Printing: the print data of a print message, the print log, and the cloud printer's open API
// (checks the sign, keeps what it received). The fixture is read with its number texts kept
// ("100.0" stays "100.0"), as the back end sends them.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { parse, stringify } from 'lossless-json';
import { createHash, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PRINT_DATA_PATH, XPYUN_PRINT_PATH } from '../../src/data/api/printing';
import { newTraceId } from '../envelope';
import type { SimState } from '../state';
import { badParam, bodyOf, isRecord, namedStore, type Json } from './common';

interface PrintingFixture {
  accounts: { user: string; key: string }[];
  printers: Json[];
  printInfo: Record<string, Json>;
}

const FIXTURE = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'printing.json');
const fixtureText = readFileSync(FIXTURE, 'utf8');
const freshFixture = () => parse(fixtureText) as unknown as PrintingFixture;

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

export const printingOf = (state: SimState) =>
  state.family('printing', () => ({
    fixture: freshFixture(),
    tickets: [] as ReceivedTicket[],
  }));

/** Lower-case hex SHA-1 of user + key + timestamp, as the cloud printer signs. */
export function xpyunSign(user: string, key: string, timestamp: string | number): string {
  return createHash('sha1').update(`${user}${key}${timestamp}`, 'utf8').digest('hex');
}

function sendLossless(reply: FastifyReply, body: unknown) {
  return reply.type('application/json; charset=utf-8').send(stringify(body));
}

export function register(app: FastifyInstance, state: SimState): void {
  // One item per printer of the store; the message's content comes back as the table order number,
  // so each message's tickets can be told apart.
  app.post(PRINT_DATA_PATH, async (request, reply) => {
    const body = bodyOf(request);
    if (namedStore(request) === undefined) return badParam('storeId 不能为空');
    const { fixture } = printingOf(state);
    const info = fixture.printInfo[String(body.printType)];
    const sign = body.uniSign ?? '';
    const orderNumber = typeof sign === 'string' ? sign : JSON.stringify(sign);
    const data = fixture.printers.map((device) => ({
      device,
      printInfo: info ? { ...info, tableOrderNumber: orderNumber } : null,
    }));
    return sendLossless(reply, { responseCode: 200, message: 'success', traceId: newTraceId(), data });
  });

  // The cloud printer: its own answer shape ({code, msg, data}), code 0 accepted.
  app.post(XPYUN_PRINT_PATH, { config: { public: true } }, async (request) => {
    const body = bodyOf(request);
    const family = printingOf(state);
    const account = family.fixture.accounts.find((a) => a.user === body.user);
    const ts = body.timestamp;
    const signed =
      account !== undefined &&
      (typeof ts === 'number' || typeof ts === 'string') &&
      typeof body.sign === 'string' &&
      body.sign === xpyunSign(account.user, account.key, ts);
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
    if (!signed) return { code: -2, msg: 'sign error', data: null };
    if (!ticket.accepted) return { code: -3, msg: 'bad request', data: null };
    return { code: 0, msg: 'ok', data: randomUUID() };
  });

  app.get('/__sim/printer/tickets', async (request) => {
    const { sn } = (isRecord(request.query) ? request.query : {}) as { sn?: string };
    const all = printingOf(state).tickets;
    return sn === undefined ? all : all.filter((t) => t.sn === sn);
  });

  // The print log itself is kept by the static-data family's pushLog route.
  app.get('/__sim/print-log', async () => state.family('printLogs', () => [] as { key: string; data: string; at: number }[]));
}
