import type { Page } from '@playwright/test';
import { expect, test } from './support/stack';

/** Opens a WebSocket from the page and, when it opens, asks the host for the device name. */
function tryBridge(page: Page, url: string): Promise<{ opened: boolean; answer: unknown }> {
  return page.evaluate(
    (wsUrl) =>
      new Promise<{ opened: boolean; answer: unknown }>((resolve) => {
        const ws = new WebSocket(wsUrl);
        ws.onopen = () => ws.send(JSON.stringify({ t: 'q', i: 'probe', m: 'device.name', a: [] }));
        ws.onmessage = (ev) => {
          const msg = JSON.parse(String(ev.data));
          if (msg.i !== 'probe') return;
          ws.close();
          resolve({ opened: true, answer: msg.r });
        };
        ws.onerror = () => resolve({ opened: false, answer: null });
      }),
    url,
  );
}

test('the page the host serves connects its bridge and keeps it across a reload', async ({ page, stack }) => {
  const bridgeOf = (p: Page) =>
    p
      .waitForEvent('websocket', (ws) => new URL(ws.url()).pathname === '/bridge')
      .then((ws) => ws.waitForEvent('framereceived').then(() => ws));

  const first = bridgeOf(page);
  const response = await page.goto(stack.url);
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  await first;
  // The token leaves the address bar but stays with the tab: a reload at once, before start-up is idle,
  // still finds it.
  await expect(page).toHaveURL(`http://127.0.0.1:${stack.host.port}/`);
  const second = bridgeOf(page);
  await page.reload();
  await second;
  expect(await page.evaluate(() => sessionStorage.getItem('bridge.token'))).toBe(stack.host.token);

  const probe = await tryBridge(page, `ws://127.0.0.1:${stack.host.port}/bridge?token=${stack.host.token}`);
  expect(probe).toEqual({ opened: true, answer: await stack.host.platform.device.name() });
});

test('a page of another origin cannot open the bridge, even with the token', async ({ page, stack }) => {
  const url = `ws://127.0.0.1:${stack.host.port}/bridge?token=${stack.host.token}`;

  await page.goto(`${stack.sim.url}/`);
  expect(await tryBridge(page, url)).toEqual({ opened: false, answer: null });

  await page.goto('data:text/html,<title>elsewhere</title>');
  expect(await tryBridge(page, url)).toEqual({ opened: false, answer: null });

  // The same probe works from the host's own page, so the refusals above are the origin check.
  await page.goto(stack.url);
  expect((await tryBridge(page, url)).opened).toBe(true);
});

test('the host page cannot open the bridge without the token', async ({ page, stack }) => {
  await page.goto(stack.url);
  expect(await tryBridge(page, `ws://127.0.0.1:${stack.host.port}/bridge?token=${'0'.repeat(64)}`)).toEqual({
    opened: false,
    answer: null,
  });
  expect(await tryBridge(page, `ws://127.0.0.1:${stack.host.port}/bridge`)).toEqual({ opened: false, answer: null });
});
