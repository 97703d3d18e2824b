// Reading a back-end answer at the edge: its data into a typed record, tolerantly. The small build of
// the schema library, since answers are read in the first load too.
import * as z from 'zod/mini';
import { BaseResponse, type Envelope } from '../../core/http';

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
 * below): a missing or mistyped field takes its default, never an exception.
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

/** A record whose fields each take their default when missing or mistyped; a non-record reads as all defaults. */
export function record<T extends z.core.$ZodLooseShape>(shape: T) {
  const object = z.object(shape);
  return z.catch(object, () => object.parse({}));
}

/** Field readers: the value when it has the type, else the default. */
export const field = {
  text: <D extends string | null>(d: D) => z.catch(z.union([z.string(), z.literal(d)]), d),
  whole: <D extends number | null>(d: D) => z.catch(z.union([z.int(), z.literal(d)]), d),
  /** kept as it came (any JSON value), undefined when absent */
  any: () => z.unknown(),
};
