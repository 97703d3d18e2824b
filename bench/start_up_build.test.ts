// The start-up hints of the build (vite.config.ts): the page preloads the on-demand chunk start-up
// always imports and links its style sheets, and the chunks start-up runs open with the compile
// hint. Checked on a small app built the same way.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  compileEntryOnLoad,
  entryBlocksRendering,
  preloadStartUpImports,
  scriptRelWrittenIn,
  startUpImportsWithoutPreload,
  toolkitVariablesInPage,
} from '../vite.config';
import { pageScripts } from './bundle_benches';

/**
 * Set once by beforeAll and only read by the tests; afterAll removes the directory.
 */
let dir = '';
/**
 * Output file name to its text, from the minified build. The names carry hashes, so tests look
 * them up by pattern.
 */
let files: Record<string, string> = {};
let plainFiles: Record<string, string> = {};

// Everything is built once here because a build is slow: the tests compare text from the same two
// outputs and never build themselves.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'start-up-build-'));
  // The page starts with an empty head and a single module script, so any preload link, style
  // sheet or inline style found in the built page was put there by the build.
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head></head><body><script type="module" src="/main.js"></script></body></html>',
  );
  // Two on-demand imports with different timing: client.js is asked for as soon as the entry runs,
  // screen.js only when window.later is called. Just client.js matches the pattern given to the
  // plugins, so screen.js is the counter-example.
  writeFileSync(
    join(dir, 'main.js'),
    "import('./client.js').then((m) => m.connect()); window.later = () => import('./screen.js');\n",
  );
  writeFileSync(
    join(dir, 'client.js'),
    "import './client.css';\nimport { shared } from './shared.js';\nexport function connect() { return shared('bridge'); }\n",
  );
  // screen.js imports shared.js as client.js does, which makes shared code a chunk of its own that
  // both on-demand chunks refer to. Without this second user it could be folded into the client
  // chunk, and the tests that look for a shared chunk would find none.
  writeFileSync(
    join(dir, 'screen.js'),
    "import './screen.css';\nimport { shared } from './shared.js';\nexport function show() { return shared('screen'); }\n",
  );
  writeFileSync(join(dir, 'shared.js'), "import './shared.css';\nexport function shared(what) { return what.length; }\n");
  for (const name of ['client', 'screen', 'shared']) writeFileSync(join(dir, `${name}.css`), `.${name} { color: red; }\n`);
  files = await built(true);
  // as the bench builds for its profiles (BENCH_NOMINIFY)
  plainFiles = await built(false);
}, 60_000);

/**
 * Builds the small app in memory and returns each output file's text by name. configFile is false
 * so that only the plugins listed here act; the start-up ones get the same client.js pattern and
 * must agree on it.
 */
async function built(minify: boolean): Promise<Record<string, string>> {
  const result = await build({
    configFile: false,
    root: dir,
    logLevel: 'silent',
    plugins: [
      scriptRelWrittenIn(),
      toolkitVariablesInPage(),
      preloadStartUpImports([/\/client\.js$/]),
      startUpImportsWithoutPreload([/\/client\.js$/]),
      compileEntryOnLoad([/\/client\.js$/]),
      entryBlocksRendering(),
    ],
    // as the app builds: no preload polyfill
    build: { write: false, outDir: join(dir, 'dist'), modulePreload: { polyfill: false }, minify },
  });
  // Vite answers with one output or an array of them, depending on the build, so both are brought
  // to an array.
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return Object.fromEntries(
    outputs.flatMap((r) => r.output).map((o) => [o.fileName, o.type === 'chunk' ? o.code : String(o.source)]),
  );
}

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The first minified output whose name matches, or an empty string when there is none. Callers
 * have to rule the empty string out before a toContain check, which it would pass for any text.
 */
const named = (re: RegExp) => Object.keys(files).find((f) => re.test(f)) ?? '';

describe('start-up hints in the build', () => {
  it('preloads the start-up chunk and what it imports, not the other on-demand chunks', () => {
    const html = files['index.html'];
    const client = named(/client-.*\.js$/);
    const shared = named(/shared-.*\.js$/);
    // Guards the checks below: with no client chunk the name would be empty.
    expect(client).not.toBe('');
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="/${client}">`);
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="/${shared}">`);
    // This one needs no guard: every text contains the empty string, so a missing screen chunk
    // fails it as well.
    expect(html).not.toContain(named(/screen-.*\.js$/));
    // what the initial script's figure weighs
    expect(new Set(pageScripts(html))).toEqual(new Set([named(/^assets\/index-.*\.js$/), client, shared]));
  });

  it("links the start-up chunks' style sheets, each after those of what it imports, and no other", () => {
    const html = files['index.html'];
    const links = [...html.matchAll(/<link rel="stylesheet"[^>]* href="\/([^"]+)"/g)].map((m) => m[1]);
    // The comparison is of whole lists, so both order and absence count: shared comes before
    // client, whose rules then win where both are equally specific, and the screen's sheet must
    // not appear.
    expect(links).toEqual([named(/shared-.*\.css$/), named(/client-.*\.css$/)]);
    expect(files[links[0]]).toContain('.shared');
    expect(files[links[1]]).toContain('.client');
  });

  it('opens the chunks start-up runs with the compile hint, and only them', () => {
    // startsWith and not contains: the hint has to be the very first line of the chunk.
    const hinted = (re: RegExp) => files[named(re)].startsWith('//# allFunctionsCalledOnLoad\n');
    expect([/^assets\/index-.*\.js$/, /client-.*\.js$/, /shared-.*\.js$/, /screen-.*\.js$/].map(hinted)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it.each([
    ['minified', () => files],
    ['not minified', () => plainFiles],
  ])('imports the start-up chunk without a preload list (the page hints it), the others with theirs: %s', (_, of) => {
    // The table holds functions because it is read while tests are collected, before beforeAll has
    // filled the two records; the records themselves would be the empty ones.
    const out = of();
    const named = (re: RegExp) => Object.keys(out).find((f) => re.test(f)) ?? '';
    const entry = out[named(/^assets\/index-.*\.js$/)];
    // Cuts out of the entry the text from a chunk's path up to the next import call, so that what
    // is matched belongs to that chunk's import alone.
    const call = (re: RegExp) => {
      const name = named(re).replace(/^assets\//, '');
      const at = entry.indexOf(`./${name}`);
      expect(at).toBeGreaterThan(0);
      // When no import follows, indexOf gives -1, which slice would read as "leave out the last
      // character"; >>> 0 turns it into 4294967295, so the slice runs to the end of the entry.
      return entry.slice(at, entry.indexOf('import(', at + 1) >>> 0);
    };
    // The client's dependency list must be an empty literal, while the screen's import still goes
    // through Vite's __vite__mapDeps helper.
    expect(call(/client-.*\.js$/)).toMatch(/,\s*\[\]\s*\)/);
    expect(call(/client-.*\.js$/)).not.toContain('__vite__mapDeps');
    expect(call(/screen-.*\.js$/)).toContain('__vite__mapDeps');
  });

  it('preloads with "modulepreload" written in, without probing the page for it as the entry loads', () => {
    const entry = files[named(/^assets\/index-.*\.js$/)];
    // The first check shows the preload code is still in the entry, so the missing relList below
    // means the probe is gone and not the whole helper.
    expect(entry).toContain('modulepreload');
    expect(entry).not.toContain('relList');
  });

  it('has the page paint nothing before the entry has run, with the toolkit variables of both themes in place', () => {
    const html = files['index.html'];
    const entry = named(/^assets\/index-.*\.js$/);
    expect(html).toContain(`<script blocking="render" type="module" crossorigin src="/${entry}"></script>`);
    // A page without the style element gives an empty string, which fails the checks in the loop.
    const style = /<style data-toolkit-variables>([^<]+)<\/style>/.exec(html)?.[1] ?? '';
    for (const mode of ['dark', 'light']) {
      expect(style).toContain(`html:root[data-mantine-color-scheme="${mode}"]{--mantine-color-white: #FFFFFF;`);
    }
  });
});
