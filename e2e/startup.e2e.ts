/*
 * Starts the host on a data directory and checks what a start leaves in the SQLite database and in
 * the browser. The first test makes its own directory and runs two hosts on it in turn, closing
 * each before the next starts, and reads the database after both are closed. The other two use the
 * `stack` fixture with its host still running. There, reads of the log table are polled and must
 * put up with a database that is not complete yet.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, repoRoot, startStack, test } from './support/stack';
import { tap } from './support/tap';

const dbFile = (dataDir: string) => join(dataDir, 'documents', 'app.db');

/**
 * `fn` has to finish its work synchronously and return plain data, because the connection is
 * closed as soon as it returns.
 */
function readDb<T>(dataDir: string, fn: (db: Database.Database) => T): T {
  const db = new Database(dbFile(dataDir), { readonly: true, fileMustExist: true });
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

/** The rows `sql` selects; none while the database, made once the login screen is up, or its table is still to come. */
function rowsOnceMade<T>(dataDir: string, sql: string): T[] {
  if (!existsSync(dbFile(dataDir))) return [];
  try {
    return readDb(dataDir, (db) => db.prepare(sql).all() as T[]);
  } catch (e) {
    // Only a missing table counts as "not yet"; any other database error is passed on and fails
    // the test.
    if (e instanceof Error && e.message.startsWith('no such table')) return [];
    throw e;
  }
}

async function expectFrame(page: Page) {
  await expect(page).toHaveTitle('felor');
  await expect(page.locator('#root > div').first()).toBeVisible();
  // A negative check passes at once while the text is absent, so it comes after the wait for
  // visible content.
  await expect(page.locator('#root')).not.toContainText('start-up failed');
}

test('two starts on the same data keep exactly one device row', async ({ page }) => {
  const zh = JSON.parse(readFileSync(join(repoRoot, 'src/core/i18n/tables/zh_CN.json'), 'utf8')) as Record<string, string>;
  const dataDir = mkdtempSync(join(tmpdir(), 'startup-e2e-'));
  try {
    for (let start = 0; start < 2; start++) {
      const stack = await startStack({ dataDir });
      try {
        await page.goto(stack.url);
        await expectFrame(page);
        // the login button answers once the services behind the login screen are up, the device
        // row made: an empty user name is named
        await tap(page.getByTestId('login-button'));
        await expect(page.getByRole('status')).toHaveText(zh.userNameEmptyHint);
      } finally {
        // Closing inside the loop keeps two hosts from having the same directory open at once.
        await stack.close();
      }
    }
    const { rows, version } = readDb(dataDir, (db) => ({
      rows: db.prepare('SELECT device_id, device_name FROM device').all(),
      version: db.pragma('user_version', { simple: true }),
    }));
    // The whole list is compared, so a second row added by the second start would fail here.
    expect(rows).toEqual([{ device_id: null, device_name: null }]);
    expect(version).toBe(3);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('an error thrown in the page becomes one log row with its stack', async ({ page, stack }) => {
  await page.goto(stack.url);
  await expectFrame(page);
  // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would reject
  // `evaluate` and end up in the test instead.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('boom');
    });
  });
  type LogRow = { id: string; message: string; level: string; create_time: number };
  const logRows = () => rowsOnceMade<LogRow>(stack.dataDir, 'SELECT id, message, level, create_time FROM log');
  await expect.poll(() => logRows().length).toBe(1);
  const [row] = logRows();
  // The message may begin with "Error: boom" or just "boom", but a stack line starting with "at"
  // must follow.
  expect(row.message).toMatch(/^(Error: )?boom\n\s*at /);
  expect(row.level).toBe('Error');
  expect(row.id).toMatch(/^[0-9a-f-]{36}$/);
  expect(row.create_time).toBeGreaterThan(0);
});

test('a start asks the host for nothing it lacks: no error in the console, and the page has its icon', async ({
  page,
  stack,
}) => {
  // The listener is attached before `goto`, so errors during loading are collected too.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${m.text()} (${m.location().url})`);
  });
  await page.goto(stack.url);
  await expect(page.locator('input[name="userName"]')).toBeEditable();
  // the login screen's fonts and pictures have come, or failed
  await page.evaluate(async () => {
    await document.fonts.ready;
    // A picture that fails to decode must not end the wait.
    await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
  });
  // a page that names no icon makes the browser ask for /favicon.ico, which the host does not have
  const link = page.locator('link[rel="icon"]');
  await expect(link).toHaveCount(1);
  // A relative `href` is resolved against the page's address before it is requested.
  const served = await page.request.get(new URL((await link.getAttribute('href')) ?? '', page.url()).href);
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toMatch(/^image\//);
  expect(errors).toEqual([]);
});
