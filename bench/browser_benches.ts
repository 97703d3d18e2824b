// Screen figures from the system Chromium driven by Playwright, against the host and the simulator
// (the e2e stack) serving the built app. Timed figures run with the CPU slowed 4x, as on a till, and
// are the median of several runs after a warm-up.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack, type Stack } from '../e2e/support/stack';
import { printingOf } from '../sim/routes/printing';
import { LARGE_FIRST_PAGE, LARGE_TABLES } from '../sim/large_venue';
import { median, percentile, type Row } from './report';

export interface BrowserOptions {
  /** the built app */
  staticDir: string;
  /** timed runs of each figure (after one warm-up run when more than one) */
  runs: number;
  /** open-and-close cycles of each memory figure */
  cycles: number;
  /** print messages of the printing figure */
  prints: number;
  log: (line: string) => void;
}

const THROTTLE = 4;
const MB = 1024 * 1024;

declare global {
  interface Window {
    __bench: {
      nextPaint(): Promise<void>;
      waitFor<T>(cond: () => T | null | undefined | false, timeoutMs?: number): Promise<T>;
      /** Runs `act`, then waits for `cond` and the paint after it; answers the milliseconds. */
      timeUntil(act: () => void, cond: () => unknown, timeoutMs?: number): Promise<number>;
      tiles: Set<string>;
      commits: number;
      refusals: string[];
    };
  }
}

// Before the app: the paint helpers, the list of what the content policy refused, and a stand-in for
// React's developer-tools hook that notes, at every commit, the board tiles whose components rendered
// (a component rendered when React flagged it as having performed work; subtrees React bailed out of
// keep their old child list and are skipped).
const INIT = () => {
  const bench = {
    tiles: new Set<string>(),
    commits: 0,
    refusals: [] as string[],
    nextPaint: () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve();
          ch.port2.postMessage(null);
        }),
      ),
    waitFor<T>(cond: () => T | null | undefined | false, timeoutMs = 30_000): Promise<T> {
      const t0 = performance.now();
      return new Promise<T>((resolve, reject) => {
        const tick = () => {
          let v: T | null | undefined | false = null;
          try {
            v = cond();
          } catch {
            v = null;
          }
          if (v) resolve(v);
          else if (performance.now() - t0 > timeoutMs) reject(new Error(`timed out waiting for ${String(cond)}`));
          else requestAnimationFrame(tick);
        };
        tick();
      });
    },
    async timeUntil(act: () => void, cond: () => unknown, timeoutMs = 30_000): Promise<number> {
      const t0 = performance.now();
      act();
      await bench.waitFor(cond, timeoutMs);
      await bench.nextPaint();
      return performance.now() - t0;
    },
  };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  document.addEventListener('securitypolicyviolation', (e) => bench.refusals.push(`${e.violatedDirective} ${e.blockedURI}`));

  type Fiber = {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    stateNode: unknown;
  };
  const COMPONENTS = new Set([0, 1, 11, 14, 15]);
  const HOST = 5;
  const note = (f: Fiber) => {
    if (!COMPONENTS.has(f.tag)) return;
    let c = f.child;
    while (c && c.tag !== HOST) c = c.child;
    const el = c?.stateNode as Element | undefined;
    const cell = el?.closest?.('[data-table-num]') as HTMLElement | null | undefined;
    if (cell?.dataset.tableNum !== undefined) bench.tiles.add(cell.dataset.tableNum);
  };
  const mounted = (f: Fiber) => {
    const stack: Fiber[] = [f];
    while (stack.length) {
      const x = stack.pop()!;
      note(x);
      for (let c = x.child; c; c = c.sibling) stack.push(c);
    }
  };
  const updated = (root: Fiber) => {
    const stack: Fiber[] = [root];
    while (stack.length) {
      const x = stack.pop()!;
      for (let c = x.child; c; c = c.sibling) {
        const prev = c.alternate;
        if (!prev) mounted(c);
        else {
          if (c.flags & 1) note(c);
          if (c.child !== prev.child) stack.push(c);
        }
      }
    }
  };
  let ids = 0;
  const renderers = new Map<number, unknown>();
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers,
    supportsFiber: true,
    isDisabled: false,
    inject(renderer: unknown) {
      ids += 1;
      renderers.set(ids, renderer);
      return ids;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      bench.commits += 1;
      try {
        updated(root.current);
      } catch {
        // a shape this counter does not know: the figure says so by staying at zero
      }
    },
  };
};

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  // tsx keeps function names through a `__name` helper, which functions sent to the page call too
  await context.addInitScript({ content: `globalThis.__name = (f) => f;\n(${INIT.toString()})();` });
  return context;
}

export async function throttled(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Logs in as the demo admin (binding the terminal at its first login) and waits for the home screen. */
export async function login(page: Page, stack: Stack): Promise<void> {
  await page.goto(stack.url);
  await page.locator('input[name="userName"]').fill('admin');
  await page.locator('input[name="passWord"]').fill('123456');
  await page.getByTestId('login-button').click();
  const home = page.getByTestId('home-side-bar');
  const activation = page.getByRole('dialog', { name: '激活软件' }).filter({ has: page.getByRole('table') });
  await home.or(activation).first().waitFor({ timeout: 60_000 });
  if (await activation.isVisible()) {
    await activation.getByRole('button', { name: '确定' }).click();
    await activation.waitFor({ state: 'hidden', timeout: 30_000 });
  }
  await home.waitFor({ timeout: 60_000 });
}

/** Opens the board and waits for its floor: the "all" zone counts `tables`. */
export async function openBoard(page: Page, tables: number): Promise<void> {
  await page.getByTestId('home-side-bar').locator('[data-menu-key="order"]').click();
  await page.waitForFunction(
    (n) =>
      document.querySelector('[data-screen="IndexTable"] [data-table-num]') !== null &&
      document.querySelector('[data-screen="IndexTable"][aria-busy="true"]') === null &&
      (document.querySelector('[data-testid="zone-strip"] [role="tab"]')?.textContent ?? '').includes(String(n)),
    tables,
    { timeout: 120_000 },
  );
}

export const settle = (page: Page, ms = 150) => page.waitForTimeout(ms);

/** With BENCH_PROFILE naming `name` (a list with commas), a CPU profile of `fn` in the system's temporary directory. */
export async function profiled<T>(page: Page, name: string, fn: () => Promise<T>): Promise<T> {
  if (!(process.env.BENCH_PROFILE ?? '').split(',').includes(name)) return fn();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  try {
    return await fn();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(join(tmpdir(), `bench-${name}.cpuprofile`), JSON.stringify(profile));
    await cdp.detach();
  }
}

/** Runs `one` for a warm-up (when more than one run) and then `runs` times; answers the timed results. */
async function repeated(runs: number, one: (i: number) => Promise<number>): Promise<number[]> {
  if (runs > 1) await one(-1);
  const out: number[] = [];
  for (let i = 0; i < runs; i += 1) out.push(await one(i));
  return out;
}

async function coldStart(browser: Browser, stack: Stack, runs: number, refusals: string[]): Promise<number> {
  const times = await repeated(runs, async () => {
    const context = await newContext(browser);
    try {
      const page = await context.newPage();
      await throttled(page, THROTTLE);
      return await profiled(page, 'cold', async () => {
        await page.goto(stack.url, { waitUntil: 'commit' });
        // since the navigation began: the login form can be typed into, and has been painted
        const handle = await page.waitForFunction(
          () => {
            const input = document.querySelector<HTMLInputElement>('input[name="userName"]');
            const button = document.querySelector<HTMLButtonElement>('[data-testid="login-button"]');
            return input !== null && !input.disabled && button !== null && input.getBoundingClientRect().width > 0;
          },
          null,
          { polling: 'raf', timeout: 120_000 },
        );
        await handle.dispose();
        const ms = await page.evaluate(async () => {
          await window.__bench.nextPaint();
          return performance.now();
        });
        refusals.push(...(await page.evaluate(() => window.__bench.refusals)));
        return ms;
      });
    } finally {
      await context.close();
    }
  });
  return median(times);
}

export async function boardTaps(page: Page, strip: string, chip: string, runs: number, others: number) {
  const sel = `[data-testid="${strip}"] ${chip}`;
  const toOne: number[] = [];
  const toAll: number[] = [];
  await repeated(runs, async (i) => {
    const k = 1 + ((i + others) % others);
    const a = await page.evaluate(
      (s) =>
        window.__bench.timeUntil(
          () => document.querySelectorAll<HTMLElement>(s[0])[s[1]].click(),
          () => true,
        ),
      [sel, k] as const,
    );
    await settle(page);
    const b = await page.evaluate(
      (s) =>
        window.__bench.timeUntil(
          () => document.querySelectorAll<HTMLElement>(s).item(0).click(),
          () => true,
        ),
      sel,
    );
    await settle(page);
    if (i >= 0) {
      toOne.push(a);
      toAll.push(b);
    }
    return 0;
  });
  return { toOne: median(toOne), toAll: median(toAll) };
}

export async function pushedRefresh(page: Page, stack: Stack, runs: number): Promise<{ rendered: number; changed: number }> {
  const venue = stack.sim.state.venue;
  // three visits of tables at the top of the board, in view
  const changed = (venue.instances ?? []).slice(0, 3);
  const counts = await repeated(runs, async () => {
    for (const inst of changed) inst.bizAmount1 = Number(inst.bizAmount1 ?? 0) + 1;
    const before = stack.sim.state.requests.length;
    await page.evaluate(() => {
      window.__bench.tiles.clear();
    });
    await stack.control.call('POST', '/__sim/iot/publish', {
      message: { type: 51, time: Date.now(), content: { storeId: venue.store.storeId, userId: 'bench-other-terminal' } },
    });
    // the board asks for the floor again, and paints what came
    const deadline = Date.now() + 30_000;
    while (!stack.sim.state.requests.slice(before).some((r) => r.path.endsWith('/queryWorkTables'))) {
      if (Date.now() > deadline) throw new Error('the pushed refresh did not reload the floor');
      await page.waitForTimeout(20);
    }
    await page.evaluate(() => window.__bench.waitFor(() => window.__bench.tiles.size > 0, 30_000));
    await page.waitForTimeout(1500);
    return page.evaluate(() => window.__bench.tiles.size);
  });
  return { rendered: median(counts), changed: changed.length };
}

async function ordering(page: Page, tableNum: string, runs: number) {
  const opens: number[] = [];
  const taps: number[] = [];
  await repeated(runs, async (i) => {
    await page.locator(`[data-table-num="${tableNum}"]`).click({ button: 'right' });
    await page.locator('[data-menu-item="order"]').waitFor();
    await settle(page);
    const open = await page.evaluate(() =>
      window.__bench.timeUntil(
        () => document.querySelector<HTMLElement>('[data-menu-item="order"]')!.click(),
        () => document.querySelector('[data-testid="goods-grid"] [data-goods]'),
      ),
    );
    await settle(page, 500);
    // a category tap: to the second chip and back to the first, each to the paint of its goods
    for (const chip of [1, 0]) {
      const ms = await page.evaluate(async (k) => {
        const first = () => document.querySelector('[data-testid="goods-grid"] [data-goods]')?.getAttribute('data-goods') ?? null;
        const before = first();
        return window.__bench.timeUntil(
          () => document.querySelectorAll<HTMLElement>('[data-testid="small-types"] [data-chip]')[k].click(),
          () => {
            const now = first();
            return now !== null && now !== before;
          },
        );
      }, chip);
      if (i >= 0) taps.push(ms);
      await settle(page, 300);
    }
    if (i >= 0) opens.push(open);
    await page.getByTestId('spot-goods-back').click();
    await page.locator('[data-screen="SpotGoodsWidget"]').waitFor({ state: 'detached' });
    await settle(page, 300);
    return 0;
  });
  return { open: median(opens), category: median(taps) };
}

async function printing(page: Page, stack: Stack, count: number): Promise<{ median: number; p95: number }> {
  const tickets = () => printingOf(stack.sim.state).tickets;
  const storeId = stack.sim.state.venue.store.storeId;
  const run = Date.now();
  const latencies: number[] = [];
  for (let i = -1; i < count; i += 1) {
    const have = tickets().length;
    const message = { type: 1, time: Date.now(), printLogId: `BENCH-${run}-${i}`, content: { storeId, order: `BENCH-${i}` } };
    const t0 = Date.now();
    await stack.control.call('POST', '/__sim/iot/publish', { message });
    // a production message makes three tickets on the demo's two kitchen printers
    const deadline = Date.now() + 30_000;
    while (tickets().length < have + 3) {
      if (Date.now() > deadline) throw new Error(`print message ${i} did not reach the printer`);
      await new Promise((r) => setTimeout(r, 5));
    }
    const arrived = Math.max(
      ...tickets()
        .slice(have)
        .map((t) => t.at),
    );
    if (i >= 0) latencies.push(arrived - t0);
  }
  void page;
  return { median: median(latencies), p95: percentile(latencies, 95) };
}

/** The terminal is connected to the IoT platform once the platform takes a message for it. */
export async function iotReady(stack: Stack): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const res = await fetch(`${stack.sim.url}/__sim/iot/publish`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message: { type: 0, time: Date.now(), content: {} } }),
    });
    if (res.status === 200) return;
    if (Date.now() > deadline) throw new Error('the terminal never connected to the IoT platform');
    await new Promise((r) => setTimeout(r, 250));
  }
}

async function heapAfterCycles(
  cdp: CDPSession,
  page: Page,
  cycles: number,
  cycle: (n: number) => Promise<void>,
): Promise<number> {
  const heap = async () => {
    await settle(page, 500);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await cycle(2); // warm-up: chunks loaded, caches filled
  const before = await heap();
  for (let done = 0; done < cycles; done += 50) await cycle(Math.min(50, cycles - done));
  return ((await heap()) - before) / MB;
}

async function memory(page: Page, cdp: CDPSession, tableNum: string, cycles: number) {
  await cdp.send('HeapProfiler.enable');
  const windowGrowth = await heapAfterCycles(cdp, page, cycles, (n) =>
    page.evaluate(async (count) => {
      const b = window.__bench;
      const close = () => document.querySelector<HTMLElement>('[role="dialog"] button[aria-label="close"]');
      for (let i = 0; i < count; i += 1) {
        document.querySelector<HTMLElement>('[data-testid="finish-tables"]')!.click();
        (await b.waitFor(close)).click();
        await b.waitFor(() => close() === null);
      }
    }, n),
  );
  const orderingScreen = await heapAfterCycles(cdp, page, cycles, (n) =>
    page.evaluate(
      async ([count, num]) => {
        const b = window.__bench;
        for (let i = 0; i < count; i += 1) {
          const cell = document.querySelector<HTMLElement>(`[data-table-num="${num}"] [data-tile]`)!;
          const r = cell.getBoundingClientRect();
          cell.dispatchEvent(
            new MouseEvent('contextmenu', {
              bubbles: true,
              cancelable: true,
              clientX: r.x + r.width / 2,
              clientY: r.y + r.height / 2,
            }),
          );
          (await b.waitFor(() => document.querySelector<HTMLElement>('[data-menu-item="order"]'))).click();
          await b.waitFor(() => document.querySelector('[data-testid="goods-grid"] [data-goods]'));
          document.querySelector<HTMLElement>('[data-testid="spot-goods-back"]')!.click();
          await b.waitFor(() => document.querySelector('[data-screen="SpotGoodsWidget"]') === null);
        }
      },
      [n, tableNum] as const,
    ),
  );
  await page.locator(`[data-table-num="${tableNum}"]`).click();
  await page.locator('[data-panel="use"] [data-tab="wfkOrderTitle"]').click();
  await page.getByTestId('unpaid-pay').waitFor();
  const checkout = await heapAfterCycles(cdp, page, cycles, (n) =>
    page.evaluate(async (count) => {
      const b = window.__bench;
      const q = (s: string) => document.querySelector<HTMLElement>(s);
      for (let i = 0; i < count; i += 1) {
        (await b.waitFor(() => q('[data-testid="unpaid-pay"]'))).click();
        await b.waitFor(() => q('[data-testid="pay-spot"] [data-testid="way-cash"]'));
        q('[data-testid="pay-cancel"]')!.click();
        (await b.waitFor(() => q('[data-testid="pay-cancel-notice"] [data-testid="dialog-sure"]'))).click();
        await b.waitFor(() => q('[data-testid="pay-spot"]') === null);
      }
    }, n),
  );
  return { window: windowGrowth, orderingScreen, checkout };
}

export async function browserBenches(opts: BrowserOptions): Promise<Row[]> {
  const { runs, log } = opts;
  const rows: Row[] = [];
  const refusals: string[] = [];
  const stack = await startStack({ staticDir: opts.staticDir });
  const browser = await launch();
  try {
    log('cold start');
    const cold = await coldStart(browser, stack, runs, refusals);
    rows.push({
      name: `start-up: cold start to an interactive login (CPU ${THROTTLE}x)`,
      figure: cold,
      unit: 'ms',
      budget: 1000,
      kind: 'max',
    });

    log('the large venue: board');
    await stack.control.call('POST', '/__sim/venue', { size: 'large' });
    const context = await newContext(browser);
    const page = await context.newPage();
    await login(page, stack);
    await openBoard(page, LARGE_TABLES);
    await iotReady(stack);
    await throttled(page, THROTTLE);
    await settle(page, 1000);
    const zones = await page.locator('[data-testid="zone-strip"] [role="tab"]').count();
    const zone = await profiled(page, 'zone', () => boardTaps(page, 'zone-strip', '[role="tab"]', runs, zones - 1));
    const statuses = await page.locator('[data-testid="status-strip"] [data-status]').count();
    const status = await boardTaps(page, 'status-strip', '[data-status]', runs, statuses - 1);
    const board = (what: string, figure: number): Row => ({
      name: `board: ${what}, to the next paint (${LARGE_TABLES} tables)`,
      figure,
      unit: 'ms',
      budget: 50,
      kind: 'max',
    });
    rows.push(board('zone tap, all to one zone', zone.toOne), board('zone tap, one zone to all', zone.toAll));
    rows.push(board('status tap, all to one status', status.toOne), board('status tap, one status to all', status.toAll));

    log('pushed refresh');
    const refresh = await pushedRefresh(page, stack, runs);
    rows.push({
      name: `board: pushed refresh, tiles rendered (${refresh.changed} of ${LARGE_TABLES} changed)`,
      figure: refresh.rendered,
      unit: 'tiles',
      budget: refresh.changed,
      kind: 'max',
    });

    log('ordering');
    const order = await profiled(page, 'ordering', () => ordering(page, 'A02', runs));
    rows.push({
      name: `ordering: open to the first paint of the grid (${LARGE_FIRST_PAGE} goods)`,
      figure: order.open,
      unit: 'ms',
      budget: 100,
      kind: 'max',
    });
    rows.push({
      name: `ordering: category tap to the paint of its goods (~${LARGE_FIRST_PAGE})`,
      figure: order.category,
      unit: 'ms',
      budget: 50,
      kind: 'max',
    });

    log(`printing: ${opts.prints} print messages`);
    const print = await printing(page, stack, opts.prints);
    rows.push({
      name: `printing: IoT print message to the cloud printer, median of ${opts.prints}`,
      figure: print.median,
      unit: 'ms',
      budget: 1500,
      kind: 'max',
    });
    rows.push({
      name: `printing: IoT print message to the cloud printer, 95th percentile`,
      figure: print.p95,
      unit: 'ms',
      budget: 1500,
      kind: 'max',
    });
    refusals.push(...(await page.evaluate(() => window.__bench.refusals)));
    await context.close();

    log(`memory: ${opts.cycles} cycles each, on the demo venue`);
    await stack.control.call('POST', '/__sim/venue', { size: 'demo' });
    const memContext = await newContext(browser);
    const memPage = await memContext.newPage();
    await login(memPage, stack);
    await openBoard(memPage, 30);
    const cdp = await memContext.newCDPSession(memPage);
    const mem = await memory(memPage, cdp, 'A02', opts.cycles);
    const heapRow = (what: string, figure: number): Row => ({
      name: `memory: heap growth after ${opts.cycles} open-and-close cycles of ${what}`,
      figure,
      unit: 'MB',
      budget: 5,
      kind: 'max',
    });
    rows.push(
      heapRow('a window (finish tables)', mem.window),
      heapRow('the ordering screen', mem.orderingScreen),
      heapRow('the checkout dialog', mem.checkout),
    );
    refusals.push(...(await memPage.evaluate(() => window.__bench.refusals)));
    await memContext.close();

    if (refusals.length) log(`refused by the content policy: ${[...new Set(refusals)].join('; ')}`);
    rows.push({
      name: 'start-up: code evaluated from text, refused by the strict content policy',
      figure: refusals.filter((r) => /eval/.test(r)).length,
      unit: 'refusals',
      budget: 0,
      kind: 'max',
    });
  } finally {
    await browser.close().catch(() => {});
    await stack.close();
  }
  return rows;
}
