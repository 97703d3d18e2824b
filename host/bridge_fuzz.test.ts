// Generated bridge frames for every service of the host, sent to a real device host in its own process:
// well-formed calls with hostile arguments, malformed frames, tagged values that do not decode, deep and
// large bodies. Afterwards the host is still up with no unhandled rejection, valid calls on a new bridge
// are answered correctly, and its memory is back within a bound. How fast they were answered goes into
// the proof table; no time is asserted. Every address a frame can name is on loopback and owned by this test.
import { spawn, type ChildProcess } from 'node:child_process';
import dgram from 'node:dgram';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { proofSize, recordProof } from '../scripts/proof/proof_size';
import { encodeMessage, plainMethods } from '../src/platform/bridge/wire';

/**
 * The count goes into the test's title, and the test's time limit comes from the same helper, so
 * the two grow together.
 */
const FRAMES = proofSize(3000, 100_000);
/**
 * How many frames may await an answer at once; at 256 the sending loop pauses until one of them
 * settles.
 */
const IN_FLIGHT = 256;
const MiB = 1024 * 1024;

let tmp: string;
let host: ChildProcess;
let hostUrl: URL;
/**
 * Everything the host writes to stderr from its start: shown when it fails to start, and searched
 * for unhandled rejections at the end.
 */
let stderr = '';
/**
 * Empty as long as the host is up. The exit listener adds one entry, and the loops and checks
 * below read the length as "has it gone".
 */
const exits: string[] = [];
let exited: Promise<unknown>;
let target: http.Server;
let targetUrl: string;
let sink: dgram.Socket;
let sinkPort: number;
/**
 * Filled by beforeAll with the folder the host itself reports, so a generator may read it only
 * while drawing values, not while the module loads.
 */
let docs = '';

/**
 * A missing answer makes JSON.stringify return undefined, which compares as false instead of
 * throwing.
 */
const isTwo = (answer: { rows: unknown } | undefined) => JSON.stringify(answer?.rows) === '[2]';

/**
 * Reads the resident memory Linux reports for the process, in kB: 204800 kB gives 200. A status
 * without that line gives NaN, which fails the final bound; a process that is gone makes the read
 * throw.
 */
const rssMiB = (pid: number) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
};

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'bridge-fuzz-'));
  mkdirSync(join(tmp, 'static'));
  writeFileSync(join(tmp, 'static', 'index.html'), '<!doctype html><title>app</title>');
  // what http calls and downloads of the frames reach: small, large, slow and never-ending answers
  target = http.createServer((req, res) => {
    // The request is left open on purpose: it ends only when the caller gives up or goes away.
    if (req.url?.startsWith('/hang')) return;
    if (req.url?.startsWith('/big')) return void res.end(Buffer.alloc(2 * MiB, 'x'));
    // 300 ms is longer than the 50 ms some generated requests allow for receiving, so those can
    // time out while others get the answer.
    if (req.url?.startsWith('/slow')) return void setTimeout(() => res.end('late'), 300);
    if (req.url?.startsWith('/redirect')) return void res.writeHead(302, { location: '/ok' }).end();
    res.end('{"ok":true}');
  });
  // Port 0 lets the system pick a free port; the real one is read from the server after it
  // listens.
  await new Promise<void>((r) => target.listen(0, '127.0.0.1', () => r()));
  targetUrl = `http://127.0.0.1:${(target.address() as AddressInfo).port}`;
  sink = dgram.createSocket('udp4');
  await new Promise<void>((r) => sink.bind(0, '127.0.0.1', () => r()));
  sinkPort = sink.address().port;

  // Data, keys and static files all point into the temporary folder, which afterAll removes. The
  // working directory is the repository root because `host/main.ts` is a relative path.
  host = spawn(
    process.execPath,
    ['--import', 'tsx', 'host/main.ts', '--port', '0', '--data-dir', join(tmp, 'data'), '--static-dir', join(tmp, 'static')],
    { cwd: join(import.meta.dirname, '..'), env: { ...process.env, CASHIER_KEY_DIR: join(tmp, 'keys') }, stdio: 'pipe' },
  );
  // Reading stderr also keeps its pipe from filling up, which would block the host in the middle
  // of a write.
  host.stderr!.on('data', (d) => (stderr += String(d)));
  // The entry is pushed before the promise resolves, so whoever awaits `exited` finds `exits`
  // already filled, for instance with `exit null SIGKILL`.
  exited = new Promise((r) => host.on('exit', (code, signal) => r(exits.push(`exit ${code} ${signal ?? ''}`))));
  // The printed URL carries the port and the token that connect() needs. The 60 s limit is below
  // the hook's 90 s, so a failed start is reported with the host's own output rather than as a
  // bare hook timeout.
  hostUrl = await new Promise<URL>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the host did not start: ${out}${stderr}`)), 60_000);
    host.stdout!.on('data', (d) => {
      out += String(d);
      const m = /Open: (\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(new URL(m[1]));
      }
    });
  });
  const page = await connect();
  docs = String(await page.call('files.documentsDir', []));
  page.ws.close();
}, 90_000);

/** Resolves with the host's exit, or after `ms` when it is still up. */
const exitWithin = (ms: number) => {
  // Both outcomes resolve, so callers look at `exits` afterwards to learn which one it was. The
  // timer is cleared so that an early exit leaves none running.
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([exited, new Promise((r) => (timer = setTimeout(r, ms)))]).finally(() => clearTimeout(timer));
};

afterAll(async () => {
  // The host is stopped before the servers close: its open requests to `/hang` would otherwise
  // keep `target.close` waiting. SIGKILL follows only when SIGTERM has not worked within 5 s.
  if (host && exits.length === 0) {
    host.kill('SIGTERM');
    await exitWithin(5000);
    if (exits.length === 0) {
      host.kill('SIGKILL');
      await exitWithin(5000);
    }
  }
  sink?.close();
  await new Promise<void>((r) => target?.close(() => r()));
  target?.closeAllConnections?.();
  rmSync(tmp, { recursive: true, force: true });
});

interface Page {
  ws: WebSocket;
  /** one call; rejects with the host's error, or when the bridge closes before the answer */
  call(method: string, args: unknown[]): Promise<unknown>;
  /**
   * Frames sent raw by the fuzz loop, by id. The callback gets true for an answer, even an error,
   * and false when the bridge closes. Calls made through `call` are kept apart, in `waiting`.
   */
  inFlight: Map<string, (answered: boolean) => void>;
}

/**
 * Opens one bridge with the token and origin of the host's URL. It resolves once the socket is
 * open and rejects when the host refuses it.
 */
function connect(): Promise<Page> {
  const url = `ws://127.0.0.1:${hostUrl.port}/bridge?token=${hostUrl.searchParams.get('token')}`;
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { origin: hostUrl.origin });
    const waiting = new Map<string, { ok(v: unknown): void; fail(e: unknown): void }>();
    const inFlight = new Map<string, (answered: boolean) => void>();
    let n = 0;
    ws.on('message', (data, binary) => {
      let msg: { t?: string; i?: string; r?: unknown; e?: unknown };
      try {
        // a large answer comes as gzip in a binary frame
        msg = JSON.parse(binary ? gunzipSync(data as Buffer).toString('utf8') : String(data));
      } catch {
        // An unreadable message cannot be matched to an id, so it is dropped; a fuzz frame waiting
        // for it is released by its own timer.
        return;
      }
      if (msg.t !== 's' || typeof msg.i !== 'string') return;
      // Both maps are tried because one socket serves both kinds of sender; their ids start with
      // `k` and `v`, so they never meet. An answer to a frame already given up on finds no entry
      // and is ignored.
      inFlight.get(msg.i)?.(true);
      inFlight.delete(msg.i);
      const w = waiting.get(msg.i);
      waiting.delete(msg.i);
      if (w && 'e' in msg && msg.e !== undefined) w.fail(msg.e);
      else w?.ok(msg.r);
    });
    // Nothing more can arrive after a close, so every waiter is released here; otherwise a `call`
    // would hang for good.
    ws.on('close', () => {
      for (const settle of inFlight.values()) settle(false);
      inFlight.clear();
      for (const w of waiting.values()) w.fail(new Error('closed'));
    });
    // This listener stays for the life of the socket. The `once` below is used up by the first
    // error, and an `error` event without a listener would throw in the test process.
    ws.on('error', () => {});
    ws.once('error', reject);
    ws.once('open', () =>
      resolve({
        ws,
        inFlight,
        call: (method, args) =>
          new Promise((ok, fail) => {
            const i = `v${++n}`;
            // Registered before sending, so the answer cannot arrive ahead of its entry.
            waiting.set(i, {
              ok,
              fail: (e) => fail(new Error(`${method}: ${e instanceof Error ? e.message : JSON.stringify(e)}`)),
            });
            ws.send(encodeMessage({ t: 'q', i, m: method, a: args }));
          }),
      }),
    );
    // With this listener in place, ws leaves a refused upgrade to the caller and emits no error,
    // so the promise has to be rejected here.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`bridge refused: ${res.statusCode}`)));
  });
}

// ---- the frames ----

const LOOPBACK = /^(\w+:\/\/)?(127\.\d+\.\d+\.\d+|\[::1\]|localhost)(:\d+)?(\/|$)/;
/** Nothing a frame says may send traffic off this machine or to a socket this test does not own. */
function safe(v: unknown): unknown {
  if (typeof v === 'string') {
    if (v.includes('://') && !LOOPBACK.test(v.slice(v.indexOf('://') + 3).replace(/^/, 'x://'))) return `${targetUrl}/ok`;
    if (/^[^\s/]+:\d+$/.test(v) && !v.startsWith('127.0.0.1:')) return '127.0.0.1:1';
    return v;
  }
  if (Array.isArray(v)) return v.map(safe);
  // Byte arrays pass whole, since rebuilding one from its entries would turn it into a plain
  // object with numbered keys.
  if (v instanceof Uint8Array || v === null || typeof v !== 'object') return v;
  // `fromEntries` defines own properties, so a key spelt `__proto__` stays data and does not
  // change the copy's prototype. Only values are rewritten, not keys.
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, safe(x)]));
}

const text = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.constantFrom('', '\0', '../../../../etc/passwd', '/etc/shadow', '%2e%2e/x', 'C:\\Windows', '__proto__', 'constructor'),
);
/**
 * Doubles include NaN and the infinities, which plain JSON has no form for.
 */
const junk: fc.Arbitrary<unknown> = fc.oneof(
  text,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 3 }),
  fc.uint8Array({ maxLength: 64 }),
  fc.constantFrom({ $u8: '!!not base64' }, { $u8: 5 }, { $big: 'x1' }, { $big: '1'.repeat(5000) }, { $err: 'x' }, { $err: null }),
  fc.constant({ __proto__: { polluted: true }, constructor: { prototype: { polluted: true } } }),
);
/**
 * The mapped entries put `docs` in front when a value is drawn. The few fixed names recur, so
 * separate frames write, open and query the same files.
 */
const path = fc.oneof(
  text,
  fc.string({ maxLength: 20 }).map((s) => `${docs}/${s}`),
  fc.constantFrom('fuzz.txt', 'app.db', 'prefs.json', 'a/b/c.txt').map((s) => `${docs}/${s}`),
  fc.constant(`${docs}/${'d/'.repeat(200)}x`),
);
/**
 * `targetUrl` is added while drawing, because the server has no port yet when the module loads.
 */
const url = fc.oneof(
  fc.constantFrom('/ok', '/big', '/slow', '/hang', '/redirect', '/x?a=%ZZ').map((p) => targetUrl + p),
  fc.constantFrom('http://127.0.0.1:1/', 'ftp://127.0.0.1/x', 'file:///etc/passwd', 'not a url', '', 'https://127.0.0.1:1/'),
);
/**
 * Besides loopback, these include a value that reads as a command-line option, ones with shell
 * characters, and a number in place of a string.
 */
const pingHost = fc.constantFrom('127.0.0.1', '::1', '-c1000', 'a b', '', '127.0.0.1;id', '$(id)', 5);
const udpAddress = fc.constantFrom('127.0.0.1', '::1', '127.0.0.1\0', '', '999.1.1.1x', 7);
// 0 stands for the sink's port, which is known only once it is bound
const udpPort = fc.oneof(fc.constant(0), fc.constantFrom(-1, 65536, 1e12, 'x', null));
/**
 * A handful of ids makes frames collide: `u1` may be opened twice, closed while in use, or handed
 * to an mqtt method. `text` adds ids that were never opened.
 */
const handleId = fc.oneof(fc.constantFrom('u1', 'u2', 'm1', 'm2'), text);

/** Arguments for each method: well-formed shapes with hostile values, or junk of any kind. */
function argsFor(method: string): fc.Arbitrary<unknown[]> {
  const anyArgs = fc.array(junk, { maxLength: 4 });
  const shaped = (() => {
    switch (method) {
      case 'http.request':
        // Only `url` is required, so any other field may be absent, and those wrapped in `option`
        // may also be null. A `receiveMs` of 1e12 lies above 2^31-1, the longest delay a Node
        // timer accepts.
        return fc.tuple(
          fc.record(
            {
              method: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'GET /x', '', 5),
              url,
              headers: fc.option(fc.dictionary(text, fc.oneof(text, fc.integer()), { maxKeys: 3 })),
              query: fc.option(fc.dictionary(text, junk, { maxKeys: 3 })),
              body: fc.option(
                fc.oneof(fc.record({ kind: fc.constantFrom('json', 'form', 'evil'), text: fc.oneof(text, junk) }), junk),
              ),
              timeouts: fc.option(
                fc.record({ connectMs: fc.oneof(fc.integer(), junk), receiveMs: fc.constantFrom(50, 1e12, -1) }),
              ),
              proxy: fc.constantFrom(null, '', '127.0.0.1:1', 'garbage'),
            },
            { requiredKeys: ['url'] },
          ),
        );
      case 'download.download':
        return fc.tuple(url, path, fc.oneof(fc.constant(null), handleId));
      case 'ping.ping':
        return fc.tuple(pingHost, fc.constantFrom(100, -5, 1e12, 'x'));
      case 'udp.open':
        // -1 and 65536 lie just outside the port range on either side; 0 asks the system for a
        // free port.
        return fc.tuple(
          handleId,
          fc.option(
            fc.record({
              port: fc.constantFrom(0, -1, 65536, 'x'),
              address: fc.constantFrom('127.0.0.1', '0.0.0.0', '::1', 'x y', 5),
              reuseAddr: junk,
            }),
          ),
        );
      case 'udp.send':
        return fc.tuple(handleId, fc.oneof(fc.uint8Array({ maxLength: 128 }), junk), udpPort, udpAddress);
      case 'mqtt.connect':
        return fc.tuple(
          handleId,
          fc.record({
            url: fc.constantFrom('mqtt://127.0.0.1:1', 'mqtts://127.0.0.1:1', 'ws://127.0.0.1:1', 'nonsense', ''),
            clientId: text,
            username: fc.option(text),
            password: fc.option(text),
            keepaliveSec: fc.constantFrom(0, -1, 1e9, 'x'),
            reconnectPeriodMs: fc.constantFrom(0, 10, -1, 'x'),
            connectTimeoutMs: fc.constantFrom(50, 0, -1),
          }),
        );
      case 'mqtt.subscribe':
      case 'mqtt.publish':
      case 'mqtt.end':
      case 'mqtt.ack':
      case 'udp.close':
        return fc.tuple(handleId, junk, junk, junk);
      case 'sqlite.open':
      case 'sqlite.close':
        return fc.tuple(path);
      case 'sqlite.query':
        // The statements on table `f` come in random order, so an insert or a select may find it
        // created, dropped or never made. `randomblob(1000000)` asks for an answer of about 1 MB.
        return fc.tuple(
          path,
          fc.oneof(
            text,
            fc.constantFrom(
              'CREATE TABLE IF NOT EXISTS f (v)',
              'INSERT INTO f VALUES (?)',
              'SELECT * FROM f',
              "ATTACH 'x.db' AS x",
              'PRAGMA writable_schema = 1',
              'DROP TABLE f',
              'SELECT randomblob(1000000)',
            ),
          ),
          fc.oneof(fc.array(junk, { maxLength: 3 }), junk),
          fc.constantFrom('all', 'get', 'run', 'values', 'evil', 5),
        );
      default:
        if (method.startsWith('files.') || method === 'installer.install') {
          return fc.tuple(path, fc.oneof(text, fc.uint8Array({ maxLength: 256 }), junk), junk);
        }
        return anyArgs;
    }
  })();
  // Three calls in four get the method's own shape, to reach past the argument checks; the fourth
  // gets junk in number and kind.
  return fc.oneof({ weight: 3, arbitrary: shaped as fc.Arbitrary<unknown[]> }, { weight: 1, arbitrary: anyArgs });
}

// `device.exit` ends the host by design; everything else the bridge offers is fuzzed
const METHODS = [
  ...Object.entries(plainMethods).flatMap(([s, ms]) => ms.map((m) => `${s}.${m}`)),
  'download.download',
  'udp.open',
  'udp.send',
  'udp.close',
  'mqtt.connect',
  'mqtt.subscribe',
  'mqtt.publish',
  'mqtt.end',
  'mqtt.ack',
].filter((m) => m !== 'device.exit');

type Frame = { text: string } | { binary: Uint8Array };
/**
 * The weights add up to 15, so 3000 frames hold about 2400 calls of real methods, 200 of names
 * such as `constructor`, and 400 malformed or oversized frames. A null id makes a call that asks
 * for no answer.
 */
const frame: fc.Arbitrary<Frame> = fc
  .oneof(
    {
      weight: 12,
      arbitrary: fc
        .constantFrom(...METHODS)
        .chain((m) => fc.tuple(fc.constant(m), argsFor(m), fc.option(fc.string({ maxLength: 8 }), { freq: 10 })))
        .map(([m, a, id]) => ({ m, a, id })) as fc.Arbitrary<{ m: string; a: unknown[]; id: string | null }>,
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(
          fc.constantFrom('constructor', '__proto__', 'toString', 'files.constructor', 'hasOwnProperty', '', 'x.y'),
          fc.array(junk, { maxLength: 2 }),
        )
        .map(([m, a]) => ({ m, a, id: 'p' })),
    },
    {
      weight: 2,
      arbitrary: fc.oneof(
        fc.string({ maxLength: 200 }).map((text) => ({ text })),
        fc
          .constantFrom(
            '{"t":"s","i":"nobody","r":1}',
            '{"t":"q","m":"device.name","a":{}}',
            '{"t":"q","m":5,"a":[]}',
            '{"t":"x"}',
            'null',
            '[]',
            '{"t":"q","i":"d","m":"files.exists","a":[' + '['.repeat(50_000) + ']'.repeat(50_000) + ']}',
            '{"t":"q","i":"h","m":"files.writeText","a":["' + 'x'.repeat(10) + '","' + 'y'.repeat(2 * MiB) + '"]}',
          )
          .map((text) => ({ text })),
        fc.uint8Array({ maxLength: 64 }).map((binary) => ({ binary })),
      ),
    },
  )
  .map((f) => {
    // Only calls carry `m`; raw text and binary frames go out exactly as generated.
    if ('m' in f) {
      const { m, a, id } = f as { m: string; a: unknown[]; id: string | null };
      // Addresses are rewritten here, for all methods at once, before the arguments are encoded.
      const args = safe(a) as unknown[];
      if (m === 'udp.send' && typeof args[2] === 'number' && args[2] === 0) args[2] = sinkPort;
      // The order of the keys matters: the sending loop recognises these frames by the opening
      // `{"t":"q","i":"f` and puts its own id there.
      const call = id === null ? { t: 'q', m, a: args } : { t: 'q', i: `f${id}`, m, a: args };
      return { text: encodeMessage(call) };
    }
    return f as Frame;
  });

it(
  `${FRAMES.toLocaleString('en-US')} generated frames of every service: the host stays up, answers, and gives its memory back`,
  async () => {
    const pid = host.pid!;
    const warm = await connect();
    // Warming up first puts the cost of the host's first calls into the starting figure, so it is
    // not counted as growth caused by the frames.
    for (let i = 0; i < 200; i++) await warm.call('files.exists', [`${docs}/warm-${i}`]);
    warm.ws.close();
    const rssBefore = rssMiB(pid);
    let peak = rssBefore;

    // The fixed seed draws the same sequence on each run of the same size. Sampling waits until
    // here because the generators need the ports and `docs` from beforeAll.
    const samples = fc.sample(frame, { numRuns: FRAMES, seed: 380 });
    let page = await connect();
    let reconnects = 0;
    let answered = 0;
    let pending = 0;
    let freed: (() => void) | null = null;
    // Runs once for each frame that holds a place, whether it was answered, timed out or lost its
    // bridge, and wakes the loop if it is waiting. One `freed` is enough because only this test
    // body waits on it.
    const settle = () => {
      pending--;
      freed?.();
      freed = null;
    };
    let n = 0;
    for (const f of samples) {
      if (exits.length > 0) break;
      // The host may close a bridge over a bad frame; the run goes on with a new one, and the
      // closed one's handler releases its own frames.
      if (page.ws.readyState !== WebSocket.OPEN) {
        reconnects++;
        try {
          page = await connect();
        } catch (e) {
          // a host that went away is counted below
          await exitWithin(10_000);
          // The socket can fail before the exit event arrives, hence the wait above. If the host
          // is still up after it, the failed connection is a failure of its own and is thrown.
          if (exits.length > 0) break;
          throw e;
        }
      }
      // a frame with an id holds a place until its answer, or until it is given up on; a few hundred at a time
      const id = `k${++n}`;
      // Generated ids repeat, `fp` for one, so each frame gets a fresh id to keep its entry in
      // `inFlight` distinct.
      if ('text' in f) {
        const text = f.text.replace(/^\{"t":"q","i":"f[^"]*"/, `{"t":"q","i":"${id}"`);
        if (text.includes(`"i":"${id}"`)) {
          pending++;
          // Held in a constant because `page` may be replaced by a reconnect before the timer
          // fires, and the entry lives in the old page's map.
          const inFlight = page.inFlight;
          // Gives up after 2 s, as for a call to `/hang`. The entry is removed first, so a late
          // answer or a close cannot settle the frame a second time.
          const timer = setTimeout(() => (inFlight.delete(id), settle()), 2000);
          inFlight.set(id, (ok) => (clearTimeout(timer), ok && answered++, settle()));
        }
        page.ws.send(text);
      } else page.ws.send(f.binary);
      // Checked again after each wake-up, with a new promise, since `settle` clears `freed`.
      while (pending >= IN_FLIGHT) await new Promise<void>((r) => (freed = r));
      // 3000 frames give six readings. The peak is only reported; the assertion compares the
      // memory at the end.
      if (n % 500 === 0) peak = Math.max(peak, rssMiB(pid));
      if (exits.length > 0) break;
    }
    // Each remaining frame has its own 2 s timer, so this wait ends even if the host answers none
    // of them.
    while (pending > 0) await new Promise<void>((r) => (freed = r));
    page.ws.terminate();

    // what is left: the host serves a new bridge, and its memory comes back. A host that a frame brought
    // down refuses the bridge or closes it; its exit is then awaited and reported.
    let fresh: Page | null = null;
    let name: unknown, read: unknown, rows: { rows: unknown } | undefined;
    let answerMs = NaN;
    try {
      fresh = await connect();
      const t0 = performance.now();
      name = await fresh.call('device.name', []);
      await fresh.call('files.writeText', [`${docs}/after.txt`, 'ok']);
      read = await fresh.call('files.readText', [`${docs}/after.txt`]);
      await fresh.call('sqlite.open', [`${docs}/after.db`]);
      rows = (await fresh.call('sqlite.query', [`${docs}/after.db`, 'SELECT 1 + 1', [], 'get'])) as { rows: unknown };
      answerMs = performance.now() - t0;
    } catch (e) {
      // A failed call may be the first sign of an exit, so the exit gets 10 s to show up; without
      // one, the error itself fails the test.
      if (exits.length === 0) await exitWithin(10_000);
      if (exits.length === 0) throw e;
    }
    fresh?.ws.close();
    if (exits.length > 0) {
      // Recorded before the assertion, which throws and ends the test here. `n` counts the frames
      // reached, as the loop stopped early. Past this block the host is known to have been up, so
      // its memory can be read.
      recordProof({
        check: 'bridge frames, every service',
        inputs: n,
        failures: exits.length,
        figure: `the host exited: ${exits.join(', ')}`,
      });
      expect(exits).toEqual([]);
    }
    const rssAfter = rssMiB(pid);
    // the heap keeps its high-water mark for a while: the bound is generous, a leak of the frames passes it at full size
    const bound = rssBefore + 256;
    // Counts matching words in all of stderr, so one rejection that prints several of them counts
    // more than once.
    const unhandled = (stderr.match(/Unhandled|unhandledRejection|uncaught/gi) ?? []).length;
    // The three answers count as one failure together: two matches in stderr, memory within the
    // bound and a wrong file text make 3.
    const failures =
      exits.length + unhandled + (rssAfter > bound ? 1 : 0) + (read === 'ok' && typeof name === 'string' && isTwo(rows) ? 0 : 1);
    // Written before the assertions, so a failing run still leaves its figures in the table.
    recordProof({
      check: 'bridge frames, every service',
      inputs: samples.length,
      failures,
      figure:
        `${exits.length} host exits, ${unhandled} unhandled rejections, valid calls answered in ${Math.round(answerMs)} ms, ` +
        `RSS ${Math.round(rssBefore)}→${Math.round(rssAfter)} MiB (peak ${Math.round(peak)}, bound ${Math.round(bound)}); ` +
        `${answered} calls answered, ${reconnects} bridges closed by the host`,
    });
    expect(exits).toEqual([]);
    expect(stderr).not.toMatch(/Unhandled|unhandledRejection|uncaught/i);
    expect([name, read, rows?.rows]).toEqual([expect.any(String), 'ok', [2]]);
    expect(rssAfter).toBeLessThan(bound);
  },
  proofSize(120_000, 1_800_000),
);
