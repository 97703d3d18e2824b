// Tolerant readers of answer fields: the files of this folder hold only paths and schemas (the
// simulator imports them too), so these use the schema library alone.
import * as z from 'zod/mini';

/**
 * A record whose fields each take their default when missing or mistyped; a non-record reads as all
 * defaults. Its fields are readers of `field` or records themselves, so that the defaults always parse.
 */
export function record<T extends z.core.$ZodLooseShape>(shape: T) {
  const object = z.object(shape);
  return z.catch(object, () => object.parse({}));
}

/** Field readers: the value when it has the type, else the default. */
export const field = {
  text: <D extends string | null>(d: D) => z.catch(z.union([z.string(), z.literal(d)]), d),
  whole: <D extends number | null>(d: D) => z.catch(z.union([z.int(), z.literal(d)]), d),
  /** any value as its text ("" when absent or null), as the back end may send ids as numbers */
  scalarText: () =>
    z.pipe(
      z.optional(z.unknown()),
      z.transform((v) => (v === null || v === undefined ? '' : String(v))),
    ),
  /** kept as it came (any JSON value), undefined when absent */
  any: () => z.unknown(),
};
