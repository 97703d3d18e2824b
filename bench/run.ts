// npm run bench [-- --iterations N] [-- --only board,ordering]: every benchmark (or those whose rows'
// names start with one of the words given) in one process, then one table of figure, floor, budget and
// the ratios. --iterations 1 is a smoke run: one run of each figure, no warm-up, a few
// memory cycles and print messages. A benchmark that fails prints its error in its rows and the others
// still run; the command ends non-zero when a row failed.
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { browserBenches } from './browser_benches';
import { buildAndMeasure, BUNDLE_ROWS, type BuiltApp } from './bundle_benches';
import { buildProbe } from './floors';
import { logicBenches } from './logic_benches';
import { errorText, failedRows, fits, formatTable, measureRows, type Row } from './report';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<number> {
  const { values } = parseArgs({ options: { iterations: { type: 'string', default: '7' }, only: { type: 'string' } } });
  const only = values.only?.split(',').filter((o) => o !== '');
  const wanted = (rows: Row[]) => (only ? rows.filter((r) => only.some((o) => r.name.startsWith(o))) : rows);
  const runs = Number(values.iterations);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`--iterations must be a whole number of at least 1, not "${values.iterations}"`);
  const smoke = runs === 1;
  const log = (line: string) => console.error(`bench: ${line}`);

  log('logic');
  const rows: Row[] = wanted(await logicBenches({ runs, batchMs: smoke ? 50 : 500 }));
  log('building the app');
  const built: { app?: BuiltApp; error?: Error } = {};
  const bundle = await measureRows(BUNDLE_ROWS, async () => {
    try {
      built.app = await buildAndMeasure(repoRoot);
    } catch (e) {
      built.error = e instanceof Error ? e : new Error(String(e));
      throw e;
    }
    return built.app.measured;
  });
  rows.push(...wanted(bundle));
  const dir = built.app?.dir;
  try {
    if (dir) await buildProbe(repoRoot, dir).catch((e: unknown) => log(`the bridge probe was not built: ${errorText(e)}`));
    rows.push(
      ...(await browserBenches({
        staticDir: dir ?? built.error ?? new Error('the build did not run'),
        runs,
        cycles: smoke ? 3 : Number(process.env.BENCH_CYCLES ?? 500),
        prints: smoke ? 3 : Number(process.env.BENCH_PRINTS ?? 200),
        only,
        log,
      })),
    );
  } finally {
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
  console.log(formatTable(rows));
  const over = rows.filter((r) => fits(r) === false).length;
  const failed = failedRows(rows).length;
  console.log(
    `\n${rows.length} benchmarks, ${over} over budget, ${failed} failed${smoke ? ' (one iteration: a smoke run, not figures)' : ''}`,
  );
  return failed > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  },
);
