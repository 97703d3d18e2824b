// npm test: installs what is missing, runs the unit/integration tests and the browser tests,
// and ends with one "N passed, N failed" line over both.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePackages, ensureChromium, root } from './ensure.mjs';

ensurePackages();
const chromium = ensureChromium();
const out = join(root, 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const env = { ...process.env, CHROMIUM_PATH: chromium };
const only = process.argv.slice(2);

const run = (cmd, args) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env }).status ?? 1;

let passed = 0;
let failed = 0;
let skipped = 0;

const unitReport = join(out, 'vitest.json');
const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
  ...only,
]);
if (existsSync(unitReport)) {
  const r = JSON.parse(readFileSync(unitReport, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  skipped += r.numPendingTests + (r.numTodoTests ?? 0);
  if (unitStatus !== 0 && r.numFailedTests === 0) failed += 1; // a suite that failed to load
} else failed += 1;

let e2eStatus = 0;
if (only.length === 0) {
  const build = run('npx', ['vite', 'build', '--logLevel', 'warn']);
  if (build !== 0) {
    failed += 1;
    e2eStatus = build;
  } else {
    const e2eReport = join(out, 'playwright.json');
    e2eStatus =
      spawnSync('npx', ['playwright', 'test'], {
        cwd: root,
        stdio: 'inherit',
        env: { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
      }).status ?? 1;
    if (existsSync(e2eReport)) {
      const s = JSON.parse(readFileSync(e2eReport, 'utf8')).stats;
      passed += s.expected + (s.flaky ?? 0);
      failed += s.unexpected;
      skipped += s.skipped;
      if (e2eStatus !== 0 && s.unexpected === 0) failed += 1;
    } else if (e2eStatus !== 0) failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(unitStatus !== 0 || e2eStatus !== 0 || failed > 0 ? 1 : 0);
