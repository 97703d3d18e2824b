// Tolerant readers of answer fields on the full schema library, shared by the families that use it:
// a missing or mistyped value takes its default, never an exception.
import { z } from 'zod';

/** A text or a number as text; anything else reads "". */
export const text = z.union([z.string(), z.number()]).transform(String).catch('');

/** A number, or a plain numeric text as its number; anything else reads 0. */
export const num = z
  .union([
    z.number(),
    z
      .string()
      .regex(/^-?\d+(\.\d+)?$/)
      .transform(Number),
  ])
  .catch(0);

/** A whole number, else `d`. */
export const int = (d: number) => z.number().int().catch(d);

/** A list whose entries that do not read are dropped, so one bad entry loses no other. */
export const listOf = <T extends z.ZodTypeAny>(entry: T) =>
  z
    .array(z.unknown())
    .catch([])
    .default([])
    .transform((items) =>
      items.flatMap((x) => {
        const r = entry.safeParse(x);
        return r.success ? [r.data as z.output<T>] : [];
      }),
    );
