// Reading a back-end answer at the edge: its data into a typed record, tolerantly.
import { z } from 'zod';
import { BaseResponse, type Envelope } from '../../core/http';

/**
 * The answer's `data` as `schema` reads it; null when the call failed or the data does not fit.
 * For answers whose data is required as a whole.
 */
export function dataOrNull<S extends z.ZodType>(res: BaseResponse, schema: S): z.output<S> | null {
  if (!res.isOk) return null;
  const parsed = schema.safeParse(res.data?.data);
  return parsed.success ? parsed.data : null;
}

/**
 * The answer with its data read by a tolerant schema (one built from `record` and the field readers
 * below): a missing or mistyped field takes its default, never an exception.
 */
export function typed<S extends z.ZodType>(res: BaseResponse, schema: S): BaseResponse<Envelope<z.output<S>>> {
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

/** A record whose fields each take their default when missing or mistyped; a non-record reads as all defaults. */
export function record<T extends z.ZodRawShape>(shape: T) {
  const object = z.object(shape);
  return object.catch(() => object.parse({}));
}

/** Field readers: the value when it has the type, else the default. */
export const field = {
  text: <D extends string | null>(d: D) => z.string().catch(d as never) as z.ZodType<string | D>,
  whole: <D extends number | null>(d: D) =>
    z
      .number()
      .int()
      .catch(d as never) as z.ZodType<number | D>,
  /** kept as it came (any JSON value), undefined when absent */
  any: () => z.unknown(),
};
