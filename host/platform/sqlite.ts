// SQLite files through better-sqlite3, one connection per file, answering in the row-array shape of a
// typed SQL layer's proxy driver.
import Database from 'better-sqlite3';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { SqliteMethod, SqliteResult, SqliteService, SqliteValue } from '../../src/platform/types';
import type { PathGuard } from './paths';

const METHODS = new Set<SqliteMethod>(['run', 'all', 'values', 'get']);
const STATEMENT_CACHE = 200;

interface Open {
  db: Database.Database;
  statements: Map<string, Database.Statement>;
}

function bindable(v: SqliteValue): unknown {
  // better-sqlite3 binds blobs only as Buffer.
  if (v instanceof Uint8Array && !Buffer.isBuffer(v)) return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
  return v;
}

function plainRow(row: unknown[]): unknown[] {
  for (let i = 0; i < row.length; i++) {
    const v = row[i];
    if (Buffer.isBuffer(v)) row[i] = new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength));
  }
  return row;
}

export interface HostSqlite extends SqliteService {
  closeAll(): void;
}

export function createSqlite(guard: PathGuard): HostSqlite {
  const open = new Map<string, Open>();

  const find = async (p: string): Promise<Open> => {
    const file = await guard.resolve(p);
    const o = open.get(file);
    if (!o) throw new Error(`database is not open: ${p}`);
    return o;
  };

  const prepare = (o: Open, sql: string): Database.Statement => {
    let stmt = o.statements.get(sql);
    if (stmt) {
      // Refresh its place so the least recently used goes first.
      o.statements.delete(sql);
    } else {
      stmt = o.db.prepare(sql);
      if (o.statements.size >= STATEMENT_CACHE) o.statements.delete(o.statements.keys().next().value as string);
    }
    o.statements.set(sql, stmt);
    return stmt;
  };

  return {
    async open(p) {
      const file = await guard.resolve(p);
      if (open.has(file)) return;
      await mkdir(path.dirname(file), { recursive: true });
      if (open.has(file)) return;
      open.set(file, { db: new Database(file), statements: new Map() });
    },

    async query(p, sql, params, method): Promise<SqliteResult> {
      if (!METHODS.has(method)) throw new Error(`unknown query method "${String(method)}"`);
      if (typeof sql !== 'string') throw new TypeError('sql must be a string');
      const o = await find(p);
      const stmt = prepare(o, sql);
      const args = (params ?? []).map(bindable);
      // A statement that yields no rows (DDL, PRAGMA x = y, plain DML) can only be run.
      if (method === 'run' || !stmt.reader) {
        const info = stmt.run(...args);
        const rows = method === 'get' ? (undefined as unknown as unknown[]) : [];
        return { rows, changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
      }
      const raw = stmt.raw(true);
      if (method === 'get') {
        const row = raw.get(...args) as unknown[] | undefined;
        return { rows: (row ? plainRow(row) : undefined) as unknown[] };
      }
      return { rows: (raw.all(...args) as unknown[][]).map(plainRow) };
    },

    async close(p) {
      const file = await guard.resolve(p);
      const o = open.get(file);
      if (!o) return;
      open.delete(file);
      o.db.close();
    },

    closeAll() {
      for (const o of open.values()) o.db.close();
      open.clear();
    },
  };
}
