import type { HttpMethod } from '../../platform';

/** Request methods; the member's name, upper-cased, is the HTTP method. */
export const Methods = {
  get: 'get',
  post: 'post',
} as const;
export type Methods = (typeof Methods)[keyof typeof Methods];

export function httpMethodOf(m: Methods): HttpMethod {
  return m.toUpperCase() as HttpMethod;
}

/** Response codes the client itself produces. */
export const ResponseCodes = {
  ok: 200,
  unreadable: 400,
  tokenExpired: 401,
  transportFailure: 7777,
} as const;

/** The decoded body of an answer before a service reads it into its typed record. */
export type JsonMap = Record<string, unknown>;

/** The back end's envelope around a success's data. */
export interface Envelope<T> {
  responseCode?: number;
  message?: string;
  traceId?: string;
  data?: T;
}

/**
 * The outcome of every back-end call; callers test `responseCode` (or `isOk`) and show `message`.
 * `B` is the decoded body's type: untyped until a typed service has read it (see src/data/api).
 */
export class BaseResponse<B = JsonMap> {
  /** the back end's trace id; "" when the answer had none; unset for transport failures */
  traceId?: string;
  /** 200 success, 400 unreadable answer, 401 expired token, 7777 transport failure, else the back end's own code (may be absent) */
  responseCode?: number;
  /** the whole decoded body of a success (so callers read `data.data`) */
  data?: B;
  /** text to show the user */
  message?: string;
  /** the decoded body as received, for every answer with status 200 to 206 */
  raw?: unknown;

  constructor(init: Partial<Pick<BaseResponse<B>, 'traceId' | 'responseCode' | 'data' | 'message' | 'raw'>> = {}) {
    this.traceId = init.traceId;
    this.responseCode = init.responseCode;
    this.data = init.data;
    this.message = init.message;
    this.raw = init.raw;
  }

  get isOk(): boolean {
    return this.responseCode === ResponseCodes.ok;
  }
}
