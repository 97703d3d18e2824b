// Reading a back-end answer at the edge: its data into a typed record, tolerantly (see ./readers).
import type { z } from 'zod';
import type { ApiRequest } from '../../core';
import { BaseResponse, type Envelope } from '../../core/http';

/** A back-end call made as its owner (the owner's invoker id and busy flag): a controller's `request`. */
export type Request = ApiRequest;

type Schema = z.ZodType;

/**
 * The answer's `data` as `schema` reads it; null when the call failed or the data does not fit.
 * For answers whose data is required as a whole.
 */
export function dataOrNull<S extends Schema>(res: BaseResponse, schema: S): z.output<S> | null {
  if (!res.isOk) return null;
  const parsed = schema.safeParse(res.data?.data);
  return parsed.success ? (parsed.data as z.output<S>) : null;
}

/**
 * The answer with its data read by a tolerant schema (one built from `record` and the field readers
 * of ./readers): a missing or mistyped field takes its default, never an exception.
 */
export function typed<S extends Schema>(res: BaseResponse, schema: S): BaseResponse<Envelope<z.output<S>>> {
  const body = res.data;
  const data = res.isOk ? (schema.safeParse(body?.data).data as z.output<S> | undefined) : undefined;
  return new BaseResponse<Envelope<z.output<S>>>({
    traceId: res.traceId,
    responseCode: res.responseCode,
    message: res.message,
    raw: res.raw,
    data: body === undefined ? undefined : { ...body, data },
  });
}
