// The bench command must keep working: one iteration of it (a smoke run, its figures mean nothing)
// prints the table with a figure in every row and a floor beside each screen figure. Nothing here
// looks at a figure's size.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** the screen figures, each with its floors */
const FLOORED = [
  'start-up: cold start to an interactive login',
  'board: zone tap, all to one zone',
  'board: zone tap, one zone to all',
  'board: status tap, all to one status',
  'board: status tap, one status to all',
  'ordering: open to the first paint of the grid',
  'ordering: category tap',
];

const ROWS = [
  'printing: markup builder, 30-line bill, zh_CN',
  'printing: markup builder, 30-line bill, en_US',
  'ordering: pinyin-initial search over 20,000 names, per keystroke',
  'start-up: initial script, gzip',
  'start-up: eval / new Function in the bundle',
  'start-up: cold start to an interactive login',
  'board: zone tap, all to one zone',
  'board: zone tap, one zone to all',
  'board: status tap, all to one status',
  'board: status tap, one status to all',
  'board: pushed refresh, tiles rendered',
  'ordering: open to the first paint of the grid',
  'ordering: category tap',
  'printing: IoT print message to the cloud printer, median',
  'printing: IoT print message to the cloud printer, 95th percentile',
  'memory: heap growth after 3 open-and-close cycles of a window',
  'memory: heap growth after 3 open-and-close cycles of the ordering screen',
  'memory: heap growth after 3 open-and-close cycles of the checkout dialog',
  'start-up: code evaluated from text',
];

/**
 * `npm run bench` with one iteration, as on a machine where Chromium is found on the PATH only: there
 * the command finds it through the same check as npm test. `chromium` first on the PATH is the real
 * Chromium behind a script that notes each launch.
 */
function bench(): Promise<{ code: number | null; out: string; err: string; launches: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-path-'));
  const real = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const launches = join(dir, 'launches');
  writeFileSync(join(dir, 'chromium'), `#!/bin/sh\necho launched >> '${launches}'\nexec '${real}' "$@"\n`, { mode: 0o755 });
  const env: NodeJS.ProcessEnv = { ...process.env, PATH: `${dir}:${process.env.PATH ?? ''}` };
  delete env.CHROMIUM_PATH;
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', 'bench', '--', '--iterations', '1'], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (err += c));
    child.once('error', reject);
    child.once('exit', (code) => {
      const seen = existsSync(launches) ? readFileSync(launches, 'utf8') : '';
      rmSync(dir, { recursive: true, force: true });
      resolve({ code, out, err, launches: seen });
    });
  });
}

it('npm run bench with one iteration prints its table with a figure in every row', { timeout: 300_000 }, async () => {
  const { code, out, err, launches } = await bench();
  // non-zero when a row failed: its error is in its row
  expect(code, `${out}\n${err.slice(-3000)}`).toBe(0);
  expect(launches, 'the Chromium found on the PATH ran the browser rows').toMatch(/launched/);
  const lines = out.split('\n').filter((l) => l.startsWith('| '));
  expect(lines[0]).toMatch(/^\| benchmark +\| figure +\| floor +\| figure ÷ floor +\| budget +\| figure ÷ budget +\| fits +\|$/);
  const rows = lines.slice(1);
  for (const name of ROWS) {
    const row = rows.find((l) => l.startsWith(`| ${name}`));
    expect(row, `a row "${name}" in\n${out}`).toBeDefined();
    const cells = row!.split('|').map((c) => c.trim());
    // a number with its unit, then the floors, the budget, the ratio and whether it fits
    expect(cells[2], row).toMatch(/^-?[\d,.]+ \S+/); // a heap figure may fall below 0
    if (FLOORED.some((f) => name.startsWith(f))) {
      expect(cells[3], row).toMatch(/^(\w+ )?[\d,.]+ ms/);
      expect(cells[4], row).toMatch(/^(\w+ )?[\d.]+(; \w+ [\d.]+)?$/);
    } else expect(cells[3], row).toBe('—');
  }
  expect(rows).toHaveLength(ROWS.length);
});
