import type { HttpBody } from '../../platform';
import type { HttpAnswer, HttpError, Interceptor, RequestOptions } from './http_client';

const MASK = '***';
// Fields that carry secrets: credentials sent at login, the token answered to it, and the IoT device
// secret the device registration answers.
const SECRET_FIELDS = new Set([
  'password',
  'passWord',
  'client_secret',
  'token',
  'access_token',
  'refresh_token',
  'deviceSecret',
  'XpYunUkey',
]);
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie']);
const MAX_BODY = 2000;
// Masking looks this deep into a body and no deeper: what lies below is left out of the line, never shown.
const MAX_DEPTH = 24;
// A longer body is not parsed for the log at all (it cannot be shown unmasked either).
const MAX_MASKED_TEXT = 256 * 1024;
const CUT = '[...]';

/**
 * Records every request and answer for diagnostics and passes them on unchanged. Secrets are
 * masked: the token never reaches a log.
 */
export class RequestLogInterceptor implements Interceptor {
  private readonly started = new WeakMap<RequestOptions, number>();

  constructor(private readonly sink: (line: string) => void = idleConsole()) {}

  onRequest(o: RequestOptions): void {
    this.started.set(o, Date.now());
    this.write(
      `--> ${o.method} ${o.url}${queryText(o.query)} headers=${JSON.stringify(maskHeaders(o.headers))}${bodyText(o.body)}`,
    );
  }

  onResponse(a: HttpAnswer): void {
    this.write(
      `<-- ${a.status ?? 'no status'} ${a.options.method} ${a.options.url} ${this.took(a.options)} ${clip(maskText(a.bodyText))}`,
    );
  }

  onError(e: HttpError): void {
    const status = e.answer ? ` ${e.answer.status}` : '';
    this.write(`<-x ${e.kind}${status} ${e.options.method} ${e.options.url} ${this.took(e.options)} ${e.message}`);
  }

  private took(o: RequestOptions): string {
    const t = this.started.get(o);
    return t === undefined ? '' : `(${Date.now() - t} ms)`;
  }

  private write(line: string): void {
    try {
      this.sink(line);
    } catch {}
  }
}

/**
 * The console, written when the page has time: a log line never holds up the frame that shows the
 * answer it records (a console call is slow with a debugger attached). The lines keep their order.
 */
function idleConsole(): (line: string) => void {
  const queue: string[] = [];
  const flush = () => {
    for (const line of queue.splice(0)) console.debug(line);
  };
  return (line) => {
    if (queue.push(line) > 1) return;
    if (typeof requestIdleCallback === 'function') requestIdleCallback(flush, { timeout: 2000 });
    else setTimeout(flush, 0);
  };
}

function queryText(q: RequestOptions['query']): string {
  const entries = Object.entries(q).filter(([, v]) => v !== null && v !== undefined);
  if (entries.length === 0) return '';
  return '?' + entries.map(([k, v]) => `${k}=${SECRET_FIELDS.has(k) ? MASK : String(v)}`).join('&');
}

function maskHeaders(h: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) out[k] = SECRET_HEADERS.has(k.toLowerCase()) ? MASK : v;
  return out;
}

function bodyText(b: HttpBody | null): string {
  if (!b) return '';
  if (b.kind === 'form') return ` form=${clip(maskForm(b.text))}`;
  return ` body=${clip(maskText(b.text))}`;
}

function maskForm(text: string): string {
  const p = new URLSearchParams(text);
  for (const k of [...p.keys()]) if (SECRET_FIELDS.has(k)) p.set(k, MASK);
  return p.toString();
}

/** JSON text with its secret fields masked down to a fixed depth (deeper parts are cut); other text as it is. */
function maskText(text: string): string {
  if (text.length > MAX_MASKED_TEXT) return `(${text.length} chars, not logged)`;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  return JSON.stringify(maskValue(parsed, 0));
}

function maskValue(v: unknown, depth: number): unknown {
  // JSON held in a text (a printer's `properties`) may carry secrets too
  if (typeof v === 'string' && v.startsWith('{')) {
    if (depth >= MAX_DEPTH) return CUT;
    const inner = maskText(v);
    return inner !== v ? inner : v;
  }
  if (v === null || typeof v !== 'object') return v;
  if (depth >= MAX_DEPTH) return CUT;
  if (Array.isArray(v)) return v.map((x) => maskValue(x, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) out[k] = SECRET_FIELDS.has(k) ? MASK : maskValue(x, depth + 1);
  return out;
}

function clip(s: string): string {
  return s.length > MAX_BODY ? `${s.slice(0, MAX_BODY)}... (${s.length} chars)` : s;
}
