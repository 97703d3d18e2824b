// The secrets sweep: the demo walked end to end in Chromium (a login with a remembered password, the IoT
// link up, every ticket type printed, a member card recharged online), then the access token, the password,
// the device secret and the printer key are looked for, plain and in the usual encodings, in every file of
// the data directory, every log line, every database row, every ticket and every kind of browser storage.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from '@playwright/test';
import { loadHostSettings } from '../host/settings';
import { recordProof } from '../scripts/proof/proof_size';
import { texts } from './support/screens';
import { expect, startStack, test, type Stack } from './support/stack';
import { scrolledRoots, tap, typeInto } from './support/tap';

const zh = texts('zh_CN');
/**
 * A string that would hardly turn up by chance, so a match in the sweep points to this password
 * and to no ordinary text. It is lent to the simulator's admin account before the first login.
 */
const PASSWORD = 'Sweep-38-pw-q7Zx';

// The second test sweeps what the first one left in the stack, the page and the log lines, so they
// must run in order, and a failed walk skips the sweep.
test.describe.configure({ mode: 'serial' });

let stack: Stack;
let page: Page;
const logLines: string[] = [];
const restore: (() => void)[] = [];

test.beforeAll(async ({ browser }: { browser: Browser }) => {
  // every line this process writes (the host and the simulator run in it) is a log line to sweep
  for (const stream of [process.stdout, process.stderr]) {
    // Bound to its stream because it is called on its own below, and kept so that afterAll can put
    // it back.
    const write = stream.write.bind(stream);
    // Stores a copy of the chunk and still passes everything on, the return value included, so
    // callers that rely on the callback or on backpressure see no difference.
    stream.write = ((chunk: unknown, ...rest: unknown[]) => {
      logLines.push(String(chunk));
      return (write as (...a: unknown[]) => boolean)(chunk, ...rest);
    }) as typeof stream.write;
    restore.push(() => (stream.write = write));
  }
  // Started after the streams are wrapped; the other way round, the lines written during start-up
  // would be missing from the sweep.
  stack = await startStack();
  stack.sim.state.venue.accounts!.find((a) => a.userName === 'admin')!.password = PASSWORD;
  page = await browser.newPage({ viewport: { width: 1920, height: 1080 }, ignoreHTTPSErrors: true });
  page.on('console', (m) => logLines.push(`page: ${m.text()}`));
});
// the page outlives each test, so the base test's own check does not see it
test.afterEach(async () => {
  expect(await scrolledRoots(page), 'scrolled at the end of the test').toEqual([]);
});
test.afterAll(async () => {
  // Taking the entries out with splice leaves the list empty, so no stream is restored twice. The
  // optional calls below cover a beforeAll that failed before the page or the stack existed.
  for (const r of restore.splice(0)) r();
  await page?.close();
  await stack?.close();
});

/**
 * With a string the password is typed; with null the field is left alone and must already hold the
 * remembered one.
 */
async function logIn(password: string | null) {
  await page.goto(stack.url);
  await typeInto(page.locator('input[name="userName"]'), 'admin');
  if (password !== null) await typeInto(page.locator('input[name="passWord"]'), password);
  else await expect(page.locator('input[name="passWord"]')).toHaveValue(PASSWORD);
  const remember = page.getByRole('checkbox');
  // A tap toggles the box, so on the second visit, where it may already be ticked, an
  // unconditional tap would switch remembering off.
  if (!(await remember.isChecked())) await tap(remember);
  await tap(page.getByTestId('login-button'));
  const home = page.getByTestId('home-side-bar');
  const activation = page.getByRole('dialog', { name: '激活软件' }).filter({ has: page.getByRole('table') });
  // Login can lead to either the home screen or the activation dialog. This waits for one of them,
  // because isVisible below answers at once and would miss a dialog still on its way.
  await expect(home.or(activation)).toBeVisible({ timeout: 15_000 });
  if (await activation.isVisible()) {
    await tap(activation.getByRole('button', { name: '确定' }));
    await expect(activation).toBeHidden({ timeout: 15_000 });
  }
  await expect(home).toBeVisible({ timeout: 15_000 });
}

const accepted = async () =>
  ((await stack.control.call<unknown>('GET', '/__sim/printer/tickets')) as { content: string; accepted: boolean }[]).filter(
    (t) => t.accepted,
  );

test('the demo walked: remembered password, IoT up, tickets printed, a card recharged online', async () => {
  test.setTimeout(120_000);
  await logIn(PASSWORD);
  // the next start comes back to the login screen with the password remembered
  await logIn(null);
  await expect(page.getByTestId('home-push')).toHaveText(`${zh.push}:${zh.onLine}`, { timeout: 20_000 });

  await stack.control.call('POST', '/__sim/iot/print-all', {});
  await expect.poll(async () => (await accepted()).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(10);

  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="member"]'));
  const tiles = page.getByTestId('member-detail').getByTestId('member-card-tile');
  await expect(tiles.first()).toBeVisible({ timeout: 15_000 });
  await tap(tiles.first().getByTestId('card-recharge'));
  const win = page.getByTestId('member-recharge-window');
  await expect(win).toBeInViewport();
  await tap(win.getByTestId('recharge-plan').nth(1));
  await tap(win.getByTestId('pay-way').filter({ hasText: '扫码支付' }));
  await tap(win.getByRole('button', { name: zh.pay }));
  const dialog = page.getByTestId('pay-code-dialog');
  await expect(dialog).toBeInViewport();
  // Nothing here taps the dialog shut: it has to close by itself once the payment is through, and
  // the recharge window after it.
  await expect(dialog).toBeHidden({ timeout: 15_000 });
  await expect(win).toBeHidden();
  const recharges = (await stack.control.call<{ body: { paymentInfo: { actualPayTypeCode: string } } }[]>(
    'GET',
    `/__sim/requests?path=${encodeURIComponent('/member/v1/member/recharge')}`,
  )) as { body: { paymentInfo: { actualPayTypeCode: string } } }[];
  // Comparing the whole list also pins the number of requests: a recharge sent twice would give
  // two entries and fail.
  expect(recharges.map((r) => r.body.paymentInfo.actualPayTypeCode)).toEqual(['online']);
});

/** Every form a secret could be written in. */
function formsOf(secret: string): string[] {
  // A set, since forms often coincide. The password above has only letters, digits and hyphens, so
  // its URL and JSON forms equal the plain one; its 16 bytes end in "==" in base64 but not in
  // base64url, which leaves four forms with the hex one.
  const forms = new Set([
    secret,
    encodeURIComponent(secret),
    Buffer.from(secret).toString('base64'),
    Buffer.from(secret).toString('base64url'),
    Buffer.from(secret).toString('hex'),
    JSON.stringify(secret).slice(1, -1),
  ]);
  // A secret that is itself hex may be written in either case, and includes() is case-sensitive.
  if (/^[0-9a-f]+$/i.test(secret)) forms.add(secret.toUpperCase()).add(secret.toLowerCase());
  return [...forms];
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    return e.isDirectory() ? files(p) : e.isFile() ? [p] : [];
  });
}

test('the secrets are in no file, log line, database row, ticket or browser storage', async () => {
  // The tokens come from the Authorization headers the simulator received, each distinct one once;
  // requests without a bearer header add nothing.
  const bearer = new Set(
    stack.sim.state.requests.flatMap((r) => {
      const m = /^Bearer (.+)$/.exec(String(r.headers.authorization ?? ''));
      return m ? [m[1]] : [];
    }),
  );
  const deviceSecrets = Object.values(
    stack.sim.state.family('iotDevices', () => ({}) as Record<string, { deviceSecret: string }>),
  ).map((d) => d.deviceSecret);
  const secrets: [string, string][] = [
    ...[...bearer].map((t) => ['token', t] as [string, string]),
    ['password', PASSWORD],
    ...deviceSecrets.map((d) => ['device secret', d] as [string, string]),
    ['printer key', loadHostSettings().cloudPrinterKey],
  ];
  // Without this check an empty token or device list would let the sweep pass with nothing to look
  // for.
  expect(secrets.map(([k]) => k)).toEqual(expect.arrayContaining(['token', 'password', 'device secret', 'printer key']));

  // the places to look, each a text
  const places: [string, string][] = [];
  for (const f of files(stack.dataDir)) {
    if (statSync(f).size > 64 * 1024 * 1024) continue;
    const bytes = readFileSync(f);
    // Latin-1 turns each byte into one character, so an ASCII secret is found even amid binary
    // data; UTF-8 covers text beyond ASCII. The line break keeps a match from spanning the two
    // copies.
    places.push([`file ${f.slice(stack.dataDir.length)}`, bytes.toString('utf8') + '\n' + bytes.toString('latin1')]);
  }
  for (const [i, line] of logLines.entries()) places.push([`log line ${i}`, line]);
  // The raw bytes were read above, but SQLite can split a long value over several pages, so the
  // rows are read through the database too. Read-only, as the stack is still running.
  for (const f of files(stack.dataDir).filter((p) => /\.db$/.test(p))) {
    const db = new Database(f, { readonly: true, fileMustExist: true });
    try {
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
      for (const { name } of tables) {
        // A double quote inside a table name is doubled, so a"b becomes "a""b" and stays one
        // identifier.
        for (const row of db.prepare(`SELECT * FROM "${name.replaceAll('"', '""')}"`).all()) {
          places.push([`row of ${name}`, JSON.stringify(row, (_k, v) => (Buffer.isBuffer(v) ? v.toString('latin1') : v))]);
        }
      }
    } finally {
      db.close();
    }
  }
  for (const [i, t] of (await accepted()).entries()) places.push([`ticket ${i}`, t.content]);
  // IndexedDB is included only when asked for, and sessionStorage not at all, which is why that is
  // read inside the page below.
  const state = await page.context().storageState({ indexedDB: true });
  places.push(['browser cookies', JSON.stringify(state.cookies)]);
  for (const o of state.origins) {
    for (const item of o.localStorage) places.push([`localStorage ${item.name}`, `${item.name}=${item.value}`]);
    places.push([`IndexedDB of ${o.origin}`, JSON.stringify((o as { indexedDB?: unknown }).indexedDB ?? [])]);
  }
  const session = await page.evaluate(() => JSON.stringify(Object.entries(sessionStorage)));
  places.push(['sessionStorage', session]);
  const cacheNames = await page.evaluate(async (): Promise<string> =>
    'caches' in self ? (await self.caches.keys()).join('\n') : '',
  );
  places.push(['cache storage', cacheNames]);

  const found: string[] = [];
  for (const [kind, secret] of secrets) {
    for (const form of formsOf(secret)) {
      // Notes the kind and the place but not the secret, so a failure message does not print it.
      for (const [where, text] of places) if (text.includes(form)) found.push(`${kind} in ${where}`);
    }
  }
  // One kind matched in two forms in the same place counts once.
  const distinct = [...new Set(found)];
  // Recorded before the assertion, so the figures are kept for a failing sweep as well.
  recordProof({
    check: 'secrets sweep after the demo walk',
    inputs: places.length,
    failures: distinct.length,
    figure: `${distinct.length} secrets found in ${places.length} places (${places.filter(([w]) => w.startsWith('file')).length} files, ${logLines.length} log lines, ${places.filter(([w]) => w.startsWith('row')).length} rows, ${places.filter(([w]) => w.startsWith('ticket')).length} tickets, browser storage)`,
  });
  expect(distinct).toEqual([]);
});
