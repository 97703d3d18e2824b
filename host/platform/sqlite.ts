// SQLite files through better-sqlite3, answering in the row-array shape of a typed SQL layer's proxy
// driver. The connections live in a process of their own (sqlite_runner.mjs), off the host's thread, so a
// statement without end is stopped at the time limit while the host goes on serving.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SqliteMethod, SqliteResult, SqliteService, SqliteValue } from '../../src/platform/types';
import type { PathGuard } from './paths';

const METHODS = new Set<SqliteMethod>(['run', 'all', 'values', 'get']);

/** The runner beside this file; under a browser-like test environment the module URL is not a file URL. */
function runnerFile(): string {
  const url = new URL('./sqlite_runner.mjs', import.meta.url);
  if (url.protocol === 'file:') return fileURLToPath(url);
  return path.resolve(process.cwd(), `.${decodeURIComponent(url.pathname)}`);
}
export const DEFAULT_QUERY_TIME_LIMIT_MS = 30_000;

export interface HostSqlite extends SqliteService {
  closeAll(): Promise<void>;
}

interface Job {
  msg: Record<string, unknown>;
  resolve(value: unknown): void;
  reject(err: Error): void;
}

interface Reply {
  id?: number;
  ready?: boolean;
  ok?: boolean;
  value?: unknown;
  error?: { name?: string; message?: string; code?: string };
}

function errorOf(e: Reply['error']): Error {
  const err = new Error(e?.message ?? 'sqlite error');
  err.name = e?.name ?? 'Error';
  if (e?.code) (err as NodeJS.ErrnoException).code = e.code;
  return err;
}

function checkValue(v: unknown): SqliteValue {
  if (v === null || typeof v === 'string' || typeof v === 'bigint' || v instanceof Uint8Array) return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new TypeError('a parameter must be a string, a finite number, a bigint, a byte array or null');
}

/** The database process and its queue: one statement at a time, each within the time limit. */
class Runner {
  private child: ChildProcess | null = null;
  private ready: Promise<void> | null = null;
  private readonly queue: Job[] = [];
  private current: { job: Job; id: number; timer: NodeJS.Timeout } | null = null;
  private nextId = 1;
  private stopped = false;
  /** files open in the process, so a new one after a stop opens them again */
  readonly files = new Set<string>();

  constructor(private readonly limitMs: number) {}

  run(msg: Record<string, unknown>): Promise<unknown> {
    if (this.stopped) return Promise.reject(new Error('the database service has stopped'));
    return new Promise((resolve, reject) => {
      this.queue.push({ msg, resolve, reject });
      this.pump();
    });
  }

  private start(): Promise<void> {
    // The runner watches this process by its id, so it ends with the host however the host ends.
    const child = fork(runnerFile(), [String(process.pid)], {
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      // The host's own loader flags are not needed by the plain runner.
      execArgv: [],
    });
    this.child = child;
    const ready = new Promise<void>((resolve, reject) => {
      child.once('error', reject);
      child.once('exit', () => reject(new Error('the database process ended while starting')));
      child.on('message', (m: Reply) => {
        if (m.ready) resolve();
        else this.onReply(m);
      });
    });
    child.on('exit', () => {
      if (this.child !== child) return;
      this.child = null;
      this.ready = null;
      // Whatever it was doing failed with it; the next job starts a new process.
      const cur = this.current;
      this.current = null;
      if (cur) {
        clearTimeout(cur.timer);
        cur.job.reject(new Error('the database process ended unexpectedly'));
      }
      this.pump();
    });
    return ready.then(async () => {
      for (const file of this.files) await this.direct({ op: 'open', file });
    });
  }

  /** A message straight to the process, outside the queue (reopening files after a restart). */
  private direct(msg: Record<string, unknown>): Promise<void> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const child = this.child!;
      const onMessage = (m: Reply) => {
        if (m.id !== id) return;
        child.off('message', onMessage);
        if (m.ok) resolve();
        else reject(errorOf(m.error));
      };
      child.on('message', onMessage);
      child.send({ ...msg, id });
    });
  }

  private pump(): void {
    if (this.current || this.stopped || this.queue.length === 0) return;
    if (!this.child || !this.ready) this.ready = this.start();
    const ready = this.ready;
    const job = this.queue.shift()!;
    const id = this.nextId++;
    const timer = setTimeout(() => this.overrun(id), this.limitMs);
    this.current = { job, id, timer };
    ready.then(
      () => {
        if (this.current?.id === id) this.child?.send({ ...job.msg, id });
      },
      (err: Error) => {
        if (this.current?.id !== id) return;
        clearTimeout(timer);
        this.current = null;
        this.ready = null;
        this.child?.kill('SIGKILL');
        this.child = null;
        job.reject(err);
        this.pump();
      },
    );
  }

  private onReply(m: Reply): void {
    const cur = this.current;
    if (!cur || m.id !== cur.id) return;
    clearTimeout(cur.timer);
    this.current = null;
    if (m.ok) cur.job.resolve(m.value);
    else cur.job.reject(errorOf(m.error));
    this.pump();
  }

  /** A statement past the limit: its process is killed (SQLite rolls back what it left) and a new one serves on. */
  private overrun(id: number): void {
    const cur = this.current;
    if (!cur || cur.id !== id) return;
    this.current = null;
    const child = this.child;
    this.child = null;
    this.ready = null;
    child?.kill('SIGKILL');
    cur.job.reject(new Error(`the statement was stopped: it ran longer than ${this.limitMs} ms`));
    this.pump();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    const pending = [...this.queue.splice(0)];
    if (this.current) {
      clearTimeout(this.current.timer);
      pending.push(this.current.job);
      this.current = null;
    }
    for (const job of pending) job.reject(new Error('the database service has stopped'));
    const child = this.child;
    this.child = null;
    this.ready = null;
    if (!child || child.exitCode !== null) return;
    const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    // Closing the channel lets the process close its databases itself.
    child.disconnect();
    const killer = setTimeout(() => child.kill('SIGKILL'), 2000);
    await gone;
    clearTimeout(killer);
  }
}

export function createSqlite(guard: PathGuard, opts: { queryTimeLimitMs?: number } = {}): HostSqlite {
  const runner = new Runner(opts.queryTimeLimitMs ?? DEFAULT_QUERY_TIME_LIMIT_MS);

  return {
    async open(p) {
      const file = await guard.resolve(p);
      if (runner.files.has(file)) return;
      await runner.run({ op: 'open', file });
      runner.files.add(file);
    },

    async query(p, sql, params, method): Promise<SqliteResult> {
      if (!METHODS.has(method)) throw new Error(`unknown query method "${String(method)}"`);
      if (typeof sql !== 'string') throw new TypeError('sql must be a string');
      if (params !== null && params !== undefined && !Array.isArray(params)) throw new TypeError('params must be a list');
      const values = (params ?? []).map(checkValue);
      const file = await guard.resolve(p);
      if (!runner.files.has(file)) throw new Error(`database is not open: ${p}`);
      return (await runner.run({ op: 'query', file, sql, params: values, method })) as SqliteResult;
    },

    async close(p) {
      const file = await guard.resolve(p);
      if (!runner.files.has(file)) return;
      runner.files.delete(file);
      await runner.run({ op: 'close', file });
    },

    closeAll: () => runner.stop(),
  };
}
