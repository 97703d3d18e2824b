// npm test: installs what is missing, runs the unit/integration tests and the browser tests,
// and ends with one "N passed, N failed" line over all of them. With TEST_HOURS=1 (as CI runs it)
// every test runs again with the local clock set through TZ to other hours of the business day: the
// whole unit suite just after midnight and before the store opens, the whole browser suite about an
// hour after midnight (scripts/hours.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePackages, ensureChromium, root } from './ensure.mjs';
import { e2eHour, UNIT_HOURS, zoneForHour } from './hours.mjs';

ensurePackages();
const chromium = ensureChromium();
const out = join(root, 'test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const env = { ...process.env, CHROMIUM_PATH: chromium };
const only = process.argv.slice(2);

let passed = 0;
let failed = 0;
let skipped = 0;
let status = 0;
/** The failed tests' names, printed once more at the end where a short log still shows them. */
const failures = [];

/** The failed tests of a Playwright JSON report, walked through its nested suites. */
function playwrightFailures(suite, into) {
  for (const spec of suite.specs ?? [])
    for (const t of spec.tests ?? []) if (t.status === 'unexpected') into.push(`${spec.file}:${spec.line} › ${spec.title}`);
  for (const s of suite.suites ?? []) playwrightFailures(s, into);
}

/** Runs the unit tests (all, or the files given) and counts them; `extra` is added to the environment. */
function unit(files, report, extra = {}) {
  const file = join(out, report);
  const unhandledFile = join(out, report.replace(/\.json$/, '-unhandled.txt'));
  const code =
    spawnSync(
      'npx',
      [
        'vitest',
        'run',
        '--reporter=default',
        '--reporter=json',
        '--reporter=./scripts/unhandled_reporter.mjs',
        `--outputFile.json=${file}`,
        ...files,
      ],
      { cwd: root, stdio: 'inherit', env: { ...env, ...extra, UNHANDLED_ERRORS_FILE: unhandledFile } },
    ).status ?? 1;
  if (existsSync(file)) {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    skipped += r.numPendingTests + (r.numTodoTests ?? 0);
    if (code !== 0 && r.numFailedTests === 0) failed += 1; // a suite that failed to load
    for (const f of r.testResults ?? []) {
      const name = f.name.startsWith(root) ? f.name.slice(root.length + 1) : f.name;
      const bad = (f.assertionResults ?? []).filter((a) => a.status === 'failed');
      for (const a of bad) failures.push(`${report}: ${name} › ${a.fullName}`);
      if (bad.length === 0 && f.status === 'failed')
        failures.push(`${report}: ${name} (did not load: ${String(f.message ?? '').slice(0, 200)})`);
    }
    if (code !== 0 && r.numFailedTests === 0 && !r.testResults?.some((f) => f.status === 'failed'))
      failures.push(
        `${report}: every test passed, but the run failed (an unhandled error${
          existsSync(unhandledFile) ? `):\n    ${readFileSync(unhandledFile, 'utf8')}` : ': see "Unhandled Errors" above)'
        }`,
      );
  } else failed += 1;
  if (code !== 0) status = code;
}

/** Runs the browser tests (all, or the files given) against the built app and counts them. */
function e2e(files, report, extra = {}, output = 'test-results/e2e') {
  const file = join(out, report);
  const code =
    spawnSync('npx', ['playwright', 'test', '--output', output, ...files], {
      cwd: root,
      stdio: 'inherit',
      env: { ...env, ...extra, PLAYWRIGHT_JSON_OUTPUT_NAME: file },
    }).status ?? 1;
  if (existsSync(file)) {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    const s = r.stats;
    const names = [];
    for (const suite of r.suites ?? []) playwrightFailures(suite, names);
    failures.push(...names.map((n) => `${report}: ${n}`));
    passed += s.expected + (s.flaky ?? 0);
    failed += s.unexpected;
    skipped += s.skipped;
    if (code !== 0 && s.unexpected === 0) failed += 1;
  } else if (code !== 0) failed += 1;
  if (code !== 0) status = code;
}

/** The local time a zone shows now, for the log. */
const localNow = (zone) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date());

unit(only, 'vitest.json');

if (only.length === 0) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env }).status ?? 1;
  if (build !== 0) {
    failed += 1;
    status = build;
  } else {
    e2e([], 'playwright.json');
    if (process.env.TEST_HOURS === '1') {
      // each zone is chosen right before its run, from the UTC hour of that moment
      for (const hour of UNIT_HOURS) {
        const TZ = zoneForHour(hour);
        console.log(`\nThe unit tests again, at ${localNow(TZ)} local (TZ=${TZ}):`);
        unit([], `vitest-${String(hour).padStart(2, '0')}h.json`, { TZ });
      }
      const TZ = zoneForHour(e2eHour());
      console.log(`\nThe browser tests again, at ${localNow(TZ)} local (TZ=${TZ}):`);
      e2e([], 'playwright-hour.json', { TZ }, 'test-results/e2e-hour'); // keeps the first run's failure records
    }
  }
}

if (failures.length > 0) console.log(`\nFailed:\n${failures.map((f) => `  ${f}`).join('\n')}`);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(status !== 0 || failed > 0 ? 1 : 0);
