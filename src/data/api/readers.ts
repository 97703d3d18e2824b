// The one vocabulary for reading back-end answers at the edge. The files of this folder hold paths,
// wire types and the schemas built from these readers; the simulator imports them too, so this file
// uses the schema library alone.
//
// Two kinds of reader:
// - tolerant (`text`, `num`, `int`, `flag`, `record`, `rows`, …): a missing or mistyped value takes its
//   default, never an exception. Most families read this way.
// - exact (`exact.*`): a value that is present must have its type; a missing required value fails too.
//   For the families whose answers are refused whole when a field is wrong (`readOrThrow` names the
//   fields at fault).
//
// One rule for ids: the back end sends them as numbers or as texts, so a tolerant text reader reads a
// number as its decimal text (7 reads "7"), never as "". A text is never read as a number, except by
// `num`. An id the screen sends back is read with `scalar`, so it goes back as it came. The exact
// readers take a JSON string only: their families refuse a number where a text is due.
import { z } from 'zod';

type Schema = z.ZodType;
export type Out<S extends Schema> = z.output<S>;

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A number as text (a finite one), a text as it is; undefined for anything else. */
function asText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

// ---- tolerant readers

// optional, so that an absent member of a record is read too (and takes its default)
const anyValue = () => z.unknown().optional();

// Every tolerant reader is also kept as a plain function: a record whose fields all have one is read
// by one loop over its fields, and a list by one loop over its rows, instead of the schema library's
// walk (a page of 999 goods read field by field cost a slow till about 20 ms). Both ways give the same
// value; a schema used on its own still parses through the library.
const plainOf = new WeakMap<object, (v: unknown) => unknown>();

/** A value read by `read`, which takes any JSON value (or undefined) and never throws. */
export function reading<T>(read: (v: unknown) => T) {
  const schema = anyValue().transform(read);
  plainOf.set(schema, read);
  return schema;
}

/** `schema` as a plain function: its registered one, else a parse. */
function plain<S extends Schema>(schema: S): (v: unknown) => Out<S> {
  const read = plainOf.get(schema);
  return (read ?? ((v: unknown) => schema.parse(v))) as (v: unknown) => Out<S>;
}

/** A text, a number as its text; anything else reads `d`. */
export const textOr = <D extends string | null | undefined>(d: D) => reading((v): string | D => asText(v) ?? d);

/** A text, a number as its text; anything else reads "". */
export const text = textOr('');

/**
 * A JSON string only; anything else (a number too) reads `d`: for codes the back end sends as texts,
 * where a number is another value.
 */
export const stringOr = <D extends string | null | undefined>(d: D) =>
  reading((v): string | D => (typeof v === 'string' ? v : d));

/** A text or number as text, else undefined. */
export const optText = textOr(undefined);

/** A number, or a plain decimal text as its number; anything else reads `d`. */
export const numOr = <D extends number | null | undefined>(d: D) =>
  reading((v): number | D => {
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v)) return Number(v);
    return d;
  });

/** A number, or a plain decimal text as its number; anything else reads 0. */
export const num = numOr(0);

/** A whole number (a JSON number without fraction); anything else reads `d`. */
export const int = <D extends number | null | undefined>(d: D) =>
  reading((v): number | D => (typeof v === 'number' && Number.isInteger(v) ? v : d));

/** A boolean; anything else reads `d`. */
export const flagOr = <D extends boolean | null>(d: D) => reading((v): boolean | D => (typeof v === 'boolean' ? v : d));

/** A boolean; anything else reads false. */
export const flag = flagOr(false);

/**
 * A number or a text kept as it came, else null: for ids the screens send back as the back end gave
 * them, and for amounts, counts and times they show or format as given.
 */
export const scalar = reading((v): number | string | null =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null,
);
export type Scalar = number | string | null;

/** Any JSON value, kept as it came (undefined when absent). */
export const value = anyValue();
plainOf.set(value, (v) => v);

/** A map kept as it came; anything else reads as an empty map. */
export const map = reading((v): Record<string, unknown> => (isMap(v) ? v : {}));

/** A list of maps kept as they came; entries that are no map are dropped, a non-list reads as empty. */
export const maps = reading((v): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isMap) : []));

/**
 * A record whose fields each take their default when missing or mistyped; a non-record reads as all
 * defaults. Fields the shape does not name are dropped. Build its fields from these readers (or
 * records), so that the defaults always read.
 */
export function record<T extends z.ZodRawShape>(shape: T) {
  const object = z.object(shape);
  const schema = object.catch(() => object.parse({}));
  const fields = Object.entries(shape).map(([key, field]) => [key, plainOf.get(field)] as const);
  if (fields.every(([, read]) => read !== undefined)) {
    // as the library reads an object: a field absent from the input is left out when it reads undefined
    const readFields = (v: Record<string, unknown>) => {
      const out: Record<string, unknown> = {};
      for (const [key, read] of fields) {
        const r = read!(v[key]);
        if (r !== undefined || key in v) out[key] = r;
      }
      return out;
    };
    plainOf.set(schema, (v) => readFields(isMap(v) ? v : {}));
  }
  return schema;
}

/** A list whose entries each read by `entry`; entries that fail are dropped, a non-list reads as empty. */
export function listOf<T extends Schema>(entry: T) {
  const read = plainOf.get(entry);
  return reading((v): Out<T>[] => {
    if (!Array.isArray(v)) return [];
    if (read) return v.map((x) => read(x) as Out<T>);
    return v.flatMap((x) => {
      const r = entry.safeParse(x);
      return r.success ? [r.data as Out<T>] : [];
    });
  });
}

/** A list of records read by `row` (a `record`): entries that are no map are dropped. */
export function rowsOf<S extends Schema>(row: S) {
  const read = plain(row);
  return reading((v): Out<S>[] => (Array.isArray(v) ? v.filter(isMap).map((x) => read(x)) : []));
}

/** A list of records read by `row`, or null where the answer has no list (absent and empty differ). */
export function rowsOrNull<S extends Schema>(row: S) {
  const read = plain(rowsOf(row));
  return reading((v): Out<S>[] | null => (Array.isArray(v) ? read(v) : null));
}

/** A list of records of `shape`: entries that are no map are dropped, the others read tolerantly. */
export function rows<T extends z.ZodRawShape>(shape: T) {
  return rowsOf(record(shape));
}

/** A list of texts (numbers as their text); other entries are dropped, a non-list reads as empty. */
export const texts = reading((v): string[] =>
  Array.isArray(v) ? v.flatMap((x) => (asText(x) === undefined ? [] : [asText(x) as string])) : [],
);

/** Reads `json` with a tolerant schema: never throws. */
export function readAs<S extends Schema>(schema: S, json: unknown): Out<S> {
  return plain(schema)(json);
}

// ---- exact readers

/** A present value must have the type; JSON null counts as absent. */
export const exact = {
  /** required text */
  text: z.string(),
  /** required whole number */
  int: z.int(),
  /** required map */
  map: z.record(z.string(), z.unknown()),
  /** any value as received; absent reads null */
  asReceived: z
    .unknown()
    .optional()
    .transform((v) => v ?? null),
  /** a text or absent (undefined) */
  optText: z
    .string()
    .nullish()
    .transform((v) => v ?? undefined),
  /** a whole number or absent (undefined) */
  optInt: z
    .int()
    .nullish()
    .transform((v) => v ?? undefined),
  textOr: (d: string) =>
    z
      .string()
      .nullish()
      .transform((v) => v ?? d),
  intOr: (d: number) =>
    z
      .int()
      .nullish()
      .transform((v) => v ?? d),
  numOr: (d: number) =>
    z
      .number()
      .nullish()
      .transform((v) => v ?? d),
  flagOr: (d: boolean) =>
    z
      .boolean()
      .nullish()
      .transform((v) => v ?? d),
  /** a list of entries of `element`, absent reads as empty; one bad entry fails the list */
  listOf: <T extends Schema>(element: T) =>
    z
      .array(element)
      .nullish()
      .transform((v): Out<T>[] => v ?? []),
  /** a record of `shape`; fields it does not name are dropped */
  record: <T extends z.ZodRawShape>(shape: T) => z.object(shape),
};

/** An answer an exact reader refused: `what` names the record, `detail` the fields at fault. */
export class ReadError extends TypeError {
  override name = 'ReadError';
  constructor(
    readonly what: string,
    readonly detail: string,
  ) {
    super(`${what} is unreadable: ${detail}`);
  }
}

/** "items.2.estimateDuration: expected int, received number; …" */
function describeIssues(error: z.ZodError): string {
  return error.issues.map((i) => `${i.path.length ? i.path.join('.') : '(the record)'}: ${i.message}`).join('; ');
}

/** Reads `json` with `schema`; a refusal throws a `ReadError` that names `what` and the fields. */
export function readOrThrow<S extends Schema>(what: string, schema: S, json: unknown): Out<S> {
  const r = schema.safeParse(json);
  if (!r.success) throw new ReadError(what, describeIssues(r.error));
  return r.data as Out<S>;
}

/** The reader of one record kind, for `readOrThrow`. */
export const readerOf =
  <S extends Schema>(what: string, schema: S) =>
  (json: unknown): Out<S> =>
    readOrThrow(what, schema, json);
