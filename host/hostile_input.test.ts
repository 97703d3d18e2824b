// The host under hostile input from a page: each case is sent over a real bridge, and afterwards a valid
// call is still answered while (or right after) the hostile one is dealt with.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { connectBridge, type BridgeSocket } from '../src/platform/bridge/client';
import type { Platform } from '../src/platform/types';
import { startHost, type HostHandle } from './server';
import { loadHostSettings } from './settings';

/**
 * Boots one host with very low limits and a small local HTTP server as the target of its outgoing
 * calls, then drives both through real WebSocket bridges. The suites share one well-behaved page,
 * which sets up data and is also the witness: stillServing sends its valid calls alongside a
 * hostile one. Each test checks the refusal and what must not remain of it, such as a file, an
 * open connection or a bridge. The sqlite tests share one table and depend on their order, since
 * later ones count rows that earlier ones inserted.
 */
const KiB = 1024;
/**
 * Low enough for a test to cross each cap quickly. Several expected messages spell these numbers
 * out (64 KiB as 65536, 512 KiB as 524288, 3000 ms, 20 entries), so change both together.
 */
const LIMITS = {
  bridgeFrameBytes: 256 * KiB,
  bridgeBufferedBytes: 256 * KiB,
  bridgeStallMs: 400,
  idleConnectionMs: 300,
  httpAnswerBytes: 64 * KiB,
  downloadBytes: 64 * KiB,
  unzipBytes: 512 * KiB,
  unzipEntries: 20,
  sqliteQueryMs: 3000,
};

let tmp: string;
let host: HostHandle;
let origin: string;
let page: Platform;
let docs: string;
let target: http.Server;
let targetUrl: string;
/** connections the target server has open */
const open = new Set<net.Socket>();
/**
 * Only ever grows, unlike the set of open connections, so it also reveals a connection that was
 * opened and closed again between two checks.
 */
let accepted = 0;

/**
 * A function because the port and token exist only once beforeAll has started the host.
 */
const bridgeUrl = () => `ws://127.0.0.1:${host.port}/bridge?token=${host.token}`;

/**
 * The origin must equal the host's own, or the upgrade is answered with 403. The raw socket is
 * assigned inside createSocket, which runs before connectBridge can resolve.
 */
async function bridge(): Promise<{ platform: Platform; socket: WebSocket }> {
  let socket!: WebSocket;
  const platform = await connectBridge(bridgeUrl(), {
    createSocket: (url) => {
      socket = new WebSocket(url, { origin });
      return socket as unknown as BridgeSocket;
    },
  });
  return { platform, socket };
}

/** A bridge socket driven by hand, for frames no client would send. */
function rawBridge(): Promise<WebSocket> {
  // A refused upgrade surfaces as an error event and rejects. That listener serves once, so a test
  // that expects trouble after opening adds its own error handler.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(bridgeUrl(), { origin });
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/** Runs `hostile`, and while it is in flight, proves a valid call of another page is answered. */
async function stillServing<T>(hostile: Promise<T>): Promise<T> {
  let settled = false;
  // Handles both outcomes at once: a hostile call that rejects while the page's calls below are
  // awaited would otherwise count as an unhandled rejection. The original promise still rejects at
  // its own await, so callers can assert on the error.
  hostile.then(
    () => (settled = true),
    () => (settled = true),
  );
  expect(await page.device.name()).toBeTypeOf('string');
  expect(await page.files.exists(join(docs, 'nothing-here'))).toBe(false);
  const out = await hostile;
  void settled;
  return out;
}

// The order matters: the origin needs the port the system picked for port 0, the bridge needs the
// origin, and docs needs the bridge.
beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'hostile-'));
  mkdirSync(join(tmp, 'static'));
  writeFileSync(join(tmp, 'static', 'index.html'), '<!doctype html><title>app</title>');
  host = await startHost({
    port: 0,
    dataDir: join(tmp, 'data'),
    settings: loadHostSettings(),
    staticDir: join(tmp, 'static'),
    secureKeyFile: join(tmp, 'keys', 'secure.key'),
    onExit: () => {},
    limits: LIMITS,
  });
  origin = `http://127.0.0.1:${host.port}`;
  page = (await bridge()).platform;
  docs = await page.files.documentsDir();

  target = http.createServer((req, res) => {
    if (req.url === '/big') {
      // Declares 204800 bytes up front, so the 65536-byte cap can be recognised from the header
      // alone.
      res.setHeader('Content-Length', 200 * KiB);
      res.end(Buffer.alloc(200 * KiB, 'x'));
    } else if (req.url === '/big-chunked') {
      // Writing without a Content-Length makes Node send the body chunked. No size is announced,
      // so the cap can only be met by counting; the first piece of 102400 bytes already exceeds
      // it.
      res.write(Buffer.alloc(100 * KiB, 'x'));
      res.end(Buffer.alloc(100 * KiB, 'y'));
    } else {
      res.end('{"ok":true}');
    }
  });
  target.on('connection', (s) => {
    accepted++;
    open.add(s);
    s.on('close', () => open.delete(s));
  });
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', () => resolve()));
  targetUrl = `http://127.0.0.1:${(target.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The host goes first, because the target's close callback waits until its connections have
  // ended.
  await host?.close();
  await new Promise<void>((resolve) => target?.close(() => resolve()));
  rmSync(tmp, { recursive: true, force: true });
});

describe('sqlite', () => {
  let db: string;
  beforeAll(async () => {
    db = join(docs, 'app.db');
    await page.sqlite.open(db);
    await page.sqlite.query(db, 'CREATE TABLE IF NOT EXISTS t (v TEXT)', [], 'run');
    // This row is the marker later tests read back to show that a refused or stopped statement
    // left the data alone.
    await page.sqlite.query(db, 'INSERT INTO t VALUES (?)', ['kept'], 'run');
  });

  // Each case builds its SQL around a file path. The variants cover letter case, comments between
  // the words, quoted names, a trigger body, and a path split in two and joined with ||, so the
  // full path never appears in the text.
  it.each([
    ['ATTACH', (f: string) => `ATTACH DATABASE '${f}' AS x`],
    ['attach in lower case after comments', (f: string) => `/* c */ -- line\n attach '${f}' as x`],
    ['ATTACH with an expression for the file', (f: string) => `ATTACH '${f.slice(0, 5)}' || '${f.slice(5)}' AS "x"`],
    ['VACUUM INTO', (f: string) => `VACUUM INTO '${f}'`],
    ['vacuum of a named schema into a file', (f: string) => `vacuum "main"/**/into '${f}'`],
    ['load_extension', (f: string) => `SELECT load_extension('${f}')`],
    ['load_extension quoted', (f: string) => `SELECT "LOAD_EXTENSION"('${f}')`],
    [
      'load_extension in a trigger',
      (f: string) => `CREATE TRIGGER g AFTER INSERT ON t BEGIN SELECT [load_extension]('${f}'); END`,
    ],
  ])('refuses %s before it runs', async (_name, sql) => {
    const file = join(tmp, `outside-${Math.random().toString(36).slice(2)}.db`);
    // Matching the message separates a refusal from an ordinary SQLite error, which would also
    // reject.
    await expect(stillServing(page.sqlite.query(db, sql(file), [], 'run'))).rejects.toThrow(/Refused statement/);
    expect(existsSync(file)).toBe(false);
    expect((await page.sqlite.query(db, 'SELECT v FROM t', [], 'all')).rows).toEqual([['kept']]);
  });

  it('refuses DETACH, and keeps running VACUUM of the database itself', async () => {
    await expect(page.sqlite.query(db, 'DETACH main', [], 'run')).rejects.toThrow(/Refused statement/);
    // Resolving is the assertion: only the INTO form is refused, not the word VACUUM.
    await page.sqlite.query(db, 'VACUUM', [], 'run');
  });

  it('stops a statement without end at the time limit while the host keeps serving', async () => {
    // The recursion has no end condition, so count(*) never gets its last row.
    const runaway = page.sqlite.query(
      db,
      'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) FROM c',
      [],
      'get',
    );
    await expect(stillServing(runaway)).rejects.toThrow(/stopped: it ran longer than 3000 ms/);
    // the database serves on, with its data
    expect((await page.sqlite.query(db, 'SELECT v FROM t', [], 'all')).rows).toEqual([['kept']]);
    await page.sqlite.query(db, 'INSERT INTO t VALUES (?)', ['after'], 'run');
    // Two rows, 'kept' and 'after', show that the insert following the stop took effect. In 'get'
    // mode rows holds the values of a single row, not a list of rows.
    expect((await page.sqlite.query(db, 'SELECT count(*) FROM t', [], 'get')).rows).toEqual([2]);
  });

  it('answers queued statements of other callers after a stopped one', async () => {
    const runaway = page.sqlite.query(
      db,
      'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x FROM c) SELECT max(x) FROM c',
      [],
      'get',
    );
    // Sent while the runaway still holds the database, so it must wait and then be answered, not
    // fail along with it. LIMIT 1 by rowid gives 'kept' whatever the previous test added.
    const queued = page.sqlite.query(db, 'SELECT v FROM t ORDER BY rowid LIMIT 1', [], 'get');
    await expect(runaway).rejects.toThrow(/stopped/);
    expect((await queued).rows).toEqual(['kept']);
  });
});

describe('http.request', () => {
  it.each([
    ['a header value with a line break', { method: 'GET', url: '/ok', headers: { 'X-A': 'a\r\nInjected: 1' } }],
    ['a header name with a space', { method: 'GET', url: '/ok', headers: { 'Bad Name': 'x' } }],
    ['a header value that is not text', { method: 'GET', url: '/ok', headers: { 'X-A': 5 } }],
    ['a method with a space', { method: 'GET /x', url: '/ok' }],
    ['a body of an unknown kind', { method: 'POST', url: '/ok', body: { kind: 'evil', text: 'x' } }],
    ['a body whose text is not text', { method: 'POST', url: '/ok', body: { kind: 'json', text: { a: 1 } } }],
  ])('refuses %s without leaving a connection open', async (_name, req) => {
    const before = accepted;
    const answer = await stillServing(
      page.http.request({ ...req, url: targetUrl + req.url } as unknown as Parameters<Platform['http']['request']>[0]),
    );
    // A refused request resolves with ok false; it does not reject.
    expect(answer).toMatchObject({ ok: false });
    // An unchanged count proves the request was refused before any connection to the target was
    // made.
    expect(accepted).toBe(before);
    expect(open.size).toBe(0);
    // A plain request to the same server succeeds, so the refusals above come from the input and
    // not from the target.
    expect(await page.http.request({ method: 'GET', url: `${targetUrl}/ok` })).toMatchObject({ ok: true, body: '{"ok":true}' });
    await vi.waitFor(() => expect(open.size).toBe(0));
  });

  it.each(['/big', '/big-chunked'])('refuses an answer body past the cap (%s) and closes its connection', async (path) => {
    const answer = await stillServing(page.http.request({ method: 'GET', url: targetUrl + path }));
    expect(answer).toMatchObject({ ok: false, message: expect.stringMatching(/larger than 65536 bytes/) });
    await vi.waitFor(() => expect(open.size).toBe(0));
  });

  it('refuses a download past the cap and leaves no file', async () => {
    const dir = join(docs, 'dl');
    const result = await stillServing(page.download.download(`${targetUrl}/big-chunked`, join(dir, 'pkg.zip')));
    expect(result).toMatchObject({ ok: false, message: expect.stringMatching(/larger than 65536 bytes/) });
    // Either no directory or an empty one passes; a partly written file fails.
    expect(existsSync(dir) ? readdirSync(dir) : []).toEqual([]);
    await vi.waitFor(() => expect(open.size).toBe(0));
  });
});

describe('unzip', () => {
  it('stops an archive that inflates past the cap, and unzips an ordinary one', async () => {
    // 1 MiB of zeros packs into about a kilobyte
    const bomb = zipSync({ 'a.bin': new Uint8Array(1024 * KiB) }, { level: 9 });
    // Guards the test's premise: the archive is tiny, so only its inflated size of 1048576 bytes
    // can break the 524288 cap.
    expect(bomb.length).toBeLessThan(8 * KiB);
    writeFileSync(join(docs, 'bomb.zip'), bomb);
    await expect(stillServing(page.files.unzip(join(docs, 'bomb.zip'), join(docs, 'out')))).rejects.toThrow(
      /inflates to more than 524288 bytes/,
    );

    // Thirty entries of one byte each stay far below the byte cap, so only the limit of 20 entries
    // can stop this one.
    const many = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`f${i}.txt`, new Uint8Array([65])]));
    writeFileSync(join(docs, 'many.zip'), zipSync(many));
    await expect(page.files.unzip(join(docs, 'many.zip'), join(docs, 'out2'))).rejects.toThrow(/more than 20 entries/);

    writeFileSync(
      join(docs, 'ok.zip'),
      zipSync({ 'dir/a.txt': new TextEncoder().encode('甲'), '../up.txt': new Uint8Array([1]) }),
    );
    // An entry that climbs out of the destination is skipped and reported, while the rest of the
    // archive is still extracted.
    expect(await page.files.unzip(join(docs, 'ok.zip'), join(docs, 'out3'))).toEqual({
      extracted: ['dir/a.txt'],
      skipped: ['../up.txt'],
    });
    expect(await page.files.readText(join(docs, 'out3', 'dir', 'a.txt'))).toBe('甲');
  });
});

describe('the bridge itself', () => {
  it('closes a bridge that sends a frame past the cap; other pages are served', async () => {
    const ws = await rawBridge();
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    ws.on('error', () => {});
    // A hand-written birpc request whose 307200-character argument alone exceeds the 262144-byte
    // frame cap.
    ws.send(JSON.stringify({ t: 'q', i: 'x', m: 'device.name', a: ['y'.repeat(300 * KiB)] }));
    expect(await stillServing(closed)).toBe(1009);
  });

  it('stops reading the calls of a page that stops reading, and closes it after the stall time', async () => {
    // 50 KiB of random bytes become 102400 hex characters, which still fits in one frame when the
    // page writes the file.
    const big = join(docs, 'big.txt');
    // text that does not compress, so each answer stays large on the wire
    await page.files.writeText(big, randomBytes(50 * KiB).toString('hex'));
    const before = host.bridge.connections();
    const ws = await rawBridge();
    ws.on('error', () => {});
    expect(host.bridge.connections()).toBe(before + 1);
    // the page reads nothing more, and asks for far more than the loopback buffers hold
    (ws as unknown as { _socket: net.Socket })._socket.pause();
    // The 400 answers come to about 40 MB before compression, far above the 256 KiB the host lets
    // wait.
    for (let i = 0; i < 400; i++) ws.send(JSON.stringify({ t: 'q', i: `r${i}`, m: 'files.readText', a: [big] }));
    // The host pauses reading, finds the backlog still there after 400 ms and terminates the
    // socket, which brings the count back to its starting value.
    const gone = vi.waitFor(() => expect(host.bridge.connections()).toBe(before), { timeout: 10_000, interval: 50 });
    await stillServing(gone);
    // The client's socket is paused and may not notice the host's close, so it is ended by hand.
    ws.terminate();
  });

  it('closes connections that idle without becoming a bridge', async () => {
    const sockets = await Promise.all(
      Array.from(
        { length: 5 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const s = net.connect(host.port, '127.0.0.1', () => resolve(s));
          }),
      ),
    );
    // one sends half a request and stops
    sockets[0].write('GET / HTTP/1.1\r\nHost: x\r\n');
    // All five must be closed from the host's side, the four silent ones as well as the one with
    // unfinished headers.
    await stillServing(Promise.all(sockets.map((s) => new Promise<void>((resolve) => s.once('close', () => resolve())))));
  });
});
