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

// ---- wire types
//
// A tolerant reader takes any value, so its schema's input type says nothing. Each reader also carries
// (in its type only) the values it reads as themselves rather than as its default: `Wire<S>` is what an
// answer must hold to be read by `S` as meant. The simulator types its answers with it. A field whose
// reader tells absence apart (it reads undefined) may be left out; every other field must be there. An
// answer may hold more fields than a record names.

declare const WIRE: unique symbol;
declare const ABSENT: unique symbol;
/** The wire type `W` of a reader, carried by its type alone. */
type Wired<W> = { readonly [WIRE]: W };
/** Marks a field the back end may leave out (`orAbsent`). */
type MayBeAbsent = { readonly [ABSENT]: true };
type Simplify<T> = { [K in keyof T]: T[K] } & {};
type WireFields<Shape> = Simplify<
  { [K in keyof Shape as undefined extends Wire<Shape[K]> ? never : K]: Wire<Shape[K]> } & {
    [K in keyof Shape as undefined extends Wire<Shape[K]> ? K : never]?: Wire<Shape[K]>;
  } & { [key: string]: unknown }
>;
type Def<S> = S extends { _zod: { def: infer D } } ? D : never;

/** What the back end sends for `S`: the values `S` reads as themselves, not as its default. */
export type Wire<S> = S extends MayBeAbsent ? WireOf<S> | undefined : WireOf<S>;

type WireOf<S> =
  S extends Wired<infer W>
    ? W
    : Def<S> extends { type: 'object'; shape: infer Shape }
      ? WireFields<Shape>
      : Def<S> extends { type: 'array'; element: infer E }
        ? Wire<E>[]
        : Def<S> extends { type: 'catch'; innerType: infer I }
          ? Wire<I>
          : Def<S> extends { type: 'optional' | 'default' | 'prefault'; innerType: infer I }
            ? Wire<I> | undefined
            : Def<S> extends { type: 'nullable'; innerType: infer I }
              ? Wire<I> | null
              : Def<S> extends { type: 'pipe'; in: infer A; out: infer B }
                ? Def<A> extends { type: 'transform' }
                  ? Wire<B>
                  : Wire<A>
                : Def<S> extends { type: 'union'; options: readonly (infer O)[] }
                  ? Wire<O>
                  : Def<S> extends { type: 'record'; valueType: infer V }
                    ? Record<string, Wire<V>>
                    : S extends Schema
                      ? z.input<S>
                      : never;

/** A number as JSON gives it, or the decimal text `num` reads as one (the type admits any number text). */
export type NumberOnWire = number | `${number}`;

/**
 * `reader` itself, for a field the back end may leave out (it then reads as the reader's default):
 * it changes the wire type only.
 */
export const orAbsent = <S extends Schema>(reader: S): S & MayBeAbsent => reader as S & MayBeAbsent;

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

type Reading<T> = z.ZodPipe<z.ZodOptional<z.ZodUnknown>, z.ZodTransform<T, unknown>>;
/** A tolerant reader giving `T`, for which the back end sends `W`. */
export type Reader<T, W> = Reading<T> & Wired<W>;

/**
 * A value read by `read`, which takes any JSON value (or undefined) and never throws; `W` is what the
 * back end sends for it (any value unless given).
 */
export function reading<T, W = unknown>(read: (v: unknown) => T): Reader<T, W> {
  const schema = anyValue().transform(read);
  plainOf.set(schema, read);
  return schema as Reader<T, W>;
}

/** `schema` as a plain function: its registered one, else a parse. */
function plain<S extends Schema>(schema: S): (v: unknown) => Out<S> {
  const read = plainOf.get(schema);
  return (read ?? ((v: unknown) => schema.parse(v))) as (v: unknown) => Out<S>;
}

/** A text, a number as its text; anything else reads `d`. */
export const textOr = <D extends string | null | undefined>(d: D) =>
  reading<string | D, string | number | Exclude<D, string>>((v) => asText(v) ?? d);

/** A text, a number as its text; anything else reads "". */
export const text = textOr('');

/**
 * A JSON string only; anything else (a number too) reads `d`: for codes the back end sends as texts,
 * where a number is another value.
 */
export const stringOr = <D extends string | null | undefined>(d: D) =>
  reading<string | D, string | Exclude<D, string>>((v) => (typeof v === 'string' ? v : d));

/** A text or number as text, else undefined. */
export const optText = textOr(undefined);

/** A number, or a plain decimal text as its number; anything else reads `d`. */
export const numOr = <D extends number | null | undefined>(d: D) =>
  reading<number | D, NumberOnWire | Exclude<D, number>>((v) => {
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v)) return Number(v);
    return d;
  });

/** A number, or a plain decimal text as its number; anything else reads 0. */
export const num = numOr(0);

/** A whole number (a JSON number without fraction); anything else reads `d`. */
export const int = <D extends number | null | undefined>(d: D) =>
  reading<number | D, number | Exclude<D, number>>((v) => (typeof v === 'number' && Number.isInteger(v) ? v : d));

/** A boolean; anything else reads `d`. */
export const flagOr = <D extends boolean | null>(d: D) =>
  reading<boolean | D, boolean | Exclude<D, boolean>>((v) => (typeof v === 'boolean' ? v : d));

/** A boolean; anything else reads false. */
export const flag = flagOr(false);

/**
 * A number or a text kept as it came, else null: for ids the screens send back as the back end gave
 * them, and for amounts, counts and times they show or format as given.
 */
export const scalar = reading<Scalar, Scalar>((v) =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null,
);
export type Scalar = number | string | null;

/** Any JSON value, kept as it came (undefined when absent). */
export const value = anyValue() as z.ZodOptional<z.ZodUnknown> & Wired<unknown>;
plainOf.set(value, (v) => v);

/**
 * An amount kept as it came, for the decimal helpers to read later, which the back end always sends as
 * a number (or its text): `value` itself, with that wire type.
 */
export const figure = value as z.ZodOptional<z.ZodUnknown> & Wired<NumberOnWire>;

/** A map kept as it came; anything else reads as an empty map. */
export const map = reading<Record<string, unknown>, Record<string, unknown>>((v) => (isMap(v) ? v : {}));

/** A list of maps kept as they came; entries that are no map are dropped, a non-list reads as empty. */
export const maps = reading<Record<string, unknown>[], Record<string, unknown>[]>((v) =>
  Array.isArray(v) ? v.filter(isMap) : [],
);

/**
 * A record whose fields each take their default when missing or mistyped; a non-record reads as all
 * defaults. Fields the shape does not name are dropped. Build its fields from these readers (or
 * records), so that the defaults always read.
 */
export function record<T extends z.ZodRawShape>(shape: T) {
  const object = z.object(shape);
  const schema = object.catch(() => object.parse({}));
  const keys = Object.keys(shape);
  const reads = keys.map((key) => plainOf.get(shape[key]));
  if (reads.every((read) => read !== undefined)) {
    const readers = reads as ((v: unknown) => unknown)[];
    // as the library reads an object: a field absent from the input is left out when it reads undefined.
    // An indexed loop over two flat lists: a page of 999 goods runs it for every field of every row.
    const readFields = (v: Record<string, unknown>) => {
      const out: Record<string, unknown> = {};
      for (let i = 0; i < keys.length; i += 1) {
        const key = keys[i];
        const r = readers[i](v[key]);
        if (r !== undefined || key in v) out[key] = r;
      }
      return out;
    };
    plainOf.set(schema, (v) => readFields(isMap(v) ? v : {}));
  }
  return schema as typeof schema & Wired<WireFields<T>>;
}

/** A list whose entries each read by `entry`; entries that fail are dropped, a non-list reads as empty. */
export function listOf<T extends Schema>(entry: T) {
  const read = plainOf.get(entry);
  return reading<Out<T>[], Wire<T>[]>((v) => {
    if (!Array.isArray(v)) return [];
    if (read) return v.map((x) => read(x) as Out<T>);
    return v.flatMap((x) => {
      const r = entry.safeParse(x);
      return r.success ? [r.data as Out<T>] : [];
    });
  });
}

/** The entries of a list that are maps, in a list of their own; none when `v` is no list. */
function mapsOf(v: unknown): unknown[] {
  const maps: unknown[] = [];
  if (Array.isArray(v)) for (const x of v as unknown[]) if (isMap(x)) maps.push(x);
  return maps;
}

/** A list of records read by `row` (a `record`): entries that are no map are dropped. */
export function rowsOf<S extends Schema>(row: S) {
  const read = plain(row);
  return reading<Out<S>[], Wire<S>[]>((v) => {
    // read in place: a list can be long
    const rows = mapsOf(v);
    for (let i = 0; i < rows.length; i += 1) rows[i] = read(rows[i]);
    return rows as Out<S>[];
  });
}

/**
 * A list of records read by `row` as each entry is first reached (and then kept), not all at once: a
 * page of 999 goods is read for the cards in view when it comes, the rest as the grid scrolls to
 * them. A tolerant row never fails, so an entry read late is the entry read at once. Entries that are
 * no map are dropped; the list is a list (its length, entries, iteration and copies as any).
 */
export function lazyRowsOf<S extends Schema>(row: S) {
  const read = plain(row);
  return reading<Out<S>[], Wire<S>[]>((v) => readAsReached(mapsOf(v), read));
}

function readAsReached<T>(raw: unknown[], read: (v: unknown) => T): T[] {
  const seen: boolean[] = [];
  const entry = (i: number): T => {
    if (!seen[i]) {
      raw[i] = read(raw[i]);
      seen[i] = true;
    }
    return raw[i] as T;
  };
  // an entry's index, or -1 for any other key
  const indexOf = (key: string | symbol): number => {
    if (typeof key !== 'string') return -1;
    const i = Number(key);
    return Number.isInteger(i) && i >= 0 && String(i) === key ? i : -1;
  };
  const within = (key: string | symbol): number => {
    const i = indexOf(key);
    return i >= 0 && i < raw.length ? i : -1;
  };
  // an entry written in (or added) is taken as it is given
  return new Proxy(raw as T[], {
    get(target, key, receiver) {
      const i = within(key);
      return i >= 0 ? entry(i) : Reflect.get(target, key, receiver);
    },
    getOwnPropertyDescriptor(target, key) {
      const i = within(key);
      if (i >= 0) entry(i);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    set(target, key, value, receiver) {
      const i = indexOf(key);
      if (i >= 0) seen[i] = true;
      return Reflect.set(target, key, value, receiver);
    },
    defineProperty(target, key, attributes) {
      const i = indexOf(key);
      if (i >= 0) seen[i] = true;
      return Reflect.defineProperty(target, key, attributes);
    },
  });
}

/** A list of records read by `row`, or null where the answer has no list (absent and empty differ). */
export function rowsOrNull<S extends Schema>(row: S) {
  const read = plain(rowsOf(row));
  return reading<Out<S>[] | null, Wire<S>[] | null | undefined>((v) => (Array.isArray(v) ? read(v) : null));
}

/** A list of records of `shape`: entries that are no map are dropped, the others read tolerantly. */
export function rows<T extends z.ZodRawShape>(shape: T) {
  return rowsOf(record(shape));
}

/** A list of texts (numbers as their text); other entries are dropped, a non-list reads as empty. */
export const texts = reading<string[], (string | number)[]>((v) =>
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
