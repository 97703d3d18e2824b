import type { HttpBody, HttpFailureKind, HttpMethod, HttpRequest, HttpResult, HttpTimeouts } from '../../platform';

export type QueryValue = string | number | boolean | null | undefined;

/** One request as it travels through the stages. */
export interface RequestOptions {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  query: Record<string, QueryValue>;
  body: HttpBody | null;
  /** values the stages read (the invoker id and whether the call counts) */
  extra: Record<string, unknown>;
}

/** An answer of the server; `status` is undefined when the transport gave none. */
export interface HttpAnswer {
  status: number | undefined;
  headers: Record<string, string>;
  bodyText: string;
  options: RequestOptions;
}

export type HttpErrorKind = HttpFailureKind | 'badResponse';

/** A failure of the transport, or an answer whose status is outside 200-299 (`badResponse`). */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly options: RequestOptions,
    readonly answer?: HttpAnswer,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** One stage of the chain: seen before sending, and on the answer or the failure. */
export interface Interceptor {
  onRequest?(options: RequestOptions): void;
  onResponse?(answer: HttpAnswer): void;
  onError?(error: HttpError): void;
}

/** Sends one request; made by the client factory at the first request. */
export type Transport = (req: HttpRequest) => Promise<HttpResult>;

/**
 * A small HTTP client over the platform's transport: a chain of stages, time-outs, and a transport
 * made once, lazily, by the factory. Answers with a status outside 200-299 are failures.
 */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];
  private transport: Transport | null = null;

  constructor(
    private readonly timeouts: HttpTimeouts,
    private readonly clientFactory: () => Transport,
  ) {}

  /** Resolves with an answer of status 200-299 (or none); rejects with an `HttpError`. */
  async send(options: RequestOptions): Promise<HttpAnswer> {
    for (const i of this.interceptors) stage(() => i.onRequest?.(options));
    let result: HttpResult;
    try {
      this.transport ??= this.clientFactory();
      result = await this.transport({
        method: options.method,
        url: options.url,
        headers: options.headers,
        query: options.query,
        body: options.body,
        timeouts: this.timeouts,
      });
    } catch (e) {
      // the platform promises not to throw; a bridge that breaks down still must not escape as an exception
      result = { ok: false, kind: 'unknown', message: e instanceof Error ? e.message : String(e) };
    }
    if (!result.ok) return this.fail(new HttpError(result.kind, result.message, options));
    const status = Number.isInteger(result.status) && result.status > 0 ? result.status : undefined;
    const answer: HttpAnswer = { status, headers: result.headers ?? {}, bodyText: result.body ?? '', options };
    if (status !== undefined && (status < 200 || status > 299)) {
      return this.fail(new HttpError('badResponse', `HTTP status ${status}`, options, answer));
    }
    for (const i of this.interceptors) stage(() => i.onResponse?.(answer));
    return answer;
  }

  private fail(error: HttpError): never {
    for (const i of this.interceptors) stage(() => i.onError?.(error));
    throw error;
  }
}

/** Runs one stage; a stage that fails (the log, say) never changes the call's outcome nor skips the others. */
function stage(run: () => void): void {
  try {
    run();
  } catch (e) {
    console.error('http: a stage of the request chain failed', e);
  }
}
