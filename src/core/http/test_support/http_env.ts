// A real HTTP road for tests: the host's platform against the simulator on loopback, and the
// locator filled the way start-up fills it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createHostPlatform } from '../../../../host/platform/index';
import { loadHostSettings } from '../../../../host/settings';
import { SimControl } from '../../../../sim/control_client';
import type { ScriptedResponse } from '../../../../sim/script';
import { startSim, type SimHandle } from '../../../../sim/server';
import type { HttpRequest, Platform } from '../../../platform';
import { EventBus } from '../../events/event_bus';
import { InvokerCountChangedEvent } from '../../events/invoker_count_changed_event';
import { Get } from '../../locator';
import { AppNavigator } from '../../navigation';
import { setPlatform } from '../../platform';
import { KvStore } from '../../storage/kv_store';
import { HttpUtils, type HttpUtilsOptions } from '../http_utils';
import { pinClock, unpinClock } from './clock';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  body: unknown;
}

export type ScriptedAnswer = ScriptedResponse;

export interface HttpEnv {
  sim: SimHandle;
  /** the simulator's control API */
  control: SimControl;
  platform: Platform;
  /** requests the platform's http was asked for, as HttpUtils handed them over */
  sent: HttpRequest[];
  /** when on, answers come back without a status (0), as the host gives an answer that had none */
  dropStatus: { on: boolean };
  services(opts?: HttpUtilsOptions): Promise<Services>;
  script(path: string, responses: ScriptedAnswer[], opts?: { method?: string; repeat?: boolean }): Promise<void>;
  requests(path?: string): Promise<LoggedRequest[]>;
  /**
   * Resolves once every request sent through the platform has been answered and what the answers set off
   * has run (a request it sent in turn included): "the answers held back have come in".
   */
  idle(): Promise<void>;
  close(): Promise<void>;
}

export interface Services {
  kv: KvStore;
  bus: EventBus;
  http: HttpUtils;
  /** every InvokerCountChangedEvent of the bus */
  counts: InvokerCountChangedEvent[];
  /** lines of the request log */
  log: string[];
  /** times the return to the login screen was asked for */
  navigations: { count: number };
}

// captured before a test fakes the clock: waiting for answers needs real time
const realSetTimeout = globalThis.setTimeout;
const realTurn = (ms = 0) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));
/** as long as a wait for a state (vitest.setup.ts) */
const IDLE_WAIT_MS = 10_000;

export async function startHttpEnv(): Promise<HttpEnv> {
  const sim = await startSim();
  const dataDir = await mkdtemp(join(tmpdir(), 'http-env-'));
  const host = createHostPlatform({
    dataDir,
    settings: loadHostSettings({ defaultGateway: sim.url }),
    extraCaFile: sim.caFile,
  });
  const sent: HttpRequest[] = [];
  const dropStatus = { on: false };
  let inFlight = 0;
  const platform = {
    ...host,
    http: {
      async request(req: HttpRequest) {
        sent.push(req);
        inFlight += 1;
        try {
          const r = await host.http.request(req);
          return dropStatus.on && r.ok ? { ...r, status: 0 } : r;
        } finally {
          inFlight -= 1;
        }
      },
    },
  };
  // none in flight, and still none once the answers' handlers have had a turn of the real clock
  const idle = async () => {
    const end = performance.now() + IDLE_WAIT_MS;
    for (;;) {
      if (inFlight === 0) {
        await realTurn();
        if (inFlight === 0) return;
      }
      if (performance.now() > end) throw new Error(`${inFlight} requests still in flight after ${IDLE_WAIT_MS} ms`);
      await realTurn(5);
    }
  };
  const stores: KvStore[] = [];
  setPlatform(platform);

  const control = new SimControl(sim.url);

  return {
    sim,
    control,
    platform,
    sent,
    dropStatus,
    async services(opts = {}) {
      // what the last test left in flight is answered before the locator and the simulator start anew:
      // a late answer then never runs against the next test's services
      await idle();
      await control.reset();
      sent.length = 0;
      dropStatus.on = false;
      Get.resetAll();
      // a fresh, empty store per test (values are set in memory only)
      const kv = new KvStore(platform.files, await platform.files.documentsDir());
      stores.push(kv);
      Get.put(KvStore, kv);
      const bus = new EventBus();
      Get.put(EventBus, bus);
      const counts: InvokerCountChangedEvent[] = [];
      bus.on(InvokerCountChangedEvent, (e) => counts.push(e));
      const log: string[] = [];
      const http = new HttpUtils({ log: (l) => log.push(l), ...opts });
      Get.put(HttpUtils, http);
      http.clearTokenExpired();
      const navigations = { count: 0 };
      AppNavigator.setLoginHandler(() => navigations.count++);
      return { kv, bus, http, counts, log, navigations };
    },
    async script(path, responses, opts = {}) {
      await control.script(path, responses, opts);
    },
    async requests(path) {
      return (await control.requests(path || undefined)) as LoggedRequest[];
    },
    idle,
    async close() {
      // a store may still be writing what a test set last; its directory goes only after that
      await Promise.all(stores.map((kv) => kv.settled()));
      AppNavigator.setLoginHandler(null);
      Get.resetAll();
      await host.dispose();
      await sim.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts the environment for the test file (closed after it) and hands fresh services to `onEach`
 * before each test. With `at`, each test runs with "now" pinned to the moment it gives (none: the real
 * clock), pinned before the simulator is reset, so the seeds count from it too.
 */
export function withHttpEnv(
  onEach: (env: HttpEnv, s: Services) => void | Promise<void>,
  opts: { at?: () => Date | null } = {},
): void {
  let env: HttpEnv | undefined;
  let pinned = false;
  beforeAll(async () => {
    env = await startHttpEnv();
  });
  afterAll(async () => {
    await env?.close();
  });
  beforeEach(async () => {
    const started = env!;
    const at = opts.at?.() ?? null;
    if (at) pinClock(at);
    pinned = at !== null;
    await onEach(started, await started.services());
  });
  afterEach(() => {
    if (pinned) unpinClock();
    pinned = false;
  });
}

/** Lets queued event deliveries run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
