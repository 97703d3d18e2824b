/*
 * Constant table specs drive everything here: the two base classes loop over a spec's columns to
 * fill, print and export their fields, and the record classes add little beyond types and
 * factories. Reading goes through `fromRow` or `fromJson`, which pass an untyped object to
 * `readFields` and `checkField` before the row constructor copies the result. Writing starts from
 * a companion, whose `Value` entries keep "not given" apart from "given as null" until
 * `presentValues` turns them into a plain object. Casts link specs to field interfaces, so the
 * compiler does not notice when the two disagree; change them together.
 */
import { Value, formatValue } from './value';

// Row records (one row read back) and insert records (companions: one optional value per column)
// of the four tables. Field order is column order everywhere: JSON form, text form, hash.

export type ColumnKind = 'int' | 'text' | 'bool';

export interface ColumnSpec {
  /** field of the records */
  readonly field: string;
  /** SQL column name */
  readonly column: string;
  /**
   * Names the JavaScript type that `checkField` accepts, not the storage type: `bool` means true
   * or false although the column stores 0 or 1.
   */
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** an insert without it is refused */
  readonly required: boolean;
}

export interface TableSpec {
  readonly table: string;
  readonly rowName: string;
  readonly companionName: string;
  readonly columns: readonly ColumnSpec[];
  /** the table has no declared key; its companion carries a `rowid` entry */
  readonly hasRowid: boolean;
}

/**
 * The two booleans are nullable, then required, and swapping them still compiles. `false, false`
 * fits a column SQLite can fill by itself, such as an autoincrement `id` or `processed` with its
 * default of 0.
 */
const col = (field: string, column: string, kind: ColumnKind, nullable: boolean, required: boolean): ColumnSpec => ({
  field,
  column,
  kind,
  nullable,
  required,
});

export const deviceSpec: TableSpec = {
  table: 'device',
  rowName: 'DeviceData',
  companionName: 'DeviceCompanion',
  hasRowid: false,
  columns: [
    col('id', 'id', 'int', false, false),
    col('deviceId', 'device_id', 'text', true, false),
    col('deviceName', 'device_name', 'text', true, false),
  ],
};

export const iotMessageSpec: TableSpec = {
  table: 'iot_message',
  rowName: 'IotMessageData',
  companionName: 'IotMessageCompanion',
  hasRowid: false,
  columns: [
    col('id', 'id', 'int', false, false),
    col('printLogId', 'print_log_id', 'text', false, true),
    col('raw', 'raw', 'text', false, true),
    col('processed', 'processed', 'bool', false, false),
    col('createTime', 'create_time', 'int', false, true),
  ],
};

export const printErrorSpec: TableSpec = {
  table: 'print_error',
  rowName: 'PrintErrorData',
  companionName: 'PrintErrorCompanion',
  hasRowid: false,
  columns: [
    col('id', 'id', 'int', false, false),
    col('pushTime', 'push_time', 'int', false, true),
    col('raw', 'raw', 'text', false, true),
    col('errorType', 'error_type', 'text', false, true),
    col('traceId', 'trace_id', 'text', true, false),
    col('processed', 'processed', 'bool', false, false),
    col('createTime', 'create_time', 'int', false, true),
  ],
};

/**
 * `id` is plain text supplied by the caller, hence required, unlike the autoincrement ids of the
 * other tables. `rowid` is not among the columns, so rows, JSON and `presentValues` do not contain
 * it.
 */
export const logSpec: TableSpec = {
  table: 'log',
  rowName: 'LogData',
  companionName: 'LogCompanion',
  hasRowid: true,
  columns: [
    col('id', 'id', 'text', false, true),
    col('message', 'message', 'text', false, true),
    col('level', 'level', 'text', false, true),
    col('createTime', 'create_time', 'int', false, true),
  ],
};

// ---- checks shared by reading rows and decoding JSON ----

function checkField(spec: TableSpec, c: ColumnSpec, v: unknown, from: 'row' | 'json'): unknown {
  // A missing key counts as null: a print error without `traceId` reads as null, one without `raw`
  // throws.
  if (v === null || v === undefined) {
    if (c.nullable) return null;
    // Row errors name the SQL side, as in `column iot_message.print_log_id`; JSON errors name the
    // record side, as in `field IotMessageData.printLogId`.
    const where = from === 'row' ? `column ${spec.table}.${c.column}` : `field ${spec.rowName}.${c.field}`;
    throw new Error(`null in NOT NULL ${where}`);
  }
  switch (c.kind) {
    case 'int':
      if (typeof v === 'bigint') return Number(v);
      // Nothing is coerced: 1.5, NaN and the string "5" all fall through to the final throw.
      if (typeof v === 'number' && Number.isInteger(v)) return v;
      break;
    case 'text':
      if (typeof v === 'string') return v;
      break;
    case 'bool':
      // The numbers 0 and 1 are refused, so stored booleans must be converted before a row gets
      // here.
      if (typeof v === 'boolean') return v;
      break;
  }
  throw new Error(`${spec.rowName}.${c.field}: expected ${c.kind}, got ${typeof v}`);
}

/**
 * Looks values up by field name, so a row keyed `print_log_id` fails as a null `printLogId`. Keys
 * outside the spec are dropped, and the first bad column throws, so no partly filled object is
 * returned.
 */
function readFields(spec: TableSpec, src: Record<string, unknown>, from: 'row' | 'json'): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const c of spec.columns) out[c.field] = checkField(spec, c, src[c.field], from);
  return out;
}

function hashOf(v: unknown): number {
  // The type prefix keeps 1 ("number:1") and "1" ("string:1") from hashing the same text, and the
  // leading NUL sets null apart from the string "null".
  const s = v === null || v === undefined ? '\u0000null' : `${typeof v}:${String(v)}`;
  let h = 0;
  // `| 0` wraps each step to a signed 32-bit integer, so a hash may be negative. For "number:1"
  // the first steps are 110 for "n", then 110 * 31 + 117 = 3527 for "u".
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

// ---- row records ----

export abstract class RowRecord {
  /**
   * A `#` field does not show up in `Object.keys` or `JSON.stringify`, so the enumerable
   * properties of a record are just its columns.
   */
  readonly #spec: TableSpec;

  protected constructor(spec: TableSpec, fields: object) {
    this.#spec = spec;
    const src = fields as Record<string, unknown>;
    // No checks happen here: calling a constructor directly with a field missing stores null even
    // in a NOT NULL column. Folding undefined into null also means `equals` never has to tell the
    // two apart.
    for (const c of spec.columns) (this as Record<string, unknown>)[c.field] = src[c.field] ?? null;
  }

  /** Keys are the field names in column order. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const c of this.#spec.columns) out[c.field] = (this as Record<string, unknown>)[c.field];
    return out;
  }

  toString(): string {
    // A device with only an id prints as `DeviceData(id: 1, deviceId: null, deviceName: null)`.
    const parts = this.#spec.columns.map((c) => `${c.field}: ${formatValue((this as Record<string, unknown>)[c.field])}`);
    return `${this.#spec.rowName}(${parts.join(', ')})`;
  }

  equals(other: unknown): boolean {
    // Requiring the same constructor guarantees that both sides have the same columns, so this
    // record's spec can be used to read the other one.
    if (!(other instanceof RowRecord) || other.constructor !== this.constructor) return false;
    return this.#spec.columns.every((c) =>
      Object.is((this as Record<string, unknown>)[c.field], (other as unknown as Record<string, unknown>)[c.field]),
    );
  }

  hashCode(): number {
    // Starting from the row name gives classes with matching values different seeds. Records that
    // are equal have the same class and identical values, so they get the same hash; keep this in
    // step with `equals`.
    let h = hashOf(this.#spec.rowName);
    for (const c of this.#spec.columns) h = (Math.imul(h, 31) + hashOf((this as Record<string, unknown>)[c.field])) | 0;
    return h;
  }
}

export interface DeviceFields {
  id: number;
  deviceId: string | null;
  deviceName: string | null;
}

export class DeviceData extends RowRecord implements DeviceFields {
  /**
   * `declare` emits no field. A plain declaration could, under standard class field semantics,
   * reset the property to undefined after `super` had filled it.
   */
  declare readonly id: number;
  declare readonly deviceId: string | null;
  declare readonly deviceName: string | null;

  constructor(f: DeviceFields) {
    super(deviceSpec, f);
  }

  static fromJson(json: Record<string, unknown>): DeviceData {
    // The cast holds because `readFields` has checked each column of the spec. Output of `toJson`
    // passes these same checks, so a record read this way survives a round trip.
    return new DeviceData(readFields(deviceSpec, json, 'json') as unknown as DeviceFields);
  }

  /** A row as the SQL layer returns it, keyed by field name. */
  static fromRow(row: Record<string, unknown>): DeviceData {
    return new DeviceData(readFields(deviceSpec, row, 'row') as unknown as DeviceFields);
  }
}

export interface IotMessageFields {
  id: number;
  printLogId: string;
  raw: string;
  processed: boolean;
  createTime: number;
}

export class IotMessageData extends RowRecord implements IotMessageFields {
  declare readonly id: number;
  declare readonly printLogId: string;
  declare readonly raw: string;
  declare readonly processed: boolean;
  declare readonly createTime: number;

  constructor(f: IotMessageFields) {
    super(iotMessageSpec, f);
  }

  static fromJson(json: Record<string, unknown>): IotMessageData {
    return new IotMessageData(readFields(iotMessageSpec, json, 'json') as unknown as IotMessageFields);
  }

  static fromRow(row: Record<string, unknown>): IotMessageData {
    return new IotMessageData(readFields(iotMessageSpec, row, 'row') as unknown as IotMessageFields);
  }
}

export interface PrintErrorFields {
  id: number;
  pushTime: number;
  raw: string;
  errorType: string;
  traceId: string | null;
  processed: boolean;
  createTime: number;
}

export class PrintErrorData extends RowRecord implements PrintErrorFields {
  declare readonly id: number;
  declare readonly pushTime: number;
  declare readonly raw: string;
  declare readonly errorType: string;
  declare readonly traceId: string | null;
  declare readonly processed: boolean;
  declare readonly createTime: number;

  constructor(f: PrintErrorFields) {
    super(printErrorSpec, f);
  }

  static fromJson(json: Record<string, unknown>): PrintErrorData {
    return new PrintErrorData(readFields(printErrorSpec, json, 'json') as unknown as PrintErrorFields);
  }

  static fromRow(row: Record<string, unknown>): PrintErrorData {
    return new PrintErrorData(readFields(printErrorSpec, row, 'row') as unknown as PrintErrorFields);
  }
}

export interface LogFields {
  id: string;
  message: string;
  level: string;
  createTime: number;
}

export class LogData extends RowRecord implements LogFields {
  declare readonly id: string;
  declare readonly message: string;
  declare readonly level: string;
  declare readonly createTime: number;

  constructor(f: LogFields) {
    super(logSpec, f);
  }

  static fromJson(json: Record<string, unknown>): LogData {
    return new LogData(readFields(logSpec, json, 'json') as unknown as LogFields);
  }

  static fromRow(row: Record<string, unknown>): LogData {
    return new LogData(readFields(logSpec, row, 'row') as unknown as LogFields);
  }
}

// ---- insert records ----

type Optional<F> = { [K in keyof F]?: Value<F[K]> };

export abstract class Companion {
  readonly #spec: TableSpec;

  protected constructor(spec: TableSpec, values: object) {
    this.#spec = spec;
    const src = values as Record<string, Value<unknown> | undefined>;
    // An omitted or undefined entry becomes absent, while `new Value(null)` is an object and stays
    // present, so an explicit null is kept.
    for (const c of spec.columns) (this as Record<string, unknown>)[c.field] = src[c.field] ?? Value.absent();
    if (spec.hasRowid) (this as Record<string, unknown>).rowid = src.rowid ?? Value.absent();
  }

  /** The present values keyed by field name; absent ones are left out. */
  presentValues(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const c of this.#spec.columns) {
      const v = (this as Record<string, unknown>)[c.field] as Value<unknown>;
      // `present` must be tested first, because `value` throws on an absent entry. An IoT message
      // insert without `id` and `processed` yields just `printLogId`, `raw` and `createTime`,
      // leaving those two to the database.
      if (v.present) out[c.field] = v.value;
    }
    return out;
  }

  toString(): string {
    const entries = this.#spec.columns.map((c) => `${c.field}: ${String((this as Record<string, unknown>)[c.field])}`);
    if (this.#spec.hasRowid) entries.push(`rowid: ${String((this as Record<string, unknown>).rowid)}`);
    return `${this.#spec.companionName}(${entries.join(', ')})`;
  }
}

export class DeviceCompanion extends Companion {
  declare readonly id: Value<number>;
  declare readonly deviceId: Value<string | null>;
  declare readonly deviceName: Value<string | null>;

  constructor(v: Optional<DeviceFields> = {}) {
    super(deviceSpec, v);
  }

  /**
   * No device column is required, so this takes the same optional values as the constructor, and
   * an empty call gives a companion with all entries absent.
   */
  static insert(v: Optional<DeviceFields> = {}): DeviceCompanion {
    return new DeviceCompanion(v);
  }
}

export class IotMessageCompanion extends Companion {
  declare readonly id: Value<number>;
  declare readonly printLogId: Value<string>;
  declare readonly raw: Value<string>;
  declare readonly processed: Value<boolean>;
  declare readonly createTime: Value<number>;

  constructor(v: Optional<IotMessageFields> = {}) {
    super(iotMessageSpec, v);
  }

  /**
   * Required columns are plain arguments, so the compiler insists on them and they are wrapped
   * here. Optional ones arrive as `Value` and pass through; undefined becomes absent in the base
   * constructor. The constructor itself does not insist on the required ones.
   */
  static insert(v: {
    printLogId: string;
    raw: string;
    createTime: number;
    id?: Value<number>;
    processed?: Value<boolean>;
  }): IotMessageCompanion {
    return new IotMessageCompanion({
      id: v.id,
      printLogId: new Value(v.printLogId),
      raw: new Value(v.raw),
      processed: v.processed,
      createTime: new Value(v.createTime),
    });
  }
}

export class PrintErrorCompanion extends Companion {
  declare readonly id: Value<number>;
  declare readonly pushTime: Value<number>;
  declare readonly raw: Value<string>;
  declare readonly errorType: Value<string>;
  declare readonly traceId: Value<string | null>;
  declare readonly processed: Value<boolean>;
  declare readonly createTime: Value<number>;

  constructor(v: Optional<PrintErrorFields> = {}) {
    super(printErrorSpec, v);
  }

  static insert(v: {
    pushTime: number;
    raw: string;
    errorType: string;
    createTime: number;
    /**
     * Leaving this out and passing `new Value(null)` both end as NULL, since the column has no
     * default, but only the latter appears in `presentValues`.
     */
    traceId?: Value<string | null>;
    id?: Value<number>;
    processed?: Value<boolean>;
  }): PrintErrorCompanion {
    return new PrintErrorCompanion({
      id: v.id,
      pushTime: new Value(v.pushTime),
      raw: new Value(v.raw),
      errorType: new Value(v.errorType),
      traceId: v.traceId,
      processed: v.processed,
      createTime: new Value(v.createTime),
    });
  }
}

export class LogCompanion extends Companion {
  declare readonly id: Value<string>;
  declare readonly message: Value<string>;
  declare readonly level: Value<string>;
  declare readonly createTime: Value<number>;
  declare readonly rowid: Value<number>;

  constructor(v: Optional<LogFields> & { rowid?: Value<number> } = {}) {
    super(logSpec, v);
  }

  /**
   * `rowid` cannot be given here and stays absent; a caller who needs to set it uses the
   * constructor.
   */
  static insert(v: { id: string; message: string; level: string; createTime: number }): LogCompanion {
    return new LogCompanion({
      id: new Value(v.id),
      message: new Value(v.message),
      level: new Value(v.level),
      createTime: new Value(v.createTime),
    });
  }
}
