/*
 * Starts one real host on a free loopback port and drives it from outside, over WebSocket for
 * bridge calls and plain HTTP for static files. The host, its origin and the recorded exit codes
 * are shared across the suites, so state written by one test stays visible to later ones. The call
 * tests share a single bridge connection, while the closing tests open their own because they end
 * it. Effects are checked where they land: in the temporary directory, on UDP ports, and at an
 * in-process MQTT broker. Anything that settles asynchronously on the other side of a socket is
 * polled with vi.waitFor instead of being asserted at once.
 */
import { Aedes } from 'aedes';
import dgram from 'node:dgram';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer as createNetServer, type AddressInfo, type Server as NetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { connectBridge, type BridgeSocket } from '../src/platform/bridge/client';
import { COMPRESS_ABOVE } from '../src/platform/bridge/wire';
import { KV_BACKUP_FILE, KV_FILE } from '../src/platform/start_files';
import type { MqttState, Platform, UdpDatagram } from '../src/platform/types';
import { startHost, type HostHandle } from './server';
import { loadHostSettings } from './settings';

let tmp: string;
let host: HostHandle;
let origin: string;
/**
 * Exit codes the host asked for. The callback just records them, so a device.exit call does not
 * end the test process.
 */
const exits: number[] = [];

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'bridge-test-'));
  const staticDir = join(tmp, 'static');
  mkdirSync(join(staticDir, 'assets'), { recursive: true });
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1)');
  // Beside the served directory: must never be reachable.
  writeFileSync(join(tmp, 'package.json'), '{"name":"secret-outside"}');
  // Port 0 lets the system pick a free port, so the real number is known only once this resolves.
  // The origin below has to be built after it.
  host = await startHost({
    port: 0,
    dataDir: join(tmp, 'data'),
    settings: loadHostSettings(),
    staticDir,
    onExit: (code) => exits.push(code),
  });
  origin = `http://127.0.0.1:${host.port}`;
});

afterAll(async () => {
  // The optional call covers a setup that failed before the host existed. Closing comes before the
  // removal because the host's data directory lies inside the tree being deleted.
  await host?.close();
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * An undefined token leaves the query out, while an empty string still yields "?token=". The
 * admission tests need both forms.
 */
const bridgeUrl = (token?: string) => `ws://127.0.0.1:${host.port}/bridge${token === undefined ? '' : `?token=${token}`}`;

/** The HTTP status of an upgrade attempt: 101 when the bridge opened. */
function upgradeStatus(url: string, headers: { origin?: string }): Promise<number> {
  return new Promise((resolve, reject) => {
    // A Node WebSocket sends no Origin header unless given one, so leaving the option out is how
    // the missing-header case is produced.
    const ws = new WebSocket(url, headers.origin === undefined ? {} : { origin: headers.origin });
    ws.on('open', () => {
      ws.close();
      resolve(101);
    });
    // With a listener here, ws hands over the plain HTTP response instead of raising an error,
    // which is what makes a 403 or 404 readable. The body is drained so the connection can finish.
    ws.on('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      res.resume();
    });
    ws.on('error', (err) => reject(err));
  });
}

/**
 * A bridge client together with the raw socket under it, so a test can cut the connection without
 * going through the platform API.
 */
interface Opened {
  platform: Platform;
  socket: WebSocket;
}

/**
 * Connects as the page would: right token, and the host's own origin set by hand because the host
 * refuses the upgrade without it. The socket is captured inside the factory, which connectBridge
 * calls while connecting, so it is assigned by the time the promise resolves.
 */
async function open(): Promise<Opened> {
  let socket!: WebSocket;
  const platform = await connectBridge(bridgeUrl(host.token), {
    createSocket: (url) => {
      socket = new WebSocket(url, { origin });
      return socket as unknown as BridgeSocket;
    },
  });
  return { platform, socket };
}

const closeSocket = (ws: WebSocket) =>
  new Promise<void>((resolve) => {
    // A socket that is already closed emits no further close event, so waiting for one would hang.
    if (ws.readyState === WebSocket.CLOSED) return resolve();
    ws.once('close', () => resolve());
    ws.close();
  });

/** Binds `port` without address reuse; fails while someone else holds it. */
function portFree(port: number): Promise<boolean> {
  // Tells from outside whether the host still holds a port. On success the probe socket is closed
  // before resolving, so a true answer leaves the port free again.
  return new Promise((resolve) => {
    const s = dgram.createSocket('udp4');
    s.once('error', () => {
      s.close();
      resolve(false);
    });
    s.bind(port, '0.0.0.0', () => s.close(() => resolve(true)));
  });
}

/**
 * Uses http.request with a bare path because it sends the path as written. A URL-based client
 * would fold "/../" away before the host saw it, and the refusal tests below would check nothing.
 */
function rawGet(path: string, method = 'GET'): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: host.port, path, method }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split across two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('bridge admission', () => {
  it('answers the launch address on 127.0.0.1 with a 64-hex-digit token', () => {
    expect(host.url).toBe(`http://127.0.0.1:${host.port}/?token=${host.token}`);
    expect(host.token).toMatch(/^[0-9a-f]{64}$/);
  });

  // The URL and origin are functions because the table is built while tests are being collected,
  // before beforeAll has set host and origin. The changed-digit row swaps the last digit for 0, or
  // for 1 if it was 0, so the token keeps its length but is sure to differ.
  it.each([
    ['no token', () => bridgeUrl(), () => origin],
    ['an empty token', () => bridgeUrl(''), () => origin],
    ['a wrong token', () => bridgeUrl('0'.repeat(64)), () => origin],
    [
      'the token with one digit changed',
      () => bridgeUrl(host.token.slice(0, -1) + (host.token.endsWith('0') ? '1' : '0')),
      () => origin,
    ],
    ['the right token from a foreign origin', () => bridgeUrl(host.token), () => 'http://evil.example'],
    ['the right token from the same port on localhost', () => bridgeUrl(host.token), () => `http://localhost:${host.port}`],
    ['the right token from a page without origin', () => bridgeUrl(host.token), () => 'null'],
    ['the right token with no Origin header', () => bridgeUrl(host.token), () => undefined],
  ])('refuses %s with 403', async (_name, url, from) => {
    expect(await upgradeStatus(url(), { origin: from() })).toBe(403);
  });

  it('refuses other paths', async () => {
    // Token and origin are both right here, so the path alone causes the 404.
    expect(await upgradeStatus(`ws://127.0.0.1:${host.port}/other?token=${host.token}`, { origin })).toBe(404);
  });

  it('opens with the right token from its own origin', async () => {
    expect(await upgradeStatus(bridgeUrl(host.token), { origin })).toBe(101);
  });
});

describe('bridge calls', () => {
  // One connection for the whole suite. Files and preferences written through it persist in the
  // host's data directory between tests.
  let a: Opened;
  beforeAll(async () => {
    a = await open();
  });
  afterAll(async () => {
    await closeSocket(a.socket);
  });

  it("names its directories and start-up's reads in its first message: start-up asks for them no more", async () => {
    const docs = await a.platform.files.documentsDir();
    // The stored text, the absent backup and the preference have to be in place before the second
    // connection opens, since its first message carries a snapshot of them.
    await a.platform.files.writeText(join(docs, KV_FILE), '{"locale":"th"}');
    // The aim is just that no backup exists, so a failed removal of a missing file is ignored.
    await a.platform.files.remove(join(docs, KV_BACKUP_FILE)).catch(() => {});
    await a.platform.prefs.set('first', 'message');
    let socket!: WebSocket;
    const sent: string[] = [];
    const p = await connectBridge(bridgeUrl(host.token), {
      createSocket: (url) => {
        socket = new WebSocket(url, { origin });
        // The wrapper goes on as soon as the socket is created, before the client has had a chance
        // to send. Frames are recorded and still passed on, so an unexpected call would show up in
        // the list instead of hanging.
        const send = socket.send.bind(socket);
        socket.send = ((data: string) => (sent.push(data), send(data))) as typeof socket.send;
        return socket as unknown as BridgeSocket;
      },
    });
    try {
      expect(await p.files.documentsDir()).toBe(join(tmp, 'data', 'documents'));
      expect(await p.files.tempDir()).toBe(join(tmp, 'data', 'tmp'));
      expect(await p.files.readText(`${docs}/${KV_FILE}`)).toBe('{"locale":"th"}');
      expect(await p.files.readText(`${docs}/${KV_BACKUP_FILE}`)).toBeNull();
      expect(await p.prefs.getAll()).toMatchObject({ first: 'message' });
      // The five reads above were answered without one frame leaving the client, so they came from
      // what the host had already sent.
      expect(sent).toEqual([]);
    } finally {
      await closeSocket(socket);
    }
  });

  it('forwards plain services, bytes included', async () => {
    const p = a.platform;
    const docs = await p.files.documentsDir();
    await p.files.writeText(join(docs, 'note.txt'), '你好 bridge');
    expect(await p.files.readText(join(docs, 'note.txt'))).toBe('你好 bridge');
    // Holds the byte values 0 to 255 once each, so an encoding that loses or alters a value shows
    // up in the comparison.
    const bytes = new Uint8Array(256).map((_, i) => i);
    await p.files.writeBytes(join(docs, 'all.bin'), bytes);
    const back = await p.files.readBytes(join(docs, 'all.bin'));
    expect(back).toBeInstanceOf(Uint8Array);
    expect([...back!]).toEqual([...bytes]);
    expect(await p.files.readText(join(docs, 'missing.txt'))).toBeNull();
    expect((await p.settings.get()).defaultGateway).toBe(loadHostSettings().defaultGateway);
  });

  it('sends a large answer compressed, intact and in order with the small ones around it', async () => {
    const p = a.platform;
    const docs = await p.files.documentsDir();
    // well past the compression threshold, with text outside ASCII
    const big = Array.from({ length: 6000 }, (_, i) => `{"id":${i},"name":"商品 ${i}","price":"${i}.50"}`).join(',');
    // Guards the test itself. Each record has at least 37 characters, so 6000 of them exceed
    // 222,000; if the threshold were raised beyond the text's length, nothing would be compressed
    // and this line would say so.
    expect(big.length).toBeGreaterThan(COMPRESS_ABOVE);
    await p.files.writeText(join(docs, 'big.json'), big);
    const kinds: boolean[] = [];
    // Notes true for a binary frame and false for a text frame, read from the type of the event
    // data.
    const note = (ev: { data: unknown }) => kinds.push(typeof ev.data !== 'string');
    a.socket.addEventListener('message', note);
    try {
      // The three calls go out together, so the large answer sits between two small ones.
      // Promise.all returns results in call order, which shows that each answer reached its own
      // caller.
      const answers = await Promise.all([
        p.files.exists(join(docs, 'big.json')),
        p.files.readText(join(docs, 'big.json')),
        p.files.exists(join(docs, 'none.json')),
      ]);
      expect(answers).toEqual([true, big, false]);
      // one binary frame (the large text), the small answers as text
      expect(kinds.filter(Boolean)).toHaveLength(1);
      // Exactly three frames: one per answer, with the large text not split over several.
      expect(kinds).toHaveLength(3);
    } finally {
      a.socket.removeEventListener('message', note);
    }
  });

  it('carries SQLite blobs both ways', async () => {
    const p = a.platform;
    const db = join(await p.files.documentsDir(), 'bridge.db');
    await p.sqlite.open(db);
    await p.sqlite.query(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY, b BLOB)', [], 'run');
    // The values sit at both ends of the byte range, including 0, which would cut short a blob
    // treated as a terminated string, and 254 and 255, which do not occur in UTF-8.
    await p.sqlite.query(db, 'INSERT INTO t (b) VALUES (?)', [new Uint8Array([0, 1, 254, 255])], 'run');
    const got = await p.sqlite.query(db, 'SELECT b FROM t', [], 'all');
    // Rows come back as arrays of column values, so this is the first column of the first row.
    const blob = (got.rows[0] as unknown[])[0] as Uint8Array;
    expect(blob).toBeInstanceOf(Uint8Array);
    expect([...blob]).toEqual([0, 1, 254, 255]);
    await p.sqlite.close(db);
  });

  it('rejects with the host error text when a call fails', async () => {
    await expect(a.platform.files.writeText('/etc/outside.txt', 'x')).rejects.toThrow(/outside/);
  });

  it('does device.exit through the host', async () => {
    await a.platform.device.exit(3);
    // Comparing the whole array also shows that no earlier test triggered an exit.
    expect(exits).toEqual([3]);
  });

  it('makes a UDP round trip over loopback with datagrams pushed as events', async () => {
    const sock = await a.platform.udp.open({ port: 0 });
    const peer = dgram.createSocket('udp4');
    // Binding the peer to loopback fixes the sender address that the received datagram is compared
    // with, and gives it a port to be answered on.
    await new Promise<void>((resolve) => peer.bind(0, '127.0.0.1', () => resolve()));
    try {
      const got: UdpDatagram[] = [];
      sock.onMessage((d) => got.push(d));
      // Includes bytes that are not valid UTF-8 on their own, 0xff and 0x80, so a datagram passed
      // through as text would come back changed.
      const payload = Buffer.from([0x00, 0xff, 0x7f, 0x80, 0x0a]);
      peer.send(payload, sock.port, '127.0.0.1');
      await vi.waitFor(() => expect(got).toHaveLength(1));
      expect(got[0].data).toBeInstanceOf(Uint8Array);
      expect([...got[0].data]).toEqual([...payload]);
      expect(got[0]).toMatchObject({ address: '127.0.0.1', port: peer.address().port });

      // The listener is attached before sending. A datagram that arrived with nobody listening
      // would be lost and the await would never finish.
      const answer = new Promise<Buffer>((resolve) => peer.once('message', (m) => resolve(m)));
      await sock.send(new Uint8Array([1, 2, 0, 255]), peer.address().port, '127.0.0.1');
      expect([...(await answer)]).toEqual([1, 2, 0, 255]);
    } finally {
      await sock.close();
      peer.close();
    }
    // Runs after the close in the finally block. The send is rejected instead of being dropped
    // silently, and the error text is the one for an unknown socket.
    await expect(sock.send(new Uint8Array([1]), 9, '127.0.0.1')).rejects.toThrow(/no such udp socket/);
  });

  it('reports download progress by id and keeps answering other calls', async () => {
    const body = Buffer.alloc(300_000, 7);
    const server: HttpServer = createHttpServer((_req, res) => {
      // The declared length is where the progress total can come from; the callback below expects
      // it to be 300,000 in every report.
      res.writeHead(200, { 'Content-Length': body.length });
      res.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/pkg.zip`;
      const target = join(await a.platform.files.tempDir(), 'pkg.zip');
      const seen: number[] = [];
      const r = await a.platform.download.download(url, target, (p) => {
        expect(p.total).toBe(body.length);
        seen.push(p.received);
      });
      expect(r).toEqual({ ok: true, status: 200, received: body.length });
      expect(seen.length).toBeGreaterThan(0);
      // How many reports arrive depends on how the body is chunked, so the test pins only that
      // there is at least one and that the last equals the full size.
      expect(seen[seen.length - 1]).toBe(body.length);
      expect(await a.platform.files.md5(target)).toMatch(/^[0-9a-f]{32}$/);
    } finally {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });

  // The last column is the call id whose refusal is expected. It is null for the first two rows,
  // which carry no id that an answer could refer to.
  it.each([
    ['garbage text', 'not json', null],
    ['a non-call', '5', null],
    ['a call of a prototype member', JSON.stringify({ t: 'q', i: 'p1', m: 'constructor', a: [] }), 'p1'],
    ['a call of an unknown method', JSON.stringify({ t: 'q', i: 'p2', m: 'files.nope', a: [] }), 'p2'],
    ['a call of a prototype member of a service', JSON.stringify({ t: 'q', i: 'p3', m: '__proto__', a: [] }), 'p3'],
  ])('survives %s and keeps serving', async (_name, text, refusedId) => {
    const raw = new WebSocket(bridgeUrl(host.token), { origin });
    await new Promise((resolve) => raw.once('open', resolve));
    const answers: string[] = [];
    raw.on('message', (m) => answers.push(String(m)));
    raw.send(text);
    // Sent on the same socket straight after the bad message, so an answer to it shows that the
    // connection survived.
    raw.send(JSON.stringify({ t: 'q', i: 'ok', m: 'device.name', a: [] }));
    await vi.waitFor(() => expect(answers.some((x) => JSON.parse(x).i === 'ok')).toBe(true));
    if (refusedId) {
      // Answers are looked up by id instead of position, so other messages from the host on this
      // socket do not disturb the check.
      await vi.waitFor(() =>
        expect(answers.map((x) => JSON.parse(x)).find((x) => x.i === refusedId)?.e?.$err?.message).toMatch(/not found/),
      );
    }
    await closeSocket(raw);
  });
});

describe('closing the bridge', () => {
  let broker: Aedes;
  let mqttServer: NetServer;
  let mqttUrl: string;
  beforeAll(async () => {
    broker = await Aedes.createBroker();
    // Every TCP connection accepted here is handed to the in-process broker, so the tests can
    // publish and count clients directly on the broker object.
    mqttServer = createNetServer(broker.handle);
    await new Promise<void>((resolve) => mqttServer.listen(0, '127.0.0.1', () => resolve()));
    mqttUrl = `mqtt://127.0.0.1:${(mqttServer.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The broker goes first because closing it disconnects its clients. The net server's close
    // callback waits until its connections have ended.
    await new Promise<void>((resolve) => broker.close(() => resolve()));
    await new Promise<void>((resolve) => mqttServer.close(() => resolve()));
  });

  it('carries MQTT messages and states, and ends the client when the socket goes', async () => {
    const { platform, socket } = await open();
    const client = await platform.mqtt.connect({ url: mqttUrl, clientId: 'bridge-test', reconnectPeriodMs: 0 });
    const states: MqttState[] = [];
    const messages: [string, string][] = [];
    client.onState((s) => states.push(s));
    client.onMessage((t, m) => messages.push([t, m]));
    // Subscribing waits for the connected state, and the publish below waits for the subscription,
    // since the message is not retained and a late subscriber would miss it.
    await vi.waitFor(() => expect(states).toContain('connected'));
    await client.subscribe('shop/1', 1);
    broker.publish(
      { cmd: 'publish', topic: 'shop/1', payload: Buffer.from('打印'), qos: 0, retain: false, dup: false },
      () => {},
    );
    await vi.waitFor(() => expect(messages).toEqual([['shop/1', '打印']]));
    // Establishes that the client is there, so the later drop to 0 is a real change.
    expect(broker.connectedClients).toBe(1);

    // Only the bridge socket is closed, with no end() on the client, so the MQTT connection has to
    // be ended by the host.
    await closeSocket(socket);
    await vi.waitFor(() => expect(broker.connectedClients).toBe(0));
    // The page's listeners learn the client is gone; a later end() is harmless.
    expect(states[states.length - 1]).toBe('closed');
    await expect(client.end()).resolves.toBeUndefined();
  });

  it('acknowledges a QoS 1 message only after the page has handled it', async () => {
    const { platform, socket } = await open();
    const client = await platform.mqtt.connect({ url: mqttUrl, clientId: 'bridge-ack', reconnectPeriodMs: 0 });
    const connected = new Promise<void>((resolve) => client.onState((s) => s === 'connected' && resolve()));
    // Assigned inside the promise constructor, which runs its callback at once, so release is set
    // before anything can call it.
    let release!: () => void;
    const handled = new Promise<void>((resolve) => (release = resolve));
    const got: string[] = [];
    client.onMessage((_t, m) => {
      got.push(m);
      // Returning a pending promise tells the client that the message is still being handled,
      // which is what holds the acknowledgement back until release() runs.
      return handled;
    });
    await connected;
    await client.subscribe('shop/ack', 1);
    const acked: string[] = [];
    // Aedes emits this when a subscriber has acknowledged a delivery. The packet can be absent or
    // have no payload, hence the guard.
    broker.on('ack', (packet) => {
      if (packet && 'payload' in packet) acked.push(String(packet.payload));
    });
    broker.publish(
      { cmd: 'publish', topic: 'shop/ack', payload: Buffer.from('单'), qos: 1, retain: false, dup: false },
      () => {},
    );
    await vi.waitFor(() => expect(got).toEqual(['单']));
    // An early acknowledgement would need a moment to reach the broker. Without this pause the
    // empty check could pass before it arrived.
    await new Promise((r) => setTimeout(r, 50));
    expect(acked).toEqual([]);
    release();
    await vi.waitFor(() => expect(acked).toEqual(['单']));
    await closeSocket(socket);
  });

  it('leaves a QoS 1 message unacknowledged when the page could not keep it', async () => {
    const { platform, socket } = await open();
    const client = await platform.mqtt.connect({ url: mqttUrl, clientId: 'bridge-not-kept', reconnectPeriodMs: 0 });
    const connected = new Promise<void>((resolve) => client.onState((s) => s === 'connected' && resolve()));
    // Registered before the publish so that the state change caused by the refused message cannot
    // be missed.
    const closed = new Promise<void>((resolve) => client.onState((s) => s === 'closed' && resolve()));
    // The rejection stands for a page that failed to store the message. Unlike the pending promise
    // in the previous test, it settles, and the outcome is a dropped connection.
    client.onMessage(() => Promise.reject(new Error('not stored')));
    await connected;
    await client.subscribe('shop/not-kept', 1);
    const acked: string[] = [];
    broker.on('ack', (packet) => {
      if (packet && 'payload' in packet) acked.push(String(packet.payload));
    });
    broker.publish(
      { cmd: 'publish', topic: 'shop/not-kept', payload: Buffer.from('单'), qos: 1, retain: false, dup: false },
      () => {},
    );
    // the host drops the connection so that the broker delivers it again
    await closed;
    // Checked after the closed state, when this connection can no longer carry an acknowledgement.
    expect(acked).toEqual([]);
    await closeSocket(socket);
  });

  it('closes the udp sockets it opened and tells their error listeners', async () => {
    const { platform, socket } = await open();
    const sock = await platform.udp.open({ port: 0 });
    const errors: string[] = [];
    sock.onError((m) => errors.push(m));
    // Shows that the probe really detects the host's socket, which gives the later true its
    // meaning.
    expect(await portFree(sock.port)).toBe(false);
    await closeSocket(socket);
    // The host releases the port some time after the page's side has closed, so the probe is
    // repeated until the bind succeeds.
    await vi.waitFor(async () => expect(await portFree(sock.port)).toBe(true));
    expect(errors).toEqual(['bridge closed']);
    // A call made after the close is rejected instead of waiting for an answer that cannot come.
    await expect(platform.files.exists('x')).rejects.toThrow(/closed/);
  });

  it('leaves the sockets of other connections open', async () => {
    const first = await open();
    const second = await open();
    const kept = await second.platform.udp.open({ port: 0 });
    await closeSocket(first.socket);
    // Waits until the host has noticed the first connection's end; checking the port earlier would
    // prove nothing. The count of 1 also relies on earlier tests having closed their own sockets.
    await vi.waitFor(() => expect(host.bridge.connections()).toBe(1));
    expect(await portFree(kept.port)).toBe(false);
    await kept.close();
    await closeSocket(second.socket);
  });
});

describe('static files', () => {
  it('serves index.html for / with the security headers', async () => {
    const r = await rawGet('/');
    expect(r.status).toBe(200);
    expect(r.body).toContain('<title>app</title>');
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    // The policy is compared whole, so a change to one directive fails here. Its connect-src names
    // the port actually bound, which is why the expected text is built at run time.
    expect(r.headers['content-security-policy']).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: http: https:; " +
        `font-src 'self' data:; connect-src 'self' ws://127.0.0.1:${host.port}; object-src 'none'; frame-ancestors 'none'; base-uri 'none'`,
    );
  });

  it('serves assets with their type, and HEAD without a body', async () => {
    // The query string must not take part in the file lookup, since the file on disk is plain
    // app.js.
    const r = await rawGet('/assets/app.js?v=1');
    expect(r).toMatchObject({ status: 200, body: 'console.log(1)' });
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    const h = await rawGet('/assets/app.js', 'HEAD');
    expect(h).toMatchObject({ status: 200, body: '' });
    // The 14 is the length of "console.log(1)": HEAD reports the size a GET would send while the
    // body stays empty.
    expect(h.headers['content-length']).toBe('14');
  });

  // Setup puts package.json one level above the served directory, where these paths would lead
  // once decoded. For example, "/assets/..%2f..%2fpackage.json" climbs out of assets and then out
  // of static. The %5c rows use backslashes, %00 is a NUL character, and the last path ends in an
  // incomplete escape that cannot be decoded.
  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/..%2fpackage.json',
    '/assets/..%2f..%2fpackage.json',
    '/assets%5c..%5c..%5cpackage.json',
    '/%00',
    '/%E0%A4%A',
  ])('refuses %s', async (path) => {
    const r = await rawGet(path);
    expect(r.status).toBe(403);
    expect(r.body).not.toContain('secret-outside');
    // Refusals carry the policy header too, not just successful pages.
    expect(r.headers['content-security-policy']).toBeTruthy();
  });

  it.each([
    ['a missing file', '/nope.js', 'GET', 404],
    ['a directory', '/assets', 'GET', 404],
    ['POST', '/', 'POST', 405],
    ['PUT', '/index.html', 'PUT', 405],
  ])('answers %s with its status', async (_name, path, method, status) => {
    expect((await rawGet(path, method)).status).toBe(status);
  });
});
