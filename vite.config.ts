import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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

// Start-up imports the current language's texts on demand, so the browser would fetch them only once
// the entry has run and the stored language is known; the default language's table (a first start,
// and every terminal left in that language) is hinted in the page, fetched and compiled while the
// entry still runs.
const START_UP_IMPORTS = [/\/src\/core\/i18n\/tables\/zh_CN\.json$/];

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

/** Adds a module preload hint for each on-demand chunk start-up always imports, and the chunks they import. */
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
        const chunks = Object.values(bundle).filter((o) => o.type === 'chunk');
        const initial = staticImports(
          chunks,
          chunks.filter((c) => c.isEntry).map((c) => c.fileName),
        );
        const roots = patterns
          .map((pattern) => chunks.find((c) => !c.isEntry && c.facadeModuleId && pattern.test(c.facadeModuleId)))
          .flatMap((c) => (c ? [c.fileName] : []));
        const hinted = staticImports(chunks, roots, initial);
        return [...hinted].map((name) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${name}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// Chromium's compile hint: the functions of the entry chunk are compiled while it streams in, off the
// page's main thread, instead of one by one on the main thread when start-up first calls them.
const COMPILE_ALL_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/** Marks the entry chunk, which start-up runs almost whole, to be compiled as it loads. */
export function compileEntryOnLoad(): Plugin {
  return {
    name: 'compile-entry-on-load',
    apply: 'build',
    enforce: 'post',
    // last, after minification (which would drop the comment) and the preload helper's prelude: the
    // hint must open the file
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry && !chunk.code.startsWith(COMPILE_ALL_ON_LOAD)) {
            chunk.code = COMPILE_ALL_ON_LOAD + chunk.code;
          }
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), zodWithoutCodeFromText(), preloadStartUpImports(), compileEntryOnLoad()],
  root: '.',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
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
