/*
 * Runs the database layer against SQLite files on disk: each test gets a fresh temporary platform,
 * opens the file through DatabaseProvider and often judges the outcome through a second
 * better-sqlite3 connection that bypasses the code under test. Migration tests that need an
 * existing file write it first and open it afterwards, because the schema is brought up to date
 * during the open. The row tests start from a new database and exercise insert, select, update and
 * delete, including input that these refuse.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { AppDatabase } from './app_database';
import { DatabaseProvider } from './database_provider';
import {
  DeviceCompanion,
  DeviceData,
  IotMessageCompanion,
  IotMessageData,
  LogCompanion,
  PrintErrorCompanion,
  PrintErrorData,
} from './records';
import { tempPlatform, type TempPlatform } from './test_support/temp_platform';
import { printTaskTable } from './schema';
import { Value } from './value';

let tp: TempPlatform;
let file: string;

// The order matters: DatabaseProvider asks for the current platform when it opens, so the platform
// is set before any open, and reset drops a promise that still belongs to an earlier test's
// database.
beforeEach(async () => {
  tp = await tempPlatform();
  setPlatform(tp.platform);
  DatabaseProvider.reset();
  file = `${tp.documentsDir}/app.db`;
});

// Forgetting the kept database does not close it, so the connection is closed by its path here,
// before the temporary platform is cleaned up.
afterEach(async () => {
  DatabaseProvider.reset();
  await tp.platform.sqlite.close(file);
  await tp.cleanup();
});

/** What is on disk, read with a separate connection. */
function inspect<T>(fn: (db: Database.Database) => T): T {
  // The connection lives for this one call only, so fn must return finished results, not a
  // statement to run later. The finally block closes it even when fn throws.
  const db = new Database(file, { readonly: true });
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

/**
 * AUTOINCREMENT makes SQLite add its own sqlite_sequence table, which the name filter keeps out.
 * Ordering by rowid lists the tables in the order they were created, which the tests compare.
 */
const tableSql = (db: Database.Database) =>
  db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid").all() as {
    name: string;
    sql: string;
  }[];

/**
 * SQLite keeps the text of a CREATE TABLE statement, so these strings serve twice: they build
 * existing files and are the expected sql of a new one. A changed space or quote would fail the
 * comparison.
 */
const V1_TABLES = [
  'CREATE TABLE "device" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "device_id" TEXT NULL, "device_name" TEXT NULL)',
  'CREATE TABLE "iot_message" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "print_log_id" TEXT NOT NULL, "raw" TEXT NOT NULL, "processed" INTEGER NOT NULL DEFAULT 0 CHECK ("processed" IN (0, 1)), "create_time" INTEGER NOT NULL)',
  'CREATE TABLE "print_error" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "push_time" INTEGER NOT NULL, "raw" TEXT NOT NULL, "error_type" TEXT NOT NULL, "trace_id" TEXT NULL, "processed" INTEGER NOT NULL DEFAULT 0 CHECK ("processed" IN (0, 1)), "create_time" INTEGER NOT NULL)',
];

/**
 * The same text is expected whether print_task comes from a new file or from an upgrade, so both
 * routes must create an identical table.
 */
const PRINT_TASK_SQL =
  'CREATE TABLE "print_task" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "message_id" INTEGER NOT NULL, "print_log_id" TEXT NULL, "device_id" TEXT NOT NULL, "content" TEXT NOT NULL, "state" INTEGER NOT NULL DEFAULT 0 CHECK ("state" IN (0, 1, 2)), "create_time" INTEGER NOT NULL)';

function writeFile(version: number, extra: (db: Database.Database) => void = () => {}) {
  const db = new Database(file);
  for (const ddl of V1_TABLES) db.exec(ddl);
  extra(db);
  db.pragma(`user_version = ${version}`);
  db.close();
}

describe('opening and migration', () => {
  // A new file reports user version 0, which selects creation of the whole schema instead of an
  // upgrade.
  it('creates the five tables in order on a new file and sets user version 3', async () => {
    await DatabaseProvider.getInstance();
    const tables = inspect(tableSql);
    expect(tables.map((t) => t.name)).toEqual(['device', 'iot_message', 'print_error', 'log', 'print_task']);
    expect(tables[3].sql).toBe(
      'CREATE TABLE "log" ("id" TEXT NOT NULL, "message" TEXT NOT NULL, "level" TEXT NOT NULL, "create_time" INTEGER NOT NULL)',
    );
    expect(tables.slice(0, 3).map((t) => t.sql)).toEqual(V1_TABLES);
    expect(tables[4].sql).toBe(PRINT_TASK_SQL);
    expect(inspect((db) => db.pragma('user_version', { simple: true }))).toBe(3);
    // A UNIQUE constraint or a TEXT primary key would show up here as an automatic index, so a
    // count of 0 also confirms that log.id is not unique.
    expect(inspect((db) => db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'index'").get())).toEqual({ n: 0 });
  });

  it('adds log and print_task to a version 1 file and keeps its rows', async () => {
    writeFile(1, (db) => {
      db.prepare('INSERT INTO device (device_id, device_name) VALUES (?, ?)').run('D1', 'till 1');
      db.prepare('INSERT INTO iot_message (print_log_id, raw, create_time) VALUES (?, ?, ?)').run('p1', '{}', 5);
    });
    const db = await DatabaseProvider.getInstance();
    expect(inspect(tableSql).map((t) => t.name)).toEqual(['device', 'iot_message', 'print_error', 'log', 'print_task']);
    expect(inspect((d) => d.pragma('user_version', { simple: true }))).toBe(3);
    expect(await db.select(db.device)).toEqual([new DeviceData({ id: 1, deviceId: 'D1', deviceName: 'till 1' })]);
    expect((await db.select(db.iotMessage)).map((r) => r.printLogId)).toEqual(['p1']);
  });

  it('adds print_task to a version 2 file, keeping its tables and rows as they are', async () => {
    writeFile(2, (db) => {
      db.exec(
        'CREATE TABLE "log" ("id" TEXT NOT NULL, "message" TEXT NOT NULL, "level" TEXT NOT NULL, "create_time" INTEGER NOT NULL)',
      );
      db.prepare('INSERT INTO log VALUES (?, ?, ?, ?)').run('a', 'm', 'Error', 1);
      db.prepare('INSERT INTO iot_message (print_log_id, raw, processed, create_time) VALUES (?, ?, ?, ?)').run('p1', '{}', 1, 5);
    });
    const read = (db: Database.Database) => ({
      tables: tableSql(db),
      log: db.prepare('SELECT * FROM log').all(),
      iot: db.prepare('SELECT * FROM iot_message').all(),
    });
    // The snapshot has to be taken before getInstance, since opening the file already migrates it.
    // Afterwards the first four tables are compared by name and SQL text, and the log and
    // iot_message rows by content.
    const before = inspect(read);
    const db = await DatabaseProvider.getInstance();
    const after = inspect(read);
    expect(after.tables.slice(0, 4)).toEqual(before.tables);
    expect(after.tables.map((t) => t.name)).toEqual(['device', 'iot_message', 'print_error', 'log', 'print_task']);
    expect(after.tables[4].sql).toBe(PRINT_TASK_SQL);
    expect({ log: after.log, iot: after.iot }).toEqual({ log: before.log, iot: before.iot });
    expect(inspect((d) => d.pragma('user_version', { simple: true }))).toBe(3);
    // the new table takes rows, with its default state
    await db.orm.insert(printTaskTable).values({ messageId: 1, deviceId: 'd1', content: 'c', createTime: 9 }).run();
    expect(inspect((d) => d.prepare('SELECT message_id, state FROM print_task').all())).toEqual([{ message_id: 1, state: 0 }]);
  });

  // Version 4 is neither 0 nor below 3, so no table is created, and log and print_task stay
  // absent. The stored number is still rewritten, because it differs from 3.
  it('changes no table of a newer file and stores version 3', async () => {
    writeFile(4);
    await DatabaseProvider.getInstance();
    expect(inspect(tableSql).map((t) => t.name)).toEqual(['device', 'iot_message', 'print_error']);
    expect(inspect((d) => d.pragma('user_version', { simple: true }))).toBe(3);
  });

  it('fails to read a NULL held in a NOT NULL column', async () => {
    const raw = new Database(file);
    // The columns are declared without NOT NULL so that SQLite accepts the NULL; the refusal has
    // to come from turning the row into a record. Version 2 keeps the open off the new-file route,
    // which creates iot_message itself.
    raw.exec(
      'CREATE TABLE "iot_message" ("id" INTEGER PRIMARY KEY, "print_log_id" TEXT, "raw" TEXT, "processed" INTEGER, "create_time" INTEGER)',
    );
    raw.prepare('INSERT INTO iot_message VALUES (1, ?, NULL, 0, 5)').run('p');
    raw.pragma('user_version = 2');
    raw.close();
    const db = await DatabaseProvider.getInstance();
    await expect(db.select(db.iotMessage)).rejects.toThrow('null in NOT NULL column iot_message.raw');
  });

  // Both calls are made before either open can finish. getInstance keeps the promise of the first
  // open without waiting for it, so the second call receives that same promise instead of opening
  // the file again.
  it('gives concurrent callers the same database', async () => {
    const [a, b] = await Promise.all([DatabaseProvider.getInstance(), DatabaseProvider.getInstance()]);
    expect(a).toBe(b);
    expect(await DatabaseProvider.getInstance()).toBe(a);
    expect(a.path).toBe(file);
  });
});

describe('reading and writing rows', () => {
  let db: AppDatabase;
  // Vitest runs the outer beforeEach first, so the platform and the file path are already set when
  // this opens the database.
  beforeEach(async () => {
    db = await DatabaseProvider.getInstance();
  });

  it('reads back the device row with null device id and name', async () => {
    expect(await db.insert(db.device, new DeviceCompanion())).toBe(1);
    const row = await db.selectSingleOrNull(db.device);
    expect(row).toEqual(new DeviceData({ id: 1, deviceId: null, deviceName: null }));
    expect(String(row)).toBe('DeviceData(id: 1, deviceId: null, deviceName: null)');
    // The lookup asks for at most two rows: none gives null, one is answered, and this second row
    // is enough to make it throw.
    await db.insert(db.device, new DeviceCompanion());
    await expect(db.selectSingleOrNull(db.device)).rejects.toThrow(/more than one row/);
  });

  it('stores 0 in processed when it is absent and reads booleans back', async () => {
    await db.insert(db.iotMessage, IotMessageCompanion.insert({ printLogId: 'p1', raw: 'r1', createTime: 100 }));
    await db.insert(
      db.iotMessage,
      IotMessageCompanion.insert({ printLogId: 'p2', raw: 'r2', createTime: 200, processed: new Value(true) }),
    );
    // Reading past the record layer shows the stored integers, 0 for the absent value and 1 for
    // true. raw() yields arrays instead of objects.
    expect(inspect((d) => d.prepare('SELECT print_log_id, processed FROM iot_message ORDER BY id').raw().all())).toEqual([
      ['p1', 0],
      ['p2', 1],
    ]);
    const [first] = await db.select(db.iotMessage, { where: { processed: false }, limit: 1 });
    expect(first).toEqual(new IotMessageData({ id: 1, printLogId: 'p1', raw: 'r1', processed: false, createTime: 100 }));
    expect((await db.select(db.iotMessage, { where: { printLogId: 'p2' } })).map((r) => r.processed)).toEqual([true]);
  });

  it('stores two log rows with the same id', async () => {
    const entry = { id: 'same', message: 'm', level: 'Error', createTime: 1 };
    const a = await db.insert(db.log, LogCompanion.insert(entry));
    const b = await db.insert(db.log, LogCompanion.insert(entry));
    // The answers 1 and 2 are SQLite's own row ids, not the text id that both entries share.
    expect([a, b]).toEqual([1, 2]);
    expect(await db.select(db.log, { where: { id: 'same' } })).toHaveLength(2);
  });

  // Each case wraps its insert in a function because this table is evaluated while tests are
  // collected, when db is still unassigned. The call has to wait until beforeEach has opened the
  // database.
  it.each([
    [
      'iot_message',
      'print_log_id',
      () => db.insert(db.iotMessage, new IotMessageCompanion({ raw: new Value('r'), createTime: new Value(1) })),
    ],
    [
      'iot_message',
      'create_time',
      () => db.insert(db.iotMessage, new IotMessageCompanion({ printLogId: new Value('p'), raw: new Value('r') })),
    ],
    [
      'print_error',
      'error_type',
      () =>
        db.insert(
          db.printError,
          new PrintErrorCompanion({ pushTime: new Value(1), raw: new Value('r'), createTime: new Value(1) }),
        ),
    ],
    [
      'log',
      'level',
      () => db.insert(db.log, new LogCompanion({ id: new Value('i'), message: new Value('m'), createTime: new Value(1) })),
    ],
  ])('refuses an insert into %s without %s', async (table, column, insert) => {
    await expect(insert()).rejects.toThrow(`insert into ${table} refused: ${column} is required`);
    // The required check runs before any SQL is sent, so the table must stay empty.
    expect(inspect((d) => d.prepare(`SELECT count(*) AS n FROM ${table}`).get())).toEqual({ n: 0 });
  });

  it('refuses null in a NOT NULL column on insert', async () => {
    // The cast gets null past the compiler. A Value holding null counts as present, so it passes
    // the required check and is caught by the separate null check.
    const nullMessage = new Value(null as unknown as string);
    const insert = db.insert(
      db.log,
      new LogCompanion({ id: new Value('i'), message: nullMessage, level: new Value('E'), createTime: new Value(1) }),
    );
    await expect(insert).rejects.toThrow('insert into log refused: message cannot be null');
  });

  it('updates from a row record, leaving nullable columns whose value is null', async () => {
    await db.insert(
      db.printError,
      PrintErrorCompanion.insert({ pushTime: 1, raw: 'r', errorType: 'e', createTime: 10, traceId: new Value('t1') }),
    );
    await db.insert(db.printError, PrintErrorCompanion.insert({ pushTime: 2, raw: 'r2', errorType: 'e2', createTime: 20 }));
    // traceId is nullable and null here, so the update skips it and t1 survives, while the other
    // columns are overwritten. The second row does not match id 1 and shows that the condition
    // limits the write.
    const changed = await db.update(
      db.printError,
      new PrintErrorData({ id: 1, pushTime: 5, raw: 'new', errorType: 'x', traceId: null, processed: true, createTime: 11 }),
      { id: 1 },
    );
    expect(changed).toBe(1);
    expect((await db.select(db.printError)).map(String)).toEqual([
      'PrintErrorData(id: 1, pushTime: 5, raw: new, errorType: x, traceId: t1, processed: true, createTime: 11)',
      'PrintErrorData(id: 2, pushTime: 2, raw: r2, errorType: e2, traceId: null, processed: false, createTime: 20)',
    ]);
    // A condition object without entries is refused, not read as "all rows".
    await expect(db.update(db.printError, (await db.select(db.printError))[0], {})).rejects.toThrow('needs a condition');
  });

  it('deletes rows at or before a moment', async () => {
    for (const t of [10, 20, 30])
      await db.insert(db.log, LogCompanion.insert({ id: `l${t}`, message: 'm', level: 'Error', createTime: t }));
    // The bound is inclusive: of 10, 20 and 30, the rows at 10 and 20 go and l30 stays.
    expect(await db.delete(db.log, { createTimeAtOrBefore: 20 })).toBe(2);
    expect((await db.select(db.log)).map((r) => r.id)).toEqual(['l30']);
    await expect(db.delete(db.log, {})).rejects.toThrow('needs a condition');
  });
});
