// A browser document for component tests that also run the simulator and the host in-process.
// Vitest's jsdom environment replaces Node's typed arrays and URL with another realm's, which
// Node's WebCrypto and file functions refuse; here the page globals are added beside Node's own.
// Import it first, before anything that looks for `window` when it loads (React DOM).
import { createRequire } from 'node:module';

interface VirtualConsoleLike {
  forwardTo(c: Console, opts: { jsdomErrors: string[] }): VirtualConsoleLike;
}
interface JsdomModule {
  JSDOM: new (
    html: string,
    opts: { url: string; pretendToBeVisual: boolean; virtualConsole: VirtualConsoleLike },
  ) => { window: Window & typeof globalThis };
  VirtualConsole: new () => VirtualConsoleLike;
}
// jsdom ships no type declarations; only these two are needed here.
const { JSDOM, VirtualConsole } = createRequire(import.meta.url)('jsdom') as JsdomModule;

// Real errors of the page are shown; "not implemented" notes (a canvas, for one) are not.
const virtualConsole = new VirtualConsole().forwardTo(console, {
  jsdomErrors: ['unhandled-exception', 'css-parsing', 'resource-loading'],
});
const dom = new JSDOM('<!doctype html><html><body></body></html>', {
  url: 'http://127.0.0.1/',
  pretendToBeVisual: true,
  virtualConsole,
});
const win = dom.window as unknown as Record<string, unknown>;
const g = globalThis as Record<string, unknown>;
// Events must be the document's own, or it refuses to dispatch them.
const DOM_FIRST = new Set(['Event', 'EventTarget', 'CustomEvent']);

for (const key of Object.getOwnPropertyNames(win)) {
  if (key.startsWith('_') || key === 'undefined') continue;
  if (key in g && !DOM_FIRST.has(key)) continue;
  try {
    g[key] = win[key];
  } catch {
    // read-only globals of Node stay as they are
  }
}
g.window = win;
g.document = win.document;
g.navigator = win.navigator;
g.IS_REACT_ACT_ENVIRONMENT = true;
