import type { HttpBody, HttpTimeouts } from '../../platform';
import { EventBus } from '../events/event_bus';
import { InvokerCountChangedEvent } from '../events/invoker_count_changed_event';
import { Get } from '../locator';
import { AppNavigator } from '../navigation';
import { platform } from '../platform';
import { KvKeys, KvStore } from '../storage/kv_store';
import { BaseResponse, httpMethodOf, type JsonMap, type Methods, ResponseCodes } from './base_response';
import {
  HttpClient,
  HttpError,
  type HttpAnswer,
  type Interceptor,
  type QueryValue,
  type RequestOptions,
  type Transport,
} from './http_client';
import { RequestLogInterceptor } from './request_log_interceptor';

export const APP_VERSION = '1.3.111';
export const TERMINAL_TYPE = 5;
export const DEFAULT_TIMEOUT_MS = 25_000;

export const HttpMessages = {
  noStatus: '请求服务器数据错误',
  unreadable: (status: number | undefined) => `无法解析返回的数据(${status})`,
  noMessage: '服务器没有返回errorMessage',
  tokenExpired: '令牌失效请重新登录',
} as const;

export interface InvokeOptions {
  /** the request body: a map sent as JSON unless the headers ask for a form */
  data?: unknown;
  /** the base address of this call; the stored gateway when absent */
  gateway?: string | null;
  /** extra headers replacing common ones of the same name; a null value drops the header */
  headers?: Record<string, unknown>;
  query?: Record<string, unknown>;
  /**
   * Reads the answer's body text in place of JSON.parse (e.g. keeping number texts); what it gives is
   * read as the envelope, so `responseCode` and `code` must come out as numbers. A throw reads as text.
   */
  decode?: (text: string) => unknown;
  /** Writes a JSON body in place of JSON.stringify (the counterpart of `decode`). */
  encode?: (data: unknown) => string;
}

export interface HttpUtilsOptions {
  /** time-outs of every call (25 s each unless given) */
  timeouts?: Partial<HttpTimeouts>;
  /** where the request log goes (console.debug unless given) */
  log?: (line: string) => void;
}

// One process-wide flag: the return to the login screen happens once per expiry.
let tokenExpired = false;

/** The one HTTP client of the terminal: every outcome of a call becomes a `BaseResponse`. */
export class HttpUtils {
  private readonly kvStore: KvStore;
  private readonly eventBus: EventBus;
  private readonly counters = new Map<string, number>();
  private readonly client: HttpClient;
  private settingsGateway: Promise<string> | null = null;
  /** what `settingsGateway` gave, once it has */
  private settingsGatewayRead: string | null = null;

  constructor(options: HttpUtilsOptions = {}) {
    this.kvStore = Get.find(KvStore);
    this.eventBus = Get.find(EventBus);
    const timeouts: HttpTimeouts = {
      connectMs: DEFAULT_TIMEOUT_MS,
      sendMs: DEFAULT_TIMEOUT_MS,
      receiveMs: DEFAULT_TIMEOUT_MS,
      ...options.timeouts,
    };
    this.client = new HttpClient(timeouts, () => this.createTransport());
    this.client.interceptors.push(this.countingStage(), new RequestLogInterceptor(options.log));
  }

  /** Whether a 401 has sent the user back to the login screen since the last login. */
  get isTokenExpired(): boolean {
    return tokenExpired;
  }

  /** Called by a completed login, so that a later expiry returns to the login screen again. */
  clearTokenExpired(): void {
    tokenExpired = false;
  }

  /** The invoker's counted calls in flight. */
  requestCount(invokerId: string): number {
    return this.counters.get(invokerId) ?? 0;
  }

  /** Forgets the invoker's counter; a call of it still in flight then announces nothing. */
  clearRequestCounter(invokerId: string): void {
    this.counters.delete(invokerId);
  }

  async invoke(
    invokerId: string,
    method: Methods,
    showRunning: boolean,
    path: string,
    opts: InvokeOptions = {},
  ): Promise<BaseResponse> {
    let options: RequestOptions;
    try {
      const given = opts.gateway ?? null;
      // with a base address of its own (update server, cloud printer) the call goes without the gateway and its token
      // A gateway known already is read with no await: the request then leaves in the turn of the tap
      // that made it, before the screen redraws for that tap (on a slow till the redraw took 10 ms).
      const known = this.storedGateway() ?? this.settingsGatewayRead;
      const gatewayBase =
        known ?? (given === null ? await this.defaultGatewayBase() : await this.defaultGatewayBase().catch(() => ''));
      const url = (given ?? gatewayBase) + path;
      // The token goes only with calls made against the gateway, and only when the URL they end up with is
      // still the gateway's: a path can move a request to another host ("@host/...").
      const withToken = given === null && sameOrigin(url, gatewayBase);
      const headers = this.headersFor(withToken, opts.headers ?? {});
      options = {
        method: httpMethodOf(method),
        url,
        headers,
        query: toQuery(opts.query ?? {}),
        body: toBody(opts.data, headers, opts.encode),
        extra: { invokerId, showRunning },
      };
    } catch (e) {
      // nothing was sent (no gateway setting to be had): a failure like any other of the transport
      return new BaseResponse({
        responseCode: ResponseCodes.transportFailure,
        message: e instanceof Error ? e.message : String(e),
      });
    }
    let answer: HttpAnswer;
    try {
      answer = await this.client.send(options);
    } catch (e) {
      return this.onFailure(e as HttpError);
    }
    return this.onAnswer(answer, opts.decode);
  }

  /** The base address of the back end as stored ("gateway"); null when none is. */
  private storedGateway(): string | null {
    const stored = this.kvStore.read(KvKeys.gateway);
    return typeof stored === 'string' && stored !== '' ? stored : null;
  }

  /** The base address of the back end when none is stored: the built-in default of the settings. */
  private async defaultGatewayBase(): Promise<string> {
    this.settingsGateway ??= platform()
      .settings.get()
      .then((s) => s.defaultGateway);
    try {
      return (this.settingsGatewayRead = await this.settingsGateway);
    } catch (e) {
      this.settingsGateway = null;
      throw e;
    }
  }

  private headersFor(withToken: boolean, extra: Record<string, unknown>): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      lang: langHeader(this.kvStore.read(KvKeys.locale)),
      terminal: String(TERMINAL_TYPE),
      version: APP_VERSION,
    };
    const token = this.kvStore.read(KvKeys.token);
    if (withToken && typeof token === 'string' && token !== '') {
      headers.Authorization = `Bearer ${token}`;
    }
    for (const [name, value] of Object.entries(extra)) {
      for (const k of Object.keys(headers)) if (k.toLowerCase() === name.toLowerCase()) delete headers[k];
      if (value !== null && value !== undefined) headers[name] = String(value);
    }
    return headers;
  }

  private createTransport(): Transport {
    const stored = this.kvStore.read(KvKeys.proxy);
    const proxy = typeof stored === 'string' && stored.trim() !== '' ? stored.trim() : null;
    const http = platform().http;
    return (req) => http.request(proxy ? { ...req, proxy } : req);
  }

  private countingStage(): Interceptor {
    const counted = (o: RequestOptions) => o.extra.showRunning === true && typeof o.extra.invokerId === 'string';
    const change = (o: RequestOptions, delta: 1 | -1) => {
      if (!counted(o)) return;
      const id = o.extra.invokerId as string;
      const current = this.counters.get(id);
      if (delta === 1) this.counters.set(id, (current ?? 0) + 1);
      else if (current !== undefined) this.counters.set(id, current - 1);
      const count = this.counters.get(id);
      if (count !== undefined) this.eventBus.fire(new InvokerCountChangedEvent(id, count));
    };
    return {
      onRequest: (o) => change(o, 1),
      onResponse: (a) => change(a.options, -1),
      onError: (e) => change(e.options, -1),
    };
  }

  private onAnswer(a: HttpAnswer, decoder?: (text: string) => unknown): BaseResponse {
    const status = a.status;
    if (status === undefined) {
      return new BaseResponse({ responseCode: ResponseCodes.unreadable, message: HttpMessages.noStatus, traceId: '' });
    }
    const raw = decode(a.bodyText, decoder);
    const unreadable = () =>
      new BaseResponse({
        responseCode: ResponseCodes.unreadable,
        message: HttpMessages.unreadable(status),
        traceId: '',
        raw: status <= 206 ? raw : undefined,
      });
    if (status < 200 || status > 206) return unreadable();
    if (!isJsonMap(raw)) return unreadable();
    const fields = typedFields(raw);
    // a body whose envelope fields have the wrong types cannot be read; the caller gets an envelope, not an exception
    if (!fields) return unreadable();
    const traceId = fields.traceId ?? '';
    const message = (fields.message ?? HttpMessages.noMessage) + (traceId !== '' ? `(${traceId})` : '');
    if (fields.responseCode === 200 || fields.code === 200) {
      return new BaseResponse({ responseCode: ResponseCodes.ok, message, traceId, data: raw, raw });
    }
    if (fields.code === 401) {
      this.expire();
      return new BaseResponse({ responseCode: ResponseCodes.tokenExpired, message: HttpMessages.tokenExpired, traceId, raw });
    }
    return new BaseResponse({ responseCode: fields.responseCode, message, traceId, raw });
  }

  private onFailure(e: HttpError): BaseResponse {
    if (e.answer?.status === 401) {
      this.expire();
      return new BaseResponse({ responseCode: ResponseCodes.tokenExpired, message: HttpMessages.tokenExpired });
    }
    return new BaseResponse({ responseCode: ResponseCodes.transportFailure, message: e.message || describe(e) });
  }

  private expire(): void {
    if (tokenExpired) return;
    tokenExpired = true;
    try {
      AppNavigator.backToLogin();
    } catch (e) {
      console.error('HttpUtils: cannot return to the login screen', e);
    }
  }
}

function langHeader(locale: unknown): string {
  const [language, country] = (typeof locale === 'string' && locale !== '' ? locale : 'zh_CN').split('_');
  return language === 'zh' ? `${language}-${country ?? ''}` : language;
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

function toQuery(q: Record<string, unknown>): Record<string, QueryValue> {
  const out: Record<string, QueryValue> = {};
  for (const [k, v] of Object.entries(q)) {
    out[k] =
      v === null || v === undefined || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'
        ? v
        : JSON.stringify(v);
  }
  return out;
}

function toBody(
  data: unknown,
  headers: Record<string, string>,
  encode: (data: unknown) => string = JSON.stringify,
): HttpBody | null {
  if (data === undefined || data === null) return null;
  const contentType = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  if (/application\/x-www-form-urlencoded/i.test(contentType)) {
    if (typeof data === 'string') return { kind: 'form', text: data };
    const form = new URLSearchParams();
    for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
      form.append(k, v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
    }
    return { kind: 'form', text: form.toString() };
  }
  if (typeof data === 'string' && contentType !== '' && !/json/i.test(contentType))
    return { kind: 'text', text: data, contentType };
  return { kind: 'json', text: encode(data) };
}

/**
 * Answers nest a handful of levels. One nested deeper than this is read as text, so unreadable: every
 * reader after this point (loaders, schemas, stores that compare records by their JSON) may then walk
 * an answer by recursion without running out of stack.
 */
export const MAX_ANSWER_DEPTH = 200;

function decode(text: string, decoder: (text: string) => unknown = JSON.parse): unknown {
  let value: unknown;
  try {
    value = decoder(text);
  } catch {
    return text;
  }
  return nestsDeeper(value, MAX_ANSWER_DEPTH) ? text : value;
}

/**
 * Whether lists and maps in `value` nest more than `limit` levels; walked without recursion, and
 * without a pair or a list of values made per map (a page of 999 goods is some 20,000 of them).
 */
function nestsDeeper(value: unknown, limit: number): boolean {
  if (value === null || typeof value !== 'object') return false;
  const open: object[] = [value];
  const depths: number[] = [0];
  while (open.length > 0) {
    const v = open.pop() as Record<string, unknown> | unknown[];
    const depth = depths.pop()!;
    if (depth >= limit) return true;
    if (Array.isArray(v)) {
      for (const child of v) {
        if (child !== null && typeof child === 'object') {
          open.push(child);
          depths.push(depth + 1);
        }
      }
    } else {
      for (const key in v) {
        const child = v[key];
        if (child !== null && typeof child === 'object') {
          open.push(child);
          depths.push(depth + 1);
        }
      }
    }
  }
  return false;
}

function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

interface EnvelopeFields {
  traceId?: string;
  message?: string;
  responseCode?: number;
  code?: number;
}

function typedFields(body: JsonMap): EnvelopeFields | null {
  const out: EnvelopeFields = {};
  for (const k of ['traceId', 'message'] as const) {
    const v = body[k];
    if (v === null || v === undefined) continue;
    if (typeof v !== 'string') return null;
    out[k] = v;
  }
  for (const k of ['responseCode', 'code'] as const) {
    const v = body[k];
    if (v === null || v === undefined) continue;
    if (typeof v !== 'number' || !Number.isInteger(v)) return null;
    out[k] = v;
  }
  return out;
}

function describe(e: HttpError): string {
  switch (e.kind) {
    case 'connectTimeout':
      return 'Connection timed out';
    case 'sendTimeout':
      return 'Sending the request timed out';
    case 'receiveTimeout':
      return 'Receiving the answer timed out';
    case 'connection':
      return 'Connection error';
    case 'certificate':
      return 'Bad server certificate';
    case 'cancel':
      return 'Request cancelled';
    case 'badResponse':
      return `HTTP status ${e.answer?.status}`;
    default:
      return 'Unknown network error';
  }
}
