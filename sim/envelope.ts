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

export function ok<T>(data: T): Envelope<T> {
  return { responseCode: 200, message: 'success', traceId: newTraceId(), data };
}

export function fail(code: number, message: string): Envelope<never> {
  return { responseCode: code, message, traceId: newTraceId() };
}
