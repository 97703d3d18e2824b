// npm start's launcher killed outright: the simulator and the device host it started must not stay on
// serving their ports with parent 1.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';

const root = join(__dirname, '..');
let launcher: ChildProcess | null = null;
/**
 * Process ids of the simulator and the host, kept outside the test so that afterEach can kill them
 * if it fails.
 */
let children: number[] = [];

/** The state and parent of a process, or null when it is gone. */
const statOf = (pid: number): { state: string; parent: number } | null => {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name sits in parentheses and may itself hold spaces or a `)`, so fields are
    // counted from the last one: `12 (a b) S 1` gives state S and parent 1.
    const f = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return { state: f[0], parent: Number(f[1]) };
  } catch {
    return null;
  }
};

/**
 * A zombie (Z) or dead (X) process still has an entry in /proc but no longer runs; undefined means
 * the entry is gone.
 */
const alive = (pid: number) => !['Z', 'X', undefined].includes(statOf(pid)?.state);

const childrenOf = (pid: number): number[] =>
  readdirSync('/proc')
    .filter((n) => /^\d+$/.test(n))
    .map(Number)
    .filter((p) => statOf(p)?.parent === pid);

/** Whether something accepts connections on the loopback port. */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

afterEach(() => {
  // what a failure left running
  for (const pid of children) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone
    }
  }
  // Both codes are null only while the process is still running.
  if (launcher?.exitCode === null && launcher.signalCode === null) launcher.kill('SIGKILL');
  launcher = null;
  children = [];
});

it('SIGKILL of the launcher ends the simulator and the host: their ports close', { timeout: 180_000 }, async () => {
  // Port 0 for both keeps the test clear of a copy already running on this machine.
  const started = spawn(process.execPath, ['scripts/start.mjs', '--port', '0', '--sim-port', '0'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  launcher = started;
  let out = '';
  let err = '';
  started.stderr!.on('data', (d) => (err += String(d)));
  const ports = await new Promise<number[]>((resolve, reject) => {
    started.stdout!.on('data', (d) => {
      // Output arrives in arbitrary chunks, so the patterns search all the text so far.
      out += String(d);
      const sim = /\[sim\]\s+back end\s+http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      const mqtt = /\[sim\]\s+mqtt\s+mqtts?:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      const host = /Open: http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (sim && mqtt && host) resolve([sim[1], mqtt[1], host[1]].map(Number));
    });
    // Once the ports have resolved the promise, this rejection has no effect, so the kill below
    // doesn't trigger it.
    started.once('exit', (code) => reject(new Error(`the launcher ended (${code}) before it was ready:\n${out}\n${err}`)));
  });
  // Read before the kill, because orphaned processes get a new parent and could no longer be found
  // this way.
  children = childrenOf(started.pid!);
  expect(children).toHaveLength(2);
  for (const port of ports) expect(await listening(port), `port ${port}`).toBe(true);

  // Listens before the kill so the exit event can't be missed.
  const gone = new Promise((resolve) => started.once('exit', resolve));
  started.kill('SIGKILL');
  await gone;
  // The watcher looks every 200 ms and allows five seconds before SIGKILL, so the ports need some
  // time to close.
  await vi.waitFor(
    async () => {
      for (const port of ports) expect(await listening(port), `port ${port} after the kill`).toBe(false);
    },
    { timeout: 20_000, interval: 200 },
  );
  // A closed port doesn't prove the process has ended, so that is awaited separately.
  await vi.waitFor(() => expect(children.filter(alive)).toEqual([]), { timeout: 10_000 });
});
