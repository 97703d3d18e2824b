// The HTTP client of the host: one request at a time over node:http, direct or through an HTTP proxy.
// Certificates are always checked; the only way to trust another CA is the extra CA file setting.
import http from 'node:http';
import net from 'node:net';
import tls from 'node:tls';
import type { HttpFailureKind, HttpRequest, HttpResult, HttpService, HttpTimeouts } from '../../src/platform/types';

/**
 * Each phase has its own budget and they run one after another, so a request may take far longer
 * than 25 seconds in all.
 */
export const DEFAULT_TIMEOUTS: HttpTimeouts = { connectMs: 25_000, sendMs: 25_000, receiveMs: 25_000 };

/** Extra trust for TLS: absent means the system's roots only. */
export interface Trust {
  /**
   * The `ca` option of tls.connect replaces the default roots instead of adding to them, so a
   * caller who wants both must list both, as createHostPlatform does with rootCertificates.
   */
  ca?: string[];
}

/**
 * Carries the kind that createHttp's request() reports to its caller. classify() passes an
 * instance through unchanged, so the kind chosen where the failure arose survives later catches.
 */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NODATA',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'EPIPE',
  'ETIMEDOUT',
  'ERR_SOCKET_CLOSED',
  'ERR_STREAM_PREMATURE_CLOSE',
]);

/**
 * Tested unanchored against error codes, so one word covers a family: CERT matches both
 * CERT_HAS_EXPIRED and ERR_TLS_CERT_ALTNAME_INVALID.
 */
const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|UNABLE_TO_GET_CRL|HOSTNAME_MISMATCH|ALTNAME/;

/**
 * The order of the tests decides the kind: ERR_SSL_SSLV3_ALERT_BAD_CERTIFICATE fits both the
 * certificate pattern and the ERR_SSL_ prefix, and is reported as a certificate failure because
 * that test comes first.
 */
export function classify(err: unknown): HttpFailure {
  if (err instanceof HttpFailure) return err;
  const e = err as NodeJS.ErrnoException;
  const code = typeof e?.code === 'string' ? e.code : '';
  // A thrown null or bare string has no message, so its string form is used instead.
  const text = e?.message ?? String(err);
  if (code && CERTIFICATE_CODE.test(code)) return new HttpFailure('certificate', `certificate rejected (${code}): ${text}`);
  if (CONNECTION_CODES.has(code) || code.startsWith('ERR_SSL_') || text === 'socket hang up') {
    return new HttpFailure('connection', code ? `${code}: ${text}` : text);
  }
  return new HttpFailure('unknown', code ? `${code}: ${text}` : text);
}

export interface Endpoint {
  host: string;
  port: number;
}

/** "host:port" or "[v6]:port"; null for empty. */
export function parseProxy(text: string | null | undefined): Endpoint | null {
  const t = (text ?? '').trim();
  if (!t) return null;
  const m = /^\[([^\]]+)\]:(\d+)$/.exec(t) ?? /^([^:[\]\s/]+):(\d+)$/.exec(t);
  const port = m ? Number(m[2]) : NaN;
  if (!m || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new HttpFailure('unknown', `invalid proxy "${t}": expected host:port`);
  }
  return { host: m[1], port };
}

export interface Target {
  url: URL;
  https: boolean;
  host: string;
  port: number;
}

export function targetOf(url: URL): Target {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new HttpFailure('unknown', `unsupported URL scheme "${url.protocol}"`);
  }
  const https = url.protocol === 'https:';
  // URL keeps the brackets of an IPv6 host, while net and tls want the bare address: "[::1]"
  // becomes "::1".
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return { url, https, host, port: url.port ? Number(url.port) : https ? 443 : 80 };
}

/** Reads the proxy's answer to CONNECT up to the blank line, leaving the tunnel's bytes in the socket. */
function awaitTunnel(socket: net.Socket, target: Target): Promise<void> {
  return new Promise((resolve, reject) => {
    // The answer may arrive in several chunks, and the blank line may be split between two of
    // them, so the search runs over everything received so far.
    let head = Buffer.alloc(0);
    const onData = (chunk: Buffer) => {
      head = Buffer.concat([head, chunk]);
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) {
        // The cap applies only while the blank line is still missing; it keeps a proxy that never
        // ends its head from filling memory.
        if (head.length > 16_384) done(new HttpFailure('connection', 'proxy answer too long'));
        return;
      }
      const rest = head.subarray(end + 4);
      const status = /^HTTP\/1\.[01] (\d{3})/.exec(head.subarray(0, end).toString('latin1'));
      if (!status || status[1] !== '200') {
        done(
          new HttpFailure(
            'connection',
            `proxy refused the tunnel to ${target.host}:${target.port} (${status ? status[1] : 'bad answer'})`,
          ),
        );
        return;
      }
      // Bytes behind the blank line already belong to the tunnel. They go back into the socket so
      // that the TLS layer reads them first.
      if (rest.length) socket.unshift(rest);
      done(null);
    };
    const onEnd = () => done(new HttpFailure('connection', 'proxy closed the connection'));
    // Pausing once the listener is off keeps later bytes buffered until TLS takes the socket over.
    // Socket errors are not heard here: openConnection's own handler fails the whole attempt.
    const done = (err: Error | null) => {
      socket.off('data', onData);
      socket.off('end', onEnd);
      socket.pause();
      if (err) reject(err);
      else resolve();
    };
    socket.on('data', onData);
    socket.once('end', onEnd);
    const authority = net.isIPv6(target.host) ? `[${target.host}]:${target.port}` : `${target.host}:${target.port}`;
    socket.write(`CONNECT ${authority} HTTP/1.1\r\nHost: ${authority}\r\n\r\n`);
  });
}

/**
 * A connected socket to `target` (through `proxy` when given), TLS done for https.
 * The whole of it, proxy tunnel and handshake included, counts against the connect time-out.
 */
export function openConnection(target: Target, proxy: Endpoint | null, trust: Trust, connectMs: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    // The timer, socket errors and the handshake race each other; the first to settle wins and the
    // rest become no-ops.
    let settled = false;
    // Every socket opened for this attempt, so that a failure at any stage destroys them all.
    const sockets: net.Socket[] = [];
    const onError = (err: unknown) => fail(classify(err));
    const fail = (err: HttpFailure) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      for (const s of sockets) s.destroy();
      reject(err);
    };
    const succeed = (s: net.Socket) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      for (const x of sockets) {
        // From here on the receiver of the socket owns its errors, so the handlers of this attempt
        // come off.
        x.off('error', onError);
        // The raw socket under TLS can still report; the TLS socket carries the error to the request.
        if (x !== s) x.on('error', () => {});
      }
      resolve(s);
    };
    const timer = setTimeout(() => fail(new HttpFailure('connectTimeout', `no connection within ${connectMs} ms`)), connectMs);

    const first = proxy ?? { host: target.host, port: target.port };
    const raw = net.connect({ host: first.host, port: first.port });
    sockets.push(raw);
    raw.on('error', onError);
    raw.once('connect', async () => {
      try {
        // Plain http needs no CONNECT even with a proxy: exchange() sends the full URL on this
        // socket instead.
        if (!target.https) return succeed(raw);
        if (proxy) await awaitTunnel(raw, target);
        // The time-out may have ended the attempt while the proxy was answering; a handshake
        // started now would run on a destroyed socket.
        if (settled) return;
        const secure = tls.connect({
          socket: raw,
          host: target.host,
          servername: net.isIP(target.host) ? undefined : target.host,
          rejectUnauthorized: true,
          ...(trust.ca ? { ca: trust.ca } : {}),
        });
        sockets.push(secure);
        secure.on('error', onError);
        // With rejectUnauthorized set, this event comes only after the certificate has been
        // accepted; a refusal arrives as 'error'.
        secure.once('secureConnect', () => succeed(secure));
      } catch (err) {
        fail(classify(err));
      }
    });
  });
}

function withQuery(url: URL, query: HttpRequest['query']): URL {
  if (!query) return url;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query)) {
    if (v === null || v === undefined) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  if (!parts.length) return url;
  // Works on a copy, so the URL passed in stays unchanged.
  const out = new URL(url.href);
  out.search = (out.search ? `${out.search.slice(1)}&` : '') + parts.join('&');
  return out;
}

/**
 * `name` must be given in lower case, since only the map's keys are lowered.
 */
function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

const BODY_TYPES = {
  json: 'application/json; charset=utf-8',
  form: 'application/x-www-form-urlencoded; charset=utf-8',
  text: 'text/plain; charset=utf-8',
};

export function flattenHeaders(h: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) {
    if (v === undefined) continue;
    // Repeated headers that node:http keeps as an array, such as set-cookie, become one string
    // joined with ", ".
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

/**
 * The caller has to read the body, calling touch() as it goes, and then call finish(): until then
 * the receive timer stays armed and can still destroy the connection.
 */
export interface Exchange {
  response: http.IncomingMessage;
  /** Restarts the receive time-out; call on every chunk read. */
  touch(): void;
  /** Stops the receive time-out. */
  finish(): void;
  /** Rejects when the exchange fails after the answer began (time-out, reset). */
  failed: Promise<never>;
}

/**
 * Sends a request over a fresh connection and resolves with the answer's head; the caller reads the
 * body. Send and receive time-outs run here: receive is the longest quiet spell while waiting or reading.
 */
export async function exchange(opts: {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body: Buffer | null;
  proxy: Endpoint | null;
  trust: Trust;
  timeouts: HttpTimeouts;
}): Promise<Exchange> {
  const target = targetOf(opts.url);
  const headers: Record<string, string> = { ...opts.headers };
  if (!hasHeader(headers, 'host')) headers.Host = opts.url.host;
  // An empty buffer is still truthy, so an empty body is announced with length 0; only a null body
  // gets no length here.
  if (opts.body && !hasHeader(headers, 'content-length')) headers['Content-Length'] = String(opts.body.length);
  if (!hasHeader(headers, 'connection')) headers.Connection = 'close';
  // Whatever can be refused is refused before a connection exists, so a refusal leaves nothing open.
  checkRequest(opts.method, headers);
  const socket = await openConnection(target, opts.proxy, opts.trust, opts.timeouts.connectMs);
  // Only plain http is addressed to the proxy itself and needs the absolute URL in the request
  // line. Inside an https tunnel the origin sees an ordinary path.
  const viaProxy = opts.proxy !== null && !target.https;

  let rejectFailed!: (e: HttpFailure) => void;
  const failed = new Promise<never>((_, reject) => (rejectFailed = reject));
  // Nobody may be waiting on `failed` when it rejects; without this handler that would be an
  // unhandled rejection.
  failed.catch(() => {});

  return new Promise<Exchange>((resolve, reject) => {
    let timer: NodeJS.Timeout | null = null;
    // Decides where a failure goes: before the head it rejects exchange() itself, afterwards only
    // `failed` can still tell the caller.
    let answered = false;
    // Set by the first failure or by finish(). Errors that follow from tearing the connection down
    // are then ignored.
    let over = false;
    const stopTimer = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    const fail = (err: HttpFailure) => {
      if (over) return;
      over = true;
      stopTimer();
      req.destroy();
      socket.destroy();
      if (answered) rejectFailed(err);
      else reject(err);
    };
    // One timer serves all phases, so arming a phase cancels the one before it.
    const arm = (kind: HttpFailureKind, ms: number, what: string) => {
      stopTimer();
      timer = setTimeout(() => fail(new HttpFailure(kind, `${what} timed out after ${ms} ms`)), ms);
    };

    let req: http.ClientRequest;
    try {
      req = http.request({
        method: opts.method,
        path: viaProxy ? opts.url.href.replace(/#.*$/, '') : `${opts.url.pathname}${opts.url.search}`,
        headers,
        setHost: false,
        // The socket is already connected, tunnelled and encrypted as needed, so node:http must
        // not open one of its own.
        createConnection: () => socket,
      });
    } catch (err) {
      over = true;
      socket.destroy();
      reject(classify(err));
      return;
    }
    req.on('error', (err) => fail(classify(err)));
    arm('sendTimeout', opts.timeouts.sendMs, 'sending the request');
    req.once('finish', () => {
      // A server may answer before the request is fully sent. The receive timer is then already
      // running for the answer, and 'finish' must not restart it.
      if (!answered) arm('receiveTimeout', opts.timeouts.receiveMs, 'waiting for the answer');
    });
    req.once('response', (res) => {
      answered = true;
      const touch = () => {
        if (!over) arm('receiveTimeout', opts.timeouts.receiveMs, 'receiving the answer');
      };
      touch();
      res.on('error', (err) => fail(classify(err)));
      res.once('aborted', () => fail(new HttpFailure('connection', 'the connection closed before the answer was complete')));
      resolve({
        response: res,
        touch,
        finish: () => {
          over = true;
          stopTimer();
        },
        failed,
      });
    });
    req.end(opts.body ?? undefined);
  });
}

const METHOD = /^[A-Z]{1,16}$/;

/** The method and the headers as node:http would take them; a refusal comes before anything is opened. */
export function checkRequest(method: unknown, headers: Record<string, unknown>): void {
  // Only upper-case letters pass, so "get" is refused, not converted.
  if (typeof method !== 'string' || !METHOD.test(method)) throw new HttpFailure('unknown', `invalid method "${String(method)}"`);
  if (!headers || typeof headers !== 'object' || Array.isArray(headers))
    throw new HttpFailure('unknown', 'headers must be a map');
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value !== 'string') throw new HttpFailure('unknown', `header "${name}" must be a string`);
    try {
      http.validateHeaderName(name);
      // Refuses characters such as line breaks, which would otherwise let a value start a header
      // of its own.
      http.validateHeaderValue(name, value);
    } catch (err) {
      throw new HttpFailure('unknown', `invalid header "${name}": ${(err as Error).message}`);
    }
  }
}

export class TooLargeError extends HttpFailure {
  constructor(what: string, max: number) {
    super('unknown', `${what} is larger than ${max} bytes`);
  }
}

/**
 * Adds a Content-Type to the `headers` it is given unless one is there in any letter case, so it
 * must run before they go to exchange(). A contentType of the body counts only for kind "text".
 */
function encodeBody(req: HttpRequest, headers: Record<string, string>): Buffer | null {
  const body = req.body;
  if (!body) return null;
  if (typeof body.text !== 'string') throw new HttpFailure('unknown', 'request body text must be a string');
  if (!hasHeader(headers, 'content-type')) {
    headers['Content-Type'] = body.kind === 'text' ? (body.contentType ?? BODY_TYPES.text) : BODY_TYPES[body.kind];
  }
  // Content-Length is later taken from this buffer, so it counts bytes, not characters: "单" is one
  // character but three bytes.
  return Buffer.from(body.text, 'utf8');
}

/** The whole answer body, at most `max` bytes: a longer one ends the exchange. */
async function readAll(ex: Exchange, max: number): Promise<Buffer> {
  // A missing header gives NaN and skips this early refusal; the running count below then enforces
  // the limit.
  const declared = Number(ex.response.headers['content-length']);
  if (Number.isFinite(declared) && declared > max) {
    // finish() comes before destroy() so that the abort caused here is not taken for a failure of
    // the exchange.
    ex.finish();
    ex.response.destroy();
    throw new TooLargeError('the answer', max);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  const reading = (async () => {
    for await (const chunk of ex.response) {
      ex.touch();
      size += (chunk as Buffer).length;
      // Checked before the chunk is kept: with max 10 and two chunks of 6 bytes, the second makes
      // 12 and is never stored.
      if (size > max) throw new TooLargeError('the answer', max);
      chunks.push(chunk as Buffer);
    }
  })();
  // When `failed` wins the race, the reading loop may reject later with nobody waiting for it.
  reading.catch(() => {});
  try {
    await Promise.race([reading, ex.failed]);
  } finally {
    ex.finish();
    // A refused or failed body is not read on: the connection goes with it.
    if (size > max) ex.response.destroy();
  }
  return Buffer.concat(chunks);
}

/** Defaults filled in for absent or unusable values. */
export function timeoutsOf(given?: Partial<HttpTimeouts>): HttpTimeouts {
  const out = { ...DEFAULT_TIMEOUTS };
  for (const k of Object.keys(out) as (keyof HttpTimeouts)[]) {
    const v = given?.[k];
    // Zero, negative, infinite and non-number values fall back singly: { connectMs: 0, receiveMs:
    // 5000 } gives 25000, 25000 and 5000.
    if (typeof v === 'number' && Number.isFinite(v) && v > 0) out[k] = v;
  }
  return out;
}

export const DEFAULT_MAX_ANSWER_BYTES = 32 * 1024 * 1024;

export function createHttp(trust: Trust, limits: { maxAnswerBytes?: number } = {}): HttpService {
  const maxAnswer = limits.maxAnswerBytes ?? DEFAULT_MAX_ANSWER_BYTES;
  return {
    // Failures come back as a value with ok false instead of a rejection. ok true means only that
    // a whole answer arrived, so a 404 or 500 is ok as well.
    async request(req: HttpRequest): Promise<HttpResult> {
      try {
        let url: URL;
        try {
          url = withQuery(new URL(req.url), req.query);
        } catch (err) {
          if (err instanceof HttpFailure) throw err;
          throw new HttpFailure('unknown', `invalid URL: ${String(req.url)}`);
        }
        // Checked before the spread below, which would turn an array into headers named "0", "1"
        // and so on.
        if (
          req.headers !== undefined &&
          req.headers !== null &&
          (typeof req.headers !== 'object' || Array.isArray(req.headers))
        ) {
          throw new HttpFailure('unknown', 'headers must be a map');
        }
        // A copy, because encodeBody() may add to it and the caller's map must stay as it was.
        const headers: Record<string, string> = { ...(req.headers ?? {}) };
        const body = encodeBody(req, headers);
        const ex = await exchange({
          method: req.method,
          url,
          headers,
          body,
          proxy: parseProxy(req.proxy),
          trust,
          timeouts: timeoutsOf(req.timeouts),
        });
        const data = await readAll(ex, maxAnswer);
        return {
          ok: true,
          status: ex.response.statusCode ?? 0,
          headers: flattenHeaders(ex.response.headers),
          body: data.toString('utf8'),
        };
      } catch (err) {
        const f = classify(err);
        return { ok: false, kind: f.kind, message: f.message };
      }
    },
  };
}
