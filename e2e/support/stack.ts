// The whole terminal for a browser test: the simulator and the device host in this process,
// on free loopback ports, serving the built app.
import { test as base } from './base';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startHost, type HostHandle } from '../../host/server';
import { loadHostSettings } from '../../host/settings';
import { SimControl } from '../../sim/control_client';
import { startSim, type SimHandle } from '../../sim/server';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const distDir = join(repoRoot, 'dist');

export interface Stack {
  /** The host's address with the bridge token: what a cashier opens. */
  url: string;
  dataDir: string;
  sim: SimHandle;
  /** the simulator's control API */
  control: SimControl;
  host: HostHandle;
  close(): Promise<void>;
}

export interface StackOptions {
  /** Reuse a data directory (a restart of the terminal); a fresh temporary one by default, removed by close(). */
  dataDir?: string;
  /** Records the device host's process exit instead of doing it. */
  onExit?: (code: number) => void;
  /** The built app to serve; dist/ by default. */
  staticDir?: string;
}

export function assertBuilt(dir = distDir): void {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`the app is not built: ${join(dir, 'index.html')} is missing; run "npx vite build" first`);
  }
}

export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const staticDir = opts.staticDir ?? distDir;
  assertBuilt(staticDir);
  const ownDir = opts.dataDir === undefined;
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'cashier-e2e-'));
  let sim: SimHandle | null = null;
  try {
    sim = await startSim({ port: 0 });
    const host = await startHost({
      port: 0,
      dataDir,
      settings: loadHostSettings({
        defaultGateway: sim.url,
        updateServerBase: `${sim.url}/gameserver`,
        cloudPrinterHost: sim.url,
        iotBrokerUrl: sim.mqttUrl,
      }),
      extraCaFile: sim.caFile,
      staticDir,
      onExit: opts.onExit,
    });
    const started = sim;
    let closing: Promise<void> | null = null;
    return {
      url: host.url,
      dataDir,
      sim: started,
      control: new SimControl(started.url),
      host,
      close: () =>
        (closing ??= (async () => {
          await host.close().catch(() => {});
          await started.close().catch(() => {});
          if (ownDir) rmSync(dataDir, { recursive: true, force: true });
        })()),
    };
  } catch (err) {
    await sim?.close().catch(() => {});
    if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
}

/** `test` with a fresh `stack` per test, closed after it. */
export const test = base.extend<{ stack: Stack }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a test asks for from this pattern
  stack: async ({}, provide) => {
    const stack = await startStack();
    try {
      await provide(stack);
    } finally {
      await stack.close();
    }
  },
});

/**
 * One stack for the whole file: started before its first test, closed after its last, and the
 * simulator reset before each test unless `reset` is false. The handle reads the running stack.
 */
export function sharedStack(opts: StackOptions & { reset?: boolean } = {}): Stack {
  let running: Stack | undefined;
  base.beforeAll(async () => {
    running = await startStack(opts);
  });
  base.afterAll(async () => {
    await running?.close();
  });
  if (opts.reset !== false)
    base.beforeEach(async () => {
      await running!.control.reset();
    });
  return new Proxy({} as Stack, {
    get: (_, key) => {
      if (!running) throw new Error('the shared stack is used before it started');
      return running[key as keyof Stack];
    },
  });
}

export { expect } from './base';
