// The cold start and its floor, from the navigation to the paint after the login form can be typed
// into. Both run in a Chromium of their own, driven over the DevTools pipe with only the domains the
// measurement needs, each run in a new browser context (cold caches) at the throttle and size of the
// other screen figures.
//
// Not through Playwright: it enables the runtime domain on every page, and while that domain listens
// for uncaught exceptions V8 records a detailed stack for every Error made, re-parsing each function
// on the stack for its source positions. React makes five errors as its module loads, inside its own
// large function called from the entry chunk's top level; the re-parse of both cost about 30 ms at 1x
// and 250 ms at CPU 4x, a cost a till, where nothing listens, never has.
//
// The floor: the login screen's own markup and style sheets, captured from the page once its form is
// up, served by the host as a static page beside index.html (so its relative addresses, the fonts and
// the pictures resolve as the app's do) and measured the same way.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Stack } from '../e2e/support/stack';
import { flooredRuns, type Measured } from './report';

/** What a trace of the browser takes in (BENCH_TRACE): tasks, scripts, compiles, loads, the socket, frames. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-devtools.timeline',
  'blink',
  'loading',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
  'netlog',
  'disabled-by-default-devtools.timeline.frame',
];

/** The floor page, beside index.html in the built app. */
export const LOGIN_FLOOR_FILE = 'login_floor.html';

type Message = { id?: number; method?: string; params?: Record<string, unknown>; sessionId?: string } & {
  result?: unknown;
  error?: { message: string };
};

/** The DevTools protocol over Chromium's pipe (file descriptors 3 and 4, messages ended by NUL). */
class Pipe {
  private next = 1;
  private readonly pending = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();
  private readonly listeners = new Set<(m: Message) => void>();
  private buffered = '';
  private closed: Error | null = null;

  constructor(
    private readonly input: NodeJS.WritableStream,
    output: NodeJS.ReadableStream,
  ) {
    output.on('data', (d: Buffer) => {
      this.buffered += d.toString('utf8');
      for (let end = this.buffered.indexOf('\0'); end >= 0; end = this.buffered.indexOf('\0')) {
        const m = JSON.parse(this.buffered.slice(0, end)) as Message;
        this.buffered = this.buffered.slice(end + 1);
        const waiting = m.id === undefined ? undefined : this.pending.get(m.id);
        if (waiting) {
          this.pending.delete(m.id!);
          if (m.error) waiting.fail(new Error(m.error.message));
          else waiting.ok(m.result);
        } else for (const l of [...this.listeners]) l(m);
      }
    });
  }

  send<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(this.closed);
    const id = this.next++;
    return new Promise<T>((ok, fail) => {
      this.pending.set(id, { ok: ok as (v: unknown) => void, fail: (e) => fail(new Error(`${method}: ${e.message}`)) });
      this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** The next event `matches` takes. */
  event(matches: (m: Message) => boolean): Promise<Message> {
    return new Promise((ok) => {
      const l = (m: Message) => {
        if (!matches(m)) return;
        this.listeners.delete(l);
        ok(m);
      };
      this.listeners.add(l);
    });
  }

  close(why: Error): void {
    this.closed = why;
    for (const p of this.pending.values()) p.fail(why);
    this.pending.clear();
  }
}

// The switches Playwright starts Chromium with (headless), so this browser runs pages as the other
// benchmarks' does, and the bench's own.
const PLAYWRIGHT_SWITCHES = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,' +
    'HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,SuppressFullscreenFromUnfocusedView,' +
    'ThirdPartyStoragePartitioning,AvoidCorsURLLoaderRestartOnRedirect,OptimizationHints,NetworkTimeServiceQuerying,' +
    'AimEnabled,PreconnectToSearch',
  '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--no-sandbox',
];

export interface BareBrowser {
  pipe: Pipe;
  close(): Promise<void>;
}

/** Starts Chromium with the bench's switches, driven over its pipe. */
export function launchBare(executable: string, args: readonly string[]): BareBrowser {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child: ChildProcess = spawn(
    executable,
    [...PLAYWRIGHT_SWITCHES, ...args, `--user-data-dir=${profile}`, '--remote-debugging-pipe', '--no-startup-window'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] },
  );
  const tail: string[] = [];
  child.stderr!.on('data', (d: Buffer) => {
    tail.push(...d.toString('utf8').split('\n'));
    tail.splice(0, Math.max(0, tail.length - 20));
  });
  const pipe = new Pipe(child.stdio[3] as NodeJS.WritableStream, child.stdio[4] as NodeJS.ReadableStream);
  const exited = new Promise<void>((ok) => child.once('exit', () => ok()));
  child.once('exit', (code, signal) =>
    pipe.close(new Error(`Chromium ended (${signal ?? code}): ${tail.join(' ').slice(-500)}`)),
  );
  child.once('error', (e) => pipe.close(e));
  return {
    pipe,
    async close() {
      await pipe.send('Browser.close').catch(() => child.kill());
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** In the page: the login form can be typed into. */
function loginReady(): boolean {
  const input = document.querySelector<HTMLInputElement>('input[name="userName"]');
  const button = document.querySelector<HTMLButtonElement>('[data-testid="login-button"]');
  return input !== null && !input.disabled && button !== null && input.getBoundingClientRect().width > 0;
}

/** In the page, from its first script on: the milliseconds since the navigation to the paint after the form is ready. */
function watchLogin(ready: () => boolean) {
  const w = window as unknown as { __loginPainted: Promise<number>; __loginSheets: Set<Element> };
  // the style sheets the form was painted with: those loaded later (the idle preloads') are not the login's
  const readyWithSheets = () => {
    if (!ready()) return false;
    w.__loginSheets ??= new Set(document.querySelectorAll('link[rel="stylesheet"], style'));
    return true;
  };
  w.__loginPainted = window.__bench.timeUntil(() => {}, readyWithSheets, 120_000).then(() => performance.now());
}

/**
 * In the page: the login screen as a static page. Scripts and module hints go; the toolkit's style
 * elements get the rules they hold (rules inserted into a sheet are not in its text); the style sheets
 * loaded after the form was painted go; the fields keep what they show.
 */
function loginMarkup(): string {
  const copy = document.documentElement.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('script, link[rel="modulepreload"]').forEach((e) => e.remove());
  const styles = [...document.querySelectorAll('style')];
  [...copy.querySelectorAll('style')].forEach((s, i) => {
    s.textContent = [...(styles[i].sheet?.cssRules ?? [])].map((r) => r.cssText).join('\n');
  });
  const painted = (window as unknown as { __loginSheets: Set<Element> }).__loginSheets;
  const sheets = [...document.querySelectorAll('link[rel="stylesheet"], style')];
  [...copy.querySelectorAll('link[rel="stylesheet"], style')].forEach((e, i) => {
    if (!painted.has(sheets[i])) e.remove();
  });
  const inputs = [...document.querySelectorAll('input')];
  [...copy.querySelectorAll('input')].forEach((el, i) => {
    el.setAttribute('value', inputs[i].value);
    if (inputs[i].checked) el.setAttribute('checked', '');
  });
  return `<!doctype html>\n${copy.outerHTML}`;
}

const pageFunction = (f: (...a: never[]) => unknown, ...args: string[]) => `(${f.toString()})(${args.join(', ')})`;

interface PageRun {
  ms: number;
  refusals: string[];
}

interface OpenOptions {
  throttle: number;
  /** the bench's script before the page's own (paint helpers, content-policy refusals) */
  init: string;
  /** writes the page's login screen there once it is up */
  capture?: string;
  /** writes a CPU profile of the run there */
  profile?: string;
}

/** One run: `url` in a new browser context, to the paint after the login form is ready. */
async function loadLogin(b: BareBrowser, url: string, o: OpenOptions): Promise<PageRun> {
  const { pipe } = b;
  const { browserContextId } = await pipe.send<{ browserContextId: string }>('Target.createBrowserContext');
  try {
    const { targetId } = await pipe.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await pipe.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const send = <T = Record<string, unknown>>(method: string, params: object = {}) => pipe.send<T>(method, params, sessionId);
    const evaluate = async <T>(expression: string): Promise<T> => {
      const r = await send<{ result: { value: T }; exceptionDetails?: { exception?: { description?: string } } }>(
        'Runtime.evaluate',
        { expression, awaitPromise: true, returnByValue: true },
      );
      if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? 'the page threw');
      return r.result.value;
    };
    await send('Page.enable');
    await send('Page.addScriptToEvaluateOnNewDocument', {
      source: `${o.init}\n${pageFunction(watchLogin, loginReady.toString())};`,
    });
    await send('Emulation.setDeviceMetricsOverride', { width: 1920, height: 1080, deviceScaleFactor: 1, mobile: false });
    await send('Emulation.setCPUThrottlingRate', { rate: o.throttle });
    const traced: unknown[] = [];
    let traceDone: Promise<unknown> | undefined;
    // BENCH_TRACE: the browser's whole trace instead (tasks, compiles, loads, the socket), beside the profile's file
    if (process.env.BENCH_TRACE && o.profile) {
      traceDone = pipe.event((m) => {
        if (m.method === 'Tracing.dataCollected') traced.push(...((m.params?.value as unknown[]) ?? []));
        return m.method === 'Tracing.tracingComplete';
      });
      await pipe.send('Tracing.start', {
        transferMode: 'ReportEvents',
        traceConfig: {
          includedCategories: TRACE_CATEGORIES,
        },
      });
    } else if (o.profile) {
      await send('Profiler.enable');
      await send('Profiler.setSamplingInterval', { interval: 200 });
      await send('Profiler.start');
    }
    const committed = pipe.event(
      (m) =>
        m.sessionId === sessionId &&
        m.method === 'Page.frameNavigated' &&
        !(m.params?.frame as { parentId?: string }).parentId &&
        (m.params?.frame as { url: string }).url !== 'about:blank',
    );
    const { errorText } = await send<{ errorText?: string }>('Page.navigate', { url });
    if (errorText) throw new Error(`${url}: ${errorText}`);
    await committed;
    const ms = await evaluate<number | undefined>('window.__loginPainted');
    if (typeof ms !== 'number') throw new Error(`${url} is not a page of the app`);
    if (traceDone) {
      await pipe.send('Tracing.end');
      await traceDone;
      writeFileSync(o.profile!.replace(/\.cpuprofile$/, '.trace.json'), JSON.stringify(traced));
    } else if (o.profile) {
      const { profile } = await send<{ profile: unknown }>('Profiler.stop');
      writeFileSync(o.profile, JSON.stringify(profile));
    }
    if (o.capture) {
      await evaluate('document.fonts.ready.then(() => window.__bench.nextPaint())');
      writeFileSync(o.capture, await evaluate<string>(pageFunction(loginMarkup)));
    }
    return { ms, refusals: await evaluate<string[]>('window.__bench.refusals') };
  } finally {
    await pipe.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
  }
}

export interface ColdStartOptions {
  staticDir: string;
  throttle: number;
  init: string;
  /**
   * a CPU profile of each run of the app there (BENCH_PROFILE), or its trace (and BENCH_TRACE), the last
   * one kept; the floor's beside it, "-floor" added to the name
   */
  profile?: string;
}

/** One run of the cold start: the app, then its login screen as a static page. */
export interface ColdRun {
  app: number;
  floor: number;
}

/**
 * The runs of the cold start, one per call: the app from its address, then the floor. The first call
 * captures the floor's page from the app; the content policy's refusals go to `refusals`.
 */
export function coldStarts(b: BareBrowser, stack: Stack, o: ColdStartOptions, refusals: string[]): () => Promise<ColdRun> {
  const floorUrl = `${new URL(stack.url).origin}/${LOGIN_FLOOR_FILE}`;
  let capture: string | undefined = join(o.staticDir, LOGIN_FLOOR_FILE);
  return async () => {
    const app = await loadLogin(b, stack.url, { throttle: o.throttle, init: o.init, capture, profile: o.profile });
    capture = undefined;
    refusals.push(...app.refusals);
    const floor = await loadLogin(b, floorUrl, {
      throttle: o.throttle,
      init: o.init,
      profile: o.profile?.replace(/\.cpuprofile$/, '-floor.cpuprofile'),
    });
    return { app: app.ms, floor: floor.ms };
  };
}

/** The row: the app's runs against the floor of each run. */
export function coldStartRow(runs: readonly ColdRun[]): Measured {
  return flooredRuns(runs, (r) => r.app, [{ of: (r) => r.floor, detail: 'the login as a static page' }]);
}
