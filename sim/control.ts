// The control API the tests drive the simulator with (/__sim/…), the request log and the
// scripted answers that stand in front of the normal routes.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { printDataTypes } from './print_data';
import { parseScript, type ScriptedResponse } from './script';
import { largeVenue } from './large_venue';
import { seedCatalogue } from './routes/goods';
import { iotTopicsOf } from './routes/venue_devices';
import type { LoggedRequest, SimState } from './state';

export const CONTROL_PREFIX = '/__sim/';

export interface ControlDeps {
  state: SimState;
  publish(topic: string, payload: string, qos?: 0 | 1): Promise<void>;
  /** As the IoT platform: to one registered terminal or every one, kept until acknowledged. */
  publishToDevices?: (payload: string, deviceId?: string) => Promise<string[]>;
  /** Drops the broker's client connections; answers how many. */
  dropMqttClients?: () => number;
  /** Aborted when the simulator closes, so pending delays end at once. */
  closing: AbortSignal;
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

const isControl = (request: FastifyRequest) => pathOf(request.url).startsWith(CONTROL_PREFIX);

/** Answers a request as scripted; false when the route is to answer it after the delay. */
async function answerScripted(r: ScriptedResponse, request: FastifyRequest, reply: FastifyReply, closing: AbortSignal) {
  if (r.delayMs) {
    try {
      await sleep(r.delayMs, undefined, { signal: closing });
    } catch {
      // closing
    }
  }
  // A delay cut short by close() must not turn into an answer.
  if (r.destroy || closing.aborted) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (r.through) return false;
  if (r.hang) {
    // Never answered; close() drops the connection.
    reply.hijack();
    return true;
  }
  reply.code(r.status ?? 200);
  if (r.headers) reply.headers(r.headers);
  if (r.rawBody !== undefined) {
    await reply.send(r.rawBody);
  } else if ('body' in r) {
    if (!reply.hasHeader('content-type')) reply.type('application/json; charset=utf-8');
    await reply.send(JSON.stringify(r.body));
  } else {
    await reply.send();
  }
  return true;
}

/** Installs the request log and the scripts; call after the body parsers, before the routes. */
export function installRequestHooks(app: FastifyInstance, deps: ControlDeps): void {
  const { state } = deps;
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();

  app.addHook('onRequest', async (request) => {
    if (isControl(request)) return;
    const entry: LoggedRequest = {
      method: request.method,
      path: pathOf(request.url),
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      body: null,
    };
    state.requests.push(entry);
    entries.set(request, entry);
  });

  app.addHook('preValidation', async (request) => {
    const entry = entries.get(request);
    if (entry) entry.body = request.body ?? null;
  });

  app.addHook('preHandler', async (request, reply) => {
    if (isControl(request)) return;
    const scripted = state.scripts.take(request.method, pathOf(request.url));
    if (!scripted) return;
    if (await answerScripted(scripted, request, reply, deps.closing)) return reply;
  });
}

let printAllRuns = 0;

const badRequest = (reply: FastifyReply, error: string) => reply.code(400).send({ ok: false, error });

export function registerControlRoutes(app: FastifyInstance, deps: ControlDeps): void {
  const { state } = deps;

  app.post('/__sim/reset', async () => {
    state.reset();
    return { ok: true };
  });

  app.get('/__sim/requests', async (request) => {
    const { path } = request.query as { path?: string };
    return path === undefined ? state.requests : state.requests.filter((r) => r.path === path);
  });

  app.delete('/__sim/requests', async () => {
    state.requests.length = 0;
    return { ok: true };
  });

  app.post('/__sim/script', async (request, reply) => {
    try {
      state.scripts.add(parseScript(request.body));
    } catch (err) {
      return badRequest(reply, (err as Error).message);
    }
    return { ok: true };
  });

  app.post('/__sim/publish', async (request, reply) => {
    const body = request.body as { topic?: unknown; payload?: unknown } | null;
    if (typeof body?.topic !== 'string' || body.topic === '') return badRequest(reply, 'topic must be a non-empty text');
    if (typeof body.payload !== 'string') return badRequest(reply, 'payload must be a text');
    await deps.publish(body.topic, body.payload);
    return { ok: true };
  });

  // As the IoT platform does for the back end: the message (a JSON value, or a text sent as it is) to
  // the topic of one registered terminal, or of every one, with QoS 1, kept until the terminal acknowledged it.
  app.post('/__sim/iot/publish', async (request, reply) => {
    const body = request.body as { deviceId?: unknown; message?: unknown } | null;
    if (body === null || typeof body !== 'object' || !('message' in body)) return badRequest(reply, 'message is required');
    if (body.deviceId !== undefined && typeof body.deviceId !== 'string') return badRequest(reply, 'deviceId must be a text');
    if (iotTopicsOf(state, body.deviceId).length === 0 || !deps.publishToDevices) {
      return badRequest(reply, 'no terminal has registered with the IoT platform');
    }
    const payload = typeof body.message === 'string' ? body.message : JSON.stringify(body.message);
    const topics = await deps.publishToDevices(payload, body.deviceId);
    return { ok: true, topics };
  });

  // One print message of every ticket type the print data has, to one registered terminal (or every
  // one), as the back end sends them; /__sim/printer/tickets then lists what reached the cloud printer.
  app.post('/__sim/iot/print-all', async (request, reply) => {
    const body = (request.body ?? {}) as { deviceId?: unknown };
    if (typeof body !== 'object' || Array.isArray(body)) return badRequest(reply, 'the body must be a JSON object');
    if (body.deviceId !== undefined && typeof body.deviceId !== 'string') return badRequest(reply, 'deviceId must be a text');
    if (iotTopicsOf(state, body.deviceId).length === 0 || !deps.publishToDevices) {
      return badRequest(reply, 'no terminal has registered with the IoT platform');
    }
    // unique across resets too: the terminal prints a printLogId once
    const run = `${Date.now()}${(printAllRuns += 1)}`;
    const messages = printDataTypes().map((type) => ({
      type,
      time: Date.now(),
      printLogId: `PA${run}-${type}`,
      content: { storeId: state.venue.store.storeId },
    }));
    let topics: string[] = [];
    for (const message of messages) topics = await deps.publishToDevices(JSON.stringify(message), body.deviceId);
    return { ok: true, topics, messages: messages.map(({ type, printLogId }) => ({ type, printLogId })) };
  });

  app.post('/__sim/iot/drop', async () => ({ ok: true, dropped: deps.dropMqttClients?.() ?? 0 }));

  // Puts the store in another area of fixtures/areas.json ("+84" shows whole amounts with "K"); a login
  // after it reads the new area.
  app.post('/__sim/area', async (request, reply) => {
    const code = (request.body as { areaCode?: unknown } | null)?.areaCode;
    const area = state.venue.areaCountries?.find((a) => a.areaCode === code);
    if (!area) return badRequest(reply, 'areaCode must name an area of fixtures/areas.json');
    state.venue.areaCountry = { ...area };
    state.venue.store.areaCode = area.areaCode;
    state.venue.store.symbol = area.currencySymbol;
    return { ok: true };
  });

  // The venue the simulator is seeded from, until switched back: "large" (500 tables in 8 zones, a
  // catalogue of 20,000 goods whose first page holds 999) or "demo". Resets the state.
  app.post('/__sim/venue', async (request, reply) => {
    const size = (request.body as { size?: unknown } | null)?.size;
    if (size !== 'large' && size !== 'demo') return badRequest(reply, 'size must be "large" or "demo"');
    state.reseed(null);
    if (size === 'large') state.reseed(largeVenue(state.seedVenue, seedCatalogue()));
    return { ok: true, size, tables: state.venue.tables.length + (state.venue.rooms?.length ?? 0) };
  });

  app.get('/__sim/state', async () => state.toJSON());
}
