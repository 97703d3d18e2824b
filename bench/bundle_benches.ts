// The built app: the script a cold start fetches before its first screen (the entry chunk, the
// chunks it imports statically and those the page runs or preloads for start-up), gzip-compressed, and
// whether any chunk evaluates code from text.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { CODE_FROM_TEXT, staticImports } from '../vite.config';
import type { Measured, PlannedRow } from './report';

export interface BuiltApp {
  dir: string;
  /** the figures of BUNDLE_ROWS, in their order */
  measured: Measured[];
}

export const BUNDLE_ROWS: PlannedRow[] = [
  { name: 'start-up: initial script, gzip', unit: 'KB', budget: 300, kind: 'max' },
  { name: 'start-up: eval / new Function in the bundle', unit: 'uses', budget: 0, kind: 'max' },
];

const EVAL = new RegExp(CODE_FROM_TEXT.source, 'g');

/** The scripts a built page fetches at once: its module scripts and module preload hints. */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script [^>]*src="\/([^"]+)"/g), ...html.matchAll(/<link rel="modulepreload"[^>]* href="\/([^"]+)"/g)]
    .map((m) => m[1])
    .filter((name) => name.endsWith('.js'));
}

/** Builds the app into a temporary directory (the browser benchmarks serve it) and measures it. */
export async function buildAndMeasure(repoRoot: string): Promise<BuiltApp> {
  const dir = mkdtempSync(join(tmpdir(), 'cashier-bench-dist-'));
  try {
    return await measureBuild(repoRoot, dir);
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
}

async function measureBuild(repoRoot: string, dir: string): Promise<BuiltApp> {
  const result = await build({
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true, ...(process.env.BENCH_NOMINIFY ? { minify: false } : {}) },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
  const chunks = new Map(outputs.filter((o) => o.type === 'chunk').map((c) => [c.fileName, c]));
  const entry = [...chunks.values()].find((c) => c.isEntry);
  if (!entry) throw new Error('the build made no entry chunk');
  const fetched = pageScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
  const initial = staticImports([...chunks.values()], [entry.fileName, ...fetched]);
  const gzip = [...initial].reduce((n, name) => n + gzipSync(chunks.get(name)!.code, { level: 9 }).length, 0);

  let evals = 0;
  const offenders: string[] = [];
  for (const file of readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'))) {
    const found = readFileSync(join(dir, 'assets', file), 'utf8').match(EVAL)?.length ?? 0;
    if (found) offenders.push(file);
    evals += found;
  }
  return {
    dir,
    measured: [
      {
        name: `${BUNDLE_ROWS[0].name} (${initial.size} chunk${initial.size === 1 ? '' : 's'}; the rest on demand)`,
        figure: gzip / 1024,
      },
      { name: `${BUNDLE_ROWS[1].name}${offenders.length ? ` (${offenders.join(', ')})` : ''}`, figure: evals },
    ],
  };
}
