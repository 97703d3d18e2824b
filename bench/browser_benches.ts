// Screen figures from the system Chromium driven by Playwright, against the host and the simulator
// (the e2e stack) serving the built app. Timed figures run with the CPU slowed 4x, as on a till, and
// are the median of several runs after a warm-up; beside each screen figure its floor (bench/floors.ts),
// measured in the same runs. Each benchmark is a step of its own: one that fails gives its rows the
// error, and the next step starts on a new page.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack, type Stack } from '../e2e/support/stack';
import { printingOf } from '../sim/routes/printing';
import { LARGE_FIRST_PAGE, LARGE_TABLES } from '../sim/large_venue';
import { GoodsPaths } from '../src/data/api/goods';
import { coldStartRow, coldStarts, launchBare, TRACE_CATEGORIES } from './cold_start';
import { insertView, lastRequest, markupFloors, requestFloor } from './floors';
import { flooredRuns, measureRows, median, percentile, type Goal, type Measured, type PlannedRow, type Row } from './report';

export interface BrowserOptions {
  /** the built app, with the bridge probe beside it; an error when it could not be built */
  staticDir: string | Error;
  /** timed runs of each figure (after one warm-up run when more than one) */
  runs: number;
  /** open-and-close cycles of each memory figure */
  cycles: number;
  /** print messages of the printing figure */
  prints: number;
  /** runs only the benchmarks with a row whose name starts with one of these (all when absent) */
  only?: readonly string[];
  log: (line: string) => void;
}

const THROTTLE = 4;
// A cold start's ratio to its floor swings by up to 0.5 between single starts on a shared machine: the
// row takes this many starts per run of the other figures, so its median holds from one bench to the next.
const COLD_STARTS_PER_RUN = 5;
const MB = 1024 * 1024;

declare global {
  interface Window {
    __bench: {
      nextPaint(): Promise<void>;
      waitFor<T>(cond: () => T | null | undefined | false, timeoutMs?: number): Promise<T>;
      /** Runs `act`, then waits for `cond` and the paint after it; answers the milliseconds. */
      timeUntil(act: () => void, cond: () => unknown, timeoutMs?: number): Promise<number>;
      /** the tiles React drew while `counting` (the walk over each commit would weigh on the timed figures) */
      tiles: Set<string>;
      counting: boolean;
      refusals: string[];
      /** the cells of a grid (a VirtualGrid's scrolling box) that are in its view, in their order */
      inView(scroller: HTMLElement): HTMLElement[];
      /** the flat floor's markup and rules of each static markup flattened so far (bench/floors.ts) */
      flats: Map<string, { html: string; css: string }>;
    };
  }
}

// Before the app: the paint helpers, the list of what the content policy refused, and a stand-in for
// React's developer-tools hook that notes, at every commit, the board tiles whose components rendered
// (a component rendered when React flagged it as having performed work; subtrees React bailed out of
// keep their old child list and are skipped).
const INIT = () => {
  // a task queued in an animation frame runs once that frame has been painted
  const afterThisFrame = () =>
    new Promise<void>((resolve) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve();
      ch.port2.postMessage(null);
    });
  /** Resolves with `cond`'s first truthy value, checked now and then in every animation frame; `inFrame` when it was in one. */
  const poll = <T>(cond: () => T | null | undefined | false, timeoutMs: number) => {
    const t0 = performance.now();
    return new Promise<{ value: T; inFrame: boolean }>((resolve, reject) => {
      const tick = (inFrame: boolean) => {
        let v: T | null | undefined | false = null;
        try {
          v = cond();
        } catch {
          v = null;
        }
        if (v) resolve({ value: v, inFrame });
        else if (performance.now() - t0 > timeoutMs) reject(new Error(`timed out waiting for ${String(cond)}`));
        else requestAnimationFrame(() => tick(true));
      };
      tick(false);
    });
  };
  const bench = {
    tiles: new Set<string>(),
    flats: new Map<string, { html: string; css: string }>(),
    counting: false,
    refusals: [] as string[],
    inView(scroller: HTMLElement): HTMLElement[] {
      const view = scroller.getBoundingClientRect();
      return [...(scroller.firstElementChild?.children ?? [])].filter((c): c is HTMLElement => {
        const r = c.getBoundingClientRect();
        return (
          r.width > 0 && r.height > 0 && r.bottom > view.top && r.top < view.bottom && r.right > view.left && r.left < view.right
        );
      });
    },
    nextPaint: () => new Promise<void>((resolve) => requestAnimationFrame(() => void afterThisFrame().then(resolve))),
    waitFor: <T>(cond: () => T | null | undefined | false, timeoutMs = 30_000): Promise<T> =>
      poll(cond, timeoutMs).then((r) => r.value),
    async timeUntil(act: () => void, cond: () => unknown, timeoutMs = 30_000): Promise<number> {
      const t0 = performance.now();
      act();
      // found in a frame: that frame paints it (waiting for the next one too would add a frame to the figure)
      const { inFrame } = await poll(cond, timeoutMs);
      await (inFrame ? afterThisFrame() : bench.nextPaint());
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
      if (!bench.counting) return;
      try {
        updated(root.current);
      } catch {
        // a shape this counter does not know: the figure says so by staying at zero
      }
    },
  };
};

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
// tsx keeps function names through a `__name` helper, which functions sent to the page call too
const INIT_SCRIPT = `globalThis.__name = (f) => f;\n(${INIT.toString()})();`;

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  await context.addInitScript({ content: INIT_SCRIPT });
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

const profiles = () => (process.env.BENCH_PROFILE ?? '').split(',');

// each run's profiles in a directory of its own: two runs at once on one machine keep theirs
let profileDir: string | null = null;
/** Where the profile `file` of this run goes; the directory is made, and printed, at the first one. */
export function profilePath(file: string): string {
  if (profileDir === null) {
    profileDir = mkdtempSync(join(tmpdir(), 'bench-profiles-'));
    console.error(`bench: CPU profiles in ${profileDir}`);
  }
  return join(profileDir, file);
}

/** With BENCH_PROFILE naming `name` (a list with commas), a CPU profile of `fn` in this run's profile directory. */
export async function profiled<T>(page: Page, name: string, fn: () => Promise<T>): Promise<T> {
  if (!profiles().includes(name)) return fn();
  // BENCH_TRACE: the browser's whole trace of the ordering runs instead (its tasks, layouts, paints, the socket)
  const browser = page.context().browser();
  if (process.env.BENCH_TRACE && name === 'ordering' && browser) {
    await browser.startTracing(page, { path: profilePath(`bench-${name}.trace.json`), categories: TRACE_CATEGORIES });
    try {
      return await fn();
    } finally {
      await browser.stopTracing();
    }
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  try {
    return await fn();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(profilePath(`bench-${name}.cpuprofile`), JSON.stringify(profile));
    await cdp.detach();
  }
}

/** Runs `one` for a warm-up (when more than one run) and then `runs` times; answers the timed results. */
async function repeated<T>(runs: number, one: (i: number) => Promise<T>): Promise<T[]> {
  if (runs > 1) await one(-1);
  const out: T[] = [];
  for (let i = 0; i < runs; i += 1) out.push(await one(i));
  return out;
}

const GRID = '[data-testid="table-grid"]';
const GOODS = '[data-testid="goods-grid"]';

/** A board tap and the floors of the tiles it leaves in view, measured in the same run. */
interface TapRun {
  /** the chip the run went to (from, for a tap back to all): the view it measured */
  chip: number;
  tap: number;
  static: number;
  flat: number;
  cells: number;
}

const tapRow = (runs: TapRun[]): Measured => {
  const cells = runs.map((r) => r.cells);
  const [few, many] = [Math.min(...cells), Math.max(...cells)];
  return flooredRuns(
    runs,
    (r) => r.tap,
    [
      { label: 'static', of: (r) => r.static, detail: `${few === many ? few : `${few}–${many}`} tiles` },
      { label: 'flat', of: (r) => r.flat },
    ],
    (r) => r.chip,
  );
};

/** Timed taps on each chip of a board strip per run of the figure: the chips' views differ, each is taken this often. */
export const TAPS_PER_CHIP_RUN = 5;

/**
 * Taps a chip of the strip and then the first (all), `runs` × TAPS_PER_CHIP_RUN times, the `others`
 * chips after the first in turn; each tap's figure stands beside the floors of the tiles it left in
 * view, taken right after it. A tap ends at the paint in which its chip is on and the grid holds the
 * tiles that are in view once the board has settled on that chip, learnt first by tapping each chip once.
 */
export async function boardTaps(page: Page, strip: string, chip: string, runs: number, others: number) {
  const sel = `[data-testid="${strip}"] ${chip}`;
  const shown = new Map<number, string>();
  for (const k of [...Array.from({ length: others }, (_, i) => i + 1), 0]) {
    await page.locator(sel).nth(k).click();
    await settle(page, 500);
    shown.set(
      k,
      await page.evaluate(
        (grid) =>
          `,${window.__bench
            .inView(document.querySelector<HTMLElement>(grid)!)
            .map((c) => c.querySelector<HTMLElement>('[data-table-num]')?.dataset.tableNum)
            .join(',')},`,
        GRID,
      ),
    );
  }
  const tap = async (k: number, view: number): Promise<TapRun> => {
    const ms = await page.evaluate(
      ([s, i, grid, tiles]) => {
        const target = document.querySelectorAll<HTMLElement>(s)[i];
        const on = () => target.getAttribute('aria-selected') === 'true' || target.getAttribute('aria-pressed') === 'true';
        const held = () =>
          `,${[...document.querySelectorAll<HTMLElement>(`${grid} [data-table-num]`)].map((e) => e.dataset.tableNum).join(',')},`;
        return window.__bench.timeUntil(
          () => target.click(),
          () => on() && held().includes(tiles),
        );
      },
      [sel, k, GRID, shown.get(k)!] as const,
    );
    await settle(page);
    // each floor twice, interleaved, and their mean: a floor struck by a burst of load moves its run half as far
    const a = await markupFloors(page, GRID);
    const b = await markupFloors(page, GRID);
    await settle(page);
    return { chip: view, tap: ms, static: (a.static + b.static) / 2, flat: (a.flat + b.flat) / 2, cells: a.cells };
  };
  const timed = await repeated(runs * (runs > 1 ? TAPS_PER_CHIP_RUN : 1), async (i) => {
    const k = 1 + ((i + others) % others);
    return { toOne: await tap(k, k), toAll: await tap(0, k) };
  });
  return { toOne: tapRow(timed.map((t) => t.toOne)), toAll: tapRow(timed.map((t) => t.toAll)) };
}

export async function pushedRefresh(page: Page, stack: Stack, runs: number): Promise<number> {
  const venue = stack.sim.state.venue;
  // three visits of tables at the top of the board, in view
  const changed = (venue.instances ?? []).slice(0, REFRESHED);
  const counts = await repeated(runs, async () => {
    // the tiles' amounts are their orders' (the simulator's ledger): a line of each charges 1 more
    for (const inst of changed) {
      const line = (venue.orders?.tableOrders[inst.tableInstanceId] ?? []).flatMap((o) => o.groups.flatMap((g) => g.products))[0];
      if (line) line.settleProductAmount += 1;
      else inst.consumeName = `${inst.consumeName ?? ''}+`;
    }
    const before = stack.sim.state.requests.length;
    await page.evaluate(() => {
      window.__bench.tiles.clear();
      window.__bench.counting = true;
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
    return page.evaluate(() => {
      window.__bench.counting = false;
      return window.__bench.tiles.size;
    });
  });
  return median(counts);
}

/** A goods list painted and its floor: the goods page it asked for, sent again, and its cards in view as markup. */
interface GoodsRun {
  ms: number;
  request: number;
  cards: number;
  count: number;
}

async function goodsFloor(page: Page, stack: Stack, from: number): Promise<Omit<GoodsRun, 'ms'>> {
  const request = await requestFloor(page, lastRequest(stack, GoodsPaths.index, from));
  await settle(page);
  const cards = await page.evaluate(insertView, { scroller: GOODS, flat: false });
  return { request: request.ms, cards: cards.ms, count: cards.cells };
}

const goodsRow = (runs: GoodsRun[]): Measured => {
  const part = (k: 'request' | 'cards' | 'count') => Math.round(median(runs.map((r) => r[k])));
  return flooredRuns(runs, (r) => r.ms, [
    { of: (r) => r.request + r.cards, detail: `${part('request')} request + ${part('cards')} for ${part('count')} cards` },
  ]);
};

/** Opens of the ordering screen per run of the figure (each with two category taps): one open's ratio swings by up to 0.4. */
export const OPENS_PER_RUN = 5;

async function ordering(page: Page, stack: Stack, tableNum: string, runs: number) {
  const opens: GoodsRun[] = [];
  const taps: GoodsRun[] = [];
  await repeated(runs * (runs > 1 ? OPENS_PER_RUN : 1), async (i) => {
    await page.locator(`[data-table-num="${tableNum}"]`).click({ button: 'right' });
    await page.locator('[data-menu-item="order"]').waitFor();
    await settle(page);
    let from = stack.sim.state.requests.length;
    const open = await page.evaluate(() =>
      window.__bench.timeUntil(
        () => document.querySelector<HTMLElement>('[data-menu-item="order"]')!.click(),
        () => document.querySelector('[data-testid="goods-grid"] [data-goods]'),
      ),
    );
    await settle(page, 500);
    const openFloor = await goodsFloor(page, stack, from);
    await settle(page, 300);
    // a category tap: to the second chip and back to the first, each to the paint of its goods
    for (const chip of [1, 0]) {
      from = stack.sim.state.requests.length;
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
      await settle(page, 300);
      const floor = await goodsFloor(page, stack, from);
      if (i >= 0) taps.push({ ms, ...floor });
      await settle(page, 300);
    }
    if (i >= 0) opens.push({ ms: open, ...openFloor });
    await page.getByTestId('spot-goods-back').click();
    await page.locator('[data-screen="SpotGoodsWidget"]').waitFor({ state: 'detached' });
    await settle(page, 300);
  });
  return { open: goodsRow(opens), category: goodsRow(taps) };
}

/** Milliseconds from publishing each print message until its tickets reached the cloud printer. */
async function printLatencies(stack: Stack, count: number): Promise<number[]> {
  const tickets = () => printingOf(stack.sim.state).tickets;
  const storeId = stack.sim.state.venue.store.storeId;
  const run = Date.now();
  const latencies: number[] = [];
  for (let i = -1; i < count; i += 1) {
    const have = tickets().length;
    const message = {
      type: 1,
      time: Date.now(),
      printLogId: `BENCH-${run}-${i}`,
      content: { storeId, order: `BENCH-${i}` },
    };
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
  return latencies;
}

/**
 * The print messages as the terminal takes them. No floor: the simulator's cloud printer answers at
 * once, so the same messages through the same pipeline with an instant printer are the figure itself,
 * and the print loop's wait between passes is not on the path (a stored message wakes it).
 */
async function printing(stack: Stack, count: number) {
  const figure = await printLatencies(stack, count);
  return { median: { figure: median(figure) }, p95: { figure: percentile(figure, 95) } };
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

const windowCycles = (page: Page) => (n: number) =>
  page.evaluate(async (count) => {
    const b = window.__bench;
    const close = () => document.querySelector<HTMLElement>('[role="dialog"] button[aria-label="close"]');
    // the board may still be loading when the cycles start: a tap under its busy layer opens nothing
    await b.waitFor(() => document.querySelector('[data-screen="IndexTable"]:not([aria-busy="true"]) [data-tile]'));
    for (let i = 0; i < count; i += 1) {
      (await b.waitFor(() => document.querySelector<HTMLElement>('[data-testid="finish-tables"]'))).click();
      (await b.waitFor(close)).click();
      await b.waitFor(() => close() === null);
    }
  }, n);

const orderingCycles = (page: Page, tableNum: string) => (n: number) =>
  page.evaluate(
    async ([count, num]) => {
      const b = window.__bench;
      for (let i = 0; i < count; i += 1) {
        const cell = await b.waitFor(() => document.querySelector<HTMLElement>(`[data-table-num="${num}"] [data-tile]`));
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
  );

/**
 * Selects the table and its unpaid tab. Pay does nothing while the tab's orders are loading (its list
 * is empty then), so the checkout cycles start from the tab with its orders listed; the table's own
 * load may select another tab when it ends, so the tab is tapped again until it stays.
 */
async function unpaidTabOf(page: Page, tableNum: string): Promise<void> {
  await page.locator(`[data-table-num="${tableNum}"]`).click();
  const tab = page.locator('[data-panel="use"] [data-tab="wfkOrderTitle"]');
  for (let attempt = 1; ; attempt += 1) {
    await tab.click();
    try {
      await page.waitForFunction(checkoutReady, null, { timeout: 10_000 });
      // still so a moment later: no load of the table ended since
      await settle(page, 500);
      if (await page.evaluate(checkoutReady)) return;
    } catch (e) {
      if (attempt >= 3) throw new Error(`the unpaid tab of ${tableNum} never listed its orders: ${(e as Error).message}`);
    }
  }
}

/** In the page: the unpaid tab is selected, lists its orders, and no checkout is shown. */
function checkoutReady(): boolean {
  const q = (s: string) => document.querySelector<HTMLElement>(s);
  return (
    q('[data-panel="use"] [data-tab="wfkOrderTitle"][aria-selected="true"]') !== null &&
    (q('[data-testid="unpaid-list"]')?.childElementCount ?? 0) > 0 &&
    q('[data-testid="unpaid-pay"]') !== null &&
    q('[data-testid="pay-spot"]') === null
  );
}

const checkoutCycles = (page: Page) => (n: number) =>
  page.evaluate(async (count) => {
    const b = window.__bench;
    const q = (s: string) => document.querySelector<HTMLElement>(s);
    // as checkoutReady: the tab lists its orders, the last checkout has gone
    const ready = () =>
      q('[data-panel="use"] [data-tab="wfkOrderTitle"][aria-selected="true"]') !== null &&
      (q('[data-testid="unpaid-list"]')?.childElementCount ?? 0) > 0 &&
      q('[data-testid="unpaid-pay"]') !== null &&
      q('[data-testid="pay-spot"]') === null;
    for (let i = 0; i < count; i += 1) {
      await b.waitFor(ready);
      q('[data-testid="unpaid-pay"]')!.click();
      await b.waitFor(() => q('[data-testid="pay-spot"] [data-testid="way-cash"]'));
      q('[data-testid="pay-cancel"]')!.click();
      (await b.waitFor(() => q('[data-testid="pay-cancel-notice"] [data-testid="dialog-sure"]'))).click();
      await b.waitFor(() => q('[data-testid="pay-spot"]') === null);
    }
  }, n);

/** The visits the pushed refresh changes. */
const REFRESHED = 3;

/** A page of its own for a run of steps; after a failed step the next one starts on a new page. */
interface Opened {
  context: BrowserContext;
  page: Page;
}

class Session {
  private current: Promise<Opened> | null = null;

  constructor(
    private readonly open: () => Promise<Opened>,
    private readonly refusals: string[],
  ) {}

  get(): Promise<Opened> {
    return (this.current ??= this.open());
  }

  /** Closes the page (its content-policy refusals kept); the next get() opens a new one. */
  async close(): Promise<void> {
    const current = this.current;
    this.current = null;
    const opened = await current?.catch(() => null);
    if (!opened) return;
    this.refusals.push(...(await opened.page.evaluate(() => window.__bench.refusals).catch(() => [] as string[])));
    await opened.context.close().catch(() => {});
  }
}

/** Rejects after `ms` unless `work` settled first. */
function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${Math.round(ms / 60_000)} min`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

const STEP_LIMIT_MS = 20 * 60_000;

export async function browserBenches(opts: BrowserOptions): Promise<Row[]> {
  const { runs, log } = opts;
  const rows: Row[] = [];
  const refusals: string[] = [];
  const started: { stack?: Promise<Stack>; browser?: Promise<Browser> } = {};
  const stack = () =>
    (started.stack ??=
      opts.staticDir instanceof Error
        ? Promise.reject(new Error(`the app was not built: ${opts.staticDir.message}`))
        : startStack({ staticDir: opts.staticDir }));
  const browser = () => (started.browser ??= launch());

  const boardSession = new Session(async () => {
    const s = await stack();
    await s.control.call('POST', '/__sim/venue', { size: 'large' });
    const context = await newContext(await browser());
    const page = await context.newPage();
    await login(page, s);
    await openBoard(page, LARGE_TABLES);
    await iotReady(s);
    await throttled(page, THROTTLE);
    await settle(page, 1000);
    return { context, page };
  }, refusals);
  const memorySession = new Session(async () => {
    const s = await stack();
    await s.control.call('POST', '/__sim/venue', { size: 'demo' });
    const context = await newContext(await browser());
    const page = await context.newPage();
    await login(page, s);
    await openBoard(page, 30);
    return { context, page };
  }, refusals);

  /** Whether `--only` keeps one of these rows. */
  const wanted = (planned: PlannedRow[]) => !opts.only || planned.some((p) => opts.only!.some((o) => p.name.startsWith(o)));
  /** One benchmark: its rows, measured, or failed with the error; a failure closes the step's page. */
  const step = async (what: string, planned: PlannedRow[], session: Session | null, measure: () => Promise<Measured[]>) => {
    if (!wanted(planned)) return;
    log(what);
    const measured = await measureRows(planned, () => within(STEP_LIMIT_MS, what, measure()));
    for (const r of measured) if (r.error !== undefined) log(`${r.name}: FAILED: ${r.error}`);
    if (session && measured.some((r) => r.error !== undefined)) await session.close();
    rows.push(...measured);
  };

  const screen = (name: string, budget: number | null, goals?: Goal[]): PlannedRow => ({
    name,
    unit: 'ms',
    budget,
    kind: 'max',
    ...(goals && { goals }),
  });
  // limited against its floors alone: the tiles' own markup, inserted bare, takes longer than 50 ms
  const board = (what: string) =>
    screen(`board: ${what}, to the paint of its tiles (${LARGE_TABLES} tables)`, null, [
      { floor: 'static', ratio: 1.15 },
      { floor: 'flat', ratio: 1.3 },
    ]);
  const heapRow = (what: string): PlannedRow => ({
    name: `memory: heap growth after ${opts.cycles} open-and-close cycles of ${what}`,
    unit: 'MB',
    budget: 5,
    kind: 'max',
  });

  try {
    await step(
      'cold start',
      [screen(`start-up: cold start to an interactive login (CPU ${THROTTLE}x)`, 1000, [{ ratio: 1.3 }])],
      null,
      async () => {
        const s = await stack();
        const staticDir = opts.staticDir as string; // the stack serves it
        const bare = launchBare(CHROMIUM, CHROMIUM_ARGS);
        try {
          const profile = profiles().includes('cold') ? profilePath('bench-cold.cpuprofile') : undefined;
          const run = coldStarts(bare, s, { staticDir, throttle: THROTTLE, init: INIT_SCRIPT, profile }, refusals);
          return [coldStartRow(await repeated(runs > 1 ? runs * COLD_STARTS_PER_RUN : 1, run))];
        } finally {
          await bare.close();
        }
      },
    );

    await step(
      'the large venue: board, zone taps',
      [board('zone tap, all to one zone'), board('zone tap, one zone to all')],
      boardSession,
      async () => {
        const { page } = await boardSession.get();
        const zones = await page.locator('[data-testid="zone-strip"] [role="tab"]').count();
        const zone = await profiled(page, 'zone', () => boardTaps(page, 'zone-strip', '[role="tab"]', runs, zones - 1));
        return [zone.toOne, zone.toAll];
      },
    );
    await step(
      'board, status taps',
      [board('status tap, all to one status'), board('status tap, one status to all')],
      boardSession,
      async () => {
        const { page } = await boardSession.get();
        const statuses = await page.locator('[data-testid="status-strip"] [data-status]').count();
        const status = await boardTaps(page, 'status-strip', '[data-status]', runs, statuses - 1);
        return [status.toOne, status.toAll];
      },
    );
    await step(
      'pushed refresh',
      [
        {
          name: `board: pushed refresh, tiles rendered (${REFRESHED} of ${LARGE_TABLES} changed)`,
          unit: 'tiles',
          budget: REFRESHED,
          kind: 'max',
        },
      ],
      boardSession,
      async () => {
        const { page } = await boardSession.get();
        return [{ figure: await pushedRefresh(page, await stack(), runs) }];
      },
    );
    await step(
      'ordering',
      [
        screen(`ordering: open to the first paint of the grid (${LARGE_FIRST_PAGE} goods)`, 100, [{ ratio: 1.3 }]),
        screen(`ordering: category tap to the paint of its goods (~${LARGE_FIRST_PAGE})`, 50, [{ ratio: 1.2 }]),
      ],
      boardSession,
      async () => {
        const { page } = await boardSession.get();
        const s = await stack();
        const order = await profiled(page, 'ordering', () => ordering(page, s, 'A02', runs));
        return [order.open, order.category];
      },
    );
    await step(
      `printing: ${opts.prints} print messages`,
      [
        screen(`printing: IoT print message to the cloud printer, median of ${opts.prints}`, 1500),
        screen('printing: IoT print message to the cloud printer, 95th percentile', 1500),
      ],
      boardSession,
      async () => {
        // the board's page is the terminal that takes them
        await boardSession.get();
        const print = await printing(await stack(), opts.prints);
        return [print.median, print.p95];
      },
    );
    await boardSession.close();

    // the heading only where one of its rows runs
    if (wanted([heapRow('')])) log(`memory: ${opts.cycles} cycles each, on the demo venue`);
    const heap = async (cycles: (page: Page) => (n: number) => Promise<void>, before?: (page: Page) => Promise<void>) => {
      const { context, page } = await memorySession.get();
      await before?.(page);
      const cdp = await context.newCDPSession(page);
      try {
        await cdp.send('HeapProfiler.enable');
        return [{ figure: await heapAfterCycles(cdp, page, opts.cycles, cycles(page)) }];
      } finally {
        await cdp.detach().catch(() => {});
      }
    };
    await step('memory: a window', [heapRow('a window (finish tables)')], memorySession, () => heap(windowCycles));
    await step('memory: the ordering screen', [heapRow('the ordering screen')], memorySession, () =>
      heap((page) => orderingCycles(page, 'A02')),
    );
    await step('memory: the checkout dialog', [heapRow('the checkout dialog')], memorySession, () =>
      heap(checkoutCycles, (page) => unpaidTabOf(page, 'A02')),
    );
    await memorySession.close();

    await step(
      'content policy',
      [
        {
          name: 'start-up: code evaluated from text, refused by the strict content policy',
          unit: 'refusals',
          budget: 0,
          kind: 'max',
        },
      ],
      null,
      async () => {
        if (refusals.length) log(`refused by the content policy: ${[...new Set(refusals)].join('; ')}`);
        return [{ figure: refusals.filter((r) => /eval/.test(r)).length }];
      },
    );
  } finally {
    await boardSession.close();
    await memorySession.close();
    await (await started.browser?.catch(() => null))?.close().catch(() => {});
    await (await started.stack?.catch(() => null))?.close();
  }
  return rows;
}
