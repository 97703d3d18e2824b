// The database process of the device host: owns the better-sqlite3 connections and runs one statement at
// a time for its parent. It is a process of its own so that a statement without end can be stopped: SQLite
// runs in native code that no thread of the host can interrupt, but a process can be killed.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

// The host that started this process. A host that dies (a kill, a crash) while a statement runs cannot
// stop it, and the disconnect event below waits for the statement to end, which may be never. A watcher
// thread of its own sees the host go however it goes (this process is handed to another parent) and
// ends the process within a fraction of a second; SQLite rolls back what the statement left.
const hostPid = Number(process.argv[2]) || process.ppid;
const WATCH_MS = 200;
new Worker(
  `const { workerData } = require('node:worker_threads');
  const look = () => { if (process.ppid !== workerData.hostPid) process.kill(process.pid, 'SIGKILL'); };
  look();
  setInterval(look, workerData.ms);`,
  { eval: true, workerData: { hostPid, ms: WATCH_MS }, stdout: false, stderr: false },
).unref();

const STATEMENT_CACHE = 200;
/** @type {Map<string, { db: import('better-sqlite3').Database, statements: Map<string, import('better-sqlite3').Statement> }>} */
const open = new Map();

class RefusedStatement extends Error {
  constructor(what) {
    super(`Refused statement: ${what} is not allowed`);
    this.name = 'RefusedStatement';
  }
}

/** The SQL after leading blanks and comments. */
function leading(sql) {
  let i = 0;
  for (;;) {
    while (i < sql.length && /\s/.test(sql[i])) i++;
    if (sql.startsWith('--', i)) {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? sql.length : end + 1;
    } else if (sql.startsWith('/*', i)) {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? sql.length : end + 2;
    } else return sql.slice(i);
  }
}

/** Names of identifiers and keywords in the SQL, quoted ones unquoted; strings, blobs and comments left out. */
function identifiers(sql) {
  const out = [];
  let i = 0;
  const quoted = (close) => {
    let text = '';
    i++;
    while (i < sql.length) {
      if (sql[i] === close) {
        if (close !== ']' && sql[i + 1] === close) {
          text += close;
          i += 2;
          continue;
        }
        i++;
        break;
      }
      text += sql[i++];
    }
    return text;
  };
  while (i < sql.length) {
    const c = sql[i];
    if (sql.startsWith('--', i)) {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? sql.length : end + 1;
    } else if (sql.startsWith('/*', i)) {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? sql.length : end + 2;
    } else if (c === "'") {
      quoted("'");
    } else if (c === '"' || c === '`') {
      out.push(quoted(c).toLowerCase());
    } else if (c === '[') {
      out.push(quoted(']').toLowerCase());
    } else if (/[A-Za-z_\u0080-\uffff]/.test(c)) {
      let j = i + 1;
      while (j < sql.length && /[A-Za-z0-9_$\u0080-\uffff]/.test(sql[j])) j++;
      out.push(sql.slice(i, j).toLowerCase());
      i = j;
    } else i++;
  }
  return out;
}

/**
 * Statements that reach files other than the open database, or load code, are refused before they run.
 * The compiled program decides, so no spelling gets past; a trigger's body is not in that program, so the
 * extension loader is also refused wherever its name appears.
 */
function checkAllowed(db, sql, args) {
  if (identifiers(sql).includes('load_extension')) throw new RefusedStatement('loading an extension');
  if (/^explain\b/i.test(leading(sql))) return;
  let explain;
  try {
    explain = db.prepare(`EXPLAIN ${sql}`);
  } catch {
    throw new RefusedStatement('a statement that cannot be inspected');
  }
  // Bound like the statement itself (the compiled program does not depend on the values); values that do
  // not fit fail here just as they would when it runs.
  const program = explain.all(...args);
  for (const op of program) {
    const fn = typeof op.p4 === 'string' ? op.p4.toLowerCase() : '';
    if ((op.opcode === 'Function' || op.opcode === 'PureFunc') && fn.startsWith('sqlite_attach(')) {
      throw new RefusedStatement('ATTACH');
    }
    if ((op.opcode === 'Function' || op.opcode === 'PureFunc') && fn.startsWith('sqlite_detach(')) {
      throw new RefusedStatement('DETACH');
    }
    if ((op.opcode === 'Function' || op.opcode === 'PureFunc') && fn.startsWith('load_extension(')) {
      throw new RefusedStatement('loading an extension');
    }
    if (op.opcode === 'Vacuum' && op.p2 !== 0) throw new RefusedStatement('VACUUM INTO');
  }
}

function bindable(v) {
  // better-sqlite3 binds blobs only as Buffer.
  if (v instanceof Uint8Array && !Buffer.isBuffer(v)) return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
  return v;
}

function plainRow(row) {
  for (let i = 0; i < row.length; i++) {
    const v = row[i];
    if (Buffer.isBuffer(v)) row[i] = new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength));
  }
  return row;
}

function prepare(o, sql) {
  let stmt = o.statements.get(sql);
  if (stmt) {
    // Refresh its place so the least recently used goes first.
    o.statements.delete(sql);
  } else {
    stmt = o.db.prepare(sql);
    if (o.statements.size >= STATEMENT_CACHE) o.statements.delete(o.statements.keys().next().value);
  }
  o.statements.set(sql, stmt);
  return stmt;
}

const ops = {
  open({ file }) {
    if (open.has(file)) return null;
    mkdirSync(path.dirname(file), { recursive: true });
    open.set(file, { db: new Database(file), statements: new Map(), checked: new WeakSet() });
    return null;
  },
  query({ file, sql, params, method }) {
    const o = open.get(file);
    if (!o) throw new Error('database is not open');
    const args = params.map(bindable);
    const stmt = prepare(o, sql);
    if (!o.checked.has(stmt)) {
      checkAllowed(o.db, sql, args);
      o.checked.add(stmt);
    }
    // A statement that yields no rows (DDL, PRAGMA x = y, plain DML) can only be run.
    if (method === 'run' || !stmt.reader) {
      const info = stmt.run(...args);
      return { rows: method === 'get' ? undefined : [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    }
    const raw = stmt.raw(true);
    if (method === 'get') {
      const row = raw.get(...args);
      return { rows: row ? plainRow(row) : undefined };
    }
    return { rows: raw.all(...args).map(plainRow) };
  },
  close({ file }) {
    const o = open.get(file);
    if (!o) return null;
    open.delete(file);
    o.db.close();
    return null;
  },
};

process.on('message', (msg) => {
  const { id, op } = msg;
  let reply;
  try {
    if (!Object.hasOwn(ops, op)) throw new Error(`unknown operation "${String(op)}"`);
    reply = { id, ok: true, value: ops[op](msg) };
  } catch (err) {
    reply = { id, ok: false, error: { name: err?.name ?? 'Error', message: err?.message ?? String(err), code: err?.code } };
  }
  // The host may have gone meanwhile: nobody is left to answer (the disconnect handler ends this process).
  if (process.connected) process.send(reply, (err) => void err);
});

// Without the host there is nobody to serve.
process.on('disconnect', () => {
  for (const o of open.values()) o.db.close();
  process.exit(0);
});
// The host may have gone while this process was starting.
if (process.connected) process.send({ ready: true }, (err) => void err);
else process.exit(0);
