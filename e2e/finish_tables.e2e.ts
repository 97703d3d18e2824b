// The finish-tables window in Chromium over the simulator's demo floor. The test-only page of
// e2e/gallery_floor is served by a Vite dev server; its HTTP runs through the host's HTTP client.
import { expect, test, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import CryptoJS from 'crypto-js';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { createHostPlatform } from '../host/platform/index';
import { loadHostSettings } from '../host/settings';
import { startSim, type SimHandle } from '../sim/server';
import type { Platform } from '../src/platform';
import { repoRoot } from './support/stack';

const CLOSE_BATCH = '/orderV2/table/instance/closeBatch';

let sim: SimHandle;
let vite: ViteDevServer;
let pageUrl: string;
let host: Platform & { dispose(): Promise<void> };
let dataDir: string;

test.beforeAll(async () => {
  sim = await startSim({ port: 0 });
  dataDir = mkdtempSync(join(tmpdir(), 'finish-tables-e2e-'));
  host = createHostPlatform({ dataDir, settings: loadHostSettings({ defaultGateway: sim.url }), extraCaFile: sim.caFile });
  vite = await createServer({
    configFile: false,
    root: join(repoRoot, 'e2e', 'gallery_floor'),
    cacheDir: join(repoRoot, 'node_modules', '.vite-gallery-floor'),
    plugins: [react()],
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: true, hmr: false, fs: { allow: [repoRoot] } },
    // Everything the page may load, bundled up front, so no late discovery reloads the page mid-test.
    optimizeDeps: {
      include: [
        'react',
        'react-dom/client',
        'react/jsx-runtime',
        'mobx',
        'mobx-react-lite',
        '@mantine/core',
        '@mantine/dates',
        'dayjs',
        'lottie-web/build/player/lottie_light',
        'decimal.js',
        'date-fns',
      ],
    },
  });
  await vite.listen();
  const { port } = vite.httpServer!.address() as AddressInfo;
  pageUrl = `http://127.0.0.1:${port}/`;
});

test.afterAll(async () => {
  await vite?.close();
  await host?.dispose();
  await sim?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

async function control(method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(sim.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

/** The terminal's login: the form with the DES-encrypted secret and password of the demo admin. */
async function login(): Promise<string> {
  const { desKey, oauthClientSecret } = loadHostSettings();
  const des = (text: string) =>
    CryptoJS.DES.encrypt(CryptoJS.enc.Latin1.parse(text), CryptoJS.enc.Latin1.parse(desKey), {
      iv: CryptoJS.enc.Latin1.parse(desKey),
      mode: CryptoJS.mode.CBC,
      padding: CryptoJS.pad.Pkcs7,
    })
      .ciphertext.toString(CryptoJS.enc.Hex)
      .toUpperCase();
  const form = new URLSearchParams({
    client_id: 'dwcgsth',
    client_secret: des(oauthClientSecret),
    grant_type: 'password',
    username: 'admin',
    password: des('123456'),
  });
  const res = await fetch(`${sim.url}/quolan-auth-service/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  const answer = (await res.json()) as { responseCode: number; message: string; data: { token: string } };
  if (answer.responseCode !== 200) throw new Error(`login failed: ${answer.message}`);
  return answer.data.token;
}

const closeBatchIds = async (): Promise<string[][]> =>
  ((await control('GET', `/__sim/requests?path=${encodeURIComponent(CLOSE_BATCH)}`)) as { body: any }[]).map(
    (r) => r.body.parameter.tableInstanceIds,
  );

/** A fresh demo floor, a logged-in page, and the finish-tables window open on it. */
async function openWindow(page: Page): Promise<void> {
  await control('POST', '/__sim/reset');
  const token = await login();
  await page.exposeFunction('__hostHttp', (req: Parameters<Platform['http']['request']>[0]) => host.http.request(req));
  const session = { gateway: sim.url, token, storeId: '1688001', userId: '20000', nickName: 'Wang Li', deviceId: '880001' };
  await page.addInitScript((s) => {
    (window as any).__floorSession = s;
  }, session);
  await page.goto(pageUrl);
  await page.getByRole('button', { name: 'open finish tables' }).click();
  await expect(page.getByRole('dialog', { name: 'Finish Tables' })).toBeVisible();
  await expect(tile(page, 'K09')).toBeVisible();
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Finish Tables' });
const tile = (page: Page, tableNum: string) => dialog(page).getByRole('button', { name: tableNum, exact: true });
const zoneBox = (page: Page, zone: string) => dialog(page).getByRole('region', { name: zone }).getByRole('checkbox');
const pressedTiles = (page: Page) =>
  dialog(page).locator('[data-testid="finish-table-tile"][aria-pressed="true"]').allTextContents();

test('select all, untick one: Confirm finishes the others in zone order, announces the refresh and closes', async ({ page }) => {
  await openWindow(page);
  // 1000 x 600 design units on a 1920 x 1080 screen
  // polled: the entrance animation scales the box for a moment
  await expect
    .poll(async () => {
      const box = await page.getByTestId('window-box').boundingBox();
      return [box?.width, box?.height];
    })
    .toEqual([1000, 600]);
  await expect(dialog(page).getByRole('region')).toHaveCount(3);
  expect(
    await dialog(page)
      .getByRole('region')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
  ).toEqual(['大厅', '包厢', 'KTV']);
  // free (A01) and unpaid (A04) tables are not offered
  await expect(tile(page, 'A01')).toHaveCount(0);
  await expect(tile(page, 'A04')).toHaveCount(0);

  await dialog(page).getByRole('checkbox', { name: 'Select all' }).check();
  await expect(zoneBox(page, '包厢')).toBeChecked();
  await tile(page, 'V02').click();
  await expect(tile(page, 'V02')).toHaveAttribute('aria-pressed', 'false');
  await expect(zoneBox(page, '包厢')).not.toBeChecked();
  await expect(zoneBox(page, '大厅')).toBeChecked();
  await expect(dialog(page).getByRole('checkbox', { name: 'Select all' })).toBeChecked();
  await page.screenshot({ path: test.info().outputPath('finish-tables-ticked.png') });

  await dialog(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('window-result')).toHaveText('true');
  await expect(page.getByTestId('events')).toHaveText('beginRefresh=');
  expect(await closeBatchIds()).toEqual([
    ['TI0001', 'TI0002', 'TI0004', 'TI0101', 'TI0103', 'TI0104', 'TI0201', 'TI0202', 'TI0209'],
  ]);

  // the floor changed: opened again, only the unticked table is left
  await page.getByRole('button', { name: 'open finish tables' }).click();
  await expect(tile(page, 'V02')).toBeVisible();
  await expect(dialog(page).getByTestId('finish-table-tile')).toHaveCount(1);
});

test('a refused finish keeps the window and its ticks; the next Confirm sends the same ids', async ({ page }) => {
  await openWindow(page);
  await tile(page, 'A03').click();
  await zoneBox(page, 'KTV').check();
  await expect(zoneBox(page, 'KTV')).toBeChecked();
  const ticked = ['A03', 'K01', 'K02', 'K09'];
  expect(await pressedTiles(page)).toEqual(ticked);

  await control('POST', '/__sim/script', {
    path: CLOSE_BATCH,
    responses: [{ status: 200, body: { responseCode: 500, message: '桌台状态已变化，请刷新', traceId: '' } }],
  });
  await dialog(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('桌台状态已变化，请刷新')).toBeVisible();
  await expect(dialog(page)).toBeVisible();
  expect(await pressedTiles(page)).toEqual(ticked);
  await expect(zoneBox(page, 'KTV')).toBeChecked();
  await expect(page.getByTestId('events')).toHaveText('');
  await page.screenshot({ path: test.info().outputPath('finish-tables-refused.png') });

  await dialog(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('window-result')).toHaveText('true');
  const sent = ['TI0002', 'TI0201', 'TI0202', 'TI0209'];
  expect(await closeBatchIds()).toEqual([sent, sent]);
});

test('closed by Cancel the window answers null and finishes nothing', async ({ page }) => {
  await openWindow(page);
  await tile(page, 'V01').click();
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('window-result')).toHaveText('null');
  expect(await closeBatchIds()).toEqual([]);
});

test('finishing one table asks in the confirm window first', async ({ page }) => {
  await openWindow(page);
  await dialog(page).getByRole('button', { name: 'close' }).click();
  await page.getByRole('button', { name: 'finish A02' }).click();
  const card = page.getByTestId('confirm-card');
  await expect(card.getByTestId('confirm-title')).toHaveText('Would you like to finish Table A02');
  await card.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('finished')).toHaveText('"TI0001"');
});
