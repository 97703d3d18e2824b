/*
 * Exercises the simulator from outside, over real HTTP and MQTT connections to an instance running
 * in the test process. One instance serves nearly the whole suite and is reset before each test. A
 * typical test queues scripted answers through the control API, sends requests as the terminal
 * would, then checks the answers and the request log. Some tests also reach into the simulator's
 * state object directly, because it is the same object the server reads. The closing test starts
 * an instance of its own, since shutting down the shared one would break the final hook.
 */
import mqtt from 'mqtt';
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSim, type SimHandle } from './server';
import type { LoggedRequest } from './state';

/**
 * Assigned in beforeAll, so it may be read only inside hooks, helpers and test bodies; while the
 * describe blocks and the it.each table are being evaluated it is still undefined.
 */
let sim: SimHandle;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(async () => {
  await sim.close();
});
// Scripts and log entries outlive the test that made them. A script with repeat never uses itself
// up, and tests that read the whole log count on starting from an empty one.
beforeEach(async () => {
  await control('POST', '/__sim/reset');
});

/**
 * The content type is sent only along with a body. The status is left to the caller, because some
 * tests expect a refusal.
 */
async function control(method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(sim.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * The answer's text serves as the assertion message, so a refused script shows the reason given by
 * the server and not just a status mismatch.
 */
async function script(s: unknown): Promise<void> {
  const res = await control('POST', '/__sim/script', s);
  expect(res.status, await res.clone().text()).toBe(200);
}

/**
 * The path travels as a query value and is therefore encoded: "/x/drop" becomes
 * "?path=%2Fx%2Fdrop". Without a path the whole log comes back.
 */
async function logged(path?: string): Promise<LoggedRequest[]> {
  const res = await fetch(`${sim.url}/__sim/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
  return (await res.json()) as LoggedRequest[];
}

// Node's fetch refuses a body on GET; the terminal sends one, so send it the raw way. Node's client
// frames a GET body neither by length nor by chunks unless told, hence the explicit length.
function getWithBody(path: string, contentType: string, body: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      sim.url + path,
      { method: 'GET', headers: { 'content-type': contentType, 'content-length': Buffer.byteLength(body) } },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character intact when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A path with a real route behind it, unlike the "/x/..." paths, so tests can tell a scripted
 * answer from the route's own.
 */
const COUNTRY_CODES = '/quolan-integration/countrycode/findAll';

describe('back-end routes', () => {
  // Fastify's stock JSON parser refuses an empty body declared as JSON, so this also covers the
  // simulator's own body parsing.
  it('answers the country codes in the envelope, also to a JSON POST with an empty body', async () => {
    const res = await fetch(sim.url + COUNTRY_CODES, { method: 'POST', headers: { 'content-type': 'application/json' } });
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({ responseCode: 200, message: 'success' });
    expect(body.traceId).toMatch(/^[0-9a-f]{32}$/);
    expect(body.data.map((c: { countryCode: string }) => c.countryCode)).toEqual(['+86', '+66', '+84', '+62', '+1']);
  });

  it('answers 404 on a path nobody serves', async () => {
    const res = await fetch(`${sim.url}/no/such/path`, { method: 'POST' });
    expect(res.status).toBe(404);
  });
});

describe('scripted answers', () => {
  // Five requests meet four answers: the position moves 0, 1, 2, 3, taking the fourth answer
  // deletes the queue, and the fifth request finds nothing.
  it('plays a sequence on a path without a route, then answers 404 again', async () => {
    await script({
      path: '/x/seq',
      responses: [
        { status: 500, body: { responseCode: 500, message: 'boom' } },
        { body: [1, 2, 3] },
        { status: 204 },
        { rawBody: 'not json' },
      ],
    });
    const answers = [];
    for (let i = 0; i < 5; i++) {
      const res = await fetch(`${sim.url}/x/seq`, { method: 'POST' });
      answers.push({ status: res.status, type: res.headers.get('content-type'), text: await res.text() });
    }
    expect(answers[0]).toMatchObject({ status: 500, text: '{"responseCode":500,"message":"boom"}' });
    expect(answers[0].type).toMatch(/^application\/json/);
    expect(answers[1]).toMatchObject({ status: 200, text: '[1,2,3]' });
    expect(answers[2]).toMatchObject({ status: 204, text: '' });
    expect(answers[3]).toMatchObject({ status: 200, text: 'not json' });
    expect(answers[4].status).toBe(404);
  });

  it('stands in front of a normal route and hands back to it when used up', async () => {
    await script({
      method: 'POST',
      path: COUNTRY_CODES,
      responses: [{ body: { responseCode: 401, message: 'expired' }, headers: { 'x-extra': 'yes' } }],
    });
    const first = await fetch(sim.url + COUNTRY_CODES, { method: 'POST' });
    expect(first.headers.get('x-extra')).toBe('yes');
    expect(await first.json()).toEqual({ responseCode: 401, message: 'expired' });
    const second = await (await fetch(sim.url + COUNTRY_CODES, { method: 'POST' })).json();
    expect(second.responseCode).toBe(200);
  });

  it('matches the method when given and ignores the query', async () => {
    // The lower-case method is stored as "GET /x/m". The POST looks up "POST /x/m" and "* /x/m",
    // finds neither and so leaves the answer unused for the GET.
    await script({ method: 'get', path: '/x/m', responses: [{ body: 'for GET' }] });
    expect((await fetch(`${sim.url}/x/m`, { method: 'POST' })).status).toBe(404);
    expect(await (await fetch(`${sim.url}/x/m?storeId=1`)).json()).toBe('for GET');
  });

  it('repeats the last answer only when asked to', async () => {
    // With two answers the position stops at 1, the last index, and the queue stays, which gives
    // 201 and then 202 for every further request.
    await script({ path: '/x/r', responses: [{ status: 201 }, { status: 202 }], repeat: true });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await fetch(`${sim.url}/x/r`)).status);
    expect(statuses).toEqual([201, 202, 202, 202]);
  });

  it('delays an answer without holding up other requests', async () => {
    await script({ path: '/x/slow', responses: [{ delayMs: 1000, body: { late: true } }] });
    const order: string[] = [];
    // Not awaited here, so the quick request runs while this one is pending; each pushes its name
    // when its answer arrives.
    const slow = fetch(`${sim.url}/x/slow`).then(async (r) => {
      order.push('slow');
      return r.json();
    });
    await fetch(sim.url + COUNTRY_CODES, { method: 'POST' });
    order.push('quick');
    expect(await slow).toEqual({ late: true });
    expect(order).toEqual(['quick', 'slow']);
  });

  it('lets the route answer after the delay with "through"', async () => {
    await script({ method: 'POST', path: COUNTRY_CODES, responses: [{ delayMs: 400, through: true }] });
    const order: string[] = [];
    const slow = fetch(sim.url + COUNTRY_CODES, { method: 'POST' }).then(async (r) => {
      order.push('slow');
      return r.json();
    });
    // the script is used up: the next request is answered at once
    const quick = await (await fetch(sim.url + COUNTRY_CODES, { method: 'POST' })).json();
    order.push('quick');
    const late = await slow;
    expect(order).toEqual(['quick', 'slow']);
    expect(late).toMatchObject({ responseCode: 200, data: quick.data });
  });

  it('drops the connection on destroy', async () => {
    await script({ path: '/x/drop', responses: [{ destroy: true }] });
    await expect(fetch(`${sim.url}/x/drop`)).rejects.toThrow();
    // A dropped request still counts as received and appears in the log.
    expect(await logged('/x/drop')).toHaveLength(1);
  });

  it('never answers on hang, until the client gives up', async () => {
    await script({ path: '/x/hang', responses: [{ hang: true }] });
    const abort = new AbortController();
    const pending = fetch(`${sim.url}/x/hang`, { signal: abort.signal });
    // Waiting for the log entry ensures the request has reached the server before the abort;
    // otherwise the test could pass without the hang being exercised.
    await vi.waitUntil(async () => (await logged('/x/hang')).length > 0);
    abort.abort();
    await expect(pending).rejects.toThrow(/abort/i);
  });

  // Each row breaks one rule and keeps the rest valid, so the pattern shows which check refused
  // it. An empty answer object is acceptable, for instance, so the first row fails on its missing
  // path alone.
  it.each([
    [{ responses: [{}] }, /path/],
    [{ path: 'x', responses: [{}] }, /path/],
    [{ path: '/x', responses: [] }, /responses/],
    [{ path: '/x', responses: [{ status: 42 }] }, /status/],
    [{ path: '/x', responses: [{ rawBody: 5 }] }, /rawBody/],
    [{ path: '/x', responses: [{ stauts: 500 }] }, /unknown keys: stauts/],
    [{ path: '/__sim/reset', responses: [{}] }, /control API/],
  ])('refuses a malformed script %j', async (bad, error) => {
    const res = await control('POST', '/__sim/script', bad);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toMatch(error);
  });
});

describe('request log', () => {
  it('records method, path, query, headers and the parsed body, in order, without the control API', async () => {
    await getWithBody('/x/get?storeId=1688001&page=2', 'application/json', '{"storeId":"1688001","pageNum":1}');
    // URLSearchParams makes fetch send a form body; the "&" and the space in the password show
    // that escaped values are decoded again.
    await fetch(`${sim.url}/quolan-auth-service/oauth/token`, {
      method: 'POST',
      body: new URLSearchParams({ grant_type: 'password', username: 'cashier01', password: 'p&w d' }),
    });
    await fetch(`${sim.url}/x/text`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', lang: 'zh-CN' },
      body: '{broken',
    });
    await fetch(sim.url + COUNTRY_CODES, { method: 'POST', headers: { 'content-type': 'application/json' } });

    const log = await logged();
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /x/get',
      'POST /quolan-auth-service/oauth/token',
      'POST /x/text',
      `POST ${COUNTRY_CODES}`,
    ]);
    expect(log[0].query).toEqual({ storeId: '1688001', page: '2' });
    expect(log[0].body).toEqual({ storeId: '1688001', pageNum: 1 });
    expect(log[1].body).toEqual({ grant_type: 'password', username: 'cashier01', password: 'p&w d' });
    // A body that fails to parse as JSON is logged as its raw text, while the empty one below is
    // logged as null.
    expect(log[2].body).toBe('{broken');
    expect(log[2].headers.lang).toBe('zh-CN');
    expect(log[3].body).toBeNull();

    expect((await logged('/x/text')).map((r) => r.path)).toEqual(['/x/text']);
    expect((await control('DELETE', '/__sim/requests')).status).toBe(200);
    expect(await logged()).toEqual([]);
  });

  it('hands a GET body to the route and the script as well', async () => {
    await script({ path: '/x/get', responses: [{ body: { ok: 1 } }] });
    const res = await getWithBody('/x/get', 'application/json', '{"a":[1,2]}');
    expect(res).toEqual({ status: 200, text: '{"ok":1}' });
    expect((await logged('/x/get'))[0].body).toEqual({ a: [1, 2] });
  });
});

describe('reset and state', () => {
  it('restores the fixtures and clears scripts, log and family state', async () => {
    // The factory supplies the starting value, which must be back after the reset.
    const counter = sim.state.family('test_counter', () => ({ polls: 0 }));
    counter.polls = 3;
    sim.state.venue.store.storeName = 'changed';
    sim.state.venue.tables.pop();
    await script({ path: '/x/left', responses: [{ status: 500 }], repeat: true });
    await fetch(`${sim.url}/x/anything`);

    let state = await (await fetch(`${sim.url}/__sim/state`)).json();
    expect(state.venue.store.storeName).toBe('changed');
    expect(state.families.test_counter).toEqual({ polls: 3 });

    await control('POST', '/__sim/reset');
    state = await (await fetch(`${sim.url}/__sim/state`)).json();
    expect(state.venue.store).toMatchObject({ storeName: 'felor demo', storeId: '1688001' });
    expect(state.venue.tables).toHaveLength(6);
    expect(state.families.test_counter).toEqual({ polls: 0 });
    expect(sim.state.family('test_counter', () => ({ polls: 0 })).polls).toBe(0);
    expect(await logged()).toEqual([]);
    expect((await fetch(`${sim.url}/x/left`)).status).toBe(404);
  });
});

describe('close', () => {
  it('ends while a request hangs, a connection is kept alive and an MQTT client is connected', async () => {
    // The control helper is tied to the shared instance, so this test posts its script with a
    // plain fetch.
    const other = await startSim();
    await fetch(other.url + COUNTRY_CODES, { method: 'POST' });
    // A reconnect period of 0 turns off automatic reconnection, so the client stays down once the
    // broker has gone.
    const client = await mqtt.connectAsync(other.mqttUrl, { ca: other.caPem, reconnectPeriod: 0 });
    // Registered before the shutdown, because a listener added afterwards could miss the event.
    const clientClosed = new Promise<void>((resolve) => client.once('close', () => resolve()));
    await fetch(`${other.url}/__sim/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/x/hang', responses: [{ hang: true }, { delayMs: 60000 }] }),
    });
    // The catch is attached at once and turns the failure into a value, so neither request raises
    // an unhandled rejection while the shutdown is awaited.
    const hanging = fetch(`${other.url}/x/hang`).catch((e: Error) => e);
    const delayed = fetch(`${other.url}/x/hang`).catch((e: Error) => e);
    // Three entries are the country codes request and the two pending ones; the script call
    // belongs to the control API and is not logged.
    await vi.waitUntil(() => other.state.requests.length >= 3);
    await other.close();
    await clientClosed;
    await client.endAsync(true);
    expect(await hanging).toBeInstanceOf(Error);
    expect(await delayed).toBeInstanceOf(Error);
  });
});
