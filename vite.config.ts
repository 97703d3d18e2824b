import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { toolkitVariablesCss } from './src/core/theme/toolkit_variables';

// The screens behind the home menu load on demand from their module's index; the chunk is named
// after the module.
const MODULE_INDEX = /\/src\/modules\/([^/]+)\/index\.ts$/;

// What a strict content policy refuses: eval, new Function (also through an alias), Function called on a
// text and a text handed to a timer. The bundle benchmark counts the same forms.
export const CODE_FROM_TEXT =
  /(?<![\w$.])eval\s*\(|new\s+Function\s*\(|(?<![\w$.])Function\s*\(\s*["'`]|=\s*Function\s*[,;)]|set(?:Timeout|Interval)\s*\(\s*["'`]/;

// zod builds its fast parsers with `new Function` through this one alias in each of its files. The
// page's policy refuses that, so the alias becomes a constructor that throws what the refusal
// would have thrown: zod's own probe and compiler catch it and parse without generated code,
// exactly as under the policy, and the shipped script carries no code made from text.
const ZOD_ALIAS = 'const F = Function;';
const ZOD_REFUSED = 'const F = function () { throw new EvalError("code from text is not built into this app"); };';
const ZOD_FILE = /\/node_modules\/zod\/.*\.[cm]?js$/;

/** Takes zod's code generation out of the build; fails the build when zod's code no longer looks as expected. */
export function zodWithoutCodeFromText(): Plugin {
  let replaced = 0;
  let seen = 0;
  return {
    name: 'zod-without-code-from-text',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      replaced = 0;
      seen = 0;
    },
    transform(code, id) {
      if (!ZOD_FILE.test(id.split('?')[0])) return null;
      seen += 1;
      const parts = code.split(ZOD_ALIAS);
      const out = parts.join(ZOD_REFUSED);
      replaced += parts.length - 1;
      const left = CODE_FROM_TEXT.exec(out);
      if (left) {
        this.error(`zod's ${id} makes code from text in a form this build does not take out: "${left[0]}"`);
      }
      return parts.length > 1 ? { code: out, map: null } : null;
    },
    buildEnd(error) {
      if (!error && seen > 0 && replaced === 0) {
        this.error(
          `zod is in the build but its "${ZOD_ALIAS}" was not found: its code generation is no longer where this build takes it out`,
        );
      }
    },
  };
}

// Start-up imports on demand what it always needs, so the browser would fetch it only once the entry
// has run: the first screen's code (loaded while the bridge opens) and the current language's texts.
// Both are hinted in the page, fetched and compiled while the entry still runs; the default
// language's table serves a first start, and every terminal left in that language.
const START_UP_IMPORTS = [/\/src\/app\/first_screen\.tsx$/, /\/src\/core\/i18n\/tables\/zh_CN\.json$/];

/** The chunks `roots` import statically, the roots included, leaving out those in `known`, in visiting order. */
export function staticImports(
  chunks: readonly { fileName: string; imports: readonly string[] }[],
  roots: readonly string[],
  known: ReadonlySet<string> = new Set(),
): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const found = new Set<string>();
  const visit = (name: string) => {
    if (known.has(name) || found.has(name)) return;
    found.add(name);
    for (const next of byName.get(name)?.imports ?? []) visit(next);
  };
  for (const root of roots) visit(root);
  return found;
}

/** The style sheets of `hinted`, each chunk's after those of the chunks it imports: the order they apply in. */
export function styleSheetsInOrder(
  chunks: readonly { fileName: string; imports: readonly string[]; css?: readonly string[] }[],
  hinted: ReadonlySet<string>,
): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const done = new Set<string>();
  const sheets: string[] = [];
  const visit = (name: string) => {
    if (done.has(name) || !hinted.has(name)) return;
    done.add(name);
    const chunk = byName.get(name);
    for (const next of chunk?.imports ?? []) visit(next);
    for (const sheet of chunk?.css ?? []) if (!sheets.includes(sheet)) sheets.push(sheet);
  };
  for (const name of hinted) visit(name);
  return sheets;
}

/** The on-demand chunks start-up always imports, and the chunks they import, the entry's left out. */
export function startUpChunks(bundle: Rollup.OutputBundle, patterns: readonly RegExp[] = START_UP_IMPORTS): Set<string> {
  const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
  const initial = staticImports(
    chunks,
    chunks.filter((c) => c.isEntry).map((c) => c.fileName),
  );
  return staticImports(
    chunks,
    startUpRoots(chunks, patterns).map((c) => c.fileName),
    initial,
  );
}

/** The on-demand chunks of the modules start-up always imports (those `patterns` name). */
function startUpRoots(chunks: readonly Rollup.OutputChunk[], patterns: readonly RegExp[]): Rollup.OutputChunk[] {
  return patterns
    .map((pattern) => chunks.find((c) => !c.isEntry && c.facadeModuleId && pattern.test(c.facadeModuleId)))
    .flatMap((c) => (c ? [c] : []));
}

/**
 * Adds a module preload hint for each on-demand chunk start-up always imports, and the chunks they
 * import, and links their style sheets: the first screen is drawn with its styles in place, in the
 * order they apply in.
 */
export function preloadStartUpImports(patterns: readonly RegExp[] = START_UP_IMPORTS): Plugin {
  let base = '/';
  return {
    name: 'preload-start-up-imports',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const hinted = startUpChunks(bundle, patterns);
        const chunks = Object.values(bundle).flatMap((o) =>
          o.type === 'chunk' ? [{ fileName: o.fileName, imports: o.imports, css: [...(o.viteMetadata?.importedCss ?? [])] }] : [],
        );
        return [
          ...styleSheetsInOrder(chunks, hinted).map((name) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${name}` },
            injectTo: 'head' as const,
          })),
          ...[...hinted].map((name) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${name}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

// Chromium's compile hint: the functions of the start-up chunks are compiled while it streams in, off the
// page's main thread, instead of one by one on the main thread when start-up first calls them.
const COMPILE_ALL_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/** Marks the entry chunk and the on-demand chunks start-up always runs, almost whole, to be compiled as they load. */
export function compileEntryOnLoad(patterns: readonly RegExp[] = START_UP_IMPORTS): Plugin {
  return {
    name: 'compile-entry-on-load',
    apply: 'build',
    enforce: 'post',
    // last, after minification (which would drop the comment) and the preload helper's prelude: the
    // hint must open the file
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const startUp = startUpChunks(bundle, patterns);
        for (const chunk of Object.values(bundle)) {
          const runAtStart = chunk.type === 'chunk' && (chunk.isEntry || startUp.has(chunk.fileName));
          if (runAtStart && !chunk.code.startsWith(COMPILE_ALL_ON_LOAD)) {
            chunk.code = COMPILE_ALL_ON_LOAD + chunk.code;
          }
        }
      },
    },
  };
}

const escapedForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Drops the preload list of the entry's imports of start-up chunks: the page already hints those
 * chunks and links their style sheets, and walking the list (the page's links read, each address
 * resolved) would only cost the entry's evaluation its time.
 */
export function startUpImportsWithoutPreload(patterns: readonly RegExp[] = START_UP_IMPORTS): Plugin {
  return {
    name: 'start-up-imports-without-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
        for (const entry of chunks.filter((c) => c.isEntry)) {
          const folder = entry.fileName.slice(0, entry.fileName.lastIndexOf('/') + 1);
          for (const chunk of startUpRoots(chunks, patterns)) {
            if (!entry.dynamicImports.includes(chunk.fileName) || !chunk.fileName.startsWith(folder)) continue;
            const name = escapedForPattern(chunk.fileName.slice(folder.length));
            // the preload call's list follows its import, before any other import (with a space after
            // the comma when not minified)
            const call = new RegExp(
              `(import\\((["'\`])\\./${name}\\2\\)(?:(?!import\\()[^])*?),\\s*__vite__mapDeps\\(\\[[\\d,\\s]*\\]\\)`,
            );
            if (!new RegExp(`import\\((["'\`])\\./${name}\\1\\)`).test(entry.code)) {
              this.error(`the entry ${entry.fileName} imports ${chunk.fileName} in a form this build does not know`);
            }
            entry.code = entry.code.replace(call, '$1,[]');
          }
        }
      },
    },
  };
}

/**
 * Puts the toolkit's CSS variables of both themes into the page's head, computed here once instead
 * of by the toolkit's provider at the first render (src/kit/toolkit_provider.tsx).
 */
export function toolkitVariablesInPage(): Plugin {
  let css: string | undefined;
  return {
    name: 'toolkit-variables-in-page',
    transformIndexHtml() {
      css ??= toolkitVariablesCss();
      return [{ tag: 'style', attrs: { 'data-toolkit-variables': true }, children: css, injectTo: 'head' }];
    },
  };
}

/**
 * Makes the entry script render-blocking: the page paints nothing before the entry has run, instead
 * of a blank frame whose style pass (all the start-up style sheets) holds the entry back.
 */
export function entryBlocksRendering(): Plugin {
  return {
    name: 'entry-blocks-rendering',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /<script type="module" crossorigin src="[^"]+"><\/script>/;
        if (!entry.test(html)) throw new Error('the page has no entry script where the build puts it');
        return html.replace(entry, (tag) => tag.replace('<script ', '<script blocking="render" '));
      },
    },
  };
}

// Without the preload polyfill, the build's preload helper asks the page, as it loads, whether links
// take "modulepreload" (making a link element, the page's first DOM object); Chromium does, so the
// answer is written in.
const PRELOAD_HELPER = '\0vite/preload-helper.js';
const SCRIPT_REL_PROBE = /\/\* @__PURE__ \*\/ \(function detectScriptRel\(\) \{[^}]*\}\)\(\)/;
const SCRIPT_REL_WRITTEN = /const scriptRel = ['"]modulepreload['"]/;

/** Writes Chromium's answer into the preload helper; fails the build when the helper has neither it nor the probe. */
export function scriptRelWrittenIn(): Plugin {
  return {
    name: 'script-rel-written-in',
    apply: 'build',
    transform(code, id) {
      if (id !== PRELOAD_HELPER || SCRIPT_REL_WRITTEN.test(code)) return null;
      if (!SCRIPT_REL_PROBE.test(code)) this.error(`the preload helper's probe for "modulepreload" was not found`);
      return { code: code.replace(SCRIPT_REL_PROBE, '"modulepreload"'), map: null };
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    zodWithoutCodeFromText(),
    scriptRelWrittenIn(),
    toolkitVariablesInPage(),
    preloadStartUpImports(),
    startUpImportsWithoutPreload(),
    compileEntryOnLoad(),
    entryBlocksRendering(),
  ],
  root: '.',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    // the terminal runs in Chromium, which preloads modules itself: no polyfill to run before the entry
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        chunkFileNames: (chunk) => {
          const module = chunk.facadeModuleId ? MODULE_INDEX.exec(chunk.facadeModuleId)?.[1] : undefined;
          return `assets/${module ? `module_${module}` : '[name]'}-[hash].js`;
        },
      },
    },
  },
});
