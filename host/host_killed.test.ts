// A real device host process killed outright while its database process runs a statement without end:
// nothing of the host may be left running after it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { connectBridge, type BridgeSocket } from '../src/platform/bridge/client';

let tmp: string;
let host: ChildProcess | null = null;
let runnerPid: number | null = null;

/** state, parent and user CPU ticks of a process, or null when it is gone */
function procStat(pid: number): { state: string; ppid: number; utime: number } | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // the name in parentheses may hold blanks; the fields after it are plain
    const f = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return { state: f[0], ppid: Number(f[1]), utime: Number(f[11]) };
  } catch {
    return null;
  }
}

const alive = (pid: number) => {
  const s = procStat(pid);
  return s !== null && s.state !== 'Z' && s.state !== 'X';
};

function runnersOf(pid: number): number[] {
  const cmdline = (p: number) => {
    try {
      return readFileSync(`/proc/${p}/cmdline`, 'utf8');
    } catch {
      return '';
    }
  };
  return readdirSync('/proc')
    .filter((n) => /^\d+$/.test(n))
    .map(Number)
    .filter((p) => procStat(p)?.ppid === pid && cmdline(p).includes('sqlite_runner.mjs'));
}

beforeEach(() => {
  tmp = mkdtempSync(join(tmpdir(), 'host-killed-'));
  mkdirSync(join(tmp, 'static'));
  writeFileSync(join(tmp, 'static', 'index.html'), '<!doctype html><title>app</title>');
});

afterEach(() => {
  if (host?.exitCode === null && host.signalCode === null) host.kill('SIGKILL');
  // a runner the fault left behind would spin on for good
  if (runnerPid !== null && alive(runnerPid)) process.kill(runnerPid, 'SIGKILL');
  host = null;
  runnerPid = null;
  rmSync(tmp, { recursive: true, force: true });
});

it('a host killed mid-statement takes its database process with it', async () => {
  const started = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(import.meta.dirname, 'main.ts'),
      '--port',
      '0',
      '--data-dir',
      join(tmp, 'data'),
      '--static-dir',
      join(tmp, 'static'),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  host = started;
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    started.stdout!.on('data', (d) => {
      out += String(d);
      const m = /Open: (\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    started.once('exit', (code) => reject(new Error(`the host ended (${code}) before it was ready: ${out}`)));
  });
  const { port, searchParams } = new URL(url);
  const platform = await connectBridge(`ws://127.0.0.1:${port}/bridge?token=${searchParams.get('token')}`, {
    createSocket: (u) => new WebSocket(u, { origin: `http://127.0.0.1:${port}` }) as unknown as BridgeSocket,
  });
  const db = join(await platform.files.documentsDir(), 'app.db');
  await platform.sqlite.open(db);
  await platform.sqlite.query(db, 'SELECT 1', [], 'get');

  const runners = runnersOf(started.pid!);
  expect(runners).toHaveLength(1);
  const runner = runners[0];
  runnerPid = runner;
  const idle = procStat(runner)!.utime;
  void platform.sqlite
    .query(db, 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) FROM c', [], 'get')
    .catch(() => {});
  // the statement is under way once the runner spends CPU time of its own
  await vi.waitFor(() => expect(procStat(runner)!.utime).toBeGreaterThan(idle + 20), { timeout: 10_000, interval: 50 });

  const gone = new Promise((resolve) => started.once('exit', resolve));
  started.kill('SIGKILL');
  await gone;
  await vi.waitFor(() => expect(alive(runner)).toBe(false), { timeout: 10_000, interval: 50 });
});
