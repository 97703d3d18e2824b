/*
 * Runs whole calls of `HttpUtils` against a scripted server and checks what comes out at each end:
 * the `BaseResponse`, the request received, the log, the counter events and the returns to the
 * login screen. `withHttpEnv` fills the shared `env` and `s`, so neither may be used before a test
 * runs. A test scripts its answers for `PATH` first and then calls. Where it checks the last
 * counter events it awaits `flush` before reading them.
 */
import { createServer } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { InvokerCountChangedEvent } from '../events/invoker_count_changed_event';
import { BaseResponse, Methods } from './base_response';
import { HttpMessages, HttpUtils, MAX_ANSWER_DEPTH } from './http_utils';
import { flush, withHttpEnv, type HttpEnv, type ScriptedAnswer, type Services } from './test_support/http_env';

let env: HttpEnv;
let s: Services;
withHttpEnv((started, services) => {
  [env, s] = [started, services];
});

const PATH = '/quolan-test/answer';
/**
 * By default this is a counted POST of invoker A to the stored or default gateway, which is why
 * many tests expect the counts of A without naming it.
 */
const call = (opts: Parameters<Services['http']['invoke']>[4] = {}, invoker = 'A', counted = true) =>
  s.http.invoke(invoker, Methods.post, counted, PATH, opts);

/** A success whose data is `levels` lists, one inside the other. */
const nestedLists = (levels: number) => `{"responseCode":200,"data":${'['.repeat(levels)}${']'.repeat(levels)}}`;
/**
 * The innermost `{}` is a level itself, hence `levels - 1` wrappers: 3 levels give
 * `{"a":{"a":{}}}`.
 */
const nestedMaps = (levels: number) => `{"responseCode":200,"data":${'{"a":'.repeat(levels - 1)}{}${'}'.repeat(levels - 1)}}`;

/**
 * Lays the five fields out in a plain object, so that an expected `undefined` in a table row
 * demands an unset field, while a field the row leaves out is not checked.
 */
const pick = (r: BaseResponse) => ({
  responseCode: r.responseCode,
  message: r.message,
  traceId: r.traceId,
  data: r.data,
  raw: r.raw,
});

/**
 * Port 0 lets the system pick a free port. Once the server is closed nothing listens there, so a
 * connection to it is refused.
 */
async function closedPort(): Promise<number> {
  const srv = createServer();
  await new Promise<void>((resolve) => srv.listen(0, '127.0.0.1', resolve));
  const port = (srv.address() as { port: number }).port;
  await new Promise<void>((resolve) => srv.close(() => resolve()));
  return port;
}

describe('answer rules', () => {
  const okBody = { responseCode: 200, message: 'ok', traceId: 't1', data: { a: 1 } };
  it.each<[string, ScriptedAnswer, Partial<ReturnType<typeof pick>>]>([
    [
      'a success with trace id',
      { body: okBody },
      { responseCode: 200, message: 'ok(t1)', traceId: 't1', data: okBody, raw: okBody },
    ],
    [
      'body code 200 without responseCode',
      { body: { code: 200 } },
      { responseCode: 200, message: HttpMessages.noMessage, traceId: '', data: { code: 200 } },
    ],
    ...[201, 202, 203, 205, 206].map(
      (status) =>
        [`status ${status}`, { status, body: okBody }, { responseCode: 200, data: okBody }] as [
          string,
          ScriptedAnswer,
          Partial<ReturnType<typeof pick>>,
        ],
    ),
    [
      '204 with an empty body',
      { status: 204 },
      { responseCode: 400, message: '无法解析返回的数据(204)', traceId: '', data: undefined },
    ],
    [
      '207, outside the readable statuses',
      { status: 207, body: okBody },
      { responseCode: 400, message: '无法解析返回的数据(207)', raw: undefined },
    ],
    [
      'a JSON list body',
      { body: [1, 2] },
      { responseCode: 400, message: '无法解析返回的数据(200)', traceId: '', data: undefined, raw: [1, 2] },
    ],
    [
      'a body that is not JSON',
      { rawBody: 'hello', headers: { 'content-type': 'text/plain' } },
      { responseCode: 400, message: '无法解析返回的数据(200)', raw: 'hello' },
    ],
    [
      'body code 401',
      { body: { code: 401, message: 'expired', traceId: 't9' } },
      { responseCode: 401, message: '令牌失效请重新登录', traceId: 't9', data: undefined },
    ],
    [
      'responseCode 500 with trace id',
      { body: { responseCode: 500, message: 'x', traceId: 't1' } },
      { responseCode: 500, message: 'x(t1)', traceId: 't1', data: undefined },
    ],
    [
      'responseCode 500 without trace id',
      { body: { responseCode: 500, message: 'x' } },
      { responseCode: 500, message: 'x', traceId: '', data: undefined },
    ],
    [
      'no message and no responseCode',
      { body: { other: 1 } },
      { responseCode: undefined, message: '服务器没有返回errorMessage', traceId: '' },
    ],
    [
      'an envelope field of the wrong type',
      { body: { responseCode: '200', data: {} } },
      { responseCode: 400, message: '无法解析返回的数据(200)', data: undefined },
    ],
    [
      'HTTP 500',
      { status: 500, body: okBody },
      { responseCode: 7777, message: 'HTTP status 500', traceId: undefined, data: undefined, raw: undefined },
    ],
    [
      'HTTP 401',
      { status: 401, body: {} },
      { responseCode: 401, message: '令牌失效请重新登录', traceId: undefined, raw: undefined },
    ],
  ])('%s', async (_name, answer, expected) => {
    // The answer has to be scripted before the call, which sends its request at once when the
    // gateway is known.
    await env.script(PATH, [answer]);
    const r = await call();
    expect(pick(r)).toMatchObject(expected);
    expect(r.isOk).toBe(expected.responseCode === 200);
    // A return to the login screen belongs to exactly the rows that end in 401, whether the code
    // came in the body or as the HTTP status. The expiry flag is process-wide, so the second such
    // row can only count a navigation if the flag was cleared after the first.
    const expiresToken = expected.responseCode === 401;
    expect(s.navigations.count).toBe(expiresToken ? 1 : 0);
  });

  // The depth check runs on whatever the decoder returns, so a decoder passed by the caller is
  // bound by the same limit as JSON.parse.
  it.each([
    ['JSON.parse', undefined],
    ['a decoder of its own', (text: string) => JSON.parse(text) as unknown],
  ])('an answer nested past any real one is unreadable, read by %s; one level less is read', async (_name, decode) => {
    // The envelope map takes one level of the limit. With a limit of 200, 199 lists inside it make
    // 200 levels and are read; one more list would be refused.
    await env.script(PATH, [{ rawBody: nestedLists(50_000) }, { rawBody: nestedLists(MAX_ANSWER_DEPTH - 1) }]);
    const deep = await call({ decode });
    expect(pick(deep)).toMatchObject({ responseCode: 400, message: '无法解析返回的数据(200)', data: undefined });
    // An answer refused for its depth keeps its undecoded text in `raw`, so no reader is handed
    // the deep value.
    expect(deep.raw).toBe(nestedLists(50_000));
    const shallow = await call({ decode });
    expect(shallow.responseCode).toBe(200);
    let levels = 0;
    // Steps into the first element of each list. The innermost list is empty: it is counted, then
    // its missing element ends the loop.
    for (let v = shallow.data?.data as unknown; Array.isArray(v); v = v[0]) levels++;
    expect(levels).toBe(MAX_ANSWER_DEPTH - 1);
  });

  it.each([
    ['lists', nestedLists],
    ['maps', nestedMaps],
  ])('nested %s: one level past the limit is unreadable, the limit itself is read', async (_name, nested) => {
    // The two answers are used up in order: the first call gets the envelope plus 200 levels and
    // fails, the second gets the envelope plus 199 and succeeds.
    await env.script(PATH, [{ rawBody: nested(MAX_ANSWER_DEPTH) }, { rawBody: nested(MAX_ANSWER_DEPTH - 1) }]);
    expect((await call()).responseCode).toBe(400);
    expect((await call()).responseCode).toBe(200);
  });

  it('an answer without a status is a server data error', async () => {
    await env.script(PATH, [{ body: { responseCode: 200 } }]);
    // The client passes an answer without a status on as an answer, not as an error. The missing
    // status is then reported before the body is decoded, so the 200 in the body does not count.
    env.dropStatus.on = true;
    expect(pick(await call())).toMatchObject({ responseCode: 400, message: '请求服务器数据错误', traceId: '', data: undefined });
  });
});

describe('failure rules', () => {
  it('a receive time-out is a transport failure', async () => {
    // Replaces the shared services with ones that give up after 200 ms instead of the default 25
    // s. The counts below are read from these new services.
    s = await env.services({ timeouts: { connectMs: 500, sendMs: 500, receiveMs: 200 } });
    await env.script(PATH, [{ hang: true }]);
    const r = await call();
    expect(r.responseCode).toBe(7777);
    expect(r.message).toBeTruthy();
    expect(r.traceId).toBeUndefined();
    // A time-out reaches the counting stage through `onError`, so the invoker does not stay busy.
    expect(s.counts.map((e) => e.count)).toEqual([1, 0]);
  });

  it('a refused connection is a transport failure', async () => {
    const r = await call({ gateway: `http://127.0.0.1:${await closedPort()}` });
    expect(r.responseCode).toBe(7777);
    expect(r.message).toBeTruthy();
  });

  it('a dropped connection is a transport failure', async () => {
    await env.script(PATH, [{ destroy: true }]);
    expect((await call()).responseCode).toBe(7777);
  });

  it('a server certificate nobody trusts is refused', async () => {
    await env.script(PATH, [{ body: { responseCode: 200 } }]);
    const r = await call({ gateway: env.sim.badCertUrl });
    expect(r.responseCode).toBe(7777);
    // The certificate is rejected while the connection is being set up, so no HTTP request arrives
    // and the scripted answer stays unused.
    expect(await env.requests(PATH)).toHaveLength(0);
  });

  it('the trusted https listener answers through the extra CA', async () => {
    await env.script(PATH, [{ body: { responseCode: 200 } }]);
    expect((await call({ gateway: env.sim.httpsUrl })).responseCode).toBe(200);
  });
});

describe('the request', () => {
  it('is the base address followed directly by the path, with the common headers', async () => {
    // The trailing slash is deliberate: base and path are joined as plain text, so `/` followed by
    // `/edge/x` arrives as `//edge/x`.
    s.kv.setInMemory('gateway', `${env.sim.url}/`);
    s.kv.setInMemory('token', 'tok-1');
    await s.http.invoke('A', Methods.get, false, '/edge/x', { query: { a: 1, b: 'x y' } });
    const [req] = await env.requests('//edge/x');
    expect(req.method).toBe('GET');
    expect(req.query).toEqual({ a: '1', b: 'x y' });
    expect(req.headers).toMatchObject({
      'content-type': 'application/json',
      lang: 'zh-CN',
      terminal: '5',
      version: '1.3.111',
      authorization: 'Bearer tok-1',
    });
  });

  // Only Chinese keeps its country, joined with a hyphen; for other languages the part before the
  // underscore is sent alone.
  it.each([
    ['en_US', 'en'],
    ['th_TH', 'th'],
    ['id_ID', 'id'],
    ['zh_CN', 'zh-CN'],
  ])('locale %s sends lang %s', async (locale, lang) => {
    s.kv.setInMemory('locale', locale);
    await call();
    expect((await env.requests(PATH))[0].headers.lang).toBe(lang);
  });

  it('an empty token sends no Authorization header', async () => {
    s.kv.setInMemory('token', '');
    await call();
    expect((await env.requests(PATH))[0].headers).not.toHaveProperty('authorization');
  });

  it('sends a form body when the headers ask for one, and masks its secrets in the log', async () => {
    s.kv.setInMemory('token', 'tok-secret');
    // The given Content-Type replaces the common JSON one before the body is built, and the body's
    // format follows the merged headers.
    await call({
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: { client_id: 'c', client_secret: 'cs-secret', grant_type: 'password', username: 'u', password: 'pw-secret' },
    });
    const [req] = await env.requests(PATH);
    expect(req.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(req.body).toEqual({
      client_id: 'c',
      client_secret: 'cs-secret',
      grant_type: 'password',
      username: 'u',
      password: 'pw-secret',
    });
    const log = s.log.join('\n');
    // Proves that the body was logged at all; without it, an empty log would pass the checks for
    // secrets below.
    expect(log).toContain('client_id=c');
    for (const secret of ['tok-secret', 'cs-secret', 'pw-secret']) expect(log).not.toContain(secret);
  });

  it('masks a token and a device secret in a logged answer and JSON password fields', async () => {
    await env.script(PATH, [
      { body: { responseCode: 200, data: { token: 'answered-token', storeId: 's1', deviceSecret: 'dev-secret' } } },
    ]);
    // The odd capitals in `passWord` matter: the masking has to catch this spelling too, while the
    // field beside it stays readable.
    await call({ data: { passWord: 'p-secret', other: 'seen' } });
    const log = s.log.join('\n');
    expect(log).toContain('seen');
    expect(log).toContain('s1');
    for (const secret of ['answered-token', 'p-secret', 'dev-secret']) expect(log).not.toContain(secret);
  });

  it('a GET carries its body', async () => {
    await s.http.invoke('A', Methods.get, false, PATH, { data: { x: 1 } });
    expect((await env.requests(PATH))[0].body).toEqual({ x: 1 });
  });

  it('extra headers replace common ones whatever their case', async () => {
    // `LANG` must remove the common `lang` before it is set, or two spellings of one header would
    // be sent. The number 7 goes out as text.
    await call({ headers: { LANG: 'xx', extra: 7 } });
    const [req] = await env.requests(PATH);
    expect(req.headers.lang).toBe('xx');
    expect(req.headers.extra).toBe('7');
  });
});

describe('the bearer token goes to the gateway only', () => {
  // The addresses are wrapped in functions because the table is built while the tests are being
  // collected, before `env` has a value.
  it.each([
    ['the stored gateway', (): string | undefined => undefined, true],
    // the update server and the cloud printer name their own base address: no token, whatever it is
    ["a call naming its own base address, even the gateway's", (): string | undefined => env.sim.url, false],
    ['another base address', (): string | undefined => env.sim.httpsUrl, false],
  ])('%s', async (_name, gateway, carries) => {
    s.kv.setInMemory('gateway', env.sim.url);
    s.kv.setInMemory('token', 'tok-2');
    await call({ gateway: gateway() });
    const [req] = await env.requests(PATH);
    expect(req.headers.authorization).toBe(carries ? 'Bearer tok-2' : undefined);
  });

  it('is decided on the final URL: a path that moves the call to another host goes without it', async () => {
    s.kv.setInMemory('gateway', env.sim.url);
    s.kv.setInMemory('token', 'tok-4');
    // "http://127.0.0.1:P" + "@localhost:P/..." names the host localhost, with 127.0.0.1:P as user info
    const port = new URL(env.sim.url).port;
    // The port is the same and the server still answers, but the origin is now localhost and not
    // 127.0.0.1. Comparing origins after the join is what keeps the token back.
    await s.http.invoke('A', Methods.post, false, `@localhost:${port}${PATH}`);
    const sent = env.sent.at(-1)!;
    expect(new URL(sent.url).hostname).toBe('localhost');
    expect(sent.headers?.Authorization).toBeUndefined();
  });

  it('without a stored gateway the settings default is the gateway', async () => {
    s.kv.setInMemory('token', 'tok-3');
    await call();
    // This call names its own address, so it carries no token even though the call before it did.
    await call({ gateway: env.sim.httpsUrl });
    const seen = (await env.requests(PATH)).map((r) => r.headers.authorization);
    expect(seen).toEqual(['Bearer tok-3', undefined]);
  });
});

describe('the proxy', () => {
  it('is read once, at the first request', async () => {
    s.kv.setInMemory('proxy', '127.0.0.1:1');
    // a fresh client: its factory runs at its first request
    const http = new HttpUtils({ log: () => {} });
    // The transport picks up the platform's `http` at the first request and keeps it, so the
    // replacement must be in place before the first `invoke`.
    const wrapped = env.platform.http;
    const seen: (string | null | undefined)[] = [];
    env.platform.http = {
      request: async (req) => (seen.push(req.proxy), { ok: true, status: 200, headers: {}, body: '{"responseCode":200}' }),
    };
    try {
      await http.invoke('A', Methods.post, false, PATH);
      // Clearing the stored proxy has no effect on this client: its transport already holds the
      // value it read, so the second request still shows the old proxy.
      s.kv.setInMemory('proxy', '');
      await http.invoke('A', Methods.post, false, PATH);
    } finally {
      // Put back in `finally`, so that a failing call does not leave the replacement in the shared
      // platform.
      env.platform.http = wrapped;
    }
    expect(seen).toEqual(['127.0.0.1:1', '127.0.0.1:1']);
  });
});

describe('counting', () => {
  const countsOf = (id: string) => s.counts.filter((e) => e.invokerId === id).map((e) => e.count);

  it('announces 1 before sending and 0 after the answer', async () => {
    // The delay keeps the call in flight long enough to see the count of 1 on its own, before the
    // answer brings the 0.
    await env.script(PATH, [{ body: { responseCode: 200 }, delayMs: 150 }]);
    const pending = call();
    await vi.waitFor(() => expect(countsOf('A')).toEqual([1]));
    expect(await env.requests(PATH)).toHaveLength(1);
    await pending;
    await flush();
    expect(countsOf('A')).toEqual([1, 0]);
    expect(s.counts[0]).toBeInstanceOf(InvokerCountChangedEvent);
  });

  it.each([
    ['stored', true],
    ['from the settings, read at an earlier call', false],
  ])('with the gateway %s the call is handed on in the turn of its caller, before anything it awaits', async (_, stored) => {
    if (stored) s.kv.setInMemory('gateway', env.sim.url);
    await env.script(PATH, [{ body: { responseCode: 200 } }], { repeat: true });
    // Without a stored gateway this first call has to await the settings; it leaves the address in
    // memory for the next one. The sent list is then emptied so that it shows the second call
    // alone.
    await call();
    env.sent.length = 0;
    const pending = call();
    // There is no await between the call and this check. Any await added to `invoke` ahead of the
    // transport would leave the list empty here.
    expect(env.sent.map((r) => new URL(r.url).pathname)).toEqual([PATH]);
    await pending;
  });

  // A's counts trace the overlap: a1 starts (1), a2 starts (2), a1 ends after 50 ms (1), a2 ends
  // (0). B starts while a2 is still out and has a count of its own, going 1 and 0.
  it('counts overlapping calls of one invoker and keeps invokers apart', async () => {
    await env.script(PATH, [
      { body: { responseCode: 200 }, delayMs: 50 },
      { body: { responseCode: 200 }, delayMs: 150 },
      { body: { responseCode: 200 } },
    ]);
    const a1 = call({}, 'A');
    // Waits until a1 is under way before a2 starts, so that a1 takes the short delay and ends
    // first.
    await vi.waitFor(() => expect(countsOf('A')).toEqual([1]));
    const a2 = call({}, 'A');
    await a1;
    const b = call({}, 'B');
    await Promise.all([a2, b]);
    await flush();
    expect(countsOf('A')).toEqual([1, 2, 1, 0]);
    expect(countsOf('B')).toEqual([1, 0]);
  });

  it('an uncounted call announces nothing', async () => {
    await call({}, 'A', false);
    await flush();
    expect(s.counts).toEqual([]);
  });

  it('a failure counts down too', async () => {
    await env.script(PATH, [{ status: 500 }]);
    await call();
    await flush();
    expect(countsOf('A')).toEqual([1, 0]);
  });

  it('after clearRequestCounter a call in flight announces nothing more', async () => {
    await env.script(PATH, [{ body: { responseCode: 200 }, delayMs: 100 }]);
    const pending = call();
    await vi.waitFor(() => expect(countsOf('A')).toEqual([1]));
    // Deletes the counter while the call is out. The answer then finds no entry to lower, so it
    // fires no event and does not create a count below zero.
    s.http.clearRequestCounter('A');
    expect((await pending).responseCode).toBe(200);
    await flush();
    expect(countsOf('A')).toEqual([1]);
  });
});

describe('token expiry', () => {
  it('three calls expiring at once navigate once; after a login a new expiry navigates again', async () => {
    // The shared delay lets the three calls overlap, so their expiries arrive close together. The
    // third is uncounted, which shows that expiry does not depend on counting.
    await env.script(PATH, [{ body: { code: 401 }, delayMs: 30 }], { repeat: true });
    const outcomes = await Promise.all([call(), call({}, 'B'), call({}, 'C', false)]);
    expect(outcomes.map((r) => [r.responseCode, r.message])).toEqual(Array(3).fill([401, '令牌失效请重新登录']));
    expect(s.navigations.count).toBe(1);
    expect(s.http.isTokenExpired).toBe(true);

    // While the flag is set, a further 401 still reaches its caller as 401 but does not navigate
    // again.
    await env.script(PATH, [{ status: 401 }]);
    expect((await call()).responseCode).toBe(401);
    expect(s.navigations.count).toBe(1);

    s.http.clearTokenExpired(); // what a completed login does
    await env.script(PATH, [{ status: 401 }]);
    expect((await call()).message).toBe('令牌失效请重新登录');
    expect(s.navigations.count).toBe(2);
  });
});

describe('the request log under deeply nested bodies', () => {
  // Puts the password at the very bottom, under `depth` maps, where masking that stops at some
  // depth would not reach it by field name.
  const nested = (depth: number) => {
    let v: unknown = { password: 'deep-secret' };
    for (let i = 0; i < depth; i++) v = { a: v };
    return v;
  };
  const countsOf = (id: string) => s.counts.filter((e) => e.invokerId === id).map((e) => e.count);

  it('keeps a success a success and releases the busy counter', async () => {
    // as deep as an answer may be, far deeper than the log masks
    await env.script(PATH, [{ rawBody: nestedLists(MAX_ANSWER_DEPTH - 1) }]);
    const r = await call();
    expect(r.responseCode).toBe(200);
    await flush();
    expect(countsOf('A')).toEqual([1, 0]);
    expect(s.log.join('\n')).toContain('[...]');
  });

  it('an answer too deep to read fails and releases the busy counter', async () => {
    // Whether the parser gives up or the depth check refuses the value, the text is kept and the
    // outcome is 400. The counter is already lowered by then, because the client's stages run
    // before the body is decoded.
    await env.script(PATH, [{ rawBody: nestedLists(20_000) }]);
    expect((await call()).responseCode).toBe(400);
    await flush();
    expect(countsOf('A')).toEqual([1, 0]);
  });

  it('sends a deeply nested request, answers it and releases the counter; the log shows no secret', async () => {
    await env.script(PATH, [{ body: { responseCode: 200 } }]);
    // The limit of 200 levels applies to answers only, so a request 4000 levels deep is still
    // sent.
    const r = await call({ data: nested(4000) });
    expect(r.responseCode).toBe(200);
    await flush();
    expect(countsOf('A')).toEqual([1, 0]);
    expect(s.log.join('\n')).not.toContain('deep-secret');
    // The marker shows that the log cut the body off at some depth, which is why the secret below
    // the cut is absent.
    expect(s.log.join('\n')).toContain('[...]');
  });

  it('a log sink that throws changes nothing', async () => {
    // A second set of services with its own events, so the counts are read from `own` and not from
    // `s`. The client runs its stages separately and catches what they throw, so a failing log can
    // neither fail the call nor keep the counter up.
    const own = await env.services({
      log: () => {
        throw new Error('disk full');
      },
    });
    await env.script(PATH, [{ body: { responseCode: 200 } }]);
    const r = await own.http.invoke('B', Methods.post, true, PATH);
    expect(r.responseCode).toBe(200);
    await flush();
    expect(own.counts.filter((e) => e.invokerId === 'B').map((e) => e.count)).toEqual([1, 0]);
  });
});
