// Reading a back-end answer at the edge: its data into a typed record, tolerantly. The small build of
// the schema library, since answers are read in the first load too.
import * as z from 'zod/mini';
import type { RequestApiOptions } from '../../core';
import { BaseResponse, type Envelope, type Methods } from '../../core/http';

/** A back-end call made as its owner (the owner's invoker id and busy flag): a controller's `requestAPI`. */
export type Request = (method: Methods, path: string, opts: RequestApiOptions) => Promise<BaseResponse>;

type Schema = z.core.$ZodType;

/**
 * The answer's `data` as `schema` reads it; null when the call failed or the data does not fit.
 * For answers whose data is required as a whole.
 */
export function dataOrNull<S extends Schema>(res: BaseResponse, schema: S): z.output<S> | null {
  if (!res.isOk) return null;
  const parsed = z.safeParse(schema, res.data?.data);
  return parsed.success ? parsed.data : null;
}

/**
 * The answer with its data read by a tolerant schema (one built from `record` and the field readers
 * of ./fields): a missing or mistyped field takes its default, never an exception.
 */
export function typed<S extends Schema>(res: BaseResponse, schema: S): BaseResponse<Envelope<z.output<S>>> {
  const body = res.data;
  const data = res.isOk ? z.safeParse(schema, body?.data).data : undefined;
  return new BaseResponse<Envelope<z.output<S>>>({
    traceId: res.traceId,
    responseCode: res.responseCode,
    message: res.message,
    raw: res.raw,
    data: body === undefined ? undefined : { ...body, data },
  });
}
