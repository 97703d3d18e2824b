import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

// The tables of app.db. The drizzle tables give typed statements; the DDL below is written out
// so the stored schema (explicit NULL, CHECKs, defaults) is exactly what older files already hold.

export const SCHEMA_VERSION = 3;

export const deviceTable = sqliteTable('device', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  deviceId: text('device_id'),
  deviceName: text('device_name'),
});

export const iotMessageTable = sqliteTable('iot_message', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  printLogId: text('print_log_id').notNull(),
  raw: text('raw').notNull(),
  processed: integer('processed', { mode: 'boolean' }).notNull().default(false),
  createTime: integer('create_time').notNull(),
});

export const printErrorTable = sqliteTable('print_error', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  pushTime: integer('push_time').notNull(),
  raw: text('raw').notNull(),
  errorType: text('error_type').notNull(),
  traceId: text('trace_id'),
  processed: integer('processed', { mode: 'boolean' }).notNull().default(false),
  createTime: integer('create_time').notNull(),
});

// No declared key: SQLite's own rowid identifies the rows, and two rows may share an id.
export const logTable = sqliteTable('log', {
  id: text('id').notNull(),
  message: text('message').notNull(),
  level: text('level').notNull(),
  createTime: integer('create_time').notNull(),
});

// Version 3: tickets waiting for the cloud printer, kept until it accepted them (state 0 waiting,
// 1 accepted, 2 set aside). No device record is stored: a printer's account key stays in memory.
export const printTaskTable = sqliteTable('print_task', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  messageId: integer('message_id').notNull(),
  printLogId: text('print_log_id'),
  deviceId: text('device_id').notNull(),
  content: text('content').notNull(),
  state: integer('state').notNull().default(0),
  createTime: integer('create_time').notNull(),
});

export const CREATE_DEVICE =
  'CREATE TABLE IF NOT EXISTS "device" (' +
  '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
  '"device_id" TEXT NULL, ' +
  '"device_name" TEXT NULL)';

export const CREATE_IOT_MESSAGE =
  'CREATE TABLE IF NOT EXISTS "iot_message" (' +
  '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
  '"print_log_id" TEXT NOT NULL, ' +
  '"raw" TEXT NOT NULL, ' +
  '"processed" INTEGER NOT NULL DEFAULT 0 CHECK ("processed" IN (0, 1)), ' +
  '"create_time" INTEGER NOT NULL)';

export const CREATE_PRINT_ERROR =
  'CREATE TABLE IF NOT EXISTS "print_error" (' +
  '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
  '"push_time" INTEGER NOT NULL, ' +
  '"raw" TEXT NOT NULL, ' +
  '"error_type" TEXT NOT NULL, ' +
  '"trace_id" TEXT NULL, ' +
  '"processed" INTEGER NOT NULL DEFAULT 0 CHECK ("processed" IN (0, 1)), ' +
  '"create_time" INTEGER NOT NULL)';

export const CREATE_LOG =
  'CREATE TABLE IF NOT EXISTS "log" (' +
  '"id" TEXT NOT NULL, ' +
  '"message" TEXT NOT NULL, ' +
  '"level" TEXT NOT NULL, ' +
  '"create_time" INTEGER NOT NULL)';

export const CREATE_PRINT_TASK =
  'CREATE TABLE IF NOT EXISTS "print_task" (' +
  '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
  '"message_id" INTEGER NOT NULL, ' +
  '"print_log_id" TEXT NULL, ' +
  '"device_id" TEXT NOT NULL, ' +
  '"content" TEXT NOT NULL, ' +
  '"state" INTEGER NOT NULL DEFAULT 0 CHECK ("state" IN (0, 1, 2)), ' +
  '"create_time" INTEGER NOT NULL)';

/** In creation order. */
export const CREATE_ALL = [CREATE_DEVICE, CREATE_IOT_MESSAGE, CREATE_PRINT_ERROR, CREATE_LOG, CREATE_PRINT_TASK] as const;
