// npm run proof: every robustness check at full size (PROOF_FULL=1), then one table of what each tried,
// how often it failed and its figure. The same checks run small inside `npm test`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensurePackages, root } from './ensure.mjs';

// the unit-side checks, in the order of the table
const UNIT_CHECKS = [
  'host/bridge_fuzz.test.ts',
  'src/app/back_end_answers.test.ts',
  'src/devices/iot/iot_fuzz.test.ts',
  'src/devices/vod/vod_call_listener.test.ts',
  'src/devices/vod/box_answers_fuzz.test.ts',
  'src/devices/print/print_durability.test.ts',
  'src/modules/checkout/payment_run.test.ts',
];
const BROWSER_CHECKS = ['e2e/secrets_sweep.e2e.ts'];

ensurePackages();
const chromium = ensureChromium();
const out = join(root, 'test-results', 'proof');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const rows = join(out, 'rows.jsonl');
const env = { ...process.env, CHROMIUM_PATH: chromium, PROOF_FULL: '1', PROOF_ROWS: rows };
const run = (cmd, args) => spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env }).status ?? 1;

const started = Date.now();
const unit = run('npx', ['vitest', 'run', '--testTimeout=1800000', '--hookTimeout=120000', ...UNIT_CHECKS]);
let browser = run('npx', ['vite', 'build', '--logLevel', 'warn']);
if (browser === 0) browser = run('npx', ['playwright', 'test', ...BROWSER_CHECKS, '--workers=1']);

const table = existsSync(rows)
  ? readFileSync(rows, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l))
  : [];
// rows arrive as the checks end; the table lists them in a fixed order
const ORDER = [
  'bridge frames',
  'back-end answers',
  'IoT messages',
  'UDP datagrams',
  'UDP answers',
  'print durability',
  'payment run',
  'secrets sweep',
];
const rank = (r) => {
  const i = ORDER.findIndex((o) => r.check.startsWith(o));
  return i < 0 ? ORDER.length : i;
};
table.sort((a, b) => rank(a) - rank(b));
const head = ['check', 'inputs tried', 'failures', 'figure'];
const cells = table.map((r) => [r.check, r.inputs.toLocaleString('en-US'), String(r.failures), r.figure]);
const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
const line = (c) => '| ' + c.map((x, i) => x.padEnd(widths[i])).join(' | ') + ' |';
console.log('\n' + line(head));
console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
for (const c of cells) console.log(line(c));
const failures = table.reduce((n, r) => n + r.failures, 0);
console.log(
  `\n${table.length} checks, ${failures} failures; unit run ${unit === 0 ? 'passed' : 'FAILED'}, browser run ${browser === 0 ? 'passed' : 'FAILED'} (${Math.round((Date.now() - started) / 1000)} s)`,
);
process.exit(unit !== 0 || browser !== 0 || failures > 0 ? 1 : 0);
