// npm run bench [-- --iterations N]: every benchmark in one process, then one table of figure,
// budget and figure ÷ budget. --iterations 1 is a smoke run: one run of each figure, no warm-up,
// a few memory cycles and print messages.
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { browserBenches } from './browser_benches';
import { buildAndMeasure } from './bundle_benches';
import { logicBenches } from './logic_benches';
import { fits, formatTable, type Row } from './report';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { iterations: { type: 'string', default: '7' } } });
  const runs = Number(values.iterations);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`--iterations must be a whole number of at least 1, not "${values.iterations}"`);
  const smoke = runs === 1;
  const log = (line: string) => console.error(`bench: ${line}`);

  log('logic');
  const rows: Row[] = await logicBenches({ runs, batchMs: smoke ? 50 : 500 });
  log('building the app');
  const built = await buildAndMeasure(repoRoot);
  rows.push(...built.rows);
  try {
    rows.push(
      ...(await browserBenches({
        staticDir: built.dir,
        runs,
        cycles: smoke ? 3 : Number(process.env.BENCH_CYCLES ?? 500),
        prints: smoke ? 3 : Number(process.env.BENCH_PRINTS ?? 200),
        log,
      })),
    );
  } finally {
    rmSync(built.dir, { recursive: true, force: true });
  }
  console.log(formatTable(rows));
  const over = rows.filter((r) => fits(r) === false).length;
  console.log(`\n${rows.length} benchmarks, ${over} over budget${smoke ? ' (one iteration: a smoke run, not figures)' : ''}`);
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  },
);
