// Small helpers the route families share: reading bodies and queries, and the answers for bad input.
import type { FastifyRequest } from 'fastify';
import { fail, ok, type Envelope } from '../envelope';

export type Json = Record<string, unknown>;

export const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

export const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The request body as an object; anything else (nothing, a list, raw text) reads as empty. */
export function bodyOf(request: FastifyRequest): Json {
  return isRecord(request.body) ? request.body : {};
}

export function queryOf(request: FastifyRequest): Json {
  return isRecord(request.query) ? request.query : {};
}

/** The `parameter` object most order services take their own members in. */
export function parameterOf(request: FastifyRequest): Json | null {
  const p = bodyOf(request).parameter;
  return isRecord(p) ? p : null;
}

export const PARAM_ERROR = 400;
export const BUSINESS_ERROR = 500;

export function badParam(text: string): Envelope<never> {
  return fail(PARAM_ERROR, `参数错误: ${text}`);
}

/** A non-empty list of texts, or null. */
export function textList(v: unknown): string[] | null {
  if (!Array.isArray(v) || v.length === 0 || !v.every(isText)) return null;
  return v as string[];
}

/** The store id a request names in its body or query, as text; undefined when it names none. */
export function namedStore(request: FastifyRequest): string | undefined {
  for (const source of [bodyOf(request), queryOf(request)]) {
    for (const key of ['storeId', 'storeid']) {
      const v = source[key];
      if ((typeof v === 'string' && v !== '') || typeof v === 'number') return String(v);
    }
  }
  return undefined;
}

/**
 * A handler of a per-store path: without a store id the back end refuses it. The answer's type must be
 * given, as `ok` (sim/envelope.ts) requires it.
 */
export const perStore =
  <T = never>(answer: (request: FastifyRequest) => NoInfer<T>) =>
  async (request: FastifyRequest): Promise<Envelope<T>> =>
    namedStore(request) === undefined ? badParam('storeId 不能为空') : ok<T>(answer(request));
