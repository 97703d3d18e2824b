// The answers of the simulator typed against the wire schemas the terminal reads them with: every
// member a schema names must be there (null where the schema allows it), so an answer that leaves out
// a field the terminal reads fails the typecheck; members the schema does not name may ride along.
import type { z } from 'zod';

export type Wire<T> = T extends readonly (infer U)[]
  ? Wire<U>[]
  : T extends object
    ? { [K in keyof T]-?: Wire<Exclude<T[K], undefined>> }
    : T;

/** The answer the terminal reads with schema `S`. */
export type WireOf<S extends z.ZodType> = Wire<z.input<S>>;
