// The back end's response envelope: every answer of a back-end path has this shape.
import { randomBytes } from 'node:crypto';

export interface Envelope<T = unknown> {
  responseCode: number;
  message: string;
  traceId: string;
  data?: T;
}

export function newTraceId(): string {
  return randomBytes(16).toString('hex');
}

/**
 * A success answer typed by what the terminal reads it with, `ok<Wire<typeof Schema>>(…)`, so an answer
 * that lacks or mistypes a field the terminal reads fails the typecheck. The type must be given: without
 * it `data` must be `never`.
 */
export function ok<T = never>(data: NoInfer<T>): Envelope<T> {
  return { responseCode: 200, message: 'success', traceId: newTraceId(), data };
}

export function fail(code: number, message: string): Envelope<never> {
  return { responseCode: code, message, traceId: newTraceId() };
}
