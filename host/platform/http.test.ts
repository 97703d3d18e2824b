/*
 * Tests the HTTP client against local servers: a plain and a TLS server that echo what they
 * received, one that accepts connections and stays silent, and a forwarding proxy that logs its
 * traffic. They start once and are shared by the tests. Two fixtures are kept side by side, and
 * only `trusting` is opened with the test CA, so the same URL can be tried with and without trust.
 * Failed requests are checked as results with a `kind`, not as exceptions.
 */
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../src/platform/types';
import { makeFixture, type Fixture } from './test_support/fixture';
import { makeTestCa, writeCaFile } from './test_support/test_ca';

/**
 * What the server saw of a request, sent back as the JSON body so that tests can check what really
 * went over the wire.
 */
interface Echo {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

function echoHandler(req: http.IncomingMessage, res: http.ServerResponse): void {
  if (req.url === '/hang') return; // never answers
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    const echo: Echo = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    };
    res.setHeader('X-Echo-Case', 'Yes');
    // Two values, which the client is expected to join into the single string `a=1, b=2`.
    res.setHeader('Set-Cookie', ['a=1', 'b=2']);
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    // The extra non-ASCII field checks that the client decodes the answer as UTF-8.
    res.end(JSON.stringify({ ...echo, note: '中文' }));
  });
}

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens.
 */
function listen(server: net.Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

/**
 * `server.close` calls back only when every connection has ended, so sockets held open by `/hang`,
 * the silent server or a tunnel have to be destroyed first.
 */
function closeServer(server: net.Server, sockets: Set<net.Socket>): Promise<void> {
  for (const s of sockets) s.destroy();
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * Sockets take themselves out on close, so the set holds just the open ones. Call it before the
 * server takes connections, as earlier ones would be missed.
 */
function track(server: net.Server): Set<net.Socket> {
  const sockets = new Set<net.Socket>();
  server.on('connection', (s: net.Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return sockets;
}

/** A forwarding HTTP proxy: absolute-URI requests and CONNECT tunnels, remembering what it carried. */
function makeProxy(): { server: http.Server; seen: string[] } {
  const seen: string[] = [];
  const server = http.createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    // A client that talks to a proxy puts the absolute URI in the request line; a bare path such
    // as `/p` would make this constructor throw.
    const target = new URL(req.url ?? '');
    const up = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: req.method,
        headers: req.headers,
      },
      (r) => {
        res.writeHead(r.statusCode ?? 502, r.headers);
        r.pipe(res);
      },
    );
    up.on('error', () => res.destroy());
    req.pipe(up);
  });
  // Node raises `connect` for CONNECT requests instead of calling the request handler above. From
  // then on the proxy only relays bytes, so the TLS session runs between the client and the real
  // server.
  server.on('connect', (req: http.IncomingMessage, client: net.Socket, head: Buffer) => {
    seen.push(`CONNECT ${req.url}`);
    // Splitting on the colon works for names and IPv4 addresses, not for bracketed IPv6 ones.
    const [host, port] = (req.url ?? '').split(':');
    const up = net.connect(Number(port), host, () => {
      // Sent only once the upstream connection stands, because the client starts its TLS handshake
      // on this answer.
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      // `head` holds tunnel bytes that arrived together with the CONNECT request; without this
      // write they would be lost.
      if (head.length) up.write(head);
      up.pipe(client);
      client.pipe(up);
    });
    // When one side fails the other is torn down too, so neither is left waiting.
    up.on('error', () => client.destroy());
    client.on('error', () => up.destroy());
  });
  return { server, seen };
}

describe('http', () => {
  let plain: http.Server;
  let secure: https.Server;
  let stall: net.Server;
  let proxy: ReturnType<typeof makeProxy>;
  const sockets: [net.Server, Set<net.Socket>][] = [];
  let plainBase: string;
  let secureBase: string;
  let stallPort: number;
  let proxyAddr: string;
  let fx: Fixture;
  let trusting: Fixture;

  beforeAll(async () => {
    const ca = await makeTestCa();
    plain = http.createServer(echoHandler);
    secure = https.createServer({ key: ca.key, cert: ca.cert }, echoHandler);
    // Handshakes broken off by a client that refuses the certificate are expected here and need no
    // handling.
    secure.on('tlsClientError', () => {});
    // Accepts connections and never speaks: a TLS handshake to it cannot finish.
    stall = net.createServer(() => {});
    proxy = makeProxy();
    // Tracking starts before the servers listen, so no connection escapes the clean-up in
    // `afterAll`.
    for (const s of [plain, secure, stall, proxy.server]) sockets.push([s, track(s)]);
    plainBase = `http://127.0.0.1:${await listen(plain)}`;
    secureBase = `https://127.0.0.1:${await listen(secure)}`;
    stallPort = await listen(stall);
    proxyAddr = `127.0.0.1:${await listen(proxy.server)}`;
    fx = makeFixture();
    trusting = makeFixture();
    // The fixture has to exist first, because the CA file is written into its directory. The
    // reopened platform then replaces the one without the extra CA.
    trusting.platform = trusting.reopen({ extraCaFile: writeCaFile(ca, trusting.dir) });
  });

  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed before the fixtures were made.
    await fx?.cleanup();
    await trusting?.cleanup();
    await Promise.all(sockets.map(([s, set]) => closeServer(s, set)));
  });

  // Throws with the failure's kind and message, so a failed request shows its cause instead of a
  // later mismatch.
  const echoOf = (r: Awaited<ReturnType<Fixture['platform']['http']['request']>>): Echo => {
    if (!r.ok) throw new Error(`request failed: ${r.kind} ${r.message}`);
    return JSON.parse(r.body) as Echo;
  };

  it.each<[string, HttpRequest['body'], string, string]>([
    ['json', { kind: 'json', text: '{"a":"中"}' }, 'application/json; charset=utf-8', '{"a":"中"}'],
    ['form', { kind: 'form', text: 'a=1&b=%E4%B8%AD' }, 'application/x-www-form-urlencoded; charset=utf-8', 'a=1&b=%E4%B8%AD'],
    ['text with its type', { kind: 'text', text: 'hi', contentType: 'text/xml' }, 'text/xml', 'hi'],
  ])('sends a %s body with its content type', async (_name, body, type, text) => {
    const r = await fx.platform.http.request({ method: 'POST', url: `${plainBase}/b`, body });
    const echo = echoOf(r);
    expect(echo.headers['content-type']).toBe(type);
    expect(echo.body).toBe(text);
    // The length counts bytes, not characters: `{"a":"中"}` has 9 characters but 11 bytes, since 中
    // takes three in UTF-8.
    expect(echo.headers['content-length']).toBe(String(Buffer.byteLength(text)));
  });

  it('sends a GET with a body, encoded query values and caller headers; answers lower-cased headers and UTF-8 text', async () => {
    const r = await fx.platform.http.request({
      method: 'GET',
      url: `${plainBase}/q?k=1`,
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      query: { a: 'x y&z=', n: 1, b: true, gone: null, none: undefined, zh: '中' },
      body: { kind: 'json', text: '{"page":1}' },
    });
    expect(r.ok && r.status).toBe(200);
    const echo = echoOf(r);
    // The query already in the URL stays in front and the rest is appended in order. `x y&z=`
    // becomes `x%20y%26z%3D`, while the null and undefined values are dropped.
    expect(echo).toMatchObject({ method: 'GET', url: '/q?k=1&a=x%20y%26z%3D&n=1&b=true&zh=%E4%B8%AD', body: '{"page":1}' });
    // The caller's Content-Type wins: it arrives without the charset that a json body gets by
    // default.
    expect(echo.headers).toMatchObject({ authorization: 'Bearer t', 'content-type': 'application/json' });
    if (!r.ok) return;
    expect(r.headers['x-echo-case']).toBe('Yes');
    expect(r.headers['set-cookie']).toBe('a=1, b=2');
    expect(JSON.parse(r.body).note).toBe('中文');
  });

  it('refuses a certificate it does not trust, and accepts it with the extra CA added to the roots', async () => {
    const refused = await fx.platform.http.request({ method: 'GET', url: `${secureBase}/x` });
    expect(refused).toMatchObject({ ok: false, kind: 'certificate' });
    const trusted = await trusting.platform.http.request({ method: 'GET', url: `${secureBase}/x` });
    expect(echoOf(trusted).url).toBe('/x');
  });

  it('refuses to start on an unreadable extra CA file', () => {
    // The error is thrown while the platform is being opened, hence the wrapping function and no
    // `await`.
    expect(() => fx.reopen({ extraCaFile: `${fx.dir}/missing.pem` })).toThrow(/extra CA file/);
  });

  // The rows are functions because the ports are known only after `beforeAll`. In the second row
  // the TCP connection succeeds and only the TLS handshake hangs, so the connect limit has to
  // cover the handshake as well.
  it.each([
    ['receiveTimeout', () => ({ url: `${plainBase}/hang`, timeouts: { receiveMs: 150 } })],
    ['connectTimeout', () => ({ url: `https://127.0.0.1:${stallPort}/`, timeouts: { connectMs: 150 } })],
  ] as const)('reports a %s', async (kind, make) => {
    const r = await fx.platform.http.request({ method: 'GET', ...make() });
    expect(r).toMatchObject({ ok: false, kind });
  });

  it('reports a refused connection and a bad URL without throwing', async () => {
    // Listening and closing again yields a port that was free a moment ago, so a connection to it
    // should be refused.
    const closed = net.createServer();
    const port = await listen(closed);
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await fx.platform.http.request({ method: 'GET', url: `http://127.0.0.1:${port}/` })).toMatchObject({
      ok: false,
      kind: 'connection',
    });
    expect(await fx.platform.http.request({ method: 'GET', url: 'not a url' })).toMatchObject({ ok: false, kind: 'unknown' });
    expect(await fx.platform.http.request({ method: 'GET', url: 'ftp://127.0.0.1/' })).toMatchObject({
      ok: false,
      kind: 'unknown',
    });
    expect(await fx.platform.http.request({ method: 'GET', url: plainBase, proxy: 'nonsense' })).toMatchObject({
      ok: false,
      kind: 'unknown',
    });
  });

  it('goes through an HTTP proxy: absolute URI for http, a CONNECT tunnel for https with the certificate still checked', async () => {
    // Emptied in place because the proxy's handlers push to this same array.
    proxy.seen.length = 0;
    const viaPlain = await fx.platform.http.request({
      method: 'POST',
      url: `${plainBase}/p?x=1`,
      body: { kind: 'json', text: '{}' },
      proxy: proxyAddr,
    });
    expect(echoOf(viaPlain)).toMatchObject({ url: '/p?x=1', body: '{}' });

    const viaTunnel = await trusting.platform.http.request({ method: 'GET', url: `${secureBase}/t`, proxy: proxyAddr });
    expect(echoOf(viaTunnel).url).toBe('/t');

    // The tunnel is opened before the certificate is refused, so this attempt also leaves a
    // CONNECT in the log.
    const untrustedTunnel = await fx.platform.http.request({ method: 'GET', url: `${secureBase}/t`, proxy: proxyAddr });
    expect(untrustedTunnel).toMatchObject({ ok: false, kind: 'certificate' });

    const securePort = new URL(secureBase).port;
    // For http the proxy sees the full URL; for https it sees just the host and port, once for
    // each of the two tunnels.
    expect(proxy.seen).toEqual([`POST ${plainBase}/p?x=1`, `CONNECT 127.0.0.1:${securePort}`, `CONNECT 127.0.0.1:${securePort}`]);
  });
});
