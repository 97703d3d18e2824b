// npm run bench [-- --iterations N] [-- --only a,b]: installs what a fresh clone is missing, as npm test
// does (npm packages; Chromium and the fonts through apt when run as root), then runs the benchmarks
// (bench/run.ts) with the Chromium that check found.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensurePackages, root } from './ensure.mjs';

ensurePackages();
const chromium = ensureChromium();
const run = spawnSync(process.execPath, ['--import', 'tsx', 'bench/run.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(run.status ?? 1);
