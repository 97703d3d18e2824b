// The built app: the script a cold start must fetch before anything runs (the entry chunk and the
// chunks it imports statically), gzip-compressed, and whether any chunk evaluates code from text.
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { CODE_FROM_TEXT, staticImports } from '../vite.config';
import type { Row } from './report';

export interface BuiltApp {
  dir: string;
  rows: Row[];
}

const EVAL = new RegExp(CODE_FROM_TEXT.source, 'g');

/** Builds the app into a temporary directory (the browser benchmarks serve it) and measures it. */
export async function buildAndMeasure(repoRoot: string): Promise<BuiltApp> {
  const dir = mkdtempSync(join(tmpdir(), 'cashier-bench-dist-'));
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
  const initial = staticImports([...chunks.values()], [entry.fileName]);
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
    rows: [
      {
        name: `start-up: initial script, gzip (${initial.size} chunk${initial.size === 1 ? '' : 's'}; the rest on demand)`,
        figure: gzip / 1024,
        unit: 'KB',
        budget: 300,
        kind: 'max',
      },
      {
        name: `start-up: eval / new Function in the bundle${offenders.length ? ` (${offenders.join(', ')})` : ''}`,
        figure: evals,
        unit: 'uses',
        budget: 0,
        kind: 'max',
      },
    ],
  };
}
