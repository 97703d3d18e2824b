// Waiter calls from the KTV rooms in the browser: a room box calls, the home screen shows the card for
// 5 s and the box gets its acknowledgement; a host that is no box is ignored.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test } from './support/base';
import { login } from './support/login';
import { expect, repoRoot, startStack, type Stack } from './support/stack';
import { scrolledRoots, tap } from './support/tap';

test.describe.configure({ mode: 'serial' });

let stack: Stack;
let page: Page;
let boxes: { tableId: string; bindIp: string }[];
let stranger: string;

async function control(method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(stack.sim.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

const acksTo = async (ip: string): Promise<string[]> =>
  ((await control('GET', `/__sim/room-boxes/datagrams?to=${ip}&port=7011`)) as { text: string }[]).map((d) => d.text);

test.beforeAll(async ({ browser }) => {
  stack = await startStack();
  const setup = await control('POST', '/__sim/room-boxes', {});
  boxes = setup.boxes;
  stranger = setup.stranger;
  page = await browser.newPage();
  await login(page, stack);
});

// the page outlives each test, so the base test's own check does not see it
test.afterEach(async () => {
  expect(await scrolledRoots(page), 'scrolled at the end of the test').toEqual([]);
});

test.afterAll(async () => {
  await page?.close();
  await stack?.close();
});

const cards = () => page.getByTestId('waiter-call');

interface Stay {
  shown?: number;
  gone?: number;
}

/** Notes, by the page's clock, when a card whose text starts with `prefix` first shows and when it goes. */
async function watchStay(prefix: string): Promise<() => Promise<Stay>> {
  await page.evaluate((prefix) => {
    const stay: Stay = {};
    (window as unknown as { __stay: Stay }).__stay = stay;
    new MutationObserver(() => {
      const there = [...document.querySelectorAll('[data-testid="waiter-call"]')].some((el) =>
        (el.textContent ?? '').startsWith(prefix),
      );
      if (there) stay.shown ??= performance.now();
      else if (stay.shown !== undefined) stay.gone ??= performance.now();
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, prefix);
  return () => page.evaluate(() => (window as unknown as { __stay: Stay }).__stay);
}

test("a room's call shows its card for 5 s, leaves the board tappable and is acknowledged", async () => {
  const k01 = boxes.find((b) => b.tableId === '5201')!.bindIp;
  const stay = await watchStay('[K01]');
  // the listener starts once home has its settings: call until the card comes
  await expect(async () => {
    await control('POST', '/__sim/room-boxes/call', { from: '5201', text: '0020#加水', encoding: 'gbk' });
    await expect(cards().first()).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(cards().first()).toHaveText('[K01] 加水');
  expect((await acksTo(k01)).every((t) => t === '0020#')).toBe(true);
  expect(await acksTo(k01)).not.toHaveLength(0);

  // a second room's call stands below the first
  await control('POST', '/__sim/room-boxes/call', { from: '5209', text: '0020#' });
  await expect(cards()).toHaveCount(2);
  await expect(cards().nth(1)).toHaveText('[中包 K09] 呼叫服务');

  // beside the cards the area lets taps through to the screen below
  const area = await page.getByTestId('waiter-calls').boundingBox();
  const card = await cards().first().boundingBox();
  const x = area!.x + area!.width / 2;
  const y = card!.y + card!.height * 3 + 40;
  const hit = await page.evaluate(
    ([px, py]) => {
      const el = document.elementFromPoint(px, py);
      return el?.closest('[data-testid="waiter-calls"]') ? 'area' : 'below';
    },
    [x, y],
  );
  expect(hit).toBe('below');

  mkdirSync(join(repoRoot, 'test-results'), { recursive: true });
  await page.screenshot({ path: join(repoRoot, 'test-results', 'waiter_call_zh_CN.png') });

  // the card goes by itself after its 5 s: still there 4 s after it came, gone 7 s after
  await expect(cards().filter({ hasText: '[K01]' })).toHaveCount(0, { timeout: 15_000 });
  const { shown, gone } = await stay();
  expect(gone! - shown!).toBeGreaterThanOrEqual(4000);
  expect(gone! - shown!).toBeLessThan(7000);
  await expect(cards()).toHaveCount(0, { timeout: 6000 });
});

test('a card closed by hand goes at once', async () => {
  await control('POST', '/__sim/room-boxes/call', { from: '5202', text: '0020#买单' });
  await expect(cards()).toHaveText(['[K02] 买单']);
  await tap(page.getByTestId('waiter-call-close'));
  await expect(cards()).toHaveCount(0);
});

test('a call from a host that is no room box is neither shown nor answered', async () => {
  await control('POST', '/__sim/room-boxes/call', { from: 'stranger', text: '0020#开门' });
  await control('POST', '/__sim/room-boxes/call', { from: '5201', text: '0020#marker' });
  await expect(cards()).toHaveText(['[K01] marker']);
  expect(await acksTo(stranger)).toEqual([]);
});
