// The base of the back-end services: one service per back-end family, one method per call. A service
// calls as the controller that made it (its invoker id and busy flag), starts its bodies with the
// session's common fields and reads each answer at the edge into a typed `Result`.
import { Get, type ApiRequest, type CommonReqData, type RequestApiOptions } from '../core';
import { HttpUtils, Methods, ResponseCodes, type BaseResponse } from '../core/http';
import { ReadError } from './api/readers';
import { SessionStore } from './stores/session_store';

export interface Ok<T> {
  ok: true;
  data: T;
  /** the back end's message of the success (most screens show none) */
  message: string;
}

export interface Failure {
  ok: false;
  /** the back end's code, or the client's own (400 unreadable, 401 expired token, 7777 transport) */
  code: number | undefined;
  /** the text to show the user */
  message: string;
  /** set when the call succeeded but an exact reader refused its data */
  unreadable?: ReadError;
}

/** The outcome of one service call: the typed data of a success, or the failure's code and message. */
export type Result<T> = Ok<T> | Failure;

/**
 * The answer as a `Result`: a failure keeps its code and message; a success has its `data` member
 * read by `read`. A `ReadError` of an exact reader makes the success an unreadable failure.
 */
export function resultOf<T>(res: BaseResponse, read: (data: unknown) => T): Result<T> {
  if (!res.isOk) return { ok: false, code: res.responseCode, message: res.message ?? '' };
  try {
    return { ok: true, data: read((res.data as { data?: unknown } | undefined)?.data), message: res.message ?? '' };
  } catch (e) {
    if (!(e instanceof ReadError)) throw e;
    return { ok: false, code: ResponseCodes.unreadable, message: e.message, unreadable: e };
  }
}

/** For calls whose answer carries nothing the screen reads. */
export const nothing = (): null => null;

/**
 * Calls made by no controller (a dialog's own state, a shared operation): each under a fresh invoker
 * id, so no screen's busy flag follows them.
 */
export function freshInvokerRequest(): ApiRequest {
  return (method, path, opts = {}) => {
    const { showRunning: _ignored, ...rest } = opts;
    return Get.find(HttpUtils).invoke(crypto.randomUUID(), method, false, path, rest);
  };
}

/**
 * Calls made under a caller's invoker id (the operation sets shared by several screens take it as an
 * argument): they count for that caller's busy flag unless a call says otherwise.
 */
export function invokerRequest(invokerId: string): ApiRequest {
  return (method, path, opts = {}) => {
    const { showRunning = true, ...rest } = opts;
    return Get.find(HttpUtils).invoke(invokerId, method, showRunning, path, rest);
  };
}

/** Per-call options a service method may pass on. */
export interface CallOptions {
  /** whether the call counts for the owner's busy flag (default true) */
  showRunning?: boolean;
}

export abstract class Service {
  /**
   * @param request the owner's calls: a controller's `request` (or a call under an invoker id of its own)
   * @param session where the common fields come from
   */
  constructor(
    protected readonly request: ApiRequest,
    protected readonly session: SessionStore = SessionStore.find(),
  ) {}

  /** The common request fields, read now. */
  protected common(): CommonReqData {
    return this.session.commonFields();
  }

  protected async call<T>(
    method: Methods,
    path: string,
    opts: RequestApiOptions,
    read: (data: unknown) => T,
  ): Promise<Result<T>> {
    return resultOf(await this.request(method, path, opts), read);
  }

  /**
   * For the few answers whose whole decoded body is what the caller keeps (not only its `data`):
   * `read` gets the body.
   */
  protected async callForBody<T>(
    method: Methods,
    path: string,
    opts: RequestApiOptions,
    read: (body: unknown) => T,
  ): Promise<Result<T>> {
    const res = await this.request(method, path, opts);
    return resultOf(res, () => read(res.data));
  }

  /** POST with a JSON body. */
  protected post<T>(path: string, data: unknown, read: (data: unknown) => T, opts: RequestApiOptions = {}): Promise<Result<T>> {
    return this.call(Methods.post, path, { ...opts, data }, read);
  }

  /** GET with a query (and, where the back end reads one, a body). */
  protected get<T>(
    path: string,
    query: Record<string, unknown>,
    read: (data: unknown) => T,
    opts: RequestApiOptions = {},
  ): Promise<Result<T>> {
    return this.call(Methods.get, path, { ...opts, query }, read);
  }
}
