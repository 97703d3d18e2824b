import { and, eq, getTableColumns, lte, type SQL } from 'drizzle-orm';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { SqliteResult, SqliteService, SqliteValue } from '../../platform';
import {
  Companion,
  DeviceCompanion,
  DeviceData,
  IotMessageCompanion,
  IotMessageData,
  LogCompanion,
  LogData,
  PrintErrorCompanion,
  PrintErrorData,
  RowRecord,
  deviceSpec,
  iotMessageSpec,
  logSpec,
  printErrorSpec,
  type TableSpec,
} from './records';
import {
  CREATE_ALL,
  CREATE_LOG,
  CREATE_PRINT_TASK,
  SCHEMA_VERSION,
  deviceTable,
  iotMessageTable,
  logTable,
  printErrorTable,
} from './schema';

/** Conditions: equality on `id`, `printLogId`, `processed`; `create_time` at or before a moment. */
export interface DeviceWhere {
  id?: number;
}
export interface IotMessageWhere {
  id?: number;
  printLogId?: string;
  processed?: boolean;
  createTimeAtOrBefore?: number;
}
export interface PrintErrorWhere {
  id?: number;
  processed?: boolean;
  createTimeAtOrBefore?: number;
}
export interface LogWhere {
  id?: string;
  createTimeAtOrBefore?: number;
}

/** One table of the database: its schema, its drizzle table and how its rows become records. */
export class AppTable<R extends RowRecord, C extends Companion, W extends object> {
  /** phantom: lets the helpers infer the companion and condition types */
  declare readonly _types?: { companion: C; where: W };

  constructor(
    readonly spec: TableSpec,
    readonly table: SQLiteTable,
    readonly fromRow: (row: Record<string, unknown>) => R,
  ) {}

  column(field: string): SQLiteColumn {
    const c = (getTableColumns(this.table) as Record<string, SQLiteColumn>)[field];
    if (!c) throw new Error(`${this.spec.table} has no column for ${field}`);
    return c;
  }
}

export type DeviceTable = AppTable<DeviceData, DeviceCompanion, DeviceWhere>;
export type IotMessageTable = AppTable<IotMessageData, IotMessageCompanion, IotMessageWhere>;
export type PrintErrorTable = AppTable<PrintErrorData, PrintErrorCompanion, PrintErrorWhere>;
export type LogTable = AppTable<LogData, LogCompanion, LogWhere>;

type AnyTable = AppTable<RowRecord, Companion, object>;

export class AppDatabase {
  readonly device: DeviceTable = new AppTable(deviceSpec, deviceTable, DeviceData.fromRow);
  readonly iotMessage: IotMessageTable = new AppTable(iotMessageSpec, iotMessageTable, IotMessageData.fromRow);
  readonly printError: PrintErrorTable = new AppTable(printErrorSpec, printErrorTable, PrintErrorData.fromRow);
  readonly log: LogTable = new AppTable(logSpec, logTable, LogData.fromRow);

  /** The typed SQL layer, for statements the helpers below do not cover. */
  readonly orm: SqliteRemoteDatabase;

  private constructor(
    private readonly sqlite: SqliteService,
    readonly path: string,
  ) {
    this.orm = drizzle(async (sql, params, method) => this.query(sql, params, method));
  }

  /** Opens the file and brings its schema to the current version. */
  static async open(sqlite: SqliteService, path: string): Promise<AppDatabase> {
    await sqlite.open(path);
    const db = new AppDatabase(sqlite, path);
    await db.migrate();
    return db;
  }

  private query(sql: string, params: unknown[], method: 'run' | 'all' | 'values' | 'get'): Promise<SqliteResult> {
    return this.sqlite.query(this.path, sql, params as SqliteValue[], method);
  }

  private async migrate(): Promise<void> {
    const { rows } = await this.query('PRAGMA user_version', [], 'all');
    const stored = Number((rows[0] as unknown[] | undefined)?.[0] ?? 0);
    if (stored === 0) {
      for (const ddl of CREATE_ALL) await this.query(ddl, [], 'run');
    } else if (stored < SCHEMA_VERSION) {
      await this.upgrade(stored);
    }
    // A newer file keeps its tables as they are.
    if (stored !== SCHEMA_VERSION) await this.query(`PRAGMA user_version = ${SCHEMA_VERSION}`, [], 'run');
  }

  private async upgrade(from: number): Promise<void> {
    // Version 1 files have device, iot_message and print_error.
    if (from <= 2) await this.query(CREATE_LOG, [], 'run');
    // Version 2 files have no queue of tickets.
    if (from <= 2) await this.query(CREATE_PRINT_TASK, [], 'run');
  }

  async select<R extends RowRecord, W extends object>(
    t: AppTable<R, Companion, W>,
    opts: { where?: W; limit?: number } = {},
  ): Promise<R[]> {
    let q = this.orm
      .select()
      .from(t.table)
      .where(this.condition(t as AnyTable, opts.where))
      .$dynamic();
    if (opts.limit !== undefined) q = q.limit(opts.limit);
    const rows = (await q.all()) as Record<string, unknown>[];
    return rows.map((r) => t.fromRow(r));
  }

  /** The one matching row, or null; more than one is an error. */
  async selectSingleOrNull<R extends RowRecord, W extends object>(t: AppTable<R, Companion, W>, where?: W): Promise<R | null> {
    const rows = await this.select(t, { where, limit: 2 });
    if (rows.length > 1) throw new Error(`more than one row in ${t.spec.table}`);
    return rows[0] ?? null;
  }

  /** Inserts the present values; answers SQLite's row id of the new row. */
  async insert<C extends Companion>(t: AppTable<RowRecord, C, object>, companion: C): Promise<number> {
    const values = companion.presentValues();
    for (const c of t.spec.columns) {
      if (c.required && !(c.field in values)) throw new Error(`insert into ${t.spec.table} refused: ${c.column} is required`);
      if (!c.nullable && c.field in values && values[c.field] === null) {
        throw new Error(`insert into ${t.spec.table} refused: ${c.column} cannot be null`);
      }
    }
    const rowid = (companion as unknown as { rowid?: { present: boolean } }).rowid;
    if (rowid?.present) throw new Error(`insert into ${t.spec.table} refused: rowid is assigned by the database`);
    const r = (await this.orm.insert(t.table).values(values).run()) as unknown as SqliteResult;
    return Number(r.lastInsertRowid ?? 0);
  }

  /**
   * Writes the row record into the rows matching `where`: every column, except nullable columns whose
   * value is null, which keep what they hold. Answers the number of rows changed.
   */
  async update<R extends RowRecord, W extends object>(t: AppTable<R, Companion, W>, row: R, where: W): Promise<number> {
    const set: Record<string, unknown> = {};
    const fields = row.toJson();
    for (const c of t.spec.columns) {
      const v = fields[c.field];
      if (c.nullable && v === null) continue;
      set[c.field] = v;
    }
    const cond = this.condition(t as AnyTable, where);
    if (!cond) throw new Error(`update of ${t.spec.table} needs a condition`);
    const r = (await this.orm.update(t.table).set(set).where(cond).run()) as unknown as SqliteResult;
    return r.changes ?? 0;
  }

  /** Deletes the rows matching `where`; answers how many. */
  async delete<W extends object>(t: AppTable<RowRecord, Companion, W>, where: W): Promise<number> {
    const cond = this.condition(t as AnyTable, where);
    if (!cond) throw new Error(`delete from ${t.spec.table} needs a condition`);
    const r = (await this.orm.delete(t.table).where(cond).run()) as unknown as SqliteResult;
    return r.changes ?? 0;
  }

  private condition(t: AnyTable, where?: object): SQL | undefined {
    if (!where) return undefined;
    const parts: SQL[] = [];
    for (const [key, v] of Object.entries(where)) {
      if (v === undefined) continue;
      if (key === 'createTimeAtOrBefore') parts.push(lte(t.column('createTime'), v));
      else if (key === 'id' || key === 'printLogId' || key === 'processed') parts.push(eq(t.column(key), v));
      else throw new Error(`unknown condition ${key} on ${t.spec.table}`);
    }
    return parts.length === 0 ? undefined : and(...parts);
  }
}
